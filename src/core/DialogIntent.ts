// A dialog request: which dialog to create, what to tell whom when it closes, the data to show
// and how to queue it. Code builds one and hands it to `uiMgr.showDialog`.
import type { Handler } from '../engine/handler';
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
  data: DialogData | null = null;
  /** Jumps the queue and opens at once, even over another dialog. */
  force = false;
  /** Opens over the dimming mask. */
  isModal = true;
  /** Set by the dialog manager once a resource load of this request has failed. */
  isRetry = false;
  loadCallback: LoadCallback = null;
  manualCb: ManualCallback = null;

  static create(
    dialog: DialogClass,
    onClose?: DialogCallback,
    data?: unknown,
    force = false,
    isModal = true,
    loadCallback?: LoadCallback,
    manualCb?: ManualCallback,
  ): DialogIntent {
    const intent = new DialogIntent();
    intent.dialog = dialog;
    intent.data = new DialogData(data);
    if (onClose) intent.data.addCallBack(onClose);
    intent.force = !!force;
    intent.isModal = isModal !== false;
    intent.loadCallback = loadCallback ?? null;
    intent.manualCb = manualCb ?? null;
    console.log('DialogIntent', dialog?.name);
    return intent;
  }

  /** Drops the dialog class and the payload; the manager calls it once the dialog has closed. */
  clear(): void {
    this.dialog = null;
    this.data = null;
  }
}
