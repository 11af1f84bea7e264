// A rectangular cut of what one child draws, in its parent's space: a child larger than the view
// that holds it (a map that scrolls) would otherwise draw past the view's sides.
import { Graphics, type Container } from 'pixi.js';

export function clipChild(child: Container, width: number, height: number): void {
  const parent = child.parent;
  if (!parent) return;
  const mask = new Graphics().rect(0, 0, width, height).fill(0xffffff);
  mask.label = 'clipMask';
  parent.addChildAt(mask, parent.getChildIndex(child));
  child.mask = mask;
}
