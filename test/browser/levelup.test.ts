// A level-up in play, end to end in Chromium against the local server and by real taps: the
// returning player claims quest 1013, whose 20 experience passes level 7's threshold; the
// answer's attributes make the client send the level-up, whose answer opens the level-up dialog
// with level 7, level 6's rewards and the department level 7 unlocks; its close flies the rewards
// to the top bar, and the level holds after a reload.
import { describe, expect, it } from 'vitest';
import { RETURNING_EXP } from '../../server/fixture/player';
import type { DesignPoint } from './harness';
import { commands, dialog, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const QUEST = 1013;
/** The department the sample table opens at level 7. */
const LEVEL_7_DEPT = 39;
const TOP = 'globalThis.gameCtrl.main.ui.gameTop';
const LEVEL_UP = dialog('RoomUpDialog');

const app = gameSession({
  once: async () => {
    await app.serve();
    // Past quest 1002 the task bar shows the quest, and one claimable quest is claimed by its tap.
    app.server.fixture.state.finishedQuests = [1001, 1002].map((id) => ({ id, s: 5, t1: 1 }));
    app.server.fixture.state.curQuest = [{ id: QUEST, s: 4, t1: 1 }];
    await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    // What the login brought up (offline income) is not what this test looks at.
    await until(`globalThis.gameCtrl.main.ui?.currentTask?.id === ${QUEST}`);
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
  },
  onceTimeout: 60_000,
});
const { run, until, sent } = app;

/** The centre of a node's own box in design pixels, whatever its children cover. */
async function ownCentre(expr: string): Promise<DesignPoint> {
  const at = await run<DesignPoint | null>(`(() => {
    const n = ${expr};
    if (!n || n.destroyed) return null;
    let root = n;
    while (root.parent && root.parent.parent) root = root.parent;
    return root.toLocal(n.toGlobal({ x: n.width / 2, y: n.height / 2 }));
  })()`);
  if (!at) throw new Error(`no node ${expr}`);
  return at;
}

describe('a level-up in play', () => {
  it('a quest claim past the next level sends the level-up; the dialog shows it and its close flies the rewards to the top bar', async () => {
    const g = app.game;
    expect(await run<[number, number]>(`[userModel.attr.level, userModel.attr.exp]`)).toEqual([6, RETURNING_EXP]);
    // The player closes the dialog: its auto-close countdown is off.
    await run(`GameCfg.basic.func_open.NoExitNewguest.lv = 0`);
    await g.tap(await ownCentre(`globalThis.gameCtrl.main.ui.box_task`));

    await until(`!!(${LEVEL_UP})?.isOpened`, 15_000);
    expect(commands(app.server.log).filter((c) => c.cmd === 'getReward').map((c) => c.id)).toEqual([QUEST]);
    expect(sent('levelUp', 'player')).toEqual([{ cmd: 'player', method: 'levelUp', cur_lv: 6, add_lv: 1 }]);
    expect(await run<number>(`userModel.attr.level`)).toBe(7);

    const shown = await run<{ level: string; rewards: string[]; depts: number[]; deptNames: string[]; deptBox: boolean; force: boolean }>(`(() => {
      const d = ${LEVEL_UP};
      const cells = (list) => list.cells.filter((c) => c.visible && c.dataSource !== undefined && c.dataSource !== null);
      return {
        level: d.lbLv.text,
        rewards: cells(d.listRw).map((c) => c.lbNum.text),
        depts: d.depts,
        deptNames: cells(d.listDept).map((c) => c.lbName.text),
        deptBox: d.boxDept.visible,
        force: uiMgr.dialogIntentList.find((i) => i.dialog?.name === 'RoomUpDialog')?.force ?? null,
      };
    })()`);
    const names = await run<string[]>(`[Utils.getGoodsName('coins'), Utils.getGoodsName('cash'), GameCfg.translate(GameCfg.getDeptInfo(${LEVEL_7_DEPT}).name)]`);
    expect(shown).toEqual({
      level: '7',
      rewards: [`${names[0]}x1200`, `${names[1]}x10`],
      depts: [LEVEL_7_DEPT],
      deptNames: [names[2]],
      deptBox: true,
      force: false,
    });

    await run(`(() => {
      const w = globalThis;
      const real = w.Utils.flyBox;
      const top = ${TOP};
      w.__flights = [];
      w.Utils.flyBox = (o, cb) => {
        const dest = o.dest ?? w.Utils.getGoodsdest(o.id);
        w.__flights.push([String(o.id), Number(o.num), !!dest && (dest === top.icon_coins || dest === top.icon_cash)]);
        return real(o, cb);
      };
    })()`);
    // The quest's finish hint lies over the dialog for its first seconds and takes the taps there.
    await until(`(() => { let root = ${LEVEL_UP}; while (root.parent) root = root.parent; return !root.children.some((c) => c.constructor.name === 'TaskFinishHint'); })()`, 20_000);
    await g.tap(await g.centreOf(`(${LEVEL_UP}).btnClose`));
    await until(`!(${LEVEL_UP})`);
    await until(`globalThis.flyBoxMgr.currPlayAniComp.length === 0`);
    expect(await run<[string, number, boolean][]>(`globalThis.__flights`)).toEqual([
      ['coins', 1200, true],
      ['cash', 10, true],
    ]);
    expect(app.server.fixture.state.level).toBe(7);
    expect(g.pageErrors).toEqual([]);
  }, 90_000);

  it('the level holds after a reload', async () => {
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    expect(await g.page.evaluate(`[userModel.attr.level, userModel.attr.exp]`)).toEqual([7, RETURNING_EXP + 20]);
    // Level 7 asks for no further level: no second level-up goes out.
    expect(sent('levelUp', 'player')).toHaveLength(1);
    expect(g.pageErrors).toEqual([]);
  }, 60_000);
});
