// The story talk, the daily cure gift and the failed-patient list in Chromium against the local
// server. The talk opens from a tap on the story lady its open quest brought to the hospital; the
// gift is opened in the running hospital as its opener would (the daily rewards view comes
// later) and then played by taps; the list opens from the HUD's failed-patient counter.
import { describe, expect, it } from 'vitest';
import { waitGameTime } from './gameClock';
import { dialog, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const UI = 'globalThis.gameCtrl.main.ui';
const TALK_QUEST = 9101;

const app = gameSession({
  once: async () => {
    await app.serve();
    app.server.fixture.state.curQuest.push({ id: TALK_QUEST, s: 1, t1: 0 });
    await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    await run(`(() => {
      globalThis.__dialFinished = [];
      globalThis.eventMgr.on('Dial_Finished', null, () => globalThis.__dialFinished.push(globalThis.uiMgr.dialogList.length));
    })()`);
  },
  onceTimeout: 60_000,
});
const { run, until } = app;

const sent = (method: string) => app.sent(method, 'dept');

describe('the story talk', () => {
  it('a tap on the story lady opens her quest’s three-line talk, which closes on the third tap, completes the quest, then fires Dial_Finished and she walks out', async () => {
    const lady = `globalThis.gameCtrl.activeRoles.find((r) => r.constructor.name === 'RoleSrotyLady')`;
    await until(`${lady}?.isReady() === true`, 30_000);
    const her = await run<{ type: number; cell: number[]; story: number[]; gantan: boolean }>(`(() => {
      const r = ${lady};
      const floor = globalThis.gameCtrl.firstFloor;
      const cell = floor.search.pointToGrid(r.x, r.y);
      const sp = globalThis.gameCtrl.story_point;
      return { type: r.model.id, cell: [cell.h, cell.v], story: [sp.h, sp.v], gantan: r.roleUI.imgGantan.visible };
    })()`);
    expect([her.type, her.cell, her.gantan]).toEqual([207, her.story, true]);
    // The quest's jump follows her with the camera, as the task bar's go button would.
    await run(`globalThis.taskMgr.jumpToByGuideNum(199)`);
    await until(`globalThis.gameCtrl.main.followRole === ${lady}`);
    // Tapped once the camera has brought her on screen and rests there, on a spot of her no passing
    // patient covers (a loaded page may take a while to start the camera's move, and a queue may
    // stand over part of her for a long time).
    const freeSpot = () =>
      run<{ x: number; y: number } | null>(`(() => {
        const her = ${lady};
        const ui = her.roleUI;
        // Her hit area is the rectangle of this empty node, in her view's own space.
        const area = ui.clickArea;
        const others = globalThis.gameCtrl.activeRoles
          .filter((r) => r !== her && r.visible && r.roleUI)
          .map((r) => r.roleUI.getBounds());
        let root = ui;
        while (root.parent) root = root.parent;
        for (let i = 1; i < 5; i++) {
          for (let j = 1; j < 5; j++) {
            const g = ui.toGlobal({ x: area.x + (area.width * j) / 5, y: area.y + (area.height * i) / 5 });
            if (others.some((o) => o.containsPoint(g.x, g.y))) continue;
            const d = root.toLocal(g);
            if (d.x < 40 || d.x > ${VIEWPORT.width - 40} || d.y < 200 || d.y > ${VIEWPORT.height - 280}) continue;
            return { x: d.x, y: d.y };
          }
        }
        return null;
      })()`);
    // Where her feet are on screen: her bounds change as her arrow floats.
    const feet = () =>
      run<{ x: number; y: number }>(`(() => {
        const ui = ${lady}.roleUI;
        let root = ui;
        while (root.parent) root = root.parent;
        return root.toLocal(ui.toGlobal({ x: 0, y: 0 }));
      })()`);
    const d = dialog('MainDialBubble');
    // A patient stepping onto the spot between the look and the tap takes the tap: close what it
    // opened and aim again.
    for (let attempt = 0; ; attempt++) {
      let last = await feet();
      let at: { x: number; y: number } | null = null;
      await expect
        .poll(
          async () => {
            const now = await feet();
            const still = Math.abs(now.x - last.x) < 1 && Math.abs(now.y - last.y) < 1;
            last = now;
            at = still ? await freeSpot() : null;
            return at !== null;
          },
          { timeout: 45_000, interval: 250 },
        )
        .toBe(true);
      await app.game.tap(at!);
      const opened = await until(`${d}?.isOpened === true`, 5_000).then(
        () => true,
        () => false,
      );
      if (opened) break;
      expect(attempt).toBeLessThan(3);
      await run(`globalThis.uiMgr.dialogList.slice().forEach((x) => x.close())`);
      await until(`globalThis.uiMgr.dialogList.length === 0`);
      await run(`globalThis.taskMgr.jumpToByGuideNum(199)`);
    }
    expect(await run(`${d}.items.map((i) => i.visible)`)).toEqual([true, false, false]);
    await app.game.tap(await app.game.centreOf(`${d}.btnNext`));
    await until(`${d}.shown === 1`);
    // A tap on the talk panel reveals too.
    await app.game.tap(await app.game.centreOf(`${d}.items[0]`));
    await until(`${d}.shown === 2`);
    expect(sent('finishGuestQuest')).toEqual([]);
    await app.game.tap(await app.game.centreOf(`${d}.btnNext`));
    await until(`!${d}`);
    await until(`globalThis.__dialFinished.length === 1`);
    expect(sent('finishGuestQuest').map((c) => c.id)).toEqual([TALK_QUEST]);
    expect(app.server.fixture.state.curQuest.some((q) => q.id === TALK_QUEST)).toBe(false);
    expect(await run(`[globalThis.taskMgr.getTask(${TALK_QUEST}).s, ${lady}?.model.isLeave, ${lady}?.roleUI.imgGantan.visible, globalThis.gameCtrl.main.followRole]`)).toEqual([5, true, false, null]);
    // Out of the hospital and forgotten; the finished quest brings no other lady.
    // Her walk out runs on game time, which a loaded machine slows.
    expect(await waitGameTime(app.game.page, `!${lady}`, 120_000)).toBe(true);
    await waitGameTime(app.game.page, 'false', 2500);
    expect(await run(`!!${lady}`)).toBe(false);
  }, 300_000);
});

describe('the daily cure gift', () => {
  it('a plain claim sends ad 0 and use_prop 0 and closes; a refused one leaves the take button off', async () => {
    await run(`globalThis.__guestDlgTest.open('GuestCureGift', 1)`);
    const d = dialog('GuestCureGift');
    await until(`${d}?.isOpened === true`);
    expect(await run(`[${d}.lbTitle.text, ${d}.boxBar.visible, ${d}.listReward.array.length]`)).toEqual(['Daily Cure Gift', false, 1]);
    await app.game.tap(await app.game.centreOf(`${d}.btnGet`));
    await until(`!${d}`);
    expect(sent('getGuestCureGift')).toEqual([expect.objectContaining({ id: 1, ad: 0, use_prop: 0 })]);

    // Taken already: the server refuses, the dialog stays with its take button off.
    await run(`globalThis.__guestDlgTest.open('GuestCureGift', 1)`);
    await until(`${d}?.isOpened === true`);
    await app.game.tap(await app.game.centreOf(`${d}.btnGet`));
    await expect.poll(() => sent('getGuestCureGift').length, { timeout: 10_000 }).toBe(2);
    await app.game.page.waitForTimeout(500);
    expect(await run(`[!!${d}, ${d}?.btnGet.disabled, ${d}?.btnGet.mouseEnabled]`)).toEqual([true, true, false]);
    // The request layer shows the refusal over it; once that is gone, closing still works.
    await run(`globalThis.uiMgr.dialogList.filter((x) => x.constructor.name !== 'GuestCureGift').forEach((x) => x.close())`);
    await until(`globalThis.uiMgr.dialogList.length === 1`);
    await app.game.tap(await app.game.centreOf(`${d}.btnClose`));
    await until(`!${d}`);
  });
});

describe('the failed-patient list', () => {
  it('from the HUD counter lists a failed, leaving mood-0 patient that visited every department under kinds 4 and 5', async () => {
    await until(`globalThis.gameCtrl.activePatients.some((p) => p.model && !p.model.isLeave && p.constructor.name === 'RolePatient')`, 30_000);
    await run(`(() => {
      const p = globalThis.gameCtrl.activePatients.find((r) => r.model && !r.model.isLeave && r.constructor.name === 'RolePatient');
      Object.assign(p.model, { isLeave: true, mood: 0, suc: false, zero_mood_reason: 4, pro: p.model.dept.length });
      globalThis.__failed = p;
    })()`);
    await until(`${UI}.boxFailGuest.visible === true`, 5_000);
    await app.game.tap(await app.game.centreOf(`${UI}.boxFailGuest`));
    const d = dialog('LowMoodGuest');
    await until(`${d}?.isOpened === true`);
    const shown = await run<{ form: number; kinds: number[]; mine: boolean[] }>(`(() => {
      const d = ${d};
      return { form: d.form, kinds: d.sections.map((s) => s.kind), mine: d.sections.map((s) => s.members.some((m) => m.role === globalThis.__failed)) };
    })()`);
    expect(shown).toEqual({ form: 1, kinds: [4, 5], mine: [true, true] });
    expect(await run(`${d}.lbTitle.text`)).toBe('Failed patients');
  });
});
