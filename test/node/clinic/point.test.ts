// The clinic level map: the staff offers turning with server time, the daily pause, and the map
// on a headless stage for a player part-way through room 1 (rooms 1 and 2 cut short to 5/10 and
// 15/20 points): its requirement box, its start and replay, the choose box's three sections, the
// week-point unlock, the up-star animation and the late rank answer.
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceTime, resetClock } from '../../../src/engine/clock';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { createHeadlessStage, getStage } from '../../../src/engine/stage';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { setSingleton } from '../../../src/core/reg';
import { ClinicModel } from '../../../src/model/minigame/ClinicModel';
import { inDailyPause } from '../../../src/model/minigame/clinic/pauseWindow';
import type { ModClinic } from '../../../src/model/minigame/ModClinic';
import { ClinicPoint } from '../../../src/view/clinic/ClinicPoint';
import { STAR_DARK, STAR_LIT } from '../../../src/view/clinic/PointStarItem';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { clinicRig, settle, type ClinicRig } from './fixture';
import { ClinicGuideMgr } from '../../../src/model/minigame/ClinicGuideMgr';

// A player's build: the start requirements are tested.
vi.mock('../../../src/platform/debug', async (importOriginal) => ({ ...(await importOriginal<object>()), isDeveloperRun: () => false }));

/**
 * Collected once for the whole run; the tests only hand the result to `setSceneMap`.
 */
const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;
const DAY = 86400;

/** Texts that show their id and their arguments, by the number of arguments. */
function echoTexts(ids: Record<string, number>): void {
  GameCfg.lang = 'zh_CN';
  // With three arguments `clinic_desc_50` becomes `clinic_desc_50({0},{1},{2})`, and filled with
  // 10, 6 and 10 it reads `clinic_desc_50(10,6,10)`. A check can so see which text was chosen and
  // with which values, whatever the real wording is.
  const text = (id: string, n: number) => `${id}(${Array.from({ length: n }, (_, k) => `{${k}}`).join(',')})`;
  // The whole language table is replaced, so an id missing from `ids` has no text of its own in
  // these tests.
  GameCfg.langCfg = Object.fromEntries(Object.entries(ids).map(([id, n]) => [id, { zh_CN: text(id, n) }])) as never;
}

/** Seconds of a local clock time on 2026-06-10. */
function at(h: number, m = 0, s = 0): number {
  // Months count from 0, so 5 is June. The date is built in local time, because the pause times it
  // is compared with are local clock times too.
  return new Date(2026, 5, 10, h, m, s).getTime() / 1000;
}

describe('the daily pause', () => {
  // Both ends belong to the pause: 13:30:00 is still paused and 13:30:01 is not. When the end is
  // earlier than the beginning, the window runs through midnight, so 23:30 and 00:30 are inside
  // and noon is outside.
  it.each([
    ['12:00:00', '13:30:00', at(11, 59, 59), false],
    ['12:00:00', '13:30:00', at(12), true],
    ['12:00:00', '13:30:00', at(13, 30), true],
    ['12:00:00', '13:30:00', at(13, 30, 1), false],
    // through midnight
    ['23:00:00', '01:00:00', at(23, 30), true],
    ['23:00:00', '01:00:00', at(0, 30), true],
    ['23:00:00', '01:00:00', at(12), false],
    ['23:59:59', '00:00:00', at(12), false],
    // unreadable times pause nothing
    ['', '', at(12), false],
    ['noon', '13:00:00', at(12, 30), false],
  ])('%s to %s', (begin, end, now, paused) => {
    expect(inDailyPause(now, begin, end)).toBe(paused);
  });
});

/**
 * What a test can steer and what it can read back. `now`, `star` and `keys` are small objects so
 * that a test can change their value after the singletons have been built around them. `useGoods`
 * and `ranks` keep callbacks, which lets the test decide when a confirmation or an answer comes.
 */
interface World {
  rig: ClinicRig;
  mod: ModClinic;
  tips: string[];
  now: { s: number };
  owned: Set<number>;
  star: { lv: number };
  keys: { n: number };
  useGoods: { cost: unknown; text: string; fun: (r: number) => void }[];
  ranks: { resolve: () => void }[];
  dialogs: string[];
}

