// One-line openers of the common dialogs. The dialog classes live with the views and register
// themselves by name; they are found here by that name, so this layer never imports a view.
import { isKnownClass } from '../engine/layout';
import { runCallback, type DialogCallback } from './DialogData';
import { hud } from './hud';
import { DialogIntent, type ManualCallback } from './DialogIntent';
import type { Table } from './GameCfg';
import { reg } from './reg';
import { Utils } from './Utils';

/** The name when a dialog is registered under it or can be loaded: requests by name load its chunk first. */
function dialogClass(name: string): string | null {
  if (isKnownClass(name)) return name;
  console.error(`dialog class ${name} is not registered`);
  return null;
}

/** The yes/no tip with a text id; not shown during the clinic game. */
export function showTips(tip: string, onClose?: DialogCallback, style?: number): void {
  const cls = dialogClass('CommonTip');
  if (!cls) return;
  reg.uiMgr.showDialog(DialogIntent.create(cls, onClose, { tip, style }, true));
}

/** The yes/no tip with a full record (title, buttons, captions...). */
export function showTipsWithParam(params: Table, onClose?: DialogCallback, evenInClinic = true): void {
  const cls = dialogClass('CommonTip');
  if (!cls) return;
  reg.uiMgr.showDialog(DialogIntent.create(cls, onClose, params, true), evenInClinic);
}

/** The reward list; a body without rewards opens nothing and calls back at once. */
export function showReward(body: Table | null | undefined, onClose?: ManualCallback, title?: string): void {
  if (Utils.handleTheGoods(body).length === 0) {
    runCallback(onClose);
    return;
  }
  const cls = dialogClass('CommonRewardTip');
  if (!cls) {
    // The caller continues from the callback: without the dialog it must still run.
    runCallback(onClose);
    return;
  }
  reg.uiMgr.showDialog(DialogIntent.create(cls, null, { goods: body, lbTitle: title }, true, true, null, onClose), true);
}

/** The rules text of a feature. */
export function showRule(tip: string, title?: string): void {
  const cls = dialogClass('CommonRule');
  if (!cls) return;
  reg.uiMgr.showDialog(DialogIntent.create(cls, null, { tip, title }, true), true);
}

/** The bag; not shown during the clinic game. */
export function showBag(): void {
  const cls = dialogClass('BagDialog');
  if (!cls) return;
  reg.uiMgr.showDialog(DialogIntent.create(cls, null, undefined, true));
}

/** The cash purchase confirmation of a shop row; its result reaches `onResult`. */
export function showCashBuyGoodsTip(shopCfg: Table, type: number, onResult?: ManualCallback): void {
  const cls = dialogClass('CashBuyConfirm');
  if (!cls) return;
  reg.uiMgr.showDialog(DialogIntent.create(cls, null, { shopCfg, type }, true, true, null, onResult), true);
}

/** Back to the main view, then the tip that leads to the tasks; not shown during the clinic game. */
export function showJumpToTaskTip(): void {
  const cls = dialogClass('JumpTaskTip');
  if (!cls) return;
  // The game view registers itself with the HUD once built; before that there is no main view to go back to.
  hud.game()?.showMain?.();
  reg.uiMgr.showDialog(DialogIntent.create(cls, null, undefined, true));
}
