/*
 * Drives the short-lived tip and flow views frame by frame on a headless stage and checks where
 * they appear, how they move, what they show and how they end. Each case starts from a world built
 * in beforeEach, with fresh managers and small config tables, and swaps manager members through
 * `fake`. Time moves through `run`, or through `settle` where art has to load first. Flows end
 * either back in a Pool or destroyed; the pools and the StoreCompleteFlow queue outlive a case, so
 * afterEach empties them.
 */
import type { Container } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, CLICK, Image, View } from '../../../src/engine/display';
import { clock } from '../../../src/engine/clock';
import { registerClass } from '../../../src/engine/layout';
import { loader } from '../../../src/engine/loader';
import { Pool } from '../../../src/engine/pool';
import { getStageSize } from '../../../src/engine/stage';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { SoundName } from '../../../src/core/SoundName';
import { TweenChain } from '../../../src/core/TweenChain';
import {
  AchieveTaskFlow,
  CoinFlow,
  CureBoxFlow,
  DoctorUpFlow,
  ExpFlow,
  FacBuildFinishFlow,
  FlowTip,
  GhostTipsFlow,
  LabelFlow,
  LikeFlow,
  MoveTipFlow,
  ScoreRwFlow,
  SeasonLvUpFlow,
  StoreCompleteFlow,
  TaskBranchFlow,
  TaskFinishHint,
  TaskFlow,
  TipsFlow,
  UnlockExamFacFlow,
} from '../../../src/view/flow';
import { branchProgress } from '../../../src/view/flow/TaskBranchFlow';
import { scoreRewardKind } from '../../../src/view/flow/ScoreRwFlow';
import { reg, setSingleton, type SingletonName } from '../../../src/core/reg';
import { ResMgr } from '../../../src/core/ResMgr';
import { SoundMgr } from '../../../src/core/SoundMgr';
import { TraceMgr } from '../../../src/model/platform/TraceMgr';
import { GuestCtrl } from '../../../src/model/guest/GuestCtrl';
import { StoreFacCtrl } from '../../../src/model/dept/StoreFacCtrl';
import { AchieveModel } from '../../../src/model/task/AchieveModel';
import { TaskMgr } from '../../../src/model/task/TaskMgr';
import { run, settle, setupWorld, teardownWorld, type TipWorld } from './fixture';

let world: TipWorld;
let H: number;
let W: number;

const TEXTS = {
  lack_of_coins: 'Not enough coins',
  exam_dis_12: '{0} can now be examined',
  store_complete_tips: '{0} reached {1}',
  skill_ability: 'Ability',
  skill_coins: 'Coins',
  level: 'level',
  flow_dis_1: '{0} levelled up',
  guest_name_200: 'Cold patient',
  OcName_7: 'Teacher',
  quest_desc_1001: 'Build {0} reception',
};

/**
 * 1001 is the ordinary quest, with two kinds of reward; 1002 carries `hide` for the case where no
 * banner may appear. Both share one text, whose {0} takes the quest's `target`.
 */
const QUESTS = [
  { id: 1001, type: 2, tree: 1, desc: 'quest_desc_1001', target: 1, rw: { coins: 100, exp: 20 } },
  { id: 1002, type: 2, tree: 2, desc: 'quest_desc_1001', target: 2, hide: 1, rw: {} },
];

/**
 * `quest_num` is a running total, not a count per gift: the gifts span 3, then 8 - 3 = 5, then 8 -
 * 8 = 0 quests. The third one is there for the zero range.
 */
function useQuests(): void {
  GameCfg.main_quest = {
    quest: QUESTS,
    quest_gift: { 1: { id: 1, quest_num: 3 }, 2: { id: 2, quest_num: 8 }, 3: { id: 3, quest_num: 8 } },
  };
}

/**
 * The guest has a name of its own and an occupation, 7. UnlockExamFacFlow shows the occupation
 * ("Teacher"), while StoreCompleteFlow and CureBoxFlow show the name ("Cold patient").
 */
function useGuests(): void {
  GameCfg.dept = { guest: { 200: { id: 200, name: 'guest_name_200', occupation_list: [{ id: 7 }] } } };
}

/** The flows' neighbours, real and fresh; the world stands in with no game view or scene. */
function makeNeighbours(): void {
  setSingleton('resMgr', new ResMgr());
  setSingleton('soundMgr', new SoundMgr());
  setSingleton('traceMgr', new TraceMgr());
  setSingleton('guestCtrl', new GuestCtrl());
  setSingleton('storeFacCtrl', new StoreFacCtrl());
  setSingleton('achieveModel', new AchieveModel());
  setSingleton('taskMgr', new TaskMgr());
  setSingleton('gameCtrl', { game: null, main: null } as never);
}

