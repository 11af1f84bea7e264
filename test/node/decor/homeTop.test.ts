// The home's top bar, room list and score table on the sample home tables, built from their
// scenes on a headless stage: what each shows and what a choice does; and the task check's
// return to the hospital, which the front game (no game view yet) must leave alone.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg, type Table } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg, resetRegistry, setSingleton, type SingletonName, type Singletons } from '../../../src/core/reg';
import { setSceneMap, type SceneData } from '../../../src/engine/layout';
import { createHeadlessStage, getStage } from '../../../src/engine/stage';
import { advanceTime } from '../../../src/engine/clock';
import type { Label } from '../../../src/engine/display/Label';
import type { Image } from '../../../src/engine/display/Image';
import { Node as NodeClass, type Node } from '../../../src/engine/display/Node';
import { HomeCtrl } from '../../../src/model/decor/HomeCtrl';
import { HomeData } from '../../../src/model/decor/HomeData';
import { HomeGuide, type GuideRoom } from '../../../src/model/decor/HomeGuide';
import { HomeList } from '../../../src/view/home/HomeList';
import { boxPart, HomeScoreReward } from '../../../src/view/home/HomeScoreReward';
import type { Box } from '../../../src/engine/display/Box';
import { HomeTop } from '../../../src/view/home/HomeTop';
import { at, homeItem as item, room } from './fixture';

type Rec = Record<string, unknown>;

/**
 * The URL resolves from this file's own folder, test/node/decor, so three steps up reach the
 * project root and the reads below do not depend on the working directory.
 */
const root = new URL('../../../', import.meta.url);
const bundle = JSON.parse(readFileSync(new URL('res/config/client_all_config.json', root), 'utf8')) as Record<string, Table>;
const scene = (name: string) => JSON.parse(readFileSync(new URL(`res/ui/home/${name}.json`, root), 'utf8')) as SceneData;

let events: EventMgr;
/**
 * The user model made in world() reads this through a getter, so a test may set it after world()
 * and the new level still counts.
 */
let star = 3;
/**
 * Collects the tips queued by the code under test. world() empties it in place, since the stub's
 * closure and the tests share this one array.
 */
const tips: string[] = [];

/** Room r with its first n positions showing item 1 of each; `all` leaves the second items unowned. */
function rooms(n: number, rid = 1): Rec {
  // Array indexes start at 0 and positions at 1, hence i + 1: rooms(3, 2) gives positions 1, 2 and
  // 3 of room 2. The second items stay unowned, which the promote cases rely on.
  return room(Object.fromEntries(Array.from({ length: n }, (_, i) => [i + 1, at(item(rid, i + 1))])));
}
/** Room r with every position showing and owning both items. */
function ownedAll(n: number, rid: number): Rec {
  // The second argument of at() lists the owned items, so each position shows item 1 and owns
  // items 1 and 2.
  return room(Object.fromEntries(Array.from({ length: n }, (_, i) => [i + 1, at(item(rid, i + 1), [item(rid, i + 1, 1), item(rid, i + 1, 2)])])));
}

/**
 * The cast lets a test register an object with just the members it needs. The name is still
 * checked against the registry's names; the object's shape is not, so a lacking member shows up
 * only when it is used.
 */
function put<K extends SingletonName>(name: K, v: object): void {
  setSingleton(name, v as Singletons[K]);
}

/**
 * Builds a fresh registry, tables, stage and event manager, then the home controller from the
 * given record. It must run before a dialog or bar is created, and before a test listens on
 * events, because the event manager is replaced here.
 */
function world(record: Rec): HomeCtrl {
  resetRegistry();
  GameCfg.reset();
  // Cloned because a test may edit the table: one guide case switches room 4 on. Editing the
  // shared bundle would carry that change into the tests that run after it.
  GameCfg.adventure = structuredClone(bundle['adventure_config.txt']!);
  // Texts as their ids with the arguments after them.
  GameCfg.langCfg = {};
  createHeadlessStage();
  setSceneMap({ 'home/HomeTop.scene': scene('HomeTop'), 'home/HomeList.scene': scene('HomeList'), 'home/HomeScoreReward.scene': scene('HomeScoreReward') });
  events = new EventMgr();
  put('eventMgr', events);
  tips.length = 0;
  put('tipQueue', { enqueue: (t: unknown) => tips.push(String(t)) });
  // hospitalStar is a getter so that it follows the star variable; a plain property would freeze
  // the level held at the time of this call. The cash of 12 and the item count of 7 are the
  // figures the top bar test expects to read back.
  put('userModel', { get hospitalStar() { return star; }, attr: { cash: 12 }, getItemNumById: () => 7, checkGoodsEnough: () => true });
  put('soundMgr', { playSound: vi.fn(), playMusic: vi.fn() });
  put('homeGuide', new HomeGuide());
  put('uiMgr', { forceCloseAllDialog: vi.fn(), showDialog: vi.fn(), lockView: vi.fn(), unlockView: vi.fn() });
  const home = new HomeCtrl();
  home.initData(record);
  put('homeCtrl', home);
  return home;
}

