// Cross-promotion of other mini-games: the placement lists per screen position, the energy
// reward for a game jumped to from the reward list, and the fixed game of the activity strip.
// Recorded jumps live in memory only, so a restart asks for a fresh jump before a reward.
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { openDialog } from '../../core/openView';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { random } from '../../engine/random';
import { isKeyQuestFinished } from '../task/funcOpen';

/** A placement merged with its game record. */
export interface GoGameEntry {
  id: number;
  game_id?: number;
  show?: unknown;
  pfno?: number;
  pos?: number;
  btime?: number;
  etime?: number;
  appid?: string;
  url?: string;
  path?: string;
  icon?: string;
  name?: string;
  stat_id?: number;
  [field: string]: unknown;
}

export interface MoreGameGift {
  n?: number;
  ids?: number[];
}

export interface GoGameJump {
  id: number;
  stamp: number;
}

/** Screen positions of the lists. */
export const GoGamePos = {
  carousel: 2,
  iconList: 3,
  horizontal: 4,
  vertical: 5,
  story: 6,
  reward: 7,
} as const;

/** Seconds after the first jump before its reward can be collected. */
export const GOGAME_RW_WAIT_S = 30;
/** The platform number that lists every platform's placements. */
const ALL_PLATFORMS_PFNO = 100;
const QBZT_STAT_ID = 70;

export class GoGameCtrl {
  canClaimGoGameRw: Record<number, GoGameJump> = {};
  /** The maker's own game of the activity strip; its app id is ours to set. */
  QBZTAPP: { appid: string; url: string; stat_id: number } = { appid: 'wx5e7c1d3a9b2f4068', url: '', stat_id: QBZT_STAT_ID };

  private get now(): number {
    return reg.userModel.now;
  }

  private get gift(): MoreGameGift {
    const g = reg.userModel.more_game_gift;
    return isRec(g) ? (g as MoreGameGift) : {};
  }

  private get basicRow(): Rec {
    const b = GameCfg.basic.basic;
    return isRec(b) ? b : {};
  }

  get giftLimit(): number {
    return num(this.basicRow.more_game_gift_limit);
  }

  /** Energy shown per reward. */
  get giftEgy(): number {
    const g = this.basicRow.more_game_gift;
    return isRec(g) ? num(g.egy) : 0;
  }

  getGoListByPos(pos: number): GoGameEntry[] {
    return this.listAt(pos).sort(() => random() - 0.5);
  }

  /** The reward list's game ids, unshuffled: the HUD reads it every second. */
  get rewardGameIds(): number[] {
    return this.listAt(GoGamePos.reward).map((g) => g.id);
  }

  private listAt(pos: number): GoGameEntry[] {
    const placements: unknown = GameCfg.adCfg.new_more_games;
    const games: unknown = GameCfg.adCfg.game_list;
    if (!placements || typeof placements !== 'object') return [];
    const rows = Array.isArray(placements) ? placements : Object.values(placements);
    const pfno = num(reg.requestMgr.G_PFNO);
    const now = this.now;
    const out: GoGameEntry[] = [];
    for (const p of rows) {
      if (!isRec(p)) continue;
      const key = String(p.game_id);
      const game = isRec(games) && Object.hasOwn(games, key) ? games[key] : undefined;
      if (!isRec(game) || !p.show) continue;
      if (pfno !== ALL_PLATFORMS_PFNO && num(p.pfno) !== pfno) continue;
      if (num(p.pos) !== num(pos)) continue;
      if (num(p.btime) > now || now > num(p.etime)) continue;
      const entry = { ...p, ...game } as GoGameEntry;
      entry.id = num(game.id ?? p.game_id);
      out.push(entry);
    }
    return out;
  }

  showCarousel(): void {
    if (Utils.isTouTiao() && reg.userModel.isIOS) return;
    if (Utils.isVivo()) return;
    if (this.getGoListByPos(GoGamePos.carousel).length === 0) return;
    openDialog('GoGameCarousel');
  }

  isGoGameRwGotById(id: number): boolean {
    const ids = this.gift.ids;
    return Array.isArray(ids) && ids.map(num).includes(num(id));
  }

  get isClaimAllRwToday(): boolean {
    return num(this.gift.n) >= this.giftLimit;
  }

  get hasGoGameRw(): boolean {
    return num(this.gift.n) < this.getGoListByPos(GoGamePos.reward).length;
  }

  addGoGameRw(id: number): void {
    const key = num(id);
    if (this.canClaimGoGameRw[key]) return;
    this.canClaimGoGameRw[key] = { id: key, stamp: this.now };
  }

  hasGoGameRwById(id: number): boolean {
    const jump = this.canClaimGoGameRw[num(id)];
    if (!jump || this.isClaimAllRwToday || this.isGoGameRwGotById(id)) return false;
    return this.now - jump.stamp >= GOGAME_RW_WAIT_S;
  }

  async getMoreGameGift(id: number, done?: (ok: boolean) => void): Promise<void> {
    if (!this.hasGoGameRwById(id)) {
      Utils.showTips('tips_dis_6');
      return;
    }
    const answer = await reg.requestMgr.sendSyncReq({ cmd: 'basic', method: 'getMoreGameGift', id: num(id) }, true);
    const ok = num(answer.ret) === 0;
    if (ok) {
      reg.userModel.parseRet(answer);
      const body = isRec(answer.body) ? answer.body : {};
      if (body.more_game_gift !== undefined) reg.userModel.more_game_gift = body.more_game_gift;
    }
    done?.(ok);
    reg.eventMgr.event(GameEvent.GET_GOGAME_RW);
  }

  isQBZTOpen(): boolean {
    if (!Utils.isWechat() && !Utils.isDebug()) return false;
    const setting = GameCfg.basic.basic_setting;
    if (!isRec(setting) || !setting.zurvekConductivityShow) return false;
    return isKeyQuestFinished('zurvakConductivityUnlock');
  }

  gotoQBZTGame(): void {
    const app = this.QBZTAPP;
    if (!app.appid) return;
    const stats = reg.gameStatMgr;
    stats.addStat([{ stat_id: app.stat_id, show: 1, click: 1 }]);
    void stats.reportStat();
    reg.sdkManager.navigateToMiniProgram(app.appid, app.url || undefined, () => undefined);
  }
}
