// A deferred call: a caller plus a method, run later by tweens, timers, loaders and events.

export type Method = (...args: any[]) => unknown;

/** True for an object that exists and has been destroyed (a display node, a view, a role). */
export function isDestroyed(obj: unknown): boolean {
  return obj != null && (obj as { destroyed?: unknown }).destroyed === true;
}

/** Bound args first, then the data: a list adds its elements, anything else adds itself. */
export function argsWith(args: readonly unknown[] | null | undefined, data: unknown): unknown[] {
  const head = args ? Array.from(args) : [];
  if (data === undefined || data === null) return head;
  if (Array.isArray(data)) return head.concat(data);
  head.push(data);
  return head;
}

const free: Handler[] = [];

export class Handler {
  caller: unknown = null;
  method: Method | null = null;
  args: unknown[] | null = null;
  once = false;
  /** Came from `create`, so `recover` may return it to the free list. */
  private pooled = false;
  /** Sitting in the free list; guards against being handed out twice. */
  private inFree = false;

  constructor(caller: unknown = null, method: Method | null = null, args: unknown[] | null = null, once = false) {
    this.setTo(caller, method, args, once);
  }

  /** A pooled handler, one-shot by default. */
  static create(caller: unknown, method: Method | null, args: unknown[] | null = null, once = true): Handler {
    const h = free.pop();
    if (!h) {
      const fresh = new Handler(caller, method, args, once);
      fresh.pooled = true;
      return fresh;
    }
    h.inFree = false;
    return h.setTo(caller, method, args, once);
  }

  setTo(caller: unknown, method: Method | null, args: unknown[] | null = null, once = false): this {
    this.caller = caller;
    this.method = method;
    this.args = args ?? null;
    this.once = once;
    return this;
  }

  run(): unknown {
    return this.invoke(this.args ?? []);
  }

  /** Runs with data after the bound args: a list adds its elements, anything else adds itself. */
  runWith(data: unknown): unknown {
    return this.invoke(argsWith(this.args, data));
  }

  private invoke(args: unknown[]): unknown {
    const method = this.method;
    if (!method) return undefined;
    const caller = this.caller;
    if (isDestroyed(caller)) {
      // The owner is gone: never run, and a one-shot is spent so nothing of it is kept.
      if (this.once) this.spend();
      return undefined;
    }
    const once = this.once;
    if (once) this.spend();
    return method.apply(caller, args);
  }

  /**
   * A spent one-shot is cleared but not put back on the free list: whoever still holds it (a
   * chain step, a stored callback) would otherwise run whatever the pool bound it to next. Its
   * holder returns it with `recover` when done with it.
   */
  private spend(): void {
    this.clear();
  }

  clear(): this {
    this.caller = null;
    this.method = null;
    this.args = null;
    return this;
  }

  /** Clears the handler and returns a pooled one to the free list (once only). */
  recover(): void {
    this.clear();
    if (this.pooled && !this.inFree) {
      this.inFree = true;
      free.push(this);
    }
  }
}
