// The patient handbook in Chromium against the local server, opened from the HUD's guest
// button: the trophy tab while the guest list is closed, the cure group's bar and progress from
// a scripted entrust manager, the nested drags, the type detail, and the special patient
// dialog's texts by the level of the heal prop it waits for.
import { describe, expect, it } from 'vitest';
import { waitGameTime } from './gameClock';
import type { DesignPoint } from './harness';
import { dialog, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const UI = 'globalThis.gameCtrl.main.ui';
const HANDBOOK = dialog('GuestDialog');

const app = gameSession({
  once: async () => {
    await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    // Group 1 at level 1 with 18 cures (levels at 10 and 30); no magazine challenge in its new-player state.
    await run(`(() => {
      Object.assign(globalThis.entrustCtrl, {
        getCurCureNum: (g) => (Number(g) === 1 ? 18 : 0),
        getCureGroupLv: (g) => (Number(g) === 1 ? 1 : 0),
      });
      Object.defineProperty(globalThis.magazineCtrl, 'isNew', { value: false, configurable: true });
    })()`);
  },
  onceTimeout: 60_000,
});
const { run, until } = app;

const openDialogs = () => run<string[]>(`globalThis.uiMgr.dialogList.map((d) => d.constructor.name)`);

/** Every label text on the stage (the flow tips are labels). */
const stageTexts = () =>
  run<string[]>(`(() => {
    let root = globalThis.gameCtrl.main;
    while (root.parent) root = root.parent;
    const out = [];
    const walk = (n) => { if (typeof n.text === 'string' && n.text && n.visible !== false) out.push(n.text); for (const c of n.children ?? []) walk(c); };
    walk(root);
    return out;
  })()`);

async function openHandbook(): Promise<void> {
  // The right column folds the guest button away until it is unfolded.
  await until(`${UI}?.btnDrop?.visible === true`, 15_000);
  // The HUD may still be starting: a tap it did not take is tried again.
  for (let k = 0; k < 10 && (await run<boolean>(`${UI}.isUp`)); k++) {
    await app.game.tap(await app.game.centreOf(`${UI}.btnDrop`));
    await app.game.page.waitForTimeout(500);
  }
  expect(await run(`${UI}.isUp`)).toBe(false);
  await until(`${UI}.btnGuest.visible`, 5_000);
  await app.game.tap(await app.game.centreOf(`${UI}.btnGuest`));
  await until(`${HANDBOOK}?.isOpened === true`);
}

async function closeAll(): Promise<void> {
  await run(`globalThis.uiMgr.forceCloseAllDialog()`);
  await until(`globalThis.uiMgr.dialogList.length === 0`);
}

async function drag(from: DesignPoint, moves: DesignPoint[]): Promise<void> {
  const m = app.game.page.mouse;
  const at = await app.game.designToPage(from);
  await m.move(at.x, at.y);
  await m.down();
  for (const p of moves) {
    const to = await app.game.designToPage({ x: from.x + p.x, y: from.y + p.y });
    await m.move(to.x, to.y, { steps: 4 });
  }
  await m.up();
}

describe('the patient handbook', () => {
  it('opens on the trophies while the guest list is closed; the type tab refuses', async () => {
    await openHandbook();
    expect(await run(`[${HANDBOOK}.tab, ${HANDBOOK}.boxTrophy.visible, ${HANDBOOK}.boxGuest.visible]`)).toEqual([2, true, false]);
    await app.game.tap(await app.game.centreOf(`${HANDBOOK}.btnTab1`));
    await until(`true`);
    await app.game.page.waitForFunction(
      `(() => { let r = globalThis.gameCtrl.main; while (r.parent) r = r.parent; const f = (n) => n.text === 'This feature is not unlocked yet' || (n.children ?? []).some(f); return f(r); })()`,
      undefined,
      { timeout: 5000 },
    );
    expect(await run(`${HANDBOOK}.tab`)).toBe(2);
    await closeAll();
  });

  it('shows a cure group at its level as a share of the 256 px bar, the overall rate of no patients as 0%, and collected types first', async () => {
    await run(`Object.defineProperty(globalThis.guestCtrl, 'isGuestOpen', { get: () => true, configurable: true })`);
    await openHandbook();
    const shown = await run<{ tab: number; bar: number; progress: string; rate: string; order: string[]; masks: boolean[] }>(`(() => {
      const d = ${HANDBOOK};
      const cell = d.listGroup.getCell(0);
      const types = cell.listType;
      return {
        tab: d.tab,
        bar: cell.imgBar.width,
        progress: cell.lbProgress.text,
        rate: d.lbCureRate.text,
        order: types.array.map(String),
        masks: types.cells.map((c) => c.imgMask.visible),
      };
    })()`);
    expect(shown.tab).toBe(1);
    expect(shown.bar).toBeCloseTo(0.4 * 256, 5);
    expect(shown.progress).toBe('Progress 8/20');
    expect(shown.rate).toBe('0%');
    // The returning player has met 200, 201, 207, 209 and 211 of group 1.
    const met = await run<number[]>(`globalThis.userModel.guest_collect.list ? Object.keys(globalThis.userModel.guest_collect.list).map(Number) : []`);
    const want = ['200', '201', '207', '209', '211'];
    expect(shown.order).toEqual([...want.filter((t) => met.includes(Number(t))), ...want.filter((t) => !met.includes(Number(t)))]);
  });

  it('a vertical drag past 20 px keeps the type lists still; a horizontal one keeps the group list still', async () => {
    const types = `${HANDBOOK}.listGroup.getCell(0).listType`;
    const start = await app.game.centreOf(`${types}.cells[1]`);
    await drag(start, [
      { x: 0, y: 21 },
      { x: -120, y: 21 },
    ]);
    expect(await run(`${types}.scrollPos`)).toBe(0);
    await drag(start, [
      { x: -21, y: 0 },
      { x: -21, y: -120 },
    ]);
    expect(await run(`${HANDBOOK}.listGroup.scrollPos`)).toBe(0);
    // Without the decision each list follows its own axis.
    expect(await run(`${types}.scrollPos`)).toBeGreaterThan(0);
    expect(await run(`${HANDBOOK}.listGroup.scrollEnabled`)).toBe(true);
  });

  it('a collected type opens its detail', async () => {
    const types = `${HANDBOOK}.listGroup.getCell(0).listType`;
    await run(`${types}.scrollPos = 0`);
    await app.game.tap(await app.game.centreOf(`${types}.cells[0]`));
    await until(`${dialog('GuestDetail')}?.isOpened === true`);
    const id = await run<string>(`${dialog('GuestDetail')}.id`);
    expect(id).toBe(await run<string>(`String(${types}.array[0])`));
    // No entrust is finished: the occupation part asks for it.
    expect(await run(`[${dialog('GuestDetail')}.btnUnlock.visible, ${dialog('GuestDetail')}.boxFan.visible]`)).toEqual([true, false]);
    await closeAll();
  });
});

describe('the special patient dialog', () => {
  it.each([
    // heal_dis_3 and go_unlock; heal_dis_4 and go_upgrade, as the English pack has them.
    [1, 'Unlock this heal prop first', 'Unlock'],
    [3, 'Upgrade this heal prop', 'Upgrade'],
  ])('for a heal prop of level %i tells "%s" and offers "%s"', async (lv, hint, go) => {
    // Every patient of the hospital is made to wait in a special-queue slot for the prop, so
    // the tap opens the dialog on whichever patient it lands on while the prop falls short.
    // Patients walk and pass behind rooms: a tap that misses is tried again.
    const onScreen = () =>
      run<{ x: number; y: number }[]>(`(() => {
        let root = globalThis.gameCtrl.main;
        while (root.parent && root.parent.parent) root = root.parent;
        return globalThis.gameCtrl.activePatients.flatMap((p) => {
          if (!p.model || p.model.isLeave || p.constructor.name !== 'RolePatient' || !p.visible || !p.roleUI) return [];
          p.model.needHeal = { id: 2001, lv: ${lv} };
          p.getSpecialQueueInfo = () => ({ active: 0 });
          p.isHealReady = () => false;
          const b = p.roleUI.getBounds();
          const c = root.toLocal({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
          return c.x > 40 && c.x < 600 && c.y > 250 && c.y < 1050 ? [{ x: c.x, y: c.y }] : [];
        });
      })()`);
    for (let k = 0; k < 40 && !(await openDialogs()).includes('GuestSpecial'); k++) {
      const at = await onScreen();
      const pick = at[k % Math.max(1, at.length)];
      if (pick) await app.game.tap(pick);
      // game time: on a loaded machine the opening takes more wall time, not more tries
      await waitGameTime(app.game.page, `${dialog('GuestSpecial')}?.isOpened === true`, 400);
      // A tap on a room opens the room's dialog instead: closed, and the next try goes on.
      if ((await openDialogs()).some((n) => n !== 'GuestSpecial')) await closeAll();
    }
    await until(`${dialog('GuestSpecial')}?.isOpened === true`);
    const d = dialog('GuestSpecial');
    const [shownHint, shownGo, bar, ini, mood] = await run<[string, string, number, number, number]>(
      `[${d}.lbHint.text, ${d}.btnGo.text, ${d}.imgMood.width, ${d}.role.model.config.mood_ini, ${d}.role.model.mood]`,
    );
    expect([shownHint, shownGo]).toEqual([hint, go]);
    expect(bar).toBeCloseTo(Math.min(1, mood / ini) * 258, 5);
    await closeAll();
  });
});
