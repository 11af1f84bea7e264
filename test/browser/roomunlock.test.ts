// The room and land unlock dialogs and the build-finished dialog in Chromium against the local
// server, opened by taps from the hospital: the locked room after room 2 offers its department's
// picture and price and its button unlocks it, after which the room counts its build down; a
// room build that ends opens the finished dialog, which plays its sound and closes 5 s on; a room
// on a locked land plot offers the land.
import { describe, expect, it } from 'vitest';
import type { LogEntry, TestServer } from '../../server/index';
import { gameNow, installGameClock, waitGameTime } from './gameClock';
import type { GamePage } from './harness';
import { commands, dialog, gameSession, tapStoreButton, storeOf, tapRoomUntil } from './session';

const VIEWPORT = { width: 640, height: 1280 };
/** The locked room after room 2, with dept 12 by default. */
const LOCKED = 4;
const BUILT = 2;
/** A department with a single heal skeleton, so its build dialogs show the treatment preview. */
const PREVIEW_DEPT = 12;
/** A room of land 2, whose previous land the returning player owns. */
const LAND_ROOM = 21;
const app = gameSession();
const { run } = app;

type Cmd = Record<string, unknown>;

const dept = (log: LogEntry[], method: string): Cmd[] => commands(log).filter((c) => c.cmd === 'dept' && c.method === method);

const STORE = storeOf;

async function openHospital(change?: (state: TestServer['fixture']['state'], now: number) => void): Promise<GamePage> {
  await app.serve();
  change?.(app.server.fixture.state, app.server.clock.now());
  const g = await app.openWorld({ viewport: VIEWPORT });
  return g;
}

/** The coin price of the locked room, as the sample data has it. */
const PRICE = `String(Math.abs(globalThis.GameCfg.getCellConfig(${LOCKED}).cost.coins))`;

const notFound = (g: GamePage) => g.server.log.filter((e) => e.status === 404).map((e) => e.path);

/** A build the hospital opens on, long enough to outlast the world's load however slow. */
const LONG_BUILD_S = 3_600;

/**
 * Has the room's build end a few seconds on, on the server and in the page alike: set only once
 * the world is up, so the timer runs out in play whatever the load took.
 */
async function endBuildSoon(g: GamePage, rid: number): Promise<void> {
  const at = g.server.clock.now() + 3;
  g.server.fixture.state.rooms[String(rid)]!.lvt = at;
  await g.page.evaluate(`globalThis.userModel.getRoomData(${rid}).lvt = ${at}`);
}

/** Waits for a page state, bounded by game time; the wall is bounded only by the test's time-out. */
async function until(expression: string, gameMs = 10_000): Promise<void> {
  expect(await waitGameTime(app.game.page, expression, gameMs), expression).toBe(true);
}

describe('RoomUnlock on the locked room after room 2', () => {
  it('shows the department picture and the price; its button sends unlockRoom and the room counts down', async () => {
    const g = await openHospital();
    await tapRoomUntil(app, LOCKED, 'RoomUnlock');
    await until(`${dialog('RoomUnlock')}.imgRoom.texture?.width > 1`);
    const shown = await run(`(() => { const d = ${dialog('RoomUnlock')}; return { picture: d.imgRoom.skin, name: d.lbName.text === globalThis.GameCfg.translate('dept_name_12'), cost: d.lbCost.text === ${PRICE}, icon: d.imgCost.skin, iconShown: d.imgCost.visible }; })()`,
    );
    expect(shown).toEqual({ picture: 'goods/room/broom_12.png', name: true, cost: true, icon: 'main/coins.png', iconShown: true });

    const before = g.server.log.length;
    await g.tap(await g.centreOf(`${dialog('RoomUnlock')}.btnUnlock`));
    await until(`!${dialog('RoomUnlock')}`);
    expect(dept(g.server.log.slice(before), 'unlockRoom')).toEqual([{ cmd: 'dept', method: 'unlockRoom', rid: LOCKED }]);
    await until(`${STORE(LOCKED)}.storeModel?.onBuild === true && ${STORE(LOCKED)}.storeUI?.boxTime?.visible === true`);
    const first = await run<string>(`${STORE(LOCKED)}.storeUI.lb_up_time.text`);
    expect(first).not.toBe('');
    // The page's server time steps each second of game time, by the wall time since the step before.
    await waitGameTime(g.page, `${STORE(LOCKED)}.storeUI.lb_up_time.text !== ${JSON.stringify(first)}`, 2_100);
    const later = await run<string>(`${STORE(LOCKED)}.storeUI.lb_up_time.text`);
    expect(later).not.toBe(first);
    expect(await run(`${STORE(LOCKED)}.buildTime > 0`)).toBe(true);
    expect(g.pageErrors).toEqual([]);
    expect(notFound(g)).toEqual([]);
  }, 240_000);
});

