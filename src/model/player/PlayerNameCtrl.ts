// The rules of the player's display name and avatar: how wide a name may be, what a change costs,
// the change command, the one-time default name from the platform's nickname, and saving the
// platform's avatar address on the server. The name itself is the player model's `aname`.
import { GameCfg } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { hostStorage } from '../../engine/storage';
import type { CommandResult } from '../../net/RequestCmd';
import type { GoodsMap } from './goodsDialogs';
import { isRec, num, sendCmd, type Rec } from './peers';
import { reg } from '../../core/reg';

/** Set on this device once a default name was asked for. */
export const DEFAULT_NAME_KEY = 'defaultName';

function basicSetting(): Rec {
  const b = GameCfg.basic.basic;
  return isRec(b) ? b : {};
}

export class PlayerNameCtrl {
  /** The server refuses a name that is taken. */
  static readonly CHANGENAME_NAME_EXIST = 10213;
  /** The server refuses a name with banned words. */
  static readonly NAME_DIRTY = 10212;

  /** Changes made so far; from the login answer and from each change's answer. */
  changeNameNum = 0;

  get isFirstChangeName(): boolean {
    return num(this.changeNameNum) === 0;
  }

  /** The widest name allowed (a character beyond U+00FF counts 2); undefined when not configured. */
  get maxNameLen(): number | undefined {
    const v = basicSetting().change_name_len_max;
    return v === undefined || v === null || v === '' ? undefined : num(v);
  }

  /** The cost of the next change: nothing for the first. */
  get changeNameCost(): GoodsMap | undefined {
    if (this.isFirstChangeName) return undefined;
    const cost = basicSetting().change_name_cost;
    return isRec(cost) ? (cost as GoodsMap) : undefined;
  }

  isNameOutLen(name: string): boolean {
    const max = this.maxNameLen;
    return max !== undefined && Utils.getStrByteLength(name) > max;
  }

  /**
   * Sends the change; resolves with the answer, refusals included (the caller shows them).
   * Only an accepted change touches the name and the count.
   */
  changeName(name: string, defaultFlag?: number): Promise<CommandResult> {
    const cmd: Rec = { cmd: 'player', method: 'changeName', aname: name };
    if (defaultFlag !== undefined && defaultFlag !== null) cmd.default = defaultFlag;
    return new Promise((resolve) => {
      sendCmd(
        cmd,
        (answer) => {
          if (answer.ret === 0 && answer.body !== undefined && answer.body !== null) {
            const model = reg.userModel;
            model.parseRet(answer);
            model.aname = name;
            this.changeNameNum = isRec(answer.body) ? num(answer.body.changeNameNum) : 0;
            model.log('changeName', name, this.changeNameNum);
          }
          resolve(answer);
        },
        { loading: true, main: true },
      );
    });
  }

  /** Asks once per device for the platform nickname as the name of a player who has none. */
  setDefaultName(): void {
    if (reg.userModel.aname) return;
    const nick = reg.requestMgr.G_NAME;
    if (typeof nick !== 'string' || nick === '') return;
    if (hostStorage.getItem(DEFAULT_NAME_KEY)) return;
    const max = this.maxNameLen;
    const name = max === undefined ? nick : Utils.cutByteStr(nick, max);
    // Set before the answer: a refused default is not asked again on this device.
    hostStorage.setItem(DEFAULT_NAME_KEY, '1');
    void this.changeName(name, 1);
  }

  /** Saves a new avatar address; the platform adapter stores it on the model afterwards. */
  checkSavePhoto(url: string | null | undefined): void {
    if (!url || url === reg.userModel.photo.url) return;
    sendCmd({ cmd: 'basic', method: 'setAvatar', avatar: url }, null, { loading: false, main: true });
  }
}
