// The draw result dialog in Chromium against the local server: from the HUD's hire button the
// hire dialog opens on the never-drawn pool, whose cash ten-draw is answered with ten results.
// The result dialog deals the ten cards, lists the chips of kinds already owned, shows its
// buttons (no ten again: the pool has no prop ten-draw) and closes back onto the hire dialog.
import { describe, expect, it } from 'vitest';
import { dialog, gameSession } from './session';

const UI = 'globalThis.gameCtrl.main.ui';
const HIRE = dialog('StaffHire');
const RESULT = dialog('StaffHireResult');
const CHIPS = dialog('StaffHireAddStaffChip');
/** The never-drawn pool, with a free draw and a cash ten-draw. */
const POOL = 10;
const CASH_TEN = 4;

const app = gameSession({
  once: async () => {
    await app.serve();
    const state = app.server.fixture.state;
    state.finishedQuests = [1001, 1002, 1003].map((id) => ({ id, s: 5, t1: 1 }));
    state.curQuest = [{ id: 1004, s: 1, t1: 0 }];
    state.cash = 5000;
    // The first pool's free draw is used, so the dialog opens on the never-drawn one.
    state.staffDraw = { 1: { free_t: app.server.clock.now(), ad_t: 0, ad_n: 0 } } as never;
    await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
    // The first-hire story at the end of the chain is another feature's; this player has seen it.
    await run(`globalThis.userModel.flashData.staffHireGuide = true`);
  },
  onceTimeout: 60_000,
  untilTimeout: 15_000,
});
const { run, until } = app;

const draws = () => app.sent('drawRw', 'draw');

describe('the draw result dialog', () => {
  it('deals a ten-draw from the hire dialog and closes back onto it', async () => {
    await until(`${UI}.btnHire.visible`);
    await app.game.tap(await app.game.centreOf(`${UI}.btnHire`));
    await until(`${HIRE}?.isOpened === true && ${HIRE}.btnTen.visible`);
    expect(await run<number>(`${HIRE}.selected.id`)).toBe(POOL);

    await app.game.tap(await app.game.centreOf(`${HIRE}.btnTen`));
    await until(`${RESULT}?.isOpened === true`);
    expect(draws()).toHaveLength(1);
    expect(draws()[0]).toMatchObject({ id: POOL, type: CASH_TEN, use_prop: 0 });
    await until(`${RESULT}.cards.length === 10`, 10_000);
    const dealt = await run<{ names: string[]; xs: number[]; box: number[]; left: number }>(`(() => {
      const d = ${RESULT};
      return {
        names: d.cards.map((c) => c.name),
        xs: d.cards.map((c) => Math.round(c.x)),
        box: [d.boxResult.width, d.boxResult.height],
        left: globalThis.staffCtrl.show_rw.length,
      };
    })()`);
    expect(dealt.names).toEqual(Array.from({ length: 10 }, (_v, k) => `item${k}`));
    const [a, b, c] = [dealt.xs[0]!, dealt.xs[3]!, dealt.xs[7]!];
    expect(dealt.xs).toEqual([a, a, a, b, b, b, b, c, c, c]);
    expect(a < b && b < c).toBe(true);
    expect(dealt).toMatchObject({ box: [640, 895], left: 0 });

    // Kinds the player owned came as chips: their list first, closed by its button.
    await until(`!!${CHIPS}?.isOpened || ${RESULT}.boxBtn.visible`);
    if (await run<boolean>(`!!${CHIPS}`)) {
      expect(await run<boolean>(`${RESULT}.boxBtn.visible`)).toBe(false);
      await app.game.tap(await app.game.centreOf(`${CHIPS}.btnSure`));
      await until(`!${CHIPS}`);
    }
    await until(`${RESULT}.boxBtn.visible`);
    const buttons = await run<{ ten: boolean; centred: boolean }>(`(() => {
      const d = ${RESULT};
      return { ten: d.btnTen.visible, centred: d.btnReturn.x - d.btnReturn.pivot.x + d.btnReturn.width / 2 === d.boxBtn.width / 2 };
    })()`);
    expect(buttons).toEqual({ ten: false, centred: true });

    await app.game.tap(await app.game.centreOf(`${RESULT}.btnReturn`));
    await until(`!${RESULT}`);
    await until(`globalThis.uiMgr.dialogList.at(-1)?.constructor.name === 'StaffHire'`);
    expect(await run<boolean>(`${HIRE}.isOpened`)).toBe(true);
    expect(app.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
    expect(app.game.pageErrors).toEqual([]);
  });
});
