// The hire dialogs on a headless stage with their scenes: the draw buttons and countdowns by the
// pools' records and server time, the red dots, the start pool and the looping carousel, draws
// (video through the ad wrapper), the premium pool's guarantee counts, the chances view, the chip
// shop's price check and the quality upgrade's purchase.
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { Utils } from '../../../src/core/Utils';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { registerClass, setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameEvent } from '../../../src/core/GameEvent';
import { SoundName } from '../../../src/core/SoundName';
import { createHeadlessStage } from '../../../src/engine/stage';
import { StaffHire } from '../../../src/view/staff/StaffHire';
import { StaffHirePro } from '../../../src/view/staff/StaffHirePro';
import { StaffUpQuality } from '../../../src/view/staff/StaffUpQuality';
import { chooseButtons, guaranteeCounts, hirePools, startIndex } from '../../../src/view/staff/staffHireRules';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { TraceMgr } from '../../../src/model/platform/TraceMgr';

/**
 * Collected once when the module loads, since the scene files don't change between tests;
 * beforeEach hands the same map to the engine again after each reset.
 */
const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;
/**
 * A fixed server time in seconds. Records are written as offsets from it, so a countdown text can
 * be compared exactly.
 */
const NOW = 1_800_000_000;
/**
 * The item id that the draw costs below are keyed by and that tests set in `owned`. A cost is
 * negative: -1 takes one of the item.
 */
const PROP = 1990;
const TEXTS: Record<string, string> = {
  free: 'Free',
  video_free: 'Video',
  card_dis_1: 'Free in {0}',
  day_left_time: 'Left today: {0}',
  staff_draw_tips: 'staff {0} chip {1}',
};

type Rec = Record<string, unknown>;

/**
 * Tests replace `owned` and `staffDraw` freely. The stubs read these variables at call time, so a
 * dialog that is already open sees the new value on its next redraw.
 */
let owned: Record<string, number>;
let staffDraw: Rec;
let ctrl: Rec & { drawRw: ReturnType<typeof vi.fn>; buyStaff: ReturnType<typeof vi.fn>; buyChipShop: ReturnType<typeof vi.fn> };
let user: Rec & { checkGoodsEnough: ReturnType<typeof vi.fn> };

/** Pools: 1 free and video, 2 video only, 3 free and prop (single and ten), 11 the premium one. */
function drawConfig(): Rec {
  // Built anew for each test, because several tests overwrite parts of it. In `staffDraw` the
  // outer key is the pool and the inner key the draw type: 1 is free, 2 a video, 5 the single prop
  // draw and 6 the ten-draw. Pool 12 has type 1 and stays out of the carousel, which is why the
  // tests count four pools. Group 1 and group 3 both hold quality 3 staff, which the chances test
  // relies on.
  return {
    staffDrawPool: {
      1: { id: 1, type: 2, name: 'p1', adMax: 3 },
      2: { id: 2, type: 2, name: 'p2', adMax: 3 },
      3: { id: 3, type: 2, name: 'p3', adMax: 0 },
      11: { id: 11, type: 2, name: 'p11', adMax: 0 },
      12: { id: 12, type: 1, name: 'shop', adMax: 0 },
    },
    staffDraw: {
      1: { 1: { id: 1, cost: [], freeInterval: 3600 }, 2: { id: 1, cost: [], videoInterval: 600 } },
      2: { 2: { id: 2, cost: [], videoInterval: 600 } },
      3: {
        1: { id: 3, cost: [], freeInterval: 86400 },
        5: { id: 3, cost: { [PROP]: -1 }, group: [{ gid: 1, pro: 2500 }] },
        6: { id: 3, cost: { [PROP]: -10 }, group: [{ gid: 1, pro: 1250 }, { gid: 3, pro: 300 }] },
      },
      11: { 6: { id: 11, cost: { [PROP]: -10 }, group: [{ gid: 2, pro: 4000 }, { gid: 4, pro: 150 }] } },
    },
    staffGroup: { 1: { items: [{ id: 3003 }] }, 2: { items: [{ id: 5004 }] }, 3: { items: [{ id: 3103 }] }, 4: { items: [{ id: 5005 }] } },
    staffDrawLeast: { 11: { 6: [{ groupId: 715, mods: 10 }, { groupId: 714, mods: 10 }] } },
  };
}

