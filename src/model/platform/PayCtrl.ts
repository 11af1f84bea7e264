// The payment controller. A plain web page has no purchase provider, so no pay row is offered
// there; the fields other features read keep their neutral values.
import { isRec, num, peer, type Rec } from '../player/peers';

/** Card types of the month cards. */
export const CardType = { week: 1, month: 2, halfYear: 3 } as const;

/** The country type when the store reports no shop country. */
const NO_COUNTRY_TYPE = 3;

interface CardHolder {
  month_card?: Rec | null;
  now?: number;
}

export class PayCtrl {
  /** The recharge record of the login answer. */
  recharge: unknown = undefined;
  /** The package of the purchase in progress; 0 once its boxes are opened. */
  currPkgId = 0;
  /** A WeChat iOS payment is in progress. */
  wxIOSPaying = false;
  /** The pay rows offered on this platform. */
  payList: Rec[] = [];
  /** The time-limited packs of this platform. */
  limitPacks: Rec[] = [];
  /** Paying is offered here. */
  isPayOpen = false;

  /**
   * Picks what this platform offers. Only the local host is served so far, and it has no
   * purchase provider: nothing is offered (the other hosts come with their purchase adapters).
   */
  init(): void {
    this.payList = [];
    this.limitPacks = [];
    this.isPayOpen = false;
  }

  /** The pay-country type of the store's shop country; only native store builds report one. */
  get countryType(): number {
    return NO_COUNTRY_TYPE;
  }

  /** The card of that type is held and has not expired (server clock). */
  isVip(card: number = CardType.week): boolean {
    const model = peer<CardHolder>('userModel');
    const list = model?.month_card?.list;
    const entry = isRec(list) ? list[String(card)] : undefined;
    return isRec(entry) && num(model?.now) < num(entry.expire);
  }

  /** A purchase's completion report; nothing is bought on the local host. */
  payFinish(_status: string): void {
    this.wxIOSPaying = false;
  }
}
