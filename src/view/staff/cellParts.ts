// Filling the named parts of a list cell (or of a dialog) that a layout may leave out.
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';

/** A node whose named parts are its fields. */
export interface Cell extends Node {
  [part: string]: unknown;
}

export function setText(cell: Cell | null | undefined, name: string, text: string): void {
  const n = cell?.[name] as Label | undefined;
  if (n) n.text = text;
}

export function show(cell: Cell | null | undefined, name: string, visible: boolean): void {
  const n = cell?.[name] as Node | undefined;
  if (n) n.visible = visible;
}

export function skin(cell: Cell | null | undefined, name: string, url: string): void {
  const n = cell?.[name] as Image | undefined;
  if (n) n.skin = url;
}

/** The data index of the list cell a tapped node sits in; -1 when none. */
export function cellIndexOf(list: List | null | undefined, target: unknown): number {
  if (!list) return -1;
  const cells = list.cells;
  for (let n: unknown = target; n; n = (n as Node).parent) {
    if (!cells.includes(n as Node)) continue;
    // Cells are reused as the list scrolls: the slot order is not the data order.
    for (let i = 0; i < list.length; i++) if (list.getCell(i) === n) return i;
    return -1;
  }
  return -1;
}
