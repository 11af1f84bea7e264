// A request layer on a fake network: every post is held until the test answers or fails it,
// and the dialog manager's lock and retry box are recorded.
import { setDeviceNow } from '../../../src/engine/clock';
import type { Handler } from '../../../src/engine/handler';
import { setHttpTransport, type HttpRequest, type HttpResponse } from '../../../src/engine/http';
import { hostStorage } from '../../../src/engine/storage';
import { GameCfg } from '../../../src/core/GameCfg';
import type { UiMgr } from '../../../src/core/UiMgr';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { SingletonName, Singletons } from '../../../src/core/reg';
import { setHost } from '../../../src/platform/host';
import { RequestBatch } from '../../../src/net/RequestBatch';
import { RequestCmd, type CommandObject, type ResultCallback } from '../../../src/net/RequestCmd';
import { RequestManager } from '../../../src/net/RequestManager';

export const DOMAIN = 'http://game.test/';

export interface Post {
  url: string;
  headers: Record<string, string>;
  /** Form fields in the order posted. */
  fields: [string, string][];
  form: Record<string, string>;
  /** The commands, when `req` is plain JSON. */
  cmds: CommandObject[] | null;
  answer(body: unknown, status?: number): void;
  fail(): void;
}

export interface Net {
  posts: Post[];
  /** Posts not yet answered or failed. */
  open(): Post[];
  last(): Post;
}

export function holdPosts(): Net {
  const posts: Post[] = [];
  const done = new Set<Post>();
  setHttpTransport((req: HttpRequest) => {
    return new Promise<HttpResponse>((resolve, reject) => {
      const fields = [...new URLSearchParams(req.body ?? '')];
      const form = Object.fromEntries(fields);
      let cmds: CommandObject[] | null = null;
      try {
        cmds = JSON.parse(form.req ?? '') as CommandObject[];
      } catch {
        cmds = null;
      }
      const post: Post = {
        url: req.url,
        headers: req.headers,
        fields,
        form,
        cmds,
        answer(body, status = 200) {
          done.add(post);
          resolve({ status, text: typeof body === 'string' ? body : JSON.stringify(body) });
        },
        fail() {
          done.add(post);
          resolve({ status: 500, text: 'failed' });
        },
      };
      posts.push(post);
    });
  });
  return {
    posts,
    open: () => posts.filter((p) => !done.has(p)),
    last: () => {
      const p = posts[posts.length - 1];
      if (!p) throw new Error('nothing was posted');
      return p;
    },
  };
}

/** Answers pass through promise callbacks: let them all run. */
export const flush = () => new Promise<void>((r) => setImmediate(r));

/** The dialog manager as the request layer uses it: the screen lock and the retry box; dialog requests are kept. */
export class FakeUi {
  locks: number[] = [];
  boxes: { handler: Handler | null; step: string }[] = [];
  dialogs: DialogIntent[] = [];

  showDialog(intent: DialogIntent): void {
    this.dialogs.push(intent);
  }

  lockView(id: number): void {
    this.locks.push(id);
  }

  unlockView(id: number): void {
    const at = this.locks.indexOf(id);
    if (at >= 0) this.locks.splice(at, 1);
  }

  pauseLoading(handler: Handler | null, step = 'stat_op_network_error'): void {
    this.boxes.push({ handler, step });
  }

  /** The player taps retry: every handler queued since the last tap runs. */
  tapRetry(): void {
    const queued = this.boxes.splice(0);
    for (const b of queued) b.handler?.run();
  }
}

export interface Traces {
  steps: unknown[][];
  /** New-player traces, kept apart: the real manager sends them only for a player registered today. */
  newSteps: unknown[][];
  directTrace(step: string, ...params: unknown[]): void;
  newTrace(step: string, ...params: unknown[]): void;
}

export interface Fixture {
  mgr: RequestManager;
  net: Net;
  ui: FakeUi;
  traces: Traces;
  /** Adds a stand-in for a neighbour of the request layer. */
  put<K extends SingletonName>(name: K, stub: object): void;
  /** A batch of these commands, queued through the manager. */
  send(cmds: CommandObject[], opts?: BatchOptions): RequestBatch;
}

export interface BatchOptions {
  url?: string;
  showLoading?: boolean;
  successNecessary?: boolean;
  onComplete?: (ResultCallback | null)[];
}

/** A scene report waits (once): the next success-necessary batch takes it in front. */
export function putPendingReport(f: Fixture, report: CommandObject = { cmd: 'flashData', method: 'report' }): void {
  let pending = true;
  f.put('localServer', {
    ifReport: () => pending,
    collectAll() {
      pending = false;
      return report;
    },
  });
}

export function makeBatch(cmds: CommandObject[], opts: BatchOptions = {}): RequestBatch {
  const batch = new RequestBatch(opts.url ?? 'api.php', opts.showLoading ?? false, true, opts.successNecessary ?? true);
  cmds.forEach((c, i) => batch.reqs.push(new RequestCmd(c, opts.onComplete?.[i] ?? null)));
  return batch;
}

export function setup(): Fixture {
  resetRegistry();
  setHost(null);
  setDeviceNow(null);
  hostStorage.clear();
  GameCfg.errcodeCfg = {};
  GameCfg.langCfg = undefined;
  const net = holdPosts();
  const mgr = new RequestManager();
  mgr.SERVER_DOMAIN = DOMAIN;
  const ui = new FakeUi();
  const traces: Traces = {
    steps: [],
    newSteps: [],
    directTrace(step, ...params) {
      this.steps.push([step, ...params]);
    },
    newTrace(step, ...params) {
      this.newSteps.push([step, ...params]);
    },
  };
  const put = <K extends SingletonName>(name: K, stub: object) => setSingleton(name, stub as unknown as Singletons[K]);
  put('requestMgr', mgr);
  put('uiMgr', ui as unknown as UiMgr);
  put('traceMgr', traces);
  return {
    mgr,
    net,
    ui,
    traces,
    put,
    send(cmds, opts) {
      const batch = makeBatch(cmds, opts);
      mgr.addToQueue(batch);
      return batch;
    },
  };
}

/** A plain "api.php" answer with one result per command. */
export function ok(results: unknown[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { ret: 0, st: 1_700_000_000, body: results, ...extra };
}

export function cmdNames(post: Post): string[] {
  return (post.cmds ?? []).map((c) => c.cmd ?? '');
}
