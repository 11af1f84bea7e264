// The player's side of a store: its boxes over the map (room number, build and facility build
// countdowns, lack of doctor, complaint), the busy sign, the building animation, the room
// interior view's lifecycle, clicks, and the store's own per-frame and per-second work.
// Functions taking the store, to which its methods delegate.
import { openDialog as openNamed, withViewClass } from '../../core/openView';
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { DeptKind } from '../../core/constants/DeptKind';
import { hasSingleton, reg } from '../../core/reg';
import { Image } from '../../engine/display/Image';
import { Label, shareLabelGlyphs } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { buildScene, getClass, getSceneData } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { deptStore } from '../../model/dept/deptServices';
import { asStaffStore } from '../../model/staff/staffServices';
import { growToTouch, passTapsThrough } from '../../comp/hitArea';
import { ClickManager } from '../ClickManager';
import { PosPool } from '../PosPool';
import { Role } from '../role/Role';
import type { Store, StoreRoomViewClass } from './Store';
import { num } from '../../core/records';

/** Width in px of the two build bars when full. */
export const BUILD_BAR_WIDTH = 163;
/** Above this many seconds left a room build may still be sped up for free. */
export const FREE_SPEEDUP_MIN_LEFT = 60;
/** Frames over which the stores spread their room view refreshes. */
export const DISPLAY_SPREAD = 20;
export const STORE_UI_SCENE = 'Store';
export const STORE_BUSY_SCENE = 'StoreBusyItem';
const BUILD_ANI_PREFIX = 'ani/build/house';
const BUILD_ANI_MS = 180;
const BUSY_Z = 9999;
/** The room whose build reports a lag between the server clock and its end time. */
const LAG_REPORT_ROOM = 3;
const LAG_REPORT_MIN_LEFT = 10;
const PLATE1_RECEPTS: readonly number[] = [17, 18, 57, 58];

type Rec = Record<string, unknown>;

// ---------------------------------------------------------------- neighbours

/** The room class map the view layer registers: department -> room view class. */
interface RoomClassMapLike {
  getRoomClass?(dept: number): StoreRoomViewClass | null | undefined;
}

function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

/** Queues a dialog by its registered class name; nothing when the dialog is not registered. */
function openDialog(name: string, data: unknown, force = false, isModal = true): void {
  openNamed(name, { data, force, isModal });
}

// ---------------------------------------------------------------- the box layout

/** The named parts of the box layout and of the busy sign the store works with. */
export interface StoreBoxes extends Node {
  boxName?: Node;
  lbName?: Node & { text: string };
  boxComplain?: Node;
  boxTime?: Node;
  lb_up_time?: Node & { text: string };
  pro_up?: Node;
  imgCanFree?: Node;
  imgOnBuild?: Node;
  btn_addspeed?: Node;
  btn_cancel?: Node;
  boxFacTime?: Node;
  lbFacCD?: Node & { text: string };
  imgFacPro?: Node;
  btnFacSpeedup?: Node;
  boxFree?: Node;
  lbFree?: Node;
}

export interface StoreBusySign extends Node {
  imgPai?: Node & { skin: string };
  lbDesc?: Node & { text: string; strokeColor?: string };
  lbTips?: Node & { text: string };
  imgColumn1?: Node;
  imgColumn2?: Node;
}

function boxes(store: Store): StoreBoxes | null {
  return store.storeUI as StoreBoxes | null;
}

const BOX_NAMES = ['boxName', 'boxComplain', 'boxTime', 'boxFacTime', 'boxFree'] as const;

/** The boxes the store floats over the map: drawn in the map's own layer, not under the store. */
export function floatingBoxes(store: Store): Node[] {
  const ui = boxes(store);
  if (!ui) return [];
  const out: Node[] = [];
  for (const name of BOX_NAMES) {
    const box = ui[name];
    if (box) out.push(box);
  }
  return out;
}

/**
 * The store's box layout, when the layout scene exists. Every room has one over the map: their
 * labels share glyphs, or each name and number would be a texture and a batch slot of its own.
 */
export function makeStoreUI(): Node | null {
  if (!getSceneData(STORE_UI_SCENE)) return null;
  const ui = buildScene<Node>(STORE_UI_SCENE);
  shareLabelGlyphs(ui);
  // The two countdowns change every second: drawn per character, they draw no texture per tick.
  for (const name of ['lb_up_time', 'lbFacCD']) {
    const lb = ui.getChildByName(name, true);
    if (lb instanceof Label) lb.perCharacter = true;
  }
  return ui;
}

function show(node: Node | null | undefined, on: boolean): void {
  if (node) node.visible = on;
}

