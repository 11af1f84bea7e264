// The change-name dialog: the first change is free, every later one costs goods. The width rule
// (a character above U+00FF counts 2) is checked here before anything is sent; the server
// refuses names that are taken or hold forbidden words.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import { INPUT, type TextInput } from '../../engine/display/TextInput';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { PlayerNameCtrl } from '../../model/player/PlayerNameCtrl';
import '../../comp/ScaleButtonScript';
import { reg } from '../../core/reg';
import { centreBox, num } from './deps';

/** The result of a change; the tip of result n is the text id "change_name_tip_" + n. */
export const ChangeNameResult = {
  outLen: 1,
  repeat: 2,
  dirty: 3,
  success: 4,
  nochange: 5,
} as const;

export class ChangeNameDialog extends layoutClass('setting/ChangeNameDialog', BaseDialog) {
  declare box: Box;
  declare txtName: TextInput;
  declare boxTip: Box;
  declare lbTip: Label;
  declare lbFirstTip: Label;
  declare btnFree: Button;
  declare btnCash: Button;
  declare lbCost: Label;
  declare btnClose: Button;

  /** The name the field started from; a text equal to it is no change. */
  private currentName = '';
  private sending = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.drawCallOptimize = false;
    this.txtName.on(INPUT, this.onInput, this);
    this.refresh();
    centreBox(this.box, getStageSize().height);
  }

  get maxNameLen(): number | undefined {
    return reg.playerNameCtrl.maxNameLen;
  }

  get isFirstChangeName(): boolean {
    return reg.playerNameCtrl.isFirstChangeName;
  }

  get changeNameCost(): Record<string, number> | undefined {
    return reg.playerNameCtrl.changeNameCost;
  }

  /** Fills the dialog for the player's name as it is now. */
  refresh(): void {
    const max = this.maxNameLen;
    this.txtName.maxChars = max ?? 0;
    this.currentName = reg.userModel.getUserName(max);
    this.txtName.text = this.currentName;
    this.txtName.prompt = GameCfg.translate('change_name_dis1');
    this.boxTip.visible = false;
    const first = this.isFirstChangeName;
    const cost = this.changeNameCost;
    const amount = cost ? num(Object.values(cost)[0]) : 0;
    this.lbCost.text = !first && cost ? `x${Math.abs(amount)}` : '';
    this.btnFree.visible = first;
    this.lbFirstTip.visible = first;
    this.btnCash.visible = !first;
    this.updateButtons();
  }

  private onInput(): void {
    this.boxTip.visible = false;
    const text = this.txtName.text;
    if (text.includes('\\')) this.txtName.text = text.split('\\').join('');
    this.updateButtons();
  }

  private updateButtons(): void {
    const text = this.txtName.text;
    // An empty name is no name: nothing to confirm.
    const off = this.sending || text === this.currentName || text.trim() === '';
    this.btnFree.disabled = off;
    this.btnCash.disabled = off;
  }

  showTip(result: number): void {
    if (this.destroyed) return;
    this.lbTip.text = GameCfg.translate(`change_name_tip_${result}`);
    this.boxTip.visible = true;
  }

  btnFreeClick(): void {
    this.confirm(this.btnFree);
  }

  btnCashClick(): void {
    const cost = this.changeNameCost;
    if (cost && !reg.userModel.checkGoodsEnough(cost, true)) return;
    this.confirm(this.btnCash);
  }

  private confirm(button: Button): void {
    if (this.sending || this.isClosed) return;
    const name = this.txtName.text;
    if (name === this.currentName) {
      this.showTip(ChangeNameResult.nochange);
      return;
    }
    const max = this.maxNameLen;
    if (max !== undefined && Utils.getStrByteLength(name) > max) {
      this.showTip(ChangeNameResult.outLen);
      return;
    }
    Utils.showTipsWithParam({ tip: GameCfg.translate('change_name_confirm', this.lbCost.text) }, (_d, result) => {
      if (result === 1) void this.send(name, button);
    });
  }

  /** Sends the change; the pressed button stays disabled until the answer. */
  async send(name: string, button: Button): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    button.disabled = true;
    const answer = await reg.playerNameCtrl.changeName(name);
    this.sending = false;
    if (this.destroyed) return;
    button.disabled = false;
    if (answer.ret === PlayerNameCtrl.CHANGENAME_NAME_EXIST) this.showTip(ChangeNameResult.repeat);
    else if (answer.ret === PlayerNameCtrl.NAME_DIRTY) this.showTip(ChangeNameResult.dirty);
    else if (answer.ret === 0) {
      this.refresh();
      this.showTip(ChangeNameResult.success);
      return;
    }
    this.updateButtons();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(ChangeNameDialog, 'name', { value: 'ChangeNameDialog' });
registerClass('ChangeNameDialog', ChangeNameDialog);
