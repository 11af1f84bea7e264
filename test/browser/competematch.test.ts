// A competition against the local server for the late-game player (whose travel building of
// competitions is open), in Chromium: started from the competitor list, the pairing closed, the
// contest's 20 s run out on the game's clock, the duel counts up to the challenger's win, cannot
// be closed before its verdict and goes by itself at its 21st second, the result is sent and the
// result dialog shows the win's effect clock. Then the server's switch pushes a defeat of the
// player as defender: the room's effect icon opens the defeat list with its free repeats, and
// the room refuses a rebuild while it competes.
import { describe, expect, it } from 'vitest';
import { gameNow, installGameClock, waitGameTime } from './gameClock';
import { competFixtureOf, type CompetFixture } from '../../server/index';
import { dialog, gameSession, liveDialog, storeOf, tapNodeUntil, tapStoreButton, type GameSession, WATCH_TIPS } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const MOD = 'globalThis.modCompete1';
const LIST = liveDialog('CompetGetCompetitor');
const PAIRING = liveDialog('CompeteStoreReadyDlg');
const DUEL = liveDialog('CompeteRepeat');
const RESULT = liveDialog('CompeteResult');
const DEFEATS = liveDialog('CompeteDeBuffList');
const REWARD = liveDialog('CommonRewardTip');
/** The contest's length in the sample tier of the late player. */
const CONTEST_S = 20;

function competeSession(): GameSession {
  return gameSession({
  once: async (s) => {
    const server = await s.serve({ player: 'late' });
    // A contest of 20 s: the clocks of both sides read the server's end time.
    competFixtureOf(server.player).contestSeconds = CONTEST_S;
    await s.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  },
  onceTimeout: 120_000,
  untilTimeout: 30_000,
  });
}

/** The session of the describe block running; each block plays on a server of its own. */
let app: GameSession;
const run = <T>(src: string) => app.run<T>(src);
const until = (src: string, timeout?: number) => app.until(src, timeout);
const page = () => app.game.page;
const t = (id: string, ...args: unknown[]) => run<string>(`globalThis.GameCfg.translate(${JSON.stringify(id)}, ...${JSON.stringify(args)})`);

async function tap(node: string): Promise<void> {
  await app.game.tap(await app.game.centreOf(node));
}

const tapUntil = (node: string, done: string, tries?: number) => tapNodeUntil(app.game, node, done, tries);

/** The server's competition switches for the player. */
const compet = (): CompetFixture => competFixtureOf(app.server.player);

describe('a competition won', () => {
  const session = competeSession();
  it('the duel counts up to the win and goes by itself; the result is sent and shows the effect clock', async () => {
    app = session;
    await installGameClock(page());
    await run(WATCH_TIPS);
    expect(await waitGameTime(page(), `${MOD}.isInit === true && ${MOD}.isOpen === true`, 60_000)).toBe(true);
    const me = await run<number>(`Number(globalThis.requestMgr.G_UID)`);

    // Start from the competitor list: the picker rolls and the pairing opens; its close brings
    // the list on its competitions tab, which is closed too.
    await run(`${MOD}.showCompGetCompetitor(0)`);
    await until(`${LIST}?.isOpened === true`);
    await tapUntil(`${LIST}.btnStart`, `!${LIST} || ${LIST}.picker?.isRunning === true || !!${PAIRING}`, 3);
    expect(await waitGameTime(page(), `${PAIRING}?.isOpened === true`, 20_000)).toBe(true);
    expect(app.sent('startCompet', 'compet')).toHaveLength(1);
    expect(app.sent('startCompet', 'compet')[0]).toMatchObject({ type: 1, auto: 0 });
    await tapUntil(`${PAIRING}.btnClose`, `!${PAIRING} && ${LIST}?.isOpened === true`);
    await tapUntil(`${LIST}.btnClose`, `!${LIST}`);

    // The contest runs out on the game's clock and the duel opens.
    expect(await waitGameTime(page(), `${DUEL}?.isOpened === true`, (CONTEST_S + 15) * 1000)).toBe(true);
    const openedAt = await gameNow(page());
    // Before its verdict the close button does nothing.
    await tap(`${DUEL}.btnClose`);
    expect(await run<boolean>(`!!${DUEL} && ${DUEL}.verdictShown === false`)).toBe(true);
    expect(await waitGameTime(page(), `${DUEL}?.verdictShown === true`, 15_000)).toBe(true);
    expect(await run<string>(`${DUEL}.lbTitle.text`)).toBe(await t('compete_pk_3'));
    const totals = await run<string[]>(`[${DUEL}.lbTotalMy.text, ${DUEL}.lbTotalUser.text]`);
    expect(Number(totals[0])).toBeGreaterThan(Number(totals[1]));
    // Untouched it goes by itself at its 21st second.
    expect(await waitGameTime(page(), `!${DUEL}`, 30_000)).toBe(true);
    const openFor = (await gameNow(page())) - openedAt;
    expect(openFor).toBeGreaterThan(19_500);
    expect(openFor).toBeLessThan(24_000);

    // The result is sent with the player as winner, then the result dialog with the effect clock.
    await expect.poll(() => app.sent('competResult', 'compet').length, { timeout: 30_000 }).toBe(1);
    expect(app.sent('competResult', 'compet')[0]).toMatchObject({ winner: me, repeat: 0 });
    expect(await waitGameTime(page(), `${RESULT}?.isOpened === true`, 15_000)).toBe(true);
    expect(await run<string>(`${RESULT}.lbTitle.text`)).toBe(await t('compete_result_2'));
    const clockWords = (await t('compete_dis19', '')).trim();
    expect(await run<string>(`${RESULT}.lbTime.text`)).toContain(clockWords);
    // The winner's pay shows in the reward tip ("compete_rw_title"), which may stand over it.
    if (await waitGameTime(page(), `!!${REWARD}`, 3_000)) await tapUntil(`${REWARD}.btnOk`, `!${REWARD}`);
    await tapUntil(`${RESULT}.btnClose`, `!${RESULT}`);
    // Both views' flags are clear once they are gone, so the checks go on.
    await waitGameTime(page(), `!${MOD}.isShowResultView && !${MOD}.isShowRepeatView`, 2_000);
    expect(await run<boolean[]>(`[${MOD}.isShowResultView, ${MOD}.isShowRepeatView]`)).toEqual([false, false]);
  }, 600_000);
});

