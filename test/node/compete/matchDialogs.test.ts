// The competition match dialogs on a headless stage, built from their layout scenes, against a
// scripted competition manager: the duel's count-up, bars and verdicts, its own clock and the
// continuation that runs once however it closes; the result's effect clock; the defeat list
// made again as effects end; the pairing's countdown and the start banner.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent, type DialogClass } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { setSingleton } from '../../../src/core/reg';
import { SoundName } from '../../../src/core/SoundName';
import type { Label } from '../../../src/engine/display/Label';
import { CompeteDeBuffList, CompeteProBuffList } from '../../../src/view/compete/CompeteBuffList';
import { CompeteReadyDlg } from '../../../src/view/compete/CompeteReadyDlg';
import { CompeteRepeat } from '../../../src/view/compete/CompeteRepeat';
import { CompeteResult } from '../../../src/view/compete/CompeteResult';
import { CompeteStart } from '../../../src/view/compete/CompeteStart';
import { CompeteStoreReadyDlg } from '../../../src/view/compete/CompeteStoreReadyDlg';
import { CompetitorCome } from '../../../src/view/compete/CompetitorCome';
import { countUp, duelBarWidth, gradeBarWidths, verdictText, verdictTitle, type ResultData } from '../../../src/view/compete/competeParts';
import { settle, setUpWorld, tap, tearDownWorld, type World } from '../commondlg/world';

type Rec = Record<string, unknown>;
let world: World;
/**
 * A plain object of stubs, made again before each case, so a case may replace single methods
 * without affecting others.
 */
let mod: Rec;

/**
 * Keys that are not listed come out as the key itself, which is why many expectations below
 * compare a label with a name such as compete_pk_3.
 */
const TEXTS = { compete_dis7: 'ends {0}', compete_dis47: 'count {0}', compete_dis19: 'left {0}', compete_expel_3: 'free {0}', compete_expel_1: 'beaten by {0}', second: 's' };

function make<T>(cls: unknown, data?: unknown): T {
  // Builds the dialog directly from an intent, without the ui manager opening it. A case therefore
  // calls onOpened itself when it needs what happens on opening.
  return new (cls as new (i: DialogIntent) => T)(DialogIntent.create(cls as DialogClass, undefined, data, true, true));
}

const g = (deptScore: number, staffScore: number) => ({ deptScore, staffScore, totalScore: deptScore + staffScore, staff_list: [] });

/**
 * The totals are the sums of the pairs: 60 + 10 and 40 + 0 for the player, 30 and 20 for the
 * opponent, so 110 against 50. The second pair deliberately has no user_score, which the lists
 * have to cope with.
 */
function resultData(over: Partial<ResultData> = {}): ResultData {
  return {
    depts: [
      { rid: 1, dept: 11, my_score: g(60, 40), user_score: g(30, 20) },
      { rid: 2, dept: 12, my_score: g(10, 0) },
    ],
    isPassive: false,
    my: { uid: 7, name: 'Me', staff_id: 3002 },
    user: { uid: 900, name: 'A', staff_id: 3003 },
    uid: 900,
    compete_id: 1,
    myGrade: g(70, 40),
    userGrade: g(30, 20),
    winner: 7,
    isMyWin: true,
    ...over,
  };
}

beforeEach(() => {
  world = setUpWorld(TEXTS);
  // The numbers the texts are made of: compet_cd 600 is the effect time a result shows when no
  // clock is running, and free_times 1 is the second figure of the defeat list's "free 0/1".
  GameCfg.compet = { compet_setting: { free_times: 1 }, compet_competitor: { 1: { id: 1, compet_cd: 600, winbuff: 3, defbuff: 1 } } };
  GameCfg.buffer = { buff: { 1: { id: 1, desc: 'buff_desc_1', para: [25] }, 3: { id: 3, desc: 'buff_desc_3', para: [10, 20] } } };
  mod = {
    isShowRepeatView: true,
    isShowResultView: true,
    isShowStartView: true,
    compResult: vi.fn(async () => true),
    getCompBuffTime: vi.fn(() => 0),
    getCompPKTime: vi.fn(() => 0),
    showCompGetCompetitor: vi.fn(async () => {}),
    getInfo: vi.fn(async () => true),
    getBuffList: vi.fn(() => []),
    getUserCompListEle: vi.fn((uid: unknown) => ({ id: 1, s: 2, users: [{ uid, ai: 3 }, { uid: 7 }] })),
    getCompeteData: vi.fn(async () => resultData()),
    getRepeatCost: vi.fn(() => undefined),
    doRepeat: vi.fn(),
    model: { competition: { repeat_n: 0 }, getUserInfo: vi.fn(async () => true) },
  };
  // Registered after setUpWorld and before a dialog is made, since the dialogs look up the manager
  // and the player's name through the registry.
  setSingleton('modCompete1', mod as never);
  setSingleton('requestMgr', { G_NAME: 'Nick', G_UID: 7 } as never);
});
afterEach(() => tearDownWorld());

