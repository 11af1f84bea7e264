// The competitor list of the late-game player (whose travel building of competitions is open),
// in Chromium against the local server: reached by taps through the profile's help and its
// competition row; the start rolls room pictures, pulses the matched rooms and starts; the
// pairing counts down and brings the list's contests tab; the refused starts; the last contest
// ending brings tab 0 back; a single free kind matches at once. Then the list's medal shop
// (its sold-out row, the buy count and purchase) and its match records.
import { describe, expect, it } from 'vitest';
import { installGameClock, waitGameTime } from './gameClock';
import { competFixtureOf, type CompetFixture } from '../../server/index';
import { gameSession, liveDialog, tapNodeUntil, WATCH_TIPS } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const MOD = 'globalThis.modCompete1';
const REC = `${MOD}.model.competition`;
const LIST = liveDialog('CompetGetCompetitor');
const PAIRING = liveDialog('CompeteStoreReadyDlg');
const SHOP = liveDialog('CompeteMedalShop');
const BUY = liveDialog('CompeteMedalBuy');
const RECORDS = liveDialog('CompeteRecordDlg');
const MEDAL = 1996;

const app = gameSession({
  once: async (s) => {
    await s.serve({ player: 'late' });
    await s.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  },
  onceTimeout: 120_000,
  untilTimeout: 30_000,
});
const { run, until } = app;
const page = () => app.game.page;
const t = (id: string, ...args: unknown[]) => run<string>(`globalThis.GameCfg.translate(${JSON.stringify(id)}, ...${JSON.stringify(args)})`);
const top = (name: string) => `(() => { const l = globalThis.uiMgr.dialogList; const d = l[l.length - 1]; return d?.constructor.name === '${name}' && d.isOpened ? d : null; })()`;

async function tap(node: string): Promise<void> {
  await app.game.tap(await app.game.centreOf(node));
}

const tapUntil = (node: string, done: string, tries?: number) => tapNodeUntil(app.game, node, done, tries);
/** The server's competition switches for the player. */
const compet = (): CompetFixture => competFixtureOf(app.server.player);

const tipped = (id: string) => `globalThis.__tips.includes(globalThis.GameCfg.translate('${id}'))`;
const clearTips = () => run(`globalThis.__tips.length = 0`);

async function openListByTaps(): Promise<void> {
  await tapUntil(`globalThis.gameCtrl.main.ui.gameTop.avatar`, `!!${top('HospitalDialog')}`);
  await tapUntil(`${top('HospitalDialog')}.btnFaq`, `!!${top('FAQDialog')}`);
  const before = app.sent('getInfo', 'compet').length;
  await tapUntil(`${top('FAQDialog')}.panel.content.children.find((i) => i.entry?.fun_open === 30).btnGo`, `${LIST}?.isOpened === true`);
  expect(app.sent('getInfo', 'compet').length).toBeGreaterThan(before);
}

