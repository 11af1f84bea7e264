// The guide levels of guides 18 to 23 with their guides recorded, so the player's own gestures
// drive the runtime: the first patient brought to the need its level teaches.
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import type { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { stepUntil } from './fixture';
import type { GuideRig } from './guideFixture';
import { shippedGuideLevel } from './guidesFixture';

export interface Played18 {
  rig: GuideRig;
  level: ClinicLevel;
  g: ClinicGuest;
}

/** Point `point` with guides 18 to 23 recorded; its first patient queuing and standing still. */
export async function firstPatient(point: number, before?: () => void, guided: number[] = [43, 18, 19, 20, 21, 22, 23]): Promise<Played18> {
  const rig = await shippedGuideLevel(point, guided, before);
  const level = rig.mod.level!;
  stepUntil(level, () => level.allGuest[0]?.cure_state === 5 && !level.allGuest[0].mover.moving);
  return { rig, level, g: level.allGuest[0]! };
}

/** The first patient on bed 0, its doctor called and gone: it waits at its first need. */
export async function atFirstNeed(point: number, before?: () => void, guided?: number[]): Promise<Played18> {
  const p = await firstPatient(point, before, guided);
  const { level, g } = p;
  const bed = boxCentre(level.bed_list.find((b) => b.pos === 0)!.imgBed);
  level.command('player', 'drop', { guest: g.uid, x: bed.x, y: bed.y });
  level.step(1);
  level.command('player', 'clickBubble', { guest: g.uid });
  stepUntil(level, () => g.cure_state !== 6 && g.cure_state !== 7);
  return p;
}

/** Runs a player's gesture and the ticks until the nurse is idle again. */
export function act(level: ClinicLevel, command: string, args: Record<string, unknown>): void {
  level.command('player', command, args);
  level.step(1);
  stepUntil(level, () => level.nurse.state === 'idle' && !level.nurse.current && level.nurse.orders.length === 0);
}

/** Changes the shipped row of a point before its level is built. */
export function pointRowSet(point: number, over: Rec): () => void {
  return () => Object.assign((GameCfg.minigameCfg.clinic_point as Rec)[String(point)] as Rec, over);
}

export const shakes = (level: ClinicLevel) => level.eventLog.filter((e) => e.event === 'shake').map((e) => e.data.reason);
