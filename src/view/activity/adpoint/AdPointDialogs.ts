// The ad-point gift dialogs: the lady's offer (as such, or beside the month card), the event
// story with its options, the outcome with its video that multiplies a gain or waives a loss, the
// missed gift, and the double-coins buff.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import type { ProgressBar } from '../../../engine/display/ProgressBar';
import { deviceNow } from '../../../engine/clock';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import { runCallback } from '../../../core/DialogData';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import type { Table } from '../../../core/GameCfg';
import { GameEvent } from '../../../core/GameEvent';
import { openDialog } from '../../../core/openView';
import { isRec, num } from '../../../core/records';
import type { Rec } from '../../../core/records';
import { hasSingleton, reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import { WatchResult } from '../../../core/UtilsVideo';
import { ClaimType, LADY_AD_TYPE } from '../../../model/activity/AdPointCtrl';
import type { EventRecord, LadyRecord } from '../../../model/activity/AdPointCtrl';
import '../../../comp/ScaleButtonScript';
import { SoundName } from '../../../core/SoundName';

/**
 * Passed to watchVideo as the kind of video. EventGift2 chooses between the two by the sign of the
 * outcome, and EventGift3 uses the second to reopen a missed event.
 */
const EVENT_AD = { gain: 22, waive: 23 } as const;
/**
 * Used for the video request and also as the key under which DoubleCoins looks up the user's ad
 * limit.
 */
const DOUBLE_COINS_AD = 24;
const COINS_BUFF = 1;
/** The shop jump of the month card. */
const JUMP_CARD_SHOP = 4;

/**
 * The cast is unchecked: a missing payload becomes an empty object, so fields the type promises
 * may be undefined. That is why the constructors below still fall back on defaults when reading
 * them.
 */
function dataOf<T>(intent: DialogIntent | null | undefined): T {
  return (intent?.data?.data ?? {}) as T;
}

/** The buttons a lady row offers: the cash button, the video button. */
export function ladyButtons(claimType: number, videosWatched: number, adTimeCap: number): { cash: boolean; video: boolean } {
  if (claimType === ClaimType.video) return { cash: false, video: true };
  // The limit is inclusive: with a cap of 10 the video button still shows at 10 watched and
  // disappears at 11.
  if (claimType === ClaimType.cashOrVideo) return { cash: true, video: videosWatched <= adTimeCap };
  return { cash: true, video: false };
}

// ================================================================ the lady

export class CoinGift extends layoutClass('adpoint/CoinGift', BaseDialog) {
  /**
   * The optional parts are tested before each use, which lets BuyCard run this same constructor on
   * a different layout.
   */
  declare lbTitle?: Label;
  declare lbDial?: Label;
  declare lbDesc?: Label;
  declare imgLady?: Image;
  declare imgRw: Image;
  declare lbRw: Label;
  declare btnNo: Button;
  declare btnVideo: Button;
  declare imgVideo?: Image;
  declare lbAdTicket?: Label;
  declare btnCash: Button;
  declare lbCash?: Label;

  record: LadyRecord;
  /**
   * Null until initCoinsGift has answered. btnCashClick relies on this to refuse a purchase whose
   * amount and price are not known yet.
   */
  count: number | null = null;
  price = 0;
  /**
   * Decided once in the constructor, together with the ticket display, and handed to watchVideo
   * later so that the request matches what the button showed.
   */
  useTicket = false;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.record = dataOf<LadyRecord>(intent);
    const dial = this.record.dial ?? {};
    if (this.lbTitle) this.lbTitle.text = String(dial.title ?? '');
    if (this.lbDial) this.lbDial.text = String(dial.dial ?? '');
    if (this.lbDesc) this.lbDesc.text = String(dial.desc ?? '');
    if (this.imgLady) this.imgLady.skin = `unpacked/doctor${String(dial.icon ?? '')}.png`;
    const limit = num(GameCfg.getAdConfig(LADY_AD_TYPE)?.nlimit);
    // The controller keeps the videos left, so the watched number is the difference: a limit of 20
    // with 17 left means 3 watched.
    const watched = limit - reg.adPointCtrl.ladyVideosLeft;
    const capRaw = GameCfg.basic.basic_setting?.ladyEventAdTime;
    // The default of 10 applies just when the setting is undefined; a configured 0 is passed on as
    // it is.
    const shown = ladyButtons(num(dial.claimType), watched, capRaw === undefined ? 10 : num(capRaw));
    this.btnCash.visible = shown.cash;
    this.btnVideo.visible = shown.video;
    this.useTicket = Utils.updateAdTickShow(this.lbAdTicket, this.imgVideo);
    this.imgRw.skin = Utils.getGoodsUrl(String(dial.rwType ?? ''));
    this.lbRw.text = '';
    // The amount comes with the answer, not with the record, so the label stays blank until then.
    // The dialog may have been destroyed in the meantime, hence the check at the top of the
    // callback.
    reg.adPointCtrl.initCoinsGift(dial.rwType, (answer) => {
      if (this.destroyed) return;
      const body = isRec(answer.body) ? answer.body : {};
      const rw = isRec(body.lady) && isRec(body.lady.rw) ? body.lady.rw : {};
      this.count = num(rw[String(dial.rwType)]);
      this.lbRw.text = `x${this.count}`;
      this.price = reg.adPointCtrl.getLadyPrice(dial.rwType);
      if (this.lbCash) this.lbCash.text = `x${this.price}`;
    });
  }

  btnVideoClick(): void {
    Utils.watchVideo((result: number, _n?: number, ticket?: number) => {
      if (result !== WatchResult.OK) return;
      // The first argument tells the two ways of claiming apart: 0 for a video, 1 for cash in
      // btnCashClick. An unfinished video returns earlier and leaves the dialog open.
      reg.adPointCtrl.getCoinsGift(0, this.record.index, ticket ? 1 : 0);
      this.close();
    }, LADY_AD_TYPE, this.useTicket);
  }

  btnCashClick(): void {
    if (this.count === null) return;
    // Spending is written as a negative amount, so a price of 30 becomes cash -30. The same object
    // serves the balance check and the confirmation.
    const cost = { cash: -this.price };
    if (!reg.userModel.checkGoodsEnough(cost, true)) return;
    const rwType = String(this.record.dial.rwType ?? '');
    // Copied out because the dialog closes right after the confirmation opens, and the answer
    // arrives later.
    const index = this.record.index;
    Utils.showCashBuyGoodsTip({ cost, rw: { [rwType]: this.count } } as Table, 2, (ok: unknown) => {
      if (ok === true || ok === 1) reg.adPointCtrl.getCoinsGift(1, index);
    });
    this.close();
  }

  btnNoClick(): void {
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  /**
   * However the dialog is closed, the offer ends with it: its record is taken out of the
   * controller here and not in the separate button handlers.
   */
  override onClosed(type?: string): void {
    reg.adPointCtrl.removeCoinsGift(this.record);
    super.onClosed(type);
  }
}
registerClass('CoinGift', CoinGift);

/**
 * The lady's offer comes unchanged from CoinGift, whose constructor runs first and requests the
 * amount. This class adds the month card's reward list, and clicks on the list or the ticket box
 * lead to the card shop.
 */
export class BuyCard extends layoutClass('pay/BuyCard', CoinGift) {
  declare listCard: List;
  declare boxTicket: Box;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const cards = GameCfg.vip?.month_card;
    const row = isRec(cards) ? cards['2'] : undefined;
    // Entries that are not records are filtered out, and a missing card row gives an empty list,
    // so the offer still works without card data.
    const rows = isRec(row) && Array.isArray(row.day_rw_client) ? row.day_rw_client.filter(isRec) : [];
    this.listCard.renderHandler = new Handler(this, (cell: Box & { imgIcon?: Image; lbName?: Label }, i: number) => {
      const r = rows[i] as Rec | undefined;
      if (!r) return;
      const id = String(r.id ?? '');
      // Cash has its own picture on this card; the other goods use their usual icon.
      if (cell.imgIcon) cell.imgIcon.skin = id === 'cash' ? 'pay/monthcard/img_1.png' : Utils.getGoodsUrl(id);
      if (cell.lbName) cell.lbName.text = Utils.getGoodsName(id);
    });
    this.listCard.array = rows;
    this.boxTicket.visible = reg.payctrl.showTicket;
  }

  listCardClick(): void {
    this.toCardShop();
  }

  boxTicketClick(): void {
    this.toCardShop();
  }

  private toCardShop(): void {
    reg.userModel.jumpToFunction(JUMP_CARD_SHOP);
  }
}
registerClass('BuyCard', BuyCard);

