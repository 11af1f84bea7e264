// The arrival clock of the pet room in the treatment world: fast intervals for the first cats of
// the day and the food's own interval after them, the arrival record and its announcement, the
// no-place message at most once an interval, and arrivals joined in one log line.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { ModPet } from '../../../src/model/pet/ModPet';
import { Utils } from '../../../src/core/Utils';
import { tearDownWorld } from '../treatment/fixture';
import { book, CATS, FOOD, NOW, PET_ROOM, petTables, petWorld } from './petWorld';

type Rec = Record<string, any>;

afterEach(tearDownWorld);

/**
 * The returned array is live: it is empty at first and gains one argument list per event, so call
 * this before the action that fires the event.
 */
function listen(w: { events: { on(type: string, caller: unknown, fn: (...a: unknown[]) => void): unknown } }, type: string): unknown[][] {
  const seen: unknown[][] = [];
  w.events.on(type, null, (...a: unknown[]) => seen.push(a));
  return seen;
}

describe('the arrival clock', () => {
  it('waits 10-19 s after a fresh food, then seats a new cat for the fast stay and announces it', async () => {
    // A new cat is certain: the player has met none.
    const p = petWorld(petTables({ pet_numRand: [{ num: 0, pro: 10000, times: 0 }] }), { room: { food: { id: FOOD, t: NOW, pet_t: NOW } } });
    const fresh = listen(p.w, GameEvent.PET_NEW_COME);
    await p.pet.init();
    // The interval is drawn at random from 10 up to but not including 20. Purchase and last
    // arrival are both NOW, so no time has passed and the countdown starts at the full interval.
    const first = p.pet.comePetInterval;
    expect(first).toBeGreaterThanOrEqual(10);
    expect(first).toBeLessThan(20);
    expect(p.pet.comePetCD).toBe(first);
    // These ticks only bring the countdown to 0; the arrival comes on the tick after. With an
    // interval of 12 the cat arrives at NOW + 13 and is due to leave at NOW + 73.
    await p.tick(first);
    expect(p.sent('petCome')).toEqual([]);
    await p.tick(1);
    const [come] = p.sent('petCome');
    const at = NOW + first + 1;
    // Facility, place and cat are drawn at random, so only their kind is checked, while the times
    // are exact. The log entry must name the same cat and facility as the record.
    expect(come!.pet_come).toEqual([
      {
        rid: PET_ROOM,
        fac_id: expect.any(Number),
        serve_pos: expect.any(Number),
        fac_place: expect.any(Number),
        pet_t: at,
        id: expect.any(Number),
        leave_t: at + 60,
        pet_log: [{ id: come!.pet_come[0].id, eid: 4, params: [come!.pet_come[0].id, come!.pet_come[0].fac_id, FOOD], t: at }],
      },
    ]);
    expect(come!.client_data).toEqual({ currFoodComePetNum: 1, cashFoodNum: 0 });
    const rec = come!.pet_come[0] as Rec;
    expect(p.room.roomUI?.serveBind?.[rec.serve_pos]).toBe(rec.fac_id);
    expect(fresh).toEqual([[rec.id]]);
    expect(p.pet.newUnlockPet).toEqual([rec.id]);
    // The answer seated it and counted the visit; the clock measures from this arrival.
    expect(p.w.user.getRoomData(PET_ROOM)!.pet_facility.list[rec.fac_id].place[rec.fac_place]).toEqual({ id: rec.id, leave_t: at + 60, rand: 0 });
    expect(p.w.user.getRoomData(PET_ROOM)!.food.pet_t).toBe(at);
    expect(p.pet.todayComePetNum).toBe(1);
    // A new interval has been drawn and is running again.
    expect(p.pet.comePetCD).toBeGreaterThan(0);
  });

  it.each([
    ['2 cats today: still fast', 2, [10, 20]],
    ['3 cats today: the food\'s interval', 3, [300, 600]],
  ])('after %s', async (_name, today, [min, max]) => {
    // Each cat in the book has one visit today, so the length of the slice is today's count: 2
    // stays on the fast interval, and 3 moves to the food's 300 to 600 s.
    const met = CATS.slice(0, today);
    const p = petWorld(petTables(), { room: { food: { id: FOOD, t: NOW, pet_t: NOW } }, my_pet: { pet_book: book(met, 1) } });
    await p.pet.init();
    expect(p.pet.todayComePetNum).toBe(today);
    expect(p.pet.comePetInterval).toBeGreaterThanOrEqual(min!);
    expect(p.pet.comePetInterval).toBeLessThan(max!);
  });

  it('counts the elapsed time since the later of purchase and last arrival, and stops with the food', async () => {
    const p = petWorld(petTables(), { room: { food: { id: FOOD, t: NOW - 3000, pet_t: NOW - 5 } }, my_pet: { pet_book: book(CATS, 1) } });
    await p.pet.init();
    // The purchase was 3000 s ago but the last arrival only 5 s ago, and the later one counts. A
    // drawn interval of 400 would leave 395.
    expect(p.pet.comePetCD).toBe(Math.max(0, p.pet.comePetInterval - 5));
    // The food runs out: no more attempts, whatever the clock says.
    p.w.setServerTime(NOW + 600);
    // With the countdown at 0 an arrival would be due on the next tick, so the ended food is the
    // only thing left to stop it: bought at NOW - 3000, it lasts 3600 s.
    p.pet.comePetCD = 0;
    await p.tick(5);
    expect(p.sent('petCome')).toEqual([]);
  });

  it('with every place busy seats no cat and names the would-be cat at most once an interval', async () => {
    const p = petWorld(petTables(), { room: { food: { id: FOOD, t: NOW, pet_t: NOW } }, my_pet: { pet_book: book(CATS, 0) } });
    const noFac = listen(p.w, GameEvent.PET_NO_FAC);
    await p.pet.init();
    // Places are marked busy after init, so the interval is already drawn. No visits today means
    // the fast interval.
    for (const e of p.room.servePosState) e.state = 1;
    const interval = p.pet.comePetInterval;
    p.pet.comePetCD = 0;
    // The message comes on the first tick and then once per interval. For an interval of 10 these
    // are ticks 1, 11 and 21 of the 21 run.
    await p.tick(2 * interval + 1);
    expect(p.sent('petCome')).toEqual([]);
    expect(noFac.length).toBe(3);
    expect(noFac.every(([cat, store]) => CATS.includes(cat as number) && store === p.room)).toBe(true);
    // The countdown is not restarted by a failed attempt, so a cat can come as soon as a place is
    // free; only the message is spaced out.
    expect(p.pet.comePetCD).toBe(0);
  });
});

