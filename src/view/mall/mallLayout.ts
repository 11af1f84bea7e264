// The mall tower's arithmetic, apart from its nodes: floor stacking, drag bounds, the tap rule,
// the quick-open choice and the countdown lists' grace.

/** Floors overlap by this much. */
export const FLOOR_OFFSET = 10;
/** The roof sits this far into the top floor. */
export const ROOF_OFFSET = -32;
/** The lowest the tower's top may be dragged below the panel's top. */
export const DRAG_TOP = 440;
/** A press that moved the tower further than this is a drag, not a tap. */
export const TAP_SLOP = 20;
/** Refreshes a finished countdown entry is kept before it leaves its list. */
export const GRACE = 5;

export interface Stack {
  /** Bottom edge of each floor, measured up from the tower's bottom (index = floor − 1). */
  bottoms: number[];
  height: number;
  /** Bottom edge of the roof, measured up from the tower's bottom. */
  roofBottom: number;
}

export function stackFloors(heights: readonly number[]): Stack {
  const bottoms: number[] = [];
  let sum = 0;
  for (const h of heights) {
    bottoms.push(sum);
    sum += h - FLOOR_OFFSET;
  }
  return { bottoms, height: sum, roofBottom: sum + ROOF_OFFSET };
}

/** The tower's y range inside the panel: bottom on the panel's bottom up to its top 440 px down. */
export function dragBounds(panelHeight: number, towerHeight: number, maxShowFloor: number, startFloor: number): { min: number; max: number } {
  const max = maxShowFloor >= startFloor ? DRAG_TOP : 0;
  return { min: Math.min(panelHeight - towerHeight, max), max };
}

export function clampTowerY(y: number, b: { min: number; max: number }): number {
  return Math.max(b.min, Math.min(b.max, y));
}

export function isDrag(pressY: number, nowY: number): boolean {
  return Math.abs(nowY - pressY) > TAP_SLOP;
}

export const Bubble = { pvp: 0, sell: 1, pve: 2 } as const;
export type BubbleKind = (typeof Bubble)[keyof typeof Bubble];

export interface FloorStart {
  floor: number;
  unlocked: boolean;
  /** The start bubbles the floor's room shows. */
  bubbles: readonly BubbleKind[];
}

/** The floor quick open goes to: highest bubble priority, the lowest floor among equals; 0 when none. */
export function pickQuickOpen(floors: readonly FloorStart[]): number {
  let best = 0;
  let bestKind = -1;
  for (const f of floors) {
    if (!f.unlocked || f.bubbles.length === 0) continue;
    const kind = Math.max(...f.bubbles);
    if (kind > bestKind || (kind === bestKind && f.floor < best)) {
      best = f.floor;
      bestKind = kind;
    }
  }
  return best;
}

/**
 * A countdown list: each room at most once. A refresh that finds an entry at 0 counts the list's
 * grace down; the one that finds the grace already spent drops that entry and starts it again.
 */
export class CountdownList<T> {
  readonly entries = new Map<number, T>();
  grace = GRACE;

  add(rid: number, entry: T): void {
    if (!this.entries.has(rid)) this.entries.set(rid, entry);
  }

  /** Runs `show` on every entry; answers the rooms dropped. */
  refresh(show: (rid: number, entry: T) => number): number[] {
    const dropped: number[] = [];
    for (const [rid, entry] of [...this.entries]) {
      if (show(rid, entry) > 0) continue;
      if (this.grace <= 0) {
        this.entries.delete(rid);
        this.grace = GRACE;
        dropped.push(rid);
      } else this.grace--;
    }
    return dropped;
  }

  clear(): void {
    this.entries.clear();
    this.grace = GRACE;
  }
}