function isPlate1Recept(rid: number): boolean {
  return PLATE1_RECEPTS.includes(rid);
}

// ---------------------------------------------------------------- creation and clearing

/** Empties the store's lists of places, guests and cells. */
export function reset(store: Store): void {
  store.standGrid = [];
  store.standGridData = null;
  store.buildSize = [];
  store.entryGird = [];
  store.waitGird = [];
  store.guestsInfo = [];
  store.guestsOnRoad = [];
  store.guestsOnQueue = [];
  store.guestsOnFloorQueue = [];
  store.guestsOnGroundQueue = [];
  store.queuePosState = [];
  store.servePosState = [];
  store.casts = [];
  store.serveGrid = [];
  store.severPoint = [];
  store.lServeoints = [];
  store.workPosState = new PosPool();
  store.restPosState = new PosPool();
}

/** After the model is made: the template's size, the click handling and the build buttons. */
export function initStore(store: Store, template: Node | null): void {
  if (template) {
    store.width = template.width;
    store.height = template.height;
  }
  ClickManager.clear(store);
  ClickManager.init(store, new Handler(store, store.onEvent));
  initBuild(store);
}

export function initBuild(store: Store): void {
  const ui = boxes(store);
  ui?.btn_addspeed?.on('click', store.speedUp, store);
  ui?.btn_cancel?.on('click', store.cancelUp, store);
  ui?.btnFacSpeedup?.on('click', store.facSpeedUp, store);
  // Drawn at the map's zoom, far below a finger's size: the hit areas grow with the zoom, the
  // speed-up and the cancel beside it sharing theirs by nearness.
  growToTouch(ui?.btn_addspeed, ui?.btn_cancel);
  growToTouch(ui?.btnFacSpeedup);
}

export function setDisplay(store: Store): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.ROOM_UNLOCK, store, store.onUnlock);
  if (store.clickArea) store.hitArea = store.clickArea.hitArea ?? null;
  if (!store.roomUI && num(store.storeModel?.roomData?.lv) >= 1 && store.storeModel?.dept) store.initRoomUI();
}

/** The room view class of the department: receptions have one only in the plate-1 rooms. */
export function getRoomUI(rid: number, dept: number): StoreRoomViewClass | null {
  if (dept === DeptKind.recept && !isPlate1Recept(rid)) return null;
  const map = getClass('RoomClassMap') as RoomClassMapLike | undefined;
  return map?.getRoomClass?.(dept) ?? null;
}

/** Stops the store's timers and takes the room view down, its patients back at the entry. */
export function clear(store: Store): void {
  timer.clearAll(store);
  const view = store.roomUI;
  if (!view) return;
  const room = view.room;
  if (room) {
    for (const child of room.children.slice()) if (child instanceof Role) child.placeToStoreEnter(store);
  }
  view.removeFromParent();
  view.destroy();
  store.roomUI = null;
}

export function recycle(store: Store): void {
  store.clear();
  const ui = boxes(store);
  for (const name of BOX_NAMES) ui?.[name]?.destroy({ children: true });
  ui?.destroy({ children: true });
  store.storeUI = null;
  store.destroy();
}

// ---------------------------------------------------------------- frame and second

export function update(store: Store, index: number): void {
  if (reg.gameCtrl.main?.isMapChanged === true) store.v2 = isPlate1Recept(store.rid) || store.inScreen();
  if (!store.storeModel?.dept) return;
  store.updateGuestsData();
  if (store.storeModel.onBuild) store.showBuildTime();
  const view = store.roomUI;
  if (!store.visible || !view) return;
  if (store.guestsInfo.length === 0 && view.aniMgr) view.playIdle?.();
  if (timer.currFrame % DISPLAY_SPREAD === index % DISPLAY_SPREAD) view.updateDisplay?.();
}

export function onSecUpdate(store: Store): void {
  store.roomUI?.updateFacProBar?.();
  store.showFacBuildTime();
  store.updateStoreBusy();
}

// ---------------------------------------------------------------- room builds

export function onUnlock(store: Store, rid: unknown): void {
  if (num(rid) !== store.rid) return;
  reg.gameCtrl.onStoreUnlocked(store);
  const model = store.storeModel;
  model.updateRoomData();
  const lvt = num(model.roomData?.lvt);
  const now = reg.userModel.now;
  store.totalTime = lvt - now;
  model.onBuild = true;
  store.setDisplay();
  store.updateTime();
  store.updateDoctor();
  if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.ROOM_UNLOCK, store, store.onUnlock);
  if (store.rid === LAG_REPORT_ROOM && lvt - now > LAG_REPORT_MIN_LEFT) reg.userModel.reportBuildTimeLag(now, lvt);
}