describe('a test cat', () => {
  it('comes at once to the first free place of the facility in a debug build only, its first visit under "first"', async () => {
    const tables = petTables();
    tables.pet_facility[31012] = { id: 31012, type: 1, deptId: 1000, cost: [] };
    const p = petWorld(tables, { room: { food: { id: FOOD, t: NOW, pet_t: NOW } }, my_pet: { pet_book: book([30001]) } });
    await p.pet.init();
    // The same call is made with the flag off and then on, so only the debug flag can explain the
    // difference.
    const debug = vi.spyOn(Utils, 'isDebug').mockReturnValue(false);
    await p.pet.createTestPet(30002, 31012);
    expect(p.sent('petCome')).toEqual([]);
    debug.mockReturnValue(true);
    await p.pet.createTestPet(30002, 31012);
    const [rec] = p.sent('petCome')[0]!.pet_come as Rec[];
    // Cat 30002 is not in the book, so this is its first visit. Here the entry goes under first
    // instead of pet_log, and the stay is the fast 60 s.
    expect(rec).toMatchObject({ id: 30002, fac_id: 31012, serve_pos: 11, fac_place: 1, pet_t: NOW, leave_t: NOW + 60, first: [{ id: 30002, eid: 4, params: [30002, 31012, FOOD], t: NOW }] });
    expect(rec!.pet_log).toBeUndefined();
    expect(p.pet.petIsUnlock(30002)).toBe(true);
  });
});

describe('the empty-food message', () => {
  it.each([
    ['no food', undefined, 1],
    ['a food run out', { id: FOOD, t: NOW - 3600, pet_t: NOW - 3600 }, 1],
    ['an active food', { id: FOOD, t: NOW, pet_t: NOW }, 0],
  ])('comes 20 s after the start with %s', async (_name, food, count) => {
    const p = petWorld(petTables(), { room: food ? { food } : {}, my_pet: { pet_book: book(CATS) } });
    const noFood = listen(p.w, GameEvent.PET_NO_FOOD);
    await p.pet.init();
    // Nothing may come in the first 19 seconds; the run below adds the twentieth.
    await p.tick(19);
    expect(noFood).toEqual([]);
    p.w.run(1000);
    expect(noFood).toEqual(Array.from({ length: count }, () => [p.room]));
  });
});

describe('the arrival log', () => {
  // The annex is 60 s and includes its end: a gap of 60 still joins, 61 does not. In the last case
  // 100 is only 50 after the second cat but 100 after the first, so a new line starts.
  it.each([
    ['two cats within the annex share a line', [[30001, 0], [30002, 30]], [[30001, 30002]]],
    ['a cat twice within it is listed once', [[30001, 0], [30001, 60]], [[30001]]],
    ['past the annex a new line starts', [[30001, 0], [30002, 61]], [[30001], [30002]]],
    ['the annex counts from the line\'s first arrival', [[30001, 0], [30002, 50], [30003, 100]], [[30001, 30002], [30003]]],
  ])('%s', (_name, arrivals, lines) => {
    GameCfg.pet_config = petTables() as never;
    const pet = new ModPet();
    for (const [cat, dt] of arrivals as [number, number][]) pet.addPetComeLog(cat, NOW + dt);
    expect(pet.pets_come_log.map((e) => e.params)).toEqual(lines);
    expect(pet.pets_come_log.every((e) => e.eid === 7)).toBe(true);
  });
});
