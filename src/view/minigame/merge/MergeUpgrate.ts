// A new merge level: the levels before and after, what the new level says of itself, and what it
// improves: the bottles it shows when their number changed, else the honey that became likelier.
import type { Box } from '../../../engine/display/Box';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import type { Node } from '../../../engine/display/Node';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { num, type Rec } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import { MergeConst, mergeLvRows } from '../../../model/minigame/MergeConst';
import '../../../comp/ScaleButtonScript';
import { cellPart } from './mergeCells';

const PER_ROW = 3;
const ICON = 70;
/** How far left of the centre the honey stands when its old and new weights show beside it. */
const HONEY_SHIFT = 100;
const LIST_GAP = 20;

/** The honey picture of a type. */
export const honeyUrl = (type: number): string => `minigame/merge/honey/block_honey_${type}.png`;

function numbers(v: unknown): number[] {
  return Array.isArray(v) ? v.map(num) : [];
}

/** A weight as the rate line shows it. */
export const rateText = (weight: number): string => `${weight / 100}%`;

/** The first honey type whose weight rose from the old row to the new one, with both weights. */
export function raisedHoney(before: Rec, after: Rec): { type: number; from: number; to: number } | undefined {
  const old = numbers(before.potion_pro);
  const now = numbers(after.potion_pro);
  for (let i = 0; i < now.length; i++) {
    const from = old[i] ?? 0;
    if (now[i]! > from) return { type: i + 1, from, to: now[i]! };
  }
  return undefined;
}

export class MergeUpgrate extends layoutClass('minigame/merge/MergeUpgrate', BaseDialog) {
  declare box: Box;
  declare lbNewLv: Label;
  declare lbFrontLv: Label;
  declare lbDesc: Label;
  declare listItem: List;
  declare listItem2: List;
  declare imgArrow: Image;
  declare imgHoney: Image;
  declare hBoxUpRate: Box;
  declare lbRate1: Label;
  declare lbRate2: Label;

  readonly newLv: number;
  oldBottles: number[] = [];
  newBottles: number[] = [];

  constructor(intent: DialogIntent) {
    super(intent);
    this.newLv = reg.modMerge.mergeLv;
    const n = this.newLv;
    this.lbNewLv.text = GameCfg.translate('compose_level', n);
    this.lbFrontLv.text = GameCfg.translate('compose_level', n - 1);
    const rows = mergeLvRows();
    const now = rows.find((r) => num(r.lv) === n);
    const before = rows.find((r) => num(r.lv) === n - 1);
    const desc = now && Array.isArray(now.desc) ? now.desc[1] : undefined;
    this.lbDesc.text = typeof desc === 'string' && desc !== '' ? GameCfg.translate(desc) : '';
    this.listItem.renderHandler = new Handler(this, (cell: Node, i: number) => this.renderItem(cell, this.oldBottles[i]));
    this.listItem2.renderHandler = new Handler(this, (cell: Node, i: number) => this.renderItem(cell, this.newBottles[i]));
    if (!now || !before) return;
    this.oldBottles = numbers(before.showBottles);
    this.newBottles = numbers(now.showBottles);
    if (this.oldBottles.length !== this.newBottles.length) this.showBottles();
    else this.showHoney(before, now);
  }

  private showBottles(): void {
    const lists: [List, number[]][] = [
      [this.listItem, this.oldBottles],
      [this.listItem2, this.newBottles],
    ];
    for (const [list, items] of lists) {
      const cellW = list.width / PER_ROW;
      list.repeatX = PER_ROW;
      list.width = cellW * Math.max(1, Math.min(PER_ROW, items.length));
      list.visible = true;
      list.array = items;
    }
    this.imgArrow.visible = true;
    // The old list, the arrow and the new list stand centred as one row.
    const row = this.listItem.width + LIST_GAP + this.imgArrow.width + LIST_GAP + this.listItem2.width;
    let x = (this.box.width - row) / 2;
    this.listItem.x = x;
    x += this.listItem.width + LIST_GAP;
    this.imgArrow.x = x;
    x += this.imgArrow.width + LIST_GAP;
    this.listItem2.x = x;
  }

  private showHoney(before: Rec, now: Rec): void {
    const raised = raisedHoney(before, now);
    if (!raised) return;
    const img = this.imgHoney;
    img.skin = honeyUrl(raised.type);
    img.visible = true;
    const shift = raised.from > 0 ? HONEY_SHIFT : 0;
    img.x = this.box.width / 2 - shift - img.width / 2;
    this.hBoxUpRate.visible = raised.from > 0;
    if (raised.from > 0) {
      this.lbRate1.text = rateText(raised.from);
      this.lbRate2.text = rateText(raised.to);
    }
  }

  /** A honey type shows its honey, anything above the honey types a goods icon. */
  private renderItem(cell: Node, value: number | undefined): void {
    const icon = cellPart<Image>(cell, 'imgIcon');
    if (!icon || value === undefined) return;
    if (value <= MergeConst.MAX_POTION_TYPE) icon.skin = honeyUrl(value);
    else Utils.loadImage3(icon, Utils.getGoodsUrl(value), ICON);
  }

  btnCloseClick(): void {
    this.close();
  }

  btnOkClick(): void {
    this.close();
  }
}

Object.defineProperty(MergeUpgrate, 'name', { value: 'MergeUpgrate' });
registerClass('MergeUpgrate', MergeUpgrate);
