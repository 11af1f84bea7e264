// The player's guild as the server last told it: attributes, members, applications, the list
// advertisements; every "guild" command goes through here, and the guild screens, the chat, the
// guild tasks and the pet club read what it holds.
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { openDialog, type OpenOptions } from '../../core/openView';
import { hasSingleton, reg } from '../../core/reg';
import { isMap, isRec, num, sameId, type Rec } from '../../core/records';
import type { DialogCallback } from '../../core/DialogData';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';

/** Member titles; a lower number ranks higher. */
export const GuildTitle = {
  owner: 1,
  vice: 2,
  elite: 3,
  normal: 4,
} as const;
export type GuildTitle = (typeof GuildTitle)[keyof typeof GuildTitle];

/** The text id of a title; a number the client does not know reads as a plain member. */
export function guildTitleText(title: unknown): string {
  const t = num(title);
  return `guild_title_${t > GuildTitle.normal ? GuildTitle.normal : t}`;
}

export interface GuildAttr extends Rec {
  gid?: number;
  name?: string;
  desc?: string;
  icon?: number;
  level?: number;
  exp?: number;
  owner?: number | string;
  mnum?: number;
  active?: number;
}

export interface GuildMemberRow extends Rec {
  uid: number | string;
  title: number;
  last_login?: number;
  jointime?: number;
}

export interface GuildApply extends Rec {
  auto_approve?: number;
  list?: unknown;
}

/** Rights of a title; each truthy or not. */
export interface GuildTitleCfg extends Rec {
  right?: Rec;
}

/** What the record update copies from an answer's body. */
const RECORD_FIELDS = ['guild_attr', 'create_time', 'guild_ad_num', 'my_guild_ad', 'min_expire', 'user_guild', 'apply'] as const;

const HOUR = 3600;
const DAY = 86400;

function ok(answer: CommandResult | undefined): boolean {
  return isRec(answer) && num(answer.ret) === 0;
}

function bodyOf(answer: CommandResult | undefined): Rec | undefined {
  return isMap(answer?.body) ? answer.body : undefined;
}

/** A value the record update takes: not missing, not zero, not an empty text, list or map. */
function present(v: unknown): boolean {
  if (v === undefined || v === null || v === '' || v === false) return false;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'object') return Object.keys(v).length > 0;
  return true;
}

/** Rows of a list, or of a map in key order (servers send an empty map as a list). */
function rowsOf<T>(v: unknown): T[] {
  if (Array.isArray(v)) return v.filter(isRec) as T[];
  if (!isMap(v)) return [];
  return Object.keys(v)
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => v[k] as unknown)
    .filter(isRec) as T[];
}

/** The guild ids under one day key: a map keyed by them, or a list of them. */
function idsOf(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  return isMap(v) ? Object.keys(v) : [];
}

/** The device's midnight of an eight-digit day key; undefined for anything else. */
function dayKeyStamp(key: string): number | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(key);
  if (!m) return undefined;
  const t = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
  return Number.isFinite(t) ? t / 1000 : undefined;
}

function fire(type: string): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type);
}


export class ModGuild {
  readonly maxNameStrLen = 12;
  readonly maxCNDescStrLen = 80;
  readonly maxENDescStrLen = 100;
  readonly guildDefaultIcon = 1;
  /** Answers meaning the player is no longer in that guild. */
  readonly errorList: readonly number[] = [20155, 20162, 20159, 20158];

  guild_attr: GuildAttr = {};
  create_time = 0;
  guild_ad_num = 0;
  my_guild_ad: Rec = {};
  min_expire = 0;
  user_guild: { apply?: Rec } & Rec = {};
  apply: GuildApply = {};
  apply_list: Rec[] = [];
  member_list: GuildMemberRow[] = [];
  /** Guilds the server refused as applied to already, this run. */
  cache_applied_guild: number[] = [];

  private inited = false;