/** Rooms 1 and 2 cut to 5/10 and 15/20, week points 9001 (unlocked), 9002 (limit 8), 9003 (limit 3, one key). */
function world(): World {
  const rig = clinicRig();
  const mod = rig.mod;
  const cfg = GameCfg.minigameCfg as Rec;
  const rooms = cfg.clinic_room as Record<string, Rec>;
  Object.assign(rooms['1']!, { middle_point: 5, max_point: 10 });
  Object.assign(rooms['2']!, { middle_point: 15, max_point: 20 });
  for (const k of Object.keys(rooms)) if (Number(k) > 2) delete rooms[k];
  const points = cfg.clinic_point as Record<string, Rec>;
  // Points above 20 are dropped with their rooms, and the rest get the same easy conditions: star
  // level 1, against the world's 5, and zero for the occupation number and cell. A test that wants
  // an unmet requirement raises one value itself.
  for (const k of Object.keys(points)) {
    const id = Number(k);
    if (id > 20) delete points[k];
    else Object.assign(points[k]!, { rid: id <= 10 ? 1 : 2, star_remainder: { 2: 30000, 3: 60000 }, star_lv: 1, occupation_num: 0, cell_id: 0 });
  }
  const weeks = cfg.clinic_week_point as Record<string, Rec>;
  delete weeks['2001'];
  Object.assign(weeks['9002']!, { point_limit: 8 });
  // The cost is negative, as goods taken away: one of item 1993, which `getItemNumById` reports as
  // `keys.n`.
  Object.assign(weeks['9003']!, { point_limit: 3, unlock_cost: { 1993: -1 } });
  // An empty guide table keeps tutorial steps out of the map tests.
  cfg.clinic_guide = {};
  mod.model = new ClinicModel({
    stage: { max_point: 6, star: { 3: [[1, 4]], 2: [[5]], 1: [[6]] } },
    special_stage: { star: { 0: [[9001]] } },
    egy: 2,
    game_data: {},
  });
  const w: World = { rig, mod, tips: [], now: { s: at(10) }, owned: new Set(), star: { lv: 5 }, keys: { n: 1 }, useGoods: [], ranks: [], dialogs: [] };
  setSingleton('tipQueue', { enqueue: (s: string) => w.tips.push(s) } as never);
  // The getters read the world on each access, so setting `w.now.s` or `w.star.lv` in the middle
  // of a test takes effect at once.
  setSingleton('userModel', {
    get now() {
      return w.now.s;
    },
    get hospitalStar() {
      return w.star.lv;
    },
    uid: 10001,
    staff: { list: [] },
    parseRet: () => undefined,
    getItemNumById: (id: unknown) => (Number(id) === 1993 ? w.keys.n : 0),
    isRoomUnlocked: () => true,
    showUseGoodsTips: (cost: unknown, text: string, fun: (r: number) => void) => w.useGoods.push({ cost, text, fun }),
  } as never);
  setSingleton('staffCtrl', { isStaffUnlock: (id: number) => w.owned.has(Number(id)), showStaff: vi.fn() } as never);
  setSingleton('payctrl', { updateVipImage: () => undefined } as never);
  setSingleton('uiMgr', { showDialog: (intent: { name?: string; dialogName?: string }) => w.dialogs.push(String(intent.name ?? intent.dialogName)) } as never);
  setSingleton('rankManager', {
    mini_rank: {} as Record<string, unknown>,
    getMiniRank(this: { mini_rank: Record<string, unknown> }, ids: number[]) {
      // Rank requests do not pass through the rig's own command path, so they are added to the
      // same log by hand for the tests to find.
      rig.sent.push({ cmd: 'mini_game', method: 'getGameRank', ids });
      // The promise stays open until the test calls `resolve`, which first writes the list and
      // then completes the request. This makes it possible to let an answer arrive after the map
      // has closed.
      return new Promise<void>((done) =>
        w.ranks.push({
          resolve: () => {
            // Three rows with scores 99, 98 and 97 and names `c1` to `c3`.
            this.mini_rank['5'] = [1, 2, 3].map((k) => ({ uid: 100 + k, aname: `c${k}`, score: 100 - k }));
            done();
          },
        }),
      );
    },
  } as never);
  echoTexts({ clinic_desc_41: 0, clinic_desc_45: 1, clinic_desc_50: 3, clinic_desc_52: 1, clinic_desc_54: 0, clinic_desc_57: 0, clinic_desc_58: 1, clinic_desc_59: 1, clinic_help4: 1, clinic_start_fail: 0, point_n: 1 });
  return w;
}

