// What the framework helpers read from the feature managers, each behind a typed and optional
// view of the manager. A manager that is missing, or lacks the operation, gets the answer a
// fresh player would see; where the answer is plain configuration, the same rule the manager
// uses is applied here, so icons and values stay right before the feature is written.
import { deviceNow } from '../engine/clock';
import { GameCfg } from './GameCfg';
import type { Id, Row, Table } from './GameCfg';
import { hasSingleton, reg } from './reg';
import type { SingletonName } from './reg';
import { findSingleton as find } from './reg';

export interface RequestService {
  G_PF?: string;
  G_PFNO?: number;
}

export interface UserService {
  attr?: { level?: number };
  isIOS?: boolean;
  now?: number;
}

export interface TaskService {
  isTaskFinished?(id: number): boolean;
}

export interface NativeSdkService {
  appLang?: string;
  screenWidth?: number;
  screenHeight?: number;
  model?: string;
}

export interface SdkService {
  isSupportAstc?: boolean;
  gameWindowHG?: number;
}

export interface FoodService {
  getFoodUrl?(id: Id): string;
}

export interface TreeService {
  Cfg?: { rune?: Table };
  /** The rune image of an effect kind. */
  getRuneUrl?(type: Id): string;
}

export interface ClickPromoService {
  gcItem?(id: Id): Row | undefined;
}

export interface StoreFacService {
  getFacUrl?(id: Id, level?: number): string;
}

export interface StoreService {
  getDeptUrl?(dept: Id): string;
}

export interface ToyService {
  getToyUrl?(id: Id): string;
}

export interface PetService {
  currOpenRoomId?: number;
  getFacIcon?(id: Id): string;
  getFoodIcon?(id: Id, roomId?: number): string;
  getPetIcon?(id: Id): string;
}

/** A staff record as the server sends it. */
export interface StaffRecord {
  id: Id;
  qlt?: number;
  lv?: number;
  exp?: number;
  rid?: number;
  eff?: number;
  [field: string]: unknown;
}

export interface StaffService {
  colors?: readonly string[];
  getAbility?(staff: StaffRecord): number;
  getRateShow?(staff: StaffRecord): string;
  getNature?(staff: StaffRecord): string;
  getMaxEgy?(staff: StaffRecord): number;
  getEgyCost?(staff: StaffRecord): number;
  getEvaluate?(staff: StaffRecord): number;
}

export interface WorldStore {
  storeModel?: { dept?: number };
}

export interface GameWorldService {
  getStoreByRid?(rid: number, normalOnly?: boolean): WorldStore | null | undefined;
}

export interface ClinicService {
  pointCfg?: { rid?: number } | null;
  rid?: number;
}

export interface NewPlayerService {
  isFrontGame?: boolean;
}

function isObject(v: unknown): v is Table {
  return typeof v === 'object' && v !== null;
}

/** A row by id from a keyed table, or from a list of rows with `id`; 7 and "7" match. */
export function rowOf(table: unknown, id: unknown): Row | undefined {
  if (!isObject(table) || id === undefined || id === null || id === '') return undefined;
  if (Array.isArray(table)) {
    const key = String(id);
    return table.find((r: unknown) => isObject(r) && r.id !== undefined && String(r.id) === key);
  }
  const key = String(id);
  return Object.prototype.hasOwnProperty.call(table, key) && isObject(table[key]) ? table[key] : undefined;
}

function num(v: unknown, fallback = 0): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

/** Quality 1 to 5 index into the colour list; 0 is unused. */
const STAFF_COLORS: readonly string[] = ['#ffffff', '#ffffff', '#62d26f', '#4ab3ff', '#c77dff', '#ffa53a'];

function staffQualityRow(staff: StaffRecord): Row | undefined {
  return rowOf(rowOf(GameCfg.dept.staff_quality_new, staff.id), staff.qlt ?? GameCfg.getDoctorConfig(staff.id)?.default_quality);
}

function staffAttr(staff: StaffRecord): Row {
  const attr = staffQualityRow(staff)?.attr;
  return isObject(attr) ? attr : {};
}

