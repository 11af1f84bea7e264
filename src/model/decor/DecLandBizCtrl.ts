// The booth business of the decorated lands. Some land positions run as booths: cured patients
// walk out to them on the ground floor, queue, play the booth's act and pay its income; three
// of them are vehicle stops, where a bus, a train or a third vehicle drives up on a timer, pays
// and (bus and train) lets passers-by out. The client decides every visit and reports each
// income in the scene report (act 8); the server only opens a booth's business and keeps the
// day counts. This manager has no view: the patient, the ground floor, the land map and the
// position dialog call it.
import type { PointLike } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { Image } from '../../engine/display/Image';
import type { Node } from '../../engine/display/Node';
import { Ease } from '../../engine/ease';
import { Handler } from '../../engine/handler';
import { random } from '../../engine/random';
import type { SkeletonView } from '../../engine/skeleton';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import type { GroundFloor } from '../../world/floor/GroundFloor';
import type { Grid } from '../../world/Grid';
import type { DecBizReward } from '../../world/store/cure';
import { landCfg, landRow } from './DecLandData';
import { listOf } from './HomeData';

type Id = number | string;

/** A booth's animation: what a guest plays there and for how long. */
export interface BizAniEntry {
  sk: string;
  act: string;
  /** The partner booth's key, or null. */
  bindPos: string | null;
  /** False, or (in the per-item entries) the item id as text. */
  bindItem: boolean | string;
  interial: number;
  showImg: boolean;
}

/** A booth whose skeleton stands on the map at the decoration instead of being worn by the guest. */
export interface ItemSpineRecord {
  land_id: number;
  pos_id: number;
  arMature: SkeletonView | null;
  spineName: string;
  /** The guest's own animation number and facing while it stands there. */
  act: number;
  dir: number;
}

export interface CarImgRecord {
  land_id: number;
  pos_id: number;
  img: Image;
}

export interface BindMapRecord {
  land_id: number;
  pos_id: number;
  /** The map decoration the vehicle replaces while the stop runs, or null. */
  decMapImg: Node | null;
  thisImg: Image;
}

export interface SpecialAniTimer {
  name: string;
  interial: number;
  cur_time: number;
  fun: () => void;
}

export interface PlayingBiz {
  land_id: number;
  pos_id: number;
  decMapImgShow: boolean;
}

/** Where a booth can start its business. */
export interface BizStartPos {
  land_id: number;
  pos: number;
}

/** What the booths read of the festival activity. */
interface FestivalView {
  readonly isInActTime?: boolean;
  readonly festIvalId?: number | string;
  readonly contributeId?: number | string;
}

const key = (land: Id, pos: Id): string => `${land},${pos}`;

function splitKey(k: string): [number, number] {
  const [a, b] = k.split(',');
  return [num(a), num(b)];
}

/** "land,pos file | land,pos file | …" into a map. */
function table(lines: readonly string[]): Readonly<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const line of lines) {
    for (const pair of line.split('|')) {
      const [k, file] = pair.trim().split(/\s+/);
      if (k && file) out[k] = `${file}.sk`;
    }
  }
  return out;
}

/** Skeleton file of each booth; booths sharing a device share a file. The vehicle stops have none. */
export const DecLandSpine = table([
  '1,17 heying_paizhao | 1,18 yinliaoqu | 2,14 pingguoqu | 2,18 chengziqu | 2,20 dangaoqu | 2,21 lingshiqu',
  '2,29 xuegaoqu | 2,37 jiansheng_1 | 2,38 jiansheng_1 | 2,48 xiguaqu | 3,34 dangqiuqian | 3,36 muma',
  '3,38 shachi | 3,39 huahuati_zuobian | 3,41 huahuati_youbian | 3,42 duijimu | 3,43 pingtu_jimu | 3,59 binggui',
  '3,61 dianxin | 3,62 yinliaoqu | 3,72 pingguoqu | 3,90 chengziqu | 3,92 dangaoqu | 3,96 lingshiqu',
  '3,102 xuegaoqu | 3,108 xiguaqu | 3,109 dangqiuqian | 3,114 muma | 3,115 shachi | 3,117 huahuati_zuobian',
  '3,118 huahuati_youbian | 3,123 duijimu | 3,130 pingtu_jimu | 3,131 binggui | 4,6 dianxin | 4,29 yinliaoqu',
  '4,31 pingguoqu | 4,32 chengziqu | 4,33 dangaoqu | 4,34 lingshiqu | 4,35 xuegaoqu | 4,39 xiguaqu',
  '4,44 dangqiuqian | 4,111 muma | 4,131 shachi | 4,139 huahuati_zuobian | 4,52 huahuati_youbian | 4,75 duijimu',
  '4,76 pingtu_jimu | 4,82 binggui | 4,89 dianxin | 4,133 yinliaoqu | 12,1 lengyinqu | 5,1 pingguoqu',
  '5,4 chengziqu | 5,8 dangaoqu | 5,9 lingshiqu | 5,17 xuegaoqu | 5,19 xiguaqu | 5,43 dangqiuqian',
  '5,46 muma | 6,19 shachi | 6,25 huahuati_zuobian | 6,27 huahuati_youbian | 6,22 duijimu | 6,23 pingtu_jimu',
  '6,24 binggui | 6,55 dianxin | 6,61 yinliaoqu | 6,63 pingguoqu | 6,64 chengziqu | 6,16 heyinliao',
  '6,50 heyinliao | 6,106 heyinliao | 6,33 dangaoqu | 6,48 lingshiqu | 6,69 xuegaoqu | 6,88 xiguaqu',
  '6,107 dangqiuqian',
]);

