// The weekly tasks of the activity controller on the real request layer and player model, with
// a scripted server and the seeded random source: the week's draw and which rows suit the
// hospital, the kinds the client counts (hot, cures in a row, toys), the replacement draw, the
// gates and red point, the commands' answers, and what the weekly dialog shows of each kind.
import { MagazineCtrl } from '../../../src/model/social/MagazineCtrl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { Utils } from '../../../src/core/Utils';
import { reg } from '../../../src/core/reg';
import { registerClass } from '../../../src/engine/layout';
import { seedRandom } from '../../../src/engine/random';
import { ActCtrl } from '../../../src/model/task/ActCtrl';
import type { WeekTaskEntry, WeekTaskRecord } from '../../../src/model/task/weekTask';
import { UserModel } from '../../../src/model/player/UserModel';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { taskShown } from '../../../src/view/clinic/ClinicAct';
import { FINISHED, setupTasks, type Script, type TaskFixture } from './fixture';

const DAY = 86400;
/**
 * Date.UTC gives milliseconds, so the division turns this into seconds, the unit DAY and the
 * record's expire are counted in.
 */
const NOW = Date.UTC(2023, 10, 15, 2, 10, 0) / 1000;
/**
 * Three days ahead, so a default record is in time at NOW, yet still outside the one-day tip_time
 * window. Cases that don't move the clock therefore see no weekly dialog open by itself.
 */
const EXPIRE = NOW + 3 * DAY;

/**
 * Empty classes are enough here: the tests compare an intent's dialog with them by identity and
 * build no real view.
 */
class ClinicActView {}
class RewardView {}
registerClass('ClinicAct', ClinicActView);
registerClass('CommonRewardTip', RewardView);

let f: TaskFixture;
let act: ActCtrl;
let dialogs: DialogIntent[];

/** Row ids by kind; order 1 unless named in ORDER2. */
const ROWS: Record<number, number> = { 101: 12, 102: 6, 103: 16, 104: 1, 105: 4, 201: 9, 202: 10, 203: 11, 204: 7, 301: 14, 302: 14, 303: 8, 304: 5, 305: 13, 306: 17, 307: 15, 308: 2, 309: 3 };
/**
 * These rows get order 2 in table(), and the other ids get order 1. The first draw case makes its
 * order-1 rows unusable to see these go out instead.
 */
const ORDER2 = [201, 202, 203, 204];
/**
 * The P of the cases, keyed by row id rather than kind. It is the para of one star level's entry
 * in week_task_target, and how it enters the target depends on the kind: taken as it is, added to
 * a current value, or multiplied.
 */
const P: Record<number, number> = { 101: 5, 102: 30, 103: 2, 104: 4, 105: 10, 201: 6, 202: 7, 203: 8, 204: 3, 301: 2, 302: 2, 303: 3, 304: 3, 305: 1, 306: 4, 307: 3, 308: 2, 309: 5 };

/**
 * con gives the C of a row, the first number of task_con_para, and a row without one gets 0. Rows
 * 301 and 302 share type 14, so two tasks of one kind can stand in the same week.
 */
function table(ids: number[], con: Record<number, number> = {}): Record<string, unknown> {
  return Object.fromEntries(
    ids.map((id) => [String(id), { id, type: ROWS[id], order: ORDER2.includes(id) ? 2 : 1, task_con_para: [con[id] ?? 0], desc: `week_task_desc_${ROWS[id]}` }]),
  );
}

/**
 * Replaces the whole weekly config, so a second call within a test drops the earlier rows. Targets
 * exist for star level 2 alone; a case at another level that needs P must add its own entry. The
 * costs are negative amounts: -10 cash here becomes a price of 10 for a toy step.
 */
function setTable(ids: number[], con: Record<number, number> = {}): void {
  GameCfg.week_task = {
    week_task: table(ids, con),
    week_task_target: { 2: { lv: 2, para: P } },
    week_task_setting: { tip_time: DAY, refresh_cost: { cash: -20 }, task_cost: { cash: -10 }, rw: { coins: 3000 }, time: [{ btime: EXPIRE - 7 * DAY, etime: EXPIRE }] },
  };
}

function star(lv: number): void {
  f.user.hospital.star = { lv };
}

