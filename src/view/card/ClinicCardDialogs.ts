// The clinic's two offers that frame the shared pay panels: the cards (only the asked kinds,
// week card on top, title hidden, scrolling) and the cash packs (title hidden, 8 px up and left).
import type { Panel } from '../../engine/display/Panel';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { BuyCash } from './BuyCash';
import { CARD_KINDS } from './cardRules';
import { MonthAndWeekCard } from './MonthAndWeekCard';

/** The card kinds a caller asked for, in kind order; none or nothing usable shows all three. */
export function askedKinds(data: unknown): number[] {
  const asked = Array.isArray(data) ? data.map(Number) : [];
  const list = CARD_KINDS.filter((k) => asked.includes(k));
  return list.length > 0 ? list : [...CARD_KINDS];
}

export class ClinicBuyVipCard extends layoutClass('card/ClinicBuyVipCard', BaseDialog) {
  declare panel: Panel;
  readonly cards: MonthAndWeekCard;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.cards = new MonthAndWeekCard();
    this.cards.titleVisible = false;
    this.cards.showKinds(askedKinds(intent?.data?.data));
    this.panel.addChild(this.cards);
  }

  btnCloseClick(): void {
    this.close();
  }
}

export class ClinicBuyCash extends layoutClass('card/ClinicBuyCash', BaseDialog) {
  declare panel: Panel;
  readonly packs: BuyCash;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.packs = new BuyCash();
    this.packs.imgTitle.visible = false;
    this.packs.x = -8;
    this.packs.y = -8 - this.packs.listCash.y;
    this.panel.addChild(this.packs);
  }

  btnCloseClick(): void {
    this.close();
  }
}

for (const cls of [ClinicBuyVipCard, ClinicBuyCash]) {
  Object.defineProperty(cls, 'name', { value: cls === ClinicBuyVipCard ? 'ClinicBuyVipCard' : 'ClinicBuyCash' });
  registerClass(cls.name, cls);
}