// ================================================================ event gifts

interface OptionRow {
  desc?: unknown;
  result?: unknown;
  rw?: unknown;
}

/**
 * Handed from EventGift to EventGift2. It carries all the outcome needs, because the event's
 * record is removed from the controller once an option is chosen.
 */
export interface EventOutcome {
  dial: Table;
  option: OptionRow;
  guestUrl: string;
  option_index: number;
  type: number;
}

/**
 * Choosing an option moves the story on to EventGift2 and ends the event here; the plain close
 * button leaves the record in the controller.
 */
export class EventGift extends layoutClass('adpoint/EventGift', BaseDialog) {
  declare lbTitle: Label;
  declare lbDis: Label;
  declare imgGuest: Image;
  declare listOption: List;

  record: EventRecord;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.record = dataOf<EventRecord>(intent);
    const dial = this.record.dial ?? {};
    this.lbTitle.text = String(dial.title ?? '');
    this.lbDis.text = String(dial.dis ?? '');
    this.imgGuest.skin = this.record.guestUrl;
    // Guests whose picture path lacks "doctor" are mirrored. Taking the absolute value first makes
    // the scale negative whatever its sign was, and a scale of 0 counts as 1.
    if (!this.record.guestUrl.includes('doctor')) this.imgGuest.scaleX = -Math.abs(this.imgGuest.scaleX || 1);
    const options = Array.isArray(dial.option) ? (dial.option as OptionRow[]) : [];
    this.listOption.renderHandler = new Handler(this, (cell: Box & { lbOption?: Label; btnOption?: Button }, i: number) => {
      // An option's text goes to whichever of the label and the button the cell has.
      const o = options[i];
      if (o && cell.lbOption) cell.lbOption.text = String(o.desc ?? '');
      if (o && cell.btnOption) cell.btnOption.text = String(o.desc ?? '');
    });
    this.listOption.array = options;
    this.listOption.selectHandler = new Handler(this, (i: number) => this.choose(i), null, false);
  }

  choose(i: number): void {
    const dial = this.record.dial;
    const options = Array.isArray(dial.option) ? (dial.option as OptionRow[]) : [];
    const option = options[i];
    // An index without an option, such as one from a cleared selection, changes nothing.
    if (!option) return;
    const data: EventOutcome = { dial, option, guestUrl: this.record.guestUrl, option_index: i, type: this.record.type };
    // The caller's callback is passed along and not run here, so that it fires when the outcome is
    // settled.
    openDialog('EventGift2', { data, force: true, manualCb: this.intent?.manualCb ?? undefined });
    reg.adPointCtrl.removeEventGift(this.record);
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}
registerClass('EventGift', EventGift);

