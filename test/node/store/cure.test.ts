// How long a service lasts, what a finished one pays and where the pay goes, and which doctors
// stand for the room.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { setSingleton } from '../../../src/core/reg';
import { LocalServer } from '../../../src/net/LocalServer';
import type { Role } from '../../../src/world/role/Role';
import { reportCureResult, setCureResultFlow, type CureResultData } from '../../../src/world/store/cure';
import { buildStore, DEPT, RID, runUntil, setUpStoreWorld, spawnPatient, staffDoctor, storeConfig, type StandInDoctor, type StoreConfig, type StoreWorld, type TestStore } from './fixture';

let world: StoreWorld;

/** What the staff manager answers: per staff number a cure-time rate, bonds and an ability. */
interface StaffFigures {
  /**
   * In ten-thousandths: 2000 takes 20 % off the time, so 5000 ms becomes 4000.
   */
  rate?: number;
  /**
   * In percent of the time still left when the bond is applied, not of the full cure time.
   */
  bondTime?: number;
  /**
   * In percent of the room's own coins: 10 on 100 coins adds 10.
   */
  bondCoins?: number;
  ability?: number;
}
/**
 * Keyed by staff number. A doctor without an entry gets 0 from each stub and so changes nothing.
 */
let figures: Map<number, StaffFigures>;
/**
 * Seconds taken off the cure time, by staff number.
 */
let research: Map<number, number>;
/**
 * Flat coins added per service, by staff number.
 */
let tree: Map<number, number>;

/**
 * A missing record or number becomes 0, which matches no doctor because the fixture numbers them
 * from 1.
 */
function noOf(rec: { no?: number } | null | undefined): number {
  return Number(rec?.no ?? 0);
}

/**
 * Undoes the fixture's id rule, id = 100 + number. Some services are asked by record and others by
 * id, and this lets both share tables keyed by number.
 */
function staffIdToNo(id: unknown): number {
  return Number(id) - 100;
}

beforeEach(() => {
  world = setUpStoreWorld({ lineBasic: 3 });
  figures = new Map();
  research = new Map();
  tree = new Map();
  setSingleton('staffCtrl', {
    getCureTimeRate: (rec: { no?: number }) => figures.get(noOf(rec))?.rate ?? 0,
    getTrammelsAdd: (id: unknown, kind: number) => {
      const f = figures.get(staffIdToNo(id));
      // Kind 2 asks for the time share and kind 3 for the coin share; other kinds get 0.
      return (kind === 2 ? f?.bondTime : kind === 3 ? f?.bondCoins : 0) ?? 0;
    },
    getAbility: (rec: { no?: number }) => figures.get(noOf(rec))?.ability ?? 0,
  } as never);
  setSingleton('modResearch', { getDoctorWorkTimeAdd: (id: unknown) => research.get(staffIdToNo(id)) ?? 0 } as never);
  setSingleton('modTree', { getIncomeAdd: (id: unknown) => tree.get(staffIdToNo(id)) ?? 0 } as never);
});

// The flow is held by the cure module, not by the world, so it would outlive the test and keep
// filling that test's arrays.
afterEach(() => setCureResultFlow(null));

/**
 * The fixture's counter runs on across tests, so a doctor's number has to be read from its model
 * and can't be written as a literal.
 */
function staffNo(doctor: Role): number {
  return noOf((doctor.model as unknown as { data: { no: number } }).data);
}

/**
 * Rewrites the whole department configuration and the room record, so a test must edit
 * `GameCfg.dept` after this call or lose the edit. Stores start with no doctor here, while
 * `buildStore` alone would add one.
 */
function store(cfg: StoreConfig = {}, doctors = 0): TestStore {
  storeConfig(world, { lineBasic: 3, ...cfg });
  return buildStore(world, { doctors });
}

