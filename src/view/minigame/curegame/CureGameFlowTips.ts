// The cure challenge's banners over the whole stage: the start with the number of challengers,
// the win, and the loss with its reason. Each rises, waits, rises again while fading, then hands
// back to the controller through its callback.
import type { Box } from '../../../engine/display/Box';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import { View } from '../../../engine/display/View';
import { Ease } from '../../../engine/ease';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { designLeft, getStage, getStageSize } from '../../../engine/stage';
import { timer } from '../../../engine/timer';
import { Tween } from '../../../engine/tween';
import { GameCfg } from '../../../core/GameCfg';
import { num } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import { CureFail, CureFlow, CureTarget } from '../../../model/minigame/ModCureGame';
import { FLOW_Z } from '../../flow/FlowTip';

/**
 * Plays a one-shot banner whose look depends on the flow type. The constructor fills the panel
 * from reg.modCureGame, so the level's results and fail reason must be set before create is
 * called. create then puts the view on the stage and starts play, which chains a tween, a timer
 * and a second tween into finish. Destroying the view early clears whichever of these is pending.
 */
const RISE_1 = 100;
const RISE_1_MS = 800;
const RISE_2 = 200;
const RISE_2_MS = 800;
/** From creation to the second rise: longer for a loss, so its reason can be read. */
const HOLD_MS = 1500;
/**
 * Counted from the start of the first rise, so a loss rests for 3000 - 800 = 2200 ms, the others
 * for 700 ms.
 */
const HOLD_LOSS_MS = 3000;

const TITLES: Record<number, string> = { [CureFlow.start]: 'cure_desc_20', [CureFlow.win]: 'cure_desc_21', [CureFlow.lose]: 'cure_desc_22' };

/** The loss banner's text: the reason, and for a running-out level the first target it missed. */
export function lossText(): string {
  const c = reg.modCureGame;
  const reason = c.fail_reason;
  // Undefined when the level sets no target of that type, which skips its test below.
  const first = (type: number) => c.getPointTarget().find((t) => num(t.type) === type);
  if (reason === CureFail.noFail) return GameCfg.translate('cure_reason_1');
  if (reason === CureFail.time) return GameCfg.translate('cure_reason_2', Utils.formatTimeWithHour(c.total_time, false, 2));
  if (reason === CureFail.giveUp) return GameCfg.translate('cure_reason_4');
  // The order decides when several targets are missed: fails, then coins, then cures. With a limit
  // of 3, the fourth failure gives cure_reason_7 with 3, while exactly 3 moves on to coins.
  if (reason === CureFail.allGone || reason === CureFail.tooManyFails) {
    const fails = first(CureTarget.maxFails);
    if (fails && c.cure_fail_num > fails.t_num) return GameCfg.translate('cure_reason_7', fails.t_num);
    const coins = first(CureTarget.coins);
    if (coins && c.TempRw < coins.t_num) return GameCfg.translate('cure_reason_8', coins.t_num);
    const cures = first(CureTarget.cures);
    if (cures && c.cure_success_num < cures.t_num) return GameCfg.translate('cure_reason_9', cures.t_num);
  }
  // Reached for an unlisted reason, or when none of the three targets was missed.
  return '';
}

export class CureGameFlowTips extends layoutClass('minigame/curegame/CureGameFlowTips', View) {
  declare boxMain: Box;
  declare imgTips: Image;
  declare lbTitle: Label;
  declare lbTips: Label;
  declare boxReason: Box;
  declare imgGuest: Image;
  declare lbReason: Label;

  readonly type: number;
  private onDone: (() => void) | null;

  static create(type: number, onDone: () => void): CureGameFlowTips {
    const view = new CureGameFlowTips(type, onDone);
    const stage = getStage();
    // Without sorting, the stage would ignore the view's zIndex and draw by child order.
    stage.sortableChildren = true;
    stage.addChild(view);
    view.play();
    return view;
  }

  constructor(type: number, onDone: () => void) {
    super();
    this.type = type;
    this.onDone = onDone;
    const { width, height } = getStageSize();
    this.setSize(width, height);
    this.zIndex = FLOW_Z;
    // Centred in the 640-wide design area, not the stage: a box 500 wide sits 70 right of
    // designLeft.
    this.boxMain.x = designLeft() + (640 - this.boxMain.width) / 2;
    this.boxMain.y = height / 2 - this.boxMain.height / 2;
    this.imgTips.skin = `minigame/curegame/point/img_tips_${type}.png`;
    this.lbTitle.text = GameCfg.translate(TITLES[type] ?? '');
    this.boxReason.visible = type === CureFlow.lose;
    this.lbTips.visible = type !== CureFlow.lose;
    const c = reg.modCureGame;
    if (type === CureFlow.start) this.lbTips.text = GameCfg.translate('cure_desc_30', num(c.pointCfg?.patient?.num));
    else if (type === CureFlow.win) this.lbTips.text = GameCfg.translate('cure_desc_31');
    else this.showReason();
  }

  private showReason(): void {
    const c = reg.modCureGame;
    // The guest matters only for a noFail loss; otherwise the id becomes 0 and the picture is
    // hidden.
    const guest = c.fail_reason === CureFail.noFail ? c.fail_guest : null;
    const type = num((guest?.model as { config?: { id?: unknown } } | null | undefined)?.config?.id);
    this.imgGuest.visible = type > 0;
    if (type > 0) this.imgGuest.skin = `goods/patient/bad/${type}.png`;
    // Without a picture the text takes over its space; both layouts end at x 420.
    this.lbReason.x = type > 0 ? 120 : 20;
    this.lbReason.width = type > 0 ? 300 : 400;
    this.lbReason.text = lossText();
  }

  private play(): void {
    const box = this.boxMain;
    const y0 = box.y;
    Tween.to(box, { y: y0 - RISE_1 }, RISE_1_MS, Ease.backOut);
    timer.once(this.type === CureFlow.lose ? HOLD_LOSS_MS : HOLD_MS, this, () => {
      // Ends the first tween, so that two never drive y at once.
      Tween.clearAll(box);
      // Measured from the starting y, not the current one: 400 goes to 300, then to 100.
      Tween.to(box, { y: y0 - RISE_1 - RISE_2, alpha: 0 }, RISE_2_MS, Ease.sineInOut, Handler.create(this, this.finish));
    });
  }

  private finish(): void {
    const done = this.onDone;
    // Cleared before the call, so the callback runs at most once even if finish is entered again.
    this.onDone = null;
    done?.();
    // The callback may already have destroyed the view.
    if (!this.destroyed) this.destroy({ children: true });
  }

  protected override onDestroy(): void {
    timer.clearAll(this);
    Tween.clearAll(this.boxMain);
    super.onDestroy();
  }
}

Object.defineProperty(CureGameFlowTips, 'name', { value: 'CureGameFlowTips' });
registerClass('CureGameFlowTips', CureGameFlowTips);
