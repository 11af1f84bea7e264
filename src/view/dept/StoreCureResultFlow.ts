// What a cure or a service earned, rising over its room (or its patient, or a booth) on the
// map's upper layer. When it has risen it hands the income to the scene report, so the coins
// reach the player and the server only once they have been seen to arrive.
import type { Container } from '../../engine/pixiTypes';
import { View, type Box, type Image, type Label } from '../../engine/display';
import { Ease } from '../../engine/ease';
import { Handler } from '../../engine/handler';
import { layoutClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseUtils } from '../../core/BaseUtils';
import { runCallback } from '../../core/DialogData';
import { GameCfg } from '../../core/GameCfg';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import { TweenChain } from '../../core/TweenChain';
import { Utils } from '../../core/Utils';
import { reportCureResult, setCureResultFlow, type CureResultCallback, type CureResultData } from '../../world/store/cure';
import { FlowTip } from '../flow/FlowTip';

export const COIN_ICON = 'main/coins.png';
export const MOOD_ICON = 'result_flow/icon_mood_heart.png';
export const FISH_ICON = 'result_flow/icon_pet_fish.png';
/** The booth land whose festival goods fly to the HUD when they arrive. */
export const FESTIVAL_LAND = 12;
const COIN_ITEM_WIDTH = 120;
const ITEM_GAP = 4;
const FIXED_RISE = 50;
/** Above the rooms and roles of the upper layer. */
const FLOAT_Z = 2000;

type Rec = Record<string, unknown>;

/** A map node the float is placed by: a store or a role. */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
  scale: { x: number };
  parent: Container | null;
  destroyed: boolean;
}

interface StoreFacts extends Anchor {
  isBackup?: boolean;
  isExamRoom?: boolean;
  storeModel?: { deptCfg?: Rec | null; cellCfg?: Rec | null } | null;
}

function upperLayer(): Container | null {
  const layer = reg.gameCtrl.main?.upper;
  return layer && !layer.destroyed ? layer : null;
}

function settingOf(table: unknown, section: string, key: string): number {
  const rows = (table as Rec | undefined)?.[section] as Rec | undefined;
  return num(rows?.[key]);
}

/** Icon, labels `lb1`..`lb4` (the last two inside the percent marks) in a row. */
export class ResultFlowItem extends layoutClass('dept/ResultFlowItem', View) {
  declare img_bg: Image;
  declare icon: Image;
  declare lb1: Label;
  declare lb2: Label;
  declare lb3: Label;
  declare lb4: Label;
  declare imgPer1: Image;
  declare imgPer2: Image;

  /** Lines up what is left, `minWidth` at least wide, children centred vertically. */
  arrange(minWidth = 0): void {
    const row = [this.lb1, this.icon, this.lb2, this.imgPer1, this.imgPer2].filter((n) => !n.destroyed && n.parent === this && n.visible);
    BaseUtils.orderChildPos(row, ITEM_GAP, 6);
    const last = row[row.length - 1];
    const width = Math.max(minWidth, last ? last.x + last.width + 6 : 0);
    this.width = width;
    this.img_bg.width = width;
    for (const n of row) n.y = (this.height - n.height) / 2;
  }
}

/** Icon, title `lb1`, amount `lb2`, in a row. */
export class ResultFlowItem2 extends layoutClass('dept/ResultFlowItem2', View) {
  declare img_bg: Image;
  declare icon: Image;
  declare lb1: Label;
  declare lb2: Label;

  arrange(): void {
    const row = [this.icon, this.lb1, this.lb2];
    BaseUtils.orderChildPos(row, ITEM_GAP, 6);
    const width = this.lb2.x + this.lb2.width + 6;
    this.width = width;
    this.img_bg.width = width;
  }
}

function item2(icon: string, title: string, amount: unknown): ResultFlowItem2 {
  const item = new ResultFlowItem2();
  item.icon.skin = icon;
  item.lb1.text = title;
  item.lb2.text = `+${num(amount)}`;
  item.arrange();
  return item;
}

