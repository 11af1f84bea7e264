// The unlock dialog of a locked staff kind: its silhouette, its chip and the chips gathered.
// With enough chips the button composes the doctor and shows it (the gold popup, then the
// result dialog); without, it leads to where the kind's category is sold, when it can.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { ProgressBar } from '../../engine/display/ProgressBar';
import { colorMatrixFilter } from '../../engine/filters';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import type { Id } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { reg } from '../../core/reg';
import { isMap, isRec, num, sameId } from '../../core/records';
import type { Rec } from '../../core/records';
import { jumpTargets } from '../../model/player/jumpTargets';
import { StaffCate } from '../../model/staff/staffDraw';
import { StaffModel } from '../../model/staff/StaffModel';
import type { CommandResult } from '../../net/RequestCmd';
import { openNamed, owned, playClick } from './hireResultKit';
import { doctorModel } from './staffWorld';

/** The shop tab whose sale offers the fest kinds' way. */
const FEST_TAB = 12;
/** The source of a hire result from this dialog. */
const HIRE_RESULT_SRC = 3;

/** Black at half opacity, whatever the portrait's colours. */
const SILHOUETTE = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.5, 0];

interface Gated {
  isOpen?: boolean | (() => boolean);
  isInSeasonTime?: boolean | (() => boolean);
  isShopOpen?: boolean | (() => boolean);
  getShopCfgByShopTab?(tab: number): unknown;
}

interface MonthCardPay {
  getPayCfgByBoxId?(boxId: Id): Rec | null | undefined;
}

function gate(owner: object | undefined, value: unknown): boolean {
  return typeof value === 'function' ? value.call(owner) === true : value === true;
}

function staffRow(id: Id): Rec | undefined {
  return GameCfg.getDoctorConfig(id);
}

export function chipNeed(id: Id): number {
  return Math.abs(num(staffRow(id)?.composeChipNum));
}

export function isChipEnough(id: Id): boolean {
  const chip = staffRow(id)?.composeChip;
  const need = chipNeed(id);
  return chip !== undefined && need > 0 && owned(chip as Id) >= need;
}

function seasonFeatures(id: Id): boolean {
  const season = reg.modSeason;
  return season.isOpen && season.isInSeasonTime && sameId(season.setting.staff_id, id);
}

function shopOpen(): boolean {
  const shop = reg.shopCtrl;
  return gate(shop, shop?.isShopOpen);
}

/** A goods map or goods list holds the kind or its chip. */
function holds(goods: unknown, ids: Id[]): boolean {
  if (Array.isArray(goods)) return goods.some((g) => isRec(g) && ids.some((id) => sameId(g.id, id)));
  if (isMap(goods)) return Object.keys(goods).some((k) => ids.some((id) => sameId(k, id)));
  return false;
}

/** The month cards' rewards (their pay rows' goods and their daily rewards) hold the kind or its chip. */
function monthCardHolds(id: Id): boolean {
  const ids: Id[] = [id];
  const chip = staffRow(id)?.composeChip;
  if (chip !== undefined && chip !== null) ids.push(chip as Id);
  const cards: unknown = GameCfg.vip?.month_card;
  const rows = isMap(cards) ? Object.values(cards) : Array.isArray(cards) ? cards : [];
  const pay = reg.payctrl;
  return rows.some((row) => {
    if (!isRec(row)) return false;
    const boxId = row.boxId ?? row.pay_id;
    const pkg = boxId !== undefined && boxId !== null ? pay?.getPayCfgByBoxId?.(boxId as Id) : undefined;
    return holds(pkg?.goods_client, ids) || holds(row.daily_rw, ids) || holds(row.rw, ids);
  });
}

