// The position dialog of a decorated land: the position's items to choose, buy, unlock and show,
// the booth's business start with the occupations it needs, and the decoration goods gift pack.
// It stands at the bottom or the top of the stage, away from the position's picture.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import type { Panel } from '../../engine/display/Panel';
import '../../comp/ScaleButtonScript';
import { layoutClass, registerClass } from '../../engine/layout';
import { Point } from '../../engine/pixiTypes';
import { getStage, getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hud } from '../../core/hud';
import { openDialog } from '../../core/openView';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import { GuideMaskTip } from '../../comp/GuideMaskTip';
import { landRow } from '../../model/decor/DecLandData';
import type { GoodsMap } from '../../model/player/goods';
import type { MainScene } from '../../world/MainScene';
import type { PayCountryDiscount } from '../pay/PayCountryDiscount';
import { stageRect } from './DecLandTop';
import { FEST_LAND, firstCost, formerPrice, itemButton, ownsItem, type ItemButton } from './landRules';

const CELL_PITCH = 198;
const CELL_GAP = 15;
const CELL_H = 184;
const CELL_H_SELECTED = 224;
/**
 * How far the cells that aren't selected are pushed down: they span 60 to 244, while the selected
 * one, taller, spans 0 to 224 and so stands out at the top.
 */
const CELL_RAISE = 60;
const ITEM_FIT = 140;
/** The booth guide's quest state from which it no longer shows. */
const QUEST_DONE = 4;
const BOTTOM_MARGIN = 70;
const TOP_Y = 160;

/**
 * setBtn hides all of these before it shows the one itemButton picks; a button left out would stay
 * visible.
 */
const BUTTONS: readonly ItemButton[] = ['btnBuy', 'btnSure', 'btnUnlock', 'btnChange'];

function costOf(cost: unknown): GoodsMap | null {
  return isMap(cost) ? (cost as GoodsMap) : null;
}

/** The first goods of a pay row's client goods (a list of {id, num} or a map). */
function firstClientGoods(goods: unknown): { id: string; count: number } | null {
  if (Array.isArray(goods)) {
    const g = goods.find(isRec);
    return g ? { id: String(g.id), count: num(g.num ?? g.count) } : null;
  }
  if (isMap(goods)) {
    const id = Object.keys(goods)[0];
    return id === undefined ? null : { id, count: num(goods[id]) };
  }
  return null;
}

/**
 * A cell is a plain Image whose parts are attached as properties by makeCell, so select can
 * restyle them without looking up children.
 */
interface ItemCell extends Node {
  imgBg: Image;
  imgItem: Image;
  lbName: Label;
  lbHot: Label;
  imgSelect: Image;
}

/**
 * listIds fills items, initList builds a cell for each, select stores the index, and setBtn
 * derives the visible button from that index and the player's record. The items and cells arrays
 * share their indexes, which select relies on. On closing, onClosed hands result to the requester.
 */
export class SelectDecLandID extends layoutClass('decorateland/SelectDecLandID', BaseDialog) {
  declare box: Box;
  declare imgManage: Box;
  declare btnManage: Button;
  declare imgDecRed: Image;
  declare imgBizCost: Image;
  declare lbBizCost: Label;
  declare hboxReq: Box;
  declare listItem: Panel;
  declare btnBuy: Button;
  declare imgBuyCost: Image;
  declare lbBuyCost: Label;
  declare btnSure: Button;
  declare btnUnlock: Button;
  declare btnChange: Button;
  declare imgGift: Box;
  declare imgGiftIcon: Image;
  declare lbGiftNum: Label;
  declare lbGiftPrice: Label;
  declare lbGiftOld: Label;
  declare discount: PayCountryDiscount;
  declare btnBuyGift: Button;
  declare btnCancel: Button;
  declare btnClose: Button;

