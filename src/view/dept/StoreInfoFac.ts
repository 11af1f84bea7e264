// The facility section of the room information dialog: the room's facility slots, and for the
// selected one what its next level needs and adds, with the ways to pay for it (price, videos
// or the small purchase dialog), the speed-up of a running build and the finish of one whose
// time is up. The dialog drives it; the section asks the dialog to re-check or close itself.
import { openDialog as openRegistered } from '../../core/openView';
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { CLICK } from '../../engine/display/input';
import { View } from '../../engine/display/View';
import { Handler } from '../../engine/handler';
import { getClass, layoutClass, registerClass, isKnownClass } from '../../engine/layout';
import { Tween } from '../../engine/tween';
import { BaseUtils } from '../../core/BaseUtils';
import type { DialogClickEvent } from '../../core/BaseDialog';
import { GameCfg, type Id } from '../../core/GameCfg';
import { num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { jumpTargets } from '../../model/player/jumpTargets';
import type { GoodsMap } from '../../model/player/goodsDialogs';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import type { FacSlot, FacStore } from '../../model/dept/StoreFacCtrl';
import type { FacListEntry, StoreInfoFacSection, StoreInfoHost } from './storeInfoTypes';
import {
  cellMarks,
  dimmed,
  effectRows,
  facListOf,
  facState,
  levelToBuild,
  occupationText,
  panelShow,
  successCoinsOf,
  type FacState,
} from './storeInfoFacRules';
import './StoreFacProBar';

/** The video slot of facility purchases. */
export const FAC_VIDEO = 50;
/** The upgrade arrow of a cell bobs between these heights. */
const ARROW_LOW = 70;
const ARROW_HIGH = 60;
/**
 * Duration of one leg in either direction, so a full trip from 70 to 60 and back takes 1000 ms.
 */
const ARROW_MS = 500;
/**
 * The box holds cells named effect0 to effect6; a row past the seventh has no cell and is not
 * drawn.
 */
const EFFECT_ROWS = 7;
const EFFECT_LINE = 56;

/** A room store as the section reads it. */
export interface InfoStore extends FacStore {
  rid: number;
  isExamRoom?: boolean;
  isEmergency?: boolean;
  isICU?: boolean;
  isCanteen?: boolean;
  /**
   * Above zero, this blocks the pay button in an ICU room when the next level carries stopHealing.
   */
  totalServeCount?: number;
  storeModel?: FacStore['storeModel'] & { mainFacLv?: number; facSubEgy?: number };
  roomUI?: { updateFacProBar?(): void; onFacSelect?(entry: FacListEntry | null): void } | null;
}

interface FacCell extends Node {
  imgBg: Image;
  imgSel: Image;
  imgFac: Image;
  boxLv: Box;
  lbLv: Label;
  imgVideoMark: Image;
  imgPlus: Image;
  imgLock: Image;
  imgMain: Image;
  imgArrow: Image;
  proBar: Node & { updateUI(fac: FacSlot | null | undefined, mode?: number): void };
}

/**
 * These parts are looked up with getChildByName when a row is filled or read, so the child names
 * in the layout matter, not these fields.
 */
interface EffectCell extends Box {
  lbName: Label;
  lbValue: Label;
  imgAdd: Image;
  lbAdd: Label;
}

export function tip(text: string): void {
  reg.tipQueue.enqueue(text);
}

export function playSound(name: string): void {
  reg.soundMgr.playSound(name);
}

/** Opens a registered dialog; false when it is not registered. */
export function openNamed(name: string, data: unknown, opts: { modal?: boolean; onClose?: () => void; manualCb?: (...args: unknown[]) => unknown } = {}): boolean {
  // Both checks run before the opener is reached, so a caller gets false instead of a call into an
  // unregistered dialog or an absent manager.
  if (!isKnownClass(name) || !hasSingleton('uiMgr')) return false;
  // A dialog is modal unless the caller passes exactly false; leaving the option out counts as
  // modal.
  openRegistered(name, { onClose: opts.onClose ? () => opts.onClose?.() : undefined, data, force: true, isModal: opts.modal !== false, manualCb: opts.manualCb });
  return true;
}

/** The level requirement of the main facility, with its tips; the decoration score as a cost. */
export function mainRequirementMet(s: FacState, mainFacLv: number): boolean {
  // The level is compared before the score, so only one of the two refusals is met per tap. With a
  // limit of 3, a main facility at level 2 gets the tip and false, while level 3 goes on to the
  // score check.
  const limit = num(s.next?.facLimitLv);
  if (mainFacLv < limit) {
    tip(GameCfg.translate('store_dis_25', limit));
    return false;
  }
  return reg.userModel.checkGoodsEnough({ decorate_score: num(s.next?.decorate_score) }, true);
}

/** Plays the level's missing videos, with tickets when they cover them, and calls back with the count and ticket flag. */
export function watchFacVideos(useTicket: boolean, left: number, done: (count: number, ticket: number) => void): void {
  if (useTicket) {
    Utils.watchVideo(
      (result: number, count?: number, ticket?: number) => {
        // Only result 0 leads to the upgrade; any other result is dropped without a callback. A
        // missing count is taken as all the videos that were left, and a missing ticket flag as 1.
        if (result === 0) done(count ?? left, ticket ?? 1);
      },
      FAC_VIDEO,
      true,
      left,
    );
    return;
  }
  Utils.showCostTicketTips(FAC_VIDEO, (count: number, ticket: number) => done(count, ticket));
}

/** Ticket icon and "x" missing when the tickets cover the missing videos, else the video icon and watched/needed. */
export function showVideoCount(icon: Image, label: Label, needed: number, watched: number): boolean {
  // The returned flag matters beyond the label: updateEquipInfo stores it in host.useAdTicket, and
  // btnVideoClick later picks the ticket or the video path by it.
  return Utils.updateAdTickShow2({ lbNum: label, imgVideo: icon, needVideoNum: needed, currWatchNum: watched });
}

/** The guest kind whose exam this facility would complete soonest: fewest missing exam facilities. */
function examLockGuest(facId: Id): Id | undefined {
  const guest = reg.guestCtrl;
  const table = GameCfg.guest;
  if (!table) return undefined;
  const kinds: { id: Id; lack: number }[] = [];
  for (const key of Object.keys(table)) {
    const row = table[key];
    // The row's own id wins; the table key stands in when the row has none.
    const id = (row && typeof row === 'object' && row.id !== undefined ? row.id : key) as Id;
    const lack = guest.getLackOfExamFac(id);
    // Ids may be numbers or strings, so both sides are compared as strings; otherwise 12 and '12'
    // would not match.
    if (lack.some((f) => String(f) === String(facId))) kinds.push({ id, lack: lack.length });
  }
  // With lacks of 3, 1 and 2 the kind lacking 1 comes first. The sort is stable, so kinds with
  // equal lacks keep their table order, and an empty list yields undefined.
  kinds.sort((a, b) => a.lack - b.lack);
  return kinds[0]?.id;
}

/**
 * A snapshot of the active exam guests as strings. facilityLvUp takes one before and one after its
 * request and compares them to find a guest that the build added.
 */
function examGuestIds(): Set<string> {
  const list = reg.guestCtrl.activeExamGuestList;
  return new Set(list.map((g) => String(g?.id)));
}

/**
 * Selection lives in the sel flag of the list entries, and everything shown is derived again from
 * the selected entry and the host's room data through stateOf. After a change, repaint with
 * updateFac, or with initFacList when the entries themselves must be rebuilt.
 */
export class StoreInfoFac extends layoutClass('dept/StoreInfoFac', View) implements StoreInfoFacSection {
  /**
   * These fields are only declared, which emits no initialisers. The nodes already exist when
   * super() returns, and a real field definition here would reset them to undefined.
   */
  declare listFac: List;
  declare boxInfo: Box;
  declare imgInfoBg: Image;
  declare imgFacIcon: Image;
  declare imgTop: Image;
  declare lbFacName: Label;
  declare lbFacLv: Label;
  declare lbFacDesc: Label;
  declare boxEffect: Box;
  declare boxExamLock: Box;
  declare imgExamAvatar: Image;
  declare lbExamOcpt: Label;
  declare boxSuccess2: Box;
  declare boxStarLock: Box;
  declare lbStarLock: Label;
  declare boxOcpt: Box;
  declare lbOcpt: Label;
  declare btnBuyEquip: Button;
  declare lbBuyEquip: Label;
  declare boxCost: Box;
  declare imgCost: Image;
  declare lbCost: Label;
  declare btnVideo: Button;
  declare lbVideoAct: Label;
  declare boxVideoRow: Box;
  declare imgVideo: Image;
  declare lbVideoNum: Label;
  declare btnBuy: Button;
  declare lbBuyAct: Label;
  declare btnFacSpeedup: Button;
  declare boxDecorate: Box;
  declare lbDecorate: Label;

  /**
   * Null until bind is called; the getters and handlers tolerate that and fall back to null or do
   * nothing.
   */
  host: StoreInfoHost | null = null;
  /**
   * The list control is given this same array, so a changed sel flag is visible to it, but the
   * cells repaint only after a refresh.
   */
  private list: FacListEntry[] = [];
  /**
   * Arrows whose bobbing is running. Membership keeps a second tween from starting and is also the
   * condition that lets bob continue, so removing an arrow ends its loop.
   */
  private readonly bobbing = new WeakSet<Image>();
  /** Whether the pay button, and the video and buy buttons, look dimmed now. */
  readonly dim = { pay: false, others: false };

  constructor() {
    super();
    // Set before any array is assigned, so the first initFacList already has a renderer for its
    // cells.
    this.listFac.renderHandler = new Handler(this, this.renderCell);
    // One listener serves the whole section; onBtnClick works out from the event's target which
    // cell or button was tapped.
    this.on(CLICK, this.onBtnClick, this);
  }

  // ---- what the dialog drives ----

  bind(host: StoreInfoHost): void {
    this.host = host;
  }

  get listData(): readonly FacListEntry[] {
    return this.list;
  }

  get selectedIndex(): number {
    return this.list.findIndex((e) => e.sel);
  }

  get selected(): FacListEntry | undefined {
    return this.list.find((e) => e.sel);
  }

  get effectsVisible(): boolean {
    return this.boxEffect.visible;
  }

  get store(): InfoStore | null {
    return (this.host?.store as InfoStore | null | undefined) ?? null;
  }

  private get mainFacLv(): number {
    return num(this.store?.storeModel?.mainFacLv);
  }

  initFacList(): void {
    // The entries are built anew, so the selection afterwards is whatever facListOf marks, not the
    // one held before.
    this.list = facListOf(this.host?.roomCfg, this.host?.roomData);
    this.listFac.array = this.list;
    this.updateEquipInfo();
  }

  updateFac(): void {
    // Dialog callbacks can arrive after the section is gone, and refreshing destroyed nodes must
    // be avoided.
    if (this.destroyed) return;
    this.listFac.refresh();
    this.updateEquipInfo();
  }

  /** The selected slot's state, read afresh from the room record. */
  stateOf(entry: FacListEntry | undefined): FacState | null {
    return entry ? facState(entry, this.host?.roomData, this.mainFacLv) : null;
  }

  clickFac(index: number, byUser: boolean): void {
    const entry = this.list[index];
    if (!entry) return;
    // Selection has to come first, because btnCdEndClick below finishes the build of whichever
    // entry is selected.
    this.selectFac(index);
    const s = this.stateOf(entry)!;
    // A build whose remaining time is 0 is finished by the tap itself. The promise is not awaited,
    // so the rest of the method runs before the finish is answered.
    if (s.building && reg.storeFacCtrl.getFacBuildLeftTime(s.slot) === 0) void this.btnCdEndClick();
    // The star tip is for real taps; when the dialog selects a slot with byUser false, no tip
    // appears.
    if (byUser && !s.req.star) tip(GameCfg.translate('unlock_land_dis4', GameCfg.translate('level_num', num(s.next?.HotStarLevel))));
  }

  private selectFac(index: number): void {
    playSound(SoundName.click_fac);
    // Rewrites every flag, which leaves at most one entry selected; selectedIndex and selected
    // depend on that by taking the first match.
    this.list.forEach((e, i) => (e.sel = i === index));
    this.store?.roomUI?.onFacSelect?.(this.list[index] ?? null);
    this.updateEquipInfo();
    this.listFac.refresh();
  }

  // ---- taps ----

  /** Buttons call the method named after them; a tap on a cell selects it. */
  onBtnClick(event: DialogClickEvent): void {
    if (!event || (event.type !== undefined && event.type !== CLICK)) return;
    const target = event.target as (Node & { name?: unknown }) | null | undefined;
    // Cells are tested before buttons, so a tap inside a cell is handled as a selection and never
    // reaches the lookup by label.
    const cell = this.cellIndexOf(target);
    if (cell >= 0) {
      this.clickFac(cell, true);
      this.host?.onFacCellTap?.();
      return;
    }
    const name = target?.label;
    if (typeof name !== 'string' || name === '') return;
    // A target labelled btnBuy leads to btnBuyClick. The link is made only by text, so renaming a
    // method or a label on one side alone makes the tap do nothing, without an error.
    const method = (this as unknown as Record<string, unknown>)[`${name}Click`];
    // The tapped node is passed on, which is how btnBuyEquipClick receives its button.
    if (typeof method === 'function') method.call(this, target);
  }

  private cellIndexOf(target: unknown): number {
    for (let i = 0; i < this.list.length; i++) {
      const cell = this.listFac.getCell(i);
      // The tap may land on an image deep inside a cell, so the walk climbs the parents until it
      // meets the cell. It stops at the list, since no cell lies above it.
      for (let c = target as { parent?: unknown } | null; c; c = (c.parent as typeof c) ?? null) {
        if (cell && c === cell) return i;
        if (c === this.listFac) break;
      }
    }
    return -1;
  }

  async btnBuyEquipClick(button: Button = this.btnBuyEquip): Promise<void> {
    const host = this.host;
    if (!host || host.destroyed) return;
    playSound(SoundName.Switch_Off);
    const s = this.stateOf(this.selected);
    // The checks from here on run in order, and the first that fails ends the tap with its own tip
    // or dialog, so the player sees one reason at a time.
    if (!s || s.atTop) return;
    if (!mainRequirementMet(s, this.mainFacLv)) return;
    if (!s.req.occupations) {
      tip(GameCfg.translate('exam_dis_7', occupationText(s.ocpt)));
      return;
    }
    if (!s.req.clinic) {
      tip(GameCfg.translate('exam_dis_7', '') + GameCfg.translate('emer_dis_1', num(s.fac?.unlockPoint)));
      return;
    }
    if (!reg.storeFacCtrl.canBuildFac()) {
      openNamed('StoreFacQueue', null);
      return;
    }
    const store = this.store;
    if (s.next?.stopHealing && store?.isICU && num(store.totalServeCount) > 0) {
      tip('icu_tips_1');
      return;
    }
    const user = reg.userModel;
    const cost = s.next?.cost as Rec;
    // Position, id and level come from the state read at the tap. A confirmation that arrives
    // later therefore still builds that slot, even if another one has been selected meanwhile.
    const build = (): Promise<void> => this.facilityLvUp(button, s.entry.pos, s.entry.facId, levelToBuild(s));
    if (s.costKey === 'cash') {
      if (!user.isRoomUnlocked(GameCfg.basic.basic_setting?.cashbuttonlock)) {
        tip('cashbuttonlock_tip');
        return;
      }
      // Below this star count a cash purchase asks first, and only result 1 builds. The method
      // returns here without waiting; facilityLvUp disables the button itself once the build
      // starts.
      if (user.hospitalStar < num(GameCfg.basic.basic_setting?.cashFacUnlock)) {
        user.showBuyConfrimTip(cost as GoodsMap, 'buy_cash_confrim', (result: number) => {
          if (result === 1) void build();
        });
        return;
      }
    }
    // Anything but an exact true stops the purchase, including undefined when the user model or
    // its method is absent.
    if (user?.checkGoodsEnough?.(cost, true) !== true) return;
    // Disabled before the request so that it cannot be sent twice; facilityLvUp enables the button
    // again.
    button.disabled = true;
    await build();
  }

  btnVideoClick(): void {
    const host = this.host;
    if (!host || host.destroyed) return;
    const s = this.stateOf(this.selected);
    if (!s || s.atTop || !mainRequirementMet(s, this.mainFacLv)) return;
    // With 5 videos needed and 2 watched, 3 are left, and that number also serves as the count if
    // the player reports none.
    const left = s.videos - s.watched;
    watchFacVideos(host.useAdTicket, left, (count, ticket) => {
      // The count travels as ad and the ticket flag as use_prop, while the state captured at the
      // tap fixes the slot and level.
      void this.facilityLvUp(this.btnVideo, s.entry.pos, s.entry.facId, levelToBuild(s), count, ticket);
    });
  }

  btnBuyClick(): void {
    const s = this.stateOf(this.selected);
    if (!s || !mainRequirementMet(s, this.mainFacLv)) return;
    openNamed('StoreBuyEquip', { rid: this.host?.rid, info: s.next, listData: s.entry });
  }

  btnFacSpeedupClick(): void {
    const s = this.stateOf(this.selected);
    if (!s) return;
    // The dialog can both report a result and close. This flag keeps the close from being handled
    // as an unfinished speed-up after a result has come in.
    let reported = false;
    openNamed(
      'StoreFacSpeedUp',
      { fac: s.slot, store: this.store, pos: s.entry.pos },
      {
        manualCb: (result: unknown) => {
          reported = true;
          this.afterSpeedUp(!!result);
        },
        // A dialog that closes without reporting leaves the build as it was.
        onClose: () => {
          if (!reported) this.afterSpeedUp(false);
        },
      },
    );
  }

  private afterSpeedUp(finished: boolean): void {
    if (!this.host || this.host.destroyed) return;
    // A finished build may let the dialog close, so the host decides; otherwise a repaint of the
    // cells and panel is enough.
    if (finished) this.host.checkAutoClose();
    else this.updateFac();
  }

  async btnCdEndClick(): Promise<void> {
    const entry = this.selected;
    const store = this.store;
    if (!entry || !store) return;
    await reg.storeFacCtrl.facilityLvUpFinish(store, entry.pos);
    // The dialog may have been closed while the request was under way, so the host is read again
    // after the await.
    if (!this.host || this.host.destroyed) return;
    this.host.checkAutoClose();
  }

  lbOcptClick(): void {
    const host = this.host;
    const entry = this.selected;
    const store = this.store;
    if (!host || !entry) return;
    // The dialog closes before the next screen opens; host, entry and store were read into locals
    // beforehand because the branches below still need them.
    host.close();
    if (store?.isExamRoom) {
      openNamed('RoomUnlock2', { rid: host.rid, facId: entry.facId, pos: entry.pos });
    } else if (store?.isEmergency && reg.modClinic.isOpen) {
      jumpTargets.showScreen('showClinicPoint');
    }
  }

  /** Buys or levels the facility; the dialog re-checks itself, and closes for a long build of the main facility. */
  async facilityLvUp(button: Button | null, pos: number, facId: Id, level: number, ad = 0, use_prop = 0): Promise<void> {
    const ctrl = reg.storeFacCtrl;
    const store = this.store;
    if (!store) {
      // The pay path disabled the button before asking for the build.
      if (button) button.disabled = false;
      return;
    }
    if (button) button.disabled = true;
    // Must be taken before the await, because the answer may already have added a guest and the
    // comparison would then find nothing new.
    const before = examGuestIds();
    const answer = await ctrl.facilityLvUp(store, pos, facId, level, ad, use_prop);
    const host = this.host;
    if (!host || host.destroyed) return;
    // Enabled before the answer is judged, so a refused or empty answer leaves the player able to
    // try again.
    if (button) button.disabled = false;
    if (!answer || answer.ret !== 0) return;
    if (store.isExamRoom) {
      // If the guests were 1 and 2 before and are 1, 2 and 5 now, this finds '5'. Should several
      // be new, only the first is used.
      const added = [...examGuestIds()].find((id) => !before.has(id));
      // The flow is looked up by name and skipped when it is not registered or has no create.
      if (added !== undefined) (getClass('UnlockExamFacFlow') as { create?(id: Id): unknown } | undefined)?.create?.(added);
    }
    // The world's floor type does not name the emergency queue's step yet.
    if (store.isEmergency) (reg.gameCtrl.firstFloor as { forwardSpecialQueue?(): void } | null)?.forwardSpecialQueue?.();
    host.checkAutoClose();
    // checkAutoClose may already have closed the dialog, hence the second look at destroyed before
    // closing it here.
    if (!host.destroyed && ctrl.getOnBuildFac(host.rid)) host.close();
  }

  // ---- the list ----

  private renderCell(cell: FacCell, index: number): void {
    const entry = this.list[index];
    // The list may render a cell that has no entry, or one whose parts are absent; both are left
    // untouched.
    if (!entry || !cell.imgBg) return;
    const s = this.stateOf(entry)!;
    // The flag is false here and true on the purchase path, as this check only decides how the
    // cell is drawn.
    const canPay = reg.userModel.checkGoodsEnough(s.next?.cost as GoodsMap | undefined, false);
    const m = cellMarks(s, canPay);
    cell.imgBg.skin = m.bg;
    cell.imgSel.visible = entry.sel;
    cell.imgFac.skin = reg.storeFacCtrl.getFacUrl(entry.facId, num(s.slot?.lv));
    cell.boxLv.visible = m.level !== null;
    cell.lbLv.text = m.level === null ? '' : String(m.level);
    cell.imgVideoMark.visible = m.video;
    cell.imgPlus.visible = m.plus;
    cell.imgLock.visible = m.lock;
    cell.imgMain.visible = m.main;
    this.setArrow(cell.imgArrow, m.arrow);
    cell.proBar.visible = m.bar;
    // The bar is fed only while visible; a hidden one keeps its last contents.
    if (m.bar) cell.proBar.updateUI(s.slot, 1);
  }

  private setArrow(arrow: Image, on: boolean): void {
    arrow.visible = on;
    if (!on) {
      // delete returns true only for an arrow that was bobbing, so tweens are cleared just for
      // those.
      if (this.bobbing.delete(arrow)) Tween.clearAll(arrow);
      arrow.y = ARROW_LOW;
      return;
    }
    // Every refresh renders the cells again. Leaving a running arrow alone keeps its motion from
    // jumping back to the start each time.
    if (this.bobbing.has(arrow)) return;
    this.bobbing.add(arrow);
    arrow.y = ARROW_LOW;
    this.bob(arrow, ARROW_HIGH);
  }

  private bob(arrow: Image, to: number): void {
    if (arrow.destroyed || !this.bobbing.has(arrow)) return;
    // The end of each leg starts the opposite one: after reaching 60 the arrow heads for 70, then
    // for 60 again, until the guard above stops it.
    Tween.to(arrow, { y: to }, ARROW_MS, null, Handler.create(this, () => this.bob(arrow, to === ARROW_HIGH ? ARROW_LOW : ARROW_HIGH)));
  }

  // ---- the panel ----

  private hidePanel(): void {
    for (const n of [this.btnBuyEquip, this.btnVideo, this.btnBuy, this.btnFacSpeedup, this.boxStarLock, this.boxDecorate, this.boxOcpt, this.boxExamLock, this.boxEffect]) n.visible = false;
    this.imgTop.visible = false;
  }

  updateEquipInfo(): void {
    // Everything optional is hidden first, and the code below shows only what applies, so nothing
    // remains from the slot selected before.
    this.hidePanel();
    const s = this.stateOf(this.selected);
    const host = this.host;
    if (!s || !host) {
      this.boxInfo.visible = false;
      if (host) host.setSuccessCoins(this.boxSuccess2, 0);
      return;
    }
    this.boxInfo.visible = true;
    const store = this.store;
    const ctrl = reg.storeFacCtrl;
    this.imgTop.visible = s.atTop;
    const action = s.built ? 'upgrade' : 'unlock';
    for (const l of [this.lbBuyEquip, this.lbVideoAct, this.lbBuyAct]) l.text = GameCfg.translate(action);

    // The remaining time is asked for only during a build; panelShow gets 0 otherwise and tells
    // the cases apart by the state.
    const left = s.building ? ctrl.getFacBuildLeftTime(s.slot) : 0;
    const show = panelShow(s, left);
    this.btnBuyEquip.visible = show.pay;
    this.btnVideo.visible = show.video;
    this.btnBuy.visible = show.buy;
    this.btnFacSpeedup.visible = show.speedUp;
    this.boxStarLock.visible = show.starLock;
    this.boxOcpt.visible = show.ocptBox;

    // Texts.
    const star = num(s.next?.HotStarLevel);
    this.lbStarLock.text = GameCfg.translate('selectDept_unlockReq', GameCfg.translate('level_num', star));
    // Missing occupations are named first; the clinic requirement appears once they are met, in
    // the same order as the checks in btnBuyEquipClick.
    this.lbOcpt.text = s.req.occupations ? GameCfg.translate('emer_dis_1', num(s.fac?.unlockPoint)) : occupationText(s.ocpt);
    this.lbFacLv.visible = s.built;
    this.lbFacLv.text = `Lv.${num(s.slot?.lv)}`;
    this.imgFacIcon.skin = ctrl.getFacUrl(s.entry.facId, num(s.slot?.lv));
    this.lbFacName.text = GameCfg.translate(String(s.fac?.name ?? ''));
    this.lbFacDesc.text = GameCfg.translate(String(s.fac?.desc ?? ''));
    this.imgInfoBg.skin = `store_info/img_fac_info_${s.costKey === 'coins' ? 1 : 2}.png`;
    // Without a cost key there is nothing to look up, and the icon and amount keep their previous
    // values.
    if (s.costKey) {
      this.imgCost.skin = Utils.getGoodsUrl(s.costKey);
      this.lbCost.text = String((s.next?.cost as Rec)[s.costKey]);
    }
    this.boxCost.visible = s.req.decoration;
    this.boxVideoRow.visible = s.req.decoration;
    // When the decoration score is too low, this box takes the place of the cost and video rows,
    // but only if one of the three purchase buttons shows.
    this.boxDecorate.visible = !s.req.decoration && (show.pay || show.video || show.buy);
    this.lbDecorate.text = String(num(s.next?.decorate_score));

    // Dimming.
    const d = dimmed(s, reg.userModel.isRoomUnlocked(GameCfg.basic.basic_setting?.cashbuttonlock));
    this.dim.pay = d.pay;
    this.dim.others = d.others;
    // Dimming is only a filter and does not disable the button, so a tap still arrives and the
    // handler can tell the player what is missing.
    this.setDim(this.btnBuyEquip, d.pay);
    this.setDim(this.btnVideo, d.others);
    this.setDim(this.btnBuy, d.others);

    // Videos.
    if (show.video) host.useAdTicket = showVideoCount(this.imgVideo, this.lbVideoNum, s.videos, s.watched);

    this.updateEffects(s, store);
    host.setSuccessCoins(this.boxSuccess2, successCoinsOf(s, !!store?.isExamRoom, store?.storeModel?.dept));
    host.updateGuide?.();
  }

  private setDim(button: Button, on: boolean): void {
    button.filters = on ? [BaseUtils.createGrayFilter() as never] : [];
  }

  private updateEffects(s: FacState, store: InfoStore | null): void {
    let showList = true;
    if (!s.built) {
      if (store?.isExamRoom) {
        // An unbuilt facility in an exam room shows the guest it helps to unlock instead of its
        // effects; if no guest lacks it, the effect list appears as usual.
        const guest = examLockGuest(s.entry.facId);
        if (guest !== undefined) {
          const ctrl = reg.guestCtrl;
          this.boxExamLock.visible = true;
          this.imgExamAvatar.skin = ctrl.getBigAvatarUrl(guest, true);
          this.lbExamOcpt.text = GameCfg.translate(ctrl.getGuestOcptName(guest));
          showList = false;
        }
      } else if (store?.isEmergency && !s.req.clinic) {
        showList = false;
      }
    }
    this.boxEffect.visible = showList;
    if (!showList) return;
    const rows = effectRows(s, { dept: store?.storeModel?.dept, isCanteen: !!store?.isCanteen, facSubEgy: num(store?.storeModel?.facSubEgy) });
    // The rows are spread over two lines: 5 rows give 3 columns, 7 give 4. The minimum of 1 avoids
    // a division by zero when there are no rows.
    const cols = Math.max(1, Math.ceil(rows.length / 2));
    const colWidth = this.boxEffect.width / cols;
    for (let i = 0; i < EFFECT_ROWS; i++) {
      const cell = this.boxEffect.getChildByName(`effect${i}`) as EffectCell | null;
      if (!cell) continue;
      const row = rows[i];
      cell.visible = !!row;
      if (!row) continue;
      // With 5 rows in 3 columns, row index 4 goes to column 1 of the second line, at y 56.
      cell.x = (i % cols) * colWidth;
      cell.y = Math.floor(i / cols) * EFFECT_LINE;
      cell.width = colWidth;
      (cell.getChildByName('lbName') as Label).text = GameCfg.translate(row.text);
      (cell.getChildByName('lbValue') as Label).text = row.value;
      (cell.getChildByName('imgAdd') as Image).visible = row.add !== null;
      const add = cell.getChildByName('lbAdd') as Label;
      add.visible = row.add !== null;
      add.text = row.add ?? '';
    }
  }

  /** The effect rows as shown: name, value and gain (empty when none shows). */
  get shownEffects(): [string, string, string][] {
    const out: [string, string, string][] = [];
    // The values are read back from the cells rather than computed again, so the result matches
    // what was last painted.
    if (!this.boxEffect.visible) return out;
    for (let i = 0; i < EFFECT_ROWS; i++) {
      const cell = this.boxEffect.getChildByName(`effect${i}`) as EffectCell | null;
      if (!cell?.visible) continue;
      const add = cell.getChildByName('lbAdd') as Label;
      out.push([(cell.getChildByName('lbName') as Label).text, (cell.getChildByName('lbValue') as Label).text, add.visible ? add.text : '']);
    }
    return out;
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    if (this.destroyed) return;
    Tween.clearAll(this);
    // The bobbing tweens belong to the arrows, not to this view, so clearing the view's own tweens
    // does not stop them. This has to happen while the cells still exist, before super.destroy.
    for (const cell of this.listFac?.cells ?? []) {
      const arrow = (cell as FacCell).imgArrow;
      if (arrow) Tween.clearAll(arrow);
    }
    super.destroy(options);
  }
}
// A class's name cannot be changed by plain assignment, so it is defined here; it matches the key
// used for the registration below.
Object.defineProperty(StoreInfoFac, 'name', { value: 'StoreInfoFac' });
registerClass('StoreInfoFac', StoreInfoFac);
