// The daily rewards view's rules (video-count rows against the ads record, the take-all price, the
// cure tiers against today's cures) and the view on a headless stage: a row's take, the take-all
// cash check and a reached cure tier opening its gift, forced, with a refresh when it closes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import { VideoReward } from '../../../src/view/video/VideoReward';
import { CASH_PER_MISSING_VIDEO, adRowStates, cureTierStates, missingVideos, takeAllPrice } from '../../../src/view/video/rewardRules';
import { CASH_PER_MISSING_VIDEO as SERVER_PRICE } from '../../../server/fixture/adStat';
import '../../../src/view/guest/GuestCureGift';
import { EFFECTS_MS, openNames, settle, setUpWorld, tearDownWorld, top, type World } from '../commondlg/world';

/**
 * Each row opens at its own number of watched videos: 1, 3 and 5. A row is known by its index from
 * 0, so ad_rw: [1] means the three-video row is taken.
 */
const ROWS = [{ times: 1, rw: { coins: 200 } }, { times: 3, rw: { cash: 5 } }, { times: 5, rw: { 1960: 1 } }];
/**
 * Tiers are known by id, not by index: the taken list holds 1 and 2, while a click passes rowIndex
 * 0 and 1.
 */
const TIERS = [
  { id: 1, num: 5, rw: { coins: 100 } },
  { id: 2, num: 15, rw: { cash: 5 } },
];

describe('video-count rows', () => {
  // Each case gives the record, the state of each row and the missing videos. With one watched and
  // nothing taken the highest row asks for 5, so 5 - 1 = 4 are missing; with seven watched the
  // count stops at 0 and does not go negative.
  it.each([
    ['nothing watched', { sum: 0, ad_rw: [] }, ['wait', 'wait', 'wait'], 5],
    ['at row 0 exactly', { sum: 1, ad_rw: [] }, ['ready', 'wait', 'wait'], 4],
    ['row 0 taken, row 1 reached', { sum: 3, ad_rw: [0] }, ['taken', 'ready', 'wait'], 2],
    ['all reached, row 2 taken', { sum: 7, ad_rw: [2] }, ['ready', 'ready', 'taken'], 0],
    ['only the last left, reached', { sum: 5, ad_rw: [0, 1] }, ['taken', 'taken', 'ready'], 0],
    ['no record', undefined, ['wait', 'wait', 'wait'], 5],
  ])('%s', (_n, ad, states, missing) => {
    expect(adRowStates(ROWS, ad).map((r) => r.state)).toEqual(states);
    expect(missingVideos(ROWS, ad)).toBe(missing);
    expect(takeAllPrice(ROWS, ad)).toBe(missing * CASH_PER_MISSING_VIDEO);
  });

  it('the missing videos count to the highest row still untaken, not past a taken one', () => {
    // Row 2 is taken, so the highest open row is row 1 at 3 videos, and 3 - 1 = 2 are missing.
    // Counting to row 2 would charge for 4.
    expect(missingVideos(ROWS, { sum: 1, ad_rw: [2] })).toBe(2);
    expect(missingVideos(ROWS, { sum: 0, ad_rw: [0, 1, 2] })).toBe(0);
    expect(adRowStates(undefined, { sum: 9 })).toEqual([]);
  });

  it('the client asks the price the local server charges', () => {
    // The price stands in two places, client and server, and this keeps them equal; a change to
    // one alone fails here.
    expect(CASH_PER_MISSING_VIDEO).toBe(SERVER_PRICE);
  });
});

describe('cure tiers', () => {
  // Cures are compared with num and the taken list with id. At 15 cures with id 1 taken, the first
  // tier is taken and the second, at exactly 15, is ready.
  it.each([
    ['none cured, none taken', 0, [], ['wait', 'wait']],
    ['first reached', 5, [], ['ready', 'wait']],
    ['first taken, second reached', 15, [1], ['taken', 'ready']],
    ['ids compared as text', 20, ['1', '2'], ['taken', 'taken']],
    ['no record yet', 6, undefined, ['ready', 'wait']],
  ])('%s', (_n, cures, taken, states) => {
    expect(cureTierStates(TIERS, cures, taken as unknown[] | undefined).map((t) => t.state)).toEqual(states);
  });
});

