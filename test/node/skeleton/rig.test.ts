/*
 * Checks views built from one small in-memory skeleton: playback and its events, pose sampling,
 * slot displays, who owns views and textures, and what the parser refuses. Time moves when a test
 * calls advance with milliseconds, so expected angles are plain arithmetic: the arm turns 90° in
 * 1000 ms, or 9° per 100 ms. A playback test builds a view from its own template, attaches the log
 * before play, advances, then reads the pose back through the bone matrix of the hand slot.
 */
import { Graphics, Sprite, Texture, TextureSource } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { parseSkeleton } from '../../../src/engine/rig/data';
import { RigTemplate } from '../../../src/engine/rig/RigTemplate';
import type { RigView } from '../../../src/engine/rig/RigView';
import { SkeletonEvent, SkeletonMode, SkeletonPlayState, type SkeletonEventData } from '../../../src/engine/skeleton';

/** An arm swinging 0 → 90° over 1 s, with events at 0, 0.5 s and the end. */
const FILE = {
  skeleton: { width: 40, height: 80 },
  bones: [{ name: 'root' }, { name: 'arm', parent: 'root', y: 50 }],
  slots: [
    { name: 'body', bone: 'root', attachment: 'body' },
    { name: 'hand', bone: 'arm', attachment: 'hand' },
    { name: 'empty', bone: 'arm' },
  ],
  skins: [
    {
      name: 'default',
      attachments: {
        body: { body: { width: 40, height: 50, y: 25, color: 'ff0000' } },
        hand: { hand: { width: 10, height: 20, x: 3, color: '00ff00', shape: 'ellipse' } },
      },
    },
  ],
  events: { step: { int: 7 } },
  animations: {
    swing: {
      bones: { arm: { rotate: [{ time: 0, angle: 0 }, { time: 1, angle: 90 }] } },
      events: [{ time: 0, name: 'step' }, { time: 0.5, name: 'step', string: 'mid' }, { time: 1, name: 'end' }],
    },
    still: { bones: { arm: { translate: [{ time: 0, x: 0, y: 0 }, { time: 2, x: 10, y: 0 }] } } },
  },
};

/**
 * A rate of 0 leaves the pose unstepped, so an angle follows the exact time; a positive rate is in
 * frames per second. The file is parsed anew on each call, so sampled frames and views are shared
 * only within one template.
 */
function template(rate = 0): RigTemplate {
  const t = new RigTemplate('spine/test.sk', parseSkeleton(FILE));
  t.rate = rate;
  return t;
}

/**
 * Attach this before the first advance, since the event at time 0 fires there. A zero int and an
 * empty string are left out of the entry: "step" logs as "step@0 i7" with the int from the file's
 * event table, while "end" logs as plain "end@1000".
 */
function record(view: RigView): string[] {
  const log: string[] = [];
  view.on(SkeletonEvent.COMPLETE, (name: string) => log.push(`complete ${name}`));
  view.on(SkeletonEvent.STOPPED, (name: string) => log.push(`stopped ${name}`));
  view.on(SkeletonEvent.LABEL, (e: SkeletonEventData) => log.push(`${e.name}@${e.time}${e.intValue ? ` i${e.intValue}` : ''}${e.stringValue ? ` ${e.stringValue}` : ''}`));
  return log;
}

/**
 * Screen y points down, so the angle is negated to give the file's counter-clockwise degrees.
 * Rounding hides float noise, and the final "|| 0" turns -0 into 0, because toBe tells the two
 * apart.
 */
const armAngle = (v: RigView) => {
  const m = v.getSlotBoneMatrix('hand')!;
  return Math.round((-Math.atan2(m.b, m.a) * 180) / Math.PI) || 0;
};

/**
 * Has a size but no image behind it, which is enough because nothing here is rendered. Each call
 * makes a new source, so identity checks can tell two textures apart.
 */
function tex(w: number, h: number): Texture {
  return new Texture({ source: new TextureSource({ width: w, height: h }) });
}

