// The help assist picker over a running level (which holds while it is open): the room's help
// positions with the places their doctors replace, the proposed helpers with their staff-replacing
// skills, buy (the doctor packs) and confirm (put the helper up; it walks into the level).
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hasSingleton, reg } from '../../core/reg';
import { replacedPositions } from '../../model/minigame/ClinicSkillMgr';
import type { ClinicAssist } from '../../model/minigame/ModClinic';
import { DEFAULT_HELP_POS, helpCandidates, replaceEffects, upHelpStaff, type AssistDoctor, type UpHelpResult } from '../../model/minigame/clinic/assist';
import { fillDoctorCard, frameSkin, greyOut, showHead, showPlaces, type DoctorCard } from './assistCards';
import '../../comp/ScaleButtonScript';

/** The tutorial of this picker. */
const GUIDE_HELP2 = 11;

interface PosCell extends Node {
  /**
   * A place shows one of three states: a doctor's head in its frame, the empty mark, or the lock.
   */
  imgFrame: Image;
  imgIcon: Image;
  imgEmpty: Image;
  imgLock: Image;
  imgSel: Image;
  boxPlaces: DoctorCard['boxPlaces'];
}

/** The level view's part this picker redraws. */
interface StaffListView {
  /**
   * Optional, because the main view held by the clinic model may lack this method; a successful
   * confirm then skips the call.
   */
  refreshStaff?: () => void;
}

/**
 * The constructor picks a place, redraw fills both lists, and taps only change selectPos or
 * selected before refreshing what depends on them. Confirming reads those two fields, so they must
 * always match the marks shown on the cells.
 */
export class ClinicHelpDoctor2 extends layoutClass('minigame/clinic/ClinicHelpDoctor2', BaseDialog) {
  /**
   * These are declare-only: a real field would be set up after super() and could wipe the parts
   * the constructor reads right away.
   */
  declare listDoctor: List;
  declare listSkill: List;
  declare btnGo: Button;
  declare btnConfirm: Button;

