// The manager of the player's rooms and departments: unlocking land and rooms, choosing,
// building, removing and storing departments, room skills, guest events and ghosts. It sends the
// `dept` commands, mirrors the answers into the player model, creates and clears the matching
// scene stores, and answers the queries of the dialogs, patients, staff and progression. The room
// records live in the player model; each scene store carries its own room model.
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { DeptKind } from '../../core/constants/DeptKind';
import { buildScene, getSceneData } from '../../engine/layout';
import type { CommandResult } from '../../net/RequestCmd';
import {
  answerRoomList,
  deptStore,
  deptStores,
  fire,
  flyGoods,
  isMap,
  isRec,
  isRoomBuilding,
  num,
  openDialog,
  roomList,
  roomRecord,
  runCb,
  sameId,
  sendDept,
  showTip,
  type DeptCallback,
  type DeptStore,
  type Rec,
} from './deptServices';
import { reg } from '../../core/reg';
import type { MainScene } from '../../world/MainScene';
import { currentCompletion, recordCompletion, recordSlots, totalCompletion } from './StoreModel';

const EXAM_DEPTS: readonly number[] = [
  DeptKind.examination_1,
  DeptKind.examination_2,
  DeptKind.examination_3,
  DeptKind.examination_4,
];

/** The layout scene of a department's room interior. */
export function roomTypeScene(dept: Id): string {
  return `room/RoomType${dept}`;
}

function ok(answer: CommandResult | null | undefined): answer is CommandResult {
  return !!answer && num(answer.ret) === 0;
}

function bodyOf(answer: CommandResult): Rec {
  return isRec(answer.body) ? answer.body : {};
}

export class StoreCtrl {
  /** Rooms whose build-finished dialog has been shown since start-up. */
  hasPop: number[] = [];
  /** A guest event is being saved. */
  isInSave = false;

  // ================================================================ land and room unlock

  unlockLand(id: number, callback?: DeptCallback): void {
    void sendDept('unlockLand', { id }, true).then((answer) => {
      if (!ok(answer)) return;
      const body = bodyOf(answer);
      const u = reg.userModel;
      if (isRec(body.land)) u.land = body.land;
      openDialog('UnlockLandSuccess', id, true);
      if (isRec(body.room) && isMap(body.room.list)) {
        const list = body.room.list;
        u.updateRoomData(list);
        for (const rid of Object.keys(list)) {
          this.addStore(list[rid]);
          fire(GameEvent.ROOM_UNLOCK, [Number(rid)]);
        }
        fire(GameEvent.EVALUATE_CHANGE);
      }
      fire(GameEvent.UNLOCK_LAND);
      u.parseRet(answer);
      reg.gameCtrl.checkDeptState();
      runCb(callback);
    });
  }

  /**
   * Unlocks a room once its previous room is owned. The callback runs after any answer, with
   * whether the unlock succeeded: dialogs close in it, and only on success go on to build.
   */
  unlockRoom(rid: number, callback?: DeptCallback): void {
    const pre = num(GameCfg.getCellConfig(rid)?.pre);
    if (pre !== 0 && !(num(roomRecord(pre)?.lv) >= 1)) {
      showTip('jiesuo_13', GameCfg.getCellConfig(pre)?.name ?? '');
      return;
    }
    void sendDept('unlockRoom', { rid }, true).then((answer) => {
      this.onUnlock(answer, rid);
      runCb(callback, ok(answer));
    });
  }

