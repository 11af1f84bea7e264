// The doctor's info dialog: the skill line and the change button's height, the energy capped at
// the maximum and followed each second, and which closings hand the player back to the room.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { advanceTime } from '../../../src/engine/clock';
import { getClass, registerClass } from '../../../src/engine/layout';
import { BaseDialog } from '../../../src/core/BaseDialog';
import { CHANGE_Y_PLAIN, CHANGE_Y_SKILL, EGY_BAR_W, StaffInfo, staffInfoEnergy, type StaffInfoRole } from '../../../src/view/staff/StaffInfo';
import { atlasJson, fakeImage } from '../loader/fakeNet';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

let w: World;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Skill 2 gets a name but no description, here and in the skill table below. That pair sets up
  // the case where a doctor has a skill and the skill line still stays hidden.
  w = setUpWorld({ skill_1: 'Calm hands', skill_1_desc: 'Cures faster', skill_2: 'Plain' });
  const enc = new TextEncoder();
  // The atlas and its picture must be in the fake network before a test opens the dialog, so they
  // are stored here and not in the tests.
  w.net.files.set('res/atlas/staff/info.atlas', enc.encode(JSON.stringify(atlasJson('info.png', { 'bg.png': [0, 0, 64, 64] }))));
  w.net.files.set('res/atlas/staff/info.png', enc.encode(fakeImage(64, 64)));
  GameCfg.dept = {
    staffSkill: { 1: { id: 1, name: 'skill_1', specialDesc: 'skill_1_desc' }, 2: { id: 2, name: 'skill_2' } },
    staff: {},
  };
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

interface Store {
  isEmergency?: boolean;
  isExamRoom?: boolean;
  onUserOp: ReturnType<typeof vi.fn>;
}

/**
 * Leaving `store` out gives a room with a fresh `onUserOp` spy, a partial store adds flags to that
 * room, and an explicit null gives a role with no room at all. Null and undefined are therefore
 * not interchangeable here.
 */
function doctor(opts: { segy?: number; max?: number; skillId?: number; store?: Partial<Store> | null } = {}): StaffInfoRole & { staff: { data: { segy: number } } } {
  const data = { id: 3001, no: 1, lv: 1, qlt: 2, rid: 0, segy: opts.segy ?? 10 };
  const max = opts.max ?? 20;
  const staff = {
    data,
    config: { id: 3001, skillId: opts.skillId ?? 0 },
    // The energy is floored on each read, so a test can change `data.segy` behind an open dialog:
    // 5.7 reads as 5.
    get curr_segy() {
      return Math.floor(data.segy);
    },
    egy_max: max,
  };
  const store = opts.store === null ? null : { onUserOp: vi.fn(), ...(opts.store ?? {}) };
  return { staff, store } as never;
}

/**
 * The wait lets the opening effects run out first. Without it a test could read or tap a dialog
 * that is still being shown.
 */
async function open(role: StaffInfoRole): Promise<StaffInfo> {
  w.ui.showDialog(DialogIntent.create(StaffInfo, null, role, true, false), true);
  await settle(EFFECTS_MS);
  return top<StaffInfo>(w.ui);
}

describe('staffInfoEnergy', () => {
  // Width and text are both capped: 60 of 20 gives the full bar and "20/20". A maximum of 0 must
  // give width 0, since a plain 5/0 would be Infinity.
  it.each([
    { cur: 10, max: 20, width: EGY_BAR_W / 2, text: '10/20' },
    { cur: 60, max: 20, width: EGY_BAR_W, text: '20/20' },
    { cur: 0, max: 20, width: 0, text: '0/20' },
    { cur: 5, max: 0, width: 0, text: '0/0' },
  ])('$cur of $max', ({ cur, max, width, text }) => {
    expect(staffInfoEnergy(cur, max)).toEqual({ width, text });
  });
});