/**
 * An array is kept as the bare task value, which is how a week without a draw looks, while an
 * object is wrapped in list. extra is spread last, so a case can override expire, rw or dot.
 */
function record(list: Record<string, WeekTaskEntry> | unknown[], extra: Partial<WeekTaskRecord> = {}): WeekTaskRecord {
  return { expire: EXPIRE, rw: 0, dot: 0, task: Array.isArray(list) ? list : { list }, ...extra };
}

/**
 * The defaults describe an untouched task in first place. tid [0] is the value entries carry when
 * their kind names no patient, place or count.
 */
function task(id: number, target_num: number, tnum = 0, tid: number[] = [0], pos = 1): WeekTaskEntry {
  return { id, target_num, tnum, tid, pos };
}

/**
 * Narrows the sent commands to the weekly ones, so other traffic on the request layer doesn't
 * upset the exact lists the cases compare.
 */
function week(cmds: CommandObject[]): CommandObject[] {
  return cmds.filter((c) => c.cmd === 'weekTask');
}

/** A server that keeps the record the client sends and reports progress back. */
function weekServer(start: WeekTaskRecord | unknown[]): Script {
  // The clone cuts the script loose from the caller's object. Several cases pass act.week_task
  // itself, and without the copy the server's edits would show in the client before any answer
  // arrived.
  let rec = structuredClone(start) as WeekTaskRecord;
  return (c) => {
    if (c.cmd !== 'weekTask') return undefined;
    // Takes over the drawn list but keeps expire, rw and dot, so the client gets its own draw back
    // within a complete record.
    if (c.method === 'setAllTaskList') rec = { ...rec, task: { list: c.task_list as Record<string, WeekTaskEntry> } };
    if (c.method === 'clientFinishTask') {
      const list = (rec.task as { list: Record<string, WeekTaskEntry> }).list;
      // Changes tnum alone and keeps the target, tid and pos. The id must already be in the list,
      // and a record whose task is still a bare array has no list to look in.
      list[String(c.id)] = { ...list[String(c.id)]!, tnum: Number(c.tnum) };
    }
    // Cloned again so that the client can't alter the server's record through the answer. Methods
    // not handled above, such as getInfo or refreshWeekTask, get the record back unchanged.
    return { ret: 0, body: { week_task: structuredClone(rec) } };
  };
}

beforeEach(() => {
  f = setupTasks();
  f.login(NOW);
  f.loginQuests([FINISHED], []);
  // Spreading the present entries keeps the other function gates. The weekly tasks hang on this
  // one: with star(2) below they are open, and star(1) shuts them.
  GameCfg.basic.func_open = { ...(GameCfg.basic.func_open as object), challengeOpen: { key: 'challengeOpen', lv: 2 } };
  // Three levels make 3 the top star, which is where the hot kind stops being offered.
  GameCfg.dept.hospital_star = { 1: { lv: 1 }, 2: { lv: 2 }, 3: { lv: 3 } };
  // At the default star level 2, department 11 is open and 12 is not, which the patient-kind case
  // uses to rule out a kind.
  GameCfg.dept.dept_info = { 11: { id: 11, HotStarLevel: 1 }, 12: { id: 12, HotStarLevel: 3 } };
  star(2);
  // The draws use the seeded source, so a fixed seed makes them the same on every run.
  seedRandom(7);
  dialogs = [];
  // Records the intents instead of opening them, so a case can check both which dialog was asked
  // for and its flags.
  (f.ui as unknown as { showDialog(i: DialogIntent): void }).showDialog = (i) => dialogs.push(i);
  act = new ActCtrl();
  f.put('actCtrl', act);
  // A hospital without emergency, pet or exam rooms, and no entrusts; cases put their own.
  f.put('gameCtrl', { emergencyRoom: null, getPetRoom: () => null, getExamRoom: () => [], activeStores: [], getStoreByRid: () => null });
  f.put('entrustCtrl', { isFinished: (ids: unknown[]) => ids.length === 0, entrustList: [], getOcptByEntrust: () => undefined });
  f.put('magazineCtrl', new MagazineCtrl());
});

// Spies sit on UserModel.prototype and Utils, which outlive a test, and GameCfg is shared as well.
// Without this clean-up one case's hot numbers or tables would reach the next. Requests still open
// are failed so that none stays pending.
afterEach(() => {
  vi.restoreAllMocks();
  f.net.open().forEach((p) => p.fail());
  GameCfg.reset();
});

