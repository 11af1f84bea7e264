export class ClinicSkillMgr {}