describe('the competitor list', () => {
  it('opened by taps, starts by the rolling picker, counts down the pairing and lists the contest; refused starts; back to tab 0; one free kind', async () => {
    await installGameClock(page());
    await run(WATCH_TIPS);
    await until(`${MOD}.isInit === true && ${MOD}.isOpen === true`, 60_000);

    await openListByTaps();
    expect(await run(`[${LIST}.tab, ${LIST}.boxMain.visible, ${LIST}.lbUserName.text, ${LIST}.lbFree.visible && ${LIST}.lbFree.text]`)).toEqual([
      0,
      true,
      '???',
      await t('compete_dis35', '2/2'),
    ]);

    // The start: ten random room pictures 200 ms apart (game time), then the matched rooms pulsed.
    await run(`(() => {
      const d = ${LIST};
      globalThis.__rolls = [];
      const push = d.picker.shown.push.bind(d.picker.shown);
      d.picker.shown.push = (url) => { globalThis.__rolls.push({ url, at: globalThis.__gameClock.now() }); return push(url); };
      globalThis.__scales = [];
      const img = d.imgRoom;
      let last = -1;
      const watch = () => { if (!d.destroyed) { const s = Math.round(img.scale.x * 100) / 100; if (s !== last) { last = s; globalThis.__scales.push(s); } requestAnimationFrame(watch); } };
      watch();
    })()`);
    await tap(`${LIST}.btnStart`);
    await until(`${PAIRING}?.isOpened === true`, 60_000);
    const rolls = await run<{ url: string; at: number }[]>(`globalThis.__rolls`);
    const random = rolls.length - (await run<number>(`${MOD}.getUserCompListEle(${REC}.list.at(-1).users[1].uid).users[0].rid.length`));
    expect(random).toBe(10);
    const urls = rolls.map((r) => r.url);
    for (let i = 1; i < 10; i++) {
      expect(urls[i]).not.toBe(urls[i - 1]);
      // 200 ms of game time apart: a frame (at most 100 ms of game time) either side
      expect(rolls[i]!.at - rolls[i - 1]!.at).toBeGreaterThanOrEqual(190);
      expect(rolls[i]!.at - rolls[i - 1]!.at).toBeLessThan(420);
    }
    const scales = await run<number[]>(`globalThis.__scales`);
    expect(Math.max(...scales)).toBeGreaterThan(0.6 * 1.1);
    expect(Math.min(...scales)).toBeLessThan(0.6 * 0.9);
    const starts = app.sent('startCompet', 'compet');
    expect(starts).toHaveLength(1);
    expect(starts[0]).toMatchObject({ type: 1, auto: 0 });

    // The pairing counts from 15, then brings the list on its contests tab.
    expect(await run<string>(`${PAIRING}.lbCount.text`)).toMatch(new RegExp((await t('compete_dis47', 1)).replace(/1/, '(1[0-5]|[1-9])')));
    expect(await waitGameTime(page(), `!${PAIRING} && ${LIST}?.isOpened === true`, 25_000)).toBe(true);
    await until(`${LIST}.tab === 1 && ${LIST}.listCompete.cells[0]?.lbTime.text !== ''`);
    const row = await run<{ state: string; time: string; user: string }>(`(() => { const c = ${LIST}.listCompete.cells[0]; return { state: c.lbState.text, time: c.lbTime.text, user: c.lbUserName.text }; })()`);
    expect([await t('compete_list_3', row.user), await t('compete_list_2', row.user)]).toContain(row.state);
    expect(row.time.startsWith((await t('compete_dis7', '')).trim())).toBe(true);

    // The day used up: grey, "compete_no_times". The server's record is changed and read again,
    // since any later "getInfo" of the game would bring the server's back over a page-side edit.
    await run(`${LIST}.switchTab(0)`);
    compet().edit((r) => {
      r.daily_n = 99;
    });
    await run(`${MOD}.getInfo()`);
    await until(`${REC}.daily_n === 99`);
    await run(`${LIST}.refresh()`);
    expect(await run<boolean>(`${LIST}.startGrey`)).toBe(true);
    await clearTips();
    await tapUntil(`${LIST}.btnStart`, tipped('compete_no_times'));
    // At compet_max as challenger: "compete_usernum_limit", whatever the day's count.
    const me = Number(await run<string>(`globalThis.requestMgr.G_UID`));
    const max = await run<number>(`${MOD}.compet_max`);
    compet().edit((r) => {
      r.daily_n = 0;
      // running as long as the contest the start opened (an ended one would be settled at once)
      const { st, et } = r.list.find((e) => e.s === 1) as { st: number; et: number };
      while (r.list.filter((e) => Number((e.users as { uid: unknown }[])[0]?.uid) === me).length < max) {
        r.list.push({ id: 1, s: 1, st, et, users: [{ uid: me, rid: [] }, { uid: 9000 + r.list.length, ai: 1, rid: [] }] });
      }
    });
    await run(`${MOD}.getInfo()`);
    await until(`${REC}.daily_n === 0 && ${MOD}.my_active_num >= ${MOD}.compet_max`);
    await run(`${LIST}.refresh()`);
    await clearTips();
    await tapUntil(`${LIST}.btnStart`, tipped('compete_usernum_limit'));

    // The last contest ending while tab 1 shows brings tab 0. The day's second start stays free.
    await run(`${LIST}.switchTab(1)`);
    compet().edit((r) => {
      r.list = [];
      r.daily_n = 1;
    });
    await run(`${MOD}.getInfo()`);
    expect(await waitGameTime(page(), `${LIST}.tab === 0 && ${LIST}.btnCompeteList.visible === false`, 30_000)).toBe(true);

    // One free kind: the match comes at once, no rolling.
    await run(`(() => {
      const own = ${MOD}.getRoomDept.bind(${MOD});
      globalThis.__ownRoomDept = own;
      ${MOD}.getRoomDept = (list, out) => own(list, out).slice(0, 1);
      ${LIST}.refresh();
    })()`);
    await run(`${LIST}.picker.shown.length = 0`);
    await tap(`${LIST}.btnStart`);
    expect(await waitGameTime(page(), `${LIST}?.picker.shown.length > 0 || !!${PAIRING}`, 60_000)).toBe(true);
    expect(await run<boolean>(`${LIST}?.lbRandomTip.visible ?? false`)).toBe(false);
    await until(`!!${PAIRING} || ${LIST}?.picker.isRunning === false`, 60_000);
    await run(`${MOD}.getRoomDept = globalThis.__ownRoomDept`);
    await expect.poll(() => app.sent('startCompet', 'compet').length, { timeout: 30_000 }).toBe(2);
  }, 600_000);
});

