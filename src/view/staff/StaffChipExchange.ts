// Buys a count of one level-up goods with its exchange material: a staff chip through the staff
// manager at its own rate, any other goods through the first shop row that sells it.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { INPUT, type TextInput } from '../../engine/display/TextInput';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Id } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { owned, playClick } from './hireResultKit';
import '../../comp/ScaleButtonScript';

const ENOUGH = '#23a437';
const LACKING = '#e93122';

/** What the goods is bought with; material null when nothing sells it. */
export interface ExchangeTerms {
  material: Id | null;
  /**
   * Units of material for one unit of the goods, never negative; 0 when there are no terms.
   */
  rate: number;
  /** The shop row the purchase goes through; null for a staff chip. */
  shopRow: Rec | null;
}

export function exchangeTerms(goodsId: Id): ExchangeTerms {
  const chip: unknown = GameCfg.dept.staffChipRes?.[String(goodsId)];
  // A chip is settled here even when it has no usable exchange id: the material is then null and
  // the shop is not searched.
  if (isRec(chip)) {
    const first: unknown = Array.isArray(chip.exchangeId) ? chip.exchangeId[0] : undefined;
    const material = first === undefined || first === null || first === '' ? null : (first as Id);
    // The sign in the table is dropped, so -5 and 5 both mean five units of material for each
    // chip.
    return { material, rate: Math.abs(num(chip.exchangeNum)), shopRow: null };
  }
  const rows: unknown = GameCfg.shop?.shop;
  if (isMap(rows)) {
    for (const key of Object.keys(rows)) {
      const row: unknown = rows[key];
      // A row counts only when the goods id is one of the keys of its `rw` map.
      if (!isRec(row) || !isMap(row.rw) || !(String(goodsId) in row.rw)) continue;
      const cost = isMap(row.cost) ? row.cost : {};
      // The price is the first key of the cost map. JavaScript lists integer-like keys in
      // ascending order, so "first" may differ from the order in which the row was written. A row
      // without any cost is passed over and the search goes on.
      const material = Object.keys(cost)[0];
      if (material === undefined) continue;
      return { material, rate: Math.abs(num(cost[material])), shopRow: row };
    }
  }
  return { material: null, rate: 0, shopRow: null };
}

