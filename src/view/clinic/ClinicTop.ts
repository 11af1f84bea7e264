// The clinic level's top bar: it hosts the clinic's system message feed, moves its target box
// out of the way while a counter copy flies over it, and shows the running level's time left and
// targets. The end rules are the level's own (it runs them every running second); the bar only
// shows what they read.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { Tween } from '../../engine/tween';
import { GameEvent } from '../../core/GameEvent';
import { GameCfg } from '../../core/GameCfg';
import { hud } from '../../core/hud';
import { hasSingleton, reg } from '../../core/reg';
import type { ClinicEndInput } from '../../model/minigame/clinic/endRules';

/** The feed owner number of the clinic. */
export const CLINIC_MSG_OWNER = 2;
export const TARGET_Y = 55;
export const TARGET_AWAY_Y = 110;
const AWAY_MS = 300;
const BACK_MS = 100;
const BACK_DELAY_MS = 300;

/** The text of each target kind the bar counts; a kind without a line is not shown. */
const GOAL_TEXT: Record<number, string> = { 1: 'clinic_goal_1', 3: 'clinic_goal_3', 4: 'clinic_goal_4', 5: 'clinic_goal_4', 6: 'clinic_goal_6' };

/** The level's state the bar reads: what its end rules read. */
export type ClinicTopState = Omit<ClinicEndInput, 'allCameAndGone'>;

/** Seconds as m:ss, never below 0:00. */
export function clockText(sec: number): string {
  const s = Math.max(0, Math.floor(sec));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The targets as the bar shows them: each kind's count against its goal. */
export function goalsText(st: ClinicTopState): string {
  const goal = (type: number) => st.targets.find((t) => t.type === type)?.num[0] ?? 0;
  const parts: string[] = [];
  for (const t of st.targets) {
    const id = GOAL_TEXT[t.type];
    if (!id) continue;
    const n = t.num[0] ?? 0;
    if (t.type === 1) parts.push(GameCfg.translate(id));
    else if (t.type === 3) parts.push(GameCfg.translate(id, Math.min(st.coins, n), n));
    else if (t.type === 6) parts.push(GameCfg.translate(id, st.fails, Math.max(0, n - goal(4))));
    else parts.push(GameCfg.translate(id, Math.min(st.cures, n), n));
  }
  return parts.join('  ');
}

export class ClinicTop extends layoutClass('clinic/ClinicTop', View) {
  declare boxTarget: Box;
  declare boxSysMsg: Box;
  declare btnTime: Button;
  declare lbTime: Label;
  declare lbGoals: Label;

  /** Play has begun (the target dialog closed and the unlock check ran). */
  isCanPlay = false;

  /** The system feed in `boxSysMsg`, when the HUD makes one. */
  sysMsg: Node | null = null;

  constructor() {
    super();
    const ui = hud.ui() as { addSystemMsg?(owner: number): Node | null | undefined } | undefined;
    const feed = ui?.addSystemMsg?.(CLINIC_MSG_OWNER);
    if (feed) {
      this.sysMsg = feed;
      this.boxSysMsg.addChild(feed);
    }
    if (hasSingleton('eventMgr')) {
      reg.eventMgr.on(GameEvent.FLY_BOX_SHOW, this, this.onFlyBoxShow);
      reg.eventMgr.on(GameEvent.FLY_BOX_HIDE, this, this.onFlyBoxHide);
    }
  }

  /** The running level's state, or nothing between levels. */
  private state(): ClinicTopState | null {
    if (!hasSingleton('modClinic')) return null;
    const m = reg.modClinic;
    const level = m.level;
    if (!level) return null;
    return { targets: level.def.targets, coins: m.temp_rw, cures: m.cure_num, fails: m.fail_num, totalTime: m.total_time, spentTime: m.spent_time };
  }

  /** Redraws the time left and the targets. */
  show(): void {
    const st = this.state();
    if (!st || !this.lbTime) return;
    this.lbTime.text = clockText(st.totalTime - st.spentTime);
    this.lbGoals.text = goalsText(st);
  }

  /** The second's work of the bar: its redraw (the level's clock moves after it). */
  onSecUpdate(): void {
    this.show();
  }

  /** Runs the level's end rules now and redraws; the level runs them itself every running second. */
  refresh(): void {
    if (hasSingleton('modClinic')) reg.modClinic.level?.refresh();
    this.show();
  }

  /** The target dialog before play: it closes at once, and play begins. */
  showTarget(onClose: () => void): void {
    onClose();
  }

  private onFlyBoxShow(): void {
    Tween.clearAll(this.boxTarget);
    Tween.to(this.boxTarget, { y: TARGET_AWAY_Y }, AWAY_MS);
  }

  private onFlyBoxHide(): void {
    Tween.clearAll(this.boxTarget);
    Tween.to(this.boxTarget, { y: TARGET_Y }, BACK_MS, null, null, BACK_DELAY_MS);
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    if (this.destroyed) return;
    if (hasSingleton('eventMgr')) {
      reg.eventMgr.off(GameEvent.FLY_BOX_SHOW, this, this.onFlyBoxShow);
      reg.eventMgr.off(GameEvent.FLY_BOX_HIDE, this, this.onFlyBoxHide);
    }
    Tween.clearAll(this.boxTarget);
    super.destroy(options);
  }
}

Object.defineProperty(ClinicTop, 'name', { value: 'ClinicTop' });
registerClass('ClinicTop', ClinicTop);
