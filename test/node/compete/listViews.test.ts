// The competitor list, the ranking, the medal shop and the match records on a headless stage
// with the real dialog manager and layout scenes, the competition manager scripted.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { reg, setSingleton } from '../../../src/core/reg';
import { CompetGetCompetitor } from '../../../src/view/compete/CompetGetCompetitor';
import { CompeteMedalBuy, clampCount } from '../../../src/view/compete/CompeteMedalBuy';
import { CompeteMedalShop } from '../../../src/view/compete/CompeteMedalShop';
import { CompeteRank } from '../../../src/view/compete/CompeteRank';
import { OFF_LIST } from '../../../src/view/rank/ComposeRankDialog';
import { CompeteRecordDlg, recordView } from '../../../src/view/compete/CompeteRecordDlg';
import { isGrey } from '../../../src/view/compete/competeCommon';
import { ROLL_STEPS } from '../../../src/view/compete/RollPicker';
import { EFFECTS_MS, openNames, settle, setUpWorld, tearDownWorld, top, type World } from '../commondlg/world';

/**
 * Short templates that make the arguments of a label visible. A key missing here appears as the
 * key itself, which is why tests expect texts such as `compete_no_times` or `not_on_list`.
 */
const TEXTS = {
  compete_dis35: 'free {0}',
  compete_dis36: 'won {0} lost {1}',
  compete_dis19: 'left {0}',
  compete_dis7: 'ends {0}',
  compete_list_2: 'behind {0}',
  compete_list_3: 'ahead {0}',
  compete_expel_1: 'beaten by {0}',
  compete_expel_3: 'free {0}',
  compete_expel_4: 'lost to {0}',
  compete_record_7: 'beat {0}',
  compete_record_8: 'held off {0}',
  compete_record_9: 'lost to {0}',
  compete_record_10: '{0} beat you',
  compete_record_11: '{0} first',
  buff_lose_2: '{0} rooms -{1}%',
  buff_win_2: '{0} rooms +{1}%',
};

let w: World;
let mod: Record<string, any>;
/**
 * The competition record behind the scripted manager. The manager holds this same object, so a
 * test can change a field while a dialog is open and the dialog sees it.
 */
let rec: Record<string, any>;
let tips: string[];

/**
 * Builds the manager with quiet defaults: no effects, no contest run today and none running. It
 * takes `rec` as it is at the call, so `rec` has to be assigned first.
 */
function scriptedMod(): Record<string, any> {
  return {
    model: { competition: rec, getUserInfo: vi.fn() },
    daily_n: 0,
    my_active_num: 0,
    compet_max: 2,
    getBuffList: vi.fn(() => []),
    getRepeatCost: vi.fn(() => undefined),
    doRepeat: vi.fn(),
    getCompeteData: vi.fn(async () => null),
    getCompPKTime: vi.fn(() => 90),
    getCompBuffTime: vi.fn(() => 40),
    getAllMyRids: vi.fn(() => []),
    getRoomDept: vi.fn(() => [11, 12, 13]),
    getCompetitorData: vi.fn(async () => [{ uid: 1, rid: [101, 102] }, { uid: 9, rid: [7, 8] }]),
    start: vi.fn(),
    showCompComeView: vi.fn(),
    showRecordDlg: vi.fn(),
    showMedalShopDlg: vi.fn(),
    showDeBuffListDlg: vi.fn(),
    showProBuffListDlg: vi.fn(),
  };
}

