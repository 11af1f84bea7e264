// The chunk of the skeleton test views. Debug builds register it with the other developer
// screens; the GM controller registers it for a GM player of a player's build.
import { chunkLoader } from '../engine/layout';

export const skeletonViewChunk = chunkLoader('sktest', () => import('../view/chunks/sktest'));
export const SKELETON_VIEWS: readonly string[] = ['GuestSkeleton', 'StaffSkeleton'];