/**
 * Fires the second event by hand. Dialog clocks that listen to it move on tick() alone, while
 * settle() moves animations and timers, so a case can advance one and hold the other.
 */
const tick = () => world.events.event(GameEvent.TIME_CHANGE, 0);

describe('the duel\u2019s rules', () => {
  // The full width is 80 px and the least is 30, so 10 of 100, by proportion 8 px, still gives 30.
  // 99.9 counts as a whole 99, giving 79.2. Values above the final one stay at 80, and a final
  // value of 0 gives the least width without a division.
  it.each([
    [0, 0, 30],
    [5, 0, 30],
    [0, 100, 30],
    [10, 100, 30],
    [50, 100, 40],
    [99.9, 100, 79.2],
    [100, 100, 80],
    [150, 100, 80],
  ])('a bar at %s of %s is %s px', (shown, final, width) => {
    expect(duelBarWidth(shown, final)).toBeCloseTo(width, 6);
  });

  // With 60 and 40 as targets, 500 ms is half of the first second and gives 30. At 1500 ms the
  // room part is complete and the staff part is halfway, at 20. After 2000 ms both stay at their
  // targets.
  it('the room part counts during the first second, the staff part during the next', () => {
    const grade = g(60, 40);
    expect([0, 500, 1000, 1500, 2000, 2600].map((ms) => countUp(ms, grade))).toEqual([
      { dept: 0, staff: 0 },
      { dept: 30, staff: 0 },
      { dept: 60, staff: 0 },
      { dept: 60, staff: 20 },
      { dept: 60, staff: 40 },
      { dept: 60, staff: 40 },
    ]);
  });

  // The title depends on the role in a first duel but the text does not: a defender and a
  // challenger who both win get different titles and the same compete_dis15_1.
  it.each([
    [true, false, true, 'compete_pk_7', 'compete_dis15'],
    [true, true, false, 'compete_pk_8', 'compete_dis16'],
    [false, true, true, 'compete_pk_5', 'compete_dis15_1'],
    [false, true, false, 'compete_pk_6', 'compete_dis16_1'],
    [false, false, true, 'compete_pk_3', 'compete_dis15_1'],
    [false, false, false, 'compete_pk_4', 'compete_dis16_1'],
  ])('repeat %s, defender %s, won %s: %s, %s', (repeat, passive, won, title, text) => {
    expect([verdictTitle(repeat, passive, won), verdictText(repeat, won)]).toEqual([title, text]);
  });

  it('the detailed bars are each side\u2019s share of 160 px, none when both are 0', () => {
    // 30 against 10 is three quarters of 160, so 120. The staff grades are both 0, where the share
    // would be a division by zero, and the bar is 0 instead.
    expect(gradeBarWidths(g(30, 0), g(10, 0))).toEqual({ total: 120, dept: 120, staff: 0 });
    expect(gradeBarWidths(g(0, 0), g(0, 0))).toEqual({ total: 0, dept: 0, staff: 0 });
  });
});

