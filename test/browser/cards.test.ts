// The card and cash-pack panels and the suite dialog in Chromium against the local server. The
// shop pages that hold the panels and the decoration list that opens the suite dialog are not on
// the hospital screen yet, so the debug hook opens the clinic's two offers and the suite dialog.
// A held month card takes today's reward by a tap; buying a card or a pack opens the test pay
// dialog with its pay row; the suite is bought at its price and the dialog closes.
import { describe, expect, it } from 'vitest';
import { SAMPLE_SUITE, holdCard } from '../../server/fixture/cards';
import { liveDialog, gameSession } from './session';

const app = gameSession({
  once: async (s) => {
    await s.serve();
    holdCard(s.server.fixture.state, 2, s.server.clock.now() + 3 * 86400);
    s.server.fixture.state.cash = 500;
    await s.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
  },
  onceTimeout: 90_000,
  untilTimeout: 20_000,
});
const { run, until, sent } = app;
const VIP = liveDialog('ClinicBuyVipCard');
const CASH = liveDialog('ClinicBuyCash');
const SUITE = liveDialog('PayShowSuiteDesc');
const PAY = liveDialog('FakePay');

/** Closes every dialog but the one under test (start-up notices), so a tap reaches it. */
async function closeOthers(name: string): Promise<void> {
  await run(`(() => { for (const d of globalThis.uiMgr.dialogList.slice()) if (d.constructor.name !== '${name}') d.close(); })()`);
}

async function openByHook(name: string, data: string): Promise<void> {
  await closeOthers(name);
  expect(await run<boolean>(`globalThis.__guestDlgTest.open('${name}', ${data})`)).toBe(true);
  await until(`!!(${liveDialog(name)})?.isOpened`);
  await closeOthers(name);
}

/** Taps a node until the expected change comes (a notice opening over the dialog takes a tap). */
async function tapUntil(owner: string, node: string, done: string): Promise<void> {
  for (let k = 0; k < 5; k++) {
    await closeOthers(owner);
    await app.game.tap(await app.game.centreOf(node));
    try {
      await app.game.page.waitForFunction(done, undefined, { timeout: 5_000 });
      return;
    } catch {
      // taken by something that opened over it
    }
  }
  await until(done);
}

describe('the card panel', () => {
  it("shows the held month card, takes today's reward by a tap, and sends the half-year card to the pay dialog", async () => {
    await openByHook('ClinicBuyVipCard', '[1, 2, 3]');
    const card = (k: string) => `(${VIP}).cards.${k}`;
    const shown = await run<{ state: string; get: boolean; prices: string[] }>(
      `(() => { const c = (${VIP}).cards; return { state: c.boxOf(2).lbState.text, get: c.boxOf(2).btnGet.visible && !c.boxOf(2).btnGet.disabled,
        prices: [1, 2, 3].map((k) => c.boxOf(k).btnBuy.text) }; })()`,
    );
    expect(shown).toEqual({ state: expect.stringMatching(/^3 /), get: true, prices: ['￥12', '￥30', '￥168'] });
    await app.game.screenshot();

    await tapUntil('ClinicBuyVipCard', `${card('monthCard')}.findByName('btnGet')`, `(${VIP}).cards.boxOf(2).btnGet.disabled === true`);
    expect(sent('getDailyRw', 'monthCard')).toEqual([{ cmd: 'monthCard', method: 'getDailyRw', type: 2 }]);

    // Scrolled to the half-year card, whose buy goes to the test pay dialog with its pay row.
    await run(`(() => { const d = ${VIP}; d.panel.scrollPos = d.cards.halfyearCard.y; })()`);
    await tapUntil('ClinicBuyVipCard', `${card('halfyearCard')}.findByName('btnBuy')`, `!!(${PAY})?.isOpened`);
    expect(await run(`(${PAY}).intent.data.data.row.pkg_id`)).toBe(6);
    await run(`(${PAY}).btnCancelledClick()`);
    await until(`!(${PAY})`);
  }, 60_000);
});

describe('the cash packs', () => {
  it('lists the packs that give cash; a pack goes to the pay dialog', async () => {
    await openByHook('ClinicBuyCash', 'undefined');
    expect(await run(`(${CASH}).packs.rows.map((r) => r.pkg_id)`)).toEqual([1]);
    expect(await run(`(${CASH}).packs.listCash.cells[0].lbCash.text`)).toBe('x60');
    await tapUntil('ClinicBuyCash', `(${CASH}).packs.listCash.cells[0].btnBuy`, `!!(${PAY})?.isOpened`);
    expect(await run(`(${PAY}).intent.data.data.row.pkg_id`)).toBe(1);
    await run(`(${PAY}).btnCancelledClick()`);
    await until(`!(${PAY})`);
    expect(sent('fakePay')).toEqual([]);
  }, 60_000);
});

describe('the suite dialog', () => {
  it('buys the suite at its price with a tap and closes', async () => {
    await openByHook('PayShowSuiteDesc', `{ cfg: ${JSON.stringify(SAMPLE_SUITE)}, from: 1 }`);
    expect(await run(`[(${SUITE}).lbCost.text, (${SUITE}).btnBuy2.visible]`)).toEqual(['x100', false]);
    await app.game.screenshot();
    await tapUntil('PayShowSuiteDesc', `(${SUITE}).btnBuy`, `!(${SUITE})`);
    expect(sent('unlockDecorateSuite', 'decorateLand')).toEqual([{ cmd: 'decorateLand', method: 'unlockDecorateSuite', id: SAMPLE_SUITE.id, other_cost: 0 }]);
    await until(`globalThis.decLandCtrl._data.decorate.dec_suite?.list?.[${SAMPLE_SUITE.id}]?.s === 1`);
  }, 60_000);
});
