// The honey bottle under the board: honey fills it by its type, the fill rises behind a mask,
// and a full bottle pays out (the rules' bottle) before the fill is done.
import type { Image } from '../../../engine/display/Image';
import { Sprite } from '../../../engine/display/Sprite';
import { View } from '../../../engine/display/View';
import { layoutClass, registerClass } from '../../../engine/layout';
import { reg } from '../../../core/reg';
import { MergeConst } from '../../../model/minigame/MergeConst';
import { MergeBottleCore } from '../../../model/minigame/ModMerge';
import type { ModMerge } from '../../../model/minigame/ModMerge';
import type { CommandResult } from '../../../net/RequestCmd';
import { tween } from './mergeAnims';

export const BUCKET_SKIN = 'minigame/merge/img_bucket_';
const STAGES = 5;

/** The fill picture's stage for a rate in percent: 1 to 5, a stage per 20. */
export function fillStage(rate: number): number {
  return Math.min(STAGES, Math.max(1, Math.floor(rate / 20)));
}

/** The rules' bottle, whose pay-out waits until the fill has been drawn. */
class DrawnBottle extends MergeBottleCore {
  drawn: Promise<void> = Promise.resolve();
  constructor(
    mod: ModMerge,
    private readonly view: MergeBottle,
  ) {
    super(mod);
  }

  override async setFull(): Promise<CommandResult | null> {
    await this.drawn;
    const answer = await super.setFull();
    this.view.afterPayout();
    return answer;
  }
}

export class MergeBottle extends layoutClass('minigame/merge/MergeBottle', View) {
  declare imgBottle: Image;
  declare imgHoney: Image;

  fillRate = 0;
  currFillLv = 0;
  maskHeight = 0;
  honeyType = 1;
  private core: DrawnBottle | null = null;
  private readonly maskSprite = new Sprite();

  constructor() {
    super();
    this.maskSprite.inputEnabled = false;
    this.addChild(this.maskSprite);
    this.imgHoney.mask = this.maskSprite.graphics;
  }

  private get bottle(): DrawnBottle {
    return (this.core ??= new DrawnBottle(reg.modMerge, this));
  }

  initView(): void {
    this.initBottle();
  }

  /** The rate of the record; a bottle at 0 shows no honey. */
  initBottle(): void {
    this.currFillLv = 0;
    this.bottle.initBottle();
    this.fillRate = this.bottle.fillRate;
    if (this.fillRate > 0) void this.drawFill();
    else this.imgHoney.visible = false;
  }

  /** One honey of a type in; settles once the fill is drawn and any pay-out is done. */
  async fill(type: number): Promise<void> {
    const core = this.bottle;
    let release!: () => void;
    core.drawn = new Promise<void>((r) => (release = r));
    const filled = core.fill(type);
    this.honeyType = type;
    this.fillRate = core.fillRate;
    try {
      await this.drawFill();
    } finally {
      release();
    }
    await filled;
  }

  isFull(): boolean {
    return this.bottle.isFull();
  }

  setFull(): Promise<CommandResult | null> {
    return this.bottle.setFull();
  }

  /** After a pay-out the mask starts from nothing and the bottle shows the rate left. */
  afterPayout(): void {
    if (this.destroyed) return;
    this.maskHeight = 0;
    this.currFillLv = 0;
    this.drawMask();
    this.redraw();
  }

  /** Shows the rate the rules hold now. */
  redraw(): void {
    if (this.destroyed) return;
    this.fillRate = this.bottle.fillRate;
    if (this.fillRate > 0) void this.drawFill();
    else this.imgHoney.visible = false;
  }

  /** The stage's picture, its mask rising from the bottom edge to the top in `FILL_TIME`. */
  private drawFill(): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    const stage = fillStage(this.fillRate);
    if (stage !== this.currFillLv) this.maskHeight = 0;
    this.currFillLv = stage;
    this.imgHoney.skin = `${BUCKET_SKIN}${stage}.png`;
    this.imgHoney.visible = true;
    this.drawMask();
    return tween(this, { maskHeight: this.imgHoney.height }, MergeConst.FILL_TIME, null, () => this.drawMask());
  }

  private drawMask(): void {
    const img = this.imgHoney;
    const h = Math.max(0, Math.min(this.maskHeight, img.height));
    this.maskSprite.graphics.clear().rect(img.x, img.y + img.height - h, img.width, Math.max(h, 0.01)).fill(0xffffff);
  }
}

Object.defineProperty(MergeBottle, 'name', { value: 'MergeBottle' });
registerClass('view/minigame/merge/MergeBottle', MergeBottle);
