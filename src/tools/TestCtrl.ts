// The developer-tools controller: debug keys of local runs, path-grid overlays, goods top-ups
// and level-up chains for the GM panels, and one-shot console tests. Published as the page
// global `testCtrl` in debug builds only.
import { GameCfg, type Row } from '../core/GameCfg';
import { isMap as isRec, num, type Rec } from '../core/records';
import { GameEvent } from '../core/GameEvent';
import { Utils } from '../core/Utils';
import { GoodsKey } from '../core/constants/GoodsKey';
import { isDebugBuild } from '../core/debug';
import { openDialog, withViewClass } from '../core/openView';
import { reg } from '../core/reg';
import { isKnownClass, registerLoader } from '../engine/layout';
import { SKELETON_VIEWS, skeletonViewChunk } from './skeletonViews';
import { clock } from '../engine/clock';
import { debugPanel } from '../engine/debugPanel';
import { Image } from '../engine/display/Image';
import { Handler } from '../engine/handler';
import { loader, ResType } from '../engine/loader';
import { SkeletonMode } from '../engine/skeleton';
import { getStage, getStageSize } from '../engine/stage';
import { engineStats } from '../engine/stats';
import { Tween } from '../engine/tween';
import { BazelTween } from '../core/BazelTween';
import { DeptFacSpine } from '../core/SpineUtil';
import { TrailFly } from '../core/TrailFly';
import { HealLoopSpines, HealLvSpines, RoleActName, attachmentNameArr } from '../world/role/roleSpines';
import { timer } from '../engine/timer';
import type { Sprite } from '../engine/display/Sprite';
import type { CommandObject } from '../net/RequestCmd';
import { configFacilities } from '../model/dept/StoreModel';
import { landCfg, landRow } from '../model/decor/DecLandData';
import type { FacSlot, FacStore } from '../model/dept/StoreFacCtrl';
import { jumpTargets } from '../model/player/jumpTargets';
import { toolsAllowed } from '../model/player/gmAccess';
import { Floor } from '../world/floor/Floor';
import type { GroundFloor } from '../world/floor/GroundFloor';
import { GridSearch } from '../world/path/GridSearch';
import { RoomSearch } from '../world/path/RoomSearch';
import { ServiceStore } from '../world/store/RestStore';
import { ShopStore } from '../world/store/ShopStore';
import { WcStore } from '../world/store/WcStore';
import type { Store } from '../world/store/Store';

type Cell = { h: number; v: number };
type Done = () => void;

/** Key codes of the debug keys (the digits of the main keyboard row are 48 to 57). */
const KEY = { A: 65, B: 66, E: 69, L: 76, M: 77, N: 78, O: 79, R: 82, S: 83, W: 87, Z: 90, SPACE: 32, D0: 48, D9: 57 } as const;
/** A build with this much time left or less is waited for instead of bought out. */
const SHORT_BUILD_S = 2;
const SHORT_BUILD_WAIT_MS = 2000;
const TIP_CHAIN_END = '升级结束';
const TIP_DECOR_SHORT = '装饰分数不够！';
const TIP_POS_LOCKED = '位置尚未解锁！！';
const DEFAULT_TEST_GUEST = 203;
const TEST_PET = 30002;

/** The first goods of a cost and its whole amount, positive. */
function firstCost(cost: unknown): { key: string; amount: number } | null {
  if (!isRec(cost)) return null;
  const key = Object.keys(cost)[0];
  if (key === undefined) return null;
  return { key, amount: Math.ceil(Math.abs(num(cost[key]))) };
}

function tip(text: string): void {
  reg.tipQueue.enqueue(text);
}

function cellOf(x: unknown): Cell | null {
  if (!isRec(x)) return null;
  if (typeof x.h === 'number' && typeof x.v === 'number') return { h: x.h, v: x.v };
  return isRec(x.grid) ? cellOf(x.grid) : null;
}

function cellsOf(list: unknown): Cell[] {
  if (!Array.isArray(list)) return [];
  return list.map(cellOf).filter((c): c is Cell => c !== null);
}

interface KeyEventLike {
  keyCode?: number;
  which?: number;
  target?: unknown;
}

interface KeyTarget {
  addEventListener(type: 'keydown', fn: (e: KeyEventLike) => void): void;
}

/** Keys typed into a text field (a name, a count) are the player's text, never debug keys. */
function isTyping(target: unknown): boolean {
  const el = target as { tagName?: unknown; isContentEditable?: unknown } | null | undefined;
  const tag = typeof el?.tagName === 'string' ? el.tagName.toUpperCase() : '';
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || el?.isContentEditable === true;
}

