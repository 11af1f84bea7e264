// A command list large enough for the page's native deflate, sent by the request layer in
// Chromium to the local server: the server's own codec reads exactly the text the client built.
import { expect, it } from 'vitest';
import type { RequestTestApi } from '../../src/tools/testRequest';
import type { GamePage } from './harness';
import { gameSession, sendAsPlayer } from './session';

type Page = typeof globalThis & { __requestTest: RequestTestApi };

const app = gameSession();

/**
 * The function crosses to the page as source text, so it can use only its parameter and page
 * globals, never a variable of this test, and its result must survive serialization.
 */
const api = <T>(g: GamePage, fn: (t: RequestTestApi) => T) =>
  g.page.evaluate(`(${fn.toString()})(globalThis.__requestTest)`) as Promise<T>;

it('packs a large command list through CompressionStream; the server unpacks the very text, and a small one goes the synchronous way', async () => {
  const g = await app.open({ path: '?requestTest' });
  await g.waitForFirstFrame();
  // Waiting for either flag lets a failed setup end the wait at once, and the next check then
  // shows its error.
  await g.page.waitForFunction(() => (globalThis as Page).__requestTest?.ready || (globalThis as Page).__requestTest?.error);
  expect(await g.page.evaluate(() => (globalThis as Page).__requestTest.error ?? null)).toBeNull();
  g.server.commands.set('reqTest', (cmd) => ({ ret: 0, body: { echo: cmd.n } }));
  await sendAsPlayer(g);
  await api(g, (t) => t.setVersion('2.1'));

  // One repeat is 17 UTF-16 units but 24 bytes in UTF-8, so the note is 5100 units and 7200 bytes:
  // a length taken in the wrong unit would show.
  const large = { cmd: 'reqTest', n: 1, note: 'Zoë 😀 医院 +/= &? '.repeat(300) };
  const small = { cmd: 'reqTest', n: 2 };
  await g.page.evaluate((list) => {
    const t = (globalThis as Page).__requestTest;
    for (const c of list) t.send(c, false);
  }, [large, small]);
  await g.page.waitForFunction(() => (globalThis as Page).__requestTest.results.length >= 2);
  expect(await api(g, (t) => t.results)).toEqual([
    { n: 1, result: { ret: 0, body: { echo: 1 } } },
    { n: 2, result: { ret: 0, body: { echo: 2 } } },
  ]);

  const posts = g.server.log.filter((e) => e.method === 'POST' && e.path === '/api.php' && (e.req ?? []).some((c) => (c as { cmd?: string }).cmd === 'reqTest'));
  const later = await api(g, (t) => t.packedLater);
  expect(later).toHaveLength(1);
  expect(JSON.parse(later[0]!)).toContainEqual(large);
  // Keyed by the text the server unpacked, so the lookup by the client's text finds a post only if
  // the two match character for character.
  const byText = new Map(posts.map((e) => [e.reqText, e]));
  expect(byText.get(later[0]!)?.req).toContainEqual(large);
  // Flattening the posts makes this hold however the commands were grouped, while a lost, repeated
  // or reordered one fails.
  expect(posts.flatMap((e) => e.req ?? []).filter((c) => (c as { cmd?: string }).cmd === 'reqTest')).toEqual([large, small]);
  expect(g.pageErrors).toEqual([]);
});
