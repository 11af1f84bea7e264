// The real-name form of the play-time check: the player's name and ID card number go to the
// server, whose verified record replaces the check's. It only closes on a verified answer; the
// check runs again as it closes.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import type { TextInput } from '../../engine/display/TextInput';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { reg } from '../../core/reg';
import type { CommandResult } from '../../net/RequestCmd';
import '../../comp/ScaleButtonScript';

/** The command the form sends; the answer's body carries the new `id_info`. */
export const REAL_NAME_CMD = { cmd: 'user', method: 'realName' } as const;

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** An 18-character resident ID number with its check character right. */
export function isIdNumber(text: string): boolean {
  const s = text.trim().toUpperCase();
  if (!/^\d{17}[\dX]$/.test(s)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(s[i]) * ID_WEIGHTS[i]!;
  return ID_CHECK[sum % 11] === s[17];
}

/** Two to twenty letters (Chinese or Latin), with the middle dot and spaces of foreign names. */
export function isRealName(text: string): boolean {
  const s = text.trim();
  return s.length >= 2 && s.length <= 20 && /^[\p{Script=Han}A-Za-z][\p{Script=Han}A-Za-z·• ]*$/u.test(s);
}

export class RealNameForm extends layoutClass('host/RealNameForm', BaseDialog) {
  declare box: Box;
  declare txtName: TextInput;
  declare txtId: TextInput;
  declare lbError: Label;
  declare btnOk: Button;
  private sending = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.canCloseByUser = false;
    this.box.y = (getStageSize().height - this.box.height) / 2;
  }

  btnOkClick(): void {
    if (this.sending) return;
    const name = this.txtName.text.trim();
    const id = this.txtId.text.trim().toUpperCase();
    if (!isRealName(name) || !isIdNumber(id)) {
      this.lbError.text = GameCfg.translate('real_name_invalid');
      return;
    }
    this.sending = true;
    this.btnOk.disabled = true;
    this.lbError.text = '';
    reg.requestMgr.sendOneRequest({ ...REAL_NAME_CMD, name, id_no: id }, (answer) => this.onAnswer(answer));
  }

  private onAnswer(answer: CommandResult): void {
    if (this.destroyed) return;
    this.sending = false;
    this.btnOk.disabled = false;
    const info = (answer?.body as { id_info?: unknown } | undefined)?.id_info;
    if (Number(answer?.ret) !== 0 || typeof info !== 'object' || info === null) {
      this.lbError.text = GameCfg.translate('real_name_fail');
      return;
    }
    reg.antiAddictionMgr.id_info = info;
    // The form holds personal data: nothing of it stays once it is done.
    this.txtId.text = '';
    this.close();
  }
}

Object.defineProperty(RealNameForm, 'name', { value: 'RealNameForm' });
registerClass('RealNameForm', RealNameForm);
