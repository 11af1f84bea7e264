// How a cured patient's visit went: coins earned, satisfied and unsatisfied rooms, time spent.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { num } from '../../core/records';
import '../../comp/ScaleButtonScript';
import { bigPicture, patientName, visitTime, type VisitModel } from './guestTexts';

/** What the result reads of a patient's model. */
export interface ResultModel extends VisitModel {
  /**
   * Shown as one total with success_coins, not as a separate figure.
   */
  coins?: number;
  success_coins?: number;
  readonly satisifyNum?: number;
  readonly unSatisifyNum?: number;
}

export class Result extends layoutClass('Result', BaseDialog) {
  declare lbTitle: Label;
  declare imgAvatar: Image;
  declare lbName: Label;
  declare lbCoins: Label;
  declare lbTalk: Label;
  declare lbSatisfy: Label;
  declare lbUnsatisfy: Label;
  declare lbTime: Label;
  declare btnClose: Button;

  constructor(intent: DialogIntent) {
    super(intent);
    // The model sits one level down in the dialog's data, as `{ model }`, and each step of the
    // path may be absent.
    const m = ((intent?.data?.data ?? null) as { model?: ResultModel | null } | null)?.model;
    // With no patient there is nothing to show: the dialog closes itself and returns before any
    // label reads the model.
    if (!m) {
      this.close();
      return;
    }
    this.lbTitle.text = GameCfg.translate(m.isExaminer ? 'exam' : 'cure');
    // A festival patient gets the festival's picture while there is one; otherwise this is the
    // type's big cured picture.
    this.imgAvatar.skin = bigPicture(m);
    this.lbName.text = patientName(m);
    // Coins of 120 and success_coins of 30 show as 150.
    this.lbCoins.text = String(num(m.coins) + num(m.success_coins));
    // The type's config holds a text id here, not the finished sentence.
    this.lbTalk.text = GameCfg.translate(m.config.ill_ok_talk ?? '');
    this.lbSatisfy.text = String(num(m.satisifyNum));
    this.lbUnsatisfy.text = String(num(m.unSatisifyNum));
    // The length is et minus st, held at zero or more: a visit from 380 to 500 is formatted as 120
    // seconds.
    this.lbTime.text = visitTime(m);
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(Result, 'name', { value: 'Result' });
registerClass('Result', Result);
