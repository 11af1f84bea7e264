// The clinic's target, result and ranking dialogs on a headless stage with the real dialog
// manager and the shipped clinic tables: what each target line reads and whether it is met, the
// rewards split from the full-star reward, the buttons of a new point and of a replay, the
// streak notice asked a second after any close, the target dialog's own close and its ranking
// redrawn when an answer comes, and the own lines of both rankings when the player is on none.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import type { Rec } from '../../../src/core/records';
import { reg, setSingleton } from '../../../src/core/reg';
import { ClinicModel } from '../../../src/model/minigame/ClinicModel';
import { ModClinic, type ClinicEndRecord, type ClinicTarget } from '../../../src/model/minigame/ModClinic';
import { ClinicPointRank } from '../../../src/view/clinic/ClinicPointRank';
import { ClinicPointResult1 } from '../../../src/view/clinic/ClinicPointResult1';
import { ClinicRank } from '../../../src/view/clinic/ClinicRank';
import { ClinicTargetView } from '../../../src/view/clinic/ClinicTargetView';
import { levelRewards, resultLine, targetTextParts } from '../../../src/view/clinic/clinicLines';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';
import { minigameTables } from './fixture';

/**
 * The numbers in the target keys are the target types. {0} takes the shown value; type 5 and 6
 * have a second place, {1}. The one-letter units make up times such as 01m10s. not_on_list is not
 * set here, and the ranking tests expect that key itself as the text.
 */
const TEXTS = {
  clinic_point_target_1: 'No failure in {0}',
  clinic_point_target_2: 'Within {0}',
  clinic_point_target_3: 'Earn {0} coins',
  clinic_point_target_4: 'Cure {0}',
  clinic_point_target_5: 'Earn {0} coins within {1} cures',
  clinic_point_target_6: 'Cure {0} of {1}',
  clinic_desc_11: 'Cleared',
  clinic_desc_12: 'Failed',
  clinic_desc_21: '{0} cured',
  clinic_desc_200: 'New streak',
  clinic_desc_207: 'Replay streak',
  clinic_rank_title: 'Stars',
  hour: 'h',
  minute: 'm',
  second: 's',
};
/**
 * The player's uid, by which a ranking finds the own entry. The point used in most tests is also
 * 7, but the two have nothing to do with each other.
 */
const ME = 7;

let w: World;
let mod: ModClinic;
let buffChecks: ClinicEndRecord[];

/**
 * For type 5, n is the number of cures and limit the coins to earn; for type 6, n is the number of
 * patients and limit the cures among them. Without a limit the key is left out altogether, not set
 * to undefined.
 */
function target(type: number, n: number, limit?: number): ClinicTarget {
  return { type, num: [n], t_num: n, ...(limit === undefined ? {} : { limit_num: limit }) };
}

/** Passed to point 6: 1-4 at 3 stars, 5 at 2, 6 at 1 (next point 7). */
function clinicRecord(over: Rec = {}): Rec {
  // The merge is shallow: a test that passes its own stage replaces the whole of it, so it must
  // give both max_point and star.
  return { stage: { max_point: 6, star: { 3: [[1, 4]], 2: [[5]], 1: [[6]] } }, game_data: {}, ...over };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld(TEXTS);
  // A copy for each test, because the hard point test writes hard_lv into a row; on the shared
  // tables that would leak into later tests.
  GameCfg.minigameCfg = structuredClone(minigameTables());
  // Tests change the model, selectPoint and cur_time, so they start from a new module each time,
  // made known under modClinic for the dialogs to find.
  mod = new ModClinic();
  mod.model = new ClinicModel(clinicRecord());
  setSingleton('modClinic', mod);
  buffChecks = [];
  // Keeps the record it is called with and shows nothing. The tests compare by identity, so they
  // can tell the notice for their own record from any other call.
  vi.spyOn(mod, 'checkShowBuffChange').mockImplementation((r) => void buffChecks.push(r));
  setSingleton('requestMgr', { G_UID: ME } as never);
  setSingleton('payctrl', { updateVipImage: vi.fn(), isVip: () => false } as never);
  reg.userModel.aname = 'Me';
  vi.spyOn(reg.userModel, 'getUserName').mockReturnValue('Me');
  vi.spyOn(reg.staffCtrl, 'maxAbiStaff', 'get').mockReturnValue(3005 as never);
});

afterEach(() => tearDownWorld());

