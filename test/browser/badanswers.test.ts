// Broken answers to the login batch in Chromium against the local server: a body that is not a
// list or a batch without its getMap result builds no world (never an empty hospital) and ends
// in the retry box, whose tap brings the hospital once the server answers whole; a login refused
// with a code the error table lacks shows the table's general text, and one failed with a
// negative code ends in the retry box instead of a splash that waits for ever.
import { afterEach, describe, expect, it } from 'vitest';
import { endpoints, type EndpointHandler } from '../../server/api';
import type { TestServer } from '../../server/index';
import { DTYPE_COMPRESS, pack, unpack } from '../../server/pack';
import type { GamePage } from './harness';
import { gameSession } from './session';

const app = gameSession();
const ownApi = endpoints.get('api.php')!;

afterEach(() => {
  endpoints.set('api.php', ownApi);
});

async function open(setup: (srv: TestServer) => void = () => {}): Promise<GamePage> {
  await app.serve();
  setup(app.server);
  return app.open();
}

async function waitFor(what: () => boolean | Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  for (let waited = 0; !(await what()); waited += 100) {
    if (waited > timeoutMs) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

type Results = unknown[];
type Cmd = { cmd?: string };

/** The api.php answers to batches holding getMap go through `rewrite` while `broken()` holds. */
function breakLoginAnswers(broken: () => boolean, rewrite: (results: Results, getMapAt: number) => unknown): void {
  endpoints.set('api.php', ((fields, req, ctx, commands) => {
    const answer = ownApi(fields, req, ctx, commands) as Record<string, unknown>;
    const at = (req ?? []).findIndex((c) => (c as Cmd | null)?.cmd === 'getMap');
    if (at < 0 || !broken()) return answer;
    if (answer.ver === '2.1') {
      const results = JSON.parse(unpack(String(answer.body))) as Results;
      return { ...answer, body: pack(JSON.stringify(rewrite(results, at)), DTYPE_COMPRESS) };
    }
    return { ...answer, body: rewrite(answer.body as Results, at) };
  }) as EndpointHandler);
}

function translate(g: GamePage, id: string): Promise<string> {
  return g.page.evaluate((i) => (globalThis as unknown as { GameCfg: { translate(id: string): string } }).GameCfg.translate(i), id);
}

/** The common tips open, oldest first. */
function tips(g: GamePage): Promise<string[]> {
  return g.page.evaluate(() => {
    type D = { constructor: { name: string }; lbTip?: { text: string } };
    const list = (globalThis as unknown as { uiMgr?: { dialogList: D[] } }).uiMgr?.dialogList ?? [];
    return list.filter((d) => d.constructor.name === 'CommonTip').map((d) => d.lbTip!.text);
  });
}

function worldState(g: GamePage): Promise<{ created: boolean; rooms: number }> {
  return g.page.evaluate(() => {
    const w = globalThis as unknown as { gameCtrl?: { game?: unknown; main?: { initOk?: boolean } | null }; userModel?: { room?: { list?: object } } };
    return { created: !!w.gameCtrl?.game || w.gameCtrl?.main?.initOk === true, rooms: Object.keys(w.userModel?.room?.list ?? {}).length };
  });
}

const retryBoxShown = (g: GamePage) =>
  g.page.evaluate(() => (globalThis as unknown as { uiMgr?: { loading: { isPaused: boolean } | null } }).uiMgr?.loading?.isPaused === true);

/** Once the box shows, the server answers whole again and the player taps retry: the hospital comes. */
async function retryBringsTheHospital(g: GamePage, mend: () => void): Promise<void> {
  mend();
  await g.tap(await g.centreOf('globalThis.uiMgr.loading.box_retry'));
  await g.waitForWorld(40_000);
  const back = await worldState(g);
  expect(back.created).toBe(true);
  expect(back.rooms).toBeGreaterThan(0);
}

describe('a login answer that cannot be handed out', () => {
  it.each<[string, (results: Results, getMapAt: number) => unknown]>([
    ['a body that is not a list', (results) => Object.fromEntries(results.map((r, i) => [String(i), r]))],
    ['the getMap result missing', (results, at) => results.map((r, i) => (i === at ? null : r))],
    ['the list cut short before getMap', (results, at) => results.slice(0, at)],
  ])('%s: no world, the retry box, and its tap brings the hospital once the server answers whole', async (_name, rewrite) => {
    let broken = true;
    breakLoginAnswers(() => broken, rewrite);
    const g = await open();
    await waitFor(() => retryBoxShown(g));
    const mapAnswers = () => g.server.log.filter((e) => e.path === '/api.php' && ((e.req ?? []) as Cmd[]).some((c) => c.cmd === 'getMap'));
    // The standard retries went out first, each answered broken again.
    expect(mapAnswers().length).toBeGreaterThanOrEqual(3);
    expect(await worldState(g)).toEqual({ created: false, rooms: 0 });
    expect(g.server.log.some((e) => e.path.endsWith('GameMapConfig.json'))).toBe(false);
    await retryBringsTheHospital(g, () => (broken = false));
    expect(g.pageErrors).toEqual([]);
  }, 120_000);
});

describe('a refused login', () => {
  it('with a code the table lacks shows its general text, never the bare code, and builds no world', async () => {
    const g = await open((srv) => {
      srv.fixture.loginRet = 999;
    });
    const text = await (async () => {
      await waitFor(async () => (await tips(g)).length > 0);
      return translate(g, 'err_tips_1');
    })();
    expect(text).not.toBe('err_tips_1');
    expect(await tips(g)).toEqual([text]);
    expect((await worldState(g)).created).toBe(false);
  }, 60_000);

  it('with a negative code ends in the retry box, whose tap brings the hospital once the login answers', async () => {
    const g = await open((srv) => {
      srv.fixture.loginRet = -1;
    });
    await waitFor(() => retryBoxShown(g));
    expect((await worldState(g)).created).toBe(false);
    expect(await tips(g)).not.toContain('error_-1');
    await retryBringsTheHospital(g, () => (g.server.fixture.loginRet = 0));
    expect(g.pageErrors).toEqual([]);
  }, 120_000);
});
