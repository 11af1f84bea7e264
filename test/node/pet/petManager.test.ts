// The pet manager on its own: which facilities are open in the pet room and unlocked by the
// guild, which events an answer fires, fish that arrive before the pet data, the counters of a
// food purchase and their return on a refusal, and the "no guild" answer that fetches the data
// again without ever asking twice for it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg, resetRegistry, setSingleton } from '../../../src/core/reg';
import { ModPet } from '../../../src/model/pet/ModPet';
import { UserModel } from '../../../src/model/player/UserModel';

type Rec = Record<string, any>;

const NOW = 1_800_000_000;
const ROOM = 1505;

/** Four kinds of facility: a default one, a guild one of no price, a guild one with a price, one bought alone. */
const FACILITIES = {
  31001: { id: 31001, type: 1, deptId: 1000, cost: [] },
  31005: { id: 31005, type: 2, deptId: 1000, cost: [], costId: 29001, costNum: 100 },
  31013: { id: 31013, type: 2, deptId: 1000, cost: { coins: -2000 }, costId: 29001, costNum: 150 },
  31021: { id: 31021, type: 2, deptId: 1000, cost: { cash: -20 } },
};

/**
 * The manager under test, the player model it reads rooms from, the events in firing order, the
 * commands sent, and a queue of scripted answers. All are rebuilt for every test.
 */
let pet: ModPet;
let user: UserModel;
let fired: string[];
let sent: Rec[];
let answers: ((cmd: Rec) => Rec | undefined)[];

beforeEach(() => {
  resetRegistry();
  GameCfg.pet_config = {
    pet_facility: structuredClone(FACILITIES),
    pet_list: { 30001: { id: 30001, name: 'pet_name_30001', rw: { 29001: 3 } }, 30002: { id: 30002, name: 'pet_name_30002', rw: { 29001: 4 } } },
    pet_food: { 32001: { id: 32001, cost: { coins: -500 }, time: 3600 }, 32003: { id: 32003, cost: { cash: -10 }, time: 3600 } },
  } as never;
  const events = new EventMgr();
  fired = [];
  // Only these six events are recorded, in the order they fire, so the lists compared below check
  // order as well as presence. Any other event would go unnoticed.
  for (const e of [GameEvent.PET_UPDATE, GameEvent.PET_NUM_CHANGE, GameEvent.FAC_NUM_CHANGE, GameEvent.GUILDFAC_NUM_CHANGE, GameEvent.FISH_NUM_CHANGE, GameEvent.PET_DONATE_CHANGE]) events.on(e, null, () => fired.push(e));
  setSingleton('eventMgr', events);
  user = new UserModel();
  user.now = NOW;
  // The room's dept 1000 matches the deptId of all four facilities, so every one of them belongs
  // here. Its own facility list starts empty.
  user.room = { list: { [ROOM]: { id: ROOM, dept: 1000, lv: 1, pet_facility: { list: {} } } } };
  setSingleton('userModel', user);
  sent = [];
  answers = [];
  setSingleton('requestMgr', {
    sendSyncReq: (cmd: Rec) => {
      // A copy is stored because the manager goes on changing its data after sending; a refused
      // purchase, for example, puts the counters back and could alter the recorded command.
      sent.push(structuredClone(cmd));
      // Each request uses up one scripted answer. When the queue is empty, or a script returns
      // nothing, the request succeeds with an empty body.
      return Promise.resolve(answers.shift()?.(cmd) ?? { ret: 0, body: {} });
    },
  } as never);
  setSingleton('gameCtrl', { getStoreByRid: () => null } as never);
  pet = new ModPet();
  setSingleton('modPet', pet);
});

afterEach(() => {
  resetRegistry();
  GameCfg.reset();
});

function guildHas(list: Rec): void {
  // The guild's data lives in pet.pet, apart from the player's own in pet.my_pet. A test that
  // never calls this has a player without a guild.
  pet.pet = { facility: { list } };
}

