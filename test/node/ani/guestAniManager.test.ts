/*
 * Drives a real GuestAniManager on a fake patient by advancing the clock in fixed steps. The first
 * group fills the patient's own animation table and follows the tick from choosing a state,
 * through the wait, to playing frames and giving the skeleton back. The second group hands over
 * cure images directly and checks their placement, lifetime and removal. Both share the global
 * tables, loader and timer, so each test starts with freshWorld, mostly through patientWith,
 * before the manager reads any rows.
 */
import { describe, expect, it } from 'vitest';
import { advanceFrames } from '../../../src/engine/clock';
import { seedRandom } from '../../../src/engine/random';
import { timer } from '../../../src/engine/timer';
import type { GuestAniCfg, StaffAniCfg } from '../../../src/world/ani/aniTypes';
import { ghostScareAniCfg } from '../../../src/world/ani/aniTypes';
import { fakePatient, freshWorld } from './fixture';
import type { TestPatient } from './fixture';

/**
 * Equal to the frame value of the rows below, so one step advances a sequence by exactly one
 * image.
 */
const FRAME = 100;
const frames = (n: number): void => advanceFrames(n, FRAME);

/**
 * Serves as both table key and patient id; the two must match for the rows to be found.
 */
const GUEST = 21;

/**
 * The defaults loop endlessly, have no waiting time and hide the skeleton, so a test only names
 * what differs.
 */
function ani(state: number, name: string, extra: Partial<GuestAniCfg> = {}): GuestAniCfg {
  return { state, ani: name, from: 1, to: 2, loop: -1, frame: 100, X: 4, Y: -6, scale: 2, ifShowBone: 0, intervalMin: 0, intervalMax: 0, ...extra };
}

/**
 * Null rows leave out the guestAni table altogether, while an empty array gives the patient an
 * entry with nothing in it. The table is filled before initPatientAni, which picks up the rows.
 */
function patientWith(rows: GuestAniCfg[] | null, opts: { festival?: boolean } = {}): TestPatient {
  freshWorld(rows ? { guestAni: { [GUEST]: rows } } : {});
  const p = fakePatient(GUEST, 1, opts);
  p.gusetAniManager.initPatientAni(p);
  return p;
}

function handed(name: string, extra: Partial<StaffAniCfg> = {}): StaffAniCfg {
  return { id: 7, dept: 11, type: 4, ani: name, from: 1, to: 2, frame: 100, posX: 30, posY: 5, scaleNum: 1, zOrder: 1, beforeCureLoop: -1, afterCureLoop: 2, scale_offx: 12, ...extra };
}