// The order matters: the registry and the configuration are reset first, then filled, so nothing
// set by an earlier test survives. The stage and scene map must be in place before a test
// constructs a dialog.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetRegistry();
  GameCfg.reset();
  // Wraps each plain text into the per-language record that the configuration holds, keyed by text
  // id.
  GameCfg.langCfg = Object.fromEntries(Object.entries(TEXTS).map(([id, t]) => [id, { zh_CN: t }]));
  createHeadlessStage();
  setSceneMap(scenes);
  GameCfg.staffDraw = drawConfig() as never;
  // Only the rows the dialogs read in these tests. Chip 5004 gives its quality as `qlt` and chip
  // 5005 as `color`; the chances test expects both to be counted under the right quality.
  GameCfg.dept = {
    staff: {
      3002: { id: 3002, default_quality: 2, cost: { cash: 50 } },
      3003: { id: 3003, default_quality: 3, cost: { cash: 200 } },
      3103: { id: 3103, default_quality: 3, cost: { cash: 200 } },
      3004: { id: 3004, name: 'gold', default_quality: 4, ifBuy: 1, cost: { cash: -600 } },
    },
    staffChipRes: { 5004: { id: 5004, qlt: 4 }, 5005: { id: 5005, color: 5 } },
    staffChipShop: { 4: { qlt: 4, cost: { 1983: -2 } } },
    staffSetting: { refresh_cost: { cash: -20 } },
    staffBuyBasic: { 1: { buyQlt: 2 }, 3: { buyQlt: 4 } },
    staffBuy: { 2: { cost: { cash: -60 } } },
    staff_quality_new: { 3004: { 4: { attr: { ability: 28, eff: 1250, nature: 2 } } } },
    staff_nature: { 2: { des: 'calm' } },
  } as never;
  owned = {};
  staffDraw = { pool: {} };
  ctrl = {
    // A getter and not a plain field, so that a test which assigns a new `staffDraw` object is
    // seen without rebuilding the controller.
    get staff_draw() {
      return staffDraw;
    },
    // Only pool 3 can draw, and only while it has no record. That makes pool 3 the automatic start
    // pool in tests that call hire() with an empty record.
    checkCanDraw: (pool: unknown) => String(pool) === '3' && !poolRec('3'),
    drawRw: vi.fn(async () => {}),
    buyStaff: vi.fn(async () => {}),
    buyChipShop: vi.fn(async () => {}),
    refreshChipShop: vi.fn(async () => {}),
    // A constant in place of a random pick, so the quality upgrade test can name the doctor it
    // expects.
    randomGetStaffIdByQlt: () => 3004,
  } as never;
  // The saved `staffHireGuide` flag keeps the first-hire guide away from all tests but the one
  // that clears it.
  user = {
    now: NOW,
    flashData: { staffHireGuide: true },
    chip_shop: { list: [] },
    // An item missing from `owned` counts as zero.
    getItemNumById: (id: unknown) => owned[String(id)] ?? 0,
    checkGoodsEnough: vi.fn(() => true),
  } as never;
  setSingleton('staffCtrl', ctrl as never);
  setSingleton('userModel', user as never);
  setSingleton('taskMgr', { currTaskId: 0 } as never);
  setSingleton('traceMgr', new TraceMgr());
});
// Undoes the console and `Utils.watchVideo` spies, which would otherwise carry over into the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
  GameCfg.reset();
});

/**
 * Looks the record up in the current `staffDraw`; undefined means the pool was not drawn from yet.
 */
function poolRec(pool: string): Rec | undefined {
  return (staffDraw.pool as Record<string, Rec>)[pool];
}

/**
 * `data` is the index of the start pool in the pool list, not a pool id: hire(1) opens on pool 2.
 * Left out, the dialog picks the pool itself.
 */
function hire(data?: unknown): StaffHire {
  return new StaffHire(DialogIntent.create(StaffHire, null, data));
}

/** Selects the pool by stepping the carousel forward. */
function select(dlg: StaffHire, pool: number): void {
  // Eight steps cover the whole looped list of four pools shown twice. The bound also ends the
  // loop when the pool isn't there, and the check below then fails instead of hanging.
  for (let i = 0; i < 8 && Number(dlg.selected?.id) !== pool; i++) dlg.step(1);
  expect(Number(dlg.selected?.id)).toBe(pool);
}

