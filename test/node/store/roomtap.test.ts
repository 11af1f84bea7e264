// Taps on rooms of the sample hospital, through pixi's own hit test and event dispatch: a tap on
// a room's floor reaches that room's click handling (the room information of a built room, the
// state of any other), and a tap on the neighbour's floor inside this room's frame does not.
import { Container, EventBoundary, FederatedPointerEvent, updateRenderGroupTransforms } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Store } from '../../../src/world/store/Store';
import { tearDownWorld, treatmentWorld } from '../treatment/fixture';

afterEach(tearDownWorld);

type Pt = { x: number; y: number };

/** The room art's floor diamond in template space (top, right, bottom, left). */
const FLOOR = [
  { x: 200, y: 110 },
  { x: 424, y: 222 },
  { x: 256, y: 306 },
  { x: 32, y: 194 },
];
const CENTRE = { x: 228, y: 208 };

/** The sample hospital with the camera on a room (the stage takes taps on screen only). */
function world(rid = 2) {
  const w = treatmentWorld();
  w.frames(2);
  w.main.moveToStore(w.store(rid), 1, null, 0, 0);
  w.run(100);
  let top: Container = w.store(rid)!;
  while (top.parent) top = top.parent;
  top.enableRenderGroup();
  // Without a renderer nothing brings the world transforms the hit test reads up to date.
  const refresh = () => updateRenderGroupTransforms(top.renderGroup!, true);
  refresh();
  const boundary = new EventBoundary(top);
  const stores = [...w.ctrl.activeStores, ...w.ctrl.lockedStores] as unknown as Store[];
  const spies = new Map(stores.map((s) => [s, vi.spyOn(s, 'onUserOp').mockImplementation(() => {})]));
  const state = vi.spyOn(w.ctrl, 'showDeptState').mockImplementation(() => {});
  /** Presses and releases at a stage point; the stores whose room information or state it reached. */
  const tap = (p: Pt) => {
    for (const type of ['pointerdown', 'pointerup']) {
      const e = new FederatedPointerEvent(boundary);
      e.type = type;
      e.pointerType = 'touch';
      e.pointerId = 1;
      e.button = 0;
      e.buttons = type === 'pointerdown' ? 1 : 0;
      e.global.set(p.x, p.y);
      e.screen.set(p.x, p.y);
      boundary.mapEvent(e);
    }
    const op = stores.filter((s) => spies.get(s)!.mock.calls.length > 0).map((s) => s.rid);
    const shown = state.mock.calls.map(([s]) => s.rid);
    for (const spy of spies.values()) spy.mockClear();
    state.mockClear();
    return { op, shown, hit: boundary.hitTest(p.x, p.y) };
  };
  const global = (s: Store, p: Pt): Pt => {
    const g = s.toGlobal(p);
    return { x: g.x, y: g.y };
  };
  return { w, tap, global, refresh };
}

/** A point of the floor, from the centre towards corner i by share k. */
const towards = (i: number, k: number): Pt => ({ x: CENTRE.x + (FLOOR[i]!.x - CENTRE.x) * k, y: CENTRE.y + (FLOOR[i]!.y - CENTRE.y) * k });

describe('a tap on a room of the sample hospital', () => {
  it('on the floor of the built room 2, anywhere, reaches its room information only', () => {
    const { w, tap, global } = world();
    const room = w.store(2)!;
    expect(room.clickArea).toBeTruthy();
    for (const p of [CENTRE, towards(0, 0.8), towards(1, 0.8), towards(2, 0.8), towards(3, 0.8)]) {
      const got = tap(global(room, p));
      expect(got.hit, `${p.x},${p.y}`).toBe(room.clickArea);
      expect([got.op, got.shown], `${p.x},${p.y}`).toEqual([[2], []]);
    }
  });

  it('reaches the room through a picture its interior draws over the floor', () => {
    const { w, tap, global, refresh } = world();
    const room = w.store(2)!;
    expect(room.roomUI).toBeTruthy();
    // A picture as the browser hit-tests it: its whole frame.
    const picture = new Container();
    picture.hitArea = { contains: (x: number, y: number) => x >= 0 && y >= 0 && x < 480 && y < 320 };
    room.roomUI!.addChild(picture);
    refresh();
    const got = tap(global(room, CENTRE));
    expect([got.hit, got.op]).toEqual([room.clickArea, [2]]);
  });

  it("on the neighbour's floor inside room 2's frame is the neighbour's", () => {
    const { w, tap, global } = world();
    const room = w.store(2)!;
    const next = w.store(5)!;
    // A point of room 5's floor that lies in room 2's 480 x 320 frame.
    let found: Pt | null = null;
    for (let i = 0; i < 4 && !found; i++) {
      for (const k of [0.9, 0.7, 0.5]) {
        const g = global(next, towards(i, k));
        const local = room.toLocal(g);
        if (local.x >= 0 && local.x < 480 && local.y >= 0 && local.y < 320) {
          found = g;
          break;
        }
      }
    }
    expect(found).not.toBeNull();
    const got = tap(found!);
    expect(got.hit).toBe(next.clickArea);
    expect(got.op).toEqual([5]);
  });

  it('on a locked room shows its state instead', () => {
    const { w, tap, global } = world(3);
    const locked = w.store(3)!;
    expect(w.user.isRoomUnlocked(3)).toBe(false);
    const got = tap(global(locked, CENTRE));
    expect(got.hit).toBe(locked.clickArea);
    expect([got.op, got.shown]).toEqual([[], [3]]);
  });

  it('off every floor, in the corner of the frame, reaches no room', () => {
    const { w, tap, global } = world();
    const got = tap(global(w.store(2)!, { x: 470, y: 20 }));
    expect([got.op, got.shown]).toEqual([[], []]);
  });
});
