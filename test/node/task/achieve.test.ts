// The achievement model on the real request layer and quest manager, with a scripted server:
// merging pushed progress, the claimable counts, the claim, and the queue of reached notices.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { Utils } from '../../../src/core/Utils';
import { hud } from '../../../src/core/hud';
import { registerClass } from '../../../src/engine/layout';
import { setHttpTransport } from '../../../src/engine/http';
import { setDeviceNow } from '../../../src/engine/clock';
import { AchieveModel, NOTICE_GAP_MS } from '../../../src/model/task/AchieveModel';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { FINISHED, setupTasks, type TaskFixture } from './fixture';
import { flush } from '../player/fixture';

const CURE = 7;
const BUILD = 8;
const STAR = 9;

/** Three stages each; stage 3 is the last. */
function stages(t1: number, t2: number, t3: number): Record<string, unknown> {
  // `tnum` is the total progress a stage asks for, not the step from the stage before.
  return {
    1: { tnum: t1, reward: { coins: 10 }, DoubleRewards: 1 },
    2: { tnum: t2, reward: { coins: 20 }, DoubleRewards: 1 },
    3: { tnum: t3, reward: { coins: 30 }, DoubleRewards: 2 },
  };
}

/**
 * `cur_sub` is the stage now being worked on, so the stages below it are already claimed:
 * `entry(CURE, 5, 1)` has reached stage 1's 5 and can claim it, while `entry(CURE, 9, 2)` still
 * lacks one of stage 2's 10.
 */
const entry = (id: number, tnum: number, cur_sub: number) => ({ id, tnum, cur_sub });

let f: TaskFixture;
let model: AchieveModel;

/**
 * `end` and `destroy` are recorded apart, because the model ends a notice that is removed singly
 * and destroys those cleared by a tap.
 */
interface FakeNotice {
  achievement: Record<string, unknown>;
  destroyed: boolean;
  ended: number;
  end(): void;
  destroy(): void;
}
let made: FakeNotice[];

beforeEach(() => {
  f = setupTasks();
  GameCfg.achieve = { pachieve: { [CURE]: { id: CURE, sub: stages(5, 10, 20) }, [BUILD]: { id: BUILD, sub: stages(1, 2, 3) }, [STAR]: { id: STAR, sub: stages(3, 6, 9) } } };
  // Ties the feature to the quest `FINISHED`. Tests start with the gate closed and open it by
  // logging in with that quest done.
  (GameCfg.basic.func_open as Record<string, unknown>).achieveOpen = { key: 'achieveOpen', lv: FINISHED };
  model = new AchieveModel();
  f.put('achieveModel', model);
  made = [];
  // `create` hands back a promise, so a notice reaches `itemArr` a microtask or more after the
  // refresh; tests call `flush` before they look.
  registerClass('AchieveTaskFlow', {
    create(achievement: Record<string, unknown>) {
      const n: FakeNotice = {
        achievement,
        destroyed: false,
        ended: 0,
        end() {
          this.ended++;
        },
        destroy() {
          this.destroyed = true;
        },
      };
      made.push(n);
      return Promise.resolve(n);
    },
  } as never);
  vi.spyOn(Utils, 'showTips').mockImplementation(() => {});
});

// The transport, the device clock and the config are module-wide, so they are put back here, or
// one test's settings would reach the next.
afterEach(() => {
  vi.restoreAllMocks();
  hud.reset();
  setHttpTransport(null);
  setDeviceNow(null);
  GameCfg.reset();
});

const refreshes = () => f.fired.filter(([t]) => t === GameEvent.ACHIEVE_REFRESH).length;
const viewRefreshes = () => f.fired.filter(([t]) => t === GameEvent.ACHIEVE_REFRESH_VIEW).length;

