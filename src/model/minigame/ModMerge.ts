// The merge game's rules: the board of hexagons, the merge search and what a merge yields, spawn
// picks, the honey's fall path, the bomb's targets, the bottle, festival drops, the end tests and
// both reshuffles, scores, experience and saves. The main view runs the turns and animates them;
// everything it awaits of an animation is a hook of `MergeGameView`, so the rules run without it.
import { GameEvent } from '../../core/GameEvent';
import { openDialog } from '../../core/openView';
import { isMap, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { findSingleton, hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { random } from '../../engine/random';
import { timer } from '../../engine/timer';
import type { CommandResult } from '../../net/RequestCmd';
import { MergeCell } from './MergeCell';
import type { MergeItemView } from './MergeCell';
import { LOWER_NEIGHBOURS, MergeConst, mergeLvRow, mergeLvRows, mergeRow, mergeSetting, neighbourPositions } from './MergeConst';
import { MergeModel } from './MergeModel';

/** The main view, as the rules see it; every member is optional. */
export interface MergeGameView {
  /** A piece view for a new piece on the layer (a bare record when the view makes none). */
  createItem?(layer: unknown): MergeItemView;
  /** The water drop and burst of a bomb's honey on one cell. */
  playBombDrop?(cell: MergeCell, layer: unknown): void;
  doGameOver?(): void;
  countCurrCellSInfo?(stuck: boolean): void;
  showGameOver?(): void;
}

/** What a merge of a group yields. */
export interface MergeYield {
  /** Points of all pieces of the group. */
  score: number;
  /** Levels the tapped piece rises. */
  rise: number;
  /** The tapped piece's level afterwards. */
  level: number;
  /** Bombs made when the top is reached (0 below it). */
  bombs: number;
  /** Experience for the new level (0 at the top or for a new player). */
  exp: number;
}

/** Levels a group of n raises its piece: once per whole division by 3 while it is 3 or more. */
export function mergeRise(n: number): number {
  let rise = 0;
  for (let left = n; left >= MergeConst.MIN_MERGE_NUM; left = Math.floor(left / 3)) rise++;
  return rise;
}

/** A uniform index into weights: the first whose running sum reaches x. */
function weightedIndex(weights: readonly number[], inclusive: boolean): number {
  const total = weights.reduce((s, w) => s + Math.max(0, w), 0);
  if (!(total > 0)) return -1;
  const x = random() * total;
  let sum = 0;
  for (let i = 0; i < weights.length; i++) {
    sum += Math.max(0, weights[i]!);
    if (inclusive ? x <= sum : x < sum) return i;
  }
  return weights.length - 1;
}

function numbers(v: unknown): number[] {
  return Array.isArray(v) ? v.map(num) : [];
}

export class ModMerge {
  allCells: MergeCell[][] = [];
  itemLevel: number[] = [];
  score = 0;
  step = 0;
  storageInterval = 0;
  localCellsLvInfo: number[][] = [];
  isSaving = false;
  mergeModel: MergeModel = new MergeModel(this);
  currCanGetRw: Record<string, number> = {};
  mergeGame: MergeGameView | null = null;

  // ================================================================ board

  /** Builds the 30 cells; the main view calls it each time it opens. */
  createCells(): MergeCell[][] {
    this.allCells = [];
    for (let r = 0; r < MergeConst.ROW_COUNT; r++) {
      const row: MergeCell[] = [];
      for (let c = 0; c < MergeConst.COL_COUNT; c++) row.push(new MergeCell(r, c, () => this.drawHoneyType()));
      this.allCells.push(row);
    }
    return this.allCells;
  }

  getCellByCellPos(row: number, col: number): MergeCell | undefined {
    return this.allCells[row]?.[col];
  }

  get lastCell(): MergeCell | undefined {
    return this.getCellByCellPos(MergeConst.ROW_COUNT - 1, MergeConst.centerColIdx);
  }

  /** Cells in play, column by column from the top down. */
  cellsByColumn(): MergeCell[] {
    const out: MergeCell[] = [];
    for (let c = 0; c < MergeConst.COL_COUNT; c++) {
      for (let r = 0; r < MergeConst.ROW_COUNT; r++) {
        const cell = this.getCellByCellPos(r, c);
        if (cell?.isShow) out.push(cell);
      }
    }
    return out;
  }

  /** The six neighbours in play, in search order (up-left, up, up-right, down-left, down, down-right). */
  neighbours(cell: MergeCell): (MergeCell | undefined)[] {
    return neighbourPositions(cell.cellPos.row, cell.cellPos.col).map((p) => {
      const n = this.getCellByCellPos(p.row, p.col);
      return n?.isShow ? n : undefined;
    });
  }

  /** Puts a new piece of a level on a cell. */
  placePiece(cell: MergeCell, level: number, layer?: unknown): MergeItemView {
    const view = this.mergeGame?.createItem?.(layer) ?? { cell: null };
    cell.setInfo(view, level);
    cell.refreshItem();
    return view;
  }

  /**
   * The empty cells in the order new pieces fill them: columns left to right, each from its
   * lowest empty cell up (the empty cells of a settled column are its top ones).
   */
  refillOrder(): MergeCell[] {
    const out: MergeCell[] = [];
    for (let c = 0; c < MergeConst.COL_COUNT; c++) {
      for (let r = MergeConst.ROW_COUNT - 1; r >= 0; r--) {
        const cell = this.getCellByCellPos(r, c);
        if (cell?.isShow && !cell.item) out.push(cell);
      }
    }
    return out;
  }

  /** Fills every empty cell at once from the queue, then with spawn picks. */
  fillAllEmpty(layer?: unknown): MergeCell[] {
    const cells = this.refillOrder();
    for (const cell of cells) this.placePiece(cell, this.nextItemLevel(), layer);
    return cells;
  }

  cleanCell(cell: MergeCell): void {
    cell.item?.destroy?.();
    cell.item = null;
  }

  cleanAllCells(): void {
    for (const row of this.allCells) for (const cell of row) if (cell.isShow) this.cleanCell(cell);
  }

  // ================================================================ levels and the new player

  /** The last row of `mergeLv` whose `exp` the total experience reaches; 1 below the first. */
  get mergeLv(): number {
    const total = this.mergeModel.totalExp;
    let lv = 1;
    for (const row of mergeLvRows()) {
      if (num(row.exp) > total) break;
      lv = num(row.lv);
    }
    return lv;
  }

  get isNew(): boolean {
    return num(this.mergeModel.gameData?.getRwTime) < num(mergeSetting().popupSettlementNum);
  }

  get checkerboardMaxLvConfig(): Rec | undefined {
    return mergeLvRows().at(-1);
  }

  checkHasNewFreeTimes(): boolean {
    return num(this.mergeModel.gameData?.free_time) < num(mergeSetting().stepFreeNum);
  }

  // ================================================================ start and the queue

  initData(): void {
    this.resetData();
    this.resetCurrCanGetRw();
    this.initItemLevel();
  }

  resetData(): void {
    const data = this.mergeModel.record.game_data;
    this.score = num(this.mergeModel.last.score);
    if (Array.isArray(data) && data.length === 0) this.step = num(mergeSetting().stepMax);
    else if (this.localCellsLvInfo.length > 0) return;
    else this.step = num(this.mergeModel.gameData?.step);
  }

  initItemLevel(): void {
    if (this.isNew) {
      this.initPieceLvWithCfg();
      return;
    }
    const board = this.localCellsLvInfo.length > 0 ? this.localCellsLvInfo : this.mergeModel.last.allCellsLvInfo;
    this.itemLevel = Array.isArray(board) ? board.flatMap((col) => numbers(col)) : [];
  }

  /** The fixed start board: level 1 everywhere, honey atop columns 0 to 3. */
  initPieceLvWithCfg(): void {
    const honey = new Set([4, 9, 15, 20]);
    this.itemLevel = Array.from({ length: 24 }, (_, i) => (honey.has(i + 1) ? -1 : 1));
  }

  /** The next new piece's level: the start queue first, then spawn picks. */
  nextItemLevel(): number {
    return this.itemLevel.length > 0 ? this.itemLevel.shift()! : this.getCreateLevel();
  }

  getCreateLevel(): number {
    const row = mergeLvRow(this.mergeLv);
    const points = numbers(row?.points);
    const gids = Array.isArray(row?.gid) ? row.gid : [];
    let n = points.findIndex((p) => this.score < p);
    if (n < 0) n = points.length - 1;
    const group = mergeRow('mergeProduceGroup', String(gids[Math.max(0, n)]));
    const i = weightedIndex(numbers(group?.pro), true);
    return i <= 0 ? -1 : i;
  }

  /** A honey type drawn from `potion_pro` of the merge level (entry i weighs type i + 1). */
  drawHoneyType(): number {
    const i = weightedIndex(numbers(mergeLvRow(this.mergeLv)?.potion_pro), true);
    return i < 0 ? 1 : i + 1;
  }

  // ================================================================ merges

  /** The merge group of a tapped cell in rings; each joining cell takes its finder's centre as `prePos`. */
  checkSameCells(start: MergeCell): MergeCell[][] {
    const level = start.itemLv;
    const rings: MergeCell[][] = [[start]];
    const seen = new Set<MergeCell>([start]);
    for (;;) {
      const next: MergeCell[] = [];
      for (const from of rings.at(-1)!) {
        for (const n of this.neighbours(from)) {
          if (!n || !n.item || n.itemLv !== level || seen.has(n)) continue;
          seen.add(n);
          n.prePos = { ...from.pos };
          next.push(n);
        }
      }
      if (next.length === 0) return rings;
      rings.push(next);
    }
  }

  /** Only an ordinary piece below the top starts a merge, and only with three or more. */
  canMerge(cell: MergeCell): boolean {
    if (!cell.isShow || !cell.hasPiece() || cell.itemLv >= MergeConst.MAX_MERGE_ITEM_LV) return false;
    return this.checkSameCells(cell).flat().length >= MergeConst.MIN_MERGE_NUM;
  }

  /** What a group of n pieces of a level yields for the tapped one. */
  mergeYield(n: number, level: number): MergeYield {
    const top = MergeConst.MAX_MERGE_ITEM_LV;
    const score = n * this.getPieceScore(level);
    const rise = Math.min(mergeRise(n), Math.max(0, top - level));
    const newLevel = level + rise;
    if (newLevel >= top) {
      const bombs = Math.max(1, Math.floor(n / 3 ** (top - level)));
      return { score, rise, level: newLevel, bombs, exp: 0 };
    }
    const exp = this.isNew ? 0 : n * num(mergeRow('merge', newLevel)?.exp);
    return { score, rise, level: newLevel, bombs: 0, exp };
  }

  // ================================================================ honey

  /** The honey's path to its lowest reachable cell, destination first; [start] when it stays. */
  getLowestCellPath(start: MergeCell): MergeCell[] {
    const rings: MergeCell[][] = [[start]];
    const seen = new Set<MergeCell>([start]);
    for (;;) {
      const next: MergeCell[] = [];
      for (const from of rings.at(-1)!) {
        const around = this.neighbours(from);
        for (const i of LOWER_NEIGHBOURS) {
          const n = around[i];
          if (!n || n.item || seen.has(n)) continue;
          seen.add(n);
          n.preCell = from;
          next.push(n);
        }
      }
      if (next.length === 0) break;
      rings.push(next);
    }
    const last = rings.at(-1)!;
    const lowest = Math.max(...last.map((c) => c.cellPos.row));
    let best: MergeCell[] = [start];
    let first = true;
    for (const cand of last) {
      if (cand.cellPos.row !== lowest) continue;
      const path: MergeCell[] = [];
      for (let c: MergeCell | null = cand; c; c = c === start ? null : c.preCell) path.push(c);
      if (first || path.length < best.length) best = path;
      first = false;
    }
    for (const c of seen) c.preCell = null;
    return best;
  }

  /** n of the bomb's candidates (empty or not honey): all when they are n or fewer, else the tip first, then random. */
  getHoneyPos(n: number): MergeCell[] {
    const candidates = MergeConst.BOMB_CLEAR_PIECE.map((p) => this.getCellByCellPos(p.row, p.col)).filter(
      (c): c is MergeCell => !!c && c.isShow && !c.isHoney(),
    );
    if (candidates.length <= n) return candidates;
    const taken: MergeCell[] = [];
    const tip = this.lastCell;
    if (tip && candidates.includes(tip)) taken.push(tip);
    const rest = candidates.filter((c) => !taken.includes(c));
    while (taken.length < n) taken.push(rest.splice(Math.floor(random() * rest.length), 1)[0]!);
    return taken;
  }

  /** A bomb turns 3 or 4 cells near the bottom into honey; the continuation runs 2400 ms after the start. */
  bombClearPieceToHoney(layer: unknown, continuation?: () => void, view: MergeGameView | null = this.mergeGame): MergeCell[] {
    const n = MergeConst.BOMB_CLEAR_MIN_NUM + Math.floor(random() * (MergeConst.BOMB_CLEAR_MAX_NUM - MergeConst.BOMB_CLEAR_MIN_NUM + 1));
    const cells = this.getHoneyPos(n);
    for (const cell of cells) {
      if (cell.item) {
        cell.itemLv = -1;
        cell.refreshItem();
      } else this.placePiece(cell, -1, layer);
      view?.playBombDrop?.(cell, layer);
    }
    if (continuation) timer.once(2400, this, continuation, null, false);
    return cells;
  }

  // ================================================================ bottle and festival drops

  /** Draws the bottle's next reward from `gameRw` of the merge level. */
  resetCurrCanGetRw(): void {
    const rewards = mergeLvRow(this.mergeLv)?.gameRw;
    const list = (Array.isArray(rewards) ? (rewards as unknown[]) : []).filter(isMap);
    const total = list.reduce((s, r) => s + num(r.pro), 0);
    let x = random() * total;
    this.currCanGetRw = {};
    for (const r of list) {
      if (x <= num(r.pro)) {
        this.currCanGetRw = { [String(r.id)]: num(r.num) };
        return;
      }
      x -= num(r.pro);
    }
  }

  /** The bottle percent one honey of a type adds. */
  potionNum(type: number): number {
    return num(mergeRow('potionNum', type)?.num);
  }

  /** The bottle's pay-out: its drop's answer, or null when today's limit left nothing to drop. */
  async payBottle(): Promise<CommandResult | null> {
    const [id, count] = Object.entries(this.currCanGetRw)[0] ?? [];
    const n = id === undefined ? 0 : this.mergeModel.getLeftDropNum(id, num(count));
    let answer: CommandResult | null = null;
    if (id !== undefined && n > 0) answer = (await this.mergeModel.dropItemRequest({ [id]: n })) ?? null;
    else Utils.showTips('Error_199012');
    this.updateLastData();
    fire(GameEvent.MINIGAME_MERGE_RECEIVE_REWARD, answer);
    this.resetCurrCanGetRw();
    return answer;
  }

  /** After a pay-out: the rate drops by 100 (whole, not below 0), the board is kept and saved. */
  updateLastData(): void {
    if (this.isNew) return;
    const last = this.mergeModel.last;
    last.fillRate = Math.max(0, Math.floor(num(last.fillRate) - 100));
    this.storageCellsLvInfo();
    this.storageGameData();
  }

  /** A festival drop's count for a level, honey (50) or bomb (51); 0 outside the festival. */
  getExtraRwNum(id: number): number {
    const row = mergeRow('merge', id);
    const prob = row?.act_extraProb;
    if (!isMap(prob)) return 0;
    const r = random() * 10000;
    let sum = 0;
    for (const key of Object.keys(prob).sort((a, b) => Number(a) - Number(b))) {
      sum += num(prob[key]);
      if (sum > r) return Number(key);
    }
    return 0;
  }

  /** The festival goods and count a piece of this id drops now; undefined when nothing drops. */
  festivalDrop(id: number): { goods: string; num: number } | undefined {
    const fest = findSingleton('festActCtrl'); // no festival without its controller
    if (!fest || !fest.isInActTime) return undefined;
    const drops = mergeSetting().act_drop;
    const goods = isMap(drops) ? drops[String(fest.festIvalId)] : undefined;
    if (goods === undefined || goods === null || !mergeRow('merge', id)) return undefined;
    const n = this.mergeModel.getLeftDropNum(String(goods), this.getExtraRwNum(id));
    return n > 0 ? { goods: String(goods), num: n } : undefined;
  }

  /** Sends the festival drop of a piece; the answer on success, for the view's flying icon. */
  async getFestivalRw(id: number): Promise<CommandResult | null> {
    const drop = this.festivalDrop(id);
    if (!drop) return null;
    const answer = await this.mergeModel.dropItemRequest({ [drop.goods]: drop.num }, true);
    return answer && num(answer.ret) === 0 ? answer : null;
  }

  // ================================================================ end tests

  /** No ordinary piece below the top starts a merge of three. */
  checkGameOver(): boolean {
    return !this.cellsByColumn().some((c) => this.canMerge(c));
  }

  /** Honey on (4, 1), (4, 2) and (4, 3) but not on the tip: nothing can reach the bottle. */
  doLastCellIfStuck(): boolean {
    const at = (r: number, c: number) => this.getCellByCellPos(r, c)?.isHoney() === true;
    return !at(5, 2) && at(4, 1) && at(4, 2) && at(4, 3);
  }

  cheackMaxLvPiece(): boolean {
    const top = MergeConst.MAX_MERGE_ITEM_LV;
    return this.cellsByColumn().some((c) => c.hasPiece() && c.itemLv >= top);
  }

  // ================================================================ reshuffles

  /** The levels of the pieces, column by column from the top down; reshuffled and written back. */
  countCurrCellSInfo(stuck: boolean): number[][] {
    const cols: number[][] = [];
    for (let c = 0; c < MergeConst.COL_COUNT; c++) {
      const col: number[] = [];
      for (let r = 0; r < MergeConst.ROW_COUNT; r++) {
        const cell = this.getCellByCellPos(r, c);
        if (cell?.isShow && cell.item) col.push(cell.itemLv);
      }
      cols.push(col);
    }
    const out = stuck ? this.doChangeHoneyPos(cols) : this.doGameOverChangeItemLv(cols);
    this.changeCellItemLv(out);
    return out;
  }

  /**
   * Lays a vertical run of one level from the top of a random column, puts the honey near the
   * bottom and the largest levels left everywhere else. Every entry counts towards a level's
   * three; when no level below the top has three, the commonest one gets its run of three anyway
   * (taking the largest other entries' places), so a merge always follows.
   */
  doGameOverChangeItemLv(cols: readonly number[][]): number[][] {
    const top = MergeConst.MAX_MERGE_ITEM_LV;
    const all = cols.flat().sort((a, b) => a - b);
    const size = Math.max(0, ...cols.map((c) => c.length));
    const count = (lv: number) => all.filter((v) => v === lv).length;
    const eligible: number[] = [];
    for (let lv = 1; lv < top; lv++) if (count(lv) >= MergeConst.MIN_MERGE_NUM) eligible.push(lv);
    let level: number;
    if (eligible.length > 0) {
      do level = 1 + Math.floor(random() * (top - 1));
      while (!eligible.includes(level));
    } else {
      level = 1;
      for (let lv = 1; lv < top; lv++) if (count(lv) > count(level)) level = lv;
    }
    const h = Math.floor(random() * cols.length);
    const u = Math.min(Math.max(count(level), MergeConst.MIN_MERGE_NUM), cols[h]!.length);
    const out: (number | undefined)[][] = cols.map((c) => c.map(() => undefined));
    /** Takes the last entry that matches out of the list. */
    const take = (pred: (v: number) => boolean): number | undefined => {
      for (let k = all.length - 1; k >= 0; k--) if (pred(all[k]!)) return all.splice(k, 1)[0];
      return undefined;
    };
    for (let i = 0; i < u; i++) {
      if (i === size - 1) continue;
      out[h]![i] = level;
      if (take((v) => v === level) === undefined) take(() => true);
    }
    for (let row = size - 1; row >= 0; row--) {
      for (let c = cols.length - 1; c >= 0; c--) {
        if (row >= out[c]!.length || out[c]![row] !== undefined || !all.includes(-1)) continue;
        out[c]![row] = take((v) => v === -1);
      }
    }
    for (const col of out) for (let i = 0; i < col.length; i++) if (col[i] === undefined) col[i] = all.length > 0 ? all.pop()! : 1;
    return out as number[][];
  }

  /** The tip's piece and the honey above it trade places. */
  doChangeHoneyPos(cols: readonly number[][]): number[][] {
    const out = cols.map((c) => [...c]);
    const centre = out[MergeConst.centerColIdx];
    if (centre && centre.length > 5) [centre[4], centre[5]] = [centre[5]!, centre[4]!];
    return out;
  }

  /** Writes levels, column by column from the top, onto the cells holding pieces; every piece redraws. */
  changeCellItemLv(cols: readonly number[][]): void {
    const levels = cols.flat();
    let i = 0;
    for (const cell of this.cellsByColumn()) {
      if (!cell.item) continue;
      const lv = levels[i++];
      cell.itemLv = lv === undefined || lv === 0 ? this.getCreateLevel() : lv;
      cell.refreshItem();
    }
  }

  // ================================================================ snapshot and saves

  /** Columns left to right, each from the bottom up; an empty cell gets a spawn pick. */
  storageCellsLvInfo(): void {
    if (this.allCells.length === 0) return;
    const cols: number[][] = [];
    for (let c = 0; c < MergeConst.COL_COUNT; c++) {
      const col: number[] = [];
      for (let r = MergeConst.ROW_COUNT - 1; r >= 0; r--) {
        const cell = this.getCellByCellPos(r, c);
        if (cell?.isShow) col.push(cell.item ? cell.itemLv : this.getCreateLevel());
      }
      cols.push(col);
    }
    this.localCellsLvInfo = cols;
    if (!this.isNew) this.mergeModel.last.allCellsLvInfo = cols.map((c) => [...c]);
  }

  storageGameData(): void {
    if (this.isSaving) return;
    this.isSaving = true;
    this.localCellsLvInfo = [];
    void this.mergeModel
      .saveComposeGameData()
      .catch((e: unknown) => console.error('ModMerge: save', e))
      .finally(() => {
        this.isSaving = false;
        this.storageInterval = 0;
      });
  }

  /** Once a second while the world runs. */
  loop(): void {
    this.storageInterval++;
    if (this.storageInterval > MergeConst.STORAGE_INTERVAL) this.storageGameData();
    this.mergeModel.checkStepRecover();
  }

  // ================================================================ score, experience, steps

  addScore(points: number): void {
    this.score += points;
    if (!this.isNew) this.mergeModel.last.score = this.score;
    fire(GameEvent.MINIGAME_MERGE_UPDATE_INFO);
  }

  addExp(amount: number): void {
    const data = this.mergeModel.gameData;
    if (!data) return;
    const before = this.mergeLv;
    data.exp = num(data.exp) + amount;
    if (this.mergeLv !== before) fire(GameEvent.MINIGAME_MERGE_LEVEL_UP);
    fire(GameEvent.MINIGAME_MERGE_UPDATE_INFO);
  }

  refreshStep(delta: number): void {
    if (this.isNew) return;
    this.step = Math.min(num(mergeSetting().stepMax), Math.max(0, this.step + delta));
    const data = this.mergeModel.gameData;
    if (data) data.step = this.step;
    fire(GameEvent.MINIGAME_MERGE_UPDATE_INFO);
  }

  getPieceScore(level: number): number {
    const row = mergeRow('merge', level);
    if (!row) {
      findSingleton('traceMgr')?.directTrace('merge_config_error', JSON.stringify({ level })); // absent in tests of the rules
      return 0;
    }
    return num(row.points);
  }

  parseRw(answer: CommandResult | null | undefined): { id: string; num: number }[] {
    const body = answer?.body;
    const goods = isMap(body) && isMap(body.the_good) ? body.the_good.add_ugoods : undefined;
    return isMap(goods) ? Object.entries(goods).map(([id, n]) => ({ id, num: num(n) })) : [];
  }

  /** Developer hooks on the open view. */
  testGameOver(): void {
    this.mergeGame?.doGameOver?.();
  }

  testReset(): void {
    const view = this.mergeGame;
    if (!view) return;
    openDialog('MergeResetGameTip', { data: { showButton: true, view }, force: true });
  }
}

/**
 * The bottle's fill: honey fills it by its type, a full bottle pays out, and the rate shown is
 * the stored one afterwards, so what went over 100 carries over. A new player's rate is kept here
 * only, never in the record. The bottle view draws from it.
 */
export class MergeBottleCore {
  fillRate = 0;
  honeyType = 1;

  constructor(private readonly mod: ModMerge) {}

  /** The rate from the record. */
  initBottle(): void {
    this.fillRate = this.mod.isNew ? 0 : num(this.mod.mergeModel.last.fillRate);
  }

  isFull(): boolean {
    return this.fillRate >= 100;
  }

  /** One honey in; resolves once any pay-out it caused is done. */
  async fill(type: number): Promise<void> {
    this.honeyType = type;
    this.fillRate += this.mod.potionNum(type);
    if (!this.mod.isNew) this.mod.mergeModel.last.fillRate = this.fillRate;
    if (this.isFull()) await this.setFull();
  }

  async setFull(): Promise<CommandResult | null> {
    const answer = await this.mod.payBottle();
    this.initBottle();
    return answer;
  }
}

function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}
