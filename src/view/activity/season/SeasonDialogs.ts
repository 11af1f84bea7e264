// The season pass dialogs: the level purchase confirmation, the choice of passes, the senior
// pass offer and the pass-bought view. Each is made per opening and reads the season manager.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import { BaseUtils } from '../../../core/BaseUtils';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { isRec, num } from '../../../core/records';
import type { Rec } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import type { SeasonRw } from '../../../model/activity/ModSeason';
import '../../../comp/ScaleButtonScript';

/** The two passes: the doctor pictured on each card and the shop row that sells it. */
export const PASS_CARDS = [
  { type: 1, doctor: 104, shopId: 412, color: '#4076A2' },
  { type: 2, doctor: 110, shopId: 413, color: '#E74255' },
] as const;
/**
 * The same shop row as the type 2 entry in PASS_CARDS; the two have to change together.
 */
export const SENIOR_SHOP_ID = 413;

/**
 * The result is Partial because an opener may pass nothing: a missing or non-record payload
 * becomes an empty record, and callers supply their own defaults.
 */
function dataOf<T>(intent: DialogIntent | null | undefined): Partial<T> {
  const d = intent?.data?.data;
  return (isRec(d) ? d : {}) as Partial<T>;
}

/** The pay row that sells a shop row's box. */
export function payRowOfShop(shopId: number): Rec | undefined {
  // Goes from shop id to shop row to its boxId, and from there to the pay row. A missing table or
  // row gives undefined, which priceText turns into an empty price.
  const shop = GameCfg.shop.shop;
  const row = isRec(shop) ? shop[String(shopId)] : undefined;
  return isRec(row) ? reg.payctrl.getPayCfgByBoxId(row.boxId) : undefined;
}

function priceText(pay: Rec | undefined): string {
  return pay ? String(pay.price ?? '') : '';
}

// ---------------------------------------------------------------- level purchase

export interface BuyLvData {
  lv: number;
  toLv: number;
  cash: number;
}

export class SeasonBuyLvTips extends layoutClass('activity/season/SeasonBuyLvTips', BaseDialog) {
  declare lbDesc: Label;
  declare btnBuy: Button;
  declare btnClose: Button;
  readonly buy: BuyLvData;
  /**
   * Held across both server calls, so further taps can't buy the levels twice.
   */
  private busy = false;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const d = dataOf<BuyLvData>(intent);
    // Copied field by field through num, so the text, the cash check and the purchase all work
    // from the same numbers.
    this.buy = { lv: num(d.lv), toLv: num(d.toLv), cash: num(d.cash) };
    this.lbDesc.text = GameCfg.translate('season_desc12', this.buy.lv, this.buy.toLv, this.buy.cash);
  }

  /** Buys the levels, then collects what they reached; a refused purchase collects nothing. */
  async btnBuyClick(): Promise<void> {
    if (this.busy) return;
    // A cost is passed as a negative amount: a price of 300 is checked as { cash: -300 }. Too
    // little cash stops here, before the dialog is marked busy.
    if (!reg.userModel.checkGoodsEnough({ cash: -this.buy.cash }, true)) return;
    this.busy = true;
    const s = reg.modSeason;
    const answer = await s.buySeasonLv(this.buy.toLv);
    // getAllCanGetRw is called only after the purchase has answered, so that the list can include
    // rewards of the new levels. Building it earlier would miss them.
    if (num(answer?.ret) === 0) await s.getSeasonRw(s.getAllCanGetRw());
    this.busy = false;
    // Reached after a refusal as well as after a success; both close the dialog.
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

// ---------------------------------------------------------------- the choice of passes

export class SeasonBuyPass extends layoutClass('activity/season/SeasonBuyPass', BaseDialog) {
  declare btnClose: Button;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    for (const c of PASS_CARDS) {
      // Cards are found by name, "boxPass1" and "boxPass2", so each type in PASS_CARDS must match
      // a box in the layout. A missing box or part is skipped and the rest is still filled in.
      const card = this.getChildByName(`boxPass${c.type}`) as Box | null;
      if (!card) continue;
      const part = <T>(name: string) => card.getChildByName(name) as T | null;
      const bg = part<Image>('imgBg');
      if (bg) bg.skin = `activity/season/buypass/img_pass${c.type}.png`;
      const doctor = part<Image>('imgDoctor');
      if (doctor) Utils.loadImage3(doctor, Utils.getGoodsUrl(c.doctor), 150);
      const name = part<Label>('lbName');
      if (name) Object.assign(name, { text: GameCfg.translate(`season_pass${c.type}`), color: c.color });
      const desc = part<Label>('lbDesc');
      if (desc) Object.assign(desc, { text: GameCfg.translate(`season_pass_desc${c.type}`), color: c.color });
      const price = part<Label>('lbPrice');
      if (price) price.text = priceText(payRowOfShop(c.shopId));
    }
  }

  private buyPass(type: number): void {
    // The type leads through its card row to the shop row, so 2 ends at 413. An unknown type does
    // nothing.
    const c = PASS_CARDS.find((p) => p.type === type);
    if (!c) return;
    reg.payctrl.buy(payRowOfShop(c.shopId), 1);
    reg.modSeason.checkVip(type);
    this.close();
  }

  btnBuy1Click(): void {
    this.buyPass(1);
  }

  btnBuy2Click(): void {
    this.buyPass(2);
  }

  btnCloseClick(): void {
    this.close();
  }
}

