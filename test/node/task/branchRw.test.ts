// The branch gift dialog on a headless stage with the real quest manager reading the gift rows
// and the player's claimed position: the progress it draws, and what a claim's answer does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import { TaskMgr } from '../../../src/model/task/TaskMgr';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import { BRANCH_RW_BAR_WIDTH, TaskBranchRw } from '../../../src/view/task/TaskBranchRw';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, type World } from '../commondlg/world';

/**
 * The counts are running totals, not amounts per gift: the second gift asks for 12 finished side
 * quests overall, so its own stretch is 12 - 5 = 7, the figure behind the "3/7" labels below.
 */
const GIFTS = {
  1: { id: 1, quest_num: 5, rw: { coins: 100 } },
  2: { id: 2, quest_num: 12, rw: { coins: 300, cash: 5 } },
};

let w: World;
/**
 * The position takes two shapes in these tests: an empty array while nothing is claimed, then an
 * object with the id of the last claimed gift.
 */
let user: { quest_gift: unknown; parseRet: ReturnType<typeof vi.fn> };
let sent: { cmd: CommandObject; answer: (r: CommandResult) => void }[];

/** A manager with `n` finished side quests (and one main-line quest, which does not count). */
function withSideQuests(n: number): void {
  // Side quests differ from the main-line one by tree alone; both have type 2, so a count that
  // looked at type would come out one too high.
  const side = Array.from({ length: n }, (_, i) => ({ id: 9000 + i, type: 2, tree: 2 }));
  GameCfg.main_quest.quest = [{ id: 1001, type: 2, tree: 1 }, ...side];
  const task = new TaskMgr();
  // The main-line quest is finished as well. If it counted, withSideQuests(0) would draw "1/5"
  // instead of "0/5".
  task.tasksFinished = [{ id: 1001, s: 5 }, ...side.map((q) => ({ id: q.id, s: 5 }))];
  setSingleton('taskMgr', task as never);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld();
  GameCfg.main_quest.quest_gift = structuredClone(GIFTS);
  user = { quest_gift: [], parseRet: vi.fn() };
  setSingleton('userModel', user as never);
  sent = [];
  // Requests are recorded and left unanswered, so a test decides when the reply arrives and can
  // act while a claim is still pending.
  setSingleton('requestMgr', { sendOneRequest: (cmd: CommandObject, answer: (r: CommandResult) => void) => sent.push({ cmd, answer }) } as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * Set user.quest_gift and call withSideQuests before this. The closed flag is handed back as a
 * function because a plain value would stay at false from the moment of return.
 */
async function open(): Promise<{ dialog: TaskBranchRw; closed: () => boolean }> {
  let closed = false;
  w.ui.showDialog(DialogIntent.create(TaskBranchRw, () => (closed = true), null, true, true));
  await settle(EFFECTS_MS);
  const dialog = w.ui.dialogList.find((d) => d instanceof TaskBranchRw) as TaskBranchRw;
  return { dialog, closed: () => closed };
}

/**
 * A hidden bar or label is reported as null, so a leftover width or text under an invisible node
 * cannot affect the comparison.
 */
function drawn(d: TaskBranchRw) {
  return {
    bar: d.imgBar.visible ? d.imgBar.width : null,
    back: d.imgBarBg.visible,
    label: d.lbPro.visible ? d.lbPro.text : null,
    canGet: d.lbCanGet.visible,
    get: !d.btnGet.disabled,
    head: d.imgHead.skin,
  };
}

describe('drawing', () => {
  // With gift 1 claimed, 8 finished quests give 8 - 5 = 3 of 7; 2 finished would give -3 and is
  // held at 0; 12 fill the stretch, so bar and label make way for the claim.
  it.each([
    // claimed, finished side quests, what shows
    ['none', 0, { bar: 0, back: true, label: '0/5', canGet: false, get: false, head: 'online/img_bg1.png' }],
    ['none', 3, { bar: (BRANCH_RW_BAR_WIDTH * 3) / 5, back: true, label: '3/5', canGet: false, get: false, head: 'online/img_bg1.png' }],
    ['gift 1', 8, { bar: (BRANCH_RW_BAR_WIDTH * 3) / 7, back: true, label: '3/7', canGet: false, get: false, head: 'online/img_bg1.png' }],
    // Fewer finished than the gift before asks for: empty, not counting backwards.
    ['gift 1', 2, { bar: 0, back: true, label: '0/7', canGet: false, get: false, head: 'online/img_bg1.png' }],
    ['gift 1', 12, { bar: null, back: false, label: null, canGet: true, get: true, head: 'online/img_bg2.png' }],
  ])('claimed %s, %i side quests', async (claimed, n, expected) => {
    user.quest_gift = claimed === 'none' ? [] : { id: 1 };
    withSideQuests(n);
    const { dialog } = await open();
    expect(drawn(dialog)).toEqual(expected);
  });

  it('lists a column per goods of the gift, "x" and the count', async () => {
    user.quest_gift = { id: 1 };
    withSideQuests(12);
    const { dialog } = await open();
    expect(dialog.state.rewards.map((e) => [e.id, e.count])).toEqual([
      ['coins', 300],
      ['cash', 5],
    ]);
    const cells = dialog.listRw.cells.slice(0, 2) as unknown as { lbNum: { text: string } }[];
    expect(cells.map((c) => c.lbNum.text)).toEqual(['x300', 'x5']);
  });

  it('after the last gift the claim is off and nothing sends', async () => {
    // Twenty finished quests exceed both thresholds, so the disabled button can only come from
    // there being no gift after id 2.
    user.quest_gift = { id: 2 };
    withSideQuests(20);
    const { dialog } = await open();
    expect(dialog.btnGet.disabled).toBe(true);
    // Calling the handler directly goes past the disabled button, so the handler itself has to
    // refuse when no gift is left.
    dialog.btnGetClick();
    expect(sent).toEqual([]);
  });
});

describe('claiming', () => {
  it('sends the id once, applies the answer, keeps the new position and draws the next gift', async () => {
    user.quest_gift = [];
    withSideQuests(8);
    const { dialog, closed } = await open();
    tap(dialog, 'btnGet');
    // The second tap lands before any answer has come, and must not send a second claim.
    tap(dialog, 'btnGet');
    expect(sent.map((s) => s.cmd)).toEqual([{ cmd: 'ndayQuest', method: 'getQuestGift', id: 1 }]);
    const answer = { ret: 0, body: { the_good: { add_uattr: { coins: 100 } }, quest_gift: { id: 1 } } };
    sent[0]!.answer(answer);
    await settle(EFFECTS_MS);
    expect(user.parseRet).toHaveBeenCalledWith(answer);
    expect(user.quest_gift).toEqual({ id: 1 });
    // The 8 quests also cover part of gift 2, so the dialog stays open and moves straight on to 8
    // - 5 = 3 of 7.
    expect([closed(), dialog.state.id, drawn(dialog).label]).toEqual([false, 2, '3/7']);
  });

  it('claiming the last gift closes the dialog', async () => {
    user.quest_gift = { id: 1 };
    withSideQuests(12);
    const { dialog, closed } = await open();
    tap(dialog, 'btnGet');
    sent[0]!.answer({ ret: 0, body: { the_good: {}, quest_gift: { id: 2 } } });
    await settle(EFFECTS_MS);
    expect(closed()).toBe(true);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('a refused claim changes nothing and the dialog stays, ready to try again', async () => {
    user.quest_gift = { id: 1 };
    withSideQuests(12);
    const { dialog, closed } = await open();
    // Taken before the tap, so the later comparison shows that neither the claim button nor the
    // reward picture moved.
    const before = drawn(dialog);
    tap(dialog, 'btnGet');
    sent[0]!.answer({ ret: 3 });
    await settle(EFFECTS_MS);
    expect([closed(), user.quest_gift, user.parseRet.mock.calls.length, drawn(dialog)]).toEqual([false, { id: 1 }, 0, before]);
    tap(dialog, 'btnGet');
    // A second request proves that the block on repeated taps is lifted by a refusal too, not just
    // by a success.
    expect(sent).toHaveLength(2);
  });

  it('an answer without the position still counts the gift as claimed', async () => {
    user.quest_gift = [];
    withSideQuests(12);
    const { dialog } = await open();
    tap(dialog, 'btnGet');
    // The body has goods but no quest_gift, so the new position has to come from the id that was
    // claimed, here 1.
    sent[0]!.answer({ ret: 0, body: { the_good: { add_uattr: { coins: 100 } } } });
    await settle(EFFECTS_MS);
    expect(user.quest_gift).toEqual({ id: 1 });
    expect(dialog.state.id).toBe(2);
  });
});
