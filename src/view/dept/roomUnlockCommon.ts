// What the room, land and build dialogs share: the rooms and records they read, the camera
// moves around them, opening dialogs by name, and the occupation texts.
import { openDialog as openRegistered } from '../../core/openView';
import { BaseDialog } from '../../core/BaseDialog';
import { GameCfg } from '../../core/GameCfg';
import { hud } from '../../core/hud';
import { Utils } from '../../core/Utils';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { isKnownClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';

/** A room on the map as these dialogs see it. */
export interface UnlockStore {
  rid?: number;
  isGround?: boolean;
  storeModel?: { dept?: number; roomData?: Rec | null } | null;
}

/** What opens a room unlock dialog. */
export interface RoomUnlockData {
  store?: UnlockStore | null;
  deptId?: number;
  isGuide?: boolean;
}

/** The main scene's camera as these dialogs move it; the world's type of the scene does not name all of it yet. */
interface UnlockMain {
  moveToStoreScale?: number;
  moveToStore?(store: unknown, scale?: number | null): void;
  recover?(): void;
}

/** The camera comes back this long after a room dialog closed. */
export const CAMERA_BACK_MS = 500;

function mainScene(): UnlockMain | null {
  return reg.gameCtrl.main as UnlockMain | null;
}

export function storeOf(rid: number): UnlockStore | undefined {
  // The world types its stores narrower than the room record these dialogs read.
  return (reg.gameCtrl.getStoreByRid(rid, false) as UnlockStore | null) ?? undefined;
}

export function hasStoreOnBuilding(): boolean {
  return reg.gameCtrl.hasStoreOnBuilding();
}

export function roomRecordOf(rid: unknown): Rec | undefined {
  const list = reg.userModel.room.list;
  const rec = isRec(list) ? list[String(rid)] : undefined;
  return isRec(rec) ? rec : undefined;
}

export function hospitalStar(): number {
  return reg.userModel.hospitalStar;
}

/** Centres the camera on the room at the map's store zoom. */
export function cameraToStore(store: unknown): void {
  const main = mainScene();
  if (store) main?.moveToStore?.(store, num(main.moveToStoreScale));
}

/** The camera returns to its usual view a moment after the dialog has gone. */
export function cameraBackLater(): void {
  timer.once(CAMERA_BACK_MS, cameraBackLater, () => mainScene()?.recover?.());
}

/**
 * A dialog about a room on the map: the camera returns a moment after it closes, unless every
 * dialog is being closed at once (a confirmed build), which leaves the camera on the room.
 */
export class RoomCameraDialog extends BaseDialog {
  private forced = false;

  override forceClose(): void {
    this.forced = true;
    super.forceClose();
  }

  override close(type?: string): void {
    if (this.isClosed || this.destroyed) return;
    this.beforeClose();
    super.close(type);
    if (!this.forced) cameraBackLater();
  }

  /** What the dialog drops as it starts to close. */
  protected beforeClose(): void {}
}

/** Stretches a dialog's background over the whole stage, which may be taller or wider than the design. */
export function coverStage(node: { x: number; y: number; width: number; height: number }, dialog: { width: number; height: number }): void {
  const { width, height } = getStageSize();
  node.x = Math.min(0, -(width - dialog.width) / 2);
  node.y = Math.min(0, -(height - dialog.height) / 2);
  node.width = Math.max(width, dialog.width);
  node.height = Math.max(height, dialog.height);
}

/** Opens a dialog by its registered name; false when it is not built. */
export function openByName(name: string, data: unknown, force = true, modal = true): boolean {
  if (!isKnownClass(name)) return false;
  openRegistered(name, { data, force, isModal: modal });
  return true;
}

export function closeAllDialogs(): void {
  reg.uiMgr.forceCloseAllDialog();
}

/** The time-limited gift check of a freshly unlocked room. */
export function triggerUnlockStore(rid: number): void {
  reg.timelimitGiftCtrl.triggerUnlockStore(rid);
}

export function showTip(text: string): void {
  reg.tipQueue.enqueue(text);
}

export function showStarDialog(): void {
  hud.ui()?.showStarDialog?.();
}

// ---------------------------------------------------------------- occupations

export function isEntrustOpen(): boolean {
  return reg.entrustCtrl.isEntrustOpen;
}

/** The translated occupation names joined by ",". */
export function occupationNames(ids: readonly unknown[]): string {
  return reg.entrustCtrl.getUnlockOcptText([...ids]);
}

/** The first patient kind having the occupation; undefined when none does. */
export function guestKindOfOcpt(ocpt: unknown): unknown {
  return reg.entrustCtrl.getGuestIdByOcpt(ocpt);
}

// ---------------------------------------------------------------- rooms and departments

export function deptName(dept: unknown): string {
  return GameCfg.translate(GameCfg.getDeptInfo(dept as number)?.name ?? '');
}

export function deptDesc(dept: unknown): string {
  return GameCfg.translate(GameCfg.getDeptInfo(dept as number)?.desc ?? '');
}

export function roomPicture(dept: unknown): string {
  return `goods/room/broom_${String(dept)}.png`;
}

/** The first goods of a cost map with its absolute amount; null for an empty or listed cost. */
export function firstCost(cost: unknown): { key: string; amount: number } | null {
  if (!isRec(cost) || Array.isArray(cost)) return null;
  const key = Object.keys(cost)[0];
  return key === undefined ? null : { key, amount: Math.abs(num(cost[key])) };
}

/** The nodes the room unlock dialogs share. */
export interface RoomHeadNodes {
  imgRoom: { skin: string };
  lbName: { text: string };
  lbDesc: { text: string };
  imgCost: { skin: string; visible: boolean };
  lbCost: { text: string; visible: boolean };
}

/**
 * The room's picture, name and description (its default department's, else the waiting
 * texts given) and the cost line: the first cost goods' icon and absolute amount.
 */
export function showRoomHead(nodes: RoomHeadNodes, rid: number, waiting: { picture: string; name: string; desc: string }): void {
  const cell = GameCfg.getCellConfig(rid);
  const def = num(cell?.def_dept);
  nodes.imgRoom.skin = def ? roomPicture(def) : waiting.picture;
  nodes.lbName.text = def ? deptName(def) : waiting.name;
  nodes.lbDesc.text = def ? deptDesc(def) : waiting.desc;
  const cost = firstCost(cell?.cost);
  nodes.imgCost.visible = nodes.lbCost.visible = !!cost;
  if (cost) {
    nodes.imgCost.skin = Utils.getGoodsUrl(cost.key);
    nodes.lbCost.text = String(cost.amount);
  }
}