describe('the draw buttons', () => {
  // Pool 1 has a free draw to wait for, so its countdown takes the place of the used-up video.
  // Pool 2 has only videos and therefore nothing to count down to.
  it('free not due and the videos used: the free countdown, a video-only pool no single button and 0 left', () => {
    // 30 min of the free hour left, the video wait over but all three videos used today.
    staffDraw = { pool: { 1: { free_t: NOW - 1800, ad_t: NOW - 700, ad_n: 3 }, 2: { ad_t: NOW - 700, ad_n: 3 } } };
    const dlg = hire(1);
    select(dlg, 1);
    expect([dlg.btnFree.visible, dlg.btnFree.disabled, dlg.btnFree.text, dlg.btnVideo.visible, dlg.btnOne.visible]).toEqual([true, true, 'Free in 30:00', false, false]);
    expect(dlg.lbDayLeft.visible).toBe(false);
    // With `adMax` 3 and `ad_n` 3 there are 3 - 3 = 0 videos left; the label still shows, so the
    // player learns why no button is there.
    select(dlg, 2);
    expect([dlg.btnFree.visible, dlg.btnVideo.visible, dlg.btnOne.visible, dlg.btnTen.visible]).toEqual([false, false, false, false]);
    expect([dlg.lbDayLeft.visible, dlg.lbDayLeft.text]).toEqual([true, 'Left today: 0']);
  });

  // Each record goes to both the rule function and the dialog. In the second row the last video
  // was exactly 600 seconds ago, equal to `videoInterval`, and that already counts as due. In the
  // third only 100 seconds have passed, so the free button returns unclickable with 3600 - 60 =
  // 3540 seconds, shown as 59:00.
  it.each<[string, Rec, string, boolean, string]>([
    ['never drawn: free', {}, 'free', true, 'Free'],
    ['free used, a video due', { free_t: NOW - 60, ad_t: NOW - 600, ad_n: 1 }, 'video', true, 'Video'],
    ['free used, video waiting', { free_t: NOW - 60, ad_t: NOW - 100, ad_n: 1 }, 'free', false, 'Free in 59:00'],
    ['over an hour to wait', { free_t: NOW - 60, ad_t: NOW - 100, ad_n: 3 }, 'free', false, 'Free in 59:00'],
  ])('pool 1, %s', (_name, record, kind, clickable, label) => {
    staffDraw = { pool: { 1: record } };
    // The item count is fixed at zero, since pool 1 has no prop draw that could use it.
    const choice = chooseButtons(hirePools()[0]!, staffDraw, NOW, () => 0);
    expect([choice.single?.kind, choice.single?.clickable]).toEqual([kind, clickable]);
    const dlg = hire(1);
    select(dlg, 1);
    const btn = kind === 'free' ? dlg.btnFree : dlg.btnVideo;
    expect([btn.visible, btn.text]).toEqual([true, label]);
  });

  // 86400 - 100 leaves 86300 seconds, which is 23 h 58 min 20 s.
  it('counts a wait of an hour or more as hh:mm:ss and updates it each second of server time', () => {
    staffDraw = { pool: { 3: { free_t: NOW - 100 } } };
    owned[PROP] = 0;
    // Only the free row is kept. With the prop rows present, a free draw that is still waiting
    // would give way to the single prop draw and no countdown would show.
    GameCfg.staffDraw!.staffDraw = { 3: { 1: { id: 3, cost: [], freeInterval: 86400 } } } as never;
    const dlg = hire();
    select(dlg, 3);
    expect(dlg.btnFree.text).toBe('Free in 23:58:20');
    // Moves the server time by hand and redraws directly, so the test needs no real timer.
    user.now = NOW + 1;
    dlg.chooseButtons();
    expect(dlg.btnFree.text).toBe('Free in 23:58:19');
    // Without a ten-draw the single button's box stands alone and is centred in its parent.
    expect([dlg.btnTen.visible, dlg.boxSingle.x]).toEqual([false, (dlg.box.width - dlg.boxSingle.width) / 2]);
  });

  it('red dots: the single prop needs one, the ten-draw the whole cost, the card either or a due free draw', () => {
    // The free draw was used this very second, so the single button falls to the prop draw.
    staffDraw = { pool: { 3: { free_t: NOW } } };
    const pool3 = hirePools()[2]!;
    // Sets the count, then asks the rule function and a new dialog. Both read the same `owned`, so
    // their answers can be compared. The loop holds two cards for pool 3, and `find` takes the
    // first.
    const dots = (n: number) => {
      owned[PROP] = n;
      const c = chooseButtons(pool3, staffDraw, NOW, (id) => owned[String(id)] ?? 0);
      const dlg = hire(2);
      return [c.single?.kind, c.single?.red, c.ten?.red, dlg.cards.find((k) => k.pool?.id === 3)!.imgRed!.visible];
    };
    expect(dots(0)).toEqual(['prop', false, false, false]);
    expect(dots(1)).toEqual(['prop', true, false, true]);
    // Nine props pay for a single draw at 1 but not for the ten-draw at 10. The card's dot needs
    // just one of the two.
    expect(dots(9)).toEqual(['prop', true, false, true]);
    expect(dots(10)).toEqual(['prop', true, true, true]);
    // Never drawn, the free draw is due: the card's dot without any prop.
    staffDraw = { pool: {} };
    // A free draw carries no red flag of its own, hence undefined; here the card's dot comes from
    // the pool being able to draw.
    expect(dots(0)).toEqual(['free', undefined, false, true]);
  });
});

