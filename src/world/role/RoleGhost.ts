// The ghost a patient leaves when it dies in the hospital. It wanders between the outpatient
// building's treatment rooms for its stay, scares a waiting patient it comes close to out of the
// hospital and walks back to the entry, and can be driven out (for coins, by `DriveGhost`).
import { reg } from '../../core/reg';
import { GameCfg, type Row } from '../../core/GameCfg';
import { num } from '../../core/records';
import { Handler } from '../../engine/handler';
import { getClass } from '../../engine/layout';
import { loader, ResType } from '../../engine/loader';
import { Pool } from '../../engine/pool';
import { random } from '../../engine/random';
import { timer } from '../../engine/timer';
import { openDialog } from '../../model/staff/staffServices';
import type { Behaviour } from '../Behaviour';
import { ClickManager } from '../ClickManager';
import { RoleSign, RoleState } from '../RoleState';
import { wayTo, wayToStore, type RoleStore } from '../worldServices';
import { createGuestBubble, GuestBubbleType, type GuestBubbleView } from './guestBubble';
import { Role } from './Role';
import { PatientRoleView } from './RolePatient';
import { RoleAct } from './roleSpines';

export const GHOST_SPINE = 'youlin.sk';
export const GHOST_TEXTURE = 'spine/youlin.png';
export const GHOST_SCALE = 1.25;
export const WANDER_SPEED = 0.9;
export const RETURN_SPEED = 1.5;
/** Reach of a scare, px, both across and up or down. */
export const SCARE_REACH = 50;
/** Pause between the end of a scare and the walk back to the entry. */
export const RETURN_DELAY_MS = 300;
/** A driven-out ghost shows its arrow and bubble this long, then goes. */
export const EXPEL_SHOW_MS = 3000;
/** Full width of the stay bar (the bubble's cure gauge). */
export const STAY_BAR_W = 38;

export const GhostState = {
  wander: 0,
  scare: 1,
  back: 2,
  expelled: 3,
} as const;

const TIP_LABEL = 'lbTips';

/** What the ghost reads of the patient it comes from and of those it scares. */
export interface GhostPatient extends Role {
  isAfraid?: boolean;
  model: (Role['model'] & { config?: Row | null; isFinishAll?: boolean }) | null;
  playThreatenBubble?(): void;
  afraidLeaveHospital?(): void;
}

/** What the ghost asks of the stores it wanders to. */
interface GhostStore extends RoleStore {
  isActive?: boolean;
  isOutpatient?: boolean;
  isCureRoom?: boolean;
}


function roomSetting(key: string): number {
  const t = GameCfg.dept.roomSetting as Row | undefined;
  return num(t?.[key]);
}

export class RoleGhost extends Role {
  declare guestBubble: GuestBubbleView | null;
  declare model: { config: Row | null } | null;

  scare_state: number = GhostState.wander;
  /** Server time (s) the ghost appeared. */
  createTime = 0;
  last_scare_time = 0;
  nextStore: GhostStore | null = null;
  /** The room it last reached; the next is another. */
  lastStore: GhostStore | null = null;
  /** The patient of the running scare, until it is sent away. */
  private scared: GhostPatient | null = null;
  private scaredModel: unknown = null;

  constructor() {
    super();
    this.createRoleUI(PatientRoleView);
  }

  /** A pooled ghost where the patient died: a room's entrance, else the patient's own cell. */
  static create(dead?: GhostPatient | null): RoleGhost {
    // Anchored at its feet, as the role view is.
    const g = Pool.getItemByClass(RoleSign.GHOST, RoleGhost);
    g.isRemoved = false;
    g.v1 = true;
    g.scare_state = GhostState.wander;
    g.createTime = reg.userModel.now;
    g.last_scare_time = g.createTime;
    g.speed = WANDER_SPEED;
    g.nextStore = null;
    g.lastStore = null;
    if (dead) g.standWhere(dead);
    return g;
  }

