// The decorated lands over the shared decoration record in the treatment world on the sample
// tables, the land commands answered by the local server's rules: the position merge, the
// land queries, hot and suite bonuses; the main building's start (land 11 and its free parts
// unlocked by themselves) and its re-skins.
import { afterEach, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg } from '../../../src/core/reg';
import { Box } from '../../../src/engine/display/Box';
import { Image } from '../../../src/engine/display/Image';
import type { Node } from '../../../src/engine/display/Node';
import type { TreatmentWorld } from '../../../src/world/harness/treatmentWorld';
import { tearDownWorld } from '../treatment/fixture';
import { FestActCtrl } from '../../../src/model/activity/FestActCtrl';
import { at, decorWorld, landItem as item } from './fixture';
import { withMembers } from './managers';

type Rec = Record<string, unknown>;

// Each test builds its own world, and the registry and stage are shared, so the world is taken
// down after each one.
afterEach(tearDownWorld);

/** The events of the land merge, in order, with their arguments. */
function listen(w: TreatmentWorld): unknown[][] {
  // One array for all four event names, so their order relative to each other can be checked.
  // Attach it after decorWorld, or the events of the world's start are out of reach.
  const got: unknown[][] = [];
  for (const name of [GameEvent.Decorate_Land_Change, GameEvent.HOT_CHANGE, GameEvent.Decorate_Land_Open, GameEvent.DECORATE_SUITE]) {
    w.events.on(name, null, (...a: unknown[]) => got.push([name, ...a]));
  }
  return got;
}

// Land 11 unlocked with nothing in it, so the world's start sends nothing of its own.
const QUIET = { 11: { list: { 1: { s: 1 } } } };

