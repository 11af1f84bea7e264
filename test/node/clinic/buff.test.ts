// The win-streak dialogs on a headless stage with the real dialog manager, the shipped clinic
// tables and the local server's clinic answers: the change notice a second after a result (keep
// 3), the buy-back offered after the loss that broke an active replay streak and priced by the
// buy-backs so far, its purchase leading on to the result dialog, and the progress widget of the
// time purchase and the leave warning.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandHandler, ServerContext } from '../../../server/api';
import { clinicHandlers } from '../../../server/fixture/clinic';
import { lateGamePlayer, type PlayerState } from '../../../server/fixture/player';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { reg, setSingleton } from '../../../src/core/reg';
import { ModClinic, type ClinicEndRecord } from '../../../src/model/minigame/ModClinic';
import { buyBackCost } from '../../../src/model/minigame/clinic/buff';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { ClinicBuffChange } from '../../../src/view/clinic/ClinicBuffChange';
import { ClinicBuffTips, MARK_OFF, MARK_ON } from '../../../src/view/clinic/ClinicBuffTips';
import { ClinicBuyBuff } from '../../../src/view/clinic/ClinicBuyBuff';
import { ClinicExitTips } from '../../../src/view/clinic/ClinicExitTips';
import '../../../src/view/clinic/ClinicPointResult1';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';
import { minigameTables, serverAnswers } from './fixture';

/**
 * The templates with {0} take the streak's name, so 'Keep {0}' with 'Replay streak' must read
 * 'Keep Replay streak'. Each text differs from the others, so a check on a label also tells which
 * key it was filled from.
 */
const TEXTS = {
  clinic_desc_200: 'New streak',
  clinic_desc_207: 'Replay streak',
  clinic_desc_201: 'Buff on',
  clinic_desc_202: 'Win on',
  clinic_desc_204: 'Keep {0}',
  clinic_desc_208: 'Grow {0}',
  clinic_desc_209: 'Leaving breaks {0}',
  clinic_desc_210: 'Leaving loses {0}',
  clinic_desc_213: 'Buff lost',
  clinic_desc_214: 'Streak broken',
};
/**
 * The one time used both for the direct getInfo call and for the answers behind requestMgr, so the
 * two cannot disagree about the current week.
 */
const NOW = 1_800_000_000;

/**
 * These are rebuilt for each case. withStreaks replaces state and handlers as a whole, so code
 * that outlives such a call has to read them through a function and not keep the object.
 */
let w: World;
let mod: ModClinic;
let state: PlayerState;
let sent: CommandObject[];
let handlers: Record<string, CommandHandler>;

/** The late player (passed to point 12, buffs open from 10) with these streaks on client and server. */
function withStreaks(winBuff: Rec): void {
  // Each call starts from a new player and new handlers, so a case may call this again to change
  // the streaks halfway. It needs mod to exist already.
  state = lateGamePlayer();
  state.cash = 1000;
  handlers = clinicHandlers(() => state, {}, true, structuredClone(minigameTables()));
  // The answer is dropped: the call matters for the clinic record on state, which the next line
  // writes into. The streaks must therefore be set after it, not before.
  handlers['mini_game.getInfo']!({ cmd: 'mini_game', method: 'getInfo' }, { clock: { now: () => NOW }, player: { uid: '10001' } } as never);
  // Client and server each get their own copy of the streaks. With a shared object, a change on
  // the server would show on the client at once, and the check that the purchase answer was
  // applied would prove nothing.
  state.clinic!.win_buff = structuredClone(winBuff) as never;
  mod.initModel({ clinic: structuredClone(state.clinic) });
  mod.refreshHasPassPoint();
}

/**
 * n is the running streak, last_n the one that a loss broke, buy_n the buy-backs so far. streak(0,
 * 3) is thus a streak of 3 just lost and not yet restored.
 */
const streak = (n: number, last_n = 0, buy_n = 0) => ({ n, last_n, buy_n });

/**
 * By default a lost replay of point 5 that had a streak of 3 before it: last_buff holds the streak
 * from before the result, while the model holds the one after. Overrides replace whole fields, so
 * a given last_buff must be complete.
 */
