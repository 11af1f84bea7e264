// Asks the player to spend one goods item: the button reads "use" while the player owns enough
// and "go" otherwise, and a lack opens the goods' own buy tip. The completion gets 1 when the
// player used it, 0 for any other way out.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Id } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { Utils } from '../../core/Utils';
import { hasSingleton, reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { centreBox, firstKey, isEnough, num, openGoodsSource, sourcesOf, tip, type ConfirmFun, type GoodsMap } from './shared';

export interface UseGoodsTipData {
  /** One entry: the goods and the (signed) amount to spend. */
  cost: GoodsMap;
  /** The description (a text id or a text). */
  tips?: string;
  fun?: ConfirmFun;
}

const ICON_SIZE = 90;

function isInWeekTask(): boolean {
  return reg.actCtrl.isInWeekTask;
}

export class UseGoodsTip extends layoutClass('goods/UseGoodsTip', BaseDialog) {
  declare box: Box;
  declare imgIcon: Image;
  declare lbNum: Label;
  declare lbDes: Label;
  declare btnUse: Button;
  declare btnClose: Button;

  readonly cost: GoodsMap;
  readonly costId: Id | undefined;
  private readonly fun: ConfirmFun;
  private reported = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? null) as UseGoodsTipData | null;
    this.cost = data?.cost ?? {};
    this.fun = data?.fun;
    this.costId = firstKey(this.cost);
    const amount = this.costId === undefined ? 0 : num(this.cost[String(this.costId)]);
    if (this.costId !== undefined) Utils.loadImage3(this.imgIcon, Utils.getGoodsUrl(this.costId), ICON_SIZE);
    this.lbNum.text = `x${Math.abs(amount)}`;
    this.lbDes.text = GameCfg.translate(data?.tips ?? '');
    this.refreshButton();
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.GOODS_UPDATE, this, this.refreshButton);
    centreBox(this.box, getStageSize().height);
  }

  refreshButton(): void {
    if (this.destroyed) return;
    this.btnUse.text = GameCfg.translate(isEnough(this.cost, false) ? 'btn_use' : 'btn_go');
  }

  btnUseClick(): void {
    if (this.isClosed) return;
    if (this.costId !== undefined && Number(this.costId) === GoodsKey.ClinicSpecialKey) {
      this.useClinicKey(this.costId);
      return;
    }
    // A lack opens the goods' own buy tip; this one stays for when the player comes back.
    if (!isEnough(this.cost, true)) return;
    this.result = 1;
    this.close();
  }

  /** The clinic key is got from the weekly task only. */
  private useClinicKey(id: Id): void {
    if (isEnough(this.cost, false)) {
      this.result = 1;
      this.close();
      return;
    }
    if (isInWeekTask() && sourcesOf(id).length > 0) openGoodsSource({ id });
    else tip('week_task_tips');
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.GOODS_UPDATE, this, this.refreshButton);
    if (!this.reported) {
      this.reported = true;
      runCallback(this.fun, this.result);
    }
    super.onClosed(type);
  }
}

Object.defineProperty(UseGoodsTip, 'name', { value: 'UseGoodsTip' });
registerClass('UseGoodsTip', UseGoodsTip);