// The record is created before the manager that refers to it. A test changes `mod`, `rec` or the
// tables before it opens a dialog.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld(TEXTS);
  rec = { list: [], compet_score: 12, day_stat: { win: 2 }, repeat_n: 0, log: [] };
  mod = scriptedMod();
  setSingleton('modCompete1', mod as never);
  tips = [];
  setSingleton('tipQueue', { enqueue: (s: string) => tips.push(s) } as never);
  setSingleton('requestMgr', { G_UID: 1, G_NAME: 'Me' } as never);
  setSingleton('rankManager', { getRank: vi.fn(async () => ({ compet: [] })), rankData: { compet: [] } } as never);
  setSingleton('payctrl', { updateVipImage: vi.fn() } as never);
  // Contests 1 and 2 of a day cost nothing, the third costs 10 cash, and there is no row for a
  // fourth. `free_times` 1 is the number of free repeats.
  GameCfg.compet = {
    compet_setting: { free_times: 1 },
    compet_cost: [
      { num: 1, cost: [] },
      { num: 2, cost: [] },
      { num: 3, cost: { cash: -10 } },
    ],
  } as never;
  // The first `para` value is the percentage in the effect texts: 25 for a defeat and 10 for a
  // win.
  GameCfg.buffer = { buff: { 1: { id: 1, desc: 'buff_lose', para: [25] }, 3: { id: 3, desc: 'buff_win', para: [10] } } } as never;
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * Shows the dialog, waits until its opening effects are over and returns the topmost one. The cast
 * is not checked, so the type argument must fit the class passed in.
 */
async function open<T>(cls: unknown, data?: unknown): Promise<T> {
  w.ui.showDialog(DialogIntent.create(cls as never, null, data, true, true), true);
  await settle(EFFECTS_MS);
  return top(w.ui) as T;
}

describe('the start button', () => {
  // `daily_n` counts the contests already done, so 2 means the next is the third and shows its
  // price. With 3 done there is no price row left, and with 2 running the limit `compet_max` is
  // reached; both grey the button.
  it.each([
    // daily_n, running as challenger, grey, free label, price shown, the tip of a press
    [0, 0, false, 'free 2/2', false, null],
    [1, 0, false, 'free 1/2', false, null],
    [2, 0, false, null, true, null],
    [3, 0, true, null, false, 'compete_no_times'],
    [0, 2, true, 'free 2/2', false, 'compete_usernum_limit'],
  ])('daily %i, running %i: grey %s', async (daily, active, grey, free, price, pressTip) => {
    mod.daily_n = daily;
    mod.my_active_num = active;
    const owned = vi.spyOn(reg.userModel, 'checkGoodsEnough').mockReturnValue(true);
    const d = await open<CompetGetCompetitor>(CompetGetCompetitor);
    expect(d.startGrey).toBe(grey);
    expect(isGrey(d.btnStart)).toBe(grey);
    expect(d.lbFree.visible ? d.lbFree.text : null).toBe(free);
    expect(d.boxPrice.visible).toBe(price);
    if (price) expect(d.lbPrice.text).toBe('x10');
    // A grey button still takes the press. It answers with a tip that gives the reason and leaves
    // the picker idle.
    d.btnStartClick();
    // Shorter than one 200 ms step of the picker, so a roll that has begun is still running at the
    // check.
    await settle(50);
    expect(tips).toEqual(pressTip ? [pressTip] : []);
    expect(d.picker.isRunning).toBe(!grey);
    if (price) expect(owned).toHaveBeenCalledWith({ cash: -10 }, true);
  });

  it('a price not owned starts nothing (its own tip shows)', async () => {
    mod.daily_n = 2;
    vi.spyOn(reg.userModel, 'checkGoodsEnough').mockReturnValue(false);
    const d = await open<CompetGetCompetitor>(CompetGetCompetitor);
    d.btnStartClick();
    // Longer than one step of the roll, so a picker started by mistake would have shown a room by
    // now.
    await settle(300);
    expect([d.picker.isRunning, d.picker.shown.length, d.isClosed]).toEqual([false, 0, false]);
  });

  it('the opponent is unknown and the player named by nickname', async () => {
    const d = await open<CompetGetCompetitor>(CompetGetCompetitor);
    expect([d.lbMyName.text, d.lbUserName.text, d.lbUserName.fontSize]).toEqual(['Me', '???', 20]);
    // `day_stat` holds just the wins. The missing number of losses is shown as 0.
    expect([d.lbScore.text, d.lbDay.text]).toEqual(['x12', 'won 2 lost 0']);
  });
});

