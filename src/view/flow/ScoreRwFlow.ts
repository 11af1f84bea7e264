// The score reward of the home: the score, and the ability or coins it brought.
import type { Image, Label } from '../../engine/display';
import { layoutClass } from '../../engine/layout';
import { GameCfg } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { FlowTip, stageHeight } from './FlowTip';

/** The figures a score reward compares. */
export interface ScoreFigures {
  ability?: number;
  coins?: number;
}

function fig(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Ability when it grew, else coins when they grew, else ability. */
export function scoreRewardKind(before: ScoreFigures | null | undefined, after: ScoreFigures | null | undefined): 'ability' | 'coins' {
  if (fig(after?.ability) > fig(before?.ability)) return 'ability';
  if (fig(after?.coins) > fig(before?.coins)) return 'coins';
  return 'ability';
}

export class ScoreRwFlow extends layoutClass('home/ScoreRwFlow', FlowTip) {
  static override poolKey = 'ScoreRwFlow';
  declare lb_score: Label;
  declare lb_title: Label;
  declare lb_num: Label;
  declare img_icon: Image;

  static create(score: unknown, before: ScoreFigures | null | undefined, after: ScoreFigures | null | undefined): ScoreRwFlow | null {
    const flow = ScoreRwFlow.take();
    const kind = scoreRewardKind(before, after);
    flow.lb_score.text = score === null || score === undefined ? '' : String(score);
    flow.lb_title.text = GameCfg.translate(kind === 'ability' ? 'skill_ability' : 'skill_coins');
    flow.img_icon.skin = Utils.getAttrUrl(kind);
    flow.lb_num.text = `+${fig(after?.[kind]) - fig(before?.[kind])}`;
    if (!flow.show(stageHeight() / 2)) return null;
    flow.playMotion(-300, 800, 1000, 500);
    return flow;
  }
}
