// The running fittings of a clinic level: room 3's consultation desks (its beds), the special
// places an event puts an item on, the room's doors and room 7's flower passage. Model objects
// the level calls from its loop; the level view only draws them. Clips and sounds are cosmetic:
// the desks count them (`clipSeq`, `soundSeq`) and the view plays what it has not played yet.
import type { ClinicLevel } from './ClinicLevel';
import { ClinicBed, type ClinicGuest, type ClinicOrder } from './entities';
import { deskActive, VIP_DESK_ATTR, VIP_DESK_POS } from './fittingsDef';
import type { ClinicBox, ClinicPoint } from './layout';
import { boxCentre } from './layout';
import type { ClinicBedDef } from './levelDef';
import { STATE_PULSE } from './pulse';
import { STATE } from './rules';
import { msToTicks, TICKS_PER_SEC } from './ticks';

/** The desk's progress bar at full. */
export const DESK_BAR_W = 47;
/** The nurse order kind that fetches a special place's item. */
export const SPECIAL_ORDER = 20;
/** The items whose special-place picture is their "_2" one. */
const SPECIAL_ITEM_2 = new Set([50021, 50022, 50027]);

const DOOR_STEP = msToTicks(100);
const DOOR_OPEN = msToTicks(600);
const FLOWER_STEP = msToTicks(50);

function ms(ticks: number): number {
  return Math.round((ticks * 1000) / TICKS_PER_SEC);
}

/** A clip of a desk's skeleton the view plays: its name and playback rate. */
export interface DeskClip {
  name: 'bamai' | 'zhengli' | 'luan';
  rate: number;
}

/** The consultation desk: a bed of room 3 with its own bar, chairs, clips and cards. */
export class ClinicDesk extends ClinicBed {
  readonly isDesk = true;
  /** The room's bed facility. */
  readonly fac_id: number;
  onTheBed = false;
  /** A special-event patient using the desk. */
  eventGuest: ClinicGuest | null = null;
  /** The progress bar in ms: reached, whole, the running segment and its elapsed part. */
  reach_time = 0;
  total_time = 0;
  add_time = 0;
  delta_time = 0;
  /** Runs when the running segment completes. */
  fun: (() => void) | null = null;
  readonly clean_rw: number;
  /** The item shown in the trash image, 0 for none; the item its bubble shows. */
  trash = 0;
  prop = 0;
  clip: DeskClip | null = null;
  /** Counts of clips started, sounds asked and unlock animations due; the view plays each once. */
  clipSeq = 0;
  sound = '';
  soundSeq = 0;
  unlockSeq = 0;
  private addTicks = 0;
  private deltaTicks = 0;

  constructor(level: ClinicLevel, def: ClinicBedDef) {
    super(level, def);
    this.fac_id = level.def.bedId;
    this.clean_rw = def.clean_rw;
  }

  get isVip(): boolean {
    return this.pos === VIP_DESK_POS;
  }

  get canAutoClean(): boolean {
    return this.level.fittings.autoClean;
  }

  /** The desk's picture: VIP or not, locked or not. */
  get url(): string {
    return `minigame/clinic/fac/fac${this.isVip ? '_vip' : ''}_${this.level.def.fittings.icon}${this.isActive ? '' : '_lock'}.png`;
  }

  get chairUrl(): string {
    return `minigame/clinic/fac/fac${this.isVip ? '_vip' : ''}_${this.level.def.fittings.icon}_chair.png`;
  }

  /** A desk has no blanket. */
  get beizi_url(): string {
    return '';
  }

  /** The cover of an open free desk; none otherwise. */
  get coverUrl(): string {
    return this.isActive && this.isFree ? `minigame/clinic/fac/bu${this.isVip ? '_vip' : ''}_1.png` : '';
  }

  get trashUrl(): string {
    return this.trash ? `minigame/clinic/fac/fac_${this.trash}_2.png` : '';
  }

  /** Chairs show on an open desk; the second one not while the desk is messy. */
  get chairsShow(): [boolean, boolean] {
    return [this.isActive, this.isActive && this.clean_state !== 1];
  }

  get barWidth(): number {
    if (this.total_time <= 0) return 0;
    return Math.min(1, (this.reach_time + Math.min(this.delta_time, this.add_time)) / this.total_time) * DESK_BAR_W;
  }

  private cureTicks(pos: number): number {
    const d = this.level.def.doctors;
    return (d.find((x) => x.pos === pos) ?? d.find((x) => x.pos === 1) ?? d[0])?.cureTicks ?? 0;
  }

