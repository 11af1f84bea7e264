export class AdResetMgr {}
