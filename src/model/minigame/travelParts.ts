// The travel manager's five parts: the child's properties, the talent table, the buildings with
// their unlock tests, the life events and the child achievements. Each reads the configuration
// as downloaded and the manager's server record through its owner.
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { reg } from '../../core/reg';
import type { TravelData, TravelLifeEvent } from './travelTypes';

/** What the parts read of the manager. */
export interface TravelOwner {
  adventure: TravelData | undefined;
  currEvent: TravelLifeEvent | null;
}

function own(table: unknown, id: unknown): Row | undefined {
  if (!isRec(table) || id === undefined || id === null) return undefined;
  const key = String(id);
  if (!Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  const row = table[key];
  return isRec(row) ? row : undefined;
}

/** A sub-table of the travel configuration; an absent or malformed one reads as empty. */
export function adventureTable(name: string): Record<string, Row> {
  const t = (GameCfg.adventure as Rec | undefined)?.[name];
  return isRec(t) && !Array.isArray(t) ? (t as Record<string, Row>) : {};
}

/** The single `setting` record. */
export function travelSetting(): Row {
  return adventureTable('setting');
}

/** A map as the server means it: its empty list comes as an empty array. */
export function asMap<T>(v: unknown): Record<string, T> | undefined {
  return isRec(v) && !Array.isArray(v) ? (v as Record<string, T>) : undefined;
}

/** A quest id of a row: none for 0, an empty text or a missing field. */
function questOf(row: Row): number | undefined {
  const id = num(row.task);
  return id > 0 ? id : undefined;
}

function isNovice(): boolean {
  return reg.newPlayerCtrl.isNovice;
}

function isQuestFinished(id: number): boolean {
  return reg.taskMgr.isTaskFinished(id);
}

// ---------------------------------------------------------------- properties

/** The five properties of a child's life, the free pool and the floor the talents set. */
export class TravelPropertyModel {
  static readonly TYPES = { INT: '10000', CHR: '10001', MNY: '10002', STR: '10003', SPR: '10004' } as const;
  /** The key `get`, `set` and `change` name the pool by. */
  static readonly POOL = 'MAX_POINT_NUM';
  /** Property ids in ascending order: the order every walk over them takes. */
  static readonly IDS: readonly string[] = Object.values(TravelPropertyModel.TYPES).sort((a, b) => Number(a) - Number(b));

  data: Record<string, number> = {};
  /** Free points not yet given to a property. */
  MAX_POINT_NUM = 0;
  private minNum: Record<string, number> = {};

  constructor() {
    this.init();
  }

  private static isProperty(key: string): boolean {
    return TravelPropertyModel.IDS.includes(key);
  }

  init(): void {
    for (const id of TravelPropertyModel.IDS) this.data[id] = 0;
  }

  get(key: string | number): number {
    const k = String(key);
    if (k === TravelPropertyModel.POOL) return this.MAX_POINT_NUM;
    return TravelPropertyModel.isProperty(k) ? num(this.data[k]) : 0;
  }

  set(key: string | number, value: number): void {
    const k = String(key);
    const v = num(value);
    if (k === TravelPropertyModel.POOL) this.MAX_POINT_NUM = v;
    else if (TravelPropertyModel.isProperty(k)) this.data[k] = v;
  }

  /** Adds a number, or each number of a list. */
  change(key: string | number, add: number | readonly number[]): void {
    const sum = Array.isArray(add) ? add.reduce((s: number, n) => s + num(n), 0) : num(add);
    this.set(key, this.get(key) + sum);
  }

  setMinNum(): void {
    this.minNum = {};
    for (const id of TravelPropertyModel.IDS) this.minNum[id] = this.get(id);
  }

  getMinNum(key: string | number): number {
    return num(this.minNum[String(key)]);
  }

  /** Property id -> the points the player put in above the talents' floor. */
  playerDistNum(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const id of TravelPropertyModel.IDS) out[id] = this.get(id) - this.getMinNum(id);
    return out;
  }
}

// ---------------------------------------------------------------- talents

export class TravelTalentCfg {
  /** How many talents a life is set up with. */
  get MAX_TALENT_NUM(): number {
    return num(travelSetting().initTalentNum);
  }

