// The story talk, the daily cure gift and the unhappy-patient list on a headless stage: the
// talk's taps, speakers and bubble sizes and the quest it completes before `Dial_Finished`;
// the gift's plain, video and refused claims; the list's sections by cause, its rebuild and
// its check button; and the local server's answers to the claim and the quest.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { setSingleton } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { GuestCtrl } from '../../../src/model/guest/GuestCtrl';
import { MainDialBubble, bubbleSize, speakerUrl, speakers, type TalkLine } from '../../../src/view/MainDialBubble';
import { GuestCureGift, CURE_GIFT_AD } from '../../../src/view/guest/GuestCureGift';
import { LowMoodGuest, REBUILD_MS, buildSections, type MoodPatient, type MoodWorld } from '../../../src/view/guest/LowMoodGuest';
import { guestDialogHandlers, ERR_TAKEN, ERR_NO_SUCH_TIER, ERR_BAD_FIELDS } from '../../../server/fixture/guestDialogs';
import { bundleCells, returningPlayer } from '../../../server/fixture/player';
import { EFFECTS_MS, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

let w: World;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A text key left out of this table comes back as the key itself, which is why later checks
  // expect strings such as 'cure_gift_title' or 'unhappy_reason_8'. With an argument the result
  // reads 'store_dis_8:33'.
  w = setUpWorld({ unhappy_reason_9: 'room {0}', unhappy_reason_5: 'line {0}', unhappy_reason_4: 'no prop', dept_name_12: 'Surgery', unhappy_type_4: 'out {0}' });
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * Goes through the real dialog manager, lets the opening effects run out and then takes whatever
 * dialog is on top. The cast to T is unchecked, so a second dialog opening meanwhile would be
 * returned under the wrong type.
 */
async function open<T>(cls: unknown, data?: unknown): Promise<T> {
  w.ui.showDialog(DialogIntent.create(cls as never, null, data, true));
  await settle(EFFECTS_MS);
  return top(w.ui) as T;
}

describe('the story talk', () => {
  // A new real controller for each talk test. The cure gift tests further down put a recording
  // stub under the same singleton name.
  beforeEach(() => setSingleton('guestCtrl', new GuestCtrl()));

  // RorL 0 puts a speaker on the left and 2 on the right. The rids cover the three forms
  // speakerUrl has to tell apart: a plain number, a leading D and a trailing C.
  const LINES: TalkLine[] = [
    { cont: 'a', RorL: 0, rid: 207, pos: 4 },
    { cont: 'b', RorL: 2, rid: 'D3001' },
    { cont: 'c', RorL: 0, rid: '207C' },
  ];

  // The letter picks the folder and is dropped from the file name: 'D3001' gives doctor3001.png,
  // while '207C' and 207 share the name 207.png in the good_big and bad_big folders.
  it.each([
    ['a doctor', 'D3001', 'unpacked/doctor3001.png'],
    ['a patient type', 207, 'goods/patient/bad_big/207.png'],
    ['a cured patient type', '207C', 'goods/patient/good_big/207.png'],
  ])('the picture of %s', (_n, rid, url) => {
    expect(speakerUrl(rid)).toBe(url);
  });

  it.each([
    ['first line on the left', LINES, 0, 1],
    ['first line on the right', [LINES[1]!, LINES[0]!], 1, 0],
  ])('speakers: %s', (_n, lines, left, right) => {
    const who = speakers(lines);
    expect([who.left, who.right]).toEqual([lines[left], lines[right]]);
  });

  // The large text shows the margins: 300 + 60 = 360 wide and 60 + 30 = 90 high. The small one
  // would come to 70 by 40 with them, so the lower limits of 100 by 64 apply.
  it.each([
    [10, 10, { w: 100, h: 64 }],
    [300, 60, { w: 360, h: 90 }],
  ])('a bubble around a %ix%i text', (tw, th, want) => {
    expect(bubbleSize(tw, th)).toEqual(want);
  });

  it('three lines take three taps: two reveal, the third completes the quest, then Dial_Finished fires', async () => {
    GameCfg.quest_dialog = { 9101: { pre_dial: LINES } };
    const order: string[] = [];
    // Keeps the quest's callback instead of running it, so the test can look at the state between
    // the request and its answer.
    let answer: (() => void) | null = null;
    setSingleton('taskMgr', {
      currTaskId: 1004,
      removeFingerGuide: () => {},
      finishGuestQuest: (id: number, done: () => void) => {
        order.push(`finish ${id}`);
        answer = done;
      },
    } as never);
    const traces: string[] = [];
    setSingleton('traceMgr', { newTrace: (s: string) => traces.push(s) } as never);
    w.events.on(GameEvent.Dial_Finished, null, () => order.push('Dial_Finished'));
    const d = await open<MainDialBubble>(MainDialBubble, { talkId: 9101, tid: 77 });
    expect(traces).toEqual(['open_talkWithPatient_1004']);
    expect(d.items.map((i) => i.visible)).toEqual([true, false, false]);
    // Taken while one line is visible, as the base for the growth measured after the two reveals.
    const h0 = d.panelSize;
    // The button and a direct call to next() take the same path, so these two steps reveal lines
    // two and three. No wait lies between them, so the second must work while the first reveal is
    // still running.
    tap(d, 'btnNext');
    d.next();
    await settle(200);
    expect(d.items.map((i) => i.visible)).toEqual([true, true, true]);
    // The panel grows by the heights of both new items plus 20, which is a gap of 10 above each.
    // The next check sees the same 10 between the first item and the second.
    expect(d.panelSize).toBeCloseTo(h0 + d.items[1]!.height + d.items[2]!.height + 20, 5);
    expect(d.items[1]!.y).toBe(d.items[0]!.height + 10);
    // Showing the last line does not complete the quest yet; that takes one more step after it.
    expect(order).toEqual([]);
    d.next();
    await settle(EFFECTS_MS);
    // The dialog is already destroyed while the answer is outstanding, so the callback has to work
    // without it. Dial_Finished must follow the answer, not the closing.
    expect(d.destroyed).toBe(true);
    expect(order).toEqual(['finish 77']);
    answer!();
    expect(order).toEqual(['finish 77', 'Dial_Finished']);
  });
});

describe('the daily cure gift', () => {
  const TIER = { id: 2, num: 15, rw: { coins: 300, cash: 5 } };

  // Records the arguments of each claim. With ok false the callback is not called at all, so a
  // refusal reaches the dialog as silence and it cannot count on being told.
  function guestCtrl(ok: boolean) {
    const calls: unknown[][] = [];
    setSingleton('guestCtrl', {
      getGuestCureRw: (id: unknown, video: unknown, ticket: unknown, done: (a: unknown) => void) => {
        calls.push([id, video, ticket]);
        if (ok) done({ ret: 0, body: { the_good: { coins: 300 } } });
      },
    } as never);
    return calls;
  }

  it('a plain claim sends 0 and 0, flies the_good and closes', async () => {
    // This test opens the dialog with the tier's id, 2, which has to be found in this table. The
    // refused claim below passes the row itself and needs no table.
    GameCfg.dept = { dayGuestReward: { 2: TIER } };
    const calls = guestCtrl(true);
    const fly = vi.spyOn(Utils, 'handleTheGoodsFly').mockImplementation(() => {});
    const d = await open<GuestCureGift>(GuestCureGift, 2);
    // Two rewards come from the two entries of rw, coins and cash.
    expect([d.boxBar.visible, d.rewards.length, d.lbTitle.text]).toEqual([false, 2, 'cure_gift_title']);
    tap(d, 'btnGet');
    await settle(EFFECTS_MS);
    expect(calls).toEqual([[2, 0, 0]]);
    // The whole answer body goes to the animation, not just its the_good part, along with the
    // button that was pressed.
    expect(fly).toHaveBeenCalledWith({ the_good: { coins: 300 } }, d.btnGet);
    expect(d.destroyed).toBe(true);
  });

  it('a refused claim leaves the dialog open with its take button off; the video button claims with the video values', async () => {
    const calls = guestCtrl(false);
    let onWatched: ((n: number, t: number) => void) | undefined;
    // Stands between the press and the watched video: it keeps the success callback so the test
    // decides when the video counts as seen. The expectation inside also pins the ad slot.
    const video = vi.spyOn(Utils, 'showCostTicketTips').mockImplementation((slot, ok) => {
      expect(slot).toBe(CURE_GIFT_AD);
      onWatched = ok as never;
    });
    const d = await open<GuestCureGift>(GuestCureGift, TIER);
    tap(d, 'btnGet');
    await settle(EFFECTS_MS);
    // After a plain claim without an answer the take button stays off in both ways, disabled and
    // deaf to the mouse, so a second press cannot send the claim again. The video button keeps
    // working.
    expect([d.destroyed, d.btnGet.disabled, d.btnGet.mouseEnabled]).toEqual([false, true, false]);
    tap(d, 'btnVideo');
    expect(video).toHaveBeenCalledTimes(1);
    // The two numbers handed to the callback travel on as the claim's video and ticket arguments,
    // giving [2, 1, 1] where the plain claim sent [2, 0, 0].
    onWatched!(1, 1);
    expect(calls).toEqual([
      [2, 0, 0],
      [2, 1, 1],
    ]);
  });
});

describe('the unhappy-patient list', () => {
  // The defaults describe a patient that form 2 lists under kind 3: some mood left, none of two
  // departments visited, an unhappy face. The first argument changes the model, the second the
  // patient around it, such as last_face or isRemoved.
  function pat(model: Record<string, unknown>, extra: Partial<MoodPatient> = {}): MoodPatient {
    return { model: { id: 200, mood: 40, pro: 0, dept: [11, 12], suc: false, rid_satisfy: {}, ...model }, last_face: 2, ...extra } as MoodPatient;
  }

  // By default nothing is lacking: each department accepts patients and a rest room exists. Store
  // 3 is the one store that can be found, so a room number in a reason can come from it alone.
  function world(patients: MoodPatient[], over: Partial<MoodWorld> = {}): MoodWorld {
    return {
      activePatients: patients,
      hasCanAcceptStore: () => true,
      getRestRoom: () => ({}),
      getStoreByRid: (rid) => (rid === 3 ? { storeModel: { roomNo: '103' } } : null),
      ...over,
    };
  }

  const kinds = (form: number, wld: MoodWorld) => buildSections(form, wld).map((s) => [s.kind, s.members.map((m) => m.reason)]);

  // Being listed under both kinds needs both facts: mood 0 gives kind 4, and pro 2 with two
  // departments and suc false gives kind 5. The cured patient has mood 10 and suc true, so it
  // misses both.
  it('form 1: a leaving mood-0 patient that visited every department without a cure stands under 4 and 5', () => {
    const failed = pat({ isLeave: true, mood: 0, pro: 2, zero_mood_reason: 4, ability: 33 });
    const cured = pat({ isLeave: true, mood: 10, pro: 2, suc: true });
    const sections = buildSections(1, world([failed, cured]));
    expect(sections.map((s) => [s.kind, s.members.length])).toEqual([
      [4, 1],
      [5, 1],
    ]);
    expect(sections[1]!.members[0]!.line).toBe('store_dis_8:33');
    expect(sections[0]!.members[0]!.reason).toBe('no prop');
  });

  // The patients are passed in a different order from the expected sections, so the order must
  // come from the kinds. The stuck one has the same face as the tired one, yet shows up under kind
  // 1 and not again under 3.
  it('form 2: kinds in the order 1, 2, 6, 3, each patient under its first cause, the calm and the done left out', () => {
    const stuck = pat({ pro: 1 });
    const emergencyWaiting = pat({ isERGuest: true, isFinishER: true }, { getSpecialQueueInfo: () => ({ active: 0 }) });
    // Stores 5 and 3 are both marked 0, but just store 3 can be found, so the reason names its
    // room 103. Store 2 is marked 1 and gives no reason.
    const unsatisfied = pat({ rid_satisfy: { 5: 0, 3: 0, 2: 1 } });
    const tired = pat({});
    const calm = pat({}, { last_face: -1 });
    const done = pat({ pro: 2 });
    const zero = pat({ mood: 0 });
    // Department 12 takes nobody here. That catches the patient with pro 1, whose next entry in
    // [11, 12] is 12; those with pro 0 are still bound for 11.
    const wld = world([tired, unsatisfied, emergencyWaiting, stuck, calm, done, zero], { hasCanAcceptStore: (d) => d !== 12 });
    expect(kinds(2, wld)).toEqual([
      [1, ['unhappy_reason_1']],
      [2, ['unhappy_reason_3']],
      [6, ['room 103']],
      [3, ['unhappy_reason_8']],
    ]);
  });

  it.each([
    ['in a store queue: the department waited for', true, true, 'line Surgery'],
    ['outside a queue with a rest room free', false, true, 'unhappy_reason_8'],
    ['outside a queue with no rest room', false, false, 'unhappy_reason_6'],
  ])('kind 3 %s', (_n, queued, rest, reason) => {
    // The patient must exist before the store, because the queue entry has to hold the very same
    // object for the patient to be found in it. The department name comes from the store's dept_id
    // 12, not from the patient's own first department, 11.
    const p = pat({});
    const store = { guestsOnQueue: [{ role: p }], storeModel: { roomCfg: { dept_id: 12 } } };
    p.store = queued ? store : { guestsOnQueue: [] };
    expect(kinds(2, world([p], { getRestRoom: () => (rest ? {} : null) }))).toEqual([[3, [reason]]]);
  });

  it('shows a patient by its uncured picture and an examiner, whose type has no uncured one, by its cured picture', async () => {
    setSingleton('gameCtrl', world([pat({}), pat({ id: 901, isExaminer: true })]) as never);
    const d = await open<LowMoodGuest>(LowMoodGuest, { form: 2 });
    // Collects the pictures over all sections, so the check does not depend on which section a
    // patient landed in.
    const skins = d.items.flatMap((item) => item.listMember.cells.map((c) => (c as unknown as { imgAvatar: { skin: string } }).imgAvatar.skin));
    expect(skins).toEqual(['goods/patient/bad/200.png', 'goods/patient/good/901.png']);
  });

  it('rebuilds every 2000 ms; a check on a patient gone only rebuilds; a check in form 1 shows its info, moves to it and shows its arrow', async () => {
    const p = pat({ isLeave: true, mood: 0 });
    const showInfo = vi.fn();
    const showArrow = vi.fn();
    Object.assign(p, { showInfo, guestBubble: { showArrow } });
    const moveToRole = vi.fn();
    // The test keeps this world object and later changes its patient array in place, which the
    // dialog sees at its next rebuild.
    const wld = world([p], { main: { moveToRole } });
    setSingleton('gameCtrl', wld as never);
    const d = await open<LowMoodGuest>(LowMoodGuest, { form: 1 });
    expect([d.lbTitle.text, d.sections.map((s) => s.kind)]).toEqual(['unhappy_title_1', [4]]);
    // The heading's {0} is filled with the number of patients in the section, here 1.
    expect(d.items[0]!.lbKind.text).toBe('out 1');
    const late = pat({ isLeave: true, mood: 0 });
    (wld.activePatients as MoodPatient[]).push(late);
    // Opening has already used EFFECTS_MS, so this wait stops 200 ms before the rebuild and the
    // new patient must not show yet. The next 400 ms cross the 2000 ms mark.
    await settle(REBUILD_MS - EFFECTS_MS - 200);
    expect(d.sections[0]!.members.length).toBe(1);
    await settle(400);
    expect(d.sections[0]!.members.length).toBe(2);

    // The list still holds the patient when it is marked as removed. Checking it then must rebuild
    // at once, dropping it from two members to one, and leave the dialog open.
    late.isRemoved = true;
    d.check(d.sections[0]!.members[1]!);
    expect([d.destroyed, d.sections[0]!.members.length]).toEqual([false, 1]);
    d.check(d.sections[0]!.members[0]!);
    await settle(EFFECTS_MS);
    expect([showInfo.mock.calls.length, moveToRole.mock.calls, showArrow.mock.calls, d.destroyed]).toEqual([1, [[p]], [[2000]], true]);
  });
});

describe('the local server', () => {
  // The handlers fetch the state through a function on each use, so a test may change fields of
  // the returned state between calls.
  function server() {
    const state = returningPlayer(bundleCells());
    const h = guestDialogHandlers(() => state);
    return { state, h };
  }

  it('takes each cure gift tier once, pays its reward and refuses unknown tiers and malformed flags', () => {
    const { state, h } = server();
    const coins = state.coins ?? 1000;
    const ok = h['dept.getGuestCureGift']!({ cmd: 'dept', method: 'getGuestCureGift', id: 1, ad: 0, use_prop: 0 } as never, {} as never);
    expect(ok).toMatchObject({ ret: 0, body: { cure_gift: [1], the_good: { coins: 100 } } });
    expect(state.coins).toBe(coins + 100);
    // Each call breaks one rule alone: tier 1 was taken above, tier 99 does not exist, and tier 2
    // is still free, so its refusal can come just from ad being 7.
    const again = h['dept.getGuestCureGift']!({ id: 1, ad: 0, use_prop: 0 } as never, {} as never);
    const unknown = h['dept.getGuestCureGift']!({ id: 99, ad: 0, use_prop: 0 } as never, {} as never);
    const bad = h['dept.getGuestCureGift']!({ id: 2, ad: 7, use_prop: 0 } as never, {} as never);
    expect([again.ret, unknown.ret, bad.ret]).toEqual([ERR_TAKEN, ERR_NO_SUCH_TIER, ERR_BAD_FIELDS]);
    // None of the three refusals may pay, so the total is still the one after the first claim.
    expect(state.coins).toBe(coins + 100);
  });

  it('completes a patient quest that is open', () => {
    const { state, h } = server();
    // Puts in one open quest, so completing it must leave curQuest empty and move the id to
    // finishedQuests.
    state.curQuest = [{ id: 9101, s: 1 }];
    expect(h['dept.finishGuestQuest']!({ id: 9101 } as never, {} as never).ret).toBe(0);
    expect([state.curQuest, state.finishedQuests.some((q) => q.id === 9101)]).toEqual([[], true]);
    expect(h['dept.finishGuestQuest']!({ id: 'x' } as never, {} as never).ret).toBe(ERR_BAD_FIELDS);
  });
});
