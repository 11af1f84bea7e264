// A cure room with doctors: it keeps its doctor slots filled (standing in for a doctor who went
// to rest in the canteen), blinks its lack-of-doctor sign, shows the room's guest events, and
// times its services with fixed cure times for new players.
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { reg } from '../../core/reg';
import { isRec, num, type Rec } from '../../core/records';
import { clock } from '../../engine/clock';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { SkeletonMode, type SkeletonTemplate, type SkeletonView } from '../../engine/skeleton';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { asStaffDoctor, asStaffStore, ownedStaff } from '../../model/staff/staffServices';
import { levelTest } from '../../model/task/funcOpen';
import { PointInfo } from '../Grid';
import type { PosPool } from '../PosPool';
import type { Role } from '../role/Role';
import type { StoreBoxes } from './builds';
import { Store } from './Store';
import { TimedGuestInfo } from './StoreGuestInfo';

/** The petals shown over a room while a speed-up guest event runs. */
export const HUABAN_SPINE = 'huaban.sk';
/** Width in px of the complaint box's bar when full. */
export const COMPLAIN_BAR_WIDTH = 136;
/** Half a blink of the lack-of-doctor sign, ms. */
const BLINK_MS = 1000;
/** After a refused automatic arrangement the store waits this long before asking again (engine ms). */
export const ARRANGE_RETRY_MS = 10_000;

const GUEST_EVENT_COMPLAIN = 1;
const GUEST_EVENT_SPEEDUP = 2;

/** The departments whose new-player cure times the two lists give, by index. */
const NEW_PLAYER_DEPTS = [10, 11, 20] as const;
const NEW_PLAYER_DEPTS2 = [10, 11, 20, 12] as const;

// ---------------------------------------------------------------- neighbours

/** What a doctor store reads of and asks of its doctor roles. */
export interface StoreDoctor {
  onWork?: boolean;
  readonly isInRest?: boolean;
  readonly isInCanteen?: boolean;
  readonly isInCanteenRest?: boolean;
  readonly isInCure?: boolean;
  readonly isInRoom?: boolean;
  cureStore?: unknown;
  model?: { data?: Rec | null; no?: number; rid?: number } | null;
  canAcceptGuest?(): boolean;
  prepareWalkAround?(): void;
  placeToStore?(store: Store): void;
  leave?(): void;
}

interface ComplainBoxes extends StoreBoxes {
  imgComplainBar?: Node;
  lbComplainTime?: Node & { text: string };
  imgFree?: Node;
}

interface PatientSkill {
  skillParam?: { skillCureTime?: number } | null;
}

function asDoctor(role: unknown): StoreDoctor {
  return role as StoreDoctor;
}

function recordOf(role: unknown): Rec {
  const data = asDoctor(role).model?.data;
  return isRec(data) ? data : {};
}

function staffNo(role: unknown): number {
  return num(asDoctor(role).model?.no ?? recordOf(role).no);
}

function show(node: Node | null | undefined, on: boolean): void {
  if (node) node.visible = on;
}

function staffSlot(room: Rec | undefined, pos: number): Rec | undefined {
  const list = room?.staff_list;
  const e = isRec(list) ? list[String(pos)] : undefined;
  return isRec(e) ? e : undefined;
}

function basicList(key: string): unknown[] {
  const v = (GameCfg.basic.basic_setting as Rec | undefined)?.[key];
  return Array.isArray(v) ? v : [];
}

export interface NewPlayerTime {
  depts: readonly number[];
  times: readonly unknown[];
}

/** The fixed cure times of a new player, or null once the player has grown out of them. */
export function getNewPlayerTime(): NewPlayerTime | null {
  if (levelTest('normal_time')) return { depts: NEW_PLAYER_DEPTS, times: basicList('normalTimeCure') };
  if (levelTest('normal_time2')) return { depts: NEW_PLAYER_DEPTS2, times: basicList('normalTimeCure2') };
  return null;
}

