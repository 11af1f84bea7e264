/*
 * Checks which skeleton body a role shows, how it is mirrored, paused and re-skinned, and when a
 * role counts as ready. Roles come from the fixture with their files already parsed in the spine
 * cache; the loading cases swap in unfinished entries and complete them by hand, and the
 * re-skinning cases fetch images through a fake network. The outer setup rebuilds the world before
 * every test, and the nested one for re-skinning runs after it. Both walking and direct calls such
 * as idle and updateAnimation drive the display.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceFrames } from '../../../src/engine/clock';
import { Handler } from '../../../src/engine/handler';
import { loader } from '../../../src/engine/loader';
import { installRigPlayer } from '../../../src/engine/rig';
import { registerSkeletonFactory, SkeletonMode, SkeletonPlayState } from '../../../src/engine/skeleton';
import { SpineTemplet } from '../../../src/core/SpineUtil';
import type { AniPatient } from '../../../src/world/ani/aniTypes';
import type { GuestAniManager } from '../../../src/world/ani/GuestAniManager';
import type { RoleStore } from '../../../src/world/worldServices';
import { atlasJson, fakeImage, flush, installFakeNet } from '../loader/fakeNet';
import { bornRole, readyTemplet, setUpWorld, TEST_WALK, TestPatient, TestRole, view, type WorldStub } from './fixture';

const FRAME = 16.7;

let world: WorldStub;
beforeEach(() => {
  world = setUpWorld();
});

/** A ready role standing at (100, 100), walking to (100 + dx, 100 + dy) from inside the next frame. */
function walker(): TestRole {
  // The plain base class is used here, so the tests see the role without the update wrapper that
  // the patient and doctor classes add.
  const role = bornRole(world, TestRole);
  role.place(100, 100);
  return role;
}

function walkBy(role: TestRole, dx: number, dy: number, frames = 1): void {
  // The target lies 100 units away per unit of direction, at least 25 frames at speed 4, so the
  // role is still walking when the short runs here are checked.
  role.walks = [{ x: role.x + dx * 100, y: role.y + dy * 100 }];
  world.afterUpdate(() => role.startBehaviour(TEST_WALK));
  advanceFrames(frames, FRAME);
}

function shown(role: TestRole): { face: string; mirrored: boolean; anim: string | null } {
  const sk = role.curShowArmature!;
  // The shown body is told by identity, not by label. The question mark appears only when it is
  // none of the three known skeletons, so a wrong object fails the comparison readably.
  const face = sk === role.backArmature ? 'back' : sk === role.arMature ? 'front' : sk === role.healSkeleton ? 'heal' : '?';
  // Mirroring is a negative horizontal scale; its size is not looked at.
  return { face, mirrored: sk.scaleX < 0, anim: sk.currentAnimation };
}

