// The full-size sample hospital on the shipped data: the map grid data names every floor of the
// main layout and every room of the dept configuration, the placement tables put every room on
// the building art without two rooms sharing floor, and on every floor a walker coming from the
// stairs reaches every room's door.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Floor } from '../../../src/world/floor/Floor';
import type { Store } from '../../../src/world/store/Store';
import { NO_STORE_DEPTS, numOffset, ridPos, roomPos } from '../../../src/world/storePlacement';
import { tearDownWorld, treatmentWorld } from './fixture';

afterEach(tearDownWorld);

type Rec = Record<string, any>;
const root = new URL('../../../', import.meta.url);
const read = (p: string): Rec => JSON.parse(readFileSync(new URL(p, root), 'utf8')) as Rec;
const dept = read('res/config/client_all_config.json')['dept_config.txt'] as Rec;
const marks = read('res/config/map/GameMapConfig.json').gridMarks as Rec[];
/**
 * Order matters: a floor's index here must equal its id in the grid data and its place in
 * ctrl.floors.
 */
const FLOORS = ['0', '101', '102', '103', '104', '105', '106', '107', '108', '401', '402'];

describe('the map grid data and the dept configuration', () => {
  it('holds 11 floors in floor order, then 84 stores, each a cell the placement tables place with a room row for its department', () => {
    expect(marks).toHaveLength(95);
    const floors = marks.slice(0, 11);
    expect(floors.map((f) => [f.type, f.id, f.name])).toEqual(FLOORS.map((n, i) => ['floor', i, n]));
    for (const f of floors) {
      expect(Object.keys(f.marks), f.name).toEqual(['block', 'entry']);
      // Entry marks are a flat list with two numbers per cell, so half the length is the cell
      // count: four numbers make two entries. Floor 0 may have just one.
      expect(f.marks.entry.length / 2, f.name).toBeGreaterThanOrEqual(f.name === '0' ? 1 : 2);
    }
    const stores = marks.slice(11);
    expect(stores.every((s) => s.type === 'store' && s.id === s.name && Object.keys(s.marks).length === 0)).toBe(true);
    expect(new Set(stores.map((s) => s.id)).size).toBe(84);
    for (const s of stores) {
      const cell = dept.cell[s.id];
      expect(cell, `cell ${s.id}`).toBeTruthy();
      // A cell gets its place from one of three sources: it stands on the ground, has a position
      // under its own id, or uses the shared position for its zone, floor and facing. A negative
      // faceLeft picks the '-1' side, anything else '1'.
      const placed = cell.onGround || ridPos[cell.id] || roomPos[cell.zone]?.[cell.floor]?.[cell.faceLeft < 0 ? '-1' : '1'];
      // The shared zone position is not enough alone: such a cell also needs a numOffset entry for
      // its zone and floor, which the other two sources do not.
      expect(placed && (cell.onGround || ridPos[cell.id] || numOffset[cell.zone]?.[cell.floor]), `cell ${s.id} is placed`).toBeTruthy();
      const d = Number(cell.def_dept);
      expect(NO_STORE_DEPTS).not.toContain(d);
      expect(dept.room[String(d)], `room row of dept ${d}`).toBeTruthy();
      expect(dept.dept_info[String(d)], `dept_info of dept ${d}`).toBeTruthy();
    }
    // The loop showed that each store has a cell; this adds the reverse, that no cell lacks a
    // store.
    expect(Object.keys(dept.cell).sort()).toEqual(stores.map((s) => s.id).sort());
  });
});

describe('the hospital built from it', () => {
  it('stands every room of every floor apart, and each floor leads from its stairs to every door on it', () => {
    const w = treatmentWorld();
    const ctrl = w.ctrl;
    expect(ctrl.floors.map((f) => f.name)).toEqual(FLOORS);
    // Locked rooms take floor space too, so they are checked together with the active ones.
    const all = [...ctrl.activeStores, ...ctrl.lockedStores] as unknown as Store[];
    expect(all).toHaveLength(84);

    for (const raw of ctrl.floors) {
      const floor = raw as unknown as Floor;
      const stores = all.filter((s) => s.floor === (raw as unknown));
      // An empty floor would pass the loops below without checking anything.
      expect(stores.length, floor.name).toBeGreaterThan(0);
      // Two rooms of a floor never share a floor cell.
      const owner = new Map<string, number>();
      for (const s of stores) {
        // A room without a positive x scale is mirrored, which swaps its two lengths: hlen 3 and
        // vlen 2 cover 3 by 2 cells unmirrored and 2 by 3 mirrored.
        const [hl, vl] = s.scale.x > 0 ? [s.hlen, s.vlen] : [s.vlen, s.hlen];
        for (let h = s.localH; h < s.localH + hl; h++)
          for (let v = s.localV; v < s.localV + vl; v++) {
            const key = `${h},${v}`;
            // The cell must be unclaimed before this room takes it; on a clash the message names
            // both rooms.
            expect(owner.get(key), `floor ${floor.name}: rooms ${owner.get(key)} and ${s.rid} at ${key}`).toBeUndefined();
            owner.set(key, s.rid);
          }
      }
      const from = floor.entryGrids[0]!;
      // The goal comes first and the start second, so the door is passed before the stairs cell.
      const search = floor.search as unknown as { getMatrixWayPoints(h: number, v: number, fh: number, fv: number): { points: { x: number; y: number }[]; grid: { h: number; v: number } }};
      for (const s of stores) {
        const door = s.getEntryGrid()!;
        expect(floor.search.canGridWalk(door.h, door.v), `floor ${floor.name}: door of ${s.rid}`).toBe(true);
        const way = search.getMatrixWayPoints(door.h, door.v, from.h, from.v);
        const last = way.points.at(-1)!;
        // The way's last point, turned back into a grid cell, must be the door itself, not merely
        // a cell near it.
        expect(floor.search.pointToGrid(last.x, last.y), `floor ${floor.name}: way to ${s.rid}`).toEqual({ h: door.h, v: door.v });
        // A found way steps cell by cell; the one-point answer of an unreachable goal does not.
        const far = Math.abs(door.h - from.h) > 1 || Math.abs(door.v - from.v) > 1;
        // With the stairs at 5,5, a door at 6,6 is adjacent and may be reached in one point, while
        // one at 7,5 must take more.
        if (far) expect(way.points.length, `floor ${floor.name}: way to ${s.rid}`).toBeGreaterThan(1);
      }
    }
  });
});
