// Path searches on the largest floor grid of the full map, and the path cache over a busy hour
// of the late-game hospital: every request the world's floors make, with the routes it kept.
import { tsImport } from 'tsx/esm/api';
import { defineNavigator, figure, flush, median, spread } from './stats.mjs';

const HELD = 400;
const WARM_UP_S = 60;
const HOUR_S = Number(process.env.HOUR_S ?? 3600);
const COLD_SEARCHES = 400;
const SEARCH_TARGET_MS = 0.5;
/** The pruned cache may hit this many points fewer than one that never prunes. */
const HIT_BEHIND_NEVER = 1;

/** What kind of cell a route starts or ends at, from the floor's and its stores' named cells. */
function cellKinds(ctrl, floor) {
  const kinds = new Map();
  const put = (c, kind) => c && !kinds.has(`${c.h},${c.v}`) && kinds.set(`${c.h},${c.v}`, kind);
  for (const list of Object.values(floor.queueGrid ?? {})) list.forEach((c) => put(c, 'ground queue'));
  (floor.entryGrids ?? []).forEach((c) => put(c, 'floor entry'));
  for (const list of Object.values(floor.upstair ?? {})) list.forEach((c) => put(c, 'stairs'));
  put(floor.floorQueueGrid, 'floor queue');
  (floor.walk_around ?? []).forEach((c) => put(c, 'wander'));
  for (const s of ctrl.activeStores) if (s.floor === floor) put(s.getEntryGrid?.(), 'store entry');
  return (h, v) => kinds.get(`${h},${v}`) ?? 'elsewhere';
}

/** Cells of the grid reachable from (h, v) by 4-neighbour steps. */
function reachable(grid, h, v) {
  const seen = new Set([`${h},${v}`]);
  const cells = [];
  const todo = [[h, v]];
  while (todo.length) {
    const [a, b] = todo.pop();
    cells.push({ h: a, v: b });
    for (const [x, y] of [[a + 1, b], [a - 1, b], [a, b + 1], [a, b - 1]]) {
      const k = `${x},${y}`;
      if (!seen.has(k) && grid.canGridWalk(x, y)) {
        seen.add(k);
        todo.push([x, y]);
      }
    }
  }
  return cells;
}

/** Wall time of each search, with nothing cached. */
function coldTimes(grid, pairs) {
  const times = [];
  for (const [to, from] of pairs) {
    grid.cache.clear();
    const t0 = performance.now();
    grid.getMatrixWayPoints(to.h, to.v, from.h, from.v);
    times.push(performance.now() - t0);
  }
  grid.cache.clear();
  return times;
}

