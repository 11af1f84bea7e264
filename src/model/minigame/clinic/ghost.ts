// The ghost of room 5, headless: a patient taken into a reception bay may turn into one. It rises,
// roams the room's random area, now and then swoops onto the nurse, a patient or a working output
// facility and scares it (the target stops), until hammer taps drive it off or its stay runs out.
// Its frame work runs in the level's tick, its seconds on every 60th running tick, so only the
// pause stops it. The role and the bubble of the level view only draw it.
import { Utils } from '../../../core/Utils';
import type { PatientModel } from '../../guest/PatientModel';
import { isBay } from './bays';
import type { ClinicCommand, ClinicLevel } from './ClinicLevel';
import { GHOST } from './defaults';
import { ClinicMover, type ClinicFac, type ClinicGhostTarget, type ClinicGuest, type ClinicNurse } from './entities';
import type { ClinicPoint } from './layout';
import { STATE } from './rules';
import { msToTicks } from './ticks';

export const GhostState = { leave: -1, fresh: 0, roam: 1, swoop: 2, scare: 3, hit: 4, rest: 5 } as const;

/** What a swoop goes for: 1 the nurse, 2 a facility, 3 a patient. */
export type GhostGoal = { type: 1 } | { type: 2; fac: ClinicFac } | { type: 3; guest: ClinicGuest };

/** A move in ticks from one place and alpha to another (the rise, the swoop, the fade). */
export interface GhostTween {
  fromX: number;
  fromY: number;
  fromAlpha: number;
  toX: number;
  toY: number;
  toAlpha: number;
  total: number;
  left: number;
  done: () => void;
}

/** Event subtypes whose patients ghosts leave alone. */
const UNSCARED_EVENTS: ReadonlySet<number> = new Set([3, 11]);
export const GHOST_TAP_TIP = 'clinic_desc_77';
/** A local test run's stay, scares and chance, for the rest of the level. */
export const LOCAL_TEST_GHOST = { ghost_exist_time: 60000, ghost_scare_num: 10, ghost_scare_pro: 10000 };

export class ClinicGhost {
  readonly uid: number;
  /** The turned patient's configuration. */
  readonly model: PatientModel;
  readonly kindId: number;
  state: number = GhostState.fresh;
  left_stay_time = 0;
  next_scare_time = 0;
  kongxia_num = 0;
  kongxia_time = 0;
  click_num = 0;
  click_handle_num = 0;
  pause_wait_time = 0;
  scare_nurse: ClinicNurse | null = null;
  scare_guest: ClinicGuest | null = null;
  scare_fac: ClinicFac | null = null;
  flyTween: GhostTween | null = null;
  alpha = 1;
  /** The clip the role plays, looped or once. */
  anim = 'walk';
  animLoop = true;
  /** Ticks left of a clip played once, and what follows it. */
  private animLeft = 0;
  private animDone: (() => void) | null = null;
  readonly mover: ClinicMover;
  isRemoved = false;

  constructor(
    readonly level: ClinicLevel,
    uid: number,
    from: ClinicGuest,
  ) {
    this.uid = uid;
    this.model = from.model;
    this.kindId = from.kind.id;
    this.mover = new ClinicMover({ x: from.x, y: from.y }, GHOST.speed);
  }

  get name(): string {
    return `ghost:${this.uid}`;
  }
  get x(): number {
    return this.mover.x;
  }
  get y(): number {
    return this.mover.y;
  }

  /** The row's stay in seconds (the bubble's full bar). */
  get existSec(): number {
    return this.level.def.ghostRow.ghost_exist_time / 1000;
  }

  /** Seconds between two scare rolls. */
  get scare_space(): number {
    const row = this.level.def.ghostRow;
    return row.ghost_exist_time / 1000 / (row.ghost_scare_num + 1);
  }

  /** Hits that drive it off: 2 while guide 67 runs, else the row's. */
  get ghost_click_time(): number {
    return inGuide67(this.level) ? GHOST.guideHits : Math.max(1, this.level.def.ghostRow.ghost_click_time);
  }

  // ---------------------------------------------------------------- set-up

  /** Scale and bubble are the role's; a local test run sets its test values into the running level. */
  onInit(): void {
    if (Utils.isLocalTest()) Object.assign(this.level.def.ghostRow, LOCAL_TEST_GHOST);
  }

  /** Ready: alpha 1, the rise, then the stay begins and it roams. */
  endInit(): void {
    this.alpha = 1;
    this.play('walk', true);
    this.tweenTo({ x: this.x, y: this.y - GHOST.risePx }, 1, GHOST.riseMs, () => {
      this.left_stay_time = this.existSec;
      this.next_scare_time = this.scare_space;
      this.randomFly();
    });
  }

