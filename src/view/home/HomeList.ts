// The room list of a home: every room of the house with its progress; choosing one switches the
// room view to it, within the star level and the order of the rooms for the own home.
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameEvent } from '../../core/GameEvent';
import { num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { SoundName } from '../../core/SoundName';
import { HomeData } from '../../model/decor/HomeData';
import { HomeTalk, homeTalk } from '../../model/decor/HomeGuide';
import '../../comp/ScaleButtonScript';
import { houseName, roomName, roomRows, scorePro, t, tip } from './homeShared';

/**
 * Shows the rooms of one house and switches the room view by sending Home_Room_Change. The
 * constructor settles the room, the house and the home data, then fills the list from the filtered
 * rows. A tap passes through onSelect to chooseRow, which holds the checks, and the guide's click
 * calls chooseRow directly. In another player's home the room only has to be unlocked; in the own
 * home stars and the preceding room are tested, and the event waits for checkRoomUnlock.
 */
interface ListRequest {
  rid?: unknown;
  hid?: unknown;
  isGuide?: unknown;
  homeData?: unknown;
}

/**
 * Frames between the opening of the dialog and the start of the guide.
 */
const GUIDE_FRAMES = 10;
/** The guided row stands at most this many rows below the top of the list. */
const GUIDE_ROWS_ABOVE = 2;

export class HomeList extends layoutClass('home/HomeList', BaseDialog) {
  declare list: List;
  declare lbHouseName: Label;
  declare lbRoomName: Label;
  declare lbScorePro: Label;
  declare boxHead: Box;

  readonly rid: number;
  readonly hid: number;
  readonly isGuide: boolean;
  readonly homeData: HomeData;
  /** The row last chosen successfully; none at first. */
  curSelectIndex = -1;
  readonly rows: Rec[];

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? {}) as ListRequest;
    // A room or house id of 0 falls back to 1.
    this.rid = num(data.rid) || 1;
    this.hid = num(data.hid) || 1;
    this.isGuide = data.isGuide === true;
    // Only a real HomeData instance from the request is used; otherwise the home controller's data
    // is shown.
    this.homeData = data.homeData instanceof HomeData ? data.homeData : reg.homeCtrl.homeData;
    // The list shows this array unchanged, so a list index is also an index into `rows` in
    // renderRow, chooseRow and showListGuide.
    this.rows = roomRows().filter((r) => num(r.house_id) === this.hid && !!r.if_effect);
    this.lbHouseName.text = houseName(this.homeData, this.hid);
    this.showHead(this.rid);
    this.list.renderHandler = new Handler(this, this.renderRow);
    this.list.selectHandler = new Handler(this, this.onSelect);
    this.list.array = this.rows;
  }

  override onOpened(): void {
    super.onOpened();
    // Registered under this dialog, so the clearAll in clearRes cancels it if the dialog goes away
    // first.
    if (this.isGuide) timer.frameOnce(GUIDE_FRAMES, this, this.showListGuide);
  }

  private showHead(rid: number): void {
    this.lbRoomName.text = roomName(rid);
    this.lbScorePro.text = scorePro(this.homeData, rid);
  }

  private renderRow(cell: Node & Rec, index: number): void {
    const row = this.rows[index];
    if (!row) return;
    const rid = num(row.id);
    (cell.imgIcon as Image).skin = `home/view/list/room_${rid}.png`;
    (cell.imgMask as Image).visible = !this.homeData.isRoomUnlock(rid);
    (cell.lbName as Label).text = t(row.room_name);
    (cell.lbScore as Label).text = scorePro(this.homeData, rid);
  }

  private onSelect(index: number): void {
    // A negative index means no selection, which is also the value set just below.
    if (index < 0) return;
    // The list's own selection is only the tap: the chosen row is `curSelectIndex`.
    this.list.selectedIndex = -1;
    this.chooseRow(index);
  }

  chooseRow(index: number): void {
    // A refused row never becomes `curSelectIndex`, so it can be tapped again and show its tip
    // again.
    if (this.destroyed || index === this.curSelectIndex) return;
    const row = this.rows[index];
    if (!row) return;
    if (hasSingleton('soundMgr')) reg.soundMgr.playSound(SoundName.Switch_Off);
    const rid = num(row.id);
    const d = this.homeData;
    if (!d.getRoomPosCfg(rid)) return;
    // Another player's home is only visited: no star or order test, no unlock request, and a
    // locked room is passed over silently.
    if (!d.isMyData) {
      if (!d.isRoomUnlock(rid)) return;
      reg.eventMgr.event(GameEvent.Home_Room_Change, [rid]);
      this.close();
      return;
    }
    const need = num(row.star_req);
    // With a star_req of 5, 4 stars bring the tip and 5 stars pass.
    if (reg.userModel.hospitalStar < need) {
      tip(t('home_unlock_upstar', t('level_num', need), t(row.room_name)));
      return;
    }
    const front = d.getFrontRoom(rid);
    // A front room of 0 skips the order test.
    if (front !== 0 && !d.checkRoomFinish(front)) {
      tip(t('home_unlock_frontRoom'));
      return;
    }
    // Set before the unlock request, so a second tap on the same row ends at the first guard while
    // the callback is pending.
    this.curSelectIndex = index;
    this.showHead(rid);
    reg.homeCtrl.checkRoomUnlock(rid, () => {
      reg.eventMgr.event(GameEvent.Home_Room_Change, [rid]);
      // The callback may come after the dialog is gone: the room change is still sent, but there
      // is nothing left to close.
      if (!this.destroyed) this.close();
    });
  }

  /** The row of the room after the list's room, brought into view and pointed at. */
  showListGuide(): void {
    if (this.destroyed) return;
    const next = this.homeData.getNextRoom(this.rid);
    const index = this.rows.findIndex((r) => num(r.id) === next);
    // Nothing is pointed at when there is no next room or when it is not among the rows of this
    // house.
    if (next === 0 || index < 0) return;
    // Row 5 scrolls the list to row 3; row 1 would give -1 and is held at 0.
    this.list.scrollTo(Math.max(0, index - GUIDE_ROWS_ABOVE));
    homeTalk(HomeTalk.roomList, 0, undefined, true);
    // Looked up after the scroll, when the row has been brought into view; without a cell the
    // guide has no target.
    const cell = this.list.getCell(index);
    if (!cell) return;
    reg.homeGuide.showGuide(cell, this, () => this.chooseRow(index), false, true, true, { isFinger: true, isBorder: true });
  }

  override clearRes(): void {
    timer.clearAll(this);
    // Only a guide attached to this dialog is removed; one shown on another parent stays.
    if (reg.homeGuide.guide?.parent === this) reg.homeGuide.removeGuide();
  }

  btnCloseClick(): void {
    this.close();
  }
}

registerClass('HomeList', HomeList);
