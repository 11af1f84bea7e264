// What the store and doctor panels share: a title bar whose children are the sort keys, the
// descending sorts, the typed ids and the plain tips.
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { BaseDialog, type DialogClickEvent } from '../../core/BaseDialog';
import { reg } from '../../core/reg';

/** A sort key of a row; null keeps the rows in their source order. */
export type SortKey<T> = ((row: T) => number) | null;

/** The rows by the key, largest first; rows of equal keys keep their source order. */
export function sortDescending<T>(rows: readonly T[], key: SortKey<T> | undefined): T[] {
  if (!key) return rows.slice();
  return rows
    .map((row, at) => ({ row, at, k: key(row) }))
    .sort((a, b) => b.k - a.k || a.at - b.at)
    .map((e) => e.row);
}

/** The index among the bar's children of the title that a click reached, else -1. */
export function titleIndexOf(bar: Node | null | undefined, target: unknown): number {
  if (!bar) return -1;
  let c = target as { parent?: unknown } | null | undefined;
  while (c && c.parent !== bar) c = c.parent as { parent?: unknown } | null | undefined;
  return c ? bar.children.indexOf(c as never) : -1;
}

/** Highlights the current title; titles past `shown` are hidden. */
export function showTitles(bar: Node, current: number, shown = bar.children.length): void {
  bar.children.forEach((child, i) => {
    child.visible = i < shown;
    const title = child as unknown as { selected?: boolean };
    if ('selected' in title) title.selected = i === current;
  });
}

/** The text of a label of a list cell. */
export function setCellText(cell: Node, name: string, text: string): void {
  const label = cell.getChildByName<Label>(name);
  if (label) label.text = text;
}

/** A typed id without the spaces around it; null, after the tip, when nothing is typed. */
export function typedOrTip(input: { text: string } | null | undefined, emptyTip: string): string | null {
  const id = (input?.text ?? '').trim();
  if (id !== '') return id;
  gmTip(emptyTip);
  return null;
}

export function gmTip(text: string): void {
  reg.tipQueue.enqueue(text);
}

/**
 * A panel whose title bar sorts its list: a click on a title other than the current one makes it
 * the sort index and redraws; other clicks go to the handlers named after the clicked child.
 */
export class SortedPanel extends BaseDialog {
  sortIndex = 0;

  protected get titleBar(): Node | null {
    return null;
  }

  /** How many titles sort at the moment. */
  protected get titleCount(): number {
    return 0;
  }

  redraw(): void {}

  override onBtnClick(event: DialogClickEvent): void {
    const at = titleIndexOf(this.titleBar, event?.target);
    if (at >= 0) this.sortBy(at);
    else super.onBtnClick(event);
  }

  sortBy(index: number): void {
    if (index === this.sortIndex || index < 0 || index >= this.titleCount) return;
    this.sortIndex = index;
    this.redraw();
  }
}