export class StoreCureResultFlow extends layoutClass('dept/StoreCureResultFlow', FlowTip) {
  static override poolKey = 'StoreCureResultFlow';

  declare boxV: Box;
  declare boxH: Box;

  data: CureResultData | null = null;
  callback: CureResultCallback = null;
  items: View[] = [];
  /** How far it rises before the off_y and the extra pixels. */
  rise = 0;
  /** Counts the showings of a pooled float. */
  private use = 0;

  /** Shows the float of the data; `callback` runs once it is gone. */
  static create(data: CureResultData, callback?: CureResultCallback): StoreCureResultFlow {
    const flow = StoreCureResultFlow.take();
    flow.use++;
    flow.data = data;
    flow.callback = callback ?? null;
    flow.visible = true;
    flow.addItems(data);
    flow.layout();
    flow.place();
    return flow;
  }

  /** The items, in the order their data is tested. */
  private addItems(d: CureResultData): void {
    const store = d.store as StoreFacts | undefined;
    if (d.success_coins) {
      const title = store?.isExamRoom ? 'exam_dis_10' : 'store_dis_2';
      this.addTo(this.boxV, item2(COIN_ICON, GameCfg.translate(title), d.success_coins));
    } else if (d.coins) {
      this.addTo(this.boxH, this.coinItem(d, store));
    }
    if (d.rest_mood) {
      const item = new ResultFlowItem();
      item.lb1.text = GameCfg.translate('store_dis_22');
      item.icon.skin = MOOD_ICON;
      item.lb2.text = `+${num(d.rest_mood)}`;
      item.imgPer1.destroy();
      item.imgPer2.destroy();
      item.arrange();
      this.addTo(this.boxV, item);
    }
    const biz = d.decBiz as { rw?: Rec | null } | undefined;
    if (biz) {
      const key = Object.keys(biz.rw ?? {})[0];
      if (key !== undefined) this.addTo(this.boxV, item2(Utils.getGoodsUrl(key), GameCfg.translate('business_dis_9'), biz.rw?.[key]));
    }
    if (d.fish) this.addTo(this.boxV, item2(FISH_ICON, GameCfg.translate('pet_fish_income'), d.fish));
  }

  private coinItem(d: CureResultData, store: StoreFacts | undefined): ResultFlowItem {
    const item = new ResultFlowItem();
    item.lb1.destroy();
    item.icon.skin = COIN_ICON;
    item.lb2.fontSize = 20;
    item.lb2.text = ` +${num(d.coins)}`;
    const model = store?.storeModel;
    if (d.isSatisfy && model?.deptCfg?.affectGuestHappy) item.lb3.text = `+${settingOf(GameCfg.basic, 'basic_setting', 'SatExtraCoins')}%`;
    else item.imgPer1.destroy();
    if (model?.cellCfg?.ifSeniorRoom) item.lb4.text = `+${Math.round((settingOf(GameCfg.dept, 'roomSetting', 'SeniorRoomAdd') - 1) * 100)}%`;
    else item.imgPer2.destroy();
    item.arrange(COIN_ITEM_WIDTH);
    return item;
  }

  private addTo(box: Box, item: View): void {
    this.items.push(item);
    box.addChild(item);
  }

  /** Stacks the items: the horizontal box's in a row, then the vertical box's under it; the size follows (the anchor with it). */
  private layout(): void {
    const row = this.boxH.children.filter((c): c is View => c instanceof View);
    BaseUtils.orderChildPos(row, ITEM_GAP, 0);
    this.boxH.visible = row.length > 0;
    const column = this.boxV.children.filter((c) => c.visible) as View[];
    BaseUtils.orderChildPos(column, ITEM_GAP, 0, true);
    const width = Math.max(0, ...column.map((c) => c.width));
    for (const c of column) c.x = (width - c.width) / 2;
    const last = column[column.length - 1];
    this.setSize(width, last ? last.y + last.height : 0);
  }

