// The numbers and switches of the room information dialog, worked out from the store and the
// configuration only, so the dialog's layout code stays thin and each rule can be tried alone.
import { GameCfg, type Row } from '../../core/GameCfg';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';

/** The emergency room's `storeType`, which picks the second layout. */
export const STORE_TYPE_EMERGENCY = 4;
const EMERGENCY_DEPT = 58;

/** Right offsets of the visible shortcut buttons, in the order doctor, patient, queue. */
export const SHORTCUT_OFFSETS: readonly number[] = [0, 115, 262];

/** What the dialog reads of a scene store. */
export interface InfoStore {
  rid: number;
  isBackup?: boolean;
  isExamRoom?: boolean;
  isEmergency?: boolean;
  isRecept?: boolean;
  isICU?: boolean;
  isCanteen?: boolean;
  isWc?: boolean;
  isTangquan?: boolean;
  isCureRoom?: boolean;
  isInGuestEvent1?: boolean;
  totalQueueCount?: number;
  totalServeCount?: number;
  guestsInfo?: readonly { role?: unknown }[];
  doctor?: unknown;
  storeModel?: InfoModel | null;
  roomUI?: { clearFacSelect?(): void } | null;
  onUserOp?(entry?: unknown): void;
}

/** What the dialog reads of a room model. */
export interface InfoModel {
  rid?: number;
  dept?: number;
  roomData?: Rec | null;
  roomCfg?: Row | null;
  deptCfg?: Row | null;
  deptLvCfg?: Row | null;
  cellCfg?: Row | null;
  roomNo?: string;
  ability?: number;
  evaPro?: number;
  ifFacBuilding?: boolean;
  facEffect?: { reduceTime?: number } | null;
  roomEffect?: { reduce_time?: number } | null;
  getCureRw?(): { coins: number; success_coins: number };
  isFeatureUnlocked?(slot: number | string): boolean;
  isFeatureCanLevelUp?(slot: number | string): boolean;
}

/** `storeType` of a department: the emergency room's own, else its `plate_type`. */
export function storeTypeOf(dept: unknown): number {
  if (num(dept) === EMERGENCY_DEPT) return STORE_TYPE_EMERGENCY;
  return num(GameCfg.getDeptInfo(num(dept) as never)?.plate_type);
}

export function sceneOfStoreType(storeType: number): string {
  return storeType === STORE_TYPE_EMERGENCY ? 'StoreInfo2' : 'StoreInfo';
}

/** Rooms whose doctors are shown in slots instead of the satisfaction box. */
export function isStaffViewRoom(store: InfoStore): boolean {
  return !!store.isExamRoom || !!store.isEmergency;
}

/** Rooms that list their doctor slots. */
export function hasDoctorSlots(store: InfoStore): boolean {
  return isStaffViewRoom(store) || !!store.isRecept;
}

/** What shows from the moment the dialog opens, by the kind of room. */
export interface FixedVisibility {
  rebuild: boolean;
  satisfy: boolean;
  abilityImage: boolean;
  income: boolean;
  success: boolean;
  icu: boolean;
  doctorList: boolean;
}

export function fixedVisibility(store: InfoStore, copyMode: boolean): FixedVisibility {
  const m = store.storeModel;
  const removable = num(m?.cellCfg?.canNotRemove) !== 1;
  const exam = !!store.isExamRoom;
  return {
    rebuild: removable && !copyMode,
    satisfy: !!m?.deptCfg?.affectGuestHappy && !isStaffViewRoom(store) && !copyMode,
    abilityImage: !store.isRecept && !isStaffViewRoom(store),
    income: !exam,
    success: !exam,
    icu: !!store.isICU,
    doctorList: hasDoctorSlots(store) && !copyMode,
  };
}

/** The recover button: the room may move out, nothing in it builds and no complaint runs. */
export function recoverVisible(store: InfoStore, copyMode: boolean): boolean {
  const m = store.storeModel;
  const fixedRoom = !!store.isWc || !!store.isTangquan || !!store.isRecept;
  const movable = !m?.cellCfg?.canNotRemove || (copyMode && !fixedRoom);
  return movable && !m?.ifFacBuilding && !store.isInGuestEvent1;
}

/** The completion as a whole percent, a cash facility's surplus cut at 100. */
export function completionText(evaPro: number): string {
  const p = Number.isFinite(evaPro) ? Math.min(1, evaPro) : 0;
  return `${Math.floor(Math.max(0, p) * 100)}%`;
}

