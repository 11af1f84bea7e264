// The draw result dialog and the chip list on the real dialog manager, over a stand-in staff
// manager holding the last draw's result state, on the manual clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceTime } from '../../../src/engine/clock';
import { seedRandom, setRandomSource } from '../../../src/engine/random';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { Utils } from '../../../src/core/Utils';
import { setSingleton } from '../../../src/core/reg';
import type { Rec } from '../../../src/core/records';
import type { Label } from '../../../src/engine/display/Label';
import '../../../src/view/staff/StaffHireResultItem';
import { StaffHireResultGold } from '../../../src/view/staff/StaffHireResultGold';
import { StaffHireAddStaffChip } from '../../../src/view/staff/StaffHireAddStaffChip';
import { CARD_SCALE, DEAL_MS, PULSE_MS, StaffHireResult } from '../../../src/view/staff/StaffHireResult';
import { atlasJson, fakeImage } from '../loader/fakeNet';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

const BLUE = 3003;
const GOLD = 3004;
const ORANGE = 3005;
const CHIP = 5004;
const SHOP_CHIP = 1983;
const TEN_PROP = 2001;
const POOL = 11;
/**
 * A pulse takes four steps of PULSE_MS. The card is at 1.2 times its size after the first and back
 * at its own size after the fourth.
 */
const PULSE_TOTAL = 4 * PULSE_MS;

let w: World;
let items: Record<string, number>;
let enough: boolean;
/**
 * The part of the manager's state the dialog works on. The dealing takes results out of show_rw as
 * it goes, so cases read that list afterwards to see what is left.
 */
let ctrl: {
  body: Rec | null;
  show_rw: Rec[];
  extra_rw: Rec | null;
  _type: number;
  drawCfg: unknown;
  drawRw: ReturnType<typeof vi.fn>;
  colors: string[];
  getStaffData: () => null;
};
let closed: number;
let staffDraws: number;

/** A pool's table with a propTen entry, and one without (the shop's free hire). */
const TABLE_TEN = { '5': { id: POOL, type: 5, cost: { [TEN_PROP]: -1 } }, '6': { id: POOL, type: 6, cost: { [TEN_PROP]: -10 } } };
const TABLE_FREE = { '7': { id: 1, type: 7 } };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld({ hire_res_ten: 'Hire 10 again' });
  // The fake net serves a small atlas of one frame, with its image, under the staff/hire paths.
  w.net.files.set('res/atlas/staff/hire.atlas', new TextEncoder().encode(JSON.stringify(atlasJson('hire.png', { 'bg.png': [0, 0, 64, 64] }))));
  w.net.files.set('res/atlas/staff/hire.png', new TextEncoder().encode(fakeImage(64, 64)));
  // A fixed seed makes the shuffle the same on every run. A case that sets its own random source
  // relies on afterEach to remove it.
  seedRandom(7);
  GameCfg.dept = {
    staff: {
      [BLUE]: { id: BLUE, name: 'staff_name_3003', default_quality: 3 },
      [GOLD]: { id: GOLD, name: 'staff_name_3004', default_quality: 4 },
      [ORANGE]: { id: ORANGE, name: 'staff_name_3005', default_quality: 5 },
    },
    staffChipRes: { [CHIP]: { id: CHIP, color: 4, name: 'chip_name_5004' }, 5002: { id: 5002, color: 2, name: 'chip_name_5002' } },
  };
  // Pools 11 and 12 both offer a ten-draw paid with the same goods, at 10 and at 8, while pool 1
  // has none. The redraw case below depends on that shared goods.
  GameCfg.staffDraw = { staffDraw: { [POOL]: TABLE_TEN, 12: { '6': { id: 12, type: 6, cost: { [TEN_PROP]: -8 } } }, 1: TABLE_FREE } };
  items = { [TEN_PROP]: 30, [SHOP_CHIP]: 12 };
  enough = true;
  ctrl = {
    body: { the_good: {} },
    show_rw: [],
    extra_rw: null,
    _type: 6,
    drawCfg: TABLE_TEN,
    drawRw: vi.fn(() => Promise.resolve()),
    colors: ['#000000', '#111111', '#222222', '#333333', '#444444', '#555555'],
    getStaffData: () => null,
  };
  setSingleton('staffCtrl', ctrl as never);
  setSingleton('userModel', { getItemNumById: (id: unknown) => items[String(id)] ?? 0, checkGoodsEnough: vi.fn(() => enough) } as never);
  closed = 0;
  staffDraws = 0;
  w.events.on(GameEvent.Staff_Draw, null, () => staffDraws++);
});

