// Entrust notices and failure summary on a headless stage with the real dialog manager: input
// stays off through the opening animations, the investment return is taken as it closes, and a
// completed visit that missed only hotness, lifted by the other rows' surplus, shows no detail.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { reg } from '../../../src/core/reg';
import { Tween } from '../../../src/engine/tween';
import { EntrustCureFail } from '../../../src/view/entrust/EntrustCureFail';
import { EntrustCureResult } from '../../../src/view/entrust/EntrustCureResult';
import { EntrustCureGroupUp, EntrustInvestBack } from '../../../src/view/entrust/EntrustNotices';
import { EFFECTS_MS, scripted, settle, setUpWorld, tearDownWorld, top, type World } from '../commondlg/world';

let w: World;

/**
 * The id doubles as the key under entrust.cur in the failure test, and condID selects condition
 * row 1 from the tables set below.
 */
const ROW = { id: 101, type: 1, sub_type: 1, guest_id: 200, condID: 1 };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld();
  // These tables are assigned after setUpWorld, so they are the ones in force when a dialog opens.
  GameCfg.entrust = {
    entrust_setting: { entrustCureSuccessScore: 60, entrustCashTime: 60, entrustCashMin: 5 },
    entrust_condition: { 1: { roomLv_num: 4, staffAbility_num: 40, roomEffectLv_num: 1, staffLv_num: 1, decorateHot_num: 40 } },
  } as never;
  GameCfg.dept = { ...GameCfg.dept, guestCureGroupLV: { 1: { level: 1, cure_exp: 10 }, 2: { level: 2, cure_exp: 30 } } } as never;
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * Returns the topmost dialog once the opening effects have run. The type argument is only a cast,
 * so a caller must close an earlier dialog before relying on the result.
 */
async function open<T>(cls: unknown, data: unknown): Promise<T> {
  w.ui.showDialog(DialogIntent.create(cls as never, null, data, true, true), true);
  await settle(EFFECTS_MS);
  return top(w.ui) as T;
}

describe('the notices', () => {
  it('the visit result takes no tap until a second after its stamp', async () => {
    const d = await open<EntrustCureResult>(EntrustCureResult, { result: { score_list: [], cur: 30, total: 100, isSuc: false }, cfg: ROW });
    await settle(1200);
    expect([d.imgStamp.visible, d.inputEnabled]).toEqual([false, false]);
    await settle(400);
    expect([d.imgStamp.visible, d.lbStamp.text, d.inputEnabled]).toEqual([true, GameCfg.translate('fail'), false]);
    // The handler is called directly, past the disabled input, so the dialog itself has to refuse
    // the tap while the stamp is still settling.
    d.btnOkClick();
    expect(d.isClosed).toBe(false);
    await settle(1000);
    // A result of 30 out of 100 gives the 30% label, and the bar's 105 is 30 percent of 350.
    expect([d.inputEnabled, d.lbPercent.text, Math.round(d.imgBar.width)]).toEqual([true, '30%', 105]);
    d.btnOkClick();
    expect(d.isClosed).toBe(true);
  });

  it('the cure-group level counts up, then shows the new level and takes taps; closing clears its tweens', async () => {
    // The group is already at level 2 when the dialog opens, yet it first shows level 1 with 30,
    // the count level 2 requires, as its total. The new level appears once the counter gets there.
    scripted(reg.entrustCtrl, { getCureGroupLv: () => 2 });
    const d = await open<EntrustCureGroupUp>(EntrustCureGroupUp, { id: 3, guest: [] });
    expect([d.lbTotal.text, d.lbLevel.text, d.inputEnabled]).toEqual(['30', GameCfg.translate('handbook_dis_1', 1), false]);
    await settle(1300);
    expect([d.lbNum.text, d.lbLevel.text, d.inputEnabled]).toEqual(['30', GameCfg.translate('handbook_dis_1', 2), false]);
    await settle(600);
    expect(d.inputEnabled).toBe(true);
    // The count is taken while the dialog is still open; comparing with "at most" tolerates other
    // tweens that end meanwhile, but fails if closing leaves extra ones behind.
    const before = Tween.count();
    d.close();
    await settle(EFFECTS_MS);
    expect(Tween.count()).toBeLessThanOrEqual(before);
  });

  it('the investment return sends its position as it closes, once', async () => {
    const take = vi.fn();
    scripted(reg.entrustCtrl, { getTimesReward: take });
    const d = await open<EntrustInvestBack>(EntrustInvestBack, { cfg: { ...ROW, id: 102, type: 2 }, rw: { coins: 300 }, times: 1 });
    d.btnOkClick();
    // A second close request follows at once, and the reward must still be claimed a single time.
    // The expected value nests one call, its one argument, and that argument's one entry.
    d.btnCloseClick();
    await settle(EFFECTS_MS);
    expect(take.mock.calls).toEqual([[[{ id: 102, times: 1 }]]]);
  });
});

describe('the failure summary', () => {
  it('a completed visit missing only hotness, lifted by the surplus, hides the detail', async () => {
    // Three conditions are met in full and hotness stands at 10 of 40, a score of 25. With 25
    // points per condition the total is 25 + 25 + 25 + 6 = 81, the last share rounded down.
    const result = { score_list: [{ cur: 4, total: 4 }, { cur: 40, total: 40 }, { cur: 2, total: 2 }, { cur: 10, total: 40 }], cur: 81, total: 100, isSuc: false, rid_list: [], doctor_list: [], fac_list: [] };
    const row = (type: number, score: number, bonus?: number) => ({ list: [], cur: 0, score, isReach: score >= 60, avg_need: 0, total: 0, type, isExam: false, ...(bonus === undefined ? {} : { other_add_score: bonus }) });
    // The scripted getNewScoreList reads this variable on every call, so changing it later alters
    // the next opening without scripting the controller again.
    let bonus = 40;
    scripted(reg.entrustCtrl, {
      entrust: { cur: { 101: { s: 0, expire: 0, fail: { type: 1, result } } } },
      getNewScoreList: () => [row(1, 100), row(2, 100), row(3, 100), row(4, 25, bonus)],
    });
    const d = await open<EntrustCureFail>(EntrustCureFail, ROW);
    // The surplus lifts hotness to 25 + 40 = 65, past the success score of 60, so no row is left
    // to detail and the tip names hotness instead.
    expect([d.boxDetail.visible, d.box.height, d.content.items.length]).toEqual([false, 490, 0]);
    expect(d.lbTip.text).toBe(GameCfg.translate('entrust_dis_34', GameCfg.translate('entrust_condition_4')));
    d.close();
    await settle(EFFECTS_MS);
    // Now 25 + 10 = 35 stays below 60, so the detail opens with the hotness row alone and the box
    // grows by the panel's height.
    bonus = 10;
    const again = await open<EntrustCureFail>(EntrustCureFail, ROW);
    expect([again.boxDetail.visible, again.content.items.map((i) => i.type), again.box.height]).toEqual([true, [4], 500 + again.panelDetail.height]);
  });
});
