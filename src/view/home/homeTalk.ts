// A story dialogue of the home's guides: a quest's pre (0) or post (1) dialogue, forced; `done`
// runs when it closes, or at once when the table lacks it or the story view is not in.
import { getClass } from '../../engine/layout';

interface StoryClass {
  createConversation?(id: number, kind?: number, byTap?: boolean, done?: () => void, force?: boolean): boolean;
}

export function playTalk(id: number, kind: 0 | 1, done: () => void): void {
  const story = getClass('StoryVisitor') as StoryClass | undefined;
  if (typeof story?.createConversation !== 'function') {
    done();
    return;
  }
  story.createConversation(id, kind, false, done, true);
}
