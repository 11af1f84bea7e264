export class FlowMgr {}
