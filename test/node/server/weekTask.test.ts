// The local server's weekly tasks on the sample table and the returning player: the week from
// the time rows, the client's draw kept once, reports only for the kinds the client counts,
// replacements and bought toy steps charged in cash, the reward once. Refusals change nothing.
import { describe, expect, it } from 'vitest';
import type { CommandResult, ServerContext } from '../../../server/api';
import { bundleCells, returningPlayer, type PlayerState } from '../../../server/fixture/player';
import { ERR_BAD_FIELDS, ERR_NOT_ALLOWED, ERR_NOT_ENOUGH } from '../../../server/fixture/rooms';
import { weekTaskHandlers, weekTaskTables } from '../../../server/fixture/weekTask';

type Rec = Record<string, any>;

const tables = weekTaskTables();
/**
 * The second time row, with the clock set one hour after its start, so the tests run well inside a
 * week.
 */
const WEEK = (tables.setting.time as { btime: number; etime: number }[])[1]!;
const NOW = WEEK.btime + 3600;
/** Sample rows: 1 cures in a row, 2 toys, 6 coins (server-counted). */
const entry = (id: number, target_num: number, tnum = 0, pos = 1) => ({ id, target_num, tnum, tid: [0], pos });

/**
 * The change runs after the cash is set to 100, so a test can override any starting value.
 */
function setup(change: (s: PlayerState) => void = () => {}) {
  const state = returningPlayer(bundleCells());
  state.cash = 100;
  change(state);
  // The handlers read this variable through ctx.clock on each call, so at() moves the time for a
  // record that already exists.
  let now = NOW;
  const h = weekTaskHandlers(() => state, tables);
  const ctx = { clock: { now: () => now } } as unknown as ServerContext;
  const call = (method: string, fields: Rec = {}): CommandResult => h[`weekTask.${method}`]!({ cmd: 'weekTask', method, ...fields }, ctx);
  // For calls that must succeed: it checks ret before handing out the body, and a failure names
  // the method and its fields.
  const body = (method: string, fields: Rec = {}): Rec => {
    const a = call(method, fields);
    expect(a.ret, `${method} ${JSON.stringify(fields)}`).toBe(0);
    return a.body as Rec;
  };
  // The handlers work on this same state object, so a deep copy is taken first; comparing with it
  // shows that a refusal changed nothing.
  const refused = (method: string, fields: Rec, ret: number) => {
    const before = structuredClone(state);
    expect(call(method, fields).ret, `${method} ${JSON.stringify(fields)}`).toBe(ret);
    expect(state).toEqual(before);
  };
  // The three tasks start at 0 of 2, 1 of 3 and 0 of 5, at pos 1, 2 and 3.
  const draw = () => body('setAllTaskList', { task_list: { 1: entry(1, 2, 0, 1), 2: entry(2, 3, 1, 2), 6: entry(6, 5, 0, 3) } });
  return { state, call, body, refused, draw, at: (t: number) => (now = t) };
}

describe('the weekly record', () => {
  it('starts from the time row of now with no tasks, and none outside the table', () => {
    const { body, at } = setup();
    // Without a draw, task is an empty array; after one it is an object with a list keyed by row
    // id.
    expect(body('getInfo')).toEqual({ week_task: { expire: WEEK.etime, rw: 0, dot: 0, task: [] } });
    const rows = tables.setting.time as { etime: number }[];
    // Ten seconds past the end of the last row no week applies, and week_task itself becomes an
    // empty array.
    at(rows[rows.length - 1]!.etime + 10);
    expect(body('getInfo')).toEqual({ week_task: [] });
  });

  it('keeps the first draw with a task; a second draw, unknown rows or more than three are refused', () => {
    const { body, refused, draw } = setup();
    body('getInfo');
    refused('setAllTaskList', { task_list: { 99: entry(99, 1) } }, ERR_BAD_FIELDS);
    // JSON.parse makes "__proto__" an own key. Written in an object literal, it would set the
    // prototype and the list would arrive with no entries.
    refused('setAllTaskList', { task_list: JSON.parse(`{"__proto__": ${JSON.stringify(entry(1, 1))}}`) }, ERR_BAD_FIELDS);
    // All four rows are known, so it is their number that is refused.
    refused('setAllTaskList', { task_list: { 1: entry(1, 1), 2: entry(2, 1), 3: entry(3, 1), 4: entry(4, 1) } }, ERR_BAD_FIELDS);
    // What is kept is answered with every weekly record: an entry too large to answer is refused whole.
    refused('setAllTaskList', { task_list: { 1: entry(1, 1), 2: { ...entry(2, 1), tid: new Array(5000).fill(1) } } }, ERR_BAD_FIELDS);
    // The refusals before this kept nothing, so the first valid draw still goes through; the next
    // one is too late, although row 7 exists.
    expect(draw().week_task.task.list).toMatchObject({ 1: { tnum: 0, pos: 1 }, 6: { target_num: 5, pos: 3 } });
    refused('setAllTaskList', { task_list: { 7: entry(7, 1) } }, ERR_NOT_ALLOWED);
  });

  it('a week past its end starts afresh from the table', () => {
    const { body, draw, at } = setup();
    draw();
    // The tasks drawn in the old week are gone, and the client can draw again.
    at(WEEK.etime + 10);
    expect(body('getInfo').week_task).toMatchObject({ rw: 0, dot: 0, task: [] });
  });
});