describe('the rolling picker', () => {
  // Opens the dialog and presses start without waiting, so each test controls the time from the
  // press on. `kinds` are the room kinds the picker can choose from.
  async function roll(kinds: number[]): Promise<CompetGetCompetitor> {
    mod.getRoomDept.mockReturnValue(kinds);
    // The rooms of the scripted match. Their kinds 11 and 13 decide the two pictures shown after
    // the roll.
    reg.userModel.room = { list: { 101: { id: 101, dept: 11 }, 102: { id: 102, dept: 13 } } };
    const d = await open<CompetGetCompetitor>(CompetGetCompetitor);
    d.btnStartClick();
    return d;
  }

  it('shows ten random rooms 200 ms apart, each unlike the one before, then matches, pulses the matched rooms and starts', async () => {
    const d = await roll([11, 12, 13]);
    // Input is blocked from the press on, so the player cannot close the dialog or press again
    // while it rolls.
    expect(d.inputEnabled).toBe(false);
    // Ten steps of 200 ms end at 2000 ms. At 1900 ms all ten pictures have been shown, but the
    // match has not been asked for; the wait of 150 ms below crosses that point.
    await settle(1900);
    expect(d.picker.shown).toHaveLength(ROLL_STEPS);
    expect(mod.getCompetitorData).not.toHaveBeenCalled();
    // A random pick may return to an earlier room, but two neighbours must differ, or a step would
    // look like a standstill.
    for (let i = 1; i < ROLL_STEPS; i++) expect(d.picker.shown[i]).not.toBe(d.picker.shown[i - 1]);
    await settle(150);
    expect(mod.getCompetitorData).toHaveBeenCalledTimes(1);
    expect(d.imgQuestion.visible).toBe(false);
    expect(d.lbRandomTip.visible).toBe(false);
    expect(d.picker.shown.slice(ROLL_STEPS)).toEqual(['goods/room/broom_11.png']);
    expect(mod.start).not.toHaveBeenCalled();
    // each matched room: five pulses of 150 ms and a 500 ms pause
    await settle(2 * (5 * 150 + 500) + 200);
    expect(d.picker.shown.slice(ROLL_STEPS)).toEqual(['goods/room/broom_11.png', 'goods/room/broom_13.png']);
    // The first argument is taken from the call itself, so this line fixes the 0. The next one
    // checks that the opponent stands second in the pair.
    expect(mod.start).toHaveBeenCalledWith(mod.start.mock.calls[0][0], 0);
    expect(mod.start.mock.calls[0][0][1].uid).toBe(9);
    await settle(EFFECTS_MS);
    expect(d.isClosed).toBe(true);
  });

  // Each step has to differ from the one before, which a single kind cannot do. The roll is left
  // out and the first picture is already that of the matched room.
  it('with one free kind the match comes at once', async () => {
    const d = await roll([11]);
    await settle(50);
    expect(mod.getCompetitorData).toHaveBeenCalledTimes(1);
    expect(d.picker.shown[0]).toBe('goods/room/broom_11.png');
  });

  it('a match without a pair starts nothing and gives input back', async () => {
    // The match finds no pair. The dialog must then undo the input block from the press, or the
    // player would be stuck in it.
    mod.getCompetitorData.mockResolvedValue(null);
    const d = await roll([11]);
    await settle(2000);
    expect(mod.start).not.toHaveBeenCalled();
    expect([d.isClosed, d.inputEnabled, d.picker.isRunning]).toEqual([false, true, false]);
  });

  it('with an effect running the start goes through the competitor-come dialog', async () => {
    // A running effect in the list sends the player to the other dialog, and this one closes.
    mod.getBuffList.mockImplementation(() => [{ type: 1, cd: 30, uid: 9, name: 'B' }]);
    const d = await roll([11, 12]);
    await settle(EFFECTS_MS);
    expect(mod.showCompComeView).toHaveBeenCalledTimes(1);
    expect(d.isClosed).toBe(true);
  });
});

