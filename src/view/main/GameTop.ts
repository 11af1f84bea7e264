// The top bar: coins, cash, decoration points and the hospital star over the map, the avatar and
// the mail badge; inside a full-screen view it shows that view's title and a close button instead.
// The instance registers with the HUD table so reward flies find its icons and counters.
import { BitmapCache } from '../../engine/display/BitmapCache';
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { View } from '../../engine/display/View';
import { Handler } from '../../engine/handler';
import { getClass, layoutClass, registerClass, isKnownClass } from '../../engine/layout';
import { loader } from '../../engine/loader';
import { timer } from '../../engine/timer';
import { blockTapsBelow, growToTouch } from '../../comp/hitArea';
import { BaseDialog } from '../../core/BaseDialog';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hud } from '../../core/hud';
import { num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { DynamicLabel } from '../../lib/DynamicLabel';
import { openNamedDialog } from '../../model/player/jumpTargets';
import '../common/CashView';
import type { ClinicCoins, ClinicEgy, CureGameEgy } from '../common/ClinicCounters';
import '../common/ClinicCounters';
import { ROLL_MS, itemNum, playerCash, toCashShop } from '../common/counterData';

/** Decimals of the shortened coin count (123.45K). */
const COIN_DECIMALS = 2;

/** A full-screen view that hosts a top bar names its title by number (the staff view: 4). */
export interface TopBarHost {
  topTitle?: number;
}

interface Closable {
  customClose?(): void;
}

function unreadMails(): number {
  return reg.offlineMsgCtrl.offlineMsgListUnread.length;
}

export class GameTop extends layoutClass('GameTop', View) {
  declare boxMainTop: Box;
  declare boxOtherTop: Box;
  declare imgViewName: Image;
  declare lbViewName: Label;
  declare btnClose: Button;
  declare lb_coin: DynamicLabel;
  declare lb_cash: DynamicLabel;
  declare lb_decorate: DynamicLabel;
  declare icon_coins: Image;
  declare icon_cash: Image;
  declare icon_decorate: Image;
  declare boxCash: Box;
  declare btnCash: Button;
  declare boxDecorate: Box;
  declare avatar: Image;
  declare box_star: Box;
  declare lbGrade: Label;
  declare imgStarRed: Image;
  declare imgStarPro: Image;
  declare hbStar: Box;
  declare boxMail: Box;
  declare lbMailNum: Label;
  declare viewClinicCoins: ClinicCoins;
  declare viewClinicEgy: ClinicEgy;
  declare viewCureGameEgy: CureGameEgy;

  /** The title number shown in the other form; 0 for none. */
  titleNum = 0;

  private caches: BitmapCache[] = [];

  private readonly events: Array<[string, () => void]> = [
    [GameEvent.COIN_CHANGE, this.updateCoins],
    [GameEvent.CASH_CHANGE, this.updateCash],
    [GameEvent.GOODS_UPDATE, this.updateDecorate],
    [GameEvent.EVALUATE_CHANGE, this.updateStar],
    [GameEvent.HOSPITAL_STAR_CHANGE, this.updateStar],
    [GameEvent.SKILL_LEVEL_UP, this.updateStar],
    [GameEvent.REFRESH_USER_INFO, this.refreshUserInfo],
    [GameEvent.OFFLINE_MSG_CHANGE, this.updateMail],
  ];

  constructor() {
    super();
    this.mouseThrough = true;
    // Their pictures take no taps: the boxes themselves are hit over their whole rectangle.
    for (const node of [this.avatar, this.box_star, this.boxMail]) {
      node.mouseEnabled = true;
      node.mouseThrough = false;
    }
    // Taps on the bar's background and counters stop at the bar, never reaching the map below.
    for (const bar of [this.boxMainTop, this.boxOtherTop]) blockTapsBelow(bar);
    for (const small of [this.btnCash, this.btnClose, this.boxMail]) growToTouch(small);
    this.avatar.on(CLICK, this.showHospital, this);
    this.box_star.on(CLICK, this.showStarDialog, this);
    this.btnCash.on(CLICK, this.addCash, this);
    this.boxMail.on(CLICK, this.onBoxMailClick, this);
    this.btnClose.on(CLICK, this.btnCloseClick, this);
    // The coins counter offers the double-coins video.
    this.icon_coins.inputEnabled = true;
    this.icon_coins.mouseEnabled = true;
    growToTouch(this.icon_coins);
    this.icon_coins.on(CLICK, this.showDoubleCoins, this);
    if (hasSingleton('eventMgr')) for (const [type, fn] of this.events) reg.eventMgr.on(type, this, fn);
    for (const lb of [this.lb_coin, this.lb_cash, this.lb_decorate]) lb.perCharacter = true;
    this.updateCoins();
    this.updateCash();
    this.updateStar();
    this.updateDecorate();
    this.refreshUserInfo();
    this.updateMail();
    hud.register('gameTop', this);
  }

  /** The hud's name of the star box. */
  get boxStar(): Box {
    return this.box_star;
  }

  // ---------------------------------------------------------------- forms

  setTopBg(main = false): void {
    this.boxMainTop.visible = main;
    this.boxOtherTop.visible = !main;
    // The host view is known once the bar sits in it.
    timer.frameOnce(1, this, this.showTitle);
  }

  private showTitle(): void {
    if (this.boxMainTop.visible) return;
    let n = 0;
    for (let p: Node | null = this.parent as Node | null; p && !n; p = p.parent as Node | null) n = num((p as TopBarHost).topTitle);
    this.titleNum = n;
    if (!n) return;
    this.lbViewName.text = `gametop_title_${n}`;
    const url = `game_top/${GameCfg.lang}/word_${n}.png`;
    loader.load(
      url,
      Handler.create(this, (ok: boolean) => {
        if (ok && !this.destroyed) this.imgViewName.skin = url;
      }),
    );
  }

  /**
   * Each form is drawn from one bitmap, redrawn in the frame something on it changes. The clinic
   * and energy counters under the bar count down every second, so they stay live beside it.
   */
  cacheBitmap(): void {
    if (this.destroyed || this.caches.length > 0) return;
    this.caches = [this.boxMainTop, this.boxOtherTop].map((form) => new BitmapCache(form));
  }

  /** How many times the forms' bitmaps have been drawn (a debug counter). */
  get cacheDraws(): number {
    return this.caches.reduce((n, c) => n + c.draws, 0);
  }

  // ---------------------------------------------------------------- refreshes

  private updateCoins(): void {
    this.lb_coin.update(num(reg.userModel.attr.coins), ROLL_MS, COIN_DECIMALS);
  }

  private updateCash(): void {
    this.lb_cash.update(playerCash(), ROLL_MS, 0);
  }

  private updateDecorate(): void {
    this.lb_decorate.update(itemNum(GoodsKey.Decorate), ROLL_MS, 0);
  }

  updateStar(): void {
    const m = reg.userModel;
    this.lbGrade.text = `Lv.${m.hospitalStar}`;
    m.checkStarLvRed(this.imgStarRed, this.imgStarPro);
    m.updateHospitalGrades(this.hbStar);
  }

  private refreshUserInfo(): void {
    reg.userModel.uploadUserInfo();
  }

  private updateMail(): void {
    const n = unreadMails();
    this.boxMail.visible = n > 0;
    this.lbMailNum.text = String(n);
  }

  // ---------------------------------------------------------------- taps

  /** The star area takes no second tap until the star dialog has closed. */
  showStarDialog(): void {
    const ui = reg.uiMgr;
    if (!isKnownClass('Star')) {
      openNamedDialog('Star');
      return;
    }
    this.box_star.inputEnabled = false;
    const reopen = (): void => {
      if (!this.destroyed) this.box_star.inputEnabled = true;
    };
    ui.showDialog(DialogIntent.create('Star', reopen, undefined, true, true), true);
  }

  showHospital(): void {
    if (isKnownClass('HospitalDialog')) reg.uiMgr.showDialog(DialogIntent.create('HospitalDialog'));
    else openNamedDialog('HospitalDialog');
  }

  addCash(): void {
    toCashShop();
  }

  showDoubleCoins(): void {
    openNamedDialog('DoubleCoins');
  }

  onBoxMailClick(): void {
    openNamedDialog('Mailbox');
  }

  /** Closes the dialog the bar sits in. */
  btnCloseClick(): void {
    let p = this.parent as Node | null;
    while (p && !(p instanceof BaseDialog)) p = p.parent as Node | null;
    if (!p) return;
    const dialog = p as BaseDialog & Closable;
    if (typeof dialog.customClose === 'function') dialog.customClose();
    else dialog.close('close');
  }

  // ---------------------------------------------------------------- end

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    if (this.destroyed) return;
    if (hasSingleton('eventMgr')) for (const [type, fn] of this.events) reg.eventMgr.off(type, this, fn);
    timer.clearAll(this);
    for (const cache of this.caches) cache.dispose();
    hud.unregister('gameTop', this);
    super.destroy(options);
  }
}

Object.defineProperty(GameTop, 'name', { value: 'GameTop' });
registerClass('view/GameTop', GameTop);
