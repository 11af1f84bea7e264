// What the competition match dialogs share: the duel's count-up and bar widths, the verdict's
// texts, the names each dialog shows, the pair rows and the detailed grades of one side, and
// the improve button that takes the player to the room of a pair.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { GameCfg } from '../../core/GameCfg';
import { isMap, num, sameId, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { deptName, roomPicture } from '../dept/roomUnlockCommon';
import { improveStore, part, playerName, setGrey, sideName } from './competeCommon';

export { playerName, setGrey, sideName };

export const BAOJIAN_SKELETON = 'baojian.sk';
/** The duel's bars: never narrower than this, this wide at the final value. */
export const DUEL_BAR_MIN = 30;
export const DUEL_BAR_MAX = 80;
/** The detailed grades' bars at a side's whole share. */
export const GRADE_BAR_WIDTH = 160;
/** How long each of the duel's two parts counts up. */
export const COUNT_MS = 1000;
/** The duel's own clock: one-second ticks before it closes by itself. */
export const DUEL_SECONDS = 20;
export const WIN_COLOR = '#3cae3c';
export const LOSE_COLOR = '#d04040';

export interface Grade {
  deptScore: number;
  staffScore: number;
  totalScore: number;
  staff_list?: unknown[];
}

export interface PairRow {
  rid?: unknown;
  dept?: unknown;
  my_score?: Grade;
  user_score?: Grade;
}

export interface ResultData {
  depts?: PairRow[];
  isPassive?: boolean;
  user?: Rec;
  my?: Rec;
  uid?: unknown;
  compete_id?: unknown;
  myGrade?: Grade;
  userGrade?: Grade;
  winner?: unknown;
  isMyWin?: boolean;
}

export function grade(v: unknown): Grade {
  const g = isMap(v) ? v : {};
  return { deptScore: num(g.deptScore), staffScore: num(g.staffScore), totalScore: num(g.totalScore), staff_list: Array.isArray(g.staff_list) ? g.staff_list : [] };
}

/** A duel bar at a shown value on the way to its final value. */
export function duelBarWidth(shown: number, final: number): number {
  if (!(final > 0)) return DUEL_BAR_MIN;
  return Math.max(DUEL_BAR_MIN, Math.min(1, Math.floor(shown) / final) * DUEL_BAR_MAX);
}

/** The room part counts during the first second, the staff part during the next. */
export function countUp(elapsedMs: number, g: Grade): { dept: number; staff: number } {
  const a = Math.max(0, Math.min(1, elapsedMs / COUNT_MS));
  const b = Math.max(0, Math.min(1, (elapsedMs - COUNT_MS) / COUNT_MS));
  return { dept: g.deptScore * a, staff: g.staffScore * b };
}

/** The duel's title before its verdict, and the verdict's title and text ids. */
export function duelTitle(isRepeat: boolean): string {
  return isRepeat ? 'compete_pk_2' : 'compete_pk_1';
}

export function verdictTitle(isRepeat: boolean, isPassive: boolean, won: boolean): string {
  if (isRepeat) return won ? 'compete_pk_7' : 'compete_pk_8';
  if (isPassive) return won ? 'compete_pk_5' : 'compete_pk_6';
  return won ? 'compete_pk_3' : 'compete_pk_4';
}

export function verdictText(isRepeat: boolean, won: boolean): string {
  return `compete_dis${won ? 15 : 16}${isRepeat ? '' : '_1'}`;
}

/** A side's width of each of the three detailed bars: its share of both sides' sum. */
export function gradeBarWidths(side: Grade, other: Grade): { total: number; dept: number; staff: number } {
  const share = (a: number, b: number) => (a + b > 0 ? (a / (a + b)) * GRADE_BAR_WIDTH : 0);
  return { total: share(side.totalScore, other.totalScore), dept: share(side.deptScore, other.deptScore), staff: share(side.staffScore, other.staffScore) };
}

export function staffAvatar(staffId: unknown): string {
  return Utils.getGoodsUrl(staffId as never);
}

/** The staff frame of one counted staff kind. */
export function staffFrame(staffId: unknown): string {
  const row: unknown = (GameCfg.dept?.staff as Rec | undefined)?.[String(staffId)];
  return `staff/common/c_${num(isMap(row) ? row.quality : 1) || 1}.png`;
}

/** The effect's words of a kind: its row's text with an empty first argument. */
export function buffRow(kind: unknown): Rec | undefined {
  const table: unknown = (GameCfg.buffer as Rec | undefined)?.buff;
  const row: unknown = isMap(table) ? table[String(kind)] : undefined;
  return isMap(row) ? row : undefined;
}

export function buffText(kind: unknown, win: boolean): string {
  const row = buffRow(kind);
  if (!row) return '';
  const para = Array.isArray(row.para) ? row.para : [];
  const arg = win && num(kind) !== 3 ? para[1] : para[0];
  return GameCfg.translate(row.desc, '', arg ?? '');
}

/** The tier row of the competition table. */
export function tierRow(id: unknown): Rec | undefined {
  const table: unknown = (GameCfg.compet as Rec | undefined)?.compet_competitor;
  const row: unknown = isMap(table) ? table[String(id)] : undefined;
  return isMap(row) ? row : undefined;
}

export function countdownText(seconds: number): string {
  return Utils.formatTimeWithHour(Math.max(0, Math.floor(seconds)));
}

// ---------------------------------------------------------------- pair rows and grades

export interface PairCell extends Node {
  imgDept?: Image;
  lbDept?: Label;
  lbMy?: Label;
  lbSlash?: Label;
  lbUser?: Label;
  btnImprove?: Button & { pair?: PairRow };
  boxMyGrade?: GradeBox;
  boxUserGrade?: GradeBox;
}

/** The rows a dialog draws: a row without either score is left out. */
export function drawnPairs(rows: readonly PairRow[] | undefined): PairRow[] {
  return (rows ?? []).filter((r) => isMap(r.my_score) && isMap(r.user_score));
}

export function renderPairCell(cell: PairCell, row: PairRow): void {
  const my = grade(row.my_score);
  const user = grade(row.user_score);
  if (cell.imgDept) cell.imgDept.skin = roomPicture(row.dept);
  if (cell.lbDept) cell.lbDept.text = deptName(row.dept);
  if (cell.lbMy) {
    cell.lbMy.text = String(Math.floor(my.totalScore));
    cell.lbMy.color = my.totalScore > user.totalScore ? WIN_COLOR : LOSE_COLOR;
  }
  if (cell.lbSlash) cell.lbSlash.text = '/';
  if (cell.lbUser) cell.lbUser.text = String(Math.floor(user.totalScore));
  if (cell.btnImprove) cell.btnImprove.pair = row;
  if (cell.boxMyGrade) renderGrade(cell.boxMyGrade, my, user);
  if (cell.boxUserGrade) renderGrade(cell.boxUserGrade, user, my);
}

export interface GradeBox extends Box {
  listStaff?: List;
  imgBetter?: Image;
  lbTotal?: Label;
  lbDeptPart?: Label;
  lbStaffPart?: Label;
  imgBarTotal?: Image;
  imgBarDept?: Image;
  imgBarStaff?: Image;
}

/** One side's detailed grades against the other's. */
export function renderGrade(box: GradeBox, side: Grade, other: Grade): void {
  const list = box.listStaff;
  if (list) {
    list.renderHandler ??= Handler.create(null, (cell: StaffIconCell, i: number) => renderStaffIcon(cell, list.array[i]), null, false);
    list.array = (side.staff_list ?? []).slice();
  }
  if (box.imgBetter) box.imgBetter.visible = side.totalScore > other.totalScore;
  if (box.lbTotal) box.lbTotal.text = GameCfg.translate('compete_dis5', Math.floor(side.totalScore));
  if (box.lbDeptPart) box.lbDeptPart.text = `${GameCfg.translate('dept')}:${Math.floor(side.deptScore)}`;
  if (box.lbStaffPart) box.lbStaffPart.text = `${GameCfg.translate('doctor')}:${Math.floor(side.staffScore)}`;
  const w = gradeBarWidths(side, other);
  const bar = (img: Image | undefined, width: number) => {
    if (!img) return;
    img.visible = width > 0;
    if (width > 0) img.width = width;
  };
  bar(box.imgBarTotal, w.total);
  bar(box.imgBarDept, w.dept);
  bar(box.imgBarStaff, w.staff);
}

export interface StaffIconCell extends Node {
  imgFrame?: Image;
  imgIcon?: Image;
}

export function renderStaffIcon(cell: StaffIconCell, staffId: unknown): void {
  if (cell.imgFrame) cell.imgFrame.skin = staffFrame(staffId);
  if (cell.imgIcon) cell.imgIcon.skin = staffAvatar(staffId);
}

/** The improve button of a pair: the way to the player's room of it. */
export function improvePair(pair: PairRow | undefined): void {
  if (pair) improveStore(pair.rid);
}

/** The opponent's uid of a result data or an entry seen from the player. */
export function opponentOf(entry: unknown): Rec | undefined {
  if (!isMap(entry) || !Array.isArray(entry.users)) return undefined;
  const me = hasSingleton('requestMgr') ? reg.requestMgr.G_UID : undefined;
  const users = entry.users.filter(isMap);
  return users.find((u) => !sameId(u.uid, me)) ?? users[1];
}

/** Runs a dialog's continuation once; a fault in it must not keep the dialog from going. */
export function runOnce(owner: { callback: (() => void) | null }): void {
  const cb = owner.callback;
  owner.callback = null;
  try {
    cb?.();
  } catch (e) {
    console.error('competition dialog continuation', e);
  }
}

export function callbackOf(data: Rec): (() => void) | null {
  return typeof data.callback === 'function' ? (data.callback as () => void) : null;
}

export function dataOf(intent: { data?: { data?: unknown } | null } | null | undefined): Rec {
  const d: unknown = intent?.data?.data;
  return isMap(d) ? d : {};
}

/**
 * The room pairs of one competition with its result data: a real opponent's rooms are fetched
 * first, every time, so the pairs read its current grades.
 */
export async function roomPairs(ele: unknown): Promise<ResultData | null> {
  if (!isMap(ele)) return null;
  const mod = reg.modCompete1;
  const opp = opponentOf(ele);
  if (opp && num(opp.ai) === 0 && opp.uid !== undefined) {
    const rids = Array.isArray(opp.rid) ? opp.rid : [];
    await mod.model?.getUserInfo([opp.uid], [rids]);
  }
  return (await mod.getCompeteData(ele as never)) as unknown as ResultData;
}

// ---------------------------------------------------------------- the repeat button

export interface RepeatParts extends Node {
  btnRepeat?: Button & { oppUid?: unknown };
  lbRepeatCost?: Label;
  lbFreeTimes?: Label;
}

/** A price shows as "x" and the cash; no price shows the free repeats used of the day's. */
export function drawRepeat(parts: RepeatParts, uid: unknown): void {
  const mod = reg.modCompete1;
  const cost = mod.getRepeatCost() as Rec | null | undefined;
  const priced = isMap(cost);
  const btn = part<RepeatParts['btnRepeat']>(parts, 'btnRepeat');
  const lbCost = part<Label>(parts, 'lbRepeatCost');
  const lbFree = part<Label>(parts, 'lbFreeTimes');
  if (btn) btn.oppUid = uid;
  if (lbCost) {
    lbCost.visible = priced;
    if (priced) lbCost.text = `x${-num(cost.cash)}`;
  }
  if (lbFree) {
    lbFree.visible = !priced;
    const free = num((GameCfg.compet as Rec | undefined)?.compet_setting?.free_times);
    lbFree.text = GameCfg.translate('compete_expel_3', `${num(mod.model?.competition?.repeat_n)}/${free}`);
  }
}

/** One repeat asked for when it is free or its price is owned; true when it was. */
export function askRepeat(uid: unknown): boolean {
  const mod = reg.modCompete1;
  const cost = mod.getRepeatCost() as Rec | null | undefined;
  if (isMap(cost) && !reg.userModel.checkGoodsEnough(cost as never, true)) return false;
  void mod.doRepeat(uid as never);
  return true;
}

/** "compete_list_3" while the player leads, else "compete_list_2", with the opponent's name. */
export function standingText(d: ResultData): string {
  const ahead = grade(d.myGrade).totalScore > grade(d.userGrade).totalScore;
  return GameCfg.translate(ahead ? 'compete_list_3' : 'compete_list_2', sideName(d.user));
}

export interface StandingNodes {
  imgAvatar: Image;
  lbStanding: Label;
  lbMyName: Label;
  lbUserName: Label;
  lbMyTotal?: Label;
  lbUserTotal?: Label;
  listPair: List;
}

/** The opponent's avatar, who leads, both sides and their pairs. */
export function showStanding(n: StandingNodes, d: ResultData): void {
  n.imgAvatar.skin = staffAvatar(d.user?.staff_id);
  n.lbStanding.text = standingText(d);
  n.lbMyName.text = sideName(d.my);
  n.lbUserName.text = sideName(d.user);
  if (n.lbMyTotal) n.lbMyTotal.text = String(Math.floor(grade(d.myGrade).totalScore));
  if (n.lbUserTotal) n.lbUserTotal.text = String(Math.floor(grade(d.userGrade).totalScore));
  n.listPair.array = drawnPairs(d.depts);
}

/** A competition's result data, or null when it cannot be made (logged). */
export async function loadResultData(fetch: () => Promise<ResultData | null>): Promise<ResultData | null> {
  try {
    return await fetch();
  } catch (e) {
    console.error('competition result data', e);
    return null;
  }
}
