// The patient bubble's rules on two patients of one hospital: per-kind and hospital-wide limits,
// priorities and repeats, the serve kind, the fail alternation, the description blink, the exam
// facility blink and the ability gain's wait.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { resetRegistry, setSingleton, type SingletonName } from '../../../src/core/reg';
import { advanceTime, setDeviceNow } from '../../../src/engine/clock';
import { CLICK } from '../../../src/engine/display';
import { setSceneMap } from '../../../src/engine/layout';
import { setRandomSource } from '../../../src/engine/random';
import { TweenChain } from '../../../src/core/TweenChain';
import { StoreFacCtrl } from '../../../src/model/dept/StoreFacCtrl';
import { GuestBubbleCtrl } from '../../../src/model/guest/GuestBubbleCtrl';
import { GuestBubble, healCardNumber, levelColor, type BubbleRole } from '../../../src/view/role/GuestBubble';
import { GuestBubbleType as K } from '../../../src/world/role/guestBubble';
import { installArtServer, scenes } from '../mainscene/fixture';

type Row = Record<string, unknown>;

/**
 * The device clock in whole seconds. setDeviceNow gets a closure over it, so raising it moves the
 * time the bubbles read; advanceTime alone leaves it unchanged.
 */
let sec = 1000;
/**
 * The bubbles under test. gameCtrl.activePatients holds this same array, so a patient pushed here
 * also counts toward the hospital-wide limits.
 */
let patients: BubbleRole[] = [];

/**
 * The casts let a test register a partial stub holding just the members its path reads. The
 * compiler therefore won't report a member the stub lacks; that shows up when the test runs.
 */
function put(name: string, value: object): void {
  setSingleton(name as SingletonName, value as never);
}

/**
 * Replaces the whole dialogue table, so a kind not passed in has no row. Rows are keyed by cond,
 * each wrapped in a list of one; if two rows share a cond, the later one wins.
 */
function rows(list: Row[]): void {
  GameCfg.dialogue = { guest_dialog: Object.fromEntries(list.map((r) => [String(r.cond), [r]])) };
}

/**
 * The defaults keep the other rules out of the way: pro 100 passes any draw, count 0 stays outside
 * the hospital limit, and equal priorities of 5 let kinds replace each other. A test states just
 * the field it is about.
 */
function row(cond: number, extra: Row = {}): Row {
  return { cond, priority: 5, pro: 100, duration: 5, interval: 0, count: 0, cont: [], ...extra };
}

/**
 * Entries of model are merged over the default model, while role is spread over the finished
 * object, so a model passed inside role would replace the defaults entirely.
 */
function patient(model: Row = {}, role: Partial<BubbleRole> = {}): BubbleRole & { guestBubble: GuestBubble } {
  const r = { x: 0, y: 0, visible: true, model: { dept: [10, 11], pro: 0, ability: 0, req_ability: 10, mood: 50, config: { mood_max: 100 }, ...model }, ...role } as BubbleRole;
  // The bubble is given the role object itself, so the role has to exist first. Tests rely on this
  // later when they change curBehaviour or isRemoved on the role and expect the bubble to notice.
  r.guestBubble = new GuestBubble(r);
  patients.push(r);
  return r as BubbleRole & { guestBubble: GuestBubble };
}

/** One second of the world: the device clock moves on, then every bubble ticks. */
function tick(n = 1): void {
  for (let i = 0; i < n; i++) {
    // The second is raised before the bubbles update, so onSecUpdate already sees the new time.
    // After the first tick of a test sec is 1001.
    sec++;
    advanceTime(1000);
    for (const p of patients) (p.guestBubble as GuestBubble).onSecUpdate();
  }
}

