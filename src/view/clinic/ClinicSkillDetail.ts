// The assist skills in force during a level: every doctor of the room's assist positions the
// player owns, highest quality first, with up to two skills described for the point's room.
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import { skillEffectsOf } from '../../model/minigame/ClinicSkillMgr';
import { skillDetailDoctors, type AssistDoctor } from '../../model/minigame/clinic/assist';
import { fillDoctorCard, type DoctorCard } from './assistCards';
import '../../comp/ScaleButtonScript';

/**
 * The doctor list is worked out once, in the constructor, and stays as it was when the dialog
 * opened; nothing here redraws it later.
 */
export class ClinicSkillDetail extends layoutClass('minigame/clinic/ClinicSkillDetail', BaseDialog) {
  declare lbNoSkill: Label;
  declare listSkill: List;

  readonly rid: number;
  doctors: AssistDoctor[] = [];

  constructor(intent: DialogIntent) {
    super(intent);
    const mod = reg.modClinic;
    // The point's own rid wins; when the point has no config or its rid reads as 0, the module's
    // current rid is used instead.
    this.rid = num(mod.pointCfg?.rid) || mod.rid;
    const none = reg.clinicSkillMgr.skillEffArr.length === 0;
    this.lbNoSkill.visible = none;
    // With no skill effects in force the doctors are not looked up at all, so the label shows over
    // an empty list.
    this.doctors = none ? [] : skillDetailDoctors(mod.model, this.rid);
    // The renderer finds its doctor by row index in `doctors`, not in the cell, so that field must
    // be filled before the list gets its array. A row without a doctor is left as it is.
    this.listSkill.renderHandler = new Handler(this, (cell: DoctorCard, i: number) => {
      const d = this.doctors[i];
      if (d) fillDoctorCard(cell, d.id, skillEffectsOf(d.id), this.rid, true);
    });
    this.listSkill.array = this.doctors;
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(ClinicSkillDetail, 'name', { value: 'ClinicSkillDetail' });
// ClinicTop's skill button opens this dialog by the same string, so a rename has to change both
// places.
registerClass('ClinicSkillDetail', ClinicSkillDetail);