/** One cure's time in ms after the facilities and the room skill, never below 0. */
export function cureTimeMs(store: InfoStore): number {
  const m = store.storeModel;
  const base = num(m?.deptLvCfg?.cure_time) - num(m?.facEffect?.reduceTime);
  return Math.max(0, reg.roomEffectMgr.getCureTime(store, base));
}

/** The share of satisfied guest kinds: "0%" when the room has none. */
export function satisfyShare(all: number, unhappy: number): string {
  if (!(all > 0)) return '0%';
  return `${Math.floor(((all - unhappy) / all) * 100)}%`;
}

/** The success-bonus text id of the room. */
export function successTextId(store: InfoStore): string {
  if (store.isExamRoom) return 'exam_dis_9';
  if (store.isICU) return 'store_dis_28';
  return 'store_dis_1';
}

/** A translated text cut at its first placeholder: what goes before the number and after it. */
export function splitAtPlaceholder(text: string): [string, string] {
  const m = /\{[^}]*\}/.exec(text);
  if (!m) return [text, ''];
  return [text.slice(0, m.index), text.slice(m.index + m[0].length)];
}

/** The x of each visible shortcut (doctor, patient, queue), placed leftwards from the right edge. */
export function shortcutXs(visible: readonly boolean[], widths: readonly number[], boxWidth: number): (number | null)[] {
  let rank = 0;
  return visible.map((on, i) => {
    if (!on) return null;
    const offset = SHORTCUT_OFFSETS[rank++] ?? 0;
    return boxWidth - offset - (widths[i] ?? 0);
  });
}

/** One doctor slot as the list shows it. */
export interface DoctorSlot {
  pos: number;
  /** The star level the slot needs. */
  needLv: number;
  open: boolean;
  /** The doctor of the slot, unless it rests in the canteen. */
  doctor: SlotDoctor | null;
  /** The slot's doctor, even one resting in the canteen. */
  anyDoctor: SlotDoctor | null;
}

export interface SlotDoctor {
  isInCanteenRest?: boolean;
  model?: { ability?: number; data?: Rec | null; id?: unknown; qlt?: number } | null;
  showInfo?(): void;
}

/** The slots of the department, position 1 first. */
export function doctorSlots(store: InfoStore, starLv: number, getDoctor: (no: unknown) => SlotDoctor | null | undefined): DoctorSlot[] {
  const m = store.storeModel;
  const count = num(m?.deptCfg?.ifDoctor);
  const posLv = Array.isArray(m?.deptCfg?.pos_lv) ? (m!.deptCfg!.pos_lv as unknown[]) : [];
  const staff = isRec(m?.roomData?.staff_list) ? (m!.roomData!.staff_list as Rec) : {};
  const slots: DoctorSlot[] = [];
  for (let i = 0; i < count; i++) {
    const pos = i + 1;
    const needLv = num(posLv[i]);
    const entry = staff[String(pos)];
    const doctor = isRec(entry) && entry.no ? getDoctor(entry.no) ?? null : null;
    slots.push({ pos, needLv, open: starLv >= needLv, doctor: doctor && !doctor.isInCanteenRest ? doctor : null, anyDoctor: doctor });
  }
  return slots;
}

/** The room's skill slots in the configuration's key order. */
export interface FeatureSlot {
  slot: number;
  skillId: unknown;
  unlocked: boolean;
  dim: boolean;
  red: boolean;
  icon: string;
}

export function featureSlots(model: InfoModel | null | undefined): FeatureSlot[] {
  const effect = model?.roomCfg?.effect;
  if (!isRec(effect)) return [];
  const keys = Array.isArray(effect) ? effect.map((_, i) => String(i)) : Object.keys(effect);
  const eva = num(model?.evaPro);
  return keys.map((key, e) => {
    const cell = (effect as Rec)[key];
    const skillId = isRec(cell) ? cell.id : undefined;
    const slot = e + 1;
    const unlocked = model?.isFeatureUnlocked?.(slot) === true;
    const row = GameCfg.dept.roomEffectUp?.[String(skillId)]?.['1'];
    const need = num(isRec(row) ? row.effectneed : undefined);
    const canUnlock = need <= eva && !unlocked;
    const icon = GameCfg.dept.roomEffect?.[String(skillId)]?.icon;
    return {
      slot,
      skillId,
      unlocked,
      dim: !unlocked && need > eva,
      red: model?.isFeatureCanLevelUp?.(slot) === true || canUnlock,
      icon: `store_info/img_feature_${String(icon)}.png`,
    };
  });
}