describe('the position merge', () => {
  it('a list goes as pos_list, and only the listed positions are taken from the answer, with one change event', () => {
    // The hand-made answer names position 17 besides the two asked for, to show that the merge
    // goes by the request and not by whatever the answer holds.
    const answer = (cmd: Rec): Rec | undefined =>
      cmd.method === 'unlockDecorateLandPos' ? { ret: 0, body: { list: { 2: at(0, []), 3: at(0, []), 17: at(11701) } } } : undefined;
    const { w, decorSent } = decorWorld({ record: { dec_land: { ...QUIET, 1: { list: { 1: at(item(1, 1)) } } } }, world: { answer } });
    const events = listen(w);
    const done: string[] = [];
    reg.decLandCtrl.unlockDecorateLandPos(1, [2, 3], () => done.push('done'));
    expect(decorSent().at(-1)).toEqual({ name: 'decorateLand.unlockDecorateLandPos', body: { id: 1, pos_list: [2, 3] } });
    // Position 1 was there before, 2 and 3 were asked for, and 17 is left out although the answer
    // has it.
    expect(Object.keys(reg.decLandCtrl._data.posList(1))).toEqual(['1', '2', '3']);
    // The two positions share a single change event that carries the requested list, and the hot
    // event follows it. Listeners that read the hot value rely on the merge being done by then.
    expect(events).toEqual([
      [GameEvent.Decorate_Land_Change, 1, [2, 3], undefined],
      [GameEvent.HOT_CHANGE],
    ]);
    expect(done).toEqual(['done']);
  });

  it('a refused answer merges nothing, fires nothing and calls back nothing', () => {
    const { w } = decorWorld({ record: { dec_land: { ...QUIET, 1: { list: { 1: at(item(1, 1)) } } } }, refuse: { 'decorateLand.unlockDecorateLandPos': 4, 'decorateLand.unlockDecorateLandItem': 4 } });
    const events = listen(w);
    // A deep copy, because a merge writes into the record in place; comparing the record with
    // itself would pass whatever had happened.
    const before = structuredClone(reg.decLandCtrl._data.decorate);
    const done: string[] = [];
    reg.decLandCtrl.unlockDecorateLandPos(1, 2, () => done.push('pos'));
    reg.decLandCtrl.unlockDecorateLandItem(1, 1, item(1, 1, 2), () => done.push('item'));
    // The record, the events and both callbacks are compared at once: a refusal must leave no
    // trace in any of them.
    expect([reg.decLandCtrl._data.decorate, events, done]).toEqual([before, [], []]);
  });

  it('an answer naming positions of a locked land does not unlock it', () => {
    // Land 5 is not in the record. Merging its position anyway would create an entry for the land
    // and so make it look unlocked without having been paid for.
    const answer = (cmd: Rec): Rec | undefined => (cmd.method === 'unlockDecorateLandPos' ? { ret: 0, body: { list: { 1: at(0, []) } } } : undefined);
    decorWorld({ record: { dec_land: QUIET }, world: { answer } });
    reg.decLandCtrl.unlockDecorateLandPos(5, 1);
    expect([reg.decLandCtrl._data.isRoomUnlock(5), reg.decLandCtrl._data.isRoomPosUnlock(5, 1)]).toEqual([false, false]);
  });

  it('land, position and item one after another, from the server; the first merge turns an empty list into a map', () => {
    const { w, server } = decorWorld({ record: { dec_land: QUIET }, server: { star: 3 } });
    // Client and server each keep a star count. Both are set to 5, so the client's own check and
    // the server's check agree; the unlock then takes one and leaves 4.
    w.user.map_attr = { star: 5 };
    server.mapStar = 5;
    const events = listen(w);
    const land = reg.decLandCtrl;
    land.unlockDecorateLand(1);
    // Its star goes as a map attribute, as the client keeps it.
    expect(w.user.map_attr).toMatchObject({ star: 4 });
    // The server sends the new land's empty position map as a list.
    expect(land._data.land(1)).toEqual({ list: [] });
    // The land queries have to cope with the list still being an array: the land counts as
    // unlocked and empty, not as finished, and its next position is 1.
    expect([land._data.isRoomUnlock(1), land._data.checkRoomFinish(1), land._data.getNextPos(1), land._data.checkRoomEmpty(1)]).toEqual([true, false, 1, true]);
    // This merge writes a position under its id. From here on the list is a map, so position 1
    // does not end up as an index of an array.
    land.unlockDecorateLandPos(1, 1);
    land.unlockDecorateLandItem(1, 1, item(1, 1, 1));
    // With position 1 filled the next one is 2, and the first item brings a hot value of 5.
    expect([land._data.getCurPosId(1, 1), land._data.getNextPos(1), land._data.getLandHot(1)]).toEqual([item(1, 1, 1), 2, 5]);
    // Cut to the event name and the land. Opening the land sends just the open event; the position
    // and then the item each send a change followed by a hot event.
    expect(events.map((e) => e.slice(0, 2))).toEqual([
      [GameEvent.Decorate_Land_Open, 1],
      [GameEvent.Decorate_Land_Change, 1],
      [GameEvent.HOT_CHANGE],
      [GameEvent.Decorate_Land_Change, 1],
      [GameEvent.HOT_CHANGE],
    ]);
  });
});