beforeEach(() => {
  resetRegistry();
  installArtServer();
  setSceneMap(scenes);
  sec = 1000;
  setDeviceNow(() => sec * 1000);
  // A fresh array has to be made before gameCtrl is registered below. Replacing it afterwards
  // would leave the controller counting a list that patient() no longer fills.
  patients = [];
  // dialMax 1 gives the hospital a single place for count 1 kinds, so one patient's message is
  // enough to reach the limit.
  GameCfg.dept = { hospital_star: { 1: { lv: 1, dialMax: 1 } }, guest_face: { 1: { id: 1, mood: 10000 } }, cell: {} };
  GameCfg.heal = {};
  put('gameCtrl', { activePatients: patients, isInCopyMode: false });
  put('guestBubbleCtrl', new GuestBubbleCtrl());
  put('userModel', { hospitalStar: 1, gameRate_addSpeed: 1 });
  put('storeFacCtrl', new StoreFacCtrl());
});

// The clock, the random source and running tweens live outside the registry, so each is ended here
// and not left to resetRegistry. Destroying the bubbles stops looping motion that could otherwise
// run on into the next test.
afterEach(() => {
  setDeviceNow(null);
  setRandomSource(null);
  for (const p of patients) (p.guestBubble as GuestBubble).destroy();
});

describe('refusals when showing a kind', () => {
  // Patient a shows the first kind and b then asks for the second; showingKind is -1 when b is
  // refused. numMax limits one kind across patients, while dialMax limits all count 1 kinds
  // together: a's want_wc fills the single place, so b's want_rest is refused with count 1 and
  // accepted with count 0.
  it.each([
    { name: 'numMax 1: the second patient is refused', cfg: [row(K.want_wc, { numMax: 1 })], first: K.want_wc, second: K.want_wc, shows: false },
    { name: 'numMax 1 of another kind holds back nothing', cfg: [row(K.want_wc, { numMax: 1 }), row(K.want_rest, { numMax: 1 })], first: K.want_wc, second: K.want_rest, shows: true },
    { name: 'at dialMax a count 1 kind is refused', cfg: [row(K.want_wc, { count: 1 }), row(K.want_rest, { count: 1 })], first: K.want_wc, second: K.want_rest, shows: false },
    { name: 'at dialMax a count 0 kind shows', cfg: [row(K.want_wc, { count: 1 }), row(K.want_rest, { count: 0 })], first: K.want_wc, second: K.want_rest, shows: true },
    { name: 'the serve kind counts nowhere', cfg: [row(K.curing, { count: 1, numMax: 1 }), row(K.want_rest, { count: 1, numMax: 1 })], first: K.curing, second: K.want_rest, shows: true },
  ])('$name', ({ cfg, first, second, shows }) => {
    rows(cfg);
    const a = patient();
    const b = patient();
    a.guestBubble.show(first);
    b.guestBubble.show(second);
    expect(b.guestBubble.showingKind).toBe(shows ? second : -1);
  });

  it('a missing dialMax refuses every count 1 kind; a kind without a row shows nothing', () => {
    // Without dialMax the limit acts as zero, not as unlimited: the count 1 kind is refused
    // although no other bubble is showing.
    GameCfg.dept.hospital_star = { 1: { lv: 1 } };
    rows([row(K.want_wc, { count: 1 }), row(K.want_rest)]);
    const a = patient();
    a.guestBubble.show(K.want_wc);
    expect(a.guestBubble.showingKind).toBe(-1);
    a.guestBubble.show(K.no_wc);
    expect([a.guestBubble.showingKind, a.guestBubble.curDiaCfg]).toEqual([-1, null]);
    // The two refusals before this leave nothing behind that blocks the bubble, and a count 0 kind
    // doesn't depend on dialMax at all.
    a.guestBubble.show(K.want_rest);
    expect(a.guestBubble.box_2.visible).toBe(true);
  });

  it('pro: a draw above the percent refuses, at or under it shows', () => {
    rows([row(K.want_wc, { pro: 40 })]);
    const a = patient();
    // The draw is compared as a percentage: 0.41 is 41, above pro 40, and is refused. 0.4 lands
    // exactly on the limit and is accepted.
    setRandomSource(() => 0.41);
    a.guestBubble.show(K.want_wc);
    expect(a.guestBubble.isShowing).toBe(false);
    setRandomSource(() => 0.4);
    a.guestBubble.show(K.want_wc);
    expect(a.guestBubble.isShowing).toBe(true);
  });
});

