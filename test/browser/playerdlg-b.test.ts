// The profile page and the dialogs behind it in the booted game, in Chromium against the local
// server: real taps (and real typing into the name field), the commands the server received,
// the consent kept in the page's storage, and the language switch across a reload.
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../server/index';
import { installGameClock, pollGameTime, waitGameTime } from './gameClock';
import type { GamePage, DesignPoint } from './harness';
import { gameSession } from './session';

// One design pixel per page pixel.
const VIEWPORT = { width: 640, height: 1280 };

/** Bounds only a hang: a stage drawn in software on a loaded machine runs a few frames a second. */
const HANG_MS = 300_000;

const app = gameSession();

type Page = Record<string, any>;

/** Runs fn in the page with its globals (sent as source: it may use only what it is given). */
const inPage = <T, A = undefined>(g: GamePage, fn: (w: Page, arg: A) => T, arg?: A) =>
  g.page.evaluate(`(${fn.toString()})(globalThis, ${JSON.stringify(arg ?? null)})`) as Promise<T>;

/**
 * Waits for the page expression within `gameMs` of the page's game time: the game's timers,
 * tweens and splash bar run on it, and a loaded machine stretches it over far more wall time.
 */
async function within(g: GamePage, expr: string, gameMs = 10_000): Promise<void> {
  expect(await waitGameTime(g.page, expr, gameMs), `${expr}, within ${gameMs} ms of game time`).toBe(true);
}

/** The booted game with the world up and nothing open over it. */
async function boot(g: GamePage): Promise<void> {
  await within(g, `globalThis.uiMgr?.views?.[0]?.label === 'Splash'`, 30_000);
  await g.page.evaluate(() => {
    const w = globalThis as Page;
    w.__splashView = w.uiMgr.views[0];
  });
  await within(g, `globalThis.__splashView.destroyed && !!globalThis.gameCtrl?.game && !!globalThis.__settingDialogs`, 30_000);
  await g.waitForFirstFrame();
  // Whatever the login brought up (offline income, notices) is not what these tests look at.
  await inPage(g, (w) => w.uiMgr.forceCloseAllDialog());
}

async function start(path = ''): Promise<GamePage> {
  const g = await app.open({ viewport: VIEWPORT, path });
  await boot(g);
  return g;
}

/** The top dialog is `name`, opened (its popup effect over). */
async function waitTop(g: GamePage, name: string): Promise<void> {
  await within(g, `(() => { const l = globalThis.uiMgr.dialogList; const d = l[l.length - 1]; return d?.constructor.name === ${JSON.stringify(name)} && d.isOpened; })()`);
}

async function open(g: GamePage, name: string): Promise<void> {
  await inPage(g, (w, n) => w.__settingDialogs.open(n), name);
  await waitTop(g, name);
}

/** Reads from the open dialog of that class. */
const dialog = <T>(g: GamePage, name: string, fn: (d: Page) => T) =>
  g.page.evaluate(`(() => { const d = globalThis.uiMgr.dialogList.find((x) => x.constructor.name === ${JSON.stringify(name)}); return (${fn.toString()})(d); })()`) as Promise<T>;

/** Waits until fn holds for the open dialog of that class. */
const waitDialog = (g: GamePage, name: string, fn: (d: Page) => boolean, gameMs = 10_000) =>
  within(g, `(() => { const d = globalThis.uiMgr.dialogList.find((x) => x.constructor.name === ${JSON.stringify(name)}); return !!d && (${fn.toString()})(d); })()`, gameMs);

/** The page expression: no open dialog of that class. */
const noDialog = (name: string) => `!globalThis.uiMgr.dialogList.some((d) => d.constructor.name === ${JSON.stringify(name)})`;

/** Reads from the top dialog. */
const top = <T>(g: GamePage, fn: (d: Page) => T) =>
  g.page.evaluate(`(() => { const l = globalThis.uiMgr.dialogList; return (${fn.toString()})(l[l.length - 1]); })()`) as Promise<T>;