const ITEM_SPINE_IDS = `27331 30067 27052 30052 27053 30053 27044 30044 27108 27109 30073 30074 27125 30075 27127 30077
  27138 30078 27100 30079 27156 30080 27168 30097 27174 30083 27175 30084 27180 30085 27181 30086 27183 30087 27184 30088
  27339 30091 27217 30124 27240 30150 27321 30231 27220 30130 27264 30174 28001 28019 28046 40001 40019 40046 28043 40043
  28119 40119 28127 40127 28122 40122 28123 40123 28124 40124 28161 40161 28163 40163 28164 40164 28133 40133 28148 40148
  28169 40169 28188 40188 28207 40207`;

const NAMED_ITEM_SPINES: Readonly<Record<string, string>> = {
  27217: 'reqiqiu_lv1.sk',
  30124: 'reqiqiu_lv2.sk',
  28001: 'chongwu_huahuati.sk',
  40001: 'chongwu_huahuati_2.sk',
};

/** Skeleton file of each decoration item whose booth animation follows the item. */
export const DecItemSpine: Readonly<Record<string, string>> = Object.fromEntries(
  ITEM_SPINE_IDS.split(/\s+/)
    .filter(Boolean)
    .map((id) => [id, NAMED_ITEM_SPINES[id] ?? `decitem_${id}.sk`]),
);

/** Booths at which a guest's skeleton is drawn smaller. */
export const needSmallHealSkScalePos: readonly string[] = `1,18 2,29 2,37 2,38 3,34 3,42 3,43 3,59 3,61 3,72 3,90 3,96
  3,102 3,108 3,109 3,114 3,115 3,117 3,118 3,130 3,131 4,6 4,29 4,31 4,32 4,33 4,34 4,35 4,39 4,46 4,111 4,131 4,139 12,1
  5,1 5,4 5,8 5,9 5,17 5,19 5,43 5,46 6,19 6,27 6,22 6,23 6,24 6,55 6,61 6,63 6,64 6,16 6,50 6,106 6,33 6,48 6,69 6,88
  6,107`
  .split(/\s+/)
  .filter(Boolean);

const SMALL_HEAL_SCALE = 0.83;

export const specialActMap: Readonly<Record<string, { act: string; scale: { x: number; y: number } }>> = {
  '3,39': { act: 'sitdown', scale: { x: -1, y: 1 } },
};

/** Without an item reward a service pays this. */
const DEFAULT_RW: Readonly<Record<string, number>> = { coins: 30 };

const PHOTO_STAND = '1,17';
const FEST_LAND = 12;
const BUS = '2,27';
const STATION = '3,9';
const THIRD_CAR = '4,109';
const THIRD_CAR_DEC = '4,107';
const VEHICLE_STOPS: readonly string[] = [BUS, STATION, THIRD_CAR];

/** The bus and the train never come more often than this; the third vehicle runs at its own pace. */
const MIN_CAR_INTERVAL = 12000;
const THIRD_CAR_INTERVAL = 30000;
const CAR_SCALE = 1.667;
const CAR_SQUASH = 0.8;
const SQUASH_MS = 80;
const DRIVE_MS_PER_PX = 5;
const FADE_MS = 500;
const PASSENGER_GAP_MS = 500;
const PASSENGERS_MIN = 4;
/** Exclusive: 4 to 9 passengers. */
const PASSENGERS_MAX = 10;
const THIRD_CAR_STAY_MS = 5000;
const BUS_FROM: PointLike = { x: -240, y: 3556 };
const STATION_FROM: PointLike = { x: 2377, y: 5030 };
const STATION_TO: PointLike = { x: 2982, y: 5352 };
const THIRD_CAR_FROM: PointLike = { x: 1551, y: 5751 };
const THIRD_CAR_TURN: PointLike = { x: 1331, y: 5858 };
const THIRD_CAR_TO: PointLike = { x: 1470, y: 5954 };
/** Where passers-by come from (the world's stranger origins). */
const FROM_BUS = 1;
const FROM_STATION = 2;
const FESTIVAL_GOODS = 34;

function basic(name: string): number {
  const s = GameCfg.basic.basic_setting;
  return num(isRec(s) ? s[name] : undefined);
}

function goodsOf(v: unknown): Record<string, number> {
  if (!isMap(v)) return {};
  const out: Record<string, number> = {};
  for (const [k, n] of Object.entries(v)) out[k] = num(n);
  return out;
}

function firstKey(v: unknown): string | undefined {
  return isMap(v) ? Object.keys(v)[0] : undefined;
}

/** A node's place in the floor node (the map, for the ground floor). */
function posIn(node: Node, floorNode: Node | null | undefined): PointLike {
  let x = 0;
  let y = 0;
  for (let n: Node | null = node; n && n !== floorNode; n = n.parent as Node | null) {
    x += n.x;
    y += n.y;
  }
  return { x, y };
}

const orZero = (v: number): number => (Number.isFinite(v) ? v : 0);
const orOne = (v: number): number => (Number.isFinite(v) ? v : 1);

