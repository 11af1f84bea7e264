// What play earns the local server's stored player: the scene report credits no more than the
// rooms' reward rows pay for its cures; quests, daily tasks, weekly tasks and achievements move
// with what the commands did and come back beside the batch's results; the main chain opens as
// a newcomer meets it; the save survives a restart, a broken one is moved aside; time away pays
// the offline income once.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createCommandTable, endpoints, type ServerContext } from '../../../server/api';
import { createServerClock } from '../../../server/clock';
import { installFixture, type FixturePlayer } from '../../../server/fixture';
import { basePay, cureCap, progressTables } from '../../../server/fixture/progress';
import { bundleGuests } from '../../../server/fixture/player';
import { ERR_NOT_CLAIMABLE } from '../../../server/fixture/tasks';
import { ERR_NOT_NEXT_TIER } from '../../../server/fixture/hudNotices';
import { ERR_BAD_FIELDS, ERR_NOT_ALLOWED } from '../../../server/fixture/rooms';
import { startServer, type TestServer } from '../../../server/index';
import { playerFields, playerForm } from './caller';

type Rec = Record<string, any>;
const NOW = 1_800_000_000;
/** A patient type of the sample bundle. */
const TYPE = Number(Object.keys(bundleGuests())[0]);

/**
 * Builds a server without HTTP: the fixture registers its handlers in the table, and call, batch
 * and report share that table and context, so what one changes in fixture.state the others see.
 * The cast lets the context carry just the parts listed here.
 */
function setup(kind: FixturePlayer = 'returning') {
  const table = createCommandTable();
  const fixture = installFixture(table, kind);
  const clock = createServerClock();
  clock.set(NOW);
  const ctx = { clock, player: { uid: '1', zoneid: 1, reg: null, session: '' }, settings: { answerPackType: null } } as unknown as ServerContext;
  // The full key finds the handler, and its halves become cmd and method: 'dept.roomOp' is split
  // in two, while 'curQuest' gives no method. An unregistered key throws here instead of answering
  // with an error code.
  const call = (key: string, fields: Rec = {}): Rec => {
    const [cmd, method] = key.includes('.') ? key.split('.') : [key, undefined];
    return table.get(key)!({ cmd: cmd!, method, ...fields }, ctx);
  };
  /** A whole batch through the API endpoint, as the client posts it. */
  const batch = (cmds: Rec[]): Rec => endpoints.get('api.php')!([], cmds, ctx, table) as Rec;
  const report = (ops: unknown[]) => call('dept.roomOp', { ops: JSON.stringify(ops) });
  return { fixture, call, batch, report, ctx };
}

/**
 * One act 3 entry for a single patient type: cures(type, 2, 1) means two received and one cured.
 * Without the third argument everyone received is cured too.
 */
const cures = (type: number, sum: number, cure = sum) => ({ act: 3, guest: { [type]: { sum, cure, leave: 0, coins: 0, satisfy: 0, exam_sum: 0, exam_satify: 0, dead: 0, emer_sum: 0 } }, client_run: {}, isNew: true });

