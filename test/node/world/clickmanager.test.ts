/*
 * Checks how a press and a release on a node become a click, a drag or nothing, and how the node
 * grows while pressed. Pointer events are emitted straight on the node that carries the listeners,
 * so no hit testing takes place and a test states which node was hit. Handlers are kept in a
 * static registry and an optional static limit restricts which target may fire. Both outlive a
 * single test and are cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { Node } from '../../../src/engine/display/Node';
import { Handler } from '../../../src/engine/handler';
import { createHeadlessStage, getStage } from '../../../src/engine/stage';
import { ClickManager } from '../../../src/world/ClickManager';

type Pt = { x: number; y: number };

/** Delivers a pointer event carrying only what the click handler reads. */
function send(target: Node, type: string, e: object = {}): void {
  // The cast lets plain objects pass as pointer events, since the node's typed emit would expect
  // full ones.
  (target as unknown as { emit(type: string, e: object): void }).emit(type, e);
}
/**
 * The event goes to the node that listens, while hit names the node reported as pressed. They
 * differ when a child of the target is under the pointer.
 */
function press(target: Node, at: Pt, hit: unknown = target): void {
  send(target, 'pointerdown', { global: at, target: hit });
}
function release(target: Node, at: Pt): void {
  send(target, 'pointerup', { global: at, target });
}

/**
 * Each call keeps its own click list, so several handlers on one target can be told apart.
 */
function attach(target: Node, isScale = true): { clicks: unknown[]; click: ClickManager } {
  const clicks: unknown[] = [];
  const click = ClickManager.init(target, new Handler(null, (e: unknown) => clicks.push(e)), isScale);
  return { clicks, click };
}

/** A store-like target: a node flagged as a store with a click area child holding an image. */
function store(extra: Record<string, unknown> = {}): { node: Node; area: Node; areaImage: Node; outside: Node } {
  const node = Object.assign(new Node(), { isStore: true, ...extra });
  const area = new Node();
  const areaImage = new Node();
  const outside = new Node();
  area.addChild(areaImage);
  // The outside node is part of the store but not of its click area. It stands for a press that
  // should not make the store grow.
  node.addChild(area, outside);
  Object.assign(node, { clickArea: area });
  getStage().addChild(node);
  return { node, area, areaImage, outside };
}

beforeEach(() => {
  // At this size a screen pixel equals a stage pixel, so the drag distances in the tests can be
  // read as they are.
  createHeadlessStage(640, 1280);
  resetRegistry();
});

afterEach(() => {
  // Loops over a copy, because clearing takes entries out of the registry. Each call drops one
  // handler, so a target with two is cleared by its two entries.
  for (const c of ClickManager.all.slice()) ClickManager.clear(c.target);
  ClickManager.unlimit();
});

