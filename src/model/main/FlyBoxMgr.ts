export class FlyBoxMgr {}