describe('the scene report', () => {
  it('credits each room no more than its cures can pay by the reward rows', () => {
    const { fixture, report } = setup();
    const s = fixture.state;
    const room = s.rooms['2']!;
    const cap = cureCap(room, progressTables());
    // Room 2's level row pays 30 and its facility 1 more: the cap leaves room for the bonuses, not for more.
    expect(basePay(room, progressTables()).coins).toBe(31);
    // The lower bound carries the second case below: 31 * 1.2 is 37.2, so three cures may bring at
    // least 111.6 and the reported 100 passes uncut. The upper bound of 93 keeps the bonuses from
    // tripling the base pay.
    expect(cap.coins).toBeGreaterThanOrEqual(31 * 1.2);
    expect(cap.coins).toBeLessThan(31 * 3);
    const cases: [string, unknown[], number][] = [
      ['10^9 coins from 3 cures', [{ act: 1, rid: 2, guest_num: 3, dept_good: 3, rw: { coins: 1e9 } }], 3 * cap.coins],
      ['what the cures paid', [{ act: 1, rid: 2, guest_num: 3, dept_good: 0, rw: { coins: 100 } }], 100],
      ['coins without a cure', [{ act: 1, rid: 2, guest_num: 0, dept_good: 0, rw: { coins: 500 } }], 0],
      ['a room the player lacks', [{ act: 1, rid: 3, guest_num: 3, dept_good: 0, rw: { coins: 500 } }], 0],
      ['a room without a reward row (the reception)', [{ act: 1, rid: 17, guest_num: 3, dept_good: 0, rw: { coins: 500 } }], 0],
      ['negative coins', [{ act: 1, rid: 2, guest_num: 3, dept_good: 0, rw: { coins: -500 } }], 0],
      ['rubbish past its pieces', [{ act: 4, num: 2, rw: { coins: 1e6 } }], 2 * 5],
    ];
    for (const [what, ops, gained] of cases) {
      // The returning player starts without a coins field, which counts as 1000. The rows share
      // one player, so the balance is read again before each report and earlier gains stay out of
      // the difference.
      const before = s.coins ?? 1000;
      expect(report(ops).ret, what).toBe(0);
      expect((s.coins ?? 1000) - before, what).toBe(gained);
    }
  });

  it('refuses a report that does not read, changing nothing', () => {
    const { fixture, call, report } = setup();
    const s = fixture.state;
    // The state is changed in place, so a deep copy is needed; references to its objects would
    // follow a change and compare equal to themselves.
    const kept = () => structuredClone({ coins: s.coins, exp: s.exp, quests: s.curQuest, stats: s.guestStats, guests: s.guests, staff: s.staff, run: s.clientRun });
    const before = kept();
    // The last two rows put a valid entry before the bad one. Were entries booked while being
    // read, that first one would already have paid its 30 coins or counted its three patients, so
    // the whole report must be checked first.
    const bad: [string, () => Rec][] = [
      ['not JSON', () => call('dept.roomOp', { ops: '[{' })],
      ['not a list', () => call('dept.roomOp', { ops: '{"act":1}' })],
      ['a fractional cure count', () => report([{ act: 1, rid: 2, guest_num: 1, dept_good: 0, rw: { coins: 30 } }, { act: 1, rid: 2, guest_num: 1.5, dept_good: 0, rw: { coins: 30 } }])],
      ['a negative patient count', () => report([cures(TYPE, 3), { act: 3, guest: { [TYPE]: { sum: -1, cure: 0 } } }])],
    ];
    for (const [what, send] of bad) expect(send().ret, what).toBe(ERR_BAD_FIELDS);
    expect(kept()).toEqual(before);
  });
});

