// The chat controller's link start-up on the real request layer and player model, with scripted
// sockets: when it starts, the address request, and the connection it makes from the answer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { PlatformKey } from '../../../src/core/constants/PlatformKey';
import { Platform } from '../../../src/model/platform/Platform';
import { TalkController } from '../../../src/model/social/TalkController';
import { setHost } from '../../../src/platform/host';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { setSocketFactory } from '../../../src/net/socket/SocketClient';
import { flush, setupPlayer, type PlayerFixture } from '../player/fixture';
import { FakeSocket } from './socketFixture';

const ADDRESS = { talk_server: { url: '127.0.0.1:9001/talk' }, chnl: 2, chnl_list: [{ id: 1, name: 'one' }, { id: 2, name: 'two' }], msg_cent_url: 'ws://127.0.0.1:9002/', disable_chat: false };

let f: PlayerFixture;
let talk: TalkController;
let sockets: FakeSocket[];

const addressAsks = (): CommandObject[] => f.cmds().filter((c) => c.cmd === 'broadcast' && c.method === 'getMsgAddr');

function local(on: boolean): void {
  setHost({ pageUrl: () => (on ? 'http://127.0.0.1:8080/' : 'https://game.example/') });
}

beforeEach(() => {
  f = setupPlayer();
  f.login();
  Object.assign(f.mgr, { G_UID: 501, G_GDSESSION: 'sess-9', G_OPEN_ID: 'o-9', G_OPEN_KEY: 'k-9' });
  GameCfg.chat = { setting: { channelOpenLevel: 2 } };
  f.user.hospital.star = { lv: 2 };
  Platform.pf = PlatformKey.local;
  sockets = [];
  setSocketFactory((url) => {
    const s = new FakeSocket(url);
    sockets.push(s);
    return s;
  });
  talk = new TalkController();
  f.put('talkCtrl', talk);
  local(true);
});

afterEach(() => {
  setSocketFactory(undefined);
  setHost(null);
  Platform.pf = PlatformKey.local;
  GameCfg.reset();
});

describe('when chat starts', () => {
  it.each([
    ['at the opening star level', 2, PlatformKey.local, 2, true],
    ['above it', 2, PlatformKey.local, 5, true],
    ['below it', 2, PlatformKey.local, 1, false],
    ['on Toutiao hosts', 2, PlatformKey.tt, 5, false],
    ['without an opening level in the table', undefined, PlatformKey.local, 5, false],
  ])('%s: started %#', async (_name, level, pf, star, starts) => {
    GameCfg.chat = { setting: level === undefined ? {} : { channelOpenLevel: level } };
    Platform.pf = pf;
    f.user.hospital.star = { lv: star };
    talk.init();
    await flush();
    expect([talk.isInited, addressAsks().length]).toEqual([starts, starts ? 1 : 0]);
  });

  it('starts once', async () => {
    talk.init();
    talk.init();
    await f.answerLast([{ ret: 0, body: { ...ADDRESS, disable_chat: true } }]);
    talk.init();
    expect(addressAsks()).toHaveLength(1);
  });

  it('the star level-up that reaches the opening level starts it', async () => {
    f.user.hospital.star = { lv: 1 };
    // The level-up sends the grading score and has the world re-read its departments on the answer.
    f.put('hospGradeCtrl', { countGradesScore: () => ({ hot: 0, staff_abi: 0, store_complete: 0, heal_lv: 0, t: 0 }) } as never);
    f.put('gameCtrl', { checkDeptState() {} } as never);
    talk.init();
    expect(talk.isInited).toBe(false);
    f.user.starUp();
    await f.answerLast([{ ret: 0, body: { star: { lv: 2 } } }]);
    expect([talk.isInited, talk.isConnecting, addressAsks()]).toEqual([true, true, [{ cmd: 'broadcast', method: 'getMsgAddr' }]]);
  });
});

describe('the connection from the address answer', () => {
  it.each([
    ['a local run', true, 'ws://127.0.0.1:9001/talk'],
    ['a deployed run', false, 'wss://127.0.0.1:9001/talk'],
  ])('on %s connects to %s and logs in with the channel; the login keeps the sid', async (_name, isLocal, url) => {
    local(isLocal);
    talk.init();
    expect(talk.isConnecting).toBe(true);
    await f.answerLast([{ ret: 0, body: ADDRESS }]);
    expect(sockets.map((s) => s.url)).toEqual([url]);
    expect(talk.connector?.login_chnl).toBe(2);
    const s = sockets[0]!;
    s.open();
    expect(s.frames()[0]).toEqual({ ver: 1, type: 0, cmd: 'login', uid: 501, session: 'sess-9', body: { openid: 'o-9', openkey: 'k-9', gid: 0, chnl: 2 } });
    expect(talk.isConnecting).toBe(true);
    s.reply({ cmd: 'login', ret: 0, body: { sid: 'msg-3' } });
    expect([talk.connector?.loginState, talk.model?.sid, talk.isConnecting]).toEqual([1, 'msg-3', false]);
  });

  it.each([
    ['chat disabled', { ret: 0, body: { ...ADDRESS, disable_chat: true } }, true],
    ['no message-server address', { ret: 0, body: { chnl: 1 } }, true],
    ['a failed answer', { ret: 1 }, false],
  ])('%s: no socket, the mark cleared (connector made: %s)', async (_name, result, made) => {
    talk.init();
    await f.answerLast([result]);
    expect([sockets.length, talk.isConnecting, talk.connector !== null]).toEqual([0, false, made]);
  });

  it('a server close after the login is counted on the connector', async () => {
    talk.init();
    await f.answerLast([{ ret: 0, body: ADDRESS }]);
    const s = sockets[0]!;
    s.open();
    s.reply({ cmd: 'login', ret: 0, body: { sid: 'msg-3' } });
    s.closeEvent();
    expect([talk.connector?.failCur, talk.connector?.loginState]).toEqual([1, 0]);
  });
});
