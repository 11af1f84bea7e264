// The user copy panel: asks the server to copy another user's data, from one of three server
// environments, onto the current player; the game reloads once the server has done it.
import type { Button } from '../../engine/display/Button';
import type { Tab } from '../../engine/display/Tab';
import type { TextInput } from '../../engine/display/TextInput';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameEvent } from '../../core/GameEvent';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { Platform } from '../../model/platform/Platform';
import { RequestBatch } from '../../net/RequestBatch';
import { RequestCmd, type CommandResult } from '../../net/RequestCmd';
import { toolsAllowed } from '../TestCtrl';

/** The source environments, by tab index. */
export const SOURCE_ENVS: readonly string[] = ['testenvhk', 'wechat', 'appstore_hk'];
/** Shown for a uid that is not a whole number: nothing is asked or sent. */
export const BAD_UID_TIP = 'uid只能是数字';

/** The server environment of this build, where the data is copied to. */
export function destEnv(): string {
  if (Utils.isLocal()) return 'testenvhk';
  if (Platform.isApsHK || Platform.isGP) return 'appstore_hk';
  return 'wechat';
}

export function copyTip(srcUid: string, ownUid: string): string {
  return `确定将uid${srcUid}的数据复制到${ownUid}上么`;
}

/**
 * Sends the copy in a batch of its own, without the scene report; a granted copy reloads the
 * game at once. False when this run may send no GM command.
 */
export function sendUserCopy(srcEnv: string, srcUid: number): boolean {
  if (!toolsAllowed()) return false;
  const req = reg.requestMgr;
  const cmd = { cmd: 'userCopy', method: 'copyUser', src_env: srcEnv, src_uid: srcUid, dest_env: destEnv(), dest_uid: req.G_UID };
  const batch = new RequestBatch(req.API_URL, true, true, true);
  batch.canMerge = false;
  batch.reqs.push(
    new RequestCmd(cmd, (answer: CommandResult) => {
      if (num(answer.ret) === 0) reg.eventMgr.event(GameEvent.GAME_RELOAD, 0);
    }),
  );
  req.quickSend(batch, false);
  return true;
}

export class UserCopy extends layoutClass('test/UserCopy', BaseDialog) {
  declare tab: Tab;
  declare inputId: TextInput;
  declare btnCopy: Button;
  declare btnClose: Button;

  constructor(intent: DialogIntent | null) {
    super(intent);
    this.tab.selectedIndex = -1;
  }

  btnCopyClick(): void {
    const typed = this.inputId.text.trim();
    const env = SOURCE_ENVS[this.tab.selectedIndex];
    if (typed === '' || env === undefined) return;
    const uid = Number(typed);
    if (!/^\d+$/.test(typed) || !Number.isSafeInteger(uid)) {
      reg.tipQueue.enqueue(BAD_UID_TIP);
      return;
    }
    Utils.showTipsWithParam({ tip: copyTip(typed, String(reg.requestMgr.G_UID ?? '')) }, (_dialog, result) => {
      if (result === 1) sendUserCopy(env, uid);
    });
  }

  btnCloseClick(): void {
    this.close();
  }
}

registerClass('UserCopy', UserCopy);
