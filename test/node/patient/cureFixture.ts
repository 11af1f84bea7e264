// A small hospital for the patient's cure: the role fixture's world with configuration tables,
// a player model and a scene report that record what they are told, plain store stand-ins,
// and patients whose route operations (walks, queues, leaving) only record their calls.
import { vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Row } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import { seedRandom } from '../../../src/engine/random';
import * as fig from '../../../src/model/player/figures';
import { GuestCtrl } from '../../../src/model/guest/GuestCtrl';
import { PatientModel } from '../../../src/model/guest/PatientModel';
import { RecordingBubble } from './bubbleRecorder';
import type { Role } from '../../../src/world/role/Role';
import { RolePatient } from '../../../src/world/role/RolePatient';
import { setUpWorld, type WorldStub } from '../role/fixture';

export const GUEST_ID = 300;

export function guestRow(over: Row = {}): Row {
  return {
    id: GUEST_ID,
    name: 'guest_name_300',
    dept: [11, 12],
    mood_ini: 60,
    mood_max: 100,
    mood_sub: 2,
    mood_sub_t: 5,
    happyMood: 10,
    unhappyMood: 4,
    req_ability: 100,
    icuNeedAbility: 50,
    deadPro: 0,
    restTime: 15,
    rest: [{ num: 100, pro: 0 }],
    wc: 0,
    supermaket: 0,
    coffee: 0,
    playroom: 0,
    canteen: 0,
    extraIncomeDeco: 7,
    completion: [
      { need: 0.5, happyPro: 0 },
      { need: 0.9, happyPro: 1 },
    ],
    ...over,
  };
}

/** One recorded call of the scene report: its name and arguments. */
export type ReportCall = [string, ...unknown[]];

export interface CureWorld extends WorldStub {
  reports: ReportCall[];
  /** The player model stand-in (a plain record with the creators of the real one). */
  player: Record<string, unknown> & { attr: { level: number }; flashData: { popCureFailTime: number }; keepFlashData: ReturnType<typeof vi.fn> };
  /** Stores the world controller's finders answer, by department. */
  rooms: Record<number, FakeStore | null>;
  ghosts: unknown[];
  /** What `createGhost` of the controller answers. */
  ghostAnswer: Role | null;
  strangerAnswer: Role | null;
  strangers: unknown[][];
  treated: unknown[][];
}

export function setUpCure(): CureWorld {
  const base = setUpWorld();
  seedRandom(7);
  GameCfg.dept = {
    guest: { [GUEST_ID]: guestRow() },
    roomSetting: { ancillaryFacNum: 2, strangerRest: 0, DeadBefore_time: 6, Unlock_dead: 0 },
    guest_face: [
      { id: 1, mood: 10000 },
      { id: 2, mood: 6000 },
      { id: 3, mood: 3000 },
    ],
  };
  GameCfg.basic = { basic_setting: { noMoodDropLv: 0 } };
  const reports: ReportCall[] = [];
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      reports.push([name, ...args]);
    };
  // The satisfaction rows and the kept heal boxes are the managers' own; a test may put others.
  setSingleton('guestCtrl', new GuestCtrl());
  setSingleton('boxCtrl', { isHealBoxSaveLimit: false } as never);
  setSingleton('localServer', {
    guestInfo: {
      addCureGuest: rec('addCureGuest'),
      addExamGuest: rec('addExamGuest'),
      addCureSatisfy: rec('addCureSatisfy'),
      addDeadGuest: rec('addDeadGuest'),
    },
    addGuestInfo: rec('addGuestInfo'),
    addPiggybank: rec('addPiggybank'),
  } as never);
  const player = Object.assign(base.user, {
    attr: { level: 10 },
    flashData: { popCureFailTime: 0 },
    keepFlashData: vi.fn(),
    isInSpeedUp: false,
    isRoomUnlocked: () => true,
    createGuestCureFinish: fig.createGuestCureFinish,
    createGuestInterrupt: fig.createGuestInterrupt,
    createGuestSatisfy: fig.createGuestSatisfy,
    createGuestDead: fig.createGuestDead,
    createExamGuestCureFinish: fig.createExamGuestCureFinish,
  });
  const w: CureWorld = {
    ...base,
    reports,
    player: player as unknown as CureWorld['player'],
    rooms: {},
    ghosts: [],
    ghostAnswer: null,
    strangerAnswer: null,
    strangers: [],
    treated: [],
  };
  const room = (dept: number) => () => w.rooms[dept] ?? null;
  Object.assign(base.ctrl, {
    getRestRoom: room(46),
    getWashRoom: room(29),
    getShopRoom: room(47),
    getCoffeeRoom: room(48),
    getPlayRoom: room(49),
    getCanteen: room(56),
    getBestICU: () => {
      const icu = w.rooms[54];
      return icu && icu.accepting ? icu : null;
    },
    hasUnlockedStore: (dept: number) => !!w.rooms[dept],
    getStoresWithType: (dept: number) => (w.rooms[dept]?.accepting ? [w.rooms[dept]] : []),
    createGhost: (role: unknown) => {
      w.ghosts.push(role);
      return w.ghostAnswer;
    },
    createStranger: (...args: unknown[]) => {
      w.strangers.push(args);
      return w.strangerAnswer;
    },
    storageTreatResult: (...args: unknown[]) => w.treated.push(args),
    // No doctor role of the kind stands in the world: the doctor keeps its own skill store.
    getDoctorById: () => null,
  });
  return w;
}

