// Taking an entrust's reward on the treatment world: the answer's goods and patient types, the
// notice chain (investment finished, new patient type, occupation unlocked), the room locks
// re-evaluated, the new type's dialog and first patient, the post-dialogue and the
// continuation; a failed visit's consolation shows no notices.
import { afterEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { getClass, registerClass } from '../../../src/engine/layout';
import { GUEST_TYPE, NOW } from '../../../src/world/harness/treatmentWorld';
import { tearDownWorld } from '../treatment/fixture';
import { ENTRUST_DIALOGS, ENTRUST_ID, entrustWorld, type EntrustWorld } from './fixture';

afterEach(tearDownWorld);

type Rec = Record<string, any>;

/**
 * Its table row is copied from GUEST_TYPE in rewardWorld, with its own id, name and occupation
 * list.
 */
const NEW_TYPE = 201;
const OCCUPATION = 12;

/**
 * One log shared by the fake classes below and the wrapped checkDeptState, so the order between
 * them can be asserted. The closures hold this very array, which is why rewardWorld empties it in
 * place.
 */
const steps: string[] = [];
registerClass('NewGuest', class NewGuest {
  static create(id: number, force?: boolean): void {
    steps.push(`NewGuest ${id} ${force}`);
  }
});
registerClass('StoryVisitor', class StoryVisitor {
  static createEntrustDia(id: number, phase: number, clicked: boolean, done: unknown, last: boolean): void {
    steps.push(`story ${id} ${phase} ${clicked} ${done} ${last}`);
  }
});

/** Entrust 101 finished with a goods reward; its row and the new type as given. */
function rewardWorld(extra: Rec, record: Rec = { s: 2, expire: NOW - 1 }): EntrustWorld & { added: [unknown, Rec][]; born: number[] } {
  // Clears what an earlier test logged; without it the exact step lists below would include old
  // entries.
  steps.length = 0;
  // The given row replaces the fixture's whole row 101 instead of merging with it, so GameCfgRow
  // has to supply every base field before extra overrides some.
  const e = entrustWorld({ rows: { [ENTRUST_ID]: { ...GameCfgRow(), ...extra } } });
  const guests = GameCfg.dept.guest as Record<string, Rec>;
  // unlock_ent points at entrust 101, so finishing that entrust is what unlocks occupation 12 on
  // the new type.
  guests[String(NEW_TYPE)] = { ...guests[String(GUEST_TYPE)], id: NEW_TYPE, name: `guest_name_${NEW_TYPE}`, occupation_list: [{ id: OCCUPATION, unlock_ent: ENTRUST_ID }] };
  e.script.getInfo = { ret: 0, body: { entrust: { cur: { [ENTRUST_ID]: record }, finish: [] } } };
  // The finish pair is a run whose first and last id are both 101. The same answer is used for
  // successful and failed visits, so differences between those tests come from the row and the
  // record.
  e.script.getReward = { ret: 0, body: { entrust: { cur: { [ENTRUST_ID]: { s: 3 } }, finish: [[ENTRUST_ID, ENTRUST_ID]] }, the_good: { add_uattr: { coins: 100 } }, guest: { [NEW_TYPE]: { sum: 0, cure: 0 } } } };
  const added: [unknown, Rec][] = [];
  // Replaces the user's method with a recorder. The ids arrive as strings because they are keys of
  // the answer's guest map.
  e.w.user.addGuestData = (id: number | string, data: Rec) => void added.push([id, data]);
  const check = e.w.ctrl.checkDeptState.bind(e.w.ctrl);
  // Logs and then still runs the real check, so the room locks are re-evaluated as usual.
  e.w.ctrl.checkDeptState = () => {
    steps.push('checkDeptState');
    check();
  };
  const born: number[] = [];
  const create = e.w.ctrl.createRole.bind(e.w.ctrl);
  e.w.ctrl.createRole = (type: unknown, b?: boolean) => {
    born.push(Number(type));
    return create(type, b);
  };
  // Runs after the scripts are set, because init sends getInfo and the scripted answer is handed
  // over within the same call.
  e.ctrl.init();
  return Object.assign(e, { added, born });
}

function GameCfgRow(): Rec {
  return { id: ENTRUST_ID, type: 1, sub_type: 1, guest_id: GUEST_TYPE, condID: 1, rw: { coins: 100 }, pre_id: [], pre_main_id: [] };
}

const names = (e: EntrustWorld) => e.ui.opened.map((d) => d.name);

describe('getReward', () => {
  // The story step and the continuation do not wait for the notices: both have happened while the
  // first dialog is still open. Closing that dialog re-checks the rooms, announces the new type,
  // creates its patient and opens the first occupation dialog; closing that one opens the second.
  it('of a row that unlocks a patient type and an occupation: the new type, then the occupation, its dialog and one patient', () => {
    const e = rewardWorld({ rw_guest_id: NEW_TYPE });
    const coins = e.w.user.attr.coins ?? 0;
    let continued = 0;
    e.ctrl.getReward(ENTRUST_ID, () => continued++);
    expect(e.entrustSent().at(-1)).toEqual({ cmd: 'entrust', method: 'getReward', body: { id: ENTRUST_ID } });
    expect([e.w.user.attr.coins, e.added, e.ctrl.isFinished([ENTRUST_ID]), e.ctrl.stopCheck]).toEqual([coins + 100, [[String(NEW_TYPE), { sum: 0, cure: 0 }]], true, false]);
    expect(names(e)).toEqual(['EntrustUnlockNewGuest']);
    expect(steps).toEqual([`story ${ENTRUST_ID} 1 true undefined true`]);
    expect(continued).toBe(1);
    e.ui.opened[0]!.close();
    expect(names(e)).toEqual(['EntrustUnlockNewGuest', 'EntrustUnlockGuestJob']);
    expect(steps.slice(1)).toEqual(['checkDeptState', `NewGuest ${NEW_TYPE} false`]);
    expect(e.born).toEqual([NEW_TYPE]);
    e.ui.opened[1]!.close();
    expect(names(e)).toEqual(['EntrustUnlockNewGuest', 'EntrustUnlockGuestJob', 'EntrustUnlockGuestJob2']);
    // Identity, not equality: each dialog gets the table row itself, and each is opened with
    // force.
    expect(e.ui.opened.every((d) => d.force && d.data === GameCfg.entrust.entrust[ENTRUST_ID])).toBe(true);
  });

  // Type 2 without rw_guest_id skips the new-type dialog and the patient. The occupation notice
  // still follows, since type 201 lists occupation 12 under entrust 101, and the rooms are
  // re-checked exactly once.
  it('of an investment without a new type: the investment notice, then straight to the occupation step', () => {
    const e = rewardWorld({ type: 2 });
    e.ctrl.getReward(ENTRUST_ID);
    expect(names(e)).toEqual(['EntrustInvestFinish']);
    e.ui.opened[0]!.close();
    expect(names(e)).toEqual(['EntrustInvestFinish', 'EntrustUnlockGuestJob']);
    expect(steps.filter((s) => s === 'checkDeptState')).toHaveLength(1);
    expect(e.born).toEqual([]);
  });

  // The answer still carries a new type and a finished run; is_fail on the record held before the
  // answer is what keeps the notices and the new patient away.
  it('of a failed visit: the consolation is applied, no notices, but the post-dialogue and continuation', () => {
    const e = rewardWorld({ rw_guest_id: NEW_TYPE }, { s: 2, expire: NOW - 1, is_fail: 1 });
    let continued = 0;
    e.ctrl.getReward(ENTRUST_ID, () => continued++);
    expect([names(e), e.born, steps, continued]).toEqual([[], [], [`story ${ENTRUST_ID} 1 true undefined true`], 1]);
  });

  // A non-zero ret leaves stopCheck at true, where the successful case ends with false. The
  // continuation does not run either.
  it('refused: nothing applied, the checks stay paused', () => {
    const e = rewardWorld({ rw_guest_id: NEW_TYPE });
    e.script.getReward = { ret: 7 };
    let continued = 0;
    e.ctrl.getReward(ENTRUST_ID, () => continued++);
    expect([names(e), e.added, continued, e.ctrl.stopCheck, e.ctrl.isFinished([ENTRUST_ID])]).toEqual([[], [], 0, true, false]);
  });

  it('a dialog that does not exist yet lets the chain go on', () => {
    const e = rewardWorld({ rw_guest_id: NEW_TYPE });
    // None of the manager's dialogs is registered yet.
    const kept = ENTRUST_DIALOGS.map((name) => [name, getClass(name)] as const);
    for (const name of ENTRUST_DIALOGS) registerClass(name, undefined as never);
    try {
      e.ctrl.getReward(ENTRUST_ID);
    } finally {
      for (const [name, cls] of kept) registerClass(name, cls as never);
    }
    // With no dialog to wait for, the room check and the new type's announcement run straight
    // through, so they now come before the story step; in the first test they came after it.
    expect(steps).toEqual(['checkDeptState', `NewGuest ${NEW_TYPE} false`, `story ${ENTRUST_ID} 1 true undefined true`]);
    expect(e.born).toEqual([NEW_TYPE]);
    expect(names(e)).toEqual([]);
  });
});
