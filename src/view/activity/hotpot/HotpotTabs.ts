// The hotpot dialog's other tabs: the chain of daily paid packages, the gift shop of shop tab 18
// and the rewards for money recharged during the activity. Each redraws on the events that a
// completed purchase or claim fires, and stops listening when its tab is left.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import type { Node } from '../../../engine/display/Node';
import { View } from '../../../engine/display/View';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { GameCfg } from '../../../core/GameCfg';
import type { Row } from '../../../core/GameCfg';
import { GameEvent } from '../../../core/GameEvent';
import { isRec, num } from '../../../core/records';
import type { Rec } from '../../../core/records';
import { hasSingleton, reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import { WatchResult } from '../../../core/UtilsVideo';
import { Platform } from '../../../model/platform/Platform';
import type { HotpotTab, HotpotView } from './HotpotView';

/** The video slot of the gift shop's video rows. */
export const HOTPOT_GIFT_AD = 62;
/** The goods-source jump to the recharge shop. */
const JUMP_RECHARGE = 5;
/**
 * Day cells taken to be in view at once; refresh uses it to stop scrolling at the last full page.
 */
const VISIBLE_DAYS = 5;

/**
 * The owner is the key by which destroy takes the handlers off again, so it must be the view
 * itself. Without an event manager nothing is registered, and the view shows what it drew when
 * built.
 */
function listen(owner: object, events: string[], fn: () => void): void {
  if (!hasSingleton('eventMgr')) return;
  for (const e of events) reg.eventMgr.on(e, owner, fn);
}

/**
 * Accepts both shapes in which goods are configured: a list such as [{id: 7, count: 5}] and a map
 * such as {"7": 5} both give ["7", 5]. Anything else gives an empty id and 0.
 */
function firstGoods(map: unknown): [string, number] {
  if (Array.isArray(map)) {
    const g = map.find(isRec);
    return g ? [String(g.id ?? ''), num(g.count ?? g.num)] : ['', 0];
  }
  if (!isRec(map)) return ['', 0];
  // Number-like keys come in ascending order in JavaScript, so of several goods the lowest id is
  // taken, not the one written first.
  const k = Object.keys(map)[0] ?? '';
  return [k, num(map[k])];
}

/**
 * Turns a goods map into list items, one per id. A value that is not a map gives an empty list,
 * which clears the cells.
 */
function goodsCells(map: unknown): { id: string; count: number }[] {
  if (!isRec(map)) return [];
  return Object.keys(map).map((id) => ({ id, count: num(map[id]) }));
}

interface GoodsCell extends Box {
  imgQlt?: Image;
  imgIcon?: Image;
  lbNum?: Label;
}

function drawGoods(cell: GoodsCell, g: { id: string; count: number } | undefined): void {
  // An index without goods leaves the cell as it was.
  if (!g) return;
  if (cell.imgQlt) cell.imgQlt.skin = `activity/hotpot/img_qlt_${Utils.getGoodsQlt(g.id)}.png`;
  if (cell.imgIcon) cell.imgIcon.skin = Utils.getGoodsUrl(g.id);
  if (cell.lbNum) cell.lbNum.text = `x${g.count}`;
}

/**
 * Base of the tabs in this group. Subclasses register through listen with themselves as owner, and
 * destroy undoes that in one call.
 */
class HotpotTabBase extends View implements HotpotTab {
  host: HotpotView | null = null;

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    // Taken off before the parts are destroyed, so that a late purchase event does not redraw a
    // dead view.
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
    super.destroy(options);
  }
}

// ================================================================ daily packages

interface DayCell extends Box {
  lbDay?: Label;
  imgLit?: Node;
  imgPlain?: Node;
  imgJoinL?: Node;
  imgJoinR?: Node;
}

/** The package rows by day, and the first whose package can still be bought. */
export function dayPackages(): { rows: Row[]; next: Row | undefined } {
  const t = reg.modPot.cfg?.turntable_daypay;
  const rows = isRec(t) ? (Object.values(t).filter(isRec) as Row[]) : [];
  const shop = reg.shopCtrl;
  // A row whose gift_id has no shop entry is passed over. If the shop refuses days 1 and 2 and
  // accepts day 3, next is the row of day 3; if it refuses them all, next is undefined.
  const next = rows.find((r) => {
    const shopRow = shop.getShopCfgByBoxId(r.gift_id as string);
    return !!shopRow && shop.checkGoodCanBuy(shopRow);
  });
  return { rows, next };
}

