// A role's place in one of the waiting lines of the hospital.

/** The kinds of queue a slot belongs to (there is no kind 5). */
export const QueueType = {
  /** In front of a store's door. */
  store: 0,
  /** On the store's floor. */
  floor: 1,
  /** In a ground-floor line of the store's building. */
  ground: 2,
  /** Floor 2's queue of patients waiting for a department to open. */
  noDept: 3,
  /** The ground floor's queue of special and emergency patients. */
  special: 4,
  /** A decorated-land business spot. */
  decorate: 6,
} as const;
export type QueueType = (typeof QueueType)[keyof typeof QueueType];

export class QueueSlot<R = unknown> {
  role: R | null;
  /** Place number inside its queue. */
  pos: number;
  type: number;
  /** 1, or 0 while a special-queue patient is still walking to its place. */
  active: number;

  constructor(role: R | null, pos: number, type: number, active = 1) {
    this.role = role;
    this.pos = pos;
    this.type = type;
    this.active = active;
  }

  clear(): void {
    this.role = null;
  }
}
