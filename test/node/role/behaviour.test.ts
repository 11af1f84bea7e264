/*
 * Runs roles through the headless world of the fixture and checks what starting, replacing and
 * releasing a behaviour state does to them. A state is usually started inside afterUpdate, after
 * that frame's role updates, so movement seen in the same frame comes from the run the start
 * itself scheduled. The clock is then advanced by frames or milliseconds, and position, log and
 * current behaviour are read. Roles have speed 4, so one frame of walking is 4 units.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { advanceFrames, advanceTime } from '../../../src/engine/clock';
import { RoleState } from '../../../src/world/RoleState';
import { bornRole, setUpWorld, TEST_WAIT, TEST_WALK, TestDoctor, TestPatient, type WorldStub } from './fixture';

const FRAME = 16.7;

let world: WorldStub;
beforeEach(() => {
  world = setUpWorld();
});

describe('starting states', () => {
  it('two starts in one frame: only the second runs, once in that frame', () => {
    const role = bornRole(world, TestPatient);
    role.place(100, 100);
    let first = -1;
    world.afterUpdate(() => {
      role.walks = [{ x: 200, y: 100 }];
      role.startBehaviour(TEST_WALK);
      first = role.curBehaviour!.no;
      role.walks = [{ x: 100, y: 200 }];
      role.startBehaviour(TEST_WALK);
    });
    advanceFrames(1, FRAME);
    // The serial rose between the two starts, so the current behaviour is the second one and not
    // the first one reused.
    expect(role.curBehaviour!.no).toBeGreaterThan(first);
    // one step toward the second target, none toward the first
    expect(role.position).toMatchObject({ x: 100, y: 104 });
    expect(role.behaviourTree).toHaveLength(1);
  });

  it('a run scheduled for a released behaviour does nothing, even when the pool has handed it out again', () => {
    const role = bornRole(world, TestPatient);
    const other = bornRole(world, TestPatient);
    role.place(100, 100);
    other.place(300, 300);
    world.afterUpdate(() => {
      role.walks = [{ x: 200, y: 100 }];
      role.startBehaviour(TEST_WALK);
      const b = role.curBehaviour!;
      role.recoverAllBehaviour();
      // the pool hands the same object to the other role, under a new serial
      other.walks = [{ x: 300, y: 400 }];
      other.startBehaviour(TEST_WALK);
      expect(other.curBehaviour).toBe(b);
    });
    // The other role moves exactly one step, 300 to 304; a stale run acting on the shared object
    // would add a second.
    advanceFrames(1, FRAME);
    expect(role.position).toMatchObject({ x: 100, y: 100 });
    expect(other.position).toMatchObject({ x: 300, y: 304 });
  });

  it('a 3000 ms wait at game rate 2 ends after about 1500 ms', () => {
    world.user.gameRate = 2;
    const role = bornRole(world, TestPatient);
    role.waitMs = 3000;
    world.afterUpdate(() => role.startBehaviour(TEST_WAIT));
    advanceTime(1400, FRAME);
    // At rate 2 a frame counts 33.4 ms of game time, so 3000 ms takes 90 frames, about 1503 ms,
    // and nothing is logged by 1400.
    expect(role.log).toEqual([]);
    advanceTime(600, FRAME);
    expect(role.log).toHaveLength(1);
    const at = Number(role.log[0]!.split('@')[1]);
    expect(at).toBeGreaterThanOrEqual(1500);
    expect(at).toBeLessThan(1500 + 2 * FRAME);
  });

  it.each<[string, typeof TestPatient, boolean]>([
    ['a patient stops walking', TestPatient, false],
    ['a doctor walks on', TestDoctor, true],
  ])('a state the role cannot build: %s', (_n, cls, walksOn) => {
    const role = bornRole(world, cls);
    role.place(100, 100);
    role.walks = [{ x: 200, y: 100 }];
    world.afterUpdate(() => role.startBehaviour(TEST_WALK));
    advanceFrames(2, FRAME);
    expect(role.x).toBe(108);
    const walking = role.curBehaviour;
    role.startBehaviour(RoleState.WalkOutsideStore);
    advanceFrames(2, FRAME);
    // Walking had reached 108 after two steps; the doctor adds two more to 116, while the patient
    // ends with no behaviour, shown as state -1.
    expect(role.curBehaviour).toBe(walksOn ? walking : null);
    expect(role.x).toBe(walksOn ? 116 : 108);
    expect(role.curBehaviourState).toBe(walksOn ? TEST_WALK : -1);
  });

  it('starting a state undoes a lying pose', () => {
    const role = bornRole(world, TestPatient);
    role.layDown(90);
    role.arMature!.y = 5;
    role.birth();
    expect(role.arMature!.angle).toBe(0);
    expect(role.backArmature!.angle).toBe(0);
    expect(role.arMature!.y).toBe(80);
  });

  it('wandering walks to a wandering cell of the ground floor, idles, waits 1000 ms, then calls back', () => {
    const role = bornRole(world, TestPatient);
    const reached: number[] = [];
    role.onReachWalkAroundPoint = () => reached.push(1);
    world.afterUpdate(() => role.walkAround());
    // Cell (3, 3) is 42.4 units from the birth point, 11 frames at 4 units each, so at 700 ms the
    // role has arrived but is still waiting.
    advanceTime(700, FRAME);
    expect(role.position).toMatchObject({ x: 30, y: 30 });
    expect(role.aniInfo.act).toBe(0);
    expect(reached).toEqual([]);
    advanceTime(1000, FRAME);
    expect(reached).toEqual([1]);
  });
});
