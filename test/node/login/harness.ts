// The start of play against the local server's own answers, in-process: every post of the
// request layer is answered by the server's "api.php" endpoint with the test player's command
// table, so client and fixture are checked against each other without a socket.
import { createCommandTable, createPlayer, createSettings, decodeReq, endpoints, type CommandTable } from '../../../server/api';
import { createServerClock, type ServerClock } from '../../../server/clock';
import { installFixture, type Fixture } from '../../../server/fixture/index';
import { parseForm } from '../../../server/form';
import { GameCfg } from '../../../src/core/GameCfg';
import { EventMgr } from '../../../src/core/EventMgr';
import { ResMgr, type ResEntry } from '../../../src/core/ResMgr';
import { resetRegistry, setSingleton, type SingletonName, type Singletons } from '../../../src/core/reg';
import { setDeviceNow } from '../../../src/engine/clock';
import type { Handler } from '../../../src/engine/handler';
import { setHttpTransport, type HttpRequest, type HttpResponse } from '../../../src/engine/http';
import { createHeadlessStage, getStage } from '../../../src/engine/stage';
import { registerClass } from '../../../src/engine/layout';
import { TestRootView } from '../../../src/world/harness/rootView';
import type { Container } from 'pixi.js';
import { hostStorage } from '../../../src/engine/storage';
import { setHost } from '../../../src/platform/host';
import { LoginBatch, type LoginSplash } from '../../../src/net/LoginBatch';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { RequestManager } from '../../../src/net/RequestManager';
import { TraceMgr } from '../../../src/model/platform/TraceMgr';
import { UserModel } from '../../../src/model/player/UserModel';
import { GameCtrl } from '../../../src/world/GameCtrl';
import { readFileSync } from 'node:fs';
import { putDecorManagers } from '../decor/managers';

/**
 * Counted in seconds: the server clock takes it unchanged and the device clock gets it times 1000,
 * so both stand at the same instant and tests can compare times exactly.
 */
export const T = 1_700_000_000;
const DOMAIN = 'http://game.test/';

export function bundleText(): string {
  return readFileSync(new URL('../../../res/config/client_all_config.json', import.meta.url), 'utf8');
}

export class FakeSplash implements LoginSplash {
  next = 15;
  zIndex = 0;
  destroyed = false;
  parent = { sortableChildren: false };
  userDataReady = 0;
  finished = 0;

  onUserDataReady(): void {
    this.userDataReady++;
  }

  finish(): void {
    this.finished++;
  }

  destroy(): void {
    this.destroyed = true;
  }
}

export interface Post {
  cmds: CommandObject[];
  /**
   * Runs the server endpoint and resolves the request. The commands run at release, not when the
   * post was made, so a held post leaves the server's state untouched until then. Releasing a post
   * that was already answered would run its commands a second time.
   */
  release(): void;
}

export interface StartHarness {
  login: LoginBatch;
  splash: FakeSplash;
  fixture: Fixture;
  commands: CommandTable;
  clock: ServerClock;
  user: UserModel;
  world: GameCtrl;
  posts: Post[];
  /** Posts whose commands match are held until released. */
  holdWhen: ((cmds: CommandObject[]) => boolean) | null;
  /** Lists handed to the resource manager, in order. */
  loads: ResEntry[][];
  /** Whether the next resource loads succeed. */
  loadOk: boolean[];
  retryBoxes: { handler: Handler | null; step?: string }[];
  /** Posts other than traces, as their command lists. */
  batches(): CommandObject[][];
  traceSteps(): string[];
  put<K extends SingletonName>(name: K, stub: object): void;
}

/**
 * setImmediate fires after the pending promise callbacks have run, so one flush carries a chain of
 * already resolved promises to its end.
 */
export function flush(): Promise<void> {
  return new Promise((r) => setImmediate(r));
}

