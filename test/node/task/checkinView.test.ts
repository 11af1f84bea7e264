// The check-in screen on a headless stage over the real activity controller and the sample
// check-in table, with a stand-in player (its clock, month and purse) and a request layer that
// answers as the test says: the grid's cells and places, the states of the cells and buttons,
// the claims and what a refused one leaves, the card column and the scroll to today.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { hud } from '../../../src/core/hud';
import { setSingleton } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import type { Node } from '../../../src/engine/display/Node';
import { ActCtrl } from '../../../src/model/task/ActCtrl';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import { BAR_WIDTH, CheckIn, cellPlace, cellPos, monthDays } from '../../../src/view/activity/CheckIn';
import type { CheckInSeniorItem } from '../../../src/view/activity/CheckInSeniorItem';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

const ROOT = resolve(__dirname, '../../..');
/**
 * Read once when the module loads; beforeEach hands every test its own clone, so changes to the
 * table do not carry over. The prices, rewards and box thresholds expected below come from this
 * table.
 */
const TABLE = (JSON.parse(readFileSync(resolve(ROOT, 'res/config/client_all_config.json'), 'utf8')) as Record<string, unknown>)['checkin_config.txt'];
const DAY = 86400;
/** 6 November 2026, 12:00 UTC+8: a 30-day month, today the 6th. */
const NOV_6 = Date.UTC(2026, 10, 6, 4) / 1000;

let w: World;
let act: ActCtrl;
let user: { now: number; month: number; today: number; checkGoodsEnough: ReturnType<typeof vi.fn>; parseRet: ReturnType<typeof vi.fn> };
let sent: { cmd: CommandObject; answer: (r: CommandResult) => void }[];
let game: { showMain: ReturnType<typeof vi.fn>; showShop: ReturnType<typeof vi.fn> };
let cards: number[];

/**
 * Shifting by eight hours and then reading the UTC fields gives the UTC+8 date whatever time zone
 * the machine runs in. NOV_6 is 04:00 UTC, which becomes 12:00, month 11, day 6. The three fields
 * are set together so that clock, month and day agree.
 */
function setNow(t: number): void {
  const d = new Date((t + 8 * 3600) * 1000);
  user.now = t;
  user.month = d.getUTCMonth() + 1;
  user.today = d.getUTCDate();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Payment is off by default, which keeps the month-card column away; the tests that want the
  // column switch it on before opening the screen.
  vi.spyOn(Utils, 'canPay').mockReturnValue(false);
  w = setUpWorld();
  GameCfg.checkin = structuredClone(TABLE) as never;
  user = { now: 0, month: 0, today: 0, checkGoodsEnough: vi.fn(() => true), parseRet: vi.fn() };
  setNow(NOV_6);
  setSingleton('userModel', user as never);
  sent = [];
  setSingleton('requestMgr', {
    // The promise's own resolver is stored as the answer, so a request stays pending until the
    // test settles it.
    sendSyncReq: (cmd: CommandObject) => new Promise<CommandResult>((answer) => sent.push({ cmd, answer })),
  } as never);
  cards = [];
  // The list is looked up at call time, so a test can assign a new array to cards after this setup
  // has run.
  setSingleton('payctrl', { isVip: (card: number) => cards.includes(card) } as never);
  act = new ActCtrl();
  // With today the 6th, days 1 and 3 checked leave 2, 4 and 5 missed. Those three days are behind
  // the fill-all price of 30 and its reward "x3".
  act.check_in = { day: { 1: 1, 3: 1 }, box: [] };
  // The registered controller is the same object the tests hold, so assigning act.check_in changes
  // what the screen reads.
  setSingleton('actCtrl', act);
  game = { showMain: vi.fn(), showShop: vi.fn() };
  hud.register('game', game as never);
});

