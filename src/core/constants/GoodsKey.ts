// Names of the goods keys that code refers to directly. A goods map is keyed
// either by an attribute key (a text) or by a numeric goods id.

const attrList = ['cash', 'coins', 'exp', 'egy', 'hlv', 'hlv_req', 'decorate_score', 'star', 'rscoins'] as const;

export class GoodsKey {
  /** The player attributes, in the order the goods code lists them. */
  static readonly attrList: readonly string[] = attrList;

  /** True only for the exact attribute texts; numeric ids never match. */
  static isAttr(key: unknown): boolean {
    return typeof key === 'string' && GoodsKey.attrList.includes(key);
  }

  static readonly Cash = 'cash';
  static readonly Coins = 'coins';
  static readonly Ability = 'ability';
  static readonly Mood = 'mood';
  static readonly Star = 'star';
  static readonly Rscoins = 'rscoins';
  static readonly DecorateScore = 'decorate_score';
  static readonly CompetScore = 'compet_score';

  // Month-card reward keys that are no goods.
  static readonly auto_special = 'auto_special';
  static readonly auto_toy_star = 'auto_toy_star';
  static readonly vipWarehouseNum = 'vipWarehouseNum';
  static readonly vipFacilityUpTime = 'vipFacilityUpTime';

  static readonly staffGiftGood = 1811;
  static readonly staffChipGiftGood = 1812;
  static readonly Decorate = 1950;
  static readonly ShopChip = 1983;
  static readonly ToyUnlockGoods = 1985;
  static readonly goldChipExchange = 1987;
  static readonly orangeChipExchange = 1988;
  static readonly thank_letter = 1989;
  static readonly decalnd_good = 1990;
  static readonly ClinicCoins = 1991;
  static readonly ClinicEgy = 1992;
  static readonly ClinicSpecialKey = 1993;
  static readonly ClinicGuestTimeKey = 1994;
  static readonly ClinicGuestFillReq = 1995;
  static readonly Medal = 1996;
  static readonly StaffTitleProp = 1997;
  static readonly Horn = 1998;
  static readonly CureGameEgy = 1999;
  static readonly cake = 9301;
  static readonly DriedFish = 29001;
  static readonly seasonExp = 35001;
  static readonly seasonVip = 35010;
  static readonly scroll = 43200;
}
