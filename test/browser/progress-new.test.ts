// A newcomer in Chromium on a phone-sized page, by real taps only: after the first-hospital
// tutorial its first quest, the reception the tutorial built, is claimed by the HUD, the task bar
// shows the next quest from then on, patients received in play complete it, a tap on the bar
// claims it, and its experience takes the hospital past the level table's next row.
import { describe, expect, it } from 'vitest';
import { dialog, gameSession } from './session';

const app = gameSession({ untilTimeout: 20_000 });
const { run, until } = app;
const UI = 'globalThis.gameCtrl.main.ui';

interface Seen {
  dialogs: string[];
  done: boolean;
  /** The centre of a finger guide's hole, when one is on the stage. */
  hole: { x: number; y: number } | null;
}

const seen = (): Promise<Seen> =>
  run<Seen>(`(() => {
    let root = globalThis.gameCtrl.main;
    while (root.parent) root = root.parent;
    const find = (n) => {
      if (n.constructor.name === 'GuideMask' && n.options?.isFinger) return n;
      for (const c of n.children ?? []) { const f = find(c); if (f) return f; }
      return null;
    };
    const g = find(root);
    const hole = g ? root.toLocal(g.toGlobal({ x: g.hole.x + g.hole.width / 2, y: g.hole.y + g.hole.height / 2 })) : null;
    return { dialogs: globalThis.uiMgr.dialogList.map((d) => d.constructor.name), done: globalThis.userModel.isNewTutorialComplete === true, hole };
  })()`);

/** Plays the tutorial as a player does: reads each talk, closes the new patient, follows the guide. */
async function playTutorial(): Promise<void> {
  const g = app.game;
  const end = Date.now() + 240_000;
  for (;;) {
    const s = await seen();
    if (s.done && s.dialogs.length === 0) return;
    if (Date.now() > end) throw new Error(`the tutorial did not end: ${JSON.stringify(s)}`);
    // A dialog seen a moment ago may have closed by the time its button is looked up: the next
    // round sees what stands then.
    const tapIn = async (expr: string) => {
      const at = await g.centreOf(expr).catch(() => null);
      if (at) await g.tap(at);
    };
    if (s.dialogs.includes('StoryVisitor')) await tapIn(`${dialog('StoryVisitor')}.btnNext`);
    else if (s.dialogs.includes('NewGuest')) await g.tap({ x: 320, y: 640 });
    else if (s.dialogs.includes('RoomUnlock')) {
      await g.page.waitForTimeout(800);
      await tapIn(`${dialog('RoomUnlock')}.btnUnlock`);
    } else if (s.hole) await g.tap(s.hole);
    await g.page.waitForTimeout(400);
  }
}

describe('a newcomer after the tutorial', () => {
  it('meets its first quest at once, completes the next by play and levels up', async () => {
    await app.serve({ player: 'new' });
    await app.openWorld({ path: '?lang=en', viewport: { width: 390, height: 844 } });
    await playTutorial();
    const srv = app.server;

    // The reception quest is met by the tutorial's room and claimed by the HUD itself.
    await until(`globalThis.taskMgr.isTaskFinished(1001)`, 30_000);
    expect(srv.fixture.state.finishedQuests.map((q) => q.id)).toContain(1001);
    await until(`${UI}.box_task.visible === true && ${UI}.currentTask?.id === 1002`, 30_000);
    expect(await run<string>(`${UI}.lbTaskPro.text`)).toMatch(/0\/3$/);

    // Patients received in play move it; the bar reads 3/3 and a tap on it claims.
    await until(`globalThis.taskMgr.getTask(1002)?.s === 4`, 240_000);
    await until(`${UI}.lbTaskPro.text.endsWith('3/3')`);
    const level = await run<number>(`Number(globalThis.userModel.attr.level)`);
    expect(level).toBe(1);
    await until(`globalThis.uiMgr.dialogList.length === 0`, 30_000);
    await app.game.tap(await app.game.centreOf(`${UI}.box_task`));
    await until(`globalThis.taskMgr.isTaskFinished(1002)`);

    // Its experience passes level 2's row: the client asks for the level-up and the server takes it.
    await until(`Number(globalThis.userModel.attr.level) === 2`, 30_000);
    expect(srv.fixture.state.level).toBe(2);
    expect(srv.fixture.state.exp).toBe(30);
    // The quests of level 2 follow.
    await until(`globalThis.taskMgr.getTask(1003) !== undefined && globalThis.taskMgr.getTask(1013) !== undefined`);
    expect(app.game.pageErrors).toEqual([]);
  }, 600_000);
});
