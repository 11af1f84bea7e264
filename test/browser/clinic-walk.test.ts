// The clinic's facility-unlock walk in Chromium against the local server, by real taps: the late
// player with room 2 played up to point 55 starts point 56 from the map; its first patient needs
// the decoction of the new herb stove. The walk shows the patient with the item's text, then the
// stove, and play starts once it is over; the result carries both as room 2 keys.
import { describe, expect, it } from 'vitest';
import { lateClinicRecord } from '../../server/fixture/clinic';
import { CLINIC, TOP, VIEW, VIEWPORT, playNextLevel } from './clinicLevel';
import { installGameClock } from './gameClock';
import { gameSession } from './session';

const PASSED = 55;
const GUIDE = 'globalThis.clinicGuideMgr';
const ROOM2_SEEN = ['2_40412', '2_40413', '2_40414', '2_40415', '2_0', '2_1', '2_2'];

const app = gameSession({ untilTimeout: 60_000 });
const { run, until } = app;

describe('the facility-unlock walk', () => {
  it('point 56: the decoction\u2019s text over the patient, the stove circled, then play; both recorded', async () => {
    const srv = await app.serve({ player: 'late' });
    const rec = lateClinicRecord(Math.floor(Date.now() / 1000));
    rec.stage = { max_point: PASSED, star: { '3': [[1, PASSED]] } };
    rec.room['2'] = { doctor_attr: {}, nurse_attr: {}, pub_attr: {} };
    const data = rec.game_data as { guided: number[]; unlockFac: (string | number)[] };
    data.guided = [...data.guided, 43];
    data.unlockFac = [...data.unlockFac, ...ROOM2_SEEN];
    srv.fixture.state.clinic = rec;
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    await installGameClock(g.page);
    await playNextLevel(app, g, PASSED);

    await until(`!!${GUIDE}.unlockFacGuideComp && !${GUIDE}.unlockFacGuideComp.destroyed && ${GUIDE}.isShowDialog`);
    expect(await run<string>(`${GUIDE}.unlockFacGuideComp.lbTip.text`)).toBe('This patient needs a decoction, brewed at the herb stove');
    expect(await run<boolean>(`${CLINIC}.level.eventLog.some((e) => e.event === 'start')`)).toBe(false);
    // the top bar's pause waits while the walk shows
    await g.tap(await g.centreOf(`${TOP}.btnPause`));
    expect(await run<boolean>(`${CLINIC}.isPause`)).toBe(false);

    await until(`!${GUIDE}.isShowDialog && !!${GUIDE}.unlockFacGuideComp && !${GUIDE}.unlockFacGuideComp.destroyed`);
    // the circle is where the view draws the stove
    const [hole, stove] = await run<[{ x: number; y: number }, { x: number; y: number }]>(`(() => {
      const v = ${VIEW};
      const f = v.facs.find((x) => x.fac.fac_id === 40416).imgFac;
      const p = v.toLocal(f.toGlobal({ x: f.width / 2, y: f.height / 2 }));
      const h = ${GUIDE}.unlockFacGuideComp.hole;
      return [{ x: h.x, y: h.y }, { x: p.x, y: p.y }];
    })()`);
    expect(Math.abs(hole.x - stove.x) + Math.abs(hole.y - stove.y)).toBeLessThan(2);
    // a tap anywhere (or the step's own 2500 ms) ends the walk and starts play
    await g.tap({ x: 320, y: 640 });
    await until(`${CLINIC}.level.eventLog.some((e) => e.event === 'start') && !${GUIDE}.unlockFacGuideComp`);
    expect(await run<unknown[]>(`${CLINIC}.model.game_data.unlockFac`)).toEqual(expect.arrayContaining(['2_50021', '2_40416']));
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
