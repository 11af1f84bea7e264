// The quest and entrust guides of the room information dialog: which quest (or entrust) the
// dialog guides at opening, which facility slot it selects first, where its bouncing arrow points
// after each panel refresh, and whether finishing the quest closes the dialog. The guide is fixed
// at opening; it can only end, never switch to another quest while the dialog is open.
import { Box } from '../../engine/display/Box';
import { Image } from '../../engine/display/Image';
import type { Node } from '../../engine/display/Node';
import { getClass } from '../../engine/layout';
import { TweenChain } from '../../core/TweenChain';
import { GameCfg, type Id } from '../../core/GameCfg';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { facState, type FacState } from './storeInfoFacRules';
import type { FacListEntry } from './storeInfoTypes';

/** Quest kinds that guide in one room, in the order the dialog looks for them. */
export const QCLASS_FAC = 181;
export const QCLASS_ABILITY = 217;
export const GUIDE_NUM_SKILL = 1009;
export const QCLASS_GUEST = 174;
export const QCLASS_SATISFIED = 212;
/** An entrust that waits for an exam facility. */
export const ENTRUST_GUIDE_EXAM = 100;
export const QUEST_DONE = 4;
export const STOP_AUTO_CLOSE_KEY = 'stopStoreAutoClose';
export const ARROW_SKIN = 'unpack/arrow_purple.png';
const ARROW_FROM = -25;
const ARROW_TO = 25;
const ARROW_MS = 500;

export type GuideFlag = 'fac' | 'ability' | 'skill' | 'guest' | 'satisfied' | 'entrust' | 'skill2';
/** The guides that follow a quest; the entrust and the second room-skill guide do not. */
export const QUEST_FLAGS: readonly GuideFlag[] = ['fac', 'ability', 'skill', 'guest', 'satisfied'];

export interface GuideQuest {
  id?: number;
  s?: number;
  req?: number;
  cfg?: Rec | null;
}

export interface FoundGuide {
  flags: GuideFlag[];
  task: GuideQuest | null;
  isStrongGuide: boolean;
  examFacId: number;
  examFacPos: number;
  entrust: Rec | null;
}

function first0(v: unknown): unknown {
  return Array.isArray(v) ? v[0] : v;
}

/** The entrust's current record, by entrust id. */
function entrustCur(entrust: Rec | null | undefined): Rec | null {
  const cur = reg.entrustCtrl.entrust?.cur;
  if (!entrust || !isRec(cur)) return null;
  const rec = (cur as Rec)[String(entrust.id)];
  return isRec(rec) ? rec : null;
}

/** The guide of a dialog opening on room `rid` with the open data's guide record. */
export function findGuide(rid: number, entry: Rec | null, copy: boolean): FoundGuide {
  const out: FoundGuide = { flags: [], task: null, isStrongGuide: false, examFacId: 0, examFacPos: 0, entrust: null };
  if (copy) return out;
  const quests = reg.taskMgr.filterTask2.filter((t) => num(t.s) < QUEST_DONE && num(t.cfg?.para1) === rid);
  const kinds: [GuideFlag, (t: GuideQuest) => boolean][] = [
    ['fac', (t) => num(t.cfg?.qclass) === QCLASS_FAC],
    ['ability', (t) => num(t.cfg?.qclass) === QCLASS_ABILITY],
    ['skill', (t) => num(t.cfg?.guideNum) === GUIDE_NUM_SKILL],
    ['guest', (t) => num(t.cfg?.qclass) === QCLASS_GUEST],
    ['satisfied', (t) => num(t.cfg?.qclass) === QCLASS_SATISFIED],
  ];
  for (const [flag, test] of kinds) {
    const task = quests.find(test);
    if (!task) continue;
    out.flags.push(flag);
    out.task = task;
    if (flag === 'fac') out.isStrongGuide = entry?.isStrongGuide === true;
    break;
  }
  if (!out.task) {
    const list = reg.entrustCtrl.entrustList;
    const entrust = list.find((e) => isRec(e) && num(e.guide) === ENTRUST_GUIDE_EXAM && num(first0(e.guide_para1)) === rid && num(entrustCur(e)?.s) === 1);
    if (entrust) {
      out.examFacId = num(first0(entrust.parms1));
      out.entrust = entrust;
      out.flags.push('entrust');
    }
  }
  if (entry?.isStoreSkillGuide2) out.flags.push('skill2');
  else if (entry?.isEntrustGuide) {
    out.examFacPos = num(entry.fac_pos);
    if (!out.flags.includes('entrust')) out.flags.push('entrust');
  }
  return out;
}