describe('the duel view', () => {
  function bars(d: CompeteRepeat): number[] {
    const r = d as unknown as Record<string, { width: number }>;
    return ['imgDeptBarMy', 'imgStaffBarMy', 'imgDeptBarUser', 'imgStaffBarUser'].map((n) => r[n]!.width);
  }
  function labels(d: CompeteRepeat, ...names: string[]): string[] {
    const r = d as unknown as Record<string, Label>;
    return names.map((n) => r[n]!.text);
  }

  // Traces one full run. The count starts after the opening animation, so the 2300 ms reached at
  // the second settle cover the room parts and the 3400 ms at the third cover the staff parts and
  // the verdict.
  it('counts up to the challenger\u2019s verdict, cannot be closed before it, and goes at its 21st tick, its continuation once', async () => {
    const done = vi.fn();
    const d = make<CompeteRepeat>(CompeteRepeat, { result_data: resultData(), isRepeat: false, callback: done });
    expect(labels(d, 'lbTotalMy', 'lbTotalUser', 'lbDeptMy', 'lbStaffUser')).toEqual(['0', '0', '0', '0']);
    expect(bars(d)).toEqual([30, 30, 30, 30]);
    // The player's name is taken from the request manager's G_NAME, not from the result data,
    // which says "Me".
    expect([d.lbTitle.text, d.lbTitle.visible, d.imgCrownMy.visible, d.imgLeadMy.visible, d.lbNameMy.text, d.lbNameUser.text]).toEqual(['compete_pk_1', false, false, false, 'Nick', 'A']);
    d.onOpened();
    await settle(1300);
    expect(d.lbTitle.visible).toBe(true);
    await settle(1000);
    // The room parts are in; the staff parts have not started.
    expect(labels(d, 'lbDeptMy', 'lbStaffMy', 'lbDeptUser')).toEqual(['70', '0', '30']);
    // Each bar is measured against its own side's final value, so 70 of 70 and 30 of 30 both reach
    // 80 px.
    expect(bars(d)).toEqual([80, 30, 80, 30]);
    // A tap before the verdict is ignored, so the player cannot skip the result.
    tap(d, 'btnClose');
    expect(d.isClosed).toBe(false);
    await settle(1100);
    expect(labels(d, 'lbTotalMy', 'lbTotalUser', 'lbStaffMy')).toEqual(['110', '50', '40']);
    expect([d.lbTitle.text, d.lbVerdict.text, d.lbClose.visible, d.imgCrownMy.visible, d.imgCrownUser.visible, d.imgLeadMy.visible]).toEqual([
      'compete_pk_3', 'compete_dis15_1', true, true, false, true,
    ]);
    // The losing side is marked by one filter on its box: the opponent here, the player in the
    // repeat below.
    expect(d.boxUser.filters).toHaveLength(1);
    // A first duel does not submit its result from the view; that belongs to the continuation. A
    // repeat does submit it, as the next case shows.
    expect(mod.compResult).not.toHaveBeenCalled();
    // Twenty ticks leave the view open and the next closes it. The extra tick after that makes
    // sure a closed view no longer listens and does not run its continuation twice.
    for (let i = 0; i < 20; i++) tick();
    expect(d.isClosed).toBe(false);
    tick();
    expect([d.isClosed, done.mock.calls.length, mod.isShowRepeatView]).toEqual([true, 1, false]);
    tick();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a repeat settles itself and waits for it before its verdict', async () => {
    let answer!: (ok: boolean) => void;
    // Keeps the resolver outside, so the case can look at the view while the settling is still
    // unanswered.
    mod.compResult = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const d = make<CompeteRepeat>(CompeteRepeat, { result_data: resultData({ isMyWin: false }), isRepeat: true });
    expect(d.lbTitle.text).toBe('compete_pk_2');
    d.onOpened();
    await settle(3500);
    expect(mod.compResult).toHaveBeenCalledWith(900, true);
    // The count is over but the verdict waits for the answer. The lead mark is already on the
    // opponent, although the totals read 110 to 50 for the player: it follows isMyWin, not the
    // scores.
    expect([d.verdictShown, d.lbClose.visible, d.imgLeadUser.visible]).toEqual([false, false, true]);
    answer(true);
    await settle(0);
    expect([d.lbTitle.text, d.lbVerdict.text, d.imgCrownUser.visible, d.boxMy.filters?.length]).toEqual(['compete_pk_8', 'compete_dis16', true, 1]);
    tap(d, 'btnClose');
    expect(d.isClosed).toBe(true);
  });

  it('its own clock closes it even before a verdict; a forced close runs the continuation and clears the flag too', async () => {
    // This promise stays pending, so the verdict cannot arrive. The 21 ticks must close the view
    // regardless, or a lost answer would leave it up for good.
    mod.compResult = vi.fn(() => new Promise<boolean>(() => {}));
    const a = make<CompeteRepeat>(CompeteRepeat, { result_data: resultData(), isRepeat: true });
    a.onOpened();
    await settle(3000);
    for (let i = 0; i < 21; i++) tick();
    expect([a.verdictShown, a.isClosed]).toEqual([false, true]);
    // Set again because closing the first view cleared it; otherwise the check at the end would
    // pass without the second view doing anything.
    mod.isShowRepeatView = true;
    const done = vi.fn();
    const b = make<CompeteRepeat>(CompeteRepeat, { result_data: resultData(), isRepeat: false, callback: done });
    b.onOpened();
    b.forceClose();
    expect([done.mock.calls.length, mod.isShowRepeatView]).toEqual([1, false]);
  });
});

