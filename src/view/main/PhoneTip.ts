// The phone banner over the upper part of the map: one notice at a time from a queue shared by
// every banner, each growing in, standing three seconds and going. The head of the queue is the
// notice on screen, so a notice that arrives while one shows waits its turn.
import type { BitmapLabel } from '../../engine/display/BitmapLabel';
import type { Box } from '../../engine/display/Box';
import { View } from '../../engine/display/View';
import { Ease } from '../../engine/ease';
import { Handler } from '../../engine/handler';
import { layoutClass } from '../../engine/layout';
import { loader } from '../../engine/loader';
import { getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { GameCfg } from '../../core/GameCfg';
import { hud } from '../../core/hud';
import { isRec } from '../../core/records';
import { reg } from '../../core/reg';
import type { ResMgr } from '../../core/ResMgr';
import { TweenChain } from '../../core/TweenChain';
import { Utils } from '../../core/Utils';
import type { PhoneTipItem } from '../../model/guest/FlipMgr';

export type { PhoneTipItem };

export const PHONE_TIP_Y = 480;
export const PHONE_TIP_GROW_MS = 600;
export const PHONE_TIP_STAND_MS = 3000;
/** The narrowest the wave panel is centred as. */
const WAVE_MIN_WIDTH = 491;
/** The number's distance from its panel's right edge; English texts need more room after it. */
const NUM_RIGHT_EN = 350;
const NUM_RIGHT = 305;

/** Kinds of notice, by the panel each shows. */
export const PhoneTipType = { vip: 0, wave: 1, up: 2 } as const;

export function isPhoneTipItem(v: unknown): v is PhoneTipItem {
  return isRec(v) && typeof v.type === 'number';
}

export class PhoneTip extends layoutClass('PhoneTip', View) {
  /** Pending notices of every banner; the head is the one on screen. */
  static queue: PhoneTipItem[] = [];

  declare vip: Box;
  declare wave: Box;
  declare up: Box;
  declare ft_num: BitmapLabel;

  /** The banner's atlas, loaded before the first banner is built (a failed load builds it bare). */
  static async load(): Promise<void> {
    const res = (reg.resMgr.getDialogRes('PhoneTip') ?? []).filter((r) => !loader.isCached(r.url));
    if (res.length > 0) await loader.loadAsync(res, 0);
  }

  constructor() {
    super();
    this.mouseEnabled = false;
    this.mouseThrough = true;
    hud.ui()?.box_top?.addChild(this);
    this.y = PHONE_TIP_Y + Utils.getAdustHeight();
    this.visible = false;
  }

  addQueue(item: PhoneTipItem): void {
    PhoneTip.queue.push(item);
    if (PhoneTip.queue.length === 1) this.show();
  }

  update(): void {
    if (PhoneTip.queue.length > 0) this.show();
  }

  show(): void {
    const item = PhoneTip.queue[0];
    if (!item || this.destroyed) return;
    this.vip.visible = item.type === PhoneTipType.vip;
    this.wave.visible = item.type === PhoneTipType.wave;
    this.up.visible = item.type === PhoneTipType.up;
    const right = GameCfg.lang === 'en' ? NUM_RIGHT_EN : NUM_RIGHT;
    if (item.type === PhoneTipType.wave) {
      this.ft_num.text = String(item.data ?? '');
      const w = Math.max(WAVE_MIN_WIDTH, this.ft_num.width + right);
      this.wave.x = (getStageSize().width - w) / 2;
    }
    this.placeNum(right);
    TweenChain.clear(this);
    Tween.clearAll(this);
    timer.clear(this, this.finish);
    this.visible = true;
    this.scaleX = this.scaleY = 0.8;
    TweenChain.get(this)
      .to({ scaleX: 1, scaleY: 1 }, PHONE_TIP_GROW_MS, Ease.backOut)
      .wait(PHONE_TIP_STAND_MS)
      .call(Handler.create(this, this.hideVipTime));
  }

  hideVipTime(): void {
    this.visible = false;
    timer.callLater(this, this.finish);
  }

  finish(): void {
    PhoneTip.queue.shift();
    this.update();
  }

  /** The number stands `right` px from its panel's right edge. */
  private placeNum(right: number): void {
    const panel = this.ft_num.parent as Box | null;
    if (panel) this.ft_num.x = panel.width - right - this.ft_num.width;
  }

  protected override onDestroy(): void {
    TweenChain.clear(this);
    // The notice on screen never finishes now; left at the head it would hold back every later one.
    PhoneTip.queue.length = 0;
    super.onDestroy();
  }
}
