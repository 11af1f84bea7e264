import { beforeEach, describe, expect, it } from 'vitest';
import { advanceFrames, clock, resetClock } from '../../../src/engine/clock';
import { Grid } from '../../../src/world/Grid';
import { FORCE_UPDATE_COUNT } from '../../../src/world/role/Role';
import { bornRole, setUpWorld, TestPatient, TestRole, type WorldStub } from './fixture';

// 16.7 ms frames make the step exactly speed x game rate.
const FRAME = 16.7;

let world: WorldStub;
beforeEach(() => {
  world = setUpWorld();
});

/** Starts the birth walk from inside frame 1's loop and runs until the role enters (or `max`). */
function walkBirth(role: TestRole, max = 400): number[] {
  world.afterUpdate(() => role.birth());
  const xs: number[] = [];
  for (let i = 0; i < max && role.enteredAt < 0; i++) {
    advanceFrames(1, FRAME);
    xs.push(Math.round(role.x * 1000) / 1000);
  }
  return xs;
}

describe('the birth walk', () => {
  it.each<[string, { x: number; y: number }[], number, number, number]>([
    // way points, speed, game rate, frame of arrival: the sum of ceil(length / step) over the segments
    ['10 px at step 4: 4, 4, 2', [], 4, 1, 3],
    ['13 px then 16.4 px at step 4', [{ x: 0, y: 13 }], 4, 1, 4 + 5],
    ['10 px at speed 3 and game rate 2 (step 6)', [], 3, 2, 2],
  ])('%s', (_name, ways, speed, rate, frame) => {
    world.ctrl.birthWays = ways;
    world.user.gameRate = rate;
    const role = bornRole(world, TestRole, {}, speed);
    expect(role.position).toMatchObject({ x: 0, y: 0 });
    walkBirth(role);
    expect(role.enteredAt).toBe(frame);
    expect(role.log).toEqual([`entered@${frame}`]);
    // a point within half a pixel counts as reached without a move
    expect(Math.hypot(role.x - 10, role.y)).toBeLessThanOrEqual(0.5);
    expect(role.grid).toMatchObject({ h: 1, v: 0 });
  });

  it('moves one step a frame and stops on the entry point', () => {
    const role = bornRole(world, TestRole);
    expect(walkBirth(role)).toEqual([4, 8, 10]);
    advanceFrames(3, FRAME);
    expect(role.x).toBe(10);
    expect(role.log).toEqual(['entered@3']);
  });

  it('a long frame walks as 66 ms at most', () => {
    world.ctrl.firstFloor.entryGrids = [new Grid(10, 0)];
    const role = bornRole(world, TestRole, {}, 1);
    world.afterUpdate(() => role.birth());
    advanceFrames(1, 500);
    expect(role.x).toBeCloseTo(66 / 16.7, 6);
  });

  it('an unset move-speed setting counts as 1 instead of stopping everyone', () => {
    const user = world.user as { gameRate_guestMoveSpeed?: number };
    user.gameRate_guestMoveSpeed = undefined;
    const role = bornRole(world, TestRole);
    expect(walkBirth(role)).toEqual([4, 8, 10]);
  });
});

describe('invisible patients', () => {
  it.each<[string, number, number, number]>([
    // entry cell h (10 px a cell), frame of arrival when visible, when invisible
    ['10 px', 1, 3, 21],
    ['410 px', 41, 103, 121],
  ])('walk %s in 20-frame strides and arrive within one stride of the visible timing', (_n, h, visibleAt, hiddenAt) => {
    world.ctrl.firstFloor.entryGrids = [new Grid(h, 0)];
    const seen = bornRole(world, TestPatient);
    walkBirth(seen);
    expect(seen.enteredAt).toBe(visibleAt);

    resetClock();
    world = setUpWorld();
    world.ctrl.firstFloor.entryGrids = [new Grid(h, 0)];
    // far left of the stage: its first update finds it off screen
    world.floor.container.x = -5000;
    const hidden = bornRole(world, TestPatient);
    const xs = walkBirth(hidden);
    expect(hidden.visible).toBe(false);
    expect(hidden.enteredAt).toBe(hiddenAt);
    expect(hidden.enteredAt - visibleAt).toBeGreaterThanOrEqual(0);
    expect(hidden.enteredAt - visibleAt).toBeLessThan(FORCE_UPDATE_COUNT);
    // the first step comes from the start's own run; then only every 20th frame, 20 steps at once
    const moves = xs.map((x, i) => [i + 1, x - (xs[i - 1] ?? 0)] as const).filter(([, d]) => d > 0);
    expect(moves[0]).toEqual([1, 4]);
    for (const [frame, d] of moves.slice(1)) {
      expect((frame - 1) % FORCE_UPDATE_COUNT).toBe(0);
      expect(d).toBeCloseTo(Math.min(80, h * 10 - (xs[frame - 2] ?? 0)), 6);
    }
  });

  it('update every frame while the map moves', () => {
    world.floor.container.x = -5000;
    world.ctrl.main.isMapChanged = true;
    const role = bornRole(world, TestPatient);
    walkBirth(role);
    expect(role.visible).toBe(false);
    expect(role.enteredAt).toBe(3);
  });

  it('a plain role never skips, visible or not', () => {
    world.floor.container.x = -5000;
    const role = bornRole(world, TestRole);
    walkBirth(role);
    expect(role.visible).toBe(false);
    expect(role.enteredAt).toBe(3);
    expect(clock.frame).toBe(3);
  });
});
