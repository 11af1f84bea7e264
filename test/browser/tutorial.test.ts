// A first-login account in Chromium against the local server plays the first-hospital tutorial
// as a new player would: the opening talk, the first patient served at the reception, the talk
// after it, the guide over room 1 and the room's unlock in guide mode, the talk after the unlock,
// the second patient, and the last talk over the opened HUD.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../server/index';
import type { DesignPoint } from './harness';
import { dialog, gameSession } from './session';
import { gameNow, installGameClock } from './gameClock';

const SHOTS = resolve(__dirname, '../../test-results/tutorial');

const app = gameSession({
  once: async () => {
    await app.serve({ player: 'new' });
    await app.open({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
    app.game.page.on('console', (m) => {
      const text = m.text();
      if (text.startsWith('new tut step: ')) steps.push(text.slice('new tut step: '.length));
    });
    await app.game.waitForWorld();
  },
  onceTimeout: 60_000,
});
/** The tutorial's step lines of the page log, in order. */
const steps: string[] = [];

const cmdsOf = (e: LogEntry) => (e.req ?? []) as { cmd?: string; method?: string; rid?: unknown }[];

interface Shown {
  dialogs: string[];
  done: boolean;
  hud: boolean;
  buttons: boolean;
  /** Patients in the hospital, the tutorial's one first. */
  patients: number;
  tutorialPatient: boolean;
  /** The centre of the guide overlay's hole, when one is on the stage root. */
  hole: DesignPoint | null;
  rooms: string[];
}

function shown(): Promise<Shown> {
  return app.game.page.evaluate(() => {
    type N = { parent: N | null; children: N[]; visible: boolean; constructor: { name: string }; toGlobal(p: { x: number; y: number }): { x: number; y: number }; toLocal(p: { x: number; y: number }): { x: number; y: number } };
    const w = globalThis as unknown as {
      uiMgr: { dialogList: { constructor: { name: string } }[] };
      userModel: { isNewTutorialComplete: boolean; room: { list: object } };
      gameCtrl: { main: N & { ui: N | null }; game: { boxButtons: N }; activePatients: { isNewTutorial?: boolean }[] };
    };
    let root: N = w.gameCtrl.main;
    while (root.parent) root = root.parent;
    const find = (n: N): N | null => {
      if (n.constructor.name === 'GuideMask' && (n as unknown as { options: { isFinger: boolean } }).options.isFinger) return n;
      for (const c of n.children ?? []) {
        const f = find(c);
        if (f) return f;
      }
      return null;
    };
    const g = find(root) as (N & { hole: { x: number; y: number; width: number; height: number } }) | null;
    const hole = g ? root.toLocal(g.toGlobal({ x: g.hole.x + g.hole.width / 2, y: g.hole.y + g.hole.height / 2 })) : null;
    return {
      dialogs: w.uiMgr.dialogList.map((d) => d.constructor.name),
      done: w.userModel.isNewTutorialComplete,
      hud: w.gameCtrl.main.ui?.visible === true,
      buttons: w.gameCtrl.game.boxButtons.visible,
      patients: w.gameCtrl.activePatients.length,
      tutorialPatient: w.gameCtrl.activePatients.some((p) => p.isNewTutorial === true),
      hole,
      rooms: Object.keys(w.userModel.room.list),
    };
  });
}

/** Reads until `ok` holds, for at most `gameMs` of game time: patients walk and talks type on it. */
async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean, gameMs = 60_000): Promise<T> {
  const page = app.game.page;
  await installGameClock(page);
  const end = (await gameNow(page)) + gameMs;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if ((await gameNow(page)) > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)}`);
    await app.game.page.waitForTimeout(250);
  }
}

/** Taps the talk's next button until the talk has closed. */
async function readTalk(): Promise<void> {
  await until('a talk', shown, (s) => s.dialogs.includes('StoryVisitor'));
  for (let i = 0; i < 40 && (await shown()).dialogs.includes('StoryVisitor'); i++) {
    await app.game.tap(await app.game.centreOf(`${dialog('StoryVisitor')}.btnNext`));
    await app.game.page.waitForTimeout(400);
  }
  expect((await shown()).dialogs).not.toContain('StoryVisitor');
}

describe('a first-login account', () => {
  it('plays the four tutorial steps to the HUD', async () => {
    const srv = app.game.server;
    let s = await shown();
    // The hospital opens without its HUD and bar, spawning nothing, with the opening talk.
    expect(s.done).toBe(false);
    expect(s.rooms).toEqual(['17']);
    expect([s.hud, s.buttons]).toEqual([false, false]);
    expect(steps).toEqual(['step1']);
    await readTalk();

    // The first patient is new to the player: its announcement closes on a tap.
    s = await until('the first patient', shown, (v) => v.tutorialPatient && v.dialogs.includes('NewGuest'));
    // Nobody else comes while the tutorial runs.
    expect(s.patients).toBe(1);
    await app.game.page.screenshot({ path: `${SHOTS}/new-guest.png`, scale: 'css' });
    await app.game.tap({ x: 320, y: 640 });
    await until('the announcement to close', shown, (v) => !v.dialogs.includes('NewGuest'));

    // Served at the reception: the second step's talk.
    await until('the second step', async () => steps.slice(), (v) => v.includes('step2'), 90_000);
    await readTalk();

    // Only the bottom bar comes back; the guide frames room 1.
    s = await until('the guide over room 1', shown, (v) => v.hole !== null);
    expect([s.hud, s.buttons]).toEqual([false, true]);
    await app.game.page.screenshot({ path: `${SHOTS}/room-guide.png`, scale: 'css' });
    expect(srv.log.some((e) => cmdsOf(e).some((c) => c.method === 'unlockRoom' && Number(c.rid) === 1))).toBe(false);
    await app.game.tap(s.hole!);

    // The room's unlock in guide mode; its button sends the unlock of room 1.
    await until('the room unlock', shown, (v) => v.dialogs.includes('RoomUnlock'));
    await app.game.page.waitForTimeout(800);
    await app.game.page.screenshot({ path: `${SHOTS}/room-unlock.png`, scale: 'css' });
    await app.game.tap(await app.game.centreOf(`${dialog('RoomUnlock')}.btnUnlock`));
    await until('room 1', shown, (v) => v.rooms.includes('1'));
    expect(srv.log.some((e) => cmdsOf(e).some((c) => c.cmd === 'dept' && c.method === 'unlockRoom' && Number(c.rid) === 1))).toBe(true);

    // A second after the unlock, the third step's talk; then the second patient walks in.
    await until('the third step', async () => steps.slice(), (v) => v.includes('step3'));
    await readTalk();
    await until('the second patient', shown, (v) => v.patients >= 2);

    // The first patient, served in room 1, ends the tutorial under the last talk.
    await until('the last step', async () => steps.slice(), (v) => v.includes('step4'), 90_000);
    s = await shown();
    expect(s.done).toBe(true);
    expect([s.hud, s.buttons]).toEqual([true, true]);
    await app.game.page.screenshot({ path: `${SHOTS}/last-talk.png`, scale: 'css' });
    await readTalk();
    expect(steps).toEqual(['step1', 'step2', 'step3', 'step4']);
    await app.game.page.screenshot({ path: `${SHOTS}/hud.png`, scale: 'css' });
    expect(app.game.pageErrors).toEqual([]);
    expect(app.game.consoleErrors).toEqual([]);
  }, 900_000);
});
