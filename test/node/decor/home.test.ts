// The home over the shared decoration record in the treatment world on the sample tables: the
// login makes both data classes over one record; the home score, its tier, the rooms and the
// entry's red dot; the home commands answered by the local server's rules.
import { afterEach, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg } from '../../../src/core/reg';
import { teardown, settle, setupStart, type StartHarness } from '../login/harness';
import { tearDownWorld } from '../treatment/fixture';
import { at, decorWorld, homeItem as item, openDecoration, room } from './fixture';

type Rec = Record<string, unknown>;

afterEach(tearDownWorld);

describe('the login', () => {
  let h: StartHarness | undefined;
  afterEach(() => teardown(h));

  // A land entry with an empty list is enough to count as unlocked. Without a record the highest
  // room is still 1, not 0.
  it.each([
    ['with a record', { room: { 1: room({ 1: at(item(1, 1)) }) }, dec_land: { 1: { list: [] } } }, [3, 1, true]],
    ['without one', undefined, [0, 1, false]],
  ])('%s: the home and the lands wrap one object', async (_name, record, [score, highest, land]) => {
    h = setupStart();
    // The copy keeps the server's later changes out of the case table.
    if (record) h.fixture.state.decorate = structuredClone(record) as Rec;
    h.login.loadUserData();
    await settle();
    const home = reg.homeCtrl.homeData;
    const lands = reg.decLandCtrl._data;
    // Identity matters here, not equal content: a change made through the home must be seen by the
    // lands at once.
    expect(home.decorate).toBe(lands.decorate);
    expect([home.getAllRoomTotalScore(), home.getMaxUnlockRoom(), lands.isRoomUnlock(1)]).toEqual([score, highest, land]);
  });
});

describe('the home data', () => {
  // Item 2 is shown and both are owned. That is worth 8 points, 3 for the first item and 5 for the
  // second.
  const both = (p: number) => at(item(1, p, 2), [item(1, p, 1), item(1, p, 2)]);
  const rooms = (n: number, pos: (p: number) => Rec, rid = 1) => room(Object.fromEntries(Array.from({ length: n }, (_, i) => [i + 1, pos(i + 1)])));
  // Scores add up over owned items: three first items give 9, two full positions 16, eight of them
  // 64. In the last row position 1 shows its first item again but still counts 8, because
  // ownership decides and not display.
  it.each([
    ['no record', {}, 0, { coins: 0, ability: 0, idx: -1 }],
    ['below the first tier', { 1: rooms(3, (p) => at(item(1, p))) }, 9, { coins: 0, ability: 0, idx: -1 }],
    ['the first tier', { 1: rooms(2, both) }, 16, { coins: 2, ability: 1, idx: 0 }],
    // 60 reaches the third row, whose coins (5) are below the second's (7): the larger stays.
    ['a later row with smaller coins', { 1: rooms(8, both) }, 64, { coins: 7, ability: 4, idx: 2 }],
    ['a room without if_effect adds nothing', { 4: rooms(4, both, 4) }, 0, { coins: 0, ability: 0, idx: -1 }],
    ['an owned item no longer shown counts', { 1: room({ 1: at(item(1, 1, 1), [item(1, 1, 1), item(1, 1, 2)]), 2: at(item(1, 2, 2), [item(1, 2, 1), item(1, 2, 2)]) }) }, 16, { coins: 2, ability: 1, idx: 0 }],
  ])('%s: score %d', (_name, record, score, tier) => {
    decorWorld({ record: { room: record } });
    const home = reg.homeCtrl.homeData;
    expect([home.getAllRoomTotalScore(), home.getScoreReward()]).toEqual([score, tier]);
  });

  it('rooms: finished, empty, next and previous, the items not yet owned', () => {
    // Room 1 has all ten positions unlocked. Room 2 has one position with nothing shown, and room
    // 3 has no record; both of these count as empty.
    decorWorld({ record: { room: { 1: rooms(10, (p) => at(item(1, p))), 2: room({ 1: { s: 1, cur_id: 0, item: [] } }) } } });
    const home = reg.homeCtrl.homeData;
    expect([home.checkRoomFinish(1), home.checkRoomEmpty(1), home.checkRoomFinish(2), home.checkRoomEmpty(2), home.checkRoomEmpty(3)]).toEqual([true, false, false, true, true]);
    // A result of 0 means there is no neighbour: nothing follows room 4 and nothing precedes room
    // 1.
    expect([home.getNextRoom(1), home.getNextRoom(4), home.getFrontRoom(1), home.getFrontRoom(3)]).toEqual([2, 0, 0, 2]);
    // The bare record of room 2 raises neither the highest room nor the number of unlocked
    // positions.
    expect([home.getMaxUnlockRoom(), home.getAllRoomUnlockPosNum(), home.isFirstUnlockRoom]).toEqual([1, 10, false]);
    expect(home.getRoomNoBuyPosList(1).slice(0, 2)).toEqual([
      { rid: 1, pos: 1, decId: item(1, 1, 2) },
      { rid: 1, pos: 2, decId: item(1, 2, 2) },
    ]);
    expect(home.getRoomNoBuyPosList(2)).toHaveLength(12);
  });

  // Position 4's price is 5 of the home material (goods 1950).
  it.each([
    ['the next locked position is affordable', 3, 5, true],
    ['the next locked position is not', 3, 4, false],
    ['every position is unlocked', 10, 99, false],
  ])('red dot: %s', (_name, unlocked, material, red) => {
    const { w } = decorWorld({ record: { room: { 1: rooms(unlocked, (p) => at(item(1, p))) } } });
    // The dot is worked out from the client's own backpack; the server's bag is left empty here.
    w.user.backpack = { 1950: { itemId: 1950, itemNum: material } };
    // Even with enough material the dot stays off until the opening quest is finished.
    expect(reg.homeCtrl.isShowRedPoint()).toBe(false);
    openDecoration();
    expect(reg.homeCtrl.isShowRedPoint()).toBe(red);
  });
});