/** The centre of a node of the top dialog, in design pixels. */
function centre(g: GamePage, name: string): Promise<DesignPoint> {
  const fn = new Function('d', `
    const n = d[${JSON.stringify(name)}] ?? d.findByName(${JSON.stringify(name)});
    if (!n || !n.visible || n.destroyed) throw new Error('no node ${name}');
    const p = n.localToGlobal({ x: n.width / 2, y: n.height / 2 });
    return { x: p.x, y: p.y };
  `) as (d: Page) => DesignPoint;
  return top(g, fn);
}

/** No loading lock covers the screen: a request out with the lock (a start-up one, say) takes taps. */
const UNLOCKED = 'globalThis.uiMgr.locks.length === 0';

async function tapNode(g: GamePage, name: string): Promise<void> {
  await within(g, UNLOCKED, 30_000);
  await g.tap(await centre(g, name));
}

/** Addresses the page asked for that the server lacks (art missing from the list). */
const missing = (g: GamePage) => g.server.log.filter((e) => e.status === 404).map((e) => e.path);

/** Waits until a check of the test's own side (the server's log) holds, within game time. */
async function until(g: GamePage, what: () => boolean, gameMs = 10_000): Promise<void> {
  expect(await pollGameTime(g.page, what, gameMs), `within ${gameMs} ms of game time`).toBe(true);
}

const commands = (log: LogEntry[]) => log.filter((e) => e.path === '/api.php').flatMap((e) => (e.req ?? []) as Record<string, unknown>[]);

describe('the profile page', () => {
  it('shows 100% and 123K for a hospital without patients; music and sound toggled within 300 ms go out as one save, 300 ms after the first', async () => {
    await start();
    const g = app.game;
    await inPage(g, (w) => {
      w.userModel.hospital.stat = { sum: 0, cure: 0, leave: 0, dead: 0, coins: 123456, satisfy: 0 };
      w.userModel.flashData.music_on = true;
      w.userModel.flashData.sound_on = true;
    });
    await open(g, 'HospitalDialog');
    expect(await top(g, (d) => [d.lbCureRate.text, d.lbIncome.text])).toEqual(['100%', '123K']);

    // Both taps land inside one 300 ms window: positions first, then the taps back to back.
    const box = await g.stageBox();
    const page = (p: DesignPoint) => ({ x: box.x + p.x * box.scale, y: box.y + p.y * box.scale });
    const music = page(await centre(g, 'music'));
    const sound = page(await centre(g, 'sound'));
    // The save waits 300 ms on the game's clock, which a busy machine stretches over far more
    // wall time: the switches and the save are timed in game time. Game timers count from the
    // frame before the tap, which is what the count reads between frames.
    await installGameClock(g.page);
    await inPage(g, (w) => {
      const req = w.requestMgr;
      const send = req.quickSend;
      const list = w.uiMgr.dialogList;
      const d = list[list.length - 1];
      for (const name of ['musicClick', 'soundClick']) {
        const own = d[name];
        d[name] = function (this: unknown, ...a: unknown[]) {
          w.__switched.push(w.__gameClock.now());
          return own.apply(this, a);
        };
      }
      req.quickSend = function (this: unknown, batch: { reqs: { cmd: { cmd: string } }[] }, ...rest: unknown[]) {
        if (batch.reqs.some((r) => r.cmd.cmd === 'flashData')) w.__saves.push(w.__gameClock.now());
        return send.call(this, batch, ...rest);
      };
    });
    // A machine under load can hand the page the second tap a whole window after the first; that
    // burst proves nothing, so it is put back and tapped again.
    let before = 0;
    let switched: number[] = [];
    for (let attempt = 0; attempt < 6; attempt++) {
      // A save the game has pending or under way (the start-up writes the record too) would take
      // the switches along early or be counted as theirs: the burst starts once none is.
      await within(g, `${UNLOCKED} && !globalThis.userModel.isKeepingFlashData && globalThis.requestMgr._mainQueue.length === 0 && globalThis.requestMgr._sideQueue.length === 0`, 30_000);
      await inPage(g, (w) => {
        w.__saves = [];
        w.__switched = [];
      });
      before = commands(g.server.log).length;
      await g.page.touchscreen.tap(music.x, music.y);
      await g.page.touchscreen.tap(sound.x, sound.y);
      // A tap the page lost (or handed to something else) leaves a switch as it was: tried again.
      const both = await waitGameTime(g.page, 'globalThis.__switched.length === 2', 3000);
      if (both) {
        expect(await inPage(g, (w) => [w.userModel.flashData.music_on, w.userModel.flashData.sound_on])).toEqual([false, false]);
        // Long enough in game time for a second save, had the burst been split, to have gone out.
        await within(g, 'globalThis.__saves.length > 0 && globalThis.__gameClock.now() >= globalThis.__switched[0] + 900', 5000);
        switched = await inPage(g, (w) => w.__switched as number[]);
        if (switched[1]! - switched[0]! < 280) break;
      }
      await inPage(g, (w) => {
        w.userModel.flashData.music_on = true;
        w.userModel.flashData.sound_on = true;
        const list = w.uiMgr.dialogList;
        list[list.length - 1].updateSwitches();
      });
    }
    expect(switched[1]! - switched[0]!).toBeLessThan(280);
    const saves = await inPage(g, (w) => w.__saves as number[]);
    expect(saves).toHaveLength(1);
    // Due 300 ms after the first switch, it goes in the first frame that reaches it: at most one
    // capped frame late.
    expect(saves[0]! - switched[0]!).toBeGreaterThanOrEqual(295);
    expect(saves[0]! - switched[0]!).toBeLessThan(405);
    await until(g, () => commands(g.server.log).slice(before).some((c) => c.cmd === 'flashData'));
    const sent = commands(g.server.log).slice(before).filter((c) => c.cmd === 'flashData');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe('saveData');
    expect(JSON.parse(String(sent[0]!.data))).toMatchObject({ music_on: false, sound_on: false });
    expect([g.pageErrors, missing(g)]).toEqual([[], []]);
  }, HANG_MS);
});

