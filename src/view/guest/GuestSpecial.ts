// Which heal prop a waiting special (or emergency) patient needs, with its mood draining, and
// the way to the heal-prop tab where that prop is unlocked or upgraded.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Id } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { GameTab } from '../../core/constants/GameTab';
import { hud } from '../../core/hud';
import { num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { GuideMask } from '../../comp/GuideMask';
import '../../comp/ScaleButtonScript';

/**
 * Derives everything shown from one patient role: healOf picks the prop, healTexts the wording and
 * moodShare the length of the mood bar. The prop and its texts are worked out once in the
 * constructor, while mood-change events redraw only the mood. The role object itself is kept,
 * because events are matched to it by identity. The event listener and the optional guide mask
 * both last until clearRes drops them.
 */
export const MOOD_BAR_WIDTH = 258;

/** What the dialog reads of the patient role. */
export interface SpecialRole {
  isRemoved?: boolean;
  destroyed?: boolean;
  isNewSpecial?: boolean;
  model?: {
    id?: number;
    mood?: number;
    config?: Record<string, unknown>;
    needHeal?: { id?: unknown; lv?: unknown };
    emerHeal?: { id?: unknown; lv?: unknown };
    isERGuest?: boolean;
    isFinishER?: boolean;
  } | null;
}

/** The heal prop the patient waits for: the emergency care's for an emergency patient still owing it. */
export function healOf(role: SpecialRole): { id: Id; lv: number; emergency: boolean } {
  const m = role.model;
  // Strict comparisons: a role without a model, or with either flag unset, counts as not owing
  // emergency care unless isERGuest is exactly true.
  const emergency = m?.isERGuest === true && m.isFinishER !== true;
  const h = emergency ? m?.emerHeal : m?.needHeal;
  // With no prop recorded the id falls back to 0, so the caller still gets a complete object.
  return { id: (h?.id ?? 0) as Id, lv: num(h?.lv), emergency };
}

/** Texts that depend on the level asked for: level 1 means the prop is still to unlock. */
export function healTexts(lv: number): { hint: string; go: string } {
  return lv === 1 ? { hint: 'heal_dis_3', go: 'go_unlock' } : { hint: 'heal_dis_4', go: 'go_upgrade' };
}

export function moodShare(mood: number, moodIni: number): number {
  // A starting mood of zero or less gives an empty bar instead of a division by zero. Otherwise
  // the share is clamped to 0..1: mood 30 of 120 gives 0.25, a bar 64.5 wide, and 150 of 120 stays
  // at 1.
  return moodIni > 0 ? Math.max(0, Math.min(1, mood / moodIni)) : 0;
}

export class GuestSpecial extends layoutClass('guest/GuestSpecial', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare btnClose: Button;
  declare imgGuest: Image;
  declare lbName: Label;
  declare lbNeed: Label;
  declare lbHint: Label;
  declare imgHeal: Image;
  declare lbHeal: Label;
  declare imgMood: Image;
  declare lbMood: Label;
  declare btnGo: Button;

  readonly role: SpecialRole;
  readonly heal: { id: Id; lv: number; emergency: boolean };
  guide: GuideMask | null = null;

  constructor(intent: DialogIntent) {
    super(intent);
    // Missing intent data becomes an empty role, which is why the model is read with optional
    // chaining from here on.
    this.role = (intent?.data?.data ?? {}) as SpecialRole;
    this.heal = healOf(this.role);
    const m = this.role.model;
    const typeId = num(m?.id ?? m?.config?.id);
    this.imgGuest.skin = reg.guestCtrl.getAvatarUrl(typeId, false);
    this.lbName.text = GameCfg.translate(m?.config?.name ?? '');
    const healName = Utils.getGoodsName(this.heal.id);
    this.lbNeed.text = `${GameCfg.translate('heal_dis_1', healName)} lv.${this.heal.lv}`;
    const texts = healTexts(this.heal.lv);
    this.lbHint.text = texts.hint;
    this.btnGo.text = texts.go;
    this.imgHeal.skin = Utils.getGoodsUrl(this.heal.id);
    this.lbHeal.text = healName;
    this.lbTitle.text = this.heal.emergency ? 'heal_btn2' : 'heal_way';
    this.showMood();
    // Registered with this dialog as the caller, which is what lets clearRes remove it by caller
    // alone.
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.MOOD_CHANGE, this, this.onMoodChange);
    if (this.role.isNewSpecial === true) this.showGuide();
  }

  private showMood(): void {
    const m = this.role.model;
    const ini = num(m?.config?.mood_ini);
    const mood = num(m?.mood);
    this.imgMood.width = moodShare(mood, ini) * MOOD_BAR_WIDTH;
    // Only the text is rounded down: a mood of 29.7 reads 29 while the bar still uses 29.7.
    this.lbMood.text = `${Math.floor(mood)}/${ini}`;
  }

  private onMoodChange(role?: unknown): void {
    // The event may concern another patient, so anything but this very role object is ignored,
    // including an event sent without a role.
    if (role !== this.role || this.destroyed) return;
    // A patient that has gone can no longer be healed, so the dialog closes rather than redraw.
    if (this.role.isRemoved === true || this.role.destroyed === true) {
      this.close();
      return;
    }
    this.showMood();
  }

  private showGuide(): void {
    // The button's global position is converted to this dialog's own coordinates for the mask's
    // opening.
    const at = this.toLocal(this.btnGo.getGlobalPosition());
    this.guide = new GuideMask(() => this.dropGuide(), this, {
      x: at.x,
      y: at.y,
      width: this.btnGo.width,
      height: this.btnGo.height,
      isFinger: true,
      isBorder: true,
    });
  }

  private dropGuide(): void {
    // Reached from the mask's own callback and from clearRes; clearing the field makes a second
    // call harmless.
    this.guide?.destroy();
    this.guide = null;
  }

  btnGoClick(): void {
    // The prop id travels with the tab request. If there is no game view, the dialog just closes.
    hud.game()?.showView?.(GameTab.skill, { isGuestSpecialGuide: true, heal_id: this.heal.id });
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  override clearRes(): void {
    this.dropGuide();
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
  }
}

Object.defineProperty(GuestSpecial, 'name', { value: 'GuestSpecial' });
registerClass('GuestSpecial', GuestSpecial);
