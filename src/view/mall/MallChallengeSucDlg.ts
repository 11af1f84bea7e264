// A won challenge: the player as the room's new holder, behind a turning light.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { mallRidOf } from './mallCommon';
import { showChallengeResult } from './pvpParts';

export class MallChallengeSucDlg extends layoutClass('mall/MallChallengeSucDlg', BaseDialog) {
  /**
   * These fields are declared for the types alone. Ordinary fields would be set to undefined after
   * the base constructor and hide the nodes it had put there.
   */
  declare boxHolder: Box;
  declare imgLight: Image;
  declare btnOk: Button;
  declare btnClose: Button;

  readonly rid: number;
  /** Settles once the refreshed record is drawn. */
  readonly ready: Promise<void>;

  constructor(intent: DialogIntent) {
    super(intent);
    this.rid = mallRidOf(intent);
    Utils.quanEffect(this.imgLight, this);
    // Without a box for the player's own team, unlike the lost challenge, as the player is the
    // holder now.
    this.ready = showChallengeResult(this, this.rid, this.boxHolder);
  }

  btnOkClick(): void {
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

// A class's name cannot be assigned, which would throw in a module, but it can be redefined.
Object.defineProperty(MallChallengeSucDlg, 'name', { value: 'MallChallengeSucDlg' });
registerClass('MallChallengeSucDlg', MallChallengeSucDlg);
