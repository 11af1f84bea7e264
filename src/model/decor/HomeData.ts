// A home's decoration record read as rooms, positions and items: the own home (made by the login
// batch over the shared decoration record) or a visited one (made from another player's record).
import { GameCfg } from '../../core/GameCfg';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { registerClass } from '../../engine/layout';
import { isFunOpen } from '../task/funcOpen';

/** The reached score tier: the largest bonuses of the rows reached, and the last row's index. */
export interface HomeReward {
  coins: number;
  ability: number;
  idx: number;
}

export interface HomeNoBuy {
  rid: number;
  pos: number;
  decId: number;
}

/** Keys of a map in ascending number (rows and records key rooms and positions as text). */
export function numericKeys(map: unknown): string[] {
  return isMap(map) ? Object.keys(map).sort((a, b) => Number(a) - Number(b)) : [];
}

/** The configuration rows of a map keyed by number, in ascending key. */
export function rowsInOrder(map: unknown): Rec[] {
  return numericKeys(map).map((k) => (map as Rec)[k]).filter(isRec);
}

/** A list field of a row or record: anything else reads as no entry. */
export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/**
 * The chain of positions through `prePos`: the first row without one, then each time the first
 * row naming the current one. Calls `go` with each position until it answers false; -1 when the
 * chain ran out while `go` kept answering true.
 */
export function walkChain(rows: readonly Rec[], go: (pos: number) => boolean): number {
  const first = rows.find((r) => listOf(r.prePos).length === 0);
  if (!first) return -1;
  let pos = num(first.pos);
  const seen = new Set<number>();
  while (go(pos)) {
    seen.add(pos);
    const next = rows.find((r) => listOf(r.prePos).some((p) => num(p) === pos));
    // A table whose chain loops back would walk for ever.
    if (!next || seen.has(num(next.pos))) return -1;
    pos = num(next.pos);
  }
  return pos;
}

export class HomeData {
  decorate: Rec;
  isMyData: boolean;
  playerData: Rec | null;

  constructor(decorate: unknown = {}, isMyData = true, playerData: Rec | null = null) {
    this.decorate = isMap(decorate) ? decorate : {};
    this.isMyData = isMyData;
    this.playerData = playerData;
  }

  private get rooms(): Rec | null {
    const room = this.decorate.room;
    return isMap(room) ? room : null;
  }

  private room(rid: number | string): Rec | null {
    const r = this.rooms?.[String(rid)];
    return isRec(r) ? r : null;
  }

  private posList(rid: number | string): Rec {
    const list = this.room(rid)?.list;
    return isMap(list) ? list : {};
  }

  private posRecord(rid: number | string, pos: number | string): Rec | null {
    const p = this.posList(rid)[String(pos)];
    return isRec(p) ? p : null;
  }

  private static get cfg(): Rec {
    return isRec(GameCfg.adventure) ? GameCfg.adventure : {};
  }

  private static roomRows(): Rec[] {
    return rowsInOrder(HomeData.cfg.decorate_room);
  }

  private static itemRow(id: unknown): Rec | null {
    const items = HomeData.cfg.decorate_item;
    const row = isMap(items) ? items[String(id)] : undefined;
    return isRec(row) ? row : null;
  }

  getRoomPosCfg(rid: number | string): Rec | undefined {
    const map = HomeData.cfg.decorate_postion;
    const rows = isMap(map) ? map[String(rid)] : undefined;
    return isMap(rows) ? rows : undefined;
  }

  private posRows(rid: number | string): Rec[] {
    return rowsInOrder(this.getRoomPosCfg(rid));
  }

  getDecorateData(id: number | string): Rec | null {
    for (const rid of numericKeys(this.rooms)) {
      const list = this.posList(rid);
      for (const pos of numericKeys(list)) {
        const items = listOf(isRec(list[pos]) ? list[pos].item : undefined);
        const hit = items.find((it) => isRec(it) && String(it.id) === String(id));
        if (hit) return hit as Rec;
      }
    }
    return null;
  }

  isRoomUnlock(rid: number | string): boolean {
    return this.room(rid) !== null;
  }

  isRoomPosUnlock(rid: number | string, pos: number | string): boolean {
    return num(this.posRecord(rid, pos)?.s) === 1;
  }