/** The test's members in place of the manager's own (a stand-in wholesale where there is none). */
function fake<T extends object>(name: SingletonName, members: T): T {
  // For a manager listed in NEIGHBOURS the members go onto the real object, so its other methods
  // keep working. Other names get a new object that replaces the whole registry entry.
  const mgr = (name in NEIGHBOURS ? reg[name] : {}) as object;
  // Defining an own property also covers a getter inherited from the class, where a plain
  // assignment would throw if there is no setter.
  for (const [k, v] of Object.entries(members)) Object.defineProperty(mgr, k, { value: v, writable: true, configurable: true, enumerable: true });
  if (!(name in NEIGHBOURS)) setSingleton(name, mgr as never);
  return mgr as T;
}

/**
 * `gameCtrl` is absent although makeNeighbours sets it: faking it swaps the whole object, so a
 * case that passes just `main` leaves `game` undefined.
 */
const NEIGHBOURS: Partial<Record<SingletonName, true>> = { resMgr: true, soundMgr: true, traceMgr: true, guestCtrl: true, storeFacCtrl: true, achieveModel: true, taskMgr: true };

beforeEach(async () => {
  // Has to come first: setupWorld resets the registry and GameCfg, which would wipe managers and
  // tables installed before it.
  world = await setupWorld(TEXTS);
  makeNeighbours();
  ({ width: W, height: H } = getStageSize());
  useQuests();
  useGuests();
});
afterEach(() => {
  StoreCompleteFlow.clear();
  // Pools are keyed by name and shared by the cases. A flow left over here would break the exact
  // sizes expected below and could turn up in a later world.
  for (const key of ['TaskFlow', 'MoveTipFlow', 'UnlockExamFacFlow', 'ScoreRwFlow', 'CureBoxFlow', 'LikeFlow', 'AchieveTaskFlow']) Pool.clearBySign(key);
  teardownWorld();
});

/**
 * Looks at direct children alone. The default parent is evaluated at each call, so it is the stage
 * of the current case.
 */
function flowsOnStage<T>(cls: abstract new (...a: never[]) => T, parent: Container = world.stage): T[] {
  return parent.children.filter((c) => c instanceof cls) as T[];
}

describe('the layout scenes carry every node the flows read', () => {
  it.each<[string, new () => View, string[]]>([
    ['common/TipsFlow', TipsFlow, ['lb_txt']],
    ['flow/MoveTipFlow', MoveTipFlow, ['lb_txt']],
    ['flow/UnlockExamFacFlow', UnlockExamFacFlow, ['lb_txt', 'img_avatar']],
    ['flow/TaskFlow', TaskFlow, ['lb_desc', 'img_icon']],
    ['task/TaskFinishHint', TaskFinishHint, ['lb_desc', 'box_rw']],
    ['task/TaskBranchFlow', TaskBranchFlow, ['lb_title', 'lb_pro', 'img_bar']],
    ['flow/DoctorUpFlow', DoctorUpFlow, ['lb_name', 'lb_lv', 'lb_rate', 'lb_ability']],
    ['flow/AchieveTaskFlow', AchieveTaskFlow, ['box', 'img_light', 'lb_title', 'lb_name']],
    ['dept/StoreCompleteFlow', StoreCompleteFlow, ['img_icon', 'lb_name', 'lb_tips']],
    ['dept/FacBuildFinishFlow', FacBuildFinishFlow, ['img_fac']],
    ['home/ScoreRwFlow', ScoreRwFlow, ['lb_score', 'lb_title', 'lb_num', 'img_icon']],
    ['flow/GhostTipsFlow', GhostTipsFlow, ['lb_txt']],
    ['flow/SeasonLvUpFlow', SeasonLvUpFlow, ['lb_lv', 'img_bar']],
    ['flow/LabelFlow', LabelFlow, ['lb_txt']],
    ['flow/CureBoxFlow', CureBoxFlow, ['lb_name', 'lb_num']],
    ['flow/CoinFlow', CoinFlow, ['lb_num', 'img_vip']],
    ['flow/ExpFlow', ExpFlow, ['lb_num']],
    ['flow/LikeFlow', LikeFlow, ['clip_like', 'img_icon', 'lb_num']],
  ])('%s', (_scene, cls, names) => {
    const view = new cls() as unknown as Record<string, unknown> & View;
    // A node the layout lacks reads as undefined and fails here; the second argument puts its name
    // in the message.
    for (const n of names) expect(view[n], n).toBeInstanceOf(Object);
    view.destroy();
  });

  it('the task finish hint has reward slots in its row', () => {
    const hint = new TaskFinishHint();
    // Two is the least quest 1001 needs: its coins and its exp take one slot each.
    expect(hint.slots.length).toBeGreaterThanOrEqual(2);
    hint.destroy();
  });
});

