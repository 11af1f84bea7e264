// Buying and levelling the facilities inside rooms. A level either takes effect at once or
// starts a build that ends at a server time; builds share the player's build queue with the
// rooms under construction, and each second the world asks this manager to finish the builds
// whose time is up. A completion snapshot per room lets it announce the patient kinds that a
// build has just made very satisfied.
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import { reg } from '../../core/reg';
import { dialogCreator, fire, isRec, num, type Rec } from '../player/peers';
import type { DeptStore } from './deptServices';

/** A facility slot of a room record. */
export interface FacSlot {
  id?: Id;
  /** Current level; 0 while the first build runs. */
  lv?: number;
  /** Level being built. */
  new_lv?: number;
  /** Build end, whole server seconds; 0 or absent: no build. */
  lvt?: number;
  /** Videos watched toward a level paid by videos. */
  ad?: number;
  [field: string]: unknown;
}

/** What this manager reads of a room model. */
export interface FacStoreModel {
  rid?: number;
  dept?: number;
  dept_seq?: number;
  roomData?: Rec | null;
  evaPro?: number;
  ability?: number;
  totalAbi?: number;
  updateRoomData?(): void;
}

/** What this manager reads of, and asks of, a scene store. */
export interface FacStore {
  rid?: number;
  storeModel?: FacStoreModel | null;
  /** A copy store of the cure challenge. */
  isBackup?: boolean;
  isEmergency?: boolean;
  roomUI?: { updateFacProBar?(): void } | null;
  showFacBuildTime?(): void;
  onBuyFacility?(pos: number, level: number): void;
}

/** A build entry of the lists the room views and queue dialogs show. */
export interface FacBuildEntry {
  rid: number;
  pos: number;
  fac: FacSlot;
  type: 1;
  store: FacStore;
}

/** Month-card kinds whose holders are told about their shorter builds. */
const MONTH_CARD = 2;
const HALF_YEAR_CARD = 3;
/** Levels from which the card holders' tip shows. */
const VIP_TIP_LEVEL = 3;

function tip(text: string): void {
  reg.tipQueue.enqueue(text);
}

/** The world's store lists, typed by the little the world uses itself; each is a scene store. */
function facStores(list: readonly unknown[]): FacStore[] {
  return list as FacStore[];
}

function ridOf(store: FacStore | null | undefined): number {
  return num(store?.rid ?? store?.storeModel?.rid);
}

function stores(list: (FacStore | null | undefined)[] | undefined): FacStore[] {
  return Array.isArray(list) ? list.filter((s): s is FacStore => !!s) : [];
}

/** The room list of an answer body: its `list`, else the `list` of its `room`. */
function roomListOf(body: unknown): Rec | undefined {
  if (!isRec(body)) return undefined;
  if (isRec(body.list)) return body.list;
  return isRec(body.room) && isRec(body.room.list) ? body.room.list : undefined;
}

function slotMap(record: Rec | null | undefined): Rec | undefined {
  return isRec(record) && isRec(record.facility) ? record.facility : undefined;
}

export class StoreFacCtrl {
  /** Room id to the room's completion at the last snapshot. */
  evaProList: Record<string, number> = {};

  /**
   * Slots whose finish the server refused. They keep their build end (the build is shown, not
   * lost), but the per-second loop leaves them until the player's data is loaded again, which
   * brings new slot records and so drops the marks.
   */
  private refused = new WeakSet<object>();

  // ---- stores and records ----

  /** The normal store for a copy store; any other store is itself. */
  private normalStore(store: FacStore | null | undefined): FacStore | null {
    if (!store) return null;
    return reg.storeCtrl.getNormalStore(store as DeptStore) ?? null;
  }

  /** The record a store shows: the challenge's for a copy store, else the player's. */
  private recordOf(store: FacStore): Rec | undefined {
    if (store.isBackup) return store.storeModel?.roomData ?? undefined;
    return reg.userModel.getRoomData(ridOf(store)) ?? store.storeModel?.roomData ?? undefined;
  }

  /** The stores the dialogs and the capacity count walk: the copy's while it is shown. */
  private shownStores(): FacStore[] {
    const w = reg.gameCtrl;
    return stores(facStores(w.isInCopyMode ? w.copyStores : w.activeStores));
  }

  private slotEntries(store: FacStore): [number, FacSlot][] {
    const slots = slotMap(this.recordOf(store));
    if (!slots) return [];
    return Object.keys(slots)
      .filter((k) => isRec(slots[k]))
      .map((k) => [Number(k), slots[k] as FacSlot]);
  }

  // ---- times, rows and paths ----

  /** Seconds left of a slot's build; a slot ending at the current second still has 1 s. */
  getFacBuildLeftTime(slot: FacSlot | null | undefined): number {
    return Math.max(0, num(slot?.lvt) + 1 - reg.userModel.now);
  }

