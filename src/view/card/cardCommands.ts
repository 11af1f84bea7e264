// The two server commands the card panel and the suite dialog send: today's card reward, and the
// suite purchase while the decoration controller does not offer its own.
import type { Node } from '../../engine/display/Node';
import { GameEvent } from '../../core/GameEvent';
import { isMap, num, type Rec } from '../../core/records';
import { findPending, hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';

/** What the suite purchase expects of the decoration controller once it is built. */
interface DecLandView {
  unlockDecorateSuite?(id: number, otherCost?: number, done?: () => void): void;
  newSuiteId?: number[];
}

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

/**
 * Buys a decoration suite, paying its `cost` (0) or its `other_cost` (1): through the decoration
 * controller when it has the purchase; else the command is sent here and its answer applied as
 * that controller would (the suite record, the new mark, the event, then the goods once the
 * reward tip closes).
 */
export function buySuite(id: number, otherCost: 0 | 1, done: () => void): void {
  const dec = findPending<DecLandView>('decLandCtrl');
  if (typeof dec?.unlockDecorateSuite === 'function') {
    dec.unlockDecorateSuite(id, otherCost, done);
    return;
  }
  send({ cmd: 'decorateLand', method: 'unlockDecorateSuite', id, other_cost: otherCost }, (body, answer) => {
    const user = reg.userModel;
    if (body.dec_suite !== undefined) user.dec_suite = body.dec_suite;
    if (dec) (dec.newSuiteId ??= []).push(id);
    if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.DECORATE_SUITE, id);
    Utils.showReward(isMap(body.the_good) ? body.the_good : null, () => {
      user.parseRet(answer);
      done();
    });
  });
}