export class DecLandBizCtrl {
  carImgNode: CarImgRecord[] = [];
  decMapBindThis: BindMapRecord[] = [];
  specialAniArr: SpecialAniTimer[] = [];
  currPlayBizAniPos: PlayingBiz[] = [];
  readonly needSmallHealSkScalePos = needSmallHealSkScalePos;
  readonly specialActMap = specialActMap;
  decItemSpineMap: ItemSpineRecord[] = [
    [4, 52, 0, 0],
    [4, 75, 10, 2],
    [4, 76, 10, 2],
    [4, 82, 0, 1],
    [4, 89, 0, 3],
    [4, 133, 0, 1],
    [5, 8, 0, 0],
  ].map(([land_id, pos_id, act, dir]) => ({ land_id: land_id!, pos_id: pos_id!, arMature: null, spineName: '', act: act!, dir: dir! }));
  landItemSpineMap: Record<string, Record<string, BizAniEntry>> = {};
  /** Booths of the developer test; empty in play. */
  bizSpineFirstTest: string[] = [];
  private aniTable: Record<string, BizAniEntry> | null = null;

  // ================================================================ starting a business

  startDecorateBiz(land: Id, pos: Id, done?: () => void): void {
    const cmd = { cmd: 'decorateLand', method: 'startDecorateBiz', id: land, pos } as CommandObject;
    reg.requestMgr.sendOneRequest(cmd, (answer: CommandResult) => {
      if (!isRec(answer) || num(answer.ret) !== 0) return;
      reg.decLandCtrl.handlerData(answer, land, pos);
      done?.();
    });
  }

  private posRow(land: Id, pos: Id): Rec | null {
    const t = landCfg().decorateLand_postion;
    const rows = isMap(t) ? t[String(land)] : undefined;
    const row = isMap(rows) ? rows[String(pos)] : undefined;
    return isRec(row) ? row : null;
  }

  getPosOcpt(land: Id, pos: Id): unknown[] {
    return listOf(this.posRow(land, pos)?.unlock_ocpt);
  }

  posCanManage(land: Id, pos: Id): boolean {
    return this.getPosOcpt(land, pos).length > 0;
  }

  isPosNeedOcptUnlocked(land: Id, pos: Id): { unlocked: boolean; unlockOcptArr: unknown[] } {
    return reg.entrustCtrl.isOccupationAllUnlock(this.getPosOcpt(land, pos));
  }

  /** The first booth of the animation table that could start its business now. */
  getCanStartBiz(): BizStartPos | undefined {
    const data = reg.decLandCtrl._data;
    for (const row of this.aniRows()) {
      const land = num(row.id);
      const pos = num(row.pos);
      if (!data.isRoomPosUnlock(land, pos) || data.getIsOpenBiz(land, pos) || !this.posCanManage(land, pos)) continue;
      if (!this.isPosNeedOcptUnlocked(land, pos).unlocked) continue;
      const cost = this.posRow(land, pos)?.biz_cost;
      if (isMap(cost) && !reg.userModel.checkGoodsEnough(cost, false)) continue;
      return { land_id: land, pos };
    }
    return undefined;
  }

  // ================================================================ limits

  private get festival(): FestivalView | undefined {
    return reg.festActCtrl;
  }

  private get festRunning(): boolean {
    return this.festival?.isInActTime === true;
  }

  /** The festival item's first reward goods, when it is the contribution goods with a day limit. */
  private festLimitedGoods(): { goods: string; perGuest: number; dayNum: number } | null {
    const item = reg.decLandCtrl.getFestItemId();
    if (item === undefined) return null;
    const rw = landRow('decorateLand_item', item)?.rw;
    const goods = firstKey(rw);
    if (goods === undefined || String(goods) !== String(this.festival?.contributeId)) return null;
    const limits = GameCfg.anti_cheat_config.room_drop_limit;
    const row = isMap(limits) ? limits[goods] : undefined;
    if (!isRec(row)) return null;
    return { goods, perGuest: num((rw as Rec)[goods]), dayNum: num(row.day_num) };
  }

  private dropLimit(create: boolean): Rec | null {
    const info = reg.userModel.comminfo;
    if (!isMap(info.drop_limit)) {
      if (!create) return null;
      info.drop_limit = {};
    }
    return info.drop_limit as Rec;
  }

  /** Vehicle arrivals of the booth in the scene report not sent yet. */
  private unsentDayn(land: Id, pos: Id): number {
    let n = 0;
    for (const op of reg.localServer.ops) {
      if (op.act !== 8) continue;
      for (const e of listOf((op as unknown as Rec).list)) {
        if (isRec(e) && String(e.lid) === String(land) && String(e.pos) === String(pos)) n += num(e.dayn);
      }
    }
    return n;
  }

  private bizStat(land: Id, pos: Id): Rec | null {
    const stat = reg.userModel.room.decorate_biz_stat;
    const lands = isRec(stat) && isMap(stat.list) ? stat.list : null;
    const byPos = lands && isMap(lands[String(land)]) ? (lands[String(land)] as Rec) : null;
    const rec = byPos?.[String(pos)];
    return isRec(rec) ? rec : null;
  }

  /** The booth may serve now: the festival booth's day of contribution goods, the vehicles' day of arrivals. */
  canUseBiz(land: Id, pos: Id): boolean {
    if (num(land) === FEST_LAND) {
      if (!this.festRunning || reg.decLandCtrl.getFestItemId() === undefined) return false;
      const lim = this.festLimitedGoods();
      if (!lim) return true;
      const rec = this.dropLimit(false)?.[lim.goods];
      if (!isRec(rec)) return true;
      return num(rec.n) < lim.dayNum;
    }
    const rec = this.bizStat(land, pos);
    if (!rec) return true;
    const count = num(rec.dayn) + this.unsentDayn(land, pos);
    if (VEHICLE_STOPS.includes(key(num(land), num(pos))) && count !== 0) return count < basic('BusComeDayMax');
    return true;
  }

