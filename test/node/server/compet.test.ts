// The local server's competitions: the candidate switch, the other hospitals' data, a start that
// opens a contest and counts the day, a result that closes it and pays, the end that drops it,
// the challenge against a conqueror, and A's win pushed beside the next answer.
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { startServer } from '../../../server/index';
import type { CommandResult, ServerContext } from '../../../server/api';
import { ERR_COMPET_DAY, ERR_COMPET_EXISTS, ERR_COMPET_GONE, ERR_COMPET_MAX, HOSPITAL_A, HOSPITAL_B, HOSPITAL_C, MEDAL, competFixtureOf, competHandlers, withCompetPush } from '../../../server/fixture/compet';
import { bundleCells, returningPlayer } from '../../../server/fixture/player';
import { ERR_BAD_FIELDS, ERR_NOT_ALLOWED } from '../../../server/fixture/rooms';
import { playerFields } from './caller';

type Rec = Record<string, any>;

const ME = 10001;

/**
 * Time moves only through advance, and cash starts at 100 so charges read off easily. The record
 * helper goes through getInfo rather than the raw state, so what it returns has already had the
 * day change and any waiting edit applied.
 */
function setup() {
  const state = returningPlayer(bundleCells());
  state.cash = 100;
  let now = 1_800_000_000;
  const player = { uid: String(ME) };
  const ctx = { player, clock: { now: () => now } } as unknown as ServerContext;
  const { handlers, push } = competHandlers(() => state);
  const call = (method: string, fields: Rec = {}): CommandResult => handlers[`compet.${method}`]!({ cmd: 'compet', method, ...fields }, ctx);
  const record = (): Rec => (call('getInfo').body as Rec).competition;
  const me = { ai: 0, uid: ME, name: 'me', staff_id: 3001, pos: 0, rid: [2] };
  // The player always takes the first seat and the opponent the second. Tests that need several
  // opponents pass ai 1 with made-up uids such as 101.
  const start = (uid: number, ai = 0) => call('startCompet', { type: 1, dept: [11], users: [me, { ai, uid, name: 'x', pos: 1, rid: [2] }], auto: 0 });
  return { state, ctx, call, record, start, push, player, advance: (s: number) => (now += s), now: () => now };
}