afterEach(() => {
  setRandomSource(null);
  vi.restoreAllMocks();
  tearDownWorld();
});

/** Opens the dialog and runs the one frame that starts the dealing, so its timing can be watched. */
async function open(): Promise<StaffHireResult> {
  w.ui.showDialog(DialogIntent.create(StaffHireResult, () => closed++, undefined, true, true), true);
  await settle(0);
  advanceTime(1);
  const d = top<StaffHireResult>(w.ui);
  expect(d).toBeInstanceOf(StaffHireResult);
  return d;
}

/**
 * Moves the clock in steps of at most 10 ms, the last one cut to fit: 25 ms runs as 10, 10 and 5.
 * Effects that start one another thus get frames in between, and the final settle lets waiting
 * promises go on.
 */
async function run(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 10) advanceTime(Math.min(10, ms - t));
  await settle(0);
}

const names = (d: StaffHireResult) => d.cards.map((c) => c.name);
/**
 * Builds n separate result objects, each holding one piece of the given goods; goods(2) is two
 * records of { 3003: 1 }.
 */
const goods = (n: number, id: number | string = BLUE) => Array.from({ length: n }, () => ({ [String(id)]: 1 }));

describe('dealing a ten-draw', () => {
  it('deals one card per 120 ms into three columns, the middle one bottom-up', async () => {
    // The counts run from 1 to 10 with no repeat, so the text on a card tells which result it
    // shows even after the shuffle.
    const results = Array.from({ length: 10 }, (_v, k) => ({ [String(5100 + k)]: k + 1 }));
    // The dialog uses up the list it is given, so it gets copies and results stays whole for the
    // comparison at the end.
    ctrl.show_rw = results.map((r) => ({ ...r }));
    const d = await open();
    // Checks both sides of the first deal: no card 10 ms before the interval is over, one card
    // when it is.
    await run(DEAL_MS - 10);
    expect(d.cards).toHaveLength(0);
    await run(10);
    expect(names(d)).toEqual(['item0']);
    await run(DEAL_MS * 9);
    expect(names(d)).toEqual(Array.from({ length: 10 }, (_v, k) => `item${k}`));
    expect([d.boxResult.width, d.boxResult.height]).toEqual([640, 895]);
    const cw = d.cards[0]!.width * CARD_SCALE;
    const ch = d.cards[0]!.height * CARD_SCALE;
    // Column and row of each card in dealing order: 0 to 2 go down the left, 3 to 6 climb the
    // middle from row 3 to row 0, and 7 to 9 go down the right.
    const cols = [0, 0, 0, 1, 1, 1, 1, 2, 2, 2];
    const rows = [0, 1, 2, 3, 2, 1, 0, 0, 1, 2];
    d.cards.forEach((card, k) => {
      const c = cols[k]!;
      // Positions are card centres, hence the half width and height. The gaps are 20 px, and the
      // outer columns, with three cards against four, start 146 px lower. Card 0 sits at x = 80 +
      // cw / 2, y = 146 + ch / 2; card 3, in the middle column, at y = 3 * (20 + ch) + ch / 2.
      expect([card.x, card.y]).toEqual([80 + (20 + cw) * c + cw / 2, (c === 1 ? 0 : 146) + (20 + ch) * rows[k]! + ch / 2]);
    });
    // Shuffled, yet every result dealt once; the manager's list is used up.
    const dealt = d.cards.map((c) => (c.lbNum as Label).text).sort();
    // Both sides are sorted as text, which puts x10 right after x1. That is harmless, since only
    // the set of results matters here and not the order.
    expect(dealt).toEqual(results.map((_r, k) => `x${k + 1}`).sort());
    expect(ctrl.show_rw).toEqual([]);
    expect(w.sounds.filter((s) => s === 'getCard')).toHaveLength(10);
    // No chips and no shop chips: the buttons, 35 px above the bottom, once the list is found empty.
    expect(d.boxBtn.visible).toBe(false);
    await run(DEAL_MS);
    expect(d.boxBtn.visible).toBe(true);
    expect(d.boxBtn.y + d.boxBtn.height).toBe(d.height - 35);
  });

  it.each<[string, Rec, boolean]>([
    ['a quality-5 doctor pulses and opens nothing', { [ORANGE]: 1 }, false],
    ['a quality-4 chip pulses, yet only a doctor opens the gold dialog', { [CHIP]: 2 }, false],
    ['an exchange token pulses', { 1988: 1 }, false],
    ['a quality-4 doctor pulses and waits for the gold dialog', { [GOLD]: 1 }, true],
  ])('%s', async (_case, first, gold) => {
    ctrl.show_rw = [first, ...goods(9)];
    // Every swap picks the same place twice: the special card stays first.
    setRandomSource(() => 0.95);
    const d = await open();
    await run(DEAL_MS);
    const card = d.cards[0]!;
    // The pulse starts as soon as the card is dealt, so one step later it is at its largest.
    await run(PULSE_MS);
    expect(card.scale.x).toBeCloseTo(CARD_SCALE * 1.2);
    await run(PULSE_TOTAL - PULSE_MS);
    expect(card.scale.x).toBeCloseTo(CARD_SCALE);
    expect(openNames(w.ui).includes('StaffHireResultGold')).toBe(gold);
    if (!gold) {
      // The dealing waits for the pulse to end: a single interval after it brings the second card
      // and no more.
      await run(DEAL_MS);
      expect(d.cards).toHaveLength(2);
      return;
    }
    // At 120 ms a card, this would be time enough for the whole draw, so a single card shows that
    // the dealing is held while the gold dialog is open.
    await run(3000);
    expect(d.cards).toHaveLength(1);
    tap(top<StaffHireResultGold>(w.ui), 'boxTouch');
    await run(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['StaffHireResult']);
    await run(DEAL_MS);
    // The dealing may resume at some point within the closing effects, so only a lower limit on
    // the cards can be relied on.
    expect(d.cards.length).toBeGreaterThanOrEqual(2);
  });

  it('a plain blue doctor does not pulse', async () => {
    ctrl.show_rw = goods(10);
    const d = await open();
    // The second card arrives during what would have been the first card's pulse, so a plain card
    // does not hold up the dealing. Its scale is compared exactly because nothing has moved it.
    await run(DEAL_MS + PULSE_MS);
    expect(d.cards[0]!.scale.x).toBe(CARD_SCALE);
    expect(d.cards).toHaveLength(2);
  });
});

