// The new-player controller: whether the front game applies, its talk-then-guide step and its
// background loads, and the late-user mark, with recording stand-ins for its neighbours.
import { Container } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GuideMask } from '../../../src/comp/GuideMask';
import { GameCfg } from '../../../src/core/GameCfg';
import { reg, resetRegistry, setSingleton, type SingletonName, type Singletons } from '../../../src/core/reg';
import { Node } from '../../../src/engine/display/Node';
import { registerClass } from '../../../src/engine/layout';
import { createHeadlessStage } from '../../../src/engine/stage';
import { LasterUserMgr } from '../../../src/model/task/LasterUserMgr';
import { NewPlayerCtrl, NewPlayerEvent } from '../../../src/model/task/NewPlayerCtrl';
import { HomeCtrl } from '../../../src/model/decor/HomeCtrl';

const put = (name: SingletonName, v: object) => setSingleton(name, v as unknown as Singletons[SingletonName]);

/** Talks asked for: [id, kind, by tap, forced]; `done` runs when the test closes them. */
let talks: [number, number, boolean, boolean][];
/**
 * Holds the done callback of the latest talk. The test calls it by hand, which makes it possible
 * to check the state while a talk is still open. It starts as an empty function, so calling it
 * before any talk does nothing.
 */
let closeTalk: () => void;

beforeEach(() => {
  resetRegistry();
  GameCfg.reset();
  createHeadlessStage();
  talks = [];
  closeTalk = () => {};
  // A plain object is enough here, because the controller finds StoryVisitor by its registered
  // name and calls createConversation on it directly. Returning true reports that the talk was
  // started.
  registerClass('StoryVisitor', {
    createConversation: (id: number, kind: number, byTap: boolean, done: () => void, force: boolean) => {
      talks.push([id, kind, byTap, force]);
      closeTalk = done;
      return true;
    },
  } as never);
});
afterEach(() => GameCfg.reset());

/**
 * Builds the player's situation and then the controller. G_PFNO selects the platform entry whose
 * can_miniNovice is 1 or 0, getRoomData answers for room 1 alone, and each decorated position
 * becomes a keyed entry: [3, 9] gives the keys 3 and 9 with ids 903 and 909.
 */
function player(opts: { novice: boolean; room1: boolean; decorated?: number[] }): NewPlayerCtrl {
  GameCfg.platform = { pf_setting: { '101': { pfno: 101, can_miniNovice: opts.novice ? 1 : 0 } } };
  put('requestMgr', { G_PFNO: 101 });
  put('userModel', { getRoomData: (rid: number) => (rid === 1 && opts.room1 ? { id: 1 } : null) });
  const list = Object.fromEntries((opts.decorated ?? []).map((p) => [String(p), { id: 900 + p }]));
  const home = new HomeCtrl();
  home.initData({ room: { '1': { list } } });
  put('homeCtrl', home);
  return new NewPlayerCtrl();
}

describe('the front game', () => {
  // The two flags differ in one row. isCfgFront needs the novice setting and no room 1;
  // isFrontGame also ends once positions 3 and 9 are both decorated. Position 3 alone is not
  // enough, so the front game goes on in that row.
  it.each([
    ['a platform without the novice game, no room 1', { novice: false, room1: false }, false, false],
    ['a novice without room 1, nothing decorated', { novice: true, room1: false }, true, true],
    ['a novice without room 1, position 3 alone decorated', { novice: true, room1: false, decorated: [3] }, true, true],
    ['a novice without room 1, positions 3 and 9 decorated', { novice: true, room1: false, decorated: [3, 9] }, true, false],
    ['a novice with room 1', { novice: true, room1: true }, false, false],
  ])('%s', (_name, opts, cfgFront, front) => {
    const ctrl = player(opts);
    expect([ctrl.isNovice, ctrl.isCfgFront, ctrl.isFrontGame]).toEqual([opts.novice, cfgFront, front]);
  });

  it('reads a room list that arrived as a list, by index', () => {
    const ctrl = player({ novice: true, room1: false });
    // A sparse array with entries at 3 and 9, so the index has to serve as the position. The
    // entries are empty objects, which shows that being present is what counts and not an id.
    const list: unknown[] = [];
    list[3] = {};
    list[9] = {};
    reg.homeCtrl.initData({ room: { '1': { list } } });
    expect(ctrl.isFrontGame).toBe(false);
  });
});

