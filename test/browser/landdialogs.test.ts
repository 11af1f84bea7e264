// The land dialogs in Chromium against the local server, by taps from the hospital through the
// HUD's decorate-land button: a can-unlock marker's land unlock dialog (its cost rows, a short
// star and then a held one), a locked position's unlock with its default item, a finished land
// pointing at the next one; the position dialog of a booth whose occupations are partly locked
// and of one that starts its business, and the top bar's star and list buttons.
import { describe, expect, it } from 'vitest';
import { setEntrustFinished } from '../../server/fixture/entrust';
import type { PlayerState } from '../../server/fixture/player';
import { waitGameTime } from './gameClock';
import { dialog, gameSession, liveDialog, tapNodeUntil } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const UI = 'globalThis.gameCtrl.main.ui';
const MAP = 'globalThis.gameCtrl.decLandMap';
const TOP = 'globalThis.gameCtrl.game.currView';

type Rec = Record<string, any>;

// A world of its own per case, then many dialogs and camera moves: minutes on a loaded machine.
const CASE_MS = 300_000;

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

const at = (cur: number, owned: number[] = [cur], more: Rec = {}): Rec => ({ s: 1, cur_id: cur, item: owned.map((id) => ({ id, s: 1, ad: 0 })), ...more });

/** The late player, changed before its login. */
async function openLate(change: (state: PlayerState & Rec) => void): Promise<void> {
  const srv = await app.serve({ player: 'late' });
  change(srv.fixture.state as PlayerState & Rec);
  await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
}

/** From the hospital into the decorate mode by the HUD's button; the top bar stands. */
async function enterDecorate(): Promise<void> {
  await run(`globalThis.uiMgr.forceCloseAllDialog()`);
  await until(`${UI}.btnDecorateLand.visible && ${UI}.isUIShow && !${UI}.isUIMoving`);
  await tapNodeUntil(app.game, `${UI}.btnDecorateLand`, `${MAP}.isEnterDecorate && ${TOP}?.constructor.name === 'DecLandTop'`);
  // The auto move's camera tween holds every tap; it ends within its 750 ms of game time.
  await waitGameTime(app.game.page, 'false', 1_500);
  await run(`globalThis.uiMgr.forceCloseAllDialog(), ${MAP}.removeGuide()`);
}

/**
 * A point of the node that no public facility covers: they stand above the lands' lower layer
 * and take the taps on their rectangle (the piggy bank over land 5's positions). The centre when
 * it is free, else the free point of a grid over the node nearest to it.
 */
async function uncoveredSpot(node: string): Promise<{ x: number; y: number }> {
  const at = (await run(`(() => {
    const n = ${node};
    let root = n;
    while (root.parent) root = root.parent;
    const b = n.getBounds();
    const covers = globalThis.gameCtrl.activePubFac.filter((f) => f.visible && !f.destroyed).map((f) => f.getBounds());
    const free = (x, y) => !covers.some((c) => x >= c.x && x <= c.x + c.width && y >= c.y && y <= c.y + c.height);
    const spots = [];
    for (let i = 1; i < 10; i++) for (let j = 1; j < 10; j++) spots.push([b.x + (b.width * i) / 10, b.y + (b.height * j) / 10]);
    const cx = b.x + b.width / 2, cy = b.y + b.height / 2;
    spots.sort((p, q) => Math.hypot(p[0] - cx, p[1] - cy) - Math.hypot(q[0] - cx, q[1] - cy));
    const spot = spots.find(([x, y]) => free(x, y));
    return spot ? root.toLocal({ x: spot[0], y: spot[1] }) : null;
  })()`)) as { x: number; y: number } | null;
  if (!at) throw new Error(`public facilities cover all of ${node}`);
  return at;
}

/** The camera to the node, then taps on it until `done` holds. */
async function tapOnMap(node: string, done: string): Promise<void> {
  for (let k = 0; k < 5; k++) {
    // A pop-up of the hospital's own (the piggy bank, a gift) may have come meanwhile.
    await run(`globalThis.uiMgr.forceCloseAllDialog(), globalThis.gameCtrl.main.moveToTarget(${node})`);
    await waitGameTime(app.game.page, 'false', 1_200);
    await app.game.tap(await uncoveredSpot(node));
    if (await waitGameTime(app.game.page, done, 4_000)) return;
  }
  const state = await run(`JSON.stringify({ dialogs: globalThis.uiMgr.dialogList.map((d) => d.constructor.name), guide: !!${MAP}.guidecomp, at: globalThis.gameCtrl.game.toLocal(${node}.toGlobal({ x: ${node}.width / 2, y: ${node}.height / 2 })), skin: ${node}.skin, visible: ${node}.visible })`);
  await app.game.page.screenshot({ path: 'test-results/landdialogs-fail.png' });
  throw new Error(`taps on ${node} did not bring ${done}: ${state}`);
}

