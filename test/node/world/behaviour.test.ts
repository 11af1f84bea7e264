/*
 * Drives behaviours, which are queues of walk, wait and check steps, against a minimal role and
 * asserts when steps end and callbacks fire. A role builds a behaviour for a state, schedules its
 * first run and then runs it frame by frame. The step index moves on as steps complete. Behaviours
 * are pooled, so one object can serve several lives, and the serial taken at creation tells them
 * apart. Wait steps also need a player model registered as a singleton, since they count its game
 * time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PointLike } from '../../../src/core/BaseUtils';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { advanceFrames, advanceTime, clock } from '../../../src/engine/clock';
import { Handler } from '../../../src/engine/handler';
import { Pool } from '../../../src/engine/pool';
import { timer } from '../../../src/engine/timer';
import { UserModel } from '../../../src/model/player/UserModel';
import { Behaviour, BehaviourCallback, BehaviourStep, BehaviourType, type CheckStepData } from '../../../src/world/Behaviour';
import type { BehaviourRole } from '../../../src/world/Behaviour';
import { Grid } from '../../../src/world/Grid';
import { RoleSign, RoleState, isDoctorType, isGuestType } from '../../../src/world/RoleState';

/**
 * Fills a fresh behaviour with steps and returns true to accept it. On false, startBehaviour gives
 * the behaviour back without running it.
 */
type Builder = (role: FakeRole, b: Behaviour<FakeRole>) => boolean;

/**
 * The role side of the protocol, as small as it can be: walks `step` px a frame, keeps one
 * behaviour, schedules the first run of a new one at the end of the frame with its serial.
 */
class FakeRole implements BehaviourRole {
  /**
   * A non-null value counts as being in the display tree. With null, running a behaviour leaves
   * the role where it is.
   */
  parent: unknown = {};
  x = 0;
  y = 0;
  v1 = true;
  step = 4;
  grid = new Grid();
  /**
   * While false, starting a state first releases an unfinished current behaviour. When true, the
   * old one stays until its replacement has been built.
   */
  isDoctor = false;
  behaviourTree: Behaviour<FakeRole>[] = [];
  log: string[] = [];
  /** Visibility seen by each frame's hook. */
  hidden: boolean[] = [];

  constructor(public builders: Record<number, Builder> = {}) {}

  get curBehaviour(): Behaviour<FakeRole> | null {
    return this.behaviourTree[0] ?? null;
  }

  /**
   * Returns true in the call that lands on the point, because it compares the distance from before
   * the move with one step. For 10 px at 4 px a call the distances are 10, 6 and 2: the first two
   * calls return false, the third moves the last 2 px and returns true. Within half a pixel the
   * role stays put and has arrived.
   */
  goToPoint(p: PointLike): boolean {
    const dx = p.x - this.x;
    const dy = p.y - this.y;
    const d = Math.hypot(dx, dy);
    if (d > 0.5) {
      const k = this.step < d ? this.step / d : 1;
      this.x += dx * k;
      this.y += dy * k;
    }
    return d <= this.step;
  }

  updateGird(cell: Grid): void {
    // Copies the cell, so the role does not share a Grid with the step that supplied it.
    this.grid = new Grid(cell.h, cell.v);
  }

  initBehaviour(b: Behaviour<FakeRole>): boolean {
    return this.builders[b.state]?.(this, b) ?? false;
  }

  startBehaviour(state: number, onUpdate: Behaviour<FakeRole>['onUpdate'] = null): void {
    const cur = this.curBehaviour;
    // This release comes before the create below, so the new behaviour may be the very object just
    // released. It also means that a state whose build then fails leaves the role with no
    // behaviour.
    if (cur && !cur.isFinish && !this.isDoctor) this.recoverAllBehaviour();
    const b = Behaviour.create<FakeRole>();
    // The serial is read now because the late call may find this object released or already in
    // another life.
    const no = b.no;
    b.state = state;
    b.target = this;
    b.onUpdate = onUpdate;
    // The current behaviour is replaced after a successful build. A state without a builder counts
    // as a failed build.
    if (this.initBehaviour(b)) {
      this.replaceBehaviour(b);
      timer.callLater(this, this.runBehaviour, [b, no]);
    } else {
      b.recover();
    }
  }

  runBehaviour(b: Behaviour<FakeRole>, no: number): void {
    // A released behaviour has serial -1 and a reused one has a new number, so a call left over
    // from an earlier life matches neither and does nothing.
    if (b.no === no) b.run();
  }

  replaceBehaviour(b: Behaviour<FakeRole>): void {
    // Covers a current behaviour that had finished, or that belongs to a doctor, since
    // startBehaviour leaves those in place. If it was released elsewhere already, the second
    // release has no effect.
    this.curBehaviour?.recover();
    this.behaviourTree = [b];
  }