describe('open and unlocked facilities', () => {
  it.each([
    // facility, the guild's list (absent: no guild), the room's list, open in the room, unlocked by the guild
    ['a default facility with empty lists', 31001, {}, {}, true, true],
    ['a default facility without a guild', 31001, undefined, {}, true, true],
    ['a guild facility of no price, unlocked by the guild', 31005, { 31005: { s: 1, fish: 100 } }, {}, true, true],
    ['a guild facility of no price, still collecting', 31005, { 31005: { s: 0, fish: 40 } }, {}, false, false],
    ['a guild facility of no price, without a guild', 31005, undefined, {}, false, false],
    ['a guild facility with a price, unlocked but not bought', 31013, { 31013: { s: 1 } }, {}, false, true],
    ['a guild facility with a price, bought', 31013, { 31013: { s: 1 } }, { 31013: { s: 1 } }, true, true],
    ['a facility bought alone, without a guild', 31021, undefined, {}, false, true],
    ['a facility bought alone, bought', 31021, undefined, { 31021: { s: 1 } }, true, true],
  ])('%s', (_name, fac, guild, room, open, unlocked) => {
    if (guild) guildHas(guild);
    user.room.list[ROOM].pet_facility.list = room;
    // Open in the room and unlocked by the guild are separate questions. Facility 31013 is
    // unlocked by the guild but has a price of 2000 coins, so it opens only once the room's list
    // has it; 31005 has no price and opens with the guild's unlock.
    expect(pet.roomIsUnlockFac(fac)).toBe(open);
    expect(pet.guildIsUnlockFac(fac)).toBe(unlocked);
  });

  it('counts for a player without a guild only default facilities and those of no donation', () => {
    // The two are 31001, a default facility, and 31021, which has no costId and so needs no
    // donation. Only 31001 is also open in the room, because 31021 still has to be bought for
    // cash.
    expect(pet.getGuildUnlockFacNum()).toBe(2);
    expect(pet.getFacUnlockNum()).toBe(1);
    expect(pet.guildIsUnlockFac(99999)).toBe(false);
  });
});

describe('answers', () => {
  it('fires the count events only for counts that changed', async () => {
    pet.my_pet = { pet_book: { list: { 30001: { id: 30001, day_n: 1 } } } };
    // The same cat counted again: the handbook count stays.
    expect(await pet.handlePetResp({ ret: 0, body: { my_pet: { pet_book: { list: { 30001: { id: 30001, day_n: 2 } } } } } })).toBe(true);
    expect(fired).toEqual([GameEvent.PET_UPDATE]);
    // Today's count adds up day_n over the book, so it rises from 1 to 2, while the number of
    // different cats stays 1 and fires no count event.
    expect(pet.todayComePetNum).toBe(2);
    fired.length = 0;
    // The answer is merged, so cat 30001 stays in the book beside 30002 and the handbook count
    // becomes 2. Facility 31021 is now in the room's list, which raises the open facilities from 1
    // to 2.
    await pet.handlePetResp({ ret: 0, body: { my_pet: { pet_book: { list: { 30002: { id: 30002, day_n: 1 } } } }, room: { list: { [ROOM]: { pet_facility: { list: { 31021: { s: 1 } } } } } } } });
    expect(fired).toEqual([GameEvent.PET_UPDATE, GameEvent.FAC_NUM_CHANGE, GameEvent.PET_NUM_CHANGE]);
    // A refused answer changes nothing and fires nothing.
    fired.length = 0;
    // The body holds an empty book on purpose: with a non-zero ret it must be ignored, and both
    // cats are still counted afterwards.
    expect(await pet.handlePetResp({ ret: 5, body: { my_pet: { pet_book: { list: {} } }, rank: { 1: [] } } })).toBe(false);
    expect(fired).toEqual([]);
    expect(pet.getUnlockPetNum()).toBe(2);
  });

  it('fetches the pet data before adding fish that came first', async () => {
    // The server's 10 fish plus the 5 that arrived make 15. Since getInfo replaces the data, fish
    // added before the fetch would be lost.
    answers.push(() => ({ ret: 0, body: { my_pet: { fish: { list: { 29001: { id: 29001, n: 10 } }, donate: 0 } } } }));
    await pet.handleAddFish([{ id: 29001, count: 5 }]);
    expect(sent.map((c) => c.method)).toEqual(['getInfo']);
    expect(pet.my_pet?.fish?.list?.[29001]?.n).toBe(15);
    // The player model has to report the same number as the pet data.
    expect(user.getItemNumById(29001)).toBe(15);
    expect(fired.filter((e) => e === GameEvent.FISH_NUM_CHANGE)).toHaveLength(1);
  });

  it.each([
    ['a cash food, accepted', 32003, 0, 1],
    ['a cash food, refused', 32003, 4, 1],
    ['a coins food, accepted', 32001, 0, 0],
  ])('buys %s: the counters sent, kept or restored', async (_name, food, ret, cashAdded) => {
    // The starting counters are not zero, so a reset, an increase and a restore each leave a
    // different result: 7 visits go to 0, and 2 cash foods go to 3 for food 32003 but stay 2 for
    // 32001, which costs coins.
    pet.my_pet = { client_data: { currFoodComePetNum: 7, cashFoodNum: 2 } };
    answers.push(() => ({ ret, body: {} }));
    const applied = await pet.buyPetFood(food, 0);
    expect(applied).toBe(ret === 0);
    // The counters travel inside the command, so they have to change before the server has agreed.
    // That is why a refusal must bring the old values back.
    expect(sent[0]).toEqual({ cmd: 'pet', method: 'buyPetFood', id: food, discard: 0, rid: ROOM, client_data: { currFoodComePetNum: 0, cashFoodNum: 2 + cashAdded } });
    expect(pet.my_pet.client_data).toEqual(ret === 0 ? { currFoodComePetNum: 0, cashFoodNum: 2 + cashAdded } : { currFoodComePetNum: 7, cashFoodNum: 2 });
  });

  it('fetches the whole data again on "no guild", and never asks again when "getInfo" itself is answered so', async () => {
    // The first answer is for donateFish, the second for the getInfo that follows it. Another
    // request would find the queue empty and succeed, but it would show up in the list of methods.
    answers.push(() => ({ ret: pet.NOT_HAVE_GUILD }));
    answers.push(() => ({ ret: pet.NOT_HAVE_GUILD }));
    expect(await pet.donateFish(31005, 10)).toBe(false);
    expect(sent.map((c) => c.method)).toEqual(['donateFish', 'getInfo']);
    expect(fired).not.toContain(GameEvent.PET_DONATE_CHANGE);
    sent.length = 0;
    answers.push(() => ({ ret: pet.NOT_HAVE_GUILD }));
    // Here getInfo is the first request, so the refusal must end the matter: fetching again on
    // this answer could go on without end.
    expect(await pet.getPetInfo()).toBe(false);
    expect(sent.map((c) => c.method)).toEqual(['getInfo']);
  });

  it('replaces the data with "getInfo" and fires a donation before merging it', async () => {
    // The old cat and the log line are there to be lost: getInfo swaps the whole data, where other
    // answers are merged into it. Missing client_data is filled with zero counters.
    pet.my_pet = { pet_book: { list: { 30001: { id: 30001, day_n: 1 } } }, log: [{ eid: 7, params: [], t: 1 }] };
    answers.push(() => ({ ret: 0, body: { my_pet: { pet_book: { list: { 30002: { id: 30002, day_n: 0 } } } } } }));
    await pet.getPetInfo();
    expect(pet.my_pet).toEqual({ pet_book: { list: { 30002: { id: 30002, day_n: 0 } } }, client_data: { currFoodComePetNum: 0, cashFoodNum: 0 } });
    // Both count events fire although one cat and one open facility are counted before and after,
    // and they come ahead of PET_UPDATE, the reverse of the order for a merged answer.
    expect(fired.slice(0, 3)).toEqual([GameEvent.FAC_NUM_CHANGE, GameEvent.PET_NUM_CHANGE, GameEvent.PET_UPDATE]);
    fired.length = 0;
    answers.push(() => ({ ret: 0, body: { pet: { facility: { list: { 31005: { s: 1, fish: 100 } } } } } }));
    expect(await pet.donateFish(31005, 60)).toBe(true);
    // Unlocked by the guild and of no price: open in the room at once.
    expect(fired).toEqual([GameEvent.PET_DONATE_CHANGE, GameEvent.PET_UPDATE, GameEvent.FAC_NUM_CHANGE, GameEvent.GUILDFAC_NUM_CHANGE]);
  });
});

