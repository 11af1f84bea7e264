// The phone offer dialog: hire in the pools, buy a better doctor for a weak one, or level the
// staff up. A bought doctor takes the weak one's slot, and only when the server agrees to the move.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { getClass, layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Row } from '../../core/GameCfg';
import { GameTab } from '../../core/constants/GameTab';
import { hud } from '../../core/hud';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { WatchResult } from '../../core/UtilsVideo';
import { openDialog, type StaffDoctor, type StaffStore } from '../../model/staff/staffServices';
import { costOf } from './staffSelectRules';
import '../../comp/ScaleButtonScript';

/** The video place of the phone offer's video hire. */
export const OFFER_AD_PLACE = 55;
/** Number colours of the current doctor by quality 1-3. */
const CUR_COLORS = ['', '#459E3D', '#6f8bd6', '#D0960B'];

interface StoreView extends StaffStore {
  storeModel?: (NonNullable<StaffStore['storeModel']> & { getStaffPos?(no: unknown): number; roomNo?: string }) | null;
}

interface WorldView {
  getDoctor?(no: number): StaffDoctor | null | undefined;
  getStoreByRid?(rid: number, normalOnly?: boolean): StoreView | null | undefined;
}

// The world lists its doctors and rooms loosely (`Role`, `GameStore`); this says what they are.
const world = (): WorldView => reg.gameCtrl as unknown as WorldView;

function preparedId(): number {
  const staff = reg.userModel.staff;
  const buy = isRec(staff) ? staff.buy : undefined;
  return isRec(buy) ? num(buy.staff_id) : 0;
}

/** The price of the hire button: row 3 of the quality price table for a quality-3 offer, else the prepared kind's. */
export function offerPrice(showType: string, buyId: number): [string, number] | undefined {
  if (showType === 'buyQlt3') {
    const cost = ((GameCfg.dept as Row | undefined)?.staffBuy as Record<string, Rec> | undefined)?.['3']?.cost;
    if (!isRec(cost)) return undefined;
    const key = Object.keys(cost)[0];
    return key === undefined ? undefined : [key, Math.abs(num(cost[key]))];
  }
  return buyId ? costOf(buyId) : undefined;
}

/**
 * Puts the bought doctor into the slot of the one it replaces. Resolves the store once the server
 * agreed; null when the old doctor has no room or the move was refused, and then nobody moved.
 */
export async function changeDoctor(oldRec: Rec | null | undefined, newRec: Rec): Promise<StoreView | null> {
  const rid = num(oldRec?.rid);
  const w = world();
  const store = rid ? w?.getStoreByRid?.(rid, true) : undefined;
  const doctor = w?.getDoctor?.(num(newRec.no));
  if (!oldRec || !store || !doctor) return null;
  const target = num(store.storeModel?.getStaffPos?.(oldRec.no)) || 1;
  const ownRid = num(newRec.rid);
  // A roomless doctor names no slot of its own: it takes the other's place.
  const source = ownRid ? num(w?.getStoreByRid?.(ownRid, true)?.storeModel?.getStaffPos?.(newRec.no)) || 1 : null;
  const done = await reg.staffCtrl.arrangeStaff({ doctor, store, doctor_pos: source, store_pos: target, isAuto: false });
  if (!done) return null;
  w?.getDoctor?.(num(oldRec.no))?.leave?.();
  doctor.placeToStore?.(store);
  return store;
}

export class StaffChangeQuality extends layoutClass('staff/StaffChangeQuality', BaseDialog) {
  declare box: Box;
  declare boxOffer: Box;
  declare boxText: Box;
  declare lbText: Label;
  declare imgBig: Image;
  declare lbName: Label;
  declare imgCurFrame: Image;
  declare imgCurIcon: Image;
  declare lbCurNum: Label;
  declare imgArrow: Image;
  declare imgTargetFrame: Image;
  declare imgTargetIcon: Image;
  declare lbDesc: Label;
  declare btnHire: Button;
  declare imgPrice: Image;
  declare lbPrice: Label;
  declare btnVideo: Button;
  declare lbAdTicket: Label;
  declare imgVideo: Image;
  declare btnGo: Button;
  declare btnClose: Button;

