// The merge game's step refill, result, target, level-up, rank and hint dialogs on the real
// dialog manager with the sample tables and texts, the merge record on a scripted server.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { hud } from '../../../src/core/hud';
import type { Rec } from '../../../src/core/records';
import { reg, setSingleton } from '../../../src/core/reg';
import { TRAVEL_EVENT } from '../../../src/model/minigame/travelTypes';
import { MergeFinishTarget } from '../../../src/view/minigame/merge/MergeFinishTarget';
import { MergeGameOver } from '../../../src/view/minigame/merge/MergeGameOver';
import { MergeHint } from '../../../src/view/minigame/merge/MergeHint';
import { MergeRank, TAB_OTHER, TAB_SELECTED } from '../../../src/view/minigame/merge/MergeRank';
import { MergeStepRecover, stepCashCost } from '../../../src/view/minigame/merge/MergeStepRecover';
import { MergeUpgrate } from '../../../src/view/minigame/merge/MergeUpgrate';
import { MergeTurn, type MergeTurnView } from '../../../src/view/minigame/merge/mergeTurn';
import { EFFECTS_MS, openNames, settle, tap, tearDownWorld } from '../commondlg/world';
import { mergeDialogWorld } from './mergeDialogsWorld';

afterEach(() => {
  vi.restoreAllMocks();
  // Tests here register their own 'game' entry on the shared hud, which would otherwise leak into
  // the next test.
  hud.reset();
  tearDownWorld();
});

/**
 * The overrides are spread into game_data.last only, so they can set currRwNum but not free_time
 * or step. Tests that need those fields assign them on the model once the world exists.
 */
const dataWith = (over: Rec): Rec => ({
  game_data: { step: 0, lastRecoverStamp: 0, cashAddTime: 0, getRwTime: 5, score: 0, free_time: 1, exp: 0, last: { allCellsLvInfo: [], fillRate: 0, score: 0, currRwNum: 0, ...over } },
});