/**
 * Shows the contents of one package above a strip of days. refresh works out which package that
 * is, and renderDay and buy ask dayPackages again, so they go by the shop's state at that moment.
 */
export class HotpotEveryView extends layoutClass('activity/hotpot/HotpotEveryView', HotpotTabBase) {
  declare lbHint: Label;
  declare listRw: List;
  declare listDay: List;
  declare btnBuy: Button;
  declare lbPrice: Label;

  constructor() {
    super();
    this.listRw.renderHandler = new Handler(this, (c: GoodsCell, i: number) => drawGoods(c, this.listRw.array[i] as never));
    this.listDay.renderHandler = new Handler(this, this.renderDay);
    this.btnBuy.on('click', this.buy, this);
    // The purchase callback in buy merely disables the button; moving on to the next package
    // happens through this event.
    listen(this, [GameEvent.AUTO_OPEN_BOX], () => this.refresh());
    this.refresh();
  }

  private shownDay = 0;
  /**
   * Row id of the package on sale, 0 when none is left. renderDay reads it, so refresh sets it
   * before filling listDay.
   */
  private nextDay = 0;

  refresh(): void {
    if (this.destroyed) return;
    const { rows, next } = dayPackages();
    // Once nothing can be bought, the last package stays on display, with the button disabled and
    // the sold-out text as its price.
    const shown = next ?? rows[rows.length - 1];
    this.shownDay = num(shown?.id);
    this.nextDay = next ? num(next.id) : 0;
    this.lbHint.text = GameCfg.translate('hotpot_desc_5', rows.length);
    this.listRw.array = shown ? goodsCells(GameCfg.getPayBoxDropGoods(shown.gift_id as string)) : [];
    this.listDay.array = rows.map((r) => num(r.id));
    const pay = next ? reg.payctrl.getPayCfgByBoxId(next.gift_id) : undefined;
    this.btnBuy.disabled = !next;
    this.lbPrice.text = next ? String(pay?.price ?? '') : 'sold_out';
    // Puts the shown day second in view, within the ends of the strip. With 7 rows, day 4 scrolls
    // to index min(2, 2) = 2, so days 3 to 7 are in view; day 1 gives -1, raised to 0.
    this.listDay.scrollTo(Math.max(0, Math.min(this.shownDay - 2, rows.length - VISIBLE_DAYS)));
  }

  private renderDay(cell: DayCell, index: number): void {
    // Day numbers come from the position. They are compared with nextDay, a row id, so the ids
    // have to run 1, 2, 3 in list order.
    const g = index + 1;
    const { rows } = dayPackages();
    const row = rows[index];
    const shopRow = row ? reg.shopCtrl.getShopCfgByBoxId(row.gift_id as string) : null;
    // Read from the shop's refusal to sell, not from a purchase record, which is why the day is
    // tested as well.
    const bought = !!shopRow && !reg.shopCtrl.checkGoodCanBuy(shopRow);
    // With daysFromStart 3 and nextDay 5, a refused day 4 is lit because it lies before the next
    // package, while a refused day 6 stays plain.
    const lit = bought && (g <= reg.modPot.daysFromStart || (this.nextDay > 0 && g < this.nextDay));
    if (cell.lbDay) cell.lbDay.text = String(g);
    if (cell.imgLit) cell.imgLit.visible = lit;
    if (cell.imgPlain) cell.imgPlain.visible = !lit;
    // The joining pieces link neighbouring days, so the first day has none on its left and the
    // last none on its right.
    if (cell.imgJoinL) cell.imgJoinL.visible = index > 0;
    if (cell.imgJoinR) cell.imgJoinR.visible = index < rows.length - 1;
  }

