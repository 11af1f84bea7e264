// The clinic level's top bar in Chromium against the local server, by real taps: the late player
// opens the level map from the activity strip's clinic icon and plays the next level (2); the
// pause menu's end, confirmed, loses the level with reason 4 and shows the lose banner for
// 4000 ms of game time; its way back to the hospital loses it the same way with no banner.
import { describe, expect, it } from 'vitest';
import { CLINIC, GAME, leaveLevel, MAP, openLateHospital, playNextLevel, TOP } from './clinicLevel';
import { INSTALL_GAME_CLOCK } from './gameClock';
import type { GamePage } from './harness';
import { dialog, gameSession, liveDialog } from './session';

// below the staff offer's level: the map's offer box is not part of this test
const PASSED = 1;
const BANNER = 'ClinicResultTips';

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

/**
 * Page code that notes the game time of the first frame the end banner is up and of the first
 * frame it is closing (or gone), and whether it ever came.
 */
const WATCH_BANNER = `(() => {
  ${INSTALL_GAME_CLOCK};
  const w = { open: null, closed: null };
  globalThis.__banner = w;
  const f = () => {
    const d = ${dialog(BANNER)};
    const t = globalThis.__gameClock.now();
    if (d && w.open === null) w.open = t;
    if (w.open !== null && w.closed === null && (!d || d.isClosed)) w.closed = t;
    requestAnimationFrame(f);
  };
  requestAnimationFrame(f);
})()`;

const leaveBy = (g: GamePage, button: 'btnEnd' | 'btnBackMain') => leaveLevel(app, g, button);

describe('the clinic top bar', () => {
  it('the pause menu\u2019s end: the loss with reason 4, the lose banner for 4000 ms, then the result and the level map', async () => {
    const g = await openLateHospital(app, PASSED);
    await playNextLevel(app, g, PASSED);
    expect(await run<string>(`${TOP}.lbPoint.text`)).toBe(`Level ${PASSED + 1}`);
    expect(await run<string>(`${TOP}.lbTime.text`)).toMatch(/^\d\d:\d\d$/);
    const failsBefore = await run<number>(`${CLINIC}.model.game_data.total_fail_num`);
    await run(WATCH_BANNER);
    await leaveBy(g, 'btnEnd');

    await until(`globalThis.__banner.open !== null`);
    const results = app.sent('clinicGameResult', 'mini_game');
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({ point: PASSED + 1, reason: 4, star: 0 });
    expect((results[0]!.game_data as { total_fail_num: number }).total_fail_num).toBe(failsBefore + 1);
    expect(await run<string>(`${dialog(BANNER)}.lbTitle.text`)).toBe('Level failed');
    expect(await run<boolean>(`${TOP}.isShowPauseView`)).toBe(false);

    await until(`globalThis.__banner.closed !== null`, 60_000);
    const { open, closed } = await run<{ open: number; closed: number }>('globalThis.__banner');
    // a frame's step is at most 100 ms of game time
    expect(closed - open).toBeGreaterThanOrEqual(3900);
    expect(closed - open).toBeLessThanOrEqual(4200);
    // Then the help pack the loss granted, and the level's result, whose "try again" leads back to the map.
    await until(`${liveDialog('BuyHelpGift')}?.isOpened === true`);
    await g.tap(await g.centreOf(`${liveDialog('BuyHelpGift')}.btnClose`));
    const result = liveDialog('ClinicPointResult1');
    await until(`${result}?.isOpened === true`);
    await g.tap(await g.centreOf(`${result}.btnAgain`));
    await until(`!!${MAP} && ${CLINIC}.level === null && !${result}`);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);

  it('the pause menu\u2019s way back: the loss with reason 4 and the hospital, with no banner', async () => {
    const g = await openLateHospital(app, PASSED);
    await playNextLevel(app, g, PASSED);
    await run(WATCH_BANNER);
    await leaveBy(g, 'btnBackMain');
    await until(`${GAME}.isMain === true && ${CLINIC}.level === null`);
    const results = app.sent('clinicGameResult', 'mini_game');
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({ point: PASSED + 1, reason: 4, star: 0 });
    // a few frames more: still no banner
    const t0 = await run<number>('globalThis.__gameClock.now()');
    await until(`globalThis.__gameClock.now() > ${t0 + 1000}`);
    expect(await run<unknown>('globalThis.__banner.open')).toBe(null);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