describe('the lacking department', () => {
  // pro is the index of the next department in dept: 1 picks 11, and 2 lies past the end of the
  // two entries.
  it.each([
    { name: 'the department it goes to next', model: { dept: [10, 11], pro: 1 }, skin: 'goods/dept/dept_11.png', shown: true },
    { name: 'past its last department: no icon and no picture asked', model: { dept: [10, 11], pro: 2 }, skin: '', shown: false },
  ])('$name', ({ model, skin, shown }) => {
    rows([row(K.lack_of_dept)]);
    // The stub builds a path from whatever it is given, even undefined. If the bubble asked for a
    // picture past the last department, the skin would be a path and not empty.
    put('storeCtrl', { getDeptUrl: (d: unknown) => `goods/dept/dept_${String(d)}.png` });
    const a = patient(model);
    a.guestBubble.show(K.lack_of_dept);
    expect([a.guestBubble.imgIcon3.skin ?? '', a.guestBubble.box_3.visible]).toEqual([skin, shown]);
  });
});

describe('priority and repeats', () => {
  it('an equal priority replaces, a larger number is refused', () => {
    // A smaller number means a stronger claim. The kind of priority 6 can't displace one of 5, but
    // another 5 can.
    rows([row(K.want_wc, { priority: 5 }), row(K.want_rest, { priority: 5 }), row(K.want_shop, { priority: 6 })]);
    const a = patient();
    a.guestBubble.show(K.want_wc);
    a.guestBubble.show(K.want_shop);
    expect(a.guestBubble.showingKind).toBe(K.want_wc);
    a.guestBubble.show(K.want_rest);
    expect([a.guestBubble.showingKind, a.guestBubble.imgFace.skin]).toEqual([K.want_rest, 'game/mood_rest.png']);
    // Being replaced stamps the old kind with the current second, and its repeat interval is
    // counted from that stamp.
    expect(a.guestBubble.idCount[K.want_wc]).toBe(sec);
  });

  it('the replaced kind\'s repeat interval counts from the moment it was replaced', () => {
    rows([row(K.curing_time, { priority: 5, duration: 10, interval: 4 }), row(K.cure_fail_mood, { priority: 5, duration: 1 })]);
    const a = patient({}, { isInRoom: true });
    a.guestBubble.showTimeProBar(true, 0, 10);
    tick();
    expect(a.guestBubble.showingKind).toBe(K.curing_time);
    tick(2);
    a.guestBubble.show(K.cure_fail_mood);
    // Copied because sec keeps rising in the loop below. The bar's kind is replaced at 1003, so
    // with interval 4 it is due back at 1007.
    const replacedAt = sec;
    const back: number[] = [];
    for (let i = 0; i < 6; i++) {
      tick();
      if (a.guestBubble.showingKind === K.curing_time) back.push(sec - replacedAt);
    }
    // The first return is what matters. Counting from an earlier second than the replacement would
    // give less than 4, and the loop runs for 6 seconds so a late return would show as well.
    expect(back[0]).toBe(4);
  });

  it('the serve kind hides whatever showed and does not hold back a kind of any priority', () => {
    rows([row(K.want_wc, { priority: 9, count: 1 }), row(K.curing, { priority: 1 }), row(K.want_rest, { priority: 50, count: 1 })]);
    const a = patient();
    const b = patient();
    a.guestBubble.show(K.want_wc);
    a.guestBubble.show(K.curing);
    // The serve's row becomes the current one while no bubble is visible, so curDiaCfg being set
    // doesn't imply isShowing.
    expect([a.guestBubble.isShowing, a.guestBubble.box_2.visible, a.guestBubble.curDiaCfg?.cond]).toEqual([false, false, K.curing]);
    // By the ordinary rule priority 50 would lose to the serve's 1. It shows because the serve
    // kind takes no part in the comparison.
    a.guestBubble.show(K.want_rest);
    expect(a.guestBubble.showingKind).toBe(K.want_rest);
    // Nothing of the serve counted against the hospital's limit of 1 before the rest kind.
    a.guestBubble.show(K.curing);
    // The rest kind had taken the hospital's single place. The second serve hid it and gave the
    // place back, otherwise b would be refused here.
    b.guestBubble.show(K.want_wc);
    expect(b.guestBubble.showingKind).toBe(K.want_wc);
  });

  it('the floor queue room number repeats only while the patient is in the floor-queue state', () => {
    GameCfg.dept.cell = { 7: { id: 7, roomNo: 12 } };
    rows([row(K.queue_floor, { duration: 2, interval: 3 })]);
    const a = patient({ queue_rid: 7 }, { curBehaviour: { state: 0 } });
    // A direct show doesn't ask for the floor-queue state: it succeeds in state 0. The state
    // matters for the repeat alone.
    a.guestBubble.show(K.queue_floor);
    expect([a.guestBubble.box_7.visible, a.guestBubble.lbDesc7.text]).toEqual([true, '\u301012\u3011']);
    // Six seconds outlast the 2 of display and the 3 of interval, so a repeat is already due and
    // the state is what holds it back. Once the state is 22, the very next tick shows it.
    tick(6);
    expect(a.guestBubble.isShowing).toBe(false);
    a.curBehaviour = { state: 22 };
    tick(1);
    expect(a.guestBubble.showingKind).toBe(K.queue_floor);
  });
});