describe('the local competitions', () => {
  it('offers A, then B, then no candidate, as switched', () => {
    const t = setup();
    // The switches belong to the player object, so looking them up with the same ctx.player
    // reaches the ones the handlers read.
    const f = competFixtureOf(t.ctx.player);
    expect((t.call('getCompetitor').body as Rec).user).toMatchObject({ uid: HOSPITAL_A.uid, competition: { list: [] }, all_room: { '2': { dept: 11 } } });
    f.competitor = 'B';
    const b = (t.call('getCompetitor').body as Rec).user;
    expect(b.uid).toBe(HOSPITAL_B.uid);
    // B comes with a settled contest that C won, which makes C its conqueror. The challenge test
    // further down depends on this.
    expect(b.competition.list[0]).toMatchObject({ s: 2, winner: HOSPITAL_C.uid, users: [{ uid: HOSPITAL_C.uid }, { uid: HOSPITAL_B.uid }] });
    f.competitor = 'none';
    // Having no candidate is answered as an empty array, not as null or a missing field.
    expect((t.call('getCompetitor').body as Rec).user).toEqual([]);
  });

  it('answers the asked rooms of the known hospitals only', () => {
    const t = setup();
    const info = (t.call('getMultiUserInfo', { tuids: [HOSPITAL_C.uid, 4242], rids: [[15]] }).body as Rec).user_info;
    // The unknown uid 4242 is left out without failing the whole request, and C's rooms are cut
    // down to the one asked for.
    expect(Object.keys(info)).toEqual([String(HOSPITAL_C.uid)]);
    expect(Object.keys(info[HOSPITAL_C.uid].room)).toEqual(['15']);
    expect(info[HOSPITAL_C.uid].staff.length).toBeGreaterThan(0);
  });

  it('a contest length set on the switches replaces the tier\u2019s for new starts', () => {
    const t = setup();
    competFixtureOf(t.ctx.player).contestSeconds = 20;
    expect(t.start(HOSPITAL_A.uid).ret).toBe(0);
    expect(t.record().list[0]).toMatchObject({ s: 1, st: t.now(), et: t.now() + 20 });
  });

  it('an edit on the switches changes the kept record once, before the next command reads it', () => {
    const t = setup();
    expect(t.start(HOSPITAL_A.uid).ret).toBe(0);
    // The edit sets the day's count to 3 and empties the list, so the refused start below can only
    // come from the day limit, not from a contest still open with A.
    competFixtureOf(t.ctx.player).edit((r) => {
      r.daily_n = 3;
      r.list = [];
    });
    expect(t.record()).toMatchObject({ daily_n: 3, list: [] });
    // kept, not replayed: the day's next start counts on from it
    expect(t.start(HOSPITAL_A.uid).ret).toBe(ERR_COMPET_DAY);
    // The refused start did not raise the count to 4, and the edit was not run a second time.
    expect(t.record()).toMatchObject({ daily_n: 3, list: [] });
  });

  it('runs a competition from start to end', () => {
    const t = setup();
    const started = t.start(HOSPITAL_A.uid);
    expect(started.ret).toBe(0);
    const begun = t.now();
    expect(t.record()).toMatchObject({ daily_n: 1, total: 1, list: [{ id: 1, s: 1, st: begun, et: begun + 600 }] });
    // A second contest with the same opponent is refused while the first is open.
    expect(t.start(HOSPITAL_A.uid).ret).toBe(ERR_COMPET_EXISTS);

    t.advance(600);
    // A winner that is neither side is refused.
    expect(t.call('competResult', { tuid: HOSPITAL_A.uid, winner: 777, ability: {}, repeat: 0 }).ret).toBe(ERR_BAD_FIELDS);
    const result = t.call('competResult', { tuid: HOSPITAL_A.uid, winner: ME, ability: {}, repeat: 0 });
    expect(result.ret).toBe(0);
    const body = result.body as Rec;
    // The settled contest reuses et for its next stage: it now marks 1200 seconds after the
    // result, the moment from which competEnd is accepted.
    expect(body.competition.list[0]).toMatchObject({ s: 2, winner: ME, et: t.now() + 1200 });
    expect(body.competition).toMatchObject({ compet_score: 5, rw_total: 5, day_stat: { win: 1, lose: 0 } });
    // The winner's goods are an object keyed by item, while the loser's empty goods are an array.
    expect(body.competition.log[0]).toMatchObject({ uid: ME, tuid: HOSPITAL_A.uid, winner: ME, uinfo: { goods: { [MEDAL]: 5 } }, tuinfo: { goods: [] } });
    expect(t.state.bag?.[MEDAL]).toBe(5);
    // Settled once only.
    expect(t.call('competResult', { tuid: HOSPITAL_A.uid, winner: ME, ability: {}, repeat: 0 }).ret).toBe(ERR_COMPET_GONE);

    // Called at once, the end is refused because the 1200 seconds have not passed; the same call
    // succeeds after the advance.
    expect(t.call('competEnd', { tuid: HOSPITAL_A.uid, is_gm: 0 }).ret).toBe(ERR_COMPET_GONE);
    t.advance(1200);
    expect(t.call('competEnd', { tuid: HOSPITAL_A.uid, is_gm: 0 }).ret).toBe(0);
    expect(t.record().list).toEqual([]);
  });

  it('caps running competitions and the day, charging the third start', () => {
    const t = setup();
    expect(t.start(101, 1).ret).toBe(0);
    expect(t.start(102, 1).ret).toBe(0);
    // Two contests are running, so the third is refused. This attempt neither costs cash nor uses
    // up one of the day's starts, as the later count of three shows.
    expect(t.start(103, 1).ret).toBe(ERR_COMPET_MAX);
    t.advance(600);
    t.call('competResult', { tuid: 101, winner: 101, ability: {}, repeat: 0 });
    t.advance(1200);
    t.call('competEnd', { tuid: 101, is_gm: 0 });
    expect(t.start(103, 1).ret).toBe(0);
    // The first two starts of the day are free and the third costs 20, taking 100 down to 80.
    expect(t.state.cash).toBe(80);
    t.advance(600);
    // Contest 102 has been over for 1800 seconds by now and its result is still accepted, so a
    // late result is not turned away.
    for (const uid of [102, 103]) t.call('competResult', { tuid: uid, winner: uid, ability: {}, repeat: 0 });
    t.advance(1200);
    for (const uid of [102, 103]) t.call('competEnd', { tuid: uid, is_gm: 0 });
    // No contest is running any more, so it is the three starts already made today that refuse
    // this one.
    expect(t.start(104, 1).ret).toBe(ERR_COMPET_DAY);
    // A new day counts afresh.
    t.advance(86400);
    expect(t.start(104, 1).ret).toBe(0);
    expect(t.record().daily_n).toBe(1);
  });

  it('repeats a lost result once free, then at the listed price', () => {
    const t = setup();
    t.start(101, 1);
    t.advance(600);
    t.call('competResult', { tuid: 101, winner: 101, ability: {}, repeat: 0 });
    // A loss adds nothing to the score.
    expect(t.record().compet_score).toBe(0);
    expect(t.call('competResult', { tuid: 101, winner: 101, ability: {}, repeat: 1 }).ret).toBe(0);
    expect(t.state.cash).toBe(100);
    // The first repeat was free and lost again, so this second one costs 10. It replaces the kept
    // winner in place instead of adding another contest.
    expect(t.call('competResult', { tuid: 101, winner: ME, ability: {}, repeat: 1 }).ret).toBe(0);
    expect(t.state.cash).toBe(90);
    expect(t.record()).toMatchObject({ repeat_n: 2, list: [{ winner: ME }] });
    // A won result is not repeated.
    expect(t.call('competResult', { tuid: 101, winner: ME, ability: {}, repeat: 1 }).ret).toBe(ERR_NOT_ALLOWED);
  });

  it('answers a challenge against the conqueror as a result that never started, and keeps none', () => {
    const t = setup();
    const my_info = { uid: ME, name: 'me', staff_id: 3001, rid: [2], pos: 0, ability: { deptScore: 1, staffScore: 1 } };
    // A's competition list is empty, so there is no conqueror to challenge, while B has C.
    expect(t.call('challengeCompet', { tuid: HOSPITAL_A.uid, active_uid: HOSPITAL_C.uid, winner: ME, my_info, auto: 0 }).ret).toBe(ERR_COMPET_GONE);
    const answer = t.call('challengeCompet', { tuid: HOSPITAL_B.uid, active_uid: HOSPITAL_C.uid, winner: ME, my_info, auto: 0 });
    expect(answer.ret).toBe(0);
    expect((answer.body as Rec).competition.list).toMatchObject([{ s: 2, st: 0, winner: ME, users: [{ uid: ME }, { uid: HOSPITAL_C.uid }] }]);
    expect((answer.body as Rec).the_good).toEqual({ add_ugoods: { [MEDAL]: 5 } });
    expect(t.record().list).toEqual([]);
    // The challenge leaves no entry in the list, yet its five points stay in the score.
    expect(t.record().compet_score).toBe(5);
  });

  it("pushes A's win over the player beside the next answer, once", () => {
    const t = setup();
    // The wrapped handler does nothing of its own, so any notify_msg must come from the push. It
    // sits beside body in the result, not inside it.
    const handler = withCompetPush(() => ({ ret: 0, body: {} }), t.push);
    expect(handler({}, t.ctx).notify_msg).toBeUndefined();
    competFixtureOf(t.ctx.player).pushDefeat();
    const pushed = handler({}, t.ctx).notify_msg as Rec;
    expect(pushed.competition.list).toMatchObject([{ s: 2, winner: HOSPITAL_A.uid, users: [{ uid: HOSPITAL_A.uid }, { uid: ME, rid: [2] }] }]);
    expect(handler({}, t.ctx).notify_msg).toBeUndefined();
    // The defeat is also kept in the player's record, so it can still be read after the push is
    // spent.
    expect(t.record().list).toHaveLength(1);
  });
});