describe('the step refill dialog', () => {
  // The free refill hides both others while free_time is 0. With it used, the video shows at ad_n
  // 2 and is gone at 3. The price follows cash_n alone: 0 gives 10, 3 gives 20 and 4 gives 40.
  it.each([
    ['a free refill left', { free_time: 0 }, { cash_n: 0, ad_n: 0 }, [true, false, false], 'x10'],
    ['videos left', { free_time: 1 }, { cash_n: 3, ad_n: 2 }, [false, true, true], 'x20'],
    ['free and videos used', { free_time: 1 }, { cash_n: 4, ad_n: 3 }, [false, false, true], 'x40'],
  ])('%s: free, video, cash buttons and the cash tier', async (_case, data, refresh, shown, price) => {
    const w = mergeDialogWorld({ ...dataWith({}), refresh_step: refresh });
    // Done before the dialog opens, so that its buttons are laid out from these values.
    Object.assign(w.mod.mergeModel.gameData!, data);
    const d = await w.open<MergeStepRecover>('MergeStepRecover');
    expect([d.btnFree.visible, d.btnAdv.visible, d.btnRefill.visible]).toEqual(shown);
    expect(d.lbCashCost.text).toBe(price);
    expect([d.fontClipStep.text, d.lbStep.text]).toEqual(['10', '+10']);
    // Alone, the cash button stands in the middle.
    const b = d.btnRefill;
    // x marks the pivot, not the left edge, so the scaled pivot is taken off before comparing with
    // the centred position. The comparison must hold only in the third row, where neither the free
    // nor the video button is shown.
    const left = b.x - b.pivot.x * b.scale.x;
    expect(left === (d.box.width - b.width) / 2).toBe(!shown[0] && !shown[1]);
  });

  it('prices by the last tier whose num is at most the refills bought plus one', () => {
    mergeDialogWorld();
    // The tier is looked up with n + 1, the number of the refill about to be bought. So 1 bought
    // looks up 2 and still costs 10, 2 bought looks up 3 and costs 20, and 4 bought looks up 5 and
    // costs 40. Past the last tier the price stays, as 9 shows.
    expect([0, 1, 2, 3, 4, 9].map((n) => stepCashCost(n).cash)).toEqual([-10, -10, -20, -20, -40, -40]);
  });

  // The ad field tells the server how the refill is paid: 2 is free, 1 is a video and 0 is cash.
  it.each([
    ['btnFree', { free_time: 0 }, {}, { ad: 2, use_prop: 0 }],
    ['btnAdv', { free_time: 1 }, {}, { ad: 1, use_prop: 0 }],
    ['btnRefill', { free_time: 1 }, { ad_n: 3 }, { ad: 0, use_prop: 0 }],
  ])('%s buys a refill and closes once it is answered', async (button, data, refresh, sent) => {
    const w = mergeDialogWorld({ ...dataWith({}), refresh_step: { cash_n: 0, ad_n: 0, ...refresh } });
    Object.assign(w.mod.mergeModel.gameData!, data);
    let answer!: (a: Rec) => void;
    // The request is logged and then left pending, with its resolver kept in answer. This holds
    // the dialog between sending and answering. answer is unset until a command goes out, so the
    // test must settle before it calls it.
    setSingleton('requestMgr', { G_UID: 7, sendSyncReq: (cmd: Rec) => (w.sent.push(cmd), new Promise((r) => (answer = r))) } as never);
    const d = await w.open<MergeStepRecover>('MergeStepRecover');
    tap(d, button);
    // The second tap falls while the first purchase is under way and must not send another
    // buyMergeStep.
    tap(d, button);
    await settle(EFFECTS_MS);
    expect(w.sent.map(({ method, ad, use_prop }) => ({ method, ad, use_prop }))).toEqual([{ method: 'buyMergeStep', ...sent }]);
    // Still open although the effects have run: closing waits for the server's answer, not for the
    // tap.
    expect(openNames(w.ui)).toEqual(['MergeStepRecover']);
    // A refused refill adds nothing, and the dialog still closes.
    answer({ ret: 5 });
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
    expect(w.mod.mergeModel.gameData!.step).toBe(0);
    // Only the cash way passes a confirmation, of type 3, and only the video way asks for an ad,
    // number 48.
    if (button === 'btnRefill') expect(w.confirm.types).toEqual([3]);
    if (button === 'btnAdv') expect(w.video.ads).toEqual([48]);
  });

  it('a video through an ad ticket says so; a failed video buys nothing and stays', async () => {
    const w = mergeDialogWorld({ ...dataWith({}), refresh_step: { cash_n: 0, ad_n: 0 } });
    const d = await w.open<MergeStepRecover>('MergeStepRecover');
    w.video.result = -1;
    tap(d, 'btnAdv');
    await settle(EFFECTS_MS);
    // A failed video stops before the command, so the player keeps the dialog and can try again.
    expect([w.sent, openNames(w.ui)]).toEqual([[], ['MergeStepRecover']]);
    w.video.result = 0;
    // The same video button now reports use_prop 1 with ad 1, so the server can tell a ticket from
    // a watched video.
    d.useAdTicket = true;
    tap(d, 'btnAdv');
    await settle(EFFECTS_MS);
    // Filtered by method, so other commands sent after the purchase do not disturb the check.
    expect(w.sent.filter((c) => c.method === 'buyMergeStep').map((c) => [c.ad, c.use_prop])).toEqual([[1, 1]]);
  });

  it('the ticket line opens the shop on its tickets tab and closes', async () => {
    const w = mergeDialogWorld(dataWith({}));
    const showShop = vi.fn();
    hud.register('game', { showShop } as never);
    const d = await w.open<MergeStepRecover>('MergeStepRecover');
    tap(d, 'lbTicketTip');
    await settle(EFFECTS_MS);
    expect(showShop).toHaveBeenCalledWith(1);
    expect(openNames(w.ui)).toEqual([]);
  });
});

