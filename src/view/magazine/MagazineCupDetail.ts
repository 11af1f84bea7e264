// A cup of the handbook's trophy page: picture, name and whether it is won, in a box beside the
// touched cup. A tap anywhere closes it.
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { reg } from '../../core/reg';
import { CUP_GREY, GREEN, RED, challengeOf, phaseName } from './shared';

/**
 * Fills one dialog from the challenge and the touched node carried in the intent, all in the
 * constructor, and then waits for a click on the backdrop. Whether the cup is won is one test, a
 * rank of exactly 1, and it drives the tint, the state text and the text's colour together.
 * Placement comes last and moves the box vertically only.
 */
const BELOW_PX = 110;
const ABOVE_PX = 200;

export class MagazineCupDetail extends layoutClass('magazine/MagazineCupDetail', BaseDialog) {
  declare imgBack: Image;
  declare box: Box;
  declare imgCup: Image;
  declare lbDesc: Label;
  declare lbName: Label;
  declare lbState: Label;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent.data?.data ?? {}) as { data?: unknown; target?: Node | null };
    const c = challengeOf(data.data);
    const m = reg.magazineCtrl;
    const won = m.getRank(c.id, c.phase) === 1;
    this.imgCup.skin = m.getCupUrl(c.id, c.phase);
    this.imgCup.tint = won ? 0xffffff : CUP_GREY;
    this.lbDesc.text = GameCfg.translate('magazine_dis_8', phaseName(c));
    this.lbName.text = GameCfg.translate(`magazine_trophy_id_${c.id}`);
    this.lbState.text = GameCfg.translate(won ? 'has_unlock' : 'no_get');
    this.lbState.color = won ? GREEN : RED;
    this.place(data.target ?? null);
    this.imgBack.mouseEnabled = true;
    this.imgBack.inputEnabled = true;
    this.imgBack.on('click', () => this.close());
  }

  private place(target: Node | null): void {
    const stageH = getStageSize().height;
    // A missing or destroyed target has no usable position, so the box is centred: a 1000 px stage
    // and a 300 px box give y 350.
    if (!target || target.destroyed) {
      this.box.y = Math.round((stageH - this.box.height) / 2);
      return;
    }
    // The target's own y is relative to its parent, so its global position is converted into this
    // dialog's coordinates first.
    const p = this.toLocal(target.getGlobalPosition());
    // On a 1000 px stage a target at y 300 puts the box at 410 and one at 700 puts it at 500;
    // exactly 500 counts as the lower half.
    this.box.y = p.y < stageH / 2 ? p.y + BELOW_PX : p.y - ABOVE_PX;
  }
}

registerClass('MagazineCupDetail', MagazineCupDetail);
