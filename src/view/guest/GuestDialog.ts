// The patient handbook: the patient types by cure group with each group's cure level and
// progress, each type's cure rate, occupations and fan mark; and the magazine trophies by
// phase. Its lists nest (a vertical group list of horizontal type lists), so the first 20 px
// of a drag decide which of them scrolls.
import type { FederatedPointerEvent } from 'pixi.js';
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Id } from '../../core/GameCfg';
import { num } from '../../core/records';
import { openDialog } from '../../core/openView';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { MagazineCtrl } from '../../model/social/MagazineCtrl';
import '../../comp/ScaleButtonScript';

/** Full width of a group's progress bar. */
export const GROUP_BAR_WIDTH = 256;
/** A press moves this far before the drag picks the list that scrolls. */
export const DRAG_DECIDE_PX = 20;
/**
 * A rate of exactly 50 already gets the good colour.
 */
const RATE_GOOD = 50;
const RATE_GOOD_COLOR = '#ffffff';
const RATE_BAD_COLOR = '#e93122';
const WAY_ENTRUST_COLOR = '#e93122';
const WAY_COLOR = '#4a3a5a';
const CUP_GREY = 0x777777;
/**
 * Indexed by a type's unlockType; ENTRUST_WAY is the place of the entrust text and must move with
 * it.
 */
const UNLOCK_WAYS = ['task_unlock_guest', 'promo_unlock_guest', 'entrust_unlock_guest', 'pet_unlock_guest'];
const ENTRUST_WAY = 2;

type Row = Record<string, unknown>;

const magazine = (): MagazineCtrl => reg.magazineCtrl;

/**
 * Takes a table as a list or as a map and drops entries that are not objects. The result is a new
 * array in both cases, which groupLevels counts on.
 */
function rowsOf(t: unknown): Row[] {
  if (Array.isArray(t)) return t.filter((r): r is Row => !!r && typeof r === 'object');
  if (t && typeof t === 'object') return Object.values(t as Record<string, unknown>).filter((r): r is Row => !!r && typeof r === 'object');
  return [];
}

function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

export function cureGroups(): Row[] {
  return rowsOf(GameCfg.dept?.guestCureGroup);
}

function groupLevels(): Row[] {
  // Sorting works in place, but on the new array rowsOf made, so the configuration keeps its own
  // order.
  return rowsOf(GameCfg.dept?.guestCureGroupLV).sort((a, b) => num(a.level) - num(b.level));
}

/** The collected types of the player with their counters. */
export function collected(): Record<string, Row> {
  // The model's own map is returned, not a copy. Callers test a type with the in operator, so a
  // key alone marks it as collected.
  const list = reg.userModel.guest_collect.list;
  return list && typeof list === 'object' ? (list as Record<string, Row>) : {};
}

/** A group's cure level: the highest level whose `cure_exp` the count reaches, 0 below the first. */
export function cureLevelOf(count: number): number {
  let lv = 0;
  // With level 1 from 10 and level 2 from 30, a count of 25 gives 1, 30 gives 2 and 9 gives 0.
  for (const row of groupLevels()) if (count >= num(row.cure_exp)) lv = Math.max(lv, num(row.level));
  return lv;
}

export function groupCount(groupId: Id): number {
  return reg.entrustCtrl.getCurCureNum(groupId);
}

export function groupLevel(groupId: Id): number {
  return reg.entrustCtrl.getCureGroupLv(groupId);
}

/** The progress of a group within its level: what it has done past A, what the level spans to D, and the bar's share. */
export function groupProgress(count: number, level: number): { done: number; span: number; share: number } {
  // Undefined tells a level without a row from one that starts at 0; the two fallbacks below
  // depend on it.
  const cure = (lv: number): number | undefined => {
    const row = groupLevels().find((r) => num(r.level) === lv);
    return row ? num(row.cure_exp) : undefined;
  };
  // Level 0 commonly has no row of its own; its start is then 0.
  const a = cure(level) ?? 0;
  // Without a next level the end equals the start, which makes the span 0.
  const d = cure(level + 1) ?? a;
  const done = count - a;
  const span = d - a;
  // At the top level there is nothing left to span: the bar is full.
  const share = span > 0 ? Math.max(0, Math.min(1, done / span)) : 1;
  return { done, span, share };
}

