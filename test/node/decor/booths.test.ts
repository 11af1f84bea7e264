// The booth business on the treatment world's real ground floor (the main scene's booths 1,17
// and 1,18), with a small land table and decoration record: lines, serve cells, service time,
// income and its report, the camera-tip choice, the photo stand and the vehicle stops.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { reg } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { Image } from '../../../src/engine/display/Image';
import { DecLandData } from '../../../src/model/decor/DecLandData';
import { leastBizPos, type DecLandBizCtrl } from '../../../src/model/decor/DecLandBizCtrl';
import type { GroundFloor } from '../../../src/world/floor/GroundFloor';
import type { TreatmentWorld } from '../../../src/world/harness/treatmentWorld';
import { RoleState } from '../../../src/world/RoleState';
import { RolePhotographer } from '../../../src/world/role/RolePhotographer';
import type { RolePatient } from '../../../src/world/role/RolePatient';
import { tearDownWorld, treatmentWorld } from '../treatment/fixture';

// Stubs such as the one on Utils.isLocal sit on objects that the cases share, so without the
// restore one case's answers would carry over into the next.
afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * setImmediate fires after the microtasks already queued, so the promise continuations that the
 * last clock step started have run by the time this resolves.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));
const STALL = 1801;
const PHOTO = 1701;
const BUS_STOP = 2701;

/**
 * Each field replaces a piece of the default tables, record or settings, and a field left out
 * keeps the default.
 */
interface Setup {
  /** The stall's animation row (1,18); its partner is the photo stand's position 1,17. */
  ani?: Rec[];
  stallRw?: unknown;
  /**
   * Keyed by land, then position. An entry replaces the whole default record of that position, so
   * a field it leaves out, such as biz, is absent and not inherited.
   */
  positions?: Rec;
  settings?: Rec;
}

/**
 * Builds new objects on every call, so a case may edit a row or add an item afterwards without
 * touching the next case.
 */
function landTables(o: Setup): Rec {
  const booth = (pos: number, item: number, extra: Rec = {}) => ({ id: 1, pos, decId: [item], unlock_ocpt: [3], biz_cost: [], ...extra });
  const items: Rec = { [PHOTO]: { id: PHOTO, res: 'photo_stand' }, [STALL]: { id: STALL, res: 'stall' }, [BUS_STOP]: { id: BUS_STOP, res: 'bus_stop', rw: { coins: 12 } }, 901: { id: 901, res: 'station' } };
  // Compared with undefined and not tested for truth, so that an empty list still lands in the
  // table as the item's reward.
  if (o.stallRw !== undefined) items[STALL].rw = o.stallRw;
  return {
    decorateLand_postion: {
      1: { 17: booth(17, PHOTO), 18: booth(18, STALL) },
      2: { 27: { id: 2, pos: 27, decId: [BUS_STOP], unlock_ocpt: [3], biz_cost: [] } },
      3: { 9: { id: 3, pos: 9, decId: [901], unlock_ocpt: [3], biz_cost: [] } },
    },
    decorateLand_item: items,
    decorateLand_ani: o.ani ?? [{ id: 1, pos: 18, bindId: 1, bindPos: 17, interial: 4000, showImg: 0 }],
  };
}

/** The stall 1,18, the bus 2,27 and the station 3,9 open; the photo stand 1,17 unlocked, its business not open. */
function record(positions: Rec = {}): Rec {
  // The extra fields are spread last and win over the defaults, which is how the photo stand gets
  // biz 0 while the others keep 1.
  const pos = (item: number, extra: Rec = {}) => ({ s: 1, cur_id: item, biz: 1, item: [{ id: item, s: 1 }], ...extra });
  return {
    dec_land: {
      1: { list: { 17: pos(PHOTO, { biz: 0 }), 18: pos(STALL), ...(positions[1] ?? {}) } },
      2: { list: { 27: pos(BUS_STOP), ...(positions[2] ?? {}) } },
      3: { list: { 9: pos(901), ...(positions[3] ?? {}) } },
    },
  };
}