describe('cure time', () => {
  // Builds a store, applies only the influences named in `opt` and returns its cure time in
  // milliseconds.
  function timeOf(opt: {
    cure: number;
    fac?: number;
    roomSkill?: number;
    doctor?: StaffFigures & { research?: number; skill?: (t: number) => number; removed?: boolean };
    speed?: number;
  }): number {
    const s = store({ cureTime: opt.cure });
    // Facilities count in milliseconds, whereas the room skill below counts in seconds: 8000 -
    // 2000 - 1 * 1000 = 5000.
    s.storeModel.facEffect.reduceTime = opt.fac ?? 0;
    if (opt.roomSkill !== undefined) s.storeModel.roomEffect.reduce_time = opt.roomSkill;
    if (opt.doctor) {
      const d = staffDoctor(world, s);
      figures.set(staffNo(d), opt.doctor);
      research.set(staffNo(d), opt.doctor.research ?? 0);
      const skill = opt.doctor.skill;
      if (skill) (d as unknown as { skillParam: unknown }).skillParam = { getSkillCureTime: (t: number) => skill(t) };
      // The doctor stays in the store's list; the flag alone must make its 20 % rate drop out.
      d.isRemoved = opt.doctor.removed === true;
    }
    if (opt.speed !== undefined) {
      // The row goes in after `store`, which resets the event table to empty.
      (GameCfg.dept.guestEvent as Record<string, unknown>)[7] = { type: 2, cureSpeed: opt.speed };
      s.storeModel.roomData.guest_event = { id: 7, expire: world.user.now + 60 };
    }
    return s.getCureTime();
  }

  // The doctor's steps run in a fixed order: 5000 less 20 % is 4000, less 10 % is 3600, less 1 s
  // is 2600. In the skill case 4000 is capped to 3000 and then halved to 1500; with the bond first
  // the result would be 2000. The lower limit comes last: 1400 / 2 = 700 is raised to 1000.
  it.each<[string, Parameters<typeof timeOf>[0], number]>([
    ['department, facilities and room skill, no doctor', { cure: 8000, fac: 2000, roomSkill: 1 }, 5000],
    ['a doctor: rate 20 %, bond 10 %, research 1 s, each on what is left', { cure: 5000, doctor: { rate: 2000, bondTime: 10, research: 1 } }, 2600],
    ['the doctor skill rule runs between the rate and the bond', { cure: 5000, doctor: { rate: 2000, bondTime: 50, skill: (t) => Math.min(t, 3000) } }, 1500],
    ['a recycled doctor counts for nothing', { cure: 5000, doctor: { rate: 2000, removed: true } }, 5000],
    ['a speed-up event divides the time', { cure: 5000, speed: 2 }, 2500],
    ['never under 1000 ms', { cure: 1400, speed: 2 }, 1000],
    ['reductions beyond the time stop at nothing', { cure: 3000, fac: 9000, doctor: { research: 5 } }, 1000],
    ['whole milliseconds, rounded down', { cure: 3333, doctor: { rate: 5000 } }, 1666],
  ])('%s', (_name, opt, expected) => {
    expect(timeOf(opt)).toBe(expected);
  });

  it('is fixed into the serve item when the patient is prepared', () => {
    const s = store({ cureTime: 5000 });
    const d = staffDoctor(world, s);
    figures.set(staffNo(d), { rate: 2000, bondTime: 10 });
    research.set(staffNo(d), 1);
    const p = spawnPatient(world);
    p.goTo(s);
    // The patient really walks to the store, so frames must run until its serve item exists;
    // `runUntil` gives up after ten simulated seconds.
    expect(runUntil(() => s.getGuestItem(p) !== null)).toBe(true);
    expect(s.getGuestItem(p)!.totalTime).toBe(2600);
    // A later change of the doctor's figures leaves the running item alone.
    figures.set(staffNo(d), { rate: 0 });
    // Computed afresh, the time would now be 4000: rate and bond are gone and only the research
    // second is left.
    expect(s.getGuestItem(p)!.totalTime).toBe(2600);
  });
});

