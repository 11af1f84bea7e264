// The one holder of the game's rules and numbers: the configuration bundle the
// server publishes (a JSON object keyed by table file name), the language
// table, and the accessors every subsystem reads them through.
import { deviceNow } from '../engine/clock';
import { DeptKind } from './constants/DeptKind';
import { FacEffect, FacUpEffect, WcFacUpEffect } from './constants/FacEffect';
import { GoodsKind, PropKind } from './constants/GoodsKind';

/** A configuration table or row: shape decided by the bundle, columns by the features reading them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Table = Record<string, any>;
export type Row = Table;
export type Id = number | string;
/** Text id -> language code -> text. */
export type LangTable = Record<string, Record<string, string>>;

/** Bundle key -> field, for the tables kept whole (or by one member) after the dept keys. */
const EARLY_TABLES: ReadonlyArray<[field: string, key: string, member?: string]> = [
  ['items', 'goods.txt'],
  ['playerCfg', 'player_config.txt'],
  ['basic', 'basic_config.txt'],
  ['adCfg', 'ad_config.txt'],
  ['quest_dialog', 'quest_dialog_config.txt', 'quest_dialog'],
  ['entrust_dialog', 'entrust_dialog_config.txt', 'entrust_dialog'],
  ['goodsSource', 'goodsSource_config.txt'],
  ['hotpot', 'hotpot_config.txt'],
  ['errcodeCfg', 'error_info_config.txt'],
];

const LATE_TABLES: ReadonlyArray<[field: string, key: string, member?: string]> = [
  ['sevenDay', 'sevenDay_config.txt', 'sevenDay'],
  ['click_promo', 'click_promo_config.txt'],
  ['buffer', 'buffer_config.txt'],
  ['achieve', 'achieve_config.txt'],
  ['droplist', 'droplist_config.txt'],
  ['box', 'box_config.txt'],
  ['turntable', 'turntable_config.txt'],
  ['pay', 'pay_config.txt'],
  ['vip', 'vip_config_v2.txt'],
  ['platform', 'platform_config.txt'],
  ['dialogue', 'dialogue_config.txt'],
  ['staffDraw', 'draw_config.txt'],
  ['heal', 'heal_config.txt'],
  ['shop', 'shop_config.txt'],
  ['soundsCfg', 'sounds_config.txt'],
  ['minigameCfg', 'minigame_new_config.txt'],
  ['adventure', 'adventure_config.txt'],
  ['decorate_land', 'decorate_land_config.txt'],
  ['magazine', 'magazine_config.txt'],
  ['entrust', 'entrust_config.txt'],
  ['invite', 'invite_config.txt'],
  ['guild', 'guild_config.txt'],
  ['act_challenge', 'act_challenge_config.txt'],
  ['pet_config', 'pet_config.txt'],
  ['checkin', 'checkin_config.txt'],
  ['season', 'season_config.txt'],
  ['anti_cheat_config', 'anti_cheat_config.txt'],
  ['research_config', 'research_config.txt'],
  ['week_task', 'week_task_config.txt'],
  ['compet', 'compet_config.txt'],
  ['daily_task', 'daily_task_config.txt'],
  ['guild_task', 'guild_task_config.txt'],
  ['chat', 'chat_config.txt'],
  ['mall', 'mall_config.txt'],
  ['sys_msg', 'sys_msg_config.txt'],
  ['gift_messenger', 'gift_messenger_config.txt'],
  ['act', 'act_config.txt'],
  ['tech_tree', 'tech_tree_config.txt'],
  ['rank', 'rank_config.txt'],
];

const NEWUSER_PREFIX = 'newuser_';

function isObject(v: unknown): v is Table {
  return typeof v === 'object' && v !== null;
}

