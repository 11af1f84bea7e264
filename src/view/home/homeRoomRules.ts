// The room view's plain rules: what counts as a tap, how far a drag may go and where the
// unlock bubble stands beside the build button.

/** A press that moves less than this on both axes before release is a tap. */
export const TAP_SLOP = 20;

export function isRoomTap(dx: number, dy: number): boolean {
  return Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP;
}

/** One axis of the view's position, kept so that the room still covers the stage. */
export function clampAxis(v: number, stage: number, size: number): number {
  const min = Math.min(0, stage - size);
  return Math.max(min, Math.min(0, v));
}

export function clampRoom(x: number, y: number, stage: { width: number; height: number }, size: { width: number; height: number }): { x: number; y: number } {
  return { x: clampAxis(x, stage.width, size.width), y: clampAxis(y, stage.height, size.height) };
}

/** The bubble's direction for a build button at (x, y) on the stage: 1 below, 2 above, 3 right, 4 left of it. */
export function bubbleDirection(x: number, y: number, stage: { width: number; height: number }): number {
  if (x < 150) return 3;
  if (x > stage.width - 180) return 4;
  return y < stage.height / 2 ? 1 : 2;
}

export const BUBBLE_OFFSET: Readonly<Record<number, { x: number; y: number }>> = {
  1: { x: 0, y: 250 },
  2: { x: 0, y: -230 },
  3: { x: 280, y: 0 },
  4: { x: -280, y: 0 },
};

/** The build button's y, kept off the top bar and the room's bottom edge. */
export function buildButtonY(y: number, roomHeight: number): number {
  return Math.max(200, Math.min(roomHeight - 300, y));
}
