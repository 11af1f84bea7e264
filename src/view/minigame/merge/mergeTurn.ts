// One turn of the merge game: everything a tap sets off, up to the board being handed back, a
// further effect, or the game's end. The turn keeps the pace on its own engine timers; the board
// view only draws, so a view that draws nothing still plays every turn through.
import { openDialog } from '../../../core/openView';
import { isMap, num } from '../../../core/records';
import { reg } from '../../../core/reg';
import { SoundName } from '../../../core/SoundName';
import { timer } from '../../../engine/timer';
import type { MergeCell, MergeItemView } from '../../../model/minigame/MergeCell';
import { MergeConst } from '../../../model/minigame/MergeConst';
import type { MergeGameView, ModMerge } from '../../../model/minigame/ModMerge';
import type { CommandResult } from '../../../net/RequestCmd';

/**
 * What the turn asks of the board's view (the main view implements it). Each `play…` starts a
 * picture and returns at once; the turn waits the time given beside it before its next step, so
 * an animation should take that long. The view never changes board data: the turn has moved,
 * raised or removed the piece before it asks for the picture.
 */
export interface MergeTurnView extends MergeGameView {
  /** The layer the piece views live on, given to every new piece and to the bomb's honey. */
  readonly itemLayer: unknown;
  /** The merge task guide runs (a game over then pays the bottle at once). */
  readonly isTaskGuide: boolean;

  /** Takes the hint finger off the board (every tap). */
  hideFinger(): void;
  /** The tap's bounce of the cell's piece; the turn waits 100 ms. */
  playClick(cell: MergeCell): void;
  /** The refusal's shake (honey, a top-level piece); the turn waits 200 ms. */
  playShake(cell: MergeCell): void;
  /** A piece of a merging ring slides to its cell's `prePos` in 80 ms; the turn then removes it. */
  playAbsorb(cell: MergeCell): void;
  /** One level of the tapped piece's rise, 525 ms; the cell already holds the new level. */
  playRise(cell: MergeCell, level: number): void;
  /** The experience icon flies from the cell to the bar (1200 ms) and credits `exp` on arrival, even after the view has closed. */
  playExpFly(cell: MergeCell, exp: number): void;
  /** The festival drop of a level, honey (50) or bomb (51), with its flying icon when it pays. */
  getFestivalRw(id: number): void;
  /** A bomb: a top-level piece view above everything, gathering from the cell to the centre of (2, 2) in 200 ms. */
  makeBomb(from: MergeCell): MergeItemView;
  /** The bomb trembles (1000 ms) while it grows to twice its size (1150 ms); the turn waits 150 ms more, then destroys it. */
  playBombSwell(bomb: MergeItemView): void;
  /** The explosion at the board's centre, 9 frames of 80 ms; the turn waits for its end. */
  playExplosion(): void;
  /**
   * A honey slides along its fall path (destination first, the honey's view already on it). The
   * turn waits 120 + 80 × (k − 2) + 200 ms for a path of k cells.
   */
  playHoneyMove(path: readonly MergeCell[]): void;
  /** The tip's honey drains and flows away (4 frames of 100 ms); the cell is already empty, and the turn destroys the view afterwards. */
  playHoneyCollect(item: MergeItemView, cell: MergeCell): void;
  /** The bottle fills by a honey type; resolves after the fill (500 ms) and any payout it caused. */
  fillBottle(type: number): Promise<void>;
  /** A piece falls straight down `rows` rows onto the cell: 80 ms a row, then 50 ms to rest. */
  playFall(cell: MergeCell, rows: number): void;
  /**
   * The j-th new piece (from 0) of a column refilling k cells: it starts one cell height above
   * the column's top cell, waits 80 × j, drops in (k − j) × 80 ms to 25 px below the cell and
   * rests in 100 ms. The settle check follows when the last column has landed.
   */
  playDropIn(cell: MergeCell, j: number, k: number): void;
  /** The game-over flicker of the cell's piece: three times 300 + 200 ms. */
  playFlicker(cell: MergeCell): void;
  /** The first settle after the view opened: the task guide, else the new player's strong guide. */
  showTaskGuide(): void;
  /** The bottle redraws from the record (a restart). */
  initBottle(): void;
  /** The best-of-the-day bubble fetches again (a restart). */
  initRankBubble(): void;
}

