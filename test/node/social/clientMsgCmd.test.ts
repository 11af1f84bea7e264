// Client-message building, the online lookup's reading of its answers and the direct send, on a
// scripted chat controller.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { PvpInviteMsgHandler } from '../../../src/model/social/PvpInviteMsgHandler';
import { ClientMsgCmd } from '../../../src/net/socket/ClientMsgCmd';
import { OnlineStateQuery } from '../../../src/net/socket/OnlineStateQuery';
import type { OnlineLookupResult } from '../../../src/net/socket/OnlineStateQuery';
import type { ClientMsgInfo, SocketEnvelope } from '../../../src/net/socket/protocol';
import { SocketCmd } from '../../../src/net/socket/SocketCmd';

type LookupHandler = ((r: OnlineLookupResult) => void) | null;

/**
 * Stands in for the chat controller and only records: sends, lookups and registrations wait in
 * arrays, and a test answers a lookup itself by calling the stored handler.
 */
let talk: {
  model: { sid: unknown } | null;
  sent: [number, SocketEnvelope][];
  lookups: [readonly (number | string)[], LookupHandler][];
  registered: [string, unknown][];
  sendMsg(kind: number, payload: SocketEnvelope): void;
  doGetOnLineFriends(uids: readonly (number | string)[], handler: LookupHandler): void;
  registerClientMsg(kind: string, handler: unknown): void;
};
let tips: string[];
let events: string[];

beforeEach(() => {
  tips = [];
  events = [];
  talk = {
    model: { sid: 'svr-3' },
    sent: [],
    lookups: [],
    registered: [],
    sendMsg(kind, payload) {
      // Shares one list with the success handlers, so the order of success and hand-over can be
      // compared.
      events.push('sent');
      // The payload is cloned at the moment of sending, so later changes to it cannot alter what
      // the test compares.
      this.sent.push([kind, structuredClone(payload)]);
    },
    doGetOnLineFriends(uids, handler) {
      this.lookups.push([uids, handler]);
    },
    registerClientMsg(kind, handler) {
      this.registered.push([kind, handler]);
    },
  };
  // The code under test finds its chat controller and tip queue through the registry, so both are
  // set before each test and cleared after it.
  setSingleton('talkCtrl', talk as never);
  setSingleton('tipQueue', { enqueue: (t: string) => tips.push(t) } as never);
});

afterEach(() => resetRegistry());

/**
 * The two routes differ in shape: a center result nests the reply under svr and repeats ret and
 * cmd on top, while an HTTP result holds body directly and has no svr.
 */
const center = (ret: number, body: unknown, cmd = 'getUserMsgInfo'): OnlineLookupResult => ({ svr: { cmd, ret, body }, org: null, ret, cmd });
const http = (ret: number, body: unknown, cmd: unknown = 'broadcast'): OnlineLookupResult => ({ ret, body, cmd });

describe('building a request', () => {
  // The table is built while tests are collected, before beforeEach has registered talkCtrl. Each
  // row therefore wraps its call in a function that runs inside the test, where the sid can be
  // read as 'svr-3'.
  const cmd = () => new ClientMsgCmd();
  it.each([
    ['an invitation to one uid', () => cmd().parsePvpInviteMsg(7, 'r1', 3, 2), { tuids: [7], info: { roomid: 'r1', owner: 3, mode: 2, type: 'client_msg_invited_to_pvp', sid: 'svr-3' } }],
    ['an invitation to a list', () => cmd().parsePvpInviteMsg([7, '8'], 'r1', 3, 2), { tuids: [7, '8'], info: { roomid: 'r1', owner: 3, mode: 2, type: 'client_msg_invited_to_pvp', sid: 'svr-3' } }],
    ['in battle with a text', () => cmd().parsePvpInviteInBattle(7, 'busy'), { tuids: [7], info: { msg: 'busy', type: 'client_msg_invited_to_pvp_in_battle', sid: 'svr-3' } }],
    ['in battle without one', () => cmd().parsePvpInviteInBattle(7), { tuids: [7], info: { type: 'client_msg_invited_to_pvp_in_battle', sid: 'svr-3' } }],
    ['a refusal', () => cmd().parsePvpInviteRefuse([7], 'no'), { tuids: [7], info: { msg: 'no', type: 'client_msg_invited_to_pvp_refuse', sid: 'svr-3' } }],
  ])('%s', (_name, build, expected) => {
    const req = build();
    expect(req).toEqual(expected);
    // toEqual treats a key set to undefined as absent, so this separately checks that msg is left
    // out altogether when no text was given.
    expect('msg' in req.info).toBe('msg' in expected.info);
  });

  it('a list given is copied, not kept', () => {
    const uids = [7];
    const req = cmd().parsePvpInviteMsg(uids, 1, 1, 1);
    // Changing the caller's array after the build shows whether the request shares it; with a
    // shared array, tuids would read [7, 9].
    uids.push(9);
    expect(req.tuids).toEqual([7]);
  });

  it.each([
    ['sender and its server', { ctrl: { user: { uid: 5 } }, info: { sid: 2 } }, [{ tuid: 5, tsrv: 2 }]],
    ['no sender uid', { ctrl: { user: {} }, info: { sid: 2 } }, []],
    ['no server id', { ctrl: { user: { uid: 5 } }, info: {} }, []],
    ['no body', undefined, []],
  ])('the sender as target: %s', (_name, body, expected) => {
    // The target pairs the sender's uid from ctrl.user with the server id from info.sid: uid 5 and
    // sid 2 give { tuid: 5, tsrv: 2 }. If either half is missing the result is an empty list, not
    // an error.
    expect(new ClientMsgCmd().parseFriendSvrInfo({ cmd: 'clientMsg', ret: 0, body })).toEqual(expected);
  });

  it('is a socket command named by its class', () => {
    const cmd = new ClientMsgCmd();
    expect(cmd).toBeInstanceOf(SocketCmd);
    expect(cmd.cname).toBe('ClientMsgCmd');
  });
});

