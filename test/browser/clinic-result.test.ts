// The clinic's target, result and ranking dialogs in Chromium against the local server, opened by
// real taps from the hospital: the late player (passed to point 6) taps the activity strip's
// clinic icon, plays point 7 from the level map; the target dialog lists the targets and the
// point's ranking and closes by itself, and play runs. The developer's two-star win sends the
// result, the result dialog shows the win with two of three stars and the level's coins, its
// "more" opens the point ranking with the player's own line off the list, and "next" goes back
// to the map with point 8 next. Point 8 left through the pause menu shows the failed result, whose
// "try again" goes back to the map. The map's ranking button opens the clinic star ranking.
import { describe, expect, it } from 'vitest';
import { freshClinicRecord } from '../../server/fixture/clinic';
import type { GamePage } from './harness';
import { dialog, gameSession, liveDialog } from './session';
import { openClinicMap } from './clinicLevel';

const VIEWPORT = { width: 640, height: 1280 };
const GAME = 'globalThis.gameCtrl.game';
const CLINIC = 'globalThis.modClinic';
const VIEW = `(${GAME}.currView?.constructor.name === 'ClinicGameView' ? ${GAME}.currView : null)`;
const MAP = `(${GAME}.currView?.constructor.name === 'ClinicPoint' ? ${GAME}.currView : null)`;
const TARGET = liveDialog('ClinicTargetView');
const RESULT = liveDialog('ClinicPointResult1');
const POINT_RANK = liveDialog('ClinicPointRank');
const STAR_RANK = liveDialog('ClinicRank');

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

/** Seconds as the English pack writes them: zero-padded minutes and seconds, each with its unit. */
function shortTime(sec: number): string {
  const m = Math.floor(sec / 60);
  const r = sec % 60;
  return `${m > 0 ? `${String(m).padStart(2, '0')}m` : ''}${r > 0 ? `${String(r).padStart(2, '0')}s` : ''}`;
}

/** Passed to point 6: points 1-4 at three stars, 5 at two, 6 at one; with point 7 at two stars when asked. */
async function openHospital(past7 = false): Promise<GamePage> {
  const srv = await app.serve({ player: 'late' });
  const now = Math.floor(Date.now() / 1000);
  srv.fixture.state.clinic = {
    ...freshClinicRecord(now, 2),
    stage: past7 ? { max_point: 7, star: { 3: [[1, 4]], 2: [[5], [7]], 1: [[6]] } } : { max_point: 6, star: { 3: [[1, 4]], 2: [[5]], 1: [[6]] } },
    // the map has been seen
    game_data: { showRed: 1 },
  };
  // A tester's account: the level's top bar shows the developer's star buttons.
  srv.fixture.state.gmTest = true;
  const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  await run(`globalThis.userModel.isGM = true`);
  return g;
}

const tapClinicIcon = (g: GamePage) => openClinicMap(app, g);

/** Plays the next point from the map and waits until the target dialog has gone and play runs. */
async function playNext(g: GamePage): Promise<void> {
  await tapPlay(g);
  await until(`!!${TARGET}`);
  await until(`!${TARGET} && ${CLINIC}.isPause === false`);
}

/** The map's play button for the next point. */
async function tapPlay(g: GamePage): Promise<void> {
  await until(`${MAP}.btnPoint.visible`);
  await g.tap(await g.centreOf(`${MAP}.btnPoint`));
}

