// The travel manager against the local server's "adventure" answers: a building bought with its
// land plot and price, a travel event leaving a child, and that child's life from its talents
// to its end, with the achievements it earns.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandHandler, ServerContext } from '../../../server/api';
import { bundleCells, returningPlayer, type PlayerState } from '../../../server/fixture/player';
import { ERR_BAD_FIELDS, ERR_NOT_ALLOWED, ERR_NOT_ENOUGH } from '../../../server/fixture/rooms';
import { travelHandlers } from '../../../server/fixture/travel';
import { GameCfg } from '../../../src/core/GameCfg';
import { Utils } from '../../../src/core/Utils';
import { setDeviceNow } from '../../../src/engine/clock';
import { setRandomSource } from '../../../src/engine/random';
import { TravelMgr } from '../../../src/model/minigame/TravelMgr';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { serveAll, setupPlayer, T, type PlayerFixture } from '../player/fixture';

/**
 * beforeEach makes all of these afresh for each test. `state` is the server's side, which the
 * handlers in `table` work on; `mgr` and `f` are the client's side; `tips` collects what the
 * client puts in its tip queue.
 */
let f: PlayerFixture;
let mgr: TravelMgr;
let state: PlayerState;
let table: Record<string, CommandHandler>;
let tips: unknown[];

const ctx = {} as ServerContext;
/**
 * The table is keyed by command and method, as in "adventure.getInfo". An unlisted method throws
 * here instead of giving an error code.
 */
const call = (cmd: CommandObject) => table[`${cmd.cmd}.${cmd.method}`]!({ ...cmd, cmd: String(cmd.cmd) }, ctx);

/** Runs an operation with the local server answering every post. */
async function served<T>(op: () => Promise<T>): Promise<T> {
  // The operation is started but not awaited yet: it waits for answers that only serveAll gives,
  // so awaiting it first would hang.
  const p = op();
  await serveAll(f, call);
  return p;
}

beforeEach(() => {
  f = setupPlayer();
  GameCfg.parseConfig(readFileSync(resolve(__dirname, '../../../res/config/client_all_config.json'), 'utf8'));
  state = returningPlayer(bundleCells());
  table = travelHandlers(() => state);
  tips = [];
  f.put('tipQueue', { enqueue: (t: unknown) => tips.push(t) });
  f.put('taskMgr', { isTaskFinished: () => false, getQuests: () => [], refreshTask: () => {} });
  f.login(T);
  // The client is given the same land plots as the server, so both judge a purchase alike. A list
  // of ids such as [3] becomes { '3': { id: 3 } }, and a player without lands gets an empty list.
  f.user.land = { list: Object.fromEntries((state.lands ?? []).map((id) => [String(id), { id }])) };
  mgr = new TravelMgr();
  f.put('travelMgr', mgr);
  vi.spyOn(Utils, 'handleTheGoodsFly').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  setRandomSource(null);
  setDeviceNow(null);
  GameCfg.reset();
});