describe('the daily rewards view', () => {
  let w: World;
  let player: Record<string, unknown>;
  const act = { dayRwCfg: ROWS, getAdRw: vi.fn(), getAllAdRw: vi.fn() };

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    w = setUpWorld({ video_rw_sum: 'watched {0}', video_rw_cure_title: 'cured {0}' });
    GameCfg.dept = { dayGuestReward: { 1: TIERS[0], 2: TIERS[1] } } as never;
    act.getAdRw.mockReset();
    act.getAllAdRw.mockReset();
    // The starting state has one ready entry of each kind: one video reaches row 0 and six cures
    // reach the tier at 5. A test that needs another state changes the player before it opens the
    // view.
    player = { ad: { sum: 1, ad_rw: [] }, cure_success_guest: 6, guest_collect: { cure_gift: [] }, checkGoodsEnough: vi.fn(() => true) };
    setSingleton('actCtrl', act as never);
    setSingleton('userModel', player as never);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    tearDownWorld();
  });

  async function open(): Promise<VideoReward> {
    w.ui.showDialog(DialogIntent.create(VideoReward, null, undefined, true));
    // The wait lets the dialog's opening run its course, so that top then finds the view.
    await settle(EFFECTS_MS);
    return top<VideoReward>(w.ui);
  }

  it('a reached row takes its index alone; a waiting one sends nothing', async () => {
    const d = await open();
    expect(d.lbSum.text).toBe('watched 1');
    // Row 1 asks for 3 videos and one is watched, so the click must stop before any request.
    d.btnAdGetClick({ rowIndex: 1 });
    expect(act.getAdRw).not.toHaveBeenCalled();
    d.btnAdGetClick({ rowIndex: 0 });
    expect(act.getAdRw).toHaveBeenCalledWith([0], expect.any(Function));
  });

  it('take all: the cash of the missing videos is checked first, and a lack sends nothing', async () => {
    const d = await open();
    expect(d.allPrice).toBe(4 * CASH_PER_MISSING_VIDEO);
    // The refusal holds for one call; the second click falls back to the default true and goes
    // through.
    (player.checkGoodsEnough as ReturnType<typeof vi.fn>).mockReturnValueOnce(false);
    d.btnAllClick();
    expect(player.checkGoodsEnough).toHaveBeenCalledWith({ cash: -d.allPrice }, true);
    expect(act.getAllAdRw).not.toHaveBeenCalled();
    d.btnAllClick();
    expect(act.getAllAdRw).toHaveBeenCalledTimes(1);
  });

  it('take all with every row left reached claims them plainly, at no price', async () => {
    // Five videos reach every row and row 1 is taken, so the missing count is 5 - 5 = 0. The claim
    // then goes out through getAdRw with the indexes 0 and 2 and needs no cash check.
    player.ad = { sum: 5, ad_rw: [1] };
    const d = await open();
    d.btnAllClick();
    expect(act.getAdRw).toHaveBeenCalledWith([0, 2], expect.any(Function));
    expect(player.checkGoodsEnough).not.toHaveBeenCalled();
  });

  it('a reached, untaken cure tier opens its gift with the tier id; its close refreshes the view', async () => {
    const d = await open();
    d.btnCureGetClick({ rowIndex: 1 });
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).not.toContain('GuestCureGift');
    d.btnCureGetClick({ rowIndex: 0 });
    await settle(EFFECTS_MS);
    const gift = top<any>(w.ui);
    expect(gift.constructor.name).toBe('GuestCureGift');
    expect(gift.tier?.id).toBe(1);
    // The player's record changes while the gift is still open, as a claim would change it. The
    // view has to read the record again on close to show the tier as taken.
    (player.guest_collect as Record<string, unknown>).cure_gift = [1];
    gift.close();
    await settle(EFFECTS_MS);
    expect(d.cureTiers.map((t) => t.state)).toEqual(['taken', 'wait']);
  });
});