// Tests set the star level to values from 0 to 4, so it is put back before each one.
beforeEach(() => {
  star = 3;
});
afterEach(() => {
  resetRegistry();
  GameCfg.reset();
});

/**
 * Opens the list as the dialog manager would, from an intent. The close method is replaced after
 * construction, so a test can count the calls and the list stays usable after a choice.
 */
function openList(data: Rec): HomeList {
  const list = new HomeList(DialogIntent.create(HomeList, null, data));
  list.close = vi.fn();
  return list;
}

describe('the room list', () => {
  const changes = (): number[] => {
    const seen: number[] = [];
    // Subscribes to the event manager of the current world, so changes() has to be called after
    // world(); the returned array fills as rooms are switched.
    events.on(GameEvent.Home_Room_Change, null, (rid: number) => seen.push(rid));
    return seen;
  };

  // Rows count from 0 and rooms from 1, so row 2 is room 3. In the second case both conditions
  // fail, the star level and the unfinished room 2, and just the star tip may appear.
  it.each([
    // record, star level, row chosen → tip, rooms switched to, unlock asked
    ['room 2 unfinished, room 3 at its star level', { 1: rooms(10), 2: rooms(3, 2) }, 3, 2, 'home_unlock_frontRoom', [], []],
    ['room 3 below its star level (the star tip comes first)', { 1: rooms(10), 2: rooms(3, 2) }, 2, 2, 'home_unlock_upstar', [], []],
    ['room 2 after a finished room 1', { 1: rooms(10) }, 3, 1, undefined, [2], [2]],
    ['room 1, the first room', { 1: rooms(2) }, 1, 0, undefined, [1], [1]],
  ])('%s', (_name, record, level, row, tip, switched, unlocked) => {
    const home = world({ room: record });
    star = level;
    const asked: number[] = [];
    // The unlock is granted at once by running the callback, so the room switch that depends on it
    // happens within chooseRow and no server answer is needed.
    vi.spyOn(home, 'checkRoomUnlock').mockImplementation((rid, done) => {
      asked.push(rid);
      done?.();
    });
    const seen = changes();
    const list = openList({ rid: 1, hid: 1, homeData: home.homeData });
    list.chooseRow(row);
    // With an empty language table a text is its id followed by its arguments. Splitting at the
    // first character that is neither a letter nor an underscore keeps the id and drops the
    // arguments.
    expect(tips.map((t) => t.split(/[^a-zA-Z_]/)[0])).toEqual(tip ? [tip] : []);
    expect([seen, asked]).toEqual([switched, unlocked]);
    // A refused choice leaves the selection at -1 and the list open, so the player can choose
    // again; an accepted one keeps the row and closes the list once.
    expect(list.curSelectIndex).toBe(tip ? -1 : row);
    expect(list.close).toHaveBeenCalledTimes(tip ? 0 : 1);
  });

  it('lists the effective rooms of the house, masks the locked ones and shows the progress', () => {
    const home = world({ room: { 1: rooms(10), 2: rooms(2, 2) } });
    const list = openList({ rid: 2, hid: 1, homeData: home.homeData });
    // Room 4 has no if_effect in the sample table, so the house lists three rooms.
    expect(list.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    const cells = [0, 1, 2].map((i) => list.list.getCell(i) as Node & Rec);
    expect(cells.map((c) => (c.imgMask as Image).visible)).toEqual([false, false, true]);
    expect(cells.map((c) => (c.imgIcon as Image).skin)).toEqual([1, 2, 3].map((r) => `home/view/list/room_${r}.png`));
    // Item 1 of a position scores 3 and both items together 8. Room 1 with ten first items has 10
    // × 3 = 30 of 10 × 8 = 80; room 2 with two has 6 of 6 × 8 = 48; room 3 is not in the record
    // and counts 0.
    expect(cells.map((c) => (c.lbScore as Label).text)).toEqual(['30/80', '6/48', '0/48']);
    expect([list.lbRoomName.text, list.lbScorePro.text]).toEqual(['decorate_room_name_2', '6/48']);
  });

  it('a visited home switches only to unlocked rooms, whatever the star level and previous room', () => {
    world({});
    star = 0;
    const seen = changes();
    // The record holds rooms 1 and 3 but not 2. In the player's own home room 3 would be refused
    // twice over, for the star level of 0 and for room 2.
    const visited = new HomeData({ room: { 1: rooms(2), 3: rooms(1, 3) } }, false, { uid: 4711, name: '' });
    const list = openList({ rid: 1, hid: 1, homeData: visited });
    // Row 1 is room 2, which the visited player has not unlocked: no switch and no tip. Row 2 is
    // room 3, which is unlocked and gives the single entry in seen.
    list.chooseRow(1);
    list.chooseRow(2);
    expect([seen, tips, list.lbHouseName.text]).toEqual([[3], [], 'house_name_2']);
  });

  it('choosing the row already chosen does nothing more', () => {
    const home = world({ room: { 1: rooms(10) } });
    // This stub does not run the callback, so the first choice stays pending. The second call then
    // meets a row that is already selected and must not ask again.
    const ask = vi.spyOn(home, 'checkRoomUnlock').mockImplementation(() => {});
    const list = openList({ rid: 1, hid: 1, homeData: home.homeData });
    list.chooseRow(1);
    list.chooseRow(1);
    expect(ask).toHaveBeenCalledOnce();
  });

  it.each([
    // the list's room, its rows, room 4 listed → the guided row, the row scrolled to the top
    ['room 1 points at room 2 with the list at its top', { 1: rooms(10) }, 1, false, 1, 0],
    ['room 3 points at room 4 with the list from its second row', { 1: rooms(10), 2: rooms(6, 2), 3: rooms(6, 3) }, 3, true, 3, 1],
    ['room 3 before a room 4 the list does not hold: no overlay', { 1: rooms(10), 2: rooms(6, 2), 3: rooms(6, 3) }, 3, false, -1, -1],
  ])('the guide: %s', (_name, record, rid, room4, guided, top) => {
    const home = world({ room: record });
    // Room 4 is switched on in this world's copy of the table, and before the list is opened, so
    // that the list has a row for it.
    if (room4) ((GameCfg.adventure.decorate_room as Rec)['4'] as Rec).if_effect = 1;
    star = 4;
    const list = openList({ rid, hid: 1, isGuide: true, homeData: home.homeData });
    getStage().addChild(list);
    // The spy still lets the real scroll run; it merely records the row asked for.
    const scroll = vi.spyOn(list.list, 'scrollTo');
    list.showListGuide();
    const guide = reg.homeGuide.guide;
    // The registry's guide holds the current overlay, or null when there is none. A guided row of
    // -1 marks the case that expects none, and there the list must not scroll either.
    expect(guide !== null).toBe(guided >= 0);
    expect(scroll.mock.calls).toEqual(top >= 0 ? [[top]] : []);
    if (!guide) return;
    expect([guide.options.isFinger, guide.options.isBorder, guide.options.isMask]).toEqual([true, true, true]);
    const ask = vi.spyOn(home, 'checkRoomUnlock').mockImplementation(() => {});
    // Pressing the overlay must act like choosing the guided row: row 1 asks for room 2, row 3 for
    // room 4. The overlay goes at once, although the unlock has not been answered yet.
    guide.press();
    expect(ask).toHaveBeenCalledWith(guided + 1, expect.any(Function));
    expect(reg.homeGuide.guide).toBeNull();
  });
});

describe('the score table', () => {
  // Unlike the list, this dialog is given no home data in its intent, so what it shows comes from
  // the world set up before; call world() first.
  const open = () => new HomeScoreReward(DialogIntent.create(HomeScoreReward, null, { hid: 1, rid: 1 }));
  // A row may have no cell, hence the null in the type; the first test filters those out before
  // looking at the parts.
  const cells = (d: HomeScoreReward) => d.rows.map((_, i) => d.list.getCell(i) as (Node & Rec) | null);

  it('below the first tier: nothing selected, every row locked', () => {
    world({ room: { 1: rooms(3) } });
    const d = open();
    // Three first items score 3 × 3 = 9, which is under the first tier, so the selection is -1 and
    // both additions read +0.
    expect([d.curTotalScore, d.curSelectIndex, d.lbCoinsAdd.text, d.lbAbilityAdd.text]).toEqual([9, -1, '+0', '+0']);
    for (const c of cells(d).filter((c): c is Node & Rec => c !== null)) {
      expect(boxPart<Image>(c.rw1 as Box, 'imgState').skin).toBe('home/view/reward/img_lock.png');
      expect((c.imgYuan as Image).skin).toBe('home/view/reward/img_yuan_1.png');
      expect((c.imgTips as Image).visible).toBe(false);
    }
  });

  it('at the second tier: that row is selected with its tip, the rows up to it reached', () => {
    world({ room: { 1: ownedAll(4, 1) } });
    const d = open();
    // Four positions with both items owned score 4 × 8 = 32, which reaches the second tier, row 1
    // counted from 0.
    expect([d.curTotalScore, d.curSelectIndex, d.lbCoinsAdd.text]).toEqual([32, 1, '+7']);
    const [first, second, third] = cells(d) as (Node & Rec)[];
    // A tick marks each reached row and a lock the next one. The folder is cut off to keep the
    // expected names short.
    expect([first, second, third].map((c) => boxPart<Image>(c!.rw1 as Box, 'imgState').skin.replace('home/view/reward/', ''))).toEqual(['img_gou.png', 'img_gou.png', 'img_lock.png']);
    expect([(first!.imgShu as Image).visible, (second!.imgShu as Image).visible]).toEqual([false, true]);
    const tip = second!.imgTips as Image & Rec;
    expect([tip.visible, tip.x, (tip.getChildByName('lbTips') as Label).text]).toEqual([true, 190, 'home_rw_tips_4']);
    // The chosen row draws above its neighbours, so its bubble lies over them.
    expect(second!.zIndex).toBeGreaterThan(Math.max(first!.zIndex, third!.zIndex));
  });

  it('the first row, chosen, opens its bubble downward with the text upright', () => {
    world({ room: { 1: ownedAll(4, 1) } });
    const d = open();
    // The dialog opened on row 1. Setting the list's own index goes through its selection
    // handling, which has to move curSelectIndex and redraw both rows.
    d.list.selectedIndex = 0;
    const first = d.list.getCell(0) as Node & Rec;
    const tip = first.imgTips as Image & Rec;
    // The bubble is mirrored with scaleY -1 to point down, which would turn its label upside down
    // too. The label's own -1 cancels that: -1 × -1 = 1.
    expect([d.curSelectIndex, tip.visible, tip.scaleY, (tip.getChildByName('lbTips') as Label).scaleY]).toEqual([0, true, -1, -1]);
    expect(((d.list.getCell(1) as Node & Rec).imgTips as Image).visible).toBe(false);
  });
});

describe('the top bar', () => {
  // The bar has to be on the stage because its guide overlay is placed in the bar's parent.
  const bar = (data: HomeData) => {
    const top = new HomeTop(data);
    getStage().addChild(top);
    return top;
  };

  // Room 1 has ten positions. Promote needs all ten to be filled and at least one offered item
  // still to be had, so nine positions hide it, and so does owning everything.
  it.each([
    // record → promote shown
    ['room 1 finished with offered items unowned', { 1: rooms(10) }, true],
    ['room 1 one position short', { 1: rooms(9) }, false],
    ['room 1 finished with every item owned', { 1: ownedAll(10, 1) }, false],
  ])('promote: %s', (_name, record, shown) => {
    const home = world({ room: record });
    const top = bar(home.homeData);
    expect(top.btnPromote.visible).toBe(shown);
  });

  it('promote opens the item dialog of the first unowned item through the room view beside it', () => {
    const home = world({ room: { 1: rooms(10) } });
    const top = bar(home.homeData);
    const showSelectDecotate = vi.fn();
    // A plain node plays the room view: it carries the bar as homeTop and a roomUI with the one
    // method the click has to reach.
    getStage().addChild(Object.assign(new NodeClass(), { homeTop: top, roomUI: { showSelectDecotate } }));
    top.btnPromoteClick();
    // The argument is the position: position 1 owns just its first item, so its second is the
    // first unowned one.
    expect(showSelectDecotate).toHaveBeenCalledWith(1);
  });

  it('a visited home: no cash, material or score table, no promote; a nameless player shows the uid', () => {
    world({});
    // Room 1 is finished with items unowned, the very record that shows promote in the player's
    // own home, so here the button is hidden because of the visit.
    const top = bar(new HomeData({ room: { 1: rooms(10) } }, false, { uid: 4711, name: '' }));
    expect([top.boxCash.visible, top.boxDecorate.visible, top.btnScoreReward.visible, top.btnPromote.visible]).toEqual([false, false, false, false]);
    // The text becomes its bare argument, so the label shows exactly what was passed as the name.
    // It is set after the bar was built, hence the roomChange call that writes the label again.
    GameCfg.langCfg = { house_name_2: { zh_CN: '{0}', zh_TW: '{0}', en: '{0}' } } as never;
    top.roomChange(1);
    expect(top.lbHouseName.text).toBe('4711');
  });

  it('follows the room and the decoration', () => {
    const home = world({ room: { 1: rooms(10), 2: rooms(1, 2) } });
    const top = bar(home.homeData);
    events.event(GameEvent.Home_Room_Change, [2]);
    // Room 2 has one first item, 3 of 48; the house adds room 1's ten: 30 + 3 = 33.
    expect([top._rid, top.lbRoomName.text, top.lbScorePro.text, top.lbHouseScore.text]).toEqual([2, 'decorate_room_name_2', '3/48', '33']);
    expect([top.lb_cash.text, top.lb_decorate.text]).toEqual(['12', '7']);
  });

  // The guide is due when a finished room is followed by a listed room that is still empty; one
  // decorated position in room 2 is enough to end it.
  it.each([
    ['a finished room 1 and an empty room 2', { 1: rooms(10) }, true],
    ['room 2 begun', { 1: rooms(10), 2: rooms(1, 2) }, false],
    ['room 1 unfinished', { 1: rooms(9) }, false],
    // Room 4 has no if_effect: room 3 finished leads nowhere.
    ['a finished room 3 before room 4', { 1: rooms(10), 2: rooms(6, 2), 3: rooms(6, 3) }, false],
  ])('its guide at creation: %s', (_name, record, guided) => {
    const home = world({ room: record });
    const top = bar(home.homeData);
    expect(top.isGuide).toBe(guided);
    const guide = reg.homeGuide.guide;
    expect(guide !== null).toBe(guided);
    if (!guide) return;
    expect([guide.options.isFinger, guide.options.isFlyFinger, guide.options.finger_offX, guide.options.finger_offY]).toEqual([true, true, 15.5, 15.5]);
    // The overlay stands beside the bar, in its parent: leaving the home takes it along.
    top.destroy({ children: true });
    // The overlay is the bar's sibling, not its child, so destroying the children alone would
    // leave it behind. Both the registry's reference and the node itself must be gone.
    expect([reg.homeGuide.guide, guide.destroyed]).toEqual([null, true]);
  });

  it('its guide\'s press opens the room list with the guide and clears the flag', () => {
    const home = world({ room: { 1: rooms(10) } });
    const opened: DialogIntent[] = [];
    // Replaced before the bar is built, so that the intents the press hands over are kept for
    // checking.
    put('uiMgr', { showDialog: (i: DialogIntent) => opened.push(i) });
    const top = bar(home.homeData);
    reg.homeGuide.guide!.press();
    // An intent may name its dialog by class or by string, so the class name is taken where there
    // is one. The data given to the intent lies one level down, in data.data.
    expect(opened.map((i) => [(i.dialog as { name?: string }).name ?? i.dialog, (i.data?.data as Rec).isGuide, (i.data?.data as Rec).rid])).toEqual([['HomeList', true, 1]]);
    expect([top.isGuide, reg.homeGuide.guide]).toEqual([false, null]);
  });
});

describe('the task check after the item dialog', () => {
  function roomView(rid: number, lastPos: number): GuideRoom & { stopEvent: ReturnType<typeof vi.fn> } {
    // Holds just the room, the last position and the call that blocks input; the double cast
    // covers the members left out.
    return { _rid: rid, last_pos: lastPos, stopEvent: vi.fn() } as unknown as GuideRoom & { stopEvent: ReturnType<typeof vi.fn> };
  }

  // The return needs all of it together: room 1, position 3, task state 4 and a game view. The
  // four cases after the first change one condition each.
  it.each([
    // room, last position, task state, game view → back to the hospital
    ['room 1 after position 3 with the task claimable', 1, 3, 4, true, true],
    ['the task not yet claimable', 1, 3, 3, true, false],
    ['another position', 1, 9, 4, true, false],
    ['another room', 2, 3, 4, true, false],
    // The front game has no hospital yet: input stays and nothing is shown.
    ['no game view yet (the front game)', 1, 3, 4, false, false],
  ])('%s', (_name, rid, lastPos, state, hasGame, back) => {
    world({});
    const showView = vi.fn();
    put('taskMgr', { homeDecorateTask: { id: 1, s: state } });
    put('gameCtrl', { game: hasGame ? { showView } : null });
    const view = roomView(rid, lastPos);
    reg.homeGuide.checkTaskFinish(view);
    // Moves the clock on by hand, so a delayed return has had its time. The cases that expect
    // nothing wait just as long, so a late call would be noticed.
    advanceTime(2600);
    // Blocking input and showing the hospital go together. Input stopped without a view to go to
    // would leave the player stuck.
    expect([view.stopEvent.mock.calls.length > 0, showView.mock.calls]).toEqual([back, back ? [[1]] : []]);
  });
});
