// Heal boxes in Chromium against the local server: the HUD's heal-box button of a player who
// keeps boxes. One kept box opens straight into its reward (`randBoxRw` first), whose take
// button sends `getRandBoxRw`; two open the list, whose open button leads to the reward, and
// taking it opens the next box's reward at once.
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../server/index';
import { keepHealBoxes } from '../../server/fixture/boxes';
import { installGameClock, waitGameTime } from './gameClock';
import type { GamePage } from './harness';
import { commands, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const BOX = 2081;

const app = gameSession();
const { run } = app;

type Cmd = Record<string, unknown>;

const boxCommands = (log: LogEntry[]): Cmd[] => commands(log).filter((c) => c.method === 'randBoxRw' || c.method === 'getRandBoxRw');

const missing = (log: LogEntry[]): string[] => log.filter((e) => e.status === 404).map((e) => e.path);

const HUD = 'globalThis.gameCtrl.main.ui';
const dialogs = (name: string) => `globalThis.uiMgr.dialogList.filter((d) => d.constructor.name === '${name}')`;
const opened = (name: string) => `${dialogs(name)}.find((d) => d.isOpened && !d.isClosed)`;

async function openHospital(kept: number): Promise<GamePage> {
  await app.serve();
  keepHealBoxes(app.server.fixture.state, { [BOX]: kept });
  const g = await app.openWorld({ viewport: VIEWPORT });
  // The HUD shows its button from the login's box state.
  await g.page.waitForFunction(`${HUD}?.btnHealBox?.visible === ${kept > 0}`, undefined, { timeout: 20_000 });
  return g;
}

/** Waits for the box commands to reach `n` and returns them. */
async function boxCommandsAt(n: number): Promise<Cmd[]> {
  const srv = app.server;
  for (let i = 0; i < 100 && boxCommands(srv.log).length < n; i++) await new Promise((r) => setTimeout(r, 100));
  return boxCommands(srv.log);
}

describe('heal boxes from the HUD button', () => {
  it('one kept box opens its reward after the server drew it; taking it sends the plain take and hides the button', async () => {
    const g = await openHospital(1);
    await g.tap(await g.centreOf(`${HUD}.btnHealBox`));
    await g.page.waitForFunction(`!!${opened('BoxGetReward2')}`, undefined, { timeout: 10_000 });
    expect(await boxCommandsAt(1)).toEqual([{ cmd: 'dept', method: 'randBoxRw', boxes: [BOX] }]);
    // The reward list opens to its full width.
    await g.page.waitForFunction(`${opened('BoxGetReward2')}.listReward.width === 260`, undefined, { timeout: 5_000 });
    const shown = await run<Record<string, unknown>>(`(() => { const d = ${opened('BoxGetReward2')}; const cells = d.listReward.cells.filter((c) => c.visible);
        return { box: d.boxId, rewards: cells.map((c) => [c.lbName.text, c.lbNum.text]), dis: d.lbDis.text }; })()`,
    );
    expect(shown).toEqual({ box: BOX, rewards: [['金币', 'x200'], ['钻石', 'x5']], dis: '剩余宝箱：1' });
    await g.screenshot();

    await g.tap(await g.centreOf(`${opened('BoxGetReward2')}.btnGet`));
    const sent = await boxCommandsAt(2);
    expect(sent[1]).toEqual({ cmd: 'dept', method: 'getRandBoxRw', ad: 0, use_prop: 0 });
    await g.page.waitForFunction(`${dialogs('BoxGetReward2')}.length === 0`, undefined, { timeout: 10_000 });
    await g.page.waitForFunction(`${HUD}.btnHealBox.visible === false`, undefined, { timeout: 5_000 });
    expect(boxCommands(app.server.log)).toHaveLength(2);
    expect(g.pageErrors).toEqual([]);
    expect(missing(app.server.log)).toEqual([]);
  }, 90_000);

  it('two kept boxes open the list; its open button leads to the reward, and a take opens the next reward at once', async () => {
    const g = await openHospital(2);
    await g.tap(await g.centreOf(`${HUD}.btnHealBox`));
    await g.page.waitForFunction(`!!${opened('BoxGetReward')}`, undefined, { timeout: 10_000 });
    const list = await run<Record<string, unknown>>(`(() => { const d = ${opened('BoxGetReward')}; return { n: d.entries.length, w: d.listBox.width, h: d.listBox.height, dis: d.lbDis.text, good: d.listBox.cells[0].lbGood.text }; })()`,
    );
    expect(list).toEqual({ n: 2, w: 240, h: 160, dis: '宝箱 2/5，存满后不再掉落', good: '0' });
    expect(boxCommands(app.server.log)).toEqual([]);

    await g.tap(await g.centreOf(`${opened('BoxGetReward')}.btnOpen`));
    await g.page.waitForFunction(`!!${opened('BoxGetReward2')}`, undefined, { timeout: 10_000 });
    await g.page.waitForFunction(`${dialogs('BoxGetReward')}.length === 0`, undefined, { timeout: 5_000 });
    expect(await run<string>(`${opened('BoxGetReward2')}.lbDis.text`)).toBe('剩余宝箱：2');

    await g.tap(await g.centreOf(`${opened('BoxGetReward2')}.btnGet`));
    const sent = await boxCommandsAt(3);
    expect(sent.map((c) => c.method)).toEqual(['randBoxRw', 'getRandBoxRw', 'randBoxRw']);
    expect(sent[1]).toMatchObject({ ad: 0, use_prop: 0 });
    // The next reward dialog is a new one, opened for the second box.
    await g.page.waitForFunction(`${dialogs('BoxGetReward2')}.filter((d) => d.isOpened && !d.isClosed && !d.isTaking).length === 1`, undefined, { timeout: 10_000 });
    expect(await run<string>(`${opened('BoxGetReward2')}.lbDis.text`)).toBe('剩余宝箱：1');
    expect(g.pageErrors).toEqual([]);
    expect(missing(app.server.log)).toEqual([]);
  }, 90_000);

  it('a box dropped over a room flies to the button and opens from there, reported in front of its open', async () => {
    const g = await openHospital(0);
    await installGameClock(g.page);
    // The feature's quest and the star row's box, as a hospital further on has them.
    // The row is the one of the star the player has reached, whatever play has brought it to.
    const dropped = await run<boolean>(`(() => {
        globalThis.GameCfg.basic.func_open.healBoxOpen = { key: 'healBoxOpen', lv: 1001 };
        globalThis.GameCfg.getStarConfig(globalThis.userModel.hospitalStar || 1).healBox = ${BOX};
        const store = globalThis.gameCtrl.getStoreByRid(2);
        store.dropHealBox({ model: { id: 211, dept: [10, 11], dept_satisfy: { 10: 1, 11: 0 } } });
        return !!store.waitBox;
      })()`,
    );
    expect(dropped).toBe(true);
    // It stays 3 s over the room and flies for about a second of game time, which a loaded
    // machine stretches over many seconds of wall time.
    expect(await waitGameTime(g.page, `${HUD}.btnHealBox.visible === true`, 15_000)).toBe(true);
    expect(await run<number>(`globalThis.boxCtrl.cache_heal_box.length`)).toBe(1);

    // The pending scene report goes in front of the open (unless its half-minute came first): the
    // server keeps the box, then draws it.
    await g.tap(await g.centreOf(`${HUD}.btnHealBox`));
    await g.page.waitForFunction(`!!${opened('BoxGetReward2')}`, undefined, { timeout: 10_000 });
    const sent = commands(app.server.log);
    const open = sent.findIndex((c) => c.method === 'randBoxRw');
    const found = sent.slice(0, open).filter((c) => c.method === 'roomOp').flatMap((c) => (JSON.parse(String(c.ops)) as Cmd[]).filter((o) => o.act === 9));
    expect(found).toEqual([{ act: 9, boxes: { [BOX]: 1 } }]);
    expect(sent[open]).toEqual({ cmd: 'dept', method: 'randBoxRw', boxes: [BOX] });
    expect(await run<number[]>(`[globalThis.boxCtrl.cache_heal_box.length, globalThis.boxCtrl.keptCount]`)).toEqual([0, 0]);
    expect(g.pageErrors).toEqual([]);
    expect(missing(app.server.log)).toEqual([]);
  }, 300_000);
});
