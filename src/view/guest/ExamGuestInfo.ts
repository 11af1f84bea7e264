// The examiner's info dialog: its type, its doctor, the exam facilities of its type (used ones
// first), its progress towards the examination need and, while it is in an exam room, the room
// and the examiners inside it, any of which can be shown instead. It follows the shown
// examiner's ability and facilities and closes when that examiner leaves.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import type { Sprite } from '../../engine/display/Sprite';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Id } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';

/** Background heights with and without the exam room box. */
export const BG_HEIGHT_STORE = 670;
export const BG_HEIGHT_NO_STORE = 420;
/** Width of one facility cell and the list's widest. */
const FAC_STEP = 114;
/**
 * With n facilities the list is n * 114 - 30 wide: five give 540 and fit, six would give 654 and
 * are cut to this width, so the rest has to be scrolled to.
 */
const FAC_LIST_MAX = 580;
/** Auto-scrolled from this many facilities on, 1 px a frame. */
const FAC_AUTO_SCROLL = 5;
/**
 * Width of imgBar when full; updateAbi scales it by a share kept at or below 1.
 */
export const BAR_WIDTH = 265;
const PIE_RADIUS = 26;
const PIE_COLOR = 0x000000;
const FAC_ICON = 70;
/** Used facilities are drawn grey. */
const USED_TINT = 0x888888;
const CELL_SKIN = 'main/img_10.png';
const CELL_SKIN_SELECTED = 'store_info/img_17.png';

/**
 * The model's own exaFacility holds the facilities still to use, while config.exaFacility is the
 * full row of the type. facEntries compares the two to tell which are done.
 */
interface ExamModel {
  id: number;
  ability?: number;
  req_ability: number;
  mood?: number;
  config: Record<string, unknown>;
  exaFacility: unknown[];
  isEntrust?: boolean;
}

/** What the dialog reads of an examiner role. */
export interface ExamRole {
  model: ExamModel | null;
  isRemoved?: boolean;
  store?: ExamStoreView | null;
  doctor?: { model?: { data?: Record<string, unknown> | null } | null } | null;
  guestBubble?: { entrustIcon?: string } | null;
}

interface ExamStoreView {
  isExamRoom?: boolean;
  storeModel?: { roomNo?: string } | null;
  guestsInfo?: readonly { role?: unknown }[];
}

interface FacCell extends Node {
  imgBase?: Image;
  imgIcon?: Image;
  lbName?: Label;
  imgArrow?: Image;
  imgDone?: Image;
  imgNotBuilt?: Image;
}

interface ExamCell extends Node {
  imgBg?: Image;
  imgAvatar?: Image;
  spMood?: Sprite;
  lbMood?: Label;
  lbName?: Label;
  imgSelect?: Image;
}

/** One facility of the list: its id and whether the examiner has used it. */
export interface FacEntry {
  id: Id;
  used: boolean;
}

/** The row's exam facilities, the used ones first, then those still to use in the model's order. */
export function facEntries(row: readonly unknown[], left: readonly unknown[]): FacEntry[] {
  // Ids are compared as strings, so 12 and "12" match, and the copy lets the loop take ids out
  // without touching the model's array.
  const unmatched = left.map(String);
  const used: FacEntry[] = [];
  for (const id of row) {
    const at = unmatched.indexOf(String(id));
    // Each match uses up one remaining id, so duplicates are counted. With row [1, 1, 2] and left
    // [1, 2], the first 1 and the 2 are matched and the second 1 becomes a used entry.
    if (at >= 0) unmatched.splice(at, 1);
    else used.push({ id: id as Id, used: true });
  }
  // The unused part is built from what is left and not from the row, so an id that is missing from
  // the row is still listed.
  return [...used, ...left.map((id) => ({ id: id as Id, used: false }))];
}

