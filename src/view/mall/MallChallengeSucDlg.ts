// A won challenge: the player as the room's new holder, behind a turning light.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { drawHolder, drawRoomTitle } from './pvpParts';

export class MallChallengeSucDlg extends layoutClass('mall/MallChallengeSucDlg', BaseDialog) {
  declare boxHolder: Box;
  declare imgLight: Image;
  declare btnOk: Button;
  declare btnClose: Button;

  readonly rid: number;
  /** Settles once the refreshed record is drawn. */
  readonly ready: Promise<void>;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = intent?.data?.data;
    this.rid = num(isRec(data) ? data.mallRid : 0);
    drawRoomTitle(this, this.rid);
    Utils.quanEffect(this.imgLight, this);
    this.boxHolder.visible = false;
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    await reg.modMall.getInfo();
    if (this.destroyed) return;
    drawHolder(this.boxHolder, this.rid);
    this.boxHolder.visible = true;
  }

  btnOkClick(): void {
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(MallChallengeSucDlg, 'name', { value: 'MallChallengeSucDlg' });
registerClass('MallChallengeSucDlg', MallChallengeSucDlg);
