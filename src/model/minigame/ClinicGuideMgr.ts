export class ClinicGuideMgr {}
