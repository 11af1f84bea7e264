// The start banner: over the whole stage, the picture in the player's language rises, then rises
// further and fades out, and the banner removes itself.
import type { Image } from '../../engine/display/Image';
import { View } from '../../engine/display/View';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { loader, ResType } from '../../engine/loader';
import { getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { GameCfg } from '../../core/GameCfg';

/**
 * Building the banner sizes it to the stage, centres the picture and starts the load; the
 * animation begins in the load callback. Two timers then drive the fade and the removal, the
 * second set when the first fires. From the callback on, the picture rises until 1000 ms, rests
 * until 1500 ms and is gone at 2000 ms.
 */
const RISE_PX = 100;
const RISE_MS = 1000;
const HOLD_MS = 1500;
const OUT_PX = 200;
const OUT_MS = 500;

export function startBannerUrl(): string {
  return `magazine/detail/img_start_${GameCfg.lang}.png`;
}

export class MagazineTips extends layoutClass('magazine/MagazineTips', View) {
  declare imgStart: Image;

  constructor() {
    super();
    const size = getStageSize();
    this.width = size.width;
    this.height = size.height;
    this.mouseEnabled = false;
    this.imgStart.position.set(size.width / 2, size.height / 2);
    const url = startBannerUrl();
    loader.load({ url, type: ResType.IMAGE }, Handler.create(this, this.onLoaded, [url]));
  }

  private onLoaded(url: string): void {
    // The load can end after the banner was destroyed, and then no tween or timer may start.
    if (this.destroyed) return;
    this.imgStart.skin = url;
    Tween.to(this.imgStart, { y: this.imgStart.y - RISE_PX }, RISE_MS);
    timer.once(HOLD_MS, this, () => {
      // The y is read when this timer fires, so the second rise adds to the first: 100 + 200 = 300
      // px above the centre.
      Tween.to(this.imgStart, { y: this.imgStart.y - OUT_PX, alpha: 0 }, OUT_MS);
      timer.once(OUT_MS, this, () => this.destroy());
    });
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    timer.clearAll(this);
    super.destroy(options);
  }
}

registerClass('MagazineTips', MagazineTips);