describe('the local server\'s travel answers', () => {
  it('a building is bought with its land plot and price; a travel event leaves a child that lives to its end', async () => {
    await served(() => mgr.getInfo());
    expect([mgr.isHadBuilding, mgr.adventureEgy]).toEqual([false, 5]);
    // This call runs outside `served`: with no building it must settle by itself, leaving only a
    // tip.
    expect(await mgr.getAdventureEvent()).toBeUndefined();
    expect(tips).toEqual(['travel_lack_building']);

    expect([mgr.travelBuilding.isBuildCanUnlocked(9401), mgr.travelBuilding.isBuildCanUnlocked(9404)]).toEqual([true, false]);
    // With the starting cash the purchase yields undefined and the building stays locked. With 60
    // it goes through and leaves 10, so the price is 50.
    expect(await served(() => mgr.unlockBuild(9401))).toBeUndefined();
    state.cash = 60;
    await served(() => mgr.unlockBuild(9401));
    expect([mgr.travelBuilding.isBuildUnlocked(9401), state.cash]).toEqual([true, 10]);

    const event = await served(() => mgr.getAdventureEvent());
    expect(event?.body).toMatchObject({ building_id: 9401, building_pos: 0, event_id: 1 });
    expect([mgr.selectBuild, mgr.selectChildPos, mgr.isGetChild, mgr.currChild]).toEqual([9401, 0, true, undefined]);
    // Until the answer is handed over here the manager has only the chosen building and place;
    // handling it sets the child and takes the energy from 5 to 4.
    mgr.handlerTravelResp(event, false);
    expect([mgr.currChild, mgr.adventureEgy]).toEqual([{ show: 1 }, 4]);

    mgr.initChild({ buildId: 9401, childPos: 0 });
    await served(() => mgr.startTalentChoice());
    expect(mgr.getTalentArr()).toEqual([1, 2, 3, 4, 5]);
    // Refreshing talent 1 drops it from the offer and brings in 6; the other four stay.
    await served(() => mgr.refreshTalent(1, 0));
    expect(mgr.getTalentArr()).toEqual([2, 3, 4, 5, 6]);
    for (const id of [2, 4, 6]) mgr.toggleTalent(id);
    expect(mgr.confirmTalent()).toBe(true);
    // 15 free points, 2 + 1 + 5 from the talents.
    expect(mgr.travelProperty.get('MAX_POINT_NUM')).toBe(23);
    // One added property raises the free points by 5, from 23 to 28.
    await served(() => mgr.addProperty(1, 0));
    expect(mgr.travelProperty.get('MAX_POINT_NUM')).toBe(28);
    setRandomSource(() => 0.5);
    mgr.shareProperty();
    // A copy is taken so that the later comparison uses the points as shared out, even if
    // confirming changes the live object.
    const shared = { ...mgr.travelProperty.data };
    await served(() => mgr.confirmProperty());
    expect(mgr.currChild).toMatchObject({ id: 1, talen: shared, ev_egy: 10, ev_list: [] });

    const ages: number[] = [];
    while (!mgr.travelEvent.isEnd) {
      const answer = await served(() => mgr.drawEvent());
      // A refused draw fails here at once; without this check the loop could run on, as the life
      // might not reach its end.
      expect(answer?.ret).toBe(0);
      ages.push(mgr.currEvent!.age);
      if (ages.length === 1) expect(mgr.rewardAchi).toEqual([{ id: 1, count: 1 }]);
    }
    // `rewardAchi` ends with achievement 3 alone, without the 1 earned at the first event, while
    // the server's record below keeps both.
    expect([ages, mgr.rewardAchi, mgr.travelAch.hadAchiScore]).toEqual([[10, 20, 30, 40, 50], [{ id: 3, count: 1 }], 40]);
    mgr.endLife();
    // The ended life leaves its place on the building empty.
    expect(call({ cmd: 'adventure', method: 'getInfo' }).body).toMatchObject({ adventure: { building: { list: { 9401: { child: [null] } } }, child_achiv: { list: { 1: 1, 3: 1 } } } });
  });

  it.each<[string, CommandObject, number]>([
    ['a quest building cannot be bought', { method: 'unlockBuilding', id: 9402 }, ERR_NOT_ALLOWED],
    ['a building without its land plot', { method: 'unlockBuilding', id: 9404 }, ERR_NOT_ALLOWED],
    ['an unknown building', { method: 'unlockBuilding', id: '__proto__' }, ERR_BAD_FIELDS],
    ['a travel event without a building', { method: 'randAdventureEvent' }, ERR_NOT_ALLOWED],
    ['cash travel energy without the cash', { method: 'buyAdventureEventEgy', ad: 0, use_prop: 0 }, ERR_NOT_ENOUGH],
    ['talents of a child that is not there', { method: 'getChildTalent', id: 9401, pos: 0 }, ERR_NOT_ALLOWED],
    ['a life event of a child that is not there', { method: 'dealEvent', id: 9401, pos: -1 }, ERR_NOT_ALLOWED],
  ])('%s is refused', (_name, cmd, ret) => {
    // Comparing the whole answer also shows that a refusal carries no body.
    expect(call({ cmd: 'adventure', ...cmd })).toEqual({ ret });
  });

  it('a life is refused with the wrong talents or points that do not add up', () => {
    state.cash = 100;
    // The order matters: the event needs a building, the talents need the child left by the event,
    // and the life needs the talents offered.
    call({ cmd: 'adventure', method: 'unlockBuilding', id: 9401 });
    call({ cmd: 'adventure', method: 'randAdventureEvent' });
    call({ cmd: 'adventure', method: 'getChildTalent', id: 9401, pos: 0 });
    const life = (talen_ids: unknown[], child_attr: Record<string, number>) => call({ cmd: 'adventure', method: 'selectChildTalen', id: 9401, pos: 0, talen_ids, child_attr }).ret;
    // The refusals are, in turn, two talents instead of three, talent 6 outside the offer, 16
    // points where 17 are due, and a negative value although 18 - 1 gives 17. None of them uses up
    // the child, so the correct choice still succeeds.
    expect(life([1, 2], { 10000: 17 })).toBe(ERR_BAD_FIELDS);
    expect(life([1, 2, 6], { 10000: 17 })).toBe(ERR_BAD_FIELDS);
    expect(life([1, 2, 3], { 10000: 16 })).toBe(ERR_BAD_FIELDS);
    expect(life([1, 2, 3], { 10000: 18, 10001: -1 })).toBe(ERR_BAD_FIELDS);
    expect(life([1, 2, 3], { 10000: 17 })).toBe(0);
  });
});
