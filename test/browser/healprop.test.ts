// The heal prop views in Chromium against the local server, tried as a returning player would:
// heal synthesis open, no heal prop yet (the server's empty list), cakes in the backpack. The
// skill tab lists the props; an unowned one opens its dialog saying "Unlock", whose button sends
// the level-up for level 1, plays the words and, this being the first prop, closes every dialog
// and returns to the hospital.
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../server/index';
import { dialog, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
/** The sample bundle's quest that opens heal synthesis. */
const HEAL_OPEN_QUEST = 1013;
const PROP = 2401;

const app = gameSession();
const { run } = app;

type Cmd = Record<string, unknown>;
const healCmds = (log: LogEntry[]): Cmd[] =>
  log.filter((e) => e.path === '/api.php').flatMap((e) => (e.req ?? []) as Cmd[]).filter((c) => c.cmd === 'heal');

const VIEW = `globalThis.gameCtrl.game.currView`;
const DIALOG = dialog('HealPropUnlock');
const CELL = (id: number) => `${VIEW}.groups.flatMap((g) => g.listSkill.cells).find((c) => c.visible && c.dataSource?.id === ${id})`;

describe('the heal prop views', () => {
  it('the first unlock from the skill tab sends level 1, plays the words and closes every dialog on the manage tab', async () => {
    await app.serve();
    const state = app.server.fixture.state;
    state.finishedQuests = [...state.finishedQuests, { id: HEAL_OPEN_QUEST, s: 5, t1: 1 }];
    state.bag = { ...(state.bag ?? {}), '9301': 30 };
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    expect(await run<unknown>(`globalThis.userModel.heal_prop.list`)).toEqual([]);

    await g.tap(await g.centreOf(`globalThis.gameCtrl.game.btnSkill`));
    await g.page.waitForFunction(`${VIEW}?.constructor.name === 'SkillManage' && !!(${CELL(PROP)})`, undefined, { timeout: 20_000 });
    const cell = await run<{ name: string; cost: string; btn: string; red: boolean; mask: boolean }>(`(() => { const c = ${CELL(PROP)}; return { name: c.lbDesc.text, cost: c.btnInfo.getChildByName('lbCostNum').text, btn: c.btnInfo.getChildByName('lbBtnName').text, red: c.imgRed.visible, mask: c.imgMask.visible }; })()`,
    );
    expect(cell).toEqual({ name: 'Tonic', cost: 'X10', btn: 'Unlock', red: true, mask: true });

    await g.tap(await g.centreOf(`${CELL(PROP)}.btnSkillInfo`));
    await g.page.waitForFunction(`${DIALOG}?.isOpened === true`, undefined, { timeout: 15_000 });
    const shown = await run<{ btn: string; name: string; pro: string; max: boolean; depts: number[] }>(`(() => { const d = ${DIALOG}; return { btn: d.lbBtn.text, name: d.lbName.text, pro: d.lbPro.text, max: d.imgMaxLevel.visible, depts: d.listDept.array }; })()`,
    );
    expect(shown).toEqual({ btn: 'Unlock', name: 'Tonic', pro: '30/10', max: false, depts: [11, 12] });

    const sent = healCmds(app.server.log).length;
    await g.tap(await g.centreOf(`${DIALOG}.btn`));
    await g.page.waitForFunction(`${DIALOG}?.levelUpItem.visible === true`, undefined, { timeout: 10_000 });
    expect(healCmds(app.server.log).slice(sent)).toEqual([{ cmd: 'heal', method: 'healPropLvUp', id: PROP, lv: 1 }]);
    expect(await run<string>(`${DIALOG}.lbName.text`)).toBe('Lv.1Tonic');
    // The words end, then every dialog closes and the hospital shows again.
    await g.page.waitForFunction(`globalThis.uiMgr.dialogList.length === 0 && globalThis.gameCtrl.game.curTab === 1 && !${VIEW}`, undefined, { timeout: 10_000 });
    expect(await run<unknown>(`globalThis.userModel.heal_prop.list`)).toEqual({ [PROP]: { id: PROP, lv: 1 } });
    expect(state.healProps).toEqual({ [PROP]: { id: PROP, lv: 1 } });
    expect(state.bag?.['9301']).toBe(20);
    expect(g.pageErrors).toEqual([]);
  }, 120_000);
});
