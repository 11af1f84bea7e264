// The tutorial's per-tick dispatcher on a running level: when no guide may run, what holds the
// level without trying a guide, the cool-down counted in the level's ticks, the fixed trigger
// order, and a step shown once per run.
import { describe, expect, it, vi } from 'vitest';
import type { Rec } from '../../../src/core/records';
import { GAME_GUIDE_ORDER, GUIDE_COOL_DOWN_MS } from '../../../src/model/minigame/ClinicGuideMgr';
import { msToTicks, TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { stepUntil } from './fixture';
import { addGuideRow, guideRig, installTestGuide, startPoint, stepId } from './guideFixture';

/**
 * The stage fields are merged into the model before the point starts, so the level begins with
 * them already in place.
 */
async function onPoint(point: number, stage?: Rec) {
  const rig = guideRig();
  if (stage) Object.assign(rig.mod.model!.clinic.stage, stage);
  await startPoint(rig, point);
  return { ...rig, level: rig.mod.level! };
}

describe('checkGameGuide', () => {
  it('tries its 78 triggers in ascending order, each once', () => {
    expect(GAME_GUIDE_ORDER).toHaveLength(78);
    // The sort runs on a copy because it works in place: sorting the list itself would compare it
    // with itself and pass whatever its order was.
    expect([...GAME_GUIDE_ORDER].sort((a, b) => a - b)).toEqual(GAME_GUIDE_ORDER);
    expect(new Set(GAME_GUIDE_ORDER).size).toBe(78);
    // Ids 2 to 104 span 103 numbers and the list has 78, so the order has gaps: an id can't be
    // worked out from its index.
    expect([GAME_GUIDE_ORDER[0], GAME_GUIDE_ORDER[77]]).toEqual([2, 104]);
  });

  it.each([
    ['a replay of a passed point', 1, { max_point: 3, star: { '1': [[1, 3]] } }],
    ['the next point past the last one', 191, { max_point: 190, star: { '1': [[1, 190]] } }],
  ])('%s: false on every tick, no trigger tried, nothing held', async (_name, point, stage) => {
    const rig = guideRig();
    Object.assign(rig.mod.model!.clinic.stage, stage);
    // It answers true, so a single call would hold the level; the untouched spy and the running
    // clock below then confirm each other.
    const trigger = vi.fn(() => true);
    rig.mgr.triggerGuide.set(2, trigger);
    addGuideRow(2, point);
    if (point === 191) {
      // no level of its own: the dispatcher is asked as the level would ask it
      rig.mod.selectPoint = 191;
      expect(rig.mgr.checkGameGuide()).toBe(false);
      expect(trigger).not.toHaveBeenCalled();
      return;
    }
    await startPoint(rig, point);
    const level = rig.mod.level!;
    level.step(3 * TICKS_PER_SEC);
    expect(trigger).not.toHaveBeenCalled();
    // Three seconds of ticks give a spent time of 3, so no tick was held.
    expect([rig.mgr.isGuide, rig.mod.spent_time]).toEqual([false, 3]);
  });

  it('removeGuide with the cool-down holds the level for 120 ticks, clock and arrivals stopped; then the triggers run', async () => {
    const { mod, mgr, level } = await onPoint(1);
    expect(msToTicks(GUIDE_COOL_DOWN_MS)).toBe(120);
    const trigger = vi.fn(() => false);
    mgr.triggerGuide.set(2, trigger);
    level.step(30);
    const calls = trigger.mock.calls.length;
    // A trigger that answers false holds nothing and is asked again on the next tick: 30 ticks, 30
    // calls.
    expect(calls).toBe(30);
    mgr.removeGuide(true);
    expect(mgr.guideInterial).toBeCloseTo(2000);
    const spent = mod.spent_time;
    const arrived = level.allGuest.length;
    // One tick short of the 120: the count still stands at 30 and the level is held. The next tick
    // uses up the rest and asks the trigger in that same tick, which makes 31.
    level.step(119);
    expect(trigger).toHaveBeenCalledTimes(calls);
    expect([mgr.isGuide, mod.spent_time, level.allGuest.length]).toEqual([true, spent, arrived]);
    level.step(1);
    expect(trigger).toHaveBeenCalledTimes(calls + 1);
    expect([mgr.isGuide, mgr.guideInterial]).toEqual([false, 0]);
  });

  it.each([
    ['an overlay up', (r: Awaited<ReturnType<typeof onPoint>>) => void r.mgr.showRectGuide({ target: r.view, hitAny: true, txtCfg: { txt: 't', pos: 0 } })],
    ['the level paused', (r: Awaited<ReturnType<typeof onPoint>>) => void (r.mod.isPause = true)],
    ['the facility-unlock animation awaited', (r: Awaited<ReturnType<typeof onPoint>>) => void (r.level.isNeedFacUnlockAni = true)],
    ['newly unlocked facilities listed', (r: Awaited<ReturnType<typeof onPoint>>) => void r.level.newUnlockFac.push(40401)],
  ])('%s: true, no trigger tried', async (_name, make) => {
    const r = await onPoint(1);
    const trigger = vi.fn(() => false);
    r.mgr.triggerGuide.set(2, trigger);
    // The baseline before the hold: the trigger is reached and declines. Without it, the unchanged
    // count after make(r) could just mean the trigger was never reachable.
    expect(r.mgr.checkGameGuide()).toBe(false);
    expect(trigger).toHaveBeenCalledTimes(1);
    make(r);
    expect(r.mgr.checkGameGuide()).toBe(true);
    expect(trigger).toHaveBeenCalledTimes(1);
  });

  it('of two pending guides on the level the first in order holds; the second waits for its turn', async () => {
    const { mod, mgr, level } = await onPoint(1);
    // Guide 3 is installed before guide 2, so a dispatcher that went by order of installation
    // would show 3 first.
    installTestGuide(mgr, 3, 1);
    installTestGuide(mgr, 2, 1);
    // The spy still runs the real trigger, so it has to be wrapped after the install has set it.
    const third = vi.fn(mgr.triggerGuide.get(3)!);
    mgr.triggerGuide.set(3, third);
    stepUntil(level, () => mgr.guideComp !== null);
    expect(mgr.triggerGuideIdx).toEqual([stepId(2, 0)]);
    // before the first patient came, both were asked and neither held
    expect(third).toHaveBeenCalled();
    third.mockClear();
    // An overlay on screen stops the triggers by itself. With it gone and no cool-down asked for,
    // the 60 quiet ticks show that guide 2's trigger is what keeps guide 3 waiting.
    mgr.removeGuide();
    level.step(60);
    expect(third).not.toHaveBeenCalled();
    // The record stops guide 2 from holding again, endGuide drops its shown steps, and removeGuide
    // without a cool-down lets the very next tick reach guide 3.
    mod.model!.saveGuide(2);
    mgr.endGuide();
    mgr.removeGuide();
    level.step(1);
    expect(third).toHaveBeenCalled();
    expect(mgr.triggerGuideIdx).toEqual([stepId(3, 0)]);
  });

  it('a step shown in a run is not shown again until the guide ends', async () => {
    const { mgr, level } = await onPoint(1);
    installTestGuide(mgr, 2, 1);
    stepUntil(level, () => mgr.guideComp !== null);
    const first = mgr.guideComp!;
    mgr.removeGuide();
    level.step(30);
    // held with the lock set, the patient still in the queue, nothing on screen
    expect([mgr.guideComp, mgr.isGuide, mgr.facClickLimit, first.destroyed]).toEqual([null, true, true, true]);
    expect(mgr.triggerGuideIdx).toEqual([stepId(2, 0)]);
    // No record is saved here, so guide 2 is still pending; ending it only forgets the shown
    // steps, and the next tick shows step 0 again in a new overlay.
    mgr.endGuide();
    level.step(1);
    expect(mgr.guideComp).not.toBeNull();
    expect(mgr.guideComp).not.toBe(first);
    expect(mgr.triggerGuideIdx).toEqual([stepId(2, 0)]);
  });
});
