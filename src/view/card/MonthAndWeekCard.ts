// The week, month and half-year card panel that the shop's card pages and the clinic's card offer
// hold. Each card shows its daily reward, its state (days left, or expired), a buy button priced
// from its pay row, and for a holder today's reward; the month and half-year cards lead to the toy
// game's automatic composing, and the half-year card carries its two automatic switches.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { View } from '../../engine/display';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import {
  CARD_KINDS,
  CardKind,
  autoOn,
  canTakeDaily,
  cardPayRow,
  cardState,
  dailyRewards,
  daysLeft,
  toggleAuto,
  type AutoSwitch,
  type Reward,
} from './cardRules';
import { takeCardReward } from './cardCommands';

const ICON = 56;
const GAP = 10;
const HELD_COLOR = '#2f8a3a';
/** A new day offers today's reward again while the panel stays open. */
const REDRAW_ON = [GameEvent.MONTH_CARD_CHANGE, GameEvent.PAY_UPDATE, GameEvent.DAY_SPAN];
const EXPIRED_COLOR = '#c0392b';

/**
 * A card's box with its named children attached as fields. The constructor fills these in, so code
 * that reads them has to run after that loop.
 */
interface CardBox extends Box {
  imgCard: Image;
  lbName: Label;
  lbState: Label;
  listRw: List;
  btnBuy: Button;
  btnGet: Button;
  btnCompose?: Button;
}

interface RewardCell extends Node {
  imgIcon?: Image;
  lbNum?: Label;
}

/**
 * The cast is unchecked: a name absent from the layout shows up as an empty value at first use,
 * not here.
 */
function child<T>(box: Node, name: string): T {
  return box.findByName(name) as unknown as T;
}

export class MonthAndWeekCard extends layoutClass('card/MonthAndWeekCard', View) {
  declare imgTitle: Box;
  declare weekCard: Box;
  declare monthCard: Box;
  declare halfyearCard: Box;
  declare btnAutoToy: Button;
  declare imgAutoToyOn: Image;
  declare btnAutoSpecial: Button;
  declare imgAutoSpecialOn: Image;

  /** The kinds shown, in the order they stack. */
  kinds: number[] = [...CARD_KINDS];
  /**
   * Daily rewards by card kind, written by `refresh` and read by `renderReward`, because three
   * lists share one renderer.
   */
  private rewards = new Map<number, Reward[]>();

  constructor() {
    super();
    for (const kind of CARD_KINDS) {
      const box = this.boxOf(kind);
      box.listRw = child<List>(box, 'listRw');
      box.btnBuy = child<Button>(box, 'btnBuy');
      box.btnGet = child<Button>(box, 'btnGet');
      // The compose button is optional; a missing one becomes undefined and gets no click below.
      box.btnCompose = child<Button>(box, 'btnCompose') ?? undefined;
      box.lbState = child<Label>(box, 'lbState');
      // The closure carries the kind, which the list itself does not pass: it tells the renderer
      // just the cell and its index.
      box.listRw.renderHandler = new Handler(this, (cell: RewardCell, i: number) => this.renderReward(kind, cell, i));
      box.btnBuy.onClick = () => this.buy(kind);
      box.btnGet.onClick = () => this.takeDaily(kind);
      if (box.btnCompose) box.btnCompose.onClick = () => this.openToyGame();
    }
    this.btnAutoToy.onClick = () => this.switchAuto('auto_toy_star');
    this.btnAutoSpecial.onClick = () => this.switchAuto('auto_special');
    if (hasSingleton('eventMgr')) {
      for (const e of REDRAW_ON) reg.eventMgr.on(e, this, this.refresh);
    }
    this.refresh();
  }

  /**
   * Week and month are matched by name; every other kind falls through to the half-year box, so
   * callers should pass values from `CARD_KINDS`.
   */
  boxOf(kind: number): CardBox {
    const box = kind === CardKind.week ? this.weekCard : kind === CardKind.month ? this.monthCard : this.halfyearCard;
    return box as CardBox;
  }

  /** Shows only these kinds, stacked in ascending kind order from the top (the title, when shown, above them). */
  showKinds(kinds: readonly number[]): void {
    // Filtering the fixed list sorts the request and drops duplicates and unknown kinds: [3, 1, 3]
    // becomes [1, 3]. An empty request hides all cards.
    this.kinds = CARD_KINDS.filter((k) => kinds.includes(k));
    this.layoutCards();
  }

  set titleVisible(v: boolean) {
    this.imgTitle.visible = v;
    this.layoutCards();
  }

