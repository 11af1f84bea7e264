// Turning the rooms of the dept configuration into stores on their floors, at their fixed places
// on the building art; the state boards of rooms that have no department yet (what the room
// waits for, and what a click on it opens); the building art that follows unlocked lands and
// decoration suites; the walkability of the cells roles must reach; the walk across floors; and
// the draw of a guest event when a patient finishes.
import { GameCfg } from '../core/GameCfg';
import type { Row } from '../core/GameCfg';
import { DialogIntent } from '../core/DialogIntent';
import { reg } from '../core/reg';
import type { Node } from '../engine/display/Node';
import { buildScene, getClass, getSceneData } from '../engine/layout';
import { random } from '../engine/random';
import { timer } from '../engine/timer';
import type { GameCtrl } from './GameCtrl';
import type { GameFloor } from './gameServices';
import type { Grid } from './Grid';
import { CanteenStore } from './store/CanteenStore';
import { CoffeeStore } from './store/CoffeeStore';
import { DoctorStore } from './store/DoctorStore';
import { EmergencyStore } from './store/EmergencyStore';
import { ExamStore } from './store/ExamStore';
import { PlayroomStore } from './store/PlayroomStore';
import { RestStore } from './store/RestStore';
import { ShopStore } from './store/ShopStore';
import { Store } from './store/Store';
import { WcStore } from './store/WcStore';
import type { FloorSwitch, WorldFloor } from './worldServices';
import { findSingleton } from '../core/reg';
import { num } from '../core/records';
import { isFunOpen } from '../model/task/funcOpen';

type Rec = Record<string, unknown>;

function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function rows(table: unknown): Row[] {
  if (Array.isArray(table)) return table.filter(isRec) as Row[];
  return isRec(table) ? (Object.values(table).filter(isRec) as Row[]) : [];
}

// ================================================================ placement tables

interface XY {
  x: number;
  y: number;
}

type FacingPair = { [face: string]: XY | undefined };

/** Store origin of a row of rooms by zone, then floor, then facing. */
export const roomPos: Record<number, Record<number, FacingPair>> = {
  1: {
    1: { '-1': { x: 2159, y: 4087 }, '1': { x: 2861, y: 3977 } },
    2: { '-1': { x: 2272, y: 3886 }, '1': { x: 2641, y: 3830 } },
    3: { '-1': { x: 2270, y: 3628 }, '1': { x: 2497, y: 3644 } },
    4: { '-1': { x: 2275, y: 3372 }, '1': { x: 2525, y: 3373 } },
    5: { '-1': { x: 2275, y: 3118 }, '1': { x: 2492, y: 3133 } },
    6: { '-1': { x: 2273, y: 2858 }, '1': { x: 2528, y: 2858 } },
    7: { '-1': { x: 2273, y: 2603 }, '1': { x: 2528, y: 2602 } },
    8: { '-1': { x: 2273, y: 2350 }, '1': { x: 2528, y: 2350 } },
  },
  2: {
    1: { '-1': { x: 4046, y: 3188 }, '1': { x: 0, y: 0 } },
    2: { '-1': { x: 4046, y: 2933 }, '1': { x: 0, y: 0 } },
    3: { '-1': { x: 4046, y: 2680 }, '1': { x: 0, y: 0 } },
    4: { '-1': { x: 4046, y: 2429 }, '1': { x: 0, y: 0 } },
  },
  4: {
    1: { '1': { x: 3606, y: 3101 } },
    2: { '1': { x: 3607, y: 2588 } },
  },
};

/** The step from one room of a row to the next, by zone, floor and facing. */
export const numOffset: Record<number, Record<number, FacingPair>> = {
  1: {
    1: { '-1': { x: 220, y: 109 }, '1': { x: 211.75, y: 105 } },
    2: { '-1': { x: 187, y: 93 }, '1': { x: 203.5, y: 101 } },
    3: { '-1': { x: 187, y: 93 }, '1': { x: 187, y: 93 } },
    4: { '-1': { x: 187, y: 93 }, '1': { x: 187, y: 93 } },
    5: { '-1': { x: 187, y: 93 }, '1': { x: 190, y: 95 } },
    6: { '-1': { x: 187, y: 93 }, '1': { x: 187, y: 93 } },
    7: { '-1': { x: 187, y: 93 }, '1': { x: 187, y: 93 } },
    8: { '-1': { x: 187, y: 93 }, '1': { x: 187, y: 93 } },
  },
  2: {
    1: { '-1': { x: 404, y: 203 }, '1': { x: 0, y: 0 } },
    2: { '-1': { x: 404, y: 203 }, '1': { x: 0, y: 0 } },
    3: { '-1': { x: 404, y: 203 }, '1': { x: 0, y: 0 } },
    4: { '-1': { x: 404, y: 203 }, '1': { x: 0, y: 0 } },
  },
  4: {
    1: { '1': { x: 598, y: 297 } },
    2: { '1': { x: 598, y: 297 } },
  },
};

