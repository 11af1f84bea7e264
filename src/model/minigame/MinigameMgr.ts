export class MinigameMgr {}
