// The world's two loops on the headless harness: the order of one frame and of one second, what
// pausing and the hospital stop leave running, the hidden-patient pool and the treatment feed,
// over 70 s of game time at 60 fps.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BazelTween } from '../../../src/core/BazelTween';
import { GameEvent } from '../../../src/core/GameEvent';
import { Box } from '../../../src/engine/display/Box';
import { Pool } from '../../../src/engine/pool';
import { timer } from '../../../src/engine/timer';
import type { GameCtrl } from '../../../src/world/GameCtrl';
import { HarnessStore } from '../../../src/world/harness/fixture';
import { createWorldHarness, FRAME_MS, type WorldHarness } from '../../../src/world/harness/WorldHarness';
import { RoleSign } from '../../../src/world/RoleState';

/** Records calls of the controller's own steps under their names (the call still runs). */
function traceCtrl(h: WorldHarness, names: (keyof GameCtrl)[]): void {
  for (const name of names) {
    const ctrl = h.ctrl as unknown as Record<string, (...a: unknown[]) => unknown>;
    // Bound before the spy is set; looked up later, the name would lead to the spy itself and the
    // call would never end.
    const original = ctrl[name]!.bind(h.ctrl);
    vi.spyOn(ctrl, name as string).mockImplementation((...a: unknown[]) => {
      h.recorder.push(String(name));
      return original(...a);
    });
  }
  // The curve movers are driven by one shared object and not by the controller, so they need their
  // own wrapper, writing into the same log to keep the order comparable.
  const bazel = BazelTween.update.bind(BazelTween);
  vi.spyOn(BazelTween, 'update').mockImplementation(() => {
    h.recorder.push('BazelTween.update');
    bazel();
  });
}

/**
 * These names are traced on the controller itself, since its own methods are not otherwise in the
 * harness's log. Their order here has no effect; the order in the log comes from the calls.
 */
const FRAME_STEPS: (keyof GameCtrl)[] = ['updateCreateRole', 'updateCreateERRole', 'updateRoleDisplay'];
const SECOND_STEPS: (keyof GameCtrl)[] = ['checkAmbWaitGuest', 'checkLeaveGuest', 'checkEmerGuestCanTreat', 'checkStarLvAndHotChange'];

/** The entries of the one-second loop within a frame's log (they follow the frame's last step). */
function secondPart(log: string[]): string[] {
  // Clearing the map flag is the frame's last entry, so what follows it belongs to the second. If
  // that entry were absent, indexOf would give -1 and the whole log would come back.
  return log.slice(log.indexOf('main.isMapChanged=false') + 1);
}

afterEach(() => {
  // BazelTween and console are shared by all tests; without restoring them, wrappers would pile up
  // and write into the logs of earlier harnesses.
  vi.restoreAllMocks();
});

describe('the frame loop', () => {
  it('runs the curve movers, the scene, spawning, roles, stores (locked ones after), floors and the sort, then the mini-games', () => {
    const h = createWorldHarness();
    h.patient();
    // A store of the locked list is updated after the open ones and continues their numbering: 17
    // and 18 get 0 and 1, this one gets 2.
    const locked = new HarnessStore(19, 11);
    h.ctrl.lockedStores.push(locked as never);
    traceCtrl(h, FRAME_STEPS);
    // The full list is compared, so an added, missing or moved step fails the test. One frame is
    // too short for the one-second loop, so none of its entries appear.
    expect(h.record(() => h.frames(1))).toEqual([
      'BazelTween.update',
      'main.gameLoop',
      'updateCreateRole',
      'updateCreateERRole',
      'role0.update(0)',
      'store17.update(0)',
      'store18.update(1)',
      'store19.update(2)',
      'floor0.update',
      'floor1.update',
      'floor2.update',
      'updateRoleDisplay',
      'modClinic.update',
      'modCureGame.update',
      'main.isMapChanged=false',
    ]);
  });

  it('passes each role its place in the list, also when one recycles itself on its turn', () => {
    const h = createWorldHarness();
    const [a, b, c] = [h.patient(), h.patient(), h.patient()];
    // The middle role leaves the active list while the loop is walking it. A loop that simply
    // counted on would skip the next role.
    const spy = vi.spyOn(b, 'update').mockImplementation(() => b.recycle());
    const seen: string[] = [];
    for (const r of [a, c]) {
      const original = r.update.bind(r);
      vi.spyOn(r, 'update').mockImplementation((i = 0) => {
        seen.push(`${r.model!.patient_id}@${i}`);
        original(i);
      });
    }
    h.frames(1);
    expect(spy).toHaveBeenCalledTimes(1);
    // The third patient is still updated in this same frame, and with its new place 1, not its old
    // place 2.
    expect(seen).toEqual(['0@0', '2@1']);
    expect(h.ctrl.activeRoles).toEqual([a, c]);
  });
});

