// One position's building item of the main building: its picture, price and hot, and the
// unlock. Outside the guide the camera then goes to the fitting, which takes its new look with
// the fog effect, and every dialog closes.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { runCallback } from '../../core/DialogData';
import { GameCfg } from '../../core/GameCfg';
import { isMap, num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { MainScene } from '../../world/MainScene';
import '../../comp/ScaleButtonScript';
import { firstCost } from './decLandMainRules';
import { dropGuide, fingerOn, mainGuideNeeded, type GuideOverlay } from './mainGuide';

/**
 * Offers one item for one position and sends its unlock. The constructor draws the item from its
 * config row, and a tap on the button checks the cost before the request goes out. Success sets
 * the result to 1 and then takes one of two ways out: in the guide the dialog just closes,
 * otherwise the camera moves first and the closing of dialogs follows. Both ways pass through the
 * report, which hands the result to the opener.
 */
const LAND = 11;
const PICTURE = 120;
const COST_ICON = 44;

export class DecLandItem extends layoutClass('decoratemain/DecLandItem', BaseDialog) {
  declare lbName: Label;
  declare imgItem: Image;
  declare imgCost: Image;
  declare lbCost: Label;
  declare lbHot: Label;
  declare btnUnlock: Button;

  readonly decId: number;
  readonly pos: number;
  readonly needGuide: boolean;
  /**
   * Stays 0 unless the unlock succeeds, so an opener that gets 0 knows the dialog was left without
   * unlocking.
   */
  result = 0;
  guideComp: GuideOverlay | null = null;
  private reported = false;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const data = (intent?.data?.data ?? {}) as { decId?: unknown; pos?: unknown };
    this.decId = num(data.decId);
    this.pos = num(data.pos);
    this.needGuide = mainGuideNeeded();
    const ctrl = reg.decLandMainCtrl;
    const row = ctrl.getLandItemCfg(this.decId);
    this.lbName.text = GameCfg.translate(`land_id_name_${String(row?.res ?? this.decId)}`);
    Utils.loadImage3(this.imgItem, ctrl.getImgUrl(this.decId), PICTURE);
    const cost = firstCost(row?.cost);
    // No first cost means a free item: the icon is hidden and the label shows the free text
    // instead of an amount such as "x5".
    this.imgCost.visible = !!cost;
    if (cost) Utils.loadImage3(this.imgCost, Utils.getGoodsUrl(cost.id), COST_ICON);
    this.lbCost.text = cost ? `x${cost.amount}` : GameCfg.translate('suite_free');
    this.lbHot.text = `+${num(row?.hot)}`;
    this.btnUnlock.text = GameCfg.translate('decland_item_unlock');
  }

  override onOpened(): void {
    super.onOpened();
    if (this.needGuide) timer.frameOnce(1, this, this.showGuide);
  }

  private showGuide(): void {
    // The call comes a frame after opening, by which time the dialog may have been destroyed.
    if (!this.destroyed) this.guideComp = fingerOn(this, this.btnUnlock);
  }

  removeGuide(): void {
    this.guideComp = dropGuide(this.guideComp);
  }

  btnUnlockClick(): void {
    this.removeGuide();
    const cost = reg.decLandMainCtrl.getLandItemCfg(this.decId)?.cost;
    // An item without a cost map skips the goods check and goes straight to the request.
    if (isMap(cost) && !reg.userModel.checkGoodsEnough(cost as never, true)) return;
    // The request's loading lock keeps a second tap out; a refused one answers nothing.
    reg.decLandCtrl.unlockDecorateLandItem(LAND, this.pos, this.decId, () => this.onUnlocked());
  }

  private onUnlocked(): void {
    if (this.destroyed) return;
    // Must be set before any closing below, since closing reports whatever value stands here.
    this.result = 1;
    const main = reg.gameCtrl.main as MainScene | null;
    main?.showDecMain(true);
    if (this.needGuide) {
      this.close();
      return;
    }
    const ctrl = reg.decLandMainCtrl;
    const pos = this.pos;
    // Uses the captured controller and position instead of the dialog's fields, so it still works
    // if the dialog has gone while the camera was moving.
    const reveal = (): void => {
      ctrl.replacePosCompSkin(pos);
      ctrl.playFog(pos);
      if (hasSingleton('uiMgr')) reg.uiMgr.forceCloseAllDialog();
      reg.gameCtrl.decLandMap?.addMoveFun();
    };
    // An empty result leaves box undefined, and the reveal then runs at once without a camera
    // move.
    const box = ctrl.getPosCompmentBox(pos)[0];
    if (main && box) main.moveToTarget(box, null, reveal);
    else reveal();
  }

  btnCloseClick(): void {
    this.close();
  }

  /** The opener hears the result once, however the dialog goes. */
  private report(): void {
    if (this.reported) return;
    // Raised before the callback runs, so a callback that closes this dialog again cannot cause a
    // second report.
    this.reported = true;
    runCallback(this.intent?.manualCb, this.result);
  }

  override onClosed(type?: string): void {
    this.report();
    super.onClosed(type);
  }

  override forceClose(): void {
    this.report();
    super.forceClose();
  }

  override destroy(options?: Parameters<BaseDialog['destroy']>[0]): void {
    if (this.destroyed) return;
    timer.clearAll(this);
    this.removeGuide();
    super.destroy(options);
  }
}

Object.defineProperty(DecLandItem, 'name', { value: 'DecLandItem' });
registerClass('DecLandItem', DecLandItem);
