// Ghosts in Chromium on the returning player's hospital, whose unlocked rooms carry 30 coins of
// drive-out price at a rate of 2 and a limit of two a day. With every cure failing and every
// failed patient dying (there is no intensive care), play brings ghosts; a tap on one opens
// the drive-out dialog at 60 coins, whose button drives it out through the local server; the
// next costs 120, and the one after that finds the lock and the time to the next day. The
// dialog closes when its ghost goes.
import { describe, expect, it } from 'vitest';
import type { DesignPoint } from './harness';
import { dialog, gameSession, WATCH_COIN_ANSWERS } from './session';

const DIALOG = dialog('DriveGhost');

const app = gameSession({ once: openHospital, onceTimeout: 60_000 });
const { run, sent } = app;

async function openHospital(): Promise<void> {
  await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
  // Every cure fails and every failed patient dies two seconds later; ghosts stay ten minutes.
  await run(`(() => {
    for (const row of Object.values(globalThis.GameCfg.dept.guest)) Object.assign(row, { req_ability: 1e9, deadPro: 10000 });
    Object.assign(globalThis.GameCfg.dept.roomSetting, { DeadBefore_time: 2, DeadAfter_time: 600 });
  })()`);
}

function openDialogs(): Promise<string[]> {
  return run(`globalThis.uiMgr.dialogList.map((d) => d.constructor.name)`);
}

/** A ghost that has not been driven out, kept as `__ghost`, with the camera following it. */
async function nextGhost(): Promise<void> {
  // Patients come, fail and die on the game clock, which a loaded machine slows: play runs faster meanwhile.
  await run(`globalThis.userModel.gameRate = 6`);
  await app.game.page.waitForFunction(
    `globalThis.gameCtrl.activeGhost.some((g) => g.resReady && g.scare_state !== 3 && g !== globalThis.__ghost)`,
    undefined,
    { timeout: 240_000, polling: 500 },
  );
  await run(`(() => {
    globalThis.userModel.gameRate = 1;
    const g = globalThis.gameCtrl.activeGhost.find((x) => x.resReady && x.scare_state !== 3 && x !== globalThis.__ghost);
    globalThis.__ghost = g;
    globalThis.gameCtrl.main.followTo(g);
  })()`);
  await app.game.page.waitForTimeout(1000);
}

/** The middle of the ghost's figure in design coordinates. */
function ghostBody(): Promise<DesignPoint> {
  return app.game.centreOf(`globalThis.__ghost.roleUI`);
}

/** Taps the ghost until its dialog opens (a patient walking in front takes a tap: its dialog is closed). */
async function tapGhost(): Promise<void> {
  for (let k = 0; k < 5 && !(await openDialogs()).includes('DriveGhost'); k++) {
    await run(`(() => { for (const d of globalThis.uiMgr.dialogList.slice()) if (d.constructor.name !== 'DriveGhost') d.close(); })()`);
    await app.game.page.waitForTimeout(400);
    await app.game.tap(await ghostBody());
    await app.game.page.waitForTimeout(800);
  }
  expect(await openDialogs()).toContain('DriveGhost');
  // Past its opening effect, so the buttons stand where they are drawn.
  await app.game.page.waitForTimeout(600);
}

interface Shown {
  cost: string;
  tips: string;
  expel: boolean;
  lock: boolean;
}

function shown(): Promise<Shown> {
  return run(`(() => { const d = ${DIALOG}; return { cost: d.lbCost.text, tips: d.lbTips.text, expel: d.btnExpel.visible, lock: d.btnLock.visible }; })()`);
}

async function driveOut(): Promise<void> {
  const before = sent('driveGhost').length;
  await app.game.tap(await app.game.centreOf(`${DIALOG}.btnExpel`));
  await app.game.page.waitForFunction(`!${DIALOG}`, undefined, { timeout: 30_000, polling: 200 });
  expect(sent('driveGhost').length).toBe(before + 1);
  expect(await run<number>(`globalThis.__ghost.scare_state`)).toBe(3);
  // Shown driven out for 3 s of game time, which a loaded machine stretches, then gone.
  await app.game.page.waitForFunction(`!globalThis.gameCtrl.activeGhost.includes(globalThis.__ghost)`, undefined, { timeout: 60_000, polling: 200 });
}

/** Set once the case has run: a second try starts on a new server, as the first try's drive-outs count today. */
let tried = false;

describe('driving ghosts out', () => {
  it('costs 60, then 120, then locks with the countdown; the dialog closes when its ghost goes', async () => {
    if (tried) {
      await app.close();
      await openHospital();
    }
    tried = true;
    await nextGhost();
    await tapGhost();
    expect(await shown()).toEqual({ cost: '60', tips: 'Left today: 2', expel: true, lock: false });
    await run(WATCH_COIN_ANSWERS);
    await driveOut();
    expect(await run<number[]>(`globalThis.__coinAnswers`)).toContain(-60);
    expect(await run<number>(`globalThis.userModel.room.ghost_n`)).toBe(1);

    await nextGhost();
    await tapGhost();
    expect(await shown()).toEqual({ cost: '120', tips: 'Left today: 1', expel: true, lock: false });
    await driveOut();

    await nextGhost();
    await tapGhost();
    const locked = await shown();
    expect([locked.expel, locked.lock]).toEqual([false, true]);
    expect(locked.tips).toMatch(/^Renews in \d\d:\d\d(:\d\d)?$/);
    await app.game.tap(await app.game.centreOf(`${DIALOG}.btnLock`));
    await app.game.page.waitForTimeout(500);
    expect(await openDialogs()).toContain('DriveGhost');
    expect(sent('driveGhost')).toHaveLength(2);

    // Its ghost's time runs out with the dialog open.
    await run(`globalThis.__ghost.createTime -= 600`);
    await app.game.page.waitForFunction(`!${DIALOG}`, undefined, { timeout: 30_000, polling: 200 });
    expect(await run<boolean>(`globalThis.gameCtrl.activeGhost.includes(globalThis.__ghost)`)).toBe(false);
    expect(app.game.pageErrors).toEqual([]);
  }, 600_000);

  it('asks for no picture that is missing', () => {
    expect(app.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  });
});
