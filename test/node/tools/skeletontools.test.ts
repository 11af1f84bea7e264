// The skeleton test tools on a headless stage with the layout scenes of res/ui: the frame
// animation inputs of the two test views, and the layout of the preview sheets.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import { RoleSign } from '../../../src/world/RoleState';
import { GuestSkeleton, StaffSkeleton } from '../../../src/tools/skeleton/SkeletonTestView';
import { SkeletonPreviewSheet } from '../../../src/tools/skeleton/SkeletonPreviewSheet';
import { TestCtrl } from '../../../src/tools/TestCtrl';
import { settle, setUpWorld, tap, tearDownWorld } from '../commondlg/world';

/**
 * The two animation tables name their columns differently, `X` and `Y` for patients but `posX` and
 * `posY` for doctors. Their scales differ in unit too: 25 for a patient and 250 for a doctor both
 * mean 2.5.
 */
const DEPT = {
  guest: { 100: { id: 100, name: 'guest_name_100' }, 203: { id: 203, name: 'guest_name_203' } },
  staff: { 161: { id: 161, name: 'staff_name_161', type: 3, default_quality: 2 } },
  // Two groups: the later group's row of a name wins.
  guestAni: { 1: [{ id: 100, ani: 'cry', X: 11, Y: 12, scale: 20, frame: 80, to: 3, ifShowBone: 1 }], 2: [{ id: 100, ani: 'cry', X: 40, Y: 50, scale: 25, frame: 100, to: 4, ifShowBone: 1 }] },
  staffAni: { 1: [{ id: 161, ani: 'write', posX: 30, posY: 60, scale: 250, frame: 120, to: 3 }] },
};

let spineLoads: string[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setUpWorld();
  GameCfg.parseConfig(JSON.stringify({ 'dept_config.txt': DEPT }));
  spineLoads = [];
  // A doctor has two skeleton files and a patient four, one for each direction. `getTemplet` gives
  // null, so no animation is ever ready to play.
  setSingleton('spineUtil', {
    getSpineArr: (kind: string) => (kind === 'doctor' ? ['doctor.sk', 'doctor_back.sk'] : ['p0.sk', 'p1.sk', 'p2.sk', 'p3.sk']),
    load: (url: string) => void spineLoads.push(url),
    getTemplet: () => null,
  } as never);
  setSingleton('gameCtrl', { getDoctorById: () => null } as never);
  setSingleton('testCtrl', new TestCtrl());
});

afterEach(() => tearDownWorld());

/**
 * Constructs the view straight from its intent, without the dialog manager.
 */
function open<T>(cls: new (intent: DialogIntent) => T, data?: unknown): T {
  return new cls(DialogIntent.create(cls as never, undefined, data));
}

describe('the frame animation of the skeleton test views', () => {
  it.each([
    ['patient', GuestSkeleton, 'cry', '15', 1.5],
    ['doctor', StaffSkeleton, 'write', '15', 0.15],
    // Empty or 0 takes the row's scale: the patient's in tenths, the doctor's in hundredths.
    ['patient', GuestSkeleton, 'cry', '', 2.5],
    ['doctor', StaffSkeleton, 'write', '0', 2.5],
  ] as const)('%s view: scale input %j gives %s', async (_kind, cls, name, typed, scale) => {
    const view = open(cls as never) as GuestSkeleton | StaffSkeleton;
    view.nameInput.text = name;
    view.ScaleInput.text = typed;
    tap(view, 'btnAni');
    await settle(50);
    expect(view.imgAni.scaleX).toBeCloseTo(scale);
    expect(view.imgAni.scaleY).toBeCloseTo(scale);
  });

  it('empty or 0 position inputs take the row, typed ones win; a name without a row does nothing', () => {
    const guest = open(GuestSkeleton);
    guest.nameInput.text = 'cry';
    guest.XInput.text = '0';
    guest.YInput.text = '7';
    tap(guest, 'btnAni');
    // "0" counts as not typed, so x comes from the row, while the typed 7 beats the row's 50. That
    // x is 40 and not 11 also shows that the later group's row was used.
    expect([guest.imgAni.x, guest.imgAni.y]).toEqual([40, 7]);
    const staff = open(StaffSkeleton);
    staff.nameInput.text = 'write';
    tap(staff, 'btnAni');
    expect([staff.imgAni.x, staff.imgAni.y]).toEqual([30, 60]);
    // Moves the image to a place no row contains, so any write by the next tap would be visible.
    staff.imgAni.x = 5;
    staff.nameInput.text = 'nothing';
    tap(staff, 'btnAni');
    expect(staff.imgAni.x).toBe(5);
  });

  it('closing a view clears the controller mark that keeps the debug keys quiet', async () => {
    const ctrl = new TestCtrl();
    setSingleton('testCtrl', ctrl);
    ctrl.isTestAni = true;
    const view = open(StaffSkeleton, 161);
    expect(view.lbInput.text).toBe('161');
    view.close();
    // The mark is looked at only after a wait, because closing does not have to be finished when
    // `close` returns.
    await settle(400);
    expect(ctrl.isTestAni).toBe(false);
  });
});

describe('the preview sheets', () => {
  // Each direction has a row of five acts, so four directions give 20 previews and two give 10.
  // Columns are 55 apart and rows 70. The sheet size is the same for both kinds: 280 is four rows
  // of 70, and a doctor's two rows fill the upper half.
  it.each([
    [RoleSign.RolePatient, 20, [1, 2, 3, 4]],
    [RoleSign.RoleDoctor, 10, [2, 1]],
  ] as const)('a %s sheet has %i previews, rows of directions %j', (roleType, count, rows) => {
    const sheet = new SkeletonPreviewSheet(203, roleType);
    expect(sheet.previews).toHaveLength(count);
    expect([sheet.width, sheet.height]).toEqual([265, 280]);
    rows.forEach((dir, row) => {
      const inRow = sheet.previews.filter((p) => p.y === 70 * row);
      expect(inRow.map((p) => [p.dir, p.act, p.x])).toEqual([0, 1, 2, 3, 4].map((act) => [dir, act, 55 * act]));
    });
    sheet.destroy();
  });
});
