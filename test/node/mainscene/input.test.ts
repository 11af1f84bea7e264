// Dragging, pinching and tapping the map, on a bare host.
import { Container } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { Box } from '../../../src/engine/display/Box';
import { MapInput, type MapPointerHost } from '../../../src/world/map/MapInput';

/**
 * Feeds pointer events straight into a MapInput and reads the outcome from a plain host object, so
 * no stage or scene is needed. The input writes the map's position and scale and the press flags
 * to the host, and reports through onPress, onTap and onDragMove, which record their calls here.
 * The lock and the drag count are getters, so a test can switch the lock midway and read the
 * current count. Fields in over replace the defaults.
 */
function host(over: Partial<MapPointerHost> = {}) {
  const bg = new Box();
  bg.setSize(6000, 9000);
  const taps: (Container | null)[] = [];
  const presses: (Container | null)[] = [];
  let drags = 0;
  const h: MapPointerHost & { taps: typeof taps; presses: typeof presses; readonly drags: number; locked: boolean } = {
    bg,
    isDown: false,
    isMove: false,
    isTwoDown: false,
    lastDistance: 0,
    locked: false,
    get moveLocked() {
      return this.locked;
    },
    mapFrame: () => ({ stageWidth: 640, stageHeight: 1280, mapWidth: 6000, mapHeight: 9000, lensLimitX: 100, lensLimitY: 100 }),
    zoomRange: () => [0.5, 2] as const,
    onTap: (t) => taps.push(t),
    onPress: (t) => presses.push(t),
    onDragMove: () => drags++,
    taps,
    presses,
    get drags() {
      return drags;
    },
    ...over,
  };
  return { h, input: new MapInput(h) };
}

describe('taps and drags', () => {
  // Each axis is compared with the limit of 10 on its own: (9, 9) is about 12.7 px away in a
  // straight line and still counts as a tap.
  it.each([
    { dx: 9, dy: 0, tap: true },
    { dx: 0, dy: -9, tap: true },
    { dx: 10, dy: 0, tap: false },
    { dx: 0, dy: 10, tap: false },
    { dx: 9, dy: 9, tap: true },
  ])('a press released ($dx, $dy) away is a tap: $tap', ({ dx, dy, tap }) => {
    const { h, input } = host();
    h.bg.position.set(-1000, -1000);
    const target = new Box();
    input.down(1, 300, 600, target);
    input.move(1, 300 + dx, 600 + dy);
    input.up(1, 300 + dx, 600 + dy, target);
    expect(h.taps).toEqual(tap ? [target] : []);
    // The press is reported on the way down, before it is known whether a tap or a drag follows,
    // so it arrives in every case.
    expect(h.presses).toEqual([target]);
    expect({ isDown: h.isDown, isMove: h.isMove }).toEqual({ isDown: false, isMove: false });
  });

  it('moves the map with the pointer, never past the lens margin or the far edges', () => {
    const { h, input } = host();
    h.bg.scale.set(1.6);
    h.bg.position.set(-1000, -1000);
    input.down(1, 100, 100);
    input.move(1, 150, 80);
    expect({ x: h.bg.x, y: h.bg.y }).toEqual({ x: -950, y: -1020 });
    expect(h.isMove).toBe(true);
    expect(h.drags).toBe(1);
    input.move(1, 5000, 5000);
    // The lens margin grows with the scale, 100 * 1.6 = 160, so the near edges stop at -160. The
    // far edges below have no margin.
    expect({ x: h.bg.x, y: h.bg.y }).toEqual({ x: -160, y: -160 });
    input.move(1, -1e5, -1e5);
    expect({ x: h.bg.x, y: h.bg.y }).toEqual({ x: 640 - 6000 * 1.6, y: 1280 - 9000 * 1.6 });
    // Three moves of one press give one drag call: it marks the start of the drag, not each step.
    expect(h.drags).toBe(1);
  });

  it('ignores moves while locked or without a press, and presses while the host refuses them', () => {
    const { h, input } = host();
    h.bg.position.set(-1000, -1000);
    input.move(1, 50, 50);
    h.locked = true;
    input.down(1, 100, 100);
    input.move(1, 200, 200);
    // One check covers both cases: the move without a press and the move under the lock must each
    // leave the map at -1000.
    expect(h.bg.x).toBe(-1000);
    h.locked = false;
    input.up(1, 200, 200);

    const refusing = host({ ignoresPress: () => true });
    refusing.input.down(1, 100, 100);
    expect(refusing.h.isDown).toBe(false);
    expect(refusing.h.presses).toEqual([]);
  });
});

describe('pinch', () => {
  it('scales about the screen centre by the change of finger distance, within the zoom range', () => {
    const { h, input } = host();
    h.bg.position.set(-1000, -2000);
    input.down(1, 220, 640);
    input.down(2, 420, 640);
    expect(h.isTwoDown).toBe(true);
    // The distance reads one more than the gap between the fingers: 420 - 220 gives 201, and 621 -
    // 220 gives 402.
    expect(h.lastDistance).toBe(201);
    input.move(2, 621, 640);
    // 402 / 201: twice the scale, the screen centre (320, 640) kept over the same map point.
    expect(h.bg.scale.x).toBeCloseTo(2);
    // At scale 1 the screen centre lies over map x = 320 + 1000 = 1320. At scale 2 that point is
    // 2640 from the map's left edge, so the map has to sit at 320 - 2640 = -2320.
    expect(h.bg.x).toBeCloseTo(320 - (320 + 1000) * 2);
    expect(h.bg.y).toBeCloseTo(640 - (640 + 2000) * 2);
    input.move(2, 2000, 640);
    expect(h.bg.scale.x).toBeCloseTo(2);
    input.move(2, 221, 640);
    expect(h.bg.scale.x).toBeCloseTo(0.5);
  });

  it('keeps the screen covered when zooming out near an edge, and is never a tap', () => {
    const { h, input } = host();
    h.bg.position.set(640 - 6000, 1280 - 9000);
    input.down(1, 300, 600);
    input.down(2, 340, 600);
    input.move(2, 320, 600);
    const s = h.bg.scale.x;
    expect(s).toBeLessThan(1);
    // The scale falls to 21 / 41, about 0.51. Keeping the centre alone would put the map at about
    // x = -2589, but its right edge covers the screen only from about -2433 upwards, so the
    // position is corrected after scaling.
    expect(h.bg.x).toBeGreaterThanOrEqual(640 - 6000 * s);
    expect(h.bg.y).toBeGreaterThanOrEqual(1280 - 9000 * s);
    input.up(2, 320, 600);
    expect(h.taps).toEqual([]);
    expect(h.isTwoDown).toBe(false);
  });
});
