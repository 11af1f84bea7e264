// The merge game's dialogs in Chromium against the local server, for the late player, by real
// taps from the hospital: the city tab, the merge building, the board. A saved board with no merge
// left opens into the reset tip: its video reshuffles, its close settles the game into the game-
// over dialog, whose button starts the next; a cash reset refused and then bought; the lone cash
// refill; the level-up notice and the rankings.
import { describe, expect, it } from 'vitest';
import type { CommandHandler } from '../../server/api';
import { mergeSwitches, NO_MERGE_BOARD } from '../../server/index';
import type { PlayerState } from '../../server/fixture';
import { dialog, gameSession, liveDialog } from './session';
import { travelPage } from './travelPage';

const VIEWPORT = { width: 640, height: 1280 };
const GAME = 'globalThis.gameCtrl.game';
const MAP = `${GAME}.currView`;
const MOD = 'globalThis.modMerge';
const BOARD = liveDialog('MergeGameDialog');
const TIP = liveDialog('MergeResetGameTip');
const OVER = liveDialog('MergeGameOver');
const CONFIRM = liveDialog('CashBuyConfirm');
const VIDEO = liveDialog('FakeVideo');
// Idle, with every tip gone (a closing one's mask still takes taps).
const IDLE = `${BOARD}?.canOp === true && !${dialog('MergeResetGameTip')} && !${dialog('CashBuyConfirm')}`;
/** A case walks from the hospital to the board first: a bound against a hang, not a speed check. */
const CASE_MS = 240_000;

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;
const { tapUntil, toMiddle } = travelPage(app);

/** The board's levels, column by column from the top down. */
const LEVELS = `${MOD}.cellsByColumn().filter((c) => c.item).map((c) => c.itemLv)`;
const FLAT_SAVED = NO_MERGE_BOARD.flatMap((c) => [...c].reverse());

/** The late player with the merge record set up, from the hospital to the open board. */
async function openBoard(setUp: (st: PlayerState, now: number) => void): Promise<void> {
  const srv = await app.serve({ player: 'late' });
  setUp(srv.fixture.state, srv.clock.now());
  await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  await tapUntil(`${GAME}.btnCity`, `${MAP}?.constructor.name === 'TravelMap' && ${MAP}.buildings.has(9405) && ${MAP}.scrolling === false`);
  await toMiddle(9405);
  await tapUntil(`${MAP}.buildings.get(9405)`, `!!${BOARD}`);
}

async function tap(node: string, done: string): Promise<void> {
  await tapUntil(node, done);
}

/** Confirms the cash confirmation that opens on `node`. */
async function buyThrough(node: string, done: string): Promise<void> {
  await tap(node, `${CONFIRM}?.isOpened === true`);
  await tap(`${CONFIRM}.btnBuy`, done);
}

const tipWithButtons = `${TIP}?.isOpened === true && ${TIP}.showButton === true`;