  readonly showType: string;
  readonly staffData: Rec | null;
  /** The prepared doctor's kind; 0 when the preparation was refused. */
  readonly buyId: number;
  useAdTicket = false;
  busy = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const offer = (intent?.data?.data ?? {}) as { showType?: string; data?: Rec | null };
    this.showType = String(offer.showType ?? '');
    this.staffData = isRec(offer.data) ? offer.data : null;
    this.buyId = preparedId();
    this.initUI();
  }

  get isBuy(): boolean {
    return this.showType.startsWith('buyQlt');
  }

  private initUI(): void {
    const t = this.showType;
    this.boxOffer.visible = this.isBuy;
    this.boxText.visible = !this.isBuy;
    this.btnGo.visible = !this.isBuy;
    if (!this.isBuy) {
      this.lbText.text = GameCfg.translate(`staff_changequality_desc${t === 'hire' ? 3 : 4}`);
      return;
    }
    const k = Number(t.slice(-1));
    this.btnHire.visible = t === 'buyQlt3' || t === 'buyQlt4';
    this.btnVideo.visible = t === 'buyQlt2';
    this.imgCurFrame.visible = this.imgArrow.visible = t === 'buyQlt2';
    const big = t === 'buyQlt4' && this.buyId ? this.buyId : this.staffData?.id;
    this.imgBig.skin = big ? `staff/half/${big}.png` : '';
    this.lbName.text = big ? Utils.getGoodsName(big as never) : '';
    this.imgTargetFrame.skin = `staff/common/b_${k}.png`;
    this.imgTargetIcon.skin = t === 'buyQlt4' && this.buyId ? Utils.getGoodsUrl(this.buyId) : `staff/detail/img_wen${k}.png`;
    this.lbDesc.text = GameCfg.translate(`staff_changequality_desc${t === 'buyQlt3' ? 1 : t === 'buyQlt2' ? 2 : 5}`);
    if (t === 'buyQlt2') {
      const q = num(GameCfg.getDoctorConfig(this.staffData?.id as never)?.default_quality) || 1;
      this.lbCurNum.text = String(reg.staffCtrl.getAbility(this.staffData ?? {}));
      this.lbCurNum.color = CUR_COLORS[q] ?? CUR_COLORS[1];
      this.imgCurFrame.skin = `staff/common/b_${q}.png`;
      this.imgCurIcon.skin = Utils.getGoodsUrl(this.staffData?.id as never);
      this.useAdTicket = Utils.updateAdTickShow(this.lbAdTicket, this.imgVideo);
    } else {
      const price = offerPrice(t, this.buyId);
      this.imgPrice.skin = price ? Utils.getGoodsUrl(price[0]) : '';
      this.lbPrice.text = price ? `x${price[1]}` : '';
    }
    // Nothing was prepared (the server refused): there is nothing to buy, so the buttons rest.
    if (!this.buyId) this.btnHire.disabled = this.btnVideo.disabled = true;
  }

  /** The owned-kind question first when the prepared kind is owned already; `go` on yes only. */
  private askOwned(go: () => void): void {
    if (!this.buyId || !reg.staffCtrl.isStaffUnlock(this.buyId)) {
      go();
      return;
    }
    Utils.showTips('staff_is_unlocked', (_d, result) => {
      if (result === 1) go();
    });
  }

  btnHireClick(): void {
    if (this.busy || !this.buyId) return;
    const price = offerPrice(this.showType, this.buyId);
    const user = reg.userModel;
    if (price && !user.checkGoodsEnough({ [price[0]]: price[1] }, true)) return;
    this.askOwned(() => void this.buy(0, 0));
  }

  btnVideoClick(): void {
    if (this.busy || !this.buyId) return;
    this.askOwned(() =>
      Utils.watchVideo(
        (result: number, count?: number, ticket?: number) => {
          if (result === WatchResult.OK) void this.buy(num(count) || 1, num(ticket));
        },
        OFFER_AD_PLACE,
        this.useAdTicket,
      ),
    );
  }

  private async buy(ad: number, useProp: number): Promise<void> {
    this.busy = true;
    const record = await reg.staffCtrl.buyRandomStaff(ad, useProp).finally(() => (this.busy = false));
    if (!record) return;
    if (!this.isClosed && this.btnVideo.visible) this.useAdTicket = Utils.updateAdTickShow(this.lbAdTicket, this.imgVideo);
    const store = await changeDoctor(this.staffData, record);
    if (store) openDialog('StaffChangeQualitySuccess', { staffData: record, store }, true);
    if (!this.isClosed) this.close();
  }

  btnGoClick(): void {
    if (this.showType === 'hire') {
      const cls = getClass('StaffHire');
      const ui = reg.uiMgr;
      if (typeof cls === 'function') ui.showDialog(DialogIntent.create(cls as never, undefined, undefined, true));
    } else if (this.showType === 'levelUp') {
      (hud.game() as { showView?(tab: number): void } | undefined)?.showView?.(GameTab.doctor);
    }
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  override close(type?: string): void {
    if (!this.isClosed) (hud.ui() as { hideBtnPhone?(): void } | undefined)?.hideBtnPhone?.();
    super.close(type);
  }
}

Object.defineProperty(StaffChangeQuality, 'name', { value: 'StaffChangeQuality' });
registerClass('StaffChangeQuality', StaffChangeQuality);