  private buy(): void {
    const { next } = dayPackages();
    if (!next) return;
    const pay = reg.payctrl.getPayCfgByBoxId(next.gift_id);
    reg.payctrl.buy(pay, 1, () => {
      if (this.destroyed) return;
      const shopRow = reg.shopCtrl.getShopCfgByBoxId(next.gift_id as string);
      // Stops a second purchase of the same package until refresh sets the button for the next
      // one.
      if (shopRow && !reg.shopCtrl.checkGoodCanBuy(shopRow)) this.btnBuy.disabled = true;
    });
  }
}
registerClass('HotpotEveryView', HotpotEveryView);

// ================================================================ gift shop

interface GiftCell extends Box {
  dataSource?: unknown;
  lbName?: Label;
  lbLimit?: Label;
  lbExtra?: Label;
  imgIcon?: Image;
  lbNum?: Label;
  btnPay?: Button;
  lbPrice?: Label;
  btnVideo?: Button;
  lbVideo?: Label;
  imgVideo?: Image;
  btnCost?: Button;
  imgCost?: Image;
  lbCost?: Label;
  btnFree?: Button;
  btnGot?: Button;
  discount?: { setView?(row: unknown): void; visible: boolean };
}

/**
 * Decides which button a row shows and, for rows without a cost, how a tap on it buys.
 */
export type GiftKind = 'pay' | 'video' | 'cost' | 'free';

/**
 * A snapshot taken by giftRows. A cell's tap handler works from it, so it has to be rebuilt by
 * redraw after a purchase.
 */
export interface GiftRowState {
  row: Row;
  kind: GiftKind;
  bought: number;
  limit: number;
  soldOut: boolean;
  pay: Rec | undefined;
}

export function giftRows(): GiftRowState[] {
  // Copied first, because sort works in place and would reorder the array that getShopCfg handed
  // over.
  const rows = [...reg.modPot.getShopCfg()].sort((a, b) => num(a.order) - num(b.order));
  return rows.map((row) => {
    const bought = reg.shopCtrl.boughtNum(row.id as string);
    // A row without a limit record gets 0 and therefore counts as sold out below.
    const limit = isRec(row.limit) ? num(row.limit.num) : 0;
    const pay = row.boxId ? reg.payctrl.getPayCfgByBoxId(row.boxId) : undefined;
    // The first match wins: a row with both a boxId and an ad is a paid one, and the ad matters
    // only without a boxId.
    const kind: GiftKind = row.boxId ? 'pay' : row.ad ? 'video' : isRec(row.cost) && 'cash' in row.cost ? 'cost' : 'free';
    return { row, kind, bought, limit, soldOut: bought >= limit, pay };
  });
}

export class HotpotGiftView extends layoutClass('activity/hotpot/HotpotGiftView', HotpotTabBase) {
  declare listGift: List;
  rows: GiftRowState[] = [];
  /**
   * Written while a video row is drawn and passed on when a video is started. One value serves the
   * whole view, so the video row drawn last decides it.
   */
  private useTicket = false;

  constructor() {
    super();
    this.listGift.renderHandler = new Handler(this, this.renderRow);
    this.listGift.scrollEnabled = true;
    // One handler for the whole view: onTap finds the row from the tapped node, so a tap anywhere
    // in a cell buys, not just one on its button.
    this.on('click', this.onTap, this);
    listen(this, [GameEvent.PAY_UPDATE, GameEvent.LIMIT_GOOD_CHANGE], () => this.redraw());
    this.redraw();
  }

  redraw(): void {
    if (this.destroyed) return;
    this.rows = giftRows();
    this.listGift.array = this.rows;
  }