export class DoctorStore extends Store {
  /** The petals of a speed-up event are shown (or loading). */
  playingHuaban = false;
  huabanSk: SkeletonView | null = null;
  /** The complaint box is showing. */
  private inComplain = false;
  /** The lack-of-doctor sign is blinking. */
  private lackBlink = false;
  /** An arrangement of this store waits for the server. */
  private arranging = false;
  /** Engine time until which a refused automatic arrangement is not asked again. */
  private arrangeHeldUntil = -1;

  get peopleNeed(): number {
    return this.isTangquan || this.isICU ? 1 : 2;
  }

  // ================================================================ loops

  override update(index = 0): void {
    super.update(index);
    if (this.huabanSk && !this.huabanSk.destroyed) this.huabanSk.advance(timer.delta);
    if (this.isActive) this.arrangeDoctor();
  }

  override onSecUpdate(): void {
    this.checkGuestEvent();
    super.onSecUpdate();
  }

  // ================================================================ doctors

  /** Keeps the doctor slots working: idle doctors stroll, an away doctor's slot gets a substitute. */
  arrangeDoctor(): void {
    if (this.arranging) return;
    const room = this.storeModel?.roomData;
    const slots = num(this.storeModel?.deptCfg?.ifDoctor);
    void this.visitSlots(room, 1, slots);
  }

  private async visitSlots(room: Rec | undefined, from: number, slots: number): Promise<void> {
    for (let r = from; r <= slots; r++) {
      const slot = staffSlot(room, r);
      const no = this.isBackup ? num(room?.staff_copy_no) : num(slot?.no);
      const clientLeave = !this.isBackup && !!slot?.clientLeave;
      if (no && !clientLeave) {
        const doctor = this.doctors.find((d) => staffNo(d) === no);
        if (doctor && asDoctor(doctor).onWork !== true) {
          const d = asDoctor(doctor);
          if (d.isInRest || d.isInCanteen || !d.isInRoom) return;
          if (!this.guestsInfo.some((i) => i.total < i.peopleNeed)) d.prepareWalkAround?.();
        }
        continue;
      }
      const ctrl = reg.staffCtrl;
      if (ctrl.isArrangeStaff || ctrl.isFireDoctor) return;
      if (this.isBackup) {
        if (!this.isOutpatient) return;
      } else if (!this.autoChangeStaff() || !clientLeave) return;
      const best = this.bestIdleDoctor();
      if (!best) continue;
      if (this.isBackup) {
        if (room) room.staff_copy_no = staffNo(best);
        this.updateDoctor();
        asDoctor(best).placeToStore?.(this);
        continue;
      }
      if (!(await this.arrangeSubstitute(best, r, slot))) return;
      room = this.storeModel?.roomData;
    }
  }

  /**
   * Asks the staff manager to put the doctor into slot r; places it only on an accepted answer.
   * A refusal or a failed request leaves the slot as it was and holds the next try back a while.
   */
  private async arrangeSubstitute(doctor: Role, r: number, slot: Rec | undefined): Promise<boolean> {
    const staff = asStaffDoctor(doctor);
    if (!staff) return false;
    if (this.arrangeHeldUntil >= 0 && clock.now() < this.arrangeHeldUntil) return false;
    const lastNo = isRec(slot?.last) ? slot.last.no : 0;
    const isAuto = !!lastNo && ownedStaff().some((s) => num(s.no) === num(lastNo));
    this.arranging = true;
    let done = false;
    try {
      done = await reg.staffCtrl.arrangeStaff({ doctor: staff, store: asStaffStore(this) ?? null, doctor_pos: 1, store_pos: r, isAuto });
    } catch (e) {
      console.error('DoctorStore: arrangeStaff', e);
      done = false;
    } finally {
      this.arranging = false;
    }
    if (!done) {
      this.arrangeHeldUntil = clock.now() + ARRANGE_RETRY_MS;
      return false;
    }
    this.arrangeHeldUntil = -1;
    // A build started while the answer was on its way: the room takes no doctor now.
    if (!this.isActive) return false;
    asDoctor(doctor).placeToStore?.(this);
    return true;
  }

