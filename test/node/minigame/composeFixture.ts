// Ball-compose on a scripted server: small tables (levels 1-5, the top level pays goods 1900),
// a manager with a model, a game object whose waits pass at once and whose dialogs answer from
// a script. Every "mini_game" command is kept.
import { GameCfg } from '../../../src/core/GameCfg';
import { EventMgr } from '../../../src/core/EventMgr';
import type { Rec } from '../../../src/core/records';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { resetClock } from '../../../src/engine/clock';
import { seedRandom } from '../../../src/engine/random';
import { ComposeGame, type ComposeHooks } from '../../../src/model/minigame/compose/ComposeGame';
import { MinigameMgr } from '../../../src/model/minigame/MinigameMgr';
import { UserModel } from '../../../src/model/player/UserModel';
import type { CommandResult } from '../../../src/net/RequestCmd';

export const GOODS = '1900';
export const NOW = 2_000_000;

export function difficulty(over: Rec = {}): Rec {
  return { times: 0, gameId: 1, isNew: 0, pass: { ballLv: 5, num: 0 }, showHint: 1, ...over };
}

const balls = (...lv: number[]) => lv.map((l) => ({ lv: l }));

export function composeTables(over: Rec = {}): Rec {
  return {
    composeDifficulty: [difficulty()],
    composeGame: { '1': [{ totalScore: 0, ballLvMax: 0, gen: [{ id: 1, prob: 6000 }, { id: 2, prob: 4000 }] }] },
    composeScore: [1, 2, 3, 4, 5].map((lv) => ({ times: 0, ballLv: lv, exp: lv, extraProb: {}, act_extraProb: {} })),
    composeInit: [
      { times: 0, expLv: 0, init: { row: 2, balls: balls(1, 2, 1, 2, 1, 2, 2, 1, 2, 1, 2, 1) }, game_stepNumAdd: 0 },
      { times: 0, expLv: 2, init: { row: 2, balls: balls(2, 1, 2, 1, 2, 1, 1, 2, 1, 2, 1, 2) }, game_stepNumAdd: 5 },
      { times: 0, expLv: 3, init: { row: 2, balls: balls(2, 1, 2, 1, 2, 1, 1, 2, 1, 3, 3, 3) }, game_stepNumAdd: 5 },
    ],
    composeBallRw: [{ ballLv: 5, rw: { [GOODS]: 1 } }],
    composeExp: [{ lv: 1, exp: 0 }, { lv: 2, exp: 100 }, { lv: 3, exp: 300 }],
    setting: {
      game: { stepNum: 30, stepAdd: { recvInv: 300, recvNum: 1, num: 5, cost: { cash: -10 }, freeTimes: 1 } },
      egy: { numMax: 5 },
      reset: { cost: { cash: -20 }, addCost: { cash: -10 } },
      act_drop: {},
    },
    dropLimit: { '20': { '1': { numDay: 5 } } },
    ...over,
  };
}

export type Script = (method: string, cmd: Rec) => CommandResult;

export const acceptAll: Script = (method) => {
  if (method === 'playComposeGame') return { ret: 0, body: { mini_game: { compose: { n: 4 } } } };
  return { ret: 0, body: {} };
};

export interface ComposeWorld {
  mgr: MinigameMgr;
  user: UserModel;
  /** The "mini_game" commands, in order. */
  sent: Rec[];
  answer(script: Script): void;
  /** Dialogs opened: name and data. */
  dialogs: { name: string; data: unknown }[];
  /** How each dialog closes (undefined: no result; a missing name: it cannot open). */
  dialogResults: Record<string, unknown>;
}

/** A fresh manager whose model is built from `record` (the server's compose record). */
export function composeWorld(record: Rec | null = {}, tables: Rec = composeTables()): ComposeWorld {
  resetRegistry();
  resetClock();
  GameCfg.reset();
  seedRandom(7);
  GameCfg.minigameCfg = tables;
  GameCfg.items = { goods: [{ id: 1900, cate: 20, subcate: 1 }] };
  setSingleton('eventMgr', new EventMgr());
  const user = new UserModel();
  user.now = NOW;
  setSingleton('userModel', user);
  const sent: Rec[] = [];
  let script: Script = acceptAll;
  setSingleton('requestMgr', {
    sendOneRequest(cmd: Rec, handler: (a: CommandResult) => void) {
      const req = { onDropped: null };
      if (cmd.cmd === 'mini_game') {
        sent.push(structuredClone(cmd));
        const answer = script(String(cmd.method), cmd);
        void Promise.resolve().then(() => handler(answer));
      }
      return req;
    },
  } as never);
  const mgr = new MinigameMgr();
  setSingleton('minigameMgr', mgr);
  mgr.initModel(record === null ? {} : { compose: record });
  const dialogs: { name: string; data: unknown }[] = [];
  const w: ComposeWorld = { mgr, user, sent, answer: (s) => (script = s), dialogs, dialogResults: {} };
  return w;
}

/** A game on the world whose waits pass at once and whose dialogs answer from `dialogResults`. */
export function composeGame(w: ComposeWorld, hooks: Partial<ComposeHooks> = {}): ComposeGame {
  return new ComposeGame(w.mgr, {
    wait: () => Promise.resolve(),
    openDialog: (name, data, onResult) => {
      if (!(name in w.dialogResults)) return false;
      w.dialogs.push({ name, data });
      const r = w.dialogResults[name];
      void Promise.resolve().then(() => onResult(r));
      return true;
    },
    ...hooks,
  });
}

/** A saved game: the pegs (six lists), with the shown level at the top level and steps to spare. */
export function savedGame(pegs: number[][], over: Rec = {}): Rec {
  const six = [...pegs.map((p) => [...p]), ...Array.from({ length: 6 - pegs.length }, () => [])];
  return { n: 5, total: 1, game_data: { pegwoodRecord: six, maxBallLevel: 5, stepLeft: 20, lastReviveTime: NOW, hintRecord: [1, 2, 1, 2, 1, 2], ...over } };
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export const methods = (sent: Rec[]) => sent.map((c) => c.method);
