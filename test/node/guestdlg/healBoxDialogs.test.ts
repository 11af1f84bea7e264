// The heal-box dialogs on a headless stage: the reward dialog's defaults, its reward list opening
// to its width, the take (plain or after the video) that closes it and opens the next box whatever
// the answer; the list's size by the number of boxes, its patient counts and its open button.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { DEFAULT_BOX_ID, HEAL_BOX_AD, type HealBoxEntry } from '../../../src/model/guest/BoxCtrl';
import { BoxGetReward, patientCounts } from '../../../src/view/box/BoxGetReward';
import { BoxGetReward2 } from '../../../src/view/box/BoxGetReward2';
import { EFFECTS_MS, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

type Rec = Record<string, any>;
/**
 * The type the guest controller below hands out at random. A dialog given no guest_id must end up
 * with it, which shows that the patient came from that draw.
 */
const COME_TYPE = 207;

let w: World;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The texts keep their placeholders so the tests can see which value goes where. 'kept {1} of
  // {0}' read as 'kept 4 of 5' means the limit is passed first and the count second. The name and
  // the '*' suffix join to 'Cough*'.
  w = setUpWorld({ BoxGetReward_dis3: 'left {0}', BoxGetReward_dis2: 'kept {1} of {0}', boxReward_special1: '*', guest_name_211: 'Cough' });
  GameCfg.dept = { guest: { 211: { id: 211, name: 'guest_name_211' } } };
  setSingleton('guestCtrl', { getRandomGuest: () => COME_TYPE, getAvatarUrl: (id: number) => `avatar/${id}.png` } as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * Goes through the UI manager rather than the constructor, then waits out the opening effects, so
 * a test gets a dialog that can already be tapped. Call keeper first, because the box manager has
 * to be registered before the dialog is built.
 */
async function open<T>(cls: unknown, data?: unknown): Promise<T> {
  w.ui.showDialog(DialogIntent.create(cls as never, null, data, true));
  await settle(EFFECTS_MS);
  return top(w.ui) as T;
}

/** A box manager whose take answers with `taken`. */
function keeper(over: Rec = {}) {
  // Takes and openings go into one list, so a single comparison checks their order as well as
  // their number.
  const calls: unknown[][] = [];
  const k = {
    box_drop: { box_list: {}, box_rw: { coins: 200, cash: 5 } },
    keptCount: 2,
    healBoxSaveLimit: 5,
    heal_drop_box: [] as HealBoxEntry[],
    taken: true,
    // The answer is read from k when the take happens, so a `taken` given through `over` replaces
    // the default true. The two arguments are recorded as they come, to tell a plain take from one
    // after the video.
    getRandBoxRw: (ad: unknown, ticket: unknown) => {
      calls.push(['take', ad, ticket]);
      return Promise.resolve(k.taken);
    },
    openHealBox: () => calls.push(['open']),
    ...over,
  };
  setSingleton('boxCtrl', k as never);
  return { k, calls };
}

describe('the reward dialog', () => {
  it('opened without a box shows the heal box with a come-pool patient, plays its sound and opens its list to the rewards', async () => {
    keeper();
    const d = await open<BoxGetReward2>(BoxGetReward2, {});
    expect([d.boxId, d.guestId, d.imgGuest.skin]).toEqual([DEFAULT_BOX_ID, COME_TYPE, `avatar/${COME_TYPE}.png`]);
    expect(d.imgBox.skin).toBe(Utils.getGoodsUrl(DEFAULT_BOX_ID));
    // Limit 5 less the 2 boxes already kept leaves 3.
    expect(d.lbDis.text).toBe('left 3');
    expect(w.sounds).toContain('click_reword');
    expect(d.rewards.map((r) => [r.id, r.count])).toEqual([
      ['coins', 200],
      ['cash', 5],
    ]);
    // Grown from its centre to 145 per reward less the last gap, in 500 ms.
    await settle(500);
    // Two rewards take 2 × 145 = 290, less a gap of 30, which is 260. The second figure is the
    // list's centre, which has to stay at 260 while the width grows.
    expect([d.listReward.width, d.listReward.x + d.listReward.width / 2]).toEqual([260, 260]);
  });

  it.each([
    ['taken', true],
    ['refused', false],
  ])('a take that is %s closes the dialog and opens the next box', async (_name, taken) => {
    const { calls } = keeper({ taken });
    const d = await open<BoxGetReward2>(BoxGetReward2, { box_id: 2081, guest_id: 211 });
    expect(d.lbName.text).toBe('Cough*');
    tap(d, 'btnGet');
    // The second tap must do nothing: the first one disables both buttons, and the calls below
    // hold a single take.
    tap(d, 'btnGet');
    expect([d.btnGet.disabled, d.btnVideo.disabled]).toEqual([true, true]);
    await settle(EFFECTS_MS);
    // A plain take passes 0 and 0. The next box is opened in the refused case too, so the answer
    // does not stop the chain.
    expect(calls).toEqual([['take', 0, 0], ['open']]);
    expect(d.destroyed).toBe(true);
  });

  it('the video button takes with the values the video routine hands back', async () => {
    const { calls } = keeper();
    let watched: ((n: number, t: number) => void) | undefined;
    // Keeps the success callback instead of playing a video, so the test decides when the video
    // counts as watched.
    vi.spyOn(Utils, 'showCostTicketTips').mockImplementation((slot, ok) => {
      expect(slot).toBe(HEAL_BOX_AD);
      watched = ok as never;
    });
    const d = await open<BoxGetReward2>(BoxGetReward2, { box_id: 2081, guest_id: 211 });
    tap(d, 'btnVideo');
    // The tap alone must not take the reward. Only the callback does, and its two values travel
    // unchanged into the take.
    expect(calls).toEqual([]);
    watched!(1, 1);
    await settle(EFFECTS_MS);
    expect(calls).toEqual([['take', 1, 1], ['open']]);
  });
});

describe('the box list', () => {
  const entry = (model?: unknown): HealBoxEntry => ({ box_id: 2081, guest_id: 211, model });

  // The width is 120 per box up to four boxes, 4 × 120 = 480. A fifth box leaves the width at 480
  // and raises the height from 160 to 200.
  it.each([
    [1, 120, 160],
    [4, 480, 160],
    [5, 480, 200],
  ])('%i boxes: %i px wide, %i px high', async (n, width, height) => {
    keeper({ heal_drop_box: Array.from({ length: n }, () => entry()) });
    const d = await open<BoxGetReward>(BoxGetReward);
    // The last figure is the centre again: whatever the width, the list stays centred on 260.
    expect([d.listBox.width, d.listBox.height, d.listBox.x + d.listBox.width / 2]).toEqual([width, height, 260]);
    expect(d.lbDis.text).toBe(`kept ${n} of 5`);
  });

  it.each([
    ['no record', undefined, { good: '0', bad: '0' }],
    ['a route of three, one left unhappy', { dept: [10, 11, 12], dept_satisfy: { 10: 1, 11: 0, 12: 1 } }, { good: '2', bad: '1' }],
  ])('the counts of a patient with %s', (_name, model, counts) => {
    // The counts are strings because they go straight into labels, and a box without a patient
    // record reads '0' and '0' instead of failing.
    expect(patientCounts(model)).toEqual(counts);
  });

  it('shows each box with its patient; the open button opens the first box and closes the list', async () => {
    const { calls } = keeper({ heal_drop_box: [entry({ dept: [10, 11], dept_satisfy: { 10: 0, 11: 0 } }), entry()] });
    const d = await open<BoxGetReward>(BoxGetReward);
    const cell = d.listBox.cells[0] as unknown as Rec;
    expect([cell.lbName.text, cell.imgGuest.skin, cell.lbGood.text, cell.lbBad.text]).toEqual(['Cough*', 'avatar/211.png', '1', '2']);
    tap(d, 'btnOpen');
    await settle(EFFECTS_MS);
    // Opening from the list is a single call without a take; the reward is taken later, in the
    // other dialog.
    expect(calls).toEqual([['open']]);
    expect(d.destroyed).toBe(true);
  });
});