describe('the start pool and the carousel', () => {
  // The list holds pools 1, 2, 3 and 11, so index 2 is pool 3, the only one the callback lets
  // draw. Index 4 equals the list's length and lies just past its end. Because 0 means automatic,
  // the first pool can't be asked for by its index.
  it.each<[string, unknown, number]>([
    ['no index: the first that can draw', undefined, 2],
    ['index 0 is the automatic choice', 0, 2],
    ['an index past the list too', 4, 2],
    ['a fraction is no index', 1.5, 2],
    ['a whole index inside', 1, 1],
  ])('%s', (_name, data, start) => {
    expect(startIndex(hirePools(), data, (p) => String(p) === '3', staffDraw)).toBe(start);
  });

  // Pools 3 and 11 have `adMax` 0 and don't count as having videos. With pool 2 used up, pool 1 at
  // index 0 remains; with no records both have videos left and the later one, index 1, wins.
  it('falls back on the last pool with a video left, then the first', () => {
    staffDraw = { pool: { 2: { ad_n: 3 } } };
    expect(startIndex(hirePools(), undefined, () => false, staffDraw)).toBe(0);
    staffDraw = { pool: {} };
    expect(startIndex(hirePools(), undefined, () => false, staffDraw)).toBe(1);
  });

  // The carousel places the start pool at list index 3 whatever the number of pools. With three
  // pools the doubled list makes index 3 the start of its second round; with four the list must be
  // turned differently, so both sizes are checked.
  it('opens on the asked pool at index 3 with four pools too, not on whichever comes fourth', () => {
    expect(hire(1).selected?.id).toBe(2);
    GameCfg.staffDraw!.staffDrawPool = { 1: { id: 1, type: 2 }, 2: { id: 2, type: 2 }, 3: { id: 3, type: 2 } } as never;
    const three = hire(2);
    expect([three.list.map((p) => p.id), three.index, three.selected?.id]).toEqual([[3, 1, 2, 3, 1, 2], 3, 3]);
  });

  // Left from pool 3 goes 2, 1, 11; five steps right from there go 1, 2, 3, 11, 1. Both paths
  // cross the end of the pool order.
  it('loops from index 3 on the start pool; steps wrap round both ways', () => {
    const dlg = hire();
    expect([dlg.loop, dlg.index, dlg.list.length, dlg.selected?.id]).toEqual([true, 3, 8, 3]);
    dlg.btnLeftClick();
    dlg.btnLeftClick();
    dlg.btnLeftClick();
    expect(dlg.selected?.id).toBe(11);
    for (let i = 0; i < 5; i++) dlg.btnRightClick();
    expect(dlg.selected?.id).toBe(1);
    expect([dlg.btnLeft.visible, dlg.btnRight.visible]).toEqual([true, true]);
  });

  it('a tap on the next card steps forward, on the selected one nothing, on any other back', () => {
    const dlg = hire();
    // Each pool has two cards in the loop, so `nth` says which of them is tapped. The event is
    // sent to the card itself, with the card as its target.
    const tapCard = (pool: number, nth = 0) => {
      const card = dlg.cards.filter((c) => c.pool?.id === pool)[nth]!;
      card.emit('click', { type: 'click', target: card } as never);
    };
    expect(dlg.selected?.id).toBe(3);
    tapCard(11, 1);
    expect(dlg.selected?.id).toBe(11);
    tapCard(11, 1);
    expect(dlg.selected?.id).toBe(11);
    // The first card of pool 1 is not the one right after the selected card, so the tap goes one
    // step back, from 11 to 3, and not to pool 1.
    tapCard(1, 0);
    expect(dlg.selected?.id).toBe(3);
  });

  // Two pools make no loop, so index 1 is the last one. A right step there must leave the index
  // alone instead of wrapping.
  it('with two pools stands still and shows only the arrows with a pool on that side', () => {
    GameCfg.staffDraw!.staffDrawPool = { 1: { id: 1, type: 2, adMax: 3 }, 2: { id: 2, type: 2, adMax: 3 } } as never;
    const dlg = hire(1);
    expect([dlg.loop, dlg.index, dlg.btnLeft.visible, dlg.btnRight.visible]).toEqual([false, 1, true, false]);
    dlg.btnRightClick();
    expect(dlg.index).toBe(1);
    dlg.btnLeftClick();
    expect([dlg.index, dlg.btnLeft.visible, dlg.btnRight.visible]).toEqual([0, false, true]);
  });
});