describe('the game-over dialog', () => {
  // Four rows with falling scores, 49 down to 46, so that a list cut to three places can be told
  // from the full one.
  const rankRows = [1, 2, 3, 4].map((uid) => ({ uid: 100 + uid, aname: `P${uid}`, score: 50 - uid }));

  function withRanks(w: ReturnType<typeof mergeDialogWorld>, rows: Rec[] = rankRows): number[][] {
    const asked: number[][] = [];
    // The answer is delivered only by writing into mini_rank; the promise itself resolves to
    // undefined. A dialog must therefore wait for the call and then read mini_rank under the id as
    // a string. Only id 3 gets the given rows, any other id an empty list.
    const ranks = { mini_rank: {} as Rec, getMiniRank: async (ids: number[]) => (asked.push(ids), ids.forEach((id) => (ranks.mini_rank[String(id)] = id === 3 ? rows : []))) };
    setSingleton('rankManager', ranks as never);
    return asked;
  }

  it('without a potion won: "merge_on_reward" at 26, no potion list, the box shorter by its height', async () => {
    const w = mergeDialogWorld(dataWith({ currRwNum: 0 }));
    // The ranking source has to be in place before the dialog opens, because it is asked while
    // opening.
    withRanks(w);
    const d = await w.open<MergeGameOver>('MergeGameOver', { rw: [{ id: 'coins', num: 100 }] });
    expect([d.lbResult.text, d.lbResult.fontSize]).toEqual(['No potion this game. Try again!', 26]);
    // The potion list is taken out of its parent, not just hidden, so its 110 px no longer count:
    // the box goes from 330 to 220 and the reward list moves up from 214 to 104.
    expect(d.listPotionRw.parent).toBeNull();
    expect(d.hBoxMain.height).toBe(330 - 110);
    expect(d.listGameRw.y).toBe(214 - 110);
    // The backgrounds follow the final layout, so they have to be sized after the potion list is
    // gone and the result text is set: 50 px below the box, and 60 by 12 px around the text.
    expect(d.imgRwBg.height).toBe(d.hBoxMain.y + d.hBoxMain.height + 50);
    expect(d.imgResultBg.width).toBeCloseTo(d.lbResult.textWidth + 60);
    expect(d.imgResultBg.height).toBeCloseTo(d.lbResult.textHeight + 12);
  });

  // A reward takes 98 px and the list grows to three of them, 3 * 98 = 294. Five rewards keep that
  // width and scroll instead.
  it.each([
    [1, 98, false],
    [3, 294, false],
    [5, 294, true],
  ])('%i game rewards make a %i px list, scrolling: %s', async (n, width, scrolls) => {
    const w = mergeDialogWorld(dataWith({ currRwNum: 3 }));
    withRanks(w);
    const rw = Array.from({ length: n }, (_, i) => ({ id: 1950, num: i + 1 }));
    const d = await w.open<MergeGameOver>('MergeGameOver', { rw });
    expect([d.listGameRw.width, d.listGameRw.scrollEnabled]).toEqual([width, scrolls]);
    expect(d.listGameRw.x).toBe((d.hBoxMain.width - width) / 2);
    expect([d.lbResult.text, d.lbResult.fontSize]).toEqual(["This game's score", 22]);
    // The potion count comes from currRwNum in the saved game, 3 here, and not from the rewards
    // passed in, whose nums run from 1 to n.
    expect(d.potions).toEqual([{ id: 1950, num: 3 }]);
    expect((d.listPotionRw.cells[0] as Rec).lbNum.text).toBe('x3');
  });

  it('lists the day ranking fetched anew, first three with their place pictures', async () => {
    const w = mergeDialogWorld(dataWith({}));
    const asked = withRanks(w);
    const d = await w.open<MergeGameOver>('MergeGameOver', { rw: [] });
    // One request for id 3 alone; the dialog does not ask for the other ranking.
    expect(asked).toEqual([[3]]);
    const cells = d.listRank.cells.slice(0, 3) as Rec[];
    expect(cells.map((c) => [c.imgRank.skin, c.lbUID.text, c.lbScore.text])).toEqual([
      ['minigame/merge/img_rank_1.png', '101', '49'],
      ['minigame/merge/img_rank_2.png', '102', '48'],
      ['minigame/merge/img_rank_3.png', '103', '47'],
    ]);
    // Four rows were supplied, so the cut to three happens in the dialog's own data and not only
    // in what is drawn.
    expect(d.rank).toHaveLength(3);
  });

  // Both buttons answer 1, the value on which the turn starts a new game. A plain close() answers
  // 0 and must not restart anything.
  it.each([
    ['btnReset', 1],
    ['btnClose', 1],
    ['another closing', 0],
  ])('%s answers %i', async (how, result) => {
    const w = mergeDialogWorld(dataWith({}));
    withRanks(w);
    const results: number[] = [];
    const d = await w.open<MergeGameOver>('MergeGameOver', { rw: [] }, (_d, r) => results.push(r));
    if (how === 'another closing') d.close();
    else tap(d, how);
    await settle(EFFECTS_MS);
    expect(results).toEqual([result]);
  });

  // The accepted answer names goods before attributes, yet coins is expected first: the order is
  // set when the rewards are built, not by the answer. A refused settlement still opens the
  // dialog, with an empty reward list.
  it.each([
    ['a refused settlement', { ret: 3 }, []],
    ['an accepted one', { ret: 0, body: { the_good: { add_ugoods: { 1950: 2 }, add_uattr: { coins: 300 } } } }, ['coins', '1950']],
  ])('%s of the turn opens the game-over dialog with its rewards', async (_case, answer, ids) => {
    const w = mergeDialogWorld(dataWith({ currRwNum: 2 }));
    withRanks(w);
    w.answer((method) => (method === 'mergeGameResult' ? answer : { ret: 0, body: {} }));
    // An empty view is enough, because this path uses only the model, the server and the dialog
    // manager. Opening the dialog through the turn checks that the two agree on the shape of the
    // rewards.
    new MergeTurn({} as MergeTurnView).showGameOver();
    await settle(EFFECTS_MS);
    // The score sent is currRwNum, the potions won in this game, and not the points, which are 0
    // in this record.
    expect(w.sent.filter((c) => c.method === 'mergeGameResult').map((c) => [c.drop_prop, c.score])).toEqual([[null, 2]]);
    expect(openNames(w.ui)).toEqual(['MergeGameOver']);
    const d = w.ui.dialogList[0] as MergeGameOver;
    expect(d.rw.map((r) => String(r.id))).toEqual(ids);
    // Two rewards give 196 px and none gives a width of 0.
    expect(d.listGameRw.width).toBe(98 * ids.length);
  });
});

