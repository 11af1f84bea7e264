// The head bubble over a doctor: speech rows of `staff_dialog` (the doctor offers one a second,
// the bubble keeps the cooldowns and the chance), the rest box the rest clock writes, and the
// skill labels of a cure start. The doctor and its model are read, never owned.
import { Graphics } from 'pixi.js';
import { GameCfg } from '../../core/GameCfg';
import { num } from '../../core/records';
import { TweenChain } from '../../core/TweenChain';
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { Ease } from '../../engine/ease';
import { reg } from '../../core/reg';
import { layoutClass, registerClass } from '../../engine/layout';
import { random } from '../../engine/random';
import { timer } from '../../engine/timer';
import type { DoctorBubble, RoleDoctor, StaffDialogRow } from '../../world/role/RoleDoctor';

const POP_PAD = 47;
const TEXT_COLOR = '#6d5a7a';
const PIE_X = 16;
const PIE_Y = 16;
const PIE_R = 18;
const FIRE_FRAMES = 5;
const FIRE_FRAME_MS = 80;
/** Start heights of the three skill labels. */
export const SKILL_Y = { special: 5, normal: -18, other: -41 } as const;
const SKILL_RISE = 20;
const SKILL_LIFT = 40;

/** The cooldown of a row, drawn anew at every test; an upper bound not above the lower one means the lower. */
export function staffBubbleCooldown(row: StaffDialogRow): number {
  const lo = num(row.interval);
  const hi = num(row.intervalmax);
  return hi > lo ? lo + Math.floor(random() * (hi - lo)) : lo;
}

/** A config reload hands out new row objects: a row is known by its condition key and dept. */
function sameRow(a: StaffDialogRow, b: StaffDialogRow): boolean {
  return a === b || (String(a.cond) === String(b.cond) && num(a.roomId) === num(b.roomId));
}

function roll(row: StaffDialogRow): boolean {
  return random() * 100 < num(row.pro);
}

export class StaffBubble extends layoutClass('StaffBubble', View) implements DoctorBubble {
  declare pop: Image;
  declare lb_text: Label;
  declare box_rest: Box;
  declare imgPro: Image;
  declare lbRestCD: Label;
  declare aniFire: Image;
  declare lbSkill: Label;
  declare lbSpecialSkill: Label;
  declare lbOtherSkill: Label;

  readonly doctor: RoleDoctor;
  bubbleCD: Record<string, { t: number }> = {};
  showTime = 0;
  currShowCfg: StaffDialogRow | null = null;
  /** The share of the rest the pie shows, and the boost the box was last written with. */
  restFraction = 0;
  private restBoosted = false;
  private fireFrame = 0;
  private readonly pie = new Graphics();

  constructor(doctor: RoleDoctor) {
    super();
    this.doctor = doctor;
    this.mouseEnabled = false;
    this.pop.visible = false;
    this.box_rest.visible = false;
    this.aniFire.visible = false;
    this.imgPro.addChild(this.pie);
    this.imgPro.mask = this.pie;
    for (const lb of [this.lbSkill, this.lbSpecialSkill, this.lbOtherSkill]) lb.visible = false;
  }

  get model(): RoleDoctor['staff'] {
    return this.doctor.staff;
  }

  // ================================================================ speech

  /** Whether the row may show now; every test past the cooldown restarts it, a failed roll too. */
  isCanTriggerBubble(row: StaffDialogRow, now: number): boolean {
    const key = String(row.cond);
    const last = this.bubbleCD[key];
    if (last && now - last.t < staffBubbleCooldown(row)) return false;
    this.bubbleCD[key] = { t: now };
    const cur = this.currShowCfg;
    if (!cur) return roll(row);
    if (!sameRow(cur, row)) {
      const over = now - this.showTime >= num(cur.duration);
      return (over || num(row.priority) < num(cur.priority)) && roll(row);
    }
    return num(row.intervalmax) > 0 && roll(row);
  }