/** Whether the category's way is offered for this kind. */
export function wayOffered(id: Id, canPay = Utils.canPay()): boolean {
  const cate = num(staffRow(id)?.cate);
  if (!canPay) return cate === StaffCate.normal;
  const ctrl = reg.staffCtrl;
  switch (cate) {
    case StaffCate.normal:
    case StaffCate.clinic:
    case StaffCate.compete:
      return true;
    case StaffCate.fest:
      return ctrl?.isCanBuyStaff(id, FEST_TAB) === true;
    case StaffCate.month:
      return shopOpen() && monthCardHolds(id);
    case StaffCate.season:
      return seasonFeatures(id);
    default:
      return false;
  }
}

/** Leads to where the kind's category is sold; the staff manager knows the shops, the season and the clinic. */
export function goToWay(id: Id): void {
  switch (num(staffRow(id)?.cate)) {
    case StaffCate.normal:
      // Offered even where payment is not: the hire dialog needs none.
      jumpTargets.closeAllDialogs();
      openNamed('StaffHire', undefined);
      return;
    case StaffCate.compete:
      reg.modCompete1.showMedalShopDlg();
      return;
    default:
      reg.staffCtrl.jumpTo(id);
  }
}

/** The doctor an unlock answer added, as its model (the world's own when it stands). */
function addedModel(answer: CommandResult, id: Id): StaffModel | null {
  const body: unknown = answer.body;
  const added: unknown = isRec(body) && isRec(body.the_good) ? body.the_good.add_staff : undefined;
  const record = (Array.isArray(added) ? added.find(isRec) : undefined) ?? reg.staffCtrl.getStaffData(id) ?? undefined;
  if (!record) return null;
  return doctorModel(num(record.no)) ?? new StaffModel(record);
}

/** After a compose of its own: the gold popup with the kind, then the result dialog. */
export function showUnlocked(answer: CommandResult, id: Id): void {
  const model = addedModel(answer, id);
  const result = (): void => void openNamed('HireResult2', { src: HIRE_RESULT_SRC, model, isComposize: false });
  if (!openNamed('StaffHireResultGold', { [String(id)]: 1 }, { manualCb: result })) result();
}

export class StaffUnlock extends layoutClass('staff/StaffUnlock', BaseDialog) {
  declare box: Box;
  declare imgIcon: Image;
  declare lbName: Label;
  declare imgChip: Image;
  declare lbChipName: Label;
  declare lbChipNum: Label;
  declare barChip: ProgressBar;
  declare btnGo: Button;
  declare imgRed: Image;
  declare lbCateTip: Label;
  declare btnClose: Button;

  readonly staffId: Id;
  readonly enough: boolean;

  constructor(intent: DialogIntent) {
    super(intent);
    this.staffId = (intent?.data?.data ?? 0) as Id;
    const id = this.staffId;
    const row = staffRow(id);
    const chip = (row?.composeChip ?? '') as Id;
    this.imgIcon.skin = Utils.getGoodsUrl(id);
    this.imgIcon.filters = [colorMatrixFilter(SILHOUETTE)];
    this.lbName.text = Utils.getGoodsName(id);
    this.imgChip.skin = Utils.getGoodsUrl(chip);
    this.lbChipName.text = Utils.getGoodsName(chip);
    const have = owned(chip);
    const need = chipNeed(id);
    this.lbChipNum.text = `${have}/${need}`;
    this.barChip.value = need > 0 ? Math.min(1, have / need) : 0;
    this.enough = isChipEnough(id);
    this.imgRed.visible = this.enough;
    const offered = this.enough || wayOffered(id);
    this.btnGo.text = this.enough ? 'btn_goto_Hire' : 'staff_unlock_dis2';
    this.btnGo.visible = offered;
    this.lbCateTip.visible = !offered;
    this.lbCateTip.text = offered ? '' : `staff_cate_tip${num(row?.cate)}`;
  }

  btnGoClick(): void {
    if (this.isClosed) return;
    playClick();
    const id = this.staffId;
    if (this.enough) {
      void reg.staffCtrl.unlockStaffWithChip(id, false, false, (answer) => showUnlocked(answer, id));
      this.close();
      return;
    }
    goToWay(id);
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(StaffUnlock, 'name', { value: 'StaffUnlock' });
registerClass('StaffUnlock', StaffUnlock);
