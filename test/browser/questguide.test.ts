// A quest guided from the task bar to its place, end to end in Chromium against the local server
// and by real taps only: the bar's tap starts the automatic jump (which leaves the tap dialogue
// out), the jump plays that dialogue, then a finger flies to the doctors' tab inside a frame, and
// the tab's tap ends the guide and opens the tab.
import { describe, expect, it } from 'vitest';
import type { DesignPoint } from './harness';
import { dialog, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };

const app = gameSession({
  once: async () => {
    await app.serve();
    app.server.fixture.state.finishedQuests = [1001, 1002].map((id) => ({ id, s: 5, t1: 1 }));
    app.server.fixture.state.curQuest = [{ id: 1003, s: 1, t1: 0 }];
    await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    // What the login brought up (offline income) is not what this test looks at.
    await until(`globalThis.gameCtrl.main.ui?.currentTask?.id === 1003`);
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
  },
  onceTimeout: 60_000,
});
const { run, until } = app;

/** A node's own box in design pixels (the stage root's coordinates), without what lies on it. */
async function boxOf(expr: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await run<{ x: number; y: number; width: number; height: number } | null>(
    `(() => {
      const n = ${expr};
      if (!n || n.destroyed) return null;
      let root = n;
      while (root.parent && root.parent.parent) root = root.parent;
      const a = root.toLocal(n.toGlobal({ x: 0, y: 0 }));
      const z = root.toLocal(n.toGlobal({ x: n.width, y: n.height }));
      return { x: a.x, y: a.y, width: z.x - a.x, height: z.y - a.y };
    })()`,
  );
  if (!box) throw new Error(`no node ${expr}`);
  return box;
}

const centre = (b: { x: number; y: number; width: number; height: number }): DesignPoint => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

const STORY = dialog('StoryVisitor');

describe('a quest guided from the task bar', () => {
  it('plays the tap dialogue line by line, flies the finger into a frame on the doctors tab, and the tab ends the guide', async () => {
    await run(`(() => {
      const t = globalThis.taskMgr;
      t.__jumps = [];
      // Wrapped once: a retry in this page must not count each jump twice.
      const own = t.__ownJump ?? (t.__ownJump = t.jumpTo);
      t.jumpTo = function (r) { t.__jumps.push([r?.id, performance.now()]); return own.call(t, r); };
      globalThis.__barTap = 0;
    })()`);
    // One quest listed: the tap starts the automatic jump rather than the task dialog.
    expect(await run<number>(`globalThis.taskMgr.getShowTasks().length`)).toBe(1);
    const tappedAt = await run<number>(`performance.now()`);
    await app.game.tap(centre(await boxOf(`globalThis.gameCtrl.main.ui.box_task`)));

    // The automatic jump played no dialogue of its own; the jump 100 ms later plays the tap one.
    await until(`!!(${STORY})?.isOpened`);
    const jumps = await run<[number, number][]>(`globalThis.taskMgr.__jumps`);
    expect(jumps.map(([id]) => id)).toEqual([1003]);
    expect(jumps[0]![1] - tappedAt).toBeGreaterThanOrEqual(90);
    expect(await run<boolean>(`globalThis.uiMgr.dialogList.filter((d) => d.constructor.name === 'StoryVisitor').length === 1`)).toBe(true);

    const line = () => run<{ index: number; typing: boolean; text: string }>(
      `(() => { const d = ${STORY}; return d ? { index: d.index, typing: d.isTyping, text: d.fullText } : { index: -2, typing: false, text: '' }; })()`,
    );
    const first = await line();
    expect(first.index).toBe(0);
    expect(first.typing).toBe(true);
    const next = centre(await boxOf(`(${STORY}).btnNext`));
    await app.game.tap(next);
    await until(`(${STORY}).isTyping === false && (${STORY}).index === 0`);
    await app.game.tap(next);
    await until(`(${STORY}).index === 1`);
    expect((await line()).text).not.toBe(first.text);
    await until(`(${STORY}).isTyping === false`, 10_000);
    await app.game.tap(next);
    await until(`!(${STORY})`);

    // Guide 101: a frame on the doctors tab and a finger from the stage centre onto it.
    await until(`globalThis.taskMgr.isGuiding === true && globalThis.taskMgr.guidingContent.length >= 2`);
    // The flight runs on game time, which a slow frame stretches (a frame counts 100 ms at most):
    // wait for it to land rather than for a wall-clock span.
    await until(`(() => { const f = globalThis.taskMgr.guidingContent.find((c) => c.name === 'guideFinger'); return !!f && f.alpha === 1 && f.scale.x === 1; })()`);
    const btn = await boxOf(`globalThis.gameCtrl.game.btnDoctor`);
    const frame = await boxOf(`globalThis.taskMgr.guidingContent.find((c) => c.constructor.name === 'GuideMask')?.border`);
    expect(frame.x).toBeCloseTo(btn.x - 30, 0);
    expect(frame.y).toBeCloseTo(btn.y - 30, 0);
    expect(frame.width).toBeCloseTo(btn.width + 60, 0);
    expect(frame.height).toBeCloseTo(btn.height + 60, 0);
    const finger = await run<{ x: number; y: number; alpha: number }>(
      `(() => { const f = globalThis.taskMgr.guidingContent.find((c) => c.name === 'guideFinger'); return { x: f.x, y: f.y, alpha: f.alpha }; })()`,
    );
    expect(finger).toEqual({ x: btn.x + btn.width / 2, y: btn.y + btn.height / 2 - 40, alpha: 1 });

    await app.game.tap(centre(btn));
    await until(`globalThis.gameCtrl.game.curTab === 4`);
    expect(await run<[number, boolean]>(`[globalThis.taskMgr.guidingContent.length, globalThis.taskMgr.isGuiding]`)).toEqual([0, false]);
    // The tab holds the new number at once; the map goes when the screen's resources are in.
    await until(`globalThis.gameCtrl.game.boxMain.visible === false && !!globalThis.gameCtrl.game.currView`);
    expect(app.game.pageErrors).toEqual([]);
  });
});