export const services = {
  /** The request layer's platform key; "local" until start-up sets it. */
  pf(): string {
    const v = find<RequestService>('requestMgr')?.G_PF;
    return typeof v === 'string' && v !== '' ? v : 'local';
  },

  /** The request layer's platform number; 101 (the local host) until start-up sets it. */
  pfno(): number {
    return num(find<RequestService>('requestMgr')?.G_PFNO, 101) || 101;
  },

  playerLevel(): number {
    return num(find<UserService>('userModel')?.attr?.level, 1) || 1;
  },

  isIOS(): boolean {
    return find<UserService>('userModel')?.isIOS === true;
  },

  /** Server time in seconds; the device clock until the player model has one. */
  serverNow(): number {
    const now = find<UserService>('userModel')?.now;
    return typeof now === 'number' && now > 0 ? now : Math.floor(deviceNow() / 1000);
  },

  isTaskFinished(id: number): boolean {
    return find<TaskService>('taskMgr')?.isTaskFinished?.(id) === true;
  },

  appLang(): string {
    const v = find<NativeSdkService>('nativeSdkMgr')?.appLang;
    return typeof v === 'string' ? v : '';
  },

  nativeScreen(): { width: number; height: number } {
    const sdk = find<NativeSdkService>('nativeSdkMgr');
    return { width: num(sdk?.screenWidth), height: num(sdk?.screenHeight) };
  },

  deviceModel(): string {
    const v = find<NativeSdkService>('nativeSdkMgr')?.model;
    return typeof v === 'string' ? v : '';
  },

  isSupportAstc(): boolean {
    return find<SdkService>('sdkManager')?.isSupportAstc === true;
  },

  /** The host window height in device pixels, or undefined when unknown. */
  gameWindowHG(): number | undefined {
    const v = Number(find<SdkService>('sdkManager')?.gameWindowHG);
    return v > 0 ? v : undefined;
  },

  foodUrl(id: Id): string {
    const mgr = find<FoodService>('foodMgr');
    if (mgr?.getFoodUrl) return mgr.getFoodUrl(id);
    const row = rowOf(GameCfg.foodlist, id);
    return row ? `guest/food/${row.icon}.png` : 'guest/food/1701.png';
  },

  runeTable(): Table | undefined {
    const t = find<TreeService>('modTree')?.Cfg?.rune;
    return isObject(t) ? t : isObject(GameCfg.tech_tree.rune) ? GameCfg.tech_tree.rune : undefined;
  },

  runeUrl(id: Id): string {
    const type = rowOf(services.runeTable(), id)?.type;
    const mgr = find<TreeService>('modTree');
    if (mgr?.getRuneUrl) return mgr.getRuneUrl(type);
    return `minigame/tree/rune_type_${type}.png`;
  },

  clickPromoItem(id: Id): Row | undefined {
    return find<ClickPromoService>('clickPromoModel')?.gcItem?.(id) ?? undefined;
  },

  facUrl(id: Id): string {
    const mgr = find<StoreFacService>('storeFacCtrl');
    if (mgr?.getFacUrl) return mgr.getFacUrl(id, 1);
    const row = GameCfg.getFacCfg(id);
    return row ? `facilities/${row.resid}.png` : '';
  },

  deptUrl(dept: Id): string {
    const mgr = find<StoreService>('storeCtrl');
    return mgr?.getDeptUrl ? mgr.getDeptUrl(dept) : `goods/dept/dept_${dept}.png`;
  },

  toyUrl(id: Id): string {
    const mgr = find<ToyService>('modToy');
    return mgr?.getToyUrl ? mgr.getToyUrl(id) : `goods/toy/${id}.png`;
  },

  petFacIcon(id: Id): string {
    const mgr = find<PetService>('modPet');
    if (mgr?.getFacIcon) return mgr.getFacIcon(id);
    const n = Number(id);
    return `pet/fac/${id}${n >= 31001 && n <= 31004 ? '_1' : ''}.png`;
  },

  petFoodIcon(id: Id): string {
    const mgr = find<PetService>('modPet');
    return mgr?.getFoodIcon ? mgr.getFoodIcon(id, mgr.currOpenRoomId) : `pet/food/${id}.png`;
  },

  petIcon(id: Id): string {
    const mgr = find<PetService>('modPet');
    if (mgr?.getPetIcon) return mgr.getPetIcon(id);
    return rowOf(GameCfg.pet_config.pet, id) ? `pet/pet/${id}.png` : '';
  },

  staffColors(): readonly string[] {
    const c = find<StaffService>('staffCtrl')?.colors;
    return Array.isArray(c) && c.length > 0 ? c : STAFF_COLORS;
  },

  staffAbility(staff: StaffRecord): number {
    const mgr = find<StaffService>('staffCtrl');
    if (mgr?.getAbility) return mgr.getAbility(staff);
    const lvRow = GameCfg.getDoctorLevelConfig(staff.lv ?? 1, staff.qlt ?? 1);
    return num(lvRow?.ability ?? staffAttr(staff).ability);
  },

  staffRateShow(staff: StaffRecord): string {
    const mgr = find<StaffService>('staffCtrl');
    if (mgr?.getRateShow) return mgr.getRateShow(staff);
    return `${num(staff.eff ?? staffAttr(staff).eff) / 100}%`;
  },

  /** Text key of the staff member's nature. */
  staffNature(staff: StaffRecord): string {
    const mgr = find<StaffService>('staffCtrl');
    if (mgr?.getNature) return mgr.getNature(staff);
    const des = GameCfg.getStaffNatureConfig(staffAttr(staff).nature)?.des;
    return des === undefined || des === null ? '' : String(des);
  },

  staffMaxEgy(staff: StaffRecord): number {
    const mgr = find<StaffService>('staffCtrl');
    return mgr?.getMaxEgy ? mgr.getMaxEgy(staff) : num(staffAttr(staff).egy_max);
  },

  staffEgyCost(staff: StaffRecord): number {
    const mgr = find<StaffService>('staffCtrl');
    return mgr?.getEgyCost ? mgr.getEgyCost(staff) : num(staffAttr(staff).sub_egy);
  },

  staffEvaluate(staff: StaffRecord): number {
    const mgr = find<StaffService>('staffCtrl');
    return mgr?.getEvaluate ? mgr.getEvaluate(staff) : num(staffQualityRow(staff)?.evaluate);
  },

  staffStar(staff: StaffRecord): number {
    return num(staffQualityRow(staff)?.star);
  },

  /** The department kind of the store of a room, when the world has that store. */
  storeDeptByRid(rid: number): number | undefined {
    const store = find<GameWorldService>('gameCtrl')?.getStoreByRid?.(rid);
    const dept = store?.storeModel?.dept;
    return dept === undefined || dept === null ? undefined : dept;
  },

  /** Room of the clinic level now chosen; 1 when none. */
  clinicPointRid(): number {
    return num(find<ClinicService>('modClinic')?.pointCfg?.rid, 1) || 1;
  },

  /** Clinic room now in use; 1 when none. */
  clinicRid(): number {
    return num(find<ClinicService>('modClinic')?.rid, 1) || 1;
  },

  isFrontGame(): boolean {
    return find<NewPlayerService>('newPlayerCtrl')?.isFrontGame === true;
  },
};
