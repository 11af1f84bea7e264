// The clinic level's top bar over a running level on a headless stage, the level driven tick by
// tick: what it shows of the targets and the clock, how it carries out the level's end and its
// time-out (the add-time gift, the time purchase), the win-streak buff, the skill bubble, the
// pause menu and its buttons, and the end banner's count of the time left into stars.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { advanceTime } from '../../../src/engine/clock';
import { CLICK } from '../../../src/engine/display/input';
import type { Node } from '../../../src/engine/display/Node';
import { registerClass, setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { createHeadlessStage } from '../../../src/engine/stage';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { reg, setSingleton } from '../../../src/core/reg';
import type { ClinicAssist, ClinicEndRecord } from '../../../src/model/minigame/ModClinic';
import { ClinicGameView } from '../../../src/view/clinic/ClinicGameView';
import { ClinicExitTips } from '../../../src/view/clinic/ClinicExitTips';
import { ClinicResultTips } from '../../../src/view/clinic/ClinicResultTips';
import { CLOCK_COLOR, WARN_COLOR, type ClinicTop } from '../../../src/view/clinic/ClinicTop';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { clinicRig, settle } from './fixture';

const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;
const lang = JSON.parse(readFileSync(resolve(__dirname, '../../../res/config/language_config.json'), 'utf8')).lang;
/**
 * Ticks in one second of level time.
 */
const SEC = 60;

/**
 * One `showDialog` call: the name to look it up by, and the intent through which a test answers.
 */
interface Opened {
  name: string;
  intent: DialogIntent;
}

/** A sound manager that keeps which loops run. */
function fakeSound() {
  const played: [string, number][] = [];
  const stopped: string[] = [];
  const all_loop_sound: { sound: string; volume: number }[] = [];
  return {
    played,
    stopped,
    all_loop_sound,
    playSound(name: string, loops = 1) {
      played.push([name, loops]);
      // Zero loops means playing until stopped. Only such sounds are listed, and each name once,
      // so removing the first match in `stopSound` is enough.
      if (loops === 0 && !all_loop_sound.some((r) => r.sound === name)) all_loop_sound.push({ sound: name, volume: 1 });
    },
    stopSound(name: string) {
      stopped.push(name);
      const i = all_loop_sound.findIndex((r) => r.sound === name);
      if (i >= 0) all_loop_sound.splice(i, 1);
    },
  };
}

/**
 * What a test gets: the level rig, the built view with its bar, and records of sounds, dialogs and
 * screen changes. `results` filters the sent requests anew on each call.
 */
interface TopRig extends ReturnType<typeof clinicRig> {
  view: ClinicGameView;
  top: ClinicTop;
  sounds: ReturnType<typeof fakeSound>;
  opened: Opened[];
  results: () => Rec[];
  game: { showMain: ReturnType<typeof vi.fn>; showClinicPoint: ReturnType<typeof vi.fn> };
}

/**
 * Kept outside the tests so that the view is also destroyed when a test fails half-way.
 */
let current: TopRig | null = null;

/** A level of a shipped point (its row changed by `over`) with its view and bar; play has begun. */
async function topOn(point: number, over: Rec = {}, prepare: (rig: ReturnType<typeof clinicRig>) => void = () => {}): Promise<TopRig> {
  const rig = clinicRig();
  GameCfg.langCfg = lang;
  GameCfg.lang = 'en';
  // Points above 1000 are week levels and have their rows in a table of their own, for example
  // 9001.
  const table = (GameCfg.minigameCfg[point > 1000 ? 'clinic_week_point' : 'clinic_point'] as Rec)[String(point)] as Rec;
  Object.assign(table, over);
  const sounds = fakeSound();
  setSingleton('soundMgr', sounds as never);
  const opened: Opened[] = [];
  // Nothing is built for a dialog; it is recorded and waits for `answer`.
  setSingleton('uiMgr', { showDialog: (intent: DialogIntent) => opened.push({ name: intent.dialogName ?? intent.dialog?.name ?? '', intent }) } as never);
  const game = { showMain: vi.fn(), showClinicPoint: vi.fn() };
  setSingleton('gameCtrl', { game, main: null } as never);
  setSingleton('payctrl', { recharge: { total_amt: 0 } } as never);
  createHeadlessStage();
  setSceneMap(scenes);
  // Runs after the singletons are installed and before the start, so a test can replace one of
  // them or change saved data the level reads when it begins.
  prepare(rig);
  const started = rig.mod.start(point);
  await settle();
  expect(await started).toBe(true);
  // The view is built on a level that has already started; its bar reads the targets and the clock
  // of that level.
  const view = new ClinicGameView(1280, 1);
  view.init();
  // Normal and week levels report their end under different methods, and both count as a result.
  const results = () => rig.sent.filter((c) => c.method === 'clinicGameResult' || c.method === 'clinicWeekGameResult');
  current = { ...rig, view, top: view.clinicTop!, sounds, opened, results, game };
  return current;
}

afterEach(() => {
  current?.view.destroy();
  current = null;
});

/** Answers the dialog opened last under that name. */
function answer(r: TopRig, name: string, result: number): void {
  // The list is copied before it is reversed, because `reverse` works in place and the tests
  // compare the order of opening afterwards.
  const o = [...r.opened].reverse().find((x) => x.name === name);
  expect(o, `${name} opened`).toBeDefined();
  o!.intent.data!.onClose(null as never, result);
}

function tap(top: ClinicTop, node: Node): void {
  // The bar receives the click with the button as its target, as when a tap on a child reaches it;
  // the button itself gets no event.
  top.emit(CLICK, { type: CLICK, target: node } as never);
}

/** Seconds of running level. */
function seconds(r: TopRig, n: number): void {
  // Steps the level directly, so no real time passes. Animations run on another clock, which
  // `advanceTime` moves.
  r.mod.level!.step(n * SEC);
}

const T = (type: number, n: number) => ({ type, num: [n] });

/** A dialog of a later screen, registered under its name so that it opens (and answers as the test says). */
function fakeDialog(name: string): void {
  const cls = class {};
  // A class's `name` cannot be assigned to, but it can be redefined. The dialog is registered and
  // recorded by this name.
  Object.defineProperty(cls, 'name', { value: name });
  registerClass(name, cls);
}

// Until its view exists, a time purchase answers 0 and the level is lost at once: the level's own rule.
describe('the time-out with no purchase dialog built', () => {
  it('loses with reason 2 in the second after the clock shows zero', async () => {
    const r = await topOn(4, { tlimit: 120000, target: [T(4, 6), T(1, 0)] });
    // One second before the limit: the first second brings the clock to zero, and only the second
    // one ends the level.
    r.mod.spent_time = 119;
    seconds(r, 1);
    expect([r.top.lbTime.text, r.mod.isEnd]).toEqual(['00:00', false]);
    seconds(r, 1);
    expect(r.mod.isEnd).toBe(true);
    expect(r.results()).toHaveLength(1);
    expect(r.results()[0]).toMatchObject({ reason: 2, star: 0 });
  });
});

describe('the bar shows', () => {
  it('targets [4, 1]: the cure goal first, an unbounded coin count beside it', async () => {
    const r = await topOn(4, { target: [T(4, 6), T(1, 0)] });
    const top = r.top;
    // `target_num` is 1 although there are two targets: the type-1 entry adds no goal to reach,
    // and it is what shows the lost sign.
    expect([top.target_4?.t_num, top.target_1?.t_num, top.target_3, top.target_num, top.imgLostSign.visible]).toEqual([6, 0, undefined, 1, true]);
    expect(top.imgMainTarget.skin).toBe('minigame/clinic/top/img_target_4.png');
    expect(top.lbMainTarget.text).toBe(GameCfg.translate('clinic_point_target_4', 6));
    r.mod.cure_num = 3;
    r.mod.temp_rw = 35;
    top.refresh();
    // Half of the cures, 3 of 6, fill half of the 106 px bar. The label shows the bare count.
    expect([top.imgMainPro.width, top.lbMainPro.text, top.imgMainGou.visible]).toEqual([53, '3', false]);
    // With no coin goal in the level the coins still use picture 3, and the count stands without a
    // slash and a goal.
    expect([top.imgTarget.skin, top.lbPro.text]).toEqual(['minigame/clinic/top/img_target_3.png', '35']);
    expect(top.lbPoint.text).toBe(`${GameCfg.translate('points')} 4`);
  });

  it('targets [3, 4]: the coin goal first, the cures against their goal beside it; each tick shows once its goal is met', async () => {
    const r = await topOn(5, { target: [T(3, 60), T(4, 3)] });
    const top = r.top;
    expect([top.target_num, top.imgLostSign.visible, top.imgMainTarget.skin]).toEqual([2, false, 'minigame/clinic/top/img_target_3.png']);
    r.mod.cure_num = 2;
    r.mod.temp_rw = 60;
    top.show();
    // 60 of 60 coins fill the bar to its 106 px and show the tick; 2 of 3 cures leave the smaller
    // one hidden.
    expect([top.imgMainPro.width, top.lbPro.text, top.imgMainGou.visible, top.imgGou.visible]).toEqual([106, '2/3', true, false]);
    // the tick's mask widens from nothing
    expect(top.boxMainGou.width).toBe(0);
    advanceTime(500);
    expect(top.boxMainGou.width).toBe(50);
    // coins alone do not win a level with both goals
    top.refresh();
    expect(r.mod.isEnd).toBe(false);
  });

  it('a type-5 goal names the coins and the cures', async () => {
    const r = await topOn(4, { target: [T(5, 4)] });
    // The target carries a single number, 4, which is read as the cures; the coin place is filled
    // with 0.
    expect(r.top.lbMainTarget.text).toBe(GameCfg.translate('clinic_point_target_5', 0, 4));
  });

  it('a week level reads as one', async () => {
    const r = await topOn(9001);
    expect(r.top.lbPoint.text).toBe(`${GameCfg.translate('special_point')} 1`);
    // The literal text is checked too, since a missing translation would give the same wrong
    // string on both sides of the line above.
    expect(r.top.lbPoint.text).toBe('Week level 1');
  });
});

describe('the clock', () => {
  it('120 s: zero shows for one second, then the level pauses and the time purchase opens', async () => {
    // Registered here, the purchase can open, so the time-out pauses the level; without it the
    // level is lost at once.
    fakeDialog('ClinicBuyTime');
    const r = await topOn(4, { tlimit: 120000, target: [T(4, 6), T(1, 0)] });
    r.mod.spent_time = 118;
    seconds(r, 1);
    expect(r.top.lbTime.text).toBe('00:01');
    seconds(r, 1);
    // Zero has just appeared: the level still runs and nothing has been opened, so the player gets
    // to see it.
    expect([r.top.lbTime.text, r.mod.isPause, r.opened.map((o) => o.name)]).toEqual(['00:00', false, []]);
    seconds(r, 1);
    // One second later the level is held but not lost. The answer of the purchase decides which
    // way it goes.
    expect([r.top.lbTime.text, r.mod.isPause, r.mod.isEnd, r.opened.map((o) => o.name)]).toEqual(['00:00', true, false, ['ClinicBuyTime']]);
  });

  it('at 30 s left the clock sound starts once and the time turns red; bought time above 30 s makes it white again', async () => {
    const r = await topOn(4, { tlimit: 120000, target: [T(4, 6)] });
    // 89 s spent and one more second make 90, which leaves exactly 30 of 120: the warning includes
    // that limit.
    r.mod.spent_time = 89;
    seconds(r, 1);
    expect([r.top.lbTime.text, r.top.lbTime.color, r.top.isShaking]).toEqual(['00:30', WARN_COLOR, true]);
    seconds(r, 2);
    // Three seconds inside the warning and still one start, with 0 loops for an endless sound.
    expect(r.sounds.played.filter(([n]) => n === 'clinic_clock')).toEqual([['clinic_clock', 0]]);
    r.mod.addLevelTime(15000, 'buy');
    seconds(r, 1);
    // 92 s are spent and 15 s bought, so 43 are left; the second just run makes it 42. Being above
    // 30 again ends the warning.
    expect([r.top.lbTime.text, r.top.lbTime.color, r.top.isShaking]).toEqual(['00:42', CLOCK_COLOR, false]);
  });
});

describe('the end', () => {
  it('a loss: the reason, the clock sound stopped, no more taps, one result; after it nothing changes', async () => {
    const r = await topOn(4, { tlimit: 120000, target: [T(4, 6), T(1, 0)] });
    r.mod.spent_time = 95;
    seconds(r, 1);
    // 24 s are left, so the warning loop is running and the end has something to stop.
    expect(r.sounds.all_loop_sound.map((s) => s.sound)).toEqual(['clinic_clock']);
    // With the type-1 target at 0, a single failure is enough to lose, and it gives reason 1.
    r.mod.fail_num = 1;
    r.top.refresh();
    expect([r.mod.isEnd, r.mod.fail_reason, r.top.inputEnabled, r.sounds.all_loop_sound]).toEqual([true, 1, false, []]);
    expect(r.results()).toHaveLength(1);
    expect(r.results()[0]).toMatchObject({ reason: 1, star: 0 });
    const shown = [r.top.lbMainPro.text, r.top.lbTime.text];
    // Values that would win the level if it were still open. The bar must ignore them, as well as
    // direct calls to `lose` and `win`.
    r.mod.cure_num = 6;
    r.mod.spent_time = 110;
    r.top.refresh();
    r.top.lose(3);
    r.top.win();
    expect([r.top.lbMainPro.text, r.top.lbTime.text]).toEqual(shown);
    expect(r.results()).toHaveLength(1);
    // the end banner of the loss
    expect(r.opened.map((o) => o.name)).toEqual(['ClinicResultTips']);
  });

  it.each([
    [45, 2],
    [60, 3],
    [29, 1],
  ])('a win with %i s left sends %i stars', async (left, stars) => {
    // The thresholds are milliseconds left: 45 s passes 30 but not 60 and gives two stars, exactly
    // 60 s already gives three, and 29 s keeps the one star of any win.
    const r = await topOn(5, { tlimit: 150000, star_remainder: { 2: 30000, 3: 60000 }, target: [T(3, 60), T(4, 3)] });
    r.mod.spent_time = 150 - left;
    r.mod.cure_num = 3;
    // The cures are set first, so these coins meet the last open goal. Adding them ends the level
    // without a call to `refresh`.
    r.mod.addCureRw(60);
    expect(r.results()).toHaveLength(1);
    expect(r.results()[0]).toMatchObject({ star: stars, reason: 0 });
    expect(r.top.inputEnabled).toBe(false);
  });
});

describe('the time-out flow', () => {
  beforeAll(() => {
    fakeDialog('ClinicBuyTime');
    fakeDialog('ClinicAddTimeGift');
  });

  const timeOut = async (gameData: Rec, passed = 5, paid = 0) => {
    const r = await topOn(4, { tlimit: 120000, target: [T(4, 6)] }, (rig) => {
      // Written before the start, since these saved counts and the highest point passed decide
      // whether the gift is offered.
      Object.assign(rig.mod.model!.game_data, gameData);
      rig.mod.model!.clinic.stage.max_point = passed;
    });
    // Set only now, because `topOn` installs its own `payctrl` with nothing paid.
    setSingleton('payctrl', { recharge: { total_amt: paid } } as never);
    // The whole limit is used up, so a single second leads straight to the time-out.
    r.mod.spent_time = 120;
    seconds(r, 1);
    expect(r.mod.isPause).toBe(true);
    return r;
  };

  it('the gift, its conditions met: the lost count reset, one more offer counted, its close opens the purchase; bought time resumes', async () => {
    const r = await timeOut({ total_fail_num: 3, add_time_gift_pop: 1 });
    const data = r.mod.model!.game_data;
    // The lost count goes from 3 to 0 and the offer count from 1 to 2 when the gift opens, before
    // it is answered.
    expect([data.total_fail_num, data.add_time_gift_pop, r.opened.map((o) => o.name)]).toEqual([0, 2, ['ClinicAddTimeGift']]);
    answer(r, 'ClinicAddTimeGift', 0);
    expect(r.opened.map((o) => o.name)).toEqual(['ClinicAddTimeGift', 'ClinicBuyTime']);
    // The time is added while the level is held, as a purchase in the dialog does; the answer 1
    // then only lets play go on.
    r.mod.addLevelTime(30000, 'buy');
    answer(r, 'ClinicBuyTime', 1);
    expect([r.mod.isPause, r.mod.isEnd]).toEqual([false, false]);
    seconds(r, 1);
    // The limit is now 150 s. The time-out took place at 121 s and one more second has run: 150 -
    // 122 = 28.
    expect(r.top.lbTime.text).toBe('00:28');
  });

  it.each<[string, Rec, number, number]>([
    ['offered three times already', { total_fail_num: 5, add_time_gift_pop: 3 }, 5, 0],
    ['too few losses', { total_fail_num: 2, add_time_gift_pop: 0 }, 5, 0],
    ['past the gift points', { total_fail_num: 3, add_time_gift_pop: 0 }, 21, 0],
    ['a paying player', { total_fail_num: 3, add_time_gift_pop: 0 }, 5, 6],
  ])('%s: the purchase at once; no time bought loses with reason 2', async (_name, gameData, passed, paid) => {
    const r = await timeOut(gameData, passed, paid);
    const data = r.mod.model!.game_data;
    // Each case misses just one of the gift's conditions. The offer count must stay as it was,
    // since nothing was offered.
    expect([r.opened.map((o) => o.name), data.add_time_gift_pop]).toEqual([['ClinicBuyTime'], gameData.add_time_gift_pop]);
    answer(r, 'ClinicBuyTime', 0);
    expect(r.results()).toHaveLength(1);
    expect(r.results()[0]).toMatchObject({ reason: 2, star: 0 });
  });
});

describe('the win-streak buff', () => {
  it.each([
    [3, true],
    [2, false],
  ])('a streak of %i at start: applied %s', async (n, applied) => {
    const r = await topOn(4, { tlimit: 120000, consis_win_buff_extracoins: 20 }, (rig) => {
      // The other point's streak is 9 in both cases, so an effect in the second case would show
      // that the wrong record was read.
      rig.mod.model!.clinic.win_buff = { old_point: { n: 9, last_n: 0, buy_n: 0 }, new_point: { n, last_n: 0, buy_n: 0 } };
    });
    const sec = Number((r.mod.clinic_setting as Rec).consis_win_buff_effect_time);
    expect(sec).toBe(10);
    // The buff adds 10 s to the 120 and puts 20 coins into the level at its start; a streak of 2
    // changes neither.
    expect([r.mod.buff_add_time, r.mod.total_time, r.mod.TempRw]).toEqual(applied ? [10000, 130, 20] : [0, 120, 0]);
    // The boxes come with an animation, which needs its own time to pass before they can be
    // checked.
    advanceTime(1000);
    expect([r.top.boxBuffCoins.visible, r.top.boxBuffTime.visible]).toEqual([applied, applied]);
    if (applied) expect([r.top.lbBuffAddCoins.text, r.top.lbBuffAddTime.text]).toEqual(['+20', '+10s']);
  });
});

describe('the skill bubble', () => {
  // Three unlocked positions, but the second has no `staff_id`; it keeps its cell in the list and
  // gets no bubble.
  const staff: ClinicAssist[] = [
    { pos: 1, point: 1, qlt: 1, isUnlock: true, staff_id: 901, staff_no: 1 },
    { pos: 2, point: 1, qlt: 1, isUnlock: true },
    { pos: 3, point: 1, qlt: 1, isUnlock: true, staff_id: 902, staff_no: 1 },
  ];

  it('shows each staffed position once, in order, then stops; paused seconds do not count', async () => {
    const r = await topOn(4, { tlimit: 300000, target: [T(4, 6)] }, (rig) => {
      // Defined on the instance as a getter, so the list is in place before the view builds its
      // cells.
      Object.defineProperty(rig.mod, 'assistStaff', { get: () => staff });
    });
    const top = r.top;
    expect([top.listDoctor.visible, top.boxTarget.width, top.doctorCells.length]).toEqual([true, 520, 3]);
    // One entry for each second: the index of the position whose bubble is up, or null while it is
    // hidden.
    const seen: (number | null)[] = [];
    for (let i = 0; i < 12; i++) {
      seconds(r, 1);
      seen.push(top.boxSkill.visible ? top.currPos : null);
    }
    // show 3 s after the second it comes, then 5 s hidden
    expect(seen).toEqual([0, 0, 0, 0, null, null, null, null, null, 2, 2, 2]);
    r.mod.pause();
    // Called directly, so that the bar's own check for the pause is tested and not merely a clock
    // that stands still.
    for (let i = 0; i < 20; i++) top.onSecUpdate();
    // The pause hides the bubble, but `showTime` keeps the one second it still had, whatever
    // number of calls come in.
    expect([top.boxSkill.visible, top.showTime, top.isCanPlay]).toEqual([false, 1, true]);
    r.mod.resume();
    // One second left to show and five hidden make six; in the seventh the next position would
    // come, and as none is left the bubbles stop for good.
    seconds(r, 6);
    expect([top.isCanPlay, top.boxSkill.visible]).toEqual([true, false]);
    seconds(r, 1);
    expect([top.isCanPlay, top.boxSkill.visible, top.currPos]).toEqual([false, false, 2]);
  });

  it('no unlocked position: the list hides and the target box narrows', async () => {
    const r = await topOn(4, {}, (rig) => {
      Object.defineProperty(rig.mod, 'assistStaff', { get: () => [{ pos: 2, point: 8, qlt: 2, isUnlock: false }] });
    });
    // Without the list the box is 400 wide; with it, in the test above, it is 520.
    expect([r.top.listDoctor.visible, r.top.boxTarget.width]).toEqual([false, 400]);
  });
});

describe('the pause menu and the buttons', () => {
  it('the pause toggles the level and the menu; the tutorial\u2019s hold ignores it', async () => {
    const r = await topOn(4);
    const top = r.top;
    tap(top, top.btnPause);
    expect([r.mod.isPause, top.isShowPauseView, top.boxDownList.visible, top.imgMask.visible, top.boxTarget.visible, top.btnClear.visible]).toEqual([true, true, true, true, false, false]);
    expect(top.btnPause.skin).toBe('minigame/clinic/top/img_4.png');
    tap(top, top.btnPause);
    expect([r.mod.isPause, top.isShowPauseView, top.boxDownList.visible, top.boxTarget.visible]).toEqual([false, false, false, true]);
    // While the tutorial holds the screen, both taps below must do nothing: no pause and no logged
    // command.
    reg.clinicGuideMgr.isGuide = true;
    tap(top, top.btnPause);
    tap(top, top.btnClear);
    expect([r.mod.isPause, r.mod.commandLog.some((c) => c.command === 'clearAllOrder')]).toEqual([false, false]);
  });

  it('end: confirmed, the menu closes and the level is lost with reason 4, with its banner; a cancel changes nothing', async () => {
    const r = await topOn(4);
    const failsBefore = Number(r.mod.model!.game_data.total_fail_num);
    tap(r.top, r.top.btnPause);
    tap(r.top, r.top.btnEnd);
    answer(r, 'ClinicExitTips', 0);
    // A cancel returns to the open menu, so the player can still choose another button.
    expect([r.mod.isEnd, r.top.isShowPauseView]).toEqual([false, true]);
    tap(r.top, r.top.btnEnd);
    answer(r, 'ClinicExitTips', 1);
    expect([r.mod.isEnd, r.top.isShowPauseView, r.top.boxDownList.visible]).toEqual([true, false, false]);
    expect(r.results()).toHaveLength(1);
    expect(r.results()[0]).toMatchObject({ reason: 4, star: 0 });
    // The result sent to the server carries the loss already counted, one more than before the
    // level ended.
    expect((r.results()[0]!.game_data as Rec).total_fail_num).toBe(failsBefore + 1);
    expect(r.opened.map((o) => o.name)).toEqual(['ClinicExitTips', 'ClinicExitTips', 'ClinicResultTips']);
  });

  it('back to the hospital: reason 4, the hospital, no banner', async () => {
    const r = await topOn(4);
    tap(r.top, r.top.btnPause);
    tap(r.top, r.top.btnBackMain);
    answer(r, 'ClinicExitTips', 1);
    // Leaving goes on after the result has been sent, so the screen change and the dropped level
    // can only be checked once that has settled.
    await settle();
    expect(r.results()[0]).toMatchObject({ reason: 4, star: 0 });
    expect(r.game.showMain).toHaveBeenCalledTimes(1);
    expect(r.opened.map((o) => o.name)).toEqual(['ClinicExitTips']);
    expect(r.mod.level).toBe(null);
  });

  it('patient time: paused while offered; a purchase refills every wait, then play resumes; a refusal resumes at once', async () => {
    fakeDialog('ClinicBuyGuestTime');
    const r = await topOn(4);
    tap(r.top, r.top.btnTime);
    expect(r.mod.isPause).toBe(true);
    const offer = r.opened.at(-1)!;
    expect(offer.name).toBe('ClinicBuyGuestTime');
    const data = offer.intent.data!.data as { cost: unknown; tips: string; fun: (n: number) => void };
    // The dialog is told its cost and its text, and it answers through `fun` and not by closing
    // with a result.
    expect([data.cost, data.tips]).toEqual([{ 1994: -1 }, 'clinic_desc_63']);
    data.fun(1);
    expect(r.mod.commandLog.at(-1)?.command).toBe('fullGuestWaitTime');
    // The level is stepped although it is paused: the refill lasts 48 ticks, so after 47 the pause
    // still holds, and the next one ends it.
    r.mod.level!.step(47);
    await settle();
    expect(r.mod.isPause).toBe(true);
    r.mod.level!.step(1);
    await settle();
    expect(r.mod.isPause).toBe(false);

    r.top.showBuyGuestTime();
    (r.opened.at(-1)!.intent.data!.data as { fun: (n: number) => void }).fun(0);
    // Neither a tick nor a wait is needed here: with nothing to refill, the refusal lifts the
    // pause inside the call.
    expect(r.mod.isPause).toBe(false);
  });

  it('clear, skills, music, sound; a developer star button tops the coins up and wins with its stars and no time', async () => {
    const r = await topOn(5, { target: [T(3, 60), T(4, 3)] });
    // Installed after the start, so the level ran on the rig's own user model; the switches only
    // count their calls.
    const user = { switchMusic: vi.fn(), switchSound: vi.fn(), isGM: false, parseRet: vi.fn() };
    setSingleton('userModel', user as never);
    fakeDialog('ClinicSkillDetail');
    tap(r.top, r.top.btnClear);
    tap(r.top, r.top.btnSkill);
    tap(r.top, r.top.btnMusic);
    tap(r.top, r.top.btnSound);
    expect(r.mod.commandLog.at(-1)?.command).toBe('clearAllOrder');
    expect([r.opened.map((o) => o.name), user.switchMusic.mock.calls.length, user.switchSound.mock.calls.length]).toEqual([['ClinicSkillDetail'], 1, 1]);
    r.mod.temp_rw = 25;
    r.mod.spent_time = 30;
    tap(r.top, r.top.btnGMStar2);
    expect(r.results()).toHaveLength(1);
    // The 25 coins were raised to the goal of 60, the stars are those of the button, and the time
    // is sent as 0 although 30 s had been spent.
    expect(r.results()[0]).toMatchObject({ star: 2, time: 0, cure_rw: 60 });
  });
});

describe('the developer buttons', () => {
  it.each([
    ['a GM player on a three-star level', true, {}, [true, false]],
    ['a GM player on a four-star level', true, { star_remainder: { 2: 30000, 3: 60000, 4: 90000 } }, [true, true]],
  ] as const)('%s', async (_name, gm, over, [shown, fourth]) => {
    // Replaced before the view is built, because the bar decides at that moment which developer
    // buttons to show.
    const r = await topOn(4, over, () => setSingleton('userModel', { isGM: gm, parseRet: vi.fn(), staff: { list: [] }, uid: 1, now: 0 } as never));
    // The first three follow the GM flag; the fourth also needs a threshold for a fourth star in
    // the row.
    expect([r.top.btnGMStar1.visible, r.top.btnGMStar3.visible, r.top.btnGM2.visible, r.top.btnGMStar4.visible]).toEqual([shown, shown, shown, fourth]);
  });
});

describe('the end banner', () => {
  function banner(record: Partial<ClinicEndRecord>, rem: Rec, point = 5): { tips: ClinicResultTips; closed: number[] } {
    clinicRig();
    GameCfg.langCfg = lang;
    GameCfg.lang = 'en';
    // The banner takes its thresholds from the point's row, so they have to be in place before it
    // is constructed.
    Object.assign((GameCfg.minigameCfg.clinic_point as Rec)[String(point)] as Rec, { star_remainder: rem });
    createHeadlessStage();
    setSceneMap(scenes);
    const sounds = fakeSound();
    setSingleton('soundMgr', sounds as never);
    const closed: number[] = [];
    // The defaults describe a win with no time left; each case overrides only what it is about.
    const intent = DialogIntent.create('ClinicResultTips', () => closed.push(1), { point, win: 1, star: 1, left_time: 0, ...record });
    return { tips: new ClinicResultTips(intent), closed };
  }

  it('a loss: the lose title, all stars dark, gone after 4000 ms', () => {
    const { tips, closed } = banner({ win: 0 }, { 2: 30000, 3: 60000 });
    expect([tips.lbTitle.text, tips.lbTitle.strokeColor, tips.imgEffect.visible, tips.boxStar3.visible]).toEqual(['fight_fail', '#866E77', false, true]);
    expect(tips.imgTitle.skin).toBe('minigame/clinic/result/img_lose_di.png');
    expect(tips.stars.map((s) => s.skin)).toEqual(Array(3).fill('minigame/clinic/point/img_star_d.png'));
    // 10 ms short of the end it must still be open, which pins the closing time to 4000 ms and not
    // just to a rough value.
    advanceTime(3990);
    expect(closed).toEqual([]);
    advanceTime(10);
    expect(closed).toEqual([1]);
  });

  it.each<[string, Rec, number, number]>([
    ['45 s over thresholds 30 and 60 s', { 2: 30000, 3: 60000 }, 45, 2],
    ['70 s: all three, then the rest drains', { 2: 30000, 3: 60000 }, 70, 3],
    ['20 s: only the first', { 2: 30000, 3: 60000 }, 20, 1],
    ['segments shorter than 50 ms still fill', { 2: 20, 3: 40 }, 45, 3],
    ['an empty segment is full at once', { 2: 30000, 3: 30000 }, 45, 3],
    ['no time left', { 2: 30000, 3: 60000 }, 0, 1],
  ])('a win, %s: lights %i stars, then goes', (_name, rem, left, lit) => {
    const { tips, closed } = banner({ win: 1, left_time: left }, rem);
    expect([tips.lbTitle.text, tips.lbTitle.strokeColor, tips.imgEffect.visible]).toEqual(['fight_success', '#D34C6B', true]);
    // The first star belongs to any win and is lit before the count begins.
    expect(tips.stars[0]!.skin).toBe('minigame/clinic/point/img_star.png');
    // Long enough for the longest count. Every threshold passed closes a segment: 45 s fills 0 to
    // 30 and half of 30 to 60, so two stars are lit. Equal thresholds leave a segment of length
    // zero, which counts as full at once.
    advanceTime(20000);
    expect(tips.stars.filter((s) => s.skin === 'minigame/clinic/point/img_star.png')).toHaveLength(lit);
    // One entry also shows that the end of the count closes the banner only once.
    expect(closed).toEqual([1]);
    expect(tips.lbLeftTime.text).toBe('00:00');
  });

  it('a four-star level uses the row of four', () => {
    const { tips } = banner({ win: 1, left_time: 10 }, { 2: 30000, 3: 60000, 4: 90000 });
    // A threshold for star 4 selects the other row, even though the 10 s left light only the first
    // star.
    expect([tips.boxStar3.visible, tips.boxStar4.visible, tips.stars.length]).toEqual([false, true, 4]);
  });
});

describe('the leave confirmation', () => {
  it.each([
    ['btnSureClick', 1],
    ['btnCancelClick', 0],
  ] as const)('%s closes with %i; without the streak view the plain text shows', (button, result) => {
    clinicRig();
    createHeadlessStage();
    setSceneMap(scenes);
    const answers: number[] = [];
    const tips = new ClinicExitTips(DialogIntent.create('ClinicExitTips', (_d, r) => answers.push(r)));
    expect(tips.lbTips.visible).toBe(true);
    // Calls the handler by its name, so both buttons go through the same check with only the
    // expected answer differing.
    tips[button]();
    expect(answers).toEqual([result]);
  });
});