describe('facing and mirroring', () => {
  // The last two columns are the walking direction, with y growing downwards. The front body is
  // drawn facing right and the back body facing left, so facings 0 and 3 need mirroring. Level
  // movement counts as down, and straight up counts as left.
  it.each<[string, number, string, boolean, number, number]>([
    ['up-right', 0, 'back', true, 1, -1],
    ['up-left', 1, 'back', false, -1, -1],
    ['down-right', 2, 'front', false, 1, 1],
    ['down-left', 3, 'front', true, -1, 1],
    ['right, level', 2, 'front', false, 1, 0],
    ['straight up', 1, 'back', false, 0, -1],
  ])('walking %s: facing %d shows the %s body (mirrored %s)', (_name, dir, face, mirrored, dx, dy) => {
    const role = walker();
    walkBy(role, dx, dy, 2);
    expect(role.aniInfo.dir).toBe(dir);
    expect(shown(role)).toEqual({ face, mirrored, anim: 'walk' });
    // The body that is not expected must be hidden explicitly, since both stay children of the
    // role view.
    const other = face === 'back' ? role.arMature! : role.backArmature!;
    expect(other.visible).toBe(false);
    expect(role.curShowArmature!.visible).toBe(true);
  });

  it('turning 2 -> 3 keeps the animation running and only flips the mirroring; 3 -> 0 switches bodies', () => {
    const role = walker();
    walkBy(role, 1, 1, 5);
    const front = view(role.arMature);
    const before = front.animationTime;
    // Five frames of walking give the front body more than three frames of animation time, enough
    // to tell a continued animation from a restarted one.
    expect(before).toBeGreaterThan(3 * FRAME);
    expect(front.scaleX).toBe(1);
    walkBy(role, -1, 1, 1);
    expect(role.aniInfo.dir).toBe(3);
    expect(front.scaleX).toBe(-1);
    // Exactly one more frame has been added to the old time, so the turn did not restart the walk
    // animation.
    expect(front.animationTime).toBeCloseTo(before + FRAME, 6);

    walkBy(role, 1, -1, 1);
    expect(shown(role)).toEqual({ face: 'back', mirrored: true, anim: 'walk' });
    // a fresh start on the back body: at most this frame's time and the start's own run
    expect(view(role.backArmature).animationTime).toBeLessThanOrEqual(FRAME + 1e-9);
  });

  it('bodies are placed at the role view bottom centre, after the view first child', () => {
    const role = walker();
    // The fixture's role view is 40 by 80, so its bottom centre is (20, 80).
    expect(role.arMature!.position).toMatchObject({ x: 20, y: 80 });
    const ui = role.roleUI!;
    expect(ui.children[0]!.label).toBe('shadow');
    // The back body sits below the front one, and both lie above the shadow, which keeps index 0.
    expect(ui.getChildIndex(role.backArmature!)).toBe(1);
    expect(ui.getChildIndex(role.arMature!)).toBe(2);
    expect(role.arMature!.label).toBe('gongyongguge.sk');
    expect(role.backArmature!.label).toBe('gongyongguge_back.sk');
    expect(role.arMature!.mode).toBe(SkeletonMode.OWN_SLOTS);
  });
});

describe('heal skeletons', () => {
  // Only what the animation choice needs is given: the exam flag and the serve level, which is the
  // same for whichever position is asked.
  const store = (lv: number, exam: boolean): RoleStore => ({ isExamRoom: exam, roomUI: { getServePosLv: () => lv } });

  // With no store the level is 1. An exam room plays one level lower than its serve level, so 3
  // gives heal_lv2 and 2 gives heal_lv1. A skeleton without levels plays plain heal.
  it.each<[string, string, RoleStore | null, string]>([
    ['a loop skeleton', 'icu.sk', null, 'heal'],
    ['a level skeleton without a store', 'jianceshi.sk', null, 'heal_lv1'],
    ['a level skeleton at serve level 3', 'jianceshi.sk', store(3, false), 'heal_lv3'],
    ['the same in an exam room', 'jianceshi.sk', store(3, true), 'heal_lv2'],
    ['level 2 in an exam room', 'jianceshi.sk', store(2, true), 'heal_lv1'],
  ])('%s plays %s', (_n, file, st, anim) => {
    const role = walker();
    role.store = st;
    // A speed other than 1 is set beforehand, so the playback rate checked below must have been
    // taken from the role.
    role.heal_speed = 0.5;
    role.resetHealSkelon(file);
    role.updateAnimation(2);
    expect(shown(role)).toMatchObject({ face: 'heal', anim });
    expect(role.healSkeleton!.playbackRate).toBe(0.5);
    expect(role.arMature!.visible).toBe(false);
    expect(role.backArmature!.visible).toBe(false);
    expect(role.isShowHealSkeleton).toBe(true);
  });

  it('a patient waiting for intensive care shows its heal skeleton whatever its direction', () => {
    const role = walker();
    role.resetHealSkelon('icu.sk');
    role.model = { isWaitICU: true };
    // Facings 0 and 1 would normally show the back body and 2 and 3 the front one, so all four are
    // tried against the waiting flag.
    for (const dir of [0, 1, 2, 3]) {
      role.walk(dir);
      role.updateAnimation();
      expect(shown(role).face).toBe('heal');
    }
  });

  it('a running guest frame animation is ended when the heal skeleton shows, and hides the bodies before', () => {
    const role = walker();
    // Ending the animation clears the fake's own flag, so the role sees the change of state as it
    // would from a running manager.
    const mgr = { isShowAni: true, currAniCfg: { ifShowBone: 0 }, endAni: vi.fn(() => (mgr.isShowAni = false)), reset: vi.fn() };
    role.gusetAniManager = mgr as unknown as GuestAniManager;
    // The body is hidden by hand first; the idle call that follows would normally show it, so its
    // staying hidden is due to the guest animation.
    role.arMature!.visible = false;
    role.idle(2, true);
    expect(role.isGuestAniShow).toBe(true);
    expect(role.arMature!.visible).toBe(false);
    role.resetHealSkelon('icu.sk');
    role.updateAnimation(2);
    expect(mgr.endAni).toHaveBeenCalledTimes(1);
    // shown over the skeleton, or on a festival model, it replaces nothing
    mgr.isShowAni = true;
    mgr.currAniCfg = { ifShowBone: 1 };
    // The guest animation counts as shown only while it is running, its config has ifShowBone 0
    // and the model is not a festival one. The two checks here break one of these conditions at a
    // time.
    expect(role.isGuestAniShow).toBe(false);
    mgr.currAniCfg = { ifShowBone: 0 };
    role.model = { isFestival: true };
    expect(role.isGuestAniShow).toBe(false);
  });
});