  recoverAllBehaviour(): void {
    for (const b of this.behaviourTree) b.recover();
    this.behaviourTree = [];
  }

  /** The world's per-frame call. */
  update(): void {
    this.curBehaviour?.run();
  }
}

/**
 * Builds a single walk whose target cell is the point divided by 10, so (0, 100) ends on Grid(0,
 * 10). The callback is a function expression because it is called with the role as this; an arrow
 * function would not receive it.
 */
const walkTo = (x: number, y: number, label: string): Builder => (role, b) => {
  b.addMoveTask([{ x, y }], new Grid(x / 10, y / 10)).addCallback(function (this: FakeRole) {
    this.log.push(label);
  });
  return true;
};

/** Runs the role's update every frame, as the world loop does. */
function drive(role: FakeRole): void {
  timer.frameLoop(1, role, role.update);
}

beforeEach(() => {
  resetRegistry();
});

describe('starting behaviours', () => {
  it('of two states started in one frame runs only the second', () => {
    const role = new FakeRole({ 1: walkTo(100, 0, 'reached A'), 2: walkTo(0, 100, 'reached B') });
    drive(role);
    role.startBehaviour(1);
    // Read before the second start, because that start may reuse the object and overwrite its
    // serial.
    const firstNo = role.curBehaviour!.no;
    role.startBehaviour(2);
    // The first went back to the pool and may well be the very object the second came from.
    expect(role.curBehaviour!.no).not.toBe(firstNo);
    expect(role.curBehaviour!.state).toBe(2);
    // A walk of 100 px at 4 px a frame takes 25 frames, so 40 leave room for the late first run.
    // That x stays 0 shows the first walk did not move the role even once.
    advanceFrames(40);
    expect(role.log).toEqual(['reached B']);
    expect(role.x).toBe(0);
    expect(role.grid).toEqual(new Grid(0, 10));
  });

  it('gives a reused behaviour a new serial, so a run scheduled for its old life does nothing', () => {
    const role = new FakeRole({ 1: walkTo(100, 0, 'A') });
    role.startBehaviour(1);
    const b = role.curBehaviour!;
    const oldNo = b.no;
    role.recoverAllBehaviour();
    const again = Behaviour.create<FakeRole>();
    expect(again).toBe(b);
    expect(again.no).not.toBe(oldNo);
    again.target = role;
    again.addMoveTask([{ x: 0, y: 50 }]);
    // Had the old serial been accepted, this run would have moved the role 4 px towards (0, 50).
    role.runBehaviour(again, oldNo);
    expect([role.x, role.y]).toEqual([0, 0]);
  });

  it('a callback that starts the next state releases the old behaviour and skips its later callbacks', () => {
    const role = new FakeRole({
      1: (r, b) => {
        b.addMoveTask([{ x: 4, y: 0 }])
          .addCallback(function (this: FakeRole) {
            this.log.push('next');
            // Starts the next state from inside a callback of the behaviour being replaced. The
            // rest of that behaviour's callbacks must then be dropped, or 'stale' would be logged
            // after the role had moved on.
            this.startBehaviour(2);
          })
          .addCallback(function (this: FakeRole) {
            this.log.push('stale');
          });
        return true;
      },
      2: walkTo(4, 8, 'done'),
    });
    drive(role);
    role.startBehaviour(1);
    const first = role.curBehaviour!;
    // The first walk is one 4 px step and the second is 8 px, or two steps, so five frames cover
    // both.
    advanceFrames(5);
    expect(role.log).toEqual(['next', 'done']);
    expect(first.isRecycled()).toBe(true);
  });
});