describe('GuestAniManager own animation', () => {
  it('switches its animation when the patient enters a room and back when it leaves', () => {
    const p = patientWith([ani(1, 'walkA'), ani(2, 'roomA'), ani(1, 'walkB')]);
    const m = p.gusetAniManager;
    frames(1);
    expect(m.currState).toBe(1);
    // Two rows share state 1, and the later one, walkB, is the one in use.
    expect(m.currAniCfg?.ani).toBe('walkB');
    expect(p.roleUI.imgAni.skin).toBe('ani/guestAni/walkB_1.png');
    // Parent type 2 means inside a room and selects the state 2 row on the next tick.
    p.roleParentType = 2;
    frames(1);
    expect(m.currState).toBe(2);
    expect(p.roleUI.imgAni.skin).toBe('ani/guestAni/roomA_1.png');
    p.roleParentType = 1;
    frames(1);
    expect(p.roleUI.imgAni.skin).toBe('ani/guestAni/walkB_1.png');
  });

  it.each([
    [true, 3],
    [false, 4],
  ])('a patient done with every department (cured %s) is in state %i unless inside a room', (suc, state) => {
    const p = patientWith([]);
    p.model!.isFinishAll = true;
    p.model!.suc = suc;
    expect(p.gusetAniManager.checkCurrState()).toBe(state);
    // Being in a room outranks being finished: the same patient that gave 3 or 4 now gives 2.
    p.roleParentType = 2;
    expect(p.gusetAniManager.checkCurrState()).toBe(2);
  });

  it('draws waiting times in [min, max + 1) and waits that long after entering the situation', () => {
    const p = patientWith([ani(1, 'w', { intervalMin: 1000, intervalMax: 3000, loop: 1 })]);
    const m = p.gusetAniManager;
    // No tick has run yet, so the row that changeInterial draws from is set by hand.
    m.currAniCfg = m.allAniCfg![0]!;
    // A fixed seed makes the 2000 draws repeatable, so the check that they come within 5 of the
    // upper limit cannot fail by chance.
    seedRandom(5);
    let lo = Infinity;
    let hi = -Infinity;
    for (let i = 0; i < 2000; i++) {
      m.changeInterial();
      lo = Math.min(lo, m.interial);
      hi = Math.max(hi, m.interial);
    }
    expect(lo).toBeGreaterThanOrEqual(1000);
    expect(hi).toBeLessThan(3001);
    expect(hi).toBeGreaterThan(3000 - 5);
    // Starts over so that the first tick enters the state itself and draws a new wait.
    m.reset();
    m.initPatientAni(p);
    frames(1);
    const wait = m.interial;
    expect(m.isShowAni).toBe(false);
    // For a wait of 1234.5 this is 13: after 12 steps only 1200 have passed and nothing shows, and
    // the thirteenth reaches 1300 and starts the animation.
    const before = Math.ceil(wait / FRAME);
    frames(before - 1);
    expect(m.isShowAni).toBe(false);
    frames(1);
    expect(m.isShowAni).toBe(true);
  });

  it('hides the shown skeleton and shows the shadow while playing, and gives them back when its frames end', () => {
    // The long interval keeps a second play from starting before the checks after the first one.
    const p = patientWith([ani(1, 'solo', { loop: 1, intervalMin: 5000, intervalMax: 5000 })]);
    const m = p.gusetAniManager;
    m.currState = 1;
    m.currAniCfg = m.allAniCfg![0]!;
    m.createAni();
    const img = p.roleUI.imgAni;
    expect([img.x, img.y, img.scale.x]).toEqual([4, -6, 2]);
    // Direction 3 puts the image behind the role at -1; the next test turns to direction 0 and
    // gets 1.
    expect(img.zIndex).toBe(-1);
    expect(p.arMature.visible).toBe(false);
    expect(p.roleUI.imgShadow.visible).toBe(true);
    // One pass of two images at 100 each, so the second step is the one that ends it.
    frames(2);
    expect(m.isShowAni).toBe(false);
    expect(img.skin).toBe('');
    expect(p.arMature.visible).toBe(true);
    expect(p.roleUI.imgShadow.visible).toBe(false);
  });

  it('shows the skeleton the role switched to meanwhile, and puts the image in front when facing away', () => {
    const p = patientWith([ani(1, 'solo', { loop: 1, intervalMin: 5000, intervalMax: 5000 })]);
    const m = p.gusetAniManager;
    m.currAniCfg = m.allAniCfg![0]!;
    p.aniInfo.dir = 0;
    m.createAni();
    expect(p.roleUI.imgAni.zIndex).toBe(1);
    // The role turned to its back view while the animation hid the body.
    p.curShowArmature = p.backArmature;
    frames(2);
    expect(p.backArmature.visible).toBe(true);
    // The end shows curShowArmature as it is now, not the skeleton that was hidden at the start;
    // otherwise both bodies would be visible.
    expect(p.arMature.visible).toBe(false);
  });

  it.each([
    ['plays over the skeleton', { ifShowBone: 1 }, false],
    ['a festival patient keeps its skeleton and plays no frames', { festival: true }, true],
  ] as const)('%s', (_name, opts, festival) => {
    const p = patientWith([ani(1, 'x', 'ifShowBone' in opts ? { ifShowBone: opts.ifShowBone } : {})], { festival });
    frames(1);
    // The flag is true for the festival patient as well, although no image is drawn, so it cannot
    // be read as a sign that frames are on screen.
    expect(p.gusetAniManager.isShowAni).toBe(true);
    expect(p.arMature.visible).toBe(true);
    expect(p.roleUI.imgShadow.visible).toBe(false);
    expect(p.roleUI.imgAni.skin).toBe(festival ? '' : 'ani/guestAni/x_1.png');
  });

  it('with no interval replays each time a play ends, never while the heal skeleton shows', () => {
    // A single image played once lasts one step, so with no interval the ticks alternate: start,
    // end, start, end.
    const p = patientWith([ani(1, 'r', { loop: 1, to: 1 })]);
    const m = p.gusetAniManager;
    frames(1);
    expect(m.isShowAni).toBe(true);
    frames(1);
    // Ended by its frames, started again on the next tick.
    expect(m.isShowAni).toBe(false);
    frames(1);
    expect(m.isShowAni).toBe(true);
    frames(1);
    p.isShowHealSkeleton = true;
    // An odd number on purpose: without the heal check the alternation would start a play on the
    // first, third and fifth of these ticks, and the flag would be true at the end.
    frames(5);
    expect(m.isShowAni).toBe(false);
  });

  it('endAni stops the frames and leaves the skeletons to the role', () => {
    const p = patientWith([ani(1, 'e')]);
    frames(1);
    // A long wait keeps the tick from starting a new play during the steps that follow.
    p.gusetAniManager.interial = 99999;
    p.gusetAniManager.endAni();
    expect(p.gusetAniManager.isShowAni).toBe(false);
    expect(p.roleUI.imgAni.skin).toBe('');
    expect(p.roleUI.imgShadow.visible).toBe(false);
    // Unlike a play that runs out of frames, endAni does not show the body again; the caller
    // decides which skeleton comes next.
    expect(p.arMature.visible).toBe(false);
    frames(3);
    expect(p.roleUI.imgAni.skin).toBe('');
  });
});