async function tapIn(name: string, button: string, done: string): Promise<void> {
  await until(`${dialog(name)}?.isOpened === true`);
  await tapNodeUntil(app.game, `${dialog(name)}.${button}`, done);
}

/** The land commands of that method, the main building's own start (land 11) left out. */
const landSent = (method: string): Rec[] =>
  app
    .sent(method, 'decorateLand')
    .map((c) => {
      const { cmd: _c, method: _m, ...fields } = c as Rec;
      return fields;
    })
    .filter((f) => Number(f.id) !== 11);

describe('the land map dialogs', () => {
  it('a marker opens the land unlock: no coins box, a short star row, then a held one unlocks; a position with its first item; land 5 finished points at land 6', async () => {
    await openLate((state) => {
      const lands = state.decorate!.dec_land as Rec;
      delete lands['1'];
      lands['4'] = { list: { 1: at(40101), 2: at(40201) } };
      lands['5'] = { list: { 1: at(50101) } };
      state.coins = 1_000_000;
      state.mapStar = 0;
    });
    await enterDecorate();
    const marker = `${MAP}.landState_list[1]`;
    await until(`${marker}.canUnlock.visible`);
    await tapOnMap(marker, `${dialog('UnlockDecLand')}?.isOpened === true`);
    const rows = `${dialog('UnlockDecLand')}.boxCost.children.filter((c) => (c.label ?? '').startsWith('lbOwned')).map((c) => [c.text, c.color])`;
    expect(await run(`[${dialog('UnlockDecLand')}.boxCoins.visible, ${rows}]`)).toEqual([false, [['0', '#FE8B7C']]]);
    // Short of the star: nothing is sent and the dialog goes.
    await tapIn('UnlockDecLand', 'btnBuild', `!${liveDialog('UnlockDecLand')}`);
    expect(landSent('unlockDecorateLand')).toEqual([]);

    // A star won meanwhile (the map's count on both sides).
    app.server.fixture.state.mapStar = 1;
    await run(`globalThis.userModel.map_attr.star = 1`);
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
    await tapOnMap(marker, `${dialog('UnlockDecLand')}?.isOpened === true`);
    expect(await run(rows)).toEqual([['1', '#FFFFFF']]);
    await tapIn('UnlockDecLand', 'btnBuild', `!${liveDialog('UnlockDecLand')} && globalThis.decLandCtrl._data.isRoomUnlock(1)`);
    expect(landSent('unlockDecorateLand')).toEqual([{ id: 1 }]);
    await until(`!${marker}.visible`);

    // Land 1's first position: the position, then its first item; the position dialog follows.
    await run(`globalThis.uiMgr.forceCloseAllDialog(), ${MAP}.removeGuide()`);
    await until(`${MAP}.getDecorate(1, 1)?.visible`);
    await tapOnMap(`${MAP}.getDecorate(1, 1)`, `${dialog('UnlockDecLandPos')}?.isOpened === true`);
    await tapIn('UnlockDecLandPos', 'btnUnlock', `${dialog('SelectDecLandID')}?.isOpened === true`);
    expect([landSent('unlockDecorateLandPos'), landSent('unlockDecorateLandItem')]).toEqual([[{ id: 1, pos: 1 }], [{ id: 1, pos: 1, item_id: 10101 }]]);
    expect(await run(`['btnSure', 'btnChange', 'btnBuy', 'btnUnlock'].map((b) => ${dialog('SelectDecLandID')}[b].visible)`)).toEqual([true, false, false, false]);
    await tapIn('SelectDecLandID', 'btnSure', `!${liveDialog('SelectDecLandID')}`);

    // Land 5's last position finishes it while land 6 is locked.
    await run(`globalThis.uiMgr.forceCloseAllDialog(), ${MAP}.removeGuide()`);
    await until(`${MAP}.getDecorate(5, 2)?.visible`);
    await tapOnMap(`${MAP}.getDecorate(5, 2)`, `${dialog('UnlockDecLandPos')}?.isOpened === true`);
    await tapIn('UnlockDecLandPos', 'btnUnlock', `${dialog('SelectDecLandID')}?.isOpened === true`);
    expect(landSent('unlockDecorateLandItem').at(-1)).toEqual({ id: 5, pos: 2, item_id: 50201 });
    await tapIn('SelectDecLandID', 'btnSure', `${dialog('DecLandFinish')}?.isOpened === true`);
    const finish = dialog('DecLandFinish');
    expect(await run(`[${finish}.land, ${finish}.imgNext.skin, ${finish}.lbNextName.text, ${finish}.btnGo.visible]`)).toEqual([5, 'decorateland/unlockland/land_6.png', 'Lookout', true]);
    await tapIn('DecLandFinish', 'btnGo', `!${liveDialog('DecLandFinish')} && ${MAP}.curTarget === ${MAP}.landState_list[6]`);
    expect(app.game.pageErrors).toEqual([]);
  }, CASE_MS);

  it('a booth with one occupation locked leads to the patient handbook; with both unlocked it starts, with its tip; the top bar opens the star dialog and the position list', async () => {
    await openLate((state) => {
      const land1 = (state.decorate!.dec_land as Rec)['1'].list;
      land1['18'] = at(11801, [11801]);
      state.coins = 1_000_000;
      state.cash = 1000;
      setEntrustFinished(state, [101]);
    });
    await enterDecorate();
    const select = dialog('SelectDecLandID');
    await tapOnMap(`${MAP}.getDecorate(1, 18)`, `${select}?.isOpened === true`);
    const ticks = `${select}.hboxReq.children.filter((c) => c.visible).map((c) => c.getChildByLabel('imgTick').skin)`;
    expect(await run(`[${select}.imgManage.visible, ${select}.btnManage.text, ${select}.imgDecRed.visible, ${select}.imgBizCost.visible, ${ticks}]`)).toEqual([
      true,
      'Unlock',
      false,
      false,
      ['home/view/select/img_true.png', 'home/view/select/img_false.png'],
    ]);
    await tapIn('SelectDecLandID', 'btnManage', `!${MAP}.isEnterDecorate && ${dialog('GuestDialog')}?.isOpened === true`);
    expect(landSent('startDecorateBiz')).toEqual([]);

    // The second occupation unlocked: the booth starts.
    setEntrustFinished(app.server.fixture.state, [102]);
    await run(`new Promise((done) => globalThis.entrustCtrl.getInfo(done))`);
    await enterDecorate();
    await tapOnMap(`${MAP}.getDecorate(1, 18)`, `${select}?.isOpened === true`);
    expect(await run(`[${select}.btnManage.text, ${select}.imgDecRed.visible, ${select}.lbBizCost.text]`)).toEqual(['Open for business', true, 'x800']);
    await tapIn('SelectDecLandID', 'btnManage', `${dialog('DecLandBoothTip')}?.isOpened === true`);
    expect(landSent('startDecorateBiz')).toEqual([{ id: 1, pos: 18 }]);
    expect(await run(`${dialog('DecLandBoothTip')}.lbTitle.text`)).toContain('open');
    await until(`!${dialog('DecLandBoothTip')} && globalThis.decLandCtrl._data.getIsOpenBiz(1, 18)`);

    // The top bar: its star button opens the star dialog while the gift sells, the toy game once it does not.
    await tapNodeUntil(app.game, `${TOP}.btnStar`, `${dialog('DeclandAddStar')}?.isOpened === true`);
    expect(await run(`[${dialog('DeclandAddStar')}.lbReward.text, ${dialog('DeclandAddStar')}.lbCost.text]`)).toEqual(['x1', 'x20']);
    // Gone, not only closing: a closing dialog's mask still takes the next tap.
    await tapIn('DeclandAddStar', 'btnClose', `${dialog('DeclandAddStar')} === undefined`);
    await run(`globalThis.shopCtrl.shop.list['120'] = { num: 3 }`);
    await tapNodeUntil(app.game, `${TOP}.btnStar`, `${dialog('ToyGameDialog')}?.isOpened === true`);
    expect(await run(`${dialog('DeclandAddStar')} === undefined`)).toBe(true);
    await tapIn('ToyGameDialog', 'btnClose', `${dialog('ToyGameDialog')} === undefined`);
    await tapNodeUntil(app.game, `${TOP}.btnDecPreview`, `${dialog('DecLandPosList')}?.isOpened === true`);
    expect(await run(`${dialog('DecLandPosList')}.panel.content.children.length`)).toBeGreaterThan(0);
    expect(app.game.pageErrors).toEqual([]);
  }, CASE_MS);
});
