// The whole start against the local server, from the page to the game world: the login batch
// as the server sees it, the splash's bar held at 15 % and 90 % on the way, the first login's
// two commands, and the userLogin error that stops the start. The splash's own view, tips and
// configuration retries are tested with the splash.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { LogEntry, TestServer } from '../../server/index';
import { type GamePage, colorClose } from './harness';
import { gameSession } from './session';

const SPLASH_BACKGROUND = 0x2e6b4f;

const SHOTS = fileURLToPath(new URL('../../test-results/login/', import.meta.url));

const LOGIN_BATCH = [
  { cmd: 'userLogin' },
  { cmd: 'getMap', conver_room_staff: 1 },
  { cmd: 'adStat', method: 'getUserStat' },
  { cmd: 'ndayQuest', method: 'getInfo' },
  { cmd: 'getQuest', status: 5 },
  { cmd: 'good', method: 'getAll' },
  { cmd: 'clickPromo', method: 'getInfo', login: 1 },
  { cmd: 'achieve', method: 'curPersonAchieve' },
  { cmd: 'clickPromo', method: 'getPromotionInfo', refresh: 1 },
  { cmd: 'offlineMsg', method: 'getMsgList', type: 0 },
  { cmd: 'mini_game', method: 'getInfo' },
  { cmd: 'curQuest' },
  { cmd: 'adventure', method: 'getDecorate' },
];

const app = gameSession();

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

/** A server of the test's own, set up before the page asks it anything. */
async function open(setup: (srv: TestServer) => void): Promise<GamePage> {
  await app.serve();
  setup(app.server);
  await app.open();
  await watchSplash(app.game);
  return app.game;
}

type Cmd = { cmd?: string; method?: string; step?: string };
const cmdsOf = (e: LogEntry) => (e.path === '/api.php' ? ((e.req ?? []) as Cmd[]) : []);
const hasCmd = (e: LogEntry, cmd: string, method?: string) => cmdsOf(e).some((c) => c.cmd === cmd && (method === undefined || c.method === method));
const isTrace = (e: LogEntry, step: string) => cmdsOf(e).some((c) => c.cmd === 'trace' && c.step === step);
/** Game commands (traces aside), one list per request. */
const batches = (log: LogEntry[]) => log.map(cmdsOf).filter((c) => c.length > 0 && !c.every((x) => x.cmd === 'trace'));