// ---------------------------------------------------------------- the week's draw

describe('the weekly start', () => {
  it('with every order-1 row unusable, three order-2 tasks go out with pos 1 to 3, after getInfo', async () => {
    setTable([101, 102, 103, 104, 201, 202, 203, 204]);
    // Level 3 is the top star, so the hot row 102 drops out. Rows 101 and 103 are unusable because
    // gameCtrl has no emergency room and no pet room.
    star(3);
    GameCfg.basic.func_open = { ...(GameCfg.basic.func_open as object), challengeOpen: { key: 'challengeOpen', lv: 3 } };
    // Targets are looked up by star level, and setTable wrote level 2 only, so the order-2 rows
    // need an entry for level 3.
    GameCfg.week_task.week_task_target = { 3: { lv: 3, para: P } };
    const done = act.initWeekTaskList();
    await f.serve(weekServer(record([])));
    await done;
    const sent = week(f.cmds());
    expect(sent.map((c) => c.method)).toEqual(['getInfo', 'setAllTaskList']);
    const list = sent[1]!.task_list as Record<string, WeekTaskEntry>;
    const ids = Object.keys(list).map(Number);
    expect(ids).toHaveLength(3);
    for (const id of ids) expect(ORDER2).toContain(id);
    expect(Object.values(list).map((t) => t.pos).sort()).toEqual([1, 2, 3]);
    // The ids gathered to avoid double picks must be cleared after the draw, or they would narrow
    // a later one.
    expect(act.exclude_id).toEqual([]);
    // Integer-like keys are enumerated by rising id, not by place, so the expected pairs are
    // sorted by pos to match weekTasks.
    expect(act.weekTasks.map((t) => [t.id, t.pos])).toEqual(ids.map((id) => [id, list[id]!.pos]).sort((a, b) => a[1]! - b[1]!));
  });

  it('fewer usable rows than three: the list goes out with what was found, and a week without tasks has no reward', async () => {
    // Row 101 needs an emergency room, which the set-up lacks, so 201 is the one usable row.
    setTable([101, 201]);
    const done = act.initWeekTaskList();
    await f.serve(weekServer(record([])));
    await done;
    const list = week(f.cmds())[1]!.task_list as Record<string, WeekTaskEntry>;
    expect(Object.keys(list)).toEqual(['201']);

    // An empty list has no unfinished task, but that must not count as a finished week. The red
    // point is on all the same, because dot is 0.
    act.week_task = record({});
    expect([act.canWeekTaskGetRw, act.checkWeekTaskRed()]).toEqual([false, true]);
  });

  it('a record with tasks is not drawn again; none in time sends only getInfo', async () => {
    setTable([201, 202, 203]);
    let done = act.initWeekTaskList();
    await f.serve(weekServer(record({ 201: task(201, 6) })));
    await done;
    done = act.initWeekTaskList();
    // This record has no tasks, which would normally call for a draw, but it expired a second ago,
    // so setAllTaskList must not follow.
    await f.serve(weekServer(record([], { expire: NOW - 1 })));
    await done;
    expect(week(f.cmds()).map((c) => c.method)).toEqual(['getInfo', 'getInfo']);
  });

  // The gate set up for level 2 keeps level 1 out. Both starts have to share one wait: with a
  // listener per start, the single event would send getInfo twice.
  it('while the star level is too low it waits for HOSPITAL_STAR_CHANGE, once however often it is started', async () => {
    setTable([201]);
    star(1);
    await act.initWeekTaskList();
    await act.initWeekTaskList();
    expect(week(f.cmds())).toEqual([]);
    star(2);
    f.events.event(GameEvent.HOSPITAL_STAR_CHANGE);
    await f.serve(weekServer(record({ 201: task(201, 6) })));
    expect(week(f.cmds()).map((c) => c.method)).toEqual(['getInfo']);
  });

  // tip_time is one day, so the window opens at EXPIRE - DAY. Ten seconds after that the dialog
  // comes, ten seconds before it doesn't, and a taken reward suppresses it even ten seconds from
  // the end.
  it.each([
    ['inside tip_time', EXPIRE - DAY + 10, false, 1],
    ['before tip_time', EXPIRE - DAY - 10, false, 0],
    ['with the reward taken', EXPIRE - 10, true, 0],
  ])('the dialog opens by itself %s (modal, not forced)', async (_name, now, rw, n) => {
    setTable([201]);
    // Logging in again moves the clock from NOW to the case's moment, and it has to happen before
    // the start reads the time.
    f.login(now);
    vi.spyOn(Utils, 'isLocalTest').mockReturnValue(false);
    const done = act.initWeekTaskList();
    await f.serve(weekServer(record({ 201: task(201, 6) }, { rw: rw ? 1 : 0 })));
    await done;
    const shown = dialogs.filter((d) => d.dialog === (ClinicActView as unknown));
    expect(shown).toHaveLength(n);
    if (n) expect([shown[0]!.force, shown[0]!.isModal]).toEqual([false, true]);
  });

  it('a local test build never opens it by itself', async () => {
    setTable([201]);
    f.login(EXPIRE - 10);
    vi.spyOn(Utils, 'isLocalTest').mockReturnValue(true);
    const done = act.initWeekTaskList();
    await f.serve(weekServer(record({ 201: task(201, 6) })));
    await done;
    expect(dialogs).toEqual([]);
  });
});