export class TestCtrl {
  /** A skeleton test view is open; the view clears it when it closes. */
  isTestAni = false;
  /** The main GM panel is open (set and cleared by that panel). */
  isTestDialogOpen = false;
  /** Set from the console: the income sum logs each room's coins. */
  isTest2 = false;
  cureArmature: { destroy(): void } | null = null;
  testSkItem: Sprite | null = null;
  roomSk: Sprite | null = null;
  private installed = false;

  // ================================================================ keys

  /**
   * Installs the debug keys. Every plain web page counts as local, so a player's bundle served
   * elsewhere must not get them: they also need a debug build (or this machine).
   */
  init(target: KeyTarget | undefined = globalThis as unknown as KeyTarget, debug: boolean = isDebugBuild()): boolean {
    if (this.installed || !debug || typeof target?.addEventListener !== 'function') return false;
    target.addEventListener('keydown', (e) => {
      if (!isTyping(e.target)) this.onKeyDown(num(e.keyCode ?? e.which));
    });
    this.installed = true;
    return true;
  }

  onKeyDown(code: number): void {
    if (this.isTestAni || this.isTestDialogOpen) return;
    if (code >= KEY.D0 && code <= KEY.D9) {
      const d = code - KEY.D0;
      if (d <= 7) this.testBuildingPoint(d);
      else if (d === 8) for (const i of [8, 9, 10]) this.testBuildingPoint(i);
      else {
        this.showAllFloorDoor();
        this.showAllFloorQueue();
        this.showAllStand();
        this.showOusidewalkAround();
      }
      return;
    }
    switch (code) {
      case KEY.A:
        return this.testStorePoint();
      case KEY.B:
        return this.testAllGrid();
      case KEY.E:
        return this.showAllEnter();
      case KEY.S:
        this.showAllSever();
        return this.showAllEnter2();
      case KEY.W:
        this.showAllWork();
        return this.showWashOrPay();
      case KEY.R:
        return this.showAllRest();
      case KEY.O:
        return this.groundFloor()?.showAllDecQueue?.();
      case KEY.Z:
        return this.showView();
      case KEY.L: {
        const id = reg.guestCtrl.getRandomExamGuest();
        if (id) reg.gameCtrl.createExaminer(id);
        return;
      }
      case KEY.M:
        return jumpTargets.showScreen('showClinicPoint');
      case KEY.N:
        openDialog('ResearchDialog', { force: true });
        return;
      case KEY.SPACE:
        return this.clearPoint();
    }
  }

  // ================================================================ overlays

  private floors(): Floor[] {
    return reg.gameCtrl.floors;
  }

  private groundFloor(): GroundFloor | null {
    return reg.gameCtrl.firstFloor;
  }

  private stores(): Store[] {
    return reg.gameCtrl.activeStores;
  }

  /** The store's floor: a floor of the building, or none. */
  private floorOf(store: Store): Floor | null {
    const f = store.floor as unknown;
    return f instanceof Floor ? f : null;
  }

  /** A store's room grid; the world keeps it under a narrower shape of its own. */
  private roomOf(store: Store): GridSearch | null {
    const g = store.roomSearch as unknown;
    return g instanceof GridSearch ? g : null;
  }

  private mark(grid: GridSearch | null | undefined, cells: Cell[]): void {
    for (const c of cells) grid?.showOnePoint(c.h, c.v);
  }

  testAllGrid(): void {
    this.groundFloor()?.search?.showGrid?.();
  }

  testBuildingPoint(index: number): void {
    this.floors()[index]?.search?.showPoint?.();
  }

  testStorePoint(): void {
    for (const s of this.stores()) this.roomOf(s)?.showPoint?.();
  }

  testOnePoint(h: number, v: number): void {
    this.groundFloor()?.search?.showOnePoint?.(h, v);
  }

  showAllEnter(): void {
    for (const s of this.stores()) this.mark(this.floorOf(s)?.search, cellsOf(s.entryGird));
  }

  showAllEnter2(): void {
    for (const s of this.stores()) {
      const room = this.roomOf(s);
      const floor = this.floorOf(s)?.search;
      if (!room || !floor) continue;
      for (const c of cellsOf(s.entryGird)) {
        const p = floor.points[c.v]?.[c.h];
        if (p && room instanceof RoomSearch) this.mark(room, [room.globalGridToLocal(p)]);
      }
    }
  }