  /**
   * The cell may have shown another kind of row before, so the visibility of each button is set
   * anew on both outcomes.
   */
  private renderRow(cell: GiftCell, i: number): void {
    const s = this.rows[i];
    if (!s) return;
    const { row, kind, pay } = s;
    const discount = kind === 'pay' && !!cell.discount;
    if (cell.discount) {
      // Hidden first; setView may show it again for this package. The name below reads the result,
      // so it has to be built after this step.
      cell.discount.visible = false;
      if (discount) cell.discount.setView?.(pay);
    }
    const name = GameCfg.translate(row.name);
    cell.lbName!.text = cell.discount?.visible ? `${GameCfg.translate('discount_card')}${name}` : name;
    cell.lbLimit!.text = kind === 'pay' ? GameCfg.translate('hotpot_desc_14', s.bought, s.limit) : GameCfg.translate('hotpot_desc_10', s.limit);
    // Paid rows take their goods from the pay entry, the others from the row's own rw.
    let [id, count] = firstGoods(kind === 'pay' ? pay?.goods_client : row.rw);
    // The first show_arg is the part of the goods that is shown separately. For a count of 120 and
    // show_arg [20], lbExtra ends in 20 and the icon reads x100.
    const arg = kind === 'pay' && Array.isArray(pay?.show_arg) && pay.show_arg.length > 0 ? num(pay.show_arg[0]) : null;
    if (cell.lbExtra) {
      cell.lbExtra.visible = arg !== null;
      if (arg !== null) cell.lbExtra.text = `${GameCfg.translate('hotpot_desc_15')}${arg}`;
    }
    if (arg !== null) count -= arg;
    if (cell.imgIcon) cell.imgIcon.skin = Utils.getGoodsUrl(id);
    if (cell.lbNum) cell.lbNum.text = `x${count}`;
    const open = !s.soldOut;
    if (cell.btnPay) {
      cell.btnPay.visible = open && kind === 'pay';
      if (cell.lbPrice) cell.lbPrice.text = String(pay?.price ?? '');
    }
    if (cell.btnVideo) {
      cell.btnVideo.visible = open && kind === 'video';
      if (cell.lbVideo) cell.lbVideo.text = `${s.bought}/${s.limit}`;
      if (kind === 'video') this.useTicket = Utils.updateAdTickShow(null, cell.imgVideo);
    }
    if (cell.btnCost) {
      cell.btnCost.visible = open && kind === 'cost';
      const [cid, c] = firstGoods(row.cost);
      if (cell.imgCost) cell.imgCost.skin = Utils.getGoodsUrl(cid);
      // The amount is shown without its sign, so a cost stored as -30 reads 30.
      if (cell.lbCost) cell.lbCost.text = String(Math.abs(c));
    }
    if (cell.btnFree) cell.btnFree.visible = open && kind === 'free';
    if (cell.btnGot) {
      cell.btnGot.visible = s.soldOut;
      cell.btnGot.text = kind === 'pay' ? 'hotpot_desc_17' : 'hotpot_desc_16';
    }
    cell.mouseEnabled = open;
  }

  private onTap(e: { target?: unknown }): void {
    let n: Node | null | undefined = e?.target as Node | null | undefined;
    // Climbs from the tapped node to the cell that carries a row, and stops at this view so that
    // it does not search the dialog around it.
    while (n && n !== this && !(n as GiftCell).dataSource) n = n.parent as Node | null;
    const s = n ? ((n as GiftCell).dataSource as GiftRowState | undefined) : undefined;
    // Repeats the sold-out test that disabled the cell, since the tap acts on the state from the
    // last draw.
    if (!s || s.soldOut) return;
    const { row, kind } = s;
    const after = (): void => this.redraw();
    // Tested before kind, so a row with a non-empty cost has the balance checked first, whatever
    // its kind. An empty cost map falls through to the other ways of buying.
    if (isRec(row.cost) && Object.keys(row.cost).length > 0) {
      if (!reg.userModel.checkGoodsEnough(row.cost as Record<string, number>, true)) return;
      reg.shopCtrl.buyGoods({ id: row.id as number, num: 1 }, after);
    } else if (kind === 'video') {
      Utils.watchVideo((result: number) => {
        // A video that was broken off or failed buys nothing.
        if (result === WatchResult.OK) reg.shopCtrl.adBuy(row.id as number, 1, 0, after);
      }, HOTPOT_GIFT_AD, this.useTicket);
    } else if (kind === 'pay') {
      // No callback here: the redraw follows from the PAY_UPDATE event.
      reg.payctrl.buy(s.pay, 1);
    } else {
      reg.shopCtrl.buyGoods({ id: row.id as number, num: 1 }, after);
    }
  }
}
registerClass('HotpotGiftView', HotpotGiftView);

