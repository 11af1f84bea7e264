// A guest asks for a toy the player has not unlocked: unlock it on the spot, buy the missing
// unlock goods and unlock, or go and play the toy game. The guest is served afterwards by its
// bubble (a tap, or the automatic serving).
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import type { RolePatient } from '../../world/role/RolePatient';

const ENOUGH = '#23a437';
const SHORT = '#e93122';
const BG_ENOUGH = 360;
const BG_SHORT = 440;
const UNLOCK_Y = 300;
const GO_ALONE_X = 290;
const COST_ICON = 40;
/** The jump that opens the toy game. */
const TOY_GAME_JUMP = 14;
/** The toy unlock goods, counted in a shop row's reward. */
const UNLOCK_GOODS = '1985';

/** The unlock's price: goods, what is needed and owned; and what buying the shortfall costs. */
export interface ToyUnlockPrice {
  goods: string;
  need: number;
  owned: number;
  row: Row | undefined;
  rows: number;
  cash: number;
}

export function toyUnlockPrice(toyRow: Row | undefined): ToyUnlockPrice | null {
  const cost = isRec(toyRow?.unlockCost) ? Object.entries(toyRow.unlockCost)[0] : undefined;
  if (!cost) return null;
  const goods = cost[0];
  const need = Math.abs(num(cost[1]));
  const owned = reg.userModel.getItemNumById(goods);
  if (owned >= need) return { goods, need, owned, row: undefined, rows: 0, cash: 0 };
  const row = reg.shopCtrl.getGoodsShopCfg(goods);
  const per = isRec(row?.rw) ? num(row.rw[UNLOCK_GOODS]) : 0;
  const rows = per > 0 ? Math.ceil((need - owned) / per) : 0;
  const price = isRec(row?.cost) ? Math.abs(num(row.cost.cash)) : 0;
  return { goods, need, owned, row: per > 0 ? row : undefined, rows, cash: price * rows };
}

export class GuestToyUnlock extends layoutClass('guest/GuestToyUnlock', BaseDialog) {
  declare imgGuest: Image;
  declare lbName: Label;
  declare imgToy: Image;
  declare lbLv: Label;
  declare lbHadNum: Label;
  declare lbNeedNum: Label;
  declare imgCost: Image;
  declare lbCost: Label;
  declare imgBg: Image;
  declare btnUnlock: Button;
  declare btnBuy: Button;
  declare btnGo: Button;
  declare btnClose: Button;
  declare lbLackTip: Label;
  declare lbLackTip2: Label;

  readonly role: RolePatient | null;
  toyId = 0;
  lv = 0;
  price: ToyUnlockPrice | null = null;
  private busy = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const d = intent?.data?.data;
    this.role = isRec(d) && isRec((d as { model?: unknown }).model) ? (d as unknown as RolePatient) : null;
    const m = this.role?.model;
    this.toyId = num(m?.needToy?.id);
    this.lv = num(m?.needToy?.lv);
    if (m) {
      this.imgGuest.skin = (m.isFestival === true && reg.festActCtrl.festGuestUrl) || Utils.getGoodsUrl(m.id);
      this.lbName.text = GameCfg.translate(String(m.config?.name ?? ''));
    }
    this.imgToy.skin = Utils.getGoodsUrl(this.toyId);
    this.lbLv.text = `Lv.${this.lv}`;
    this.draw();
  }

  draw(): void {
    const row = reg.modToy.getToyCfg(this.toyId, this.lv);
    const p = (this.price = toyUnlockPrice(row));
    const enough = !!p && p.owned >= p.need;
    this.lbHadNum.text = String(p?.owned ?? 0);
    this.lbNeedNum.text = `/${p?.need ?? 0}`;
    if (p) Utils.loadImage(this.imgCost, Utils.getGoodsUrl(p.goods), COST_ICON);
    this.lbHadNum.color = enough ? ENOUGH : SHORT;
    const festival = num(row?.festival_id) !== 0;
    this.btnUnlock.visible = enough;
    this.btnGo.visible = !enough;
    this.lbLackTip.visible = !enough;
    // Without a shop row that sells the goods there is nothing to price: no buy button.
    this.btnBuy.visible = !enough && !festival && !!p?.row;
    this.lbLackTip2.visible = !enough && festival;
    this.lbCost.visible = this.btnBuy.visible;
    this.imgBg.height = enough ? BG_ENOUGH : BG_SHORT;
    this.lbCost.text = `x${p?.cash ?? 0}`;
    if (this.isOpened) this.place();
  }

  /** Button places are their centres, which the buttons take once on the stage. */
  private place(): void {
    if (this.btnUnlock.visible) this.btnUnlock.y = UNLOCK_Y;
    if (!this.btnBuy.visible) this.btnGo.x = GO_ALONE_X;
  }

  override onOpened(): void {
    super.onOpened();
    this.place();
  }

  btnGoClick(): void {
    this.close();
    reg.userModel.jumpToFunction(TOY_GAME_JUMP);
  }

  btnBuyClick(): void {
    const p = this.price;
    if (this.busy || !p?.row || p.rows <= 0) return;
    if (!reg.userModel.checkGoodsEnough({ cash: p.cash }, true)) return;
    this.busy = true;
    reg.shopCtrl.buyGoods(
      { id: p.row.id as never, num: p.rows, showRw: false },
      () => {
        this.busy = false;
        if (!this.destroyed) this.unlock();
      },
      () => {
        this.busy = false;
        if (!this.destroyed) this.draw();
      },
    );
  }

  btnUnlockClick(): void {
    if (!this.busy) this.unlock();
  }

  private unlock(): void {
    this.busy = true;
    // A refused unlock leaves the dialog open.
    reg.modToy.unlockToy(
      this.toyId,
      this.lv,
      2,
      () => {
        this.busy = false;
        if (!this.destroyed) this.close();
      },
      () => {
        this.busy = false;
        if (!this.destroyed) this.draw();
      },
    );
  }

  btnCloseClick(): void {
    this.close();
  }
}

registerClass('GuestToyUnlock', GuestToyUnlock);
