// The HUD message box with its cure report, and the busy state, over the sample configuration:
// report periods, lines and their reset, the report taking the feed's place, the hospital state
// and its busy-room notices, and the boxes and ticker entries of overcrowded rooms.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg, type Row } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { Image } from '../../../src/engine/display/Image';
import { Label } from '../../../src/engine/display/Label';
import { GameUIMsg } from '../../../src/view/main/GameUIMsg';
import { StoreStateItem } from '../../../src/view/main/StoreStateItem';
import { closedAct, putClosedStrip, setupFeed, tearDownFeed, type FeedFixture } from './feedFixture';

/**
 * Time moves only through the fixture's `pass`, and the configuration rows are read from `tips`,
 * so the tests take periods and durations from the rows instead of fixing them here.
 */
let f: FeedFixture;
/**
 * Objects made during a test are listed here and destroyed before the fixture is taken down, while
 * the services they use still exist.
 */
let made: { destroy(): void }[];

beforeEach(() => {
  f = setupFeed();
  putClosedStrip(f);
  made = [];
});
afterEach(() => {
  for (const m of made) m.destroy();
  tearDownFeed();
});

/**
 * The arguments travel as one array, which the event manager spreads into the listener's
 * parameters.
 */
const fire = (type: string, ...args: unknown[]): void => void f.events.event(type, args);

function box(): GameUIMsg {
  const b = new GameUIMsg();
  // Listed before `init`, so the box is destroyed even when `init` throws.
  made.push(b);
  b.init();
  return b;
}

/** Seconds of main-tab time, one message-box second each. */
function seconds(b: GameUIMsg, n: number): void {
  // Both steps are needed: the clock drives tweens and timers, while the box counts its report
  // periods by the calls to `onSecUpdate`.
  for (let i = 0; i < n; i++) {
    f.pass(1000);
    b.onSecUpdate();
  }
}

