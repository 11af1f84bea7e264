// A screen of the game view whose own view is not written yet: a panel with the screen's name
// and a button back to the hospital, so every tab and opener can be walked through meanwhile.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass } from '../../engine/layout';
import { hud } from '../../core/hud';

export class PlaceholderScreen extends layoutClass('main/PlaceholderScreen', View) {
  declare imgBg: Image;
  declare boxPanel: Box;
  declare lbName: Label;
  declare btnBack: Button;

  /** The name the screen is opened by (and its resources are listed under). */
  readonly screenName: string;
  /** What the opener handed over (a dialog request, a page, a record …), kept for tests. */
  readonly args: unknown[];

  constructor(screenName: string, args: unknown[]) {
    super();
    this.screenName = screenName;
    this.args = args;
    this.lbName.text = screenName;
    this.on(CLICK, this.onTap, this);
  }

  /** The screen takes the height of the box it is placed in; the panel stays centred. */
  override set height(h: number) {
    super.height = h;
    if (this.imgBg) this.imgBg.height = h;
    if (this.boxPanel) this.boxPanel.y = Math.max(0, (h - this.boxPanel.height) / 2);
  }
  override get height(): number {
    return super.height;
  }

  private onTap(e: { target?: unknown }): void {
    if (e?.target === this.btnBack) hud.game()?.showMain?.();
  }
}

const made = new Map<string, new (...args: unknown[]) => PlaceholderScreen>();

/**
 * The stand-in class of a screen: named like the screen, so the resource table and the music
 * rules that look at a view's class name treat it as that screen.
 */
export function placeholderClass(screenName: string): new (...args: unknown[]) => PlaceholderScreen {
  let cls = made.get(screenName);
  if (!cls) {
    cls = class extends PlaceholderScreen {
      constructor(...args: unknown[]) {
        super(screenName, args);
      }
    };
    Object.defineProperty(cls, 'name', { value: screenName });
    made.set(screenName, cls);
  }
  return cls;
}
