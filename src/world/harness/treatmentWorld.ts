// The treatment world: the real main scene, world controller, floors and store placement, with
// doctors made from staff records and patients from the spawner, run headless under one seed.
// The managers the treatment loop talks to are the real ones where they stand alone (player
// model, scene report, staff, rooms, facilities, patients); the request layer is a fake that
// answers the arrange command and keeps every command and scene report it is handed.
import { BazelTween } from '../../core/BazelTween';
import { EventMgr } from '../../core/EventMgr';
import { GameCfg } from '../../core/GameCfg';
import type { Table } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { reg, resetRegistry, setSingleton } from '../../core/reg';
import type { SingletonName, Singletons } from '../../core/reg';
import { ResMgr } from '../../core/ResMgr';
import { SoundMgr } from '../../core/SoundMgr';
import { TipQueue } from '../../core/TipQueue';
import { UiMgr } from '../../core/UiMgr';
import { SpineTemplet, SpineUtil } from '../../core/SpineUtil';
import { advanceFrames, advanceTime, resetClock } from '../../engine/clock';
import type { Handler } from '../../engine/handler';
import { setSceneMap, type SceneMap } from '../../engine/layout';
import { Pool } from '../../engine/pool';
import { seedRandom } from '../../engine/random';
import { parseSkeleton } from '../../engine/rig/data';
import { RigTemplate } from '../../engine/rig/RigTemplate';
import { createHeadlessStage, getStage, type HeadlessStage } from '../../engine/stage';
import { LocalServer } from '../../net/LocalServer';
import { GuestCtrl } from '../../model/guest/GuestCtrl';
import { DecLandCtrl } from '../../model/decor/DecLandCtrl';
import { DecLandMainCtrl } from '../../model/decor/DecLandMainCtrl';
import { HomeCtrl } from '../../model/decor/HomeCtrl';
import { FestActCtrl } from '../../model/activity/FestActCtrl';
import { StoreCtrl } from '../../model/dept/StoreCtrl';
import { StoreFacCtrl } from '../../model/dept/StoreFacCtrl';
import { RoomEffectMgr } from '../../model/dept/RoomEffectMgr';
import { UserModel } from '../../model/player/UserModel';
import { StaffCtrl } from '../../model/staff/StaffCtrl';
import { BoxCtrl } from '../../model/guest/BoxCtrl';
import { FlipMgr } from '../../model/guest/FlipMgr';
import { ModTree } from '../../model/minigame/ModTree';
import { HealCtrl } from '../../model/task/HealCtrl';
import { ModResearch } from '../../model/task/ModResearch';
import { TaskMgr } from '../../model/task/TaskMgr';
import { ModPet } from '../../model/pet/ModPet';
import { GameCtrl, PHOTOGRAPHER_TYPE } from '../GameCtrl';
import { GuestTransferMgr } from '../GuestTransferMgr';
import { clearRoleClasses } from '../gameServices';
import { TestRootView } from './rootView';
import { setMapGridData } from '../map/mapGridData';
import { MainScene } from '../MainScene';
import { registerWorldRoles } from '../role/index';
import type { Role } from '../role/Role';
import { RoleSign } from '../RoleState';
import { DecLandBizCtrl } from '../../model/decor/DecLandBizCtrl';
import { AMBULANCE_SIGN } from '../Ambulance';
import type { Store } from '../store/Store';

type Rec = Record<string, unknown>;

export const TREATMENT_SEED = 20240715;
export const TREATMENT_FRAME_MS = 1000 / 60;
export const NOW = 1_718_000_000;

/** The fixture's rooms: a reception and a dept-11 room with a doctor each, a rest room, a canteen. */
export const ROOM = { reception: 17, cure: 2, rest: 5, canteen: 6 } as const;
/** Staff numbers: the reception's doctor and the dept-11 room's doctor. */
export const DOCTOR = { reception: 1, cure: 2 } as const;
export const STAFF_KIND = 3001;
/** The patient type of the fixture: reception, then dept 11. */
export const GUEST_TYPE = 200;
/** The emergency room of `emergencyRoom` worlds (cell 1506, every facility slot at level 1, a doctor), and the heal prop of its patients. */
export const EMERGENCY = { rid: 1506, dept: 58, doctor: 4, heal: 2403 } as const;
/** The exam room of `examRoom` worlds (a dept-101 room with three facilities and a doctor), and its examiner type. */
export const EXAM = { rid: 81, dept: 101, doctor: 3, type: 901 } as const;

