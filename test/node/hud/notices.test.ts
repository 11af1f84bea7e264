// The HUD's notices: the day's cure box (progress, claimed tiers, the claim), the unhappy, failed
// and ghost counters' places, and the low cure rate bubble.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box } from '../../../src/engine/display/Box';
import { CLICK } from '../../../src/engine/display/input';
import { Image } from '../../../src/engine/display/Image';
import { Label } from '../../../src/engine/display/Label';
import { GameCfg, type Row } from '../../../src/core/GameCfg';
import * as notices from '../../../src/view/main/hudNotices';
import { flush } from '../player/fixture';
import { setupNotices, tearDownNotices, type NoticeFixture } from './bottomFixture';

let f: NoticeFixture;
let tips: unknown[];

/**
 * The name decides the kind of node: 'box' gives a container and any other name a label. The names
 * matter because the children are looked up by name.
 */
function labelled(...names: string[]): Box {
  const b = new Box();
  for (const n of names) {
    const node = n === 'box' ? new Box() : new Label();
    node.name = n;
    b.addChild(node);
  }
  return b;
}

function hudStub(open = true): notices.NoticeHud {
  const report = new Box();
  const hidden = <T extends { visible: boolean }>(n: T): T => {
    n.visible = false;
    return n;
  };
  return {
    isCureBoxOpen: open,
    cure_box_lv: 0,
    cure_box_cur: 0,
    cure_box_need: 0,
    isShowReportBubble: false,
    moodTipsShown: false,
    moodTipsCd: 0,
    lastShowMoodTips: 0,
    boxCureBox: new Box(),
    lbCureBoxNum: new Label(),
    lbCureNum: new Label(),
    imgCureGood: new Image(),
    imgCureBoxRed: new Image(),
    imgReportBubble: hidden(new Image()),
    lbReportTips: new Label(),
    btnGuestReport: report,
    boxLowMood: labelled('lb'),
    boxMoodTips: hidden(labelled('box', 'lb')),
    boxFailGuest: labelled('lb'),
    boxGhost: labelled('lb'),
    busyState: new Box(),
  } as unknown as notices.NoticeHud;
}

/**
 * The first number is all cures and the second the successful ones, so today(10, 7) means three
 * failures.
 */
function today(cures: number, successes: number): void {
  vi.spyOn(f.user, 'today_cure_guest', 'get').mockReturnValue(cures);
  vi.spyOn(f.user, 'cure_success_guest', 'get').mockReturnValue(successes);
}

beforeEach(() => {
  f = setupNotices();
  tips = [];
  f.put('tipQueue', { enqueue: (t: unknown) => tips.push(t) });
  // The tiers are stored under star 1, which the mocked hospitalStar selects. Their cure values
  // are running totals: from the first tier to the second it takes 5 - 2 = 3, and from the second
  // to the third 9 - 5 = 4.
  (GameCfg.dept as Row).cure_box = { 1: [{ cure: 2, rw: { coins: 10 } }, { cure: 5, rw: { coins: 20 } }, { cure: 9, rw: { coins: 30 } }] };
  vi.spyOn(f.user, 'hospitalStar', 'get').mockReturnValue(1);
});
afterEach(() => tearDownNotices());

