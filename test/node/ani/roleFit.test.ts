/*
 * Checks at compile time that role classes can be passed where the animation players expect their
 * own small patient and doctor shapes. The run itself proves little, since the type checker does
 * the work.
 */
import { describe, expect, it } from 'vitest';
import { Role } from '../../../src/world/role/Role';
import type { AniDoctor, AniPatient } from '../../../src/world/ani/aniTypes';
import { GuestAniManager } from '../../../src/world/ani/GuestAniManager';
import { StaffAniManager } from '../../../src/world/ani/StaffAniManager';

// The players read roles through their own small shapes; the role classes must fit them.
class PatientLike extends Role {
  declare gusetAniManager: GuestAniManager | null;
  isReachBiz = false;
}
class DoctorLike extends Role {
  declare staffAniManager: StaffAniManager | null;
  isNormalSkill = false;
  declare model: { data?: { id?: number } } & Role['model'];
}

describe('roles fit the animation players', () => {
  it('type-checks a patient and a doctor role as the players see them', () => {
    // The return is the check: a field that no longer fits breaks compilation. Neither function is
    // called, so no role has to be built.
    const asPatient = (r: PatientLike): AniPatient => r;
    const asDoctor = (r: DoctorLike): AniDoctor => r;
    expect(typeof asPatient).toBe('function');
    expect(typeof asDoctor).toBe('function');
  });
});
