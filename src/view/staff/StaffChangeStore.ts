// Moves doctors between rooms: in "store" mode the player picks a room for this doctor, in
// "staff" mode a doctor to take this doctor's place. The lists, sorts and moves are the rules of
// ./staffChange; the dialog stays open when the server refuses the move, so nothing on the map
// disagrees with the server.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { hud } from '../../core/hud';
import { openDialog } from '../../model/staff/staffServices';
import type { StaffModel } from '../../model/staff/StaffModel';
import { isRec, num, sameId, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import {
  SORT_LABELS,
  StaffSortType,
  StoreSortType,
  copyShown,
  isResting,
  moveToStore,
  qualityOf,
  ridOf,
  sortStaff,
  sortStores,
  staffEntries,
  storeDoctorAbi,
  storeEntries,
  storeEval,
  storeIncome,
  swapWithStaff,
  world,
  type ChangeDoctor,
  type ChangeMode,
  type ChangeStore,
  type StaffEntry,
} from './staffChangeRules';
import { cellIndexOf, setText, show, skin, type Cell } from './cellParts';
import '../../comp/ScaleButtonScript';

/**
 * What the opener passes in. `model` names the doctor by its record and `type` picks the mode.
 * `showMallTip` marks doctors in the staff list for whom isMallPveTodayUsed holds, and it also
 * makes a finished change leave the other dialogs open.
 */
export interface StaffChangeStoreData {
  model: { data: Rec; no?: number };
  type: ChangeMode;
  showMallTip?: boolean;
}

/** The hospital tab of the game view. */
const HOSPITAL_TAB = 1;
/**
 * Duration of one swing of the nudge. A round has four swings, so it moves for 4 × 80 = 320 ms and
 * then rests for WIGGLE_PAUSE_MS.
 */
const WIGGLE_STEP_MS = 80;
const WIGGLE_PAUSE_MS = 250;
const SELECTED_SCALE = 1.05;
/**
 * Staff mode shows the hire button as well, so the confirm button moves this far right of the
 * centre.
 */
const STAFF_CONFIRM_DX = 120;
const STAFF_DROP_DY = 18;


function tip(text: string): void {
  reg.tipQueue.enqueue(GameCfg.translate(text));
}

/**
 * A department that is neither a number nor a string, such as that of a room that was not found,
 * gives an empty url without asking the store controller.
 */
function deptUrl(dept: unknown): string {
  return typeof dept === 'number' || typeof dept === 'string' ? reg.storeCtrl.getDeptUrl(dept) : '';
}

/**
 * Only null and undefined become an empty text; a room number of 0 is still shown as "0".
 */
function roomNo(store: ChangeStore | null | undefined): string {
  const v = (store?.storeModel as { roomNo?: unknown } | null | undefined)?.roomNo;
  return v === undefined || v === null ? '' : String(v);
}




export class StaffChangeStore extends layoutClass('staff/StaffChangeStore', BaseDialog) {
  declare imgTitle: Image;
  declare lbTitle: Label;
  declare btnClose: Button;
  declare btnConfirm: Button;
  declare lbBtnText: Label;
  declare btnHire: Button;
  declare btnDrop: Button;
  declare boxDrop: Box;
  declare listDrop: List;
  declare imgDropBack: Image;
  declare listStore: List;
  declare listStaff: List;

  readonly type: ChangeMode;
  readonly showMallTip: boolean;
  readonly model: { data: Rec; no?: number };
  /**
   * The world's live doctor, or null when the world does not know the serial number. With null the
   * staff list is not filled and confirming does nothing.
   */
  readonly doctor: ChangeDoctor | null;
  /**
   * The room this doctor is in when the dialog opens; 0 means no room. It is not updated
   * afterwards, and both kinds of move are sent with it.
   */
  readonly rid: number;
  allStore: ChangeStore[] = [];
  allStaff: StaffEntry[] = [];
  listSortType: number;
  selectIndex: number;
  /**
   * The chosen entry itself, not its index. The renderers compare it by identity, so a list
   * rebuilt with new entry objects loses its highlight.
   */
  selectModel: ChangeStore | StaffEntry | null = null;
  readonly dropBoxArray: readonly string[];
  isShowDrop = false;
  /** A confirmation is on its way: a second tap must not send the moves again. */
  private busy = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? {}) as StaffChangeStoreData;
    // Anything other than 'staff', including a missing type, opens the room list.
    this.type = data.type === 'staff' ? 'staff' : 'store';
    this.showMallTip = data.showMallTip === true;
    this.model = data.model;
    const rec = isRec(data.model?.data) ? data.model.data : {};
    // Looks the doctor up again by serial number, so the dialog works on the world's own role and
    // not on the record it was handed. That record only serves as a fallback, here for the room id
    // and in `record` for the rest.
    this.doctor = (world()?.getDoctor?.(num(rec.no)) as ChangeDoctor | undefined) ?? null;
    this.rid = num(this.doctor?.model?.data?.rid ?? rec.rid);
    // One number serves as both the sort type and the menu position. The labels in SORT_LABELS
    // must therefore stand in the order of the sort type values.
    this.listSortType = this.selectIndex = this.type === 'store' ? StoreSortType.storeAbi : StaffSortType.abi;
    this.dropBoxArray = SORT_LABELS[this.type];
    // The render handlers are in place before initListArray() fills the lists, so the first fill
    // already has something to draw its cells with.
    this.listStore.renderHandler = new Handler(this, this.renderStore);
    this.listStaff.renderHandler = new Handler(this, this.renderStaff);
    this.listDrop.renderHandler = new Handler(this, this.renderDrop);
    this.setFrame();
    this.setHeader();
    this.initListArray();
    this.setDrop(false);
    this.on('pointerdown', this.onAnyPress, this);
    if (hasSingleton('eventMgr')) {
      // Rest and work events only repaint the present entries. They neither sort again nor drop
      // the selection, so the list does not jump under the player's finger.
      reg.eventMgr.on(GameEvent.Doctor_Rest, this, this.refreshLists);
      reg.eventMgr.on(GameEvent.Doctor_Work, this, this.refreshLists);
    }
  }

  /** This doctor's record, as the roles see it now. */
  get record(): Rec {
    // Falls back to the opener's record when the world has no such doctor, and to an empty record
    // when there is none either.
    return (this.doctor?.model?.data ?? this.model?.data ?? {}) as Rec;
  }

  // ================================================================ header and frame

  private setFrame(): void {
    const store = this.type === 'store';
    const text = GameCfg.translate(store ? 'staff_chooseStore' : 'select_doctor');
    this.lbTitle.text = text;
    this.lbBtnText.text = text;
    this.imgTitle.skin = `staff/${GameCfg.lang}/img_${store ? 'changeStore' : 'title_changeDoctor'}.png`;
    this.listStore.visible = store;
    this.listStaff.visible = !store;
    this.btnHire.visible = !store;
    const parent = this.btnConfirm.parent as Node | null;
    // A parent without a width counts as 600. With a button 200 wide that gives x = 300 - 100 =
    // 200 in store mode and 320 in staff mode.
    const centre = (num(parent?.width) || 600) / 2 - this.btnConfirm.width / 2;
    this.btnConfirm.x = store ? centre : centre + STAFF_CONFIRM_DX;
    // This shift is relative to the current position, so setFrame() must run only once: a second
    // call would raise the menu by another 18.
    if (!store) this.boxDrop.y -= STAFF_DROP_DY;
    this.imgDropBack.visible = store;
    // Confirming stays blocked until onBoxClick() has recorded a choice.
    this.btnConfirm.disabled = true;
  }

  private setHeader(): void {
    // The header's parts are the dialog's own fields.
    const h = this as unknown as Cell;
    // Every value below comes from this one reading of the record. The header is drawn once, from
    // the constructor, and the rest and work events do not repaint it.
    const rec = this.record;
    const q = qualityOf(rec);
    const c = reg.staffCtrl;
    Utils.loadImage(h.imgHead as never, Utils.getGoodsUrl(rec.id), 145);
    skin(h, 'imgNameBg', `staff/common/g_${q}.png`);
    setText(h, 'lbName', Utils.getGoodsName(rec.id));
    skin(h, 'imgHeadFrame', `staff/common/d_${q}.png`);
    setText(h, 'lbLv', `Lv.${num(rec.lv)}`);
    const room = this.rid ? (world()?.getStoreByRid?.(this.rid) ?? null) : null;
    show(h, 'boxRoom', this.rid !== 0);
    if (this.rid) {
      setText(h, 'lbRoomNo', roomNo(room));
      skin(h, 'imgDept', deptUrl(room?.storeModel?.dept));
    }
    setText(h, 'lbValue1', String(c.getAbility(rec)));
    setText(h, 'lbValue2', c.getRateShow(rec));
    const max = num(c.getMaxEgy(rec));
    // The current energy wins when the record has it, even at 0; `segy` is used only when it is
    // missing.
    const egy = num(rec.curr_segy ?? rec.segy);
    const frame = h.imgEgyFrame as Image | undefined;
    const bar = h.imgEgyBar as Image | undefined;
    // The share is held between 0 and 1: 150 of 100 fills the frame and no more, and a maximum of
    // 0 gives an empty bar instead of a division by zero. The text below still shows the unclamped
    // figure.
    if (bar && frame) bar.width = Math.max(0, Math.min(1, max > 0 ? egy / max : 0)) * frame.width;
    setText(h, 'lbEgy', `${Math.floor(egy)}/${max}`);
    const row = GameCfg.getDoctorConfig(rec.id);
    // Either a suitable facility or a suitable room is enough for the coloured look; with neither,
    // the title reads as "not" and turns grey.
    const suit = !!(row?.suitFacId || row?.suitRoomId);
    skin(h, 'imgSuitBg', `staff/changeStore/img_di_${suit ? 1 : 2}.png`);
    const lb = h.lbSuitTitle as Label | undefined;
    if (lb) {
      lb.text = `${GameCfg.translate('suit_room')}:${suit ? '' : GameCfg.translate('not')}`;
      lb.color = suit ? '#BE8859' : '#AEAEAE';
    }
    c.showSuitRoom(h.boxSuit as Node | undefined, rec, h);
  }

  // ================================================================ lists

  initListArray(): void {
    const c = reg.staffCtrl;
    if (this.type === 'store') {
      // The sort also receives this doctor's own ability, besides the room it is in and the chosen
      // sort type.
      this.allStore = sortStores(storeEntries(this.rid), this.listSortType, num(c.getAbility(this.record)));
    } else if (this.doctor) {
      // This doctor is added after sorting, so it stays at the end of the list whichever sort is
      // chosen. The entry is a new object on each call.
      const own: StaffEntry = { doctor: this.doctor, data: this.record };
      this.allStaff = [...sortStaff(staffEntries(this.doctor), this.listSortType), own];
    }
    this.refreshLists();
  }

  private refreshLists(): void {
    // The event manager can call this at any time, so a destroyed dialog must not touch its lists.
    if (this.destroyed) return;
    // The list of the other mode gets an empty array, so only one of the two has cells. Assigning
    // the array again is also how a changed selection gets repainted.
    this.listStore.array = this.type === 'store' ? this.allStore : [];
    this.listStaff.array = this.type === 'staff' ? this.allStaff : [];
  }

  private renderStore(cell: Cell, index: number): void {
    // The cell is drawn from allStore and not from the list's own array, so both must hold the
    // same order; an index with no store leaves the cell untouched.
    const store = this.allStore[index];
    if (!store) return;
    const m = store.storeModel;
    const deptRow = m?.deptCfg;
    Utils.loadImage(cell.imgDept as never, deptUrl(m?.dept), 80);
    const name = cell.lbName as Label | undefined;
    setText(cell, 'lbName', GameCfg.translate(String(deptRow?.name ?? '')));
    const no = cell.lbNo as Label | undefined;
    setText(cell, 'lbNo', `(${roomNo(store)})`);
    // The number follows the name as drawn, not the label's box.
    if (name && no) no.x = name.x + num((name as unknown as { textView?: { width?: number } }).textView?.width ?? name.width) + 5;
    const d = store.doctor;
    show(cell, 'imgHead', !!d);
    show(cell, 'imgHeadFrame', !!d);
    if (d) {
      Utils.loadImage(cell.imgHead as never, Utils.getGoodsUrl(d.model.data.id), 80);
      skin(cell, 'imgHeadFrame', `staff/common/c_${qualityOf(d.model.data)}.png`);
    }
    setText(cell, 'lbRoomAbi', String(storeDoctorAbi(store)));
    // English shows the bare income; other languages add a slash and the word for times.
    setText(cell, 'lbRoomIncome', GameCfg.lang === 'en' ? String(storeIncome(store)) : `${storeIncome(store)}/${GameCfg.translate('times')}`);
    setText(cell, 'lbRoomEval', String(storeEval(store)));
    const chosen = this.selectModel === store;
    show(cell, 'imgSelect', chosen);
    // Cells are redrawn for different entries, so the scale is written back to 1 for those not
    // chosen; otherwise an old highlight would remain.
    cell.scale.set(chosen ? SELECTED_SCALE : 1);
    // The post button shows for an empty room or one whose doctor is strictly weaker. With an
    // ability of 120, a room at 90 shows it and a room at 120 does not.
    const post = !d || storeDoctorAbi(store) < num(reg.staffCtrl.getAbility(this.record));
    show(cell, 'btnPost', post);
    this.wiggle(cell, post);
    const rest = isResting(d);
    show(cell, 'imgRest', rest);
    show(cell, 'lbRest', rest);
  }

  private renderStaff(cell: Cell, index: number): void {
    const entry = this.allStaff[index];
    if (!entry) return;
    const rec = entry.data;
    const q = qualityOf(rec);
    const rid = num(rec.rid);
    // A doctor without a room has rid 0. The department picture and room number then give way to
    // the free label and the post button.
    const room = rid ? (world()?.getStoreByRid?.(rid) ?? null) : null;
    show(cell, 'imgDept', !!rid);
    show(cell, 'lbRoomNo', !!rid);
    show(cell, 'btnPost', !rid);
    show(cell, 'lbFree', !rid);
    if (rid) {
      Utils.loadImage(cell.imgDept as never, deptUrl(room?.storeModel?.dept), 50);
      setText(cell, 'lbRoomNo', roomNo(room));
    }
    setText(cell, 'lbName', Utils.getGoodsName(rec.id));
    Utils.loadImage(cell.imgHead as never, Utils.getGoodsUrl(rec.id), 100);
    skin(cell, 'imgBg', `staff/changeStore/img_Bottom_${q}.png`);
    skin(cell, 'imgLvBg', `staff/changeStore/img_color_${q}.png`);
    setText(cell, 'lbLv', `Lv.${num(rec.lv)}`);
    const chosen = this.selectModel === entry;
    show(cell, 'imgSelect', chosen);
    cell.scale.set(chosen ? SELECTED_SCALE : 1);
    setText(cell, 'lbAbiTitle', GameCfg.translate('staff_dis_1'));
    setText(cell, 'lbAbi', String(reg.staffCtrl.getAbility(rec)));
    const skill = GameCfg.getDoctorConfig(rec.id)?.skillId;
    setText(cell, 'lbSkillTitle', GameCfg.translate('staff_dis_15'));
    setText(cell, 'lbSkill', skill ? Utils.getGoodsName(skill) : GameCfg.translate('no_skill'));
    reg.staffCtrl.showSuitRoom(cell.boxSuit as Node | undefined, rec, cell);
    // Being in this doctor's room takes precedence over resting: both show the same badge, but the
    // text says "in store" when the two hold together.
    const inRoom = !!this.rid && rid === this.rid;
    const rest = isResting(entry.doctor);
    show(cell, 'imgRest', inRoom || rest);
    show(cell, 'lbRest', inRoom || rest);
    setText(cell, 'lbRest', GameCfg.translate(inRoom ? 'doctor_in_store' : 'doctor_rest'));
    show(cell, 'imgMall', this.showMallTip && reg.staffCtrl.isMallPveTodayUsed(rec));
  }

  /** Rooms that would take this doctor well keep nudging for attention. */
  private wiggle(cell: Cell, on: boolean): void {
    // Each repaint of a cell comes through here. Stopping the old tween and setting the rotation
    // back to 0 keeps rounds from piling up, or from carrying over to another room drawn in the
    // same cell.
    Tween.clearAll(cell);
    const c = cell as Cell & { _wiggleOn?: boolean; _wiggled?: boolean };
    c._wiggled = false;
    c._wiggleOn = on;
    cell.rotation = 0;
    if (!on) return;
    // Angles of one round, in order: left, right, left and back to upright. The last must be 0,
    // since the cell rests at that angle between rounds.
    const steps = [-3, 3, -3, 0];
    const run = (i: number): void => {
      // The chain goes on from each tween's completion, so it ends itself once the cell is
      // destroyed or a repaint has switched the nudge off.
      if (cell.destroyed || !c._wiggleOn) return;
      const deg = steps[i]!;
      const last = i === steps.length - 1;
      // After the swing back to 0 the entry rests before the next round.
      Tween.to(cell, { angle: deg }, WIGGLE_STEP_MS, null, new Handler(null, () => run(last ? 0 : i + 1)), i === 0 ? WIGGLE_PAUSE_MS * Number(c._wiggled === true) : 0);
      // Set after the delay above was worked out, so the first round starts at once. Each later
      // round waits 250 ms before its first swing, which makes a full cycle 320 + 250 = 570 ms.
      c._wiggled = true;
    };
    run(0);
  }

  private cellIndex(list: List, target: unknown): number {
    return cellIndexOf(list, target);
  }

  // ================================================================ choosing and sorting

  /** A tap on a room or doctor entry. */
  btnCellClick(target: unknown): void {
    // The tapped node is turned into an index of the list on show. An index outside the array
    // yields no entry, and the tap is ignored.
    if (this.type === 'store') {
      const store = this.allStore[this.cellIndex(this.listStore, target)];
      if (store) this.onBoxClick(store);
    } else {
      const entry = this.allStaff[this.cellIndex(this.listStaff, target)];
      if (entry) this.onBoxClick(entry);
    }
  }

  /** The staff detail of a listed doctor. */
  btnCheckClick(target: unknown): void {
    const entry = this.allStaff[this.cellIndex(this.listStaff, target)];
    // A doctor role's model is its StaffModel; the change lists see only its record.
    if (entry) reg.staffCtrl.showStaff(entry.doctor.model as StaffModel, 4);
  }

  btnPostClick(target: unknown): void {
    // The post button only selects the entry, as a tap on the cell does; the move still needs the
    // confirm button.
    this.btnCellClick(target);
  }

  onBoxClick(entry: ChangeStore | StaffEntry): void {
    // A resting doctor cannot be picked as a replacement. In store mode a room whose doctor rests
    // passes this check and can be chosen.
    if (this.type === 'staff' && isResting((entry as StaffEntry).doctor)) {
      tip('doctor_rest');
      return;
    }
    this.selectModel = entry;
    // Repaints after selectModel has changed, so the old entry loses its frame and scale while the
    // new one gains them.
    this.refreshLists();
    this.btnConfirm.disabled = false;
  }

  btnDropClick(): void {
    this.setDrop(!this.isShowDrop);
  }

  private setDrop(open: boolean): void {
    this.isShowDrop = open;
    this.listDrop.visible = open;
    this.imgDropBack.visible = open && this.type === 'store';
    // The button's label is read from selectIndex, so callers that change the sort must do so
    // before they come here.
    this.btnDrop.text = GameCfg.translate(this.dropBoxArray[this.selectIndex] ?? '');
    // The list gets a copy, so nothing done to its array can alter the shared SORT_LABELS.
    if (open) this.listDrop.array = [...this.dropBoxArray];
  }

  private renderDrop(cell: Cell, index: number): void {
    const btn = cell.btnOption as Button | undefined;
    if (!btn) return;
    btn.text = GameCfg.translate(this.dropBoxArray[index] ?? '');
    // Picture 2 marks the sort in use, picture 1 the others.
    btn.skin = `staff/changeStore/img_dropBox_${index === this.selectIndex ? 2 : 1}.png`;
  }

  btnOptionClick(target: unknown): void {
    const index = this.cellIndex(this.listDrop, target);
    // A tap that belongs to no option changes nothing and leaves the menu open.
    if (index < 0) return;
    // Tapping the sort already in use only closes the menu and keeps the chosen entry. A new sort
    // drops the choice and blocks confirming again, because the lists are built anew.
    if (index !== this.selectIndex) {
      this.selectIndex = this.listSortType = index;
      this.selectModel = null;
      this.btnConfirm.disabled = true;
      this.initListArray();
    }
    this.setDrop(false);
  }

  /** Any press outside the sort button closes an open menu (an option's own tap still counts). */
  private onAnyPress(event: { target?: unknown }): void {
    if (!this.isShowDrop) return;
    // Walks from the pressed node up through its parents. A press inside the sort button must be
    // left alone: closing here would make btnDropClick() find the menu closed and open it again. A
    // press inside the menu is left to btnOptionClick().
    for (let n: unknown = event?.target; n; n = (n as Node).parent) if (n === this.btnDrop || n === this.listDrop) return;
    this.setDrop(false);
  }

  // ================================================================ confirming

  async btnConfirmClick(): Promise<void> {
    // Taken once, before any waiting, so that a selection changed while the request is out does
    // not alter which move is being finished.
    const chosen = this.selectModel;
    if (!chosen || !this.doctor || this.busy) return;
    let target: ChangeStore | null | undefined;
    if (this.type === 'store') {
      target = chosen as ChangeStore;
      this.busy = true;
      // `finally` frees the flag whether the move succeeds, is refused or throws. After a refusal
      // the selection is still there, so the player can confirm again.
      const done = await moveToStore(this.doctor, this.rid, target).finally(() => (this.busy = false));
      if (!done) return;
    } else {
      const entry = chosen as StaffEntry;
      // Someone already in this room, this doctor included, is no replacement, so the player gets
      // a tip and nothing is sent.
      if (this.rid && sameId(entry.data.rid, this.rid)) {
        tip('doctor_in_store_tip');
        return;
      }
      // The room is looked up before the swap, from the rid held since opening. Without a room the
      // target is null, and finish() has no room to move to.
      target = this.rid ? world()?.getStoreByRid?.(this.rid) : null;
      this.busy = true;
      const done = await swapWithStaff(this.doctor, this.rid, entry.doctor).finally(() => (this.busy = false));
      if (!done) return;
    }
    this.finish(target ?? null);
  }

  private finish(target: ChangeStore | null): void {
    // The dialog may have been destroyed while the request was out; then neither the view nor the
    // other dialogs are touched.
    if (this.destroyed) return;
    // A normal change closes every dialog and switches to the hospital tab before the main view is
    // sent to the room. With showMallTip the dialogs beneath stay, so the player returns to where
    // the change began.
    if (!this.showMallTip) {
      if (hasSingleton('uiMgr')) reg.uiMgr.forceCloseAllDialog();
      hud.game()?.showView?.(HOSPITAL_TAB);
    }
    if (target) reg.gameCtrl.main?.moveToStore?.(target);
    this.close();
  }

  btnHireClick(): void {
    openDialog('StaffHire', undefined, true);
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  override clearRes(): void {
    // Drops the rest and work listeners added in the constructor, under the same test that the
    // event manager exists. Left in place, they would keep a finished dialog reachable.
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
  }

  /** The room list's stores as rids, for tests. */
  get storeRids(): number[] {
    return this.allStore.map(ridOf);
  }

  get inCopy(): boolean {
    return copyShown();
  }
}

// A class's `name` cannot be changed by plain assignment, so defineProperty sets it to the same
// text the class is registered under.
Object.defineProperty(StaffChangeStore, 'name', { value: 'StaffChangeStore' });
registerClass('StaffChangeStore', StaffChangeStore);