/** A named node anywhere under a line. */
const part = (node: unknown) => (name: string): any => (node as { getChildByName(n: string, deep: boolean): unknown }).getChildByName(name, true);

/**
 * Waits EFFECTS_MS before handing back the dialog on top, so a test starts with that much time
 * already gone. Tests that measure a delay from the opening have to take it off.
 */
async function open<T>(cls: unknown, data?: unknown, onClose?: (d: unknown, r: unknown) => void): Promise<T> {
  w.ui.showDialog(DialogIntent.create(cls as never, onClose as never, data, true, true), true);
  await settle(EFFECTS_MS);
  return top(w.ui) as T;
}

describe('target texts and result lines', () => {
  // The expected parts are the text before the value, the value, and the text after it. 150
  // seconds are 0h 2m 30s: the hour and the minute use up the two units, so the 30 seconds are
  // dropped and 02m is left. For type 5 the limit of 100 is the value, and the 10 is already
  // filled into the last part.
  it.each([
    ['one value', target(4, 6), ['Cure ', '6', '']],
    // the game's formatter counts the empty hour as one of the two units
    ['the time with two units', { type: 2, num: [150], t_num: 150 }, ['Within ', '02m', '']],
    // the paired goal first, the own count after it, as the top bar fills them
    ['a coin goal within cures', target(5, 10, 100), ['Earn ', '100', ' coins within 10 cures']],
    ['cures out of patients', target(6, 10, 8), ['Cure ', '8', ' of 10']],
  ])('%s', (_what, t, parts) => {
    expect(targetTextParts(t as ClinicTarget)).toEqual(parts);
  });

  it('a text without a placeholder is all before the value', () => {
    // Replaces the whole language table for this test. The target value 5 has no place to go in
    // this text, so the value part stays empty.
    GameCfg.langCfg = { clinic_point_target_1: { zh_CN: 'No failure' } } as never;
    expect(targetTextParts(target(1, 5))).toEqual(['No failure', '', '']);
  });

  // Argument order is coins, cures, failures, then time spent. The 60 seconds by default matter to
  // no row but those of type 2, which pass their own.
  const outcome = (coins: number, cures: number, fails: number, spent = 60) => ({ cure_rw: coins, cure_num: cures, fail_num: fails, spent_time: spent, total_time: 120 });
  // The rows sit on both sides of each bound. Type 5 needs coins of at least 100 and at most 10
  // cures, so 100 with 10 is met while 11 cures or 99 coins are not. Type 6 with 8 of 10 leaves
  // room for 2 failures, so a third one misses it even with 8 cures. Type 2 needs less than the
  // limit: 119 is met, 120 is not. 119 seconds read 01m, as the seconds are dropped.
  it.each([
    ['type 5 met: 120 coins in 9 cures', target(5, 10, 100), outcome(120, 9, 0), 'x9', true],
    ['type 5 at exactly 10 cures', target(5, 10, 100), outcome(100, 10, 0), 'x10', true],
    ['type 5 with 11 cures', target(5, 10, 100), outcome(120, 11, 0), 'x11', false],
    ['type 5 short of coins', target(5, 10, 100), outcome(99, 5, 0), 'x5', false],
    ['type 6 met: 8 cures, 2 failures', target(6, 10, 8), outcome(0, 8, 2), 'x8', true],
    ['type 6 with 3 failures', target(6, 10, 8), outcome(0, 8, 3), 'x8', false],
    ['type 6 with 7 cures', target(6, 10, 8), outcome(0, 7, 0), 'x7', false],
    ['type 3 reads coins', target(3, 50), outcome(50, 1, 0), 'x50', true],
    ['type 4 short', target(4, 6), outcome(0, 5, 0), 'x5', false],
    ['type 2 in time', { type: 2, num: [120], t_num: 120 }, outcome(0, 0, 0, 119), '01m', true],
    ['type 2 all the time used', { type: 2, num: [120], t_num: 120 }, outcome(0, 0, 0, 120), '02m', false],
  ])('%s', (_what, t, r, reached, met) => {
    expect(resultLine(t as ClinicTarget, r)).toEqual({ reached, met });
  });

  // The full-star part is taken off the whole reward, and what comes to zero is left out: 5 - 3 of
  // item 11 leaves 2, 3 - 3 leaves no entry. In an answer body, goods and attributes are joined
  // first, so cash 5 - 5 goes as well. Item 11 comes before 1991 because integer-like keys of an
  // object are walked in ascending order.
  it.each([
    ['a goods wholly full-star reward shows only there', { 1991: 50, 11: 3 }, { 11: 3 }, [{ id: '1991', count: 50 }], [{ id: '11', count: 3 }]],
    ['more than the full-star reward keeps the difference', { 1991: 50, 11: 5 }, { 11: 3 }, [{ id: '11', count: 2 }, { id: '1991', count: 50 }], [{ id: '11', count: 3 }]],
    ['an answer body as the server gives it', { add_ugoods: { 1991: 45 }, add_uattr: { cash: 5 } }, { cash: 5 }, [{ id: '1991', count: 45 }], [{ id: 'cash', count: 5 }]],
    ['no answer at all', undefined, undefined, [], []],
  ])('%s', (_what, theGood, fullRw, rw, full) => {
    expect(levelRewards(theGood, fullRw)).toEqual({ rw, full });
  });
});