/** A goods entry of a settlement's rewards. */
export interface MergeRw {
  id: string;
  num: number;
}

/** One level of a rise (growth, pause and squashes). */
const RISE_TIME = 525;
/** The bomb's growth, then its rest before it bursts. */
const BOMB_SWELL_TIME = 1150;
const BOMB_REST_TIME = 150;
/** 9 frames of 80 ms. */
const EXPLOSION_TIME = 9 * 80;
/** The collected honey's 4 frames of 100 ms. */
const HONEY_DRAIN_TIME = 4 * 100;
/** A new piece's rest after its drop. */
const DROP_REST_TIME = 100;
/** Three flickers of 300 + 200 ms. */
const FLICKER_TIME = 3 * (300 + 200);

/** Rows of the honey pass, bottom first (the tip is collected, never moved). */
const HONEY_PASS_FIRST_ROW = MergeConst.ROW_COUNT - 2;

/** How long the turn waits for a honey moving along a path of k cells. */
export function honeyMoveTime(k: number): number {
  return k <= 1 ? 0 : 120 + MergeConst.MOVE_DOWN_TIME * (k - 2) + 200;
}

/**
 * The turn sequence of the merge game, owned by the main view, whose members of the same names
 * forward here. Every wait runs on the engine timer with the turn as its owner, so `destroy`
 * stops whatever a closed view left running.
 */
export class MergeTurn {
  /** Taps accepted. */
  canOp = false;
  /** The rings of the last merge search. */
  sameItems: MergeCell[][] = [];
  /** The tapped piece's level before the last merge. */
  frontLevel = 0;
  /** Bombs gathered and not yet exploded. */
  totalMaxHoney: MergeItemView[] = [];
  /** Idle seconds of the hint finger (the view's loop counts them). */
  delay = 0;
  /** No turn has ended since the view opened. */
  isJustEnterGame = true;
  destroyed = false;

  /** A collect is under way; a refill landing meanwhile leaves the settle check to the collect's own. */
  private collecting = false;
  /** Engine time of the pending settle check, -1 when none is pending. */
  private settleDue = -1;

  constructor(private readonly view: MergeTurnView) {}

  private get mod(): ModMerge {
    return reg.modMerge;
  }

  /** Stops every pending step; whatever the model still calls back finds the turn gone. */
  destroy(): void {
    this.destroyed = true;
    timer.clearAll(this);
  }

  /** A step of the turn after a wait; a wait of 0 goes on at once. */
  private after(ms: number, step: () => void): void {
    if (this.destroyed) return;
    if (ms > 0) timer.once(ms, this, step, null, false);
    else step();
  }

  // ================================================================ the tap

  onClickItem(cell: MergeCell): void {
    // A piece view taken off the board may still pass on a tap for its old cell.
    if (this.destroyed || !cell.item) return;
    if (this.mod.step <= 0) {
      openDialog('MergeStepRecover', { force: true });
      return;
    }
    this.view.hideFinger();
    if (!this.canOp) return;
    this.opBegin();
    if (cell.hasPiece() && cell.itemLv < MergeConst.MAX_MERGE_ITEM_LV) {
      this.view.playClick(cell);
      this.after(100, () => {
        if (this.mergeSame(cell)) this.mod.refreshStep(-1);
        else this.opFinish(false);
      });
    } else {
      this.view.playShake(cell);
      this.after(200, () => this.opFinish(false));
    }
  }

  opBegin(): void {
    this.canOp = false;
  }

  /** The turn ends: with the flag the board is kept as the snapshot; the first end after opening runs the task guide. */
  opFinish(snapshot: boolean): void {
    if (this.destroyed) return;
    if (snapshot) this.mod.storageCellsLvInfo();
    this.canOp = true;
    this.delay = 0;
    if (this.isJustEnterGame) {
      this.isJustEnterGame = false;
      this.view.showTaskGuide();
    }
  }

  // ================================================================ merges