describe('the effect box and the contest list', () => {
  // The opponent has an empty name, so labels fall back to the uid 9. State 1 marks the contest as
  // still running.
  const running = { id: 1, s: 1, st: 100, et: 700, users: [{ uid: 1, name: 'Me' }, { uid: 9, name: '', staff_id: 3001, rid: [7] }] };
  // The player challenged and 8 won, so the contest stays in the list with a repeat button. `ai` 2
  // makes 8 a computer opponent.
  const lost = { id: 1, s: 2, winner: 8, users: [{ uid: 1 }, { uid: 8, name: 'C', ai: 2 }] };
  const won = { id: 1, s: 2, winner: 1, users: [{ uid: 1 }, { uid: 6, name: 'D' }] };

  it('rows are the running contests and the lost challenges; the list button hides and tab 0 returns when the last one ends', async () => {
    // The lost contest is put last and the won one between, so the rows 9 and 8 show that a win is
    // filtered out.
    rec.list = [running, won, lost];
    // The same grades for every contest. 50 against 40 makes the running row read "ahead", while
    // the lost row takes its text from the stored winner.
    mod.getCompeteData.mockImplementation(async (e: any) => ({
      user: e.users[1],
      my: e.users[0],
      myGrade: { totalScore: 50 },
      userGrade: { totalScore: 40 },
      depts: [{ rid: 101, dept: 11, my_score: { totalScore: 50 }, user_score: { totalScore: 40 } }, { rid: 102, dept: 12, my_score: { totalScore: 1 } }],
    }));
    // Tab 1 is the contest list. It opens because there are rows for it.
    const d = await open<CompetGetCompetitor>(CompetGetCompetitor, { tab: 1 });
    expect(d.rows.map((r) => r.uid)).toEqual([9, 8]);
    expect([d.tab, d.boxList.visible, d.boxMain.visible, d.btnCompeteList.visible]).toEqual([1, true, false, true]);
    expect(d.lbTitle.text).toBe(d.btnCompeteList.text);
    const cells = d.listCompete.cells as any[];
    expect([cells[0].lbState.text, cells[0].lbTime.text, cells[0].lbUserName.text, cells[0].btnRepeat.visible]).toEqual(['ahead 9', 'ends 01minute30second', '9', false]);
    expect([cells[1].lbState.text, cells[1].btnRepeat.visible]).toEqual(['lost to C', true]);
    // a pair without the opponent's grade is not drawn
    expect(cells[0].listPair.array).toHaveLength(1);
    // only real opponents' data is fetched
    expect(mod.model.getUserInfo).toHaveBeenCalledWith([9], [[7]]);
    // Just the won contest remains, so there are no rows. The dialog notices on its next tick,
    // within the second waited below, and goes back to tab 0 by itself.
    rec.list = [won];
    await settle(1000);
    expect([d.tab, d.btnCompeteList.visible, d.boxMain.visible]).toEqual([0, false, true]);
  });

  it('tab 1 asked for with no rows opens on tab 0', async () => {
    // The list is empty here, so the tab asked for gives way to tab 0 and the button leading to
    // the list is hidden.
    const d = await open<CompetGetCompetitor>(CompetGetCompetitor, { tab: 1 });
    expect([d.tab, d.btnCompeteList.visible]).toEqual([0, false]);
  });

  it('the effect box counts the rooms of each side and hides the row of a side without effects', async () => {
    // The manager gives two shapes: the summary with names for the "beaten by" line, and the full
    // list with rooms for the count. The mock has to tell them apart by its argument.
    mod.getBuffList.mockImplementation((summary?: boolean) =>
      summary
        ? [{ type: 1, cd: 65, uid: 9, name: '', staff_id: 3001 }]
        : [
            { type: 1, cd: 65, uid: 9, myRids: [101, 102] },
            { type: 1, cd: 20, uid: 8, myRids: [102, 103] },
          ],
    );
    mod.getRepeatCost.mockReturnValue({ cash: -20 });
    // The one free repeat is used up, so the row shows the price of 20 and no free label.
    rec.repeat_n = 1;
    const d = await open<CompetGetCompetitor>(CompetGetCompetitor);
    expect([d.boxSelect.visible, d.boxMainCurBuff.visible, d.buffRow0.visible, d.buffRow1.visible]).toEqual([false, true, true, false]);
    const row = d.buffRow0 as any;
    const part = (n: string) => row.getChildByName(n, true);
    // Room 102 is under both effects but counts once: 101, 102 and 103 make 3 rooms. The
    // opponent's empty name is replaced by the uid.
    expect([part('lbDesc').text, part('lbExpel').text, part('lbRepeatCost').text, part('lbFreeTimes').visible]).toEqual(['3 rooms -25%', 'beaten by 9', 'x20', false]);
    vi.spyOn(reg.userModel, 'checkGoodsEnough').mockReturnValue(true);
    d.btnRepeatClick();
    expect(mod.doRepeat).toHaveBeenCalledWith(9);
  });

  it('a free repeat shows the day count and asks without a price check', async () => {
    // `getRepeatCost` gives undefined by default, which stands for a free repeat. The label reads
    // 0 of 1 from `repeat_n` and `free_times`.
    mod.getBuffList.mockImplementation(() => [{ type: 1, cd: 65, uid: 9, name: 'B', myRids: [101] }]);
    const check = vi.spyOn(reg.userModel, 'checkGoodsEnough');
    const d = await open<CompetGetCompetitor>(CompetGetCompetitor);
    const free = (d.buffRow0 as any).getChildByName('lbFreeTimes', true);
    expect([free.visible, free.text]).toEqual([true, 'free 0/1']);
    d.btnRepeatClick();
    // A free repeat must not go through the price check, which could refuse it or show a tip about
    // missing goods.
    expect(check).not.toHaveBeenCalled();
    expect(mod.doRepeat).toHaveBeenCalledWith(9);
  });
});