  /** A guest is sent to the festival booth: its goods count toward the day's limit at once. */
  addFestDropNumLimit(land: Id): void {
    if (num(land) !== FEST_LAND || !this.festRunning) return;
    const lim = this.festLimitedGoods();
    if (!lim) return;
    const limits = this.dropLimit(true)!;
    const rec = isRec(limits[lim.goods]) ? (limits[lim.goods] as Rec) : (limits[lim.goods] = { n: 0 });
    rec.n = num(rec.n) + lim.perGuest;
  }

  /** The day's arrivals of a booth grow. */
  addBizTimes(land: Id, pos: Id, count = 1): void {
    const room = reg.userModel.room;
    if (!isRec(room.decorate_biz_stat)) room.decorate_biz_stat = {};
    const stat = room.decorate_biz_stat as Rec;
    if (!isMap(stat.list)) stat.list = {};
    const lands = stat.list as Rec;
    if (!isMap(lands[String(land)])) lands[String(land)] = {};
    const byPos = lands[String(land)] as Rec;
    if (!isRec(byPos[String(pos)])) byPos[String(pos)] = { dayn: 0 };
    const rec = byPos[String(pos)] as Rec;
    rec.dayn = num(rec.dayn) + count;
  }

  // ================================================================ the animation table

  private aniRows(): Rec[] {
    return listOf(landCfg().decorateLand_ani).filter(isRec);
  }

  /** Booth key to its animation entry, derived once from the configuration. */
  get landPosSpineMap(): Record<string, BizAniEntry> {
    if (this.aniTable) return this.aniTable;
    const map: Record<string, BizAniEntry> = {};
    for (const row of this.aniRows()) {
      const k = key(num(row.id), num(row.pos));
      const special = specialActMap[k]?.act;
      const hasBind = row.bindPos !== undefined && row.bindPos !== null && row.bindPos !== '' && num(row.bindPos) !== 0;
      const partner = hasBind ? key(num(row.bindId), num(row.bindPos)) : null;
      const hasItem = row.bindItem !== undefined && row.bindItem !== null && row.bindItem !== '' && num(row.bindItem) !== 0;
      const base = { interial: num(row.interial), showImg: !!row.showImg && num(row.showImg) !== 0 };
      const sk = DecLandSpine[k] ?? '';
      map[k] = { sk, act: special ?? (partner ? 'heal2' : 'heal'), bindPos: partner, bindItem: hasItem, ...base };
      if (partner) map[partner] = { sk, act: special ?? 'heal', bindPos: null, bindItem: false, ...base };
      if (hasItem) {
        const item = String(row.bindItem);
        (this.landItemSpineMap[k] ??= {})[item] = { sk: DecItemSpine[item] ?? '', act: special ?? 'heal', bindPos: partner, bindItem: item, ...base };
      }
    }
    this.aniTable = map;
    return map;
  }

  /** The booth's entry; for a booth whose animation follows its item, that of the current item. */
  getLandPosSpineMap(k: string): BizAniEntry | undefined {
    const entry = this.landPosSpineMap[k];
    if (!entry?.bindItem) return entry;
    const [land, pos] = splitKey(k);
    return this.landItemSpineMap[k]?.[String(reg.decLandCtrl._data.getCurPosId(land, pos))];
  }

  // ================================================================ booths on the ground floor

  /** The ground floor with its booth cells (a stand-in floor of a partial world has none). */
  private get ground(): GroundFloor | null {
    const g = reg.gameCtrl.firstFloor;
    return g && Array.isArray(g.decorateBizGrid) ? g : null;
  }

  private boothIndex(cell: Grid): number {
    return this.ground?.decorateBizGrid?.indexOf(cell) ?? -1;
  }

  private boothKey(index: number): string | undefined {
    return this.ground?.decorateBizGridState?.[index]?.name;
  }

  private cellKey(cell: Grid): string | undefined {
    const i = this.boothIndex(cell);
    return i < 0 ? undefined : this.boothKey(i);
  }

  private serveCellOf(k: string): Grid | undefined {
    const g = this.ground;
    const i = g?.decorateBizGridState?.findIndex((s) => s.name === k) ?? -1;
    return i < 0 ? undefined : g?.decorateBizGrid[i];
  }

  getGridData(cell: Grid): GroundFloor['decorateBizGridState'][number] | undefined {
    const i = this.boothIndex(cell);
    return i < 0 ? undefined : this.ground?.decorateBizGridState[i];
  }

  /** The serve-cell records of the booths that may take a guest now. */
  getAllCanUseGrid(): GroundFloor['decorateBizGridState'] {
    const g = this.ground;
    if (!g) return [];
    const data = reg.decLandCtrl._data;
    const test = this.bizSpineFirstTest.length > 0 && (Utils.isDebug() || reg.userModel.isGM);
    return (g.decorateBizGridState ?? []).filter((st) => {
      const [land, pos] = splitKey(st.name);
      if (!this.getLandPosSpineMap(st.name)?.sk || !data.isRoomPosUnlock(land, pos)) return false;
      if (test) return this.bizSpineFirstTest.includes(st.name) && this.canUseBiz(land, pos);
      if (!this.posCanManage(land, pos) || !data.getIsOpenBiz(land, pos)) return false;
      if (land === FEST_LAND && !(this.festRunning && reg.decLandCtrl.isFestItemUnlock())) return false;
      return this.canUseBiz(land, pos);
    });
  }