describe('walk steps', () => {
  it('arrive on the frame the step reaches: 10 px at 4 px a frame on the third', () => {
    const role = new FakeRole();
    const order: string[] = [];
    const b = Behaviour.create<FakeRole>();
    b.target = role;
    b.onUpdate = function (this: FakeRole, beh) {
      order.push(`hook ${beh.subStep}`);
    };
    b.addMoveTask([{ x: 10, y: 0 }], new Grid(1, 0)).addCallback(() => order.push('callback'));
    // The callback created with true runs on arrival, ahead of that frame's hook, while the
    // ordinary one runs after the hook. The role's grid is updated before either, which is why the
    // forced callback already reads 1.
    b.subBehaviours[0].setCallback(new BehaviourCallback<FakeRole>(() => order.push(`forced, grid ${role.grid.h}`), true));
    const xs: number[] = [];
    for (let i = 0; i < 3; i++) {
      b.run();
      xs.push(role.x);
    }
    expect(xs).toEqual([4, 8, 10]);
    // The hook of the third frame still sees step 0, so the step index moves on after the hook has
    // run.
    expect(order).toEqual(['hook 0', 'hook 0', 'forced, grid 1', 'hook 0', 'callback']);
    expect(b.subStep).toBe(1);
    expect(b.isFinish).toBe(true);
    // Running a finished behaviour calls neither the hook nor the callbacks again, so the log
    // keeps its five entries.
    b.run();
    expect(order).toHaveLength(5);
  });

  it('with isHide hide the role over every way point and show it at the end', () => {
    const role = new FakeRole();
    const b = Behaviour.create<FakeRole>();
    b.target = role;
    b.onUpdate = function (this: FakeRole) {
      this.hidden.push(!this.v1);
    };
    // Each leg is 8 px, or two steps of 4, so four runs cover both way points and the role arrives
    // on the second and the fourth.
    b.addMoveTask([{ x: 8, y: 0 }, { x: 8, y: 8 }], null, false, true);
    for (let i = 0; i < 4; i++) b.run();
    // Arrival at the first point shows it for that frame; the next frame hides it again.
    expect(role.hidden).toEqual([true, false, true, false]);
    expect(role.v1).toBe(true);
    expect(b.isFinish).toBe(true);
  });

  it('do nothing while the role is out of the display tree, or with no way point left', () => {
    const role = new FakeRole();
    role.parent = null;
    const b = Behaviour.create<FakeRole>();
    b.target = role;
    b.addMoveTask([{ x: 10, y: 0 }]).addMoveTask([]);
    b.run();
    expect(role.x).toBe(0);
    role.parent = {};
    // Three runs finish the 10 px walk and the other seven fall on the empty one. A walk without
    // points therefore blocks the steps queued after it.
    for (let i = 0; i < 10; i++) b.run();
    expect(role.x).toBe(10);
    expect(b.subStep).toBe(1); // the empty walk never completes
  });
});

describe('wait and check steps', () => {
  // Waits count the player model's game time.
  beforeEach(() => {
    setSingleton('userModel', new UserModel());
  });

  it('count game time: 3000 ms at game rate 2 end after about 1500 ms', () => {
    // Replaces the model from beforeEach. At rate 2 each real millisecond counts as two, so 3000 /
    // 2 = 1500.
    const user = new UserModel();
    user.gameRate = 2;
    setSingleton('userModel', user);
    const role = new FakeRole({
      7: (r, b) => {
        b.wait(3000).addCallback(() => r.log.push(`done ${clock.now()}`));
        return true;
      },
    });
    drive(role);
    role.startBehaviour(7);
    advanceTime(1400);
    expect(role.log).toEqual([]);
    advanceTime(200);
    expect(role.log).toHaveLength(1);
    const at = Number(role.log[0].split(' ')[1]);
    // The bounds leave room for whole frames on both sides of 1500 ms.
    expect(at).toBeGreaterThan(1480);
    expect(at).toBeLessThan(1530);
  });

  it('count every frame a role skipped off screen, so a hidden role waits no longer than a shown one', () => {
    const role = new FakeRole() as FakeRole & { updateCount: number };
    const b = Behaviour.create<FakeRole>();
    b.target = role;
    b.wait(990);
    let frames = 0;
    // Run every 20th frame, as an off-screen role is.
    while (b.subStep === 0 && frames < 400) {
      // Twenty frames of 16.67 ms are 333 ms, so the runs stand at 333, 667 and 1000 ms and the
      // third passes 990. If a run counted as a single frame, the loop would reach its limit of
      // 400 frames first.
      advanceFrames(20, 1000 / 60);
      frames += 20;
      role.updateCount = 20;
      b.run();
    }
    expect(frames).toBe(60);
  });

  it('count a frame longer than a second as 1000 ms, and never end a wait of 0 or less', () => {
    const role = new FakeRole();
    const b = Behaviour.create<FakeRole>();
    b.target = role;
    b.wait(1500);
    // One frame of 2500 ms. Taken whole it would end the 1500 ms wait at once; held to 1000 it
    // leaves the step unfinished.
    advanceTime(2500, 2500);
    b.run();
    expect((b.subBehaviours[0].data as { t: number }).t).toBe(1000);
    expect(b.subStep).toBe(0);
    const forever = Behaviour.create<FakeRole>();
    forever.target = role;
    forever.wait(-1);
    for (let i = 0; i < 100; i++) {
      advanceTime(1000, 1000);
      forever.run();
    }
    expect(forever.subStep).toBe(0);
  });

  it('call onWait every frame, even a one-shot handler, and stop quietly when it releases the behaviour', () => {
    const role = new FakeRole();
    const b = Behaviour.create<FakeRole>();
    b.target = role;
    let calls = 0;
    // At 20 ms a frame the 50 ms wait is due on the third frame, the one on which the handler
    // releases the behaviour. The release has to win: the callback for the finished wait must not
    // run, and the two later runs must do nothing.
    b.wait(
      50,
      Handler.create(null, () => {
        calls++;
        if (calls === 3) b.recover();
      }),
    ).addCallback(() => role.log.push('done'));
    for (let i = 0; i < 5; i++) {
      advanceFrames(1, 20);
      b.run();
    }
    expect(calls).toBe(3);
    expect(role.log).toEqual([]);
    expect(b.isRecycled()).toBe(true);
  });

  it('complete a check on the first frame its predicate holds, with the role as receiver', () => {
    const role = new FakeRole();
    const b = Behaviour.create<FakeRole>();
    b.target = role;
    // The step is built by hand because its predicate is set on the step data before it joins the
    // queue.
    const step = new BehaviourStep<FakeRole>(BehaviourType.CHECK, role, b);
    let ready = false;
    const seen: unknown[] = [];
    (step.data as CheckStepData<FakeRole>).checkFun = function (this: FakeRole, s) {
      seen.push(this, s);
      return ready;
    };
    b.subBehaviours.push(step);
    b.run();
    expect(b.subStep).toBe(0);
    ready = true;
    b.run();
    expect(b.subStep).toBe(1);
    // Each call of the predicate adds two entries, its receiver and its argument, so the first two
    // describe the first call.
    expect(seen.slice(0, 2)).toEqual([role, step]);
  });
});

