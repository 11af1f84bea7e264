// The info dialog of a doctor tapped outside its room: the staff attributes, its special skill,
// its live energy, and the way to the change dialog. Closed with its close button it hands the
// player back to the doctor's room, as a tap inside that room would have.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { DialogEffect } from '../../core/DialogEffect';
import { GameCfg } from '../../core/GameCfg';
import { num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { openDialog } from '../../model/staff/staffServices';
import type { StaffModel } from '../../model/staff/StaffModel';
import '../../comp/ScaleButtonScript';

/** Full width of the energy bar. */
export const EGY_BAR_W = 132;
/** Height of the change button with and without the skill line. */
export const CHANGE_Y_SKILL = 390;
export const CHANGE_Y_PLAIN = 350;
const SKILL_GAP = 5;

/** What the dialog reads of its doctor role. */
export interface StaffInfoRole {
  staff: StaffModel | null;
  store?: { isEmergency?: boolean; isExamRoom?: boolean; onUserOp?(entry?: unknown): void } | null;
}

/** The staff's skill row when it carries a special description. */
export function staffInfoSkill(model: StaffModel | null | undefined): Rec | null {
  const id = model?.config?.skillId;
  if (!num(id)) return null;
  const row = (GameCfg.dept.staffSkill as Record<string, Rec> | undefined)?.[String(id)];
  return row?.specialDesc ? row : null;
}

/** The bar's width and the label of an energy, capped at the maximum. */
export function staffInfoEnergy(cur: number, max: number): { width: number; text: string } {
  const fraction = max > 0 ? Math.min(1, cur / max) : 0;
  return { width: Math.max(0, fraction) * EGY_BAR_W, text: `${Math.min(cur, max)}/${max}` };
}

export class StaffInfo extends layoutClass('staff/StaffInfo', BaseDialog) {
  declare box: Box;
  declare btnClose: Button;
  declare btnChange: Button;
  declare boxSuit: Box;
  declare lbSkillName: Label;
  declare lbSkillDesc: Label;
  declare imgEgyPro: Image;
  declare lbEgy: Label;

  readonly doctor: StaffInfoRole | null;
  private closedOnce = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.doctor = (intent?.data?.data ?? null) as StaffInfoRole | null;
    const model = this.doctor?.staff ?? null;
    if (model) {
      Utils.bindStaff(this.box, model.data as never, undefined, undefined, 'staff/common');
      reg.staffCtrl.showSuitRoom(this.boxSuit, model.data as unknown as Rec, this.box);
    }
    this.showSkill(model);
    this.updateEgy();
    timer.loop(1000, this, this.updateEgy);
    DialogEffect.add(this);
  }

  private showSkill(model: StaffModel | null): void {
    const skill = staffInfoSkill(model);
    this.lbSkillName.visible = !!skill;
    this.lbSkillDesc.visible = !!skill;
    // The press script centres the pivot: the height given is the button's top.
    this.btnChange.y = (skill ? CHANGE_Y_SKILL : CHANGE_Y_PLAIN) + this.btnChange.pivot.y * this.btnChange.scale.y;
    if (!skill) return;
    this.lbSkillName.text = `${GameCfg.translate(skill.name ?? '')}:`;
    this.lbSkillDesc.text = GameCfg.translate(skill.specialDesc);
    this.lbSkillDesc.x = this.lbSkillName.x + this.lbSkillName.width + SKILL_GAP;
  }

  updateEgy(): void {
    const m = this.doctor?.staff;
    if (!m || this.destroyed) return;
    const egy = staffInfoEnergy(m.curr_segy, m.egy_max);
    this.imgEgyPro.width = egy.width;
    this.lbEgy.text = egy.text;
  }

  btnChangeClick(): void {
    const model = this.doctor?.staff;
    this.close();
    if (model) openDialog('StaffChangeStore', { model, type: 'staff' }, true);
  }

  btnCloseClick(): void {
    this.result = 1;
    this.close();
  }

  override onClosed(type?: string): void {
    if (this.closedOnce) return;
    this.closedOnce = true;
    timer.clear(this, this.updateEgy);
    const store = this.doctor?.store;
    if (this.result === 1 && store && !store.isEmergency && !store.isExamRoom) store.onUserOp?.();
    super.onClosed(type);
  }
}

Object.defineProperty(StaffInfo, 'name', { value: 'StaffInfo' });
registerClass('StaffInfo', StaffInfo);
