// Buys a doctor of the next quality for one who fell short of a quality condition. Below the
// named quality the doctor is a surprise; from it up one unowned kind is chosen and shown.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import type { Id } from '../../core/GameCfg';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { NAMED_QUALITY, QUALITY_KEYS, upQualityOffer, type UpQualityOffer } from './staffHireRules';

/**
 * Works out one offer from the role's current quality when the dialog is built and keeps it, so
 * the labels, the cost check and the purchase read the same object. With no offer the dialog still
 * shows, on placeholder words, and the hire button does nothing. A purchase that answers hands its
 * record to the intent's callback first and closes the dialog after that.
 */
interface DoctorView {
  model?: { qlt?: number; quality?: number; data?: Rec } | null;
  data?: Rec;
}

/**
 * Takes the first of the four places that is neither null nor undefined. A quality of 0 on the
 * model therefore counts as found, and the later places are not read.
 */
function qualityOfRole(role: DoctorView | null | undefined): number {
  const m = role?.model;
  return num(m?.qlt ?? m?.quality ?? m?.data?.qlt ?? role?.data?.qlt);
}

export class StaffUpQuality extends layoutClass('staff/StaffUpQuality', BaseDialog) {
  declare box: Box;
  declare imgColor: Image;
  declare imgDoctor: Image;
  declare lbName: Label;
  declare lbAbility: Label;
  declare lbRate: Label;
  declare lbNature: Label;
  declare lbPrice: Label;
  declare lbTip: Label;
  declare btnHire: Button;
  declare btnVideo: Button;
  declare btnClose: Button;

  readonly role: DoctorView | null;
  readonly offer: UpQualityOffer | null;

  constructor(intent: DialogIntent) {
    super(intent);
    this.role = (intent?.data?.data ?? null) as DoctorView | null;
    // The kind is drawn once, here, and stays in the offer. Drawing again at the hire could buy
    // another doctor than the one on show.
    this.offer = upQualityOffer(qualityOfRole(this.role), (q) => reg.staffCtrl.randomGetStaffIdByQlt(q));
    const q = this.offer?.qlt ?? 0;
    this.imgColor.skin = `staff/select/img_color_${q}.png`;
    this.lbPrice.text = `×${this.offer?.cash ?? 0}`;
    this.lbTip.text = GameCfg.translate('staff_upquality_dis_3', GameCfg.translate(QUALITY_KEYS[q] ?? ''));
    // A missing offer (q is 0) and an offer without a kind end here too, so the lookups below can
    // count on an id.
    if (q < NAMED_QUALITY || !this.offer?.staffId) {
      this.imgDoctor.skin = '';
      this.lbName.text = '? ? ?';
      this.lbAbility.text = '40-60';
      this.lbRate.text = '5%-15%';
      this.lbNature.text = '? ? ?';
      return;
    }
    const id = String(this.offer.staffId);
    const row = (GameCfg.dept.staff as Record<string, Rec | undefined>)[id];
    const attr = (GameCfg.dept.staff_quality_new as Record<string, Record<string, Rec> | undefined>)[id]?.[String(q)]?.attr;
    const a = isRec(attr) ? attr : {};
    const nature = (GameCfg.dept.staff_nature as Record<string, Rec | undefined>)[String(a.nature)];
    this.imgDoctor.skin = `staff/half/${id}.png`;
    this.lbName.text = GameCfg.translate(row?.name ?? '');
    this.lbAbility.text = String(num(a.ability));
    // eff counts hundredths of a percent: 1250 shows as 12.5%.
    this.lbRate.text = `${num(a.eff) / 100}%`;
    this.lbNature.text = GameCfg.translate(nature?.des ?? '');
  }

  btnHireClick(): void {
    const offer = this.offer;
    if (!offer) return;
    const user = reg.userModel;
    if (!user.checkGoodsEnough(offer.cost, true)) return;
    // The dialog closes only from the answer's callback and stays open until that runs. Below
    // NAMED_QUALITY the kind is sent as 0 even if the offer holds one, in keeping with the
    // question marks shown.
    void reg.staffCtrl.buyStaff(
      offer.qlt,
      0,
      0,
      (record) => {
        runCallback(this.intent?.manualCb, record);
        this.close();
      },
      offer.qlt < NAMED_QUALITY ? 0 : offer.staffId,
    );
  }

  /** The video hire is not offered here. */
  btnVideoClick(): void {}

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(StaffUpQuality, 'name', { value: 'StaffUpQuality' });
registerClass('StaffUpQuality', StaffUpQuality);
