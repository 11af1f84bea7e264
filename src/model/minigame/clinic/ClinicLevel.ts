// A running clinic level, headless: the tick, the command and event logs, the gates, the
// entities and the basic loop. The controller feeds it frame time and forwards gestures; the
// level view only draws it. Everything that changes play happens inside `runTick`, from the
// seed, the level definition and the logged commands, so a run replays exactly.
import { allBays, attachBays, bayAt, receptAt } from './bays';
import { DROP_RADIUS, MAX_ORDERS_PER_TARGET, SPEED } from './defaults';
import { ClinicBed, ClinicDoctor, ClinicFac, ClinicGuest, ClinicNurse, type ClinicOrder } from './entities';
import { judgeEnd, starsFor } from './endRules';
import { ClinicFittings, isDesk, SPECIAL_ORDER, takeSpecialItem, type ClinicSpecialPos } from './fittings';
import { applyGhostCommand, createGhost, ghostSecUpdate, turnsGhost, updateGhosts, type ClinicGhost } from './ghost';
import { clinicViewHooks, type ClinicGuideView, type ClinicPathGrid, type ClinicViewHooks } from './hooks';
import { boxCentre, boxContains, distance, type ClinicPoint } from './layout';
import { FacType, type ClinicKindDef, type ClinicLevelDef } from './levelDef';
import { isProducer, produceDone, serveProducer } from './produce';
import { BOX_6_STATES, needState, STATE } from './rules';
import { forceEvent, serveEventAtBed, throwIntoRubbish } from './specialEvent';
import { PULSE_NEED, servePulse, updatePulse, waitsPulse } from './pulse';
import { startDeskPulse, waitsDeskPulse } from './deskPulse';
import { serveGroup, startGroup, waitsAtGroup } from './groups';
import { fillMoxaPlates, moxaTurn, noteMoxaNeed } from './moxa';
// drinks and the drone
import { startPour, updatePours } from './drinks';
import { sendDrone, updateDrones } from './drone';
// -- fly-to items
import { applyFlyToCommand, canOrderFly, isFlyFac, serveFlyFac, updateFlights } from './flyTo';
// -- watched items
import { isWatchOrderAt, serveWatch, startsWatch, WATCH_STATE } from './watch';
import type { ClinicLevelHost } from './state';
import { ClinicStreams } from './streams';
import { glassesHanded, serveCharger, setUpGlasses, takeGlassesAtBed } from './glasses';
import { heaterDone, rollWeather, scheduleSnow, serveHeater, updateWeather, COLD_STATE } from './weather';
import { isXray, reportPlate, reprintLost, serveXray, xrayDone } from './xray';
// tube analysers
import { resampleLost, sampleState, serveSample, STATE_SAMPLE } from './tube';
// the sterilizer
import { isSterilizer, serveSterilizer, setUpSterilizers, updateSterilizers } from './sterilizer';
import { msToTicks, TickAccumulator, TICKS_PER_SEC } from './ticks';
// -- drag-on items, the bee machine, the ball laser, special patients
import { dragOnHit } from './dragOn';
import { beeGo, isBeeMachine, serveBee, updateBees } from './bee';
import { ballLaserHit, pressLaser, updateLasers } from './ballLaser';
import { createSpecialGuest, leavesBedClean, turnSpecial } from './specialGuest';
// ambulances, the AED, the ECG
import { ambulanceHome, ambulanceOfFac, ambulanceStaffPoint, clickAmbGuest, clickAmbulanceFac, createAmbGuest as bringAmbGuests, serveAmbulance, updateAmbulances } from './ambulance';
import { serveAed, updateAed } from './aed';
import { ecgProbeHit, isEcg } from './ecg';
// -- stops, earphone device, events 7 and 9
import { forceStop, holdStop, planStop, releaseStop } from './stops';
import { EAR_STATE, serveEarphone, serveEarphoneAtBed, updateEarphones } from './earphone';
import { movingPlaceOf, serveMovingItem } from './events79';
// -- the oxygen meter
import { applyMeterCommand, meterHit } from './oxygenMeter';

export interface ClinicCommand {
  tick: number;
  source: string;
  command: string;
  args: Record<string, unknown>;
}

export interface ClinicEvent {
  tick: number;
  entity: string;
  event: string;
  data: Record<string, unknown>;
}

/** What an act is; every handler asks `canAct` with its own. */
export type ClinicActSource = 'drag' | 'tapGuest' | 'tapBed' | 'tapFac' | 'tapGhost' | 'arrival' | 'clock' | 'lockRelease';

/** Commands applied at once (the level's own flow), as opposed to gestures, which run on the next tick. */
export const CONTROL_COMMANDS: ReadonlySet<string> = new Set(['pause', 'resume', 'gameStart', 'fullGuestWaitTime', 'addCureRw', 'addTime', 'clearAllOrder', 'timeOut', 'lose', 'win', 'addStaff', 'setAssist', 'removeStaff', 'refreshVip']);

export interface ClinicLevelOptions {
  host: ClinicLevelHost;
  seed: number;
  guide?: () => ClinicGuideView | undefined;
  hasView?: () => boolean;
  view?: () => unknown;
  search?: ClinicPathGrid | null;
  hooks?: ClinicViewHooks;
  /** Facility ids and bed positions unlocked since the room was last played. */
  newUnlockFac?: number[];
  isNeedFacUnlockAni?: boolean;
  /** Records unlocked facilities once their animation was shown. */
  saveUnlockFac?: (ids: number[]) => void;
}

interface Queued {
  entry: ClinicCommand;
  done?: (result: unknown) => void;
}

interface Wait {
  left: number;
  done: () => void;
}

const NO_GUIDE: ClinicGuideView = {};

export class ClinicLevel {
  readonly def: ClinicLevelDef;
  readonly host: ClinicLevelHost;
  readonly streams: ClinicStreams;
  readonly hooks: ClinicViewHooks;
  readonly search: ClinicPathGrid | null;
  /** Ticks run so far; a command issued now runs on tick `tick + 1`. */
  tick = 0;
  readonly commandLog: ClinicCommand[] = [];
  readonly eventLog: ClinicEvent[] = [];

  readonly allGuest: ClinicGuest[] = [];
  /** Patients walking out after leaving `allGuest`. */
  readonly leaving: ClinicGuest[] = [];
  readonly bed_list: ClinicBed[];
  readonly fac_list: ClinicFac[];
  readonly special_list: unknown[] = [];
  /** moxa plate: the uids of the patients asking for its moxa, in turn */
  moxa_list: number[] = [];
  readonly allGhost: unknown[] = [];
  readonly nurse: ClinicNurse;
  readonly doctors: ClinicDoctor[] = [];
  /** The doctor places, facilities and nurse whose count grew since the upgrade screen's snapshot: they get an arrow. */
  countArrows: string[] = [];

  newUnlockFac: number[];
  isNeedFacUnlockAni: boolean;
  /** The level has ended; it runs no more ticks, whatever its owner's state becomes. */
  ended = false;
  guide_limit_avoid_cd = 0;

  private readonly acc = new TickAccumulator();
  private queue: Queued[] = [];
  /** The source of the command being applied, for the gates. */
  private acting = '';
  private waits: Wait[] = [];
  private nextGuestUid = 1;
  private nextOrderUid = 1;
  private readonly queueTaken: (ClinicGuest | null)[];
  private readonly guideOf: () => ClinicGuideView | undefined;
  private readonly hasView: () => boolean;
  private readonly viewOf: () => unknown;
  private readonly saveUnlock: (ids: number[]) => void;