describe('the merge game dialogs', () => {
  it('a saved board with no merge left opens into the tip; its video reshuffles without a command', async () => {
    await openBoard((st, now) => mergeSwitches.noMergeLeft(st, now));
    await until(tipWithButtons, 60_000);
    expect(await run(`[${TIP}.lbTip.text, ${TIP}.btnVideo.visible, ${TIP}.btnBuy.visible, ${TIP}.btnClose1.visible, ${TIP}.btnClose2.visible]`)).toEqual([
      'No merge left! Shuffle the board and play on?',
      true,
      true,
      true,
      true,
    ]);
    expect(await run(LEVELS)).toEqual(FLAT_SAVED);
    await tap(`${TIP}.btnVideo`, `${VIDEO}?.isOpened === true`);
    await tap(`${VIDEO}.btnWatched`, IDLE);
    expect(await run(`${MOD}.checkGameOver()`)).toBe(false);
    expect(app.sent('resetMerge')).toEqual([]);
    expect(app.sent('addStat', 'adStat').map((c) => Number(c.adid))).toEqual([37]);
  }, CASE_MS);

  it('closing the tip settles the game: the result, the rewards in order, and the next game', async () => {
    const rewards = { coins: 100, cash: 5, 1950: 2, 1960: 1, 1983: 1 };
    await openBoard((st, now) => {
      mergeSwitches.noMergeLeft(st, now);
      mergeSwitches.payResults(st, rewards);
    });
    await until(tipWithButtons, 60_000);
    const won = await run<number>(`${MOD}.mergeModel.last.currRwNum`);
    expect(won).toBeGreaterThan(0);
    await tap(`${TIP}.btnClose1`, `${OVER}?.isOpened === true`);
    const [result] = app.sent('mergeGameResult');
    expect([result?.drop_prop, result?.score]).toEqual([null, won]);
    expect(await run(`${OVER}.rw.map((r) => String(r.id))`)).toEqual(['coins', 'cash', '1950', '1960', '1983']);
    expect(await run(`[${OVER}.listGameRw.width, ${OVER}.listGameRw.scrollEnabled, ${OVER}.lbResult.text, ${OVER}.potions[0].num]`)).toEqual([294, true, "This game's score", won]);
    await until(`${OVER}.rank.length > 0`);
    const ranksBefore = app.sent('getGameRank').length;
    // The next game starts from nothing (read as it starts: its own fill may collect honey at once)
    // and fills the whole board before it takes taps again.
    await run(`(() => { const m = ${MOD}; const reset = m.resetData.bind(m); m.resetData = () => { reset(); globalThis.__atReset = [m.mergeModel.last.currRwNum, m.mergeModel.last.score, m.score]; }; })()`);
    await tap(`${OVER}.btnReset`, `!${OVER}`);
    await until(IDLE, 60_000);
    expect(await run(`globalThis.__atReset`)).toEqual([0, 0, 0]);
    expect(await run(`${MOD}.checkGameOver()`)).toBe(false);
    expect(app.sent('getGameRank').slice(ranksBefore).some((c) => (c.ids as number[]).map(Number).includes(3))).toBe(true);
  }, CASE_MS);

  it('a game without a potion ends on "merge_on_reward", no potion list, one reward 98 px wide', async () => {
    await openBoard((st, now) => {
      mergeSwitches.noMergeLeft(st, now);
      mergeSwitches.setGame(st, now, { currRwNum: 0 });
      mergeSwitches.payResults(st, { coins: 50 });
    });
    await until(tipWithButtons, 60_000);
    await tap(`${TIP}.btnClose2`, `${OVER}?.isOpened === true`);
    expect(await run(`[${OVER}.lbResult.text, ${OVER}.listPotionRw.parent === null, ${OVER}.listGameRw.width]`)).toEqual(['No potion this game. Try again!', true, 98]);
    expect(app.sent('mergeGameResult').map((c) => c.score)).toEqual([0]);
  }, CASE_MS);

  it('a refused reset leaves the board and offers the tip again; a bought one reshuffles; the lone cash refill', async () => {
    let refusals = 1;
    await openBoard((st, now) => {
      st.cash = 500;
      mergeSwitches.noMergeLeft(st, now);
      mergeSwitches.setCounts(st, now, { cash_n: 3, ad_n: 3, reset_cash_n: 2, free_time: 1 });
      mergeSwitches.setGame(st, now, { step: 0 });
      const key = 'mini_game.resetMerge';
      const reset = app.server.commands.get(key)!;
      const refuseOnce: CommandHandler = (c, ctx) => (refusals-- > 0 ? { ret: 5 } : reset(c, ctx));
      app.server.commands.set(key, refuseOnce);
    });
    await until(tipWithButtons, 60_000);
    expect(await run(`${TIP}.lbCashNum.text`)).toBe('x90');
    const first = `${dialog('MergeResetGameTip')}`;
    await run(`(globalThis.__firstTip = ${first}, true)`);
    // The refusal's error text comes first; behind it the tip is offered again.
    const ERROR = liveDialog('CommonTip');
    await buyThrough(`${TIP}.btnBuy`, `${ERROR}?.isOpened === true`);
    await tap(`${ERROR}.btnYes`, `!${ERROR} && ${tipWithButtons} && ${TIP} !== globalThis.__firstTip`);
    expect(app.sent('resetMerge')).toHaveLength(1);
    expect(await run(LEVELS)).toEqual(FLAT_SAVED);

    await buyThrough(`${TIP}.btnBuy`, IDLE);
    expect(app.sent('resetMerge')).toHaveLength(2);
    expect(await run(`${MOD}.checkGameOver()`)).toBe(false);

    const REFILL = liveDialog('MergeStepRecover');
    await tap(`${BOARD}.btnRecoverStep`, `${REFILL}?.isOpened === true`);
    expect(await run(`[${REFILL}.btnFree.visible, ${REFILL}.btnAdv.visible, ${REFILL}.btnRefill.visible, ${REFILL}.lbCashCost.text]`)).toEqual([false, false, true, 'x20']);
    const centred = await run<boolean>(`(() => { const d = ${REFILL}, b = d.btnRefill; return Math.abs(b.x - b.pivot.x * b.scale.x - (d.box.width - b.width) / 2) < 0.5; })()`);
    expect(centred).toBe(true);
    await buyThrough(`${REFILL}.btnRefill`, `!${REFILL}`);
    expect(app.sent('buyMergeStep').map((c) => [c.ad, c.use_prop])).toEqual([[0, 0]]);
  }, CASE_MS);

  it('a level-up shows both bottle lists; the rankings: both fetched, not on the day list, the history tab', async () => {
    // The honey on the tip of the saved board is collected as the game starts: its experience
    // takes the player to level 2, whose row shows one bottle more.
    await openBoard((st, now) => mergeSwitches.setGame(st, now, { max_score: 0, exp: 199 }));
    const UP = liveDialog('MergeUpgrate');
    await until(`${UP}?.isOpened === true`, 60_000);
    expect(await run(`[${UP}.newLv, ${UP}.lbFrontLv.text, ${UP}.lbNewLv.text, ${UP}.listItem.visible, ${UP}.listItem2.visible, ${UP}.imgArrow.visible]`)).toEqual([2, 'Lv. 1', 'Lv. 2', true, true, true]);
    expect(await run(`[${UP}.listItem.array, ${UP}.listItem2.array]`)).toEqual([
      [1, 2, 3],
      [1, 2, 3, 4],
    ]);
    await tap(`${UP}.btnOk`, `!${UP} && ${IDLE}`);

    const RANK = liveDialog('MergeRank');
    const asked = app.sent('getGameRank').length;
    await tap(`${BOARD}.btnRank`, `${RANK}?.isOpened === true`);
    await until(`${RANK}.topRank.length > 0`);
    const ids = app.sent('getGameRank').slice(asked).flatMap((c) => (c.ids as number[]).map(Number));
    expect(ids).toEqual(expect.arrayContaining([3, 4]));
    const own = (name: string) => `${RANK}.myRow.getChildByName('${name}', true).text`;
    expect(await run(`[${RANK}.lbTitle.text, ${own('lbRank')}, ${own('lbNum')}]`)).toEqual(['Merge ranking', 'Not ranked', '0']);
    await tap(`${RANK}.btnHistory`, `${RANK}.isDayRank === false`);
    expect(await run(`[${RANK}.btnDayRank.skin, ${RANK}.btnHisRank.skin, ${own('lbNum')}]`)).toEqual([
      'minigame/hawthorn/rank/btn_select_2.png',
      'minigame/hawthorn/rank/btn_select_1.png',
      '1500',
    ]);
  }, CASE_MS);
});