  // ---------------------------------------------------------------- every tick

  update(): void {
    // a roam begun by this tick's tween or clip moves from the next one
    if (this.state === GhostState.roam) this.mover.step();
    const t = this.flyTween;
    if (t) {
      t.left -= 1;
      const k = t.total > 0 ? 1 - t.left / t.total : 1;
      this.mover.place({ x: t.fromX + (t.toX - t.fromX) * k, y: t.fromY + (t.toY - t.fromY) * k });
      this.alpha = t.fromAlpha + (t.toAlpha - t.fromAlpha) * k;
      if (t.left <= 0) {
        this.flyTween = null;
        t.done();
      }
    }
    if (this.animLeft > 0 && --this.animLeft === 0) {
      const done = this.animDone;
      this.animDone = null;
      done?.();
    }
  }

  private tweenTo(to: ClinicPoint, alpha: number, ms: number, done: () => void): void {
    const total = Math.max(1, msToTicks(ms));
    this.mover.place({ x: this.x, y: this.y });
    this.flyTween = { fromX: this.x, fromY: this.y, fromAlpha: this.alpha, toX: to.x, toY: to.y, toAlpha: alpha, total, left: total, done };
  }

  private play(anim: string, loop: boolean, ms = 0, done: (() => void) | null = null): void {
    this.anim = anim;
    this.animLoop = loop;
    this.animLeft = loop ? 0 : Math.max(1, msToTicks(ms));
    this.animDone = loop ? null : done;
  }

  // ---------------------------------------------------------------- roaming

  randomFly(): void {
    this.setState(GhostState.roam);
    this.alpha = GHOST.roamAlpha;
    this.play('walk', true);
    if (inGuide67(this.level)) return;
    this.roamOn();
  }

  private roamOn(): void {
    const areas = this.level.def.random_area;
    if (this.state !== GhostState.roam || areas.length === 0) return;
    const s = this.level.streams.get('ghostRoam');
    const a = areas[s.int(areas.length)]!;
    const to = { x: a.x - a.pivotX + s.next() * a.width, y: a.y - a.pivotY + s.next() * a.height };
    this.mover.go(this.level.route({ x: this.x, y: this.y }, to), () => this.roamOn());
  }

  // ---------------------------------------------------------------- every second

  onSecUpdate(): void {
    if (inGuide67(this.level)) return;
    const row = this.level.def.ghostRow;
    switch (this.state) {
      case GhostState.roam:
        this.left_stay_time -= 1;
        if (this.left_stay_time <= 0) {
          this.disappear();
          return;
        }
        if (this.kongxia_num >= row.ghost_scare_num) return;
        this.next_scare_time -= 1;
        if (this.next_scare_time > 0) return;
        this.next_scare_time = this.scare_space;
        if (!this.level.streams.get('ghostScare').chance(row.ghost_scare_pro)) return;
        {
          const goal = this.randomTarget();
          if (goal) this.goTarget(goal);
        }
        return;
      case GhostState.scare:
        this.kongxia_time -= 1;
        if (this.kongxia_time > 0) return;
        this.letGo();
        this.randomFly();
        return;
      case GhostState.rest:
        this.pause_wait_time -= 1;
        if (this.pause_wait_time > 0) return;
        this.setState(GhostState.scare);
        this.play('kongxia', true);
        return;
    }
  }

  // ---------------------------------------------------------------- the scare

  /** A target drawn uniformly among the nurse, the patients and the working output facilities that are not scared; null for none. */
  randomTarget(): GhostGoal | null {
    const level = this.level;
    const goals: GhostGoal[] = [];
    if (!level.nurse.inGhostScare) goals.push({ type: 1 });
    for (const g of level.allGuest) if (scarable(g)) goals.push({ type: 3, guest: g });
    for (const f of level.fac_list) if (f.isActive && f.isOutFac && f.isWork && !f.inGhostScare) goals.push({ type: 2, fac: f });
    if (goals.length === 0) return null;
    return goals[level.streams.get('ghostTarget').int(goals.length)]!;
  }

