// What a flip brought: the number of patients, or the goods it gave, and a new patient type when
// the flip unlocked one. Closing with a new type pending shows that type instead of returning.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { Image as ImageNode } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Panel } from '../../engine/display/Panel';
import { layoutClass, registerClass } from '../../engine/layout';
import { Handler } from '../../engine/handler';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { isMap, num } from '../../core/records';
import { reg } from '../../core/reg';
import { newTypeHandOver } from './PromotionAreaRules';

const NEW_ICON = 127;
const DEPT_CELL = 68;
export const DEPT_VISIBLE = 5;
const LATE_MS = 1500;
const PAUSE_MS = 1000;

export interface HireResultData {
  isGood?: boolean;
}

/** The icon, text and title of a result: goods (the last entry given) or patients. */
export function hireResultView(isGood: boolean): { icon: string; text: string; title: string } {
  const flip = reg.flipMgr;
  if (isGood) {
    const goods = isMap(flip.add_ugoods) ? Object.entries(flip.add_ugoods) : [];
    // With no goods the pair falls back to an empty id and a count of 0. Object.entries lists
    // integer-like keys in ascending order before the others, so with such ids the last entry is
    // the highest id.
    const [id, count] = goods[goods.length - 1] ?? ['', 0];
    return {
      icon: Utils.getGoodsUrl(id),
      text: GameCfg.translate('guest_hire_result_dis2', Utils.getGoodsName(id), num(count)),
      title: GameCfg.translate('guest_hire_result_title3'),
    };
  }
  const n = flip.guestList.length + flip.examGuestList.length;
  return { icon: 'guest/guestHire/img_result.png', text: GameCfg.translate('guest_hire_result_dis1', n), title: GameCfg.translate('guest_hire_result_title1') };
}

export class GuestHireResult extends layoutClass('guest/GuestHireResult', BaseDialog) {
  declare lbTitle: Label;
  declare imgIcon: Image;
  declare lbText: Label;
  declare boxNew: Box;
  declare lbNewName: Label;
  declare imgNewIcon: Image;
  declare panelDept: Panel;
  declare lbReason: Label;
  declare lbRate: Label;
  declare imgAddGuest: Image;
  declare btnClose: Button;

  readonly isGood: boolean;
  readonly newGuestId: number | null;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    // A dialog opened without data shows the patient count, since only `isGood === true` selects
    // the goods.
    const data = (intent?.data?.data ?? {}) as HireResultData;
    this.isGood = data.isGood === true;
    const view = hireResultView(this.isGood);
    this.imgIcon.skin = view.icon;
    this.lbText.text = view.text;
    this.lbTitle.text = view.title;
    const id = reg.flipMgr.newGuestId;
    // The id is taken once, when the dialog opens; null, undefined and 0 all mean that there is no
    // new type to show.
    this.newGuestId = id ? num(id) : null;
    this.boxNew.visible = this.newGuestId !== null;
    if (this.newGuestId !== null) this.showNewType(this.newGuestId);
    else this.imgAddGuest.visible = false;
  }

  private showNewType(id: number): void {
    const row = GameCfg.getPatientConfig(id);
    this.lbNewName.text = GameCfg.translate(row?.name ?? '');
    this.imgNewIcon.skin = Utils.getGoodsUrl(id);
    this.imgNewIcon.width = this.imgNewIcon.height = NEW_ICON;
    // A missing row or a `dept` that is not an array counts as no departments: no cells are added
    // and the panel gets width 0.
    const depts = Array.isArray(row?.dept) ? (row.dept as unknown[]) : [];
    depts.forEach((d, i) => {
      const cell = new ImageNode();
      cell.skin = reg.storeCtrl.getDeptUrl(d as number);
      cell.width = cell.height = DEPT_CELL;
      cell.x = i * DEPT_CELL;
      cell.inputEnabled = false;
      this.panelDept.addChild(cell);
    });
    // The panel is a window of at most five cells. Three departments give 204 px and no scrolling;
    // seven give 340 px, and the two cells outside are reached by scrolling.
    this.panelDept.width = Math.min(depts.length, DEPT_VISIBLE) * DEPT_CELL;
    if (depts.length > DEPT_VISIBLE) this.scrollDepts(depts.length - DEPT_VISIBLE, true);
    this.lbReason.text = GameCfg.translate('guest_dis_10') + GameCfg.translate(row?.ill_reason ?? '');
    const need = num(reg.guestCtrl.getNeedCompletion(id, 1));
    // The need is a fraction shown as a whole percent and rounded down: 0.456 reads 45%.
    this.lbRate.text = `${GameCfg.translate('newguest_tip')}${Math.floor(need * 100)}%`;
    // The way on comes after the new type had a moment to be seen.
    this.imgAddGuest.visible = false;
    // With the button hidden, `btnCloseClick` cannot be reached from it until the 1500 ms have
    // passed. The timer belongs to this dialog, so `onClosed` cancels it if the dialog goes
    // earlier.
    this.btnClose.visible = false;
    timer.once(LATE_MS, this, () => {
      this.imgAddGuest.visible = true;
      this.btnClose.visible = true;
    });
  }

  /** To the end over a second a cell, a pause, back, and so on. */
  private scrollDepts(extra: number, forward: boolean): void {
    if (this.destroyed) return;
    // Each finished tween waits a second, then calls this method again with the direction turned,
    // so the movement has no end of its own. It stops when `onClosed` drops the waiting timer, or
    // at the `destroyed` check above. With two extra cells the panel scrolls to 136 in 2000 ms,
    // then back to 0.
    const next = Handler.create(this, () => timer.once(PAUSE_MS, this, () => this.scrollDepts(extra, !forward)));
    Tween.to(this.panelDept, { scrollPos: forward ? extra * DEPT_CELL : 0 }, extra * 1000, null, next);
  }

  btnCloseClick(): void {
    const flip = reg.flipMgr;
    // Both ids must be set: the one taken at opening and the one the manager holds now. If the
    // manager's has been cleared since, the click goes on to the ordinary close below.
    if (this.newGuestId !== null && flip.newGuestId) {
      // The flag goes up before `unlockNewGuest` is called, so whatever that call sets off already
      // finds it set. This path returns without closing the dialog here and leaves the goods and
      // the guest list as they are.
      newTypeHandOver.showing = true;
      flip.unlockNewGuest();
      return;
    }
    // Only the kind of result that was shown is emptied, before the close, so code that runs on
    // closing finds it already gone.
    if (this.isGood) flip.add_ugoods = null;
    else flip.guestList = [];
    this.close();
  }

  override onClosed(type?: string): void {
    timer.clearAll(this);
    super.onClosed(type);
  }
}

Object.defineProperty(GuestHireResult, 'name', { value: 'GuestHireResult' });
registerClass('GuestHireResult', GuestHireResult);