describe('the common motion: move with a strong ease-out, wait, fade, end', () => {
  // `fadeMs` null marks a flow that ends without fading, and an empty `pool` marks one that is
  // destroyed at its end instead of being kept for reuse.
  interface Case {
    name: string;
    make: () => FlowTip | null;
    y: number;
    move: number;
    moveMs: number;
    waitMs: number;
    fadeMs: number | null;
    pool: string;
  }
  // The y values are written for the fixture's default stage height of 1280: 640 is the middle,
  // 580 and 560 lie 60 and 80 px above it. Another default screen size means changing them.
  const cases: Case[] = [
    { name: 'TipsFlow', make: () => TipsFlow.create('lack_of_coins'), y: 640, move: -150, moveMs: 800, waitMs: 500, fadeMs: 200, pool: '' },
    { name: 'MoveTipFlow', make: () => MoveTipFlow.create('a store'), y: 580, move: -150, moveMs: 1000, waitMs: 1500, fadeMs: 500, pool: 'MoveTipFlow' },
    { name: 'UnlockExamFacFlow', make: () => UnlockExamFacFlow.create(200), y: 580, move: -150, moveMs: 1000, waitMs: 1500, fadeMs: 500, pool: 'UnlockExamFacFlow' },
    { name: 'ScoreRwFlow', make: () => ScoreRwFlow.create(90, { ability: 1 }, { ability: 4 }), y: 640, move: -300, moveMs: 800, waitMs: 1000, fadeMs: 500, pool: 'ScoreRwFlow' },
    { name: 'TaskFinishHint', make: () => TaskFinishHint.create({ id: 1001 }), y: 560, move: -300, moveMs: 800, waitMs: 1500, fadeMs: null, pool: '' },
  ];

  it.each(cases)('$name', ({ make, y, move, moveMs, waitMs, fadeMs, pool }) => {
    // The `before + 1` below relies on the pool being empty here. With a flow already waiting,
    // `make` would take it out and the end would just put it back, leaving the size unchanged.
    const before = pool ? Pool.size(pool) : 0;
    const flow = make()!;
    expect(flow.parent).toBe(world.stage);
    expect([flow.y, flow.zIndex, flow.anchorX, flow.anchorY]).toEqual([y, 10_000_000, 0.5, 0.5]);
    expect(flow.x).toBe(W / 2);
    // the chain starts at the end of the first frame; the quintic ease is most of the way there early
    run(10 + moveMs * 0.3);
    // A quintic ease-out at 30% of its time has covered 1 - 0.7^5 = 0.83 of the way, about 125 of
    // 150 px, just over the 0.8 asked for. A gentler ease would fail.
    expect(Math.abs(flow.y - y)).toBeGreaterThan(0.8 * Math.abs(move));
    expect(Math.abs(flow.y - y)).toBeLessThan(Math.abs(move));
    run(moveMs * 0.7);
    expect(flow.y).toBe(y + move);
    expect(flow.alpha).toBe(1);
    // The chain began one frame late, at 10 ms, so this stops 20 ms before the wait is over and
    // the flow must still be opaque and showing.
    run(waitMs - 20);
    expect(flow.isShowing).toBe(true);
    if (fadeMs !== null) {
      // Still 20 ms short of the fade's end, for TipsFlow 180 of its 200 ms, hence an upper bound
      // on alpha instead of an exact value.
      run(fadeMs);
      expect(flow.alpha).toBeLessThan(0.3);
    }
    // Covers the missing 20 ms and leaves two frames to spare for the ending itself.
    run(40);
    expect(flow.isShowing).toBe(false);
    expect(flow.parent).toBeNull();
    if (pool) {
      expect(flow.destroyed).toBe(false);
      expect(Pool.size(pool)).toBe(before + 1);
    } else {
      expect(flow.destroyed).toBe(true);
    }
  });

  it('a pooled flow comes back from its pool reset, and a destroyed one in the pool is skipped', () => {
    const first = MoveTipFlow.create('one')!;
    // Longer than the whole life of 1000 + 1500 + 500 ms, so the flow is back in the pool. It went
    // in faded out and moved up, which is why alpha and y are checked after reuse.
    run(4000);
    const again = MoveTipFlow.create('two')!;
    expect(again).toBe(first);
    expect([again.alpha, again.y, again.lb_txt.text]).toEqual([1, 580, 'two']);
    run(4000);
    // The flow already lies in the pool, so destroying it leaves a dead entry there, which the
    // next create has to pass over.
    again.destroy();
    const fresh = MoveTipFlow.create('three')!;
    expect(fresh).not.toBe(again);
    expect(fresh.destroyed).toBe(false);
  });

  it('ending twice returns a pooled flow once', () => {
    const flow = MoveTipFlow.create('x')!;
    // If the second call put the flow in the pool again, two later creates would receive the same
    // object. Its tween chain must be gone too, or it would go on moving a flow that is waiting
    // for reuse.
    flow.end();
    flow.end();
    expect(Pool.size('MoveTipFlow')).toBe(1);
    expect(TweenChain.instace.some((c) => c.target === flow)).toBe(false);
  });

  it('the texts: translated ids, score rewards by what grew', () => {
    expect(TipsFlow.create('lack_of_coins')!.lb_txt.text).toBe('Not enough coins');
    expect(UnlockExamFacFlow.create(200)!.lb_txt.text).toBe('Teacher can now be examined');
    // Ability stays at 5 and coins go from 10 to 70, so the coins are shown, with the difference
    // of 60.
    const coins = ScoreRwFlow.create('88', { ability: 5, coins: 10 }, { ability: 5, coins: 70 })!;
    expect([coins.lb_score.text, coins.lb_title.text, coins.lb_num.text, coins.img_icon.skin]).toEqual(['88', 'Coins', '+60', 'main/coins.png']);
    // Ability wins when both values grew, and is also the answer when neither did. Coins are
    // picked when they alone grew; missing earlier scores (null) do not stop the comparison.
    expect(scoreRewardKind({ ability: 3, coins: 1 }, { ability: 4, coins: 9 })).toBe('ability');
    expect(scoreRewardKind({ ability: 3, coins: 1 }, { ability: 3, coins: 1 })).toBe('ability');
    expect(scoreRewardKind(null, { coins: 2 })).toBe('coins');
  });
});

