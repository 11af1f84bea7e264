// Patients and doctors off screen are many and nobody watches them: they run their base update
// only every FORCE_UPDATE_COUNT frames (or when the map moves), and the walk multiplies its step
// by the frames counted, so they keep their pace. The base update itself never skips.
import { reg } from '../../core/reg';

/** What the wrap reads and counts on a role. */
export interface WrappedRole {
  readonly visible: boolean;
  updateCount: number;
  readonly FORCE_UPDATE_COUNT: number;
}

/**
 * Counts the frame; true when the base update should run in it: the role is visible, it has
 * gone FORCE_UPDATE_COUNT frames without one, or the map moved. Use it as
 * `override update(i) { if (invisibleWrap(this)) super.update(i); }`.
 */
export function invisibleWrap(role: WrappedRole): boolean {
  role.updateCount++;
  return role.visible || role.updateCount >= role.FORCE_UPDATE_COUNT || reg.gameCtrl.main?.isMapChanged === true;
}
