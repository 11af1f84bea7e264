/*
 * Checks how a screen size becomes a scale and a logical size around a 640 x 1280 design, and how
 * a headless root takes on that layout. Screens up to 1:2 are fitted by width and wider ones by
 * height; the size along the other axis is rounded. createHeadlessStage installs the root and size
 * that getStage, getStageSize and designLeft read, so it has to run before them.
 */
import { Rectangle } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { computeStageLayout, createHeadlessStage, designLeft, getStage, getStageSize } from '../../../src/engine/stage';

describe('stage layout', () => {
  it.each([
    // screen        scale       logical size   by height
    [640, 1280, 1, 640, 1280, false],
    [320, 640, 0.5, 640, 1280, false],
    [390, 844, 0.609375, 640, 1385, false],
    [1080, 2400, 1.6875, 640, 1422, false],
    [500, 1000, 0.78125, 640, 1280, false], // exactly 1:2 is not short
    [501, 1000, 1000 / 1280, 641, 1280, true],
    [768, 1024, 0.8, 960, 1280, true],
    [1920, 1080, 0.84375, 2276, 1280, true],
    [0, 0, 1, 640, 1280, false],
    [390, 0, 1, 640, 1280, false],
  ])('%i x %i -> scale %f, %i x %i', (sw, sh, scale, width, height, byHeight) => {
    // For 501 x 1000 the scale is 1000 / 1280 = 0.78125, and 501 / 0.78125 = 641.28 rounds to 641.
    // A zero side gives scale 1 and the plain design size.
    const layout = computeStageLayout(sw, sh);
    expect(layout.scale).toBeCloseTo(scale, 9);
    expect([layout.width, layout.height, layout.byHeight]).toEqual([width, height, byHeight]);
  });

  it('lays the headless root out like the rendered one and follows resizes', () => {
    const { root, resize } = createHeadlessStage(390, 844);
    expect(getStage()).toBe(root);
    expect(root.eventMode).toBe('static');
    expect(root.scale.x).toBeCloseTo(0.609375, 9);
    expect(getStageSize()).toEqual({ width: 640, height: 1385 });
    expect(root.hitArea).toEqual(new Rectangle(0, 0, 640, 1385));

    resize(1024, 768);
    expect(root.scale.y).toBeCloseTo(0.6, 9);
    expect(getStageSize()).toEqual({ width: 1707, height: 1280 });
    expect(root.hitArea).toEqual(new Rectangle(0, 0, 1707, 1280));
  });

  it.each([
    [390, 844, 0],
    [640, 1280, 0],
    [768, 1024, 160],
    [1280, 720, 818],
    [1920, 1080, 818],
  ])('at %i x %i the design column starts at %i', (sw, sh, left) => {
    createHeadlessStage(sw, sh);
    // At 768 x 1024 the logical width is 960, so the centred 640 column starts at (960 - 640) / 2
    // = 160.
    expect(designLeft()).toBe(left);
  });

  it('replaces the previous root when created again', () => {
    const first = createHeadlessStage().root;
    const second = createHeadlessStage(1280, 720).root;
    expect(second).not.toBe(first);
    expect(getStage()).toBe(second);
    expect(getStageSize()).toEqual({ width: 2276, height: 1280 });
  });
});
