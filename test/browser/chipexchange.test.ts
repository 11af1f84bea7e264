// The chip exchange dialogs in Chromium against the local server, reached as a player would: the
// exchange from the go button of a doctor's detail view (staff tab, a tap on the doctor), the
// surplus-chip exchange from the staff tab itself when doctors at their top level hold chips.
import { describe, expect, it } from 'vitest';
import type { TestServer } from '../../server/index';
import type { GamePage } from './harness';
import { dialog, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };

/**
 * The session is shared by both tests; run evaluates a source string in the page and until polls
 * one, so the constants below hold page expressions as text, not live objects.
 */
const app = gameSession();
const { run, until } = app;

type Cmd = Record<string, unknown>;
const sent = (method: string) => app.sent(method, 'dept');
/**
 * Interpolated into each page script and looked up again there, so the same text serves to wait
 * for a dialog to open and, negated, for it to be gone.
 */
const DETAIL = dialog('StaffDetail');
const EXCHANGE = dialog('StaffChipExchange');
const CHANGE = dialog('MaxStaffLvChipChange');
const TAB = `globalThis.gameCtrl.game.currView`;

/**
 * Climbs from main to the root of the display tree, then walks down collecting the message of
 * every InstantTip found. Only tips still in the tree are seen, so call it while the tip is on
 * screen.
 */
const tipsShown = (g: GamePage) =>
  run<string[]>(`(() => { let r = globalThis.gameCtrl.main; while (r.parent) r = r.parent; const out = [];
      const walk = (n) => { if (n.constructor?.name === 'InstantTip' && n.lb_msg) out.push(n.lb_msg.text); for (const c of n.children ?? []) walk(c); };
      walk(r); return out; })()`,
  );

/**
 * The setup must change the fixture before the world opens, because the client loads its state
 * from the server at that point.
 */
async function openGame(setup: (srv: TestServer) => void): Promise<{ g: GamePage; srv: TestServer }> {
  const srv = await app.serve();
  setup(srv);
  const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  return { g, srv };
}

