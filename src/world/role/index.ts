// The role classes the hospital world creates by sign, and the pet room's store, which comes with
// its cats. The world controller takes every role from its registered class, so the game
// registers them once before the world is built.
import { registerRoleClass } from '../gameServices';
import { RoleSign } from '../RoleState';
import { RoleDoctor, RoleIdleStaff } from './RoleDoctor';
import { RoleExaminer } from './RoleExaminer';
import { RoleGhost } from './RoleGhost';
import { EmergencyPatient } from './EmergencyPatient';
import { RolePatient } from './RolePatient';
import { RolePhotographer } from './RolePhotographer';
import { RoleSlim } from './RoleSlim';
import { RoleSrotyLady } from './RoleSrotyLady';
import { RoleToyGuest } from './RoleToyGuest';
import { RoleStranger } from './RoleStranger';
import { RolerReporter } from './RolerReporter';
import { RolePet } from './RolePet';
import { registerStoreClass } from '../storePlacement';
import { PetStore } from '../store/PetStore';

export function registerWorldRoles(): void {
  registerRoleClass(RoleSign.RolePatient, RolePatient);
  registerRoleClass(RoleSign.RoleDoctor, RoleDoctor);
  registerRoleClass(RoleSign.RoleIdleStaff, RoleIdleStaff);
  registerRoleClass(RoleSign.ROLE_EMERGENCY, EmergencyPatient);
  registerRoleClass(RoleSign.RoleExaminer, RoleExaminer);
  registerRoleClass(RoleSign.ROLE_SLIM, RoleSlim);
  registerRoleClass(RoleSign.RoleSrotyLady, RoleSrotyLady);
  registerRoleClass(RoleSign.RoleToyGuest, RoleToyGuest);
  registerRoleClass(RoleSign.GHOST, RoleGhost);
  registerRoleClass(RoleSign.RoleStranger, RoleStranger);
  registerRoleClass(RoleSign.ROLE_Photographer, RolePhotographer);
  registerRoleClass(RoleSign.RolerReporter, RolerReporter);
  registerRoleClass(RoleSign.ROLE_PET, RolePet);
  // The pet room's store is written beside its cats.
  registerStoreClass('PetStore', PetStore);
}
