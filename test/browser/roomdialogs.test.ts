// The small room dialogs in Chromium against the local server, reached by taps from the
// hospital: a room skill cell of the room information opens the skill dialog, whose unlock goes
// out and plays the success letters; the satisfaction button opens the guest kinds; the queue
// shortcut opens the waiting line; and a room in a complaint event opens the event dialog,
// which settles it by cash or closes by itself once the event's time is up.
import { describe, expect, it } from 'vitest';
import { installGameClock } from './gameClock';
import type { TestServer } from '../../server/index';
import { bundleCells, roomOf, staffRecord, staffSlot } from '../../server/fixture/player';
import type { GamePage, DesignPoint } from './harness';
import { commands, dialog, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
/** Points of a room's floor in its template, clear of where doctors and patients stand. */
const FLOOR_POINTS: DesignPoint[] = [
  { x: 110, y: 200 },
  { x: 150, y: 175 },
  { x: 300, y: 250 },
  { x: 200, y: 280 },
];

const app = gameSession();
const { run, until } = app;

const STORE = (rid: number) => `globalThis.gameCtrl.activeStores.find((s) => s.rid === ${rid})`;

/** Brings the room to the middle and taps its floor until `name` opens (a patient walking by takes a tap of its own). */
async function tapRoom(g: GamePage, rid: number, name: string): Promise<void> {
  await run(`globalThis.gameCtrl.main.moveToStore(${STORE(rid)}, 1, null, 0, 0)`);
  await g.page.waitForTimeout(600);
  // The room's floor outline: its centre, then points half way to each corner.
  const spots: Promise<DesignPoint>[] = [0, 1, 2, 3, 4].map((k) =>
    run<DesignPoint>(`(() => { const a = ${STORE(rid)}.clickArea; const cs = a.children.map((c) => ({ x: c.x, y: c.y })); const c = cs.reduce((m, p) => ({ x: m.x + p.x / cs.length, y: m.y + p.y / cs.length }), { x: 0, y: 0 }); const t = cs[${k} - 1]; const p = t ? { x: (c.x + t.x) / 2, y: (c.y + t.y) / 2 } : c; let root = a; while (root.parent) root = root.parent; return root.toLocal(a.toGlobal(p)); })()`,
    ),
  );
  for (const p of FLOOR_POINTS) {
    spots.push(
      run<DesignPoint>(`(() => { const s = ${STORE(rid)}; let root = s; while (root.parent) root = root.parent; return root.toLocal(s.toGlobal({ x: ${p.x}, y: ${p.y} })); })()`,
      ),
    );
  }
  for (const spot of spots) {
    await g.tap(await spot);
    try {
      await until(`${dialog(name)}?.isOpened === true`, 3_000);
      return;
    } catch {
      // tapped a patient: try another point of the floor
      await run(`globalThis.uiMgr.forceCloseAllDialog()`);
    }
  }
  throw new Error(`no tap on room ${rid} opened ${name}`);
}

/**
 * The room information turns the stage's input off while it opens and back on 300 ms of game time
 * later, which a loaded page may take much longer to reach.
 */
async function inputBack(g: GamePage): Promise<void> {
  await until(`(() => { let r = ${dialog('StoreInfo')}; while (r?.parent) r = r.parent; return r?.interactiveChildren === true; })()`);
}

/** Taps a node and waits for a dialog to be open. */
async function tapTo(g: GamePage, node: string, name: string): Promise<void> {
  await g.tap(await g.centreOf(node));
  await until(`${dialog(name)}?.isOpened === true`);
}

function clean(g: GamePage, s: TestServer): void {
  expect(g.pageErrors).toEqual([]);
  expect(s.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
}

describe('the room skill dialog', () => {
  it('opens from a skill cell of the room information; unlock sends the raise and in English drops "Congrats"', async () => {
    await app.serve();
    // Room 4's department has room skills: the player owns it, with doctors in its slots.
    const room = roomOf(4, bundleCells())!;
    for (const no of [50, 51, 52]) {
      room.staff_list[String(no - 49)] = staffSlot(no);
      app.server.fixture.state.staff.push(staffRecord(no, 4));
    }
    app.server.fixture.state.rooms['4'] = room;
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    await until(`${STORE(4)}?.doctor != null`, 20_000);
    await tapRoom(g, 4, 'StoreInfo');
    await inputBack(g);
    await tapTo(g, `${dialog('StoreInfo')}.listFeature.getCell(0)`, 'StoreFeatureTips');
    const tips = dialog('StoreFeatureTips');
    expect(await run(`[${tips}.btnUnlock.visible, ${tips}.btnLevelUp.visible, ${tips}.btnDone.visible]`)).toEqual([true, false, false]);
    const sent = commands(app.server.log).length;
    await g.tap(await g.centreOf(`${tips}.btnUnlock`));
    await until(`${tips}.boxLetters.visible === true`);
    const raises = commands(app.server.log)
      .slice(sent)
      .filter((c) => c.method === 'roomEffectLvUp');
    expect(raises).toEqual([expect.objectContaining({ cmd: 'dept', rid: 4, id: 1, lv: 1 })]);
    expect(await run(`${tips}.letters.map((l) => l.text).join('')`)).toBe('Congrats');
    // Raised to level 1 of 2; level 2 needs half the completion, which the new room lacks.
    expect(await run(`[${tips}.btnUnlock.visible, ${tips}.btnLevelUp.visible, ${tips}.lbRequire.text, ${tips}.lbName.text]`)).toEqual([
      false,
      false,
      'Needs 50% completion',
      'Extra seats(Lv.1)',
    ]);
    // The letters fall for a few seconds of game time, which a loaded page draws slowly.
    await until(`${tips}.boxLetters.visible === false`, 20_000);
    clean(g, app.server);
  }, 120_000);
});

describe('the guest satisfaction and queue dialogs', () => {
  it('the satisfaction button opens the guest kinds, and a tapped kind goes back to the room information', async () => {
    const g = await app.openWorld({ viewport: VIEWPORT });
    await until(`${STORE(2)}?.doctor != null`, 20_000);
    await tapRoom(g, 2, 'StoreInfo');
    await inputBack(g);
    await tapTo(g, `${dialog('StoreInfo')}.btnSatisifyInfo`, 'GuestSatisifyDialog');
    const dlg = dialog('GuestSatisifyDialog');
    const first = await run<number>(`${dlg}.rows[0][0].id`);
    expect(first).toBeGreaterThan(0);
    await g.tap(await g.centreOf(`${dlg}.listKinds.getCell(0).getChildByName('kind0', true)`));
    // Not opened as a guide: the pick is remembered and the dialog stays until closed.
    expect(await run(`${dlg}.selected`)).toBe(first);
    await g.tap(await g.centreOf(`${dlg}.btnClose`));
    await until(`!${dlg}`);
    expect(await run(`${dialog('StoreInfo')}.currSelectGuest`)).toBe(first);
    clean(g, app.server);
  }, 120_000);

  it('the queue shortcut opens the line with the lowest mood selected and the moves it allows', async () => {
    const g = await app.openWorld({ viewport: VIEWPORT });
    await until(`${STORE(2)}?.doctor != null`, 20_000);
    // Patients seldom wait in this small hospital: those walking about are sent to room 2, whose
    // one place the first takes, so the others wait in its line.
    const free = `globalThis.gameCtrl.activePatients.filter((r) => r.model && !r.model.isLeave && !r.isOnServe && !r.isInStoreQueue && !r.store?.guestsOnRoad?.includes(r))`;
    await until(`${free}.length >= 3`, 60_000);
    await run(`(() => { const s = ${STORE(2)}; for (const r of ${free}.slice(0, 4)) s.guestCome(r); })()`);
    await until(`${STORE(2)}.guestsOnQueue.length >= 2`);
    await tapRoom(g, 2, 'StoreInfo');
    await inputBack(g);
    // The shortcut row stands above the panel's box: its buttons still take the tap.
    expect(await run(`${dialog('StoreInfo')}.btnQueue.visible`)).toBe(true);
    await g.tap(await g.centreOf(`${dialog('StoreInfo')}.btnQueue`));
    await until(`${dialog('StoreQueue')}?.isOpened === true`);
    const q = dialog('StoreQueue');
    const shown = await run<{ sel: number; moods: number[] }>(`(() => { const d = ${q}; return { sel: d.selectIndex, moods: d.entries.map((e) => e.role.model.mood) }; })()`);
    // The line moves on while the dialogs open: at least one is still waiting.
    expect(shown.moods.length).toBeGreaterThanOrEqual(1);
    expect(shown.moods[shown.sel]).toBe(Math.min(...shown.moods));
    // Forward is offered only when the selection is not first, back only when it is not last.
    expect(await run(`(() => { const d = ${q}; return [d.btnForward.visible, d.btnBack.visible, d.selectIndex > 0, d.selectIndex < d.entries.length - 1]; })()`)).toEqual(
      await run(`(() => { const d = ${q}; return [d.selectIndex > 0, d.selectIndex < d.entries.length - 1, d.selectIndex > 0, d.selectIndex < d.entries.length - 1]; })()`),
    );
    clean(g, app.server);
  }, 120_000);
});

describe('the guest event dialog', () => {
  /** Puts room 2 into a complaint event that ends `left` seconds from now. */
  function complaint(s: TestServer, left: number): void {
    const room = s.fixture.state.rooms['2'] as unknown as Record<string, unknown>;
    room.guest_event = { id: 1, expire: s.clock.now() + left, ad: 0 };
    s.fixture.state.cash = 100;
  }

  it('a tap on a room in a complaint opens it; the cash button settles it', async () => {
    await app.serve();
    complaint(app.server, 300);
    const g = await app.openWorld({ viewport: VIEWPORT });
    await tapRoom(g, 2, 'CancelStoreRightEvent');
    const dlg = dialog('CancelStoreRightEvent');
    expect(await run(`[${dlg}.lbAd.text, ${dlg}.lbCash.text]`)).toEqual(['0/3', '20']);
    const sent = commands(app.server.log).length;
    await g.tap(await g.centreOf(`${dlg}.btnCancel`));
    await until(`!${dlg}`);
    const cancels = commands(app.server.log)
      .slice(sent)
      .filter((c) => c.method === 'cancelGuestRightEvent');
    expect(cancels).toEqual([expect.objectContaining({ cmd: 'dept', rid: 2, ad: 0, use_prop: 0 })]);
    expect(await run(`${STORE(2)}.isInGuestEvent1`)).toBe(false);
    clean(g, app.server);
  }, 120_000);

  it('one left open closes at the next second after the event ends', async () => {
    await app.serve();
    complaint(app.server, 8);
    const g = await app.openWorld({ viewport: VIEWPORT });
    await tapRoom(g, 2, 'CancelStoreRightEvent');
    const expire = await run<number>(`${STORE(2)}.storeModel.roomData.guest_event.expire`);
    // Read in the page as it happens, on the game's clock: the dialog's check runs each game
    // second, and a loaded machine's game seconds are longer than the server's.
    await installGameClock(g.page);
    await run(`(() => { const look = () => {
      const c = globalThis.__gameClock.now();
      if (globalThis.__expiredAt === undefined && globalThis.userModel.now >= ${expire}) globalThis.__expiredAt = c;
      if (!${dialog('CancelStoreRightEvent')}) globalThis.__closed = { at: globalThis.userModel.now, game: c };
      else requestAnimationFrame(look);
    }; look(); })()`);
    await until(`globalThis.__closed !== undefined`, 60_000);
    const closed = await run<{ at: number; game: number }>(`globalThis.__closed`);
    expect(closed.at).toBeGreaterThanOrEqual(expire);
    // within the game second after the end, and a frame (at most 100 ms of game time)
    expect(closed.game - (await run<number>(`globalThis.__expiredAt`))).toBeLessThanOrEqual(1_100);
    clean(g, app.server);
  }, 120_000);
});
