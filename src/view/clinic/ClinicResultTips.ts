// The banner right after a clinic level ends. A loss shows for a while and goes; a win counts
// the time left down into the level's star thresholds, lighting a star for each one the time
// reached, then goes. Its close lets the controller go on to the result dialogs.
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { Ease } from '../../engine/ease';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { hud } from '../../core/hud';
import { isMap, num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { ClinicSound } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import type { ClinicEndRecord } from '../../model/minigame/ModClinic';
import { clockText } from './ClinicTop';

export const LOSE_CLOSE_MS = 4000;
export const FINISH_CLOSE_MS = 2000;
export const BAR_W = 234;
const STAR_ON = 'minigame/clinic/point/img_star.png';
const STAR_OFF = 'minigame/clinic/point/img_star_d.png';
const CLOCK_FLY_MS = 800;
const CLOCK_FLY_WAIT_MS = 500;
const NEEDLE_TURN_MS = 800;
const GLOW_TURN_MS = 3000;
/** Frames a star's segment drains in, and the frames of the time beyond the top star. */
const SEGMENT_FRAMES = 50;
const BEYOND_FRAMES = 20;

function playSound(name: string | undefined, loops = 1): void {
  if (name && hasSingleton('soundMgr')) reg.soundMgr.playSound(name, loops);
}

function stopSound(name: string | undefined): void {
  if (name && hasSingleton('soundMgr')) reg.soundMgr.stopSound(name);
}

/** The time a star's threshold asks for, in ms; star 1 asks for none. */
function threshold(rem: Record<string, number>, star: number): number {
  return star <= 1 ? 0 : num(rem[String(star)]);
}

export class ClinicResultTips extends layoutClass('minigame/clinic/ClinicResultTips', BaseDialog) {
  declare boxContent: Box;
  declare imgTitle: Image;
  declare lbTitle: Label;
  declare imgEffect: Image;
  declare imgGlow: Image;
  declare boxStar3: Box;
  declare boxStar4: Box;
  declare boxTime: Box;
  declare imgClock: Image;
  declare imgNeedle: Image;
  declare imgBar: Image;
  declare lbLeftTime: Label;
  declare imgBigStar: Image;

  readonly record: ClinicEndRecord | null;
  readonly win: boolean;
  readonly maxStar: number;
  /** The row of stars in use, dark at first. */
  readonly stars: Image[] = [];
  private readonly rem: Record<string, number>;
  /** The star being filled, the ms a frame, the ms drained so far, the bar's fill and its target. */
  starK = 2;
  speed = 0;
  drained = 0;
  filled = 0;
  segment = 0;
  barTarget = 0;
  /** The frame work runs; the bar grows (off once it reached a partial target or the last star). */
  private running = false;
  private growing = false;
  finished = false;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const data = intent?.data?.data;
    this.record = isMap(data) ? (data as unknown as ClinicEndRecord) : null;
    this.win = num(this.record?.win) === 1;
    const m = hasSingleton('modClinic') ? reg.modClinic : null;
    const point = num(this.record?.point);
    this.maxStar = m ? m.getMaxStar(point) : 3;
    const rem = m?.getPointCfg(point)?.star_remainder;
    this.rem = isMap(rem) ? (rem as Record<string, number>) : {};
    this.canCloseByUser = false;

    this.imgTitle.skin = `minigame/clinic/result/img_${this.win ? 'win' : 'lose'}_di.png`;
    this.lbTitle.text = this.win ? 'fight_success' : 'fight_fail';
    this.lbTitle.strokeColor = this.win ? '#D34C6B' : '#866E77';
    this.imgEffect.visible = this.win;
    this.imgGlow.visible = this.win;
    this.boxContent.y = (this.height - this.boxContent.height) / 2 + (this.win ? -50 : -90);
    const four = this.maxStar >= 4;
    this.boxStar3.visible = !four;
    this.boxStar4.visible = four;
    const row = four ? this.boxStar4 : this.boxStar3;
    for (const c of row.children) this.stars.push(c as Image);
    for (const s of this.stars) s.skin = STAR_OFF;
    this.boxTime.visible = false;
    this.imgBigStar.visible = false;
    this.imgBar.width = 0;
    this.lbLeftTime.text = clockText(num(this.record?.left_time));

    if (!this.win) {
      timer.once(LOSE_CLOSE_MS, this, this.close);
      return;
    }
    this.turnGlow();
    this.lightStar(1);
    this.flyClock();
  }

  private get leftMs(): number {
    return Math.max(0, num(this.record?.left_time)) * 1000;
  }

  private turnGlow(): void {
    this.imgGlow.rotation = 0;
    Tween.to(this.imgGlow, { rotation: Math.PI * 2 }, GLOW_TURN_MS, null, Handler.create(this, this.turnGlow));
  }

  private pop(img: Image, big: number, bigMs: number, back: number, backMs: number): void {
    Tween.clearAll(img);
    img.scale.set(1, 1);
    Tween.to(img, { scaleX: big, scaleY: big }, bigMs, Ease.backOut, Handler.create(this, () => Tween.to(img, { scaleX: back, scaleY: back }, backMs, Ease.backIn)));
  }

  private lightStar(k: number): void {
    const s = this.stars[k - 1];
    if (!s) return;
    s.skin = STAR_ON;
    this.pop(s, 1.3, 500, 1, 200);
  }

  /** The bar's clock flies in (only a picture: the count goes on on its own clock), then the count begins. */
  private flyClock(): void {
    const from = hud.clinicMain() as { clinicTop?: { imgClock?: Image } | null } | undefined;
    const src = from?.clinicTop?.imgClock;
    if (src && !src.destroyed) {
      Utils.flyBox({ id: 'clinic_clock', url: src.skin, src, dest: this.imgClock, scale: 1.5, wait: CLOCK_FLY_WAIT_MS, toffX: -20, toffY: 20, duration: CLOCK_FLY_MS });
    }
    timer.once(CLOCK_FLY_MS + CLOCK_FLY_WAIT_MS, this, this.startCount);
  }

  private startCount(): void {
    this.boxTime.visible = true;
    this.imgBar.width = 0;
    this.turnNeedle();
    this.running = true;
    timer.frameLoop(1, this, this.onFrame);
    this.prepare(2);
  }

  private turnNeedle(): void {
    Tween.clearAll(this.imgNeedle);
    this.imgNeedle.rotation = 0;
    Tween.to(this.imgNeedle, { rotation: -Math.PI * 2 }, NEEDLE_TURN_MS, null, Handler.create(this, this.turnNeedle));
  }

  /** Sets up the bar for star k, or the last drain beyond the top star. */
  prepare(k: number): void {
    this.starK = k;
    if (k > this.maxStar) {
      const top = threshold(this.rem, this.maxStar);
      const beyond = this.leftMs - top;
      if (beyond > 0) this.speed = Math.max(1, beyond / BEYOND_FRAMES);
      this.growing = false;
      this.finish();
      return;
    }
    const segment = threshold(this.rem, k) - threshold(this.rem, k - 1);
    const reach = this.leftMs - threshold(this.rem, k - 1);
    // at least 1 ms a frame, so a short segment still fills
    this.speed = Math.max(1, Math.floor(segment / SEGMENT_FRAMES));
    if (reach <= 0) {
      this.growing = false;
      this.finish();
      return;
    }
    this.segment = Math.max(0, segment);
    this.barTarget = Math.min(reach, this.segment);
    this.filled = 0;
    this.imgBar.width = 0;
    // an empty segment is full at once
    if (this.segment <= 0) {
      this.starFull();
      return;
    }
    this.growing = true;
    this.running = true;
    playSound(ClinicSound.star_1, 0);
  }

  private onFrame(): void {
    if (!this.running) return;
    this.drained += this.speed;
    const left = Math.max(0, num(this.record?.left_time) - Math.floor(this.drained / 1000));
    this.lbLeftTime.text = clockText(left);
    if (left <= 0) Tween.clearAll(this.imgNeedle);
    if (!this.growing) return;
    this.filled = Math.min(this.barTarget, this.filled + this.speed);
    this.imgBar.width = Math.min(1, this.filled / this.segment) * BAR_W;
    if (this.filled >= this.segment) this.starFull();
    else if (this.filled >= this.barTarget) {
      this.growing = false;
      this.finish();
    }
  }

  /** A full segment: the big star pops, flies into its place in the row, and the next star begins. */
  private starFull(): void {
    this.growing = false;
    this.running = false;
    stopSound(ClinicSound.star_1);
    playSound(ClinicSound.star_2);
    const k = this.starK;
    const big = this.imgBigStar;
    big.visible = true;
    big.skin = STAR_ON;
    Tween.clearAll(big);
    big.scale.set(1, 1);
    Tween.to(big, { scaleX: 0.7, scaleY: 0.7 }, 200, null, Handler.create(this, () => Tween.to(big, { scaleX: 0.5, scaleY: 0.5 }, 200)));
    timer.once(400, this, () => {
      const dest = this.stars[k - 1];
      if (dest) Utils.flyBox({ id: 'clinic_star', url: STAR_ON, src: big, dest, wd: 84, duration: 500 });
      big.skin = STAR_OFF;
      timer.once(500, this, () => {
        playSound(ClinicSound.star_3);
        this.lightStar(k);
        this.prepare(k + 1);
      });
    });
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.running = true;
    stopSound(ClinicSound.star_1);
    timer.once(FINISH_CLOSE_MS, this, this.close);
  }

  override clearRes(): void {
    timer.clearAll(this);
    stopSound(ClinicSound.star_1);
    for (const n of [this.imgGlow, this.imgNeedle, this.imgBigStar, ...this.stars]) Tween.clearAll(n);
  }
}

Object.defineProperty(ClinicResultTips, 'name', { value: 'ClinicResultTips' });
registerClass('ClinicResultTips', ClinicResultTips);
