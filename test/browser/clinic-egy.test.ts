// The clinic's energy and shop dialogs in Chromium against the local server, by real taps from
// the late player's activity strip. On the level map the energy button opens the energy dialog:
// a test video buys energy by video and the dialog stays, the cash purchase confirmed buys it by
// cash, at full energy both refuse and send nothing; from the start button at no energy a
// purchase closes it. In a level the locked VIP bed offers its cards and the level goes on when
// they close; short of cash, the lack tip's go opens the cash packs; a loss with the help pack on
// offer shows the pack before the result.
import { describe, expect, it } from 'vitest';
import { lateClinicRecord } from '../../server/fixture/clinic';
import type { GamePage } from './harness';
import { WATCH_TIPS, dialog, gameSession, liveDialog } from './session';
import { openLevelMap } from './clinicLevel';

const VIEWPORT = { width: 640, height: 1280 };
const GAME = 'globalThis.gameCtrl.game';
const CLINIC = 'globalThis.modClinic';
const MAP = `(${GAME}.currView?.constructor.name === 'ClinicPoint' ? ${GAME}.currView : null)`;
const VIEW = `(${GAME}.currView?.constructor.name === 'ClinicGameView' ? ${GAME}.currView : null)`;
const TOP = `${VIEW}.clinicTop`;
const EGY = liveDialog('ClinicBuyEgy');
const PASSED = 1;
/** The sample table's `egy_max` and price steps (20, 40, 60 cash). */
const EGY_MAX = 5;

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

async function openHospital(egy: number, cash: number): Promise<GamePage> {
  const srv = await app.serve({ player: 'late' });
  const s = srv.fixture.state;
  const rec = lateClinicRecord(Math.floor(Date.now() / 1000));
  rec.stage = { max_point: PASSED, star: { '3': [[1, PASSED]] } };
  rec.egy = egy;
  rec.cash_n = 1;
  s.clinic = rec;
  s.cash = cash;
  const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  await run(WATCH_TIPS);
  return g;
}

async function openMap(g: GamePage): Promise<void> {
  await openLevelMap(app, g, PASSED + 1);
  await until(`${MAP}.btnPoint.visible`);
}

const tap = async (g: GamePage, node: string) => g.tap(await g.centreOf(node));
const egySent = () => app.sent('buyClinicEgy', 'mini_game');

async function watchVideo(g: GamePage): Promise<void> {
  await tap(g, `${EGY}.btnVideo`);
  await until(`${liveDialog('FakeVideo')}?.isOpened === true`);
  await tap(g, `${liveDialog('FakeVideo')}.btnWatched`);
}

