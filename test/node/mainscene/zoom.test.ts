// The hospital map's camera limits on the real "Main" layout (a 6000 x 9000 map): the mouse
// wheel and the pinch zoom within the configured range, and no wheel zoom, right-button drag or
// finger drag uncovers a screen edge.
import { afterEach, describe, expect, it } from 'vitest';
import { createHeadlessStage, getStageSize } from '../../../src/engine/stage';
import { limitDrag, zoomBounds, type MapFrame } from '../../../src/world/map/mapGeometry';
import type { MainScene } from '../../../src/world/MainScene';
import { frames, makeScene, setUp, tearDown } from './fixture';

afterEach(tearDown);

const CONFIG = { zoomDefault: 0.45, zoomMin: 0.4, zoomMax: 1.6 };
const LENS = { lensLimitX: 100, lensLimitY: 100 };

/** The scene on a screen of that size, its first camera move done. */
function scene(screen: { width: number; height: number }): MainScene {
  // The order matters: the stage of the wanted size must be created after `setUp` and before the
  // scene, which measures it. Two frames then finish the start move.
  setUp({ funOpen: CONFIG, settings: LENS });
  createHeadlessStage(screen.width, screen.height);
  const s = makeScene();
  frames(s, 2);
  return s;
}

/** The map covers the whole stage with its lens margins hidden. */
function covers(s: MainScene): boolean {
  const { width, height } = getStageSize();
  const k = s.bg.scale.x;
  const eps = 1e-6;
  // Only the left and top have a margin, which grows with the scale: at 0.45 the map must stand at
  // -45 or less. On the right and bottom it just has to reach the stage edge. The epsilon absorbs
  // rounding when the map sits exactly on a limit.
  return s.bg.x <= -100 * k + eps && s.bg.y <= -100 * k + eps && s.bg.x + 6000 * k >= width - eps && s.bg.y + 9000 * k >= height - eps;
}

/** Two fingers about the stage centre, from `from` to `to` px either side of it; answers the scale. */
function pinch(s: MainScene, from: number, to: number): number {
  // Stage units, not screen px: a 2560 x 1080 screen gives a stage about 3034 wide and 1280 high.
  const { width, height } = getStageSize();
  const [cx, cy] = [width / 2, height / 2];
  s.input.down(1, cx - from, cy);
  s.input.down(2, cx + from, cy);
  // Twenty small steps, with the cover checked after each, so a gap that opens halfway can't hide
  // behind a correct end position.
  for (let i = 1; i <= 20; i++) {
    const d = from + ((to - from) * i) / 20;
    s.input.move(1, cx - d, cy);
    s.input.move(2, cx + d, cy);
    expect(covers(s)).toBe(true);
  }
  s.input.up(1, cx - to, cy);
  s.input.up(2, cx + to, cy);
  return s.bg.scale.x;
}

describe('zoom bounds', () => {
  const frame = (stageWidth: number, stageHeight: number, lens = 0): MapFrame => ({
    stageWidth,
    stageHeight,
    mapWidth: 6000,
    mapHeight: 9000,
    lensLimitX: lens,
    lensLimitY: lens,
  });
  // The low bound is the largest of the configured minimum, width / (6000 - lens) and height /
  // (9000 - lens). For 2400 with a margin of 100 that is 2400 / 5900, about 0.407, just above 0.4.
  // At width 12000 the map needs scale 2, above the maximum, so both bounds become 2.
  it.each([
    ['a phone keeps the configured range', frame(640, 1385, 100), 0.4, 1.6, [0.4, 1.6]],
    ['a wide screen raises the low bound to cover its width', frame(3034, 1280), 0.4, 1.6, [3034 / 6000, 1.6]],
    ['the lens margin counts against the width', frame(2400, 1280, 100), 0.4, 1.6, [2400 / 5900, 1.6]],
    ['a screen wider than the map at the high bound raises both', frame(12000, 1280), 0.4, 1.6, [2, 2]],
    ['a tall screen is held by the height', frame(640, 4500), 0.4, 1.6, [0.5, 1.6]],
  ] as const)('%s', (_name, f, low, high, want) => {
    const [a, b] = zoomBounds(f, low, high);
    expect(a).toBeCloseTo(want[0]);
    expect(b).toBeCloseTo(want[1]);
  });
});

