// The cure challenge on the headless treatment world: level 1 opens the dept-11 room (cell 2) and
// a locked cell (4), and sends four challengers of type 200 (reception, then dept 11). The
// "mini_game" commands are answered by a script the case can change; every one is kept.
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { reg } from '../../../src/core/reg';
import { RecordingAudioBackend, setAudioBackend } from '../../../src/engine/audio';
import { CureGameModel } from '../../../src/model/minigame/CureGameModel';
import { ModCureGame } from '../../../src/model/minigame/ModCureGame';
import type { CommandResult } from '../../../src/net/RequestCmd';
import type { TreatmentWorld } from '../../../src/world/harness/treatmentWorld';
import { treatmentWorld } from '../treatment/fixture';

export const LOCKED_CELL = 4;
export const CURE_CELL = 2;

export function curePatient(over: Rec = {}): Rec {
  return { id: 101, type: 200, room: [10, 11], need_ability: 1, skill_id: 0, ...over };
}

/** Level 1 of the acceptance, with any of its columns replaced. */
export function level(over: Rec = {}): Rec {
  return {
    id: 1,
    name: 'cure_point_name_1',
    desc: 'cure_point_desc_1',
    star_lv: 1,
    max_floor: 3,
    initial_scaleX: 1,
    initial_X: 0,
    initial_Y: 0,
    open_cell: `${CURE_CELL}_${LOCKED_CELL}`,
    show_patient: [101],
    patient: { num: 4, front: [101], rand: [101], group_num: 2, group_cd: 3000, interval: 1000 },
    target: [{ type: 1, num: [2] }],
    star_time: { '1': 300, '2': 200, '3': 120 },
    star_rw: { '1': {}, '2': {}, '3': {} },
    ...over,
  };
}

export function installCureConfig(levels: Rec[] = [level()], patients: Rec[] = [curePatient()]): void {
  GameCfg.minigameCfg = {
    cure_point: Object.fromEntries(levels.map((l) => [String(l.id), l])),
    cure_patient: Object.fromEntries(patients.map((p) => [String(p.id), p])),
    cure_setting: { egy: { egy_max: 5, egy_time: 600, cash_egy: 5, cash_cost: [{ cash: -20 }] }, propose: { time: 3, cd: 10 }, store_scale: 1 },
    cure_skill: {},
    cure_proposedoc: [],
  };
}

export type Script = (method: string, cmd: Rec) => CommandResult;

export interface CureWorld {
  w: TreatmentWorld;
  mod: ModCureGame;
  /** The "mini_game" commands sent, in order. */
  sent: Rec[];
  sounds: RecordingAudioBackend;
  /** Replaces the answers to the "mini_game" commands. */
  answer(script: Script): void;
}

/** Accepts everything; playCureGame takes one energy point, cureGameResult keeps the time. */
export const acceptAll: Script = (method, cmd) => {
  if (method === 'playCureGame') return { ret: 0, body: { mini_game: { cure_game: { egy: 4 } } } };
  if (method === 'cureGameResult') {
    const list: number[] = [];
    list[Number(cmd.point)] = Number(cmd.pass_t);
    return { ret: 0, body: { the_good: {}, mini_game: { cure_game: { point: { pass_time: list.map((v) => v ?? 0) } } } } };
  }
  return { ret: 0, body: {} };
};

export function cureWorld(options: { levels?: Rec[]; patients?: Rec[]; record?: Rec } = {}): CureWorld {
  const w = treatmentWorld();
  installCureConfig(options.levels, options.patients);
  const sounds = new RecordingAudioBackend();
  setAudioBackend(sounds);
  const mod = new ModCureGame();
  w.put('modCureGame', mod);
  mod.model = new CureGameModel(structuredClone(options.record ?? { point: { pass_time: [] }, egy: 5, egy_t: 0, cash_n: 0, game_data: {} }));
  const sent: Rec[] = [];
  let script: Script = acceptAll;
  const base = reg.requestMgr;
  w.put('requestMgr', {
    ...base,
    sendSyncReq: (cmd: Rec, loading?: boolean) => {
      if (cmd.cmd !== 'mini_game') return base.sendSyncReq(cmd as never, loading);
      sent.push(structuredClone(cmd));
      return Promise.resolve(script(String(cmd.method), cmd));
    },
  });
  return { w, mod, sent, sounds, answer: (s) => (script = s) };
}

/** Lets the answers already given reach their callers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Runs frames (answers settling between them) until the test holds; throws after `maxMs` of game time. */
export async function runUntil(w: TreatmentWorld, test: () => boolean, maxMs = 600_000): Promise<void> {
  const end = w.time + maxMs;
  await settle();
  while (!test()) {
    if (w.time > end) throw new Error('the awaited state never came');
    w.frames(1);
    await settle();
  }
}
