// What the rank manager reads of features that are not built yet (competitions, pets, the
// clinic, the home): a fresh player's value, 0, until they are; and its dialog opener.
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { findPending, findSingleton, reg } from '../../core/reg';
import { num } from '../../core/records';
import { getClass } from '../../engine/layout';

/** Opens a registered dialog, forced, with its data; false while the dialog does not exist. */
export function openDialog(name: string, data: unknown): boolean {
  const cls = getClass(name) as DialogClass | undefined;
  if (typeof cls !== 'function') return false;
  reg.uiMgr.showDialog(DialogIntent.create(cls, undefined, data, true));
  return true;
}

// ---- the player's values of the kinds other features own ----

interface CompeteView {
  model?: { competition?: { rw_total?: unknown } | null } | null;
}

export function competRewardTotal(): number {
  // The competition manager is still a bare class line: its model is seen through this view.
  const compete = findSingleton('modCompete1') as CompeteView | undefined;
  return num(compete?.model?.competition?.rw_total);
}

export function unlockedPets(): number {
  const pets = findPending<{ getUnlockPetNum?(): number }>('modPet');
  return typeof pets?.getUnlockPetNum === 'function' ? num(pets.getUnlockPetNum()) : 0;
}

export function clinicStars(): number {
  return num(findPending<{ model?: { totalStarNum?: unknown } | null }>('modClinic')?.model?.totalStarNum);
}

export function homeScore(): number {
  const home = findPending<{ homeData?: { getAllRoomTotalScore?(): number } | null }>('homeCtrl')?.homeData;
  return typeof home?.getAllRoomTotalScore === 'function' ? num(home.getAllRoomTotalScore()) : 0;
}
