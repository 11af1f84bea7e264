// The home's top bar over the room view: the house and room names, the home score with the room's
// progress and the bonuses of the reached tier, cash and decoration material, and the way to the
// room list, the score table, the rankings, the shop and back to the hospital.
import type { Container } from 'pixi.js';
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { GameTab } from '../../core/constants/GameTab';
import { KS_IOS_TOPLEFT_OFFSET } from '../../core/constants';
import { GameEvent } from '../../core/GameEvent';
import { openDialog } from '../../core/openView';
import { num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { HomeData } from '../../model/decor/HomeData';
import { HomeTalk, homeTalk } from '../../model/decor/HomeGuide';
import { Platform } from '../../model/platform/Platform';
import '../../comp/ScaleButtonScript';
import { itemNum, playerCash } from '../common/counterData';
import { houseName, roomName, roomRow, scorePro } from './homeShared';

/** The decoration material's goods id. */
export const DECOR_GOODS = 1950;
/** The ranking board's tab of the home. */
const RANK_TAB = 8;
const SHOP_TAB = 2;
const FINGER_OFS = 15.5;

/** What the top bar reads of the home view beside it and of its room view. */
interface HomeViewLike extends Container {
  homeTop?: unknown;
  roomUI?: { showSelectDecotate?(pos: number): void } | null;
}

export class HomeTop extends layoutClass('home/HomeTop', View) {
  declare boxLeft: Box;
  declare boxCash: Box;
  declare lb_cash: Label;
  declare boxDecorate: Box;
  declare lb_decorate: Label;
  declare lbHouseName: Label;
  declare lbRoomName: Label;
  declare lbHouseScore: Label;
  declare lbScorePro: Label;
  declare lbCoinsAdd: Label;
  declare lbAbilityAdd: Label;
  declare btnMain: Button;
  declare btnHome: Button;
  declare btnRank: Button;
  declare btnScoreReward: Button;
  declare btnPromote: Button;

  homeData: HomeData;
  readonly _hid = 1;
  _rid = 1;
  /** The room-list guide runs (the list opens with it). */
  isGuide = false;

  constructor(homeData?: HomeData | null) {
    super();
    this.homeData = homeData ?? reg.homeCtrl.homeData;
    // The bar is as tall as the stage: only its own controls take presses.
    this.mouseThrough = true;
    this.height = Math.max(this.height, getStageSize().height);
    if (Platform.isKsIOS) this.boxLeft.y += KS_IOS_TOPLEFT_OFFSET;
    const own = this.homeData.isMyData;
    this.boxCash.visible = own;
    this.boxDecorate.visible = own;
    this.btnScoreReward.visible = own;
    this.btnPromote.visible = false;
    this.updateCash();
    this.updateGoods();
    this.on(CLICK, this.onBtnClick, this);
    this.boxCash.on(CLICK, this.boxCashClick, this);
    const ev = reg.eventMgr;
    ev.on(GameEvent.GOODS_UPDATE, this, this.updateGoods);
    ev.on(GameEvent.CASH_CHANGE, this, this.updateCash);
    ev.on(GameEvent.Home_Decorate_Change, this, this.decorateChange);
    ev.on(GameEvent.Home_Room_Change, this, this.roomChange);
    ev.on(GameEvent.Home_First_Unlock, this, this.showUnlockGuide);
    this.roomChange(this._rid);
    // The guide's overlay goes beside the bar, into the parent the home view adds it to.
    if (this.parent) this.checkGuide();
    else this.once('added', this.checkGuide, this);
  }

  /** A click on a named button calls the method named after it plus "Click". */
  private onBtnClick(event: { target?: { label?: unknown } | null }): void {
    const name = event?.target?.label;
    if (typeof name !== 'string' || !name.startsWith('btn')) return;
    const method = (this as unknown as Record<string, unknown>)[`${name}Click`];
    if (typeof method === 'function') method.call(this);
  }

  updateCash(): void {
    if (!this.destroyed) this.lb_cash.text = String(playerCash());
  }

  updateGoods(): void {
    if (!this.destroyed) this.lb_decorate.text = String(itemNum(DECOR_GOODS));
  }

  roomChange(rid: unknown): void {
    if (this.destroyed) return;
    this._rid = num(rid) || 1;
    this.lbHouseName.text = houseName(this.homeData, this._hid);
    this.lbRoomName.text = roomName(this._rid);
    this.decorateChange();
  }

  decorateChange(): void {
    if (this.destroyed) return;
    const d = this.homeData;
    const rid = this._rid;
    this.lbHouseScore.text = String(d.getAllRoomTotalScore());
    this.lbScorePro.text = scorePro(d, rid);
    const rw = d.getScoreReward();
    this.lbCoinsAdd.text = `+${rw.coins}`;
    this.lbAbilityAdd.text = `+${rw.ability}`;
    this.btnPromote.visible = d.isMyData && d.checkRoomFinish(rid) && d.getRoomNoBuyPosList(rid).length > 0;
  }

  // ---- buttons ----

  btnMainClick(): void {
    reg.gameCtrl.game?.showView(GameTab.manage);
  }

  btnHomeClick(): void {
    openDialog('HomeList', { data: { rid: this._rid, hid: this._hid, isGuide: this.isGuide, homeData: this.homeData }, force: true });
  }

  btnRankClick(): void {
    openDialog('Rank', { data: RANK_TAB, force: true });
  }

  btnScoreRewardClick(): void {
    openDialog('HomeScoreReward', { data: { hid: this._hid, rid: this._rid } });
  }

  boxCashClick(): void {
    reg.uiMgr.forceCloseAllDialog();
    reg.gameCtrl.game?.showShop(SHOP_TAB);
  }

  btnPromoteClick(): void {
    const first = this.homeData.getRoomNoBuyPosList(this._rid)[0];
    if (!first) return;
    this.roomView()?.showSelectDecotate?.(first.pos);
  }

  /** The room view of the home view that made this bar (its sibling). */
  private roomView(): HomeViewLike['roomUI'] {
    const home = this.parent?.children.find((c) => (c as HomeViewLike).homeTop === this) as HomeViewLike | undefined;
    return home?.roomUI ?? null;
  }

  // ---- the room-list guide ----

  /** At creation: a finished highest room whose next room waits empty points at the room list. */
  private checkGuide(): void {
    const d = this.homeData;
    if (!d.isMyData) return;
    const max = d.getMaxUnlockRoom();
    const next = d.getNextRoom(max);
    if (!d.checkRoomFinish(max) || next === 0 || !d.checkRoomEmpty(next)) return;
    if (!roomRow(next)?.if_effect || !d.getRoomPosCfg(next)) return;
    this.showUnlockGuide();
  }

  showUnlockGuide(): void {
    if (this.destroyed) return;
    const guide = reg.homeGuide;
    guide.removeGuide();
    this.isGuide = true;
    homeTalk(HomeTalk.firstUnlock, 0, () => {
      if (this.destroyed) return;
      guide.showGuide(
        this.btnHome,
        this.parent ?? this,
        () => {
          this.btnHomeClick();
          this.isGuide = false;
        },
        false,
        true,
        true,
        { isFinger: true, isFlyFinger: true, finger_offX: FINGER_OFS, finger_offY: FINGER_OFS },
      );
    });
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    if (this.destroyed) return;
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
    timer.clearAll(this);
    Tween.clearAll(this);
    super.destroy(options);
  }
}

registerClass('HomeTop', HomeTop);
