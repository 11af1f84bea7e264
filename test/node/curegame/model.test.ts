// The cure-challenge record: stars by time, passed levels, refused and odd answers, the saved
// layout a replay sends, and the energy items turned into energy once.
import { afterEach, describe, expect, it } from 'vitest';
import { GoodsKey } from '../../../src/core/constants/GoodsKey';
import type { Rec } from '../../../src/core/records';
import { CureGameModel } from '../../../src/model/minigame/CureGameModel';
import { tearDownWorld } from '../treatment/fixture';
import { acceptAll, cureWorld, level, settle } from './fixture';

// Drives the cure-challenge record through scripted answers and checks both what it keeps and what
// it sends. Stars and passed levels are worked out from pass_time, a list indexed by level number.
// Answers go through handleResp, directly or by way of a request, and change the record only when
// accepted. The remaining tests look at the commands the fixture cloned at sending time, so later
// changes to the record cannot alter them.
afterEach(tearDownWorld);

const threeLevels = () => [level(), level({ id: 2 }), level({ id: 3 })];

describe('stars and passed levels', () => {
  // The limits are inclusive and come from the fixture's star_time of 300, 200 and 120 s: 120
  // still earns three stars, 121 falls to two, and 301 earns none.
  it.each([
    [120, 3],
    [121, 2],
    [200, 2],
    [201, 1],
    [300, 1],
    [301, 0],
  ])('a record of %i s earns %i stars', (seconds, stars) => {
    // Slot 0 is only filler, as levels count from 1. With a single level configured, the total
    // must equal that level's stars.
    const { mod } = cureWorld({ record: { point: { pass_time: [0, seconds] }, egy: 1, game_data: {} } });
    expect(mod.model!.getStarByTime(1, seconds)).toBe(stars);
    expect(mod.model!.getPointStar(1)).toBe(stars);
    expect(mod.model!.totalStarNum).toBe(stars);
  });

  // Slot 0 never counts as a pass: [0, 150, 90] holds times for levels 1 and 2, so 2 are passed
  // and level 3 is next.
  it.each([
    [[], 0],
    [[0], 0],
    [[0, 150], 1],
    [[0, 150, 90], 2],
  ])('pass_time %j: %i levels passed', (list, passed) => {
    const { mod } = cureWorld({ levels: threeLevels(), record: { point: { pass_time: list }, egy: 1, game_data: {} } });
    expect(mod.passPoint).toBe(passed);
    expect(mod.nextPoint).toBe(passed + 1);
    expect(mod.maxPointNum).toBe(3);
  });

  it('a level never played has no record and no stars', () => {
    const { mod } = cureWorld();
    expect(mod.model!.getPointRecord(1)).toBe(0);
    expect(mod.model!.getPointStar(1)).toBe(0);
  });
});

describe('answers', () => {
  it('a refused answer (ret 7) reports false and keeps the record', async () => {
    const { mod, answer } = cureWorld();
    const before = structuredClone(mod.model!.cure_game);
    // The refused answer carries a body that would change energy and times if it were merged, so
    // an unchanged record proves that ret is checked first.
    answer(() => ({ ret: 7, body: { mini_game: { cure_game: { egy: 0, point: { pass_time: [0, 1] } } } } }));
    expect(await mod.model!.buyCureEgy()).toBe(false);
    const play = await mod.model!.playCureGame(1);
    expect(play.ret).toBe(7);
    // The saved layout of the send is the model's own; nothing of the answer came in.
    expect(mod.model!.cure_game.egy).toBe(before.egy);
    expect(mod.model!.cure_game.point).toEqual(before.point);
  });

  it('merges the record key by key and makes a list game_data an empty object', () => {
    const model = new CureGameModel({ point: { pass_time: [0, 150] }, egy: 3, egy_t: 100, cash_n: 1, game_data: { point: 1, new: 1 } });
    // Keys absent from the answer, egy_t and cash_n, keep their values, while pass_time ends up as
    // the answer's list. An empty list in game_data becomes an object, so that layout keys can be
    // set on it.
    const ok = model.handleResp({ ret: 0, body: { mini_game: { cure_game: { egy: 2, point: { pass_time: [0, 120, 90] }, game_data: [] } } } }, false);
    expect(ok).toBe(true);
    expect(model.cure_game).toMatchObject({ egy: 2, egy_t: 100, cash_n: 1, point: { pass_time: [0, 120, 90] } });
    expect(model.cure_game.game_data).toEqual({});
    expect(new CureGameModel({ egy: 1, game_data: [] }).cure_game.game_data).toEqual({});
  });

  it('a rank answer replaces the whole rank map and tells the views', () => {
    const { w, mod } = cureWorld();
    const model = mod.model!;
    let told = 0;
    w.events.on('CURE_GAME_POINT_RANK', null, () => told++);
    // Levels 1 and 2 are filled beforehand to show that they vanish: the answer names only level
    // 3, and a merge would have kept all three.
    model.point_rank = { '1': [{ uid: 1 }], '2': [{ uid: 2 }] };
    model.handleResp({ ret: 0, body: { point_range: { '1': [1, 50] }, point_rank: { '3': [{ uid: 9 }] } } });
    expect(model.point_rank).toEqual({ '3': [{ uid: 9 }] });
    expect(model.point_range).toEqual({ '1': [1, 50] });
    expect(told).toBe(1);
  });
});

