// Screens outside the boot script, on the late player in Chromium, by real taps: the staff tab, a
// room's information, the shop and the check-in each open on the first tap taken, their chunk
// fetched then or before at idle (the page's requests show which); a chunk answered 500 shows the
// retry box instead, the screen stays closed, and the tap on the box opens it.
import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DesignPoint, GamePage } from './harness';
import { dialog, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const UI = 'globalThis.gameCtrl.main.ui';
const GAME = 'globalThis.gameCtrl.game';
const VIEW = `${GAME}.currView`;
const ROOM = 2;
const STORE = `globalThis.gameCtrl.activeStores.find((s) => s.rid === ${ROOM})`;
/** A point of the room's floor in its template, clear of where doctors and patients stand. */
const FLOOR: DesignPoint = { x: 110, y: 200 };

/** The world built and the splash gone, as `waitForWorld` has it. */
const WORLD_SHOWN = `(() => {
  const main = globalThis.gameCtrl?.main;
  if (main?.initOk !== true) return false;
  let root = main;
  while (root.parent) root = root.parent;
  return !root.children.some((c) => c.label === 'Splash');
})()`;

interface Screen {
  what: string;
  /** The file name of its script chunk starts with this. */
  chunk: string;
  /** Gets the screen ready for its tap and answers where to tap. */
  aim: () => Promise<DesignPoint>;
  opened: string;
}

const app = gameSession({ untilTimeout: 30_000, onceTimeout: 120_000 });
const { run } = app;
const STATE = `JSON.stringify({ view: ${VIEW}?.constructor.name ?? null, tab: ${GAME}.curTab, locks: globalThis.uiMgr.locks, paused: globalThis.uiMgr.loading?.isPaused, dialogs: globalThis.uiMgr.dialogList.map((d) => d.constructor.name) })`;

/** Waits for `src`; a time-out names what the page showed instead. */
async function until(src: string, timeout = 30_000): Promise<void> {
  try {
    await app.until(src, timeout);
  } catch (err) {
    throw new Error(`${src} did not come: ${await run<string>(STATE).catch(() => '?')}`, { cause: err });
  }
}

/** The chunk scripts the page asked for, by file name. */
function watchChunks(g: GamePage): string[] {
  const asked: string[] = [];
  g.page.on('request', (r: Request) => {
    const m = /\/assets\/([^/?]+\.js)/.exec(r.url());
    if (m) asked.push(m[1]!);
  });
  return asked;
}

async function openLate(): Promise<{ g: GamePage; asked: string[] }> {
  await app.serve({ player: 'late' });
  const g = await app.open({ path: '?lang=en', viewport: VIEWPORT });
  return { g, asked: watchChunks(g) };
}

async function readyWorld(g: GamePage): Promise<void> {
  await g.waitForWorld(90_000);
  // The first-hire story is another feature's; this player has seen it.
  await run(`globalThis.userModel.flashData.staffHireGuide = true`);
  // Stood still, no walking patient takes a tap meant for a room; popups of the start are closed.
  await run(`globalThis.gameCtrl.pauseGame()`);
  await run(`globalThis.uiMgr.forceCloseAllDialog()`);
}

const hudButton = (name: string) => async (): Promise<DesignPoint> => {
  await until(`${UI}.${name}.visible && ${UI}.isUIShow && !${UI}.isUIMoving`);
  return app.game.centreOf(`${UI}.${name}`);
};

/** The room brought to the middle, and where its floor lies once the camera has gone there. */
async function roomFloor(): Promise<DesignPoint> {
  await run(`globalThis.gameCtrl.main.moveToStore(${STORE}, 1, null, 0, 0)`);
  const point = () =>
    run<DesignPoint>(
      `(() => { const s = ${STORE}; let root = s; while (root.parent) root = root.parent; return root.toLocal(s.toGlobal(${JSON.stringify(FLOOR)})); })()`,
    );
  // The camera goes on a frame or more later: wait for the room to reach the middle and stay.
  let last = await point();
  let still = 0;
  await expect
    .poll(
      async () => {
        const now = await point();
        const middle = now.x > 100 && now.x < 540 && now.y > 300 && now.y < 980;
        still = middle && Math.abs(now.x - last.x) < 0.5 && Math.abs(now.y - last.y) < 0.5 ? still + 1 : 0;
        last = now;
        return still >= 2;
      },
      { timeout: 20_000, interval: 300 },
    )
    .toBe(true);
  return last;
}

/** The check-in button stands in the right column, shown once the column is unfolded. */
async function checkinButton(): Promise<DesignPoint> {
  for (let k = 0; k < 10 && (await run<boolean>(`${UI}.isUp`)); k++) {
    await app.game.tap(await app.game.centreOf(`${UI}.btnDrop`));
    await until(`!${UI}.isUp`, 4_000).catch(() => undefined);
  }
  return hudButton('btnCheckin')();
}

const SCREENS: Screen[] = [
  { what: 'the staff tab', chunk: 'staff-', aim: () => app.game.centreOf(`${GAME}.btnDoctor`), opened: `${VIEW}?.constructor.name === 'StaffManage'` },
  { what: "a room's information", chunk: 'dept-', aim: roomFloor, opened: `${dialog('StoreInfo')}?.isOpened === true` },
  { what: 'the shop', chunk: 'shop-', aim: hudButton('btnShop'), opened: `${VIEW}?.constructor.name === 'ShopView'` },
  { what: 'the check-in', chunk: 'activity-', aim: checkinButton, opened: `${VIEW}?.constructor.name === 'CheckIn'` },
];

/**
 * Taps the screen's control until the game takes the tap (it opens, holds a lock or shows the
 * retry box: a tap the map's input dropped changes nothing and is made again).
 */
async function tapTaken(s: Screen, taken = s.opened): Promise<void> {
  const took = `(${taken}) || globalThis.uiMgr.locks.length > 0 || globalThis.uiMgr.loading?.isPaused === true`;
  for (let k = 0; k < 3; k++) {
    await app.game.tap(await s.aim());
    if (await app.until(took, 5_000).then(() => true, () => false)) return;
  }
  throw new Error(`3 taps for ${s.what} were not taken: ${await run<string>(STATE)}`);
}

/** Back on the map with nothing open, as a player would start the next tap. */
async function backToMap(): Promise<void> {
  await run(`globalThis.uiMgr.forceCloseAllDialog()`);
  await run(`${VIEW} && ${GAME}.showView(1)`);
  await until(`!${VIEW} && ${UI}.visible`);
}

describe('screens in chunks', () => {
  it('open on the first tap the game takes, their chunk fetched then or before at idle', async () => {
    const { g, asked } = await openLate();
    await readyWorld(g);
    const atWorld = [...asked];
    for (const s of SCREENS) {
      await backToMap();
      const before = asked.length;
      await tapTaken(s);
      await until(s.opened);
      const fetched = asked.filter((f) => f.startsWith(s.chunk));
      // Fetched once: by the idle preload before the tap or by the tap itself.
      expect(fetched, s.what).toHaveLength(1);
      expect(asked.indexOf(fetched[0]!) < before || asked.slice(before).includes(fetched[0]!), s.what).toBe(true);
    }
    expect(atWorld.filter((f) => SCREENS.some((s) => f.startsWith(s.chunk))), 'view chunks fetched with the boot').toEqual([]);
    expect(g.pageErrors).toEqual([]);
    await app.close();
  }, 240_000);

  // The room's information: its class is in no other chunk, so only its own chunk can bring it
  // (the shop's view is also reached through a module the pay chunk shares).
  it.each([SCREENS[1]!])('shows the retry box when the chunk of $what fails, and the tap on it opens', async (s) => {
    const { g, asked } = await openLate();
    // Every script asked for once the world shows (the view chunks) is answered 500 until told.
    let failing = true;
    // By path: a retried chunk's address carries a query, which a glob ending in ".js" misses.
    const isScript = (url: URL) => url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js');
    await g.page.route(isScript, async (route) => {
      const shown = await g.page.evaluate(WORLD_SHOWN).catch(() => false);
      if (failing && shown) await route.fulfill({ status: 500, body: 'down' });
      else await route.continue();
    });
    await readyWorld(g);
    // The idle preload meets the failure too, and leaves the chunk for the first open.
    await expect.poll(() => asked.filter((f) => f.startsWith(s.chunk)).length, { timeout: 60_000 }).toBeGreaterThan(0);
    await backToMap();
    await tapTaken(s, `globalThis.uiMgr.loading?.isPaused === true`);
    // The lock shows the tap was taken while the chunk is still on its way: the box comes with its failure.
    await until(`globalThis.uiMgr.loading?.isPaused === true`);
    expect(await run<boolean>(s.opened)).toBe(false);
    failing = false;
    await g.tap(await g.centreOf('globalThis.uiMgr.loading.box_retry'));
    await until(s.opened);
    expect(await run<boolean>(`globalThis.uiMgr.loading.isPaused`)).toBe(false);
    expect(g.pageErrors).toEqual([]);
    await app.close();
  }, 240_000);
});
