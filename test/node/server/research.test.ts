// The local server's research and heal prop commands on the sample tables and the returning
// player: a research step raises one attribute of the page and charges its points, a page unlocks
// only once the page is done and the star level allows it, props are exchanged in whole steps of
// their `needNum`, heal props go up one level at a time. Refusals change nothing.
import { describe, expect, it } from 'vitest';
import type { CommandResult, ServerContext } from '../../../server/api';
import { bundleCells, getMapBody, returningPlayer, type PlayerState } from '../../../server/fixture/player';
import { ERR_BAD_ARG, ERR_SHORT, researchHandlers, researchTables } from '../../../server/fixture/research';

type Rec = Record<string, any>;

/**
 * The change runs on the player before the handlers are built, so a test can set its props, points
 * or star level first. The returned state is the object the handlers work on, and later edits to
 * it count too.
 */
function setup(change: (s: PlayerState) => void = () => {}) {
  const state = returningPlayer(bundleCells());
  change(state);
  const h = researchHandlers(() => state, researchTables());
  const ctx = {} as ServerContext;
  const call = (name: string, fields: Rec = {}): CommandResult => {
    const [cmd, method] = name.split('.') as [string, string];
    return h[name]!({ cmd, method, ...fields }, ctx);
  };
  // Compares the live state with a deep copy taken just before the call, so a refusal that had
  // charged or raised something on the way would show.
  const refused = (name: string, fields: Rec, ret: number) => {
    const before = structuredClone(state);
    expect(call(name, fields).ret, `${name} ${JSON.stringify(fields)}`).toBe(ret);
    expect(state).toEqual(before);
  };
  return { state, call, refused };
}

describe('heal props', () => {
  it('the map sends an empty list before the first prop; a level-up goes one level at a time and charges its cakes', () => {
    // Fifteen cakes pay for one level at 10 and leave 5, which is why the last refusal below is
    // for being short and not for a wrong level.
    const { state, call, refused } = setup((s) => (s.bag = { 9301: 15 }));
    expect(getMapBody(state, 0).heal_prop).toEqual({ list: [] });
    refused('heal.healPropLvUp', { id: 2401, lv: 2 }, ERR_BAD_ARG);
    refused('heal.healPropLvUp', { id: 9999, lv: 1 }, ERR_BAD_ARG);
    refused('heal.healPropLvUp', { id: '__proto__', lv: 1 }, ERR_BAD_ARG);
    refused('heal.healPropLvUp', { id: 2403, lv: 1 }, ERR_SHORT);
    const a = call('heal.healPropLvUp', { id: 2401, lv: 1 });
    expect(a).toEqual({ ret: 0, body: { heal_prop: { id: 2401, lv: 1 }, the_good: { add_ugoods: { 9301: -10 } } } });
    expect(getMapBody(state, 0).heal_prop).toEqual({ list: { 2401: { id: 2401, lv: 1 } } });
    // Level 1 is already reached, so asking for it again is a bad argument and charges nothing;
    // the request has to name the level directly above the present one.
    refused('heal.healPropLvUp', { id: 2401, lv: 1 }, ERR_BAD_ARG);
    refused('heal.healPropLvUp', { id: 2401, lv: 2 }, ERR_SHORT);
  });
});

describe('research', () => {
  it('a step raises one attribute of the current page and charges the step; without the points it is refused', () => {
    const { state, call, refused } = setup((s) => (s.rscoins = 20));
    const a = call('research.researchAttrLvUp');
    expect(a.ret).toBe(0);
    const body = a.body as Rec;
    const raised = Object.keys(body.research.cur_page);
    expect(raised).toHaveLength(1);
    // The test does not fix which attribute rises, only that it is one of the page's three.
    expect(['101', '102', '103']).toContain(raised[0]);
    expect(body.research).toMatchObject({ cur_page_no: 1, cur_page_times: 1 });
    expect(body.the_good).toEqual({ add_map_attr: { rscoins: -10 } });
    expect(state.rscoins).toBe(10);
    // Ten points are left and the first step cost 10, yet this one is refused, so the second step
    // costs more than the first.
    refused('research.researchAttrLvUp', {}, ERR_SHORT);
  });

  it('a page unlocks once the page is done and the star level allows it', () => {
    const done = { cur_page_no: 1, cur_page_times: 27, cur_page: { 101: { lv: 9 }, 102: { lv: 9 }, 103: { lv: 9 } } };
    const { state, call, refused } = setup((s) => {
      s.rscoins = 300;
      // A copy keeps the edits made to the page further down from reaching the done constant.
      s.research = structuredClone(done);
      s.star = 1;
    });
    refused('research.unlockResearchPage', { page: 2 }, ERR_SHORT);
    state.star = 2;
    refused('research.unlockResearchPage', { page: 3 }, ERR_BAD_ARG);
    // One attribute goes down to level 8 while cur_page_times stays at 27. The refusal that
    // follows shows that the levels decide whether a page is done, not the number of steps.
    state.research!.cur_page['103'] = { lv: 8 };
    refused('research.unlockResearchPage', { page: 2 }, ERR_BAD_ARG);
    state.research!.cur_page['103'] = { lv: 9 };
    // The answer sends the empty new page as a list, whereas the state keeps it as an object,
    // ready to take attributes by key. The equality check tells the two apart.
    expect(call('research.unlockResearchPage', { page: 2 })).toEqual({ ret: 0, body: { research: { cur_page_no: 2, cur_page_times: 0, cur_page: [] }, the_good: { add_map_attr: { rscoins: -200 } } } });
    expect(state.research).toEqual({ cur_page_no: 2, cur_page_times: 0, cur_page: {} });
    expect(getMapBody(state, 0).research).toEqual(state.research);
  });

  it('props go in whole steps of needNum, paid in coins, for their points', () => {
    const { state, call, refused } = setup((s) => {
      s.bag = { 2301: 12 };
      s.coins = 1000;
    });
    // The step for this prop is 5: 7 is no multiple and counts as a bad argument, while 15 is a
    // proper amount but more than the 12 held.
    refused('research.exchangeResearchProp', { prop: { 2301: 7 } }, ERR_BAD_ARG);
    refused('research.exchangeResearchProp', { prop: { 2301: 15 } }, ERR_SHORT);
    refused('research.exchangeResearchProp', { prop: { 9999: 5 } }, ERR_BAD_ARG);
    refused('research.exchangeResearchProp', { prop: {} }, ERR_BAD_ARG);
    const a = call('research.exchangeResearchProp', { prop: { 2301: 10 } });
    // Ten props are two steps, so a step costs 500 coins and brings 10 points. Two of the twelve
    // props remain, and the 1000 coins are used up exactly.
    expect(a).toEqual({ ret: 0, body: { the_good: { add_uattr: { coins: -1000 }, add_ugoods: { 2301: -10 }, add_map_attr: { rscoins: 20 } } } });
    expect([state.bag?.['2301'], state.coins, state.rscoins]).toEqual([2, 0, 20]);
  });
});
