// The merge board in Chromium against the local server, opened by real taps from the hospital:
// the late player's city tab, building 9405. Out of steps with one free refill left: the board,
// its top and music, the most steps on a held counter, the free refill and then the refill dialog,
// and the return with its save. (The front game opens the board from the map's own guide, not
// by a tap: its hidden return button is a Node case.)
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lateMergeRecord } from '../../server/fixture/merge';
import { dialog, gameSession, liveDialog } from './session';
import { travelPage } from './travelPage';

const VIEWPORT = { width: 640, height: 1280 };
const GAME = 'globalThis.gameCtrl.game';
const MAP = `${GAME}.currView`;
const BOARD = liveDialog('MergeGameDialog');
const MERGE_BUILDING = 9405;
const STEP_MAX = 30;
const STEP_BY_AD = 10;
// The refill dialog is another screen of the game; where this build holds it, the second tap opens it.
const REFILL_DIALOG = 'MergeStepRecover';
const refillDialogBuilt = readFileSync(resolve(__dirname, '../../src/view/index.ts'), 'utf8').includes(`${REFILL_DIALOG}: chunk.`);

const app = gameSession({
  once: async (s) => {
    const srv = await s.serve({ player: 'late' });
    const record = lateMergeRecord(srv.clock.now());
    Object.assign(record.game_data as Record<string, unknown>, { step: 0, free_time: 0 });
    srv.fixture.state.merge = record;
    await s.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  },
  onceTimeout: 120_000,
  untilTimeout: 30_000,
});
const { run, until } = app;
const { tap, tapUntil, toMiddle } = travelPage(app);

/** From the open travel map: the building's real tap until the board has its pieces. */
async function openBoard(): Promise<void> {
  await toMiddle(MERGE_BUILDING);
  await tapUntil(`${MAP}.buildings.get(${MERGE_BUILDING})`, `${BOARD}?.boxItems.children.length === 24`);
  await until(`${BOARD}.isOpened && ${BOARD}.canOp === true`);
}

describe('the merge board', () => {
  it('opens from building 9405 of the city tab with its 24 cells, its top and its music', async () => {
    await tapUntil(`${GAME}.btnCity`, `${MAP}?.constructor.name === 'TravelMap'`);
    await until(`${MAP}.titles.size > 0`);
    await openBoard();
    const seen = await run<Record<string, unknown>>(`(() => { const d = ${BOARD}; return {
      cellBgs: d.spCellMapBg.children.filter((c) => c.name === 'cellBg').length,
      top: d.boxTop.visible, target: d.boxTarget.visible, ret: d.btnReturn.visible,
      music: globalThis.soundMgr.curMusicId, steps: d.clipStep.text,
      tip: d.imgRefreshStep.visible, label: d.btnRecoverStep.text, counter: d.lbRecoverStepNum.text,
      rank: d.lbName.text !== '' && d.lbScore.text !== '' }; })()`);
    expect(seen).toEqual({
      cellBgs: 24,
      top: true,
      target: false,
      ret: true,
      music: 'bgm_merge',
      steps: '0',
      tip: true,
      label: 'Free moves',
      counter: expect.stringMatching(/^\d\d:\d\d:\d\d,moves\+1$/),
      rank: true,
    });
  });

  it('shows the most steps, not the steps left, while the step counter is held', async () => {
    const at = await app.game.centreOf(`${BOARD}.imgLastStep`);
    await app.game.touch('touchStart', at);
    await until(`${BOARD}.stepBubble.visible === true`);
    expect(await run<string>(`${BOARD}.stepBubble.lbStep.text`)).toBe(`At most ${STEP_MAX} moves`);
    await app.game.touch('touchEnd');
    await until(`${BOARD}.stepBubble.visible === false`);
  });

  it('refills free at once while free refills last, then leaves refills to the refill dialog', async () => {
    await tap(`${BOARD}.btnRecoverStep`);
    await until(`${BOARD}.viewStepTips.visible === true`);
    expect(await run<string>(`${BOARD}.fontClipStep.text`)).toBe(`+${STEP_BY_AD}`);
    expect(app.sent('buyMergeStep', 'mini_game').map((c) => [c.ad, c.use_prop])).toEqual([[2, 0]]);
    await until(`${BOARD}.clipStep.text === '${STEP_BY_AD}' && ${BOARD}.imgRefreshStep.visible === false`);

    await tap(`${BOARD}.btnRecoverStep`);
    if (refillDialogBuilt) {
      await until(`!!${liveDialog(REFILL_DIALOG)}`);
      await run(`${liveDialog(REFILL_DIALOG)}.close()`);
      // Gone, not only closing: its mask takes taps until its close effect ends.
      await until(`!${dialog(REFILL_DIALOG)}`);
    }
    // No second free refill: the one a day is spent.
    expect(app.sent('buyMergeStep', 'mini_game')).toHaveLength(1);
  });

  it('returns to the travel map on a confirmed leave, saving the game', async () => {
    const saves = () => app.sent('saveComposeGameData', 'mini_game').filter((c) => c.game === 1).length;
    const before = saves();
    await tap(`${BOARD}.btnReturn`);
    await until(`${dialog('CommonTip')}?.isOpened === true`);
    await tap(`${dialog('CommonTip')}.btnYes`);
    await until(`!${BOARD}`);
    await until(`globalThis.soundMgr.curMusicId === 'bgm_story'`);
    await expect.poll(saves).toBeGreaterThan(before);
    expect(await run<boolean>(`globalThis.modMerge.mergeGame === null`)).toBe(true);
  });
});
