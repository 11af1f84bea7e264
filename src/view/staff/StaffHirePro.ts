// The chances of one draw pool: staff by quality with how many kinds there are, chips by quality,
// and whether the pool has a guarantee.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import type { Id } from '../../core/GameCfg';
import { isRec } from '../../core/records';
import { proRows, type ProRows } from './staffHireRules';

/** A chance as shown: at most two decimals, no trailing zeros. */
export function pctText(pct: number): string {
  // Rounding happens in hundredths: 12.346 becomes 1234.6, then 1235, and shows as 12.35%.
  // Printing a number drops trailing zeros, so 2.50 shows as 2.5%, and a chance under 0.005 shows
  // as 0%.
  return `${Math.round(pct * 100) / 100}%`;
}

/**
 * Everything is filled once, in the constructor, from the rows that proRows gives for the pool;
 * nothing is redrawn later.
 */
export class StaffHirePro extends layoutClass('staff/StaffHirePro', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare boxLeast: Box;
  declare btnClose: Button;
  declare lbStaffNum4: Label;
  declare lbStaffNum3: Label;
  declare lbStaffNum2: Label;
  declare lbStaffPro4: Label;
  declare lbStaffPro3: Label;
  declare lbStaffPro2: Label;
  declare lbChipPro5: Label;
  declare lbChipPro4: Label;
  declare lbChipPro3: Label;

  readonly rows: ProRows;

  constructor(intent: DialogIntent) {
    super(intent);
    const pool = (intent?.data?.data ?? 0) as Id;
    // Every step of the lookup may come up empty, and the title then gets a blank name instead of
    // an exception.
    const poolRow = (GameCfg.staffDraw?.staffDrawPool as Record<string, unknown> | undefined)?.[String(pool)];
    this.lbTitle.text = GameCfg.translate(isRec(poolRow) ? poolRow.name : '');
    this.rows = proRows(pool);
    this.boxLeast.visible = this.rows.hasLeast;
    // Labels are found by a name built from the quality, so a staff row of quality 4 fills
    // lbStaffNum4 and lbStaffPro4. Renaming a label in the scene breaks this link without a
    // compile error.
    const self = this as unknown as Record<string, Label | undefined>;
    for (const r of this.rows.staff) {
      const count = self[`lbStaffNum${r.qlt}`];
      const pct = self[`lbStaffPro${r.qlt}`];
      // A quality with no label of its own is passed over.
      if (count) count.text = String(r.count);
      if (pct) pct.text = pctText(r.pct);
    }
    for (const r of this.rows.chip) {
      const pct = self[`lbChipPro${r.qlt}`];
      if (pct) pct.text = pctText(r.pct);
    }
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(StaffHirePro, 'name', { value: 'StaffHirePro' });
registerClass('StaffHirePro', StaffHirePro);
