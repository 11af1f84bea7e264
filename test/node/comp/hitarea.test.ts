// Touch targets: hit areas grown to a finger's size at the scale a node is drawn, shared by
// nearness inside a group, art that lets taps through, and a bar that stops them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Button } from '../../../src/engine/display/Button';
import { Node } from '../../../src/engine/display/Node';
import { createHeadlessStage, getStage } from '../../../src/engine/stage';
import { blockTapsBelow, growToTouch, passTapsThrough, touchBox } from '../../../src/comp/hitArea';

function sized(w: number, h: number, scale = 1): Node {
  const n = new Node();
  n.width = w;
  n.height = h;
  n.scale.set(scale);
  getStage().addChild(n);
  n.updateLocalTransform();
  return n;
}

/** Whether the node's hit area holds the stage point. */
function hits(n: Node, x: number, y: number): boolean {
  getStage().updateLocalTransform();
  const p = n.toLocal({ x, y });
  return n.hitArea!.contains(p.x, p.y);
}

beforeEach(() => createHeadlessStage(640, 1280));
afterEach(() => getStage().removeChildren());

describe('touch box', () => {
  // The headless stage draws one design px per screen px, so 44 CSS px are 44 px at scale 1.
  it.each([
    ['a small button', 36, 36, 1, { x: -4, y: -4, width: 44, height: 44 }],
    ['a wide flat one keeps its width', 90, 22, 1, { x: 0, y: -11, width: 90, height: 44 }],
    ['a big one is left as it is', 120, 120, 1, { x: 0, y: 0, width: 120, height: 120 }],
    ['one drawn at half size grows to 88 of its own px', 80, 40, 0.5, { x: -4, y: -24, width: 88, height: 88 }],
    ['one drawn at double size needs 22', 20, 30, 2, { x: -1, y: 0, width: 22, height: 30 }],
  ] as const)('%s', (_name, w, h, scale, want) => {
    expect(touchBox(sized(w, h, scale))).toEqual(want);
  });

  it('follows a later change of scale (the map zooming)', () => {
    const n = sized(80, 40, 1);
    growToTouch(n);
    n.position.set(100, 100);
    // 40 px tall at scale 1: 2 px more above and below.
    expect([hits(n, 140, 99), hits(n, 140, 97)]).toEqual([true, false]);
    n.scale.set(0.25);
    // 80 x 40 at a quarter: a 44 px box about (110, 105) on the stage.
    expect(hits(n, 110 + 21, 105 + 21)).toBe(true);
    expect(hits(n, 110 + 23, 105)).toBe(false);
  });
});

describe('a group of grown targets', () => {
  it.each([
    ['on the left art', 10, 10, [true, false]],
    ['in the gap, nearer the left', 21, 10, [true, false]],
    ['in the gap, nearer the right', 27, 10, [false, true]],
    ['below the right art', 32, 28, [false, true]],
    ['beyond both', 60, 10, [false, false]],
  ] as const)('a point %s goes to one only', (_name, x, y, want) => {
    // Two 20 x 20 buttons 4 px apart, each growing to 44: their grown areas overlap widely.
    const a = sized(20, 20);
    const b = sized(20, 20);
    b.x = 24;
    growToTouch(a, b);
    expect([hits(a, x, y), hits(b, x, y)]).toEqual(want);
  });

  it('a hidden member does not take the shared part', () => {
    const a = sized(20, 20);
    const b = sized(20, 20);
    b.x = 24;
    growToTouch(a, b);
    b.visible = false;
    expect(hits(a, 30, 10)).toBe(true);
  });
});

describe('taps through art and taps stopped', () => {
  it('art without a tap target stops taking input; a button and its art stay', () => {
    const box = new Node();
    const picture = new Node();
    const label = new Node();
    const holder = new Node();
    const btn = new Button();
    const btnArt = new Node();
    btn.addChild(btnArt);
    holder.addChild(btn);
    box.addChild(picture, label, holder);
    passTapsThrough(box);
    expect([picture.eventMode, label.eventMode, holder.eventMode, btn.eventMode, btnArt.eventMode]).toEqual(['none', 'none', 'passive', 'static', 'passive']);
  });

  it('a bar takes taps over its whole box under its buttons', () => {
    const bar = sized(640, 110);
    const btn = new Button();
    bar.addChild(btn);
    const shield = blockTapsBelow(bar);
    expect(bar.children[0]).toBe(shield);
    expect(shield.eventMode).toBe('static');
    expect([hits(shield, 5, 105), hits(shield, 639, 0), hits(shield, 320, 111)]).toEqual([true, true, false]);
  });
});
