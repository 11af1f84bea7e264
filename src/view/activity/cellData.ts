// The record of the list cell a tapped button stands in: the list writes each cell's record
// into its `dataSource`.
import type { Node } from '../../engine/display/Node';

export function cellData<T extends object>(target: unknown): T | undefined {
  let n = target as (Node & { dataSource?: unknown }) | null;
  while (n) {
    if (n.dataSource && typeof n.dataSource === 'object') return n.dataSource as T;
    n = n.parent as typeof n;
  }
  return undefined;
}