describe('BuildDialog after a room build ends', () => {
  it('plays the room-up sound when the timer runs out and closes 5 s on', async () => {
    const g = (await openHospital((state, now) => {
      state.rooms[String(BUILT)]!.lvt = now + LONG_BUILD_S;
    }));
    await installGameClock(g.page);
    await run(`(() => { const m = globalThis.soundMgr; const play = m.playSound.bind(m); globalThis.__sounds = []; m.playSound = (n, ...a) => { globalThis.__sounds.push(n); return play(n, ...a); }; })()`);
    expect(await run(`!${dialog('BuildDialog')}`)).toBe(true);
    await endBuildSoon(g, BUILT);
    await until(`${dialog('BuildDialog')}?.isOpened === true`, 30_000);
    const opened = await gameNow(g.page);
    const shown = await run(`(() => { const d = ${dialog('BuildDialog')}; globalThis.__bd = d; return { rid: d.rid, name: d.lbName.text === globalThis.GameCfg.translate('dept_name_11'), picture: d.imgRoom.skin, sounds: globalThis.__sounds }; })()`);
    expect(shown).toMatchObject({ rid: BUILT, name: true, picture: 'goods/room/broom_11.png' });
    expect((shown as { sounds: string[] }).sounds).toContain('sound20');
    await until(`globalThis.__bd.isClosed === true`);
    const closedAfter = (await gameNow(g.page)) - opened;
    // Closed by its own countdown of the configured 5 s of game time, not by a tap.
    expect(await run(`globalThis.__bd.secondsLeft`)).toBe(0);
    expect(closedAfter).toBeGreaterThan(3_500);
    expect(closedAfter).toBeLessThan(6_500);
    expect(g.pageErrors).toEqual([]);
    expect(notFound(g)).toEqual([]);
  }, 240_000);
});

describe('BuildDialog closed by a tap', () => {
  it('takes a tap anywhere on the stage once it has shown half a second', async () => {
    const g = (await openHospital((state, now) => {
      state.rooms[String(BUILT)]!.lvt = now + LONG_BUILD_S;
    }));
    await installGameClock(g.page);
    await endBuildSoon(g, BUILT);
    await until(`${dialog('BuildDialog')}?.isOpened === true`, 30_000);
    await run(`globalThis.__bd = ${dialog('BuildDialog')}; undefined`);
    // Past the half second of game time after which a tap closes it.
    await waitGameTime(g.page, 'false', 700);
    await g.tap({ x: 320, y: 1000 });
    await until(`globalThis.__bd.isClosed === true`, 2_000);
    expect(await run(`globalThis.__bd.secondsLeft > 0`)).toBe(true);
    expect(g.pageErrors).toEqual([]);
  }, 240_000);
});

describe('UnlockLand on a room of a locked land plot', () => {
  it('offers the land with its price', async () => {
    const g = await openHospital();
    await tapRoomUntil(app, LAND_ROOM, 'UnlockLand');
    const shown = await run(`(() => { const d = ${dialog('UnlockLand')}; return { id: d.id, build: d.btnBuild.visible, money: d.lbMoney.text === 'x' + Math.abs(globalThis.GameCfg.dept.unlock_land[2].cost.coins), moneyShown: d.boxMoney.visible }; })()`,
    );
    expect(shown).toEqual({ id: 2, build: true, money: true, moneyShown: true });
    await g.tap(await g.centreOf(`${dialog('UnlockLand')}.btnClose`));
    await until(`!${dialog('UnlockLand')}`);
    expect(g.pageErrors).toEqual([]);
    expect(notFound(g)).toEqual([]);
  }, 90_000);
});

