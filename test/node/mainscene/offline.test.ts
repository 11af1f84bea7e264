// The offline summary: the drawn patients and when the dialog opens.
import { afterEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { registerClass } from '../../../src/engine/layout';
import { seedRandom } from '../../../src/engine/random';
import { simulateOfflineGuests } from '../../../src/world/map/offline';
import { advanceTime, makeScene, setUp, tearDown } from './fixture';

// Covers the summary of patients who came while the player was away, first as a bare calculation
// and then through the scene. The calculation turns the time away into a number of patients,
// spreads them over the candidate kinds and marks a share as cured. In the scene, the candidates
// come from the collected kinds and the departments that accept patients, and the dialog opens
// only if some are left. The scene tests set up their world before makeScene and then advance the
// clock past the earnings delay.
afterEach(tearDown);

const sum = (list: { total: number; cure: number }[], k: 'total' | 'cure') => list.reduce((s, r) => s + r[k], 0);
const ids = (n: number) => Array.from({ length: n }, (_, i) => 100 + i);

describe('the drawing', () => {
  // The total is 3600 / 60 = 60. A rate of 33 % gives 19.8, which ends as 20 and not 19, and a
  // rate of 150 % stops at the total.
  it.each([
    { rate: 33, cured: 20 },
    { rate: 50, cured: 30 },
    { rate: 150, cured: 60 },
    { rate: 0, cured: 0 },
  ])('3600 s at 60 s a patient and $rate % gives 60 patients, $cured cured', ({ rate, cured }) => {
    const r = simulateOfflineGuests(3600, { guest_time: 60, cure_rate: rate }, ids(14));
    expect(sum(r.list, 'total')).toBe(60);
    expect(sum(r.list, 'cure')).toBe(cured);
    expect(r.cure).toBe(cured);
    expect(r.list.length).toBeLessThanOrEqual(10);
    // Patients of the same kind share one row, so no id appears twice even though 60 patients are
    // spread over at most 10 rows.
    expect(new Set(r.list.map((k) => k.id)).size).toBe(r.list.length);
    for (const k of r.list) expect(k.cure).toBeLessThanOrEqual(k.total);
  });

  it('uses only the candidates, all of them when there are few', () => {
    const r = simulateOfflineGuests(3600, { guest_time: 60, cure_rate: 33 }, [7, 9]);
    expect(r.list.map((k) => k.id).sort()).toEqual([7, 9]);
  });

  it('repeats exactly under one seed', () => {
    seedRandom(5);
    const a = simulateOfflineGuests(3600, { guest_time: 60, cure_rate: 33 }, ids(30));
    // The first run has used up random numbers, so the seed must be set again to start from the
    // same point.
    seedRandom(5);
    expect(simulateOfflineGuests(3600, { guest_time: 60, cure_rate: 33 }, ids(30))).toEqual(a);
  });

  it.each([
    { what: 'no candidate', t: 3600, row: { guest_time: 60 }, c: [] as number[] },
    { what: 'no offline row', t: 3600, row: undefined, c: [1] },
    { what: 'a time per patient of 0', t: 3600, row: { guest_time: 0 }, c: [1] },
    { what: 'no time away', t: 0, row: { guest_time: 60 }, c: [1] },
  ])('gives an empty list with no cure for $what', ({ t, row, c }) => {
    expect(simulateOfflineGuests(t, row, c)).toEqual({ list: [], cure: 0, rw: null });
  });
});

describe('the offline dialog', () => {
  function offlineWorld() {
    class Offline {}
    registerClass('Offline', Offline);
    const w = setUp({
      user: {
        offline: { time: 3600, reward: { coins: 500 } },
        guest_collect: { list: { '1': {}, '2': {}, '3': {} } },
        hasOfflineData: () => true,
      },
    });
    GameCfg.playerCfg = { offline_reward: { '1': { guest_time: 60, cure_rate: 33 } } };
    GameCfg.dept = {
      ...GameCfg.dept,
      guest: { '1': { id: 1, dept: [10] }, '2': { id: 2, dept: [10, 11] }, '3': { id: 3, dept: [12] } },
    };
    let pay = 0;
    w.put('payctrl', { loginFirstPayPop: () => pay++ });
    // A function is returned because the bare number would be copied while it is still 0.
    return { w, pays: () => pay };
  }

  it('opens after the earnings delay with the kinds every department of which can be treated now', () => {
    const { w, pays } = offlineWorld();
    // Departments 10 and 11 admit kinds 1 and 2; kind 3 needs 12 and drops out.
    w.world.acceptingDepts = new Set([10, 11]);
    makeScene();
    advanceTime(50);
    expect(w.dialogs.map((d) => d.name)).toEqual(['Offline']);
    const data = w.dialogs[0]!.data as { list: { id: number; total: number }[]; cure: number; rw: unknown };
    expect(data.list.map((k) => k.id).sort()).toEqual([1, 2]);
    expect(sum(data.list as never, 'total')).toBe(60);
    expect(data.cure).toBe(20);
    expect(data.rw).toEqual({ coins: 500 });
    expect(pays()).toBe(1);
  });

  it('does not open when no collected kind can be treated now', () => {
    const { w, pays } = offlineWorld();
    // Department 11 alone is not enough for kind 2, which also needs 10, so no kind is left. The
    // payment pop-up then stays away along with the dialog.
    w.world.acceptingDepts = new Set([11]);
    makeScene();
    advanceTime(50);
    expect(w.dialogs).toEqual([]);
    expect(pays()).toBe(0);
  });

  it('claims the pets’ offline reward silently without offline patients', () => {
    const w = setUp({ user: { hasOfflineData: () => false }, funOpen: { EarningsDelay: 2 } });
    const claims: unknown[] = [];
    w.put('modPet', { pet_offline: [{}], getPetOfflineRw: (...a: unknown[]) => claims.push(a) });
    makeScene();
    // The configured delay of 2 counts in seconds: nothing is claimed at 1500 ms, and the claim
    // has been made by 2100 ms.
    advanceTime(1500);
    expect(claims).toEqual([]);
    advanceTime(600);
    expect(claims).toEqual([[1, false]]);
  });
});