/** Keyed lookup by value: 7 and "7" find the same row; inherited names never do. */
function own(table: unknown, id: unknown): Row | undefined {
  if (!isObject(table) || id === undefined || id === null) return undefined;
  const key = String(id);
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

function tableOf(bundle: Table, key: string, member?: string): Table {
  const t = bundle[key];
  const v = member === undefined ? t : isObject(t) ? t[member] : undefined;
  return isObject(v) ? v : {};
}

export class GameCfg {
  // ---- fields set when the script loads ----
  static client_version = '1.0.234';
  static GAME_FRAME_RATE = 60;
  static lang = 'zh_CN';
  static gameStartTime = deviceNow();
  static retryNum = 2;
  static retryDelay = 500;
  static reportTimeLagMaxNum = 3;
  static reportBuildTimeLagMaxNum = 3;
  /** The main quest chain (quest rows), filled by the parse. */
  static tasksSorted: Row[] = [];

  // ---- set by start-up ----
  static langCfg: LangTable | undefined = undefined;
  static config_md5: Table | undefined = undefined;

  // ---- tables set by parseConfig ----
  static main_quest: Table = {};
  static dept: Table = {};
  static items: Table = {};
  static playerCfg: Table = {};
  static basic: Table = {};
  static adCfg: Table = {};
  static quest_dialog: Table = {};
  static entrust_dialog: Table = {};
  static sevenDay: Table = {};
  static errcodeCfg: Table = {};
  static goodsSource: Table = {};
  static hotpot: Table = {};
  static click_promo: Table = {};
  static buffer: Table = {};
  static achieve: Table = {};
  static droplist: Table = {};
  static box: Table = {};
  static turntable: Table = {};
  static pay: Table = {};
  static vip: Table = {};
  static platform: Table = {};
  static dialogue: Table = {};
  static staffDraw: Table = {};
  static heal: Table = {};
  static shop: Table = {};
  static soundsCfg: Table = {};
  static minigameCfg: Table = {};
  static adventure: Table = {};
  static decorate_land: Table = {};
  static magazine: Table = {};
  static entrust: Table = {};
  static invite: Table = {};
  static guild: Table = {};
  static act_challenge: Table = {};
  static pet_config: Table = {};
  static checkin: Table = {};
  static season: Table = {};
  static anti_cheat_config: Table = {};
  static research_config: Table = {};
  static week_task: Table = {};
  static compet: Table = {};
  static daily_task: Table = {};
  static guild_task: Table = {};
  static chat: Table = {};
  static mall: Table = {};
  static sys_msg: Table = {};
  static gift_messenger: Table = {};
  static act: Table = {};
  static tech_tree: Table = {};
  static rank: Table = {};

  /** Dept keys placed on the holder by the last parse, so a new parse can take them off again. */
  private static spreadKeys: string[] = [];

  // The dept table's members most code reads by name.
  static get guest(): Table | undefined {
    return GameCfg.deptMember('guest');
  }
  static get foodlist(): Table | undefined {
    return GameCfg.deptMember('foodlist');
  }
  static get rubbish(): Table | undefined {
    return GameCfg.deptMember('rubbish');
  }
  static get decoMove(): Table | undefined {
    return GameCfg.deptMember('decoMove');
  }

  private static deptMember(name: string): Table | undefined {
    return own(GameCfg.dept, name);
  }

  /** Back to the state the script loads with (tests). */
  static reset(): void {
    GameCfg.clearSpread();
    GameCfg.client_version = '1.0.234';
    GameCfg.GAME_FRAME_RATE = 60;
    GameCfg.lang = 'zh_CN';
    GameCfg.gameStartTime = deviceNow();
    GameCfg.retryNum = 2;
    GameCfg.retryDelay = 500;
    GameCfg.reportTimeLagMaxNum = 3;
    GameCfg.reportBuildTimeLagMaxNum = 3;
    GameCfg.tasksSorted = [];
    GameCfg.langCfg = undefined;
    GameCfg.config_md5 = undefined;
    GameCfg.main_quest = {};
    GameCfg.dept = {};
    const self = GameCfg as unknown as Table;
    for (const [field] of EARLY_TABLES) self[field] = {};
    for (const [field] of LATE_TABLES) self[field] = {};
  }

  private static clearSpread(): void {
    const self = GameCfg as unknown as Table;
    for (const key of GameCfg.spreadKeys) delete self[key];
    GameCfg.spreadKeys = [];
  }

  /** Parses the bundle text and sets every table. Throws only when the text is no JSON object. */
  static parseConfig(text: string): void {
    const bundle: unknown = JSON.parse(text);
    if (!isObject(bundle) || Array.isArray(bundle)) throw new Error('configuration bundle is not a JSON object');
    const self = GameCfg as unknown as Table;

    // Main quests are taken before the new-player variants, so those never replace them.
    GameCfg.main_quest = tableOf(bundle, 'main_quest.txt');

    for (const key of Object.keys(bundle)) {
      if (key.startsWith(NEWUSER_PREFIX) && key.length > NEWUSER_PREFIX.length) {
        bundle[key.slice(NEWUSER_PREFIX.length)] = bundle[key];
      }
    }

    GameCfg.dept = tableOf(bundle, 'dept_config.txt');
    GameCfg.clearSpread();
    for (const key of Object.keys(GameCfg.dept)) {
      // A dept key may not shadow anything the holder already has (fields, accessors, Function's own).
      if (key in GameCfg) continue;
      Object.defineProperty(GameCfg, key, {
        value: GameCfg.dept[key],
        writable: true,
        enumerable: true,
        configurable: true,
      });
      GameCfg.spreadKeys.push(key);
    }

    for (const [field, key, member] of EARLY_TABLES) self[field] = tableOf(bundle, key, member);

    GameCfg.tasksSorted = GameCfg.sortTasks(GameCfg.main_quest.quest);

    for (const [field, key, member] of LATE_TABLES) self[field] = tableOf(bundle, key, member);
  }

  /** The main quest chain: type-2 quests by level, linked through their first predecessor. */
  private static sortTasks(quests: unknown): Row[] {
    if (!Array.isArray(quests)) return [];
    const sorted = quests
      .filter((q): q is Row => isObject(q) && Number(q.type) === 2)
      .map((q, i) => ({ q, i }))
      .sort((a, b) => Number(a.q.level) - Number(b.q.level) || a.i - b.i)
      .map((e) => e.q);
    const firstFront = (q: Row): unknown => (Array.isArray(q.front) && q.front.length > 0 ? q.front[0] : undefined);
    // Rows without a predecessor share the one entry under `undefined`.
    const next = new Map<string | undefined, Row>();
    for (const q of sorted) {
      const f = firstFront(q);
      next.set(f === undefined || f === null ? undefined : String(f), q);
    }
    const start = sorted.find((q) => firstFront(q) === undefined);
    if (!start) return [];
    const chain = [start];
    for (let i = 0; i < next.size; i++) {
      const succ = next.get(String(chain[chain.length - 1].id));
      if (!succ) break;
      chain.push(succ);
    }
    return chain;
  }

  /** The text of a text id in the current language, with "{0}", "{1}" ... filled. Never throws. */
  static translate(id: unknown, ...args: unknown[]): string {
    const idText = id === undefined || id === null ? '' : String(id);
    const table = GameCfg.langCfg;
    if (!table) return idText;
    let text = idText;
    const entry = own(table, idText);
    if (entry) {
      const t = entry[GameCfg.lang];
      if (typeof t === 'string' && t !== '') text = t;
    }
    for (let n = 0; n < args.length; n++) {
      // split/join: an argument's text is inserted literally (no "$&" patterns).
      text = text.split(`{${n}}`).join(GameCfg.translate(args[n]));
    }
    return text;
  }

  // ---- accessors ----

  static getQuestConfig(id: Id): Row | null {
    const list = GameCfg.main_quest.quest;
    if (!Array.isArray(list)) return null;
    return list.find((q: Row) => isObject(q) && sameId(q.id, id)) ?? null;
  }

  static taskOrder(id: Id): number {
    const i = GameCfg.tasksSorted.findIndex((q) => sameId(q.id, id));
    return i < 0 ? 0 : i;
  }

  /** The id of the quest whose completion opens the feature. */
  static getFunOpen(key: string): number | undefined {
    return own(GameCfg.basic.func_open, key)?.lv;
  }

  static getOfflineConfig(level: number): Row | undefined {
    const cfg = GameCfg.playerCfg;
    const max = Number(cfg.offline_lv_max);
    const lv = Number.isNaN(max) ? Number(level) : Math.min(Number(level), max);
    return own(cfg.offline_reward, lv);
  }

  private static levelMap(): Table | undefined {
    const list = GameCfg.playerCfg.level;
    return Array.isArray(list) && isObject(list[0]) ? list[0] : undefined;
  }

  static getLevelConfig(level: number): Row | undefined {
    return own(GameCfg.levelMap(), Math.min(Number(level), GameCfg.getMaxHospitalLevel()));
  }

  static getMaxHospitalLevel(): number {
    const map = GameCfg.levelMap();
    return map ? Object.keys(map).length : 0;
  }

  static getAdConfig(id: Id): Row | undefined {
    return own(GameCfg.adCfg.ads, id);
  }

  /** Goods id (a table key, so a text) of the ad ticket. */
  static get adTicketId(): string | undefined {
    const cost = GameCfg.adCfg.setting?.ad_cost;
    return isObject(cost) ? Object.keys(cost)[0] : undefined;
  }

  static getSubMsgConf(id: Id): Row | undefined {
    return own(GameCfg.basic.platform_bot, id);
  }

  static roomMaxNum(level: number): Row | undefined {
    const list = GameCfg.dept.roomMax;
    if (!Array.isArray(list)) return undefined;
    return list.find((r: Row) => isObject(r) && sameId(r.lv, level));
  }

  static isRoom(cell: Id): boolean {
    return own(GameCfg.dept.cell, cell) !== undefined;
  }

  static getCellConfig(cell: Id): Row | undefined {
    return own(GameCfg.dept.cell, cell);
  }

  static getRoomCfg(dept: Id, seq: Id = 1): Row | undefined {
    return own(own(GameCfg.dept.room, dept), seq);
  }

  static getRoomName(dept: Id, seq: Id = 1): string {
    const row = GameCfg.getRoomCfg(dept, seq);
    return row ? GameCfg.translate(row.name, row.seq) : '';
  }

  static getDeptInfo(dept: Id): Row | undefined {
    return own(GameCfg.dept.dept_info, dept);
  }

  static getDeptLvCfg(dept: Id, level: Id): Row | undefined {
    return own(own(GameCfg.dept.dept_lv, dept), level);
  }

  static getFacCfg(id: Id): Row | undefined {
    return own(GameCfg.dept.facility, id);
  }

  static getFacUpCfg(id: Id, level: Id): Row | undefined {
    return own(own(GameCfg.dept.facilityUp, id), level);
  }

  static isPubFac(id: Id): boolean {
    return own(GameCfg.dept.pub_facility_info, id) !== undefined;
  }

  static getPubFacUpCfg(id: Id, level: Id): Row | undefined {
    return own(own(GameCfg.dept.pub_facility_up, id), level);
  }

  /** The effect record of one facility level; `egy_add`, `rest_add` and `egy_fac` always stay 0. */
  static getFacEffect(room: { dept?: unknown } | null | undefined, facility: Id, level: Id = 0): FacEffect {
    const row = GameCfg.getFacUpCfg(facility, level);
    const rec: FacUpEffect | WcFacUpEffect = sameId(room?.dept, DeptKind.wc) ? new WcFacUpEffect() : new FacUpEffect();
    const fields = rec as unknown as Record<string, number>;
    if (row) {
      for (const k of Object.keys(fields)) {
        const v = Number(row[k]);
        if (!Number.isNaN(v)) fields[k] = v;
      }
    }
    return Object.assign(new FacEffect(), rec);
  }

  /** Index of the last `guest_face` row whose threshold (ten-thousandths) is at least mood / max; -1 when none. */
  static getFace(mood: number, max: number): number {
    const faces = GameCfg.dept.guest_face;
    if (!Array.isArray(faces) || !max) return -1;
    const ratio = mood / max;
    let found = -1;
    faces.forEach((row: Row, i: number) => {
      if (isObject(row) && Number(row.mood) / 10000 >= ratio) found = i;
    });
    return found;
  }

  static getPatientConfig(id: Id): Row | undefined {
    return own(GameCfg.dept.guest, id);
  }

  static getDoctorConfig(id: Id): Row | undefined {
    return own(GameCfg.dept.staff, id);
  }

  static getDoctorLevelConfig(level: Id, quality: Id): Row | undefined {
    return own(own(GameCfg.dept.staff_lv, level), quality);
  }

  static getMaxDoctorLevel(): number {
    const t = GameCfg.dept.staff_lv;
    return isObject(t) ? Object.keys(t).length : 0;
  }

  static getStaffNatureConfig(id: Id): Row | undefined {
    return own(GameCfg.dept.staff_nature, id);
  }

  static getStarConfig(level: number): Row | undefined {
    const max = GameCfg.maxStarLv;
    return own(GameCfg.dept.hospital_star, Number(level) < max ? level : max);
  }

  static get maxStarLv(): number {
    const t = GameCfg.dept.hospital_star;
    let max = 1;
    if (isObject(t)) {
      for (const row of Object.values(t)) {
        const lv = isObject(row) ? Number(row.lv) : NaN;
        if (lv > max) max = lv;
      }
    }
    return max;
  }

  static getHintConfig(id: Id): Row | undefined {
    return own(GameCfg.dialogue.npc_hint, id);
  }

  static getItem(id: Id): Row | undefined {
    const list = GameCfg.items.goods;
    if (!Array.isArray(list)) return undefined;
    return list.find((g: Row) => isObject(g) && sameId(g.id, id));
  }

  static getItemCate(id: Id): number {
    return Number(GameCfg.getItem(id)?.cate) || 0;
  }

  static ItemIsHireProp(row: Row | null | undefined): boolean {
    return Number(row?.cate) === GoodsKind.prop && Number(row?.subcate) === PropKind.draw_ticket;
  }

  static ItemIsStaffUpProp(row: Row | null | undefined): boolean {
    return Number(row?.cate) === GoodsKind.prop && Number(row?.subcate) === PropKind.staff_levelUp_prop;
  }

  static ItemIsRune(id: Id): boolean {
    return GameCfg.getItemCate(id) === GoodsKind.rune;
  }

  private static boxOpenKind(id: Id): number | undefined {
    const row = GameCfg.getItem(id);
    if (Number(row?.cate) !== GoodsKind.prop || Number(row?.subcate) !== PropKind.box) return undefined;
    const box = own(GameCfg.box.box, id);
    return box ? Number(box.auto_open) : undefined;
  }

  /** A box that opens by itself. */
  static ItemIsAutoBox(id: Id): boolean {
    return GameCfg.boxOpenKind(id) === 2;
  }

  /** A box whose content the player picks. */
  static ItemIsSelectBox(id: Id): boolean {
    return GameCfg.boxOpenKind(id) === 3;
  }

  /**
   * The goods a box yields: groups that drop everything add their goods times the
   * group's `num`; a random group shows the box as itself (count 1). When `ids` is
   * given, every goods id that got a value and is not in it yet is appended in the
   * order met.
   */
  static getPayBoxDropGoods(box: Id, ids?: Id[]): Record<string, number> {
    const goods: Record<string, number> = {};
    const met: Id[] = [];
    const touch = (id: Id): void => {
      if (!met.some((m) => sameId(m, id))) met.push(id);
    };
    const row = own(GameCfg.box.box, box);
    const groups = row?.dgroup;
    if (!Array.isArray(groups)) return goods;
    for (const group of groups) {
      if (!isObject(group)) continue;
      const drop = own(GameCfg.droplist.drop, group.id);
      if (!drop) continue;
      const items: unknown[] = Array.isArray(drop.items) ? drop.items : [];
      if (drop.ifDropAll || items.length === 1) {
        const num = Number(group.num);
        for (const item of items) {
          const g = isObject(item) ? item.g : undefined;
          if (!isObject(g)) continue;
          for (const id of Object.keys(g)) {
            goods[id] = (goods[id] ?? 0) + Number(g[id]) * num;
            touch(id);
          }
        }
      } else {
        goods[String(box)] = 1;
        touch(box);
      }
    }
    if (ids) {
      for (const id of met) if (!ids.some((x) => sameId(x, id))) ids.push(id);
    }
    return goods;
  }

  static get gameDuration(): number {
    return deviceNow() - GameCfg.gameStartTime;
  }
}