describe('the staff info dialog', () => {
  it.each([
    { label: 'a skill with a special description', skillId: 1, line: true, y: CHANGE_Y_SKILL },
    { label: 'a skill without one', skillId: 2, line: false, y: CHANGE_Y_PLAIN },
    { label: 'no skill', skillId: 0, line: false, y: CHANGE_Y_PLAIN },
  ])('$label: skill line $line, change button at $y', async ({ skillId, line, y }) => {
    const d = await open(doctor({ skillId }));
    // The pivot is subtracted because the button's position refers to its pivot point; the
    // difference is the height that the two constants describe.
    expect([d.lbSkillName.visible, d.lbSkillDesc.visible, d.btnChange.y - d.btnChange.pivot.y]).toEqual([line, line, y]);
    if (line) {
      expect([d.lbSkillName.text, d.lbSkillDesc.text]).toEqual(['Calm hands:', 'Cures faster']);
      // The description follows the measured width of the name with a gap of 5, so a longer skill
      // name pushes it to the right.
      expect(d.lbSkillDesc.x).toBe(d.lbSkillName.x + d.lbSkillName.width + 5);
    }
  });

  it('follows the energy each second, full above the maximum, and stops once closed', async () => {
    const role = doctor({ segy: 5.7 });
    const d = await open(role);
    expect([d.imgEgyPro.width, d.lbEgy.text]).toEqual([(5 / 20) * EGY_BAR_W, '5/20']);
    // Nothing announces this change. The new value can reach the bar only through the dialog's own
    // timer, which the next step moves on by one second.
    role.staff.data.segy = 35;
    advanceTime(1000);
    expect([d.imgEgyPro.width, d.lbEgy.text]).toEqual([EGY_BAR_W, '20/20']);
    tap(d, 'btnClose');
    await settle(EFFECTS_MS);
    // A timer that outlived the dialog would write "1/20" within these two seconds, so the
    // unchanged "20/20" shows that it has stopped.
    role.staff.data.segy = 1;
    advanceTime(2000);
    expect(d.lbEgy.text).toBe('20/20');
  });

  // Just the close button in a room with neither flag calls `onUserOp`. The change button leaves
  // it uncalled even in a cure room.
  it.each([
    { label: 'the close button, a cure room', btn: 'btnClose', store: {}, op: 1 },
    { label: 'the close button, the emergency room', btn: 'btnClose', store: { isEmergency: true }, op: 0 },
    { label: 'the close button, an exam room', btn: 'btnClose', store: { isExamRoom: true }, op: 0 },
    { label: 'the change button', btn: 'btnChange', store: {}, op: 0 },
  ])('$label: the room acts $op times', async ({ btn, store, op }) => {
    const role = doctor({ store });
    const d = await open(role);
    tap(d, btn);
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).not.toContain('StaffInfo');
    expect((role.store as unknown as Store).onUserOp).toHaveBeenCalledTimes(op);
  });

  it('a doctor without a store closes quietly', async () => {
    const d = await open(doctor({ store: null }));
    tap(d, 'btnClose');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('the change button opens the change dialog in staff mode for the doctor, forced', async () => {
    // The class registry outlives a single test, so the registered class is remembered here and
    // put back in the `finally` block, even when the expectation fails.
    const had = getClass('StaffChangeStore');
    const seen: unknown[] = [];
    class ChangeProbe extends BaseDialog {
      constructor(intent: DialogIntent) {
        super(intent);
        // The probe records what it was constructed with, which lets the test check the
        // handed-over data without building the real change dialog.
        seen.push(intent.data?.data);
      }
    }
    registerClass('StaffChangeStore', ChangeProbe);
    try {
      const role = doctor();
      const d = await open(role);
      tap(d, 'btnChange');
      await settle(EFFECTS_MS);
      expect(seen).toEqual([{ model: role.staff, type: 'staff' }]);
    } finally {
      if (had) registerClass('StaffChangeStore', had as never);
    }
  });
});
