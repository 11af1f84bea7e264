// Cats in the treatment world's pet room (cell 1505 built and fed, the real pet manager): a cat
// sits at its facility place playing the place's animation, may drop extra fish once during its
// stay, and when its time is over floats its fish, reports the leave and goes back to the pool;
// its bubble shows the new mark or the time left; the room's places follow the open facilities.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg } from '../../../src/core/reg';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { registerClass } from '../../../src/engine/layout';
import { Pool } from '../../../src/engine/pool';
import { NOW, PET_ROOM, type SentCommand, type TreatmentWorld } from '../../../src/world/harness/treatmentWorld';
import { RoleSign } from '../../../src/world/RoleState';
import { RolePet } from '../../../src/world/role/RolePet';
import { PetStore } from '../../../src/world/store/PetStore';
import type { TimedGuestInfo } from '../../../src/world/store/StoreGuestInfo';
import { tearDownWorld, treatmentWorld } from './fixture';

vi.setConfig({ testTimeout: 60_000 });
afterEach(tearDownWorld);

type Rec = Record<string, unknown>;

const FOOD = 32001;
/** A cat of the sample table on the re-skinned skeleton, of animation type 2. */
const CAT = 30002;
/**
 * In seconds, as leave_t is; the guest items count in milliseconds, so checks against them
 * multiply by 1000.
 */
const STAY_S = 60;
/**
 * setImmediate fires after the queued promise callbacks, so awaiting this lets pending loads
 * continue without moving game time.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

/** The pet room built and fed, with the facilities given open in the room (the default four are always open). */
function petWorld(open: number[] = [], food: Rec = { id: FOOD, t: NOW - 10, pet_t: NOW - 10 }): TreatmentWorld {
  // petWorld([31021]) gives { '31021': { s: 1, place: {} } }; with no argument the list is empty
  // and just the default facilities are open.
  const list = Object.fromEntries(open.map((f) => [String(f), { s: 1, place: {} }]));
  const w = treatmentWorld({ petRoom: { room: { food, pet_facility: { list }, pet_info: { rand_n: 0 } }, my_pet: { pet_book: { list: {} } } } });
  w.frames(2);
  return w;
}

function room(w: TreatmentWorld): PetStore {
  const s = w.store(PET_ROOM.rid);
  expect(s).toBeInstanceOf(PetStore);
  return s as PetStore;
}

/**
 * Merges the patch into the live config row in place, so keys that the patch doesn't name keep
 * their table values.
 */
function roomCfg(patch: Rec): void {
  Object.assign((GameCfg.pet_config.pet_room as Record<string, Rec>)[String(PET_ROOM.rid)]!, patch);
}

/** The server's seat for the cat, as the "petCome" answer merges it, then the cat. */
async function seat(w: TreatmentWorld, cat: number, fac: number, pos: number, stay = STAY_S, rand = 0): Promise<RolePet> {
  const store = room(w);
  // Place records are keyed by the order within the facility, not by the room-wide position:
  // position 0 of facility 31001 is order 1.
  const order = store.petRoomView!.getOrder!(fac, pos);
  const rec = w.user.getRoomData(PET_ROOM.rid)!;
  const list = (rec.pet_facility as { list: Record<string, Rec> }).list;
  // A default facility has no entry in the list petWorld builds, so one is made here; an existing
  // entry keeps its other places.
  const entry = (list[String(fac)] ??= {});
  // The record has to stand before createPet runs, because the length of the stay comes from its
  // leave_t.
  entry.place = { ...((entry.place as Rec | undefined) ?? {}), [String(order)]: { id: cat, leave_t: NOW + stay, rand } };
  const pet = w.ctrl.createPet(cat, fac, PET_ROOM.rid, pos) as RolePet | null;
  expect(pet).toBeInstanceOf(RolePet);
  // No frame is stepped while the skeleton loads, so waiting here uses up none of the stay. After
  // 20 turns the check below fails rather than hanging.
  for (let i = 0; i < 20 && !pet!.resReady; i++) await flush();
  expect(pet!.resReady).toBe(true);
  return pet!;
}

const sentPet = (w: TreatmentWorld, method: string): SentCommand[] => w.sent.filter((c) => c.cmd === 'pet' && c.method === method);

/**
 * The condition is tested before each frame, so nothing is stepped when it already holds. The
 * limit is game time, not real time, and its default is twice the usual 60 s stay. The flush every
 * 30 frames lets promises settle, without which work waiting on a load would never go on.
 */
async function framesUntil(w: TreatmentWorld, cond: () => boolean, limitMs = 120_000): Promise<void> {
  const start = w.time;
  for (let f = 0; !cond(); f++) {
    if (w.time - start > limitMs) throw new Error('condition not met in time');
    w.frames(1);
    if (f % 30 === 0) await flush();
  }
}

