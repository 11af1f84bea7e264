export { GoodsKey } from './GoodsKey';
export { GoodsKind, PropKind } from './GoodsKind';
export { DeptKind, PET_ROOM_CELL, ER_ROOM_CELL } from './DeptKind';
export { FacUpEffect, WcFacUpEffect, FacEffect } from './FacEffect';
export { CureStat, StaffData, RoomData } from './records';
export { PlatformKey, KS_IOS_TOPLEFT_OFFSET } from './PlatformKey';
export { GameTab, type GameTabId } from './GameTab';
