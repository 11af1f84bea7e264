// A dialog request: which dialog to create, what to tell whom when it closes, the data to show
// and how to queue it. Code builds one and hands it to `uiMgr.showDialog`.
import type { Handler } from '../engine/handler';
import { getClass, isClassReady } from '../engine/layout';
import type { BaseDialog } from './BaseDialog';
import { DialogData, type DialogCallback } from './DialogData';

/** A dialog class: created with its request as the only argument. */
export type DialogClass<T extends BaseDialog = BaseDialog> = (new (intent: DialogIntent) => T) & { readonly name: string };

/** Called after each load attempt of the dialog's resources, with true when it loaded. */
export type LoadCallback = Handler | ((loaded: boolean) => unknown) | null | undefined;

/** The dialog's own continuation: it calls it itself, when and with what its logic decides. */
export type ManualCallback = Handler | ((...args: any[]) => unknown) | null | undefined;

export class DialogIntent {
  dialog: DialogClass | null = null;
  /** The registered name of a dialog whose module is not in yet: the manager loads it first. */
  dialogName: string | null = null;
  data: DialogData | null = null;
  /** Jumps the queue and opens at once, even over another dialog. */
  force = false;
  /** Opens over the dimming mask. */
  isModal = true;
  /** Set by the dialog manager once a resource load of this request has failed. */
  isRetry = false;
  loadCallback: LoadCallback = null;
  manualCb: ManualCallback = null;

  /** `dialog` is a class, or the registered name of one (loaded first when its chunk is not in). */
  static create(
    dialog: DialogClass | string,
    onClose?: DialogCallback,
    data?: unknown,
    force = false,
    isModal = true,
    loadCallback?: LoadCallback,
    manualCb?: ManualCallback,
  ): DialogIntent {
    const intent = new DialogIntent();
    if (typeof dialog === 'string') {
      if (isClassReady(dialog)) intent.dialog = (getClass(dialog) as DialogClass | undefined) ?? null;
      else intent.dialogName = dialog;
    } else {
      intent.dialog = dialog;
    }
    intent.data = new DialogData(data);
    if (onClose) intent.data.addCallBack(onClose);
    intent.force = !!force;
    intent.isModal = isModal !== false;
    intent.loadCallback = loadCallback ?? null;
    intent.manualCb = manualCb ?? null;
    console.log('DialogIntent', typeof dialog === 'string' ? dialog : dialog?.name);
    return intent;
  }

  /** Drops the dialog class and the payload; the manager calls it once the dialog has closed. */
  clear(): void {
    this.dialog = null;
    this.dialogName = null;
    this.data = null;
  }
}
