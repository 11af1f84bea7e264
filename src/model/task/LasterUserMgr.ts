export class LasterUserMgr {}