describe('ClickManager click or drag', () => {
  // The limit of 40 px applies to each axis by itself and in both directions. The move (-39, 39)
  // is about 55 px long and still clicks, while 40 px along one axis does not.
  it.each([
    ['no move', 0, 0, true],
    ['39 px along x', 39, 0, true],
    ['39 px along both', -39, 39, true],
    ['40 px along x', 40, 0, false],
    ['40 px along y', 0, -40, false],
    ['a long drag', 200, 300, false],
  ])('%s', (_name, dx, dy, fires) => {
    const target = new Node();
    const { clicks, click } = attach(target);
    press(target, { x: 100, y: 100 });
    expect(click.isPressed).toBe(true);
    release(target, { x: 100 + dx, y: 100 + dy });
    expect(clicks.length).toBe(fires ? 1 : 0);
    expect(click.isPressed).toBe(false);
  });

  it('hands the release event to the handler, even a one-shot pooled one, on every click', () => {
    const target = new Node();
    const seen: unknown[] = [];
    ClickManager.init(target, Handler.create(null, (e: unknown) => seen.push(e)));
    for (let i = 0; i < 3; i++) {
      press(target, { x: 5, y: 5 });
      // Only the release carries n, so reading it back proves that the handler gets the release
      // event and not the press.
      send(target, 'pointerup', { global: { x: 6, y: 6 }, target, n: i });
    }
    expect(seen.map((e) => (e as { n: number }).n)).toEqual([0, 1, 2]);
  });

  it('measures the drag in stage pixels on a scaled stage', () => {
    createHeadlessStage(320, 640); // one screen px is two stage px
    const target = new Node();
    const { clicks } = attach(target);
    press(target, { x: 50, y: 50 });
    release(target, { x: 70, y: 50 }); // 40 stage px
    press(target, { x: 50, y: 50 });
    release(target, { x: 69, y: 50 }); // 38 stage px
    // Both moves are under 40 in screen pixels, so a measure in those would give two clicks.
    expect(clicks).toHaveLength(1);
  });

  it('does not click on a release without a press, or after the pointer left the target', () => {
    const target = new Node();
    const { clicks, click } = attach(target);
    release(target, { x: 0, y: 0 });
    press(target, { x: 0, y: 0 });
    // Leaving the target ends the press, so the release that follows counts as one without a
    // press.
    send(target, 'pointerout');
    expect(click.isPressed).toBe(false);
    release(target, { x: 0, y: 0 });
    expect(clicks).toHaveLength(0);
  });

  it('ignores presses while the cure challenge is in its flow phase', () => {
    setSingleton('modCureGame', { inFlow: true } as never);
    const target = new Node();
    const { clicks } = attach(target);
    press(target, { x: 0, y: 0 });
    // The press is refused as a whole: the target does not grow and the later release finds
    // nothing to complete.
    expect(target.scale.x).toBe(1);
    release(target, { x: 0, y: 0 });
    expect(clicks).toHaveLength(0);
  });

  it('lets only the limit target fire while a limit is set, and the press still ends', () => {
    const a = new Node();
    const b = new Node();
    const ca = attach(a);
    const cb = attach(b);
    ClickManager.limit(b);
    press(a, { x: 0, y: 0 });
    release(a, { x: 0, y: 0 });
    press(b, { x: 0, y: 0 });
    release(b, { x: 0, y: 0 });
    expect([ca.clicks.length, cb.clicks.length]).toEqual([0, 1]);
    // A blocked release must still end the press. Otherwise it would stay open and click on a
    // release after the limit is lifted.
    expect(ca.click.isPressed).toBe(false);
    ClickManager.unlimit();
    release(a, { x: 0, y: 0 }); // the old press must not click now
    expect(ca.clicks).toHaveLength(0);
  });
});

describe('ClickManager press scale', () => {
  // The growth is a fixed amount added away from zero, not a factor: 0.5 becomes 0.55, 2 becomes
  // 2.05 and a mirrored -1 becomes -1.05, which keeps the mirroring.
  it.each([
    ['plain', 1, 1, 1.05, 1.05],
    ['mirrored', -1, 1, -1.05, 1.05],
    ['scaled', 0.5, 2, 0.55, 2.05],
  ])('a %s target grows by 0.05 and returns to its scale on release and on pointer-out', (_n, sx, sy, px, py) => {
    const target = new Node();
    target.scale.set(sx, sy);
    attach(target);
    press(target, { x: 0, y: 0 });
    expect(target.scale.x).toBeCloseTo(px);
    expect(target.scale.y).toBeCloseTo(py);
    release(target, { x: 0, y: 0 });
    // Compared exactly, unlike the grown scale. Taking 0.05 off again could leave a rounding error
    // that would build up over many presses.
    expect([target.scale.x, target.scale.y]).toEqual([sx, sy]);
    press(target, { x: 0, y: 0 });
    send(target, 'pointerout');
    expect([target.scale.x, target.scale.y]).toEqual([sx, sy]);
  });

  it('does not grow without press scale', () => {
    const target = new Node();
    attach(target, false);
    press(target, { x: 0, y: 0 });
    expect(target.scale.x).toBe(1);
  });

  it('grows a store only for a press in its click area, 0.02 on the ground floor', () => {
    const s = store();
    const { clicks } = attach(s.node);
    press(s.node, { x: 0, y: 0 }, s.outside);
    expect(s.node.scale.x).toBe(1);
    release(s.node, { x: 10, y: 10 });
    expect(clicks).toHaveLength(1); // the press still counts

    // The image is a child of the click area and not the area itself, so a hit on a descendant has
    // to count as well.
    press(s.node, { x: 0, y: 0 }, s.areaImage);
    expect(s.node.scale.x).toBeCloseTo(1.05);
    release(s.node, { x: 0, y: 0 });

    const ground = store({ isGround: true });
    attach(ground.node);
    press(ground.node, { x: 0, y: 0 }, ground.area);
    expect(ground.node.scale.y).toBeCloseTo(1.02);
  });

  it('does not grow a special room whose prerequisite room is locked', () => {
    let unlocked = false;
    // The stub answers true for room 801 alone. A lookup of the pressed room 811 would stay false,
    // and the last check would fail.
    setSingleton('userModel', { isRoomUnlocked: (rid: number) => rid === 801 && unlocked } as never);
    setSingleton('gameCtrl', { specialRightRoomId: [811, 821] } as never);
    const s = store({ rid: 811, storeModel: { cellCfg: { pre: 801 } } });
    const { clicks } = attach(s.node);
    press(s.node, { x: 0, y: 0 }, s.area);
    expect(s.node.scale.x).toBe(1);
    release(s.node, { x: 0, y: 0 });
    // The locked prerequisite holds back the growth but not the click.
    expect(clicks).toHaveLength(1);
    unlocked = true;
    press(s.node, { x: 0, y: 0 }, s.area);
    expect(s.node.scale.x).toBeCloseTo(1.05);
  });
});