describe('a single draw', () => {
  it('turned into chips: the chip list, then the shop-chip gain, then the buttons, each once', async () => {
    ctrl._type = 5;
    ctrl.show_rw = [{ [GOLD]: 1 }];
    // The answer says the drawn doctor was turned into 10 chips. That entry is what brings up the
    // chip list.
    ctrl.body = { the_good: { resolve_staff: [{ id: GOLD, num: 1, chip: { [CHIP]: 10 } }] } };
    ctrl.extra_rw = { [SHOP_CHIP]: 5 };
    // The flight is replaced by one that ends at once. Its end callback may be a plain function or
    // an object with a run method, and both have to be called for the dialog to go on.
    const fly = vi.spyOn(Utils, 'flyBox').mockImplementation((_o, done) => void (typeof done === 'function' ? done() : done?.run()));
    const d = await open();
    // The owned count of 12 already includes the 5 just gained, so the label starts at 12 - 5 = 7
    // and reaches 12 only when the flight has ended.
    expect(d.lbShopChip.text).toBe('7');
    await run(DEAL_MS);
    expect(names(d)).toEqual(['item0']);
    // A single card ignores the three columns and stands in the centre of the box.
    expect([d.cards[0]!.x, d.cards[0]!.y]).toEqual([d.boxResult.width / 2, d.boxResult.height / 2]);
    await settle(EFFECTS_MS);
    // The doctor drawn is of quality 4, yet the chip list is what stands open here and not the
    // gold dialog. The shop-chip gain and the buttons both wait until the list is closed.
    expect(openNames(w.ui)).toEqual(['StaffHireResult', 'StaffHireAddStaffChip']);
    expect(d.boxChipAdd.visible).toBe(false);
    expect(d.boxBtn.visible).toBe(false);
    tap(top(w.ui), 'btnSure');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['StaffHireResult']);
    expect(d.boxChipAdd.visible).toBe(true);
    expect(d.lbChipAdd.text).toBe('+5');
    expect(d.boxBtn.visible).toBe(false);
    await run(PULSE_TOTAL);
    expect(d.boxChipAdd.visible).toBe(false);
    expect(fly).toHaveBeenCalledTimes(1);
    expect(fly.mock.calls[0]![0]).toMatchObject({ id: SHOP_CHIP, src: d.boxChipAdd, dest: d.imgShopChip });
    expect(d.lbShopChip.text).toBe('12');
    expect(d.boxBtn.visible).toBe(true);
    // After a single draw the buttons stand 235 px above the bottom, against 35 px after a
    // ten-draw.
    expect(d.boxBtn.y + d.boxBtn.height).toBe(d.height - 235);
    // More time passes so that a late timer would have its chance to open the chip list again; the
    // log must still hold one opening.
    await run(2000);
    expect(w.log.filter((e) => e === 'SCENE_OPEN StaffHireAddStaffChip')).toHaveLength(1);
  });

  it.each<[string, unknown, { ten: boolean; centred: boolean; price: string }]>([
    ['a table with a propTen entry offers ten again at its price', TABLE_TEN, { ten: true, centred: false, price: 'x10' }],
    ['the shop free hire table has none: return alone, centred', TABLE_FREE, { ten: false, centred: true, price: '' }],
  ])('%s', async (_case, table, want) => {
    ctrl._type = 7;
    // The draw type is 7 in both rows, so it is the table alone that decides whether ten again is
    // offered.
    ctrl.drawCfg = table;
    ctrl.show_rw = [{ [BLUE]: 1 }];
    const d = await open();
    await run(DEAL_MS);
    expect(d.boxBtn.visible).toBe(true);
    expect(d.btnTen.visible).toBe(want.ten);
    // Subtracting the pivot gives the button's left edge and adding half its width its centre,
    // which is then compared with the centre of the button box.
    expect(d.btnReturn.x - d.btnReturn.pivot.x + d.btnReturn.width / 2 === d.boxBtn.width / 2).toBe(want.centred);
    expect(d.lbTenCost.text).toBe(want.price);
  });
});

