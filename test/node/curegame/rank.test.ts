// A level's best-time ranking on the compose ranking scene: places, names, heads and the own row
// read from the cure challenge's record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { reg, setSingleton } from '../../../src/core/reg';
import { timeText } from '../../../src/view/minigame/curegame/cureViews';
import { CureGamePointRank } from '../../../src/view/minigame/curegame/CureGameRank';
import { OFF_LIST } from '../../../src/view/rank/ComposeRankDialog';
import { EFFECTS_MS, settle, setUpWorld, tearDownWorld, top, type World } from '../commondlg/world';

/**
 * Opens the ranking dialog for one level over a stubbed record and reads the texts and images of
 * its rows. Each test fills the record before calling open, which shows the dialog, waits for its
 * opening effects and returns the topmost one. The listed rows come from point_rank, while the own
 * row combines the player's place there with the time from getPointRecord.
 */
let w: World;
let record: Record<string, unknown>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld({ not: 'none yet' });
  // The stub registered below holds this same object, so a test can change its fields without
  // registering it again.
  record = { point_rank: {}, getPointRecord: () => 0 };
  setSingleton('modCureGame', { model: record } as never);
  setSingleton('requestMgr', { G_UID: 7 } as never);
  setSingleton('payctrl', { updateVipImage: vi.fn() } as never);
  vi.spyOn(reg.userModel, 'getUserName').mockReturnValue('Me');
  vi.spyOn(reg.userModel, 'month_card2', 'get').mockReturnValue([]);
  vi.spyOn(reg.staffCtrl, 'maxAbiStaff', 'get').mockReturnValue(3005);
});

afterEach(() => tearDownWorld());

async function open(point: number): Promise<CureGamePointRank> {
  w.ui.showDialog(DialogIntent.create(CureGamePointRank as never, null, point, true, true), true);
  await settle(EFFECTS_MS);
  return top(w.ui) as CureGamePointRank;
}

describe('a level best-time ranking', () => {
  it('lists places with their times; the player on it takes that place, the own value is the record', async () => {
    // Places follow list order, not time: player 7 stays second with 700 although the next row has
    // 300. The empty name falls back to the uid, and the last row has no staff.
    record.point_rank = { 3: [1, 7, 3, 4].map((uid) => ({ uid, aname: uid === 3 ? '' : `P${uid}`, time: 100 * uid, staff: uid === 4 ? undefined : 3001 })) };
    record.getPointRecord = (p: number) => (p === 3 ? 4000 : 0);
    const d = await open(3);
    const cells = d.list.cells as any[];
    expect(cells.map((c) => (c.imgRank.visible ? c.imgRank.skin : c.lbRank.text))).toEqual(['rank/img_rank_1.png', 'rank/img_rank_2.png', 'rank/img_rank_3.png', '4']);
    expect(cells[2].lbName.text).toBe('3');
    expect(d.myPlace).toBe(2);
    const own = d.myRow as any;
    expect(own.getChildByName('imgRank', true).skin).toBe('rank/img_rank_2.png');
    expect(own.getChildByName('lbName', true).text).toBe('Me');
    // The own row shows 4000 from the record, not the 700 listed for the same player.
    expect([cells[0].lbNum.text, own.getChildByName('lbNum', true).text]).toEqual([timeText(100), timeText(4000)]);
  });

  it('off the list: "not on list" and no best time yet', async () => {
    // Level 5 has neither a rank list nor a record, so both fallback texts must appear.
    const d = await open(5);
    expect(d.myPlace).toBe(OFF_LIST);
    const own = d.myRow as any;
    expect([own.getChildByName('lbRank', true).text, own.getChildByName('lbNum', true).text]).toEqual(['not_on_list', 'none yet']);
  });
});
