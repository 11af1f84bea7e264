// The entities of a running clinic level, by the names the screens and the tutorial read. They
// are plain model objects: the level view binds its pictures to them and never decides.
import { hasSingleton, reg } from '../../../core/reg';
import { ClinicSound } from '../../../core/SoundName';
import { PatientModel } from '../../guest/PatientModel';
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicBedDef, ClinicFacDef, ClinicKindDef } from './levelDef';
import { FacType, VIP_BED_POS } from './levelDef';
import type { ClinicSpecialPos } from './fittings';
import { checkSpecialEvent } from './specialEvent';
import { ambulanceCheckPro } from './ambulance';
import { isStopped, releaseArgs } from './stops';
import type { ClinicBox, ClinicPoint } from './layout';
// -- the bee machine, the ball laser: a run holds the facility
import { beeBusy } from './bee';
import { ballLaserGo as endLaser, laserBusy } from './ballLaser';

/** A patient's unlock animation: the tip after the burst, then the rest of it. */
export const GUEST_UNLOCK_TIP_MS = 840;
export const GUEST_UNLOCK_REST_MS = 1400;

/** A picture's stand-in: position, size, pivot and visibility. */
export class ClinicImage implements ClinicBox {
  x: number;
  y: number;
  width: number;
  height: number;
  pivotX: number;
  pivotY: number;
  visible = true;

  constructor(b: ClinicBox) {
    this.x = b.x;
    this.y = b.y;
    this.width = b.width;
    this.height = b.height;
    this.pivotX = b.pivotX;
    this.pivotY = b.pivotY;
  }
}

export class ClinicBubble {
  visible = true;
  /** The doctor icon. */
  readonly box_4 = { visible: false };
  /** The wait badge with the patience timer. */
  readonly box_6 = { visible: false };
}

/** Walks along a route at a fixed speed in px per tick; arriving is a state change on a tick. */
export class ClinicMover {
  x: number;
  y: number;
  speed: number;
  private route: ClinicPoint[] = [];
  private onArrive: (() => void) | null = null;

  constructor(at: ClinicPoint, speed: number) {
    this.x = at.x;
    this.y = at.y;
    this.speed = speed;
  }

  get moving(): boolean {
    return this.route.length > 0;
  }

  go(route: ClinicPoint[], onArrive: (() => void) | null = null): void {
    this.route = route.map((p) => ({ x: p.x, y: p.y }));
    this.onArrive = onArrive;
    if (this.route.length === 0) this.arrive();
  }

  place(p: ClinicPoint): void {
    this.x = p.x;
    this.y = p.y;
    this.route = [];
    this.onArrive = null;
  }

  step(): void {
    let budget = this.speed;
    while (budget > 0 && this.route.length > 0) {
      const p = this.route[0]!;
      const d = Math.hypot(p.x - this.x, p.y - this.y);
      if (d <= budget) {
        this.x = p.x;
        this.y = p.y;
        budget -= d;
        this.route.shift();
        if (this.route.length === 0) this.arrive();
      } else {
        this.x += ((p.x - this.x) * budget) / d;
        this.y += ((p.y - this.y) * budget) / d;
        budget = 0;
      }
    }
  }

  private arrive(): void {
    const fn = this.onArrive;
    this.onArrive = null;
    fn?.();
  }
}

// -- ghost targets
/** What a ghost can scare (the nurse, a patient, an output facility): scared, it stops until the ghost lets go. */
export class ClinicGhostTarget {
  /** The ghost scaring it; null when none. */
  scare_ghost: unknown = null;

  get inGhostScare(): boolean {
    return this.scare_ghost !== null;
  }
  ghostCome(ghost: unknown): void {
    this.scare_ghost = ghost;
  }
  ghostGo(): void {
    this.scare_ghost = null;
  }
}