describe('TaskFlow', () => {
  // The recording goes through `this`, so `claims` fills up when the flow calls getTaskReward on
  // the manager object that `fake` returns.
  function taskMgr(open = true) {
    return fake('taskMgr', { isTaskBarOpen: open, claims: [] as unknown[], getTaskReward(q: unknown) { this.claims.push(q); } });
  }
  function traces() {
    return fake('traceMgr', { steps: [] as string[], newTrace(step: string) { this.steps.push(step); } });
  }

  it('drops in from above the top, anchored at its horizontal centre, and sends the trace', () => {
    taskMgr();
    const t = traces();
    const flow = TaskFlow.create({ id: 1001, s: 4 })!;
    // Just the horizontal anchor is set; with `pivot.y` at 0 the y is the banner's top edge, so
    // -150 starts above the screen and 115 is where it comes to rest.
    expect([flow.y, flow.anchorX, flow.pivot.y, flow.x]).toEqual([-150, 0.5, 0, W / 2]);
    expect(flow.lb_desc.text).toBe('Build 1 reception');
    expect(t.steps).toEqual(['flow_quest_1001']);
    run(820);
    expect(flow.y).toBe(115);
    run(1000 + 500 + 30);
    expect(flow.parent).toBeNull();
  });

  // Each row breaks one condition: a closed bar with a good quest, then an open bar with a quest
  // that has `hide`, then one with an id that QUESTS does not hold. The null has to come before
  // the trace is sent.
  it.each([
    ['the task bar is closed', false, 1001],
    ['the quest is hidden', true, 1002],
    ['the quest is unknown', true, 999],
  ])('shows nothing and sends no trace when %s', (_w, open, id) => {
    taskMgr(open);
    const t = traces();
    expect(TaskFlow.create({ id, s: 4 })).toBeNull();
    expect(t.steps).toEqual([]);
    expect(flowsOnStage(TaskFlow)).toEqual([]);
  });

  it('a tap claims a claimable quest, ends the banner at once, and acts on the quest now shown after reuse', () => {
    const mgr = taskMgr();
    traces();
    const quest = { id: 1001, s: 4 };
    const flow = TaskFlow.create(quest)!;
    run(100);
    flow.emit(CLICK, {} as never);
    // The claim carries the id alone, without `s`.
    expect(mgr.claims).toEqual([{ id: 1001 }]);
    expect(flow.parent).toBeNull();
    expect(Pool.size('TaskFlow')).toBe(1);
    run(3000); // the cleared chain never ends it again
    expect(Pool.size('TaskFlow')).toBe(1);

    // Same id, but `s` is 3 where the claimable quest had 4. A listener left on the reused flow
    // from the first quest would therefore show up as a second claim.
    const other = { id: 1001, s: 3 };
    const reused = TaskFlow.create(other)!;
    expect(reused).toBe(flow);
    reused.emit(CLICK, {} as never);
    // not claimable: nothing claimed, and the old quest's listener did not fire again
    expect(mgr.claims).toEqual([{ id: 1001 }]);
    expect(reused.parent).toBeNull();
  });
});