  /** Started once by the main HUD. */
  init(): void {
    if (this.inited) return;
    this.inited = true;
    void this.getInfo();
  }

  // ---------------------------------------------------------------- sending

  private send(method: string, fields: Rec, overlay: boolean): Promise<CommandResult> {
    const cmd: CommandObject = { cmd: 'guild', method, ...fields };
    return reg.requestMgr.sendSyncReq(cmd, overlay);
  }

  // ---------------------------------------------------------------- commands

  async getInfo(): Promise<CommandResult> {
    const answer = await this.send('getInfo', {}, false);
    const body = bodyOf(answer);
    if (ok(answer) && body) {
      const attr = body.guild_attr;
      this.setGuild(present(attr) && isRec(attr) ? num(attr.gid) : 0);
      this.handleData(body);
    }
    return answer;
  }

  async createGuild(guildName: string, desc: string): Promise<CommandResult> {
    const answer = await this.send('createGuild', { guild_name: guildName, desc, icon: 0 }, true);
    if (this.handleResp(answer)) reg.modGuildTask.init();
    return answer;
  }

  async disbandGuild(guildId: number): Promise<CommandResult> {
    const answer = await this.send('disbandGuild', { guild_id: guildId }, true);
    if (this.handleResp(answer)) {
      this.setGuild(0);
      this.apply_list = [];
      this.member_list = [];
      fire(GameEvent.QUIT_GUILD);
    }
    return answer;
  }

  /** Any guild's attributes; only the stored guild's own answer updates the record. */
  async getGuildAttr(guildId: number | string): Promise<CommandResult> {
    const answer = await this.send('getGuildAttr', { guild_id: guildId }, false);
    if (!ok(answer)) this.handleError(answer);
    else if (sameId(guildId, this.guild_attr.gid)) this.handleResp(answer);
    return answer;
  }

  async getGuildByName(guildName: string): Promise<CommandResult> {
    const answer = await this.send('getGuildByName', { guild_name: guildName }, false);
    if (!ok(answer)) this.handleError(answer);
    return answer;
  }

  async getGuildMember(guildId: number): Promise<CommandResult> {
    const answer = await this.send('getGuildMember', { guild_id: guildId }, false);
    if (!ok(answer)) this.handleError(answer);
    else this.member_list = rowsOf<GuildMemberRow>(bodyOf(answer)?.member);
    return answer;
  }

  /** Also how the player leaves: with the own uid. */
  async removeGuildMember(guildId: number, tuid: number | string): Promise<CommandResult> {
    const answer = await this.send('removeGuildMember', { guild_id: guildId, tuid }, false);
    if (!ok(answer)) {
      this.handleError(answer);
      return answer;
    }
    if (sameId(tuid, reg.userModel.uid)) {
      this.setGuild(0);
      fire(GameEvent.QUIT_GUILD);
    } else {
      this.member_list = this.member_list.filter((r) => !sameId(r.uid, tuid));
      fire(GameEvent.GUILD_MEMBER_CHANGE);
    }
    return answer;
  }

  async setMemberTitle(guildId: number, tuid: number | string, title: number, complete?: () => void): Promise<CommandResult> {
    const answer = await this.send('setMemberTitle', { guild_id: guildId, tuid, title }, true);
    if (!ok(answer)) {
      this.handleError(answer);
      return answer;
    }
    complete?.();
    const row = this.memberRow(tuid);
    if (row) row.title = title;
    fire(GameEvent.GUILD_MEMBER_CHANGE);
    return answer;
  }

  async transferOwner(guildId: number, tuid: number | string): Promise<CommandResult> {
    const answer = await this.send('transferOwner', { guild_id: guildId, tuid }, true);
    if (!ok(answer)) {
      this.handleError(answer);
      return answer;
    }
    this.guild_attr.owner = tuid;
    const row = this.memberRow(tuid);
    if (row) row.title = GuildTitle.owner;
    const mine = this.myData;
    if (mine && mine !== row) mine.title = GuildTitle.normal;
    fire(GameEvent.GUILD_MEMBER_CHANGE);
    return answer;
  }