describe('coin pay of one service', () => {
  // Places the patient in the store directly, without walking or a serve item, since the pay needs
  // only its skill, doctor and store.
  function patientOf(s: TestStore, skillCoins = 0, doctor?: StandInDoctor): Role {
    const p = spawnPatient(world);
    (p as unknown as { skillParam: unknown }).skillParam = { getSkillCoins: () => skillCoins };
    p.doctor = doctor ?? null;
    p.store = s;
    return p;
  }

  // The bond's 10 % is taken from the room's 100 coins alone; on 115 it would be 11.5. The bonuses
  // follow the patient's doctor, not the room's: in the second case the store still has its
  // doctor, yet the patient without one brings only 115.
  it('adds the skill coins, the bond share and the rune-tree bonus of the doctor', () => {
    const s = store();
    const d = staffDoctor(world, s);
    figures.set(staffNo(d), { bondCoins: 10 });
    tree.set(staffNo(d), 7);
    expect(s.computeCoinsRw(patientOf(s, 15, d))).toBe(100 + 15 + 10 + 7);
    // Without a doctor: the room's coins and the skill coins only.
    expect(s.computeCoinsRw(patientOf(s, 15))).toBe(115);
  });

  it('rounds the bond share on its own', () => {
    const s = store();
    // Level 1 is the room's level in the fixture. 10 % of 105 is 10.5, which rounds up to 11.
    (GameCfg.dept.dept_lv as Record<string, Record<string, Record<string, unknown>>>)[DEPT]![1]!.succ_rw = { coins: 105 };
    const d = staffDoctor(world, s);
    figures.set(staffNo(d), { bondCoins: 10 });
    expect(s.computeCoinsRw(patientOf(s, 0, d))).toBe(105 + 11);
  });
});

