export class GameStatMgr {}