  /**
   * The notice (`desc` given, no `icon`: the field is left out) or the logo (`desc` null, which
   * goes as an explicit empty value, and the logo id).
   */
  async updateGuildInfo(guildId: number, desc: string | null, icon?: number): Promise<CommandResult> {
    const fields: Rec = { guild_id: guildId, desc };
    if (icon !== undefined) fields.icon = icon;
    const answer = await this.send('updateGuildInfo', fields, true);
    if (ok(answer)) {
      if (typeof desc === 'string' && desc !== '') this.guild_attr.desc = desc;
      if (icon !== undefined && num(icon) !== 0) this.guild_attr.icon = num(icon);
      fire(GameEvent.GUILD_ATTR_CHANGE);
    } else if (num(answer.ret) === 20104) {
      await this.getInfo();
      fire(GameEvent.QUIT_GUILD);
    }
    return answer;
  }

  async getGuildList(count = 50): Promise<CommandResult> {
    const answer = await this.send('getGuildList', { count }, true);
    if (!ok(answer)) this.handleError(answer);
    return answer;
  }

  async applyGuild(guildId: number): Promise<CommandResult> {
    const answer = await this.send('applyGuild', { guild_id: guildId }, true);
    if (ok(answer)) {
      const apply = bodyOf(answer)?.apply;
      this.user_guild.apply = isMap(apply) ? apply : {};
      return answer;
    }
    if (num(answer.ret) === 20105 && !this.cache_applied_guild.includes(num(guildId))) this.cache_applied_guild.push(num(guildId));
    this.handleError(answer);
    return answer;
  }

  /** Whether the record was updated. */
  async getApplyList(guildId: number): Promise<boolean> {
    const answer = await this.send('getApplyList', { guild_id: guildId }, true);
    if (!ok(answer)) this.handleError(answer);
    return this.handleResp(answer);
  }

  /** 1 accepts the applicant, 0 refuses. */
  async reviewMember(guildId: number, tuid: number | string, approve: 0 | 1, complete?: () => void): Promise<CommandResult> {
    return this.review(guildId, tuid, approve, complete, true);
  }

  private async review(guildId: number, tuid: number | string, approve: 0 | 1, complete: (() => void) | undefined, retry: boolean): Promise<CommandResult> {
    const answer = await this.send('reviewMember', { guild_id: guildId, tuid, approve }, true);
    if (!ok(answer)) {
      // The applicant can no longer be taken: the application is refused so it leaves the queue.
      const again = retry && num(answer.ret) === 20104 ? this.review(guildId, tuid, 0, undefined, false) : undefined;
      this.handleError(answer);
      await again;
      return answer;
    }
    complete?.();
    const row = this.apply_list.find((r) => sameId(r.uid, tuid));
    this.apply_list = this.apply_list.filter((r) => r !== row);
    if (isRec(this.apply.list)) this.apply.list = this.apply_list;
    if (row && approve === 1) {
      row.title = GuildTitle.normal;
      this.member_list.push(row as GuildMemberRow);
    }
    fire(GameEvent.GUILD_MEMBER_CHANGE);
    return answer;
  }

  /** The answer goes back to the caller whatever it is. */
  async changeGuildName(guildId: number, guildName: string): Promise<CommandResult> {
    const answer = await this.send('changeGuildName', { guild_id: guildId, guild_name: guildName }, true);
    if (ok(answer)) {
      this.handleResp(answer);
      this.guild_attr.name = guildName;
      fire(GameEvent.GUILD_ATTR_CHANGE);
    } else this.handleError(answer);
    return answer;
  }

  /** True only on success; the caller's dialog stays open otherwise. */
  buyGuildListAd(guildId: number): Promise<boolean> {
    return this.paidCommand('buyGuildListAd', guildId);
  }

