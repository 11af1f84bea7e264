// The result float over a store: what it shows, where it rises from, and what it reports once it
// has risen (a cure, a booth's income, or nothing).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box } from '../../../src/engine/display';
import { Pool } from '../../../src/engine/pool';
import { runCallback } from '../../../src/core/DialogData';
import { GameCfg } from '../../../src/core/GameCfg';
import { Utils } from '../../../src/core/Utils';
import { StoreCureResultFlow, ResultFlowItem, ResultFlowItem2, COIN_ICON } from '../../../src/view/dept/StoreCureResultFlow';
import { flowCureResult, flowBizResult, type CureResultData } from '../../../src/world/store/cure';
import type { Store } from '../../../src/world/store/Store';
import { fake, run, setupWorld, teardownWorld, type TipWorld } from '../tips/fixture';

const TEXTS = {
  store_dis_2: 'Cure bonus',
  exam_dis_10: 'Check-up bonus',
  store_dis_22: 'Mood',
  business_dis_9: 'Business income',
  pet_fish_income: 'Dried fish',
};
/** Up, pause, up again. */
const MOTION_MS = 600 + 800 + 500;
const RID = 7;

let world: TipWorld;
let upper: Box;
let floor: Box;
let server: { addCure: ReturnType<typeof vi.fn>; addDecorateBizRw: ReturnType<typeof vi.fn> };

type FakeStore = Box & { rid: number; isBackup: boolean; isExamRoom: boolean; storeModel: { deptCfg: Record<string, unknown>; cellCfg: Record<string, unknown> } };

/**
 * The geometry is fixed at 200 by 120 from (100, 300), which puts the centre at (200, 360). The
 * happy and senior options feed the config values behind the percentage marks.
 */
function makeStore(opts: { backup?: boolean; exam?: boolean; happy?: number; senior?: number } = {}): FakeStore {
  const s = new Box() as FakeStore;
  s.setSize(200, 120);
  s.position.set(100, 300);
  s.rid = RID;
  s.isBackup = opts.backup === true;
  s.isExamRoom = opts.exam === true;
  s.storeModel = { deptCfg: { affectGuestHappy: opts.happy ?? 0 }, cellCfg: { ifSeniorRoom: opts.senior ?? 0 } };
  floor.addChild(s);
  return s;
}

/**
 * The test's own values are spread last and so win over the zeros. success_coins has no default:
 * leaving it out gives the plain coin item.
 */
function data(d: Partial<CureResultData>): CureResultData {
  return { coins: 0, guest_num: 0, rest_mood: 0, satify_coins: 0, isSatisfy: false, role: null, ...d };
}

function floats(): StoreCureResultFlow[] {
  return upper.children.filter((c): c is StoreCureResultFlow => c instanceof StoreCureResultFlow);
}

function only(): StoreCureResultFlow {
  const list = floats();
  expect(list).toHaveLength(1);
  return list[0]!;
}

beforeEach(async () => {
  world = await setupWorld(TEXTS);
  // The map is moved and scaled: the float's place must follow it into the upper layer.
  const map = new Box();
  map.position.set(-40, 20);
  map.scale.set(0.5);
  floor = new Box();
  upper = new Box();
  // Both layers sit under the same moved map, so a point has equal coordinates in either one, and
  // the expected positions below can be plain local numbers.
  map.addChild(floor, upper);
  world.stage.addChild(map);
  fake('gameCtrl', { main: { upper } });
  server = fake('localServer', { addCure: vi.fn(), addDecorateBizRw: vi.fn() });
  // These settings feed the marks: 20 is shown as +20%, and the factor 1.5 below as +50%, from
  // (1.5 - 1) * 100.
  GameCfg.basic = { basic_setting: { SatExtraCoins: 20 } };
  GameCfg.dept = { roomSetting: { SeniorRoomAdd: 1.5 } };
});

afterEach(() => {
  // Tests check the pool's size and which float is reused, so one left over from an earlier test
  // would upset both.
  Pool.clearBySign('StoreCureResultFlow');
  teardownWorld();
});