describe('GuestAniManager handed cure images', () => {
  it('places a named image over the skeletons; n passes remove it, -1 repeats', () => {
    const p = patientWith(null);
    const m = p.gusetAniManager;
    m.addAfterCureGuestAni(handed('twice', { afterCureLoop: 2 }));
    m.addCuringGuestAni(handed('ever'));
    const [twice] = m.afterCureAniImg;
    const [ever] = m.curingAniImg;
    expect(twice!.label).toBe('staffSkillImg');
    expect(twice!.parent).toBe(p.roleUI);
    expect(twice!.zIndex).toBe(5 + 1);
    expect(twice!.skin).toBe('animation/staffAnimation/twice_1.png');
    // Two passes of two images make four steps, after which the finite image is destroyed while
    // the endless one goes on.
    frames(4);
    expect(twice!.destroyed).toBe(true);
    expect(ever!.destroyed).toBe(false);
    // A loop count of 0 adds no image at all, so the list still holds just the endless one.
    m.addCuringGuestAni(handed('zero', { beforeCureLoop: 0 }));
    expect(m.curingAniImg).toHaveLength(1);
  });

  it('mirrors direction-following images with the patient and hides them in rooms and at a business point', () => {
    const p = patientWith(null);
    const m = p.gusetAniManager;
    m.addCuringGuestAni(handed('dir', { hasDir: 1 }));
    const img = m.curingAniImg[0]!;
    // Directions 0 and 2 mirror the image, and x then moves from posX 30 by scale_offx 12 to 18.
    // Parent type 2 or a reached business point hides it, yet scale and x are still updated, so it
    // is already in place when it shows again.
    const cases: [number, number, boolean, number, number, boolean][] = [
      // dir, parent type, at biz -> scale x, x, visible
      [3, 1, false, 1, 30, true],
      [2, 1, false, -1, 18, true],
      [0, 1, false, -1, 18, true],
      [1, 2, false, 1, 30, false],
      [2, 1, true, -1, 18, false],
    ];
    for (const [dir, parentType, biz, sx, x, visible] of cases) {
      p.aniInfo.dir = dir;
      p.roleParentType = parentType;
      p.isReachBiz = biz;
      frames(1);
      expect([img.scale.x, img.x, img.visible]).toEqual([sx, x, visible]);
    }
  });

  it('reset ends everything, removes every handed image and stops the tick', () => {
    const p = patientWith([ani(1, 'own')]);
    const m = p.gusetAniManager;
    frames(1);
    m.addCuringGuestAni(handed('a', { hasDir: 1 }));
    m.addAfterCureGuestAni(handed('b', { afterCureLoop: -1 }));
    // Copied first, because reset empties the manager's lists and the images could not be checked
    // afterwards.
    const imgs = [...m.curingAniImg, ...m.afterCureAniImg];
    m.reset();
    expect(imgs.every((i) => i.destroyed)).toBe(true);
    expect([m.curingAniImg, m.afterCureAniImg, m.changeDirAniList]).toEqual([[], [], []]);
    expect(m.isShowAni).toBe(false);
    expect(timer.count).toBe(0);
  });

  it('stops ticking once its patient is destroyed', () => {
    const p = patientWith(null);
    frames(1);
    expect(timer.count).toBe(1);
    // No reset is called here: the tick has to notice the flag and remove itself, or it would run
    // on for a patient that is gone.
    (p as { destroyed?: boolean }).destroyed = true;
    frames(1);
    expect(timer.count).toBe(0);
  });

  it('the ghost-scare image is the first row of staff key 165', () => {
    freshWorld({ staffAni: { 165: [handed('scared'), handed('second')] } });
    expect(ghostScareAniCfg()?.ani).toBe('scared');
    freshWorld({});
    expect(ghostScareAniCfg()).toBeUndefined();
  });
});