// ---- slot choices ----

export interface GuideRoom {
  list: readonly FacListEntry[];
  record: Rec | null | undefined;
  mainFacLv: number;
}

function states(room: GuideRoom): FacState[] {
  return room.list.map((e) => facState(e, room.record, room.mainFacLv));
}

/** No slot bought, or one at level 0 with no build running. */
function empty(s: FacState): boolean {
  return !s.slot || !s.built;
}

/** The slot a facility quest (level `para2`, count `req`) needs next; null for none. */
export function getGuideFacIndex(room: GuideRoom, task: GuideQuest | null): number | null {
  if (!task || room.list.length === 0) return null;
  const level = num(task.cfg?.para2);
  const count = num(task.req);
  const all = states(room);
  const reached = all.filter((s) => s.slot && (num(s.slot.lv) >= level || num(s.slot.new_lv) >= level)).length;
  if (reached >= count) {
    // Enough are there or on their way: the player only has to wait for the last build.
    const building = all.filter((s) => s.building);
    const last = building[building.length - 1];
    return last ? last.entry.pos - 1 : null;
  }
  const candidates = all
    .map((s, i) => ({ s, i }))
    .filter(({ s }) => (empty(s) || (num(s.slot?.lv) < level && !s.building)) && s.req.star)
    .sort((a, b) => num(b.s.slot?.lv) - num(a.s.slot?.lv) || a.i - b.i);
  return candidates.length > 0 ? candidates[0]!.i : 0;
}

/** The weakest slot that can be raised now, for an ability quest. */
export function getGuideFacAbilityIndex(room: GuideRoom): number {
  const all = states(room);
  const low = all.some((s) => !s.slot) ? 0 : Math.min(...all.map((s) => num(s.slot?.lv)));
  const hit = all.find((s) => (empty(s) || num(s.slot?.lv) <= low) && !s.building && s.req.star);
  return hit ? hit.entry.pos - 1 : 0;
}

/** The slot that raises the room's completion most cheaply, for the satisfaction guides. */
export function getEvalGuideIndex(room: GuideRoom): number {
  const all = states(room);
  const free = all.find((s) => {
    if (!empty(s) || !s.req.star) return false;
    const cost = s.next?.cost;
    return !(isRec(cost) && num((cost as Rec).cash) !== 0);
  });
  if (free) return free.entry.pos - 1;
  const built = all.filter((s) => s.slot && s.built && !num(s.slot.new_lv));
  if (built.length > 0) {
    const low = Math.min(...built.map((s) => num(s.slot?.lv)));
    const atLow = built.filter((s) => num(s.slot?.lv) === low && s.req.star).sort((a, b) => a.entry.pos - b.entry.pos);
    if (atLow[0]) return atLow[0].entry.pos - 1;
  }
  return 0;
}

// ---- what the guide drives ----

/** The controls of the facility section a guide points at. */
export interface GuideSection {
  listFac: { getCell(i: number): Node | null };
  btnBuyEquip: Node;
  btnFacSpeedup: Node;
  boxOcpt: Node;
  readonly selectedIndex: number;
  readonly listData: readonly FacListEntry[];
  clickFac(index: number, byUser: boolean): void;
  btnBuyEquipClick(): unknown;
}

/** The dialog, as its guide sees it. */
export interface GuideHost {
  readonly rid: number;
  readonly destroyed: boolean;
  readonly store: { storeModel?: { evaPro?: number; mainFacLv?: number } | null };
  readonly roomData: Rec | null;
  readonly entry: Rec | null;
  /** The box the arrow is drawn in. */
  readonly box: Node;
  readonly section: GuideSection | null;
  readonly btnSatisifyInfo: Node | null;
  featureCell(index: number): Node | null;
  currSelectGuest: unknown;
  updateUI(): void;
  close(): void;
}

interface MaskClass {
  new (onPress: () => void, parent: Node, options: Rec): Node;
}

function visible(n: Node | null | undefined): boolean {
  if (!n || n.destroyed) return false;
  for (let c: Node | null = n; c; c = c.parent as Node | null) if (!c.visible) return false;
  return true;
}

export class StoreInfoGuide {
  readonly flags = new Set<GuideFlag>();
  task: GuideQuest | null = null;
  isStrongGuide = false;
  examFacId = 0;
  examFacPos = 0;
  entrustGuideCfg: Rec | null = null;
  /** The strong guide's overlay while it shows. */
  mask: Node | null = null;
  readonly arrowBox: Box;
  readonly arrow: Image;
  /** The node the arrow points at now, for tests and taps. */
  target: Node | null = null;