  /** A merge attempt from the cell; false, and nothing done, when fewer than three pieces are found. */
  mergeSame(cell: MergeCell): boolean {
    if (this.destroyed || !cell.hasPiece()) return false;
    const rings = this.mod.checkSameCells(cell);
    this.sameItems = rings;
    const n = rings.reduce((sum, ring) => sum + ring.length, 0);
    if (n < MergeConst.MIN_MERGE_NUM) return false;
    reg.soundMgr.playSound(SoundName.sou);
    const s = rings.length;
    const step = MergeConst.MOVE_DOWN_TIME;
    const points = this.mod.getPieceScore(cell.itemLv);
    // The outer ring moves first, so the group collapses ring by ring towards the tapped piece.
    for (let a = s - 1; a >= 1; a--) {
      for (const piece of rings[a]!) {
        this.after((s - 1 - a) * step, () => {
          this.view.playAbsorb(piece);
          this.after(step, () => {
            this.mod.addScore(points);
            this.mod.cleanCell(piece);
          });
        });
      }
    }
    this.after(s * step, () => this.afterMerge(cell, n));
    return true;
  }

  /** The tapped piece takes the group: it rises level by level, then bombs or a chain attempt. */
  afterMerge(cell: MergeCell, n = this.sameItems.reduce((sum, ring) => sum + ring.length, 0)): void {
    if (this.destroyed) return;
    const level = cell.itemLv;
    this.mod.addScore(this.mod.getPieceScore(level));
    this.frontLevel = level;
    const got = this.mod.mergeYield(n, level);
    for (let i = 0; i < got.rise; i++) {
      this.after(i * RISE_TIME, () => {
        cell.levelUp(1);
        this.view.playRise(cell, cell.itemLv);
      });
    }
    this.after(got.rise * RISE_TIME, () => {
      if (got.bombs > 0) this.makeBombs(cell, got.bombs);
      else this.after(50, () => this.chainFrom(cell, got.level, got.exp));
    });
  }

  private makeBombs(cell: MergeCell, count: number): void {
    for (let i = 0; i < count; i++) this.totalMaxHoney.push(this.view.makeBomb(cell));
    this.mod.cleanCell(cell);
    this.after(250, () => this.playMaxHoneyLevelAni());
  }

  private chainFrom(cell: MergeCell, level: number, exp: number): void {
    this.view.getFestivalRw(level);
    if (exp > 0) this.view.playExpFly(cell, exp);
    if (!this.mergeSame(cell)) this.honeyFall();
  }

  /** The last gathered bomb swells, bursts and turns cells near the bottom into honey. */
  playMaxHoneyLevelAni(): void {
    if (this.destroyed) return;
    const bomb = this.totalMaxHoney.pop();
    if (!bomb) return;
    this.view.playBombSwell(bomb);
    this.after(BOMB_SWELL_TIME + BOMB_REST_TIME, () => {
      bomb.destroy?.();
      this.view.playExplosion();
      this.after(EXPLOSION_TIME, () => {
        this.mod.addScore(MergeConst.BOMB_SCORE);
        this.view.getFestivalRw(MergeConst.BOMB_ID);
        this.convertToHoney();
      });
    });
  }

  /** The bomb's honey; the flow follows 2400 ms after it began. */
  private convertToHoney(): void {
    this.mod.bombClearPieceToHoney(this.view.itemLayer, () => this.honeyFall(), this.view);
  }

  // ================================================================ honey

  /** The honey flow: the tip's honey is collected, else one pass, then a collect or the falls. */
  honeyFall(): void {
    if (this.destroyed) return;
    if (this.tipHasHoney()) {
      this.doLastCellIfHoney();
      return;
    }
    this.passThenCollectOrFall();
  }

  /** One honey pass; after its longest move, a collect when honey reached the tip, else the falls. */
  private passThenCollectOrFall(): void {
    if (this.destroyed) return;
    this.after(this.checkHoneyMove(), () => this.collectOrFall());
  }

  private collectOrFall(): void {
    if (this.tipHasHoney()) this.doLastCellIfHoney();
    else {
      this.collecting = false;
      this.itemFall();
    }
  }

  private tipHasHoney(): boolean {
    return this.mod.lastCell?.isHoney() === true;
  }

