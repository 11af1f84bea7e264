// The monthly check-in screen: the month's day grid with today's check-in and the fill-ins of
// missed days, the boxes for days checked in, and the month-card boxes beside the grid. Every
// figure comes from the activity controller; after each claim, whatever its answer, the screen
// redraws from it, so a refused claim simply shows the old state again.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import type { Panel } from '../../engine/display/Panel';
import { View } from '../../engine/display/View';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { hud } from '../../core/hud';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { ActCtrl } from '../../model/task/ActCtrl';
import { boxRows, rowsOf } from '../../model/task/actServices';
import { CheckInDayItem, shownReward } from './CheckInDayItem';
import { CheckInSeniorItem } from './CheckInSeniorItem';
import '../../comp/ScaleButtonScript';

/** Box kinds of the `checkin` table: everyone's, and the month-card holders'. */
export const BoxKind = { normal: 1, senior: 2 } as const;

/** The day grid inside the panel. */
export const GRID = { x: 14, stepX: 96, stepY: 112, columns: 5 } as const;
/** The month-card column right of the grid. */
export const CARDS = { x: 500, stepY: 210 } as const;
/** Full width of the progress bar. */
export const BAR_WIDTH = 546;
/** Today's line opens this far below the panel's top. */
const TODAY_FROM_TOP = 80;
/** The day buttons' centre and their side offset when two show. */
const BUTTONS_CENTRE = 320;
const BUTTONS_OFFSET = 130;
const BOX_ICON = 56;
const BUTTON_ICON = 34;
/** The shop tab the month cards are sold on. */
const CARD_SHOP_PAGE = 1;

interface ShopOpener {
  showShop?(page?: number): void;
  showMain?(): void;
}

interface BoxCell extends Node {
  dataSource?: unknown;
  imgIcon?: Image;
  lbNum?: Label;
  lbDnum?: Label;
  imgGou?: Image;
  imgRed?: Image;
}

/** Column (1-5) and line (from 0) of a day's cell. */
export function cellPlace(day: number): { column: number; line: number } {
  return { column: day % GRID.columns || GRID.columns, line: Math.floor((day - 1) / GRID.columns) };
}

/** A day cell's place in the panel. */
export function cellPos(day: number): { x: number; y: number } {
  const { column, line } = cellPlace(day);
  return { x: GRID.x + (column - 1) * GRID.stepX, y: line * GRID.stepY };
}

/** Days of the current month, by the UTC+8 calendar the game days follow. */
export function monthDays(now: number): number {
  const d = BaseUtils.tsToTimeZoneDate(now);
  return Utils.getMonthDayNum(d.getUTCFullYear(), d.getUTCMonth() + 1);
}

export interface DayButtons {
  checkin: boolean;
  fillup: boolean;
  fillupAll: boolean;
  got: boolean;
  /** Centre offsets of `btnFillupAll` and of the one day button. */
  allOffset: number;
  dayOffset: number;
}

/** Which buttons the selected day shows, and where (no day selected: only the fill-all). */
export function dayButtons(selected: number | null, today: number, checked: boolean, missed: number): DayButtons {
  const has = selected !== null;
  const fillupAll = missed > 0;
  return {
    checkin: has && selected === today && !checked,
    fillup: has && selected < today && !checked,
    fillupAll,
    got: has && checked,
    allOffset: fillupAll && has && selected <= today ? -BUTTONS_OFFSET : 0,
    dayOffset: fillupAll ? BUTTONS_OFFSET : 0,
  };
}

function checkinTable(): Row {
  return isRec(GameCfg.checkin) ? (GameCfg.checkin as Row) : {};
}

/** The cash of filling one missed day, as stored (negative). */
function fillCost(): number {
  const cost = checkinTable().fill_checkin?.cost;
  return num(isRec(cost) ? cost.cash : undefined);
}

function boxesOf(kind: number): Row[] {
  return boxRows(checkinTable().box).filter((r) => num(r.type) === kind);
}

function showGoods(icon: Image, label: Label, goods: { id: string; num: number } | null, prefix = 'x'): void {
  icon.visible = goods !== null;
  if (goods) Utils.loadImage3(icon, Utils.getGoodsUrl(goods.id), BUTTON_ICON);
  label.text = goods ? `${prefix}${goods.num}` : '';
}