function bizWorld(o: Setup = {}): { w: TreatmentWorld; biz: DecLandBizCtrl; ground: GroundFloor } {
  // A local run earns nothing from an item without a reward, so the cases need false here to see
  // the default income of 30 coins.
  vi.spyOn(Utils, 'isLocal').mockReturnValue(false);
  const w = treatmentWorld({ spawnMs: 100_000_000, settings: { guestDecorateLandProb: 10000, BusComeDayMax: 3, NoticeStallFocusMax: 3, ...o.settings } });
  // Table and record go in once the world stands, so they hold for the case whatever
  // treatmentWorld set up before.
  GameCfg.decorate_land = landTables(o);
  reg.decLandCtrl._data = new DecLandData(record(o.positions));
  return { w, biz: reg.decLandBizCtrl, ground: w.ctrl.firstFloor as GroundFloor };
}

/**
 * Moves the game clock in steps of 100 ms and lets promises settle after each one. The condition
 * is tested before a step, so one that already holds costs no time. Running out of time raises no
 * error: the expectations that follow have to notice it. A time that is no multiple of 100 is
 * rounded up, so 250 ms takes three steps.
 */
async function runFor(w: TreatmentWorld, ms: number, until?: () => boolean): Promise<void> {
  for (let t = 0; t < ms && !until?.(); t += 100) {
    w.run(100);
    await flush();
  }
}

/**
 * Returns the patients in the order they were made, which the line test relies on when it expects
 * the first four in the queue.
 */
async function ready(w: TreatmentWorld, n: number): Promise<RolePatient[]> {
  const ps = Array.from({ length: n }, () => w.ctrl.createRole(200) as RolePatient);
  await runFor(w, 5000, () => ps.every((p) => p.isReady()));
  // Placing waits until all of them are ready, so they start from the entry in the same step.
  for (const p of ps) p.placeToEntry();
  return ps;
}

/**
 * Gives a snapshot of the pending income report, or an empty list when none is queued yet. The
 * JSON round trip cuts it loose from the live operation, which later guests still add to, and
 * drops undefined fields.
 */
function act8(w: TreatmentWorld): Rec[] {
  const op = w.localServer.ops.find((o) => o.act === 8) as unknown as { list: Rec[] } | undefined;
  return JSON.parse(JSON.stringify(op?.list ?? [])) as Rec[];
}

/**
 * The ground floor keeps parallel arrays for its booths, so one index serves the grid states,
 * cells, line places and waiting guests alike. With the scene's order the photo stand is 0 and the
 * stall 1; an unknown key gives -1.
 */
const index = (ground: GroundFloor, key: string) => ground.decorateBizGridState.findIndex((s) => s.name === key);

