// Broken starts and outages in Chromium against the local server: a map answer with an error
// shows a reload tip instead of an empty hospital, error codes show their table texts once, a
// failure that repeats leaves one tip, and after the server was away a tap on the retry box
// resumes play and a sound that failed then loads when it next plays.
import { describe, expect, it } from 'vitest';
import type { CommandHandler, LogEntry, TestServer } from '../../server/index';
import { gameNow, installGameClock, waitGameTime } from './gameClock';
import type { GamePage } from './harness';
import { gameSession } from './session';

const app = gameSession();

async function open(setup: (srv: TestServer) => void = () => {}): Promise<GamePage> {
  await app.serve();
  setup(app.server);
  return app.open();
}

async function waitFor(what: () => boolean | Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  for (let waited = 0; !(await what()); waited += 100) {
    if (waited > timeoutMs) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface TipState {
  text: string;
  no: boolean;
}

/** The common tips open, oldest first, with their text and whether their "No" shows. */
function tips(g: GamePage): Promise<TipState[]> {
  return g.page.evaluate(() => {
    type D = { constructor: { name: string }; lbTip?: { text: string }; btnNo?: { visible: boolean } };
    const list = (globalThis as unknown as { uiMgr?: { dialogList: D[] } }).uiMgr?.dialogList ?? [];
    return list.filter((d) => d.constructor.name === 'CommonTip').map((d) => ({ text: d.lbTip!.text, no: d.btnNo!.visible }));
  });
}

function translate(g: GamePage, id: string): Promise<string> {
  return g.page.evaluate((i) => (globalThis as unknown as { GameCfg: { translate(id: string): string } }).GameCfg.translate(i), id);
}

function worldState(g: GamePage): Promise<{ created: boolean; rooms: number }> {
  return g.page.evaluate(() => {
    const w = globalThis as unknown as { gameCtrl?: { game?: unknown; main?: { initOk?: boolean } | null }; userModel?: { room?: { list?: object } } };
    return { created: !!w.gameCtrl?.game || w.gameCtrl?.main?.initOk === true, rooms: Object.keys(w.userModel?.room?.list ?? {}).length };
  });
}

type Cmd = { cmd?: string; method?: string };
const hasCmd = (e: LogEntry, cmd: string, method?: string) =>
  e.path === '/api.php' && ((e.req ?? []) as Cmd[]).some((c) => c.cmd === cmd && (method === undefined || c.method === method));

describe('a getMap answer with an error', () => {
  it('builds no world and shows a reload tip, whose confirm brings the hospital back once the map answers', async () => {
    let failing = true;
    const g = await open((srv) => {
      const getMap = srv.commands.get('getMap')!;
      srv.commands.set('getMap', ((c, ctx) => (failing ? { ret: 1 } : getMap(c, ctx))) as CommandHandler);
    });
    const reloadText = await (async () => {
      await waitFor(async () => (await tips(g)).length > 0 && (await translate(g, 'login_map_fail')) !== 'login_map_fail');
      return translate(g, 'login_map_fail');
    })();
    await waitFor(async () => (await tips(g)).some((t) => t.text === reloadText));
    expect(await tips(g)).toContainEqual({ text: reloadText, no: false });
    // The request layer's own text for the code stays.
    expect((await tips(g)).map((t) => t.text)).toContain(await translate(g, 'err_tips_1'));
    await sleep(1500);
    expect(await worldState(g)).toEqual({ created: false, rooms: 0 });
    expect(g.server.log.some((e) => e.path.endsWith('GameMapConfig.json'))).toBe(false);

    failing = false;
    const yes = await g.centreOf(`globalThis.uiMgr.dialogList.find((d) => d.lbTip && d.lbTip.text === ${JSON.stringify(reloadText)}).btnYes`);
    await Promise.all([g.page.waitForEvent('load'), g.tap(yes)]);
    await g.waitForWorld(40_000);
    const back = await worldState(g);
    expect(back.created).toBe(true);
    expect(back.rooms).toBeGreaterThan(0);
    expect(await tips(g)).toEqual([]);
    expect(g.pageErrors).toEqual([]);
  }, 90_000);
});

describe('error codes', () => {
  it('show the table text of code 1 for a refused userLogin, not its bare id', async () => {
    const g = await open((srv) => {
      srv.fixture.loginRet = 1;
    });
    await waitFor(async () => (await tips(g)).length > 0);
    await sleep(1500);
    const text = await translate(g, 'err_tips_1');
    expect(text).not.toBe('err_tips_1');
    expect(await tips(g)).toEqual([{ text, no: true }]);
    expect((await tips(g)).map((t) => t.text)).not.toContain('error_1');
    expect((await worldState(g)).created).toBe(false);
  }, 60_000);

  it('show one dialog for code 37', async () => {
    const g = await open((srv) => {
      srv.fixture.loginRet = 37;
    });
    await waitFor(async () => (await tips(g)).length > 0);
    await sleep(2000);
    expect(await tips(g)).toEqual([{ text: await translate(g, 'err_tips_37'), no: false }]);
    const all = await g.page.evaluate(() => (globalThis as unknown as { uiMgr: { dialogList: unknown[] } }).uiMgr.dialogList.length);
    expect((await worldState(g)).created).toBe(false);
    expect(all).toBe(1);
  }, 60_000);

  it('leave at most one tip open while the scene report is refused for 90 s', async () => {
    const g = await open();
    await g.waitForWorld(40_000);
    const refused = () => g.server.log.filter((e) => hasCmd(e, 'dept', 'roomOp') && e.status === 200).length;
    g.server.commands.set('dept.roomOp', () => ({ ret: 1 }));
    const before = refused();
    const text = await translate(g, 'err_tips_1');
    // The report goes out every 30 s of the game's clock, which a loaded machine runs far slower
    // than the wall: the 90 s are the page's game time, looked at once a game second.
    await installGameClock(g.page);
    const until = (await gameNow(g.page)) + 92_000;
    let most = 0;
    while ((await gameNow(g.page)) < until) {
      await waitGameTime(g.page, 'false', 1000);
      most = Math.max(most, (await tips(g)).filter((t) => t.text === text).length);
    }
    // The reports went out and were refused, again and again.
    expect(refused() - before).toBeGreaterThanOrEqual(2);
    expect(most).toBe(1);
    expect(g.pageErrors).toEqual([]);
    // 90 s of game time: minutes on a loaded machine.
  }, 600_000);
});

describe('the server away for 30 s', () => {
  it('ends in the retry box; once it is back a tap resumes play, and a sound that failed meanwhile loads when it next plays', async () => {
    const g = await open();
    await g.waitForWorld(40_000);
    const port = g.server.port;
    const paused = () => g.page.evaluate(() => (globalThis as unknown as { uiMgr: { loading: { isPaused: boolean } | null } }).uiMgr.loading?.isPaused === true);
    const play = () => g.page.evaluate(() => (globalThis as unknown as { soundMgr: { playSound(n: string): void } }).soundMgr.playSound('card_up'));

    await app.server.close();
    const stoppedAt = Date.now();
    // A command and a sound while the server is away.
    await g.page.evaluate(() => (globalThis as unknown as { requestMgr: { sendOneRequest(c: object, h: null, u: string, e: null, l: boolean): void } }).requestMgr.sendOneRequest({ cmd: 'ping' }, null, '', null, false));
    await play();
    await waitFor(paused, 25_000);
    await sleep(Math.max(0, 30_000 - (Date.now() - stoppedAt)));

    await app.serve({ port });
    const srv = app.server;
    expect(await paused()).toBe(true);
    const box = await g.centreOf('globalThis.uiMgr.loading.box_retry');
    await g.tap(box);
    await waitFor(async () => !(await paused()) && srv.log.some((e) => hasCmd(e, 'ping') && e.status === 200), 15_000);
    // Play goes on: the world runs and the overlay is gone.
    await waitFor(() => g.page.evaluate(() => {
      const w = globalThis as unknown as { uiMgr: { loading: { parent: unknown } | null; locks: number[] }; gameCtrl: { isPaused?: boolean; game?: { isPaused?: boolean } } };
      return !w.uiMgr.loading?.parent && w.uiMgr.locks.length === 0;
    }), 10_000);

    const soundGets = () => srv.log.filter((e) => e.path.endsWith('/card_up.mp3'));
    expect(soundGets()).toEqual([]);
    await play();
    await waitFor(() => soundGets().some((e) => e.status === 200), 10_000);
    expect(g.pageErrors).toEqual([]);
  }, 120_000);
});
