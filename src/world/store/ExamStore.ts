// Rooms whose patients go from facility to facility (the exam rooms and the emergency room):
// the patient picks each facility itself and times its own service, waiting in the room's local
// queue lines while the facility it needs is busy; the store moves those lines and its door
// queue up one patient at a time.
import { GameCfg } from '../../core/GameCfg';
import type { Id } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hasSingleton, reg } from '../../core/reg';
import { isRec, num, type Rec } from '../../core/records';
import type { Node } from '../../engine/display/Node';
import { Grid, PointInfo } from '../Grid';
import { PosPool } from '../PosPool';
import type { Role } from '../role/Role';
import { releaseQueueSkill } from '../worldServices';
import { getFacCureTime } from './cure';
import { DoctorStore, nameParts, named, type TemplateNode } from './DoctorStore';
import { TimedGuestInfo } from './StoreGuestInfo';

/** Places of one local queue line. */
export const LOCAL_QUEUE_SLOTS = 10;

/** What the store asks of a patient moving through facilities. */
interface FacPatient {
  inLocalQueue?: boolean;
  model?: { id?: Id } | null;
  getNextFacPos?(): number;
  releaseLocalQueuePos?(): void;
  findNextFac?(): void;
}

function asFacPatient(role: Role): FacPatient {
  return role as unknown as FacPatient;
}

function clamp(n: number, count: number): number {
  return Math.max(0, Math.min(n, Math.max(0, count - 1)));
}

/** A facility as the patient names it: its slot in the room, or its record {id, lv}. */
export type FacRef = number | string | { id?: Id; lv?: unknown } | null | undefined;

export abstract class FacChainStore extends DoctorStore {
  override get peopleNeed(): number {
    return 1;
  }

  override init(rid: number, template: Node | null): void {
    super.init(rid, template);
    this.workPosState = new PosPool();
  }

  /** Only the role: the patient sets the position and the time when it picks a facility. */
  override addRoleToStore(role: Role): TimedGuestInfo<Role> {
    const item = new TimedGuestInfo<Role>(1, role);
    this.guestsInfo.push(item);
    return item;
  }

  override initWorkPoint(): void {
    const local = named(this.roomTypeUI as TemplateNode | null, 'local');
    const work = named(local, 'doctor_work');
    work?.children.forEach((child, i) => {
      const [dir, act] = nameParts(child);
      const info = new PointInfo(i, dir, act);
      info.state = 0;
      info.point = { x: child.x, y: child.y };
      if (this.roomSearch) info.grid = this.roomSearch.pointToGrid(child.x, child.y);
      this.workPosState.list.push(info);
    });
  }

  /** Each child of local "queue" is a line named "orientation,step,dir" from its own cell. */
  override initLocalQueuePoint(): void {
    const local = named(this.roomTypeUI as TemplateNode | null, 'local');
    const lines = named(local, 'queue');
    const grid = this.roomSearch;
    lines?.children.forEach((child, t) => {
      const pool = (this.queuePosStateArr[t] ??= new PosPool());
      // Read once: a second reading must not double the line.
      pool.clear();
      const parts = child.label.split(',').map((s) => s.trim());
      const alongH = parts[0] === 'h';
      const step = Number.parseInt(parts[1] ?? '', 10) || 0;
      const dir = Number.parseInt(parts[2] ?? '', 10) || 0;
      const origin = grid ? grid.pointToGrid(child.x, child.y) : new Grid(0, 0);
      const hCount = grid?.hCount ?? origin.h + 1;
      const vCount = grid?.vCount ?? origin.v + 1;
      for (let n = 0; n < LOCAL_QUEUE_SLOTS; n++) {
        const h = clamp(alongH ? origin.h + n * step : origin.h, hCount);
        const v = clamp(alongH ? origin.v : origin.v + n * step, vCount);
        const info = new PointInfo(n, dir, 0);
        info.state = 0;
        info.grid = new Grid(h, v);
        info.point = grid ? grid.gridPoint(h, v) : { x: child.x, y: child.y };
        pool.list.push(info);
      }
    });
  }

  /** Grows the door line towards smaller v (or cuts it) to the wanted length; nobody is called in. */
  override updateStandGrid(): void {
    const data = this.standGridData;
    if (!data) return;
    const n = this.getStandLineNum();
    const origin = data.grid;
    for (let e = this.standGrid.length; e < n; e++) {
      this.standGrid.push(new Grid(origin.h, Math.max(0, origin.v - e)));
      this.queuePosState.push({ pos: e, state: 0 });
    }
    if (this.standGrid.length > n) {
      this.standGrid.length = n;
      this.queuePosState = this.queuePosState.filter((p) => p.pos < n);
    }
  }

  /** Moves up the first local-line patient whose facility is free now; at most one. */
  forwardLocalQueue(): boolean {
    for (const item of this.guestsInfo.slice()) {
      const role = item.role;
      if (!role) continue;
      const p = asFacPatient(role);
      if (!p.inLocalQueue || !p.getNextFacPos) continue;
      if (p.getNextFacPos() < 0) continue;
      p.releaseLocalQueuePos?.();
      p.findNextFac?.();
      return true;
    }
    return false;
  }

  /** A facility's service for the doctor, from the facility's level row. */
  override computeCureTime(fac?: FacRef, doctor?: Role | null): number {
    return getFacCureTime(this, this.facTime(fac), doctor ?? null);
  }

  private facTime(fac: FacRef): number {
    let id: Id | undefined;
    let lv: unknown;
    if (typeof fac === 'number' || typeof fac === 'string') {
      id = this.storeModel?.getFacId(fac);
      lv = this.storeModel?.getFac(fac)?.lv;
    } else if (isRec(fac)) {
      id = (fac as Rec).id as Id | undefined;
      lv = (fac as Rec).lv;
    }
    if (!id) return 0;
    return num(GameCfg.getFacUpCfg(id, num(lv) as Id)?.facCureTime);
  }
}

export class ExamStore extends FacChainStore {
  /** Local lines first; then the first queued examiner that can start a facility here comes in. */
  override forwardQueue(): void {
    this.forwardLocalQueue();
    if (!this.canAcceptGuest() || this.guestsOnQueue.length === 0) return;
    this.guestsOnQueue.sort((a, b) => a.pos - b.pos);
    const guestCtrl = reg.guestCtrl;
    for (const slot of this.guestsOnQueue) {
      const role = slot.role;
      if (!role) continue;
      const p = asFacPatient(role);
      if (!p.getNextFacPos || p.getNextFacPos() < 0) continue;
      const typeId = p.model?.id;
      if (typeId !== undefined && guestCtrl.isLackOfExamFac(typeId)) continue;
      this.guestsOnQueue.splice(this.guestsOnQueue.indexOf(slot), 1);
      this.recoverQueuePos(slot.pos);
      releaseQueueSkill(role);
      role.goTo(this);
      role.isFromStoreQueue = true;
      this.notifyQueueRefresh();
      if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.Store_Queue_Update, this);
      return;
    }
  }
}