  constructor(def: ClinicLevelDef, o: ClinicLevelOptions) {
    this.def = def;
    this.host = o.host;
    this.streams = new ClinicStreams(o.seed);
    this.hooks = o.hooks ?? clinicViewHooks;
    this.search = o.search ?? null;
    this.guideOf = o.guide ?? (() => undefined);
    this.hasView = o.hasView ?? (() => false);
    this.viewOf = o.view ?? (() => null);
    this.saveUnlock = o.saveUnlockFac ?? (() => {});
    this.newUnlockFac = (o.newUnlockFac ?? []).slice();
    this.isNeedFacUnlockAni = o.isNeedFacUnlockAni === true;
    // fittings: a room with desks has them for beds
    this.bed_list = def.beds.map((b) => ClinicFittings.makeBed(this, b));
    this.fac_list = def.facs.map((f) => new ClinicFac(this, f));
    attachBays(this);
    // -- glasses: each charger starts with its glasses
    setUpGlasses(this);
    this.nurse = new ClinicNurse(def.nurse.id, def.nurse.plateNum, def.nurseHome, SPEED.nurse);
    const door = def.doors[0] ?? def.entrance;
    for (const d of def.doctors) for (let i = 0; i < d.count; i++) this.doctors.push(new ClinicDoctor(d.pos, i, door, SPEED.doctor));
    this.queueTaken = def.queue.map(() => null);
    this.fittings = new ClinicFittings(this);
    this.special_list.push(...this.fittings.special);
    this.host.total_time = this.totalTime();
    this.applyObstacles();
    // moxa plate: its slot starts ready
    fillMoxaPlates(this);
    // the sterilizer: charged from the start
    setUpSterilizers(this);
  }

  private applyObstacles(): void {
    const s = this.search;
    if (!s) return;
    for (const o of this.def.obstacles) {
      if (o.kind === 'fill2') s.fillMatrix2(o.h, o.v, o.width, o.height);
      else s.fillMatrix(o.h, o.v, o.width, o.height);
    }
  }

  get guide(): ClinicGuideView {
    return this.guideOf() ?? NO_GUIDE;
  }

  get allStaff(): (ClinicDoctor | ClinicNurse)[] {
    return [...this.doctors, this.nurse];
  }

  get TempRw(): number {
    return this.host.temp_rw;
  }

  totalTime(): number {
    const h = this.host;
    return (this.def.tlimit + h.skill_add_time + h.buff_add_time + h.buy_add_time) / 1000;
  }

  // ================================================================ logs

  emit(entity: string, event: string, data: Record<string, unknown> = {}): void {
    this.eventLog.push({ tick: this.tick, entity, event, data });
  }

  /**
   * A gesture or a guide step's action: logged with the tick it runs on (the next one) and run
   * there. The level's own flow commands are applied at once and logged for the same tick.
   */
  command(source: string, command: string, args: Record<string, unknown> = {}, done?: (result: unknown) => void): ClinicCommand {
    const entry: ClinicCommand = { tick: this.tick + 1, source, command, args };
    this.commandLog.push(entry);
    if (CONTROL_COMMANDS.has(command)) {
      const r = this.apply(entry);
      done?.(r);
    } else {
      this.queue.push({ entry, done });
    }
    return entry;
  }

  /** Queues a logged entry as it stands (replays). */
  enqueue(entry: ClinicCommand): void {
    this.commandLog.push(entry);
    if (CONTROL_COMMANDS.has(entry.command)) this.apply(entry);
    else this.queue.push({ entry });
  }

  // ================================================================ gates

  /** Facilities unlocked since the room was last played still wait for their animation. */
  get awaitingUnlock(): boolean {
    return this.isNeedFacUnlockAni || this.newUnlockFac.length > 0;
  }

  canAct(source: ClinicActSource): boolean {
    const h = this.host;
    if (h.isEnd || h.isPause) return false;
    const g = this.guide;
    // the click lock holds back the player's own gestures, not a guide step's action
    const locked = g.facClickLimit === true && this.acting !== 'guide';
    switch (source) {
      case 'drag':
        return !locked;
      case 'tapGuest':
        return !locked && !this.awaitingUnlock;
      case 'tapBed':
      case 'tapFac':
        return !locked && g.isShowUnlockGuide !== true && !this.awaitingUnlock;
      case 'tapGhost':
        return !locked;
      case 'arrival':
      case 'clock':
      case 'lockRelease':
        return g.isGuide !== true && !this.awaitingUnlock;
    }
  }

  // ================================================================ the clock

  /** Frame time in; runs the ticks it makes. While paused only the waits of the pause run. */
  update(ms: number): void {
    const n = this.acc.feed(ms);
    for (let i = 0; i < n; i++) {
      this.runWaits();
      if (this.ended || this.host.isEnd) continue;
      if (this.host.isPause) continue;
      this.runTick();
    }
  }

  /** Runs n ticks at once (tests, bots, replays). */
  step(n = 1): void {
    for (let i = 0; i < n && !this.ended && !this.host.isEnd; i++) {
      this.runWaits();
      if (!this.host.isPause) this.runTick();
    }
  }

