// What stands on the stage above the game: the main view root, the dialogs and the loading
// overlay. Dialogs open one at a time from a queue (a forced request opens at once over what is
// open), each after its resources have loaded; locks cover the screen while the player waits.
import type { Node } from '../engine/display';
import { getClass, loadClass } from '../engine/layout';
import { Handler } from '../engine/handler';
import { getStage, getStageSize } from '../engine/stage';
import { hostStorage } from '../engine/storage';
// A value import: loading the manager registers the dialog base that dialog layouts name.
import { BaseDialog } from './BaseDialog';
import type { DialogClass, DialogIntent } from './DialogIntent';
import { runCallback } from './DialogData';
import { GameEvent } from './GameEvent';
import { findSingleton, hasSingleton, reg } from './reg';

/** Lock ids: a request batch that shows loading, a resource load, a rewarded video ad. */
export const LockId = {
  REQUEST: 0,
  RESOURCE: 1,
  VIDEO_AD: 2,
} as const;

/** The loading overlay as the manager uses it (the view lives with the other views). */
export interface LoadingOverlay extends Node {
  /** Shows the retry box; the handler runs when the player taps it. */
  pause(handler: Handler | null): void;
  resume(): void;
  wait(text: string): void;
  continue(): void;
  /** The retry box waits for the player. */
  readonly isPaused: boolean;
}

export const OVERLAY_Z = 99999;
export const CDN_ERROR_KEY = 'cdnError';
export const CDN_ERROR_VALUE = 'cdn_load_error';
export const NET_TIP = '请检查网络并重试';

// ---- what the manager reads of its neighbours; dialog tests build the dialog layer alone ----

function isInClinic(): boolean {
  return findSingleton('gameCtrl')?.game?.isInClinic === true; // dialog tests build no world
}

function removeFingerGuide(): void {
  findSingleton('taskMgr')?.removeFingerGuide(); // dialog tests build no task manager
}

function directTrace(step: string, ...params: unknown[]): void {
  findSingleton('traceMgr')?.directTrace(step, ...params); // dialog tests build no trace manager
}

function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

/** A dialog class whose requests may be the same one twice names what makes them the same. */
export interface SameShowDialog {
  sameShowKey?(data: unknown): string | null;
}

function sameShowKey(intent: DialogIntent): string | null {
  const cls = intent.dialog as SameShowDialog | null;
  if (!intent.data || typeof cls?.sameShowKey !== 'function') return null;
  return cls.sameShowKey(intent.data.data);
}

export class UiMgr {
  /** The main view roots (at most one: `showView` replaces it). */
  views: Node[] = [];
  /** Requests waiting to be opened, head first. */
  dialogIntentQueue: DialogIntent[] = [];
  /** Requests taken from the queue and not yet closed: loading, or open. */
  dialogIntentList: DialogIntent[] = [];
  /** Dialogs created and not yet closed, in creation order. */
  dialogList: BaseDialog[] = [];
  /** Lock ids held; one entry per `lockView`. */
  locks: number[] = [];
  loading: LoadingOverlay | null = null;

  /** Dialogs whose close the manager has handled, so a second report does nothing. */
  private closedDialogs = new WeakSet<BaseDialog>();
  /** Requests whose loads hold the resource lock. */
  private resourceLocked = new WeakSet<DialogIntent>();

  /** Once at boot: listens for main-view locks and creates the overlay (the registered "Loading" view unless one is given). */
  init(overlay?: LoadingOverlay | null): void {
    if (hasSingleton('eventMgr')) {
      reg.eventMgr.on(GameEvent.LOCK_MAIN, this, this.lockViewRoot);
      reg.eventMgr.on(GameEvent.UNLOCK_MAIN, this, this.unlockViewRoot);
    }
    if (this.loading) return;
    let made = overlay ?? null;
    if (!made) {
      const cls = getClass('Loading') as (new () => LoadingOverlay) | undefined;
      if (cls) made = new cls();
    }
    if (!made) return;
    made.zIndex = OVERLAY_Z;
    made.x = (getStageSize().width - made.width) / 2;
    this.loading = made;
  }

  // ---- main views ----

  showView(view: Node): void {
    getStage().addChildAt(view, 0);
    this.views = [view];
  }

  lockViewRoot(): void {
    for (const v of this.views) v.inputEnabled = false;
  }

  unlockViewRoot(): void {
    for (const v of this.views) v.inputEnabled = true;
  }