  /** Build seconds of the level being built; low-level players may have a shorter time of their own. */
  getFacBuildTotalTime(slot: FacSlot | null | undefined): number {
    if (!slot) return 0;
    const upgrade = GameCfg.getFacUpCfg(slot.id ?? '', num(slot.new_lv))?.upgrade;
    if (!isRec(upgrade)) return 0;
    const begin = isRec(upgrade.begin) ? upgrade.begin : undefined;
    const beginLv = num(begin?.lv);
    if (beginLv === 0 || reg.userModel.attr.level > beginLv) return num(upgrade.time);
    return num(begin?.time);
  }

  getFacUrl(id: Id | null | undefined, level = 1): string {
    if (id === undefined || id === null || id === '' || id === 0) return '';
    const row = GameCfg.getFacCfg(id);
    if (!row) return '';
    return `facilities/${row.resid}${level > 1 ? `_lv${level}` : ''}.png`;
  }

  /** Queue level as the capacity counts it: 0 or absent is level 1. */
  private get queueLv(): number {
    const q = reg.userModel.lv_up_queue;
    return isRec(q) ? num(q.lv) : 0;
  }

  private queueRow(lv: number): Row | undefined {
    const rows = GameCfg.dept.facQueue;
    if (!isRec(rows)) return undefined;
    const row = Array.isArray(rows) ? rows.find((r) => isRec(r) && num(r.lv) === lv) : rows[String(lv)];
    return isRec(row) ? row : undefined;
  }

  /** The next queue level's row; absent at the top level. */
  facQueueNextLvCfg(): Row | undefined {
    return this.queueRow(this.queueLv + 1);
  }

  // ---- lists ----

  private isRunning(slot: FacSlot): boolean {
    return num(slot.lvt) !== 0 && this.getFacBuildLeftTime(slot) > 0;
  }

  /** The running builds, of one room when rid is given. */
  allBuildingfacList(rid?: number): FacBuildEntry[] {
    const out: FacBuildEntry[] = [];
    for (const store of this.shownStores()) {
      const r = ridOf(store);
      if (rid !== undefined && r !== num(rid)) continue;
      for (const [pos, fac] of this.slotEntries(store)) if (this.isRunning(fac)) out.push({ rid: r, pos, fac, type: 1, store });
    }
    return out;
  }

  /** Builds whose time is up and that wait to be finished. */
  get allFacCdEndList(): FacBuildEntry[] {
    const out: FacBuildEntry[] = [];
    for (const store of this.shownStores()) {
      const r = ridOf(store);
      for (const [pos, fac] of this.slotEntries(store)) {
        if (num(fac.lvt) !== 0 && this.getFacBuildLeftTime(fac) === 0) out.push({ rid: r, pos, fac, type: 1, store });
      }
    }
    return out;
  }

  /** Stores whose room is under construction. */
  get buildingStoreList(): FacStore[] {
    const u = reg.userModel;
    return this.shownStores().filter((store) => {
      const rec = this.recordOf(store);
      if (!rec || num(rec.lv) <= 0) return false;
      return u.isRoomUpingWithData(rec);
    });
  }

  /** A room or facility build may start: the queue has a free place. */
  canBuildFac(): boolean {
    const cap = num(this.queueRow(Math.max(1, this.queueLv))?.cap);
    return this.allBuildingfacList().length + this.buildingStoreList.length < cap;
  }

  /** The running build that stops the room's treatment: a long one of a level that says so. */
  getOnBuildFac(rid: number): FacBuildEntry | undefined {
    const min = num(GameCfg.basic.basic_setting?.stopHealingTime);
    return this.allBuildingfacList(rid).find((e) => {
      const row = GameCfg.getFacUpCfg(e.fac.id ?? '', num(e.fac.new_lv));
      return !!row?.stopHealing && this.getFacBuildTotalTime(e.fac) >= min;
    });
  }

  // ---- the per-second step ----

  /** Finishes every build of the map's rooms whose time is up (in copy mode too). */
  loop(): void {
    for (const store of stores(facStores(reg.gameCtrl.activeStores))) {
      if (store.isBackup) continue;
      for (const [pos, fac] of this.slotEntries(store)) {
        if (num(fac.lvt) === 0 || this.refused.has(fac)) continue;
        if (this.getFacBuildLeftTime(fac) === 0) void this.facilityLvUpFinish(store, pos);
      }
    }
  }

  // ---- commands ----

  private send(cmd: CommandObject, loading = false): Promise<CommandResult> | null {
    return reg.requestMgr.sendSyncReq(cmd, loading);
  }