/**
 * By default a won new point 7 with two stars, its times adding up: 70 spent and 80 left of 150.
 * The merge is shallow, so a test that changes win has to set star and the counts to match.
 */
function endRecord(over: Partial<ClinicEndRecord> = {}): ClinicEndRecord {
  return {
    point: 7,
    win: 1,
    star: 2,
    cure_num: 3,
    fail_num: 0,
    cure_rw: 40,
    final_cure_rw: 40,
    spent_time: 70,
    total_time: 150,
    left_time: 80,
    isReTry: false,
    hasPass: false,
    last_buff: null,
    resp: { ret: 0, body: { the_good: { 1991: 50, 11: 3 }, full_rw: { 11: 3 } } } as never,
    ...over,
  };
}

describe('the result dialog', () => {
  it('a won new point: title, two of three stars, target lines, rewards beside the full-star reward', async () => {
    const d = await open<ClinicPointResult1>(ClinicPointResult1, endRecord());
    expect(d.lbTitle.text).toBe('Cleared');
    expect(d.imgTitle.skin).toBe('minigame/clinic/result/img_title_win.png');
    expect(d.starsLit).toEqual([true, true, false]);
    // point 7: cure 3 (met with 3), failure cap of 4 patients (1 failure allowed)
    const lines = (d.listTarget.cells as any[]).slice(0, d.targets.length);
    // Both lines read x3 because both targets show the cures reached; 0 failures are within the 1
    // allowed.
    expect(lines.map((c) => [c.lbIndex.text, c.lbReach.text, c.lbReach.color, c.imgState.skin])).toEqual([
      ['1.', 'x3', '#59AB62', 'main/img_gou2.png'],
      ['2.', 'x3', '#59AB62', 'main/img_gou2.png'],
    ]);
    // The answer has 3 of item 11 and the full-star reward is the same 3, so nothing of it is left
    // for this list.
    expect(d.rewards).toEqual([{ id: '1991', count: 50 }]);
    expect(d.fullRewards).toEqual([{ id: '11', count: 3 }]);
    const cell = (d.boxRw.cells as any[])[0];
    expect([cell.lbNum.text, cell.lbNote.visible, cell.lbNote.text]).toEqual(['x50', true, '3 cured']);
    expect(d.boxRw.width).toBe(97);
    expect(d.boxRank.visible).toBe(false);
  });

  it('a lost point: grey title, no star lit, a missed line in red with the cross', async () => {
    // 2 cures miss the first target of 3. The second is missed twice over: too few cures, and 2
    // failures where 1 is allowed.
    const d = await open<ClinicPointResult1>(ClinicPointResult1, endRecord({ win: 0, star: 0, cure_num: 2, fail_num: 2 }));
    expect([d.lbTitle.text, d.imgTitle.skin]).toEqual(['Failed', 'minigame/clinic/result/img_title_lose.png']);
    expect(d.starsLit).toEqual([false, false, false]);
    const lines = (d.listTarget.cells as any[]).slice(0, 2);
    expect(lines.map((c) => [c.lbReach.color, c.imgState.skin])).toEqual([
      ['#D45D5D', 'main/img_cha.png'],
      ['#D45D5D', 'main/img_cha.png'],
    ]);
  });

  // A replay shows the choose button whether won or lost; win decides between next and again for a
  // new point alone. In every row exactly one button shows.
  it.each([
    ['a won new point', { win: 1, isReTry: false }, [true, false, false]],
    ['a lost new point', { win: 0, star: 0, isReTry: false }, [false, true, false]],
    ['a won replay', { win: 1, isReTry: true }, [false, false, true]],
    ['a lost replay', { win: 0, star: 0, isReTry: true }, [false, false, true]],
  ])('%s: next, again, choose', async (_what, over, shown) => {
    const d = await open<ClinicPointResult1>(ClinicPointResult1, endRecord(over));
    expect([d.btnPoint.visible, d.btnAgain.visible, d.btnChoose.visible]).toEqual(shown);
  });

  // Next opens the map with no data, while choose hands over the point of the record.
  it.each([
    ['next', 'btnPoint', {}, undefined],
    ['choose', 'btnChoose', { isReTry: true }, { point: 7 }],
  ])('%s opens the level map and the streak notice follows a second after', async (_what, button, over, mapData) => {
    const showClinicPoint = vi.fn();
    // Set before the dialog opens and the button is tapped, since the tap calls it at once, with
    // no wait before the check.
    (w.gameCtrl.game as Rec).showClinicPoint = showClinicPoint;
    const record = endRecord(over);
    const d = await open<ClinicPointResult1>(ClinicPointResult1, record);
    tap(d, button);
    expect(showClinicPoint).toHaveBeenCalledWith(mapData);
    expect(openNames(w.ui)).not.toContain('ClinicPointResult1');
    const mine = () => buffChecks.filter((r) => r === record);
    // 950 ms after the tap nothing has been asked yet, at 1050 ms it has, and 2000 ms more bring
    // no second call. That pins the delay to about a second and shows that it does not repeat.
    await settle(950);
    expect(mine()).toEqual([]);
    await settle(100);
    expect(mine()).toEqual([record]);
    await settle(2000);
    expect(mine()).toHaveLength(1);
  });

  it('back closes it and shows the main page; the notice still follows', async () => {
    const showMain = vi.fn();
    (w.gameCtrl.game as Rec).showMain = showMain;
    const record = endRecord();
    const d = await open<ClinicPointResult1>(ClinicPointResult1, record);
    tap(d, 'btnBack');
    // Long enough for the closing effects and the second of delay together.
    await settle(1100 + EFFECTS_MS);
    expect(showMain).toHaveBeenCalled();
    expect(buffChecks.filter((r) => r === record)).toHaveLength(1);
  });

  it('the point ranking shows only with entries', async () => {
    // Rankings are kept by point number. This has to be in place before the dialog opens; the
    // first result test, with no entries, finds the box hidden.
    mod.model!.clinic.point_rank = { 7: [{ uid: 1, aname: 'A', time: 45 }] };
    const d = await open<ClinicPointResult1>(ClinicPointResult1, endRecord());
    expect(d.boxRank.visible).toBe(true);
    expect((d.listRank.cells as any[])[0].lbName.text).toBe('A');
  });

  it('more opens the whole ranking of the point', async () => {
    const d = await open<ClinicPointResult1>(ClinicPointResult1, endRecord());
    tap(d, 'btnMore');
    await settle(EFFECTS_MS);
    expect(top<ClinicPointRank>(w.ui)).toBeInstanceOf(ClinicPointRank);
    // The ranking gets its point from the record of the result dialog, which is 7.
    expect(top<ClinicPointRank>(w.ui).point).toBe(7);
  });
});