describe('pausing with visibility', () => {
  it('a hidden role pauses its shown skeleton and resumes it when shown again', () => {
    const role = walker();
    role.idle(2, true);
    const sk = role.arMature!;
    expect(sk.playState).toBe(SkeletonPlayState.PLAYING);
    // Hiding through v2 alone is enough to pause the skeleton.
    role.v2 = false;
    expect(sk.playState).toBe(SkeletonPlayState.PAUSED);
    // Setting v1 does not wake the skeleton while v2 is still false; both flags have to allow it.
    role.v1 = true;
    expect(sk.playState).toBe(SkeletonPlayState.PAUSED);
    role.v2 = true;
    expect(sk.playState).toBe(SkeletonPlayState.PLAYING);
  });

  it('a hidden role holds no slot displays in its bodies, however it was hidden or shown, and a body built meanwhile sleeps too', () => {
    const role = walker();
    // The bodies are read from the role on each call, because initArmature below builds new ones
    // and a saved reference would go on counting the old ones.
    const drawn = () => [role.arMature!.children.length, role.backArmature!.children.length];
    const awake = drawn();
    expect(awake[0]).toBeGreaterThan(0);
    role.v2 = false;
    expect(drawn()).toEqual([0, 0]);
    // Setting visible directly brings the displays back even though the role was hidden through
    // v2.
    role.visible = true;
    expect(drawn()).toEqual(awake);
    role.visible = false;
    // The bodies are rebuilt while the role is hidden; they have to start empty instead of filling
    // their slots until the next visibility change.
    role.initArmature();
    expect(drawn()).toEqual([0, 0]);
    role.resetVisible();
    expect(drawn()).toEqual(awake);
  });
});

