/*
 * Runs a StaffAniManager for a fake doctor through set-up, cure and skill window. initAni sorts
 * table rows into doctor, special and patient sets; playAni starts the doctor's images and hands
 * patient rows to the patient's own GuestAniManager, and endAni takes them back and may start the
 * after-cure ones. Special images follow a separate pair of calls. The skillParam flags on doctor
 * and patient decide what is shown, so tests set them before the call that reads them.
 */
import { describe, expect, it } from 'vitest';
import { advanceFrames } from '../../../src/engine/clock';
import { Image } from '../../../src/engine/display/Image';
import { StaffAniManager } from '../../../src/world/ani/StaffAniManager';
import type { StaffAniCfg } from '../../../src/world/ani/aniTypes';
import { fakeDoctor, fakePatient, fakeStore, freshWorld } from './fixture';
import type { TestDoctor } from './fixture';

const FRAME = 100;
const frames = (n: number): void => advanceFrames(n, FRAME);

const DOCTOR_ID = 7;
const DEPT = 11;

/**
 * By default a doctor image that repeats during the cure and does not play after it; type 1, 2 or
 * 4 turns the row into a patient image.
 */
function row(ani: string, extra: Partial<StaffAniCfg> = {}): StaffAniCfg {
  return {
    id: DOCTOR_ID, dept: DEPT, type: 3, ani, from: 1, to: 2, frame: 100,
    posX: 10, posY: 20, scaleNum: 0.5, zOrder: 2, beforeCureLoop: -1, afterCureLoop: 0, ...extra,
  };
}

/**
 * The tables are in place before initAni, which reads them once; changing the table later would
 * need another initAni.
 */
function setUp(table: Record<string, StaffAniCfg[]>, opts: { guestEvent2?: boolean; store?: boolean } = {}): { mgr: StaffAniManager; doctor: TestDoctor } {
  freshWorld({ staffAni: table });
  const doctor = fakeDoctor(DOCTOR_ID, opts.store === false ? null : fakeStore(DEPT, { guestEvent2: opts.guestEvent2 }));
  const mgr = new StaffAniManager();
  mgr.initAni(doctor);
  return { mgr, doctor };
}

const skillImgs = (view: { children: readonly { label: string }[] }): number => view.children.filter((c) => c.label === 'staffSkillImg').length;

describe('StaffAniManager.initAni', () => {
  // Rows under the doctor's own key must match the department, so the one for 12 drops out. The
  // row under key 10000 is kept although its department is 1000.
  it('sorts the rows of this doctor, any doctor and any suitable department by target, and skips other keys', () => {
    const { mgr, doctor } = setUp({
      [DOCTOR_ID]: [row('own'), row('sp', { skillType: 1, zOrder: 4 }), row('toPatient', { type: 4 }), row('otherDept', { dept: 12 })],
      10000: [row('any', { id: 10000, dept: 1000 })],
      10001: [row('suit', { id: 10001, type: 1 })],
      488: [row('skipped')],
      8: [row('otherDoctor')],
    });
    expect(mgr.staffAniCfg.map((e) => e.ani)).toEqual(['own', 'any']);
    expect(mgr.specialAniCfg.map((e) => e.ani)).toEqual(['sp']);
    expect(mgr.guestAniCfg.map((e) => e.ani)).toEqual(['toPatient', 'suit']);
    const [own] = mgr.allStaffAniImgNode;
    expect(own!.parent).toBe(doctor.roleUI);
    // The doctor's skeleton z-order 3 plus the row's zOrder 2.
    expect(own!.zIndex).toBe(3 + 2);
    expect([own!.x, own!.y, own!.scale.x, own!.anchorX]).toEqual([10, 60, 0.5, 0.5]);
    // Special images wait for the skill window.
    expect(mgr.specialAniImgNode[0]!.parent).toBeNull();
  });

  it('builds nothing for a doctor without a store, and drops the old store images on re-init', () => {
    const table = { [DOCTOR_ID]: [row('own')] };
    const { mgr, doctor } = setUp(table);
    const old = mgr.allStaffAniImgNode[0]!;
    // Set by hand so that the re-init has something to clear; a leftover true would keep the
    // doctor's skeletons hidden.
    mgr.needHideSk = true;
    doctor.store = null;
    mgr.initAni(doctor);
    expect(old.destroyed).toBe(true);
    expect(mgr.allStaffAniImgNode).toHaveLength(0);
    expect(mgr.needHideSk).toBe(false);
  });
});

