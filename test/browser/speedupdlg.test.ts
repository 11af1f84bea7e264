// The build speed-up and queue dialogs in Chromium against the local server, opened by taps
// from the hospital: a facility build's speed-up button on room 2's build bar, a room
// construction's speed-up button, and the build queue from the room information dialog when a
// purchase finds the queue full. Videos are the test build's fake ones.
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../server/index';
import type { GamePage, DesignPoint } from './harness';
import { commands, dialog, gameSession, tapStoreButton } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const ROOM = 2;
const FAC = 1101;

const app = gameSession();
const { run, until } = app;

type Cmd = Record<string, unknown>;

const dept = (log: LogEntry[], method: string): Cmd[] => commands(log).filter((c) => c.cmd === 'dept' && c.method === method);

const STORE = `globalThis.gameCtrl.activeStores.find((s) => s.rid === ${ROOM})`;

/** The hospital of the returning player, room 2 changed before the page loads. */
async function openHospital(change: (room: Cmd, now: number) => void): Promise<GamePage> {
  await app.serve();
  const room = app.server.fixture.state.rooms[String(ROOM)] as unknown as Cmd;
  change(room, app.server.clock.now());
  const g = await app.openWorld({ path: '?fakeVideo=0', viewport: VIEWPORT });
  // The fixture's video record has no views left today; these videos have some.
  await run(`globalThis.userModel.ad.limit = { 2: 5, 51: 5 }; undefined`);
  return g;
}

/** Taps room 2's floor in the middle of the screen until its information opens (a patient in the way takes the tap). */
async function openStoreInfo(g: GamePage): Promise<void> {
  await run(`globalThis.gameCtrl.main.moveToStore(${STORE}, 1, null, 0, 0)`);
  await g.page.waitForTimeout(600);
  for (const local of [{ x: 150, y: 175 }, { x: 110, y: 200 }, { x: 300, y: 250 }]) {
    await g.tap(await run<DesignPoint>(`(() => { const s = ${STORE}; let r = s; while (r.parent) r = r.parent; return r.toLocal(s.toGlobal(${JSON.stringify(local)})); })()`));
    const opened = await until(`${dialog('StoreInfo')}?.isOpened === true`, 3_000).then(
      () => true,
      () => false,
    );
    if (opened) return;
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
  }
  throw new Error('no tap on room 2 opened its information');
}

