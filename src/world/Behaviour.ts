// A character's script for one state: a chain of steps (walk along way points, wait, check a
// condition), each with callbacks that run as it completes; a callback usually starts the next
// state. Behaviours are pooled; the serial number `no` tells a scheduled run whether the
// behaviour it was meant for is still the one it finds.
import { reg } from '../core/reg';
import type { PointLike } from '../core/BaseUtils';
import type { Handler } from '../engine/handler';
import { Pool } from '../engine/pool';
import type { Grid } from './Grid';

/** What a behaviour drives: a role standing in the display tree. */
export interface BehaviourRole {
  readonly parent: unknown;
  /** Game-logic visibility. */
  v1: boolean;
  /** One frame toward the point; true on arrival. */
  goToPoint(point: PointLike): boolean;
  updateGird(cell: Grid): void;
  /** Frames since the role's last run: an off-screen role runs only every so many frames. */
  readonly updateCount?: number;
}

export const BehaviourType = {
  MOVE: 0,
  WAIT: 1,
  CHECK: 2,
} as const;

export type BehaviourType = (typeof BehaviourType)[keyof typeof BehaviourType];

export class BehaviourData {
  isComplete = false;
}

export class MoveStepData extends BehaviourData {
  wayPoints: PointLike[] = [];
  /** The next way point to reach. */
  wayIndex = 0;
  /** The cell the role stands on when the walk ends. */
  grid: Grid | null = null;
  /** Kept with the step; it does not change how the walk runs. */
  isForce = false;
  /** The role is hidden while it walks. */
  isHide = false;
}

export class WaitStepData extends BehaviourData {
  /** ms of game time waited so far */
  t = 0;
  /** ms to wait; 0 or less waits without end */
  total = 0;
  /** Run every frame with this record. */
  onWait: Handler | null = null;
}

export type CheckFun<R extends BehaviourRole> = (this: R, step: BehaviourStep<R>) => boolean;

export class CheckStepData<R extends BehaviourRole = BehaviourRole> extends BehaviourData {
  checkFun: CheckFun<R> | null = null;
}

export type StepData<R extends BehaviourRole> = MoveStepData | WaitStepData | CheckStepData<R>;

export type StepCallbackFn<R extends BehaviourRole> = (this: R, step: BehaviourStep<R>) => unknown;

export class BehaviourCallback<R extends BehaviourRole = BehaviourRole> {
  cb: StepCallbackFn<R>;
  /** Runs the moment a walk arrives, inside the step, before the behaviour's per-frame hook. */
  isForce: boolean;

  constructor(cb: StepCallbackFn<R>, isForce = false) {
    this.cb = cb;
    this.isForce = isForce;
  }
}

function makeData<R extends BehaviourRole>(type: BehaviourType): StepData<R> {
  if (type === BehaviourType.MOVE) return new MoveStepData();
  if (type === BehaviourType.WAIT) return new WaitStepData();
  return new CheckStepData<R>();
}

export class BehaviourStep<R extends BehaviourRole = BehaviourRole> {
  type: BehaviourType;
  view: R | null;
  behaviour: Behaviour<R> | null;
  data: StepData<R> | null;
  callback: BehaviourCallback<R>[] = [];

  constructor(type: BehaviourType, view: R | null, behaviour: Behaviour<R> | null) {
    this.type = type;
    this.view = view;
    this.behaviour = behaviour;
    this.data = makeData<R>(type);
  }

  /** One frame of the step; nothing while the role is out of the display tree. */
  run(): void {
    const role = this.view;
    const data = this.data;
    if (!role || !data || !role.parent) return;
    if (data instanceof MoveStepData) this.runMove(role, data);
    else if (data instanceof WaitStepData) this.runWait(data, role);
    else if (data.checkFun && data.checkFun.call(role, this)) data.isComplete = true;
  }

  private runMove(role: R, data: MoveStepData): void {
    const point = data.wayPoints[data.wayIndex];
    if (!point) return;
    if (data.isHide) role.v1 = false;
    if (!role.goToPoint(point)) return;
    if (data.isHide) role.v1 = true;
    data.wayIndex++;
    if (data.wayIndex < data.wayPoints.length) return;
    data.isComplete = true;
    if (data.grid) role.updateGird(data.grid);
    this.executeForceCallback();
  }

