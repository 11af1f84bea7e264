export class RubbishMgr {}
