// Reusable objects by sign (a string key): roles, behaviours, flow views, request records.

const pools = new Map<string, unknown[]>();
// Guards against an item recovered twice being handed out to two users.
const pooled = new WeakSet<object>();

export class Pool {
  /** An item from the sign's pool, or a new one of cls when the pool is empty. */
  static getItemByClass<T>(sign: string, cls: new () => T): T {
    return (Pool.getItem(sign) as T | null) ?? new cls();
  }

  /** An item from the sign's pool, or null. */
  static getItem(sign: string): unknown {
    const list = pools.get(sign);
    if (!list || list.length === 0) return null;
    const item = list.pop();
    if (typeof item === 'object' && item !== null) pooled.delete(item);
    return item ?? null;
  }

  static recover(sign: string, item: unknown): void {
    if (item == null) return;
    if (typeof item === 'object') {
      if (pooled.has(item)) return;
      pooled.add(item);
    }
    const list = pools.get(sign);
    if (list) list.push(item);
    else pools.set(sign, [item]);
  }

  static clearBySign(sign: string): void {
    const list = pools.get(sign);
    if (list) for (const item of list) if (typeof item === 'object' && item !== null) pooled.delete(item);
    pools.delete(sign);
  }

  /** Items waiting in the sign's pool. */
  static size(sign: string): number {
    return pools.get(sign)?.length ?? 0;
  }
}
