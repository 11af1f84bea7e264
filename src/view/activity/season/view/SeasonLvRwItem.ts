// One level's reward on one line of the season pass, two of them in every level row. It shows
// the line's goods and the one button the level's state allows; every tap first asks whether
// the season is over.
import type { Box } from '../../../../engine/display/Box';
import type { Button } from '../../../../engine/display/Button';
import type { Image } from '../../../../engine/display/Image';
import { CLICK } from '../../../../engine/display/input';
import type { Label } from '../../../../engine/display/Label';
import type { List } from '../../../../engine/display/List';
import type { Node } from '../../../../engine/display/Node';
import { View } from '../../../../engine/display/View';
import { Handler } from '../../../../engine/handler';
import { layoutClass, registerClass } from '../../../../engine/layout';
import { openDialog } from '../../../../core/openView';
import { isRec, num } from '../../../../core/records';
import { reg } from '../../../../core/reg';
import { Utils } from '../../../../core/Utils';
import { SeasonRwLine } from '../../../../model/activity/ModSeason';
import '../../../../comp/ScaleButtonScript';

/**
 * Draws one reward line of a level and turns taps on it into a claim, a pass dialog or a level
 * purchase. The owner calls refresh with level, line and itself; these are kept, since the tap
 * handler needs them later. itemButtons decides the buttons from plain values, and entryOf unpacks
 * the one-entry goods maps for both drawing and taps. Nothing redraws by itself: after a change in
 * the season state the owner has to call refresh again.
 */
export const SEASON_LV_RW_ITEM = 'view/activity/season/view/SeasonLvRwItem';
/** The level whose senior item offers the senior pass itself rather than the choice of passes. */
const SENIOR_OFFER_LV = 100;
const ICON = 56;

/** The owning season view, as the item calls it. */
export interface SeasonItemOwner {
  btnBuyLvClick(lv?: number): void;
}

interface RwCell extends Box {
  dataSource?: unknown;
  imgQlt?: Image;
  imgIcon?: Image;
  lbNum?: Label;
  imgLock?: Image;
}

/** Which of the item's buttons show for a level and line. */
export interface ItemButtons {
  get: boolean;
  wait: boolean;
  unlock: boolean;
  buyLv: boolean;
  got: boolean;
}

/**
 * On the normal line exactly one of get, wait and got is true. On the senior line, unlock shows
 * whenever the pass is missing, whatever the level. With the pass, level 10 offers buyLv at
 * current level 8, get at level 10, and got once collected.
 */
export function itemButtons(line: number, lv: number, current: number, got: boolean, vip: boolean): ItemButtons {
  const reached = current >= lv;
  if (line === SeasonRwLine.Normal) return { get: reached && !got, wait: !reached && !got, unlock: false, buyLv: false, got };
  return { get: vip && reached && !got, wait: false, unlock: !vip, buyLv: vip && lv > current && !got, got };
}

/** The first goods entry of a one-entry map. */
export function entryOf(m: unknown): { id: string; num: number } | undefined {
  if (!isRec(m)) return undefined;
  // Whole-number keys are listed in ascending order and not as written, so { 30: 1, 4: 2 } would
  // give id 4. An empty map has no key and gives undefined.
  const id = Object.keys(m)[0];
  return id === undefined ? undefined : { id, num: num(m[id]) };
}

export class SeasonLvRwItem extends layoutClass('activity/season/SeasonLvRwItem', View) {
  declare imgBg: Image;
  declare listRw: List;
  declare imgTick: Image;
  declare btnGet: Button;
  declare btnWait: Button;
  declare btnUnlock: Button;
  declare btnBuyLv: Button;
  declare btnGot: Button;

  lv = 0;
  line: number = SeasonRwLine.Normal;
  /**
   * Null until the first refresh; a tap on the buy button does nothing without an owner.
   */
  owner: SeasonItemOwner | null = null;
  /**
   * The reward maps behind the list, read by index in renderRw, so it is set before the list is
   * refreshed.
   */
  private shown: unknown[] = [];

  constructor() {
    super();
    this.listRw.renderHandler = new Handler(this, this.renderRw);
    this.on(CLICK, this.onTap, this);
  }

  /**
   * Cells are reused for other levels, so everything that depends on the level or line is set
   * again on each call.
   */
  refresh(lv: number, line: number, owner: SeasonItemOwner | null): void {
    this.lv = num(lv);
    this.line = num(line);
    this.owner = owner;
    const s = reg.modSeason;
    const part = s.lineOf(s.levelRow(this.lv), this.line);
    // A level with no reward on this line hides the whole item. It is shown again when a later
    // call finds one.
    this.visible = !!part;
    if (!part) return;
    this.shown = Array.isArray(part.show_rw) ? part.show_rw : [];
    this.listRw.array = this.shown;
    this.listRw.refresh();
    const b = itemButtons(this.line, this.lv, s.currSeasonLv, s.isGotLvRw(this.line, this.lv), s.isSeniorVip);
    this.btnGet.visible = b.get;
    this.btnWait.visible = b.wait;
    this.btnUnlock.visible = b.unlock;
    this.btnBuyLv.visible = b.buyLv;
    this.btnGot.visible = b.got;
    this.imgTick.visible = b.got;
  }

  private renderRw(cell: RwCell, index: number): void {
    const e = entryOf(this.shown[index]);
    if (!e) return;
    if (cell.imgQlt) cell.imgQlt.skin = `staff/common/b_${Utils.getGoodsQlt(e.id)}.png`;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(e.id), ICON);
    if (cell.lbNum) cell.lbNum.text = `x${e.num}`;
    // The lock lies over senior goods until the pass is owned; goods on the normal line never
    // carry it.
    if (cell.imgLock) cell.imgLock.visible = this.line === SeasonRwLine.Vip && !reg.modSeason.isSeniorVip;
  }

  private onTap(e: { target?: unknown }): void {
    const s = reg.modSeason;
    if (s.checkActOver()) return;
    let n = e?.target as Node | null | undefined;
    // Climbs from the tapped node, so a tap on a child of a button still finds the button. A goods
    // cell is checked first and opens the preview.
    for (; n && n !== this; n = n.parent as Node | null) {
      if (n.parent === this.listRw.content) {
        const g = entryOf((n as RwCell).dataSource);
        if (g) reg.staffCtrl.showStaffPreview(g.id);
        return;
      }
      const name = n.name;
      if (name === 'btnGet') void s.getSeasonRw({ [this.line]: [this.lv] });
      else if (name === 'btnUnlock') openDialog(this.lv === SENIOR_OFFER_LV ? 'SeasonBuySeniorPass' : 'SeasonBuyPass');
      else if (name === 'btnBuyLv') this.owner?.btnBuyLvClick(this.lv);
      else continue;
      return;
    }
  }
}

Object.defineProperty(SeasonLvRwItem, 'name', { value: 'SeasonLvRwItem' });
registerClass(SEASON_LV_RW_ITEM, SeasonLvRwItem);
