export class ShareMgr {}