describe('ClickManager on a room drawn over its floor', () => {
  /** A store whose click node takes the diamond of its floor; a picture and a role drawn on it. */
  function room(): { node: Node; area: Node; picture: Node; role: Node } {
    const s = store();
    // A diamond centred on (200, 100), 200 wide and 100 high to each side of the centre. Its edge
    // counts as inside.
    s.area.hitArea = { contains: (x: number, y: number) => Math.abs(x - 200) / 200 + Math.abs(y - 100) / 100 <= 1 };
    const role = new Node();
    // An interactive role is reported as the hit itself, so a press on it must not be passed to
    // the click node beneath it.
    role.mouseEnabled = true;
    s.node.addChild(role);
    // With this offset the global point (250, 160) is the local (200, 100), the centre of the
    // diamond. The point (60, 70) is the local (10, 10), where 190 / 200 + 90 / 100 = 1.85 lies
    // outside.
    s.node.position.set(50, 60);
    return { node: s.node, area: s.area, picture: s.outside, role };
  }

  // pixi reports a press on passive art as one on its nearest interactive node: the store.
  it.each([
    ['on the art, inside the floor shape: the click node', 'store', { x: 250, y: 160 }, 'area', 1.05],
    ['on the art, outside the floor shape', 'store', { x: 60, y: 70 }, 'store', 1],
    ['on the click node itself', 'area', { x: 250, y: 160 }, 'area', 1.05],
    ['on a role standing on the floor', 'role', { x: 250, y: 160 }, 'role', 1],
  ] as const)('a press %s', (_name, hit, at, seen, grown) => {
    const r = room();
    const nodes = { store: r.node, area: r.area, role: r.role };
    const { clicks } = attach(r.node);
    press(r.node, at, nodes[hit]);
    expect(r.node.scale.x).toBeCloseTo(grown);
    send(r.node, 'pointerup', { global: at, target: nodes[hit] });
    expect(clicks).toHaveLength(1);
    // The event's target as the handler sees it. A press reported on the store arrives as one on
    // the click node if the point lies in the floor shape; the other rows keep the node that was
    // hit.
    expect((clicks[0] as { target: unknown }).target).toBe(nodes[seen]);
  });
});

describe('ClickManager registry', () => {
  it('clear(target) detaches the first handler of the target only; an unknown target is ignored', () => {
    const target = new Node();
    const first = attach(target);
    const second = attach(target);
    const other = attach(new Node());
    ClickManager.clear(new Node());
    expect(ClickManager.all).toEqual([first.click, second.click, other.click]);
    // Two handlers share this target, and the call removes the one registered first. A caller that
    // attached twice has to clear twice.
    ClickManager.clear(target);
    expect(ClickManager.all).toEqual([second.click, other.click]);
    press(target, { x: 0, y: 0 });
    release(target, { x: 0, y: 0 });
    expect([first.clicks.length, second.clicks.length]).toEqual([0, 1]);
  });

  it('the instance clear detaches the listeners but keeps the registry entry', () => {
    const target = new Node();
    const { clicks, click } = attach(target);
    // Stops the clicks of this handler but leaves it listed, so the static clear is still needed
    // to take it out of the registry.
    click.clear();
    press(target, { x: 0, y: 0 });
    release(target, { x: 0, y: 0 });
    expect(clicks).toHaveLength(0);
    expect(ClickManager.all).toContain(click);
  });
});
