export class RoomEffectMgr {}
