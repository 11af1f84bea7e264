// Shared helpers of the framework: rows by id, and the staff and icon rules that hold where a
// manager is not there (before start-up, or a test that builds part of the game).
import { deviceNow } from '../engine/clock';
import { GameCfg } from './GameCfg';
import type { Id, Row, Table } from './GameCfg';
import { findSingleton } from './reg';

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

// The icon and staff rules where a manager gives them: Node tests build views without that
// manager, and then the same rule is read from the tables.

export const services = {
  /** The request layer's platform key; "local" until start-up sets it. */
  pf(): string {
    const v = findSingleton('requestMgr')?.G_PF; // tests build views without the request layer
    return typeof v === 'string' && v !== '' ? v : 'local';
  },

  /** The request layer's platform number; 101 (the local host) until start-up sets it. */
  pfno(): number {
    return num(findSingleton('requestMgr')?.G_PFNO, 101) || 101; // tests build views without the request layer
  },

  /** Server time in seconds; the device clock until the player model has one. */
  serverNow(): number {
    const now = findSingleton('userModel')?.now; // tests build views without the player
    return typeof now === 'number' && now > 0 ? now : Math.floor(deviceNow() / 1000);
  },

  foodUrl(id: Id): string {
    const mgr = findSingleton('foodMgr'); // a view test may build no food manager
    if (mgr) return mgr.getFoodUrl(id);
    const row = rowOf(GameCfg.foodlist, id);
    return row ? `guest/food/${row.icon}.png` : 'guest/food/1701.png';
  },

  runeTable(): Table | undefined {
    const t = findSingleton('modTree')?.Cfg.rune; // a view test may build no rune tree
    return isObject(t) ? t : isObject(GameCfg.tech_tree.rune) ? GameCfg.tech_tree.rune : undefined;
  },

  runeUrl(id: Id): string {
    const type = rowOf(services.runeTable(), id)?.type as Id;
    const mgr = findSingleton('modTree'); // a view test may build no rune tree
    if (mgr) return mgr.getRuneUrl(type);
    return `minigame/tree/rune_type_${type}.png`;
  },

  clickPromoItem(id: Id): Row | undefined {
    return findSingleton('clickPromoModel')?.gcItem(id); // a view test may build no promotion model
  },

  facUrl(id: Id): string {
    const mgr = findSingleton('storeFacCtrl'); // a view test may build no facility manager
    if (mgr) return mgr.getFacUrl(id, 1);
    const row = GameCfg.getFacCfg(id);
    return row ? `facilities/${row.resid}.png` : '';
  },

  deptUrl(dept: Id): string {
    const mgr = findSingleton('storeCtrl'); // a view test may build no store manager
    return mgr ? mgr.getDeptUrl(dept) : `goods/dept/dept_${dept}.png`;
  },

  petFacIcon(id: Id): string {
    const mgr = findSingleton('modPet'); // a view test may build no pet manager
    if (mgr) return mgr.getFacIcon(id);
    const n = Number(id);
    return `pet/fac/${id}${n >= 31001 && n <= 31004 ? '_1' : ''}.png`;
  },

  petFoodIcon(id: Id): string {
    const mgr = findSingleton('modPet'); // a view test may build no pet manager
    return mgr ? mgr.getFoodIcon(id, mgr.currOpenRoomId) : `pet/food/${id}.png`;
  },

  petIcon(id: Id): string {
    const mgr = findSingleton('modPet'); // a view test may build no pet manager
    if (mgr) return mgr.getPetIcon(id);
    return rowOf(GameCfg.pet_config.pet_list, id) ? `pet/pet/${id}.png` : '';
  },

  staffColors(): readonly string[] {
    return findSingleton('staffCtrl')?.colors ?? STAFF_COLORS; // a view test may build no staff manager
  },

  staffAbility(staff: StaffRecord): number {
    const mgr = findSingleton('staffCtrl'); // a view test may build no staff manager
    if (mgr) return mgr.getAbility(staff);
    const lvRow = GameCfg.getDoctorLevelConfig(staff.lv ?? 1, staff.qlt ?? 1);
    return num(lvRow?.ability ?? staffAttr(staff).ability);
  },

  staffRateShow(staff: StaffRecord): string {
    const mgr = findSingleton('staffCtrl'); // a view test may build no staff manager
    if (mgr) return mgr.getRateShow(staff);
    return `${num(staff.eff ?? staffAttr(staff).eff) / 100}%`;
  },

  /** Text key of the staff member's nature. */
  staffNature(staff: StaffRecord): string {
    const mgr = findSingleton('staffCtrl'); // a view test may build no staff manager
    if (mgr) return mgr.getNature(staff);
    const des = GameCfg.getStaffNatureConfig(staffAttr(staff).nature)?.des;
    return des === undefined || des === null ? '' : String(des);
  },

  staffMaxEgy(staff: StaffRecord): number {
    const mgr = findSingleton('staffCtrl'); // a view test may build no staff manager
    return mgr ? mgr.getMaxEgy(staff) : num(staffAttr(staff).egy_max);
  },

  staffEgyCost(staff: StaffRecord): number {
    const mgr = findSingleton('staffCtrl'); // a view test may build no staff manager
    return mgr ? mgr.getEgyCost(staff) : num(staffAttr(staff).sub_egy);
  },

  staffEvaluate(staff: StaffRecord): number {
    const mgr = findSingleton('staffCtrl'); // a view test may build no staff manager
    return mgr ? mgr.getEvaluate(staff) : num(staffQualityRow(staff)?.evaluate);
  },

  staffStar(staff: StaffRecord): number {
    return num(staffQualityRow(staff)?.star);
  },

  /** The department kind of the store of a room, when the world has that store. */
  storeDeptByRid(rid: number): number | undefined {
    const store = findSingleton('gameCtrl')?.getStoreByRid(rid); // no world before the hospital is built
    const dept = store?.storeModel?.dept;
    return dept === undefined || dept === null ? undefined : dept;
  },

};
