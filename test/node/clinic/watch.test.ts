// Watched items at the reception: who looks at its item (the kind's chance, always under guide
// 41), and the road from there: W fetched at its source, brought by an order at the reception,
// then the reception's treatment and the queue.
import { describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { setSingleton } from '../../../src/core/reg';
import type { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import { botStep } from '../../../src/model/minigame/clinic/defaults';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { clinicRig, settle, stepUntil } from './fixture';

/** Point 53's first patient (kind 241, watching the mixer's 50003), its chance and the guide stand-in as given. */
async function atReception(watchFacPro: number, inGuide41: boolean): Promise<{ l: ClinicLevel; g: ClinicGuest }> {
  const rig = clinicRig({ guided: [41, 43], unlockFac: [] });
  // Written straight into the config row that the tests share, and before the start, so that the
  // patient arrives with this call's chance.
  ((GameCfg.minigameCfg.clinic_patient as Rec)['241'] as Rec).watchFacPro = watchFacPro;
  setSingleton('clinicGuideMgr', { isInGuide41: inGuide41, endGuide: () => {} } as never);
  const started = rig.mod.start(53);
  await settle();
  expect(await started).toBe(true);
  // Play may already have begun by itself. The log is asked first so that the level isn't started
  // a second time.
  if (!rig.mod.level!.eventLog.some((e) => e.event === 'start')) rig.mod.gameStart();
  const l = rig.mod.level!;
  stepUntil(l, () => l.allGuest.length > 0 && !l.allGuest[0]!.mover.moving);
  const g = l.allGuest[0]!;
  const c = boxCentre(l.recept_fac!.imgFac);
  // Dropped at the very centre of the reception's picture, so the result depends on the chance and
  // the guide, not on the aim.
  l.command('player', 'drop', { guest: g.uid, x: c.x, y: c.y });
  l.step(1);
  return { l, g };
}

/**
 * Runs the level until the nurse has nothing left to do. The single step first lets the command
 * just given reach her. Without it she could still look idle, and the wait would end before her
 * order began.
 */
function settleNurse(l: ClinicLevel): void {
  l.step(1);
  stepUntil(l, () => l.nurse.canMove && l.nurse.orders.length === 0 && l.nurse.current === null);
}

describe('who looks at its item at the reception', () => {
  // 0 never looks and 10000 surely does, so no row depends on luck. The last row shows the guide
  // overruling a chance of 0. State 2 is looking at the item, 14 the reception's treatment.
  it.each([
    ['chance 0', 0, false, 14],
    ['chance 10000', 10000, false, 2],
    ['chance 0 while guide 41 holds the level', 0, true, 2],
  ])('%s: state %i', async (_name, pro, guide, state) => {
    const { g } = await atReception(pro, guide);
    expect(g.cure_state).toBe(state);
  });
});

describe('the watched item brought', () => {
  it('a tap on the patient without W: the nurse cannot serve; W fetched, brought: W leaves her plate, the treatment runs, then the queue', async () => {
    const { l, g } = await atReception(10000, false);
    expect(g.bubble.box_6.visible).toBe(false);
    l.command('player', 'clickBubble', { guest: g.uid });
    settleNurse(l);
    // Her order is over but the patient still looks: she came without the item, and the one head
    // shake says why.
    expect([g.cure_state, l.eventLog.filter((e) => e.event === 'shake').map((e) => e.data.reason)]).toEqual([2, ['noNeed']]);
    l.command('player', 'clickFac', { fac: 40407 });
    settleNurse(l);
    expect(l.nurse.pallet_fac.map((p) => p.fac_id)).toEqual([50003]);
    l.command('player', 'clickBubble', { guest: g.uid });
    settleNurse(l);
    // The hand-over empties the plate and starts the treatment at once. State 5, the queue, comes
    // only when the treatment has run out.
    expect([g.cure_state, l.nurse.pallet_fac]).toEqual([14, []]);
    expect(l.eventLog.find((e) => e.event === 'hand')?.data).toEqual({ guest: g.uid, fac_id: 50003, watch: true });
    stepUntil(l, () => g.cure_state === 5);
  });

  it('the free-play bot serves a looking patient to the queue', async () => {
    const { l, g } = await atReception(10000, false);
    stepUntil(l, () => {
      if (l.nurse.canMove) botStep(l);
      // The bot may take the patient on to a bed as soon as it queues, so state 5 alone could be
      // missed between two checks.
      return g.cure_state === 5 || g.bed !== null;
    });
    // Reaching the queue isn't enough: the patient must have got there by being handed the watched
    // item.
    expect(l.eventLog.some((e) => e.event === 'hand' && e.data.watch === true)).toBe(true);
  });
});