  private standWhere(dead: GhostPatient): void {
    const store = dead.store;
    if (dead.isInRoom && store?.floor) {
      this.placeToStoreEnter(store);
      this.lastStore = store as GhostStore;
      return;
    }
    const floor = dead.floor ?? reg.gameCtrl.firstFloor;
    if (!floor) return;
    this.updateFloor(floor);
    const p = floor.search.gridPoint(dead.grid.h, dead.grid.v);
    this.place(p.x, p.y);
  }

  override getSign(): string {
    return RoleSign.GHOST;
  }

  override onInit(): void {
    this.guestBubble = createGuestBubble(this);
    this.scale.set(GHOST_SCALE);
    super.onInit();
  }

  protected override getSpineArr(): string[] {
    return [GHOST_SPINE, GHOST_SPINE];
  }

  /** Never re-skinned: one shared drawing serves every ghost. */
  override isIgnoreSk(name: string): boolean {
    return name === GHOST_SPINE || super.isIgnoreSk(name);
  }

  /** Its texture once the skeletons are in; it starts whether or not the picture loaded. */
  override loadAtlas(complete: Handler): void {
    loader.load({ url: GHOST_TEXTURE, type: ResType.IMAGE }, complete);
  }

  override endInit(): void {
    super.endInit();
    const tip = this.roleUI?.getChildByName(TIP_LABEL);
    if (tip) tip.visible = false;
    if (this.roleUI) ClickManager.init(this.roleUI, Handler.create(this, this.onEvent, null, false));
    this.idle();
    this.wander();
  }

  // ================================================================ stay

  /** Seconds of its stay still to come. */
  get left_stay_time(): number {
    return Math.max(0, roomSetting('DeadAfter_time') - (reg.userModel.now - this.createTime));
  }

  override onSecUpdate(): void {
    this.guestBubble?.onSecUpdate();
    if (this.scare_state === GhostState.expelled) return;
    const left = this.left_stay_time;
    if (left === 0 && this.scare_state !== GhostState.scare) {
      this.recycle();
      return;
    }
    const total = roomSetting('DeadAfter_time');
    const width = total > 0 ? Math.min(STAY_BAR_W, (STAY_BAR_W * left) / total) : 0;
    this.guestBubble?.setCureBar(width, left, true);
    if (this.scare_state !== GhostState.wander) return;
    if (this.last_scare_time + roomSetting('DeadBetween_time') <= reg.userModel.now) this.lookForPatient();
    // A ghost that found no room to go to tries again.
    if (this.scare_state === GhostState.wander && !this.nextStore && this.resReady && !this.curBehaviour) this.wander();
  }

  // ================================================================ wandering

  /** Another active treatment room of the outpatient building, or none. */
  pickStore(): GhostStore | null {
    const list = reg.gameCtrl.activeStores.filter((s) => s !== this.lastStore && s.isActive && s.isOutpatient && s.isCureRoom && !!s.floor);
    return list.length > 0 ? list[Math.floor(random() * list.length)]! : null;
  }

  wander(): void {
    if (this.scare_state !== GhostState.wander || !this.resReady) return;
    this.nextStore = this.pickStore();
    if (this.nextStore) this.gotoStore();
  }

  override initBehaviour(b: Behaviour<Role>): boolean {
    if (b.state === RoleState.GotoStore) return this.initWalkToStore(b);
    if (b.state === RoleState.GotoFirstFloorEntry) return this.initWalkToEntry(b);
    return false;
  }

  private initWalkToStore(b: Behaviour<Role>): boolean {
    const store = this.nextStore;
    if (!store?.floor) {
      this.nextStore = null;
      return false;
    }
    const { gridFrom, floor } = reg.gameCtrl.switchFloor(b, this, this.grid, this.floor, store.floor);
    const way = wayToStore(floor, gridFrom, store);
    if (!way) {
      this.nextStore = null;
      return false;
    }
    b.addMoveTask(way.points.slice(), way.grid).addCallback(() => this.onReachNextStore());
    return true;
  }

  private onReachNextStore(): void {
    this.lastStore = this.nextStore;
    this.nextStore = null;
    this.idle();
    this.wander();
  }

