// The decorated lands of the shared decoration record read as lands, positions, items and hot.
// Lands and positions may be asked for by number or by their text form.
import { GameCfg } from '../../core/GameCfg';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { listOf, numericKeys, walkChain } from './HomeData';

export enum DecLandId {
  land_1 = 1,
  land_2 = 2,
  land_3 = 3,
  land_4 = 4,
  land_5 = 5,
  land_6 = 6,
  land_11 = 11,
  land_12 = 12,
}

export enum DecSuiteType {
  floor = 1,
  plate = 2,
}

type Id = number | string;

/** The land configuration; tables absent from the bundle read as empty. */
export function landCfg(): Rec {
  return isRec(GameCfg.decorate_land) ? GameCfg.decorate_land : {};
}

/** A row of a table keyed by id, or null. */
export function landRow(table: string, id: unknown): Rec | null {
  const t = landCfg()[table];
  const row = isMap(t) ? t[String(id)] : undefined;
  return isRec(row) ? row : null;
}

/** The land's position rows in table order (ascending position). */
export function landPosRows(land: Id): Rec[] {
  const t = landCfg().decorateLand_postion;
  const rows = isMap(t) ? t[String(land)] : undefined;
  if (!isMap(rows)) return [];
  return numericKeys(rows).map((k) => rows[k]).filter(isRec);
}

export class DecLandData {
  decorate: Rec;

  constructor(decorate: unknown = {}) {
    this.decorate = isMap(decorate) ? decorate : {};
  }

  /** The land map; an empty list from the server reads as no land. */
  get lands(): Rec {
    const d = this.decorate.dec_land;
    return isMap(d) ? d : {};
  }

  land(id: Id): Rec | null {
    const l = this.lands[String(id)];
    return isRec(l) ? l : null;
  }

  posList(land: Id): Rec {
    const list = this.land(land)?.list;
    return isMap(list) ? list : {};
  }

  posRecord(land: Id, pos: Id): Rec | null {
    const p = this.posList(land)[String(pos)];
    return isRec(p) ? p : null;
  }

  isRoomUnlock(land: Id): boolean {
    return num(land) === 0 || this.land(land) !== null;
  }

  isRoomPosUnlock(land: Id, pos: Id): boolean {
    return this.land(land) !== null && num(this.posRecord(land, pos)?.s) === 1;
  }

  getCurPosId(land: Id, pos: Id): number {
    return num(this.posRecord(land, pos)?.cur_id);
  }

  getIsOpenBiz(land: Id, pos: Id): boolean {
    const p = this.posRecord(land, pos);
    return this.isRoomPosUnlock(land, pos) && p?.biz !== undefined && p.biz !== null && p.biz !== 0 && p.biz !== false && p.biz !== '';
  }

  getDecorateData(id: Id): Rec | null {
    for (const land of numericKeys(this.lands)) {
      const list = this.posList(land);
      for (const pos of numericKeys(list)) {
        const hit = listOf(isRec(list[pos]) ? list[pos].item : undefined).find((it) => isRec(it) && String(it.id) === String(id));
        if (hit) return hit as Rec;
      }
    }
    return null;
  }

  getLandHot(land: Id): number {
    if (this.land(land) === null) return 0;
    let hot = 0;
    const list = this.posList(land);
    for (const pos of Object.keys(list)) {
      for (const it of listOf(isRec(list[pos]) ? list[pos].item : undefined)) {
        if (isRec(it) && num(it.s) === 1) hot += num(landRow('decorateLand_item', it.id)?.hot);
      }
    }
    return hot;
  }

  getAllLandTotalHot(): number {
    let hot = 0;
    for (const land of Object.keys(this.lands)) hot += this.getLandHot(land);
    return hot;
  }

  getRoomUnlockPosNum(land: Id): number {
    if (this.land(land) === null) return 0;
    const list = this.posList(land);
    return Object.keys(list).filter((pos) => num(isRec(list[pos]) ? list[pos].cur_id : 0) !== 0).length;
  }

  getAllRoomUnlockPosNum(): number {
    let n = 0;
    for (const land of Object.keys(this.lands)) n += this.getRoomUnlockPosNum(land);
    return n;
  }

  checkRoomFinish(land: Id): boolean {
    const rows = landPosRows(land);
    if (rows.length === 0) return false;
    return this.getRoomUnlockPosNum(land) >= rows.length;
  }

  checkRoomEmpty(land: Id): boolean {
    return this.getRoomUnlockPosNum(land) === 0;
  }

  /** The first position of the land's chain that shows no item; -1 when all do, nothing without rows. */
  getNextPos(land: Id): number | undefined {
    const rows = landPosRows(land);
    if (rows.length === 0) return undefined;
    return walkChain(rows, (pos) => this.getCurPosId(land, pos) !== 0);
  }

  getMaxUnlockRoom(): number {
    const ids = numericKeys(this.lands).map(Number).filter((id) => id !== DecLandId.land_11 && id !== DecLandId.land_12);
    const open = ids.find((id) => !this.checkRoomFinish(id));
    if (open !== undefined) return open;
    return ids.length > 0 ? ids[ids.length - 1]! : 1;
  }

  getRoomPosCfg(land: Id): Rec | undefined {
    const t = landCfg().decorateLand_postion;
    const rows = isMap(t) ? t[String(land)] : undefined;
    return isMap(rows) ? rows : undefined;
  }
}