  /**
   * One honey pass, bottom rows first, each left to right: every honey slides to the end of its
   * fall path, the board changing at once so later honey sees what earlier honey freed and took.
   * Returns the wait for the longest move.
   */
  checkHoneyMove(): number {
    let longest = 0;
    for (let r = HONEY_PASS_FIRST_ROW; r >= 0; r--) {
      for (let c = 0; c < MergeConst.COL_COUNT; c++) {
        const from = this.mod.getCellByCellPos(r, c);
        if (!from?.isHoney()) continue;
        const path = this.mod.getLowestCellPath(from);
        if (path.length <= 1) continue;
        path[0]!.setInfo(from.item, -1);
        from.item = null;
        this.view.playHoneyMove(path);
        longest = Math.max(longest, honeyMoveTime(path.length));
      }
    }
    return longest;
  }

  /** The tip's honey is collected: score, experience and festival drop, the bottle's fill, then a pass. */
  doLastCellIfHoney(): void {
    if (this.destroyed) return;
    const tip = this.mod.lastCell;
    const item = tip?.isHoney() ? tip.item : null;
    if (!tip || !item) return;
    this.collecting = true;
    tip.item = null;
    const exp = MergeConst.HONEY_EXP;
    if (!this.mod.isNew && exp > 0) this.view.playExpFly(tip, exp);
    this.view.getFestivalRw(MergeConst.HONEY_ID);
    this.view.playHoneyCollect(item, tip);
    this.after(HONEY_DRAIN_TIME, () => {
      this.mod.addScore(MergeConst.HONEY_SCORE);
      item.destroy?.();
    });
    // A failed payout must not stop the turn: the collect goes on once the fill is over.
    void this.view
      .fillBottle(item.honeyType ?? 1)
      .catch((e: unknown) => console.error('MergeTurn: bottle', e))
      .then(() => this.passThenCollectOrFall());
  }

  // ================================================================ falls and refills

  /** Pieces fall straight down their columns into the empty cells below them, then the refill. */
  itemFall(): void {
    if (this.destroyed) return;
    const falls = new Map<MergeCell, number>();
    for (let moved = true; moved; ) {
      moved = false;
      for (let c = 0; c < MergeConst.COL_COUNT && !moved; c++) {
        for (let r = MergeConst.ROW_COUNT - 1; r >= 0 && !moved; r--) {
          const to = this.mod.getCellByCellPos(r, c);
          if (!to?.isShow || to.item) continue;
          const from = this.pieceAbove(r, c);
          if (!from) continue;
          to.setInfo(from.item, from.itemLv);
          from.item = null;
          falls.set(to, r - from.cellPos.row);
          moved = true;
        }
      }
    }
    for (const [cell, rows] of falls) this.view.playFall(cell, rows);
    this.checkCreateNew();
  }

  /** The nearest cell in play above (row, col) in its column that holds a piece. */
  private pieceAbove(row: number, col: number): MergeCell | undefined {
    for (let r = row - 1; r >= 0; r--) {
      const cell = this.mod.getCellByCellPos(r, col);
      if (cell?.isShow && cell.item) return cell;
    }
    return undefined;
  }

  /** New pieces for the empty top cells of every column; the settle check once the last has landed. */
  checkCreateNew(): void {
    if (this.destroyed) return;
    const byColumn = new Map<number, MergeCell[]>();
    for (const cell of this.mod.refillOrder()) {
      const list = byColumn.get(cell.cellPos.col) ?? [];
      list.push(cell);
      byColumn.set(cell.cellPos.col, list);
    }
    let deepest = 0;
    for (const cells of byColumn.values()) {
      const k = cells.length;
      cells.forEach((cell, j) => {
        this.mod.placePiece(cell, this.mod.nextItemLevel(), this.view.itemLayer);
        this.view.playDropIn(cell, j, k);
      });
      deepest = Math.max(deepest, k);
    }
    this.scheduleSettle(deepest > 0 ? deepest * MergeConst.MOVE_DOWN_TIME + DROP_REST_TIME : 0);
  }

  /**
   * One settle check for whatever is landing: a refill that lands while an earlier one is still
   * in the air moves the check to the later landing instead of running it twice.
   */
  private scheduleSettle(ms: number): void {
    const now = timer.currTimer;
    this.settleDue = Math.max(this.settleDue, now + ms);
    timer.once(this.settleDue - now, this, this.onSettle);
  }