describe('guideWithTalk', () => {
  // The node is 100 by 40, anchored at its centre and placed at 200, 300, so its drawn box starts
  // at 200 - 50 = 150 and 300 - 20 = 280. A guide that took the raw position would frame the wrong
  // spot.
  function target(): { parent: Container; node: Node } {
    const parent = new Container();
    const node = new Node();
    node.setSize(100, 40);
    node.anchorX = 0.5;
    node.anchorY = 0.5;
    node.position.set(200, 300);
    parent.addChild(node);
    return { parent, node };
  }

  it('without showGuide only plays the talk, then runs talkBackCb', () => {
    const ctrl = new NewPlayerCtrl();
    const { parent, node } = target();
    const back = vi.fn();
    // A target and a parent are passed although showGuide is false, so the missing mask at the end
    // is due to the flag and not to a missing target.
    ctrl.guideWithTalk({ talkId: 20900, talkBackCb: back, showGuide: false, target: node, parent });
    expect(talks).toEqual([[20900, 0, false, true]]);
    expect(back).not.toHaveBeenCalled();
    closeTalk();
    expect(back).toHaveBeenCalledOnce();
    expect([ctrl.guide, parent.children.some((c) => c instanceof GuideMask)]).toEqual([null, false]);
  });

  it('with showGuide frames the target in its parent after the talk; a press removes it and calls back', () => {
    const ctrl = new NewPlayerCtrl();
    const { parent, node } = target();
    const order: string[] = [];
    ctrl.guideWithTalk({
      talkId: 20902,
      isBehind: true,
      talkBackCb: () => order.push('talk'),
      showGuide: true,
      target: node,
      parent,
      isMask: true,
      isHitMask: true,
      guideCallBack: () => order.push('guide'),
    });
    // isBehind is passed on as the talk's kind: 1 here, 0 in the test above, where it is left out.
    expect(talks[0]![1]).toBe(1);
    closeTalk();
    const guide = ctrl.guide!;
    expect(guide.parent).toBe(parent);
    // The anchored target's drawn box, without finger or border.
    expect(guide.hole).toMatchObject({ x: 150, y: 280, width: 100, height: 40 });
    expect([!!guide.finger, !!guide.border, !!guide.arrow]).toEqual([false, false, false]);
    // Pressing must run guideCallBack, destroy the mask and clear ctrl.guide, so that the
    // controller does not hold on to a dead node. The order list confirms that the talk's callback
    // ran first.
    guide.press();
    expect(order).toEqual(['talk', 'guide']);
    expect([ctrl.guide, guide.destroyed]).toEqual([null, true]);
  });

  it('a new guide or talk takes the shown guide away', () => {
    const ctrl = new NewPlayerCtrl();
    const { parent, node } = target();
    ctrl.showGuide({ target: node, parent, isArrow: true });
    const first = ctrl.guide!;
    expect(!!first.arrow).toBe(true);
    // The shown guide goes as soon as the new talk is asked for. closeTalk is not called here, so
    // the removal cannot be waiting for the talk to end.
    ctrl.guideWithTalk({ talkId: 20901 });
    expect(first.destroyed).toBe(true);
    ctrl.showGuide({ target: node, parent });
    ctrl.removeGuide();
    expect(ctrl.guide).toBe(null);
  });
});

