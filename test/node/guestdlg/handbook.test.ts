// The patient handbook, the type detail and the special patient dialog on a headless stage:
// the group progress and its bar, the overall rate before any patient was counted, the order
// of a group's types, the opening tab and the tab refusals, the occupation and fan parts of
// the detail with its exam rooms and auto-scroll, and the special patient's prop, mood and guide.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { setSingleton } from '../../../src/core/reg';
import { GameTab } from '../../../src/core/constants/GameTab';
import { hud } from '../../../src/core/hud';
import { EntrustCtrl } from '../../../src/model/compete/EntrustCtrl';
import { StoreCtrl } from '../../../src/model/dept/StoreCtrl';
import { StoreFacCtrl } from '../../../src/model/dept/StoreFacCtrl';
import { GuestCtrl } from '../../../src/model/guest/GuestCtrl';
import { MagazineCtrl } from '../../../src/model/social/MagazineCtrl';
import {
  GROUP_BAR_WIDTH,
  GuestDialog,
  groupProgress,
  cureLevelOf,
  openingTab,
  orderTypes,
  overallRate,
} from '../../../src/view/guest/GuestDialog';
import { GuestDetail, autoScrollStep, examRate, examRoomFor } from '../../../src/view/guest/GuestDetail';
import { GuestSpecial, MOOD_BAR_WIDTH, healOf, type SpecialRole } from '../../../src/view/guest/GuestSpecial';
import { atlasJson, fakeImage } from '../loader/fakeNet';
import { EFFECTS_MS, scripted, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

let w: World;
let tips: ReturnType<typeof vi.fn>;

/**
 * The cures are running totals: level 1 starts at 10 and level 2 at 30, so the way from 1 to 2 is
 * 20 cures long.
 */
const LV = [
  { level: 1, cure_exp: 10 },
  { level: 2, cure_exp: 30 },
];

/**
 * Puts a file into the fake network as bytes. A string is stored as it is, and an object as its
 * JSON text.
 */
function serve(path: string, body: string | object): void {
  w.net.files.set(path, new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only texts with placeholders are given. The other keys show up as themselves, which is why
  // many expectations below name a key instead of a sentence.
  w = setUpWorld({
    heal_dis_1: 'Needs {0}',
    entrust_dis_38: '{0}{1}{2}',
    handbook_dis_1: 'Lv{0}',
    group_n: 'G{0}',
    guest_fan_req: 'group {0} at {1}',
  });
  // Each dialog's atlas needs both its description and its image. The image name inside the
  // description is the last part of the path, so it has to match the second file served.
  for (const a of ['guest/detail', 'guest/special']) {
    serve(`res/atlas/${a}.atlas`, atlasJson(`${a.split('/')[1]}.png`, { 'bg.png': [0, 0, 64, 64] }));
    serve(`res/atlas/${a}.png`, fakeImage(64, 64));
  }
  // In the group, guest and cure_lv run in parallel: 200 and 201 go with level 1, 207 with level
  // 2. The three types differ in their occupations: one, none and two.
  GameCfg.dept = {
    guestCureGroupLV: { 1: LV[0], 2: LV[1] },
    guestCureGroup: { 1: { id: 1, guest: [200, 201, 207], cure_lv: [1, 1, 2] } },
    guest: {
      200: { id: 200, name: 'n200', occupation_list: [{ id: 1, unlock_ent: 11 }], exaFacility: [], completion: [{ need: 0.5 }, { need: 0.8 }], req_ability: 10 },
      201: { id: 201, name: 'n201', occupation_list: [], exaFacility: [], completion: [], req_ability: 10 },
      207: { id: 207, name: 'n207', occupation_list: [{ id: 2, unlock_ent: 12 }, { id: 3, unlock_ent: 13 }], exaFacility: [], completion: [] },
    },
  };
  tips = vi.fn();
  setSingleton('tipQueue', { enqueue: tips } as never);
  // Only 207 has been collected, and the hospital has counted nobody yet. The tests on order,
  // unlock count and overall rate build on this.
  setSingleton('userModel', { guest_collect: { list: { 207: { sum: 4, cure: 1 } } }, hospital: { stat: { sum: 0, cure: 0 } } } as never);
  // Real managers stand in the registry by default. A test that needs fixed answers replaces one
  // with a scripted copy before it opens the dialog.
  setSingleton('guestCtrl', new GuestCtrl());
  setSingleton('entrustCtrl', new EntrustCtrl());
  setSingleton('magazineCtrl', new MagazineCtrl());
  setSingleton('storeCtrl', new StoreCtrl());
  setSingleton('storeFacCtrl', new StoreFacCtrl());
});

afterEach(() => {
  vi.restoreAllMocks();
  // One test registers a game view. Removing it here, and not at the end of that test, also covers
  // the case where the test fails halfway.
  hud.unregister('game');
  tearDownWorld();
});

/**
 * Opens through the real manager and waits until the opening effects are over. It returns whatever
 * dialog is then on top, so the type is the caller's word and is not checked.
 */
async function open<T>(cls: unknown, data?: unknown): Promise<T> {
  w.ui.showDialog(DialogIntent.create(cls as never, null, data, true));
  await settle(EFFECTS_MS);
  return top(w.ui) as T;
}

describe('the handbook rules', () => {
  beforeEach(() => {
    GameCfg.dept.guestCureGroupLV = { 1: LV[0], 2: LV[1] };
  });

  // Progress counts from the start of the current level: 18 cures at level 1 are 18 - 10 = 8 of
  // 20, a share of 0.4. At level 2 there is no next level, so the span is 0 and the share is set
  // to 1. With 35 at level 1 the share would be 25 / 20, so it is cut to 1 while done keeps 25.
  it.each([
    ['within level 1', 18, 1, { done: 8, span: 20, share: 0.4 }],
    ['below the first level', 4, 0, { done: 4, span: 10, share: 0.4 }],
    ['at the top level the bar is full', 45, 2, { done: 15, span: 0, share: 1 }],
    ['a count past the next level still fills the bar at most', 35, 1, { done: 25, span: 20, share: 1 }],
  ])('%s', (_n, count, level, want) => {
    expect(groupProgress(count, level)).toEqual(want);
  });

  // Reaching the threshold is enough: 10 gives level 1 and 9 does not. Above the last row the
  // level stays at 2.
  it.each([
    [9, 0],
    [10, 1],
    [30, 2],
    [500, 2],
  ])('%i cures reach group level %i', (count, lv) => {
    expect(cureLevelOf(count)).toBe(lv);
  });

  // A sum of 0 or a missing stat must not lead to a division. 2 of 3 is 66.6 percent and shows as
  // 66%, so a rate is never rounded up to look better.
  it.each([
    ['no patient counted yet', { sum: 0, cure: 0 }, '0%'],
    ['no stat at all', undefined, '0%'],
    ['a whole percent, rounded down', { sum: 3, cure: 2 }, '66%'],
    ['all cured', { sum: 5, cure: 5 }, '100%'],
  ])('overall rate: %s', (_n, stat, want) => {
    expect(overallRate(stat)).toBe(want);
  });

  it('puts collected types first, each part keeping table order', () => {
    // The set holds 5 before 2, but the result has 2 first: the order comes from the table, not
    // from the collection. Ids reach the check as strings and come back as strings.
    const have = new Set(['5', '2']);
    expect(orderTypes([1, 2, 3, 4, 5], (id) => have.has(id))).toEqual(['2', '5', '1', '3', '4']);
  });

  // The columns are guest list open, magazine new, tab asked for, and tab expected, where 1 is the
  // types and 2 the trophies. The first two can overrule the request; without a request the types
  // open.
  it.each([
    ['guest list closed: trophies whatever was asked', false, false, 1, 2],
    ['magazine new: types whatever was asked', true, true, 2, 1],
    ['asked for trophies', true, false, 2, 2],
    ['nothing asked', true, false, undefined, 1],
  ])('opening tab: %s', (_n, open, isNew, asked, want) => {
    expect(openingTab(open, isNew, asked)).toBe(want);
  });
});

describe('the handbook dialog', () => {
  it('with the guest list closed opens on trophies and its type tab refuses; a trophy tab refuses while the magazine is new', async () => {
    setSingleton('guestCtrl', scripted(new GuestCtrl(), { isGuestOpen: false }));
    const d = await open<GuestDialog>(GuestDialog);
    expect([d.tab, d.boxTrophy.visible, d.boxGuest.visible]).toEqual([2, true, false]);
    // The refusal leaves the dialog on its tab and shows only the tip.
    tap(d, 'btnTab1');
    expect(tips).toHaveBeenCalledWith('jiesuo_12');
    expect(d.tab).toBe(2);
    // The managers are swapped while the dialog stays open, and the same tap now succeeds. The
    // dialog therefore has to look them up at each tap and not keep the ones it opened with.
    setSingleton('guestCtrl', scripted(new GuestCtrl(), { isGuestOpen: true }));
    // Defined on the instance itself, so it takes the place of whatever the class provides under
    // that name.
    setSingleton('magazineCtrl', Object.defineProperty(new MagazineCtrl(), 'isNew', { value: true }));
    // Cleared so that the later check on the calls sees only the trophy tab's refusal.
    tips.mockClear();
    tap(d, 'btnTab1');
    expect(d.tab).toBe(1);
    tap(d, 'btnTab2');
    expect([tips.mock.calls, d.tab]).toEqual([[['jiesuo_12']], 1]);
  });

  it('shows group 1 of a scripted entrust manager and the types with their unlock ways and occupations', async () => {
    setSingleton('guestCtrl', scripted(new GuestCtrl(), { isGuestOpen: true, getGuestCureRate: () => 25, getOcptName: (id: number) => `oc${id}` }));
    // Entrust 12, the unlock of 207's first occupation, is the only finished one. The 18 cures at
    // level 1 should show as 8/20, and one collected type of three as 1/3.
    setSingleton('entrustCtrl', scripted(new EntrustCtrl(), { getCurCureNum: () => 18, getCureGroupLv: () => 1, isFinished: (ids: unknown[]) => ids[0] === 12, isFan: (id: string) => id === '207' }));
    const d = await open<GuestDialog>(GuestDialog);
    expect(d.tab).toBe(1);
    expect(d.lbCureRate.text).toBe('0%');
    const cell = d.listGroup.getCell(0) as unknown as Record<string, { text?: string; width?: number; array?: unknown[]; cells?: unknown[] }>;
    expect([cell.lbGroup!.text, cell.lbLevel!.text, cell.lbProgress!.text, cell.lbUnlockNum!.text]).toEqual(['G1', '(Lv1)', '8/20', '1/3']);
    // Compared with a tolerance because the width comes from a floating-point product.
    expect(cell.imgBar!.width).toBeCloseTo(0.4 * GROUP_BAR_WIDTH, 6);
    // 207 is last in the table but the only collected type, so it moves to the front.
    expect(cell.listType!.array).toEqual(['207', '200', '201']);
    type TypeCell = Record<string, { text: string; visible: boolean; color: string }>;
    const cells = cell.listType!.cells as TypeCell[];
    // One cell's name, mask, rate, first occupation, second occupation and fan mark, in that
    // order. The first and fourth are texts; the others tell whether the part is visible.
    const row = (c: TypeCell) => [c.lbName!.text, c.imgMask!.visible, c.lbRate!.visible, c.lbOcpt1!.text, c.lbOcpt2!.visible, c.imgFan!.visible];
    // 207: collected, first occupation's entrust done, a second one locked, fans; 201: no occupations.
    expect(row(cells[0]!)).toEqual(['n207', false, true, 'oc2', true, true]);
    // Its second occupation hangs on entrust 13, which is not finished, so the slot is visible but
    // shows the locked text.
    expect(cells[0]!.lbOcpt2!.text).toBe('handbook_dis_2');
    expect(cells[0]!.lbRate!.color).toBe('#e93122');
    // An uncollected type hides its name behind a general text, has its mask on and shows no rate.
    expect(row(cells[2]!)).toEqual(['task_unlock_guest', true, false, 'handbook_dis_2', false, false]);
  });

  it('an uncollected type tips instead of opening; a collected one opens its detail', async () => {
    const showGuestDetail = vi.fn();
    setSingleton('guestCtrl', scripted(new GuestCtrl(), { isGuestOpen: true, showGuestDetail }));
    const d = await open<GuestDialog>(GuestDialog);
    // The handler is called directly with a string id, the form in which the list holds its types.
    d.onTypeTap('200');
    expect(tips).toHaveBeenCalledWith('tips_dis_16');
    expect(showGuestDetail).not.toHaveBeenCalled();
    d.onTypeTap('207');
    expect(showGuestDetail).toHaveBeenCalledWith('207');
  });
});

describe('the type detail', () => {
  // Facility 10102 is in the second and the third room, so the tests can tell whether the first
  // match wins.
  const rooms = [
    { storeModel: { roomCfg: { facility: [1001, 1002] } }, onEvent: vi.fn() },
    { storeModel: { roomCfg: { facility: [10101, 10102] } }, onEvent: vi.fn() },
    { storeModel: { roomCfg: { facility: [10102] } }, onEvent: vi.fn() },
  ];

  it('finds the first exam room holding a facility', () => {
    expect(examRoomFor(rooms, 10102)).toBe(rooms[1]);
    // A string id must find the same room as the number would.
    expect(examRoomFor(rooms, '10101')).toBe(rooms[1]);
    expect(examRoomFor(rooms, 999)).toBeNull();
  });

  it.each([
    [{ exam_sum: 3, exam_satify: 2 }, 66],
    [{ exam_sum: 0, exam_satify: 0 }, 0],
    [undefined, 0],
  ])('exam rate of %o is %i', (stat, want) => {
    expect(examRate(stat)).toBe(want);
  });

  // The direction turns in the same step that meets the end. At 100 of 100 the position goes
  // straight to 99, and at 0 to 1, so it neither leaves the range nor rests at an end for an extra
  // step.
  it.each([
    ['forward', 10, 100, 1, { pos: 11, dir: 1 }],
    ['turns back at the end', 100, 100, 1, { pos: 99, dir: -1 }],
    ['back', 50, 100, -1, { pos: 49, dir: -1 }],
    ['forward again at 0', 0, 100, -1, { pos: 1, dir: 1 }],
  ])('auto-scroll step: %s', (_n, pos, max, dir, want) => {
    expect(autoScrollStep(pos, max, dir as 1 | -1)).toEqual(want);
  });

  it('a type without occupations counts as locked: the unlock button, no fan box', async () => {
    // Every entrust counts as finished here, so the locked state can come only from 201's empty
    // occupation list.
    setSingleton('entrustCtrl', scripted(new EntrustCtrl(), { isFinished: () => true }));
    const d = await open<GuestDetail>(GuestDetail, GameCfg.dept.guest[201]);
    expect([d.ocptOpen, d.btnUnlock.visible, d.boxFan.visible, d.lbOcptNeed.text]).toEqual([false, true, false, 'guest_ocpt_notUnlock']);
  });

  it('not fans: the group and level they need, 0%, no facility list', async () => {
    // The occupation is open but the type is not a fan, which separates the two conditions: no
    // unlock button, yet no facility list either. Group 1 and level 2 fill the two placeholders of
    // the fan text.
    setSingleton('entrustCtrl', scripted(new EntrustCtrl(), { isFinished: () => true, isFan: () => false, getGuestGroupAndCureLv: () => ({ group: 1, cure_lv: 2 }) }));
    const d = await open<GuestDetail>(GuestDetail, GameCfg.dept.guest[200]);
    expect([d.btnUnlock.visible, d.listFac.visible, d.lbFanNeed.text, d.lbExamRate.text, d.lbFanState.text]).toEqual([false, false, 'group 1 at 2', '0%', 'guest_not_fans']);
    // The 80% matches 0.8, the last of the two completion needs of type 200.
    expect(d.lbNeed.text).toBe('newguest_tip80%');
  });

  it('fans with more than five facilities: the list scrolls by itself until a press, and a cell opens its exam room', async () => {
    // Seven facilities are more than the five at which the list still stands still, so it has to
    // scroll.
    const facs = [10101, 10102, 10103, 10104, 10105, 10106, 10107];
    setSingleton('entrustCtrl', scripted(new EntrustCtrl(), { isFinished: () => true, isFan: () => true }));
    setSingleton('storeCtrl', scripted(new StoreCtrl(), { isExamFacUnlock: (id: number) => id !== 10107 }));
    setSingleton('gameCtrl', { getExamRoom: () => rooms } as never);
    const d = await open<GuestDetail>(GuestDetail, { ...GameCfg.dept.guest[200], id: 200, exaFacility: facs });
    expect([d.lbFanState.text, d.lbFacCaption.text, d.listFac.visible, d.autoScrolling]).toEqual(['guest_now_fans', 'guest_exam_req', true, true]);
    const before = d.listFac.scrollPos;
    await settle(200);
    expect(d.listFac.scrollPos).toBeGreaterThan(before);
    // A press anywhere on the list ends the scrolling for good. The position is read right after
    // it and again 200 ms later, a time in which the running list had moved before.
    d.listFac.emit('pointerdown', { global: { x: 0, y: 0 } } as never);
    const stopped = d.listFac.scrollPos;
    await settle(200);
    expect(d.autoScrolling).toBe(false);
    expect(d.listFac.scrollPos).toBe(stopped);
    // The tap goes to the second room, the first one holding 10102, and also closes the detail, so
    // no dialog is left.
    d.onFacTap(10102);
    await settle(EFFECTS_MS);
    expect(rooms[1]!.onEvent).toHaveBeenCalledTimes(1);
    expect(w.ui.dialogList.length).toBe(0);
  });
});

describe('the special patient dialog', () => {
  // Extra fields are merged last and replace the defaults. Each call returns a new object, which
  // the mood test uses as a different patient with equal data.
  function patient(extra: Record<string, unknown> = {}): SpecialRole {
    return { model: { id: 200, mood: 30, config: { name: 'n200', mood_ini: 60 }, needHeal: { id: 2001, lv: 1 }, emerHeal: { id: 2101, lv: 3 }, ...extra } } as SpecialRole;
  }

  // The emergency prop counts only while isERGuest is set and isFinishER is not. In the two other
  // cases the needed prop is taken, although emerHeal is present in all three.
  it.each([
    ['a special patient waits for its needed prop', {}, { id: 2001, lv: 1, emergency: false }],
    ['an emergency patient owing its care waits for the emergency prop', { isERGuest: true }, { id: 2101, lv: 3, emergency: true }],
    ['an emergency patient past its care waits for the needed prop', { isERGuest: true, isFinishER: true }, { id: 2001, lv: 1, emergency: false }],
  ])('%s', (_n, extra, want) => {
    expect(healOf(patient(extra))).toEqual(want);
  });

  it('follows the mood, closes when the patient is gone, and its go button opens the heal-prop tab with the prop', async () => {
    const showView = vi.fn();
    // The view must be registered before the go button is tapped, since the tap leads to its
    // showView.
    hud.register('game', { showView } as never);
    const p = patient();
    const d = await open<GuestSpecial>(GuestSpecial, p);
    expect([d.lbTitle.text, d.lbHint.text, d.btnGo.text, d.lbMood.text]).toEqual(['heal_way', 'heal_dis_3', 'go_unlock', '30/60']);
    expect(d.imgMood.width).toBe(0.5 * MOOD_BAR_WIDTH);
    // Changing the model alone does not redraw the dialog; it waits for the event. The first event
    // carries another patient with the same id, and the text stays at 30/60, so the dialog
    // compares the object and not the id.
    p.model!.mood = 90;
    w.events.event(GameEvent.MOOD_CHANGE, patient());
    expect(d.lbMood.text).toBe('30/60');
    w.events.event(GameEvent.MOOD_CHANGE, p);
    // The text shows the true 90/60, while the bar stops at its full width.
    expect([d.lbMood.text, d.imgMood.width]).toEqual(['90/60', MOOD_BAR_WIDTH]);
    tap(d, 'btnGo');
    await settle(EFFECTS_MS);
    // The tab receives the id of the prop the patient waits for, here the needed one, 2001.
    expect(showView).toHaveBeenCalledWith(GameTab.skill, { isGuestSpecialGuide: true, heal_id: 2001 });
    expect(w.ui.dialogList.length).toBe(0);

    const again = await open<GuestSpecial>(GuestSpecial, p);
    // The same event also serves to notice a patient who is gone: once isRemoved is set, the next
    // one for this patient closes the dialog.
    p.isRemoved = true;
    w.events.event(GameEvent.MOOD_CHANGE, p);
    await settle(EFFECTS_MS);
    expect(again.destroyed).toBe(true);
  });

  it('the special patient of a quest gets the finger guide over the go button, gone on its tap or on close', async () => {
    // The flag sits on the patient beside its model, so it is added here and not through the extra
    // fields, which go into the model.
    const p = { ...patient(), isNewSpecial: true };
    const d = await open<GuestSpecial>(GuestSpecial, p);
    // Held apart from the dialog, so that its destruction can still be checked after the dialog
    // has closed.
    const guide = d.guide!;
    expect(guide).not.toBeNull();
    expect(guide.parent).toBe(d);
    tap(d, 'btnClose');
    await settle(EFFECTS_MS);
    expect(guide.destroyed).toBe(true);
  });
});