/** Rooms with a fixed place of their own. */
export const ridPos: Record<number, XY> = {
  17: { x: 2783, y: 4115 },
  57: { x: 2786, y: 4118 },
  18: { x: 2201, y: 4218 },
  58: { x: 2200, y: 4222 },
  40: { x: 2858, y: 2837 },
  38: { x: 1858, y: 3095 },
  840: { x: 1524, y: 3000 },
  1501: { x: 3186, y: 4528 },
  1502: { x: 3956, y: 4297 },
  1503: { x: 3580, y: 5104 },
  1504: { x: 4180, y: 4839 },
  1521: { x: 2325, y: 5459 },
  1522: { x: 1492, y: 5916 },
  1505: { x: 417, y: 4568 },
  1506: { x: 900, y: 5013 },
};

/** Zone-1 stores of these depts stand higher once their room is unlocked (their art is taller). */
export const deptOffset: Record<number, number> = { 33: 70, 42: 50 };

/** The y of building 1's top roof by the highest building floor shown. */
export const roof1Y: Record<number, number> = { 8: 1724, 7: 1980, 6: 2236, 5: 2492, 4: 2747, 3: 3005 };

/** The building floor that must show before a locked land's sprite shows. */
export const land_to_floor: Record<number, number> = {
  7: 4, 8: 4, 10: 5, 11: 5, 14: 6, 15: 6, 16: 7, 17: 7, 18: 8, 19: 8, 101: 101, 102: 102,
};

/** Depts that are part of the building art, not rooms: no store and no board. */
export const NO_STORE_DEPTS: readonly number[] = [14, 15, 21, 22, 24, 45, 57];

const PIGGY_BANK = '2802';
const PET_ROOM = 1505;
const EMERGENCY_ROOM = 1506;
const CANTEEN = 56;
const HOT_SPRING = 38;
const RECEPTION_ROOMS: readonly number[] = [17, 18, 57, 58];
const EXAM_DEPTS: readonly number[] = [101, 102, 201, 202];
const PUB_FAC_PRELOAD_STEP = 200;
const BOARD_SCENE = 'dept/DeptState';
const GREEN = '#23a437';
const RED = '#e93122';

// ================================================================ safe resource ids

const warned = new Set<string>();

function warnOnce(key: string, message: string): void {
  if (warned.has(key)) return;
  warned.add(key);
  console.warn(message);
}

/**
 * An id that goes into a resource path: whole numbers, or names of letters, digits and "_".
 * Anything else (a path piece, a fraction, an object) loads nothing; it is logged once.
 */
export function resourceId(v: unknown, what: string): string | null {
  if (v === null || v === undefined || v === '') return null;
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  if (typeof v === 'string' && /^[A-Za-z0-9_]+$/.test(v)) return v;
  warnOnce(`${what}:${String(v)}`, `storePlacement: ${what} "${String(v)}" is not a valid resource id; nothing is loaded`);
  return null;
}

/** The current plate decoration suite id, or null without one. */
function plateSuite(): string | null {
  const id = reg.decLandCtrl.getSuitePlateCurId();
  if (id === 0) return null;
  return resourceId(id, 'suite');
}

// ================================================================ services

function roomUnlocked(rid: number): boolean {
  return reg.userModel.isRoomUnlocked(rid);
}

/** Land 0 (or none) is the open street: always unlocked. */
function landUnlocked(land: unknown): boolean {
  if (!num(land)) return true;
  return reg.userModel.isLandUnlock(num(land));
}

function starLevel(): number {
  return reg.userModel.hospitalStar;
}

function homeScore(): number {
  return reg.homeCtrl.homeData.getAllRoomTotalScore();
}

function petRoomTaskOk(): boolean {
  return reg.modPet.canUnlockPetRoom;
}

function occupationList(cell: Row): unknown[] {
  const list = cell.unlock_ocpt;
  return Array.isArray(list) ? list : [];
}

function occupationsUnlocked(cell: Row): boolean {
  const list = occupationList(cell);
  if (list.length === 0) return true;
  return reg.entrustCtrl.isOccupationAllUnlock(list).unlocked;
}

function occupationText(cell: Row): string {
  const guest = reg.guestCtrl;
  return occupationList(cell)
    .map((id) => guest.getOcptName(id))
    .map((name) => `【${name}】`)
    .join('');
}

function tip(text: string): void {
  reg.tipQueue.enqueue(text);
}

function openDialog(name: string, data: unknown, force = false): void {
  const cls = getClass(name);
  if (!cls) return;
  reg.uiMgr.showDialog(DialogIntent.create(cls as never, null, data, force, true));
}

function deptName(dept: number): string {
  const info = GameCfg.getDeptInfo(dept);
  return info?.name !== undefined ? GameCfg.translate(info.name) : '';
}

// ================================================================ stores

/** A store class made per department: service rooms have their own, the rest share one. */
type StoreClass = new () => Store;

