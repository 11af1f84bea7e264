// The level-up (or unlock) words: a burst of letters that drop in over a glowing base and a
// light. Its owner makes one per dialog, centres it and plays it as often as it likes.
import type { Box } from '../../engine/display/Box';
import { Image } from '../../engine/display/Image';
import { View } from '../../engine/display/View';
import type { EaseFunction } from '../../engine/ease';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { loader } from '../../engine/loader';
import { Tween } from '../../engine/tween';
import { GameCfg } from '../../core/GameCfg';

/** Letter images per language. */
export const enImgNum = 7;
export const cnImgNum = 4;
/** The overlap of neighbouring letters. */
const OVERLAP = 10;
const LETTER_Y = 38;
const DROP = 100;
const LETTER_IN_MS = 700;
const LETTER_STEP_MS = 70;
const LETTER_OUT_MS = 1000;
const BASE_IN_MS = 1000;
const BASE_OUT_MS = 700;
const LIGHT_TURN_MS = 1700;
const LIGHT_TURN_DEG = 170;
export const LIGHT_URL = 'unpack/img_guang1.png';

/** An overshooting spring into place. */
export const elasticOut: EaseFunction = (t, b, c, d) => {
  if (t <= 0) return b;
  const p = t / d;
  if (p >= 1) return b + c;
  const period = d * 0.3;
  const s = period / 4;
  return c * Math.pow(2, -10 * p) * Math.sin(((p * d - s) * (2 * Math.PI)) / period) + c + b;
};

/** A strong (fifth-power) start. */
export const strongIn: EaseFunction = (t, b, c, d) => {
  const p = Math.min(1, Math.max(0, t / d));
  return c * p * p * p * p * p + b;
};

export function atlasUrl(lang: string): string {
  return `res/atlas/staff/up/${lang}.atlas`;
}

export class LevelUpAniItem extends layoutClass('LevelUpAniItem', View) {
  declare boxAni: Box;
  declare imgLevelDi: Image;
  declare imgGuang: Image;

  readonly lang: string = GameCfg.lang;
  private laidOut = false;
  /** Stops the base's second step and the on-done of an earlier play. */
  private playId = 0;
  /** A play asked for before the letters could be measured. */
  private pending: [boolean, boolean, (() => void) | undefined] | null = null;

  get imageCount(): number {
    return this.lang === 'en' ? enImgNum : cnImgNum;
  }

  protected override onAwake(): void {
    this.visible = false;
    loader.load([atlasUrl(this.lang), LIGHT_URL], Handler.create(this, this.layOut));
  }

  /** The letters side by side, each overlapping the one before. */
  layOut(): void {
    if (this.destroyed || this.laidOut) return;
    this.laidOut = true;
    let right = 0;
    let height = 0;
    for (let n = 1; n <= this.imageCount; n++) {
      const img = new Image();
      img.skin = `staff/up/${this.lang}/level_${n}.png`;
      img.inputEnabled = false;
      const w = img.width;
      img.anchorX = 0.5;
      img.anchorY = 0.5;
      img.x = (n - 1) * (w - OVERLAP) + w / 2;
      img.y = img.height / 2;
      right = img.x + w / 2;
      height = img.height;
      this.boxAni.addChild(img);
    }
    this.boxAni.width = right;
    this.boxAni.height = height;
    // The item's origin is the middle of the words, so an owner centres it by its position.
    this.boxAni.x = -right / 2;
    const play = this.pending;
    this.pending = null;
    if (play) this.createTween(...play);
  }

  /** Plays the words once; `done` runs when the base has faded out. */
  createTween(unlock: boolean, turnLight: boolean, done?: () => void): void {
    if (this.destroyed) return;
    if (!this.laidOut) {
      this.pending = [unlock, turnLight, done];
      return;
    }
    this.visible = true;
    const id = ++this.playId;
    const letters = this.boxAni.children as Image[];
    letters.forEach((img, i) => {
      const skin = img.skin ?? '';
      img.skin = unlock && i < 2 && this.lang !== 'en' ? skin.replace('level', 'unlock') : skin.replace('unlock', 'level');
      Tween.clearAll(img);
      img.visible = true;
      img.alpha = 1;
      img.y = LETTER_Y;
      img.scaleX = 1;
      img.scaleY = 1;
      Tween.from(
        img,
        { y: LETTER_Y - DROP, scaleX: 1.2, scaleY: 1.2 },
        LETTER_IN_MS,
        elasticOut,
        Handler.create(this, () => {
          if (!img.destroyed) Tween.to(img, { alpha: 0 }, LETTER_OUT_MS, strongIn);
        }),
        i * LETTER_STEP_MS,
      );
    });

    const base = this.imgLevelDi;
    Tween.clearAll(base);
    base.visible = true;
    base.alpha = 0;
    Tween.to(
      base,
      { alpha: 1 },
      BASE_IN_MS,
      elasticOut,
      Handler.create(this, () => {
        if (id !== this.playId) return;
        Tween.to(
          base,
          { alpha: 0 },
          BASE_OUT_MS,
          strongIn,
          Handler.create(this, () => {
            if (id === this.playId) done?.();
          }),
        );
      }),
    );

    const light = this.imgGuang;
    Tween.clearAll(light);
    light.visible = true;
    if (turnLight) {
      light.alpha = 1;
      light.angle = 0;
      Tween.to(light, { angle: LIGHT_TURN_DEG }, LIGHT_TURN_MS, elasticOut, Handler.create(this, () => (light.visible = false)));
    } else {
      light.alpha = 0;
      Tween.to(
        light,
        { alpha: 1 },
        BASE_IN_MS,
        elasticOut,
        Handler.create(this, () => {
          if (!light.destroyed) Tween.to(light, { alpha: 0 }, BASE_OUT_MS, strongIn);
        }),
      );
    }
  }

  protected override onDestroy(): void {
    this.playId++;
    for (const img of this.boxAni?.children ?? []) Tween.clearAll(img);
    Tween.clearAll(this.imgLevelDi);
    Tween.clearAll(this.imgGuang);
    loader.clearRes(atlasUrl(this.lang));
    loader.clearRes(LIGHT_URL);
  }
}

Object.defineProperty(LevelUpAniItem, 'name', { value: 'LevelUpAniItem' });
registerClass('LevelUpAniItem', LevelUpAniItem);