describe('the day\'s cure box', () => {
  it('counts every failure against a success and measures from the claimed tier', () => {
    // Three failures taken from seven successes leave 4. Tier 1 is claimed and used up 2 of them,
    // so progress is 4 - 2 = 2 out of 5 - 2 = 3. The tier is not full, and a tap therefore gives a
    // tip and sends no command.
    today(10, 7);
    f.user.room = { daily_box_id: 1 };
    const ui = hudStub();
    notices.updateDailyCureBox(ui);
    expect([ui.lbCureBoxNum.text, ui.lbCureNum.text, ui.imgCureBoxRed.visible, ui.cure_box_lv]).toEqual(['1/3', '2/3', false, 2]);
    ui.boxCureBox.visible = true;
    notices.onCureBoxClick(ui);
    expect(tips).toEqual(['cure_box_tips1']);
    expect(f.cmds()).toEqual([]);
  });

  it('with every tier claimed says so, and a tap gives that tip', () => {
    today(40, 40);
    // Three claimed tiers are all that the table has. The level then becomes 0, which stands for
    // no tier left to work on, and the bar is emptied although the cures go far beyond the last
    // tier.
    f.user.room = { daily_box_id: 3 };
    const ui = hudStub();
    notices.updateDailyCureBox(ui);
    expect([ui.lbCureNum.text, ui.imgCureGood.width, ui.imgCureBoxRed.visible, ui.cure_box_lv]).toEqual([GameCfg.translate('today_get_all'), 0, false, 0]);
    notices.onCureBoxClick(ui);
    expect(tips).toEqual(['today_get_all']);
  });

  it('stays hidden while the box is closed', () => {
    const ui = hudStub(false);
    ui.boxCureBox.visible = true;
    notices.updateDailyCureBox(ui);
    expect(ui.boxCureBox.visible).toBe(false);
    notices.onCureBoxClick(ui);
    expect([tips, f.cmds()]).toEqual([[], []]);
  });

  it('claims a full tier: the next tier is worked on once the server agrees, and not before', async () => {
    // Six successes without a failure give 6 - 2 = 4 against the 3 needed, so tier 2 is full.
    today(6, 6);
    f.user.room = { daily_box_id: 1 };
    const ui = hudStub();
    notices.updateDailyCureBox(ui);
    expect(ui.imgCureBoxRed.visible).toBe(true);
    notices.onCureBoxClick(ui);
    await flush();
    expect(f.cmds()).toMatchObject([{ cmd: 'dept', method: 'getCureDailyBoxRw', id: 2 }]);
    // The command is out but unanswered, so the claimed tier must still be 1. After the reply with
    // ret 0 it becomes 2, and the labels are worked out again from there: 6 - 5 = 1 out of 9 - 5 =
    // 4.
    expect(f.user.room.daily_box_id).toBe(1);
    await f.answerLast([{ ret: 0, body: { the_good: {} } }]);
    expect([f.user.room.daily_box_id, ui.lbCureBoxNum.text, ui.lbCureNum.text]).toEqual([2, '2/3', '1/4']);
  });

  it('a refused claim changes nothing', async () => {
    today(6, 6);
    f.user.room = { daily_box_id: 1 };
    const ui = hudStub();
    notices.updateDailyCureBox(ui);
    notices.onCureBoxClick(ui);
    // A ret other than 0 leaves both the claimed tier and the tier being worked on in place, so
    // the same tier is still the one to claim.
    await f.answerLast([{ ret: 3 }]);
    expect([f.user.room.daily_box_id, ui.cure_box_lv]).toEqual([1, 2]);
  });
});

describe('the unhappy, failed and ghost counters', () => {
  // Builds a new patient on each call, so the entries of a list do not share one model.
  const unhappy = () => ({ last_face: 1, model: { isFinishAll: false, mood: 40, id: 1 } });

  it('stand from the right in the order unhappy, failed, ghosts', () => {
    // Four patients count as unhappy. The one who left and the one who finished without success
    // make up the two failures; the patient with mood 50 and face -1 and the cured one are in
    // neither count.
    f.world.activePatients = [
      unhappy(),
      unhappy(),
      unhappy(),
      unhappy(),
      { last_face: -1, model: { isFinishAll: false, mood: 50 } },
      { last_face: 1, model: { isLeave: true, mood: 0 } },
      { last_face: -1, model: { isFinishAll: true, suc: false, mood: 20 } },
      { last_face: -1, model: { isFinishAll: true, suc: true, mood: 20 } },
    ];
    f.world.activeGhost = [{}];
    f.put('guestCtrl', { getAvatarUrl: () => 'x.png' });
    const ui = hudStub();
    notices.updateUnhappy(ui);
    const lb = (b: Box): string => (b.getChildByName('lb') as Label).text;
    expect([ui.boxLowMood.visible, lb(ui.boxLowMood)]).toEqual([true, GameCfg.translate('people_n_2', 4)]);
    // The places run leftwards in steps of 50: the first is at 495, the failed box takes 445 and
    // the ghosts 395.
    expect([ui.boxFailGuest.x, lb(ui.boxFailGuest)]).toEqual([445, GameCfg.translate('people_n_2', 2)]);
    expect([ui.boxGhost.x, ui.boxGhost.y]).toEqual([395, 120]);
    // The mood tips open at once the first time, with one face per unhappy patient.
    expect([ui.boxMoodTips.visible, (ui.boxMoodTips.getChildByName('box') as Box).children.length]).toEqual([true, 4]);
  });

  it('the mood tips show an examiner, whose type has no uncured picture, by its cured one', () => {
    f.world.activePatients = [unhappy(), { last_face: 0, model: { isFinishAll: false, mood: 100, id: 901, isExaminer: true } }];
    f.put('guestCtrl', { getAvatarUrl: (id: unknown, good: boolean) => `${good ? 'good' : 'bad'}/${String(id)}` });
    const ui = hudStub();
    notices.updateUnhappy(ui);
    const faces = (ui.boxMoodTips.getChildByName('box') as Box).children as Image[];
    expect(faces.map((i) => i.skin)).toEqual(['bad/1', 'good/901']);
  });

  it('a tap on the ghost counter goes to the ghost with the most stay left and shows its arrow for 3 s', () => {
    const arrows = [vi.fn(), vi.fn(), vi.fn()];
    // The longest stay is in the middle, so picking the first or the last ghost would fail the
    // test.
    const ghosts = [40, 300, 120].map((left, i) => ({ left_stay_time: left, guestBubble: { showArrow: arrows[i] } }));
    f.world.activeGhost = ghosts;
    const ui = hudStub();
    notices.initUnhappy(ui);
    ui.boxGhost.emit(CLICK, {} as never);
    expect(f.world.main!.moveToRole).toHaveBeenCalledWith(ghosts[1]);
    expect(arrows.map((a) => a.mock.calls)).toEqual([[], [[3000]], []]);
  });

  it('without unhappy patients the failed box takes the first place', () => {
    f.world.activePatients = [{ last_face: -1, model: { isLeave: true, mood: -1 } }];
    const ui = hudStub();
    notices.updateUnhappy(ui);
    expect([ui.boxLowMood.visible, ui.boxFailGuest.x, ui.boxFailGuest.y, ui.boxGhost.visible]).toEqual([false, 495, 120, false]);
    // Under the busy state's fourth box.
    Object.assign(ui.busyState, { box4: new Box() });
    notices.updateUnhappy(ui);
    expect(ui.boxFailGuest.y).toBe(190);
  });
});

