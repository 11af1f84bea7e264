// Opening views by their registered name from any layer. A view whose chunk is not in yet is
// loaded first, behind the loading overlay; a chunk that fails shows the retry box like a failed
// resource load, and the tap on it tries again.
import { Handler } from '../engine/handler';
import { getClass, isClassReady, isKnownClass, loadClass } from '../engine/layout';
import type { DialogCallback } from './DialogData';
import { DialogIntent, type LoadCallback, type ManualCallback } from './DialogIntent';
import { hasSingleton, reg } from './reg';
import { LockId } from './UiMgr';

export interface OpenOptions {
  onClose?: DialogCallback;
  data?: unknown;
  /** Jumps the queue and opens at once, over another dialog. */
  force?: boolean;
  isModal?: boolean;
  loadCallback?: LoadCallback;
  manualCb?: ManualCallback;
  /** Also taken while the clinic game runs. */
  evenInClinic?: boolean;
}

/**
 * Queues the dialog registered under `name` (its chunk loads first when needed, in its place in
 * the queue); false, and nothing queued, when no such dialog exists.
 */
export function openDialog(name: string, options: OpenOptions = {}): boolean {
  if (!isKnownClass(name)) return false;
  const o = options;
  const intent = DialogIntent.create(name, o.onClose, o.data, o.force ?? false, o.isModal ?? true, o.loadCallback, o.manualCb);
  reg.uiMgr.showDialog(intent, o.evenInClinic ?? false);
  return true;
}

/**
 * Runs `use` with the class registered under `name`: at once when it is in, else once its chunk
 * has loaded (behind the overlay; a failure shows the retry box; `quiet`: neither, for a
 * background check that may as well not run, or whose caller goes on without the view through
 * `unloaded`). False when no such class exists.
 */
export function withViewClass<T = unknown>(name: string, use: (cls: T) => void, quiet = false, unloaded?: () => void): boolean {
  if (isClassReady(name)) {
    use(getClass(name) as T);
    return true;
  }
  if (!isKnownClass(name)) return false;
  if (quiet) {
    loadClass(name).then(
      (cls) => (cls ? use(cls as T) : unloaded?.()),
      (err: unknown) => {
        console.log(`view chunk of ${name} did not load`, err);
        unloaded?.();
      },
    );
    return true;
  }
  const ui = hasSingleton('uiMgr') ? reg.uiMgr : null;
  ui?.lockView(LockId.RESOURCE);
  const attempt = (): void => {
    loadClass(name).then(
      (cls) => {
        ui?.unlockView(LockId.RESOURCE);
        if (cls) use(cls as T);
      },
      (err: unknown) => {
        console.error(`view chunk of ${name} did not load`, err);
        if (ui) ui.pauseLoading(Handler.create(null, attempt), 'stat_op_cdn_error');
      },
    );
  };
  attempt();
  return true;
}
