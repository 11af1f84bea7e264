// The returning player in Chromium on a phone-sized page, by real taps only, against a local
// server that keeps a save: the hospital's patients complete quest 1002 on the task bar, a tap
// claims it, the next quest and the hire button come, a doctor is hired and placed into a room
// built for it; then a reload, and a restart of the server on the same save, bring back the
// coins, the quests, the doctor and the room as they were.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SAMPLE_DRAW_REWARDS } from '../../server/fixture/staff';
import { waitGameTime } from './gameClock';
import { dialog, gameSession, storeOf, tapNodeUntil, tapRoomUntil } from './session';

const app = gameSession({ untilTimeout: 20_000 });
const { run, until } = app;
const UI = 'globalThis.gameCtrl.main.ui';
const VIEWPORT = { width: 390, height: 844 };
/** The locked room after room 2: the new doctor's room. */
const ROOM = 4;
/** A doctor kind the returning player does not own: a draw of it hires a doctor. */
const KIND = '3002';

const dirs: string[] = [];
const pools = structuredClone(SAMPLE_DRAW_REWARDS);
afterAll(() => {
  Object.assign(SAMPLE_DRAW_REWARDS, pools);
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** Waits until no dialog is open (the level-up and build dialogs close by themselves). */
const noDialogs = () => until(`globalThis.uiMgr.dialogList.length === 0`, 30_000);

interface Kept {
  coins: number;
  finished: number[];
  open: number[];
  doctorRoom: number;
  roomBuilt: boolean;
}

/** What the page shows of the player, the doctor of that number and the new room. */
const kept = (no: number): Promise<Kept> =>
  run<Kept>(`(() => {
    const d = globalThis.gameCtrl.getDoctor(${no});
    const room = globalThis.userModel.room.list['${ROOM}'];
    return {
      coins: Number(globalThis.userModel.attr.coins),
      finished: globalThis.taskMgr.tasksFinished.map((q) => Number(q.id)).sort((a, b) => a - b),
      open: globalThis.taskMgr.tasks.filter((q) => Number(q.s) < 5).map((q) => Number(q.id)).sort((a, b) => a - b),
      doctorRoom: d && d.store ? d.store.rid : 0,
      roomBuilt: !!room && Number(room.lvt) === 0,
    };
  })()`);

describe('the returning player\'s progress', () => {
  it('completes quest 1002 by play, hires and places a doctor, and keeps it all over a reload and a restart', async () => {
    for (const key of Object.keys(SAMPLE_DRAW_REWARDS)) SAMPLE_DRAW_REWARDS[key] = [{ [KIND]: 1 }];
    // A save of its own for each try.
    const dataDir = mkdtempSync(join(tmpdir(), 'progress-save-'));
    dirs.push(dataDir);
    const srv = await app.serve({ dataDir });
    const g = await app.openWorld({ path: '?lang=zh_CN', viewport: VIEWPORT });

    // The task bar shows quest 1002 from the start; patients received fill it. The HUD picks
    // the quest at once but writes the bar a second later, which may come after the world shows.
    await until(`${UI}.box_task.visible === true && ${UI}.currentTask?.id === 1002 && ${UI}.lbTaskPro.text !== ''`);
    expect(await run<string>(`${UI}.lbTaskPro.text`)).toMatch(/^接待3位病人\s+\d\/3$/);
    // Patients come and are received on game time, which a loaded machine runs slower than the wall's.
    expect(await waitGameTime(g.page, `globalThis.taskMgr.getTask(1002)?.s === 4 && ${UI}.lbTaskPro.text.endsWith('3/3')`, 240_000)).toBe(true);
    await noDialogs();
    await g.tap(await g.centreOf(`${UI}.box_task`));
    await until(`globalThis.taskMgr.isTaskFinished(1002)`);

    // The next quests come with the hire button.
    await until(`globalThis.taskMgr.getTask(1003) !== undefined`);
    await until(`${UI}.btnHire.visible === true`);
    await noDialogs();
    const staffBefore = srv.fixture.state.staff.length;
    // The right-hand buttons re-stack as the late features' buttons come and go: tapped until it opens.
    await tapNodeUntil(g, `${UI}.btnHire`, `${dialog('StaffHire')}?.isOpened === true`);
    await g.tap(await g.centreOf(`${dialog('StaffHire')}.btnFree`));
    await until(`${dialog('StaffHireResult')}?.boxBtn.visible === true`);
    await g.tap(await g.centreOf(`${dialog('StaffHireResult')}.btnReturn`));
    await until(`!${dialog('StaffHireResult')}`);
    expect(srv.fixture.state.staff).toHaveLength(staffBefore + 1);
    const hired = srv.fixture.state.staff[staffBefore]!;
    expect([hired.id, hired.rid]).toEqual([Number(KIND), 0]);
    const no = Number(hired.no);
    await g.tap(await g.centreOf(`${dialog('StaffHire')}.btnClose`));
    await noDialogs();

    // A room for it: unlocked, built (its speed-up lies under the HUD's hospital state box on a
    // phone, which takes the taps there, so the build runs its time), and the doctor placed in it.
    await tapRoomUntil(app, ROOM, 'RoomUnlock');
    await g.tap(await g.centreOf(`${dialog('RoomUnlock')}.btnUnlock`));
    await until(`!${dialog('RoomUnlock')}`);
    await until(`${storeOf(ROOM)}.storeModel?.onBuild === true`);
    expect(await waitGameTime(g.page, `globalThis.userModel.room.list['${ROOM}'] && Number(globalThis.userModel.room.list['${ROOM}'].lvt) === 0`, 300_000)).toBe(true);
    await noDialogs();
    await tapRoomUntil(app, ROOM, 'StaffSelect');
    const place = `(() => { const d = ${dialog('StaffSelect')}; const i = d.staffList.findIndex((e) => Number(e.staffData?.no) === ${no}); return i < 0 ? undefined : d.list.getCell(i)?.btnPlace; })()`;
    await until(`${place}?.visible === true`);
    await g.tap(await g.centreOf(place));
    await until(`globalThis.gameCtrl.getDoctor(${no})?.store?.rid === ${ROOM}`);
    expect(srv.fixture.state.staff.find((s) => Number(s.no) === no)?.rid).toBe(ROOM);
    await noDialogs();

    // Every pending result reported: what the server keeps is what the page shows.
    await run(`globalThis.localServer.submit()`);
    await until(`globalThis.localServer.ops.length === 0`);
    await g.page.waitForTimeout(1_000);
    const before = await kept(no);
    expect(before).toMatchObject({ doctorRoom: ROOM, roomBuilt: true });
    expect(before.finished).toEqual(expect.arrayContaining([1001, 1002]));
    expect(before.open).toContain(1003);
    const saved = JSON.parse(readFileSync(join(dataDir, 'returning.json'), 'utf8')) as { state: { coins: number } };
    expect(saved.state.coins).toBe(srv.fixture.state.coins);
    const serverCoins = srv.fixture.state.coins!;

    // A reload: the same player comes back; coins only grow from what the server kept.
    await g.close();
    await app.openWorld({ path: '?lang=zh_CN', viewport: VIEWPORT });
    const reloaded = await kept(no);
    expect({ ...reloaded, coins: 0 }).toEqual({ ...before, coins: 0 });
    expect(reloaded.coins).toBeGreaterThanOrEqual(serverCoins);

    // A restart of the server on the same save: the same again.
    const keptCoins = srv.fixture.state.coins!;
    await app.game.close();
    await srv.close();
    const again = await app.serve({ dataDir });
    expect(again.fixture.state.coins).toBe(keptCoins);
    const g2 = await app.openWorld({ path: '?lang=zh_CN', viewport: VIEWPORT });
    const restarted = await kept(no);
    expect({ ...restarted, coins: 0 }).toEqual({ ...before, coins: 0 });
    expect(restarted.coins).toBeGreaterThanOrEqual(keptCoins);
    expect(g2.pageErrors).toEqual([]);
  }, 900_000);
});