describe('progress, replacements and the reward', () => {
  it('takes reports of the kinds the client counts only, never lowering them', () => {
    const { body, refused, draw } = setup();
    draw();
    expect(body('clientFinishTask', { id: 1, tnum: 1, is_cost: 0 }).week_task.task.list[1].tnum).toBe(1);
    // A report of 0 after 1 is accepted, but the higher count stays.
    expect(body('clientFinishTask', { id: 1, tnum: 0, is_cost: 0 }).week_task.task.list[1].tnum).toBe(1);
    // Row 6 is held but counted by the server, hence not allowed; row 7 is not in the draw, hence
    // a bad field.
    refused('clientFinishTask', { id: 6, tnum: 5, is_cost: 0 }, ERR_NOT_ALLOWED);
    refused('clientFinishTask', { id: 7, tnum: 1, is_cost: 0 }, ERR_BAD_FIELDS);
  });

  it('buys a toy task\'s missing steps at the task cost each; not without the cash', () => {
    const { state, body, refused, draw } = setup();
    draw();
    // Task 2 stands at 1 of 3, so two steps are missing at 10 cash each. 19 falls one short; 100
    // leaves 80.
    state.cash = 19;
    refused('clientFinishTask', { id: 2, tnum: 3, is_cost: 1 }, ERR_NOT_ENOUGH);
    state.cash = 100;
    const b = body('clientFinishTask', { id: 2, tnum: 3, is_cost: 1 });
    expect([b.week_task.task.list[2].tnum, state.cash]).toEqual([3, 80]);
    // Task 1 is not a toy task, so its steps cannot be bought even though the cash would do.
    refused('clientFinishTask', { id: 1, tnum: 2, is_cost: 1 }, ERR_NOT_ALLOWED);
  });

  it('replaces an open task by another row at its pos for the refresh cost; a done one or a held row is refused', () => {
    const { state, body, refused, draw } = setup();
    draw();
    // Row 2 is already in the list and cannot be held twice.
    refused('refreshWeekTask', { id: 6, tid: 2, task_one: entry(2, 3) }, ERR_NOT_ALLOWED);
    // The entry sent says pos 1, but the new task takes pos 3 from the one it replaces. The
    // refresh costs 20 of the 100 cash.
    const list = body('refreshWeekTask', { id: 6, tid: 7, task_one: entry(7, 9, 0, 1) }).week_task.task.list;
    expect([Object.keys(list), list[7].pos, state.cash]).toEqual([['1', '2', '7'], 3, 80]);
    // Brings task 1 to 2 of 2; a finished task can no longer be exchanged.
    body('clientFinishTask', { id: 1, tnum: 2 });
    refused('refreshWeekTask', { id: 1, tid: 8, task_one: entry(8, 9) }, ERR_NOT_ALLOWED);
  });

  it('gives the reward once, only with every task done; the dot is set', () => {
    // Coins start at 0, so the 3000 at the end is the reward alone.
    const { state, body, refused, draw } = setup((s) => (s.coins = 0));
    body('getInfo');
    refused('getWeekTaskRw', {}, ERR_NOT_ALLOWED);
    draw();
    // Refused a second time for another reason: now there are tasks, but they are not done.
    refused('getWeekTaskRw', {}, ERR_NOT_ALLOWED);
    // The client may not report this kind, so its count is set directly in the state.
    state.weekTask!.list![6]!.tnum = 5;
    body('clientFinishTask', { id: 1, tnum: 2 });
    body('clientFinishTask', { id: 2, tnum: 3 });
    const b = body('getWeekTaskRw');
    expect(b.week_task.rw).toBe(1);
    expect(b.the_good.add_uattr).toEqual({ coins: 3000, cash: 30 });
    expect(state.coins).toBe(3000);
    // The claim has set rw to 1, which blocks another one.
    refused('getWeekTaskRw', {}, ERR_NOT_ALLOWED);
    expect(body('clickWeekTaskDot').week_task.dot).toBe(1);
  });
});
