// Debug builds only: lets browser tests start a conversation in the booted game, as a quest's
// jump does, and find the conversation's buttons to tap them.
import type { Node } from '../../engine/display/Node';
import { getStage } from '../../engine/stage';
import { isDebugBuild } from '../../core/debug';
import { hasSingleton, reg } from '../../core/reg';
import { StoryVisitor } from './StoryVisitor';

export interface StoryTestApi {
  createConversation(id: number, kind?: number, byTap?: boolean): boolean;
  /** The open conversation, if any. */
  current(): StoryVisitor | null;
  /** A node of the open conversation by name: its box in design coordinates. */
  rect(name: string): { x: number; y: number; width: number; height: number } | null;
}

if (isDebugBuild()) {
  const current = (): StoryVisitor | null =>
    hasSingleton('uiMgr') ? ((reg.uiMgr.dialogList.find((d) => d instanceof StoryVisitor) as StoryVisitor | undefined) ?? null) : null;
  const api: StoryTestApi = {
    createConversation: (id, kind = 0, byTap = false) => StoryVisitor.createConversation(id, kind, byTap),
    current,
    rect(name) {
      const n = current()?.findByName<Node>(name);
      if (!n) return null;
      const p = getStage().toLocal(n.toGlobal({ x: 0, y: 0 }));
      return { x: p.x, y: p.y, width: n.width, height: n.height };
    },
  };
  (globalThis as { __storyTest?: StoryTestApi }).__storyTest = api;
}