describe('the ranking', () => {
  it('the top three show pictures, the player absent from the list "not on list"', async () => {
    // The uids run from 101 to 104, so the player with uid 1 is not among them. The second entry
    // has an empty name and shows its uid 102.
    (reg.rankManager as any).rankData.compet = [1, 2, 3, 4].map((i) => ({ uid: 100 + i, name: i === 2 ? '' : `P${i}`, rw_num: 10 - i, staff: 3001 }));
    // The player's own row cannot take its number from the list, so it comes from the record.
    rec.rw_total = 77;
    vi.spyOn(reg.userModel, 'getUserName').mockReturnValue('Me');
    vi.spyOn(reg.userModel, 'month_card2', 'get').mockReturnValue([]);
    const d = await open<CompeteRank>(CompeteRank);
    const cells = d.list.cells as any[];
    // Places 1 to 3 have a picture and place 4 a number. The expression reads whichever of the two
    // is visible.
    expect(cells.map((c) => (c.imgRank.visible ? c.imgRank.skin : c.lbRank.text))).toEqual(['rank/img_rank_1.png', 'rank/img_rank_2.png', 'rank/img_rank_3.png', '4']);
    expect(cells[1].lbName.text).toBe('102');
    expect([d.btnDay.visible, d.btnHistory.visible, d.myPlace]).toEqual([false, false, OFF_LIST]);
    const own = d.myRow as any;
    expect([own.getChildByName('lbRank', true).text, own.getChildByName('lbNum', true).text]).toEqual(['not_on_list', '77']);
  });
});

