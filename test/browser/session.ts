// The set-up most Chromium tests share: one browser per file, the games and servers a file opens,
// closed after each test or at the end of the file, and short forms of what tests ask the page.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startServer, type LogEntry, type ServerOptions, type TestServer } from '../../server/index';
import { GamePage, launchBrowser, type DesignPoint, type OpenOptions } from './harness';

export type Cmd = Record<string, unknown>;

/** The commands posted to the game's API, oldest first. */
export function commands(log: readonly LogEntry[]): Cmd[] {
  return log.filter((e) => e.path === '/api.php').flatMap((e) => (e.req ?? []) as Cmd[]);
}

/** The page expression for the first open dialog of that class (undefined when there is none). */
export const dialog = (name: string): string =>
  `globalThis.uiMgr.dialogList.find((d) => d.constructor.name === '${name}')`;

/** As `dialog`, passing over one that is closing. */
export const liveDialog = (name: string): string =>
  `globalThis.uiMgr.dialogList.find((d) => d.constructor.name === '${name}' && !d.isClosed)`;

/**
 * Page code that records the text of every rising tip as it comes onto the stage in
 * `globalThis.__tips` (the tip queue is not published); a second run adds nothing.
 */
export const WATCH_TIPS = `(() => {
  if (globalThis.__tips) return;
  globalThis.__tips = [];
  const seen = new WeakSet();
  // The tip queue puts its tips on the stage itself: one look at its children a frame is enough.
  const frame = () => {
    let stage = globalThis.gameCtrl?.game;
    while (stage?.parent) stage = stage.parent;
    for (const c of stage?.children ?? []) {
      if (c.constructor?.name === 'InstantTip' && !seen.has(c)) { seen.add(c); globalThis.__tips.push(String(c.lb_msg?.text ?? '')); }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/**
 * Page code that records, from then on, the coin change of every server answer the player model
 * applies in `globalThis.__coinAnswers`: patients keep paying in a live hospital, so a test reads
 * a charge or a reward off its answer rather than off the coin total.
 */
export const WATCH_COIN_ANSWERS = `(() => {
  const u = globalThis.userModel;
  if (u.__coinWatch) return;
  u.__coinWatch = true;
  globalThis.__coinAnswers = [];
  const parse = u.parseRet;
  u.parseRet = function () {
    const before = this.attr.coins;
    const out = parse.apply(this, arguments);
    if (this.attr.coins !== before) globalThis.__coinAnswers.push(this.attr.coins - before);
    return out;
  };
})()`;

/**
 * A tool page does not log in: from now on it sends as the player getuid2.php would have named,
 * with the uid and session the server checks every batch against.
 */
export async function sendAsPlayer(g: GamePage): Promise<void> {
  await g.page.evaluate(
    ([uid, session]) => Object.assign((globalThis as unknown as { requestMgr: object }).requestMgr, { G_UID: uid, G_GDSESSION: session }),
    [g.server.player.uid, g.server.player.session],
  );
}

export interface SessionOptions {
  /**
   * Set up once for the whole file (open the game in it); what it opens stays open until the
   * file ends. Without it every test opens its own, closed after the test.
   */
  once?: (session: GameSession) => Promise<void>;
  /** Time for the browser launch and `once`. */
  onceTimeout?: number;
  /** How long `until` waits unless told. */
  untilTimeout?: number;
}

export interface GameSession {
  readonly browser: Browser;
  /** The game opened last of those still open; throws when none is. */
  readonly game: GamePage;
  /** The server the games run against; throws when none is started. */
  readonly server: TestServer;
  /** Starts the server the next games open against (one per test, or per file with `once`). */
  serve(options?: ServerOptions): Promise<TestServer>;
  /** Opens a game against the session's server (started first when there is none yet). */
  open(options?: OpenOptions): Promise<GamePage>;
  /** `open`, then waits for the world. */
  openWorld(options?: OpenOptions): Promise<GamePage>;
  /** Closes the games and the server opened so far. */
  close(): Promise<void>;
  run<T = unknown>(src: string): Promise<T>;
  until(src: string, timeout?: number): Promise<void>;
  /** The commands of that method the server has received, of that command only when named. */
  sent(method: string, cmd?: string): Cmd[];
}

/** Registers the hooks of a file's browser, games and server, and hands back the session. */
export function gameSession(options: SessionOptions = {}): GameSession {
  let browser: Browser | null = null;
  let server: TestServer | null = null;
  let games: GamePage[] = [];
  const untilTimeout = options.untilTimeout ?? 10_000;

  const session: GameSession = {
    get browser() {
      if (!browser) throw new Error('the browser is not launched');
      return browser;
    },
    get game() {
      // A test may open a second game and close it again: the one before is current again.
      const g = [...games].reverse().find((x) => !x.page.isClosed());
      if (!g) throw new Error('no game is open');
      return g;
    },
    get server() {
      if (!server) throw new Error('no server is started');
      return server;
    },
    async serve(start) {
      server = await startServer(start);
      return server;
    },
    async open(open = {}) {
      const g = await GamePage.open(session.browser, { ...open, server: open.server ?? server ?? (await session.serve()) });
      games.push(g);
      return g;
    },
    async openWorld(open = {}) {
      const g = await session.open(open);
      await g.waitForWorld();
      return g;
    },
    async close() {
      const open = games;
      games = [];
      for (const g of open) await g.close();
      const srv = server;
      server = null;
      await srv?.close();
    },
    run: <T>(src: string) => session.game.page.evaluate(src) as Promise<T>,
    async until(src, timeout = untilTimeout) {
      await session.game.page.waitForFunction(src, undefined, { timeout });
    },
    sent: (method, cmd) => commands(session.server.log).filter((c) => c.method === method && (cmd === undefined || c.cmd === cmd)),
  };

  beforeAll(async () => {
    browser = await launchBrowser();
    await options.once?.(session);
  }, options.onceTimeout);
  if (!options.once) afterEach(() => session.close());
  afterAll(async () => {
    await session.close();
    await browser?.close();
  });
  return session;
}

const onScreen = (p: DesignPoint) => p.x > 20 && p.x < 620 && p.y > 200 && p.y < 1000;

/** Taps a node until the state holds (`GamePage.tapUntil`): a walking patient or a sliding HUD may take a tap. */
export function tapNodeUntil(g: GamePage, node: string, done: string, tries = 5): Promise<void> {
  return g.tapUntil(node, done, tries);
}

/** The centre of a node once it has stopped moving (a camera glide, an easing in), or after 5 s. */
export async function restingCentre(g: GamePage, expr: string): Promise<DesignPoint> {
  let at = await g.centreOf(expr);
  for (let wait = 0; wait < 20; wait++) {
    await g.page.waitForTimeout(250);
    const next = await g.centreOf(expr);
    const still = Math.abs(next.x - at.x) < 1 && Math.abs(next.y - at.y) < 1;
    at = next;
    if (still) break;
  }
  return at;
}

/**
 * Taps a button of a store's boxes until `opened` holds, bringing the store into view first
 * when the button lies off screen. A loaded machine may still be moving the camera when the
 * button's place is read, and a walking patient may take a tap: each try reads the place again
 * once it stands still.
 */
export async function tapStoreButton(s: GameSession, store: string, button: string, opened: string, tries = 4): Promise<void> {
  await s.until(`(() => { const b = ${button}; if (!b) return false; let n = b; while (n) { if (!n.visible) return false; n = n.parent; } return true; })()`, 15_000);
  const g = s.game;
  for (let i = 0; i < tries; i++) {
    if (!onScreen(await g.centreOf(button))) await s.run(`(() => { const m = globalThis.gameCtrl.main; m.moveToStore(${store}, m.moveToStoreScale, null, 0, 0); })()`);
    await g.tap(await restingCentre(g, button));
    if (await s.until(opened, 5_000).then(() => true, () => false)) return;
  }
  throw new Error(`${tries} taps on ${button} did not bring ${opened}`);
}

/** A store of the world by its room id, locked or not (a page expression). */
export const storeOf = (rid: number): string =>
  `[...globalThis.gameCtrl.activeStores, ...globalThis.gameCtrl.lockedStores].find((s) => s.rid === ${rid})`;

/** Points of a room's floor in its template, clear of where doctors and patients stand. */
const FLOOR_POINTS: readonly DesignPoint[] = [
  { x: 110, y: 200 },
  { x: 150, y: 175 },
  { x: 300, y: 250 },
  { x: 230, y: 215 },
];

/** Brings the room to the middle of the screen and taps its floor until that dialog opens. */
export async function tapRoomUntil(s: GameSession, rid: number, name: string): Promise<void> {
  const g = s.game;
  await s.run(`globalThis.gameCtrl.main.moveToStore(${storeOf(rid)}, 1, null, 0, 0)`);
  await g.page.waitForTimeout(600);
  for (const p of FLOOR_POINTS) {
    const at = await s.run<DesignPoint>(`(() => { const s = ${storeOf(rid)}; let root = s; while (root.parent) root = root.parent; return root.toLocal(s.toGlobal({ x: ${p.x}, y: ${p.y} })); })()`);
    await g.tap(at);
    // A patient walking by takes a tap of its own: tap another spot of the floor.
    if (await s.until(`${dialog(name)}?.isOpened === true`, 2_000).then(() => true, () => false)) return;
    await s.run(`globalThis.uiMgr.forceCloseAllDialog()`);
  }
  throw new Error(`no ${name} after tapping room ${rid}`);
}
