// The ball-compose screens on the engine clock with their real scenes, over the scripted
// compose world: the level-up float's changed balls and the reward show's timing.
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { clock, advanceTime } from '../../../src/engine/clock';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { ComposeUpgradeFloat, UPGRADE_START_MS, changedPlaces } from '../../../src/view/minigame/hawthorn/ComposeUpgradeFloat';
import { ComposeGameView, REWARD_EXTRA_MS, REWARD_FLY_STEP_MS, REWARD_HOLD_MS } from '../../../src/view/minigame/hawthorn/ComposeGameView';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { composeTables, composeWorld, savedGame, settle, GOODS } from './composeFixture';

/**
 * The scene files are read from disk once, when the module loads, and the same map serves each
 * test.
 */
const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;
const balls = (...lv: number[]) => lv.map((l) => ({ lv: l }));

beforeEach(() => setSceneMap(scenes));
// The scene map is module-wide state, so it is emptied again after each test.
afterEach(() => setSceneMap({}));

/** Steps the clock in 4 ms frames (the show's times fall on them), letting the awaited steps behind each frame run. */
async function play(ms: number): Promise<void> {
  const end = clock.now() + ms;
  while (clock.now() < end) {
    // The last frame is cut to what is left, so play(50) moves the clock by exactly 50 ms: twelve
    // frames of 4 and one of 2. Settling after each frame matters, because an awaited step sets
    // its next wait in a microtask; without it that wait would start late and the measured times
    // would drift.
    advanceTime(Math.min(4, end - clock.now()), 4);
    await settle();
  }
}

describe('the level-up float', () => {
  // The two rows differ at places 1, 3 and 5 (1 to 2, 2 to 3, 3 to 4), and the other places hold
  // equal levels. That gives the float both balls to turn and balls that must keep still.
  const tables = composeTables({
    composeInit: [
      { times: 0, expLv: 0, init: { row: 1, balls: balls(1, 1, 2, 2, 3, 3) }, game_stepNumAdd: 0 },
      { times: 0, expLv: 2, init: { row: 1, balls: balls(1, 2, 2, 3, 3, 4) }, game_stepNumAdd: 5 },
    ],
  });

  // Builds the float from an event of the shape composeExpLvUp carries. The init indexes 0 and 1
  // point at the two composeInit rows above, which become the old and the new layout.
  function openFloat(): ComposeUpgradeFloat {
    composeWorld(savedGame([[1]]), tables);
    const e = { exp: 100, lvIndexBefore: 0, lvIndexAfter: 1, initIndexBefore: 0, initIndexAfter: 1 };
    return new ComposeUpgradeFloat(DialogIntent.create(ComposeUpgradeFloat, null, { e }, true, true));
  }
  // Rounded to two decimals, so that tiny floating-point differences in the tween do not break the
  // comparisons.
  const scales = (f: ComposeUpgradeFloat) => f.ballsArr.map((b) => Math.round(b.scaleX * 100) / 100);
  const levels = (f: ComposeUpgradeFloat) => f.ballsArr.map((b) => b.level);

  it('finds the places whose level rose', () => {
    expect(changedPlaces([1, 1, 2, 2, 3, 3], [1, 2, 2, 3, 3, 4]).map((c) => c.index)).toEqual([1, 3, 5]);
    // Places only one layout has, and lower levels, are no change.
    expect(changedPlaces([2, 2], [1, 3, 4])).toEqual([{ index: 1, lvBefore: 2, lvAfter: 3 }]);
  });

  it('turns places 1, 3 and 5 together 600 ms after opening, and again after each pass', async () => {
    const f = openFloat();
    expect(levels(f)).toEqual([1, 1, 2, 2, 3, 3]);
    expect(f.lbDesc2.visible).toBe(true);
    // Stops 20 ms short of the start, where the balls must still have their full size.
    await play(UPGRADE_START_MS - 20);
    expect(scales(f)).toEqual([1, 1, 1, 1, 1, 1]);
    // Now 250 ms past the start, in the middle of the turn. The equal scales below show that the
    // three balls move in the same frame rather than one after another.
    await play(270);
    const mid = scales(f);
    for (const i of [1, 3, 5]) expect(mid[i]).toBeLessThan(1);
    for (const i of [0, 2, 4]) expect(mid[i]).toBe(1);
    expect(mid[1]).toBe(mid[3]);
    expect(mid[3]).toBe(mid[5]);
    // Shrunk, turned and grown back: the new levels.
    await play(800);
    expect(levels(f)).toEqual([1, 2, 2, 3, 3, 4]);
    // 1000 ms later the old levels, 500 ms after that the second pass.
    await play(1000);
    expect(levels(f)).toEqual([1, 1, 2, 2, 3, 3]);
    expect(f.passes).toBe(1);
    await play(600);
    expect(f.passes).toBe(2);
    expect(scales(f)[3]).toBeLessThan(1);
    // Closing has to end the loop. The second pass began at most 2650 ms after the first, so the
    // next 3000 ms would hold a third one if the loop went on.
    f.close();
    await play(3000);
    expect(f.passes).toBe(2);
  });

  it('shows no animation when the two layouts are the same', async () => {
    composeWorld(savedGame([[1]]), tables);
    // Equal init indexes give the same row twice, so no place rises. The 2000 ms played below go
    // well past the usual start.
    const e = { exp: 0, lvIndexBefore: 0, lvIndexAfter: 0, initIndexBefore: 0, initIndexAfter: 0 };
    const f = new ComposeUpgradeFloat(DialogIntent.create(ComposeUpgradeFloat, null, { e }, true, true));
    expect(f.lbDesc.visible).toBe(false);
    expect(f.lbDesc2.visible).toBe(false);
    await play(2000);
    expect(f.passes).toBe(0);
  });
});

