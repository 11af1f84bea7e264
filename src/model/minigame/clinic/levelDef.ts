// A clinic level's definition: built once at level load from the configuration rows, the
// player's bonuses and the room's layout extract, with every duration already in ticks. The
// running level reads nothing else, so a run is repeatable from its seed, this and its command
// log.
import { isRec, num } from '../../../core/records';
import type { Rec } from '../../../core/records';
import { DURATIONS, PLATE_NUM } from './defaults';
import { deskActive, type ClinicFittingsDef } from './fittingsDef';
import type { ClinicAmbulancePlace, ClinicBedPlace, ClinicBox, ClinicFacPlace, ClinicObstacle, ClinicPoint, ClinicRoomLayout } from './layout';
import type { ClinicEventDef } from './specialEvent';
import { msToTicks } from './ticks';

/** The assist skill effect that fills a patient's need as it starts (ours; its value a chance per 10000). */
export const SKILL_FILL_NEED = 20;

/** The place number of the VIP bed. */
export const VIP_BED_POS = 5;

export const CLINIC_LEVEL_DEF_VERSION = 1;

/** Facility types of `clinic_facility`. */
export const FacType = { bed: 1, treatment: 2, rubbish: 3, recept: 4, handOut: 5, dragTo: 17, flyTo: 18 } as const;

export interface ClinicTarget {
  type: number;
  num: number[];
}

/** One scripted arrival: kind, entry state; the later fields are read by the mechanics that come with them. */
export interface ClinicScriptEntry {
  kind: number;
  state: number;
  event?: number;
  stop?: number;
  weather?: number;
}

export interface ClinicArrivals {
  num: number;
  entry: number;
  interval: number;
  group_num: number;
  group_cd: number;
  kinds: { id: number; weight: number }[];
  script: ClinicScriptEntry[];
}

/** A patient kind: its path of needs, its doctor, rewards, patience. */
export interface ClinicKindDef {
  id: number;
  type: number;
  guest: number;
  path: number[][];
  doctor_pos: number;
  cure_rw: number[];
  watchFac: number;
  watchFacPro: number;
  event_pro: number;
  warn_percent: number[];
  waitTicks: number;
  /** Its special events: `clinic_patient_event` row ids (ours). */
  events: number[];
  /** The guest row the patient model is made of. */
  row: Rec;
}

export interface ClinicFacDef {
  fac_id: number;
  type: number;
  active: boolean;
  place: ClinicFacPlace;
  workTicks: number;
  cure_rw: number;
  fac_produce: { in: number[]; out: number }[];
  ani_txt: string;
  name: string;
  // drinks: a drink maker's pour, in ticks (ours: the row's `pour_time` ms); 0 for none
  pourTicks?: number;
  // -- stops: the chance per 10000 that a treatment there stops (ours: the row's `stop_pro`)
  stopPro?: number;
}

export interface ClinicBedDef {
  pos: number;
  active: boolean;
  isSpecial: boolean;
  place: ClinicBedPlace;
  clean_rw: number;
}

export interface ClinicDoctorDef {
  /** The doctor place, which is the colour of its patients. */
  pos: number;
  count: number;
  cureTicks: number;
}

export interface ClinicLevelDef {
  version: number;
  point: number;
  rid: number;
  isWeek: boolean;
  tlimit: number;
  targets: ClinicTarget[];
  star_remainder: Record<string, number>;
  patient: ClinicArrivals;
  ambulance: Rec;
  special: Rec;
  ghost: Rec;
  weather: Rec;
  kinds: Record<string, ClinicKindDef>;
  beds: ClinicBedDef[];
  facs: ClinicFacDef[];
  bedId: number;
  entrance: ClinicPoint;
  queue: ClinicPoint[];
  doors: ClinicPoint[];
  nurseHome: ClinicPoint;
  obstacles: ClinicObstacle[];
  sceneWidth: number;
  sceneHeight: number;
  doctors: ClinicDoctorDef[];
  nurse: { id: number; plateNum: number; cleanTicks: number };
  failRwRatio: number;
  guideLimitAvoidCd: number;
  itemBarTicks: number;
  /** The special events by row id. */
  events?: Record<string, ClinicEventDef>;
  /** Chance per 10000 that an assist skill fills a need as it starts. */
  skillFillPro?: number;
  /** fittings: desks, special places, floors, the flower */
  fittings: ClinicFittingsDef;
  // -- ghosts: the row's values in ms (a local test run's first ghost overwrites three), the roaming areas
  ghostRow: ClinicGhostRow;
  random_area: ClinicBox[];
  // -- special patients (room 6): their queue places
  specialQueue?: ClinicPoint[];
  // ambulances: the room's, with their facilities' ids
  ambulances?: ClinicAmbulancePlace[];
  // -- bay stops: how often each reception bay treatment stops (the row's `patient_operate_time`)
  patientOperateTime?: number;
}

/** The point row's ghost values, in ms as the row gives them, and the rest after a hit. */
export interface ClinicGhostRow {
  ghost_exist_time: number;
  ghost_scare_num: number;
  ghost_scare_pro: number;
  ghost_scare_time: number;
  ghost_click_time: number;
  ghost_scare_pause_wait: number;
}

