// The item dialog of one home position: the offered items side by side, and the one way the
// selected item can be had (bought, watched for, taken free, or shown again when owned). It acts
// only through the home manager and closes itself once the position shows the selected item.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import { WatchResult } from '../../core/UtilsVideo';
import { showCashBuyGoodsTip } from '../../core/UtilsDialogs';
import type { GoodsMap } from '../../model/player/goodsDialogs';
import '../../comp/ScaleButtonScript';

/** The video ad slot of the home items. */
export const HOME_ITEM_AD = 49;
/** The cash confirmation's kind for a home item: it only confirms, the item command buys. */
const CASH_CONFIRM_TYPE = 2;
const CELL_STEP = 198;
const CELL_GAP = 15;
const ICON_SIZE = 140;
/** Centre offsets of the two buttons when both show. */
const VIDEO_DX = -130;
const BUY_DX = 155;
/** The cell's box drops by this much when not selected, so the selected one stands raised. */
const CELL_RAISE = 60;

/** Per room, the positions whose list icons are pictures of their own. */
export const specialPos: Readonly<Record<number, readonly number[]>> = {
  1: [1, 2, 3, 8],
  2: [1, 2, 3, 26],
  3: [1, 2, 4, 5, 7, 11, 16, 18, 25, 27, 29],
  4: [1, 4, 6, 9, 18, 22, 27, 28, 29],
};

export interface SelectDecorateData {
  rid: number;
  pos: number;
  /** The position's image in the room view; the panel is placed away from it. */
  img?: Node | null;
}

/** Which of the four buttons an item shows, and where. */
export interface ItemButtons {
  change: boolean;
  unlock: boolean;
  video: boolean;
  buy: boolean;
  /** Centre offsets from the panel's middle. */
  videoDx: number;
  buyDx: number;
}

interface ItemCell extends Node {
  boxItem?: Box;
  imgIcon?: Image;
  imgSelect?: Image;
  imgVideo?: Image;
  lbName?: Label;
  hb?: Box & { lbScore?: Label };
  lbScore?: Label;
}

/** A price that counts: a goods map with an entry (an empty list is free). */
export function itemPrice(cost: unknown): Rec | null {
  return isRec(cost) && !Array.isArray(cost) && Object.keys(cost).length > 0 ? cost : null;
}

/** The item's record at any position (first found); null when none. */
function itemRecord(id: number): Rec | null {
  return reg.homeCtrl.homeData.getDecorateData(id);
}

/** The buttons for an item at a position, from its row and the player's record of it. */
export function itemButtons(cfg: Rec | null, record: Rec | null, curId: number): ItemButtons {
  const out: ItemButtons = { change: false, unlock: false, video: false, buy: false, videoDx: 0, buyDx: 0 };
  if (!cfg) return out;
  const id = num(cfg.id);
  if (num(record?.s) === 1) {
    out.change = curId !== id;
    return out;
  }
  out.video = num(cfg.adTime) > 0;
  out.buy = itemPrice(cfg.cost) !== null;
  if (out.video && out.buy) {
    out.videoDx = VIDEO_DX;
    out.buyDx = BUY_DX;
  }
  out.unlock = !out.video && !out.buy;
  return out;
}

/** The list icon of an item: its own picture at the special positions, else the room's picture. */
export function itemIconUrl(rid: number, pos: number, id: number): string {
  return (specialPos[rid] ?? []).includes(pos) ? `home/special/${id}.png` : reg.homeCtrl.getDecorateUrl(rid, id);
}

export class SelectDecorate extends layoutClass('home/SelectDecorate', BaseDialog) {
  declare box: Box;
  declare list: List;
  declare btnBuy: Button;
  declare lbCost: Label;
  declare imgCost: Image;
  declare btnUnlock: Button;
  declare btnVideo: Button;
  declare lbNeedVideo: Label;
  declare imgVideo: Image;
  declare lbWatch: Label;
  declare lbAdTicket: Label;
  declare btnChange: Button;
  declare boxGuide: Box;
  declare btnClose: Button;

