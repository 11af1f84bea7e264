// Chains the stair moves that take a role across floors: buildings are entered and left through
// their first storey and the ground floor; inside a building a lift goes straight to the storey.
import type { Grid } from '../Grid';
import type { Behaviour } from '../Behaviour';
import type { Floor, FloorRole } from './Floor';

export interface FloorSwitchResult {
  gridFrom: Grid;
  floor: Floor;
}

/** Finds a floor by building and storey. */
export type FloorLookup = (plate: number, layer: number) => Floor | null | undefined;

const warnedNoEntry = new Set<Floor>();

/** A floor nobody can arrive on (it has no entry cell): reported once per floor. */
function isClosed(floor: Floor): boolean {
  if (floor.plate === 0 || floor.entryGrids.length > 0) return false;
  if (!warnedNoEntry.has(floor)) {
    warnedNoEntry.add(floor);
    console.error(`switchFloor: floor ${floor.name} has no entry cell; nobody is routed onto it`);
  }
  return true;
}

export function switchFloorChain(
  find: FloorLookup,
  behaviour: Behaviour<FloorRole>,
  role: FloorRole,
  from: Grid,
  fromFloor: Floor | null,
  toFloor: Floor,
  force = false,
): FloorSwitchResult {
  let cell: Grid = from;
  let at: Floor | null = fromFloor;
  if (!at || at === toFloor) return { gridFrom: cell, floor: toFloor };

  const hops: Floor[] = [];
  const addHop = (f: Floor | null | undefined): boolean => {
    if (!f) return false;
    if (f !== (hops[hops.length - 1] ?? at)) hops.push(f);
    return true;
  };
  const ground = find(0, 0);
  let ok = true;
  if (at.plate !== toFloor.plate) {
    if (at.plate > 0) {
      if (at.layer > 1) ok &&= addHop(find(at.plate, 1));
      ok &&= addHop(ground);
    }
    if (toFloor.plate > 0) {
      ok &&= addHop(find(toFloor.plate, 1));
      addHop(toFloor);
    }
  } else {
    addHop(toFloor);
  }
  if (!ok || hops.some(isClosed)) return { gridFrom: cell, floor: at };

  for (const next of hops) {
    const up = next.plate > at.plate || (next.plate === at.plate && next.layer > at.layer);
    const reached = up ? at.goUpStair(behaviour, role, cell.h, cell.v, next, force) : at.goDownStair(behaviour, role, cell.h, cell.v, next, force);
    if (!reached) break;
    cell = reached;
    at = next;
  }
  return { gridFrom: cell, floor: at };
}
