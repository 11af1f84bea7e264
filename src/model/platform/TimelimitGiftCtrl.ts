// Time-limited gift packs. The server grants a pack when one of its conditions is met and keeps
// the player's packs (`time_limit_gift` of the map answer, on the player model); the client only
// tells it which pack a met condition names, and shows the open ones by their line.
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { CommandResult } from '../../net/RequestCmd';
import { sendAwaited } from '../task/taskServices';

/** One granted pack: its pay package, its end (server seconds) and whether it was bought. */
export interface GiftRecord {
  pkg_id: number;
  expire: number;
  s: number;
}

/** `s` of a pack bought. */
export const GIFT_BOUGHT = 1;

/** Where a pack shows: the `line` of its time-limit row. */
export const GiftLine = { doctor: 1, build: 2, newPlayer: 3, clinicHelp: 4 } as const;

/** What a condition listens to: the `type` of its row. */
export const CondType = { quest: 1, questDone: 2, unlockRoom: 3, cureFail: 4, clinicFail: 5 } as const;

export const GRANT_CMD = { cmd: 'timelimitGift', method: 'grant' } as const;

function now(): number {
  return reg.userModel.now;
}

function table(v: unknown): Record<string, Rec> {
  return isRec(v) && !Array.isArray(v) ? (v as Record<string, Rec>) : {};
}

/** Package id to its time-limit row ({`count_Down`, `cond_id`, `line`}). */
export function timelimitRows(): Record<string, Rec> {
  const fromPay = reg.payctrl.timelimitCfg;
  return Object.keys(fromPay).length > 0 ? fromPay : table(GameCfg.pay?.timelimit);
}

/** Condition rows by id ({`id`, `type`, `para`}). */
export function conditionRows(): Record<string, Rec> {
  return table(GameCfg.pay?.timelimit_cond);
}

function paraOf(cond: Rec): number[] {
  return Array.isArray(cond.para) ? cond.para.map((p) => num(p)) : [];
}

function asRecord(v: unknown): GiftRecord | null {
  if (!isRec(v)) return null;
  const pkg = num(v.pkg_id);
  return pkg > 0 ? { pkg_id: pkg, expire: num(v.expire), s: num(v.s) } : null;
}

export class TimelimitGiftCtrl {
  doctor_gift: GiftRecord | null = null;
  build_gift: GiftRecord | null = null;
  new_gift: GiftRecord | null = null;
  help_gift: GiftRecord | null = null;
  /** Packages asked for and not yet answered: a second trigger meanwhile sends nothing. */
  private asking = new Set<number>();
  /** Packages the server refused this run: asking again on every trigger would only repeat it. */
  private refused = new Set<number>();
  private listening = false;

  /** Every pack the server holds for the player, open or not. */
  get packs(): GiftRecord[] {
    const list = reg.userModel.time_limit_gift;
    return (Array.isArray(list) ? list : []).map(asRecord).filter((r): r is GiftRecord => r !== null);
  }

  init(): void {
    if (!this.listening && hasSingleton('eventMgr')) {
      this.listening = true;
      reg.eventMgr.on(GameEvent.PAY_UPDATE, this, this.onPayUpdate);
    }
    this.derive();
  }

  loop(): void {
    this.derive();
  }

  /** The open pack of each line: the first in the server's order that is neither bought nor over. */
  private derive(): void {
    const rows = timelimitRows();
    const t = now();
    const open: Record<number, GiftRecord> = {};
    for (const p of this.packs) {
      if (p.s === GIFT_BOUGHT || p.expire <= t) continue;
      const line = num(rows[String(p.pkg_id)]?.line);
      open[line] ??= p;
    }
    this.doctor_gift = open[GiftLine.doctor] ?? null;
    this.build_gift = open[GiftLine.build] ?? null;
    this.new_gift = open[GiftLine.newPlayer] ?? null;
    this.help_gift = open[GiftLine.clinicHelp] ?? null;
  }

  getLeftTime(gift: GiftRecord | null | undefined): number {
    return gift ? Math.max(0, num(gift.expire) - now()) : 0;
  }

