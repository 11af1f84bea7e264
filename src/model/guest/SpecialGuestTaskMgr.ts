export class SpecialGuestTaskMgr {}
