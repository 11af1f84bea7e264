// A clinic level reached by taps: the late player with the first points passed opens the level
// map from the activity strip's clinic icon and plays the next point; page expressions for the
// game view, the map, the level view and its top bar.
import { expect } from 'vitest';
import { lateClinicRecord } from '../../server/fixture/clinic';
import { installGameClock } from './gameClock';
import type { GamePage } from './harness';
import type { GameSession } from './session';
import { tapStripEntry } from './strip';

export const VIEWPORT = { width: 640, height: 1280 };
export const GAME = 'globalThis.gameCtrl.game';
export const CLINIC = 'globalThis.modClinic';
export const VIEW = `(${GAME}.currView?.constructor.name === 'ClinicGameView' ? ${GAME}.currView : null)`;
export const MAP = `(${GAME}.currView?.constructor.name === 'ClinicPoint' ? ${GAME}.currView : null)`;
export const TOP = `${VIEW}.clinicTop`;
export const GUIDE = 'globalThis.clinicGuideMgr';
/** The step on screen: the last one shown while its overlay is up, else null. */
export const GUIDE_STEP = `(${GUIDE}.guideComp && !${GUIDE}.guideComp.destroyed ? ${GUIDE}.triggerGuideIdx[${GUIDE}.triggerGuideIdx.length - 1] : null)`;
/** The centre of the step's first or second hole in design pixels. */
export const guideHole = (which: 'hole' | 'hole2') => `(() => {
  const c = ${GUIDE}.guideComp;
  const h = c.${which};
  let root = c;
  while (root.parent) root = root.parent;
  return root.toLocal(c.toGlobal(h.radius !== undefined ? { x: h.x, y: h.y } : { x: h.x + h.width / 2, y: h.y + h.height / 2 }));
})()`;
/** `ActIconType` of the clinic. */
export const CLINIC_ICON = 9;

/** The late player with points up to `passed` at three stars (and `bag` added), in the hospital, the game clock installed. */
export async function openLateHospital(app: GameSession, passed: number, bag: Record<string, number> = {}): Promise<GamePage> {
  const srv = await app.serve({ player: 'late' });
  const rec = lateClinicRecord(Math.floor(Date.now() / 1000));
  rec.stage = { max_point: passed, star: { '3': [[1, passed]] } };
  srv.fixture.state.clinic = rec;
  if (Object.keys(bag).length > 0) srv.fixture.state.bag = { ...(srv.fixture.state.bag ?? {}), ...bag };
  const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  await installGameClock(g.page);
  return g;
}

/** The strip's clinic icon, the map's start of point `passed` + 1, the level running under its bar. */
export async function playNextLevel(app: GameSession, g: GamePage, passed: number): Promise<void> {
  const { run, until } = app;
  await tapStripEntry(g, CLINIC_ICON, `${CLINIC}.model?.isShowRed() === true`, until, run);
  await until(`!!${MAP}`, 120_000);
  await until(`${MAP}.btnPoint.visible && ${MAP}.lbPoint.text === '${passed + 1}'`);
  await g.tap(await g.centreOf(`${MAP}.btnPoint`));
  await until(`!!${VIEW} && ${CLINIC}.level !== null && ${CLINIC}.isPause === false && !!${TOP}`);
  expect(app.sent('playClinicGame', 'mini_game').map((c) => c.point)).toEqual([passed + 1]);
}