describe('default facilities', () => {
  it('registers the default facilities a built pet room lacks, at the start and after every build', async () => {
    // The stub offers one built store for dept 1000 whose rid leads to the player's room record,
    // where the manager looks for facilities already registered.
    const store = { storeModel: { rid: ROOM }, canAcceptGuest: () => true };
    setSingleton('gameCtrl', { getStoresWithType: (dept: number) => (dept === 1000 ? [store] : []), getStoreByRid: () => null, getPetRoom: () => null } as never);
    await pet.checkDefaultPetFac();
    // Only 31001 is of type 1; the guild facilities and the one bought alone are not registered by
    // themselves.
    expect(sent).toEqual([{ cmd: 'pet', method: 'unlockPetFacility', fac_list: [{ rid: ROOM, fac: 31001 }] }]);
    // Registered: nothing more to send.
    user.room.list[ROOM].pet_facility.list = { 31001: { s: 1, place: {} } };
    sent.length = 0;
    await pet.init();
    expect(sent.map((c) => c.method)).toEqual(['getInfo']);
    // Taking the record away makes the room lack its default facility again, so the build event
    // has something to register. The event itself carries no room, so the rooms have to be checked
    // afresh.
    delete user.room.list[ROOM].pet_facility.list[31001];
    reg.eventMgr.event(GameEvent.ROOM_BUILD_FINISH);
    // The listener's request is not awaited by the event call; giving way once lets it go out
    // before the check.
    await Promise.resolve();
    expect(sent.map((c) => c.method)).toEqual(['getInfo', 'unlockPetFacility']);
  });
});