/** Seconds of the room build left. */
export function buildTime(store: Store): number {
  return num(store.storeModel?.roomData?.lvt) - reg.userModel.now;
}

export function updateTime(store: Store, runAfter = true, report = true): void {
  if (!store.storeModel?.onBuild) return;
  if (store.buildTime > 0) store.showBuildTime();
  else store.buildFinish(runAfter, report);
}

/** Whether a room build with `left` seconds to go may still be sped up for free. */
export function canSpeedUpFree(left: number): boolean {
  const used = num(reg.userModel.room.acc_n);
  return used < num(GameCfg.basic.basic?.freeAcc) && left > FREE_SPEEDUP_MIN_LEFT;
}

export function showBuildTime(store: Store): void {
  const t = store.buildTime;
  const ui = boxes(store);
  const free = canSpeedUpFree(t);
  show(ui?.imgCanFree, free);
  show(ui?.imgOnBuild, !free);
  if (t <= 0) {
    store.buildFinish(true, true);
    return;
  }
  if (ui?.lb_up_time) ui.lb_up_time.text = Utils.formatTimeWithHour(t, true);
  const total = num(store.storeModel.roomCfg?.unlockTime);
  // A build without a positive length counts as done.
  const share = total > 0 ? Math.max(0, 1 - t / total) : 1;
  if (ui?.pro_up) ui.pro_up.width = BUILD_BAR_WIDTH * share;
  store.onBuild(true);
}

export function onBuild(store: Store, on: boolean): void {
  const ui = boxes(store);
  show(ui?.boxTime, on);
  show(ui?.btn_cancel, !store.storeModel?.cellCfg?.canNotRemove && !store.isBackup);
  if (on) store.playBuildAni();
  else {
    store.endBuildAni();
    fire(GameEvent.ROOM_BUILT, store.rid);
  }
}

export function playBuildAni(store: Store): void {
  let image = store.build_Image as Image | null;
  if (!image) {
    image = new Image(`${BUILD_ANI_PREFIX}1.png`);
    const [sx = 1, sy = sx] = store.buildSize;
    image.scale.set(sx, sy);
    if (store.buildPoint) image.position.set(store.buildPoint.x, store.buildPoint.y);
    image.visible = false;
    store.addChildAt(image, 0);
    store.build_Image = image;
  }
  if (!image.visible) {
    image.visible = true;
    BaseUtils.bindAni(image, BUILD_ANI_PREFIX, 1, 5, BUILD_ANI_MS, true);
  }
  if (store.roomUI) store.roomUI.visible = false;
}

export function endBuildAni(store: Store): void {
  store.storeModel.onBuild = false;
  store.forwardQueue();
  if (store.roomUI) store.roomUI.visible = true;
  const image = store.build_Image;
  if (image) {
    BaseUtils.endAni(image);
    image.visible = false;
  }
}

export function buildFinish(store: Store, runAfter = true, report = true): void {
  store.onBuild(false);
  if (runAfter) store.afterBuild();
  // The department manager sees the room through its own view of a store.
  const target = deptStore(store);
  if (report && !store.onWaitVideo && target) {
    reg.storeCtrl.roomUpFinish(target).catch((e: unknown) => console.error('Store: roomLvUpFinish', e));
  }
}

export function afterBuild(store: Store): void {
  const model = store.storeModel;
  const ctrl = reg.storeCtrl;
  const rid = store.rid;
  if (rid !== 1 && model.dept && !ctrl.hasPop.includes(rid) && !store.isBackup) ctrl.showBuildDialog(rid);
  model.Complete();
  store.initQueuePoints();
  store.updateServePoints();
  reg.gameCtrl.checkStoreGrid();
  fire(GameEvent.ROOM_BUILD_FINISH, rid);
  fire(GameEvent.DECORATE_SUITE);
  reg.storeFacCtrl.initEva();
  store.updateLackDoctor();
  const select = getClass('StaffSelect') as (abstract new (...args: never[]) => unknown) | undefined;
  const staffDialogOpen = !!select && reg.uiMgr.dialogList.some((d) => d instanceof select);
  if (!staffDialogOpen) reg.staffCtrl.clearStaffSelect().catch((e: unknown) => console.error('Store: clearStaffSelect', e));
}

export function onStartBuild(store: Store): void {
  if (store.roomUI) store.roomUI.visible = false;
  store.refuseAllGuests();
}

