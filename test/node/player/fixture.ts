// A player model on the real request layer and a fake network, with a device clock the test
// moves together with the engine clock.
import { advanceTime, clock, setDeviceNow } from '../../../src/engine/clock';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { UserModel } from '../../../src/model/player/UserModel';
import { TimelimitGiftCtrl } from '../../../src/model/platform/TimelimitGiftCtrl';
import { ModResearch } from '../../../src/model/task/ModResearch';
import { HealCtrl } from '../../../src/model/task/HealCtrl';
import { PayCtrl } from '../../../src/model/platform/PayCtrl';
import { PlayerNameCtrl } from '../../../src/model/player/PlayerNameCtrl';
import { AntiAddictionMgr } from '../../../src/model/platform/AntiAddictionMgr';
import { FestActCtrl } from '../../../src/model/activity/FestActCtrl';
import { ModClinic } from '../../../src/model/minigame/ModClinic';
import { ModSeason } from '../../../src/model/activity/ModSeason';
import { SoundMgr } from '../../../src/core/SoundMgr';
import { ResMgr } from '../../../src/core/ResMgr';
import { LocalServer } from '../../../src/net/LocalServer';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { flush, setup as requestSetup, type Fixture, type Post } from '../net/requestFixture';
import { putDecorManagers } from '../decor/managers';

/** 2023-11-15 (a Wednesday) 10:10:00 in UTC+8. */
export const T = Date.UTC(2023, 10, 15, 2, 10, 0) / 1000;

export interface PlayerFixture extends Fixture {
  user: UserModel;
  events: EventMgr;
  /** Events fired, in order, with their payload. */
  fired: [string, unknown][];
  /** Device and engine time move together, in frames of frameMs. */
  pass(ms: number, frameMs?: number): void;
  /** Device time alone (the page hidden: no frames run). */
  passHidden(ms: number): void;
  deviceMs(): number;
  /** Commands posted so far, all batches. */
  cmds(): CommandObject[];
  /** Answers the last post with one ok result per command. */
  answerLast(results?: unknown[], extra?: Record<string, unknown>): Promise<void>;
  /** A login answer applied: the clock set from `time` and started. */
  login(time?: number): void;
}

export { flush };
export type { Post };

/** An "api.php" answer; it carries a server time only when the test gives one. */
export function ok(results: unknown[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { ret: 0, body: results, ...extra };
}

/**
 * A scripted server: answers every waiting post, command by command, until nothing waits (a
 * client that never stops sending fails the test).
 */
export async function serveAll(f: Fixture, answer: (cmd: CommandObject) => unknown): Promise<void> {
  for (let round = 0; round < 20; round++) {
    await flush();
    const open = f.net.open();
    if (open.length === 0) return;
    for (const post of open) post.answer(ok((post.cmds ?? []).map(answer)));
  }
  throw new Error('the client keeps sending');
}

export function setupPlayer(opts: { localServer?: boolean } = {}): PlayerFixture {
  const f = requestSetup();
  GameCfg.reset();
  let device = 1_000_000;
  setDeviceNow(() => device);
  const events = new EventMgr();
  f.put('eventMgr', events);
  const fired: [string, unknown][] = [];
  const record = events.event.bind(events);
  events.event = (type: string, data?: unknown) => {
    fired.push([type, data]);
    return record(type, data);
  };
  if (opts.localServer) f.put('localServer', new LocalServer());
  const user = new UserModel();
  f.put('userModel', user);
  putDecorManagers();
  // Managers the player's answers reach that keep no state of their own until started.
  f.put('timelimitGiftCtrl', new TimelimitGiftCtrl());
  f.put('modResearch', new ModResearch());
  f.put('healCtrl', new HealCtrl());
  f.put('payctrl', new PayCtrl());
  f.put('playerNameCtrl', new PlayerNameCtrl());
  f.put('resMgr', new ResMgr());
  f.put('soundMgr', new SoundMgr());
  f.put('antiAddictionMgr', new AntiAddictionMgr());
  f.put('festActCtrl', new FestActCtrl());
  f.put('modSeason', new ModSeason());
  f.put('modClinic', new ModClinic());
  return {
    ...f,
    user,
    events,
    fired,
    pass(ms, frameMs = 100) {
      let left = ms;
      while (left > 0) {
        const step = Math.min(frameMs, left);
        device += step;
        if (!clock.paused) advanceTime(step, step);
        left -= step;
      }
    },
    passHidden(ms) {
      device += ms;
    },
    deviceMs: () => device,
    cmds: () => f.net.posts.flatMap((p) => p.cmds ?? []),
    async answerLast(results, extra = {}) {
      await flush();
      const post = f.net.last();
      post.answer(ok(results ?? (post.cmds ?? []).map(() => ({ ret: 0 })), extra));
      await flush();
    },
    login(time = T) {
      user.initSvrTime(time - 100, time);
      user.start();
    },
  };
}