/** The player's bonuses the level uses, as the clinic record's getters give them. */
export interface ClinicBonuses {
  /** Doctors of a doctor place (its type-2 bonus); at least 1. */
  doctorNum?: (pos: number) => number;
  /** Cure time of a doctor place in ms. */
  doctorCureTime?: (pos: number) => number;
  /** Added to the cleaning time in ms (the nurse's type-6 bonus, negative). */
  cleanAdd?: number;
  plateNum?: number;
  // fittings: the desk facility's seats (its type-2 effect) and the desk cards held
  seats?: number;
  deskVip?: boolean;
  deskAutoClean?: boolean;
  /** The assist skills' chance per 10000 to fill a need as it starts (effect type 20, ours). */
  skillFillPro?: number;
}

export interface ClinicLevelInput {
  /** The `clinic_point` or `clinic_week_point` row. */
  point: Rec;
  isWeek?: boolean;
  /** Patient kinds by id. */
  kinds: Record<string, Rec>;
  /** `clinic_facility` rows by id. */
  facilities: Record<string, Rec>;
  /** Guest rows by id, for the patients' models. */
  guests?: Record<string, Rec>;
  setting?: Rec;
  /** The room's `clinic_room` row. */
  room?: Rec;
  /** The room's doctor places (`pos` each), unlocked ones only. */
  doctorPos?: number[];
  nurseId?: number;
  layout: ClinicRoomLayout;
  bonuses?: ClinicBonuses;
  /** `clinic_patient_event` rows by id. */
  events?: Record<string, Rec>;
}

function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

function numList(v: unknown): number[] {
  return list(v).map((x) => num(x));
}

function rec(v: unknown): Rec {
  return isRec(v) ? v : {};
}

function arrivals(v: unknown): ClinicArrivals {
  const p = rec(v);
  return {
    num: num(p.num),
    entry: num(p.entry) || 5,
    interval: num(p.interval),
    group_num: num(p.group_num),
    group_cd: num(p.group_cd),
    kinds: list(p.kinds).map((k) => ({ id: num(rec(k).id), weight: num(rec(k).weight) })),
    script: list(p.script).map((e) => {
      const r = rec(e);
      const out: ClinicScriptEntry = { kind: num(r.kind), state: num(r.state) || num(p.entry) || 5 };
      for (const key of ['event', 'stop', 'weather'] as const) if (r[key] !== undefined) out[key] = num(r[key]);
      return out;
    }),
  };
}

function kindDef(row: Rec, guests: Record<string, Rec> | undefined): ClinicKindDef {
  const guest = num(row.guest);
  return {
    id: num(row.id),
    type: num(row.type),
    guest,
    path: list(row.path).map((step) => numList(step)),
    doctor_pos: num(row.doctor_pos) || 1,
    cure_rw: numList(row.cure_rw),
    watchFac: num(row.watchFac),
    watchFacPro: num(row.watchFacPro),
    event_pro: num(row.event_pro),
    warn_percent: numList(row.warn_percent),
    waitTicks: msToTicks(num(row.wait_time) || DURATIONS.waitMs),
    events: numList(row.events),
    row: { ...(guests?.[String(guest)] ?? { id: guest }) },
  };
}

function workMs(row: Rec, type: number): number {
  if (row.work_time !== undefined) return num(row.work_time);
  return type === FacType.recept ? DURATIONS.receptMs : type === FacType.treatment ? DURATIONS.treatMs : 0;
}