describe('the land data', () => {
  // A land in which each given position shows its first item.
  const full = (land: number, positions: number[]) => ({ list: Object.fromEntries(positions.map((p) => [p, at(item(land, p))])) });
  // The positions that make up the whole of land 1 in the sample tables. The ids have gaps, so
  // being finished cannot be told from a count or from the highest id.
  const LAND1 = [1, 2, 3, 17, 18];
  const LAND2 = [1, 2, 27];
  // The result is the land to go on with: land 2 once land 1 is finished, still land 2 when
  // nothing follows it, and land 1 when there is none. Lands 11 and 12 do not take part. In the
  // last case position 18 is unlocked but empty, which keeps land 1 unfinished.
  it.each([
    ['land 1 finished and land 2 begun', { 1: full(1, LAND1), 2: full(2, [1]) }, 2],
    ['both finished', { 1: full(1, LAND1), 2: full(2, LAND2) }, 2],
    ['none', {}, 1],
    ['only the main building and the festival land', { 11: full(11, [1]), 12: full(12, [1]) }, 1],
    ['land 1 with a position unlocked but showing nothing', { 1: { list: { ...full(1, LAND1).list, 18: at(0, []) } } }, 1],
  ])('the land worked on: %s', (_name, lands, want) => {
    // The case's lands are spread after QUIET, so a case that brings its own land 11 replaces the
    // quiet one.
    decorWorld({ record: { dec_land: { ...QUIET, ...lands } } });
    expect(reg.decLandCtrl._data.getMaxUnlockRoom()).toBe(want);
  });

  it('hot counts every owned item, shown or not, lands 11 and 12 included', () => {
    const record = {
      dec_land: {
        1: { list: { 1: at(item(1, 1, 1), [item(1, 1, 1), item(1, 1, 2)]), 2: { s: 1, cur_id: 0, item: [{ id: item(1, 2, 2), s: 0 }] } } },
        11: { list: { 1: at(item(11, 1, 1)) } },
        12: { list: { 1: at(item(12, 1, 1)) } },
      },
    };
    decorWorld({ record });
    const data = reg.decLandCtrl._data;
    // 5 + 8 on land 1 (the unowned item adds nothing), 2 on the building, 5 on the festival land.
    expect([data.getLandHot(1), data.getLandHot(11), data.getLandHot(12), data.getLandHot(3), data.getAllLandTotalHot()]).toEqual([13, 2, 5, 0, 20]);
    expect(data.getAllRoomUnlockPosNum()).toBe(3);
  });

  // Suites 9501 and 9502 form one group, 9511 a group by itself. 9501 alone gives nothing, 9511
  // gives 20 hot and 1 ability, and all three give 70 and 3, so the pair is worth 50 and 2.
  it.each([
    ['one suite of a group of two', [9501], 0, 0],
    ['a whole group of one', [9511], 20, 1],
    ['both groups whole', [9501, 9502, 9511], 70, 3],
  ])('suite groups count only whole: %s', (_name, owned, hot, ability) => {
    decorWorld({ record: { dec_land: QUIET, dec_suite: { list: Object.fromEntries(owned.map((id) => [id, { id, s: 1 }])) } } });
    const land = reg.decLandCtrl;
    // getSuiteAddAbi works out the ability from a map of suite ids passed to it; given the owned
    // ids it must agree with the addition read from the record.
    expect([land.getSuiteAbilityAddition('hot'), land.getSuiteAbilityAddition('ability'), land.getSuiteAddAbi(Object.fromEntries(owned.map((id) => [id, 1])))]).toEqual([hot, ability, ability]);
  });

  it('suites: the current ones, a gain through rewards, an owned one gained again', () => {
    // In cur_suite key 1 is the floor and key 2 the plate. Suite 777 is not among the owned ones,
    // and the plate query gives 0 for it.
    decorWorld({ record: { dec_land: QUIET, dec_suite: { list: { 9501: { id: 9501, s: 1 } }, cur_suite: { 1: 9501, 2: 777 } } } });
    const land = reg.decLandCtrl;
    expect([land.getSuiteFloorCurId(), land.getSuitePlateCurId(), land.SuiteIsUnlock(9501), land.SuiteIsUnlock(9502)]).toEqual([9501, 0, true, false]);
    land.handleBuySuite([{ id: 9502, s: 1 }, { id: 9501, s: 1 }]);
    // Of the two suites gained just 9502 is new, so 9501 is not announced again. The reward check
    // returns the owned suite's key, a string since it comes from an object's keys, and passes
    // over the coins.
    expect([land.SuiteIsUnlock(9502), land.newSuiteId, land.checkRwIsHadSuite({ coins: 5, 9502: 1 })]).toEqual([true, [9502], '9502']);
  });
});