/** A pie from -270 degrees over the share of the circle. */
export function drawPie(sprite: Sprite | undefined, share: number, radius = PIE_RADIUS, color = PIE_COLOR): void {
  if (!sprite) return;
  const g = sprite.graphics;
  g.clear();
  // Written as a negation so that NaN also ends here, with the earlier pie already cleared.
  if (!(share > 0)) return;
  // A full or larger share is drawn as a plain circle, because an arc over the whole turn would
  // start and end at the same point.
  if (share >= 1) {
    g.circle(0, 0, radius).fill(color);
    return;
  }
  // -270 degrees points the same way as 90, straight down on a y-down stage. A share of 0.25 ends
  // at -180 degrees, the left side, so the pie fills clockwise from the bottom.
  const start = (-270 * Math.PI) / 180;
  g.moveTo(0, 0)
    .arc(0, 0, radius, start, start + share * Math.PI * 2)
    .closePath()
    .fill(color);
}

/**
 * The role changes as the player picks another examiner, while the store stays the one found on
 * opening. The refresh methods read this.role afresh, so the role has to be set before they are
 * called.
 */
export class ExamGuestInfo extends layoutClass('guest/ExamGuestInfo', BaseDialog) {
  declare box: Box;
  declare imgBg: Image;
  declare btnClose: Button;
  declare lbName: Label;
  declare imgAvatar: Image;
  declare boxDoctor: Box;
  declare imgDoctor: Image;
  declare imgDoctorFrame: Image;
  declare listFac: List;
  declare boxRate: Box;
  declare spRate: Sprite;
  declare lbRate: Label;
  declare lbAbiTitle: Label;
  declare imgAbiIcon: Image;
  declare lbAbi: Label;
  declare imgBar: Image;
  declare boxExam: Box;
  declare lbRoomNo: Label;
  declare lbExamNum: Label;
  declare listExam: List;

  /** The examiner shown. */
  role: ExamRole | null;
  /** The exam room it is in when the dialog opened. */
  readonly store: ExamStoreView | null;
  /**
   * The array behind listFac; renderFac looks entries up by cell index, so both must be replaced
   * together, as refreshFacs does.
   */
  facs: FacEntry[] = [];
  examiners: ExamRole[] = [];
  /** The facility list scrolls by itself until the player taps it. */
  autoScroll = false;
  /**
   * Pixels moved per frame, 1 or -1; scrollStep flips the sign at the ends.
   */
  private scrollDir = 1;

  constructor(intent: DialogIntent) {
    super(intent);
    const role = (intent?.data?.data ?? null) as ExamRole | null;
    this.role = role;
    const store = role?.store;
    // A store that is not an exam room counts as none, which hides the room box and makes
    // refreshExaminers return at once.
    this.store = store?.isExamRoom ? store : null;
    // The render handlers are set before refreshFacs and refreshExaminers hand their arrays to the
    // lists, so the cells can be drawn from the first assignment on.
    this.listFac.renderHandler = new Handler(this, this.renderFac);
    this.listExam.renderHandler = new Handler(this, this.renderExaminer);
    this.listExam.selectHandler = new Handler(this, this.onSelectExaminer);
    this.listFac.on('pointerdown', this.stopAutoScroll, this);
    this.layoutBox();
    this.refreshUI();
    this.refreshFacs();
    this.refreshExaminers();
    this.updateAbi();
    const events = hasSingleton('eventMgr') ? reg.eventMgr : null;
    // Each listener is added with the same event, owner and method that stopListening passes to
    // off; a listener added here needs its counterpart there.
    events?.on(GameEvent.ABILITY_CHANGE, this, this.onAbilityChange);
    events?.on(GameEvent.EXAM_FAC_FINISH, this, this.onFacFinish);
    events?.on(GameEvent.PATIENT_LEAVE, this, this.onLeave);
  }

  private layoutBox(): void {
    const withStore = !!this.store;
    this.boxExam.visible = withStore;
    this.imgBg.height = withStore ? BG_HEIGHT_STORE : BG_HEIGHT_NO_STORE;
    this.boxRate.visible = this.role?.model?.isEntrust !== true;
    if (!withStore) return;
    this.lbRoomNo.text = String(this.store?.storeModel?.roomNo ?? '');
  }