  /** Applies an `unlockRoom` answer (also the start-up's, which adds nothing to the world). */
  onUnlock(answer: CommandResult | null | undefined, rid: number, addToWorld = true): void {
    if (!ok(answer)) return;
    const body = bodyOf(answer);
    const u = reg.userModel;
    const list = isMap(body.list) ? body.list : undefined;
    if (list) u.updateRoomData(list);
    const staff: unknown = body.the_good?.add_staff;
    const first = Array.isArray(staff) && isRec(staff[0]) ? staff[0] : undefined;
    if (first) {
      u.addStaff(first);
      if (addToWorld) {
        if (list && isRec(list[String(rid)])) this.addStore(list[String(rid)]);
        reg.gameCtrl.addDcotor(first);
      }
    }
    fire(GameEvent.ROOM_UNLOCK, [rid]);
    // The staff was added above: the goods must not add it again.
    u.parseRet(answer, true, false);
    reg.gameCtrl.checkDeptState();
    reg.traceMgr.directTrace(`stat_op_build_room_${rid}`);
  }

  // ================================================================ departments and room builds

  selectDept(rid: number, deptId: number): Promise<CommandResult> {
    return sendDept('selectDept', { rid, dept_id: deptId }, false).then((answer) => {
      if (ok(answer)) {
        const list = answerRoomList(answer);
        reg.userModel.updateRoomData(list);
        if (list && isRec(list[String(rid)])) this.addStore(list[String(rid)]);
        reg.gameCtrl.checkDeptState();
      }
      return answer;
    });
  }

  /** Speeds the room build up: free (`free` 1), by videos (`ad`, `use_prop`) or by cash (all 0). */
  roomLvUpAcc(store: DeptStore, ad = 0, use_prop = 0, free = 0): Promise<CommandResult | undefined> {
    const normal = this.getNormalStore(store);
    if (!normal?.rid) return Promise.resolve(undefined);
    return sendDept('roomLvUpAcc', { rid: normal.rid, ad, free, use_prop }, false).then((answer) => {
      if (ok(answer)) {
        const body = bodyOf(answer);
        const u = reg.userModel;
        if (isRec(body.room) && body.room.acc_n !== undefined) {
          if (!isRec(u.room)) u.room = {};
          u.room.acc_n = body.room.acc_n;
        }
        u.parseRet(answer);
        u.updateRoomData(answerRoomList(answer));
        this.afterRoomBuildAnswer(store, normal, answer, false);
      }
      return answer;
    });
  }

  /** Reports a room build whose countdown is over. */
  roomUpFinish(store: DeptStore): Promise<CommandResult | undefined> {
    const normal = this.getNormalStore(store);
    if (!normal?.rid) return Promise.resolve(undefined);
    return sendDept('roomLvUpFinish', { rids: [normal.rid] }, false).then((answer) => {
      if (ok(answer)) {
        reg.userModel.updateRoomData(answerRoomList(answer));
        this.afterRoomBuildAnswer(store, normal, answer, true);
      }
      return answer;
    });
  }

  /**
   * The normal store re-reads its model and ends its build (after-build step, no second finish)
   * when the answer says it is over; a copy store the speed-up came from takes the new level and
   * end time and does the same.
   */
  private afterRoomBuildAnswer(store: DeptStore, normal: DeptStore, answer: CommandResult, finished: boolean): void {
    normal.storeModel?.updateRoomData();
    const endIfOver = (s: DeptStore): void => {
      if (finished || !isRoomBuilding(s.storeModel?.roomData)) s.buildFinish?.(true, false);
    };
    endIfOver(normal);
    if (store === normal || !store.isBackup) return;
    const rec = answerRoomList(answer)?.[String(normal.rid)];
    const copy = store.storeModel?.roomData;
    if (isRec(rec) && isRec(copy)) {
      copy.lv = rec.lv;
      copy.lvt = rec.lvt;
    }
    endIfOver(store);
  }

  /** The room loses its build and its department. */
  cancelRoomUp(rid: number): Promise<CommandResult> {
    return sendDept('roomCancelLvUp', { rid }, false).then((answer) => {
      if (ok(answer)) {
        const u = reg.userModel;
        u.parseRet(answer);
        deptStore(reg.gameCtrl.getStoreByRid(rid, true))?.buildFinish?.(false, false);
        u.updateRoomData(answerRoomList(answer));
        this.deleteStore(rid);
      }
      return answer;
    });
  }