/** The whole percent of cured over counted patients; "0%" before any was counted. */
export function overallRate(stat: { sum?: unknown; cure?: unknown } | null | undefined): string {
  const sum = num(stat?.sum);
  // Written as a negated test so that NaN gives "0%" as well as zero and negative sums.
  if (!(sum > 0)) return '0%';
  // Rounds down: 2 cured of 3 is shown as 66%.
  return `${Math.floor((num(stat?.cure) / sum) * 100)}%`;
}

/** The group's types, the collected ones first, each part in table order. */
export function orderTypes(types: readonly unknown[], isCollected: (id: string) => boolean): string[] {
  // Ids are made text first, so they can serve as keys of the collected map. For 3, 1, 2 with only
  // 1 collected the order is 1, 3, 2.
  const ids = types.map(String);
  return [...ids.filter((id) => isCollected(id)), ...ids.filter((id) => !isCollected(id))];
}

/** The occupation label of one `occupation_list` entry: its name once its entrust is finished. */
export function ocptText(entry: unknown): string {
  // A missing entry gets the same text as an occupation whose entrust is not finished.
  if (!entry || typeof entry !== 'object') return GameCfg.translate('handbook_dis_2');
  const o = entry as Row;
  const done = reg.entrustCtrl.isFinished([o.unlock_ent]);
  if (!done) return GameCfg.translate('handbook_dis_2');
  return reg.guestCtrl.getOcptName(o.id);
}

/** The opening tab: trophies while the guest list is closed, types while the magazine is new. */
export function openingTab(guestOpen: boolean, magazineNew: boolean, asked?: number): number {
  // The checks go from the strongest: a closed guest list gives trophies even if the magazine is
  // new. The tab asked for counts only when both are available, and anything but 2 then means
  // types.
  if (!guestOpen) return 2;
  if (magazineNew) return 1;
  return asked === 2 ? 2 : 1;
}

function phases(): { phase: number; cups: Row[] }[] {
  // The phase is the place in the list plus one; the first entry is phase 1. Picture names and
  // isClassOpen use this number.
  return magazine().magazineListCfg.map((cups, i) => ({ phase: i + 1, cups: rowsOf(cups) }));
}

function tip(text: string): void {
  reg.tipQueue.enqueue(text);
}

/**
 * The parts of a cell are optional here and in the other cell types, so the renderers check each
 * before use.
 */
interface GroupCell extends Node {
  lbGroup?: Label;
  lbLevel?: Label;
  lbUnlockNum?: Label;
  imgBar?: Image;
  lbProgress?: Label;
  lbTotal?: Label;
  listType?: List;
}

interface TypeCell extends Node {
  imgIcon?: Image;
  imgMask?: Image;
  imgFan?: Image;
  lbId?: Label;
  lbName?: Label;
  lbRate?: Label;
  lbOcpt1?: Label;
  lbOcpt2?: Label;
}

interface PhaseCell extends Node {
  imgBg?: Image;
  imgPlate?: Image;
  lbPhase?: Label;
  lbLockTip?: Label;
  listCup?: List;
}

interface CupCell extends Node {
  imgCup?: Image;
}