  impeachGuildOwner(guildId: number): Promise<boolean> {
    return this.paidCommand('impeachGuildOwner', guildId);
  }

  private async paidCommand(method: string, guildId: number): Promise<boolean> {
    const answer = await this.send(method, { guild_id: guildId }, true);
    if (ok(answer)) {
      this.handleResp(answer);
      return true;
    }
    // The advertisement slots or the leader changed meanwhile: the fresh state tells the screens.
    if (num(answer.ret) === 20187) await this.getInfo();
    else this.handleError(answer);
    return false;
  }

  /** Whether the record was updated. */
  async setAutoApprove(guildId: number, autoApprove: 0 | 1): Promise<boolean> {
    const answer = await this.send('setAutoApprove', { guild_id: guildId, auto_approve: autoApprove }, true);
    if (!ok(answer)) this.handleError(answer);
    return this.handleResp(answer);
  }

  /** Joins a guild that approves by itself; 20193 comes back to the caller, which applies instead. */
  async autoApproveAddGuild(guildId: number): Promise<CommandResult> {
    const answer = await this.send('autoApproveAddGuild', { guild_id: guildId }, true);
    this.handleResp(answer);
    return answer;
  }

  // ---------------------------------------------------------------- answers

  /** The record update: copies what the body holds, keeps what it lacks. */
  handleData(body: unknown): void {
    if (!isMap(body)) return;
    for (const key of RECORD_FIELDS) {
      const v: unknown = body[key];
      if (!present(v)) continue;
      switch (key) {
        case 'guild_attr':
          if (isMap(v)) this.guild_attr = v as GuildAttr;
          break;
        case 'my_guild_ad':
          if (isMap(v)) this.my_guild_ad = v;
          break;
        case 'user_guild':
          if (isMap(v)) this.user_guild = v;
          break;
        case 'apply':
          if (isMap(v)) {
            this.apply = v as GuildApply;
            this.apply_list = rowsOf<Rec>(this.apply.list);
          }
          break;
        default:
          this[key] = num(v);
      }
    }
    if (isMap(body.guild_attr) && present(body.guild_attr.gid)) this.setGuild(num(body.guild_attr.gid));
  }

  /** Goods then the record, on a successful answer with a body; whether it did. */
  handleResp(answer: CommandResult | undefined): boolean {
    if (!answer || !ok(answer) || !isRec(answer.body)) return false;
    reg.userModel.parseRet(answer);
    this.handleData(answer.body);
    return true;
  }

  setGuild(gid = 0): void {
    const attr = reg.userModel.attr;
    if (attr.guild === gid) return;
    attr.guild = gid;
    fire(GameEvent.GUILD_CHANGE);
  }

  /** The id itself is put right by the next `getInfo`. */
  handleError(answer: CommandResult | undefined): void {
    if (isRec(answer) && this.errorList.includes(num(answer.ret))) fire(GameEvent.QUIT_GUILD);
  }

  // ---------------------------------------------------------------- configuration

  private get cfg(): Rec {
    return isMap(GameCfg.guild) ? GameCfg.guild : {};
  }

  get setting(): Rec {
    return isMap(this.cfg.setting) ? this.cfg.setting : {};
  }

  /** The `level` rows in key order. */
  get levelRows(): Rec[] {
    return rowsOf<Rec>(this.cfg.level);
  }

  getTitleCfg(title: number): GuildTitleCfg | undefined {
    const t = this.cfg.title;
    if (!isMap(t) || !Object.prototype.hasOwnProperty.call(t, String(title))) return undefined;
    const row: unknown = t[String(title)];
    return isMap(row) ? row : undefined;
  }

  // ---------------------------------------------------------------- getters

  private memberRow(uid: unknown): GuildMemberRow | undefined {
    return this.member_list.find((r) => sameId(r.uid, uid));
  }