/** The pet room of `petRoom` worlds: cell 1505 of dept 1000. */
export const PET_ROOM = { rid: 1505, dept: 1000 } as const;

/** Energy and rest of the fixture's doctors: 3 patients a rest, the first in the room, the second in the canteen. */
export const STAFF_QUALITY = { egy_init: 3, egy_max: 3, sub_egy: 1, egy_time: 20, egy_timeadd: 30, egy_gotime: 40 } as const;

/** The settings the treatment world runs with; a scenario overrides any of them. */
export const TREATMENT_SETTINGS: Readonly<Rec> = {
  guestHappyInterval: 5000,
  guestHappyShowNum: 20,
  WhenMinigameHospitalStop: 1,
  NoticeStallFocusMax: 2,
  NoticeStallFocusTimes: 3,
  lensLimitX: 0,
  lensLimitY: 0,
  MoodBarDeno: 100,
  inBuildQueueMax: 15,
  noMoodDropLv: 2,
  normalTimeCure: [3000, 4000, 4000],
  normalTimeCure2: [3000, 5000, 5000, 5000],
  online_guestNum: 0,
  controlGuestLv: 0,
  NoPatientSetNew1: 99,
  NoPatientSetNew2: 0,
  NoPatientSetNew3: 0,
  NoPatientSetNew4: 4000,
  NoPatientSetNew5: 2000,
};

export interface TreatmentWorldOptions {
  /** The layout scenes ("Main", the room templates and interiors). */
  scenes: SceneMap;
  /** The map grid data file's content. */
  mapGrid: unknown;
  /** The dept and basic bundle tables (the sample configuration); the fixture's rows go over them. */
  config?: { dept?: Table; basic?: Table; pet?: Table; adventure?: Table; decorate_land?: Table };
  /** The login's decoration record (home and lands); an empty one when absent. */
  decorate?: Rec;
  /** Hospital lands owned beside the fixture's rooms. */
  lands?: number[];
  /** Answers the fake request layer gives before its own (undefined: its own). */
  answer?: (cmd: Rec) => Rec | undefined;
  seed?: number;
  /** The debug game rate. */
  gameRate?: number;
  /** The player's level. */
  level?: number;
  /** A patient every this many ms. */
  spawnMs?: number;
  settings?: Rec;
  /** Without dept 11's store. */
  noCureRoom?: boolean;
  /** Further idle doctors without a room (the bench). */
  extraDoctors?: number;
  /** Room ids -> extra dept-11 rooms are not made; the bench sets the daily limit instead. */
  guestNum?: number;
  /** With the emergency room: slot -> facility record ({id, lv}); the sample room's thirteen at level 1 when true. */
  emergencyRoom?: boolean | Rec;
  /** Emergency patients every this many ms (none without). */
  erSpawnMs?: number;
  /** With the exam room: slot -> facility record ({id, lv}); the sample room's three at level 1 when true. */
  examRoom?: boolean | Rec;
  /**
   * A whole player's map answer in place of the fixture's rooms and doctors: its fields go into
   * the player model as the login copies them, and the sample bundle's patient, staff and
   * spawn-pool tables stay as they are.
   */
  map?: Rec;
  /** Cap on patients present (a `guestLineUp` row from level 1, applied up to `controlGuestLv`). */
  guestMax?: number;
  /**
   * With the pet room built (cell 1505): its record's pet parts (`food`, `pet_facility`,
   * `pet_info`), and what the fake server holds of the player's and the guild's pet data
   * (`my_pet`, `pet`), answered by "getInfo". The pet tables come from `config.pet`.
   */
  petRoom?: boolean | PetRoomFixture;
}

export interface PetRoomFixture {
  room?: Rec;
  my_pet?: Rec;
  pet?: Rec;
}

/** One command the fake request layer was handed. */
export interface SentCommand {
  cmd: string;
  method: string;
  body: Rec;
}

