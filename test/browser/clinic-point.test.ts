// The clinic level map in Chromium against the local server, opened by real taps on the late
// player's activity strip. The player has passed point 6 (points 1-4 at three stars, 5 at two, 6
// at one), holds week point 9001 unlocked without a star and one week-point key; rooms 1 and 2 are
// cut to 5/10 and 15/20 points on the client. The map asks for the star ranking and shows its top
// three, holds back a point whose star level is not reached, and plays point 7 once it is; no
// energy or the daily pause sends nothing. The choose box lists point 5, locks the second half,
// lists the week points, unlocks 9003 with the key and replays point 5 inside the daily pause.
import { describe, expect, it } from 'vitest';
import type { ClinicRecord } from '../../server/fixture/clinic';
import { freshClinicRecord } from '../../server/fixture/clinic';
import { waitGameTime } from './gameClock';
import type { GamePage } from './harness';
import { WATCH_TIPS, dialog, gameSession, tapNodeUntil } from './session';
import { openLevelMap } from './clinicLevel';

const VIEWPORT = { width: 640, height: 1280 };
const GAME = 'globalThis.gameCtrl.game';
const CLINIC = 'globalThis.modClinic';
const CFG = 'globalThis.GameCfg.minigameCfg';
const MAP = `(${GAME}.currView?.constructor.name === 'ClinicPoint' ? ${GAME}.currView : null)`;
const LEVEL = `(${GAME}.currView?.constructor.name === 'ClinicGameView' ? ${GAME}.currView : null)`;

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

function record(now: number): ClinicRecord {
  const r = freshClinicRecord(now, 2);
  r.stage = { max_point: 6, star: { '3': [[1, 4]], '2': [[5]], '1': [[6]] } };
  r.special_stage = { star: { '0': [[9001]] } };
  r.game_data = { guided: [1, 2, 3, 4, 8, 9, 15], unlockFac: [0, 1, 2, 40401, 40402, 40403, 40404, 40405], experience: 0, total_fail_num: 0, add_time_gift_pop: 0 };
  return r;
}

/** The client's rooms 1 and 2 end at 5/10 and 15/20; the later rooms and room 2's week point go. */
const CUT_ROOMS = `(() => {
  const c = ${CFG};
  Object.assign(c.clinic_room['1'], { middle_point: 5, max_point: 10 });
  Object.assign(c.clinic_room['2'], { middle_point: 15, max_point: 20 });
  for (const k of Object.keys(c.clinic_room)) if (Number(k) > 2) delete c.clinic_room[k];
  for (const k of Object.keys(c.clinic_point)) {
    if (Number(k) > 20) delete c.clinic_point[k];
    else if (Number(k) > 10) c.clinic_point[k].rid = 2;
  }
  delete c.clinic_week_point['2001'];
})()`;

/** The daily pause set around the player's server time (device clock times of its day). */
const PAUSE_NOW = `(() => {
  const d = new Date(globalThis.userModel.now * 1000);
  const text = (t) => [t.getHours(), t.getMinutes(), t.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
  const s = ${CFG}.clinic_setting;
  s.pause_begin_time = text(new Date(d.getTime() - 60_000));
  s.pause_end_time = text(new Date(d.getTime() + 3_600_000));
})()`;
const PAUSE_OFF = `Object.assign(${CFG}.clinic_setting, { pause_begin_time: '23:59:59', pause_end_time: '00:00:00' })`;

async function openHospital(): Promise<GamePage> {
  const srv = await app.serve({ player: 'late' });
  const s = srv.fixture.state;
  s.clinic = record(Math.floor(Date.now() / 1000));
  s.bag = { ...(s.bag ?? {}), '1993': 1 };
  const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  await run(CUT_ROOMS);
  await run(WATCH_TIPS);
  return g;
}

const openMap = (g: GamePage) => openLevelMap(app, g, 7);