// ---------------------------------------------------------------- rows and entries

describe('the entry a row becomes', () => {
  // The keys of rates become the collected patient kinds, and rows are their config entries. A
  // kind without a rate reads as 0, which puts it outside the open range (0, C).
  function guests(rates: Record<number, number>, rows: Record<number, Record<string, unknown>>): void {
    f.user.guest_collect = { list: Object.fromEntries(Object.keys(rates).map((id) => [id, {}])) };
    GameCfg.dept.guest = Object.fromEntries(Object.entries(rows).map(([id, r]) => [id, { id: Number(id), ...r }]));
    f.put('guestCtrl', { getGuestCureRate: (id: unknown) => rates[Number(id)] ?? 0 });
  }

  it('kinds 1 and 4 take suitable patient kinds: rate in (0, C), departments open at the star level', () => {
    setTable([104, 105], { 104: 80, 105: 80 });
    // With C 80, kind 4 falls out at rate 0, kind 5 at 85, and kind 6 because department 12 opens
    // at star 3. Kinds 1, 2 and 3 remain for both rows.
    guests(
      { 1: 50, 2: 30, 3: 20, 4: 0, 5: 85, 6: 10 },
      { 1: { dept: [11], promotionArea: 2 }, 2: { dept: [11], promotionArea: 2 }, 3: { dept: [11], promotionArea: 1 }, 4: { dept: [11], promotionArea: 3 }, 5: { dept: [11], promotionArea: 3 }, 6: { dept: [12], promotionArea: 3 } },
    );
    const rows = GameCfg.week_task.week_task as Record<string, never>;
    // Highest area among 1, 2, 3 is 2; of 1 and 2 the lower rate wins.
    expect(act.getWithType(rows['104'])).toEqual({ id: 104, target_num: 4, tnum: 0, tid: [2] });
    // The lowest rate: P plus that rate.
    expect(act.getWithType(rows['105'])).toEqual({ id: 105, target_num: 10 + 20, tnum: 0, tid: [3] });
    // One rate sits on the lower bound and the other above C, so no candidate is left and neither
    // row may give an entry.
    guests({ 4: 0, 5: 85 }, { 4: { dept: [11] }, 5: { dept: [11] } });
    expect([act.getWithType(rows['104']), act.getWithType(rows['105'])]).toEqual([undefined, undefined]);
  });

  it.each<[string, number, () => void, Partial<WeekTaskEntry> | undefined]>([
    ['hot below the top star: the smaller of maxHot and hot + P', 102, () => hot(100, 120), { target_num: 120 }],
    ['hot with room to grow', 102, () => hot(50, 500), { target_num: 80 }],
    ['hot at the top star level', 102, () => (star(3), hot(50, 500)), undefined],
    ['coins: the whole part of production times P', 204, () => vi.spyOn(UserModel.prototype, 'getAllStoreProduct').mockReturnValue(12.7), { target_num: 38 }],
    ['cures in a row: tid holds C', 301, () => undefined, { target_num: 2, tid: [4] }],
    ['emergency without an emergency room', 101, () => undefined, undefined],
    ['emergency with one', 101, () => f.put('gameCtrl', { emergencyRoom: {} }), { target_num: 5 }],
    ['emergency props: room above C', 305, () => (f.put('gameCtrl', { emergencyRoom: {} }), heal(true, 6, 10)), { target_num: 1, tid: [2] }],
    ['emergency props: room below C', 305, () => (f.put('gameCtrl', { emergencyRoom: {} }), heal(true, 8, 10)), undefined],
    ['heal synthesis: room compared with P', 306, () => heal(true, 6, 10), { target_num: 4 }],
    ['heal synthesis closed', 306, () => heal(false, 0, 10), undefined],
    ['clinic levels beyond the passed one, enough of them', 307, () => clinic(2, 5), { target_num: 3 }],
    ['clinic levels too few', 307, () => clinic(3, 5), undefined],
    ['the clinic closed', 307, () => f.put('modClinic', { isOpen: false, passPoint: 0, Cfg: { clinic_point: [] } }), undefined],
    ['a pet room missing', 103, () => f.put('gameCtrl', { getPetRoom: () => null }), undefined],
    ['idle business positions at least C', 308, () => land({ 1: { 11: {}, 12: { biz: 1 }, 13: {} } }), { target_num: 2 }],
    ['idle business positions below C', 308, () => land({ 1: { 11: {}, 12: { biz: 1 } } }), undefined],
    ['the lowest magazine place above C', 309, () => magazine({ 7: { high_rank: { 1: [0, 9], 2: [0, 4], 3: [0, 2] } }, 8: { high_rank: { 1: [0, 6], 2: [] } } }), { target_num: 1, tid: [7, 2, 5] }],
    ['no magazine place above C', 309, () => magazine({ 7: { high_rank: { 1: [0, 3] } } }), undefined],
  ])('%s', (_name, id, arrange, expected) => {
    // The C of the rows that compare against one. For 305, levels 6 of 10 leave room 4, above 3,
    // while 8 of 10 leave 2. For 307, clinic(2, 5) leaves levels 3, 4 and 5, which just meets P 3.
    // For coins, 12.7 times 3 is 38.1, cut to 38; cutting first would give 36.
    setTable([id], { 301: 4, 305: 3, 308: 2, 309: 3 });
    // Runs after the table is set and before the row is read, since the spies and managers must be
    // in place when getWithType looks at them. The helpers are function declarations further down,
    // which hoisting makes usable in the table above.
    arrange();
    const got = act.getWithType((GameCfg.week_task.week_task as Record<string, never>)[String(id)]);
    // The defaults tnum 0 and tid [0] are checked too unless the case names its own, so a kind
    // that fills tid by mistake would fail.
    if (expected === undefined) expect(got).toBeUndefined();
    else expect(got).toMatchObject({ id, tnum: 0, tid: [0], ...expected });
  });

  // Land 1's positions run booths; land 2's position does not.
  function land(lands: Record<number, Record<number, object>>): void {
    GameCfg.decorate_land = { decorateLand_postion: { 1: { 11: { pos: 11, is_biz: 1 }, 12: { pos: 12, is_biz: 1 }, 13: { pos: 13, is_biz: 1 } }, 2: { 14: { pos: 14, is_biz: 0 } } } };
    // Land 2 is always added with an idle position that has is_biz 0. In the below-C case it
    // guards the filter: position 11 alone gives 1, but counting 14 as well would reach the
    // required 2.
    const decLand = Object.fromEntries(Object.entries({ ...lands, 2: { 14: {} } }).map(([id, list]) => [id, { list }]));
    reg.decLandCtrl.initData({ dec_land: decLand });
  }
  // Swaps the real controller for a bare list. In the first case the places above 3 are 9, 4 and
  // 6; the lowest is 4, from magazine 7 under key 2, hence the 7 and 2 at the front of tid.
  function magazine(list: Record<number, object>): void {
    f.put('magazineCtrl', { magazine: { list } });
  }
  // Both are getters, so they are spied on as 'get' on the prototype. With P 30, hot(100, 120)
  // would reach 130 and is capped at 120, while hot(50, 500) gives 80.
  function hot(total: number, max: number): void {
    vi.spyOn(UserModel.prototype, 'totalHotNum', 'get').mockReturnValue(total);
    vi.spyOn(UserModel.prototype, 'maxHot', 'get').mockReturnValue(max);
  }
  function heal(open: boolean, cur: number, max: number): void {
    f.put('healCtrl', { isSynthesisOpen: open, getHealCateLastUpTime: () => ({ curTotalLv: cur, maxTotalLv: max }) });
  }
  // Six levels, of which the first `stars` ask for star level 1 and the others for 9, out of reach
  // at level 2. Levels up to passPoint count as already passed.
  function clinic(passPoint: number, stars: number): void {
    const rows = [1, 2, 3, 4, 5, 6].map((id) => ({ id, star_lv: id <= stars ? 1 : 9 }));
    f.put('modClinic', { isOpen: true, passPoint, Cfg: { clinic_point: rows } });
  }

  // The entry stores absolute numbers: tnum is the 4 finished occupations and target_num is 4 + 3
  // = 7. The view shows the part gained since the draw, so 4 reads as 0 of 3 and 6 as 2 of 3.
  it('kind 5 drawn with 4 occupations and P 3 shows 0/3, then 2/3 after two more', () => {
    setTable([304], { 304: 1 });
    const occ = (ent: number) => ({ id: ent, unlock_ent: ent });
    f.user.guest_collect = { list: { 1: {}, 2: {} } };
    GameCfg.dept.guest = { 1: { id: 1, occupation_list: [occ(1), occ(2), occ(3)] }, 2: { id: 2, occupation_list: [occ(4), occ(5), occ(6)] } };
    const finished = new Set([1, 2, 3, 4]);
    f.put('entrustCtrl', { isFinished: (ids: number[]) => ids.every((i) => finished.has(i)), entrustList: [{ id: 5 }], getOcptByEntrust: (id: number) => id });
    const guest = { totalOcptUnlockNum: 4 };
    f.put('guestCtrl', guest);
    const entry = act.getWithType((GameCfg.week_task.week_task as Record<string, never>)['304'])!;
    expect(entry).toEqual({ id: 304, target_num: 7, tnum: 4, tid: [0] });
    expect(taskShown(entry)).toMatchObject({ reach: 0, target: 3, done: false });
    // Only the live count in guestCtrl changes and the entry stays as drawn, so the view has to
    // read its progress from there rather than from tnum.
    guest.totalOcptUnlockNum = 6;
    expect(taskShown(entry)).toMatchObject({ reach: 2, target: 3 });
  });

  it('a fresh player (no entrust, land or clinic manager answers, no magazine places) gets none of those kinds', () => {
    // This table has no week_task_target, and type 99 is a kind that ROWS doesn't use, with no
    // task_con_para either. Such rows must yield undefined instead of throwing.
    GameCfg.week_task = { week_task: { 1: { id: 1, type: 2, order: 1, task_con_para: [1] }, 2: { id: 2, type: 3, order: 1, task_con_para: [0] }, 3: { id: 3, type: 5, order: 1, task_con_para: [0] }, 4: { id: 4, type: 15, order: 1, task_con_para: [0] }, 5: { id: 5, type: 99, order: 1 } } };
    for (const row of Object.values(GameCfg.week_task.week_task as Record<string, never>)) expect(act.getWithType(row)).toBeUndefined();
  });
});