/**
 * The array returned is live and gets one argument list per event. Subscribe before the action
 * under test, since earlier events are not recorded.
 */
function fired(w: TreatmentWorld, name: string): unknown[][] {
  const got: unknown[][] = [];
  w.events.on(name, null, (...args: unknown[]) => got.push(args));
  return got;
}

describe('a cat at its place', () => {
  it.each([
    ['place 0 of facility 31001', 31001, 0, false],
    ['place 25 of facility 31021, mirrored', 31021, 25, true],
  ])('%s: in the room layer at its serve point, playing the pet_ani animation of its type', async (_n, fac, pos, mirrored) => {
    const w = petWorld([fac]);
    const store = room(w);
    // State 0 is the free place before the cat is seated; isServePosFree must turn false once it
    // sits there.
    expect(store.servePosState.some((e) => e.pos === pos && e.state === 0)).toBe(true);
    const pet = await seat(w, CAT, fac, pos);
    const point = store.lServeoints[pos]!.point;
    expect(pet.parent).toBe(store.petRoomView!.room);
    expect([pet.x, pet.y, pet.fac_id, pet.serve_pos]).toEqual([point.x, point.y, fac, pos]);
    expect(store.isServePosFree(pos)).toBe(false);
    // Rows of pet_ani are keyed from 1, so position 25 reads row '26'. Its type and ani arrays run
    // in parallel: the index of type 2 in the first picks the animation number in the second,
    // which then indexes the skeleton's animation names.
    const row = (GameCfg.pet_config.pet_ani as Record<string, { type: number[]; ani: number[] }>)[String(pos + 1)]!;
    const ani = row.ani[row.type.indexOf(2)]!;
    expect(pet.sk!.currentAnimation).toBe(pet.sk!.template.animationNames[ani]);
    expect(pet.sk!.isPlaying).toBe(true);
    expect(pet.sk!.scaleX).toBe(mirrored ? -1 : 1);
    // The stay runs from the place record's leave time, not the cat's play time.
    const item = store.getGuestItem(pet) as unknown as TimedGuestInfo<RolePet>;
    expect(item.totalTime).toBe(STAY_S * 1000);
  });

  it('hides the facility object its animation draws while it sits there', async () => {
    const w = petWorld();
    const view = room(w).petRoomView as unknown as { node(name: string): { visible: boolean } | null };
    expect(view.node('31003')!.visible).toBe(true);
    await seat(w, CAT, 31003, 2, 5);
    expect(view.node('31003')!.visible).toBe(false);
    // The object has to come back when the cat goes, so the short 5 s stay is run to its end.
    await framesUntil(w, () => w.ctrl.activePet.length === 0);
    expect(view.node('31003')!.visible).toBe(true);
  });
});

describe('a cat the arrival clock brings', () => {
  it('sits at the place the server seated it at and stays until the leave time of that place', async () => {
    const w = petWorld();
    const news = fired(w, GameEvent.PET_NEW_COME);
    // The listener above is in place before init, so the first arrival can't slip past it.
    await reg.modPet.init();
    // A cat is listed as active before its skeleton has loaded, so the wait covers both steps.
    await framesUntil(w, () => w.ctrl.activePet.length > 0 && (w.ctrl.activePet[0] as RolePet).resReady, 60_000);
    const pet = w.ctrl.activePet[0] as RolePet;
    const [come] = sentPet(w, 'petCome');
    // The cat is compared with the record the client itself sent in petCome, so the test holds
    // whichever cat and place were drawn.
    const rec = (come!.body.pet_come as Rec[])[0]!;
    expect([pet.pet_id, pet.fac_id, pet.serve_pos]).toEqual([rec.id, rec.fac_id, rec.serve_pos]);
    expect(pet.serve_order).toBe(rec.fac_place);
    expect(news).toEqual([[rec.id]]);
    const item = room(w).getGuestItem(pet) as unknown as TimedGuestInfo<RolePet>;
    expect(item.totalTime).toBe((Number(rec.leave_t) - w.user.now) * 1000);
    expect(pet.parent).toBe(room(w).petRoomView!.room);
  });
});

