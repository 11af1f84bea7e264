// Browser test harness: Chromium through playwright-core against the local server.
import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { startServer, type TestServer } from '../../server/index';
import { DEBUG_BUILD_META } from '../../vite.config';
import { waitGameTime } from './gameClock';
import { decodePng, pixelAt, type Png } from './png';

export { decodePng, pixelAt, type Png } from './png';

const DESIGN_WIDTH = 640;
const DESIGN_HEIGHT = 1280;

const CHROMIUM_ARGS = [
  '--enable-unsafe-swiftshader',
  '--use-angle=swiftshader',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Chromium from the setting CHROMIUM_PATH, else `chromium` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const set = env.CHROMIUM_PATH;
  if (set) {
    if (!isExecutable(set)) throw new Error(`CHROMIUM_PATH is set to "${set}", which is not an executable file`);
    return set;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, 'chromium');
    if (isExecutable(file)) return file;
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or put `chromium` on PATH (Debian: apt-get install chromium)');
}

/** `extraArgs` for a test's own needs, such as a host name resolved to this machine. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}

/** Page expression: the world's main scene is built and the splash has left the stage. */
const WORLD_SHOWN = `(() => {
  const main = globalThis.gameCtrl?.main;
  if (main?.initOk !== true) return false;
  let root = main;
  while (root.parent) root = root.parent;
  return !(root.children ?? []).some((c) => c.label === 'Splash');
})()`;

const distDir = resolve(fileURLToPath(new URL('../../dist', import.meta.url)));

export interface OpenOptions {
  /** Page address relative to the server, with any query. */
  path?: string;
  viewport?: { width: number; height: number };
  /** Use this server instead of starting one (it is then not closed by the page). */
  server?: TestServer;
  /**
   * Open the page at this address (ending in "/") instead of the server's, such as a proxy in
   * front of a server that serves another build; that build is then the caller's to check.
   */
  base?: string;
  /** The page's network from its first request: CDP's Network.emulateNetworkConditions. */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  /** Runs on the page before it is opened: routes of the test's own. */
  beforeOpen?: (page: Page) => Promise<unknown>;
}

export interface DesignPoint {
  x: number;
  y: number;
}

/** One page of the game on its own server, collecting page and console errors. */
/** Presses the loading overlay took while no retry box showed (page code; -1 without the overlay). */
const TAKEN_BY_OVERLAY = `(() => {
  const ov = globalThis.uiMgr?.loading;
  if (!ov) return -1;
  if (!ov.__taken) {
    ov.__taken = { n: 0 };
    ov.on('pointerdown', () => { if (!ov.isPaused) ov.__taken.n++; });
  }
  return ov.__taken.n;
})()`;

export class GamePage {
  readonly pageErrors: string[] = [];
  readonly consoleErrors: string[] = [];
  private cdp: CDPSession | null = null;

  private constructor(
    readonly page: Page,
    readonly server: TestServer,
    private readonly context: BrowserContext,
    private readonly ownsServer: boolean,
  ) {
    page.on('pageerror', (err) => this.pageErrors.push(err.stack ?? String(err)));
    page.on('console', (msg) => {
      if (msg.type() === 'error') this.consoleErrors.push(msg.text());
    });
  }