  /**
   * Stacks the visible cards with a gap after each. With the title hidden and two cards 200 high,
   * they sit at 0 and 210, y ends at 420 and the panel height is 410.
   */
  private layoutCards(): void {
    let y = this.imgTitle.visible ? this.imgTitle.y + this.imgTitle.height + GAP : 0;
    for (const kind of CARD_KINDS) {
      const box = this.boxOf(kind);
      box.visible = this.kinds.includes(kind);
      if (!box.visible) continue;
      box.y = y;
      y += box.height + GAP;
    }
    // Takes back the gap after the last item; the floor of 0 covers a hidden title with no cards,
    // where y - GAP is -10.
    this.height = Math.max(0, y - GAP);
  }

  /**
   * Redraws all three cards from the player model, hidden ones too, so a later `showKinds` needs
   * only a new layout.
   */
  refresh(): void {
    if (this.destroyed) return;
    const user = reg.userModel;
    // Read once, so all cards are judged against the same moment. An expiry 90000 seconds ahead
    // shows as 2 days, since a started day counts.
    const now = user.now;
    for (const kind of CARD_KINDS) {
      const box = this.boxOf(kind);
      const row = cardPayRow(kind);
      const state = cardState(user.month_card, kind, now);
      box.lbState.text =
        state === 'held' ? GameCfg.translate('card_days_left', daysLeft(user.month_card, kind, now)) : state === 'expired' ? GameCfg.translate('card_expired') : '';
      // A player with no record gets an empty text, so the expired colour is not seen there.
      box.lbState.color = state === 'held' ? HELD_COLOR : EXPIRED_COLOR;
      // A held card is bought again to extend it.
      box.btnBuy.text = row ? String(row.price ?? '') : GameCfg.translate('card_not_sold');
      box.btnBuy.disabled = !row;
      box.btnGet.visible = state === 'held';
      const canTake = canTakeDaily(user.month_card, kind, now);
      box.btnGet.disabled = !canTake;
      box.btnGet.text = GameCfg.translate(canTake ? 'card_get' : 'card_got');
      const rewards = dailyRewards(kind, row);
      // Stored before the list gets its array, because drawing the cells reads the rewards from
      // this map.
      this.rewards.set(kind, rewards);
      box.listRw.array = rewards;
      box.listRw.refresh?.();
    }
    this.imgAutoToyOn.visible = autoOn('auto_toy_star', user);
    this.imgAutoSpecialOn.visible = autoOn('auto_special', user);
    this.layoutCards();
  }

  private renderReward(kind: number, cell: RewardCell, index: number): void {
    const e = this.rewards.get(kind)?.[index];
    if (!e) return;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(e.id), ICON);
    if (cell.lbNum) cell.lbNum.text = `x${e.num}`;
  }

  buy(kind: number): void {
    const row = cardPayRow(kind);
    if (!row) return;
    reg.payctrl.buy(row, 1, () => this.refresh());
  }

  /**
   * Checks again at the click, since the card may have expired or the reward been taken since the
   * last redraw. The button is passed on as the starting point of the reward's flight.
   */
  takeDaily(kind: number): void {
    const user = reg.userModel;
    if (!canTakeDaily(user.month_card, kind, user.now)) return;
    takeCardReward(kind, () => this.refresh(), this.boxOf(kind).btnGet);
  }

  private openToyGame(): void {
    reg.gameCtrl.game?.showToyGame();
  }

  /** A holder flips the switch; anyone else is offered the half-year card. */
  switchAuto(key: AutoSwitch): void {
    const held = reg.payctrl.isVip(CardKind.halfYear);
    // Compared with null because 0 is a valid answer: it means the switch was just turned off.
    // Null means the card is not held and nothing was changed.
    if (toggleAuto(key, reg.userModel, held) !== null) {
      this.refresh();
      return;
    }
    Utils.showTips('half_year_card_des_2', (_dialog, result) => {
      // The prompt can outlast this panel, so the purchase starts only on result 1 and while the
      // panel still exists.
      if (result === 1 && !this.destroyed) this.buy(CardKind.halfYear);
    });
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    if (hasSingleton('eventMgr')) {
      // Walks the same event list as the constructor, so an event added to `REDRAW_ON` is both
      // registered and removed.
      for (const e of REDRAW_ON) reg.eventMgr.off(e, this, this.refresh);
    }
    super.destroy(options);
  }
}

Object.defineProperty(MonthAndWeekCard, 'name', { value: 'MonthAndWeekCard' });
registerClass('MonthAndWeekCard', MonthAndWeekCard);
