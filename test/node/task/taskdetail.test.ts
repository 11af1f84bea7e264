// The task dialog on a headless stage with the layout scenes: which records land in which list,
// the empty labels, and the input lock of a claim whatever its answer.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { setTextLangPack } from '../../../src/engine/display/Label';
import type { Label } from '../../../src/engine/display/Label';
import { reg, setSingleton } from '../../../src/core/reg';
import { EntrustCtrl } from '../../../src/model/compete/EntrustCtrl';
import { DailyTaskMgr } from '../../../src/model/task/DailyTaskMgr';
import { TaskDetail } from '../../../src/view/task/TaskDetail';
import { splitTasks } from '../../../src/view/task/taskDetailModel';
import { settle, setUpWorld, tearDownWorld } from '../commondlg/world';

/**
 * Fields passed in `extra` land in `cfg`, not on the record, so `hide` works as a config flag. A
 * test that needs another state spreads the result and sets `s` outside, as in `{ ...rec(7, 1), s:
 * 4 }`.
 */
const rec = (id: number, tree: number, extra: Record<string, unknown> = {}) => ({ id, s: 1, t1: 0, req: 3, cfg: { id, tree, desc: 'd', ...extra } });

/**
 * The stubbed `getShowTasks` reads this variable at call time, so a test may assign it before the
 * dialog opens or afterwards and then refresh.
 */
let shown: Record<string, unknown>[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setUpWorld();
  shown = [];
  setSingleton('taskMgr', {
    getShowTasks: () => shown,
    getTaskDesc: () => 'desc',
    getTaskProgress: (t: { t1: number }) => t.t1,
    getTask: () => ({}),
    getTaskRoomId: () => 0,
    getBranchTaskRwId: () => undefined,
    getFinishedSideTaskNum: () => 0,
    isEntrustGuiding: false,
  } as never);
  // These two are real instances; a claim test replaces the daily manager with a stub of its own
  // before it opens the dialog.
  setSingleton('dailyTaskMgr', new DailyTaskMgr());
  setSingleton('entrustCtrl', new EntrustCtrl());
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/** Built straight from its scene: the art rows of the dialog are no business of these tests. */
async function open(): Promise<TaskDetail> {
  const d = new TaskDetail(DialogIntent.create(TaskDetail, null, { tab: 1 }, true));
  // The dialog's lists are read right after this returns, so pending work has to settle first.
  await settle();
  return d;
}

describe('tab 1', () => {
  it('puts main-line rows first, side and daily rows second, and leaves hidden rows out', () => {
    // Ids 3 and 4 carry `hide` and drop out of both lists, one from each tree. The remaining rows
    // keep their input order, hence 2 before 5001.
    const { main, side } = splitTasks([rec(1, 1), rec(2, 2), rec(3, 1, { hide: 1 }), rec(5001, 2), rec(4, 2, { hide: 1 })]);
    expect(main.map((r) => r.id)).toEqual([1]);
    expect(side.map((r) => r.id)).toEqual([2, 5001]);
  });

  it('with nothing listed shows both headers and an empty label in each box; a claimable hidden quest counts as nothing', async () => {
    // State 4 makes the record claimable, which shows that `hide` wins over a reward that is
    // waiting.
    shown = [{ ...rec(7, 1, { hide: 1 }), s: 4 }];
    const d = await open();
    expect(d.items).toEqual([]);
    expect(d.boxMainHead.visible && d.boxSideHead.visible).toBe(true);
    // The expected texts are the language keys themselves: this test installs no language pack.
    expect(d.emptyLabels.map((l) => l.text)).toEqual(['task_branch_reward_tip', 'task_branch_reward_tip']);
  });

  it('lays items 110 px apart and drops the empty labels once rows arrive', async () => {
    const d = await open();
    // The list is filled after the dialog opened empty, so the refresh has to remove labels that
    // already exist.
    shown = [rec(1, 1), rec(2, 2), rec(3, 2)];
    d.refreshTask();
    expect(d.emptyLabels).toEqual([]);
    // Offsets restart in each box: row 1 sits at 0 in the main box, rows 2 and 3 at 0 and 110 in
    // the side box. Two rows of 110 give the side box its height of 220.
    expect(d.items.map((i) => [i.record?.id, i.y])).toEqual([
      [1, 0],
      [2, 0],
      [3, 110],
    ]);
    expect(d.boxSide.height).toBe(220);
  });
});

describe('tab 2', () => {
  const root = resolve(__dirname, '../../..');
  const pack = (JSON.parse(readFileSync(resolve(root, 'res/config/language_config.json'), 'utf8')) as { lang: Record<string, Record<string, string>> }).lang;
  const bundle = JSON.parse(readFileSync(resolve(root, 'res/config/client_all_config.json'), 'utf8')) as Record<string, Record<string, Record<string, Record<string, unknown>>>>;

  // The label pack is set module-wide, so leaving it in place would turn the plain keys expected
  // elsewhere into translated words.
  afterEach(() => setTextLangPack(null));

  it.each([
    ['a visit', '101', 'guest_name_200', '来访'],
    ['an investment', '102', 'guest_name_200', '投资'],
  ])('%s row shows its name with the patient filled in, its tip and its finish label in the pack\'s words', async (_kind, id, guest, word) => {
    GameCfg.langCfg = pack;
    // Labels take a flat map from key to text, while the file holds one entry per language under
    // each key; this picks the `zh_CN` text.
    setTextLangPack(Object.fromEntries(Object.entries(pack).map(([k, v]) => [k, v.zh_CN!])));
    const row = bundle['entrust_config.txt']!.entrust![id]!;
    reg.entrustCtrl.entrustList = [row];
    const d = new TaskDetail(DialogIntent.create(TaskDetail, null, { tab: 2 }, true));
    await settle();
    d.refreshEntrust();
    const cell = d.listEntrust.getCell(0) as unknown as Record<'lbName' | 'lbTip' | 'lbFinish', Label>;
    expect(cell.lbName.text).toContain(pack[guest]!.zh_CN);
    expect(cell.lbName.text).toContain(word);
    // No bracket, raw guest key or opening brace may survive, which would mean that a placeholder
    // was left unfilled.
    expect(cell.lbName.text).not.toMatch(/[()]|guest_name|\{/);
    // The row's type completes both language keys, so the tip and the finish label must come from
    // the same type.
    const type = String(row.type);
    expect([cell.lbTip.text, cell.lbFinish.text]).toEqual([pack[`entrust_tips_${type}`]!.zh_CN, pack[`entrust_btn_2_${type}`]!.zh_CN]);
  });
});

describe('claims', () => {
  it.each([
    ['an error answer', 7],
    ['a success', 0],
  ])('the dialog takes input again after %s', async (_name, ret) => {
    let answer: (() => void) | undefined;
    // The stub stores the callback instead of calling it, so the test decides when the server's
    // answer arrives and can look at the dialog in between.
    setSingleton('dailyTaskMgr', { isDailyTask: () => true, getDailyTaskRw: (_id: number, done: (a: unknown) => void) => (answer = () => done({ ret })) } as never);
    shown = [{ ...rec(5001, 2), s: 4 }];
    const d = await open();
    const item = d.items[0]!;
    expect(item.btnReward.visible).toBe(true);
    d.onBtnClick({ type: 'click', target: item.btnReward });
    expect(d.isLocked).toBe(true);
    // The answer runs synchronously, so the lock must be gone on the next line, for result 7 just
    // as for 0.
    answer!();
    expect(d.isLocked).toBe(false);
  });
});