  showAllSever(): void {
    for (const s of this.stores()) this.mark(this.roomOf(s), cellsOf(s.serveGrid));
  }

  showAllWork(): void {
    for (const s of this.stores()) this.mark(this.roomOf(s), cellsOf(s.workPosState?.list));
  }

  showAllRest(): void {
    for (const s of this.stores()) this.mark(this.roomOf(s), cellsOf(s.restPosState?.list));
  }

  showWashOrPay(): void {
    for (const s of this.stores()) {
      const points = s instanceof WcStore ? s.washPoints : s instanceof ShopStore ? s.payPoints : [];
      this.mark(this.roomOf(s), cellsOf(points));
    }
  }

  /** Patients rest at the serve places of the rooms without a doctor. */
  showAllGuestRest(): void {
    for (const s of this.stores()) if (s instanceof ServiceStore) this.mark(this.roomOf(s), cellsOf(s.serveGrid));
  }

  showAllStand(): void {
    for (const s of this.stores()) this.mark(this.floorOf(s)?.search, cellsOf(s.standGrid));
  }

  showOusidewalkAround(): void {
    const g = this.groundFloor();
    this.mark(g?.search, cellsOf(g?.walk_around));
  }

  showAllFloorDoor(): void {
    for (const f of this.floors()) {
      for (const group of Object.values(f.upstair ?? {})) this.mark(f.search, cellsOf(group));
      this.mark(f.search, cellsOf(f.entryGrids));
    }
  }

  showAllFloorQueue(): void {
    const g = this.groundFloor();
    for (const queue of Object.values(g?.queueGrid ?? {})) this.mark(g?.search, cellsOf(queue));
    for (const f of this.floors()) {
      const c = cellOf(f.queueFloorPos);
      if (c) this.mark(f.search, [c]);
    }
  }

  clearPoint(): void {
    for (const f of this.floors()) f.search?.clearPoint();
    for (const s of this.stores()) this.roomOf(s)?.clearPoint();
    reg.modClinic.search?.clearPoint();
  }

  /** Logs the stand and entry cells of every store that its floor's way matrix blocks. */
  checkGirdEffect(): string[] {
    const lines: string[] = [];
    const w = reg.gameCtrl;
    for (const s of [...w.activeStores, ...w.lockedStores]) {
      const matrix = this.floorOf(s)?.search?.wayMatrix;
      if (!matrix) continue;
      const check = (label: string, cells: Cell[]): void => {
        for (const c of cells) if (matrix[c.v]?.[c.h] === 1) lines.push(`${label}${s.rid} ${c.h} ${c.v}`);
      };
      check('站立点', cellsOf(s.standGrid));
      check('入口点', cellsOf(s.entryGird));
    }
    for (const line of lines) console.log(line);
    return lines;
  }

  /** A tab-separated table of every active store's levels and output, logged and returned. */
  get hospitalStoreInfo(): string {
    const rows = [['序号', '科室类型', '科室等级', '扩容等级', '会诊等级', '安抚等级', '病理等级', '科室当前金币产出', '科室当前治疗时间']];
    for (const s of this.stores()) {
      const m = s.storeModel;
      const data = reg.userModel.getRoomData(s.rid ?? 0) ?? m?.roomData ?? {};
      const cell = GameCfg.dept.cell?.[String(s.rid)] as Row | undefined;
      const dept = GameCfg.dept.dept_info?.[String(m?.dept)] as Row | undefined;
      let facLv = 0;
      if (isRec(data.facility)) for (const slot of Object.values(data.facility)) facLv += num(isRec(slot) ? slot.lv : 0);
      const effect = isRec(data.room_effect) && isRec(data.room_effect.list) ? data.room_effect.list : {};
      const skill = (n: number): number => num(isRec(effect[String(n)]) ? (effect[String(n)] as Rec).lv : 0);
      rows.push([
        GameCfg.translate(String(cell?.name ?? '')),
        String(dept?.name ?? ''),
        String(facLv),
        String(skill(1)),
        String(skill(2)),
        String(skill(3)),
        String(skill(4)),
        String(num(m?.getCureRw?.(1)?.coins)),
        String(num(s.computeCureTime?.())),
      ]);
    }
    const text = rows.map((r) => r.join('\t')).join('\n');
    console.log(text);
    return text;
  }

  // ================================================================ goods top-up

  /**
   * Grants goods through the server's GM command. Only debug runs and GM players send it; the
   * completion runs only after an accepted answer, so a refused top-up ends whatever waits on it.
   */
  addGoods(goods: string | number, count = 1, showReward = false, done?: Done | null): void {
    void this.grant(goods, count, showReward, GoodsKey.isAttr(goods)).then((ok) => ok && done?.());
  }