export class GuestDialog extends layoutClass('guest/GuestDialog', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare btnClose: Button;
  declare btnTab1: Button;
  declare btnTab2: Button;
  declare btnMagazine: Button;
  declare boxGuest: Box;
  declare lbUnlock: Label;
  declare lbCureRate: Label;
  declare listGroup: List;
  declare boxTrophy: Box;
  declare lbTrophyNum: Label;
  declare listPhase: List;

  /**
   * 0 until the constructor's showTab; afterwards the tab buttons compare with it to avoid filling
   * a tab again.
   */
  tab = 0;
  readonly groups: Row[];
  /** Where the press began on the stage, while pressed. */
  private pressAt: { x: number; y: number } | null = null;
  /** The direction the current drag was fixed to. */
  dragDir: 'h' | 'v' | null = null;
  /**
   * The type lists met while drawing groups, so that a vertical drag can stop them. A set keeps a
   * list once, though its cell may be drawn many times.
   */
  private readonly typeLists = new Set<List>();
  private readonly phaseRows: { phase: number; cups: Row[] }[];

  constructor(intent: DialogIntent) {
    super(intent);
    const data = intent?.data?.data as { tab?: number } | null | undefined;
    // Both row sets are ready before showTab at the end, which hands them to the lists.
    this.groups = cureGroups();
    this.phaseRows = phases();
    this.listGroup.renderHandler = new Handler(this, this.renderGroupCell);
    this.listPhase.renderHandler = new Handler(this, this.renderPhase);
    this.on('pointerdown', this.onPress, this);
    // The global event also reports moves that are not over this dialog, so a drag leaving it can
    // still be decided.
    this.on('globalpointermove', this.onMove, this);
    this.on('pointerup', this.onRelease, this);
    // A pointer let go outside the dialog sends this event instead of pointerup; without it the
    // group list could stay locked after a horizontal drag.
    this.on('pointerupoutside', this.onRelease, this);
    this.showTab(openingTab(reg.guestCtrl.isGuestOpen, magazine().isNew, data?.tab));
  }

  showTab(tab: number): void {
    this.tab = tab;
    this.lbTitle.text = `handbook_title_${tab}`;
    this.boxGuest.visible = tab === 1;
    this.boxTrophy.visible = tab === 2;
    this.btnTab1.selected = tab === 1;
    this.btnTab2.selected = tab === 2;
    // Each tab's content is filled when it is shown, so the numbers are as of the last switch.
    if (tab === 1) this.showTypes();
    else this.showTrophies();
  }

  private showTypes(): void {
    const all = Object.keys(GameCfg.dept.guest ?? {}).length;
    // Collected types over all configured types, such as 12 /40.
    this.lbUnlock.text = `${GameCfg.translate('guest_unlock')}  ${Object.keys(collected()).length} /${all}`;
    const stat = reg.userModel.hospital.stat as { sum?: unknown; cure?: unknown } | undefined;
    this.lbCureRate.text = overallRate(stat);
    this.listGroup.array = this.groups;
  }

  private renderGroupCell(cell: GroupCell, index: number): void {
    const group = this.groups[index];
    if (!group) return;
    const id = group.id as Id;
    const count = groupCount(id);
    const lv = groupLevel(id);
    // The bar and the progress text come from the same result: at share 0.75 the bar is 192 of 256
    // wide, and at 0 it is hidden.
    const p = groupProgress(count, lv);
    if (cell.lbGroup) cell.lbGroup.text = GameCfg.translate('group_n', id);
    if (cell.lbLevel) cell.lbLevel.text = `(${GameCfg.translate('handbook_dis_1', lv)})`;
    if (cell.imgBar) {
      cell.imgBar.width = p.share * GROUP_BAR_WIDTH;
      cell.imgBar.visible = p.share > 0;
    }
    if (cell.lbProgress) cell.lbProgress.text = GameCfg.translate('entrust_dis_38', p.done, '/', p.span);
    if (cell.lbTotal) {
      // The raw count beside the level progress shows only where Utils.isLocal() holds.
      cell.lbTotal.visible = Utils.isLocal();
      cell.lbTotal.text = `${GameCfg.translate('total')}:${count}`;
    }
    const have = collected();
    // Collected types are put first for each drawing, so a newly collected one moves forward the
    // next time its group is drawn.
    const types = orderTypes(listOf(group.guest), (t) => t in have);
    if (cell.lbUnlockNum) cell.lbUnlockNum.text = `${types.filter((t) => t in have).length}/${types.length}`;
    const list = cell.listType;
    if (list) {
      this.typeLists.add(list);
      // Binds the list as the first argument: all groups share renderType, which needs to know
      // whose array the index belongs to.
      list.renderHandler = new Handler(this, this.renderType, [list]);
      list.array = types;
      // The cell may have shown another group before, scrolled sideways; each group starts at its
      // first type.
      list.scrollPos = 0;
    }
  }

  private renderType(list: List, cell: TypeCell, index: number): void {
    const id = String(list.array[index] ?? '');
    const row = GameCfg.getPatientConfig(id as never) as Row | undefined;
    const rec = collected()[id];
    // Decides most of the cell: a collected type shows its name and cure rate, another one a mask
    // and the way to unlock it.
    const has = rec !== undefined;
    if (cell.imgIcon) cell.imgIcon.skin = reg.guestCtrl.getAvatarUrl(id, false);
    if (cell.imgMask) cell.imgMask.visible = !has;
    if (cell.lbId) {
      cell.lbId.visible = Utils.isDebug();
      cell.lbId.text = id;
    }
    if (cell.lbName) {
      if (has) {
        cell.lbName.text = GameCfg.translate(row?.name ?? '');
        cell.lbName.color = WAY_COLOR;
      } else {
        const way = num(row?.unlockType);
        // An unlockType outside the list falls back to the first text. The type 2, by entrust, is
        // the one drawn in red.
        cell.lbName.text = GameCfg.translate(UNLOCK_WAYS[way] ?? UNLOCK_WAYS[0]!);
        cell.lbName.color = way === ENTRUST_WAY ? WAY_ENTRUST_COLOR : WAY_COLOR;
      }
    }
    if (cell.lbRate) {
      cell.lbRate.visible = has;
      const rate = reg.guestCtrl.getGuestCureRate(id);
      cell.lbRate.text = `${GameCfg.translate('cure_rate')}${rate}%`;
      cell.lbRate.color = rate >= RATE_GOOD ? RATE_GOOD_COLOR : RATE_BAD_COLOR;
    }
    const ocpts = listOf(row?.occupation_list);
    // Filled even when the type has no occupation at all, with ocptText's text for a missing
    // entry. The second label is hidden in that case.
    if (cell.lbOcpt1) cell.lbOcpt1.text = ocptText(ocpts[0]);
    if (cell.lbOcpt2) {
      cell.lbOcpt2.visible = ocpts.length > 1;
      cell.lbOcpt2.text = ocpts.length > 1 ? ocptText(ocpts[1]) : '';
    }
    if (cell.imgFan) cell.imgFan.visible = reg.entrustCtrl.isFan(id);
    // Cells are drawn again with other types; a listener left from before would open that earlier
    // type too.
    cell.removeAllListeners('click');
    cell.mouseEnabled = true;
    cell.on('click', () => this.onTypeTap(id));
  }

  onTypeTap(id: string): void {
    // Looked up at the tap, not when the cell was drawn, so a type collected in between opens at
    // once.
    if (!(id in collected())) {
      tip('tips_dis_16');
      return;
    }
    reg.guestCtrl.showGuestDetail(id);
  }

  private showTrophies(): void {
    let top = 0;
    let all = 0;
    const m = magazine();
    for (const p of this.phaseRows) {
      for (const cup of p.cups) {
        all++;
        // Only rank 1 counts as won, the same rule by which renderCup shows a cup in full colour.
        // Three such cups of 12 give 3/12.
        if (m.getRank(num(cup.id), num(cup.phase)) === 1) top++;
      }
    }
    this.lbTrophyNum.text = `${top}/${all}`;
    this.listPhase.array = this.phaseRows;
  }

  private renderPhase(cell: PhaseCell, index: number): void {
    const p = this.phaseRows[index];
    if (!p) return;
    if (cell.imgBg) cell.imgBg.skin = `guest/handbook/img_di_${p.phase}.png`;
    if (cell.imgPlate) cell.imgPlate.skin = `guest/handbook/img_s_${p.phase}.png`;
    if (cell.lbPhase) cell.lbPhase.text = `magazine_trophy_phase_${p.phase}`;
    // A closed phase keeps its background and name but shows the lock tip, and its cup list is
    // hidden and emptied.
    const open = magazine().isClassOpen(p.phase);
    if (cell.lbLockTip) cell.lbLockTip.visible = !open;
    const list = cell.listCup;
    if (!list) return;
    list.visible = open;
    // As with the type lists, the cup list is bound in so that renderCup reads from the right
    // phase.
    list.renderHandler = new Handler(this, this.renderCup, [list]);
    list.array = open ? p.cups : [];
  }

  private renderCup(list: List, cell: CupCell, index: number): void {
    const cup = list.array[index] as Row | undefined;
    if (!cup || !cell.imgCup) return;
    const m = magazine();
    const id = num(cup.id);
    const phase = num(cup.phase);
    cell.imgCup.skin = m.getCupUrl(id, phase);
    // A tint multiplies the picture's colours: white leaves them as they are, the grey darkens a
    // cup not won.
    cell.imgCup.tint = m.getRank(id, phase) === 1 ? 0xffffff : CUP_GREY;
    cell.removeAllListeners('click');
    cell.mouseEnabled = true;
    cell.on('click', () => {
      // The tapped cell goes along as target. The listener holds this cup, so drawing the cell
      // anew has to replace it, as done above.
      openDialog('MagazineCupDetail', { data: { data: cup, target: cell }, force: true, isModal: false });
    });
  }

  btnTab1Click(): void {
    // The same condition openingTab uses, so a button cannot reach a tab that the opening would
    // have refused.
    if (!reg.guestCtrl.isGuestOpen) {
      tip('jiesuo_12');
      return;
    }
    // Filling the shown tab again would be needless and would put its type lists back to their
    // start.
    if (this.tab !== 1) this.showTab(1);
  }

  btnTab2Click(): void {
    if (magazine().isNew) {
      tip('jiesuo_12');
      return;
    }
    if (this.tab !== 2) this.showTab(2);
  }

  btnMagazineClick(): void {
    magazine().showMagazine();
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  // ---------------------------------------------------------------- nested scrolling

  private onPress(e: FederatedPointerEvent): void {
    this.pressAt = { x: e.global.x, y: e.global.y };
    // Each press starts undecided, whatever the last drag was fixed to.
    this.dragDir = null;
  }

  private onMove(e: FederatedPointerEvent): void {
    // Moves without a press are ignored, and once a direction is chosen it holds until release.
    if (!this.pressAt || this.dragDir) return;
    // Pointer positions are in stage units, the limit in the dialog's own. At scale 0.5 a move of
    // 12 counts as 24 and decides. A scale of 0 is replaced by 1 to keep the division valid.
    const scale = this.worldTransform.a || 1;
    const dx = Math.abs(e.global.x - this.pressAt.x) / scale;
    const dy = Math.abs(e.global.y - this.pressAt.y) / scale;
    // Horizontal is tested first, so it wins when one move passes both limits: 25 across and 40
    // down still scrolls the types.
    if (dx > DRAG_DECIDE_PX) {
      this.dragDir = 'h';
      this.listGroup.stopScroll();
      // Stopping ends the movement under way, and the lock keeps the group list still for the rest
      // of the drag. onRelease has to lift it.
      this.listGroup.scrollEnabled = false;
    } else if (dy > DRAG_DECIDE_PX) {
      this.dragDir = 'v';
      // Here the row lists are stopped but not locked, so a release has nothing to undo for them.
      // Lists destroyed since they were drawn remain in the set and are skipped.
      for (const list of this.typeLists) if (!list.destroyed) list.stopScroll();
    }
  }

  /**
   * Ends a drag whichever way it was fixed, and may run without one: turning the group list's
   * scrolling on again does no harm. clearRes uses it too, when that list may already be
   * destroyed.
   */
  private onRelease(): void {
    this.pressAt = null;
    this.dragDir = null;
    if (!this.listGroup.destroyed) this.listGroup.scrollEnabled = true;
  }

  override clearRes(): void {
    this.onRelease();
    // Lets go of the row lists, so the dialog no longer holds them.
    this.typeLists.clear();
  }
}

Object.defineProperty(GuestDialog, 'name', { value: 'GuestDialog' });
registerClass('GuestDialog', GuestDialog);
