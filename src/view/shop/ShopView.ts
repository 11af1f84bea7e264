// The shop screen: one section per shop tab, each a header and its rows on offer now, in one
// scrolling panel; the branch buttons above scroll to their first section. The card tabs hold the
// card panel limited to their card, the cash tab the cash packs above its rows. The pet branch waits
// for the pet feature. A goods row buys through the shop controller, a pay-box row through the
// payment controller; the order check opens boxes a payment left in the bag. After a suite
// bought with cash arrives, the decoration screen opens on that suite's kind.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import type { Panel } from '../../engine/display/Panel';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import type { Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hud } from '../../core/hud';
import { isRec, num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { MainScene } from '../../world/MainScene';
import { BuyCash } from '../card/BuyCash';
import { CardKind, cardPayRow, cardRecord, cashPackRows } from '../card/cardRules';
import { MonthAndWeekCard } from '../card/MonthAndWeekCard';
import { ShopItem } from './ShopItem';
import '../../comp/ScaleButtonScript';

/** The sections in display order, each with the branch whose button reaches it. */
export const SECTIONS: ReadonlyArray<{ tab: number; branch: number }> = [
  { tab: 1, branch: 1 },
  { tab: 4, branch: 1 },
  { tab: 11, branch: 1 },
  { tab: 2, branch: 2 },
  { tab: 9, branch: 3 },
  { tab: 10, branch: 3 },
  { tab: 12, branch: 3 },
  { tab: 7, branch: 4 },
  { tab: 8, branch: 5 },
];
/** The card each card tab sells. */
export const CARD_TABS: Readonly<Record<number, number>> = { 1: CardKind.month, 4: CardKind.week, 11: CardKind.halfYear };
/** The tab whose cash packs head its rows. */
export const CASH_TAB = 2;
/** The pet shop's branch. */
export const PET_BRANCH = 5;
/** Decoration main view tabs by a cash suite's kind: 1 plate, 2 floor. */
export const SUITE_TABS: Readonly<Record<number, number>> = { 1: 2, 2: 3 };

const REFRESH_EVENTS = [GameEvent.PAY_UPDATE, GameEvent.AUTO_OPEN_BOX] as const;

const HEADER_H = 56;
const ITEM_H = 150;
const ITEM_GAP = 10;
const SECTION_GAP = 16;
const ITEM_X = 20;
const PACK_H = 260;
const PACK_GAP = 16;
const PACKS_PER_LINE = 3;


interface ScreenOwner {
  showMain?(): void;
  showDecoreteLand?(): void;
}

function petOpen(): boolean {
  return reg.modPet.petUnlockTaskFinished;
}

/** The section header: a bar with the tab's name. */
class SectionHeader extends Label {
  constructor(readonly tab: number) {
    super();
    this.text = `shop_tab_${tab}`;
    this.fontSize = 28;
    this.bold = true;
    this.color = '#ffffff';
    this.stroke = 3;
    this.strokeColor = '#7a3a10';
    this.valign = 'middle';
    this.width = 600;
    this.height = HEADER_H;
  }
}

export class ShopView extends layoutClass('shop/ShopView', View) {
  declare imgBg: Image;
  declare lbTitle: Label;
  declare btnClose: Button;
  declare boxBranch: Box;
  declare btnBranch1: Button;
  declare btnBranch2: Button;
  declare btnBranch3: Button;
  declare btnBranch4: Button;
  declare btnBranch5: Button;
  declare panel: Panel;
  declare boxBottom: Box;
  declare btnOrder: Button;

  /** Section tops in the panel by shop tab (only the sections shown). */
  readonly sectionY = new Map<number, number>();
  readonly items: ShopItem[] = [];
  /** The card panels by card tab, and the cash packs, as last laid out. */
  readonly cards = new Map<number, MonthAndWeekCard>();
  cash: BuyCash | null = null;
  /** The tab the screen opened on; undefined: the first section. */
  readonly page: number | undefined;

  constructor(page?: number) {
    super();
    this.page = page === undefined || page === null ? undefined : num(page);
    this.panel.direction = 'vertical';
    this.on(CLICK, this.onTap, this);
    if (hasSingleton('eventMgr')) {
      // A paid box is counted when its opening is answered, after the payment's own update.
      for (const e of REFRESH_EVENTS) reg.eventMgr.on(e, this, this.build);
    }
    this.build();
    timer.frameOnce(1, this, () => this.showShop(this.page));
  }

  override set height(h: number) {
    super.height = h;
    if (!this.imgBg || !this.panel || !this.boxBottom) return;
    this.imgBg.height = h;
    this.boxBottom.y = h - this.boxBottom.height;
    this.panel.height = Math.max(0, this.boxBottom.y - this.panel.y);
  }
  override get height(): number {
    return super.height;
  }

  /** The sections shown, in order: the pet shop only once pets are open. */
  get shownSections(): { tab: number; branch: number }[] {
    const pets = petOpen();
    return SECTIONS.filter((s) => s.branch !== PET_BRANCH || pets);
  }

  /** Lays the sections and their rows out again from the shop's current state. */
  build(): void {
    if (this.destroyed) return;
    const keep = this.panel.scrollPos;
    this.panel.removeChildren().forEach((c) => c.destroy());
    this.items.length = 0;
    this.cards.clear();
    this.cash = null;
    this.sectionY.clear();
    const ctrl = reg.shopCtrl;
    let y = 0;
    for (const { tab } of this.shownSections) {
      const kind = CARD_TABS[tab];
      // A card tab is its card alone: shown while it is sold here, or held so its reward can be taken.
      if (kind !== undefined) {
        if (!cardPayRow(kind) && !cardRecord(reg.userModel.month_card, kind)) continue;
        y = this.addHeader(tab, y);
        const card = new MonthAndWeekCard();
        card.titleVisible = false;
        card.showKinds([kind]);
        card.x = ITEM_X;
        card.y = y;
        this.cards.set(tab, card);
        this.panel.addChild(card);
        y += card.height + SECTION_GAP;
        continue;
      }
      const rows = ctrl.getShopCfgByShopTab(tab);
      const packs = tab === CASH_TAB && cashPackRows().length > 0 ? this.addPacks() : null;
      if (rows.length === 0 && !packs) continue;
      y = this.addHeader(tab, y);
      if (packs) {
        packs.y = y;
        y += packs.height + ITEM_GAP;
      }
      for (const row of rows) {
        const item = new ShopItem();
        item.x = ITEM_X;
        item.y = y;
        const payRow = row.boxId ? (reg.payctrl.getPayCfgByBoxId(row.boxId) ?? null) : null;
        item.show(row, {
          bought: ctrl.boughtNum(num(row.id)),
          canBuy: ctrl.checkGoodCanBuy(row),
          pay: isRec(payRow) ? payRow : null,
        });
        this.items.push(item);
        this.panel.addChild(item);
        y += ITEM_H + ITEM_GAP;
      }
      y += SECTION_GAP;
    }
    const pets = petOpen();
    this.btnBranch5.visible = pets;
    for (const [i, b] of [this.btnBranch1, this.btnBranch2, this.btnBranch3, this.btnBranch4, this.btnBranch5].entries()) {
      b.disabled = !this.shownSections.some((s) => s.branch === i + 1 && this.sectionY.has(s.tab));
    }
    this.panel.refresh();
    this.panel.scrollPos = keep;
  }

  private addHeader(tab: number, y: number): number {
    this.sectionY.set(tab, y);
    const header = new SectionHeader(tab);
    header.x = ITEM_X;
    header.y = y;
    this.panel.addChild(header);
    return y + HEADER_H;
  }

  /** The cash packs without their title, as tall as their lines so the rows follow them. */
  private addPacks(): BuyCash {
    const packs = new BuyCash();
    packs.imgTitle.visible = false;
    const lines = Math.ceil(packs.rows.length / PACKS_PER_LINE);
    const h = Math.max(0, lines * (PACK_H + PACK_GAP) - PACK_GAP);
    packs.listCash.y = 0;
    packs.listCash.height = h;
    packs.height = h;
    packs.x = ITEM_X;
    this.cash = packs;
    this.panel.addChild(packs);
    return packs;
  }

  /** Scrolls to a tab's section; without one (or one not shown), to the first. */
  showShop(tab?: number): void {
    if (this.destroyed) return;
    const y = tab === undefined ? undefined : this.sectionY.get(num(tab));
    this.panel.scrollPos = y ?? 0;
  }

  private showBranch(branch: number): void {
    const first = this.shownSections.find((s) => s.branch === branch && this.sectionY.has(s.tab));
    if (first) this.showShop(first.tab);
  }

  // ---------------------------------------------------------------- taps

  private onTap(e: { target?: unknown }): void {
    const target = e?.target as Node | null | undefined;
    for (let n: Node | null | undefined = target; n && n !== this; n = n.parent as Node | null) {
      if (n instanceof ShopItem) {
        if (target === n.btnBuy) this.buy(n);
        return;
      }
    }
    const name = typeof target?.name === 'string' ? target.name : '';
    const branch = /^btnBranch(\d)$/.exec(name);
    if (branch) {
      this.showBranch(Number(branch[1]));
      return;
    }
    const method = name !== '' ? (this as unknown as Record<string, unknown>)[`${name}Click`] : undefined;
    if (typeof method === 'function') method.call(this);
  }

  /** Buys one of the item's row: with real money for a pay-box row, else with its cost. */
  buy(item: ShopItem): void {
    const row = item.row;
    const ctrl = reg.shopCtrl;
    if (!row || item.btnBuy.disabled || !ctrl.checkGoodCanBuy(row)) return;
    if (row.boxId) {
      if (item.pay) reg.payctrl.buy(item.pay, 1, () => this.build());
      return;
    }
    const cost = isRec(row.cost) ? row.cost : {};
    if (Object.keys(cost).length > 0 && !reg.userModel.checkGoodsEnough(cost as Record<string, number>, true)) return;
    ctrl.buyGoods({ id: num(row.id), num: 1 }, () => this.delivered(row));
  }

  private delivered(row: Row): void {
    const suiteTab = num(row.suite) !== 0 && isRec(row.cost) && 'cash' in row.cost ? SUITE_TABS[num(row.suite_type)] : undefined;
    if (suiteTab !== undefined) {
      (hud.game() as ScreenOwner | undefined)?.showDecoreteLand?.();
      (reg.gameCtrl.main as MainScene | null)?.onDecLandMainClick(suiteTab);
      return;
    }
    this.build();
  }

  btnOrderClick(): void {
    reg.userModel.checkAutoOpenBox();
  }

  btnCloseClick(): void {
    (hud.game() as ScreenOwner | undefined)?.showMain?.();
  }

  protected override onDestroy(): void {
    if (hasSingleton('eventMgr')) for (const e of REFRESH_EVENTS) reg.eventMgr.off(e, this, this.build);
    super.onDestroy();
  }
}

Object.defineProperty(ShopView, 'name', { value: 'ShopView' });
registerClass('ShopView', ShopView);
