// The clinic's win-streak dialogs in Chromium against the local server, by real taps: the late
// player (passed to point 12, buffs open from 10) holds an active replay streak of 3. From the
// activity strip's clinic icon and the map's choose box it replays point 9; the pause menu's end
// shows the leave warning with the streak widget (active, mode 2); confirmed, the loss breaks the
// streak, and after the lose banner the buy-back opens before the result dialog. Its buy sends
// `buyClinicBuff`, the streak comes back and the result dialog follows.
import { describe, expect, it } from 'vitest';
import { lateClinicRecord } from '../../server/fixture/clinic';
import type { GamePage } from './harness';
import { dialog, gameSession, liveDialog } from './session';
import { openClinicMap } from './clinicLevel';

const VIEWPORT = { width: 640, height: 1280 };
const GAME = 'globalThis.gameCtrl.game';
const CLINIC = 'globalThis.modClinic';
const MAP = `(${GAME}.currView?.constructor.name === 'ClinicPoint' ? ${GAME}.currView : null)`;
const VIEW = `(${GAME}.currView?.constructor.name === 'ClinicGameView' ? ${GAME}.currView : null)`;
const TOP = `${VIEW}.clinicTop`;
const EXIT = liveDialog('ClinicExitTips');
const BUY = liveDialog('ClinicBuyBuff');
const RESULT = liveDialog('ClinicPointResult1');
const HELP_GIFT = liveDialog('BuyHelpGift');
const REPLAY = 9;
const CASH = 500;

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

const tap = async (g: GamePage, node: string) => g.tap(await g.centreOf(node));
const text = (id: string, ...args: unknown[]) => run<string>(`globalThis.GameCfg.translate(${JSON.stringify(id)}, ...${JSON.stringify(args)})`);
const item = (point: number) => `${MAP}.pointItems.flat().find((i) => i.point === ${point})`;

async function openHospital(): Promise<GamePage> {
  const srv = await app.serve({ player: 'late' });
  const rec = lateClinicRecord(Math.floor(Date.now() / 1000));
  rec.win_buff = { old_point: { n: 3, last_n: 0, buy_n: 0 }, new_point: { n: 0, last_n: 0, buy_n: 0 } };
  srv.fixture.state.clinic = rec;
  srv.fixture.state.cash = CASH;
  return app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
}

describe('the clinic win-streak dialogs', () => {
  it('a replay left by the pause menu: the streak widget in the leave warning, the buy-back before the result, its buy', async () => {
    const g = await openHospital();
    await openClinicMap(app, g);
    await until(`${MAP}.btnChoose.visible`);
    await tap(g, `${MAP}.btnChoose`);
    await until(`${MAP}.boxChoose.visible && !!${item(REPLAY)}`);
    await tap(g, item(REPLAY));
    await until(`${MAP}.btnRetime.visible`);
    await tap(g, `${MAP}.btnRetime`);
    await until(`!!${VIEW} && ${CLINIC}.level !== null && ${CLINIC}.isPause === false && !!${TOP}`, 60_000);
    expect(app.sent('playClinicGame', 'mini_game').map((c) => c.point)).toEqual([REPLAY]);

    // the leave warning: the active replay streak at stake, in the widget's place of the plain text
    await tap(g, `${TOP}.btnPause`);
    await until(`${TOP}.isShowPauseView === true && ${TOP}.boxDownList.visible`);
    await tap(g, `${TOP}.btnEnd`);
    await until(`${EXIT}?.isOpened === true`);
    const tips = `${EXIT}.boxBuff.getChildAt(0)`;
    expect(await run<string>(`${tips}?.constructor.name`)).toBe('ClinicBuffTips');
    expect(await run<boolean>(`${EXIT}.lbTips.visible`)).toBe(false);
    expect(await run<boolean>(`${tips}.lbActiveTips.visible`)).toBe(true);
    expect(await run<string>(`${tips}.lbActiveTips.text`)).toBe(await text('clinic_desc_210', 'clinic_desc_207'));
    expect(await run<string>(`${tips}.lbNum.text`)).toBe('3/3');

    // the loss breaks the streak; after the banner (and the help pack on offer at this point) the
    // buy-back comes before the result
    await tap(g, `${EXIT}.btnSure`);
    await until(`${HELP_GIFT}?.isOpened === true`, 60_000);
    await tap(g, `${HELP_GIFT}.btnClose`);
    await until(`${BUY}?.isOpened === true`, 60_000);
    expect(app.sent('clinicGameResult', 'mini_game')[0]).toMatchObject({ point: REPLAY, star: 0 });
    expect(await run<unknown>(`${CLINIC}.model.clinic.win_buff.old_point`)).toEqual({ n: 0, last_n: 3, buy_n: 0 });
    expect(await run<boolean>(`!${dialog('ClinicPointResult1')}`)).toBe(true);
    expect(await run<string>(`${BUY}.lbTips.text`)).toBe(await text('clinic_desc_204', 'clinic_desc_207'));
    expect(await run<string>(`${BUY}.lbCost.text`)).toBe('20');

    await tap(g, `${BUY}.btnBuy`);
    await until(`${RESULT}?.isOpened === true`, 60_000);
    expect(app.sent('buyClinicBuff', 'mini_game')).toEqual([expect.objectContaining({ point: REPLAY, special: 0 })]);
    expect(await run<unknown>(`${CLINIC}.model.clinic.win_buff.old_point`)).toEqual({ n: 3, last_n: 3, buy_n: 1 });
    expect(await run<number>('globalThis.userModel.attr.cash')).toBe(CASH - 20);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