  showText(row: StaffDialogRow): void {
    this.showTime = reg.userModel.now;
    this.currShowCfg = row;
    const cont = Array.isArray(row.cont) ? row.cont : [];
    const id = cont.length > 0 ? cont[Math.floor(random() * cont.length)] : '';
    this.pop.skin = `game/role_dlg_pop${num(row.bubbleType) || 1}.png`;
    this.lb_text.color = row.colorType ? String(row.colorType) : TEXT_COLOR;
    this.lb_text.text = GameCfg.translate(id ?? '');
    this.pop.width = this.lb_text.width + POP_PAD;
    this.pop.visible = true;
    timer.clear(this, this.hideText);
    const duration = num(row.duration);
    if (duration > 0) timer.once(duration * 1000, this, this.hideText);
  }

  hideText(): void {
    timer.clear(this, this.hideText);
    this.pop.visible = false;
  }

  // ================================================================ the rest box

  showRest(fraction: number, secondsLeft: number, boosted: boolean): void {
    const share = Math.max(0, Math.min(1, fraction));
    this.restFraction = share;
    const start = (270 * Math.PI) / 180;
    this.pie.clear();
    if (share > 0) {
      this.pie
        .moveTo(PIE_X, PIE_Y)
        .arc(PIE_X, PIE_Y, PIE_R, start, start + share * Math.PI * 2)
        .closePath()
        .fill(0xffffff);
    }
    // A boosted countdown jumps by more than a second a frame; only even numbers keep it readable.
    if (!boosted || secondsLeft % 2 === 0 || !this.box_rest.visible) this.lbRestCD.text = String(secondsLeft);
    this.box_rest.visible = true;
    if (boosted !== this.restBoosted || boosted !== this.aniFire.visible) this.setFire(boosted);
  }

  hideRest(): void {
    this.box_rest.visible = false;
    this.setFire(false);
  }

  private setFire(on: boolean): void {
    this.restBoosted = on;
    this.aniFire.visible = on;
    timer.clear(this, this.nextFire);
    if (!on) return;
    this.fireFrame = 0;
    this.nextFire();
    timer.loop(FIRE_FRAME_MS, this, this.nextFire);
  }

  private nextFire(): void {
    this.fireFrame = (this.fireFrame % FIRE_FRAMES) + 1;
    this.aniFire.skin = `animation/fire_${this.fireFrame}.png`;
  }

  // ================================================================ skill labels

  showSuitStore(): void {
    const d = this.doctor;
    const row = (this.model?.config ?? {}) as Record<string, unknown>;
    if (d.isSpecialSkill) {
      d.isSpecialSkill = false;
      const skill = (GameCfg.dept.staffSkill as Record<string, { name?: unknown }> | undefined)?.[String(row.skillId)];
      if (num(row.skillId) > 0) {
        this.lbSpecialSkill.text = GameCfg.translate('release_skill', GameCfg.translate(skill?.name ?? ''));
        this.floatLabel(this.lbSpecialSkill, SKILL_Y.special);
      }
    }
    if (d.isNormalSkill) {
      d.isNormalSkill = false;
      this.lbSkill.text = GameCfg.translate(row.suitFacId ? 'store_suit_1' : 'store_suit');
      this.floatLabel(this.lbSkill, SKILL_Y.normal);
    }
    if (d.isOtherSkill) {
      d.isOtherSkill = false;
      this.floatLabel(this.lbOtherSkill, SKILL_Y.other);
    }
  }

  hideSuitStore(): void {
    for (const lb of [this.lbSkill, this.lbSpecialSkill]) {
      TweenChain.clear(lb);
      lb.visible = false;
    }
  }

  private floatLabel(lb: Label, y: number): void {
    TweenChain.clear(lb);
    lb.y = y;
    lb.visible = true;
    TweenChain.get(lb)
      .to({ y: y - SKILL_RISE }, 600, Ease.backOut)
      .wait(1500)
      .to({ y: y - SKILL_LIFT }, 800, Ease.backIn)
      .onComplete(this, () => {
        lb.visible = false;
      });
  }

  // ================================================================ placement

  placeBox(): void {
    reg.gameCtrl.addIcons(this, this.doctor, -this.width / 2, -this.height);
  }

  override destroy(): void {
    timer.clearAll(this);
    for (const lb of [this.lbSkill, this.lbSpecialSkill, this.lbOtherSkill]) TweenChain.clear(lb);
    if (!this.destroyed) super.destroy();
  }
}

registerClass('StaffBubble', StaffBubble);
