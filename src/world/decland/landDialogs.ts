// The land dialogs come with their own views; until a view is registered its request is only
// logged (the map goes on as if it was closed without a result).
import { openDialog, type OpenOptions } from '../../core/openView';
import { hasSingleton } from '../../core/reg';

export function openLandDialog(name: string, options: OpenOptions = {}): void {
  if (hasSingleton('uiMgr') && openDialog(name, options)) return;
  console.log(`land map: no view for ${name}`, JSON.stringify(options.data ?? null));
}
