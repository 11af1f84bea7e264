// The description of a decoration suite before it is bought: its picture, name, description and
// kind, its group with the group's doctor bonuses, and its price. When the price cannot be paid
// and the suite has a second price, a second button pays that one. Closes with result 1 once the
// purchase is in.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { buySuite } from './cardCommands';
import { rewardList } from './cardRules';

const PICTURE = 160;
const COST_ICON = 44;
/** The doctor attributes a group's bonus lines show, in this order. */
const ATTRS = ['ability', 'egy'] as const;

export interface SuiteDescData {
  cfg?: Rec;
  from?: number;
}

/** A cost map as paid: a goods map with at least one amount (a list means no cost). */
export function costMap(v: unknown): Rec | null {
  return isMap(v) && Object.values(v).some((n) => num(n) !== 0) ? v : null;
}

/** The group row of a suite, and its bonus lines ({attribute, value}) with a non-zero value. */
export function suiteGroup(row: Rec): { group: Rec | undefined; attrs: { attr: string; value: number }[] } {
  const groups = isRec(GameCfg.decorate_land) ? (GameCfg.decorate_land as Rec).decorateLand_group : undefined;
  const group = isRec(groups) ? (Object.values(groups) as unknown[]).find((g) => isRec(g) && String(g.groupId) === String(row.groupId)) : undefined;
  const g = isRec(group) ? group : undefined;
  const bonus = isRec(g?.staff_attr) ? g!.staff_attr : {};
  return { group: g, attrs: ATTRS.map((attr) => ({ attr, value: num(bonus[attr]) })).filter((a) => a.value !== 0) };
}

export class PayShowSuiteDesc extends layoutClass('card/PayShowSuiteDesc', BaseDialog) {
  declare box: Box;
  declare lbKind: Label;
  declare imgSuite: Image;
  declare lbName: Label;
  declare lbDesc: Label;
  declare lbGroup: Label;
  declare lbAttr1: Label;
  declare lbAttr2: Label;
  declare btnBuy: Button;
  declare imgCost: Image;
  declare lbCost: Label;
  declare btnBuy2: Button;
  declare imgCost2: Image;
  declare lbCost2: Label;

  readonly cfg: Rec;
  readonly from: number;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const data = (intent?.data?.data ?? {}) as SuiteDescData;
    this.cfg = isRec(data.cfg) ? data.cfg : {};
    this.from = num(data.from);
    this.show();
  }

  private show(): void {
    const id = this.cfg.id;
    Utils.loadImage3(this.imgSuite, `goods/common/${String(id)}.png`, PICTURE);
    this.lbName.text = GameCfg.translate(`land_suite_name_${String(id)}`);
    this.lbDesc.text = GameCfg.translate(`suite_desc_${String(id)}`);
    this.lbKind.text = GameCfg.translate(`suite_kind_${num(this.cfg.suite_type)}`);
    const { attrs } = suiteGroup(this.cfg);
    this.lbGroup.text = GameCfg.translate('buy_suite_desc2', GameCfg.translate(`decorateLand_suite_group${String(this.cfg.groupId)}`));
    const lines = [this.lbAttr1, this.lbAttr2];
    lines.forEach((lb, i) => {
      const a = attrs[i];
      lb.visible = !!a;
      lb.text = a ? `${GameCfg.translate(`decLand_suite_addDesc_${a.attr}`)} +${a.value}` : '';
    });
    this.showPrice(costMap(this.cfg.cost), this.btnBuy, this.imgCost, this.lbCost);
    const other = costMap(this.cfg.other_cost);
    this.btnBuy2.visible = !!other && !this.canPay(costMap(this.cfg.cost));
    if (this.btnBuy2.visible) this.showPrice(other, this.btnBuy2, this.imgCost2, this.lbCost2);
  }

  private showPrice(cost: Rec | null, btn: Button, icon: Image, label: Label): void {
    const first = rewardList(cost)[0];
    icon.visible = !!first;
    if (first) Utils.loadImage3(icon, Utils.getGoodsUrl(first.id), COST_ICON);
    label.text = first ? `x${Math.abs(first.num)}` : GameCfg.translate('suite_free');
  }

  private canPay(cost: Rec | null): boolean {
    return !cost || reg.userModel.checkGoodsEnough(cost, false);
  }

  btnBuyClick(): void {
    const cost = costMap(this.cfg.cost);
    // Lacking the price shows the lack prompt (and its shop offer) and sends nothing.
    if (cost && !reg.userModel.checkGoodsEnough(cost, true)) return;
    this.purchase(0);
  }

  btnBuy2Click(): void {
    const other = costMap(this.cfg.other_cost);
    if (!other || !reg.userModel.checkGoodsEnough(other, true)) return;
    this.purchase(1);
  }

  private purchase(otherCost: 0 | 1): void {
    // The request's loading lock keeps a second tap out while the purchase is on its way; a
    // refused one answers nothing, so the dialog stays as it was.
    buySuite(num(this.cfg.id), otherCost, () => {
      if (this.destroyed || this.isClosed) return;
      this.result = 1;
      this.close();
    });
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(PayShowSuiteDesc, 'name', { value: 'PayShowSuiteDesc' });
registerClass('PayShowSuiteDesc', PayShowSuiteDesc);