describe('playing', () => {
  it('loops: every pass fires its events in order and then completes', () => {
    const view = template().buildArmature();
    const log = record(view);
    view.play('swing', true);
    expect(view.isPlaying).toBe(true);
    view.advance(600);
    expect(armAngle(view)).toBe(54);
    view.advance(600); // crosses the end: 1200 ms is 200 ms into the second pass
    expect(armAngle(view)).toBe(18);
    // The end event comes before the completion, and the event at time 0 fires again for the
    // second pass. The one at 500 does not, because that pass has only reached 200 ms.
    expect(log).toEqual(['step@0 i7', 'step@500 i7 mid', 'end@1000', 'complete swing', 'step@0 i7']);
    expect(view.playState).toBe(SkeletonPlayState.PLAYING);
  });

  it('a single pass holds its last pose, completes, then stops', () => {
    const view = template().buildArmature();
    const log = record(view);
    view.play('swing', false);
    // Five times the length of the pass: the time past 1000 ms is dropped, not looped, so the arm
    // rests at 90°.
    view.advance(5000);
    expect(armAngle(view)).toBe(90);
    expect(log.slice(-2)).toEqual(['complete swing', 'stopped swing']);
    expect(view.playState).toBe(SkeletonPlayState.STOPPED);
    // Time passed to a stopped view must not complete the pass a second time.
    view.advance(100);
    expect(log.filter((l) => l.startsWith('complete'))).toHaveLength(1);
  });

  it('pause freezes, resume goes on; the rate scales time; stop ends where it stands', () => {
    const view = template().buildArmature();
    const log = record(view);
    view.play('swing', true);
    view.advance(100);
    view.pause();
    expect([view.isPlaying, view.playState]).toEqual([false, SkeletonPlayState.PAUSED]);
    // Paused time is lost, not saved up: the arm stays at the 9° reached after 100 ms.
    view.advance(500);
    expect(armAngle(view)).toBe(9);
    view.resume();
    view.playbackRate = 2;
    // 200 ms at rate 2 count as 400 ms; with the 100 ms from before the pause that makes 500 ms,
    // or 45°.
    view.advance(200);
    expect(armAngle(view)).toBe(45);
    view.playbackRate = NaN; // a bad rate stands still rather than breaking the pose
    view.advance(100);
    expect(armAngle(view)).toBe(45);
    view.stop();
    expect(armAngle(view)).toBe(45);
    expect(log.at(-1)).toBe('stopped swing');
  });

  it('an unknown name changes nothing; with force off the same animation is not restarted', () => {
    const view = template().buildArmature();
    view.play('swing', true);
    view.advance(500);
    view.play('nope', true);
    expect(view.currentAnimation).toBe('swing');
    // The third argument is force. With it off, naming the running animation keeps its time, so
    // the arm stays at 45°.
    view.play('swing', true, false);
    expect(armAngle(view)).toBe(45);
    // Force is on by default. The 0° is read without an advance in between, so play itself must
    // put the view in the starting pose.
    view.play('swing', true);
    expect(armAngle(view)).toBe(0);
    // A number picks an animation by its place in the file, counting from 0: "swing" is 0 and
    // "still" is 1.
    view.play(1, true);
    expect(view.currentAnimation).toBe('still');
  });

  it('a listener may destroy the view or start another animation mid-step', () => {
    const view = template().buildArmature();
    view.once(SkeletonEvent.LABEL, () => view.play('still', true));
    view.play('swing', true);
    view.advance(700);
    // the switch happened at the first event: 'still' restarted, the remaining 700 ms were not applied to it
    expect(view.currentAnimation).toBe('still');
    expect(view.animationTime).toBe(0);

    const other = template().buildArmature();
    other.on(SkeletonEvent.COMPLETE, () => other.destroy());
    other.play('swing', true);
    // 2500 ms spans two ends of the loop. The view is destroyed at the first, with 1500 ms still
    // to play, so the step has to notice and leave off instead of touching destroyed displays.
    expect(() => other.advance(2500)).not.toThrow();
    expect(other.destroyed).toBe(true);
  });

  it('mirrors through scaleX', () => {
    const view = template().buildArmature();
    view.scaleX = -1;
    expect([view.scale.x, view.scale.y, view.scaleX]).toEqual([-1, 1, -1]);
  });
});