describe('the competition push on the wire', () => {
  it('travels beside the batch results, not in them', async () => {
    const server = await startServer({ root: 'no-build' });
    try {
      // The helper sends all commands as one JSON list in a single form post, the way a batch
      // travels, so two commands share one answer and one place for the push.
      const post = (cmds: Rec[]): Promise<Rec> =>
        new Promise((ok, fail) => {
          const body = new URLSearchParams({ ver: '2.0', ...playerFields(server), req: JSON.stringify(cmds) }).toString();
          const origin = `http://127.0.0.1:${server.port}`;
          const req = request({ host: '127.0.0.1', port: server.port, path: '/api.php', method: 'POST', headers: { Origin: origin }, agent: false }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            // The chunks are joined before decoding, as a multi-byte character may be split
            // between two of them.
            res.on('end', () => ok(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Rec));
          });
          req.on('error', fail);
          req.end(body);
        });
      // The server runs in this same process, so its player's switches can be reached directly
      // without a request.
      competFixtureOf(server.player).pushDefeat();
      const answer = await post([{ cmd: 'compet', method: 'getInfo', is_mark: 0 }, { cmd: 'compet', method: 'getCompetitor' }]);
      expect(answer.notify_msg.competition.list[0]).toMatchObject({ winner: HOSPITAL_A.uid });
      expect(JSON.stringify(answer)).not.toMatch(/"body":\{[^}]*"notify_msg"/);
      expect((await post([{ cmd: 'compet', method: 'getInfo', is_mark: 0 }])).notify_msg).toBeUndefined();
    } finally {
      // Closing in finally releases the port even when an expectation above throws.
      await server.close();
    }
  });
});
