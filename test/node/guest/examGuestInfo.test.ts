// The examiner's info dialog: its layout with and without an exam room, the facility list (used
// ones first), the progress towards the examination need, picking another examiner of the room,
// and closing when the shown examiner leaves, after which it no longer follows any event.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { setSingleton } from '../../../src/core/reg';
import { BAR_WIDTH, BG_HEIGHT_NO_STORE, BG_HEIGHT_STORE, ExamGuestInfo, facEntries, type ExamRole } from '../../../src/view/guest/ExamGuestInfo';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

let w: World;

// The world is rebuilt before each test because the tests register their own singletons and open
// dialogs in it. The texts passed here are what the labels later show: the {0} in exam_dis_6 is
// replaced by the number of examiners, which gives "In room: 2" for a room of two.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld({ exam_dis_2: 'Progress', exam_dis_6: 'In room: {0}', entrust_dis_33: 'Score', fac_name_1: 'Scales', OcName_3: 'Teacher' });
  GameCfg.dept = { facility: { 1: { id: 1, name: 'fac_name_1', resid: 1 }, 2: { id: 2, name: 'fac_name_2', resid: 2 }, 3: { id: 3, name: 'fac_name_3', resid: 3 } } };
  setSingleton('guestCtrl', { getGuestOcptName: () => 'OcName_3', getBigAvatarUrl: (id: number) => `big/${id}.png`, getAvatarUrl: (id: number) => `small/${id}.png` } as never);
  // Facility 3 is the one that counts as not unlocked, so its cell shows the not-built mark and no
  // arrow in the layout test.
  setSingleton('storeCtrl', { isExamFacUnlock: (id: number) => id !== 3 } as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * `left` holds the facilities the examiner still has to use, not the used ones. The dialog works
 * out the used ones by comparing it with config.exaFacility, so [2, 3] against [1, 2, 3] means
 * that 1 is used.
 */
function examiner(left: number[], ability = 0, extra: Record<string, unknown> = {}): ExamRole {
  return { model: { id: 901, ability, req_ability: 40, mood: 50, config: { exaFacility: [1, 2, 3], mood_ini: 100 }, exaFacility: left, ...extra }, isRemoved: false };
}

function room(...roles: ExamRole[]) {
  const store = { isExamRoom: true, storeModel: { roomNo: '81' }, guestsInfo: roles.map((role) => ({ role })) };
  // The link has to go both ways: the store lists its roles in guestsInfo, and the dialog is given
  // just a role, so role.store is its way to the room. A role without it is shown as outside a
  // room.
  for (const r of roles) r.store = store;
  return store;
}

async function open(role: ExamRole): Promise<ExamGuestInfo> {
  w.ui.showDialog(DialogIntent.create(ExamGuestInfo, null, role, true, false), true);
  // The dialog is read after EFFECTS_MS have been settled, so the checks see it once it is on top
  // and not while it is still opening.
  await settle(EFFECTS_MS);
  return top<ExamGuestInfo>(w.ui);
}

describe('facEntries', () => {
  it.each([
    ['none used', [1, 2, 3], [1, 2, 3], [[1, false], [2, false], [3, false]]],
    ['the used first, the rest in the model order', [1, 2, 3], [3, 2], [[1, true], [3, false], [2, false]]],
    ['a facility listed twice, used once', [1, 1, 2], [1, 2], [[1, true], [1, false], [2, false]]],
    ['all used', [1, 2], [], [[1, true], [2, true]]],
  ])('%s', (_n, row, left, want) => {
    // Used marks go by count, not by id: with 1 listed twice and one 1 left, a single entry is
    // used. The unused entries follow the order of `left`, which is why [3, 2] stays 3 before 2.
    expect(facEntries(row, left).map((e) => [e.id, e.used])).toEqual(want);
  });
});

describe('the examiner info dialog', () => {
  it('outside a room: no exam box, the short background, the progress against the need', async () => {
    // An ability of 30 against a need of 40 gives 75 percent, and the bar takes the same share of
    // BAR_WIDTH.
    const d = await open(examiner([2, 3], 30));
    expect([d.boxExam.visible, d.imgBg.height, d.boxRate.visible]).toEqual([false, BG_HEIGHT_NO_STORE, true]);
    expect([d.lbName.text, d.imgAvatar.skin]).toEqual(['Teacher', 'big/901.png']);
    expect([d.lbAbiTitle.text, d.lbAbi.text, d.lbRate.text, d.imgBar.width]).toEqual(['Progress', '30 /40', '75%', 0.75 * BAR_WIDTH]);
    expect(d.facs).toEqual([{ id: 1, used: true }, { id: 2, used: false }, { id: 3, used: false }]);
    // Three cells at a step of 114 without the gap of 30 after the last one make a list 312 wide.
    expect(d.listFac.width).toBe(3 * 114 - 30);
    const cells = d.listFac.cells as unknown as { imgDone: { visible: boolean }; imgNotBuilt: { visible: boolean }; imgArrow: { visible: boolean } }[];
    // Each row reads done, not built, arrow. Facility 1 is used, 2 is open and unused, and 3 is
    // locked, so 3 is the one without an arrow.
    expect(cells.slice(0, 3).map((c) => [c.imgDone.visible, c.imgNotBuilt.visible, c.imgArrow.visible])).toEqual([
      [true, false, true],
      [false, false, true],
      [false, true, false],
    ]);
    expect(d.autoScroll).toBe(false);
  });

  it('in a room: the room box with its examiners, the shown one selected; a tap on another shows that one', async () => {
    const a = examiner([2, 3], 10);
    // Mood is shown as a share of mood_ini, which is 100 here, so 100 reads "100%" and the default
    // 50 reads "50%".
    const b = examiner([3], 40, { mood: 100 });
    room(a, b);
    const d = await open(a);
    expect([d.boxExam.visible, d.imgBg.height, d.lbRoomNo.text, d.lbExamNum.text]).toEqual([true, BG_HEIGHT_STORE, '81', 'In room: 2']);
    const cells = d.listExam.cells as unknown as { imgBg: { skin: string }; imgSelect: { visible: boolean }; lbMood: { text: string } }[];
    expect(cells.slice(0, 2).map((c) => [c.imgBg.skin, c.imgSelect.visible, c.lbMood.text])).toEqual([
      ['store_info/img_17.png', true, '50%'],
      ['main/img_10.png', false, '100%'],
    ]);
    // Setting the index stands in for the tap. The dialog then swaps its role and refreshes both
    // parts: b has 40 of 40, and with only facility 3 left two of its three are used.
    d.listExam.selectedIndex = 1;
    expect(d.role).toBe(b);
    expect([d.lbAbi.text, d.lbRate.text]).toEqual(['40 /40', '100%']);
    expect(d.facs.map((f) => f.used)).toEqual([true, true, false]);
  });

  it('follows its examiner: ability and facility events refresh it, those of another examiner do not', async () => {
    const a = examiner([2, 3], 0);
    // Both examiners carry the id 901, so the dialog has to tell them apart by the role object an
    // event brings. A match on the model id would make the first pair of events refresh it.
    const other = examiner([2, 3], 0);
    const d = await open(a);
    // The ability of the shown examiner changes before any event for it is fired. The label must
    // still read "0 /40" after the other's events, which shows that these did not trigger a
    // refresh.
    a.model!.ability = 20;
    other.model!.exaFacility.splice(0, 1);
    w.events.event(GameEvent.ABILITY_CHANGE, other);
    w.events.event(GameEvent.EXAM_FAC_FINISH, other);
    expect([d.lbAbi.text, d.facs.filter((f) => f.used).length]).toEqual(['0 /40', 1]);
    // Removing the first entry leaves just facility 3, so the used count goes from one to two once
    // the event arrives.
    a.model!.exaFacility.splice(0, 1);
    w.events.event(GameEvent.ABILITY_CHANGE, a);
    w.events.event(GameEvent.EXAM_FAC_FINISH, a);
    expect([d.lbAbi.text, d.facs.filter((f) => f.used).length]).toEqual(['20 /40', 2]);
  });

  it('closes when its examiner leaves, and once closed follows no event', async () => {
    const a = examiner([2, 3]);
    const d = await open(a);
    // This is a different role with the same id, so its leaving must not close the dialog.
    w.events.event(GameEvent.PATIENT_LEAVE, examiner([1]));
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['ExamGuestInfo']);
    w.events.event(GameEvent.PATIENT_LEAVE, a);
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
    // The spies are set after the dialog has closed, so they count calls made from here on and not
    // those of opening or of the leave event.
    const refresh = vi.spyOn(d, 'refreshFacs');
    const abi = vi.spyOn(d, 'updateAbi');
    w.events.event(GameEvent.EXAM_FAC_FINISH, a);
    w.events.event(GameEvent.ABILITY_CHANGE, a);
    expect([refresh.mock.calls.length, abi.mock.calls.length]).toEqual([0, 0]);
  });

  it('an entrusted examiner shows its entrust score and no cure rate', async () => {
    // For an entrusted examiner the numbers come from computeResult and not from ability and need:
    // 12 of 100 fills 0.12 of the bar.
    setSingleton('entrustCtrl', { computeResult: () => ({ cur: 12, total: 100 }) } as never);
    const d = await open(examiner([1], 0, { isEntrust: true }));
    expect([d.boxRate.visible, d.lbAbiTitle.text, d.lbAbi.text, d.imgBar.width]).toEqual([false, 'Score', '12/100', 0.12 * BAR_WIDTH]);
  });

  it('scrolls a list of more than five facilities by itself until the list is pressed, and closes on its button', async () => {
    const a = examiner([1, 2, 3, 1, 2, 3]);
    // The default table row has three facilities, which is below the limit for scrolling. Both the
    // row and the remaining list are made six long here, so none of the six counts as used.
    a.model!.config.exaFacility = [1, 2, 3, 1, 2, 3];
    const d = await open(a);
    expect(d.autoScroll).toBe(true);
    const before = d.listFac.scrollPos;
    await settle(200);
    expect(d.listFac.maxScroll).toBeGreaterThan(0);
    expect(d.listFac.scrollPos).toBeGreaterThan(before);
    // A press anywhere on the list ends the automatic scrolling. The event is a bare object with a
    // position and stopPropagation.
    d.listFac.emit('pointerdown', { global: { x: 0, y: 0 }, stopPropagation: () => {} } as never);
    expect(d.autoScroll).toBe(false);
    tap(d, 'btnClose');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
  });
});
