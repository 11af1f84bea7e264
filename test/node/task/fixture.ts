// The quest manager on the real request layer, the player model and the scene report, with a
// scripted server: each command of a post is answered by the script (by its `cmd` name).
import { GameCfg } from '../../../src/core/GameCfg';
import { reg } from '../../../src/core/reg';
import type { LocalServer } from '../../../src/net/LocalServer';
import type { Row } from '../../../src/core/GameCfg';
import { TaskMgr } from '../../../src/model/task/TaskMgr';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { flush, ok, setupPlayer, type PlayerFixture } from '../player/fixture';

/** A quest row's target list with one requirement. */
export function target(require: number): Row {
  return { obj: { t1: [{ require }] } };
}

export function reward(goods: Record<string, number>): Row {
  return { finish: [goods] };
}

export const FINISHED = 1001;
export const COINS = 1002;
export const SHOW_FIRST = 1003;
export const ER = 1004;
export const MANY_GOODS = 1005;
export const ENTRUST = 1006;
export const AUTO_A = 1007;
export const AUTO_B = 1008;
export const SIDE = 2001;

export const QUESTS: Row[] = [
  { id: FINISHED, type: 2, tree: 1, level: 1, front: [], desc: 'quest_desc', target: target(1), reward: reward({ coins: 10 }) },
  { id: COINS, type: 2, tree: 1, level: 2, front: [FINISHED], qclass: 130, cmd: 'dept', desc: 'quest_desc', target: target(100), reward: reward({ coins: 100, exp: 5, 2001: 1 }) },
  { id: SHOW_FIRST, type: 2, tree: 2, level: 1, front: [], showFirst: 1, qclass: 76, cmd: 'staff', target: target(1), reward: reward({ coins: 1 }) },
  { id: ER, type: 2, tree: 1, level: 3, front: [COINS], target: target(1), reward: reward({ cash: 5 }) },
  { id: MANY_GOODS, type: 2, tree: 2, level: 1, front: [], target: target(1), reward: reward({ coins: 1, exp: 1, 2001: 1, 2101: 2 }) },
  { id: ENTRUST, type: 2, tree: 2, level: 1, front: [], target: target(1), reward: reward({ coins: 1 }) },
  { id: AUTO_A, type: 2, tree: 2, level: 1, front: [], auto_rw: 1, target: target(1), reward: reward({ coins: 1 }) },
  { id: AUTO_B, type: 2, tree: 2, level: 1, front: [], auto_rw: 1, target: target(1), reward: reward({ coins: 1 }) },
  { id: SIDE, type: 2, tree: 2, level: 1, front: [], qclass: 111, target: target(5), reward: reward({ coins: 1 }) },
];

export const FUNC_OPEN: Row = {
  newShopOpen: { key: 'newShopOpen', lv: FINISHED },
  dailyTaskOpen: { key: 'dailyTaskOpen', lv: COINS },
  ERUnlock: { key: 'ERUnlock', lv: ER },
  challengeOpen: { key: 'challengeOpen', lv: 3 },
  EntrustTabOpen: { key: 'EntrustTabOpen', lv: ENTRUST },
};

/** A command's result by its name; undefined answers `{ ret: 0 }`. */
export type Script = (cmd: CommandObject) => unknown;

export interface TaskFixture extends PlayerFixture {
  task: TaskMgr;
  local: LocalServer;
  /** Cure income waiting in the scene report. */
  pendingCoins(coins: number): void;
  /** Scene reports sent so far. */
  reports(): number;
  /** Answers every open post (and the posts those answers cause) from the script. */
  serve(script?: Script, extra?: Record<string, unknown>): Promise<void>;
  /** The commands posted so far with that `cmd`. */
  sent(name: string): CommandObject[];
  /** The login batch's quest answers: the finished list, then the open list. */
  loginQuests(finished: number[], current: Record<string, unknown>[]): void;
}

export function setupTasks(): TaskFixture {
  const f = setupPlayer({ localServer: true });
  // Parsed, so the main chain is built from the rows.
  GameCfg.parseConfig(
    JSON.stringify({
      'main_quest.txt': { quest: QUESTS, quest_gift: {} },
      'basic_config.txt': { basic: {}, basic_setting: {}, func_open: FUNC_OPEN },
    }),
  );
  const task = new TaskMgr();
  f.put('taskMgr', task);
  const local = reg.localServer;
  const ff: TaskFixture = {
    ...f,
    task,
    local,
    pendingCoins(coins) {
      local.addCure({ rid: 17, rw: { coins }, guest_num: 1, dept_good: 0, satify_coins: 0, success_coins: 0 });
    },
    reports: () => f.cmds().filter((c) => c.cmd === 'dept' && c.method === 'roomOp').length,
    async serve(script = () => undefined, extra = {}) {
      for (let round = 0; round < 10; round++) {
        await flush();
        const open = f.net.open();
        if (open.length === 0) return;
        for (const post of open) post.answer(ok((post.cmds ?? []).map((c) => script(c) ?? { ret: 0 }), extra));
        await flush();
      }
      throw new Error('the script keeps the client posting');
    },
    sent: (name) => f.cmds().filter((c) => c.cmd === name),
    loginQuests(finished, current) {
      task.tasksFinished = finished.map((id) => ({ id, s: 5, t1: 1 }));
      task.loadTask({ ret: 0, body: current.map((c) => ({ ...c })) });
    },
  };
  return ff;
}