  /** A free queue cell of a usable booth picked at random, or none. */
  getBizQueueGrid(): Grid | undefined {
    const g = this.ground;
    if (!g) return undefined;
    const left = this.getAllCanUseGrid().slice();
    while (left.length > 0) {
      const at = Math.floor(random() * left.length);
      const st = left.splice(at, 1)[0]!;
      const free = (g.decorateBizQueueState[st.pos] ?? []).findIndex((q) => q.state === 0);
      if (free < 0) continue;
      this.addFestDropNumLimit(splitKey(st.name)[0]);
      return g.decorateBizGridQueue[st.pos]?.[free];
    }
    return undefined;
  }

  useDecBizQueuePos(cell: Grid): void {
    this.ground?.useBizQueueGrid(cell);
  }

  releaseDecBizQueuePos(cell: Grid): void {
    this.ground?.releaseBizQueueGrid(cell);
  }

  getGridQueueIndex(cell: Grid): number {
    return this.ground?.decorateBizGridQueue?.findIndex((cells) => cells?.includes(cell)) ?? -1;
  }

  /** The partner's serve cell when the booth names one whose position is unlocked. */
  isGridUseBindGrid(cell: Grid): Grid | undefined {
    const k = this.cellKey(cell);
    const partner = k ? this.getLandPosSpineMap(k)?.bindPos : null;
    if (!partner) return undefined;
    const [land, pos] = splitKey(partner);
    return reg.decLandCtrl._data.isRoomPosUnlock(land, pos) ? this.serveCellOf(partner) : undefined;
  }

  gridCanUse(cell: Grid): boolean {
    return this.getGridData(cell)?.state === 0;
  }

  /** The serve cells of booths that name this cell's booth as their partner. */
  getAllBindGrid(cell: Grid): Grid[] {
    const k = this.cellKey(cell);
    const g = this.ground;
    if (!k || !g) return [];
    const out: Grid[] = [];
    g.decorateBizGridState.forEach((st, i) => {
      const c = g.decorateBizGrid[i];
      if (c && c !== cell && this.getLandPosSpineMap(st.name)?.bindPos === k) out.push(c);
    });
    return out;
  }

  useDecBizSeverPos(cell: Grid): void {
    for (const c of [cell, ...this.getAllBindGrid(cell)]) this.ground?.useBizSeverGrid(c);
  }

  releaseDecBizSeverPos(cell: Grid): void {
    for (const c of [cell, ...this.getAllBindGrid(cell)]) this.ground?.releaseBizSeverGrid(c);
  }

  private itemSpineRecord(k: string | undefined): ItemSpineRecord | undefined {
    return k ? this.decItemSpineMap.find((r) => key(r.land_id, r.pos_id) === k) : undefined;
  }

  getBizSpine(cell: Grid): { sk: string; addToGuest: boolean } | undefined {
    const k = this.cellKey(cell);
    const sk = k ? this.getLandPosSpineMap(k)?.sk : undefined;
    if (!k || !sk) return undefined;
    return { sk, addToGuest: !this.itemSpineRecord(k) };
  }

  getBizSpineTime(cell: Grid): number {
    const k = this.cellKey(cell);
    return k ? num(this.getLandPosSpineMap(k)?.interial) : 0;
  }

  getBizSpineAct(cell: Grid): string | undefined {
    const k = this.cellKey(cell);
    return k ? this.getLandPosSpineMap(k)?.act : undefined;
  }

  getItemSpineData(cell: Grid): ItemSpineRecord | undefined {
    return this.itemSpineRecord(this.cellKey(cell));
  }

  changeHealSkScale(cell: Grid, reset: boolean): { scaleX: number; scaleY: number } {
    const k = this.cellKey(cell);
    if (reset || !k) return { scaleX: 1, scaleY: 1 };
    if (needSmallHealSkScalePos.includes(k)) return { scaleX: SMALL_HEAL_SCALE, scaleY: SMALL_HEAL_SCALE };
    const special = specialActMap[k]?.scale;
    return special ? { scaleX: special.x, scaleY: special.y } : { scaleX: 1, scaleY: 1 };
  }

  getDecorateBizUrl(cell: Grid): string | undefined {
    const k = this.cellKey(cell);
    if (!k) return undefined;
    const [land, pos] = splitKey(k);
    const item = reg.decLandCtrl._data.getCurPosId(land, pos);
    return item ? reg.decLandCtrl.getDecorateUrl(land, pos, item) : undefined;
  }

  // ---------------------------------------------------------------- stand points

  private boothNode(k: string): Node | undefined {
    const item = this.ground?.floorItem as Node | null | undefined;
    const box = item?.children.find((c) => (c as Node).label === 'decorate_biz') as Node | undefined;
    return box?.children.find((c) => (c as Node).label === k) as Node | undefined;
  }

  private pointOf(k: string | undefined, child?: string): PointLike | undefined {
    const node = k ? this.boothNode(k) : undefined;
    if (!node) return undefined;
    const floorItem = this.ground?.floorItem as Node | null | undefined;
    const at = posIn(node, floorItem);
    const sub = child ? (node.children.find((c) => (c as Node).label === child) as Node | undefined) : undefined;
    return sub ? { x: at.x + sub.x, y: at.y + sub.y } : at;
  }

  getDecBizPoint(cell: Grid): PointLike | undefined {
    return this.pointOf(this.cellKey(cell));
  }

  getDecBizItemPoint(cell: Grid): PointLike | undefined {
    const k = this.cellKey(cell);
    if (!k) return undefined;
    const [land, pos] = splitKey(k);
    return this.pointOf(k, String(reg.decLandCtrl._data.getCurPosId(land, pos)));
  }