describe('the chip exchange', () => {
  it('from the go button: red and tips below the price, then the exchange at the price, the count back to 1', async () => {
    const { g, srv } = await openGame((s) => {
      s.fixture.state.bag = { ...(s.fixture.state.bag ?? {}), '1983': 60 };
    });
    await g.tap(await g.centreOf(`globalThis.gameCtrl.game.btnDoctor`));
    // Waiting for a shown key as well as the view makes sure there is a first entry to look up in
    // the cache.
    await until(`${TAB}?.constructor.name === 'StaffManage' && ${TAB}.shownKeys.size > 0`, 15_000);
    const key = await run<string>(`${TAB}.sections[0].entries[0].key`);
    await g.tap(await g.centreOf(`${TAB}.cache.get('${key}')`));
    await until(`${DETAIL}?.isOpened === true`);
    // The next level costs chips the doctor lacks, so the detail offers the exchange.
    await run(`(() => { const cfg = globalThis.GameCfg.dept; cfg.staff[3001].composeChip = 5003; cfg.staff_lv[2][1] = { lv: 2, qlt: 1, ability: 12, composeChipNum: -4 }; ${DETAIL}.redraw(); })()`);
    await until(`${DETAIL}.boxExchange.visible === true`);
    await g.tap(await g.centreOf(`${DETAIL}.btnGo`));
    await until(`${EXCHANGE}?.isOpened === true`);

    // Changes only the page's copy of the count, and redraws since a direct write needs the labels
    // refreshed. The server keeps its 60, enough for the real exchange below.
    const bag = (n: number) => run(`(() => { globalThis.userModel.backpack[1983].itemNum = ${n}; ${EXCHANGE}.redraw(); })()`);
    const shown = () => run<[string, string, string, string]>(`(() => { const x = ${EXCHANGE}; return [x.txtNum.text, x.lbOwned.text, x.lbNeed.text, x.lbOwned.color]; })()`);
    // Two taps raise the count from 1 to 3, and the price reads 60, so 20 a unit: 59 is one short
    // and shows red.
    await bag(59);
    await g.tap(await g.centreOf(`${EXCHANGE}.btnAdd`));
    await g.tap(await g.centreOf(`${EXCHANGE}.btnAdd`));
    expect(await shown()).toEqual(['3', '59', '60', '#e93122']);
    await g.screenshot();
    await g.tap(await g.centreOf(`${EXCHANGE}.btnExchange`));
    // A refusal sends nothing to wait for, so a fixed pause gives a wrongly sent command time to
    // appear in the log.
    await g.page.waitForTimeout(300);
    expect((await tipsShown(g)).some((t) => t.includes('Doctor badge'))).toBe(true);
    expect(sent('materialExchangeStaffChip')).toEqual([]);

    // Owning exactly the price is enough, so the colour turns green at 60 of 60.
    await bag(60);
    expect((await shown())[3]).toBe('#23a437');
    await g.tap(await g.centreOf(`${EXCHANGE}.btnExchange`));
    await until(`${EXCHANGE}.txtNum.text === '1' && globalThis.userModel.getItemNumById(5003) === 3`);
    expect(sent('materialExchangeStaffChip').map((c) => [Number(c.id), c.num, c.mid])).toEqual([[5003, 3, 1983]]);

    // What is left of the material pays for no whole unit: the most is still one.
    await bag(19);
    // 19 against 20 a unit makes 0 whole units, which the button raises to 1.
    await g.tap(await g.centreOf(`${EXCHANGE}.btnMax`));
    expect((await shown())[0]).toBe('1');
    // A count typed below one becomes one when the field is left.
    await g.tap(await g.centreOf(`${EXCHANGE}.txtNum`));
    await until(`${EXCHANGE}.txtNum.focused === true`);
    // Selecting the old text first makes the typed 0 replace the 1 instead of joining it as 10.
    await g.page.keyboard.press('Control+A');
    await g.page.keyboard.type('0');
    // The 0 stands while the field has focus; the correction comes only once Enter ends the
    // editing.
    expect((await shown())[0]).toBe('0');
    await g.page.keyboard.press('Enter');
    await until(`${EXCHANGE}.txtNum.focused === false`);
    expect((await shown())[0]).toBe('1');
    await g.tap(await g.centreOf(`${EXCHANGE}.btnClose`));
    await until(`!${EXCHANGE} && ${DETAIL}?.isOpened === true`);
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
        // Doctors alternate between the two kinds: index 0 becomes 3003 at quality 3, index 1
        // becomes 3004 at quality 4, index 2 is 3003 again.
        const id = kinds[i % kinds.length]!;
        Object.assign(rec, { id, lv: 3, qlt: 3 + (i % kinds.length) });
        for (const room of Object.values(st.rooms)) {
          for (const slot of Object.values(room.staff_list) as Record<string, unknown>[]) {
            // Room slots carry their own copy of the doctor's id, so the slot with the same no is
            // rewritten too, keeping rooms and staff list in agreement.
            if (Number(slot.no) === Number(rec.no)) Object.assign(slot, { id, last: { no: rec.no, id } });
          }
        }
      });
      st.bag = { ...(st.bag ?? {}), '5003': 10, '5004': 5 };
    });
    // Both kinds' surplus chips turn into coins here.
    await run(`globalThis.GameCfg.dept.staffChipRes[5004].max_lv_change_id = 'coins'`);
    // This tap opens the dialog, so the reward table has to be patched before it.
    await g.tap(await g.centreOf(`globalThis.gameCtrl.game.btnDoctor`));
    await until(`${CHANGE}?.isOpened === true`, 15_000);
    const cells = await run<string[]>(`${CHANGE}.list.cells.filter((c) => c.visible).map((c) => c.lbNum.text)`);
    // The 10 and 5 chips give 2 and 1 units, merged into one x3 cell, while the description counts
    // all 15 chips.
    expect(cells).toEqual(['x3']);
    expect(await run<string>(`${CHANGE}.lbDes.text`)).toContain('15');
    await g.screenshot();

    await g.tap(await g.centreOf(`${CHANGE}.btnSure`));
    await until(`!${CHANGE}`);
    // The outer array has one entry per command sent, so a second send would fail the comparison.
    // The command still lists each doctor kind separately, though the dialog showed them merged.
    const lists = sent('changeMaxStaffLvStaffChip').map((c) => (c.list as Cmd[]).map((e) => [e.id, e.num, e.change_id]));
    expect(lists).toEqual([
      [
        [3003, 2, 'coins'],
        [3004, 1, 'coins'],
      ],
    ]);
    expect(g.pageErrors).toEqual([]);
  }, 90_000);
});