export function cancelUp(store: Store): void {
  Utils.showTipsWithParam({ tip: GameCfg.translate('build_cancel_tip') }, (_dialog: unknown, answer: number) => {
    if (answer !== 1) return;
    reg.storeCtrl
      .cancelRoomUp(store.rid)
      .catch((e: unknown) => console.error('Store: roomCancelLvUp', e));
  });
}

export function speedUp(store: Store): void {
  openDialog('StoreSpeedUp', store);
}

export function facSpeedUp(store: Store): void {
  const entry = reg.storeFacCtrl.getOnBuildFac(store.rid);
  if (entry) openDialog('StoreFacSpeedUp', { fac: entry.fac, store, pos: entry.pos });
}

// ---------------------------------------------------------------- facility builds

/** The done share of a facility build; a build without a positive total is done. */
export function facBuildShare(left: number, total: number): number {
  if (!(total > 0)) return 1;
  return Math.min(1, Math.max(0, total - left) / total);
}

export function showFacBuildTime(store: Store): void {
  if (!store.storeModel?.dept) return;
  const ui = boxes(store);
  const fac = reg.storeFacCtrl;
  const entry = fac.getOnBuildFac(store.rid);
  const left = entry ? num(fac.getFacBuildLeftTime(entry.fac)) : 0;
  if (entry && left > 0) {
    store.refuseInServeGuest();
    show(ui?.boxFacTime, true);
    store.playBuildAni();
    if (ui?.lbFacCD) ui.lbFacCD.text = Utils.formatTimeWithHour(left, true);
    const total = num(fac.getFacBuildTotalTime(entry.fac));
    if (ui?.imgFacPro) ui.imgFacPro.width = BUILD_BAR_WIDTH * facBuildShare(left, total);
    store.facBuilding = true;
  } else if (store.facBuilding) {
    show(ui?.boxFacTime, false);
    store.facBuilding = false;
    store.endBuildAni();
  }
}

// ---------------------------------------------------------------- the busy sign

export interface BusyRow {
  pic: number;
  key: string;
  color: string;
  /** The tips text, empty unless the row has one. */
  tips: string;
}

/** The sign the store shows now, or none: the first of a resting doctor, a speed-up event, a busy queue. */
export function busyRow(store: Store): BusyRow | null {
  if (store.isRecept) return null;
  const doctor = store.doctor as (Role & { isInStoreRest?: boolean }) | null;
  if (doctor?.isInStoreRest) return { pic: 4, key: 'doctor_rest', color: '#19b424', tips: '' };
  if (store.isInGuestEvent2) {
    const row = (GameCfg.dept.guestEvent as Rec | undefined)?.[String(store.storeModel.roomData?.guest_event?.id)] as Rec | undefined;
    // Whole percent of the gain, with the float dust of 1.15 * 100 taken off first.
    const gain = Math.floor(Math.round(num(row?.cureSpeed) * 100 * 1e6) / 1e6) - 100;
    return { pic: 2, key: 'store_speedup', color: '#ec7fb2', tips: GameCfg.translate('speed_rate', gain) };
  }
  if (store.totalQueueCount > num(GameCfg.basic.basic_setting?.busy_guestnum)) {
    return { pic: 1, key: 'store_busy', color: '#b0211d', tips: '' };
  }
  return null;
}

export function addStoreBusy(store: Store): void {
  if (store.store_busy || !getSceneData(STORE_BUSY_SCENE)) return;
  const sign = buildScene<StoreBusySign>(STORE_BUSY_SCENE);
  store.store_busy = sign;
  if (store.isGround) {
    show(sign.imgColumn1, false);
    show(sign.imgColumn2, false);
    sign.position.set(-1, -86);
  } else {
    const nameWidth = boxes(store)?.boxName?.width ?? 0;
    const y = store.storeModel?.dept === DeptKind.tangquan ? -60 : -118;
    sign.position.set(store.width / 2 + nameWidth / 2, y);
    store.addChild(sign);
  }
  const sx = store.scale.x;
  if (sign.lbDesc) sign.lbDesc.scale.x = sx;
  if (sign.lbTips) sign.lbTips.scale.x = sx;
  sign.zIndex = BUSY_Z;
  sign.visible = false;
}

export function updateStoreBusy(store: Store): void {
  const sign = store.store_busy as StoreBusySign | null;
  if (!sign) return;
  sign.visible = false;
  if (sign.lbTips) sign.lbTips.text = '';
  const row = busyRow(store);
  if (!row) return;
  if (sign.imgPai) sign.imgPai.skin = `game/img_pai_${row.pic}.png`;
  if (sign.lbDesc) {
    sign.lbDesc.text = GameCfg.translate(row.key);
    sign.lbDesc.strokeColor = row.color;
  }
  if (sign.lbTips) sign.lbTips.text = row.tips;
  sign.visible = true;
}

