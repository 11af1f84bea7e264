// The hotpot in Chromium on the late-game player (rune tree open, one free spin today), the wheel
// scripted to slot 4 and 600 cents recharged: the strip's hotpot entry opens the dialog on the
// wheel with its free spin, a tap spins, the pointer stops on slot 4 with that slot blinking and
// one reward tip, and the button turns paid; the gift tab shows the shop, and a reached recharge
// row is collected and then reads "got".
import { describe, expect, it } from 'vitest';
import { scriptHotpotLattice } from '../../server/fixture/hotpot';
import { setRechargeTotal } from '../../server/fixture/pay';
import { dialog, gameSession } from './session';
import { STRIP, tapStripEntry } from './strip';

/** `ActIconType` of the hotpot. */
const HOT_POT = 13;
const POT = dialog('HotpotView');

const app = gameSession({ untilTimeout: 30_000 });
const { run } = app;

describe('the hotpot', () => {
  it('opens from the strip, spins the free spin to the scripted slot, then shows the shop and collects a recharge row', async () => {
    await app.serve({ player: 'late' });
    const state = app.server.fixture.state;
    scriptHotpotLattice(state, [4]);
    setRechargeTotal(state, 600);
    const g = await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
    await app.until(`globalThis.modPot.isInit === true && ${STRIP}.cacheListArray.some((e) => e.type === ${HOT_POT})`);

    await tapStripEntry(g, HOT_POT, `${POT}?.isOpened === true`, app.until, run);
    expect(await run(`[${POT}.tab, ${POT}.curView.constructor.name, ${POT}.curView.btnOne.getChildByName('lbTxt').text]`)).toEqual([0, 'HotpotTurnView', 'Free 1/1']);

    const wheel = `${POT}.curView`;
    await run(`(() => { const v = ${wheel}; v.blinked = []; const b = v.blink.bind(v); v.blink = (i, d) => { v.blinked.push(i); b(i, d); }; })()`);
    await g.tap(await g.centreOf(`${wheel}.btnOne`));
    await app.until(`${dialog('CommonRewardTip')}?.isOpened === true`);
    expect(app.sent('hotpotTurnOn', 'hotpot')).toEqual([{ cmd: 'hotpot', method: 'hotpotTurnOn', id: '1', type: 3 }]);
    expect(await run(`[${wheel}.imgArrow.rotation, ${wheel}.blinked, ${wheel}.spinning]`)).toEqual([108, [3], false]);
    expect(await run(`globalThis.uiMgr.dialogList.filter((d) => d.constructor.name === 'CommonRewardTip').length`)).toBe(1);
    expect(await run(`[${wheel}.one_Turn.type, ${wheel}.btnOne.getChildByName('lbTxt').text]`)).toEqual([1, 'Spin x1']);
    await run(`${dialog('CommonRewardTip')}.close()`);
    await app.until(`${dialog('CommonRewardTip')} === undefined`);

    await g.tap(await g.centreOf(`${POT}.boxTabs.getChildByName('tab2')`));
    await app.until(`${POT}.curView.constructor.name === 'HotpotGiftView'`);
    expect(await run(`${POT}.curView.listGift.array.map((s) => s.row.id)`)).toEqual([348, 349, 1801, 1802]);

    await g.tap(await g.centreOf(`${POT}.boxTabs.getChildByName('tab3')`));
    await app.until(`${POT}.curView.constructor.name === 'HotpotRechargeView'`);
    const cell = `${POT}.curView.listRecharge.cells[0]`;
    await app.until(`${cell}.btnGet.visible === true && ${cell}.btnGet.disabled === false`);
    await g.tap(await g.centreOf(`${cell}.btnGet`));
    await app.until(`${cell}.btnGet.disabled === true`);
    expect(app.sent('getHotpotRechargeRw', 'hotpot')).toEqual([{ cmd: 'hotpot', method: 'getHotpotRechargeRw', id: 1 }]);
    // The text id "got" in English.
    expect(await run(`${cell}.btnGet.text`)).toBe('Taken');
    expect(g.pageErrors).toEqual([]);
  });
});