describe('the background loads', () => {
  it('loads the hospital resources, registers the fonts, then says so', async () => {
    const traces: unknown[][] = [];
    put('traceMgr', { directTrace: (...a: unknown[]) => traces.push(a) });
    const lists: string[][] = [];
    put('resMgr', {
      // Each resource group yields one made-up url carrying its number, so the expected list shows
      // which groups were asked for and where the two font files stand between group 0 and group
      // 2.
      getRes: (i: number) => [{ url: `group${i}` }],
      loadRes: (list: { url: string }[], h: { runWith(a: unknown): void }) => {
        lists.push(list.map((e) => e.url));
        h.runWith([true]);
      },
    });
    const ctrl = new NewPlayerCtrl();
    // Replaced on the instance so that no real font is loaded. It returns a promise, so the
    // finished event has to wait for it.
    ctrl.registerFonts = vi.fn(() => Promise.resolve(true));
    const heard = vi.fn();
    ctrl.on(NewPlayerEvent.Load_Main_Res_Finished, null, heard);
    ctrl.loadMainRes();
    expect(lists).toEqual([['group0', 'fonts/bmfonts.json', 'res/atlas/fonts.atlas', 'group2']]);
    // The load itself finishes synchronously, but what follows the font promise runs as
    // microtasks. Two turns let that chain complete before the flag and the event are checked.
    await Promise.resolve();
    await Promise.resolve();
    expect([ctrl.loadResFinished, heard.mock.calls.length, vi.mocked(ctrl.registerFonts).mock.calls.length]).toEqual([true, 1, 1]);
    expect(traces.map((t) => t[0])).toEqual(['resources_load', 'resources_finish']);
  });

  it('loads the merge and travel resources, waits for the travel state, recovers the merge steps, then says so', async () => {
    // The promise's executor puts its resolve function here when getInfo is called, so the test
    // decides when the travel state arrives.
    let travelDone: () => void = () => {};
    put('travelMgr', { getInfo: () => new Promise<void>((r) => (travelDone = r)) });
    const recover = vi.fn();
    put('modMerge', { mergeModel: { checkStepRecover: recover } });
    let loaded: { url: string }[] = [];
    put('resMgr', { loadRes: (list: { url: string }[], h: { run(): void }) => ((loaded = list), h.run()) });
    const ctrl = new NewPlayerCtrl();
    const heard = vi.fn();
    ctrl.on(NewPlayerEvent.Load_Merge_Res_Finished, null, heard);
    ctrl.loadMergeRes();
    expect(loaded.map((e) => e.url)).toContain(`res/atlas/minigame/merge/${GameCfg.lang}.atlas`);
    // A zero timeout lets all pending microtasks run. The flag is still false after that, which
    // proves the controller is waiting for the travel state and not merely one turn behind.
    await new Promise((r) => setTimeout(r, 0));
    expect([ctrl.loadMergeResFinished, heard.mock.calls.length]).toEqual([false, 0]);
    travelDone();
    await new Promise((r) => setTimeout(r, 0));
    expect([ctrl.loadMergeResFinished, recover.mock.calls.length, heard.mock.calls.length]).toEqual([true, 1, 1]);
  });
});

describe('the late-user mark', () => {
  it('marks the client settings and saves them; adjustMap changes nothing', () => {
    // The object is changed in place, so the test can check it directly: lasterUser becomes 1, the
    // unlocked rooms are emptied and the unrelated field keeps its 7.
    const flashData = { lasterUser: 0, unlockedRids: [4, 5], other: 7 };
    const keep = vi.fn();
    put('userModel', { flashData, keepFlashData: keep });
    const mark = new LasterUserMgr();
    mark.hit();
    expect(flashData).toEqual({ lasterUser: 1, unlockedRids: [], other: 7 });
    expect(keep).toHaveBeenCalledOnce();
    // The save count stays at one, so adjustMap does not write the settings a second time.
    mark.adjustMap();
    expect(keep).toHaveBeenCalledOnce();
  });
});
