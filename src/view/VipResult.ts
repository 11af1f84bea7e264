// The result of a VIP visit: each VIP patient type with its cured count over its total, the
// totals, and the reward, taken plainly or after a video. The visits are retired and nothing
// opens this dialog any more; it is kept with the ward commands.
import type { Box } from '../engine/display/Box';
import type { Button } from '../engine/display/Button';
import type { Image } from '../engine/display/Image';
import type { Label } from '../engine/display/Label';
import type { List } from '../engine/display/List';
import type { Node } from '../engine/display/Node';
import { Handler } from '../engine/handler';
import { layoutClass, registerClass } from '../engine/layout';
import { getStageSize } from '../engine/stage';
import { BaseDialog } from '../core/BaseDialog';
import type { DialogIntent } from '../core/DialogIntent';
import { GameCfg } from '../core/GameCfg';
import { GoodsKey } from '../core/constants/GoodsKey';
import { Utils } from '../core/Utils';
import { WatchResult } from '../core/UtilsVideo';
import { isRec, num } from '../core/records';
import '../comp/ScaleButtonScript';

/** The rewarded-video slot of the VIP result. */
export const VIP_VIDEO = 7;
/** Cells on a line, and what each further line adds to the dialog's height. */
export const VIP_CELLS_PER_LINE = 5;
export const VIP_LINE_HEIGHT = 110;

export interface VipRow {
  /** Patient type. */
  id: number;
  cure: number;
  total: number;
}

export interface VipResultData {
  list?: VipRow[];
  cure?: number;
  rw?: Record<string, number>;
}

interface VipCell extends Node {
  imgIcon?: Image;
  lbNum?: Label;
}

/** The reward keys shown, and the goods each flies as (extra coins fly as coins). */
const REWARD_FLIGHT: Readonly<Record<string, string>> = { coins: GoodsKey.Coins, exp: 'exp', extra: GoodsKey.Coins };

/** The reward entries of `rw` that have a box, in the order its keys come. */
export function vipRewards(rw: unknown): { key: string; count: number }[] {
  if (!isRec(rw)) return [];
  return Object.keys(rw)
    .filter((key) => Object.prototype.hasOwnProperty.call(REWARD_FLIGHT, key))
    .map((key) => ({ key, count: num(rw[key]) }));
}

/** What the dialog grows by for the rows it lists. */
export function vipExtraHeight(rows: number): number {
  return Math.max(0, Math.ceil(rows / VIP_CELLS_PER_LINE) - 1) * VIP_LINE_HEIGHT;
}

export class VipResult extends layoutClass('VipResult', BaseDialog) {
  declare box: Box;
  declare bg: Image;
  declare list: List;
  declare lbDesc: Label;
  declare listRw: List;
  declare btnTake: Button;
  declare btnVideo: Button;

  readonly rows: VipRow[];
  readonly rewards: { key: string; count: number }[];
  private flown = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? null) as VipResultData | null;
    this.rows = Array.isArray(data?.list) ? data.list.filter(isRec) : [];
    this.rewards = vipRewards(data?.rw);
    const grow = vipExtraHeight(this.rows.length);
    this.box.height += grow;
    this.bg.height += grow;
    this.list.height += grow;
    for (const n of [this.lbDesc, this.listRw, this.btnTake, this.btnVideo]) n.y += grow;
    this.box.y = (getStageSize().height - this.box.height) / 2;
    this.list.renderHandler = new Handler(this, this.renderRow);
    this.list.array = this.rows;
    const total = this.rows.reduce((s, r) => s + num(r.total), 0);
    this.lbDesc.text = GameCfg.translate('vip_dis_1', total, num(data?.cure));
    this.listRw.repeatX = Math.max(1, this.rewards.length);
    this.listRw.renderHandler = new Handler(this, this.renderReward);
    this.listRw.array = this.rewards;
  }

  private renderRow(cell: VipCell, index: number): void {
    const r = this.rows[index];
    if (!r) return;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(r.id), 60);
    if (cell.lbNum) cell.lbNum.text = `${num(r.cure)}/${num(r.total)}`;
  }

  private renderReward(cell: VipCell, index: number): void {
    const r = this.rewards[index];
    if (!r) return;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(REWARD_FLIGHT[r.key]!), 60);
    if (cell.lbNum) cell.lbNum.text = `x${r.count}`;
  }

  btnTakeClick(): void {
    this.close();
  }

  btnVideoClick(): void {
    Utils.watchVideo((result: number) => {
      if (result === WatchResult.OK && !this.destroyed) this.close();
    }, VIP_VIDEO);
  }

  // The reward is the player's already: it flies on every way out, a forced close included.
  override close(type?: string): void {
    if (!this.isClosed && !this.destroyed && !this.flown) {
      this.flown = true;
      this.rewards.forEach((r, i) => {
        const cell = this.listRw.cells[i] as VipCell | undefined;
        if (r.count > 0) Utils.flyBox({ src: cell?.imgIcon ?? this.listRw, id: REWARD_FLIGHT[r.key]!, num: r.count });
      });
    }
    super.close(type);
  }
}

Object.defineProperty(VipResult, 'name', { value: 'VipResult' });
registerClass('VipResult', VipResult);