describe('the cure report', () => {
  it('an income period without coins shows nothing, and the patient report follows with its heading and cure rate', () => {
    f.user.hospital.stat = { cure: 0, sum: 0 } as never;
    const b = box();
    const report = b.cureReport!;
    const income = Number(f.tips['15']!.interval);
    seconds(b, income + 1);
    // The turn passes to the patient report although the empty income report was never shown.
    // Otherwise a hospital that earns nothing would never see its cure rate.
    expect(report.isIncome).toBe(false);
    expect(b.box_cure_report.visible).toBe(false);
    expect(b.systemMsg!.visible).toBe(true);

    const patients = Number(f.tips['35']!.interval);
    seconds(b, patients);
    expect(b.box_cure_report.visible).toBe(true);
    // No cures yet: the rate reads 0, not an empty place.
    expect(report.lineTexts).toEqual([['Patient report'], ['Cure rate ', '0', '%']]);
    expect(report.height).toBe(80);
  });

  it('sums each event into its counters, lists the lines that have something, and starts them again', () => {
    f.user.hospital.stat = { cure: 2, sum: 3 } as never;
    const b = box();
    const report = b.cureReport!;
    fire(GameEvent.CURE_COINS, 30);
    fire(GameEvent.PATIENT_CURED, 12);
    fire(GameEvent.EXAM_CURE_COINS, 7);
    fire(GameEvent.ADD_BIZ_RW, 1);
    fire(GameEvent.PATIENT_DEAD, {});
    // The total is 30 + 12 + 7 + 1 = 50. The 1 from `ADD_BIZ_RW` enters only the total and has no
    // line of its own. Calling `lines` clears nothing, so the refresh below still finds the same
    // sums.
    expect(report.lines().map((l) => [l.kind, l.options.coins_num])).toEqual([
      [1, undefined],
      [2, 50],
      [3, 30],
      [4, 12],
      [5, 7],
    ]);
    report.refresh();
    expect(report.lineTexts.map((t) => t.join(''))).toEqual(['Income report', 'Coins earned 50', 'From treatments 30', 'Cure bonuses 12', 'From examinations 7']);
    expect([report.allCoins, report.cureCoinsNumSum, report.cureSuccessCoinsNumSum, report.exam_cureCoinsNumSum]).toEqual([0, 0, 0, 0]);
    // Drawing the income report has reset the coin sums and switched to the patient kinds, but the
    // patient counters are untouched. Each counts events and not coins, so one cure worth 12 reads
    // 1. The rate is 2 of 3, cut down to 66 and not rounded to 67.
    expect(report.lines().map((l) => [l.kind, Object.values(l.options)[0]])).toEqual([
      [6, undefined],
      [7, '66'],
      [8, 1],
      [9, 1],
      [10, 1],
    ]);
    report.refresh();
    expect([report.cureNum, report.examNum, report.deadNum]).toEqual([0, 0, 0]);
    // Numbers take the row's colour, headings a stroke.
    const rows = report.boxLines.children as unknown as { getChildByName(n: string): { children: Label[] } }[];
    // Row 0 is the heading and row 1 the cure rate, whose pieces are the words, the number and the
    // percent sign; only the number in the middle takes the other colour.
    const rate = rows[1]!.getChildByName('boxPieces').children;
    expect(rate.map((l) => l.color)).toEqual(['#ffffff', '#ffe38a', '#ffffff']);
    expect(rows[0]!.getChildByName('boxPieces').children[0]!.stroke).toBe(3);
  });

  it('takes the feed place for its duration, asks for the cure-rate bubble, then gives the place back', () => {
    const b = box();
    // Chosen by hand because the bubble is expected with the patient report, which also has its
    // rate line when no counter has moved.
    b.cureReport!.isIncome = false;
    b.cureReport!.refresh();
    expect(b.box_cure_report.visible).toBe(true);
    expect(b.systemMsg!.visible).toBe(false);
    expect(b.box_cure_report.y).toBe(0);
    expect(f.ui.showReportBubble).toHaveBeenCalledTimes(1);
    f.pass(400);
    expect(b.cureReport!.y).toBe(0);
    const duration = Number(f.tips['15']!.duration);
    // The row gives the duration in seconds and the clock takes milliseconds; the extra 400 ms
    // leave room for the closing movement.
    f.pass(duration * 1000 + 400);
    expect(b.box_cure_report.visible).toBe(false);
    expect(b.systemMsg!.visible).toBe(true);
  });

  it('draws icons by the row setting, and none for headings', async () => {
    const { lineIcon } = await import('../../../src/view/main/SystemCureReport');
    expect([1, 2, 3, 4, 5, 9].map((icon) => lineIcon(2, icon))).toEqual(['main/coins.png', 'main/img_sys_22.png', 'main/cure_rate.png', 'hospital/visit_num.png', 'hospital/dead.png', '']);
    // Icon 1 is the coin picture for a line of kind 2, so the empty result here is due to kind 1
    // being a heading. Kind 6 is the heading of the patient report.
    expect(lineIcon(1, 1)).toBe('');
    expect(lineIcon(6, 3)).toBe('');
  });

  it('stacks the strip, the feed and the report with 5 px between them', () => {
    // The daily rewards' entry alone fills the strip.
    const act = { ...closedAct(), adRwOpen: true };
    f.put('actCtrl', act as never);
    const b = box();
    b.act_icon.y = 3;
    b.act_icon.height = 70;
    b.refreshActIcon();
    expect(b.act_icon.visible).toBe(true);
    // The strip starts at 3 and is 70 high, and 5 px of space follow: 3 + 70 + 5 = 78. The report
    // below gets the same 78 because it stands in for the feed.
    expect(b.systemMsg!.y).toBe(78);
    b.showCureReport(true);
    expect(b.box_cure_report.y).toBe(78);
    act.adRwOpen = false;
    b.refreshActIcon();
    b.updataPos();
    expect(b.box_cure_report.y).toBe(0);
  });
});

// ------------------------------------------------------------------ busy state

interface Room {
  rid: number;
  totalQueueCount: number;
  guestsOnQueue: unknown[];
  storeModel: { dept: number; roomNo: string; rid: number };
}

