// The season pass and the festival challenge in Chromium against the local server, by taps, for
// the late player: a pass holder at level 4 (experience 120, free level 1 and senior 1-3 taken,
// task 35001 finished) in a running festival whose server total has passed three levels. The
// strip's season entry opens the season view; a free reward, a level purchase and a task are
// collected; the HUD's festival button opens the festival view, where a contribution goes out
// with every item held and a far level's reward is refused on the client.
import { describe, expect, it } from 'vitest';
import { waitGameTime } from './gameClock';
import { WATCH_TIPS, dialog, gameSession, liveDialog } from './session';
import { STRIP, tapStripEntry } from './strip';

const UI = 'globalThis.gameCtrl.main.ui';
const GAME = 'globalThis.gameCtrl.game';
const VIEW = `${GAME}.currView`;
const LV_CELL = (index: number) => `${VIEW}.listLvRw.getCell(${index})`;
const FEST = liveDialog('FestivalAct');
/** `ActIconType` of the season pass; `GameTab` of its screen. */
const SEASON_ICON = 8;
const SEASON_TAB = 13;

const app = gameSession({
  once: async (s) => {
    await s.serve({ player: 'late' });
    s.server.fixture.state.cash = 5000;
    await s.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
    await s.run(`globalThis.userModel.flashData.staffHireGuide = true`);
    await s.run(WATCH_TIPS);
  },
  onceTimeout: 300_000,
  untilTimeout: 20_000,
});
const { run, until } = app;

const closeAll = () => run(`globalThis.uiMgr.forceCloseAllDialog()`);
const t = (id: string, ...args: unknown[]) => run<string>(`globalThis.GameCfg.translate(${JSON.stringify(id)}, ...${JSON.stringify(args)})`);

const tapUntil = (node: string, done: string, tries?: number) => app.game.tapUntil(node, done, tries);

/** After a while without taps the HUD slides off the screen; a tap on the map brings it back. */
async function showHud(): Promise<void> {
  const shown = `${UI}.isUIShow && !${UI}.isUIMoving`;
  for (let k = 0; k < 5 && !(await run<boolean>(shown)); k++) {
    await app.game.tap({ x: 320, y: 160 });
    await until(shown, 4_000).catch(() => undefined);
  }
  await closeAll();
}

/** The reward popup of a claim, closed by its button. */
async function closeReward(): Promise<void> {
  const tip = `${liveDialog('CommonRewardTip')}`;
  await until(`!!${tip}?.isOpened`);
  await tapUntil(`${tip}.btnOk`, `!${tip}`);
}