export class CheckIn extends layoutClass('activity/CheckIn', View) {
  declare imgBg: Image;
  declare lbTitle: Label;
  declare btnClose: Button;
  declare lbMonth: Label;
  declare imgBar: Image;
  declare listNormal: List;
  declare lbSenior: Label;
  declare panel: Panel;
  declare boxBottom: Box;
  declare btnFillupAll: Button;
  declare lbCashAll: Label;
  declare imgFillupAllRw: Image;
  declare lbFillupAllRw: Label;
  declare btnCheckin: Button;
  declare imgCheckinRw: Image;
  declare lbCheckinRw: Label;
  declare btnFillup: Button;
  declare lbCash: Label;
  declare imgFillupRw: Image;
  declare lbFillupRw: Label;
  declare btnGot: Button;

  /** The selected day: today's when the screen opens; null when the table has no such row. */
  selectedDay: number | null = null;
  /** The grid's cells by day, and the month-card boxes by id. */
  readonly cells: CheckInDayItem[] = [];
  readonly seniors: CheckInSeniorItem[] = [];
  /** The kind-1 boxes `listNormal` shows. */
  normalBoxes: Row[] = [];

  constructor() {
    super();
    this.listNormal.renderHandler = new Handler(this, this.renderBox);
    this.on(CLICK, this.onTap, this);
    const today = this.today;
    this.selectedDay = this.dayRow(today) ? today : null;
    this.build();
    this.refresh();
    timer.frameOnce(1, this, this.scrollToToday);
  }

  /** The screen takes the height of its box: the grid's panel takes what the header and the buttons leave. */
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

  private get today(): number {
    return reg.userModel.today;
  }

  private dayRow(day: number): Row | undefined {
    return rowsOf(checkinTable().day).find((r) => num(r.day) === day);
  }

  /** The day cells up to the month's last day, and the card column where payment is possible. */
  private build(): void {
    const last = monthDays(reg.userModel.now);
    const rows = rowsOf(checkinTable().day)
      .filter((r) => num(r.day) >= 1 && num(r.day) <= last)
      .sort((a, b) => num(a.day) - num(b.day));
    for (const row of rows) {
      const cell = new CheckInDayItem();
      const pos = cellPos(num(row.day));
      cell.x = pos.x;
      cell.y = pos.y;
      cell.row = row;
      this.cells.push(cell);
      this.panel.addChild(cell);
    }
    const pay = Utils.canPay();
    this.lbSenior.visible = pay;
    if (!pay) return;
    boxesOf(BoxKind.senior)
      .sort((a, b) => num(a.id) - num(b.id))
      .forEach((row, i) => {
        const item = new CheckInSeniorItem();
        item.x = CARDS.x;
        item.y = i * CARDS.stepY;
        item.row = row;
        this.seniors.push(item);
        this.panel.addChild(item);
      });
  }

  /** The bar and the day boxes, then the selected day with every cell and card box. */
  refresh(): void {
    if (this.destroyed) return;
    const days = reg.actCtrl.accumulateDay;
    const normal = boxesOf(BoxKind.normal);
    const target = num(normal[normal.length - 1]?.dnum);
    this.imgBar.width = target > 0 ? Math.min(1, days / target) * BAR_WIDTH : 0;
    this.lbMonth.text = String(reg.userModel.month);
    this.normalBoxes = normal;
    this.listNormal.array = normal;
    this.listNormal.refresh();
    this.select(this.selectedDay);
  }