/**
 * The counter is not reset between tests, so no two rooms in the file share an id; the first one
 * gets 101.
 */
let rid = 100;
function room(dept: number, queue: number): Room {
  rid++;
  // The count and the length of the queue are kept equal, so it makes no difference which of the
  // two the code under test reads.
  return { rid, totalQueueCount: queue, guestsOnQueue: new Array(queue).fill({}), storeModel: { dept, roomNo: String(rid), rid } };
}

function busyState(opts: { built?: Record<number, number>; level?: number } = {}) {
  // The state item writes its entries into `busyStore` and respects `isDrop`; `shown` counts how
  // often it asked the ticker to appear.
  const ticker = { busyStore: [] as { deptId: number; queueNum: number }[], isDrop: false, shown: 0, showStoreBusy() {
    this.shown++;
  } };
  f.world.main.busyStoreItem = ticker;
  f.put('guestCtrl', { isTreatOpen: true });
  // Departments not named in `built` have 0 rooms, which keeps them below their limit.
  f.put('storeCtrl', { getSameDeptNum: (d: number) => opts.built?.[d] ?? 0 });
  f.user.attr.level = opts.level ?? 6;
  const imgHosState = new Image();
  const lbHosState = new Label();
  const speedUp = { changeTipShow: vi.fn() };
  Object.assign(f.ui, { imgHosState, lbHosState, viewSpeedUp: speedUp });
  const s = new StoreStateItem();
  made.push(s);
  const busy: unknown[][] = [];
  f.events.on(GameEvent.Store_Busy, null, (store: unknown, n: unknown) => busy.push([store, n]));
  return { s, ticker, imgHosState, lbHosState, speedUp, busy };
}

