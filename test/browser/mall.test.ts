// The mall screen of the late-game player, in Chromium against the local server: reached by taps
// through the profile's help and its mall row; the start floors with floor 1 at the bottom, the
// drag bound, the tap rule at 20 px, the unlock with its star burst, the quick open's choice, a
// short run ending on screen with its coins box, and the close back to the hospital.
import { describe, expect, it } from 'vitest';
import { mallFixtureOf } from '../../server/index';
import { installGameClock, waitGameTime } from './gameClock';
import { gameSession, tapNodeUntil } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const MOD = 'globalThis.modMall';
const VIEW = `${MOD}.mallView`;
const FLOOR = (f: number) => `${VIEW}.floorList[${f - 1}]`;
const top = (name: string) => `(() => { const l = globalThis.uiMgr.dialogList; const d = l[l.length - 1]; return d?.constructor.name === '${name}' && d.isOpened ? d : null; })()`;
const anyMallDialog = `globalThis.uiMgr.dialogList.some((d) => /^Mall/.test(d.constructor.name))`;

const app = gameSession({
  once: async (s) => {
    const srv = await s.serve({ player: 'late' });
    // The sample's runs close at 23:00 of the server's day: a run of this file that would meet
    // that hour plays two hours earlier.
    const d = new Date(srv.clock.now() * 1000);
    if (d.getHours() >= 22) srv.clock.offset(-2 * 3600);
    await s.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  },
  onceTimeout: 120_000,
  untilTimeout: 30_000,
});
const { run, until } = app;
const page = () => app.game.page;
const tapUntil = (node: string, done: string, tries?: number) => tapNodeUntil(app.game, node, done, tries);

async function tap(node: string): Promise<void> {
  await app.game.tap(await app.game.centreOf(node));
}

/** A press on the node, a move of `dy` design px in small steps, and the lift. */
async function dragOn(node: string, dy: number): Promise<void> {
  const g = app.game;
  // The upper part of the node: the bar of buttons lies over the lowest floor's bottom.
  const c = await g.centreOf(node);
  const h = await g.page.evaluate(`(${node}).getBounds().height`) as number;
  const at = { x: c.x, y: c.y - h / 4 };
  await g.touch('touchStart', at);
  const steps = 4;
  for (let i = 1; i <= steps; i++) await g.touch('touchMove', { x: at.x, y: at.y + (dy * i) / steps });
  await g.touch('touchEnd');
  await waitGameTime(g.page, 'false', 300);
}

const closeMallDialogs = () => run(`globalThis.uiMgr.dialogList.filter((d) => /^Mall/.test(d.constructor.name)).forEach((d) => d.close())`);

