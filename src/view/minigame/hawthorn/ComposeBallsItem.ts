// The ball widget of the board, the preview and the lift boxes, and its effects; copies for the
// animations come from a pool and go back to it. `ComposeUpgradeBall` only shows a level.
import type { Image } from '../../../engine/display/Image';
import { Handler } from '../../../engine/handler';
import type { Label } from '../../../engine/display/Label';
import { View } from '../../../engine/display/View';
import { Ease } from '../../../engine/ease';
import { colorMatrixFilter } from '../../../engine/filters';
import { Pool } from '../../../engine/pool';
import { timer } from '../../../engine/timer';
import { Tween } from '../../../engine/tween';
import { layoutClass, registerClass } from '../../../engine/layout';
import { Utils } from '../../../core/Utils';
import { ART, composeModel, tweenTo, waitMs } from './composeViews';

const POOL_SIGN = 'ComposeBallsItem';
export const BALL_SIZE = 75;
const PULSE_MS = 500;
const COMPOSE_FRAMES = 5;
const COMPOSE_FRAME_MS = 50;
/** The lift glow and the overflow tint: a red cast (#f80400) over the ball, its picture still readable. */
// prettier-ignore
const GLOW = [1, 0, 0, 0, 0.5, 0, 1, 0, 0, 0.01, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
// prettier-ignore
const GREY = [0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0, 0, 0, 1, 0];

/** A ball that shows a level, without touching the game. */
export class ComposeUpgradeBall extends layoutClass('minigame/hawthorn/ComposeBallsItem', View) {
  declare imgBall: Image;
  declare lbLevel: Label;
  declare imgLevel?: Image;
  declare imgCompose?: Image;
  level = 1;

  setLevel(v: number): void {
    this.level = v;
    this.imgBall.skin = Utils.setUrlPostfix(this.imgBall, v) ?? this.imgBall.skin;
    this.lbLevel.text = String(v);
  }
}
Object.defineProperty(ComposeUpgradeBall, 'name', { value: 'ComposeUpgradeBall' });
registerClass('ComposeUpgradeBall', ComposeUpgradeBall);

export class ComposeBallsItem extends ComposeUpgradeBall {
  declare imgLevel: Image;
  declare imgCompose: Image;
  ballName = '';
  private glowing = false;

  /** A widget from the pool (or a new one) with that level and name, in `view`. */
  static create(view: { addChild(n: View): unknown } | null, level: number, name = ''): ComposeBallsItem {
    const item = (Pool.getItem(POOL_SIGN) as ComposeBallsItem | null) ?? new ComposeBallsItem();
    item.visible = true;
    item.alpha = 1;
    item.setLevel(level);
    item.ballName = name;
    view?.addChild(item);
    return item;
  }

  static recover(item: ComposeBallsItem): void {
    if (item.destroyed) return;
    item.reset();
    item.parent?.removeChild(item);
    Pool.recover(POOL_SIGN, item);
  }

  constructor() {
    super();
    this.width = BALL_SIZE;
    this.height = BALL_SIZE;
  }

  /** Above the game's highest level a ball is drawn at it; what shows raises the game's highest level shown. */
  override setLevel(v: number): void {
    const m = composeModel();
    const top = m.ballLvMax;
    const shown = top > 0 ? Math.min(v, top) : v;
    if (m.currentMaxLevel < shown) m.setBallMaxLevel(shown);
    super.setLevel(shown);
  }

  reset(): void {
    Tween.clearAll(this);
    Tween.clearAll(this.imgBall);
    timer.clearAll(this);
    this.closeGlowFilter();
    this.imgBall.filters = [];
    this.imgBall.scaleX = this.imgBall.scaleY = 1;
    this.imgBall.angle = 0;
    this.imgCompose.visible = false;
    this.scaleX = this.scaleY = 1;
    this.alpha = 1;
    this.level = 1;
    this.ballName = '';
    super.setLevel(1);
  }

  /** The five compose frames over the ball, 50 ms each. */
  playComposeAni(): void {
    const img = this.imgCompose;
    img.visible = true;
    for (let k = 0; k < COMPOSE_FRAMES; k++) {
      timer.once(k * COMPOSE_FRAME_MS, this, () => (img.skin = `${ART}img_compose_${k + 1}.png`), null, false);
    }
    timer.once(COMPOSE_FRAMES * COMPOSE_FRAME_MS, this, () => (img.visible = false), null, false);
  }

  /** The overflow shake: red, to 20 degrees, and back and forth, 210 ms between steps. */
  async playOverMaxAni(): Promise<void> {
    const img = this.imgBall;
    const tint = (on: boolean) => (img.filters = on ? [colorMatrixFilter(GLOW)] : []);
    tint(true);
    await tweenTo(img, { angle: 20 }, 200);
    await waitMs(this, 210);
    tint(false);
    img.angle = -20;
    await waitMs(this, 210);
    tint(true);
    img.angle = 20;
    await waitMs(this, 210);
    tint(false);
    img.angle = 0;
  }

  /** A grey ball's fall: a random side, thrown up, under gravity, for 1500 ms; then put back hidden. */
  async playParabolaAni(random: () => number): Promise<void> {
    const side = random() < 0.5 ? -1 : 1;
    const vx = side * (10 + random() * 300);
    const x0 = this.x;
    const y0 = this.y;
    const state = { t: 0 };
    const ms = 1500;
    const move = () => {
      const s = state.t / 1000;
      this.x = x0 + vx * s;
      this.y = y0 - 500 * s + 0.5 * 2500 * s * s;
    };
    await new Promise<void>((resolve) => {
      const tw = Tween.to(state, { t: ms }, ms, Ease.linearNone, null);
      tw.update = new Handler(null, move);
      timer.once(ms, this, resolve, null, false);
    });
    this.visible = false;
    this.x = x0;
    this.y = y0;
    this.setGrey(false);
  }

  setGrey(on: boolean): void {
    this.imgBall.filters = on ? [colorMatrixFilter(GREY)] : [];
  }

  /** The lift glow and its pulse, again every second. */
  showGlowFilter(): void {
    this.imgBall.filters = [colorMatrixFilter(GLOW)];
    this.glowing = true;
    this.playGlowFilterAni();
    timer.loop(2 * PULSE_MS, this, this.playGlowFilterAni);
  }

  closeGlowFilter(): void {
    if (!this.glowing) return;
    this.glowing = false;
    timer.clear(this, this.playGlowFilterAni);
    Tween.clearAll(this.imgBall);
    this.imgBall.scaleX = this.imgBall.scaleY = 1;
    this.imgBall.filters = [];
  }

  /** One pulse: to 1.2 and back, 500 ms each way. */
  playGlowFilterAni(): void {
    const img = this.imgBall;
    Tween.to(img, { scaleX: 1.2, scaleY: 1.2 }, PULSE_MS, null, null);
    Tween.to(img, { scaleX: 1, scaleY: 1 }, PULSE_MS, null, null, PULSE_MS);
  }
}
Object.defineProperty(ComposeBallsItem, 'name', { value: 'ComposeBallsItem' });
registerClass('ComposeBallsItem', ComposeBallsItem);
