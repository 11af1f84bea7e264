// The toy game in Chromium against the local server, by real taps, for the late-game player who
// has never played it: the city tab's toy shop bought and opened, the tutorial's two draws and
// merge, moves and the recycle bin, orders handed in up to a level-up; then energy and cooldown
// purchases and auto compose stopping at a finishable order.
import { describe, expect, it } from 'vitest';
import { toySwitches, travelSwitches } from '../../server/index';
import { dialog, gameSession, liveDialog, WATCH_TIPS } from './session';
import { travelPage } from './travelPage';

const VIEWPORT = { width: 640, height: 1280 };
const GAME = 'globalThis.gameCtrl.game';
const MAP = `${GAME}.currView`;
const TOY = 'globalThis.modToy';
const GRID = `${TOY}.model.grid`;
const D = liveDialog('ToyGameDialog');
const SHOP = 9404;
const FAR = 4_102_444_800;

const app = gameSession({
  once: async (s) => {
    const srv = await s.serve({ player: 'late' });
    const st = srv.fixture.state;
    toySwitches.newToyPlayer(st);
    // The toy shop (80) and an energy refill (10).
    st.cash = 200;
    // A month card for auto compose; the other buildings bought so the toy shop stands alone.
    (st.kept ??= {}).pay = { recharge: { total_amt: 0, gift: {} }, cards: { '2': { expire: FAR } } };
    travelSwitches.setTravelEnergy(st, 1);
    await s.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  },
  onceTimeout: 120_000,
  untilTimeout: 30_000,
});
const { run, until } = app;
const { tap, tapUntil, toMiddle } = travelPage(app);

const cell = (list: string, i: number): string => `${D}.${list}.getCell(${i})`;

/** A drag by touch from one node's centre to another's, in steps. */
async function drag(from: string, to: string): Promise<void> {
  const g = app.game;
  const a = await g.centreOf(from);
  const b = await g.centreOf(to);
  await g.touch('touchStart', a);
  for (let k = 1; k <= 4; k++) await g.touch('touchMove', { x: a.x + ((b.x - a.x) * k) / 4, y: a.y + ((b.y - a.y) * k) / 4 });
  await g.touch('touchEnd');
}

/** The step's save reaches the server's log only once it is sent and answered. */
const answered = () => until('globalThis.__dialogProbe.inFlight() === 0');
const saves = () => app.sent('saveToyGameData', 'mini_game').map((c) => (c.game_data as { tutorialStep: number }).tutorialStep);