describe('the reward show', () => {
  // What a run of the show leaves behind: animation names with their clock times, each title text
  // set, and the clock time of each flying picture.
  interface Show {
    view: ComposeGameView;
    plays: [string, number][];
    titles: string[];
    flights: number[];
  }

  // Opens the view on a saved board and lets 100 ms pass before the recording parts replace its
  // own, so the lists start empty for the show under test.
  async function openView(): Promise<Show> {
    composeWorld(savedGame([[1, 2], [3]]));
    const view = new ComposeGameView(DialogIntent.create(ComposeGameView, null, null, true, true));
    await play(100);
    const plays: [string, number][] = [];
    const titles: string[] = [];
    const flights: number[] = [];
    // The skeleton as the loader would give it, recording what it plays.
    view.skeleton = { visible: false, play: (name: string) => plays.push([name, clock.now()]), destroy() {} } as never;
    // An accessor pair instead of a plain field: each assignment is kept, so a title that is
    // overwritten later can still be found in the list.
    const lbNum = { set text(v: string) { titles.push(v); }, get text() { return titles.at(-1) ?? ''; } };
    view.aniTitle = { lbNum, visible: false, scaleX: 0.1, scaleY: 0.1, y: 0 } as never;
    // The bound original has to be taken before the property is replaced; the wrapper then notes
    // the time of nodes named rewardFly and still adds all nodes it is given.
    const add = view.boxAniBox.addChild.bind(view.boxAniBox);
    view.boxAniBox.addChild = ((...nodes: never[]) => {
      for (const n of nodes as { name?: string }[]) if (n.name === 'rewardFly') flights.push(clock.now());
      return add(...nodes);
    }) as never;
    return { view, plays, titles, flights };
  }

  it('plays the extra count 1056 ms after the top-level animation, then flies one picture per unit 100 ms apart', async () => {
    const s = await openView();
    const t0 = clock.now();
    let done = false;
    // Not awaited: the show waits on the engine clock, which moves when play() runs, so awaiting
    // it here would hang the test.
    void s.view.rewardAni({ [GOODS]: 3 }, true).then(() => (done = true));
    await play(REWARD_EXTRA_MS + REWARD_HOLD_MS + 3 * REWARD_FLY_STEP_MS + 3000);
    expect(done).toBe(true);
    expect(s.plays.map(([n]) => n)).toEqual(['sanheyi', 'beng_3']);
    // Measured between the two plays themselves, so the result does not depend on when the show
    // was started.
    expect(s.plays[1]![1] - s.plays[0]![1]).toBe(REWARD_EXTRA_MS);
    expect(s.titles).toContain('minigame_getExtra_tips');
    expect(s.flights).toHaveLength(3);
    const start = t0 + REWARD_EXTRA_MS + REWARD_HOLD_MS;
    // With a step of 100 ms the pictures leave 0, 100 and 200 ms after the hold ends, on absolute
    // clock times counted from t0.
    expect(s.flights).toEqual([0, 1, 2].map((i) => start + i * REWARD_FLY_STEP_MS));
    expect(s.view.imgAniMask.visible).toBe(false);
  });

  it.each([
    ['a top-level compose without extras', 1, true, ['sanheyi', 'beng_1']],
    ['extra units of a lower compose', 2, false, ['beng_2']],
  ])('%s plays %s', async (_what, units, isMax, names) => {
    const s = await openView();
    void s.view.rewardAni({ [GOODS]: units }, isMax);
    await play(REWARD_EXTRA_MS + REWARD_HOLD_MS + 2000);
    // The two parts are independent: 'sanheyi' belongs to the top level, while the number after
    // 'beng_' follows the units, 1 or 2 here.
    expect(s.plays.map(([n]) => n)).toEqual(names);
    expect(s.flights).toHaveLength(units);
  });

  it('skips the show without a loaded skeleton and still flies the units', async () => {
    composeWorld(savedGame([[1, 2]]));
    const view = new ComposeGameView(DialogIntent.create(ComposeGameView, null, null, true, true));
    await play(100);
    let done = false;
    void view.rewardAni({ [GOODS]: 2 }, true).then(() => (done = true));
    // This wait has no extra or hold time in it. It covers one step for the second of the two
    // units and then the rest of its flight.
    await play(REWARD_FLY_STEP_MS + 1000 + 800 + 100);
    expect(done).toBe(true);
  });

  it('ends the chain when the view closes during a wait', async () => {
    const s = await openView();
    let done = false;
    void s.view.rewardAni({ [GOODS]: 3 }, true).then(() => (done = true));
    // 500 ms falls inside the 1056 ms wait between the two animations, so the second one has not
    // begun when the view closes.
    await play(500);
    s.view.close();
    await play(6000);
    // The promise stays pending after the close instead of resolving or failing, so code awaiting
    // rewardAni does not continue on a closed view.
    expect(done).toBe(false);
    expect(s.plays.map(([n]) => n)).toEqual(['sanheyi']);
  });
});

