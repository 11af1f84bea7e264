// The late-game player's hospital run headless, as the benchmarks run it: the whole map with
// the player's rooms and doctors, patients of the sample types held at a count.
import { afterEach, expect, it } from 'vitest';
import { getMapBody, lateGamePlayer, LATE_DOCTORS } from '../../../server/fixture/player';
import { NOW } from '../../../src/world/harness/treatmentWorld';
import { LATE_BENCH_SPAWN } from './benchWorld';
import { tearDownWorld, treatmentWorld } from './fixture';

afterEach(tearDownWorld);

it('fills the late hospital up to the cap on patients present and no further', async () => {
  const player = lateGamePlayer();
  const held = 30;
  const w = treatmentWorld({ level: player.level, map: getMapBody(player, NOW), guestMax: held, ...LATE_BENCH_SPAWN });
  const ctrl = w.ctrl;
  expect(ctrl.floors.length).toBe(11);
  expect(ctrl.activeStores.length).toBe(Object.keys(player.rooms).length);
  expect(ctrl.activeStores.length + ctrl.lockedStores.length).toBe(84);
  expect(ctrl.activeDoctors.length).toBe(LATE_DOCTORS);

  const counts: number[] = [];
  for (let s = 0; s < 60; s++) {
    w.seconds(1);
    await new Promise((r) => setImmediate(r));
    if (s >= 30) counts.push(ctrl.activePatients.length);
  }
  // Spawning every 50 ms fills it within seconds; the cap then holds however fast they could come.
  expect(Math.max(...counts)).toBe(held);
  expect(Math.min(...counts)).toBeGreaterThanOrEqual(held - 3);
  // The sample bundle's patient types come, not the small fixture's one type.
  const types = new Set(w.born.map((r) => (r as unknown as { model: { id: number } }).model.id));
  expect(types.size).toBeGreaterThan(1);
  // A minute of the whole hospital, run frame by frame: seconds of work on a loaded machine.
}, 60_000);
