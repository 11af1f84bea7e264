// The new player's front game against the local server's answers, on the headless stage: a
// platform with `can_miniNovice` and no hospital room 1 starts in home room 1; a position the
// player cannot pay sends it to the travel map behind the merge resources; once positions 3 and
// 9 are recorded the closing talk hands over to the hospital behind the main resources.
import { resolve } from 'node:path';
import type { Container } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { reg } from '../../../src/core/reg';
import type { ResEntry } from '../../../src/core/ResMgr';
import { advanceTime } from '../../../src/engine/clock';
import { View } from '../../../src/engine/display/View';
import { CLICK } from '../../../src/engine/display/input';
import type { Handler } from '../../../src/engine/handler';
import { registerClass, setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { getStage } from '../../../src/engine/stage';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { HomeGuide } from '../../../src/model/decor/HomeGuide';
import { NewPlayerCtrl } from '../../../src/model/task/NewPlayerCtrl';
import { Splash } from '../../../src/net/splash/Splash';
import { HomeView } from '../../../src/view/home/HomeView';
import '../../../src/view/home/HomeTop';
import '../../../src/view/home/UnlockDecoratePos';
import '../../../src/view/home/SelectDecorate';
import type { HomeRoomBase } from '../../../src/view/home/HomeRoomBase';
import { WORLD_MARKER_NAME } from '../../../src/world/GameCtrl';
import { noviceHomePlayer } from '../../../server/fixture/homeNovice';
import { settle, setupStart, teardown, type StartHarness } from '../login/harness';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';

const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;

let h: StartHarness | undefined;
afterEach(() => {
  teardown(h);
  h = undefined;
  setSceneMap({});
});

interface Novice {
  h: StartHarness;
  np: NewPlayerCtrl;
  /** Talks as [id, 0 pre | 1 post], in order. */
  talks: [number, number][];
  /** Loading-lock (1) changes as "+1" and "-1". */
  locks: string[];
  music: string[];
  dialogs: DialogIntent[];
  /** Resource loads held until released: the travel and merge set, the main set. */
  held: { merge?: () => void; main?: () => void };
}

class TravelMapStub extends View {}

/** The login of a front-game player with `material` of the home material. */
async function startNovice(material: number): Promise<Novice> {
  h = setupStart();
  setSceneMap(scenes);
  GameCfg.platform = { pf_setting: { [String(reg.requestMgr.G_PFNO)]: { pfno: reg.requestMgr.G_PFNO, can_miniNovice: 1 } } };
  h.fixture.state = noviceHomePlayer(material);
  const n: Novice = { h, np: new NewPlayerCtrl(), talks: [], locks: [], music: [], dialogs: [], held: {} };
  n.np.registerFonts = () => Promise.resolve(true);
  h.put('newPlayerCtrl', n.np);
  h.put('homeGuide', new HomeGuide());
  h.put('offlineMsgCtrl', { onRespOfflineMsg() {} });
  h.put('travelMgr', { getInfo: () => Promise.resolve() });
  h.put('soundMgr', { playSound() {}, playMusic: (m: string) => n.music.push(m) });
  h.put('uiMgr', {
    // Only the loading lock: the request lock comes and goes with every command.
    lockView: (id: number) => id === 1 && n.locks.push(`+${id}`),
    unlockView: (id: number) => id === 1 && n.locks.push(`-${id}`),
    showView: (v: Container) => getStage().addChild(v),
    showDialog: (i: DialogIntent) => n.dialogs.push(i),
    pauseLoading() {},
    forceCloseAllDialog() {},
  });
  const res = reg.resMgr;
  const load = res.loadRes.bind(res);
  res.loadRes = (list: ResEntry[] | null | undefined, handler?: Handler | null) => {
    const urls = (list ?? []).map((e) => e.url);
    const done = () => handler?.runWith(true);
    if (urls.includes('res/atlas/travel/map.atlas')) n.held.merge = done;
    else if (urls.includes('res/atlas/fonts.atlas')) n.held.main = done;
    else load(list, handler);
  };
  registerClass('StoryVisitor', {
    createConversation(id: number, kind = 0, _byTap = false, done?: () => void): boolean {
      n.talks.push([id, kind]);
      done?.();
      return true;
    },
  } as never);
  registerClass('TravelMap', TravelMapStub);
  h.login.loadUserData();
  await settle();
  h.login.onGameDataReady();
  await settle();
  // The item dialog's close asks for the decorating task, which the login harness does not build.
  h.put('taskMgr', { homeDecorateTask: undefined, getQuests: () => [] });
  return n;
}

const homeView = () => getStage().children.find((c) => c instanceof HomeView) as HomeView | undefined;
const worldShown = () => getStage().children.some((c) => c.label === WORLD_MARKER_NAME);
const tap = (node: Container) => node.emit(CLICK, { target: node } as never);

/** Game time for moves and drops, with the answers they wait for. */
async function run(ms = 600): Promise<void> {
  for (let t = 0; t < ms; t += 100) {
    advanceTime(100);
    await settle(2);
  }
}

describe('the front game', () => {
  it('an unaffordable position 3 goes to the travel map once the merge resources are in', async () => {
    const n = await startNovice(0);
    const home = homeView()!;
    expect(home, 'the home view on the stage').toBeDefined();
    expect([home.homeTop?.visible, worldShown(), h!.splash.destroyed]).toEqual([false, false, true]);
    expect(n.music).toEqual(['bgm_home']);
    await run(1200);
    const room = home.roomUI as HomeRoomBase;
    expect(room.next_pos).toBe(3);
    // Position 3 cannot be paid: the overlay on the build button alone, no talk.
    expect([n.talks, n.np.guide !== null]).toEqual([[], true]);
    n.np.guide!.press();
    await run();
    const bubble = room.unlockPosView as unknown as Container & { btnSure: Container; visible: boolean };
    expect(bubble.visible).toBe(true);
    tap(bubble.btnSure);
    await run(200);
    // The talk, then the loading lock while the merge resources still load; nothing sent.
    expect(n.talks).toEqual([[20902, 0]]);
    expect(n.locks).toEqual(['+1']);
    expect(h!.batches().flat().filter((c) => c.method === 'unlockDecoratePos')).toEqual([]);
    expect(getStage().children.some((c) => c instanceof TravelMapStub)).toBe(false);
    n.held.merge!();
    await settle();
    expect(n.locks).toEqual(['+1', '-1']);
    expect([home.destroyed, bubble.destroyed, homeView()]).toEqual([true, true, undefined]);
    expect(getStage().children.filter((c) => c instanceof TravelMapStub)).toHaveLength(1);
    expect(n.music).toEqual(['bgm_home', 'bgm_story']);
  });

  it('positions 3 and 9 recorded: the closing talk, the lock until the main resources, the hospital', async () => {
    const n = await startNovice(10);
    const home = homeView()!;
    await run(1200);
    const room = home.roomUI as HomeRoomBase;
    // Position 3 can be paid: its talk, then the overlay on the build button.
    expect(n.talks).toEqual([[20904, 0]]);
    n.np.guide!.press();
    await run();
    const bubble = room.unlockPosView as unknown as Container & { btnSure: Container };
    tap(bubble.btnSure);
    await run();
    expect(h!.batches().flat().filter((c) => c.method === 'unlockDecoratePos').map((c) => [c.rid, c.pos])).toEqual([[1, 3]]);
    expect(n.np.isFrontGame).toBe(false);
    // The unlocked position opens the item dialog; its close is the next guide check.
    const select = n.dialogs.find((i) => String(i.dialog) === 'SelectDecorate' || (i.dialog as { name?: string }).name === 'SelectDecorate');
    expect(select, 'the item dialog asked for').toBeDefined();
    select!.data?.onClose(null as never, 0);
    await run();
    expect(n.talks).toEqual([[20904, 0], [20904, 1]]);
    expect(n.locks).toEqual(['+1']);
    expect([worldShown(), room.destroyed]).toEqual([false, false]);
    // The start of play's world is the hospital harness's, which this case does not build.
    const createGame = vi.spyOn(h!.world, 'createGame').mockImplementation(() => {});
    n.held.main!();
    await settle();
    expect(n.np.loadResFinished).toBe(true);
    expect(n.locks).toEqual(['+1', '-1']);
    expect(getStage().children.some((c) => c instanceof Splash)).toBe(true);
    expect(createGame).toHaveBeenCalledOnce();
    expect(room.destroyed).toBe(false);
    advanceTime(50);
    await settle(2);
    expect([room.destroyed, home.destroyed, homeView()]).toEqual([true, true, undefined]);
  });
});