/** The reward map an option sends and the count shown: coins are computed, others stand. */
export function eventReward(option: OptionRow, type: number): { rw: Record<string, number>; count: number; key: string } {
  const map = isRec(option.rw) ? option.rw : {};
  // The first key decides what is displayed. For two goods with counts 2 and 3, the icon and the
  // count of 2 come from the first, yet both go into the map that is sent.
  const key = Object.keys(map)[0] ?? '';
  if (key === 'coins') {
    // The configured coin number is just an input; the controller turns it into the real amount
    // using the event type. In this case the map sent holds coins alone.
    const count = reg.adPointCtrl.getEventRdCoins(num(map.coins), type);
    return { rw: { coins: count }, count, key };
  }
  const rw: Record<string, number> = {};
  for (const k of Object.keys(map)) rw[k] = num(map[k]);
  return { rw, count: num(map[key]), key };
}

/**
 * Tells whether there is anything to animate. One positive amount is enough, be it a plain number,
 * a number inside a record or the count of an array entry, so coins -50 alone gives false. The
 * attr entry is ignored.
 */
function anyGain(goods: unknown): boolean {
  if (!isRec(goods)) return false;
  return Object.keys(goods).some((k) => {
    if (k === 'attr') return false;
    const v = goods[k];
    if (Array.isArray(v)) return v.some((e) => isRec(e) && num(e.count) > 0);
    if (isRec(v)) return Object.values(v).some((n) => num(n) > 0);
    return num(v) > 0;
  });
}

