// The phone offer behind the HUD's ringing phone: hire in the pools, buy a better doctor for a
// weak one, or level the staff up. The choice looks at the placed doctors, what the player paid
// and which offers were already shown this run; functions over the staff manager, which passes
// itself in (as arrange.ts and staffDraw.ts do).
import { GameCfg } from '../../core/GameCfg';
import { random } from '../../engine/random';
import { qualityOf } from './StaffCtrl';
import { reg } from '../../core/reg';
import { asStaffStore, isRec, num, ownedStaff, storeByRid, type Rec, type StaffStore } from './staffServices';

export const StaffOfferType = {
  hire: 'hire',
  buyQlt4: 'buyQlt4',
  buyQlt3: 'buyQlt3',
  buyQlt2: 'buyQlt2',
  levelUp: 'levelUp',
} as const;
export type StaffOfferType = (typeof StaffOfferType)[keyof typeof StaffOfferType];

/** The offer: its type (null: none) and, for the buy types, the placed doctor to replace. */
export interface StaffOffer {
  showType: StaffOfferType | null;
  data: Rec | null;
}

/** What the choice reads of the staff manager. */
export interface OfferHost {
  _changeQlyDialogTimes: Record<string, number>;
  readonly isStaffHireOpen: boolean;
  checkRedPoint(): boolean;
  isHadAllQltStaff(qlt: number): boolean;
  randomStaff(qlt: number): Promise<void>;
  getAbility(record: Rec): number;
  getStaffLevelUpCost(record: Rec): Record<string, number> | null;
}

export function addShowNum(host: OfferHost, type: string, n = 1): void {
  host._changeQlyDialogTimes[type] = getDialogShowTimes(host, type) + n;
}

export function getDialogShowTimes(host: OfferHost, type: string): number {
  return num(host._changeQlyDialogTimes[type]);
}

function placed(): Rec[] {
  return ownedStaff().filter((s) => num(s.rid) > 0);
}

/** Placed doctors of that quality, weakest first (a stable sort keeps list order among equals). */
export function checkStoreStaffQlt(host: OfferHost, qlt: number): Rec[] {
  return placed()
    .filter((s) => qualityOf(s) === qlt)
    .map((s) => ({ s, a: host.getAbility(s) }))
    .sort((x, y) => x.a - y.a)
    .map((e) => e.s);
}

interface OfferStore extends StaffStore {
  storeModel?: (StaffStore['storeModel'] & { deptCfg?: Rec | null }) | null;
}

/** Every active doctor room is full, and only of doctors of that quality (true without rooms). */
export function isAllStoreStaffIsNeedQlt(q: number): boolean {
  for (const store of reg.gameCtrl.activeStores) {
    const s: OfferStore | undefined = asStaffStore(store);
    const m = s?.storeModel;
    if (!m || !s.isActive || num(m.deptCfg?.ifDoctor) <= 0) continue;
    const doctors = s.doctors ?? [];
    if (doctors.length === 0) return false;
    if (doctors.length < num(m.deptCfg?.ifDoctor)) return false;
    if (doctors.some((d) => num(d?.model?.qlt) !== q)) return false;
  }
  return true;
}

/** Some placed doctor's next level is priced in goods the player holds enough of. */
export function isStoreDoctorCanLevelUp(host: OfferHost): boolean {
  const u = reg.userModel;
  return placed().some((s) => {
    const cost = host.getStaffLevelUpCost(s);
    return !!cost && Object.keys(cost).length > 0 && u.checkGoodsEnough(cost, false);
  });
}

/** The weakest placed doctor; the first in list order among equals. */
export function findLowAbiStaff(host: OfferHost): Rec | null {
  let best: Rec | null = null;
  let bestAbi = Number.POSITIVE_INFINITY;
  for (const s of placed()) {
    const a = host.getAbility(s);
    if (a < bestAbi) {
      best = s;
      bestAbi = a;
    }
  }
  return best;
}

function paidTotal(): number {
  const recharge = reg.payctrl.recharge;
  return isRec(recharge) ? num(recharge.total_amt) : 0;
}

function setting(key: string): number {
  const basic = (GameCfg.basic as Rec | undefined)?.basic_setting;
  return num(isRec(basic) ? basic[key] : undefined);
}

/** Offer K: level-up when every buyable kind of K is owned, else a prepared doctor of K. */
async function offerOf(host: OfferHost, k: 3 | 4): Promise<StaffOffer> {
  if (host.isHadAllQltStaff(k)) return { showType: StaffOfferType.levelUp, data: null };
  await host.randomStaff(k);
  return { showType: k === 4 ? StaffOfferType.buyQlt4 : StaffOfferType.buyQlt3, data: findLowAbiStaff(host) };
}

async function chooseType(host: OfferHost): Promise<StaffOffer> {
  const shown = (t: string): boolean => getDialogShowTimes(host, t) > 0;
  if (host.isStaffHireOpen && host.checkRedPoint() && !shown(StaffOfferType.hire)) return { showType: StaffOfferType.hire, data: null };
  const buyOrLevel = [StaffOfferType.buyQlt4, StaffOfferType.buyQlt3, StaffOfferType.buyQlt2, StaffOfferType.levelUp];
  if (buyOrLevel.some(shown)) return { showType: null, data: null };
  if (isAllStoreStaffIsNeedQlt(4)) return { showType: StaffOfferType.levelUp, data: null };
  if (checkStoreStaffQlt(host, 4).length > setting('telephonePromptNum5')) return offerOf(host, 4);
  if (isAllStoreStaffIsNeedQlt(3)) return offerOf(host, 4);
  const q1 = checkStoreStaffQlt(host, 1);
  const q2 = checkStoreStaffQlt(host, 2);
  const total = paidTotal();
  if (total > 0) {
    if (total >= setting('telephonePromptNum4')) return offerOf(host, random() >= 0.5 ? 4 : 3);
    if ((q1.length > 0 || q2.length > 0) && !host.isHadAllQltStaff(3)) {
      await host.randomStaff(3);
      const a = q1[0];
      const b = q2[0];
      const weaker = !a ? b : !b ? a : host.getAbility(a) < host.getAbility(b) ? a : b;
      return { showType: StaffOfferType.buyQlt3, data: weaker ?? null };
    }
    return { showType: StaffOfferType.levelUp, data: null };
  }
  if (q1.length > 0) {
    if (host.isHadAllQltStaff(2)) return { showType: StaffOfferType.levelUp, data: null };
    await host.randomStaff(2);
    return { showType: StaffOfferType.buyQlt2, data: q1[0] ?? null };
  }
  return offerOf(host, 3);
}

/** The offer to ring the phone with; a level-up only once a run and only when one can be paid. */
export async function initDialogType(host: OfferHost): Promise<StaffOffer> {
  const offer = await chooseType(host);
  if (offer.showType === StaffOfferType.levelUp && (getDialogShowTimes(host, StaffOfferType.levelUp) > 0 || !isStoreDoctorCanLevelUp(host))) {
    return { showType: null, data: null };
  }
  return offer;
}

/** The store of a doctor record's room, when it has one. */
export function storeOfRecord(record: Rec | null | undefined): StaffStore | undefined {
  const rid = num(record?.rid);
  return rid ? storeByRid(rid, true) : undefined;
}
