// The in-level bar and the banners on a headless stage with their real scenes, over a stand-in
// controller: which groups a level's targets show, the counts' colours, the star pictures, bars
// and their one-time warnings, the give-up question, the loss texts and the banners' lengths.
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceTime } from '../../../src/engine/clock';
import { CLICK } from '../../../src/engine/display/input';
import type { Image } from '../../../src/engine/display/Image';
import type { Node } from '../../../src/engine/display/Node';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { loader, setLoaderTransport } from '../../../src/engine/loader';
import { createHeadlessStage, getStage } from '../../../src/engine/stage';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { hud } from '../../../src/core/hud';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { starByTime } from '../../../src/model/minigame/CureGameModel';
import { CureGameFlowTips, lossText } from '../../../src/view/minigame/curegame/CureGameFlowTips';
import { CureGameTop2, REACHED_COLOR, SHORT_COLOR } from '../../../src/view/minigame/curegame/CureGameTop2';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { installFakeNet } from '../loader/fakeNet';

/**
 * Read once for all tests from the project's own scene files, so renaming a control there can
 * break the lookups by name below.
 */
const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;
/**
 * Star number to the last second at which that star is still held: three stars up to 120 s, two up
 * to 200 s, one up to 300 s.
 */
const STARS = { 1: 300, 2: 200, 3: 120 };

interface Target {
  type: number;
  num: number[];
  t_num: number;
}

/**
 * Types as the tests use them: 1 asks for cures, 2 allows a number of failures, 3 asks for coins,
 * and 4 forbids failures and needs no number.
 */
const target = (type: number, n = 0): Target => ({ type, num: [n], t_num: n });

/**
 * The controller as the bar and the banners see it. Its functions read the variable when called,
 * so a test may change the targets, counts or times at any point before the next refresh.
 */
let level: {
  isEnd: boolean;
  targets: Target[];
  getPointTarget(): Target[];
  pointCfg: { star_time: typeof STARS; patient: { num: number } };
  cure_success_num: number;
  cure_fail_num: number;
  TempRw: number;
  spent_time2: number;
  total_time: number;
  fail_reason: number;
  fail_guest: unknown;
  allGuest: unknown[];
  starNow(): number;
  win: ReturnType<typeof vi.fn>;
  lose: ReturnType<typeof vi.fn>;
  showPointDetail: ReturnType<typeof vi.fn>;
};

/**
 * Emits the click straight on the node, past hit testing and the input switch. A tap therefore
 * works on a disabled bar too, and the test of that switch looks at inputEnabled instead.
 */
function tap(node: Node): void {
  node.emit(CLICK, { target: node, stopPropagation() {} } as never);
}

beforeEach(() => {
  resetRegistry();
  hud.reset();
  loader.reset();
  GameCfg.reset();
  // The language is set after the reset, which would otherwise undo it. The texts hold only what
  // the expectations compare.
  GameCfg.lang = 'en';
  GameCfg.langCfg = {
    cure_desc_20: { en: 'Begins' },
    cure_desc_22: { en: 'Lost' },
    cure_desc_30: { en: '{0} coming' },
    cure_reason_1: { en: 'one failed' },
    cure_reason_2: { en: 'over {0}' },
    cure_reason_4: { en: 'gave up' },
    cure_reason_7: { en: 'fails over {0}' },
    cure_reason_8: { en: 'coins under {0}' },
    cure_reason_9: { en: 'cures under {0}' },
  } as never;
  // The stage comes before any view is made, as the tests add their views to it.
  createHeadlessStage();
  setSceneMap(scenes);
  installFakeNet({});
  setSingleton('eventMgr', new EventMgr());
  setSingleton('userModel', { attr: { coins: 0, cash: 0 } } as never);
  level = {
    isEnd: false,
    targets: [target(1, 2)],
    getPointTarget: () => level.targets,
    pointCfg: { star_time: STARS, patient: { num: 4 } },
    cure_success_num: 0,
    cure_fail_num: 0,
    TempRw: 0,
    spent_time2: 0,
    total_time: 300,
    fail_reason: 0,
    fail_guest: null,
    allGuest: [],
    // The real star rule over the elapsed time, so the bar is checked against the same bounds the
    // model uses.
    starNow: () => starByTime(STARS, level.spent_time2),
    win: vi.fn(),
    lose: vi.fn(),
    showPointDetail: vi.fn(),
  };
  setSingleton('modCureGame', level as never);
});