/**
 * The outcome can end in three ways. The plain button claims with ad 0, and a video on a gain
 * claims with ad 1. A video on a loss sends no claim at all, which is how the loss is waived.
 */
export class EventGift2 extends layoutClass('adpoint/EventGift2', BaseDialog) {
  declare lbTitle: Label;
  declare imgGuest: Image;
  declare lbResult: Label;
  declare imgRwBg: Image;
  declare imgRw: Image;
  declare lbRw: Label;
  declare btnNo: Button;
  declare btnVideo: Button;
  declare lbVideo?: Label;
  declare btnClose?: Button;

  data: EventOutcome;
  /**
   * Computed once on opening, so the amount claimed is the amount that was shown.
   */
  reward: { rw: Record<string, number>; count: number; key: string };
  /** The option's configured count is a gain. */
  configuredGain: boolean;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.data = dataOf<EventOutcome>(intent);
    this.lbTitle.text = String(this.data.dial?.title ?? '');
    this.imgGuest.skin = this.data.guestUrl;
    this.lbResult.text = String(this.data.option?.result ?? '');
    this.reward = eventReward(this.data.option ?? {}, this.data.type);
    const c = this.reward.count;
    this.imgRw.skin = Utils.getGoodsUrl(this.reward.key);
    // A gain needs its plus sign added, while a negative count brings its own minus: 50 reads +50
    // and -50 stays as it is.
    this.lbRw.text = c > 0 ? `+${c}` : String(c);
    this.imgRwBg.skin = `adpoint/eventgift/img_${c > 0 ? 4 : 5}.png`;
    // With the close button hidden, the player leaves through one of the two answers.
    if (this.btnClose) this.btnClose.visible = false;
    const map = isRec(this.data.option?.rw) ? this.data.option.rw : {};
    // Taken from the configured number, and it selects captions and sound. The sign, the
    // background and the video's effect follow the computed count instead.
    this.configuredGain = num(map[this.reward.key]) > 0;
    const basic = GameCfg.basic.basic ?? {};
    this.btnNo.text = this.configuredGain ? 'get' : 'ok';
    const videoText = this.configuredGain ? `button_ad_${String(basic.eventGiftCoinsAdd ?? '')}` : 'event_dis_1';
    if (this.lbVideo) this.lbVideo.text = GameCfg.translate(videoText);
    reg.soundMgr.playSound(this.configuredGain ? SoundName.click_card : SoundName.click_biu);
  }

  private claim(ad: number): void {
    reg.adPointCtrl.getEventGift(this.data.dial.id, this.data.option_index, this.reward.rw, ad, (goods) => {
      // A pure loss has nothing to fly to the player, so the animation is skipped; the callback
      // and the close follow either way.
      if (anyGain(goods)) Utils.handleTheGoodsFly(goods as Table, this.imgRw);
      runCallback(this.intent?.manualCb);
      this.close();
    });
  }

  btnNoClick(): void {
    this.claim(0);
  }

  btnVideoClick(): void {
    // Fixed before the video starts, so the kind of video requested and the handling of its result
    // agree.
    const gain = this.reward.count > 0;
    Utils.watchVideo((result: number) => {
      if (result !== WatchResult.OK) return;
      if (gain) {
        reg.soundMgr.playSound(SoundName.RW2);
        this.claim(1);
        return;
      }
      reg.soundMgr.playSound(SoundName.Rw1);
      // This path does not go through claim, so it has to run the callback and close by itself.
      runCallback(this.intent?.manualCb);
      this.close();
    }, gain ? EVENT_AD.gain : EVENT_AD.waive);
  }
}
registerClass('EventGift2', EventGift2);

/**
 * A second chance at an event: a completed video opens EventGift with the same record, while the
 * other buttons just close.
 */
export class EventGift3 extends layoutClass('adpoint/EventGift3', BaseDialog) {
  declare btnNo: Button;
  declare btnVideo: Button;