function endRecord(over: Partial<ClinicEndRecord> = {}): ClinicEndRecord {
  return {
    point: 5,
    win: 0,
    star: 0,
    cure_num: 1,
    fail_num: 0,
    cure_rw: 10,
    final_cure_rw: 5,
    spent_time: 70,
    total_time: 150,
    left_time: 80,
    isReTry: true,
    hasPass: true,
    last_buff: streak(3),
    resp: { ret: 0, body: {} } as never,
    ...over,
  };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld(TEXTS);
  // A copy of its own, apart from the one the handlers get, so a case that alters a table leaves
  // the next case and the server side untouched.
  GameCfg.minigameCfg = structuredClone(minigameTables());
  mod = new ModClinic();
  setSingleton('modClinic', mod);
  sent = [];
  // The handlers go in as a function because withStreaks, called further down and again in the
  // cases, replaces them. Passing the variable itself would fix the value it has here, before this
  // case's handlers are made.
  const answer = serverAnswers(() => handlers, sent, NOW);
  setSingleton('requestMgr', { API_URL: 'api.php', sendSyncReq: (cmd: CommandObject) => Promise.resolve(answer(cmd)) } as never);
  setSingleton('payctrl', { updateVipImage: vi.fn(), isVip: () => false } as never);
  withStreaks({ old_point: streak(0), new_point: streak(0) });
});

afterEach(async () => {
  // a result dialog asks for the change notice a second after it goes: that runs here, not in the next case
  for (const d of [...w.ui.dialogList]) d.forceClose();
  // 100 ms more than the one-second delay, and before the teardown, so that the late call still
  // finds its world.
  await settle(1100);
  tearDownWorld();
});

