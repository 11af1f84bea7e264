// A locked PVP or guild room: what it needs (the hospital's star level, a guild for a guild
// room), what it does, and its unlock.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import type { MallRoomCfg } from '../../model/compete/ModMall';
import '../../comp/ScaleButtonScript';
import { setGrey } from '../compete/competeCommon';
import { mallRidOf, part, t, tip } from './mallCommon';

/**
 * Shows the unlock conditions of one room as a list and sends the unlock request. The constructor
 * turns the room's config into conditions, and renderCond draws them, storing a condition's index
 * on its go button. A go click finds the condition by that index, leaves the mall and for a guild
 * condition goes on to the guild. The unlock click tests the room's state again, because the grey
 * look was worked out at opening.
 */
const GUILD_ROOM = 3;

/** One condition of the unlock. */
export interface UnlockCondition {
  text: string;
  met: boolean;
  /** What its go button does: leave for the hospital, or for the guild too. */
  go: 'star' | 'guild';
}

export class MallUnlockRoomDlg1 extends layoutClass('mall/MallUnlockRoomDlg1', BaseDialog) {
  declare lbRoomName: Label;
  declare imgUnlock: Image;
  declare lbDesc: Label;
  declare listCond: List;
  declare btnUnlock: Button;
  declare btnClose: Button;

  readonly rid: number;
  readonly conditions: UnlockCondition[] = [];
  readonly unlockGrey: boolean;

  constructor(intent: DialogIntent) {
    super(intent);
    this.rid = mallRidOf(intent);
    const mall = reg.modMall;
    // Without a config the row is empty, so level and type are read from missing values and no
    // condition is demanded by them.
    const row: Partial<MallRoomCfg> = mall.getRoomCfg(this.rid) ?? {};
    const lv = num(row.unlockLv);
    // A room of type 3 needing 4 stars lists the star condition first and the guild second. A
    // player with 5 stars and no guild sees the first met and the second open with a go button.
    if (lv !== 0) this.conditions.push({ text: t('hospital_unlock_lv', lv), met: reg.userModel.hospitalStar >= lv, go: 'star' });
    if (num(row.type) === GUILD_ROOM) this.conditions.push({ text: t('jiesuo_22'), met: num(reg.userModel.attr.guild) !== 0, go: 'guild' });
    this.listCond.renderHandler = new Handler(this, this.renderCond);
    this.listCond.array = this.conditions;
    this.lbDesc.text = t(`mall_unlock_${num(row.type)}`, mall.getGuildRank(this.rid));
    this.lbRoomName.text = t(mall.getMallRoomName(this.rid));
    // The picture is chosen by room id: room 7 uses mall_room_unlock_7.png.
    this.imgUnlock.skin = `mall/stall/mall_room_unlock_${this.rid}.png`;
    // The negation of the test in btnUnlockClick; change both together, or the button's look and
    // its effect part ways.
    this.unlockGrey = !(mall.canUnlockMallRoom(this.rid) && mall.getPveStallStatus(this.rid) !== 0);
    setGrey(this.btnUnlock, this.unlockGrey);
  }

  private renderCond(cell: Node, index: number): void {
    const c = this.conditions[index];
    if (!c) return;
    const lb = part<Label>(cell, 'lbCond');
    if (lb) lb.text = c.text;
    const mark = part<Image>(cell, 'imgMark');
    if (mark) mark.skin = c.met ? 'main/img_gou2.png' : 'main/img_cha.png';
    const go = part<Button>(cell, 'btnGo');
    if (go) {
      go.visible = !c.met;
      // The click handler receives just the button, so the index travels on it. It is renewed at
      // each drawing because a cell can come to show another condition.
      (go as unknown as { condIndex: number }).condIndex = index;
    }
    setGrey(part<Node>(cell, 'boxCond'), !c.met);
  }

  btnGoClick(target?: Node): void {
    const index = (target as { condIndex?: unknown } | undefined)?.condIndex;
    const c = typeof index === 'number' ? this.conditions[index] : undefined;
    if (!c) return;
    // The condition is looked up before closing. The guild is opened last, once the dialog and the
    // mall are out of the way; if the main screen is missing, that step is skipped.
    this.close();
    reg.modMall.exitMallView();
    if (c.go === 'guild') void reg.gameCtrl.main?.btnGuildClick?.();
  }

  btnUnlockClick(): void {
    const mall = reg.modMall;
    // An already unlocked room ends the click silently, whereas an unmet condition below gives a
    // tip with the star level.
    if (mall.isMallRoomUnlock(this.rid)) return;
    if (!mall.canUnlockMallRoom(this.rid) || mall.getPveStallStatus(this.rid) === 0) {
      tip('mall_tip_unlock', num(mall.getRoomCfg(this.rid)?.unlockLv));
      return;
    }
    // Tested after the conditions, so a player who lacks both hears of the conditions first. The
    // dialog stays open when the goods do not suffice.
    if (!reg.userModel.checkGoodsEnough(mall.getMallRoomUnlockCost(this.rid) as never, true)) return;
    // The same request serves PVE rooms and the rooms of this dialog; the room id tells them
    // apart.
    void mall.unlockMallPveRoom(this.rid);
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(MallUnlockRoomDlg1, 'name', { value: 'MallUnlockRoomDlg1' });
registerClass('MallUnlockRoomDlg1', MallUnlockRoomDlg1);