async function waitFor(what: () => boolean | Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  for (let waited = 0; !(await what()); waited += 50) {
    if (waited > timeoutMs) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

interface SplashState {
  now: number;
  next: number;
  destroyed: boolean;
  onStage: boolean;
  tip: string;
  world: boolean;
  /** [shown, target] of every frame since the recorder started. */
  samples: [number, number][];
}

/** Keeps the splash in hand from its first frame and records its bar on every frame. */
async function watchSplash(g: GamePage): Promise<void> {
  await g.page.waitForFunction(() => (globalThis as { uiMgr?: { views?: { label?: string }[] } }).uiMgr?.views?.[0]?.label === 'Splash');
  await g.page.evaluate(() => {
    const w = globalThis as unknown as Record<string, any>;
    const splash = w.uiMgr.views[0];
    const samples: [number, number][] = [];
    w.__splash = splash;
    w.__samples = samples;
    const record = () => {
      samples.push([splash.now, splash.next]);
      if (!splash.destroyed) requestAnimationFrame(record);
    };
    record();
  });
}

function readSplash(g: GamePage): Promise<SplashState> {
  return g.page.evaluate(() => {
    const w = globalThis as unknown as Record<string, any>;
    const s = w.__splash;
    return {
      now: s.now,
      next: s.next,
      destroyed: s.destroyed,
      onStage: !s.destroyed && s.parent !== null,
      tip: s.destroyed ? '' : s.lbTip.text,
      world: !!w.gameCtrl.game,
      samples: w.__samples,
    };
  });
}

describe('the start of a returning player', () => {
  it('runs from the page to the world through one login batch of 13 commands, the bar never ahead of its hold', async () => {
    const g = await open((srv) => {
      // The login answer and the map data come late, so the two holds can be seen.
      srv.switches.add({ path: 'api.php', count: 1, match: (e) => hasCmd(e, 'userLogin'), action: { delayMs: 2500 } });
      srv.switches.add({ path: 'map/GameMapConfig.json', count: 1, action: { delayMs: 2500 } });
    });
    const srv = g.server;

    // Before the main resources: the configuration is in, the login answer is not.
    await waitFor(async () => {
      const s = await readSplash(g);
      return s.now === 15 && s.tip !== '' && srv.log.some((e) => hasCmd(e, 'userLogin') && e.status === undefined);
    });
    // The splash's own texts and bar pixels are checked with the splash; here the shots are kept.
    await g.page.screenshot({ path: `${SHOTS}splash-15.png`, scale: 'css' });
    expect((await readSplash(g)).world).toBe(false);

    // While the main resources load.
    await waitFor(async () => (await readSplash(g)).now === 90);
    expect(await readSplash(g)).toMatchObject({ next: 90, world: false });
    await g.page.screenshot({ path: `${SHOTS}splash-90.png`, scale: 'css' });

    await waitFor(async () => (await readSplash(g)).destroyed);
    const end = await readSplash(g);
    expect([end.world, end.onStage]).toEqual([true, false]);
    const top = (to: number) => end.samples.findIndex(([, next]) => next === to);
    expect(Math.max(...end.samples.slice(0, top(90)).map(([now]) => now))).toBe(15);
    expect(Math.max(...end.samples.slice(0, top(100)).map(([now]) => now))).toBe(90);
    await g.waitForFirstFrame();
    const shotWorld = await g.screenshot();
    await g.page.screenshot({ path: `${SHOTS}world.png`, scale: 'css' });
    // The map has replaced the splash's background.
    expect(colorClose(await g.pixelAtDesign({ x: 20, y: 20 }, shotWorld), SPLASH_BACKGROUND, 8)).toBe(false);

    const logins = srv.log.filter((e) => hasCmd(e, 'userLogin'));
    expect(logins).toHaveLength(1);
    expect(logins[0]!.req).toEqual(LOGIN_BATCH);
    // The order of the start: the batch, its trace, the main resources, the world.
    const at = (pred: (e: LogEntry) => boolean) => srv.log.findIndex(pred);
    const steps = [
      at((e) => e === logins[0]),
      at((e) => isTrace(e, 'login_success')),
      at((e) => isTrace(e, 'resources_load')),
      at((e) => e.path === '/map/GameMapConfig.json'),
      at((e) => isTrace(e, 'resources_finish')),
    ];
    expect(steps.every((i) => i >= 0)).toBe(true);
    expect([...steps].sort((a, b) => a - b)).toEqual(steps);
    expect(g.pageErrors).toEqual([]);
    expect(g.consoleErrors).toEqual([]);
  });
});

describe('the first login', () => {
  it('sends the tutorial reward and the unlock of room 17 as two one-command batches, and creates the world only after the unlock', async () => {
    const g = await open((srv) => {
      srv.fixture.reset(true);
      srv.switches.add({ path: 'api.php', count: 1, match: (e) => hasCmd(e, 'dept', 'unlockRoom'), action: { delayMs: 2000 } });
    });
    const srv = g.server;

    await waitFor(() => srv.log.some((e) => hasCmd(e, 'dept', 'unlockRoom')));
    const unlock = srv.log.find((e) => hasCmd(e, 'dept', 'unlockRoom'))!;
    expect(unlock.status).toBeUndefined();
    expect((await readSplash(g)).world).toBe(false);
    expect(srv.log.some((e) => isTrace(e, 'resources_load'))).toBe(false);

    await waitFor(async () => (await readSplash(g)).world);
    const start = srv.log.findIndex((e) => hasCmd(e, 'userLogin'));
    // The merge game's record asks for its two rankings as it arrives with the login, beside these.
    const rankRead = (b: readonly { cmd?: unknown; method?: unknown }[]) => b.every((c) => c.cmd === 'mini_game' && c.method === 'getGameRank');
    expect(batches(srv.log.slice(start + 1)).filter((b) => !rankRead(b)).slice(0, 2)).toEqual([
      [{ cmd: 'basic', method: 'tutorial_rw', step: 1 }],
      [{ cmd: 'dept', method: 'unlockRoom', rid: 17 }],
    ]);
    expect(unlock.status).toBe(200);
    expect(
      await g.page.evaluate(() => Object.keys((globalThis as unknown as { userModel: { room: { list: object } } }).userModel.room.list)),
    ).toEqual(['17']);
    expect(g.pageErrors).toEqual([]);
  });
});

describe('a userLogin answer with code 37', () => {
  it('stops with the error-37 tip and no world', async () => {
    const g = await open((srv) => {
      srv.fixture.loginRet = 37;
    });
    const srv = g.server;

    const tipOpen = () =>
      g.page.evaluate(() => {
        const list = (globalThis as unknown as { uiMgr: { dialogList: { constructor: { name: string }; lbTip: { text: string }; btnNo: { visible: boolean } }[] } }).uiMgr
          .dialogList;
        return list.map((d) => ({ text: d.lbTip.text, no: d.btnNo.visible }));
      });
    // The tip of the start itself, with the error table's text and no "No" button. (A debug
    // build's request layer may also show the bare code when the answer beats the error table.)
    await waitFor(async () => (await tipOpen()).some((t) => !t.no));
    const expected = await g.page.evaluate(() => (globalThis as unknown as { GameCfg: { translate(id: string): string } }).GameCfg.translate('err_tips_37'));
    expect(expected).not.toBe('err_tips_37');
    expect(await tipOpen()).toContainEqual({ text: expected, no: false });
    await g.page.screenshot({ path: `${SHOTS}error-37.png`, scale: 'css' });

    await new Promise((r) => setTimeout(r, 1500));
    const s = await readSplash(g);
    expect([s.world, s.destroyed]).toEqual([false, false]);
    expect(srv.log.filter((e) => hasCmd(e, 'userLogin'))).toHaveLength(1);
    expect(srv.log.some((e) => isTrace(e, 'resources_load'))).toBe(false);
    expect(g.pageErrors).toEqual([]);
  });
});