  /** The type's name and big healthy avatar, and the doctor when it has one. */
  refreshUI(): void {
    const m = this.role?.model;
    if (!m) return;
    const gc = reg.guestCtrl;
    this.lbName.text = GameCfg.translate(gc.getGuestOcptName(m.id));
    this.imgAvatar.skin = gc.getBigAvatarUrl(m.id, true);
    const staff = this.role?.doctor?.model?.data;
    this.boxDoctor.visible = !!staff;
    if (staff) {
      this.imgDoctor.skin = Utils.getGoodsUrl(staff.id as never);
      this.imgDoctorFrame.skin = `staff/common/f_${Utils.getGoodsQlt(staff.id as never) || 1}.png`;
    }
  }

  refreshFacs(): void {
    const m = this.role?.model;
    // A config row that is not an array is read as empty, and then only the facilities still to
    // use are listed.
    const row = Array.isArray(m?.config.exaFacility) ? (m!.config.exaFacility as unknown[]) : [];
    this.facs = facEntries(row, m?.exaFacility ?? []);
    this.listFac.width = Math.min(this.facs.length * FAC_STEP - 30, FAC_LIST_MAX);
    this.listFac.repeatX = Math.max(1, this.facs.length);
    this.listFac.array = this.facs;
    // The comparison is strict: five facilities stand still and six start to scroll. It is decided
    // again on each refresh, so a finished facility or another examiner also sets the scrolling
    // anew.
    this.setAutoScroll(this.facs.length > FAC_AUTO_SCROLL);
  }