describe('the one-second loop', () => {
  it('ticks stores, roles and pets, the views, then the managers in their fixed order', () => {
    const h = createWorldHarness();
    h.patient();
    h.ctrl.activePet.push({ onSecUpdate: () => h.recorder.push('pet.onSecUpdate') });
    traceCtrl(h, SECOND_STEPS);
    // Stops one frame short of the first full second, so the single recorded frame is the one in
    // which the one-second loop fires.
    h.run(1000 - FRAME_MS);
    // The order is the rule being kept here: stores, roles and pets first, then the views, then
    // the managers, with the controller's own checks among the last steps.
    expect(secondPart(h.record(() => h.frames(1)))).toEqual([
      'store17.onSecUpdate',
      'store18.onSecUpdate',
      'role0.onSecUpdate',
      'pet.onSecUpdate',
      'game.onSecUpdate',
      'main.onSecUpdate',
      'storeFacCtrl.loop',
      'pubFacCtrl.loop',
      'taskMgr.loop',
      'flipMgr.onSecUpdate',
      'userModel.refreshProduct',
      'userModel.refreshRoomStat',
      'minigameMgr.onSecUpdate',
      'modMerge.loop',
      'guestTransferMgr.checkNoDeptQueue',
      'modToy.onSecUpdate',
      'decLandMap.onSecUpdate',
      'modPet.onSecUpdate',
      'modClinic.onSecUpdate',
      'modCureGame.onSecUpdate',
      'modCompete1.onSecUpdate',
      'checkAmbWaitGuest',
      'checkLeaveGuest',
      'decLandBizCtrl.onSecUpdate',
      'checkEmerGuestCanTreat',
      'checkStarLvAndHotChange',
    ]);
  });

  it('starts in order: the world on the scene, then the loops and the start-of-play requests', () => {
    // Recording has to be on from creation, because these calls happen while the harness is being
    // built. The filter takes out the repeated frame entries and leaves the start sequence.
    const h = createWorldHarness({ record: true });
    expect(h.recorder.entries.filter((e) => !e.includes('update') && !e.includes('=false'))).toEqual([
      'taskMgr.propagate',
      'soundMgr.init',
      'pubFacMgr.init',
      'guestTransferMgr.init',
      'inpatientCtrl.checkDeleteInpatient',
      'flyBoxMgr.init',
      'modCompete1.initModel',
      'userModel.initTutorialStep',
      'staffCtrl.getWaitHireStaff',
      'storeFacCtrl.initEva',
      'decLandMainCtrl.init',
    ]);
    expect(h.ctrl.isGameStarted).toBe(true);
    // The department check runs late and once: it shows up a single time in the first 20 s and not
    // in the next 20 s, so it is a delayed call and not a repeating one.
    const late = h.record(() => h.run(20_000));
    expect(late.filter((e) => e === 'storeCtrl.checkDeleteDept')).toHaveLength(1);
    expect(h.record(() => h.run(20_000)).includes('storeCtrl.checkDeleteDept')).toBe(false);
  });
});

