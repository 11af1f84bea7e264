// Shown when a facility upgrade in an exam room unlocks a guest: its occupation and big avatar.
import type { Image, Label } from '../../engine/display';
import { layoutClass } from '../../engine/layout';
import { GameCfg } from '../../core/GameCfg';
import type { Id } from '../../core/GameCfg';
import { flowDeps } from './deps';
import { FlowTip, stageHeight } from './FlowTip';

/**
 * Fills a view from the pool with one guest's translated occupation and big avatar, then shows it
 * and starts its motion. Text and avatar are both set before `show`, so a reused view does not
 * appear with the previous guest's. When `show` fails, no motion starts and the caller gets null.
 */
export class UnlockExamFacFlow extends layoutClass('flow/UnlockExamFacFlow', FlowTip) {
  static override poolKey = 'UnlockExamFacFlow';
  declare lb_txt: Label;
  declare img_avatar: Image;

  static create(guestId: Id): UnlockExamFacFlow | null {
    const flow = UnlockExamFacFlow.take();
    flow.lb_txt.text = GameCfg.translate('exam_dis_12', flowDeps.guestOcptName(guestId));
    flow.img_avatar.skin = flowDeps.guestBigAvatar(guestId);
    if (!flow.show(stageHeight() / 2 - 60)) return null;
    flow.playMotion(-150, 1000, 1500, 500);
    return flow;
  }
}