describe('the low cure rate bubble', () => {
  it.each([
    ['exactly 0.85', 85, false],
    ['below 0.85', 84, true],
  ])('at %s', (_n, cured, shown) => {
    // With 100 patients the mocked number is the rate in percent. The limit itself does not count
    // as low: 85 keeps the bubble hidden and 84 shows it.
    vi.spyOn(f.user, 'today_total_cure_guest', 'get').mockReturnValue(100);
    vi.spyOn(f.user, 'today_cure_success_guest', 'get').mockReturnValue(cured);
    f.setting('cureRateLowShow', 3);
    const ui = hudStub();
    notices.showReportBubble(ui);
    expect(ui.imgReportBubble.visible).toBe(shown);
    if (!shown) return;
    // The text names the limit of 85% and not the rate reached, which is 84% here.
    expect(ui.lbReportTips.text).toBe(GameCfg.translate('cure_rate_low', '85%'));
    // cureRateLowShow is in seconds, so with the value 3 the bubble is gone after 3.1 s.
    f.pass(3100);
    expect(ui.imgReportBubble.visible).toBe(false);
    // Once a run.
    notices.showReportBubble(ui);
    expect(ui.imgReportBubble.visible).toBe(false);
  });
});

describe('the new doctor popup', () => {
  // Kinds of the sample table: 3001 quality 1, 3002 quality 2, 3003 quality 3.
  const abi: Record<number, number> = { 1: 10, 2: 30, 7: 50, 8: 40 };
  beforeEach(() => {
    // Both doctors have a rid and so count as working. They are of quality 1 and 2, which makes a
    // new doctor of quality 3 an improvement.
    f.user.staff = { list: [{ id: 3001, no: 1, rid: 5 }, { id: 3002, no: 2, rid: 6 }] };
    f.put('staffCtrl', {
      getAbility: (r: { no: number }) => abi[r.no] ?? 0,
      isCanPostToWork: (r: { no: number; rid?: number }) => !r.rid && (abi[r.no] ?? 0) > 10,
    });
  });

  it.each([
    ['no free place: the best new doctor', 0, 7],
    ['one free place: the best is meant for it, the next one shows', 1, 8],
    ['as many free places as new doctors: nothing', 2, null],
  ])('%s', (_name, free, no) => {
    f.put('storeCtrl', { storeLackStaffNum: free });
    // The weaker doctor comes first, so the choice must go by ability: 50 for no 7 and 40 for no
    // 8. Free places use up the best ones, so one place leaves no 8 and two places leave nobody.
    const hired = [{ id: 3003, no: 8 }, { id: 3003, no: 7 }];
    expect(notices.staffPopupCandidate(hired, null)?.no ?? null).toBe(no);
  });

  it('shows nobody when no working doctor is of a lower quality, or a better one already shows', () => {
    f.put('storeCtrl', { storeLackStaffNum: 0 });
    expect(notices.staffPopupCandidate([{ id: 3001, no: 7 }], null)).toBeNull();
    // No 8 has ability 40 and the one already showing has 50, so the popup is not replaced.
    expect(notices.staffPopupCandidate([{ id: 3003, no: 8 }], { id: 3003, no: 7 })).toBeNull();
  });
});