  _data: { rid: number; pos: number };
  _rid: number;
  /**
   * -1 while nothing has been selected, which is how it stays for a position with no items.
   */
  curSelectIndex = -1;
  cfg: Rec | null = null;
  shopCfg: Rec | null = null;
  guidecomp: GuideMaskTip | null = null;
  /** The items listed, in display order. */
  items: number[] = [];
  private cells: ItemCell[] = [];
  private answered = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const d = intent?.data?.data;
    this._data = { rid: num(isRec(d) ? d.rid : 0), pos: num(isRec(d) ? d.pos : 0) };
    this._rid = this._data.rid;
    this.popupEffect = null;
    this.closeEffect = null;
    this.autoCenter = false;
    this.placeBox();
    // Has to run before initDeclandGift, which offers no gift while the manage box shown by this
    // call is visible.
    this.showCoptUnlockReq();
    this.initList();
    this.initDeclandGift();
    // A purchase changes the amounts held, so the buttons and the held/asked figure are worked out
    // anew. onClosed takes the listener off.
    reg.eventMgr.on(GameEvent.BUY_GOODS, this, this.setBtn);
  }

  private get pos(): number {
    return this._data.pos;
  }

  private get posRow(): Rec {
    const row = reg.decLandCtrl.getRoomPosCfg(this._rid)?.[String(this.pos)];
    return isRec(row) ? row : {};
  }

  private get posRecord(): Rec | null {
    return reg.decLandCtrl._data.posRecord(this._rid, this.pos);
  }

  private get festLand(): boolean {
    return this._rid === FEST_LAND;
  }

  // ---------------------------------------------------------------- the manage box

  private get ocpt(): { unlocked: boolean; list: unknown[] } {
    const biz = reg.decLandBizCtrl;
    return { unlocked: biz.isPosNeedOcptUnlocked(this._rid, this.pos).unlocked, list: biz.getPosOcpt(this._rid, this.pos) };
  }

  showCoptUnlockReq(): void {
    const dec = reg.decLandCtrl;
    const biz = reg.decLandBizCtrl;
    const festOk = !this.festLand || dec.isFestItemUnlock();
    // Three conditions: the position can be managed, its business isn't open yet, and on the
    // festival land the festival item is unlocked. Other lands skip the last one.
    this.imgManage.visible = biz.posCanManage(this._rid, this.pos) && !dec._data.getIsOpenBiz(this._rid, this.pos) && festOk;
    const { unlocked, list } = this.ocpt;
    this.btnManage.text = GameCfg.translate(unlocked ? 'start_manage' : 'go_unlock');
    this.imgDecRed.visible = unlocked && festOk;
    // The layout brings a fixed number of slots, found by their label. All are hidden first and as
    // many as needed are shown again; with 3 slots and 5 occupations the last 2 are left out.
    const cells = this.hboxReq.children.filter((c) => (c.label ?? '').startsWith('cell')) as Node[];
    for (const c of cells) c.visible = false;
    const entrust = reg.entrustCtrl;
    const guests = reg.guestCtrl;
    list.slice(0, cells.length).forEach((o, k) => {
      const cell = cells[k]!;
      cell.visible = true;
      const name = cell.getChildByLabel('lbOcpt') as Label | null;
      const tick = cell.getChildByLabel('imgTick') as Image | null;
      const avatar = cell.getChildByLabel('imgAvatar') as Image | null;
      if (name) name.text = guests.getOcptName(o);
      if (tick) tick.skin = `home/view/select/img_${entrust.isOcptUnlock(o) ? 'true' : 'false'}.png`;
      const guest = entrust.getGuestIdByOcpt(o);
      if (avatar && guest !== undefined) Utils.loadImage(avatar, guests.getBigAvatarUrl(guest, false), 90);
    });
    const cost = firstCost(this.posRow.biz_cost);
    // While occupations are still locked the button leads elsewhere and costs nothing, so no cost
    // is shown.
    const showCost = !!cost && unlocked;
    this.imgBizCost.visible = showCost;
    this.lbBizCost.visible = showCost;
    if (cost && showCost) {
      Utils.loadImage(this.imgBizCost, Utils.getGoodsUrl(cost.id), 36);
      this.lbBizCost.text = `x${cost.amount}`;
    }
  }

  // ---------------------------------------------------------------- the item list

  private listIds(): number[] {
    const dec = reg.decLandCtrl;
    // During the activity the festival land offers its one festival item, or an empty list if
    // there is none; the configured ids apply in the other cases.
    if (this.festLand && reg.festActCtrl.isInActTime) {
      const fest = dec.getFestItemId();
      return fest === undefined ? [] : [fest];
    }
    const ids = this.posRow.decId;
    return Array.isArray(ids) ? ids.map(num) : [];
  }

  initList(): void {
    this.items = this.listIds();
    const list = this.listItem;
    list.direction = 'horizontal';
    list.removeChildren();
    this.cells = this.items.map((id, k) => {
      const cell = this.makeCell(id);
      cell.x = k * CELL_PITCH;
      list.addChild(cell);
      return cell;
    });
    // Shrinks the panel to its cells: 3 items need 3 * 198 - 15 = 579. A narrower panel keeps its
    // width, a width of 0 counts as unlimited, and no items give 0 rather than -15.
    list.width = Math.min(list.width || Infinity, Math.max(0, this.items.length * CELL_PITCH - CELL_GAP));
    const cur = reg.decLandCtrl._data.getCurPosId(this._rid, this.pos);
    // Starts on the item in use. If that isn't in the list, indexOf gives -1 and the first one is
    // taken.
    const at = this.items.indexOf(cur);
    this.select(at >= 0 ? at : 0, false);
  }

  private makeCell(id: number): ItemCell {
    const box = new Image() as unknown as ItemCell;
    box.label = 'cell';
    box.mouseEnabled = true;
    box.setSize(CELL_PITCH - CELL_GAP, CELL_H_SELECTED);
    const bg = new Image('decorateland/select/img_cell.png');
    bg.sizeGrid = '20,20,20,20';
    bg.setSize(CELL_PITCH - CELL_GAP, CELL_H);
    bg.inputEnabled = false;
    const img = new Image();
    img.anchorX = 0.5;
    img.anchorY = 0.5;
    img.position.set((CELL_PITCH - CELL_GAP) / 2, 80);
    img.inputEnabled = false;
    Utils.loadImage(img, reg.decLandCtrl.getDecorateUrl(this._rid, this.pos, id), ITEM_FIT);
    const name = new Label();
    name.setSize(CELL_PITCH - CELL_GAP, 28);
    name.position.set(0, 140);
    name.fontSize = 20;
    name.color = '#5a3a1a';
    name.align = 'center';
    name.text = `land_id_name_${id}`;
    const hot = new Label();
    hot.setSize(CELL_PITCH - CELL_GAP, 24);
    hot.position.set(0, 162);
    hot.fontSize = 18;
    hot.bold = true;
    hot.color = '#e0503a';
    hot.align = 'center';
    hot.text = `+${num(landRow('decorateLand_item', id)?.hot)}`;
    const sel = new Image('decorateland/select/img_select.png');
    sel.sizeGrid = '20,20,20,20';
    sel.setSize(CELL_PITCH - CELL_GAP, CELL_H_SELECTED);
    sel.inputEnabled = false;
    sel.visible = false;
    box.addChild(bg, img, name, hot, sel);
    Object.assign(box, { imgBg: bg, imgItem: img, lbName: name, lbHot: hot, imgSelect: sel });
    // The index is looked up at the tap, since this.cells is assigned only after the whole list is
    // built. A cell from an earlier list gives -1, which onCellTap ignores.
    box.on(CLICK, () => this.onCellTap(this.cells.indexOf(box)));
    return box;
  }

  private onCellTap(index: number): void {
    if (index < 0 || index === this.curSelectIndex) return;
    reg.soundMgr.playSound(SoundName.Switch_Off);
    this.select(index, true);
  }

  private select(index: number, _byTap: boolean): void {
    if (this.items.length === 0) {
      this.setBtn();
      return;
    }
    this.curSelectIndex = index;
    this.cfg = landRow('decorateLand_item', this.items[index]);
    this.cells.forEach((cell, k) => {
      const on = k === index;
      cell.y = on ? 0 : CELL_RAISE;
      cell.imgBg.height = on ? CELL_H_SELECTED : CELL_H;
      cell.imgSelect.visible = on;
    });
    this.setBtn();
  }

  /** The item selected now, or none while the list is empty. */
  get selectedId(): number | null {
    return this.curSelectIndex >= 0 && this.curSelectIndex < this.items.length ? this.items[this.curSelectIndex]! : null;
  }

  // ---------------------------------------------------------------- buttons

  setBtn(): void {
    // Reached from the purchase event and payment answers as well as from select, hence the guard.
    // It can be repeated freely: it starts with the buttons hidden and reads ownership and the
    // item in use afresh.
    if (this.destroyed) return;
    for (const b of BUTTONS) this[b].visible = false;
    const id = this.selectedId;
    if (id === null) return;
    const cfg = landRow('decorateLand_item', id) ?? {};
    this.cfg = cfg;
    const data = reg.decLandCtrl._data;
    const which = itemButton(ownsItem(this.posRecord, id), data.getCurPosId(this._rid, this.pos) === id, cfg.cost);
    this[which].visible = true;
    if (which === 'btnBuy') {
      // The non-null mark rests on itemButton choosing btnBuy only for a cost that firstCost can
      // read; keep the two in step.
      const cost = firstCost(cfg.cost)!;
      Utils.loadImage(this.imgBuyCost, Utils.getGoodsUrl(cost.id), 36);
      this.lbBuyCost.text = `${reg.userModel.getItemNumById(cost.id)}/${cost.amount}`;
    }
    // Tells listeners which item is selected, on each refresh and not just on a tap, so they must
    // accept the same item twice.
    reg.eventMgr.event(GameEvent.Decorate_Land_Select, [this._rid, this.pos, id]);
  }

  btnSureClick(): void {
    this.result = 1;
    reg.soundMgr.playSound(SoundName.RoomUp);
    this.closeView();
  }

  btnChangeClick(): void {
    const id = this.selectedId;
    if (id === null) return;
    this.change(id);
  }

  private change(id: number): void {
    // A refused command answers nothing here: the dialog stays open and nothing is applied.
    reg.decLandCtrl.changeCurDecorateLandItem(this._rid, this.pos, id, () => {
      this.result = 1;
      reg.soundMgr.playSound(SoundName.RoomUp);
      this.closeView();
    });
  }

  btnUnlockClick(): void {
    const id = this.selectedId;
    if (id === null) return;
    // Unlocking and putting in use are two commands; the second is sent from the first one's
    // answer, and its own answer closes the dialog. The id is held from the click, so a later
    // change of selection doesn't swap the item.
    reg.decLandCtrl.unlockDecorateLandItem(this._rid, this.pos, id, () => {
      reg.soundMgr.playSound(SoundName.RoomUp);
      this.change(id);
    });
  }

  btnBuyClick(): void {
    if (!reg.userModel.checkGoodsEnough(costOf(this.cfg?.cost), true)) return;
    this.btnUnlockClick();
  }

  btnManageClick(): void {
    const land = this._rid;
    const pos = this.pos;
    const { unlocked } = this.ocpt;
    if (unlocked) {
      const cost = this.posRow.biz_cost;
      const paid = !isMap(cost) || reg.userModel.checkGoodsEnough(costOf(cost), true);
      if (paid && (!this.festLand || reg.decLandCtrl.isFestItemUnlock())) {
        reg.decLandBizCtrl.startDecorateBiz(land, pos, () => {
          const map = reg.gameCtrl.decLandMap;
          map?.changeManageView(land, pos);
          const pic = map?.getDecorate(land, pos);
          if (pic) (reg.gameCtrl.main as MainScene | null)?.moveToTarget(pic);
          reg.decLandBizCtrl.playOtherAni(land, pos);
          openDialog('DecLandBoothTip', { data: { land_id: land, pos_id: pos }, force: true, isModal: false });
          map?.addMoveFun();
        });
      }
    } else {
      // With occupations still locked the click leads away: the main view, the guest button's
      // action if the hud has one, then the scene's recover.
      reg.gameCtrl.game?.showMain?.();
      (hud.ui() as { btnGuestClick?(): void } | undefined)?.btnGuestClick?.();
      (reg.gameCtrl.main as MainScene | null)?.recover();
    }
    // Closes in every case, without waiting for the business command and even when the goods fall
    // short; the callback above works with the copied land and pos.
    this.closeView();
  }

  // ---------------------------------------------------------------- the gift pack

  initDeclandGift(): void {
    this.imgGift.visible = false;
    this.shopCfg = null;
    const row = reg.shopCtrl.getDeclandGoodsGiftCfg();
    if (!row || this.imgManage.visible) return;
    const rec = this.posRecord;
    // The pack is offered if at least one listed item isn't owned yet and its cost includes the
    // decoration goods; an item priced in other goods doesn't count.
    const wanted = this.listIds().some((id) => {
      const cost = landRow('decorateLand_item', id)?.cost;
      return !ownsItem(rec, id) && isMap(cost) && cost[String(GoodsKey.decalnd_good)] !== undefined;
    });
    if (!wanted) return;
    const pay = reg.payctrl.getPayCfgByBoxId(row.boxId);
    if (!pay) return;
    // Stored only after the checks have passed, so a non-null shopCfg means the pack was offered.
    this.shopCfg = row as Rec;
    this.imgGift.visible = true;
    const goods = firstClientGoods(pay.goods_client);
    this.imgGiftIcon.visible = !!goods;
    if (goods) {
      Utils.loadImage(this.imgGiftIcon, Utils.getGoodsUrl(goods.id), 60);
      this.lbGiftNum.text = `x${goods.count}`;
    }
    const price = String(pay.price ?? '');
    this.lbGiftPrice.text = price;
    this.lbGiftOld.text = GameCfg.translate('gift_dis_4', formerPrice(price, num(pay.priceAmount ?? pay.price), num(pay.ratio)));
    this.discount?.setView(pay);
  }

  btnBuyGiftClick(): void {
    const row = this.shopCfg;
    const pay = row ? reg.payctrl.getPayCfgByBoxId(row.boxId) : undefined;
    if (!pay) return;
    reg.payctrl.buy(pay, 1, () => {
      if (this.destroyed) return;
      this.setBtn();
      this.imgGift.visible = false;
    });
  }

  btnCancelClick(): void {
    // Hides the pack in this dialog only; nothing is stored, so the next opening checks afresh.
    this.imgGift.visible = false;
  }

  // ---------------------------------------------------------------- layout, guide, close

  /** Away from the position's picture: at the bottom when it stands in the upper half. */
  private placeBox(): void {
    const { width, height } = getStageSize();
    this.x = Math.round((width - this.width) / 2);
    const pic = reg.gameCtrl.decLandMap?.getDecorate(this._rid, this.pos);
    const stage = getStage();
    const at = pic && !pic.destroyed ? stage.toLocal(pic.toGlobal(new Point(pic.width / 2, pic.height / 2))) : null;
    // On a stage 1280 high with a dialog 500 high, a picture centred at y 400 is above 640, so y
    // is 1280 - 500 - 70 = 710. A picture lower down, or none, puts the dialog at 160.
    this.y = at && at.y < height / 2 ? height - this.height - BOTTOM_MARGIN : TOP_Y;
  }

  override onOpened(): void {
    super.onOpened();
    // Placed again, as the picture may have moved on the stage since the constructor ran, and
    // before the guide, whose rectangle is measured from btnManage.
    this.placeBox();
    const task = reg.taskMgr.decorateBizTask;
    const cfg = task?.cfg as Rec | undefined;
    // The guide needs a task short of state 4 whose para1 and para2 name this land and position,
    // and a visible manage box to point at.
    if (!task || num(task.s) >= QUEST_DONE || num(cfg?.para1) !== this._rid || num(cfg?.para2) !== this.pos || !this.imgManage.visible) return;
    this.guidecomp = new GuideMaskTip(
      () => {
        this.removeGuide();
        this.btnManageClick();
      },
      getStage(),
      { ...stageRect(this.btnManage), isMask: true, isBorder: true, isArrow: true },
    );
  }

  private removeGuide(): void {
    const g = this.guidecomp;
    this.guidecomp = null;
    if (g && !g.destroyed) g.destroy();
  }

  btnCloseClick(): void {
    this.closeView();
  }

  closeView(): void {
    this.removeGuide();
    this.close();
  }

  override onClosed(type?: string): void {
    // Repeats closeView's cleanup for closings that call close directly; if the guide is already
    // gone it does nothing.
    this.removeGuide();
    reg.eventMgr.off(GameEvent.BUY_GOODS, this, this.setBtn);
    if (!this.answered) {
      this.answered = true;
      // The answered flag keeps the requester's callback to one run. The result is passed as it
      // is; btnSure and an accepted change set it to 1.
      runCallback(this.intent?.manualCb, this.result);
    }
    super.onClosed(type);
  }
}

Object.defineProperty(SelectDecLandID, 'name', { value: 'SelectDecLandID' });
// This is the name that goTo in the position list opens.
registerClass('SelectDecLandID', SelectDecLandID);
