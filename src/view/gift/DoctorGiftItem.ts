// A shop row's gift pack as a card: the pack's name, goods and price (its rank form: the goods
// alone, on the ranking's panel). The dialog around it sells it; a pack the shop will not sell
// again, or whose doctor the player owns, is greyed.
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { reg } from '../../core/reg';
import { fillGoods, goodsOf, isRec, payCfgOfBox, priceText, type Rec } from './giftShared';

let greyFilter: ReturnType<typeof BaseUtils.getColorFilter> | null = null;
const grey = () => (greyFilter ??= BaseUtils.getColorFilter(110, 110, 110));

const RANK_SKIN = 'gift/bg_rank_item.png';

export class DoctorGiftItem extends layoutClass('gift/DoctorGiftItem', View) {
  declare box: Box;
  declare imgBg: Image;
  declare lbName: Label;
  declare boxGoods: Box;
  declare lbPrice: Label;

  shopCfg: Rec | null = null;
  /** The pack as the shop completes it (the week's doctor in place of a staff gift). */
  payCfg: Rec | null = null;
  /** The first goods of the pack: the doctor a click previews. */
  first_rw_id: number | string | undefined = undefined;
  /** The shop will not sell the pack now. */
  greyed = false;

  initGiftUI(shopCfg: Rec | null | undefined): void {
    this.show(shopCfg);
    this.lbName.visible = true;
    this.lbPrice.visible = true;
  }

  initRankGiftUI(shopCfg: Rec | null | undefined): void {
    this.show(shopCfg);
    this.imgBg.skin = RANK_SKIN;
    this.lbName.visible = false;
    this.lbPrice.visible = false;
  }

  private show(shopCfg: Rec | null | undefined): void {
    const shop = reg.shopCtrl;
    this.shopCfg = isRec(shopCfg) ? shopCfg : null;
    const raw = this.shopCfg ? payCfgOfBox(this.shopCfg.boxId) : undefined;
    const done = raw ? shop.handlePkgCfg(raw) : raw;
    this.payCfg = isRec(done) ? done : null;
    const goods = goodsOf(this.payCfg);
    this.first_rw_id = goods[0]?.id;
    fillGoods(this.boxGoods, goods);
    this.lbName.text = this.payCfg?.name ? GameCfg.translate(this.payCfg.name) : '';
    this.lbPrice.text = priceText(this.payCfg);
    const canBuy = !!this.payCfg && shop.checkGoodCanBuy(this.shopCfg);
    const owned = !!this.payCfg && shop.isHadPkgStaff(this.payCfg);
    this.greyed = !canBuy || owned;
    this.box.filters = this.greyed ? [grey()] : [];
  }
}

Object.defineProperty(DoctorGiftItem, 'name', { value: 'DoctorGiftItem' });
registerClass('DoctorGiftItem', DoctorGiftItem);
