// The ECG device: a patient needing its report waits in 30; the probe dragged onto it starts the
// device and the patient waits (16) while the report is made; the ready report is fetched by a
// tap and brought by a tap on the patient. A tap on the idle device starts nothing.
import { describe, expect, it } from 'vitest';
import type { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import { botStep } from '../../../src/model/minigame/clinic/defaults';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { headlessLevel } from '../../../src/model/minigame/clinic/replay';
import { stepUntil } from './fixture';
import { roomDef } from './guides24Fixture';

const ECG = 40624;
const REPORT = 50624;

function level(): { l: ClinicLevel; g: ClinicGuest } {
  const l = headlessLevel(1, roomDef(4, 83, { ambulance: {}, patient: { num: 1, entry: 5, interval: 1000, kinds: [], script: [{ kind: 413, state: 5 }] } }));
  l.command('level', 'gameStart');
  stepUntil(l, () => l.allGuest.length === 1 && !l.allGuest[0]!.mover.moving, 1200);
  const g = l.allGuest[0]!;
  const c = boxCentre(l.bed_list[0]!.imgBed);
  l.command('player', 'drop', { guest: g.uid, x: c.x, y: c.y });
  l.step(1);
  l.command('player', 'clickBubble', { guest: g.uid });
  stepUntil(l, () => g.cure_state === 30, 1200);
  return { l, g };
}

const ecg = (l: ClinicLevel) => l.fac_list.find((f) => f.fac_id === ECG)!;

describe('the ECG device', () => {
  it('a tap on the idle device starts nothing; the probe missing the patient neither; on it: the device works, the patient waits for the report', () => {
    const { l, g } = level();
    l.command('player', 'clickFac', { fac: ECG });
    l.step(60);
    expect([ecg(l).isWork, l.nurse.orders.length, l.nurse.current]).toEqual([false, 0, null]);
    l.command('player', 'judgeFacHit', { fac: ECG, x: 10, y: 10 });
    l.step(1);
    expect([ecg(l).isWork, g.cure_state]).toEqual([false, 30]);
    l.command('player', 'judgeFacHit', { fac: ECG, x: g.x, y: g.y });
    l.step(1);
    expect([ecg(l).isWork, g.cure_state]).toEqual([true, 16]);
    stepUntil(l, () => ecg(l).isReady);
    l.command('player', 'clickFac', { fac: ECG });
    stepUntil(l, () => l.nurse.pallet_fac.some((p) => p.fac_id === REPORT));
    expect(ecg(l).isReady).toBe(false);
    l.command('player', 'clickBubble', { guest: g.uid });
    stepUntil(l, () => g.cure_state === 17);
    stepUntil(l, () => g.isGone);
    expect(l.host.cure_num).toBe(1);
  });

  it('the free-play bot drags the probe and brings the report', () => {
    const { l, g } = level();
    stepUntil(l, () => (botStep(l), g.isGone), 60 * 60);
    expect(l.host.cure_num).toBe(1);
  });
});
