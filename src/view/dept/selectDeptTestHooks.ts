// Debug builds only: lets browser tests open the department dialogs that nothing on the map opens
// yet (the ICU choice from a guide, the system's removal, the challenge's copy warehouse) the way
// their openers would, and then tap their buttons.
import { openDialog as openRegistered } from '../../core/openView';
import { isDebugBuild } from '../../core/debug';
import { hasSingleton } from '../../core/reg';

const NAMES = ['BuildICU', 'SystemDeleteDept', 'SelectDept2'];

export interface DeptDialogTestApi {
  open(name: string, data: unknown): boolean;
}

if (isDebugBuild()) {
  const api: DeptDialogTestApi = {
    open(name, data) {
      if (!NAMES.includes(name) || !hasSingleton('uiMgr')) return false;
      return openRegistered(name, { data, force: true });
    },
  };
  (globalThis as { __deptDialogs?: DeptDialogTestApi }).__deptDialogs = api;
}