  /** Removes a room's department; `force` 0 from the player's delete dialog, 1 from the system's. */
  recoverDept(rid: number, force = 0, callback?: DeptCallback): void {
    void sendDept('recoverDept', { rid, force }, true).then((answer) => {
      if (!ok(answer)) return;
      const u = reg.userModel;
      u.parseRet(answer);
      flyGoods(answer.body);
      u.updateRoomData(answerRoomList(answer));
      this.deleteStore(rid);
      runCb(callback);
    });
  }

  // ================================================================ guest events

  /** `failed` runs when the server refuses, so the patient waiting on it can go on. */
  setGuestEvent(rid: number, gid: number, id: number, callback?: DeptCallback, failed?: () => void): void {
    this.isInSave = true;
    void sendDept('setGuestEvent', { rid, gid, id }, true).then((answer) => {
      this.isInSave = false;
      if (!ok(answer)) {
        failed?.();
        return;
      }
      reg.userModel.updateRoomData(answerRoomList(answer), true);
      deptStore(reg.gameCtrl.getStoreByRid(rid, true))?.storeModel?.updateRoomData();
      runCb(callback);
    });
  }

  cancelGuestRightEvent(rid: number, ad: number, use_prop = 0, callback?: DeptCallback): void {
    void sendDept('cancelGuestRightEvent', { rid, ad, use_prop }, true).then((answer) => {
      if (!ok(answer)) return;
      const u = reg.userModel;
      u.parseRet(answer);
      u.updateRoomData(answerRoomList(answer), true);
      deptStore(reg.gameCtrl.getStoreByRid(rid, true))?.storeModel?.updateRoomData();
      runCb(callback);
    });
  }

  // ================================================================ room skills and ghosts

  /** Raises a room skill; the answer, or nothing when it failed or there was nothing to send. */
  roomEffectLvUp(store: DeptStore, slotId: number, lv: number, skillId: number): Promise<CommandResult | undefined> {
    const normal = this.getNormalStore(store);
    if (!normal?.rid) {
      showTip('cure_tips_6');
      return Promise.resolve(undefined);
    }
    const rid = normal.rid;
    return sendDept('roomEffectLvUp', { rid, id: slotId, lv }, false).then((answer) => {
      if (!ok(answer)) return undefined;
      const body = bodyOf(answer);
      reg.userModel.parseRet(answer);
      const rec = roomRecord(rid);
      if (rec) rec.room_effect = body.room_effect;
      normal.storeModel?.updateRoomData();
      normal.updateStandGrid?.();
      fire(GameEvent.RoomEffect_Up, [rid, skillId, lv]);
      if (store !== normal && store.isBackup) {
        const copy = store.storeModel?.roomData;
        if (isRec(copy)) copy.room_effect = body.room_effect;
        store.storeModel?.updateRoomData();
        store.updateStandGrid?.();
      }
      return answer;
    });
  }

  /** Drives a ghost away; the answer in every case. */
  driveGhost(): Promise<CommandResult> {
    return sendDept('driveGhost', {}, false).then((answer) => {
      if (ok(answer)) {
        const u = reg.userModel;
        u.parseRet(answer);
        if (u) {
          if (!isRec(u.room)) u.room = {};
          u.room.ghost_n = num(u.room.ghost_n) + 1;
        }
      }
      return answer;
    });
  }

  // ================================================================ warehouse

  private warehouse(): Rec | undefined {
    const w = reg.userModel.room?.warehouse;
    return isMap(w) ? w : undefined;
  }

  /** Takes the slots an answer sends, creating the warehouse; each slot is replaced whole. */
  private mergeWarehouse(slots: unknown): void {
    const u = reg.userModel;
    if (!u || !isMap(slots)) return;
    if (!isRec(u.room)) u.room = {};
    if (!isMap(u.room.warehouse)) u.room.warehouse = {};
    Object.assign(u.room.warehouse, slots);
  }

