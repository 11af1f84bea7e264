// A box's named descendants as one record, as a list cell's own parts are: the scene names
// only the parts of its root, and a box drawn like a list cell needs them by name.
import type { Node } from '../../engine/display/Node';

export function partsOf<T>(root: Node): T {
  const o: Record<string, unknown> = {};
  const walk = (n: Node): void => {
    for (const c of n.children as Node[]) {
      if (c.name && !(c.name in o)) o[c.name] = c;
      if (c.children?.length) walk(c);
    }
  };
  walk(root);
  return o as T;
}
