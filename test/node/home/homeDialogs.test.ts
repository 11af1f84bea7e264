// The home's item dialog, position bubble and new-room dialog on a headless stage over the real
// home manager and the sample tables, the commands answered by the local server's home rules:
// which buttons an item shows and where, buying, watching and changing, the close once the
// position shows the item, the bubble's unlock, and the new room's one-room rules.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg, type Table } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg, setSingleton } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { Image } from '../../../src/engine/display/Image';
import { Box } from '../../../src/engine/display/Box';
import { decorateHandlers } from '../../../server/fixture/decorate';
import type { PlayerState } from '../../../server/fixture/player';
import { HomeData } from '../../../src/model/decor/HomeData';
import '../../../src/view/cash/CashBuyConfirm';
import '../../../src/view/cash/CostAdTicketTip';
import { HomeNewRoom, goAction } from '../../../src/view/home/HomeNewRoom';
import { SelectDecorate, itemButtons, itemIconUrl } from '../../../src/view/home/SelectDecorate';
import { UnlockDecoratePos } from '../../../src/view/home/UnlockDecoratePos';
import { EFFECTS_MS, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';
import { atlasJson, fakeImage } from '../loader/fakeNet';

type Rec = Record<string, unknown>;

/**
 * Read once when the module loads and shared by the tests, so anything that might be changed is
 * cloned first.
 */
const bundle = JSON.parse(readFileSync(new URL('../../../res/config/client_all_config.json', import.meta.url), 'utf8')) as Record<string, Table>;
const ADVENTURE = bundle['adventure_config.txt']!;

/** Home item k (1, 2) of a room's position, as the sample table numbers them. */
const item = (rid: number, pos: number, k: number): number => 70000 + rid * 1000 + pos * 10 + k;
/**
 * A position with an item in place: cur_id is the item on show and the list holds what the player
 * has. By default that is the shown item alone, marked s 1 for owned.
 */
const shown = (id: number, owned: Rec[] = [{ id, s: 1, ad: 0 }]): Rec => ({ s: 1, cur_id: id, item: owned });
/**
 * An unlocked position that shows nothing yet, which cur_id 0 stands for. It may still hold
 * records, such as an item whose videos are half watched.
 */
const open0 = (owned: Rec[] = []): Rec => ({ s: 1, cur_id: 0, item: owned });

/** Room 1 with positions 1 to n - 1 decorated by their first item and position n open and empty. */
function room1(n: number, last: Rec = open0()): Rec {
  const list: Rec = {};
  // With n = 5 this fills positions 1 to 4 with items 71011, 71021, 71031 and 71041 and leaves
  // position 5 to the second argument.
  for (let p = 1; p < n; p++) list[p] = shown(item(1, p, 1));
  list[n] = last;
  return { room: { 1: { list } } };
}

let w: World;
let server: PlayerState;
let sent: Rec[];
/**
 * Maps a full command name to the ret it should be refused with. An entry stays in force until it
 * is deleted or the next test starts.
 */
let refuse: Record<string, number>;
let player: Record<string, any>;
let guide: Record<string, ReturnType<typeof vi.fn>>;
let tickets: number;

/**
 * Server and client each get their own copy of the record. The client's home data can therefore
 * change just through the answers it handles, not by sharing an object with the server.
 */
function setUp(record: Rec, star = 3): void {
  server = { coins: 1_000_000, cash: 1000, star, bag: { 1950: 100, 1960: 10 }, decorate: structuredClone(record) } as unknown as PlayerState;
  const handlers = decorateHandlers(() => server);
  const answer = (cmd: Rec): Rec => {
    const name = `${String(cmd.cmd)}.${String(cmd.method)}`;
    // Recorded before the refusal is looked up, so a refused command still counts as sent.
    sent.push({ name, ...cmd });
    if (refuse[name]) return { ret: refuse[name] };
    return handlers[name]!(cmd as never, {} as never) as Rec;
  };
  setSingleton('requestMgr', {
    // The answer comes in a microtask, after the calling code has finished its current step, as a
    // network answer would. Calling back directly would hide mistakes in the order of steps.
    sendOneRequest: (cmd: Rec, cb: (a: Rec) => void) => queueMicrotask(() => cb(answer(cmd))),
    sendSyncReq: async (cmd: Rec) => answer(cmd),
  } as never);
  reg.homeCtrl.homeData = new HomeData(structuredClone(record));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld({ home_unlock_upstar: 'need {0} for {1}', level_num: 'star {0}', decorate_room_name_2: 'Bedroom' });
  GameCfg.adventure = structuredClone(ADVENTURE) as never;
  const enc = new TextEncoder();
  // The new-room dialog's resource rows.
  w.net.files.set('res/atlas/home/view/newroom.atlas', enc.encode(JSON.stringify(atlasJson('newroom.png', { 'bg.png': [0, 0, 64, 64] }))));
  w.net.files.set('res/atlas/home/view/newroom.png', enc.encode(fakeImage(64, 64)));
  w.net.files.set('spine/jinru_xinfangjian.png', enc.encode(fakeImage(200, 200)));
  // One ticket, item 1960, pays for one video. How many the player holds is set through the
  // tickets variable, separately from the 10 in the server's bag.
  GameCfg.adCfg = { setting: { ad_cost: { 1960: 1 } }, ads: {} } as never;
  sent = [];
  refuse = {};
  tickets = 0;
  // The goods check passes by default and a test turns it off for a single call. Star 3 is enough
  // for room 2, which asks for 2, and ad slot 49 has views left.
  player = {
    checkGoodsEnough: vi.fn(() => true),
    getItemNumById: vi.fn(() => tickets),
    parseRet: vi.fn(),
    hospitalStar: 3,
    ad: { limit: { 49: 10 } },
  };
  setSingleton('userModel', player as never);
  // afterPosUnlock has to call its callback at once, since the unlocking goes on from there.
  // frontTravel returning false means that the guide does not take the step over.
  guide = { selectCreated: vi.fn(), selectOpened: vi.fn(), selectChoice: vi.fn(), selectDone: vi.fn(), removeGuide: vi.fn(), afterPosUnlock: vi.fn((_p: number, done: () => void) => done()), frontTravel: vi.fn(() => false) };
  setSingleton('homeGuide', guide as never);
  setSingleton('newPlayerCtrl', { isFrontGame: false, removeGuide: vi.fn() } as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/** The position's image in a room-sized container, at a height. */
function positionImage(y: number): Image {
  const room = new Box();
  // The dialog places its panel by where the image stands in its room, so the height matters: 1280
  // puts the middle at 640.
  room.height = 1280;
  const img = new Image();
  img.height = 100;
  img.y = y;
  room.addChild(img);
  return img;
}

/**
 * The default image at 900 lies in the lower half, a plain case for tests that do not look at the
 * panel's place. Passing an image overrides it.
 */
async function openSelect(rid: number, pos: number, img: Image | null = positionImage(900)): Promise<SelectDecorate> {
  w.ui.showDialog(DialogIntent.create(SelectDecorate, null, { rid, pos, img }, false, false), true);
  await settle(EFFECTS_MS);
  return top<SelectDecorate>(w.ui);
}

/**
 * Copies the sample row before applying the changes, so one case cannot alter the table for the
 * next.
 */
const itemRow = (id: number, over: Rec = {}): Rec => ({ ...(ADVENTURE.decorate_item as Rec)[String(id)] as Rec, ...over });
/**
 * Reduces the commands to the fields the item rules use. A field the command did not carry shows
 * up as undefined in the comparison.
 */
const decorSent = () => sent.map(({ name, rid, pos, item_id, ad, use_prop }) => ({ name, rid, pos, item_id, ad, use_prop }));

describe('the item buttons', () => {
  const none = { change: false, unlock: false, video: false, buy: false, videoDx: 0, buyDx: 0 };
  // The offsets apply just when both buttons show, -130 for video and 155 for buy; a button on its
  // own stays at 0. An empty price means free only without a video count, as the second and fourth
  // rows show together. A half-watched item has a record but s 0, so it is still offered for video
  // and purchase.
  it.each([
    ['a video count and a price: both, side by side', itemRow(71012), null, 0, { ...none, video: true, buy: true, videoDx: -130, buyDx: 155 }],
    ['a video count only: the video button centred', itemRow(71012, { cost: [] }), null, 0, { ...none, video: true }],
    ['a price only: the buy button centred', itemRow(71012, { adTime: 0 }), null, 0, { ...none, buy: true }],
    ['an empty list for a price: free', itemRow(71011), null, 0, { ...none, unlock: true }],
    ['half watched, not owned: still the video', itemRow(71012), { id: 71012, s: 0, ad: 2 }, 0, { ...none, video: true, buy: true, videoDx: -130, buyDx: 155 }],
    ['owned, another one shown: change', itemRow(71012), { id: 71012, s: 1 }, 71011, { ...none, change: true }],
    ['owned and shown: nothing', itemRow(71012), { id: 71012, s: 1 }, 71012, none],
  ])('%s', (_name, cfg, record, cur, expected) => {
    expect(itemButtons(cfg, record, cur)).toEqual(expected);
  });
});

describe('the item dialog', () => {
  it('lists the position offers, starts on the current item and raises the selected cell', async () => {
    setUp(room1(5, shown(item(1, 5, 2), [{ id: item(1, 5, 1), s: 1 }, { id: item(1, 5, 2), s: 1 }])));
    const d = await openSelect(1, 5);
    // Item 71052 is on show, so the dialog starts at index 1 rather than 0. Two cells of 198 less
    // one gap of 15 make the list 381 wide.
    expect([d.items, d.curSelectIndex, d.list.width]).toEqual([[71051, 71052], 1, 2 * 198 - 15]);
    const cells = d.list.cells as any[];
    // The selected cell is taller, 224 against 184, and stands 60 higher than its neighbour.
    expect(cells.map((c) => [c.imgSelect.visible, c.boxItem.height])).toEqual([[false, 184], [true, 224]]);
    expect(cells[1].boxItem.y - cells[0].boxItem.y).toBe(-60);
    expect(cells.map((c) => c.lbScore.text)).toEqual(['+3', '+5']);
    // Owned and current: no button; the other owned one offers the change.
    expect([d.btnBuy, d.btnVideo, d.btnUnlock, d.btnChange].map((b) => b.visible)).toEqual([false, false, false, false]);
    // Selecting by code has the same effect as a tap: the buttons are worked out again for the
    // other owned item and the sound plays.
    d.list.selectedIndex = 0;
    expect([d.btnChange.visible, w.sounds]).toEqual([true, ['sound4']]);
  });

  it('shows video and buy side by side for an item with both; the bought item closes the dialog', async () => {
    setUp(room1(5));
    // Two events are kept apart: a selection previews an item in the room, while a change means
    // that the position really shows it.
    const previews: unknown[] = [];
    w.events.on(GameEvent.Home_Decorate_Select, null, (...a: unknown[]) => previews.push(a));
    const changes: unknown[] = [];
    w.events.on(GameEvent.Home_Decorate_Change, null, (...a: unknown[]) => changes.push(a));
    const d = await openSelect(1, 5);
    // Nothing is on show yet, so the first item is selected; it is free and offers the plain
    // unlock.
    expect([d.itemId, d.btnUnlock.visible]).toEqual([71051, true]);
    d.list.selectedIndex = 1;
    // Button places are compared with the middle of the panel, so the check holds for any panel
    // width.
    const mid = d.box.width / 2;
    expect([d.btnVideo.visible, d.btnBuy.visible, d.btnVideo.x - mid, d.btnBuy.x - mid]).toEqual([true, true, -130, 155]);
    expect([d.lbCost.text, d.imgCost.skin, d.lbNeedVideo.text, d.lbWatch.visible, d.useAdTicket]).toEqual(['x3', Utils.getGoodsUrl('1950'), '0/3', true, false]);
    expect(previews.at(-1)).toEqual([5, 71052]);
    tap(d, 'btnBuy');
    await settle(EFFECTS_MS);
    // Prices are passed as negative amounts, the change in the player's goods: x3 on the label
    // becomes -3 here.
    expect(player.checkGoodsEnough).toHaveBeenCalledWith({ 1950: -3 }, true);
    // The cash confirmation asks first; only its yes buys.
    expect(sent).toEqual([]);
    // The confirmation is now the top dialog, so its yes is called there.
    top<any>(w.ui).btnBuyClick();
    await settle(EFFECTS_MS);
    expect(decorSent()).toEqual([{ name: 'adventure.unlockDecorateItem', rid: 1, pos: 5, item_id: 71052, ad: undefined, use_prop: undefined }]);
    // The client's own data has taken over the answer. The item dialog closes because its position
    // now shows the selected item, and the change event fires once.
    expect(reg.homeCtrl.homeData.getCurPosId(1, 5)).toBe(71052);
    expect([d.isClosed, w.sounds.at(-1), changes]).toEqual([true, 'sound20', [[5, 71052]]]);
  });

  it('a lacking price stops at the goods check; a refused command leaves the dialog and its buttons', async () => {
    setUp(room1(5));
    const d = await openSelect(1, 5);
    d.list.selectedIndex = 1;
    // Fails one check only. The dialog count of 1 below shows that the cash confirmation was not
    // even opened.
    player.checkGoodsEnough.mockReturnValueOnce(false);
    tap(d, 'btnBuy');
    await settle(EFFECTS_MS);
    expect([w.ui.dialogList.length, sent.length]).toEqual([1, 0]);
    refuse['adventure.unlockDecorateItem'] = 7;
    // The free item skips the price and goes straight to the command, so the refusal is what keeps
    // the dialog open. Its unlock button must still be there for another try.
    d.list.selectedIndex = 0;
    tap(d, 'btnUnlock');
    await settle(EFFECTS_MS);
    expect([sent.length, d.isClosed, d.btnUnlock.visible]).toEqual([1, false, true]);
  });

  it('the free item is taken at once; an owned one is shown again with change', async () => {
    setUp(room1(5, shown(item(1, 5, 2), [{ id: item(1, 5, 1), s: 1 }, { id: item(1, 5, 2), s: 1 }])));
    const d = await openSelect(1, 5);
    d.list.selectedIndex = 0;
    tap(d, 'btnChange');
    await settle(EFFECTS_MS);
    // Changing to an owned item uses a command of its own and asks for no confirmation.
    expect([decorSent()[0]!.name, decorSent()[0]!.item_id, d.isClosed]).toEqual(['adventure.changeCurDecorateItem', 71051, true]);
  });

  it('a video that still needs views keeps the dialog with the raised count; the last one closes it', async () => {
    setUp(room1(5));
    // No tickets: one video each press, through the ad wrapper and its report.
    const playVideo = vi.fn((done: (r: number) => void, _type: number) => done(0));
    setSingleton('videoAdMgr', { isLoaded: true, playVideo } as never);
    player.watchAdComplete = vi.fn((_t: number, _ticket: number, _n: number, cb: (a: Rec) => void) => cb({ ret: 0, body: {} }));
    const d = await openSelect(1, 5);
    d.list.selectedIndex = 1;
    // The item needs three views. Each of the first two presses raises the count and must leave
    // the video button usable, because the item is still not owned.
    for (const expected of ['1/3', '2/3']) {
      tap(d, 'btnVideo');
      await settle(EFFECTS_MS);
      expect([d.isClosed, d.lbNeedVideo.text, d.btnVideo.visible]).toEqual([false, expected, true]);
      // Still not owned: the list keeps its video mark.
      expect((d.list.cells[1] as any).imgVideo.visible).toBe(true);
    }
    tap(d, 'btnVideo');
    await settle(EFFECTS_MS);
    // Three presses make three videos, three reports and three item commands with one view each.
    // use_prop is 0 since no ticket was spent.
    expect(playVideo.mock.calls.map((c) => c[1])).toEqual([49, 49, 49]);
    expect(player.watchAdComplete.mock.calls.map((c: unknown[]) => c.slice(0, 3))).toEqual(Array(3).fill([49, 0, 1]));
    expect(decorSent().map((s) => [s.name, s.ad, s.use_prop])).toEqual(Array(3).fill(['adventure.adUnlockDecorateItem', 1, 0]));
    expect([d.isClosed, reg.homeCtrl.homeData.getCurPosId(1, 5)]).toEqual([true, 71052]);
  });

  it('enough tickets for the views left unlock the item in one step with use_prop 1', async () => {
    tickets = 2;
    // One of three views is recorded, so two are left and the two tickets just cover them at one
    // apiece.
    setUp(room1(5, open0([{ id: 71052, s: 0, ad: 1 }])));
    // Replaces the ad step and answers as if n views had been paid with tickets: the count comes
    // back as 2 and the ticket flag as 1. Both go on into the item command as ad and use_prop.
    const watch = vi.spyOn(Utils, 'watchVideo').mockImplementation(((cb: (...a: unknown[]) => void, _t: number, _u: boolean, n: number) => cb(0, n, 1)) as never);
    const d = await openSelect(1, 5);
    d.list.selectedIndex = 1;
    expect([d.useAdTicket, d.lbNeedVideo.text, d.lbAdTicket.visible, d.lbWatch.visible]).toEqual([true, 'x2', true, false]);
    tap(d, 'btnVideo');
    await settle(EFFECTS_MS);
    expect(watch).toHaveBeenCalledWith(expect.any(Function), 49, true, 2);
    expect(decorSent().map((s) => [s.name, s.item_id, s.ad, s.use_prop])).toEqual([['adventure.adUnlockDecorateItem', 71052, 2, 1]]);
    // The ad report spends the tickets; the item command must not take them a second time.
    expect([d.isClosed, server.bag?.[1960]]).toEqual([true, 10]);
  });

  it('the close check: shut once the position shows the selected item, else the buttons follow', async () => {
    setUp(room1(5));
    const d = await openSelect(1, 5);
    d.list.selectedIndex = 1;
    // Another item took the position: the dialog stays and offers the change to its own.
    reg.homeCtrl.homeData.decorate.room = { 1: { list: { 5: shown(71051, [{ id: 71051, s: 1 }, { id: 71052, s: 1 }]) } } };
    // The position shows 71051 while 71052 is selected and owned, so the dialog must stay and turn
    // to its change button.
    d.checkClose();
    expect([d.isClosed, d.btnChange.visible]).toEqual([false, true]);
    // Now the shown item equals the selected one, which is the whole condition for closing. No
    // command is involved, so checkClose reads the home data as it stands.
    (reg.homeCtrl.homeData.decorate.room as any)[1].list[5].cur_id = 71052;
    d.checkClose();
    await settle(EFFECTS_MS);
    expect(d.isClosed).toBe(true);
    expect(guide.selectDone).toHaveBeenCalledTimes(1);
    // A late answer may run the check again after the dialog has gone, so that must do nothing
    // harmful.
    expect(() => d.checkClose()).not.toThrow();
  });

  // The panel keeps out of the way of the position it decorates. An image at 300 of 1280 sends it
  // to the bottom, with 100 left below it; one at 700 sends it up to 160 from the top.
  it.each([
    ['upper half: the panel goes low', 300, (d: SelectDecorate) => d.height - d.box.height - 100],
    ['lower half: the panel goes high', 700, () => 160],
  ])('%s', async (_n, y, expected) => {
    setUp(room1(5));
    const d = await openSelect(1, 5, positionImage(y));
    expect([d.box.visible, d.box.y]).toEqual([true, expected(d)]);
    expect(guide.selectOpened).toHaveBeenCalledWith(d);
  });

  it('with the position image gone the panel stays hidden', async () => {
    setUp(room1(5));
    const img = positionImage(300);
    // A destroyed image gives no place to measure from. The panel then stays hidden and the guide
    // is not told that the dialog opened.
    img.destroy();
    const d = await openSelect(1, 5, img);
    expect([d.box.visible, guide.selectOpened.mock.calls.length]).toEqual([false, 0]);
  });

  // The folder depends on room and position together: position 5 uses its room's folder, while 8
  // in room 1, 26 in room 2 and 6 in room 4 use the special one. The file name is the item id in
  // both cases.
  it.each([
    [1, 8, 71081, 'home/special/71081.png'],
    [1, 5, 71051, 'home/rid1/71051.png'],
    [2, 26, 72261, 'home/special/72261.png'],
    [4, 6, 74061, 'home/special/74061.png'],
    [4, 5, 74051, 'home/rid4/74051.png'],
  ])('room %i position %i lists item %i as %s', (rid, pos, id, url) => {
    expect(itemIconUrl(rid, pos, id)).toBe(url);
  });
});

describe('the position bubble', () => {
  it('names the position, shows its price and only the pointer of its direction', () => {
    setUp(room1(4));
    const b = new UnlockDecoratePos(() => {});
    // The last argument picks the pointer, dir_3 here. The later call leaves it out and gets
    // dir_1, and it must also hide the pointer of the call before.
    b.setView(1, 5, 3);
    expect([b.lbName.text, b.imgCost.skin, b.lbCost.text]).toEqual(['room_pos_name1_5', Utils.getGoodsUrl('1950'), '6']);
    expect([b.dir_1, b.dir_2, b.dir_3, b.dir_4].map((d) => d.visible)).toEqual([false, false, true, false]);
    b.setView(1, 1);
    // Position 1 costs nothing, so the price icon left from position 5 has to disappear.
    expect([b.imgCost.visible, b.dir_1.visible, b.dir_3.visible]).toEqual([false, true, false]);
  });

  it('confirm sends the unlock and continues after the answer, refused or not; a lacking price stops first', async () => {
    // Positions 1 to 4 are decorated and 5 has no entry in the list, which is what makes it
    // locked.
    setUp(room1(4, shown(item(1, 4, 1))));
    const done = vi.fn();
    const b = new UnlockDecoratePos(done);
    b.setView(1, 5, 1);
    player.checkGoodsEnough.mockReturnValueOnce(false);
    await b.btnSureClick();
    expect([sent.length, done.mock.calls.length]).toEqual([0, 0]);
    expect(player.checkGoodsEnough).toHaveBeenCalledWith({ 1950: -6 }, true);
    refuse['adventure.unlockDecoratePos'] = 7;
    await b.btnSureClick();
    // The callback runs after a refusal too, so whoever waits for it must look at the home data to
    // learn whether the position was opened.
    expect([reg.homeCtrl.homeData.isRoomPosUnlock(1, 5), done.mock.calls.length]).toEqual([false, 1]);
    delete refuse['adventure.unlockDecoratePos'];
    await b.btnSureClick();
    // Three presses but two commands: the first stopped at the goods check.
    expect(decorSent().map((s) => [s.name, s.rid, s.pos])).toEqual(Array(2).fill(['adventure.unlockDecoratePos', 1, 5]));
    expect([reg.homeCtrl.homeData.isRoomPosUnlock(1, 5), done.mock.calls.length]).toEqual([true, 2]);
  });

  it('in the novice start an unaffordable position hands over to the guide and sends nothing', async () => {
    setUp(room1(2));
    // The goods check would still pass here, so it is the guide's true alone that stops the
    // command. The callback stays silent as well, because the guide carries on from this point.
    guide.frontTravel!.mockReturnValue(true);
    const done = vi.fn();
    const b = new UnlockDecoratePos(done);
    b.setView(1, 3, 1);
    await b.btnSureClick();
    expect(guide.frontTravel).toHaveBeenCalledWith(b, { 1950: -4 });
    expect([sent.length, done.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('the new-room dialog', () => {
  /** Room 1 finished; room 2 unlocked too when asked. */
  function finished(withRoom2: boolean): Rec {
    const list: Rec = {};
    // Room 1 counts as finished with all ten positions decorated. Room 2 is unlocked by having an
    // entry at all, even one with an empty list.
    for (let p = 1; p <= 10; p++) list[p] = shown(item(1, p, 1));
    return { room: withRoom2 ? { 1: { list }, 2: { list: {} } } : { 1: { list } } };
  }

  // The callback is handed to the dialog manager and receives the dialog's result on closing,
  // which is how the tests tell go, return and close apart.
  async function openNewRoom(manual: (r?: number) => void): Promise<HomeNewRoom> {
    const box = new Box();
    w.ui.showDialog(DialogIntent.create(HomeNewRoom, null, { rid: 1, playSkl: true, homeRoomBase: { room: { box } } }, true, false, null, manual), true);
    await settle(EFFECTS_MS);
    const d = top<HomeNewRoom>(w.ui);
    // The intro: the circle, the reveal, the start sign and the buttons' bounce.
    await settle(2000);
    return d;
  }

  // The level is checked first, so a first room below it still gives the star tip. Reaching the
  // level exactly, 2 of 2, is enough.
  it.each([
    ['below the star level', 1, false, 'upstar'],
    ['at it, the first room', 2, true, 'firstUnlock'],
    ['at it, a later room', 2, false, 'leave'],
  ] as const)('go %s: %s', (_n, star, first, action) => {
    expect(goAction(2, star, first)).toBe(action);
  });

  it('the first new room: go centred, no return, close inert; go hands over to the room list', async () => {
    setUp(finished(false));
    const manual = vi.fn();
    const unlocks: unknown[] = [];
    w.events.on(GameEvent.Home_First_Unlock, null, () => unlocks.push(1));
    const d = await openNewRoom(manual);
    // The dialog is opened for room 1 and presents the one after it, so the name, text and picture
    // are those of room 2.
    expect([d.next, d.lbFurniture.text, d.lbDesc.text, d.imgRoom.skin]).toEqual([2, 'Bedroom', 'home_unlock_tips_2', 'home/view/newroom/img_room_2.png']);
    expect([d.btnGo.visible, d.btnGo.x, d.btnReturn.visible, d.imgStart.visible, d.imgName.visible]).toEqual([true, d.width / 2, false, true, true]);
    tap(d, 'btnClose');
    await settle(EFFECTS_MS);
    // For the first new room the player has to go on, so close takes no input and the tap changes
    // nothing.
    expect([d.isClosed, d.btnClose.inputEnabled]).toEqual([false, false]);
    tap(d, 'btnGo');
    await settle(EFFECTS_MS);
    // The first unlock raises its event once and closes without a result; the 1 and 0 belong to
    // later rooms.
    expect([d.isClosed, unlocks.length, manual.mock.calls]).toEqual([true, 1, [[undefined]]]);
  });

  it('one star short, go shows the tip and changes nothing', async () => {
    setUp(finished(false));
    player.hospitalStar = 1;
    const manual = vi.fn();
    const d = await openNewRoom(manual);
    tap(d, 'btnGo');
    await settle(EFFECTS_MS);
    // Two texts are nested: the star text gives 'star 2', which then fills the first place of the
    // tip, with the room's name in the second.
    expect(reg.tipQueue.enqueue).toHaveBeenCalledWith('need star 2 for Bedroom');
    expect([d.isClosed, manual.mock.calls.length]).toEqual([false, 0]);
  });

  it.each([
    ['go: the leaving animation, then 1', 'btnGo', [[1]]],
    ['return: 0', 'btnReturn', [[0]]],
    ['close: nothing', 'btnClose', [[undefined]]],
  ] as const)('a later room, %s', async (_n, button, calls) => {
    setUp(finished(true));
    const manual = vi.fn();
    const d = await openNewRoom(manual);
    expect([d.btnReturn.visible, d.btnClose.inputEnabled]).toEqual([true, true]);
    tap(d, button);
    // Longer than the usual effects wait, because go plays the leaving animation before it closes.
    await settle(1500);
    expect([d.isClosed, manual.mock.calls]).toEqual([true, calls]);
  });

  it('a skeleton that never loads still lets the intro run and the buttons show', async () => {
    setUp(finished(false));
    const load = vi.fn();
    // load does nothing and no template turns up, so the skeleton's end can never be reported. The
    // intro then has to go on by itself.
    setSingleton('spineUtil', { load, getTemplet: () => null } as never);
    const d = await openNewRoom(vi.fn());
    // After the normal wait the buttons are still held back; they appear during the 3 further
    // seconds. Without that way on, the player would be stuck in a dialog with no buttons.
    expect([load.mock.calls[0]?.[0], d.btnGo.visible]).toEqual(['jinru_xinfangjian.sk', false]);
    await settle(3000);
    expect([d.btnGo.visible, d.imgStart.visible]).toEqual([true, true]);
  });

  it('the room view fades and hides behind the preview; buttons wait for the intro', async () => {
    setUp(finished(true));
    const box = new Box();
    const manual = vi.fn();
    // Opened by hand rather than through openNewRoom, whose long wait would skip the middle of the
    // intro that this test looks at.
    w.ui.showDialog(DialogIntent.create(HomeNewRoom, null, { rid: 1, playSkl: true, homeRoomBase: { room: { box } } }, true, false, null, manual), true);
    await settle(100);
    const d = top<HomeNewRoom>(w.ui);
    expect([d.btnGo.visible, d.boxRoom.scaleX > 4]).toEqual([false, true]);
    // Tapped while the intro is running, so it must be ignored and not close the dialog.
    tap(d, 'btnReturn');
    expect(d.isClosed).toBe(false);
    await settle(2000);
    // The faded room view ends up hidden but with its alpha back at 1, so showing it again needs
    // no more than visible. The preview has shrunk from over 4 times to its normal size.
    expect([box.visible, box.alpha, d.boxRoom.scaleX]).toEqual([false, 1, 1]);
  });
});