  unlockWareHouse(id: number, callback?: DeptCallback): void {
    void sendDept('unlockWarehouse', { id }, true).then((answer) => {
      if (!ok(answer)) return;
      reg.userModel.parseRet(answer);
      this.mergeWarehouse(bodyOf(answer).warehouse);
      runCb(callback);
    });
  }

  /**
   * Moves a room's department into a warehouse slot (`storeOnly`: the room stays empty) or
   * swaps it with the department stored there. A slot not yet owned is bought first.
   */
  switchWarehouse(rid: number, slot: number, storeOnly: boolean, callback?: DeptCallback): void {
    if (!this.warehouse()?.[String(slot)]) this.unlockWareHouse(slot);
    void sendDept('switchWarehouse', { rid, pos: slot }, true).then((answer) => {
      if (!ok(answer)) return;
      const body = bodyOf(answer);
      if (body.warehouse === undefined) return;
      this.mergeWarehouse(body.warehouse);
      const list = answerRoomList(answer);
      reg.userModel.updateRoomData(list);
      this.deleteStore(rid);
      if (!storeOnly && list && isRec(list[String(rid)])) this.addStore(list[String(rid)]);
      runCb(callback);
      void reg.staffCtrl.clearStaffSelect();
      reg.gameCtrl.checkDeptState();
    });
  }

  recoverWarehouseRoom(slot: number, callback?: DeptCallback): void {
    void sendDept('recoverWarehouseRoom', { pos: slot }, true).then((answer) => {
      if (!ok(answer)) return;
      reg.userModel.parseRet(answer);
      flyGoods(answer.body);
      this.mergeWarehouse(bodyOf(answer).warehouse);
      runCb(callback);
      fire(GameEvent.DELETE_HOUSE_ROOM);
      void reg.staffCtrl.clearStaffSelect();
    });
  }

  /** The first slot a room can go to: owned and empty, or not owned and free of charge; null when none. */
  getUsableWarehouseId(): number | null {
    const slots = GameCfg.dept.roomWarehouse;
    if (!isRec(slots)) return null;
    const owned = this.warehouse();
    for (const id of Object.keys(slots)) {
      const have = owned?.[id];
      if (isRec(have)) {
        if (!num(have.room?.dept)) return Number(id);
      } else if (Array.isArray(slots[id]?.cost)) {
        return Number(id);
      }
    }
    return null;
  }

  // ================================================================ the world

  /** Initialises the world's store of the record's room with its department's room layout. */
  addStore(rec: Rec | null | undefined): void {
    if (!isRec(rec)) return;
    const rid = num(rec.id);
    const store = deptStore(reg.gameCtrl.getStoreByRid(rid, true));
    if (!store) return;
    const template = this.getRoomTypeUI(num(rec.dept));
    store.init?.(rid, template);
    store.initPoints?.(template);
  }

  /** Clears the store of a room that lost its department; the map's states refresh in any case. */
  deleteStore(rid: number): void {
    const store = deptStore(reg.gameCtrl.getStoreByRid(rid, true));
    const model = store?.storeModel;
    // The model has not re-read the record yet: its dept is the one the room had.
    if (store && model?.dept) {
      model.updateRoomData();
      for (const doctor of store.doctors ?? []) {
        const data = doctor?.model?.data;
        if (isRec(data)) data.rid = 0;
      }
      const staff = reg.userModel.staff?.list;
      if (Array.isArray(staff)) for (const s of staff) if (isRec(s) && sameId(s.rid, rid)) s.rid = 0;
      store.clear?.();
      this.hasPop = this.hasPop.filter((r) => r !== rid);
    }
    reg.gameCtrl.checkDeptState();
  }

  /** A copy store maps to the active store of the same department and sequence; any other to itself. */
  getNormalStore(store: DeptStore | null | undefined): DeptStore | undefined {
    if (!store) return undefined;
    if (!store.isBackup) return store;
    const dept = store.storeModel?.dept;
    const seq = store.storeModel?.dept_seq || 1;
    return deptStores(reg.gameCtrl.activeStores).find((s) => {
      const m = s?.storeModel;
      return !!m && !!dept && m.dept === dept && (m.dept_seq || 1) === seq;
    });
  }