  private play(name: DeskClip['name'], rate: number): void {
    this.clip = { name, rate };
    this.clipSeq += 1;
    this.level.emit(`bed:${this.pos}`, 'clip', { name, rate });
  }

  private playSound(name: string): void {
    this.sound = name;
    this.soundSeq += 1;
  }

  /** A patient dropped on the desk sits down: the whole bar is its doctor's cure time per group of its path. */
  comeGuest(g: ClinicGuest): void {
    this.playSound('beizi1');
    this.guest = g;
    this.onTheBed = true;
    this.resetBar();
    this.total_time = ms(this.cureTicks(g.doctor_pos)) * Math.max(1, g.path.length);
  }

  guestShortLeave(): void {
    this.onTheBed = false;
  }

  guestBack(): void {
    this.onTheBed = true;
  }

  /** Starts a bar segment of the patient's doctor cure time; nothing on a closed desk or after the level ended. */
  addBar(fun: () => void): boolean {
    if (!this.isActive || this.level.ended || this.level.host.isEnd) return false;
    this.fun = fun;
    this.deltaTicks = 0;
    this.delta_time = 0;
    this.addTicks = Math.max(1, this.cureTicks(this.guest?.doctor_pos ?? 1));
    this.add_time = ms(this.addTicks);
    return true;
  }

  /** One tick of the running segment; its end becomes the reached part and `fun` runs. */
  update(): void {
    if (this.addTicks <= 0) return;
    this.deltaTicks += 1;
    this.delta_time = ms(this.deltaTicks);
    if (this.deltaTicks < this.addTicks) return;
    this.reach_time += this.add_time;
    this.addTicks = 0;
    this.add_time = 0;
    this.deltaTicks = 0;
    this.delta_time = 0;
    const fn = this.fun;
    this.fun = null;
    fn?.();
  }

  resetBar(): void {
    this.reach_time = 0;
    this.total_time = 0;
    this.add_time = 0;
    this.delta_time = 0;
    this.addTicks = 0;
    this.deltaTicks = 0;
    this.fun = null;
  }

  /** The pulse taking's clip, at the doctor's cure time. */
  startBamai(): void {
    const t = ms(this.cureTicks(this.guest?.doctor_pos ?? 1));
    this.playSound('beizi2');
    this.play('bamai', t > 0 ? 2330 / t : 1);
  }

  showTrash(id: number): void {
    this.trash = id;
  }

  cleanTrash(): void {
    this.trash = 0;
  }

  showBubble(id: number): void {
    this.prop = id;
  }

  hideBubble(): void {
    this.prop = 0;
  }

  /** Frees the guest place: the patient is forgotten and the bar reset. */
  recoverPos(): void {
    this.guest = null;
    this.onTheBed = false;
    this.resetBar();
  }

  /** The patient has left: messy, then cleaned by itself where the cards allow. */
  changeMess(): void {
    this.recoverPos();
    this.clean_state = 1;
    this.play('luan', 1);
    this.endMess();
  }

  endMess(): void {
    if (this.canAutoClean && this.clean_state === 1) this.cleanUp();
  }

  /**
   * The cleaning takes the nurse's cleaning time t and plays its clip at 2000 / t; a time of 0
   * or less finishes at once, without the clip (2000 / 0 is no rate).
   */
  override cleanUp(): void {
    this.clean_state = 2;
    const t = this.level.def.nurse.cleanTicks;
    if (t <= 0) {
      // counted down and finished by this very tick's bed update
      this.cleanLeft = 1;
      this.cleanFrom = -1;
      this.level.emit(`bed:${this.pos}`, 'clean', { state: 2 });
      return;
    }
    this.playSound('beizi2');
    this.play('zhengli', 2000 / ms(t));
    this.cleanLeft = t;
    this.cleanFrom = this.level.tick;
    this.level.emit(`bed:${this.pos}`, 'clean', { state: 2 });
  }

  /** The cards changed: the VIP desk opens (or closes) by them. */
  refreshVip(vip: boolean): void {
    if (!this.isVip) return;
    const was = this.isActive;
    this.isActive = deskActive(this.pos, { seats: this.level.def.fittings.seats, vip });
    if (this.isActive && !was) {
      this.unlockSeq += 1;
      this.level.emit(`bed:${this.pos}`, 'unlock');
    }
  }
}

export function isDesk(b: ClinicBed | null | undefined): b is ClinicDesk {
  return b instanceof ClinicDesk;
}

/** The item image on a special place, as the view's `ClinicSpecialItem` draws it. */
export interface ClinicSpecialItemState {
  visible: boolean;
  url: string;
}

