// `npm run bench`: measures, never asserts.

// ---- path searches on the ground grid, and the path cache over a busy hour ----
{
  const { tsImport } = await import('tsx/esm/api');
  const { readFileSync } = await import('node:fs');
  // pixi reads `navigator` while loading, and the path grids reach it through their debug drawing.
  if (typeof globalThis.navigator === 'undefined') {
    Object.defineProperty(globalThis, 'navigator', { value: { userAgent: 'node', language: 'en-US', languages: ['en-US'] }, configurable: true });
  }
  const here = import.meta.url;
  const { FloorSearch } = await tsImport('../src/world/path/FloorSearch.ts', here);
  const { readFloorMarks } = await tsImport('../src/world/map/mapGridData.ts', here);
  const { pathKey } = await tsImport('../src/world/path/pathCache.ts', here);
  const { advanceTime, resetClock } = await tsImport('../src/engine/clock.ts', here);
  const { random, seedRandom } = await tsImport('../src/engine/random.ts', here);

  const file = JSON.parse(readFileSync(new URL('../res/config/map/GameMapConfig.json', here), 'utf8'));
  const main = JSON.parse(readFileSync(new URL('../res/ui/Main.json', here), 'utf8'));
  const bg = main.child.find((c) => c.name === 'bg');
  const groundNode = bg.child.find((c) => c.name === 'floors').child[0];
  const marker = groundNode.child[0];
  const [hCount, vCount] = marker.name.split(',').map(Number);
  const makeGround = () => {
    const grid = new FloorSearch({ plate: 0, layer: 0 }, hCount, vCount, marker.props.x, marker.props.y, { width: bg.props.width, height: bg.props.height });
    const entries = readFloorMarks(0, grid, file);
    return { grid, entrance: entries[0] };
  };
  const walkable = (grid) => {
    const cells = [];
    for (let v = 0; v < grid.vCount; v++) for (let h = 0; h < grid.hCount; h++) if (grid.canGridWalk(h, v)) cells.push({ h, v });
    return cells;
  };
  const pick = (list) => list[Math.floor(random() * list.length)];
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

  resetClock();
  seedRandom(7);
  const { grid, entrance } = makeGround();
  const cells = walkable(grid);
  // Searches per second: every request a new far pair, so each one is a real search.
  const rates = [];
  for (let round = 0; round < 5; round++) {
    const pairs = [];
    while (pairs.length < 400) {
      const a = pick(cells);
      const b = pick(cells);
      if (Math.abs(a.h - b.h) > 1 || Math.abs(a.v - b.v) > 1) pairs.push([a, b]);
    }
    grid.cache.clear();
    const t0 = performance.now();
    for (const [a, b] of pairs) grid.getMatrixWayPoints(b.h, b.v, a.h, a.v);
    rates.push(pairs.length / ((performance.now() - t0) / 1000));
  }
  console.log(`path search, ground grid ${hCount} x ${vCount}: ${Math.round(median(rates))} searches/s (median of 5 rounds of 400)`);

  // A busy hour: a patient every 5 s walks entrance -> store -> store -> entrance, and one in
  // five first wanders to a random cell, which makes one-off routes the pruning drops.
  resetClock();
  seedRandom(11);
  const busy = makeGround();
  const stores = Array.from({ length: 12 }, () => pick(walkable(busy.grid)));
  let requests = 0;
  let hits = 0;
  const ask = (to, from) => {
    if (Math.abs(to.h - from.h) <= 1 && Math.abs(to.v - from.v) <= 1) return;
    requests++;
    if (busy.grid.cachedPath.get(pathKey(to.h, to.v, from.h, from.v))?.path) hits++;
    busy.grid.getMatrixWayPoints(to.h, to.v, from.h, from.v);
  };
  const spawnMs = 5000;
  for (let t = 0; t < 3600_000; t += spawnMs) {
    let at = busy.entrance;
    if (random() < 0.2) {
      const wander = pick(cells);
      ask(wander, at);
      at = wander;
    }
    const first = pick(stores);
    const second = pick(stores);
    ask(first, at);
    ask(second, first);
    ask(busy.entrance, second);
    advanceTime(spawnMs, 100);
  }
  console.log(`path cache over a busy hour: ${requests} far requests, hit rate ${((100 * hits) / requests).toFixed(1)}%, ${busy.grid.cachedPath.size} routes kept`);
}

// ---- the headless treatment world: frame cost by part, at 50, 200 and 400 patients with 60 doctors ----
{
  const { tsImport } = await import('tsx/esm/api');
  const { benchWorld } = await tsImport('../test/node/treatment/benchWorld.ts', import.meta.url);
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const quiet = console.debug;
  console.debug = () => {};

  for (const patients of [50, 200, 400]) {
    // The fixture's two doctors and 58 more without a room.
    const w = benchWorld(58, 200);
    const ctrl = w.ctrl;
    // Up to two minutes of the running hospital, then topped up to the count; no more spawns.
    for (let s = 0; s < 120 && ctrl.activePatients.length < patients; s++) {
      w.seconds(1);
      await flush();
    }
    ctrl.isUpdateCreateRole = false;
    while (ctrl.activePatients.length < patients && ctrl.createRole2(true)) {}
    w.frames(1);
    await flush();
    // The controller's passes, each timed from outside.
    const parts = { roles: [], stores: [], floors: [], sort: [] };
    const timed = (name, key) => {
      const fn = ctrl[name].bind(ctrl);
      let spent = 0;
      ctrl[name] = (...a) => {
        const t0 = performance.now();
        try {
          return fn(...a);
        } finally {
          spent += performance.now() - t0;
        }
      };
      return () => {
        parts[key].push(spent);
        spent = 0;
      };
    };
    const present = ctrl.activePatients.length;
    const ends = [timed('updateRoles', 'roles'), timed('updateStores', 'stores'), timed('updateFloors', 'floors'), timed('updateRoleDisplay', 'sort')];
    for (let f = 0; f < 600; f++) {
      w.frames(1);
      ends.forEach((end) => end());
      if (f % 60 === 0) await flush();
    }
    const ms = (xs) => median(xs).toFixed(3);
    console.log(
      `treatment world, ${present} patients (${ctrl.activePatients.length} after 10 s), ${ctrl.activeDoctors.length} doctors: median ms per frame: roles ${ms(parts.roles)}, stores ${ms(parts.stores)}, floors ${ms(parts.floors)}, depth sort ${ms(parts.sort)}`,
    );
  }
  console.debug = quiet;
}
