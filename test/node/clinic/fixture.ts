// The clinic's sample tables as the game ships them, and level definitions of their points on
// room 1's layout, walking on the world's clinic grid.
import { readFileSync } from 'node:fs';
import { expect } from 'vitest';
import { resolve } from 'node:path';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { ClinicEvent, ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import { BOT_GUIDED, botStep } from '../../../src/model/minigame/clinic/defaults';
import { ClinicGuideMgr } from '../../../src/model/minigame/ClinicGuideMgr';
import { ClinicModel } from '../../../src/model/minigame/ClinicModel';
import { ModClinic } from '../../../src/model/minigame/ModClinic';
import type { CommandHandler, ServerContext } from '../../../server/api';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import { setClinicSearchFactory } from '../../../src/model/minigame/clinic/hooks';
import { buildClinicLevelDef, type ClinicBonuses, type ClinicLevelDef } from '../../../src/model/minigame/clinic/levelDef';
import { ROOM1_LAYOUT, roomLayout } from '../../../src/model/minigame/clinic/room1Layout';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { ClinicSearch } from '../../../src/world/path/ClinicSearch';

let cached: Rec | null = null;

/** "minigame_new_config.txt" of the shipped configuration. */
export function minigameTables(): Rec {
  cached ??= (JSON.parse(readFileSync(resolve(__dirname, '../../../res/config/client_all_config.json'), 'utf8')) as Rec)['minigame_new_config.txt'] as Rec;
  return cached;
}

export function pointRow(point: number): Rec {
  return structuredClone((minigameTables().clinic_point as Rec)[String(point)] as Rec);
}

/** The level of a shipped point (its row changed by `over`), with the world's grid; on room 1's layout unless a room is given. */
export function levelDef(point: number, over: Rec = {}, bonuses: ClinicBonuses = {}, rid = 1): ClinicLevelDef {
  useWorldGrid();
  const t = minigameTables();
  const row = { ...pointRow(point), ...over };
  return buildClinicLevelDef({
    point: row,
    kinds: t.clinic_patient as Record<string, Rec>,
    facilities: t.clinic_facility as Record<string, Rec>,
    setting: t.clinic_setting as Rec,
    room: (t.clinic_room as Rec)[String(rid)] as Rec,
    doctorPos: [1],
    nurseId: rid,
    layout: rid === 1 ? ROOM1_LAYOUT : roomLayout(rid),
    bonuses,
  });
}

export function useWorldGrid(): void {
  setClinicSearchFactory((h, v, bx, by, scene) => new ClinicSearch(h, v, bx, by, scene));
}

export interface ClinicRig {
  mod: ModClinic;
  /** The "mini_game" commands sent, in order. */
  sent: Rec[];
  /** Replaces the answer to the next "mini_game" commands. */
  answer(fn: (method: string, cmd: Rec) => CommandResult): void;
  gift: { asked: number[] };
}

/** A clinic controller on the shipped tables, its commands answered in-process. */
export function clinicRig(gameData: Rec = { guided: [...BOT_GUIDED], unlockFac: [] }): ClinicRig {
  useWorldGrid();
  resetRegistry();
  GameCfg.minigameCfg = structuredClone(minigameTables());
  const mod = new ModClinic();
  mod.model = new ClinicModel({ game_data: gameData });
  setSingleton('modClinic', mod);
  setSingleton('clinicGuideMgr', new ClinicGuideMgr());
  const sent: Rec[] = [];
  let script = (method: string, _cmd: Rec): CommandResult => ({ ret: 0, body: method === 'playClinicGame' ? { seed: 7 } : {} });
  setSingleton('requestMgr', {
    sendSyncReq: (cmd: Rec) => {
      sent.push(structuredClone(cmd));
      return Promise.resolve(script(String(cmd.method), cmd));
    },
  } as never);
  setSingleton('gameCtrl', { game: null, main: null } as never);
  const gift = { asked: [] as number[] };
  setSingleton('timelimitGiftCtrl', { triggerClinicFail: (p: number) => (gift.asked.push(p), Promise.resolve(null)) } as never);
  return { mod, sent, answer: (fn) => (script = fn), gift };
}

/** The local server's clinic handlers answering the client's "mini_game" commands at a fixed time; each command is logged. */
export function serverAnswers(handlers: () => Record<string, CommandHandler>, sent: CommandObject[], now: number): (cmd: CommandObject) => CommandResult {
  const ctx = { clock: { now: () => now }, player: { uid: '10001' } } as unknown as ServerContext;
  return (cmd) => {
    sent.push(cmd);
    const h = handlers()[`mini_game.${String(cmd.method)}`];
    return h ? (h(cmd as never, ctx) as CommandResult) : { ret: 0, body: {} };
  };
}

/** Lets answers already given reach their callers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Ticks the level until the test holds; throws after `max` ticks. */
export function stepUntil(level: ClinicLevel, test: () => boolean, max = 3600): number {
  let n = 0;
  while (!test()) {
    if (n++ >= max) throw new Error('the awaited state never came');
    level.step(1);
  }
  return n;
}

/**
 * A point played free by the bot on a seed, the guides given recorded, to its result command
 * (none when the time ran out first): the level, its event log and the patients still in it.
 */
export async function playFree(point: number, seed: number, guided: readonly number[]): Promise<{ level: ClinicLevel; result: Rec | undefined; mod: ModClinic; log: ClinicEvent[]; left: number }> {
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
  return { level, result: result(), mod: rig.mod, log: level.eventLog, left: level.allGuest.length };
}

const countOf = (log: ClinicEvent[], event: string) => log.filter((e) => e.event === event).length;

/**
 * A point played free twice on one seed: it ends won or lost with its reason, every arrival is
 * cured, failed or still in the level, no need is passed unserved, the mechanic shows in the log
 * and the second run's log is the first's.
 */
export async function expectFreePlay(point: number, seed: number, guided: number[], ...mechanics: ((e: ClinicEvent) => boolean)[]): Promise<void> {
  const a = await playFree(point, seed, guided);
  expect(a.result, `point ${point}`).toBeDefined();
  expect(a.result!.star > 0 || a.result!.reason > 0).toBe(true);
  expect(countOf(a.log, 'cure') + countOf(a.log, 'fail') + a.left).toBe(countOf(a.log, 'arrive'));
  expect(countOf(a.log, 'skipNeed')).toBe(0);
  for (const m of mechanics) expect(a.log.some(m), `point ${point}: ${m.toString()}`).toBe(true);
  const b = await playFree(point, seed, guided);
  expect(b.log).toEqual(a.log);
}