  getCurPosId(rid: number | string, pos: number | string): number {
    return num(this.posRecord(rid, pos)?.cur_id);
  }

  getRoomScore(rid: number | string = 1): number {
    let score = 0;
    const list = this.posList(rid);
    for (const pos of Object.keys(list)) {
      for (const it of listOf(isRec(list[pos]) ? list[pos].item : undefined)) {
        if (isRec(it) && num(it.s) === 1) score += num(HomeData.itemRow(it.id)?.score);
      }
    }
    return score;
  }

  getRoomTotalScore(rid: number | string = 1): number {
    let score = 0;
    for (const row of this.posRows(rid)) for (const id of listOf(row.decId)) score += num(HomeData.itemRow(id)?.score);
    return score;
  }

  getAllRoomTotalScore(): number {
    let score = 0;
    for (const row of HomeData.roomRows()) {
      if (row.if_effect && this.isRoomUnlock(num(row.id))) score += this.getRoomScore(num(row.id));
    }
    return score;
  }

  getScoreReward(): HomeReward {
    const reward: HomeReward = { coins: 0, ability: 0, idx: -1 };
    const score = this.getAllRoomTotalScore();
    const rows = listOf(HomeData.cfg.decorate_reward);
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      if (!isRec(row) || num(row.score) > score) break;
      const add = isRec(row.addition) ? row.addition : {};
      reward.coins = Math.max(reward.coins, num(add.coins));
      reward.ability = Math.max(reward.ability, num(add.ability));
      reward.idx = i;
    }
    return reward;
  }

  checkRoomFinish(rid: number | string): boolean {
    return this.getRoomUnlockPosNum(rid) >= this.posRows(rid).length;
  }

  checkRoomEmpty(rid: number | string): boolean {
    return this.getRoomUnlockPosNum(rid) === 0;
  }

  getNextRoom(rid: number | string): number {
    return num(HomeData.roomRows().find((r) => num(r.preRoomId) === num(rid) && num(rid) !== 0)?.id);
  }

  getFrontRoom(rid: number | string): number {
    const row = HomeData.roomRows().find((r) => num(r.id) === num(rid));
    const pre = num(row?.preRoomId);
    return pre === 0 ? 0 : num(HomeData.roomRows().find((r) => num(r.id) === pre)?.id);
  }

  getRoomUnlockPosNum(rid: number | string): number {
    const list = this.posList(rid);
    return Object.keys(list).filter((pos) => num(isRec(list[pos]) ? list[pos].cur_id : 0) !== 0).length;
  }

  getRoomNoBuyPosList(rid: number | string): HomeNoBuy[] {
    const out: HomeNoBuy[] = [];
    for (const row of this.posRows(rid)) {
      const pos = num(row.pos);
      const owned = listOf(this.posRecord(rid, pos)?.item);
      for (const id of listOf(row.decId)) {
        if (!owned.some((it) => isRec(it) && String(it.id) === String(id))) out.push({ rid: num(rid), pos, decId: num(id) });
      }
    }
    return out;
  }

  getAllRoomUnlockPosNum(): number {
    let n = 0;
    for (const rid of numericKeys(this.rooms)) n += this.getRoomUnlockPosNum(rid);
    return n;
  }

  getMaxUnlockRoom(): number {
    let max = 1;
    for (const rid of numericKeys(this.rooms)) if (this.getRoomUnlockPosNum(rid) > 0) max = Math.max(max, num(rid));
    return max;
  }

  get isFirstUnlockRoom(): boolean {
    return Object.keys(this.rooms ?? {}).length <= 1;
  }

  /** The home entry's red dot: the next locked position of the highest room can be paid. */
  isShowRedPoint(): boolean {
    if (!isFunOpen('constructionTips')) return false;
    const rid = this.getMaxUnlockRoom();
    if (!this.isRoomUnlock(rid)) return false;
    const rows = this.posRows(rid);
    const locked = walkChain(rows, (pos) => this.posRecord(rid, pos) !== null);
    if (locked < 0) return false;
    const cost = rows.find((r) => num(r.pos) === locked)?.cost;
    return isMap(cost) ? reg.userModel.checkGoodsEnough(cost, false) : true;
  }
}

// The game view wraps a visited home by this name.
registerClass('HomeData', HomeData);
