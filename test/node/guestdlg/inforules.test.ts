// What the patient info dialog works out without nodes: its talk lines, the cure rate, the
// departments it lists and whether jumping the queue is offered.
import { afterEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { canInsertQueue, cureRate, deptRows, talkLines, type InfoRole } from '../../../src/view/guest/GuestInfo';

// GameCfg is shared static state and the talk test fills its language table, so it is reset before
// the next test can see those texts.
afterEach(() => GameCfg.reset());

type Model = Parameters<typeof talkLines>[0];
/**
 * A patient at index 1 of a three-stop route: 10 is behind it, 11 and 12 are still to come. No
 * heal prop is needed unless a test passes one in `over`.
 */
const model = (over: Partial<Model> = {}): Model => ({ id: 1, config: { ill_reason: 'R', ill_des: 'D', ill_talk: 'T' }, dept: [10, 11, 12], pro: 1, ...over });

describe('the talk', () => {
  it('is three lines without a needed heal prop, one still line with one', () => {
    GameCfg.langCfg = { guest_dis_1: { zh_CN: 'cause:' }, guest_dis_2: { zh_CN: 'signs:' }, guest_dis_18: { zh_CN: 'needs:' } } as never;
    expect(talkLines(model())).toEqual(['cause:R', 'signs:D', 'T']);
    // A needHeal with id 0 counts as no need, so the three ordinary lines stay. Testing merely for
    // the object's presence would break this case.
    expect(talkLines(model({ needHeal: { id: 0 } }))).toHaveLength(3);
    expect(talkLines(model({ needHeal: { id: 2401, lv: 1 } }))).toEqual([expect.stringMatching(/^needs:/)]);
  });
});

// The rate is ability divided by need, 7 / 20 = 0.35, held at 1 when ability exceeds need (30 /
// 20). A need of 0 gives 1, so the division must not be left to run there.
describe('the cure rate', () => {
  it.each([
    { ability: 7, need: 20, rate: 0.35 },
    { ability: 30, need: 20, rate: 1 },
    { ability: 0, need: 20, rate: 0 },
    { ability: 5, need: 0, rate: 1 },
  ])('$ability of $need is $rate', ({ ability, need, rate }) => {
    expect(cureRate(ability, need)).toBeCloseTo(rate);
  });
});

describe('the department list', () => {
  const unlocked = (owned: number[]) => (d: number) => owned.includes(d);
  // Rows start at the patient's place in the route, so 10 is dropped. While walking, ownership is
  // ignored and nothing is missing. While queueing, only the departments not owned are listed,
  // here 12; if none is missing, the list falls back to the whole remaining route.
  it.each([
    { name: 'walking its route', queue: false, owned: [], depts: [11, 12], missing: false },
    { name: 'waiting with departments missing', queue: true, owned: [11], depts: [12], missing: true },
    { name: 'waiting with every department built', queue: true, owned: [11, 12], depts: [11, 12], missing: false },
  ])('$name: lists $depts, missing $missing, never the reception', ({ queue, owned, depts, missing }) => {
    expect(deptRows(model(), queue, unlocked(owned))).toEqual({ depts, missing });
  });
});

describe('the insert-queue button', () => {
  // Each getter answers null when the patient is not in that queue, and the three queues are set
  // independently.
  const store = (queuePos: number | null, floor = false, ground = false) => ({
    getQueueInfo: () => (queuePos === null ? null : { pos: queuePos }),
    getFloorQueueInfo: () => (floor ? {} : null),
    getGroundQueueInfo: () => (ground ? {} : null),
  });
  // Position 0 in the store queue has nobody to pass, so the button is hidden there, while
  // position 2 shows it. Being in the floor or ground queue is enough whatever the position. A
  // patient without a room gets no button, and the null store must not throw.
  it.each([
    { name: 'head of the store queue', store: store(0), shown: false },
    { name: 'behind in the store queue', store: store(2), shown: true },
    { name: 'in the floor queue', store: store(null, true), shown: true },
    { name: 'in the ground queue', store: store(null, false, true), shown: true },
    { name: 'in the room, no queue', store: store(null), shown: false },
    { name: 'no room', store: null, shown: false },
  ])('$name: $shown', ({ store: s, shown }) => {
    expect(canInsertQueue({ model: model(), store: s } as InfoRole)).toBe(shown);
  });
});