/** The class name each department's store is made of; others are doctor stores. */
export const STORE_CLASS_BY_DEPT: Record<number, string> = {
  29: 'WcStore',
  46: 'RestStore',
  47: 'ShopStore',
  49: 'PlayroomStore',
  48: 'CoffeeStore',
  56: 'CanteenStore',
  101: 'ExamStore',
  102: 'ExamStore',
  201: 'ExamStore',
  202: 'ExamStore',
  58: 'EmergencyStore',
  1000: 'PetStore',
};

const storeClasses = new Map<string, StoreClass>([
  ['DoctorStore', DoctorStore],
  ['ExamStore', ExamStore],
  ['EmergencyStore', EmergencyStore],
  ['WcStore', WcStore],
  ['ShopStore', ShopStore],
  ['RestStore', RestStore],
  ['PlayroomStore', PlayroomStore],
  ['CoffeeStore', CoffeeStore],
  ['CanteenStore', CanteenStore],
]);

/** Store classes written later register here under their name. */
export function registerStoreClass(name: string, cls: StoreClass): void {
  storeClasses.set(name, cls);
}

export function storeClassName(dept: number): string {
  return STORE_CLASS_BY_DEPT[dept] ?? 'DoctorStore';
}

export function createStore(dept: number, floor: GameFloor | WorldFloor): Store {
  // A class not registered yet (the pet room's) makes a doctor store meanwhile.
  const cls = storeClasses.get(storeClassName(dept)) ?? DoctorStore;
  const store = new cls();
  store.updateFloor(floor);
  return store;
}

function cellOf(store: { storeModel?: { cellCfg?: Row } | null; rid?: number }): Row | undefined {
  return store.storeModel?.cellCfg ?? GameCfg.getCellConfig(num(store.rid));
}

function cellRows(): Row[] {
  return rows(GameCfg.dept.cell);
}

/**
 * How far a store without a department (its state board) sorts below the rooms on its floor:
 * a closed room's plot lies on the floor and never covers a built neighbour.
 */
export const BOARD_DEPTH = 100;

/** A room shows its state board while it has no department and no build is running. */
function wantsBoard(data: Rec | undefined, store: Store): boolean {
  return !num(data?.dept) && !store.storeModel?.onBuild;
}

function depthOf(store: Store, n: number): number {
  // Placement is also run on its own, by tests that build no world controller.
  const ctrl = findSingleton('gameCtrl');
  const data = ctrl ? roomData(ctrl, store) : reg.userModel.getRoomData(store.rid);
  return 10 - n - (wantsBoard(data, store) ? BOARD_DEPTH : 0);
}

/** Places a store on the building art from its cell's zone, floor, place in the row and facing. */
export function setStorePos(store: Store): void {
  const cell = cellOf(store);
  if (!cell) return;
  const rid = num(cell.id ?? store.rid);
  const fixed = ridPos[rid];
  const n = num(cell.num);
  if (cell.onGround) {
    if (fixed) store.position.set(fixed.x, fixed.y);
    return;
  }
  // Room 38 has a fixed place for the ground art only; in a building it stands in its row.
  if (fixed && rid !== HOT_SPRING) {
    store.zIndex = depthOf(store, n);
    store.position.set(fixed.x, fixed.y);
    return;
  }
  const zone = num(cell.zone);
  const floor = num(cell.floor);
  const face = num(cell.faceLeft) < 0 ? '-1' : '1';
  const p = roomPos[zone]?.[floor]?.[face];
  const o = numOffset[zone]?.[floor]?.[face];
  if (!p || !o) return;
  const k = n - 1;
  if (zone === 1) {
    store.zIndex = depthOf(store, n);
    let y = p.y - o.y * k;
    const dept = num(store.storeModel?.dept);
    if (roomUnlocked(rid) && deptOffset[dept]) y -= deptOffset[dept]!;
    store.position.set(p.x + o.x * k * num(cell.faceLeft || 1), y);
  } else if (zone === 2 || zone === 4) {
    store.position.set(p.x + o.x * k, p.y + o.y * k);
  }
}

interface PubFacLike {
  id: number;
  node: Node;
  floor: GameFloor;
  preloadAllImg?(): void;
}

type PubFacClass = new (id: number, node: Node, floor: GameFloor) => PubFacLike;