describe('timed parts', () => {
  it('a failed cure alternates 3 s of face and 3 s of ability "ability/need"', () => {
    // A duration of 20 outlasts the 12 ticks, so the alternation isn't cut short by the message
    // ending.
    rows([row(K.cure_fail_ability, { duration: 20 })]);
    const a = patient({ pro: 2, suc: false, isFinishAll: true, ability: 4, req_ability: 10 });
    a.guestBubble.show(K.cure_fail_ability);
    const seen: string[] = [];
    for (let i = 0; i < 12; i++) {
      tick();
      const b = a.guestBubble;
      // Exactly one of the two boxes may be visible. Both or neither yields 'other', so an overlap
      // or a gap at a switch fails the test.
      seen.push(b.box_2.visible && !b.box_abi.visible ? 'face' : b.box_abi.visible && !b.box_2.visible ? `abi ${b.lbAbi.text}` : 'other');
    }
    expect(seen).toEqual(['face', 'face', 'face', 'abi 4/10', 'abi 4/10', 'abi 4/10', 'face', 'face', 'face', 'abi 4/10', 'abi 4/10', 'abi 4/10']);
  });

  it('the face description blinks 2 s shown, 3 s hidden; a tap on the face toggles it at once', () => {
    rows([row(K.want_wc, { duration: 60, cont: ['guest_bubble_7_1'], box2TxtDuration: 2, box2TxtInterval: 3 })]);
    const a = patient();
    a.guestBubble.show(K.want_wc);
    // Read once before any tick, so an index in seen equals the seconds passed: shown at 0 and 1,
    // hidden at 2 to 4, shown again at 5. One cycle lasts 2 + 3 = 5 seconds.
    const seen: boolean[] = [a.guestBubble.imgFaceDesc.visible];
    for (let i = 0; i < 10; i++) {
      tick();
      seen.push(a.guestBubble.imgFaceDesc.visible);
    }
    expect(seen).toEqual([true, true, false, false, false, true, true, false, false, false, true]);
    // At second 10 the description has just come back, so the first tap hides it and the second
    // shows it, with no tick in between.
    a.guestBubble.box_2.emit(CLICK, {} as never);
    expect(a.guestBubble.imgFaceDesc.visible).toBe(false);
    a.guestBubble.box_2.emit(CLICK, {} as never);
    expect(a.guestBubble.imgFaceDesc.visible).toBe(true);
  });

  it('an examiner in its room\'s local queue shows its facility 2 s in every 12', () => {
    // An empty dialogue table shows that the facility picture depends on the patient's state and
    // not on a message row.
    rows([]);
    const store = { getQueueInfo: () => ({ facility: 301 }) };
    const a = patient({ isExaminer: true }, { isInRoom: true, inLocalQueue: true, store });
    const seen: number[] = [];
    // The index is 0 after the first tick, and 24 ticks span two cycles of 12, which gives 0 and
    // 1, then 12 and 13.
    for (let i = 0; i < 24; i++) {
      tick();
      if (a.guestBubble.box_5.visible) seen.push(i);
    }
    expect(seen).toEqual([0, 1, 12, 13]);
  });

  it('kind 33 lets the arrow follow the special patient of a task and clearType(33) drops it', () => {
    rows([row(K.wait_click_special, { duration: 100 })]);
    const a = patient({ isSpecial: true }, { isNewSpecial: true });
    a.guestBubble.show(K.wait_click_special);
    tick(2);
    expect(a.guestBubble.box_arrow.visible).toBe(true);
    // Clearing acts at once, long before the 100 seconds are over, and takes the arrow, its flag
    // and the current row together. A flag left set could bring the arrow back on a later tick.
    a.guestBubble.clearType(K.wait_click_special);
    expect([a.guestBubble.box_arrow.visible, a.guestBubble.isShowArrow, a.guestBubble.curDiaCfg]).toEqual([false, false, null]);
  });

  it('a serve with a gain completes 2000 ms after showAbiUp starts, the gauge at the new width', async () => {
    rows([]);
    const a = patient({ ability: 6, req_ability: 10 });
    let done = false;
    // Not awaited, because the promise settles when advanceTime is called further down; awaiting
    // it here would wait forever.
    void a.guestBubble.showAbiUp({ abi: 6, addAbi: 4, req_ability: 10 }).then(() => (done = true));
    // abi is the ability after the gain, so the gauge starts from 6 - 4 = 2 of 10, or 17.2 of its
    // full width of 86, and ends at 51.6.
    expect(a.guestBubble.imgAbiPro.width).toBeCloseTo(2 / 10 * 86);
    advanceTime(1990);
    // Promise callbacks run as microtasks, so the test has to yield once before reading done.
    // Without this, false would prove nothing.
    await Promise.resolve();
    expect(done).toBe(false);
    advanceTime(30);
    await Promise.resolve();
    expect(done).toBe(true);
    expect(a.guestBubble.imgAbiPro.width).toBeCloseTo(6 / 10 * 86);
    expect(a.guestBubble.hbAbiAdd.visible).toBe(false);
    // The box outlives the completed wait and goes away within the next 800 ms, so a caller
    // continues while it is still on screen.
    advanceTime(800);
    expect(a.guestBubble.box_abi.visible).toBe(false);
  });

  // Only copy mode and raised game speed together shorten the wait to 200 ms; either one alone
  // keeps the full 2000.
  it.each([
    { copy: false, rate: 3, doneAt: 2000, jumps: false },
    { copy: true, rate: 1, doneAt: 2000, jumps: false },
    { copy: true, rate: 3, doneAt: 200, jumps: true },
  ])('copy mode $copy at game speed $rate: the wait completes after $doneAt ms', async ({ copy, rate, doneAt, jumps }) => {
    rows([]);
    put('gameCtrl', { activePatients: patients, isInCopyMode: copy });
    put('userModel', { hospitalStar: 1, gameRate_addSpeed: rate });
    const a = patient();
    let done = false;
    void a.guestBubble.showAbiUp({ abi: 5, addAbi: 5, req_ability: 10 }).then(() => (done = true));
    // When it jumps, the gauge is at its final 5/10 of 86, which is 43, from the start. Otherwise
    // it begins at 5 - 5 = 0.
    expect(a.guestBubble.imgAbiPro.width).toBeCloseTo(jumps ? 43 : 0);
    // Stops 20 ms before the expected moment, and the next step ends 20 ms after it, so the
    // completion time is pinned to a 40 ms window.
    advanceTime(doneAt - 20);
    await Promise.resolve();
    expect(done).toBe(false);
    advanceTime(40);
    await Promise.resolve();
    expect(done).toBe(true);
    advanceTime(520);
    // For the slow cases y is compared with itself, so just the visibility is checked there. The
    // final position of -10 is checked for every case 300 ms later.
    expect([a.guestBubble.box_abi.visible, a.guestBubble.box_abi.y]).toEqual(jumps ? [false, -10] : [true, a.guestBubble.box_abi.y]);
    advanceTime(300);
    expect([a.guestBubble.box_abi.visible, a.guestBubble.box_abi.y]).toEqual([false, -10]);
  });

  it('the gain never completes once the role is removed', async () => {
    rows([]);
    const a = patient();
    let done = false;
    void a.guestBubble.showAbiUp({ abi: 6, addAbi: 4, req_ability: 10 }).then(() => (done = true));
    // Set after the gain has started, so the removal must be noticed while it runs. The promise
    // then stays pending, and code waiting on it never touches a role that is gone.
    a.isRemoved = true;
    advanceTime(3000);
    await Promise.resolve();
    expect(done).toBe(false);
  });
});