  /** Buys a facility or raises its level; resolves with the answer once the slot is updated. */
  async facilityLvUp(store: FacStore, pos: number, facId: Id, level: number, ad = 0, use_prop = 0): Promise<CommandResult | null> {
    const normal = this.normalStore(store);
    if (!normal) {
      tip('cure_tips_6');
      return null;
    }
    const rid = ridOf(normal);
    reg.traceMgr.newTrace(`buy_facilities_${rid}_${pos}`);
    const sent = this.send({ cmd: 'dept', method: 'facilityLvUp', rid, pos, id: facId, lv: level, ad, use_prop });
    if (!sent) return null;
    const answer = await sent;
    if (answer.ret !== 0) return answer;
    reg.userModel.parseRet(answer);
    this.updateSlot(answer, store, normal, pos);
    reg.storeFacAbiUpCtrl.handlerAddFacAbi(normal, pos);
    if (level >= VIP_TIP_LEVEL) {
      const pay = reg.payctrl;
      if (pay.isVip(HALF_YEAR_CARD)) tip('vipFacilityUpTime_tips2');
      else if (pay.isVip(MONTH_CARD)) tip('vipFacilityUpTime_tips1');
    }
    this.copySlot(answer, store, pos);
    return answer;
  }

  /** Speeds a build up: by videos, ad tickets, or cash for the time left (ad and use_prop 0). */
  async facilityLvUpAcc(store: FacStore, pos: number, ad: number, use_prop = 0): Promise<CommandResult | null> {
    const normal = this.normalStore(store);
    if (!normal) return null;
    const sent = this.send({ cmd: 'dept', method: 'facilityLvUpAcc', rid: ridOf(normal), pos, ad, use_prop });
    if (!sent) return null;
    const answer = await sent;
    if (answer.ret !== 0) return answer;
    reg.userModel.parseRet(answer);
    this.updateSlot(answer, store, normal, pos);
    reg.storeFacAbiUpCtrl.handlerAddFacAbi(normal, pos);
    this.copySlot(answer, store, pos);
    return answer;
  }

  /**
   * Buys the rest of a build with cash. The build end is cleared before sending, so the build
   * shows as over while the answer is awaited; a refusal gives it back, else the build would be
   * lost until the player's data is loaded again.
   */
  async facilityLvUpAccCash(store: FacStore, pos: number): Promise<CommandResult | null> {
    const normal = this.normalStore(store);
    const rid = ridOf(normal);
    const slot = slotMap(reg.userModel.getRoomData(rid))?.[String(pos)] as FacSlot | undefined;
    const lvt = isRec(slot) ? slot.lvt : undefined;
    if (isRec(slot)) slot.lvt = 0;
    let answer: CommandResult | null = null;
    try {
      answer = await this.facilityLvUpAcc(store, pos, 0, 0);
    } finally {
      // Only when the record still holds this slot: a newer one already has the server's state.
      const held = slotMap(reg.userModel.getRoomData(rid))?.[String(pos)] === slot;
      if (isRec(slot) && held && num(slot.lvt) === 0 && (!answer || answer.ret !== 0)) {
        slot.lvt = lvt;
        normal?.roomUI?.updateFacProBar?.();
        normal?.showFacBuildTime?.();
      }
    }
    return answer;
  }

  /**
   * Finishes a build whose time is up. The build end is cleared before sending, so the loop and
   * a dialog's finish button never send it twice; a refused finish gets its build end back.
   */
  async facilityLvUpFinish(store: FacStore, pos: number): Promise<CommandResult | null> {
    const normal = this.normalStore(store);
    if (!normal) return null;
    const rid = ridOf(normal);
    const slot = slotMap(reg.userModel.getRoomData(rid))?.[String(pos)] as FacSlot | undefined;
    if (!isRec(slot) || num(slot.lvt) === 0) return null;
    const lvt = slot.lvt;
    slot.lvt = 0;
    const sent = this.send({ cmd: 'dept', method: 'facilityLvUpFinish', finish_list_str: [{ rid, pos }] });
    if (!sent) {
      slot.lvt = lvt;
      return null;
    }
    const answer = await sent;
    if (answer.ret !== 0) {
      // Only when the record still holds this slot: a newer one already has the server's state.
      if (slotMap(reg.userModel.getRoomData(rid))?.[String(pos)] === slot && num(slot.lvt) === 0) {
        slot.lvt = lvt;
        this.refused.add(slot);
        normal.roomUI?.updateFacProBar?.();
        normal.showFacBuildTime?.();
      }
      return answer;
    }
    this.updateSlot(answer, store, normal, pos);
    fire(GameEvent.Fac_Build_Finish, [normal, pos]);
    reg.storeFacAbiUpCtrl.handlerAddFacAbi(normal, pos);
    this.showCompleteTips(rid);
    this.copySlot(answer, store, pos);
    return answer;
  }