  constructor(readonly host: GuideHost) {
    const found = findGuide(host.rid, host.entry, copyMode());
    for (const f of found.flags) this.flags.add(f);
    this.task = found.task;
    this.isStrongGuide = found.isStrongGuide;
    this.examFacId = found.examFacId;
    this.examFacPos = found.examFacPos;
    this.entrustGuideCfg = found.entrust;
    this.arrowBox = new Box();
    this.arrowBox.name = 'boxGuideArrow';
    this.arrowBox.visible = false;
    this.arrowBox.inputEnabled = false;
    this.arrowBox.zIndex = 900;
    this.arrow = new Image(ARROW_SKIN);
    this.arrow.anchorX = 0.5;
    this.arrow.anchorY = 1;
    this.arrow.inputEnabled = false;
    this.arrowBox.addChild(this.arrow);
    host.box.sortableChildren = true;
    host.box.addChild(this.arrowBox);
    if (this.flags.size > 0) {
      this.arrow.y = ARROW_FROM;
      TweenChain.get(this.arrow, true).to({ y: ARROW_TO }, ARROW_MS).to({ y: ARROW_FROM }, ARROW_MS);
    }
  }

  has(flag: GuideFlag): boolean {
    return this.flags.has(flag);
  }

  private get room(): GuideRoom {
    const s = this.host.section;
    return { list: s?.listData ?? [], record: this.host.roomData, mainFacLv: num(this.host.store.storeModel?.mainFacLv) };
  }

  /** The guiding quest's state, read anew from the quest manager. */
  private get questState(): number {
    const id = num(this.task?.id);
    return num(reg.taskMgr.getTask(id)?.s ?? this.task?.s);
  }

  private get inProgress(): boolean {
    return !!this.task && this.questState < QUEST_DONE;
  }

  // ---- first selection ----

  checkAllGuide(): void {
    const sec = this.host.section;
    if (this.host.destroyed || !sec) return;
    const list = sec.listData;
    let index: number | null = Math.max(0, sec.selectedIndex);
    if (this.has('fac')) index = getGuideFacIndex(this.room, this.task);
    else if (this.has('ability')) index = getGuideFacAbilityIndex(this.room);
    else if (this.has('guest') || this.has('satisfied')) index = getEvalGuideIndex(this.room);
    else if (this.has('entrust')) {
      const at = list.findIndex((e) => (this.examFacId ? e.facId === this.examFacId : e.pos === this.examFacPos));
      index = Math.max(0, at);
    } else {
      const pos = num(this.host.entry?.guideFacPos);
      if (pos > 0) {
        index = pos - 1;
        if (this.host.entry) this.host.entry.guideFacPos = 0;
      }
    }
    if (index === null || index < 0 || index >= list.length) index = 0;
    sec.clickFac(index, false);
  }

  // ---- the arrow ----

  hideArrow(): void {
    this.arrowBox.visible = false;
    this.target = null;
  }

