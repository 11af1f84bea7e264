// Serve items: one service of one role at one serve position, and the timed form every store
// makes, which waits for its arrivals and then counts the service time frame by frame.
import { reg } from '../../core/reg';

/** What a serve item reads of the role it serves. */
export interface ServedRole {
  readonly isGuest: boolean;
  readonly isDoctor: boolean;
  onAcceptTimeService(t: number, total: number): void;
}

/** `update` answers: still waiting for arrivals, timing, done. */
export const ServeState = {
  waiting: 0,
  timing: 1,
  done: 2,
} as const;

export class StoreGuestInfo<R extends ServedRole = ServedRole> {
  role: R | null;
  /** Serve position, -1 for items that hold none. */
  pos: number;
  /** Arrivals the service waits for (the role and its doctor). */
  peopleNeed = 2;
  /** Arrivals counted so far. */
  total = 0;

  constructor(role: R | null = null, pos = -1) {
    this.role = role;
    this.pos = pos;
  }

  clear(): void {
    this.role = null;
  }
}

/** The patients' timer runs with the speed-up button; doctors' items are timed by their rest. */
function frameStep(role: ServedRole | null): number {
  if (!role) return reg.userModel.timeDelta;
  if (role.isDoctor) return 0;
  if (!role.isGuest) return reg.userModel.timeDelta;
  const add = reg.userModel.gameRate_addSpeed;
  return reg.userModel.timeDelta * (Number.isFinite(add) ? add : 1);
}

export class TimedGuestInfo<R extends ServedRole = ServedRole> extends StoreGuestInfo<R> {
  /** Elapsed ms; -1 until every arrival is in. */
  t = -1;
  /** Length of the service, ms. */
  totalTime = 0;

  constructor(peopleNeed: number, role: R | null = null, pos = -1, totalTime = 0) {
    super(role, pos);
    this.peopleNeed = peopleNeed;
    this.totalTime = totalTime;
  }

  update(_store?: unknown): number {
    if (this.total < this.peopleNeed) return ServeState.waiting;
    if (this.t < 0) {
      // The frame that completes the arrivals starts the clock; it does not count yet.
      this.t = 0;
      return ServeState.timing;
    }
    this.t += frameStep(this.role);
    this.role?.onAcceptTimeService(this.t, this.totalTime);
    return this.t >= this.totalTime ? ServeState.done : ServeState.timing;
  }
}