describe('special patients and the mood gauge', () => {
  it('a special patient leaving with mood 0 shows the animated box instead of its heal card', () => {
    rows([row(K.special_box, { duration: 100 })]);
    const a = patient({ isSpecial: true, pro: 1, mood: 0, isLeave: true });
    // No show call is made: the tick itself picks the special box from the patient's state.
    tick();
    const b = a.guestBubble;
    expect([b.box_11.visible, b.imgBoxAni.visible, b.imgIcon11.visible, b.imgDesc11.visible, b.box_2.visible]).toEqual([true, true, false, false, false]);
    // Mood 30 and no isLeave select the ordinary card. Both patients can show at once because the
    // row has count 0.
    const staying = patient({ isSpecial: true, pro: 1, mood: 30 });
    tick();
    expect([staying.guestBubble.showingKind, staying.guestBubble.imgIcon11.skin]).toEqual([K.special_box, 'goods/box/2081.png']);
  });

  // The height is mood over MoodBarDeno, capped at 1, times 40: mood 30 gives 24, and mood 80 is
  // held at 40. Mood 100, equal to mood_max in patient(), hides the gauge, as does having visited
  // everything; null means the height isn't checked.
  it.each([
    // mood, all visited -> gauge shown, height
    { mood: 30, finished: false, shown: true, height: 30 / 50 * 40 },
    { mood: 80, finished: false, shown: true, height: 40 },
    { mood: 100, finished: false, shown: false, height: 40 },
    { mood: 30, finished: true, shown: false, height: null },
  ])('face 2 at mood $mood (all visited $finished): gauge $shown', ({ mood, finished, shown, height }) => {
    GameCfg.basic = { basic_setting: { MoodBarDeno: 50 } };
    rows([row(K.mood_face_2)]);
    const a = patient({ mood, isFinishAll: finished });
    a.guestBubble.showFace(2);
    a.guestBubble.showMoodPro();
    expect(a.guestBubble.box_mood.visible).toBe(shown);
    if (height !== null) expect(a.guestBubble.imgMoodPro.height).toBeCloseTo(height);
    // The face doesn't depend on the gauge: it is shown in all four cases, including those where
    // the gauge is hidden.
    expect([a.guestBubble.showingKind, a.guestBubble.box_2.visible, a.guestBubble.imgFace.skin]).toEqual([K.mood_face_2, true, 'game/mood_normal.png']);
  });

  it('face 2 refused by a kind of smaller priority number still shows the gauge before the last department', () => {
    GameCfg.basic = { basic_setting: { MoodBarDeno: 50 } };
    rows([row(K.mood_face_2, { priority: 9 }), row(K.want_wc, { priority: 1, duration: 30 })]);
    const a = patient({ mood: 30 });
    a.guestBubble.show(K.want_wc);
    // Priority 9 loses to the 1 already showing, so the message is refused, yet showFace still
    // brings up the gauge. The gauge must not hang on whether the face was accepted.
    a.guestBubble.showFace(2);
    expect([a.guestBubble.showingKind, a.guestBubble.box_mood.visible]).toEqual([K.want_wc, true]);
  });
});

