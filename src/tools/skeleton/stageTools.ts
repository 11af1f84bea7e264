// The skeleton sheet and the room skeleton test shown at the stage centre by the console tests.
import { getStage, getStageSize } from '../../engine/stage';
import type { Sprite } from '../../engine/display/Sprite';
import { reg } from '../../core/reg';
import { SkeletonPreviewSheet } from './SkeletonPreviewSheet';
import { RoomSkeletonTest } from './RoomSkeletonTest';

/**
 * Centres a test view from its own size and the stage size at the moment of the call, so a later
 * stage resize does not move it. The high zIndex is meant to keep it above the game's views, and
 * the sprite goes back to the caller.
 */
function atCentre(s: Sprite): Sprite {
  const { width, height } = getStageSize();
  s.x = (width - s.width) / 2;
  s.y = (height - s.height) / 2;
  s.zIndex = 1000000;
  getStage().addChild(s);
  return s;
}

export function showSkeletonSheet(id: number, roleType: string): Sprite {
  // The game view may not exist yet, hence the optional type; once hidden here, nothing in these
  // helpers shows it again.
  const w = reg.gameCtrl as unknown as { gameView?: { visible: boolean } | null };
  if (w.gameView) w.gameView.visible = false;
  return atCentre(new SkeletonPreviewSheet(id, roleType));
}

export function showRoomSkeleton(guest: number, dept: number): Sprite {
  return atCentre(new RoomSkeletonTest(guest, dept));
}
