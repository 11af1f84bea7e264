// The finger guide of the main-building task, shared by the building dialog and its item dialog.
import type { Node } from '../../engine/display/Node';
import { getClass } from '../../engine/layout';
import { num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';

export interface GuideOverlay extends Node {
  destroy(): void;
}
type GuideMaskClass = new (onPress: unknown, parent: Node, options: Rec) => GuideOverlay;

/** The main-building task of the guide, while not yet done. */
export function mainGuideNeeded(): boolean {
  const task = reg.taskMgr.decLandMainTask as { s?: unknown } | undefined;
  return !!task && num(task.s) < 4;
}

/** A masked finger framing `target`, put on `owner`; null when the guide mask is not in. */
export function fingerOn(owner: Node, target: Node): GuideOverlay | null {
  const cls = getClass('GuideMask') as GuideMaskClass | undefined;
  if (!cls) return null;
  const p = owner.toLocal(target.getGlobalPosition());
  const g = new cls(null, owner, { x: p.x - target.pivot.x, y: p.y - target.pivot.y, width: target.width, height: target.height, isMask: true, isHitMask: false, isFinger: true, isBorder: true });
  if (!g.parent) owner.addChild(g);
  return g;
}

export function dropGuide(g: GuideOverlay | null): null {
  if (g && !g.destroyed) g.destroy();
  return null;
}