export function buildClinicLevelDef(input: ClinicLevelInput): ClinicLevelDef {
  const p = input.point;
  const setting = input.setting ?? {};
  const layout = input.layout;
  const bonuses = input.bonuses ?? {};
  const active = new Set(numList(p.fac));
  const room = input.room ?? {};
  const bedId = num(room.bedId) || numList(p.fac).find((id) => num(input.facilities[String(id)]?.type) === FacType.bed) || 0;
  const bedRow = input.facilities[String(bedId)] ?? {};
  const bedNum = p.bed_num === undefined ? layout.beds.filter((b) => b.pos !== VIP_BED_POS).length : num(p.bed_num);

  const kinds: Record<string, ClinicKindDef> = {};
  const kindIds = new Set<number>([...list(rec(p.patient).kinds).map((k) => num(rec(k).id)), ...list(rec(p.patient).script).map((e) => num(rec(e).kind))]);
  // -- special patients: the point's special kinds
  for (const k of list(rec(p.special).kinds)) kindIds.add(num(rec(k).id));
  // ambulances: their patients' kinds
  for (const k of [...list(rec(p.ambulance).kinds), ...list(rec(p.ambulance).script)]) kindIds.add(num(rec(k).id ?? rec(k).kind));
  for (const id of kindIds) {
    const row = input.kinds[String(id)];
    if (row) kinds[String(id)] = kindDef(row, input.guests);
  }

  const facs: ClinicFacDef[] = [];
  for (const place of layout.facs) {
    const row = input.facilities[String(place.fac_id)] ?? {};
    const type = num(row.type);
    if (type === FacType.bed) continue;
    facs.push({
      fac_id: place.fac_id,
      type,
      active: active.has(place.fac_id),
      place,
      workTicks: msToTicks(workMs(row, type)),
      cure_rw: num(row.cure_rw),
      fac_produce: list(row.fac_produce).map((e) => ({ in: numList(rec(e).in), out: num(rec(e).out) })),
      ani_txt: String(row.ani_txt ?? ''),
      name: String(row.name ?? ''),
      // drinks
      pourTicks: msToTicks(num(row.pour_time)),
      // -- stops
      stopPro: num(row.stop_pro),
    });
  }

  const beds: ClinicBedDef[] = layout.beds.map((place) => ({
    pos: place.pos,
    // The VIP bed is the cards', never one of the point's beds.
    active: place.pos !== VIP_BED_POS && (place.pos < bedNum || (place.isSpecial === true && num(rec(p.special).limit) > 0)),
    isSpecial: place.isSpecial === true || place.pos === 6,
    place,
    clean_rw: num(bedRow.clean_rw),
  }));
  // fittings: desks open by their seats (ours: the point's bed_num while the record gives no seats) and cards
  const fittings: ClinicFittingsDef = {
    desks: layout.desks === true,
    seats: num(bonuses.seats) > 0 ? num(bonuses.seats) : bedNum,
    vip: bonuses.deskVip === true,
    autoClean: bonuses.deskAutoClean === true,
    icon: num(bedRow.icon) || bedId,
    special: layout.special.map((b) => ({ ...b })),
    upperFloorY: num(layout.upperFloorY),
    flower: layout.flower ? { ...layout.flower } : null,
  };
  if (fittings.desks) for (const b of beds) b.active = deskActive(b.pos, fittings);

  const kindPos = Object.values(kinds).map((k) => k.doctor_pos);
  const positions = [...new Set([...(input.doctorPos ?? [1]), ...kindPos])].sort((a, b) => a - b);
  const baseCure = num(setting.doctor_cure_time) || DURATIONS.doctorCureMs;
  const doctors = positions.map((pos) => ({ pos, count: Math.max(1, Math.floor(num(bonuses.doctorNum?.(pos)))), cureTicks: msToTicks(bonuses.doctorCureTime?.(pos) ?? baseCure) }));

  const ratio = setting.failRwRatio;
  return {
    version: CLINIC_LEVEL_DEF_VERSION,
    point: num(p.id),
    rid: num(p.rid) || layout.rid || 1,
    isWeek: input.isWeek === true,
    tlimit: num(p.tlimit),
    targets: list(p.target).map((t) => ({ type: num(rec(t).type), num: numList(rec(t).num) })),
    star_remainder: Object.fromEntries(Object.entries(rec(p.star_remainder)).map(([k, v]) => [k, num(v)])),
    patient: arrivals(p.patient),
    ambulance: rec(p.ambulance),
    special: rec(p.special),
    ghost: rec(p.ghost),
    weather: rec(p.weather),
    kinds,
    beds,
    facs,
    bedId,
    entrance: layout.entrance,
    queue: layout.queue,
    doors: layout.doors,
    nurseHome: layout.nurseHome,
    obstacles: layout.obstacles,
    sceneWidth: layout.width,
    sceneHeight: layout.height,
    doctors,
    nurse: {
      id: input.nurseId ?? 1,
      plateNum: Math.max(1, Math.floor(num(bonuses.plateNum) || PLATE_NUM)),
      cleanTicks: msToTicks(Math.max(0, DURATIONS.cleanMs + num(bonuses.cleanAdd))),
    },
    failRwRatio: ratio === undefined ? DURATIONS.failRwRatio : num(ratio),
    guideLimitAvoidCd: DURATIONS.guideLimitAvoidCd,
    itemBarTicks: msToTicks(DURATIONS.itemBarMs),
    fittings,
    // -- ghosts
    ghostRow: {
      ghost_exist_time: num(p.ghost_exist_time),
      ghost_scare_num: num(p.ghost_scare_num),
      ghost_scare_pro: num(p.ghost_scare_pro),
      ghost_scare_time: num(p.ghost_scare_time),
      ghost_click_time: num(p.ghost_click_time),
      ghost_scare_pause_wait: num(setting.ghost_scare_pause_wait),
    },
    random_area: (layout.random_area ?? []).map((b) => ({ ...b })),
    specialQueue: (layout.specialQueue ?? []).map((q) => ({ ...q })),
    // ambulances
    ambulances: (layout.ambulance ?? []).map((a) => ({ ...a, cure: a.cure.slice() })),
    skillFillPro: Math.max(0, num(bonuses.skillFillPro)),
    // -- bay stops
    patientOperateTime: Math.max(0, Math.floor(num(p.patient_operate_time))),
    events: Object.fromEntries(Object.entries(input.events ?? {}).map(([k, e]) => [k, { id: num(rec(e).id) || num(k), eventId: num(rec(e).eventId), subtype: num(rec(e).subtype) }])),
  };
}
