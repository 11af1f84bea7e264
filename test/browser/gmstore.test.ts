// The GM store, doctor and all-skeleton panels in Chromium against the local server, reached by
// real taps from the hospital: the top bar's avatar, the profile's test button, the GM panel's
// store and doctor buttons; from the doctor panel the all-skeleton panel and, with a staff id
// typed, the doctor skeleton view.
import { describe, expect, it } from 'vitest';
import { waitGameTime } from './gameClock';
import { dialog, gameSession, liveDialog } from './session';

const app = gameSession();
const { run } = app;

/** Bounds only a hang: a stage drawn in software on a loaded machine runs a few frames a second. */
const HANG_MS = 300_000;
const TOP = 'globalThis.gameCtrl.main.ui.gameTop';
/** A developer's page: the profile's test button shows on it. */
const OPEN = { path: '?debug=1', viewport: { width: 640, height: 1280 } };
/** The reporter's staff kind has no body art of its own: its sheet asks for pictures that do not exist. */
const REPORTER_ATLASES = /^\/res\/atlas\/doctor\/doctor0_1_[12]\.atlas$/;

/** Waits for the page expression within `gameMs` of the page's game time. */
async function within(expr: string, gameMs = 15_000): Promise<void> {
  expect(await waitGameTime(app.game.page, expr, gameMs), `${expr}, within ${gameMs} ms of game time`).toBe(true);
}

const opened = (name: string) => `${liveDialog(name)}?.isOpened === true`;

/** Taps a node, once it shows and no loading lock covers the screen. */
async function tapOn(node: string): Promise<void> {
  await within(`(() => { let n = ${node}; if (!n || n.destroyed) return false; for (; n; n = n.parent) if (!n.visible) return false; return globalThis.uiMgr.locks.length === 0; })()`);
  await app.game.tap(await app.game.centreOf(node));
}

/** Taps a node of the open dialog of that class until `done` holds (a tap may land mid-popup). */
async function tapUntil(name: string, node: string, done: string, tries = 4): Promise<void> {
  for (let k = 0; k < tries; k++) {
    await tapOn(`${liveDialog(name)}?.${node}`);
    if (await waitGameTime(app.game.page, done, 5_000)) return;
  }
  throw new Error(`${tries} taps on ${name}.${node} did not bring ${done}`);
}

/** Types into a text field of a dialog as the player does: tap, select all, type, Enter. */
async function typeInto(name: string, field: string, text: string): Promise<void> {
  const page = app.game.page;
  await tapOn(`${liveDialog(name)}?.${field}`);
  await within(`!!document.querySelector('input')`, 5_000);
  await page.locator('input').focus();
  await page.keyboard.press('Control+A');
  await page.keyboard.insertText(text);
  await page.keyboard.press('Enter');
  await within(`!document.querySelector('input')`, 5_000);
}

/** From the hospital to the GM panel: the top bar's avatar, then the profile's test button. */
async function openGmPanel(): Promise<void> {
  await run('globalThis.uiMgr.forceCloseAllDialog()');
  await within('globalThis.uiMgr.dialogList.length === 0 && globalThis.uiMgr.dialogIntentList.length === 0');
  await tapOn(`${TOP}.avatar`);
  await within(opened('HospitalDialog'), 20_000);
  await tapUntil('HospitalDialog', 'btnTestDialog', opened('TestDialog'));
}

const missing = () => app.server.log.filter((e) => e.status === 404).map((e) => e.path);

describe('the GM store and doctor panels', () => {
  it('the GM panel\u2019s store button opens the store panel with the active rooms; a title sorts', async () => {
    const g = await app.openWorld(OPEN);
    await openGmPanel();
    await tapUntil('TestDialog', 'btnStore', opened('TestStore'));
    const store = dialog('TestStore');
    const active = await run<number>('globalThis.gameCtrl.activeStores.filter((s) => s.isActive).length');
    expect(active).toBeGreaterThan(0);
    expect(await run<number>(`${store}.rows.length`)).toBe(active);
    const cell = await run<string[]>(`(() => { const c = ${store}.list.getCell(0); return ['lbEva', 'lbCoins'].map((n) => c.getChildByName(n).text); })()`);
    expect(cell[0]).toMatch(/^\d+%$/);
    expect(cell[1]).toMatch(/^\d+\/次$/);
    await tapOn(`${store}.hboxTitle.children[2]`);
    await within(`${store}.sortIndex === 2 && ${store}.hboxTitle.children[2].selected === true`);
    const abilities = await run<number[]>(`${store}.rows.map((r) => r.abi)`);
    expect(abilities).toEqual([...abilities].sort((a, b) => b - a));
    await tapUntil('TestStore', 'btnClose', `!${dialog('TestStore')}`);
    expect(await run<boolean>(`${liveDialog('TestDialog')}?.isOpened === true`)).toBe(true);
    expect([g.pageErrors, missing()]).toEqual([[], []]);
  }, HANG_MS);

  it('the doctor panel: its all-skeleton button lists every doctor with a sheet; a typed id opens the doctor skeleton view', async () => {
    const g = await app.openWorld(OPEN);
    await openGmPanel();
    await tapUntil('TestDialog', 'btnDoctor', opened('TestDoctor'));
    const doctor = dialog('TestDoctor');
    const owned = await run<number[]>('globalThis.userModel.staff.list.map((s) => s.id)');
    expect((await run<number[]>(`${doctor}.rows.map((r) => r.id)`)).sort()).toEqual([...owned].sort());

    await tapUntil('TestDoctor', 'btnAllSk', opened('TestAllSk'));
    const all = dialog('TestAllSk');
    const ids = await run<number[]>('Object.values(globalThis.GameCfg.dept.staff).map((r) => r.id)');
    expect(ids.length).toBeGreaterThan(0);
    expect(await run<number[]>(`${all}.ids`)).toEqual(ids);
    expect(await run<string>(`${all}.list.getCell(0).getChildByName('spine').constructor.name`)).toBe('SkeletonPreviewSheet');
    // Gone, close effect and all: while it shrinks away it still takes the taps under it.
    await tapUntil('TestAllSk', 'btnClose', `!${dialog('TestAllSk')}`);

    const id = owned[0]!;
    await typeInto('TestDoctor', 'inputSk', String(id));
    await tapUntil('TestDoctor', 'btnSk', opened('StaffSkeleton'));
    expect(await run<string>(`${dialog('StaffSkeleton')}.lbInput.text`)).toBe(String(id));
    expect(await run<boolean>('globalThis.testCtrl.isTestAni')).toBe(true);
    expect([g.pageErrors, missing().filter((p) => !REPORTER_ATLASES.test(p))]).toEqual([[], []]);
  }, HANG_MS);
});