  /** The top-up itself: whether the server granted it. */
  private async grant(goods: string | number, count: number, showReward: boolean, asAttr: boolean): Promise<boolean> {
    if (!toolsAllowed()) return false;
    const cmd: CommandObject = { cmd: 'consumGoods', count };
    if (asAttr) cmd.attr = goods;
    else cmd.id = goods;
    const answer = await reg.requestMgr.sendSyncReq(cmd, true);
    if (!answer) return false;
    const body = isRec(answer.body) ? answer.body : {};
    if (showReward) Utils.showReward(isRec(body.the_good) ? body.the_good : null, () => reg.userModel.parseRet(answer));
    else reg.userModel.parseRet(answer);
    return num(answer.ret) === 0;
  }

  /**
   * Tops a cost's first goods up; true once granted. A step still short right after its own
   * top-up ends the chain: the server granted less than asked, and asking again would not end.
   */
  private async topUp(cost: unknown, toppedUp: boolean, asAttr?: boolean): Promise<boolean> {
    const first = firstCost(cost);
    if (!first || first.amount <= 0) return false;
    if (toppedUp) {
      console.log('testCtrl: still short after a top-up; the chain ends');
      return false;
    }
    return this.grant(first.key, first.amount, false, asAttr ?? GoodsKey.isAttr(first.key));
  }

  // ================================================================ chains

  buildStoreAllFac(rid: number): void {
    const store = reg.gameCtrl.getStoreByRid(rid);
    if (!store?.storeModel?.roomCfg?.facility || !reg.userModel.getRoomData(rid)) return;
    this.facUp(rid, 0);
  }

  /** One step of the facility chain; every path ends in a tip, a refusal or the next step. */
  facUp(rid: number, index: number, toppedUp = false): void {
    const store = reg.gameCtrl.getStoreByRid(rid);
    const cfg = store?.storeModel?.roomCfg;
    const data = reg.userModel.getRoomData(rid);
    if (!store || !cfg || !data) return;
    const order = Array.isArray(cfg.order) ? (cfg.order as unknown[]) : [];
    const pos = order[index];
    const facId = pos === undefined ? undefined : configFacilities(cfg).find(([p]) => String(p) === String(pos))?.[1];
    if (pos === undefined || facId === undefined || !GameCfg.getFacCfg(facId)) {
      tip(TIP_CHAIN_END);
      return;
    }
    const slot = (isRec(data.facility) ? data.facility[String(pos)] : undefined) as FacSlot | undefined;
    const lv = num(slot?.lv);
    if (lv >= num(GameCfg.getFacCfg(facId)?.max_lv)) return this.facUp(rid, index + 1);
    const row = reg.userModel.getEquipCost(rid, facId, num(pos));
    if (!row) return this.facUp(rid, index + 1);
    if (reg.userModel.hospitalStar < num(row.HotStarLevel)) return this.facUp(rid, index + 1);
    const decor = num(row.decorate_score);
    if (decor !== 0 && !reg.userModel.checkGoodsEnough({ decorate_score: -Math.abs(decor) }, false)) {
      tip(TIP_DECOR_SHORT);
      return;
    }
    const again = (): void => this.facUp(rid, index);
    const fac = reg.storeFacCtrl;
    if (!isRec(row.cost) || reg.userModel.checkGoodsEnough(row.cost as never, false)) {
      if (slot && num(slot.lvt) && slot.new_lv !== undefined) return this.finishBuild(store, num(pos), slot, again);
      void fac.facilityLvUp(store, num(pos), facId, lv + 1, 0, 0).then((answer) => {
        if (!answer || num(answer.ret) !== 0) return;
        const after = this.slotOf(rid, pos);
        if (after && num(after.lvt) && after.new_lv !== undefined) this.finishBuild(store, num(pos), after, again);
        else if (num(after?.lv) > lv) again();
        // Neither a build nor a level: the command took nothing, and asking again would loop.
      });
      return;
    }
    void this.topUp(row.cost, toppedUp).then((ok) => ok && this.facUp(rid, index, true));
  }

  private slotOf(rid: number, pos: unknown): FacSlot | undefined {
    const data = reg.userModel.getRoomData(rid);
    return (isRec(data?.facility) ? data.facility[String(pos)] : undefined) as FacSlot | undefined;
  }

