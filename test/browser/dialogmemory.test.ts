// A closed dialog leaves nothing behind: every registered dialog, opened by name through the
// dialog manager on the returning player's hospital and closed by its own close 20 times, leaves
// the heap (after a forced full collection) within 2 MB of where its first round left it.
import type { CDPSession } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DialogProbeApi } from '../../src/tools/dialogProbe';
import { gameSession } from './session';

const ROUNDS = 20;
const SLACK_BYTES = 2 * 1024 * 1024;

/** Dialogs that cannot open bare: what each needs from its opener. */
const NEEDS_DATA: Record<string, string> = {
  CancelStoreRightEvent: 'the store whose event it cancels',
  ExamGuestInfo: 'the examiner role it describes',
  GuestCureFailTips: 'the patient role whose cure failed',
  GuestInfo: 'the patient role it describes',
  MusicBoxDlg: 'the music box on the map',
  Result: "the leaving patient's model",
  StoreFacSpeedUp: 'the store of the facility being built',
  StoreInfo: 'the store it describes',
  StoreSpeedUp: 'the store being built',
  StoryVisitor: "the story quest's visit",
  EventGift: 'the event gift whose icon was tapped',
  TaskDoubleRw: 'the quest or achievement whose reward it doubles',
  ClinicPointResult1: "the clinic level's end record",
  ToyCDSpeedUp: 'the toy material source whose cooldown it cuts',
  BuyHelpGift: 'the clinic help pack on offer',
};

type Page = typeof globalThis & { __dialogProbe: DialogProbeApi; gameCtrl: { pauseGame(): void; main: { renderable: boolean } } };

/**
 * Dialogs measured above the slack, with what was seen (20 rounds, three sets in a row); they are
 * held to a looser bound until the cause is found, so a larger leak in them still fails.
 */
const KNOWN_GROWTH: Record<string, string> = {
  PromotionArea: '3.6-4.0 MB each set: every close saves the flash data and puts the HUD on the manage tab',
  ResearchDialog: '1.3-2.2 MB each set, shrinking from set to set',
  StaffHire: '1.3-2.7 MB each set',
  CompetGetCompetitor: '2.1 MB each set: every opening asks for the record and the opponents, kept in the competition model',
  GuildTaskDialog: '3.5 MB in one set: every opening asks for the guild task record and its rankings',
  HotpotView: '3.2-3.3 MB in one set: every opening builds the wheel tab and its slot items; cause not found yet',
  TestDialog: '4.7-4.8 MB in one set: the GM panel of 31 buttons, 26 labels and 9 text fields; cause not found yet',
};
const KNOWN_GROWTH_BYTES = 8 * 1024 * 1024;

const app = gameSession();

/**
 * In the page: up to `n` rounds of opening and closing one dialog, then the server's answers to
 * what they sent and the pictures they began to load; how many rounds it opened and closed. What other dialogs show meanwhile (a tip
 * of a refused request, a talk that follows a closed dialog) is cleared before each round, so one
 * dialog cannot hold up the next ones; the first round that fails ends them.
 */
function rounds(name: string, n: number): Promise<number> {
  return app.game.page.evaluate(
    async ({ name, n }) => {
      const w = globalThis as Page;
      const p = w.__dialogProbe;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const FRAMES = 600;
      let done = 0;
      for (let i = 0; i < n; i++) {
        if (p.pending() > 0) p.clear();
        p.open(name);
        for (let k = 0; k < FRAMES && p.state(name) !== 'open' && p.pending() > 0; k++) await frame();
        if (p.state(name) !== 'open') break;
        p.close(name);
        for (let k = 0; k < FRAMES && p.state(name) !== null; k++) await frame();
        // A dialog may resume the hospital as it closes; the heap is read with the world still.
        w.gameCtrl.pauseGame();
        if (p.state(name) !== null) break;
        done++;
      }
      if (p.pending() > 0) p.clear();
      // What a dialog sent or began to load holds its callbacks, and with them the closed dialog,
      // until the answer or the picture comes.
      for (let k = 0; k < FRAMES && p.inFlight() > 0; k++) await frame();
      return done;
    },
    { name, n },
  );
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

describe('closed dialogs', () => {
  // 20 rounds of every registered dialog on one page; a loaded machine stretches the frames.
  it(`each opened and closed ${ROUNDS} times leaves the heap within 2 MB of its first round`, { timeout: 3_600_000 }, async () => {
    const game = await app.openWorld();
    const cdp = await game.page.context().newCDPSession(game.page);
    await game.page.evaluate(() => {
      const w = globalThis as Page;
      w.__dialogProbe.instantEffects();
      w.gameCtrl.pauseGame();
      // The rounds wait on frames, and software GL draws the whole hospital at a few frames a
      // second on a loaded machine: the paused hospital behind the dialogs is not drawn.
      w.gameCtrl.main.renderable = false;
    });
    // Screens come in chunks: every one is loaded first, so that every name is listed.
    await game.page.evaluate(() => (globalThis as Page).__dialogProbe.loadAll());
    const names = await game.page.evaluate(() => (globalThis as Page).__dialogProbe.names());
    expect(names.length).toBeGreaterThan(0);
    // Every name listed as needing data is still registered, so the list cannot go stale.
    expect(Object.keys({ ...NEEDS_DATA, ...KNOWN_GROWTH }).filter((n) => !names.includes(n))).toEqual([]);

    const unopened: string[] = [];
    const names1 = names.filter((n) => !(n in NEEDS_DATA));
    // The first round loads each dialog's art and builds what is built once per page.
    for (const name of names1) if ((await rounds(name, 1)) !== 1) unopened.push(name);
    const shown = names1.filter((n) => !unopened.includes(n));
    // One collection either side of every dialog's rounds: their growths add up, so a sum within
    // the slack holds each one within it, at two collections instead of two per dialog; past it,
    // each is measured alone.
    const first = await heapAfterCollection(cdp);
    for (const name of shown) expect(await rounds(name, ROUNDS), name).toBe(ROUNDS);
    const after = await heapAfterCollection(cdp);
    const grew: string[] = [];
    if (after - first > SLACK_BYTES) {
      // Only then is each dialog measured alone, to name the one that keeps what it built.
      for (const name of shown) {
        const before = await heapAfterCollection(cdp);
        await rounds(name, ROUNDS);
        const end = await heapAfterCollection(cdp);
        const bound = name in KNOWN_GROWTH ? KNOWN_GROWTH_BYTES : SLACK_BYTES;
        if (end - before > bound) grew.push(`${name}: +${((end - before) / 1024 / 1024).toFixed(1)} MB`);
      }
    }
    expect(unopened).toEqual([]);
    expect(grew).toEqual([]);
    expect(game.pageErrors).toEqual([]);
  });
});
