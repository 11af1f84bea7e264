// The doctor packs that hold a wanted clinic doctor, two a row; a pack shows its doctor on a tap,
// and the buy button under it buys one (asking first when the pack holds a doctor already owned).
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import { CLICK } from '../../engine/display/input';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { StaffModel } from '../../model/staff/StaffModel';
import { DoctorGiftItem } from '../gift/DoctorGiftItem';
import { goodsOf } from '../gift/giftShared';
import '../../comp/ScaleButtonScript';

/**
 * Builds the dialog from the intent's list of pack records and carries a purchase through to
 * payment. The constructor makes one gift item per record, sets them out as a grid and centres it,
 * then hangs the two fixed buttons under the first items. Records and items share one index, so
 * the first button always means the first record. A purchase looks up the pack's payment entry,
 * checks it, may ask, and closes the dialog only from the payment's callback.
 */
const PER_ROW = 2;
const GAP = 10;
/** The staff preview's origin for a pack's doctor. */
const FROM_PACK = 3;

export class ClinicBuyPkgDoctor extends layoutClass('minigame/clinic/ClinicBuyPkgDoctor', BaseDialog) {
  declare boxItems: Box;
  declare btnBuy1: Button;
  declare btnBuy2: Button;

  readonly staffId: number;
  readonly rows: Rec[];
  readonly items: DoctorGiftItem[] = [];

  constructor(intent: DialogIntent) {
    super(intent);
    const data = isRec(intent?.data?.data) ? intent.data.data : {};
    this.staffId = num(data.staff_id);
    this.rows = Array.isArray(data.arr) ? data.arr.filter(isRec) : [];
    this.rows.forEach((row, i) => {
      const item = new DoctorGiftItem();
      item.initGiftUI(row);
      // Index 3 gives column 1 and row 1, so the fourth pack stands right in the second row.
      item.x = (i % PER_ROW) * (item.width + GAP);
      item.y = Math.floor(i / PER_ROW) * (item.height + GAP);
      item.on(CLICK, () => this.preview(item), this);
      this.boxItems.addChild(item);
      this.items.push(item);
    });
    // Each item counts with a gap, and the one surplus gap is added back. With a box 600 wide and
    // two items of 200, the row takes 2 * 210 - 10 = 410 and moves right by 95. A row wider than
    // the box stays where it is.
    const left = Math.max(0, (this.boxItems.width - Math.min(PER_ROW, this.items.length) * ((this.items[0]?.width ?? 0) + GAP) + GAP) / 2);
    this.boxItems.x += left;
    // Runs after the box has moved, because the button positions build on its final x. A button
    // without a pack is hidden.
    [this.btnBuy1, this.btnBuy2].forEach((b, i) => {
      const item = this.items[i];
      b.visible = !!item;
      if (!item) return;
      b.x = this.boxItems.x + item.x + (item.width - b.width) / 2;
      b.y = this.boxItems.y + item.y + item.height + GAP;
      b.disabled = item.greyed;
    });
  }

  /** The pack's first reward as a staff preview. */
  private preview(item: DoctorGiftItem): void {
    const id = item.first_rw_id;
    if (id === undefined || !reg.staffCtrl.isStaff(id)) return;
    // A missing or zero default quality falls back to 1.
    reg.staffCtrl.showStaff(new StaffModel({ id, qlt: num(GameCfg.getDoctorConfig(id)?.default_quality) || 1, lv: 1 }), FROM_PACK);
  }

  btnBuy1Click(): void {
    this.buy(0);
  }

  btnBuy2Click(): void {
    this.buy(1);
  }

  /** One pack of the row under the button; its delivery closes the dialog. */
  buy(index: number): void {
    const row = this.rows[index];
    const shop = reg.shopCtrl;
    const pkg = row ? shop.handlePkgCfg(reg.payctrl.getPayCfgByBoxId(row.boxId)) : null;
    // A tap can come when the pack is no longer for sale, so everything is checked again before
    // any payment starts.
    if (!row || !pkg || !shop.checkGoodCanBuy(row) || shop.isHadPkgStaff(pkg)) return;
    const go = (): void => {
      reg.payctrl.buy(pkg, 1, () => {
        // The payment may answer after the dialog has gone, hence the check.
        if (!this.destroyed) this.close();
      });
    };
    // One already unlocked doctor among the pack's goods is enough to ask first; then only the
    // answer 1 pays.
    const ownedStaff = goodsOf(pkg).some((g) => reg.staffCtrl.isStaff(g.id) && reg.staffCtrl.isStaffUnlock(g.id));
    if (!ownedStaff) {
      go();
      return;
    }
    Utils.showTips('staff_is_unlocked', (_d, result) => {
      if (result === 1) go();
    });
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(ClinicBuyPkgDoctor, 'name', { value: 'ClinicBuyPkgDoctor' });
registerClass('ClinicBuyPkgDoctor', ClinicBuyPkgDoctor);
