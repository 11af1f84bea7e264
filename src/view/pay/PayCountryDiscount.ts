// The country-discount badge of a pay row: shown only to players of the discounted countries,
// on rows that carry a country discount or discount goods.
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';

/** The badge's text id for a row, or null when the badge stays hidden. */
export function countryDiscountText(row: unknown, discType: number): string | null {
  if (discType !== 1 || !isRec(row)) return null;
  const goods = row.discount_goods;
  const hasGoods = goods !== undefined && goods !== null && goods !== 0 && !(isRec(goods) && Object.keys(goods).length === 0) && !(Array.isArray(goods) && goods.length === 0);
  if (hasGoods) return 'country_discount_2';
  return num(row.country_discount) !== 0 ? 'country_discount_1' : null;
}

export class PayCountryDiscount extends layoutClass('pay/PayCountryDiscount', View) {
  declare lbDiscount: Label;

  constructor() {
    super();
    this.visible = false;
  }

  setView(row: unknown): void {
    const text = countryDiscountText(row, reg.payctrl.ctry_disc_type);
    this.visible = text !== null;
    if (text !== null) this.lbDiscount.text = text;
  }
}

Object.defineProperty(PayCountryDiscount, 'name', { value: 'PayCountryDiscount' });
registerClass('view/pay/PayCountryDiscount', PayCountryDiscount);