  // ---- locks and the overlay ----

  lockView(id: number): void {
    this.locks.push(id);
    this.putOverlay();
  }

  unlockView(id: number): void {
    const at = this.locks.indexOf(id);
    if (at < 0) return;
    this.locks.splice(at, 1);
    this.checkRemoveLockView();
  }

  /** Takes the overlay off when no lock remains; a retry box still waiting for the player stays. */
  checkRemoveLockView(): void {
    const ov = this.loading;
    if (this.locks.length > 0 || !ov || !ov.parent || ov.isPaused) return;
    ov.parent.removeChild(ov);
  }

  pauseLoading(handler: Handler | null, step = 'stat_op_network_error'): void {
    if (!this.loading) {
      this.showNetTips();
      return;
    }
    this.putOverlay();
    this.loading.pause(handler);
    directTrace(step);
  }

  showWaitLoading(text = ''): void {
    if (!this.loading) return;
    this.putOverlay();
    this.loading.wait(text);
  }

  closeLoading(): void {
    this.loading?.continue();
  }

  showNetTips(): void {
    findSingleton('tipQueue')?.enqueue(NET_TIP); // request tests build no tip queue
  }

  private putOverlay(): void {
    const ov = this.loading;
    if (!ov) return;
    const stage = getStage();
    if (ov.parent === stage) return;
    stage.sortableChildren = true;
    ov.zIndex = OVERLAY_Z;
    ov.x = (getStageSize().width - ov.width) / 2;
    stage.addChild(ov);
  }

  // ---- dialogs ----

  /** Queues a request; during the clinic game only requests allowed there are taken. */
  showDialog(intent: DialogIntent, evenInClinic = false): void {
    if (!intent) return;
    if (isInClinic() && evenInClinic !== true) return;
    // A failure that repeats would stack the same tip without end: one copy waits or shows.
    if (this.isShownAlready(intent)) {
      intent.clear();
      return;
    }
    // The clinic game keeps its own guide under the dialogs it lets through, unless forced.
    if (!isInClinic() || intent.force) removeFingerGuide();
    if (intent.force) {
      this.dialogIntentQueue.unshift(intent);
      this.showNextDialog();
      return;
    }
    this.dialogIntentQueue.push(intent);
    if (this.dialogIntentList.length === 0) this.showNextDialog();
  }

  /** True when a request the dialog class counts as the same one waits or is open. */
  private isShownAlready(intent: DialogIntent): boolean {
    const key = sameShowKey(intent);
    if (key === null) return false;
    return [...this.dialogIntentQueue, ...this.dialogIntentList].some((other) => other.dialog === intent.dialog && sameShowKey(other) === key);
  }

  showNextDialog(): void {
    const intent = this.dialogIntentQueue.shift();
    if (!intent) return;
    this.dialogIntentList.push(intent);
    this.loadDialog(intent);
  }

  private loadDialog(intent: DialogIntent): void {
    if (!intent.dialog && intent.dialogName) {
      this.loadDialogClass(intent);
      return;
    }
    const list = hasSingleton('resMgr') ? reg.resMgr.getDialogRes(intent.dialog) : [];
    this.holdResourceLock(intent);
    const done = Handler.create(this, this.onDialogLoaded, [intent]);
    if (hasSingleton('resMgr')) reg.resMgr.loadRes(list, done);
    else done.runWith(true);
  }

  // One resource lock per request, however many attempts its chunk and resources take.
  private holdResourceLock(intent: DialogIntent): void {
    if (this.resourceLocked.has(intent)) return;
    this.resourceLocked.add(intent);
    this.lockView(LockId.RESOURCE);
  }

  private releaseResourceLock(intent: DialogIntent): void {
    if (!this.resourceLocked.delete(intent)) return;
    this.unlockView(LockId.RESOURCE);
  }

  /** The dialog's chunk first; a failed fetch fails the request like a failed resource load. */
  private loadDialogClass(intent: DialogIntent): void {
    const name = intent.dialogName!;
    this.holdResourceLock(intent);
    loadClass(name).then(
      (cls) => {
        // Force-closed or dropped while its chunk was on the way.
        if (!this.dialogIntentList.includes(intent)) {
          this.releaseResourceLock(intent);
          return;
        }
        if (typeof cls !== 'function') {
          console.error(`dialog class ${name} is not registered`);
          this.releaseResourceLock(intent);
          this.dropIntent(intent);
          return;
        }
        intent.dialog = cls as DialogClass;
        intent.dialogName = null;
        this.loadDialog(intent);
      },
      (err: unknown) => {
        console.error(`dialog chunk of ${name} did not load`, err);
        if (!this.dialogIntentList.includes(intent)) {
          this.releaseResourceLock(intent);
          return;
        }
        this.onDialogLoaded(intent, false);
      },
    );
  }