describe('the land red point', () => {
  type Case = { lands?: Rec; stars: number; coins?: number; starLv?: number; festival?: boolean };
  // With land 1 begun, its next position costs more than 100 and at most 1000 coins. Both festival
  // cases have 100 coins, so land 1 cannot cause the red point there; the two differ in nothing
  // but the running festival.
  it.each<[string, Case, boolean]>([
    ['the first land unlockable with the stars it asks', { stars: 1 }, true],
    ['short of its stars', { stars: 0 }, false],
    ['the first land begun, its next position affordable', { lands: { 1: { list: { 1: at(item(1, 1)) } } }, stars: 0, coins: 1000 }, true],
    ['its next position not affordable', { lands: { 1: { list: { 1: at(item(1, 1)) } } }, stars: 0, coins: 100 }, false],
    ['the festival land outside its festival', { lands: { 1: { list: { 1: at(item(1, 1)) } } }, stars: 1, coins: 100, starLv: 3 }, false],
    ['the festival land while its festival runs', { lands: { 1: { list: { 1: at(item(1, 1)) } } }, stars: 1, coins: 100, starLv: 3, festival: true }, true],
  ])('%s', (_name, c, red) => {
    const { w } = decorWorld({ record: { dec_land: { ...QUIET, ...c.lands } } });
    w.user.map_attr = { star: c.stars };
    w.user.attr.coins = c.coins ?? 0;
    // Set just where a case names a level; the other cases keep the hospital star the world
    // started with.
    if (c.starLv) (w.user.hospital as unknown as Rec).star = { lv: c.starLv };
    // A real festival controller with two members overridden, so its other methods still behave as
    // usual. It must be registered before the red point is asked for.
    if (c.festival) w.put('festActCtrl', withMembers(new FestActCtrl(), { isInActTime: true, festIvalId: 1 }));
    expect(reg.decLandCtrl.isShowRedPoint()).toBe(red);
    expect(reg.decLandCtrl.getFestItemId()).toBe(c.festival ? 120101 : undefined);
  });
});

// ---------------------------------------------------------------- the main building

/** Puts building part boxes under a floor's "low" node, as the main scene holds them. */
function partBoxes(w: TreatmentWorld, plate: number, layer: number, boxes: Record<string, string[]>): Record<string, Image[]> {
  const floor = w.ctrl.getFloor2(plate, layer)!;
  // The scene's own parts box when the storey has one.
  let low = floor.floorItem!.getChildByLabel('low') as Box | null;
  // A storey without a parts box gets one under the same label, so a later lookup by label finds
  // it.
  if (!low) {
    low = new Box();
    low.label = 'low';
    floor.floorItem!.addChild(low);
  }
  const out: Record<string, Image[]> = {};
  for (const [pos, skins] of Object.entries(boxes)) {
    const box = new Box();
    box.label = `box_${pos}`;
    low.addChild(box);
    out[pos] = skins.map((skin) => {
      // An entry is either a path or label=path. 'imgRightStair=map_ui/…' gives an image with that
      // label; a plain path gives one with an empty label.
      const [name, path] = skin.includes('=') ? skin.split('=') : ['', skin];
      const img = new Image(path);
      img.label = name!;
      box.addChild(img);
      return img;
    });
  }
  return out;
}

function plates(w: TreatmentWorld, plate: number, layer: number): string[] {
  // Reads the doorplates off the stores on the given storey: the plate is the first child of each
  // store's boxName. Stores without a floor drop out through the optional access.
  return w.ctrl.activeStores
    .filter((s) => s.floor?.plate === plate && s.floor?.layer === layer)
    .map((s) => ((s.storeUI as unknown as { boxName: Node }).boxName.children[0] as Image).skin);
}