  private autoChangeStaff(): boolean {
    const v: unknown = reg.userModel.flashData.auto_change_staff;
    return v === undefined || v === null ? true : v !== false && v !== 0;
  }

  /** The idle doctor of highest quality, then highest ability; none when nobody is free. */
  bestIdleDoctor(): Role | null {
    const world = reg.gameCtrl;
    const all = this.isBackup ? world.copyDoctors : world.activeDoctors;
    const ctrl = reg.staffCtrl;
    const waiting: readonly unknown[] = ctrl.lastStoreStaff;
    const ability = (d: Role): number => num(ctrl.getAbility(recordOf(d)));
    const free = all.filter((d) => {
      const rec = recordOf(d);
      const dd = asDoctor(d);
      return !num(asDoctor(d).model?.rid ?? rec.rid) && num(rec.s) === 0 && !(dd.isInCure ?? !!dd.cureStore) && !waiting.includes(d);
    });
    if (free.length === 0) return null;
    const ranked = free.map((d) => ({ d, q: num(recordOf(d).qlt), a: ability(d) }));
    ranked.sort((x, y) => y.q - x.q || y.a - x.a);
    return ranked[0]!.d;
  }

  override updateLackDoctor(): void {
    const ui = this.storeUI as ComplainBoxes | null;
    const lack = this.isActive && !this.isFullDocotr;
    show(ui?.boxFree, lack);
    // During a complaint its box stands where the name plate would.
    if (ui?.boxName && !this.isGround && !this.inComplain) show(ui.boxName, this.isActive && this.doctors.length > 0 && !this.isPlate1ReceptNew);
    const image = ui?.imgFree ?? ui?.boxFree ?? null;
    if (lack) {
      if (this.lackBlink || !image) return;
      this.lackBlink = true;
      const blink = (): void => {
        image.alpha = 1;
        Tween.to(image, { alpha: 0 }, BLINK_MS, null, Handler.create(this, () => Tween.to(image, { alpha: 1 }, BLINK_MS)));
      };
      blink();
      timer.loop(BLINK_MS * 2, this, blink);
    } else {
      timer.clearAll(this);
      if (this.lackBlink && image) {
        Tween.clearAll(image);
        image.alpha = 1;
      }
      this.lackBlink = false;
    }
  }

  // ================================================================ acceptance

  override canAcceptGuest(): boolean {
    if (!this.isActive) return false;
    if (reg.storeFacCtrl.getOnBuildFac(this.rid)) return false;
    if (!this.doctors.some((d) => asDoctor(d).canAcceptGuest?.() === true)) return false;
    return !this.isInGuestEvent1;
  }

  override addRoleToRoad(role: Role): void {
    if (this.doctors.includes(role)) return;
    super.addRoleToRoad(role);
  }

  override onStartBuild(): void {
    super.onStartBuild();
    this.allDoctorLeave();
  }

  // ================================================================ serving

  addRoleToStore(role: Role): TimedGuestInfo<Role> {
    const pos = this.getServePos();
    this.useServePos(pos);
    let time = this.computeCureTime();
    const skill = num((role as unknown as PatientSkill).skillParam?.skillCureTime);
    if (skill > 0) time = Math.min(time, skill);
    const item = new TimedGuestInfo<Role>(this.peopleNeed, role, pos, time);
    this.guestsInfo.push(item);
    return item;
  }

  override computeCureTime(..._args: unknown[]): number {
    const fixed = this.getNewPlayerTime();
    const i = fixed ? fixed.depts.indexOf(num(this.storeModel?.dept)) : -1;
    // A list shorter than its departments leaves the others on the room's own time.
    if (fixed && i >= 0 && fixed.times[i] !== undefined) return num(fixed.times[i]);
    return this.getCureTime();
  }

  getNewPlayerTime(): NewPlayerTime | null {
    return getNewPlayerTime();
  }

  // ================================================================ work and rest points

  override initWorkPoint(): void {
    this.readPairedPoints('working', this.workPosState);
  }

  override initRestPoint(): void {
    this.restPosState.clear();
    this.readPairedPoints('rest', this.restPosState);
  }