describe('merging progress', () => {
  // The login form of no progress is an array, and the first merge must turn it into a map keyed
  // by id. The old copy stays the empty array, since it holds the state before that merge.
  it('an empty list at login becomes the map of the first merge; the refresh event fires only with emit', () => {
    model.pachv = [];
    model.old_pachv = [];
    model.refreshTask({ pachv: { [CURE]: entry(CURE, 3, 1) } }, false);
    expect(model.pachv).toEqual({ [CURE]: entry(CURE, 3, 1) });
    expect(model.old_pachv).toEqual([]);
    expect(refreshes()).toBe(0);
    model.refreshTask({ pachv: { [CURE]: entry(CURE, 4, 1) } }, true);
    expect(refreshes()).toBe(1);
  });

  // After the first merge the old copy still has 3 for `CURE` while the live map has 6; after the
  // second it has moved on to 6 but keeps `BUILD` at 1. If both maps shared their entries, old and
  // new would look alike and no newly reached stage could be told.
  it('merging one id keeps the others; the old copy is the state before and does not follow later merges', () => {
    model.pachv = { [CURE]: entry(CURE, 3, 1), [BUILD]: entry(BUILD, 1, 2) };
    model.refreshTask({ pachv: { [CURE]: entry(CURE, 6, 1) } }, true);
    expect(model.pachv).toEqual({ [CURE]: entry(CURE, 6, 1), [BUILD]: entry(BUILD, 1, 2) });
    expect(model.old_pachv).toEqual({ [CURE]: entry(CURE, 3, 1), [BUILD]: entry(BUILD, 1, 2) });
    model.refreshTask({ pachv: { [BUILD]: entry(BUILD, 2, 2) } }, true);
    expect(model.old_pachv).toEqual({ [CURE]: entry(CURE, 6, 1), [BUILD]: entry(BUILD, 1, 2) });
  });

  it('a record without progress, or an answer without the record, changes nothing', () => {
    model.pachv = { [CURE]: entry(CURE, 3, 1) };
    model.old_pachv = {};
    // Neither an absent or null `pachv` nor a record that is null or a string may throw, move the
    // old copy or fire the event.
    for (const rec of [{}, { pachv: null }, null, 'x']) model.refreshTask(rec, true);
    expect(model.pachv).toEqual({ [CURE]: entry(CURE, 3, 1) });
    expect(model.old_pachv).toEqual({});
    expect(refreshes()).toBe(0);
  });

  it('every answer carrying achievement progress merges it', async () => {
    model.pachv = { [BUILD]: entry(BUILD, 0, 1) };
    model.curPersonAchieve();
    // `BUILD` comes in the answer's own body and `CURE` beside it under `aresult`; the merged map
    // must hold both.
    await f.serve(() => ({ ret: 0, body: { pachv: { [BUILD]: entry(BUILD, 0, 1) } } }), { aresult: { achieve: { pachv: { [CURE]: entry(CURE, 9, 2) } } } });
    expect(model.pachv).toEqual({ [BUILD]: entry(BUILD, 0, 1), [CURE]: entry(CURE, 9, 2) });
    expect(refreshes()).toBeGreaterThan(0);
  });
});

describe('claimable counts', () => {
  // An entry on stage 3 does not count however far it has passed the threshold, so in the last
  // case `STAR` with 50 is left out, while `CURE` with 10 of 10 and `BUILD` with 1 of 1 make 2.
  // With no progress kept, the first thresholds 5, 1 and 3 are compared with 0.
  it.each([
    ['no progress kept', 0, []],
    ['a stage reached', 1, { [CURE]: entry(CURE, 5, 1) }],
    ['a stage not yet reached', 0, { [CURE]: entry(CURE, 9, 2) }],
    ['the last stage, passed', 0, { [CURE]: entry(CURE, 99, 3), [STAR]: entry(STAR, 99, 3) }],
    ['two reached, one on its last stage', 2, { [CURE]: entry(CURE, 10, 2), [BUILD]: entry(BUILD, 1, 1), [STAR]: entry(STAR, 50, 3) }],
  ])('%s: %i claimable', (_name, n, pachv) => {
    model.pachv = pachv as never;
    expect(model.canClaimRwNum).toBe(n);
  });

  it('a row without an entry counts from stage 1 with no progress: a stage needing nothing is claimable', () => {
    GameCfg.achieve = { pachieve: { [CURE]: { id: CURE, sub: stages(0, 10, 20) } } };
    model.pachv = [];
    expect(model.canClaimRwNum).toBe(1);
  });

  // Each entry adds `cur_sub` minus 1: stages 2, 3 and 1 give 1 + 2 + 0 = 3. Those claims do not
  // open the box while the gate quest is unfinished.
  it('stages claimed sum over entries past their first; the box needs the gate quest', () => {
    model.pachv = { [CURE]: entry(CURE, 10, 2), [BUILD]: entry(BUILD, 3, 3), [STAR]: entry(STAR, 0, 1) };
    expect(model.hasClaimRwNum).toBe(3);
    expect(model.isAchieveOpen).toBe(false);
    expect(model.isCanClaimBox).toBe(false);
    f.loginQuests([FINISHED], []);
    expect(model.isAchieveOpen).toBe(true);
    expect(model.isCanClaimBox).toBe(true);
  });
});