  record: EventRecord;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.record = dataOf<EventRecord>(intent);
  }

  btnNoClick(): void {
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  btnVideoClick(): void {
    Utils.watchVideo((result: number) => {
      if (result !== WatchResult.OK) return;
      reg.soundMgr.playSound(SoundName.NewGuest);
      // The whole record is passed on, because EventGift reads its texts, guest and options from
      // it.
      openDialog('EventGift', { data: this.record, force: true });
      this.close();
    }, EVENT_AD.waive);
  }
}
registerClass('EventGift3', EventGift3);

// ================================================================ double coins

/** Hours (from one hour up), minutes and seconds, two digits each, joined by colons. */
export function hms(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  // Hours are not wrapped into days, so 90000 seconds reads 25:00:00. From 3661 comes 01:01:01,
  // and 59 gives 00:59 without an hour part.
  const h = Math.floor(s / 3600);
  const mm = String(Math.floor((s % 3600) / 60)).padStart(2, '0');
  const ss = String(s % 60).padStart(2, '0');
  return h > 0 ? `${String(h).padStart(2, '0')}:${mm}:${ss}` : `${mm}:${ss}`;
}

/**
 * The display is derived afresh from the buff manager by refresh, which runs on opening, on each
 * buffer_change event and after a video. Nothing about the remaining time is stored in the dialog.
 */
export class DoubleCoins extends layoutClass('adpoint/DoubleCoins', BaseDialog) {
  declare lbTime: Label;
  declare barTime: ProgressBar;
  declare lbNum: Label;
  declare btnVideo: Button;
  declare btnGiveUp: Button;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.btnGiveUp.visible = Utils.isTouTiao();
    this.refresh();
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.buffer_change, this, this.refresh);
  }

  /**
   * The end time is in seconds, so the device clock is divided down from milliseconds. The result
   * is held between 0 and the maximum: with a maximum of 3600, a buff ending in 90 seconds gives
   * 90, one ending in 5000 gives 3600, and no buff gives 0.
   */
  get remaining(): number {
    const max = reg.bufferMgr.maxCoinsCd;
    const buff = reg.bufferMgr.getBuff(COINS_BUFF);
    const left = buff ? num(buff.et) - Math.floor(deviceNow() / 1000) : 0;
    return Math.max(0, Math.min(max, left));
  }

  refresh(): void {
    if (this.destroyed) return;
    const left = this.remaining;
    const max = reg.bufferMgr.maxCoinsCd;
    this.lbTime.text = hms(left);
    // The bar takes a fraction, and since remaining is capped at the maximum the value cannot
    // exceed 1.
    this.barTime.value = left / max;
    const limit: unknown = reg.userModel.ad?.limit;
    this.lbNum.text = GameCfg.translate('time_num', isRec(limit) ? num(limit[String(DOUBLE_COINS_AD)]) : 0);
    // Once the time is full another video could add nothing, so the button is disabled until some
    // has run off.
    this.btnVideo.disabled = left >= max;
  }

  btnVideoClick(): void {
    // The result is not examined, because refresh just reads the current state again and is
    // harmless after an aborted video.
    Utils.watchVideo(() => this.refresh(), DOUBLE_COINS_AD);
  }

  btnGiveUpClick(): void {
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  override destroy(options?: Parameters<BaseDialog['destroy']>[0]): void {
    // The listener must go before the dialog is destroyed, or the event manager would keep a
    // reference to it. The singleton check mirrors the one made when subscribing.
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
    super.destroy(options);
  }
}
registerClass('DoubleCoins', DoubleCoins);

// ================================================================ task double reward

/** A daily quest (type 1) or a personal achievement, and the quest list item that asked. */
export interface TaskDoubleData {
  type: number;
  info: Rec;
  /**
   * Its onClaim runs after a daily quest has been claimed; the achievement path does not use it.
   */
  item?: { onClaim?(): void } | null;
}

const TASK_AD = { quest: 26, achieve: 25 } as const;

