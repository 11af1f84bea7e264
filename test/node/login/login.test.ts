// The login batch and the start of play against the local server's test player.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameEvent } from '../../../src/core/GameEvent';
import { Utils } from '../../../src/core/Utils';
import { registerClass } from '../../../src/engine/layout';
import { advanceTime } from '../../../src/engine/clock';
import { getStage } from '../../../src/engine/stage';
import { ResType } from '../../../src/engine/loader';
import { View } from '../../../src/engine/display/View';
import { reg } from '../../../src/core/reg';
import { WORLD_MARKER_NAME } from '../../../src/world/GameCtrl';
import type { GameMainScene } from '../../../src/world/gameServices';
import { settle, setupStart, teardown, T, type StartHarness } from './harness';
import { dailyViews } from '../../../server/fixture/adStat';

let h: StartHarness;
afterEach(() => teardown(h));

/** The batch as the server reads it, and the gate opening once the three loads are in. */
async function login(): Promise<void> {
  // The first step must have settled before the second: the check on userDataReady proves that the
  // answers are in, and that they were reported once, before the game data is declared ready.
  h.login.loadUserData();
  await settle();
  expect(h.splash.userDataReady).toBe(1);
  h.login.onGameDataReady();
  await settle();
}

/**
 * Looks at the stage's direct children, which is where the harness's showView puts a view.
 */
const worldShown = () => getStage().children.some((c) => c.label === WORLD_MARKER_NAME);

/**
 * Compared with toEqual as an array, so the order of the commands counts as well as their fields.
 */
const LOGIN_BATCH = [
  { cmd: 'userLogin' },
  { cmd: 'getMap', conver_room_staff: 1 },
  { cmd: 'adStat', method: 'getUserStat' },
  { cmd: 'ndayQuest', method: 'getInfo' },
  { cmd: 'getQuest', status: 5 },
  { cmd: 'good', method: 'getAll' },
  { cmd: 'clickPromo', method: 'getInfo', login: 1 },
  { cmd: 'achieve', method: 'curPersonAchieve' },
  { cmd: 'clickPromo', method: 'getPromotionInfo', refresh: 1 },
  { cmd: 'offlineMsg', method: 'getMsgList', type: 0 },
  { cmd: 'mini_game', method: 'getInfo' },
  { cmd: 'curQuest' },
  { cmd: 'adventure', method: 'getDecorate' },
];

