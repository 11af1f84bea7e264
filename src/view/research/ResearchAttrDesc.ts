// The small description popup of a research attribute: its name and what it gives, with an
// arrow pointing up at its cell.
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';

export class ResearchAttrDesc extends layoutClass('research/ResearchAttrDesc', View) {
  declare imgBg: Image;
  declare imgArrow: Image;
  declare lbName: Label;
  declare lbDesc: Label;

  fill(name: string, desc: string): void {
    this.lbName.text = name;
    this.lbDesc.text = desc;
  }

  /** Puts the arrow at `x` of the popup, kept inside its frame. */
  pointAt(x: number): void {
    const half = this.imgArrow.width / 2;
    this.imgArrow.x = Math.min(this.width - half * 2 - 10, Math.max(10, x - half));
  }
}

registerClass('ResearchAttrDesc', ResearchAttrDesc);
