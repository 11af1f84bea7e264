// A clinic level in Chromium against the local server, by real taps and a real finger drag, for
// the late-game player (whose quests open the clinic building): the activity strip's clinic icon
// opens the level map, whose start button plays the next point (a fresh clinic record: point 1);
// the level view shows, its first patient walks to the queue and a drag onto bed 0 lays it there
// waiting for its doctor. The returning player's strip has no clinic icon.
import { describe, expect, it } from 'vitest';
import { freshClinicRecord } from '../../server/fixture/clinic';
import type { DesignPoint, GamePage } from './harness';
import { gameSession } from './session';
import { openClinicMap } from './clinicLevel';
import { STRIP, drag } from './strip';

const VIEWPORT = { width: 640, height: 1280 };
const GAME = 'globalThis.gameCtrl.game';
const CLINIC = 'globalThis.modClinic';
const VIEW = `(${GAME}.currView?.constructor.name === 'ClinicGameView' ? ${GAME}.currView : null)`;
const MAP = `(${GAME}.currView?.constructor.name === 'ClinicPoint' ? ${GAME}.currView : null)`;
/** `ActIconType` of the clinic. */
const CLINIC_ICON = 9;
/** Steps of the drag: the view must see the finger move, not jump. */
const DRAG_STEPS = 8;

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

async function openHospital(player: 'late' | 'returning'): Promise<GamePage> {
  const srv = await app.serve({ player });
  // The late player's clinic has not been played yet: the map's next point is point 1.
  if (player === 'late') srv.fixture.state.clinic = freshClinicRecord(Math.floor(Date.now() / 1000), 5);
  return app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
}

const tapClinicIcon = (g: GamePage) => openClinicMap(app, g);

/** The patient's drag: the view must see the finger move, not jump. */
const dragOn = (g: GamePage, from: DesignPoint, to: DesignPoint) => drag(g, from, to, DRAG_STEPS);

describe('a clinic level', () => {
  it('the late player: strip icon, the map\u2019s start, the level view; the first patient dragged onto bed 0 waits for its doctor', async () => {
    const g = await openHospital('late');
    await tapClinicIcon(g);
    await until(`${MAP}.btnPoint.visible && ${MAP}.lbPoint.text === '1'`);

    await g.tap(await g.centreOf(`${MAP}.btnPoint`));
    await until(`!!${VIEW} && ${CLINIC}.main === ${VIEW} && ${CLINIC}.level !== null`);
    const plays = app.sent('playClinicGame', 'mini_game');
    expect(plays).toHaveLength(1);
    expect(plays[0]).toMatchObject({ point: 1 });
    expect(plays[0]!.game_data).toBeTypeOf('object');
    // the target dialog closes by itself: play runs, on the view's two active beds, the locked third and the VIP bed
    await until(`${CLINIC}.isPause === false`);
    expect(await run<number>(`${VIEW}.beds.length`)).toBe(4);
    expect(await run<string>(`${VIEW}.clinicTop.lbTime.text`)).toMatch(/^\d+:\d\d$/);

    // the first patient arrives and walks to its queue place
    await until(`${CLINIC}.allGuest.length > 0 && ${CLINIC}.allGuest[0].cure_state === 5 && !${CLINIC}.allGuest[0].mover.moving`);
    const uid = await run<number>(`${CLINIC}.allGuest[0].uid`);
    const role = `${VIEW}.guests.get(${uid}).role`;
    await until(`${role}.x === ${CLINIC}.allGuest[0].x && ${role}.y === ${CLINIC}.allGuest[0].y`);
    const from = await g.centreOf(role);
    const to = await g.centreOf(`${VIEW}.beds[0].imgBed`);
    await dragOn(g, from, to);

    await until(`${CLINIC}.allGuest[0]?.cure_state === 6`);
    expect(await run<boolean>(`${CLINIC}.allGuest[0].bubble.box_4.visible`)).toBe(true);
    await until(`${VIEW}.guests.get(${uid}).bubble.box_4.visible === true`);
    expect(await run<number>(`${CLINIC}.bed_list[0].guest?.uid`)).toBe(uid);
    expect(await run<unknown>(`${CLINIC}.commandLog.filter((c) => c.command === 'drop').map((c) => c.source)`)).toEqual(['player']);
    expect(g.pageErrors).toEqual([]);
  }, 240_000);

  it('the returning player\u2019s strip has no clinic icon', async () => {
    await openHospital('returning');
    await until(`!!${STRIP} && ${STRIP}.isListNoChange === true`);
    expect(await run<boolean>(`${CLINIC}.isOpen`)).toBe(false);
    expect(await run<boolean>(`${STRIP}.cacheListArray.some((e) => e.type === ${CLINIC_ICON})`)).toBe(false);
    expect(app.game.pageErrors).toEqual([]);
  }, 180_000);
});