describe('the medal shop and the match records', () => {
  it('a sold-out row last and refused; the buy count and purchase; records with medals and the empty log', async () => {
    await installGameClock(page());
    await run(WATCH_TIPS);
    await until(`${MOD}.isInit === true && ${MOD}.isOpen === true`, 60_000);
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
    await run(`${MOD}.showCompGetCompetitor(0)`);
    await until(`${LIST}?.isOpened === true`);

    // One row bought to its limit, medals for three of the first row.
    const rows = await run<{ id: number; cost: number; limit: number }[]>(`globalThis.shopCtrl.getShopCfgByShopTab(15).map((r) => ({ id: r.id, cost: -r.cost[${MEDAL}], limit: r.limit.num, order: r.order })).sort((a, b) => a.order - b.order)`);
    expect(rows.length).toBeGreaterThanOrEqual(2);
    // a row that allows three purchases is bought from; another is sold out
    const first = rows.find((r) => r.limit >= 3)!;
    const sold = rows.find((r) => r !== first)!;
    await run(`globalThis.shopCtrl.shop.list[${sold.id}] = { num: ${sold.limit} }`);
    await run(`(() => { const u = globalThis.userModel; u.backpack = u.backpack ?? {}; u.backpack[${MEDAL}] = { ...(u.backpack[${MEDAL}] ?? {}), itemNum: ${first.cost * 3} }; })()`);
    expect(await run<number>(`globalThis.userModel.getItemNumById(${MEDAL})`)).toBe(first.cost * 3);

    await tapUntil(`${LIST}.btnMedal`, `${SHOP}?.isOpened === true`);
    const shown = await run<number[]>(`${SHOP}.rows.map((r) => r.id)`);
    expect(shown.at(-1)).toBe(sold.id);
    const soldCell = `${SHOP}.list.cells[${shown.length - 1}]`;
    expect(await run<boolean>(`${soldCell}.imgBg.filters.length > 0`)).toBe(true);
    await clearTips();
    await tapUntil(`${soldCell}.btnItem`, tipped('buy_limit'));
    expect(await run<boolean>(`!${BUY}`)).toBe(true);

    const at = shown.indexOf(first.id);
    await tapUntil(`${SHOP}.list.cells[${at}].btnItem`, `${BUY}?.isOpened === true`);
    await tap(`${BUY}.btnAdd10`);
    await until(`${BUY}.count === 3 && ${BUY}.inputNum.text === '3'`);
    expect(await run<string[]>(`${BUY}.sentence`)).toEqual(expect.arrayContaining([`x${first.cost * 3}`]));
    const before = app.sent('buy', 'shop').length;
    await tap(`${BUY}.btnBuy`);
    await expect.poll(() => app.sent('buy', 'shop').length, { timeout: 30_000 }).toBe(before + 1);
    expect(app.sent('buy', 'shop').at(-1)).toMatchObject({ id: first.id, num: 3, index: 0 });
    // The answer's reward view comes over whatever is open: it is let in before all is closed.
    await until(`globalThis.userModel.getItemNumById(${MEDAL}) === 0`);
    await waitGameTime(page(), `globalThis.uiMgr.dialogList.some((d) => d.constructor.name !== 'CompetGetCompetitor' && d.constructor.name !== 'CompeteMedalShop' && d.constructor.name !== 'CompeteMedalBuy')`, 3_000);
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
    await until(`globalThis.uiMgr.dialogList.length === 0`);

    // The records: a won challenge whose target's goods is an empty list shows "x0".
    // Set once the list is open: its opening asks the server for the record again.
    await run(`${MOD}.showCompGetCompetitor(0)`);
    await until(`${LIST}?.isOpened === true`);
    await run(`(() => {
      const me = Number(globalThis.requestMgr.G_UID);
      ${REC}.log = [{ uid: me, tuid: 4242, winner: me, t: 1767225600, uinfo: { name: 'Me', goods: { ${MEDAL}: 5 }, rid: [] }, tuinfo: { name: 'Target', goods: [], rid: [] } }];
    })()`);
    await tapUntil(`${LIST}.btnRecord`, `${RECORDS}?.isOpened === true`);
    const rec = await run<{ line: string; left: string; right: string; none: boolean }>(
      `(() => { const c = ${RECORDS}.list.cells[0]; return { line: c.lbLine.text, left: c.lbLeftMedal.text, right: c.lbRightMedal.text, none: ${RECORDS}.lbNoRecord.visible }; })()`,
    );
    expect(rec).toEqual({ line: await t('compete_record_7', 'Target'), left: 'x5', right: 'x0', none: false });
    await tapUntil(`${RECORDS}.btnClose`, `!${RECORDS}`);
    await run(`${REC}.log = []`);
    await tapUntil(`${LIST}.btnRecord`, `${RECORDS}?.isOpened === true`);
    expect(await run<boolean[]>(`[${RECORDS}.lbNoRecord.visible, ${RECORDS}.boxList.visible]`)).toEqual([true, false]);
  }, 600_000);
});
