export class UiMgr {}