describe('booths on the ground floor', () => {
  it('reads the scene booths: the stall has a line of four, the photo stand of three', () => {
    const { ground } = bizWorld();
    expect(ground.decorateBizGridState.map((s) => s.name)).toEqual(['1,17', '1,18']);
    expect(ground.decorateBizGridQueue.map((q) => q.length)).toEqual([3, 4]);
  });

  it('a cured patient that finds a free line place joins it; the rest go home', async () => {
    const { w, ground } = bizWorld();
    const ps = await ready(w, 6);
    // These spies only count: the real leaveHospital still runs, so the two patients turned away
    // do go.
    const leave = ps.map((p) => vi.spyOn(p, 'leaveHospital'));
    for (const p of ps) p.goBizQueue();
    const stall = index(ground, '1,18');
    // The photo stand is not open for business here, so its three places are no help: four of the
    // six patients fill the stall's line and the last two leave.
    expect(ground.decorateQueueGuest[stall]!.map((s) => s.role)).toEqual(ps.slice(0, 4));
    expect(ground.decorateBizQueueState[stall]!.map((q) => q.state)).toEqual([1, 1, 1, 1]);
    expect(leave.map((s) => s.mock.calls.length)).toEqual([0, 0, 0, 0, 1, 1]);
  });

  // The first row leaves biz out, the second keeps biz at 1 but locks the position, so each
  // condition is shown to close the booth by itself.
  it.each<[string, Rec, string[]]>([
    ['its business not open', { 1: { 18: { s: 1, cur_id: STALL, item: [] } } }, []],
    ['its position locked', { 1: { 18: { s: 0, cur_id: STALL, biz: 1 } } }, []],
    ['open', {}, ['1,18']],
  ])('the stall %s: usable booths %j', (_name, positions, usable) => {
    const { biz } = bizWorld({ positions });
    // The photo stand has no animation row, so it never serves.
    expect(biz.getAllCanUseGrid().map((s) => s.name)).toEqual(usable);
  });

  it("the stall's visitor takes its free partner's cell, both used; a service lasts 4000 ms; act 8 sums the two guests", async () => {
    // The default animation row ties position 18 to position 17, which is why the stall can send
    // its guest to the photo stand's cell although that stand has no business of its own.
    const { w, biz, ground } = bizWorld({ stallRw: { coins: 40 } });
    const stall = index(ground, '1,18');
    const photo = index(ground, '1,17');
    const [p1, p2] = await ready(w, 2);
    p1!.goBizQueue();
    p2!.goBizQueue();
    await runFor(w, 20_000, () => p1!.isReachBiz);
    // The arrival is only noticed at a 100 ms step, and so is the end of the service, hence the
    // slack up to 4300 ms below.
    const reached = w.time;
    expect(p1!.grid2).toBe(ground.decorateBizGrid[photo]);
    // The guest stands in the partner's cell but stays booked on the stall, so the income below
    // goes to position 18 and not to 17.
    expect(p1!.use_pos).toBe(stall);
    expect(ground.decorateBizGridState.map((s) => s.state)).toEqual([1, 1]);
    expect(p1!.bizSpineName).toBe('yinliaoqu.sk');
    // The partner's entry plays the plain act.
    expect(biz.getBizSpineAct(ground.decorateBizGrid[photo]!)).toBe('heal');
    expect(biz.getBizSpineAct(ground.decorateBizGrid[stall]!)).toBe('heal2');
    expect(p1!.healSkeleton?.scale.x).toBe(1);
    // The second guest sets off only when the booth is free again, so its change of state marks
    // the end of the first service.
    await runFor(w, 10_000, () => p2!.curBehaviourState === RoleState.gotoBiz);
    expect(w.time - reached).toBeGreaterThanOrEqual(4000);
    expect(w.time - reached).toBeLessThan(4300);
    await runFor(w, 20_000, () => act8(w)[0]?.guest_n === 2);
    // Both guests fall into one entry for the position: 2 guests at 40 coins make 80, and the
    // running total on the room record agrees.
    expect(act8(w)).toEqual([{ lid: 1, pos: 18, guest_n: 2, rw: { coins: 80 } }]);
    expect(w.user.room.decorate_biz_coins).toBe(80);
  });

  it("the stall's picture hides while it serves (its row keeps no picture) and comes back after, however often the guest's look restarts", async () => {
    const { w, biz } = bizWorld();
    const pic = new Image('decorateland/rid1/stall.png');
    w.main.lower.addChild(pic);
    // Answers for the stall alone; the other positions, the partner 1,17 among them, have no
    // picture.
    vi.spyOn(w.ctrl.decLandMap!, 'getDecorate').mockImplementation((land, pos) => (`${land},${pos}` === '1,18' ? pic : null));
    const [p] = await ready(w, 1);
    p!.goBizQueue();
    await runFor(w, 20_000, () => p!.isReachBiz);
    // Two more restarts in the middle of the service must not add further entries to
    // currPlayBizAniPos: the length stays 1, and the single end below empties the list and brings
    // the picture back.
    p!.updateBizAnimation();
    p!.updateBizAnimation();
    expect([pic.visible, biz.showDecMapImg(1, 18), biz.currPlayBizAniPos.length]).toEqual([false, false, 1]);
    await runFor(w, 6000, () => !p!.isReachBiz);
    expect([pic.visible, biz.showDecMapImg(1, 18), biz.currPlayBizAniPos]).toEqual([true, true, []]);
  });

  // The item's own reward comes first. A missing one and an empty list both fall back to 30 coins,
  // except in a local run, where a missing reward pays nothing.
  it.each<[string, unknown, boolean, Rec]>([
    ['an item reward', { coins: 40 }, false, { coins: 40 }],
    ['no reward', undefined, false, { coins: 30 }],
    ['a reward given as an empty list', [], false, { coins: 30 }],
    ['no reward in a local run', undefined, true, {}],
  ])('income with %s', (_name, rw, local, expected) => {
    const { biz, ground } = bizWorld({ stallRw: rw });
    // This has to follow bizWorld, which sets the same stub to false.
    vi.spyOn(Utils, 'isLocal').mockReturnValue(local);
    const got = biz.getBizRw(index(ground, '1,18'))!.decBiz;
    expect(got).toMatchObject({ land_id: 1, pos_id: 18, rw: expected });
    // Only stops with a day limit report a day count; the bus further down sends dayn 1.
    expect(got.dayn).toBeUndefined();
  });

  it('the first photo-stand service makes the photographer, later ones show it, an end hides it', async () => {
    // The only animation row is now the photo stand's, without a partner, so the stall cannot
    // serve and the guest uses the stand's own cell. The record also opens the stand's business,
    // which is closed by default.
    const { w, ground } = bizWorld({ ani: [{ id: 1, pos: 17, interial: 3000, showImg: 1 }], positions: { 1: { 17: { s: 1, cur_id: PHOTO, biz: 1 } } } });
    const [p] = await ready(w, 1);
    expect(w.ctrl.decBizCameraReporter).toBeNull();
    p!.goBizQueue();
    await runFor(w, 20_000, () => p!.isReachBiz);
    expect(p!.grid2).toBe(ground.decorateBizGrid[index(ground, '1,17')]);
    expect(w.ctrl.decBizCameraReporter).toBeInstanceOf(RolePhotographer);
    const role = w.ctrl.decBizCameraReporter as RolePhotographer;
    await runFor(w, 5000, () => !p!.isReachBiz);
    expect(role.v1).toBe(false);
    expect(act8(w)).toEqual([{ lid: 1, pos: 17, guest_n: 1, rw: { coins: 30 } }]);
  });
});