/** Builds every store of the dept configuration on its floor, then the boards and roofs. */
export function initStores(ctrl: GameCtrl): void {
  for (const floor of ctrl.floors) {
    const node = floor.floorItem;
    const bank = node?.getChildByLabel(PIGGY_BANK) as Node | null | undefined;
    if (!bank) continue;
    const cls = getClass('PubFacility') as PubFacClass | undefined;
    const fac: PubFacLike = cls ? new cls(Number(PIGGY_BANK), bank, floor) : { id: Number(PIGGY_BANK), node: bank, floor };
    const layer = ctrl.main?.optimize;
    if (layer && fac !== (bank as unknown)) {
      const view = fac as unknown as Node;
      if (typeof (view as { addChild?: unknown }).addChild === 'function') layer.addChildAt(view, 0);
    }
    ctrl.activePubFac.push(fac as never);
    bank.removeFromParent();
  }

  const cells = cellRows();
  for (const floor of ctrl.floors) {
    if (floor.plate === 2) continue;
    for (const cell of cells) {
      if (num(cell.zone) !== floor.plate || num(cell.floor) !== floor.layer) continue;
      const rid = num(cell.id);
      const data = reg.userModel.getRoomData(rid);
      const dept = num(data?.dept) || num(cell.def_dept);
      if (NO_STORE_DEPTS.includes(dept)) continue;
      const template = reg.storeCtrl.getRoomTypeUI(dept) as Node | null | undefined;
      if (!template) continue;
      const store = createStore(dept, floor);
      const face = num(cell.faceLeft) < 0 ? -1 : 1;
      store.scale.set(template.scale.x * face, template.scale.y);
      store.init(rid, template);
      setStorePos(store);
      store.initPoints(template);
      if (data) ctrl.pushActiveStore(store);
      else ctrl.lockedStores.push(store);
    }
  }

  ctrl.activePubFac.forEach((fac, i) => {
    if (typeof fac.preloadAllImg === 'function') timer.once(PUB_FAC_PRELOAD_STEP * i, fac, fac.preloadAllImg);
  });

  checkDeptState(ctrl);
  checkRoofSkin(ctrl);
}

// ================================================================ state boards

/** The named parts of a board, as far as the rules set them. */
export interface DeptBoard extends Node {
  [part: string]: unknown;
}

interface Part {
  visible: boolean;
  x: number;
  y: number;
  alpha: number;
  height: number;
  skin?: string;
  text?: string;
  color?: string;
  scale: { x: number; y: number };
}

function part(board: DeptBoard, name: string): Part | null {
  const p = board[name];
  return p && typeof p === 'object' && 'visible' in (p as object) ? (p as Part) : null;
}

function show(board: DeptBoard, name: string, on: boolean): void {
  const p = part(board, name);
  if (p) p.visible = on;
}

function setSkin(board: DeptBoard, name: string, skin: string): void {
  const p = part(board, name);
  if (p) p.skin = skin;
}

function setText(board: DeptBoard, name: string, text: string, color?: string): void {
  const p = part(board, name);
  if (!p) return;
  p.text = text;
  if (color) p.color = color;
}

function setScaleX(board: DeptBoard, name: string, sx: number): void {
  const p = part(board, name);
  if (p) p.scale.x = sx;
}

function boards(ctrl: GameCtrl): Record<string, unknown> {
  return ctrl.isInCopyMode ? ctrl.state_list_copy : ctrl.state_list;
}

function ownStores(ctrl: GameCtrl): Store[] {
  return ctrl.isInCopyMode ? ctrl.copyStores : [...ctrl.activeStores, ...ctrl.lockedStores];
}

function storeOfRid(ctrl: GameCtrl, rid: number): Store | null {
  return ownStores(ctrl).find((s) => s.rid === rid) ?? null;
}

/** The board of a room, or null when there is none. */
export function getBoard(ctrl: GameCtrl, rid: number): DeptBoard | null {
  const b = boards(ctrl)[String(rid)];
  return b ? (b as DeptBoard) : null;
}

function makeBoard(): DeptBoard | null {
  if (!getSceneData(BOARD_SCENE)) {
    warnOnce('board', `storePlacement: no layout scene "${BOARD_SCENE}"; rooms show no state board`);
    return null;
  }
  return buildScene<DeptBoard>(BOARD_SCENE);
}

const BOARD_LOCK_PARTS = ['empty', 'lockRecept', 'lock2', 'lock3', 'lock4', 'lock5', 'boxWait2', 'boxWait3'];

function roomData(ctrl: GameCtrl, store: Store): Rec | undefined {
  if (ctrl.isInCopyMode) return store.storeModel?.roomData;
  return reg.userModel.getRoomData(store.rid);
}

/** Rebuilds the board of every room without a department. */
export function checkDeptState(ctrl: GameCtrl): void {
  const list = boards(ctrl);
  for (const cell of cellRows()) {
    const rid = num(cell.id);
    const store = storeOfRid(ctrl, rid);
    if (!store) continue;
    setStorePos(store);
    const data = roomData(ctrl, store);
    if (wantsBoard(data, store)) {
      let board = getBoard(ctrl, rid);
      if (!board) {
        board = makeBoard();
        if (!board) continue;
        store.addChild(board);
        list[String(rid)] = board;
        if (!cell.onGround && !store.isExamRoom) {
          const def = resourceId(num(cell.def_dept), 'dept');
          setSkin(board, 'imgDeptName', `game/${GameCfg.lang}/dept_${num(cell.def_dept) ? def : 'waitBuild'}.png`);
        }
        for (const name of ['imgDeptName', 'lb1', 'lbDeptName2', 'lbDeptName3']) setScaleX(board, name, store.scale.x);
      }
      board.visible = true;
      for (const name of BOARD_LOCK_PARTS) show(board, name, false);
      if (roomUnlocked(rid)) showEmpty(board, store);
      else showLocked(board, store, cell);
    } else {
      const board = getBoard(ctrl, rid);
      if (board) board.visible = false;
    }
  }
  checkRightCashRoom(ctrl);
  checkLandState(ctrl);
}