describe('motion owned by the bubble', () => {
  // Counts the running chains whose target is this very object, which reveals a second loop
  // stacked on the first even when the screen would look the same.
  const chainsOn = (target: object): number => TweenChain.instace.filter((c) => c.target === target).length;

  it('an arrow shown, reset and shown again runs one bounce; destroy stops it and the clock rocking', () => {
    rows([row(K.want_wc)]);
    put('entrustCtrl', { computeResult: () => ({ cur: 0, total: 100 }) });
    put('soundMgr', { playSound: () => undefined });
    const a = patient({ isEntrust: true });
    const b = a.guestBubble;
    b.showArrow(60_000);
    const seen: number[] = [];
    // reset and a new message each stop the bounce, but the request from showArrow survives, so
    // the next tick starts it again. The last two ticks in a row check that a bounce already
    // running isn't started twice.
    for (const step of ['tick', 'reset', 'tick', 'show', 'tick', 'tick']) {
      if (step === 'tick') tick();
      else if (step === 'reset') b.reset();
      else b.show(K.want_wc);
      seen.push(chainsOn(b.box_arrow));
    }
    expect(seen).toEqual([1, 0, 1, 0, 1, 1]);
    expect(b.box_arrow.visible).toBe(true);
    b.showEntrust(true);
    // The repeated call must not add a second rocking loop to the same picture.
    b.showEntrust(true);
    expect(chainsOn(b.imgEntrustMood)).toBe(1);
    // The bubble stays in patients, so afterEach destroys it a second time; destroy has to
    // tolerate being called twice.
    b.destroy();
    expect([chainsOn(b.box_arrow), chainsOn(b.imgEntrustMood)]).toEqual([0, 0]);
  });
});

