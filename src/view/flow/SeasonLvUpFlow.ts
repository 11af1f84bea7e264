// The season pass level-up: the old level rises, the bar fills, the new level shows.
import type { Image, Label } from '../../engine/display';
import { Handler } from '../../engine/handler';
import { layoutClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { Ease } from '../../engine/ease';
import { TweenChain } from '../../core/TweenChain';
import { GameCfg } from '../../core/GameCfg';
import { FlowTip, stageHeight, stopMotion } from './FlowTip';

/**
 * Plays the season pass level-up as a timed sequence on one view. `create` shows the old level
 * over an empty bar and starts the rise, `fill` grows the bar 800 ms later, and `showLevel` writes
 * the new level once the bar tween completes. Only timers and that handler link the steps, so a
 * changed duration has to be matched in the others.
 */
export const SEASON_BAR_WIDTH = 286;

export class SeasonLvUpFlow extends layoutClass('flow/SeasonLvUpFlow', FlowTip) {
  declare lb_lv: Label;
  declare img_bar: Image;
  private toLv: unknown = '';

  static create(opts: { lv?: unknown; toLv?: unknown }): SeasonLvUpFlow | null {
    const flow = new SeasonLvUpFlow();
    flow.toLv = opts?.toLv ?? '';
    flow.img_bar.width = 0;
    flow.showLevel(opts?.lv ?? '');
    if (!flow.show(stageHeight() / 2 + 150)) return null;
    TweenChain.get(flow).to({ y: flow.y - 300 }, 800, Ease.strongOut);
    timer.once(800, flow, flow.fill);
    return flow;
  }

  private showLevel(lv: unknown): void {
    this.lb_lv.text = `${lv} ${GameCfg.translate('level')}`;
  }

  private fill(): void {
    Tween.to(this.img_bar, { width: SEASON_BAR_WIDTH }, 1000, null, Handler.create(this, this.showLevel, [this.toLv]));
    // Counted from the start of the fill: the bar takes 1000 ms, which leaves the new level about
    // 500 ms on screen.
    timer.once(1500, this, this.end);
  }

  protected override onDestroy(): void {
    if (!this.img_bar.destroyed) stopMotion(this.img_bar);
    super.onDestroy();
  }
}