  /** The condition row of an open help pack, when its time-limit row names one. */
  private helpCondition(): Rec | undefined {
    const gift = this.help_gift;
    if (!gift || gift.s === GIFT_BOUGHT || this.getLeftTime(gift) <= 0) return undefined;
    const row = timelimitRows()[String(gift.pkg_id)];
    return row ? conditionRows()[String(row.cond_id)] : undefined;
  }

  get isHelpGiftActive(): boolean {
    const cond = this.helpCondition();
    if (!cond) return false;
    const upper = paraOf(cond)[1];
    return upper !== undefined && reg.modClinic.passPoint < upper;
  }

  // ---------------------------------------------------------------- triggers

  /** Quests of the list that a quest condition names. */
  triggerTask(tasks: unknown): void {
    const ids = new Set((Array.isArray(tasks) ? tasks : []).filter(isRec).map((t) => num(t.id)));
    this.grantWhere(CondType.quest, (p) => ids.has(p[0] ?? -1));
  }

  /** The new-player pack, once the quest its condition names is finished. */
  triggerTask2(): void {
    const tasks = reg.taskMgr;
    this.grantWhere(CondType.questDone, (p) => p[0] !== undefined && tasks.isTaskFinished(p[0]));
  }

  triggerUnlockStore(rid: number): void {
    this.grantWhere(CondType.unlockRoom, (p) => p.includes(num(rid)));
  }

  /** Failed cures of the day reaching a condition's count. */
  triggerCureFail(): void {
    const failed = reg.userModel.guestCureFailNum;
    this.grantWhere(CondType.cureFail, (p) => p[0] !== undefined && failed >= p[0]);
  }

  /** The clinic help pack for a point its condition's range [from, to] covers. */
  triggerClinicFail(point: number): Promise<GiftRecord | null> {
    const p = num(point);
    const asked = this.grantWhere(CondType.clinicFail, (q) => q.length >= 2 && p >= q[0]! && p <= q[1]!);
    return asked[0] ?? Promise.resolve(null);
  }

  /**
   * Asks for every pack whose condition of that type holds and that the player never had: a pack
   * comes once, whether it was bought or ran out.
   */
  private grantWhere(type: number, holds: (para: number[]) => boolean): Promise<GiftRecord | null>[] {
    const conds = conditionRows();
    const had = new Set(this.packs.map((p) => p.pkg_id));
    const asked: Promise<GiftRecord | null>[] = [];
    for (const [pkg, row] of Object.entries(timelimitRows())) {
      const id = num(pkg);
      const cond = conds[String(row.cond_id)];
      if (id <= 0 || !cond || num(cond.type) !== type || had.has(id) || this.asking.has(id) || this.refused.has(id)) continue;
      if (holds(paraOf(cond))) asked.push(this.grant(id));
    }
    return asked;
  }

  private grant(pkg: number): Promise<GiftRecord | null> {
    return new Promise((resolve) => {
      this.asking.add(pkg);
      sendAwaited({ ...GRANT_CMD, pkg_id: pkg }, (answer: CommandResult) => {
        this.asking.delete(pkg);
        const list = isRec(answer?.body) ? answer.body.time_limit_gift : undefined;
        if (num(answer?.ret) === 0 && Array.isArray(list)) reg.userModel.time_limit_gift = list;
        else this.refused.add(pkg);
        this.derive();
        const got = this.packs.find((p) => p.pkg_id === pkg);
        resolve(got && got.s !== GIFT_BOUGHT && this.getLeftTime(got) > 0 ? got : null);
      }, false);
    });
  }

  /** A bought pack leaves its line at once; the server's own mark comes with the next map. */
  private onPayUpdate(pkgId?: unknown): void {
    const id = num(pkgId);
    if (id <= 0) return;
    for (const p of this.packsRaw()) if (num(p.pkg_id) === id) p.s = GIFT_BOUGHT;
    this.derive();
  }

  private packsRaw(): Rec[] {
    const list = reg.userModel.time_limit_gift;
    return Array.isArray(list) ? list.filter(isRec) : [];
  }
}
