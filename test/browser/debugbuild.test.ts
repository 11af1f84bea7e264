// The player's build against a developer's: built here as `npm start` and `DEBUG=1 npm start`
// build them, served on a public-looking host name through a proxy of the test's own. The
// player's scripts hold none of the test pages' and the account switcher's names (only the GM
// panel's, which a GM player opens) and its page shows no GM, stat or speed button to a player,
// whatever its address asks for; the developer's keeps them.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../../server/index';
import { startupFiles } from '../../server/startup';
import { GamePage, launchBrowser } from './harness';

const ROOT = resolve(__dirname, '../..');
const HOST = 'hospital.example';
/** The names the GM panels and the test pages register or publish. */
const GM_NAMES = ['TestDialog', 'TestSwitchAccount', '__requestTest', '__dialogTest'];
const TEST_BUTTONS = ['btnTestDialog', 'btnShowStat', 'btnSpeedUp'];

const BUILDS = {
  player: {},
  developer: { DEBUG_BUILD: '1', DEBUG_TOOLS: '1' },
} as const;
type BuildName = keyof typeof BUILDS;

const dirOf = (name: BuildName) => join(ROOT, '.gen', `test-${name}-build-${process.pid}`);

function build(name: BuildName): void {
  const env = { ...process.env, DEBUG_BUILD: '', DEBUG_TOOLS: '', ...BUILDS[name] };
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const out = spawnSync(process.execPath, [vite, 'build', '--outDir', dirOf(name), '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, env, encoding: 'utf8' });
  if (out.status !== 0) throw new Error(`the ${name} build failed: ${out.stderr}`);
}

function scriptsOf(name: BuildName): string {
  const assets = join(dirOf(name), 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
}

/** The names of GM_NAMES the scripts hold as names (quoted), not as parts of other words. */
function namesIn(scripts: string): string[] {
  return GM_NAMES.filter((n) => new RegExp(`[\`'"]${n}[\`'"]|\\.${n}\\b`).test(scripts));
}

/**
 * A proxy on the host name: it hands every request to the local server as that server's own,
 * but answers the start-up files itself, from the build it serves (the local server writes its
 * runtime list from dist/ whatever root it serves).
 */
function proxyTo(server: TestServer, root: string): Promise<Server> {
  const own = new URL(server.url);
  const startup = startupFiles(undefined, root);
  const proxy = createServer((req, res) => {
    const made = startup.get((req.url ?? '').slice(1).split('?')[0]!);
    if (made) {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(JSON.stringify(made()));
      return;
    }
    const headers = { ...req.headers, host: own.host };
    for (const h of ['origin', 'referer'] as const) {
      const v = headers[h];
      if (typeof v === 'string') headers[h] = v.replace(/^http:\/\/[^/]+/, own.origin);
    }
    const out = request({ host: own.hostname, port: own.port, method: req.method, path: req.url, headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    out.on('error', () => res.destroy());
    req.pipe(out);
  });
  return new Promise((done) => proxy.listen(0, '127.0.0.1', () => done(proxy)));
}

let browser: Browser;
const servers: TestServer[] = [];
const proxies: Server[] = [];
const games: GamePage[] = [];

beforeAll(async () => {
  // The sample art and fonts the build copies come from the asset step of a full build.
  if (!existsSync(join(ROOT, '.gen', 'public'))) {
    const assets = spawnSync(process.execPath, [join(ROOT, 'scripts', 'gen-assets.mjs')], { cwd: ROOT, encoding: 'utf8' });
    if (assets.status !== 0) throw new Error(`the asset step failed: ${assets.stderr}`);
  }
  build('player');
  build('developer');
  browser = await launchBrowser([`--host-resolver-rules=MAP ${HOST} 127.0.0.1`]);
}, 300_000);

afterAll(async () => {
  for (const g of games) await g.close();
  for (const p of proxies) await new Promise((done) => p.close(done));
  for (const s of servers) await s.close();
  await browser?.close();
  for (const name of Object.keys(BUILDS) as BuildName[]) rmSync(dirOf(name), { recursive: true, force: true });
});

async function openOnHost(name: BuildName, path: string): Promise<GamePage> {
  const server = await startServer({ root: dirOf(name), log: () => {} });
  servers.push(server);
  const proxy = await proxyTo(server, dirOf(name));
  proxies.push(proxy);
  const g = await GamePage.open(browser, { server, base: `http://${HOST}:${(proxy.address() as AddressInfo).port}/`, path });
  games.push(g);
  return g;
}

describe('the builds', () => {
  it.each<[BuildName, string[]]>([
    // A GM player of a player's build opens the GM panel by its name; the rest stays out.
    ['player', ['TestDialog']],
    ['developer', GM_NAMES],
  ])('the %s build\'s scripts hold the GM panels\' names %j', (name, names) => {
    expect(namesIn(scriptsOf(name))).toEqual(names);
  });

  it.each<[BuildName, string, boolean]>([
    // A developer's query and a test page's key change nothing in a player's bundle.
    ['player', '?debug=1&requestTest', false],
    ['developer', '', true],
  ])('the %s build on a public host at "%s": test buttons shown %s', async (name, path, shown) => {
    const g = await openOnHost(name, path);
    expect(await g.page.evaluate(() => location.hostname)).toBe(HOST);
    await g.waitForWorld(60_000);
    expect(await g.page.evaluate(() => '__requestTest' in globalThis)).toBe(false);
    await g.tap(await g.centreOf('globalThis.gameCtrl.main.ui.gameTop.avatar'));
    const hospital = `globalThis.uiMgr.dialogList.find((d) => d.constructor.name === 'HospitalDialog')`;
    await g.page.waitForFunction(`${hospital}?.isOpened === true`, undefined, { timeout: 20_000 });
    const visible = await g.page.evaluate(`${JSON.stringify(TEST_BUTTONS)}.map((n) => ${hospital}[n].visible)`);
    expect(visible).toEqual(TEST_BUTTONS.map(() => shown));
    expect(await g.page.evaluate(() => 'TestSwitchAccount' in globalThis)).toBe(shown);
    // Every plain web page counts as local: the GM controller and its keys need the debug build.
    expect(await g.page.evaluate(() => 'testCtrl' in globalThis)).toBe(shown);
  }, 120_000);
});