  private finishBuild(store: Store, pos: number, slot: FacSlot, again: Done): void {
    const fac = reg.storeFacCtrl;
    if (fac.getFacBuildLeftTime(slot) > SHORT_BUILD_S) {
      void fac.facilityLvUpAcc(store, pos, 0, 0).then((answer) => {
        if (answer && num(answer.ret) === 0) again();
      });
    } else timer.once(SHORT_BUILD_WAIT_MS, this, again);
  }

  /** Resolves once the chain has ended: true when it raised the skill at least once. */
  hospitalSkillLvUp(id: number, toppedUp = false): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let raised = false;
      const step = (up: boolean): void => {
        const rows = GameCfg.heal.healPropUp?.[String(id)];
        if (!isRec(rows) || reg.healCtrl.isHealMaxLv(id)) return resolve(raised);
        const list = reg.userModel.heal_prop?.list;
        const owned = isRec(list) ? list[String(id)] : Array.isArray(list) ? list.find((r) => isRec(r) && String(r.id) === String(id)) : undefined;
        const lv = num(isRec(owned) ? owned.lv : 0);
        const row = rows[String(lv + 1)] as Row | undefined;
        if (!row) return resolve(raised);
        if (!isRec(row.cost) || reg.userModel.checkGoodsEnough(row.cost as never, false)) {
          reg.healCtrl.healLevelUp(
            id,
            lv + 1,
            () => {
              raised = true;
              step(false);
            },
            () => resolve(raised),
          );
          return;
        }
        const key = firstCost(row.cost)?.key;
        // Only cash and coins go as attributes here: experience is granted as a goods id.
        void this.topUp(row.cost, up, key === GoodsKey.Cash || key === GoodsKey.Coins).then((ok) => (ok ? step(true) : resolve(raised)));
      };
      step(toppedUp);
    });
  }

  /** Resolves once the chain has ended, for the GM doctor panel. */
  staffLvUp(id: number, toppedUp = false): Promise<void> {
    return new Promise<void>((resolve) => {
      const step = (up: boolean): void => {
        const record = reg.staffCtrl.getStaffData(id);
        if (!GameCfg.getDoctorConfig(id) || !record) return resolve();
        const staff = reg.staffCtrl;
        if (num(record.lv) >= staff.getMaxLv(record)) return resolve();
        const cost = staff.getStaffLevelUpCost(record);
        if (cost === null) return resolve();
        if (reg.userModel.checkGoodsEnough(cost as never, false) || Object.keys(cost).length === 0) {
          const doctor = reg.gameCtrl.getDoctor(record.no);
          const target = doctor ?? { model: { data: record } };
          void staff.staffLvUp(target as never).then((taken) => (taken ? step(false) : resolve()));
          return;
        }
        // Always as a goods id; a refused or useless top-up ends the wait too.
        void this.topUp(cost, up, false).then((ok) => (ok ? step(true) : resolve()));
      };
      step(toppedUp);
    });
  }

  storeSkillUp(rid: number, slot = 1, toppedUp = false): void {
    const store = reg.gameCtrl.getStoreByRid(rid);
    const cfg = store?.storeModel?.roomCfg;
    if (!store || !cfg) return;
    const skills = cfg.effect;
    const list: unknown[] = Array.isArray(skills) ? skills : isRec(skills) ? Object.values(skills) : [];
    if (list.length === 0) return;
    const entry = Array.isArray(skills) ? skills[slot - 1] : isRec(skills) ? skills[String(slot)] : undefined;
    const skillId = isRec(entry) ? entry.id : entry;
    if (skillId === undefined || skillId === null) {
      tip(TIP_CHAIN_END);
      return;
    }
    const table = GameCfg.dept.roomEffectUp?.[String(skillId)];
    const top = isRec(table) ? Object.keys(table).length : 0;
    const data = reg.userModel.getRoomData(rid);
    const fx = isRec(data?.room_effect) ? data.room_effect.list : undefined;
    const own = isRec(fx) ? fx[String(slot)] : Array.isArray(fx) ? fx[slot - 1] : undefined;
    const lv = num(isRec(own) ? own.lv : 0);
    if (lv >= top) return this.storeSkillUp(rid, slot + 1);
    const row = (table as Rec)[String(lv + 1)] as Row | undefined;
    if (!row) return this.storeSkillUp(rid, slot + 1);
    if (num(store.storeModel?.evaPro) < num(row.effectneed)) {
      tip(`科室id：${rid} 技能位置${slot}未达到完成度要求！`);
      return;
    }
    if (!isRec(row.cost) || reg.userModel.checkGoodsEnough(row.cost as never, false)) {
      void reg.storeCtrl.roomEffectLvUp(store as never, slot, lv + 1, num(skillId)).then((answer) => {
        if (answer && num(answer.ret) === 0) this.storeSkillUp(rid, slot);
      });
      return;
    }
    void this.topUp(row.cost, toppedUp).then((ok) => ok && this.storeSkillUp(rid, slot, true));
  }

  testUnlockLand(id: number): void {
    const row = GameCfg.dept.unlock_land?.[String(id)] as Row | undefined;
    if (!row) return;
    const held = (land: number): boolean => {
      const l = reg.userModel.land;
      const list = isRec(l) ? l.list ?? l : l;
      if (Array.isArray(list)) return list.some((x) => num(isRec(x) ? x.id : x) === land);
      return isRec(list) && list[String(land)] !== undefined;
    };
    if (held(id)) return;
    const pre = num(row.preLandId);
    if (pre && !held(pre)) return;
    if (isRec(row.cost) && !reg.userModel.checkGoodsEnough(row.cost as never, true)) return;
    reg.storeCtrl.unlockLand(id);
  }

  // ================================================================ one-shot tests

  private doctorIn(rid: number, slot: number): { model?: Rec & { data?: Rec }; checkDoctorState?(): void } | null {
    const store = reg.gameCtrl.getStoreByRid(rid);
    if (!store || !reg.gameCtrl.activeStores.includes(store)) return null;
    const data = store.isBackup ? store.storeModel?.roomData : reg.userModel.getRoomData(rid);
    const list = isRec(data?.staff_list) ? data.staff_list : {};
    const entry = list[String(slot)];
    // A challenge copy of a room has one copied doctor of its own.
    const no = store.isBackup ? data?.staff_copy_no : isRec(entry) ? entry.no : undefined;
    if (!no) return null;
    return reg.gameCtrl.getDoctor(no) as never;
  }

  testDoctorNoEgy(rid: number, slot = 1): void {
    const d = this.doctorIn(rid, slot);
    if (!d?.model?.data) return;
    d.model.data.segy = 0;
    d.checkDoctorState?.();
  }

  /** With 20 rests behind it the needed rest is long enough that the doctor takes the canteen. */
  testDoctorGoCanteen(rid: number, slot = 1): void {
    const d = this.doctorIn(rid, slot);
    if (!d?.model?.data) return;
    const data = d.model.data;
    data.segy = 0;
    data.rest = Math.max(num(data.rest), 20);
    d.checkDoctorState?.();
  }

  testDeclandBizCfg(): string[] {
    const lines: string[] = [];
    const rows = landCfg().decorateLand_ani;
    for (const row of Array.isArray(rows) ? rows : Object.values(isRec(rows) ? rows : {})) {
      if (!isRec(row)) continue;
      const land = num(row.id);
      const pos = num(row.pos);
      const byLand = landCfg().decorateLand_postion;
      const posRow = isRec(byLand) && isRec(byLand[String(land)]) ? (byLand[String(land)] as Rec)[String(pos)] : undefined;
      const items = isRec(posRow) && Array.isArray(posRow.decId) ? posRow.decId : [];
      for (const item of items) {
        if (Array.isArray(landRow('decorateLand_item', item)?.rw)) lines.push(`item配置小摊奖励有问题 地块id:${land} 位置:${pos} itemID:${String(item)}`);
      }
    }
    for (const l of lines) console.log(l);
    return lines;
  }

  testDeclandBiz(land: number, pos: number, guest = DEFAULT_TEST_GUEST): void {
    if (!land || !pos) return;
    if (!reg.decLandCtrl._data.isRoomPosUnlock(land, pos)) {
      tip(TIP_POS_LOCKED);
      return;
    }
    reg.decLandBizCtrl.bizSpineFirstTest = [`${land},${pos}`];
    const w = reg.gameCtrl;
    // The patient places itself at the ground floor's entry once its art is in (a booth test
    // patient's start), so it is only handed over here.
    const floor = w.floors.find((f) => f.id === 1);
    const model = w.createPatientModel(guest) as (Rec & { isTestBiz?: boolean }) | null;
    const role = w.takeEntrustPatient(false);
    if (!floor || !model || !role) return;
    model.isTestBiz = true;
    role.model = model as never;
    w.activePatients.push(role);
    w.activeRoles.push(role);
    (role as unknown as { isEnterHospital: boolean }).isEnterHospital = true;
    role.onInit();
  }

  /** The department's cure skeleton dressed as patient 203; the game stays paused and hidden after. */
  testDeptCureSpine(kind: number): void {
    const files = DeptFacSpine[kind];
    if (!files || files.length !== 1) return;
    const file = files[0]!;
    this.cureArmature?.destroy();
    this.cureArmature = null;
    debugPanel.show();
    const w = reg.gameCtrl;
    const view = w.game as unknown as { visible?: boolean } | null;
    if (view) view.visible = false;
    const main = w.main as unknown as { visible?: boolean; ui?: { visible?: boolean } } | null;
    if (main) {
      main.visible = false;
      if (main.ui) main.ui.visible = false;
    }
    w.pauseGame();
    const folder = `role/${DEFAULT_TEST_GUEST}_good_f`;
    loader.load(
      [`res/atlas/${folder}.atlas`],
      Handler.create(this, () => {
        reg.spineUtil.load(
          file,
          Handler.create(this, () => {
            const tpl = reg.spineUtil.getTemplet(file)?.factory;
            if (!tpl || !tpl.isReady || tpl.destroyed) return;
            const sk = tpl.buildArmature(SkeletonMode.OWN_SLOTS);
            for (const slot of sk.template.slots) {
              const att = slot.attachmentName;
              let key = `${folder}/${att}.png`;
              let tex = loader.getTexture(key);
              if (!tex && attachmentNameArr.includes(att)) {
                key = `${folder}/empty.png`;
                tex = loader.getTexture(key);
              }
              if (tex) sk.setSlotTexture(slot.name, tex, { width: tex.orig.width / 0.25, height: tex.orig.height / 0.25 }, key);
            }
            const { width, height } = getStageSize();
            sk.position.set(width / 2, height / 2);
            getStage().addChild(sk);
            sk.play(HealLoopSpines.includes(file) ? 'heal' : HealLvSpines.includes(file) ? 'heal_lv1' : RoleActName[5]!, true);
            let last = clock.now();
            timer.frameLoop(1, sk, () => {
              const now = clock.now();
              sk.advance(now - last);
              last = now;
            });
            this.cureArmature = sk;
          }),
        );
      }),
    );
  }

  /** A goods icon flown from the stage centre to its HUD counter with a trail. */
  testTailTween(goods: number): void {
    const dest = Utils.getGoodsdest(goods);
    if (!dest) return;
    const { width, height } = getStageSize();
    const img = new Image(Utils.getGoodsUrl(goods));
    img.anchorX = 0.5;
    img.anchorY = 0.5;
    img.x = width / 2;
    img.y = height / 2;
    img.zIndex = 1000001;
    getStage().addChild(img);
    const to = getStage().toLocal(dest.toGlobal({ x: 0, y: 0 }));
    // Halfway up, 200 px short of the target on the side the icon starts from.
    const side = img.x <= to.x ? -1 : 1;
    BazelTween.get(img)
      .toWithPoint(to.x, to.y, 1, 2000, { x: to.x + 200 * side, y: (img.y + to.y) / 2 })
      .call(() => {
        Tween.clearAll(img);
        img.destroy();
      });
    TrailFly.create2(img, to);
  }

  testFly(goods: number, n = 1): void {
    Utils.flyBox({ [String(goods)]: n } as never, 40 as never);
  }

  testSk(id: number): void {
    this.testSkItem?.destroy();
    this.testSkItem = null;
    const isDoctor = GameCfg.getDoctorConfig(id) !== undefined;
    debugPanel.show();
    void openSheet(id, isDoctor ? 'RoleDoctor' : 'RolePatient').then((sheet) => {
      this.testSkItem = sheet;
      const calls = engineStats.sample.drawCalls;
      if (isDoctor) console.log(`医生id${id}, 骨骼类型:doctor_${String(GameCfg.getDoctorConfig(id)?.type)} drawCall:${Math.round(calls)}`);
    });
  }

  testSK(): boolean {
    return this.openSkeletonView('StaffSkeleton', undefined);
  }

  testSK2(flag = false): boolean {
    return this.openSkeletonView('GuestSkeleton', flag);
  }

  /**
   * Opens a skeleton test view, forced, with its data (the GM doctor panel gives a staff id). The
   * debug keys rest while the view is open; the view clears the mark as it closes.
   */
  openSkeletonView(name: string, data: unknown): boolean {
    if (!toolsAllowed()) return false;
    // A player's build registers no developer screens; a GM player still gets these.
    if (!isKnownClass(name) && SKELETON_VIEWS.includes(name)) registerLoader(name, skeletonViewChunk);
    this.isTestAni = true;
    if (!openDialog(name, { force: true, data })) this.isTestAni = false;
    return this.isTestAni;
  }

  testRoomSk(guest: number, dept: number): void {
    this.roomSk?.destroy();
    this.roomSk = null;
    void openRoomTest(guest, dept).then((s) => (this.roomSk = s));
  }

  testRoomUnlockSk(rid: number): void {
    const data = reg.userModel.getRoomData(rid);
    if (!data?.dept) return;
    openDialog('BuildDialog', { force: true, data: { rid, isTest: true } });
  }

  testRoomBuildUnlockSk(rid: number): void {
    const data = reg.userModel.getRoomData(rid);
    if (!data?.dept) return;
    openDialog('BuildStoreConfirm', { force: true, data: { rid, dept: data.dept, isTest: true } });
  }

  testBubbleDail(): void {
    const talk = GameCfg.getPatientConfig(208)?.story_talk;
    const talkId = Array.isArray(talk) ? talk[0] : talk;
    if (talkId !== undefined && talkId !== null) openDialog('MainDialBubble', { force: true, data: { talkId, tid: 0 } });
  }

  showConversation(id: number, kind = 0): void {
    withViewClass('StoryVisitor', (cls) => (cls as { createConversation?(id: number, kind?: number): boolean }).createConversation?.(id, kind));
  }

  showView(): void {
    reg.eventMgr.event(GameEvent.PET_FIRST_COME, TEST_PET);
  }

  /** The clinic's time offer, forced, as at a level's time-out. */
  showView2(): void {
    openDialog('ClinicBuyTime', { force: true, evenInClinic: true });
  }

  flow(): void {
    openDialog('GhostTipsFlow', { force: true });
  }

  testDaySpan(): void {
    reg.eventMgr.event(GameEvent.DAY_SPAN, reg.userModel.now);
  }

  /** Logs, and answers, every guest id whose portrait does not load. */
  async testLackGuestSkin(): Promise<number[]> {
    const missing: number[] = [];
    for (const id of Object.keys(GameCfg.dept.guest ?? {})) {
      const url = `goods/patient/good/${id}.png`;
      if (!(await loader.loadAsync({ url, type: ResType.IMAGE }))) {
        missing.push(Number(id));
        console.log(id);
      }
    }
    return missing;
  }

  /** The map point at the screen centre, in the map's own units at the 0.86 design scale. */
  testLandPos(): { X: number; Y: number } {
    const main = reg.gameCtrl.main as unknown as { width?: number; bg?: { x: number; y: number } | null } | null;
    const map = main?.bg ?? { x: 0, y: 0 };
    return {
      X: Math.round((num(main?.width) / 2 + Math.abs(map.x)) / 0.86),
      Y: Math.round((getStageSize().height / 2 + Math.abs(map.y)) / 0.86),
    };
  }

  testGuestCollectNum(): { total: number; cure: number; exam: number; exam_sat: number } {
    const out = { total: 0, cure: 0, exam: 0, exam_sat: 0 };
    const list = isRec(reg.userModel.guest_collect) ? reg.userModel.guest_collect.list : undefined;
    for (const g of Object.values(isRec(list) ? list : {})) {
      const st = isRec(g) && isRec(g.stat) ? g.stat : isRec(g) ? g : {};
      out.total += num(st.sum);
      out.cure += num(st.cure);
      out.exam += num(st.exam_sum);
      out.exam_sat += num(st.exam_satify);
    }
    return out;
  }

  getDiffSkId(): number[] {
    const seen = new Set<string>();
    const out: number[] = [];
    for (const row of Object.values(GameCfg.dept.staff ?? {})) {
      if (!isRec(row)) continue;
      const type = String(row.type);
      if (seen.has(type)) continue;
      seen.add(type);
      out.push(num(row.id));
    }
    return out;
  }
}

/** Skeleton views and test sprites are GM tools: a debug run, or a GM player (the model's rule). */
export { toolsAllowed };

/** The skeleton sheet at the stage centre; its class lives with the other skeleton tools. */
async function openSheet(id: number, roleType: string): Promise<Sprite | null> {
  if (!toolsAllowed()) return null;
  const { showSkeletonSheet } = await import('./skeleton/stageTools');
  return showSkeletonSheet(id, roleType);
}

async function openRoomTest(guest: number, dept: number): Promise<Sprite | null> {
  if (!toolsAllowed()) return null;
  const { showRoomSkeleton } = await import('./skeleton/stageTools');
  return showRoomSkeleton(guest, dept);
}