// Scenes, loader, hud, registry and configuration are shared by the whole module, so whatever
// stayed here would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setSceneMap({});
  setLoaderTransport(null);
  hud.reset();
  resetRegistry();
  GameCfg.reset();
});

/**
 * Set the targets before calling this, since the new bar shows the groups of the targets it finds.
 */
function bar(): CureGameTop2 {
  const top = new CureGameTop2();
  getStage().addChild(top);
  return top;
}

/**
 * Reads one star's picture and the width of its bar, rounded because the width is a fraction of
 * the elapsed time.
 */
function star(top: CureGameTop2, u: number): { skin: string; bar: number } {
  const box = top.boxTime.getChildByName(`boxStar${u}`) as Node;
  return { skin: (box.getChildByName(`imgStar${u}`) as Image).skin, bar: Math.round((box.getChildByName(`imgBar${u}`) as Image).width) };
}

describe('the in-level bar', () => {
  // The four flags stand for cures, failures, coins and no-failure, in that order. The number at
  // the end counts cure and coin targets only, since the other two are limits to keep and not
  // goals to reach.
  it.each([
    ['cures only', [target(1, 2)], [true, false, false, false], 1],
    ['cures and coins', [target(1, 5), target(3, 300)], [true, false, true, false], 2],
    ['cures, fails and no-fail', [target(1, 2), target(2, 2), target(4)], [true, true, false, true], 1],
    ['no cure or coin target', [target(2, 1)], [false, true, false, false], 0],
  ])('shows the groups of its targets: %s', (_label, targets, shown, num) => {
    level.targets = targets;
    const top = bar();
    expect([top.boxTarget1.visible, top.boxTarget2.visible, top.boxTarget3.visible, top.imgNoFail.visible]).toEqual(shown);
    expect(top.target_num).toBe(num);
  });

  it('shows the counts red until reached, then green with a tick; failures green while allowed', () => {
    level.targets = [target(1, 2), target(2, 1), target(3, 300)];
    const top = bar();
    // Reads the labels anew at each call, in the order cures, coins, failures; the last
    // expectation drops the three cure values.
    const seen = () => [top.lbNum1.text, top.lbNum1.color, top.imgTick1.visible, top.lbNum3.text, top.lbNum3.color, top.lbNum2.text, top.lbNum2.color];
    expect(seen()).toEqual(['0/2', SHORT_COLOR, false, '0/300', SHORT_COLOR, '0/1', REACHED_COLOR]);
    Object.assign(level, { cure_success_num: 2, TempRw: 120, cure_fail_num: 1 });
    top.refresh();
    // For failures the colours work the other way round: 1 of 1 is still allowed and green, and 2
    // of 1 turns to the short colour. For cures and coins, reaching the number turns them green.
    expect(seen()).toEqual(['2/2', REACHED_COLOR, true, '120/300', SHORT_COLOR, '1/1', REACHED_COLOR]);
    Object.assign(level, { TempRw: 300, cure_fail_num: 2 });
    top.refresh();
    expect(seen().slice(3)).toEqual(['300/300', REACHED_COLOR, '2/1', SHORT_COLOR]);
  });

  it('dims each star past its bound, fills its bar over its own span, and warns once 10 s before', () => {
    const top = bar();
    // Moves the level to second s, refreshes, and returns the stars in the order they are lost:
    // three, two, one.
    const at = (s: number) => {
      level.spent_time2 = s;
      top.refresh();
      return [3, 2, 1].map((u) => star(top, u));
    };
    const lit = 'minigame/curegame/point/img_star1.png';
    const dark = 'minigame/curegame/point/img_star2.png';
    // A full bar is 74 wide. At 60 s of star three's 120 s it is half full, 37; the others have
    // not begun, as their spans start where the one before ends.
    expect(at(60)).toEqual([{ skin: lit, bar: 37 }, { skin: lit, bar: 0 }, { skin: lit, bar: 0 }]);
    expect(top.boxStarTips.visible).toBe(false);
    // 110 / 120 × 74 is 67.8, rounded to 68. This is also the first moment of the warning, 10 s
    // before the bound, and its text names the bound, 120 s, and not the time left.
    expect(at(110)[0]).toEqual({ skin: lit, bar: 68 });
    expect([top.boxStarTips.visible, top.lbStarTips.text]).toEqual([true, '02:00']);
    advanceTime(3000);
    expect(top.boxStarTips.visible).toBe(false);
    // Still within the last 10 s, but star three has had its warning and gets no second one.
    at(115);
    expect(top.boxStarTips.visible).toBe(false);
    // Star two's span runs from 120 to 200 s, so one second into it gives 74 / 80, rounded to 1.
    expect(at(121)).toEqual([{ skin: dark, bar: 74 }, { skin: lit, bar: 1 }, { skin: lit, bar: 0 }]);
    at(195);
    expect([top.boxStarTips.visible, top.lbStarTips.text]).toEqual([true, '03:20']);
    expect(at(201)[1]!.skin).toBe(dark);
    // The stars already warned about. Star one is missing because 201 s is still far from its
    // bound of 300 s.
    expect(top.starTips).toEqual([3, 2]);
    expect(at(301).map((s) => s.skin)).toEqual([dark, dark, dark]);
    // The decision is the controller's: the bar only shows.
    expect(level.lose).not.toHaveBeenCalled();
  });

  it('lists the three challengers missing most ability per department, past their first', () => {
    // Builds a guest with `pro` as its progress through `depts` departments. ave_abi is the
    // ability still missing, shared over the departments left; the list is ordered by this value,
    // highest first.
    const guest = (id: number, pro: number, ability: number, need = 10, depts = 3) => ({
      isRemoved: false,
      model: { config: { id }, pro, ability, req_ability: need, dept: new Array(depts).fill(11), get isFinishAll() { return pro === depts; }, get ave_abi() { return (need - ability) / (depts - pro); } },
    });
    // Missing per department: 8 for the first 203, 5 for the second 201 and 5 for the last 203 (10
    // over two departments); the first 201 has just 2 and drops out. The first 200 also has 5 but
    // is at progress 1, and the second 200 is finished, so neither is listed.
    level.allGuest = [guest(200, 1, 0), guest(201, 2, 8), guest(203, 2, 2), guest(200, 3, 1), guest(201, 2, 5), guest(203, 2, 0, 10, 4)];
    const top = bar();
    const rows = [0, 1, 2].map((i) => top.boxRisk.getChildByName(`risk${i}`) as Node);
    const part = <T>(r: Node, name: string) => r.getChildByName(name) as T;
    expect(top.boxRisk.visible).toBe(true);
    // Equal values keep the order of the guest list. The bar shows ability held against ability
    // needed, with a full width of about 112: 2 of 10 gives 22, 5 of 10 gives 56.
    expect(rows.map((r) => [part<Image>(r, 'imgHead').skin, part<{ text: string }>(r, 'lbAbi').text, Math.round(part<Image>(r, 'imgAbi').width)])).toEqual([
      ['goods/patient/bad/203.png', '2/10', 22],
      ['goods/patient/bad/201.png', '5/10', 56],
      ['goods/patient/bad/203.png', '0/10', 0],
    ]);
    level.allGuest = [];
    top.refresh();
    expect(top.boxRisk.visible).toBe(false);
  });

  it('asks before giving up and loses with 4 only on yes; clicks only while the controller allows them', () => {
    // Keeps each question with its callback and shows no dialog, so the test gives the answer
    // itself by calling the callback.
    const asked: [Record<string, unknown>, (d: unknown, r: number) => void][] = [];
    vi.spyOn(Utils, 'showTipsWithParam').mockImplementation(((p: Record<string, unknown>, cb: (d: unknown, r: number) => void) => void asked.push([p, cb])) as never);
    const top = bar();
    tap(top.btnGiveUp);
    expect(asked[0]![0]).toMatchObject({ tip: 'cure_tips_3', style: 3, fontSize: 24 });
    // The second argument is the answer: 0 is no, 1 is yes. The 4 handed to lose is the reason
    // that reads "gave up" in the loss texts.
    asked[0]![1](null, 0);
    expect(level.lose).not.toHaveBeenCalled();
    asked[0]![1](null, 1);
    expect(level.lose).toHaveBeenCalledWith(4);
    tap(top.btnDetail);
    expect(level.showPointDetail).toHaveBeenCalledOnce();
    top.mouseEnabled = false;
    expect(top.inputEnabled).toBe(false);
    top.mouseEnabled = true;
    expect(top.inputEnabled).toBe(true);
  });

  it('puts the challenge message feed (owner 3) in its message box', () => {
    // Node is imported as a type only, so the stage's own class supplies a real node to add.
    const feed = new (getStage().constructor as new () => Node)();
    const addSystemMsg = vi.fn(() => feed);
    // Must be registered before the bar is made, because the bar asks for the feed while it is
    // being set up. The other tests register none, and the bar does without.
    hud.register('ui', { addSystemMsg } as never);
    const top = bar();
    expect(addSystemMsg).toHaveBeenCalledWith(3);
    expect(feed.parent).toBe(top.boxSysMsg);
  });
});

