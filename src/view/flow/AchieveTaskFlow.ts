// The notice of a reached achievement in the HUD: a light sweeps over it, it stays six seconds
// and fades. A tap takes every notice away and asks for the double-reward dialog that claims the
// notice's stage.
import type { Container } from '../../engine/pixiTypes';
import type { Box, Image, Label } from '../../engine/display';
import { CLICK } from '../../engine/display';
import { Handler } from '../../engine/handler';
import { layoutClass } from '../../engine/layout';
import { loader } from '../../engine/loader';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { SoundName } from '../../core/SoundName';
import { flowDeps } from './deps';
import { FlowTip, stageHeight, stopMotion } from './FlowTip';

export const ACHIEVE_FLOW_Z = 10_000;
/** The dialog a tap asks for by its registered name, and its form for an achievement. */
export const ACHIEVE_DIALOG = 'TaskDoubleRw';
export const ACHIEVE_DIALOG_TYPE = 2;

/** An achievement as the model hands it over. */
export interface AchievementLike {
  id?: unknown;
  name?: unknown;
  cfg?: Row | null;
  [field: string]: unknown;
}

/**
 * The achievement record the dialog claims from: the dialog reads the stage as `cur_sub`, the
 * model queues it as `sub`, the stage that became claimable.
 */
export function achieveInfo(achievement: AchievementLike): AchievementLike {
  const sub = achievement.sub ?? achievement.cur_sub;
  return sub === undefined ? { ...achievement } : { ...achievement, cur_sub: sub };
}

export class AchieveTaskFlow extends layoutClass('flow/AchieveTaskFlow', FlowTip) {
  static override poolKey = 'AchieveTaskFlow';
  declare box: Box;
  declare img_light: Image;
  declare lb_title: Label;
  declare lb_name: Label;
  achievement: AchievementLike | null = null;

  constructor() {
    super();
    this.lb_title.text = GameCfg.translate(this.lb_title.text);
    this.mouseThrough = false;
    this.on(CLICK, this.onTap, this);
  }

  /** The height the notice stands at. */
  static showY(): number {
    return Math.max(500, stageHeight() - 450);
  }

  /**
   * Loads the notice's atlas, then shows it for the achievement, horizontally centred in the
   * parent (the main HUD, else the stage). Resolves with the flow, or null when there is nowhere
   * to show it.
   */
  static async create(achievement: AchievementLike, parent?: Container | null): Promise<AchieveTaskFlow | null> {
    const res = flowDeps.dialogRes('AchieveTaskFlow');
    if (res.length > 0 && !res.every((r) => loader.isCached(r.url))) await loader.loadAsync(res, 0);
    const flow = AchieveTaskFlow.take();
    flow.achievement = achievement;
    const name = achievement.name ?? achievement.cfg?.name ?? '';
    flow.lb_name.text = GameCfg.translate(name);
    const at = parent === undefined ? flowDeps.mainHud() : parent;
    const options = at ? { parent: at, z: ACHIEVE_FLOW_Z } : { z: ACHIEVE_FLOW_Z };
    if (!flow.show(AchieveTaskFlow.showY(), options)) return null;
    flow.box.alpha = 0;
    flow.img_light.x = -400;
    flow.img_light.alpha = 1;
    flowDeps.playSound(SoundName.click_unlock_new);
    timer.once(100, flow, flow.sweep);
    return flow;
  }

  private sweep(): void {
    Tween.to(this.img_light, { x: 200, alpha: 0 }, 200);
    Tween.to(this.box, { alpha: 1 }, 200);
    timer.once(6000, this, this.fadeOut);
  }

  private fadeOut(): void {
    Tween.to(this, { alpha: 0.2 }, 600, null, Handler.create(this, this.finish));
  }

  private finish(): void {
    if (!this.isShowing) return;
    this.end();
    flowDeps.removeAchieveFlow(this);
  }

  private onTap(): void {
    if (!this.isShowing) return;
    const achievement = this.achievement;
    flowDeps.removeAllAchieveFlows();
    // Until the dialog's class is registered the tap only takes the notices away.
    if (achievement) flowDeps.requestDialog(ACHIEVE_DIALOG, { type: ACHIEVE_DIALOG_TYPE, info: achieveInfo(achievement) }, true);
  }

  override recycle(): void {
    stopMotion(this.img_light);
    stopMotion(this.box);
    this.achievement = null;
    super.recycle();
  }
}
