// The doctors and rooms of the world as the staff views use them: the world keeps its doctors as
// `RoleDoctor` roles and its rooms as `Store` views, behind its own looser list types.
import { reg } from '../../core/reg';
import type { StaffModel } from '../../model/staff/StaffModel';
import type { RoleDoctor } from '../../world/role/RoleDoctor';
import type { Store } from '../../world/store/Store';

export function doctorRole(no: unknown): RoleDoctor | null {
  return reg.gameCtrl.getDoctor(no);
}

/** The doctor roles of the hospital, or of the copy while it runs. */
export function doctorRoles(): readonly RoleDoctor[] {
  const w = reg.gameCtrl;
  return w.isInCopyMode ? w.copyDoctors : w.activeDoctors;
}

/** The record of the doctor standing in the world, when it stands. */
export function doctorModel(no: unknown): StaffModel | null {
  return doctorRole(no)?.staff ?? null;
}

export function storeByRid(rid: unknown, hospitalOnly = false): Store | null {
  return reg.gameCtrl.getStoreByRid(rid, hospitalOnly) as Store | null;
}

export function doctorRoleById(id: unknown): RoleDoctor | null {
  return reg.gameCtrl.getDoctorById(id);
}
