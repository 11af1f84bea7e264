// A cup just won: its picture and name; closing it flies the cup to the handbook button.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { hud } from '../../core/hud';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { MagazineChallenge } from '../../model/social/MagazineCtrl';
import '../../comp/ScaleButtonScript';
import { challengeOf, phaseName } from './shared';

/**
 * Announces a won challenge and, once closed, sends its cup picture flying to a button of the main
 * screen. The constructor fills the labels and the picture from the challenge in the intent, and
 * onClosed reads the picture and the name label back for the flight, so both must keep their
 * content until then. The flight hangs on onClosed and not on the OK button's click, so it does
 * not depend on that button being the way out.
 */
export class MagazineNewCup extends layoutClass('magazine/MagazineNewCup', BaseDialog) {
  declare box: Box;
  declare lbName: Label;
  declare imgCup: Image;
  declare lbDesc: Label;
  declare btnOk: Button;

  readonly challenge: MagazineChallenge;

  constructor(intent: DialogIntent) {
    super(intent);
    this.box.y = Math.max(0, Math.round((getStageSize().height - this.box.height) / 2));
    const c = (this.challenge = challengeOf(intent.data?.data));
    const name = phaseName(c);
    this.lbName.text = name + GameCfg.translate('handbook_tab_2');
    this.imgCup.skin = reg.magazineCtrl.getCupUrl(c.id, c.phase);
    this.lbDesc.text = GameCfg.translate('magazine_dis_8', name);
  }

  btnOkClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    const dest = hud.ui()?.btnGuest;
    // Started before the base call, so the cup image is read ahead of whatever that does to the
    // dialog. Without a main screen, or with its button destroyed, the flight is skipped and
    // closing goes on as usual.
    if (dest && !dest.destroyed) Utils.flyBox({ id: 0, src: this.imgCup, dest, url: this.imgCup.skin ?? '', goodsName: this.lbName.text });
    super.onClosed(type);
  }
}

registerClass('MagazineNewCup', MagazineNewCup);
