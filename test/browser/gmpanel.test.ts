// The GM test panel in Chromium against the local server, reached by taps: the top bar's avatar,
// the profile's test button. The panel shows the player's ids and keeps the debug keys still;
// for a GM test player its goods panel tops coins up, its quest panel describes the current
// quests and its purchase list shows the pay rows.
import { describe, expect, it } from 'vitest';
import { WATCH_TIPS, commands, dialog, gameSession, tapNodeUntil } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const top = (name: string) => `(() => { const l = globalThis.uiMgr.dialogList; const d = l[l.length - 1]; return d?.constructor.name === '${name}' && d.isOpened ? d : null; })()`;
const PANEL = top('TestDialog');

const app = gameSession({
  once: async (s) => {
    const server = await s.serve();
    server.fixture.state.gmTest = true;
    // A developer's page: the profile's test button shows on it.
    await s.openWorld({ path: '?debug=1', viewport: VIEWPORT });
  },
  onceTimeout: 120_000,
  untilTimeout: 30_000,
});
const { run, until } = app;
const tapUntil = (node: string, done: string) => tapNodeUntil(app.game, node, done);
const commandsOf = (cmd: string) => commands(app.server.log).filter((c) => c.cmd === cmd);

describe('the GM test panel', () => {
  it('opens from the profile with the player\'s uid, and the debug keys keep still meanwhile', async () => {
    await run(WATCH_TIPS);
    await tapUntil('globalThis.gameCtrl.main.ui.gameTop.avatar', `!!${top('HospitalDialog')}`);
    await tapUntil(`${top('HospitalDialog')}.btnTestDialog`, `!!${PANEL}`);
    expect(await run(`${PANEL}.lbUId.text`)).toBe(String(app.server.player.uid));
    expect(await run('globalThis.testCtrl.isTestDialogOpen')).toBe(true);
    await run(`(() => { const c = globalThis.testCtrl; c.__grids = 0; const f = c.testAllGrid; c.testAllGrid = function () { c.__grids++; return f.apply(this, arguments); }; })()`);
    await app.game.page.keyboard.press('b');
    expect(await run('globalThis.testCtrl.__grids')).toBe(0);
    // Closed, the panel lets the key through again.
    await tapUntil(`${PANEL}.btnClose`, `!${dialog('TestDialog')} && globalThis.testCtrl.isTestDialogOpen === false`);
    await app.game.page.keyboard.press('b');
    expect(await run('globalThis.testCtrl.__grids')).toBe(1);
    await tapUntil(`${top('HospitalDialog')}.btnTestDialog`, `!!${PANEL}`);
  });

  it('as a GM test player: the coins row of the goods panel tops coins up by 1000 and its owned row shows them', async () => {
    await tapUntil(`${PANEL}.btnAddGoods`, `!!${top('TestAddGoods')}`);
    const goods = top('TestAddGoods');
    const ownedCoins = `(() => { const l = ${goods}.listHadGoods; const i = ${goods}.owned.indexOf('coins'); return Number(l.getCell(i).lbNum.text.slice(4)); })()`;
    const before = await run<number>(ownedCoins);
    const addRow = `(() => { const l = ${goods}.listAddGoods; return l.getCell(l.array.indexOf('coins')); })()`;
    await app.game.tap(await app.game.centreOf(`${addRow}.btnAdd`));
    await until(`globalThis.__tips.includes('添加成功！')`);
    expect(commandsOf('consumGoods')).toEqual([{ cmd: 'consumGoods', count: 1000, attr: 'coins' }]);
    // Patients keep paying meanwhile: the row shows at least the granted 1000 more.
    expect(await run<number>(ownedCoins)).toBeGreaterThanOrEqual(before + 1000);
    await tapUntil(`${goods}.btnClose`, `!${top('TestAddGoods')} && !!${PANEL}`);
  });

  it('the quest panel describes the current quests', async () => {
    await tapUntil(`${PANEL}.btnQuest`, `!!${top('TestQuest')}`);
    const rows = await run<{ ids: string[]; want: string[]; descs: string[] }>(`(() => {
      const l = ${top('TestQuest')}.listCurrQuest;
      const cells = l.array.map((_, i) => l.getCell(i)).filter(Boolean);
      return { ids: cells.map((c) => c.lbId.text), want: globalThis.taskMgr.tasks.slice(0, cells.length).map((t) => 'id:' + t.id), descs: cells.map((c) => c.lbDesc.text) };
    })()`);
    expect(rows.ids.length).toBeGreaterThan(0);
    expect(rows.ids).toEqual(rows.want);
    for (const d of rows.descs) expect(d.trim()).not.toBe('');
    await tapUntil(`${top('TestQuest')}.btnClose`, `!${top('TestQuest')} && !!${PANEL}`);
  });

  it('the purchase list shows every pay row at its amount / 100', async () => {
    await tapUntil(`${PANEL}.btnTestIap`, `!!${top('TestIAP')}`);
    const shown = await run<{ rows: number; prices: string[]; want: string[] }>(`(() => {
      const d = ${top('TestIAP')};
      const rows = globalThis.payctrl.payConfig;
      const prices = rows.map((_, i) => { d.list.scrollTo(i); return d.list.getCell(i)?.lbCfgPrice.text; });
      return { rows: rows.length, prices, want: rows.map((r) => String(r.amount / 100)) };
    })()`);
    expect(shown.rows).toBeGreaterThan(0);
    expect(shown.prices).toEqual(shown.want);
  });
});
