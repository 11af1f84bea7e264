// More time for a clinic level that ran out: 10, 20, 30 (and, where payments are possible,
// 120) seconds, each paid with its time item, with cash (confirmed first) or offered with the
// half-year card. Bought time is added to the level before the dialog answers 1; anything else
// answers 0 and the top bar loses the level.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import { Image as ImageNode } from '../../engine/display/Image';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStage } from '../../engine/stage';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hud } from '../../core/hud';
import { openDialog, withViewClass } from '../../core/openView';
import { num } from '../../core/records';
import type { Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import {
  buyLevelTime,
  cardState,
  cashPrice,
  cellButton,
  FULL_PERCENT,
  offeredCards,
  paidPrice,
  timeCells,
  timePercent,
  type CardState,
  type TimeCell,
} from '../../model/minigame/clinic/timeOffer';
import type { ModClinic } from '../../model/minigame/ModClinic';
import '../../comp/ScaleButtonScript';
import { streakOf } from './ClinicTop';

/**
 * Offers lengths of extra time and turns a tap into a purchase on the running level. The
 * constructor pairs each offered length with its scene cell, and redraw refreshes prices and
 * buttons whenever goods or cards change. The use button buys directly, the cash button goes
 * through a confirmation, and both end in one shared buy step that locks the dialog until the
 * answer arrives. A success sets the result before closing, since the closing hook hands that
 * result to whoever opened the dialog.
 */
const ICON = 80;
const USE_ICON = 40;
const CLOCK = 'minigame/clinic/top/img_clock.png';
const FLY_MS = 800;
const FLY_SCALE = 1.4;
/** The fainter copies behind the flying clock, and how far behind each starts. */
const TAIL = 3;
const TAIL_GAP_MS = 40;
const HEIGHT = { plain: 550, buff: 800 } as const;
const BUFF_TIPS = 'ClinicBuffTips';
const BUFF_TIPS_MODE = 1;
/** The price line's lift when the undiscounted price shows above it. */
const PRICE_LIFT = 12;
export const CASH_CONFIRM = 'ClinicCashBuyConfirm';

/**
 * Only the constructor's shape is needed here, as the class itself is fetched by name when a
 * streak has to be shown.
 */
type BuffTipsClass = new (mode: number, hasPass: boolean, n: number) => Node;

/** The named parts of one length's cell. */
export interface TimeCellView {
  box: Box;
  imgIcon: Image;
  imgClock: Image;
  imgCard: Image;
  lbTime: Label;
  btnUse: Button;
  imgUseIcon: Image;
  btnVip: Button;
  btnCash: Button;
  imgCashIcon: Image;
  lbCash: Label;
  lbOldCash: Label;
}

/**
 * Searches depth first and returns the first node with the name, testing a child before its own
 * children. The cast hides a null when nothing matches, so the scene must hold every name asked
 * for.
 */
function part<T>(root: Node, name: string): T {
  const walk = (n: Node): Node | null => {
    for (const c of n.children as Node[]) {
      if (c.name === name) return c;
      const d = c.children?.length ? walk(c) : null;
      if (d) return d;
    }
    return null;
  };
  return walk(root) as T;
}

/**
 * Searching from the cell's own box lets all four cells use the same part names without mixing
 * them up.
 */
function cellView(box: Box): TimeCellView {
  const p = <T>(n: string) => part<T>(box, n);
  return {
    box,
    imgIcon: p('imgIcon'),
    imgClock: p('imgClock'),
    imgCard: p('imgCard'),
    lbTime: p('lbTime'),
    btnUse: p('btnUse'),
    imgUseIcon: p('imgUseIcon'),
    btnVip: p('btnVip'),
    btnCash: p('btnCash'),
    imgCashIcon: p('imgCashIcon'),
    lbCash: p('lbCash'),
    lbOldCash: p('lbOldCash'),
  };
}

export class ClinicBuyTime extends layoutClass('minigame/clinic/ClinicBuyTime', BaseDialog) {
  declare box: Box;
  declare imgBg: Image;
  declare lbTitle: Label;
  declare btnClose: Button;
  declare cell10: Box;
  declare cell20: Box;
  declare cell30: Box;
  declare cell120: Box;
  declare boxVip: Box;
  declare lb1: Label;
  declare lb2: Label;
  declare lbGo: Label;
  declare boxBuff: Box;

  /** The lengths offered, in order, with their cells. */
  readonly offers: { cell: TimeCell; view: TimeCellView }[] = [];
  /**
   * Replaced on every redraw; the price of a cash tap is worked out from this same state, so it
   * matches what the cell shows.
   */
  cards: CardState = { payOpen: false, month: false, halfYear: false };
  /** A purchase waits for its answer: no clicks meanwhile. */
  busy = false;
  /**
   * Keeps the opener's callback from running twice.
   */
  private answered = false;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const m = this.mod;
    const hard = m ? m.isHard(m.selectPoint) : false;
    this.imgBg.skin = `minigame/clinic/time/img_bg${hard ? '_hard' : ''}.png`;
    this.cards = cardState();
    // The order must match the order of the lengths from timeCells, because the two are paired by
    // index on the next step. At most four lengths can be shown.
    const views = [this.cell10, this.cell20, this.cell30, this.cell120].map(cellView);
    timeCells(m?.Cfg.clinic_time_add, this.cards.payOpen).forEach((cell, i) => this.offers.push({ cell, view: views[i]! }));
    this.boxVip.visible = this.cards.payOpen;
    this.initBuff(m);
    // Needs the offers filled in first, since it draws exactly those.
    this.redraw();
    if (hasSingleton('eventMgr')) {
      reg.eventMgr.on(GameEvent.MONTH_CARD_CHANGE, this, this.redraw);
      reg.eventMgr.on(GameEvent.GOODS_UPDATE, this, this.redraw);
    }
  }

  private get mod(): ModClinic | null {
    return hasSingleton('modClinic') ? reg.modClinic : null;
  }

  private initBuff(m: ModClinic | null): void {
    const streak = m ? streakOf(m) : { passed: false, n: 0 };
    // The taller layout is used only when the buff is open and the streak is above zero; without a
    // level model the plain one is used.
    const withBuff = m?.isBuffOpen === true && streak.n > 0;
    this.setHeight(withBuff ? HEIGHT.buff : HEIGHT.plain);
    this.boxBuff.visible = withBuff;
    if (!withBuff) return;
    withViewClass<BuffTipsClass>(
      BUFF_TIPS,
      (cls) => {
        // The class may arrive after the dialog was destroyed, and then nothing is added.
        if (!this.destroyed) this.boxBuff.addChild(new cls(BUFF_TIPS_MODE, streak.passed, streak.n));
      },
      true,
    );
  }

  private setHeight(h: number): void {
    this.box.height = h;
    this.imgBg.height = h;
    // Centres the box vertically: a dialog 1150 high with a box of 550 puts it at 300. A box
    // taller than the dialog starts at 0 instead of going off the top.
    this.box.y = Math.max(0, (this.height - h) / 2);
  }

  /** Draws every cell and the card line from the goods and cards held now. */
  redraw(): void {
    if (this.destroyed) return;
    this.cards = cardState();
    for (const { cell, view } of this.offers) this.drawCell(cell, view);
    // The card line is hidden as a whole when payments are closed, so its labels need no update.
    if (!this.cards.payOpen) return;
    const has = `(${GameCfg.translate('has_effect')})`;
    this.lb1.text = this.cards.month ? has : '';
    this.lb2.text = this.cards.halfYear ? has : '';
    this.lbGo.visible = !this.cards.halfYear;
  }

  private drawCell(cell: TimeCell, v: TimeCellView): void {
    const icon = Utils.getGoodsUrl(cell.itemId);
    Utils.loadImage3(v.imgIcon, icon, ICON);
    Utils.loadImage3(v.imgUseIcon, icon, USE_ICON);
    Utils.loadImage3(v.imgCashIcon, Utils.getGoodsUrl('cash'), USE_ICON - 8);
    v.lbTime.text = GameCfg.translate('clinic_time_5', cell.sec);
    v.imgCard.visible = !!cell.cash?.buy_con;
    // Without an item id or a user model the player counts as owning none.
    const owned = cell.itemId !== undefined && hasSingleton('userModel') ? reg.userModel.getItemNumById(cell.itemId) : 0;
    // A single choice drives all three flags, so at most one of the buttons shows at a time.
    const which = cellButton(owned, cell.cash, this.cards.halfYear);
    v.btnUse.visible = which === 'use';
    v.btnVip.visible = which === 'vip';
    v.btnCash.visible = which === 'cash';
    const price = cashPrice(cell.cash);
    const percent = timePercent(cell.cash, this.cards);
    v.lbCash.text = String(paidPrice(price, percent));
    const discounted = percent !== FULL_PERCENT;
    v.lbOldCash.visible = discounted;
    v.lbOldCash.text = discounted ? GameCfg.translate('gift_dis_4', price) : '';
    v.lbCash.y = discounted ? PRICE_LIFT : 0;
  }

  /** The offer whose cell holds a tapped node. */
  private offerOf(target: unknown): { cell: TimeCell; view: TimeCellView } | undefined {
    // Climbs from the tapped node through its parents until it meets an offer's box, so one
    // handler serves every cell. Reaching the root without a match gives undefined, and the click
    // handlers then do nothing.
    for (let n = target as Node | null; n; n = n.parent as Node | null) {
      const hit = this.offers.find((o) => o.view.box === n);
      if (hit) return hit;
    }
    return undefined;
  }

  btnUseClick(target?: unknown): void {
    const o = this.offerOf(target);
    if (!o?.cell.item || this.busy) return;
    // Paying with an item takes no card discount, hence the full percent.
    void this.buy(o, o.cell.item, FULL_PERCENT, true);
  }

  btnCashClick(target?: unknown): void {
    const o = this.offerOf(target);
    const row = o?.cell.cash;
    if (!o || !row || this.busy) return;
    // Taken once at the tap and kept for the callback, so the percent sent is the one behind the
    // price the player confirmed, even if a card changes meanwhile.
    const percent = timePercent(row, this.cards);
    const price = paidPrice(cashPrice(row), percent);
    openDialog(CASH_CONFIRM, {
      data: { timeId: num(row.id), cashCostNum: price },
      force: true,
      isModal: true,
      evenInClinic: true,
      onClose: (_d: unknown, r: unknown) => {
        // The confirmation can outlast this dialog or overlap another purchase, so both are
        // checked again after the answer.
        if (num(r) !== 1 || this.isClosed || this.busy) return;
        // short of cash: its lack tips, nothing sent, the offer stays
        if (!reg.userModel.checkGoodsEnough({ cash: -price }, true)) return;
        void this.buy(o, row, percent, false);
      },
    });
  }

  btnVipClick(): void {
    this.offerCards([3]);
  }

  lbGoClick(): void {
    this.offerCards(offeredCards(this.cards));
  }

  /** The card offer; the level stays paused after it. */
  private offerCards(kinds: number[]): void {
    this.mod?.showBuyVipCard(kinds, false);
  }

  /**
   * Shared by item and cash purchases. It locks input and the close paths before waiting, unlocks
   * them after the answer, and closes only on success.
   */
  private async buy(o: { cell: TimeCell; view: TimeCellView }, row: Rec, percent: number, isProp: boolean): Promise<void> {
    const m = this.mod;
    if (!m) return;
    this.busy = true;
    this.box.inputEnabled = false;
    // nor the back key: a purchase the player paid for must reach the level
    this.canCloseByUser = false;
    const noFail = m.getCurPointTarget().some((t) => t.type === 1);
    // A rejected promise counts as a refusal, so the lock is released instead of staying on for
    // good.
    const ok = await buyLevelTime(m, row, percent, isProp, noFail).catch(() => false);
    // The dialog may have been destroyed during the wait, and its nodes must not be touched then.
    if (this.destroyed) return;
    this.busy = false;
    this.box.inputEnabled = true;
    this.canCloseByUser = true;
    // a refusal leaves the offer open: the player may try again or close it
    if (!ok) return;
    // The order matters: closing reads the result, and the flight needs the cell's position while
    // it is still on screen.
    this.result = 1;
    this.flyClock(o.view.imgClock);
    this.close();
  }

  /** The bought time's clock flies from the cell to the top bar's clock. */
  private flyClock(from: Image): void {
    const dest = (hud.clinicMain()?.clinicTop as { imgClock?: Node } | undefined)?.imgClock;
    // Without a top bar clock only the animation is dropped; the purchase stands.
    if (!dest || dest.destroyed) return;
    // The copies are added to the stage, not to the dialog, so they fly on after it closes.
    const stage = getStage();
    const start = from.localToGlobal({ x: from.width / 2, y: from.height / 2 });
    const end = dest.localToGlobal({ x: dest.width / 2, y: dest.height / 2 });
    // the clock and its tail: fainter copies a little behind it on the same way
    for (let i = TAIL; i >= 0; i--) {
      const img = new ImageNode(CLOCK);
      img.width = from.width;
      img.height = from.height;
      img.pivotX = img.width / 2;
      img.pivotY = img.height / 2;
      // With a tail of 3 the copies get 0.25, 0.5 and 0.75, and the clock itself 1.
      img.alpha = 1 - i / (TAIL + 1);
      img.inputEnabled = false;
      img.x = start.x;
      img.y = start.y;
      stage.addChild(img);
      // Each picture destroys itself on arrival. The last copy starts 3 * 40 = 120 ms late, so the
      // whole flight ends after 920 ms.
      Tween.to(img, { x: end.x, y: end.y, scaleX: FLY_SCALE, scaleY: FLY_SCALE }, FLY_MS, null, Handler.create(img, () => img.destroy()), i * TAIL_GAP_MS);
    }
  }

  btnCloseClick(): void {
    // Closing is refused while a purchase is pending, so that its answer still finds the dialog.
    if (!this.busy) this.close();
  }

  override onClosed(type?: string): void {
    // Must name the same events, owner and method as the constructor did, or the listeners would
    // keep calling a closed dialog.
    if (hasSingleton('eventMgr')) {
      reg.eventMgr.off(GameEvent.MONTH_CARD_CHANGE, this, this.redraw);
      reg.eventMgr.off(GameEvent.GOODS_UPDATE, this, this.redraw);
    }
    if (!this.answered) {
      this.answered = true;
      runCallback(this.intent?.manualCb, this.result);
    }
    super.onClosed(type);
  }
}

Object.defineProperty(ClinicBuyTime, 'name', { value: 'ClinicBuyTime' });
registerClass('ClinicBuyTime', ClinicBuyTime);
