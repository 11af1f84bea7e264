// The hire dialog in Chromium against the local server, opened by a tap on the HUD's hire button
// over a player past the quest that opens hiring: three pools, the first with its free draw used
// (video and cash left), the second never drawn from (a free entry), the third paid with props.
// The dialog opens on the second with its red dot and free button; the free draw goes out, and
// the answer's draw state turns the button into the countdown and takes the dot away.
import { describe, expect, it } from 'vitest';
import { SAMPLE_DRAW_REWARDS } from '../../server/fixture/staff';
import { dialog, gameSession, tapNodeUntil } from './session';

const UI = 'globalThis.gameCtrl.main.ui';
const DIALOG = dialog('StaffHire');
/** The sample pools of the hire dialog, in table order. */
const P1 = 1;
const P2 = 10;
const P3 = 11;

type Cmd = Record<string, unknown>;

const app = gameSession({
  once: async () => {
    await app.serve();
    // The local server's sample rewards name no prize for the daily pool; a few coins will do here.
    SAMPLE_DRAW_REWARDS[String(P2)] ??= [{ coins: 100 }];
    const state = app.server.fixture.state;
    state.finishedQuests = [1001, 1002, 1003].map((id) => ({ id, s: 5, t1: 1 }));
    state.curQuest = [{ id: 1004, s: 1, t1: 0 }];
    state.staffDraw = { [P1]: { free_t: app.server.clock.now(), ad_t: 0, ad_n: 0 } } as never;
    await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
  },
  onceTimeout: 60_000,
  untilTimeout: 15_000,
});
const { run, until } = app;

const draws = (): Cmd[] =>
  app.server.log.flatMap((e) => (e.req ?? []) as Cmd[]).filter((c) => c.cmd === 'draw' && c.method === 'drawRw');

describe('the hire dialog', () => {
  it('opens from the HUD on the never-drawn pool, draws it for free and then counts down', async () => {
    await until(`${UI}.btnHire.visible`);
    await app.game.tap(await app.game.centreOf(`${UI}.btnHire`));
    await until(`${DIALOG}?.isOpened === true`);
    const shown = await run<{ data: unknown; pools: number[]; index: number; selected: number; red: boolean; free: [boolean, boolean, string] }>(`(() => {
      const d = ${DIALOG};
      const card = d.cards[d.index % d.cards.length];
      return {
        data: d.intent.data.data ?? null,
        pools: d.pools.map((p) => p.id),
        index: d.index,
        selected: d.selected.id,
        red: card.pool.id === d.selected.id && card.imgRed.visible,
        free: [d.btnFree.visible, d.btnFree.disabled, d.btnFree.text],
      };
    })()`);
    expect(shown).toEqual({ data: null, pools: [P1, P2, P3], index: 3, selected: P2, red: true, free: [true, false, 'Free'] });

    // A tap the dialog's opening or a passing pop-up took is made again; the first taken disables it.
    await tapNodeUntil(app.game, `${DIALOG}.btnFree`, `${DIALOG}.btnFree.disabled === true`);
    const sent = draws();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ id: P2, type: 1, use_prop: 0 });
    expect(Math.abs(Number(sent[0]!.now_time) - app.server.clock.now())).toBeLessThan(60);
    const after = await run<{ text: string; red: boolean; record: unknown }>(`(() => {
      const d = ${DIALOG};
      const card = d.cards[d.index % d.cards.length];
      return { text: d.btnFree.text, red: card.imgRed.visible, record: globalThis.staffCtrl.staff_draw.pool['${P2}'] ?? null };
    })()`);
    expect(after.text).toMatch(/^Free in 2[34]:[0-5]\d:[0-5]\d$/);
    expect(after.red).toBe(false);
    expect(after.record).toMatchObject({ free_t: expect.any(Number) });
    // The draw's result dialog stands over the hire dialog until it is left.
    const RESULT = dialog('StaffHireResult');
    await until(`${RESULT}?.boxBtn.visible === true`);
    await app.game.tap(await app.game.centreOf(`${RESULT}.btnReturn`));
    await until(`!${RESULT}`);
    expect(app.game.pageErrors).toEqual([]);
  });

  it('shows the chances of the selected pool behind the detail button', async () => {
    await app.game.tap(await app.game.centreOf(`${DIALOG}.btnDetail`));
    const PRO = dialog('StaffHirePro');
    await until(`${PRO}?.isOpened === true`);
    // The daily pool's ten-draw groups come last: 70 % of the blue kind, 30 % of the purple one.
    const texts = await run<string[]>(`(() => { const d = ${PRO}; return [d.lbTitle.text, d.lbStaffPro2.text, d.lbStaffPro3.text, d.lbStaffPro4.text, d.boxLeast.visible]; })()`);
    expect(texts).toEqual(['Daily hire', '70%', '30%', '0%', false]);
    await app.game.tap(await app.game.centreOf(`${PRO}.btnClose`));
    await until(`!${PRO}`);
    expect(await run<boolean>(`${DIALOG}?.isOpened === true`)).toBe(true);
  });
});