describe('the busy state', () => {
  const setting = (k: string) => Number((GameCfg.basic.basic_setting as Row)[k]);

  it.each([
    ['one jammed room among busy ones', [11, 6, 7], 4, 0],
    ['busy rooms, none jammed', [6, 7, 2], 3, 2],
    ['short queues', [1, 5, 0], 2, 0],
    ['empty queues', [0, 0], 1, 0],
  ])('%s: state %i, %i busy-room notices', (_name, queues, state, notices) => {
    const { s, imgHosState, lbHosState, busy } = busyState();
    f.world.activeStores = queues.map((q) => room(11, q));
    // Three patients give the 3 after the colon in the label. It does not depend on the queue
    // lengths, which add up to other numbers.
    f.world.activePatients = [{}, {}, {}];
    f.pass(1000);
    expect(s.rate).toBe(state);
    expect(busy).toHaveLength(notices);
    // The notice carries the configured threshold and not the room's own queue length. In the
    // second case the rooms have 6 and 7 waiting, yet both notices hold the same number.
    for (const [, n] of busy) expect(n).toBe(setting('busy_guestnum'));
    expect(imgHosState.skin).toBe(`main/hos_state_${state}.png`);
    expect(lbHosState.text).toBe(`${GameCfg.translate(`hos_state_${state}`)}:3`);
  });

  it('seven overcrowded rooms fill six boxes; the seventh only reaches the ticker, and one department is one ticker entry', () => {
    const { s, ticker } = busyState();
    const depts = [10, 11, 29, 32, 12, 46, 56];
    // Seven departments with 7 waiting each, then a second room of department 11 with 8. That last
    // room finds the boxes full and its department already in the ticker, so it leaves no trace in
    // either.
    f.world.activeStores = [...depts.map((d) => room(d, 7)), room(11, 8)];
    f.pass(1000);
    expect(s.busyStore.map((e) => e.deptId)).toEqual([10, 11, 29, 32, 12, 46]);
    expect(s.boxes.map((b) => b.visible)).toEqual([true, true, true, true, true, true]);
    expect(ticker.busyStore.map((e) => e.deptId)).toEqual(depts);
    // The entry keeps the queue of the first room found: 7, neither the larger 8 nor the sum of
    // 15.
    expect(ticker.busyStore[1]).toEqual({ deptId: 11, queueNum: 7 });
    expect(ticker.shown).toBe(1);
    expect(s.isShowing).toBe(true);
    const first = s.box1;
    expect((first.getChildByName('imgDi') as Image).skin).toBe('main/img_dept_state_3.png');
    expect((first.getChildByName('imgIcon') as Image).skin).toBe('main/dept_10.png');
    expect((first.getChildByName('lbName') as Label).text).toBe(s.busyStore[0]!.cellName);
  });

  it('two overcrowded rooms of one department give two boxes and one ticker entry', () => {
    const { s, ticker } = busyState();
    f.world.activeStores = [room(11, 7), room(11, 9)];
    f.pass(1000);
    expect(s.boxes.map((b) => b.visible)).toEqual([true, true, false, false, false, false]);
    expect(ticker.busyStore).toEqual([{ deptId: 11, queueNum: 7 }]);
  });

  it('a department at its room limit gets no box and no ticker entry, yet counts for the state and the notice', () => {
    // Level 6 allows 2 rooms of department 11 (order 2).
    const { s, ticker, busy, speedUp } = busyState({ built: { 11: 2 } });
    f.world.activeStores = [room(11, 7)];
    f.pass(1000);
    expect(s.busyStore).toEqual([]);
    expect(ticker.busyStore).toEqual([]);
    expect(s.isShowing).toBe(false);
    // State and notice look at the queue alone, while boxes, ticker and speed-up tip also need a
    // department that may still grow.
    expect(s.rate).toBe(3);
    expect(busy).toHaveLength(1);
    expect(speedUp.changeTipShow).toHaveBeenLastCalledWith(false);
  });

  it('shows the speed-up tip for a candidate only when speed-up is open and not held', () => {
    const open = GameCfg.getFunOpen('speedUpOpen');
    // Wrapped in an object so that the task check registered below sees each change made in the
    // loop.
    const finished = { value: true };
    f.put('taskMgr', { isTaskFinished: (id: number) => id === open && finished.value });
    const { speedUp } = busyState();
    f.world.activeStores = [room(11, 7)];
    const shown: unknown[] = [];
    // The pairs are held and done. Only the first, not held and with the opening task finished,
    // may show the tip; each of the others breaks one of the two conditions.
    for (const [held, done] of [[false, true], [true, true], [false, false]] as const) {
      f.user.isInSpeedUp = held;
      finished.value = done;
      f.pass(1000);
      shown.push(speedUp.changeTipShow.mock.lastCall?.[0]);
    }
    expect(shown).toEqual([true, false, false]);
  });

  it('stays as it was while treatment is closed or the ticker scrolls', () => {
    const { s, ticker, busy } = busyState();
    f.world.activeStores = [room(11, 7)];
    f.put('guestCtrl', { isTreatOpen: false });
    f.pass(1000);
    // The ticker is blocked before treatment opens, so the second pass is held back by the
    // scrolling alone. Once that ends, the same room gives state 3, one box entry, one notice and
    // one call to the ticker.
    ticker.isDrop = true;
    f.put('guestCtrl', { isTreatOpen: true });
    f.pass(1000);
    expect([s.rate, s.busyStore.length, busy.length, ticker.shown]).toEqual([1, 0, 0, 0]);
    ticker.isDrop = false;
    f.pass(1000);
    expect([s.rate, s.busyStore.length, busy.length, ticker.shown]).toEqual([3, 1, 1, 1]);
  });

  it('a box tap moves the camera to its room and opens the guest report on tab 2', () => {
    const { s } = busyState();
    const r = room(11, 7);
    // The room is registered under its id as well as listed as active, and the camera must be
    // given this same object.
    f.world.stores[String(r.rid)] = r;
    f.world.activeStores = [r];
    f.pass(1000);
    s.box1.emit('click' as never, { currentTarget: s.box1 } as never);
    expect(f.world.main.moveToStore).toHaveBeenCalledWith(r);
    expect(f.ui.btnGuestReportClick).toHaveBeenCalledWith({ tab: 2 });
  });
});