/** Types into a text field of the top dialog as the player does: tap, select all, type, Enter. */
async function typeInto(g: GamePage, field: string, text: string): Promise<void> {
  await tapNode(g, field);
  const input = g.page.locator('input');
  await within(g, `!!document.querySelector('input')`, 5000);
  await input.focus();
  await g.page.keyboard.press('Control+A');
  await g.page.keyboard.insertText(text);
  await g.page.keyboard.press('Enter');
  await within(g, `!document.querySelector('input')`, 5000);
}

/** Taps yes on the yes/no tip that is now on top. */
async function confirmTip(g: GamePage): Promise<void> {
  await waitTop(g, 'CommonTip');
  await tapNode(g, 'btnYes');
  await within(g, noDialog('CommonTip'), 5000);
}

const tipText = (g: GamePage) => dialog(g, 'ChangeNameDialog', (d) => (d.boxTip.visible ? d.lbTip.text : null));

describe('renaming', () => {
  it('refuses 8 Chinese characters under a limit of 14 unsent, shows the server\'s 10213 as tip 2, and after a 0 shows tip 4 and the cost', async () => {
    // A developer's run, whose request layer names every code the error table lacks.
    await start('?debug=1');
    const g = app.game;
    const texts = await inPage(g, (w) => {
      w.GameCfg.basic.basic.change_name_len_max = 14;
      return [1, 2, 4].map((n) => w.GameCfg.translate(`change_name_tip_${n}`));
    });
    await open(g, 'HospitalDialog');
    await tapNode(g, 'btnRename');
    await waitTop(g, 'ChangeNameDialog');

    await typeInto(g, 'txtName', '八个汉字的名字啊');
    expect(await top(g, (d) => d.txtName.text)).toBe('八个汉字的名字啊');
    await tapNode(g, 'btnFree');
    await waitDialog(g, 'ChangeNameDialog', (d) => d.boxTip.visible);
    expect(await tipText(g)).toBe(texts[0]);
    expect(commands(g.server.log).some((c) => c.method === 'changeName')).toBe(false);

    g.server.fixture.changeNameRet = 10213;
    await typeInto(g, 'txtName', 'Dr Bob');
    expect(await tipText(g)).toBeNull();
    await tapNode(g, 'btnFree');
    await confirmTip(g);
    await until(g, () => commands(g.server.log).some((c) => c.method === 'changeName'));
    await waitDialog(g, 'ChangeNameDialog', (d) => d.boxTip.visible);
    expect(await tipText(g)).toBe(texts[1]);
    // The request layer shows the code's own tip over the dialog (debug builds name every code).
    await confirmTip(g);
    expect(commands(g.server.log).filter((c) => c.method === 'changeName')).toEqual([{ cmd: 'player', method: 'changeName', aname: 'Dr Bob' }]);

    g.server.fixture.changeNameRet = 0;
    await tapNode(g, 'btnFree');
    await confirmTip(g);
    await waitDialog(g, 'ChangeNameDialog', (d) => d.btnCash.visible);
    expect(await tipText(g)).toBe(texts[2]);
    expect(await top(g, (d) => [d.btnFree.visible, d.btnCash.visible, d.lbCost.text, d.txtName.text])).toEqual([false, true, 'x100', 'Dr Bob']);
    expect(await inPage(g, (w) => w.userModel.aname)).toBe('Dr Bob');
    expect([g.pageErrors, missing(g)]).toEqual([[], []]);
  }, HANG_MS);
});

