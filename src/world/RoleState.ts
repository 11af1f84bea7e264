// The numbered states of every character (shared by every role family) and the pool signs
// that also name the role types.

export const RoleState = {
  Birth: 0,
  LeaveHospital: 1,
  LeaveHospital2: 2,
  GotoStore: 3,
  GoQueue: 4,
  WalkOutsideStore: 5,
  WalkAround: 6,
  LeaveStore: 7,
  Work: 8,
  Rest: 9,
  GoToServe: 10,
  GotoShow: 11,
  GoToRestRoom: 12,
  GoToWC: 13,
  GoToWash: 14,
  GoToSupermarket: 15,
  GoToPay: 16,
  GoToPlayRoom: 17,
  GoToCoffeeRoom: 18,
  GoToCanteen: 19,
  GoToDialPoint: 20,
  GoGroundQueue: 21,
  GoFloorQueue: 22,
  GoFloorQueue2: 23,
  StandOutsideStore: 24,
  StandOutsideStore2: 25,
  StandAtStairs: 26,
  GoSpecialQueue: 27,
  leaveCureStore: 28,
  gotoBiz: 29,
  gotoBizQueue: 30,
  GotoFirstFloorEntry: 31,
  gotoWaitICU: 32,
  gotoWaitAmbulance: 33,
  gotoWaitAmbulance2: 34,
  standAtEmergencyEntry: 35,
  standAtICUEntry: 36,
  GoClick: 37,
  ComeIn: 38,
  Leave: 39,
  OutDoor: 40,
  BackDoor: 41,
  InDoor: 42,
  GoAmbBed: 43,
  Random: 44,
  Upstairs: 45,
  Downstairs: 46,
} as const;

export type RoleState = (typeof RoleState)[keyof typeof RoleState];

/** Pool keys and role types, compared as strings. */
export const RoleSign = {
  RolePatient: 'RolePatient',
  /** Recycled plain patients kept hidden in their containers. */
  RolePatient_Hide: 'RolePatient_Hide',
  RoleDoctor: 'RoleDoctor',
  RoleSrotyLady: 'RoleSrotyLady',
  RoleExaminer: 'RoleExaminer',
  RoleStranger: 'RoleStranger',
  RoleToyGuest: 'RoleToyGuest',
  RolerReporter: 'RolerReporter',
  ROLE_Photographer: 'ROLE_Photographer',
  ROLE_SLIM: 'ROLE_SLIM',
  GHOST: 'GHOST',
  ROLE_PET: 'ROLE_PET',
  ROLE_EMERGENCY: 'ROLE_EMERGENCY',
  ROLE_CLINIC_GUEST: 'ROLE_CLINIC_GUEST',
  ROLE_CLINIC_DOCTOR: 'ROLE_CLINIC_DOCTOR',
  ROLE_CLINIC_NURSE: 'ROLE_CLINIC_NURSE',
  ROLE_CLINIC_GHOST: 'ROLE_CLINIC_GHOST',
  RoleIdleStaff: 'RoleIdleStaff',
} as const;

export type RoleSign = (typeof RoleSign)[keyof typeof RoleSign];

const GUEST_TYPES: readonly string[] = [RoleSign.RolePatient, RoleSign.RoleExaminer, RoleSign.ROLE_EMERGENCY];
const DOCTOR_TYPES: readonly string[] = [
  RoleSign.RoleDoctor,
  RoleSign.ROLE_CLINIC_DOCTOR,
  RoleSign.ROLE_CLINIC_NURSE,
  RoleSign.ROLE_SLIM,
];

/** Patients, examined patients and emergency patients. */
export function isGuestType(roleType: string | null | undefined): boolean {
  return roleType != null && GUEST_TYPES.includes(roleType);
}

/** Doctors, clinic doctors and nurses, and the slim clone. */
export function isDoctorType(roleType: string | null | undefined): boolean {
  return roleType != null && DOCTOR_TYPES.includes(roleType);
}