  getItemSpineGuestPoint(cell: Grid): PointLike | undefined {
    return this.pointOf(this.cellKey(cell), 'guest_point');
  }

  // ---------------------------------------------------------------- item skeletons on the map

  private get inDecorate(): boolean {
    return reg.gameCtrl.game?.isInDecorate === true;
  }

  private decoration(land: Id, pos: Id): Node | null {
    return reg.gameCtrl.decLandMap?.getDecorate?.(land, pos) ?? null;
  }

  addBizSpineToItem(cell: Grid, done: () => void): void {
    const k = this.cellKey(cell);
    const rec = this.itemSpineRecord(k);
    const file = k ? this.getLandPosSpineMap(k)?.sk : undefined;
    if (!k || !rec || !file) return;
    const place = () => {
      const sk = rec.arMature;
      const [land, pos] = splitKey(k);
      const dec = this.decoration(land, pos);
      const at = this.getDecBizItemPoint(cell);
      if (sk && dec?.parent) {
        dec.parent.addChildAt(sk, dec.parent.getChildIndex(dec) + 1);
        if (at) sk.position.set(at.x, at.y);
      }
      done();
    };
    if (rec.arMature && !rec.arMature.destroyed && rec.spineName === file) {
      place();
      return;
    }
    reg.spineUtil.load(
      file,
      Handler.create(this, (tpl: { buildArmature(): SkeletonView } | null) => {
        if (!tpl) return;
        if (rec.arMature && !rec.arMature.destroyed) rec.arMature.destroy();
        rec.arMature = tpl.buildArmature();
        rec.spineName = file;
        place();
      }),
    );
  }

  /** World skeletons are stepped by the game, not by the renderer's ticker. */
  private stepItemSpine(sk: SkeletonView): void {
    if (sk.destroyed) {
      timer.clearAll(sk);
      return;
    }
    sk.advance(timer.delta);
  }

  playBizItemSpine(cell: Grid, play: boolean): void {
    const k = this.cellKey(cell);
    const sk = this.itemSpineRecord(k)?.arMature;
    if (!k || !sk || sk.destroyed) return;
    sk.visible = !this.inDecorate;
    if (play) {
      sk.play(this.getLandPosSpineMap(k)?.act ?? 'heal', true);
      timer.frameLoop(1, sk, () => this.stepItemSpine(sk));
    } else {
      sk.stop();
      timer.clearAll(sk);
      sk.removeFromParent();
    }
  }

  /** Entering decorate mode pauses and hides the booths' item skeletons; leaving brings them back. */
  pauseOrResumeAllItemSpine(entering: boolean): void {
    for (const rec of this.decItemSpineMap) {
      const sk = rec.arMature;
      if (!sk || sk.destroyed) continue;
      if (entering) {
        sk.pause();
        sk.visible = false;
        continue;
      }
      sk.visible = true;
      if (this.getLandPosSpineMap(key(rec.land_id, rec.pos_id))?.sk === rec.spineName) sk.resume();
      else {
        sk.stop();
        timer.clearAll(sk);
        sk.removeFromParent();
      }
    }
  }

  // ---------------------------------------------------------------- the booth's picture and the photo stand

  hideCurrShowImg(index: number, restore: boolean): void {
    const k = this.boothKey(index);
    if (!k) return;
    const [land, pos] = splitKey(k);
    const showImg = !!this.getLandPosSpineMap(k)?.showImg;
    const dec = this.decoration(land, pos);
    if (dec) dec.visible = restore || this.inDecorate || showImg;
    if (restore) {
      for (let i = this.currPlayBizAniPos.length - 1; i >= 0; i--) {
        const p = this.currPlayBizAniPos[i]!;
        if (p.land_id === land && p.pos_id === pos) {
          this.currPlayBizAniPos.splice(i, 1);
          break;
        }
      }
    } else if (!this.currPlayBizAniPos.some((p) => p.land_id === land && p.pos_id === pos)) {
      // A booth serves one guest at a time; the guest's look may start again while it plays.
      this.currPlayBizAniPos.push({ land_id: land, pos_id: pos, decMapImgShow: showImg });
    }
  }

  /** The land map asks whether a booth's decoration shows outside decorate mode. */
  showDecMapImg(land: Id, pos: Id): boolean {
    if (this.decMapBindThis.some((b) => b.land_id === num(land) && b.pos_id === num(pos) && b.decMapImg)) return false;
    const playing = this.currPlayBizAniPos.find((p) => p.land_id === num(land) && p.pos_id === num(pos));
    return playing ? playing.decMapImgShow : true;
  }

  playSpecialAni(index: number, end: boolean): void {
    if (this.boothKey(index) !== PHOTO_STAND) return;
    reg.gameCtrl.photoStandAni(!end);
  }

  // ================================================================ income

  /** The income of one service or arrival: the current item's reward, else 30 coins (none in local runs). */
  getPosRw(land: Id, pos: Id): Record<string, number> {
    const item = reg.decLandCtrl._data.getCurPosId(land, pos);
    const rw = goodsOf(landRow('decorateLand_item', item)?.rw);
    if (Object.keys(rw).length > 0) return rw;
    return Utils.isLocal() ? {} : { ...DEFAULT_RW };
  }

  getBizRw(index: number): { decBiz: DecBizReward } | undefined {
    const k = this.boothKey(index);
    if (!k) return undefined;
    const [land, pos] = splitKey(k);
    const at = this.floatPoint(k);
    return { decBiz: { land_id: land, pos_id: pos, rw: this.getPosRw(land, pos), x: at.x, y: at.y } };
  }