describe('draws', () => {
  // The stubbed `drawRw` resolves without calling its callback, so input stays off until the test
  // answers by hand. Any second tap before the answer would otherwise send another draw.
  it('a free draw sends use_prop 0 with input off until a failed answer brings it back', async () => {
    const dlg = hire();
    dlg.btnFreeClick();
    expect(ctrl.drawRw).toHaveBeenCalledWith(3, 1, GameCfg.staffDraw!.staffDraw['3'], 0, expect.any(Function));
    expect(dlg.inputEnabled).toBe(false);
    // The fifth argument is the answer callback. A non-zero `ret` is a failure, and the dialog
    // must become usable again.
    const done = ctrl.drawRw.mock.calls[0]![4] as (a: unknown) => void;
    done({ ret: 5 });
    expect(dlg.inputEnabled).toBe(true);
  });

  it('a prop draw without the prop sends nothing; a video plays ad type 33 and sends the ticket flag', () => {
    // The free draw is used up, so pool 3's single draw costs one prop. The price check gets that
    // cost unchanged and refuses, which must happen before input is turned off.
    staffDraw = { pool: { 3: { free_t: NOW } } };
    user.checkGoodsEnough.mockReturnValue(false);
    const dlg = hire(2);
    dlg.btnOneClick();
    expect([ctrl.drawRw.mock.calls.length, dlg.inputEnabled, user.checkGoodsEnough.mock.calls[0]]).toEqual([0, true, [{ [PROP]: -1 }, true]]);
    // A closed video sends nothing and gives input back; a watched one paid by a ticket sends use_prop 1.
    const results = [-3, 0];
    // Answers at once, first -3 for a closed video and then 0 for a watched one. The third
    // callback argument is the ticket flag, which ends up as `use_prop`.
    const watch = vi.spyOn(Utils, 'watchVideo').mockImplementation((cb) => (cb as (r: number, n?: number, t?: number) => void)(results.shift()!, 1, 1));
    staffDraw = { pool: { 1: { free_t: NOW } } };
    const dlg1 = hire(1);
    select(dlg1, 1);
    dlg1.btnVideoClick();
    expect([ctrl.drawRw.mock.calls.length, dlg1.inputEnabled]).toEqual([0, true]);
    dlg1.btnVideoClick();
    expect(watch.mock.calls[0]![1]).toBe(33);
    expect(ctrl.drawRw.mock.calls[0]!.slice(0, 4)).toEqual([1, 2, GameCfg.staffDraw!.staffDraw['1'], 1]);
  });
});

