// One path grid's overlay in the map editor: it holds the grid's marks (blocked ranges, entry,
// leaving and hang-out cells) and draws them over the grid, following the grid's node.
import { BaseUtils, type PointLike } from '../../core/BaseUtils';
import { Label } from '../../engine/display/Label';
import { Sprite } from '../../engine/display/Sprite';
import { getClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import type { GridSearch } from '../../world/path/GridSearch';
import type { GridMarks } from '../../world/map/mapGridData';
import type { MapEditor } from './MapEditor';

export const EdColors = {
  mouseGrid: '#ffffff',
  gridLines: '#ff355f',
  markBlock: '#777777',
  markTexts: '#ffffff',
  markEntry: '#ff1b1b',
  markLeave: '#00ff15',
  markIWalk: '#9f00be',
  markFlash: '#ffffff',
} as const;

export type MarkKind = keyof GridMarks;

/** A cell (x1, y1) or a range (x1, y1)-(x2, y2) to flash. */
export interface FlashItem {
  x1: number;
  y1: number;
  x2?: number;
  y2?: number;
}

/** Frames each blink stays lit, and dark. */
const BLINK_FRAMES = 6;
/** Shrinking stops at one cell a side: a grid of no cells has no cell to point at. */
const MIN_COUNT = 1;

/**
 * The transparency belongs to the whole layer, so the shapes in it are filled with opaque colours
 * and their overlaps don't add up.
 */
function layer(alpha: number): Sprite {
  const s = new Sprite();
  s.alpha = alpha;
  return s;
}

/**
 * The marks are plain data: the four methods that edit them draw nothing, and renderArea must
 * follow for a change to show. Mouse cell, mouse range and flash have layers of their own, so each
 * can be redrawn without touching the marks.
 */
export class GridHighlight extends Sprite {
  readonly area: GridSearch;
  /**
   * Flat number lists. Entry and leave hold x, y pairs; block holds fours x1, y1, x2, y2.
   */
  gridMarks: GridMarks = {};
  readonly layerGridLines = layer(0.75);
  readonly layerArea = layer(0.35);
  readonly layerBlock = layer(0.75);
  readonly layerMarks = layer(0.85);
  readonly layerMouse = layer(0.85);
  readonly layerMouseRange = layer(0.85);
  readonly layerFlash = layer(1);
  /**
   * Blink steps still to run; a step that leaves an odd count is lit, an even one dark.
   */
  private flashLeft = 0;
  private flashItems: FlashItem[] = [];
  private flashColor: string = EdColors.markFlash;

  constructor(area: GridSearch) {
    super();
    this.area = area;
    this.label = 'GridHighlight';
    // Drawn only: taps go through to the map.
    this.inputEnabled = false;
    // The order of adding is the order of stacking: grid lines lie lowest, the flash on top.
    for (const l of [this.layerGridLines, this.layerArea, this.layerBlock, this.layerMarks, this.layerMouse, this.layerMouseRange, this.layerFlash]) this.addChild(l);
    // Looked up by name at run time, as MapEditor is imported as a type only. Without an editor
    // the overlay has no parent here and follow does nothing.
    const Editor = getClass('MapEditor') as typeof MapEditor | undefined;
    Editor?.Ins?.layerHighlight.addChild(this);
    timer.frameLoop(1, this, this.follow);
    // Places the overlay at once instead of waiting for the first frame.
    this.follow();
  }

  /** Stands where the grid's node stands, in the highlight layer's coordinates. */
  follow(): void {
    const target = this.area.targetSprite;
    if (!target || target.destroyed || !this.parent) return;
    const p = BaseUtils.getPosInView(target as never, this.parent as never);
    this.x = p.x;
    this.y = p.y;
  }

  // ---------------------------------------------------------------- marks

  setGridMarks(kind: MarkKind, list: readonly number[]): void {
    // A copy, so later edits of the marks don't reach the caller's list.
    this.gridMarks[kind] = list.slice();
  }

  addGridMarks(kind: MarkKind, ...numbers: number[]): void {
    (this.gridMarks[kind] ??= []).push(...numbers);
  }

  modifyGridMarks(kind: MarkKind, index: number, ...numbers: number[]): void {
    const list = (this.gridMarks[kind] ??= []);
    // The index counts numbers, not marks: index 2 with two numbers replaces the second point.
    // Writing past the end makes the list longer.
    numbers.forEach((n, i) => (list[index + i] = n));
  }

  /**
   * The default count removes one point; a blocked range needs 4. The point numbered 3 on the grid
   * starts at index 6.
   */
  delGridMarks(kind: MarkKind, index: number, count = 2): void {
    this.gridMarks[kind]?.splice(index, count);
  }

  // ---------------------------------------------------------------- grid size

  /** Grows the grid's counts (negative amounts count as 0); false when nothing changes. */
  extend(dx = 1, dy = 1): boolean {
    const ax = Math.max(0, dx);
    const ay = Math.max(0, dy);
    if (ax === 0 && ay === 0) return false;
    this.area.hCount += ax;
    this.area.vCount += ay;
    this.renderArea();
    return true;
  }

  shrink(dx = 1, dy = 1): void {
    const ax = Math.max(0, dx);
    const ay = Math.max(0, dy);
    if (ax === 0 && ay === 0) return;
    // Each side stops on its own: 3 less 5 gives 1, while the other side may still shrink in full.
    this.area.hCount = Math.max(MIN_COUNT, this.area.hCount - ax);
    this.area.vCount = Math.max(MIN_COUNT, this.area.vCount - ay);
    this.renderArea();
  }

  // ---------------------------------------------------------------- drawing

  private clearLayer(l: Sprite): void {
    l.graphics.clear();
    // Graphics.clear doesn't remove child objects, so the number labels are destroyed one by one,
    // over a copy of the list that this shortens.
    for (const c of l.children.slice()) if (c instanceof Label) c.destroy();
  }

  clearAllRender(): void {
    for (const l of [this.layerGridLines, this.layerArea, this.layerBlock, this.layerMarks, this.layerMouse, this.layerMouseRange, this.layerFlash]) this.clearLayer(l);
  }

  private fillPoly(l: Sprite, points: PointLike[], color: string): void {
    l.graphics.poly(points.flatMap((p) => [p.x, p.y])).fill({ color });
  }

  private fillRange(l: Sprite, x1: number, y1: number, x2: number, y2: number, color: string): void {
    // The corners may come in any order, as when a range is dragged up or to the left; they are
    // sorted per axis first.
    this.fillPoly(l, this.area.ed_getRangePosPoints(Math.min(x1, x2), Math.min(y1, y2), Math.max(x1, x2), Math.max(y1, y2)), color);
  }

  private writeNumber(l: Sprite, n: number, x: number, y: number, size: number): void {
    const t = new Label(String(n));
    t.font = 'Arial';
    t.fontSize = size;
    t.color = '#ffffff';
    t.stroke = 2;
    t.strokeColor = '#000000';
    // Uses the text's measured width, so font and size must be set before.
    t.x = x - t.textWidth / 2;
    t.y = y;
    l.addChild(t);
  }

  renderArea(): void {
    // Clears the mouse and flash layers too, not just what is redrawn below.
    this.clearAllRender();
    const a = this.area;
    this.fillRange(this.layerArea, 0, 0, a.gridNumX - 1, a.gridNumY - 1, a.colorArea);
    this.renderGridLine();
    this.renderPoints(this.gridMarks.leave, EdColors.markLeave);
    // Drawn after the leaving cells on the same layer, so in a shared cell the entry colour lies
    // on top.
    this.renderPoints(this.gridMarks.entry, EdColors.markEntry);
    this.renderRanges(this.gridMarks.block);
  }

  renderGridLine(width = 2): void {
    const a = this.area;
    const g = this.layerGridLines.graphics;
    // The bound is inclusive because n cells have n + 1 border lines: 3 columns need 4.
    for (let i = 0; i <= a.gridNumX; i++) {
      const p = a.ed_gridToPos(i, 0);
      const q = a.ed_gridToPos(i, a.gridNumY);
      g.moveTo(p.x, p.y).lineTo(q.x, q.y);
    }
    for (let i = 0; i <= a.gridNumY; i++) {
      const p = a.ed_gridToPos(0, i);
      const q = a.ed_gridToPos(a.gridNumX, i);
      g.moveTo(p.x, p.y).lineTo(q.x, q.y);
    }
    g.stroke({ width, color: EdColors.gridLines });
  }

  private renderPoints(list: readonly number[] | undefined, color: string): void {
    if (!list) return;
    // An incomplete pair at the end of the list is left out.
    for (let i = 0; i + 1 < list.length; i += 2) {
      const pts = this.area.ed_getGridPosPoints(list[i]!, list[i + 1]!);
      this.fillPoly(this.layerMarks, pts, color);
      // Centred across the diamond, its middle height less 5 px.
      this.writeNumber(this.layerMarks, i / 2, pts[0]!.x, (pts[0]!.y + pts[2]!.y) / 2 - 5, 10);
    }
  }

  private renderRanges(list: readonly number[] | undefined): void {
    if (!list) return;
    const g = this.layerBlock.graphics;
    for (let i = 0; i + 3 < list.length; i += 4) {
      const [x1, y1, x2, y2] = [list[i]!, list[i + 1]!, list[i + 2]!, list[i + 3]!];
      const pts = this.area.ed_getRangePosPoints(Math.min(x1, x2), Math.min(y1, y2), Math.max(x1, x2), Math.max(y1, y2));
      g.poly(pts.flatMap((p) => [p.x, p.y])).fill({ color: EdColors.markBlock }).stroke({ width: 1, color: EdColors.markTexts });
      // The digit size grows with the shorter side, from 12 to 60. The range (2, 3)-(5, 9) spans 3
      // and 6, so 12 * 3 = 36; a single cell spans 0 and falls back to 12.
      const size = Math.max(12, 12 * Math.min(Math.abs(x1 - x2), Math.abs(y1 - y2), 5));
      const cx = (pts[0]!.x + pts[1]!.x + pts[2]!.x + pts[3]!.x) / 4;
      const cy = (pts[0]!.y + pts[2]!.y) / 2;
      this.writeNumber(this.layerBlock, i / 4, cx, cy - size / 2, size);
    }
  }

  renderMouseAt(x: number, y: number, color: string = EdColors.mouseGrid): void {
    this.clearLayer(this.layerMouse);
    this.fillPoly(this.layerMouse, this.area.ed_getGridPosPoints(x, y), color);
  }

  renderMouseRange(x1: number, y1: number, x2: number, y2: number): void {
    this.clearMouseRange();
    this.fillRange(this.layerMouseRange, x1, y1, x2, y2, EdColors.mouseGrid);
  }

  clearMouseRange(): void {
    this.clearLayer(this.layerMouseRange);
  }

  /** Blinks the items; one item alone first brings the camera to its middle cell. */
  flash(items: FlashItem[], color: string = EdColors.markFlash, times = 5): void {
    if (items.length === 1) {
      const it = items[0]!;
      // Rounded down to a whole cell: columns 2 to 5 give 3. Without x2 the item is its own
      // middle.
      const mx = Math.floor((it.x1 + (it.x2 ?? it.x1)) / 2);
      const my = Math.floor((it.y1 + (it.y2 ?? it.y1)) / 2);
      const Editor = getClass('MapEditor') as typeof MapEditor | undefined;
      Editor?.Ins?.lookAtGridPoint(this.area, this.area.ed_gridToPos(mx, my));
    }
    // Ends a flash still running, so two loops never share the counter.
    timer.clear(this, this.blink);
    this.flashItems = items.slice();
    this.flashColor = color;
    // Two steps per blink: 5 times gives 10. A count of 0 only removes the flash now shown.
    this.flashLeft = Math.max(0, times) * 2;
    this.clearLayer(this.layerFlash);
    if (this.flashLeft > 0) timer.frameLoop(BLINK_FRAMES, this, this.blink);
  }

  private blink(): void {
    this.clearLayer(this.layerFlash);
    this.flashLeft--;
    // Starting from 10, the first step leaves 9 and lights the cells, the next leaves 8 and is
    // dark. The last step leaves 0, so the layer is already empty when the loop stops.
    if (this.flashLeft % 2 === 1) {
      for (const it of this.flashItems) this.fillRange(this.layerFlash, it.x1, it.y1, it.x2 ?? it.x1, it.y2 ?? it.y1, this.flashColor);
    }
    if (this.flashLeft <= 0) timer.clear(this, this.blink);
  }
}

// Makes the class available under this name to getClass, the same lookup used above for the
// editor.
registerClass('GridHighlight', GridHighlight);
