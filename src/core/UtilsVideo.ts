// Rewarded videos with one result convention, and the video buttons that offer an ad ticket
// instead. Every video of the game starts in `watchVideo`: it checks the views left, plays the
// video (or spends a ticket), tells the server and calls back with 0, -1, -2 or -3.
import { openDialog as openRegistered } from './openView';
import { timer } from '../engine/timer';
import { getClass, isKnownClass } from '../engine/layout';
import type { Handler } from '../engine/handler';
import { runCallback } from './DialogData';
import { DialogIntent, type DialogClass } from './DialogIntent';
import { GameCfg } from './GameCfg';
import type { Id } from './GameCfg';
import { GameEvent } from './GameEvent';
import { hasSingleton, reg } from './reg';
import type { SingletonName } from './reg';
import { LockId } from './UiMgr';
import { Utils } from './Utils';

/** Result codes of a watch. */
export const WatchResult = {
  OK: 0,
  NOT_READY: -1,
  NO_VIEWS: -2,
  CLOSED: -3,
} as const;

/**
 * Called with the result; on 0 also with the count, 1 when a ticket was spent (else 0) and the
 * server's answer.
 */
export type WatchCallback = Handler | ((result: number, num?: number, ticket?: number, answer?: AdAnswer) => unknown) | null | undefined;

/** The acknowledgement's answer as read here. */
export interface AdAnswer {
  ret: number;
  // The body's shape is the server's: its reward parts, `ad` and `month_card` are read by name.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body?: any;
  [member: string]: unknown;
}

/** Called with (num, ticket flag) once the video or the tickets were accepted. */
export type TicketCallback = Handler | ((num: number, ticket: number) => unknown) | null | undefined;

/** A label or image of a video button, as the helpers touch it. */
export interface AdLabel {
  visible: boolean;
  text: string;
}

export interface AdImage {
  width: number;
  height: number;
  skin: string | null;
}

export interface AdTickParams {
  lbNum?: AdLabel | null;
  imgVideo?: AdImage | null;
  lbAdTicket?: AdLabel | null;
  lbWatch?: AdLabel | null;
  needVideoNum?: number;
  currWatchNum?: number;
}

function tip(text: string): void {
  reg.tipQueue.enqueue(text);
}

function lock(): void {
  reg.uiMgr.lockView(LockId.VIDEO_AD);
}

function unlock(): void {
  reg.uiMgr.unlockView(LockId.VIDEO_AD);
}

const TIPS: Readonly<Record<number, string>> = {
  [WatchResult.NOT_READY]: 'tips_dis_13',
  [WatchResult.NO_VIEWS]: 'tips_dis_14',
  [WatchResult.CLOSED]: 'tips_dis_15',
};

/** Totals of videos watched that the native shell's analytics hear about. */
const LOGGED_SUMS: readonly number[] = [10, 15, 20];

const TICKET_ICON_SIZE = 45;

/** One watch: releases the wait lock it took exactly once, whichever path ends it. */
class Watch {
  private locked = false;

  hold(): void {
    if (this.locked) return;
    this.locked = true;
    lock();
  }

  release(): void {
    if (!this.locked) return;
    this.locked = false;
    unlock();
  }
}

function makeHandler(watch: Watch, adType: number, callback: WatchCallback, useTicket: boolean, num: number): (result: number) => void {
  return (result) => {
    watch.release();
    if (result === WatchResult.OK) {
      useAd(adType, callback, useTicket, num);
      return;
    }
    const text = TIPS[result];
    if (text) tip(text);
    runCallback(callback, result);
  };
}

/**
 * The ad callback rule: a handler for a video result that releases the wait lock, tips on
 * failures and hands them to `callback`, and reports a success to the server.
 */
export function getAdCallback(adType: number, callback: WatchCallback, useTicket = false, num = 1): (result: number) => void {
  return makeHandler(new Watch(), adType, callback, useTicket, num);
}

function viewsLeft(adType: number): number {
  const limit: unknown = reg.userModel.ad.limit;
  const v = limit && typeof limit === 'object' ? (limit as Record<string, unknown>)[String(adType)] : undefined;
  const n = Number(v);
  return v === undefined || v === null || !Number.isFinite(n) ? 0 : n;
}