/** A patient of the level. */
export class ClinicGuest extends ClinicGhostTarget {
  readonly uid: number;
  readonly kind: ClinicKindDef;
  readonly model: PatientModel;
  cure_state = 0;
  path: number[][];
  sub_path: number[][] = [];
  isFinish = false;
  aniInfo = { act: 0 };
  readonly bubble = new ClinicBubble();
  bed: ClinicBed | null = null;
  /** The facility it is at, off its bed. */
  fac: ClinicFac | null = null;
  amb: unknown = null;
  doctor_pos: number;
  event_id = 0;
  event_subtype = 0;
  watchFac: number;
  wait_time_state = 1;
  /** Patience left and full, in ticks. */
  waitLeft: number;
  waitFull: number;
  /** Ticks left of the progress bar of a handed-over item. */
  barLeft = 0;
  isSpecial = false;
  dragLimit = false;
  readonly style = { dragging: false };
  /** The queue place it holds, or -1. */
  queueIndex = -1;
  readonly mover: ClinicMover;
  /** Left the level (cured or failed); its role may still be walking out. */
  isGone = false;

  constructor(
    readonly level: ClinicLevel,
    uid: number,
    kind: ClinicKindDef,
    at: ClinicPoint,
    speed: number,
  ) {
    super();
    this.uid = uid;
    this.kind = kind;
    this.model = new PatientModel(kind.row);
    this.path = kind.path.map((s) => s.slice());
    this.doctor_pos = kind.doctor_pos;
    this.watchFac = kind.watchFac;
    this.waitLeft = kind.waitTicks;
    this.waitFull = kind.waitTicks;
    this.mover = new ClinicMover(at, speed);
  }

  get x(): number {
    return this.mover.x;
  }
  get y(): number {
    return this.mover.y;
  }

  /** The needs of the moment: the facility group's step while one runs, else the path's. */
  get next_fac(): number[] {
    if (this.sub_path.length > 0) return this.sub_path[this.model.sub_pro] ?? [];
    return this.path[this.model.pro] ?? [];
  }

  getStyle(): { dragging: boolean } {
    return this.style;
  }

  /** The player's tap on the patient; runs on the next tick. */
  clickBubble(): void {
    this.level.command('player', 'clickBubble', { guest: this.uid });
  }

  hideBubble(): void {
    this.bubble.box_4.visible = false;
    this.bubble.box_6.visible = false;
    this.bubble.visible = false;
  }

  /** Moves the patient on after a successful drop. */
  nextStep(): void {
    this.level.nextStep(this);
  }

  // the unlock walk's patient: its timing runs on the level's ticks, the view only draws the burst
  /** A star burst; after 840 ms the tip "clinic_unlock_guest" and the sound; done 1400 ms later (`done` runs on that tick). */
  playUnlockAni(done?: () => void): Promise<void> {
    void this.level.hooks.unlockAni?.('guest', this.uid);
    return new Promise((resolve) => {
      this.level.after(GUEST_UNLOCK_TIP_MS, () => {
        this.level.emit(`guest:${this.uid}`, 'unlockTip');
        this.level.hooks.tip?.('clinic_unlock_guest', { x: this.x, y: this.y });
        if (hasSingleton('soundMgr')) reg.soundMgr.playSound(ClinicSound.attr_up ?? 'clinic_attr_up');
      });
      this.level.after(GUEST_UNLOCK_TIP_MS + GUEST_UNLOCK_REST_MS, () => {
        done?.();
        resolve();
      });
    });
  }

  // ---- points later mechanics fill ----

  /** A patient that finished its path inside an ambulance may turn over to a bed; it finishes otherwise. */
  checkPro(): boolean {
    return ambulanceCheckPro(this.level, this);
  }

  /** At a need's start: a special event by the kind's draw, its script, or the tutorial's. */
  checkSpecialEvent(): boolean {
    const guide = this.level.guide;
    return checkSpecialEvent(this.level, this, guide.patient === this && guide.isInSpecialEventGuide === true);
  }