  get myData(): GuildMemberRow | undefined {
    return this.memberRow(reg.userModel.uid);
  }

  get isMyGuildOwner(): boolean {
    return sameId(this.guild_attr.owner, reg.userModel.uid);
  }

  get myTitle(): number {
    const row = this.myData;
    return row ? num(row.title) : GuildTitle.normal;
  }

  get myTitleCfg(): GuildTitleCfg | undefined {
    return this.getTitleCfg(this.myTitle);
  }

  /** Applications sent on the server's current day (UTC+8); day keys are read at the device's midnight. */
  get todayApplyNum(): number {
    const apply = this.user_guild.apply;
    if (!isMap(apply)) return 0;
    const now = reg.userModel.now;
    for (const key of Object.keys(apply)) {
      const stamp = dayKeyStamp(key);
      if (stamp !== undefined && BaseUtils.isSameDay(stamp, now)) return idsOf(apply[key]).length;
    }
    return 0;
  }

  get todayLeftApplyNum(): number {
    return Math.max(0, num(this.setting.apply_max) - this.todayApplyNum);
  }

  /** Every guild applied to: the server's record, then those it refused as applied already. */
  get has_apply_guild_list(): number[] {
    const apply = this.user_guild.apply;
    const out: number[] = [];
    if (isMap(apply)) for (const key of Object.keys(apply)) for (const id of idsOf(apply[key])) out.push(Number(id));
    return [...out, ...this.cache_applied_guild];
  }

  /** The level row of the player's guild. */
  getGuildLevelCfg(): Rec | undefined {
    return this.levelRows.find((r) => sameId(r.level, this.guild_attr.level));
  }

  /** A listed guild's level from its experience: the last row, in key order, it has reached. */
  getLevelCfgByExp(exp: unknown): Rec | undefined {
    const have = num(exp);
    let found: Rec | undefined;
    for (const row of this.levelRows) if (num(row.exp) <= have) found = row;
    return found;
  }

  getLogoUrl(icon: unknown): string {
    return `guild/logo/logo_${String(icon)}.png`;
  }

  /** How long ago a member was last seen, as a text. */
  getOfflineTxt(lastLogin: unknown): string {
    const d = reg.userModel.now - num(lastLogin);
    if (d < HOUR) return GameCfg.translate('guild_offline_txt1');
    if (d < DAY) return GameCfg.translate('guild_offline_txt2', Math.floor(d / HOUR));
    return GameCfg.translate('guild_offline_txt3', Math.floor(d / DAY));
  }

  // ---------------------------------------------------------------- dialogs

  private open(name: string, options: OpenOptions = {}): boolean {
    return openDialog(name, { force: true, ...options });
  }

  showApplyList(): void {
    this.open('GuildApplyList');
  }

  showGuildMember(): void {
    this.open('GuildMember');
  }

  /** A menu under the member's row; the list item and the member dialog place it. */
  showManageMember(row: GuildMemberRow, item?: unknown, dialog?: unknown): void {
    this.open('ManageMember', { data: { row, item, dialog }, isModal: false });
  }

  showManageSetting(): void {
    this.open('GuildSetting');
  }

  showGuildLogo(): void {
    this.open('GuildLogo');
  }

  showSetMemberTitle(row: GuildMemberRow): void {
    this.open('SetMemberTitle', { data: row });
  }

  showDisbandGuildTips(onClose?: DialogCallback): void {
    this.open('DisbandGuildTips', { onClose });
  }

  showBuyAdPoint(onClose?: DialogCallback): void {
    this.open('GuildBuyAdPoint', { onClose });
  }

  /** Another guild's card, once its attributes have come. */
  async showGuildInfo(gid: number | string): Promise<void> {
    const answer = await this.getGuildAttr(gid);
    if (ok(answer)) this.open('GuildInfo', { data: bodyOf(answer)?.guild_attr });
  }
}
