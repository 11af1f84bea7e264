// The cure-fail notice in the running hospital: a player's first five failed cures are marked,
// the first marked patient to reach the fail area brings the notice, nobody else does while it
// shows, and its close lets the next one show.
import { afterEach, describe, expect, it } from 'vitest';
import { GameCfg, type Row } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { GuestCureFailTips } from '../../../src/view/guest/GuestCureFailTips';
import { GUEST_TYPE } from '../../../src/world/harness/treatmentWorld';
import type { Role } from '../../../src/world/role/Role';
import { tearDownWorld, treatmentWorld } from '../treatment/fixture';

afterEach(tearDownWorld);

interface FailedPatient extends Role {
  isShowFailTips?: boolean;
  model: (Role['model'] & { patient_id: number; isFinishAll: boolean; suc: boolean }) | null;
}

const flush = () => new Promise<void>((r) => setImmediate(r));

describe('the cure-fail notice', () => {
  it('marks the first five failures only, shows one notice at a time as a forced modal dialog, and its close clears the flag', async () => {
    const w = treatmentWorld({ spawnMs: 4000 });
    // No room can ever give this much: every cure roll fails.
    (GameCfg.getPatientConfig(GUEST_TYPE) as Row).req_ability = 1e9;
    w.user.flashData.popCureFailTime = 0;
    const shown: DialogIntent[] = [];
    w.put('uiMgr', { showDialog: (intent: DialogIntent) => shown.push(intent) });
    const failures: { id: number; marked: boolean }[] = [];
    w.events.on(GameEvent.PATIENT_LEAVE, null, (role: FailedPatient) => {
      const m = role.model;
      if (m?.isFinishAll && !m.suc) failures.push({ id: m.patient_id, marked: role.isShowFailTips === true });
    });
    for (let s = 0; s < 900 && failures.length < 6; s++) {
      w.seconds(1);
      if (s % 5 === 0) await flush();
    }
    expect(failures.length).toBeGreaterThanOrEqual(6);
    expect(failures.slice(0, 6).map((f) => f.marked)).toEqual([true, true, true, true, true, false]);
    expect(w.user.flashData.popCureFailTime).toBe(5);

    // All five marked patients went through the fail area; only the first one brought a notice.
    const notices = shown.filter((i) => i.dialog === (GuestCureFailTips as unknown));
    expect(notices).toHaveLength(1);
    expect(notices[0]!.force).toBe(true);
    expect(notices[0]!.isModal).toBe(true);
    expect(w.user.isCureFailShowing).toBe(true);

    const dialog = new GuestCureFailTips(notices[0]!);
    expect(dialog.role).toBe(notices[0]!.data!.data);
    dialog.btnCloseClick();
    expect(w.user.isCureFailShowing).toBe(false);
  }, 180_000);
});