describe('sampling rate', () => {
  it('at 10 fps the pose moves in 100 ms steps and views of one template share each sampled frame', () => {
    const t = template(10);
    const a = t.buildArmature();
    const b = t.buildArmature(SkeletonMode.OWN_SLOTS);
    a.play('swing', true);
    b.play('swing', true);
    a.advance(150);
    // 150 ms shows the frame sampled at 100 ms, so 9° rather than 13.5°. The view's own clock
    // keeps the remainder: 40 ms more gives 190 and the same frame, and another 10 reaches 200 and
    // 18°.
    expect(armAngle(a)).toBe(9);
    a.advance(40);
    expect(armAngle(a)).toBe(9);
    a.advance(10);
    expect(armAngle(a)).toBe(18);
    b.advance(200);
    expect(armAngle(b)).toBe(18);
    // toBe compares identity: asking twice for frame 2 of animation 0 must return the same object,
    // not an equal one computed again.
    expect(t.sampledWorld(0, 2)).toBe(t.sampledWorld(0, 2));
  });

  it('lands on the exact end pose even between sampled frames', () => {
    const t = template(3); // frames at 0, 333, 667 ms and the end
    const v = t.buildArmature();
    v.play('swing', false);
    // The last frame before the end is at 667 ms, where the arm stands at 60°. Choosing the frame
    // below would leave a finished pass short of its 90°.
    v.advance(1000);
    expect(armAngle(v)).toBe(90);
  });
});

describe('slots', () => {
  it('draws coloured quads at the attachment offset and leaves empty slots empty', () => {
    const view = template().buildArmature();
    const hand = view.getSlotDisplay('hand')!;
    expect(hand).toBeInstanceOf(Graphics);
    const at = view.getSlotBoneMatrix('hand')!.apply({ x: 3, y: 0 });
    expect([hand.x, hand.y]).toEqual([at.x, at.y]);
    expect(view.getSlotDisplay('empty')).toBeNull();
    // Children follow slot order, and the empty slot adds no placeholder among them.
    expect(view.children).toEqual([view.getSlotDisplay('body'), hand]);
    expect(view.template.slots).toEqual([
      { name: 'body', attachmentName: 'body' },
      { name: 'hand', attachmentName: 'hand' },
      { name: 'empty', attachmentName: '' },
    ]);
  });

  it('own-slot views take a texture per instance; another instance of the file keeps its own', () => {
    const t = template();
    const a = t.buildArmature(SkeletonMode.OWN_SLOTS);
    const b = t.buildArmature(SkeletonMode.OWN_SLOTS);
    const face = tex(8, 16);
    expect(a.setSlotTexture('hand', face)).toBe(true);
    const shown = a.getSlotDisplay('hand') as Sprite;
    expect(shown).toBeInstanceOf(Sprite);
    expect(shown.texture).toBe(face);
    expect(b.getSlotDisplay('hand')).toBeInstanceOf(Graphics);

    // sized in skeleton units: 8 x 16 texels shown 32 x 64
    a.setSlotTexture('hand', face, { width: 32, height: 64 });
    expect([(a.getSlotDisplay('hand') as Sprite).width, (a.getSlotDisplay('hand') as Sprite).height]).toEqual([32, 64]);
    // A later size replaces the one given with the texture, and the texture stays on the slot.
    expect(a.setSlotSize('hand', 16, 16)).toBe(true);
    expect((a.getSlotDisplay('hand') as Sprite).width).toBe(16);
    expect(a.setSlotTexture('nope', face)).toBe(false);
  });

  it('a slot display follows its bone through a pose at its attachment offset, in file order once drawn', () => {
    const view = template().buildArmature(SkeletonMode.OWN_SLOTS);
    view.play('swing', false);
    view.advance(1000); // the arm turned a quarter
    const hand = view.getSlotDisplay('hand')!;
    const bone = view.getSlotBoneMatrix('hand')!;
    const want = bone.apply({ x: 3, y: 0 });
    expect(hand.x).toBeCloseTo(want.x, 6);
    expect(hand.y).toBeCloseTo(want.y, 6);
    expect(hand.rotation).toBeCloseTo(Math.atan2(bone.b, bone.a), 6);
    // a texture laid on the empty last slot draws above the hand; one on the body stays below it
    view.setSlotTexture('empty', tex(4, 4));
    // The body is laid last on purpose: adding displays in call order would put it on top. The
    // hand display taken before both calls must also still be the one in use.
    view.setSlotTexture('body', tex(4, 4));
    expect(view.children).toEqual([view.getSlotDisplay('body'), hand, view.getSlotDisplay('empty')]);
  });

  it('a dormant view holds no displays, keeps playing and re-skinning, and wakes in the pose reached', () => {
    const view = template().buildArmature(SkeletonMode.OWN_SLOTS);
    view.play('swing', false);
    // Going dormant after play removes the displays but not the playback, so the clock below still
    // runs to the end of the pass.
    view.setDormant(true);
    expect([view.children.length, view.getSlotDisplay('hand'), view.isDormant]).toEqual([0, null, true]);
    view.advance(1000);
    const face = tex(8, 16);
    // There is no display to change at this point. The view has to remember the texture and its
    // size and apply both on waking, even for a slot that had no attachment.
    view.setSlotTexture('empty', face, { width: 32, height: 64 });
    expect(view.children.length).toBe(0);
    view.setDormant(false);
    const hand = view.getSlotDisplay('hand')!;
    const want = view.getSlotBoneMatrix('hand')!.apply({ x: 3, y: 0 });
    expect([hand.x, hand.y]).toEqual([expect.closeTo(want.x, 6), expect.closeTo(want.y, 6)]);
    expect(view.children).toEqual([view.getSlotDisplay('body'), hand, view.getSlotDisplay('empty')]);
    expect([(view.getSlotDisplay('empty') as Sprite).texture, (view.getSlotDisplay('empty') as Sprite).width]).toEqual([face, 32]);
    expect(view.playState).toBe(SkeletonPlayState.STOPPED);
  });

  it('shared-cache views are never re-skinned', () => {
    const view = template().buildArmature(SkeletonMode.SHARED_CACHE);
    // The call reports the refusal by returning false instead of throwing, and the drawn quad
    // stays in place.
    expect(view.setSlotTexture('hand', tex(4, 4))).toBe(false);
    expect(view.setSlotSize('hand', 1, 1)).toBe(false);
    expect(view.getSlotDisplay('hand')).toBeInstanceOf(Graphics);
  });

  it('destroying the template destroys its views; destroying a view leaves the texture laid on it', () => {
    const t = template();
    const a = t.buildArmature(SkeletonMode.OWN_SLOTS);
    const face = tex(4, 4);
    a.setSlotTexture('hand', face);
    a.destroy();
    expect(face.destroyed).toBe(false);
    // Built after the first view was destroyed, so the template has to cope with a view that has
    // already gone when it destroys the rest.
    const b = t.buildArmature();
    t.destroy();
    expect([b.destroyed, t.destroyed, t.isReady]).toEqual([true, true, false]);
    expect(() => t.buildArmature()).toThrow(/destroyed/);
  });
});