describe('the policy consent', () => {
  it('on a platform that needs consent, agreeing stores "policy1" and the next opening shows only the close button', async () => {
    await start();
    const g = app.game;
    // The local host standing in for a platform that requires consent.
    await inPage(g, (w) => {
      w.requestMgr.G_PF = 'taptap';
    });
    await open(g, 'HospitalDialog');
    await tapNode(g, 'btnPolicy');
    await waitTop(g, 'PolicyView');
    const buttons = () => top(g, (d) => [d.btnAgree.visible, d.btnDisagree.visible, d.btnClose.visible]);
    expect(await buttons()).toEqual([true, true, false]);

    // A document opens over the summary and closes back to it.
    await tapNode(g, 'btnPrivacy');
    await waitDialog(g, 'PolicyView', (d) => d.boxDoc.visible);
    expect(await top(g, (d) => [d.lbDocTitle.text, d.lbDoc.text.includes('Thistlegate'), d.lbDoc.text.includes('{0}')])).toEqual(['隐私政策', true, false]);
    await tapNode(g, 'btnDocClose');

    await tapNode(g, 'btnAgree');
    await within(g, noDialog('PolicyView'), 5000);
    expect(JSON.parse((await g.page.evaluate(() => localStorage.getItem('cache'))) ?? '{}')).toMatchObject({ policy1: 1 });

    await waitTop(g, 'HospitalDialog');
    await tapNode(g, 'btnPolicy');
    await waitTop(g, 'PolicyView');
    expect(await buttons()).toEqual([false, false, true]);
    await tapNode(g, 'btnClose');
    expect([g.pageErrors, missing(g)]).toEqual([[], []]);
  }, HANG_MS);
});

describe('the language choice', () => {
  it('on the test server, another language is stored, the page reloads and the texts come from that language', async () => {
    await start();
    const g = app.game;
    const before = await inPage(g, (w) => w.GameCfg.translate('hospital_title'));
    await inPage(g, (w) => {
      w.userModel.isTestApi = true;
    });
    await open(g, 'HospitalDialog');
    await tapNode(g, 'btnLanguage');
    await waitTop(g, 'ChangeLanguage');
    const english = await top(g, (d) => {
      const cell = d.list.cells[2];
      const p = cell.localToGlobal({ x: cell.width / 2, y: cell.height / 2 });
      return { x: p.x, y: p.y, text: cell.text };
    });
    expect(english.text).toBe('English');
    // A mark on the old document: the reload is seen as its going, whether or not the test
    // hears the new document's load event.
    await inPage(g, (w) => {
      w.__beforeReload = true;
    });
    await within(g, UNLOCKED, 30_000);
    await g.tap(english);
    // A reload is the network's and the page's, not the game's clock: the case's bound holds it.
    await g.page.waitForFunction(() => !(globalThis as Page).__beforeReload && document.readyState === 'complete', undefined, { timeout: 0 });
    expect(await g.page.evaluate(() => localStorage.getItem('language'))).toBe('en');

    await boot(g);
    expect(await inPage(g, (w) => w.GameCfg.lang)).toBe('en');
    await open(g, 'HospitalDialog');
    expect(await top(g, (d) => d.lbTitle.text)).toBe('Hospital');
    expect(before).not.toBe('Hospital');
    expect([g.pageErrors, missing(g)]).toEqual([[], []]);
  }, HANG_MS);
});