/** A special place: an event's item lies on it until the nurse fetches it (order kind 20). */
export class ClinicSpecialPos {
  readonly hit_dot: ClinicPoint;
  /** Where the nurse stands to take the item; `state` 0 free, 1 used. */
  readonly point: { pos: number; x: number; y: number; state: number };
  readonly init_pos: ClinicPoint;
  readonly box: ClinicBox;
  readonly item: ClinicSpecialItemState = { visible: false, url: '' };
  fac_id = 0;
  guest: ClinicGuest | null = null;

  constructor(
    readonly level: ClinicLevel,
    index: number,
    box: ClinicBox,
  ) {
    this.box = box;
    this.hit_dot = boxCentre(box);
    this.init_pos = { x: this.hit_dot.x, y: this.hit_dot.y };
    this.point = { pos: index, x: this.hit_dot.x, y: box.y - box.pivotY + box.height + 20, state: 0 };
  }

  get pos(): number {
    return this.point.pos;
  }

  get isFree(): boolean {
    return this.point.state === 0;
  }

  get url(): string {
    return `minigame/clinic/fac/fac_${this.fac_id}${SPECIAL_ITEM_2.has(this.fac_id) ? '_2' : ''}.png`;
  }

  /** An event puts its item here for a patient. */
  putItem(id: number, guest: ClinicGuest | null = null): void {
    this.fac_id = id;
    this.guest = guest;
    this.usePos();
    this.showItem();
    this.level.emit(`special:${this.pos}`, 'item', { fac_id: id, guest: guest?.uid ?? 0 });
  }

  showItem(): void {
    this.item.visible = true;
    this.item.url = this.url;
  }

  usePos(): void {
    this.point.state = 1;
  }

  recoverPos(): void {
    this.point.state = 0;
    this.item.visible = false;
    this.item.url = '';
    this.guest = null;
  }

  /** The nurse took the item. */
  takeFac(): void {
    this.fac_id = 0;
    this.recoverPos();
  }

  /** The player's tap on the item; runs on the next tick. */
  click(): void {
    this.level.command('player', 'clickSpecial', { pos: this.pos });
  }
}

/** A door's frames: every 100 ms one step toward 3 while opening, toward 1 while closing. */
export class ClinicDoor {
  frame = 1;
  opening = false;
  /** Ticks the door stays open after the last reach. */
  wait = 0;
  private count = 0;

  constructor(
    readonly index: number,
    readonly room: number,
    readonly at: ClinicPoint,
  ) {}

  get url(): string {
    return `minigame/clinic/room${this.room}/img_door_${this.frame}.png`;
  }

  /** A role reaches the door: it opens, and stays open 600 ms from now. */
  reachDoor(): void {
    this.opening = true;
    this.wait = DOOR_OPEN;
  }

  updateDoor(): void {
    if (this.wait > 0 && --this.wait === 0) this.opening = false;
    if (++this.count < DOOR_STEP) return;
    this.count = 0;
    this.frame = Math.min(3, Math.max(1, this.frame + (this.opening ? 1 : -1)));
  }
}

/** Room 7's flower passage: every 50 ms one step toward 4 while open, toward 1 while closed. */
export class ClinicFlower {
  frame = 1;
  opening = false;
  private count = 0;

  constructor(
    readonly room: number,
    readonly box: ClinicBox,
  ) {}

  get at(): ClinicPoint {
    return boxCentre(this.box);
  }

  get url(): string {
    return `minigame/clinic/room${this.room}/img_flower_${this.frame}.png`;
  }

  open(): void {
    this.opening = true;
  }

  close(): void {
    this.opening = false;
  }

  update(): void {
    if (++this.count < FLOWER_STEP) return;
    this.count = 0;
    this.frame = Math.min(4, Math.max(1, this.frame + (this.opening ? 1 : -1)));
  }
}

type Mover = { x: number; y: number; go(route: ClinicPoint[], onArrive?: (() => void) | null): void; place(p: ClinicPoint): void };

/** The fittings of one running level. */
export class ClinicFittings {
  readonly desks: ClinicDesk[];
  readonly special: ClinicSpecialPos[];
  /** Door 1 (the doctors'), then doors 2 and 3 where the room has them. */
  readonly doors: ClinicDoor[];
  readonly flower: ClinicFlower | null;
  autoClean: boolean;

  constructor(readonly level: ClinicLevel) {
    const def = level.def;
    const f = def.fittings;
    this.autoClean = f.autoClean;
    this.desks = level.bed_list.filter(isDesk);
    this.special = f.special.map((b, i) => new ClinicSpecialPos(level, i, b));
    this.doors = def.doors.slice(0, 3).map((p, i) => new ClinicDoor(i + 1, def.rid, p));
    this.flower = f.flower ? new ClinicFlower(def.rid, f.flower) : null;
  }

