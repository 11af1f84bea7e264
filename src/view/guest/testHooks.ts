// Debug builds only: lets browser tests open the patient dialogs whose openers are not on the
// hospital screen yet (the daily cure gift) in the booted game.
import { getClass } from '../../engine/layout';
import { isDebugBuild } from '../../core/debug';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { hasSingleton, reg } from '../../core/reg';

export interface GuestDialogTestApi {
  /** Opens a registered dialog with its data, forced; false when the name is not registered. */
  open(name: string, data?: unknown): boolean;
}

if (isDebugBuild()) {
  const api: GuestDialogTestApi = {
    open(name, data) {
      const cls = getClass(name) as DialogClass | undefined;
      if (!cls || !hasSingleton('uiMgr')) return false;
      reg.uiMgr.showDialog(DialogIntent.create(cls, null, data, true));
      return true;
    },
  };
  (globalThis as { __guestDlgTest?: GuestDialogTestApi }).__guestDlgTest = api;
}