describe('the mall screen', () => {
  it('opens by taps, stacks, drags, keeps the tap rule, unlocks, quick-opens, ends a run and closes', async () => {
    await installGameClock(page());
    await until(`${MOD}.isInit === true && ${MOD}.isOpen === true`, 60_000);

    await tapUntil(`globalThis.gameCtrl.main.ui.gameTop.avatar`, `!!${top('HospitalDialog')}`);
    await tapUntil(`${top('HospitalDialog')}.btnFaq`, `!!${top('FAQDialog')}`);
    await tapUntil(
      `${top('FAQDialog')}.panel.content.children.find((i) => i.entry?.fun_open === 32).btnGo`,
      `${VIEW}?.constructor.name === 'MallView' && ${VIEW}.tower.visible === true`,
    );
    expect(app.sent('getInfo', 'mall').length).toBeGreaterThan(0);

    // Nothing unlocked, start floor 3: three floors, floor 1 at the bottom of the panel.
    const stack = await run<{ n: number; ys: number[]; bottom: number; panel: number }>(`(() => {
      const v = ${VIEW};
      return { n: v.floorList.length, ys: v.floorList.map((f) => f.y), bottom: v.tower.y + v.towerHeight, panel: v.panel.height };
    })()`);
    expect(stack.n).toBe(3);
    expect(stack.ys[0]).toBeGreaterThan(stack.ys[1]!);
    expect(stack.ys[1]).toBeGreaterThan(stack.ys[2]!);
    expect(stack.bottom).toBe(stack.panel);

    // The tap rule: a press moving the tower 21 px opens nothing, one moving it 20 px opens the room.
    await run(`${VIEW}.guide.remove()`);
    await dragOn(`${FLOOR(1)}.imgStall`, 21);
    expect(await waitGameTime(page(), anyMallDialog, 1_500)).toBe(false);
    await dragOn(`${FLOOR(1)}.imgStall`, 20);
    await until(`${top('MallUnlockRoomDlg')}?.rid === 1`);

    // Unlock: "unlockMallPveRoom" {id}, and stars rise over the room.
    await tap(`${top('MallUnlockRoomDlg')}.btnUnlock`);
    await until(`!${top('MallUnlockRoomDlg')} && ${MOD}.isMallRoomUnlock(1)`);
    expect(app.sent('unlockMallPveRoom', 'mall').at(-1)).toMatchObject({ id: 1 });
    await waitGameTime(page(), `${FLOOR(1)}.boxRoom.children.some((c) => c.skin === 'main/img_star.png')`, 5_000);
    expect(await run<boolean>(`${FLOOR(1)}.boxRoom.children.some((c) => c.skin === 'main/img_star.png')`)).toBe(true);
    await closeMallDialogs();

    // A drag far down stops with the tower's top 440 px below the panel's top.
    await dragOn(`${FLOOR(3)}.imgStall`, 700);
    expect(await run<number>(`${VIEW}.tower.y`)).toBe(440);
    await closeMallDialogs();

    // Quick open: a PVE start on floor 3 goes before a sale start on floor 1.
    const fixture = mallFixtureOf(app.server.player);
    fixture.setMall({
      room: {
        1: { s: 1, game_s: 2, st: 0, staffs: [], rw: [], day_coins: 0, sell: { s: 0 } },
        3: { s: 1, game_s: 0, st: 0, staffs: [], rw: [], day_coins: 0, sell: { s: 0 } },
      },
    });
    await run(`${MOD}.getInfo()`);
    await until(`${MOD}.getMallRoomGameStatus(1) === 2 && ${MOD}.isMallRoomUnlock(3)`);
    await tap(`${VIEW}.btnQuick`);
    await until(`globalThis.uiMgr.dialogList.some((d) => /^Mall/.test(d.constructor.name) && d.rid === 3)`);
    expect(await run<boolean>(`globalThis.uiMgr.dialogList.some((d) => /^Mall/.test(d.constructor.name) && d.rid === 1)`)).toBe(false);
    const floor3 = await run<{ bottom: number; panel: number }>(`(() => { const v = ${VIEW}, f = v.floorList[2]; return { bottom: v.tower.y + f.y + f.height, panel: v.panel.height }; })()`);
    expect(floor3.bottom).toBe(floor3.panel);
    await closeMallDialogs();

    // A short run: started from the room's dialogs, it ends on screen and its coins box sends "getMallRoomRw".
    fixture.setMall({ room: { 1: { s: 1, game_s: 0, st: 0, staffs: [], rw: [], day_coins: 0, sell: { s: 0 } } } });
    await run(`${MOD}.getInfo().then(() => globalThis.eventMgr.event('UPDATE_MALL_ROOM'))`);
    await until(`${MOD}.getMallRoomGameStatus(1) === 0 && ${MOD}.getPveStallStatus(1) === 2`);
    await run(`${VIEW}.tower.y = ${VIEW}.panel.height - ${VIEW}.towerHeight`);
    await tapUntil(`${FLOOR(1)}.imgStall`, `!!${top('MallPveRoomOp')}`);
    await tapUntil(`${top('MallPveRoomOp')}.btnStart`, `!!${top('MallPveStaffConfirmDlg')}`);
    await tap(`${top('MallPveStaffConfirmDlg')}.btnStart`);
    await until(`${MOD}.getMallRoomGameStatus(1) === 1`);
    expect(app.sent('startMallPve', 'mall').at(-1)).toMatchObject({ id: 1 });
    await until(`${FLOOR(1)}.boxRun.visible === true`);
    await until(`${FLOOR(1)}.boxCoins.visible === true`, 120_000);
    expect(app.sent('mallPveResult', 'mall').at(-1)).toMatchObject({ id: 1, guest_n: 20 });
    await closeMallDialogs();
    await tap(`${FLOOR(1)}.boxCoins`);
    for (let k = 0; k < 40 && app.sent('getMallRoomRw', 'mall').length === 0; k++) await waitGameTime(page(), 'false', 250);
    expect(app.sent('getMallRoomRw', 'mall').at(-1)).toMatchObject({ ids: [1] });
    // The coins come through the reward dialog; the box goes once it is closed.
    await until(`!!${top('CommonRewardTip')}`);
    await run(`${top('CommonRewardTip')}.close()`);
    await until(`${FLOOR(1)}.boxCoins.visible === false`);

    // Close: back to the hospital.
    await closeMallDialogs();
    await tapUntil(`${VIEW}.btnClose`, `!${VIEW}`);
    await until(`globalThis.gameCtrl.main.ui.visible === true`);
  }, 300_000);
});
