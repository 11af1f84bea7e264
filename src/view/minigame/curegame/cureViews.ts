// What the level selection and the cure challenge's dialogs share: texts, times, a level's title
// and best time, the player's place on a level's best-time list, and a result's target rows.
import { GameCfg } from '../../../core/GameCfg';
import type { List } from '../../../engine/display/List';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { Node } from '../../../engine/display/Node';
import { Handler } from '../../../engine/handler';
import { getClass } from '../../../engine/layout';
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

const DEPT_ICON = 70;
const DEPT_STEP = 82;

export function deptName(dept: number): string {
  const name = GameCfg.getDeptInfo(dept)?.name;
  return name !== undefined ? t(String(name)) : '';
}

/** Departments as icon cells with their names, 82 px apart, the list at most `maxWidth` wide. */
export function showDepts(list: List, depts: readonly number[], maxWidth: number): void {
  list.renderHandler = new Handler(list, (cell: Node & { imgDept: Image; lbDept: Label }, i: number) => {
    const dept = num(list.array[i]);
    Utils.loadImage3(cell.imgDept, reg.storeCtrl.getDeptUrl(dept), DEPT_ICON);
    cell.lbDept.text = deptName(dept);
  });
  list.width = Math.min(maxWidth, depts.length * DEPT_STEP);
  list.array = [...depts];
}

export interface GuideOverlay extends Node {
  destroy(): void;
}
type GuideMaskTipClass = new (onPress: () => void, parent: Node, options: Rec, tip?: Rec | null) => GuideOverlay;

/** The guide's mask over `target` in `host`, with its finger, border and bubble text. */
export function guideOver(host: Node, target: Node, onPress: () => void, tipRec: Rec, finger: Rec = {}): GuideOverlay | null {
  const cls = getClass('GuideMaskTip') as GuideMaskTipClass | undefined;
  if (!cls || host.destroyed) return null;
  const p = host.toLocal(target.getGlobalPosition());
  const hole: Rec = { x: p.x - target.pivot.x, y: p.y - target.pivot.y, width: target.width, height: target.height, isMask: true, isBorder: true, isFinger: true, isBubble: true, ...finger };
  const g = new cls(onPress, host, hole, tipRec);
  if (!g.parent) host.addChild(g);
  return g;
}