/** The entry point of every rewarded video. */
export function watchVideo(callback: WatchCallback, adType: number, useTicket = false, num = 1, waitSeconds = 0): void {
  const watch = new Watch();
  const handler = makeHandler(watch, adType, callback, useTicket, num);
  if (viewsLeft(adType) <= 0) {
    handler(WatchResult.NO_VIEWS);
    return;
  }
  if (useTicket) {
    handler(WatchResult.OK);
    return;
  }
  const player = reg.videoAdMgr;
  const play = (): void => player.playVideo(handler, adType);
  if (!player.isLoaded && waitSeconds > 0 && hasSingleton('eventMgr')) {
    watch.hold();
    // A fresh owner per watch keys its listener and its timer, so two waits never cancel each other.
    const waiter = {
      onLoaded(): void {
        timer.clear(waiter, waiter.onTimeout);
        watch.release();
        play();
      },
      onTimeout(): void {
        reg.eventMgr.off(GameEvent.VIDEO_AD_LOADED, waiter, waiter.onLoaded);
        watch.release();
        handler(WatchResult.NOT_READY);
      },
    };
    reg.eventMgr.once(GameEvent.VIDEO_AD_LOADED, waiter, waiter.onLoaded);
    timer.once(waitSeconds * 1000, waiter, waiter.onTimeout);
    return;
  }
  play();
}

/** Reports a watched video (or a spent ticket) and, once the server accepts it, calls back with (0, num, ticket, answer). */
export function useAd(adType: number, callback: WatchCallback, useTicket = false, num = 1): void {
  const model = reg.userModel;
  const ticket = useTicket ? 1 : 0;
  model.watchAdComplete(adType, ticket, num, (result) => {
    const answer = result as AdAnswer;
    // A refusal is shown by the request layer; the caller hears nothing and gets nothing.
    if (answer?.ret !== 0) return;
    const body = answer.body;
    if (body !== undefined && body !== null) {
      model.parseRet(answer);
      // Only a new ads record replaces the old: without one the views left would read as none.
      if (body.ad && typeof body.ad === 'object') {
        model.ad = body.ad;
        const sum = Number(body.ad.sum);
        if (LOGGED_SUMS.includes(sum)) reg.nativeSdkMgr.logEvent(`watch_ad_${sum}`);
      }
    }
    if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.AD_CHANGE);
    if (body?.month_card) model.updateMonthCard(body.month_card);
    runCallback(callback, WatchResult.OK, num, ticket, answer);
  });
}

function ticketCount(): number {
  const id = GameCfg.adTicketId;
  if (id === undefined) return 0;
  const n = Number(reg.userModel.getItemNumById(id));
  return Number.isFinite(n) ? n : 0;
}

/** With tickets, the ticket dialog offers a video or the tickets; without, a video plays at once. */
export function showCostTicketTips(adType: number, onSuccess?: TicketCallback, onFail?: TicketCallback): void {
  if (ticketCount() > 0) {
    if (isKnownClass('CostAdTicketTip')) {
      openRegistered('CostAdTicketTip', { data: { videoType: adType, successCallBack: onSuccess, failCallBack: onFail }, force: true });
      return;
    }
    console.error('dialog class CostAdTicketTip is not registered');
    return;
  }
  watchVideo(
    (result: number, num?: number, ticket?: number) => {
      if (result === WatchResult.OK) runCallback(onSuccess, num ?? 1, ticket ?? 0);
    },
    adType,
    false,
    1,
  );
}

function videoIcon(): string {
  return Utils.isTouTiao() ? 'main/video_tt.png' : 'main/video.png';
}

function ticketIcon(image: AdImage): void {
  if (image.width === 0) image.width = TICKET_ICON_SIZE;
  if (image.height === 0) image.height = TICKET_ICON_SIZE;
  image.skin = Utils.getGoodsUrl(GameCfg.adTicketId);
}

/** A video button with one needed view: the ticket count when the player has tickets, else the video icon. True when tickets show. */
export function updateAdTickShow(label: AdLabel | null | undefined, image: AdImage | null | undefined): boolean {
  const tickets = ticketCount();
  if (tickets > 0) {
    if (label) {
      label.visible = true;
      label.text = `${GameCfg.translate('ad_ticket')} ${tickets}/1`;
    }
    if (image) ticketIcon(image);
    return true;
  }
  if (label) label.visible = false;
  if (image) image.skin = videoIcon();
  return false;
}

/** A video button that needs several views: tickets are offered when they cover the views still needed. */
export function updateAdTickShow2(params: AdTickParams): boolean {
  const { lbNum, imgVideo, lbAdTicket, lbWatch } = params;
  const need = params.needVideoNum ?? 1;
  const watched = params.currWatchNum ?? 0;
  const remaining = need - watched;
  if (ticketCount() >= remaining) {
    if (lbAdTicket) lbAdTicket.visible = true;
    if (lbWatch) lbWatch.visible = false;
    if (lbNum) lbNum.text = `x${remaining}`;
    if (imgVideo) ticketIcon(imgVideo);
    return true;
  }
  if (lbAdTicket) lbAdTicket.visible = false;
  if (lbWatch) lbWatch.visible = true;
  if (imgVideo) imgVideo.skin = videoIcon();
  if (lbNum) lbNum.text = `${watched}/${need}`;
  return false;
}
