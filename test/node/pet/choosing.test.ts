// Which cat comes, on the pet room of the treatment world under a fixed seed: the chance of a new
// cat from the handbook count (the last row reached wins), the cash-food pity that brings a locked
// cat of any type, the facility allowance of a pool row, and a cat already in the room.
import { afterEach, describe, expect, it } from 'vitest';
import { seedRandom } from '../../../src/engine/random';
import { tearDownWorld } from '../treatment/fixture';
import { book, CATS, facilities, FOOD, NOW, PET_ROOM, petTables, petWorld } from './petWorld';

type Rec = Record<string, any>;

afterEach(tearDownWorld);

const fed = { room: { food: { id: FOOD, t: NOW - 60, pet_t: NOW - 60 } } };

describe('the chance of a new cat', () => {
  it('is the pro of the last pet_numRand row the handbook count has reached', () => {
    const tables = petTables({ pet_numRand: [{ num: 0, pro: 5000, times: 0 }, { num: 3, pro: 1000, times: 0 }] });
    const { pet, room } = petWorld(tables, fed);
    seedRandom(7);
    const draws = 3000;
    let fresh = 0;
    for (let i = 0; i < draws; i++) {
      pet.my_pet = { pet_book: book(CATS.slice(0, 3)) };
      if (pet.randomPet(room)?.pet_log) fresh++;
    }
    // 1000 in 10000; the first row's 5000 would give half of them.
    expect(fresh / draws).toBeGreaterThan(0.085);
    expect(fresh / draws).toBeLessThan(0.115);
  });
});

describe('the cash-food pity', () => {
  // Type 1's cats are all met; type 2 holds the locked ones and is never drawn as a type.
  const tables = petTables({
    pet_pool: {
      1: { type: 1, foodId: [], facilityId: [], catId: [30001, 30002], facilityNum: [0], unlockNum: [99] },
      2: { type: 2, foodId: [], facilityId: [], catId: [30003, 30004], facilityNum: [0], unlockNum: [99] },
    },
    pet_typeRand: { 1: { type: 1, pro: 1 }, 2: { type: 2, pro: 0 } },
    pet_numRand: [{ num: 0, pro: 0, times: 4 }],
  });

  it.each([
    ['4 cash foods at the star level bring a locked cat of another type', 4, 3, true],
    ['3 cash foods at the star level bring a met cat', 3, 3, false],
    ['4 cash foods below the star level bring a met cat', 4, 2, false],
  ])('%s', (_name, cash, star, locked) => {
    const { w, pet, room } = petWorld(tables, fed);
    (w.user.hospital as Rec).star = { lv: star };
    for (let i = 0; i < 20; i++) {
      pet.my_pet = { pet_book: book([30001, 30002]), client_data: { currFoodComePetNum: 0, cashFoodNum: cash } };
      const rec = pet.randomPet(room)!;
      expect([30003, 30004].includes(rec.id)).toBe(locked);
      expect(pet.my_pet.client_data!.cashFoodNum).toBe(locked ? 0 : cash);
      if (locked) expect(pet.my_pet.pet_book!.list![rec.id]).toEqual({ id: rec.id, day_n: 1 });
    }
  });
});

describe('the facility allowance of a pool row', () => {
  it.each([
    [1, 0],
    [2, 1],
    [4, 1],
    [5, 3],
    [8, 3],
  ])('with %i facilities open lets %i cats of the row be met', (open, allowed) => {
    const tables = petTables({
      pet_facility: facilities(open),
      pet_pool: { 1: { type: 1, foodId: [], facilityId: [], catId: [...CATS], facilityNum: [2, 5], unlockNum: [1, 3] } },
      pet_numRand: [{ num: 0, pro: 10000, times: 0 }],
    });
    const { pet, room } = petWorld(tables, fed);
    pet.my_pet = { pet_book: book([]) };
    for (let i = 0; i < 30; i++) pet.randomPet(room);
    expect(pet.getFacUnlockNum()).toBe(open);
    expect(pet.getUnlockPetNum()).toBe(allowed);
    expect(pet.newUnlockPet).toHaveLength(allowed);
  });
});

describe('the place', () => {
  it('takes the first free place of the facility, with its rank among that facility\'s places, and never a cat in the room', () => {
    const tables = petTables({ pet_facility: { 31012: { id: 31012, type: 1, deptId: 1000, cost: [] } } });
    const { w, pet, room } = petWorld(tables, fed);
    pet.my_pet = { pet_book: book(CATS) };
    // Facility 31012 has places 11 and 12; 11 is taken.
    expect(room.servePosState.map((e) => e.pos)).toEqual([11, 12]);
    room.servePosState[0]!.state = 1;
    w.ctrl.activePet.push({ pet_id: 30001 }, { pet_id: 30002 });
    const seen = new Set<number>();
    for (let i = 0; i < 60; i++) {
      const rec = pet.randomPet(room)!;
      expect(rec).toMatchObject({ rid: PET_ROOM, fac_id: 31012, serve_pos: 12, fac_place: 2, pet_t: NOW });
      expect(rec.pet_log).toBeUndefined();
      seen.add(rec.id);
    }
    expect([...seen].sort()).toEqual([30003, 30004, 30005, 30006]);
    // Every cat in the room: none comes.
    w.ctrl.activePet.push(...[30003, 30004, 30005, 30006].map((pet_id) => ({ pet_id })));
    expect(pet.randomPet(room)).toBeUndefined();
  });
});