describe('a returning player', () => {
  it('sends the 13 commands in one batch and fills the player model from the answers', async () => {
    h = setupStart();
    const tasks = { tasksFinished: null as unknown, loadTask: vi.fn(), refreshBox: vi.fn(), getQuests: () => [], refreshTask: vi.fn() };
    const achieve = { pachv: null as unknown, old_pachv: null as unknown };
    // The stubs go in before the login is sent, because the answers write to them. Their null
    // members show afterwards whether an answer arrived: an empty list is a result, null is not.
    h.put('taskMgr', tasks);
    h.put('achieveModel', achieve);
    h.login.loadUserData();
    await settle();

    expect(h.batches()).toEqual([LOGIN_BATCH]);
    const u = h.user;
    expect([u.now, u.last_login]).toEqual([T, T - 3600]);
    // The default sort compares the keys as text, which is why 17 stands before 2.
    expect(Object.keys(u.room.list as object).sort()).toEqual(['1', '17', '2', '5', '6']);
    expect(u.getRoomData(2)).toMatchObject({ id: 2, lv: 1, dept: 11 });
    // The day's view limits are the local server's ad table (its rows and the slots its features name).
    expect(u.ad).toEqual({ sum: 0, limit: dailyViews(), seq: 0, ad_rw: [] });
    expect(u.map_attr).toEqual({ star: 0, rscoins: 0 });
    expect(tasks.tasksFinished).toEqual([{ id: 1001, s: 5, t1: 1 }]);
    expect(achieve).toEqual({ pachv: [], old_pachv: [] });
    expect(h.login.loginData.curQuest?.body).toEqual([{ id: 1002, s: 1, t1: 0 }]);
    expect(h.traceSteps()).toEqual(['login_success']);

    h.login.onGameDataReady();
    await settle();
    // The task manager gets the very answer kept in loginData, so that record has to outlive the
    // login batch until the game data is ready.
    expect(tasks.loadTask).toHaveBeenCalledWith(h.login.loginData.curQuest);
    expect(tasks.refreshBox).toHaveBeenCalledWith(h.login.loginData.ndayQuest);
    expect([u.gameRate_guestMoveSpeed, u.gameRate_staffMoveSpeed]).toEqual([2, 2]);
    // The registration lies 259200 s back, which is three days of 86400 s, so this is not the
    // player's first day.
    expect([u.attr.coins, u.attr.level, u.attr.reg, u.isFirstDayLogin]).toEqual([1000, 6, T - 259200, false]);
  });

  it('puts a pending scene report in front of the login batch', async () => {
    h = setupStart();
    const report = { cmd: 'dept', method: 'roomOp', ops: '[]' };
    h.put('localServer', { ifReport: () => true, collectAll: () => report });
    h.login.loadUserData();
    await settle();
    // One outer element means the report travels in the same post as the login. It comes first, so
    // the server handles the player's unsent room operations before it answers with the map.
    expect(h.batches()).toEqual([[report, ...LOGIN_BATCH]]);
  });

  it('loads the main resources at 90 %, creates the world, and finishes the splash once the world is built', async () => {
    h = setupStart();
    await login();

    expect(h.splash.next).toBe(90);
    // Takes the first list handed to the resource manager. The comparison below checks its order
    // too, so moving a resource within the list fails the test.
    const [list] = h.loads;
    const urls = list!.map((e) => e.url);
    const res = reg.resMgr;
    expect(urls).toEqual([
      ...res.getRes(0).map((e) => e.url),
      ...res.getDialogRes('StoryVisitor').map((e) => e.url),
      'portraits/102.png',
      'res/atlas/tutorial.atlas',
      'fonts/bmfonts.json',
      'res/atlas/fonts.atlas',
      'map/GameMapConfig.json',
      ...res.getRes(2).map((e) => e.url),
    ]);
    expect(list!.find((e) => e.url === 'map/GameMapConfig.json')?.type).toBe(ResType.JSON);
    expect(h.traceSteps()).toEqual(['login_success', 'resources_load', 'resources_finish']);
    expect(h.splash.zIndex).toBe(100000);
    expect(worldShown()).toBe(true);
    // The clock runs from the end of the login.
    expect(h.user.now).toBe(T);

    // This harness's world builds no main scene: it stands in for one, built late.
    const scene = { initOk: false };
    h.world.main = scene as unknown as GameMainScene;
    // Five seconds pass with initOk false, which shows that the splash waits for the flag and not
    // for a fixed time. After the flag is set, 17 ms, about one frame at 60 per second, is enough.
    // The further second shows that finish is not called again.
    advanceTime(5_000);
    expect(h.splash.finished).toBe(0);
    scene.initOk = true;
    advanceTime(17);
    expect(h.splash.finished).toBe(1);
    advanceTime(1_000);
    expect(h.splash.finished).toBe(1);
  });

  it('finishes the splash at once in a local test page', async () => {
    h = setupStart();
    vi.spyOn(Utils, 'isLocalTest').mockReturnValue(true);
    await login();
    expect(h.splash.finished).toBe(1);
    vi.restoreAllMocks();
  });

  it('traces a start still on the splash 8 s after the start screen, and only then', async () => {
    h = setupStart();
    await login();
    // The two steps stand on either side of the limit: 7990 ms is still short of 8000, and 20 ms
    // more makes 8010. The start stays stuck because no main scene is ever built here.
    advanceTime(7990);
    await settle();
    expect(h.traceSteps()).not.toContain('stat_op_loading_stuck');
    advanceTime(20);
    await settle();
    expect(h.traceSteps()).toContain('stat_op_loading_stuck');
  });

  it('offers the retry box when the main resources fail, and goes on after a good retry', async () => {
    h = setupStart();
    h.loadOk = [false];
    await login();
    expect(worldShown()).toBe(false);
    expect(h.retryBoxes.map((b) => b.step)).toEqual(['stat_op_cdn_error']);
    // Running the box's handler asks for the resources again. The queue of results is empty by
    // then, so this second load succeeds and the world appears.
    h.retryBoxes[0]!.handler?.run();
    await settle();
    expect(h.loads).toHaveLength(2);
    expect(worldShown()).toBe(true);
  });
});

