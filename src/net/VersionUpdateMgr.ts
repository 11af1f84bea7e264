export class VersionUpdateMgr {}
