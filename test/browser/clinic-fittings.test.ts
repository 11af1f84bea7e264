// Room 3's desks in Chromium against the local server, by real taps: the late player with the
// first two rooms passed opens the level map from the activity strip's clinic icon and plays
// point 61; the room is built from its own scene with its desks, and a tap on the locked fourth
// desk tips "clinic_desc_17_1" while a tap on an open messy-free desk orders the nurse to it.
import { describe, expect, it } from 'vitest';
import { CLINIC, openLateHospital, playNextLevel, VIEW } from './clinicLevel';
import { gameSession } from './session';

const PASSED = 60;
const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

const desk = (pos: number) => `${VIEW}.beds.find((b) => b.bed.pos === ${pos})`;

describe('the clinic fittings', () => {
  it('room 3 plays on its desks: the locked one tips, an open one takes a nurse order', async () => {
    // point 61 is guide 44's level: recorded, so its overlay does not take the taps
    const g = await openLateHospital(app, PASSED, {}, { guided: [44] });
    await playNextLevel(app, g, PASSED);
    expect(await run<number>(`${CLINIC}.level.def.rid`)).toBe(3);
    expect(await run<string>(`${VIEW}.roomView.name`)).toBe('ClinicRoom3');
    expect(await run<boolean[]>(`${VIEW}.beds.map((b) => b.look !== null)`)).toEqual([true, true, true, true, true]);
    expect(await run<string>(`${desk(3)}.imgBed.skin`)).toBe('minigame/clinic/fac/fac_40461_lock.png');

    await run(`globalThis.__tips = []; const h = ${CLINIC}.level.hooks; const t = h.tip; h.tip = (r, at) => { globalThis.__tips.push(r); t?.(r, at); }`);
    await g.tap(await g.centreOf(`${desk(3)}.imgBed`));
    await until(`globalThis.__tips.includes('clinic_desc_17_1')`);

    await g.tap(await g.centreOf(`${desk(0)}.imgBed`));
    await until(`${CLINIC}.level.eventLog.some((e) => e.event === 'order' && e.data.target === 'bed:0')`);
    expect(await run<number>(`${CLINIC}.level.commandLog.filter((c) => c.source === 'player' && c.command === 'clickBed').length`)).toBe(2);
  }, 300_000);
});
