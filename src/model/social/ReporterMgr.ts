// The magazine's reporter: at most one walks the hospital while a challenge runs. None comes
// while the cure challenge plays in the copy of the hospital.
import { reg } from '../../core/reg';
import { timer } from '../../engine/timer';

/** What the manager uses of the reporter it brought. */
export interface ReporterRole {
  readonly isRemoved?: boolean;
  leave(): void;
  recycle(): void;
}

/** The camera moves to a reporter that came with focus after this long, ms. */
const FOCUS_DELAY_MS = 1000;

export class ReporterMgr {
  role: ReporterRole | null = null;

  comeReporter(focus = false): void {
    const world = reg.gameCtrl;
    if (world.isInCopyMode || this.role) return;
    const role = world.createReporter() as ReporterRole | null;
    if (!role) return;
    this.role = role;
    if (focus) timer.once(FOCUS_DELAY_MS, this, this.focus, [role]);
  }

  private focus(role: ReporterRole): void {
    if (role !== this.role || role.isRemoved) return;
    reg.gameCtrl.main?.moveToRole?.(role);
  }

  leaveReporter(): void {
    const role = this.role;
    this.role = null;
    role?.leave();
  }

  clearReporter(): void {
    const role = this.role;
    this.role = null;
    role?.recycle();
  }
}