describe('crediting a finished service', () => {
  // The amounts sent with each coin event, in order.
  let cureCoins: unknown[];
  let server: LocalServer;

  beforeEach(() => {
    cureCoins = [];
    server = new LocalServer();
    setSingleton('localServer', server);
    world.events.on(GameEvent.CURE_COINS, null, (n: unknown) => void cureCoins.push(n));
    // The bonus for a satisfied patient, in coins.
    GameCfg.basic = { basic_setting: { SatExtraCoins: 20 } };
  });

  // A senior room multiplies the base pay by the configured 1.5, so 100 coins become 150.
  function seniorStore(cfg: StoreConfig = {}): TestStore {
    const s = store(cfg);
    s.storeModel.cellCfg!.ifSeniorRoom = 1;
    return s;
  }

  // 100 * 1.5 + 20 = 170. The part held back is 30 % of the plain 100, not of the 170, so it stays
  // 30 whatever bonuses are added.
  it('pays 170 of which 140 now and 30 at the end of the route, and reports 140', () => {
    const s = seniorStore();
    const seen: CureResultData[] = [];
    let ended = 0;
    // Records what the float shows, then ends as the float does: it reports.
    setCureResultFlow((data, done) => {
      // Copied, so that later changes to the result object can't alter what was recorded.
      seen.push({ ...data });
      reportCureResult(data);
      if (typeof done === 'function') done();
    });
    const p = spawnPatient(world);
    p.store = s;
    // A trial run with an empty result shows that the end callback is reached. It also passes
    // through the report, yet the server list below holds just one operation, because zero coins
    // are not reported.
    s.flowCureResult({ coins: 0, guest_num: 0, rest_mood: 0, satify_coins: 0, isSatisfy: false, role: null }, () => ended++);
    expect(ended).toBe(1);
    // Drops the trial result so that only the real service is counted.
    seen.length = 0;
    s.handleCureReward(p, true, 0);

    expect(p.model.coins).toBe(140);
    // Kept on the patient apart from `coins`; the report below carries 0 for it.
    expect(p.model.success_coins).toBe(30);
    expect(cureCoins).toEqual([140]);
    expect(seen).toHaveLength(1);
    // The 20 satisfaction coins are already part of the 140 and are listed separately only for
    // display and report.
    expect(seen[0]).toMatchObject({ coins: 140, guest_num: 1, rest_mood: 0, satify_coins: 20, isSatisfy: true, role: null, store: s });
    expect(server.ops).toEqual([
      expect.objectContaining({ act: 1, rid: RID, guest_num: 1, dept_good: 1, rw: { coins: 140 }, satify_rw: { coins: 20 }, success_rw: { coins: 0 } }),
    ]);
  });

  // The satisfaction bonus needs both a satisfied patient and a department that cares. The first
  // two cases credit 150 - 30 = 120, the last 120 - 30 = 90.
  it.each<[string, { satisfied: boolean; happy: number; senior: number }, number]>([
    ['unsatisfied: no satisfaction bonus', { satisfied: false, happy: 1, senior: 1 }, 150 - 30],
    ['a department that does not care for happiness: none either', { satisfied: true, happy: 0, senior: 1 }, 150 - 30],
    ['an ordinary room: no room bonus', { satisfied: true, happy: 1, senior: 0 }, 120 - 30],
  ])('%s', (_name, c, credited) => {
    const s = store();
    s.storeModel.cellCfg!.ifSeniorRoom = c.senior;
    s.storeModel.deptCfg!.affectGuestHappy = c.happy;
    const p = spawnPatient(world);
    // No flow is set here, and the result still reaches the server by the default way.
    s.handleCureReward(p, c.satisfied, 0);
    expect(p.model.coins).toBe(credited);
    // `dept_good` follows the patient's satisfaction alone, even where the department pays no
    // bonus for it.
    expect(server.ops[0]).toMatchObject({ rw: { coins: credited }, dept_good: c.satisfied ? 1 : 0 });
  });

  it('adds the home and competition bonuses; a challenger gets no competition bonus and feeds the challenge', () => {
    // Returns a tenth of what it is given, so the credited sum reveals which amount was passed in.
    const compete = vi.fn((_s: unknown, coins: number) => coins / 10);
    const takings = vi.fn();
    setSingleton('homeCtrl', { homeData: { getScoreReward: () => ({ coins: 5 }) } } as never);
    setSingleton('modCompete1', { getCompIncomeAdd: compete } as never);
    setSingleton('modCureGame', { addCureRw: takings } as never);
    const s = store();
    const p = spawnPatient(world);
    s.handleCureReward(p, false, 0);
    // The competition bonus is worked out on the base 100, before the home bonus of 5 is added.
    expect(compete).toHaveBeenCalledWith(s, 100);
    expect(p.model.coins).toBe(100 + 5 + 10 - 30);
    expect(takings).not.toHaveBeenCalled();

    const challenger = spawnPatient(world, { isChallenger: true });
    s.handleCureReward(challenger, false, 0);
    expect(challenger.model.coins).toBe(100 + 5 - 30);
    // The challenge receives the credited amount, 105 - 30 = 75, without the part held back.
    expect(takings).toHaveBeenCalledWith(75);
  });

  // The coin event fires in both cases, with 90 and with 0; only the report is left out. With a
  // base pay of 0 the satisfied patient doesn't get the 20 either.
  it('shows a copy store’s result without reporting it, and reports nothing for no coins', () => {
    const copy = store();
    copy.isBackup = true;
    copy.handleCureReward(spawnPatient(world), true, 0);
    expect(server.ops).toEqual([]);

    const s = store();
    (GameCfg.dept.dept_lv as Record<string, Record<string, Record<string, unknown>>>)[DEPT]![1]!.succ_rw = { coins: 0 };
    s.handleCureReward(spawnPatient(world), true, 0);
    expect(server.ops).toEqual([]);
    expect(cureCoins).toEqual([120 - 30, 0]);
  });

  describe('in a service room', () => {
    const REST = 46;
    const FAC = 4601;

    // Binds facility slot 3 to serve position 1 and leaves position 0 unbound. `lv` null leaves
    // the slot empty, and 0 puts in a facility that has no level yet.
    function restRoom(lv: number | null): TestStore {
      const s = store({ dept: REST });
      // Mood per facility level; set after `store`, which replaces the department configuration.
      GameCfg.dept.facilityUp = { [FAC]: { 1: { mood: 5 }, 2: { mood: 8 } } };
      if (lv !== null) s.storeModel.roomData.facility = { 3: { id: FAC, lv } };
      s.view.slotPositions = { 3: [1] };
      return s;
    }

    // Position 1 leads to slot 3, whose facility at level 2 gives 8. The result names the patient
    // as `role`, where the other rooms leave it null.
    it('adds the mood of the facility at the serve position, and the float rises over the patient', () => {
      const s = restRoom(2);
      const seen: CureResultData[] = [];
      setCureResultFlow((data) => void seen.push({ ...data }));
      const p = spawnPatient(world);
      const addMood = vi.fn();
      (p as unknown as { addMood: unknown }).addMood = addMood;
      s.handleCureReward(p, false, 1);
      expect(addMood).toHaveBeenCalledWith(8);
      expect(seen[0]).toMatchObject({ rest_mood: 8, role: p });
    });

    // Each case breaks one link of the chain from position to slot to facility to level, and the
    // patient's mood must then not be touched at all.
    it.each<[string, number | null, number]>([
      ['a position bound to no slot', 2, 0],
      ['a slot holding no facility', null, 1],
      ['a facility not bought', 0, 1],
    ])('gives no mood for %s', (_name, lv, pos) => {
      const s = restRoom(lv);
      const seen: CureResultData[] = [];
      setCureResultFlow((data) => void seen.push({ ...data }));
      const p = spawnPatient(world);
      const addMood = vi.fn();
      (p as unknown as { addMood: unknown }).addMood = addMood;
      s.handleCureReward(p, false, pos);
      expect(addMood).not.toHaveBeenCalled();
      expect(seen[0]!.rest_mood).toBe(0);
    });
  });

});