describe('the medal shop', () => {
  // Costs are negative amounts, as the price check expects them, and are shown without the sign.
  // Row 2 comes first by `order` but is sold out, with 1 bought of 1.
  const rows = [
    { id: 1, order: 2, cost: { 1996: -5 }, rw: { 2001: 1 }, limit: { type: 1, num: 10 } },
    { id: 2, order: 1, cost: { 1996: -20 }, rw: { 2081: 2 }, limit: { type: 2, num: 1 } },
    { id: 3, order: 3, cost: { 1996: -50 }, rw: { cash: 100 }, limit: { type: 3, num: 1 } },
  ];
  let shop: Record<string, any>;
  // Runs after the outer `beforeEach`, so the shop is added to the managers already set there.
  beforeEach(() => {
    shop = { getShopCfgByShopTab: vi.fn(() => rows), boughtNum: vi.fn((id: number) => (id === 2 ? 1 : 0)), buyGoods: vi.fn() };
    setSingleton('shopCtrl', shop as never);
  });

  it('a sold-out row goes last, greyed, and answers "buy_limit"; another opens the buy dialog once its price is owned', async () => {
    vi.spyOn(reg.userModel, 'getItemNumById').mockReturnValue(15);
    const d = await open<CompeteMedalShop>(CompeteMedalShop);
    expect(shop.getShopCfgByShopTab).toHaveBeenCalledWith(15);
    // By `order` alone the rows would be 2, 1, 3. The sold-out row 2 moves behind the others,
    // which keep their order.
    expect(d.rows.map((r) => r.id)).toEqual([1, 3, 2]);
    const cells = d.list.cells as any[];
    expect(cells.map((c) => isGrey(c.imgBg))).toEqual([false, false, true]);
    expect([cells[0].lbPrice.text, cells[2].lbLimit.text, d.lbMedal.text]).toEqual(['x5', 'limit_buy_type2 1/1', 'x15']);
    d.pressRow(rows[1]!);
    expect(tips).toEqual(['buy_limit']);
    // Refuses the first check. The shop stays the sole open dialog, which shows that the price is
    // tested before the buy dialog opens; the later `mockReturnValue` lets the second press
    // through.
    const check = vi.spyOn(reg.userModel, 'checkGoodsEnough').mockReturnValueOnce(false);
    d.pressRow(rows[0]!);
    await settle(EFFECTS_MS);
    expect(check).toHaveBeenCalledWith({ 1996: -5 }, true);
    expect(openNames(w.ui)).toEqual(['CompeteMedalShop']);
    check.mockReturnValue(true);
    d.pressRow(rows[0]!);
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['CompeteMedalShop', 'CompeteMedalBuy']);
  });

  // Typed count plus step, cut to what is left and to what the medals pay for, but at least 1. For
  // '1' + 10 = 11 with 10 left and floor(15 / 5) = 3 the result is 3. Text that is no number
  // counts as 1. The lower bound wins: with 0 left, or too few medals for one, the count is still
  // 1.
  it.each([
    // typed, step, left, owned, unit -> count
    ['1', 10, 10, 15, 5, 3],
    ['3', 1, 10, 15, 5, 3],
    ['1', -10, 10, 15, 5, 1],
    ['abc', 1, 10, 15, 5, 2],
    ['99', 0, 10, 100, 5, 10],
    ['1', 1, 10, 3, 5, 1],
    ['1', 1, 0, 100, 5, 1],
  ])('count %s by %s with %s left, %s owned at %s: %s', (typed, step, left, owned, unit, want) => {
    expect(clampCount(typed, step, left, owned, unit)).toBe(want);
  });

  it('+10 with medals for three gives three, redraws the rewards and the sentence, and buys that many', async () => {
    vi.spyOn(reg.userModel, 'getItemNumById').mockReturnValue(15);
    vi.spyOn(reg.userModel, 'checkGoodsEnough').mockReturnValue(true);
    // The goods are raised to 2 per purchase, so the number of rewards (6) differs from the count
    // (3) and the two cannot be mixed up in the checks.
    const d = await open<CompeteMedalBuy>(CompeteMedalBuy, { shopCfg: { ...rows[0], rw: { 2001: 2 } }, type: 2 });
    d.btnAdd10Click();
    // 1 + 10 is cut to 3, as 15 medals pay for three at 5 each. The sentence then holds the full
    // price, 3 x 5 = 15, and 3 x 2 = 6 rewards.
    expect([d.count, d.inputNum.text, d.sentence.slice(0, 3)]).toEqual([3, '3', ['1996', 'x15', '6']]);
    expect((d.listReward.cells as any[])[0].lbNum.text).toBe('x6');
    d.btnBuyClick();
    expect(shop.buyGoods).toHaveBeenCalledWith({ id: 1, num: 3, index: 0 }, expect.any(Function), expect.any(Function));
  });
});

