// A new patient type's reward: its picture bursts from a white flash, a glow turns behind it, and
// the type's unlock reward (or the unlocked mark) shows before the close button wakes.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import { isMap, num } from '../../core/records';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';

/**
 * Plays a timed reveal as a chain in which each step starts the next: the constructor hides the
 * later parts and sets a timer, the flash grows and then shrinks, and the end of the shrink brings
 * up the glow and the reward. With these values the flash starts at 1300 ms, the reveal comes at
 * about 2000 ms and the close button wakes at about 2500 ms. The timers belong to the dialog but
 * the tweens to the flash and glow images, so closing has to clear both.
 */
const FLASH_AT_MS = 1300;
const FLASH_GROW_MS = 500;
const FLASH_SHRINK_MS = 200;
const FLASH_SCALE = 8;
const GLOW_TURN_MS = 5000;
const CLOSE_AFTER_MS = 500;

/**
 * Quintic ease-in: the first factor turns t into a 0 to 1 fraction, which the later factors then
 * use. Shrinking from 8 to 1, the halfway point gives -7 * 0.03125 + 8, about 7.78, so nearly all
 * of the shrink falls at the end.
 */
const strongIn = (t: number, b: number, c: number, d: number): number => c * (t /= d) * t * t * t * t + b;

/** The first goods of the type's unlock reward, or null when it gives none. */
export function unlockReward(guestId: unknown): { id: string; count: number } | null {
  const rw = GameCfg.getPatientConfig(guestId as number)?.unlock_rw;
  // Integer-like keys come out in ascending order however they were written, so {12: 1, 3: 5}
  // gives id 3 with count 5.
  const first = isMap(rw) ? Object.entries(rw)[0] : undefined;
  return first ? { id: first[0], count: num(first[1]) } : null;
}

export class NewGuestReward extends layoutClass('flip/NewGuestReward', BaseDialog) {
  declare lbTitle: Label;
  declare imgPic: Image;
  declare imgFlash: Image;
  declare imgGlow: Image;
  declare imgStar: Image;
  declare imgReward: Image;
  declare lbReward: Label;
  declare imgUnlocked: Image;
  declare btnClose: Button;

  readonly guestId: number;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const data = intent?.data?.data;
    // The data may be a map holding guestId or the bare id itself.
    this.guestId = num(isMap(data) ? data.guestId : data);
    reg.soundMgr.playSound(SoundName.new_guest);
    this.lbTitle.text = GameCfg.translate(GameCfg.getPatientConfig(this.guestId)?.name ?? '');
    this.imgPic.skin = Utils.getGoodsUrl(this.guestId);
    for (const n of [this.imgFlash, this.imgGlow, this.imgStar, this.imgReward, this.lbReward, this.imgUnlocked]) n.visible = false;
    this.btnClose.disabled = true;
    timer.once(FLASH_AT_MS, this, this.flash);
  }

  private flash(): void {
    const f = this.imgFlash;
    f.visible = true;
    f.scaleX = f.scaleY = 1;
    Tween.to(f, { scaleX: FLASH_SCALE, scaleY: FLASH_SCALE }, FLASH_GROW_MS, null, Handler.create(this, this.shrink));
  }

  private shrink(): void {
    this.imgPic.skin = Utils.getGoodsUrl(this.guestId);
    Tween.to(this.imgFlash, { scaleX: 1, scaleY: 1 }, FLASH_SHRINK_MS, strongIn, Handler.create(this, this.reveal));
  }

  private reveal(): void {
    this.imgFlash.visible = false;
    this.imgGlow.visible = true;
    this.imgStar.visible = true;
    this.turnGlow();
    const rw = unlockReward(this.guestId);
    if (rw) {
      this.imgReward.visible = this.lbReward.visible = true;
      this.imgReward.skin = Utils.getGoodsUrl(rw.id);
      this.lbReward.text = `x${rw.count}`;
    } else this.imgUnlocked.visible = true;
    timer.once(CLOSE_AFTER_MS, this, () => (this.btnClose.disabled = false));
  }

  /**
   * Each full turn starts the next, so the glow spins until closing clears its tween. The angle
   * goes back to 0 because a tween from 360 to 360 would not move.
   */
  private turnGlow(): void {
    if (this.destroyed) return;
    this.imgGlow.angle = 0;
    Tween.to(this.imgGlow, { angle: 360 }, GLOW_TURN_MS, null, Handler.create(this, () => {
      this.imgGlow.angle = 0;
      this.turnGlow();
    }));
  }

  btnCloseClick(): void {
    if (this.btnClose.disabled) return;
    this.close();
  }

  override onClosed(type?: string): void {
    timer.clearAll(this);
    for (const n of [this.imgFlash, this.imgGlow]) Tween.clearAll(n);
    super.onClosed(type);
  }
}

// A class's name is read-only, so a plain assignment would throw in a module; defineProperty can
// still set it.
Object.defineProperty(NewGuestReward, 'name', { value: 'NewGuestReward' });
registerClass('NewGuestReward', NewGuestReward);