describe('what the float shows', () => {
  it.each<[string, boolean, string]>([
    ['a room', false, 'Cure bonus'],
    ['an exam room', true, 'Check-up bonus'],
  ])('coins with success coins in %s show only the success item', (_name, exam, title) => {
    const store = makeStore({ exam, happy: 1, senior: 1 });
    // success_coins takes precedence over coins: of 140 and 30 only +30 is shown, and the row
    // stays empty. happy and senior are both on, yet they bring no marks here.
    flowCureResult(store as unknown as Store, data({ coins: 140, success_coins: 30, isSatisfy: true }));
    const flow = only();
    expect(flow.items).toHaveLength(1);
    const item = flow.items[0] as ResultFlowItem2;
    expect(item).toBeInstanceOf(ResultFlowItem2);
    expect([item.icon.skin, item.lb1.text, item.lb2.text]).toEqual([COIN_ICON, title, '+30']);
    expect(flow.boxH.children).toHaveLength(0);
  });

  it.each<[string, { happy: number; senior: number; isSatisfy: boolean }, string[]]>([
    ['a satisfied patient in a caring department of a senior room', { happy: 1, senior: 1, isSatisfy: true }, ['+20%', '+50%']],
    ['a satisfied patient where happiness does not count', { happy: 0, senior: 1, isSatisfy: true }, ['+50%']],
    ['an unsatisfied patient in an ordinary room', { happy: 1, senior: 0, isSatisfy: false }, []],
  ])('coins alone: the coin item in the row, with the marks of %s', (_name, c, marks) => {
    const store = makeStore(c);
    flowCureResult(store as unknown as Store, data({ coins: 100, isSatisfy: c.isSatisfy }));
    const flow = only();
    const item = flow.items[0] as ResultFlowItem;
    expect(item).toBeInstanceOf(ResultFlowItem);
    expect(item.parent).toBe(flow.boxH);
    expect(item.lb2.text).toBe(' +100');
    expect(item.lb2.fontSize).toBe(20);
    expect(item.width).toBeGreaterThanOrEqual(120);
    // A mark that does not apply may be destroyed or just taken off the item, so both are tested.
    // In the second case happy 0 costs the +20% even though the patient is satisfied.
    const shown = ([[item.imgPer1, item.lb3], [item.imgPer2, item.lb4]] as const).filter(([m]) => !m.destroyed && m.parent === item);
    expect(shown.map(([, lb]) => lb.text)).toEqual(marks);
  });

  it('a service adds the mood item under the coins, over its patient', () => {
    const store = makeStore();
    const patient = new Box();
    patient.setSize(40, 80);
    patient.position.set(150, 400);
    floor.addChild(patient);
    // Given a role, the float rises over that patient instead of from the store's centre, which
    // would be (200, 360).
    flowCureResult(store as unknown as Store, data({ coins: 10, rest_mood: 8, role: patient as never }));
    const flow = only();
    expect(flow.items.map((i) => i.constructor)).toEqual([ResultFlowItem, ResultFlowItem]);
    const mood = flow.items[1] as ResultFlowItem;
    expect([mood.lb1.text, mood.lb2.text, mood.imgPer1.destroyed, mood.imgPer2.destroyed]).toEqual(['Mood', '+8', true, true]);
    // The patient's position moved down by half its height, in the upper layer (same transform here).
    expect([flow.x, flow.y]).toEqual([150, 440]);
    expect(mood.y).toBeGreaterThan(flow.boxH.y);
  });
});

