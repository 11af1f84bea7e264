// The toy book in Chromium against the local server: the late player opens the toy game from the
// city tab's toy shop, its menu button opens the book (no festival tab: the running festival has no
// toys and none is owned); an affordable toy's button unlocks it, the new-toy dialog reads its
// name and level, and its close announces the toy.
import { describe, expect, it } from 'vitest';
import { travelSwitches } from '../../server/index';
import { gameSession, liveDialog } from './session';
import { travelPage } from './travelPage';

const VIEWPORT = { width: 640, height: 1280 };
const GAME = 'globalThis.gameCtrl.game';
const MAP = `${GAME}.currView`;
const SHOP = 9404;
const BOARD = liveDialog('ToyGameDialog');
const BOOK = liveDialog('ToyBookDialog');
const NEW = liveDialog('NewToyDialog');

const app = gameSession({
  once: async (s) => {
    const st = (await s.serve({ player: 'late' })).fixture.state;
    travelSwitches.buyBuildings(st, [SHOP]);
    (st.bag ??= {})['1985'] = 12;
    await s.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    await s.run(`(() => { globalThis.__composed = []; globalThis.eventMgr.on('TOY_COMPOSED', null, (d) => globalThis.__composed.push(d.toyId)); })()`);
  },
  onceTimeout: 120_000,
  untilTimeout: 30_000,
});
const { run, until } = app;
const { tapUntil, toMiddle } = travelPage(app);

describe('the toy book', () => {
  it('opens from the board\'s menu, unlocks an affordable toy and shows it new', async () => {
    await tapUntil(`${GAME}.btnCity`, `${MAP}?.constructor.name === 'TravelMap'`);
    await until(`${MAP}.titles.size > 0`);
    await toMiddle(SHOP);
    await tapUntil(`${MAP}.buildings.get(${SHOP})`, `${BOARD}?.isOpened === true`);
    await tapUntil(`${BOARD}.btnMenu`, `${BOOK}?.isOpened === true`);

    expect(await run(`[${BOOK}.listTab.array, ${BOOK}.imgNormal.visible, ${BOOK}.panelFest.visible, ${BOOK}.listToy.array, ${BOOK}.lbGoodsNum.text]`)).toEqual([
      [1, 2], true, false, [31001], '12',
    ]);
    const cell = `${BOOK}.listToy.getCell(0)`;
    const part = (name: string) => `${cell}.getChildByName('${name}', true)`;
    expect(await run(`[${part('lbToyLv')}.text, ${part('btnUp')}.visible, ${part('btnUp')}.text, ${part('lbCost')}.text, ${part('imgLocking')}.visible, ${part('imgRed')}.visible]`)).toEqual([
      'Lv.1', true, 'Unlock', 'x5', true, true,
    ]);

    await tapUntil(part('btnUp'), `${NEW}?.isOpened === true`);
    expect(app.sent('unlockToy', 'mini_game')).toEqual([expect.objectContaining({ type: 1, index: 0, buy: 2, game_data: expect.any(Object) })]);
    expect(await run(`${NEW}.lbToyName.text`)).toBe('Rocking horse Lv.1');
    expect(await run(`globalThis.__composed`)).toEqual([]);
    // Announced once the dialog has closed (its close callback).
    await tapUntil(`${NEW}.btnClose`, `!${NEW}`);
    await until(`globalThis.__composed.length > 0`);
    expect(await run(`globalThis.__composed`)).toEqual([31001]);
    // The book redrew: owned now, raising it costs the next level's 15, which is not held.
    await until(`${part('lbToyLv')}.text === 'Lv.1' && ${part('btnUp')}.text === 'Upgrade'`);
    expect(await run(`[${part('lbCost')}.text, ${part('imgLocking')}.visible, ${part('imgRed')}.visible, ${BOOK}.lbGoodsNum.text]`)).toEqual(['x15', false, false, '7']);
    expect(app.game.pageErrors).toEqual([]);
  }, 300_000);
});
