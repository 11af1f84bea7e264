// The center connector on scripted sockets and a scripted address request: the address fetch per
// query on a closed link, one query on the wire at a time, completion by reply and the close.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pool } from '../../../src/engine/pool';
import { SocketConnectorCenter } from '../../../src/net/socket/SocketConnectorCenter';
import { SOCKET_REQ_SIGN } from '../../../src/net/socket/SocketReq';
import { SESSION, UID, setupLink, teardownLink, type LinkFixture } from './socketFixture';

const CENTER = 'ws://127.0.0.1:9002/center';
/**
 * The center URL carries its own scheme and is expected on the socket unchanged. There is no
 * disable_chat key here, so this answer counts as chat being available; the refusing variants in
 * the address tests are built against it.
 */
const ADDRESS = { ret: 0, body: { msg_cent_url: CENTER, talk_server: { url: '127.0.0.1:9001/talk' }, chnl: 1, chnl_list: [] } };

let f: LinkFixture;
let center: SocketConnectorCenter;

/**
 * The uid doubles as sn, so a frame found on the wire tells which query it came from: query(2)
 * always shows sn 2.
 */
const query = (uid: number) => ({ cmd: 'getUserMsgInfo', body: { tuid: [uid], sn: uid } });
const reply = (ret: number, body: unknown = []) => ({ cmd: 'getUserMsgInfo', ret, body });

/** Answers every waiting address request. */
function answerAddress(answer: unknown = ADDRESS): void {
  // splice(0) empties the recorded calls before answering, so a later f.calls count covers only
  // requests made since. The clone keeps the shared ADDRESS intact even if the receiver changes
  // its copy.
  for (const call of f.calls.splice(0)) call.answer(structuredClone(answer));
}

beforeEach(() => {
  f = setupLink();
  // The pool outlives a test, so records returned earlier must go first; the pool sizes of 0 and 1
  // checked further down count from this empty state.
  Pool.clearBySign(SOCKET_REQ_SIGN);
  center = new SocketConnectorCenter();
});

afterEach(() => teardownLink());

describe('the queue', () => {
  it('two queries on a closed link each fetch the address; on open only the first goes out, the second after its reply', () => {
    const done: unknown[] = [];
    center.sendCenterMsg(query(1), (r) => done.push(['a', r]));
    center.sendCenterMsg(query(2), (r) => done.push(['b', r]));
    expect(f.calls.map((c) => c.cmd)).toEqual([
      { cmd: 'broadcast', method: 'getMsgAddr' },
      { cmd: 'broadcast', method: 'getMsgAddr' },
    ]);
    answerAddress();
    const s = f.last();
    expect(s.url).toBe(CENTER);
    s.open();
    // The query's own cmd and body sit at the top level of the frame, beside the identity fields.
    // A single frame here also proves that the second query is still held back.
    expect(s.frames()).toEqual([{ ver: 1, type: 0, uid: UID, session: SESSION, ...query(1) }]);
    const first = reply(0, [{ uid: 1, sid: 's1' }]);
    s.reply(first);
    // The handler gets the raw reply as svr and its own query as org, with ret and cmd copied to
    // the top level from the reply.
    expect(done).toEqual([['a', { svr: first, org: query(1), ret: 0, cmd: 'getUserMsgInfo' }]]);
    // The reply itself releases the next query: no further open event or address answer happens in
    // between.
    expect(s.cmds()).toHaveLength(2);
    expect(s.frames()[1]!.body).toEqual(query(2).body);
    s.reply(reply(0));
    expect(done).toHaveLength(2);
    // The link ends from the client's side as soon as the queue runs empty, so an idle center link
    // does not stay open.
    expect([center.isClose(), s.closedByClient, center.queue.length]).toEqual([true, true, 0]);
  });

  it('a query queued while a reply is held waits for that reply, then goes out once', () => {
    const handlers = [vi.fn(), vi.fn()];
    center.sendCenterMsg(query(1), handlers[0]!);
    answerAddress();
    const s = f.last();
    s.open();
    center.sendCenterMsg(query(2), handlers[1]!);
    // answerAddress drained the list, so zero means that a query queued on an open link asks for
    // no address.
    expect(f.calls).toHaveLength(0);
    expect(s.cmds()).toHaveLength(1);
    s.reply(reply(0, [{ uid: 1, sid: 's1' }]));
    // Exactly [1, 2] rules out both a lost second query and a repeat of the first after its reply.
    expect(s.frames().map((m) => (m.body as { sn: number }).sn)).toEqual([1, 2]);
    s.reply(reply(0, []));
    expect(handlers[0]!.mock.calls[0]![0].svr.body).toEqual([{ uid: 1, sid: 's1' }]);
    expect(handlers[1]!.mock.calls[0]![0].svr.body).toEqual([]);
  });

  it('a failing ret still completes its query with that ret', () => {
    const handler = vi.fn();
    center.sendCenterMsg(query(1), handler);
    answerAddress();
    f.last().open();
    f.last().reply(reply(3));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.calls[0]![0]).toMatchObject({ ret: 3, cmd: 'getUserMsgInfo' });
  });

  it('a reply of another command advances nothing', () => {
    const handler = vi.fn();
    center.sendCenterMsg(query(1), handler);
    answerAddress();
    const s = f.last();
    s.open();
    s.reply({ cmd: 'ping', ret: 0, body: {} });
    s.reply({ cmd: 'login', ret: 0, body: {} });
    // The query is still at the head of the queue and the link stays up, so its real reply could
    // still complete it.
    expect([handler.mock.calls.length, center.queue.length, center.isClose()]).toEqual([0, 1, false]);
  });

  it('a new query on the link closed after the last reply fetches the address again and reuses the client', () => {
    center.sendCenterMsg(query(1), null);
    answerAddress();
    const client = center.client;
    f.last().open();
    f.last().reply(reply(0));
    // The client already closed the link after the last reply; this delivers the matching close
    // event before the next query.
    f.last().closeEvent();
    center.sendCenterMsg(query(2), null);
    expect(f.calls).toHaveLength(1);
    answerAddress();
    // Two sockets but one client object: reconnecting makes a new socket under the client already
    // held.
    expect([center.client, f.sockets.length]).toEqual([client, 2]);
    f.last().open();
    expect(f.last().frames()[0]!.body).toEqual(query(2).body);
  });

  it('records go back to the pool once completed', () => {
    center.sendCenterMsg(query(1), null);
    answerAddress();
    f.last().open();
    // The record is in use while its query is on the wire. The size then goes 0, 1, 0: returned on
    // completion and taken out again by the next query.
    expect(Pool.size(SOCKET_REQ_SIGN)).toBe(0);
    f.last().reply(reply(0));
    expect(Pool.size(SOCKET_REQ_SIGN)).toBe(1);
    center.sendCenterMsg(query(2), null);
    expect(Pool.size(SOCKET_REQ_SIGN)).toBe(0);
  });
});