describe('the target dialog', () => {
  // isFrontGame decides where closing leads. The two destinations are observed apart: fired
  // collects travel events, showMain counts returns to the main screen.
  function setUp(front: boolean): { w: ReturnType<typeof mergeDialogWorld>; fired: string[]; showMain: ReturnType<typeof vi.fn> } {
    const w = mergeDialogWorld(dataWith({}));
    const fired: string[] = [];
    setSingleton('newPlayerCtrl', { isFrontGame: front } as never);
    setSingleton('travelMgr', { event: (type: string) => void fired.push(type) } as never);
    const showMain = vi.fn();
    hud.register('game', { showMain } as never);
    return { w, fired, showMain };
  }

  it('in the front game its close leaves no dialog open and walks the travel map on', async () => {
    const { w, fired, showMain } = setUp(true);
    // A second dialog lies beneath the target, so the check after closing proves that the whole
    // stack is cleared and not just the top dialog.
    await w.open('MergeHint', { key: 0 });
    const d = await w.open<MergeFinishTarget>('MergeFinishTarget');
    expect(d.lbTarget.text).toBe('Target done: 1 bottle filled!');
    expect(openNames(w.ui)).toEqual(['MergeHint', 'MergeFinishTarget']);
    tap(d, 'btnClose');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
    expect(fired).toEqual([TRAVEL_EVENT.MINIGAME_FINISH_TARGET]);
    // The two ways out exclude each other: in the front game the event is fired and the main
    // screen is not called for.
    expect(showMain).not.toHaveBeenCalled();
  });

  it('outside it, with home decorating still shut, the hospital comes back', async () => {
    const { w, fired, showMain } = setUp(false);
    const d = await w.open<MergeFinishTarget>('MergeFinishTarget');
    tap(d, 'btnClose');
    await settle(EFFECTS_MS);
    // The reverse case: no travel event, and the main screen is shown exactly once.
    expect([openNames(w.ui), fired, showMain.mock.calls.length]).toEqual([[], [], 1]);
  });
});