// Without a competition with A, which the push of a defeat by A would not overlay.
describe('a defeat as defender', () => {
  const session = competeSession();
  it('the room\u2019s icon opens the defeat list with the free repeats; the room refuses a rebuild', async () => {
    app = session;
    await installGameClock(page());
    await run(WATCH_TIPS);
    expect(await waitGameTime(page(), `${MOD}.isInit === true && ${MOD}.isOpen === true`, 60_000)).toBe(true);
    // The server pushes A's win over the player as defender: the room's defeat icon opens the
    // defeat list with the day's free repeats.
    // The late player's start-up pop-ups would take the taps on the room's icon.
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
    expect(await waitGameTime(page(), `globalThis.uiMgr.dialogList.length === 0`, 5_000)).toBe(true);
    compet().pushDefeat();
    expect(await waitGameTime(page(), `${MOD}.getBuffList().some((b) => b.type === 1)`, 60_000)).toBe(true);
    const rid = await run<number>(`${MOD}.getBuffList().find((b) => b.type === 1).myRids[0]`);
    const icon = `${MOD}.buffIcons.get(${rid})`;
    expect(await waitGameTime(page(), `${icon}?.visible === true`, 15_000)).toBe(true);
    // Brought to the middle first: near the screen's edge the HUD's own icons lie over it.
    await run(`globalThis.gameCtrl.main.moveToStore(${storeOf(rid)}, 1, null, 0, 0)`);
    await tapStoreButton(app, storeOf(rid), icon, `${DEFEATS}?.listBuff.visible === true`);
    const row = `${DEFEATS}.listBuff.getCell(0)`;
    expect(await run<string>(`${row}.getChildByName('lbFreeTimes', true).text`)).toBe(await t('compete_expel_3', '0/1'));
    await tapUntil(`${DEFEATS}.btnClose`, `!${DEFEATS}`);

    // That room refuses a rebuild while it competes.
    await run(`globalThis.gameCtrl.main.moveToStore(${storeOf(rid)}, 1, null, 0, 0)`);
    await run(`${storeOf(rid)}.onUserOp()`);
    await until(`${liveDialog('StoreInfo')}?.isOpened === true`);
    const rebuild = `${dialog('StoreInfo')}.btnRebuild`;
    expect(await waitGameTime(page(), `${rebuild}?.visible === true`, 5_000)).toBe(true);
    await tapUntil(rebuild, `globalThis.__tips.includes(globalThis.GameCfg.translate('room_fac_competing'))`);
  }, 600_000);
});
