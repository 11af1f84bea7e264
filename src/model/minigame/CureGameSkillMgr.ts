export class CureGameSkillMgr {}