  /** The bed of a place: a desk where the room has desks. */
  static makeBed(level: ClinicLevel, def: ClinicBedDef): ClinicBed {
    return level.def.fittings.desks ? new ClinicDesk(level, def) : new ClinicBed(level, def);
  }

  door(n: number): ClinicDoor | null {
    return this.doors[n - 1] ?? null;
  }

  reachDoor(n: number): void {
    const d = this.door(n);
    if (!d) return;
    d.reachDoor();
    this.level.emit(`door:${n}`, 'reach');
  }

  /** The desks' bars, every running tick before the beds' cleaning. */
  updateDesks(): void {
    for (const d of this.desks) d.update();
  }

  /** Doors and the passage, every running tick. */
  updateDoors(): void {
    for (const d of this.doors) d.updateDoor();
    this.flower?.update();
  }

  /** The cards changed: the VIP desk opens by them; with auto-cleaning messy desks clean themselves. */
  refreshVip(vip: boolean, autoClean: boolean): boolean {
    this.autoClean = autoClean;
    for (const d of this.desks) {
      d.refreshVip(vip);
      if (d.isActive) d.endMess();
    }
    return true;
  }

  /**
   * A tap on a desk that passed the gates: the cards (or "not_open") for the locked VIP desk, a
   * tip on another locked one; on an open desk a patient waiting for its doctor, or for the pulse
   * taking without an event patient, gets the tap; else a nurse order.
   */
  clickDesk(d: ClinicDesk, tapGuest: (g: ClinicGuest) => boolean, order: () => boolean): boolean {
    const level = this.level;
    if (!d.isActive) {
      if (d.isVip) {
        level.emit(`bed:${d.pos}`, 'offerVip');
        level.host.offerVipBed?.(VIP_DESK_ATTR);
      } else {
        level.emit('level', 'tip', { reason: 'clinic_desc_17_1' });
        level.hooks.tip?.('clinic_desc_17_1', d.def.place);
      }
      return false;
    }
    const g = d.guest;
    if (g && ((g.cure_state === STATE_PULSE && !d.eventGuest) || g.cure_state === STATE.waitDoctor)) return tapGuest(g);
    return order();
  }

  special_of(pos: number): ClinicSpecialPos | null {
    return this.special.find((s) => s.pos === pos) ?? null;
  }

  /** The nurse's item on a special place is ordered once: a second order waits for nothing. */
  hasOrder(sp: ClinicSpecialPos): boolean {
    const n = this.level.nurse;
    return n.current?.special === sp || n.orders.some((o) => o.special === sp);
  }

  /**
   * The nurse's walk to a point on the other floor: through doors 2 and 3 (she goes in at one
   * and comes out at the other) or, in room 7, through the flower, opened on the way up and
   * closed on the way down. False when the walk stays on one floor.
   */
  walkNurse(m: Mover, to: ClinicPoint, onArrive: (() => void) | null): boolean {
    const y = this.level.def.fittings.upperFloorY;
    if (y <= 0) return false;
    const up = to.y < y;
    if (m.y < y === up) return false;
    const route = (from: ClinicPoint, p: ClinicPoint) => this.level.route(from, p);
    const flower = this.flower;
    if (flower) {
      const at = flower.at;
      m.go(route({ x: m.x, y: m.y }, at), () => {
        if (up) flower.open();
        else flower.close();
        this.level.emit('flower', up ? 'open' : 'close');
        m.go(route(at, to), onArrive);
      });
      return true;
    }
    const a = this.door(up ? 2 : 3);
    const b = this.door(up ? 3 : 2);
    if (!a || !b) return false;
    m.go(route({ x: m.x, y: m.y }, a.at), () => {
      this.reachDoor(a.index);
      m.place(b.at);
      this.reachDoor(b.index);
      m.go(route(b.at, to), onArrive);
    });
    return true;
  }
}

/** Our rule for a special order: the nurse takes the item onto a free plate, in its patient's colour. */
export function takeSpecialItem(level: ClinicLevel, order: ClinicOrder): boolean {
  const sp = order.special;
  const n = level.nurse;
  if (!sp || sp.fac_id === 0 || !n.canGet) return false;
  const item = { fac_id: sp.fac_id, color: sp.guest?.doctor_pos ?? 0 };
  n.pallet_fac.push(item);
  n.refreshSlot();
  level.emit('nurse', 'pick', { ...item, special: sp.pos });
  sp.takeFac();
  return true;
}
