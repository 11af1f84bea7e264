// Levels of guides 32 to 37's points without their guides: the first patient brought to the
// state a test needs by the player's own drags and taps, and waits for the nurse.
import { expect } from 'vitest';
import { setSingleton } from '../../../src/core/reg';
import type { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import type { Rec } from '../../../src/core/records';
import type { ClinicEvent } from '../../../src/model/minigame/clinic/ClinicLevel';
import { botStep } from '../../../src/model/minigame/clinic/defaults';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { clinicRig, pointRow, settle, stepUntil } from './fixture';

/** A running level of the point, no guide (`before` may change the tables first). */
export async function bareLevel(point: number, before?: () => void): Promise<ClinicLevel> {
  const rig = clinicRig({ guided: [43], unlockFac: [] });
  before?.();
  setSingleton('clinicGuideMgr', { checkClear: () => false, endGuide: () => {} } as never);
  const started = rig.mod.start(point);
  await settle();
  expect(await started).toBe(true);
  if (!rig.mod.level!.eventLog.some((e) => e.event === 'start')) rig.mod.gameStart();
  return rig.mod.level!;
}

/** The first patient on bed 0, its doctor called; it then waits in `state`. */
export async function patientIn(point: number, state: number, before?: () => void): Promise<{ level: ClinicLevel; g: ClinicGuest }> {
  const l = await bareLevel(point, before);
  stepUntil(l, () => l.allGuest.length > 0 && !l.allGuest[0]!.mover.moving);
  const g = l.allGuest[0]!;
  const bed = boxCentre(l.bed_list.find((b) => b.pos === 0)!.imgBed);
  l.command('player', 'drop', { guest: g.uid, x: bed.x, y: bed.y });
  stepUntil(l, () => g.cure_state === 6);
  l.command('player', 'clickBubble', { guest: g.uid });
  stepUntil(l, () => g.cure_state !== 6 && g.cure_state !== 7);
  if (state !== g.cure_state) throw new Error(`patient in ${g.cure_state}, not ${state}`);
  return { level: l, g };
}

/** A tap, then the ticks until the nurse has nothing left to do. */
export function tapAndServe(l: ClinicLevel, command: string, args: Record<string, unknown>): void {
  l.command('player', command, args);
  l.step(1);
  stepUntil(l, () => l.nurse.canMove && l.nurse.orders.length === 0 && l.nurse.current === null);
}

/** The first patient's pulse taken: it then waits for its second need. */
export function takePulse(l: ClinicLevel, g: ClinicGuest): void {
  l.command('player', 'clickBed', { bed: g.bed!.pos });
  stepUntil(l, () => g.model.pro === 1);
}

export const plates = (l: ClinicLevel): number[] => l.nurse.pallet_fac.map((p) => p.fac_id);
export const shakes = (l: ClinicLevel): unknown[] => l.eventLog.filter((e) => e.event === 'shake').map((e) => e.data.reason);

/**
 * A point played free by the bot on a seed, the guides given recorded: its event log, its result
 * command (none when the time ran out first) and the patients still in the level.
 */
export async function playFree(point: number, seed: number, guided: number[]): Promise<{ log: ClinicEvent[]; result: Rec | undefined; left: number; level: ClinicLevel }> {
  const rig = clinicRig({ guided: guided.slice(), unlockFac: [] });
  rig.answer((method) => ({ ret: 0, body: method === 'playClinicGame' ? { seed } : {} }));
  const started = rig.mod.start(point);
  await settle();
  expect(await started).toBe(true);
  const level = rig.mod.level!;
  const budget = (Number(pointRow(point).tlimit) / 1000 + 5) * TICKS_PER_SEC;
  const result = () => rig.sent.find((c) => c.method === 'clinicGameResult');
  while (!result() && level.tick < budget) {
    botStep(level);
    level.step(1);
  }
  return { log: level.eventLog, result: result(), left: level.allGuest.length, level };
}

const countOf = (log: ClinicEvent[], event: string) => log.filter((e) => e.event === event).length;

/**
 * A point played free twice on one seed: it ends won or lost with its reason, every arrival is
 * cured, failed or still in the level, no need is passed unserved, the mechanic shows in the log
 * and the second run's log is the first's.
 */
export async function expectFreePlay(point: number, seed: number, guided: number[], mechanic: (e: ClinicEvent) => boolean): Promise<void> {
  const a = await playFree(point, seed, guided);
  expect(a.result, `point ${point}`).toBeDefined();
  expect(a.result!.star > 0 || a.result!.reason > 0).toBe(true);
  expect(countOf(a.log, 'cure') + countOf(a.log, 'fail') + a.left).toBe(countOf(a.log, 'arrive'));
  expect(countOf(a.log, 'skipNeed')).toBe(0);
  expect(a.log.some(mechanic)).toBe(true);
  const b = await playFree(point, seed, guided);
  expect(b.log).toEqual(a.log);
}