describe('the store’s doctors', () => {
  // Staffs one doctor per ability and returns them in the same order, so an index into the input
  // also finds the doctor.
  function doctors(s: TestStore, abilities: number[]): StandInDoctor[] {
    return abilities.map((a) => {
      const d = staffDoctor(world, s);
      figures.set(staffNo(d), { ability: a });
      return d;
    });
  }

  // `index` points into the abilities, null meaning no doctor. For 60, 50, 50 the answer is index
  // 1: a later doctor must be strictly lower to take over.
  it.each<[string, number[], number | null]>([
    ['none: no doctor', [], null],
    ['one: that one', [90], 0],
    ['the lowest ability stands for the room', [80, 50, 70], 1],
    ['the first among equals', [60, 50, 50], 1],
  ])('%s', (_name, abilities, index) => {
    const s = store();
    const list = doctors(s, abilities);
    expect(s.doctor).toBe(index === null ? null : list[index]);
  });

  // Number-like keys are walked in ascending order, so position 2 comes before 10 and the result
  // is b, a. Position 3 is marked as left, 4 has no staff number, and 999 belongs to no doctor in
  // the world.
  it('rebuilds the list from the staff positions in order, skipping empty and moved-away ones', () => {
    const s = store();
    const [a, b, c] = doctors(s, [10, 20, 30]) as [StandInDoctor, StandInDoctor, StandInDoctor];
    // Staffing already put the doctors in the list; it is emptied so that the result can only come
    // from the staff positions.
    s.doctors = [];
    s.storeModel.roomData.staff_list = {
      10: { no: staffNo(a) },
      2: { no: staffNo(b) },
      3: { no: staffNo(c), clientLeave: 1 },
      4: { id: 104 },
      5: { no: 999 },
    };
    const lack = vi.spyOn(s, 'updateLackDoctor');
    const refuse = vi.spyOn(s, 'checkRefuse');
    s.updateDoctor();
    expect(s.doctors).toEqual([b, a]);
    expect(lack).toHaveBeenCalledOnce();
    expect(refuse).toHaveBeenCalledOnce();
  });

  // The list starts with both doctors, and the staff positions name the first. Only the second,
  // named by the copy number, may remain.
  it('a copy store takes only the copied doctor', () => {
    const s = store();
    const [a, b] = doctors(s, [10, 20]) as [StandInDoctor, StandInDoctor];
    s.isBackup = true;
    s.storeModel.roomData.staff_list = { 1: { no: staffNo(a) } };
    s.storeModel.roomData.staff_copy_no = staffNo(b);
    s.updateDoctor();
    expect(s.doctors).toEqual([b]);
  });

  it('gives the patients in service the room’s doctor, except where patients keep their own', () => {
    // Department 58 is the one whose patients keep their own doctor. Each round builds a new
    // store, as the configuration holds one department at a time.
    for (const dept of [DEPT, 58]) {
      const s = store({ dept });
      const [a] = doctors(s, [10]) as [StandInDoctor];
      // With no doctor at hand the prepared patient starts without one, so a doctor found later
      // must come from `updateDoctor`.
      s.doctors = [];
      const p = spawnPatient(world);
      p.store = s;
      s.prepareTheGuest(p);
      expect(p.doctor).toBeNull();
      s.storeModel.roomData.staff_list = { 1: { no: staffNo(a) } };
      s.updateDoctor();
      expect(p.doctor).toBe(dept === 58 ? null : a);
    }
  });

  it('lacks a doctor when every doctor is in canteen rest', () => {
    const s = store();
    expect(s.isLackDocotr).toBe(true);
    const [a, b] = doctors(s, [1, 2]) as [StandInDoctor, StandInDoctor];
    Object.defineProperty(a, 'isInCanteenRest', { value: true });
    expect(s.isLackDocotr).toBe(false);
    Object.defineProperty(b, 'isInCanteenRest', { value: true });
    expect(s.isLackDocotr).toBe(true);
  });

  // Positions open at stars 0, 3 and 6, the limit included: star 4 opens two and star 6 all three.
  // The room is full when the doctors not in canteen rest fill the open positions.
  it.each<[string, { star: number; doctors: number; resting?: number; copy?: boolean }, boolean]>([
    ['star 4 opens two positions: two doctors fill them', { star: 4, doctors: 2 }, true],
    ['one doctor does not', { star: 4, doctors: 1 }, false],
    ['a doctor in canteen rest does not count', { star: 4, doctors: 2, resting: 1 }, false],
    ['star 6 opens all three', { star: 6, doctors: 2 }, false],
    ['in the challenge’s copy one doctor is enough', { star: 6, doctors: 1, copy: true }, true],
  ])('fullness: %s', (_name, c, full) => {
    const s = store();
    Object.assign(s.storeModel.deptCfg!, { ifDoctor: 3, pos_lv: [0, 3, 6] });
    (world.user as unknown as { hospital: unknown }).hospital = { star: { lv: c.star } };
    (world.ctrl as unknown as { isInCopyMode: boolean }).isInCopyMode = c.copy === true;
    const list = doctors(s, new Array<number>(c.doctors).fill(1));
    for (let i = 0; i < (c.resting ?? 0); i++) Object.defineProperty(list[i], 'isInCanteenRest', { value: true });
    expect(s.isFullDocotr).toBe(full);
  });

  it('when all doctors leave, each leaves, the list empties and every guest is refused', () => {
    const s = store();
    const list = doctors(s, [1, 2]);
    const leave = vi.fn();
    // Replaces each doctor's own leaving, so the emptied list is the store's work alone.
    for (const d of list) (d as unknown as { leave: unknown }).leave = leave;
    const refuse = vi.spyOn(s, 'refuseAllGuests');
    const lack = vi.spyOn(s, 'updateLackDoctor');
    s.allDoctorLeave();
    expect(leave).toHaveBeenCalledTimes(2);
    expect(s.doctors).toEqual([]);
    expect(refuse).toHaveBeenCalledOnce();
    expect(lack).toHaveBeenCalledOnce();
  });
});

describe('a resting doctor and the speed-up event', () => {
  // The event runs from the start while the doctor still works, so the first call must do nothing.
  // The same call cancels once the doctor rests, passing the room id and 0.
  it('cancels the event without an ad only while both hold', () => {
    const cancel = vi.fn();
    setSingleton('storeCtrl', { cancelGuestRightEvent: cancel } as never);
    const s = store();
    const d = staffDoctor(world, s);
    (GameCfg.dept.guestEvent as Record<string, unknown>)[7] = { type: 2, cureSpeed: 2 };
    s.storeModel.roomData.guest_event = { id: 7, expire: world.user.now + 60 };
    s.stopGuestEvent2();
    expect(cancel).not.toHaveBeenCalled();
    d.resting = true;
    s.stopGuestEvent2();
    expect(cancel).toHaveBeenCalledWith(RID, 0);
  });
});
