// The bubble over a cat: its new mark until the player looks at it, and for a few seconds after
// the HUD comes back, the time left of its stay.
import { openDialog } from '../../core/openView';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { Handler } from '../../engine/handler';
import { layoutClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { ClickManager } from '../ClickManager';

/** How long the stay time shows after each return of the HUD, ms. */
export const BUBBLE_SHOW_MS = 3000;
const LABEL_PAD = 30;

/** What the bubble reads of its cat. */
export interface BubbleCat {
  readonly pet_id: number;
  readonly width: number;
  readonly height: number;
  readonly destroyed: boolean;
}

export class PetBubble extends layoutClass('pet/PetBubble', View) {
  declare box_1: Box;
  declare imgDi1: Image;
  declare lbDesc1: Label;
  declare imgNew: Image;

  bubbleShowTime = BUBBLE_SHOW_MS;
  readonly cat: BubbleCat;

  constructor(cat: BubbleCat) {
    super();
    this.cat = cat;
    this.inputEnabled = true;
    if (this.box_1) this.box_1.visible = false;
    if (this.imgNew) ClickManager.init(this.imgNew, Handler.create(this, this.imgNewClick, undefined, false));
    this.refreshNew();
  }

  get isNew(): boolean {
    return reg.modPet.newUnlockPet.includes(this.cat.pet_id);
  }

  /** Over the cat, on the scene's icon layer. */
  place(): void {
    const cat = this.cat as unknown as BubbleCat & Parameters<typeof reg.gameCtrl.addIcons>[1];
    if (this.destroyed || cat.destroyed || !cat.parent) return;
    reg.gameCtrl.addIcons(this, cat, -cat.width / 2, -cat.height);
    this.refreshNew();
  }

  onSecUpdate(): void {
    this.place();
  }

  refreshNew(): void {
    if (this.imgNew) this.imgNew.visible = this.isNew;
  }

  imgNewClick(): void {
    const list = reg.modPet.newUnlockPet;
    const at = list.indexOf(this.cat.pet_id);
    if (at >= 0) list.splice(at, 1);
    this.refreshNew();
    openDialog('PetDetial', { force: true, data: this.cat.pet_id });
  }

  /** Per frame of the stay: the time box while it may show, counting its display down. */
  updatePlayTime(elapsed: number, total: number): void {
    if (this.destroyed) return;
    this.refreshNew();
    const show = elapsed < total && !this.isNew && (this.bubbleShowTime > 0 || Utils.isLocalTest());
    if (this.box_1) this.box_1.visible = show;
    if (!show) return;
    this.bubbleShowTime = Math.max(0, this.bubbleShowTime - timer.delta);
    const left = Math.ceil((total - elapsed) / 1000);
    if (this.lbDesc1) {
      this.lbDesc1.text = Utils.formatTimeWithHour(left, true);
      if (this.imgDi1) this.imgDi1.width = this.lbDesc1.width + LABEL_PAD;
    }
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    if (this.imgNew) ClickManager.clear(this.imgNew);
    super.destroy(options);
  }
}
Object.defineProperty(PetBubble, 'name', { value: 'PetBubble' });
