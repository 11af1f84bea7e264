// The local server's pet commands: the pet fixtures (room 1505 built and fed, with and without a
// guild), a food paid and replaced only when discarded, a cat seated on an empty place of an open
// facility and counted for the day, a leave that frees the place and pays the fish, donations
// that need a guild, and refusals that change nothing.
import { describe, expect, it } from 'vitest';
import type { Player, ServerContext } from '../../../server/api';
import { bundleCells, bundleGuests, returningPlayer } from '../../../server/fixture/player';
import { ERR_NOT_HAVE_GUILD, PET_ROOM, PET_START, petFixtureOf, petHandlers, petHospital, settlePetFixture } from '../../../server/fixture/pet';
import { ERR_BAD_FIELDS, ERR_NOT_ALLOWED, ERR_NOT_ENOUGH } from '../../../server/fixture/rooms';

type Rec = Record<string, any>;

const NOW = Date.UTC(2027, 0, 1, 4, 0) / 1000;
/**
 * Loaded once for all the tests; each setup builds its own hospital from them.
 */
const cells = bundleCells();
const guests = bundleGuests();

/**
 * Makes a hospital, with or without a guild, settles its pet fixture at NOW, and returns helpers
 * around the single pet handler, which picks the action by method. The uid given to
 * settlePetFixture is the one the player in the context carries. Only pass moves the clock.
 */
function setup(inGuild = false) {
  const state = petHospital(cells, guests, inGuild);
  settlePetFixture(state, NOW, '10001');
  const handler = petHandlers(() => state).pet!;
  let now = NOW;
  const player = { uid: '10001' } as Player;
  const ctx = { player, clock: { now: () => now } } as unknown as ServerContext;
  const call = (method: string, fields: Rec = {}): Rec => handler({ cmd: 'pet', method, ...fields }, ctx) as Rec;
  // Looked up anew at each call, so a test sees the room as it is after the last command, even if
  // the record was replaced.
  const room = (): Rec => state.rooms[String(PET_ROOM)] as unknown as Rec;
  return { state, call, room, player, pass: (s: number) => (now += s) };
}

/**
 * One valid arrival: cat 30001 on place 1 of facility 31001 for 60 seconds. Each test overrides
 * only the fields it is about.
 */
const come = (over: Rec = {}): Rec => ({ rid: PET_ROOM, fac_id: 31001, serve_pos: 0, fac_place: 1, pet_t: NOW, id: 30001, leave_t: NOW + 60, ...over });

describe('the pet fixtures', () => {
  it('build and feed room 1505 for the pet players; the returning player has none', () => {
    expect(returningPlayer(cells, guests).rooms[String(PET_ROOM)]).toBeUndefined();
    const s = setup();
    expect(s.room()).toMatchObject({ dept: 1000, lv: 1, food: { id: PET_START.food, t: NOW - PET_START.fedAgo }, pet_facility: { list: { 31001: { s: 1 }, 31004: { s: 1 } } } });
    const info = s.call('getInfo').body;
    expect(info.my_pet.fish.list[29001].n).toBe(PET_START.fish);
    expect(Object.keys(info.my_pet.pet_book.list)).toEqual(PET_START.met.map(String));
    // Without a guild the pet record is left out of the answer altogether; with one it is there
    // from the start, with no facilities and an empty log.
    expect(info.pet).toBeUndefined();
    expect(setup(true).call('getInfo').body.pet).toMatchObject({ facility: { list: {} }, log: [] });
  });
});