describe('loading', () => {
  it('a class without its own atlas becomes ready once, with both bodies built', () => {
    const role = bornRole(world, TestRole);
    expect(role.isReady()).toBe(true);
    // The hook must run once per life, however many separate loads finish.
    expect(role.endInitCount).toBe(1);
    expect(role.loadCount).toBe(4);
  });

  it('an atlas override replaces the base: ready only when it completes, and only once', () => {
    // The handler is kept instead of run, so the test decides when the atlas counts as loaded.
    let pending: Handler | null = null;
    class WithAtlas extends TestRole {
      override loadAtlas(complete: Handler): void {
        pending = complete;
      }
    }
    const role = bornRole(world, WithAtlas);
    expect(role.isReady()).toBe(false);
    // The bodies are built before the atlas arrives; readiness alone waits for it.
    expect(role.arMature).not.toBeNull();
    pending!.run();
    expect(role.isReady()).toBe(true);
    expect(role.endInitCount).toBe(1);
  });

  it('loads of an earlier life count for nothing: a role recycled while loading stays down', () => {
    const slow = SpineTemplet.create('jianceshi.sk');
    // The world starts with a finished entry for this file, so it is taken out first; otherwise
    // the role would find it and be ready at once.
    world.spine.dic = world.spine.dic.filter((e) => e.url !== 'jianceshi.sk');
    world.spine.dic.push(slow);
    const role = new TestPatient();
    role.model = { dept: [13] };
    role.onInit();
    expect(role.isReady()).toBe(false);
    role.recycle();
    // the late file arrives for the pooled role: it must not wake up
    const done = readyTemplet('jianceshi.sk');
    // The factory and the ready flag are set before the waiters run, so a waiter that looks at the
    // cache finds the file in.
    slow.factory = done.factory;
    slow.isReady = true;
    // Taking the waiters out while looping empties the list, so none of them can be run twice.
    for (const h of slow.onComplete.splice(0)) h.runWith(done.factory);
    expect(role.isReady()).toBe(false);
    expect(role.endInitCount).toBe(0);

    // a new life with other departments is not made ready by the old life's file either
    const slower = SpineTemplet.create('zhuanjiashi.sk');
    world.spine.dic = world.spine.dic.filter((e) => e.url !== 'zhuanjiashi.sk');
    world.spine.dic.push(slower);
    const again = new TestPatient();
    again.model = { dept: [13] };
    const pendingJian = SpineTemplet.create('jianceshi.sk');
    // Department 13 makes the role wait for this file and department 12 for the other one, so the
    // two lives hang on different cache entries.
    world.spine.dic = world.spine.dic.filter((e) => e.url !== 'jianceshi.sk');
    world.spine.dic.push(pendingJian);
    again.onInit();
    // The first life ends with its waiter still registered on the pending file, which is how a
    // late load reaches a role already in its next life.
    again.recycle();
    again.model = { dept: [12] };
    again.onInit();
    const jian = readyTemplet('jianceshi.sk');
    pendingJian.factory = jian.factory;
    pendingJian.isReady = true;
    for (const h of pendingJian.onComplete.splice(0)) h.runWith(jian.factory);
    expect(again.isReady()).toBe(false);
    const zhuan = readyTemplet('zhuanjiashi.sk');
    slower.factory = zhuan.factory;
    slower.isReady = true;
    for (const h of slower.onComplete.splice(0)) h.runWith(zhuan.factory);
    expect(again.isReady()).toBe(true);
    expect(again.endInitCount).toBe(1);
  });

  it('a file that is not in builds no skeleton', () => {
    const role = bornRole(world, TestRole);
    // Two different gaps give the same null: a name with no cache entry at all, and below it an
    // entry whose file has not finished.
    expect(role.getArmature('nothing.sk')).toBeNull();
    world.spine.dic.push(SpineTemplet.create('loading.sk'));
    expect(role.getArmature('loading.sk')).toBeNull();
  });

  it('skeletons that never change skin are built from the shared cache', () => {
    const role = bornRole(world, TestRole);
    for (const name of ['314_bad_front.sk', '224_sing.sk', 'special_lion.sk']) expect(role.isIgnoreSk(name)).toBe(true);
    expect(role.isIgnoreSk('gongyongguge.sk')).toBe(false);
    // a doctor's own body only when its type is drawn alone
    class Doc extends TestRole {
      override getSign(): string {
        return 'RoleDoctor';
      }
    }
    const doc = new Doc();
    // Each body has its own flag: zm_alone 1 covers doctor_7.sk, while bm_alone 0 leaves
    // doctor_back_7.sk out. The number in the name is the config type.
    doc.model = { config: { type: 7, zm_alone: 1, bm_alone: 0 } };
    expect(doc.isIgnoreSk('doctor_7.sk')).toBe(true);
    expect(doc.isIgnoreSk('doctor_back_7.sk')).toBe(false);
  });

  // In these rows being the examiner adds 2 to the state of the file: 2 becomes 4 and 1 becomes 3.
  it.each<[string, boolean, number]>([
    ['chuang_bm.sk', false, 2],
    ['chuang_bm.sk', true, 4],
    ['icu.sk', false, 1],
    ['icu.sk', true, 3],
  ])('the skin state of %s (examiner %s) is %d', (name, examiner, state) => {
    expect(walker().getRoleState(name, examiner)).toBe(state);
  });
});

