// Press-to-grow feedback for buttons: a press scales the owner up, leaving it or letting go
// anywhere scales it back. Attached to buttons by layout scenes.
import { Script, type Node } from '../engine/display/Node';
import { registerClass } from '../engine/layout';
import { Tween } from '../engine/tween';

export class ScaleButtonScript extends Script {
  scaleNum = 1.1;
  isAnchorCenter = true;
  /** ms */
  duration = 80;

  override onAwake(): void {
    const owner = this.owner;
    if (!owner) return;
    if (this.isAnchorCenter) {
      // Growing from the centre needs the pivot there; the position follows so nothing moves.
      const px = owner.pivot.x;
      const py = owner.pivot.y;
      owner.anchorX = 0.5;
      owner.anchorY = 0.5;
      owner.x += (owner.pivot.x - px) * owner.scale.x;
      owner.y += (owner.pivot.y - py) * owner.scale.y;
    }
    owner.on('pointerdown', this.onDown, this);
    owner.on('pointerout', this.onUp, this);
    owner.on('pointerup', this.onUp, this);
    owner.on('pointerupoutside', this.onUp, this);
  }

  override onDestroy(): void {
    if (this.owner) Tween.clearAll(this.owner);
  }

  private onDown(): void {
    this.scaleTo(this.scaleNum);
  }

  private onUp(): void {
    this.scaleTo(1);
  }

  private scaleTo(scale: number): void {
    const owner: Node | null = this.owner;
    if (!owner || owner.destroyed) return;
    Tween.to(owner, { scaleX: scale, scaleY: scale }, this.duration, null, null, 0, true);
  }
}

registerClass('comp/ScaleButtonScript', ScaleButtonScript);