  private initWalkToEntry(b: Behaviour<Role>): boolean {
    const ground = reg.gameCtrl.firstFloor;
    const cell = ground?.entryGrids?.[0];
    if (!ground || !cell) return false;
    const { gridFrom, floor } = reg.gameCtrl.switchFloor(b, this, this.grid, this.floor, ground);
    const way = wayTo(floor.search, cell, gridFrom);
    b.addMoveTask(way.points.slice(), way.grid).addCallback(() => this.onReachEntry());
    return true;
  }

  private onReachEntry(): void {
    this.speed = WANDER_SPEED;
    this.scare_state = GhostState.wander;
    this.lastStore = null;
    this.idle();
    this.wander();
  }

  // ================================================================ the scare

  /** The first active patient standing on the ghost's floor outside any room, on show and within reach. */
  findPatient(): GhostPatient | null {
    if (!this.resReady || !this.visible || !this.floor) return null;
    for (const r of reg.gameCtrl.activePatients) {
      const p = r as GhostPatient;
      if (p.isRemoved || p.isInRoom || p.floor !== this.floor || p.isAfraid || p.model?.isFinishAll) continue;
      if (!p.visible || typeof p.playThreatenBubble !== 'function') continue;
      if (Math.abs(p.x - this.x) <= SCARE_REACH && Math.abs(p.y - this.y) <= SCARE_REACH) return p;
    }
    return null;
  }

  lookForPatient(): void {
    const p = this.findPatient();
    if (p) this.scare(p);
  }

  scare(p: GhostPatient): void {
    this.last_scare_time = reg.userModel.now;
    this.recoverAllBehaviour();
    this.nextStore = null;
    this.changeParent(1);
    this.changeAnimation(RoleAct.kongxia);
    (getClass('GhostTipsFlow') as { create?(): unknown } | undefined)?.create?.();
    p.playThreatenBubble?.();
    this.scared = p;
    this.scaredModel = p.model;
    this.scare_state = GhostState.scare;
    timer.once(roomSetting('DeadAni_time') * 1000, this, this.endScare);
  }

  private endScare(): void {
    if (this.scare_state !== GhostState.expelled) {
      this.scare_state = GhostState.back;
      timer.once(RETURN_DELAY_MS, this, this.walkBack);
    }
    this.sendScaredAway();
  }

  /** The scared patient leaves however its ghost's scare ended; one re-used meanwhile is left alone. */
  private sendScaredAway(): void {
    const p = this.scared;
    const model = this.scaredModel;
    this.scared = null;
    this.scaredModel = null;
    if (p && !p.isRemoved && p.model === model) p.afraidLeaveHospital?.();
  }

  private walkBack(): void {
    if (this.scare_state !== GhostState.back) return;
    this.speed = RETURN_SPEED;
    this.gotoFirstFloorEntry();
  }

  // ================================================================ driving out

  /** The tap: the drive-out dialog, unless it is already driven out. */
  onEvent(): void {
    if (this.scare_state === GhostState.expelled || this.isRemoved) return;
    openDialog('DriveGhost', this);
  }

  expelGhost(): void {
    if (this.isRemoved) return;
    this.scare_state = GhostState.expelled;
    this.recoverAllBehaviour();
    this.nextStore = null;
    this.idle();
    reg.gameCtrl.main?.moveToRole?.(this);
    this.guestBubble?.showArrow(EXPEL_SHOW_MS);
    this.guestBubble?.show(GuestBubbleType.ghost_expel);
    timer.once(EXPEL_SHOW_MS, this, this.recycle);
  }

  // ================================================================ frame and pool

  override place(x: number, y: number): void {
    super.place(x, y);
    if (this.guestBubble?.visible) this.guestBubble.placeBox();
  }

  override update(index = 0): void {
    super.update(index);
    const b = this.guestBubble;
    if (!b || !this.resReady) return;
    if (this.visible && !b.visible) b.placeBox();
    b.visible = this.visible;
  }

  override recycle(): void {
    if (this.isRemoved) return;
    this.sendScaredAway();
    this.scare_state = GhostState.wander;
    this.nextStore = null;
    this.lastStore = null;
    this.speed = WANDER_SPEED;
    super.recycle();
  }
}