export async function pathFigures() {
  defineNavigator();
  const { lateBenchWorld, GridSearch, pathKey, random } = await tsImport('../../test/node/treatment/benchWorld.ts', import.meta.url);
  const { PATH_CACHE_LIMIT } = await tsImport('../../src/world/path/pathCache.ts', import.meta.url);
  const quiet = console.debug;
  console.debug = () => {};

  // Every far request of a floor grid, by floor and exact key: how often asked, how often searched.
  const routes = new Map();
  const search = GridSearch.prototype.getMatrixWayPoints;
  GridSearch.prototype.getMatrixWayPoints = function counted(h, v, fromH, fromV) {
    if (this.type === 0 && (Math.abs(h - fromH) > 1 || Math.abs(v - fromV) > 1)) {
      const key = pathKey(h, v, fromH, fromV);
      const id = `${this.floor?.plate ?? 0}${String(this.floor?.layer ?? 0).padStart(2, '0')}:${key}`;
      const r = routes.get(id) ?? { grid: this, to: { h, v }, from: { h: fromH, v: fromV }, asked: 0, searched: 0, unseen: false };
      const missed = !this.cache.entries.get(key)?.path;
      // The first pruning falls after the warm-up: until then every cache holds what one that never prunes would.
      if (r.asked === 0) r.unseen = missed;
      r.asked++;
      if (missed) r.searched++;
      routes.set(id, r);
    }
    return search.call(this, h, v, fromH, fromV);
  };

  const w = lateBenchWorld(HELD);
  const ctrl = w.ctrl;
  for (let s = 0; s < WARM_UP_S; s++) {
    w.seconds(1);
    if (s % 5 === 4) await flush();
  }
  routes.clear();
  const atStart = ctrl.activePatients.length;
  for (let s = 0; s < HOUR_S; s++) {
    w.seconds(1);
    if (s % 5 === 4) await flush();
  }
  GridSearch.prototype.getMatrixWayPoints = search;
  const stores = ctrl.activeStores.length + ctrl.lockedStores.length;
  const state = `${HOUR_S} simulated s of the late-game hospital after ${WARM_UP_S} s, held at ${HELD} patients: ${atStart} at the start, ${ctrl.activePatients.length} at the end; ${ctrl.activeDoctors.length} doctors, ${stores} stores, ${ctrl.floors.length} floors`;
  const kept = ctrl.floors.map((f) => `${f.name} ${f.search.cache.size}`);
  const total = ctrl.floors.reduce((n, f) => n + f.search.cache.size, 0);

  // The largest floor grid, searched cold: random far pairs it can walk, and the routes the hour asked of it.
  const largest = ctrl.floors.reduce((a, b) => (b.search.hCount * b.search.vCount > a.search.hCount * a.search.vCount ? b : a));
  const grid = largest.search;
  const entrance = largest.entryGrids[0];
  const cells = reachable(grid, entrance.h, entrance.v);
  const pairs = [];
  while (pairs.length < COLD_SEARCHES) {
    const a = cells[Math.floor(random() * cells.length)];
    const b = cells[Math.floor(random() * cells.length)];
    if (Math.abs(a.h - b.h) > 1 || Math.abs(a.v - b.v) > 1) pairs.push([a, b]);
  }
  const walked = [...routes.values()].filter((r) => r.grid === grid).map((r) => [r.to, r.from]);
  const name = `floor "${largest.name}", ${grid.hCount} x ${grid.vCount} cells, ${cells.length} walkable from the entrance`;
  for (const [what, list] of [
    [`${COLD_SEARCHES} random far pairs`, pairs],
    [`the ${walked.length} routes of the hour`, walked],
  ]) {
    coldTimes(grid, list.slice(0, 50));
    const times = coldTimes(grid, list);
    figure(`cold path search, ${what}`, { state: name, value: spread(times), target: `median <= ${SEARCH_TARGET_MS} ms`, met: median(times) <= SEARCH_TARGET_MS });
  }

  let asked = 0;
  let searched = 0;
  let once = 0;
  let again = 0;
  let found = 0;
  const byKind = new Map();
  const kindsOf = new Map(ctrl.floors.map((f) => [f.search, cellKinds(ctrl, f)]));
  for (const r of routes.values()) {
    asked += r.asked;
    searched += r.searched;
    if (r.asked === 1) once++;
    again += r.searched - (r.unseen ? 1 : 0);
    if (r.unseen) found++;
    const kind = kindsOf.get(r.grid);
    const k = `${kind(r.from.h, r.from.v)} -> ${kind(r.to.h, r.to.v)}`;
    const e = byKind.get(k) ?? { routes: 0, asked: 0, searched: 0 };
    e.routes++;
    e.asked += r.asked;
    e.searched += r.searched;
    byKind.set(k, e);
  }
  const rate = (100 * (asked - searched)) / asked;
  const never = (100 * (asked - found)) / asked;
  figure('path cache hit rate', {
    state,
    value: `${rate.toFixed(1)} % of ${asked} far requests; ${routes.size} routes asked, ${once} of them once, ${found} not found before; ${again} searches of a route already searched before a pruning dropped it; a cache that never pruned would hit ${never.toFixed(1)} %`,
    target: `>= ${(never - HIT_BEHIND_NEVER).toFixed(1)} % (within ${HIT_BEHIND_NEVER} point of never pruning)`,
    met: rate >= never - HIT_BEHIND_NEVER,
  });
  const points = ctrl.floors.reduce((n, f) => n + [...f.search.cache.entries.values()].reduce((m, e) => m + (e.path?.points.length ?? 0), 0), 0);
  console.log(`  routes kept at the end: ${total}, ${points} points, each grid at most ${PATH_CACHE_LIMIT} after a pruning (${kept.join(', ')})`);
  console.log('  searches by kind of route (start -> goal: routes, requests, searches):');
  for (const [k, e] of [...byKind].sort((a, b) => b[1].searched - a[1].searched).slice(0, 8)) {
    console.log(`    ${k}: ${e.routes}, ${e.asked}, ${e.searched}`);
  }
  console.debug = quiet;
}