  /** An assist skill fills the need starting now (our rule: the skills' chance), never while a guide runs nor for guide 7's patient. */
  checkSkillFillGuestNeed(): boolean {
    const p = this.level.def.skillFillPro ?? 0;
    const guide = this.level.guide;
    if (p <= 0 || guide.inGameGuide === true || guide.isSkillFillBlocked?.(this) === true) return false;
    return this.level.streams.get('skill').chance(p);
  }
}

export class ClinicBed {
  readonly pos: number;
  readonly isSpecial: boolean;
  readonly imgBed: ClinicImage;
  isActive: boolean;
  /** 1 messy, 2 being cleaned, 3 clean. */
  clean_state = 3;
  guest: ClinicGuest | null = null;
  /** Ticks left of the cleaning, and the tick it began on. */
  cleanLeft = 0;
  cleanFrom = -1;

  constructor(
    readonly level: ClinicLevel,
    readonly def: ClinicBedDef,
  ) {
    this.pos = def.pos;
    this.isSpecial = def.isSpecial;
    this.imgBed = new ClinicImage(def.place);
    this.isActive = def.active;
  }

  get isFree(): boolean {
    return this.isActive && this.guest === null && this.clean_state === 3;
  }

  /** The room's VIP bed, which the cards open. */
  get isVip(): boolean {
    return this.pos === VIP_BED_POS;
  }

  /** The player's tap on the bed; runs on the next tick. */
  clickBed(): void {
    this.level.command('player', 'clickBed', { bed: this.pos });
  }

  cleanUp(): void {
    this.level.cleanUp(this);
  }
}

export class ClinicFac extends ClinicGhostTarget {
  readonly fac_id: number;
  readonly type: number;
  readonly imgFac: ClinicImage;
  readonly imgCup = { visible: false };
  isActive: boolean;
  readonly fac_produce: { in: number[]; out: number }[];
  /** The patient at it. */
  guest: ClinicGuest | null = null;
  isReady = false;
  hasState2 = false;
  full_state_num = 0;
  hasGlasses = false;
  /** The running work in ms: total and elapsed. */
  bar_time = 0;
  delta_time = 0;
  /** Ticks left of the running work, and the tick it began on. */
  workLeft = 0;
  workFrom = -1;
  // -- reception bays: a reception's bays, and the reception a bay belongs to
  box_light: { children: ClinicFac[] } | null = null;
  bayOf: ClinicFac | null = null;
  // -- fly-to items: its item is out, flying or lying on a patient
  itemOut = false;

  constructor(
    readonly level: ClinicLevel,
    readonly def: ClinicFacDef,
  ) {
    super();
    this.fac_id = def.fac_id;
    this.type = def.type;
    this.imgFac = new ClinicImage(def.place);
    this.isActive = def.active;
    this.fac_produce = def.fac_produce.map((e) => ({ in: e.in.slice(), out: e.out }));
  }

  get isFree(): boolean {
    return this.guest === null && this.workLeft === 0 && !beeBusy(this) && !laserBusy(this) && !this.itemOut;
  }
  get isWork(): boolean {
    return this.workLeft > 0;
  }
  get in_fac_id(): number[] {
    return this.fac_produce.map((e) => e.in[0] ?? 0);
  }
  get out_fac_id(): number {
    return this.fac_produce[0]?.out ?? 0;
  }
  get isOutFac(): boolean {
    return this.type === FacType.handOut || this.out_fac_id > 0;
  }
  get isRecept(): boolean {
    return this.type === FacType.recept;
  }
  get isRubbish(): boolean {
    return this.type === FacType.rubbish;
  }
  get isGlassesCharger(): boolean {
    return this.fac_id === 40443;
  }
  get isHeater(): boolean {
    return this.fac_id === 40440;
  }
  get isDrone(): boolean {
    return this.fac_id === 40451;
  }
  get isMoxaPlate(): boolean {
    return this.fac_id === 40474;
  }
  get isAED(): boolean {
    return this.fac_id === 40524;
  }
  get isIsolation(): boolean {
    return this.fac_id === 40530;
  }
  get isEarphoneDevice(): boolean {
    return this.fac_id === 40531;
  }
  get isOxygenMeter(): boolean {
    return this.fac_id === 40536;
  }