describe('the address', () => {
  it.each([
    ['chat disabled', { ret: 0, body: { ...ADDRESS.body, disable_chat: true } }],
    ['a failed answer', { ret: 1, body: {} }],
    ['no center address', { ret: 0, body: { disable_chat: false } }],
  ])('%s: nothing opens, the queue waits, the next query fetches again', (_name, answer) => {
    const first = vi.fn();
    center.sendCenterMsg(query(1), first);
    answerAddress(answer);
    expect([f.sockets.length, center.queue.length]).toEqual([0, 1]);
    center.sendCenterMsg(query(2), null);
    expect(f.calls).toHaveLength(1);
    answerAddress();
    f.last().open();
    // One reply completes the first query, which had survived the refused address, and puts the
    // second on the same socket, giving two commands in all.
    f.last().reply(reply(0));
    expect(first).toHaveBeenCalledTimes(1);
    expect(f.last().cmds()).toHaveLength(2);
  });

  it('a second address answer does not reopen a link that already serves the queue', () => {
    center.sendCenterMsg(query(1), null);
    center.sendCenterMsg(query(2), null);
    // Both requests are taken out unanswered so that the second answer can arrive after the link
    // is open.
    const [a, b] = f.calls.splice(0);
    a!.answer(ADDRESS);
    f.last().open();
    b!.answer(ADDRESS);
    expect(f.sockets).toHaveLength(1);
    expect(f.last().cmds()).toHaveLength(1);
  });
});

describe('taking queries back', () => {
  it('waiting queries are removed; the one on the wire keeps its place and its reply is swallowed', () => {
    const handlers = [vi.fn(), vi.fn(), vi.fn()];
    center.sendCenterMsg(query(1), handlers[0]!);
    answerAddress();
    const s = f.last();
    s.open();
    center.sendCenterMsg(query(2), handlers[1]!);
    // Query 1 is on the wire and query 2 is waiting at this point. The replies here carry no sn,
    // so query 1 must keep its place, or its late reply would be taken for the answer to query 3.
    center.removeCacheByCmdArr(['getUserMsgInfo']);
    center.sendCenterMsg(query(3), handlers[2]!);
    s.reply(reply(0, ['for 1']));
    expect(handlers.map((h) => h.mock.calls.length)).toEqual([0, 0, 0]);
    // The second frame is sn 3, so the removed query 2 never reached the wire.
    expect((s.frames()[1]!.body as { sn: number }).sn).toBe(3);
    s.reply(reply(0, ['for 3']));
    expect(handlers[2]!.mock.calls[0]![0].svr.body).toEqual(['for 3']);
    expect(center.isClose()).toBe(true);
  });

  it('other commands stay', () => {
    center.sendCenterMsg(query(1), null);
    center.removeCacheByCmdArr(['clientMsg']);
    expect(center.queue).toHaveLength(1);
  });
});
