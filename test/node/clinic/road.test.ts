// Point 1's scripted road through the controller: the queue patient onto bed 0, the doctor, the
// item fetched and handed over, the cure, the cleaning.
import { beforeEach, describe, expect, it } from 'vitest';
import { setSingleton } from '../../../src/core/reg';
import type { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import type { ClinicGuideView } from '../../../src/model/minigame/clinic/hooks';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import type { ModClinic } from '../../../src/model/minigame/ModClinic';
import { clinicRig, settle, stepUntil } from './fixture';

/**
 * A guide whose calls all go into one list as the method's name followed by its arguments, so a
 * test can check their order across methods as well as their arguments.
 */
interface FakeGuide extends ClinicGuideView {
  calls: unknown[][];
}

function fakeGuide(): FakeGuide {
  const calls: unknown[][] = [];
  return {
    calls,
    inGameGuide: true,
    // void drops the number push returns, so these methods give nothing back.
    removeGuide: (cd, patient) => void calls.push(['removeGuide', cd, patient]),
    checkEndGameGuide: (patient) => void calls.push(['checkEndGameGuide', patient]),
    endGuide: () => void calls.push(['endGuide']),
  };
}

describe('point 1, step by step', () => {
  let mod: ModClinic;
  let level: ClinicLevel;
  let guide: FakeGuide;

  beforeEach(async () => {
    const rig = clinicRig();
    mod = rig.mod;
    guide = fakeGuide();
    // The fake must be registered before mod.start, because the start already calls endGuide on
    // it; the step-by-step test expects that call first in the list.
    setSingleton('clinicGuideMgr', guide as never);
    const started = mod.start(1);
    await settle();
    expect(await started).toBe(true);
    // the point's ranking is asked for first
    expect(rig.sent[0]).toMatchObject({ cmd: 'mini_game', method: 'getClinicPointRank', point: 1, special: 0 });
    expect(rig.sent[1]).toMatchObject({ cmd: 'mini_game', method: 'playClinicGame', point: 1, game_data: { guided: [43] } });
    level = mod.level!;
    // No game view is built here, so no target dialog holds the level back and it runs right after
    // the start.
    expect(mod.isPause).toBe(false);
  });

  it('walks the road its guide teaches', async () => {
    stepUntil(level, () => mod.allGuest.length > 0);
    const g: ClinicGuest = mod.allGuest[0]!;
    expect(g.cure_state).toBe(5);
    // Noted while the patient still queues, to be compared once it lies on the bed.
    const patience = g.waitLeft;
    const bed0 = mod.bed_list[0]!;
    const c = boxCentre(bed0.imgBed);

    // 150 px below bed 0 is no bed: refused, a tip, back to the queue place
    stepUntil(level, () => !g.mover.moving);
    const home = { x: g.x, y: g.y };
    // The release is taken up by a level step, so the step stands between the call and the await.
    // The same order is used for the hit below.
    const miss = mod.judgeReleaseHit(g, c.x, c.y + 150);
    level.step(1);
    expect(await miss).toBe(false);
    expect(level.eventLog.filter((e) => e.event === 'tip').map((e) => e.data.reason)).toEqual(['dropMiss']);
    // The place is compared with the one noted after the patient had stopped walking; noted
    // earlier, it would have been a point on the way.
    expect({ x: g.x, y: g.y }).toEqual(home);
    expect(g.cure_state).toBe(5);

    const hit = mod.judgeReleaseHit(g, c.x, c.y);
    level.step(1);
    expect(await hit).toBe(true);
    expect(g.cure_state).toBe(6);
    // On the bed the bubble shows box_4 and not box_6, and the state has gone from 5 to 6.
    expect(g.bubble.box_4.visible).toBe(true);
    expect(g.bubble.box_6.visible).toBe(false);
    expect(bed0.guest).toBe(g);
    // the start cleared the level state, ending any guide
    expect(guide.calls).toEqual([
      ['endGuide'],
      ['removeGuide', false, g],
      ['checkEndGameGuide', g],
    ]);
    // under the guide no patience was lost while it queued
    expect(g.waitLeft).toBe(patience);

    g.clickBubble();
    level.step(1);
    expect(g.cure_state).toBe(7);
    // The tap that takes the patient from 6 to 7 also brings in the first part of the reward, the
    // entry at index 1 of cure_rw.
    expect(mod.TempRw).toBe(g.kind.cure_rw[1]);
    // State 7 passes by itself as the level steps. It leads to 16, in which next_fac names the
    // item to fetch.
    stepUntil(level, () => g.cure_state !== 7);
    expect(g.cure_state).toBe(16);
    const item = g.next_fac[0]!;
    expect(item).toBe(40405);

    mod.getFac(item)!.clickFac();
    stepUntil(level, () => mod.nurse!.pallet_fac.length > 0);
    // The plate entry carries the patient's doctor_pos as its color besides the item's id.
    expect(mod.nurse!.pallet_fac).toEqual([{ fac_id: item, color: g.doctor_pos }]);

    bed0.clickBed();
    stepUntil(level, () => g.cure_state === 17);
    expect(mod.nurse!.pallet_fac).toEqual([]);
    expect(g.isFinish).toBe(false);
    // The handover sets state 17 and the cure ends later without a change of state, so the wait
    // has to look at isFinish.
    stepUntil(level, () => g.isFinish);
    expect(g.cure_state).toBe(17);
    expect(g.aniInfo.act).toBe(10);
    expect(mod.cure_num).toBe(1);
    expect(mod.allGuest).not.toContain(g);
    // The cured patient is already off the guest list, but its bed stays taken until it is
    // cleaned: clean_state 1 and not free.
    expect(bed0.clean_state).toBe(1);
    expect(bed0.isFree).toBe(false);

    const before = mod.TempRw;
    bed0.clickBed();
    stepUntil(level, () => bed0.clean_state === 2);
    // The count begins when cleaning starts (2) and stops when it is done (3), so the nurse's walk
    // to the bed is not part of the 80 steps.
    const ticks = stepUntil(level, () => bed0.clean_state === 3);
    expect(ticks).toBe(80);
    expect(mod.TempRw).toBe(before + bed0.def.clean_rw);
    // With a clean_rw of 0 the sum above would hold even if no reward were paid.
    expect(bed0.def.clean_rw).toBeGreaterThan(0);
    expect(bed0.isFree).toBe(true);
  });

  it('a bed order on a patient that needs nothing the nurse holds: head shake and the clear guide asked', () => {
    const asked: unknown[] = [];
    // The comma expression records the order and then answers false. The guide is built anew
    // before each test, so this extra method does not reach the others.
    guide.checkClear = (order) => (asked.push(order), false);
    const bed1 = mod.bed_list[1]!;
    bed1.clickBed();
    stepUntil(level, () => asked.length > 0);
    expect(asked).toEqual([{ facType: 6, pointInfo: { pos: 1 }, fac: null }]);
    expect(level.eventLog.find((e) => e.event === 'shake')?.data.reason).toBe('noNeed');
    // The nurse must be free again after the refusal, or she could not take another order.
    expect(mod.nurse!.canMove).toBe(true);
  });

  it('takes at most five orders on one target, served in turn', () => {
    const fac = mod.getFac(40405)!;
    // All seven taps come before the step. One order sets out at once and five fill the list,
    // which makes six accepted; the seventh is refused as full.
    for (let i = 0; i < 7; i++) fac.clickFac();
    level.step(1);
    const orders = level.eventLog.filter((e) => e.event === 'order').map((e) => e.data.index);
    // the first order leaves the list as the nurse sets out, so the next takes number 1 again
    expect(orders).toEqual([1, 1, 2, 3, 4, 5]);
    expect(level.eventLog.filter((e) => e.event === 'refused' && e.data.reason === 'full')).toHaveLength(1);
    // An order leaves the list when the nurse sets out, so an empty list alone would end the wait
    // with the last order still under way. canMove tells that it is done.
    stepUntil(level, () => mod.nurse!.orders.length === 0 && mod.nurse!.canMove);
    // two plates: two picked, the rest shaken off
    expect(mod.nurse!.pallet_fac).toHaveLength(2);
    // Six accepted orders less the two that found a plate leave four head shakes.
    expect(level.eventLog.filter((e) => e.event === 'shake').map((e) => e.data.reason)).toEqual(['noPlate', 'noPlate', 'noPlate', 'noPlate']);
  });
});
