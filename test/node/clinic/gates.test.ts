// The three gates apart: the pause, the tutorial hold and the input locks, each asked through one
// check by every handler; the lock's own release; the patience refill.
import { describe, expect, it } from 'vitest';
import type { ClinicActSource, ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import type { ClinicGuideView } from '../../../src/model/minigame/clinic/hooks';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { headlessLevel } from '../../../src/model/minigame/clinic/replay';
import { TICK_MS } from '../../../src/model/minigame/clinic/ticks';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { setSingleton } from '../../../src/core/reg';
import { clinicRig, levelDef, pointRow, settle, stepUntil } from './fixture';
import { ClinicGuideMgr } from '../../../src/model/minigame/ClinicGuideMgr';

/**
 * Asks the level what it permits under one gate at a time, then runs levels to show what each gate
 * stops and what goes on. The order of this list is the column order of the expected rows below,
 * so the two must change together. `gated` builds the level around a live guide object whose flags
 * a test can flip between ticks. The later suites go through the controller instead, to check the
 * patience refill and the calls a level makes to the tutorial.
 */
const SOURCES: ClinicActSource[] = ['drag', 'tapGuest', 'tapBed', 'tapFac', 'arrival', 'clock', 'lockRelease'];

type Gate = 'none' | 'pause' | 'isGuide' | 'facClickLimit' | 'isShowUnlockGuide' | 'awaited unlocks' | 'isEnd';

/**
 * Sets up a level with one gate closed. The level reads `guide` through a callback, so the
 * returned object is the one it looks at and later changes to its flags take effect.
 */
function gated(gate: Gate): { level: ClinicLevel; guide: ClinicGuideView } {
  const guide: ClinicGuideView = {};
  const level = headlessLevel(1, levelDef(2), { guide: () => guide, newUnlockFac: gate === 'awaited unlocks' ? [40402] : [] });
  // Starting play records the awaited unlocks and empties their list, which would open that very
  // gate, so this case is left unstarted.
  if (gate !== 'awaited unlocks') level.command('level', 'gameStart');
  if (gate === 'pause') level.command('level', 'pause');
  if (gate === 'isEnd') level.host.isEnd = true;
  // The gate's name is also the name of the flag on the guide, so one assignment serves the three
  // flag gates.
  if (gate === 'isGuide' || gate === 'facClickLimit' || gate === 'isShowUnlockGuide') guide[gate] = true;
  return { level, guide };
}

describe('gates', () => {
  //                                drag   tapGuest tapBed tapFac arrival clock  lockRelease
  it.each([
    ['none', [true, true, true, true, true, true, true]],
    ['pause', [false, false, false, false, false, false, false]],
    ['isGuide', [true, true, true, true, false, false, false]],
    ['facClickLimit', [false, false, false, false, true, true, true]],
    ['isShowUnlockGuide', [true, true, false, false, true, true, true]],
    ['awaited unlocks', [true, false, false, false, false, false, false]],
    ['isEnd', [false, false, false, false, false, false, false]],
  ] as const)('%s', (gate, expected) => {
    const { level } = gated(gate);
    // One `canAct` answer per source, in the order of SOURCES: for `isGuide` the four player acts
    // are true and arrival, clock and lock release are false.
    expect(SOURCES.map((s) => level.canAct(s))).toEqual(expected);
  });

  it('the hold stops arrivals and the clock while taps and frames go on', () => {
    const { level, guide } = gated('none');
    stepUntil(level, () => level.allGuest.length === 1);
    const g = level.allGuest[0]!;
    // Closed after the first arrival, so there is a patient to move and to drop while the hold is
    // on.
    guide.isGuide = true;
    const spent = level.host.spent_time;
    const at = { x: g.x, y: g.y };
    level.step(600);
    expect(level.allGuest).toHaveLength(1);
    expect(level.host.spent_time).toBe(spent);
    // it walked to its queue place meanwhile, and a drop on the reception is taken
    expect({ x: g.x, y: g.y }).not.toEqual(at);
    const c = boxCentre(level.recept_fac!.imgFac);
    let r: unknown;
    // The callback receives the command's outcome during the step, and `true` means that the drop
    // was taken.
    level.command('player', 'drop', { guest: g.uid, x: c.x, y: c.y }, (v) => (r = v));
    level.step(1);
    expect(r).toBe(true);
  });

  it('the lock refuses drops and taps; the clock and arrivals go on', () => {
    const { level, guide } = gated('none');
    stepUntil(level, () => level.allGuest.length === 1);
    guide.facClickLimit = true;
    const g = level.allGuest[0]!;
    const c = boxCentre(level.recept_fac!.imgFac);
    level.command('player', 'drop', { guest: g.uid, x: c.x, y: c.y });
    level.command('player', 'clickFac', { fac: 40405 });
    level.command('player', 'clickBed', { bed: 0 });
    level.step(1);
    // The refusals appear in the order the commands were sent, and all three name the gate as the
    // reason, not something about their targets.
    expect(level.eventLog.filter((e) => e.event === 'refused').map((e) => e.data)).toEqual([
      { command: 'drop', reason: 'gate' },
      { command: 'clickFac', reason: 'gate' },
      { command: 'clickBed', reason: 'gate' },
    ]);
    expect(g.cure_state).toBe(1);
  });

  it('the lock lets a guide step\u2019s act through', () => {
    const { level, guide } = gated('none');
    stepUntil(level, () => level.allGuest.length === 1);
    guide.facClickLimit = true;
    const g = level.allGuest[0]!;
    const c = boxCentre(level.recept_fac!.imgFac);
    // The same drop as in the test before, but sent by `guide` instead of `player`. The last check
    // shows that the lock stays closed for the player afterwards.
    level.command('guide', 'drop', { guest: g.uid, x: c.x, y: c.y });
    level.step(1);
    expect([level.eventLog.some((e) => e.event === 'refused'), g.fac]).toEqual([false, level.recept_fac]);
    expect(level.canAct('drag')).toBe(false);
  });

  it('awaited unlocks hold the level until play begins and records them', () => {
    const saved: number[][] = [];
    const level = headlessLevel(1, levelDef(2), { newUnlockFac: [40402], saveUnlockFac: (ids) => void saved.push(ids) });
    // Five seconds without a patient or a second spent, since neither arrivals nor the clock pass
    // this gate.
    level.step(300);
    expect(level.allGuest).toHaveLength(0);
    expect(level.host.spent_time).toBe(0);
    level.command('level', 'gameStart');
    // Checked without a step between: starting play saves the ids and clears the list at once.
    expect(saved).toEqual([[40402]]);
    expect(level.newUnlockFac).toEqual([]);
    level.step(60);
    expect(level.allGuest).toHaveLength(1);
  });

  it('a lock held three running seconds over two stretches is cleared', () => {
    const { level, guide } = gated('none');
    guide.facClickLimit = true;
    level.step(120);
    // 120 ticks are two seconds of lock, counted in whole seconds.
    expect(level.guide_limit_avoid_cd).toBe(2);
    // Neither the five seconds under the hold nor the five in the pause are added, so the count is
    // still 2 afterwards. The third counted second then clears the flag on the guide itself and
    // puts the count back to 0.
    guide.isGuide = true;
    level.step(300);
    level.command('level', 'pause');
    level.step(300);
    level.command('level', 'resume');
    expect(level.guide_limit_avoid_cd).toBe(2);
    expect(guide.facClickLimit).toBe(true);
    guide.isGuide = false;
    level.step(60);
    expect(guide.facClickLimit).toBe(false);
    expect(level.guide_limit_avoid_cd).toBe(0);
  });

  it('no patience is lost while a guide runs in the level', () => {
    const { level, guide } = gated('none');
    stepUntil(level, () => level.allGuest.length === 1);
    const g = level.allGuest[0]!;
    // A different flag from `isGuide`. It freezes the patience, which otherwise falls by one per
    // tick: 60 ticks later it is 60 lower.
    guide.inGameGuide = true;
    const left = g.waitLeft;
    level.step(600);
    expect(g.waitLeft).toBe(left);
    guide.inGameGuide = false;
    level.step(60);
    expect(g.waitLeft).toBe(left - 60);
  });
});

describe('fullGuestWaitTime', () => {
  it('refills the patients waiting at the reception and in the queue; resolves after 48 ticks, paused', async () => {
    const rig = clinicRig();
    const row = pointRow(2);
    // Has to happen before `start`, which builds the level from this table. The rig holds its own
    // clone of the tables, so the change doesn't reach other tests.
    (GameCfg.minigameCfg.clinic_point as Rec)['2'].patient = { ...row.patient, interval: 1000, group_num: 0, script: [{ kind: 101, state: 1 }, { kind: 101, state: 5 }] };
    const ok = rig.mod.start(2);
    await settle();
    expect(await ok).toBe(true);
    const level = rig.mod.level!;
    stepUntil(level, () => level.allGuest.length === 2);
    // Lets both patients lose some patience first, otherwise a refill could not be told from doing
    // nothing.
    level.step(300);
    const [a, b] = level.allGuest;
    expect([a!.cure_state, b!.cure_state]).toEqual([1, 5]);
    expect(a!.waitLeft).toBeLessThan(a!.waitFull);
    expect(b!.waitLeft).toBeLessThan(b!.waitFull);

    rig.mod.pause();
    let done = false;
    void rig.mod.fullGuestWaitTime().then(() => (done = true));
    // Read before any update, so the refill is immediate and the 48 ticks are just the wait before
    // the promise resolves.
    expect([a!.waitLeft, b!.waitLeft]).toEqual([a!.waitFull, b!.waitFull]);
    // The wait runs on the controller's updates even though the level is paused. After 47 it is
    // still open and the 48th ends it; `settle` lets a resolved promise reach its callback before
    // each check.
    for (let i = 0; i < 47; i++) rig.mod.update(TICK_MS);
    await settle();
    expect(done).toBe(false);
    rig.mod.update(TICK_MS);
    await settle();
    expect(done).toBe(true);
  });
});

describe('the tutorial while a level view is up', () => {
  it('gets the view at set-up, and its hold from checkGameGuide on every tick', async () => {
    const rig = clinicRig();
    const calls: string[] = [];
    let hold = true;
    // A real manager with three methods replaced, so `isGuide` is still there for the level to
    // write the answer of `checkGameGuide` into.
    const guide = Object.assign(new ClinicGuideMgr(), {
      initView: (v: unknown) => void calls.push(`initView ${String((v as { name: string }).name)}`),
      checkGameGuide: () => (calls.push('checkGameGuide'), hold),
      checkFacUnlockGuide: () => void calls.push('checkFacUnlockGuide'),
    });
    // Must come after `clinicRig`, which registers a plain manager of its own, and before `start`,
    // which already calls `initView`.
    setSingleton('clinicGuideMgr', guide);
    rig.mod.main = { name: 'level view' };
    const ok = rig.mod.start(1);
    await settle();
    expect(await ok).toBe(true);
    expect(calls).toEqual(['initView level view', 'checkGameGuide']);
    const level = rig.mod.level!;
    level.step(120);
    // 121 is one call at set-up plus one for each of the 120 ticks. `checkFacUnlockGuide` isn't
    // called at set-up and therefore has 120.
    expect(calls.filter((c) => c === 'checkGameGuide')).toHaveLength(121);
    expect(calls.filter((c) => c === 'checkFacUnlockGuide')).toHaveLength(120);
    expect(guide.isGuide).toBe(true);
    expect(rig.mod.allGuest).toHaveLength(0);
    expect(rig.mod.spent_time).toBe(0);
    // With the hold gone, 60 ticks are enough for the first patient and the first second, both of
    // which were held back during the 120 ticks before.
    hold = false;
    level.step(60);
    expect(guide.isGuide).toBe(false);
    expect(rig.mod.allGuest).toHaveLength(1);
    expect(rig.mod.spent_time).toBe(1);
  });
});

