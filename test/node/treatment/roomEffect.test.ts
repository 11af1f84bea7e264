// Room skills in the treatment world: the dept-11 room learns a skill of its own (a skill slot in
// its room row, a level record as a level-up writes it) and serves, queues and sends its patients
// on accordingly, while a room without one goes on as before.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Table } from '../../../src/core/GameCfg';
import { reg } from '../../../src/core/reg';
import { setRandomSource } from '../../../src/engine/random';
import { RoomEffectMgr, type RoomEffectStore } from '../../../src/model/dept/RoomEffectMgr';
import { ROOM, TREATMENT_FRAME_MS, type TreatmentWorld } from '../../../src/world/harness/treatmentWorld';
import type { Role } from '../../../src/world/role/Role';
import type { TimedGuestInfo } from '../../../src/world/store/StoreGuestInfo';
import { tearDownWorld, treatmentWorld } from './fixture';

afterEach(() => {
  setRandomSource(null);
  tearDownWorld();
});

type Rec = Record<string, any>;
const root = new URL('../../../', import.meta.url);
const bundle = JSON.parse(readFileSync(new URL('res/config/client_all_config.json', root), 'utf8')) as Rec;

/** Skill ids of the test's own rows; slot 1 of the dept-11 room holds the skill under test. */
const SKILL = { 10: 990010, 18: 990018, 19: 990019, 25: 990025 } as const;

/** The sample tables, the dept-11 room given a skill slot for each of the test's skills. */
function config(para: Partial<Record<keyof typeof SKILL, number[]>>): { dept: Table; basic: Table } {
  const dept = structuredClone(bundle['dept_config.txt']) as Rec;
  const room = dept.room['11']['1'];
  room.effect = {};
  let slot = 1;
  for (const [type, values] of Object.entries(para)) {
    const id = SKILL[Number(type) as keyof typeof SKILL];
    room.effect[String(slot++)] = { id };
    dept.roomEffect[String(id)] = { id, type: Number(type), name: `room_skill_${id}`, icon: 1, desc: [] };
    dept.roomEffectUp[String(id)] = { '1': { type: Number(type), para: values, effectneed: 0, cost: { coins: 1 }, desc: '' } };
  }
  return { dept: dept as Table, basic: bundle['basic_config.txt'] as Table };
}

/** Writes the room's skill levels as a level-up answer does and lets the store re-read them. */
function learnSkills(w: TreatmentWorld, count: number): void {
  const list: Rec = {};
  for (let slot = 1; slot <= count; slot++) list[String(slot)] = { id: slot, lv: 1 };
  const rooms = w.user.room.list as Record<string, Rec>;
  rooms[String(ROOM.cure)]!.room_effect = { list };
  const store = w.store(ROOM.cure)!;
  store.storeModel.updateRoomData();
  store.updateStandGrid();
}

function world(para: Partial<Record<keyof typeof SKILL, number[]>> = {}): TreatmentWorld {
  const w = treatmentWorld({ config: config(para) });
  const n = Object.keys(para).length;
  if (n > 0) learnSkills(w, n);
  return w;
}

const flush = () => new Promise<void>((r) => setImmediate(r));

interface Serve {
  rid: number;
  role: Role;
  start: number;
  /** Game ms the item was timed for. */
  totalTime: number;
  /** Game ms from start to the end of the item. */
  took: number;
  /** The patient's walking rate once the serve is over. */
  runRateAfter: number;
}

/** Runs the world frame by frame until `n` serves of the room have ended (or `seconds` pass). */
async function serves(w: TreatmentWorld, rid: number, n: number, seconds = 400): Promise<Serve[]> {
  const open = new Map<TimedGuestInfo, { start: number; totalTime: number }>();
  const done: Serve[] = [];
  const frames = Math.round((seconds * 1000) / TREATMENT_FRAME_MS);
  for (let f = 0; f < frames && done.length < n; f++) {
    w.frames(1);
    if (f % 60 === 0) await flush();
    const items = w.store(rid)!.guestsInfo as TimedGuestInfo[];
    for (const item of items) if (item.t >= 0 && !open.has(item)) open.set(item, { start: f, totalTime: item.totalTime });
    for (const [item, s] of open) {
      if (items.includes(item)) continue;
      open.delete(item);
      // The serve's after-work runs at the end of the item; give its promise a turn.
      await flush();
      done.push({ rid, role: item.role as Role, start: s.start, totalTime: s.totalTime, took: (f - s.start) * TREATMENT_FRAME_MS, runRateAfter: (item.role as Role).runRate });
    }
  }
  return done;
}

