// The replay of an absence at start-up: the visits the food would have brought while the game was
// closed, each drawn with the normal choice of a cat and paid at the offline ratio; the cats whose
// stay ended are sent as leaves timed at their end; those still staying are put back; the day's
// first login does not count the visits.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tearDownWorld } from '../treatment/fixture';
import { book, CATS, flush, FOOD, NOW, PET_ROOM, petTables, petWorld } from './petWorld';

type Rec = Record<string, any>;

afterEach(tearDownWorld);

const BOUGHT = NOW - 7200;

function replayWorld(food: Rec, places: Rec = {}, firstLogin = false) {
  const p = petWorld(petTables(), { room: { food: { id: FOOD, t: BOUGHT, ...food }, pet_facility: { list: places } }, my_pet: { pet_book: book(CATS) } });
  if (firstLogin) p.w.user.last_login = NOW - 2 * 86400;
  return p;
}

describe('the visits of the absence', () => {
  it.each([
    ['a food of 3600 s, visits every 600 s, bought 2 h ago', BOUGHT, 6],
    ['the last arrival 1000 s after the purchase', BOUGHT + 1000, 4],
    ['the last visit at the food\'s end', BOUGHT + 3600, 0],
  ])('%s', async (_name, petT, n) => {
    const p = replayWorld({ pet_t: petT });
    await p.pet.init();
    const sent = p.sent('petOffline');
    if (n === 0) {
      expect(sent).toEqual([]);
      expect(p.pet.pet_offline).toBeUndefined();
      return;
    }
    const [record] = sent[0]!.pet_offline as Rec[];
    const times = Array.from({ length: n }, (_, k) => petT + 600 * (k + 1));
    expect(record).toMatchObject({ rid: PET_ROOM, pet_t: times[n - 1] });
    expect(Object.values(record!.pets as Rec).reduce((a: number, b) => a + Number(b), 0)).toBe(n);
    // 5 dried fish at the ratio 0.5: 2.5 goes up to 3.
    expect(record!.fish_num).toHaveLength(n);
    expect(record!.fish_num.every((f: Rec) => f.num === 3 && CATS.includes(f.id))).toBe(true);
    expect(record!.rw).toEqual({ 29001: 3 * n });
    expect(sent[0]!.pet_leave).toEqual([]);
    expect(p.pet.pet_offline).toEqual([record]);
    expect(p.w.user.getRoomData(PET_ROOM)!.food.pet_t).toBe(times[n - 1]);
    expect(p.pet.my_pet!.client_data!.currFoodComePetNum).toBe(n);
  });

  it('does not count the visits on the day\'s first login', async () => {
    const p = replayWorld({ pet_t: BOUGHT }, {}, true);
    await p.pet.init();
    expect((p.sent('petOffline')[0]!.pet_offline as Rec[])[0]!.fish_num).toHaveLength(6);
    expect(p.pet.my_pet!.client_data!.currFoodComePetNum).toBe(0);
  });

  it('logs a cat met for the first time during the absence at its visit time', async () => {
    const p = petWorld(petTables({ pet_numRand: [{ num: 0, pro: 10000, times: 0 }] }), { room: { food: { id: FOOD, t: BOUGHT, pet_t: BOUGHT } }, my_pet: { pet_book: book([]) } });
    await p.pet.init();
    const [record] = p.sent('petOffline')[0]!.pet_offline as Rec[];
    const firsts = record!.pet_log as Rec[];
    expect(firsts.length).toBe(CATS.length);
    expect(firsts.map((e) => e.t)).toEqual(CATS.map((_, k) => BOUGHT + 600 * (k + 1)));
    expect(firsts.every((e) => e.eid === 4)).toBe(true);
    expect(p.pet.getUnlockPetNum()).toBe(CATS.length);
  });
});

describe('the cats seated when the game closed', () => {
  it('sends a leave timed at its end for a stay that ended, puts back one still staying until its own end, and leaves places empty alone', async () => {
    const places = {
      31001: { s: 1, place: { 1: { id: 30001, leave_t: NOW - 100, rand: 0 } } },
      31012: { s: 1, place: { 1: { id: 0, leave_t: 0 }, 2: { id: 30002, leave_t: NOW + 120, rand: 0 } } },
    };
    const tables = petTables();
    tables.pet_facility[31012] = { id: 31012, type: 1, deptId: 1000, cost: [] };
    const p = petWorld(tables, { room: { food: { id: FOOD, t: BOUGHT, pet_t: BOUGHT + 3600 }, pet_facility: { list: places } }, my_pet: { pet_book: book(CATS) } });
    const put = vi.spyOn(p.w.ctrl, 'createPet');
    await p.pet.init();
    const [sent] = p.sent('petOffline');
    expect(sent!.pet_leave).toEqual([
      { rid: PET_ROOM, fac_id: '31001', fac_place: '1', id: 30001, rw: { 29001: 5 }, pet_log: [{ id: 30001, eid: 6, t: NOW - 100, params: [30001, 5] }] },
    ]);
    // No visits: the last one was at the food's end.
    expect(sent!.pet_offline).toEqual([]);
    // Its place is the second of facility 31012's two (11 and 12).
    expect(put.mock.calls).toEqual([[30002, 31012, PET_ROOM, 12]]);
    // It stays the 120 s its place had left, then leaves through the server.
    const start = p.w.time;
    while (p.sent('petLeave').length === 0 && p.w.time - start < 200_000) {
      p.w.frames(30);
      await flush();
    }
    expect(p.w.time - start).toBeGreaterThanOrEqual(120_000);
    expect(p.w.time - start).toBeLessThan(130_000);
    expect((p.sent('petLeave')[0]!.pet_leave as Rec[]).map((l) => [l.id, l.fac_id, l.fac_place])).toEqual([[30002, '31012', '2']]);
  });
});
