// Taps on rooms in Chromium against the local server: a finger on the floor of the built room 2
// reaches the room's information (its `onUserOp`), one on a locked room its state board's
// handling (`showDeptState` of the world), and neither reaches the other room.
import { describe, expect, it } from 'vitest';
import type { GamePage, DesignPoint } from './harness';
import { gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const BUILT = 2;
const LOCKED = 3;
const NEIGHBOUR = 5;
/** Points of a room's floor in its template, clear of where doctors and patients stand. */
const FLOOR_POINTS: DesignPoint[] = [
  { x: 110, y: 200 },
  { x: 150, y: 175 },
  { x: 300, y: 250 },
];

const app = gameSession();

const STORE = (rid: number) => `[...globalThis.gameCtrl.activeStores, ...globalThis.gameCtrl.lockedStores].find((s) => s.rid === ${rid})`;

/** Records, and passes on, every room information and room state a tap asks for. */
async function spyOnRooms(g: GamePage): Promise<void> {
  await g.page.evaluate(`(() => {
    const ctrl = globalThis.gameCtrl;
    const seen = (globalThis.__roomTaps = []);
    for (const s of [...ctrl.activeStores, ...ctrl.lockedStores]) {
      const op = s.onUserOp;
      s.onUserOp = function (...a) { seen.push('op ' + this.rid); return op.apply(this, a); };
    }
    const state = ctrl.showDeptState;
    ctrl.showDeptState = function (store, ...a) { seen.push('state ' + store.rid); return state.call(this, store, ...a); };
  })()`);
}

const taps = (g: GamePage) => g.page.evaluate(`globalThis.__roomTaps.splice(0)`) as Promise<string[]>;

/** Brings the room to the middle of the screen and answers where a point of its template is now. */
async function showRoom(g: GamePage, rid: number): Promise<(p: DesignPoint) => Promise<DesignPoint>> {
  await g.page.evaluate(`globalThis.gameCtrl.main.moveToStore(${STORE(rid)}, 1, null, 0, 0)`);
  await g.page.waitForTimeout(600);
  return (p) =>
    g.page.evaluate(`(() => {
      const s = ${STORE(rid)};
      let root = s;
      while (root.parent) root = root.parent;
      return root.toLocal(s.toGlobal({ x: ${p.x}, y: ${p.y} }));
    })()`) as Promise<DesignPoint>;
}

/** Taps the room's floor until one tap lands on it (a patient walking by takes a tap of its own). */
async function tapFloor(g: GamePage, at: (p: DesignPoint) => Promise<DesignPoint>): Promise<string[]> {
  let got: string[] = [];
  for (const p of FLOOR_POINTS) {
    await g.tap(await at(p));
    await g.page.waitForTimeout(300);
    got = await taps(g);
    if (got.length) break;
  }
  return got;
}

describe('a tap on a room of the hospital', () => {
  it('on the built room 2 asks for its room information', async () => {
    const g = await app.openWorld({ viewport: VIEWPORT });
    await spyOnRooms(g);
    const built = await g.page.evaluate(`(() => { const s = ${STORE(BUILT)}; return [!!s.clickArea, s.storeModel.roomData.lv, s.storeModel.dept]; })()`);
    expect(built).toEqual([true, 1, 11]);
    expect(await tapFloor(g, await showRoom(g, BUILT))).toEqual([`op ${BUILT}`]);
    expect(g.pageErrors).toEqual([]);
  });

  // The room information opened by the tap above takes the next tap (a tap outside closes it): a page of its own.
  it('on a locked room asks for its state', async () => {
    const g = await app.openWorld({ viewport: VIEWPORT });
    await spyOnRooms(g);
    expect(await tapFloor(g, await showRoom(g, LOCKED))).toEqual([`state ${LOCKED}`]);
    expect(g.pageErrors).toEqual([]);
  });

  it("on the neighbour's floor, inside room 2's frame, is the neighbour's", async () => {
    const g = await app.openWorld({ viewport: VIEWPORT });
    await spyOnRooms(g);
    await showRoom(g, BUILT);
    // Room 5 stands next to room 2: a point of its floor, near a corner, that lies in room 2's frame.
    const point = (await g.page.evaluate(`(() => {
      const a = ${STORE(BUILT)}, b = ${STORE(NEIGHBOUR)};
      let root = a;
      while (root.parent) root = root.parent;
      const centre = { x: 228, y: 208 };
      for (const c of [{ x: 200, y: 110 }, { x: 424, y: 222 }, { x: 256, y: 306 }, { x: 32, y: 194 }]) {
        for (const k of [0.85, 0.7, 0.55]) {
          const p = b.toGlobal({ x: centre.x + (c.x - centre.x) * k, y: centre.y + (c.y - centre.y) * k });
          const l = a.toLocal(p);
          if (l.x >= 0 && l.x < 480 && l.y >= 0 && l.y < 320) return root.toLocal(p);
        }
      }
      return null;
    })()`)) as DesignPoint | null;
    expect(point).not.toBeNull();
    await g.tap(point!);
    await g.page.waitForTimeout(300);
    expect(await taps(g)).toEqual([`op ${NEIGHBOUR}`]);
  });
});