describe('StaffAniManager cure images', () => {
  it('plays doctor images during the cure; any-doctor rows only in a speed-up event; hideBone hides the skeletons', () => {
    for (const guestEvent2 of [false, true]) {
      const { mgr } = setUp(
        { [DOCTOR_ID]: [row('own', { beforeCureLoop: 2 })], 10000: [row('any', { id: 10000, hideBone: 1 })] },
        { guestEvent2 },
      );
      mgr.playAni(fakePatient(1, 1));
      const [own, any] = mgr.allStaffAniImgNode;
      expect(own!.skin).toMatch(/^animation\/staffAnimation\/own_1\.png$/);
      expect(any!.skin !== '').toBe(guestEvent2);
      // Only the any-doctor row carries hideBone, so the flag follows whether that row was played,
      // not merely whether it exists.
      expect(mgr.needHideSk).toBe(guestEvent2);
      // Two passes of two frames, then cleared.
      frames(3);
      expect(own!.skin).toBe('animation/staffAnimation/own_2.png');
      frames(1);
      expect(own!.skin).toBe('');
    }
  });

  it('hands patient rows by type; any-suitable-department rows only when the normal skill fired', () => {
    // The patient is of type 2: rows of type 4 reach everybody, type 2 matches and type 1 is
    // passed over. The last row has no passes during the cure and gives no image.
    const table = {
      [DOCTOR_ID]: [row('all', { type: 4 }), row('female', { type: 1 }), row('male', { type: 2 }), row('none', { type: 4, beforeCureLoop: 0 })],
      10001: [row('suit', { id: 10001, type: 4 })],
    };
    for (const normal of [false, true]) {
      const { mgr, doctor } = setUp(table);
      doctor.isNormalSkill = normal;
      const patient = fakePatient(1, 2);
      mgr.playAni(patient);
      expect(patient.gusetAniManager.curingAniImg.map((i) => i.skin.split('/').pop())).toEqual(
        normal ? ['all_1.png', 'male_1.png', 'suit_1.png'] : ['all_1.png', 'male_1.png'],
      );
    }
  });

  it('shows nothing while the skill window runs, and shows once per cure', () => {
    const { mgr, doctor } = setUp({ [DOCTOR_ID]: [row('p', { type: 4 })] });
    const patient = fakePatient(1, 1);
    doctor.skillParam.isInStaffSkillTime = true;
    mgr.playAni(patient);
    // The refused call must not mark the cure as shown, or the next call, after the window has
    // closed, would do nothing.
    expect(mgr.isShowStaffAni).toBe(false);
    doctor.skillParam.isInStaffSkillTime = false;
    mgr.playAni(patient);
    // A repeated call during the same cure is ignored; without that the patient would collect a
    // second copy of the image.
    mgr.playAni(patient);
    expect(patient.gusetAniManager.curingAniImg).toHaveLength(1);
  });

  it('at the end of a cure takes its images off the patient and plays the after-cure ones only when a skill took effect', () => {
    const table = {
      [DOCTOR_ID]: [
        row('own', { beforeCureLoop: -1, afterCureLoop: 1, hideBone: 1 }),
        row('cure', { type: 4, beforeCureLoop: -1 }),
        row('after', { type: 4, beforeCureLoop: 0, afterCureLoop: -1 }),
      ],
    };
    for (const effect of [false, true]) {
      const { mgr, doctor } = setUp(table);
      const patient = fakePatient(1, 1);
      // A skill effect on the patient's side; the doctor's side is tried further down with
      // skillReduceTime.
      if (effect) patient.skillParam.skillMood = 3;
      mgr.playAni(patient);
      const view = patient.roleUI;
      // Just the cure row: the doctor's own image sits on the doctor's view, and the after row has
      // not started.
      expect(skillImgs(view)).toBe(1);
      const cureImg = patient.gusetAniManager.curingAniImg[0]!;
      mgr.endAni();
      expect(cureImg.destroyed).toBe(true);
      expect(patient.gusetAniManager.curingAniImg).toHaveLength(0);
      expect(mgr.isShowStaffAni).toBe(false);
      expect(mgr.needHideSk).toBe(false);
      const own = mgr.allStaffAniImgNode[0]!;
      // With an effect the doctor's image starts its single after-cure pass; without one it has
      // been cleared.
      expect(own.skin !== '').toBe(effect);
      expect(patient.gusetAniManager.afterCureAniImg).toHaveLength(effect ? 1 : 0);
      // A doctor's own cut (skillReduceTime) counts as an effect too.
      if (!effect) {
        doctor.skillParam.skillReduceTime = 0.2;
        mgr.playAni(patient);
        mgr.endAni();
        expect(patient.gusetAniManager.afterCureAniImg).toHaveLength(1);
      }
    }
  });

  it('an end without a running cure leaves the patient images alone', () => {
    const { mgr } = setUp({ [DOCTOR_ID]: [row('cure', { type: 4 })] });
    const patient = fakePatient(1, 1);
    mgr.playAni(patient);
    mgr.endAni();
    // Stands for an image added by someone else. The list is shared, so an endAni with no cure of
    // its own must not empty it.
    patient.gusetAniManager.addCuringGuestAni(row('fromOther', { type: 4 }));
    mgr.endAni();
    expect(patient.gusetAniManager.curingAniImg).toHaveLength(1);
  });
});

describe('StaffAniManager special-skill images', () => {
  it('adds them named to the role view with their own z-order, repeats them, and takes them off when the window closes', () => {
    const { mgr, doctor } = setUp({ [DOCTOR_ID]: [row('sp', { skillType: 2, zOrder: 9 })] });
    const view = doctor.roleUI;
    mgr.playSpecialAni();
    mgr.playSpecialAni();
    const named = view.children.filter((c) => c.label === 'staffSpecialSkillImg');
    expect(named).toHaveLength(1);
    // Special images take zOrder as it is, 9 here, without adding the skeleton's 3 as ordinary
    // doctor images do.
    expect(named[0]!.zIndex).toBe(9);
    // Five steps outlast the two images more than once, so a skin that is still set shows that the
    // sequence repeats.
    frames(5);
    expect((named[0] as Image).skin).toMatch(/sp_[12]\.png$/);
    // Takes the image off the view and clears its skin but does not destroy it, since the same
    // object is added again next time.
    mgr.endSpecialAni();
    expect(view.children.some((c) => c.label === 'staffSpecialSkillImg')).toBe(false);
    expect((named[0] as Image).skin).toBe('');
    // Kept for the next window.
    mgr.playSpecialAni();
    expect(named[0]!.parent).toBe(view);
  });
});