describe('guarantee, chances, chip shop and the quality upgrade', () => {
  // The count left is 10 minus the remainder of the draws by 10: 23 leaves 10 - 3 = 7. At 20 the
  // remainder is 0 and a full round of 10 begins, so the text doesn't read 0.
  it.each([
    [23, 'staff 7 chip 7'],
    [20, 'staff 10 chip 10'],
  ])('pool 11 with mods 10 at least_n_clear %i', async (n, text) => {
    staffDraw = { pool: { 11: { least_n_clear: n } } };
    expect(guaranteeCounts(n)).toEqual(text === 'staff 7 chip 7' ? [7, 7] : [10, 10]);
    const dlg = hire();
    select(dlg, 11);
    expect([dlg.lbGuarantee.visible, dlg.lbGuarantee.text]).toEqual([true, text]);
    // Laid out as rich text, it takes the label's place; another pool takes it away.
    await vi.waitFor(() => expect(dlg.lbGuarantee.visible).toBe(false));
    const rich = dlg.box.children.find((c) => c.constructor.name === 'RichTextView');
    expect(rich?.visible).toBe(true);
    // The next pool after 11 is pool 1, which has no guarantee rows, so the rich text is destroyed
    // and the plain label stays hidden.
    dlg.step(1);
    expect([rich?.destroyed, dlg.lbGuarantee.visible]).toEqual([true, false]);
  });

  // `pro` counts in hundredths of a percent. In pool 3's ten-draw, groups 1 and 3 both hold
  // quality 3 staff with 1250 and 300; the later one gives 300 / 100 = 3%. The count of 2 is the
  // kinds of that quality in the configuration, 3003 and 3103.
  it('chances: the last group of a quality wins, rows without a group read 0%', () => {
    const pro = new StaffHirePro(DialogIntent.create(StaffHirePro, null, 3));
    expect(pro.rows.staff).toEqual([
      { qlt: 4, count: 1, pct: 0 },
      { qlt: 3, count: 2, pct: 3 },
      { qlt: 2, count: 1, pct: 0 },
    ]);
    expect([pro.lbStaffPro3.text, pro.lbStaffPro4.text, pro.boxLeast.visible]).toEqual(['3%', '0%', false]);
    const premium = new StaffHirePro(DialogIntent.create(StaffHirePro, null, 11));
    // Group 4 holds chip 5005 at 150, so 1.5%, and group 2 chip 5004 at 4000, so 40%. The
    // guarantee box shows only for the pool that has guarantee rows.
    expect([premium.rows.chip.map((r) => r.pct), premium.boxLeast.visible]).toEqual([[1.5, 40, 0], true]);
    expect(premium.lbChipPro5.text).toBe('1.5%');
  });

  // The unit price for quality 4 is 2 of item 1983, so five chips cost 10. The sold-out entry is
  // tapped first, so that the absence of a purchase can be checked.
  it('a chip entry of chip_num 5 checks five times its price; a sold-out one only bounces', async () => {
    user.chip_shop = { list: [{ chip_id: 5004, chip_num: 5, qlt: 4, buy: 0 }, { chip_id: 5004, chip_num: 1, qlt: 4, buy: 1 }] };
    const dlg = hire();
    const cells = dlg.boxChips.children as never[];
    dlg.onChipTap(cells[1]);
    expect(ctrl.buyChipShop).not.toHaveBeenCalled();
    dlg.onChipTap(cells[0]);
    expect(user.checkGoodsEnough).toHaveBeenCalledWith({ 1983: -10 }, true);
    expect(ctrl.buyChipShop.mock.calls[0]![0]).toBe(0);
  });

  // Quality 1 leads through `staffBuyBasic` to quality 2, whose price of 60 comes from `staffBuy`.
  // The player doesn't learn who is offered, so no id is sent.
  it('below quality 4 offers a masked doctor and sends staff_id 0; the record goes to the caller', () => {
    const hired: unknown[] = [];
    const up = new StaffUpQuality(DialogIntent.create(StaffUpQuality, null, { model: { qlt: 1 } }, true, true, null, (r: unknown) => hired.push(r)));
    expect([up.lbName.text, up.lbAbility.text, up.lbPrice.text, up.imgColor.skin]).toEqual(['? ? ?', '40-60', '×60', 'staff/select/img_color_2.png']);
    up.btnVideoClick();
    expect(ctrl.buyStaff).not.toHaveBeenCalled();
    up.btnHireClick();
    // The answer callback sits fourth among the arguments. Filtering out functions leaves the
    // quality first and the staff id of 0 last.
    expect(ctrl.buyStaff.mock.calls[0]!.filter((a) => typeof a !== 'function')).toEqual([2, 0, 0, 0]);
    (ctrl.buyStaff.mock.calls[0]![3] as (r: unknown) => void)({ id: 3002, no: 9 });
    expect(hired).toEqual([{ id: 3002, no: 9 }]);
  });

  // Quality 3 leads to 4, where the picked doctor 3004 is known beforehand. Its own row gives the
  // price of 600, and `eff` 1250 reads as 12.5%.
  it('from quality 4 names the chosen doctor and sends its id at its own price', () => {
    const up = new StaffUpQuality(DialogIntent.create(StaffUpQuality, null, { model: { qlt: 3 } }));
    expect([up.lbName.text, up.lbAbility.text, up.lbRate.text, up.lbPrice.text]).toEqual(['gold', '28', '12.5%', '×600']);
    up.btnHireClick();
    expect(ctrl.buyStaff.mock.calls[0]!.slice(0, 3)).toEqual([4, 0, 0]);
    expect(ctrl.buyStaff.mock.calls[0]![4]).toBe(3004);
  });
});

