export class FlipMgr {}
