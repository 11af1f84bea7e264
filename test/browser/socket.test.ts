// The page's chat link in Chromium against the local server: after the login it asks for the
// message server's address and logs in on a socket with its own uid and session; a server close
// counts a failure; with chat switched off no socket opens.
import { describe, expect, it } from 'vitest';
import { DTYPE_JSON } from '../../server/pack';
import { MSG_SID } from '../../server/socket';
import { commands, gameSession } from './session';

const app = gameSession();
const { run, until } = app;
const TALK = 'globalThis.talkCtrl';

describe('the chat link', () => {
  it('logs in to the message server after the game login, keeps the sid, and counts a server close', async () => {
    const server = await app.serve();
    const g = await app.openWorld();
    // The world can be up before the chat login is through, so the checks below wait for the
    // connector's state.
    await until(`${TALK}.connector?.loginState === 1`, 20_000);

    const posted = commands(server.log);
    const login = posted.findIndex((c) => c.cmd === 'userLogin');
    const address = posted.findIndex((c) => c.cmd === 'broadcast' && c.method === 'getMsgAddr');
    // A missing login gives -1, which any found address call would exceed, so the order check
    // below means something only after this one.
    expect(login).toBeGreaterThanOrEqual(0);
    expect(address).toBeGreaterThan(login);
    expect(posted.filter((c) => c.method === 'getMsgAddr')).toHaveLength(1);

    const page = await run<{ uid: unknown; session: unknown }>(`({ uid: globalThis.userModel.uid, session: globalThis.requestMgr.G_GDSESSION })`);
    // Ties the page's session to the one the server holds, before the login frame is compared with
    // the page's values.
    expect(page.session).toBe(server.player.session);
    const first = server.sockets.msg.frames[0]!;
    expect(first.kind).toBe(DTYPE_JSON);
    expect(first.msg).toMatchObject({ ver: 1, type: 0, cmd: 'login', uid: Number(page.uid), session: page.session, body: { chnl: 1, gid: 0 } });
    expect(await run(`${TALK}.model.sid`)).toBe(MSG_SID);
    expect(await run(`${TALK}.isConnecting`)).toBe(false);
    // Starting from zero makes the count of 1 below the result of the close alone.
    expect(await run(`${TALK}.connector.failCur`)).toBe(0);

    server.sockets.msg.closeLinks();
    await until(`${TALK}.connector.failCur === 1`);
    expect(await run(`${TALK}.connector.loginState`)).toBe(0);
    expect(g.pageErrors).toEqual([]);
  }, 90_000);

  it('opens no socket when the address answer switches chat off', async () => {
    const server = await app.serve();
    // Set before the page loads, so that the address answer already carries it.
    server.sockets.talk.disableChat = true;
    const g = await app.openWorld();
    // The flag alone could be false with no connector made yet, so the wait asks for both.
    await until(`${TALK}.connector !== null && ${TALK}.isConnecting === false`, 20_000);
    // The page did ask once, so the missing socket follows from the answer and not from a request
    // that was never sent.
    expect(app.sent('getMsgAddr', 'broadcast')).toHaveLength(1);
    expect(server.sockets.msg.frames).toEqual([]);
    // A link that opened but sent nothing would leave the frames empty, so the open count is
    // checked as well.
    expect(server.sockets.msg.open).toBe(0);
    expect(g.pageErrors).toEqual([]);
  }, 90_000);
});