// ---------------------------------------------------------------- the senior pass

interface RwCell extends Box {
  dataSource?: unknown;
  imgBg?: Image;
  imgIcon?: Image;
  lbNum?: Label;
}

/**
 * Shows the rewards of the whole season split over two lists. Both draw from the one rewards
 * array, so each list's own index has to be turned back into an index of that array.
 */
export class SeasonBuySeniorPass extends layoutClass('activity/season/SeasonBuySeniorPass', BaseDialog) {
  declare imgDoctor: Image;
  declare lbDesc: Label;
  declare lbPrice: Label;
  declare list1: List;
  declare list2: List;
  declare btnBuy: Button;
  declare btnClose: Button;
  rewards: SeasonRw[] = [];

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const s = reg.modSeason;
    const staff = s.setting.staff_id;
    Utils.loadImage3(this.imgDoctor, Utils.getGoodsUrl(staff as number), 180);
    const row = GameCfg.dept.staff?.[String(staff)];
    // The staff member's default quality picks the text: quality 5 reads season_senior_desc5, and
    // a missing staff row reads season_senior_desc0.
    this.lbDesc.text = GameCfg.translate(`season_senior_desc${num(isRec(row) ? row.default_quality : 0)}`);
    this.lbPrice.text = priceText(payRowOfShop(SENIOR_SHOP_ID));
    this.rewards = s.getTwoLvAllRw(1, s.maxSeasonLv);
    // With an odd count the first list gets the extra one: 7 rewards split into 4 and 3.
    const half = Math.ceil(this.rewards.length / 2);
    // The bound value comes ahead of the cell and index that the list passes, and arrives as
    // renderRw's from argument.
    this.list1.renderHandler = new Handler(this, this.renderRw, [0]);
    this.list2.renderHandler = new Handler(this, this.renderRw, [half]);
    this.list1.array = this.rewards.slice(0, half);
    this.list2.array = this.rewards.slice(half);
    this.list1.scrollEnabled = this.list2.scrollEnabled = true;
    // The second list counts from 0 too, so half is added: with half at 4, its item 1 is
    // rewards[5].
    for (const l of [this.list1, this.list2]) l.selectHandler = new Handler(this, (i: number) => this.preview(l === this.list1 ? i : half + i));
  }

  private preview(index: number): void {
    const e = this.rewards[index];
    if (e) reg.staffCtrl.showStaffPreview(e.id);
  }

  /**
   * Adds the list's starting offset to the cell index; cells beyond the end of the rewards are
   * left untouched.
   */
  private renderRw(from: number, cell: RwCell, index: number): void {
    const e = this.rewards[from + index];
    if (!e) return;
    const q = Utils.getGoodsQlt(e.id);
    if (cell.imgBg) cell.imgBg.skin = `pay/shop/img_item_bg${q}.png`;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(e.id), 56);
    if (cell.lbNum) {
      // Coins go through formatNumber, while other counts are shown as they are.
      cell.lbNum.text = `x${e.id === 'coins' ? BaseUtils.formatNumber(e.num) : e.num}`;
      // The outline takes the colour of the reward's quality, or white where the table has none
      // for it.
      cell.lbNum.strokeColor = reg.staffCtrl.colors[q] ?? '#ffffff';
    }
  }

  btnBuyClick(): void {
    // The pass check and the close sit in the purchase callback, so the dialog stays open until
    // that is called.
    reg.payctrl.buy(payRowOfShop(SENIOR_SHOP_ID), 1, () => {
      reg.modSeason.checkVip(2);
      this.close();
    });
  }

  btnCloseClick(): void {
    this.close();
  }
}

// ---------------------------------------------------------------- pass bought

export class SeasonBuyPassSuccess extends layoutClass('activity/season/SeasonBuyPassSuccess', BaseDialog) {
  declare lbDesc: Label;
  declare btnGet: Button;
  declare btnClose: Button;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    // A missing type or 0 falls back to pass 1.
    const type = num(dataOf<{ type: number }>(intent).type) || 1;
    this.lbDesc.text = GameCfg.translate(`season_pass_buy${type}`);
    const red = reg.modSeason.isLvRwRed;
    // Exactly one of the two buttons shows: get while level rewards are waiting, close when there
    // are none.
    this.btnGet.visible = red;
    this.btnClose.visible = !red;
  }

  btnGetClick(): void {
    const s = reg.modSeason;
    // The request isn't awaited; the dialog closes at once while the rewards are still being
    // collected.
    void s.getSeasonRw(s.getAllCanGetRw());
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

const DIALOGS = { SeasonBuyLvTips, SeasonBuyPass, SeasonBuySeniorPass, SeasonBuyPassSuccess };
// Each key serves as both the class name and the registered name, so a new dialog only has to be
// added to DIALOGS.
for (const [name, cls] of Object.entries(DIALOGS)) {
  Object.defineProperty(cls, 'name', { value: name });
  registerClass(name, cls);
}
