export class NativeSdkMgr {}
