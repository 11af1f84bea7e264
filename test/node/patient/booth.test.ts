// Booth visits on the treatment world with a scripted business controller: booth A (4000 ms,
// 30 coins) with a line of three cells, booth B bound to A.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import type { GroundFloor } from '../../../src/world/floor/GroundFloor';
import { Grid } from '../../../src/world/Grid';
import type { TreatmentWorld } from '../../../src/world/harness/treatmentWorld';
import type { DecLandBizCtrl } from '../../../src/model/decor/DecLandBizCtrl';
import { RolePatient } from '../../../src/world/role/RolePatient';
import { RoleState } from '../../../src/world/RoleState';
import { tearDownWorld, treatmentWorld } from '../treatment/fixture';

// One test spies on RolePatient.prototype, which later worlds share, so spies are restored as well
// as the world torn down.
afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * setImmediate fires after the promise callbacks already waiting, which lets the async steps of a
 * visit settle between two world steps.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));
const PLAY_MS = 4000;
/**
 * A and B are indexes into the ground floor's parallel booth arrays, so they must match the order
 * in which the constructor fills them.
 */
const A = 0;
const B = 1;

/** Two booths on walkable ground cells near the entry; A's line has three cells. */
class ScriptedBooths {
  readonly a: Grid;
  readonly b: Grid;
  readonly line: Grid[];
  log: string[] = [];

  /**
   * Writes the two booths straight into the ground floor's booth arrays, so the floor's own use
   * and release methods work on them and this class keeps no second copy of the states.
   */
  constructor(readonly ground: GroundFloor) {
    const s = ground.search;
    const from = ground.entryGrids[0]!;
    const free: Grid[] = [];
    // Looks along the four straight directions from the first entry, one cell further each turn,
    // and stops at five walkable cells. Nearby cells keep the walks short enough for the time
    // limits of the tests.
    for (let d = 1; free.length < 5 && d < 40; d++)
      for (const [h, v] of [[from.h + d, from.v], [from.h, from.v + d], [from.h - d, from.v], [from.h, from.v - d]] as const)
        if (free.length < 5 && s.canGridWalk(h, v)) free.push(new Grid(h, v));
    if (free.length < 5) throw new Error('no room for booths');
    // The two cells found first are the booths and the next three the line. These same Grid
    // objects go into the floor's arrays, because the methods below compare cells by identity, not
    // by h and v.
    [this.a, this.b] = [free[0]!, free[1]!];
    this.line = free.slice(2, 5);
    ground.decorateBizGrid = [this.a, this.b];
    ground.decorateBizGridState = [
      { pos: A, state: 0, name: 'A' },
      { pos: B, state: 0, name: 'B' },
    ];
    // Lines are indexed by booth like the states. B's line is empty, as visitors queue for A and
    // are passed on to B.
    ground.decorateBizGridQueue = [this.line, []];
    ground.decorateBizQueueState = [this.line.map((_, q) => ({ pos: A, queuePos: q, state: 0, name: 'A' })), []];
    ground.decorateQueueGuest = {};
  }

  boothUsed(i: number): number {
    return this.ground.decorateBizGridState[i]!.state;
  }