  /** Shows the arrow over the centre of a node. */
  pointAt(node: Node | null | undefined): void {
    if (!node || node.destroyed) {
      this.hideArrow();
      return;
    }
    const b = node.getBounds();
    const at = this.host.box.toLocal({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
    this.arrowBox.position.set(at.x, at.y);
    this.arrowBox.visible = true;
    this.target = node;
  }

  removeMask(): void {
    if (this.mask && !this.mask.destroyed) this.mask.destroy();
    this.mask = null;
  }

  /** The first guide that applies, after every panel refresh. */
  updateGuide(): void {
    if (this.host.destroyed) return;
    const going = this.inProgress;
    if (this.has('fac') && going) this.guideFac();
    else if (this.has('ability') && going) this.guideFacAbility();
    else if (this.has('skill') && going) this.guideUnlockFeature();
    else if (this.has('guest') && going) this.guestSatisifyGuide();
    else if (this.has('satisfied') && going) this.storeSatisifyGuide();
    else if (this.has('entrust')) this.checkEntrustGuide();
    else if (this.has('skill2')) this.guideUnlockFeature2();
  }

  guideFac(): void {
    const sec = this.host.section;
    if (this.mask || !this.task || !sec) return;
    this.hideArrow();
    if (!this.has('fac') || !this.inProgress) return;
    const index = getGuideFacIndex(this.room, this.task);
    if (index === null) return;
    let target: Node | null = null;
    let action: () => void;
    if (sec.selectedIndex === index) {
      // A guided slot without its pay button (a build running, a video price) has no target.
      if (visible(sec.btnBuyEquip)) target = sec.btnBuyEquip;
      action = () => void sec.btnBuyEquipClick();
    } else {
      target = sec.listFac.getCell(index);
      action = () => sec.clickFac(index, false);
    }
    if (!target) return;
    if (this.isStrongGuide) {
      this.isStrongGuide = false;
      const Mask = getClass('GuideMask') as MaskClass | undefined;
      if (typeof Mask !== 'function') return;
      const parent = (this.host.box.parent as Node | null) ?? this.host.box;
      const b = target.getBounds();
      const at = parent.toLocal({ x: b.x, y: b.y });
      const end = parent.toLocal({ x: b.x + b.width, y: b.y + b.height });
      this.mask = new Mask(
        () => {
          this.mask = null;
          action();
        },
        parent,
        { x: at.x, y: at.y, width: end.x - at.x, height: end.y - at.y, isMask: true, isBorder: true, isArrow: true, isFinger: true },
      );
      return;
    }
    if (!visible(sec.btnFacSpeedup)) this.pointAt(target);
  }

  guideFacAbility(): void {
    const sec = this.host.section;
    if (!sec) return;
    const index = getGuideFacAbilityIndex(this.room);
    if (sec.selectedIndex === index) {
      if (visible(sec.btnBuyEquip)) this.pointAt(sec.btnBuyEquip);
      else this.hideArrow();
    } else this.pointAt(sec.listFac.getCell(index));
  }

  guideUnlockFeature(): void {
    this.hideArrow();
    const cfg = this.task?.cfg;
    if (num(cfg?.para1) === this.host.rid) this.pointAt(this.host.featureCell(num(cfg?.para2) - 1));
  }

  guideUnlockFeature2(): void {
    this.pointAt(this.host.featureCell(1));
  }

  private payButton(): Node | null {
    const pay = this.host.section?.btnBuyEquip;
    return visible(pay) ? pay! : null;
  }

  private get evaPro(): number {
    return num(this.host.store.storeModel?.evaPro);
  }

  guestSatisifyGuide(): void {
    this.hideArrow();
    const kind = this.task?.cfg?.para2;
    if (!reg.userModel.isUnlockGuest(kind as Id)) return;
    const need = num(reg.guestCtrl.getNeedCompletion(kind, 1));
    if (this.evaPro < need) this.pointAt(this.payButton());
    else this.flags.delete('guest');
  }

  storeSatisifyGuide(): void {
    this.hideArrow();
    const gc = reg.guestCtrl;
    const count = (level: number) => gc.getGuestSatisifyArr(this.host.store as Parameters<typeof gc.getGuestSatisifyArr>[0], level).length;
    const sat = count(1) + count(2);
    const all = count(3);
    if (sat === all) return;
    if (sat >= num(this.task?.req)) {
      this.flags.delete('satisfied');
      return;
    }
    const picked = this.host.currSelectGuest;
    const need = picked === null || picked === undefined ? undefined : gc.getNeedCompletion(picked, 1);
    if (need !== undefined && num(need) > this.evaPro) this.pointAt(this.payButton());
    else this.pointAt(this.host.btnSatisifyInfo);
  }

  checkEntrustGuide(): void {
    const sec = this.host.section;
    const target = visible(sec?.boxOcpt) ? sec!.boxOcpt : this.payButton();
    if (target) this.pointAt(target);
  }

  /** A tap on a facility cell ends the guides that only point the way in. */
  onFacCellTap(): void {
    if (!this.has('entrust') && !this.has('skill2')) return;
    this.flags.delete('entrust');
    this.flags.delete('skill2');
    this.hideArrow();
  }

  // ---- closing ----

  /** True when the dialog should close because its quest is done. */
  checkAutoClose(): boolean {
    const done = !!this.task && this.questState >= QUEST_DONE;
    const guided = QUEST_FLAGS.some((f) => this.flags.has(f));
    if (!done || !guided) return false;
    for (const f of QUEST_FLAGS) this.flags.delete(f);
    this.hideArrow();
    this.removeMask();
    const stopKey = GameCfg.getFunOpen(STOP_AUTO_CLOSE_KEY);
    const stopped = stopKey !== undefined && reg.taskMgr.isTaskFinished(num(stopKey));
    return !stopped;
  }

  /** The guiding entrust moved on: the dialog is done. */
  entrustDone(): boolean {
    return !!this.entrustGuideCfg && num(entrustCur(this.entrustGuideCfg)?.s) >= 2;
  }

  destroy(): void {
    this.removeMask();
    TweenChain.clear(this.arrow);
  }
}

function copyMode(): boolean {
  return reg.gameCtrl.isInCopyMode;
}