describe('the toy game', () => {
  it('is bought on the travel map and opens on the tutorial: two draws, a merge, a move, the bin, orders and a level-up', async () => {
    await tapUntil(`${GAME}.btnCity`, `${MAP}?.constructor.name === 'TravelMap'`);
    await until(`${MAP}.titles.size > 0`);
    await toMiddle(SHOP);
    await tapUntil(`${MAP}.buildings.get(${SHOP})`, `!!${liveDialog('TravelUnlockLand')}`);
    await until(`${liveDialog('TravelUnlockLand')}.isOpened === true`);
    await tapUntil(`${liveDialog('TravelUnlockLand')}.btnUnlock`, `!${liveDialog('TravelUnlockLand')}`);
    await until(`globalThis.travelMgr.travelBuilding.isBuildUnlocked(${SHOP}) === true`);
    // The first source yields level 1 only.
    await run(`${TOY}.getAddMaterialId = (base) => base`);
    await toMiddle(SHOP);
    await tapUntil(`${MAP}.buildings.get(${SHOP})`, `${D}?.isOpened === true`);
    expect(await run<boolean>(`${TOY}.isNew`)).toBe(true);

    // The finger stands on the first buy button.
    await until(`!!${D}.tutorial?.finger`);
    const finger = await app.game.centreOf(`${D}.tutorial.finger`);
    const button = await app.game.centreOf(cell('listBuyButton', 0));
    expect(Math.abs(finger.x - button.x - 54)).toBeLessThan(30);
    expect(Math.abs(finger.y - button.y - 54)).toBeLessThan(40);

    // Each drawn cell shows its material only once its flight has landed.
    await run(`(() => { const d = ${D}; const list = d.listMaterials; const log = globalThis.__cells = []; const refresh = list.refresh.bind(list);
      list.refresh = () => { refresh(); const g = ${GRID};
        for (const i of [0, 1]) log.push([i, g[i] !== 0, list.getCell(i).getChildByName('imgMaterial', true).visible, d.gridFlyingList.includes(i)]); }; })()`);
    await tap(cell('listBuyButton', 0));
    await until(`${GRID}[0] === 1001 && ${D}.gridFlyingList.length === 0`);
    await tap(cell('listBuyButton', 0));
    await until(`${GRID}[1] === 1001 && ${D}.gridFlyingList.length === 0`);
    const log = await run<[number, boolean, boolean, boolean][]>(`globalThis.__cells`);
    // Both cells were drawn hidden while flying, and shown once landed.
    for (const i of [0, 1]) {
      expect(log.some(([c, has, shown, flying]) => c === i && has && !shown && flying)).toBe(true);
      expect(log.some(([c, has, shown, flying]) => c === i && has && shown && !flying)).toBe(true);
    }
    expect(log.some(([, has, shown, flying]) => has && shown && flying)).toBe(false);
    await until(`${TOY}.tutorialStep === 2 && !${D}.tutorial`);
    await answered();
    expect(saves()).toContain(2);
    await until(`!!${D}.finger2`);

    // The merge, with its show, then the third step.
    await drag(`${cell('listMaterials', 0)}.getChildByName('imgMaterial', true)`, `${cell('listMaterials', 1)}.getChildByName('imgMaterial', true)`);
    await until(`${GRID}[1] === 1002 && ${GRID}[0] === 0`);
    await until(`${TOY}.tutorialStep === 3 && !${D}.finger2`);
    await answered();
    expect(saves()).toContain(3);

    // A draw lands in the first empty cell; onto an empty cell it moves, onto the bin it goes.
    await tap(cell('listBuyButton', 0));
    await until(`${GRID}[0] === 1001 && ${D}.gridFlyingList.length === 0`);
    await drag(`${cell('listMaterials', 0)}.getChildByName('imgMaterial', true)`, cell('listMaterials', 9));
    await until(`${GRID}[9] === 1001 && ${GRID}[0] === 0`);
    await drag(`${cell('listMaterials', 9)}.getChildByName('imgMaterial', true)`, `${D}.btnRecycle`);
    await until(`${GRID}[9] === 0`);
    expect(await run<boolean>(`${cell('listMaterials', 9)}.getChildByName('imgMaterial', true).visible`)).toBe(false);

    // Order 1 asks one 1002: the board holds it, the tap hands it in.
    await until(`${cell('listToy', 0)}.getChildByName('imgCanGet', true).visible === true`);
    await tap(cell('listToy', 0));
    await until(`${TOY}.isOrderUnlocked(1) === true`);
    const order = app.sent('finishToyOrder', 'mini_game').at(-1)!;
    expect(order.id).toBe(1);
    expect((order.game_data as { grid: number[] }).grid[1]).toBe(0);

    // Orders 4 (1003 + 2002) and 2 (2002) bring 8 more experience: level 2.
    await run(`(() => { const g = ${GRID}; g[20] = 1003; g[21] = 2002; g[22] = 2002; ${D}.refreshListMaterials(); })()`);
    await tap(cell('listToy', 2));
    await until(`${TOY}.isOrderUnlocked(4) === true`);
    await tap(cell('listToy', 0));
    await until(`${TOY}.isOrderUnlocked(2) === true`);
    await until(`${dialog('ToyUpgrade')}?.isOpened === true || ${liveDialog('ToyUpgrade')}?.isOpened === true`);
    expect(await run<string>(`${liveDialog('ToyUpgrade')}.lbUp.text`)).toContain('2');
    await run(`${liveDialog('ToyUpgrade')}.close()`);
    await until(`!${liveDialog('ToyUpgrade')}`);
  }, 180_000);

  it('no energy: the refill dialog without its video; cash refills. An empty stock: the video cuts the cooldown and the dialog stays', async () => {
    // The day's three energy videos are spent.
    await run(`new Promise((ok) => globalThis.userModel.watchAdComplete(56, 0, 3, (a) => { globalThis.userModel.ad = a.body.ad; ok(); }))`);
    await run(`${TOY}.model.egy = 0`);
    await tapUntil(cell('listBuyButton', 0), `${liveDialog('ToyEgyRecover')}?.isOpened === true`);
    const EGY = liveDialog('ToyEgyRecover');
    expect(await run<[boolean, string, boolean]>(`[${EGY}.btnAdv.visible, ${EGY}.lbAdLeft.text, ${EGY}.btnRefill.visible]`)).toEqual([false, 'Left: 0', true]);
    await tapUntil(`${EGY}.btnRefill`, `${liveDialog('CashBuyConfirm')}?.isOpened === true`);
    await tapUntil(`${liveDialog('CashBuyConfirm')}.btnBuy`, `!${EGY}`);
    expect(app.sent('addToyEgy', 'mini_game').at(-1)).toMatchObject({ ad: 0, use_prop: 0 });
    await until(`${TOY}.egy === 50`);

    // A cooldown with more left than a video takes off (540 s at level 2, started 900 s ahead).
    await run(`(() => { const s = ${TOY}.getMaterialData(1001); s.n = 0; s.t = globalThis.userModel.now + 900; s.cd_n = 1; })()`);
    await tapUntil(cell('listBuyButton', 0), `${liveDialog('ToyCDSpeedUp')}?.isOpened === true`);
    const CD = liveDialog('ToyCDSpeedUp');
    const before = await run<string>(`${CD}.lb_time.text`);
    await tap(`${CD}.btnVideo`);
    const video = dialog('FakeVideo');
    await until(`${video}?.isOpened === true`);
    await tap(`${video}.btnWatched`);
    await expect.poll(() => app.sent('reduceMaterialTime', 'mini_game').length, { timeout: 30_000 }).toBe(1);
    expect(app.sent('reduceMaterialTime', 'mini_game')[0]).toMatchObject({ cash_num: 0, info: { mid: 1001, cd_n: 1 } });
    await until(`${CD}?.finish === 1`);
    expect(await run<boolean>(`${CD}.isOpened && !${CD}.isClosed`)).toBe(true);
    const after = await run<string>(`${CD}.lb_time.text`);
    expect(after < before).toBe(true);
    await run(`${CD}.close()`);
    await until(`!${dialog('ToyCDSpeedUp')}`);
  }, 180_000);

  it('a refused order puts its material back on the board, drawn, and stays shown', async () => {
    // The server has order 2 done; the board forgets it and offers it again.
    await run(`(() => { ${TOY}.model.order_list = [1, 4]; const g = ${GRID}; g.fill(0); g[30] = 2002; ${D}.refreshListMaterials(); })()`);
    const before = app.sent('finishToyOrder', 'mini_game').length;
    await until(`${cell('listToy', 0)}.dataSource.orderId === 2 && ${cell('listToy', 0)}.getChildByName('imgCanGet', true).visible === true`);
    await tap(cell('listToy', 0));
    await expect.poll(() => app.sent('finishToyOrder', 'mini_game').length, { timeout: 30_000 }).toBe(before + 1);
    await until(`${GRID}[30] === 2002 && ${cell('listMaterials', 30)}.getChildByName('imgMaterial', true).visible === true`);
    expect(await run<number>(`${cell('listToy', 0)}.dataSource.orderId`)).toBe(2);
    // The refusal's error box goes.
    await until(`!!${liveDialog('CommonTip')}`);
    await run(`${liveDialog('CommonTip')}.close()`);
    await until(`!${dialog('CommonTip')}`);
    await run(`${TOY}.model.order_list = [[1, 2], 4]`);
  }, 120_000);

  it('auto compose with a card and an order to hand in: the tip, and auto goes off', async () => {
    // Six finished orders open auto compose; order 8 asks the 1004 on the board.
    await run(`(() => { ${TOY}.model.order_list = [[1, 6]]; const g = ${GRID}; g.fill(0); g[0] = 1004; ${D}.refreshListMaterials(); })()`);
    await until(`${D}.btnCompose.visible === true`);
    await run(WATCH_TIPS);
    await tap(`${D}.btnCompose`);
    await expect.poll(() => run<string[]>(`globalThis.__tips`), { timeout: 30_000 }).toContain('An order is ready: hand it in');
    expect(await run<[boolean, boolean]>(`[${D}.isAuto, ${D}.imgAuto.visible]`)).toEqual([false, false]);
  });

  it('asks for no picture that is missing', () => {
    // What the toy screens name (the late hospital's own art is not theirs to check).
    const toyArt = /minigame\/toy|materials|xingxing|light3|img_30|finger_tips|animation\/click|goods\/toy/;
    expect(app.server.log.filter((e) => e.status === 404 && toyArt.test(e.path)).map((e) => e.path)).toEqual([]);
    expect(app.game.pageErrors).toEqual([]);
  });
});