describe('starting a business and the festival booth', () => {
  // Costs are negative amounts, so -1e12 coins is a price the player cannot meet. An empty
  // unlock_ocpt means the position is no booth at all.
  it.each<[string, Rec, unknown]>([
    ['the unlocked photo stand, free to start', {}, { land_id: 1, pos: 17 }],
    ['too dear', { biz_cost: { coins: -1e12 } }, undefined],
    ['not a booth', { unlock_ocpt: [] }, undefined],
  ])('the first booth that could start: %s', (_name, row, expected) => {
    // The stall's row comes first but its business is already open, so the search must pass over
    // it and reach position 17.
    const { biz } = bizWorld({ ani: [{ id: 1, pos: 18, interial: 4000 }, { id: 1, pos: 17, interial: 4000 }] });
    Object.assign(GameCfg.decorate_land.decorateLand_postion[1][17], row);
    expect(biz.getCanStartBiz()).toEqual(expected);
  });

  // Each guest takes 2 of goods 3401 and the day allows 4. After one reservation the count is 2
  // and another guest still fits; after the second it is 4 and the booth closes.
  it('a guest sent to the festival booth reserves its goods; the day limit then stops it, and outside the festival it never serves', () => {
    const { w, biz } = bizWorld();
    const fest = { isInActTime: true, festIvalId: 5, contributeId: 3401 };
    w.put('festActCtrl', fest);
    GameCfg.decorate_land.decorateLand_setting = { decId_pre: { 5: 1201 } };
    GameCfg.decorate_land.decorateLand_item[1201] = { id: 1201, res: 'fest', rw: { 3401: 2 } };
    GameCfg.anti_cheat_config = { room_drop_limit: { 3401: { day_num: 4 } } };
    expect(biz.canUseBiz(12, 1)).toBe(true);
    biz.addFestDropNumLimit(12);
    expect([w.user.comminfo.drop_limit, biz.canUseBiz(12, 1)]).toEqual([{ 3401: { n: 2 } }, true]);
    biz.addFestDropNumLimit(12);
    expect(biz.canUseBiz(12, 1)).toBe(false);
    fest.isInActTime = false;
    // With the count cleared, the day limit can no longer be the reason for the refusal; only the
    // festival time is left.
    w.user.comminfo.drop_limit = {};
    expect(biz.canUseBiz(12, 1)).toBe(false);
    biz.addFestDropNumLimit(12);
    expect(w.user.comminfo.drop_limit).toEqual({});
  });
});

describe('camera tips', () => {
  // Compared as text, 12 would come before 3 and 27 before 9. In the first row the list fills with
  // 3,9 and 12,1; then 3,27 beats the smaller of them, 3,9, and takes over its place, so the
  // result is not sorted.
  it.each<[string, [number, number][], number, [number, number][]]>([
    ['land and position compare as numbers', [[3, 9], [12, 1], [3, 27]], 2, [[3, 27], [12, 1]]],
    ['a smaller one does not replace', [[12, 1], [3, 27], [3, 9]], 2, [[12, 1], [3, 27]]],
    ['none kept with a limit of 0', [[3, 9], [12, 1]], 0, []],
  ])('%s', (_name, cands, max, kept) => {
    expect(leastBizPos(cands, max)).toEqual(kept);
  });

  it('the stall and the open bus stop are the candidates; the station without its business is not', () => {
    // The replaced station record has no biz field. The limit of 3 in the settings is above the
    // two candidates, so nothing is cut off by it.
    const { biz } = bizWorld({ positions: { 3: { 9: { s: 1, cur_id: 901 } } } });
    expect(biz.getLeastBizPos()).toEqual(['1_18', '2_27']);
  });
});

