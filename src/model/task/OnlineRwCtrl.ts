// The day's chain of online chests: chest n + 1 opens `time` seconds after the server's mark `t`
// (set at each claim, and by the day reset to the new day's start). The state is the server's;
// the day reset only restarts it locally until the info answer comes.
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { isMap } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { timer } from '../../engine/timer';
import type { CommandResult } from '../../net/RequestCmd';
import { fire, isRec, num, runCb, sendOne } from './taskServices';
import type { Rec, TaskCallback } from './taskServices';

/** The server's chain state: chests claimed today, and the mark the next wait counts from. */
export interface OnlineGift {
  n?: number;
  t?: number;
}

export interface OnlineReward {
  id: number | string;
  num: number;
}

/** The server's own day change needs a moment: an info asked for this early waits. */
const DAY_START_GRACE_S = 5;
const DAY_START_DELAY_MS = 5000;
const UTC8_S = 8 * 3600;
const DAY_S = 86400;

/** The `basic` table of the basic configuration file. */
function basicTable(): Rec {
  const table = GameCfg.basic?.basic;
  return isMap(table) ? table : {};
}

export class OnlineRwCtrl {
  /** Absent until the login answer; an empty list from the server reads as absent. */
  online_gift: OnlineGift | unknown = undefined;

  constructor() {
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.DAY_SPAN, this, this.refreshOnlineRw);
  }

  private get gift(): OnlineGift {
    return isMap(this.online_gift) ? (this.online_gift as OnlineGift) : {};
  }

  /** Chests by index 1..N. */
  get onlineRwCfg(): Record<string, Rec> | undefined {
    const table = basicTable().online_gift;
    return isMap(table) ? (table as Record<string, Rec>) : undefined;
  }

  get onlineGiftBase(): number {
    return num(basicTable().onlineGiftBase);
  }

  private row(index: number): Rec | undefined {
    const row = this.onlineRwCfg?.[String(index)];
    return isRec(row) ? row : undefined;
  }

  get nextRwIndex(): number {
    return num(this.gift.n) + 1;
  }

  get nextRw(): OnlineReward[] {
    const rw = this.row(this.nextRwIndex)?.rw;
    if (!isMap(rw)) return [];
    return Object.entries(rw).map(([id, n]) => ({ id: Number.isFinite(Number(id)) ? Number(id) : id, num: num(n) }));
  }

  /** Seconds still to wait for the next chest; undefined when there is none. */
  get nextRwTime(): number | undefined {
    const row = this.row(this.nextRwIndex);
    if (!row) return undefined;
    return num(row.time) - (reg.userModel.now - num(this.gift.t));
  }

  get isCanGetRw(): boolean {
    const left = this.nextRwTime;
    return left !== undefined && left <= 0;
  }

  /** Only a chain that has begun can be used up: a table without row 1 is not "all taken". */
  get isGetAllRw(): boolean {
    return this.nextRwIndex !== 1 && this.row(this.nextRwIndex) === undefined;
  }

  getOnlineRw(n: number, ad: number, use_prop: number, onDone?: TaskCallback): void {
    if (!this.row(n)) return;
    sendOne(
      { cmd: 'basic', method: 'getOnlineGift', n, ad, use_prop },
      (answer) => {
        if (num(answer?.ret) !== 0) return;
        this.apply(answer);
        runCb(onDone, answer);
      },
      true,
    );
  }

  getInfo(): void {
    sendOne(
      { cmd: 'basic', method: 'onlineGiftInfo' },
      (answer) => {
        if (num(answer?.ret) === 0) this.apply(answer);
      },
      true,
    );
  }

  private apply(answer: CommandResult): void {
    const body = isMap(answer?.body) ? answer.body : {};
    if (isMap(body.the_good)) Utils.handleTheGoodsFly(body.the_good);
    reg.userModel.parseRet(answer);
    if (body.online_gift !== undefined) this.online_gift = body.online_gift;
  }

  /** A new game day: the chain restarts at the day's start and the server is asked for its own. */
  refreshOnlineRw(now: unknown): void {
    const t = num(now);
    this.online_gift = { n: 0, t };
    fire(GameEvent.Online_Reward_Refresh);
    if ((t + UTC8_S) % DAY_S <= DAY_START_GRACE_S) timer.once(DAY_START_DELAY_MS, this, this.getInfo);
    else this.getInfo();
  }
}