  private onSettle(): void {
    this.settleDue = -1;
    // The collect under way ends in a refill of its own, whose landing runs the check.
    if (this.collecting) return;
    this.checkSpecial();
  }

  // ================================================================ the settle check

  /** The settle check after a refill: the first that applies of six. */
  checkSpecial(): void {
    if (this.destroyed) return;
    const mod = this.mod;
    if (this.totalMaxHoney.length > 0) this.playMaxHoneyLevelAni();
    else if (mod.checkGameOver()) this.doGameOver();
    else if (mod.cheackMaxLvPiece()) this.convertToHoney();
    else if (mod.doLastCellIfStuck()) openDialog('MergeResetGameTip', { data: { view: this.view, showButton: false }, force: true });
    else if (this.tipHasHoney()) this.doLastCellIfHoney();
    else this.opFinish(true);
  }

  // ================================================================ the end of a game

  /** No merge left: every piece flickers, then the bottle pays (new player, task guide) or the reset tip opens. */
  doGameOver(): void {
    if (this.destroyed) return;
    this.opBegin();
    for (const cell of this.mod.cellsByColumn()) if (cell.item) this.view.playFlicker(cell);
    this.after(FLICKER_TIME, () => {
      if (!this.mod.isNew && !this.view.isTaskGuide) {
        openDialog('MergeResetGameTip', { data: { view: this.view, showButton: true }, force: true });
        return;
      }
      // The game's own reward goes out whole: the daily limit caps only the bottle's payouts.
      const open = () => openDialog('MergeFinishTarget', { force: true });
      this.mod.mergeModel.dropItemRequest({ ...this.mod.currCanGetRw }).then(open, (e: unknown) => {
        console.error('MergeTurn: game-over drop', e);
        open();
      });
    });
  }

  /** The reset tip's reshuffle (stuck: the tip trades with the honey above it), then a collect or the turn's end. */
  countCurrCellSInfo(stuck: boolean): void {
    if (this.destroyed) return;
    this.mod.countCurrCellSInfo(stuck);
    if (this.tipHasHoney()) this.doLastCellIfHoney();
    else this.opFinish(true);
  }

  /** The settlement: the result command, then the game-over dialog with its rewards (none when it failed). */
  showGameOver(): void {
    const model = this.mod.mergeModel;
    const open = (rw: MergeRw[]) =>
      openDialog('MergeGameOver', {
        data: { rw },
        force: true,
        onClose: (_dialog: unknown, result: number) => {
          if (result === 1) this.restartGame();
        },
      });
    model.getGameOverRw(null, num(model.last.currRwNum)).then(
      (answer) => open(settlementRewards(answer)),
      (e: unknown) => {
        console.error('MergeTurn: settlement', e);
        open([]);
      },
    );
  }

  /** A new game on the open board: the record's game is dropped and all 24 cells fill anew. */
  restartGame(): void {
    if (this.destroyed) return;
    const mod = this.mod;
    this.opBegin();
    mod.mergeModel.resetPlayerLastData();
    mod.resetData();
    mod.resetCurrCanGetRw();
    this.view.initBottle();
    this.totalMaxHoney = [];
    mod.cleanAllCells();
    this.checkCreateNew();
    this.view.initRankBubble();
  }

  /** The game as the view opens: the start queue fills the board and the tip's honey is collected at once. */
  startGame(): void {
    if (this.destroyed) return;
    this.opBegin();
    this.isJustEnterGame = true;
    this.totalMaxHoney = [];
    this.mod.initData();
    this.checkCreateNew();
    this.honeyFall();
  }
}

/** A settlement's rewards: `add_uattr`, then `add_ugoods` of `the_good`; none when it failed. */
export function settlementRewards(answer: CommandResult | null | undefined): MergeRw[] {
  if (!answer || num(answer.ret) !== 0 || !isMap(answer.body) || !isMap(answer.body.the_good)) return [];
  const good = answer.body.the_good;
  const out: MergeRw[] = [];
  for (const key of ['add_uattr', 'add_ugoods']) {
    const part = good[key];
    if (isMap(part)) for (const [id, n] of Object.entries(part)) out.push({ id, num: num(n) });
  }
  return out;
}