function showEmpty(board: DeptBoard, store: Store): void {
  for (const name of ['lock', 'boxWait', 'flower', 'floor', 'wall']) show(board, name, false);
  show(board, 'empty', true);
  setScaleX(board, 'imgTxt', store.scale.x);
  const suite = plateSuite();
  setSkin(board, 'wall_suite', suite ? `room/common/wall_${suite}.png` : '');
  setSkin(board, 'floor_suite', suite ? `room/common/floor_${suite}.png` : '');
}

function showLocked(board: DeptBoard, store: Store, cell: Row): void {
  const rid = num(cell.id);
  const def = num(cell.def_dept);
  const landOpen = landUnlocked(cell.land);
  const exam = EXAM_DEPTS.includes(def) || store.isExamRoom;
  const recept = RECEPTION_ROOMS.includes(rid);
  const shown = {
    lockRecept: recept,
    lock3: exam && !landOpen,
    lock5: exam && landOpen,
    lock4: def === HOT_SPRING,
    boxWait2: !!cell.ifSeniorRoom,
    boxWait3: store.isGround,
    boxWait: false,
    lock2: false,
    lock: false,
  };
  shown.boxWait = !def && !landOpen && !shown.boxWait2 && !shown.boxWait3;
  const any = Object.values(shown).some(Boolean);
  shown.lock2 = !any && def > 0;
  shown.lock = !any && !shown.lock2;
  for (const [name, on] of Object.entries(shown)) show(board, name, on);
  const plate1 = rid === 17 || rid === 18;
  for (const name of ['flower', 'floor', 'wall']) show(board, name, plate1);

  const url = reg.storeCtrl.getRoomUrl(def);
  const name = deptName(def);
  for (const [img, lb, on] of [
    ['imgRoom2', 'lbDeptName2', shown.lock2],
    ['imgRoom5', 'lbDeptName5', shown.lock5],
    ['imgRoom4', 'lbDeptName4', shown.lock4],
  ] as const) {
    if (!on) continue;
    setSkin(board, img, url);
    const p = part(board, img);
    if (p) p.alpha = 0.5;
    setText(board, lb, name);
  }
  if (shown.lock3) setText(board, 'lbDeptName3', name);
  if (shown.boxWait3) showGroundWait(board, cell);
}

/** A canteen cell stays closed until the home opens. */
export function waitsForHome(cell: Row): boolean {
  return num(cell.def_dept) === CANTEEN && !isFunOpen('homeOpen');
}

/** What a locked ground room still lacks, in the order the player is told; null when nothing. */
export function groundUnlockLack(cell: Row): string | null {
  const rid = num(cell.id);
  if (num(cell.pre) && !roomUnlocked(num(cell.pre))) return 'pre';
  if (starLevel() < num(cell.star_req)) return 'star';
  if (homeScore() < num(cell.decorate_score)) return 'score';
  if (!occupationsUnlocked(cell)) return 'ocpt';
  if (rid === PET_ROOM && !petRoomTaskOk()) return 'pet';
  if (rid === EMERGENCY_ROOM && !isFunOpen('ERUnlock')) return 'er';
  return null;
}

function showGroundWait(board: DeptBoard, cell: Row): void {
  const rid = num(cell.id);
  const can = groundUnlockLack(cell) === null;
  const ocpt = occupationList(cell).length > 0;
  show(board, 'boxUnlockTips', true);
  setSkin(board, 'imgLock', can ? 'game/img_unlock.png' : 'game/img_lock.png');
  setText(board, 'lbName', GameCfg.translate(cell.name ?? ''));
  const req = part(board, 'hboxReq');
  const bg = part(board, 'imgUnlockBg');
  show(board, 'hboxReq', !can && ocpt);
  if (!can && ocpt) {
    setText(board, 'lbJob', occupationText(cell));
    if (bg) bg.height = 180;
  }
  const color = can ? GREEN : RED;
  show(board, 'lbUnlockTips', true);
  if (can) setText(board, 'lbUnlockTips', GameCfg.translate('store_info_dis1'), color);
  else if (waitsForHome(cell)) setText(board, 'lbUnlockTips', GameCfg.translate('unlock_land_dis11'), color);
  else if (starLevel() < num(cell.star_req)) setText(board, 'lbUnlockTips', GameCfg.translate('unlock_land_dis4', cell.star_req), color);
  else if (homeScore() < num(cell.decorate_score)) setText(board, 'lbUnlockTips', GameCfg.translate('unlock_land_dis8', cell.decorate_score), color);
  else if (ocpt) {
    show(board, 'lbUnlockTips', false);
    if (req) req.y = 75;
    if (bg) bg.height = 140;
  } else if (rid === PET_ROOM) setText(board, 'lbUnlockTips', GameCfg.translate('unlock_land_dis9'), color);
  else if (rid === EMERGENCY_ROOM) setText(board, 'lbUnlockTips', GameCfg.translate('unlock_land_dis10'), color);
  if (rid === PET_ROOM) {
    const box = part(board, 'boxWait3');
    if (box) {
      box.x = 15;
      box.y = 222;
    }
  }
}

