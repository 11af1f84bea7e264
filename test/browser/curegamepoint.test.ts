// The cure challenge's level selection and result in Chromium against the local server, by real
// taps from the hospital, for the late-game player with three levels passed: the locks, the mark
// and the refusals of the list, a level's details with its best times fetched, the energy
// purchase that closes by itself, the entrust refusal, a level given up (the result, then the
// real hospital, then the selection again) and a won level with its ticks and rewards.
import { describe, expect, it } from 'vitest';
import { dialog, gameSession, liveDialog, tapNodeUntil, WATCH_TIPS } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const GAME = 'globalThis.gameCtrl.game';
const CURE = 'globalThis.modCureGame';
/**
 * The constants here are page expressions kept as text and spliced into larger ones, so each use
 * looks the node up afresh. This one gives null while another view is current, which lets `!!`
 * serve as the test for the selection being open.
 */
const SEL = `(${GAME}.currView?.constructor.name === 'CureGamePoint' ? ${GAME}.currView : null)`;
const RESULT = liveDialog('CureGamePointResult');
const BUY = liveDialog('CureGameBuyEgy');
const TARGET = dialog('CureGamePointTarget');
const BAR = `${CURE}.gameTop`;
const TIP = dialog('CommonTip');

const app = gameSession({
  once: async (s) => {
    // The fixture state is filled in before the world opens, so the page loads with these levels,
    // energy and cash.
    const server = await s.serve({ player: 'late' });
    const now = server.clock.now();
    // The place in pass_time is the level's id and slot 0 is a filler: [0, 100, 150, 200] means
    // levels 1 to 3 are passed and level 4 is the next one.
    server.fixture.state.cureGame = { point: { pass_time: [0, 100, 150, 200] }, egy: 5, egy_t: now, cash_n: 0, game_data: {} };
    server.fixture.state.cash = 500;
    await s.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  },
  onceTimeout: 120_000,
  untilTimeout: 30_000,
});
const { run, until } = app;
const tapUntil = (node: string, done: string, tries?: number) => tapNodeUntil(app.game, node, done, tries);
/**
 * Translates inside the page, so an expected text follows the language the page runs in. The
 * arguments travel as JSON and must survive that.
 */
const t = (id: string, ...args: unknown[]) => run<string>(`globalThis.GameCfg.translate(${JSON.stringify(id)}, ...${JSON.stringify(args)})`);

/**
 * Gives a condition for `tapUntil`, not a result. It reads `__tips`, so WATCH_TIPS has to be run
 * in the page beforehand.
 */
const tipped = (id: string, ...args: unknown[]) => `globalThis.__tips.includes(globalThis.GameCfg.translate(${JSON.stringify(id)}, ...${JSON.stringify(args)}))`;
/**
 * Looks a cell up by its level id rather than by its place, skipping hidden cells and those
 * without data. It yields undefined when the level is not among them.
 */
const cell = (id: number) => `${SEL}.listPoint.cells.find((c) => c.visible && c.dataSource?.id === ${id})`;

/**
 * Goes from the hospital to the selection. The first wait asks for the building and a still map as
 * well as the map view, since the next step uses both.
 */
async function openSelection(): Promise<void> {
  await tapUntil(`${GAME}.btnCity`, `${GAME}.currView?.constructor.name === 'TravelMap' && ${GAME}.currView.buildings.has(9410) && ${GAME}.currView.scrolling === false`);
  // The map brings the challenge's building to the middle, then it takes a real tap.
  await run(`${GAME}.currView.scrollToBuild(9410, 1)`);
  // A tap aimed while the map still scrolls would land beside the building.
  await until(`${GAME}.currView.scrolling === false`);
  await tapUntil(`${GAME}.currView.buildings.get(9410)`, `!!${SEL}`);
}

/**
 * Expects the selection to be showing its list, with the level unlocked and energy left. It passes
 * through the details and the target dialog, and returns once the level's state has reached 3, so
 * callers can act on a running level.
 */
async function enterLevel(id: number): Promise<void> {
  await tapUntil(`${cell(id)}.btnCell`, `${SEL}?.boxDetail.visible === true && ${SEL}.selectPoint === ${id}`);
  await tapUntil(`${SEL}.btnStart`, `${CURE}.isInGame === true`);
  await until(`${TARGET}?.isOpened === true`);
  await tapUntil(`${TARGET}.btnStart`, `!${TARGET} && !!${BAR}`);
  await until(`${CURE}.game_state === 3`, 60_000);
}

