// A doctor's title, one level at a time: the current and next title with the price and the
// chance of winning it, the cooldown after an attempt, and the way to the part (post) change.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { DialogEffect } from '../../core/DialogEffect';
import { GameCfg, type Id } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import { isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { CommandResult } from '../../net/RequestCmd';
import { openDialog } from '../../model/staff/staffServices';
import type { StaffModel } from '../../model/staff/StaffModel';
import { GREY, partPrice, partPriceShown, titleChance, titleRow } from './StaffDetailRules';
import '../../comp/ScaleButtonScript';

/** What the title and part views read of their doctor role. */
export interface TitleRole {
  /**
   * Holds only `model`, so this view and `StaffPart` can share a role object without knowing its
   * class.
   */
  model: StaffModel;
}

export function playSound(name: string): void {
  reg.soundMgr.playSound(name);
}

/**
 * Takes a translation key, not finished text.
 */
export function tip(text: string): void {
  reg.tipQueue.enqueue(GameCfg.translate(text));
}

/** "x" and the size of a goods map's first entry. */
export function priceText(cost: unknown): string {
  if (!isRec(cost)) return '';
  // Only the first entry counts and its sign is dropped: a map holding -5 gives "x5". An empty
  // map, or a value that is no record, gives an empty string.
  const key = Object.keys(cost)[0];
  return key === undefined ? '' : `x${Math.abs(num(cost[key]))}`;
}

/** The part's shown name; part 0 when the doctor has none. */
export function partName(part: unknown): string {
  const row: unknown = GameCfg.dept.staff_part?.[String(num(part))];
  return isRec(row) ? GameCfg.translate(row.name) : '';
}

/**
 * Shows one step of the title ladder and tries it. `draw` fills the view from the role's model and
 * starts a timer for the cooldown. An attempt the server accepted closes the dialog and opens the
 * exam result, won or lost; the part buttons close it in favour of `StaffPart`.
 */
export class StaffTitle extends layoutClass('staff/StaffTitle', BaseDialog) {
  declare btnClose: Button;
  declare lbTitle: Label;
  declare lbPropNum: Label;
  declare imgNextTitle: Image;
  declare lbNextTitle: Label;
  declare lbPrice: Label;
  declare lbChance: Label;
  declare lbCd: Label;
  declare btnTitleUp: Button;
  declare lbPart: Label;
  declare btnPartFree: Button;
  declare btnPartPaid: Button;
  declare lbPartPrice: Label;
  declare btnGoods: Button;

  readonly role: TitleRole | null;
  private busy = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.role = (intent?.data?.data ?? null) as TitleRole | null;
    // Keeps the item count current while the dialog is open, for example after goods were gained
    // elsewhere. `clearRes` takes the listener off.
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.GOODS_UPDATE, this, this.updatePropNum);
    this.draw();
    DialogEffect.add(this);
  }

  /**
   * Read through the role on each call, with an empty record when there is no role, so the getters
   * below work without a null test.
   */
  get data(): Rec {
    return (this.role?.model?.data ?? {}) as unknown as Rec;
  }

  get title(): number {
    return num(this.data.title);
  }

  /**
   * Undefined when there is no row above the current title. That is how `draw` knows to hide the
   * upgrade controls and the click knows to stop.
   */
  get nextRow(): Rec | undefined {
    return titleRow(this.title + 1);
  }

  draw(): void {
    const cur = titleRow(this.title);
    this.lbTitle.text = cur ? GameCfg.translate(cur.name) : '';
    this.updatePropNum();
    const next = this.nextRow;
    this.btnTitleUp.visible = !!next;
    this.lbChance.visible = !!next;
    this.imgNextTitle.visible = !!next;
    this.lbNextTitle.visible = !!next;
    this.lbPrice.visible = !!next;
    // Cleared before the branch, so drawing again never leaves two loops running, and none runs
    // once there is no next title.
    timer.clear(this, this.updateCd);
    if (next) {
      this.lbNextTitle.text = GameCfg.translate(next.name);
      this.lbPrice.text = priceText(next.cost);
      const ability = num(reg.staffCtrl.getAbility(this.data));
      this.lbChance.text = GameCfg.translate('staff_dis_21', `${titleChance(ability, next)}%`);
      // Called once directly, as the loop first fires after a second and the label would show an
      // old state until then.
      this.updateCd();
      timer.loop(1000, this, this.updateCd);
    } else {
      this.lbCd.visible = false;
    }
    this.lbPart.text = partName(this.data.part);
    const price = partPriceShown(partPrice(this.data.part));
    this.btnPartFree.visible = price.free;
    this.btnPartPaid.visible = !price.free;
    this.lbPartPrice.visible = !price.free;
    this.lbPartPrice.text = price.text;
  }

  updatePropNum(): void {
    if (this.destroyed) return;
    this.lbPropNum.text = String(num(reg.userModel.getItemNumById(GoodsKey.StaffTitleProp)));
  }

  /** Seconds left of the cooldown. */
  get cdLeft(): number {
    // `title_cd` is the moment the wait ends, in seconds on the same clock as `now`: 1000 against
    // 940 leaves 60. Zero or less means there is no wait.
    return num(this.data.title_cd) - num(reg.userModel.now);
  }

  updateCd(): void {
    if (this.destroyed) return;
    const left = this.cdLeft;
    const cooling = left > 0;
    // The button is only greyed, not disabled, so that a tap during the wait can still explain
    // itself with a tip.
    this.btnTitleUp.filters = cooling ? [GREY] : [];
    this.lbCd.visible = cooling;
    if (cooling) this.lbCd.text = GameCfg.translate('magazine_dis_11', Utils.formatTimeWithDay(left));
  }

  async btnTitleUpClick(): Promise<void> {
    playSound(SoundName.Switch_Off);
    // The label's visibility serves as the cooldown state, so `updateCd` must keep it right;
    // hiding the label for another reason would open the way to an attempt.
    if (this.lbCd.visible) {
      tip('staff_dis_18');
      return;
    }
    // Taken before the request, because `nextRow` follows the model's title and could name a later
    // step once the answer is in. The result dialog needs the title that was tried.
    const row = this.nextRow;
    const c = reg.staffCtrl;
    if (!row || !c || this.busy) return;
    if (reg.userModel.checkGoodsEnough(row.cost, true) === false) return;
    this.busy = true;
    const data = this.data;
    // `finally` frees `busy` after an error as well, so the player can try again.
    const answer = await c.staffTitleUp(data.id, data.no, num(row.title)).finally(() => (this.busy = false));
    if (this.destroyed) return;
    // No answer (or a refused command): the server changed nothing, so the view stays for another try.
    if (!answer || num(answer.ret) !== 0) return;
    // A lost attempt is also an accepted command: `ret` is 0 and `success` alone decides `win`. An
    // answer without a body counts as lost.
    const body = isRec(answer.body) ? answer.body : {};
    openDialog('StaffExamResult', { win: body.success ? 1 : 0, nextCfg: row, staffData: data }, true, undefined, true);
    this.close();
  }

  btnPartPaidClick(): void {
    playSound(SoundName.Switch_Off);
    this.toPartView();
  }

  /** The free change has no step of its own here: like the paid one it leads to the part view. */
  btnPartFreeClick(): void {
    playSound(SoundName.Switch_Off);
    this.toPartView();
  }

  private toPartView(): void {
    const role = this.role;
    this.close();
    // Opened after this dialog has closed, with the same role object, so the part view works on
    // the same doctor. Without a role the dialog just closes.
    if (role) openDialog('StaffPart', role, true);
  }

  btnGoodsClick(): void {
    playSound(SoundName.Switch_Off);
    reg.userModel.showGoodsSource(GoodsKey.StaffTitleProp);
  }

  btnCloseClick(): void {
    playSound(SoundName.Switch_Off);
    this.close();
  }

  /**
   * Ends what the constructor and `draw` started. Without it the one-second loop and the goods
   * event would go on calling into a destroyed dialog.
   */
  override clearRes(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
    timer.clearAll(this);
  }
}

Object.defineProperty(StaffTitle, 'name', { value: 'StaffTitle' });
registerClass('StaffTitle', StaffTitle);