/** The count the input holds: 0 when it is no number. */
export function readCount(text: string): number {
  // parseInt stops at the first character that is no digit: "12abc" gives 12, while "abc" gives 0.
  const n = parseInt(text.trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The most units the material owned pays for, never below one. */
export function mostCount(have: number, rate: number): number {
  // With 47 owned at a rate of 10 this gives 4. With only 3 owned it still gives 1, so the result
  // does not prove that the purchase can be paid. A rate of 0 also gives 1.
  return rate > 0 ? Math.max(1, Math.floor(have / rate)) : 1;
}

export class StaffChipExchange extends layoutClass('staff/StaffChipExchange', BaseDialog) {
  declare box: Box;
  declare imgGoods: Image;
  declare lbGoods: Label;
  declare imgMaterial: Image;
  declare lbMaterial: Label;
  declare lbOwned: Label;
  declare lbNeed: Label;
  declare lbLeft: Label;
  declare txtNum: TextInput;
  declare btnReduce: Button;
  declare btnAdd: Button;
  declare btnMin: Button;
  declare btnMax: Button;
  declare btnExchange: Button;
  declare btnClose: Button;

  readonly goodsId: Id;
  readonly terms: ExchangeTerms;
  /**
   * Makes sure the opener's callback runs once, however often onClosed() is reached.
   */
  private reported = false;
  private sending = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data: unknown = intent?.data?.data;
    // Openers may pass either the bare goods id or a record holding it.
    this.goodsId = (isRec(data) ? data.id : data) as Id;
    this.terms = exchangeTerms(this.goodsId);
    Utils.loadImage3(this.imgGoods, Utils.getGoodsUrl(this.goodsId), 80);
    this.lbGoods.text = Utils.getGoodsName(this.goodsId);
    const material = this.terms.material;
    this.imgMaterial.visible = material !== null;
    if (material !== null) Utils.loadImage3(this.imgMaterial, Utils.getGoodsUrl(material), 40);
    this.lbMaterial.text = material !== null ? Utils.getGoodsName(material) : '';
    this.btnExchange.disabled = material === null;
    this.txtNum.on(INPUT, this.redraw, this);
    // The field emits nothing when its editor closes: leaving it is caught here.
    const field = this.txtNum;
    // Keeps the original blur, bound to its field, and wraps it on this one instance. Whether the
    // field was focused must be read before leaving, since afterwards it no longer tells.
    const leave = field.blur.bind(field);
    field.blur = () => {
      const was = field.focused;
      leave();
      if (was) this.onBlur();
    };
    // Comes last because it also makes the first drawing, which reads the terms and goods id set
    // above.
    this.setCount(1);
  }

  get count(): number {
    return readCount(this.txtNum.text);
  }

  get owned(): number {
    return this.terms.material === null ? 0 : owned(this.terms.material);
  }

  setCount(n: number): void {
    // Fractions are cut and anything below 1 becomes 1, so the reduce button stops at 1. There is
    // no upper limit here: adding may go beyond what the material pays for, and redraw() then
    // shows the lacking colour.
    this.txtNum.text = String(Math.max(1, Math.floor(n)));
    this.redraw();
  }

  redraw(): void {
    if (this.destroyed) return;
    const have = this.owned;
    // Three units at a rate of 10 need 30. While the field is empty the count is 0, and so is the
    // need.
    const need = this.count * this.terms.rate;
    this.lbOwned.text = String(have);
    this.lbNeed.text = String(need);
    // Owning nothing shows as lacking even when the need is 0, as it is with an empty field.
    this.lbOwned.color = have >= need && have > 0 ? ENOUGH : LACKING;
    this.lbLeft.text = `${GameCfg.translate('left')}:${owned(this.goodsId)}`;
  }

  private onBlur(): void {
    // Typing only redraws the figures, so half-typed text is left alone. Leaving the field writes
    // the count back: an empty field becomes 1 and "12abc" becomes 12.
    this.setCount(this.count);
  }

  btnReduceClick(): void {
    playClick();
    this.setCount(this.count - 1);
  }

  btnAddClick(): void {
    playClick();
    this.setCount(this.count + 1);
  }

  btnMinClick(): void {
    playClick();
    this.setCount(1);
  }

  btnMaxClick(): void {
    playClick();
    this.setCount(mostCount(this.owned, this.terms.rate));
  }

  btnExchangeClick(): void {
    playClick();
    const material = this.terms.material;
    const n = this.count;
    // The count can still be 0 here if the text was cleared and the field not yet left, so it is
    // checked again along with a request under way.
    if (material === null || n <= 0 || this.sending || this.isClosed) return;
    // The cost goes in as a negative amount: three units at a rate of 10 ask about -30. Only an
    // exact `true` lets the purchase go on.
    if (reg.userModel.checkGoodsEnough({ [String(material)]: -n * this.terms.rate }, true) !== true) return;
    // Shared by both ways of buying. Setting the count back to 1 also redraws the owned amounts
    // after the purchase.
    const done = (): void => {
      this.sending = false;
      if (!this.destroyed) this.setCount(1);
    };
    const row = this.terms.shopRow;
    if (row) {
      // A refused purchase never calls back: the shop path keeps no sending flag.
      reg.shopCtrl.buyGoods({ id: row.id as Id, num: n, showRw: false }, done);
      return;
    }
    this.sending = true;
    // `done` clears the flag as well, but this also covers an exchange that ends without calling
    // it, so the button does not stay dead.
    void reg.staffCtrl.materialExchangeStaffChip(this.goodsId, n, material, done).finally(() => {
      this.sending = false;
    });
  }

  btnCloseClick(): void {
    playClick();
    this.close();
  }

  override onClosed(type?: string): void {
    // The flag is set before the callback runs, so a callback that leads back here cannot report
    // twice.
    if (!this.reported) {
      this.reported = true;
      runCallback(this.intent?.manualCb);
    }
    super.onClosed(type);
  }
}

Object.defineProperty(StaffChipExchange, 'name', { value: 'StaffChipExchange' });
registerClass('StaffChipExchange', StaffChipExchange);
