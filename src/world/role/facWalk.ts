// The walk of a patient through the facilities of a facility-chain room (exam and emergency
// rooms): which serve position it takes next, its serve item, and its place in a local queue
// line while every facility it may use is busy.
import { BaseUtils } from '../../core/BaseUtils';
import type { Id } from '../../core/GameCfg';
import { num } from '../../core/records';
import type { Store } from '../store/Store';
import type { TimedGuestInfo } from '../store/StoreGuestInfo';
import type { Role } from './Role';

/** The walk fields a facility-chain patient keeps. */
export interface FacWalker extends Role {
  canServePos: number[];
  next_fac_pos: number;
  last_fac_pos: number;
  queue_fac_pos: number;
  local_queue_pos: number;
  local_queue_sub_pos: number;
}

interface RoomBinds {
  serveBind?: Record<string | number, number | string>;
  getServePos?(slot: number | string): number[];
  getQueuePos?(pos: number): number;
}

/** The facility ids of the list that the room holds, in the list's order. */
export function heldByRoom(room: Store | null, ids: readonly Id[]): Id[] {
  const held = room?.storeModel?.facIdArr ?? [];
  return ids.filter((id) => held.some((f) => f !== undefined && f !== null && String(f) === String(id)));
}

/**
 * The first free serve position of the first needed facility that has one: sets `serve_pos` and
 * `next_fac_pos` = `last_fac_pos` (its facility slot); gathers the candidates in `canServePos`.
 * Answers the slot, -1 when none is free.
 */
export function takeFreeFacPos(walker: FacWalker, room: Store, need: readonly Id[]): number {
  walker.canServePos = [];
  walker.next_fac_pos = -1;
  const view = room.roomUI as RoomBinds | null;
  const sm = room.storeModel;
  if (!view?.getServePos || !sm) return -1;
  for (const id of need) {
    const mine: number[] = [];
    for (const slot of sm.getPosByFacId(id)) {
      const first = view.getServePos(slot)[0];
      if (first !== undefined) mine.push(first);
    }
    walker.canServePos.push(...mine);
    const free = mine.find((p) => room.servePosState[p]?.state === 0);
    if (free === undefined) continue;
    walker.serve_pos = free;
    walker.next_fac_pos = num(view.serveBind?.[free]);
    walker.last_fac_pos = walker.next_fac_pos;
    break;
  }
  return walker.next_fac_pos;
}

/** The patient's serve item in the room, made when it has none. */
export function serveItemOf(room: Store, role: Role): TimedGuestInfo<Role> {
  return (room.getGuestItem(role) as TimedGuestInfo<Role> | null) ?? (room.addRoleToStore(role) as unknown as TimedGuestInfo<Role>);
}

/** A place in the local line of one of its candidate facilities; the line's first, unheld, when the line is full. */
export function standInLocalQueue(walker: FacWalker, room: Store): void {
  const pos = BaseUtils.randomGetOne(walker.canServePos);
  if (pos === undefined) return;
  const view = room.roomUI as RoomBinds | null;
  walker.queue_fac_pos = num(view?.serveBind?.[pos]);
  const lineNo = view?.getQueuePos ? view.getQueuePos(pos) : 0;
  const line = room.queuePosStateArr[lineNo];
  const sub = line ? line.getPos() : -1;
  if (line && sub >= 0) {
    line.usePos(sub);
    walker.local_queue_pos = lineNo;
    walker.local_queue_sub_pos = sub;
  }
  const point = line?.getPoint(sub >= 0 ? sub : 0);
  if (point) {
    walker.applyPoint(point);
    if (point.grid) walker.updateGird(point.grid);
  }
  walker.inLocalQueue = true;
}