describe('the staff offers', () => {
  let w: World;
  beforeEach(() => {
    w = world();
    const cfg = GameCfg.minigameCfg as Rec;
    // A to D offered as the suggested doctor, only B and D as the helping one.
    cfg.clinic_proposedoc = [
      { doc_id: 1, propose_show: 1, point_show: 0 },
      { doc_id: 2, propose_show: 1, point_show: 1 },
      { doc_id: 3, propose_show: 1, point_show: 0 },
      { doc_id: 4, propose_show: 1, point_show: 1 },
    ];
    // The turn moves on once per `cd`, here one day, counted from `time`. Offers start when the
    // next point reaches `level`.
    (cfg.clinic_setting as Rec).propose = { level: 3, time: at(0), cd: DAY };
  });

  // On day 1 the turn stands at the second doctor of each list: B (2) among A to D, and D (4)
  // among B and D. If B is owned, the suggestion moves on to C (3). Once all four are owned, both
  // offers are 0.
  it.each([
    ['day 0', 0, [], 1, 2],
    ['day 1', 1, [], 2, 4],
    ['day 1, B owned', 1, [2], 3, 4],
    ['day 3 wraps to A, D owned', 3, [4], 1, 2],
    ['day 5, all owned', 5, [1, 2, 3, 4], 0, 0],
  ] as const)('%s', (_name, day, owned, suggested, helping) => {
    // One hour into the day, so no row depends on the exact moment the turn changes.
    w.now.s = at(0) + day * DAY + 3600;
    for (const id of owned) w.owned.add(id);
    expect([w.mod.getRecommenedStaffId(1), w.mod.getRecommenedStaffId(2)]).toEqual([suggested, helping]);
  });

  it('offers nothing before `propose.time`, nor before the next point reaches `propose.level`', () => {
    w.now.s = at(0) - 1;
    expect(w.mod.getRecommenedStaffId(1)).toBe(0);
    w.now.s = at(0) + 10;
    // The next point is the highest passed one plus 1. With 1 passed it is 2, below the level of
    // 3, and nothing is offered; with 2 passed it is 3, and A is offered.
    w.mod.model!.clinic.stage.max_point = 1;
    expect(w.mod.getRecommenedStaffId(1)).toBe(0);
    w.mod.model!.clinic.stage.max_point = 2;
    expect(w.mod.getRecommenedStaffId(1)).toBe(1);
  });
});

