// Small records shared by scene objects: a path-grid cell, a named standing point, and the
// footprint of a fixed item inside a room.
import type { Node } from '../engine/display/Node';
import type { PointLike } from '../core/BaseUtils';

/** One cell of a path grid; (-1, -1) means not placed yet. */
export class Grid {
  h: number;
  v: number;

  constructor(h = -1, v = -1) {
    this.h = h;
    this.v = v;
  }
}

/** A standing point read from a layout: an entry of a position pool. */
export class PointInfo {
  /** Its number within its list (the index among its siblings). */
  pos = 0;
  /** Facing 0-3 of a role standing there. */
  dir = 0;
  /** Animation act played there (0 idle). */
  act = 0;
  /** 0 free, 1 used. */
  state = 0;
  /** 1 usable, 0 not usable yet (a serve place whose doctor cannot take a patient). */
  active = 1;
  /** In the coordinates of the container the role stands in. */
  point: PointLike = { x: 0, y: 0 };
  grid: Grid = new Grid();

  constructor(pos?: number, dir?: number, act?: number) {
    if (pos !== undefined) this.pos = pos;
    if (dir !== undefined) this.dir = dir;
    if (act !== undefined) this.act = act;
  }
}

/** How a fixed item orders against characters: 0 always behind them, 1 by footprint, 2 always in front. */
export type CastType = 0 | 1 | 2;

/** A fixed item of a room interior, for putting characters in front of or behind it. */
export class CastInfo {
  node?: Node;
  /** Its top cell. */
  grid?: Grid;
  /** Top cell when filled from a footprint marker. */
  localH?: number;
  localV?: number;
  hlen?: number;
  vlen?: number;
  type?: CastType;

  constructor(node?: Node, grid?: Grid, hlen?: number, vlen?: number, type?: CastType) {
    if (node !== undefined) this.node = node;
    if (grid !== undefined) this.grid = grid;
    if (hlen !== undefined) this.hlen = hlen;
    if (vlen !== undefined) this.vlen = vlen;
    if (type !== undefined) this.type = type;
  }
}

/**
 * The footprint rule: whether cell (rh, rv) lies in front of a footprint whose top cell is
 * (h, v) and that spans hlen x vlen cells.
 */
export function isInFrontOf(rh: number, rv: number, h: number, v: number, hlen: number, vlen: number): boolean {
  return (rh > h && rv > v) || (rh <= h && rv >= v + vlen) || (rv <= v && rh >= h + hlen);
}
