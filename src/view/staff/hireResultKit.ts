// What the hire result, fire tip, unlock and chip exchange dialogs share: the staff manager and
// the player model seen through optional views, opening a dialog by name, the button sound.
import { openDialog as openRegistered } from '../../core/openView';
import { isKnownClass } from '../../engine/layout';
import type { Id } from '../../core/GameCfg';
import { SoundName } from '../../core/SoundName';
import { hasSingleton, reg } from '../../core/reg';

/** The quality colours when no staff manager stands (a test page). */
const FALLBACK_COLORS = ['#FFFFFF', '#45CB56', '#4475AD', '#8A60CC', '#D19218', '#AA3013'];

/** The colour of a quality, 1 to 5. */
export function qualityColor(qlt: number): string {
  const colors = reg.staffCtrl.colors ?? FALLBACK_COLORS;
  return colors[qlt] ?? colors[1] ?? '#FFFFFF';
}

export function owned(id: Id): number {
  return Number(reg.userModel.getItemNumById(id)) || 0;
}

export function playClick(): void {
  reg.soundMgr.playSound(SoundName.Switch_Off);
}

/** Opens a registered dialog, forced; false when it is not registered. */
export function openNamed(name: string, data: unknown, opts: { onClose?: () => void; manualCb?: (...args: unknown[]) => unknown; modal?: boolean } = {}): boolean {
  if (!isKnownClass(name) || !hasSingleton('uiMgr')) return false;
  openRegistered(name, { onClose: opts.onClose ? () => opts.onClose?.() : undefined, data, force: true, isModal: opts.modal !== false, manualCb: opts.manualCb });
  return true;
}
