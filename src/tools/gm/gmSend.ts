// The GM panels' server commands. Each goes out only for a debug build or a GM player, whatever
// panel or console calls it: a player's page that reached one by other means sends nothing.
import { GameEvent } from '../../core/GameEvent';
import { num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { RequestBatch } from '../../net/RequestBatch';
import { RequestCmd, type CommandObject, type CommandResult } from '../../net/RequestCmd';
import { toolsAllowed } from '../TestCtrl';

type Answer = (answer: CommandResult) => void;

function fireReload(): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.GAME_RELOAD);
}

/** One GM command alone, with the loading lock; false when the gate holds it back. */
export function sendGm(cmd: CommandObject, onAnswer: Answer): boolean {
  if (!toolsAllowed()) return false;
  reg.requestMgr.sendOneRequest(cmd, onAnswer, reg.requestMgr.API_URL, null, true);
  return true;
}

/** Sends `cmd` and runs `onOk` with the answer when its `ret` is 0. */
function sendGmOk(cmd: CommandObject, onOk: Answer): boolean {
  return sendGm(cmd, (answer) => {
    if (num(answer?.ret) === 0) onOk(answer);
  });
}

/** Replaces the player's current quests by these ids (texts, as typed). */
export function replaceCurQuest(qids: string[], onOk: Answer): boolean {
  return sendGmOk({ cmd: 'checkQuest', method: 'replaceCurQuest', type: 2, qids }, onOk);
}

export function delQuest(id: string, onOk: Answer): boolean {
  return sendGmOk({ cmd: 'delQuest', id }, onOk);
}

/** Clears the server's anti-addiction record; the game reloads once it is gone. */
export function clearAntiAddictionInfo(): boolean {
  return sendGmOk({ cmd: 'olstat', method: 'clearAntiAddictionInfo' }, fireReload);
}

/**
 * Resets the account: a batch of its own, the pending scene report in front so the reset is
 * the last thing the server applies, and a reload whatever it answers.
 */
export function resetUser(): boolean {
  if (!toolsAllowed()) return false;
  const req = reg.requestMgr;
  const batch = new RequestBatch(req.API_URL, true, true, true);
  batch.canMerge = false;
  const cmd = new RequestCmd({ cmd: 'resetUser' }, fireReload);
  cmd.onDropped = fireReload;
  batch.reqs.push(cmd);
  req.quickSend(batch);
  return true;
}
