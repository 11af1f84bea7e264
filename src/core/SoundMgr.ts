export class SoundMgr {}