  /** Swoops onto a target: it is scared at once; the alarm, the flight, then the scare. */
  goTarget(goal: GhostGoal): boolean {
    const level = this.level;
    const target = targetOf(level, goal);
    if (!target || target.inGhostScare) return false;
    const to = goal.type === 1 ? { x: level.nurse.mover.x, y: level.nurse.mover.y } : goal.type === 2 ? goal.fac.def.place.nurse : { x: goal.guest.x, y: goal.guest.y };
    target.ghostCome(this);
    this.scare_nurse = goal.type === 1 ? level.nurse : null;
    this.scare_fac = goal.type === 2 ? goal.fac : null;
    this.scare_guest = goal.type === 3 ? goal.guest : null;
    this.alpha = 1;
    this.setState(GhostState.swoop, { target: targetName(goal) });
    this.mover.place({ x: this.x, y: this.y });
    this.play('gantanhao', false, GHOST.alarmMs, () => {
      this.tweenTo(to, 1, GHOST.swoopMs, () => {
        this.kongxia_num += 1;
        this.kongxia_time = level.def.ghostRow.ghost_scare_time / 1000;
        this.setState(GhostState.scare, { kongxia_num: this.kongxia_num });
        this.play('kongxia', true);
      });
    });
    return true;
  }

  /** The target recovers and is forgotten. */
  private letGo(): void {
    const t = this.scare_nurse ?? this.scare_guest ?? this.scare_fac;
    if (t && t.scare_ghost === this) t.ghostGo();
    this.scare_nurse = null;
    this.scare_guest = null;
    this.scare_fac = null;
    if (t === this.level.nurse) this.level.checkNruse();
  }

  // ---------------------------------------------------------------- taps and hits

  /** The player's tap: a tip while it roams or swoops, a hit while it scares, nothing while it leaves. */
  onEvent(): boolean {
    const level = this.level;
    if (!level.canAct('tapGhost') || this.state === GhostState.leave || this.state === GhostState.fresh) {
      level.emit(this.name, 'refused', { command: 'clickGhost', state: this.state });
      return false;
    }
    if (this.state === GhostState.roam || this.state === GhostState.swoop) {
      level.emit('level', 'tip', { reason: GHOST_TAP_TIP });
      level.hooks.tip?.(GHOST_TAP_TIP, { x: this.x, y: this.y });
      return false;
    }
    this.addClick();
    return true;
  }

  /** One tap queued as a hit. */
  addClick(): void {
    if (this.state < GhostState.scare) return;
    this.click_handle_num += 1;
    this.checkClickPause();
  }

  /** Plays the next queued hit unless one is playing. */
  checkClickPause(): void {
    if (this.state === GhostState.hit || this.click_handle_num <= 0) return;
    if (this.state !== GhostState.scare && this.state !== GhostState.rest) return;
    this.click_handle_num -= 1;
    this.setState(GhostState.hit);
    this.play('chuizi', false, GHOST.hitMs, () => {
      this.click_num += 1;
      this.level.emit(this.name, 'hit', { click_num: this.click_num });
      if (this.click_num >= this.ghost_click_time) {
        this.letGo();
        this.disappear();
        return;
      }
      this.setState(GhostState.rest);
      this.pause_wait_time = this.level.def.ghostRow.ghost_scare_pause_wait / 1000;
      this.checkClickPause();
    });
  }

  // ---------------------------------------------------------------- leaving

  disappear(): void {
    this.setState(GhostState.leave);
    this.click_handle_num = 0;
    this.mover.place({ x: this.x, y: this.y });
    this.tweenTo({ x: this.x - GHOST.leavePx, y: this.y }, GHOST.leaveAlpha, GHOST.leaveMs, () => this.recycle());
  }

  recycle(): void {
    if (this.isRemoved) return;
    this.letGo();
    this.isRemoved = true;
    this.flyTween = null;
    this.animLeft = 0;
    this.animDone = null;
    this.left_stay_time = 0;
    this.next_scare_time = 0;
    this.kongxia_num = 0;
    this.kongxia_time = 0;
    this.click_num = 0;
    this.click_handle_num = 0;
    this.pause_wait_time = 0;
    this.level.removeRole(this);
    this.level.emit(this.name, 'gone');
  }

  private setState(state: number, data: Record<string, unknown> = {}): void {
    const from = this.state;
    this.state = state;
    if (from !== state) this.level.emit(this.name, 'state', { from, to: state, ...data });
  }
}

function inGuide67(level: ClinicLevel): boolean {
  return level.guide.isTriggerGuide67 === true;
}

/** Treated at a facility, carrying an item with two or more needs left, or in a special event other than subtypes 3 and 11. */
function scarable(g: ClinicGuest): boolean {
  if (g.inGhostScare || g.isGone) return false;
  switch (g.cure_state) {
    case STATE.treating:
      return true;
    case STATE.itemBar:
      return g.path.length - g.model.pro >= 2;
    case 19:
      return !UNSCARED_EVENTS.has(g.event_subtype);
    default:
      return false;
  }
}