  selectPos: number;
  places: ClinicAssist[] = [];
  candidates: AssistDoctor[] = [];
  selected: AssistDoctor | null = null;
  /** The last confirm's outcome (tests and the tutorial read it). */
  lastResult: UpHelpResult | null = null;
  /**
   * True from the confirm until its answer, so a second tap sends nothing.
   */
  private sending = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const mod = reg.modClinic;
    // Without any help place the default position is taken, so a confirm still has a position to
    // send.
    this.selectPos = mod.helpStaff[0]?.pos ?? DEFAULT_HELP_POS;
    // Both handlers stand before redraw gives the lists their arrays.
    this.listDoctor.renderHandler = new Handler(this, this.renderPos);
    this.listSkill.renderHandler = new Handler(this, this.renderCard);
    this.redraw();
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.Add_Staff, this, this.onAddStaff);
  }

  override onOpened(): void {
    super.onOpened();
    if (!reg.modClinic.model?.getIsGuideExist(GUIDE_HELP2)) reg.clinicGuideMgr.showHelpDoctor2(this, 1);
  }

  get rid(): number {
    return reg.modClinic.rid;
  }

  /** Positions, candidates (the first selected) and buttons. */
  redraw(): void {
    this.listDoctor_();
    this.initSkillArr();
  }

  private listDoctor_(): void {
    this.places = reg.modClinic.helpStaff;
    this.listDoctor.array = this.places;
  }

  /**
   * `keep` is a doctor id to hold on to. It is searched in the fresh candidates; if it is absent,
   * the first candidate is taken, and an empty list leaves null.
   */
  initSkillArr(keep?: number): void {
    this.candidates = helpCandidates(reg.modClinic.model);
    this.selected = (keep ? this.candidates.find((c) => c.id === keep) : undefined) ?? this.candidates[0] ?? null;
    this.listSkill.array = this.candidates;
    this.refreshButtons();
  }

  /**
   * A `no` above 0 counts as owned. With no = 2 the buy button is disabled and confirm looks
   * normal; with no = 0 buy is enabled and confirm is grey. With nothing selected both are hidden.
   */
  refreshButtons(): void {
    const s = this.selected;
    this.btnGo.visible = this.btnConfirm.visible = !!s;
    if (!s) return;
    const owned = s.no > 0;
    this.btnGo.disabled = owned;
    greyOut(this.btnConfirm, !owned);
  }

  private renderPos(cell: PosCell, i: number): void {
    const a = this.places[i];
    if (!a) return;
    // A staff id on a locked place is ignored, so the lock never shows over a head.
    const filled = a.isUnlock && !!a.staff_id;
    cell.imgFrame.skin = frameSkin(filled ? a.staff_id : undefined);
    showHead(cell.imgIcon, filled ? a.staff_id : undefined);
    cell.imgEmpty.visible = a.isUnlock && !a.staff_id;
    cell.imgLock.visible = !a.isUnlock;
    cell.imgSel.visible = a.pos === this.selectPos;
    // Without an entry for this position the list is empty and no replaced place is passed on.
    const replaced = filled ? reg.clinicSkillMgr.getReplaceStaff().find((r) => r.pos === a.pos)?.assist_pos ?? [] : [];
    showPlaces(cell.boxPlaces, this.rid, replaced);
  }

  private renderCard(cell: DoctorCard, i: number): void {
    const d = this.candidates[i];
    if (!d) return;
    // The card has room for two effects at most, and the places drawn below come from the first
    // one alone.
    const eff = replaceEffects(d.id).slice(0, 2);
    const sel = this.selected;
    fillDoctorCard(cell, d.id, eff, this.rid, !!sel && sel.id === d.id && sel.no === d.no);
    showPlaces(cell.boxPlaces, this.rid, replacedPositions(eff[0]));
  }

  btnPosClick(btn: Node): void {
    const a = (btn.parent as { dataSource?: ClinicAssist } | null)?.dataSource;
    if (!a || !a.isUnlock || a.pos === this.selectPos) return;
    this.selectPos = a.pos;
    this.listDoctor.refresh();
    // Changing the place passes no id to keep, so the selection falls back to the first candidate.
    this.initSkillArr();
  }

  btnCardClick(btn: Node): void {
    const d = (btn.parent as { dataSource?: AssistDoctor } | null)?.dataSource;
    const sel = this.selected;
    // Both id and no must match, since two entries may share an id.
    if (!d || (sel && sel.id === d.id && sel.no === d.no)) return;
    this.selected = d;
    this.listSkill.refresh();
    this.refreshButtons();
  }

  /** Confirm: put the selected helper up on the selected position. */
  async upStaff(): Promise<UpHelpResult | null> {
    const mod = reg.modClinic;
    const chosen = this.selected;
    // If the model has no place at selectPos, an open one is made up for it, which covers the
    // default position.
    const place = mod.helpStaff.find((a) => a.pos === this.selectPos) ?? { pos: this.selectPos, point: 0, qlt: 0, isUnlock: true };
    // Null means that nothing was sent; an outcome always comes from upHelpStaff.
    if (!chosen || !mod.model || this.sending) return null;
    this.sending = true;
    const result = await upHelpStaff({
      model: mod.model,
      place,
      chosen,
      rid: mod.rid,
      level: mod.level,
      tip: (id) => reg.tipQueue.enqueue(GameCfg.translate(id)),
    });
    this.sending = false;
    this.lastResult = result;
    if (result === 'done') {
      // The level is redrawn even if the picker was closed during the wait; only the picker's own
      // redraw needs it alive.
      (mod.main as StaffListView | null)?.refreshStaff?.();
      if (!this.destroyed) this.redraw();
    }
    return result;
  }

  btnConfirmClick(): void {
    void this.upStaff();
  }

  btnGoClick(): void {
    if (this.selected) reg.modClinic.showBuyStaffView(this.selected.id);
  }

  /** A doctor bought meanwhile is confirmable at once. */
  private onAddStaff(): void {
    if (this.destroyed) return;
    // The selected id is kept, but the entry is taken anew from the candidates, so its `no` and
    // the buttons follow the purchase.
    this.initSkillArr(this.selected?.id);
  }

  btnCloseClick(): void {
    this.close();
  }

  override destroy(options?: Parameters<BaseDialog['destroy']>[0]): void {
    // Must name the same event, caller and method as the subscription in the constructor.
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.Add_Staff, this, this.onAddStaff);
    super.destroy(options);
  }
}

// A class's own name property cannot be set by plain assignment, so it is defined.
Object.defineProperty(ClinicHelpDoctor2, 'name', { value: 'ClinicHelpDoctor2' });
registerClass('ClinicHelpDoctor2', ClinicHelpDoctor2);