  /** Where it starts and how far it rises; a float whose store is gone goes at once. */
  private place(): void {
    const d = this.data!;
    const store = d.store as StoreFacts | undefined;
    if (store?.destroyed) {
      this.finish(this.use);
      return;
    }
    const layer = upperLayer();
    const role = d.role as Anchor | null | undefined;
    const biz = d.decBiz as { x?: number; y?: number } | undefined;
    let at: { x: number; y: number } | null = null;
    if (d.fish && role) {
      at = this.pointIn(layer, role, 0, 0);
      this.rise = FIXED_RISE;
    } else if (role) {
      at = this.pointIn(layer, role, 0, role.height / 2);
      this.rise = role.height / 2;
    } else if (biz) {
      at = { x: num(biz.x), y: num(biz.y) };
      this.rise = FIXED_RISE;
    } else if (store) {
      at = this.pointIn(layer, store, (store.width / 2) * store.scale.x, store.height / 2);
      this.rise = store.height / 2;
    }
    // With no map to show it on, the income still arrives.
    if (!layer || !at) {
      this.showing = true;
      this.arrive();
      return;
    }
    this.show(at.y, { parent: layer, x: at.x, z: FLOAT_Z, anchorY: 1 });
    timer.once(10, this, this.layout);
    this.playRise();
  }

  private pointIn(layer: Container | null, node: Anchor, dx: number, dy: number): { x: number; y: number } | null {
    if (!layer || !node.parent || node.destroyed) return null;
    return layer.toLocal(node.parent.toGlobal({ x: node.x + dx, y: node.y + dy }));
  }

  private playRise(): void {
    const off = num(this.data?.off_y);
    TweenChain.get(this)
      .to({ y: this.y - (this.rise + 10 - off) }, 600, Ease.backOut)
      .wait(800)
      .to({ y: this.y - (this.rise + 10 - off) - (5 - off) }, 500, Ease.backIn)
      .call(Handler.create(this, this.arrive));
  }

  /** The income goes to the report; festival goods from the festival land fly to the HUD first. */
  private arrive(): void {
    const d = this.data;
    if (!d) return;
    const kind = reportCureResult(d);
    if (kind === 'biz' && this.flyFestivalGoods(d)) return;
    this.finish(this.use);
  }

  private flyFestivalGoods(d: CureResultData): boolean {
    const biz = d.decBiz as { land_id?: unknown; rw?: Rec | null };
    if (num(biz.land_id) !== FESTIVAL_LAND || !this.parent) return false;
    const id = Object.keys(biz.rw ?? {})[0];
    const contribute = reg.festActCtrl.contributeId;
    if (id === undefined || !contribute || String(contribute) !== id) return false;
    this.visible = false;
    const use = this.use;
    Utils.flyBox({ id, src: this, num: 1 }, () => this.finish(use));
    // A flight that never lands still lets the float go.
    timer.once(5000, this, () => this.finish(use));
    return true;
  }

  /** Runs the callback, drops the items and goes back to the pool; a late call for an earlier showing does nothing. */
  private finish(use: number): void {
    if (use !== this.use || (!this.data && !this.showing)) return;
    const done = this.callback;
    this.callback = null;
    this.data = null;
    this.clearItems();
    if (!this.destroyed) {
      this.showing = true;
      this.end();
    }
    runCallback(done);
  }

  private clearItems(): void {
    for (const item of this.items) if (!item.destroyed) item.destroy();
    this.items = [];
  }

  override recycle(): void {
    super.recycle();
    this.visible = true;
    this.rise = 0;
  }

  protected override onDestroy(): void {
    // Taken down with its layer: the callback still runs, the income is not reported.
    const done = this.callback;
    this.callback = null;
    this.data = null;
    this.clearItems();
    super.onDestroy();
    runCallback(done);
  }
}

setCureResultFlow((data, done) => void StoreCureResultFlow.create(data, done));