describe('the result', () => {
  // With the clock at 0 the label falls back to compet_cd: 600 seconds read as 10 minutes. The
  // next tick looks at the real clock, finds 0 and closes.
  it('a win whose effect clock reads 0 shows the tier\u2019s effect time and goes at the next second', async () => {
    const done = vi.fn();
    const d = make<CompeteResult>(CompeteResult, { result_data: resultData(), callback: done });
    expect([d.lbTitle.text, d.boxWin.visible, d.boxLose.visible, d.imgBuff.skin, d.lbTime.text]).toEqual([
      'compete_result_2', true, false, 'compete/buff1.png', 'left 10minute',
    ]);
    // The row lacking a score is not drawn.
    expect(d.listPair.array).toHaveLength(1);
    tick();
    expect([d.isClosed, done.mock.calls.length, mod.isShowResultView]).toEqual([true, 1, false]);
  });

  it('a win counts its effect down; a loss shows the pairs\u2019 detailed grades', async () => {
    let left = 65;
    mod.getCompBuffTime = vi.fn(() => left);
    const win = make<CompeteResult>(CompeteResult, { result_data: resultData() });
    // 65 seconds split into 1 minute and 5 seconds, each padded to two digits; below a minute the
    // minutes are dropped.
    expect(win.lbTime.text).toBe('left 01minute05s');
    left = 3;
    tick();
    expect([win.isClosed, win.lbTime.text]).toEqual([false, 'left 03s']);
    const loss = make<CompeteResult>(CompeteResult, { result_data: resultData({ isMyWin: false }) });
    expect([loss.lbTitle.text, loss.boxLose.visible, loss.listLose.array.length]).toEqual(['compete_result_3', true, 1]);
    tick();
    // A loss has no clock.
    left = 0;
    tick();
    expect([win.isClosed, loss.isClosed]).toEqual([true, false]);
  });
});

describe('the defeat list', () => {
  it('waits for the record, shows each defeat with its repeat, is made again as one ends and goes when none is left', async () => {
    // Seconds left per opponent, read by the stubs at each call, so setting one to 0 ends that
    // effect at the next tick.
    const clocks: Record<number, number> = { 900: 2, 901: 5 };
    let info!: () => void;
    // Holds the record's answer back, to show that the list stays hidden until it arrives.
    mod.getInfo = vi.fn(() => new Promise<void>((r) => (info = r)));
    mod.getCompBuffTime = vi.fn((uid: number) => clocks[uid] ?? 0);
    // The entry of type 3 has no clock and so is never filtered out here. The list must leave it
    // out by its type and must close at the end although this entry is still returned.
    mod.getBuffList = vi.fn(() => [
      { uid: 900, type: 1, id: 1 },
      { uid: 777, type: 3, id: 1 },
      { uid: 901, type: 1, id: 1 },
    ].filter((b) => (clocks[b.uid] ?? 1) > 0));
    // Names each result after the first user of the entry, where the stubbed getUserCompListEle
    // puts the opponent. A rebuilt row can thus be told from the old one.
    mod.getCompeteData = vi.fn(async (ele: { users: { uid: number }[] }) => resultData({ uid: ele.users[0]!.uid, user: { uid: ele.users[0]!.uid, name: `N${ele.users[0]!.uid}` } }));
    const d = make<CompeteDeBuffList>(CompeteDeBuffList);
    d.onOpened();
    await settle(0);
    expect(d.listBuff.visible).toBe(false);
    info();
    await settle(0);
    expect([d.listBuff.visible, d.ctrl.entries.map((e) => e.uid)]).toEqual([true, [900, 901]]);
    const cell = d.listBuff.getCell(0) as unknown as Record<string, Label>;
    // No repeat has been used out of one free, and getRepeatCost gives no price, so the free
    // counter shows and the price is hidden.
    expect([cell.lbExpel!.text, cell.lbFreeTimes!.text, cell.lbFreeTimes!.visible, cell.lbRepeatCost!.visible]).toEqual(['beaten by N900', 'free 0/1', true, false]);
    clocks[900] = 0;
    tick();
    // The tick only notices the end; making the list again awaits the results, so the new rows
    // need a settle before they can be read.
    await settle(0);
    expect(d.ctrl.entries.map((e) => e.uid)).toEqual([901]);
    expect((d.listBuff.getCell(0) as unknown as Record<string, Label>).lbExpel!.text).toBe('beaten by N901');
    clocks[901] = 0;
    tick();
    await settle(0);
    expect(d.isClosed).toBe(true);
  });

  it('the repeat button asks for a repeat against its row\u2019s opponent and closes the list', async () => {
    mod.getBuffList = vi.fn(() => [{ uid: 900, type: 1, id: 1 }]);
    mod.getCompBuffTime = vi.fn(() => 50);
    const d = make<CompeteDeBuffList>(CompeteDeBuffList);
    d.onOpened();
    await settle(0);
    const btn = (d.listBuff.getCell(0) as unknown as Record<string, unknown>).btnRepeat;
    // The click is handed over with the cell's button as its target, and the handler finds the
    // row, and so the opponent's uid, from it.
    d.onBtnClick({ type: 'click', target: btn });
    expect([mod.doRepeat, d.isClosed]).toEqual([expect.any(Function), true]);
    expect(mod.doRepeat).toHaveBeenCalledWith(900);
  });
});