describe('goals that move with play', () => {
  it('counts receptions toward quest 1002 in the batch answer; its claim pays and opens the next quests', () => {
    const { fixture, batch, call } = setup();
    const s = fixture.state;
    const type = s.guests[0]!;
    const first = batch([{ cmd: 'dept', method: 'roomOp', ops: JSON.stringify([cures(type, 2, 1)]) }]);
    // Two received and one cured give t1 2, so the quest counts receptions and not cures. While s
    // is 1 the quest is still running and a claim is refused.
    expect(first.qresult).toEqual({ quest: [{ id: 1002, s: 1, t1: 2 }] });
    expect(call('getReward', { id: 1002 }).ret).toBe(ERR_NOT_CLAIMABLE);
    const second = batch([{ cmd: 'dept', method: 'roomOp', ops: JSON.stringify([cures(type, 5)]) }]);
    // Two and five make seven, but t1 stops at the quest's target of 3 and s turns to 4, which
    // makes it claimable. The patient statistics have no such stop: they hold 7 received and 1 + 5
    // = 6 cured.
    expect(second.qresult).toEqual({ quest: [{ id: 1002, s: 4, t1: 3 }] });
    expect(s.guestStats?.[String(type)]).toMatchObject({ sum: 7, cure: 6 });

    const coins = s.coins ?? 1000;
    const claim = call('getReward', { id: 1002 });
    expect(claim.body.the_good).toMatchObject({ add_uattr: { coins: 200, exp: 20 } });
    expect(s.coins).toBe(coins + 200);
    // The consultation room stands already; the toilet is still to build.
    expect(call('curQuest').body).toEqual([
      { id: 1003, s: 1, t1: 0 },
      { id: 1013, s: 4, t1: 1 },
    ]);
    expect(call('getQuest').body.map((q: Rec) => q.id)).toEqual([1001, 1002]);
  });

  it('leads a newcomer from the tutorial\'s reception through 1002 to a level up', () => {
    const { fixture, call, report } = setup('new');
    const s = fixture.state;
    expect(call('curQuest').body).toEqual([{ id: 1001, s: 1, t1: 0 }]);
    // The tutorial's reception meets the first quest.
    expect(call('dept.unlockRoom', { rid: 17 }).qresult).toEqual({ quest: [{ id: 1001, s: 4, t1: 1 }] });
    call('dept.unlockRoom', { rid: 1 });
    // Here attr carries new totals, unlike the increments in add_uattr: 10 experience after 1001,
    // then 10 + 20 = 30 after 1002. The level stays 1 in both answers, because experience alone
    // does not raise it; player.levelUp does so further down.
    expect(call('getReward', { id: 1001 }).body.the_good.attr).toEqual({ exp: 10, level: 1 });
    expect(call('curQuest').body).toEqual([{ id: 1002, s: 1, t1: 0 }]);
    const back = report([cures(TYPE, 3)]);
    expect(back.qresult).toEqual({ quest: [{ id: 1002, s: 4, t1: 3 }] });
    expect(call('getReward', { id: 1002 }).body.the_good.attr).toEqual({ exp: 30, level: 1 });
    // Level 2's quests open with the experience that reaches it.
    expect(call('curQuest').body.map((q: Rec) => q.id)).toEqual([1003, 1013]);
    expect(call('player.levelUp', { cur_lv: 1, add_lv: 1 }).ret).toBe(0);
    expect(s.level).toBe(2);
  });

  it('moves daily tasks, weekly tasks and achievements by the kinds their rows count', () => {
    const { fixture, batch, call } = setup();
    const s = fixture.state;
    s.daily_task = { list: { 5001: { id: 5001, target_num: 3, tnum: 0, s: 0, tid: [0] }, 5002: { id: 5002, target_num: 100, tnum: 0, s: 0, tid: [0] } }, daily_finish: {} };
    // A weekly list with a day left by the pinned clock. The answer below names just the rows that
    // moved, so the absence of row 1 there shows that the server left it alone.
    s.weekTask = {
      expire: NOW + 86400,
      rw: 0,
      dot: 0,
      list: {
        6: { id: 6, target_num: 500, tnum: 0, tid: [0], pos: 1 },
        7: { id: 7, target_num: 10, tnum: 0, tid: [0], pos: 2 },
        1: { id: 1, target_num: 3, tnum: 0, tid: [3], pos: 3 },
      },
    };
    const type = s.guests[0]!;
    // Both entries tell of the same three cures, once as the room's guest_num and once as the
    // type's cure. Weekly row 7, whose target of 10 leaves space, ends at 3 and not 6, so they are
    // counted once. The 90 coins lie under the cap for three cures and are credited in full.
    const answer = batch([{ cmd: 'dept', method: 'roomOp', ops: JSON.stringify([{ act: 1, rid: 2, guest_num: 3, dept_good: 2, rw: { coins: 90 } }, cures(type, 4, 3)]) }]);
    expect(answer.dresult).toEqual({
      daily_task: { 5001: { id: 5001, target_num: 3, tnum: 3, s: 4, tid: [0] }, 5002: { id: 5002, target_num: 100, tnum: 90, s: 0, tid: [0] } },
    });
    // Rows 6 and 7 count coins and cures; row 1 (cures in a row) is the client's own count.
    expect(answer.wresult).toEqual({ week_task: { 6: { id: 6, target_num: 500, tnum: 90, tid: [0], pos: 1 }, 7: { id: 7, target_num: 10, tnum: 3, tid: [0], pos: 2 } } });
    expect(answer.aresult).toEqual({ achieve: { pachv: { 1: { id: 1, tnum: 3, cur_sub: 1 } } } });

    // Rooms built and doctors owned count where their rows say.
    s.coins = 100_000;
    // A single unlock brings achievement 2 to a count of 6, so it counts the rooms owned, earlier
    // ones included, and not the unlocks seen. The hire below likewise brings achievement 3 to the
    // total of doctors.
    const built = call('dept.unlockRoom', { rid: 4 });
    expect(built.aresult).toEqual({ achieve: { pachv: { 2: { id: 2, tnum: 6, cur_sub: 1 } } } });
    const hired = call('dept.buyStaff', { staff_id: 3001, qlt: 1 });
    expect(hired.ret).toBe(0);
    expect(hired.aresult).toEqual({ achieve: { pachv: { 3: { id: 3, tnum: 3, cur_sub: 1 } } } });
    expect(call('achieve.getPersonAchieveReward', { id: 3, sub_id: 1 }).ret).toBe(0);
  });
});