/** Lets several rounds of answers and their follow-up posts run. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await flush();
}

export function setupStart(): StartHarness {
  // The registry is emptied here and not in teardown, so singletons from the previous test live
  // until the next setup. The managers below have to be put in after this call.
  resetRegistry();
  setHost(null);
  hostStorage.clear();
  GameCfg.reset();
  GameCfg.parseConfig(bundleText());
  setDeviceNow(() => T * 1000);
  createHeadlessStage();
  // The world's root view, without the real one's bar and screens.
  registerClass('GameView', TestRootView);

  const commands = createCommandTable();
  const fixture = installFixture(commands);
  const clock = createServerClock();
  clock.set(T);
  const ctx = { clock, player: createPlayer(), settings: createSettings() };

  // The double cast lets a test register a stub with just the members it needs. The compiler will
  // not report a member the client calls and the stub lacks.
  const put = <K extends SingletonName>(name: K, stub: object) => setSingleton(name, stub as unknown as Singletons[K]);
  const req = new RequestManager();
  req.SERVER_DOMAIN = DOMAIN;
  const user = new UserModel();
  const world = new GameCtrl();
  put('eventMgr', new EventMgr());
  put('requestMgr', req);
  put('traceMgr', new TraceMgr());
  put('userModel', user);
  putDecorManagers();
  put('gameCtrl', world);

  const h: StartHarness = {
    login: undefined as unknown as LoginBatch,
    splash: new FakeSplash(),
    fixture,
    commands,
    clock,
    user,
    world,
    posts: [],
    holdWhen: null,
    loads: [],
    loadOk: [],
    retryBoxes: [],
    // A post is dropped when all its commands are traces, and so is an empty one. A trace that
    // travels with other commands stays in its batch, where an exact comparison will see it.
    batches: () => h.posts.map((p) => p.cmds).filter((c) => !c.every((x) => x.cmd === 'trace')),
    traceSteps: () => h.posts.flatMap((p) => p.cmds).filter((c) => c.cmd === 'trace').map((c) => String(c.step)),
    put,
  };

  const res = new ResMgr();
  res.loadRes = (list, handler) => {
    h.loads.push([...(list ?? [])]);
    // The handler runs synchronously, inside the load call. Results come off the front of the
    // queue and an empty queue means success: with loadOk = [false] the first load fails and the
    // second succeeds.
    handler?.runWith(h.loadOk.shift() ?? true);
  };
  put('resMgr', res);
  put('uiMgr', {
    // The box is just recorded. Nothing is retried until a test runs the stored handler itself.
    pauseLoading(handler: Handler | null, step?: string) {
      h.retryBoxes.push({ handler, step });
    },
    lockView() {},
    unlockView() {},
    showView(view: Container) {
      getStage().addChildAt(view, 0);
    },
  });

  setHttpTransport((r: HttpRequest) => {
    const fields = parseForm(r.body ?? '');
    const decoded = decodeReq(fields);
    const cmds = (decoded?.list ?? []) as CommandObject[];
    return new Promise<HttpResponse>((resolve) => {
      const answer = () => {
        // Cutting off the domain leaves the endpoint's key, so SERVER_DOMAIN and DOMAIN must stay
        // the same string.
        const endpoint = endpoints.get(r.url.slice(DOMAIN.length))!;
        resolve({ status: 200, text: JSON.stringify(endpoint(fields, decoded?.list, ctx, commands)) });
      };
      const held = h.holdWhen?.(cmds) === true;
      // Recorded before answering, so posts keeps the order of the requests even when a held one
      // is answered last.
      h.posts.push({ cmds, release: answer });
      if (!held) answer();
    });
  });

  // Built last, once the singletons and the transport are in place. Until this line h.login is
  // undefined in spite of its type.
  h.login = new LoginBatch(h.splash);
  h.login.registerFonts = () => Promise.resolve(true);
  return h;
}

export function teardown(h: StartHarness | undefined): void {
  h?.user.stopVisibility();
  setHttpTransport(null);
  setHost(null);
  setDeviceNow(null);
  GameCfg.reset();
}
