// The unlock dialog and the chip exchange in Chromium against the local server, reached by taps
// from the hospital: the staff tab's locked gold card opens the unlock dialog, whose compose
// shows the gold popup and then the new doctor's result; in the gold chip mode the new doctor's
// card opens the chip exchange, where +10 stops at the two exchanges left.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { GamePage } from './harness';
import { commands, dialog, gameSession } from './session';

/**
 * Only the lang table is read, keyed by text id and then by language; texts() flattens one id's
 * row.
 */
const LANG = (JSON.parse(readFileSync(resolve(__dirname, '../../res/config/language_config.json'), 'utf8')) as { lang: Record<string, Record<string, string>> }).lang;
const VIEWPORT = { width: 640, height: 1280 };
const WORKING = 3;
const GOLD = 3004;
const GOLD_CHIP = 5004;
const OTHER_GOLD = 3041;
/** The gold chip's exchange token, and the exchanges used of the ten allowed. */
const TOKEN = 1988;
const USED = 8;

const app = gameSession();
const { run } = app;

type Cmd = Record<string, unknown>;
/**
 * The world is opened here without a lang parameter, so a label may stand in whichever language
 * the game picks. The id itself counts too, and an id without a row yields just [id].
 */
const texts = (id: string): string[] => [id, ...Object.values(LANG[id] ?? {})];

const TAB = `globalThis.gameCtrl.game.currView`;
/**
 * Builds page source, not a value: each place it is inserted looks the card up afresh, so it
 * follows a card that moves to another section or is rebuilt. Locked entries carry their id in
 * locked.id, owned ones in model.data.id. It gives undefined when the section, the entry or its
 * cached card is absent, which is why callers test it with !! or ?.
 */
const cardOf = (kind: string, id: number) =>
  `(() => { const v = ${TAB}; const s = v.sections.find((x) => x.kind === '${kind}'); const e = s?.entries.find((x) => Number(x.locked?.id ?? x.model?.data.id) === ${id}); return e ? v.cache.get(e.key) : undefined; })()`;

/**
 * The late player with three doctors in their rooms, the first of the other gold kind (so only
 * the one to compose stays locked), that kind's chips complete and two exchanges left.
 */
async function openHospital(): Promise<GamePage> {
  // The server must be up before its state can be edited, and all edits must come before openWorld
  // loads the game from it.
  await app.serve({ player: 'late' });
  const state = app.server.fixture.state;
  // Only index 0 changes kind, to 3041 with quality 4; the other two keep their own ids.
  const kept: Cmd[] = state.staff.slice(0, WORKING).map((s, i) => (i === 0 ? { ...s, id: OTHER_GOLD, qlt: 4 } : s));
  const byNo = new Map(kept.map((s) => [Number(s.no), s]));
  for (const room of Object.values(state.rooms)) {
    // Rooms must agree with the shortened staff list. A slot whose doctor was cut is emptied, and
    // a kept one takes the doctor's id again, since the first has just become 3041. Object.entries
    // is a snapshot, so deleting inside the loop skips nothing.
    for (const [pos, slot] of Object.entries(room.staff_list)) {
      const s = byNo.get(Number((slot as Cmd).no));
      if (!s) delete room.staff_list[pos];
      else room.staff_list[pos] = { ...(slot as Cmd), id: s.id, last: { no: s.no, id: s.id } };
    }
  }
  state.staff = kept;
  // The spread keeps the player's other goods and replaces just these two amounts.
  state.bag = { ...(state.bag ?? {}), [GOLD_CHIP]: 50, [TOKEN]: 5 };
  state.staffExchange = { n: USED };
  const g = await app.openWorld({ viewport: VIEWPORT });
  return g;
}

