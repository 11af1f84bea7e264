// The bubble that tells the most steps a puzzle board holds while its step counter is pressed.
// The merge and ball-compose boards share it.
import type { Label } from '../../../engine/display/Label';
import { View } from '../../../engine/display/View';
import { layoutClass, registerClass } from '../../../engine/layout';
import { GameCfg } from '../../../core/GameCfg';

export class StepBubble extends layoutClass('minigame/merge/StepBubble', View) {
  declare lbStep: Label;

  /** A hidden bubble; the board places it. */
  static create(): StepBubble {
    const bubble = new StepBubble();
    bubble.visible = false;
    return bubble;
  }

  constructor() {
    super();
    this.name = 'stepBubble';
    this.inputEnabled = false;
  }

  showStep(count: number): void {
    if (this.destroyed) return;
    this.lbStep.text = GameCfg.translate('minigame_step_txt', count);
    this.visible = true;
  }

  hideStep(): void {
    if (this.destroyed) return;
    this.visible = false;
  }
}

Object.defineProperty(StepBubble, 'name', { value: 'StepBubble' });
registerClass('StepBubble', StepBubble);