describe('the local pet commands', () => {
  it('replaces an active food only when discarded, for its price', () => {
    const s = setup();
    const coins = s.state.coins;
    // The fixture's food is still active, so buying without discard is refused. The balance taken
    // before this call also proves the refusal cost nothing, since only 500 is missing after the
    // real purchase.
    expect(s.call('buyPetFood', { id: 32001, discard: 0, rid: PET_ROOM }).ret).toBe(ERR_NOT_ALLOWED);
    const bought = s.call('buyPetFood', { id: 32001, discard: 1, rid: PET_ROOM, client_data: { currFoodComePetNum: 0, cashFoodNum: 1 } });
    expect(bought.body).toMatchObject({ room: { list: { 1505: { food: { id: 32001, t: NOW, pet_t: NOW } } } }, my_pet: { client_data: { cashFoodNum: 1 } }, the_good: { add_uattr: { coins: -500 } } });
    expect(s.state.coins).toBe(coins! - 500);
    // The fish food takes the fish the pet record holds.
    expect(s.call('buyPetFood', { id: 32002, discard: 1, rid: PET_ROOM }).body.my_pet.fish.list[29001].n).toBe(PET_START.fish - 20);
  });

  it('seats a cat on an empty place of an open facility, counts its visit, and pays its fish when it leaves', () => {
    const s = setup();
    const seated = s.call('petCome', { pet_come: [come()], client_data: { currFoodComePetNum: 1, cashFoodNum: 0 } });
    expect(seated.body.room.list[1505].pet_facility.list[31001].place[1]).toEqual({ id: 30001, leave_t: NOW + 60, rand: 0 });
    // The first visit of the day makes the count 1.
    expect(seated.body.my_pet.pet_book.list[30001]).toEqual({ id: 30001, day_n: 1 });
    // A stay is cut to the longest a cat stays (its 300 s).
    expect(s.call('petCome', { pet_come: [come({ fac_id: 31002, id: 30002, leave_t: NOW + 99_999 })] }).body.room.list[1505].pet_facility.list[31002].place[1].leave_t).toBe(NOW + 300);
    // Cat 30001 still holds place 1 of facility 31001, so the same place can't be given to 30002.
    expect(s.call('petCome', { pet_come: [come({ id: 30002 })] }).ret).toBe(ERR_NOT_ALLOWED);
    // A facility bought with cash is closed until bought.
    expect(s.call('petCome', { pet_come: [come({ fac_id: 31021 })] }).ret).toBe(ERR_BAD_FIELDS);
    // The second entry names cat 30003 on a place where 30002 was seated. It pays nothing and
    // doesn't spoil the batch: only the 3 fish of 30001 come out. Facility and place arrive as
    // text here, though the cats were seated with numbers.
    const left = s.call('petLeave', { pet_leave: [{ rid: PET_ROOM, fac_id: '31001', fac_place: '1', id: 30001 }, { rid: PET_ROOM, fac_id: '31002', fac_place: '1', id: 30003 }] });
    expect(left.body.the_good).toEqual({ add_fish: [{ id: 29001, count: 3 }] });
    // A freed place stays in the list with id 0 instead of being removed.
    expect(s.room().pet_facility.list[31001].place[1]).toEqual({ id: 0, leave_t: 0, rand: 0 });
    expect(s.call('getInfo').body.my_pet.fish.list[29001].n).toBe(PET_START.fish + 3);
  });

  it('takes donations from guild members only, unlocks the facility at its cost, and opens it in the room', () => {
    const alone = setup();
    expect(alone.call('donateFish', { id: 31005, num: 10, rid: PET_ROOM })).toEqual({ ret: ERR_NOT_HAVE_GUILD });
    // The refused donation took no fish.
    expect(alone.call('getInfo').body.my_pet.fish.list[29001].n).toBe(PET_START.fish);
    const s = setup(true);
    // Facility 31005 opens at 100 fish: 101 at once is refused, 40 leave it locked with s at 0,
    // and 60 more make exactly 100 and turn s to 1.
    expect(s.call('donateFish', { id: 31005, num: 101, rid: PET_ROOM }).ret).toBe(ERR_BAD_FIELDS);
    expect(s.call('donateFish', { id: 31005, num: 40, rid: PET_ROOM }).body.pet.facility.list[31005]).toMatchObject({ s: 0, fish: 40 });
    const done = s.call('donateFish', { id: 31005, num: 60, rid: PET_ROOM }).body;
    expect(done.pet.facility.list[31005]).toMatchObject({ s: 1, fish: 100 });
    // The ranking adds up a member's donations, 40 + 60, in one row instead of listing each.
    expect(done.pet.fish_rank).toEqual([{ photo: '', name: '', uid: '10001', n: 100 }]);
    expect(done.my_pet.fish).toEqual({ list: { 29001: { id: 29001, n: PET_START.fish - 100 } }, donate: 100 });
    // Two entries for the two accepted donations; the refused one of 101 is not logged.
    expect(s.call('getInfo').body.pet.log).toHaveLength(2);
    // Guild-unlocked with an empty cost: a cat may sit there at once; one of a cost is bought first.
    expect(s.call('petCome', { pet_come: [come({ fac_id: 31005 })] }).ret).toBe(0);
    expect(s.call('unlockPetFacility', { fac_list: [{ rid: PET_ROOM, fac: 31013 }] }).ret).toBe(ERR_NOT_ALLOWED);
    expect(s.call('unlockPetFacility', { fac_list: [{ rid: PET_ROOM, fac: 31021 }] }).ret).toBe(ERR_NOT_ENOUGH);
    // Exactly the price of 31021, so a balance equal to the cost is enough. Until now the same
    // request failed for lack of cash.
    s.state.cash = 20;
    expect(s.call('unlockPetFacility', { fac_list: [{ rid: PET_ROOM, fac: 31021 }] }).body).toMatchObject({ room: { list: { 1505: { pet_facility: { list: { 31021: { s: 1 } } } } } }, the_good: { add_uattr: { cash: -20 } } });
  });

  it('keeps the visits of an absence and pays them once, at the offered ratios only', () => {
    const s = setup();
    // The client claims 999 fish in rw, and the answer must ignore that figure and work out the
    // reward from the cats that came: 2 × 2 for 30001 plus 1 × 3 for 30003 makes 7.
    const visits = [{ rid: PET_ROOM, pet_t: NOW - 60, pets: { 30001: 2, 30003: 1 }, fish_num: [], rw: { 29001: 999 }, pet_log: [{ id: 30003, eid: 4, params: [30003, 31001, 32001], t: NOW - 60 }] }];
    const answer = s.call('petOffline', { pet_leave: [], pet_offline: visits }).body;
    // 30001 gives 3 (2 at the half ratio), 30003 gives 5 (3 at the half ratio).
    expect(answer.my_pet.offline[0].rw).toEqual({ 29001: 7 });
    // A visit during an absence leaves the day's count at 0, where a cat seated by petCome gets 1.
    expect(answer.my_pet.pet_book.list).toEqual({ 30003: { id: 30003, day_n: 0 } });
    // A ratio that isn't offered is refused without using up the kept reward: the next claim at
    // ratio 2 still pays 7 × 2 = 14, and only after that is there nothing left to claim.
    expect(s.call('getPetOfflineRw', { ratio: 3 }).ret).toBe(ERR_BAD_FIELDS);
    expect(s.call('getPetOfflineRw', { ratio: 2 }).body.the_good).toEqual({ add_fish: [{ id: 29001, count: 14 }] });
    expect(s.call('getPetOfflineRw', { ratio: 1 }).ret).toBe(ERR_NOT_ALLOWED);
  });

  it.each([
    ['an unknown method', 'dropTables', {}],
    ['a food of no row', 'buyPetFood', { id: 1, discard: 1, rid: PET_ROOM }],
    ['another room', 'buyPetFood', { id: 32001, discard: 1, rid: 2 }],
    ['a cat of no row', 'petCome', { pet_come: [come({ id: 99 })] }],
    ['a place key reaching a prototype', 'petCome', { pet_come: [come({ fac_place: '__proto__' })] }],
    ['a second cat for the same place in one batch', 'petCome', { pet_come: [come(), come({ id: 30002 })] }],
    ['more visits of an absence than the food brings', 'petOffline', { pet_leave: [], pet_offline: [{ rid: PET_ROOM, pet_t: NOW, pets: { 30001: 7 } }] }],
  ])('refuses %s and changes nothing', (_name, method, fields) => {
    const s = setup();
    // The text is a snapshot of the whole state that later changes can't touch. For the batch with
    // two cats it shows that the first, valid by itself, is not seated when the second is refused.
    const before = JSON.stringify(s.state);
    // The cases are refused with different codes, so only a non-zero answer is asked for.
    expect(s.call(method, fields).ret).not.toBe(0);
    expect(JSON.stringify(s.state)).toBe(before);
  });

  it('answers a switched code for its method', () => {
    const s = setup();
    // The switched codes hang on the player, not on the hospital state, and the handler finds them
    // because the context holds this same player object. The code then replaces the whole answer,
    // body included.
    petFixtureOf(s.player).codes.set('getInfo', ERR_NOT_HAVE_GUILD);
    expect(s.call('getInfo')).toEqual({ ret: ERR_NOT_HAVE_GUILD });
  });
});