  /** Raises the build queue by one level, by price or videos; the callback runs on success. */
  queueLvUp(level: number, ad = 0, use_prop = 0, callback?: ((answer: CommandResult) => void) | null): Promise<CommandResult | null> {
    const sent = this.send({ cmd: 'dept', method: 'queueLvUp', lv: level, ad, use_prop }, true);
    if (!sent) return Promise.resolve(null);
    return sent.then((answer) => {
      if (answer.ret !== 0) return answer;
      const u = reg.userModel;
      u.parseRet(answer);
      const queue = isRec(answer.body) ? answer.body.lv_up_queue : undefined;
      u.lv_up_queue = queue;
      if (!isRec(queue) || !num(queue.ad)) tip('增加解锁队列成功');
      callback?.(answer);
      return answer;
    });
  }

  /**
   * Takes the answer's slot into the player's record and refreshes the normal store; a slot
   * without build end or pending videos is in place, so the store that asked places it.
   */
  private updateSlot(answer: CommandResult, caller: FacStore, normal: FacStore, pos: number): void {
    const list = roomListOf(answer.body);
    if (!list) return;
    const rid = ridOf(normal);
    const answered = slotMap(list[String(rid)])?.[String(pos)];
    if (!isRec(answered)) return;
    const record = reg.userModel.getRoomData(rid);
    if (record) {
      // An empty slot map may arrive as an empty list.
      if (!isRec(record.facility) || Array.isArray(record.facility)) record.facility = { ...(record.facility ?? {}) };
      record.facility[String(pos)] = answered;
    }
    normal.storeModel?.updateRoomData?.();
    normal.roomUI?.updateFacProBar?.();
    normal.showFacBuildTime?.();
    const slot = answered as FacSlot;
    if (!num(slot.lvt) && !num(slot.ad)) {
      const level = num(slot.lv);
      caller.onBuyFacility?.(pos, level);
      fire(GameEvent.ON_BUY_FACILITY, { rid, pos, lv: level, dept: num(normal.storeModel?.dept) });
    }
    fire(GameEvent.EVALUATE_CHANGE);
  }

  /** A copy store mirrors the answered slot in its own record. */
  private copySlot(answer: CommandResult, store: FacStore, pos: number): void {
    if (!store.isBackup) return;
    const normalRid = ridOf(this.normalStore(store));
    const answered = slotMap(roomListOf(answer.body)?.[String(normalRid)])?.[String(pos)];
    const record = store.storeModel?.roomData;
    if (!isRec(answered) || !isRec(record)) return;
    if (!isRec(record.facility)) record.facility = {};
    record.facility[String(pos)] = { ...answered };
    store.roomUI?.updateFacProBar?.();
    store.showFacBuildTime?.();
  }

  // ---- completion ----

  /** Takes every map room's completion as the snapshot the tips compare against. */
  initEva(): void {
    this.evaProList = {};
    for (const store of stores(facStores(reg.gameCtrl.activeStores))) {
      if (!store.storeModel) continue;
      this.evaProList[String(ridOf(store))] = completion(store.storeModel);
    }
  }

  /** Announces each unlocked patient kind whose completion need the room has just reached. */
  showCompleteTips(rid: number): void {
    const w = reg.gameCtrl;
    if (w.isInCopyMode) return;
    const store = facStores([w.getStoreByRid(rid, true)])[0];
    const model = store?.storeModel;
    if (!model) return;
    const c = completion(model);
    const dept = num(model.dept);
    const snap = this.evaProList[String(rid)];
    const u = reg.userModel;
    const guests = GameCfg.guest;
    if (snap !== undefined && isRec(guests)) {
      for (const key of Object.keys(guests)) {
        const row = guests[key];
        if (!isRec(row)) continue;
        const id = row.id ?? key;
        if (!u.isUnlockGuest(id)) continue;
        const depts: unknown[] = Array.isArray(row.dept) ? row.dept : [row.dept];
        if (!depts.some((d) => num(d) === dept)) continue;
        const first: unknown = Array.isArray(row.completion) ? row.completion[0] : isRec(row.completion) ? row.completion['1'] ?? row.completion['0'] : undefined;
        if (!isRec(first)) continue;
        const need = num(first.need);
        if (snap < need && need <= c) {
          fire(GameEvent.Guest_Very_Satisify, [id, GameCfg.getCellConfig(rid)?.name]);
          dialogCreator<[{ id: Id; completion: number }, string]>('StoreCompleteFlow')?.(
            { id, completion: need },
            GameCfg.getRoomName(dept, num(model.dept_seq) || 1),
          );
        }
      }
    }
    this.evaProList[String(rid)] = c;
  }
}

/** A room's completion; a room without any counted facility has none. */
function completion(model: FacStoreModel): number {
  const c = Number(model.evaPro);
  return Number.isFinite(c) ? c : 0;
}