  /** Over the booth's decoration (the booth node while the land scene is not on the map). */
  private floatPoint(k: string): PointLike {
    const [land, pos] = splitKey(k);
    const dec = this.decoration(land, pos);
    if (!dec) return this.pointOf(k) ?? { x: 0, y: 0 };
    const sx = orOne(dec.scaleX);
    const sy = orOne(dec.scaleY);
    return {
      x: dec.x - orZero(dec.anchorX) * dec.width * sx + dec.width / 2,
      y: dec.y - orZero(dec.anchorY) * dec.height * sy,
    };
  }

  // ================================================================ camera tips

  /** The underscore keys of the greatest usable booths and open vehicle stops, at most `NoticeStallFocusMax`. */
  getLeastBizPos(): string[] {
    const data = reg.decLandCtrl._data;
    const cands: [number, number][] = this.getAllCanUseGrid().map((st) => splitKey(st.name));
    for (const stop of [BUS, STATION]) {
      const [land, pos] = splitKey(stop);
      if (data.getIsOpenBiz(land, pos) && this.canUseBiz(land, pos)) cands.push([land, pos]);
    }
    return leastBizPos(cands, basic('NoticeStallFocusMax')).map(([l, p]) => `${l}_${p}`);
  }

  showBizNumTip(land: Id, pos: Id): void {
    const under = `${num(land)}_${num(pos)}`;
    if (!this.getLeastBizPos().includes(under)) return;
    const times = basic('NoticeStallFocusTimes');
    const item = reg.decLandCtrl._data.getCurPosId(land, pos);
    const text = GameCfg.translate('biz_times_tip', `land_id_name_${item}`, times);
    reg.gameCtrl.moveTargetShowTip(under, this.decoration(land, pos), text, times);
  }

  showBizAniNumTip(index: number): void {
    const k = this.boothKey(index);
    if (!k) return;
    const [land, pos] = splitKey(k);
    this.showBizNumTip(land, pos);
  }

  // ================================================================ vehicle stops

  private carOf(land: number, pos: number): CarImgRecord | undefined {
    return this.carImgNode.find((c) => c.land_id === land && c.pos_id === pos);
  }

  /** Starts a stop's timer once its business is open and its day is not full; other booths have none. */
  playOtherAni(land: Id, pos: Id): void {
    const l = num(land);
    const p = num(pos);
    const k = key(l, p);
    if (!VEHICLE_STOPS.includes(k)) return;
    if (!this.canUseBiz(l, p) || !reg.decLandCtrl._data.getIsOpenBiz(l, p)) return;
    if (this.specialAniArr.some((t) => t.name === k)) return;
    this.addCarSpcImgNode(l, p);
    const car = this.carOf(l, p);
    if (!car) return;
    const third = k === THIRD_CAR;
    const interial = third ? THIRD_CAR_INTERVAL : Math.max(num(this.landPosSpineMap[k]?.interial), MIN_CAR_INTERVAL);
    this.specialAniArr.push({ name: k, interial, cur_time: 0, fun: () => (third ? this.playCarAni2(l, p) : this.playCarAni(l, p)) });
    const upper = reg.gameCtrl.main?.upper;
    if (upper) {
      const lou = upper.getChildByLabel('lou');
      const at = lou ? Math.max(0, upper.getChildIndex(lou) - 1) : upper.children.length;
      upper.addChildAt(car.img, Math.min(at, upper.children.length));
    }
    const replaced = k === BUS ? this.decoration(l, p) : third ? this.decoration(...splitKey(THIRD_CAR_DEC)) : null;
    this.decMapBindThis.push({ land_id: l, pos_id: p, decMapImg: replaced, thisImg: car.img });
  }

  addCarSpcImgNode(land: Id, pos: Id): void {
    const l = num(land);
    const p = num(pos);
    if (!this.canUseBiz(l, p) || this.carOf(l, p)) return;
    const img = new Image();
    img.anchorX = 0.5;
    img.anchorY = 0.5;
    img.scaleX = CAR_SCALE;
    img.scaleY = CAR_SCALE;
    img.visible = false;
    this.carImgNode.push({ land_id: l, pos_id: p, img });
  }

  onSecUpdate(): void {
    for (const t of this.specialAniArr.slice()) {
      t.cur_time += 1000;
      if (t.cur_time < t.interial) continue;
      t.cur_time = 0;
      t.fun();
    }
  }

  private drive(img: Image, to: PointLike, then: () => void): void {
    const ms = Math.floor(Math.hypot(to.x - img.x, to.y - img.y)) * DRIVE_MS_PER_PX;
    Tween.to(img, { x: to.x, y: to.y }, ms, null, Handler.create(this, then));
  }

  private squash(img: Image, then: () => void): void {
    Tween.to(img, { scaleY: CAR_SQUASH * CAR_SCALE }, SQUASH_MS, null, Handler.create(this, () => {
      Tween.to(img, { scaleY: CAR_SCALE }, SQUASH_MS, Ease.linearNone, Handler.create(this, then));
    }));
  }

  /** The arrival's income float (the day count is raised at once). */
  private arrive(land: number, pos: number, img: Image): void {
    reg.gameCtrl.flowDecBizResult({ land_id: land, pos_id: pos, rw: this.getPosRw(land, pos), x: img.x, y: img.y, dayn: 1 });
    this.addBizTimes(land, pos);
  }