/** The rewards shown and the video label's multiplier, by kind. */
export function taskDoubleRewards(d: TaskDoubleData): { rows: { id: string; count: number }[]; times: number; sub: number } {
  if (d.type === 1) {
    const cfg = isRec(d.info.cfg) ? d.info.cfg : {};
    // Of a quest's finish rewards, the first entry is the one displayed.
    const reward = isRec(cfg.reward) && Array.isArray(cfg.reward.finish) ? cfg.reward.finish[0] : undefined;
    const map = isRec(reward) ? reward : {};
    // Quest counts pass through the task manager, so the number shown can differ from the
    // configured one; achievement counts below are taken as configured.
    const rows = Object.keys(map).map((id) => ({ id, count: reg.taskMgr.computeRw(d.info, id, num(map[id])) }));
    return { rows, times: num(GameCfg.basic.basic?.dailyQuestCoinsAdd), sub: 0 };
  }
  // A missing or zero stage counts as stage 1. Quests have no stages and return 0 above.
  const sub = d.info.cur_sub === undefined ? 1 : num(d.info.cur_sub) || 1;
  const table = GameCfg.achieve?.pachieve;
  const row = isRec(table) ? table[String(d.info.id)] : undefined;
  const stage = isRec(row) && isRec(row.sub) ? row.sub[String(sub)] : undefined;
  const map = isRec(stage) && isRec(stage.reward) ? stage.reward : {};
  const rows = Object.keys(map).map((id) => ({ id, count: num(map[id]) }));
  // An unknown achievement or stage ends with no rows and a multiplier of 0 instead of an error.
  return { rows, times: isRec(stage) ? num(stage.DoubleRewards) : 0, sub };
}

/**
 * The constructor derives rows, multiplier and stage from the payload, and both buttons end in
 * claim, which differs just in its ad flag. The reward is requested from the task manager or the
 * achievement model according to type, and the dialog closes when the answer arrives.
 */
export class TaskDoubleRw extends layoutClass('adpoint/TaskDoubleRw', BaseDialog) {
  declare lbTitle: Label;
  declare lbDesc: Label;
  declare lbVideo?: Label;
  declare listRw: List;
  declare btnNo: Button;
  declare btnVideo: Button;

  data: TaskDoubleData;
  /**
   * Kept from the reward calculation, so that the stage claimed is the one whose rewards were
   * shown.
   */
  sub = 0;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.data = dataOf<TaskDoubleData>(intent);
    const { rows, times, sub } = taskDoubleRewards(this.data);
    this.sub = sub;
    const label = GameCfg.translate(`button_ad_${times}`);
    this.lbTitle.text = label;
    if (this.lbVideo) this.lbVideo.text = label;
    // The achievement text counts the basic reward as well, so a multiplier of 2 is described as
    // 3.
    this.lbDesc.text = this.data.type === 1 ? GameCfg.translate('task_double_rw') : GameCfg.translate('task_rw_desc', times + 1);
    this.listRw.renderHandler = new Handler(this, (cell: Box & { imgIcon?: Image; lbNum?: Label }, i: number) => {
      const r = rows[i];
      if (!r) return;
      if (cell.imgIcon) cell.imgIcon.skin = Utils.getGoodsUrl(r.id);
      if (cell.lbNum) cell.lbNum.text = `x${r.count}`;
    });
    this.listRw.array = rows;
  }

  private claim(ad: number): void {
    const done = (): void => {
      // The coins start from the reward list, so this has to come before the close.
      Utils.flyCoins(this.listRw);
      this.close();
    };
    if (this.data.type === 1) {
      reg.taskMgr.getTaskReward({ id: this.data.info.id as number, ad }, () => {
        // The quest item is told first, after the reward has been granted and while the dialog is
        // still open.
        this.data.item?.onClaim?.();
        done();
      });
      return;
    }
    reg.achieveModel.getPersonAchieveReward(num(this.data.info.id), this.sub, ad, true, () => done());
  }

  btnNoClick(): void {
    this.claim(0);
  }

  btnVideoClick(): void {
    Utils.watchVideo((result: number) => {
      // Any other result leaves the dialog open, so the plain reward can still be taken.
      if (result === WatchResult.OK) this.claim(1);
    }, this.data.type === 1 ? TASK_AD.quest : TASK_AD.achieve);
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    // The callback runs on closing, whether or not a reward was claimed, so the caller can carry
    // on in both cases.
    runCallback(this.intent?.manualCb);
    super.onClosed(type);
  }
}
registerClass('TaskDoubleRw', TaskDoubleRw);