  /** Resolves after the given ms of frames, paused or not (a purchase's animations). */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.waits.push({ left: msToTicks(ms), done: resolve }));
  }

  // tutorial timers: a callback on the tick itself, where a promise would resume only after the tick loop
  after(ms: number, done: () => void): void {
    this.waits.push({ left: Math.max(1, msToTicks(ms)), done });
  }

  private runWaits(): void {
    if (this.waits.length === 0) return;
    const due: Wait[] = [];
    this.waits = this.waits.filter((w) => {
      w.left--;
      if (w.left > 0) return true;
      due.push(w);
      return false;
    });
    for (const w of due) w.done();
  }

  runTick(): void {
    this.tick++;
    const queued = this.queue;
    this.queue = [];
    for (const q of queued) {
      this.acting = q.entry.source;
      const r = this.apply(q.entry);
      this.acting = '';
      q.done?.(r);
    }
    if (!this.host.isPause && !this.host.isEnd) {
      this.updateRoles();
      this.fittings.updateDesks();
      this.updateBeds();
      this.updateFacs();
      // drinks and the drone
      updatePours(this, (id) => this.colourFor(id));
      updateDrones(this);
      // -- the bee machine, the ball laser
      updateBees(this);
      updateLasers(this);
      // -- fly-to items
      updateFlights(this);
      this.fittings.updateDoors();
      // pulse taking
      updatePulse(this);
      // the sterilizer's robot
      updateSterilizers(this, (g) => this.needMet(g));
      // -- earphone device: its treatments
      updateEarphones(this);
      // -- snow: it falls on its tick, in the hold too
      updateWeather(this);
      // ambulances, the AED
      updateAmbulances(this);
      updateAed(this, (g) => this.needMet(g));
    }
    if (this.hasView() && !this.host.isPause) {
      const g = this.guide;
      const held = g.checkGameGuide?.();
      if (held !== undefined) g.isGuide = held;
      g.checkFacUnlockGuide?.();
    }
    if (this.tick % TICKS_PER_SEC === 0 && !this.host.isPause && !this.host.isEnd) this.secWork();
  }

  /** The second's work, on every 60th running tick: the top bar, the level loop, the ghosts. */
  private secWork(): void {
    this.hooks.topSecUpdate?.();
    if (this.canAct('clock')) {
      this.createGuest();
      this.createAmbGuest();
      this.createSpecialGuest();
      this.host.spent_time += 1;
      this.refresh();
      this.releaseLock();
    }
    // -- ghosts: their seconds stop with the pause only
    if (!this.host.isEnd) ghostSecUpdate(this);
  }

  private releaseLock(): void {
    const g = this.guide;
    if (g.facClickLimit !== true || !this.canAct('lockRelease')) return;
    this.guide_limit_avoid_cd += 1;
    if (this.guide_limit_avoid_cd >= this.def.guideLimitAvoidCd) {
      g.facClickLimit = false;
      this.guide_limit_avoid_cd = 0;
      this.emit('level', 'lockRelease');
    }
  }

  // ================================================================ commands

  private apply(c: ClinicCommand): unknown {
    const a = c.args;
    const h = this.host;
    switch (c.command) {
      case 'drop':
        return this.hitRelease(this.guestOf(a.guest), Number(a.x), Number(a.y));
      case 'clickBubble':
        return this.clickBubble(this.guestOf(a.guest));
      case 'clickBed':
        return this.clickBed(this.bed_list.find((b) => b.pos === Number(a.bed)) ?? null);
      case 'clickFac':
        return this.clickFac(this.fac_list.find((f) => f.fac_id === Number(a.fac)) ?? null);
      // -- drag-on items, the ball laser, the ECG's probe: an item of a facility dropped on a patient; the bee's start, the laser held
      case 'judgeFacHit':
        return this.judgeFacHit(this.fac_list.find((f) => f.fac_id === Number(a.fac)) ?? null, Number(a.x), Number(a.y));
      case 'beeGo': {
        const m = this.fac_list.find((f) => f.fac_id === Number(a.fac));
        return m !== undefined && this.canAct('tapFac') && beeGo(this, m);
      }
      case 'ballLaserPress':
        return this.canAct('drag') && pressLaser(this, this.fac_list.find((f) => f.fac_id === Number(a.fac)) ?? null, a.down === true);
      case 'clickSpecial':
        return this.clickSpecial(this.fittings.special_of(Number(a.pos)));
      // -- stops: a swipe on a stopped facility
      case 'release':
        return this.release(a.bay !== undefined ? bayAt(this, Number(a.fac), Number(a.bay)) : (this.fac_list.find((f) => f.fac_id === Number(a.fac)) ?? null), Number(a.dx) || 0, Number(a.dy) || 0);
      case 'refreshVip':
        return this.fittings.refreshVip(a.vip === true, a.autoClean === true);
      case 'tapGuide':
        // a tap on the tutorial's overlay: above the level, so no gate applies
        return this.guide.tapGuide?.(Number(a.x), Number(a.y)) ?? false;
      case 'pause':
        h.isPause = true;
        return true;
      case 'resume':
        if (!h.isEnd) h.isPause = false;
        return true;
      case 'gameStart':
        return this.gameStart();
      case 'fullGuestWaitTime':
        return this.fullGuestWaitTime();
      case 'addCureRw':
        return this.addCureRw(Number(a.num) || 0);
      case 'addTime':
        if (a.kind === 'buff') h.buff_add_time = Number(a.ms) || 0;
        else if (a.kind === 'skill') h.skill_add_time += Number(a.ms) || 0;
        else {
          h.buy_add_time += Number(a.ms) || 0;
          // a purchase may bring more patients with its time
          const extra = Number(a.extra) || 0;
          h.extra_come_add += extra;
          h.amb_extra_come_add += extra;
        }
        h.total_time = this.totalTime();
        return true;
      case 'clearAllOrder':
        return this.clearAllOrder();
      case 'timeOut':
        return true;
      case 'lose':
        return this.finishLevel(false, 0, Number(a.reason) || 0);
      case 'win':
        return this.finishLevel(true, Number(a.star) || 1, 0);
      case 'addStaff':
        return this.addStaff(Number(a.staff_id) || 0, Array.isArray(a.positions) ? a.positions.map(Number) : [], a.assist === true);
      case 'setAssist': {
        const d = this.staffRole(Number(a.staff_id));
        if (d) d.isTrial = false;
        return d !== null;
      }
      case 'removeStaff':
        return this.removeStaff(Number(a.staff_id));
      default: {
        // -- ghosts: taps and the guide steps' acts
        const ghost = applyGhostCommand(this, c);
        if (ghost !== undefined) return ghost;
        // -- fly-to items: the guide's step lets the landed item treat
        const fly = applyFlyToCommand(this, c);
        if (fly !== undefined) return fly;
        // -- the oxygen meter: guide 65's bubble hidden
        const meter = applyMeterCommand(this, c);
        if (meter !== undefined) return meter;
        this.emit('level', 'unknownCommand', { command: c.command });
        return false;
      }
    }
  }

  private guestOf(uid: unknown): ClinicGuest | null {
    return this.allGuest.find((g) => g.uid === Number(uid)) ?? null;
  }

  private refuse(entity: string, command: string, reason: string): false {
    this.emit(entity, 'refused', { command, reason });
    return false;
  }

  // ================================================================ arrivals

  private freeQueueIndex(): number {
    return this.queueTaken.indexOf(null);
  }

  private takeQueue(g: ClinicGuest): void {
    if (g.queueIndex >= 0) return;
    const i = this.freeQueueIndex();
    if (i < 0) return;
    this.queueTaken[i] = g;
    g.queueIndex = i;
  }

  private leaveQueue(g: ClinicGuest): void {
    if (g.queueIndex >= 0 && this.queueTaken[g.queueIndex] === g) this.queueTaken[g.queueIndex] = null;
    g.queueIndex = -1;
  }

  private drawKind(): ClinicKindDef | null {
    const p = this.def.patient;
    const scripted = p.script[this.host.come_guest_num];
    if (scripted) return this.def.kinds[String(scripted.kind)] ?? null;
    const kinds = p.kinds.filter((k) => this.def.kinds[String(k.id)]);
    const i = this.streams.get('arrival').weighted(kinds.map((k) => k.weight));
    return i < 0 ? null : (this.def.kinds[String(kinds[i]!.id)] ?? null);
  }

  /** One call per running second: a new patient when the count, the countdown and a queue place allow. */
  createGuest(): ClinicGuest | null {
    const h = this.host;
    const p = this.def.patient;
    if (h.come_guest_num >= p.num + h.extra_come_add) return null;
    h.come_guest_interval -= 1000;
    if (h.come_guest_interval > 0) return null;
    if (this.freeQueueIndex() < 0) return null;
    const scripted = p.script[h.come_guest_num];
    const kind = this.drawKind();
    if (!kind) return null;
    const g = new ClinicGuest(this, this.nextGuestUid++, kind, this.def.entrance, SPEED.guest);
    h.come_guest_num += 1;
    h.come_guest_interval = p.group_num > 0 && h.come_guest_num % p.group_num === 0 ? p.group_cd : p.interval;
    this.allGuest.push(g);
    this.takeQueue(g);
    if (scripted?.event) forceEvent(g, scripted.event);
    // -- snow: a scripted arrival may bring it
    if (scripted?.weather !== undefined) scheduleSnow(this, scripted.weather);
    // -- stops: a scripted stop
    if (scripted?.stop) forceStop(g);
    this.setState(g, scripted?.state ?? p.entry);
    this.emit(`guest:${g.uid}`, 'arrive', { kind: kind.id, state: g.cure_state });
    this.walk(g.mover, this.queuePlace(g));
    return g;
  }

  /** Ambulance arrivals (rooms 4 and 7): each free ambulance past its return delay brings one while the quota allows. */
  createAmbGuest(): ClinicGuest[] {
    return bringAmbGuests(this);
  }

  /** A new patient of the kind standing at the point (an ambulance's, for one). */
  makeGuest(kind: ClinicKindDef, at: ClinicPoint): ClinicGuest {
    return new ClinicGuest(this, this.nextGuestUid++, kind, at, SPEED.guest);
  }

  /** Special patients (room 6): one by their own countdown, on a special queue place. */
  createSpecialGuest(): ClinicGuest | null {
    return createSpecialGuest(this);
  }

  // -- special patients: a patient the level's own arrivals do not make, appended to `allGuest`
  newGuest(kind: ClinicKindDef): ClinicGuest {
    const g = new ClinicGuest(this, this.nextGuestUid++, kind, this.def.entrance, SPEED.guest);
    this.allGuest.push(g);
    return g;
  }

  walkTo(m: ClinicGuest['mover'], to: ClinicPoint): void {
    this.walk(m, to);
  }

  /** A patient turned in a reception bay (room 5) becomes a ghost where it stood. */
  createGhost(guest: ClinicGuest): ClinicGhost {
    return createGhost(this, guest);
  }

  private queuePlace(g: ClinicGuest): ClinicPoint {
    return this.def.queue[g.queueIndex] ?? this.def.entrance;
  }

  // ================================================================ movement

  /** A route on the grid from where the mover stands to the point; a straight line without a grid. */
  route(from: ClinicPoint, to: ClinicPoint): ClinicPoint[] {
    const s = this.search;
    if (!s) return [to];
    const a = s.pointToGrid(from.x, from.y);
    const b = s.pointToGrid(to.x, to.y);
    const points = s.getMatrixWayPoints(b.h, b.v, a.h, a.v).points.map((p) => ({ x: p.x, y: p.y }));
    // The cell centres lead there; the stand point itself is the last step.
    if (points.length > 0) points.pop();
    points.push({ x: to.x, y: to.y });
    return points;
  }

  private walk(m: { x: number; y: number; go(route: ClinicPoint[], onArrive?: (() => void) | null): void }, to: ClinicPoint, onArrive: (() => void) | null = null): void {
    // fittings: the nurse changes floor through the doors or the flower
    if (m === this.nurse.mover && this.fittings.walkNurse(this.nurse.mover, to, onArrive)) return;
    m.go(this.route({ x: m.x, y: m.y }, to), onArrive);
  }

  // ================================================================ states

  setState(g: ClinicGuest, state: number): void {
    const from = g.cure_state;
    g.cure_state = state;
    g.bubble.box_4.visible = state === STATE.waitDoctor;
    const waits = BOX_6_STATES.has(state);
    // our rule: each wait (at the reception, then in the queue) starts with full patience
    if (waits && !BOX_6_STATES.has(from)) this.resetWait(g);
    g.bubble.box_6.visible = waits;
    if (from !== state) this.emit(`guest:${g.uid}`, 'state', { from, to: state });
  }

  private resetWait(g: ClinicGuest): void {
    g.waitLeft = g.waitFull;
    // -- snow: a patient that starts waiting in the snow is cold
    g.wait_time_state = this.host.isAppearWeather ? COLD_STATE : 1;
  }

  private updateRoles(): void {
    const inGuide = this.guide.inGameGuide === true;
    for (const g of [...this.allGuest]) {
      // -- ghosts: a scared patient stops where it is
      if (g.inGhostScare) continue;
      g.mover.step();
      if (g.bubble.box_6.visible && !inGuide) this.drainWait(g);
      if (g.cure_state === STATE.itemBar && g.barLeft > 0 && --g.barLeft === 0) this.needMet(g);
    }
    for (const g of [...this.leaving]) {
      g.mover.step();
      if (!g.mover.moving) this.leaving.splice(this.leaving.indexOf(g), 1);
    }
    for (const d of this.doctors) {
      d.mover.step();
      if (d.state === 'cure' && --d.cureLeft <= 0) this.doctorDone(d);
    }
    if (!this.nurse.inGhostScare) this.nurse.mover.step();
    updateGhosts(this);
  }

  private drainWait(g: ClinicGuest): void {
    if (g.waitLeft > 0) g.waitLeft--;
    const share = g.waitFull > 0 ? (g.waitLeft * 100) / g.waitFull : 0;
    const [warn1 = 0, warn2 = 0] = g.kind.warn_percent;
    // -- snow: cold until it ends
    const ws = this.host.isAppearWeather ? COLD_STATE : share < warn2 ? 3 : share < warn1 ? 2 : 1;
    if (ws !== g.wait_time_state) {
      g.wait_time_state = ws;
      this.emit(`guest:${g.uid}`, 'wait_time_state', { state: ws });
    }
    if (g.waitLeft <= 0) this.failGuest(g);
  }

  private failGuest(g: ClinicGuest): void {
    this.host.fail_num += 1;
    this.emit(`guest:${g.uid}`, 'fail', { state: g.cure_state, fail_num: this.host.fail_num });
    this.removeGuest(g);
  }

  /** Out of `allGuest`, everything it held let go; its role walks out. */
  private removeGuest(g: ClinicGuest): void {
    this.leaveQueue(g);
    if (g.fac && g.fac.guest === g) g.fac.guest = null;
    g.fac = null;
    const i = this.allGuest.indexOf(g);
    if (i >= 0) this.allGuest.splice(i, 1);
    g.isGone = true;
    g.hideBubble();
    this.leaving.push(g);
    this.walk(g.mover, this.def.entrance);
  }

  /** Drops a role from the patient, staff and ghost lists. */
  removeRole(role: unknown): void {
    const i = this.allGuest.indexOf(role as ClinicGuest);
    if (i >= 0) this.removeGuest(role as ClinicGuest);
    const d = this.doctors.indexOf(role as ClinicDoctor);
    if (d >= 0) this.doctors.splice(d, 1);
    const gh = this.allGhost.indexOf(role);
    if (gh >= 0) this.allGhost.splice(gh, 1);
  }

  // ================================================================ drops

  private tip(reason: string, at: ClinicPoint): void {
    this.emit('level', 'tip', { reason });
    this.hooks.tip?.(reason, at);
  }

  /** A dragged patient dropped at (x, y): true when a place took it; else a tip and it springs back. */
  hitRelease(g: ClinicGuest | null, x: number, y: number): boolean {
    if (!g) return this.refuse('level', 'drop', 'gone');
    const name = `guest:${g.uid}`;
    if (!this.canAct('drag') || g.dragLimit) {
      this.springBack(g);
      return this.refuse(name, 'drop', 'gate');
    }
    const ok = this.takeDrop(g, x, y);
    this.emit(name, 'drop', { x, y, ok });
    if (!ok) {
      this.tip('dropMiss', { x, y });
      this.springBack(g);
    }
    return ok;
  }

  private springBack(g: ClinicGuest): void {
    // ambulances: in it, or beside it once turned over
    const home = ambulanceHome(g) ?? (g.fac ? g.fac.def.place.guest : g.bed ? g.bed.def.place.stand.guest : this.queuePlace(g));
    g.mover.place(home);
    this.hooks.springBack?.(g.uid);
  }

  private takeDrop(g: ClinicGuest, x: number, y: number): boolean {
    const at = { x, y };
    const s = g.cure_state;
    if (s === STATE.arrived) {
      const fac = receptAt(this, at, DROP_RADIUS);
      if (!fac) return false;
      this.leaveQueue(g);
      this.atFac(g, fac);
      this.nextStep(g);
      this.afterDrop(g, false);
      return true;
    }
    if (s === STATE.queue || s === STATE.turned || s === STATE.specialTurned) {
      const bed = this.bed_list.find((b) => b.isFree && b.isSpecial === g.isSpecial && boxContains(b.imgBed, x, y));
      if (!bed) return false;
      this.leaveQueue(g);
      bed.guest = g;
      g.bed = bed;
      g.mover.place(bed.def.place.stand.guest);
      if (isDesk(bed)) bed.comeGuest(g);
      this.emit(`guest:${g.uid}`, 'bed', { pos: bed.pos });
      this.nextStep(g);
      this.afterDrop(g, true);
      return true;
    }
    if (s === STATE.toFac) {
      const need = g.next_fac[0] ?? 0;
      const fac = this.fac_list.find((f) => f.isActive && f.isFree && f.fac_id === need && distance(boxCentre(f.imgFac), at) <= DROP_RADIUS);
      if (!fac) return false;
      this.atFac(g, fac);
      this.nextStep(g);
      this.afterDrop(g, true);
      return true;
    }
    return false;
  }

  private afterDrop(g: ClinicGuest, bedOrFac: boolean): void {
    const guide = this.guide;
    if (guide.inGameGuide !== true) return;
    guide.removeGuide?.(false, g);
    if (bedOrFac) guide.checkEndGameGuide?.(g);
  }

  private atFac(g: ClinicGuest, fac: ClinicFac): void {
    fac.guest = g;
    g.fac = fac;
    g.mover.place(fac.def.place.guest);
  }

  /** Moves a patient on after the place it was dropped on took it. */
  nextStep(g: ClinicGuest): void {
    const s = g.cure_state;
    if (s === STATE.arrived && g.fac) {
      // -- ghosts: a patient taken into a reception bay may turn
      if (turnsGhost(this, g)) {
        this.createGhost(g);
        return;
      }
      // -- watched items: a patient may look at its item before the reception's treatment
      if (startsWatch(this, g)) {
        this.setState(g, WATCH_STATE);
        return;
      }
      this.startWork(g.fac, STATE.treating);
      return;
    }
    if ((s === STATE.queue || s === STATE.specialTurned) && g.bed) {
      if (g.isSpecial) this.enterNeed(g);
      else this.setState(g, STATE.waitDoctor);
      return;
    }
    if (s === STATE.turned && g.bed) {
      this.enterNeed(g);
      return;
    }
    // facility groups: their items come before the treatment
    if (s === STATE.toFac && g.fac && !startGroup(this, g)) this.startWork(g.fac, STATE.treating);
  }

  startWork(fac: ClinicFac, state: number): void {
    const g = fac.guest!;
    this.setState(g, state);
    fac.workLeft = Math.max(1, fac.def.workTicks);
    fac.workFrom = this.tick;
    fac.bar_time = Math.round((fac.workLeft * 1000) / TICKS_PER_SEC);
    fac.delta_time = 0;
    this.emit(`fac:${fac.fac_id}`, 'work', { guest: g.uid });
    // -- stops
    planStop(this, fac, g);
  }

  /** A swipe on a facility: resumes its stopped treatment when it goes the finger's way. */
  private release(f: ClinicFac | null, dx: number, dy: number): boolean {
    if (!f) return this.refuse('level', 'release', 'gone');
    if (!this.canAct('drag')) return this.refuse(`fac:${f.fac_id}`, 'release', 'gate');
    return releaseStop(this, f, dx, dy);
  }

  // ================================================================ beds and facilities

  private updateBeds(): void {
    for (const b of this.bed_list) {
      // a cleaning takes its full count of ticks after the one it began on
      if (b.clean_state !== 2 || b.cleanFrom === this.tick) continue;
      // -- ghosts: the nurse cleaning it is scared
      if (this.nurse.inGhostScare && this.nurse.current?.bed === b) continue;
      if (--b.cleanLeft > 0) continue;
      b.clean_state = 3;
      this.emit(`bed:${b.pos}`, 'clean', { state: 3, rw: b.def.clean_rw });
      this.addCureRw(b.def.clean_rw, b.def.place);
      if (this.nurse.state === 'work' && this.nurse.current?.bed === b) this.nurseIdle();
    }
  }

  private updateFacs(): void {
    for (const f of [...this.fac_list, ...allBays(this)]) {
      if (f.workLeft <= 0 || f.workFrom === this.tick) continue;
      // -- stops: a stopped treatment waits for its swipe
      if (holdStop(this, f)) continue;
      // -- ghosts: a scared facility or patient holds the work
      if (f.inGhostScare || f.guest?.inGhostScare) continue;
      f.workLeft--;
      f.delta_time = f.bar_time - Math.round((f.workLeft * 1000) / TICKS_PER_SEC);
      if (f.workLeft > 0) continue;
      const g = f.guest;
      f.guest = null;
      this.emit(`fac:${f.fac_id}`, 'done', { guest: g?.uid ?? 0 });
      // producers: the made item waits there
      if (!g && isProducer(f)) produceDone(this, f);
      // -- snow: the heater's work ends it
      if (!g && f.isHeater) heaterDone(this);
      if (!g || g.isGone) continue;
      g.fac = null;
      if (f.isRecept) {
        this.takeQueue(g);
        this.setState(g, STATE.queue);
        this.walk(g.mover, this.queuePlace(g));
      } else {
        if (f.def.cure_rw > 0) this.addCureRw(f.def.cure_rw, f.def.place);
        if (g.bed) this.walk(g.mover, g.bed.def.place.stand.guest);
        // -- X-ray: the patient waits for its printed report
        if (isXray(f)) xrayDone(this, f, g);
        else this.needMet(g);
      }
    }
  }

  /** A bed order on a messy bed: cleaning for the nurse's cleaning time, then its coins. */
  cleanUp(b: ClinicBed): void {
    if (isDesk(b)) return b.cleanUp();
    b.clean_state = 2;
    b.cleanLeft = Math.max(1, this.def.nurse.cleanTicks);
    b.cleanFrom = this.tick;
    this.emit(`bed:${b.pos}`, 'clean', { state: 2 });
  }

  // ================================================================ needs

  /** The state of the need of the moment, by the rules' table; a need nothing serves is passed. */
  private enterNeed(g: ClinicGuest, withEvent = true): void {
    // a special event may come first (its end comes back here without one)
    // pulse taking: no event begins at it, so an event comes after the pulse
    if (withEvent && (g.next_fac[0] ?? 0) !== PULSE_NEED && g.checkSpecialEvent()) return;
    const need = g.next_fac[0] ?? 0;
    const state = needState(this, need);
    if (state === 0) {
      this.emit(`guest:${g.uid}`, 'skipNeed', { need });
      this.needMet(g);
      return;
    }
    // an assist skill may fill it at once
    if ((state === STATE.toFac || state === STATE.waitItem) && g.checkSkillFillGuestNeed()) {
      g.dragLimit = false;
      this.emit(`guest:${g.uid}`, 'skillFill', { need });
      this.needMet(g);
      return;
    }
    // tube analysers: a sample first
    this.setState(g, sampleState(this, need, state));
    // moxa plate
    noteMoxaNeed(this, g);
  }

  /** A need met: `pro` + 1 and the next need, or the cure after the last. */
  needMet(g: ClinicGuest): void {
    g.model.pro += 1;
    this.emit(`guest:${g.uid}`, 'pro', { pro: g.model.pro });
    if (g.model.pro < g.path.length) {
      this.enterNeed(g);
      return;
    }
    if (g.checkPro()) return;
    // -- special patients: one may turn over to an ordinary path
    if (turnSpecial(this, g)) return;
    this.cure(g);
  }

  private cure(g: ClinicGuest): void {
    this.setState(g, STATE.itemBar);
    g.isFinish = true;
    g.aniInfo.act = 10;
    this.host.cure_num += 1;
    const bed = g.bed;
    if (bed) {
      bed.guest = null;
      // -- special patients: the special bed stays clean
      bed.clean_state = leavesBedClean(bed) ? 3 : 1;
      this.emit(`bed:${bed.pos}`, 'clean', { state: bed.clean_state });
      if (isDesk(bed)) bed.changeMess();
    }
    this.emit(`guest:${g.uid}`, 'cure', { cure_num: this.host.cure_num });
    this.removeGuest(g);
    this.addCureRw(g.kind.cure_rw[0] ?? 0, { x: g.x, y: g.y });
  }

  // ================================================================ taps

  freeDoctor(pos: number): ClinicDoctor | null {
    return this.doctors.find((d) => d.serves(pos) && d.state === 'idle') ?? null;
  }

  // ================================================================ help doctors

  /** The role of an owned staff kind in the level (a help or trial doctor). */
  staffRole(staffId: number): ClinicDoctor | null {
    return staffId ? (this.doctors.find((d) => d.staff_id === staffId) ?? null) : null;
  }

  /** A help doctor enters at the door for the places it replaces; a trial one unless `assist`. */
  private addStaff(staffId: number, positions: number[], assist: boolean): boolean {
    if (!staffId || this.staffRole(staffId)) return false;
    const places = positions.filter((p) => p > 0);
    const d = new ClinicDoctor(places[0] ?? 1, 0, this.def.doors[0] ?? this.def.entrance, SPEED.doctor);
    d.staff_id = staffId;
    d.positions = places;
    d.isTrial = !assist;
    this.doctors.push(d);
    this.emit(d.name, 'enter', { positions: places, assist });
    return true;
  }

  /** A help doctor at the door leaves; one at work stays. */
  private removeStaff(staffId: number): boolean {
    const d = this.staffRole(staffId);
    if (!d || !d.atDoor) return false;
    this.doctors.splice(this.doctors.indexOf(d), 1);
    this.emit(d.name, 'leave');
    return true;
  }

  private clickBubble(g: ClinicGuest | null): boolean {
    if (!g) return this.refuse('level', 'clickBubble', 'gone');
    const name = `guest:${g.uid}`;
    if (!this.canAct('tapGuest')) return this.refuse(name, 'clickBubble', 'gate');
    if (g.inGhostScare) return this.scaredTip(g);
    // ambulances: a patient inside taps its ambulance or the cure facility it needs
    const inAmb = clickAmbGuest(g, (f) => this.clickFac(f));
    if (inAmb !== null) return inAmb;
    switch (g.cure_state) {
      case STATE.waitDoctor: {
        const d = this.freeDoctor(g.doctor_pos);
        // ambulances: the doctor comes to the ambulance
        const stand = g.bed?.def.place.stand.staff ?? ambulanceStaffPoint(g);
        if (!d || !stand) {
          this.tip('clinic_desc_15', { x: g.x, y: g.y });
          return false;
        }
        this.setState(g, STATE.doctorComing);
        this.addCureRw(g.kind.cure_rw[1] ?? 0, { x: g.x, y: g.y });
        d.state = 'go';
        d.guest = g;
        this.emit(d.name, 'go', { guest: g.uid });
        this.fittings.reachDoor(1);
        this.walk(d.mover, stand, () => {
          d.state = 'cure';
          d.cureLeft = Math.max(1, (this.def.doctors.find((x) => x.pos === g.doctor_pos) ?? this.def.doctors.find((x) => x.pos === d.pos))?.cureTicks ?? 1);
          this.emit(d.name, 'treat', { guest: g.uid });
        });
        return true;
      }
      default:
        // -- desk pulse: the patient's own tap starts it at its desk
        if (waitsDeskPulse(g)) return startDeskPulse(this, g) === true;
        // pulse taking: a tap on the patient is its bed's tap
        if (waitsPulse(g)) return this.clickBed(g.bed);
        // facility groups: a tap on the patient is its facility's tap
        if (waitsAtGroup(g)) return this.clickFac(g.fac);
        if (g.fac && !g.bed) return this.clickFac(g.fac);
        // -- events 7 and 9: a moving item's patient taps its place
        if (g.cure_state === STATE.inEvent && movingPlaceOf(this, g)) return this.clickSpecial(movingPlaceOf(this, g));
        // -- special patients: the special bed's own tap does nothing, so its patient's tap orders there
        // tube analysers: a patient giving a sample too; -- earphone device: its bed's tap
        const atBed =
          g.cure_state === STATE.waitItem ||
          g.cure_state === STATE.groupItem ||
          g.cure_state === STATE.inEvent ||
          g.cure_state === STATE_SAMPLE ||
          g.cure_state === EAR_STATE.need ||
          g.cure_state === EAR_STATE.done;
        if (atBed && g.bed?.isSpecial && !isDesk(g.bed)) return this.addOrder(6, g.bed, null);
        if (atBed && g.bed) return this.clickBed(g.bed);
        return false;
    }
  }

  private doctorDone(d: ClinicDoctor): void {
    const g = d.guest;
    d.guest = null;
    d.state = 'back';
    this.emit(d.name, 'back', { guest: g?.uid ?? 0 });
    this.walk(d.mover, this.def.doors[0] ?? this.def.entrance, () => {
      this.fittings.reachDoor(1);
      d.state = 'idle';
      this.emit(d.name, 'idle');
    });
    if (g && !g.isGone && g.cure_state === STATE.doctorComing) this.enterNeed(g);
  }

  private clickBed(b: ClinicBed | null): boolean {
    if (!b) return this.refuse('level', 'clickBed', 'gone');
    const name = `bed:${b.pos}`;
    // fittings: a desk has no special-bed rules, and its own taps
    if (!this.canAct('tapBed') || (b.isSpecial && !isDesk(b))) return this.refuse(name, 'clickBed', 'gate');
    if (isDesk(b)) return this.fittings.clickDesk(b, (g) => this.clickBubble(g), () => this.addOrder(6, b, null));
    if (!b.isActive) {
      if (b.isVip) {
        this.emit(name, 'offerVip');
        this.host.offerVipBed?.();
      } else this.tip('clinic_desc_17', b.def.place);
      return false;
    }
    if (b.guest?.inGhostScare) return this.scaredTip(b.guest);
    if (b.guest?.cure_state === STATE.waitDoctor) return this.clickBubble(b.guest);
    // facility groups: the bed's patient waits at its facility
    if (waitsAtGroup(b.guest)) return this.clickFac(b.guest.fac);
    return this.addOrder(6, b, null);
  }

  /** A facility tap: the facilities that hand out items take a nurse order; others by their kind. */
  private clickFac(f: ClinicFac | null): boolean {
    if (!f) return this.refuse('level', 'clickFac', 'gone');
    const name = `fac:${f.fac_id}`;
    if (!this.canAct('tapFac')) return this.refuse(name, 'clickFac', 'gate');
    if (!f.isActive) {
      // an ambulance not yet open says so
      if (ambulanceOfFac(this, f)?.cure === false) this.tip('clinic_desc_71', boxCentre(f.imgFac));
      return this.refuse(name, 'clickFac', 'inactive');
    }
    if (f.inGhostScare) return this.refuse(name, 'clickFac', 'ghost');
    // the drone: an idle one takes an item's tap when a patient waits for the item
    if (sendDrone(this, f)) return true;
    // the ECG: only its probe starts it; a tap fetches a ready report
    if (isEcg(f) && !f.isReady) return this.refuse(name, 'clickFac', 'probe');
    if (f.isOutFac || f.isRubbish) return this.addOrder(7, null, f);
    // -- watched items: the nurse brings the item to the reception
    if (isWatchOrderAt(f)) return this.addOrder(7, null, f);
    return this.clickFacByKind(f);
  }

  /** A tap on a patient a ghost scares. */
  private scaredTip(g: ClinicGuest): false {
    this.tip('clinic_desc_81', { x: g.x, y: g.y });
    return false;
  }

  /** The taps of the facility kinds later mechanics bring. */
  clickFacByKind(f: ClinicFac): boolean {
    // ambulances: the door, the cure facilities, the nurse's order there; the AED: a nurse order
    const amb = clickAmbulanceFac(this, f, () => this.addOrder(7, null, f), (g) => this.clickBubble(g));
    if (amb !== null) return amb;
    if (f.isAED) return this.addOrder(7, null, f);
    // facility groups: the nurse brings the item its patient waits for
    if (waitsAtGroup(f.guest)) return this.addOrder(7, null, f);
    // -- X-ray, heater: a nurse order there
    if (isXray(f) || f.isHeater) return this.addOrder(7, null, f);
    // -- the bee machine: the nurse starts it
    if (isBeeMachine(f)) return this.addOrder(7, null, f);
    // the sterilizer: an order sends its robot
    if (isSterilizer(f)) return this.addOrder(7, null, f);
    // -- fly-to items: the nurse sends the item while it is home
    if (isFlyFac(f)) return canOrderFly(f) ? this.addOrder(7, null, f) : this.refuse(`fac:${f.fac_id}`, 'clickFac', 'inUse');
    return false;
  }

  /** An item of a facility dropped on a patient (a drag-on item, the ball laser, the ECG's probe): true when a patient took it. */
  judgeFacHit(f: ClinicFac | null, x: number, y: number): boolean {
    if (!f) return this.refuse('level', 'judgeFacHit', 'gone');
    const name = `fac:${f.fac_id}`;
    if (!this.canAct('drag')) return this.refuse(name, 'judgeFacHit', 'gate');
    // -- the oxygen meter: onto its ambulance's bed
    const g = dragOnHit(this, f, x, y) ?? ballLaserHit(this, f, x, y) ?? ecgProbeHit(this, f, x, y) ?? meterHit(this, f, x, y);
    if (!g) {
      this.tip('dropMiss', { x, y });
      return this.refuse(name, 'judgeFacHit', 'miss');
    }
    if (this.guide.inGameGuide === true) this.guide.removeGuide?.(false, g);
    return true;
  }

  // ================================================================ the nurse

  private ordersOn(bed: ClinicBed | null, fac: ClinicFac | null): ClinicOrder[] {
    return this.nurse.orders.filter((o) => (bed && o.bed === bed) || (fac && o.fac === fac));
  }

  private addOrder(facType: 6 | 7, bed: ClinicBed | null, fac: ClinicFac | null): boolean {
    const on = this.ordersOn(bed, fac);
    const target = bed ? `bed:${bed.pos}` : `fac:${fac!.fac_id}`;
    if (on.length >= MAX_ORDERS_PER_TARGET) return this.refuse(target, 'order', 'full');
    const order: ClinicOrder = { uid: this.nextOrderUid++, facType, bed, fac, index: on.length + 1 };
    this.nurse.orders.push(order);
    this.emit('nurse', 'order', { order: order.uid, facType, target, index: order.index });
    this.checkNruse();
    return true;
  }

  /** Sends the nurse to her first order when she may move. */
  checkNruse(): void {
    const n = this.nurse;
    if (!n.canMove) return;
    const order = n.orders.shift();
    if (!order) return;
    n.current = order;
    n.state = 'walk';
    const to = order.special ? order.special.point : order.bed ? order.bed.def.place.stand.nurse : order.fac!.def.place.nurse;
    this.walk(n.mover, to, () => this.serve(order));
  }

  private nurseIdle(): void {
    this.nurse.current = null;
    this.nurse.state = 'idle';
    this.checkNruse();
  }

  clearAllOrder(): boolean {
    const n = this.nurse;
    n.orders.length = 0;
    this.emit('nurse', 'clearOrders');
    this.hooks.clearBubble?.();
    if (n.state === 'walk') {
      n.mover.place({ x: n.mover.x, y: n.mover.y });
      n.current = null;
      n.state = 'idle';
    }
    return true;
  }

  private cannotServe(order: ClinicOrder, reason: string): void {
    this.emit('nurse', 'shake', { order: order.uid, reason });
    this.hooks.headShake?.(reason);
    this.guide.checkClear?.({ facType: order.facType, pointInfo: order.bed ? { pos: order.bed.pos } : null, fac: order.fac });
  }

  private serve(order: ClinicOrder): void {
    const n = this.nurse;
    if (order.special) return this.serveSpecial(order);
    if (order.fac) {
      const f = order.fac;
      // drinks: a pour holds her there until she has the drink
      if (startPour(this, f, () => this.nurseIdle())) return;
      // -- earphone device: a switch for a waiting patient, else the earphone offered
      if (f.isEarphoneDevice) {
        const reason = serveEarphone(this, f);
        if (reason) this.cannotServe(order, reason);
        this.nurseIdle();
        return;
      }
      // producers: take the ready item, else put in what she carries
      // -- X-ray, glasses charger, heater: their own orders; facility groups: the item brought to the group
      // the sterilizer: its robot sent; the bee machine: started; ambulances: the item brought into the ambulance; the AED: started for its patient; fly-to items: sent
      const own = isBeeMachine(f)
        ? serveBee(this, f)
        : isSterilizer(f)
          ? serveSterilizer(this, f)
          : isXray(f)
            ? serveXray(this, f)
            : f.isGlassesCharger
              ? serveCharger(this, f, (id) => this.colourFor(id))
              : f.isHeater
                ? serveHeater(this, f)
                : (serveAmbulance(this, f, (g, i) => this.handOver(g, i)) ?? serveAed(this, f) ?? serveFlyFac(this, f) ?? serveGroup(this, f));
      if (own !== null) {
        if (own) this.cannotServe(order, own);
      } else if (f.isRecept) {
        // -- watched items: the item handed over at the reception starts its treatment
        const reason = serveWatch(this, f, () => this.startWork(f, STATE.treating));
        if (reason) this.cannotServe(order, reason);
      } else if (isProducer(f)) {
        // producers: take the ready item, else put in what she carries; the moxa plate's moxa goes to the patients in turn
        const reason = serveProducer(this, f, (id) => (f.isMoxaPlate ? moxaTurn(this) : this.colourFor(id)));
        if (reason) this.cannotServe(order, reason);
      } else if (f.isRubbish) {
        const item = throwIntoRubbish(this, (x) => this.enterNeed(x, false));
        if (item) this.emit('nurse', 'drop', { fac_id: item.fac_id });
        // tube analysers: a patient whose sample or result went gives its sample again; a
        // printed report gone is printed again
        if (item) resampleLost(this);
        if (item) reprintLost(this);
        else this.cannotServe(order, 'nothingToDrop');
      } else if (!n.canGet) {
        this.cannotServe(order, 'noPlate');
      } else {
        const id = f.out_fac_id || f.fac_id;
        const color = this.colourFor(id);
        n.pallet_fac.push({ fac_id: id, color });
        n.refreshSlot();
        this.emit('nurse', 'pick', { fac_id: id, color });
      }
      this.nurseIdle();
      return;
    }
    const b = order.bed!;
    // -- glasses: those left at the bed are taken first
    if (takeGlassesAtBed(this, b)) {
      this.nurseIdle();
      return;
    }
    if (b.clean_state === 1) {
      this.cleanUp(b);
      n.state = 'work';
      return;
    }
    // pulse taking: the nurse works at the bed until it ends
    if (servePulse(this, b)) return;
    // tube analysers: the nurse takes the sample
    const sample = serveSample(this, b);
    if (sample !== null) {
      if (sample) this.cannotServe(order, sample);
      this.nurseIdle();
      return;
    }
    const g = b.guest;
    // a patient in a special event: the event's item handed over or taken
    const byEvent = g ? serveEventAtBed(this, g, (x) => this.enterNeed(x, false)) : null;
    if (byEvent !== null) {
      if (byEvent) this.cannotServe(order, byEvent);
      this.nurseIdle();
      return;
    }
    // -- earphone device: an earphone handed over, or the treatment's end tapped
    const byEar = g ? serveEarphoneAtBed(this, g) : null;
    if (byEar !== null) {
      if (byEar) this.cannotServe(order, byEar);
      this.nurseIdle();
      return;
    }
    const need = g ? (g.next_fac[0] ?? 0) : 0;
    const want = g && (g.cure_state === STATE.waitItem || g.cure_state === STATE.groupItem);
    // -- X-ray: a patient waiting for its report takes it
    const i = want ? this.plateIndex(need, g!.doctor_pos) : g ? reportPlate(this, g) : -1;
    if (!g || i < 0) {
      this.cannotServe(order, 'noNeed');
      this.nurseIdle();
      return;
    }
    const item = this.handOver(g, i);
    // -- glasses: they stay at the bed
    glassesHanded(this, b, item.fac_id);
    // fittings: at a desk the need ends with the desk's bar segment
    if (isDesk(b) && b.addBar(() => !g.isGone && g.cure_state === STATE.itemBar && this.needMet(g))) g.barLeft = 0;
    this.nurseIdle();
  }

  /** The item of the plate handed to the patient: its bar runs (17). */
  private handOver(g: ClinicGuest, plate: number): { fac_id: number } {
    const n = this.nurse;
    const item = n.pallet_fac.splice(plate, 1)[0]!;
    n.handle(Math.sign(g.x - n.mover.x));
    n.refreshSlot();
    this.emit('nurse', 'hand', { guest: g.uid, fac_id: item.fac_id });
    this.setState(g, STATE.itemBar);
    g.barLeft = Math.max(1, this.def.itemBarTicks);
    return item;
  }

  /** The plate holding the item: one of the patient's colour first. */
  private plateIndex(id: number, color: number): number {
    const p = this.nurse.pallet_fac;
    const same = p.findIndex((x) => x.fac_id === id && x.color === color);
    return same >= 0 ? same : p.findIndex((x) => x.fac_id === id);
  }

  /** The colour of the oldest patient waiting for the item that no plate holds one for yet; 0 for none. */
  private colourFor(id: number): number {
    const held = this.nurse.pallet_fac.filter((x) => x.fac_id === id).length;
    const waiting = this.allGuest.filter((g) => (g.cure_state === STATE.waitItem || g.cure_state === STATE.groupItem) && g.next_fac[0] === id);
    return waiting[held]?.doctor_pos ?? 0;
  }

  // ================================================================ coins, refills, end

  addCureRw(coins: number, at: ClinicPoint = this.def.entrance): boolean {
    if (!(coins > 0)) return false;
    this.host.temp_rw += coins;
    this.emit('level', 'coins', { num: coins, total: this.host.temp_rw });
    this.hooks.flowCoins?.(coins, at);
    this.refresh();
    return true;
  }

  /** Every waiting patient gets its full patience back. */
  fullGuestWaitTime(): boolean {
    for (const g of this.allGuest) {
      if (!BOX_6_STATES.has(g.cure_state)) continue;
      this.resetWait(g);
      this.emit(`guest:${g.uid}`, 'refill');
      this.hooks.flyWaitIcon?.(g.uid);
    }
    return true;
  }

  /** Play begins: the remaining new facilities are shown unlocked and recorded. */
  gameStart(): boolean {
    const ids = this.newUnlockFac.slice();
    if (ids.length > 0) {
      for (const id of ids) {
        const f = this.fac_list.find((x) => x.fac_id === id);
        if (f) void f.playUnlockAni();
      }
      this.saveUnlock(ids);
      this.emit('level', 'unlocked', { ids });
    }
    this.newUnlockFac = [];
    this.isNeedFacUnlockAni = false;
    this.host.isPause = false;
    // -- snow: the point's roll
    rollWeather(this);
    this.emit('level', 'start');
    return true;
  }

  /** The end rules, on every running second and whenever coins come. */
  refresh(): void {
    const h = this.host;
    if (h.isEnd) return;
    this.hooks.topRefresh?.();
    const p = this.def.patient;
    const amb = Number(this.def.ambulance.limit) || 0;
    const special = Number(this.def.special.limit) || 0;
    const allCame = h.come_guest_num >= p.num + h.extra_come_add && h.amb_come_guest_num >= amb + h.amb_extra_come_add && h.special_come_guest_num >= special + h.special_extra_come_add;
    h.total_time = this.totalTime();
    const verdict = judgeEnd({
      targets: this.def.targets,
      coins: h.temp_rw,
      cures: h.cure_num,
      fails: h.fail_num,
      totalTime: h.total_time,
      spentTime: h.spent_time,
      allCameAndGone: allCame && this.allGuest.length === 0,
    });
    if (!verdict) return;
    if (verdict.kind === 'win') {
      this.finishLevel(true, starsFor(this.def.star_remainder, h.total_time - h.spent_time), 0);
    } else if (verdict.kind === 'lose') {
      this.finishLevel(false, 0, verdict.reason);
    } else {
      h.pause();
      const offered = h.offerTime?.() === true;
      this.commandLog.push({ tick: this.tick, source: 'level', command: 'timeOut', args: { offered } });
      this.emit('level', 'timeOut', { offered });
      if (!offered) this.finishLevel(false, 0, 2);
    }
  }

  private finishLevel(win: boolean, star: number, reason: number): boolean {
    const h = this.host;
    if (h.isEnd || this.ended) return false;
    this.ended = true;
    this.emitEnd(win, star, reason);
    if (win) h.win(star);
    else h.lose(reason);
    return true;
  }

  private emitEnd(win: boolean, star: number, reason: number): void {
    const h = this.host;
    this.emit('level', 'end', { win, star, reason, cure_num: h.cure_num, fail_num: h.fail_num, coins: h.temp_rw, spent_time: h.spent_time });
  }

  /** An end decided outside the rules (the player leaves, a developer button): logged, so a replay ends there too. */
  endFromOutside(win: boolean, star: number, reason: number): void {
    if (this.ended) return;
    this.commandLog.push({ tick: this.tick + 1, source: 'level', command: win ? 'win' : 'lose', args: win ? { star } : { reason } });
    this.ended = true;
    this.emitEnd(win, star, reason);
  }

  /** The level view, when one is up. */
  get view(): unknown {
    return this.viewOf();
  }

  /** The first active facility of a kind. */
  firstFac(test: (f: ClinicFac) => boolean): ClinicFac | null {
    return this.fac_list.find((f) => f.isActive && test(f)) ?? null;
  }

  get recept_fac(): ClinicFac | null {
    return this.firstFac((f) => f.type === FacType.recept);
  }

  // ================================================================ fittings

  /** Desks, special places, doors and the flower. */
  readonly fittings: ClinicFittings;

  /** A tap on a special place's item: one nurse order of kind 20 per item. */
  private clickSpecial(sp: ClinicSpecialPos | null): boolean {
    if (!sp) return this.refuse('level', 'clickSpecial', 'gone');
    const name = `special:${sp.pos}`;
    if (!this.canAct('tapFac')) return this.refuse(name, 'clickSpecial', 'gate');
    if (sp.fac_id === 0) return this.refuse(name, 'clickSpecial', 'empty');
    if (this.fittings.hasOrder(sp)) return this.refuse(name, 'order', 'full');
    const order: ClinicOrder = { uid: this.nextOrderUid++, facType: SPECIAL_ORDER, bed: null, fac: null, index: 1, special: sp };
    this.nurse.orders.push(order);
    this.emit('nurse', 'order', { order: order.uid, facType: SPECIAL_ORDER, target: name, index: 1 });
    this.checkNruse();
    return true;
  }

  private serveSpecial(order: ClinicOrder): void {
    // -- events 7 and 9: a moving item moves on, or goes at its second move
    if (order.special && serveMovingItem(this, order.special, (x) => this.enterNeed(x, false))) return this.nurseIdle();
    if (!takeSpecialItem(this, order)) {
      this.emit('nurse', 'shake', { order: order.uid, reason: this.nurse.canGet ? 'nothingThere' : 'noPlate' });
      this.hooks.headShake?.('special');
    }
    this.nurseIdle();
  }

  /** The facility whose item is the id (a one-item list matches its item). */
  getFac(id: unknown): ClinicFac | null {
    const want = Array.isArray(id) && id.length === 1 ? Number(id[0]) : Number(id);
    return this.fac_list.find((f) => f.fac_id === want) ?? null;
  }
}
