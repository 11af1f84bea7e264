export class ToyGuestMgr {}