  readonly _data: SelectDecorateData;
  readonly _rid: number;
  readonly _pos: number;
  /** The offered item ids, in display order. */
  readonly items: number[];
  cfg: Rec | null = null;
  curSelectIndex = 0;
  useAdTicket = false;
  isGuide = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.popupEffect = null;
    this.closeEffect = null;
    const data = (intent?.data?.data ?? {}) as Partial<SelectDecorateData>;
    this._data = { rid: num(data.rid), pos: num(data.pos), img: data.img ?? null };
    this._rid = this._data.rid;
    this._pos = this._data.pos;
    const row = reg.homeCtrl.getRoomPosCfg(this._rid)?.[String(this._pos)];
    this.items = (isRec(row) && Array.isArray(row.decId) ? row.decId : []).map((v) => num(v)).filter((v) => v > 0);
    const cur = reg.homeCtrl.homeData.getCurPosId(this._rid, this._pos);
    this.curSelectIndex = Math.max(0, this.items.indexOf(cur));
    this.box.visible = false;
    this.boxGuide.visible = false;
    reg.homeGuide.selectCreated(this);

    this.list.width = Math.max(0, this.items.length * CELL_STEP - CELL_GAP);
    this.list.x = (this.box.width - this.list.width) / 2;
    this.list.renderHandler = new Handler(this, this.renderCell);
    this.list.selectHandler = new Handler(this, this.onSelect);
    this.list.array = this.items;
    this.list.selectedIndex = this.curSelectIndex;
    this.setBtn();
  }

  get rid(): number {
    return this._rid;
  }

  get pos(): number {
    return this._pos;
  }

  /** The selected item's id; 0 when the position offers none. */
  get itemId(): number {
    return this.items[this.curSelectIndex] ?? 0;
  }

  private renderCell(cell: ItemCell, index: number): void {
    const id = this.items[index];
    if (id === undefined) return;
    const row = GameCfg.adventure.decorate_item?.[String(id)] as Rec | undefined;
    const selected = index === this.curSelectIndex;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, itemIconUrl(this._rid, this._pos, id), ICON_SIZE);
    if (cell.imgSelect) cell.imgSelect.visible = selected;
    if (cell.boxItem) {
      cell.boxItem.y = selected ? 0 : CELL_RAISE;
      cell.boxItem.height = selected ? 224 : 184;
    }
    const record = itemRecord(id);
    if (cell.imgVideo) cell.imgVideo.visible = num(row?.adTime) > 0 && num(record?.s) !== 1;
    if (cell.lbName) cell.lbName.text = Utils.getGoodsName(id);
    const score = cell.lbScore ?? cell.hb?.lbScore;
    if (score) score.text = `+${num(row?.score)}`;
  }

  private onSelect(index: number): void {
    if (index < 0 || index === this.curSelectIndex || index >= this.items.length) return;
    this.curSelectIndex = index;
    reg.soundMgr.playSound(SoundName.Switch_Off);
    this.list.refresh();
    this.setBtn();
    reg.homeGuide.selectChoice(this);
  }

  /** The buttons of the selected item; runs after every selection and every answer. */
  setBtn(): void {
    if (this.destroyed) return;
    const id = this.itemId;
    this.cfg = (GameCfg.adventure.decorate_item?.[String(id)] as Rec | undefined) ?? null;
    const record = itemRecord(id);
    const shown = itemButtons(this.cfg, record, reg.homeCtrl.homeData.getCurPosId(this._rid, this._pos));
    const mid = this.box.width / 2;
    this.btnChange.visible = shown.change;
    this.btnUnlock.visible = shown.unlock;
    this.btnVideo.visible = shown.video;
    this.btnBuy.visible = shown.buy;
    this.btnVideo.x = mid + shown.videoDx;
    this.btnBuy.x = mid + shown.buyDx;
    if (shown.buy) {
      const cost = itemPrice(this.cfg?.cost)!;
      const key = Object.keys(cost)[0]!;
      this.lbCost.text = `x${Math.abs(num(cost[key]))}`;
      this.imgCost.skin = Utils.getGoodsUrl(key);
    }
    if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.Home_Decorate_Select, [this._pos, id]);
    if (shown.video) {
      const need = num(this.cfg?.adTime);
      const watched = num(record?.ad);
      this.lbNeedVideo.text = `${watched}/${need}`;
      this.useAdTicket = Utils.updateAdTickShow2({
        lbNum: this.lbNeedVideo,
        imgVideo: this.imgVideo,
        lbAdTicket: this.lbAdTicket,
        lbWatch: this.lbWatch,
        needVideoNum: need,
        currWatchNum: watched,
      });
    } else {
      this.useAdTicket = false;
    }
  }

  override onOpened(): void {
    super.onOpened();
    if (this.destroyed || this.isClosed) return;
    reg.homeGuide.removeGuide();
    reg.newPlayerCtrl.removeGuide();
    const img = this._data.img;
    if (!img || img.destroyed) return;
    this.placePanel(img);
    this.box.visible = true;
    reg.homeGuide.selectOpened(this);
  }

  /** The panel keeps clear of the position: low for a position in the upper half, else high. */
  private placePanel(img: Node): void {
    const container = img.parent as Node | null;
    const anchor = Number.isFinite(img.anchorY) ? img.anchorY : 0;
    const y = img.y + anchor * img.height;
    const half = (container && 'height' in container ? num((container as { height: number }).height) : this.height) / 2;
    this.box.y = y < half ? this.height - this.box.height - 100 : 160;
  }

  btnChangeClick(): void {
    if (!this.cfg) return;
    this.run((done) => reg.homeCtrl.changeCurDecorateItem(this._rid, this._pos, this.itemId, done));
  }

  btnUnlockClick(): void {
    if (!this.cfg) return;
    this.run((done) => reg.homeCtrl.unlockDecorateItem(this._rid, this._pos, this.itemId, done));
  }

  btnBuyClick(): void {
    const cost = itemPrice(this.cfg?.cost);
    if (!cost) return;
    if (!reg.userModel.checkGoodsEnough(cost as GoodsMap, true)) return;
    const id = this.itemId;
    showCashBuyGoodsTip({ cost }, CASH_CONFIRM_TYPE, (result?: number) => {
      if (result !== 1 || this.destroyed || this.isClosed || this.itemId !== id) return;
      this.run((done) => reg.homeCtrl.unlockDecorateItem(this._rid, this._pos, id, done));
    });
  }

  btnVideoClick(): void {
    if (!this.cfg) return;
    const id = this.itemId;
    const left = Math.max(1, num(this.cfg.adTime) - num(itemRecord(id)?.ad));
    const unlock = (count: number, ticket: number): void => {
      if (this.destroyed || this.isClosed) return;
      this.run((done) => reg.homeCtrl.adUnlockDecorateItem(this._rid, this._pos, id, count, ticket ? 1 : 0, done));
    };
    if (this.useAdTicket) {
      Utils.watchVideo(
        (result: number, count?: number) => {
          if (result === WatchResult.OK) unlock(count ?? left, 1);
        },
        HOME_ITEM_AD,
        true,
        left,
      );
      return;
    }
    Utils.showCostTicketTips(HOME_ITEM_AD, (count: number, ticket: number) => unlock(count, ticket));
  }

  /** Sends one item command; a refused one runs no continuation and leaves the buttons as they were. */
  private run(send: (done: () => void) => void): void {
    send(() => this.checkClose());
  }

  /** Closes once the position shows the selected item; else the buttons follow the answer. */
  checkClose(): void {
    if (this.destroyed || this.isClosed) return;
    if (reg.homeCtrl.homeData.getCurPosId(this._rid, this._pos) === this.itemId && this.itemId !== 0) {
      this.close();
      reg.soundMgr.playSound(SoundName.RoomUp);
      reg.homeGuide.selectDone(this);
      return;
    }
    this.list.refresh();
    this.setBtn();
  }

  btnCloseClick(): void {
    this.close();
  }

  override clearRes(): void {
    for (const child of this.boxGuide.children) Tween.clearAll(child);
  }
}

Object.defineProperty(SelectDecorate, 'name', { value: 'SelectDecorate' });
registerClass('SelectDecorate', SelectDecorate);