describe('the banners', () => {
  // Reason 3 does not say what was missed, so the text names the first miss in the order failures,
  // coins, cures. In the fourth case all three are missed, and the failures win. The other reasons
  // have a text of their own.
  it.each([
    ['a challenger failed a no-failure level', 1, [target(1, 2), target(4)], {}, 'one failed'],
    ['time ran out', 2, [target(1, 2)], {}, 'over 05m'],
    ['given up', 4, [target(1, 2)], {}, 'gave up'],
    ['all gone, too many failures first', 3, [target(1, 5), target(2, 1), target(3, 300)], { cure_fail_num: 2, TempRw: 0 }, 'fails over 1'],
    ['all gone, coins short before cures', 3, [target(1, 5), target(3, 300)], { cure_success_num: 1, TempRw: 10 }, 'coins under 300'],
    ['all gone, cures short', 3, [target(1, 2)], { cure_success_num: 1 }, 'cures under 2'],
    ['too many failures', 7, [target(1, 2), target(2, 2)], { cure_fail_num: 3 }, 'fails over 2'],
  ])('names the reason of a loss: %s', (_label, reason, targets, counts, text) => {
    // The unit words are needed for the time in "over 05m", the level's 300 s; the spread keeps
    // the reason texts beside them.
    GameCfg.langCfg = { ...(GameCfg.langCfg as object), minute: { en: 'm' }, second: { en: 's' }, hour: { en: 'h' } } as never;
    Object.assign(level, { fail_reason: reason, targets, ...counts });
    expect(lossText()).toBe(text);
  });

  it.each([
    [1, 2300, 'Begins', '4 coming', false],
    [3, 3800, 'Lost', '', true],
  ])('banner %i lasts %i ms, then calls back and goes', (type, ms, title, tips, reasonShown) => {
    // Set for both banners, though only the loss banner shows the reason box. The "4" in the start
    // banner comes from the level's number of patients.
    level.fail_reason = 4;
    const done = vi.fn();
    const view = CureGameFlowTips.create(type, done);
    expect(view.parent).toBe(getStage());
    expect([view.lbTitle.text, view.lbTips.visible ? view.lbTips.text : '', view.boxReason.visible]).toEqual([title, tips, reasonShown]);
    // Taken before any time passes, as the box begins to rise with the clock; after 900 ms it
    // stands 100 higher.
    const y0 = view.boxMain.y;
    advanceTime(900);
    expect(Math.round(y0 - view.boxMain.y)).toBe(100);
    // Brings the clock to 50 ms before the end, and the next step to 50 ms after it. For the 2300
    // ms banner these are 2250 and 2350 ms.
    advanceTime(ms - 950);
    expect(done).not.toHaveBeenCalled();
    advanceTime(100);
    expect(done).toHaveBeenCalledOnce();
    expect(view.destroyed).toBe(true);
  });
});
