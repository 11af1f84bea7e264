// The skill assist picker of the level map: the doctor on one skill position and the owned doctors
// that may take it, each with its skills for the room the map shows; confirm puts the chosen one up.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';
import { skillEffectsOf } from '../../model/minigame/ClinicSkillMgr';
import { doctorAt, skillAssistArgs, skillCandidates, type AssistDoctor } from '../../model/minigame/clinic/assist';
import { bindCardParts, fillDoctorCard, type DoctorCard } from './assistCards';
import '../../comp/ScaleButtonScript';

/** The tutorial that teaches putting a doctor up. */
const GUIDE_ASSIST = 8;

const same = (a: AssistDoctor | null | undefined, b: AssistDoctor | null | undefined): boolean => !!a && !!b && a.id === b.id && a.no === b.no;

export class ClinicHelpDoctor extends layoutClass('minigame/clinic/ClinicHelpDoctor', BaseDialog) {
  declare boxUp: Box & DoctorCard;
  declare lbNo: Label;
  declare listSkill: List;
  declare btnConfirm: Button;

  readonly pos: number;
  readonly rid: number;
  readonly isGuide: boolean;
  /** The doctor now on the position. */
  upDoctor: AssistDoctor | undefined;
  candidates: AssistDoctor[] = [];
  selected: AssistDoctor | null = null;
  private sending = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = isRec(intent?.data?.data) ? intent.data.data : {};
    const mod = reg.modClinic;
    this.pos = num(data.pos) || 1;
    this.rid = num(data.rid) || mod.rid;
    this.isGuide = data.isGuide === true;
    this.listSkill.renderHandler = new Handler(this, this.renderCard);
    bindCardParts(this.boxUp);
    this.initSkillArr();
    this.showUpDoctor();
  }

  override onOpened(): void {
    super.onOpened();
    if (this.isGuide && !reg.modClinic.model?.getIsGuideExist(GUIDE_ASSIST)) reg.clinicGuideMgr.showHelpGuide(this, 0);
  }

  initSkillArr(): void {
    this.candidates = skillCandidates(reg.modClinic.model, this.pos);
    this.listSkill.array = this.candidates;
  }

  showUpDoctor(): void {
    this.upDoctor = doctorAt(reg.modClinic.model, this.pos);
    this.boxUp.visible = !!this.upDoctor;
    this.lbNo.visible = !this.upDoctor;
    if (this.upDoctor) fillDoctorCard(this.boxUp, this.upDoctor.id, skillEffectsOf(this.upDoctor.id), this.rid);
  }

  private renderCard(cell: DoctorCard, i: number): void {
    const d = this.candidates[i];
    if (d) fillDoctorCard(cell, d.id, skillEffectsOf(d.id), this.rid, same(d, this.selected));
  }

  btnCardClick(btn: Node): void {
    const d = (btn.parent as { dataSource?: AssistDoctor } | null)?.dataSource;
    const i = d ? this.candidates.findIndex((c) => same(c, d)) : -1;
    if (i >= 0) this.changeSelectData(i);
  }

  /** Selects the candidate at `index`, unless it is selected already or up here. */
  changeSelectData(index: number): void {
    const d = this.candidates[index];
    if (!d || same(d, this.selected) || same(d, this.upDoctor)) return;
    this.selected = d;
    this.listSkill.refresh();
  }

  /**
   * Puts the chosen doctor up and closes once the server answered; the tutorial keeps it open to
   * show the doctor now in place. True when the server took it.
   */
  async changeUpDoctor(keepOpen = false): Promise<boolean> {
    const chosen = this.selected;
    const model = reg.modClinic.model;
    if (!chosen || !model || this.sending) return false;
    this.sending = true;
    const a = skillAssistArgs(model, this.pos, chosen);
    const ok = await model.upAssist(a.pos, a.id, a.no, reg.modClinic.rid);
    this.sending = false;
    if (this.destroyed) return ok;
    if (!keepOpen) this.close();
    else if (ok) this.showUpDoctor();
    return ok;
  }

  btnConfirmClick(): void {
    void this.changeUpDoctor();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(ClinicHelpDoctor, 'name', { value: 'ClinicHelpDoctor' });
registerClass('ClinicHelpDoctor', ClinicHelpDoctor);