export interface TreatmentWorld {
  ctrl: GameCtrl;
  main: MainScene;
  stage: HeadlessStage;
  events: EventMgr;
  user: UserModel;
  localServer: LocalServer;
  staffCtrl: StaffCtrl;
  /** Every command sent, in order (scene reports included, as "dept.roomOp"). */
  sent: SentCommand[];
  /** The staff state ops as `addRoomInfo` copied them, in order. */
  staffOps: Rec[];
  /** The act-3 records, in order: [type id, record]. */
  guestInfos: [number, Rec][];
  /** Named events fired on the event manager, with their game time: "t name detail". */
  log: string[];
  /** Patients made so far. */
  born: Role[];
  store(rid: number): Store | null;
  doctor(no: number): Role | null;
  put(name: SingletonName, instance: object): void;
  /** Sets the server clock (seconds). */
  setServerTime(seconds: number): void;
  frames(n?: number): void;
  run(ms: number): void;
  seconds(n: number): void;
  /** Game time since the world started, in ms. */
  readonly time: number;
  /** A scenario's own answer to a command; none: the fake's. */
  reply: ((cmd: SentCommand) => Rec | undefined) | null;
  /** The fake server's pet data of `petRoom` worlds. */
  petServer: { my_pet: Rec; pet?: Rec };
  /** The built pet room with the places of its open facilities; null before the world stands. */
  petRoom(): Store | null;
}

/** The events the log keeps. */
export const LOGGED_EVENTS: readonly string[] = [
  GameEvent.ROLE_CREATE,
  GameEvent.PATIENT_LEAVE,
  'PATIENT_CURED',
  'PATIENT_FAIL',
  'Cure_Fail_Mood',
  'STAFF_REST',
  'Doctor_Rest',
  'Doctor_Work',
  'STAFF_FINISH_REST',
];

// ---------------------------------------------------------------- skeletons

/** Every skeleton is ready at once: one small body with the animations roles play. */
class HeadlessSpine extends SpineUtil {
  override load(url: string, handler?: Handler | null, group?: number): void {
    if (!this.dic.some((e) => e.url === url)) this.dic.push(readyTemplet(url));
    super.load(url, handler, group);
  }
}

const SKELETON = {
  skeleton: { width: 40, height: 80 },
  bones: [{ name: 'root' }],
  slots: [
    { name: 'body1', bone: 'root', attachment: 'body1' },
    { name: 'face', bone: 'root', attachment: 'face' },
  ],
  skins: [{ name: 'default', attachments: { body1: { body1: { width: 20, height: 30, y: 30 } }, face: { face: { width: 10, height: 10, y: 60 } } } }],
  animations: Object.fromEntries(['idle', 'walk', 'heal', 'heal_lv1', 'heal_lv2', 'heal_lv3', 'sleep', 'fly_2', 'fly_3', 'guzhang', 'chayao', 'xiangzuo_move', 'idle2'].map((a) => [a, {}])),
};

function readyTemplet(url: string): SpineTemplet {
  const t = SpineTemplet.create(url);
  t.factory = new RigTemplate(`spine/${url}`, parseSkeleton(SKELETON));
  t.isReady = true;
  return t;
}

// ---------------------------------------------------------------- the fixture's data

function staffRecord(no: number, rid: number): Rec {
  return { id: STAFF_KIND, no, lv: 1, qlt: 1, rid, s: 0, segy: STAFF_QUALITY.egy_max, egyt: 0, rest: 0, extra_ability: 0, pvemall_t: 0 };
}

function slot(no: number): Rec {
  return { no, id: STAFF_KIND, clientLeave: false, last: { no, id: STAFF_KIND } };
}

function room(rid: number, dept: number, facility: Rec, staffList: Rec = {}): Rec {
  return { id: rid, dept, dept_seq: 1, lv: 1, lvt: 0, facility, staff_list: staffList, run_stat: {}, guest_event: {} };
}

