// One turn of the merge game: everything a tap sets off, up to the board being handed back, a
// further effect, or the game's end. The turn keeps the pace on its own engine timers; the board
// view only draws, so a view that draws nothing still plays every turn through.
import type { MergeCell, MergeItemView } from '../../../model/minigame/MergeCell';
import type { MergeGameView } from '../../../model/minigame/ModMerge';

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