describe('the clinic target, result and rank dialogs', () => {
  it('point 7: the target dialog, a two-star win, the result, the point ranking, back to the map', async () => {
    const g = await openHospital();
    await tapClinicIcon(g);
    await tapPlay(g);

    // the target dialog over the paused level: the point's targets and its two rival clinics
    await until(`!!${TARGET}`);
    expect(app.sent('getClinicPointRank', 'mini_game')[0]).toMatchObject({ point: 7, special: 0 });
    expect(app.sent('playClinicGame', 'mini_game')[0]).toMatchObject({ point: 7 });
    expect(await run<number[]>(`${TARGET}.targets.map((t) => t.type)`)).toEqual([4, 6]);
    expect(await run<string>(`${TARGET}.listTarget.cells[0].lb2.text`)).toBe('3');
    await until(`${TARGET}.boxRank.visible === true && ${TARGET}.ranks.length === 2`);
    expect(await run<boolean>(`${CLINIC}.isPause`)).toBe(true);
    // it closes by itself and play runs: the clock counts down
    await until(`!${TARGET} && ${CLINIC}.isPause === false`);
    const clock = await run<string>(`${VIEW}.clinicTop.lbTime.text`);
    await until(`${VIEW}.clinicTop.lbTime.text !== ${JSON.stringify(clock)}`);

    // coins from outside the level, then the developer's two-star win
    await run(`${CLINIC}.addCureRw(25)`);
    await until(`${CLINIC}.TempRw === 25`);
    await until(`${VIEW}.clinicTop.btnGMStar2.visible`);
    await g.tap(await g.centreOf(`${VIEW}.clinicTop.btnGMStar2`));
    await until(`!!${RESULT}`, 60_000);
    expect(app.sent('clinicGameResult', 'mini_game')[0]).toMatchObject({ point: 7, star: 2, time: 0, cure_rw: 25 });

    expect(await run<string>(`${RESULT}.lbTitle.text`)).toBe('Level cleared');
    expect(await run<boolean[]>(`${RESULT}.starsLit`)).toEqual([true, true, false]);
    expect(await run<unknown>(`${RESULT}.rewards`)).toEqual([{ id: '1991', count: 25 }]);
    expect(await run<unknown>(`${RESULT}.fullRewards`)).toEqual([]);
    expect(await run<unknown>(`[${RESULT}.btnPoint.visible, ${RESULT}.btnAgain.visible, ${RESULT}.btnChoose.visible]`)).toEqual([true, false, false]);
    await until(`${RESULT}.boxRank.visible === true && ${RESULT}.isOpened === true`);

    // the whole ranking of the point: the player has no time on it
    await g.tap(await g.centreOf(`${RESULT}.btnMore`));
    await until(`${POINT_RANK}?.isOpened === true`);
    const self = (name: string) => `${POINT_RANK}.boxSelf.getChildByName('${name}', true)`;
    expect(await run<string>(`${self('lbRank')}.text`)).toBe('Not ranked');
    const played = await run<number>(`${CLINIC}.cur_time`);
    expect(played).toBeGreaterThan(0);
    expect(await run<string>(`${self('lbTime')}.text`)).toBe(shortTime(played));
    expect(await run<number>(`${POINT_RANK}.ranks.length`)).toBe(2);
    await g.tap(await g.centreOf(`${POINT_RANK}.btnClose`));
    // gone, not only closing: a closing dialog still takes taps
    await until(`!${dialog('ClinicPointRank')}`);

    // next: the level map, point 8 next
    await g.tap(await g.centreOf(`${RESULT}.btnPoint`));
    await until(`!!${MAP} && !${RESULT}`);
    expect(await run<number>(`${CLINIC}.nextPoint`)).toBe(8);
    if (await run<boolean>(`!!${MAP}.lbPoint`)) expect(await run<string>(`${MAP}.lbPoint.text`)).toContain('8');
    expect(g.pageErrors).toEqual([]);
  }, 300_000);

  it('point 8 lost: the failed result with no star lit, "try again" back to the map', async () => {
    const g = await openHospital(true);
    await tapClinicIcon(g);
    await playNext(g);
    expect(app.sent('playClinicGame', 'mini_game')[0]).toMatchObject({ point: 8 });
    // left through the pause menu
    const top = `${VIEW}.clinicTop`;
    await g.tap(await g.centreOf(`${top}.btnPause`));
    await until(`${top}.btnEnd.visible`);
    await g.tap(await g.centreOf(`${top}.btnEnd`));
    await until(`${liveDialog('ClinicExitTips')}?.isOpened === true`);
    await g.tap(await g.centreOf(`${liveDialog('ClinicExitTips')}.btnSure`));
    // the loss grants the clinic help pack, offered before the result
    await until(`${liveDialog('BuyHelpGift')}?.isOpened === true`, 60_000);
    await g.tap(await g.centreOf(`${liveDialog('BuyHelpGift')}.btnClose`));
    await until(`${RESULT}?.isOpened === true`, 60_000);
    const sent = app.sent('clinicGameResult', 'mini_game')[0]!;
    expect(sent).toMatchObject({ point: 8, star: 0, reason: 4 });
    expect((sent.game_data as { total_fail_num?: number }).total_fail_num).toBe(1);
    expect(await run<string>(`${RESULT}.lbTitle.text`)).toBe('Level failed');
    expect(await run<boolean[]>(`${RESULT}.starsLit`)).toEqual([false, false, false]);
    expect(await run<unknown>(`[${RESULT}.btnPoint.visible, ${RESULT}.btnAgain.visible, ${RESULT}.btnChoose.visible]`)).toEqual([false, true, false]);
    await g.tap(await g.centreOf(`${RESULT}.btnAgain`));
    await until(`!!${MAP} && !${RESULT}`);
    expect(await run<number>(`${CLINIC}.nextPoint`)).toBe(8);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);

  it('the map\u2019s ranking button: the clinic star ranking with the player off the list', async () => {
    const g = await openHospital();
    await tapClinicIcon(g);
    await until(`${MAP}.btnRank.visible`);
    await g.tap(await g.centreOf(`${MAP}.btnRank`));
    await until(`!!${STAR_RANK}`);
    expect(app.sent('getGameRank').length).toBeGreaterThan(0);
    const own = (name: string) => `${STAR_RANK}.myRow.getChildByName('${name}', true)`;
    expect(await run<string>(`${own('lbRank')}.text`)).toBe('Not ranked');
    expect(await run<string>(`${own('lbNum')}.text`)).toBe(String(4 * 3 + 2 + 1));
    expect(g.pageErrors).toEqual([]);
  }, 240_000);
});