describe('the level map', () => {
  let w: World;
  let view: ClinicPoint;

  // The clock, stage and scene map have to be in place before a `ClinicPoint` is built, and the
  // tests change the world before they call `open`, since the view reads it while opening.
  beforeEach(() => {
    resetClock();
    createHeadlessStage();
    setSceneMap(scenes);
    w = world();
  });

  afterEach(() => {
    // Some tests destroy the view themselves, and it must not be destroyed twice.
    if (!view.destroyed) view.destroy();
  });

  const open = (data?: unknown): ClinicPoint => {
    view = new ClinicPoint(1280, data);
    getStage().addChild(view);
    return view;
  };
  const slot = (k: number, part: string) => (view[`imgRank${k}` as 'imgRank1'].getChildByName(part) as unknown as { text: string }).text;
  const methods = () => w.rig.sent.map((c) => c.method);
  // Sections are numbered from 1 in the tests, while `pointItems` starts at 0.
  const sectionPoints = (k: number) => view.pointItems[k - 1]!.map((i) => i.point);
  const notice = (k: number) => view.panel.getChildByName(`lbNotice${k}`) as unknown as { visible: boolean; text: string };

  it('an unmet star level shows its line in red, greys the start and refuses it with nothing sent', () => {
    // The world's star level of 5 would meet the requirement of 3, so it is lowered to 1 before
    // the map opens.
    w.star.lv = 1;
    (GameCfg.minigameCfg.clinic_point as Record<string, Rec>)['7']!.star_lv = 3;
    open();
    expect([view.btnPoint.visible, view.btnPoint.disabled, view.btnLimit.visible, view.lbPoint.text]).toEqual([true, true, true, '7']);
    const line = (name: string) => view.btnLimit.getChildByName(name) as unknown as { text: string; color: string; visible: boolean };
    expect([line('lbReq1').text, line('lbCur1').text, line('lbCur1').color, line('lbNeed1').text]).toEqual(['1. clinic_desc_52(3)', '1', '#e93122', '/3']);
    expect(line('lbReq2').visible).toBe(false);
    // Opening the map already logs a rank request. The log is emptied in place, so `rig.sent`
    // stays the same array and what follows counts only the click.
    w.rig.sent.length = 0;
    view.btnPointClick();
    expect(w.tips).toEqual(['clinic_desc_54()']);
    expect(methods()).toEqual([]);
  });

  it('a met start hides the button behind "entering" and plays the next point; a refused one gives the map back', async () => {
    open();
    expect([view.btnLimit.visible, view.btnPoint.disabled]).toEqual([false, false]);
    w.rig.answer(() => ({ ret: 3 }));
    view.btnPointClick();
    // Checked before any answer has come: the view locks input at once, so a second tap cannot
    // start another play.
    expect([view.btnPoint.visible, view.lbEntering.visible, view.inputEnabled]).toEqual([false, true, false]);
    await settle();
    expect(methods()).toContain('playClinicGame');
    expect(w.rig.sent.find((c) => c.method === 'playClinicGame')).toMatchObject({ point: 7 });
    // After the refusal (`ret: 3`) the three values are reversed, and the player can try again.
    expect([view.btnPoint.visible, view.lbEntering.visible, view.inputEnabled]).toEqual([true, false, true]);
    expect(w.tips).toContain('clinic_start_fail()');
  });

  it('inside the daily pause a new point sends nothing; without energy the energy dialog opens instead', () => {
    (GameCfg.minigameCfg.clinic_setting as Rec).pause_begin_time = '09:00:00';
    (GameCfg.minigameCfg.clinic_setting as Rec).pause_end_time = '11:00:00';
    open();
    w.rig.sent.length = 0;
    view.btnPointClick();
    expect(methods()).toEqual([]);
    // The button stays as it was, so the pause is tested before the view switches to "entering".
    expect(view.btnPoint.visible).toBe(true);
    // Noon is outside the pause of 9 to 11, so the missing energy is now the reason that nothing
    // is sent.
    w.now.s = at(12);
    w.mod.model!.clinic.egy = 0;
    view.btnPointClick();
    expect(methods()).toEqual([]);
  });

  it('the choose box: point 5 alone in section 1, section 2 still locked, the three week points', () => {
    open();
    view.btnChooseClick();
    expect([view.boxChoose.visible, view.btnChoose.visible, view.boxAttr.visible]).toEqual([true, false, false]);
    // Section 1 covers points 1 to 5. Points 1 to 4 have three stars and are left out, which
    // leaves point 5 with its two.
    expect(sectionPoints(1)).toEqual([5]);
    // Section 2 covers points 6 to 10 and opens after point 10. The player has passed 6, so the
    // notice is shown instead of point 6, although that point has a star to improve.
    expect([notice(1).visible, notice(2).visible, notice(2).text]).toEqual([false, true, 'clinic_desc_50(10,6,10)']);
    expect(sectionPoints(3)).toEqual([9001, 9002, 9003]);
    // four slots at most, the fourth removed from three-star points; 9001 unlocked, the others locked
    const items = view.pointItems.flat();
    expect(items.map((i) => [i.point, i.stars.length, i.imgLock.visible])).toEqual([
      [5, 3, false],
      [9001, 3, false],
      [9002, 3, true],
      [9003, 3, true],
    ]);
    expect(items[0]!.stars.map((s) => s.skin)).toEqual([STAR_LIT, STAR_LIT, STAR_DARK]);
    // Room 2 cannot be chosen while room 1 is unfinished, and the click gives a tip.
    view.onRoomClick(2);
    expect(w.tips).toEqual(['clinic_desc_41()']);
  });

  it('week points: below the limit a tip; the key unlocks, sends the unlock and picks the point for a replay', async () => {
    open();
    view.btnChooseClick();
    // 9002 needs point 8 and the player stands at 6, so the tip names the 8. For 9003 the limit of
    // 3 is met, and the click goes on to the question about the key.
    view.onPointClick(9002);
    expect(w.tips).toEqual(['clinic_desc_58(8)']);
    view.onPointClick(9003);
    expect(w.useGoods).toHaveLength(1);
    expect(w.useGoods[0]).toMatchObject({ cost: { 1993: -1 }, text: 'clinic_desc_59(1)' });
    // The answer lists 9003 under 0 stars next to 9001, which is how the record marks a week point
    // as unlocked but not passed.
    w.rig.answer((method) => ({ ret: 0, body: method === 'unlockClincWeekPoint' ? { clinic: { special_stage: { star: { 0: [[9001], [9003]] } } } } : {} }));
    // Plays the player's confirmation. Up to here no unlock has been sent.
    w.useGoods[0]!.fun(1);
    await settle();
    expect(w.rig.sent.find((c) => c.method === 'unlockClincWeekPoint')).toMatchObject({ point: 9003 });
    expect([view.selectPoint, view.boxChoose.visible, view.btnRetime.visible, view.lbRePoint.text]).toEqual([9003, false, true, 'point_n(3)']);
    // the replay runs neither the pause nor the requirement test
    (GameCfg.minigameCfg.clinic_setting as Rec).pause_begin_time = '09:00:00';
    // The world's time is 10:00, inside this pause, so a replay that tested it would send nothing.
    (GameCfg.minigameCfg.clinic_setting as Rec).pause_end_time = '11:00:00';
    w.rig.sent.length = 0;
    view.btnRetimeClick();
    await settle();
    expect(w.rig.sent.find((c) => c.method === 'playClinicWeekGame')).toMatchObject({ point: 9003 });
  });

  it('opened from the weekly task: straight on the choose box, no map tutorial; otherwise the tutorial is asked for', () => {
    // A real guide manager with two methods mocked, so the view finds the rest of it as usual.
    // Both maps opened below share the counters, and the 1 at the end is the total of the two.
    const guide = Object.assign(new ClinicGuideMgr(), { initView: vi.fn(), showPointGuide: vi.fn() });
    setSingleton('clinicGuideMgr', guide);
    open({ isSpecialGuide: true });
    expect([view.boxChoose.visible, view.top.lbTitle.text]).toEqual([true, 'clinic_point_title2']);
    expect([guide.initView.mock.calls.length, guide.showPointGuide.mock.calls.length]).toEqual([1, 0]);
    view.destroy();
    open();
    expect([view.boxChoose.visible, guide.showPointGuide.mock.calls.length]).toEqual([false, 1]);
  });

  it('back steps from a picked point to the choose box, to the map', () => {
    open();
    view.btnChooseClick();
    view.onPointClick(5);
    expect([view.selectPoint, view.btnRetime.visible]).toEqual([5, true]);
    // The second pick takes the place of the first, so a single step back clears the selection and
    // returns to the choose box.
    view.onPointClick(1);
    view.btnCloseClick();
    expect([view.selectPoint, view.boxChoose.visible]).toEqual([0, true]);
    view.btnCloseClick();
    expect([view.boxChoose.visible, view.btnPoint.visible, view.btnChoose.visible]).toEqual([false, true, true]);
  });

  it('a full-star point handed in is listed grey, lights and flies its stars, then drops out; meanwhile taps are ignored', async () => {
    // Point 5 now has three stars and would be left out of section 1. Passing it to `open` keeps
    // it listed until its animation has ended.
    w.mod.model!.clinic.stage.star = { 3: [[1, 5]], 1: [[6]] };
    open({ point: 5 });
    expect(view.boxChoose.visible).toBe(true);
    expect(sectionPoints(1)).toEqual([5]);
    const item = view.pointItems[0]![0]!;
    expect(item.stars.map((s) => s.skin)).toEqual([STAR_DARK, STAR_DARK, STAR_DARK]);
    const counter = (view.listRoom.cells[0] as unknown as { lbStar: { text: string } }).lbStar;
    const before = counter.text;
    expect(view.isPlayUpStarAni).toBe(true);
    // While the animation runs, neither the pick nor the close button does anything: no tip
    // appears and the box stays open.
    view.onPointClick(5);
    view.btnCloseClick();
    expect([w.tips, view.boxChoose.visible]).toEqual([[], true]);
    // Time and pending promises are moved on in turn, because the animation waits on both. The
    // limit of 60 steps of 100 ms ends the loop if the animation never finishes, and the next
    // check then fails.
    for (let k = 0; k < 60 && view.isPlayUpStarAni; k++) {
      advanceTime(100);
      await settle();
    }
    expect(view.isPlayUpStarAni).toBe(false);
    expect([view.choosePoint, sectionPoints(1)]).toEqual([0, []]);
    // The counter reads `stars/maximum`. It starts without the stars of point 5 and gains 3 as
    // they arrive, so the player sees the sum grow.
    expect(Number(counter.text.split('/')[0]) - Number(before.split('/')[0])).toBe(3);
  });

  it('the rank strip shows the top three; an answer after the map closed is dropped', async () => {
    open();
    expect(w.rig.sent.filter((c) => c.method === 'getGameRank')).toEqual([expect.objectContaining({ ids: [5] })]);
    w.ranks[0]!.resolve();
    await settle();
    expect([view.boxRank.visible, slot(1, 'lbScore'), slot(3, 'lbName')]).toEqual([true, 'x99', 'c3']);
    view.destroy();
    open();
    // Keeps hold of the second map, which is closed before its own request, `ranks[1]`, is
    // answered. The late answer must leave the destroyed view alone.
    const second = view;
    second.destroy();
    w.ranks[1]!.resolve();
    await settle();
    expect(second.destroyed).toBe(true);
  });
});