describe('face tap area', () => {
  // Each end callback is a different way out of kind 33, and all finish on mood_face_1. The
  // narrowed tap area has to be undone on every one of them, or part of the face would stop
  // answering taps.
  it.each([
    { name: 'another face shown', end: (b: GuestBubble) => b.show(K.mood_face_1) },
    { name: 'the face shown through the mood', end: (b: GuestBubble) => b.showFace(1) },
    { name: 'kind 33 counted down, then a face', end: (b: GuestBubble) => (tick(3), b.show(K.mood_face_1)) },
    { name: 'kind 33 cleared, then a face', end: (b: GuestBubble) => (b.clearType(K.wait_click_special), b.show(K.mood_face_1)) },
  ])('the waiting square goes after kind 33: $name', ({ end }) => {
    rows([row(K.wait_click_special, { duration: 2 }), row(K.mood_face_1)]);
    const a = patient({ isSpecial: true });
    const b = a.guestBubble;
    // Sizes are fixed by hand so the hit area has known numbers: the whole face is then 80 by 80.
    b.box_2.width = 80;
    b.box_2.height = 80;
    b.imgFaceDesc.width = 40;
    b.show(K.wait_click_special);
    // The square starts 24 px in; a point left of it is outside while kind 33 shows.
    expect([b.box_2.hitArea?.contains(5, 5), b.box_2.hitArea?.contains(30, 5)]).toEqual([false, true]);
    end(b);
    expect(b.showingKind).toBe(K.mood_face_1);
    // The point at 5 that was outside is inside again, and 90 lies beyond the width of 80, so the
    // area is back to the face's size and not simply unlimited.
    expect([b.box_2.hitArea?.contains(5, 5), b.box_2.hitArea?.contains(70, 70), b.box_2.hitArea?.contains(90, 5)]).toEqual([true, true, false]);
  });
});

describe('the serving doctor', () => {
  // The frame number is looked for in order: qlt on the staff object, then qlt in its data, then
  // default_quality from the staff table, which is 2 here.
  it.each([
    { name: 'the doctor\'s own quality', staff: { qlt: 4, data: { id: 1001, qlt: 4 } }, frame: 'staff/common/f_4.png' },
    { name: 'the record\'s quality', staff: { data: { id: 1001, qlt: 3 } }, frame: 'staff/common/f_3.png' },
    { name: 'the kind\'s default without one', staff: { data: { id: 1001 } }, frame: 'staff/common/f_2.png' },
  ])('frames the doctor part with $name', ({ staff, frame }) => {
    rows([]);
    GameCfg.dept.staff = { 1001: { id: 1001, default_quality: 2 } };
    const a = patient({ isExaminer: true }, { isInRoom: true, doctor: { staff } });
    tick();
    expect([a.guestBubble.box_staff.visible, a.guestBubble.imgStaffDi.skin]).toEqual([true, frame]);
  });
});