/** The fixture's rows over the sample configuration. */
function fixtureTables(options: TreatmentWorldOptions): { dept: Table; basic: Table } {
  const dept = structuredClone(options.config?.dept ?? {}) as Rec;
  const basic = structuredClone(options.config?.basic ?? {}) as Rec;
  if (options.guestMax !== undefined) dept.guestLineUp = [{ lv: 1, guest_max: options.guestMax }];
  if (!options.map) fixtureStaffAndGuests(dept, options);
  dept.guestTime = { '1': { guest_time: [{ pro: 10000, time: options.spawnMs ?? 10_000, ERTime: options.erSpawnMs ?? 0 }], overLimitGuestTime: 60_000, loginGuestNum: 0 } };
  if (!options.map) {
    dept.roomSetting = { ...((dept.roomSetting ?? {}) as Rec), ancillaryFacNum: 0, deadPro: 0, DeadBefore_time: 60, strangerRest: 0, Unlock_dead: 0, moodlow_pro: 0, guest_limit_level: 99 };
  }
  const settings = { ...((basic.basic_setting ?? {}) as Rec), ...TREATMENT_SETTINGS, ...(options.guestMax !== undefined ? { controlGuestLv: 999 } : {}), ...options.settings };
  basic.basic_setting = settings;
  basic.basic = { ...((basic.basic ?? {}) as Rec), guestNum: options.guestNum ?? 1000 };
  basic.func_open = { ...((basic.func_open ?? {}) as Rec), normal_time: { key: 'normal_time', lv: 3 }, normal_time2: { key: 'normal_time2', lv: 5 } };
  return { dept: dept as Table, basic: basic as Table };
}

/** The fixture's one doctor kind and its one patient type (reception, then dept 11). */
function fixtureStaffAndGuests(dept: Rec, options: TreatmentWorldOptions): void {
  const { egy_gotime, ...attr } = STAFF_QUALITY;
  dept.staff_quality_new = { [STAFF_KIND]: { '1': { attr: { ability: 10, eff: 0, nature: 1, ...attr }, star: 1, evaluate: 5, egy_gotime } } };
  const guests = (dept.guest ?? {}) as Rec;
  guests[String(GUEST_TYPE)] = {
    id: GUEST_TYPE,
    name: `guest_name_${GUEST_TYPE}`,
    promotionArea: 1,
    dept: [10, 11],
    deptPro: [1, 1],
    completion: [{ need: 0, happyPro: 1 }],
    exaFacility: [],
    occupation_list: [1],
    ill_lv: 1,
    unlockType: 0,
    mood_ini: 60,
    mood_max: 100,
    mood_sub: 2,
    mood_sub_t: 10,
    req_ability: 5,
    wc: 0,
    supermaket: 0,
    coffee: 0,
    playroom: 0,
    canteen: 0,
    rest: [],
  };
  // The only type that comes; exam worlds also know the examiner type (made on purpose, never spawned).
  dept.guest = { [String(GUEST_TYPE)]: guests[String(GUEST_TYPE)] };
  if (options.examRoom && guests[String(EXAM.type)]) (dept.guest as Rec)[String(EXAM.type)] = guests[String(EXAM.type)];
  // The photographer is drawn from a patient row of its own, which never comes as a patient.
  if (guests[String(PHOTOGRAPHER_TYPE)]) (dept.guest as Rec)[String(PHOTOGRAPHER_TYPE)] = guests[String(PHOTOGRAPHER_TYPE)];
  dept.newvisitorguestproduce = [{ id: 1, ifArea: [1] }];
}

