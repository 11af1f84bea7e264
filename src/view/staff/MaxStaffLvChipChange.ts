// The chips of doctors already at their top level, and what they turn into. The exchange is made
// on the way out, however the dialog is closed, and only once.
import { reg } from '../../core/reg';
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { isRec, num, type Rec } from '../../core/records';
import { playClick } from './hireResultKit';
import '../../comp/ScaleButtonScript';

const ICON_SIZE = 90;
const MAX_ACROSS = 4;

interface RewardCell extends Node {
  imgBg?: Image;
  imgIcon?: Image;
  lbNum?: Label;
}

export interface ChipReward {
  id: string;
  count: number;
}

/** Chips taken and units exchanged over the whole list. */
export function chipTotals(list: readonly Rec[]): { chips: number; units: number } {
  let chips = 0;
  let units = 0;
  for (const e of list) {
    chips += num(e.change_num) * num(e.num);
    units += num(e.num);
  }
  return { chips, units };
}

/** One reward per goods given, in first-seen order, with the units of every entry giving it. */
export function chipRewards(list: readonly Rec[]): ChipReward[] {
  const out = new Map<string, number>();
  for (const e of list) {
    const id = String(e.change_id);
    out.set(id, (out.get(id) ?? 0) + num(e.num));
  }
  return [...out].map(([id, count]) => ({ id, count }));
}

export class MaxStaffLvChipChange extends layoutClass('staff/MaxStaffLvChipChange', BaseDialog) {
  declare box: Box;
  declare lbDes: Label;
  declare list: List;
  declare btnSure: Button;

  readonly entries: readonly Rec[];
  readonly rewards: ChipReward[];
  private exchanged = false;
  /** A forced close ends the dialog now; the exchange goes out without being awaited. */
  private forcing = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data: unknown = intent?.data?.data;
    this.entries = Array.isArray(data) ? data.filter(isRec) : [];
    const { chips, units } = chipTotals(this.entries);
    this.lbDes.text = GameCfg.translate('chip_change_1', chips, units);
    this.rewards = chipRewards(this.entries);
    const shown = Math.max(1, Math.min(MAX_ACROSS, this.rewards.length));
    const cellW = num(this.list.width) / MAX_ACROSS;
    const full = this.list.width;
    this.list.direction = 'horizontal';
    this.list.repeatY = 1;
    this.list.width = cellW * shown;
    this.list.x += (full - this.list.width) / 2;
    this.list.scrollEnabled = this.rewards.length >= MAX_ACROSS;
    this.list.renderHandler = new Handler(this, this.renderCell);
    this.list.array = this.rewards;
  }

  private renderCell(cell: RewardCell, index: number): void {
    const r = this.rewards[index];
    if (!r) return;
    if (cell.imgBg) cell.imgBg.skin = `staff/common/b_${Utils.getGoodsQlt(r.id)}.png`;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(r.id), ICON_SIZE);
    if (cell.lbNum) cell.lbNum.text = `x${r.count}`;
  }

  btnSureClick(): void {
    playClick();
    this.close();
  }

  /** Exchanges first, then closes whatever the answer: a refusal must not keep the dialog up. */
  override close(type?: string): void {
    if (this.forcing) {
      super.close(type);
      return;
    }
    if (this.isClosed || this.destroyed || this.exchanged) return;
    this.exchanged = true;
    const ctrl = reg.staffCtrl;
    if (!ctrl) {
      super.close(type);
      return;
    }
    void ctrl
      .changeMaxStaffLvStaffChip(this.entries)
      .catch(() => undefined)
      .finally(() => {
        if (!this.isClosed && !this.destroyed) super.close(type);
      });
  }

  override forceClose(): void {
    if (!this.exchanged) {
      this.exchanged = true;
      void reg.staffCtrl.changeMaxStaffLvStaffChip(this.entries).catch(() => undefined);
    }
    this.forcing = true;
    super.forceClose();
  }
}

Object.defineProperty(MaxStaffLvChipChange, 'name', { value: 'MaxStaffLvChipChange' });
registerClass('MaxStaffLvChipChange', MaxStaffLvChipChange);