describe('the level-up dialog', () => {
  // Experience thresholds lie 100 apart, level 1 at 0 and level 2 at 100. The dialog compares a
  // level's row with the one before it, so each test supplies both.
  const lv = (n: number, bottles: number[], pro: number[]) => ({ lv: n, exp: (n - 1) * 100, potion_pro: pro, showBottles: bottles, desc: ['merge_lv_rw_1', `merge_lv_desc_${n}`, 0] });

  async function openAt(rows: Rec[]): Promise<MergeUpgrate> {
    // Experience 100 reaches level 2 of these rows.
    const w = mergeDialogWorld({ ...dataWith({}), exp: 100 });
    // Written after the world has been built and before the dialog opens, keyed by level as a
    // string, so the dialog sees only these rows.
    GameCfg.minigameCfg.mergeLv = Object.fromEntries(rows.map((r) => [String(r.lv), r]));
    return w.open<MergeUpgrate>('MergeUpgrate');
  }

  it('bottle lists of unequal length show old and new with the arrow, each at most three a row', async () => {
    // The honey weights are equal in both rows, so the longer bottle list is the only difference
    // left to show.
    const d = await openAt([lv(1, [1, 2, 3], [6000, 4000]), lv(2, [1, 2, 3, 4], [6000, 4000])]);
    expect([d.lbFrontLv.text, d.lbNewLv.text, d.lbDesc.text]).toEqual(['Lv. 1', 'Lv. 2', 'Pieces merge up to level 7']);
    expect([d.listItem.visible, d.listItem2.visible, d.imgArrow.visible, d.imgHoney.visible]).toEqual([true, true, true, false]);
    expect([d.listItem.array, d.listItem2.array]).toEqual([[1, 2, 3], [1, 2, 3, 4]]);
    // Four bottles still give three columns, so the fourth wraps into a second row; its cell is
    // checked next.
    expect([d.listItem.repeatX, d.listItem2.repeatX]).toEqual([3, 3]);
    expect(((d.listItem2.cells[3] as Rec).imgIcon as Rec).skin).toBe('minigame/merge/honey/block_honey_4.png');
    // The row of both lists and the arrow stands centred.
    const left = d.listItem.x;
    const right = d.box.width - (d.listItem2.x + d.listItem2.width);
    // Equal margins on both sides, measured from the outer edges of the two lists, mean the group
    // is centred as a whole even though the lists differ in length.
    expect(left).toBeCloseTo(right);
  });

  // In the first row honey 1 falls and honey 3 appears with 1000, so the raised honey is the one
  // shown. In the second, honey 2 goes from 3000 to 4000. The honey type is the index plus one.
  it.each([
    ['from nothing', [6000, 4000], [5000, 4000, 1000], 3, false, 0],
    ['from a weight', [6000, 3000], [5000, 4000], 2, true, 100],
  ])('a honey weight raised %s shows that honey, with the rates only when it had one', async (_case, before, after, type, rates, shift) => {
    // The bottle lists differ in content but not in length, and equal length is what sends the
    // dialog to the honey picture.
    const d = await openAt([lv(1, [1, 2], before), lv(2, [1, 3], after)]);
    expect([d.listItem.visible, d.imgArrow.visible, d.imgHoney.visible]).toEqual([false, false, true]);
    expect(d.imgHoney.skin).toBe(`minigame/merge/honey/block_honey_${type}.png`);
    // Without rates the honey is centred; with them its centre moves 100 px to the left.
    expect(d.imgHoney.x + d.imgHoney.width / 2).toBe(d.box.width / 2 - shift);
    expect(d.hBoxUpRate.visible).toBe(rates);
    // The rates are weights out of 10000, not shares of the row's sum: 3000 reads 30% although the
    // row adds up to 9000.
    if (rates) expect([d.lbRate1.text, d.lbRate2.text]).toEqual(['30%', '40%']);
  });
});

