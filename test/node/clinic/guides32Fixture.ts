// Levels of guides 32 to 37's points without their guides: the first patient brought to the
// state a test needs by the player's own drags and taps, and waits for the nurse.
import { expect } from 'vitest';
import { setSingleton } from '../../../src/core/reg';
import type { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { clinicRig, settle, stepUntil } from './fixture';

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

