export class GuestTransferMgr {}