describe('traces, the refresh on a finished draw and the first-hire guide', () => {
  let traces: string[];
  let events: EventMgr;
  // Runs after the outer beforeEach and replaces its managers: traces are collected in a list, and
  // events can be fired by the test. Quest 4010 shows up in the opening and closing traces, and
  // its class 105 is what the guide asks for.
  beforeEach(() => {
    traces = [];
    events = new EventMgr();
    setSingleton('eventMgr', events);
    setSingleton('traceMgr', { newTrace: (step: string) => traces.push(step) } as never);
    setSingleton('taskMgr', { currTaskId: 4010 } as never);
    GameCfg.main_quest = { quest: [{ id: 4010, qclass: 105 }] } as never;
  });

  it('traces the opening, each draw type and the closing; a finished draw redraws with input back on', () => {
    const dlg = hire();
    dlg.btnFreeClick();
    expect(dlg.inputEnabled).toBe(false);
    // Pool 3's free draw now counts as used, so the redraw caused by the event swaps the free
    // button for the single prop draw.
    staffDraw = { pool: { 3: { free_t: NOW } } };
    events.event(GameEvent.Staff_Draw_Finished);
    expect([dlg.inputEnabled, dlg.btnFree.visible, dlg.btnOne.visible]).toEqual([true, false, true]);
    const sounds: string[] = [];
    // Set only here, so the list holds just the sounds of the two taps below. The arrow plays one
    // and steps to pool 11; the label is no button and does neither.
    setSingleton('soundMgr', { playSound: (n: string) => sounds.push(n) } as never);
    dlg.onBtnClick({ type: 'click', target: dlg.btnRight });
    dlg.onBtnClick({ type: 'click', target: dlg.lbPoolDis });
    expect([sounds, dlg.selected?.id]).toEqual([[SoundName.Switch_Off], 11]);
    dlg.close();
    expect(traces).toEqual(['StaffHire_open_4010', 'StaffHire_draw_type_1', 'StaffHire_close_4010']);
  });

  it('without the saved flag on a quest of class 105 masks the free button; its tap draws and the answer closes', () => {
    const masks: { onPress: () => void; destroyed: boolean }[] = [];
    // Stands in for the mask that covers all but the guided button. It keeps the press handler, so
    // the test can press it without a real touch.
    class FakeMask {
      destroyed = false;
      constructor(readonly onPress: () => void) {
        masks.push(this);
      }
      destroy(): void {
        this.destroyed = true;
      }
    }
    registerClass('GuideMask', FakeMask as never);
    user.flashData = {};
    const dlg = hire();
    dlg.checkGuide();
    expect([traces.slice(1), masks.length]).toEqual([['StaffHire_step_9561_before'], 1]);
    // One press must do three things: remove the mask, start the free draw, and mark the dialog to
    // close by itself once the answer arrives.
    masks[0]!.onPress();
    expect([dlg.isAutoClose, masks[0]!.destroyed, traces.slice(2)]).toEqual([true, true, ['StaffHire_click_btn', 'StaffHire_draw_type_1']]);
    const close = vi.spyOn(dlg, 'close');
    // `ret` 0 is a success, and with `isAutoClose` set it closes the dialog.
    (ctrl.drawRw.mock.calls[0]![4] as (a: unknown) => void)({ ret: 0 });
    expect(close).toHaveBeenCalled();
    // With the flag saved there is no guide.
    user.flashData = { staffHireGuide: true };
    hire().checkGuide();
    expect(masks.length).toBe(1);
  });
});