/** The cash rooms right of the reception wait for their previous room with a flower box. */
export function checkRightCashRoom(ctrl: GameCtrl): void {
  for (const rid of ctrl.specialRightRoomId) {
    const board = getBoard(ctrl, rid);
    if (!board || roomUnlocked(rid)) continue;
    const pre = num(GameCfg.getCellConfig(rid)?.pre);
    const preOpen = !pre || roomUnlocked(pre);
    show(board, 'boxWait2', true);
    show(board, 'imgWaitBuild2', preOpen);
    show(board, 'boxFlower2', !preOpen);
  }
}

// ================================================================ building art

function byLabel(root: Node | null | undefined, label: string): Node | null {
  return (root?.getChildByLabel(label, true) as Node | null | undefined) ?? null;
}

function unlockLandRows(): [string, Row][] {
  const t = GameCfg.dept.unlock_land;
  return isRec(t) ? (Object.entries(t).filter(([, r]) => isRec(r)) as [string, Row][]) : [];
}

/** The highest building floor shown: 3, or the last unlocked building-1 land's while land 2 is open. */
export function shownBuildingFloor(): number {
  let n = 3;
  for (const [key, row] of unlockLandRows()) {
    if (num(row.buildingNo) !== 1) continue;
    const id = num(row.id ?? key);
    if (landUnlocked(id) && landUnlocked(2)) n = num(row.extraShowBuilding) || n;
  }
  return n;
}

export function checkLandState(ctrl: GameCtrl): void {
  showBuilding(ctrl);
}

/**
 * The building's roof, floor layers and land plots for `floors` floors (those the lands open when
 * not given); the add-floor marks as told, else while a floor quest runs.
 */
export function showBuilding(ctrl: GameCtrl, floors?: number, addFloorMarks?: boolean): void {
  const main = ctrl.main;
  if (!main) return;
  const top = floors ?? shownBuildingFloor();
  const roof = (main as { build1TopRoof?: Node }).build1TopRoof;
  if (roof && roof1Y[top] !== undefined) roof.y = roof1Y[top]!;
  for (let f = 4; f <= 8; f++) {
    const node = byLabel(main, `f${f}`);
    if (node) node.visible = f <= top;
  }
  const marks = [(main as { imgAddFloor?: Node }).imgAddFloor, byLabel(main, 'addFloor')];
  const shown = addFloorMarks ?? reg.taskMgr.buildFloorTask.length > 0;
  for (const m of marks) if (m) m.visible = shown;
  const landBox = (main as { land?: Node }).land ?? main;
  for (const sprite of [...(landBox.children as Node[])]) {
    const m = /^land_(\d+)$/.exec(sprite.label);
    if (!m) continue;
    const id = Number(m[1]);
    if (landUnlocked(id)) {
      sprite.visible = false;
      sprite.removeFromParent();
      continue;
    }
    const floorNo = land_to_floor[id];
    const floorNode = floorNo !== undefined ? byLabel(main, `f${floorNo}`) : null;
    sprite.visible = floorNo === undefined || !floorNode || floorNode.visible;
  }
}

export function checkRoofSkin(ctrl: GameCtrl): void {
  const main = ctrl.main;
  if (main) {
    const suite = plateSuite() ?? '1';
    for (const b of [1, 4]) {
      const box = byLabel(main, `roof_${b}`);
      if (!box) continue;
      box.removeChildren();
      const scene = `decorateland/Roof${b}_${suite}`;
      if (getSceneData(scene)) box.addChild(buildScene(scene));
    }
    for (const [name, file] of [
      ['imgBroad', 'img_broad'],
      ['imgHot', 'img_hot'],
      ['imgWelcome', 'img_welcome'],
    ] as const) {
      const img = byLabel(main, name) as (Node & { skin?: string }) | null;
      if (img) img.skin = `map_ui/building_1_${suite}/${file}.png`;
    }
  }
  checkDeptState(ctrl);
}

// ================================================================ clicks on rooms without a dept

