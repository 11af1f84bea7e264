// A new player's (or the guided player's) merge target is reached. Closing it leaves the game:
// every dialog closes at once, the board included; in the front game the travel map then walks
// on to the home building, elsewhere the hospital comes back while home decorating is still shut.
import type { Label } from '../../../engine/display/Label';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { hud } from '../../../core/hud';
import { reg } from '../../../core/reg';
import { isFunOpen } from '../../../model/task/funcOpen';
import { TRAVEL_EVENT } from '../../../model/minigame/travelTypes';
import '../../../comp/ScaleButtonScript';

export class MergeFinishTarget extends layoutClass('minigame/merge/MergeFinishTarget', BaseDialog) {
  declare lbTarget: Label;

  constructor(intent: DialogIntent) {
    super(intent);
    this.lbTarget.text = GameCfg.translate('merge_finishTarget_dis3', 1);
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    if (this.destroyed) return;
    super.onClosed(type);
    reg.uiMgr.forceCloseAllDialog();
    if (reg.newPlayerCtrl.isFrontGame) reg.travelMgr.event(TRAVEL_EVENT.MINIGAME_FINISH_TARGET);
    else if (!isFunOpen('homeOpen')) hud.game()?.showMain?.();
  }
}

Object.defineProperty(MergeFinishTarget, 'name', { value: 'MergeFinishTarget' });
registerClass('MergeFinishTarget', MergeFinishTarget);