  /** The inner node's cells paired by index with the local node's points of the same name. */
  private readPairedPoints(name: string, pool: PosPool): void {
    const template = this.roomTypeUI as TemplateNode | null;
    const inner = template?.children[1];
    const cells = named(inner, name);
    if (!cells) return;
    const points = named(named(template, 'local'), name)?.children ?? [];
    cells.children.forEach((child, i) => {
      const local = points[i];
      const [dir, act] = nameParts(local);
      const info = new PointInfo(i, dir, act);
      info.state = 0;
      if (local) info.point = { x: local.x, y: local.y };
      if (this.roomSearch) info.grid = this.roomSearch.pointToGrid(child.x, child.y);
      pool.list.push(info);
    });
  }

  override clear(): void {
    for (const d of this.doctors.slice()) asDoctor(d).leave?.();
    this.doctors = [];
    this.destroyHuaban();
    this.inComplain = false;
    this.lackBlink = false;
    super.clear();
  }

  // ================================================================ guest events

  private guestEventRow(): Row | undefined {
    const id = this.storeModel?.roomData?.guest_event?.id;
    const row = id ? (GameCfg.dept.guestEvent as Rec | undefined)?.[String(id)] : undefined;
    return isRec(row) ? (row as Row) : undefined;
  }

  checkGuestEvent(): void {
    if (this.isInGuestEvent2) this.showHuaban();
    else if (this.playingHuaban) {
      this.destroyHuaban();
      this.forwardQueue();
    }

    const ui = this.storeUI as ComplainBoxes | null;
    if (this.isInGuestEvent1) {
      this.inComplain = true;
      show(ui?.boxName, false);
      show(ui?.boxComplain, true);
      const left = Math.max(0, num(this.storeModel.roomData?.guest_event?.expire) - reg.userModel.now);
      const duration = num(this.guestEventRow()?.duration);
      if (ui?.imgComplainBar) ui.imgComplainBar.width = duration > 0 ? (COMPLAIN_BAR_WIDTH * Math.min(left, duration)) / duration : 0;
      if (ui?.lbComplainTime) ui.lbComplainTime.text = Utils.formatTimeWithHour(left, true);
    } else if (this.inComplain) {
      this.inComplain = false;
      show(ui?.boxComplain, false);
      show(ui?.boxName, this.isActive && !this.isPlate1ReceptNew);
      this.forwardQueue();
    }
  }

  private showHuaban(): void {
    if (this.playingHuaban) return;
    this.playingHuaban = true;
    reg.spineUtil.load(HUABAN_SPINE, Handler.create(this, this.onHuabanLoaded));
  }

  private onHuabanLoaded(tpl: SkeletonTemplate | null): void {
    if (!tpl || !this.playingHuaban || this.huabanSk || this.destroyed) return;
    const sk = tpl.buildArmature(SkeletonMode.SHARED_CACHE);
    sk.position.set(this.width / 2 + 20, -this.height / 2 - 20);
    this.addChild(sk);
    sk.play(0, true);
    this.huabanSk = sk;
  }

  private destroyHuaban(): void {
    this.playingHuaban = false;
    const sk = this.huabanSk;
    this.huabanSk = null;
    if (sk && !sk.destroyed) {
      sk.stop();
      sk.removeFromParent();
      sk.destroy();
    }
  }
}

// ---------------------------------------------------------------- template reading

/** The parts of a layout node the point reading uses. */
export interface TemplateNode {
  label: string;
  x: number;
  y: number;
  readonly children: readonly TemplateNode[];
  scale?: { x: number; y: number };
}

export function named(node: TemplateNode | null | undefined, name: string): TemplateNode | null {
  return node?.children.find((c) => c.label === name) ?? null;
}

/** The two integers of a point node's name: dir, act. */
export function nameParts(node: TemplateNode | null | undefined): [number, number] {
  const [a, b] = (node?.label ?? '').split(',').map((s) => Number.parseInt(s.trim(), 10));
  return [Number.isFinite(a) ? a! : 0, Number.isFinite(b) ? b! : 0];
}