describe('a room skill in the treatment world', () => {
  it('reduce_time 10 cures the patient 10 s sooner than the same room without it; the reception is unchanged', async () => {
    const plain = world();
    const [before] = await serves(plain, ROOM.cure, 1);
    const plainReception = plain.store(ROOM.reception)!.computeCureTime();
    tearDownWorld();
    const skilled = world({ 10: [10] });
    const [after] = await serves(skilled, ROOM.cure, 1);
    expect(before && after).toBeTruthy();
    // One seed: the same patient reaches the room at the same frame in both worlds.
    expect(after!.start).toBe(before!.start);
    expect(before!.totalTime - after!.totalTime).toBe(10_000);
    expect(Math.abs(before!.took - after!.took - 10_000)).toBeLessThanOrEqual(TREATMENT_FRAME_MS * 2);
    expect(skilled.store(ROOM.reception)!.computeCureTime()).toBe(plainReception);
  }, 120_000);

  it('a cut longer than the cure leaves the store floor of one second', async () => {
    const w = world({ 10: [100] });
    expect(w.store(ROOM.cure)!.computeCureTime()).toBe(1000);
  });

  // The room row has 3 queue places; the skill's places count only where they are more.
  it.each([
    { name: 'no skill', para: {}, places: 3 },
    { name: 'queue_add 25', para: { 25: [25] }, places: 25 },
    { name: 'queue_add 2, below the basic line', para: { 25: [2] }, places: 3 },
  ])('$name: the room takes its serve places and $places queue places of walkers before it is full', ({ para, places }) => {
    const w = world(para);
    const store = w.store(ROOM.cure)!;
    expect(store.getStandLineNum()).toBe(places);
    expect(store.standGrid).toHaveLength(places);
    expect(new Set(store.standGrid.map((g) => `${g.h},${g.v}`)).size).toBe(places);
    const serve = store.freeServerNum;
    let taken = 0;
    while (store.totalFreeServerAndQueueNum > 0 && taken < 100) {
      store.addRoleToRoad({} as Role);
      taken++;
    }
    expect(taken).toBe(serve + places);
    // The reception's own line stays as its room row gives it.
    expect(w.store(ROOM.reception)!.standGrid).toHaveLength(3);
  });

  it('a walking-speed skill that always hits sends the served patient on at its factor; without it the rate stays', async () => {
    const fast = world({ 18: [1, 1.5] });
    const [served] = await serves(fast, ROOM.cure, 1);
    expect(served!.runRateAfter).toBe(1.5);
    tearDownWorld();
    const plain = world();
    const [other] = await serves(plain, ROOM.cure, 1);
    expect(other!.runRateAfter).toBe(1);
  }, 120_000);

  it('a mood skill row is not stored by the room, so a served patient never recovers its mood from it', () => {
    const w = world({ 19: [1] });
    const store = w.store(ROOM.cure)!;
    expect(store.storeModel.roomEffect).toEqual({});
    expect(reg.roomEffectMgr.recoverMood(store)).toBe(false);
  });
});

describe('the room-skill calculator', () => {
  const mgr = new RoomEffectMgr();
  const store = (roomEffect: Rec | null): RoomEffectStore => ({ storeModel: roomEffect ? { roomEffect } : null });

  /** Draws the given numbers in turn and counts the draws. */
  function draws(...values: number[]): { readonly count: number } {
    const counter = { count: 0 };
    setRandomSource(() => values[counter.count++] ?? 0);
    return counter;
  }

  it.each([
    { name: 'no room model', effect: null, draw: 0, speed: 1, drawn: 0 },
    { name: 'no skill', effect: {}, draw: 0, speed: 1, drawn: 0 },
    { name: 'a draw at the chance hits', effect: { prob_guest_move_speed: [0.3, 1.5] }, draw: 0.3, speed: 1.5, drawn: 1 },
    { name: 'a draw above the chance misses', effect: { prob_guest_move_speed: [0.3, 1.5] }, draw: 0.31, speed: 1, drawn: 1 },
  ])('walking speed, $name: $speed', ({ effect, draw, speed, drawn }) => {
    const counter = draws(draw);
    expect(mgr.getMoveSpeed(store(effect))).toBe(speed);
    // A room without the skill draws nothing, so it leaves the seeded sequence alone.
    expect(counter.count).toBe(drawn);
  });

  it.each([
    { name: 'no room model', effect: null, draw: 0, mood: false, drawn: 0 },
    { name: 'no skill', effect: {}, draw: 0, mood: false, drawn: 0 },
    { name: 'a walking-speed skill only', effect: { prob_guest_move_speed: [1, 2] }, draw: 0, mood: false, drawn: 0 },
    { name: 'a draw at the chance hits', effect: { prob_guest_mood: [0.5] }, draw: 0.5, mood: true, drawn: 1 },
    { name: 'a draw above the chance misses', effect: { prob_guest_mood: [0.5] }, draw: 0.7, mood: false, drawn: 1 },
  ])('mood recovery, $name: $mood', ({ effect, draw, mood, drawn }) => {
    const counter = draws(draw);
    expect(mgr.recoverMood(store(effect))).toBe(mood);
    expect(counter.count).toBe(drawn);
  });

  it.each([
    { effect: {}, cure: 20_000, queue: 0 },
    { effect: { reduce_time: 10, queue_add: 25 }, cure: 10_000, queue: 25 },
    // The caller clamps; the calculator only subtracts.
    { effect: { reduce_time: 30 }, cure: -10_000, queue: 0 },
  ])('cure time of 20 s and queue places with $effect', ({ effect, cure, queue }) => {
    expect(mgr.getCureTime(store(effect), 20_000)).toBe(cure);
    expect(mgr.getQueueAdd(store(effect))).toBe(queue);
  });
});
