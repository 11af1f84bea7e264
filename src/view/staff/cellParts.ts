// Filling the named parts of a list cell (or of a dialog) that a layout may leave out.
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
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

/** The index of the list cell a tapped node sits in; -1 when none. */
export function cellIndexOf(cells: readonly Node[], target: unknown): number {
  for (let n: unknown = target; n; n = (n as Node).parent) {
    const at = cells.indexOf(n as Node);
    if (at >= 0) return at;
  }
  return -1;
}