describe('the buttons and closing', () => {
  // Deals one blue doctor, which neither pulses nor brings chips, so the buttons are ready after a
  // single interval.
  async function dealtOne(): Promise<StaffHireResult> {
    ctrl._type = 5;
    ctrl.show_rw = [{ [BLUE]: 1 }];
    ctrl.body = { the_good: { add_ugoods: { [BLUE]: 1 } } };
    const d = await open();
    await run(DEAL_MS);
    return d;
  }

  it('ten again draws the propTen pool with type 6 and use_prop 0, then closes and fires Staff_Draw', async () => {
    const d = await dealtOne();
    // The manager's body is replaced before this dialog closes, so the first answer is kept here
    // to compare with what was flown.
    const first = ctrl.body;
    const flies = vi.spyOn(Utils, 'handleTheGoodsFly').mockImplementation(() => {});
    let answer: () => void = () => {};
    // As the manager does: the new answer is its state before the draw's callback closes this one.
    const next = { the_good: { add_ugoods: { [GOLD]: 1 } } };
    ctrl.drawRw.mockImplementation((_p, _t, _c, _u, done: () => void) => new Promise<void>((res) => (answer = () => { ctrl.body = next; done(); res(); })));
    tap(d, 'btnTen');
    // The second tap comes while the first draw is still waiting for its answer and must not send
    // another.
    tap(d, 'btnTen');
    expect(ctrl.drawRw).toHaveBeenCalledTimes(1);
    // The draw asked for is the ten-draw, type 6, although the result on show came from a type 5
    // draw. The callback after these four arguments is left out.
    expect(ctrl.drawRw.mock.calls[0]!.slice(0, 4)).toEqual([POOL, 6, TABLE_TEN, 0]);
    expect(d.isClosed).toBe(false);
    expect(staffDraws).toBe(0);
    answer();
    await settle(EFFECTS_MS);
    expect(d.isClosed).toBe(true);
    expect(staffDraws).toBe(1);
    expect(closed).toBe(1);
    // It flies its own draw's goods; the new draw's are its own result dialog's to fly.
    expect(flies.mock.calls).toEqual([[first]]);
  });

  it('ten again without the price sends nothing', async () => {
    // The affordability check reads this variable when it is called, so the tap on ten again is
    // refused and the dialog stays open.
    enough = false;
    const d = await dealtOne();
    tap(d, 'btnTen');
    expect(ctrl.drawRw).not.toHaveBeenCalled();
    expect(d.isClosed).toBe(false);
  });

  it('closing mid-deal stops the dealing, flies the answer goods and runs the callback', async () => {
    ctrl.show_rw = goods(10);
    ctrl.body = { the_good: { add_ugoods: { [BLUE]: 1 } } };
    const flies = vi.spyOn(Utils, 'handleTheGoodsFly').mockImplementation(() => {});
    const d = await open();
    await run(DEAL_MS * 3);
    expect(d.cards).toHaveLength(3);
    // The handler is called directly because the buttons are still hidden during the dealing.
    d.btnReturnClick();
    // Long enough for the other seven cards to be dealt had the dealing gone on. They are still in
    // the list afterwards: 10 - 3 = 7.
    await run(EFFECTS_MS + DEAL_MS * 10);
    expect(ctrl.show_rw).toHaveLength(7);
    expect(flies).toHaveBeenCalledWith(ctrl.body);
    expect(closed).toBe(1);
  });

  it('redraws the owned counts of every ten-draw cost goods on a purchase', async () => {
    const d = await dealtOne();
    // The label is looked up anew on each call, so the check also holds if the redraw builds new
    // labels.
    const label = () => d.boxCost.findByName(`lbCost${TEN_PROP}`) as Label;
    // Two pools pay with the same goods: it is listed once.
    expect(d.boxCost.children.filter((c) => c.name?.startsWith('lbCost'))).toHaveLength(1);
    expect(label().text).toBe('30');
    items[TEN_PROP] = 20;
    // Changing items alone tells the dialog nothing; the purchase event is what makes it read the
    // count again.
    w.events.event(GameEvent.BUY_GOODS);
    expect(label().text).toBe('20');
  });
});

describe('the chip list', () => {
  it('shows each chip on its quality back with count and name in the quality colour', async () => {
    w.ui.showDialog(DialogIntent.create(StaffHireAddStaffChip, undefined, [{ [CHIP]: 10 }, { 5002: 4 }], true, true), true);
    await settle(EFFECTS_MS);
    const d = top<StaffHireAddStaffChip>(w.ui);
    const cells = d.list.cells as unknown as { imgBg: { skin: string }; lbNum: Label; lbName: Label }[];
    const shown = d.chips.map((_c, k) => {
      const cell = cells[k]!;
      return [cell.imgBg.skin, cell.lbNum.text, cell.lbNum.color, cell.lbName.color];
    });
    // The chip's color from the config picks both the back and the text colour: 5004 has 4, giving
    // b_4.png and entry 4 of the manager's colours, #444444, while 5002 has 2, giving b_2.png and
    // #222222.
    expect(shown).toEqual([
      ['staff/common/b_4.png', 'x10', '#444444', '#444444'],
      ['staff/common/b_2.png', 'x4', '#222222', '#222222'],
    ]);
  });
});
