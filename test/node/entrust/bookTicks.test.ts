// The entrust book's notices as the entrust manager runs them in the treatment world: the silent
// first check after "getInfo", one level notice and one fan notice for rises within a second, a
// silent fan, a scene report's cure count that brings a new entrust, and investment returns.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { GUEST_TYPE } from '../../../src/world/harness/treatmentWorld';
import { tearDownWorld } from '../treatment/fixture';
import { ENTRUST_ID, entrustWorld, seconds, type EntrustWorld } from './fixture';

type Rec = Record<string, any>;

/**
 * Reaching level 2 of this group is what can make GUEST_TYPE a fan; the level alone is not enough
 * while the type's occupation is still locked.
 */
const GROUP = { id: 1, item_id: 9101, guest: [GUEST_TYPE], cure_lv: [2] };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  tearDownWorld();
  vi.restoreAllMocks();
});

/** The manager on the world with group 1 and type 200's first occupation unlocked by entrust 101. */
function bookWorld(opts: { n: number; finished: boolean; rows?: Rec; cur?: Rec }): EntrustWorld {
  const e = entrustWorld({ rows: opts.rows });
  GameCfg.dept.guestCureGroup = { '1': GROUP };
  // The stored count is cumulative: 9 gives level 0, 10 gives level 1 and 30 gives level 2.
  GameCfg.dept.guestCureGroupLV = { '1': { level: 1, cure_exp: 10 }, '2': { level: 2, cure_exp: 30 } };
  const guests = GameCfg.dept.guest as Record<string, Rec>;
  // The row is spread into a new object so its other fields survive while the occupation gets tied
  // to the entrust. Until that entrust is finished, the type stays a non-fan whatever the group's
  // level.
  guests[String(GUEST_TYPE)] = { ...guests[String(GUEST_TYPE)], occupation_list: [{ id: 1, unlock_ent: ENTRUST_ID }] };
  e.ctrl.cure_data = { list: { '9101': { id: 9101, n: opts.n } } };
  // The finished list holds pairs, so a single finished entrust is written with its id at both
  // ends.
  e.script.getInfo = { ret: 0, body: { entrust: { cur: opts.cur ?? {}, finish: opts.finished ? [[ENTRUST_ID, ENTRUST_ID]] : [] } } };
  return e;
}

const notices = (e: EntrustWorld) => e.ui.opened.filter((d) => d.name.startsWith('Entrust')).map((d) => [d.name, d.data, d.force]);

