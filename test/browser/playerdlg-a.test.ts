// The offline income, level-up and star dialogs in Chromium against the local server: data set on
// the page's own configuration and player model, real taps on their buttons, and the commands
// the server received.
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../server/index';
import type { PlayerDlgTestApi } from '../../src/view/player/testPlayerDlg';
import type { GamePage } from './harness';
import { gameSession, sendAsPlayer } from './session';

// One design pixel per page pixel.
const VIEWPORT = { width: 640, height: 1280 };

/**
 * Created without options, so each test opens its own page through openPage and writes the
 * configuration and player data it needs into it before opening a dialog.
 */
const app = gameSession();

/**
 * Opens the page with the playerDlgTest query plus whatever the test appends, and returns only
 * once the page's test object has reported ready and sendAsPlayer has finished.
 */
async function openPage(query = ''): Promise<GamePage> {
  const g = await app.open({ path: `?playerDlgTest${query}`, viewport: VIEWPORT });
  await g.waitForFirstFrame();
  // The wait ends on ready or on error, so a failed set-up shows its own message in the check
  // below instead of running into a timeout.
  await g.page.waitForFunction(() => {
    const t = (globalThis as { __playerDlgTest?: PlayerDlgTestApi }).__playerDlgTest;
    return t?.ready || t?.error;
  });
  expect(await g.page.evaluate(() => (globalThis as { __playerDlgTest?: PlayerDlgTestApi }).__playerDlgTest?.error ?? null)).toBeNull();
  await sendAsPlayer(g);
  return g;
}

/** Runs fn in the page (sent as source, so it may use only its argument and the page's globals). */
const run = <T>(g: GamePage, fn: (t: PlayerDlgTestApi) => T) => g.page.evaluate(`(${fn.toString()})(globalThis.__playerDlgTest)`) as Promise<T>;

/**
 * Waits until fn returns something truthy in the page. Like run, it sends fn as source text, so fn
 * cannot use variables of the test around it.
 */
const until = (g: GamePage, fn: (t: PlayerDlgTestApi) => unknown, timeout = 10_000) =>
  g.page.waitForFunction(`(${fn.toString()})(globalThis.__playerDlgTest)`, undefined, { timeout });

/**
 * Taps the centre of a named node of the page. The name is written into the function's source with
 * JSON.stringify, because a closure over it would be lost when run sends only the text. A null
 * centre throws here, so a wrong name fails at once rather than in a later wait.
 */
async function tapNode(g: GamePage, name: string): Promise<void> {
  const at = await run(g, new Function('t', `return t.center(${JSON.stringify(name)})`) as (t: PlayerDlgTestApi) => { x: number; y: number } | null);
  if (!at) throw new Error(`no node ${name}`);
  await g.tap(at);
}

/** Addresses the page asked for that the server lacks (art missing from the list). */
const missing = (g: GamePage) => g.server.log.filter((e) => e.status === 404).map((e) => e.path);

/**
 * One request can carry several commands, so they are flattened into a single list in log order,
 * which the comparison of positions below relies on. A request logged without commands adds
 * nothing.
 */
const commands = (log: LogEntry[]) =>
  log.filter((e) => e.path === '/api.php').flatMap((e) => (e.req ?? []) as Record<string, unknown>[]);