describe('the save', () => {
  // The tests of this block share the folder and the list of running servers. A test has to set
  // dir before it calls start, which reads it at that moment; afterEach clears both for the next
  // test.
  let dir = '';
  const servers: TestServer[] = [];
  afterEach(async () => {
    // Servers close before the folder goes, so none is left working on deleted files.
    for (const s of servers.splice(0)) await s.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = '';
  });
  const start = async (options: Parameters<typeof startServer>[0] = {}) => {
    const server = await startServer({ dataDir: dir, ...options });
    servers.push(server);
    return server;
  };
  // Goes over real HTTP, unlike batch above: the commands travel as one JSON string in a form
  // beside the player's fields. The answer's body holds a result per command, hence the body[0] in
  // the tests.
  const post = async (server: TestServer, cmds: Rec[]) => {
    const res = await fetch(`${server.url}api.php`, { method: 'POST', body: new URLSearchParams({ ...playerFields(server), ver: '2.0', req: JSON.stringify(cmds) }) });
    return (await res.json()) as Rec;
  };

  it('keeps the player across a restart, apart for each fixture, and starts over with reset', async () => {
    dir = mkdtempSync(join(tmpdir(), 'save-'));
    const first = await start();
    await post(first, [{ cmd: 'dept', method: 'roomOp', ops: JSON.stringify([{ act: 1, rid: 2, guest_num: 1, dept_good: 0, rw: { coins: 30 } }]) }]);
    const coins = first.fixture.state.coins;
    expect(coins).toBe(1030);
    await first.close();
    // The test has closed this server itself; emptying the list keeps afterEach from closing it a
    // second time.
    servers.length = 0;
    expect(readdirSync(dir)).toEqual(['returning.json']);

    const again = await start();
    expect(again.fixture.state.coins).toBe(coins);
    const late = await start({ player: 'late' });
    expect(late.fixture.state.coins).toBe(500000);
    // With reset the existing save is not taken up: coins is absent again, as on an untouched
    // returning player, where 1030 would mean the file was read.
    const fresh = await start({ reset: true });
    expect(fresh.fixture.state.coins).toBeUndefined();
  });

  it('keeps the features\' own records, maps among them, so a claimed daily box stays claimed', async () => {
    dir = mkdtempSync(join(tmpdir(), 'save-'));
    const first = await start();
    expect((await post(first, [{ cmd: 'dept', method: 'getCureDailyBoxRw', id: 1 }])).body[0].ret).toBe(0);
    // JSON.stringify turns a Map into an empty object, so this probe would lose its entry if the
    // save did not treat maps specially. It is put straight into the state, and a command follows
    // before the server closes.
    first.fixture.state.kept!.probe = new Map([[7, { n: 1 }]]);
    await post(first, [{ cmd: 'getMap' }]);
    await first.close();
    servers.length = 0;
    const again = await start();
    expect((await post(again, [{ cmd: 'dept', method: 'getCureDailyBoxRw', id: 1 }])).body[0].ret).toBe(ERR_NOT_NEXT_TIER);
    expect(again.fixture.state.kept!.probe).toEqual(new Map([[7, { n: 1 }]]));
  });

  it('moves a save cut in half aside with one console line and plays the fixture', async () => {
    dir = mkdtempSync(join(tmpdir(), 'save-'));
    const first = await start();
    await post(first, [{ cmd: 'getMap' }]);
    const file = join(dir, 'returning.json');
    const text = readFileSync(file, 'utf8');
    // Half of the JSON text lacks its closing brace, so it cannot parse, whatever the player
    // holds.
    writeFileSync(file, text.slice(0, text.length >> 1));
    const lines: string[] = [];
    const next = await start({ log: (l) => lines.push(l) });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/does not read/);
    expect(next.fixture.state.curQuest).toEqual([{ id: 1002, s: 1, t1: 0 }]);
    const files = readdirSync(dir);
    expect(files.filter((f) => f.startsWith('returning.json.broken-'))).toHaveLength(1);
    // No command has reached the new server yet, and the old name is gone: the broken file was
    // renamed, not copied.
    expect(files).not.toContain('returning.json');
  });

  it('a server without a data folder writes nothing', async () => {
    dir = mkdtempSync(join(tmpdir(), 'save-'));
    const server = await startServer();
    servers.push(server);
    await post(server, [{ cmd: 'getMap' }]);
    expect(server.save).toBeNull();
    expect(readdirSync(dir)).toEqual([]);
  });

  it('pays the hospital\'s offline income once, as the login tells it', async () => {
    dir = mkdtempSync(join(tmpdir(), 'save-'));
    const first = await start();
    await post(first, [{ cmd: 'getMap' }]);
    await first.close();
    servers.length = 0;
    const file = join(dir, 'returning.json');
    // The save is edited between the close and the next start, while no server is using it. Moving
    // savedAt back lets hours pass without waiting.
    const saved = JSON.parse(readFileSync(file, 'utf8')) as Rec;
    // Five hours away: the row of the level (capped at the table's last) caps the time at four.
    writeFileSync(file, JSON.stringify({ ...saved, savedAt: saved.savedAt - 5 * 3600 }));
    const back = await start();
    const login = (await post(back, [{ cmd: 'userLogin' }])).body[0].body;
    expect(login.offline.time).toBe(4 * 3600);
    const coins = login.offline.reward.coins as number;
    expect(coins).toBeGreaterThan(0);
    const bad = await post(back, [{ cmd: 'basic', method: 'offlineGoods', ratio: 10, guest_stat: { sum: 0, cure: 0 }, use_prop: 0 }]);
    expect(bad.body[0].ret).toBe(ERR_BAD_FIELDS);
    const before = back.fixture.state.coins ?? 1000;
    // The refused ratio of 10 has not used up the income, since this command still gets it, at
    // three times the sum the login quoted. Once paid it is spent, and the request after it is
    // refused.
    const paid = await post(back, [{ cmd: 'basic', method: 'offlineGoods', ratio: 3, guest_stat: { sum: 0, cure: 0 }, use_prop: 0 }]);
    expect(paid.body[0].body.the_good).toEqual({ add_uattr: { coins: coins * 3 } });
    expect(back.fixture.state.coins).toBe(before + coins * 3);
    const twice = await post(back, [{ cmd: 'basic', method: 'offlineGoods', ratio: 1, guest_stat: { sum: 0, cure: 0 }, use_prop: 0 }]);
    expect(twice.body[0].ret).toBe(ERR_NOT_ALLOWED);
  });
});
