// Asks before a doctor is dismissed and shows what the dismissal gives back. It only answers:
// true after confirm, false for any other way out; the dismissal itself is the caller's.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import { Image } from '../../engine/display/Image';
import { Label } from '../../engine/display/Label';
import type { Label as LabelType } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import type { Id } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { isMap, isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { playClick } from './hireResultKit';

const CELL_W = 110;
const ICON = 80;

/** One goods given back. */
export interface ReturnedGoods {
  id: Id;
  num: number;
}

/**
 * Returns a text key chosen by the row's own flag; a missing row gets the second key.
 */
export function fireTipText(staffRow: Rec | undefined): string {
  return staffRow?.ifDismissTips ? 'fire_staff_tips1' : 'fire_staff_tips2';
}

/**
 * The level table is keyed by level, then by quality, both as strings. A gap at either step gives
 * undefined, and gatheredGoods skips that level.
 */
function levelRow(lv: number, qlt: number): Rec | undefined {
  const byLv: unknown = GameCfg.dept.staff_lv?.[String(lv)];
  const row: unknown = isRec(byLv) ? byLv[String(qlt)] : undefined;
  return isRec(row) ? row : undefined;
}

/**
 * Zero counts as a value, so a chip count of 0 still takes the chip branch in gatheredGoods.
 */
function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** Everything the kind's levels and its chip reward cost, by absolute amount, in gathering order. */
export function gatheredGoods(record: Rec): ReturnedGoods[] {
  const row = GameCfg.getDoctorConfig(record.id as Id);
  // A record quality of 0 falls back to the kind's default, since the quality picks the cost row
  // at each level.
  const qlt = num(record.qlt) || num(row?.default_quality);
  const sum = new Map<string, number>();
  const add = (id: unknown, amount: unknown): void => {
    if (!hasValue(id)) return;
    const key = String(id);
    // Taking the absolute amount makes -5 and 5 count alike. The string key merges a goods met at
    // several levels into one entry, kept at the place where it first appeared.
    sum.set(key, (sum.get(key) ?? 0) + Math.abs(num(amount)));
  };
  // A doctor at level 3 runs a = 1 and 2, reading the rows of levels 2 and 3; at level 1 the loop
  // adds nothing.
  for (let a = 1; a < num(record.lv); a++) {
    const step = levelRow(a + 1, qlt);
    if (!step) continue;
    // A level is paid either in chips or by lv_cost, never both: once a chip count is present,
    // lv_cost is not read.
    if (hasValue(step.composeChipNum)) add(row?.composeChip, step.composeChipNum);
    else if (isMap(step.lv_cost)) for (const [id, amount] of Object.entries(step.lv_cost)) add(id, amount);
  }
  // Added once whatever the level, so even a level 1 doctor can have goods to return.
  if (isMap(row?.chip_rw)) for (const [id, amount] of Object.entries(row.chip_rw as Rec)) add(id, amount);
  return [...sum].map(([id, n]) => ({ id, num: n }));
}

/** The share of the gathered goods given back, each amount floored. */
export function returnedGoods(record: Rec): ReturnedGoods[] {
  const share = num(GameCfg.dept.roomSetting?.dismissalReturnMaterials);
  // Flooring follows the summing: with a share of 0.5, two levels costing 3 each give floor(0.5 *
  // 6) = 3, where flooring per level would give 1 + 1 = 2. An amount floored to 0 stays in the
  // list and shows as x0.
  return gatheredGoods(record).map((g) => ({ id: g.id, num: Math.floor(share * g.num) }));
}

export class FireStaffTip extends layoutClass('staff/FireStaffTip', BaseDialog) {
  declare box: Box;
  declare lbTip: LabelType;
  declare listRw: Box;
  declare btnConfirm: Button;
  declare btnCancel: Button;

  isFireStaff = false;
  readonly goods: ReturnedGoods[];
  private reported = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data: unknown = intent?.data?.data;
    const record: Rec = isRec(data) ? data : {};
    this.lbTip.text = fireTipText(GameCfg.getDoctorConfig(record.id as Id));
    this.goods = returnedGoods(record);
    this.showGoods();
  }

  /** One row, one cell a goods, centred in the list's box. */
  private showGoods(): void {
    const box = this.listRw;
    box.removeChildren();
    // In a box 600 wide, three goods give (600 - 330) / 2 = 135, and each icon sits a further 15
    // in to centre it in its cell. More goods than fit make this negative, so the row overhangs
    // both sides equally.
    const left = (box.width - this.goods.length * CELL_W) / 2;
    this.goods.forEach((g, i) => {
      const icon = new Image(Utils.getGoodsUrl(g.id));
      icon.width = ICON;
      icon.height = ICON;
      icon.x = left + i * CELL_W + (CELL_W - ICON) / 2;
      icon.inputEnabled = false;
      const count = new Label(`x${g.num}`);
      count.width = CELL_W;
      count.height = 30;
      count.x = left + i * CELL_W;
      count.y = ICON + 4;
      count.fontSize = 22;
      count.color = '#6C606A';
      count.align = 'center';
      count.name = `lbRw${i}`;
      count.inputEnabled = false;
      box.addChild(icon, count);
    });
  }

  btnConfirmClick(): void {
    if (this.isClosed) return;
    playClick();
    // Must be set before close, because onClosed reads it as the answer.
    this.isFireStaff = true;
    this.close();
  }

  btnCancelClick(): void {
    if (this.isClosed) return;
    playClick();
    this.close();
  }

  override onClosed(type?: string): void {
    // The close callbacks hear the answer as the dialog's result; the request's own callback too.
    (this as { result: unknown }).result = this.isFireStaff;
    // The flag goes up before the callback runs, so a repeated onClosed, even one caused by the
    // callback itself, cannot report twice.
    if (!this.reported) {
      this.reported = true;
      runCallback(this.intent?.manualCb, this.isFireStaff);
    }
    super.onClosed(type);
  }
}

Object.defineProperty(FireStaffTip, 'name', { value: 'FireStaffTip' });
registerClass('FireStaffTip', FireStaffTip);
