import { argsWith, isDestroyed } from './handler';
import type { Method } from './handler';

interface Listener {
  caller: unknown;
  method: Method;
  args: unknown[] | null;
  once: boolean;
  removed: boolean;
}

/**
 * Named events with listeners keyed by caller and method. Lists are copied on write, so a
 * dispatch walks the listeners as they were when it began (a listener added meanwhile waits for
 * the next one) and skips any removed meanwhile; a nested dispatch of the same event is safe.
 */
export class EventDispatcher {
  private listeners = new Map<string, Listener[]>();

  on(type: string, caller: unknown, listener: Method, args?: unknown[] | null): this {
    return this.add(type, caller, listener, args ?? null, false);
  }

  once(type: string, caller: unknown, listener: Method, args?: unknown[] | null): this {
    return this.add(type, caller, listener, args ?? null, true);
  }

  off(type: string, caller: unknown, listener: Method): this {
    const list = this.listeners.get(type);
    if (!list) return this;
    this.keep(type, list, (l) => !(l.caller === caller && l.method === listener));
    return this;
  }

  /** Removes every listener of the type, or of every type. */
  offAll(type?: string): this {
    if (type === undefined) {
      for (const list of this.listeners.values()) for (const l of list) l.removed = true;
      this.listeners.clear();
    } else {
      const list = this.listeners.get(type);
      if (list) this.keep(type, list, () => false);
    }
    return this;
  }

  /** Removes every listener of the caller, on every type. */
  offAllCaller(caller: unknown): this {
    for (const [type, list] of [...this.listeners]) this.keep(type, list, (l) => l.caller !== caller);
    return this;
  }

  /**
   * Calls every listener of the event now, bound args first, then the data (a list adds its
   * elements, anything else adds itself, none adds nothing). False when nobody listens.
   */
  event(type: string, data?: unknown): boolean {
    const list = this.listeners.get(type);
    if (!list) return false;
    let stale = false;
    for (const l of list) {
      if (l.removed) continue;
      if (isDestroyed(l.caller)) {
        // A destroyed caller never comes back: drop it rather than skip it forever.
        l.removed = true;
        stale = true;
        continue;
      }
      if (l.once) {
        l.removed = true;
        stale = true;
      }
      l.method.apply(l.caller, argsWith(l.args, data));
    }
    if (stale) {
      const current = this.listeners.get(type);
      if (current) this.keep(type, current, (l) => !l.removed);
    }
    return true;
  }

  hasListener(type: string): boolean {
    const list = this.listeners.get(type);
    return !!list && list.some((l) => !l.removed && !isDestroyed(l.caller));
  }

  private add(type: string, caller: unknown, method: Method, args: unknown[] | null, once: boolean): this {
    const list = this.listeners.get(type) ?? [];
    // The same caller and method again replaces the earlier registration.
    const rest = list.filter((l) => {
      if (l.caller === caller && l.method === method) {
        l.removed = true;
        return false;
      }
      return !l.removed;
    });
    rest.push({ caller, method, args, once, removed: false });
    this.listeners.set(type, rest);
    return this;
  }

  private keep(type: string, list: Listener[], pred: (l: Listener) => boolean): void {
    const rest: Listener[] = [];
    for (const l of list) {
      if (!l.removed && pred(l)) rest.push(l);
      else l.removed = true;
    }
    if (rest.length > 0) this.listeners.set(type, rest);
    else this.listeners.delete(type);
  }
}