describe('the offline income dialog', () => {
  it('shows 12 patients and 2000 for the video; the video claim sends ratio 3 and the dialog closes on the answer', async () => {
    await openPage('&fakeVideo=0');
    await run(app.game, () => {
      const g = globalThis as unknown as Record<string, any>;
      // Five patient types, used for the configuration, the collected list and the pool alike, so
      // the dialog's count of kinds should be 5.
      const types = [200, 201, 207, 209, 211];
      g.GameCfg.langCfg = { offline_dis_17: { zh_CN: '{0} came' } };
      // The expected figures agree with these numbers: 3600 away / 300 per patient × 1 gives 12
      // patients, with 3600 below the 7200 maximum, and 1000 coins × (3 − 1) gives the 2000 shown
      // for the video.
      g.GameCfg.playerCfg = { offline_reward: { 1: { lv: 1, coinAdReward: 3, guestComeLimit: 1, offlineGuestTime: 300, time_max: 7200 } }, offline_lv_max: 1 };
      g.GameCfg.basic = { basic_setting: { offlineAddGuestOpen: 1 } };
      g.GameCfg.dept = { guest: Object.fromEntries(types.map((id) => [id, { id, name: `guest_name_${id}`, dept: [11] }])) };
      g.GameCfg.adCfg = { ads: { 6: { id: 6, nlimit: 10 } }, setting: {} };
      const u = g.userModel;
      u.attr.level = 1;
      u.hospital.star = { lv: 1 };
      u.setOffline({ time: 3600, reward: { coins: 1000 } });
      u.guest_collect = { list: Object.fromEntries(types.map((id) => [id, { sum: 4, cure: 3 }])) };
      u.ad.limit = { 6: 5 };
      // A fixed pool replaces the game's own, so the kinds shown do not depend on how the game
      // would pick them.
      g.guestCtrl.getGuestComePool = () => types.map((id) => ({ id }));
    });
    // The server pays what it holds for the player: the same time away and income as the page's.
    app.game.server.fixture.state.offline = { time: 3600, reward: { coins: 1000 } };
    // The list and cure passed in are empty, so the 12 patients shown cannot come from these
    // arguments. The reward is the player model's own object.
    await run(app.game, (t) => t.open('Offline', { list: [], cure: 0, rw: (globalThis as any).userModel.offline.reward }));
    await until(app.game, (t) => t.current()?.constructor.name === 'Offline');
    const shown = await run(app.game, (t) => {
      const d = t.current() as any;
      return { total: d.lbGuestTotal.text, kinds: d.guests.length, video: d.listVideo.cells[0].lbNum.text, visible: d.btnVideo.visible };
    });
    expect(shown).toEqual({ total: '12 came', kinds: 5, video: '2000', visible: true });

    // Remembers the log's length so that only commands sent from the tap onwards are examined.
    const before = app.game.server.log.length;
    await tapNode(app.game, 'btnVideo');
    await until(app.game, (t) => t.openNames().length === 0);
    const sent = commands(app.game.server.log.slice(before));
    const ad = sent.findIndex((c) => c.cmd === 'adStat' && c.method === 'addStat');
    const claim = sent.findIndex((c) => c.cmd === 'basic' && c.method === 'offlineGoods');
    // findIndex gives -1 for a command that was not sent. With the ad's position known to be at
    // least 0, a claim position above it proves both that the claim went out and that it came
    // after the ad report.
    expect(ad).toBeGreaterThanOrEqual(0);
    expect(claim).toBeGreaterThan(ad);
    expect(sent[ad]).toMatchObject({ adid: 6, use_prop: 0 });
    expect(sent[claim]).toMatchObject({ ratio: 3, use_prop: 0, guest_stat: { sum: 12 } });
    // Paid, not refused: a refusal would leave a tip open.
    expect(app.game.server.fixture.state.offline).toBeUndefined();
    expect(app.game.pageErrors).toEqual([]);
    expect(missing(app.game)).toEqual([]);
  });
});