describe('the season pass', () => {
  it("the strip's season entry opens the season view on the level rewards", async () => {
    await until(`${STRIP}.visible && ${STRIP}.cacheListArray.some((e) => e.type === ${SEASON_ICON})`, 60_000);
    await tapStripEntry(app.game, SEASON_ICON, `${VIEW}?.constructor.name === 'SeasonView' && ${GAME}.curTab === ${SEASON_TAB}`, until, run);
    expect(await run(`[${VIEW}.tab, ${VIEW}.lbLv.text, ${VIEW}.lbExp.text, ${VIEW}.btnBuyLv.visible]`)).toEqual([1, '4', '20/50', true]);
  }, 180_000);

  it("a reached free level's get collects that level alone", async () => {
    // The view puts the player's level in sight 100 ms after it opens: after that, not before.
    await waitGameTime(app.game.page, 'false', 1_000);
    await run(`${VIEW}.listLvRw.scrollTo(0)`);
    await until(`${LV_CELL(1)}.itemFree.btnGet.visible`);
    await tapUntil(`${LV_CELL(1)}.itemFree.btnGet`, `globalThis.uiMgr.dialogList.length > 0`);
    expect(app.sent('getSeasonRw', 'season')).toEqual([expect.objectContaining({ rw_list: { '1': [2] } })]);
    await closeReward();
    await until(`${LV_CELL(1)}.itemFree.btnGot.visible && !${LV_CELL(1)}.itemFree.btnGet.visible`);
  }, 180_000);

  it('the buy page prices level 8 by the missing experience, and buying collects what it reached', async () => {
    await closeAll();
    await tapUntil(`${VIEW}.btnBuyLv`, `${VIEW}.page === 2 && ${VIEW}._selectLv === 5`);
    // The buy page scrolls to the chosen level 100 ms after it shows.
    await waitGameTime(app.game.page, 'false', 1_000);
    await run(`${VIEW}.listLvRw.scrollTo(6)`);
    // The list draws its cells for the new place on its next frames.
    await until(`!!${LV_CELL(7)}?.imgRw`);
    await tapUntil(`${LV_CELL(7)}.imgRw`, `${VIEW}._selectLv === 8`);
    // Level 8 needs 360; the player has 120; 2 cash a point.
    expect(await run(`[${VIEW}.lbBuyTip.text, ${VIEW}.lbPrice.text, ${LV_CELL(7)}.imgSelect.visible]`)).toEqual([await t('season_desc10', 5, 8), 'x480', true]);
    await tapUntil(`${VIEW}.btnBuyLv2`, `!!${liveDialog('SeasonBuyLvTips')}?.isOpened`);
    expect(await run(`${dialog('SeasonBuyLvTips')}.lbDesc.text`)).toBe(await t('season_desc12', 5, 8, 480));
    await tapUntil(`${liveDialog('SeasonBuyLvTips')}.btnBuy`, `globalThis.modSeason.currSeasonLv === 8`);
    expect(app.sent('buySeasonLv', 'season')).toEqual([expect.objectContaining({ lv: 8 })]);
    await until(`!${liveDialog('SeasonBuyLvTips')}`);
    await closeReward();
    const collect = app.sent('getSeasonRw', 'season');
    expect(collect).toHaveLength(2);
    // Free 3-8 and senior 4-8, as the level table's keys.
    expect(collect[1]!.rw_list).toEqual({ '1': ['3', '4', '5', '6', '7', '8'], '2': ['4', '5', '6', '7', '8'] });
    // 480 paid; the collected levels gave 10 (free 5), 30 (senior 6) and 50 (senior 8) back.
    expect(app.server.fixture.state.cash).toBe(5000 - 480 + 10 + 30 + 50);
  }, 180_000);

  it('collecting the only finished task flies its experience, then the level tab shows', async () => {
    await closeAll();
    await tapUntil(`${VIEW}.btnCancel`, `${VIEW}.page === 1`);
    await tapUntil(`${VIEW}.btnTab2`, `${VIEW}.tab === 2 && ${VIEW}.boxTask.visible`);
    // Finished first, then the running ones.
    expect(await run(`${VIEW}.tasks.map((r) => r.id)`)).toEqual(['35001', '6011', '35002']);
    const get = `${VIEW}.listTask.getCell(0).btnGet`;
    await until(`${get}.visible`);
    await app.game.tap(await app.game.centreOf(get));
    await until(`${VIEW}.inputEnabled === false`);
    await until(`${VIEW}.inputEnabled !== false && ${VIEW}.tab === 1`, 30_000);
    expect(app.sent('getTaskRw', 'season')).toEqual([expect.objectContaining({ ids: [35001] })]);
    expect(await run(`globalThis.modSeason.taskList['35001'].s`)).toBe(2);
    await tapUntil(`${VIEW}.btnClose`, `${GAME}.isMain && !${VIEW}`);
    expect(app.game.pageErrors).toEqual([]);
  }, 180_000);
});

describe('the festival challenge', () => {
  it("the HUD's festival button opens the festival view, which asks for the record", async () => {
    await closeAll();
    await until(`${UI}.btnFestival.visible`);
    const before = app.sent('getInfo', 'actChallenge').length;
    await showHud();
    await tapUntil(`${UI}.btnFestival`, `!!${FEST}?.isOpened`);
    await until(`${FEST}.lbHoldNum.text === '12'`);
    expect(app.sent('getInfo', 'actChallenge').length).toBeGreaterThan(before);
  }, 180_000);

  it('contributes every item held', async () => {
    await tapUntil(`${FEST}.btnContribute`, `${FEST}.lbHoldNum.text === '0'`);
    expect(app.sent('contributeGoods', 'actChallenge')).toEqual([expect.objectContaining({ num: 12 })]);
    expect(await run(`globalThis.festActCtrl.myContribute`)).toBe(15);
  }, 180_000);

  it('a reached reward two levels above the collected one tips and sends nothing', async () => {
    const item = `${FEST}.items[2]`;
    expect(await run(`[${item}.row.lv, ${item}.reached, ${item}.collected, globalThis.festActCtrl.act_challenge.svr_lv_rw]`)).toEqual([3, true, false, 0]);
    await run(`globalThis.__tips.length = 0`);
    const tip = await t('fest_act_5');
    await tapUntil(item, `globalThis.__tips.includes(${JSON.stringify(tip)})`);
    expect(app.sent('getSvrLevelRw', 'actChallenge')).toEqual([]);
    await tapUntil(`${FEST}.btnClose`, `!${FEST}`);
    expect(app.game.pageErrors).toEqual([]);
  }, 180_000);
});
