// The local server's mail sending: a game master's mail (its type, or goods attached) only from
// a GM test account, whatever type the client claims; a refused mail changes nothing, and a
// player's ordinary mail goes as before.
import { describe, expect, it } from 'vitest';
import type { CommandResult, ServerContext } from '../../../server/api';
import { ERR_NOT_GM } from '../../../server/fixture/gm';
import { mailHandlers, newMailFixture } from '../../../server/fixture/mail';
import { bundleCells, returningPlayer } from '../../../server/fixture/player';
import { ERR_BAD_FIELDS } from '../../../server/fixture/rooms';

type Rec = Record<string, unknown>;

/**
 * The player state and the mailbox are separate objects, both handed to the handlers as getters,
 * so the tests can look at each after a call.
 */
function setup(gm: boolean) {
  const state = returningPlayer(bundleCells());
  if (gm) state.gmTest = true;
  const mail = newMailFixture();
  const h = mailHandlers(() => state, () => mail);
  // The caller's fields are spread last and so override the defaults. The defaults leave out type
  // and attachment, the two fields these cases vary.
  const send = (fields: Rec): CommandResult =>
    h['offlineMsg.sendMsg']!({ cmd: 'offlineMsg', method: 'sendMsg', recv_uid: '20001', sub_type: 1, subject: 'S', content: 'C', ...fields }, {} as ServerContext);
  const refused = (fields: Rec, ret: number) => {
    // Copies the state and the mailbox together, since a refused mail must neither alter the
    // player nor be kept as sent.
    const before = structuredClone({ state, mail });
    expect(send(fields).ret, JSON.stringify(fields)).toBe(ret);
    expect({ state, mail }).toEqual(before);
  };
  return { mail, send, refused };
}

/**
 * Goods are keyed by attribute name or by goods id in one map. The attachment travels as JSON text
 * inside the command.
 */
const GOODS = JSON.stringify({ goods: { coins: 100, 1983: 2 } });

describe('offlineMsg.sendMsg', () => {
  // The type is tried as a number and as text, so a strict comparison with 2 alone would miss a
  // row. The third row has a player's type and is refused for its goods alone.
  it.each([
    ['a master mail', { type: 2 }],
    ['a master mail, its type as text', { type: '2' }],
    ['goods under a player type', { type: 4, attachment: GOODS }],
    ['goods under a master type', { type: 2, attachment: GOODS }],
  ])('refuses %s from a player without the GM flag, keeping nothing', (_name, fields) => {
    setup(false).refused(fields, ERR_NOT_GM);
  });

  it('takes a player\'s own mail, an empty goods map included, from anyone', () => {
    const { send, mail } = setup(false);
    expect(send({ type: 4 }).ret).toBe(0);
    expect(send({ type: 4, attachment: '{"goods":{}}' }).ret).toBe(0);
    // The attachment is kept as the text that was sent, and stays undefined when there was none.
    expect(mail.sent.map((m) => m.attachment)).toEqual([undefined, '{"goods":{}}']);
  });

  it('takes a master mail with goods from a GM test account', () => {
    const { send, mail } = setup(true);
    expect(send({ type: 2, attachment: GOODS })).toEqual({ ret: 0, body: {} });
    // A count of 0 is valid, unlike the negative, fractional and text counts below.
    expect(send({ type: 4, attachment: JSON.stringify({ goods: { cash: 0 } }) }).ret).toBe(0);
    expect(mail.sent.map((m) => [m.type, m.attachment])).toEqual([[2, GOODS], [4, '{"goods":{"cash":0}}']]);
  });

  // The sender has the GM flag, so these refusals come from the attachment's shape: it must be
  // JSON whose goods is an object, not an array, with whole counts that are not negative.
  it.each([
    ['not JSON', '{"goods":'],
    ['no goods object', '{"goods":[1]}'],
    ['a negative count', '{"goods":{"coins":-5}}'],
    ['a fraction', '{"goods":{"coins":1.5}}'],
    ['a count as text', '{"goods":{"coins":"5"}}'],
  ])('refuses an attachment with %s, from a GM test account too', (_name, attachment) => {
    setup(true).refused({ type: 2, attachment }, ERR_BAD_FIELDS);
  });
});