describe('the home commands', () => {
  it('unlock a room, a position, an item; change the shown item; a refusal changes nothing', async () => {
    const { w, decorSent } = decorWorld({ server: { bag: { 1950: 10 } } });
    // Client and server keep separate stocks, so the 10 pieces are given to both.
    w.user.backpack = { 1950: { itemId: 1950, itemNum: 10 } };
    const changes: unknown[][] = [];
    w.events.on(GameEvent.Home_Decorate_Change, null, (...a: unknown[]) => changes.push(a));
    const home = reg.homeCtrl;
    const done: string[] = [];
    home.checkRoomUnlock(1, () => done.push('room'));
    expect(home.homeData.isRoomUnlock(1)).toBe(true);
    // The room is already open, so the callback runs without a second command; the list below
    // holds one unlockDecorateRoom.
    home.checkRoomUnlock(1, () => done.push('again'));
    await home.unlockDecoratePos(1, 1);
    home.unlockDecorateItem(1, 1, item(1, 1, 1), () => done.push('item'));
    await home.unlockDecoratePos(1, 2);
    home.unlockDecorateItem(1, 2, item(1, 2, 2), () => done.push('bought'));
    // The second item of position 1 was never bought. The command is sent, but the server refuses
    // it, so neither the callback nor the change event fires and the first item stays on show.
    home.changeCurDecorateItem(1, 1, item(1, 1, 2), () => done.push('not owned'));
    expect(done).toEqual(['room', 'again', 'item', 'bought']);
    expect(decorSent().map((s) => s.name).filter((n) => n.startsWith('adventure.'))).toEqual([
      'adventure.unlockDecorateRoom',
      'adventure.unlockDecoratePos',
      'adventure.unlockDecorateItem',
      'adventure.unlockDecoratePos',
      'adventure.unlockDecorateItem',
      'adventure.changeCurDecorateItem',
    ]);
    // Each event carries the position and the item, which is undefined when only the position was
    // unlocked. Opening the room raises none.
    expect(changes).toEqual([[1, undefined], [1, item(1, 1, 1)], [2, undefined], [2, item(1, 2, 2)]]);
    // Position 2 costs 3 of the material, its second item 3 more.
    expect([w.user.getItemNumById(1950), home.homeData.getAllRoomTotalScore(), home.homeData.getCurPosId(1, 1)]).toEqual([4, 8, item(1, 1, 1)]);
  });

  it('a visited home comes from the other player’s record, and a failed answer gives none', async () => {
    const { refuse } = decorWorld();
    const record = await reg.homeCtrl.getDecorate(20001);
    expect(record).toMatchObject({ room: { 1: { list: { 1: { s: 1 } } } } });
    // The refusal table is looked up on each command, so an entry added now applies to the next
    // request.
    refuse.getDecorate = 5;
    expect(await reg.homeCtrl.getDecorate(20001)).toBeNull();
  });
});