describe('StoreFacSpeedUp from a facility build bar', () => {
  it('shows no free button; a video sends facilityLvUpAcc and the dialog closes with 1, the slot finished', async () => {
    const g = await openHospital((room, now) => {
      (room.facility as Cmd)['1'] = { id: FAC, lv: 1, new_lv: 2, lvt: now + 300 };
    });
    // A build of this level stops the room's treatment, which is what shows the build bar.
    await run(`(() => { const row = globalThis.GameCfg.getFacUpCfg(${FAC}, 2); if (row && !row.stopHealing) row.stopHealing = 1; })()`);
    await tapStoreButton(app, STORE, `${STORE}.storeUI.btnFacSpeedup`, `${dialog('StoreFacSpeedUp')}?.isOpened === true`);
    const shown = await run<{ free: boolean; video: boolean; cash: string; pos: number }>(`(() => { const d = ${dialog('StoreFacSpeedUp')}; globalThis.__fsu = d; return { free: d.btnFree.visible, video: d.btnVideo.visible, cash: d.lbCash.text, pos: d.pos }; })()`,
    );
    expect(shown).toEqual({ free: false, video: true, cash: '5', pos: 1 });

    const before = g.server.log.length;
    await g.tap(await g.centreOf(`${dialog('StoreFacSpeedUp')}.btnVideo`));
    await until(`globalThis.__fsu.isClosed === true`);
    expect(dept(g.server.log.slice(before), 'facilityLvUpAcc')).toEqual([{ cmd: 'dept', method: 'facilityLvUpAcc', rid: ROOM, pos: 1, ad: 1, use_prop: 0 }]);
    expect(await run(`globalThis.__fsu.result`)).toBe(1);
    expect(await run(`(() => { const s = globalThis.userModel.getRoomData(${ROOM}).facility['1']; return { lv: s.lv, lvt: s.lvt || 0 }; })()`)).toEqual({ lv: 2, lvt: 0 });
    await until(`${STORE}.storeUI.boxFacTime.visible === false`, 5_000);
    expect(g.pageErrors).toEqual([]);
    expect(g.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  }, 90_000);
});

describe('StoreSpeedUp from a room build bar', () => {
  it('offers the free speed-up while the free ones last and sends roomLvUpAcc with free 1', async () => {
    const g = await openHospital((room, now) => {
      room.lvt = now + 600;
    });
    await tapStoreButton(app, STORE, `${STORE}.storeUI.btn_addspeed`, `${dialog('StoreSpeedUp')}?.isOpened === true`);
    const shown = await run<{ free: boolean; video: boolean; time: string; bar: boolean }>(`(() => { const d = ${dialog('StoreSpeedUp')}; const ui = ${STORE}.storeUI; globalThis.__su = d; d.refresh(); return { free: d.btnFree.visible, video: d.btnVideo.visible, time: d.lbTime.text === ui.lb_up_time.text, bar: d.imgPro.width === ui.pro_up.width }; })()`,
    );
    expect(shown).toEqual({ free: true, video: false, time: true, bar: true });
    const before = g.server.log.length;
    await g.tap(await g.centreOf(`${dialog('StoreSpeedUp')}.btnFree`));
    await until(`globalThis.__su.isClosed === true`);
    await g.page.waitForTimeout(500);
    expect(dept(g.server.log.slice(before), 'roomLvUpAcc')).toEqual([{ cmd: 'dept', method: 'roomLvUpAcc', rid: ROOM, ad: 0, free: 1, use_prop: 0 }]);
    expect(g.pageErrors).toEqual([]);
    expect(g.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  }, 90_000);
});

describe('StoreFacQueue from a purchase that finds the queue full', () => {
  it('lists the two room builds and the next queue level; a row speed-up opens StoreSpeedUp over it, which a tap beside its panel closes', async () => {
    const g = await openHospital((_room, now) => {
      // Two rooms under construction fill a queue of level 1.
      for (const rid of ['5', '6']) (app.server.fixture.state.rooms[rid] as unknown as Cmd).lvt = now + 600;
    });
    await openStoreInfo(g);
    await until(`${dialog('StoreInfo')}.fac?.btnBuyEquip?.visible === true`);
    // The dialog takes taps 300 ms after it opened.
    await g.page.waitForTimeout(400);
    await g.tap(await g.centreOf(`${dialog('StoreInfo')}.fac.btnBuyEquip`));
    await until(`${dialog('StoreFacQueue')}?.isOpened === true`);
    const rows = await run<{ type: number; rid?: number }[]>(`${dialog('StoreFacQueue')}.rows.map((r) => ({ type: r.type, rid: r.rid }))`);
    expect(rows).toEqual([{ type: 2, rid: 5 }, { type: 2, rid: 6 }, { type: 3, rid: undefined }]);
    expect(dept(g.server.log, 'facilityLvUp')).toEqual([]);
    const speedUp = `${dialog('StoreFacQueue')}.listQueue.cells.find((c) => c.dataSource?.rid === 5).btnSpeedup`;
    await g.tap(await g.centreOf(speedUp));
    await until(`${dialog('StoreSpeedUp')}?.isOpened === true`);
    expect(await run(`${dialog('StoreSpeedUp')}.store.rid`)).toBe(5);
    // A tap on its panel keeps it; one on the dim around it closes it, and the queue stays.
    await g.page.waitForTimeout(400);
    await g.tap(await g.centreOf(`${dialog('StoreSpeedUp')}.lbTitle`));
    await g.page.waitForTimeout(300);
    expect(await run(`${dialog('StoreSpeedUp')}?.isClosed`)).toBe(false);
    await g.tap({ x: 320, y: 160 });
    await until(`!${dialog('StoreSpeedUp')}`);
    expect(await run(`${dialog('StoreFacQueue')}?.isClosed`)).toBe(false);
    expect(g.pageErrors).toEqual([]);
    expect(g.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  }, 90_000);
});