describe('staff unlock and chip exchange', () => {
  it('composes the locked gold doctor through the gold popup and its result, then buys the two chips left', async () => {
    const g = await openHospital();
    const srv = app.server;
    await g.tap(await g.centreOf(`globalThis.gameCtrl.game.btnDoctor`));
    // The tab's name alone is not enough: the card must be built and visible before centreOf can
    // aim at it.
    await g.page.waitForFunction(`${TAB}?.constructor.name === 'StaffManage' && !!${cardOf('locked', GOLD)}?.visible`, undefined, { timeout: 15_000 });

    await g.tap(await g.centreOf(cardOf('locked', GOLD)));
    const UNLOCK = dialog('StaffUnlock');
    await g.page.waitForFunction(`${UNLOCK}?.isOpened === true`, undefined, { timeout: 10_000 });
    const unlock = await run<{ label: string; red: boolean; shown: boolean }>(`({ label: ${UNLOCK}.btnGo.text, red: ${UNLOCK}.imgRed.visible, shown: ${UNLOCK}.btnGo.visible })`);
    expect(texts('btn_goto_Hire')).toContain(unlock.label);
    expect([unlock.red, unlock.shown]).toEqual([true, true]);
    await g.screenshot();

    await g.tap(await g.centreOf(`${UNLOCK}.btnGo`));
    const GOLD_POPUP = dialog('StaffHireResultGold');
    // Waiting for the old dialog to go as well keeps the following steps on the popup alone.
    await g.page.waitForFunction(`${GOLD_POPUP}?.isOpened === true && !${UNLOCK}`, undefined, { timeout: 10_000 });
    expect(commands(srv.log).filter((c) => c.method === 'composeStaff').map((c) => Number(c.id))).toEqual([GOLD]);
    const card = await run<{ skin: string; scale: number }>(`({ skin: ${GOLD_POPUP}.item.imgBg.skin, scale: ${GOLD_POPUP}.item.scale.x })`);
    expect(card.skin).toBe('staff/result/bg_4.png');
    // The card's scale is animated, so the test waits for its end value, with a tolerance for
    // floating-point error.
    await g.page.waitForFunction(`Math.abs(${GOLD_POPUP}.item.scale.x - 1.8) < 1e-6`, undefined, { timeout: 5_000 });

    // A plain point low on the 640 by 1280 screen, not a button: the tap moves the popup on to the
    // result.
    await g.tap({ x: 320, y: 1000 });
    const RESULT = dialog('HireResult2');
    await g.page.waitForFunction(`${RESULT}?.isOpened === true && !${GOLD_POPUP}`, undefined, { timeout: 10_000 });
    expect(texts('draw_title1')).toContain(await run<string>(`${RESULT}.lbTitle.text`));
    await g.screenshot();
    await g.tap(await g.centreOf(`${RESULT}.btnContinue`));
    // The new doctor has no room yet, so the card turns up in the idle section, not the working
    // one.
    await g.page.waitForFunction(`!${RESULT} && !!${cardOf('idle', GOLD)}`, undefined, { timeout: 10_000 });

    await g.tap(await g.centreOf(`${TAB}.btnExChange1`));
    // Quality 4 is the gold kind's. The card is awaited again because the mode switch may redraw
    // the tab.
    await g.page.waitForFunction(`${TAB}.selectShowChipQlt === 4 && !!${cardOf('idle', GOLD)}?.visible`, undefined, { timeout: 5_000 });
    await g.tap(await g.centreOf(cardOf('idle', GOLD)));
    const BUY = dialog('StaffBuyChip');
    await g.page.waitForFunction(`${BUY}?.isOpened === true`, undefined, { timeout: 10_000 });
    expect(await run<number>(`Number(${BUY}.chipId)`)).toBe(GOLD_CHIP);
    await g.tap(await g.centreOf(`${BUY}.btnAddTen`));
    // Ten allowed less eight used leaves 2, so +10 is cut to 2 in both the count and the text
    // shown.
    expect(await run<[number, string]>(`[${BUY}.count, ${BUY}.txtNum.text]`)).toEqual([2, '2']);
    await g.tap(await g.centreOf(`${BUY}.btnBuy`));
    await g.page.waitForFunction(`!${BUY}`, undefined, { timeout: 10_000 });
    const bought = commands(srv.log).filter((c) => c.method === 'exchangeStaffChip');
    // One command carrying num 2, not two commands of one.
    expect(bought.map((c) => [Number(c.id), Number(c.num)])).toEqual([[GOLD_CHIP, 2]]);
  });

  it('the fire tip lists what a dismissal gives back, and cancel dismisses nobody', async () => {
    const g = await openHospital();
    const srv = app.server;
    await g.tap(await g.centreOf(`globalThis.gameCtrl.game.btnDoctor`));
    // Three working cards and one locked gold card make 4: the first doctor already owns kind
    // 3041, so only 3004 stays locked.
    await g.page.waitForFunction(`${TAB}?.constructor.name === 'StaffManage' && ${TAB}.shownKeys.size === ${WORKING + 1}`, undefined, { timeout: 15_000 });
    await g.tap(await g.centreOf(`${TAB}.sections.find((s) => s.kind === 'working').header.btnFire`));
    await g.page.waitForFunction(`${TAB}.showFire === true && ${TAB}.shownKeys.size === ${WORKING + 1}`, undefined, { timeout: 5_000 });
    await g.tap(await g.centreOf(cardOf('working', OTHER_GOLD)));
    const TIP = dialog('FireStaffTip');
    await g.page.waitForFunction(`${TIP}?.isOpened === true`, undefined, { timeout: 10_000 });
    // A kind without the dismissal flag asks because the doctor works in a room; one cell per goods given back.
    expect(texts('fire_staff_tips2')).toContain(await run<string>(`${TIP}.lbTip.text`));
    // Each label must read 'x' and its amount, in the order of the goods. A missing cell gives
    // undefined and fails the comparison.
    const cells = await run<{ want: string[]; shown: string[] }>(`({ want: ${TIP}.goods.map((x) => 'x' + x.num), shown: ${TIP}.goods.map((_x, i) => ${TIP}.listRw.findByName('lbRw' + i)?.text) })`,
    );
    expect(cells.shown).toEqual(cells.want);
    await g.tap(await g.centreOf(`${TIP}.btnCancel`));
    await g.page.waitForFunction(`!${TIP}`, undefined, { timeout: 10_000 });
    // A command that must not come cannot be waited for, so a stray dismissal gets half a second
    // to reach the log before it is read.
    await g.page.waitForTimeout(500);
    expect(commands(srv.log).filter((c) => c.method === 'dismissStaff')).toEqual([]);
    expect(await run<boolean>(`!!${cardOf('working', OTHER_GOLD)}`)).toBe(true);
  });
});