describe('the target dialog', () => {
  beforeEach(() => {
    // The target dialog is opened without data here, so the point comes from the module. This hook
    // runs after the outer one, which has just made a new module.
    mod.selectPoint = 7;
  });

  it('lists the targets split around their value and closes by itself after tar_disappear, once', async () => {
    const closed = vi.fn();
    const d = await open<ClinicTargetView>(ClinicTargetView, undefined, closed);
    // Cells beyond the targets of the point are cut off. In the second line the 3 is the cures
    // needed and the 4 the patients, which is already filled into the last part.
    const cells = (d.listTarget.cells as any[]).slice(0, d.targets.length);
    expect(cells.map((c) => [c.lb1.text, c.lb2.text, c.lb3.text])).toEqual([
      ['Cure ', '3', ''],
      ['Cure ', '3', ' of 4'],
    ]);
    expect(cells[0].imgIcon.skin).toBe('minigame/clinic/top/img_target_4.png');
    expect(w.sounds).toContain('clinic_target');
    expect(d.boxHardTips.visible).toBe(false);
    expect(d.lbTitle.strokeColor).toBe('#1EA0B6');
    // Opening has already used EFFECTS_MS, so this wait ends 100 ms short of the 3000 ms. The next
    // one passes that moment and leaves time for the closing effects before the callback is
    // counted.
    await settle(3000 - EFFECTS_MS - 100);
    expect(closed).not.toHaveBeenCalled();
    await settle(100 + EFFECTS_MS);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(openNames(w.ui)).not.toContain('ClinicTargetView');
  });

  it('a point with no ranking hides the box; a ranking answer while it shows fills it', async () => {
    const d = await open<ClinicTargetView>(ClinicTargetView);
    expect(d.boxRank.visible).toBe(false);
    // Set while the dialog is already open, so the change can reach it through the event alone.
    // The checks follow with no wait: the redraw has to happen inside the event call.
    mod.model!.clinic.point_rank = { 7: [{ uid: 9, aname: 'Fast', time: 30 }, { uid: ME, aname: 'Me', time: 40 }] };
    reg.eventMgr.event(GameEvent.ClINIC_RANK);
    expect(d.boxRank.visible).toBe(true);
    expect((d.listRank.cells as any[]).slice(0, 2).map((c) => c.lbName.text)).toEqual(['Fast', 'Me']);
  });

  it('a hard point: the hard background, its stroke and notice, the list lower', async () => {
    const row = (GameCfg.minigameCfg.clinic_point as Rec)['7'] as Rec;
    // Must be set before the dialog opens. It changes the test's own copy of the table.
    row.hard_lv = 2;
    // The list must lie below this y when the point is hard.
    const plain = 100;
    const d = await open<ClinicTargetView>(ClinicTargetView);
    expect([d.imgBg.skin, d.imgBuffFrame.skin, d.lbTitle.strokeColor, d.boxHardTips.visible]).toEqual(['minigame/clinic/target/img_bg_hard.png', 'minigame/clinic/target/img_buff_hard.png', '#C96C2F', true]);
    expect(d.listTarget.y).toBeGreaterThan(plain);
  });

  // The point shown is always passed + 1, a new one. With 6 passed even a streak of 5 stays
  // hidden. With 12 passed the bar needs a streak of 3, and a streak of 5 is capped: it still
  // reads 3/3 at the full width of 195.
  it.each([
    ['buffs not open yet', 6, { n: 5 }, null],
    ['a new point below keep', 12, { n: 2 }, null],
    ['a new point at keep', 12, { n: 3 }, ['New streak', 195, '3/3']],
    ['a new point above keep', 12, { n: 5 }, ['New streak', 195, '3/3']],
  ])('the streak: %s', async (_what, passed, streak, shown) => {
    // A new model takes the place of the one from the hook. The stage is replaced as a whole, so
    // the stars are given again to cover points 1 up to the last one passed.
    mod.model = new ClinicModel(clinicRecord({ stage: { max_point: passed, star: { 1: [[1, passed]] } }, win_buff: { new_point: streak, old_point: { n: 0 } } }));
    mod.selectPoint = passed + 1;
    const d = await open<ClinicTargetView>(ClinicTargetView);
    expect(d.imgBuff.visible).toBe(shown !== null);
    if (shown) {
      expect([d.lbBuffName.text, d.imgBuffBar.width, d.lbBuffNum.text]).toEqual(shown);
      expect([d.imgMark1.skin, d.imgMark2.skin]).toEqual(['minigame/clinic/target/img_mark_on.png', 'minigame/clinic/target/img_mark_on.png']);
    }
  });

  it('a replayed point reads the replay streak', async () => {
    // Point 5 is below the 12 passed, so it counts as a replay. The new point streak is 0 here:
    // reading the wrong one would hide the box and fail the test.
    mod.model = new ClinicModel(clinicRecord({ stage: { max_point: 12, star: { 1: [[1, 12]] } }, win_buff: { new_point: { n: 0 }, old_point: { n: 4 } } }));
    mod.selectPoint = 5;
    const d = await open<ClinicTargetView>(ClinicTargetView);
    expect([d.imgBuff.visible, d.lbBuffName.text]).toEqual([true, 'Replay streak']);
  });
});

