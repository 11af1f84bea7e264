// One of the merge game's two hints; its button runs the opener's callback, then closes.
import type { Label } from '../../../engine/display/Label';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import { runCallback } from '../../../core/DialogData';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { isMap, num } from '../../../core/records';
import '../../../comp/ScaleButtonScript';

/**
 * Indexed by the dialog's `key`, so the order matters.
 */
const HINTS = ['Compose_Hint_1', 'Compose_Hint_2'];

export interface MergeHintData {
  key: number;
  callback?: () => void;
}

export class MergeHint extends layoutClass('minigame/merge/MergeHint', BaseDialog) {
  declare lbHint: Label;

  readonly key: number;
  private readonly callback: (() => void) | undefined;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = intent?.data?.data;
    // Openers may pass a record or the bare number: `{ key: 1 }` and `1` both choose the second
    // hint. Only the record form can carry a callback.
    this.key = isMap(data) ? num(data.key) : num(data);
    this.callback = isMap(data) && typeof data.callback === 'function' ? (data.callback as () => void) : undefined;
    // A key outside the table, such as 2 or -1, falls back to the first hint.
    this.lbHint.text = GameCfg.translate(HINTS[this.key] ?? HINTS[0]!);
  }

  btnCloseClick(): void {
    // A tap arriving after the dialog has closed must not run the opener's callback a second time.
    if (this.isClosed) return;
    runCallback(this.callback);
    this.close();
  }
}

Object.defineProperty(MergeHint, 'name', { value: 'MergeHint' });
registerClass('MergeHint', MergeHint);
