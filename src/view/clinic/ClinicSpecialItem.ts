// The glowing item on a special place: its icon, a halo pulsing between alpha 1 and 0.5 and a
// burst of stars every 1500 ms while it shows.
import { Box } from '../../engine/display/Box';
import { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import { Handler } from '../../engine/handler';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import type { ClinicSpecialPos } from '../../model/minigame/clinic/fittings';

const SIZE = 60;
const STAR = 'main/img_star.png';

/**
 * An item is bound to its place once, then can go through `init` and `recover` repeatedly. It
 * draws its stars into its parent, so it bursts only while it is attached to one.
 */
export class ClinicSpecialItem extends Box {
  readonly imgGuang = new Image('minigame/clinic/fac/img_special_guang.png');
  readonly imgIcon = new Image();
  /**
   * True from the first `init` until `recover`; it keeps a second `init` from starting another
   * pulse and timer, and lets the pulse chain end.
   */
  private glowing = false;
  /** A draw source of its own, so the stars never shift play. */
  private seed = 1;

  static create(): ClinicSpecialItem {
    return new ClinicSpecialItem();
  }

  constructor() {
    super();
    this.width = SIZE;
    this.height = SIZE;
    // The pivot is the middle of the 60 px box, so x and y name the item's centre; `burst` relies
    // on this.
    this.pivotX = SIZE / 2;
    this.pivotY = SIZE / 2;
    for (const img of [this.imgGuang, this.imgIcon]) {
      img.width = SIZE;
      img.height = SIZE;
      this.addChild(img);
    }
    this.visible = false;
    this.mouseEnabled = true;
  }

  /** Shows the special place's item; a tap is the place's tap. */
  bind(sp: ClinicSpecialPos): void {
    this.x = sp.hit_dot.x;
    this.y = sp.hit_dot.y;
    // Each call adds a listener and `recover` removes none, so a second `bind` on the same item
    // would make one tap count twice.
    this.on(CLICK, () => sp.click());
  }

  init(url: string): void {
    this.imgIcon.skin = url;
    this.visible = true;
    // While the item already glows, a new url only swaps the icon.
    if (this.glowing) return;
    this.glowing = true;
    this.pulse(0.5);
    this.burst();
    timer.loop(1500, this, this.burst);
  }

  recover(): void {
    this.imgIcon.skin = '';
    this.visible = false;
    this.glowing = false;
    timer.clearAll(this);
    Tween.clearAll(this.imgGuang);
    // The tween may have been cut off partway, so the halo goes back to full alpha, where the next
    // `init` starts its fade to 0.5.
    this.imgGuang.alpha = 1;
  }

  private pulse(to: number): void {
    // Each 500 ms tween starts the opposite one when it completes, so a full dim-and-brighten
    // cycle takes 1000 ms.
    Tween.to(this.imgGuang, { alpha: to }, 500, null, Handler.create(this, () => this.glowing && this.pulse(to === 1 ? 0.5 : 1)));
  }

  private next(n: number): number {
    // Every item starts from seed 1 and so repeats the same sequence. The first step gives
    // 1103527590, which is 0 modulo 11, so a first burst has 5 + 0 = 5 stars.
    this.seed = (this.seed * 1103515245 + 12345) % 2147483648;
    return this.seed % n;
  }

  private burst(): void {
    const layer = this.parent;
    if (!layer || !this.visible) return;
    // Between 5 and 15 stars.
    const n = 5 + this.next(11);
    for (let i = 0; i < n; i++) {
      const s = new Image(STAR);
      s.width = s.height = 12;
      // Half of the star's 12 px, so that it starts centred on the item.
      s.x = this.x - 6;
      s.y = this.y - 6;
      s.inputEnabled = false;
      layer.addChild(s);
      const a = (this.next(360) * Math.PI) / 180;
      // Each star flies 30 to 59 px in a whole-degree direction.
      const r = 30 + this.next(30);
      // The stars belong to the layer and their tweens to no caller, so a burst under way plays
      // out after `recover`, each star destroying itself at the end.
      Tween.to(s, { x: s.x + Math.cos(a) * r, y: s.y + Math.sin(a) * r, alpha: 0 }, 500, null, Handler.create(null, () => s.destroy()));
    }
  }

  override destroy(options?: Parameters<Box['destroy']>[0]): void {
    timer.clearAll(this);
    Tween.clearAll(this.imgGuang);
    super.destroy(options);
  }
}