export interface StoreOptions {
  dept?: number;
  rid?: number;
  cureRoom?: boolean;
  recept?: boolean;
  icu?: boolean;
  rest?: boolean;
  addMood?: boolean;
  affectHappy?: boolean;
  ifDoctor?: number;
  ability?: number;
  evaPro?: number;
  addMoodLv?: number;
  accepting?: boolean;
  free?: number;
}

/** A store as the patient sees it; its pay and floats only record their calls. */
export class FakeStore {
  storeModel: Record<string, unknown>;
  isCureRoom: boolean;
  isRecept: boolean;
  isICU: boolean;
  isRest: boolean;
  isAddMoodRoom: boolean;
  isExamRoom = false;
  isEmergency = false;
  isGround = false;
  isInGuestEvent1 = false;
  isInGuestEvent2 = false;
  accepting: boolean;
  totalFreeServerAndQueueNum: number;
  doctor: Role | null = null;
  lastDoctor: Role | null = null;
  waitGird = [{ h: 4, v: 4 }];
  queued = new Set<unknown>();
  floorQueued = new Set<unknown>();
  groundQueued = new Set<unknown>();
  rewards: unknown[][] = [];
  floats: Record<string, unknown>[] = [];
  boxes: unknown[] = [];
  left: unknown[] = [];

  constructor(o: StoreOptions = {}) {
    this.storeModel = {
      rid: o.rid ?? 12,
      dept: o.dept ?? 11,
      deptCfg: { ifDoctor: o.ifDoctor ?? 1, affectGuestHappy: o.affectHappy ? 1 : 0 },
      deptLvCfg: { add_mood: o.addMoodLv ?? 0 },
      ability: o.ability ?? 0,
      evaPro: o.evaPro ?? 1,
      cure_guest_num: 0,
      isAllCashFacMaxLv: true,
    };
    this.isCureRoom = o.cureRoom ?? true;
    this.isRecept = o.recept ?? false;
    this.isICU = o.icu ?? false;
    this.isRest = o.rest ?? false;
    this.isAddMoodRoom = o.addMood ?? false;
    this.accepting = o.accepting ?? true;
    this.totalFreeServerAndQueueNum = o.free ?? 1;
  }
  get rid(): number {
    return Number(this.storeModel.rid);
  }
  canAcceptGuest(): boolean {
    return this.accepting;
  }
  getQueueInfo(role: unknown): unknown {
    return this.queued.has(role) ? { role } : null;
  }
  getFloorQueueInfo(role: unknown): unknown {
    return this.floorQueued.has(role) ? { role } : null;
  }
  getGroundQueueInfo(role: unknown): unknown {
    return this.groundQueued.has(role) ? { role } : null;
  }
  roleLeave(role: unknown): void {
    this.left.push(role);
  }
  handleCureReward(...args: unknown[]): void {
    this.rewards.push(args);
  }
  flowCureResult(data: Record<string, unknown>): void {
    this.floats.push(data);
  }
  dropHealBox(role: unknown): void {
    this.boxes.push(role);
  }
  computeCureTime(): number {
    return 4000;
  }
}

/** Route operations of the patient that the cure starts; each only records its call. */
export const ROUTE_OPS = [
  'standAtStairs',
  'goTo',
  'walkAround',
  'findNextTaskStore',
  'leaveHospital',
  'standOutsideStore',
  'gotoWaitICU',
  'standAtICUEntry',
  'standAtEmergencyEntry',
  'loadJiqirenSpine',
  'loadGroundStoreSpine',
  'loadICUSpine',
  // The route's own, when the patient class has them.
  'gotoFloorQueue2',
  'forceLeave',
] as const;

export type TestPatient = RolePatient & { bubble: RecordingBubble; calls: ReportCall[] };

/** A ready patient that has entered the hospital, with a fresh model of the test row. */
export function makePatient(flags: Partial<PatientModel> = {}, row: Row = {}): TestPatient {
  const cfg = guestRow(row);
  GameCfg.dept.guest[GUEST_ID] = cfg;
  const p = new RolePatient() as TestPatient;
  const m = new PatientModel(cfg);
  m.dept = [...(cfg.dept as number[])];
  m.mood = Number(cfg.mood_ini);
  Object.assign(m, flags);
  p.model = m as RolePatient['model'];
  const bubble = new RecordingBubble();
  p.guestBubble = bubble;
  p.bubble = bubble;
  p.resReady = true;
  p.isEnterHospital = true;
  p.calls = [];
  for (const op of ROUTE_OPS) {
    if (typeof (p as unknown as Record<string, unknown>)[op] !== 'function') continue;
    const target = p as unknown as Record<string, (...args: unknown[]) => void>;
    vi.spyOn(target, op).mockImplementation((...args: unknown[]) => {
      p.calls.push([op, ...args]);
      if (op === 'standAtStairs' || op === 'leaveHospital') m.isLeave = true;
    });
  }
  vi.spyOn(p, 'recycle').mockImplementation(() => {
    p.calls.push(['recycle']);
    p.isRemoved = true;
  });
  return p;
}

export function callNames(p: TestPatient): string[] {
  return p.calls.map((c) => c[0]);
}
