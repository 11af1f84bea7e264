// The hire animation: a magnifying glass circles while a bar fills, three turns in all, then the
// dialog closes and its close callback hands the patients over.
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';

/**
 * The step divides the 100 degrees between texts, so `turn` lands on 100, 200 and so on up to
 * 1000. `hireText` answers only at exact multiples, so a step of 30 would skip most of them. 1080
 * / 10 makes 108 frames.
 */
export const HIRE_STEP_DEG = 10;
export const HIRE_END_DEG = 1080;
const TEXT_EVERY_DEG = 100;
const RADIUS = 20;

/** The searching text at an angle: one to three dots, again and again, every 100 degrees. */
export function hireText(angle: number): string | null {
  if (angle <= 0 || angle % TEXT_EVERY_DEG !== 0) return null;
  // The remainder brings the count round: 100 gives 1 dot, 200 gives 2, 300 gives 3, and 400
  // starts again at 1.
  const dots = ((angle / TEXT_EVERY_DEG - 1) % 3) + 1;
  return GameCfg.translate('guest_hire_dis1') + '.'.repeat(dots);
}

export class GuestHire extends layoutClass('guest/GuestHire', BaseDialog) {
  declare imgGlass: Image;
  declare imgBarBg: Image;
  declare imgBar: Image;
  declare lbText: Label;

  turn = 0;
  frames = 0;
  private readonly centre: { x: number; y: number };
  private readonly barWidth: number;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.canCloseByUser = false;
    // At angle 0 the cosine is 1, which puts the glass at centre + RADIUS, its place in the
    // layout. It therefore starts without a jump and ends there after three whole turns.
    this.centre = { x: this.imgGlass.x, y: this.imgGlass.y - RADIUS };
    this.barWidth = this.imgBarBg.width;
    this.imgBar.width = 0;
    this.lbText.text = GameCfg.translate('guest_hire_dis1');
    timer.frameLoop(1, this, this.step);
  }

  private step(): void {
    if (this.destroyed || this.isClosed) return;
    this.frames++;
    this.turn += HIRE_STEP_DEG;
    const a = (this.turn * Math.PI) / 180;
    this.imgGlass.x = this.centre.x + RADIUS * Math.sin(a);
    this.imgGlass.y = this.centre.y + RADIUS * Math.cos(a);
    this.imgBar.width = (Math.min(this.turn, HIRE_END_DEG) / HIRE_END_DEG) * this.barWidth;
    const text = hireText(this.turn);
    if (text) this.lbText.text = text;
    if (this.turn >= HIRE_END_DEG) {
      timer.clearAll(this);
      this.close();
    }
  }

  override onClosed(type?: string): void {
    // `step` clears its own loop when it finishes; this covers a dialog closed before that.
    timer.clearAll(this);
    super.onClosed(type);
  }
}

Object.defineProperty(GuestHire, 'name', { value: 'GuestHire' });
registerClass('GuestHire', GuestHire);
