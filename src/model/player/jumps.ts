// The jumps of the goods sources: from "where to get it" to the feature that gives it.
// `userModel.jumpToFunction(id)` delegates here.
import { Utils } from '../../core/Utils';
import { jumpTargets as t } from './jumpTargets';

/** Shop sections by the shop tab's number. */
export const ShopSection = {
  monthCard: 1,
  cash: 2,
  weekCard: 4,
  materials: 7,
  dailyGifts: 9,
  festival: 10,
  halfYearCard: 11,
} as const;

function mainThenShop(section: number): void {
  t.showMain();
  t.showShop(section);
}

/** The ad-point event or coin gift, else the rising "lack_of_coins" tip. */
export function showCoinGiftOrTip(): void {
  if (!t.openAdPointGift()) t.showFlowTip('lack_of_coins');
}

const JUMPS: Record<number, () => void> = {
  1: () => t.showSevenDay(),
  2: () => t.showVideoReward(),
  3: () => t.showHire(),
  4: () => mainThenShop(ShopSection.monthCard),
  5: () => {
    if (Utils.canPay()) mainThenShop(ShopSection.cash);
    else t.showFreeCash();
  },
  6: showCoinGiftOrTip,
  7: () => t.showGameTab(3),
  8: () => {
    t.closeAllDialogs();
    t.showScreen('showMerge');
  },
  9: () => {
    t.closeAllDialogs();
    t.showMain();
  },
  10: () => {
    t.closeAllDialogs();
    t.showScreen('showMinigame');
  },
  11: () => t.showHealBox(),
  12: () => mainThenShop(ShopSection.materials),
  13: () => t.showScreen('showHome'),
  14: () => {
    t.closeAllDialogs();
    t.showScreen('showToyGame');
  },
  15: () => t.showHire(1),
  16: () => t.showTaskDialog(2),
  17: () => mainThenShop(ShopSection.festival),
  18: () => {
    t.closeAllDialogs();
    t.showPetDialog();
    t.showPetFoodView();
  },
  19: () => {
    t.closeAllDialogs();
    mainThenShop(ShopSection.dailyGifts);
  },
  20: () => {
    t.showMain();
    t.clickPetRoom();
  },
  21: () => t.showMagazine(),
  22: () => t.showGameTab(4),
  23: () => t.showScreen('showClinicPoint'),
  24: () => mainThenShop(ShopSection.weekCard),
  25: () => mainThenShop(ShopSection.halfYearCard),
  26: () => {
    t.closeAllDialogs();
    t.showGameTab(2);
  },
  27: () => {
    t.closeAllDialogs();
    t.showMain();
    t.showWeekTask();
  },
  28: () => t.showTaskDialog(1),
  29: () => {
    t.closeAllDialogs();
    t.showScreen('showDecoreteLand');
  },
  30: () => {
    t.closeAllDialogs();
    t.showCompetitor();
  },
  31: () => {
    t.closeAllDialogs();
    t.showScreen('showCheckin');
  },
  32: () => t.showScreen('showMallView'),
  33: () => t.showHotpotShop(),
};

/** Ids arrive from the configuration as numbers or text; any unknown id does nothing. */
export function jumpToFunction(id: number | string | null | undefined): void {
  const n = Number(id);
  if (!Number.isInteger(n)) return;
  JUMPS[n]?.();
}
