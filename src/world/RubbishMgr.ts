// Rubbish on the hospital map: the areas marked on the map where pieces may lie, the limits per
// scene and per day, and the pieces lying now. Pieces are placed only once the player's level
// reaches the feature's level; each one placed or removed is announced.
import { GameCfg } from '../core/GameCfg';
import { GameEvent } from '../core/GameEvent';
import { num } from '../core/records';
import { hasSingleton, reg } from '../core/reg';
import type { Node } from '../engine/display/Node';
import { random } from '../engine/random';
import { funOpenValue, levelTest } from '../model/task/funcOpen';
import { Rubbish, type RubbishFloor } from './Rubbish';

/** Areas of this level or below are in use. */
export const AREA_LEVEL_IN_USE = 1;
/** While the player is at the feature's level, only this many of the first level's areas serve. */
export const FIRST_AREAS = 2;

/** A rectangle of cells of one floor where rubbish may lie. */
export interface RubbishArea {
  h: number;
  v: number;
  hCount: number;
  vCount: number;
  level: number;
  floor: RubbishFloor;
}

function inside(a: RubbishArea, h: number, v: number): boolean {
  return h >= a.h && h <= a.h + a.hCount - 1 && v >= a.v && v <= a.v + a.vCount - 1;
}

export class RubbishMgr {
  /** Pieces on the map. */
  rubbishes: Rubbish[] = [];
  /** Areas by level, in map order. */
  allRubbishes: Record<number, RubbishArea[]> = {};
  /** Areas in use. */
  rubbishArea: RubbishArea[] = [];
  private listening = false;

  /** The player level of the feature; NaN without the key, which keeps it closed. */
  get fun_open(): number {
    return funOpenValue('RubbishOpen');
  }

  /**
   * Reads the areas from the children of a map node, named "hCount,vCount,level" and placed on
   * their first cell, then takes the node off the map.
   */
  initRubbishArea(node: Node, floor: RubbishFloor): void {
    for (const child of node.children as Node[]) {
      const [hCount, vCount, level] = child.label.split(',').map((s) => Number(s.trim()));
      if (![hCount, vCount, level].every((n) => Number.isInteger(n)) || hCount! <= 0 || vCount! <= 0) {
        console.error(`RubbishMgr: area "${child.label}" is not "hCount,vCount,level"`);
        continue;
      }
      const cell = floor.search.pointToGrid(node.x + child.x, node.y + child.y);
      (this.allRubbishes[level!] ??= []).push({ h: cell.h, v: cell.v, hCount: hCount!, vCount: vCount!, level: level!, floor });
    }
    node.removeFromParent();
    this.refreshArea();
    if (!this.listening && hasSingleton('eventMgr')) {
      this.listening = true;
      reg.eventMgr.on(GameEvent.REFRESH_MAP, this, this.refreshArea);
    }
  }

  refreshArea(): void {
    this.rubbishArea = Object.values(this.allRubbishes)
      .flat()
      .filter((a) => a.level <= AREA_LEVEL_IN_USE);
  }

  /** How many more pieces may lie on the map: the scene's room and the day's, after a day change. */
  get freeCount(): number {
    const u = reg.userModel;
    u.adjustRubbishData();
    const cfg = GameCfg.rubbish ?? {};
    const onMap = this.rubbishes.length;
    const today = num(u.hospital.rubbish?.n);
    return Math.min(num(cfg.scene_limit) - onMap, num(cfg.day_limit) - today - onMap);
  }

  canClean(): boolean {
    return this.freeCount > 0;
  }

  private get firstAreas(): RubbishArea[] {
    return (this.allRubbishes[AREA_LEVEL_IN_USE] ?? []).slice(0, FIRST_AREAS);
  }

  /** Up to the feature's level the first areas only, above it every area in use. */
  get allowedAreas(): RubbishArea[] {
    return num(reg.userModel.attr.level) <= this.fun_open ? this.firstAreas : this.rubbishArea;
  }

  canUseCell(floor: RubbishFloor, h: number, v: number): boolean {
    if (!floor.search.canGridWalk(h, v)) return false;
    if (!this.allowedAreas.some((a) => a.floor === floor && inside(a, h, v))) return false;
    return !this.rubbishes.some((r) => r.floor === (floor as unknown) && r.localH === h && r.localV === v);
  }

  /** A piece at a point of the role's floor, when the feature is open, there is room and the cell may take it. */
  add(x: number, y: number, role: { floor?: RubbishFloor | null } | null | undefined): Rubbish | null {
    const floor = role?.floor;
    if (!floor || !levelTest('RubbishOpen') || !this.canClean()) return null;
    const cell = floor.search.pointToGrid(x, y);
    if (!this.canUseCell(floor, cell.h, cell.v)) return null;
    const piece = new Rubbish();
    this.rubbishes.push(piece);
    piece.place(floor, cell.h, cell.v);
    this.changed();
    return piece;
  }

  /** Up to `count` pieces on distinct free cells drawn from the first areas. */
  addSomeRubbish(count: number): Rubbish[] {
    const out: Rubbish[] = [];
    let left = Math.min(Math.floor(num(count)), this.freeCount);
    if (left <= 0 || !levelTest('RubbishOpen')) return out;
    const cells: { floor: RubbishFloor; h: number; v: number }[] = [];
    for (const a of this.firstAreas) {
      for (let h = a.h; h < a.h + a.hCount; h++) for (let v = a.v; v < a.v + a.vCount; v++) cells.push({ floor: a.floor, h, v });
    }
    const free = cells.filter((c) => this.canUseCell(c.floor, c.h, c.v));
    while (left > 0 && free.length > 0) {
      const [c] = free.splice(Math.floor(random() * free.length), 1);
      const p = c!.floor.search.gridPoint(c!.h, c!.v);
      const piece = this.add(p.x, p.y, { floor: c!.floor });
      if (piece) {
        out.push(piece);
        left--;
      }
    }
    return out;
  }

  /** The broom is done with the piece: it pays out and leaves the map. */
  remove(piece: Rubbish): void {
    const i = this.rubbishes.indexOf(piece);
    if (i < 0) return;
    this.rubbishes.splice(i, 1);
    piece.clear();
    this.changed();
  }

  private changed(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.RUBBISH_CHANGE, this.rubbishes.length);
  }
}