  /**
   * Gives the first free place of A's line, so a place that opens near the front is taken before
   * those behind it. With all three taken it gives null.
   */
  getBizQueueGrid(): Grid | null {
    const q = this.ground.decorateBizQueueState[A]!.findIndex((st) => st.state === 0);
    return q < 0 ? null : this.line[q]!;
  }
  useDecBizQueuePos(cell: Grid): void {
    this.ground.useBizQueueGrid(cell);
  }
  releaseDecBizQueuePos(cell: Grid): void {
    this.ground.releaseBizQueueGrid(cell);
  }
  /**
   * The result is the index of the booth that owns the line. A's index is 0, so a cell outside the
   * line has to be told apart by -1 and not by a falsy value.
   */
  getGridQueueIndex(cell: Grid): number {
    return this.line.includes(cell) ? A : -1;
  }
  /**
   * The binding goes one way: asking with A leads to B, asking with B gives null.
   */
  isGridUseBindGrid(cell: Grid): Grid | null {
    return cell === this.a ? this.b : null;
  }
  gridCanUse(cell: Grid): boolean {
    return this.boothUsed(cell === this.a ? A : B) === 0;
  }
  /**
   * Taking or freeing either booth acts on the pair, so A reads as used while its visitor stands
   * at B.
   */
  private both(cell: Grid): Grid[] {
    return cell === this.a || cell === this.b ? [this.a, this.b] : [cell];
  }
  /**
   * One log entry is made per call, named after the cell passed in, although two floor cells
   * change state. The tests read the log for order and the states for the effect.
   */
  useDecBizSeverPos(cell: Grid): void {
    this.log.push(`use ${cell === this.b ? 'B' : 'A'}`);
    for (const c of this.both(cell)) this.ground.useBizSeverGrid(c);
  }
  releaseDecBizSeverPos(cell: Grid): void {
    this.log.push(`release ${cell === this.b ? 'B' : 'A'}`);
    for (const c of this.both(cell)) this.ground.releaseBizSeverGrid(c);
  }
  getBizSpine(): { sk: string; addToGuest: boolean } {
    return { sk: 'muma.sk', addToGuest: true };
  }
  getDecBizItemPoint(cell: Grid): { x: number; y: number } {
    return this.ground.search.gridPoint(cell.h, cell.v);
  }
  getDecBizPoint(cell: Grid): { x: number; y: number } {
    return this.ground.search.gridPoint(cell.h, cell.v);
  }
  getBizSpineTime(): number {
    return PLAY_MS;
  }
  getBizSpineAct(): string {
    return 'heal';
  }
  /**
   * The scale 0.83 lets a test see that the booth's scale reached the skeleton; a reset gives back
   * the plain size.
   */
  changeHealSkScale(_cell: Grid, reset: boolean): { scaleX: number; scaleY: number } {
    return reset ? { scaleX: 1, scaleY: 1 } : { scaleX: 0.83, scaleY: 0.83 };
  }
  // The photo stand, camera tips, pictures and item skeletons are not followed here.
  hideCurrShowImg(): void {}
  onSecUpdate(): void {}
  playSpecialAni(): void {}
  showBizAniNumTip(): void {}
  playBizItemSpine(): void {}
  /**
   * Reports completion at once, so a visit does not wait for an item skeleton that this world does
   * not load.
   */
  addBizSpineToItem(_cell: Grid, done: () => void): void {
    done();
  }
  getItemSpineData(): undefined {
    return undefined;
  }
  getItemSpineGuestPoint(): undefined {
    return undefined;
  }
  getDecorateBizUrl(): undefined {
    return undefined;
  }
  /**
   * The pos_id is the index plus 10, so a reward for A is booked under position 10 and can be told
   * from one for B, which would be 11.
   */
  getBizRw(index: number): { decBiz: { land_id: number; pos_id: number; rw: Record<string, number>; x: number; y: number } } {
    return { decBiz: { land_id: 3, pos_id: 10 + index, rw: { coins: 30 }, x: 0, y: 0 } };
  }
}

/**
 * Sets up a world whose business controller is the scripted one, and collects the amounts of the
 * reward event. The booths are built first because they need the world's ground floor and its
 * entry.
 */
function boothWorld(prob: number, spawnMs: number): { w: TreatmentWorld; booths: ScriptedBooths; rewards: number[] } {
  const w = treatmentWorld({ spawnMs, settings: { guestDecorateLandProb: prob } });
  const booths = new ScriptedBooths(w.ctrl.firstFloor as unknown as GroundFloor);
  w.put('decLandBizCtrl', booths as unknown as DecLandBizCtrl);
  const rewards: number[] = [];
  w.events.on(GameEvent.ADD_BIZ_RW, null, (n: number) => rewards.push(n));
  return { w, booths, rewards };
}