  private renderBox(cell: BoxCell, index: number): void {
    const row = this.normalBoxes[index];
    if (!row) return;
    const c = reg.actCtrl;
    const first = isRec(row.rw) ? Object.keys(row.rw)[0] : undefined;
    if (cell.imgIcon && first !== undefined) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(first), BOX_ICON);
    if (cell.lbNum) cell.lbNum.text = first !== undefined && isRec(row.rw) ? `x${num(row.rw[first])}` : '';
    if (cell.lbDnum) cell.lbDnum.text = GameCfg.translate('checkin_dis_3', num(row.dnum));
    const taken = c.hasGotAccumulateRw(BoxKind.normal, num(row.id));
    if (cell.imgGou) cell.imgGou.visible = taken;
    if (cell.imgRed) cell.imgRed.visible = !taken && c.accumulateDay >= num(row.dnum);
  }

  /** Selects a day (null: none) and redraws the buttons, the cells and the card boxes. */
  select(day: number | null): void {
    this.selectedDay = day;
    const c = reg.actCtrl;
    const today = this.today;
    const checked = day !== null && c.hasCheckin(day);
    const show = dayButtons(day, today, checked, c.fillupDayNum);
    this.btnCheckin.visible = show.checkin;
    this.btnFillup.visible = show.fillup;
    this.btnGot.visible = show.got;
    this.btnFillupAll.visible = show.fillupAll;
    this.btnFillupAll.x = BUTTONS_CENTRE + show.allOffset;
    for (const b of [this.btnCheckin, this.btnFillup, this.btnGot]) b.x = BUTTONS_CENTRE + show.dayOffset;
    const row = day !== null ? this.dayRow(day) : undefined;
    const second = shownReward(row, 1);
    showGoods(this.imgCheckinRw, this.lbCheckinRw, second);
    showGoods(this.imgFillupRw, this.lbFillupRw, second);
    const perDay = Math.abs(fillCost());
    this.lbCash.text = `x${perDay}`;
    const missed = c.fillupDayNum;
    this.lbCashAll.text = `x${perDay * missed}`;
    const firstMissed = rowsOf(checkinTable().day).find((r) => num(r.day) < today && !c.hasCheckin(num(r.day)));
    const allSecond = shownReward(firstMissed, 1);
    showGoods(this.imgFillupAllRw, this.lbFillupAllRw, allSecond ? { id: allSecond.id, num: c.fillupAllRw2Num } : null);
    for (const cell of this.cells) {
      if (cell.row) cell.show(cell.row, { checked: c.hasCheckin(cell.day), today, selected: cell.day === day });
    }
    const days = c.accumulateDay;
    for (const item of this.seniors) {
      const r = item.row;
      if (!r) continue;
      item.show(r, { taken: c.hasGotAccumulateRw(BoxKind.senior, num(r.id)), days, hasCard: c.isSenior(r.vip_type) });
    }
  }

  /** Today's line 80 pixels under the panel's top, never above the start. */
  private scrollToToday(): void {
    if (this.destroyed) return;
    this.panel.scrollPos = Math.max(0, cellPos(Math.max(1, this.today)).y - TODAY_FROM_TOP);
  }

  // ---------------------------------------------------------------- taps

  private onTap(e: { target?: unknown }): void {
    const target = e?.target as Node | null | undefined;
    for (let n: Node | null | undefined = target; n && n !== this; n = n.parent as Node | null) {
      if (n instanceof CheckInDayItem) {
        this.select(n.day);
        return;
      }
      if (n instanceof CheckInSeniorItem) {
        if (target === n.btnGet) this.claimSenior(n);
        else if (target === n.btnGo) this.offerCard();
        return;
      }
      if (n.parent === this.listNormal.content) {
        this.claimNormal((n as BoxCell).dataSource);
        return;
      }
    }
    const name = target?.name;
    const method = typeof name === 'string' && name !== '' ? (this as unknown as Record<string, unknown>)[`${name}Click`] : undefined;
    if (typeof method === 'function') method.call(this);
  }

  /** Sends a claim, then redraws whatever the answer. */
  private async claim(send: (c: ActCtrl) => Promise<boolean>): Promise<void> {
    await send(reg.actCtrl);
    this.refresh();
  }

  private claimNormal(row: unknown): void {
    const c = reg.actCtrl;
    if (!isRec(row)) return;
    const id = num(row.id);
    if (c.hasGotAccumulateRw(BoxKind.normal, id) || c.accumulateDay < num(row.dnum)) return;
    void this.claim((a) => a.checkinBoxReward(BoxKind.normal, id));
  }

  private claimSenior(item: CheckInSeniorItem): void {
    const id = num(item.row?.id);
    void this.claim((a) => a.checkinBoxReward(BoxKind.senior, id));
  }

  private offerCard(): void {
    Utils.showTips('sevenday_buy_monthcard', (_d, result) => {
      if (result === 1) (hud.game() as ShopOpener | undefined)?.showShop?.(CARD_SHOP_PAGE);
    });
  }

  btnCheckinClick(): void {
    const day = this.selectedDay;
    if (day === null || day !== this.today) return;
    void this.claim((a) => a.checkin(reg.userModel.now, 0));
  }

  btnFillupClick(): void {
    const day = this.selectedDay;
    if (day === null || day >= this.today) return;
    if (!reg.userModel.checkGoodsEnough({ cash: fillCost() }, true)) return;
    void this.claim((a) => a.checkin(a.fillupTime(day), 1));
  }

  btnFillupAllClick(): void {
    const n = reg.actCtrl.fillupDayNum;
    if (n <= 0) return;
    if (!reg.userModel.checkGoodsEnough({ cash: fillCost() * n }, true)) return;
    void this.claim((a) => a.batchCheckin(n));
  }

  btnCloseClick(): void {
    (hud.game() as ShopOpener | undefined)?.showMain?.();
  }
}

Object.defineProperty(CheckIn, 'name', { value: 'CheckIn' });
registerClass('CheckIn', CheckIn);