// ---------------------------------------------------------------- vehicle stops

/** The bus stop's decoration picture on the main scene's lower layer, as the land map would show it. */
function withBusStop(w: TreatmentWorld): Image {
  const pic = new Image('decorateland/rid2/bus_stop.png');
  // Near where the bus comes in, so a run is over before the next is due.
  pic.position.set(300, 3800);
  w.main.lower?.addChild(pic);
  // Calling this again on the same world replaces the earlier stub, which the station case uses to
  // bring the picture back.
  vi.spyOn(w.ctrl.decLandMap!, 'getDecorate').mockImplementation((land, pos) => (`${land},${pos}` === '2,27' ? pic : null));
  return pic;
}

function busWorld(o: Setup = {}): { w: TreatmentWorld; biz: DecLandBizCtrl; pic: Image } {
  // These rows leave out the stall, so only the two vehicle stops can play here.
  const ani = o.ani ?? [{ id: 2, pos: 27, interial: 5000 }, { id: 3, pos: 9, interial: 5000 }];
  const { w, biz } = bizWorld({ ...o, ani });
  return { w, biz, pic: withBusStop(w) };
}

describe('vehicle stops', () => {
  // An interval under 12000 ms is raised to 12000, while a longer one is kept as it is.
  it.each([
    [5000, 12000],
    [20000, 20000],
  ])('a bus of interial %d runs every %d ms', (interial, every) => {
    const { biz } = busWorld({ ani: [{ id: 2, pos: 27, interial }] });
    const run = vi.spyOn(biz, 'playCarAni').mockImplementation(() => {});
    biz.playOtherAni(2, 27);
    // Starting the same stop twice must leave one timer, or the bus would come twice per round.
    biz.playOtherAni(2, 27);
    expect(biz.specialAniArr.map((t) => [t.name, t.interial])).toEqual([['2,27', every]]);
    // Each call counts one second. For 12000 ms this loop makes 11 calls without a run, and the
    // twelfth, below, starts the bus.
    for (let s = 1; s < every / 1000; s++) biz.onSecUpdate();
    expect(run).not.toHaveBeenCalled();
    biz.onSecUpdate();
    expect(run).toHaveBeenCalledTimes(1);
    // A full round is needed again, so the counter starts over after a run.
    for (let s = 0; s < every / 1000; s++) biz.onSecUpdate();
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('a run floats the income with its day, raises the stored day count and lets out 4 to 9 passers-by 500 ms apart', async () => {
    const { w, biz } = busWorld();
    const out: [number, unknown][] = [];
    const make = vi.spyOn(w.ctrl, 'createStranger').mockImplementation((_type, _dept, from) => {
      out.push([w.time, from]);
      return null;
    });
    biz.playOtherAni(2, 27);
    await runFor(w, 30_000, () => act8(w).length > 0);
    expect(act8(w)).toEqual([{ lid: 2, pos: 27, guest_n: 1, rw: { coins: 12 }, dayn: 1 }]);
    expect(w.user.room.decorate_biz_stat).toEqual({ list: { 2: { 27: { dayn: 1 } } } });
    // Nine passers-by need at most eight gaps of 500 ms, 4000 ms in all, so 6000 ms covers the
    // largest group.
    await runFor(w, 6000);
    expect(out.length).toBeGreaterThanOrEqual(4);
    expect(out.length).toBeLessThanOrEqual(9);
    expect(out.every(([, from]) => from === 1)).toBe(true);
    // Because of the slice, i points at the passer-by before the current one in the full list. The
    // 100 ms tolerated below is one step of runFor.
    const gaps = out.slice(1).map(([t], i) => t - out[i]![0]);
    for (const g of gaps) expect(Math.abs(g - 500)).toBeLessThanOrEqual(100);
    expect(make.mock.calls[0]![1]).toEqual([]);
  });

  it('the station lets its passers-by out at the station; it needs the bus stop picture', async () => {
    const { w, biz } = busWorld();
    const froms: unknown[] = [];
    vi.spyOn(w.ctrl, 'createStranger').mockImplementation((_t, _d, from) => {
      froms.push(from);
      return null;
    });
    // Overrides the stub from busWorld, so the bus stop has no picture either and the run lets
    // nobody out.
    vi.spyOn(w.ctrl.decLandMap!, 'getDecorate').mockReturnValue(null);
    biz.playOtherAni(3, 9);
    biz.playCarAni(3, 9);
    await runFor(w, 5000);
    expect(froms).toEqual([]);
    withBusStop(w);
    // Called directly to avoid waiting for the station's timer.
    biz.playCarAni(3, 9);
    await runFor(w, 20_000, () => froms.length >= 4);
    expect(new Set(froms)).toEqual(new Set([2]));
  });

  // Stored and unsent runs are added and must stay below BusComeDayMax, 3 here: 2 + 0 may run, 2 +
  // 1 may not. A stored value of -1 stands for having no record, which counts as none.
  it.each<[string, number, number, boolean]>([
    ['no record', -1, 0, true],
    ['2 stored', 2, 0, true],
    ['2 stored and 1 unsent', 2, 1, false],
    ['3 stored', 3, 0, false],
  ])('the bus with %s may run: %s', (_name, stored, unsent, can) => {
    const { w, biz } = busWorld();
    if (stored >= 0) w.user.room.decorate_biz_stat = { list: { 2: { 27: { dayn: stored } } } };
    // The report keeps the land and position in the form they were given.
    for (let i = 0; i < unsent; i++) w.localServer.addDecorateBizRw('2', '27', { coins: 1 }, 1);
    expect(biz.canUseBiz(2, 27)).toBe(can);
    // A stall has no day limit.
    w.user.room.decorate_biz_stat = { list: { 1: { 18: { dayn: 99 } } } };
    expect(biz.canUseBiz(1, 18)).toBe(true);
  });

  it('with BusComeDayMax 3 and the first report sent before the second run, the stop goes after the second arrival, its passers-by out', async () => {
    const { w, biz, pic } = busWorld();
    let made = 0;
    vi.spyOn(w.ctrl, 'createStranger').mockImplementation(() => {
      made++;
      return null;
    });
    biz.playOtherAni(2, 27);
    await runFor(w, 30_000, () => act8(w).length > 0);
    // The report goes out.
    w.localServer.ops.length = 0;
    // Lets everyone from the first run out, so that the difference taken later counts the second
    // run's passers-by alone.
    await runFor(w, 8000);
    const first = made;
    expect(biz.specialAniArr).toHaveLength(1);
    // After the second arrival 2 runs are stored and 1 is unsent, which reaches the limit of 3.
    // Nothing runs between this wait and the checks, so the passers-by must already be out when
    // the timer entry goes.
    await runFor(w, 30_000, () => biz.specialAniArr.length === 0);
    expect(biz.specialAniArr).toEqual([]);
    expect(biz.carImgNode).toEqual([]);
    expect(biz.decMapBindThis).toEqual([]);
    expect(w.user.room.decorate_biz_stat.list[2][27].dayn).toBe(2);
    expect(made - first).toBeGreaterThanOrEqual(4);
    expect(pic.visible).toBe(true);
    // Removed for good until the land map starts it again.
    for (let s = 0; s < 30; s++) biz.onSecUpdate();
    // Thirty seconds would hold two more rounds of 12, yet the one guest reported is still the
    // second run's.
    expect(act8(w)[0]?.guest_n).toBe(1);
  });

  it('decorate mode shows the replaced decoration and hides the vehicle; leaving hides the decoration again', async () => {
    const { w, biz, pic } = busWorld();
    vi.spyOn(w.ctrl, 'createStranger').mockReturnValue(null);
    biz.playOtherAni(2, 27);
    // Twelve ticks start the run without moving the game clock, so the bus is still under way
    // during the checks.
    for (let s = 0; s < 12; s++) biz.onSecUpdate();
    const car = biz.carImgNode[0]!.img;
    expect([pic.visible, car.visible]).toEqual([false, true]);
    expect(car.parent).toBe(w.main.upper);
    expect(biz.showDecMapImg(2, 27)).toBe(false);
    biz.hideAllSpcImgNode(true);
    expect([pic.visible, car.visible]).toEqual([true, false]);
    biz.hideAllSpcImgNode(false);
    expect(pic.visible).toBe(false);
  });
});