describe('re-skinning', () => {
  beforeEach(() => {
    // The loader outlives a single test, so images cached by an earlier one are dropped before the
    // fake network is installed.
    loader.reset();
    installRigPlayer();
    // The atlas has no image for the face slot on purpose, and holds an empty.png for it to fall
    // back on. The four numbers are x, y, width and height in the page image.
    installFakeNet({
      'res/atlas/role/p1.atlas': atlasJson('p1.png', { 'body1.png': [0, 0, 10, 12], 'badge.png': [10, 0, 2, 2], 'empty.png': [12, 0, 1, 1] }),
      'res/atlas/role/p1.png': fakeImage(16, 16),
      'room/Room13/bed_lv3.png': fakeImage(30, 10),
      'room/Room13/unpack/bed.png': fakeImage(30, 10),
    });
  });
  // The skeleton factory is registered globally, so it is removed again to keep it from reaching
  // other tests.
  afterEach(() => registerSkeletonFactory(null));

  async function load(...urls: string[]): Promise<void> {
    const p = loader.loadAsync(urls);
    // The fake network answers in steps, so several flushes let the atlas and then its page image
    // come through before the result is awaited.
    for (let i = 0; i < 5; i++) await flush();
    // A failed load stops the test here instead of turning up later as a missing texture.
    expect(await p).toBe(true);
  }

  // Textures are compared by identity. A slot with no display gives undefined.
  const tex = (role: TestRole, slot: string) => (view(role.arMature).getSlotDisplay(slot) as { texture?: unknown } | null)?.texture;

  it('a body-part slot without its image shows the folder empty.png; found images are sized by the scale ratio', async () => {
    await load('res/atlas/role/p1.atlas');
    const role = walker();
    role.replaceSlot(role.arMature, 'role/p1');
    expect(tex(role, 'body1')).toBe(loader.getTexture('role/p1/body1.png'));
    expect(tex(role, 'face')).toBe(loader.getTexture('role/p1/empty.png'));
    expect(tex(role, 'badge')).toBe(loader.getTexture('role/p1/badge.png'));
    const body1 = view(role.arMature).getSlotDisplay('body1')!;
    // The atlas image is 10 by 12 and the ratio is 0.25, so the slot display becomes 40 by 48.
    expect(body1.width).toBeCloseTo(10 / 0.25, 6);
    expect(body1.height).toBeCloseTo(12 / 0.25, 6);
  });

  // The url is built from the department, the slot name without its room_ prefix and the level:
  // level 3 has its own bed_lv3 image, while level 1 uses the unpack folder.
  it.each<[number, string]>([
    [3, 'room/Room13/bed_lv3.png'],
    [1, 'room/Room13/unpack/bed.png'],
  ])('a "room_" slot inside a store takes the room image of serve level %d', async (lv, url) => {
    await load('res/atlas/role/p1.atlas', 'room/Room13/bed_lv3.png', 'room/Room13/unpack/bed.png');
    const role = walker();
    role.store = { storeModel: { dept: 13 }, roomUI: { getServePosLv: () => lv } };
    role.replaceSlot(role.arMature, 'role/p1');
    expect(tex(role, 'room_bed')).toBe(loader.getTexture(url));
  });

  it('skips shared-cache skeletons', async () => {
    await load('res/atlas/role/p1.atlas');
    const role = walker();
    const before = tex(role, 'body1');
    // The same call on the same body swaps the texture when the skeleton is not shared, so the
    // unchanged texture is due to this answer alone.
    vi.spyOn(role, 'isIgnoreSk').mockReturnValue(true);
    role.replaceSlot(role.arMature, 'role/p1');
    expect(tex(role, 'body1')).toBe(before);
  });
});

describe('the animation players take the role as it is', () => {
  it('a role is a patient the guest animation player drives', () => {
    const role = walker();
    // The assignment is the real check: it stops compiling once a role no longer fits the
    // interface the animation players expect.
    const patient: AniPatient = role;
    expect(patient.isShowHealSkeleton).toBe(false);
  });
});
