// The page start against the local server: the page loader, the boot up to the user id, and
// what the page refuses.
import { describe, expect, it } from 'vitest';
import type { LogEntry, TestServer } from '../../server/index';
import { type GamePage, colorClose } from './harness';
import { gameSession } from './session';

const BACKGROUND = 0x2e6b4f;
const CARD = 0xf4e9cf;

const app = gameSession();

/**
 * A batch can carry several commands, so one matching trace anywhere in it is enough; an entry
 * logged without a command list counts as an empty batch and never matches.
 */
function isTrace(e: LogEntry, step: string): boolean {
  return e.path === '/api.php' && (e.req ?? []).some((c) => (c as { cmd?: string; step?: string }).cmd === 'trace' && (c as { step?: string }).step === step);
}

/**
 * The condition is checked before the first sleep, so one that already holds returns at once. Only
 * the 50 ms sleeps are added up, not the time the checks take, so the real limit lies somewhat
 * above `timeoutMs`.
 */
async function waitFor(what: () => boolean, timeoutMs = 20_000): Promise<void> {
  for (let waited = 0; !what(); waited += 50) {
    if (waited > timeoutMs) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Opens the game and lets its first start finish, so later requests belong to the next load. */
async function openSettled(srv: TestServer): Promise<GamePage> {
  const g = await app.open({ server: srv });
  // An entry can stand in the log before its answer is out; the status shows that the trace has
  // been answered too.
  await waitFor(() => srv.log.some((e) => isTrace(e, 'getuid_success') && e.status !== undefined));
  return g;
}

/** Console lines of the page, from its first script on. */
function collectConsole(g: GamePage): string[] {
  const lines: string[] = [];
  // The returned array stays live: the listener goes on pushing, so a caller can poll it for a
  // line that comes later. It has to be attached before the reload whose lines are wanted.
  g.page.on('console', (m) => lines.push(m.text()));
  return lines;
}

interface SplashProbe {
  label: string;
  uidText: string;
  answerUid: unknown;
}

const readSplash = (g: GamePage) =>
  g.page.evaluate(() => {
    const view = (globalThis as unknown as { uiMgr: { views: { label: string; lbUid: { text: string }; answer: { uid?: unknown } | null }[] } }).uiMgr.views[0]!;
    // Without an answer `answerUid` comes back undefined, which the zone case below relies on.
    return { label: view.label, uidText: view.lbUid.text, answerUid: view.answer?.uid } as SplashProbe;
  });

describe('the page start', () => {
  it('fetches the version record, the runtime list and its scripts, shows the splash, then loads, asks for the user id and traces it', async () => {
    // The user id's answer is held until the splash has been looked at: after it the start goes on
    // loading, and how soon the next screen covers the splash depends on the machine's load.
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it.
    const looked = new Promise<void>((r) => (release = r));
    await app.open({
      // The route is in place before the page opens, so even the first request for the user id is
      // held.
      beforeOpen: (page) => page.route('**/getuid2.php*', async (route) => {
        await looked;
        await route.continue();
      }),
    });
    // A timeout of 0 turns off Playwright's own limit; a start that hangs is ended by the test's
    // limit instead.
    await app.game.page.waitForFunction(() => (globalThis as unknown as { uiMgr?: { views: { label: string }[] } }).uiMgr?.views[0]?.label === 'Splash', null, { timeout: 0 });
    await app.game.waitForFirstFrame();
    const box = await app.game.stageBox();
    // Both colours are read from this one picture, taken before the answer is let go, so the next
    // screen cannot slip in between them.
    const shot = await app.game.screenshot();
    release();
    expect(colorClose(await app.game.pixelAtDesign({ x: 4, y: 4 }, shot), BACKGROUND)).toBe(true);
    expect(colorClose(await app.game.pixelAtDesign({ x: box.stageWidth / 2, y: box.stageHeight / 2 }, shot), CARD)).toBe(true);
    const { server: srv } = app.game;
    await waitFor(() => srv.log.some((e) => isTrace(e, 'getuid_success')));

    const order = srv.log.map((e) => `${e.method} ${e.path}`);
    // The space before the path ties the match to the path's beginning. The first request of each
    // kind counts, and -1 means it was never made.
    const at = (p: string) => order.findIndex((o) => o.includes(` ${p}`));
    const steps = ['/ver_config.json', '/runtime_', '/assets/', '/update_pkg/', '/ui.json', '/getuid2.php'].map(at);
    // This has to be checked apart from the order: a missing first step gives -1, which would
    // still pass as sorted.
    expect(steps.every((i) => i >= 0)).toBe(true);
    // The copy keeps `steps` as it was, since sort works in place; the comparer is needed because
    // the default order is by text, which puts 10 before 9.
    expect([...steps].sort((a, b) => a - b)).toEqual(steps);
    expect(srv.log.findIndex((e) => isTrace(e, 'getuid_success'))).toBeGreaterThan(steps[5]!);

    const get = (p: string) => srv.log.find((e) => e.path.startsWith(p))!;
    expect(get('/ver_config.json').query.v).toMatch(/^\d+$/);
    const runtime = get('/runtime_');
    // The list's name must carry the version the page took from the version record, not merely
    // some version.
    expect(runtime.path).toBe(`/runtime_${(await app.game.page.evaluate(() => (globalThis as unknown as { ver_config: { version: string } }).ver_config.version))}.json`);
    expect(runtime.query.v).toMatch(/^\d+$/);
    expect(get('/update_pkg/').path).toMatch(/^\/update_pkg\/[^/]+\/load_map\.json$/);

    const uid = get('/getuid2.php');
    expect(uid.method).toBe('POST');
    // The batch's own id closes the form, so a re-sent batch is answered once.
    expect(uid.fields.at(-1)).toEqual(['batch_id', expect.stringMatching(/^[0-9a-z]+-\d+$/)]);
    // Names, values and order are all compared, so a field added, dropped or moved in the form
    // fails here. The uid and session are still empty at this point.
    expect(uid.fields.slice(0, -1)).toEqual([
      ['ver', '2.0'],
      ['openid', 'local_tester_0001'],
      ['pfno', '101'],
      ['svrid', '1'],
      ['uid', ''],
      ['client_ver', '1.0.234'],
      ['gd_session', ''],
      ['name', ''],
      ['openkey', ''],
      ['anonymous_code', ''],
      ['locale', ''],
      ['acct_type', 'marrowlin'],
      ['country', 'CN'],
      ['lang', 'zh_CN'],
      ['ct', '0'],
      ['req', '[{"launchInfo":{}}]'],
    ]);

    const trace = srv.log.find((e) => isTrace(e, 'getuid_success'))!;
    const form = Object.fromEntries(trace.fields);
    // The same two fields that went out empty in the user id request are now filled from its
    // answer.
    expect([form.uid, form.gd_session]).toEqual([srv.player.uid, srv.player.session]);

    expect(await readSplash(app.game)).toEqual({ label: 'Splash', uidText: `UID: ${srv.player.uid}-101`, answerUid: srv.player.uid });
    expect(app.game.pageErrors).toEqual([]);
    expect(app.game.consoleErrors).toEqual([]);
  });

  it('takes the platform number and the language from the page, and never shows the password', async () => {
    // Each value differs from what the plain start sends (101, zh_CN, server 1), so a fallback to
    // the defaults would show.
    await app.open({ path: '?pfno=205&lang=en&pwd=hush-7&svrid=4' });
    const lines = collectConsole(app.game);
    await waitFor(() => app.server.log.some((e) => isTrace(e, 'getuid_success')));
    const form = Object.fromEntries(app.server.log.find((e) => e.path === '/getuid2.php')!.fields);
    expect([form.pfno, form.lang, form.svrid, form.pwd]).toEqual(['205', 'en', '4', 'hush-7']);
    expect((await readSplash(app.game)).uidText).toBe(`UID: ${app.server.player.uid}-205`);
    // The password did reach the form, as checked above, so its absence from the console and the
    // local storage is not just a parameter that was never read.
    expect(lines.join('\n')).not.toContain('hush-7');
    expect(await app.game.page.evaluate(() => JSON.stringify(localStorage))).not.toContain('hush-7');
  });

  it('stops on the splash, without a reload, when the account belongs to a zone the page cannot switch to', async () => {
    await app.serve();
    await openSettled(app.server);
    const lines = collectConsole(app.game);
    // The local server knows no regions: the answer is given one on its way to the page.
    await app.game.page.route('**/getuid2.php', async (route) => {
      const res = await route.fetch();
      const body = { ...(await res.json()), pf_extra_data: { belong_region: 'hk' } };
      await route.fulfill({ response: res, body: JSON.stringify(body) });
    });
    await app.game.page.reload();
    const before = app.server.log.length;
    let loads = 0;
    // The reload above has already waited for its own load event, so anything counted here is a
    // further load.
    app.game.page.on('load', () => loads++);
    await waitFor(() => lines.some((l) => l.includes('zone "hk"')));
    // a reload would come 5 s after the answer
    await new Promise((r) => setTimeout(r, 5600));
    expect(loads).toBe(0);
    expect(app.server.log.slice(before).some((e) => isTrace(e, 'getuid_success'))).toBe(false);
    // The splash has not kept the refused answer, although it held a valid uid.
    expect((await readSplash(app.game)).answerUid).toBeUndefined();
  });
});

describe('the page loader', () => {
  it('stops with "get ver config fail" when the version record is not served', async () => {
    await app.serve();
    await openSettled(app.server);
    const lines = collectConsole(app.game);
    // Switched on only after the first start has finished, so it is the reload that meets the
    // failure.
    app.server.switches.add({ path: 'ver_config.json', action: 'fail' });
    const before = app.server.log.length;
    await app.game.page.reload();
    await waitFor(() => lines.includes('get ver config fail'));
    // That something is not requested can only be seen after a while; the pause gives a stray
    // request time to reach the log.
    await new Promise((r) => setTimeout(r, 300));
    expect(app.server.log.slice(before).filter((e) => e.path.startsWith('/runtime_') || e.path.endsWith('.js'))).toEqual([]);
    expect(await app.game.page.locator('canvas').count()).toBe(0);
  });

  it.each([
    ['another origin', 'http://127.0.0.2:1/evil.js'],
    ['a protocol-relative address', '//127.0.0.2/evil.js'],
    ['a root path', '/assets/x.js'],
    ['a script scheme', 'javascript:alert(1)'],
  ])('loads no script when the runtime list names %s', async (_what, bad) => {
    await app.serve();
    await openSettled(app.server);
    const lines = collectConsole(app.game);
    await app.game.page.route('**/runtime_*.json*', async (route) => {
      const res = await route.fetch();
      const list = (await res.json()) as { scripts: string[] };
      // The bad entry comes after the good ones, and the case still expects no script at all: one
      // bad name refuses the whole list, not just itself.
      await route.fulfill({ response: res, body: JSON.stringify({ ...list, scripts: [...list.scripts, bad] }) });
    });
    const before = app.server.log.length;
    await app.game.page.reload();
    await waitFor(() => lines.some((l) => l.startsWith('runtime script refused')));
    await new Promise((r) => setTimeout(r, 300));
    expect(app.server.log.slice(before).filter((e) => e.path.endsWith('.js'))).toEqual([]);
    // The log shows only what reaches the local server; a script from another origin would be
    // missed there, so the page's own script elements are counted as well.
    expect(await app.game.page.evaluate(() => document.querySelectorAll('script[src]').length)).toBe(0);
  });
});
