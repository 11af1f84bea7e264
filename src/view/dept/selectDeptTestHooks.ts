// Debug builds only: lets browser tests open the department dialogs that nothing on the map opens
// yet (the ICU choice from a guide, the system's removal, the challenge's copy warehouse) the way
// their openers would, and then tap their buttons.
import { getClass } from '../../engine/layout';
import { isDebugBuild } from '../../core/debug';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { hasSingleton, reg } from '../../core/reg';

const NAMES = ['BuildICU', 'SystemDeleteDept', 'SelectDept2'];

export interface DeptDialogTestApi {
  open(name: string, data: unknown): boolean;
}

if (isDebugBuild()) {
  const api: DeptDialogTestApi = {
    open(name, data) {
      const cls = getClass(name) as DialogClass | undefined;
      if (!NAMES.includes(name) || typeof cls !== 'function' || !hasSingleton('uiMgr')) return false;
      reg.uiMgr.showDialog(DialogIntent.create(cls, null, data, true));
      return true;
    },
  };
  (globalThis as { __deptDialogs?: DeptDialogTestApi }).__deptDialogs = api;
}
