// The chip exchange dialogs in Chromium against the local server, reached as a player would: the
// exchange from the go button of a doctor's detail view (staff tab, a tap on the doctor), the
// surplus-chip exchange from the staff tab itself when doctors at their top level hold chips.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../../server/index';
import { GamePage, launchBrowser } from './harness';

const VIEWPORT = { width: 640, height: 1280 };

let browser: Browser;
let game: GamePage | null = null;
let server: TestServer | null = null;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await game?.close();
  game = null;
  await server?.close();
  server = null;
});
afterAll(async () => {
  await browser?.close();
});

type Cmd = Record<string, unknown>;
const sent = (srv: TestServer, method: string): Cmd[] => srv.log.flatMap((e) => (e.req ?? []) as Cmd[]).filter((c) => c.cmd === 'dept' && c.method === method);
const run = <T>(g: GamePage, src: string) => g.page.evaluate(src) as Promise<T>;
const dialog = (name: string) => `globalThis.uiMgr.dialogList.find((d) => d.constructor.name === '${name}')`;
const DETAIL = dialog('StaffDetail');
const EXCHANGE = dialog('StaffChipExchange');
const CHANGE = dialog('MaxStaffLvChipChange');
const TAB = `globalThis.gameCtrl.game.currView`;

async function until(g: GamePage, check: string, ms = 10_000): Promise<void> {
  await g.page.waitForFunction(check, undefined, { timeout: ms });
}

const tipsShown = (g: GamePage) =>
  run<string[]>(
    g,
    `(() => { let r = globalThis.gameCtrl.main; while (r.parent) r = r.parent; const out = [];
      const walk = (n) => { if (n.constructor?.name === 'InstantTip' && n.lb_msg) out.push(n.lb_msg.text); for (const c of n.children ?? []) walk(c); };
      walk(r); return out; })()`,
  );

async function openGame(setup: (srv: TestServer) => void): Promise<{ g: GamePage; srv: TestServer }> {
  const srv = (server = await startServer());
  setup(srv);
  const g = (game = await GamePage.open(browser, { server: srv, path: '?lang=en', viewport: VIEWPORT }));
  await g.waitForWorld();
  return { g, srv };
}

