// The play-time check's dialogs in Chromium. The local host always plays, so nothing opens them
// there and the debug hook does: the real-name form refuses an empty entry by its own button
// and sends a valid one; the blocking tip keeps the screen whatever is tapped.
import { describe, expect, it } from 'vitest';
import { gameSession, liveDialog } from './session';

const s = gameSession({
  once: async (session) => {
    await session.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
  },
  onceTimeout: 60_000,
  untilTimeout: 30_000,
});

/** Closes every dialog but the one under test (start-up notices), so a tap reaches it. */
async function closeOthers(name: string): Promise<void> {
  await s.run(`(() => { for (const d of globalThis.uiMgr.dialogList.slice()) if (d.constructor.name !== '${name}') d.close(); })()`);
}

async function openByHook(name: string): Promise<string> {
  await closeOthers(name);
  expect(await s.run<boolean>(`globalThis.__guestDlgTest.open('${name}', null)`)).toBe(true);
  await s.until(`!!(${liveDialog(name)})?.isOpened`);
  await closeOthers(name);
  return liveDialog(name);
}

describe('the play-time check dialogs', () => {
  it('the real-name form: an empty entry shows the error, a valid one is sent', async () => {
    const form = await openByHook('RealNameForm');
    const invalid = await s.run<string>(`globalThis.GameCfg.translate('real_name_invalid')`);
    // The hospital plays on behind the form: a dialog it opens meanwhile (a new patient type's
    // announcement) or the loading lock of a request under way takes a tap, so a tap goes again
    // over a cleared screen until it has done its work.
    for (let i = 0; i < 3; i++) {
      await closeOthers('RealNameForm');
      await s.until(`globalThis.uiMgr.locks.length === 0`, 30_000);
      await s.game.tap(await s.game.centreOf(`(${form}).btnOk`));
      const shown = await s.until(`(${form}).lbError.text !== ''`, 10_000).then(() => true, () => false);
      if (shown) break;
    }
    expect(await s.run<string>(`(${form}).lbError.text`)).toBe(invalid);
    expect(s.sent('realName')).toEqual([]);

    await s.run(`(() => { const f = ${form}; f.txtName.text = 'Ann Lee'; f.txtId.text = '11010519491231002X'; })()`);
    for (let i = 0; i < 3 && s.sent('realName').length === 0; i++) {
      await closeOthers('RealNameForm');
      await s.until(`globalThis.uiMgr.locks.length === 0`, 30_000);
      await s.game.tap(await s.game.centreOf(`(${form}).btnOk`));
      await expect.poll(() => s.sent('realName').length, { timeout: 10_000 }).toBe(1).catch(() => undefined);
    }
    expect(s.sent('realName')).toHaveLength(1);
    expect(s.sent('realName')[0]).toMatchObject({ cmd: 'user', name: 'Ann Lee', id_no: '11010519491231002X' });
    await s.run(`(${form}).close()`);
  }, 300_000);

  it('the blocking tip stays over taps outside it and over its button on the web page', async () => {
    const tip = await openByHook('AntiAddictionTip');
    await s.game.tap({ x: 320, y: 100 });
    await s.game.tap(await s.game.centreOf(`(${tip}).btnExit`));
    await new Promise((r) => setTimeout(r, 800));
    expect(await s.run<boolean>(`!!(${tip})?.isOpened`)).toBe(true);
    expect(await s.run<string>(`(${tip}).btnExit.text`)).toBe(await s.run<string>(`globalThis.GameCfg.translate('anti_addiction_exit')`));
  });
});
