export class TraceMgr {}
