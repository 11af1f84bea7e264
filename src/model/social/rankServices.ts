// What the rank manager reads of features that are not built yet (competitions, pets, the
// clinic, the home): a fresh player's value, 0, until they are; and its dialog opener.
import { openDialog as openNamed } from '../../core/openView';
import { findSingleton, reg } from '../../core/reg';
import { num } from '../../core/records';

/** Opens a registered dialog, forced, with its data; false while the dialog does not exist. */
export function openDialog(name: string, data: unknown): boolean {
  return openNamed(name, { data, force: true });
}

// ---- the player's values of the kinds other features own ----

export function competRewardTotal(): number {
  // Rank tests build no competitions.
  return num(findSingleton('modCompete1')?.model?.competition?.rw_total);
}

export function unlockedPets(): number {
  return reg.modPet.getUnlockPetNum();
}

export function clinicStars(): number {
  return num(reg.modClinic.model?.totalStarNum);
}

export function homeScore(): number {
  return reg.homeCtrl.homeData.getAllRoomTotalScore();
}