describe('claiming a stage', () => {
  const claimed = () => f.sent('achieve').filter((c) => c.method === 'getPersonAchieveReward');
  // The body is the same whatever `ret` is, so the refused claim below proves that the model looks
  // at `ret` before it takes the progress or the goods. Other commands get undefined, which leaves
  // their answer to the fixture.
  const answer = (ret: number) => (c: CommandObject) =>
    c.method === 'getPersonAchieveReward' ? { ret, body: { pachv: { [CURE]: entry(CURE, 12, 3) }, the_good: { add_uattr: { coins: 20 } } } } : undefined;

  it('without show the goods are added at once, the progress replaced whole and the views told', async () => {
    model.pachv = { [CURE]: entry(CURE, 12, 2), [BUILD]: entry(BUILD, 1, 1) };
    const reward = vi.spyOn(Utils, 'showReward');
    const done = vi.fn();
    f.user.attr.coins = 100;
    model.getPersonAchieveReward(7, 2, 0, false, done);
    await f.serve(answer(0));
    expect(claimed()).toEqual([{ cmd: 'achieve', method: 'getPersonAchieveReward', id: 7, sub_id: 2, ad: 0 }]);
    expect(f.user.attr.coins).toBe(120);
    expect(reward).not.toHaveBeenCalled();
    // `BUILD` is gone: a claim's answer is the whole progress and replaces the map, unlike
    // `refreshTask`, which merges by id.
    expect(model.pachv).toEqual({ [CURE]: entry(CURE, 12, 3) });
    expect(viewRefreshes()).toBe(1);
    expect(done).toHaveBeenCalledWith({ add_uattr: { coins: 20 } });
  });

  it('with show the goods wait for the reward popup to close', async () => {
    let close: (() => void) | undefined;
    // Keeps the close callback instead of showing a popup, so the test picks the moment of
    // closing: 100 coins before it, 120 after.
    vi.spyOn(Utils, 'showReward').mockImplementation((_g, onClose) => {
      close = onClose as () => void;
    });
    f.user.attr.coins = 100;
    model.getPersonAchieveReward(CURE, 2, 1);
    await f.serve(answer(0));
    expect(claimed()[0]).toMatchObject({ ad: 1 });
    expect(f.user.attr.coins).toBe(100);
    close?.();
    expect(f.user.attr.coins).toBe(120);
    expect(viewRefreshes()).toBe(1);
  });

  it('a refused claim changes nothing', async () => {
    model.pachv = { [CURE]: entry(CURE, 12, 2) };
    const done = vi.fn();
    f.user.attr.coins = 100;
    model.getPersonAchieveReward(CURE, 2, 0, false, done);
    await f.serve(answer(5));
    expect(model.pachv).toEqual({ [CURE]: entry(CURE, 12, 2) });
    expect(f.user.attr.coins).toBe(100);
    expect(viewRefreshes()).toBe(0);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('reached notices', () => {
  const names = () => made.map((n) => n.achievement.id);

  // Notices need the gate open, so the quest is finished before each test; the closed case undoes
  // this itself.
  beforeEach(() => {
    f.login();
    f.loginQuests([FINISHED], []);
  });

  // `CURE` could already be claimed at 5, so its rise to 6 is no news. `BUILD` and `STAR` are
  // newly reached: the first shows at once and the second waits in the queue.
  it('only a stage that became claimable shows; one at once, then one per gap, dropped while one shows', async () => {
    model.pachv = { [CURE]: entry(CURE, 5, 1) };
    model.old_pachv = model.pachv;
    model.refreshTask({ pachv: { [BUILD]: entry(BUILD, 1, 1), [STAR]: entry(STAR, 3, 1), [CURE]: entry(CURE, 6, 1) } }, true);
    expect(model.queue.map((e) => e.id)).toEqual([STAR]);
    await flush();
    expect(names()).toEqual([BUILD]);
    expect(model.itemArr).toHaveLength(1);
    // The gap passes while `BUILD` still shows, so `STAR` is taken off the queue and dropped
    // rather than kept for later.
    f.pass(NOTICE_GAP_MS);
    await flush();
    expect(names()).toEqual([BUILD]);
    expect(model.queue).toEqual([]);
    model.removeFlow(model.itemArr[0] as never);
    // Removal calls `end` once and takes the notice out of `itemArr`, which frees the place for
    // the next.
    expect(made[0]!.ended).toBe(1);
    expect(model.itemArr).toEqual([]);
    // A claimed stage whose next one is reached shows again.
    model.refreshTask({ pachv: { [CURE]: entry(CURE, 10, 2) } }, true);
    await flush();
    expect(names()).toEqual([BUILD, CURE]);
    expect(made[1]!.achievement).toMatchObject({ id: CURE, sub: 2 });
  });

  it('the queue is taken one per gap while nothing shows', async () => {
    model.pachv = [];
    model.refreshTask({ pachv: { [BUILD]: entry(BUILD, 1, 1), [STAR]: entry(STAR, 3, 1) } }, true);
    await flush();
    model.removeFlow(model.itemArr[0] as never);
    // The first notice is already removed, so the gap alone holds `STAR` back: 100 ms short of it
    // nothing shows, and the remaining 100 ms bring it.
    f.pass(NOTICE_GAP_MS - 100);
    await flush();
    expect(names()).toEqual([BUILD]);
    f.pass(100);
    await flush();
    expect(names()).toEqual([BUILD, STAR]);
  });

  it('a notice gone with its HUD, or a notice that fails to be made, does not hold back the next', async () => {
    model.pachv = [];
    model.refreshTask({ pachv: { [BUILD]: entry(BUILD, 1, 1) } }, true);
    await flush();
    // Destroyed from outside, without `removeFlow`, so the model still lists this notice and has
    // to see by the flag that it no longer shows.
    made[0]!.destroyed = true;
    registerClass('AchieveTaskFlow', {
      create() {
        throw new Error('no art');
      },
    } as never);
    model.refreshTask({ pachv: { [STAR]: entry(STAR, 3, 1) } }, true);
    await flush();
    expect(model.itemArr).toEqual([]);
    // `push` returns the new length, which is truthy, so the expression yields the notice just
    // added. It is returned bare, not as a promise, and the model has to accept that too.
    registerClass('AchieveTaskFlow', { create: (a: Record<string, unknown>) => made.push({ achievement: a } as FakeNotice) && made[made.length - 1] } as never);
    model.refreshTask({ pachv: { [CURE]: entry(CURE, 5, 1) } }, true);
    await flush();
    // `STAR` is absent because its creation threw; the failure costs that one notice and leaves
    // the model able to show `CURE`.
    expect(names()).toEqual([BUILD, CURE]);
    expect(model.itemArr).toHaveLength(1);
  });

  it('a tap destroys every shown notice', async () => {
    model.pachv = [];
    model.refreshTask({ pachv: { [BUILD]: entry(BUILD, 1, 1) } }, true);
    await flush();
    model.removeAllFlow();
    expect(made[0]!.destroyed).toBe(true);
    expect(model.itemArr).toEqual([]);
  });

  it('nothing shows while the feature is closed; its opening shows what was reached meanwhile', async () => {
    f.task.tasksFinished = [];
    model.pachv = [];
    model.refreshTask({ pachv: { [BUILD]: entry(BUILD, 1, 1) } }, true);
    f.pass(NOTICE_GAP_MS);
    await flush();
    expect(made).toEqual([]);
    f.loginQuests([FINISHED], []);
    // The progress was merged while the gate was closed, so the old copy is emptied here to make
    // `BUILD` count as newly reached when the check compares the two.
    model.old_pachv = {};
    model.checkAchieveFlow();
    await flush();
    expect(names()).toEqual([BUILD]);
  });
});