describe('the wheel on the hospital map', () => {
  // On the ultra-wide screen the stage is about 3034 wide, so covering it takes 3034 / 5900, about
  // 0.514, and zooming out stops there instead of at 0.4.
  it.each([
    ['a phone, zooming in', { width: 390, height: 844 }, 5, 1.6],
    ['a phone, zooming out', { width: 390, height: 844 }, -5, 0.4],
    ['a wide screen, zooming in', { width: 1280, height: 720 }, 5, 1.6],
    ['a wide screen, zooming out', { width: 1280, height: 720 }, -5, 0.4],
    ['an ultra-wide screen, zooming out', { width: 2560, height: 1080 }, -5, 2560 / 1080 * 1280 / 5900],
  ] as const)('%s stops at the configured limit and keeps the map over the screen', (_name, screen, step, want) => {
    const s = scene(screen);
    // More steps than the range needs, so the later ones push against the limit and must leave the
    // map covering the screen.
    for (let i = 0; i < 40; i++) {
      s.camera.wheel(step);
      expect(covers(s)).toBe(true);
    }
    expect(s.bg.scale.x).toBeCloseTo(want);
  });

  it('follows the configuration, not the camera defaults', () => {
    setUp({ funOpen: { ...CONFIG, zoomMax: 2.5 }, settings: LENS });
    const s = makeScene();
    frames(s, 2);
    for (let i = 0; i < 60; i++) s.camera.wheel(5);
    expect(s.bg.scale.x).toBeCloseTo(2.5);
  });

  it('keeps the camera defaults when its limits are off (the map editor)', () => {
    const s = scene({ width: 640, height: 1280 });
    // With the limits off the wheel runs past the configured 1.6 and stops at the camera's own
    // maximum of 3.
    s.camera.isLimit = false;
    for (let i = 0; i < 60; i++) s.camera.wheel(5);
    expect(s.bg.scale.x).toBeCloseTo(3);
  });
});

describe('drags on the hospital map', () => {
  // Each a long pull towards one side, in steps, from the start view.
  const PULLS = [
    ['right', 400, 0],
    ['left', -400, 0],
    ['down', 0, 400],
    ['up', 0, -400],
    ['down and right', 300, 300],
  ] as const;

  it.each(PULLS)('a right-button drag %s stops at the map edge', (_name, dx, dy) => {
    const s = scene({ width: 390, height: 844 });
    const at = { x: 320, y: 600 };
    s.camera.startDrag([], at);
    for (let i = 1; i <= 30; i++) {
      // Positions are measured from the fixed start point, so the pull grows to 30 * 400 = 12000
      // px, well beyond the 2700 px the map is wide at scale 0.45.
      s.camera.dragTo([], { x: at.x + dx * i, y: at.y + dy * i });
      expect(covers(s)).toBe(true);
    }
    s.camera.endDrag();
    // An absurdly long pull through `limitDrag` yields the edge to compare with: pulling right at
    // 0.45 gives x = -45. An axis with no pull isn't meant to reach an edge, so only the pulled
    // ones are compared.
    const edge = limitDrag(s.mapFrame(), 1e9 * Math.sign(dx), 1e9 * Math.sign(dy), s.bg.scale.x);
    if (dx) expect(s.bg.x).toBeCloseTo(edge.x);
    if (dy) expect(s.bg.y).toBeCloseTo(edge.y);
  });

  it.each(PULLS)('a finger drag %s on an ultra-wide screen pinched far out keeps the map over the screen', (_name, dx, dy) => {
    const s = scene({ width: 2560, height: 1080 });
    // At the low limit the map's width less its margin exactly fills the stage, so a sideways drag
    // has no room at all and any slip in the clamp would show.
    pinch(s, 300, 5);
    s.input.down(1, 1000, 600);
    for (let i = 1; i <= 30; i++) {
      s.input.move(1, 1000 + dx * i, 600 + dy * i);
      expect(covers(s)).toBe(true);
    }
    s.input.up(1, 1000 + dx * 30, 600 + dy * 30);
  });

  it.each([
    ['a phone', { width: 390, height: 844 }, 0.4],
    ['an ultra-wide screen', { width: 2560, height: 1080 }, 2560 / 1080 * 1280 / 5900],
  ] as const)('a pinch on %s zooms within the configured range and keeps the map over the screen', (_name, screen, low) => {
    const s = scene(screen);
    // The fingers spread 15 times wider, which from 0.45 would mean 6.75, so the result is held at
    // 1.6. The pinch back shrinks the gap 60 times and is likewise stopped by the low bound.
    expect(pinch(s, 20, 300)).toBeCloseTo(1.6);
    expect(pinch(s, 300, 5)).toBeCloseTo(low);
  });
});
