// A phase just unlocked: its picture and name under a turning glow.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { MagazineChallenge } from '../../model/social/MagazineCtrl';
import '../../comp/ScaleButtonScript';
import { challengeOf, phaseName } from './shared';

/**
 * Builds a one-button notice from the challenge in the intent, wholly in the constructor, and
 * starts the glow effect last. The OK button only closes; what follows is left to the base dialog.
 */
const GLOW_TURN_MS = 3000;

export class MagazineNewPhase extends layoutClass('magazine/MagazineNewPhase', BaseDialog) {
  declare box: Box;
  declare imgGlow: Image;
  declare imgPic: Image;
  declare lbName: Label;
  declare btnOk: Button;

  readonly challenge: MagazineChallenge;

  constructor(intent: DialogIntent) {
    super(intent);
    // Centred on a whole pixel but never above the top edge: a 1100 px box on a 1000 px stage
    // would get -50 and is held at 0.
    this.box.y = Math.max(0, Math.round((getStageSize().height - this.box.height) / 2));
    const c = (this.challenge = challengeOf(intent.data?.data));
    // The picture is chosen by id alone while the name needs the whole challenge, so phases with
    // the same id share one picture.
    this.imgPic.skin = reg.magazineCtrl.getPhaseUrl(c.id);
    this.lbName.text = phaseName(c);
    Utils.quanEffect(this.imgGlow, this, GLOW_TURN_MS);
  }

  btnOkClick(): void {
    this.close();
  }
}

registerClass('MagazineNewPhase', MagazineNewPhase);
