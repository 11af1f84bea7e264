// The bought doctor is at work: its picture, name and room, under a turning light. Closing flies
// the doctor's icon to the HUD.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';

const LIGHT_TURN_MS = 5000;

export class StaffChangeQualitySuccess extends layoutClass('staff/StaffChangeQualitySuccess', BaseDialog) {
  declare box: Box;
  declare imgLight: Image;
  declare staffItem: Box;
  declare imgItemBg: Image;
  declare imgStaff: Image;
  declare imgAbility: Image;
  declare lbName: Label;
  declare lbDesc: Label;
  declare btnOk: Button;

  readonly staffData: Rec;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? {}) as { staffData?: Rec; store?: { storeModel?: { roomNo?: string } | null } };
    // A missing or malformed record becomes an empty one. The id is then undefined, and close()
    // skips the flying icon.
    this.staffData = isRec(data.staffData) ? data.staffData : {};
    const id = this.staffData.id;
    // A missing config row or a quality of 0 counts as quality 1, so the background path becomes
    // bg_1.png instead of naming no picture.
    const q = num(GameCfg.getDoctorConfig(id as never)?.default_quality) || 1;
    this.imgItemBg.skin = `staff/result/bg_${q}.png`;
    this.imgStaff.skin = Utils.getGoodsUrl(id as never);
    this.imgStaff.width = this.imgStaff.height = 150;
    this.imgAbility.visible = false;
    const name = Utils.getGoodsName(id as never);
    this.lbName.text = name;
    this.lbName.color = reg.staffCtrl.colors?.[q] ?? '#ffffff';
    this.lbDesc.text = GameCfg.translate('staff_goto_store', name, data.store?.storeModel?.roomNo ?? '');
    this.turnLight();
  }

  /**
   * Passes itself as the tween's completion handler, so the light keeps turning, one round in five
   * seconds, until the dialog is destroyed. The angle goes back to 0 first, because a tween
   * towards 360 from 360 would not move.
   */
  private turnLight(): void {
    if (this.destroyed) return;
    this.imgLight.angle = 0;
    Tween.to(this.imgLight, { angle: 360 }, LIGHT_TURN_MS, null, Handler.create(this, this.turnLight));
  }

  btnOkClick(): void {
    this.close();
  }

  override close(type?: string): void {
    // The isClosed test keeps a second close from flying a second icon. The flight starts before
    // super.close(), while the picture it starts from is still in place.
    if (!this.isClosed && this.staffData.id !== undefined) Utils.flyBox({ id: this.staffData.id as never, src: this.imgStaff });
    super.close(type);
  }

  protected override onDestroy(): void {
    // The light's tween renews itself without end, so it is cleared before the base class tears
    // the dialog down.
    Tween.clearAll(this.imgLight);
    super.onDestroy();
  }
}

Object.defineProperty(StaffChangeQualitySuccess, 'name', { value: 'StaffChangeQualitySuccess' });
registerClass('StaffChangeQualitySuccess', StaffChangeQualitySuccess);