describe('TaskFinishHint', () => {
  it('plays the good sound and fills the reward slots in order with the computed amounts', () => {
    const sounds = fake('soundMgr', { played: [] as unknown[], playSound(...a: unknown[]) { this.played.push(a); } });
    // Doubling coins alone proves that the amounts pass through computeRw: 100 coins become
    // "+200", while the 20 exp stay "+20".
    fake('taskMgr', { computeRw: (_cfg: unknown, key: string, n: number) => (key === 'coins' ? n * 2 : n) });
    const hint = TaskFinishHint.create({ id: 1001 })!;
    expect(sounds.played).toEqual([[SoundName.Good, 1, 1]]);
    const shown = hint.slots.filter((s) => s.visible);
    expect(shown.map((s) => (s.getChildByLabel('lb') as unknown as { text: string }).text)).toEqual(['+200', '+20']);
    expect(shown.map((s) => (s.getChildByLabel('img') as Image).skin)).toEqual(['main/coins.png', 'main/exp.png']);
    // The layout may hold more slots than the quest has rewards; those from the third on must be
    // hidden.
    expect(hint.slots.slice(2).every((s) => !s.visible)).toBe(true);
  });
});

describe('TaskBranchFlow', () => {
  // Counts are taken relative to the previous gift's `quest_num` and held between 0 and the range.
  // For gift 2 with 5 quests done: range 8 - 3 = 5, `toCount` 5 - 3 = 2, `fromCount` one less, so
  // the ratio goes from 0.2 to 0.4. With 20 done, both 16 - 3 and 17 are cut to 5; with none done,
  // -3 becomes 0.
  it.each<[string, number, number, object | null]>([
    ['first gift, one quest in', 1, 1, { fromCount: 0, toCount: 1, fromRatio: 0, toRatio: 1 / 3, range: 3 }],
    ['second gift counts from the first one’s number', 5, 2, { fromCount: 1, toCount: 2, fromRatio: 0.2, toRatio: 0.4, range: 5 }],
    ['past the gift it stays full', 20, 2, { fromCount: 5, toCount: 5, fromRatio: 1, toRatio: 1, range: 5 }],
    ['a gift with no quests to go shows full, never divides by 0', 9, 3, { fromCount: 0, toCount: 0, fromRatio: 1, toRatio: 1, range: 0 }],
    ['fewer side quests than the previous gift never go below 0', 0, 2, { fromCount: 0, toCount: 0, fromRatio: 0, toRatio: 0, range: 5 }],
    ['an unknown gift', 3, 7, null],
  ])('%s', (_w, done, gift, expected) => {
    const p = branchProgress(done, gift);
    if (expected === null) expect(p).toBeNull();
    else expect(p).toEqual(expected);
  });

  it('appears 500 ms after creation and grows the bar and counter 800 ms after that', () => {
    fake('taskMgr', { getFinishedSideTaskNum: () => 5, getBranchTaskRwId: () => 2 });
    const flow = TaskBranchFlow.create({ id: 1 })!;
    const shown: [number, number][] = [];
    // Listens for the moment of adding, because one frame later the move may have changed y. The
    // time is absolute and equals the delay because the clock stands at 0 when the flow is
    // created.
    flow.on('added', () => shown.push([clock.now(), flow.y]));
    expect(flow.parent).toBeNull();
    run(490);
    expect(flow.parent).toBeNull();
    run(20);
    expect(flow.parent).toBe(world.stage);
    expect(shown).toEqual([[500, H / 2 + 123]]);
    expect([flow.lb_pro.text, flow.img_bar.width]).toEqual(['1/5', 289 * 0.2]);
    // Lands about 250 ms into the growth, so the width must lie strictly between 57.8 (289 * 0.2)
    // and 115.6 (289 * 0.4).
    run(800 + 250);
    expect(flow.img_bar.width).toBeGreaterThan(289 * 0.2);
    expect(flow.img_bar.width).toBeLessThan(289 * 0.4);
    run(300);
    expect([flow.lb_pro.text, flow.img_bar.width]).toEqual(['2/5', 289 * 0.4]);
    run(1000);
    expect(flow.destroyed).toBe(true);
  });

  it('shows nothing when no branch gift is to come', () => {
    // A gift id of 0 means there is none to come, so create answers null instead of a flow.
    fake('taskMgr', { getFinishedSideTaskNum: () => 5, getBranchTaskRwId: () => 0 });
    expect(TaskBranchFlow.create({ id: 1 })).toBeNull();
  });
});