describe('the stay', () => {
  it('at its end: the fish float, one petLeave with its log entry, PET_LEAVE, the place free, the role pooled', async () => {
    const w = petWorld();
    const store = room(w);
    const leaves = fired(w, GameEvent.PET_LEAVE);
    const pet = await seat(w, CAT, 31001, 0);
    const fish = (GameCfg.pet_config.pet_list as Record<string, { rw: Record<string, number> }>)[String(CAT)]!.rw['29001'];
    const start = w.time;
    await framesUntil(w, () => sentPet(w, 'petLeave').length > 0);
    // A lower bound only, since the leave is sent after the stay has run out and the fish have
    // floated.
    expect(w.time - start).toBeGreaterThanOrEqual(STAY_S * 1000);
    const [sent] = sentPet(w, 'petLeave');
    // Facility and place go out as strings here, whereas petRandFish sends them as numbers. Place
    // '1' is the order of position 0, and the log's params repeat the cat and its fish count.
    expect(sent!.body.pet_leave).toEqual([
      { rid: PET_ROOM.rid, fac_id: '31001', fac_place: '1', id: CAT, rw: { 29001: fish }, pet_log: [{ id: CAT, eid: 6, t: w.user.now, params: [CAT, fish] }] },
    ]);
    expect(leaves).toHaveLength(1);
    expect(leaves[0]!.slice(1)).toEqual([CAT, fish]);
    expect(store.isServePosFree(0)).toBe(true);
    expect(store.guestsInfo).toHaveLength(0);
    // A pooled cat must carry nothing over to its next use: its id is back to 0, and it has
    // neither parent nor bubble.
    expect([w.ctrl.activePet.length, pet.pet_id, pet.parent, pet.petBubble]).toEqual([0, 0, null, null]);
    expect(Pool.getItem(RoleSign.ROLE_PET)).toBe(pet);
    // Two more seconds' worth of frames or so would show a leave being reported twice.
    w.frames(120);
    expect(sentPet(w, 'petLeave')).toHaveLength(1);
  });

  it('a cat whose skeleton cannot be read still takes its place, stays its time and leaves', async () => {
    const w = petWorld();
    const store = room(w);
    const spine = reg.spineUtil;
    // The file fails: the cache drops it and never calls back.
    spine.load = () => undefined;
    // Created directly, not through seat, which steps no frames while it waits; here game time
    // passes before readiness is checked.
    const pet = w.ctrl.createPet(CAT, 31001, PET_ROOM.rid, 0) as RolePet;
    w.seconds(2);
    await flush();
    // Ready with a null sk is a valid state, so code that handles a seated cat can't assume a
    // skeleton.
    expect([pet.resReady, pet.sk, pet.parent]).toEqual([true, null, store.petRoomView!.room]);
    await framesUntil(w, () => sentPet(w, 'petLeave').length > 0);
    expect([store.isServePosFree(0), w.ctrl.activePet.length]).toEqual([true, 0]);
  });

  it('a place whose facility locks loses its state at once; the cat there still stays its time', async () => {
    const w = petWorld([31021]);
    const store = room(w);
    const pet = await seat(w, CAT, 31021, 25, 3);
    const list = (w.user.getRoomData(PET_ROOM.rid)!.pet_facility as { list: Record<string, Rec> }).list;
    // Locks the facility in the record, then announces it. The place's state is checked with no
    // frame in between, so it has to go within the event itself.
    list['31021']!.s = 0;
    w.events.event(GameEvent.FAC_NUM_CHANGE);
    expect(store.servePosState.some((e) => e.pos === 25)).toBe(false);
    expect(pet.parent).toBe(store.petRoomView!.room);
    await framesUntil(w, () => sentPet(w, 'petLeave').length > 0);
    // Freeing the place as the cat leaves must not bring back the state of a locked facility.
    expect(store.servePosState.some((e) => e.pos === 25)).toBe(false);
  });
});

