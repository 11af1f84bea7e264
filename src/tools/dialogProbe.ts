// Debug builds only (the page loads it at start): lets a browser test open every registered
// dialog by name on the booted hospital, as a plain request through the dialog manager, and
// close it the way its own close button does.
import { BaseDialog } from '../core/BaseDialog';
import { DialogIntent, type DialogClass } from '../core/DialogIntent';
import { reg } from '../core/reg';
import { dialogLayer } from '../engine/display/Dialog';
import { getClass, registeredNames, runLoader, uniqueLoaders } from '../engine/layout';
import { loader } from '../engine/loader';

export interface DialogProbeApi {
  /** Loads every view chunk, so that every screen's name is registered. */
  loadAll(): Promise<void>;
  /** Registered names whose class is a dialog, sorted. */
  names(): string[];
  /** Asks the dialog manager for the named dialog; false when the name is no dialog. */
  open(name: string): boolean;
  /** The open dialog of that registered name, if any: 'open', 'closing' or null. */
  state(name: string): 'open' | 'closing' | null;
  /** Closes every open dialog of that name through its own close. */
  close(name: string): void;
  /** Requests waiting in or taken by the dialog manager. */
  pending(): number;
  /** Empties the dialog manager: what a dialog left open (a tip of a refused request) goes. */
  clear(): void;
  /** Request batches waiting for or awaiting the server's answer, and resources still loading. */
  inFlight(): number;
  /**
   * From now on dialogs open and close without their scale effects (tweens of the dialog itself,
   * cleared with it), so a test can run many rounds in little time.
   */
  instantEffects(): void;
}

function dialogClass(name: string): DialogClass | null {
  const cls = getClass(name) as unknown;
  return typeof cls === 'function' && cls.prototype instanceof BaseDialog ? (cls as DialogClass) : null;
}

function opened(name: string): BaseDialog[] {
  const cls = dialogClass(name);
  return cls ? reg.uiMgr.dialogList.filter((d) => d.constructor === cls) : [];
}

const api: DialogProbeApi = {
  async loadAll() {
    for (const load of uniqueLoaders()) await runLoader(load);
  },
  // The generated layout bases ("ui.…UI") are no dialogs of their own.
  names: () => registeredNames().filter((n) => !n.startsWith('ui.') && dialogClass(n) !== null).sort(),
  open(name) {
    const cls = dialogClass(name);
    if (!cls) return false;
    reg.uiMgr.showDialog(DialogIntent.create(cls));
    return true;
  },
  state(name) {
    const list = opened(name);
    if (list.length === 0) return null;
    return list.some((d) => !d.isClosed) ? 'open' : 'closing';
  },
  close(name) {
    for (const d of opened(name)) d.close();
  },
  pending: () => reg.uiMgr.dialogIntentQueue.length + reg.uiMgr.dialogIntentList.length,
  clear: () => reg.uiMgr.forceCloseAllDialog(),
  inFlight: () => reg.requestMgr._mainQueue.length + reg.requestMgr._sideQueue.length + loader.loading,
  instantEffects() {
    const proto = BaseDialog.prototype as unknown as Record<string, unknown>;
    proto.defaultPopup = function (this: BaseDialog) {
      dialogLayer.doOpen(this);
    };
    proto.defaultClose = function (this: BaseDialog) {
      dialogLayer.doClose(this);
    };
  },
};

(globalThis as { __dialogProbe?: DialogProbeApi }).__dialogProbe = api;