describe('clinic energy', () => {
  it('the energy button: video and cash purchases, the dialog stays; full energy refuses; the start at none closes after a purchase', async () => {
    const g = await openHospital(2, 500);
    await openMap(g);
    await tap(g, `${MAP}.top.btnEgy`);
    await until(`${EGY}?.isOpened === true`);
    // the second cash purchase costs the second step
    expect(await run(`[${EGY}.isAutoClose, ${EGY}.lbEgy.text, ${EGY}.lbVideoAdd.text, ${EGY}.lbCashAdd.text, ${EGY}.lbPrice.text]`)).toEqual([false, 'x2', '+1', '+5', 'x40']);
    expect(await run<boolean>(`${EGY}.btnVideo.disabled`)).toBe(false);
    expect(await run<string>(`${EGY}.lbAdTimesLeft.text`)).toBe('Videos left today: 5');

    await watchVideo(g);
    await until(`${EGY}?.lbEgy.text === 'x3'`);
    expect(egySent()).toEqual([expect.objectContaining({ ad: 1, use_prop: 0 })]);
    expect(await run<boolean>(`${EGY}.isOpened && !${EGY}.isClosed`)).toBe(true);
    expect(await run<string>(`${EGY}.lbAdTimesLeft.text`)).toBe('Videos left today: 4');

    await tap(g, `${EGY}.btnCash`);
    await until(`${liveDialog('CashBuyConfirm')}?.isOpened === true`);
    await tap(g, `${liveDialog('CashBuyConfirm')}.btnBuy`);
    await until(`${EGY}?.lbEgy.text === 'x8'`);
    expect(egySent()).toHaveLength(2);
    expect(egySent()[1]).toMatchObject({ ad: 0, use_prop: 0 });
    // the next purchase costs the last step
    expect(await run<string>(`${EGY}.lbPrice.text`)).toBe('x60');
    expect(await run<number>('globalThis.userModel.attr.cash')).toBe(460);

    // at full energy both buttons refuse and nothing is sent
    await tap(g, `${EGY}.btnVideo`);
    await tap(g, `${EGY}.btnCash`);
    await until(`globalThis.__tips.filter((t) => t === 'Energy is full').length === 2`);
    expect(await run<boolean>(`!${dialog('FakeVideo')} && !${dialog('CashBuyConfirm')}`)).toBe(true);
    expect(egySent()).toHaveLength(2);
    await tap(g, `${EGY}.btnClose`);
    await until(`!${dialog('ClinicBuyEgy')}`);

    // no energy left: the start opens it with auto-close, a purchase closes it
    await run(`${CLINIC}.model.clinic.egy = 0`);
    app.server.fixture.state.clinic!.egy = 0;
    await tap(g, `${MAP}.btnPoint`);
    await until(`${EGY}?.isOpened === true`);
    expect(await run<boolean>(`${EGY}.isAutoClose`)).toBe(true);
    expect(app.sent('playClinicGame', 'mini_game')).toEqual([]);
    await watchVideo(g);
    await until(`!${dialog('ClinicBuyEgy')}`);
    expect(egySent()).toHaveLength(3);
    expect(await run<number>(`${CLINIC}.model.egy`)).toBe(1);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});

describe('a clinic level', () => {
  it('the locked VIP bed offers its cards and play resumes on close; short of cash the lack tip leads to the cash packs; a loss shows the help pack first', async () => {
    const g = await openHospital(EGY_MAX, 0);
    await openMap(g);
    await tap(g, `${MAP}.btnPoint`);
    await until(`!!${VIEW} && ${CLINIC}.level !== null && ${CLINIC}.isPause === false && !!${TOP}`, 60_000);

    const vip = `${VIEW}.beds.find((b) => b.bed.pos === 5)`;
    expect(await run<string>(`${vip}.imgBed.skin`)).toBe('minigame/clinic/fac/img_bed_vip_lock.png');
    await tap(g, `${vip}.imgBed`);
    const cards = liveDialog('ClinicBuyVipCard');
    await until(`${cards}?.isOpened === true`);
    expect(await run<boolean>(`${CLINIC}.isPause`)).toBe(true);
    // the VIP bed attribute's kinds, in kind order
    expect(await run<number[]>(`${cards}.cards.kinds`)).toEqual([1, 3]);
    const clock = await run<string>(`${TOP}.lbTime.text`);
    await tap(g, `${cards}.btnClose`);
    await until(`!${dialog('ClinicBuyVipCard')} && ${CLINIC}.isPause === false`);
    await until(`${TOP}.lbTime.text !== ${JSON.stringify(clock)}`);

    // short of cash: the lack tip, whose first source is the clinic's cash shop; its go opens the packs
    await run(`globalThis.GameCfg.goodsSource = { sourceById: { cash: [{ fun_open: 5, isConfirm: 1 }] } }`);
    expect(await run<boolean>(`globalThis.userModel.checkGoodsEnough({ cash: 100 }, true)`)).toBe(false);
    const lack = liveDialog('BuyGoodsTip');
    await until(`${lack}?.isOpened === true && ${lack}.btnGo.visible`);
    await tap(g, `${lack}.btnGo`);
    await until(`${liveDialog('ClinicBuyCash')}?.isOpened === true && !${dialog('BuyGoodsTip')}`);
    await tap(g, `${liveDialog('ClinicBuyCash')}.btnClose`);
    await until(`!${dialog('ClinicBuyCash')}`);

    // lost through the pause menu: the help pack (granted for this point) before the result
    await tap(g, `${TOP}.btnPause`);
    await until(`${TOP}.btnEnd.visible`);
    await tap(g, `${TOP}.btnEnd`);
    await until(`${liveDialog('ClinicExitTips')}?.isOpened === true`);
    await tap(g, `${liveDialog('ClinicExitTips')}.btnSure`);
    const gift = liveDialog('BuyHelpGift');
    await until(`${gift}?.isOpened === true`, 60_000);
    expect(app.sent('grant', 'timelimitGift').filter((c) => c.pkg_id === 14)).toHaveLength(1);
    expect(await run<boolean>(`!!${gift}.item && ${gift}.item.btnBuy.visible`)).toBe(true);
    expect(await run<boolean>(`!${dialog('ClinicPointResult1')}`)).toBe(true);
    await tap(g, `${gift}.btnClose`);
    await until(`${liveDialog('ClinicPointResult1')}?.isOpened === true`, 60_000);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
