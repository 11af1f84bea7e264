// The rank board in Chromium against the local server, by real taps, for the late-game player in
// the hot ranking's activity and holding the star ranking's place box: the tabs' order, the own
// row of a player missing from the hot list, the player card, a self-reward stage taken and kept
// as taken, the place reward opened, and the gift button once every gift is bought.
import { expect, it } from 'vitest';
import { holdRankBox } from '../../server/fixture/rank';
import { gameSession, liveDialog, tapNodeUntil } from './session';

const VIEWPORT = { width: 640, height: 1280 };
/** The sample zone 1's opening time (basic.rank_uid_zone). */
const ZONE_OPEN = 1798387200;
/** The star ranking's box for places 1 to 3 (its other box opens by itself when held at login). */
const STAR_BOX = 7003;
const BOARD = liveDialog('Rank');
const SELF = liveDialog('RankSelfRw');
const TAKE = liveDialog('RankGetRwDlg');
const CARD = liveDialog('RankUserInfo');

const app = gameSession();
const { run, until, sent } = app;
const tapUntil = (node: string, done: string, tries?: number) => tapNodeUntil(app.game, node, done, tries);
const t = (id: string) => run<string>(`globalThis.GameCfg.translate(${JSON.stringify(id)})`);

it('opens from the hospital on the hot ranking, with its own row, card, self rewards, place reward and gifts', async () => {
  const server = await app.serve({ player: 'late' });
  // 30 hours after the opening: zone day 2 or 3 whatever the device's time zone, in the hot ranking's run.
  server.clock.set(ZONE_OPEN + 30 * 3600);
  holdRankBox(server.fixture.state, STAR_BOX);
  await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  const main = 'globalThis.gameCtrl.main';
  // The rank button stands on the map: the camera is brought to it.
  await until(`!!${main}.btnRank`);
  await run(`${main}.moveToTarget(${main}.btnRank)`);
  await until(`${main}.btnRank.visible === true`, 30_000);
  await tapUntil(`${main}.btnRank`, `${BOARD}?.isOpened === true`);
  await until(`${BOARD}.loaded === true`);

  const names = await run<string[]>(`${BOARD}.tabs.map((r) => r.rank_name)`);
  // The pet ranking shows once the pet room's quest is done, as the late player's is.
  expect(names).toEqual(['rank_name_4', 'rank_name_5', 'rank_name_6', 'rank_name_7', 'rank_name_2', 'rank_name_9', 'rank_name_8', 'rank_name_1', 'rank_name_3']);
  const own = await run<{ selected: number; visible: boolean; place: string; value: string; hot: number; act: boolean }>(`(() => {
    const b = ${BOARD};
    return { selected: b.selected, visible: b.myRow.visible, place: b.myRow.getChildByName('lbRank', true).text, value: b.myRow.getChildByName('lbVal', true).text, hot: globalThis.userModel.totalHotNum, act: b.boxAct.visible };
  })()`);
  expect(own).toMatchObject({ selected: 0, visible: true, place: await t('not_on_list'), act: true });
  expect(own.value).toBe(String(own.hot));

  // A listed hospital's card.
  await tapUntil(`${BOARD}.list.cells.find((c) => c.visible && c.dataSource?.uid === 20001).btnCheck`, `${CARD}?.isOpened === true`);
  expect(await run<string>(`${CARD}.lbName.text`)).toBe('Sunny Clinic');
  await tapUntil(`${CARD}.btnClose`, `!${CARD}`);

  // The hot ranking's first stage (50) is reached: taken once, it stays, after the open one, as taken.
  await tapUntil(`${BOARD}.btnSelfRw`, `${SELF}?.isOpened === true`);
  const firstTake = `${SELF}.list.cells.find((c) => c.visible && c.dataSource?.stage === 1).btnTake`;
  await tapUntil(firstTake, `${SELF}.stages.some((s) => s.stage === 1 && s.got)`);
  expect(sent('getCumulativeRw', 'basic')).toEqual([{ cmd: 'basic', method: 'getCumulativeRw', id: 4, stage: 1 }]);
  const stages = await run<{ order: number[]; label: string; disabled: boolean }>(`(() => {
    const d = ${SELF};
    const b = d.list.cells.find((c) => c.visible && c.dataSource?.stage === 1).btnTake;
    return { order: d.stages.map((s) => s.stage), label: b.text, disabled: b.disabled };
  })()`);
  expect(stages).toEqual({ order: [2, 1], label: await t('got'), disabled: true });
  await tapUntil(`${SELF}.btnClose`, `!${SELF}`);

  // The star ranking's place box.
  await tapUntil(`${BOARD}.listTab.cells.find((c) => c.visible && c.dataSource?.id === 5).btnTab`, `${BOARD}.rankId === 5 && ${BOARD}.btnTakeRw.visible`);
  await tapUntil(`${BOARD}.btnTakeRw`, `${TAKE}?.isOpened === true`);
  await tapUntil(`${TAKE}.btnTake`, `!${TAKE}`);
  expect(sent('openMultiBox', 'good')).toEqual([{ cmd: 'good', method: 'openMultiBox', boxs: { [String(STAR_BOX)]: 1 } }]);

  // Back on the hot ranking, its gifts all bought: the gift button is disabled.
  await tapUntil(`${BOARD}.listTab.cells.find((c) => c.visible && c.dataSource?.id === 4).btnTab`, `${BOARD}.rankId === 4`);
  expect(await run<boolean>(`${BOARD}.btnGift.disabled`)).toBe(false);
  await run(`(() => { const l = globalThis.shopCtrl.shop.list; l['1601'] = { num: 1 }; l['1602'] = { num: 1 }; })()`);
  await until(`${BOARD}.btnGift.disabled === true`);
  expect(app.game.pageErrors).toEqual([]);
}, 240_000);
