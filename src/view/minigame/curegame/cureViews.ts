// What the level selection and the cure challenge's dialogs share: texts, times, a level's title
// and best time, the player's place on a level's best-time list, and a result's target rows.
import { GameCfg } from '../../../core/GameCfg';
import { isRec, num, type Rec } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import { CureFail, CureTarget, type CureGameResult, type ModCureGame } from '../../../model/minigame/ModCureGame';

export const REACHED_COLOR = '#59AB62';
export const MISSED_COLOR = '#D45D5D';
export const TICK = 'main/img_gou2.png';
export const CROSS = 'main/img_cha.png';

export function t(id: string, ...args: unknown[]): string {
  return GameCfg.translate(id, ...args);
}

export function tip(id: string, ...args: unknown[]): void {
  reg.tipQueue.enqueue(t(id, ...args));
}

export function cure(): ModCureGame {
  return reg.modCureGame;
}

/** A time in the compact form of at most two parts. */
export function timeText(seconds: number): string {
  return Utils.formatTimeWithHour(Math.max(0, Math.floor(num(seconds))), false, 2);
}

/** "Level n" and the level's name. */
export function pointTitle(point: number): string {
  const row = cure().getPointCfg(point);
  return `${t('point_n', point)}${t(String(row?.name ?? ''))}`;
}

/** The level's best time from the record, or "none". */
export function bestTimeText(point: number): string {
  const best = num(cure().model?.getPointRecord(point));
  return best > 0 ? timeText(best) : t('not');
}

export function pointRankRows(point: number): Rec[] {
  const rows = cure().model?.point_rank?.[String(point)];
  return Array.isArray(rows) ? rows.filter(isRec) : [];
}

export function myUid(): string {
  return String(reg.requestMgr.G_UID ?? reg.userModel.uid ?? '');
}

/** The player's index on a level's best-time list, -1 when not on it. */
export function myPointIndex(point: number): number {
  const me = myUid();
  return pointRankRows(point).findIndex((r) => String(r.uid) === me);
}

/** "rank n" for the player's place on a level's list, "no rank" when absent. */
export function pointRankText(point: number): string {
  const at = myPointIndex(point);
  return at >= 0 ? t('rank_n', at + 1) : t('no_rank');
}

export interface ResultTargetRow {
  text: string;
  count: string;
  reached: boolean;
}

/** The result's rows, one per target of the level. */
export function resultTargets(r: CureGameResult): ResultTargetRow[] {
  return cure()
    .getPointTarget(r.point)
    .map((target, i) => {
      const need = target.t_num;
      let count = '';
      let reached = false;
      switch (target.type) {
        case CureTarget.cures:
          count = `${r.cure_num}/${need}`;
          reached = r.cure_num >= need;
          break;
        case CureTarget.maxFails:
          count = `${r.fail_num}/${need}`;
          reached = r.fail_num <= need;
          break;
        case CureTarget.coins:
          count = `${r.cure_rw}/${need}`;
          reached = r.cure_rw >= need;
          break;
        case CureTarget.noFail:
          reached = r.fail_num === 0;
          break;
        case CureTarget.inTime:
          count = timeText(r.total_time);
          reached = r.win === 1;
          break;
        default:
          break;
      }
      return { text: `${i + 1}.${t(`cure_point_target_${target.type}`, need)}`, count, reached };
    });
}

/** The result's time: "incomplete" for a level given up, else the time spent. */
export function resultTimeText(r: CureGameResult): string {
  return r.fail_reason === CureFail.giveUp ? t('incomplete') : timeText(r.spent_time);
}