describe('the change notice, keep 3', () => {
  // The bar is 294 wide at keep 3, so each win is worth 98: 1 to 2 runs from 98 to 196. A null lb2
  // means the tip box stays hidden. The marks belong to the streak after the result.
  it.each([
    ['a new point 1 to 2: the bar from a third to two thirds, no tip line', false, 1, 2, { lb2: null, start: 98, end: 196, num: '2/3', lb1: 'Win on', marks: [MARK_ON, MARK_ON] }],
    ['a new point 2 to 3: the buff reached', false, 2, 3, { lb2: 'Buff on', start: 196, end: 294, num: '3/3', lb1: 'Buff on', marks: [MARK_ON, MARK_ON] }],
    ['a replay 3 to 0: an active buff lost', true, 3, 0, { lb2: 'Buff lost', start: 294, end: 0, num: '0/3', lb1: 'Win on', marks: [MARK_OFF, MARK_OFF] }],
    ['a replay 2 to 0: a short streak broken', true, 2, 0, { lb2: 'Streak broken', start: 196, end: 0, num: '0/3', lb1: 'Win on', marks: [MARK_OFF, MARK_OFF] }],
  ])('%s', async (_what, passed, before, after, want) => {
    // A passed point counts on old_point, a new one on new_point. The other streak is left at 0,
    // so reading the wrong one would show in the name or the numbers.
    withStreaks(passed ? { old_point: streak(after, before), new_point: streak(0) } : { old_point: streak(0), new_point: streak(after) });
    mod.checkShowBuffChange(endRecord({ hasPass: passed, last_buff: streak(before), win: after > 0 ? 1 : 0 }));
    await settle();
    const d = top<ClinicBuffChange>(w.ui);
    expect(d).toBeInstanceOf(ClinicBuffChange);
    expect(d.lbName1.text).toBe(passed ? 'Replay streak' : 'New streak');
    expect(d.lbName2.text).toBe(d.lbName1.text);
    // the start picture, taps not yet taken
    expect(Math.round(d.imgBar.width)).toBe(want.start);
    expect(d.lbNum.text).toBe(`${before}/3`);
    // This tap comes before the bar has moved and must be ignored; the same tap later closes the
    // dialog, as a case below shows.
    tap(d, 'lbNum');
    expect(d.isClosed).toBe(false);
    await settle(EFFECTS_MS + 1000);
    expect(Math.round(d.imgBar.width)).toBe(want.end);
    expect(d.lbNum.text).toBe(want.num);
    expect(d.lb1.text).toBe(want.lb1);
    expect([d.imgMark1.skin, d.imgMark2.skin]).toEqual(want.marks);
    expect(d.boxTips.visible).toBe(want.lb2 !== null);
    if (want.lb2) expect(d.lb2.text).toBe(want.lb2);
    // it closes itself two seconds on
    await settle(2000 + EFFECTS_MS);
    expect(openNames(w.ui)).not.toContain('ClinicBuffChange');
  });

  // A notice needs a known streak before the result, a change, and a start or end below 3. From 3
  // to 4 the buff was active and stays so. A null before stands for a record without last_buff.
  it.each([
    ['3 to 4: not below keep', false, 3, 4],
    ['no change', false, 2, 2],
    ['a broken streak that was already 0', true, 0, 0],
    ['no streak before known (no result record)', false, null, 1],
  ])('none opens on %s', async (_what, passed, before, after) => {
    withStreaks(passed ? { old_point: streak(after), new_point: streak(0) } : { old_point: streak(0), new_point: streak(after) });
    mod.checkShowBuffChange(endRecord({ hasPass: passed, last_buff: before === null ? null : streak(before) }));
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('a tap after the bar has moved closes it, its timers with it', async () => {
    withStreaks({ old_point: streak(0), new_point: streak(2) });
    mod.checkShowBuffChange(endRecord({ hasPass: false, last_buff: streak(1) }));
    await settle(EFFECTS_MS + 1000);
    const d = top<ClinicBuffChange>(w.ui);
    tap(d, 'lbNum');
    await settle(EFFECTS_MS);
    expect(d.destroyed).toBe(true);
    expect(openNames(w.ui)).toEqual([]);
  });
});

describe('the buy-back', () => {
  // The first row meets all the conditions: a replay, 3 before the result, 0 now with 3 in last_n.
  // Each later row spoils something, such as last_n 2 being under keep. When there is no offer the
  // result dialog must open in its place, or the player would see nothing.
  it.each([
    ['the loss broke an active replay streak', { hasPass: true }, streak(0, 3), true],
    ['a new point', { hasPass: false }, streak(0, 3), false],
    ['the streak broken was short', { hasPass: true }, streak(0, 2), false],
    ['a second loss after the break: nothing left to buy back', { hasPass: true, last_buff: streak(0, 3) }, streak(0, 3), false],
    ['already bought back', { hasPass: true, last_buff: streak(3, 3, 1) }, streak(3, 3, 1), false],
  ])('%s', async (_what, over, old, offered) => {
    withStreaks({ old_point: old, new_point: streak(0) });
    mod.checkShowBuyBuff(endRecord(over));
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([offered ? 'ClinicBuyBuff' : 'ClinicPointResult1']);
  });

  // The number of buy-backs so far picks the price row: 0 gives 20, 1 gives 40, and 2 is past the
  // end, so the last row's 40 holds.
  it.each([
    ['the first', 0, 20],
    ['the second', 1, 40],
    ['the third, with two rows: the second row', 2, 40],
  ])('%s buy-back: its row\u2019s price shown and charged', async (_what, buyN, price) => {
    // The cost is a change to the player's cash and so negative, while the dialog shows the plain
    // amount.
    expect(buyBackCost(GameCfg.minigameCfg.clinic_consis_buff, buyN)).toEqual({ cash: -price });
    withStreaks({ old_point: streak(0, 4, buyN), new_point: streak(0) });
    // The client's cash is separate from state.cash, and the dialog goes by this one.
    reg.userModel.attr.cash = 1000;
    mod.checkShowBuyBuff(endRecord({ point: 5, last_buff: streak(4, 0, buyN) }));
    await settle(EFFECTS_MS);
    const d = top<ClinicBuyBuff>(w.ui);
    expect(d.lbTips.text).toBe('Keep Replay streak');
    expect(d.lbCost.text).toBe(String(price));
    expect(d.imgCost.visible).toBe(true);
    tap(d, 'btnBuy');
    await settle(EFFECTS_MS);
    expect(sent.filter((c) => c.method === 'buyClinicBuff')).toEqual([{ cmd: 'mini_game', method: 'buyClinicBuff', point: 5, special: 0 }]);
    // With one earlier buy-back the server goes from 1000 to 960, and the streak from (0, 4, 1) to
    // (4, 4, 2): n is restored from last_n and the count rises by one.
    expect(state.cash).toBe(1000 - price);
    // the answer's streak is the client's, and the result dialog follows the close
    expect(mod.model!.clinic.win_buff.old_point).toEqual(streak(4, 4, buyN + 1));
    expect(openNames(w.ui)).toEqual(['ClinicPointResult1']);
  });

  it('short of cash: nothing sent, the offer stays; closing it leads on to the result', async () => {
    withStreaks({ old_point: streak(0, 3), new_point: streak(0) });
    // Only the client is short; the server still holds 1000. The empty request list therefore
    // shows that the dialog itself stopped the purchase.
    reg.userModel.attr.cash = 5;
    mod.checkShowBuyBuff(endRecord());
    await settle(EFFECTS_MS);
    const d = top<ClinicBuyBuff>(w.ui);
    tap(d, 'btnBuy');
    await settle(EFFECTS_MS);
    expect(sent.filter((c) => c.method === 'buyClinicBuff')).toEqual([]);
    expect(openNames(w.ui)).toEqual(['ClinicBuyBuff']);
    tap(d, 'btnClose');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['ClinicPointResult1']);
  });

  it('the local server refuses a point not passed, a wrong week flag and a streak not broken', () => {
    const ctx = { clock: { now: () => NOW }, player: { uid: '10001' } } as unknown as ServerContext;
    // Calls the handler directly, past the client's own checks, and returns ret, where 0 means
    // accepted.
    const buy = (fields: Rec) => handlers['mini_game.buyClinicBuff']!({ cmd: 'mini_game', method: 'buyClinicBuff', ...fields } as never, ctx).ret;
    withStreaks({ old_point: streak(0, 3), new_point: streak(0) });
    expect(buy({ point: 13, special: 0 })).not.toBe(0);
    expect(buy({ point: 5, special: 1 })).not.toBe(0);
    expect(buy({ point: 5, special: 2 })).not.toBe(0);
    // The refusals must leave the streak as it was, or the valid purchase below would start from
    // another state. After that purchase n is 3 again, so the same request is refused.
    expect(state.clinic!.win_buff.old_point).toEqual(streak(0, 3));
    expect(buy({ point: 5, special: 0 })).toBe(0);
    expect(buy({ point: 5, special: 0 })).not.toBe(0);
  });
});

describe('the progress widget', () => {
  // Here the full bar is 195, so a win is worth 65. A streak of 7 is capped to 3/3 and 195. From 3
  // on the active label is used, below it the other; the mode picks the wording.
  it.each([
    ['mode 1 below keep', 1, false, 1, { active: false, text: 'Grow New streak', width: 65, num: '1/3', marks: [MARK_ON, MARK_OFF] }],
    ['mode 1 at keep', 1, true, 3, { active: true, text: 'Keep Replay streak', width: 195, num: '3/3', marks: [MARK_ON, MARK_ON] }],
    ['mode 2 below keep', 2, true, 2, { active: false, text: 'Leaving breaks Replay streak', width: 130, num: '2/3', marks: [MARK_ON, MARK_ON] }],
    ['mode 2 past keep, capped', 2, false, 7, { active: true, text: 'Leaving loses New streak', width: 195, num: '3/3', marks: [MARK_ON, MARK_ON] }],
  ])('%s', (_what, mode, passed, n, want) => {
    const tips = new ClinicBuffTips();
    tips.init(passed, n, mode);
    expect([tips.lbActiveTips.visible, tips.lbNoActiveTips.visible]).toEqual([want.active, !want.active]);
    expect((want.active ? tips.lbActiveTips : tips.lbNoActiveTips).text).toBe(want.text);
    expect(Math.round(tips.imgBar.width)).toBe(want.width);
    expect(tips.lbNum.text).toBe(want.num);
    expect([tips.imgMark1.skin, tips.imgMark2.skin]).toEqual(want.marks);
    // The widget is in no dialog, so the cleanup after each case would not reach it.
    tips.destroy();
  });

  it('the leave warning shows it in mode 2 for the point\u2019s streak, else its plain text', async () => {
    // Point 5 is passed, so the replay streak of 3 counts. Taking new_point's 1 instead would give
    // the 'Leaving breaks' text.
    withStreaks({ old_point: streak(3), new_point: streak(1) });
    mod.selectPoint = 5;
    w.ui.showDialog(DialogIntent.create(ClinicExitTips as never, undefined, undefined, true, true), true);
    await settle(EFFECTS_MS);
    const d = top<ClinicExitTips>(w.ui);
    const tips = d.boxBuff.getChildAt(0) as ClinicBuffTips;
    expect(tips).toBeInstanceOf(ClinicBuffTips);
    expect(tips.lbActiveTips.text).toBe('Leaving loses Replay streak');
    expect(d.lbTips.visible).toBe(false);
    d.forceClose();
    // Point 13 is not passed, so new_point counts, and at 0 there is no streak to warn about. The
    // old streak of 3 must not bring the widget back.
    withStreaks({ old_point: streak(3), new_point: streak(0) });
    mod.selectPoint = 13;
    w.ui.showDialog(DialogIntent.create(ClinicExitTips as never, undefined, undefined, true, true), true);
    await settle(EFFECTS_MS);
    const plain = top<ClinicExitTips>(w.ui);
    expect(plain.boxBuff.children.length).toBe(0);
    expect(plain.lbTips.visible).toBe(true);
  });
});
