// Short messages in the middle of the screen, one after another: text tips rise staggered (the
// next starts once the previous has risen 60 px), image tips one at a time.
import type { Container } from '../engine/pixiTypes';
import { Image, Label, View } from '../engine/display';
import { Ease } from '../engine/ease';
import { Handler } from '../engine/handler';
import { layoutClass } from '../engine/layout';
import { getStage, getStageSize } from '../engine/stage';
import { Tween } from '../engine/tween';
import { GameCfg } from './GameCfg';
import { Utils } from './Utils';

/** How long a tip rises, and how far. */
export const TIP_RISE_MS = 1500;
export const TIP_RISE_PX = 150;
/** A text tip lets the next one start once it has risen this far. */
export const TIP_NEXT_AFTER_PX = 60;
export const IMG_TIP_RISE_PX = 130;
export const TIP_Z = 1001;
export const IMG_TIP_Z = 10_000_000;

function stageOrNull(): Container | null {
  try {
    return getStage();
  } catch {
    return null;
  }
}

/** The view of one text tip. */
export class InstantTip extends layoutClass('InstantTip', View) {
  declare lb_msg: Label;
  readonly startY: number;
  private callback: Handler | null;
  private tween: Tween | null = null;

  constructor(text: unknown, callback: Handler | null) {
    super();
    this.callback = callback;
    this.startY = getStageSize().height / 2 - TIP_NEXT_AFTER_PX;
    this.lb_msg.text = text === null || text === undefined ? '' : GameCfg.translate(text);
    this.once('added', this.onAdded, this);
  }

  private onAdded(): void {
    if (this.parent) this.parent.sortableChildren = true;
    this.zIndex = TIP_Z;
    this.y = this.startY;
    this.tween = Tween.to(
      this,
      { y: this.startY - TIP_RISE_PX, update: new Handler(this, this.checkRisen) },
      TIP_RISE_MS,
      Ease.sineInOut,
      Handler.create(this, this.onRiseEnd),
    );
  }

  private checkRisen(): void {
    if (this.y <= this.startY - TIP_NEXT_AFTER_PX) this.release();
  }

  /** Lets the queue go on; once only. */
  private release(): void {
    const cb = this.callback;
    if (!cb) return;
    this.callback = null;
    cb.run();
  }

  private onRiseEnd(): void {
    this.tween = null;
    this.destroy();
  }

  protected override onDestroy(): void {
    if (this.tween) Tween.clear(this.tween);
    this.tween = null;
    // A tip taken away early must not stall the queue behind it.
    this.release();
    super.onDestroy();
  }
}

export class TipQueue {
  /** Pending text tips (texts or text ids); the head is the one showing. */
  msgs: string[] = [];
  /** Pending image tips (image addresses); the head is the one showing. */
  urls: string[] = [];

  /** Appends a text tip; it shows at once when it is the only one. */
  enqueue(text: unknown): void {
    this.msgs.push(text === null || text === undefined ? '' : String(text));
    if (this.msgs.length === 1) this.next();
  }

  /** Appends an image tip (by default the lack-of-coins picture of the current language). */
  enqueueImg(url?: string | null): void {
    this.urls.push(url || `main/${GameCfg.lang}/img_lackofcoins.png`);
    if (this.urls.length === 1) this.next2();
  }

  private next(): void {
    if (this.msgs.length === 0) return;
    const stage = stageOrNull();
    if (!stage) {
      // Nowhere to show it: drop it rather than hold up every later tip.
      this.onTipRisen();
      return;
    }
    const tip = new InstantTip(this.msgs[0], Handler.create(this, this.onTipRisen));
    tip.x = Utils.getLeftSideOffset();
    stage.addChild(tip);
  }

  private onTipRisen(): void {
    this.msgs.shift();
    if (this.msgs.length > 0) this.next();
  }

  private next2(): void {
    if (this.urls.length === 0) return;
    const stage = stageOrNull();
    if (!stage) {
      this.onImageGone(null);
      return;
    }
    const { width, height } = getStageSize();
    const img = new Image(this.urls[0]);
    const centre = () => {
      if (!img.destroyed) img.x = width / 2 - img.width / 2;
    };
    centre();
    // An image that is still loading gets its width later.
    img.on('skin', centre);
    img.y = height / 2 - 35;
    img.zIndex = IMG_TIP_Z;
    stage.sortableChildren = true;
    stage.addChild(img);
    Tween.to(img, { y: img.y - IMG_TIP_RISE_PX }, TIP_RISE_MS, Ease.sineInOut, Handler.create(this, this.onImageGone, [img]));
  }

  private onImageGone(img: Image | null): void {
    if (img && !img.destroyed) img.destroy();
    this.urls.shift();
    if (this.urls.length > 0) this.next2();
  }
}
