// The system's own confirmation of a department's removal: the room picture, the refund the
// department manager worked out (both rows, even at 0), and the forced removal on confirm.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import { layRefundRows, refundTexts } from './DeleteDept';
import '../../comp/ScaleButtonScript';

/**
 * Fills a confirmation dialog once, in its constructor, from the room data passed with the intent,
 * and asks the store controller to remove the room on confirm. The refund amounts are shown as
 * given and not worked out here. Only the room id is kept for the later request.
 */
export interface SystemDeleteDeptData {
  rid?: number;
  dept?: number;
  /** The text id of the room's name. */
  name?: string;
  total_Coins?: number;
  total_Cash?: number;
}

const PICTURE_BOX = 300;

export class SystemDeleteDept extends layoutClass('dept/SystemDeleteDept', BaseDialog) {
  declare box: Box;
  declare imgRoom: Image;
  declare lbTip: Label;
  declare btnSure: Button;
  declare btnClose: Button;
  declare boxRefund: Box;
  declare boxCoins: Box;
  declare boxCash: Box;

  readonly rid: number;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? null) as SystemDeleteDeptData | null;
    this.rid = num(data?.rid);
    Utils.loadImage3(this.imgRoom, reg.storeCtrl.getRoomUrl(num(data?.dept)), PICTURE_BOX);
    const name = GameCfg.translate(data?.name ?? '');
    // The text id is translated first, because the tip takes the finished name, and takes it
    // twice.
    this.lbTip.text = GameCfg.translate('delete_dept_tip', name, name);
    layRefundRows(this.boxRefund, this.boxCoins, this.boxCash, { coins: num(data?.total_Coins), cash: num(data?.total_Cash) }, true);
  }

  get refundTexts(): string[] {
    // Inside the getter the bare name means the function imported from DeleteDept, not this
    // property, so it does not call itself.
    return refundTexts([this.boxCoins, this.boxCash]);
  }

  btnSureClick(): void {
    // Without a room id there is nothing to remove, so the button does nothing.
    if (!this.rid || this.isClosed) return;
    // The dialog closes only from the callback, so it stays open until recoverDept calls back.
    reg.storeCtrl.recoverDept(this.rid, 1, () => this.close());
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(SystemDeleteDept, 'name', { value: 'SystemDeleteDept' });
registerClass('SystemDeleteDept', SystemDeleteDept);
