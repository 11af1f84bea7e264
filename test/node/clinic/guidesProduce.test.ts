// Producers on the guide points: a timed one (point 11) holds its item ready until an order
// takes it; an untimed one (point 15) hands it over at once; one without inputs (point 16) makes
// its item out of nothing; an order the nurse cannot serve goes the can't-serve way.
import { describe, expect, it } from 'vitest';
import { setSingleton } from '../../../src/core/reg';
import type { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import type { ClinicOrderInfo } from '../../../src/model/minigame/clinic/hooks';
import { clinicRig, settle, stepUntil } from './fixture';

/**
 * Starts a point with a stand-alone guide manager and answers its level, with the list of orders
 * that reached checkClear; the list keeps filling while the test plays.
 */
async function level(point: number): Promise<{ level: ClinicLevel; clears: ClinicOrderInfo[] }> {
  const rig = clinicRig({ guided: [43], unlockFac: [] });
  const clears: ClinicOrderInfo[] = [];
  // Must be in place before the start. The comma expression notes the order and then answers
  // false.
  setSingleton('clinicGuideMgr', { checkClear: (o: ClinicOrderInfo) => (clears.push(o), false), endGuide: () => {} } as never);
  const started = rig.mod.start(point);
  await settle();
  expect(await started).toBe(true);
  // Starts the game only if the log has no start yet, so it is not started twice.
  if (!rig.mod.level!.eventLog.some((e) => e.event === 'start')) rig.mod.gameStart();
  return { level: rig.mod.level!, clears };
}

const plates = (l: ClinicLevel) => l.nurse.pallet_fac.map((p) => p.fac_id);
const fac = (l: ClinicLevel, id: number) => l.fac_list.find((f) => f.fac_id === id)!;

/**
 * Clicks a facility and waits until the nurse is idle again. An idle nurse already meets that
 * test, so one tick runs first to let the click take effect.
 */
function order(l: ClinicLevel, id: number): void {
  l.command('player', 'clickFac', { fac: id });
  l.step(1);
  stepUntil(l, () => l.nurse.canMove && l.nurse.orders.length === 0 && l.nurse.current === null);
}

describe('producers', () => {
  it('timed: the input goes in, the item waits ready until an order takes it', async () => {
    const { level: l, clears } = await level(11);
    const lab = fac(l, 40406);
    expect([lab.isActive, lab.isReady]).toEqual([true, false]);
    // Ordered with empty plates on purpose, to get the refusal before any input is fetched.
    order(l, 40406);
    // nothing carried, nothing ready: the nurse cannot serve it
    expect(clears.map((c) => [c.facType, (c.fac as { fac_id: number }).fac_id])).toEqual([[7, 40406]]);
    expect(l.eventLog.filter((e) => e.event === 'shake').map((e) => e.data.reason)).toEqual(['noInput']);
    order(l, 40405);
    expect(plates(l)).toEqual([40405]);
    order(l, 40406);
    // The input has left her plate and work has begun, with 3000 on the bar; it reads 0 once the
    // item is ready.
    expect([plates(l), lab.isWork, lab.bar_time]).toEqual([[], true, 3000]);
    stepUntil(l, () => lab.isReady);
    expect([lab.hasState2, lab.full_state_num, lab.bar_time]).toEqual([true, 1, 0]);
    // ready stays ready
    l.step(600);
    expect(lab.isReady).toBe(true);
    order(l, 40406);
    // The same order that loaded the producer now empties it: 50001 goes to her plate and the
    // ready marks are cleared.
    expect([plates(l), lab.isReady, lab.hasState2, lab.full_state_num]).toEqual([[50001], false, false, 0]);
  });

  it('timed, ready but every plate full: the order cannot be served and the item stays', async () => {
    const { level: l } = await level(11);
    const lab = fac(l, 40406);
    order(l, 40405);
    order(l, 40406);
    stepUntil(l, () => lab.isReady);
    // The plates are filled only after the producer is ready. The first 40405 went in as input, so
    // these two take both plates and leave no room for the item.
    order(l, 40405);
    order(l, 40405);
    order(l, 40406);
    expect([plates(l), lab.isReady]).toEqual([[40405, 40405], true]);
    expect(l.eventLog.filter((e) => e.event === 'shake').map((e) => e.data.reason)).toEqual(['noPlate']);
  });

  it('untimed: the input goes in and the item comes out at once; an entry without inputs makes its item out of nothing', async () => {
    const { level: l } = await level(15);
    order(l, 40405);
    // The input's plate is freed and takes 50002 in the same order. The next order, with no input
    // carried, adds 50003 on the second plate, and a third is refused.
    order(l, 40407);
    expect(plates(l)).toEqual([50002]);
    expect(fac(l, 40407).isReady).toBe(false);
    order(l, 40407);
    expect(plates(l)).toEqual([50002, 50003]);
    // both plates full: even the entry without inputs has nowhere to go
    order(l, 40407);
    expect(plates(l)).toEqual([50002, 50003]);
    expect(l.eventLog.filter((e) => e.event === 'shake').map((e) => e.data.reason)).toEqual(['noPlate']);
  });

  it('a patient needing a made item waits for it (16); the free-play bot serves the chain', async () => {
    const { level: l } = await level(11);
    const { botStep } = await import('../../../src/model/minigame/clinic/defaults');
    stepUntil(l, () => l.allGuest.length > 0);
    const g = l.allGuest[0]!;
    // The condition also drives the play: each check lets the bot act once before looking at the
    // patient's progress.
    stepUntil(
      l,
      () => {
        botStep(l);
        return g.model.pro >= 1;
      },
      60 * 60,
    );
    // arrayContaining asks only that these states occurred, in whatever order and with others
    // allowed between them.
    expect(l.eventLog.filter((e) => e.entity === `guest:${g.uid}` && e.event === 'state').map((e) => e.data.to)).toEqual(expect.arrayContaining([5, 6, 7, 16, 17]));
    expect(l.eventLog.some((e) => e.event === 'ready')).toBe(true);
  });
});