  private onDialogLoaded(intent: DialogIntent, loaded: boolean): void {
    // Force-closed or dropped while its resources were on the way: it must not open after all.
    if (!this.dialogIntentList.includes(intent)) {
      this.releaseResourceLock(intent);
      return;
    }
    if (loaded) {
      this.releaseResourceLock(intent);
      intent.data?.addCallBack(new Handler(this, this.closeDialog, [intent]));
      this.createDialog(intent);
    } else {
      intent.isRetry = true;
      if (hostStorage.getItem(CDN_ERROR_KEY) === null) hostStorage.setItem(CDN_ERROR_KEY, CDN_ERROR_VALUE);
      this.pauseLoading(new Handler(this, this.loadDialog, [intent]), 'stat_op_cdn_error');
    }
    try {
      runCallback(intent.loadCallback, loaded);
    } catch (err) {
      console.error(err);
    }
  }

  private createDialog(intent: DialogIntent): void {
    const cls = intent.dialog as DialogClass | null;
    let dialog: BaseDialog | null = null;
    try {
      dialog = typeof cls === 'function' ? new cls(intent) : null;
    } catch (err) {
      console.error(err);
      dialog = null;
    }
    if (!dialog || dialog.destroyed) {
      // Dropped, so the requests behind it do not wait for a dialog that never comes.
      console.error('createDialog fail', cls?.name ?? cls);
      this.dropIntent(intent);
      return;
    }
    dialog.height = getStageSize().height;
    this.dialogList.push(dialog);
    if (intent.isModal) dialog.popup();
    else dialog.open();
    // A dialog that closed itself while opening has been handled already.
    if (!this.closedDialogs.has(dialog)) fire(GameEvent.SCENE_OPEN, [dialog, cls]);
  }

  private dropIntent(intent: DialogIntent): void {
    const at = this.dialogIntentList.indexOf(intent);
    if (at >= 0) this.dialogIntentList.splice(at, 1);
    intent.clear();
    if (this.dialogIntentList.length === 0) this.showNextDialog();
  }

  /** The manager's close callback, last of the request's: runs once per dialog. */
  closeDialog(intent: DialogIntent, dialog: BaseDialog): void {
    if (!dialog || this.closedDialogs.has(dialog)) return;
    this.closedDialogs.add(dialog);
    fire(GameEvent.SCENE_CLOSE, [dialog, intent.dialog]);
    const at = this.dialogIntentList.indexOf(intent);
    if (at >= 0) this.dialogIntentList.splice(at, 1);
    const d = this.dialogList.indexOf(dialog);
    if (d >= 0) this.dialogList.splice(d, 1);
    intent.clear();
    if (this.dialogIntentList.length === 0) this.showNextDialog();
  }

  /** A dialog force-closed by itself: forgotten quietly (no SCENE_CLOSE), and the queue goes on. */
  forgetDialog(dialog: BaseDialog): void {
    const d = this.dialogList.indexOf(dialog);
    if (d < 0 || this.closedDialogs.has(dialog)) return;
    this.closedDialogs.add(dialog);
    this.dialogList.splice(d, 1);
    const intent = dialog.intent;
    const at = intent ? this.dialogIntentList.indexOf(intent) : -1;
    if (at >= 0) this.dialogIntentList.splice(at, 1);
    intent?.clear();
    if (this.dialogIntentList.length === 0) this.showNextDialog();
  }

  /** Closes the last dialog made; returns it, or null when none is open. */
  closeCurDialog(): BaseDialog | null {
    const dialog = this.dialogList.pop();
    if (!dialog) return null;
    dialog.close();
    return dialog;
  }

  /** Empties the queues and force-closes every dialog, last first: no close callback runs. */
  forceCloseAllDialog(): void {
    this.dialogIntentQueue.length = 0;
    this.dialogIntentList.length = 0;
    while (this.dialogList.length > 0) {
      const dialog = this.dialogList.pop()!;
      this.closedDialogs.add(dialog);
      dialog.forceClose();
    }
  }
}
