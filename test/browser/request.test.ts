// The request layer in Chromium against the local server: failed exchanges, the ping in front,
// the retry box and a real tap on it; the packed format read by the server's own codec.
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../server/index';
import type { RequestTestApi } from '../../src/tools/testRequest';
import type { GamePage } from './harness';
import { gameSession, sendAsPlayer } from './session';

type Page = typeof globalThis & { __requestTest: RequestTestApi };

const app = gameSession();

async function openPage(): Promise<GamePage> {
  const g = await app.open({ path: '?requestTest' });
  await g.waitForFirstFrame();
  await g.page.waitForFunction(() => (globalThis as Page).__requestTest?.ready || (globalThis as Page).__requestTest?.error);
  expect(await g.page.evaluate(() => (globalThis as Page).__requestTest.error ?? null)).toBeNull();
  g.server.commands.set('reqTest', (cmd) => ({ ret: 0, body: { echo: cmd.n } }));
  await sendAsPlayer(g);
  return g;
}

const api = <T>(g: GamePage, fn: (t: RequestTestApi) => T) =>
  g.page.evaluate(`(${fn.toString()})(globalThis.__requestTest)`) as Promise<T>;

const until = <T>(g: GamePage, fn: (t: RequestTestApi) => T) =>
  g.page.waitForFunction(`(${fn.toString()})(globalThis.__requestTest)`, undefined, { timeout: 10_000 });

const apiPosts = (g: GamePage): LogEntry[] => g.server.log.filter((e) => e.method === 'POST' && e.path === '/api.php');
const cmdsOf = (e: LogEntry) => (e.req ?? []).map((c) => (c as { cmd?: string }).cmd);
/** Only this test's commands: nothing else the page sends is failed. */
const ours = (e: LogEntry) => cmdsOf(e).every((c) => c === 'reqTest' || c === 'ping');

describe('the request layer against the local server', () => {
  it('pings twice 500 ms apart, opens the retry box, keeps a later batch apart, and resumes on one tap under the same batch id', async () => {
    await openPage();
    const { page, server } = app.game;
    const sentAt: { at: number; body: string }[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api.php')) sentAt.push({ at: Date.now(), body: r.postData() ?? '' });
    });
    app.server.switches.add({ path: 'api.php', count: 3, action: 'fail', match: ours });

    await api(app.game, (t) => t.send({ cmd: 'reqTest', n: 1 }, true));
    await until(app.game, (t) => t.state().main.length === 2);
    expect((await api(app.game, (t) => t.state())).main).toEqual([[{ cmd: 'ping' }], [{ cmd: 'reqTest', n: 1 }]]);
    // Queued after the ping went in front: the failed batch was sent once, so it goes again as
    // it was and the new one waits behind it.
    await api(app.game, (t) => t.send({ cmd: 'reqTest', n: 2 }, true));
    expect((await api(app.game, (t) => t.state())).main).toEqual([
      [{ cmd: 'ping' }],
      [{ cmd: 'reqTest', n: 1 }],
      [{ cmd: 'reqTest', n: 2 }],
    ]);

    await until(app.game, (t) => t.state().retryBox);
    // The box's own trace is answered meanwhile, which resets the failure count.
    expect(app.server.log.some((e) => e.req?.some((c) => (c as { step?: string }).step === 'stat_op_network_error'))).toBe(true);
    expect(apiPosts(app.game).filter(ours).map(cmdsOf)).toEqual([['reqTest'], ['ping'], ['ping']]);
    const times = sentAt.filter((s) => s.body.includes('reqTest') || s.body.includes('ping')).map((s) => s.at);
    expect(times).toHaveLength(3);
    for (const gap of [times[1]! - times[0]!, times[2]! - times[1]!]) {
      expect(gap).toBeGreaterThanOrEqual(450);
      expect(gap).toBeLessThan(2000);
    }
    // The box waits for the player: nothing more goes out.
    await page.waitForTimeout(1200);
    expect(apiPosts(app.game).filter(ours)).toHaveLength(3);

    const box = (await api(app.game, (t) => t.retryBoxCenter()))!;
    expect(box).not.toBeNull();
    await app.game.tap(box);
    await until(app.game, (t) => t.results.length === 2);
    expect(apiPosts(app.game).filter(ours).map(cmdsOf)).toEqual([['reqTest'], ['ping'], ['ping'], ['ping'], ['reqTest'], ['reqTest']]);
    // A batch re-sent without an answer goes under its first id (the failed batch, the ping);
    // the later batch has its own.
    const ids = sentAt.filter((s) => s.body.includes('reqTest') || s.body.includes('ping')).map((s) => new URLSearchParams(s.body).get('batch_id'));
    const [first, ping] = ids;
    expect(ids).toEqual([first, ping, ping, ping, first, expect.any(String)]);
    expect(new Set(ids).size).toBe(3);
    expect(await api(app.game, (t) => t.results)).toEqual([
      { n: 1, result: { ret: 0, body: { echo: 1 } } },
      { n: 2, result: { ret: 0, body: { echo: 2 } } },
    ]);
    const after = await api(app.game, (t) => t.state());
    expect(after).toMatchObject({ main: [], netFailNum: 0, locks: [], retryBox: false });
    expect(app.game.pageErrors).toEqual([]);
  });

  it('packs "2.1" requests the server unpacks to the client\'s text, and reads packed answers of both types', async () => {
    await openPage();
    const { server } = app.game;
    await api(app.game, (t) => t.setVersion('2.1'));
    const cmds = [
      { cmd: 'reqTest', n: 1, name: 'Zoë 😀 医院', note: '+/= &?' },
      { cmd: 'reqTest', n: 2 },
    ];
    for (const type of [1, 2] as const) {
      app.server.settings.answerPackType = type;
      const before = (await api(app.game, (t) => t.results)).length;
      await app.game.page.evaluate((list) => {
        const t = (globalThis as Page).__requestTest;
        for (const c of list) t.send(c, false);
      }, cmds);
      await app.game.page.waitForFunction((n) => (globalThis as Page).__requestTest.results.length >= n, before + 2);
      const results = (await api(app.game, (t) => t.results)).slice(before);
      expect(results).toEqual([
        { n: 1, result: { ret: 0, body: { echo: 1 } } },
        { n: 2, result: { ret: 0, body: { echo: 2 } } },
      ]);
    }
    const packed = apiPosts(app.game).filter((e) => e.fields.find(([k]) => k === 'ver')?.[1] === '2.1');
    expect(packed.length).toBeGreaterThanOrEqual(2);
    // The server's own codec gives back exactly the texts the client packed.
    expect(packed.map((e) => e.reqText)).toEqual(await api(app.game, (t) => t.packedTexts));
    for (const entry of packed) expect(entry.fields.find(([k]) => k === 'req')![1].startsWith('{')).toBe(false);
    // Every command sent reached the server exactly as built.
    expect(packed.flatMap((e) => e.req ?? [])).toEqual([...cmds, ...cmds]);
    expect(app.game.pageErrors).toEqual([]);
  });
});