describe('the level selection', () => {
  it('locks, marks and refuses levels, shows a level with its best times, buys energy and refuses with an entrust', async () => {
    await run(WATCH_TIPS);
    await openSelection();
    // Read in one evaluation, so every cell is seen at the same moment. The ids become text as
    // object keys, hence the `Number(id)` further down.
    const marks = await run<Record<string, { lock: boolean; mark: boolean }>>(`Object.fromEntries(${SEL}.listPoint.cells.filter((c) => c.visible && c.dataSource).map((c) => [c.dataSource.id, { lock: c.imgLock.visible, mark: c.imgMark.visible }]))`);
    // A level without a visible cell gives undefined here and fails too, rather than passing as
    // unlocked.
    expect([1, 2, 3, 4].map((id) => marks[id]?.lock)).toEqual([false, false, false, false]);
    expect(Object.entries(marks).filter(([, m]) => m.mark).map(([id]) => Number(id))).toEqual([3]);
    // Level 4 has no time yet, so level 5 stays locked.
    expect(marks[5]?.lock).toBe(true);
    await tapUntil(`${cell(5)}.btnCell`, tipped('cure_tips_5'));
    // The refusal must leave the list in place; an accepted tap would have brought up the details.
    expect(await run<boolean>(`${SEL}.boxList.visible`)).toBe(true);

    // Five levels passed: level 6 is next, but the hospital's star level is below its own.
    await run(`(() => { ${CURE}.model.cure_game.point.pass_time = [0, 100, 150, 200, 200, 200]; ${SEL}.listPoint.refresh(); })()`);
    await tapUntil(`${cell(6)}.btnCell`, tipped('cure_tips_2', 5));
    // Puts the page's model back to three passed levels for the steps that follow. The server's
    // state was not touched by the change.
    await run(`(() => { ${CURE}.model.cure_game.point.pass_time = [0, 100, 150, 200]; ${SEL}.listPoint.refresh(); })()`);

    // Counted before the tap, so that the check measures only the request made by opening these
    // details.
    const before = app.sent('getCurePointRank', 'mini_game').length;
    await tapUntil(`${cell(2)}.btnCell`, `${SEL}?.boxDetail.visible === true`);
    await expect.poll(() => app.sent('getCurePointRank', 'mini_game').length, { timeout: 30_000 }).toBe(before + 1);
    await until(`${SEL}.boxBest.visible === true`);
    const detail = await run<{ title: string; rows: string[]; best: string; rank: string }>(`(() => {
      const s = ${SEL};
      return { title: s.lbTitle.text, rows: s.listStars.cells.filter((c) => c.visible && c.dataSource).map((c) => c.lbRange.text), best: s.lbBestName.text, rank: s.lbMyRank.text };
    })()`);
    expect(detail.title).toContain(await run<string>(`globalThis.GameCfg.translate('cure_point_name_2')`));
    // 3 stars within 2:30, 2 stars to 4:00, 1 star to 6:00.
    expect(detail.rows).toHaveLength(3);
    // Checks only the form of the range, two ends joined by "~" in brackets, and not the times
    // themselves.
    expect(detail.rows[0]).toMatch(/^\(.*~.*\)$/);
    expect(detail.best).toBe('Sunny Clinic');
    expect(detail.rank).toBe(await t('rank_n', 2));

    // No energy: the start opens the purchase, whose purchase closes it by itself.
    await run(`${CURE}.model.cure_game.egy = 0`);
    // The server's copy is emptied as well, so both sides start from 0 and the 5 expected after
    // the purchase is what was bought.
    app.server.fixture.state.cureGame!.egy = 0;
    await tapUntil(`${SEL}.btnStart`, `${BUY}?.isOpened === true`);
    expect(await run<string>(`${BUY}.lbPrice.text`)).toBe('x20');
    await tapUntil(`${BUY}.btnCash`, `${liveDialog('CashBuyConfirm')}?.isOpened === true`);
    // Only the confirmation is tapped; the purchase dialog has to disappear without a tap of its
    // own.
    await tapUntil(`${liveDialog('CashBuyConfirm')}.btnBuy`, `!${BUY}`);
    // Comparing the whole list proves a single purchase, made with neither an ad nor a prop.
    expect(app.sent('buyCureEgy', 'mini_game')).toEqual([{ cmd: 'mini_game', method: 'buyCureEgy', ad: 0, use_prop: 0 }]);
    expect(await run<number>(`${CURE}.model.cure_game.egy`)).toBe(5);
    // Buying energy must not start the level by itself; that takes another tap on the start
    // button.
    expect(await run<boolean>(`${CURE}.isInGame`)).toBe(false);

    // An entrusted patient in the hospital: no level starts.
    await run(`globalThis.entrustCtrl.role = { stand: 'in' }`);
    await tapUntil(`${SEL}.btnStart`, tipped('cure_desc_17'));
    // Cleared again, or the levels started in the next test would be refused as well.
    await run(`globalThis.entrustCtrl.role = null`);
    expect(await run<boolean>(`${CURE}.isInGame`)).toBe(false);
  }, 240_000);

  it('a level given up: no rewards, then the real hospital and the selection again; a won level ticks and pays', async () => {
    // The page is shared with the test before, which leaves the selection open. Run alone, this
    // test begins in the hospital and has to go there first.
    await until(`!!${SEL} || ${GAME}.isMain`);
    if (!(await run<boolean>(`!!${SEL}`))) await openSelection();
    // Details may still be open from the test before, while `enterLevel` taps a cell of the list.
    await tapUntil(`${SEL}.btnClose`, `${SEL}?.boxList.visible === true`);
    await enterLevel(1);
    // The bar appears before it accepts input, so the give-up button is tapped only after this.
    await until(`${BAR}.inputEnabled === true`, 60_000);
    await tapUntil(`${BAR}.btnGiveUp`, `${TIP}?.isOpened === true`);
    await tapUntil(`${TIP}.btnYes`, `${RESULT}?.isOpened === true`, 3);
    const lost = await run<{ title: string; time: string; rw: boolean; again: boolean; next: boolean; marks: string[] }>(`(() => {
      const d = ${RESULT};
      return { title: d.lbTitle.text, time: d.lbTime.text, rw: d.listRw.visible, again: d.btnAgain.visible, next: d.btnNext.visible, marks: d.listTarget.cells.filter((c) => c.visible && c.dataSource).map((c) => c.imgMark.skin) };
    })()`);
    expect(lost).toMatchObject({ title: await t('cure_desc_22'), time: await t('incomplete'), rw: false, again: true, next: false });
    // Level 1 has a single target, and giving up leaves it marked as missed.
    expect(lost.marks).toEqual(['main/img_cha.png']);
    await tapUntil(`${RESULT}.btnAgain`, `!${RESULT}`);
    // Leaving the level takes several steps. The selection counts as back only when the game flag
    // is off, no copied stores remain and its view is current.
    await until(`${CURE}.isInGame === false && globalThis.gameCtrl.copyStores.length === 0 && !!${SEL}`, 60_000);

    // Level 3 asks for one cure in time: the controller's count of a cure wins it.
    const coins = await run<number>(`globalThis.userModel.attr.coins`);
    await enterLevel(3);
    // Lets the level's own clock advance first, which shows that it ticks before the win is
    // forced.
    await until(`${CURE}.spent_time2 >= 2`, 60_000);
    await run(`${CURE}.addCureTips(true, null)`);
    await until(`${RESULT}?.isOpened === true`, 60_000);
    const won = await run<{ title: string; colours: string[]; marks: string[]; goods: string[]; next: boolean }>(`(() => {
      const d = ${RESULT};
      const rows = d.listTarget.cells.filter((c) => c.visible && c.dataSource);
      return { title: d.lbTitle.text, colours: rows.map((c) => c.lbCount.color), marks: rows.map((c) => c.imgMark.skin), goods: d.listRw.array.map((e) => Object.keys(e)[0]), next: d.btnNext.visible };
    })()`);
    expect(won.title).toBe(await t('cure_desc_21'));
    // Two rows, both met: the cure and the time it had to be done in.
    expect(won.marks).toEqual(['main/img_gou2.png', 'main/img_gou2.png']);
    expect(won.colours).toEqual(['#59AB62', '#59AB62']);
    expect(won.goods).toContain('coins');
    expect(won.next).toBe(true);
    // The reward may arrive after the result opens, so this polls. With 1000 coins before the
    // level, the page compares against 1000 + 1800 = 2800; more than that also passes.
    await until(`globalThis.userModel.attr.coins >= ${coins} + 1800`, 30_000);
    await tapUntil(`${RESULT}.btnNext`, `!${RESULT}`);
    await until(`${CURE}.isInGame === false && !!${SEL}`, 60_000);
  }, 300_000);
});
