// The doctor choice of a slot: the entries built from the server's list (own idle doctors
// first, at most four, no staff twice), the buttons of an offer, the gift index step of
// packages, and the placement, which moves a doctor only once the server agreed.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { setHttpTransport } from '../../../src/engine/http';
import type { Rec } from '../../../src/model/staff/staffServices';
import { buildEntries, hireType, offerButtons, placeDoctor } from '../../../src/view/staff/staffSelectRules';
import { C, RID, setupStaff, type StaffFixture } from '../staff/fixture';
import { ShopCtrl } from '../../../src/model/platform/ShopCtrl';

/**
 * Reassigned before each test, since tests push into the user's staff list and register
 * controllers of their own.
 */
let f: StaffFixture;

beforeEach(() => {
  f = setupStaff();
  // The shop controller for tests that name no week; the tests that count gift tiers register
  // their own instance over it.
  f.put('shopCtrl', new ShopCtrl());
});
// The http transport and GameCfg outlive a single test. Tests here overwrite GameCfg.shop and
// GameCfg.dept.staffSetting, so without the reset the next test would start from their tables.
afterEach(() => {
  setHttpTransport(null);
  GameCfg.reset();
});

/**
 * Wraps each slot's list the way buildEntries reads it: { 2: [104] } becomes { new_list: { 2: {
 * item: [104] } }, num: 0 }.
 */
const slots = (list: Record<number, unknown[]>) => ({ new_list: Object.fromEntries(Object.entries(list).map(([k, item]) => [k, { item }])), num: 0 });
/**
 * Cuts an entry down to slot, source and kind, so that one comparison covers which slots appear,
 * their order and whether an owned doctor fills them.
 */
const shape = (entries: ReturnType<typeof buildEntries>) => entries.map((e) => [e.slot_id, e.idle ? 'own' : 'offer', e.staffData.id]);