function fillPlayer(user: UserModel, options: TreatmentWorldOptions): void {
  user.now = NOW;
  user.rntime = NOW;
  user.last_login = NOW - 3600;
  user.attr.level = options.level ?? 6;
  user.isNewTutorialComplete = true;
  user.gameRate = options.gameRate ?? 1;
  // As the login copies them from the basic settings.
  const setting = (GameCfg.basic.basic_setting ?? {}) as Rec;
  user.gameRate_guestMoveSpeed = setting.gameRate_guestMoveSpeed as number | undefined;
  user.gameRate_staffMoveSpeed = setting.gameRate_staffMoveSpeed as number | undefined;
  if (options.map) {
    const model = user as unknown as Rec;
    // Data only, as the login copies it: never over one of the model's operations.
    for (const [key, value] of Object.entries(structuredClone(options.map))) if (typeof model[key] !== 'function') model[key] = value;
    user.flashData.popCureFailTime = 5;
    return;
  }
  const rooms: Rec = {
    [ROOM.reception]: room(ROOM.reception, 10, { '1': { id: 1001, lv: 1 } }, { '1': slot(DOCTOR.reception) }),
    [ROOM.rest]: room(ROOM.rest, 46, { '1': { id: 4601, lv: 1 }, '2': { id: 4601, lv: 1 }, '3': { id: 4601, lv: 1 } }),
    [ROOM.canteen]: room(ROOM.canteen, 56, { '10': { id: 5601, lv: 1 }, '11': { id: 5601, lv: 1 } }),
  };
  const staff = [staffRecord(DOCTOR.reception, ROOM.reception)];
  if (!options.noCureRoom) {
    rooms[ROOM.cure] = room(ROOM.cure, 11, { '1': { id: 1101, lv: 1 } }, { '1': slot(DOCTOR.cure) });
    staff.push(staffRecord(DOCTOR.cure, ROOM.cure));
  }
  if (options.examRoom) {
    const facility = options.examRoom === true ? { '3': { id: 10101, lv: 1 }, '4': { id: 10102, lv: 1 }, '5': { id: 10103, lv: 1 } } : options.examRoom;
    rooms[EXAM.rid] = room(EXAM.rid, EXAM.dept, facility, { '1': slot(EXAM.doctor) });
    staff.push(staffRecord(EXAM.doctor, EXAM.rid));
  }
  if (options.emergencyRoom) {
    const slots = (GameCfg.dept.room as Record<string, Record<string, Rec>> | undefined)?.[String(EMERGENCY.dept)]?.['1']?.facility as Record<string, number> | undefined;
    const all = Object.fromEntries(Object.entries(slots ?? {}).map(([pos, id]) => [pos, { id, lv: 1 }]));
    const facility = options.emergencyRoom === true ? all : options.emergencyRoom;
    rooms[EMERGENCY.rid] = room(EMERGENCY.rid, EMERGENCY.dept, facility, { '1': slot(EMERGENCY.doctor) });
    staff.push(staffRecord(EMERGENCY.doctor, EMERGENCY.rid));
  }
  if (options.petRoom) {
    const pet = options.petRoom === true ? {} : options.petRoom;
    rooms[PET_ROOM.rid] = { ...room(PET_ROOM.rid, PET_ROOM.dept, {}), pet_facility: { list: {} }, ...structuredClone(pet.room ?? {}) };
  }
  for (let i = 0; i < (options.extraDoctors ?? 0); i++) staff.push(staffRecord(100 + i, 0));
  user.room = { list: rooms, ghost_n: 0 };
  user.staff = { list: staff, exchange: { n: 0 } };
  user.guest_collect = { list: { [GUEST_TYPE]: { sum: 1, cure: 1, run_stat: {} } }, cure_gift: [] };
  user.promotion_area = { list: { '1': { id: 1 } }, refresh: 0, daily_guest: 0, free_promo_n: 0, prop_promo_n: 0 };
  (user.hospital as unknown as Rec).star = { lv: 1 };
  if (options.lands) user.land = { list: Object.fromEntries(options.lands.map((id) => [String(id), { id }])) };
  user.flashData.popCureFailTime = 5;
}

// ---------------------------------------------------------------- the fake request layer

function staffAnswer(user: UserModel, list: Rec[]): Rec {
  const [src, dst] = list;
  const records = (user.staff.list ?? []) as Rec[];
  const record = records.find((s) => Number(s.no) === Number(src?.no));
  if (!record || !src || !dst) return { ret: 2, body: {} };
  const rid = Number(dst.rid) || 0;
  const copy = { ...record, rid };
  const rooms: Rec = {};
  // An entry without last marks (an automatic move) keeps the position's regular doctor.
  const held = (r: unknown, pos: unknown): unknown => {
    const room = (user.room.list as Record<string, { staff_list?: Record<string, Rec> }> | undefined)?.[String(r)];
    return room?.staff_list?.[String(pos ?? 1)]?.last;
  };
  const last = (e: Rec) => (e.last_no !== undefined || e.last_id !== undefined ? { no: Number(e.last_no), id: Number(e.last_id) } : held(e.rid, e.pos));
  if (Number(src.rid)) rooms[String(src.rid)] = { staff_list: { [String(src.pos ?? 1)]: { no: 0, id: 0, clientLeave: false, last: last(src) } } };
  if (rid) rooms[String(rid)] = { staff_list: { [String(dst.pos ?? 1)]: { no: record.no, id: record.id, clientLeave: false, last: last(dst) } } };
  const staff: Rec[] = [copy];
  // The doctor the move displaces is left without a room.
  const occupantNo = Number((user.room.list as Record<string, { staff_list?: Record<string, Rec> }> | undefined)?.[String(rid)]?.staff_list?.[String(dst.pos ?? 1)]?.no);
  const occupant = rid && occupantNo !== Number(record.no) ? records.find((r) => Number(r.no) === occupantNo) : undefined;
  if (occupant) staff.push({ ...occupant, rid: 0 });
  return { ret: 0, body: { staff, room: { list: rooms } } };
}

