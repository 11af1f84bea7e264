// The home's score tier in the hospital: the same seeded day played twice, once without a home
// and once with the tier {coins 7, ability 3} (room 1's first nine positions, score 32): every
// cure pays 7 coins more, and only the cure room's serve (not the reception's) adds 3 ability.
import { afterEach, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg } from '../../../src/core/reg';
import { ROOM } from '../../../src/world/harness/treatmentWorld';
import { tearDownWorld } from '../treatment/fixture';
import { at, decorWorld, homeItem as item, room } from './fixture';

afterEach(tearDownWorld);

const TIER_HOME = { room: { 1: room({ ...Object.fromEntries(Array.from({ length: 9 }, (_, i) => [i + 1, at(item(1, i + 1))])), 2: at(item(1, 2, 2), [item(1, 2, 1), item(1, 2, 2)]) }) } };

interface Day {
  cures: [number, number][];
  abilities: [number, number][];
}

async function play(record: Record<string, unknown>): Promise<Day> {
  const { w } = decorWorld({ record, world: { spawnMs: 3000 } });
  const day: Day = { cures: [], abilities: [] };
  const add = w.localServer.addCure.bind(w.localServer);
  w.localServer.addCure = (data) => {
    // The payout of a patient's whole visit comes as a report of its own, without a cure.
    if (Number(data.guest_num) > 0) day.cures.push([Number(data.rid), Number((data.rw as { coins?: number }).coins)]);
    add(data);
  };
  w.events.on(GameEvent.ABILITY_CHANGE, null, (p: { model?: { patient_id?: number; ability?: number } }) => {
    day.abilities.push([Number(p.model?.patient_id), Number(p.model?.ability)]);
  });
  // Art loads between frames: the world waits for it as the page would.
  for (let s = 0; s < 1200 && day.cures.filter(([rid]) => rid === ROOM.cure).length < 5; s++) {
    w.run(250);
    await new Promise<void>((r) => setImmediate(r));
  }
  return day;
}

describe('the home tier in the hospital', () => {
  it('adds 7 coins to every cure and 3 ability to the cure room’s serve only', async () => {
    const plain = await play({});
    expect(reg.homeCtrl.homeData.getScoreReward()).toEqual({ coins: 0, ability: 0, idx: -1 });
    const tiered = await play(TIER_HOME);
    expect(reg.homeCtrl.homeData.getScoreReward()).toEqual({ coins: 7, ability: 3, idx: 1 });
    // The reception earns nothing of its own (a cure paying nothing is not reported): with the
    // tier each of its cures pays the 7.
    const inRoom = (d: Day, rid: number) => d.cures.filter(([r]) => r === rid).map(([, coins]) => coins);
    expect(inRoom(plain, ROOM.reception)).toEqual([]);
    expect(new Set(inRoom(tiered, ROOM.reception))).toEqual(new Set([7]));
    const cured = inRoom(plain, ROOM.cure);
    const n = Math.min(cured.length, inRoom(tiered, ROOM.cure).length);
    expect(n).toBeGreaterThanOrEqual(3);
    expect(inRoom(tiered, ROOM.cure).slice(0, n)).toEqual(cured.slice(0, n).map((c) => c + 7));
    // One ability gain per patient, in the cure room: the reception's serve adds none.
    const m = Math.min(plain.abilities.length, tiered.abilities.length);
    expect(m).toBeGreaterThanOrEqual(2);
    expect(new Set(plain.abilities.map(([id]) => id)).size).toBe(plain.abilities.length);
    expect(tiered.abilities.slice(0, m)).toEqual(plain.abilities.slice(0, m).map(([id, a]) => [id, a + 3]));
  });
});
