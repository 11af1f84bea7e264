export class LoopSoundMgr {}
