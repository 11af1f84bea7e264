// Points the player at the tasks: its go button closes it and opens the task list.
import { openDialog as openRegistered } from '../../core/openView';
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import { getClass, layoutClass, registerClass, isKnownClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';

/** The tab of the task list it opens on. */
const TASK_TAB = 1;

/**
 * A prompt with two ways out: the close button just dismisses it, while the go button dismisses it
 * and opens the task list by its registered name.
 */
export class JumpTaskTip extends layoutClass('common/JumpTaskTip', BaseDialog) {
  declare box: Box;
  declare btnGo: Button;
  declare btnClose: Button;

  constructor(intent: DialogIntent) {
    super(intent);
    this.box.y = (getStageSize().height - this.box.height) / 2;
  }

  btnGoClick(): void {
    // A second click after closing must not open the task list again.
    if (this.isClosed) return;
    this.close();
    // Checked after closing, so the tip goes away even when the target class is unregistered.
    if (!isKnownClass('TaskDetail')) {
      console.error('dialog class TaskDetail is not registered');
      return;
    }
    openRegistered('TaskDetail', { data: { tab: TASK_TAB }, force: true });
  }

  btnCloseClick(): void {
    this.close();
  }
}

// A class's `name` is read-only to plain assignment but configurable, hence `defineProperty`.
Object.defineProperty(JumpTaskTip, 'name', { value: 'JumpTaskTip' });
registerClass('JumpTaskTip', JumpTaskTip);
