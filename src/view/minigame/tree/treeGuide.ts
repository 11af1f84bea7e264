// The rune tree quest's pointer: a finger and border (no dark mask) on one control of a tree
// dialog while the quest is unfinished; gone once that control is used.
import type { Node } from '../../../engine/display/Node';
import { getClass } from '../../../engine/layout';
import { isRec, num } from '../../../core/records';
import { hasSingleton, reg } from '../../../core/reg';

/** The quest's state from which it counts as finished. */
const TREE_TASK_DONE = 4;

export interface TreeGuide {
  done(): void;
}

interface Overlay extends Node {
  destroy(): void;
}
type GuideMaskClass = new (onPress: null, parent: Node, options: Record<string, unknown>) => Overlay;

export function treeTaskOn(): boolean {
  if (!hasSingleton('taskMgr')) return false;
  const q: unknown = reg.taskMgr.treeTask;
  return isRec(q) && num(q.s) < TREE_TASK_DONE;
}

/** A pointer on `target` inside `host`; null when the quest is done or there is no target. */
export function treeGuide(host: Node, target: Node | null | undefined): TreeGuide | null {
  if (!target || host.destroyed || !treeTaskOn()) return null;
  const cls = getClass('GuideMask') as GuideMaskClass | undefined;
  if (!cls) return null;
  const p = host.toLocal(target.getGlobalPosition());
  const g = new cls(null, host, { x: p.x - target.pivot.x, y: p.y - target.pivot.y, width: target.width, height: target.height, isFinger: true, isBorder: true });
  if (!g.parent) host.addChild(g);
  return {
    done: () => {
      if (!g.destroyed) g.destroy();
    },
  };
}