describe('BuildStoreConfirm from the department choice of an empty room', () => {
  it('with the treatment preview, confirms with selectDept alone and closes every dialog; a free speed-up then ends the build and BuildDialog shows', async () => {
    const g = (await openHospital((state) => {
      Object.assign(state.rooms[String(BUILT)]!, { dept: 0, dept_seq: 0, facility: {}, staff_list: {} });
      for (const s of state.staff as Cmd[]) if (Number(s.rid) === BUILT) s.rid = 0;
    }));
    await tapRoomUntil(app, BUILT, 'SelectDept');
    const select = dialog('SelectDept');
    await g.tap(await g.centreOf(`${select}.listDept.cells.find((c) => c.visible && c.dataSource.id === ${PREVIEW_DEPT}).btnCell`));
    await until(`${select}.selected.id === ${PREVIEW_DEPT}`);
    await g.tap(await g.centreOf(`${select}.btnBuild`));
    await until(`${dialog('BuildStoreConfirm')}?.isOpened === true`);
    await until(`!!${dialog('BuildStoreConfirm')}.preview.armature`);
    const shown = await run(`(() => { const d = ${dialog('BuildStoreConfirm')}; const t = globalThis.GameCfg.translate; const a = d.preview.armature; return { title: d.lbTitle.text === t('cell_name_2'), picture: d.imgRoom.skin, desc: d.lbDesc.text === t('build_store_confirm_dis1', t('cell_name_2'), t('dept_name_12')), preview: a && [a.parent === d.boxAni, a.x, a.y, a.currentAnimation] }; })()`,
    );
    expect(shown).toEqual({ title: true, picture: 'goods/room/broom_12.png', desc: true, preview: [true, 150, 200, 'heal'] });

    const before = g.server.log.length;
    await g.tap(await g.centreOf(`${dialog('BuildStoreConfirm')}.btnConfirm`));
    await until(`globalThis.uiMgr.dialogList.length === 0`);
    // The hospital's own periodic report may go out meanwhile; it is no part of the build.
    const sent = commands(g.server.log.slice(before)).filter((c) => c.cmd === 'dept' && c.method !== 'saveProduce');
    expect(sent).toEqual([{ cmd: 'dept', method: 'selectDept', rid: BUILT, dept_id: PREVIEW_DEPT }]);
    await until(`${STORE(BUILT)}.storeModel?.onBuild === true`);

    await run(`(() => { const m = globalThis.soundMgr; const play = m.playSound.bind(m); globalThis.__sounds = []; m.playSound = (n, ...a) => { globalThis.__sounds.push(n); return play(n, ...a); }; })()`);
    await tapStoreButton(app, STORE(BUILT), `${STORE(BUILT)}.storeUI.btn_addspeed`, `${dialog('StoreSpeedUp')}?.isOpened === true`);
    const speed = g.server.log.length;
    await g.tap(await g.centreOf(`${dialog('StoreSpeedUp')}.btnFree`));
    await installGameClock(g.page);
    await until(`${dialog('BuildDialog')}?.isOpened === true`);
    await run(`globalThis.__bd = ${dialog('BuildDialog')}; undefined`);
    const opened = await gameNow(g.page);
    await until(`!!globalThis.__bd.preview.armature`);
    expect(await run(`({ rid: globalThis.__bd.rid, sounds: globalThis.__sounds, preview: globalThis.__bd.preview.armature.currentAnimation })`)).toEqual({
      rid: BUILT,
      sounds: expect.arrayContaining(['sound20']),
      preview: 'heal',
    });
    await until(`globalThis.__bd.isClosed === true`);
    const closedAfter = (await gameNow(g.page)) - opened;
    // Closed by its own countdown of the configured 5 s of game time, not by a tap.
    expect(await run(`globalThis.__bd.secondsLeft`)).toBe(0);
    expect(closedAfter).toBeGreaterThan(3_500);
    expect(closedAfter).toBeLessThan(6_500);
    expect(dept(g.server.log.slice(speed), 'roomLvUpAcc')).toEqual([{ cmd: 'dept', method: 'roomLvUpAcc', rid: BUILT, ad: 0, free: 1, use_prop: 0 }]);
    expect(dept(g.server.log.slice(speed), 'roomLvUpFinish')).toEqual([]);
    expect(g.pageErrors).toEqual([]);
    expect(notFound(g)).toEqual([]);
  }, 300_000);
});

describe('the other room unlock dialogs, on the locked room made senior or occupation-locked', () => {
  it('RoomUnlock3 for a senior room goes on to the department choice', async () => {
    const g = await openHospital();
    await run(`(() => { globalThis.GameCfg.dept.cell[${LOCKED}].ifSeniorRoom = 1; globalThis.gameCtrl.checkDeptState(); })()`);
    await tapRoomUntil(app, LOCKED, 'RoomUnlock3');
    const shown = await run(`(() => { const d = ${dialog('RoomUnlock3')}; return { picture: d.imgRoom.skin, cost: d.lbCost.text === ${PRICE} }; })()`);
    expect(shown).toEqual({ picture: 'goods/room/broom_12.png', cost: true });
    const before = g.server.log.length;
    await g.tap(await g.centreOf(`${dialog('RoomUnlock3')}.btnUnlock`));
    await until(`${dialog('SelectDept')}?.isOpened === true`);
    expect(dept(g.server.log.slice(before), 'unlockRoom')).toEqual([]);
    expect(g.pageErrors).toEqual([]);
    expect(notFound(g)).toEqual([]);
  }, 90_000);

  it('RoomUnlock2 shows the occupations needed and, without entrusts, closes on its know button', async () => {
    const g = await openHospital();
    await run(`(() => { globalThis.GameCfg.dept.cell[${LOCKED}].unlock_ocpt = [1]; globalThis.gameCtrl.checkDeptState(); })()`);
    await tapRoomUntil(app, LOCKED, 'RoomUnlock2');
    const shown = await run(`(() => { const d = ${dialog('RoomUnlock2')}; return { picture: d.imgIcon.skin, know: d.btnKnow.visible, go: d.btnGo.visible, occupations: d.occupations }; })()`,
    );
    expect(shown).toEqual({ picture: 'goods/room/broom_12.png', know: true, go: false, occupations: [1] });
    await g.tap(await g.centreOf(`${dialog('RoomUnlock2')}.btnKnow`));
    await until(`!${dialog('RoomUnlock2')}`);
    expect(g.pageErrors).toEqual([]);
    expect(notFound(g)).toEqual([]);
  }, 90_000);
});