describe('the pairing and the start banner', () => {
  // This countdown runs on timers, not on the second event: 14 seconds of settle bring 15 down to
  // 1 without a tick, and the next second closes the dialog.
  it('without an analysis time the pairing counts from 15 and opens the competition list when it ends', async () => {
    const d = make<CompeteStoreReadyDlg>(CompeteStoreReadyDlg, { ele: { id: 1, s: 1, users: [{ uid: 7 }, { uid: 900, ai: 0 }] } });
    d.onOpened();
    await settle(0);
    expect([d.lbCount.text, d.lbStanding.text, d.listPair.array.length]).toEqual(['count 15', 'compete_list_3', 1]);
    await settle(14000);
    expect([d.isClosed, d.lbCount.text]).toEqual([false, 'count 1']);
    await settle(1000);
    expect(d.isClosed).toBe(true);
    expect(mod.showCompGetCompetitor).toHaveBeenCalledWith(1);
  });

  it('the banner plays the sound, goes after 4 s and runs its continuation once; a forced close does too', async () => {
    const done = vi.fn();
    const d = make<CompeteStart>(CompeteStart, { isRepeat: true, callback: done });
    expect(d.lbText.text).toBe('compete_dis43');
    // Emptied after the dialog is built, so the expected list holds just what opening it plays.
    (world as unknown as { sounds: string[] }).sounds.length = 0;
    Object.assign((await import('../../../src/core/reg')).reg.soundMgr, { stopSound: vi.fn() });
    d.onOpened();
    expect(world.sounds).toEqual([SoundName.compet]);
    await settle(3900);
    // The two checks sit at 3900 and 4100 ms, on either side of the 4-second limit.
    expect(d.isClosed).toBe(false);
    await settle(200);
    expect([d.isClosed, done.mock.calls.length, mod.isShowStartView]).toEqual([true, 1, false]);
    // Raised again for the second banner, whose forced close has to clear it on its own.
    mod.isShowStartView = true;
    const again = vi.fn();
    const e = make<CompeteStart>(CompeteStart, { callback: again });
    expect(e.lbText.text).toBe('compete_dis42');
    e.onOpened();
    e.forceClose();
    expect([again.mock.calls.length, mod.isShowStartView]).toEqual([1, false]);
  });
});