export function showDeptState(ctrl: GameCtrl, store: Store): void {
  const board = getBoard(ctrl, store.rid);
  if (!board || !board.visible) return;
  const cell = cellOf(store);
  if (!cell) return;
  const rid = num(cell.id);
  const land = num(cell.land);
  if (!landUnlocked(land)) {
    const row = GameCfg.dept.unlock_land?.[String(land)] as Row | undefined;
    const preLand = num(row?.preLandId);
    if (landUnlocked(preLand)) openDialog('UnlockLand', { id: land });
    else if (store.isExamRoom) tip(`exam_jiesuo_${land}`);
    else tip('unlock_land_tips');
    return;
  }
  const pre = num(cell.pre);
  if (pre && !roomUnlocked(pre)) {
    if (!ctrl.specialRightRoomId.includes(rid)) {
      const preName = GameCfg.translate(GameCfg.getCellConfig(pre)?.name ?? '');
      tip(GameCfg.translate('jiesuo_13', preName));
    }
    return;
  }
  if (starLevel() < num(cell.star_req)) {
    tip(GameCfg.translate('jiesuo_16', cell.star_req, GameCfg.translate(cell.name ?? '')));
    return;
  }
  if (waitsForHome(cell)) {
    openDialog('PetRoomUnlcok', { store });
    return;
  }
  if (homeScore() < num(cell.decorate_score)) {
    reg.userModel.checkGoodsEnough({ decorate_score: num(cell.decorate_score) }, true);
    return;
  }
  if (rid === EMERGENCY_ROOM && !isFunOpen('ERUnlock')) {
    tip('jiesuo_14');
    return;
  }
  if (!occupationsUnlocked(cell)) {
    openDialog('RoomUnlock2', { store });
    return;
  }
  if (rid === PET_ROOM && !petRoomTaskOk()) {
    openDialog('PetRoomUnlcok', { store });
    return;
  }
  if (roomUnlocked(rid)) {
    openDialog(ctrl.isInCopyMode ? 'SelectDept2' : 'SelectDept', { store });
    return;
  }
  if (ctrl.isInCopyMode) tip('cure_tips_7');
  else openDialog(cell.ifSeniorRoom ? 'RoomUnlock3' : 'RoomUnlock', { store });
}

// ================================================================ walkable cells

interface MatrixGrid {
  wayMatrix?: number[][];
}

function freeCell(search: unknown, cell: Grid | null | undefined): void {
  const m = (search as MatrixGrid | null | undefined)?.wayMatrix;
  if (!m || !cell) return;
  const row = m[cell.v];
  if (!row || cell.h < 0) return;
  if (row[cell.h] !== 0) row[cell.h] = 0;
}

/** Makes every cell a role must reach walkable: store entries and queue places, stairs, floor entries. */
export function checkStoreGrid(ctrl: GameCtrl): void {
  for (const store of ctrl.isInCopyMode ? [...ctrl.copyStores] : [...ctrl.activeStores, ...ctrl.lockedStores]) {
    const search = store.floor?.search;
    for (const cell of store.entryGird ?? []) freeCell(search, cell);
    for (const cell of store.standGrid ?? []) freeCell(search, cell);
  }
  for (const floor of ctrl.floors) {
    const up = (floor as { upstair?: Record<string, Grid[] | undefined> }).upstair;
    for (const list of Object.values(up ?? {})) for (const cell of list ?? []) freeCell(floor.search, cell);
    for (const cell of floor.entryGrids ?? []) freeCell(floor.search, cell);
  }
}

// ================================================================ walking across floors

interface StairFloor extends WorldFloor {
  goUpStair?(b: unknown, role: unknown, h: number, v: number, to: WorldFloor, force?: boolean): Grid;
  goDownStair?(b: unknown, role: unknown, h: number, v: number, to: WorldFloor, force?: boolean): Grid;
}

function floorAt(ctrl: GameCtrl, plate: number, layer: number): WorldFloor | null {
  return ctrl.getFloor2(plate, layer);
}

/** A floor that takes no roles: not built, or missing from the map grid data. */
function closedFloor(f: WorldFloor | null): boolean {
  return !f || (f as { noEntry?: boolean }).noEntry === true;
}

/** The floors passed on the way from one floor to another, the start left out. */
function floorChain(ctrl: GameCtrl, start: WorldFloor, target: WorldFloor): (WorldFloor | null)[] {
  if (start === target) return [];
  const plateOf = (f: WorldFloor): number => num(f.plate);
  const layerOf = (f: WorldFloor): number => num(f.layer);
  const up = (t: WorldFloor): (WorldFloor | null)[] =>
    layerOf(t) === 1 ? [t] : [floorAt(ctrl, plateOf(t), 1), t];
  const down = (f: WorldFloor): (WorldFloor | null)[] =>
    layerOf(f) > 1 ? [floorAt(ctrl, plateOf(f), 1), ctrl.firstFloor] : [ctrl.firstFloor];
  if (plateOf(start) === 0) return up(target);
  if (plateOf(target) === 0) return down(start);
  if (plateOf(start) === plateOf(target)) return [target];
  return [...down(start), ...up(target)];
}

