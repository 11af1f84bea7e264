// The gift pack of a ranking: the first of its packs not yet bought, with what it holds, bought
// through the platform's purchase.
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { unboughtGift } from './Rank';
import { dataOf, rankName, rankRow, t } from './rankDialogs';

/**
 * Resolves a ranking to one gift pack in steps: the first unbought shop id, its row in the shop
 * table, then the pay row for that row's box. A step that finds nothing leaves payCfg undefined,
 * which disables the buy button and makes its handler return. The gift item draws from the shop
 * row, while the description text comes from the pay row.
 */
interface GiftItem {
  initRankGiftUI(shopCfg: Rec | null | undefined): void;
}

/** "name x count" of a pay row's client goods, joined by "、". */
export function giftGoodsText(payRow: Rec | undefined): string {
  // A missing pay row or goods list gives an empty string. Goods A and B with counts 2 and 5 give
  // "Ax2、Bx5".
  const list = Array.isArray(payRow?.goods_client) ? (payRow.goods_client as unknown[]).filter(isRec) : [];
  return list.map((g) => `${Utils.getGoodsName(g.id as never)}x${num(g.num)}`).join('、');
}

export class RankHelpBoxDlg extends layoutClass('rank/RankHelpBoxDlg', BaseDialog) {
  declare lbTitle: Label;
  declare lbDesc: Label;
  declare giftItem: GiftItem & Rec;
  declare btnBuy: Button;
  declare btnClose: Button;

  rankId: number;
  shopCfg: Rec | undefined;
  payCfg: Rec | undefined;

  constructor(intent: DialogIntent) {
    super(intent);
    this.rankId = num(dataOf<{ rankId: number }>(intent).rankId);
    this.lbTitle.text = t('title_rank_help_box', rankName(this.rankId));
    const gift = unboughtGift(rankRow(this.rankId));
    const shop = (GameCfg.shop as Rec | undefined)?.shop;
    // A gift of 0 means there is no pack left, so the table is not searched.
    const row = gift && isRec(shop) ? shop[String(gift)] : undefined;
    this.shopCfg = isRec(row) ? row : undefined;
    this.payCfg = this.shopCfg ? reg.payctrl.getPayCfgByBoxId(this.shopCfg.boxId) : undefined;
    this.lbDesc.text = t('rank_gift_desc', giftGoodsText(this.payCfg));
    this.giftItem.initRankGiftUI(this.shopCfg);
    this.btnBuy.disabled = !this.payCfg;
  }

  btnBuyClick(): void {
    if (!this.payCfg) return;
    reg.payctrl.buy(this.payCfg, 1, () => {
      // The purchase may finish after the player has closed the dialog, hence the check.
      if (!this.destroyed) this.close();
    });
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(RankHelpBoxDlg, 'name', { value: 'RankHelpBoxDlg' });
registerClass('RankHelpBoxDlg', RankHelpBoxDlg);