describe('entries', () => {
  it('slot 1 offers the best idle doctor; later slots an idle one of their quality only, never twice; four at most', () => {
    // C (kind 103, quality 2) is the one idle doctor on duty; B of kind 102 rests.
    const list = slots({ 1: [105], 2: [103], 3: [102], 4: [], 5: [104], 6: [105] });
    // Slot 1 takes C although it lists 105. From then on C is used up, so slots 2 and 3 show what
    // they list, as offers. Slot 4 lists nothing and gives no entry, which makes slot 5 the fourth
    // entry and leaves slot 6 out.
    expect(shape(buildEntries(list))).toEqual([
      [1, 'own', 103],
      [2, 'offer', 103],
      [3, 'offer', 102],
      [5, 'offer', 104],
    ]);
  });

  it('a later slot of the idle doctor\'s quality offers that doctor', () => {
    // With no slot 1 in the list C is still free, and kind 102 shares its quality 2, so the slot
    // shows C in place of the listed 102.
    expect(shape(buildEntries(slots({ 2: [102] })))).toEqual([[2, 'own', 103]]);
    // The kind alone would not tell an owned doctor from a fresh record of kind 103; the number
    // does.
    expect(buildEntries(slots({ 2: [102] }))[0]!.staffData.no).toBe(C);
  });

  it('an offer is a level-1 record of the kind at its quality', () => {
    // toEqual treats an undefined field as absent, so this also shows that an offer carries no
    // staff number and no room.
    expect(buildEntries(slots({ 2: [104] }))[0]!.staffData).toEqual({ id: 104, qlt: 1, lv: 1, eff: 200 });
  });

  // Week 4 starts at tier 1 and week 6 at tier 3, since (week - 1) % 3 + 1 gives 1 and 3. Each
  // earlier package adds one and 3 is followed by 1, so week 6 runs 3, 1, 2, 3.
  it.each<[string, number, number[]]>([
    ["this week's tier 1", 4, [1, 2, 3, 1]],
    ["this week's tier 3", 6, [3, 1, 2, 3]],
  ])('over a three-tier staff gift index with %s, packages step the gift tier by how many came before, wrapping to n', (_name, week, tiers) => {
    // Row 1811 has three tiers while the index has two rows. A count taken from the rows would be
    // 2 and could not reach the expected tier 3.
    GameCfg.shop = {
      shop: { 11: { id: 11, boxId: 7, goods: { 105: 1 } } },
      // The staff gift's tiers as the shop reads them, beside another row's.
      index: { 1811: { 1: { rw: { 105: 1 } }, 2: { rw: { 104: 1 } }, 3: { rw: { 102: 1 } } }, 1812: { 1: { rw: { 103: 1 } } } },
    };
    const shop = new ShopCtrl();
    shop.shop = { week, list: {} };
    f.put('shopCtrl', shop);
    f.put('payctrl', { getPayCfgByBoxId: () => ({ price: '$6', ratio: 2 }) });
    const pkg = ['shop_11', 104];
    // The same package may fill several slots: its staff 105 is not owned, and the entries differ
    // only in their gift tier.
    const entries = buildEntries(slots({ 2: pkg, 3: pkg, 4: pkg, 5: pkg }));
    expect(entries.map((e) => [e.staffData.id, e.pkg_idxs?.[0]])).toEqual(tiers.map((t) => [105, t]));
  });

  it("the sample shop table's staff gift has three tiers in the shape the shop reads, so packages turn over them", () => {
    const bundle = JSON.parse(readFileSync(resolve(__dirname, '../../../res/config/client_all_config.json'), 'utf8')) as Record<string, { index: Rec }>;
    // Only the index comes from the bundled table. The shop row stays handwritten, so the test
    // depends on row 1811 and not on which packages the table sells.
    GameCfg.shop = { shop: { 11: { id: 11, boxId: 7, goods: { 105: 1 } } }, index: bundle['shop_config.txt']!.index };
    const shop = new ShopCtrl();
    shop.shop = { week: 4, list: {} };
    f.put('shopCtrl', shop);
    f.put('payctrl', { getPayCfgByBoxId: () => ({ price: '$6', ratio: 2 }) });
    // Checked before the sequence, so a table with another number of tiers fails here with a plain
    // count.
    expect(shop.getIndexTierNum(1811)).toBe(3);
    const pkg = ['shop_11', 104];
    expect(buildEntries(slots({ 2: pkg, 3: pkg, 4: pkg, 5: pkg })).map((e) => e.pkg_idxs?.[0])).toEqual([1, 2, 3, 1]);
  });

  it('owning the package\'s staff, the slot\'s own staff is offered, without the package', () => {
    GameCfg.shop = { shop: { 11: { id: 11, boxId: 7, goods: { 105: 1 } } }, index: { 1811: { 1: { rw: { 105: 1 } }, 2: { rw: { 104: 1 } } } } };
    f.put('payctrl', { getPayCfgByBoxId: () => ({ price: '$6', ratio: 2 }) });
    expect(buildEntries(slots({ 2: ['shop_11', 104] })).map((e) => [e.staffData.id, e.pkg_cfg === null])).toEqual([[105, false]]);
    // Owning any record of kind 105 is enough. The slot then falls back to the second value of its
    // item, 104, and the entry's pkg_cfg becomes null.
    f.user.staff.list.push({ id: 105, no: 9, lv: 1, rid: RID, s: 0 });
    expect(buildEntries(slots({ 2: ['shop_11', 104] })).map((e) => [e.staffData.id, e.pkg_cfg])).toEqual([[104, null]]);
  });
});

