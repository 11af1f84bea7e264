// The magazine quest's guide over a start button: finger, border and mask, the touch starting
// what the button starts. Shown only while that quest exists below its finished state.
import type { Button } from '../../engine/display/Button';
import type { Node } from '../../engine/display/Node';
import { getClass } from '../../engine/layout';
import { num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import '../../comp/GuideMask';

/** The magazine quest's state from which its guide no longer points at the start. */
export const GUIDE_DONE_STATE = 4;

export interface GuideOverlay extends Node {
  destroy(): void;
}
type GuideMaskClass = new (onPress: unknown, parent: Node, options: Rec) => GuideOverlay;

/** The overlay over the visible button, or null when the quest does not ask for one. */
export function magazineStartGuide(owner: Node, button: Button, press: () => void): GuideOverlay | null {
  if (!button.visible) return null;
  const quest = reg.taskMgr.magazineTask;
  if (!quest || num(quest.s) >= GUIDE_DONE_STATE) return null;
  const cls = getClass('GuideMask') as GuideMaskClass | undefined;
  if (!cls) return null;
  const b = button;
  const p = owner.toLocal(b.getGlobalPosition());
  const g = new cls(press, owner, { x: p.x - b.anchorX * b.width, y: p.y - b.anchorY * b.height, width: b.width, height: b.height, isMask: true, isFinger: true, isBorder: true });
  if (!g.parent) owner.addChild(g);
  return g;
}
