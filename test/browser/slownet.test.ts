// The returning player's start on a slow mobile link: the world still comes, through every step
// of the start in its order, with nothing failed on the way.
import { describe, expect, it } from 'vitest';
import { gameSession } from './session';

/** 1.6 Mbit/s each way and 150 ms of latency. */
const SLOW = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 1.6e6 / 8 };
const STEPS = ['script', 'login', 'map', 'config', 'textures', 'world', 'splash'];

const app = gameSession();

describe('a start on a slow network', () => {
  // The script alone takes seconds at this rate, and a loaded machine stretches the rest.
  it('shows the world of the returning player after every step of the start', { timeout: 300_000 }, async () => {
    const game = await app.open({ network: SLOW });
    await game.waitForWorld(240_000);
    const marks = await game.page.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType('mark').filter((m) => m.name.startsWith('boot:')).map((m) => [m.name.slice(5), m.startTime])),
    );
    expect(Object.keys(marks).sort()).toEqual([...STEPS].sort());
    // The script is parsed before any answer is read; the textures wait for the answers and the
    // configuration; the world and the splash's end follow them (a local test page finishes the
    // splash as the world is created, so those two may come in either order within a frame).
    for (const later of ['login', 'map', 'config', 'textures', 'world', 'splash']) expect(marks[later]).toBeGreaterThan(marks.script!);
    for (const before of ['login', 'map', 'config']) expect(marks[before]).toBeLessThan(marks.textures!);
    for (const after of ['world', 'splash']) expect(marks[after]).toBeGreaterThan(marks.textures!);
    // The link was slow indeed: the largest script took at least its size over the rate to arrive.
    const script = await game.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((r): r is PerformanceResourceTiming => r instanceof PerformanceResourceTiming && r.name.endsWith('.js'))
        .map((r) => ({ bytes: r.encodedBodySize, ms: r.responseEnd - r.requestStart }))
        .sort((a, b) => b.bytes - a.bytes)[0],
    );
    expect(script!.ms).toBeGreaterThanOrEqual((0.9 * 1000 * script!.bytes) / SLOW.downloadThroughput);
    expect(game.pageErrors).toEqual([]);
    expect(game.consoleErrors).toEqual([]);
    expect(app.server.log.filter((e) => e.status !== undefined && Number(e.status) >= 400)).toEqual([]);
  });
});
