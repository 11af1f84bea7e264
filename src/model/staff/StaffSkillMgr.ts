export class StaffSkillMgr {}