afterEach(() => {
  hud.unregister('game');
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * The wait also covers the scroll to today, which happens a frame after construction. Anything the
 * screen should start from, such as check_in, cards or the clock, has to be set before this call.
 */
async function open(): Promise<CheckIn> {
  const view = new CheckIn();
  await settle(50);
  return view;
}

/** A tap on a node of the screen, as it reaches the screen's own listener. */
function press(view: CheckIn, target: Node): void {
  view.emit('click', { type: 'click', target } as never);
}

function cell(view: CheckIn, day: number) {
  const c = view.cells.find((x) => x.day === day);
  if (!c) throw new Error(`no cell ${day}`);
  return c;
}

/**
 * The names come out in the order of this list, not in drawing order, so expected arrays have to
 * follow it, with imgSelect last.
 */
function marks(view: CheckIn, day: number): string[] {
  const c = cell(view, day);
  return (['imgGou', 'imgRed', 'imgFillup', 'imgLock', 'imgSelect'] as const).filter((k) => c[k].visible);
}

/**
 * Hidden buttons are left out instead of being given a null, so an exact comparison also proves
 * that no other day button is showing.
 */
function buttons(view: CheckIn): Record<string, number> {
  const out: Record<string, number> = {};
  for (const k of ['btnCheckin', 'btnFillup', 'btnFillupAll', 'btnGot'] as const) if (view[k].visible) out[k] = view[k].x;
  return out;
}

/**
 * Answers the latest request, so a press that really sent something must come first. The wait
 * afterwards lets the promise's continuation run and the screen redraw.
 */
async function answer(ret: number, body: Record<string, unknown> = {}): Promise<void> {
  sent[sent.length - 1]!.answer({ ret, body });
  await settle();
}

describe('the grid', () => {
  it.each([
    [1, 1, 1],
    [5, 5, 1],
    [6, 1, 2],
    [10, 5, 2],
    [31, 1, 7],
  ])('day %i sits in column %i of line %i', (day, column, line) => {
    expect(cellPlace(day)).toEqual({ column, line: line - 1 });
  });

  it('a 30-day month builds no cell 31 though the table has it; day 5 ends line 1 and day 6 starts line 2', async () => {
    const view = await open();
    expect(view.cells.map((c) => c.day)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect([cell(view, 5).x, cell(view, 5).y]).toEqual([cellPos(5).x, 0]);
    expect([cell(view, 6).x, cell(view, 6).y]).toEqual([cell(view, 1).x, cellPos(6).y]);
    expect(cell(view, 6).y).toBeGreaterThanOrEqual(cell(view, 1).y + cell(view, 1).height);
    // The -1 lets neighbouring cells touch edge to edge but still fails when they overlap by a
    // pixel or more.
    expect(cell(view, 5).x).toBeGreaterThan(cell(view, 4).x + cell(view, 4).width - 1);
    expect([view.lbMonth.text, cell(view, 3).lbNum.text, cell(view, 3).lbDay.text]).toEqual(['11', 'x5', '3']);
  });

  it('counts the month by the UTC+8 calendar: 00:30 on 1 December there is still 30 November elsewhere', () => {
    // 16:30 UTC on 30 November is 00:30 on 1 December in UTC+8, so the month has 31 days; an hour
    // earlier it is still November with 30. The last case is a leap February with 29.
    const dec1 = Date.UTC(2026, 10, 30, 16, 30) / 1000;
    expect([monthDays(dec1), monthDays(dec1 - 3600), monthDays(Date.UTC(2028, 1, 10) / 1000)]).toEqual([31, 30, 29]);
  });

  it('marks checked, missed, today and coming days, today selected; the bar follows the days checked in', async () => {
    const view = await open();
    expect([1, 2, 6, 7].map((d) => marks(view, d))).toEqual([['imgGou'], ['imgFillup'], ['imgRed', 'imgSelect'], ['imgLock']]);
    // Two checked days against a full mark of 25. With 30 days checked the ratio would be 30 / 25,
    // and the bar has to stop at its full width.
    expect(view.imgBar.width).toBeCloseTo((2 / 25) * BAR_WIDTH);
    act.check_in = { day: Object.fromEntries(Array.from({ length: 30 }, (_, i) => [i + 1, 1])), box: [] };
    // The table was swapped directly, with no answer arriving to trigger a redraw, so the screen
    // has to be told.
    view.refresh();
    expect(view.imgBar.width).toBe(BAR_WIDTH);
  });
});

describe('the day buttons', () => {
  it('today with missed days: check-in right of centre with its second reward, fill-all left with cost and rewards', async () => {
    const view = await open();
    // 190 and 450 are the left and right places of a pair, and 320, midway between them, is where
    // a button stands when it is alone.
    expect(buttons(view)).toEqual({ btnCheckin: 450, btnFillupAll: 190 });
    expect([view.lbCheckinRw.text, view.lbCashAll.text, view.lbFillupAllRw.text]).toEqual(['x1', 'x30', 'x3']);
  });

  // The fill-all button stays whichever day is selected, because days 2, 4 and 5 are still missed.
  // A coming day has no button of its own, so fill-all moves to the centre.
  it.each<[string, number, Record<string, number>]>([
    ['a missed day', 2, { btnFillup: 450, btnFillupAll: 190 }],
    ['a checked day', 1, { btnGot: 450, btnFillupAll: 190 }],
    ['a coming day', 9, { btnFillupAll: 320 }],
  ])('selecting %s by a tap', async (_what, day, shown) => {
    const view = await open();
    // The tap lands on a child of the cell, so the screen has to work its way from the touched
    // node to the day it belongs to.
    press(view, cell(view, day).imgBg);
    expect(view.selectedDay).toBe(day);
    expect(buttons(view)).toEqual(shown);
    expect(marks(view, day)).toContain('imgSelect');
    expect(marks(view, 6)).not.toContain('imgSelect');
    if (day === 2) expect([view.lbCash.text, view.lbFillupRw.text]).toEqual(['x10', 'x1']);
  });

  it('without missed days the fill-all is hidden and the day button centred', async () => {
    // Days 1 to 5 are checked, so nothing before today is missed and there is no second button to
    // share the row with.
    act.check_in = { day: { 1: 1, 2: 1, 3: 1, 4: 1, 5: 1 }, box: [] };
    const view = await open();
    expect(buttons(view)).toEqual({ btnCheckin: 320 });
    press(view, cell(view, 2));
    expect(buttons(view)).toEqual({ btnGot: 320 });
  });
});

describe('claims', () => {
  it("today's check-in sends now and fill 0, and the answer ticks the day; a refused one changes nothing", async () => {
    const view = await open();
    press(view, view.btnCheckin);
    expect(sent.map((s) => s.cmd)).toEqual([{ cmd: 'checkin', method: 'checkin', time: NOV_6, fill: 0 }]);
    // The refused answer deliberately carries a body with day 6 checked. The marks stay as they
    // were only if a non-zero ret keeps that body from being applied.
    await answer(9, { checkin: { day: { 6: 1 }, box: [] } });
    expect([marks(view, 6), buttons(view)]).toEqual([['imgRed', 'imgSelect'], { btnCheckin: 450, btnFillupAll: 190 }]);
    press(view, view.btnCheckin);
    await answer(0, { checkin: { day: { 1: 1, 3: 1, 6: 1 }, box: [] } });
    expect([marks(view, 6), buttons(view)]).toEqual([['imgGou', 'imgSelect'], { btnGot: 450, btnFillupAll: 190 }]);
  });

  it('a fill-in checks the day price first: short of cash sends nothing, else the time on that day with fill 1', async () => {
    const view = await open();
    press(view, cell(view, 2));
    // Refuses a single time; the next press falls back to the default of true, so the same button
    // first sends nothing and then sends the request.
    user.checkGoodsEnough.mockReturnValueOnce(false);
    press(view, view.btnFillup);
    expect(sent).toEqual([]);
    expect(user.checkGoodsEnough).toHaveBeenLastCalledWith({ cash: -10 }, true);
    press(view, view.btnFillup);
    // Day 2 is four days before the 6th, so the time sent is the present clock moved back by 4 *
    // 86400 seconds, not the start of that day.
    expect(sent.map((s) => s.cmd)).toEqual([{ cmd: 'checkin', method: 'checkin', time: NOV_6 - 4 * DAY, fill: 1 }]);
    await answer(0, { checkin: { day: { 1: 1, 2: 1, 3: 1 }, box: [] } });
    // Days 4 and 5 remain missed, so the fill-all price falls from 30 to 2 * 10 = 20.
    expect([marks(view, 2), view.lbCashAll.text]).toEqual([['imgGou', 'imgSelect'], 'x20']);
  });

  it('fill-all prices every missed day and sends their number', async () => {
    const view = await open();
    press(view, view.btnFillupAll);
    expect(user.checkGoodsEnough).toHaveBeenLastCalledWith({ cash: -30 }, true);
    // The batch request carries just the number of missed days, here 3, and neither a time nor the
    // days themselves.
    expect(sent.map((s) => s.cmd)).toEqual([{ cmd: 'checkin', method: 'batchCheckin', day_num: 3 }]);
    await answer(0, { checkin: { day: { 1: 1, 2: 1, 3: 1, 4: 1, 5: 1 }, box: [] } });
    expect(buttons(view)).toEqual({ btnCheckin: 320 });
  });

  it('the day boxes: a reached one shows its red point and is claimed by a tap, an unreached one sends nothing', async () => {
    // Three checked days are exactly enough for the first box and too few for the second.
    act.check_in = { day: { 1: 1, 2: 1, 3: 1 }, box: [] };
    const view = await open();
    const [first, second] = view.listNormal.cells as unknown as { imgRed: Node; imgGou: Node; lbNum: { text: string }; lbDnum: { text: string } }[];
    expect([first!.imgRed.visible, second!.imgRed.visible, first!.lbNum.text, first!.lbDnum.text]).toEqual([true, false, 'x1000', 'checkin_dis_3']);
    press(view, second as unknown as Node);
    expect(sent).toEqual([]);
    press(view, first as unknown as Node);
    expect(sent.map((s) => s.cmd)).toEqual([{ cmd: 'checkin', method: 'checkinBoxReward', type: 1, id: 1 }]);
    // Claimed boxes are stored by type, with a list of ids under each: type 1 is the day boxes
    // here, type 2 the month-card column further down.
    await answer(0, { checkin: { day: { 1: 1, 2: 1, 3: 1 }, box: { 1: [1] } } });
    expect([first!.imgRed.visible, first!.imgGou.visible]).toEqual([false, true]);
    // A claimed box must ignore further taps, so the number of requests stays at one.
    press(view, first as unknown as Node);
    expect(sent).toHaveLength(1);
  });

  it('the close button returns to the hospital', async () => {
    const view = await open();
    press(view, view.btnClose);
    expect(game.showMain).toHaveBeenCalledTimes(1);
  });
});

describe('the month-card column', () => {
  const shownButton = (item: CheckInSeniorItem) => (['btnGet', 'btnWait', 'btnGo', 'lbGot'] as const).filter((k) => item[k].visible);

  it('is absent where payment is impossible', async () => {
    const view = await open();
    expect([view.seniors.length, view.lbSenior.visible]).toEqual([0, false]);
  });

  it('without a card both boxes offer one; the tip confirmed opens the shop on tab 1', async () => {
    vi.mocked(Utils.canPay).mockReturnValue(true);
    const view = await open();
    expect(view.seniors.map((s) => [s.y, ...shownButton(s)])).toEqual([[0, 'btnGo'], [210, 'btnGo']]);
    expect([view.seniors[0]!.x, view.seniors[0]!.rewardTexts, view.lbSenior.visible]).toEqual([500, ['x30'], true]);
    // Without a card the button leads to a tip instead of a claim. Confirming it opens the shop,
    // and no check-in request goes out at any point.
    press(view, view.seniors[0]!.btnGo);
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toContain('CommonTip');
    tap(top(w.ui), 'btnYes');
    await settle(EFFECTS_MS);
    expect(game.showShop).toHaveBeenCalledWith(1);
    expect(sent).toEqual([]);
  });

  it('with a card: reached claims, the rest waits; a claim ticks the box', async () => {
    vi.mocked(Utils.canPay).mockReturnValue(true);
    cards = [3];
    // Seven checked days reach the first box but not the second, which gives one claimable and one
    // waiting box in the same view.
    act.check_in = { day: Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((d) => [d, 1])), box: [] };
    const view = await open();
    const [box1, box2] = view.seniors;
    expect([shownButton(box1!), shownButton(box2!), box1!.imgRed.visible]).toEqual([['btnGet'], ['btnWait'], true]);
    // A tap on the waiting box must send nothing, so the request checked further down can only
    // come from the first box.
    press(view, box2!.btnWait);
    expect(sent).toEqual([]);
    press(view, box1!.btnGet);
    expect(sent.map((s) => s.cmd)).toEqual([{ cmd: 'checkin', method: 'checkinBoxReward', type: 2, id: 1 }]);
    // The days are passed back unchanged, so the switch from button to tick comes from the box
    // entry alone.
    await answer(0, { checkin: { day: act.check_in.day, box: { 2: [1] } } });
    expect([shownButton(box1!), box1!.imgGou.visible]).toEqual([['lbGot'], true]);
  });
});

describe('opening', () => {
  // Lines are 112 px apart and today's line should rest 80 px below the top: day 6 is in the
  // second line, so 112 - 80 = 32. Day 26 is in the sixth and would need 5 * 112 - 80 = 480, more
  // than the panel can scroll.
  it.each([
    ['the 1st: the start', 1, () => 0],
    ['the 6th: line 2 at 80 px', 6, () => 112 - 80],
    ['the 26th: as far as the panel goes', 26, (v: CheckIn) => v.panel.maxScroll],
  ])('scrolls on the next frame to today, %s', async (_what, day, expected) => {
    setNow(NOV_6 + (day - 6) * DAY);
    // Built directly instead of through open(), whose wait would already have let the scroll
    // happen; the position must still be 0 at this point.
    const view = new CheckIn();
    expect(view.panel.scrollPos).toBe(0);
    await settle(50);
    expect(view.panel.scrollPos).toBe(expected(view));
    // Confirms that the last case really tests the limit: were maxScroll 480 or more, the panel
    // could reach the wanted position and nothing would be cut short.
    if (day === 26) expect(view.panel.maxScroll).toBeLessThan(5 * 112 - 80);
  });
});
