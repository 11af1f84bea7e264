// The decorate-land tab's top bar (stars, land hot value and the ways out), the star dialog that
// sells stars from the shop's star gift, and the list of held positions with items still to
// collect.
import type { Box } from '../../engine/display/Box';
import { Button } from '../../engine/display/Button';
import { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import type { Panel } from '../../engine/display/Panel';
import { View } from '../../engine/display/View';
import '../../comp/ScaleButtonScript';
import { layoutClass, registerClass } from '../../engine/layout';
import { Point } from '../../engine/pixiTypes';
import { getStage } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import { GoodsKey } from '../../core/constants/GoodsKey';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { GuideMaskTip } from '../../comp/GuideMaskTip';
import { landRow } from '../../model/decor/DecLandData';
import type { GoodsMap } from '../../model/player/goods';
import { openLandDialog } from '../../world/decland/landDialogs';
import type { MainScene } from '../../world/MainScene';
import { firstCost, pickTier, posListRows, tierReward } from './landRules';

const main = (): MainScene | null => reg.gameCtrl.main as MainScene | null;

/** Routes a click on a named child to the view's `<name>Click`, as dialogs do. */
function dispatchClick(view: object, e: { target?: unknown }): void {
  // The label of the clicked child picks the method: a click on the child labelled btnStar runs
  // btnStarClick, with the child as argument. A target without a string label, or a label with no
  // matching method, is ignored. Renaming a child or its handler alone therefore cuts the link
  // without an error.
  const t = e?.target as { label?: unknown } | null | undefined;
  const name = t?.label;
  if (typeof name !== 'string' || !name) return;
  const fn = (view as Record<string, unknown>)[`${name}Click`];
  if (typeof fn === 'function') fn.call(view, t);
}

/** The node's rectangle on the stage, for a guide overlay over it. */
export function stageRect(node: Node): { x: number; y: number; width: number; height: number } {
  const stage = getStage();
  const a = stage.toLocal(node.toGlobal(new Point(0, 0)));
  const b = stage.toLocal(node.toGlobal(new Point(node.width, node.height)));
  // Taking the minimum and the absolute difference keeps the rectangle upright if the corners come
  // out swapped: corners (300, 50) and (220, 90) give x 220, y 50, width 80, height 40.
  return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), width: Math.abs(b.x - a.x), height: Math.abs(b.y - a.y) };
}

function openToyGame(): void {
  openLandDialog('ToyGameDialog', { force: true });
}

export class DecLandTop extends layoutClass('decorateland/DecLandTop', View) {
  declare boxTop: Box;
  declare btnStar: Button;
  declare lbStar: Label;
  declare lbHot: Label;
  declare btnMain: Button;
  declare btnDecMain: Button;
  declare btnDecPreview: Button;

  guideComp: GuideMaskTip | null = null;

  constructor() {
    super();
    this.mouseEnabled = true;
    this.mouseThrough = true;
    this.on(CLICK, (e: { target?: unknown }) => dispatchClick(this, e));
    // Each listener is registered with this bar as caller, which is what lets destroy drop them
    // together with offAllCaller.
    const events = reg.eventMgr;
    events.on(GameEvent.STAR_CHANGE, this, this.refresh);
    events.on(GameEvent.HOT_CHANGE, this, this.refresh);
    events.on(GameEvent.DECLAND_MAIN_FINISH, this, this.showMainGuide);
    this.refresh();
  }

  refresh(): void {
    if (this.destroyed) return;
    const user = reg.userModel;
    this.lbStar.text = String(user.getItemNumById(GoodsKey.Star));
    this.lbHot.text = String(user.totalHotNum);
  }

  /**
   * The star dialog opens when the shop has a gift row and still lets it be bought; otherwise the
   * click leads to the toy game, the same way out as the dialog's btnGo.
   */
  btnStarClick(): void {
    const shop = reg.shopCtrl;
    const id = shop.starGiftId;
    if (starGiftRow() && shop.checkGoodCanBuy(id)) openLandDialog('DeclandAddStar', { force: true });
    else openToyGame();
  }

  btnMainClick(): void {
    // Goes first because this method is also what the guide overlay calls; a plain click on the
    // button must clear the overlay too.
    this.removeGuide();
    reg.gameCtrl.game?.showMain?.();
  }

  btnDecMainClick(): void {
    main()?.onDecLandMainClick();
  }

  btnDecPreviewClick(): void {
    openLandDialog('DecLandPosList', { force: true });
  }