describe('the chip exchange', () => {
  it('from the go button: red and tips below the price, then the exchange at the price, the count back to 1', async () => {
    const { g, srv } = await openGame((s) => {
      s.fixture.state.bag = { ...(s.fixture.state.bag ?? {}), '1983': 60 };
    });
    await g.tap(await g.centreOf(`globalThis.gameCtrl.game.btnDoctor`));
    await until(g, `${TAB}?.constructor.name === 'StaffManage' && ${TAB}.shownKeys.size > 0`, 15_000);
    const key = await run<string>(g, `${TAB}.sections[0].entries[0].key`);
    await g.tap(await g.centreOf(`${TAB}.cache.get('${key}')`));
    await until(g, `${DETAIL}?.isOpened === true`);
    // The next level costs chips the doctor lacks, so the detail offers the exchange.
    await run(g, `(() => { const cfg = globalThis.GameCfg.dept; cfg.staff[3001].composeChip = 5003; cfg.staff_lv[2][1] = { lv: 2, qlt: 1, ability: 12, composeChipNum: -4 }; ${DETAIL}.redraw(); })()`);
    await until(g, `${DETAIL}.boxExchange.visible === true`);
    await g.tap(await g.centreOf(`${DETAIL}.btnGo`));
    await until(g, `${EXCHANGE}?.isOpened === true`);

    const bag = (n: number) => run(g, `(() => { globalThis.userModel.backpack[1983].itemNum = ${n}; ${EXCHANGE}.redraw(); })()`);
    const shown = () => run<[string, string, string, string]>(g, `(() => { const x = ${EXCHANGE}; return [x.txtNum.text, x.lbOwned.text, x.lbNeed.text, x.lbOwned.color]; })()`);
    await bag(59);
    await g.tap(await g.centreOf(`${EXCHANGE}.btnAdd`));
    await g.tap(await g.centreOf(`${EXCHANGE}.btnAdd`));
    expect(await shown()).toEqual(['3', '59', '60', '#e93122']);
    await g.screenshot();
    await g.tap(await g.centreOf(`${EXCHANGE}.btnExchange`));
    await g.page.waitForTimeout(300);
    expect((await tipsShown(g)).some((t) => t.includes('Doctor badge'))).toBe(true);
    expect(sent(srv, 'materialExchangeStaffChip')).toEqual([]);

    await bag(60);
    expect((await shown())[3]).toBe('#23a437');
    await g.tap(await g.centreOf(`${EXCHANGE}.btnExchange`));
    await until(g, `${EXCHANGE}.txtNum.text === '1' && globalThis.userModel.getItemNumById(5003) === 3`);
    expect(sent(srv, 'materialExchangeStaffChip').map((c) => [Number(c.id), c.num, c.mid])).toEqual([[5003, 3, 1983]]);

    // What is left of the material pays for no whole unit: the most is still one.
    await bag(19);
    await g.tap(await g.centreOf(`${EXCHANGE}.btnMax`));
    expect((await shown())[0]).toBe('1');
    // A count typed below one becomes one when the field is left.
    await g.tap(await g.centreOf(`${EXCHANGE}.txtNum`));
    await until(g, `${EXCHANGE}.txtNum.focused === true`);
    await g.page.keyboard.press('Control+A');
    await g.page.keyboard.type('0');
    expect((await shown())[0]).toBe('0');
    await g.page.keyboard.press('Enter');
    await until(g, `${EXCHANGE}.txtNum.focused === false`);
    expect((await shown())[0]).toBe('1');
    await g.tap(await g.centreOf(`${EXCHANGE}.btnClose`));
    await until(g, `!${EXCHANGE} && ${DETAIL}?.isOpened === true`);
    expect(srv.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
    expect(g.pageErrors).toEqual([]);
  }, 90_000);
});

describe('the surplus chip exchange', () => {
  it('opens with the staff tab, shows one reward for two doctors giving the same goods, exchanges once as it closes', async () => {
    const { g, srv } = await openGame((s) => {
      const st = s.fixture.state;
      const kinds = [3003, 3004];
      st.staff.forEach((rec, i) => {
        const id = kinds[i % kinds.length]!;
        Object.assign(rec, { id, lv: 3, qlt: 3 + (i % kinds.length) });
        for (const room of Object.values(st.rooms)) {
          for (const slot of Object.values(room.staff_list) as Record<string, unknown>[]) {
            if (Number(slot.no) === Number(rec.no)) Object.assign(slot, { id, last: { no: rec.no, id } });
          }
        }
      });
      st.bag = { ...(st.bag ?? {}), '5003': 10, '5004': 5 };
    });
    // Both kinds' surplus chips turn into coins here.
    await run(g, `globalThis.GameCfg.dept.staffChipRes[5004].max_lv_change_id = 'coins'`);
    await g.tap(await g.centreOf(`globalThis.gameCtrl.game.btnDoctor`));
    await until(g, `${CHANGE}?.isOpened === true`, 15_000);
    const cells = await run<string[]>(g, `${CHANGE}.list.cells.filter((c) => c.visible).map((c) => c.lbNum.text)`);
    expect(cells).toEqual(['x3']);
    expect(await run<string>(g, `${CHANGE}.lbDes.text`)).toContain('15');
    await g.screenshot();

    await g.tap(await g.centreOf(`${CHANGE}.btnSure`));
    await until(g, `!${CHANGE}`);
    const lists = sent(srv, 'changeMaxStaffLvStaffChip').map((c) => (c.list as Cmd[]).map((e) => [e.id, e.num, e.change_id]));
    expect(lists).toEqual([
      [
        [3003, 2, 'coins'],
        [3004, 1, 'coins'],
      ],
    ]);
    expect(g.pageErrors).toEqual([]);
  }, 90_000);
});
