// Debug builds only: lets browser tests open these dialogs in the booted game, as the top bar
// and the profile page would.
import { isDebugBuild } from '../../core/debug';
import type { DialogClass } from '../../core/DialogIntent';
import { openDialog } from './deps';
import { CDKeyDialog } from './CDKeyDialog';
import { ChangeLanguage } from './ChangeLanguage';
import { ChangeNameDialog } from './ChangeNameDialog';
import { FAQDialog } from './FAQDialog';
import { Feedbook } from './Feedbook';
import { FeedbackLike } from './FeedbackLike';
import { GameNotice } from './GameNotice';
import { HospitalDialog } from './HospitalDialog';
import { PolicyView } from './PolicyView';

const DIALOGS: Record<string, DialogClass> = {
  HospitalDialog,
  ChangeLanguage,
  ChangeNameDialog,
  CDKeyDialog,
  FAQDialog,
  Feedbook,
  FeedbackLike,
  GameNotice,
  PolicyView,
};

export interface SettingDialogsApi {
  /** Opens a dialog by class name, as a plain request (not forced). */
  open(name: string): boolean;
}

if (isDebugBuild()) {
  const api: SettingDialogsApi = {
    open(name) {
      const cls = DIALOGS[name];
      if (!cls) return false;
      openDialog(cls, null, false);
      return true;
    },
  };
  (globalThis as { __settingDialogs?: SettingDialogsApi }).__settingDialogs = api;
}