/**
 * Appends the stair walks from one floor to another: buildings are reached from the ground,
 * layer 1 first, and left the same way. When a floor on the way takes no roles, nothing is
 * appended and the answer is the start cell on the start floor, so callers can tell.
 */
export function switchFloor(
  ctrl: GameCtrl,
  behaviour: unknown,
  role: unknown,
  from: Grid,
  fromFloor: WorldFloor | null,
  toFloor: WorldFloor,
  force = false,
): FloorSwitch {
  const start = fromFloor ?? toFloor;
  const chain = floorChain(ctrl, start, toFloor);
  const closed = chain.find(closedFloor);
  if (closed !== undefined) {
    const name = closed ? String((closed as { name?: unknown }).name ?? `${num(closed.plate)}/${num(closed.layer)}`) : 'missing';
    warnOnce(`floor:${name}`, `storePlacement: floor ${name} takes no roles (not in the map grid data); nobody is routed onto it`);
    return { gridFrom: from, floor: start };
  }
  let at = start as StairFloor;
  let cell = from;
  for (const next of chain as WorldFloor[]) {
    if (next === at) continue;
    const fn = num(next.plate) === 0 || (num(next.plate) === num(at.plate) && num(next.layer) < num(at.layer)) ? at.goDownStair : at.goUpStair;
    if (typeof fn !== 'function') return { gridFrom: cell, floor: at };
    cell = fn.call(at, behaviour, role, cell.h, cell.v, next, force);
    at = next as StairFloor;
  }
  return { gridFrom: cell, floor: toFloor };
}

// ================================================================ guest events

/** The guest-event row a finishing patient starts (2 thanks for a cured one, 1 complaint), or false. */
export function checkCanGuestEvent(ctrl: GameCtrl, thanks: boolean): Row | false {
  const type = thanks ? 2 : 1;
  const all = rows(GameCfg.dept.guestEvent).filter((r) => num(r.type) === type);
  let land = reg.userModel.maxLand || 1;
  let list = all.filter((r) => num(r.land) === land);
  while (list.length === 0 && land > 0) {
    land--;
    list = all.filter((r) => num(r.land) === land);
  }
  if (list.length === 0) return false;
  const rate = cureRatePercent();
  let row: Row | null = null;
  for (const r of list) if (num(r.allCureRate) * 100 <= rate) row = r;
  if (!row) return false;
  const draw = random();
  const running = ctrl.getInGuestEventRoom(thanks).length;
  const ok = draw <= num(row.changePro) / 10000 && running < num(row.maxNum);
  console.debug(`guest event ${type}: draw ${draw.toFixed(3)} for ${num(row.changePro) / 10000}, running ${running}/${num(row.maxNum)}: ${ok}`);
  return ok ? row : false;
}

/** Cured over treated in whole percent; 100 before anyone was treated. */
export function cureRatePercent(): number {
  return reg.userModel.getCureRate();
}

export function getInGuestEventRoom(ctrl: GameCtrl, thanks: boolean): Store[] {
  return ctrl.activeStores.filter((s) => (thanks ? s.isInGuestEvent2 : s.isInGuestEvent1) === true);
}

// ================================================================ the busy line of the welcome board

/** What the scrolling busy line needs of its view. */
export interface BusyLine {
  busyStore: { deptId: number; queueNum: number }[];
  isDrop: boolean;
  boxBusy: { x: number; width: number; parent?: { width: number } | null } | null;
  lbBusyStore: { text: string } | null;
}

const dropping = new Map<BusyLine, () => void>();

/** Stops a running scroll of the line where it stands. */
export function stopStoreBusy(item: BusyLine): void {
  const step = dropping.get(item);
  if (!step) return;
  timer.clear(item, step);
  dropping.delete(item);
  item.isDrop = false;
}

/** The busy depts as one line; the line scrolls left by `speed` px a frame and stops once off. */
export function showStoreBusy(item: BusyLine, speed = 2.5): void {
  // A new line replaces a scroll still running: two loops would move the box twice a frame.
  stopStoreBusy(item);
  const box = item.boxBusy;
  const label = item.lbBusyStore;
  if (item.busyStore.length === 0) {
    if (label) label.text = '';
    if (box) box.x = 80;
    return;
  }
  const depts: number[] = [];
  for (const e of item.busyStore) if (!depts.includes(num(e.deptId))) depts.push(num(e.deptId));
  if (label) label.text = GameCfg.translate('busy_tip') + depts.map(deptName).join(',');
  if (!box) return;
  item.isDrop = true;
  const step = (): void => {
    box.x -= speed;
    if (box.x <= -box.width) {
      timer.clear(item, step);
      dropping.delete(item);
      item.isDrop = false;
      box.x = box.parent?.width ?? 0;
    }
  };
  dropping.set(item, step);
  timer.frameLoop(1, item, step);
}