// ---------------------------------------------------------------- counted by the client

describe('progress the client counts', () => {
  it('kind 14 with tid [3] and [5]: three successes report both with tnum + 1 and reset the counter', async () => {
    setTable([301, 302]);
    act.week_task = record({ 301: task(301, 2, 0, [3], 1), 302: task(302, 2, 1, [5], 2) });
    for (let i = 0; i < 2; i++) act.checkWeekTaskCureNum(true);
    // Two successes are still short of the smallest tid, 3, so the counter grows and nothing is
    // sent.
    expect([act.weekTaskCureNum, week(f.cmds())]).toEqual([2, []]);
    act.checkWeekTaskCureNum(true);
    expect(act.weekTaskCureNum).toBe(0);
    await f.serve(weekServer(act.week_task as WeekTaskRecord));
    // is_cost 0 marks progress that was played for; a bought task sends 1.
    expect(week(f.cmds()).map((c) => [c.method, c.id, c.tnum, c.is_cost])).toEqual([
      ['clientFinishTask', 301, 1, 0],
      ['clientFinishTask', 302, 2, 0],
    ]);
  });

  it.each<[string, boolean, boolean[], number, number]>([
    ['a failure resets the run', true, [true, false, true], 1, 1],
    ['with no open kind-14 task a failure leaves the counter', false, [false], 2, 2],
  ])('%s', (_name, open, cures, start, after) => {
    setTable([301, 201]);
    // A tnum of 2 against target 2 makes task 301 finished, which is how the second case has no
    // open kind-14 task. In the first, the run goes from 1 to 2, back to 0, then to 1.
    act.week_task = record({ 301: task(301, 2, open ? 0 : 2, [3]), 201: task(201, 6) });
    act.weekTaskCureNum = start;
    for (const s of cures) act.checkWeekTaskCureNum(s);
    expect([act.weekTaskCureNum, week(f.cmds())]).toEqual([after, []]);
  });

  it('a kind-6 target already reached is reported within a second, one report at a time', async () => {
    setTable([102, 201]);
    vi.spyOn(UserModel.prototype, 'totalHotNum', 'get').mockReturnValue(90);
    act.week_task = record({ 201: task(201, 6), 102: task(102, 80, 0, [0], 2) });
    // The client checks its own kinds about once a second, so the clock has to move before loop()
    // does anything here.
    f.pass(1000);
    act.loop();
    await Promise.resolve();
    // The first report is still unanswered, so this pass must not send another. isStopCheck holds
    // the check back until the answer arrives.
    act.loop();
    expect(act.isStopCheck).toBe(true);
    await f.serve(weekServer(act.week_task as WeekTaskRecord));
    // The report carries the target, 80, not the 90 reached.
    expect(week(f.cmds()).map((c) => [c.method, c.id, c.tnum])).toEqual([['clientFinishTask', 102, 80]]);
    expect(act.isStopCheck).toBe(false);
    act.loop();
    await f.serve(weekServer(act.week_task as WeekTaskRecord));
    expect(week(f.cmds())).toHaveLength(1);
  });

  // The reported number isn't capped: 2 done plus 2 more gives 4 against a target of 3. The second
  // half uses a record that expired a second ago, where the command count must stay at 1.
  it('addToyTask (2) one step short reports target_num + 1; out of time nothing', async () => {
    setTable([303]);
    act.week_task = record({ 303: task(303, 3, 2) });
    act.addToyTask(2);
    await f.serve(weekServer(act.week_task as WeekTaskRecord));
    expect(week(f.cmds()).map((c) => [c.id, c.tnum])).toEqual([[303, 4]]);
    act.week_task = record({ 303: task(303, 3, 0) }, { expire: NOW - 1 });
    act.addToyTask(1);
    await f.serve();
    expect(week(f.cmds())).toHaveLength(1);
  });

  it('the server reports progress in wresult.week_task: entries replace theirs and WEEK_TASK fires', async () => {
    setTable([201, 202]);
    act.week_task = record({ 201: task(201, 6, 1), 202: task(202, 7, 0, [0], 2) });
    act.getWeekTaskInfo();
    // The progress travels beside the command's own answer, whose body is empty here. Only 201 is
    // listed, so its tnum becomes 4 while 202 keeps its entry.
    await f.serve(() => ({ ret: 0, body: {} }), { wresult: { week_task: { 201: task(201, 6, 4) } } });
    expect(act.weekTasks.map((t) => t.tnum)).toEqual([4, 0]);
    expect(f.fired.some(([t]) => t === GameEvent.WEEK_TASK)).toBe(true);
  });
});