describe('pausing and stopping the hospital', () => {
  it('after PAUSE_GAME only the curve movers advance; RESUME_GAME brings the rest back', () => {
    const h = createWorldHarness();
    h.patient();
    traceCtrl(h, [...FRAME_STEPS, ...SECOND_STEPS]);
    const node = new Box();
    // Moves the node's x to 300, well within the 3 s of pause, so reaching 300 proves that the
    // movers did advance and were not merely called.
    BazelTween.get(node).to(300, 0, 1, 500);
    h.events.event(GameEvent.PAUSE_GAME);
    const paused = h.record(() => h.run(3000));
    expect(new Set(paused)).toEqual(new Set(['BazelTween.update']));
    // 3 s at 60 frames per second make 180 calls, one per frame, even while paused.
    expect(paused).toHaveLength(180);
    expect(node.x).toBe(300);
    h.events.event(GameEvent.RESUME_GAME);
    const resumed = h.record(() => h.run(1000));
    expect(resumed).toContain('role0.update(0)');
    expect(resumed).toContain('flipMgr.onSecUpdate');
  });

  it.each([
    { name: 'the clinic with the stop setting', setup: (h: WorldHarness) => (h.game.isInClinic = true), floors: false },
    { name: 'the cure game view', setup: (h: WorldHarness) => (h.game.isInCureGame = true), floors: false },
    { name: 'the cake game', setup: (h: WorldHarness) => (h.game.isInCakeGame = true), floors: false },
    { name: 'the cure challenge copy', setup: (h: WorldHarness) => (h.manager<{ isInGame: boolean }>('modCureGame').isInGame = true), floors: true },
  ])('$name stops roles, stores and spawning but not the managers', ({ setup, floors }) => {
    // Each row sets one reason to stop the hospital. The floors flag separates the cure challenge
    // copy, where floors and the display sort go on, from the three others, where they stop too.
    const h = createWorldHarness();
    h.patient();
    h.ctrl.activePet.push({ onSecUpdate: () => h.recorder.push('pet.onSecUpdate') });
    setup(h);
    traceCtrl(h, [...FRAME_STEPS, ...SECOND_STEPS]);
    // As above, the next frame is the one that ends the second, so steps of both loops can be
    // checked in one log.
    h.run(1000 - FRAME_MS);
    const log = h.record(() => h.frames(1));
    // The digit in the pattern matters: it catches entries such as role0.update(0) and
    // store17.onSecUpdate but lets storeFacCtrl.loop through, which has to keep running.
    expect(log.some((e) => /^(role|store)\d/.test(e) || e.startsWith('updateCreate') || e === 'pet.onSecUpdate')).toBe(false);
    expect(log.includes('floor1.update')).toBe(floors);
    expect(log.includes('updateRoleDisplay')).toBe(floors);
    for (const step of ['main.gameLoop', 'modClinic.update', 'modCureGame.update', 'taskMgr.loop', 'flipMgr.onSecUpdate', 'storeFacCtrl.loop', 'checkAmbWaitGuest']) {
      expect(log).toContain(step);
    }
    // Two of the one-second steps stop together with the hospital, although the managers around
    // them go on.
    expect(log.includes('decLandBizCtrl.onSecUpdate')).toBe(false);
    expect(log.includes('checkEmerGuestCanTreat')).toBe(false);
  });

  it('keeps the hospital running in the clinic when the stop setting is off', () => {
    // With the setting at 0, being in the clinic no longer counts as a stop, so roles keep their
    // updates.
    const h = createWorldHarness({ settings: { WhenMinigameHospitalStop: 0 } });
    h.patient();
    h.game.isInClinic = true;
    expect(h.ctrl.isHospitalStop).toBe(false);
    expect(h.record(() => h.frames(1))).toContain('role0.update(0)');
  });

  it('hides the main scene with or without pausing, and shows it again', () => {
    const h = createWorldHarness();
    // The argument decides about pausing: false changes visibility alone, while leaving it out
    // also pauses on hide and resumes on show.
    h.events.event(GameEvent.HIDE_MAIN_VIEW, false);
    expect([h.main.visible, h.ctrl.isPaused]).toEqual([false, false]);
    h.events.event(GameEvent.SHOW_MAIN_VIEW, false);
    expect([h.main.visible, h.ctrl.isPaused]).toEqual([true, false]);
    h.events.event(GameEvent.HIDE_MAIN_VIEW);
    expect([h.main.visible, h.ctrl.isPaused]).toEqual([false, true]);
    h.events.event(GameEvent.SHOW_MAIN_VIEW);
    expect([h.main.visible, h.ctrl.isPaused]).toEqual([true, false]);
  });
});

describe('70 s of the fixture world', () => {
  it('keeps a recycled patient hidden in place until the 62nd tick, then in the ordinary pool, off the display', () => {
    const h = createWorldHarness();
    const p = h.patient();
    const container = p.parent;
    // The patient leaves both active lists at once but keeps its parent and is merely made
    // invisible. It waits in the hide pool, from which a later spawn can take it without touching
    // the display list.
    p.finishVisit(h.ctrl, 17, true);
    expect(Pool.size(RoleSign.RolePatient_Hide)).toBe(1);
    expect([p.parent, p.visible, h.ctrl.activeRoles.length, h.ctrl.activePatients.length]).toEqual([container, false, 0, 0]);
    // The flush comes at the 62nd tick: after 61 the patient is still hidden in place, and one
    // more second moves it to the ordinary pool and off its parent.
    for (let tick = 1; tick <= 61; tick++) h.seconds(1);
    expect([Pool.size(RoleSign.RolePatient_Hide), Pool.size(RoleSign.RolePatient), p.parent]).toEqual([1, 0, container]);
    h.seconds(1);
    expect([Pool.size(RoleSign.RolePatient_Hide), Pool.size(RoleSign.RolePatient), p.parent]).toEqual([0, 1, null]);
    h.seconds(8);
    expect(timer.currTimer).toBeCloseTo(70_000, 6);
    // The counter started again: the next flush is 62 ticks after the last one.
    expect(h.ctrl.patient_hide_pool_remove_time).toBe(8);
  });

  it('reuses a hidden patient for a spawn soon after, without re-adding it', () => {
    const h = createWorldHarness();
    const p = h.patient();
    const container = p.parent!;
    const added = vi.fn();
    // Attached after the first spawn, so it would count a second adding to the container and not
    // the original one.
    container.on('childAdded', added);
    p.finishVisit(h.ctrl, 17, false);
    // 5 s is well before the flush at tick 62, so the patient is still in the hide pool when the
    // next spawn comes.
    h.seconds(5);
    const again = h.patient(2);
    expect(again).toBe(p);
    expect([again.visible, again.parent, added.mock.calls.length]).toEqual([true, container, 0]);
    // The display object is the same, but it carries a new model with id 2, so nothing of the
    // previous guest's identity remains.
    expect(again.model!.id).toBe(2);
  });

  it('repeats exactly under one seed', () => {
    // Half the patients start in a low mood, by a draw of the random source.
    const roomSetting = { moodlow_hosplv: 0, moodlow_pro: 0.5, moodlow_per: 0.5 };
    // Each run builds its own harness from the seed. One patient is spawned and finished per
    // second, which gives 70 moods to compare and covers a flush of the hide pool on the way.
    const run = (seed: number) => {
      const h = createWorldHarness({ seed, dept: { roomSetting } });
      const moods: number[] = [];
      for (let s = 0; s < 70; s++) {
        h.seconds(1);
        const p = h.patient(1);
        moods.push(p.model!.mood);
        p.finishVisit(h.ctrl, 17, true);
      }
      return moods;
    };
    const first = run(7);
    expect(run(7)).toEqual(first);
    // Checks that the draw really varies; a run of equal moods would repeat under any seed and
    // prove nothing.
    expect(new Set(first)).toEqual(new Set([50, 100]));
    expect(run(8)).not.toEqual(first);
  });
});