describe('reading the online lookup', () => {
  // Uids and server ids come as numbers or strings, and the reading must pass both through
  // unconverted.
  const members = [{ uid: 7, sid: 's1' }, { uid: '8', sid: 2 }];
  // An empty list and null mean different things here: [] is a good answer with no one online,
  // null a lookup that failed or answered something else. Both the ret and the command have to
  // fit, so ret 0 under 'login' or 'user' still gives null.
  it.each([
    ['the center, ret 0', center(0, members), members],
    ['the center, ret 0, no one online', center(0, []), []],
    ['the center, an error', center(4, members), null],
    ['the center answering another command', center(0, members, 'login'), null],
    ['HTTP broadcast, ret 0', http(0, members), members],
    ['HTTP broadcast, a map of members', http(0, { a: members[0], b: members[1] }), members],
    ['HTTP broadcast, an error', http(3, members), null],
    ['HTTP of another command', http(0, members, 'user'), null],
    ['HTTP without a command', { ret: 0, body: members }, null],
    ['a body that is no collection', http(0, 'x'), null],
    ['members that cannot be addressed are left out', http(0, [{ uid: 7 }, { sid: 1 }, null, { uid: '', sid: 1 }, members[0]]), [members[0]]],
  ])('%s', (_name, result, expected) => {
    const got = vi.fn();
    new OnlineStateQuery().doGetOnLineState([7, 8], got);
    expect(talk.lookups[0]![0]).toEqual([7, 8]);
    // The stored handler is called by hand, playing the part of the arriving answer.
    talk.lookups[0]![1]!(result);
    expect(got).toHaveBeenCalledTimes(1);
    expect(got.mock.calls[0]![0]).toEqual(expected);
    // The untouched result goes along as second argument, so a caller that gets null can still
    // pass on what arrived.
    expect(got.mock.calls[0]![1]).toBe(result);
  });

  it('hands on only the first answer', () => {
    const got = vi.fn();
    new OnlineStateQuery().doGetOnLineState([7], got);
    talk.lookups[0]![1]!(center(0, []));
    // The second answer has members, so a repeated call would show up as a second entry in the
    // calls compared below.
    talk.lookups[0]![1]!(center(0, members));
    expect(got.mock.calls).toEqual([[[], expect.anything()]]);
  });
});