describe('StoreCompleteFlow', () => {
  it('one at a time: the ones asked for meanwhile follow in order, each with its own room name', async () => {
    StoreCompleteFlow.create({ id: 200, completion: 0.5 }, 'Room A');
    // 0.999 must read 99%: the percentage is rounded down, so 100% appears for a completion of 1
    // and not before.
    StoreCompleteFlow.create({ id: 200, completion: 0.999 }, 'Room B');
    StoreCompleteFlow.create({ id: 200, completion: 1 }, 'Room C');
    await settle(30); // its own atlas loads first
    const texts: string[] = [];
    let last: StoreCompleteFlow | null = null;
    // One flow lives 2000 + 800 + 200 = 3000 ms; the loop allows 3100 for each of the three. It
    // samples every 100 ms and knows a new flow by object identity, so no flow can pass unseen.
    for (let t = 0; t < 3 * 3100; t += 100) {
      const now = StoreCompleteFlow.flow;
      if (now && now !== last) {
        texts.push(now.lb_tips.text);
        expect(flowsOnStage(StoreCompleteFlow)).toEqual([now]);
        expect(now.lb_name.text).toBe('Cold patient');
        last = now;
      }
      await settle(100);
    }
    expect(texts).toEqual(['Room A reached 50%', 'Room B reached 99%', 'Room C reached 100%']);
    expect(StoreCompleteFlow.flow).toBeNull();
    expect(StoreCompleteFlow.guestArr).toEqual([]);
  });

  it('moves 150 px up over 2000 ms, waits 800 ms and fades in 200 ms', async () => {
    const ys: number[] = [];
    // The start position has to be caught as the flow is added, since it is already moving when
    // `settle` returns.
    world.stage.on('childAdded', (c) => c instanceof StoreCompleteFlow && ys.push(c.y));
    StoreCompleteFlow.create({ id: 200, completion: 0.5 }, 'Room A');
    await settle(30);
    const flow = StoreCompleteFlow.flow!;
    expect(ys).toEqual([H / 2]);
    await settle(2000);
    expect(flow.y).toBe(H / 2 - 150);
    await settle(1000);
    expect(flow.destroyed).toBe(true);
  });
});

describe('single flows in the game view and on the stage', () => {
  // Replaces gameCtrl as a whole, with a real box on the stage as the game view's main box, so the
  // parent and the children can be checked.
  function gameView(isInClinic = false) {
    const boxMain = new Box();
    world.stage.addChild(boxMain);
    fake('gameCtrl', { game: { isInClinic, boxMain } });
    return boxMain;
  }

  it('GhostTipsFlow: in the game view’s main box, a new one replaces the one shown, gone 2000 ms after its move', () => {
    const box = gameView();
    const first = GhostTipsFlow.create()!;
    expect([first.parent, first.y, first.zIndex]).toEqual([box, H / 2 - 300, 10_000]);
    run(500);
    const second = GhostTipsFlow.create()!;
    expect(first.destroyed).toBe(true);
    expect(GhostTipsFlow.flow).toBe(second);
    run(2020);
    expect(second.y).toBe(H / 2 - 450);
    // 3920 ms after its creation the second flow still stands and at 4020 ms it is gone, which
    // fits 2000 ms of moving and 2000 ms of waiting.
    run(1900);
    expect(second.destroyed).toBe(false);
    run(100);
    expect(second.destroyed).toBe(true);
    expect(GhostTipsFlow.flow).toBeNull();
  });

  it('GhostTipsFlow shows nothing in the clinic mini-game', () => {
    const box = gameView(true);
    expect(GhostTipsFlow.create()).toBeNull();
    expect(box.children).toEqual([]);
  });

  it('LabelFlow: the text in its colour, replaced by a new one', () => {
    const a = LabelFlow.create({ txt: 'level', color: '#ff0000' })!;
    expect([a.lb_txt.text, a.lb_txt.color, a.y]).toEqual(['level', '#ff0000', H / 2 - 300]);
    const b = LabelFlow.create({ txt: 'again', color: '#00ff00' })!;
    expect(a.destroyed).toBe(true);
    // Brackets the life of the second label: present at 1990 ms, gone by 2020 ms.
    run(1990);
    expect(b.destroyed).toBe(false);
    run(30);
    expect(b.destroyed).toBe(true);
  });

  it('SeasonLvUpFlow: the bar fills from 0 to 286 after 800 ms, then shows the new level; gone 1500 ms after the fill began', () => {
    const flow = SeasonLvUpFlow.create({ lv: 3, toLv: 4 })!;
    expect([flow.y, flow.img_bar.width, flow.lb_lv.text]).toEqual([H / 2 + 150, 0, '3 level']);
    run(820);
    expect(flow.y).toBe(H / 2 - 150);
    expect(flow.img_bar.width).toBeLessThan(10);
    run(1000);
    expect([flow.img_bar.width, flow.lb_lv.text]).toEqual([286, '4 level']);
    // Brings the clock to 2290 ms. The end is due at 10 + 800 + 1500 = 2310 ms, counting the first
    // frame, so the two checks leave a window of just 20 ms.
    run(470);
    expect(flow.destroyed).toBe(false);
    run(20);
    expect(flow.destroyed).toBe(true);
  });
});