  /** The player's tap on the facility; runs on the next tick. */
  clickFac(): void {
    this.level.command('player', 'clickFac', { fac: this.fac_id });
  }

  playUnlockAni(): Promise<void> {
    return Promise.resolve(this.level.hooks.unlockAni?.('fac', this.fac_id));
  }

  // ---- points later mechanics fill ----

  /** The player's swipe (dx, dy px) on the facility; runs on the next tick. True when its treatment is stopped now. */
  onRelease(dx = 0, dy = 0): boolean {
    // -- bay stops: a bay is named by its reception and its place
    this.level.command('player', 'release', { ...releaseArgs(this), dx, dy });
    return isStopped(this);
  }

  /** The end of a ball-laser treatment: the laser back, its patient on. */
  ballLaserGo(): void {
    endLaser(this.level, this);
  }
}

/** One tap order of the nurse. */
export interface ClinicOrder {
  uid: number;
  /** 6 bed order, 7 facility order, 20 a special place's item. */
  facType: 6 | 7 | 20;
  bed: ClinicBed | null;
  fac: ClinicFac | null;
  /** Its number among the orders on its target (1 to 5). */
  index: number;
  /** fittings: the special place of a kind-20 order */
  special?: ClinicSpecialPos | null;
}

export type ClinicNurseState = 'idle' | 'walk' | 'work';

export class ClinicNurse extends ClinicGhostTarget {
  readonly nurse_id: number;
  plateNum: number;
  /** The items on her plates. */
  readonly pallet_fac: { fac_id: number; color: number }[] = [];
  readonly orders: ClinicOrder[] = [];
  state: ClinicNurseState = 'idle';
  current: ClinicOrder | null = null;
  facing = 0;
  readonly mover: ClinicMover;

  constructor(id: number, plateNum: number, at: ClinicPoint, speed: number) {
    super();
    this.nurse_id = id;
    this.plateNum = plateNum;
    this.mover = new ClinicMover(at, speed);
  }

  get canGet(): boolean {
    return this.pallet_fac.length < this.plateNum;
  }

  /** Not walking to nor working on an order, nor scared by a ghost. */
  get canMove(): boolean {
    return this.state === 'idle' && !this.inGhostScare;
  }

  handle(direction: number): void {
    this.facing = direction;
  }

  /** The plates are redrawn by the view from `pallet_fac`. */
  refreshSlot(): void {}
}

export type ClinicDoctorState = 'idle' | 'go' | 'cure' | 'back';

/**
 * A doctor of a doctor place: out of door 1 to a patient's bed, curing, back. A help doctor
 * (`staff_id` of an owned staff) serves every place it replaces; a trial one until it is put up.
 */
export class ClinicDoctor {
  state: ClinicDoctorState = 'idle';
  guest: ClinicGuest | null = null;
  cureLeft = 0;
  readonly mover: ClinicMover;
  /** The owned staff kind of a help doctor; 0 for the room's own. */
  staff_id = 0;
  /** The doctor places a help doctor serves. */
  positions: number[] = [];
  isTrial = false;

  constructor(
    readonly pos: number,
    readonly index: number,
    at: ClinicPoint,
    speed: number,
  ) {
    this.mover = new ClinicMover(at, speed);
  }

  get name(): string {
    return this.staff_id ? `doctor:help.${this.staff_id}` : `doctor:${this.pos}.${this.index}`;
  }

  serves(pos: number): boolean {
    return this.pos === pos || this.positions.includes(pos);
  }

  /** Free and back at the door. */
  get atDoor(): boolean {
    return this.state === 'idle';
  }
}