describe('where it rises and what it reports', () => {
  it('rises from the store centre and reports the cure with the coins only on arrival, then goes back to the pool', () => {
    const store = makeStore();
    const done = vi.fn();
    flowCureResult(store as unknown as Store, data({ coins: 140, success_coins: 30, satify_coins: 20, isSatisfy: true, guest_num: 1, off_y: 2 }), done);
    const flow = only();
    expect([flow.x, flow.y]).toEqual([100 + 100, 300 + 60]);
    expect([flow.anchorX, flow.anchorY]).toEqual([0.5, 1]);
    // Stops at 1850 of 1900 ms, because nothing may be reported while the float is still moving.
    // The next 100 ms carry it past the end.
    run(MOTION_MS - 50);
    expect(server.addCure).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    run(100);
    // Up by 60 + 10 - 2, then by 5 - 2 more.
    expect(flow.y).toBeCloseTo(360 - 68 - 3, 5);
    expect(server.addCure).toHaveBeenCalledTimes(1);
    // The report carries the full 140 coins although the float showed only the 30 success coins;
    // isSatisfy arrives as dept_good 1.
    expect(server.addCure).toHaveBeenCalledWith({ rid: RID, rw: { coins: 140 }, guest_num: 1, dept_good: 1, satify_coins: 20, success_coins: 30 });
    expect(done).toHaveBeenCalledTimes(1);
    expect(floats()).toEqual([]);
    // The float is handed back rather than destroyed, so its items have to be cleared, or the next
    // showing would begin with the old ones.
    expect(flow.destroyed).toBe(false);
    expect(flow.items).toEqual([]);
    expect(Pool.size('StoreCureResultFlow')).toBe(1);
    // The next float is the pooled one, shown afresh.
    flowCureResult(store as unknown as Store, data({ coins: 5 }));
    expect(only()).toBe(flow);
  });

  it('a float over a copy store reports nothing, and ends all the same', () => {
    const store = makeStore({ backup: true });
    const done = vi.fn();
    flowCureResult(store as unknown as Store, data({ coins: 90, guest_num: 1 }), done);
    // The copy's float runs its full motion and still calls done, so a caller waiting on the
    // callback is not left hanging; only the server report is dropped.
    run(MOTION_MS + 50);
    expect(server.addCure).not.toHaveBeenCalled();
    expect(server.addDecorateBizRw).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
    expect(floats()).toEqual([]);
  });

  it('a booth float shows its goods at its own place and reports the booth income with its days', () => {
    const done = vi.fn();
    // There is no store here: x and y give the place, while land_id and pos_id say which booth the
    // report is for.
    flowBizResult({ land_id: 3, pos_id: 2, rw: { coins: 50 }, x: 320, y: 410, dayn: 2 }, null, done);
    const flow = only();
    expect([flow.x, flow.y]).toEqual([320, 410]);
    const item = flow.items[0] as ResultFlowItem2;
    expect([item.lb1.text, item.lb2.text, item.icon.skin]).toEqual(['Business income', '+50', COIN_ICON]);
    run(MOTION_MS + 50);
    // The booth float climbs 60 and then 5, to 345. The extra 10 and the off_y shift of the cure
    // float above play no part.
    expect(flow.y).toBeCloseTo(410 - 60 - 5, 5);
    expect(server.addDecorateBizRw).toHaveBeenCalledWith(3, 2, { coins: 50 }, 2);
    expect(server.addCure).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a float whose store is destroyed goes at once, reporting nothing', () => {
    const store = makeStore();
    // The store is gone before the float is made, so done runs inside flowCureResult, before any
    // time passes. The later run proves that no report follows.
    store.destroy();
    const done = vi.fn();
    flowCureResult(store as unknown as Store, data({ coins: 90 }), done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(floats()).toEqual([]);
    run(MOTION_MS + 50);
    expect(server.addCure).not.toHaveBeenCalled();
    expect(Pool.size('StoreCureResultFlow')).toBe(1);
  });

  it('with no map to show it on, the income arrives at once', () => {
    fake('gameCtrl', {});
    const store = makeStore();
    const done = vi.fn();
    // No time is run in this test: report and callback both happen inside the call. Without a
    // layer nothing can rise, but the coins still have to arrive, unlike with a destroyed store.
    flowCureResult(store as unknown as Store, data({ coins: 90 }), done);
    expect(server.addCure).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('taken down with its layer mid-rise: the callback runs, nothing is reported', () => {
    const store = makeStore();
    const done = vi.fn();
    flowCureResult(store as unknown as Store, data({ coins: 90 }), done);
    // Destroying the layer takes the float with it before the rise has ended. done must run
    // exactly once, even though the full motion time passes afterwards.
    upper.destroy({ children: true });
    run(MOTION_MS + 50);
    expect(done).toHaveBeenCalledTimes(1);
    expect(server.addCure).not.toHaveBeenCalled();
  });
});

describe('festival goods earned on the festival land', () => {
  const FEST = 7001;
  let flights: { id: unknown; src: unknown; done: () => void }[];

  beforeEach(() => {
    fake('festActCtrl', { contributeId: FEST });
    flights = [];
    // Flights are only stored here, so each test decides when, or whether, the goods land by
    // calling the flight's done itself.
    vi.spyOn(Utils, 'flyBox').mockImplementation((opts, done) => void flights.push({ id: opts.id, src: opts.src, done: () => void runCallback(done) }));
  });
  afterEach(() => vi.restoreAllMocks());

  it('hide the float and fly from it to the HUD; it goes when they land', () => {
    const done = vi.fn();
    flowBizResult({ land_id: 12, pos_id: 1, rw: { [FEST]: 3 }, x: 200, y: 200 }, null, done);
    const flow = only();
    run(MOTION_MS + 50);
    // The income is reported when the float has risen, before the goods land; only done waits for
    // the flight. Without dayn the days are sent as 0.
    expect(server.addDecorateBizRw).toHaveBeenCalledWith(12, 1, { [FEST]: 3 }, 0);
    expect(flights.map((f) => [f.id, f.src])).toEqual([[String(FEST), flow]]);
    expect(flow.visible).toBe(false);
    expect(done).not.toHaveBeenCalled();
    flights[0]!.done();
    expect(done).toHaveBeenCalledTimes(1);
    expect(floats()).toEqual([]);
  });

  it.each<[string, number, Record<string, number>]>([
    ['on another land', 3, { [FEST]: 3 }],
    ['other goods', 12, { coins: 40 }],
  ])('not %s: the float goes at once', (_name, land, rw) => {
    const done = vi.fn();
    // A flight needs both the festival land and the festival goods. Each case breaks one of the
    // two: land 3 with FEST, then land 12 with coins.
    flowBizResult({ land_id: land, pos_id: 1, rw, x: 200, y: 200 }, null, done);
    run(MOTION_MS + 50);
    expect(flights).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a flight that never lands lets the float go, and landing late leaves its next showing alone', () => {
    const done = vi.fn();
    flowBizResult({ land_id: 12, pos_id: 1, rw: { [FEST]: 1 }, x: 200, y: 200 }, null, done);
    const flow = only();
    run(MOTION_MS + 50);
    // Nobody has called the flight's done, so the float must let itself go after a wait, and 5000
    // ms covers it.
    run(5000);
    expect(done).toHaveBeenCalledTimes(1);
    flowCureResult(makeStore() as unknown as Store, data({ coins: 9 }));
    expect(only()).toBe(flow);
    // By now the same pooled float is showing another store's coins. The late landing belongs to
    // the earlier showing and must neither hide nor release it.
    flights[0]!.done();
    expect(only()).toBe(flow);
    expect(flow.visible).toBe(true);
  });
});