  /** The first child of a new room interior of the department; null when it has none. */
  getRoomTypeUI(dept: Id): unknown {
    if (!getSceneData(roomTypeScene(dept))) return null;
    const view = buildScene(roomTypeScene(dept));
    return view.children[0] ?? null;
  }

  showBuildDialog(rid: number): void {
    this.hasPop.push(rid);
    openDialog('BuildDialog', { rid }, false);
  }

  /** The world asks 20 s after start; nothing is removed. */
  checkDeleteDept(): void {}

  /** Takes the player to a room where the department is, or can be built; false when there is none. */
  guideBuildDept(deptId: number): boolean {
    const store = this.findStoreForDept(deptId);
    if (!store) return false;
    reg.uiMgr.forceCloseAllDialog();
    const main = reg.gameCtrl.main;
    // The world's own view of its main scene leaves out the zoom the scene has.
    main?.moveToStore?.(store, (main as MainScene).moveToStoreScale);
    if (store.storeModel?.dept) return true;
    const rid = num(store.rid);
    const data = { store, deptId };
    if (num(roomRecord(rid)?.lv) >= 1) {
      openDialog(deptId === DeptKind.ICU ? 'BuildICU' : 'SelectDept', data);
    } else {
      openDialog(GameCfg.getCellConfig(rid)?.ifSeniorRoom ? 'RoomUnlock3' : 'RoomUnlock', data);
    }
    return true;
  }

  private findStoreForDept(deptId: number): DeptStore | undefined {
    const stores = deptStores(reg.gameCtrl.activeStores);
    const had = stores.find((s) => sameId(s?.storeModel?.dept, deptId));
    if (had) return had;
    const free = stores.find((s) => s && !s.isActive && s.isOutpatient && !isRoomBuilding(s.storeModel?.roomData));
    if (free) return free;
    const cells = GameCfg.dept.cell;
    if (!isRec(cells)) return undefined;
    const u = reg.userModel;
    for (const id of Object.keys(cells)) {
      const cell = cells[id];
      const store = deptStore(reg.gameCtrl.getStoreByRid(Number(id), true));
      if (!isRec(cell) || !store) continue;
      const rec = roomRecord(id);
      const empty = (!rec || !num(rec.dept)) && !isRoomBuilding(rec);
      const landOpen = u ? u.isLandUnlock(cell.land ?? 0) : num(cell.land) === 0;
      if (!empty || !landOpen) continue;
      if (sameId(cell.def_dept, deptId)) return store;
      // The first free upper-floor cell without a default department ends the scan.
      if (num(cell.onGround) === 0 && !num(cell.def_dept)) return store;
    }
    return undefined;
  }

  // ================================================================ queries

  isDeptUnlock(dept: Id): boolean {
    const row = GameCfg.getDeptInfo(dept);
    return !!row && reg.userModel.hospitalStar >= num(row.HotStarLevel);
  }

  /** The departments offered for building (`order` > 0) by star level, then order, each marked `isUnlock`. */
  getAllDept(): (Row & { isUnlock: boolean })[] {
    const info = GameCfg.dept.dept_info;
    if (!isRec(info)) return [];
    const star = reg.userModel.hospitalStar;
    return Object.values(info)
      .filter((row): row is Row => isRec(row) && num(row.order) > 0)
      .map((row): Row & { isUnlock: boolean } => ({ ...row, isUnlock: star >= num(row.HotStarLevel) }))
      .sort((a, b) => num(a.HotStarLevel) - num(b.HotStarLevel) || num(a.order) - num(b.order));
  }