describe('the match records', () => {
  // The player's uid is a string here while the records hold numbers, so the comparison must not
  // depend on the type.
  const me = '1';
  // The wording depends on the player's side and the winner. With a third side present, a
  // challenger who did not win reads who was first, be it the third side or the target. A beaten
  // target reads the same line with or without it.
  it.each([
    // uid, tuid, winner, comp_uinfo -> line
    [1, 2, 1, false, 'beat B'],
    [2, 1, 1, false, 'held off A'],
    [1, 2, 2, false, 'lost to B'],
    [2, 1, 2, false, 'A beat you'],
    [1, 2, 3, true, 'Z first'],
    [1, 2, 2, true, 'B first'],
    [2, 1, 2, true, 'A beat you'],
  ])('challenger %i, target %i, winner %i, third side %s: %s', (uid, tuid, winner, third, line) => {
    const names: Record<number, string> = { 1: 'Me', 2: 'B' };
    // Uid 2 is called A as the challenger and B as the target, so a line built from the wrong side
    // shows the wrong name.
    if (uid === 2) names[2] = 'A';
    // `comp_uinfo` is left out completely without a third side, because its presence is what
    // changes the wording.
    const r = { uid, tuid, winner, t: 0, uinfo: { name: names[uid] }, tuinfo: { name: names[tuid] }, ...(third ? { comp_uinfo: { name: 'Z' } } : {}) };
    expect(recordView(r, me).line).toBe(line);
  });

  it('the player stands left; a side without a goods map shows x0, one without a name its uid', () => {
    // The player is the target here, yet goes left with the target's role, and the rooms are the
    // player's own. An empty list in place of the goods map counts as no medals. `t` is in
    // seconds.
    const v = recordView({ uid: 2, tuid: 1, winner: 1, t: 1767225600, uinfo: { goods: [], staff_id: 3001, rid: [5] }, tuinfo: { name: 'Me', goods: { 1996: 4 }, rid: [101] } }, me);
    expect([v.left.name, v.left.medals, v.left.role, v.right.name, v.right.medals, v.right.role, v.rids, v.date, v.result]).toEqual(['Me', 'x4', 'compete_record_4', '2', 'x0', 'compete_record_3', [101], '2026-01-01', 'win']);
  });

  it('an empty log shows only the no-records label; rows are greyed when lost', async () => {
    const d = await open<CompeteRecordDlg>(CompeteRecordDlg);
    expect([d.lbNoRecord.visible, d.boxList.visible, d.lbScore.text, d.lbDay.text]).toEqual([true, false, 'x12', 'won 2 lost 0']);
    // The first dialog is closed before the log changes, so the second one builds its rows from
    // the new log and is the topmost one that `open` returns.
    d.close();
    await settle(EFFECTS_MS);
    // The player challenged and 2 won, so the row is a defeat: greyed, without the win picture.
    // The player's own `uinfo` is empty and must not stop the row from being drawn.
    rec.log = [{ uid: 1, tuid: 2, winner: 2, t: 0, uinfo: {}, tuinfo: { name: 'B' } }];
    const e = await open<CompeteRecordDlg>(CompeteRecordDlg);
    const cell = (e.list.cells as any[])[0];
    expect([e.lbNoRecord.visible, isGrey(cell), cell.imgWin.visible, cell.lbLine.text]).toEqual([false, true, false, 'lost to B']);
  });
});