interface BatchLike {
  reqs: { cmd: Rec; handler?: ((answer: Rec) => void) | null; callback?: unknown }[];
}

/**
 * The least a server does with the pet commands the arrival clock sends: "getInfo" answers what
 * it holds, "petCome" seats the cat and counts its visit of the day; the rest is accepted.
 */
function petAnswer(server: { my_pet: Rec; pet?: Rec }, method: string, body: Rec): Rec {
  if (method === 'getInfo') return { ret: 0, body: { my_pet: structuredClone(server.my_pet), ...(server.pet ? { pet: structuredClone(server.pet) } : {}) } };
  if (method !== 'petCome') return { ret: 0, body: {} };
  const rooms: Rec = {};
  const book: Rec = {};
  for (const r of (body.pet_come ?? []) as Rec[]) {
    const list = (((server.my_pet.pet_book ??= {}) as Rec).list ??= {}) as Record<string, Rec>;
    const entry = (list[String(r.id)] ??= { id: r.id, day_n: 0 });
    entry.day_n = Number(entry.day_n) + 1;
    book[String(r.id)] = { ...entry };
    const place = { [String(r.fac_place)]: { id: r.id, leave_t: r.leave_t, rand: 0 } };
    rooms[String(r.rid)] = { pet_facility: { list: { [String(r.fac_id)]: { place } } } };
  }
  return { ret: 0, body: { my_pet: { pet_book: { list: book } }, room: { list: rooms } } };
}

function fakeRequests(
  world: { sent: SentCommand[]; reply: TreatmentWorld['reply']; petServer: TreatmentWorld['petServer'] },
  user: UserModel,
  given?: (cmd: Rec) => Rec | undefined,
): Rec {
  const answer = (cmd: Rec): Rec => {
    const { cmd: c, method, ...body } = cmd;
    const sent: SentCommand = { cmd: String(c), method: String(method), body };
    world.sent.push(sent);
    const own = given?.(cmd) ?? world.reply?.(sent);
    if (own) return own;
    if (c === 'dept' && method === 'arrangeStaffNew') return staffAnswer(user, (body.staff_list ?? []) as Rec[]);
    if (c === 'pet') return petAnswer(world.petServer, String(method), body);
    return { ret: 0, body: {} };
  };
  return {
    API_URL: 'api.php',
    sendSyncReq: (cmd: Rec) => Promise.resolve(answer(cmd)),
    sendOneRequest: (cmd: Rec, handler?: (a: Rec) => void) => handler?.(answer(cmd)),
    quickSend: (batch: BatchLike) => {
      for (const r of batch.reqs) {
        const a = answer(r.cmd);
        const run = (r as { onResult?(a: Rec): void }).onResult ?? r.handler;
        if (typeof run === 'function') run.call(r, a);
      }
    },
  };
}

// ---------------------------------------------------------------- the world

