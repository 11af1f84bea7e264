// Debug builds only: lets browser tests open the patient dialogs whose openers are not on the
// hospital screen yet (the daily cure gift) in the booted game.
import { openDialog as openRegistered } from '../../core/openView';
import { isDebugBuild } from '../../core/debug';
import { hasSingleton } from '../../core/reg';

export interface GuestDialogTestApi {
  /** Opens a registered dialog with its data, forced; false when the name is not registered. */
  open(name: string, data?: unknown): boolean;
}

if (isDebugBuild()) {
  const api: GuestDialogTestApi = {
    open(name, data) {
      if (!hasSingleton('uiMgr')) return false;
      return openRegistered(name, { data, force: true });
    },
  };
  (globalThis as { __guestDlgTest?: GuestDialogTestApi }).__guestDlgTest = api;
}
