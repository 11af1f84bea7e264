// A filled circle sector: a share shown as a pie over an avatar.
import { Graphics } from 'pixi.js';
import { Node } from './Node';

export class Pie extends Node {
  private readonly g = new Graphics();
  /** Degrees, clockwise from the +x axis. */
  startAngle = -180;
  sweep = 0;
  color = 0x000000;
  fillAlpha = 0.4;

  constructor() {
    super();
    this.inputEnabled = false;
    this.addChild(this.g);
  }

  /** Draws the sector inside the node's size. */
  draw(startAngle: number, sweep: number): void {
    this.startAngle = startAngle;
    this.sweep = sweep;
    const r = Math.min(this.width, this.height) / 2;
    const cx = this.width / 2;
    const cy = this.height / 2;
    const g = this.g;
    g.clear();
    if (r <= 0 || sweep <= 0) return;
    const a0 = (startAngle * Math.PI) / 180;
    const a1 = ((startAngle + sweep) * Math.PI) / 180;
    g.moveTo(cx, cy).arc(cx, cy, r, a0, a1).lineTo(cx, cy).fill({ color: this.color, alpha: this.fillAlpha });
  }
}