  showMainGuide(): void {
    // A repeated event while a guide is up must not stack a second overlay over the first, whose
    // reference would be lost.
    if (this.destroyed || this.guideComp) return;
    this.guideComp = new GuideMaskTip(() => this.btnMainClick(), getStage(), { ...stageRect(this.btnMain), isMask: true, isFinger: true });
  }

  private removeGuide(): void {
    // The field is emptied before the overlay is destroyed, so a second call finds null and does
    // nothing.
    const g = this.guideComp;
    this.guideComp = null;
    if (g && !g.destroyed) g.destroy();
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    if (this.destroyed) return;
    reg.eventMgr.offAllCaller(this);
    // The guide was handed the stage rather than this bar, so it is destroyed explicitly here
    // instead of being left to the base class.
    this.removeGuide();
    // Cleared only if it still points here: a newer bar that has taken the slot stays registered.
    if (reg.decLandCtrl.declandTop === this) reg.decLandCtrl.declandTop = null;
    super.destroy(options);
  }
}

/** The shop's star gift row, or none. */
function starGiftRow(): Rec | null {
  const row = (GameCfg.shop as Rec | undefined)?.shop;
  const r = isMap(row) ? row[String(reg.shopCtrl.starGiftId)] : undefined;
  return isRec(r) ? r : null;
}

/** The star gift row merged with the tier the player buys next. */
export function starGiftOffer(): Rec | null {
  const row = starGiftRow();
  if (!row) return null;
  // A copy, so that the tier's values don't get written into the shared config row.
  const copy: Rec = { ...row };
  if (!row.isIndex) return copy;
  const table = (GameCfg.shop as Rec | undefined)?.index;
  const tiersOf = isMap(table) ? table[String(row.id)] : undefined;
  // Tiers may come as a map or as a list; entries that aren't records are dropped.
  const tiers = isMap(tiersOf) ? Object.values(tiersOf).filter(isRec) : Array.isArray(tiersOf) ? tiersOf.filter(isRec) : [];
  const tier = pickTier(tiers as Rec[], reg.shopCtrl.boughtNum(num(row.id)));
  if (!tier) return copy;
  const base = num((GameCfg.basic as Rec | undefined)?.basic && (GameCfg.basic.basic as Rec).shop_base_coins);
  // Later spreads win: a row with cost A and a tier with cost B give cost B, while fields the tier
  // lacks come from the row. The reward is worked out last from the tier's own rw, the base and
  // the player's product, and replaces both.
  return { ...copy, ...tier, rw: tierReward(tier.rw, base, reg.userModel.product) };
}

export class DeclandAddStar extends layoutClass('decorateland/DeclandAddStar', BaseDialog) {
  declare box: Box;
  declare imgReward: Image;
  declare lbReward: Label;
  declare imgCost: Image;
  declare lbCost: Label;
  declare lbDesc: Label;
  declare btnBuy: Button;
  declare btnGo: Button;
  declare btnClose: Button;

  /**
   * The offer as it stood when the dialog opened; the purchase request is built from it, so it
   * carries the tier that was shown. Null leaves btnBuy without effect.
   */
  shopCfg: Rec | null;

  constructor(intent: DialogIntent) {
    super(intent);
    this.shopCfg = starGiftOffer();
    const rw = firstCost(this.shopCfg?.rw);
    const cost = firstCost(this.shopCfg?.cost);
    this.imgReward.visible = !!rw;
    if (rw) {
      Utils.loadImage(this.imgReward, Utils.getGoodsUrl(rw.id), 80);
      this.lbReward.text = `x${rw.amount}`;
    }
    this.imgCost.visible = !!cost;
    if (cost) {
      Utils.loadImage(this.imgCost, Utils.getGoodsUrl(cost.id), 40);
      this.lbCost.text = `x${cost.amount}`;
    }
    this.lbDesc.text = 'lack_of_goods5';
  }

  btnBuyClick(): void {
    const cfg = this.shopCfg;
    if (!cfg) return;
    if (!reg.userModel.checkGoodsEnough(isMap(cfg.cost) ? (cfg.cost as GoodsMap) : null, true)) return;
    reg.shopCtrl.buyGoods({ id: num(cfg.id), num: 1, index: num(cfg.index) }, () => {
      // The answer may arrive after the player has closed the dialog, hence the destroyed check.
      if (!this.destroyed) this.close();
    });
  }

