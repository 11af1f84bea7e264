// The slide-up popup and fade-out close that some dialogs install instead of the default pop.
import { dialogLayer, type Dialog } from '../engine/display';
import { Ease } from '../engine/ease';
import { Handler } from '../engine/handler';
import { getStageSize } from '../engine/stage';
import { Tween } from '../engine/tween';

const OPEN_MS = 200;
const CLOSE_MS = 300;

export class DialogEffect {
  static add(dialog: Dialog): void {
    dialog.popupEffect = new Handler(null, DialogEffect.popup);
    dialog.closeEffect = new Handler(null, DialogEffect.close);
  }

  /** From one stage height below, faded and at 0.8, up into place. */
  static popup(dialog: Dialog): void {
    const y = dialog.y;
    dialog.y = y + getStageSize().height;
    dialog.alpha = 0;
    dialog.scale.set(0.8);
    Tween.to(dialog, { y, alpha: 1, scaleX: 1, scaleY: 1 }, OPEN_MS, Ease.sineOut, new Handler(dialog, () => dialogLayer.doOpen(dialog)), 0, true);
  }

  static close(dialog: Dialog): void {
    Tween.to(dialog, { alpha: 0 }, CLOSE_MS, Ease.sineOut, new Handler(dialog, () => dialogLayer.doClose(dialog)), 0, true);
  }
}
