// The two server commands the card panel and the suite dialog send: today's card reward, and the
// suite purchase while the decoration controller does not offer its own.
import type { Node } from '../../engine/display/Node';
import { isMap, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';

/** What the suite purchase expects of the decoration controller once it is built. */
function send(cmd: CommandObject, onOk: (body: Rec, answer: CommandResult) => void): boolean {
  reg.requestMgr.sendOneRequest(cmd, (answer) => {
    if (!answer || num(answer.ret) !== 0) return;
    onOk(isMap(answer.body) ? answer.body : {}, answer);
  }, undefined, null, true);
  return true;
}

/**
 * Takes today's reward of a held card (`monthCard`/`getDailyRw` {`type`}); the answer's card
 * record, with its new take time, replaces the player's; a refused take runs nothing.
 */
export function takeCardReward(kind: number, done?: () => void, flyFrom?: Node | null): boolean {
  return send({ cmd: 'monthCard', method: 'getDailyRw', type: kind }, (body, answer) => {
    const user = reg.userModel;
    if (isMap(body.the_good)) Utils.handleTheGoodsFly(body.the_good, flyFrom ?? null);
    user.parseRet(answer);
    const rec = isMap(body.card) ? body.card : undefined;
    if (rec) user.updateMonthCard(rec, kind);
    done?.();
  });
}

/** Buys a decoration suite, paying its `cost` (0) or its `other_cost` (1). */
export function buySuite(id: number, otherCost: 0 | 1, done: () => void): void {
  reg.decLandCtrl.unlockDecorateSuite(id, otherCost, done);
}