  private renderFac(cell: FacCell, index: number): void {
    const e = this.facs[index];
    // repeatX is at least 1 even without facilities, so a cell may have no entry behind it.
    if (!e) return;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, reg.storeFacCtrl.getFacUrl(e.id, 1), FAC_ICON);
    if (cell.lbName) cell.lbName.text = GameCfg.translate(GameCfg.getFacCfg(e.id)?.name);
    if (cell.imgArrow) cell.imgArrow.visible = index < this.facs.length - 1;
    if (cell.imgDone) cell.imgDone.visible = e.used;
    if (cell.imgNotBuilt) cell.imgNotBuilt.visible = !reg.storeCtrl.isExamFacUnlock(e.id);
    // The white tint is set explicitly because a cell drawn grey for one examiner can show an
    // unused facility for the next.
    for (const img of [cell.imgIcon, cell.imgBase]) if (img) img.tint = e.used ? USED_TINT : 0xffffff;
  }

  private setAutoScroll(on: boolean): void {
    this.autoScroll = on;
    // Cleared before a possible new start, so that repeated calls leave one loop at the most.
    timer.clear(this, this.scrollStep);
    if (on) timer.frameLoop(1, this, this.scrollStep);
  }

  /** One frame of the facility list's own scrolling, turning back at either end. */
  scrollStep(): void {
    const list = this.listFac;
    // With nothing beyond the visible part there is no way to go, and the direction is left as it
    // is.
    const max = list.maxScroll;
    if (!(max > 0)) return;
    // At a maximum of 100, a step from 99 reaches 100 and flips the direction, so the next frame
    // moves to 99. A step past an end is pulled back to it before the flip.
    let p = list.scrollPos + this.scrollDir;
    if (p >= max || p <= 0) {
      p = Math.max(0, Math.min(max, p));
      this.scrollDir = -this.scrollDir;
    }
    list.scrollPos = p;
  }

  stopAutoScroll(): void {
    this.setAutoScroll(false);
  }

  /** The shown examiner's progress; the dialog closes once it is gone. */
  updateAbi(): void {
    const role = this.role;
    const m = role?.model;
    // No role, no model or a removed role all mean there is nobody left to show.
    if (!role || !m || role.isRemoved) {
      this.close();
      return;
    }
    const need = num(m.req_ability);
    // A need of 0 counts as fully met. Ability 45 of a need of 60 gives 0.75, which shows as 75%
    // and a bar of 198.75.
    const r = need > 0 ? Math.min(num(m.ability) / need, 1) : 1;
    // Rounded down, so 100% appears only when the need is really reached.
    this.lbRate.text = `${Math.floor(r * 100)}%`;
    drawPie(this.spRate, r);
    // An entrusted examiner keeps the pie and percentage computed above, but the title, icon,
    // numbers and bar come from its entrust result instead.
    if (m.isEntrust) {
      const score = reg.entrustCtrl.computeResult(role);
      const cur = num(score?.cur);
      const total = num(score?.total);
      this.lbAbiTitle.text = GameCfg.translate('entrust_dis_33');
      this.imgAbiIcon.skin = role.guestBubble?.entrustIcon ?? '';
      this.lbAbi.text = `${cur}/${total}`;
      // Here a total of 0 gives an empty bar, unlike the need above, where 0 gives a full one. A
      // score of 2 out of 5 gives 106.
      this.imgBar.width = (total > 0 ? Math.min(cur / total, 1) : 0) * BAR_WIDTH;
      return;
    }
    this.lbAbiTitle.text = GameCfg.translate('exam_dis_2');
    this.imgAbiIcon.skin = 'main/ability.png';
    this.lbAbi.text = `${num(m.ability)} /${need}`;
    this.imgBar.width = r * BAR_WIDTH;
  }

  refreshExaminers(): void {
    const store = this.store;
    if (!store) return;
    // Guests without a role or a model are dropped, since the cells read the model.
    this.examiners = (store.guestsInfo ?? []).map((i) => i.role as ExamRole).filter((r) => !!r?.model);
    // The shown examiner goes to the front when the room does not list it, so it can be marked as
    // selected and is part of the count below.
    if (this.role && !this.examiners.includes(this.role)) this.examiners.unshift(this.role);
    this.lbExamNum.text = GameCfg.translate('exam_dis_6', this.examiners.length);
    this.listExam.repeatX = Math.max(1, this.examiners.length);
    this.listExam.array = this.examiners;
  }

  private renderExaminer(cell: ExamCell, index: number): void {
    const r = this.examiners[index];
    const m = r?.model;
    if (!m) return;
    const gc = reg.guestCtrl;
    if (cell.imgAvatar) cell.imgAvatar.skin = gc.getAvatarUrl(m.id, true);
    const ini = num(m.config.mood_ini);
    // Mood is measured against the type's initial mood; a type without one is shown as full.
    const share = ini > 0 ? Math.min(num(m.mood) / ini, 1) : 1;
    drawPie(cell.spMood, share);
    if (cell.lbMood) cell.lbMood.text = `${Math.floor(share * 100)}%`;
    if (cell.lbName) cell.lbName.text = GameCfg.translate(gc.getGuestOcptName(m.id));
    const selected = r === this.role;
    if (cell.imgBg) cell.imgBg.skin = selected ? CELL_SKIN_SELECTED : CELL_SKIN;
    if (cell.imgSelect) cell.imgSelect.visible = selected;
  }

  /** Shows another examiner of the room. */
  private onSelectExaminer(index: number): void {
    const r = this.examiners[index];
    // Tapping the examiner already shown does nothing, and an index outside the array ends here
    // too.
    if (!r || r === this.role) return;
    this.role = r;
    this.refreshUI();
    this.refreshFacs();
    this.updateAbi();
    // Redraws the cells so that the selected background and mark move to the new role.
    this.listExam.refresh();
  }

  /**
   * Events arrive for other examiners too; comparing the role object keeps them from touching this
   * dialog.
   */
  private onAbilityChange(role: unknown): void {
    if (role === this.role) this.updateAbi();
  }

  private onFacFinish(role: unknown): void {
    if (role === this.role) this.refreshFacs();
  }

  private onLeave(role: unknown): void {
    if (role === this.role) this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  override close(type?: string): void {
    this.stopListening();
    super.close(type);
  }

  private stopListening(): void {
    // The scroll timer is cleared before the event manager is looked for, so it stops even when
    // there is none.
    timer.clear(this, this.scrollStep);
    if (!hasSingleton('eventMgr')) return;
    const events = reg.eventMgr;
    events.off(GameEvent.ABILITY_CHANGE, this, this.onAbilityChange);
    events.off(GameEvent.EXAM_FAC_FINISH, this, this.onFacFinish);
    events.off(GameEvent.PATIENT_LEAVE, this, this.onLeave);
  }
}

// A class's name property is read-only but configurable, so it has to be defined and cannot simply
// be assigned. It is kept equal to the name registered below.
Object.defineProperty(ExamGuestInfo, 'name', { value: 'ExamGuestInfo' });
registerClass('ExamGuestInfo', ExamGuestInfo);
