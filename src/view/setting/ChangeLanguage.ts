// The language choice: one button per language the game ships. Choosing another language
// stores it for the next start and restarts where the host lets the game restart itself.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { List } from '../../engine/display/List';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { hostStorage } from '../../engine/storage';
import { reloadPage } from '../../platform/host';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { LANGUAGE_KEY } from '../../net/GameBoot';
import '../../comp/ScaleButtonScript';
import { reg } from '../../core/reg';
import { centreBox } from './deps';

/** The languages offered, in this order, each under its own name. */
export const LANGUAGE_CHOICES: ReadonlyArray<{ code: string; name: string }> = [
  { code: 'zh_CN', name: '简体中文' },
  { code: 'zh_TW', name: '繁體中文' },
  { code: 'en', name: 'English' },
];

const SKIN_CURRENT = 'buttons/btn_1.png';
const SKIN_OTHER = 'buttons/btn_2.png';

export class ChangeLanguage extends layoutClass('setting/ChangeLanguage', BaseDialog) {
  declare box: Box;
  declare list: List;
  declare btnClose: Button;

  constructor(intent: DialogIntent) {
    super(intent);
    this.drawCallOptimize = false;
    this.list.renderHandler = new Handler(this, this.renderCell);
    this.list.selectHandler = new Handler(this, this.onSelect);
    this.list.array = LANGUAGE_CHOICES.slice();
    centreBox(this.box, getStageSize().height);
  }

  private renderCell(cell: Button, index: number): void {
    const choice = LANGUAGE_CHOICES[index];
    if (!choice) return;
    cell.text = choice.name;
    cell.skin = choice.code === GameCfg.lang ? SKIN_CURRENT : SKIN_OTHER;
  }

  private onSelect(index: number): void {
    if (index < 0) return;
    this.list.selectedIndex = -1;
    const choice = LANGUAGE_CHOICES[index];
    if (choice) this.choose(choice.code);
  }

  /** Takes the language for this and later starts; the one in use changes nothing. */
  choose(code: string): void {
    if (code === GameCfg.lang || !LANGUAGE_CHOICES.some((c) => c.code === code)) return;
    hostStorage.setItem(LANGUAGE_KEY, code);
    GameCfg.lang = code;
    if (Utils.isLocalTest() || Utils.isGPH5()) reloadPage();
    else if (Utils.isNativeApp()) reg.nativeSdkMgr.reloadJS(true);
    // Other hosts apply the stored choice at their next start.
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(ChangeLanguage, 'name', { value: 'ChangeLanguage' });
registerClass('ChangeLanguage', ChangeLanguage);
