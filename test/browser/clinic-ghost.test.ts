// A room-5 clinic level in Chromium against the local server: the late player plays point 127,
// a reception patient dragged into a bay turns into a ghost (the point's chance raised to 10000),
// which a local test page gives 60 s, 10 scares and a sure scare roll; its figure loads, rises on
// the ghost layer and answers a tap while it roams with "clinic_desc_77" (the rolls then held off).
import { describe, expect, it } from 'vitest';
import { CLINIC, openLateHospital, playNextLevel, VIEW } from './clinicLevel';
import { gameSession } from './session';
import { drag } from './strip';

const PASSED = 126;
const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;
const GHOST = `${CLINIC}.allGhost[0]`;
const ROLE = `${VIEW}.ghosts.roleOf(${GHOST})`;

describe('the clinic ghost', () => {
  it('a bay turns a patient into a ghost that rises, roams and tips a tap', async () => {
    const g = await openLateHospital(app, PASSED);
    // the late player's hospital has fewer stars than the sample row asks of room 5
    await run(`${CLINIC}.Cfg.clinic_point['${PASSED + 1}'].star_lv = 0`);
    await playNextLevel(app, g, PASSED);
    expect(await run<number>(`${CLINIC}.level.def.rid`)).toBe(5);
    await run(`${CLINIC}.level.def.ghost.pro = 10000`);
    await until(`${CLINIC}.allGuest.some((p) => p.cure_state === 1 && !p.mover.moving)`);
    const uid = await run<number>(`${CLINIC}.allGuest.find((p) => p.cure_state === 1).uid`);
    const from = await g.centreOf(`${VIEW}.guests.get(${uid}).role`);
    const to = await g.centreOf(`${VIEW}.facs.find((f) => f.fac.bayOf && f.fac.isFree).imgFac`);
    await drag(g, from, to, 8);

    await until(`${CLINIC}.allGhost.length === 1`);
    expect(await run<unknown>(`${CLINIC}.allGuest.some((p) => p.uid === ${uid})`)).toBe(false);
    expect(await run<unknown>(`(({ ghost_exist_time, ghost_scare_num, ghost_scare_pro }) => [ghost_exist_time, ghost_scare_num, ghost_scare_pro])(${CLINIC}.level.def.ghostRow)`)).toEqual([60000, 10, 10000]);
    await until(`${GHOST}.state === 1 && !!${ROLE} && ${ROLE}.resReady === true && ${ROLE}.parent === ${VIEW}.box_ghost`);
    // the tap must meet it roaming: no scare roll passes from here on
    await run(`${CLINIC}.level.def.ghostRow.ghost_scare_pro = 0`);
    // it roams on: a tap aimed at where it stood may land behind it on a slow frame, so aim again
    await g.tapUntil(ROLE, `${CLINIC}.commandLog.some((c) => c.command === 'clickGhost' && c.source === 'player')`);
    // the command runs on the next tick
    const tick = await run<number>(`${CLINIC}.commandLog.find((c) => c.command === 'clickGhost').tick`);
    await until(`${CLINIC}.level.tick >= ${tick}`);
    const answer = await run<unknown>(`${CLINIC}.eventLog.filter((e) => e.event === 'tip' || (e.entity.startsWith('ghost:') && e.event === 'refused')).map((e) => e.data.reason ?? e.data.command)`);
    expect(answer).toContain('clinic_desc_77');
    expect(g.pageErrors).toEqual([]);
  }, 240_000);
});