describe('sending', () => {
  const info: ClientMsgInfo = { type: 'client_msg_invited_to_pvp', sid: 1 };

  it('after the lookup: one target per online member, the success handler before the hand-over', () => {
    const cmd = new ClientMsgCmd();
    const success = vi.fn(() => events.push('success'));
    const failure = vi.fn();
    cmd.doSendMsg({ tuids: [7, 8, 9], info }, success, failure);
    // Of the three uids asked for, 8 is missing from the answer, so only 7 and 9 become targets,
    // each with the server id the lookup gave.
    talk.lookups[0]![1]!(center(0, [{ uid: 7, sid: 's1' }, { uid: 9, sid: 's2' }]));
    // The success handler runs before sendMsg, so it reports that the message is about to be
    // handed over, not that it was delivered.
    expect(events).toEqual(['success', 'sent']);
    expect(success).toHaveBeenCalledWith(info);
    expect(talk.sent).toEqual([[9000, { cmd: 'clientMsg', body: { to: [{ tuid: 7, tsrv: 's1' }, { tuid: 9, tsrv: 's2' }], ctrl: {}, info } }]]);
    expect([failure.mock.calls, tips]).toEqual([[], []]);
  });

  it.each([
    ['a failed lookup', center(3, [])],
    ['an HTTP answer of another command', http(0, [{ uid: 7, sid: 1 }], 'user')],
  ])('%s: "friend outline" and the failure handler with what arrived, nothing sent', (_name, result) => {
    const cmd = new ClientMsgCmd();
    const success = vi.fn();
    const failure = vi.fn();
    cmd.doSendMsg({ tuids: [7], info }, success, failure);
    talk.lookups[0]![1]!(result);
    // The failure handler receives the lookup's result itself, so the caller can tell a ret of 3
    // from an answer to the wrong command.
    expect(failure.mock.calls).toEqual([[result]]);
    expect([success.mock.calls, talk.sent, tips]).toEqual([[], [], ['friend outline']]);
  });

  // The second row shows that an empty target list is silent when there is an info: no tip, no
  // failure call. The first row has a target but a null info, and that is what counts as failure.
  it.each([
    ['no one online', [{ tuid: 7, tsrv: 1 }], null, [], ['friend outline'], true],
    ['no target', [], info, [], [], false],
  ] as const)('directly, %s', (_name, targets, withInfo, sent, expectedTips, failed) => {
    const cmd = new ClientMsgCmd();
    const success = vi.fn();
    const failure = vi.fn();
    // Called only to hand over the two handlers; its lookup is never answered, so whatever happens
    // next comes from the direct call.
    cmd.doSendMsg({ tuids: [7], info }, success, failure);
    // as const makes the rows read-only, so the targets are spread into a fresh array for the
    // parameter.
    cmd.doSendMsgDirect([...targets], withInfo);
    expect([talk.sent, tips, success.mock.calls.length, failure.mock.calls.length]).toEqual([sent, expectedTips, 0, failed ? 1 : 0]);
  });
});

describe('the PVP notice handler', () => {
  it('registers the three PVP kinds, not the failure notice', () => {
    // Registration happens in the constructor, so creating the handler is enough to fill
    // talk.registered.
    const handler = new PvpInviteMsgHandler();
    expect(talk.registered).toEqual([
      ['client_msg_invited_to_pvp', handler],
      ['client_msg_invited_to_pvp_in_battle', handler],
      ['client_msg_invited_to_pvp_refuse', handler],
    ]);
  });

  it.each([
    ['in battle', 'doSendPvpReqInBattle', 'client_msg_invited_to_pvp_in_battle'],
    ['a refusal', 'doSendPvpReqRefuse', 'client_msg_invited_to_pvp_refuse'],
  ] as const)('answers %s to the inviter on its own server, without a lookup or a text', (_name, method, type) => {
    // The ids all differ so that a mix-up would show: the invitation went to uid 1 on svr-3, and
    // the inviter is uid 42 on svr-9. The answer must go to 42 on svr-9 while naming svr-3 as the
    // answering side's own server.
    const invitation = { cmd: 'clientMsg', ret: 0, body: { to: [{ tuid: 1, tsrv: 'svr-3' }], ctrl: { user: { uid: 42 } }, info: { roomid: 'r', owner: 42, mode: 1, type: 'client_msg_invited_to_pvp', sid: 'svr-9' } } };
    new PvpInviteMsgHandler()[method](invitation);
    expect(talk.lookups).toEqual([]);
    expect(talk.sent).toEqual([[9000, { cmd: 'clientMsg', body: { to: [{ tuid: 42, tsrv: 'svr-9' }], ctrl: {}, info: { type, sid: 'svr-3' } } }]]);
  });

  it('an invitation without its sender is not answered', () => {
    new PvpInviteMsgHandler().doSendPvpReqRefuse({ cmd: 'clientMsg', ret: 0, body: { info: { type: 'client_msg_invited_to_pvp' } } });
    // Without ctrl.user there is no target, so the refusal ends quietly: no message and no tip.
    expect([talk.sent, tips]).toEqual([[], []]);
  });
});