describe('the treatment feed', () => {
  it('takes only the first of the results of one interval, and tells the report once', () => {
    const h = createWorldHarness();
    const refreshed = vi.fn();
    h.events.on(GameEvent.Report_Refresh, null, refreshed);
    const [a, b, c] = [h.patient(1), h.patient(2), h.patient(1)];
    h.run(1000);
    // One result arrives at 1 s and two more at 2 s. By 5 s the first is in the feed and the
    // waiting list is empty, so the later two were dropped and not queued for the next interval.
    a.finishVisit(h.ctrl, 17, true);
    h.run(1000);
    b.finishVisit(h.ctrl, 18, false);
    c.finishVisit(h.ctrl, 17, false);
    h.run(3000);
    expect(h.ctrl.patientTreatmentArr.map((r) => [r.rid, r.guestid, r.cure, 'satisfy' in r, r.dial])).toEqual([[17, 1, true, false, null]]);
    expect(h.ctrl.patientTreatmentResult).toEqual([]);
    expect(refreshed).toHaveBeenCalledTimes(1);
    h.run(5000);
    // Another 5 s without new results adds no entry and sends no second refresh event.
    expect([h.ctrl.patientTreatmentArr.length, refreshed.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps at most guestHappyShowNum entries, dropping the oldest', () => {
    const h = createWorldHarness({ settings: { guestHappyShowNum: 2 } });
    // Each result gets 5 s of its own so that none is dropped as a later one of the same interval.
    // Rooms 17, 18 and 19 arrive in turn, and with room for 2 the oldest, 17, goes.
    for (let i = 0; i < 3; i++) {
      h.patient(1).finishVisit(h.ctrl, 17 + i, true);
      h.run(5000);
    }
    expect(h.ctrl.patientTreatmentArr.map((r) => r.rid)).toEqual([18, 19]);
  });

  it('drops the results of a room whose department was deleted from both lists', () => {
    const h = createWorldHarness();
    h.patient(1).finishVisit(h.ctrl, 17, true);
    h.run(5000);
    // The first result for room 17 has already moved into the feed, while these two are still
    // waiting. Deleting 17 must therefore clear it from both lists and leave the waiting result of
    // room 18.
    h.patient(1).finishVisit(h.ctrl, 17, true);
    h.patient(2).finishVisit(h.ctrl, 18, true);
    h.events.event(GameEvent.Confirm_Delete, 17);
    expect([h.ctrl.patientTreatmentArr.length, h.ctrl.patientTreatmentResult.map((r) => r.rid)]).toEqual([0, [18]]);
  });

  it('stays empty, and says so, when the interval is not configured', () => {
    // Keeps the expected warning out of the test output and lets the test check that it was given.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A missing number becomes NaN, and comparisons with NaN are false. The feed is expected to
    // stay empty and warn, without throwing, for the whole 20 s.
    const h = createWorldHarness({ settings: { guestHappyInterval: Number.NaN } });
    h.patient(1).finishVisit(h.ctrl, 17, true);
    h.run(20_000);
    expect(h.ctrl.patientTreatmentArr).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });
});
