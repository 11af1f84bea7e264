// The retired inpatient wards. What still runs is the one-time pull-down at the world's start: a
// player whose room data does not record it asks the server once, takes over the rooms and staff
// it answers with and is shown the compensation. The ward commands of the former feature (pool
// refresh, hiring into a ward, discharging) are kept with their dialogs, but nothing starts them.
import { openDialog as openRegistered } from '../../core/openView';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { reg } from '../../core/reg';
import { getClass, isKnownClass } from '../../engine/layout';
import type { CommandResult } from '../../net/RequestCmd';
import { answerRoomList, deptStore, deptStores, fire, isMap, isRec, num, runCb, sendDept, type DeptCallback, type DeptStore, type Rec } from '../dept/deptServices';

/** One candidate of the ward pool. */
export interface InpatientEntry {
  /** Patient type. */
  gid: number;
  /** Quality 1 to 4. */
  qlt: number;
  /** Above 0 once hired. */
  s?: number;
  /** 1 free, 2 cash, 3 video. */
  cost_type: number;
}

/** The server's ward pool: the time of its last refresh (server seconds) and the candidates by index. */
export interface InpatientPool {
  t: number;
  list: Record<string, InpatientEntry>;
}

/** How a hire is paid. */
export const InpatientCost = { free: 1, cash: 2, video: 3 } as const;

/** What a store would offer to take a hired inpatient in; no store has it. */
interface InpatientStore extends DeptStore {
  placeInpatient?(pos: number, entry: InpatientEntry): void;
}

function ok(answer: CommandResult | null | undefined): answer is CommandResult {
  return !!answer && num(answer.ret) === 0;
}

function bodyOf(answer: CommandResult): Rec {
  return isRec(answer.body) ? answer.body : {};
}

/** The ward setting of the dept tables (`recruit_time`, `refresh_cost`). */
export function inpatientSetting(): Rec {
  const row: unknown = (GameCfg.dept as Rec | undefined)?.inpatient_setting;
  return isRec(row) ? row : {};
}

/** The `inpatient_guest` row of a patient type and quality. */
export function inpatientGuestRow(gid: unknown, qlt: unknown): Rec | undefined {
  const table: unknown = (GameCfg.dept as Rec | undefined)?.inpatient_guest;
  if (!isMap(table) || !Object.prototype.hasOwnProperty.call(table, String(gid))) return undefined;
  const byType = table[String(gid)];
  if (!isMap(byType) || !Object.prototype.hasOwnProperty.call(byType, String(qlt))) return undefined;
  const row = byType[String(qlt)];
  return isRec(row) ? row : undefined;
}

/** A store re-reads its record and redraws what shows its facilities. */
function refreshStore(store: DeptStore | undefined): void {
  if (!store) return;
  store.storeModel?.updateRoomData();
  store.roomUI?.updateFacProBar?.();
  store.showFacBuildTime?.();
}

export class InpatientCtrl {
  inpatient_pool: InpatientPool | null = null;

  checkDeleteInpatient(): void {
    const room = reg.userModel.room;
    // Room data without its room list comes from no login (a world started on a bare page):
    // there are no wards to pull down, and asking would only bring back an error.
    if (!isRec(room) || !isMap(room.list) || room.pull_down_inpatient) return;
    this.pulldownInpatient();
  }

  /** Resolves once the answer is handled, also when it failed. */
  pulldownInpatient(callback?: DeptCallback): Promise<void> {
    return sendDept('pulldownInpatient', {}, false).then((answer) => {
      if (!ok(answer)) return;
      const body = bodyOf(answer);
      const u = reg.userModel;
      u.parseRet(answer);
      // An answer without rooms keeps the player's: taking "nothing" would empty the hospital.
      if (isRec(body.room)) {
        u.room = body.room;
        // The stores still hold the records they read at the start.
        for (const store of deptStores(reg.gameCtrl.activeStores)) refreshStore(store);
        reg.gameCtrl.checkDeptState();
      }
      const staff = isRec(body.staff) ? body.staff.list : undefined;
      if (Array.isArray(staff)) u.updateStaff(staff.filter(isRec));
      if (Utils.handleTheGoods(isRec(body.the_good) ? body.the_good : null).length > 0) this.showReward(body.the_good as Rec);
      runCb(callback);
    });
  }

  private showReward(goods: Rec): void {
    if (!isKnownClass('PulldownInpatientReward')) return;
    openRegistered('PulldownInpatientReward', { data: { goods }, force: true });
  }

  // ---------------------------------------------------------------- the dormant wards

  /** The per-second pool check: asks for a fresh pool once the recruit time has run out. */
  loop(): void {
    const pool = this.inpatient_pool;
    if (!pool) return;
    const now = reg.userModel.now;
    if (num(inpatientSetting().recruit_time) - (now - num(pool.t)) < 0) {
      pool.t = now;
      void this.getInpatientGuest(0);
    }
  }

  getInpatientGuest(refresh = 0, callback?: DeptCallback): Promise<void> {
    return sendDept('getInpatientGuest', { refresh }, false).then((answer) => {
      if (!ok(answer)) return;
      const body = bodyOf(answer);
      reg.userModel.parseRet(answer);
      if (isRec(body.inpatient_pool)) this.inpatient_pool = body.inpatient_pool as unknown as InpatientPool;
      fire(GameEvent.INPATIENT_GUEST_CHANGE);
      runCb(callback);
    });
  }

  /** Hires pool entry `pid` into slot `pos` of room `rid`, paid by `type` (see `InpatientCost`). */
  goInpatient(rid: number, pos: number, pid: number | string, type: number, callback?: DeptCallback): Promise<void> {
    return sendDept('goInpatient', { rid, pos, pid, type }, true).then((answer) => {
      if (!ok(answer)) return;
      const body = bodyOf(answer);
      reg.userModel.parseRet(answer);
      const list = isRec(body.inpatient_pool) ? body.inpatient_pool.list : undefined;
      const entry = isRec(list) ? list[String(pid)] : undefined;
      if (this.inpatient_pool && isRec(entry)) this.inpatient_pool.list[String(pid)] = entry as unknown as InpatientEntry;
      this.updateData(body);
      fire(GameEvent.INPATIENT_GUEST_CHANGE);
      if (isRec(entry)) (deptStore(reg.gameCtrl.getStoreByRid(rid, true)) as InpatientStore | undefined)?.placeInpatient?.(pos, entry as unknown as InpatientEntry);
      runCb(callback, answer);
    });
  }

  leaveInpatient(rid: number, pos: number, callback?: DeptCallback): Promise<void> {
    return sendDept('leaveInpatient', { rid, pos }, true).then((answer) => {
      if (!ok(answer)) return;
      const body = bodyOf(answer);
      reg.userModel.parseRet(answer);
      this.updateData(body);
      fire(GameEvent.INPATIENT_GUEST_CHANGE);
      runCb(callback, answer);
    });
  }

  /** Takes the rooms of an answer body (`list`, else `room.list`) into the player's data and their stores. */
  updateData(body: Rec | null | undefined): void {
    if (!isRec(body)) return;
    const rooms = answerRoomList({ ret: 0, body });
    if (rooms) {
      reg.userModel.updateRoomData(rooms);
      for (const rid of Object.keys(rooms)) refreshStore(deptStore(reg.gameCtrl.getStoreByRid(Number(rid), true)));
    }
    fire(GameEvent.EVALUATE_CHANGE);
  }
}