// ---------------------------------------------------------------- the boxes

/** Vertical offset of the name and complaint boxes: the last rule that applies wins. */
export function nameBoxOffset(rid: number, dept: number): number {
  let y = -90;
  if (rid === 17 || rid === 18) y = -100;
  if (dept === DeptKind.tangquan) y = -30;
  if (rid === 18 || rid === 58) y = -160;
  return y;
}

export function initStoreUI(store: Store): void {
  const ui = boxes(store);
  if (!ui) return;
  const model = store.storeModel;
  const rid = store.rid;
  const dept = num(model?.dept) || num(model?.cellCfg?.def_dept);
  const dy = nameBoxOffset(rid, dept);
  const sx = store.scale.x;
  const half = store.width / 2;
  const world = reg.gameCtrl;
  const examPlate = num(model?.cellCfg?.plate) === 4;
  const rightRecept = rid === 17 || rid === 57 || examPlate;
  if (ui.boxName) {
    ui.boxName.scale.x = rightRecept ? -sx : sx;
    if (ui.lbName) ui.lbName.scale.x = rightRecept ? -sx : sx;
    world.addIconsOptimize(ui.boxName, store, half * sx, dy);
  }
  if (ui.boxComplain) {
    ui.boxComplain.skew.x = (-27 * sx * Math.PI) / 180;
    world.addIconsOptimize(ui.boxComplain, store, half * sx, dy);
  }
  if (ui.boxTime) world.addIconsOptimize(ui.boxTime, store, half * sx, store.height / 2);
  if (ui.boxFacTime) world.addIconsOptimize(ui.boxFacTime, store, half * sx, store.height / 2);
  if (ui.boxFree) {
    ui.boxFree.scale.x = examPlate ? -sx : sx;
    if (ui.lbFree) ui.lbFree.scale.x = examPlate ? -sx : sx;
    const dx = sx >= 0 ? half + 50 : half - store.width - 50;
    world.addIconsOptimize(ui.boxFree, store, dx, store.height / 2 - 20);
  }
  // The boxes float over the map, partly over other rooms: only their buttons take taps, the
  // rest of a tap reaches the room drawn below.
  for (const name of BOX_NAMES) {
    const box = ui[name];
    if (box) passTapsThrough(box);
  }
}

export function initBoxPos(store: Store): void {
  store.addStoreBusy();
  store.initStoreUI();
  const ui = boxes(store);
  if (ui && !store.isGround) {
    show(ui.boxName, store.isActive && !store.isPlate1ReceptNew);
    if (ui.lbName) ui.lbName.text = store.storeModel.roomNo;
    show(ui.boxComplain, false);
  }
  store.updateLackDoctor();
}

/** The boxes go back into the box layout, out of the overlay. */
export function hideStoreUI(store: Store): void {
  const ui = boxes(store);
  if (!ui) return;
  for (const name of BOX_NAMES) {
    const box = ui[name];
    if (box) ui.addChild(box);
  }
}

export function showStoreUI(store: Store): void {
  store.initStoreUI();
  store.roomUI?.updateFacility?.();
}

// ---------------------------------------------------------------- clicks

export function onEvent(store: Store, event?: { target?: unknown } | null): void {
  if (reg.uiMgr.dialogIntentList.length > 0) return;
  if (reg.gameCtrl.isInCopyMode && !store.isOutpatient) return;
  if (event && event.target !== store.clickArea) return;
  if (!reg.userModel.isNewTutorialComplete) return;
  if (num(store.storeModel?.roomData?.lv) > 0 && store.storeModel?.dept) store.onUserOp();
  else reg.gameCtrl.showDeptState(store);
}

export function onUserOp(store: Store, entry?: unknown): void {
  if (store.isInGuestEvent1) {
    openDialog('CancelStoreRightEvent', store, true, false);
    return;
  }
  if (!store.isActive) return;
  if (store.isPet) {
    const run = reg.gameCtrl.main?.btnPetClick?.();
    if (run instanceof Promise) run.catch((e: unknown) => console.error('Store: pet button', e));
    return;
  }
  if (boxes(store)?.boxFree?.visible) {
    const target = asStaffStore(store);
    if (target) reg.staffCtrl.showStaffSelect(target, store.storeModel.getEmptyStaffPos());
    return;
  }
  withViewClass<{ createStoreType?(data: unknown): unknown }>('StoreInfo', (info) => info.createStoreType?.({ store, entry }));
}