/**
 * Advances in steps of 100 ms and lets promises settle after each. The condition is tested before
 * a step, so an end is noticed up to 100 ms late. Running out of time throws nothing, which is why
 * callers assert the condition again.
 */
async function runFor(w: TreatmentWorld, ms: number, until?: () => boolean): Promise<void> {
  for (let t = 0; t < ms && !until?.(); t += 100) {
    w.run(100);
    await flush();
  }
}

/** Once ready, the booth test visit (no draw) instead of the route. */
async function toBooth(w: TreatmentWorld, ...patients: RolePatient[]): Promise<void> {
  await runFor(w, 5000, () => patients.every((p) => p.isReady()));
  for (const p of patients) {
    // As the developer booth test does: from the entry.
    p.placeToEntry();
    p.testGoBizQueue();
  }
}

/**
 * Reads the booth list of the first operation with act 8; when there is none the result is an
 * empty list, so a test can compare it directly.
 */
function bizEntries(w: TreatmentWorld): { lid: number; pos: number; guest_n: number; rw: Record<string, number> }[] {
  const op = w.localServer.ops.find((o) => o.act === 8) as unknown as { list: { lid: number; pos: number; guest_n: number; rw: Record<string, number> }[] } | undefined;
  return op?.list ?? [];
}

describe('the draw', () => {
  // At 0 no patient may ask for a place in line; at 10000 the draw is certain, so the number of
  // requests must equal the number of patients that set out.
  it.each<[number, (asked: number, outs: number) => boolean]>([
    [0, (asked) => asked === 0],
    [10000, (asked, outs) => asked === outs],
  ])('with guestDecorateLandProb %d the cured patients that set out ask for a booth accordingly', async (prob, check) => {
    const { w, booths } = boothWorld(prob, 1500);
    // The spy sits on the prototype because the world spawns these patients itself, later, and the
    // test holds no reference to them. It still runs the real method.
    const setOut = vi.spyOn(RolePatient.prototype, 'goBizQueue');
    const ask = vi.spyOn(booths, 'getBizQueueGrid');
    await runFor(w, 150_000, () => setOut.mock.calls.length >= 2);
    expect(setOut.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(check(ask.mock.calls.length, setOut.mock.calls.length)).toBe(true);
    if (prob === 0) expect(bizEntries(w)).toEqual([]);
  }, 30_000);

  it('without a controller that has the booth operations, a cured patient leaves at once', async () => {
    // No booth controller is put into this world. The huge spawn interval keeps other patients
    // out, so the one created here is the one observed.
    const w = treatmentWorld({ spawnMs: 100_000_000, settings: { guestDecorateLandProb: 10000 } });
    const p = w.ctrl.createRole(200) as RolePatient;
    const leave = vi.spyOn(p, 'leaveHospital');
    await toBooth(w, p);
    await runFor(w, 2000, () => leave.mock.calls.length > 0);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(p.model!.isLeave).toBe(true);
  });
});

describe('two visitors at booth A', () => {
  it('the first takes B, both used; the second waits in line until the 4000 ms are over; 30 coins each, two guests on the entry', async () => {
    const { w, booths, rewards } = boothWorld(10000, 100_000_000);
    // Checks that the setting reached the shared configuration, since the rest of the test relies
    // on a certain draw.
    expect(GameCfg.basic.basic_setting!.guestDecorateLandProb).toBe(10000);
    const [p1, p2] = [w.ctrl.createRole(200), w.ctrl.createRole(200)] as RolePatient[];
    await toBooth(w, p1!, p2!);
    await runFor(w, 20_000, () => p1!.isReachBiz);
    expect(p1!.isReachBiz).toBe(true);
    const reached = w.time;
    // The visitor stands on B's cell while use_pos still names A, the booth it queued for. That is
    // why the log below says "use B".
    expect(p1!.grid2).toBe(booths.b);
    expect(p1!.use_pos).toBe(A);
    expect([booths.boothUsed(A), booths.boothUsed(B)]).toEqual([1, 1]);
    expect(p1!.bizSpineName).toBe('muma.sk');
    expect(p1!.healSkeleton?.label).toBe('muma.sk');
    expect(p1!.healSkeleton?.scale.x).toBeCloseTo(0.83, 6);

    // The second stands in A's line, first in it now, while the booth is taken.
    await runFor(w, 10_000, () => p2!.isReachQueue);
    expect(p2!.isReachQueue).toBe(true);
    // The first visitor has left A's guest list by the time it is treated, so the second is alone
    // in it.
    expect(w.ctrl.firstFloor && (w.ctrl.firstFloor as unknown as GroundFloor).decorateQueueGuest[A]!.map((s) => s.role)).toEqual([p2]);
    expect(p2!.curBehaviourState).not.toBe(RoleState.gotoBiz);

    await runFor(w, 6000, () => p2!.curBehaviourState === RoleState.gotoBiz);
    expect(p2!.curBehaviourState).toBe(RoleState.gotoBiz);
    // A's play time was over before the second left the line.
    expect(w.time - reached).toBeGreaterThanOrEqual(PLAY_MS);
    // The play time is 4000 ms; the extra 300 ms allow for the 100 ms steps in which both moments
    // are observed.
    expect(w.time - reached).toBeLessThan(PLAY_MS + 300);
    expect(p1!.isReachBiz).toBe(false);
    expect(rewards).toEqual([30]);
    // The release must come between the two uses: the second visitor may claim the pair only once
    // the first has given it back.
    expect(booths.log.slice(0, 3)).toEqual(['use B', 'release B', 'use B']);
    expect(p2!.grid2).toBe(booths.b);

    await runFor(w, 20_000, () => rewards.length >= 2);
    expect(rewards).toEqual([30, 30]);
    // Both visits are merged into one entry for the same position: two guests and 30 + 30 = 60
    // coins.
    expect(bizEntries(w)).toEqual([{ lid: 3, pos: 10, guest_n: 2, rw: { coins: 60 } }]);
  });

  it('a visitor taken away gives back its line place and cell, and one taken from the booth frees it for the line', async () => {
    const { w, booths } = boothWorld(10000, 100_000_000);
    const ground = w.ctrl.firstFloor as unknown as GroundFloor;
    const [p1, p2] = [w.ctrl.createRole(200), w.ctrl.createRole(200)] as RolePatient[];
    await toBooth(w, p1!, p2!);
    await runFor(w, 20_000, () => p1!.isReachBiz && p2!.isReachQueue);
    // The cell is looked up in the line by identity, to show that its place is marked as taken
    // before anything is recycled.
    const cell = p2!.grid2!;
    expect(ground.decorateBizQueueState[A]![booths.line.indexOf(cell)]!.state).toBe(1);
    p1!.recycle();
    // The pair reads as used right after the recycle, which alone cannot tell an old claim from a
    // new one; the log further down shows the release and the second use.
    expect([booths.boothUsed(A), booths.boothUsed(B)]).toEqual([1, 1]);
    await runFor(w, 200);
    // The booth went back at once and the one in line set off for it.
    expect(booths.log).toEqual(['use B', 'release B', 'use B']);
    expect(p2!.curBehaviourState).toBe(RoleState.gotoBiz);
    expect(ground.decorateBizQueueState[A]!.every((st) => st.state === 0)).toBe(true);
    // Recycled on the way to the booth, before any treatment, the second visitor must still free
    // both cells and leave no trace in A's guest list.
    p2!.recycle();
    expect([booths.boothUsed(A), booths.boothUsed(B)]).toEqual([0, 0]);
    expect(ground.decorateQueueGuest[A]).toEqual([]);
  });
});
