// The activity gift: several days of a free gift and a paid pack each, staff packs, bonus
// diamond packs and a notice, in tabs the configuration switches on one by one.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import { Image } from '../../../engine/display/Image';
import { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import type { Node } from '../../../engine/display/Node';
import type { Panel } from '../../../engine/display/Panel';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { timer } from '../../../engine/timer';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import type { Id } from '../../../core/GameCfg';
import { GameEvent } from '../../../core/GameEvent';
import { isRec, num } from '../../../core/records';
import type { Rec } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import { countryDiscountText } from '../../pay/PayCountryDiscount';
import { cellData } from '../cellData';
import '../../../comp/ScaleButtonScript';

/**
 * The numbers are one-based and serve as positions too: the constructor finds a tab's button at
 * index tab minus one, and selectTab compares index plus one with the tab.
 */
export const ActGiftTab = { rewards: 1, gifts: 2, diamonds: 3, notice: 4 } as const;
const TAB_STEP = 100;
const DIAMOND_CHG_TYPE = 10;
/**
 * Icons are 72 wide, so this pitch leaves a gap of 20 between neighbours in a strip.
 */
const GOODS_STEP = 92;

/** The first `parts` non-zero fields of days, hours, minutes and seconds, in words. */
export function leftTimeText(seconds: number): string {
  // Fractions are dropped and negative input becomes 0, so a time that has run out reads as zero
  // seconds.
  const s = Math.max(0, Math.floor(seconds));
  const fields: [number, string][] = [
    [Math.floor(s / 86400), 'day'],
    [Math.floor((s % 86400) / 3600), 'hour'],
    [Math.floor((s % 3600) / 60), 'minute'],
    [s % 60, 'second'],
  ];
  // The text covers two adjacent fields from the first non-zero one, and a zero in the second
  // place is kept. 90061 seconds gives 1 day 1 hour; 86460 gives 1 day 0 hour, and its one minute
  // is not shown. Below a minute just the seconds remain.
  const start = fields.findIndex(([n]) => n > 0);
  // With every field zero, findIndex returns -1 and the slice below would be empty, leaving a
  // blank text.
  if (start < 0) return `0${GameCfg.translate('second')}`;
  return fields
    .slice(start, start + 2)
    .map(([n, w]) => `${n}${GameCfg.translate(w)}`)
    .join('');
}

/** The tabs whose `act_gift_show` entry has `show`, in tab order. */
export function shownTabs(): number[] {
  // The value is untyped configuration, either an array or a record keyed by tab number. Any other
  // shape yields no entries, and so an empty tab list.
  const show: unknown = GameCfg.act?.act_gift_show;
  const entry = (tab: number): unknown => (Array.isArray(show) ? show[tab] ?? show[tab - 1] : isRec(show) ? show[String(tab)] : undefined);
  return [1, 2, 3, 4].filter((t) => {
    const e = entry(t);
    return isRec(e) && !!e.show;
  });
}

/**
 * Returns an empty record when the table or the day is missing, so callers can read fields of the
 * result without checking it first.
 */
function dayRow(day: number): Rec {
  const c: unknown = GameCfg.act?.act_gift_content;
  const r = isRec(c) ? c[String(day)] : undefined;
  return isRec(r) ? r : {};
}

/** A box's goods, coins apart. */
function boxGoods(box: Id | undefined): { coins: number; goods: [string, number][] } {
  if (box === undefined || box === null) return { coins: 0, goods: [] };
  const all = GameCfg.getPayBoxDropGoods(box);
  const coins = num(all.coins);
  // Coins are split off because the dialog shows them in a label of their own, while the other
  // goods go to goodsStrip as icons.
  return { coins, goods: Object.entries(all).filter(([k]) => k !== 'coins') };
}

/**
 * A box without a shop row counts as buyable; a row, when there is one, decides through
 * checkGoodCanBuy. An undefined box is refused outright.
 */
function canBuyBox(box: Id | undefined): boolean {
  if (box === undefined) return false;
  const row = reg.shopCtrl.getShopCfgByBoxId(box);
  return !row || reg.shopCtrl.checkGoodCanBuy(row);
}

function goodsStrip(box: Box, goods: [string | number, number][]): void {
  // The strip is refilled on each redraw and for each rendered cell, so the old icons must go
  // first or they would pile up. Destroying with children takes their count labels along.
  box.removeChildren().forEach((c) => c.destroy({ children: true }));
  goods.forEach(([id, n], i) => {
    const icon = new Image(Utils.getGoodsUrl(id));
    icon.width = icon.height = 72;
    icon.x = i * GOODS_STEP;
    const lb = new Label();
    lb.text = `x${n}`;
    lb.y = 70;
    lb.width = 72;
    lb.align = 'center';
    lb.fontSize = 18;
    lb.color = '#5a3a1a';
    icon.addChild(lb);
    box.addChild(icon);
  });
}

interface DayCell extends Node {
  dataSource?: { day: number };
  imgTab?: Image;
  lbDay?: Label;
  imgLock?: Image;
  imgRed?: Image;
}

/**
 * One cell shape serves both the staff list and the cash list. Its parts are optional, and each
 * renderer fills those it finds.
 */
interface LineCell extends Node {
  dataSource?: Rec;
  imgIcon?: Image;
  imgQlt?: Image;
  lbDesc?: Label;
  lbCash?: Label;
  lbExtra?: Label;
  lbDisc?: Label;
  imgDouble?: Image;
  boxGoods?: Box;
  btnBuy?: Button;
}

/**
 * selectTab picks the visible pane and calls redraw, which rebuilds the open tab's content from
 * configuration and the controllers. Events, finished purchases and claimed gifts lead back to
 * redraw as well, so no button updates the display by itself. selectedDay is the day viewed on the
 * rewards tab, and curDay is the limit it may not pass.
 */
export class ActGift extends layoutClass('activity/ActGift', BaseDialog) {
  declare btnClose: Button;
  declare btnTab1: Button;
  declare btnTab2: Button;
  declare btnTab3: Button;
  declare btnTab4: Button;
  declare imgTab1Red: Image;
  declare lbTime: Label;
  declare listDay: List;
  declare boxTab1: Box;
  declare lbFreeCoins: Label;
  declare boxFreeGoods: Box;
  declare btnFree: Button;
  declare lbPayCoins: Label;
  declare boxPayGoods: Box;
  declare btnPay: Button;
  declare lbPayDisc: Label;
  declare boxTab2: Box;
  declare listStaff: List;
  declare boxTab3: Box;
  declare listCash: List;
  declare boxTab4: Box;
  declare panelNotice: Panel;
  declare lbNotice: Label;

  readonly tabs: number[];
  tab = 0;
  /**
   * Taken from the controller once, on construction; redraws go on using this value for locks and
   * staff packs.
   */
  curDay: number;
  selectedDay: number;
  /**
   * The render handlers look rows up here by index, so redraw must replace this array before it
   * hands the rows to the list.
   */
  staffLines: Rec[] = [];
  cashLines: Rec[] = [];

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const act = reg.actCtrl;
    this.curDay = act.curActGiftDay;
    this.selectedDay = this.curDay;
    this.tabs = shownTabs();
    const btns = [this.btnTab1, this.btnTab2, this.btnTab3, this.btnTab4];
    // All buttons are hidden first, then the configured ones are closed up to the left. With tabs
    // 1 and 3 shown, button 3 stands 100 to the right of button 1's place.
    btns.forEach((b) => (b.visible = false));
    this.tabs.forEach((t, i) => {
      const b = btns[t - 1]!;
      b.visible = true;
      // The first button's own position is the base. It stays stable through the loop, because
      // that button can be moved only at i = 0, by an offset of 0.
      b.x = btns[0]!.x + i * TAB_STEP;
    });
    // The handlers go in before any list receives its rows, so no row can be drawn without one.
    this.listDay.renderHandler = new Handler(this, this.renderDay);
    this.listStaff.renderHandler = new Handler(this, this.renderStaff);
    this.listCash.renderHandler = new Handler(this, this.renderCash);
    this.listDay.array = Array.from({ length: act.maxActGiftDay }, (_, i) => ({ day: i + 1 }));
    this.lbNotice.text = GameCfg.translate('merge_notice_content');
    const ev = reg.eventMgr;
    // The listeners are registered with this dialog as caller, which is what lets close remove
    // them all in one call.
    for (const e of [GameEvent.PAY_UPDATE, GameEvent.AUTO_OPEN_BOX, GameEvent.ACT_GIFT]) ev.on(e, this, this.redraw);
    // If the configuration switches no tab on, the rewards pane still opens, though without a
    // visible tab button.
    this.selectTab(this.tabs[0] ?? ActGiftTab.rewards);
    this.updateTime();
    timer.loop(1000, this, this.updateTime);
    // The scroll index is zero-based while days start at 1, so day 5 scrolls to index 4. Like the
    // loop above, this timer is cleared on close.
    timer.once(100, this, () => this.listDay.scrollTo(Math.max(0, this.selectedDay - 1)));
  }

  selectTab(tab: number): void {
    // Must be set before redraw below, which chooses what to rebuild by this field.
    this.tab = tab;
    [this.btnTab1, this.btnTab2, this.btnTab3, this.btnTab4].forEach((b, i) => (b.skin = i + 1 === tab ? 'buttons/btn_pay_tab1.png' : 'buttons/btn_pay_tab2.png'));
    this.boxTab1.visible = tab === ActGiftTab.rewards;
    this.boxTab2.visible = tab === ActGiftTab.gifts;
    this.boxTab3.visible = tab === ActGiftTab.diamonds;
    this.boxTab4.visible = tab === ActGiftTab.notice;
    this.lbTime.visible = tab !== ActGiftTab.notice;
    this.listDay.visible = tab === ActGiftTab.rewards;
    this.redraw();
  }

  redraw(): void {
    // Promise and purchase callbacks can arrive after the dialog is gone, when its controls must
    // not be touched.
    if (this.destroyed) return;
    // The mark points to free rewards from the other tabs; on the rewards tab itself the day cells
    // carry their own marks.
    this.imgTab1Red.visible = this.tab !== ActGiftTab.rewards && reg.actCtrl.hasFreeRw();
    if (this.tab === ActGiftTab.rewards) {
      this.listDay.refresh();
      this.drawDay();
    } else if (this.tab === ActGiftTab.gifts) {
      // Staff packs follow the current day, not the day selected on the rewards tab.
      const ids: unknown = dayRow(this.curDay).staff_gift;
      // Lines count from 1 here because renderStaff builds translation keys from them, the first
      // being svr_merge_gift_desc_1.
      this.staffLines = (Array.isArray(ids) ? ids : []).map((box: unknown, i) => ({ box, line: i + 1 }));
      this.listStaff.array = this.staffLines;
      this.listStaff.refresh();
    } else if (this.tab === ActGiftTab.diamonds) {
      // These lines count from 0, since renderCash uses them as image numbers starting at icon_0.
      this.cashLines = reg.payctrl.getPayCfgByChgtype(DIAMOND_CHG_TYPE).map((cfg, i) => ({ cfg, line: i }));
      this.listCash.array = this.cashLines;
      this.listCash.refresh();
    }
  }

  private updateTime(): void {
    if (this.destroyed) return;
    this.lbTime.text = GameCfg.translate('svr_merge_dis_1', leftTimeText(reg.actCtrl.actGiftLeftTime));
  }

  private renderDay(cell: DayCell, index: number): void {
    const day = index + 1;
    // With curDay at 3, days 1 to 3 are open and day 4 onwards is dimmed, shows the lock and gets
    // no red mark.
    const locked = day > this.curDay;
    if (cell.lbDay) cell.lbDay.text = GameCfg.translate('svr_merge_dis_5', day);
    if (cell.imgTab) {
      cell.imgTab.skin = day === this.selectedDay ? 'activity/actgift/img_tab2.png' : 'activity/actgift/img_tab1.png';
      cell.imgTab.alpha = locked ? 0.5 : 1;
    }
    if (cell.imgLock) cell.imgLock.visible = locked;
    if (cell.imgRed) cell.imgRed.visible = !locked && reg.actCtrl.hasFreeRw(day);
  }

  private drawDay(): void {
    const row = dayRow(this.selectedDay);
    const free = isRec(row.free_gift) ? row.free_gift : {};
    this.lbFreeCoins.text = String(num(free.coins));
    goodsStrip(
      this.boxFreeGoods,
      Object.entries(free)
        .filter(([k]) => k !== 'coins')
        .map(([k, v]) => [k, num(v)]),
    );
    // One answer drives both the caption and the disabled state, and btnFreeClick asks the same
    // question again before claiming.
    const open = reg.actCtrl.hasFreeRw(this.selectedDay);
    this.btnFree.text = GameCfg.translate(open ? 'svr_merge_dis_3' : 'got');
    this.btnFree.disabled = !open;
    const box = row.giftpack_pay as Id | undefined;
    const pay = boxGoods(box);
    this.lbPayCoins.text = String(pay.coins);
    goodsStrip(this.boxPayGoods, pay.goods);
    const cfg = box === undefined ? undefined : reg.payctrl.getPayCfgByBoxId(box);
    // The pack needs a pay configuration as well as a box that can still be bought; if either
    // fails, the price gives way to the sold-out text.
    const buyable = !!cfg && canBuyBox(box);
    this.btnPay.text = buyable ? String(cfg?.price ?? '') : GameCfg.translate('shop_sale_all');
    this.btnPay.disabled = !buyable;
    const disc = countryDiscountText(cfg, reg.payctrl.ctry_disc_type);
    // A country discount replaces the pack's own ratio text instead of adding to it.
    this.lbPayDisc.text = disc ? GameCfg.translate(disc) : GameCfg.translate('discount_n', num(cfg?.ratio));
  }

  private renderStaff(cell: LineCell, index: number): void {
    const line = this.staffLines[index];
    if (!line) return;
    const box = line.box as Id;
    const goods = boxGoods(box).goods;
    // The first staff member among the goods is the featured one. It supplies the large icon and
    // quality frame, and is left out of the strip below, which holds up to three other goods.
    const staff = goods.find(([id]) => reg.staffCtrl.isStaff(id))?.[0];
    if (cell.imgIcon) cell.imgIcon.skin = staff ? Utils.getGoodsUrl(staff) : '';
    const qlt = staff ? Utils.getGoodsQlt(staff) : 0;
    // Qualities below 4 share the plain frame, including the 0 used when the box holds no staff.
    if (cell.imgQlt) cell.imgQlt.skin = qlt >= 4 ? `activity/actgift/img_qlt_${qlt}.png` : 'activity/actgift/img_qlt.png';
    if (cell.lbDesc) cell.lbDesc.text = GameCfg.translate(`svr_merge_gift_desc_${num(line.line)}`);
    if (cell.boxGoods) goodsStrip(cell.boxGoods, goods.filter(([id]) => id !== staff).slice(0, 3));
    const cfg = reg.payctrl.getPayCfgByBoxId(box);
    const owned = staff ? reg.staffCtrl.isStaffUnlock(staff) : false;
    const disc = countryDiscountText(cfg, reg.payctrl.ctry_disc_type);
    if (cell.lbDisc) cell.lbDisc.text = GameCfg.translate(disc ?? `svr_merge_gift_disc_${num(line.line)}`);
    if (cell.btnBuy) {
      // A staff member already unlocked turns the line to sold out, even when a pay configuration
      // exists.
      const active = !!cfg && !owned;
      cell.btnBuy.text = active ? String(cfg?.price ?? '') : GameCfg.translate('shop_sale_all');
      cell.btnBuy.disabled = !active;
    }
  }

  private renderCash(cell: LineCell, index: number): void {
    const line = this.cashLines[index];
    if (!line) return;
    const cfg = isRec(line.cfg) ? line.cfg : {};
    const goods = isRec(cfg.goods) ? cfg.goods : {};
    // Half the cash is shown as the base and the rest as extra. For 100 cash that is 50 plus 50;
    // with a country discount the extra is 150, so the total of 200 is 400% of the base, as the
    // label says.
    const shown = Math.floor(num(goods.cash) / 2);
    const disc = countryDiscountText(cfg, reg.payctrl.ctry_disc_type);
    if (cell.imgIcon) cell.imgIcon.skin = `pay/shop/icon_${num(line.line)}.png`;
    if (cell.lbCash) cell.lbCash.text = String(shown);
    if (cell.lbDisc) {
      // The discount text serves as a switch here: its wording is not displayed, and the double
      // mark appears just when there is no discount.
      cell.lbDisc.visible = !!disc;
      cell.lbDisc.text = disc ? '400%' : '';
    }
    if (cell.lbExtra) cell.lbExtra.text = GameCfg.translate('svr_merge_extra', shown * (disc ? 3 : 1));
    if (cell.imgDouble) cell.imgDouble.visible = !disc;
    const orig: unknown = cfg.origGoods;
    // Takes the first box id, from an array's first element or a record's first key. A row without
    // one has no box limit to check and stays buyable.
    const firstBox = Array.isArray(orig) ? (orig[0] as Id | undefined) : isRec(orig) ? (Object.keys(orig)[0] as Id | undefined) : undefined;
    const buyable = firstBox === undefined || canBuyBox(firstBox);
    cell.alpha = buyable ? 1 : 0.5;
    if (cell.btnBuy) {
      cell.btnBuy.text = buyable ? String(cfg.price ?? '') : GameCfg.translate('shop_sale_all');
      cell.btnBuy.disabled = !buyable;
    }
  }

  // ---- the buttons ----

  btnTab1Click(): void {
    this.selectTab(1);
  }
  btnTab2Click(): void {
    this.selectTab(2);
  }
  btnTab3Click(): void {
    this.selectTab(3);
  }
  btnTab4Click(): void {
    this.selectTab(4);
  }

  /** A day up to today is selected; later days are locked. */
  imgTabClick(target: unknown): void {
    const d = (cellData<Rec>(target) as { day?: number } | undefined)?.day;
    if (d === undefined || d > this.curDay) return;
    this.selectedDay = d;
    this.redraw();
  }

  btnFreeClick(): void {
    // Checked again at the click, so a day already claimed or not yet due sends no request.
    if (!reg.actCtrl.hasFreeRw(this.selectedDay)) return;
    void reg.actCtrl.getActFreeGift(this.selectedDay).then(() => this.redraw());
  }

  btnPayClick(): void {
    const box = dayRow(this.selectedDay).giftpack_pay as Id | undefined;
    // Repeats the check made while drawing, because the box may have become unavailable since
    // then.
    if (box === undefined || !canBuyBox(box)) return;
    reg.payctrl.buy(reg.payctrl.getPayCfgByBoxId(box), 1, () => this.redraw());
  }

  btnBuyClick(target: unknown): void {
    const line = cellData<Rec>(target);
    if (!line) return;
    // Both lists share this handler. Cash lines carry their pay configuration directly, while
    // staff lines carry a box id that must be looked up first.
    const cfg = isRec(line.cfg) ? line.cfg : reg.payctrl.getPayCfgByBoxId(line.box as Id);
    if (cfg) reg.payctrl.buy(cfg, 1, () => this.redraw());
  }

  btnCloseClick(): void {
    this.close();
  }

  override close(type?: string): void {
    // The timers and listeners hold on to this dialog, so they are released at the first close; a
    // repeated call skips this and goes straight to the base class.
    if (!this.isClosed) {
      timer.clearAll(this);
      reg.eventMgr.offAllCaller(this);
    }
    super.close(type);
  }
}

// A class's name property is read-only but configurable, so a plain assignment would fail and
// defineProperty is needed to set it.
Object.defineProperty(ActGift, 'name', { value: 'ActGift' });
registerClass('ActGift', ActGift);