describe('cure-group and fan notices', () => {
  it('after the silent first check, three rises within a second give one level notice and one fan notice', async () => {
    const e = bookWorld({ n: 9, finished: true });
    e.ctrl.init();
    expect(e.ctrl.getCureGroupLv(1)).toBe(0);
    // These two seconds let the first check record the starting state. The rises must come after
    // it, or they would be absorbed silently.
    await seconds(e.w, 2);
    expect(notices(e)).toEqual([]);
    // The count runs 9, 10, 20, 30, passing level 1 on the first call and level 2 on the last.
    // Nothing is awaited between the calls, so both level changes fall into one check and yield a
    // single level notice.
    for (const count of [1, 10, 10]) e.ctrl.handleAddCureNum([{ id: 9101, count }]);
    expect(e.ctrl.getCureGroupLv(1)).toBe(2);
    expect(e.ctrl.isFan(GUEST_TYPE)).toBe(true);
    await seconds(e.w, 3);
    expect(notices(e)).toEqual([
      ['EntrustGuestToFan', { guest_id: GUEST_TYPE }, true],
      ['EntrustCureGroupUp', GameCfg.dept.guestCureGroup!['1'], true],
    ]);
  });

  it('a type whose occupation unlocks after its group passed becomes a fan without a notice', async () => {
    const e = bookWorld({ n: 30, finished: false });
    e.ctrl.init();
    await seconds(e.w, 2);
    expect(e.ctrl.isFan(GUEST_TYPE)).toBe(false);
    // The count of 30 had already put the group at level 2, so only the occupation was missing.
    // Finishing the entrust supplies it, and the fan state changes with no rise in level to
    // announce.
    e.ctrl.entrust!.finish = [[ENTRUST_ID, ENTRUST_ID]];
    e.ctrl.refreshList(false);
    await seconds(e.w, 2);
    expect(e.ctrl.isFan(GUEST_TYPE)).toBe(true);
    expect(notices(e)).toEqual([]);
  });

  it("a scene report's cure count that meets an entrust's need announces that entrust", async () => {
    // The need of 10 sits one above the starting count of 9, so a single cure decides whether this
    // entrust appears.
    const rows = { 102: { id: 102, type: 3, sub_type: 1, guest_id: GUEST_TYPE, req_group: 1, req_cure_exp: 10, pre_id: [], pre_main_id: [], rw: {}, cost: {} } };
    const e = bookWorld({ n: 9, finished: false, rows });
    e.ctrl.init();
    const announced: unknown[] = [];
    // Listening starts after init, so the list gathers only what the report below announces.
    e.w.events.on(GameEvent.NEW_ENTRUST, null, (row: Rec) => announced.push(row.id));
    expect(e.ctrl.entrustList.map((r) => r.id)).not.toContain(102);
    // The count arrives inside a server response instead of a direct handleAddCureNum call, which
    // also covers the route from response to manager: 9 + 1 = 10 meets the need.
    e.w.localServer.onComplete({ ret: 0, body: { the_good: { add_cure_exp: [{ id: 9101, count: 1 }] } } } as never);
    expect(e.ctrl.getCurCureNum(1)).toBe(10);
    expect(announced).toEqual([102]);
  });
});

describe('investment returns', () => {
  // Each times_rw entry pairs a cure count with a reward, and its index is the position sent to
  // the dialog. A count of 30 reaches all three thresholds: 0, 10 and 30.
  const rows = {
    301: { id: 301, type: 2, sub_type: 1, guest_id: GUEST_TYPE, req_group: 1, pre_id: [], pre_main_id: [], rw: {}, cost: {}, times_rw: [{ cure_exp: 0, rw: { coins: 1 } }, { cure_exp: 10, rw: { coins: 2 } }, { cure_exp: 30, rw: { coins: 3 } }] },
  };

  it('queues a return for positions 1 and 2 at a count of 30, and nothing more while they are open', async () => {
    const e = bookWorld({ n: 30, finished: false, rows, cur: { 301: { s: 3, times_rw: 1 } } });
    e.ctrl.init();
    await seconds(e.w, 1);
    const backs = () => e.ui.opened.filter((d) => d.name === 'EntrustInvestBack');
    expect(backs().map((d) => [(d.data as Rec).times, (d.data as Rec).rw, d.force])).toEqual([
      [1, { coins: 2 }, false],
      [2, { coins: 3 }, false],
    ]);
    expect((backs()[0].data as Rec).cfg).toBe((GameCfg.entrust.entrust as Rec)['301']);
    // The wait count follows the returns still open: 2 here, then 1 after the first is closed.
    // Closing one does not queue it again, so the recorded total stays at 2.
    expect(e.ctrl._waitNum).toBe(2);
    await seconds(e.w, 3);
    expect(backs()).toHaveLength(2);
    backs()[0].close();
    await seconds(e.w, 2);
    expect(e.ctrl._waitNum).toBe(1);
    expect(backs()).toHaveLength(2);
  });

  it('offers nothing once every position is taken', async () => {
    const e = bookWorld({ n: 30, finished: false, rows, cur: { 301: { s: 3, times_rw: 2 } } });
    e.ctrl.init();
    await seconds(e.w, 3);
    expect(e.ui.opened.filter((d) => d.name === 'EntrustInvestBack')).toEqual([]);
    expect(e.ctrl._waitNum).toBe(0);
  });
});