describe('the random fish event', () => {
  // The tests expect the low end of both ranges: the event at 30 s and a prize of 2 fish. The two
  // limits are reached below by rand_n = 10 for the room and rand = 1 for the place.
  const EVENT = { petRanPro: 10000, petRanTime: [30, 31], petRanPrize: [2, 3], petRanLimitAll: 10, petRanLimitOne: 1 };

  it('fires PET_RANDOM at the first frame 30 s into the stay, then after the float sends one petRandFish', async () => {
    const w = petWorld();
    roomCfg(EVENT);
    const store = room(w);
    const randoms = fired(w, GameEvent.PET_RANDOM);
    const pet = await seat(w, CAT, 31001, 0);
    const item = store.getGuestItem(pet) as unknown as TimedGuestInfo<RolePet>;
    let at = -1;
    // Reads the item's clock inside the event, at the very moment it fires.
    w.events.on(GameEvent.PET_RANDOM, null, () => (at = item.t));
    await framesUntil(w, () => randoms.length > 0);
    expect(at).toBeGreaterThanOrEqual(30_000);
    // Together with the line above this pins the first frame at or past 30 s: with a 20 ms frame,
    // 30 010 passes because 29 990 was still short.
    expect(at - w.user.timeDelta).toBeLessThan(30_000);
    expect(randoms[0]).toEqual([`pet_name_${CAT}`, CAT, 2, 31001]);
    const rec = w.user.getRoomData(PET_ROOM.rid)!;
    // The room's count goes up with the event itself, before petRandFish is sent.
    expect((rec.pet_info as Rec).rand_n).toBe(1);
    await framesUntil(w, () => sentPet(w, 'petRandFish').length > 0);
    expect(sentPet(w, 'petRandFish')[0]!.body.pet_rand).toEqual([
      { rid: PET_ROOM.rid, fac_id: 31001, fac_place: 1, id: CAT, rw: { 29001: 2 }, rand: 1, rand_t: w.user.now },
    ]);
    await framesUntil(w, () => sentPet(w, 'petLeave').length > 0);
    // The rest of the stay is run too, so a second event for the same place would show up here.
    expect([randoms.length, sentPet(w, 'petRandFish').length]).toEqual([1, 1]);
  });

  it.each([
    ['the food runs out before the time', { food: true }],
    ['the room reaches its limit meanwhile', { limit: true }],
    ['the place already had its event', { placeUsed: true }],
  ])('none when %s; the stay still ends', async (_n, c: { food?: boolean; limit?: boolean; placeUsed?: boolean }) => {
    const w = petWorld();
    roomCfg(EVENT);
    const randoms = fired(w, GameEvent.PET_RANDOM);
    const rec = w.user.getRoomData(PET_ROOM.rid)!;
    await seat(w, CAT, 31001, 0, STAY_S, c.placeUsed ? 1 : 0);
    // Ten seconds in, the cat is seated but its event at 30 s is still to come, so the food and
    // the room limit change in between.
    w.seconds(10);
    if (c.food) w.setServerTime(NOW + 3600);
    if (c.limit) (rec.pet_info as Rec).rand_n = 10;
    // Waiting for the leave proves the event's time went by, so the empty lists below mean it was
    // held back and not merely pending.
    await framesUntil(w, () => sentPet(w, 'petLeave').length > 0);
    expect(randoms).toEqual([]);
    expect(sentPet(w, 'petRandFish')).toEqual([]);
  });
});

describe("the cat's bubble", () => {
  type Bubble = NonNullable<RolePet['petBubble']>;
  const boxShown = (b: Bubble) => b.box_1.visible;

  it('a new cat shows its new mark and no time until the mark is tapped; then the time left shows for 3 s', async () => {
    const w = petWorld();
    // The cat has to be on the new list before it is seated for its bubble to open with the mark.
    reg.modPet.newUnlockPet.push(CAT);
    const pet = await seat(w, CAT, 31001, 0);
    const b = pet.petBubble!;
    expect(b.parent).toBe(w.main.upper);
    w.frames(30);
    expect([b.imgNew.visible, boxShown(b)]).toEqual([true, false]);
    // The cat's dialog is the pet screens' own: a stand-in takes its name.
    registerClass('PetDetial', class PetDetial {});
    const shown: DialogIntent[] = [];
    // Records the request in place of opening a dialog, so the test can check its name, the cat
    // passed and the force flag.
    vi.spyOn(reg.uiMgr, 'showDialog').mockImplementation((intent: DialogIntent) => void shown.push(intent));
    b.imgNewClick();
    expect(reg.modPet.newUnlockPet).not.toContain(CAT);
    expect(shown.map((i) => [i.dialog?.name, i.data?.data, i.force])).toEqual([['PetDetial', CAT, true]]);
    w.frames(2);
    expect([b.imgNew.visible, boxShown(b)]).toEqual([false, true]);
    // About half a second of the 60 s stay has gone by, so rounding up gives 01:00; the pattern
    // leaves room for a few seconds more.
    expect(b.lbDesc1.text).toMatch(/^(01:00|00:5\d)$/);
    await framesUntil(w, () => !boxShown(b), 10_000);
    expect(b.bubbleShowTime).toBe(0);
    // The HUD coming back gives the time another 3 s.
    b.bubbleShowTime = 3000;
    w.frames(2);
    expect(boxShown(b)).toBe(true);
  });

  it.each([
    [90, '01:30'],
    [3725, '1:02:05'],
  ])('a stay of %i s reads %s, a started second counting whole', async (stay, text) => {
    const w = petWorld();
    const pet = await seat(w, CAT, 31001, 0, stay);
    // Slightly less than the full stay is left after two frames, yet 90 s still reads 01:30
    // because of the rounding up. 3725 s is 1 h, 2 min and 5 s, and the hour field has no leading
    // zero.
    w.frames(2);
    expect(pet.petBubble!.lbDesc1.text).toBe(text);
  });
});
