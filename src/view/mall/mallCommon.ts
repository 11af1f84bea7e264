// What the mall screens share: texts and tips, the dialog's room, the finger guide of the mall's
// guided task, and the department rows of the PVE dialogs.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { GuideMask } from '../../comp/GuideMask';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';
import { deptName } from '../dept/roomUnlockCommon';

export function t(id: string, ...args: unknown[]): string {
  return GameCfg.translate(id, ...args);
}

export function tip(id: string, ...args: unknown[]): void {
  reg.tipQueue.enqueue(t(id, ...args));
}

/** The room id a mall dialog was opened with. */
export function mallRidOf(intent: DialogIntent | null | undefined): number {
  const d = intent?.data?.data;
  return isRec(d) ? num(d.mallRid) : 0;
}

/** The mall's guided task is open while its state is below 4. */
export function mallGuideOpen(): boolean {
  const task = reg.taskMgr.mallTask;
  return !!task && num(task.s) < 4;
}

/** A finger guide over one node of its owner, letting taps through; at most one at a time. */
export class FingerGuide {
  mask: GuideMask | null = null;
  /** What the guide frames, for owners that drop it when that is tapped. */
  target: Node | null = null;

  place(owner: Node, target: Node, fingerOffX = 0): void {
    this.remove();
    const at = owner.toLocal(target.getGlobalPosition());
    this.mask = new GuideMask(null, owner as never, {
      x: at.x,
      y: at.y,
      width: target.width,
      height: target.height,
      isFinger: true,
      isBorder: true,
      isHitMask: false,
      finger_offX: fingerOffX,
    });
    this.target = target;
    owner.addChild(this.mask);
  }

  remove(): void {
    this.mask?.destroy();
    this.mask = null;
    this.target = null;
  }
}

/** A named node inside a box (list cells and item rows). */
export function part<T>(box: Node, name: string): T | undefined {
  const own = (box as unknown as Record<string, unknown>)[name];
  return (own ?? box.getChildByName(name, true) ?? undefined) as T | undefined;
}

export function setGrey(node: Node | null | undefined, grey: boolean): void {
  if (node) node.alpha = grey ? 0.45 : 1;
}

/** The department's picture, as the dialogs and the run panel show it. */
export function deptIcon(dept: number): string {
  return reg.storeCtrl.getDeptUrl(dept);
}

export interface DeptRow {
  dept: number;
  built: boolean;
  name: string;
}

/** The room's required departments, in order, with whether each has a store. */
export function deptRows(rid: number): DeptRow[] {
  return reg.modMall.getPveDeptArr(rid).map((dept) => ({
    dept,
    built: reg.gameCtrl.hasUnlockedStore(dept),
    name: deptName(dept),
  }));
}

/** Fills a department cell: icon, name, greyed without a store. */
export function fillDeptCell(cell: Node, row: DeptRow): void {
  const icon = part<Image>(cell, 'imgDept');
  if (icon) icon.skin = deptIcon(row.dept);
  const name = part<Label>(cell, 'lbDept');
  if (name) name.text = row.name;
  setGrey(icon, !row.built);
  const build = part<Button>(cell, 'btnBuild');
  if (build) build.visible = !row.built;
}

/** Leaves the mall for the hospital and guides the player to build the department. */
export function goBuildDept(dept: number): void {
  reg.modMall.exitMallView();
  reg.storeCtrl.guideBuildDept(dept);
}

/** The coins a room's run shows: what waits, else the day's, else 0. */
export function roomCoins(rid: number): number {
  const room = reg.modMall.getMallRoomData(rid);
  if (!isRec(room)) return 0;
  const rw: unknown = room.rw;
  if (isRec(rw) && rw.coins !== undefined) return num(rw.coins);
  return num(room.day_coins);
}

/** The player's place text in the room's ranking: "rank n", or not on the list. */
export function myRankText(rid: number): string {
  const at = reg.modMall.getMyRank(rid);
  return at > 0 ? t('rank_n', at) : t('not_on_list');
}

/** A staff kind's shown name. */
export function staffName(id: unknown): string {
  return t(String(GameCfg.getDoctorConfig(id as number)?.name ?? ''));
}
