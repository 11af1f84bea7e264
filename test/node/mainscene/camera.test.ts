// The camera component on a view holding a map background.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { advanceFrames, advanceTime } from '../../../src/engine/clock';
import { Box } from '../../../src/engine/display/Box';
import { View } from '../../../src/engine/display/View';
import { createHeadlessStage, getStage } from '../../../src/engine/stage';
import { CameraScript, EVT_CAM_MOVE } from '../../../src/world/map/CameraScript';
import { tearDown } from './fixture';

// Drives a CameraScript on a 640 x 1280 view and checks where it puts the map, at which scale, and
// when it reports a move. Each test builds its own stage, view and map through camera(), then
// reads the map's position and scale or the camera's own values. A look at map point p with scale
// s puts the map at (320, 640) - p * s, the screen centre, unless a limit steps in. Timed work
// proceeds when the test advances the clock by hand.
afterEach(tearDown);

function camera(mapWidth = 6000, mapHeight = 9000) {
  createHeadlessStage();
  const owner = new View() as View & { bg: Box; onCamMove(): void };
  owner.setSize(640, 1280);
  const bg = new Box();
  bg.setSize(mapWidth, mapHeight);
  owner.bg = bg;
  owner.addChild(bg);
  owner.onCamMove = vi.fn();
  const cam = new CameraScript();
  owner.addScript(cam);
  getStage().addChild(owner);
  const moves = vi.fn();
  // Listening starts last, so events fired during the setup are not counted and a test can expect
  // an exact number. The onCamMove mock is in place earlier, so tests check only that it was
  // called.
  owner.on(EVT_CAM_MOVE, moves);
  return { owner, bg, cam, moves };
}

describe('camera', () => {
  it('wakes at its default scale', () => {
    const { bg } = camera();
    expect(bg.scale.x).toBe(0.75);
  });

  // The lower zoom limit is the larger of 0.5 and the scale at which the map still fills the
  // screen width: 640 / 6000 is about 0.11, so 0.5 holds, while 640 / 1200 is about 0.53 and wins.
  it.each([
    { w: 6000, h: 9000, want: 0.5 },
    { w: 1200, h: 4000, want: 640 / 1200 },
  ])('a zoom request of 0.1 on a $w x $h map ends at $want', ({ w, h, want }) => {
    const { cam } = camera(w, h);
    cam.scaleTo(0.1);
    expect(cam.scale).toBeCloseTo(want);
  });

  it('shows at most 100 px of empty space above the map and none left of it', () => {
    const { bg, cam, moves, owner } = camera();
    // Centring the map's origin would put the map at (320, 640); the limits pull that back to (0,
    // 100).
    cam.lookAtSync(0, 0, 1);
    expect({ x: bg.x, y: bg.y }).toEqual({ x: 0, y: 100 });
    expect(moves).toHaveBeenCalledTimes(1);
    expect(owner.onCamMove).toHaveBeenCalled();
  });

  it('gives the visible area by its edges and converts screen and map points', () => {
    const { cam } = camera();
    cam.scaleTo(1);
    cam.setLooking(500, 500);
    // Here width and height hold the right and bottom edges, not a size: 500 + 320 = 820 and 500 +
    // 640 = 1140.
    expect(cam.bounds).toEqual({ x: 180, y: -140, width: 820, height: 1140 });
    expect(cam.mapToScreen(500, 500)).toEqual({ x: 320, y: 640 });
    expect(cam.checkPointInCam(639, 10)).toBe(true);
    expect(cam.checkRectInCam(-50, 0, 49, 10)).toBe(false);
  });

  it('zooms out by 20 % on a wheel delta of -5, still clamped to 0.5', () => {
    const { cam } = camera();
    cam.scaleTo(1);
    cam.wheel(-5);
    expect(cam.scale).toBeCloseTo(0.8);
    for (let i = 0; i < 5; i++) cam.wheel(-5);
    expect(cam.scale).toBeCloseTo(0.5);
  });

  it('tweens a timed look, firing the move event on every step, and finishes the promise at the end', async () => {
    const { bg, cam, moves } = camera();
    const done = vi.fn();
    // The promise is not awaited here, because it can settle only after the test itself has
    // advanced the clock below.
    void cam.lookAt(2000, 3000, 600, 1).then(done);
    expect(cam.isMoving).toBe(true);
    advanceTime(300);
    expect(moves.mock.calls.length).toBeGreaterThan(5);
    advanceTime(400);
    // The then callback runs as a microtask, so the test yields once before it looks at the mock.
    await Promise.resolve();
    expect(done).toHaveBeenCalled();
    expect(cam.isMoving).toBe(false);
    expect({ x: bg.x, y: bg.y, s: bg.scale.x }).toEqual({ x: 320 - 2000, y: 640 - 3000, s: 1 });
  });

  it('follows a sprite after the tween, ignoring zoom requests, until stopped', async () => {
    const { owner, bg, cam } = camera();
    const sprite = new Box();
    sprite.setSize(40, 80);
    // The camera follows the sprite's middle, not its corner: 1980 + 40 / 2 = 2000, hence 2100
    // after the step of 100.
    sprite.position.set(1980, 2960);
    bg.addChild(sprite);
    void cam.follow(sprite, { scale: 1 });
    cam.scaleTo(2);
    advanceTime(700);
    await Promise.resolve();
    expect(cam.following).toBe(sprite);
    sprite.x += 100;
    advanceFrames(1);
    expect(cam.looking.x).toBeCloseTo(2100);
    expect(cam.scale).toBe(1);
    cam.followStop();
    sprite.x += 100;
    advanceFrames(1);
    expect(cam.looking.x).toBeCloseTo(2100);
    expect(owner).toBeTruthy();
  });

  it('drags with the right button inside the limits, or anywhere with limits off', () => {
    const { bg, cam } = camera();
    cam.lookAtSync(3000, 4000, 1);
    cam.startDrag([], { x: 100, y: 100 });
    cam.dragTo([], { x: 150, y: 60 });
    expect({ x: bg.x, y: bg.y }).toEqual({ x: 320 - 3000 + 50, y: 640 - 4000 - 40 });
    // The pointer asks for far more than the limits allow, so the map stops at (0, 100), which is
    // also where the drag without limits below begins.
    cam.dragTo([], { x: 1e5, y: 1e5 });
    expect({ x: bg.x, y: bg.y }).toEqual({ x: 0, y: 100 });
    cam.endDrag();
    expect(cam.isMoving).toBe(false);
    cam.isLimit = false;
    cam.startDrag([], { x: 0, y: 0 });
    cam.dragTo([], { x: 500, y: 500 });
    expect({ x: bg.x, y: bg.y }).toEqual({ x: 500, y: 600 });
  });

  it('does not jump when one of two fingers is lifted', () => {
    const { bg, cam } = camera();
    cam.lookAtSync(3000, 4000, 1);
    const x0 = bg.x;
    cam.startDrag([{ x: 100, y: 100 }, { x: 300, y: 100 }], { x: 100, y: 100 });
    // Two fingers at 100 and 300 have their middle at 200. When one is lifted, the drag has to
    // start afresh from the remaining finger at 300; measuring on from the old middle would shift
    // the map by 100.
    cam.dragTo([{ x: 100, y: 100 }, { x: 300, y: 100 }], { x: 100, y: 100 });
    // The first finger goes; the second stays where it was.
    cam.dragTo([{ x: 300, y: 100 }], { x: 300, y: 100 });
    expect(bg.x).toBe(x0);
    cam.dragTo([{ x: 310, y: 100 }], { x: 310, y: 100 });
    expect(bg.x).toBe(x0 + 10);
  });
});
