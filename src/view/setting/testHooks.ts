// Debug builds only: lets browser tests open these dialogs in the booted game, as the top bar
// and the profile page would.
import { isDebugBuild } from '../../core/debug';
import { openDialog } from './deps';

// By name: the dialogs come with their chunk when opened.
const DIALOGS: readonly string[] = [
  'HospitalDialog',
  'ChangeLanguage',
  'ChangeNameDialog',
  'CDKeyDialog',
  'FAQDialog',
  'Feedbook',
  'FeedbackLike',
  'GameNotice',
  'PolicyView',
];

export interface SettingDialogsApi {
  /** Opens a dialog by class name, as a plain request (not forced). */
  open(name: string): boolean;
}

if (isDebugBuild()) {
  const api: SettingDialogsApi = {
    open(name) {
      if (!DIALOGS.includes(name)) return false;
      openDialog(name, null, false);
      return true;
    },
  };
  (globalThis as { __settingDialogs?: SettingDialogsApi }).__settingDialogs = api;
}