describe('the game notice', () => {
  it.each([
    ['a new version: saved and shown', 10, { client_data: { ver: 0 } }, true],
    ['the version seen already', 10, { client_data: { ver: 1 } }, false],
    ['the day of registration', 0, undefined, false],
  ])('%s', async (_name, daysAgo, notice, shown) => {
    // The registration time is set back by whole days of 86400 s, and 0 days puts it on the
    // current day.
    f.user.reg = f.user.now - daysAgo * 86400;
    f.user.notice = notice;
    const opened: string[] = [];
    (f.ui as unknown as { showDialog(i: { dialog: { name: string } }): void }).showDialog = (i) => opened.push(i.dialog.name);
    // The dialog's module is loaded beforehand, so its first load does not fall into the flush
    // below.
    await import('../../../src/view/setting/GameNotice');
    notices.checkPopGameNotice(true);
    await flush();
    expect(f.cmds().filter((c) => c.method === 'saveNotice')).toHaveLength(shown ? 1 : 0);
    expect(opened).toEqual(shown ? ['GameNotice'] : []);
  });
});

describe('the new doctor popup item', () => {
  it('takes its frame from the quality, sends a tap to the tip while the staff tab is locked, and goes after ten seconds', async () => {
    const { StaffNewItem } = await import('../../../src/view/staff/StaffNewItem');
    const { hud } = await import('../../../src/core/hud');
    // The item works on the registered HUD: initUI writes currShowData there, and the end of the
    // item clears both fields.
    const ui = { staffNewItem: null as unknown, currShowData: null as unknown };
    hud.register('ui', ui as never);
    f.put('staffCtrl', { btnTabStaffOpen: false });
    const item = new StaffNewItem();
    ui.staffNewItem = item;
    item.initUI({ id: 3003, no: 8 }, true);
    expect([item.imgBg.skin, item.btnChange.visible, item.lbName.visible, ui.currShowData]).toEqual(['staff/change_quality/img_new_3.png', true, false, { id: 3003, no: 8 }]);
    // The two waits enclose the ten seconds: the item is still there after 9.9 s and gone after
    // 10.1 s.
    f.pass(9900);
    expect(item.destroyed).toBe(false);
    f.pass(200);
    expect([item.destroyed, ui.staffNewItem, ui.currShowData]).toEqual([true, null, null]);

    const tapped = new StaffNewItem();
    ui.staffNewItem = tapped;
    tapped.initUI({ id: 3001, no: 1 });
    // No time passes here, so it is the tap that removes the item, and the HUD's reference goes
    // with it.
    tapped.emit('click', {} as never);
    expect([tapped.destroyed, tips, ui.staffNewItem]).toEqual([true, ['jiesuo_1'], null]);
  });
});

describe('too few patients', () => {
  it('counts down, then opens the forced tip once no dialog waits; its close starts the countdown again', () => {
    // The open flip, the finished task and level 10 set the scene for the tip, and 4 patients left
    // to come are fewer than the 10 of patientsNum.
    f.put('flipMgr', { isFlipOpen: true });
    f.put('taskMgr', { isTaskFinished: () => true });
    f.user.level = 10;
    vi.spyOn(f.user, 'promoTipsCfg', 'get').mockReturnValue({ patientsNum: 10, hospitalsNum: 3, flipCD: 7 });
    vi.spyOn(f.user, 'today_left_come_guest', 'get').mockReturnValue(4);
    const intents: { dialog: { name: string }; data?: { data?: { tips?: string }; callbacks: ((d: unknown, r: unknown) => void)[] } }[] = [];
    // The dialog queues are empty, so nothing holds the tip back. Intents are recorded and not
    // opened, which leaves it to the test to run their close callbacks.
    Object.assign(f.ui as object, { dialogIntentQueue: [], dialogIntentList: [], showDialog: (i: never) => intents.push(i) });
    const hudUi = { lessGuestTime: 2, lessGuest: false, isPopLessGuestTips: false, popTimes: 0 } as unknown as notices.NoticeHud;
    // The promise is returned so that the runner waits for the checks inside it.
    return import('../../../src/view/common/LackOfTips').then(() => {
      // The countdown starts at 2: the first call lowers it to 1 and opens nothing, and the second
      // one brings the tip.
      notices.refreshEnergy(hudUi);
      expect([hudUi.lessGuest, hudUi.lessGuestTime, intents.length]).toEqual([true, 1, 0]);
      notices.refreshEnergy(hudUi);
      expect(intents.map((i) => [i.dialog.name, i.data?.data?.tips])).toEqual([['LackOfTips', 'tips_dis_43']]);
      expect(hudUi.isPopLessGuestTips).toBe(true);
      // Running the callbacks plays the closing of the dialog. The countdown then restarts from
      // flipCD, which is 7, and the popup is counted once.
      for (const cb of intents[0].data?.callbacks ?? []) cb(null, 0);
      expect([hudUi.lessGuestTime, hudUi.popTimes]).toEqual([7, 1]);
    });
  });
});