describe('the buttons of an offer', () => {
  // Runs after the outer beforeEach, which it needs: it changes staff rows that setupStaff has put
  // into GameCfg.dept.
  beforeEach(() => {
    const staff = GameCfg.dept.staff as Record<string, Rec>;
    staff[104]!.cost = { coins: 100 };
    staff[105]!.cost = { cash: 5 };
    staff[101]!.ad_num = 1;
    GameCfg.dept.staffSetting = { free_lv: 3, free_qlt: 1, free_num: 2 };
  });

  // Takes a real entry from slot 2 and replaces only its package, so a test can price an offer
  // without a shop table.
  const offer = (id: number, pkg: Rec | null = null) => ({ ...buildEntries(slots({ 2: [id] }))[0]!, pkg_cfg: pkg });
  // Names every button that is on, so an extra button fails a test just as an absent one does.
  const shown = (b: ReturnType<typeof offerButtons>) => Object.keys(b).filter((k) => b[k as keyof typeof b]);

  // Both sides of the limits set above: star 3 is still free with free_lv 3 and star 4 is not; one
  // used hire of free_num 2 leaves one, two leave none. Kind 105 costs cash, so it is paid even at
  // star 1 with no free hire used.
  it.each([
    ['free while the star level, quality and free hires allow', 104, 3, 1, ['free']],
    ['paid above the free star level', 104, 4, 1, ['hire']],
    ['paid once the free hires are used', 104, 3, 2, ['hire']],
    ['paid when the cost is not coins', 105, 1, 0, ['hire']],
    ['a video for a kind with views', 101, 1, 0, ['video']],
  ])('%s', (_name, id, star, used, expected) => {
    expect(shown(offerButtons(offer(id), star, used))).toEqual(expected);
  });

  it('a package shows its price button beside nothing else', () => {
    // Kind 105 alone would show the paid button because of its cash cost; the package price takes
    // its place.
    expect(shown(offerButtons(offer(105, { price: '$6' }), 1, 0))).toEqual(['rmb']);
  });
});

describe('the hire type at the tap', () => {
  beforeEach(() => {
    const staff = GameCfg.dept.staff as Record<string, Rec>;
    staff[104]!.cost = { coins: 100 };
    staff[101]!.ad_num = 1;
    GameCfg.dept.staffSetting = { free_lv: 3, free_qlt: 1, free_num: 2 };
  });
  // Stands for the ownership check that hireType is handed: only kind 101 counts as owned.
  const unlocked = (id: unknown) => Number(id) === 101;

  // The last column is the hire type: 1 paid, 2 video, 3 free, 4 package purchase. In the second
  // row the package's staff 101 is owned, so the slot's own 104 decides; it costs coins, star 3 is
  // within the limit and no free hire is used, which gives 3.
  it.each([
    // A package whose listed staff is another, not yet owned kind: the purchase.
    ['a package for an unowned listed kind', { item: ['shop_11', 104] }, { id: 105 }, 3, 0, 4],
    ['a package whose listed kind is owned', { item: ['shop_11', 104] }, { id: 101 }, 3, 0, 3],
    ['a video kind', { item: [101] }, undefined, 3, 0, 2],
    ['a free hire', { item: [104] }, undefined, 3, 1, 3],
    ['paid once the free hires are used', { item: [104] }, undefined, 3, 2, 1],
  ])('%s', (_name, slot, listed, star, used, expected) => {
    expect(hireType(slot, listed, star, used, unlocked)).toBe(expected);
  });
});

describe('placing', () => {
  // Returns the pending promise. The tests let the scripted server answer through f.serve() first
  // and await the result after it.
  const place = () => placeDoctor(f.doctors[C]!, f.store, 2);

  it('a refused move places nobody', async () => {
    f.script.arrangeStaffNew = () => ({ ret: 7 });
    const done = place();
    await f.serve();
    expect(await done).toBe(false);
    // The doctor records each call made on it, so an empty list shows that it was not moved, not
    // even for a moment before the refusal.
    expect(f.doctors[C]!.calls).toEqual([]);
  });

  it('an accepted move sends the roomless doctor from slot 0 and places it', async () => {
    const done = place();
    await f.serve();
    expect(await done).toBe(true);
    // One request carries both ends of the move: room 0, slot 0, where the doctor without a room
    // counts as standing, and slot 2 of the target room, whose last_id and last_no name the same
    // doctor.
    expect(f.sent('arrangeStaffNew')[0]!.staff_list).toEqual([
      { rid: 0, pos: 0, id: 103, no: C, last_id: 0, last_no: 0 },
      { rid: RID, pos: 2, last_id: 103, last_no: C },
    ]);
    expect(f.doctors[C]!.calls).toEqual([`place ${RID}`]);
  });
});
