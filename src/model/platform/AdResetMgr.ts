// The daily ad-data watcher: the server resets the day's ad views at midnight, so the client asks
// for the new counts on the first tick of a new day; a card that lapses redraws the pay views.
import { BaseUtils } from '../../core/BaseUtils';
import { GameEvent } from '../../core/GameEvent';
import { hasSingleton, reg } from '../../core/reg';
import { isRec, type Rec } from '../../core/records';
import { RequestBatch } from '../../net/RequestBatch';
import { RequestCmd, type CommandResult } from '../../net/RequestCmd';
import { fire } from '../player/peers';

/** The card types a player may hold: week, month, half-year. */
const CARD_TYPES = [1, 2, 3] as const;

export class AdResetMgr {
  private started = false;
  private day = 0;
  private cards = '';

  /** Once: watches the one-second clock. */
  init(): void {
    if (this.started || !hasSingleton('eventMgr')) return;
    this.started = true;
    this.day = this.now();
    this.cards = this.cardState();
    reg.eventMgr.on(GameEvent.TIME_CHANGE, this, this.onTime);
  }

  private now(): number {
    return reg.userModel.now;
  }

  private cardState(): string {
    const pay = reg.payctrl;
    return CARD_TYPES.map((t) => (pay.isVip(t) ? 1 : 0)).join('');
  }

  onTime(): void {
    const now = this.now();
    if (now > 0 && this.day > 0 && !BaseUtils.isSameDay(this.day, now)) this.reloadAdData();
    if (now > 0) this.day = now;
    const cards = this.cardState();
    if (cards !== this.cards) {
      this.cards = cards;
      fire(GameEvent.PAY_UPDATE);
    }
  }

  private reloadAdData(): void {
    if (!hasSingleton('requestMgr')) return;
    const batch = new RequestBatch(reg.requestMgr.API_URL, false, true, false);
    batch.reqs.push(new RequestCmd({ cmd: 'adStat', method: 'getUserStat' }, (answer: CommandResult) => this.onAdData(answer)));
    reg.requestMgr.quickSend(batch, false);
  }

  private onAdData(answer: CommandResult): void {
    const body = isRec(answer?.body) ? (answer.body as Rec) : undefined;
    if (Number(answer?.ret) !== 0 || !body || !isRec(body.ad)) return;
    reg.userModel.ad = body.ad;
    fire(GameEvent.AD_CHANGE);
  }
}
