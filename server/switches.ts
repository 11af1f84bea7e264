// Test switches: make chosen requests fail (HTTP 500), wait before answering, or
// never answer at all (the socket is held open until the server closes).

import type { LogEntry } from './log';

export type SwitchAction = 'fail' | 'drop' | { delayMs: number };

export interface SwitchOptions {
  /** Request path, with or without the leading "/". */
  path: string;
  /** How many matching requests it applies to; unlimited when absent. */
  count?: number;
  /** Narrows the match further, for example to one command of the posted list. */
  match?: (entry: LogEntry) => boolean;
  action: SwitchAction;
}

export interface Switch {
  readonly options: SwitchOptions;
  /** Requests it may still take; Infinity when unlimited. */
  remaining: number;
}

export class Switches {
  private list: Switch[] = [];

  add(options: SwitchOptions): Switch {
    const sw: Switch = { options, remaining: options.count ?? Infinity };
    this.list.push(sw);
    return sw;
  }

  remove(sw: Switch): void {
    this.list = this.list.filter((s) => s !== sw);
  }

  clear(): void {
    this.list = [];
  }

  /** The action for this request, consuming one use of the first switch that matches. */
  take(entry: LogEntry): SwitchAction | null {
    const path = trimSlash(entry.path);
    for (const sw of this.list) {
      if (sw.remaining <= 0 || trimSlash(sw.options.path) !== path) continue;
      if (sw.options.match && !sw.options.match(entry)) continue;
      sw.remaining--;
      if (sw.remaining <= 0) this.remove(sw);
      return sw.options.action;
    }
    return null;
  }
}

function trimSlash(p: string): string {
  return p.startsWith('/') ? p.slice(1) : p;
}
