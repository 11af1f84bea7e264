// What the mail dialogs share: the mail a dialog was opened for, tips, and the cell a list's
// button sits in.
import type { Node } from '../../engine/display/Node';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { isRec } from '../../core/records';
import { reg } from '../../core/reg';
import type { OfflineMsg } from '../../model/social/OfflineMsgCtrl';

export interface MailData {
  msgId?: number | string;
}

/** The mail named by the dialog's data, as the controller holds it now. */
export function mailOf(intent: DialogIntent | undefined): OfflineMsg | undefined {
  const data: unknown = intent?.data?.data;
  return isRec(data) ? reg.offlineMsgCtrl.getOfflineMsg(data.msgId) : undefined;
}

export function tip(id: string): void {
  reg.tipQueue.enqueue(GameCfg.translate(id));
}

/** The data of the list cell holding `node`. */
export function cellData<T>(node: Node | null): T | undefined {
  for (let n: Node | null = node; n; n = n.parent as Node | null) {
    const data = (n as Node & { dataSource?: unknown }).dataSource;
    if (data !== undefined) return data as T;
  }
  return undefined;
}