function targetOf(level: ClinicLevel, goal: GhostGoal): ClinicGhostTarget | null {
  if (goal.type === 1) return level.nurse;
  if (goal.type === 2) return goal.fac;
  return goal.guest.isGone ? null : goal.guest;
}

function targetName(goal: GhostGoal): string {
  return goal.type === 1 ? 'nurse' : goal.type === 2 ? `fac:${goal.fac.fac_id}` : `guest:${goal.guest.uid}`;
}

// ---------------------------------------------------------------- the level's side

interface GhostBook {
  nextUid: number;
  /** Patients turned in this run. */
  turned: number;
}

const books = new WeakMap<ClinicLevel, GhostBook>();

function book(level: ClinicLevel): GhostBook {
  let b = books.get(level);
  if (!b) {
    b = { nextUid: 1, turned: 0 };
    books.set(level, b);
  }
  return b;
}

export function ghostsOf(level: ClinicLevel): ClinicGhost[] {
  return level.allGhost as ClinicGhost[];
}

/**
 * Whether a patient just taken into a reception bay turns: always while guide 67 runs, never
 * while guide 66 runs, else by the level's `ghost` chance (per 10000) while fewer than its
 * `limit` have turned (no limit when it gives none).
 */
export function turnsGhost(level: ClinicLevel, g: ClinicGuest): boolean {
  if (!isBay(g.fac)) return false;
  const guide = level.guide;
  if (guide.isTriggerGuide67 === true) return true;
  if (guide.isTriggerGuide66 === true) return false;
  const pro = Number(level.def.ghost.pro) || 0;
  const limit = Number(level.def.ghost.limit) || 0;
  if (pro <= 0 || (limit > 0 && book(level).turned >= limit)) return false;
  return level.streams.get('ghostTurn').chance(pro);
}

/** The turned patient leaves the level (counted as one arrival less) and a ghost rises where it stood. */
export function createGhost(level: ClinicLevel, g: ClinicGuest): ClinicGhost {
  const b = book(level);
  const at = g.fac;
  if (at && at.guest === g) at.guest = null;
  g.fac = null;
  const i = level.allGuest.indexOf(g);
  if (i >= 0) level.allGuest.splice(i, 1);
  g.isGone = true;
  g.hideBubble();
  level.host.come_guest_num = Math.max(0, level.host.come_guest_num - 1);
  b.turned += 1;
  const ghost = new ClinicGhost(level, b.nextUid++, g);
  ghost.onInit();
  level.allGhost.push(ghost);
  level.emit(ghost.name, 'create', { guest: g.uid, x: ghost.x, y: ghost.y, come_guest_num: level.host.come_guest_num });
  ghost.endInit();
  return ghost;
}

/** The ghosts' frame work, on every running tick. */
export function updateGhosts(level: ClinicLevel): void {
  for (const gh of [...ghostsOf(level)]) if (!gh.isRemoved) gh.update();
}

/** The ghosts' second, on every 60th running tick. */
export function ghostSecUpdate(level: ClinicLevel): void {
  for (const gh of [...ghostsOf(level)]) if (!gh.isRemoved) gh.onSecUpdate();
}

export const GHOST_COMMANDS: ReadonlySet<string> = new Set(['clickGhost', 'ghostAddClick', 'ghostGoTarget']);

/**
 * The ghost commands: the player's tap (`clickGhost`), and the guide steps' `addClick` and
 * `goTarget` ({`type`: 1 nurse, 2 with `fac`, 3 with `guest`}); undefined for another command.
 */
export function applyGhostCommand(level: ClinicLevel, c: ClinicCommand): boolean | undefined {
  if (!GHOST_COMMANDS.has(c.command)) return undefined;
  const gh = ghostsOf(level).find((x) => x.uid === Number(c.args.ghost) && !x.isRemoved);
  if (!gh) {
    level.emit('level', 'refused', { command: c.command, reason: 'gone' });
    return false;
  }
  if (c.command === 'clickGhost') return gh.onEvent();
  if (c.command === 'ghostAddClick') {
    gh.addClick();
    return true;
  }
  if (gh.state !== GhostState.roam) return false;
  const type = Number(c.args.type);
  if (type === 1) return gh.goTarget({ type: 1 });
  if (type === 2) {
    const fac = level.fac_list.find((f) => f.fac_id === Number(c.args.fac));
    return fac ? gh.goTarget({ type: 2, fac }) : false;
  }
  const guest = level.allGuest.find((g) => g.uid === Number(c.args.guest));
  return type === 3 && guest ? gh.goTarget({ type: 3, guest }) : false;
}