describe('the layout sent with a level', () => {
  it('an earlier level sends the layout saved for a later one unchanged', async () => {
    // The saved layout belongs to level 3, and 2 is earlier, so both the start and the result must
    // send it as it stands. The model gets its own clone, which keeps this object fit for
    // comparison.
    const saved: Rec = { point: 3, new: 1, room_list: { '2': { dept: 11, dept_seq: 1, staff_copy_no: 2 } }, warehouse: { '1': { room: { id: 1, dept: 12, dept_seq: 1 } } } };
    const { mod, sent } = cureWorld({ levels: threeLevels(), record: { point: { pass_time: [0, 100, 100, 100] }, egy: 3, game_data: structuredClone(saved) } });
    await mod.model!.playCureGame(2);
    await mod.model!.cureGameResult(2, 0);
    expect(sent.map((c) => c.game_data)).toEqual([saved, saved]);
  });

  it('the same or a later level saves the copy now shown', async () => {
    const { mod, sent } = cureWorld({ levels: threeLevels(), record: { point: { pass_time: [0, 100] }, egy: 3, game_data: { point: 1, new: 1, room_list: { '9': { dept: 23 } } } } });
    // The copies must be in place before playCureGame, which builds room_list from them. The saved
    // point 1 is not later than 2, so the layout is rebuilt and the entry for cell 9 disappears.
    mod.preLayout2(2);
    await mod.model!.playCureGame(2);
    const data = sent[0]!.game_data as Rec;
    expect(data).toMatchObject({ point: 2, new: 1 });
    // Rebuilt from scratch: every copy in the outpatient building with a department, none of the old entries.
    expect(data.room_list).toEqual({
      '2': { dept: 11, dept_seq: 1, staff_copy_no: 2 },
      '17': { dept: 10, dept_seq: 1, staff_copy_no: 1 },
      '5': { dept: 46, dept_seq: 1, staff_copy_no: 0 },
      '6': { dept: 56, dept_seq: 1, staff_copy_no: 0 },
    });
    // Identity, not equality: the record holds the controller's own warehouse object, so a change
    // made in place to one shows in the other.
    expect(mod.model!.cure_game.game_data.warehouse).toBe(mod.warehouse);
    mod.endLayout();
  });
});

describe('energy items', () => {
  it('three items of goods 1999 go out as one exchange of 3', async () => {
    const { w, mod, sent, answer } = cureWorld();
    // The answer takes away as many items as the command asked to exchange and gives the new
    // energy total, 8, rather than an amount to add.
    answer((method, cmd) =>
      method === 'exchangeCureEgy' ? { ret: 0, body: { the_good: { add_ugoods: { [GoodsKey.CureGameEgy]: -Number(cmd.num) } }, mini_game: { cure_game: { egy: 8 } } } } : acceptAll(method, cmd),
    );
    w.user.backpack = { [GoodsKey.CureGameEgy]: { itemId: GoodsKey.CureGameEgy, itemNum: 3 } };
    mod.checkExEgy();
    // A second call while the first is out sends nothing.
    mod.checkExEgy();
    await settle();
    expect(sent).toEqual([{ cmd: 'mini_game', method: 'exchangeCureEgy', num: 3 }]);
    expect(mod.isInEx).toBe(false);
    expect(mod.model!.cure_game.egy).toBe(8);
    expect(w.user.getItemNumById(GoodsKey.CureGameEgy)).toBe(0);
    // The items are gone and isInEx is clear again, so this call sends nothing because there is
    // nothing left to exchange.
    mod.checkExEgy();
    expect(sent).toHaveLength(1);
  });
});