describe('the rankings with the player on none', () => {
  it('the point ranking shows with medals, names and times', async () => {
    // The entries differ in which name they carry: name goes before aname, gname serves when both
    // are missing, and the uid is the last resort, so the third reads 3. One without a photo gets
    // the default head.
    mod.model!.clinic.point_rank = { 7: [{ uid: 1, aname: 'A', time: 45 }, { uid: 2, name: 'B', aname: 'b', time: 60, photo: 'p.png' }, { uid: 3, time: 61 }, { uid: 4, gname: 'G', time: 3700 }] };
    const d = await open<ClinicPointRank>(ClinicPointRank, { point: 7 });
    const cells = (d.listRank.cells as any[]).slice(0, 4);
    // The first three places have a medal image in place of the number; from the fourth on the
    // number is text.
    expect(cells.map((c) => (c.imgRank.visible ? c.imgRank.skin : c.lbRank.text))).toEqual(['rank/1.png', 'rank/2.png', 'rank/3.png', '4']);
    expect(cells.map((c) => c.lbName.text)).toEqual(['A', 'B', '3', 'G']);
    expect(cells.map((c) => c.imgHead.skin)).toEqual(['game_top/girl.png', 'p.png', 'game_top/girl.png', 'game_top/girl.png']);
    // Empty units are left out, so 60 seconds read 01m with no seconds. 3700 is 1h 1m 40s with all
    // three units shown, unlike the target texts, which stop at two.
    expect(cells.map((c) => c.lbTime.text)).toEqual(['45s', '01m', '01m01s', '1h01m40s']);
  });

  it('the point ranking: the own line "not on list" with the last level\u2019s time', async () => {
    mod.model!.clinic.point_rank = { 7: [{ uid: 20011, aname: 'Lakeside', time: 45 }] };
    // With no own entry in the ranking, the time in the own line is taken from here: 70 seconds
    // give 01m10s. The name comes from the user model.
    mod.cur_time = 70;
    const d = await open<ClinicPointRank>(ClinicPointRank, { point: 7 });
    const self = part(d.boxSelf);
    expect([self('lbRank').visible, self('lbRank').text, self('imgRank').visible]).toEqual([true, 'not_on_list', false]);
    expect([self('lbName').text, self('lbTime').text]).toEqual(['Me', '01m10s']);
    expect((d.listRank.cells as any[])[0].lbName.text).toBe('Lakeside');
  });

  it('the point ranking with the player on it: the own entry', async () => {
    // The own entry is found by uid and its position gives the place: second, so the medal of rank
    // 2. The time is the 50 of the entry, as cur_time is not set in this test.
    mod.model!.clinic.point_rank = { 7: [{ uid: 20011, aname: 'Lakeside', time: 45 }, { uid: ME, aname: 'Me', time: 50 }] };
    const d = await open<ClinicPointRank>(ClinicPointRank, { point: 7 });
    const self = part(d.boxSelf);
    expect([self('imgRank').visible, self('imgRank').skin, self('lbTime').text]).toEqual([true, 'rank/2.png', '50s']);
  });

  // A player who is absent gets place 1000 and the text not_on_list. In the other row three
  // players with scores 99, 98 and 97 come first, so the player with 13 is fourth.
  it.each([
    ['absent', [{ uid: 1, aname: 'One', score: 90 }], 1000, 'not_on_list'],
    ['fourth', [1, 2, 3].map((uid) => ({ uid, aname: `P${uid}`, score: 100 - uid })).concat([{ uid: ME, aname: 'Me', score: 13 }]), 4, '4'],
  ])('the star ranking, the player %s', async (_what, rows, place, text) => {
    setSingleton('rankManager', { mini_rank: { 5: rows } } as never);
    const d = await open<ClinicRank>(ClinicRank);
    expect(d.lbTitle.text).toBe('Stars');
    expect([d.btnDay.visible, d.btnHistory.visible]).toEqual([false, false]);
    expect(d.myPlace).toBe(place);
    const own = d.myRow as any;
    // The own number is the sum of the stars in the clinic record, not the score of the ranking
    // row: four points at 3, one at 2 and one at 1 make 15, even where the own row says 13.
    expect([own.getChildByName('lbRank', true).text, own.getChildByName('lbName', true).text, own.getChildByName('lbNum', true).text]).toEqual([text, 'Me', String(4 * 3 + 2 + 1)]);
    expect((d.list.cells as any[])[0].getChildByName('lbName', true).text).toBe(rows[0]!.aname);
  });
});