describe('the level-up dialog', () => {
  it('from 4 to 6 lists the departments of levels 5 and 6, not 4, and closes itself when "NoExitNewguest" runs out', async () => {
    await openPage();
    await run(app.game, () => {
      const g = globalThis as unknown as Record<string, any>;
      // Builds a department's room table with one room, unlocked at hospital level hlv_req:
      // room(29, 4) gives room 291 of department 29.
      const room = (dept: number, hlv_req: number) => ({ 1: { id: dept * 10 + 1, dept_id: dept, seq: 1, hlv_req } });
      g.GameCfg.langCfg = { roomup_close_time: { zh_CN: '{0}s' }, dept_name_29: { zh_CN: 'WC' }, dept_name_32: { zh_CN: 'Pharmacy' }, dept_name_12: { zh_CN: 'Eyes' } };
      // The required levels sit around both ends of the climb from 4 to 6: department 29 at level
      // 4 must stay out, while 32 at 5 and 12 at 6 must be listed. Department 10, at level 1, is
      // the one the player already has a room in.
      g.GameCfg.dept = {
        room: { 10: room(10, 1), 29: room(29, 4), 32: room(32, 5), 12: room(12, 6) },
        dept_info: { 29: { name: 'dept_name_29' }, 32: { name: 'dept_name_32' }, 12: { name: 'dept_name_12' } },
      };
      g.GameCfg.basic = { func_open: { NoExitNewguest: { key: 'NoExitNewguest', lv: 2 } } };
      g.userModel.attr.level = 6;
      g.userModel.room = { list: { 1: { id: 1, lv: 1, dept: 10 } } };
    });
    await run(app.game, (t) => t.open('RoomUpDialog', { the_good: { add_uattr: { coins: 100 } }, from: 4 }));
    await until(app.game, (t) => t.current()?.constructor.name === 'RoomUpDialog');
    const shown = await run(app.game, (t) => {
      // Hidden cells are skipped, so a cell without a department to show does not count.
      const d = t.current() as any;
      return { lv: d.lbLv.text, depts: d.listDept.cells.filter((c: any) => c.visible).map((c: any) => c.lbName.text), time: d.lbTime.text };
    });
    // The level label reads 5 here, one above the starting 4, although the player's level is 6.
    // The countdown starts from the 2 set as lv of NoExitNewguest.
    expect(shown).toEqual({ lv: '5', depts: ['Eyes', 'Pharmacy'], time: '2s' });
    await until(app.game, (t) => (t.current() as any)?.lbTime?.text === '1s', 3000);
    // Still open at 1s, and nothing is tapped before the next wait, so the closing can only come
    // from the dialog itself.
    expect(await run(app.game, (t) => t.openNames())).toEqual(['RoomUpDialog']);
    await until(app.game, (t) => t.openNames().length === 0, 3000);
    expect(app.game.pageErrors).toEqual([]);
    expect(missing(app.game)).toEqual([]);
  });
});

describe('the star dialog', () => {
  it('hides the box of a zero target and shifts the later ones left by 108', async () => {
    await openPage();
    await run(app.game, () => {
      const g = globalThis as unknown as Record<string, any>;
      // The player stands at star 1, so the targets come from entry 2, where docEvaluate is the
      // only zero among the five. Entry 1 is all zeros and would leave no box to show.
      g.GameCfg.dept = {
        hospital_star: {
          1: { lv: 1, facAbility: 0, docEvaluate: 0, propEvaluate: 0, allCureNum: 0, facHot: 0 },
          2: { lv: 2, facAbility: 20, docEvaluate: 0, propEvaluate: 10, allCureNum: 50, facHot: 100, rw: { coins: 1000 }, unlock_land: 1, hot: 100 },
        },
      };
      // The 73 cured lie above the target of 50, so the fourth label also shows the cap: 50/50,
      // not 73/50.
      g.userModel.hospital.star = { lv: 1, cure: 73 };
    });
    await run(app.game, (t) => t.open('Star'));
    await until(app.game, (t) => t.current()?.constructor.name === 'Star');
    const boxes = await run(app.game, (t) => {
      const d = t.current() as any;
      return [1, 2, 3, 4, 5].map((i) => ({ visible: d[`box${i}`].visible, x: d[`box${i}`].x }));
    });
    expect(boxes.map((b) => b.visible)).toEqual([true, false, true, true, true]);
    // Boxes 3, 4 and 5 move up into places 1, 2 and 3, at 1 × 108, 2 × 108 and 3 × 108. The hidden
    // box 2 is left out, since its position does not matter.
    expect([boxes[0]!.x, boxes[2]!.x, boxes[3]!.x, boxes[4]!.x]).toEqual([0, 108, 216, 324]);
    expect(await run(app.game, (t) => (t.current() as any).lbValue4.text)).toBe('50/50');
    await tapNode(app.game, 'btnClose');
    await until(app.game, (t) => t.openNames().length === 0);
    expect(app.game.pageErrors).toEqual([]);
    expect(missing(app.game)).toEqual([]);
  });
});
