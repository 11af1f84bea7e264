// An idle, running or finished PVE room: its guests, departments, and by the run's state the
// start, the time left with its bar, or the coins and the player's place. Refreshed each second.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { openDialog } from '../../core/openView';
import { MallDialog } from '../../model/compete/ModMall';
import '../../comp/ScaleButtonScript';
import { deptRows, fillDeptCell, FingerGuide, mallGuideOpen, mallRidOf, myRankText, roomCoins, t, type DeptRow } from './mallCommon';

/** Full length of the run bar. */
export const RUN_BAR = 204;

/**
 * Shows one of three boxes according to the room's game status and time left. The constructor
 * draws what stays fixed while the dialog is open (title, guests, departments); refresh() redoes
 * the changing part each second by reading the manager again, so no run state is kept here. Each
 * way onward, to the ranking or the team, opens the next view and closes this one.
 */
export class MallPveRoomOp extends layoutClass('mall/MallPveRoomOp', BaseDialog) {
  declare lbTitle: Label;
  declare btnClose: Button;
  declare lbGuests: Label;
  declare lbGuestNum: Label;
  declare list: List;
  declare boxStart: Box;
  declare btnStart: Button;
  declare boxRun: Box;
  declare lbTime: Label;
  declare imgBar: Image;
  declare btnRankRun: Button;
  declare boxDone: Box;
  declare lbCoins: Label;
  declare lbRank: Label;
  declare btnRankDone: Button;

  readonly rid: number;
  rows: DeptRow[] = [];
  readonly guide = new FingerGuide();

  constructor(intent: DialogIntent) {
    super(intent);
    this.rid = mallRidOf(intent);
    const mall = reg.modMall;
    const cfg = mall.cfg?.mall_room?.[this.rid];
    // A room without a config entry shows a guest limit of 0.
    const guests = num(isRec(cfg) ? cfg.guestLimit : 0);
    this.lbTitle.text = t(mall.getMallRoomName(this.rid));
    this.lbGuests.text = t('mall_pve_20', guests);
    this.lbGuestNum.text = t('mall_pve_8', guests);
    // The rows must be there before the list gets its array, since the render handler looks them
    // up by index.
    this.rows = deptRows(this.rid);
    this.list.renderHandler = new Handler(this, (cell: Box, i: number) => {
      const row = this.rows[i];
      if (row) fillDeptCell(cell, row);
    });
    this.list.array = this.rows;
    // Called directly as well, so the boxes are right from the start and need not wait for the
    // timer.
    this.refresh();
    timer.loop(1000, this, this.refresh);
    // The finger guide is for an idle room only (status 0). It comes 100 ms later, and placeGuide
    // checks again whether it still fits.
    if (mallGuideOpen() && mall.getMallRoomGameStatus(this.rid) === 0) timer.once(100, this, () => this.placeGuide());
  }

  /**
   * Status 0 shows the start. The run box needs a non-zero status and time left, the result box
   * needs status 2. The labels of a box are written only while it is visible.
   */
  refresh(): void {
    const mall = reg.modMall;
    const game = mall.getMallRoomGameStatus(this.rid);
    const left = mall.getPveCD(this.rid);
    this.boxStart.visible = game === 0;
    this.boxRun.visible = game !== 0 && left > 0;
    this.boxDone.visible = game === 2;
    if (this.boxRun.visible) {
      const cfg = mall.cfg?.mall_room?.[this.rid];
      const total = num(isRec(cfg) ? cfg.workingTime : 0);
      this.lbTime.text = Utils.formatTimeWithHour(left, true);
      // The bar shows the time left, so it shrinks: with a workingTime of 600 and 150 left it is
      // 204 * 0.25 = 51 wide. The share is capped at 1, so more time left than the total can't
      // stretch it past its frame, and a total of 0 gives width 0 instead of a division by zero.
      this.imgBar.width = total > 0 ? RUN_BAR * Math.min(1, left / total) : 0;
    }
    if (this.boxDone.visible) {
      this.lbCoins.text = String(roomCoins(this.rid));
      this.lbRank.text = t('mall_pve_25', myRankText(this.rid));
    }
  }

  private placeGuide(): void {
    // In the 100 ms since it was scheduled the dialog may have been closed or the start box
    // hidden; the guide would then point at nothing.
    if (this.destroyed || !this.boxStart.visible) return;
    this.guide.place(this, this.btnStart);
  }



  /**
   * Shared by the rank buttons of the run box and the result box. The ranking is not awaited, so
   * this dialog closes without waiting for it.
   */
  private openRank(): void {
    void reg.modMall.showMallPveRank(this.rid);
    this.close();
  }

  btnRankRunClick(): void {
    this.openRank();
  }

  btnRankDoneClick(): void {
    this.openRank();
  }

  btnStartClick(): void {
    // The guide has done its work once the button was tapped. The room's id travels on to the team
    // dialog as mallRid; the run itself is started there, not here.
    this.guide.remove();
    openDialog(MallDialog.pveStaff, { data: { mallRid: this.rid }, force: true });
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  /**
   * The timers go first, so no refresh can reach labels already destroyed, and the guide is
   * removed before the dialog it was placed in.
   */
  override destroy(options?: Parameters<BaseDialog['destroy']>[0]): void {
    timer.clearAll(this);
    this.guide.remove();
    super.destroy(options);
  }
}

Object.defineProperty(MallPveRoomOp, 'name', { value: 'MallPveRoomOp' });
registerClass('MallPveRoomOp', MallPveRoomOp);
