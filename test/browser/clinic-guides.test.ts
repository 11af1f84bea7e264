// Guides 3 and 2 in Chromium against the local server, by real taps: the late player (guide 3 not
// done) plays point 11 from the level map, a fresh clinic player starts point 1 by guide 1's tap;
// the patient is dragged from the step's first hole to its second, every later step is closed by a
// tap in its hole, and the closing tip records the guide (guide 2's record goes out with the
// level's result).
import { describe, expect, it } from 'vitest';
import { lateClinicRecord } from '../../server/fixture/clinic';
import { CLINIC, GAME, GUIDE, GUIDE_STEP as STEP, guideHole, leaveLevel, MAP, openFreshHospital, openLevelMap, playNextLevel, TOP, VIEW, VIEWPORT } from './clinicLevel';
import { installGameClock } from './gameClock';
import { gameSession } from './session';
import { drag } from './strip';

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

describe('clinic guide 3', () => {
  it('point 11: the bed drag, the doctor, the input fetched, put in, the ready item taken and brought, the closing tip', async () => {
    const srv = await app.serve({ player: 'late' });
    const rec = lateClinicRecord(Math.floor(Date.now() / 1000));
    rec.stage = { max_point: 10, star: { '3': [[1, 10]] } };
    (rec.game_data as { guided: number[] }).guided = [1, 2, 4, 8, 9, 15];
    srv.fixture.state.clinic = rec;
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    await installGameClock(g.page);
    await playNextLevel(app, g, 10);

    await until(`${STEP} === 41`, 60_000);
    await drag(g, await run(guideHole('hole')), await run(guideHole('hole2')), 8);
    for (const step of [42, 43, 44, 45, 46, 47]) {
      await until(`${STEP} === ${step}`, 60_000);
      await g.tap(await run(guideHole('hole')));
    }
    await until(`${CLINIC}.model.game_data.guided.includes(3)`);
    expect(await run<boolean>(`${GUIDE}.inGameGuide`)).toBe(false);
    expect(await run<string[]>(`${CLINIC}.level.commandLog.filter((c) => c.source === 'guide').map((c) => c.command)`)).toEqual(['clickBubble', 'clickFac', 'clickFac', 'clickFac', 'clickBubble']);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});

describe('clinic guide 2', () => {
  it('point 1 from guide 1: the bed drag, the doctor icon, the item, the bed cleaned by the nurse, the targets, the closing tip records 2', async () => {
    const g = await openFreshHospital(app, 0, []);
    await openLevelMap(app, g, 1);
    await until(`!!${MAP} && !!${GUIDE}.guideComp && !${GUIDE}.guideComp.destroyed`);
    await g.tap(await run(guideHole('hole')));
    await until(`!!${VIEW} && ${CLINIC}.level !== null && ${CLINIC}.isPause === false && !!${TOP}`, 60_000);
    expect(app.sent('playClinicGame', 'mini_game').map((c) => [c.point, (c.game_data as { guided: number[] }).guided])).toEqual([[1, [1]]]);

    await until(`${STEP} === 0`, 60_000);
    await drag(g, await run(guideHole('hole')), await run(guideHole('hole2')), 8);
    for (const step of [1, 2, 3, 4]) {
      await until(`${STEP} === ${step}`, 60_000);
      await g.tap(await run(guideHole('hole')));
    }
    await until(`${STEP} === 5`, 60_000);
    // the targets step frames the top bar's target box
    const box = await run<{ x: number; y: number }>(`(() => {
      const b = ${TOP}.boxTarget;
      let root = b;
      while (root.parent) root = root.parent;
      return root.toLocal(b.toGlobal({ x: b.width / 2, y: b.height / 2 }));
    })()`);
    const at = await run<{ x: number; y: number }>(guideHole('hole'));
    expect(Math.hypot(at.x - box.x, at.y - box.y)).toBeLessThan(2);
    await g.tap(await run(guideHole('hole')));
    await until(`${STEP} === 6`);
    await g.tap(await run(guideHole('hole')));
    await until(`${CLINIC}.model.game_data.guided.includes(2)`);
    expect(await run<boolean>(`${GUIDE}.inGameGuide`)).toBe(false);
    expect(await run<string[]>(`${CLINIC}.level.commandLog.filter((c) => c.source === 'guide').map((c) => c.command)`)).toEqual(['clickBubble', 'clickFac', 'clickBubble']);
    expect(await run<unknown[]>(`${CLINIC}.level.eventLog.filter((e) => e.entity === 'guide').map((e) => [e.event, e.data.bed])`)).toEqual([['cleanBed', 0]]);

    // the record travels with the level's result
    await leaveLevel(app, g, 'btnBackMain');
    await until(`${GAME}.isMain === true && ${CLINIC}.level === null`);
    expect(app.sent('clinicGameResult', 'mini_game').map((c) => [c.point, (c.game_data as { guided: number[] }).guided])).toEqual([[1, [1, 2]]]);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