describe('reading files', () => {
  it.each([
    [{ bones: [] }, /no bones/],
    [{ bones: [{ name: 'a', parent: 'b' }, { name: 'b' }] }, /before it is defined/],
    [{ bones: [{ name: 'a' }], slots: [{ name: 's', bone: 'x' }] }, /unknown bone x/],
    [{ bones: [{ name: 'a' }], animations: { walk: { bones: { x: {} } } } }, /walk: unknown bone x/],
    ['{nope', /not JSON/],
  ])('refuses %j', (raw, message) => {
    // Objects are stringified so that they take the same JSON path as a real file. Strings go in
    // as they are, because stringifying "{nope" would turn it into valid JSON and hide the error.
    expect(() => parseSkeleton(typeof raw === 'string' ? raw : JSON.stringify(raw), 'spine/bad.sk')).toThrow(message);
  });

  it('reads the older skin shape and skips attachments it cannot draw', () => {
    const data = parseSkeleton({
      bones: [{ name: 'root' }],
      slots: [{ name: 's', bone: 'root', attachment: 'm' }],
      skins: { default: { s: { m: { type: 'mesh' }, r: { width: 2, height: 2 } } } },
    });
    // The older shape keys skins by name instead of listing them. Slot 0 keeps just the plain "r";
    // the mesh "m" is dropped without an error, even though the slot names it as its attachment.
    expect([...data.skins[0]!.attachments[0]!.keys()]).toEqual(['r']);
  });
});
