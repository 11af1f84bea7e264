// The room information dialog in Chromium against the local server: a tap on the returning
// player's room 2 opens it with the room's numbers and its doctor's shortcut at the right edge,
// and a tap outside the panel closes it, the camera going back half a second later.
import { describe, expect, it } from 'vitest';
import type { GamePage, DesignPoint } from './harness';
import { installGameClock, waitGameTime } from './gameClock';
import { dialog, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const ROOM = 2;
/** Points of a room's floor in its template, clear of where doctors and patients stand. */
const FLOOR_POINTS: DesignPoint[] = [
  { x: 110, y: 200 },
  { x: 150, y: 175 },
  { x: 300, y: 250 },
];

/** Bounds only a hang: a stage drawn in software on a loaded machine runs a few frames a second. */
const HANG_MS = 300_000;

const app = gameSession();
const { run } = app;

/**
 * Waits for the page expression within `gameMs` of the page's game time (the game's timers and
 * tweens run on it; a loaded machine stretches it over far more wall time).
 */
async function within(g: GamePage, expr: string, gameMs = 10_000): Promise<void> {
  expect(await waitGameTime(g.page, expr, gameMs), `${expr}, within ${gameMs} ms of game time`).toBe(true);
}

/** No loading lock covers the screen: a request out with the lock (a start-up one, say) takes taps. */
const UNLOCKED = 'globalThis.uiMgr.locks.length === 0';
const STORE = `globalThis.gameCtrl.activeStores.find((s) => s.rid === ${ROOM})`;
const DIALOG = dialog('StoreInfo');

/** Brings the room to the middle and taps its floor until the dialog opens (a patient walking by takes a tap of its own). */
async function tapRoom(g: GamePage): Promise<void> {
  await run(`globalThis.gameCtrl.main.moveToStore(${STORE}, 1, null, 0, 0)`);
  await waitGameTime(g.page, 'false', 600);
  for (const p of FLOOR_POINTS) {
    const at = await run<DesignPoint>(`(() => { const s = ${STORE}; let root = s; while (root.parent) root = root.parent; return root.toLocal(s.toGlobal({ x: ${p.x}, y: ${p.y} })); })()`,
    );
    await within(g, UNLOCKED, 30_000);
    await g.tap(at);
    if (await waitGameTime(g.page, `${DIALOG}?.isOpened === true`, 3_000)) return;
    // tapped a patient: try another point of the floor
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
  }
  throw new Error('no tap on the room opened its information');
}

describe('the room information dialog', () => {
  it('opens from a tap on room 2 with its numbers, and a tap outside closes it with the camera back 500 ms on', async () => {
    const g = await app.openWorld({ viewport: VIEWPORT });
    await installGameClock(g.page);
    await within(g, `${STORE}?.doctor != null`, 20_000);
    await tapRoom(g);
    // The panel takes taps again 300 ms after opening.
    await waitGameTime(g.page, 'false', 400);

    const shown = await run<Record<string, unknown>>(`(() => {
        const d = ${DIALOG};
        const abi = globalThis.GameCfg.translate('store_total_abi');
        const visible = [d.btnDoctor, d.btnGuest, d.btnQueue].filter((b) => b.visible);
        const right = (b) => b.x - b.pivot.x + b.width;
        return {
          ability: d.lbAbility.text,
          abilityText: abi,
          completion: d.lbCompletion.text,
          income: d.lbIncome.text,
          cureTime: d.lbCureTime.text,
          success: d.boxSuccess.visible ? d.boxSuccess.getChildByName('lbSuccess', true).text : null,
          doctorRight: d.btnDoctor.visible ? right(d.btnDoctor) : null,
          rightmost: Math.max(...visible.map(right)),
          boxWidth: d.boxBtns.width,
        };
      })()`,
    );
    expect(shown.abilityText).not.toBe('store_total_abi');
    expect(shown.ability).toBe(`${shown.abilityText}3`);
    expect(shown.completion).toBe('50%');
    expect(String(shown.income).startsWith('+31 /')).toBe(true);
    expect(String(shown.cureTime).startsWith(' 19s /')).toBe(true);
    expect(shown.success).toBe('16');
    expect(shown.doctorRight).toBe(shown.boxWidth);
    expect(shown.rightmost).toBe(shown.boxWidth);

    // A tap above the panel, where only the close area lies.
    await run(`(() => {
        // The delay is judged on the game's clock, not the wall's: a loaded page that draws few
        // frames stretches 500 ms of game time over far more wall time.
        const gameNow = () => globalThis.__gameClock.now();
        const main = globalThis.gameCtrl.main;
        const own = main.recover;
        globalThis.__recover = [];
        main.recover = function (...a) { globalThis.__recover.push(gameNow()); return own.apply(this, a); };
        // Game timers count from the start of the latest frame, which a busy page may have begun
        // well before the tap arrives: the close is timed by that frame.
        const d = ${DIALOG};
        const close = d.close;
        d.close = function (...a) { globalThis.__closedAt = gameNow(); return close.apply(this, a); };
      })()`,
    );
    await within(g, UNLOCKED, 30_000);
    await g.tap({ x: 320, y: 120 });
    await within(g, `!${DIALOG}`, 5_000);
    await within(g, `globalThis.__recover.length === 1`, 5_000);
    // Due 500 ms on, the camera goes back in the first frame that reaches it: later by less than
    // that frame's step.
    const delay = await run<number>(`globalThis.__recover[0] - globalThis.__closedAt`);
    expect(delay).toBeGreaterThanOrEqual(495);
    expect(delay).toBeLessThan(600);
    expect(g.pageErrors).toEqual([]);
    expect(g.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  }, HANG_MS);
});

describe('the room information dialog in a late-game hospital', () => {
  it('shows the exam room and the reception with their doctor slots, and a room with skills with its strip', async () => {
    await app.serve({ player: 'late' });
    const g = await app.openWorld({ viewport: VIEWPORT });
    const STORE_OF = (rid: number) => `globalThis.gameCtrl.activeStores.find((s) => s.rid === ${rid})`;
    // The reception has no free doctor slot, so a tap opens its information; the other rooms
    // are then opened through the same class, as a tap would once their slots are filled.
    await run(`${STORE_OF(17)}.onUserOp()`);
    await within(g, `${DIALOG}?.isOpened === true`);
    await run(`globalThis.__StoreInfo = ${DIALOG}.constructor`);
    const open = async (rid: number) => {
      await run(`globalThis.uiMgr.forceCloseAllDialog()`);
      await run(`globalThis.__StoreInfo.createStoreType({ store: ${STORE_OF(rid)} })`);
      await within(g, `${DIALOG}?.isOpened === true && ${DIALOG}.store.rid === ${rid}`);
      return run<{ slots: number; doctorList: boolean; strip: number; stripShown: boolean; income: boolean; satisfy: boolean }>(`(() => { const d = ${DIALOG}; return { slots: d.slots.length, doctorList: d.listDoctor.visible, strip: d.features.length, stripShown: d.boxFeature.visible, income: d.boxIncome.visible, satisfy: d.boxSatisify.visible }; })()`,
      );
    };
    // the exam room: its doctor slot in place of the income and the satisfaction box
    expect(await open(81)).toMatchObject({ slots: 1, doctorList: true, income: false, satisfy: false });
    expect(await open(17)).toMatchObject({ doctorList: true, satisfy: false });
    expect(await open(4)).toMatchObject({ strip: 2, stripShown: true, doctorList: false });
    expect(await open(36)).toMatchObject({ doctorList: false, stripShown: false });
    // Time for a fault of the last dialog's first frames to surface.
    await waitGameTime(g.page, 'false', 500);
    expect(g.pageErrors).toEqual([]);
    expect(app.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  }, HANG_MS);
});
