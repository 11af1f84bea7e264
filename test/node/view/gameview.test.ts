// The game view on a headless stage with its real layout, the real dialog manager's locks and
// recording stand-ins for the managers whose gates and screens it reads.
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceTime } from '../../../src/engine/clock';
import type { Handler } from '../../../src/engine/handler';
import { registerClass, registerLoader, setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { loader, setLoaderTransport } from '../../../src/engine/loader';
import { createHeadlessStage, getStage, getStageSize } from '../../../src/engine/stage';
import { BaseDialog } from '../../../src/core/BaseDialog';
import { GameTab } from '../../../src/core/constants/GameTab';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { hud } from '../../../src/core/hud';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { ReporterMgr } from '../../../src/model/social/ReporterMgr';
import { UiMgr } from '../../../src/core/UiMgr';
import '../../../src/view/common/CommonTip';
import { GameView, ScreenName } from '../../../src/view/main/GameView';
import { PlaceholderScreen } from '../../../src/view/main/PlaceholderScreen';
import { ClinicPoint } from '../../../src/view/clinic/ClinicPoint';
import { ClinicTop } from '../../../src/view/clinic/ClinicTop';
import { Box } from '../../../src/engine/display/Box';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { installFakeNet } from '../loader/fakeNet';
import { StoreFacCtrl } from '../../../src/model/dept/StoreFacCtrl';
import { TraceMgr } from '../../../src/model/platform/TraceMgr';
import { UserModel } from '../../../src/model/player/UserModel';
import { ClinicGuideMgr } from '../../../src/model/minigame/ClinicGuideMgr';
import { ClinicModel } from '../../../src/model/minigame/ClinicModel';
import { ModClinic } from '../../../src/model/minigame/ModClinic';

const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;

/**
 * Just the gates and calls that the tests steer. The view reads them at the moment of a tap or
 * tick, so a test can shut a gate after the view has been made.
 */
interface Managers {
  heal: { isSynthesisOpen: boolean; isShowRedPoint(): boolean };
  flip: { isFlipOpen: boolean; guestNum: number; clickGuestNum: { guestMax: number }; isShowRedPoint(): boolean };
  staff: { btnTabStaffOpen: boolean; isShowRedPoint(): boolean; isHaveStaffCanPost(): boolean };
  travel: { isAdventureOpen: boolean; travelBuilding: { isBuildUnlocked(id: number): boolean } };
  tree: { isOpen: boolean; isRed: boolean; showTreeNode: ReturnType<typeof vi.fn> };
  world: { isInCopyMode: boolean; showGameUI: ReturnType<typeof vi.fn>; main: null };
  task: { treeTask: unknown; removeFingerGuide: ReturnType<typeof vi.fn>; filterTask(): Array<{ s: number }> };
}

/**
 * The managers' own objects are reachable through the fixture, so f.heal is the object in the
 * registry. Set its fields; putting a new object into f.heal would not reach the view.
 */
interface Fixture extends Managers {
  view: GameView;
  ui: UiMgr;
  events: EventMgr;
  /** Sounds and music in order: "sound x", "music x", "loop". */
  audio: string[];
  tips: unknown[];
  /** Dialog requests handed to the dialog manager. */
  dialogs: DialogIntent[];
  /** Resource loads waiting for their answer. */
  loads: Handler[];
  exits: number;
  tap(name: string): void;
}

let f: Fixture;
let stage: ReturnType<typeof createHeadlessStage>;

function setUp(): Fixture {
  resetRegistry();
  hud.reset();
  loader.reset();
  // The list is static and outlives a test, so it is emptied in place and the other users of the
  // array see it empty too.
  BaseDialog.sceneRoutes.length = 0;
  GameCfg.reset();
  stage = createHeadlessStage();
  setSceneMap(scenes);
  installFakeNet({});
  const events = new EventMgr();
  const audio: string[] = [];
  const tips: unknown[] = [];
  const dialogs: DialogIntent[] = [];
  const loads: Handler[] = [];
  // By default the tab gates are open, no red point is lit and copy mode is off, so each test
  // shuts just the gate it is about. The rune tree starts closed, which makes the skill button
  // open its screen directly.
  const managers: Managers = {
    heal: { isSynthesisOpen: true, isShowRedPoint: () => false },
    flip: { isFlipOpen: true, guestNum: 0, clickGuestNum: { guestMax: 10 }, isShowRedPoint: () => false },
    staff: { btnTabStaffOpen: true, isShowRedPoint: () => false, isHaveStaffCanPost: () => false },
    travel: { isAdventureOpen: true, travelBuilding: { isBuildUnlocked: () => true } },
    tree: { isOpen: false, isRed: false, showTreeNode: vi.fn() },
    world: { isInCopyMode: false, showGameUI: vi.fn(), main: null },
    task: { treeTask: null, removeFingerGuide: vi.fn(), filterTask: () => [] },
  };
  setSingleton('eventMgr', events);
  // The calls are written to one list in order, so a test can check the order of sound and music
  // as well as their names.
  setSingleton('soundMgr', {
    playSound: (n: string) => audio.push(`sound ${n}`),
    stopSound: (n: string) => audio.push(`stop ${n}`),
    playMusic: (n: string) => audio.push(`music ${n}`),
    loopMainMusic: () => audio.push('loop'),
  } as never);
  setSingleton('tipQueue', { enqueue: (t: unknown) => tips.push(t) } as never);
  setSingleton('resMgr', {
    getDialogRes: () => [{ url: 'x.atlas' }],
    getRes: () => [],
    // The handler is stored and not run, so a load hangs until answerLoads. That gives the tests
    // the moment between the tap and the finished load.
    loadRes: (_list: unknown, h: Handler) => loads.push(h),
    releaseUnused: () => undefined,
  } as never);
  const ui = new UiMgr();
  // The manager is the real one, so its locks behave as in the game; only showDialog is replaced
  // on this instance, by a recorder.
  ui.showDialog = (intent: DialogIntent) => void dialogs.push(intent);
  setSingleton('uiMgr', ui);
  setSingleton('healCtrl', managers.heal as never);
  setSingleton('reporterMgr', new ReporterMgr());
  setSingleton('flipMgr', managers.flip as never);
  setSingleton('staffCtrl', managers.staff as never);
  setSingleton('travelMgr', managers.travel as never);
  setSingleton('modTree', managers.tree as never);
  setSingleton('gameCtrl', managers.world as never);
  setSingleton('taskMgr', managers.task as never);
  setSingleton('traceMgr', new TraceMgr());
  setSingleton('storeFacCtrl', new StoreFacCtrl());
  setSingleton('userModel', new UserModel());
  // This object is made early because the exit stub below counts on it. The final Object.assign
  // fills and returns the same object; returning a copy would leave exits at 0 for the tests.
  const fx = { exits: 0 } as Fixture;
  setSingleton('nativeSdkMgr', { exit: () => void fx.exits++ } as never);
  // The view comes last, when the managers it asks for are in the registry.
  const view = new GameView();
  getStage().addChild(view);
  return Object.assign(fx, managers, {
    view,
    ui,
    events,
    audio,
    tips,
    dialogs,
    loads,
    tap(name: string) {
      const target = (view as unknown as Record<string, unknown>)[name];
      // A misspelt or renamed node stops the test here, before a click with no target could pass
      // for one that did nothing.
      if (!target) throw new Error(`no node ${name}`);
      view.onClick({ target });
    },
  });
}

/** Answers the waiting resource loads. */
function answerLoads(ok = true): void {
  // splice empties the list before the first handler runs, so a load started by one of the answers
  // waits for the next call and is not answered in this round.
  for (const h of f.loads.splice(0)) h.runWith(ok);
}

function shown(): string | null {
  // Both no screen and a screen without a screenName give null, so tests of real screens compare
  // the instance instead.
  return (f.view.currView as PlaceholderScreen | null)?.screenName ?? null;
}

beforeEach(() => {
  f = setUp();
});

afterEach(() => {
  // The view is destroyed so that its listeners and timers do not run on into the next test.
  f.view.destroy();
  setLoaderTransport(null);
  GameCfg.reset();
});

describe('the game view', () => {
  it('sizes its boxes to the stage above the bar, starts on the map and registers itself', () => {
    const { view } = f;
    const h = getStageSize();
    // The bar takes 130 and the map and view boxes reach 10 under it, so they are the stage height
    // less 120. The full box covers the bar as well.
    expect([view.boxMain.height, view.boxView.height, view.boxFull.height]).toEqual([h.height - 130 + 10, h.height - 130 + 10, h.height]);
    expect(view.boxButtons.y).toBe(h.height - 130);
    expect([view.curTab, view.lastTab, view.isMain, hud.game()]).toEqual([GameTab.manage, GameTab.manage, true, view]);
  });

  it('follows a stage resize, the screen in boxView included', () => {
    const { view } = f;
    view.showView(GameTab.doctor);
    answerLoads();
    // With a height of 1600 the boxes become 1600 - 130 + 10 = 1480 and the bar moves to 1470. The
    // open screen must follow its box, or it would keep its old height.
    stage.resize(640, 1600);
    expect([view.boxMain.height, view.boxView.height, view.boxFull.height, view.boxButtons.y, view.currView!.height]).toEqual([1480, 1480, 1600, 1470, 1480]);
  });

  // Each case shuts one gate and names the tip for it. Copy mode has a tip of its own, so the
  // tests tell a locked feature from one barred for the moment.
  it.each<[string, number, (m: Managers) => void, string]>([
    ['skill, heal props closed', GameTab.skill, (m) => (m.heal.isSynthesisOpen = false), 'jiesuo_14'],
    ['skill in copy mode', GameTab.skill, (m) => (m.world.isInCopyMode = true), 'cure_tips_1'],
    ['flip, promotion closed', GameTab.flip, (m) => (m.flip.isFlipOpen = false), 'jiesuo_10'],
    ['flip in copy mode', GameTab.flip, (m) => (m.world.isInCopyMode = true), 'cure_tips_1'],
    ['doctor, staff tab closed', GameTab.doctor, (m) => (m.staff.btnTabStaffOpen = false), 'jiesuo_1'],
    ['city, adventure closed', GameTab.city, (m) => (m.travel.isAdventureOpen = false), 'jiesuo_9'],
    ['city in copy mode', GameTab.city, (m) => (m.world.isInCopyMode = true), 'cure_tips_1'],
  ])('refuses %s with its tip and changes nothing', (_what, tab, close, tipText) => {
    close(f);
    f.view.showView(tab);
    // A refusal comes before any change: had the tab been set first, the next tap on it would
    // count as a repeat and do nothing.
    expect([f.tips, f.view.curTab, f.loads.length, f.dialogs.length, f.view.isMain]).toEqual([[tipText], GameTab.manage, 0, 0, true]);
  });

  it('the staff tab opens in copy mode too', () => {
    // Copy mode bars the skill, flip and city tabs in the cases above; the staff tab has to stay
    // out of that rule.
    f.world.isInCopyMode = true;
    f.tap('btnDoctor');
    answerLoads();
    expect([f.tips, shown()]).toEqual([[], 'StaffManage']);
  });

  it.each<[string, number, string, string[]]>([
    ['skill', GameTab.skill, 'SkillManage', []],
    ['doctor', GameTab.doctor, 'StaffManage', []],
    ['city', GameTab.city, 'TravelMap', ['music bgm_story']],
  ])('the %s tab loads its view into boxView, hides the map and moves the marker', (_what, tab, name, music) => {
    const { view } = f;
    view.showView(tab, { from: 'test' });
    // Until the load completes the map stays, but the tab is already the new one.
    expect([view.curTab, view.lastTab, view.isMain, view.currView, f.ui.locks]).toEqual([tab, GameTab.manage, true, null, [1]]);
    answerLoads();
    const screen = view.currView as PlaceholderScreen;
    // lastTab catches up with curTab when the screen is in place, and the lock is given back at
    // that moment.
    expect([shown(), screen.parent, screen.height, view.isMain, view.lastTab, f.ui.locks]).toEqual([name, view.boxView, view.boxView.height, false, tab, []]);
    // The data handed to showView travels inside a dialog intent, which the screen gets as its
    // first argument, hence the two levels of data.
    expect(((screen.args[0] as DialogIntent).data?.data as { from: string }).from).toBe('test');
    // The buttons are listed in tab order and the tabs count from 1, so tab - 1 picks the button.
    const btn = [view.btn_manage, view.btnSkill, view.btnFlip, view.btnDoctor, view.btnCity][tab - 1]!;
    // The marker is placed by its left edge and the button by its centre, so half the button's
    // width comes off.
    expect([view.imgSelect.visible, view.imgSelect.x]).toEqual([true, btn.x - btn.width / 2]);
    expect(f.audio).toEqual(['sound click_reset', ...music]);
  });

  it('a failed load still releases the lock and shows the view', () => {
    f.view.showView(GameTab.doctor);
    expect(f.ui.locks).toEqual([1]);
    // The lock must go on failure too; otherwise a single missing resource would leave the whole
    // game without input.
    answerLoads(false);
    expect([f.ui.locks, shown()]).toEqual([[], 'StaffManage']);
  });

  it('a second tap on the current tab only plays the click', () => {
    f.tap('btnDoctor');
    answerLoads();
    const first = f.view.currView;
    f.tap('btnDoctor');
    // The screen is the same instance and no load is waiting, so the second tap did not build the
    // screen again.
    expect([f.audio, f.loads.length, f.view.currView, f.view.curTab]).toEqual([['sound click_reset', 'sound click_reset'], 0, first, GameTab.doctor]);
  });

  it('the flip tab opens the promotion dialog over the map and stays until another tab', () => {
    const { view } = f;
    f.tap('btnFlip');
    expect(f.dialogs.map((d) => [d.dialog?.name, d.force])).toEqual([['PromotionArea', true]]);
    // The promotion area is a dialog and not a screen: the map stays the main view, lastTab stays
    // on it and the marker is hidden.
    expect([view.curTab, view.lastTab, view.isMain, view.imgSelect.visible]).toEqual([GameTab.flip, GameTab.manage, true, false]);
    f.tap('btnFlip');
    expect(f.dialogs).toHaveLength(1);
  });

  it.each<[string, number, string[]]>([
    ['the travel map (city) loops the main music', GameTab.city, ['loop']],
    ['staff management (doctor) leaves the music', GameTab.doctor, []],
  ])('back to the map from %s', (_what, tab, music) => {
    const { view } = f;
    view.showView(tab);
    answerLoads();
    const screen = view.currView!;
    // The sounds of going in are dropped by emptying the array in place, because the sound stub
    // keeps writing to that same array.
    f.audio.length = 0;
    f.tap('btn_manage');
    expect(f.audio).toEqual(['sound click_reset', ...music]);
    // Going back destroys the screen instead of hiding it, and shows the map's own interface again
    // exactly once.
    expect([screen.destroyed, view.currView, view.isMain, view.curTab, view.lastTab, f.world.showGameUI.mock.calls.length]).toEqual([true, null, true, GameTab.manage, GameTab.manage, 1]);
  });

  it('a stand-in screen names its screen and its back button returns to the map', () => {
    const { view } = f;
    view.showCheckin();
    answerLoads();
    const screen = view.currView as PlaceholderScreen;
    expect([screen.lbName.text, screen.parent, view.curTab]).toEqual(['CheckIn', view.boxView, GameTab.checkin]);
    // The tap as it bubbles up from the button to the screen.
    screen.emit('click', { type: 'click', target: screen.btnBack } as never);
    expect([screen.destroyed, view.isMain, view.curTab]).toEqual([true, true, GameTab.manage]);
  });

  it.each<[string, 'showMerge' | 'showMinigame' | 'showToyGame', number]>([
    ['merge', 'showMerge', 9405],
    ['compose', 'showMinigame', 9406],
    ['toy', 'showToyGame', 9404],
  ])('the %s game with its building locked opens the city tab at that building', (_what, open, building) => {
    // Just the building under test is locked, so a game that asks for another building's number
    // would open its dialog and fail the check.
    f.travel.travelBuilding.isBuildUnlocked = (id) => id !== building;
    f.view[open]();
    answerLoads();
    const intent = (f.view.currView as PlaceholderScreen).args[0] as DialogIntent;
    // The player lands on the city tab and not on the game's own, and the map is told which
    // building to show.
    expect([shown(), intent.data?.data, f.view.curTab, f.dialogs.length]).toEqual(['TravelMap', { funcBuildID: building }, GameTab.city, 0]);
  });

  it('an unlocked merge game opens its dialog on its own tab with its music', () => {
    f.view.showMerge();
    // lastTab moves together with curTab here, unlike on the flip tab, where it stays on the map.
    expect([f.dialogs.map((d) => d.dialog?.name), f.view.curTab, f.view.lastTab, f.audio]).toEqual([
      ['MergeGameDialog'],
      GameTab.mergegame,
      GameTab.mergegame,
      ['stop ambulance', 'music bgm_merge'],
    ]);
  });

  describe('the back key', () => {
    const back = () => f.events.event(GameEvent.ANDROID_BACK_CLICK);

    it('on the map with no dialog asks to exit, and exits on yes only', () => {
      back();
      const [ask] = f.dialogs;
      expect([f.dialogs.length, ask?.dialog?.name, (ask?.data?.data as { tip: string }).tip]).toEqual([1, 'CommonTip', 'api_exit_game']);
      // The second argument of onClose is the answer: 0 leaves the game running and 1 exits.
      ask!.data!.onClose(null as never, 0);
      expect(f.exits).toBe(0);
      back();
      f.dialogs[1]!.data!.onClose(null as never, 1);
      expect(f.exits).toBe(1);
    });

    it('with another screen shown and no dialog does nothing', () => {
      GameCfg.platform = { pf_setting: { 101: { can_pay: 1 } } };
      setSingleton('payctrl', { isInit: true } as never);
      f.view.showShop();
      answerLoads();
      expect([shown(), f.view.curTab]).toEqual(['ShopView', GameTab.shop]);
      back();
      // The question about leaving belongs to the map; on another screen the key neither asks nor
      // goes back.
      expect([f.dialogs.length, f.exits]).toEqual([0, 0]);
    });

    it.each([
      [true, 1],
      [false, 0],
    ])('with dialogs open closes the top one when it may be closed by the user (%s)', (may, closes) => {
      const below = new BaseDialog();
      const top = new BaseDialog();
      top.canCloseByUser = may;
      const belowClose = vi.spyOn(below, 'close');
      const topClose = vi.spyOn(top, 'close');
      // The last entry is the top dialog. They are put in directly because the fixture's
      // showDialog only records requests.
      BaseDialog.sceneRoutes.push(below, top);
      back();
      expect([topClose.mock.calls.length, belowClose.mock.calls.length, f.dialogs.length]).toEqual([closes, 0, 0]);
      BaseDialog.sceneRoutes.length = 0;
    });

    it.each(['vvapk', 'miapk', 'opapk'])('on the %s app build exits at once', (pf) => {
      setSingleton('requestMgr', { G_PF: pf } as never);
      // An open dialog is put in to show the order of the checks: on these builds the exit comes
      // before closing a dialog and before the question.
      BaseDialog.sceneRoutes.push(new BaseDialog());
      back();
      expect([f.exits, f.dialogs.length]).toEqual([1, 0]);
      BaseDialog.sceneRoutes.length = 0;
    });
  });

  it('marks the bar every second from the gates', () => {
    const { view } = f;
    f.heal.isSynthesisOpen = false;
    f.travel.isAdventureOpen = false;
    f.staff.isShowRedPoint = () => true;
    f.task.filterTask = () => [{ s: 1 }, { s: 4 }];
    f.flip.guestNum = 4;
    // The tick is called directly, so the marks are checked without waiting for a real second.
    view.onSecUpdate();
    expect([view.imgSkillLock.visible, view.imgDoctorLock.visible, view.imgCityLock.visible]).toEqual([true, false, true]);
    expect([view.imgManageRed.visible, view.imgDoctorRed.visible, view.imgSkillRed.visible]).toEqual([true, true, false]);
    // The ring shows waiting guests as a share of the maximum, 4 / 10 = 0.4, and the label gives
    // the number itself.
    expect([view.imgEgy.visible, view.imgEgy.skin, view.lbEgy.text, view.egyProgress.value]).toEqual([true, 'unpack/img_recive.png', '+4', 0.4]);
    f.staff.btnTabStaffOpen = false;
    f.flip.isFlipOpen = false;
    view.onSecUpdate();
    // The lock outranks the red point: the staff manager still reports one, yet the mark is off. A
    // closed promotion shows its lock text and a full ring instead of a count.
    expect([view.imgDoctorLock.visible, view.imgDoctorRed.visible, view.imgEgy.visible, view.lbEgy.text, view.egyProgress.value]).toEqual([true, false, false, 'promote_lock', 1]);
  });

  it('the bar is one cached picture, drawn live while the new-doctor popup sits on it, which also hides the can-post mark', () => {
    const { view } = f;
    const bar = view.boxButtons as unknown as { isCachedAsTexture: boolean };
    f.staff.isHaveStaffCanPost = () => true;
    view.onSecUpdate();
    expect([bar.isCachedAsTexture, view.imgCanPost.visible]).toEqual([true, true]);
    // A plain box under this class name is enough for the view to notice the popup on its bar.
    class StaffNewItem extends Box {}
    const popup = new StaffNewItem();
    view.boxButtons.addChild(popup);
    // The bar looks for the popup on its tick, so both the switch to live drawing and the way back
    // need an update after the change.
    view.onSecUpdate();
    expect([bar.isCachedAsTexture, view.imgCanPost.visible]).toEqual([false, false]);
    popup.destroy();
    view.onSecUpdate();
    expect([bar.isCachedAsTexture, view.imgCanPost.visible]).toEqual([true, true]);
  });

  it('with the rune tree open the skill button opens its sub-menu, which guides to the tree button', () => {
    const { view } = f;
    const made: Array<{ parent: unknown; options: Record<string, unknown>; destroy: () => void; destroyed: boolean }> = [];
    class FakeGuide {
      parent: unknown = null;
      destroyed = false;
      constructor(_press: unknown, parent: { addChild(n: unknown): void }, public options: Record<string, unknown>) {
        made.push(this);
        void parent;
      }
      destroy(): void {
        this.destroyed = true;
      }
    }
    registerClass('GuideMask', FakeGuide as never);
    f.tree.isOpen = true;
    // A tree task is set as well as the open tree, so that there is something for the finger to
    // guide to.
    f.task.treeTask = { id: 3001 };
    // The overlay is a plain object here: the box adopts it only when it is a node.
    vi.spyOn(view.boxOut, 'addChild').mockImplementation(((n: { parent: unknown }) => {
      n.parent = view.boxOut;
      return n;
    }) as never);
    f.tap('btnSkill');
    // With the tree open the button leads to a choice and not to the skill screen, so no load may
    // be waiting.
    expect([view.isShowBoxOut, view.boxOut.visible, view.btnArrow.visible, f.loads.length]).toEqual([true, true, false, 0]);
    advanceTime(120);
    expect(view.boxOut.y).toBe(-110);
    expect(made.map((g) => [g.options.x, g.options.y, g.options.width, g.options.isFinger, g.options.isBorder])).toEqual([
      [view.btnTree.x, view.btnTree.y, view.btnTree.width, true, true],
    ]);
    f.tap('btnTree');
    // The menu counts as closed at once, while its box stays visible until the slide has ended;
    // the visibility is therefore checked after another 120 ms.
    expect([f.tree.showTreeNode.mock.calls.length, made[0]!.destroyed, view.skill_state, view.isShowBoxOut]).toEqual([1, true, 1, false]);
    advanceTime(120);
    expect([view.boxOut.visible, made.length]).toEqual([false, 1]);
  });
});

describe('the full-height screens and the cure challenge', () => {
  it('the clinic level selection: dialogs closed, clinic unlocks checked, made with the full box height and the data, in boxFull', () => {
    const { view } = f;
    const closeAll = vi.fn();
    f.ui.forceCloseAllDialog = closeAll;
    const checkAutoUnlock = vi.fn();
    // The map reads the controller's record and tables; its ranking stays unanswered here.
    const clinic = new ModClinic();
    // The model is real but for two calls: the unlock check is counted, and the ranking promise
    // never settles, so nothing that depends on it runs during the test.
    clinic.model = Object.assign(new ClinicModel({}), { checkAutoUnlock, getRank: () => new Promise(() => {}) });
    setSingleton('modClinic', clinic);
    setSingleton('clinicGuideMgr', new ClinicGuideMgr());
    view.showClinicPoint({ isSpecialGuide: true });
    answerLoads();
    const screen = view.currView as unknown as ClinicPoint;
    expect(screen).toBeInstanceOf(ClinicPoint);
    // This screen lives in the full box and takes its height, so it covers the bar, unlike the tab
    // screens in boxView.
    expect([screen.parent, screen.height, screen.data, view.curTab, view.isInClinic, view.isMain]).toEqual([view.boxFull, view.boxFull.height, { isSpecialGuide: true }, GameTab.clinicpoint, true, false]);
    expect([closeAll.mock.calls.length, checkAutoUnlock.mock.calls.length, f.audio]).toEqual([1, 1, ['stop ambulance', 'music bgm_main']]);
  });

  it('the mall is refused while closed and otherwise handed its view', () => {
    // With an entry in the language table the tip arrives as its text; the refusal cases further
    // up set no entries and compare bare keys.
    GameCfg.langCfg = { mall_tip_notopen: { zh_CN: '商场尚未开放' } } as never;
    const mall: { isOpen: boolean; mallView?: unknown } = { isOpen: false };
    setSingleton('modMall', mall as never);
    f.view.showMallView();
    expect([f.tips, f.loads.length]).toEqual([['商场尚未开放'], 0]);
    mall.isOpen = true;
    f.view.showMallView();
    answerLoads();
    // The mall controller is given the very view that is shown, so the two must be the same
    // object.
    expect([shown(), mall.mallView, f.view.curTab]).toEqual(['MallView', f.view.currView, GameTab.mall]);
  });

  it('the cure challenge clears the map and lends the speed-up button to the main box; leaving gives it back', () => {
    const { view } = f;
    const hudRoot = new Box();
    const speed = new Box();
    hudRoot.addChild(speed);
    speed.position.set(30, 400);
    view.boxMain.addChild(hudRoot);
    hudRoot.y = 100;
    hudRoot.height = 1000;
    Object.assign(hudRoot, { viewSpeedUp: speed, removeRepeatFinger: vi.fn() });
    hud.register('ui', hudRoot as never);
    const leave = vi.fn();
    const doctor = { v1: true, staffBubble: { visible: true }, flowMgr: { clear: vi.fn() } };
    const amb = { recycle: vi.fn() };
    const prepare = vi.fn();
    // One patient and one stranger share the same mock, so two calls mean that both lists were
    // cleared.
    Object.assign(f.world, { activePatients: [{ disappear: leave }], activeStranger: [{ disappear: leave }], activeGhost: [], activeDoctors: [doctor], allAmb: [amb], prepareBusyPatients: prepare, checkLandState: vi.fn() });
    view.enterCureGame();
    // The button must not jump when it changes parents: 400 inside a box that sits at 100 becomes
    // 500 in the main box.
    expect([hudRoot.visible, speed.parent, speed.x, speed.y]).toEqual([false, view.boxMain, 30, 500]);
    expect([leave.mock.calls.length, amb.recycle.mock.calls.length, doctor.v1, doctor.staffBubble.visible, doctor.flowMgr.clear.mock.calls.length]).toEqual([2, 1, false, false, 1]);
    expect(f.audio).toEqual(['music bgm_curegame']);
    view.exitCureGame();
    // On the way back the button is placed from the bottom of its box, 1000 - 290 = 710, and not
    // at the 400 it had before.
    expect([speed.parent, speed.y, prepare.mock.calls.length, f.audio.slice(1)]).toEqual([hudRoot, 1000 - 290, 1, ['music bgm_main']]);
  });
});

describe('a screen in a chunk', () => {
  it('waits for its chunk under the lock and opens as itself; a failed chunk shows the retry box, whose tap opens it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const name = ScreenName.season;
    class Season extends Box {}
    // Each attempt to load the chunk adds its own pair of callbacks, so the test can fail the
    // first attempt and let the second succeed.
    const chunk: { ok: () => void; no: (e: Error) => void }[] = [];
    registerLoader(name, () => new Promise<void>((ok, no) => chunk.push({ ok, no })));
    let retry: Handler | null = null;
    const overlay = Object.assign(new Box(), {
      pause: (h: Handler | null) => void (retry = h),
      resume: () => undefined,
      wait: () => undefined,
      continue: () => undefined,
      get isPaused() {
        return retry !== null;
      },
    });
    f.ui.loading = overlay;
    // A zero timer runs after the promise callbacks already waiting, so the view has reacted by
    // the time it fires.
    const settle = () => new Promise((r) => setTimeout(r, 0));

    f.view.showSeason();
    await settle();
    // The resources are not asked for until the code of the screen is there, hence no waiting load
    // although the lock is held.
    expect([f.ui.locks, f.view.currView, f.loads.length]).toEqual([[1], null, 0]);
    chunk.shift()!.no(new Error('500'));
    await settle();
    // The stand-in never shows for a screen that comes in a chunk: the map stays, the lock holds.
    expect([retry !== null, f.ui.locks, f.view.currView, f.view.isMain]).toEqual([true, [1], null, true]);

    const tap = retry!;
    // The stored handler is cleared before it runs, as a tap on the retry box would use it up.
    retry = null;
    tap.run();
    await settle();
    // The class is registered before the chunk reports success, in the way that loading a module
    // would do it. In the other order the view would find no class under the name.
    registerClass(name, Season);
    chunk.shift()!.ok();
    await settle();
    expect(f.ui.locks).toEqual([]);
    // The chunk is only the first wait; the screen's resources are loaded after it, and the screen
    // is checked once that load has been answered.
    answerLoads();
    expect([f.view.currView instanceof Season, f.view.currView?.parent, f.view.curTab, f.view.isMain]).toEqual([true, f.view.boxView, GameTab.season, false]);
  });
});

describe('the clinic top bar', () => {
  it('hosts the clinic feed and moves its target box away while a counter copy flies over it', () => {
    const feed = new Box();
    const addSystemMsg = vi.fn(() => feed);
    // The bar asks for the feed while it is being made, so the hud entry has to be there first.
    hud.register('ui', { addSystemMsg } as never);
    const top = new ClinicTop();
    expect([addSystemMsg.mock.calls, feed.parent, top.boxTarget.y]).toEqual([[[2]], top.boxSysMsg, 55]);
    f.events.event(GameEvent.FLY_BOX_SHOW);
    advanceTime(300);
    expect(top.boxTarget.y).toBe(110);
    f.events.event(GameEvent.FLY_BOX_HIDE);
    // Hiding does not bring the box back at once: 290 ms later it is still at 110, and after 410
    // ms it is home at 55. A check soon after the event would see no movement.
    advanceTime(290);
    expect(top.boxTarget.y).toBe(110);
    advanceTime(120);
    expect(top.boxTarget.y).toBe(55);
    top.destroy();
  });
});
