// Numbered standing positions, each free or used: work and rest places of a room, local
// queues, mini-game queues. The owner fills `list` in layout order.
import { BaseUtils } from '../core/BaseUtils';
import type { PointInfo } from './Grid';

export interface PosEntry {
  pos: number;
  /** 0 free, 1 used. */
  state: number;
}

export class PosPool<T extends PosEntry = PointInfo> {
  list: T[] = [];

  /** The entry with that number; a negative number counts as 0. */
  getPoint(pos: number): T | undefined {
    const p = pos < 0 ? 0 : pos;
    return this.list.find((e) => e.pos === p);
  }

  /** The first free position in list order, or -1. */
  getPos(): number {
    const free = this.list.find((e) => e.state === 0);
    return free ? free.pos : -1;
  }

  /** A free position drawn uniformly, or -1. */
  getRandomPos(): number {
    const free = BaseUtils.randomGetOne(this.list.filter((e) => e.state === 0));
    return free ? free.pos : -1;
  }

  usePos(pos: number): void {
    const e = this.list.find((x) => x.pos === pos);
    if (e) e.state = 1;
  }

  recoverPos(pos: number): void {
    const e = this.list.find((x) => x.pos === pos);
    if (e) e.state = 0;
  }

  get usePosNum(): number {
    return this.list.reduce((n, e) => n + (e.state === 1 ? 1 : 0), 0);
  }

  get freePosNum(): number {
    return this.list.reduce((n, e) => n + (e.state === 0 ? 1 : 0), 0);
  }

  /** False for a position that is not in the list. */
  isPosFree(pos: number): boolean {
    const e = this.list.find((x) => x.pos === pos);
    return e !== undefined && e.state === 0;
  }

  clear(): void {
    this.list = [];
  }
}
