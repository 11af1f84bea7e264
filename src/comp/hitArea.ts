// Touch targets. pixi counts any drawn part under an interactive node as a hit on that node, so
// art laid over the map swallows taps meant for what lies below it; and small buttons need a hit
// area larger than their art to be pressed reliably by a finger.
import type { Container } from '../engine/pixiTypes';
import { Node } from '../engine/display/Node';

/** The smallest touch target, in CSS pixels. */
export const MIN_TOUCH_CSS = 44;
/** The design width the stage scales to the narrowest phone's width. */
const DESIGN_WIDTH = 640;
/** The narrowest phone the touch targets are sized for, in CSS pixels. */
const PHONE_CSS_WIDTH = 390;

/** The smallest touch target in stage pixels, for a node drawn at `scale` of the stage. */
export function minTouchSize(scale = 1): number {
  const stage = Math.ceil((MIN_TOUCH_CSS * DESIGN_WIDTH) / PHONE_CSS_WIDTH);
  return scale > 0 ? stage / scale : stage;
}

/** A box of at least `min` on each side around a `width` x `height` node's own box, centred on it. */
export function paddedBox(width: number, height: number, min: number): { x: number; y: number; width: number; height: number } {
  const w = Math.max(width, min);
  const h = Math.max(height, min);
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}

/**
 * Gives the node a hit area at least `min` node pixels on each side, centred on its own box,
 * whatever size its art has; the art is left as it is. The box follows later size changes.
 */
export function growHitArea(node: Node, min: number): void {
  node.hitArea = {
    contains(x: number, y: number): boolean {
      const b = paddedBox(node.width, node.height, min);
      return x >= b.x && y >= b.y && x < b.x + b.width && y < b.y + b.height;
    },
  };
}

/**
 * `growHitArea` to the smallest touch target for a node whose on-stage scale is `scale` (1 for
 * HUD parts; the map's zoom times the node's own scale for parts on the map).
 */
export function growToTouch(node: Node | null | undefined, scale = 1): void {
  if (node) growHitArea(node, minTouchSize(scale));
}

function interactive(c: Container): boolean {
  return c.eventMode === 'static' || c.eventMode === 'dynamic';
}

function holdsInteractive(c: Container): boolean {
  if (interactive(c)) return true;
  return c.children.some((k) => holdsInteractive(k));
}

/**
 * Lets taps pass through the node's art: every part that is not a tap target and holds none
 * stops taking pointer input, so a tap on it reaches what is drawn below. Its buttons stay.
 */
export function passTapsThrough(node: Container): void {
  // A tap target's art is its shape: it is kept whole.
  if (interactive(node)) return;
  if (holdsInteractive(node)) {
    for (const child of node.children) passTapsThrough(child);
  } else if (node instanceof Node) {
    node.inputEnabled = false;
  } else {
    node.eventMode = 'none';
  }
}

/**
 * Makes the box's whole rectangle a tap target that does nothing, under its own buttons, so a
 * tap on its background or its plain parts reaches nothing below it. Its buttons' hit areas
 * may reach past its edges.
 */
export function blockTapsBelow(box: Node): Node {
  const shield = new Node();
  shield.label = 'tapShield';
  shield.hitArea = { contains: (x: number, y: number) => x >= 0 && y >= 0 && x < box.width && y < box.height };
  shield.mouseEnabled = true;
  box.addChildAt(shield, 0);
  return shield;
}
