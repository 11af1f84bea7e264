// The grid area panel: the selected grid's pointer cell and size, its extend and shrink
// buttons, and one group per mark kind to add, re-place, flash and delete marks.
import type { Node } from '../../engine/display/Node';
import type { GridSearch } from '../../world/path/GridSearch';
import type { EdField, EdFieldRow } from './EdComp';
import { CompSprite } from './CompSprite';
import { EdOperate } from './EdOperate';
import { EdColors, type GridHighlight, type MarkKind } from './GridHighlight';
import type { MapEditor } from './MapEditor';

/**
 * The kind does double duty: it is the key into the highlight's `gridMarks` and it decides whether
 * an item is a range or a point.
 */
interface MarkGroup {
  kind: MarkKind;
  title: string;
  color: string;
}

/**
 * The array order is the order of the groups in the panel.
 */
export const MARK_GROUPS: readonly MarkGroup[] = [
  { kind: 'block', title: '阻挡', color: EdColors.markBlock },
  { kind: 'entry', title: '入口', color: EdColors.markEntry },
  { kind: 'leave', title: '出口', color: EdColors.markLeave },
  { kind: 'hgout', title: '闲逛', color: EdColors.markIWalk },
];

/**
 * `setEdComp` takes in a grid and turns it into field rows; the rows' handlers then edit the marks
 * through that grid's highlight, so the panel holds no copy of the marks.
 */
export class CompArea extends CompSprite {
  area: GridSearch | null = null;

  constructor(editor: MapEditor) {
    super(editor, '格子区域', 240);
  }

  /**
   * Looked up through the current area on each read, so it follows a change of grid; null without
   * an area or when the area has no highlight.
   */
  get highlight(): GridHighlight | null {
    return (this.area?.highlight as GridHighlight | null | undefined) ?? null;
  }

  /**
   * The area has to be stored first, because `areaFields` and `highlight` read it. Without an area
   * the method stops before building fields, and a later `rebuild` does nothing.
   */
  override setEdComp(target: Node, area?: GridSearch | null): void {
    this.area = area ?? null;
    this.fieldsObject = target;
    if (!this.area) return;
    this.fieldsBase = this.spriteFields();
    this.setFields(this.areaFields());
  }

  /** The panel built again on the grid it shows (after an add or a delete). */
  rebuild(): void {
    const target = this.fieldsObject as Node | null;
    if (target && this.area) this.setEdComp(target, this.area);
  }

  /**
   * Call only with an area set. The values are functions over the grid, so each call reads its
   * present state.
   */
  private areaFields(): EdFieldRow[] {
    const a = this.area!;
    const rows: EdFieldRow[] = [
      { lb: 'mouseAt', dis: true, value: () => `${a.mouseAtX},${a.mouseAtY}` },
      {
        lb: 'mouseAtPos',
        dis: true,
        value: () => {
          const p = a.ed_gridToPos(a.mouseAtX, a.mouseAtY);
          return `${p.x},${p.y}`;
        },
      },
      { lb: 'gridNum', dis: true, value: () => `${a.gridNumX},${a.gridNumY}` },
      [
        { t: 'button', value: 'X扩展', onClick: () => this.highlight?.extend(1, 0) },
        { t: 'button', value: 'Y扩展', onClick: () => this.highlight?.extend(0, 1) },
      ],
      [
        { t: 'button', value: 'X收缩', onClick: () => this.highlight?.shrink(1, 0) },
        { t: 'button', value: 'Y收缩', onClick: () => this.highlight?.shrink(0, 1) },
      ],
    ];
    for (const g of MARK_GROUPS) rows.push(...this.groupFields(g));
    return rows;
  }

  /**
   * Marks lie in one flat number list per kind: four numbers for a block, two for a point. Without
   * a highlight the group is left out, its add button included.
   */
  private groupFields(g: MarkGroup): EdField[] {
    const hl = this.highlight;
    if (!hl) return [];
    const isRange = g.kind === 'block';
    const size = isRange ? 4 : 2;
    const list = hl.gridMarks[g.kind] ?? [];
    const rows: EdField[] = [{ t: 'empty' }];
    rows.push({ t: 'button', value: `增加${g.title}${isRange ? '区域' : '点'}`, onClick: () => this.addItem(g) });
    // Only complete items get a row: a block list of 10 numbers gives rows at offsets 0 and 4, and
    // the last two numbers are passed over.
    for (let i = 0; i * size + size <= list.length; i++) {
      const at = i * size;
      rows.push({
        t: 'button',
        lb: `${g.title} ${i}`,
        // Looks the list up again instead of using `list`, so the row still reads the right one if
        // the highlight replaces its array.
        value: () => (hl.gridMarks[g.kind] ?? []).slice(at, at + size).join(','),
        onClick: () => this.placeItem(g, at),
        onClickDel: () => this.deleteItem(g, at),
        onLabelClick: () => this.flashItem(g, at),
      });
    }
    return rows;
  }

  private addItem(g: MarkGroup): void {
    const hl = this.highlight;
    if (!hl) return;
    // Taken before the append, the old length is the new item's offset: three entry points make 6
    // numbers, so the fourth starts at 6.
    const n = (hl.gridMarks[g.kind] ?? []).length;
    hl.addGridMarks(g.kind, ...(g.kind === 'block' ? [0, 0, 0, 0] : [0, 0]));
    hl.renderArea();
    // The new row is built with zeros first; the placing that follows fills in the real cells once
    // the editor answers.
    this.rebuild();
    this.placeItem(g, n);
  }

  /** Asks the editor for the item's cell (a point) or corners (a range) and writes them at `at`. */
  private placeItem(g: MarkGroup, at: number): void {
    // Held in locals so that a late answer still goes to the grid it was asked for, even if the
    // panel has since moved to another.
    const area = this.area;
    const hl = this.highlight;
    if (!area || !hl) return;
    // Clicks at 5,2 and then 3,7 are stored as 3,2,5,7.
    if (g.kind === 'block') {
      this.editor.changeOperate(EdOperate.measure);
      void this.editor.measure(area).then((m) => {
        // Stored low corner first, whichever way the two clicks went: the world reads it so.
        hl.modifyGridMarks(g.kind, at, Math.min(m.startX, m.endX), Math.min(m.startY, m.endY), Math.max(m.startX, m.endX), Math.max(m.startY, m.endY));
        hl.renderArea();
      });
    } else {
      this.editor.changeOperate(EdOperate.mark);
      void this.editor.mark(area, g.color).then(([x, y]) => {
        hl.modifyGridMarks(g.kind, at, x, y);
        hl.renderArea();
      });
    }
  }

  private deleteItem(g: MarkGroup, at: number): void {
    const hl = this.highlight;
    if (!hl) return;
    // The count must match the item size in `groupFields`, or every later item of the kind would
    // be read out of step.
    hl.delGridMarks(g.kind, at, g.kind === 'block' ? 4 : 2);
    hl.renderArea();
    // Row handlers hold fixed offsets, and a delete moves the later items down, so the rows must
    // be made anew.
    this.rebuild();
  }

  /**
   * Reads the numbers at click time: a block flashes as a rectangle from its two corners, a point
   * as a single cell.
   */
  private flashItem(g: MarkGroup, at: number): void {
    const hl = this.highlight;
    const list = hl?.gridMarks[g.kind];
    if (!hl || !list) return;
    if (g.kind === 'block') hl.flash([{ x1: list[at]!, y1: list[at + 1]!, x2: list[at + 2]!, y2: list[at + 3]! }]);
    else hl.flash([{ x1: list[at]!, y1: list[at + 1]! }]);
  }
}