export function createTreatmentWorld(options: TreatmentWorldOptions): TreatmentWorld {
  resetRegistry();
  resetClock();
  seedRandom(options.seed ?? TREATMENT_SEED);
  BazelTween.bazelTweens.length = 0;
  for (const sign of [RoleSign.ROLE_EMERGENCY, AMBULANCE_SIGN]) Pool.clearBySign(sign);
  for (const sign of [RoleSign.RolePatient, RoleSign.RolePatient_Hide, RoleSign.RoleDoctor, RoleSign.RoleExaminer, RoleSign.RoleStranger, RoleSign.ROLE_Photographer]) Pool.clearBySign(sign);

  GameCfg.reset();
  const tables = fixtureTables(options);
  GameCfg.dept = tables.dept;
  GameCfg.basic = tables.basic;
  GameCfg.pet_config = structuredClone(options.config?.pet ?? {});
  setSceneMap(options.scenes);
  setMapGridData(options.mapGrid);

  const stage = createHeadlessStage();
  const put = (name: SingletonName, instance: object) => setSingleton(name, instance as unknown as Singletons[SingletonName]);
  const events = new EventMgr();
  put('eventMgr', events);
  put('spineUtil', new HeadlessSpine());
  const user = new UserModel();
  fillPlayer(user, options);
  put('userModel', user);
  // The home's tier and the lands' hot and skins: empty records until a case gives one.
  put('homeCtrl', new HomeCtrl());
  put('decLandCtrl', new DecLandCtrl());
  put('decLandMainCtrl', new DecLandMainCtrl());
  // The festival land follows the festival's window.
  put('festActCtrl', new FestActCtrl());
  if (options.config?.adventure) GameCfg.adventure = structuredClone(options.config.adventure);
  if (options.config?.decorate_land) GameCfg.decorate_land = structuredClone(options.config.decorate_land);
  // As the login batch does: the home and the lands over one record.
  const decorate = options.decorate ?? {};
  reg.homeCtrl.initData(decorate);
  reg.decLandCtrl.initData(decorate);
  const sent: SentCommand[] = [];
  const petFixture = options.petRoom && options.petRoom !== true ? options.petRoom : {};
  const fake = { sent, reply: null as TreatmentWorld['reply'], petServer: { my_pet: structuredClone(petFixture.my_pet ?? {}), ...(petFixture.pet ? { pet: structuredClone(petFixture.pet) } : {}) } };
  put('requestMgr', fakeRequests(fake, user, options.answer));
  const localServer = new LocalServer();
  put('localServer', localServer);
  const staffCtrl = new StaffCtrl();
  put('staffCtrl', staffCtrl);
  put('storeCtrl', new StoreCtrl());
  put('storeFacCtrl', new StoreFacCtrl());
  put('guestCtrl', new GuestCtrl());
  put('guestTransferMgr', new GuestTransferMgr());
  put('roomEffectMgr', new RoomEffectMgr());
  put('taskMgr', new TaskMgr());
  put('boxCtrl', new BoxCtrl());
  put('healCtrl', new HealCtrl());
  put('modResearch', new ModResearch());
  put('modTree', new ModTree());
  // Idle until its start runs: pet scenarios start it themselves.
  put('modPet', new ModPet());
  put('soundMgr', new SoundMgr());
  // Managers the start and the loops tick whose work the treatment scenarios do not follow.
  const quiet = (ops: readonly string[], fields: Record<string, unknown> = {}) => {
    const m: Record<string, unknown> = { ...fields };
    for (const op of ops) m[op] = () => undefined;
    return m;
  };
  put('pubFacMgr', quiet(['init']));
  put('pubFacCtrl', quiet(['loop']));
  // Its areas decide the come pool; the flipping it does each second is not followed here.
  const flips = new FlipMgr();
  flips.onSecUpdate = () => {};
  put('flipMgr', flips);
  put('flyBoxMgr', quiet(['init']));
  put('modToy', quiet(['onSecUpdate'], { isToyPatientCome: false }));
  put('inpatientCtrl', quiet(['checkDeleteInpatient']));
  for (const name of ['storyLadyMgr', 'specialGuestTaskMgr', 'toyGuestMgr'] as const) put(name, quiet(['onSecUpdate', 'finishTask']));
  put('payctrl', quiet(['loginFirstPayPop'], { isVip: () => false }));
  put('actCtrl', quiet(['checkWeekTaskCureNum'], { isActGiftOpen: false }));
  put('_gogameCtrl', quiet(['showCarousel']));
  // Every guest occupation counts as unlocked: booths start by their cost alone.
  put('entrustCtrl', { role: null, showGuestLeave: () => {}, isOccupationAllUnlock: () => ({ unlocked: true, unlockOcptArr: [] }) });
  put('decLandBizCtrl', new DecLandBizCtrl());
  put('resMgr', new ResMgr());
  put('uiMgr', new UiMgr());
  put('tipQueue', new TipQueue());
  put('hospGradeCtrl', { totalScore: 0, getGradesStar: () => 0 });
  put('nativeSdkMgr', quiet(['reportGcScore']));
  put('rankManager', { ifRedPoint: () => false, GetRwList: () => [], isShowRankActLunbo: false });
  // The scene's start-up traces go nowhere here.
  put('traceMgr', { directTrace: () => {} });
  put('sdkManager', { checkAuth: () => {}, isSupportAstc: false });

  const staffOps: Rec[] = [];
  const guestInfos: [number, Rec][] = [];
  const addRoomInfo = localServer.addRoomInfo.bind(localServer);
  localServer.addRoomInfo = (record) => {
    addRoomInfo(record);
    if (record) staffOps.push({ ...(localServer.ops.find((o) => o.act === 2 && (o as unknown as { staff: Rec }).staff.no === record.no) as unknown as { staff: Rec })?.staff });
  };
  const addGuestInfo = localServer.addGuestInfo.bind(localServer);
  localServer.addGuestInfo = (id, stat) => {
    guestInfos.push([Number(id), { ...(stat ?? {}) }]);
    addGuestInfo(id, stat);
  };

  const log: string[] = [];
  const born: Role[] = [];
  let time = 0;
  const logOf = (name: string) => (detail?: unknown) => {
    const role = detail as { model?: { patient_id?: number; no?: number; data?: { no?: number } } } | undefined;
    const who = role?.model?.patient_id ?? role?.model?.data?.no ?? '';
    log.push(`${Math.round(time)} ${name} ${who}`);
    if (name === GameEvent.ROLE_CREATE && detail) born.push(detail as Role);
  };
  for (const name of LOGGED_EVENTS) events.on(name, null, logOf(name));

  clearRoleClasses();
  registerWorldRoles();

  const ctrl = new GameCtrl();
  put('gameCtrl', ctrl);
  const game = new TestRootView();
  game.label = 'GameView';
  // A stand-in root view with the members the world uses.
  ctrl.game = game as never;
  (game as unknown as { isMain: boolean }).isMain = true;
  getStage().addChild(game);
  // The scene builds the world from its start: `init`, then `gameStart`.
  const main = new MainScene();
  game.boxMain?.addChild(main);

  const step = (ms: number) => {
    advanceTime(ms, TREATMENT_FRAME_MS);
    time += ms;
  };
  return {
    ctrl,
    main,
    stage,
    events,
    user,
    localServer,
    staffCtrl,
    sent,
    staffOps,
    guestInfos,
    log,
    born,
    get reply() {
      return fake.reply;
    },
    set reply(fn) {
      fake.reply = fn;
    },
    petServer: fake.petServer,
    petRoom: () => petRoomWithPlaces(ctrl),
    store: (rid) => ctrl.getStoreByRid(rid),
    doctor: (no) => ctrl.getDoctor(no),
    put,
    setServerTime: (seconds) => {
      user.now = seconds;
    },
    frames: (n = 1) => {
      advanceFrames(n, TREATMENT_FRAME_MS);
      time += n * TREATMENT_FRAME_MS;
    },
    run: step,
    seconds: (n) => step(n * 1000),
    get time() {
      return time;
    },
  };
}

/**
 * The pet room with a place state for every place of its open facilities. A pet room store
 * keeps them itself; the store standing in for it here is given them.
 */
function petRoomWithPlaces(ctrl: GameCtrl): Store | null {
  const store = ctrl.getPetRoom();
  if (!store) return null;
  const own = store as Store & { updateFac?(): void };
  if (typeof own.updateFac === 'function') {
    own.updateFac();
    return store;
  }
  const bind = store.roomUI?.serveBind ?? {};
  for (const key of Object.keys(bind)) {
    const pos = Number(key);
    const open = reg.modPet.roomIsUnlockFac(bind[key], store.storeModel?.rid);
    const at = store.servePosState.findIndex((e) => e.pos === pos);
    if (open && at < 0) store.servePosState.push({ pos, state: 0, active: 1 });
    if (!open && at >= 0) store.servePosState.splice(at, 1);
  }
  store.servePosState.sort((a, b) => a.pos - b.pos);
  return store;
}