describe('the defender\u2019s standing and the win list', () => {
  it('fetches the real opponent\u2019s rooms, counts the contest down and goes when it is over', async () => {
    let left = 2;
    mod.getCompPKTime = vi.fn(() => left);
    const ele = { id: 1, s: 1, users: [{ uid: 900, ai: 0, rid: [5, 6] }, { uid: 7, rid: [1, 2] }] };
    const d = make<CompeteReadyDlg>(CompeteReadyDlg, { ele });
    await settle(0);
    // The opponent stands first in the entry and has ai 0, so a real hospital's data is asked for,
    // limited to the rooms in this contest. Uids and room lists are parallel arrays.
    expect((mod.model as { getUserInfo: ReturnType<typeof vi.fn> }).getUserInfo).toHaveBeenCalledWith([900], [[5, 6]]);
    expect([d.lbTime.text, d.lbStanding.text, d.lbMyTotal.text, d.lbUserTotal.text, d.listPair.array.length]).toEqual(['ends 02s', 'compete_list_3', '110', '50', 1]);
    left = 1;
    tick();
    expect([d.isClosed, d.lbTime.text]).toEqual([false, 'ends 01s']);
    // The contest clock is read again at each tick, and 0 closes the dialog without waiting for a
    // further second.
    left = 0;
    tick();
    expect(d.isClosed).toBe(true);
  });

  // The counterpart of the defeat list: it leaves out type 1, and an empty list does not close it.
  it('the win list shows kinds 2 and 3 and stays open when the last one ends', async () => {
    let running = true;
    mod.getBuffList = vi.fn(() => (running ? [{ uid: 900, type: 1, id: 1 }, { uid: 901, type: 2, id: 1 }, { uid: 902, type: 3, id: 1 }] : []));
    mod.getCompBuffTime = vi.fn(() => (running ? 30 : 0));
    const d = make<CompeteProBuffList>(CompeteProBuffList);
    d.onOpened();
    await settle(0);
    expect(d.ctrl.entries.map((e) => e.uid)).toEqual([901, 902]);
    const cell = d.listBuff.getCell(0) as unknown as Record<string, { visible: boolean } | undefined>;
    // Accepts a cell without a repeat button as well as one where the button is hidden.
    expect(cell.btnRepeat?.visible ?? false).toBe(false);
    running = false;
    tick();
    await settle(0);
    expect([d.isClosed, d.ctrl.entries.length]).toEqual([false, 0]);
  });
});

describe('the improve button', () => {
  it('closes every dialog, shows the hospital, moves to the pair\u2019s store and opens its own operation', async () => {
    const store = { rid: 1, onUserOp: vi.fn() };
    const forceCloseAll = vi.spyOn(world.ui, 'forceCloseAllDialog');
    Object.assign(world.gameCtrl, {
      game: { ...world.gameCtrl.game, showMain: vi.fn() },
      main: { moveToStore: vi.fn((_s: unknown, _scale: unknown, done: () => void) => done()) },
      getStoreByRid: vi.fn((rid: number) => (rid === 1 ? store : null)),
    });
    const d = make<CompeteResult>(CompeteResult, { result_data: resultData({ isMyWin: false }) });
    await settle(0);
    // The pair without an opponent score is not listed, so the first cell belongs to room 1, the
    // one room getStoreByRid knows.
    const btn = (d.listLose.getCell(0) as unknown as Record<string, unknown>).btnImprove;
    d.onBtnClick({ type: 'click', target: btn });
    const ctrl = world.gameCtrl as unknown as { game: { showMain: ReturnType<typeof vi.fn> }; main: { moveToStore: ReturnType<typeof vi.fn> } };
    expect([forceCloseAll.mock.calls.length, ctrl.game.showMain.mock.calls.length, ctrl.main.moveToStore.mock.calls[0]?.[0], store.onUserOp.mock.calls.length]).toEqual([1, 1, store, 1]);
  });
});

describe('the competitor-come dialog', () => {
  it.each([
    ['no pair: it goes without a start', null, 0],
    ['a pair: the start is asked for, then it goes', [{ uid: 7, rid: [] }, { uid: 900, rid: [] }], 1],
  ])('%s', async (_name, pair, starts) => {
    // Added on top of the shared stubs because just this dialog matches and starts by itself. The
    // pair from the table stands for the outcome of the matching.
    Object.assign(mod, { getAllMyRids: vi.fn(() => []), getRoomDept: vi.fn(() => [11]), getCompetitorData: vi.fn(async () => pair), start: vi.fn(async () => true) });
    const d = make<CompetitorCome>(CompetitorCome);
    expect([d.lbTitle.text, d.lbMyName.text, d.lbUserName.text, d.lbMyName.fontSize, d.lbUserName.fontSize]).toEqual(['competitor_come_title3', 'Nick', '???', 20, 20]);
    d.onOpened();
    // Input is off from the moment of opening, so the player cannot act while the matching is
    // under way.
    expect(d.inputEnabled).toBe(false);
    await settle(0);
    // The dialog goes in both rows, so a failed matching does not leave the player behind a view
    // that takes no input.
    expect(d.isClosed).toBe(true);
    expect((mod.start as ReturnType<typeof vi.fn>).mock.calls.length).toBe(starts);
  });
});