describe('heal card', () => {
  // Goods 9301 and 9304 give pictures 1 and 4. Everything else listed, including 9300, a key that
  // isn't a number and a missing cost, falls back to picture 7.
  it.each([
    { cost: { 9301: -10 }, n: 1 },
    { cost: { 9304: -10 }, n: 4 },
    { cost: { 9300: -10 }, n: 7 },
    { cost: { coins: 100 }, n: 7 },
    { cost: undefined, n: 7 },
  ])('first cost goods of $cost -> picture $n', ({ cost, n }) => {
    GameCfg.heal = { healPropUp: { 2401: { 1: cost === undefined ? {} : { cost } } } };
    expect(healCardNumber(2401)).toBe(n);
  });

  // Levels outside the colour range take the nearest end: 0 is drawn like 1, and 10 and 14 like 6.
  it.each([
    [0, '#A67971'], [1, '#A67971'], [2, '#31CE63'], [5, '#ECB130'], [6, '#FA956B'], [10, '#FA956B'], [14, '#FA956B'],
  ])('level %s is drawn in %s', (lv, color) => {
    expect(levelColor(lv)).toBe(color);
  });
});

describe('parts built as they are first shown', () => {
  // Reads the children and not the box fields, since those give a usable box even before anything
  // is shown, as the face tap tests do with box_2.
  const built = (b: GuestBubble) => b.children.map((c) => c.label);

  it('a new bubble holds no part; a message builds only its own, in scene order, and hiding builds nothing', () => {
    rows([row(K.want_wc, { duration: 2, cont: ['guest_bubble_7_1'] }), row(K.enter, { duration: 2 }), row(K.queue_floor, { duration: 2 })]);
    const a = patient();
    const b = a.guestBubble;
    expect(built(b)).toEqual([]);
    // These calls all hide or stop something. On a new bubble they must find nothing to do, and
    // not create a part merely to hide it.
    b.clear();
    b.cureStop();
    b.releaseCureGameSkill();
    b.showTimeProBar(false);
    tick(2);
    expect(built(b)).toEqual([]);

    // All rows here have priority 5, so each message replaces the one before. The parts are asked
    // for as 7, 1, 2 but must be inserted as 1, 2, 7, because the order of children decides what
    // is drawn on top.
    b.show(K.queue_floor);
    expect(built(b)).toEqual(['box_7']);
    b.show(K.enter);
    b.show(K.want_wc);
    // in the scene's order, whatever order they came in
    expect(built(b)).toEqual(['box_1', 'box_2', 'box_7']);
    expect([b.box_1.visible, b.box_2.visible, b.box_7.visible]).toEqual([false, true, false]);
    tick(3);
    expect(b.isShowing).toBe(false);
    // Once built, parts stay and are only hidden, so a later message can use them again.
    expect(built(b)).toEqual(['box_1', 'box_2', 'box_7']);
    expect(b.children.every((c) => !c.visible)).toBe(true);
  });

  it('a part built late still answers taps and grows its hit area to a finger', () => {
    rows([row(K.want_wc, { duration: 60, cont: ['guest_bubble_7_1'] })]);
    const b = patient().guestBubble;
    b.show(K.want_wc);
    expect(b.box_2.mouseEnabled).toBe(true);
    expect(b.box_2.hitArea).toBeTruthy();
    // Taken before the tap, so the check is that the tap flips the state, whichever state the
    // message started in.
    const before = b.imgFaceDesc.visible;
    b.box_2.emit(CLICK, {} as never);
    expect(b.imgFaceDesc.visible).toBe(!before);
  });
});