describe('the merge rankings', () => {
  function setUp(day: Rec[], his: Rec[]): { w: ReturnType<typeof mergeDialogWorld>; asked: number[][] } {
    // The two best scores differ, so the number in the player's own row tells which ranking it was
    // taken from.
    const w = mergeDialogWorld({ ...dataWith({}), max_score: 12, his_max_score: 345 });
    const asked: number[][] = [];
    // As in the game-over tests, results arrive only through mini_rank. Id 3 is the day ranking
    // and the other one asked for, 4, the all-time one.
    const ranks = { mini_rank: {} as Rec, getMiniRank: async (ids: number[]) => (asked.push(ids), ids.forEach((id) => (ranks.mini_rank[String(id)] = id === 3 ? day : his))) };
    setSingleton('rankManager', ranks as never);
    vi.spyOn(reg.userModel, 'getUserName').mockReturnValue('Me');
    vi.spyOn(reg.userModel, 'month_card2', 'get').mockReturnValue([]);
    vi.spyOn(reg.staffCtrl, 'maxAbiStaff', 'get').mockReturnValue(3005);
    return { w, asked };
  }
  // Scores fall with the index, so the order of the uids is the ranking order. Uid 9 gets an empty
  // name to bring out the fallback.
  const rows = (uids: number[]) => uids.map((uid, i) => ({ uid, aname: uid === 9 ? '' : `P${uid}`, score: 900 - i, staff: 3001, month_card: [] }));
  // Reads a label of the player's own row, which is separate from the list and is filled even when
  // the player is not ranked.
  const own = (d: MergeRank, name: string) => (d.myRow.getChildByName(name, true) as unknown as Rec).text;

  it('fetches both lists anew and shows the day first; absent, the own row reads not on list', async () => {
    const { w, asked } = setUp(rows([1, 2, 9, 4]), rows([5, 7]));
    const d = await w.open<MergeRank>('MergeRank');
    // Flattened and sorted, so the check accepts both one request for two lists and two requests
    // in either order.
    expect(asked.flat().sort()).toEqual([3, 4]);
    expect(d.lbTitle.text).toBe('Merge ranking');
    const cells = d.list.cells as unknown as Rec[];
    expect(cells.slice(0, 4).map((c) => (c.imgRank.visible ? c.imgRank.skin : c.lbRank.text))).toEqual(['rank/img_rank_1.png', 'rank/img_rank_2.png', 'rank/img_rank_3.png', '4']);
    // A row without a name shows its uid instead.
    expect(cells[2].lbName.text).toBe('9');
    // The day list holds 1, 2, 9 and 4 but not the player, so there is no place, while the own
    // score still comes from max_score.
    expect([own(d, 'lbRank'), own(d, 'lbName'), own(d, 'lbNum')]).toEqual(['Not ranked', 'Me', '12']);
    expect([d.btnDayRank.skin, d.btnHisRank.skin]).toEqual([TAB_SELECTED, TAB_OTHER]);
  });

  it('the history tab swaps the skins and shows the all-time best; the player on it takes its place', async () => {
    const { w } = setUp(rows([1, 2]), rows([5, 7, 6]));
    const d = await w.open<MergeRank>('MergeRank');
    tap(d, 'btnHistory');
    expect([d.isDayRank, d.btnDayRank.skin, d.btnHisRank.skin]).toEqual([false, TAB_OTHER, TAB_SELECTED]);
    expect(d.rows.map((r) => r.uid)).toEqual([5, 7, 6]);
    // The list reads 5, 7, 6 and the player is uid 7, so the place is 2, counted from one. The
    // score is now his_max_score.
    expect([own(d, 'lbNum'), d.myPlace]).toEqual(['345', 2]);
    // Going back must restore the day's score as well as the skins, since both tabs share one list
    // and one own row.
    tap(d, 'btnDay');
    expect([d.isDayRank, d.btnDayRank.skin, own(d, 'lbNum')]).toEqual([true, TAB_SELECTED, '12']);
  });
});

describe('the hint', () => {
  it.each([
    [0, 'Tap a piece with two or more equal neighbours to merge them!'],
    [1, 'Honey that reaches the bottom fills the bottle; a full bottle pays a reward!'],
  ])('key %i shows its text; the button runs the callback, then closes', async (key, text) => {
    const w = mergeDialogWorld(dataWith({}));
    const order: string[] = [];
    // The callback notes how many dialogs are open at the moment it runs. A count of 1 proves that
    // the hint is still there, so the callback comes before the closing.
    const d = await w.open<MergeHint>('MergeHint', { key, callback: () => order.push(`callback, open: ${openNames(w.ui).length}`) });
    expect(d.lbHint.text).toBe(text);
    tap(d, 'btnClose');
    // The second tap must not run the callback again; order has to hold a single entry.
    tap(d, 'btnClose');
    await settle(EFFECTS_MS);
    expect(order).toEqual(['callback, open: 1']);
    expect(openNames(w.ui)).toEqual([]);
  });
});
