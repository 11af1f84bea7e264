// The short notice that a booth has opened for business: it rises into view, stays a moment,
// rises further as it fades, and closes by itself.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import '../../comp/ScaleButtonScript';
import { layoutClass, registerClass } from '../../engine/layout';
import { Handler } from '../../engine/handler';
import { getStageSize } from '../../engine/stage';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';

/**
 * Shows a one-shot notice whose content comes from the intent's nested data. The constructor fills
 * the texts and hides the buttons, then two chained tweens move the same box once the dialog is
 * open. Input is off, so the end of the second tween is what closes the notice.
 */
const RISE_MS = 500;
const STAY_MS = 1500;
const FIRST_OFFSET = -180;
const LAST_OFFSET = -280;

export class DecLandBoothTip extends layoutClass('entrust/EntrustUnlockGuestJob2', BaseDialog) {
  declare box: Box;
  declare imgAvatar: Image;
  declare lbTitle: Label;
  declare lbDesc: Label;
  declare lbOcpt: Label;
  declare btnOk: Button;
  declare btnClose: Button;

  constructor(intent: DialogIntent) {
    super(intent);
    this.popupEffect = null;
    this.closeEffect = null;
    this.inputEnabled = false;
    const d = intent?.data?.data;
    const land = num(isRec(d) ? d.land_id : 0);
    const pos = num(isRec(d) ? d.pos_id : 0);
    // Without a data record both ids fall back to 0, and the lookup still runs with them.
    const item = reg.decLandCtrl._data.getCurPosId(land, pos);
    this.imgAvatar.skin = 'unpacked/doctor3_1.png';
    this.lbDesc.text = 'start_manage';
    this.lbTitle.text = GameCfg.translate('booth_name', GameCfg.translate(`land_id_name_${item}`));
    this.lbOcpt.visible = false;
    this.btnOk.visible = false;
    this.btnClose.visible = false;
  }

  /** The box's y for its centre to stand `offset` from the stage's middle. */
  private yAt(offset: number): number {
    const { height } = getStageSize();
    // With a stage height of 1280, the dialog at y 0, a box 200 high and an offset of -180, this
    // gives 640 - 180 - 0 - 100 = 360.
    return height / 2 + offset - this.y - this.box.height / 2;
  }

  /**
   * A tween left on the box could still run its completion and call close on a dialog that is
   * already gone.
   */
  override clearRes(): void {
    Tween.clearAll(this.box);
  }

  override onOpened(): void {
    super.onOpened();
    const box = this.box;
    box.alpha = 0.5;
    Tween.to(box, { y: this.yAt(FIRST_OFFSET), alpha: 1 }, RISE_MS, null, Handler.create(this, () => {
      // The stay is this tween's delay, counted from the end of the first rise: 500 + 1500 + 500
      // ms, about 2.5 seconds from opening to close.
      Tween.to(box, { y: this.yAt(LAST_OFFSET), alpha: 0.5 }, RISE_MS, null, Handler.create(this, () => this.close()), STAY_MS);
    }));
  }
}

Object.defineProperty(DecLandBoothTip, 'name', { value: 'DecLandBoothTip' });
registerClass('DecLandBoothTip', DecLandBoothTip);