  getTalentById(id: number | string): Row | undefined {
    return own(adventureTable('talent'), id);
  }
}

// ---------------------------------------------------------------- buildings

export class TravelBuildingModel {
  constructor(private readonly owner: TravelOwner) {}

  get buildCfg(): Record<string, Row> {
    return adventureTable('building');
  }

  get buildEventCfg(): Record<string, Row> {
    return adventureTable('buildingEvent');
  }

  getBuildCfgById(id: number | string): Row | undefined {
    return own(this.buildCfg, id);
  }

  getBuildEventCfgById(id: number | string): Row | undefined {
    return own(this.buildEventCfg, id);
  }

  /** The dialogue of a building event; none when the event has no `dialId`. */
  getBuildDialCfgById(eventId: number | string): Row | undefined {
    const dial = this.getBuildEventCfgById(eventId)?.dialId;
    if (dial === undefined || dial === null || dial === '' || num(dial) === 0) return undefined;
    return own(GameCfg.quest_dialog, dial);
  }

  /** A quest building opens with its quest; a bought one once the server lists it. */
  isBuildUnlocked(id: number | string): boolean {
    const cfg = this.getBuildCfgById(id);
    if (!cfg) return false;
    const quest = questOf(cfg);
    if (quest !== undefined) return isNovice() || isQuestFinished(quest);
    const list = asMap(this.owner.adventure?.building?.list);
    return list !== undefined && Object.prototype.hasOwnProperty.call(list, String(id));
  }

  /** A building without a quest can be bought once the player owns its land plot. */
  isBuildCanUnlocked(id: number | string): boolean {
    const cfg = this.getBuildCfgById(id);
    if (!cfg || questOf(cfg) !== undefined) return false;
    const area = cfg.areaNum;
    if (area === undefined || area === null || area === '') return false;
    const lands = reg.userModel.land.list;
    return isRec(lands) && Object.prototype.hasOwnProperty.call(lands, String(area));
  }
}

// ---------------------------------------------------------------- life events

export class TravelEventModel {
  constructor(private readonly owner: TravelOwner) {}

  getEventById(id: number | string): Row | undefined {
    return own(adventureTable('event'), id);
  }

  /** The current event ends the life. */
  get isEnd(): boolean {
    const ev = this.owner.currEvent;
    if (!ev) return false;
    return num(this.getEventById(ev.id)?.end) > 0;
  }
}

// ---------------------------------------------------------------- achievements

export class TravelAchModel {
  constructor(private readonly owner: TravelOwner) {}

  get allAchievement(): Record<string, Row> {
    return adventureTable('childAchievement');
  }

  /** Achievement id -> count, of the owned ones. */
  get allHadAchi(): Record<string, number> {
    return asMap<number>(this.owner.adventure?.child_achiv?.list) ?? {};
  }

  get totalAchiNum(): number {
    return Object.keys(this.allAchievement).length;
  }

  get hadAchiNum(): number {
    return Object.keys(this.allHadAchi).length;
  }

  get totalAchiScore(): number {
    return Object.values(this.allAchievement).reduce((s, row) => s + num(row?.score), 0);
  }

  /** Owned ids the configuration no longer has score nothing. */
  get hadAchiScore(): number {
    return Object.keys(this.allHadAchi).reduce((s, id) => s + num(this.getAchiById(id)?.score), 0);
  }

  getAchiById(id: number | string): Row | undefined {
    return own(this.allAchievement, id);
  }

  isAchiUnlocked(id: number | string): boolean {
    return Object.prototype.hasOwnProperty.call(this.allHadAchi, String(id));
  }

  /** Owned achievements first (in owned order), then the rest in configuration order. */
  get achiArr(): Row[] {
    const owned: Row[] = [];
    for (const id of Object.keys(this.allHadAchi)) {
      const row = this.getAchiById(id);
      if (row) owned.push(row);
    }
    const rest = Object.keys(this.allAchievement)
      .filter((id) => !this.isAchiUnlocked(id))
      .map((id) => this.allAchievement[id]!)
      .filter((row) => isRec(row));
    return [...owned, ...rest];
  }
}