  private runWait(data: WaitStepData, role: R): void {
    // A role run only every so many frames waits for all of them, as it walks for all of them.
    data.t += reg.userModel.timeDelta * Math.max(1, role.updateCount ?? 0);
    if (data.onWait) {
      const owner = this.behaviour;
      const no = owner?.no;
      data.onWait.runWith(data);
      // Released by its own hook: the step is gone with the behaviour.
      if (this.data !== data || !owner || owner.no !== no || owner.isRecycled()) return;
    }
    if (data.total > 0 && data.t >= data.total) data.isComplete = true;
  }

  /** Runs the callbacks in order and empties the list; stops once a callback has released the step. */
  complete(): void {
    const role = this.view;
    const list = this.callback;
    this.callback = [];
    if (!role) return;
    for (const c of list) {
      if (this.view !== role) break;
      c.cb.call(role, this);
    }
  }

  setCallback(callback: BehaviourCallback<R>): void {
    this.callback.push(callback);
  }

  /** Runs and removes the forced callbacks, in order. */
  executeForceCallback(): void {
    const role = this.view;
    if (!role) return;
    const forced = this.callback.filter((c) => c.isForce);
    if (forced.length === 0) return;
    this.callback = this.callback.filter((c) => !c.isForce);
    for (const c of forced) {
      if (this.view !== role) break;
      c.cb.call(role, this);
    }
  }

  clear(): void {
    this.callback = [];
    this.view = null;
    this.behaviour = null;
    this.data = null;
  }
}

export class Behaviour<R extends BehaviourRole = BehaviourRole> {
  static readonly SIGN = 'Behaviour';
  private static serial = 0;

  subBehaviours: BehaviourStep<R>[] = [];
  subStep = 0;
  /** Serial number while handed out; -1 once released. */
  no = -1;
  /** The role state it was built for. */
  state = -1;
  target: R | null = null;
  onUpdate: ((this: R, behaviour: Behaviour<R>) => unknown) | null = null;
  /** Paused: neither the step nor the hook runs. */
  isStop = false;
  private released = false;

  /** One from the pool (or a new one), with the next serial number. */
  static create<R extends BehaviourRole = BehaviourRole>(): Behaviour<R> {
    const b = Pool.getItemByClass(Behaviour.SIGN, Behaviour) as unknown as Behaviour<R>;
    b.released = false;
    b.no = Behaviour.serial++;
    return b;
  }

  get isFinish(): boolean {
    return this.subStep >= this.subBehaviours.length;
  }

  isRecycled(): boolean {
    return this.target == null;
  }

  /** Back to the pool with no role, steps, hook or pause; a second release does nothing. */
  recover(): void {
    if (this.released) return;
    this.released = true;
    this.subStep = 0;
    this.no = -1;
    this.isStop = false;
    for (const step of this.subBehaviours) step.clear();
    this.subBehaviours = [];
    this.target = null;
    this.onUpdate = null;
    Pool.recover(Behaviour.SIGN, this);
  }

  private append(type: BehaviourType): BehaviourStep<R> {
    const step = new BehaviourStep<R>(type, this.target, this);
    this.subBehaviours.push(step);
    return step;
  }

  addMoveTask(wayPoints: PointLike[], grid: Grid | null = null, isForce = false, isHide = false): this {
    const data = this.append(BehaviourType.MOVE).data as MoveStepData;
    data.wayPoints = wayPoints ?? [];
    data.grid = grid ?? null;
    data.isForce = isForce;
    data.isHide = isHide;
    return this;
  }

  wait(total: number, onWait: Handler | null = null): this {
    const data = this.append(BehaviourType.WAIT).data as WaitStepData;
    data.total = total;
    // Called every frame: a one-shot handler would be spent (and pooled) by its first run.
    if (onWait) onWait.once = false;
    data.onWait = onWait;
    return this;
  }

  /** An unforced callback on the last step appended so far. */
  addCallback(cb: StepCallbackFn<R>): this {
    this.subBehaviours[this.subBehaviours.length - 1]?.setCallback(new BehaviourCallback<R>(cb));
    return this;
  }

  /** One frame: the current step, then the hook, then advance past a completed step and run its callbacks. */
  run(): void {
    if (this.isStop || this.isFinish) return;
    const role = this.target;
    if (!role) return;
    const no = this.no;
    const step = this.subBehaviours[this.subStep];
    step.run();
    if (this.no !== no || this.target !== role) return;
    this.onUpdate?.call(role, this);
    if (this.no !== no || this.target !== role) return;
    if (step.data?.isComplete) {
      this.subStep++;
      step.complete();
    }
  }
}