const tap = async (g: GamePage, node: string) => g.tap(await g.centreOf(node));
const text = (id: string, ...args: unknown[]) => run<string>(`globalThis.GameCfg.translate(${JSON.stringify(id)}, ...${JSON.stringify(args)})`);
const tips = () => run<string[]>('globalThis.__tips');
/** Lets a second of game time pass: what a tap would send has been sent. */
const settle = (g: GamePage) => waitGameTime(g.page, 'false', 1_000);
const item = (point: number) => `${MAP}.pointItems.flat().find((i) => i.point === ${point})`;

describe('the clinic level map', () => {
  it('the ranking\u2019s top three; a star level not reached holds the start back; met, the tap plays point 7; no energy or the pause sends nothing', async () => {
    const g = await openHospital();
    await run(`${CFG}.clinic_point['7'].star_lv = globalThis.userModel.hospitalStar + 1`);
    await openMap(g);
    expect(app.sent('getGameRank', 'mini_game').some((c) => JSON.stringify(c.ids) === '[5]')).toBe(true);
    const slot = (k: number, part: string) => `${MAP}.imgRank${k}.getChildByName('${part}').text`;
    await until(`${MAP}.boxRank.visible && ${slot(3, 'lbScore')} !== ''`);
    expect([await run(slot(1, 'lbScore')), await run(slot(2, 'lbScore')), await run(slot(3, 'lbScore'))]).toEqual(['x150', 'x140', 'x130']);

    // the requirement box: the star level line, its current level in red; the start is grey
    const need = await run<number>(`${CFG}.clinic_point['7'].star_lv`);
    expect(await run<boolean>(`${MAP}.btnLimit.visible`)).toBe(true);
    expect(await run<string>(`${MAP}.btnLimit.getChildByName('lbReq1').text`)).toBe(`1. ${await text('clinic_desc_52', need)}`);
    expect(await run<string>(`${MAP}.btnLimit.getChildByName('lbCur1').color`)).toBe('#e93122');
    expect(await run<boolean>(`${MAP}.btnPoint.disabled`)).toBe(true);

    // met: back to the hospital and in again
    await run(`${CFG}.clinic_point['7'].star_lv = 1`);
    await tap(g, `${MAP}.btnClose`);
    await until(`!${MAP}`);
    await openMap(g);
    expect([await run(`${MAP}.btnLimit.visible`), await run(`${MAP}.btnPoint.disabled`)]).toEqual([false, false]);

    // no energy: the energy dialog instead, nothing is sent
    await run(`${CLINIC}.model.clinic.egy = 0`);
    await tap(g, `${MAP}.btnPoint`);
    await until(`${dialog('ClinicBuyEgy')}?.isOpened === true`);
    await settle(g);
    expect(app.sent('getClinicPointRank', 'mini_game')).toEqual([]);
    await tap(g, `${dialog('ClinicBuyEgy')}.btnClose`);
    await until(`!${dialog('ClinicBuyEgy')}`);
    // inside the daily pause: the tip dialog, nothing sent
    await run(`${CLINIC}.model.clinic.egy = 2`);
    await run(PAUSE_NOW);
    await tap(g, `${MAP}.btnPoint`);
    await until(`!!${dialog('CommonTip')}`);
    expect(await run<string>(`${dialog('CommonTip')}.lbTip.text`)).toBe(await text('clinic_desc_83'));
    expect(await run<boolean>(`${dialog('CommonTip')}.btnNo.visible`)).toBe(false);
    await settle(g);
    expect(app.sent('playClinicGame', 'mini_game')).toEqual([]);
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
    await run(PAUSE_OFF);

    await tap(g, `${MAP}.btnPoint`);
    await until(`!!${LEVEL} || ${MAP}?.lbEntering.visible === true`);
    await until(`!!${LEVEL} && ${CLINIC}.level !== null`, 60_000);
    expect(app.sent('getClinicPointRank', 'mini_game')).toEqual([expect.objectContaining({ point: 7, special: 0 })]);
    const plays = app.sent('playClinicGame', 'mini_game');
    expect(plays).toEqual([expect.objectContaining({ point: 7 })]);
    expect(plays[0]!.game_data).toBeTypeOf('object');
    // play begins and the clock runs down
    await until(`${CLINIC}.isPause === false`);
    const first = await run<string>(`${LEVEL}.clinicTop.lbTime.text`);
    await until(`${LEVEL}.clinicTop.lbTime.text !== ${JSON.stringify(first)}`);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);

  it('the choose box: its three sections, a closed room, week points below their limit and unlocked by the key; a replay inside the pause; back to the hospital', async () => {
    const g = await openHospital();
    await openMap(g);
    await tap(g, `${MAP}.btnChoose`);
    await until(`${MAP}.boxChoose.visible`);
    const points = (k: number) => run<number[]>(`${MAP}.pointItems[${k - 1}].map((i) => i.point)`);
    expect([await points(1), await points(2), await points(3)]).toEqual([[5], [], [9001, 9002, 9003]]);
    const notice = (k: number) => `${MAP}.panel.getChildByName('lbNotice${k}')`;
    expect(await run<boolean>(`${notice(2)}.visible`)).toBe(true);
    expect(await run<string>(`${notice(2)}.text`)).toBe(await text('clinic_desc_50', 10, 6, 10));
    expect(await run<string>(`${MAP}.top.lbTitle.text`)).toBe(await text('clinic_point_title2'));

    // room 2 is not open
    await tap(g, `${MAP}.listRoom.cells[1].btnRoom`);
    await until(`globalThis.__tips.includes(${JSON.stringify(await text('clinic_desc_41'))})`);
    // 9002 waits for point 8
    await tap(g, item(9002));
    await until(`globalThis.__tips.includes(${JSON.stringify(await text('clinic_desc_58', 8))})`);
    // 9003: the one key unlocks it, and it is picked
    await tap(g, item(9003));
    await until(`!!${dialog('UseGoodsTip')}`);
    // the dialog may still be growing in: tapped until it has gone
    await tapNodeUntil(g, `${dialog('UseGoodsTip')}.btnUse`, `!${dialog('UseGoodsTip')}`);
    await until(`${MAP}.selectPoint === 9003 && ${MAP}.btnRetime.visible`).catch(async (e: unknown) => {
      const state = await run(`[globalThis.userModel.getItemNumById(1993), globalThis.uiMgr.dialogList.map((d) => d.constructor.name), globalThis.__tips, ${MAP}.selectPoint]`);
      throw new Error(`${String(e)}: ${JSON.stringify([state, app.sent('unlockClincWeekPoint', 'mini_game'), g.pageErrors])}`);
    });
    expect(app.sent('unlockClincWeekPoint', 'mini_game')).toEqual([expect.objectContaining({ point: 9003 })]);
    expect(await run<boolean>(`${CLINIC}.model.isSpecialUnlock(9003)`)).toBe(true);

    // back to the choose box; point 5 picked shows its chapter on the replay button
    await tap(g, `${MAP}.btnClose`);
    await until(`${MAP}.boxChoose.visible && ${MAP}.selectPoint === 0`);
    await tap(g, item(5));
    await until(`${MAP}.btnRetime.visible`);
    expect(await run<string>(`${MAP}.lbRePoint.text`)).toBe(await text('point_n', 5));
    // back: choose box, map, the hospital
    await tap(g, `${MAP}.btnClose`);
    await until(`${MAP}.boxChoose.visible`);
    await tap(g, `${MAP}.btnClose`);
    await until(`!${MAP}.boxChoose.visible && ${MAP}.btnPoint.visible`);
    await tap(g, `${MAP}.btnClose`);
    await until(`!${MAP}`);
    expect(await tips()).not.toContain(await text('clinic_start_fail'));

    // a replay inside the daily pause
    await openMap(g);
    await tap(g, `${MAP}.btnChoose`);
    await until(`${MAP}.boxChoose.visible`);
    await tap(g, item(5));
    await until(`${MAP}.btnRetime.visible`);
    await run(PAUSE_NOW);
    await tap(g, `${MAP}.btnRetime`);
    await until(`!!${LEVEL} && ${CLINIC}.level !== null`, 60_000);
    expect(app.sent('playClinicGame', 'mini_game')).toEqual([expect.objectContaining({ point: 5 })]);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
