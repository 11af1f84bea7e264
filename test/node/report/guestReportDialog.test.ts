// The hospital report dialog on a headless stage: the tab it opens on and the main scene's flag,
// the feed list that follows `Report_Refresh` with each record's comment kept, the plate filter,
// a tap on a patient who has left, and the opening animation that stops with the dialog.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg, setSingleton } from '../../../src/core/reg';
import { GuestReport } from '../../../src/view/report/GuestReport';
import type { FeedRecord } from '../../../src/view/report/guestReportModel';
import { atlasJson, fakeImage } from '../loader/fakeNet';
import { EFFECTS_MS, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

let w: World;
let tips: ReturnType<typeof vi.fn>;

/**
 * The slice of a store that these fixtures fill in; `storeModel.rid` ties it to a room of
 * `userModel.room.list`, and `cellCfg.plate` is what the store tab's filter compares.
 */
interface FakeStore {
  isActive: boolean;
  totalQueueCount: number;
  storeModel: { rid: number; dept: number; cellCfg: { plate: number }; deptCfg: { affectGuestHappy: number }; evaPro: number };
}

const store = (rid: number, dept: number, plate: number): FakeStore => ({
  isActive: true,
  totalQueueCount: 0,
  storeModel: { rid, dept, cellCfg: { plate }, deptCfg: { affectGuestHappy: 1 }, evaPro: 0.5 },
});

/**
 * Builds `n` records of one room with patients 100, 101 and so on, alternating satisfied and
 * unsatisfied from a satisfied first. `dial` starts as null, meaning no comment has been drawn
 * yet. Patient numbers restart at 100 on each call, so two calls in one test give records that
 * share `patient_id`.
 */
function feed(n: number, rid = 2): FeedRecord[] {
  return Array.from({ length: n }, (_, i) => ({ rid, model: { id: 200, patient_id: 100 + i, mood: 50 }, guestid: 200, dial: null, satisfy: i % 2 === 0 }));
}

/**
 * Stands in for `gameCtrl` and is rebuilt for each test. Tests push records into
 * `patientTreatmentArr` or swap `activeStores` to change what the dialog reads.
 */
let world: {
  main: { isCurrShowTreatment: boolean };
  game: { isInClinic: boolean; showShop: unknown };
  activeStores: FakeStore[];
  activePatients: unknown[];
  activeDoctors: unknown[];
  patientTreatmentArr: FeedRecord[];
  getStoreByRid(rid: unknown): FakeStore | null;
};

// The order matters: `setUpWorld` has to run first, because the atlas files go into its fake net
// and `world` borrows its game object. The singletons follow, so they are in place before a test
// opens the dialog.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld({ guest_report_12: 'gone', sat_a: 'nice {0}', sat_tip: 'in {0}' });
  const atlas = atlasJson('guestReport.png', { 'img_item.png': [0, 0, 64, 64] });
  w.net.files.set('res/atlas/guest/guestReport.atlas', new TextEncoder().encode(JSON.stringify(atlas)));
  w.net.files.set('res/atlas/guest/guestReport.png', new TextEncoder().encode(fakeImage(64, 64)));
  GameCfg.basic = { basic_setting: { busy_guestnum: 5, showUnsatisfyRoom: 0.6, showUnsatisfyRoomMax: 2, SatExtraCoins: 20 } };
  GameCfg.dept = {
    room: { '11': { '1': { dept_id: 11, seq: 1, facility: [1101] } } },
    facility: { '1101': { name: 'fac_1101' } },
    cell: { '2': { id: 2, name: 'cell_2', plate: 1 } },
    guestHappyDial: { '1': [{ desc: ['sat_a', 'sat_tip'] }, { desc: ['sat_b', 'sat_tip'] }], '2': [{ desc: ['unsat', 'unsat_tip'] }] },
  };
  // Two rooms of the same department 11 on different plates: room 2 on plate 1 and room 3 on plate
  // 2. That makes the plate filter appear by default.
  const stores = [store(2, 11, 1), store(3, 11, 2)];
  world = {
    main: { isCurrShowTreatment: false },
    game: w.gameCtrl.game,
    activeStores: stores,
    activePatients: [{ model: { id: 207, dept: [11, 32], patient_id: 1 } }],
    activeDoctors: [],
    patientTreatmentArr: [],
    // Searches the local `stores`, not `world.activeStores`, so a test that shortens the active
    // list still finds both rooms here. `Number(rid)` lets string ids match; room 9 has no store
    // and gives null.
    getStoreByRid: (rid) => stores.find((s) => s.storeModel.rid === Number(rid)) ?? null,
  };
  setSingleton('gameCtrl', world as never);
  setSingleton('storeCtrl', { getAllHadDept: () => [11], getDeptUrl: (dept: unknown) => `goods/dept/dept_${String(dept)}.png`, guideBuildDept: vi.fn() } as never);
  setSingleton('guestCtrl', { getAvatarUrl: (id: unknown, good: boolean) => `goods/patient/${good ? 'good' : 'bad'}/${String(id)}.png`, showGuestDetail: vi.fn() } as never);
  setSingleton('staffCtrl', { getAbility: () => 0, getMaxLv: () => 0, getImgUrl: () => '', showSuitRoom: vi.fn(), showStar: vi.fn(), showStaff: vi.fn() } as never);
  // Room 2 alone has earnings, so today's coins come to 1200. Room 9 has department 0, which is
  // the case the feed must skip. The one `run_data` entry lies 86,400 seconds, exactly a day,
  // before `now`.
  setSingleton('userModel', {
    now: 1_700_000_000,
    room: {
      list: {
        '2': { id: 2, dept: 11, dept_seq: 1, facility: {}, run_stat: { coins: 1200, satify_coins: 200, guest_num: 4, dept_good: 1 } },
        '3': { id: 3, dept: 11, facility: {}, run_stat: {} },
        '9': { id: 9, dept: 0, dept_seq: 0, run_stat: {} },
      },
    },
    hospital: { client_run: { todaySatisifyGuest: 4, todayUnsatisifyGuest: 1 } },
    comminfo: { run_data: [{ t: 1_699_913_600, sum: 10, cure: 5, coins: 3456 }] },
    today_cure_guest: 10,
    cure_success_guest: 8,
    today_total_cure_guest: 10,
    today_cure_success_guest: 8,
  } as never);
  // A fresh mock for each test, so a call seen by `toHaveBeenCalledWith` comes from that test.
  tips = vi.fn();
  setSingleton('tipQueue', { enqueue: tips } as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * Shows the dialog, lets the opening effects run out on the test clock and returns whatever is on
 * top. Timings measured after this call therefore start `EFFECTS_MS` after the dialog was shown.
 */
async function open(data?: unknown): Promise<GuestReport> {
  w.ui.showDialog(DialogIntent.create(GuestReport as never, null, data, true));
  await settle(EFFECTS_MS);
  return top<GuestReport>(w.ui);
}

describe('the hospital report dialog', () => {
  it('opens on the asked tab with one box shown, sets the main scene\'s flag and clears it on closing', async () => {
    const d = await open({ tab: 2 });
    expect(d).toBeInstanceOf(GuestReport);
    // The boxes are listed in tab order, 0 to 3, so the single true value sits at index 2.
    expect([d.boxBusiness.visible, d.boxSatisfy.visible, d.boxStore.visible, d.boxCure.visible]).toEqual([false, false, true, false]);
    expect(d.btnTab2.labelSize).toBeGreaterThan(d.btnTab0.labelSize);
    expect(world.main.isCurrShowTreatment).toBe(true);
    tap(d, 'btnTab1');
    expect([d.boxSatisfy.visible, d.boxStore.visible]).toEqual([true, false]);
    // This button sits on the satisfaction tab and leads on to the store tab, so `tab` goes from 1
    // to 2 without a tab button being tapped.
    tap(d, 'btnUpSat');
    expect(d.tab).toBe(2);
    tap(d, 'btnClose');
    // The dialog leaves the list after its closing effect, so the list and the flag are checked
    // once that time has passed.
    await settle(EFFECTS_MS);
    expect(w.ui.dialogList).not.toContain(d);
    expect(world.main.isCurrShowTreatment).toBe(false);
    // Its subscriptions went with it.
    world.patientTreatmentArr.push(...feed(1));
    expect(() => w.events.event(GameEvent.Report_Refresh)).not.toThrow();
  });

  it('a tab outside 0 to 3 opens business', async () => {
    const d = await open({ tab: 7 });
    expect(d.tab).toBe(0);
    expect(d.boxBusiness.visible).toBe(true);
  });

  it('follows the feed on Report_Refresh, skipping rooms without a department, scrolled to the last row past three', async () => {
    // Room 3's record names no configuration: it holds its department's first.
    world.patientTreatmentArr.push(...feed(2), ...feed(1, 9), ...feed(1, 3));
    const d = await open({ tab: 1 });
    // Four records went in and three are kept: room 9's is dropped because its department is 0,
    // and the order of the rest is unchanged.
    expect(d.records.map((r) => r.rid)).toEqual([2, 2, 3]);
    // The records go into the same array the dialog was opened on, and the event after it
    // announces them. Three kept rows plus eight new ones make the 11 expected below.
    world.patientTreatmentArr.push(...feed(8));
    w.events.event(GameEvent.Report_Refresh);
    await settle(50);
    expect(d.records).toHaveLength(11);
    expect(d.listSatisfy.scrollPos).toBe(d.listSatisfy.maxScroll);
    // Without this check the one before it would also pass on a list too short to scroll, where
    // both positions are 0.
    expect(d.listSatisfy.maxScroll).toBeGreaterThan(0);
  });

  it('keeps each drawn comment in its record, so a redraw shows the same text', async () => {
    world.patientTreatmentArr.push(...feed(1));
    const d = await open({ tab: 1 });
    const r = world.patientTreatmentArr[0]!;
    // Opening the tab draws the row, and drawing it fills `dial` in the shared record itself
    // rather than in a copy held by the dialog.
    expect(r.dial).not.toBeNull();
    const first = r.dial;
    for (let i = 0; i < 10; i++) d.listSatisfy.refresh();
    // Compares identity, not contents: a redraw that stored a newly made comment in the record
    // would fail even with equal text.
    expect(r.dial).toBe(first);
    expect((d.listSatisfy.getCell(0)?.getChildByName('lbDesc') as { text: string } | null)?.text).toBe(first![0]);
  });

  it("a row shows its patient kind's avatar through the guest icon", async () => {
    // The picture lies under `bad` although the record is a satisfied one, so the avatar expected
    // here does not follow `satisfy`. The kind comes from `model.id`, 207, not from `guestid`,
    // which stays 200.
    w.net.files.set('goods/patient/bad/207.png', new TextEncoder().encode(fakeImage(80, 80)));
    world.patientTreatmentArr.push({ ...feed(1)[0]!, model: { id: 207, patient_id: 100, mood: 50 } });
    const d = await open({ tab: 1 });
    await settle(50);
    const icon = d.listSatisfy.getCell(0)?.getChildByName('guestIcon') as unknown as { kind: number; imgIcon: { skin: string }; scale: { x: number } };
    expect([icon.kind, icon.imgIcon.skin]).toEqual([207, 'goods/patient/bad/207.png']);
    // Drawn 100 px wide, as the row's picture slot.
    expect(Math.round(60 * icon.scale.x)).toBe(100);
  });

  it('Today_Guestinfo_Change refreshes the satisfied and unsatisfied counts', async () => {
    const d = await open({ tab: 1 });
    expect([d.lbSatNum.text, d.lbUnsatNum.text, d.lbSatTip1.text]).toEqual(['4', '1', 'guest_report_dis120%']);
    // Changes the object behind the registered `userModel` in place; the label is expected to
    // follow on the event, with no time needing to pass in between.
    (reg.userModel.hospital.client_run as Record<string, number>).todaySatisifyGuest = 9;
    w.events.event(GameEvent.Today_Guestinfo_Change);
    expect(d.lbSatNum.text).toBe('9');
  });

  it('a tap on a patient who has left shows the tip', async () => {
    world.patientTreatmentArr.push(...feed(1));
    const d = await open({ tab: 1 });
    // Setting the index stands in for the tap. The record's patient is 100 while the one active
    // patient is 1, so the dialog finds nobody to show. Afterwards the selection is back at -1.
    d.listSatisfy.selectedIndex = 0;
    expect(tips).toHaveBeenCalledWith('gone');
    expect(d.listSatisfy.selectedIndex).toBe(-1);
  });

  it('with an inpatient store filters by plate, starting on inpatients; the missing departments show only for outpatients', async () => {
    const d = await open({ tab: 2 });
    // Plate 2 is chosen without a tap because room 3's store is on it.
    expect(d.plate).toBe(2);
    expect(d.btnHosp.skin).toBe('guest/guestReport/img_bg_2.png');
    expect(d.btnClinic.skin).toBe('guest/guestReport/img_bg_3.png');
    // Flattens the sections to one entry per item, a room id for a store and `lack` with the
    // department for a missing one. The lone 3 shows that no missing department slipped in on this
    // plate.
    expect(d.sections.flatMap((s) => s.list.map((e) => ('rid' in e ? e.rid : `lack ${e.deptId}`)))).toEqual([3]);
    tap(d, 'btnClinic');
    expect(d.plate).toBe(1);
    expect(d.btnClinic.skin).toBe('guest/guestReport/img_bg_2.png');
    // Room 2 is the one store on plate 1, so the second item is not a store. The active patient
    // asks for departments 11 and 32, and `getAllHadDept` lists just 11.
    expect(d.sections.map((s) => s.kind)).toEqual([5, 2]);
    expect(d.storeItems).toHaveLength(2);
  });

  it('without an inpatient store there is no filter', async () => {
    // Keeps room 2 on plate 1. The plate then becomes null, meaning no filtering, rather than 1.
    world.activeStores = world.activeStores.slice(0, 1);
    const d = await open({ tab: 2 });
    expect(d.plate).toBeNull();
    expect([d.btnClinic.visible, d.btnHosp.visible]).toEqual([false, false]);
  });

  it('the opening grows today\'s bar in 500 ms, then shows the cure and rate lines; a closed dialog stops', async () => {
    const d = await open();
    const bar = d.boxCoinChart.getChildByName('imgBar1') as unknown as { height: number };
    // The bar needs 500 ms; the extra 100 ms leaves room for the last frame.
    await settle(600);
    // 1200 of the scale 4000 over three rows of 50.
    expect(bar.height).toBeCloseTo(45);
    expect(d.lbAllCoins.text).toBe('+1200');
    // The parts appear in sequence: the cure line is still hidden here, shows by 2100 ms after
    // `open` returned, and the rate line shows by 3100 ms.
    expect(d.spCure.visible).toBe(false);
    await settle(1500);
    expect(d.spCure.visible).toBe(true);
    expect(d.spRate.visible).toBe(false);
    await settle(1000);
    expect(d.spRate.visible).toBe(true);
    const again = await open();
    tap(again, 'btnClose');
    // Waits well past the point where the first dialog had its cure line, so a line still hidden
    // here means the sequence ended with the closing and was not merely slow.
    await settle(EFFECTS_MS + 3000);
    expect(again.spCure.visible).toBe(false);
  });
});
