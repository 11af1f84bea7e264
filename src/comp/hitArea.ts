// Touch targets. pixi counts any drawn part under an interactive node as a hit on that node, so
// art laid over the map swallows taps meant for what lies below it; and small buttons need a hit
// area larger than their art to be pressed reliably by a finger.
import type { Container } from '../engine/pixiTypes';
import { Node } from '../engine/display/Node';

/** The smallest touch target, in CSS pixels (pointer coordinates are CSS pixels). */
export const MIN_TOUCH_CSS = 44;

/** A box of at least `min` on each side around a `width` x `height` node's own box, centred on it. */
export function paddedBox(width: number, height: number, minWidth: number, minHeight = minWidth): { x: number; y: number; width: number; height: number } {
  const w = Math.max(width, minWidth);
  const h = Math.max(height, minHeight);
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}

interface Box4 {
  x: number;
  y: number;
  width: number;
  height: number;
}

const within = (b: Box4, x: number, y: number) => x >= b.x && y >= b.y && x < b.x + b.width && y < b.y + b.height;

/** Distance from a point to a box, 0 inside it. */
function distanceTo(b: Box4, x: number, y: number): number {
  const dx = Math.max(b.x - x, 0, x - b.x - b.width);
  const dy = Math.max(b.y - y, 0, y - b.y - b.height);
  return Math.hypot(dx, dy);
}

/** CSS px per node px along the node's x and y axes, as it stands now. */
function drawnScale(node: Node): [number, number] {
  const m = node.getGlobalTransform();
  return [Math.hypot(m.a, m.b), Math.hypot(m.c, m.d)];
}

/** The node's touch box in its own pixels: its box grown to 44 CSS px at the scale it is drawn now. */
export function touchBox(node: Node): Box4 {
  const [kx, ky] = drawnScale(node);
  return paddedBox(node.width, node.height, kx > 0 ? MIN_TOUCH_CSS / kx : 0, ky > 0 ? MIN_TOUCH_CSS / ky : 0);
}

/**
 * Gives each node a hit area of at least 44 CSS px on each side, centred on its own box, at
 * whatever scale it is drawn (the map's zoom included); the art is left as it is. Where grown
 * areas of the group overlap, a tap goes to the node whose own box is nearest.
 */
export function growToTouch(...nodes: (Node | null | undefined)[]): void {
  const group = nodes.filter((n): n is Node => !!n);
  for (const node of group) {
    node.hitArea = {
      contains(x: number, y: number): boolean {
        if (!within(touchBox(node), x, y)) return false;
        const own = distanceTo({ x: 0, y: 0, width: node.width, height: node.height }, x, y);
        if (own === 0) return true;
        const g = node.toGlobal({ x, y });
        for (const other of group) {
          if (other === node || other.destroyed || !other.visible) continue;
          const p = other.toLocal(g);
          if (!within(touchBox(other), p.x, p.y)) continue;
          // Compared in the other's pixels scaled to this node's, so both measure alike.
          const scale = drawnScale(other)[0] / (drawnScale(node)[0] || 1);
          if (distanceTo({ x: 0, y: 0, width: other.width, height: other.height }, p.x, p.y) * scale < own) return false;
        }
        return true;
      },
    };
  }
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
