export class AntiAddictionMgr {}
