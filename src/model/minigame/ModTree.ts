// The rune tree: nodes open at a total rune level, doctors placed on a node get the sums of the
// node's inlaid runes by effect kind, and the staff and cure rules ask this manager for them.
// The tree data is the server's; every change goes out as a "techTree" command and comes back
// merged leaf by leaf. The tree keeps no timer: the HUD's second only asks whether it is open.
import { openDialog as openNamed } from '../../core/openView';
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row, Table } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { isMap, isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { random } from '../../engine/random';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import { isFunOpen } from '../task/funcOpen';
import { TreeEffType, Rune_Qlt_Color, Rune_Type_Color, cleanSum, idsOf, isEmptyId, nodeIdsCfg, nodeRow, ownOf, qualityRow, runeRow, slotMinQlt, slotRows, treeTables } from './treeCfg';
import type { NodeEff, RuneCount, RuneEntry, TechTree, TreeNode, TreeStaff } from './treeCfg';

export { TreeEffType, Rune_Qlt_Color, Rune_Type_Color };
export type { NodeEff, RuneCount, RuneEntry, TechTree, TreeNode, TreeStaff };

/** The function-open key of the feature. */
export const RUNE_OPEN_KEY = 'RuneOpenTask';

/** The dialogs of the feature, by registered class name. */
export const TreeDialog = {
  node: 'TreeNodeDialog',
  slot: 'TreeSlotDialog',
  runeChange: 'TreeRuneChangeDialog',
  selectStaff: 'TreeSelectStaffDialog',
  compose: 'TreeRuneComposeDialog',
  composeResult: 'TreeRuneComposeResult',
  composeResult2: 'TreeRuneComposeResult2',
  bag: 'TreeRuneBag',
} as const;

/** The other chosen runes of a compose, as the server reads them. */
export interface OtherRune {
  node: number;
  slot: number;
  rune: number;
}

/** A rune id usable as a bag key (goods ids are whole numbers). */
function runeKey(id: unknown): string | undefined {
  const k = String(id ?? '').trim();
  return /^\d+$/.test(k) && Number(k) > 0 ? String(Number(k)) : undefined;
}

function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

function byQualityDesc(a: RuneEntry, b: RuneEntry): number {
  return num(runeRow(b.rune_id)?.qlt) - num(runeRow(a.rune_id)?.qlt);
}

export class ModTree {
  /** The player's tree; replaced by the login's and merged with each answer's. */
  tech_tree: TechTree | unknown = undefined;

  static readonly Rune_Type_Color = Rune_Type_Color;
  static readonly Rune_Qlt_Color = Rune_Qlt_Color;
  readonly Rune_Type_Color = Rune_Type_Color;
  readonly Rune_Qlt_Color = Rune_Qlt_Color;

  /** "tech_tree_config.txt": `node`, `rune_slot`, `rune`, `quality`. */
  get Cfg(): Table {
    return treeTables();
  }

  private get tree(): TechTree {
    return isMap(this.tech_tree) ? (this.tech_tree as TechTree) : {};
  }

  private get nodes(): Record<string, TreeNode> {
    const n = this.tree.node;
    return isMap(n) ? n : {};
  }

  private get bag(): Record<string, number> {
    const b = this.tree.bag;
    return isMap(b) ? b : {};
  }

  // ================================================================ gate and data

  get isOpen(): boolean {
    return isFunOpen(RUNE_OPEN_KEY);
  }

  /** The tree keeps no clock: nothing to do but know whether it is open. */
  onSecUpdate(): void {
    if (!this.isOpen) return;
  }

  /** Runes of a reward: counted locally only while the tree is open (the login brings the rest). */
  handleAddBag(list: readonly RuneCount[] | null | undefined): void {
    if (!this.isOpen || !Array.isArray(list)) return;
    if (!isMap(this.tech_tree)) this.tech_tree = {};
    const t = this.tech_tree as TechTree;
    if (!isMap(t.bag)) t.bag = {};
    const bag = t.bag;
    for (const e of list) {
      const k = runeKey(isRec(e) ? e.id : undefined);
      const n = num(isRec(e) ? e.count : undefined);
      if (!k || n === 0) continue;
      bag[k] = num(ownOf(bag, k)) + n;
    }
    fire(GameEvent.TREE_RUNE_CHANGE);
  }

  // ================================================================ nodes and runes

  /** A node is unlocked once the player's tree holds it. */
  isNodeUnlcok(nodeId: Id): boolean {
    return isMap(ownOf(this.nodes, nodeId));
  }

  getNodeData(nodeId: Id): TreeNode | undefined {
    const n = ownOf<TreeNode>(this.nodes, nodeId);
    return isMap(n) ? n : undefined;
  }

  /** The nodes of the configuration, in node order. */
  getNodeIds(): number[] {
    return nodeIdsCfg();
  }

  getNodeCfg(nodeId: Id): Row | undefined {
    return nodeRow(nodeId);
  }

  getRuneCfg(runeId: Id): Row | undefined {
    return runeRow(runeId);
  }

  /** The rune in a node's slot; 0 when empty or the node is locked. */
  getSlotRune(nodeId: Id, slotId: Id): number {
    const v = ownOf(this.getNodeData(nodeId)?.slot, slotId);
    return isEmptyId(v) ? 0 : num(v);
  }

  /** A node's filled slots in slot order: [slot id, rune id]. */
  private filledSlots(nodeId: Id): [number, number][] {
    const slots = this.getNodeData(nodeId)?.slot;
    return idsOf(slots)
      .map((s): [number, number] => [s, this.getSlotRune(nodeId, s)])
      .filter(([, r]) => r > 0);
  }

  /** Bag runes (one entry per rune), then inlaid ones; highest quality first within each. */
  getRuneBag(): RuneEntry[] {
    const bagged: RuneEntry[] = [];
    const bag = this.bag;
    for (const id of idsOf(bag)) {
      const n = Math.floor(num(ownOf(bag, id)));
      for (let i = 0; i < n; i++) bagged.push({ rune_id: id });
    }
    const inlaid: RuneEntry[] = [];
    for (const nodeId of idsOf(this.nodes)) {
      for (const [slot_id, rune_id] of this.filledSlots(nodeId)) inlaid.push({ rune_id, node_id: nodeId, slot_id });
    }
    return [...bagged.sort(byQualityDesc), ...inlaid.sort(byQualityDesc)];
  }

  /** The level a rune of that id counts: its quality's `level`. */
  getRuneLv(runeId: Id): number {
    return num(qualityRow(num(runeRow(runeId)?.qlt))?.level);
  }

  getNodeLv(nodeId: Id): number {
    return this.filledSlots(nodeId).reduce((sum, [, r]) => sum + this.getRuneLv(r), 0);
  }

  /** The sum of every unlocked node's level. */
  get totalLv(): number {
    return idsOf(this.nodes).reduce((sum, id) => sum + this.getNodeLv(id), 0);
  }

  /** Effect kind -> the sum of the node's inlaid runes of that kind. */
  getNodeEff(nodeId: Id): Record<number, NodeEff> {
    const out: Record<number, NodeEff> = {};
    for (const [, r] of this.filledSlots(nodeId)) this.addEff(out, runeRow(r));
    return out;
  }

  getAllNodeEff(): Record<number, NodeEff> {
    const out: Record<number, NodeEff> = {};
    for (const nodeId of idsOf(this.nodes)) for (const [, r] of this.filledSlots(nodeId)) this.addEff(out, runeRow(r));
    return out;
  }

  private addEff(out: Record<number, NodeEff>, row: Row | undefined): void {
    if (!row) return;
    const type = num(row.type);
    const e = (out[type] ??= { type, eff: 0 });
    e.eff = cleanSum(e.eff, num(row.eff_val));
  }

  /** The filled slot of the best rune; of equal qualities the last; undefined without a rune. */
  getNodeBestSlot(nodeId: Id): number | undefined {
    let best: number | undefined;
    let bestQ = -Infinity;
    for (const [slot, r] of this.filledSlots(nodeId)) {
      const q = num(runeRow(r)?.qlt);
      if (q >= bestQ) {
        bestQ = q;
        best = slot;
      }
    }
    return best;
  }

  /** The first node, in node order, with that doctor in a staff position; 0 for none. */
  getStaffNodeId(staffId: Id | null | undefined): number {
    return this.staffNodeIn(this.nodes, staffId);
  }

  private staffNodeIn(nodes: unknown, staffId: Id | null | undefined): number {
    if (isEmptyId(staffId)) return 0;
    for (const nodeId of idsOf(nodes)) {
      const staff = (ownOf<TreeNode>(nodes, nodeId) ?? {}).staff;
      if (!isMap(staff)) continue;
      if (Object.values(staff).some((s) => isRec(s) && !isEmptyId(s.id) && String(s.id) === String(staffId))) return nodeId;
    }
    return 0;
  }

  isStaffUsed(staffId: Id | null | undefined): boolean {
    return this.getStaffNodeId(staffId) !== 0;
  }

  /** The living doctor roles of a node's staff positions, found by staff number. */
  getSameNodeStaff(nodeId: Id): unknown[] {
    const staff = this.getNodeData(nodeId)?.staff;
    if (!isMap(staff)) return [];
    const world = reg.gameCtrl;
    const out: unknown[] = [];
    for (const pos of idsOf(staff)) {
      const e = ownOf<TreeStaff>(staff, pos);
      if (!isRec(e) || isEmptyId(e.no)) continue;
      const role = world.getDoctor(e.no);
      if (role && role.isRemoved !== true) out.push(role);
    }
    return out;
  }

  // ================================================================ presentation

  /** The rune image of an effect kind (also a rune's goods icon). */
  getRuneUrl(type: Id): string {
    return `minigame/tree/rune_type_${type}.png`;
  }

  getRuneEffUrl(type: Id): string {
    return `minigame/tree/rune_icon_${type}.png`;
  }

  /** The quality frame of a colour grade. */
  getQltUrl(color: Id): string {
    return `minigame/tree/rune_q_${color}.png`;
  }

  /** The effect name's text id. */
  getRuneName(type: Id): string {
    return `tree_rune_type_${type}`;
  }

  /** "+2.5%" for cure time 250, "+3.0%" for mood chance 3, "+12" for the flat kinds. */
  getEffDescByType(type: Id, value: unknown, prefix = '+'): string {
    const v = num(value);
    const k = num(type);
    if (k === TreeEffType.type_2) return `${prefix}${v / 100}%`;
    if (k === TreeEffType.type_5) return `${prefix}${v.toFixed(1)}%`;
    return `${prefix}${v}`;
  }

  // ================================================================ per-doctor bonuses

  private effOf(staffId: Id | null | undefined, kind: number): number {
    const node = this.getStaffNodeId(staffId);
    return node ? num(this.getNodeEff(node)[kind]?.eff) : 0;
  }

  getAbilityAdd(staffId: Id | null | undefined): number {
    return this.effOf(staffId, TreeEffType.type_1);
  }

  /** In 1/10000 of the cure time. */
  getCureTimeAdd(staffId: Id | null | undefined): number {
    return this.effOf(staffId, TreeEffType.type_2);
  }

  getDoctorEgyAdd(staffId: Id | null | undefined): number {
    return this.effOf(staffId, TreeEffType.type_3);
  }

  getIncomeAdd(staffId: Id | null | undefined): number {
    return this.effOf(staffId, TreeEffType.type_4);
  }

  /** One extra mood point with the node's kind-5 percent; one draw of the game's random source a call. */
  getMoodAdd(staffId: Id | null | undefined): number {
    if (isEmptyId(staffId)) return 0;
    const e = this.effOf(staffId, TreeEffType.type_5);
    return random() < e / 100 ? 1 : 0;
  }

  /** The mood chance as shown ("0.5%"); the number 0 for a doctor in no node. */
  getMoodProp(staffId: Id | null | undefined): string | 0 {
    if (!this.getStaffNodeId(staffId)) return 0;
    return `${this.effOf(staffId, TreeEffType.type_5)}%`;
  }

  /** The kind-1 sum for a doctor in another player's tree, by this game's rune table. */
  getAbilityAdd2(staffId: Id | null | undefined, treeData: unknown): number {
    const nodes = isMap(treeData) ? treeData.node : undefined;
    const nodeId = this.staffNodeIn(nodes, staffId);
    if (!nodeId) return 0;
    const slots = (ownOf<TreeNode>(nodes, nodeId) ?? {}).slot;
    let sum = 0;
    for (const s of idsOf(slots)) {
      const row = runeRow(num(ownOf(slots, s)));
      if (row && num(row.type) === TreeEffType.type_1) sum = cleanSum(sum, num(row.eff_val));
    }
    return sum;
  }

  // ================================================================ red points

  /** An empty slot for which the bag holds a rune of high enough quality. */
  isSlotNew(nodeId: Id, slotId: Id): boolean {
    if (this.getSlotRune(nodeId, slotId)) return false;
    const min = slotMinQlt(nodeId, slotId);
    const bag = this.bag;
    return idsOf(bag).some((id) => num(ownOf(bag, id)) >= 1 && num(runeRow(id)?.qlt) >= min);
  }

  isNodeRed(nodeId: Id): boolean {
    if (!this.isNodeUnlcok(nodeId)) {
      const row = nodeRow(nodeId);
      return !!row && this.totalLv >= num(row.level);
    }
    return idsOf(slotRows(nodeId)).some((s) => this.isSlotNew(nodeId, s));
  }

  get isRed(): boolean {
    if (!this.isOpen) return false;
    return this.getNodeIds().some((id) => this.isNodeRed(id)) || this.checkCanCompose();
  }

  // ================================================================ compose rules

  /** Runes of the quality below needed for one of quality q + 1; 0 when that quality cannot be made. */
  getComposeNeed(qlt: number): number {
    const next = qualityRow(num(qlt) + 1);
    if (!next || num(next.if_synthesis) !== 1) return 0;
    return Math.max(0, Math.floor(num(next.num)));
  }

  /** A rune that can be chosen for a compose at all: its next quality can be made. */
  canComposeRune(runeId: Id): boolean {
    const row = runeRow(runeId);
    return !!row && this.getComposeNeed(num(row.qlt)) > 0;
  }

  /** Another rune fits the group the first rune fixed: same kind, same quality. */
  isSameComposeGroup(first: Id, other: Id): boolean {
    const a = runeRow(first);
    const b = runeRow(other);
    return !!a && !!b && num(a.type) === num(b.type) && num(a.qlt) === num(b.qlt);
  }

  /** A choice ready to send: the first rune fixes the group, and exactly the needed count of it. */
  checkComposeChoice(chosen: readonly RuneEntry[]): boolean {
    const first = chosen[0];
    if (!first || !this.canComposeRune(first.rune_id)) return false;
    const need = this.getComposeNeed(num(runeRow(first.rune_id)?.qlt));
    if (chosen.length !== need) return false;
    if (!chosen.every((e) => this.isSameComposeGroup(first.rune_id, e.rune_id))) return false;
    // Each chosen rune must be one the player holds: bag runes no more often than counted,
    // an inlaid one from a slot that holds it, no slot twice.
    const bagUse = new Map<number, number>();
    const slots = new Set<string>();
    for (const e of chosen) {
      if (e.node_id) {
        const key = `${e.node_id}_${e.slot_id}`;
        if (slots.has(key) || this.getSlotRune(e.node_id, e.slot_id ?? 0) !== num(e.rune_id)) return false;
        slots.add(key);
      } else {
        const used = (bagUse.get(num(e.rune_id)) ?? 0) + 1;
        if (used > num(ownOf(this.bag, e.rune_id))) return false;
        bagUse.set(num(e.rune_id), used);
      }
    }
    return true;
  }

  /** Some group of one kind and quality is big enough to compose, among the given runes. */
  private hasFullGroup(list: readonly RuneEntry[]): boolean {
    const counts = new Map<string, number>();
    for (const e of list) {
      const row = runeRow(e.rune_id);
      if (!row) continue;
      const q = num(row.qlt);
      const need = this.getComposeNeed(q);
      if (need <= 0) continue;
      const key = `${num(row.type)}_${q}`;
      const n = (counts.get(key) ?? 0) + 1;
      counts.set(key, n);
      if (n >= need) return true;
    }
    return false;
  }

  /** Bag and inlaid runes alike, special ones included. */
  checkCanCompose(): boolean {
    return this.hasFullGroup(this.getRuneBag());
  }

  /** Bag runes, not special, whose next quality allows both compose and compose-all. */
  getComposeAllCandidates(): RuneEntry[] {
    return this.getRuneBag().filter((e) => {
      if (e.node_id) return false;
      const row = runeRow(e.rune_id);
      if (!row || num(row.if_special) === 1) return false;
      const next = qualityRow(num(row.qlt) + 1);
      return !!next && num(next.if_synthesis) === 1 && num(next.if_synthesisall) === 1;
    });
  }

  checkCanComposeAll(): boolean {
    return this.hasFullGroup(this.getComposeAllCandidates());
  }

  /** Whether a locked node may be unlocked now. */
  canUnlockNode(nodeId: Id): boolean {
    const row = nodeRow(nodeId);
    return !!row && !this.isNodeUnlcok(nodeId) && this.totalLv >= num(row.level);
  }

  // ================================================================ commands

  private async send(cmd: CommandObject): Promise<CommandResult | null> {
    const answer = await reg.requestMgr.sendSyncReq({ cmd: 'techTree', ...cmd }, true);
    if (answer && num(answer.ret) === 0) this.handleResp(answer);
    return answer ?? null;
  }

  /**
   * Unlocks a node that the total level allows; otherwise queues the tip with the level needed
   * and sends nothing (an unlocked node is left as it is). Null when nothing was sent.
   */
  unlockNode(nodeId: Id): Promise<CommandResult | null> {
    const row = nodeRow(nodeId);
    if (!row || this.isNodeUnlcok(nodeId)) return Promise.resolve(null);
    if (this.totalLv < num(row.level)) {
      reg.tipQueue.enqueue(GameCfg.translate('tree_desc_10', num(row.level)));
      return Promise.resolve(null);
    }
    return this.send({ method: 'unlockNode', id: num(nodeId) });
  }

  /** Inlays, moves (old place given) or takes out (target 0 and 0) a rune; a bag rune's old place is 0 and 0. */
  inlayRune(rune_id: Id, node_id: Id, slot_id: Id, old_node_id: Id = 0, old_slot_id: Id = 0): Promise<CommandResult | null> {
    return this.send({ method: 'inlayRune', rune_id: num(rune_id), node_id: num(node_id), slot_id: num(slot_id), old_node_id: num(old_node_id), old_slot_id: num(old_slot_id) });
  }

  /** Places a doctor in a staff position; node 0 takes it out. */
  upStaff(node_id: Id, pos: Id, staff_id: Id, staff_no: Id): Promise<CommandResult | null> {
    return this.send({ method: 'upStaff', node_id: num(node_id), pos: num(pos), staff_id: num(staff_id), staff_no: num(staff_no) });
  }

  /** Composes one rune: the first rune with its place (0 and 0 for the bag), the others listed. */
  async composeRune(node_id: Id, slot_id: Id, rune_id: Id, other_rune: readonly OtherRune[]): Promise<CommandResult | null> {
    const others = other_rune.map((o) => ({ node: num(o.node), slot: num(o.slot), rune: num(o.rune) }));
    const answer = await this.send({ method: 'composeRune', node_id: num(node_id), slot_id: num(slot_id), rune_id: num(rune_id), other_rune: others });
    if (answer && num(answer.ret) === 0) fire(GameEvent.TREE_RUNE_COMPOSE, answer);
    return answer;
  }

  async composeAllBagRune(): Promise<CommandResult | null> {
    const answer = await this.send({ method: 'composeAllBagRune' });
    if (answer && num(answer.ret) === 0) fire(GameEvent.TREE_RUNE_COMPOSE, answer);
    return answer;
  }

  /** The rune ids a compose-all made, from its `show`. */
  getComposeAllMade(answer: CommandResult | null | undefined): number[] {
    const show = isMap(answer?.body) ? answer.body.show : undefined;
    if (!isRec(show)) return [];
    const out: number[] = [];
    for (const list of Object.values(show)) {
      if (!Array.isArray(list)) continue;
      for (const rec of list) if (isRec(rec) && Array.isArray(rec.target_list)) for (const id of rec.target_list) if (num(id) > 0) out.push(num(id));
    }
    return out;
  }

  /** Applies a successful answer: its rewards, then its tree leaves over the local ones. */
  handleResp(answer: CommandResult | null | undefined): void {
    if (!answer || num(answer.ret) !== 0 || !isMap(answer.body)) return;
    reg.userModel.parseRet(answer);
    const incoming = answer.body.tech_tree;
    if (!isMap(incoming)) return;
    if (!isMap(this.tech_tree)) this.tech_tree = {};
    Utils.assignRecursively(this.tech_tree, incoming);
    fire(GameEvent.TREE_UPDATE);
  }

  // ================================================================ dialogs

  private open(name: string, data?: unknown, onClose?: ((dialog: unknown, result: unknown) => void) | null): boolean {
    return openNamed(name, { data, force: true, onClose: onClose ?? null });
  }

  showTreeNode(): void {
    this.open(TreeDialog.node);
  }

  showTreeSlot(node_id: Id): void {
    this.open(TreeDialog.slot, { node_id: num(node_id) });
  }

  showRuneChange(node_id: Id, slot_id: Id): void {
    this.open(TreeDialog.runeChange, { node_id: num(node_id), slot_id: num(slot_id) });
  }

  showSelectStaff(node_id: Id, staff_pos: Id): void {
    this.open(TreeDialog.selectStaff, { node_id: num(node_id), staff_pos: num(staff_pos) });
  }

  showRuneCompose(fromBag = false): void {
    this.open(TreeDialog.compose, { fromBag });
  }

  showComposeResult(data: Rec): void {
    this.open(TreeDialog.composeResult, data, () => this.reopenBag(data));
  }

  showComposeResult2(data: Rec): void {
    this.open(TreeDialog.composeResult2, data, () => this.reopenBag(data));
  }

  private reopenBag(data: Rec | null | undefined): void {
    if (isRec(data) && data.fromBag) this.showRuneBag();
  }

  showRuneBag(): void {
    this.open(TreeDialog.bag);
  }
}
