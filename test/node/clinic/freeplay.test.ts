// The free points played by the bot and left alone, through the controller: every run reaches
// its result within the level's time and five seconds, and nothing is left stuck.
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../src/core/records';
import type { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import { botStep } from '../../../src/model/minigame/clinic/defaults';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { clinicRig, minigameTables, pointRow, settle } from './fixture';

/**
 * Starts a point through the controller and steps its level until the result command has been sent
 * or the time budget is used up, with or without the bot. The seed travels in the answer to
 * `playClinicGame`, so that answer has to be set before `start`. The tests then check the result
 * command and pass the final level to `expectNothingStuck`, which balances the event log against
 * the patients still present. Each run builds a new rig, so points and seeds don't affect one
 * another.
 */
async function play(point: number, seed: number, bot: boolean): Promise<{ level: ClinicLevel; result: Rec | undefined; ticks: number; budget: number }> {
  const rig = clinicRig();
  rig.answer((method) => ({ ret: 0, body: method === 'playClinicGame' ? { seed } : {} }));
  const started = rig.mod.start(point);
  await settle();
  expect(await started).toBe(true);
  const level = rig.mod.level!;
  expect(level.streams.seed).toBe(seed);
  // `tlimit` is in milliseconds: a limit of 60000 gives (60 + 5) * 60 = 3900 ticks. The five spare
  // seconds leave room for the end of the level to be reached and reported.
  const budget = (Number(pointRow(point).tlimit) / 1000 + 5) * TICKS_PER_SEC;
  const result = () => rig.sent.find((c) => c.method === 'clinicGameResult');
  while (!result() && level.tick < budget) {
    // The bot acts before the tick, so its commands are there for the step that follows.
    if (bot) botStep(level);
    level.step(1);
  }
  return { level, result: result(), ticks: level.tick, budget };
}

/** Every arrival was cured, failed, turned into a ghost or is still in the level; no nurse order is left on a target that went. */
function expectNothingStuck(level: ClinicLevel): void {
  // The log keeps an arrival after the patient has left the lists, so arrivals must equal the
  // cures, failures and ghosts plus those still present. A patient lost without an outcome breaks
  // the sum.
  const count = (event: string) => level.eventLog.filter((e) => e.event === event).length;
  const turned = level.eventLog.filter((e) => e.event === 'create' && e.entity.startsWith('ghost:')).length;
  expect(count('cure') + count('fail') + turned + level.allGuest.length).toBe(count('arrive'));
  // An order points at a bed or, without one, at a facility, so exactly one of the two is checked.
  for (const o of level.nurse.orders) expect(o.bed ? o.bed.isActive : o.fac!.isActive).toBe(true);
  for (const b of level.bed_list) if (b.guest) expect(level.allGuest).toContain(b.guest);
  for (const f of level.fac_list) if (f.guest) expect(level.allGuest).toContain(f.guest);
}

describe('free play', () => {
  it.each([
    [2, 1],
    [2, 2],
    [2, 3],
    [3, 1],
    [3, 2],
    [3, 3],
  ])('point %i, seed %i: the bot reaches the result in time', async (point, seed) => {
    const { level, result, ticks, budget } = await play(point, seed, true);
    expect(result, `no result within ${budget} ticks`).toBeDefined();
    expect(ticks).toBeLessThanOrEqual(budget);
    expect(result).toMatchObject({ point, game_data: { guided: [43] } });
    // Compares the complete set of fields, sorted so that their order doesn't matter; an added or
    // dropped field fails as well.
    expect(Object.keys(result!).sort()).toEqual(['cmd', 'cure_num', 'cure_rw', 'game_data', 'method', 'point', 'reason', 'star', 'time'].sort());
    expectNothingStuck(level);
  });

  it.each([
    [2, 1],
    [3, 6],
  ])('point %i left alone is lost with reason %i', async (point, reason) => {
    const { level, result } = await play(point, 1, false);
    expect(result).toMatchObject({ point, star: 0, reason, cure_num: 0 });
    expectNothingStuck(level);
  });

  it('every shipped point ends, won or lost with a reason, with nothing stuck and every need served', async () => {
    const points = Object.keys(minigameTables().clinic_point as Rec).map(Number);
    // Guards the loop below, which would pass without testing anything if the table came back
    // empty.
    expect(points.length).toBeGreaterThan(20);
    for (const point of points) {
      const { level, result } = await play(point, 11, true);
      expect(result, `point ${point}`).toBeDefined();
      expect(result!.star > 0 || result!.reason > 0, `point ${point}`).toBe(true);
      expect(level.eventLog.filter((e) => e.event === 'skipNeed'), `point ${point}`).toEqual([]);
      expectNothingStuck(level);
    }
  });
});

