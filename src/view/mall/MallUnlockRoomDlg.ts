// Unlocking a PVE room (also what a paused one lacks): the star condition, the cost, the
// departments it needs with their build or upgrade ways, and the unlock.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { hud } from '../../core/hud';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { MallView } from './MallView';
import { deptRows, FingerGuide, goBuildDept, mallGuideOpen, mallRidOf, part, setGrey, t, tip, type DeptRow } from './mallCommon';

/**
 * Shows what a PVE room needs before it can be unlocked and sends the unlock request. The
 * constructor fills the star condition, the cost and the department rows once, and fillDept draws
 * a row with the button that leads to what it lacks. Those buttons and the go button close the
 * dialog before moving on elsewhere. The unlock click checks the conditions afresh instead of
 * relying on the grey look set at opening. On closing, the finger guide is handed back to the mall
 * screen.
 */
interface DeptCell extends Box {
  dataSource?: DeptRow;
}

export class MallUnlockRoomDlg extends layoutClass('mall/MallUnlockRoomDlg', BaseDialog) {
  declare lbTitle: Label;
  declare btnClose: Button;
  declare boxCond: Box;
  declare imgCondMark: Image;
  declare lbCond: Label;
  declare btnGo: Button;
  declare imgCost: Image;
  declare lbCost: Label;
  declare list: List;
  declare lbDeptNum: Label;
  declare imgAllReady: Image;
  declare btnUnlock: Button;

  readonly rid: number;
  rows: DeptRow[] = [];
  readonly guide = new FingerGuide();

  constructor(intent: DialogIntent) {
    super(intent);
    this.rid = mallRidOf(intent);
    const mall = reg.modMall;
    this.lbTitle.text = t(mall.getMallRoomName(this.rid));
    const cfg = mall.cfg?.mall_room?.[this.rid];
    // A missing room config gives 0, which means no star condition, and the whole condition box is
    // hidden.
    const need = num(isRec(cfg) ? cfg.unlockLv : 0);
    const star = reg.userModel.hospitalStar;
    this.boxCond.visible = need !== 0;
    if (need !== 0) {
      // With 5 stars needed and 3 present, the cross, the go button and the grey text show; at
      // exactly 5 the condition is met.
      const met = star >= need;
      this.lbCond.text = t('hospital_unlock_lv', need);
      this.imgCondMark.skin = met ? 'main/img_gou2.png' : 'main/img_cha.png';
      this.btnGo.visible = !met;
      setGrey(this.lbCond, !met);
    }
    const cost = mall.getMallRoomUnlockCost(this.rid);
    // Just the first entry of the cost is displayed, while the unlock click checks the full cost.
    // An empty cost leaves no icon and shows x0.
    const [first] = Object.entries(cost);
    this.imgCost.skin = first ? Utils.getGoodsUrl(first[0] as never) : '';
    // The sign is dropped, so an amount of -500 reads x500.
    this.lbCost.text = `x${Math.abs(num(first?.[1]))}`;

    this.rows = deptRows(this.rid);
    this.list.renderHandler = new Handler(this, (cell: DeptCell, i: number) => this.fillDept(cell, this.rows[i]));
    this.list.array = this.rows;
    const ready = this.rows.filter((r) => r.built).length;
    this.lbDeptNum.text = t('mall_pve_17', ready, this.rows.length);
    // A room that needs no departments counts as ready, since 0 equals 0.
    this.imgAllReady.visible = ready === this.rows.length;

    // For a paused room the dialog just informs: without the button there is also no finger to
    // place.
    this.btnUnlock.visible = !mall.isPveMallRoomPause(this.rid);
    setGrey(this.btnUnlock, !this.canUnlock());
    if (this.btnUnlock.visible && mallGuideOpen()) timer.once(100, this, () => this.placeGuide());
  }

  /**
   * Shared by the grey look and the click, so both follow the same rule: the room may be unlocked
   * and its stall status is not 0.
   */
  private canUnlock(): boolean {
    const mall = reg.modMall;
    return mall.canUnlockMallRoom(this.rid) && mall.getPveStallStatus(this.rid) !== 0;
  }

  private fillDept(cell: DeptCell, row: DeptRow | undefined): void {
    if (!row) return;
    const icon = part<Image>(cell, 'imgDept');
    if (icon) icon.skin = reg.storeCtrl.getDeptUrl(row.dept);
    const name = part<Label>(cell, 'lbDept');
    if (name) name.text = row.name;
    const level = num(GameCfg.getDeptInfo(row.dept)?.HotStarLevel);
    // Decides between two ways for a department not yet built. At level 4 with 3 stars the lock,
    // the level tip and the upgrade button show; with 4 stars the lock goes and the build button
    // takes over. A built department shows neither button nor tip.
    const levelOk = reg.userModel.hospitalStar >= level;
    const lock = part<Image>(cell, 'imgLock');
    if (lock) lock.visible = !levelOk;
    const lbTip = part<Label>(cell, 'lbTip');
    if (lbTip) {
      lbTip.visible = !row.built;
      lbTip.text = levelOk ? t('guest_dis_19') : t('selectDept_unlockReq', t('level_num', level));
    }
    const build = part<Button>(cell, 'btnBuild');
    if (build) {
      build.visible = !row.built && levelOk;
      // A cell can be filled again for another row. Without the removal, one tap would also run
      // the earlier listener with its old department.
      build.removeAllListeners(CLICK);
      build.on(CLICK, () => this.onBuild(row.dept));
    }
    const up = part<Button>(cell, 'btnUpgrade');
    if (up) {
      up.visible = !row.built && !levelOk;
      up.removeAllListeners(CLICK);
      up.on(CLICK, () => this.onUpgrade());
    }
  }

  private placeGuide(): void {
    // The call comes 100 ms after opening, when the dialog may already be gone.
    if (this.destroyed || !this.btnUnlock.visible) return;
    this.guide.place(this, this.btnUnlock);
  }



  private onBuild(dept: number): void {
    this.close();
    goBuildDept(dept);
  }

  private onUpgrade(): void {
    this.close();
    // The mall is left before the star dialog is asked for; if the hud offers no such dialog, the
    // player just ends up outside the mall.
    reg.modMall.exitMallView();
    hud.ui()?.showStarDialog?.();
  }

  btnGoClick(): void {
    this.close();
    reg.modMall.exitMallView();
  }

  btnUnlockClick(): void {
    const mall = reg.modMall;
    // A room whose status is no longer 0 needs no unlock, so the click ends without a tip. The
    // conditions and then the goods are checked after this; a failure at either leaves the dialog
    // open and sends nothing.
    if (mall.getMallRoomStatus(this.rid) !== 0) return;
    const cfg = mall.cfg?.mall_room?.[this.rid];
    if (!this.canUnlock()) {
      tip('mall_tip_unlock', num(isRec(cfg) ? cfg.unlockLv : 0));
      return;
    }
    if (!reg.userModel.checkGoodsEnough(mall.getMallRoomUnlockCost(this.rid), true)) return;
    void mall.unlockMallPveRoom(this.rid);
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    // The dialog's own finger goes first, then the mall screen places one on a room if the guided
    // task is still open. The instanceof test covers a mall screen that has already been left, as
    // its stop method sets mallView to null.
    this.guide.remove();
    const view = reg.modMall.mallView;
    if (view instanceof MallView) view.checkGuide();
    super.onClosed(type);
  }
}

Object.defineProperty(MallUnlockRoomDlg, 'name', { value: 'MallUnlockRoomDlg' });
registerClass('MallUnlockRoomDlg', MallUnlockRoomDlg);
