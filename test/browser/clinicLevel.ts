// A clinic level reached by taps: the late player with the first points passed (or its clinic
// fresh) opens the level map from the activity strip's clinic icon and plays the next point; page
// expressions for the game view, the map, the level view and its top bar.
import { expect } from 'vitest';
import { freshClinicRecord, lateClinicRecord } from '../../server/fixture/clinic';
import { installGameClock, waitGameTime } from './gameClock';
import type { GamePage } from './harness';
import { WATCH_TIPS, liveDialog, type GameSession } from './session';
import { tapStripEntry } from './strip';

export const VIEWPORT = { width: 640, height: 1280 };
export const GAME = 'globalThis.gameCtrl.game';
export const CLINIC = 'globalThis.modClinic';
export const VIEW = `(${GAME}.currView?.constructor.name === 'ClinicGameView' ? ${GAME}.currView : null)`;
export const MAP = `(${GAME}.currView?.constructor.name === 'ClinicPoint' ? ${GAME}.currView : null)`;
export const TOP = `${VIEW}.clinicTop`;
/** `ActIconType` of the clinic. */
export const CLINIC_ICON = 9;
export const GUIDE = 'globalThis.clinicGuideMgr';
/** The step on screen: the last one shown while its overlay is up, else null. */
export const GUIDE_STEP = `(${GUIDE}.guideComp && !${GUIDE}.guideComp.destroyed ? ${GUIDE}.triggerGuideIdx[${GUIDE}.triggerGuideIdx.length - 1] : null)`;
/** The centre of the tutorial step's first or second hole in design pixels. */
export const guideHole = (which: 'hole' | 'hole2' = 'hole') => `(() => {
  const c = ${GUIDE}.guideComp;
  const h = c.${which};
  let root = c;
  while (root.parent) root = root.parent;
  return root.toLocal(c.toGlobal(h.radius !== undefined ? { x: h.x, y: h.y } : { x: h.x + h.width / 2, y: h.y + h.height / 2 }));
})()`;

/**
 * The late player with points up to `passed` at three stars (and `bag` added), in the hospital,
 * the game clock installed; `more` gives room 2 (or the rooms listed) a record, adds guides to the recorded ones
 * and sets the hospital's star level.
 */
export async function openLateHospital(app: GameSession, passed: number, bag: Record<string, number> = {}, more: { room2?: boolean; rooms?: number[]; guided?: number[]; star?: number } = {}): Promise<GamePage> {
  const srv = await app.serve({ player: 'late' });
  const rec = lateClinicRecord(Math.floor(Date.now() / 1000));
  rec.stage = { max_point: passed, star: { '3': [[1, passed]] } };
  for (const rid of [...(more.room2 ? [2] : []), ...(more.rooms ?? [])]) rec.room[String(rid)] = { doctor_attr: {}, nurse_attr: {}, pub_attr: {} };
  const data = rec.game_data as { guided: number[] };
  data.guided = [...data.guided, ...(more.guided ?? [])];
  srv.fixture.state.clinic = rec;
  // the hospital's star level a later room's points ask for
  if (more.star) srv.fixture.state.star = more.star;
  if (Object.keys(bag).length > 0) srv.fixture.state.bag = { ...(srv.fixture.state.bag ?? {}), ...bag };
  const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  await installGameClock(g.page);
  return g;
}

/**
 * The late player, its clinic fresh but passed to `passed` with these guides done, room 1's owners
 * at their free first level (an upgrade has a price) and no clinic coins; in the hospital, the
 * game clock installed and the tips watched.
 */
export async function openFreshHospital(app: GameSession, passed: number, done: number[]): Promise<GamePage> {
  const srv = await app.serve({ player: 'late' });
  const s = srv.fixture.state;
  const now = Math.floor(Date.now() / 1000);
  const r = freshClinicRecord(now, 5);
  if (passed > 0) r.stage = { max_point: passed, star: { '3': [[1, passed]] } };
  r.room['1'] = lateClinicRecord(now).room['1']!;
  r.game_data = { guided: done, unlockFac: [] };
  s.clinic = r;
  if (s.bag) delete s.bag['1991'];
  const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  await installGameClock(g.page);
  await app.run(WATCH_TIPS);
  return g;
}

/** The strip's clinic icon until the level map is up. */
export async function openClinicMap(app: GameSession, g: GamePage): Promise<void> {
  const { run, until } = app;
  // The clinic's answer may stand from before the tap, so a missed tap is told by no map: it is
  // tapped again only once the map's game-time wait and every load under way are over.
  for (let k = 0; k < 4 && !(await run<boolean>(`!!${MAP}`)); k++) {
    await tapStripEntry(g, CLINIC_ICON, `${CLINIC}.model?.isShowRed() === true`, until, run);
    if (await waitGameTime(g.page, `!!${MAP}`, 10_000)) break;
    await g.page.waitForFunction(`!!${MAP} || (globalThis.__dialogProbe?.inFlight() ?? 0) === 0`, undefined, { timeout: 60_000, polling: 100 }).catch(() => undefined);
  }
  try {
    await until(`!!${MAP}`, 120_000);
  } catch (e) {
    throw new Error(`${String(e)}; page errors: ${JSON.stringify(g.pageErrors)}`);
  }
}

/** The strip's clinic icon, then the map with point `next` shown. */
export async function openLevelMap(app: GameSession, g: GamePage, next: number): Promise<void> {
  await openClinicMap(app, g);
  await app.until(`!!${MAP} && ${MAP}.lbPoint.text === '${next}'`, 120_000);
}

/** The strip's clinic icon, the map's start of point `passed` + 1, the level running under its bar. */
export async function playNextLevel(app: GameSession, g: GamePage, passed: number): Promise<void> {
  const { run, until } = app;
  await openLevelMap(app, g, passed + 1);
  await until(`${MAP}.btnPoint.visible`);
  await g.tap(await g.centreOf(`${MAP}.btnPoint`));
  await until(`!!${VIEW} && ${CLINIC}.level !== null && ${CLINIC}.isPause === false && !!${TOP}`);
  expect(app.sent('playClinicGame', 'mini_game').map((c) => c.point)).toEqual([passed + 1]);
}

/** The top bar's pause menu, then one of its leaving buttons and the confirmation's yes. */
export async function leaveLevel(app: GameSession, g: GamePage, button: 'btnEnd' | 'btnBackMain'): Promise<void> {
  const { until } = app;
  const exit = liveDialog('ClinicExitTips');
  await g.tap(await g.centreOf(`${TOP}.btnPause`));
  await until(`${TOP}.isShowPauseView === true && ${TOP}.boxDownList.visible && ${CLINIC}.isPause === true`);
  await g.tap(await g.centreOf(`${TOP}.${button}`));
  await until(`!!${exit} && ${exit}.isOpened`);
  await g.tap(await g.centreOf(`${exit}.btnSure`));
  await until(`${CLINIC}.isEnd === true || ${CLINIC}.level === null`);
}
