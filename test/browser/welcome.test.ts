// The welcome board's busy line in the running hospital: the text it shows for a list of busy
// departments, the scroll across real frames, the stop at the board's right edge, the empty
// list, and the line drawn on the board.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { colorClose, pixelAt, type Png } from './harness';
import { gameSession } from './session';

const ROOT = resolve(__dirname, '../..');
const SHOTS = resolve(ROOT, 'test-results/welcome');
const VIEWPORT = { width: 640, height: 1280 };

const lang = JSON.parse(readFileSync(resolve(ROOT, 'res/config/language_config.json'), 'utf8')).lang as Record<string, Record<string, string>>;
const depts = JSON.parse(readFileSync(resolve(ROOT, 'res/config/client_all_config.json'), 'utf8'))['dept_config.txt'].dept_info as Record<string, { name: string }>;
const en = (id: string): string => lang[id]?.en ?? id;

const app = gameSession({
  once: async () => {
    await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  },
  onceTimeout: 60_000,
});

interface LineState {
  text: string;
  x: number;
  width: number;
  parentWidth: number;
  isDrop: boolean;
}

/** Runs fn on the board item of the page's main scene (fn is sent as source: it may use only its arguments). */
function onItem<A, T>(fn: (item: any, arg: A) => T, arg?: A): Promise<T> {
  return app.game.page.evaluate(
    ([src, a]) => {
      const main = (globalThis as any).gameCtrl.main;
      return new Function('item', 'arg', `return (${src})(item, arg)`)(main.busyStoreItem, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<T>;
}

const state = (): Promise<LineState> =>
  onItem((item) => ({
    text: item.lbBusyStore.text,
    x: item.boxBusy.x,
    width: item.boxBusy.width,
    parentWidth: item.boxBusy.parent.width,
    isDrop: item.isDrop,
  }));

/** The box's x on each of n animation frames, read from the page within one evaluation. */
function xsOverFrames(n: number): Promise<number[]> {
  return app.game.page.evaluate(async (count) => {
    const box = (globalThis as any).gameCtrl.main.busyStoreItem.boxBusy;
    const xs: number[] = [];
    for (let i = 0; i <= count; i++) {
      xs.push(box.x);
      await new Promise((done) => requestAnimationFrame(done));
    }
    return xs;
  }, n);
}

const BUSY = [
  { deptId: 10, queueNum: 7 },
  { deptId: 11, queueNum: 6 },
  { deptId: 10, queueNum: 5 },
];

describe('the busy line of the welcome board', () => {
  it('sits on the map board and starts empty', async () => {
    const at = await app.game.page.evaluate(() => {
      const main = (globalThis as any).gameCtrl.main;
      const item = main.busyStoreItem;
      return { onBoard: item?.parent === main.boxWelcome, name: item?.constructor.name, busy: item?.busyStore, isDrop: item?.isDrop };
    });
    expect(at).toEqual({ onBoard: true, name: 'MainBoxWelcomeItem', busy: [], isDrop: false });
  });

  it('names the two busy depts once, scrolls 2.5 px a frame, and stops at the right edge once off by its width', async () => {
    const line = await onItem((item, busy) => {
      item.busyStore = busy;
      item.showStoreBusy();
      return { text: item.lbBusyStore.text, isDrop: item.isDrop };
    }, BUSY);
    expect(line).toEqual({ text: en('busy_tip') + [en(depts['10']!.name), en(depts['11']!.name)].join(','), isDrop: true });

    // Page frames and the engine's frames run on the same animation frames.
    const xs = await xsOverFrames(30);
    const steps = xs.slice(1).map((x, i) => xs[i]! - x);
    expect(steps.every((d) => d === 2.5), steps.join(' ')).toBe(true);

    // Near the end of the way: the box leaves by its own width, then waits at the board's right edge.
    const { width, parentWidth } = await state();
    expect(width).toBeGreaterThan(100);
    expect(parentWidth).toBe(600);
    await onItem((item, w) => (item.boxBusy.x = 5 * 2.5 - w), width);
    await app.game.page.waitForFunction(() => (globalThis as any).gameCtrl.main.busyStoreItem.isDrop === false, undefined, { timeout: 5_000 });
    expect(await state()).toMatchObject({ x: 600, isDrop: false });
    const after = await xsOverFrames(5);
    expect(after).toEqual(after.map(() => 600));
  });

  it('an empty list clears the text and puts the box at x 80', async () => {
    await onItem((item, busy) => {
      item.busyStore = busy;
      item.showStoreBusy();
    }, BUSY);
    await xsOverFrames(3);
    await onItem((item) => {
      item.busyStore = [];
      item.showStoreBusy();
    });
    expect(await state()).toMatchObject({ text: '', x: 80, isDrop: false });
    expect(await xsOverFrames(3)).toEqual([80, 80, 80, 80]);
  });

  it('draws the line on the board and nothing of it beyond the board', async () => {
    // The camera on the board, at scale 1; the HUD's button columns, which lie over the board's
    // ends at this view, are put away so the board itself is read.
    await app.game.page.evaluate(
      () =>
        new Promise<void>((done) => {
          const main = (globalThis as any).gameCtrl.main;
          if (main.ui) main.ui.visible = false;
          const board = main.boxWelcome;
          main.moveTo(main.widthHalf - (board.x + board.width / 2), 640 - (board.y + board.height / 2), 1, done, 1);
        }),
    );
    await xsOverFrames(3);
    const rect = async (): Promise<{ x: number; y: number; w: number; h: number }> =>
      app.game.page.evaluate(() => {
        const b = (globalThis as any).gameCtrl.main.busyStoreItem.getBounds();
        return { x: Math.round(b.x), y: Math.round(b.y), w: Math.round(b.width), h: Math.round(b.height) };
      });
    const board = await rect();
    expect(board).toMatchObject({ w: 600, h: 60 });
    expect(board.x).toBeGreaterThanOrEqual(0);
    expect(board.x + board.w).toBeLessThanOrEqual(VIEWPORT.width);

    /** Pixels in the board's rows between x0 and x1 that differ between two shots. */
    const changed = (a: Png, b: Png, x0: number, x1: number): number => {
      let n = 0;
      for (let y = board.y + 4; y < board.y + board.h - 4; y++) {
        for (let x = Math.max(0, x0); x < Math.min(VIEWPORT.width, x1); x++) {
          const p = pixelAt(a, x, y);
          const q = pixelAt(b, x, y);
          if (Math.abs(p[0] - q[0]) + Math.abs(p[1] - q[1]) + Math.abs(p[2] - q[2]) > 60) n++;
        }
      }
      return n;
    };
    mkdirSync(SHOTS, { recursive: true });
    const shot = async (name: string): Promise<Png> => {
      await xsOverFrames(2);
      const png = await app.game.page.screenshot({ scale: 'css' });
      writeFileSync(resolve(SHOTS, `${name}.png`), png);
      return app.game.screenshot();
    };

    // Speed 0 holds the line still where it stands; the board's right part stays clear of it.
    const hold = (x: number, busy: typeof BUSY) =>
      onItem(
        (item, a) => {
          item.busyStore = a.busy;
          item.showStoreBusy(0);
          item.boxBusy.x = a.x;
        },
        { x, busy },
      );
    await hold(20, []);
    const empty = await shot('empty');
    await hold(20, BUSY);
    const shown = await shot('line');
    const { width } = await state();
    expect(changed(empty, shown, board.x + 20, board.x + 20 + width)).toBeGreaterThan(200);
    // Behind the line, past its end, the board shows its background strip.
    expect(width).toBeLessThan(500);
    expect(colorClose(pixelAt(shown, board.x + 560, board.y + 30), 0x24364a, 8)).toBe(true);

    // Pushed past the right edge, the line is clipped to the board.
    await hold(500, BUSY);
    const edge = await shot('edge');
    await hold(500, []);
    const edgeEmpty = await shot('edge-empty');
    expect(changed(edgeEmpty, edge, board.x + 500, board.x + 600)).toBeGreaterThan(50);
    expect(changed(edgeEmpty, edge, board.x + 602, board.x + 500 + width)).toBe(0);
    expect(app.game.pageErrors).toEqual([]);
  }, 60_000);
});