  /** After a run: a full day removes the stop, else the vehicle fades away. */
  private leave(land: number, pos: number, img: Image): void {
    if (!this.canUseBiz(land, pos)) {
      this.deleteOneBindMap(land, pos);
      return;
    }
    Tween.to(img, { alpha: 0 }, FADE_MS, null, Handler.create(this, () => {
      img.visible = false;
      img.alpha = 1;
    }));
  }

  /** The bus (2,27) or the train (3,9): drives up, pays and lets out 4 to 9 passers-by. */
  playCarAni(land: Id, pos: Id): void {
    const l = num(land);
    const p = num(pos);
    const busStop = this.decoration(...splitKey(BUS));
    if (!busStop || !this.canUseBiz(l, p)) return;
    const car = this.carOf(l, p);
    if (!car) return;
    const bus = key(l, p) === BUS;
    if (!this.inDecorate) busStop.visible = false;
    const img = car.img;
    img.skin = (busStop as Node & { skin?: string }).skin ?? '';
    const from = bus ? BUS_FROM : STATION_FROM;
    img.position.set(from.x, from.y);
    img.visible = !this.inDecorate;
    this.showBizNumTip(l, p);
    const to = bus ? { x: busStop.x, y: busStop.y } : STATION_TO;
    this.drive(img, to, () =>
      this.squash(img, () => {
        this.arrive(l, p, img);
        const n = PASSENGERS_MIN + Math.floor(random() * (PASSENGERS_MAX - PASSENGERS_MIN));
        const w = reg.gameCtrl;
        for (let i = 0; i < n; i++) {
          timer.once(i * PASSENGER_GAP_MS, img, () => w.createStranger(w.getRoleId(), [], bus ? FROM_BUS : FROM_STATION), null, false);
        }
        timer.once(n * PASSENGER_GAP_MS, img, () => this.leave(l, p, img), null, false);
      }),
    );
  }

  /** The third vehicle (4,109): in, a turn, to its stop, pays; no passengers. */
  playCarAni2(land: Id, pos: Id): void {
    const l = num(land);
    const p = num(pos);
    const dec = this.decoration(...splitKey(THIRD_CAR_DEC));
    if (!dec || !this.canUseBiz(l, p)) return;
    if (!this.inDecorate) dec.visible = false;
    const car = this.carOf(l, p);
    if (!car) return;
    const img = car.img;
    img.scaleX = -CAR_SCALE;
    img.position.set(THIRD_CAR_FROM.x, THIRD_CAR_FROM.y);
    img.skin = (dec as Node & { skin?: string }).skin ?? '';
    img.visible = !this.inDecorate;
    this.showBizNumTip(l, p);
    this.drive(img, THIRD_CAR_TURN, () => {
      img.scaleX = CAR_SCALE;
      this.drive(img, THIRD_CAR_TO, () =>
        this.squash(img, () => {
          this.arrive(l, p, img);
          timer.once(THIRD_CAR_STAY_MS, img, () => this.leave(l, p, img), null, false);
        }),
      );
    });
  }

  deleteOneBindMap(land: Id, pos: Id): void {
    const l = num(land);
    const p = num(pos);
    const bind = this.decMapBindThis.find((b) => b.land_id === l && b.pos_id === p);
    if (bind?.decMapImg) bind.decMapImg.visible = true;
    const car = this.carOf(l, p);
    if (car) {
      Tween.clearAll(car.img);
      timer.clearAll(car.img);
      car.img.destroy();
    }
    this.carImgNode = this.carImgNode.filter((c) => c !== car);
    this.decMapBindThis = this.decMapBindThis.filter((b) => b !== bind);
    this.specialAniArr = this.specialAniArr.filter((t) => t.name !== key(l, p));
  }

  /** Decorate mode shows the decorations the vehicles replace and hides the vehicles. */
  hideAllSpcImgNode(entering: boolean): void {
    for (const b of this.decMapBindThis) if (b.decMapImg) b.decMapImg.visible = entering;
    if (entering) for (const c of this.carImgNode) c.img.visible = false;
  }

  // ================================================================ developer console

  /** Local runs: shows another item at an unlocked booth, unlocking it first when not owned. */
  changeBizDec(land: Id, pos: Id, item: Id): void {
    const data = reg.decLandCtrl._data;
    if (!Utils.isLocal() || !data.isRoomPosUnlock(land, pos) || String(data.getCurPosId(land, pos)) === String(item)) return;
    const owned = listOf(data.posRecord(land, pos)?.item).some((it: unknown) => isRec(it) && String(it.id) === String(item) && num(it.s) === 1);
    const ctrl = reg.decLandCtrl;
    if (owned) ctrl.changeCurDecorateLandItem(land, pos, item);
    else ctrl.unlockDecorateLandItem(land, pos, item, () => ctrl.changeCurDecorateLandItem(land, pos, item));
  }
}

/**
 * Keeps at most `max` of the candidates, the greatest by land then position (as numbers): while
 * fewer are kept a candidate joins; after that it replaces the smallest kept one it beats.
 */
export function leastBizPos(cands: readonly (readonly [number, number])[], max: number): [number, number][] {
  const kept: [number, number][] = [];
  const less = (a: readonly [number, number], b: readonly [number, number]) => a[0] < b[0] || (a[0] === b[0] && a[1] < b[1]);
  for (const c of cands) {
    if (kept.length < max) {
      kept.push([c[0], c[1]]);
      continue;
    }
    if (kept.length === 0) continue;
    let min = 0;
    for (let i = 1; i < kept.length; i++) if (less(kept[i]!, kept[min]!)) min = i;
    if (less(kept[min]!, c)) kept[min] = [c[0], c[1]];
  }
  return kept;
}
