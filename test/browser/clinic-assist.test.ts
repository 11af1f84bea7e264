// Assist doctors in Chromium against the local server, by real taps: the late player (passed
// point 12) opens the level map from the activity strip's clinic icon; the first assist cell
// opens the skill picker, whose first doctor, confirmed, goes up (`upAssist`) and shows in the
// cell. In the next level the staff button opens the help picker, which holds the level's clock;
// confirm puts the helper up ("clinic_help2") and it joins the level; the top bar's skill button
// lists the doctors whose skills are in force.
import { describe, expect, it } from 'vitest';
import { lateClinicRecord } from '../../server/fixture/clinic';
import { waitGameTime } from './gameClock';
import type { GamePage } from './harness';
import { WATCH_TIPS, gameSession, liveDialog } from './session';
import { openLevelMap } from './clinicLevel';

const VIEWPORT = { width: 640, height: 1280 };
const GAME = 'globalThis.gameCtrl.game';
const CLINIC = 'globalThis.modClinic';
const MAP = `(${GAME}.currView?.constructor.name === 'ClinicPoint' ? ${GAME}.currView : null)`;
const VIEW = `(${GAME}.currView?.constructor.name === 'ClinicGameView' ? ${GAME}.currView : null)`;
const TOP = `${VIEW}.clinicTop`;
const PICKER = liveDialog('ClinicHelpDoctor');
const HELP = liveDialog('ClinicHelpDoctor2');
const DETAIL = liveDialog('ClinicSkillDetail');
const HELP_POS = 4;

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

async function openMap(): Promise<GamePage> {
  const srv = await app.serve({ player: 'late' });
  srv.fixture.state.clinic = lateClinicRecord(Math.floor(Date.now() / 1000));
  const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  await run(WATCH_TIPS);
  await openLevelMap(app, g, 13);
  return g;
}

const tap = async (g: GamePage, node: string) => g.tap(await g.centreOf(node));
const card = (dlg: string, i: number) => `${dlg}.listSkill.getCell(${i}).getChildByName('btnCard')`;

describe('clinic assist doctors', () => {
  it('the map\u2019s assist cell: pick, confirm, upAssist, the doctor in the cell; in the level the help picker holds the clock and puts a helper up; the skill detail lists both', async () => {
    const g = await openMap();

    // the skill picker from the first assist cell
    await until(`${MAP}.listDoctor.array.length > 0 && ${MAP}.listDoctor.array[0].isUnlock === true && !${MAP}.listDoctor.array[0].staff_id`);
    await tap(g, `${MAP}.listDoctor.getCell(0).getChildByName('btnDoctor')`);
    await until(`${PICKER}?.isOpened === true && ${PICKER}.candidates.length > 0`);
    expect(await run<boolean>(`${PICKER}.lbNo.visible`)).toBe(true);
    const first = await run<{ id: number; no: number }>(`${PICKER}.candidates[0]`);
    await tap(g, card(PICKER, 0));
    await until(`${PICKER}.selected?.no === ${first.no}`);
    await tap(g, `${PICKER}.btnConfirm`);
    await until(`!${PICKER}`);
    expect(app.sent('upAssist', 'mini_game')).toEqual([expect.objectContaining({ pos: 1, id: first.id, no: first.no, rid: 1 })]);
    await until(`${MAP}.listDoctor.array[0].staff_id === ${first.id} && ${MAP}.listDoctor.getCell(0).getChildByName('imgIcon').visible`);

    // the next level, running
    await g.tapUntil(`${MAP}.btnPoint`, `!!${VIEW}`);
    await until(`!!${VIEW} && ${CLINIC}.level !== null && ${CLINIC}.isPause === false && !!${TOP} && ${VIEW}.boxStaff.visible`, 60_000);

    // the help picker holds the level while it is open
    await tap(g, `${VIEW}.btnStaff`);
    await until(`${HELP}?.isOpened === true && ${CLINIC}.isPause === true`);
    const spent = await run<number>(`${CLINIC}.spent_time`);
    const tick = await run<number>(`${CLINIC}.level.tick`);
    await waitGameTime(g.page, 'false', 2_000);
    expect([await run<number>(`${CLINIC}.spent_time`), await run<number>(`${CLINIC}.level.tick`)]).toEqual([spent, tick]);
    const helper = await run<{ id: number; no: number }>(`${HELP}.selected`);
    expect(helper.no).toBeGreaterThan(0);
    await tap(g, `${HELP}.btnConfirm`);
    await until(`${HELP}.lastResult === 'done'`);
    expect(app.sent('upAssist', 'mini_game').slice(1)).toEqual([expect.objectContaining({ pos: HELP_POS, id: helper.id, no: helper.no, rid: 1 })]);
    await until(`globalThis.__tips.includes(globalThis.GameCfg.translate('clinic_help2'))`);
    expect(await run<boolean>(`${CLINIC}.level.doctors.some((d) => d.staff_id === ${helper.id} && !d.isTrial)`)).toBe(true);
    await tap(g, `${HELP}.btnClose`);
    await until(`!${HELP} && ${CLINIC}.isPause === false`);

    // the skill detail from the top bar: both doctors, highest quality first
    await tap(g, `${TOP}.btnSkill`);
    await until(`${DETAIL}?.isOpened === true`);
    expect(await run<boolean>(`${DETAIL}.lbNoSkill.visible`)).toBe(false);
    const listed = await run<number[]>(`${DETAIL}.doctors.map((d) => d.id)`);
    expect([...listed].sort()).toEqual([first.id, helper.id].sort());
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