// ---------------------------------------------------------------- commands and gates

describe('commands, gates and the red point', () => {
  it('a refused answer changes nothing; a claim shows the reward and replaces the record', async () => {
    setTable([201]);
    const before = record({ 201: task(201, 6, 6) });
    act.week_task = before;
    let claim = act.getWeekTaskRw();
    // A non-zero ret is a refusal: the claim resolves to false and the record stays as it was, so
    // the player can claim again.
    await f.serve(() => ({ ret: 5 }));
    expect([await claim, act.week_task]).toEqual([false, before]);
    claim = act.getWeekTaskRw();
    await f.serve(() => ({ ret: 0, body: { week_task: record({ 201: task(201, 6, 6) }, { rw: 1 }), the_good: { add_uattr: { coins: 3000 } } } }));
    expect(await claim).toBe(true);
    expect(dialogs.map((d) => d.dialog)).toEqual([RewardView]);
    // The task still stands at 6 of 6, but rw 1 marks the reward as taken, which turns off both
    // the claim and the red point.
    expect([act.canWeekTaskGetRw, act.checkWeekTaskRed()]).toEqual([false, false]);
  });

  // The numbers are the tnum against a target of 6. The red point lights for a claimable reward or
  // for an icon not yet opened (dot 0). The taken and expired rows also have dot 0, so they show
  // that those two states win over it.
  it.each<[string, Partial<WeekTaskRecord>, number, boolean, boolean]>([
    ['all done', { dot: 1 }, 6, true, true],
    ['not done, icon not opened', { dot: 0 }, 2, false, true],
    ['not done, icon opened', { dot: 1 }, 2, false, false],
    ['taken', { rw: 1 }, 6, false, false],
    ['expired', { expire: NOW - 1 }, 6, false, false],
  ])('%s: canWeekTaskGetRw and the red point', (_name, extra, tnum, can, red) => {
    setTable([201]);
    act.week_task = record({ 201: task(201, 6, tnum) }, extra);
    expect([act.canWeekTaskGetRw, act.checkWeekTaskRed()]).toEqual([can, red]);
  });

  it('the red point is off below the star gate; clickWeekTaskDot sends once', async () => {
    setTable([201]);
    act.week_task = record({ 201: task(201, 6) });
    // dot is 0, which would light the red point at level 2, so the star gate alone keeps it off.
    star(1);
    expect([act.isWeekTaskOpen, act.isInWeekTask, act.checkWeekTaskRed()]).toEqual([false, false, false]);
    act.clickWeekTaskDot();
    // No answer has come between the two taps, so the guard against a second command can't depend
    // on the server's reply.
    act.clickWeekTaskDot();
    await f.serve(weekServer(act.week_task as WeekTaskRecord));
    expect(week(f.cmds()).map((c) => c.method)).toEqual(['clickWeekTaskDot']);
  });

  // The ids of the whole week are avoided, the replaced one included, so 204 is the one row left
  // to draw. It takes over place 2 from 202.
  it('a replacement draws avoiding the week ids and keeps the pos; with nothing left it sends nothing', async () => {
    setTable([201, 202, 203, 204]);
    act.week_task = record({ 201: task(201, 6, 0, [0], 1), 202: task(202, 7, 0, [0], 2), 203: task(203, 8, 0, [0], 3) });
    const done = act.replaceWeekTask(202);
    await f.serve(weekServer(act.week_task as WeekTaskRecord));
    expect(await done).toBe(true);
    const sent = week(f.cmds());
    // In the command, id is the task given up and tid is the row drawn in its place, unlike the
    // tid list inside an entry.
    expect(sent.map((c) => [c.method, c.id, c.tid])).toEqual([['refreshWeekTask', 202, 204]]);
    // Row 204 is the coins kind, P 3 times the production, and this hospital produces nothing, so
    // its target is 0.
    expect(sent[0]!.task_one).toEqual({ id: 204, target_num: 3 * 0, tnum: 0, tid: [0], pos: 2 });
    expect(act.exclude_id).toEqual([]);

    // Without 204 every row is already in the week. The replacement must give up before sending,
    // so the count stays at the one earlier command.
    setTable([201, 202, 203]);
    expect(await act.replaceWeekTask(202)).toBe(false);
    expect(week(f.cmds())).toHaveLength(1);
  });

  it('buying a toy task sends its target with is_cost 1, priced per missing step', async () => {
    setTable([303]);
    act.week_task = record({ 303: task(303, 5, 2) });
    // Three steps are missing, 5 - 2, at 10 cash a step, which makes 30.
    expect(act.toyTaskCost(act.weekTasks[0]!)).toBe(30);
    // Not awaited, because the promise can't settle until the server is served on the next line.
    // The purchase sends the full target 5, not the 3 steps paid for.
    void act.buyToyTask(303);
    await f.serve(weekServer(act.week_task as WeekTaskRecord));
    expect(week(f.cmds()).map((c) => [c.method, c.id, c.tnum, c.is_cost])).toEqual([['clientFinishTask', 303, 5, 1]]);
  });
});