describe('the main building', () => {
  it.each([
    ['hospital land 1 owned', [1], [1, 4, 5, 6]],
    // 12 waits for 2, which has a price: never sent by itself.
    ['hospital lands 1 and 2 owned', [1, 2], [1, 4, 5, 6, 9, 10]],
  ])('at world start, %s: the land, then one batch of its free parts in table order', (_name, lands, batch) => {
    // No decoration record is given, so land 11 is still locked and the start has to unlock it
    // before its parts can be asked for.
    const { decorSent } = decorWorld({ world: { lands } });
    expect(decorSent()).toEqual([
      { name: 'decorateLand.unlockDecorateLand', body: { id: 11 } },
      { name: 'decorateLand.unlockDecorateLandPos', body: { id: 11, pos_list: batch } },
    ]);
    // The last part of the batch is checked in the record, which shows that the answer was merged
    // and not merely that the command went out.
    expect(reg.decLandCtrl._data.isRoomPosUnlock(11, batch.at(-1)!)).toBe(true);
  });

  it('a hospital land unlock sends the parts it frees; a part whose prerequisites are half there waits', () => {
    const { w, decorSent } = decorWorld({ world: { lands: [1] } });
    const before = decorSent().length;
    // The event carries no lands, so the user's land list has to be changed before it is fired.
    // Land 2 frees parts 9 and 10; part 12 also needs part 2, which has to be bought.
    w.user.land = { list: { 1: { id: 1 }, 2: { id: 2 } } };
    w.events.event(GameEvent.UNLOCK_LAND);
    expect(decorSent().slice(before)).toEqual([{ name: 'decorateLand.unlockDecorateLandPos', body: { id: 11, pos_list: [9, 10] } }]);
    // Parts 9 and 10 are unlocked by now, so firing the same event again sends nothing and the
    // count stays at one more than before.
    w.events.event(GameEvent.UNLOCK_LAND);
    expect(decorSent().length).toBe(before + 1);
  });

  it('doorplates take the plate suite, else look 2 when decorated, else 1; parts take the building folder', () => {
    // Part 4 shows its second look while part 5 is unlocked but shows nothing. Suite 9502 is owned
    // but not in use, so it must not affect the plates yet.
    const record = { dec_land: { 11: { list: { 1: at(0, []), 4: at(item(11, 4, 2)), 5: at(0, []) } } }, dec_suite: { list: { 9502: { id: 9502, s: 1 } }, cur_suite: {} } };
    const { w } = decorWorld({ record, world: { lands: [1] } });
    const parts = partBoxes(w, 1, 1, { 4: ['map_ui/building_1_1/stair_a.png', 'imgRightStair=map_ui/building_1_1/img_3_1.png'], 5: [] });
    const main = reg.decLandMainCtrl;
    main.replaceAllCompSkin();
    expect(plates(w, 1, 1).length).toBeGreaterThan(0);
    expect(new Set(plates(w, 1, 1))).toEqual(new Set(['game/img_doorplate_1.png']));
    // Part 4's second look swaps the folder building_1_1 for building_1_2. The labelled right
    // stair also takes the look into its file name, img_3_1 to img_3_2, while stair_a keeps its
    // name.
    expect(parts['4']!.map((i) => i.skin)).toEqual(['map_ui/building_1_2/stair_a.png', 'map_ui/building_1_2/img_3_2.png']);
    // The record is changed directly, with no event, so nothing is redrawn until the next line
    // asks for position 5. The doorplates follow that position's look.
    (reg.decLandCtrl._data.posRecord(11, 5) as Rec).cur_id = item(11, 5, 2);
    main.replacePosCompSkin(5);
    expect(new Set(plates(w, 1, 1))).toEqual(new Set(['game/img_doorplate_2.png']));
    (reg.decLandCtrl._data.decorate.dec_suite as Rec).cur_suite = { 2: 9502 };
    w.events.event(GameEvent.DECORATE_SUITE);
    expect(new Set(plates(w, 1, 1))).toEqual(new Set(['game/img_doorplate_9502.png']));
    // The suite replaces the folder for the parts too, but the right stair's file still ends in
    // the part's own look, 2, and not in the suite's id.
    expect(parts['4']!.map((i) => i.skin)).toEqual(['map_ui/building_1_9502/stair_a.png', 'map_ui/building_1_9502/img_3_2.png']);
  });

  // Two conditions are varied here: the decoration being open and the coins. 10,000 coins do not
  // help while it is closed, and being open does not help with 500.
  it.each([
    ['before the building decoration opens', false, 10_000, false],
    ['with the decoration affordable', true, 10_000, true],
    ['short of its price', true, 500, false],
  ])('red point %s', (_name, open, coins, red) => {
    const { w } = decorWorld({ record: { dec_land: { 11: { list: { 1: at(item(11, 1, 1)) } } } }, world: { lands: [1] } });
    w.user.attr.coins = coins;
    // Finished task 1004 is what opens the building decoration. It is set after the world is
    // built, so the red point has to read the task list when asked.
    if (open) reg.taskMgr.tasksFinished = [{ id: 1004, s: 5, t1: 1 }];
    expect(reg.decLandMainCtrl.isCanShowRed).toBe(red);
  });
});