describe('CureBoxFlow', () => {
  function hud() {
    const ui = new Box();
    // The offset makes local and stage coordinates differ: the icon is at x 100 inside the HUD but
    // at 140 on the stage. The flow is a child of the HUD, so it has to use 100.
    ui.x = 40;
    const imgCureGood = new Image();
    imgCureGood.position.set(100, 300);
    ui.addChild(imgCureGood);
    world.stage.addChild(ui);
    fake('gameCtrl', { main: { ui: Object.assign(ui, { imgCureGood }) } });
    return ui;
  }

  // The label shows the direction, not the amount: -2 still reads "-1", and 0 counts as a loss.
  // Gains move 30 px up, losses 30 px down.
  it.each<[string, string, string, number, number]>([
    ['a positive add', '+1', '#23a437', -30, 1],
    ['add 0', '-1', '#e93122', 30, 0],
    ['a negative add', '-1', '#e93122', 30, -2],
  ])('%s shows "%s" in %s, moving %d px at the cure box icon, then goes back to the pool', (_w, text, color, move, add) => {
    const ui = hud();
    const flow = CureBoxFlow.create({ guest_id: 200, add })!;
    expect([flow.parent, flow.x, flow.y]).toEqual([ui, 100, 300]);
    expect([flow.lb_name.text, flow.lb_num.text, flow.lb_num.color]).toEqual(['Cold patient', text, color]);
    run(1020);
    expect(flow.y).toBe(300 + move);
    run(20);
    expect(flow.parent).toBeNull();
    expect(Pool.size('CureBoxFlow')).toBe(1);
  });

  it('shows nothing without the HUD', () => {
    // Relies on makeNeighbours having set `main` to null.
    expect(CureBoxFlow.create({ guest_id: 200, add: 1 })).toBeNull();
  });
});

describe('AchieveTaskFlow', () => {
  it('fades in with a light sweep 100 ms after it is set up, stays 6 s, fades to 0.2 in 600 ms, then is handed back', async () => {
    const sounds = fake('soundMgr', { played: [] as unknown[], playSound(...a: unknown[]) { this.played.push(a); } });
    const removed: unknown[] = [];
    // This removeFlow just records its argument, so the pool entry checked at the end comes from
    // the flow itself, not from the model.
    fake('achieveModel', { removeFlow: (f: unknown) => removed.push(f), removeAllFlow() {} });
    const hud = new Box();
    world.stage.addChild(hud);
    const flow = (await AchieveTaskFlow.create({ id: 1, name: 'level' }, hud))!;
    expect(loader.isCached('res/atlas/achieve.atlas')).toBe(true);
    // Taken after the await, so the times below count from the finished flow and not from the
    // start of loading.
    const t0 = clock.now();
    expect([flow.parent, flow.x, flow.y, flow.zIndex]).toEqual([hud, W / 2, Math.max(500, H - 450), 10_000]);
    expect([flow.lb_name.text, flow.box.alpha, flow.img_light.x]).toEqual(['level', 0, -400]);
    expect(sounds.played).toEqual([[SoundName.click_unlock_new, 1, 1]]);
    run(90);
    expect(flow.box.alpha).toBe(0);
    run(220);
    expect([flow.box.alpha, flow.img_light.x, flow.img_light.alpha]).toEqual([1, 200, 0]);
    // 310 ms have passed, so this runs 6100 - 310 + 300 = 6090 ms and stops 300 ms into the 600 ms
    // fade, where alpha lies between 1 and 0.2.
    run(6100 - (clock.now() - t0) + 300);
    expect(flow.alpha).toBeGreaterThan(0.2);
    expect(flow.alpha).toBeLessThan(1);
    run(320);
    expect(flow.parent).toBeNull();
    expect(removed).toEqual([flow]);
    expect(Pool.size('AchieveTaskFlow')).toBe(1);
  });

  // Runs before any case registers the dialog: the class registry keeps what is registered.
  it('until the double-reward dialog is registered a tap only removes the notices, quietly', async () => {
    const calls: unknown[] = [];
    fake('achieveModel', { removeFlow() {}, removeAllFlow: () => calls.push('removeAll') });
    fake('uiMgr', { showDialog: (intent: DialogIntent) => calls.push(intent) });
    // The spy records and still prints. Looking up an unregistered dialog must neither throw nor
    // log an error, and no intent may reach showDialog.
    const errors = vi.spyOn(console, 'error');
    const flow = (await AchieveTaskFlow.create({ id: 7, sub: 1 }))!;
    run(100);
    expect(() => flow.emit(CLICK, {} as never)).not.toThrow();
    run(2000);
    expect([calls, errors.mock.calls]).toEqual([['removeAll'], []]);
  });

  it('a tap removes every notice through the model, then asks for the double-reward dialog by name with the stage the notice shows, forced', async () => {
    const calls: unknown[] = [];
    fake('achieveModel', { removeFlow() {}, removeAllFlow: () => calls.push('removeAll') });
    fake('uiMgr', { showDialog: (intent: DialogIntent) => calls.push(intent) });
    class TaskDoubleRw {}
    // Has to happen before the tap: the flow finds the dialog class by this name, and the intent
    // then carries the class itself.
    registerClass('TaskDoubleRw', TaskDoubleRw);
    const flow = (await AchieveTaskFlow.create({ id: 7, sub: 3, name: 'level' }))!;
    expect(flow.parent).toBe(world.stage);
    run(100);
    flow.emit(CLICK, {} as never);
    // Order matters here: the notices go first, the dialog is asked for second.
    expect(calls[0]).toBe('removeAll');
    const intent = calls[1] as DialogIntent;
    expect([intent.dialog, intent.force, calls.length]).toEqual([TaskDoubleRw, true, 2]);
    // `cur_sub` is not in the info passed to create; it is filled with the stage the notice shows,
    // here `sub` 3.
    expect(intent.data?.data).toEqual({ type: 2, info: { id: 7, sub: 3, cur_sub: 3, name: 'level' } });
  });
});

