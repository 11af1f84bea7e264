// The click-promotion tables and the energy purchases the promotion screen makes when a flip
// lacks energy. The login fills the grid; nothing plays on it, so the grid's own operations
// are not kept (a later screen that shows the grid brings them with it).
import { EventDispatcher } from '../../engine/EventDispatcher';
import { GameCfg } from '../../core/GameCfg';
import { isMap, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { rowOf } from '../../core/services';
import type { Row } from '../../core/GameCfg';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';

export interface GridCell {
  id: number;
  s: number;
  num: number;
  goods?: Rec;
}

type Done = ((answer: CommandResult) => void) | null | undefined;

export class ClickPromoModel extends EventDispatcher {
  readonly model: { grids: GridCell[][] } = { grids: [] };

  /** The login's `clickPromo`/`getInfo` body. */
  init(body: unknown): void {
    const grids = isMap(body) && isMap(body.click_promo) ? body.click_promo.grids : undefined;
    this.model.grids = Array.isArray(grids) ? (grids as GridCell[][]) : [];
  }

  get config(): Rec {
    return GameCfg.click_promo;
  }

  gcItem(id: unknown): Row | undefined {
    return rowOf(this.config.promotionItems, id);
  }

  /** The energy one flip costs (the table keeps it as a negative cost). */
  get flipCost(): number {
    const cost = this.param.cost;
    return Math.abs(num(isMap(cost) ? cost.egy : 0));
  }

  get isEgyEnough(): boolean {
    return num(reg.userModel.attr.egy) >= this.flipCost;
  }

  private get param(): Rec {
    const p = this.config.clickparameter;
    return isMap(p) ? p : {};
  }

  /** A free energy purchase is left, by either of its two counts. */
  get hasFreeEnergy(): boolean {
    const area = reg.userModel.promotion_area;
    const refresh = isMap(area.refresh) ? area.refresh : {};
    return num(area.egy_buy_n) < num(this.param.egyAdFree) || num(refresh.free_n) < num(this.param.egyFreeNum);
  }

  /** The price row of the next cash purchase: the last whose `num` that purchase has reached. */
  cashRow(): Rec | undefined {
    const area = reg.userModel.promotion_area;
    const bought = num(isMap(area.refresh) ? area.refresh.cash_n : 0);
    const rows = this.config.clickEgyCashAdd;
    const list = (Array.isArray(rows) ? rows : isMap(rows) ? Object.values(rows) : []).filter(isMap);
    return list.filter((r) => num(r.num) <= bought + 1).pop();
  }

  buyFreeEnergy(callback?: Done): void {
    this.purchase({ cmd: 'clickPromo', method: 'freeBuyEgy' }, callback);
  }

  buyEnergy(video: unknown, adTicket: unknown = 0, callback?: Done): void {
    this.purchase({ cmd: 'clickPromo', method: 'buyEgy', ad: video ? 1 : 0, use_prop: adTicket ? 1 : 0 }, callback);
  }

  private purchase(cmd: CommandObject, callback: Done): void {
    reg.requestMgr.sendOneRequest(
      cmd,
      (answer) => {
        if (answer.ret !== 0) return;
        const user = reg.userModel;
        user.parseRet(answer);
        const area = isMap(answer.body) ? answer.body.promotion_area : undefined;
        if (isMap(area)) user.promotion_area = area;
        callback?.(answer);
      },
      undefined,
      null,
      true,
    );
  }
}
