// The entrust manager's second, its list on offer and its answers, on the treatment world: what
// each state sends, when the finish event fires, finished runs, the five filters, pushed
// records, and the names with their placeholders.
import { afterEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { GUEST_TYPE, NOW } from '../../../src/world/harness/treatmentWorld';
import { EntrustGuideCtrl } from '../../../src/model/task/EntrustGuideCtrl';
import { tearDownWorld } from '../treatment/fixture';
import { ENTRUST_ID, entrustWorld, seconds } from './fixture';

afterEach(tearDownWorld);

type Rec = Record<string, any>;
/**
 * Turns undefined and other non-numeric values into 0.
 */
const num = (v: unknown): number => Number(v) || 0;

/**
 * A patient type the player does not have; the filter test relies on rows for it being dropped.
 */
const LOCKED_GUEST = 999;
/**
 * A complete table row with a goods reward. Type 3 has no entry in the fixture's
 * entrust_num_limit, so tests about the kind limit override type.
 */
const row = (id: number, extra: Rec = {}): Rec => ({ id, type: 3, sub_type: 1, guest_id: GUEST_TYPE, condID: 1, rw: { coins: 10 }, pre_id: [], pre_main_id: [], ...extra });

/**
 * All names write to one list, so the order between different events can be checked too. An event
 * sent without a record, such as ENTRUST_REFRESH, is logged with an undefined id.
 */
function events(e: ReturnType<typeof entrustWorld>, names: string[]): [string, number | undefined][] {
  const out: [string, number | undefined][] = [];
  for (const name of names) e.w.events.on(name, null, (r?: Rec) => out.push([name, r?.id]));
  return out;
}

describe('the second of the entrust manager', () => {
  // Each case gives the record, the answer and the methods expected after getInfo. A refused
  // acknowledgement leaves state 4 in place, and still no second entrustFail goes out during the
  // remaining seconds. For state 2, an expire of 0 is treated like one that has passed.
  it.each([
    ['state 4: one acknowledgement, none while its answer is refused', { s: 4, expire: 0 }, { ret: 1 }, ['entrustFail']],
    ['state 4: acknowledged, then cooling down', { s: 4, expire: 0 }, { ret: 0, body: { entrust: { cur: { [ENTRUST_ID]: { s: 0, expire: NOW + 99 } } } } }, ['entrustFail']],
    ['state 2 of a reward-less row, time passed: the reward alone', { s: 2, expire: NOW - 5 }, { ret: 0, body: { entrust: { cur: { [ENTRUST_ID]: { s: 3 } } } } }, ['getReward']],
    ['state 2 of a reward-less row without a time: the reward', { s: 2, expire: 0 }, { ret: 0, body: { entrust: { cur: { [ENTRUST_ID]: { s: 3 } } } } }, ['getReward']],
  ])('%s', async (_n, record, answer, methods) => {
    // The empty rw makes the row reward-less, so the manager collects it by itself instead of
    // waiting for the player.
    const e = entrustWorld({ rows: { [ENTRUST_ID]: row(ENTRUST_ID, { rw: [] }) } });
    e.script.getInfo = { ret: 0, body: { entrust: { cur: { [ENTRUST_ID]: record }, finish: [] } } };
    // Both methods get the same answer, so the list of sent methods alone shows which path was
    // taken.
    e.script.entrustFail = answer as Rec;
    e.script.getReward = answer as Rec;
    e.ctrl.init();
    // Four seconds give a repeated request the chance to show up.
    await seconds(e.w, 4);
    expect(e.entrustSent().map((s) => s.method)).toEqual(['getInfo', ...methods]);
    expect(e.entrustSent().at(-1)!.body).toEqual({ id: ENTRUST_ID });
  });

  // The same record, state 2 with expire 0 on a reward-less row, sends getReward in the cases
  // above. Here the finish list already covers 101, and that takes precedence over the leftover
  // record.
  it('a record left behind by a finished entrust asks for nothing', async () => {
    const e = entrustWorld({ rows: { [ENTRUST_ID]: row(ENTRUST_ID, { rw: [] }) } });
    e.script.getInfo = { ret: 0, body: { entrust: { cur: { [ENTRUST_ID]: { s: 2, expire: 0 } }, finish: [[ENTRUST_ID, ENTRUST_ID]] } } };
    e.ctrl.init();
    await seconds(e.w, 2);
    expect(e.entrustSent().map((s) => s.method)).toEqual(['getInfo']);
  });

  // The record ends at NOW + 2. The event is absent at step 1, fires at step 2 and is not repeated
  // at steps 3 and 4. No getReward is sent because the row has goods to hand out.
  it('a finished entrust with a goods reward waits for the player; FINISH_ENTRUST fires only at the second its time ends', async () => {
    const e = entrustWorld({ rows: { [ENTRUST_ID]: row(ENTRUST_ID) } });
    e.script.getInfo = { ret: 0, body: { entrust: { cur: { [ENTRUST_ID]: { s: 2, expire: NOW + 2 } }, finish: [] } } };
    const seen = events(e, [GameEvent.FINISH_ENTRUST]);
    e.ctrl.init();
    const at: number[] = [];
    for (let t = 1; t <= 4; t++) {
      e.w.setServerTime(NOW + t);
      const before = seen.length;
      await seconds(e.w, 1);
      // Notes the step that added an event, so a second firing at a later step would lengthen the
      // list and fail the test.
      if (seen.length > before) at.push(t);
    }
    expect(at).toEqual([2]);
    expect(e.entrustSent().map((s) => s.method)).toEqual(['getInfo']);
  });

  // With open false, quest 2004 counts as unfinished, and init sends no getInfo. The state 4
  // record would otherwise be acknowledged with entrustFail, and the push would have turned it
  // into state 2; neither happens while isInit is false.
  it('does nothing before the first getInfo answer, and refreshTask is ignored then', async () => {
    const e = entrustWorld({ open: false });
    e.ctrl.entrust = { cur: { [ENTRUST_ID]: { s: 4 } }, finish: [] };
    e.ctrl.init();
    e.ctrl.refreshTask({ [ENTRUST_ID]: { s: 2, expire: 0 } });
    await seconds(e.w, 2);
    expect([e.ctrl.isInit, e.entrustSent().length, (e.ctrl.entrust!.cur as Rec)[ENTRUST_ID].s]).toEqual([false, 0, 4]);
  });
});

describe('the list on offer', () => {
  // A run covers the ids from its first to its last element, so [101, 105] and [101, 103, 105]
  // both expand to 101 through 105.
  it.each([
    ['a run of two', [[101, 105]]],
    ['a run of three (the middle not read)', [[101, 103, 105]]],
  ])('finished runs, %s: 101 to 105 are finished, 106 is not', (_n, finish) => {
    const rows = Object.fromEntries([101, 102, 103, 104, 105, 106].map((id) => [id, row(id)]));
    const e = entrustWorld({ rows });
    e.script.getInfo = { ret: 0, body: { entrust: { cur: [], finish } } };
    e.ctrl.init();
    expect(e.ctrl.finishList).toEqual([101, 102, 103, 104, 105]);
    // Every id asked for has to be finished: 106 spoils the second list, an empty list holds
    // trivially, and 777, which has no row, is not finished.
    expect([e.ctrl.isFinished([101, 103, 105]), e.ctrl.isFinished([105, 106]), e.ctrl.isFinished([]), e.ctrl.isFinished([777])]).toEqual([true, false, true, false]);
    expect(e.ctrl.entrustList.map((r) => r.id)).toEqual([106]);
  });

  // isFinished works from the record as assigned, without init having run. With no record at all
  // it answers false instead of throwing.
  it('the login\'s record counts its finished runs at once, before getInfo (occupation locks read them)', () => {
    const e = entrustWorld({ rows: { 102: row(102) } });
    e.ctrl.entrust = { cur: [], finish: [[ENTRUST_ID, 102]] };
    expect([e.ctrl.isInit, e.ctrl.isFinished([ENTRUST_ID, 102])]).toEqual([false, true]);
    e.ctrl.entrust = undefined;
    expect(e.ctrl.isFinished([ENTRUST_ID])).toBe(false);
  });

  // Rows 103 to 105 share the unfinished pre_id 999 and differ in their records: none, state 2 and
  // state 1. Only state 2 keeps its row on offer. Quest 2004 is the one the fixture's taskMgr
  // reports as finished, so 106 stays and 107 goes; 108 lacks the five cures.
  it('filters: locked type unless sub kind 7, unfinished pre_id unless its record is past running, quests, cure count', () => {
    const rows = {
      101: row(101, { guest_id: LOCKED_GUEST }),
      102: row(102, { guest_id: LOCKED_GUEST, sub_type: 7 }),
      103: row(103, { pre_id: [999] }),
      104: row(104, { pre_id: [999] }),
      105: row(105, { pre_id: [999] }),
      106: row(106, { pre_main_id: [2004] }),
      107: row(107, { pre_main_id: [5555] }),
      108: row(108, { req_group: 1, req_cure_exp: 5 }),
      109: row(109, { type: 2 }),
    };
    const e = entrustWorld({ rows });
    e.script.getInfo = { ret: 0, body: { entrust: { cur: { 104: { s: 2, expire: NOW + 50 }, 105: { s: 1, expire: NOW + 50 }, 109: { s: 3 } }, finish: [] } } };
    e.ctrl.init();
    // 109, an investment running, counts as finished.
    expect(e.ctrl.entrustList.map((r) => r.id)).toEqual([102, 104, 106]);
    // State 3 on a type 2 row is enough for isFinished, although the finish list is empty.
    expect(e.ctrl.isFinished([109])).toBe(true);
  });

  // Row 102 starts hidden by pre_id 999; the pushed state 4 is past running, so the row appears
  // and is announced after the refresh. FINISH_ENTRUST fires on the push itself, although expire
  // is still nine seconds ahead.
  it('answers and pushed records: list-shaped cur becomes a map, pushed state 2 fires FINISH_ENTRUST, new rows fire NEW_ENTRUST', () => {
    const e = entrustWorld({ rows: { [ENTRUST_ID]: row(ENTRUST_ID, { type: 1 }), 102: row(102, { pre_id: [999] }) } });
    e.script.getInfo = { ret: 0, body: { entrust: { cur: [], finish: [] } } };
    const seen = events(e, [GameEvent.FINISH_ENTRUST, GameEvent.NEW_ENTRUST, GameEvent.ENTRUST_REFRESH]);
    e.ctrl.init();
    expect(e.ctrl.entrustList.map((r) => r.id)).toEqual([ENTRUST_ID]);
    expect(seen).toEqual([[GameEvent.ENTRUST_REFRESH, undefined]]);
    e.ctrl.refreshTask({ [ENTRUST_ID]: { s: 2, expire: NOW + 9 }, 102: { s: 4 } });
    expect(seen.slice(1)).toEqual([[GameEvent.FINISH_ENTRUST, ENTRUST_ID], [GameEvent.ENTRUST_REFRESH, undefined], [GameEvent.NEW_ENTRUST, 102]]);
    expect(e.ctrl.entrust!.cur).toEqual({ [ENTRUST_ID]: { s: 2, expire: NOW + 9 }, 102: { s: 4 } });
    expect(e.ctrl.getSameTypeTaskNum(1)).toBe(1);
    // Type 1 has one record against a limit of 2, and type 3 has no limit entry, so neither is at
    // its limit.
    expect([e.ctrl.checkTypeLimit(1), e.ctrl.checkTypeLimit(3)]).toEqual([false, false]);
  });

  // Counts from separate reports add up: 4 is short of req_cure_exp 5 and announces nothing, one
  // more makes 5, and meeting the need exactly is enough.
  it("a scene report's cure count that meets a row's need announces it", () => {
    const e = entrustWorld({ rows: { 103: row(103, { req_group: 1, req_cure_exp: 5 }) } });
    // Reports name the cure count by item id, while the row names a group, so the item of group 1
    // is looked up in the tables.
    const item = num((GameCfg.dept.guestCureGroup as Rec)['1'].item_id);
    e.script.getInfo = { ret: 0, body: { entrust: { cur: [], finish: [] } } };
    const seen = events(e, [GameEvent.NEW_ENTRUST]);
    e.ctrl.init();
    expect(e.ctrl.entrustList.map((r) => r.id)).toEqual([ENTRUST_ID]);
    e.w.localServer.onComplete({ ret: 0, body: { the_good: { add_cure_exp: [{ id: item, count: 4 }] } } });
    expect(seen).toEqual([]);
    e.w.localServer.onComplete({ ret: 0, body: { the_good: { add_cure_exp: [{ id: item, count: 1 }] } } });
    expect(seen).toEqual([[GameEvent.NEW_ENTRUST, 103]]);
    expect(e.ctrl.getCurCureNum(1)).toBe(5);
  });

  // JSON.parse creates "__proto__" as an ordinary own key, whereas an object literal would set the
  // prototype, so the input has to be parsed from text. The map must keep its normal prototype,
  // gain no keys, and show no inherited s.
  it('a pushed key that would reach a prototype is not written', () => {
    const e = entrustWorld();
    e.script.getInfo = { ret: 0, body: { entrust: JSON.parse('{"cur":{"__proto__":{"s":4}},"finish":[]}') } };
    e.ctrl.init();
    e.ctrl.refreshTask(JSON.parse('{"__proto__":{"s":2},"constructor":{"s":2}}'));
    const cur = e.ctrl.entrust!.cur as Rec;
    expect([Object.getPrototypeOf(cur) === Object.prototype, Object.keys(cur), (cur as Rec).s]).toEqual([true, [], undefined]);
  });

  // States 1 and 2 count and the cooling-down state 0 does not, which gives 2. The limit for type
  // 1 is 2, and reaching it already makes checkTypeLimit true.
  it('the kind limit counts running and waiting records of unfinished rows', () => {
    const e = entrustWorld({ rows: { 101: row(101, { type: 1 }), 102: row(102, { type: 1 }), 103: row(103, { type: 1 }) } });
    e.script.getInfo = { ret: 0, body: { entrust: { cur: { 101: { s: 1, expire: 0 }, 102: { s: 2, expire: 0 }, 103: { s: 0, expire: NOW + 5 } }, finish: [] } } };
    e.ctrl.init();
    expect([e.ctrl.getSameTypeTaskNum(1), e.ctrl.checkTypeLimit(1)]).toEqual([2, true]);
  });
});

describe('names and descriptions', () => {
  // A name fills one {oc_skill}, so the second in n2 stays as text; a description fills two and
  // leaves {oc_skill_1} alone. In n1, {target_id} becomes 200, the brackets cut out
  // guest_name_200, and that piece translates to Walker while " visits", having no entry, stays as
  // it is.
  it('fill the first placeholders, then translate each piece between the cut characters', () => {
    const e = entrustWorld();
    const lang = GameCfg.lang;
    GameCfg.langCfg = {
      n1: { [lang]: '(guest_name_{target_id}) visits' },
      n2: { [lang]: '`guest_name_{target_id}`+{oc_skill}+{oc_skill_1}+{Para1}+{para2}+{oc_skill}' },
      d1: { [lang]: '{oc_skill}/{oc_skill}/{oc_skill}/{oc_skill_1}' },
      guest_name_200: { [lang]: 'Walker' },
    } as never;
    const r = row(101, { name: 'n1', desc: 'd1', oc_skill: 7, parms1: [9101, 1], parms2: [3], guest_id: GUEST_TYPE });
    // {oc_skill_1} in the name resolves to 12 through this list: it is the occupation whose
    // unlock_ent is the row's id.
    (GameCfg.dept.guest as Rec)[GUEST_TYPE].occupation_list = [{ id: 12, unlock_ent: 101 }];
    expect(e.ctrl.getEntrustName(r)).toBe('Walker visits');
    expect(e.ctrl.getEntrustName({ ...r, name: 'n2' })).toBe('Walker+7+12+9101+3+{oc_skill}');
    expect(e.ctrl.getEntrustDesc(r)).toBe('7/7/{oc_skill}/{oc_skill_1}');
    // The second argument replaces the row's desc as the text key.
    expect(e.ctrl.getEntrustDesc(r, 'n1')).toBe('Walker visits');
  });
});

describe('the entrust patient of a row', () => {
  it.each([
    ['a visit: the type name, the ill portrait', 1, 'guest_name_200', false],
    ['an examination: the first occupation, the healthy portrait', 4, 'OcName_12', true],
    ['sub kind 6 counts as an examination', 6, 'OcName_12', true],
  ])('%s', (_n, sub, name, healthy) => {
    const e = entrustWorld();
    // Without a language table the keys come back untranslated, so the expected names are the raw
    // keys.
    GameCfg.langCfg = undefined;
    (GameCfg.dept.guest as Rec)[GUEST_TYPE].occupation_list = [{ id: 12, unlock_ent: 101 }];
    const r = row(101, { sub_type: sub });
    expect(e.ctrl.getEntrustGuestName(r)).toBe(name);
    expect(e.ctrl.getEntrustGuestImgSkin(r)).toBe(`goods/patient/${healthy ? 'good_big' : 'bad_big'}/${GUEST_TYPE}.png`);
  });
});

describe('the room guide of requirement entrusts', () => {
  // A room is opened only for guide 100 with a room in guide_para1; an empty list guides nowhere,
  // and guide 3 ignores the room it is given.
  it.each([
    ['guide 100 with a room', { guide: 100, guide_para1: [2] }, [2]],
    ['guide 100 without a room', { guide: 100, guide_para1: [] }, []],
    ['another guide', { guide: 3, guide_para1: [2] }, []],
  ])('%s', (_n, extra, want) => {
    const e = entrustWorld();
    const guided: number[] = [];
    // Replaces the fixture's taskMgr to record the room ids. loop and buildFloorTask are kept
    // because the world uses them on its own ticks.
    e.w.put('taskMgr', { isTaskFinished: () => true, guideToStore: (rid: number) => guided.push(rid), loop: () => {}, buildFloorTask: [] });
    new EntrustGuideCtrl().jumpTo(row(101, { type: 4, ...extra }));
    expect(guided).toEqual(want);
  });
});