describe('the map answer', () => {
  it.each([
    ['the prototype', '__proto__'],
    ['an accessor', 'now'],
    ['an operation', 'getRoomData'],
  ])('copies data members but never replaces %s', async (_what, key) => {
    h = setupStart();
    const orig = h.commands.get('getMap')!;
    h.commands.set('getMap', (c, ctx) => {
      const answer = orig(c, ctx);
      // The text the server sends, with the member as JSON writes it.
      const text = JSON.stringify(answer.body).replace(/^\{/, `{"${key}":{"x":1},"extra_rec":{"y":2},`);
      // JSON.parse makes "__proto__" an ordinary own member, while an object literal would set the
      // prototype instead, so the test has to go through text. For the key "now" the text begins
      // {"now":{"x":1},"extra_rec":{"y":2}, and the map's own members follow.
      return { ret: 0, body: JSON.parse(text) };
    });
    const proto = Object.getPrototypeOf(h.user) as object;
    h.login.loadUserData();
    await settle();
    expect(Object.getPrototypeOf(h.user)).toBe(proto);
    expect(h.user.now).toBe(T);
    expect(typeof h.user.getRoomData).toBe('function');
    // The unknown plain member does get copied. Without this check the ones above would also pass
    // if the answer had not been merged at all.
    expect(h.user.extra_rec).toEqual({ y: 2 });
  });
});

describe('the first login', () => {
  it('sends the tutorial reward and the room unlock as two one-command batches, and starts only after the unlock', async () => {
    h = setupStart();
    // Has to come before the login, since the answers to the login batch are what tell the client
    // that this is a first login.
    h.fixture.reset(true);
    const tutorial = { start: vi.fn() };
    h.put('newTutorialMgr', tutorial);
    const unlocked: unknown[] = [];
    reg.eventMgr.on(GameEvent.ROOM_UNLOCK, {}, (rid: unknown) => unlocked.push(rid));
    // Holds back the answer to the unlock, so the state between the reward and the unlock can be
    // examined. The other posts are answered at once.
    h.holdWhen = (cmds) => cmds.some((c) => c.method === 'unlockRoom');
    await login();

    // The first batch is the login itself and is skipped. Two separate lists show that the unlock
    // was not sent along with the reward.
    expect(h.batches().slice(1)).toEqual([
      [{ cmd: 'basic', method: 'tutorial_rw', step: 1 }],
      [{ cmd: 'dept', method: 'unlockRoom', rid: 17 }],
    ]);
    // The reward was applied; nothing of the start of play has happened yet.
    expect([h.user.attr.coins, h.user.isFirstDayLogin]).toEqual([1500, true]);
    expect([h.loads.length, worldShown(), h.splash.finished]).toEqual([0, false, 0]);

    h.posts.find((p) => p.cmds[0]?.method === 'unlockRoom')!.release();
    await settle();
    expect(Object.keys(h.user.room.list as object)).toEqual(['17']);
    expect(unlocked).toEqual([17]);
    expect(h.traceSteps()).toContain('stat_op_build_room_17');
    // No room 1 yet: the tutorial starts and the splash finishes at once.
    expect(tutorial.start).toHaveBeenCalledOnce();
    expect([h.loads.length, worldShown(), h.splash.finished]).toEqual([1, true, 1]);
  });

  it('goes no further when the unlock is refused', async () => {
    h = setupStart();
    h.fixture.reset(true);
    // The table's key here joins command and method with a dot. Replacing this one entry leaves
    // the tutorial reward working, so the start gets as far as the unlock and stops there.
    h.commands.set('dept.unlockRoom', () => ({ ret: 1 }));
    await login();
    expect([h.loads.length, worldShown(), h.splash.finished]).toEqual([0, false, 0]);
  });
});

describe('a userLogin error', () => {
  it('with code 37 shows its tip without a No button and stops before anything else', async () => {
    h = setupStart();
    h.fixture.loginRet = 37;
    // Both ways of showing a tip are replaced, so that the test can tell which of them was used
    // and no real dialog is opened.
    const tip = vi.spyOn(Utils, 'showTipsWithParam').mockImplementation(() => {});
    const serverText = vi.spyOn(Utils, 'showTips').mockImplementation(() => {});
    await login();
    // One tip: the request layer leaves code 37 to the start of play.
    expect(tip).toHaveBeenCalledWith({ tip: 'err_tips_37', hideNo: true });
    expect(serverText).not.toHaveBeenCalled();
    // The clock was still taken from the answer, but the game did not start.
    expect(h.user.now).toBe(T);
    expect(h.user.secCounter).toBe(0);
    // Two seconds of game time leave the counter at 0, so its ticking was never started. The
    // single batch checked below shows that no follow-up command went out either.
    advanceTime(2000);
    expect(h.user.secCounter).toBe(0);
    expect([h.loads.length, worldShown(), h.splash.finished, h.batches().length]).toEqual([0, false, 0, 1]);
    vi.restoreAllMocks();
  });

  it('with any other code leaves the error text to the request layer and stops too', async () => {
    h = setupStart();
    h.fixture.loginRet = 1;
    const tip = vi.spyOn(Utils, 'showTipsWithParam').mockImplementation(() => {});
    await login();
    expect(tip).not.toHaveBeenCalled();
    expect([h.loads.length, worldShown()]).toEqual([0, false]);
    vi.restoreAllMocks();
  });
});

describe('the new-player front game', () => {
  it('shows the home instead of the hospital and lets the splash go', async () => {
    h = setupStart();
    const newPlayer = { isFrontGame: true, loadMergeRes: vi.fn() };
    h.put('newPlayerCtrl', newPlayer);
    let homes = 0;
    class HomeView extends View {
      init(): void {
        homes++;
      }
    }
    // The view is created by its registered name, so the class must be registered before the login
    // runs. It counts its init calls to show that one home was made.
    registerClass('HomeView', HomeView);
    await login();
    expect(h.loads[0]!.map((e) => e.url)).toEqual([
      ...reg.resMgr.getRes(3).map((e) => e.url),
      ...reg.resMgr.getDialogRes('StoryVisitor').map((e) => e.url),
    ]);
    // On this path the splash is destroyed and the hospital's world is not shown. The resource
    // list differs as well: group 3 and the visitor dialog, without the map and fonts of the
    // ordinary start.
    expect([homes, h.splash.destroyed, worldShown()]).toEqual([1, true, false]);
    expect(newPlayer.loadMergeRes).toHaveBeenCalledOnce();
  });
});
