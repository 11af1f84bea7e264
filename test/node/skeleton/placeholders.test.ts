import { describe, expect, it } from 'vitest';
import {
  ACT_ANIMATIONS,
  GHOST_ANIMATIONS,
  HEAL_LEVELS,
  HEAL_LOOP,
  HEAL_LV,
  placeholderSkeletons,
} from '../../../scripts/lib/skeletons.mjs';
import {
  CommonBodySpines,
  DeptDoctorSpine,
  DeptFacSpine,
  GuestSpineBadBack,
  GuestSpineBadFront,
  GuestSpineGoodBack,
  GuestSpineGoodFront,
} from '../../../src/core/SpineUtil';
import { parseSkeleton, type SkeletonData } from '../../../src/engine/rig/data';
import { applyAnimation, computeWorld } from '../../../src/engine/rig/pose';
import { RigTemplate } from '../../../src/engine/rig/RigTemplate';
import { SkeletonMode } from '../../../src/engine/skeleton';
import { DecLandSpine } from '../../../src/model/decor/DecLandBizCtrl';

/**
 * Two catalogue rows for two cases: extra.sk has no drawing of its own, while gongyongguge.sk has
 * one and gets "wave" on top of its usual animations.
 */
const files = placeholderSkeletons([{ url: 'spine/extra.sk', animations: ['spin'] }, { url: 'spine/gongyongguge.sk', animations: ['wave'] }]);
const parsed = new Map<string, SkeletonData>();
function data(name: string): SkeletonData {
  // Parsed results are kept by name and shared between tests, so they must be treated as
  // read-only.
  let d = parsed.get(name);
  if (!d) {
    const text = files.get(`spine/${name}`);
    if (!text) throw new Error(`no placeholder for ${name}`);
    d = parseSkeleton(text, name);
    parsed.set(name, d);
  }
  return d;
}

/**
 * Turns a list held as one string into file names; the filter drops the empty pieces that leading
 * or trailing blanks leave.
 */
const words = (t: string) => t.split(/\s+/).filter(Boolean).map((w) => `${w}.sk`);
const animationNames = (name: string) => data(name).animations.map((a) => a.name);

describe('placeholder skeletons', () => {
  it('exist for every file the skeleton lists name, and each parses and builds', () => {
    // A set, because the lists may name a file more than once and one build of each is enough.
    const named = new Set([
      ...CommonBodySpines,
      ...Object.values(DeptFacSpine).flat(),
      ...Object.values(DeptDoctorSpine),
      ...[GuestSpineBadFront, GuestSpineBadBack, GuestSpineGoodFront, GuestSpineGoodBack].flatMap((t) => Object.values(t)),
      ...Object.values(DecLandSpine),
      ...words(HEAL_LOOP),
      ...words(HEAL_LV),
      'youlin.sk', 'hushi.sk', 'hushi_back.sk', 'hushi3.sk', 'hushi_back3.sk',
      'zongzi.sk', 'gongren_back.sk', 'beitousu_yisheng.sk', 'sleep.sk', 'jiqiren.sk', '224_sing.sk',
    ]);
    for (const name of named) {
      const view = new RigTemplate(name, data(name)).buildArmature(SkeletonMode.OWN_SLOTS);
      // The armature must have one child for each slot, including slots that start out empty.
      expect(view.children.length, name).toBe(data(name).slots.length);
      view.destroy();
    }
  });

  it('carry the animation names the roles play', () => {
    for (const body of ['gongyongguge.sk', 'gongyongguge_back.sk', '314_good_back.sk', 'hushi3.sk', 'xueren_back.sk']) {
      // Extra animations are allowed; only a missing one fails.
      expect(animationNames(body), body).toEqual(expect.arrayContaining(ACT_ANIMATIONS));
    }
    expect(animationNames('youlin.sk')).toEqual(expect.arrayContaining(GHOST_ANIMATIONS));
    for (const heal of words(HEAL_LOOP)) expect(animationNames(heal), heal).toContain('heal');
    // Counts from 1: heal_lv1 up to the number in HEAL_LEVELS.
    const levels = Array.from({ length: HEAL_LEVELS }, (_, i) => `heal_lv${i + 1}`);
    for (const heal of words(HEAL_LV)) expect(animationNames(heal), heal).toEqual(expect.arrayContaining(levels));
    // a listed file gets its listed animations besides its own; an uncatalogued one is drawn plainly
    expect(animationNames('gongyongguge.sk')).toContain('wave');
    expect(animationNames('extra.sk')).toEqual(['spin']);
  });

  it('move where their animations say: each pass shows at least two different poses', () => {
    for (const name of ['gongyongguge.sk', 'gongyongguge_back.sk', 'youlin.sk', 'hushi.sk', 'zhuanjiashi.sk', 'jianceshi.sk', 'heyao.sk']) {
      const d = data(name);
      for (const anim of d.animations) {
        // Applies the animation at time t to a fresh buffer of five numbers per bone and returns
        // the resulting world values as a plain array.
        const pose = (t: number) => Array.from(computeWorld(d.bones, applyAnimation(d.bones, anim, t, new Float64Array(d.bones.length * 5))));
        // Quarter points of the animation. The end is left out, because a looping movement is back
        // at its start there.
        const times = [0, 0.25, 0.5, 0.75].map((f) => f * anim.duration);
        // Rounded to three decimals, so that floating-point noise does not pass for movement.
        const distinct = new Set(times.map((t) => pose(t).map((v) => v.toFixed(3)).join(',')));
        expect(distinct.size, `${name} ${anim.name}`).toBeGreaterThan(1);
      }
    }
  });

  it('tell a patient, a doctor and a ghost apart', () => {
    const look = (name: string) => {
      const d = data(name);
      const skin = d.skins[0]!;
      const region = (slot: string) => {
        // Attachments are stored by slot index, so the slot's position has to be found first; a
        // slot that is absent gives undefined.
        const i = d.slots.findIndex((s) => s.name === slot);
        return i < 0 ? undefined : skin.attachments[i]!.get(d.slots[i]!.attachment);
      };
      return { slots: d.slots.map((s) => s.name), region };
    };
    const patient = look('gongyongguge.sk');
    const doctor = look('doctor_zixunshi.sk');
    const ghost = look('youlin.sk');
    const nurse = look('hushi.sk');
    // coats, gowns and dresses in their own colours
    const tops = [patient, doctor, nurse, ghost].map((l) => l.region('body1')!.color);
    // Four different colours, so no two of the four figures share one.
    expect(new Set(tops).size).toBe(4);
    // a ghost has no legs and a rounder, bigger body
    expect(ghost.slots.some((s) => /leg/.test(s))).toBe(false);
    expect(patient.slots.filter((s) => /leg/.test(s))).toHaveLength(4);
    expect(ghost.region('body1')!.width).toBeGreaterThan(patient.region('body1')!.width);
    // the patient's plaster and the doctor's head mirror mark the head
    expect(patient.region('face_1')!.shape).toBe('rect');
    expect(doctor.region('face_1')!.shape).toBe('ellipse');
    // a back view has no face features
    expect(look('gongyongguge_back.sk').slots.some((s) => s.startsWith('eye'))).toBe(false);
  });
});
