// A doctor's info dialog in Chromium on the returning player's hospital: a doctor sent out of its
// room walks the floor; a tap on it opens the info dialog with its energy (above the maximum after
// a skill: shown full), and the change button hands over to the change dialog in staff mode
// without any store dialog following.
import { describe, expect, it } from 'vitest';
import type { DesignPoint } from './harness';
import { dialog, gameSession } from './session';

const app = gameSession({
  once: async () => {
    await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
  },
  onceTimeout: 60_000,
});

const INFO = dialog('StaffInfo');

function openDialogs(): Promise<string[]> {
  return app.game.page.evaluate(() => (globalThis as unknown as { uiMgr: { dialogList: { constructor: { name: string } }[] } }).uiMgr.dialogList.map((d) => d.constructor.name));
}

/** The doctor on the floor, in design coordinates, after the camera has come to it; null while it is still in a room. */
async function doctorOnFloor(): Promise<DesignPoint | null> {
  return app.game.page.evaluate(() => {
    type N = {
      parent: N | null;
      toLocal(p: { x: number; y: number }): { x: number; y: number };
      getBounds(): { x: number; y: number; width: number; height: number };
    };
    const w = globalThis as unknown as { __doc?: N & { floor?: { container: N }; roleUI: N; visible: boolean }; gameCtrl: { main: N } };
    const d = w.__doc;
    if (!d?.floor || d.parent !== d.floor.container || !d.visible) return null;
    let root: N = w.gameCtrl.main;
    while (root.parent) root = root.parent;
    const b = d.roleUI.getBounds();
    return root.toLocal({ x: b.x + b.width / 2, y: b.y + b.height * 0.6 });
  });
}

describe("a doctor's info dialog", () => {
  it('opens on a tap outside the room, shows the energy capped and changes in staff mode', async () => {
    const max = await app.game.page.evaluate(() => {
      type Doc = { store: unknown; isInRest: boolean; staff: { egy_max: number; data: { segy: number } }; leave(): void };
      const w = globalThis as unknown as { gameCtrl: { activeDoctors: Doc[] }; __doc?: Doc };
      const d = w.gameCtrl.activeDoctors.find((r) => r.store && !r.isInRest);
      if (!d) return -1;
      w.__doc = d;
      d.leave();
      // A skill can lift the energy past the maximum: the dialog shows it full.
      d.staff.data.segy = d.staff.egy_max + 40;
      return d.staff.egy_max;
    });
    expect(max).toBeGreaterThan(0);

    let at: DesignPoint | null = null;
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline && !at) {
      await app.game.page.waitForTimeout(300);
      at = await doctorOnFloor();
    }
    expect(at).not.toBeNull();

    // The doctor walks and other roles pass by: aim again before each tap.
    for (let k = 0; k < 6 && !(await openDialogs()).includes('StaffInfo'); k++) {
      // A tap that just missed the walking doctor opened the room behind it: close that first.
      if ((await openDialogs()).length > 0) {
        await app.game.page.evaluate(() => (globalThis as unknown as { uiMgr: { forceCloseAllDialog(): void } }).uiMgr.forceCloseAllDialog());
        await app.game.page.waitForTimeout(400);
      }
      await app.game.page.evaluate(() => {
        const w = globalThis as unknown as { gameCtrl: { main: { moveToRole(r: unknown, s?: number | null, done?: unknown): void } }; __doc: unknown };
        w.gameCtrl.main.moveToRole(w.__doc, null, null);
      });
      await app.game.page.waitForTimeout(700);
      at = await doctorOnFloor();
      if (at) await app.game.tap(at);
      await app.game.page.waitForTimeout(700);
    }
    expect(await openDialogs()).toContain('StaffInfo');
    await app.game.page.waitForTimeout(600);

    const shown = await app.game.page.evaluate(`(() => { const d = ${INFO}; return { bar: d.imgEgyPro.width, label: d.lbEgy.text }; })()`);
    expect(shown).toEqual({ bar: 132, label: `${max}/${max}` });

    // Every dialog asked for from here on, by name and mode, whether or not it is built yet.
    await app.game.page.evaluate(() => {
      type Intent = { dialog?: { name?: string } | null; data?: { data?: { type?: string } } | null };
      const w = globalThis as unknown as { uiMgr: { showDialog(i: Intent, ...rest: unknown[]): unknown }; __asked: { name: string; type?: string }[] };
      w.__asked = [];
      const show = w.uiMgr.showDialog.bind(w.uiMgr);
      w.uiMgr.showDialog = (i: Intent, ...rest: unknown[]) => {
        w.__asked.push({ name: String(i.dialog?.name ?? ''), type: i.data?.data?.type });
        return show(i, ...rest);
      };
    });
    await app.game.tap(await app.game.centreOf(`${INFO}.btnChange`));
    await app.game.page.waitForTimeout(1500);

    const asked = (await app.game.page.evaluate(() => (globalThis as unknown as { __asked: unknown[] }).__asked)) as { name: string; type?: string }[];
    expect(asked).toEqual([{ name: 'StaffChangeStore', type: 'staff' }]);
    const open = await openDialogs();
    expect(open).not.toContain('StaffInfo');
    expect(open.filter((n) => /^Store/.test(n))).toEqual([]);
    expect(app.game.pageErrors).toEqual([]);
  }, 90_000);

  it("every doctor carries its head bubble, which shows a row of the speech table over the doctor", async () => {
    const got = (await app.game.page.evaluate(() => {
      type Bubble = { visible: boolean; parent: unknown; pop: { visible: boolean; skin: string }; lb_text: { text: string }; showText(row: unknown): void };
      type Doc = { store: unknown; visible: boolean; staffBubble: Bubble | null; getDialogConfig(c: number): unknown };
      const w = globalThis as unknown as { gameCtrl: { activeDoctors: Doc[] } };
      const docs = w.gameCtrl.activeDoctors;
      const d = docs.find((r) => r.store && r.staffBubble);
      if (!d?.staffBubble) return { docs: docs.map((r) => [!!r.store, r.visible, !!r.staffBubble]) };
      d.staffBubble.showText(d.getDialogConfig(1));
      return { all: docs.every((r) => !!r.staffBubble), placed: !d.visible || !!d.staffBubble.parent, pop: d.staffBubble.pop.visible, skin: d.staffBubble.pop.skin, text: d.staffBubble.lb_text.text };
    })) as Record<string, unknown> & { all: boolean; placed: boolean; pop: boolean; skin: string; text: string };
    expect(got).not.toHaveProperty('docs');
    expect(got.all).toBe(true);
    expect(got.placed).toBe(true);
    expect(got.pop).toBe(true);
    expect(got.skin).toBe('game/role_dlg_pop1.png');
    expect(['Almost done!', 'Please relax.']).toContain(got.text);
  });
});