// ================================================================ recharge rewards

interface RechargeCell extends Box {
  dataSource?: unknown;
  lbDesc?: Label;
  listRw?: List;
  btnGet?: Button;
  imgRed?: Node;
  btnGo?: Button;
}

export type RechargeState = 'got' | 'get' | 'go';

/**
 * Collected is tested first, because a collected row still has its amount reached. For an amount
 * of 1000, 999 gives go and 1000 gives get.
 */
export function rechargeState(row: Row): RechargeState {
  const pot = reg.modPot;
  if (pot.isRechargeCollected(row.id)) return 'got';
  return pot.rechargedInAct >= num(row.amount) ? 'get' : 'go';
}

/**
 * The rows keep no state of their own: renderRow and onTap both ask rechargeState, so a tap is
 * judged by the current totals and not by what was drawn.
 */
export class HotpotRechargeView extends layoutClass('activity/hotpot/HotpotRechargeView', HotpotTabBase) {
  declare listRecharge: List;

  constructor() {
    super();
    this.listRecharge.renderHandler = new Handler(this, this.renderRow);
    this.listRecharge.scrollEnabled = true;
    this.on('click', this.onTap, this);
    listen(this, [GameEvent.PAY_UPDATE], () => this.redraw());
    this.redraw();
  }

  redraw(): void {
    // The claim's promise can resolve after the tab has been left.
    if (this.destroyed) return;
    this.listRecharge.array = reg.modPot.rechargeRows;
  }

  private renderRow(cell: RechargeCell, i: number): void {
    const row = this.listRecharge.array[i] as Row | undefined;
    if (!row) return;
    const got = reg.modPot.rechargedInAct;
    const pay = reg.payctrl;
    // The placeholder pair is cut out of the text because the amounts are written by hand after
    // the currency name.
    const head = GameCfg.translate('hotpot_desc_13').replace('{0}/{1}', '').trim();
    const hk = Platform.isApsHK || Platform.isGP ? GameCfg.translate('hotpot_desc_22') : '';
    // Amounts are kept in hundredths: 600 out of 1000 is shown as (6/10).
    if (cell.lbDesc) cell.lbDesc.text = `${head}${GameCfg.translate(pay.currencyKey)}(${got / 100}/${num(row.amount) / 100})${hk}`;
    if (cell.listRw) {
      // The inner list gets its handler before its array, so that its cells are drawn with it. The
      // closure ties it to this cell's own list.
      cell.listRw.renderHandler = new Handler(this, (c: GoodsCell, k: number) => drawGoods(c, cell.listRw!.array[k] as never));
      cell.listRw.array = goodsCells(row.rw);
    }
    const state = rechargeState(row);
    if (cell.btnGet) {
      // The get button also stands for a collected reward, then disabled and with another text.
      cell.btnGet.visible = state !== 'go';
      cell.btnGet.disabled = state === 'got';
      cell.btnGet.text = state === 'got' ? 'got' : 'get';
      if (cell.imgRed) cell.imgRed.visible = state === 'get';
    }
    if (cell.btnGo) cell.btnGo.visible = state === 'go';
  }

  private onTap(e: { target?: unknown }): void {
    const target = e?.target as Node | null | undefined;
    // The name is taken from the node that was hit, before climbing to the row. Unlike in the gift
    // shop, a tap beside the buttons does nothing.
    const name = target?.name;
    let n: Node | null | undefined = target;
    while (n && n !== this && !(n as RechargeCell).dataSource) n = n.parent as Node | null;
    const row = n ? ((n as RechargeCell).dataSource as Row | undefined) : undefined;
    if (!row) return;
    const state = rechargeState(row);
    if (name === 'btnGet' && state === 'get') {
      void reg.modPot.getHotpotRechargeRw(row.id).then(() => this.redraw());
    } else if (name === 'btnGo' && state === 'go') {
      // Closing comes first; in the reverse order a dialog opened by the jump would be closed
      // along with the others.
      reg.uiMgr.forceCloseAllDialog();
      reg.userModel.jumpToFunction(JUMP_RECHARGE);
    }
  }
}
registerClass('HotpotRechargeView', HotpotRechargeView);