describe('pause and release', () => {
  it('a stopped behaviour neither advances nor calls its hook, and resumes where it was', () => {
    const role = new FakeRole();
    const b = Behaviour.create<FakeRole>();
    b.target = role;
    let hooks = 0;
    b.onUpdate = () => hooks++;
    b.addMoveTask([{ x: 40, y: 0 }]);
    b.run();
    b.isStop = true;
    // A stopped behaviour ignores these runs. One run before the stop and one after it give 4 and
    // 8 px, with one and two hook calls.
    for (let i = 0; i < 5; i++) b.run();
    expect([role.x, hooks]).toEqual([4, 1]);
    b.isStop = false;
    b.run();
    expect([role.x, hooks]).toEqual([8, 2]);
  });

  it('release keeps nothing, and a second release does not pool the behaviour twice', () => {
    // Empties the pool first, so the sizes asserted below count this test's behaviour alone.
    Pool.clearBySign(Behaviour.SIGN);
    const role = new FakeRole();
    const b = Behaviour.create<FakeRole>();
    b.target = role;
    b.onUpdate = () => undefined;
    b.addMoveTask([{ x: 40, y: 0 }]).wait(10);
    // The step index and the stop flag are moved off their defaults, so the checks after the
    // release show a real reset.
    b.subStep = 1;
    b.isStop = true;
    // The release empties the behaviour's own list. This copy keeps the steps reachable, to check
    // that they too drop their references to role, data and behaviour.
    const steps = b.subBehaviours.slice();
    b.recover();
    b.recover();
    expect(Pool.size(Behaviour.SIGN)).toBe(1);
    expect([b.subStep, b.no, b.isStop, b.target, b.onUpdate, b.subBehaviours.length]).toEqual([0, -1, false, null, null, 0]);
    expect(steps.every((s) => s.view === null && s.data === null && s.behaviour === null)).toBe(true);
    const again = Behaviour.create<FakeRole>();
    expect(again).toBe(b);
    expect(again.isStop).toBe(false);
    expect(Pool.size(Behaviour.SIGN)).toBe(0);
  });
});

describe('role states and signs', () => {
  it('number the 47 states 0 to 46, each once', () => {
    // The values must be numbers alone. A numeric TypeScript enum would also list its member names
    // here and fail the comparison, as would a gap or a duplicate number.
    const nums = Object.values(RoleState).sort((a, b) => a - b);
    expect(nums).toEqual(Array.from({ length: 47 }, (_, i) => i));
  });

  // Guest and doctor do not cover every sign. The last four rows belong to neither, among them
  // ROLE_CLINIC_GUEST and RolePatient_Hide, whose names suggest a guest.
  it.each([
    [RoleSign.RolePatient, true, false],
    [RoleSign.RoleExaminer, true, false],
    [RoleSign.ROLE_EMERGENCY, true, false],
    [RoleSign.RoleDoctor, false, true],
    [RoleSign.ROLE_CLINIC_DOCTOR, false, true],
    [RoleSign.ROLE_CLINIC_NURSE, false, true],
    [RoleSign.ROLE_SLIM, false, true],
    [RoleSign.RoleStranger, false, false],
    [RoleSign.RoleIdleStaff, false, false],
    [RoleSign.ROLE_CLINIC_GUEST, false, false],
    [RoleSign.RolePatient_Hide, false, false],
  ])('%s: guest %s, doctor %s', (sign, guest, doctor) => {
    expect([isGuestType(sign), isDoctorType(sign)]).toEqual([guest, doctor]);
  });
});
