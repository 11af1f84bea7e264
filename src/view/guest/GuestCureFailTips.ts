// The short notice that a patient has just failed its cure, with a way to the patient. One shows
// at a time: the player model's flag says so from opening to close.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { smallPicture, type VisitModel } from './guestTexts';

/** How long the patient's arrow shows after the go button. */
export const ARROW_MS = 20000;

/** What the notice reads of and asks of the patient. */
export interface FailTipsRole {
  model: VisitModel | null;
  isRemoved?: boolean;
  guestBubble?: { showArrow?(ms?: number): void } | null;
}

export class GuestCureFailTips extends layoutClass('guest/GuestCureFailTips', BaseDialog) {
  declare imgAvatar: Image;
  declare lbTips: Label;
  declare btnGo: Button;
  declare btnClose: Button;

  readonly role: FailTipsRole | null;

  constructor(intent: DialogIntent) {
    super(intent);
    this.role = (intent?.data?.data ?? null) as FailTipsRole | null;
    const m = this.role?.model;
    if (!this.role || this.role.isRemoved || !m) {
      this.close();
      return;
    }
    this.imgAvatar.skin = smallPicture(m);
    this.lbTips.text = GameCfg.translate(m.isExaminer ? 'curefail_dis_17' : 'curefail_dis_16', GameCfg.translate(m.config.name ?? ''));
  }

  btnGoClick(): void {
    const role = this.role;
    if (role && !role.isRemoved) {
      // The world's type of its main scene does not name the camera's move to a role yet.
      (reg.gameCtrl.main as { moveToRole?(role: unknown): void } | null)?.moveToRole?.(role);
      role.guestBubble?.showArrow?.(ARROW_MS);
    }
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  override close(type?: string): void {
    reg.userModel.isCureFailShowing = false;
    super.close(type);
  }
}

Object.defineProperty(GuestCureFailTips, 'name', { value: 'GuestCureFailTips' });
registerClass('GuestCureFailTips', GuestCureFailTips);