  /** Rooms with the department plus warehouse slots storing it. */
  getSameDeptNum(dept: Id): number {
    let n = 0;
    const list = roomList();
    for (const rid of Object.keys(list)) if (isRec(list[rid]) && sameId(list[rid].dept, dept)) n++;
    const house = this.warehouse();
    if (house) for (const id of Object.keys(house)) if (sameId(house[id]?.room?.dept, dept)) n++;
    return n;
  }

  /** The distinct departments of the world's stores, in store order. */
  getAllHadDept(): number[] {
    const out: number[] = [];
    for (const s of deptStores(reg.gameCtrl.activeStores)) {
      const d = num(s?.storeModel?.dept);
      if (d && !out.includes(d)) out.push(d);
    }
    return out;
  }

  /** Dismissed doctors are no longer a room's last doctor. */
  deleteStoreLastStaff(entries: readonly { rid: number; pos: number | string }[]): void {
    for (const { rid, pos } of entries ?? []) {
      const rec = roomRecord(rid);
      if (!rec) continue;
      const slot = isRec(rec.staff_list) ? rec.staff_list[String(pos)] : undefined;
      if (isRec(slot)) delete slot.last;
      deptStore(reg.gameCtrl.getStoreByRid(rid, true))?.storeModel?.updateRoomData();
    }
  }

  /** Doctor slots without a doctor over the active cure rooms. */
  get storeLackStaffNum(): number {
    let n = 0;
    for (const s of deptStores(reg.gameCtrl.activeStores)) {
      const m = s?.storeModel;
      if (!s?.isActive || !s.isCureRoom || !m) continue;
      const list = m.roomData.staff_list;
      const slots = num(m.deptCfg?.ifDoctor);
      for (let pos = 1; pos <= slots; pos++) if (!isRec(list) || !isRec(list[String(pos)])) n++;
    }
    return n;
  }

  isExamination(dept: Id): boolean {
    return EXAM_DEPTS.includes(num(dept));
  }

  /** Some exam room holds the facility; an exam room without facilities ends the search. */
  isExamFacUnlock(facId: Id): boolean {
    const list = roomList();
    for (const rid of Object.keys(list)) {
      const rec = list[rid];
      if (!isRec(rec) || !this.isExamination(rec.dept)) continue;
      if (!isMap(rec.facility)) return false;
      if (recordSlots(rec).some(([, slot]) => sameId(slot.id, facId))) return true;
    }
    return false;
  }

  getCurStoreComp(rec: Rec | null | undefined): number {
    return currentCompletion(rec);
  }

  calculateTotalEquip(rec: Rec | null | undefined): number {
    return isRec(rec) && rec.dept ? totalCompletion(GameCfg.getRoomCfg(rec.dept, rec.dept_seq || 1)) : 0;
  }

  getStoreEva(rec: Rec | null | undefined): number {
    return recordCompletion(rec);
  }

  /** The current completion summed over the active rooms (the hospital grade). */
  get allStoreComplete(): number {
    let sum = 0;
    for (const s of deptStores(reg.gameCtrl.activeStores)) if (s?.isActive && s.storeModel) sum += s.storeModel.getCurStoreComp();
    return sum;
  }

  /** The ability of another player's room from its record and research. */
  getAbility2(rec: Rec | null | undefined, research: unknown): number {
    if (!isRec(rec)) return 0;
    let sum = 0;
    for (const [, slot] of recordSlots(rec)) if (slot.id) sum += num(GameCfg.getFacEffect(rec, slot.id, num(slot.lv)).ability);
    return sum + (rec.dept ? reg.modResearch.getStoreAbiAdd2(num(rec.dept), research) : 0);
  }

  // ================================================================ image paths

  getDeptUrl(dept: Id): string {
    return `goods/dept/dept_${dept}.png`;
  }

  getDeptUrlByRid(rid: number): string {
    return this.getDeptUrl(num(roomRecord(rid)?.dept));
  }

  getRoomUrl(id: Id): string {
    return `goods/room/broom_${id}.png`;
  }

  getSatisfyUrl(good: boolean): string {
    return good ? 'game/img_good.png' : 'game/img_bad.png';
  }
}