describe('the first-compose tip and the beginner guide', () => {
  // Two difficulty rows, for 0 and 1 games played. The first can be the beginner row with target
  // level 3; the second has target level 4.
  const twoRows = (isNew: number) =>
    composeTables({ composeDifficulty: [{ times: 0, gameId: 1, isNew, pass: { ballLv: 3, num: isNew ? 3 : 0 }, showHint: 1 }, { times: 1, gameId: 1, isNew: 0, pass: { ballLv: 4, num: 0 }, showHint: 1 }] });

  // The total picks the difficulty row and must come after the spread, since savedGame brings its
  // own total of 1. The sixth peg holds one ball, which the guide test lifts.
  async function open(total: number, isNew = 0): Promise<ComposeGameView> {
    composeWorld({ ...savedGame([[1, 2], [3], [], [], [], [2]]), total }, twoRows(isNew));
    const view = new ComposeGameView(DialogIntent.create(ComposeGameView, null, null, true, true));
    await play(100);
    return view;
  }

  it('shows each level up to the row\'s target level once per opening', async () => {
    const view = await open(1);
    const tip = view.succTip!;
    const shows: number[] = [];
    // One game played means target level 4. The second 2 is a repeat, 5 lies above the target, 4
    // is the target itself, and 3 still shows although 4 came before it: levels are remembered one
    // by one, not as a highest value.
    for (const level of [2, 2, 5, 4, 3]) {
      // The tip stays visible for a while after a show, so it is hidden by hand to make each
      // call's effect visible.
      tip.visible = false;
      view.firstComposeTip(level);
      if (tip.visible) shows.push(level);
    }
    expect(shows).toEqual([2, 4, 3]);
    // This world loads no language table, so the text is the key itself.
    expect(tip.lbComposeSucc.text).toBe('minigame_compose_succ');
    await play(3100);
    expect(tip.visible).toBe(false);
  });

  it('is never prepared without the difficulty row at the games played', async () => {
    // The rows cover totals 0 and 1. At 2 an earlier row is not used in place of the missing one,
    // and no tip is built.
    const view = await open(2);
    expect(view.succTip).toBeNull();
    // No assertion follows: the call passes by returning without an error although succTip is
    // null.
    view.firstComposeTip(2);
  });

  it('puts the first finger on guide point 2, the second beside the lifted sixth peg, and no third', async () => {
    const view = await open(0, 1);
    // Called by hand, because the view is created directly here and no dialog manager reports it
    // as opened.
    view.onOpened();
    await play(50);
    const fingerAt = () => ({ x: view.finger!.hole.x, y: view.finger!.hole.y });
    const point = (k: number) => ({ x: view.guidePoints[k]!.x, y: view.guidePoints[k]!.y });
    expect(fingerAt()).toEqual(point(2));
    expect(view.game.isNew).toBe(true);
    // Peg index 5 is the sixth peg. The click is not awaited, as its lift runs on the clock that
    // the next line moves.
    void view.game.clickPeg(5);
    await play(300);
    view.guide();
    expect(fingerAt()).toEqual(point(4));
    const second = view.finger;
    // A further call keeps the very same finger object and the count at 2, so guide() can be
    // called again without harm to the display.
    view.guide();
    expect(view.finger).toBe(second);
    expect(view.fingersShown).toBe(2);
  });
});

describe('a view closed at once', () => {
  it.each([
    ['a saved board', savedGame([[1, 2], [3]])],
    ['a new board', {}],
  ])('draws nothing of %s the game lays after the close', async (_what, record) => {
    composeWorld(record);
    const view = new ComposeGameView(DialogIntent.create(ComposeGameView, null, null, true, true));
    // Closed before a single frame has run, while the view's opening steps are still pending.
    view.close();
    // The game's own opening goes on after the close; a draw on the view's parts would throw.
    await play(3000);
    // The played time above is the real check: vitest also fails a run on an unhandled rejection,
    // so a late draw that throws would show up.
    expect(view.closed).toBe(true);
  });
});
