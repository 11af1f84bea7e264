// The start on a stand-in mini-game host and native shell against the local server: the policy
// consent over the splash on QQ, and the TapTap shell's login button.
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../server/index';
import { ZoneServer } from '../../src/net/Zone';
import { FAKE_HOST_GLOBAL, installFakeHostPage, routeZoneServer } from './fakeHostPage';
import { dialog, gameSession } from './session';

const s = gameSession({ untilTimeout: 60_000 });

/**
 * Filters the whole log again on each call, so the count keeps growing across a page reload.
 */
const uidPosts = (): LogEntry[] => s.server.log.filter((e) => e.path === '/getuid2.php');
const field = (e: LogEntry, name: string) => e.fields.find(([k]) => k === name)?.[1];
/**
 * A splash that is still listed but has left the stage or been destroyed does not count as shown.
 */
const splashShown = `globalThis.uiMgr.views.some((v) => v.label === 'Splash' && v.parent && !v.destroyed)`;
const hostCalls = () => s.run<string[]>(`globalThis.${FAKE_HOST_GLOBAL}.calls.slice()`);

describe('a QQ host page', () => {
  it('asks for consent over the splash; agreeing stores it and logs in; a reload skips it', async () => {
    await s.serve();
    // The page names a stranger's openid: only the host's login code makes this the player.
    const g = await s.open({
      path: '?openid=stranger_1',
      viewport: { width: 640, height: 1280 },
      // The host and the zone route go in before the page opens, so the game's start-up already
      // finds them.
      beforeOpen: async (page) => {
        await installFakeHostPage(page, { kind: 'qq' });
        await routeZoneServer(page, ZoneServer.mainland_svr, s.server);
      },
    });
    const policy = dialog('PolicyView');
    // Polling starts while the page may still be loading; the dialog expression is evaluated only
    // once `dialogList` exists.
    await s.until(`!!globalThis.uiMgr?.dialogList && (${policy})?.isOpened === true`);
    expect(await s.run<boolean>(splashShown)).toBe(true);
    // Before the language pack: the dialog's own texts, not their ids.
    expect(await s.run<string[]>(`[(${policy}).lbTitle.text, (${policy}).btnAgree.text]`)).toEqual(['用户协议与隐私政策', '同意']);
    // Checked before the tap: until the player agrees, neither a host call nor a user id request
    // may have gone out.
    expect(await hostCalls()).toEqual([]);
    expect(uidPosts()).toEqual([]);

    await g.tap(await g.centreOf(`(${policy}).btnAgree`));
    await s.until(`!(${policy})`);
    expect(JSON.parse((await s.run<string | null>(`localStorage.getItem('cache')`)) ?? '{}')).toMatchObject({ policy1: 1 });
    await g.waitForWorld(60_000);
    // Other host calls may be recorded too, so only logins are compared; the one-element list also
    // rules out a second login.
    expect((await hostCalls()).filter((c) => c === 'login')).toEqual(['login']);
    expect(uidPosts().map((e) => field(e, 'openkey'))).toEqual(['qq-code']);
    expect(await s.run<string>(`String(globalThis.requestMgr.G_UID)`)).toBe(s.server.player.uid);

    await g.page.reload();
    // Nothing to tap: the user id goes out on its own and the hospital starts.
    await g.waitForWorld(60_000);
    // One post from the first start plus one from the reload makes 2; a repeated request would
    // make 3.
    expect(uidPosts()).toHaveLength(2);
    expect(await s.run<boolean>(`!(${policy})`)).toBe(true);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});

describe('a TapTap shell that asks for the login button', () => {
  it('shows the button over the splash; its tap starts the login; the user id follows the anti-addiction check and the hospital starts', async () => {
    await s.serve();
    const g = await s.open({
      viewport: { width: 640, height: 1280 },
      beforeOpen: async (page) => {
        await installFakeHostPage(page, { kind: 'native' });
        // Consent was given on an earlier start.
        await page.addInitScript(() => localStorage.setItem('cache', JSON.stringify({ policy1: 1 })));
      },
    });
    const sent = `globalThis.${FAKE_HOST_GLOBAL}.sent`;
    // Returns page source, not a result, so the same check can be polled with `until` or read once
    // with `run`.
    const asked = (cmd: string) => `${sent}.some((m) => m.cmd === '${cmd}')`;
    const reply = (msg: Record<string, unknown>) => s.run(`globalThis.${FAKE_HOST_GLOBAL}.reply(${JSON.stringify(msg)})`);
    await s.until(asked('initNativeEnv'));
    await reply({ cmd: 'initNativeEnv', pf: 'taptap', pfno: 140, showLoginBtn: true, server: s.server.url });

    // Every step is optional, so before the splash exists this gives undefined and the wait goes
    // on instead of throwing.
    const button = `globalThis.uiMgr?.views?.find((v) => v.label === 'Splash')?.btnLogin`;
    await s.until(`${button}?.visible === true`);
    expect(await s.run<boolean>(asked('login'))).toBe(false);
    await g.tap(await g.centreOf(button));
    await s.until(asked('login'));
    expect(await s.run<boolean>(`${button}.visible`)).toBe(false);

    await reply({ cmd: 'login', result: 0, openid: s.server.player.openid, openkey: 'tap-key' });
    await s.until(asked('antiAddiction'));
    // Read between the shell's anti-addiction request and its reply, the only moment that shows
    // the user id request waits for the answer.
    expect(uidPosts()).toEqual([]);
    await reply({ cmd: 'antiAddiction', result: 0 });
    await s.until(`String(globalThis.requestMgr.G_UID) === '${s.server.player.uid}'`);
    await g.waitForWorld(60_000);
    expect(uidPosts().map((e) => [field(e, 'openid'), field(e, 'openkey')])).toEqual([[s.server.player.openid, 'tap-key']]);
    // The filter drops any other commands the game sends; comparing the rest as a list fixes their
    // order and that each went out exactly once.
    expect(await s.run<string[]>(`${sent}.map((m) => m.cmd).filter((c) => ['initNativeEnv', 'hideSplash', 'login', 'antiAddiction'].includes(c))`)).toEqual([
      'initNativeEnv',
      'hideSplash',
      'login',
      'antiAddiction',
    ]);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