describe('flows the caller places', () => {
  it('LikeFlow: plays the like animation every 120 ms after its atlas loads, the good sound at half volume, and its end returns it', async () => {
    const sounds = fake('soundMgr', { played: [] as unknown[], playSound(...a: unknown[]) { this.played.push(a); } });
    const like = LikeFlow.create(1, 3);
    world.stage.addChild(like);
    expect([like.img_icon.skin, like.lb_num.text]).toEqual(['main/icon_evaluate.png', '+3']);
    expect(sounds.played).toEqual([[SoundName.Good, 1, 0.5]]);
    await settle(20);
    expect(like.clip_like.total).toBe(3);
    const seen = new Set<number>();
    // Eight samples 120 ms apart go through the three frames more than twice, so an animation that
    // stops after one frame or skips one is noticed.
    for (let i = 0; i < 8; i++) {
      seen.add(like.clip_like.index);
      run(120);
    }
    expect([...seen].sort()).toEqual([0, 1, 2]);
    like.end();
    // The clip has to be stopped as well, or it would keep playing while the flow waits in the
    // pool.
    expect([like.parent, like.clip_like.isPlaying, Pool.size('LikeFlow')]).toEqual([null, false, 1]);
    expect(LikeFlow.create(0).img_icon.skin).toBe('main/icon_like.png');
  });

  it('DoctorUpFlow, CoinFlow and ExpFlow carry their texts', () => {
    GameCfg.dept = {
      ...GameCfg.dept,
      staff_lv: [],
    };
    const doc = DoctorUpFlow.create({ name: 'Dr Wu', data: { id: 3001, lv: 1 } });
    expect([doc.lb_name.text, doc.lb_lv.text, doc.lb_rate.text, doc.lb_ability.text]).toEqual(['Dr Wu levelled up', '1', '+0%', '+0']);
    const coin = CoinFlow.create(25, true);
    expect([coin.lb_num.text, coin.img_vip.visible]).toEqual(['+25', true]);
    expect(CoinFlow.create(5).img_vip.visible).toBe(false);
    expect(ExpFlow.create(7).lb_num.text).toBe('+7');
  });

  it('a flow a float queue moves goes once the queue takes it off its parent, not when it changes parent', () => {
    const a = new Box();
    const b = new Box();
    world.stage.addChild(a, b);
    const coin = CoinFlow.create(1);
    a.addChild(coin);
    // Adding to `b` takes the coin off `a` first, so it is briefly without a parent. Destroying it
    // on that removal would kill a flow that is merely changing places.
    b.addChild(coin);
    run(10);
    expect([coin.destroyed, coin.parent]).toEqual([false, b]);
    coin.removeFromParent();
    // The decision waits for the next frame: the coin is destroyed then if it still has no parent.
    expect(coin.destroyed).toBe(false);
    run(10);
    expect(coin.destroyed).toBe(true);
  });
});

describe('FacBuildFinishFlow', () => {
  it('shows the facility picture of its level once its resources are in', async () => {
    GameCfg.dept = { facility: { 1101: { id: 1101, resid: 1101 } } };
    const flow = (await FacBuildFinishFlow.create({ id: 1101, lv: 3 }))!;
    // The picture comes from `resid` plus a level suffix; level 1 has no suffix, so it gives
    // 1101.png and level 3 gives 1101_lv3.png.
    expect([flow.img_fac.skin, flow.y]).toEqual(['facilities/1101_lv3.png', H / 2]);
    expect((await FacBuildFinishFlow.create({ id: 1101, lv: 1 }))!.img_fac.skin).toBe('facilities/1101.png');
  });
});
