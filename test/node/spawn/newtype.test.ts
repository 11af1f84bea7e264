// Where a new patient appears: a random birth point for a type the player knows, the start of the
// birth way for a type never seen (not collected, not cached, not announced by the new-patient
// dialog), whichever way the patient was created.
import { afterEach, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/core/GameEvent';
import { resetRegistry } from '../../../src/core/reg';
import { registerClass } from '../../../src/engine/layout';
import { createWorldHarness, type WorldHarness } from '../../../src/world/harness/WorldHarness';
import { BIRTH_CELL } from '../../../src/world/harness/fixture';
import type { Role } from '../../../src/world/role/Role';
import { isUnseenGuest } from '../../../src/world/spawn';

/**
 * One row holding the full weight of 10000 makes each drawn interval 1000 ms, whatever the seed.
 */
const STEADY = { guestTime: { '0': { overLimitGuestTime: 60_000, loginGuestNum: 0, guest_time: [{ pro: 10000, time: 1000 }] } } };

/**
 * Builds a world that has not started, so the seen lists are in place before any patient is made.
 * Collected types are keyed by text, cached ones are a plain list, and the allowance of 100 keeps
 * the daily limit out of the way.
 */
function world(seen: { collected?: number[]; cached?: number[] } = {}): WorldHarness {
  const h = createWorldHarness({ dept: STEADY, start: false });
  h.user.guest_collect = { list: Object.fromEntries((seen.collected ?? []).map((id) => [String(id), { sum: 1 }])) };
  Object.assign(h.user, { cache_guest: seen.cached ?? [], today_left_come_guest: 100 });
  h.put('guestCtrl', { getGuest: () => ({ id: 2, isExam: 0 }) });
  return h;
}

/**
 * Places are compared exactly, so the random choice of a birth point has to come out at this one
 * cell in the fixture.
 */
function birthPoint(h: WorldHarness): { x: number; y: number } {
  return h.ctrl.firstFloor!.search.gridPoint(BIRTH_CELL.h, BIRTH_CELL.v);
}

function wayStart(h: WorldHarness): { x: number; y: number } {
  return h.ctrl.birthWays[0]!;
}

function at(role: Role): { x: number; y: number } {
  return { x: role.x, y: role.y };
}

/**
 * Has no isNewGuest, so the seen check falls through to what the player model knows.
 */
class DialogWithoutCheck {}

afterEach(() => {
  // The registry has no removal: put back a class that gives no answer of its own.
  registerClass('NewGuest', DialogWithoutCheck);
});

describe('first place of a new patient', () => {
  // Guards the other tests: if the two places were the same point, every check of where a patient
  // appears would pass whatever the code did.
  it('the fixture tells the two places apart', () => {
    const h = world();
    expect(wayStart(h)).not.toEqual(birthPoint(h));
  });

  it.each([
    { name: 'collected', seen: { collected: [1] }, place: 'birth' },
    { name: 'cached', seen: { cached: [1] }, place: 'birth' },
    { name: 'cached as text', seen: { cached: ['1' as unknown as number] }, place: 'birth' },
    { name: 'another type collected', seen: { collected: [2], cached: [3] }, place: 'way' },
    { name: 'never seen', seen: {}, place: 'way' },
  ])('type 1 $name: placed at the $place point, born or not', ({ seen, place }) => {
    const h = world(seen);
    // The place depends on the type alone. Were the born flag to matter, one of the two passes
    // would land elsewhere.
    for (const born of [true, false]) {
      const role = h.ctrl.createRole(1, born)!;
      expect(at(role)).toEqual(place === 'way' ? wayStart(h) : birthPoint(h));
      expect(role.floor).toBe(h.ctrl.firstFloor);
      expect(role.pointInfo).toBeNull();
    }
  });

  it('a type unlocked during the run is placed at a birth point from then on', () => {
    const h = world();
    expect(at(h.ctrl.createRole(1)!)).toEqual(wayStart(h));
    // The same world gives two answers, so the check must read the collected list at each creation
    // and not remember its first result.
    h.user.guest_collect.list['1'] = { sum: 1 };
    expect(at(h.ctrl.createRole(1)!)).toEqual(birthPoint(h));
  });

  it('the spawner places a never-seen type at the way start and still announces the role', () => {
    const h = world({ collected: [1] });
    const created: Role[] = [];
    h.events.on(GameEvent.ROLE_CREATE, null, (role: Role) => created.push(role));
    h.ctrl.flipGuestList.push(2);
    h.ctrl.gameStart();
    // 1100 ms covers one interval of 1000 ms but not two, hence exactly one role. Type 2 comes
    // from the flip list and is not collected, so it counts as unseen.
    h.run(1100);
    expect(created).toHaveLength(1);
    expect((created[0]!.model as unknown as { id: number }).id).toBe(2);
    expect(at(created[0]!)).toEqual(wayStart(h));
    expect(h.ctrl.activePatients).toContain(created[0]);
  });

  it('without birth ways a never-seen type falls back to a birth point', () => {
    const h = world();
    h.ctrl.firstFloor!.birthWays = [];
    expect(at(h.ctrl.createRole(1)!)).toEqual(birthPoint(h));
  });

  it('a reused pooled role is placed afresh, not left where its last walk ended', () => {
    const h = world({ collected: [1] });
    const first = h.ctrl.createRole(2)!;
    // The point (500, 500) is where a finished walk might end. Getting the same object back proves
    // the pool was used, and its place must have been set again.
    first.place(500, 500);
    first.recycle();
    const again = h.ctrl.createRole(2)!;
    expect(again).toBe(first);
    expect(at(again)).toEqual(wayStart(h));
  });
});

describe('the seen check', () => {
  it('asks the registered new-patient dialog, whose announced list the player model lacks', () => {
    const h = world({ collected: [1] });
    const asked: number[] = [];
    registerClass(
      'NewGuest',
      class {
        static isNewGuest(id: number): boolean {
          asked.push(id);
          return id === 1;
        }
      },
    );
    // Both answers go against the lists: type 1 is collected but the dialog calls it new, type 2
    // is not collected but the dialog knows it. The dialog therefore wins, and it receives the
    // text '2' as the number 2.
    expect(at(h.ctrl.createRole(1)!)).toEqual(wayStart(h));
    expect(at(h.ctrl.createRole('2')!)).toEqual(birthPoint(h));
    expect(asked).toEqual([1, 2]);
  });

  it('prefers the player model’s own unlock check over its raw lists', () => {
    const h = world();
    // Both raw lists are empty, so they would call type 7 unseen; the model's own method says
    // otherwise and is believed.
    Object.assign(h.user, { isUnlockGuest: (id: number | string) => Number(id) === 7 });
    expect(isUnseenGuest(7)).toBe(false);
    expect(isUnseenGuest(8)).toBe(true);
  });

  it('without a player model the check fails loudly instead of calling every type seen', () => {
    world();
    // The world is built first and its registry then emptied, so the missing player model is the
    // cause of the error.
    resetRegistry();
    expect(() => isUnseenGuest(1)).toThrow(/singleton userModel was not created/);
  });
});