  static async open(browser: Browser, options: OpenOptions = {}): Promise<GamePage> {
    const index = join(distDir, 'index.html');
    if (options.base === undefined && !existsSync(index)) throw new Error('no built client in dist/: run `DEBUG_BUILD=1 npm run build` first');
    // The tests drive the game through its test pages and hooks, which a player's build lacks.
    if (options.base === undefined && !readFileSync(index, 'utf8').includes(DEBUG_BUILD_META)) {
      throw new Error('dist/ holds a player build: the browser tests need the debug build, `DEBUG_BUILD=1 npm run build`');
    }
    const server = options.server ?? (await startServer());
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 390, height: 844 },
      deviceScaleFactor: 1,
      hasTouch: true,
    });
    const page = await context.newPage();
    const game = new GamePage(page, server, context, !options.server);
    if (options.network) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...options.network });
    }
    await options.beforeOpen?.(page);
    await page.goto((options.base ?? server.url) + (options.path ?? ''));
    return game;
  }

  /**
   * Resolves once the world's main scene is built and the splash has left the stage, within
   * `gameMs` of the page's game time: the splash runs its bar out frame by frame, so a large
   * stage drawn in software on a loaded machine takes many times as long on the wall. The wall
   * is bounded only by the test's own time-out.
   */
  async waitForWorld(gameMs = 30_000): Promise<void> {
    if (!(await waitGameTime(this.page, WORLD_SHOWN, gameMs))) throw new Error(`no world within ${gameMs} ms of game time`);
  }

  /** Resolves once the stage's canvas exists and has been drawn at least once. */
  async waitForFirstFrame(timeoutMs = 20_000): Promise<void> {
    await this.page.waitForSelector('canvas', { state: 'attached', timeout: timeoutMs });
    // The stage draws on animation frames: two of them after the canvas appears
    // mean at least one full render has reached the screen.
    await this.page.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
    );
  }

  /** The canvas box on the page and the stage layout that follows from it. */
  async stageBox(): Promise<{ x: number; y: number; width: number; height: number; scale: number; stageWidth: number; stageHeight: number }> {
    const box = await this.page.locator('canvas').first().boundingBox();
    if (!box) throw new Error('the stage canvas is not displayed');
    // Same rule as the stage: short screens scale by height, others by width.
    const byHeight = box.width * DESIGN_HEIGHT > box.height * DESIGN_WIDTH;
    const scale = byHeight ? box.height / DESIGN_HEIGHT : box.width / DESIGN_WIDTH;
    return {
      ...box,
      scale,
      stageWidth: byHeight ? Math.round(box.width / scale) : DESIGN_WIDTH,
      stageHeight: byHeight ? DESIGN_HEIGHT : Math.round(box.height / scale),
    };
  }

  /**
   * The design point at the centre of the node the page expression names (its drawn bounds), once
   * it stands still: a dialog growing in or a list sliding moves its parts under the finger, and
   * a tap aimed mid-way lands on a neighbour. A node that keeps moving (a walking patient) is
   * taken where it is after a few frames; one missing for all of them is no node.
   */
  async centreOf(expr: string): Promise<DesignPoint> {
    const at = (await this.page.evaluate(`(async () => {
      const box = () => {
        let n;
        // A list recycles its cells as it moves: the expression may fail for a frame.
        try { n = ${expr}; } catch { return null; }
        if (!n || n.destroyed) return null;
        let root = n;
        while (root.parent) root = root.parent;
        const b = n.getBounds();
        // A box whose pictures have not drawn yet is still hit over its own rectangle.
        if ((b.width <= 0 || b.height <= 0) && n.width > 0 && n.height > 0) {
          const p = root.toLocal(n.toGlobal({ x: n.width / 2, y: n.height / 2 }));
          return { x: p.x, y: p.y, w: 0, h: 0 };
        }
        const p = root.toLocal({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
        return { x: p.x, y: p.y, w: b.width, h: b.height };
      };
      const near = (a, b) => Math.abs(a.x - b.x) < 0.5 && Math.abs(a.y - b.y) < 0.5 && Math.abs(a.w - b.w) < 0.5 && Math.abs(a.h - b.h) < 0.5;
      let last = null;
      for (let k = 0; k < 30; k++) {
        const now = box();
        if (now && last && near(now, last)) return now;
        if (now) last = now;
        await new Promise((r) => requestAnimationFrame(r));
      }
      return last;
    })()`)) as (DesignPoint & { w: number; h: number }) | null;
    if (!at) throw new Error(`no node ${expr}`);
    return { x: at.x, y: at.y };
  }

  async designToPage(p: DesignPoint): Promise<DesignPoint> {
    const box = await this.stageBox();
    return { x: box.x + p.x * box.scale, y: box.y + p.y * box.scale };
  }

  /**
   * A finger tap at design coordinates. While a lock is held the loading overlay takes every tap,
   * seen or not (a request or a screen's chunk on its way), as it would a player's: the tap waits
   * for it to go, and a tap the overlay took all the same (a lock that came between the look and
   * the tap) is made again, as a player would. Its retry box takes taps: those are not repeated.
   * Past a minute of lock it taps anyway and the test's own check tells what happened.
   * `throughLock`: one tap at once, for a test of what the overlay does with it.
   */
  async tap(p: DesignPoint, throughLock = false): Promise<void> {
    if (throughLock) {
      const at = await this.designToPage(p);
      await this.page.touchscreen.tap(at.x, at.y);
      return;
    }
    for (let attempt = 0; ; attempt++) {
      await this.page
        .waitForFunction(`(() => { const ov = globalThis.uiMgr?.loading; return !ov?.parent || ov.isPaused === true; })()`, undefined, {
          timeout: 60_000,
          polling: 50,
        })
        .catch(() => undefined);
      const taken = await this.page.evaluate(TAKEN_BY_OVERLAY);
      const at = await this.designToPage(p);
      await this.page.touchscreen.tap(at.x, at.y);
      if (attempt >= 3) return;
      // A tap that reloads the page (a language change, say) leaves no page to ask: it was taken.
      const now = await this.page.evaluate(TAKEN_BY_OVERLAY).catch(() => taken);
      if (now === taken) return;
    }
  }

  /**
   * Taps a node until the page expression `done` holds: a dialog opening over it or a list still
   * moving may take a tap. Each tap waits `gameMs` of game time and then for the requests and
   * loads under way to end, so a loaded machine's slow opening is not tapped again (a second tap
   * on its button could close what the first one opened).
   */
  async tapUntil(node: string, done: string, tries = 5, gameMs = 5_000): Promise<void> {
    const settled = `(globalThis.__dialogProbe?.inFlight() ?? 0) === 0`;
    for (let k = 0; k < tries; k++) {
      await this.tap(await this.centreOf(node));
      if (await waitGameTime(this.page, done, gameMs)) return;
      await this.page.waitForFunction(`!!(${done}) || ${settled}`, undefined, { timeout: 60_000, polling: 100 }).catch(() => undefined);
      if (await this.page.evaluate(`!!(${done})`)) return;
    }
    throw new Error(`${tries} taps on ${node} did not bring ${done}`);
  }

  /**
   * One finger's press, move or lift at a design point, sent as the device sends it (the
   * touchscreen of playwright only taps). A lift takes no point.
   */
  async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', p?: DesignPoint): Promise<void> {
    this.cdp ??= await this.context.newCDPSession(this.page);
    const points = p ? [await this.designToPage(p)] : [];
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(({ x, y }) => ({ x, y, id: 0 })) });
  }

  /** The page as shown, one pixel per CSS pixel. */
  async screenshot(): Promise<Png> {
    return decodePng(await this.page.screenshot({ scale: 'css' }));
  }

  /** [r, g, b, a] at a design point, from a fresh screenshot unless one is given. */
  async pixelAtDesign(p: DesignPoint, shot?: Png): Promise<[number, number, number, number]> {
    const at = await this.designToPage(p);
    return pixelAt(shot ?? (await this.screenshot()), at.x, at.y);
  }

  async close(): Promise<void> {
    await this.context.close();
    if (this.ownsServer) await this.server.close();
  }
}

/** Colour distance per channel, for comparing rendered pixels against expected colours. */
export function colorClose(px: readonly number[], rgb: number, tolerance = 3): boolean {
  const want = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
  return want.every((c, i) => Math.abs(c - px[i]!) <= tolerance);
}
