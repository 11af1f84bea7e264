// Challenger skills among waiting challengers: the pressure sum and its caps over a queue, what it
// does to the mood clock, copying another's skill until the queue is left, the bubble marks, the
// floor queues as one group, and nothing at all outside a level.
import { beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import { seedRandom } from '../../../src/engine/random';
import { CureGameSkillMgr, SkillQueueKind } from '../../../src/model/minigame/CureGameSkillMgr';
import { QueueSlot, QueueType } from '../../../src/world/store/QueueSlot';
import * as cure from '../../../src/world/role/patientCure';
import { makePatient, setUpCure, type CureWorld, type TestPatient } from '../patient/cureFixture';

/** Skills: pressure of 2 s and 1 mood capped at 5 s and 2 mood, a copier, a skill without behaviour. */
const PRESS = 801;
const COPY = 802;
const PLAIN = 803;
const SKILLS = {
  [PRESS]: { skill_id: PRESS, skill_name: 'cure_skill_name_801', skill_effect: 'cure_skill_eff_801', eff: [{ type: 1, val: [2, 1, 5, 2] }] },
  [COPY]: { skill_id: COPY, skill_name: 'cure_skill_name_802', skill_effect: 'cure_skill_eff_802', eff: [{ type: 2, val: [] }] },
  [PLAIN]: { skill_id: PLAIN, skill_name: 'cure_skill_name_803', skill_effect: 'cure_skill_eff_803', eff: [{ type: 3, val: [1] }] },
};

/**
 * The part of a store these tests work with: its floor, the door queue, the floor queue and a
 * lookup of a role's slot in either one.
 */
interface QueueStore {
  floor: unknown;
  guestsOnQueue: QueueSlot<unknown>[];
  guestsOnFloorQueue: QueueSlot<unknown>[];
  getQueueInfo(role: unknown): QueueSlot<unknown> | null;
  getFloorQueueInfo(role: unknown): QueueSlot<unknown> | null;
}

let w: CureWorld;
let mgr: CureGameSkillMgr;
let level: { isInGame: boolean };
/**
 * The two floor objects live as long as the module and only their queues are replaced before each
 * test, so a store's floor and the controller's floor stay the same object.
 */
const floor2 = { id: 2, guestNoDeptQueue: [] as QueueSlot<unknown>[] };
const floor3 = { id: 3, guestNoDeptQueue: [] as QueueSlot<unknown>[] };
let copyStores: QueueStore[];

function queueStore(floor: unknown): QueueStore {
  const s: QueueStore = {
    floor,
    guestsOnQueue: [],
    guestsOnFloorQueue: [],
    // Both lookups read the array from the store when called. That matters because leaveQueue puts
    // a new array in place of the old one.
    getQueueInfo: (r) => s.guestsOnQueue.find((x) => x.role === r) ?? null,
    getFloorQueueInfo: (r) => s.guestsOnFloorQueue.find((x) => x.role === r) ?? null,
  };
  // The controller holds this same array, so a store made in the middle of a test is known to the
  // skill manager at once.
  copyStores.push(s);
  return s;
}

/** A challenger of the skill (0: none) on its place in the store's door queue, or in the given list. */
function challenger(store: QueueStore, skill: number, where: 'door' | 'floor' | 'noDept' = 'door', onPlace = true): TestPatient {
  // The normal mood clock of these challengers takes 2 mood every 10 s; the expected losses below
  // build on these two numbers.
  const p = makePatient({ isChallenger: true, curegameCfg: { skill_id: skill } }, { mood_sub: 2, mood_sub_t: 10 });
  p.store = store as never;
  p.floor = store.floor as never;
  // One flag says "has arrived" for all three kinds of queue, the door queue included, in spite of
  // its name.
  p.reachFloorQueue = onPlace;
  // The slot's index is the queue's length before the push, so places count up from 0. A 'noDept'
  // challenger joins floor 2's list whatever floor its store is on.
  if (where === 'door') store.guestsOnQueue.push(new QueueSlot(p, store.guestsOnQueue.length, QueueType.store));
  else if (where === 'floor') store.guestsOnFloorQueue.push(new QueueSlot(p, store.guestsOnFloorQueue.length, QueueType.floor));
  else floor2.guestNoDeptQueue.push(new QueueSlot(p, floor2.guestNoDeptQueue.length, QueueType.noDept));
  return p;
}

/**
 * The slot goes first and the skill is released after it, so the manager sees the role as already
 * gone from the queue.
 */
function leaveQueue(store: QueueStore, p: TestPatient): void {
  store.guestsOnQueue = store.guestsOnQueue.filter((s) => s.role !== p);
  mgr.releaseSkill(p);
}

beforeEach(() => {
  w = setUpCure();
  // A fixed seed makes random choices, such as who shows the infected bubble, repeat from run to
  // run.
  seedRandom(5);
  GameCfg.minigameCfg = { cure_skill: SKILLS };
  copyStores = [];
  floor2.guestNoDeptQueue = [];
  floor3.guestNoDeptQueue = [];
  // Goes onto the controller made by setUpCure, so the world must be set up before this line.
  // Floors other than 2 and 3 are answered with null.
  Object.assign(w.ctrl, { copyStores, getFloor: (id: number) => (id === 2 ? floor2 : id === 3 ? floor3 : null) });
  // Kept in a variable so that a test can switch the level off after its challengers have taken
  // their places.
  level = { isInGame: true };
  setSingleton('modCureGame', level as never);
  mgr = new CureGameSkillMgr();
  // updateMood gets no manager as an argument, so the pressure reaches the mood clock through this
  // registration.
  setSingleton('cureGameSkillMgr', mgr);
});

describe('pressure (type 1)', () => {
  // A group needs at least two challengers before any pressure counts, which is why a lone presser
  // gets nothing. The pressure of a group is a sum over its members, cut at the caps: 3 × 2 s = 6
  // s becomes 5 s, and 3 × 1 mood becomes 2.
  it.each([
    ['alone with a pressure skill', [PRESS], [0, 0]],
    ['two without pressure', [PLAIN, 0], [0, 0]],
    ['two pressers: 4 s, 2 mood', [PRESS, PRESS], [4, 2]],
    ['three pressers: 6 s and 3 mood capped at 5 s and 2 mood', [PRESS, PRESS, PRESS], [5, 2]],
    ['one presser among plain challengers', [PRESS, PLAIN, 0], [2, 1]],
  ])('%s', (_label, skills, [time, mood]) => {
    const store = queueStore(floor2);
    const roles = skills.map((s) => challenger(store, s));
    // All members get the same answer, the pressers themselves and those without a pressure skill
    // alike.
    for (const p of roles) expect(mgr.getMoodReduce(p)).toEqual({ time, mood });
  });

  it('three pressers lose mood_sub + 2 every 5 s instead of mood_sub every 10 s; alone, the normal pace', () => {
    const store = queueStore(floor2);
    const three = [PRESS, PRESS, PRESS].map((s) => challenger(store, s));
    // A store of its own keeps this presser out of the group of three, although both stores are on
    // floor 2: door queues are counted per store.
    const alone = challenger(queueStore(floor2), PRESS);
    const start = [...three, alone].map((p) => p.model!.mood);
    const lost = () => [...three, alone].map((p, i) => start[i]! - p.model!.mood);
    // One call of updateMood stands for one second of waiting, so this loop is five seconds for
    // all four.
    for (let s = 0; s < 5; s++) for (const p of [...three, alone]) cure.updateMood(p);
    // The pressure shortens the period from 10 s to 10 - 5 = 5 s and raises the loss from 2 to 2 +
    // 2 = 4. The lone one is only halfway through its period.
    expect(lost()).toEqual([4, 4, 4, 0]);
    for (let s = 0; s < 5; s++) for (const p of [...three, alone]) cure.updateMood(p);
    // Two short periods have passed for the three, 2 × 4 = 8, against one normal period for the
    // lone one.
    expect(lost()).toEqual([8, 8, 8, 2]);
  });

  it('counts only challengers on their places, and only the asker shows its own trigger', () => {
    const store = queueStore(floor2);
    const a = challenger(store, PRESS);
    const walking = challenger(store, PRESS, 'door', false);
    const plain = challenger(store, PLAIN);
    // An ordinary patient standing on its place: it shares the queue but is no challenger, so it
    // must neither count nor be marked.
    const other = makePatient({}, {});
    other.reachFloorQueue = true;
    store.guestsOnQueue.push(new QueueSlot(other, 9, QueueType.store));
    // One presser's worth. Had the walking presser been counted too, this would be 4 s and 2 mood.
    expect(mgr.getMoodReduce(a)).toEqual({ time: 2, mood: 1 });
    expect(mgr.getMoodReduce(plain)).toEqual({ time: 2, mood: 1 });
    // Not yet on its place: it waits in no group.
    expect(mgr.getMoodReduce(walking)).toEqual({ time: 0, mood: 0 });
    // The infected mark is left out of the comparison because it may land on either of the two.
    expect(a.bubble.cureMarks.filter((m) => m !== 'infected')).toEqual(['face', 'trigger 2']);
    expect(plain.bubble.cureMarks.filter((m) => m !== 'infected')).toEqual(['face']);
    // One of the group shows the infected bubble, and no second one while it shows.
    expect([a, plain].filter((p) => p.bubble.infected)).toHaveLength(1);
    expect(walking.bubble.infected || other.bubble.cureMarks.length > 0).toBe(false);
  });

  it('the no-department queue of floor 2 and the copied stores floor queues there are one group', () => {
    const s1 = queueStore(floor2);
    const s2 = queueStore(floor2);
    const elsewhere = queueStore(floor3);
    const a = challenger(s1, PRESS, 'noDept');
    const b = challenger(s1, PRESS, 'floor');
    const c = challenger(s2, PRESS, 'floor');
    const d = challenger(elsewhere, PRESS, 'floor');
    // Three pressers reach the caps, while two would give 4 s and 2 mood. So the 5 proves that all
    // three queues were added up, whoever asks.
    expect(mgr.getMoodReduce(a)).toEqual({ time: 5, mood: 2 });
    expect(mgr.getMoodReduce(b)).toEqual({ time: 5, mood: 2 });
    expect(mgr.getMoodReduce(c)).toEqual({ time: 5, mood: 2 });
    // On floor 3 the floor-2 queue does not count: alone there.
    expect(mgr.getMoodReduce(d)).toEqual({ time: 0, mood: 0 });
  });
});

describe('copying (type 2)', () => {
  it('copies a different waiting skill until the role leaves the queue', () => {
    const store = queueStore(floor2);
    const copier = challenger(store, COPY);
    const presser = challenger(store, PRESS);
    mgr.checkSkill(store as never, SkillQueueKind.store);
    expect(copier.model!.curegame_data.copy_skill).toBe(PRESS);
    expect(copier.bubble.cureMarks).toEqual(['trigger 1']);
    // The field may never have been set on a role that copied nothing, hence the fallback to 0.
    expect(presser.model!.curegame_data.copy_skill ?? 0).toBe(0);
    // A later check keeps the copy (one copy per stay).
    mgr.checkSkill(store as never, SkillQueueKind.store);
    expect(copier.bubble.cureMarks).toEqual(['trigger 1']);
    // The copied pressure counts in the sum, but the copier's trigger text is for its own skill only.
    expect(mgr.getMoodReduce(copier)).toEqual({ time: 4, mood: 2 });
    expect(copier.bubble.cureMarks).not.toContain('trigger 2');
    expect(mgr.getMoodReduce(presser)).toEqual({ time: 4, mood: 2 });
    expect(presser.bubble.cureMarks).toContain('trigger 2');
    // Leaving resets the copy to 0, and the release mark is the last thing shown on the role.
    leaveQueue(store, copier);
    expect(copier.model!.curegame_data.copy_skill).toBe(0);
    expect(copier.bubble.cureMarks.at(-1)).toBe('release');
  });

  // A copy needs another waiting challenger that has a skill, and a different one from the
  // copier's. Skill 0 means none and is not copied.
  it.each([
    ['no other challenger', [] as number[]],
    ['only the same skill', [COPY]],
    ['only challengers without a skill', [0, 0]],
  ])('copies nothing with %s', (_label, others) => {
    const store = queueStore(floor2);
    const copier = challenger(store, COPY);
    for (const s of others) challenger(store, s);
    mgr.checkSkill(store as never, SkillQueueKind.store);
    expect(copier.model!.curegame_data.copy_skill ?? 0).toBe(0);
    expect(copier.bubble.cureMarks).toEqual([]);
  });

  it('looks at the floor queues for kind 1, not at the door queue', () => {
    const store = queueStore(floor2);
    const copier = challenger(store, COPY, 'floor');
    challenger(store, PRESS, 'door');
    mgr.checkSkill(store as never, SkillQueueKind.floor);
    expect(copier.model!.curegame_data.copy_skill ?? 0).toBe(0);
    // The no-department queue belongs to the floor, yet it is searched together with the store's
    // floor queue. The skill taken has no behaviour of its own, which does not keep it from being
    // copied.
    challenger(store, PLAIN, 'noDept');
    mgr.checkSkill(store as never, SkillQueueKind.floor);
    expect(copier.model!.curegame_data.copy_skill).toBe(PLAIN);
  });
});

describe('outside a level', () => {
  it('every entry point does nothing and the pressure is {0, 0}', () => {
    const store = queueStore(floor2);
    const copier = challenger(store, COPY);
    const roles = [copier, challenger(store, PRESS), challenger(store, PRESS)];
    // Switched off only after the challengers are in place, so the quiet comes from the level's
    // state and not from an empty queue.
    level.isInGame = false;
    mgr.checkSkill(store as never, SkillQueueKind.store);
    expect(copier.model!.curegame_data.copy_skill ?? 0).toBe(0);
    for (const p of roles) expect(mgr.getMoodReduce(p)).toEqual({ time: 0, mood: 0 });
    // Set by hand so that the release has something to clear. It stays, because outside a level
    // the release does nothing either.
    copier.model!.curegame_data.copy_skill = PRESS;
    mgr.releaseSkill(copier);
    expect(copier.model!.curegame_data.copy_skill).toBe(PRESS);
    expect(roles.flatMap((p) => p.bubble.cureMarks)).toEqual([]);
    // The mood clock runs at its own pace: mood_sub every 10 s.
    const before = roles[1]!.model!.mood;
    for (let s = 0; s < 10; s++) cure.updateMood(roles[1]!);
    expect(roles[1]!.model!.mood).toBe(before - 2);
  });
});