  btnGoClick(): void {
    this.close();
    openToyGame();
  }

  btnCloseClick(): void {
    this.close();
  }
}

/**
 * Distance between row tops. A row is drawn 10 shorter, 140, which leaves the gap.
 */
const ROW_H = 150;
/**
 * Distance between item cells; a cell is 8 narrower, 122.
 */
const ITEM_W = 130;

export class DecLandPosList extends layoutClass('decoratemain/DecLandPosList', BaseDialog) {
  declare box: Box;
  declare panel: Panel;
  declare btnClose: Button;

  constructor(intent: DialogIntent) {
    super(intent);
    const panel = this.panel;
    panel.direction = 'vertical';
    panel.elasticDistance = 50;
    panel.vScrollBar = false;
    panel.removeChildren();
    posListRows(reg.decLandCtrl._data.lands).forEach((r, k) => panel.addChild(this.makeRow(r.land, r.pos, r.items, k)));
  }

  private makeRow(land: number, pos: number, items: { id: number; owned: boolean }[], k: number): Node {
    const w = this.panel.width;
    const row = new Image('decorateland/dialog/img_row.png');
    row.label = `row${k}`;
    row.sizeGrid = '16,16,16,16';
    row.setSize(w, ROW_H - 10);
    row.y = k * ROW_H;
    row.mouseEnabled = true;
    const name = new Label();
    name.setSize(w - 160, 30);
    name.position.set(12, 6);
    name.fontSize = 22;
    name.bold = true;
    name.color = '#5a3a1a';
    name.text = String(landRow('decorateLand_land', land)?.land_name ? GameCfg.translate(String(landRow('decorateLand_land', land)!.land_name)) : '') + ' · ' + GameCfg.translate(String((reg.decLandCtrl.getRoomPosCfg(land)?.[String(pos)] as Rec | undefined)?.pos_name ?? ''));
    row.addChild(name);
    items.forEach((it, j) => {
      const cell = new Image('decorateland/dialog/img_item_bg.png');
      cell.label = `item${j}`;
      cell.sizeGrid = '12,12,12,12';
      cell.setSize(ITEM_W - 8, 90);
      // Cells run to the right from 12: item 0 at x 12, item 1 at 142, item 2 at 272.
      cell.position.set(12 + j * ITEM_W, 40);
      cell.inputEnabled = false;
      const lb = new Label();
      lb.setSize(ITEM_W - 8, 60);
      lb.fontSize = 18;
      lb.color = '#5a3a1a';
      lb.align = 'center';
      lb.valign = 'middle';
      lb.wordWrap = true;
      lb.text = `${GameCfg.translate(`land_id_name_${it.id}`)}\n+${num(landRow('decorateLand_item', it.id)?.hot)}`;
      cell.addChild(lb);
      if (it.owned) {
        const tick = new Image('decorateland/dialog/img_tick.png');
        tick.label = 'imgTick';
        tick.setSize(32, 32);
        tick.position.set(ITEM_W - 42, 56);
        cell.addChild(tick);
      }
      row.addChild(cell);
    });
    const go = new Button('decorateland/dialog/btn_go.png', 'btn_go');
    go.label = 'btnGo';
    go.stateNum = 3;
    go.setSize(120, 60);
    go.labelSize = 24;
    go.labelColors = '#ffffff';
    go.position.set(w - 132, 60);
    // The handler holds this row's land and pos; the label btnGo is the same in each row and
    // couldn't tell them apart.
    go.on(CLICK, () => this.goTo(land, pos));
    row.addChild(go);
    return row;
  }

  goTo(land: number, pos: number): void {
    // The picture may be absent, and then the map stays where it is but the position dialog still
    // opens. That dialog reads its position from the data fields rid and pos, so these names have
    // to match.
    const pic = reg.gameCtrl.decLandMap?.getDecorate(land, pos);
    if (pic) main()?.moveToTarget(pic);
    openLandDialog('SelectDecLandID', { data: { rid: land, pos }, force: false, isModal: false });
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

for (const [name, cls] of [
  ['DecLandTop', DecLandTop],
  ['DeclandAddStar', DeclandAddStar],
  ['DecLandPosList', DecLandPosList],
] as const) {
  // A class's name is read-only, so plain assignment would throw in a module; defineProperty works
  // because the property is configurable. The same fixed string serves as the registry key.
  Object.defineProperty(cls, 'name', { value: name });
  registerClass(name, cls);
}
