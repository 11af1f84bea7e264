// Room 5's ghosts, headless: which patient turns in a reception bay, the ghost's seconds, scares,
// hits and leaving, the pause, the targets it stops, guide 67's hold, the local test values, and
// the seeded free play of every room-5 level.
import { afterEach, describe, expect, it } from 'vitest';
import type { Rec } from '../../../src/core/records';
import { setHost } from '../../../src/platform/host';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import type { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import { GHOST } from '../../../src/model/minigame/clinic/defaults';
import type { ClinicFac, ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { GhostState, ghostsOf, type ClinicGhost } from '../../../src/model/minigame/clinic/ghost';
import type { ClinicGuideView } from '../../../src/model/minigame/clinic/hooks';
import type { ClinicLevelDef } from '../../../src/model/minigame/clinic/levelDef';
import { headlessLevel, replay, runBot } from '../../../src/model/minigame/clinic/replay';
import { msToTicks } from '../../../src/model/minigame/clinic/ticks';
import { clinicRig, levelDef, settle, stepUntil } from './fixture';

/**
 * Brings ghosts about by overriding a room-5 row and dropping patients into reception bays, then
 * follows them through rising, roaming, swooping, scaring, being hit and leaving. The helpers
 * build on each other: `started` gives a running level, `dropIntoBay` offers a patient for
 * turning, and `roamingGhost` goes on until the ghost roams. Tests either send commands and step
 * the level, or call the ghost and its targets directly to reach a state without waiting for
 * chance. The event log is the main evidence, and the last suite replays recorded commands to show
 * that a seed repeats it.
 */
const FREE_POINT = 127;

/** A room-5 point on room 5's layout, its row changed by `over`. */
const room5Def = (point: number, over: Rec = {}): ClinicLevelDef => levelDef(point, over, {}, 5);

/**
 * The fixed default seed makes the random draws of a test the same on each run. Without a guide
 * the option is left out altogether, so the level uses its own default.
 */
function started(def: ClinicLevelDef, guide?: ClinicGuideView, seed = 3): ClinicLevel {
  const level = headlessLevel(seed, def, guide ? { guide: () => guide } : {});
  level.command('level', 'gameStart');
  return level;
}

function bays(level: ClinicLevel): ClinicFac[] {
  return level.recept_fac!.box_light!.children;
}

/** The first reception patient dropped into the first free bay. */
function dropIntoBay(level: ClinicLevel): ClinicGuest {
  // A patient in 1 that has stopped walking is at the reception and ready to be picked up.
  stepUntil(level, () => level.allGuest.some((g) => g.cure_state === 1 && !g.mover.moving));
  const g = level.allGuest.find((x) => x.cure_state === 1)!;
  const bay = bays(level).find((b) => b.isFree)!;
  const c = boxCentre(bay.imgFac);
  // Aims at the centre of the bay, since a drop finds its target by position and not by an id.
  level.command('test', 'drop', { guest: g.uid, x: c.x, y: c.y });
  // The one tick carries out the drop, so on return the patient has either turned into a ghost or
  // begun its bay treatment.
  level.step(1);
  return g;
}

/** A level with one ghost that has risen and roams. */
function roamingGhost(over: Rec = {}, guide?: ClinicGuideView): { level: ClinicLevel; ghost: ClinicGhost } {
  // Chance 10000 makes the first patient turn for certain, and limit 1 keeps later ones human, so
  // tests can still drop a patient into a bay for treatment. `over` is spread last and may replace
  // both.
  const level = started(room5Def(FREE_POINT, { ghost: { pro: 10000, limit: 1 }, ...over }), guide);
  dropIntoBay(level);
  const ghost = ghostsOf(level)[0]!;
  stepUntil(level, () => ghost.state === GhostState.roam);
  return { level, ghost };
}

function tips(level: ClinicLevel, from = 0): string[] {
  // `from` is a log length noted earlier, so tips shown before that moment are left out.
  return level.eventLog.slice(from).filter((e) => e.event === 'tip').map((e) => String(e.data.reason));
}

const tapGhost = (level: ClinicLevel, ghost: ClinicGhost) => level.command('player', 'clickGhost', { ghost: ghost.uid });

describe('a patient taken into a reception bay', () => {
  it('turns at once with chance 10000: a ghost where it stood, out of the patients, one arrival less', () => {
    const level = started(room5Def(FREE_POINT, { ghost: { pro: 10000, limit: 3 } }));
    stepUntil(level, () => level.allGuest.some((g) => g.cure_state === 1 && !g.mover.moving));
    // Noted before the drop, because the turning takes the patient back out of the arrival count.
    const came = level.host.come_guest_num;
    const g = dropIntoBay(level);
    expect(ghostsOf(level)).toHaveLength(1);
    expect(level.allGuest).not.toContain(g);
    expect(level.leaving).not.toContain(g);
    expect(level.host.come_guest_num).toBe(came - 1);
    expect(bays(level).every((b) => b.isFree)).toBe(true);
    const ghost = ghostsOf(level)[0]!;
    // The same object, not an equal one: the ghost takes over the patient's model.
    expect(ghost.model).toBe(g.model);
    expect(ghost.state).toBe(GhostState.fresh);
    // it rises 60 px over the rise, then roams with its stay and first roll set
    const y0 = Number(level.eventLog.find((e) => e.entity === ghost.name && e.event === 'create')!.data.y);
    // y grows downwards, so the rise is the starting y minus the current one.
    stepUntil(level, () => ghost.state === GhostState.roam);
    expect(y0 - ghost.y).toBeCloseTo(GHOST.risePx, 5);
    expect(ghost.alpha).toBe(GHOST.roamAlpha);
    expect(ghost.left_stay_time).toBe(30);
    expect(ghost.next_scare_time).toBe(10);
  });

  it.each([
    ['chance 0', { pro: 0, limit: 3 }, undefined],
    ['guide 66', { pro: 10000, limit: 3 }, { inGameGuide: true, isTriggerGuide66: true }],
  ])('does not turn under %s: its bay treatment runs and it queues', (_name, ghost, guide) => {
    // Each row leaves one obstacle in place: the first has chance 0 with no guide, the second has
    // the certain chance with guide 66 running.
    const level = started(room5Def(FREE_POINT, { ghost }), guide as ClinicGuideView | undefined);
    const g = dropIntoBay(level);
    expect(ghostsOf(level)).toHaveLength(0);
    expect(g.cure_state).toBe(14);
    expect(g.fac?.bayOf).toBe(level.recept_fac);
    stepUntil(level, () => g.cure_state === 5);
    expect(ghostsOf(level)).toHaveLength(0);
  });

  it('always turns under guide 67, whatever the chance and the limit', () => {
    // Chance 0 and limit 0 would each prevent a ghost, so one appearing shows that the guide
    // overrides both.
    const level = started(room5Def(FREE_POINT, { ghost: { pro: 0, limit: 0 } }), { inGameGuide: true, isTriggerGuide67: true });
    dropIntoBay(level);
    expect(ghostsOf(level)).toHaveLength(1);
  });

  it('turns no more patients once the limit is reached', () => {
    const level = started(room5Def(FREE_POINT, { ghost: { pro: 10000, limit: 1 } }));
    dropIntoBay(level);
    // The chance is still 10000 here, so the limit alone keeps the second patient human.
    const second = dropIntoBay(level);
    expect(level.eventLog.filter((e) => e.event === 'create' && e.entity.startsWith('ghost:'))).toHaveLength(1);
    expect(second.cure_state).toBe(14);
  });
});

describe('the ghost', () => {
  it('with a stay of 30 s and 2 scares: a roll every 10 roaming seconds, 2 scares at most, gone after 30 roaming seconds', () => {
    const { level, ghost } = roamingGhost({ ghost_exist_time: 30000, ghost_scare_num: 2, ghost_scare_pro: 10000, ghost_scare_time: 3000 });
    const roamSecs: number[] = [];
    let roaming = 0;
    // Wraps the ghost's own one-second update to count the seconds that began in the roaming
    // state. Seconds spent swooping or scaring are left out, as they don't use up the stay.
    const sec = ghost.onSecUpdate.bind(ghost);
    ghost.onSecUpdate = () => {
      const was = ghost.state;
      sec();
      if (was !== GhostState.roam) return;
      roaming += 1;
      // A positive entry is the roaming second of a swoop and a negative one that of the
      // departure. With certain scares the rolls at 10 and 20 both succeed, and at 30 the stay is
      // over, which gives 10, 20, -30.
      if (ghost.state === GhostState.swoop) roamSecs.push(roaming);
      if (ghost.state === GhostState.leave) roamSecs.push(-roaming);
    };
    // Allows two minutes, as the default limit of 3600 ticks is one minute and the swoops and
    // scares come on top of the 30 roaming seconds.
    stepUntil(level, () => ghost.isRemoved, 60 * 120);
    expect(roamSecs).toEqual([10, 20, -30]);
    expect(level.nurse.inGhostScare).toBe(false);
    expect(ghostsOf(level)).toHaveLength(0);
  });

  it('shows "clinic_desc_77" for taps while it roams or swoops, and counts no hit', () => {
    const { level, ghost } = roamingGhost();
    const from = level.eventLog.length;
    tapGhost(level, ghost);
    level.step(1);
    // Type 1 is the nurse. Calling this directly starts the swoop at once instead of waiting for
    // the ghost's next roll.
    expect(ghost.goTarget({ type: 1 })).toBe(true);
    expect(ghost.state).toBe(GhostState.swoop);
    tapGhost(level, ghost);
    level.step(1);
    expect(tips(level, from)).toEqual(['clinic_desc_77', 'clinic_desc_77']);
    expect(ghost.click_num + ghost.click_handle_num).toBe(0);
  });

  it('plays three quick taps needing 3 hits back to back and leaves after the third, its target recovered', () => {
    const { level, ghost } = roamingGhost({ ghost_click_time: 3 });
    ghost.goTarget({ type: 1 });
    stepUntil(level, () => ghost.state === GhostState.scare);
    expect(level.nurse.inGhostScare).toBe(true);
    // All three taps are sent before the tick, so they have to queue up rather than be lost while
    // the first clip plays.
    for (let i = 0; i < 3; i++) tapGhost(level, ghost);
    level.step(1);
    // Taken after the tick that started the first clip, which is why each expected offset is one
    // short. With a clip of 30 ticks the hits would come at 29, 59 and 89.
    const start = level.tick;
    stepUntil(level, () => ghost.state === GhostState.leave);
    const hits = level.eventLog.filter((e) => e.entity === ghost.name && e.event === 'hit').map((e) => e.tick);
    const hit = msToTicks(GHOST.hitMs);
    // the first clip began on the taps' tick
    expect(hits.map((t) => t - start)).toEqual([hit - 1, 2 * hit - 1, 3 * hit - 1]);
    // no rest back to the scare between the hits
    const states = level.eventLog.filter((e) => e.entity === ghost.name && e.event === 'state' && e.tick >= start).map((e) => e.data.to);
    // A return to the scare between two hits would show as a state change here, so its absence
    // proves the clips follow each other directly.
    expect(states).not.toContain(GhostState.scare);
    expect(level.nurse.inGhostScare).toBe(false);
    // a tap on the leaving ghost does nothing
    tapGhost(level, ghost);
    level.step(1);
    expect(ghost.click_handle_num).toBe(0);
    expect(level.eventLog.at(-1)).toMatchObject({ entity: ghost.name, event: 'refused' });
    stepUntil(level, () => ghost.isRemoved);
    expect(level.allGhost).toHaveLength(0);
  });

  it('rests after a hit that does not drive it off, then scares again', () => {
    // The long scare of 20 seconds keeps the ghost from finishing by itself while the hit and the
    // rest are watched.
    const { level, ghost } = roamingGhost({ ghost_click_time: 3, ghost_scare_time: 20000 });
    ghost.goTarget({ type: 1 });
    stepUntil(level, () => ghost.state === GhostState.scare);
    tapGhost(level, ghost);
    stepUntil(level, () => ghost.state === GhostState.rest);
    stepUntil(level, () => ghost.state === GhostState.scare, 200);
    expect(ghost.click_num).toBe(1);
    expect(level.nurse.inGhostScare).toBe(true);
  });

  it('freezes with the pause: no counter, no move, no clip runs on', () => {
    const { level, ghost } = roamingGhost();
    level.step(90);
    const snap = () => ({ x: ghost.x, y: ghost.y, stay: ghost.left_stay_time, next: ghost.next_scare_time, state: ghost.state });
    const before = snap();
    level.command('level', 'pause');
    // Tries both ways of moving time, a minute by milliseconds and 600 direct ticks; neither may
    // get past the pause.
    level.update(60_000);
    level.step(600);
    expect(snap()).toEqual(before);
    level.command('level', 'resume');
    level.step(120);
    expect(snap()).not.toEqual(before);
  });

  it('stops its targets: the nurse stands, a scared patient gets "clinic_desc_81", a scared facility refuses its tap and holds its work', () => {
    const { level, ghost } = roamingGhost({ ghost_scare_time: 30000 });
    // the nurse: an order waits while she is scared
    ghost.goTarget({ type: 1 });
    const shelf = level.getFac(40495)!;
    level.command('player', 'clickFac', { fac: shelf.fac_id });
    level.step(120);
    expect(level.nurse.inGhostScare).toBe(true);
    // The order is kept, not dropped, and the empty pallet shows that she hasn't carried it out.
    expect(level.nurse.orders).toHaveLength(1);
    expect(level.nurse.pallet_fac).toHaveLength(0);
    // a patient in its bay treatment (14) is a target; its tap shows the scared tip and its bay's work holds
    const g = dropIntoBay(level);
    expect(g.cure_state).toBe(14);
    // Puts the same ghost on the patient directly, without a flight, so the scare starts at a
    // known moment and the work left can be noted right after.
    g.ghostCome(ghost);
    const left = g.fac!.workLeft;
    const from = level.eventLog.length;
    level.command('player', 'clickBubble', { guest: g.uid });
    level.step(30);
    expect(tips(level, from)).toEqual(['clinic_desc_81']);
    expect(g.fac!.workLeft).toBe(left);
    // a working output facility: its tap is refused
    shelf.workLeft = 50;
    // The facility was given 50 ticks of work by hand, so it counts as working; the scare must
    // both refuse the tap and leave those 50 untouched.
    shelf.ghostCome(ghost);
    level.command('player', 'clickFac', { fac: shelf.fac_id });
    level.step(1);
    expect(level.eventLog.at(-1)).toMatchObject({ entity: 'fac:40495', event: 'refused', data: { reason: 'ghost' } });
    expect(shelf.workLeft).toBe(50);
  });

  it('draws its targets among the nurse, treated patients, item patients with two needs left and working output facilities, none scared', () => {
    const { level, ghost } = roamingGhost();
    const g = dropIntoBay(level);
    const kinds = () => {
      const seen = new Set<string>();
      // `randomTarget` gives one candidate per call, so many draws are collected into a set to see
      // the whole pool. `none` stands for a draw that found nobody.
      for (let i = 0; i < 200; i++) {
        const t = ghost.randomTarget();
        seen.add(t ? (t.type === 1 ? 'nurse' : t.type === 2 ? `fac:${t.fac.fac_id}` : `guest:${t.guest.uid}`) : 'none');
      }
      return [...seen].sort();
    };
    const shelf = level.getFac(40495)!;
    shelf.workLeft = 100;
    expect(kinds()).toEqual(['fac:40495', `guest:${g.uid}`, 'nurse']);
    // Scaring all three candidates empties the pool, since a target already scared isn't drawn
    // again.
    level.nurse.ghostCome(ghost);
    shelf.ghostCome(ghost);
    g.ghostCome(ghost);
    expect(kinds()).toEqual(['none']);
    g.ghostGo();
    g.cure_state = 17;
    // Progress counts the needs already met. On a path of 4, progress 3 leaves one need and rules
    // the patient out, while progress 2 leaves two and makes it a target.
    g.model.pro = g.path.length - 1;
    expect(kinds()).toEqual(['none']);
    g.model.pro = g.path.length - 2;
    // A path with a single need can't have two left, so in that case nothing is expected.
    expect(kinds()).toEqual(g.path.length >= 2 ? [`guest:${g.uid}`] : ['none']);
  });

  it('under guide 67 stays where it rose with no countdown, flies at the guided patient on the step and goes after two hits', () => {
    const guide: ClinicGuideView = { inGameGuide: true, isTriggerGuide67: true };
    const { level, ghost } = roamingGhost({ ghost_click_time: 5, ghost_scare_pro: 10000 }, guide);
    const at = { x: ghost.x, y: ghost.y };
    // 40 seconds, longer than the stay of 30, so a ghost whose countdown ran would have left by
    // now.
    level.step(60 * 40);
    expect({ x: ghost.x, y: ghost.y }).toEqual(at);
    expect(ghost.state).toBe(GhostState.roam);
    expect(ghost.left_stay_time).toBe(30);
    // a bay would turn this one too: the guided patient waits at the reception
    stepUntil(level, () => level.allGuest.some((x) => x.cure_state === 1 && !x.mover.moving));
    const g = level.allGuest.find((x) => x.cure_state === 1)!;
    // Type 3 is a patient, named by uid. The guide chooses the target itself, so no roll is
    // involved.
    level.command('guide', 'ghostGoTarget', { ghost: ghost.uid, type: 3, guest: g.uid });
    stepUntil(level, () => ghost.state === GhostState.scare);
    expect(g.inGhostScare).toBe(true);
    expect({ x: ghost.x, y: ghost.y }).toEqual({ x: g.x, y: g.y });
    // The row asks for 5 hits, yet this one and the next are enough, so the guide sets its own
    // number.
    level.command('guide', 'ghostAddClick', { ghost: ghost.uid });
    stepUntil(level, () => ghost.state === GhostState.rest);
    // the rest never ends by itself while the guide runs
    level.step(60 * 5);
    expect(ghost.state).toBe(GhostState.rest);
    level.command('guide', 'ghostAddClick', { ghost: ghost.uid });
    stepUntil(level, () => ghost.isRemoved);
    expect(g.inGhostScare).toBe(false);
  });
});

describe('a local test run', () => {
  // The host is shared by the whole test file, so it is put back after the test; otherwise later
  // levels would also count as local runs.
  afterEach(() => setHost(null));

  it('sets the level to 60000, 10, 10000 at its first ghost; the next level reads its row', async () => {
    setHost({ pageUrl: () => 'http://localhost:8080/' });
    const rig = clinicRig();
    const table = (rig.mod.Cfg.clinic_point as Rec)[String(112)] as Rec;
    expect(await rig.mod.start(112)).toBe(true);
    rig.mod.gameStart();
    const level = rig.mod.level!;
    // Before the first ghost the level still has the values of its row, so merely starting on a
    // local page changes nothing.
    expect(level.def.ghostRow).toMatchObject({ ghost_exist_time: 30000, ghost_scare_num: 2, ghost_scare_pro: 5000 });
    dropIntoBay(level);
    expect(ghostsOf(level)).toHaveLength(1);
    expect(level.def.ghostRow).toMatchObject({ ghost_exist_time: 60000, ghost_scare_num: 10, ghost_scare_pro: 10000 });
    // The table row keeps its values, so the raised numbers belong to this level and can't leak
    // into the next one.
    expect(table).toMatchObject({ ghost_exist_time: 30000, ghost_scare_num: 2, ghost_scare_pro: 5000 });
    const ghost = ghostsOf(level)[0]!;
    stepUntil(level, () => ghost.state === GhostState.roam);
    // The new 60000 ms already apply to the ghost that triggered the change, giving a stay of 60
    // seconds instead of 30.
    expect(ghost.left_stay_time).toBe(60);
    rig.mod.clear();
    expect(await rig.mod.start(113)).toBe(true);
    await settle();
    expect(rig.mod.level!.def.ghostRow).toMatchObject({ ghost_exist_time: 30000, ghost_scare_num: 2, ghost_scare_pro: 5000 });
  });
});

describe('room 5 free play', () => {
  // 30 consecutive points, 111 to 140.
  const points = Array.from({ length: 30 }, (_, i) => 111 + i);

  it.each(points)('point %i: the bot ends it won or lost, nothing stuck, and its seed repeats its log', (point) => {
    for (const seed of [1, 2]) {
      const level = started(room5Def(point), undefined, seed);
      runBot(level);
      const host = level.host;
      expect(host.isEnd).toBe(true);
      const end = level.eventLog.find((e) => e.event === 'end')!;
      expect(end.data.win === true || Number(end.data.reason) > 0).toBe(true);
      // every arrival cured, failed, turned or still in the level; no ghost scare outlives its ghost
      const count = (event: string) => level.eventLog.filter((e) => e.event === event && e.entity.startsWith('guest:')).length;
      const turned = level.eventLog.filter((e) => e.event === 'create' && e.entity.startsWith('ghost:')).length;
      expect(count('arrive')).toBe(count('cure') + count('fail') + turned + level.allGuest.length);
      // Gathers whatever is still scared at the end among the nurse, the patients and the
      // facilities. Each must point to a ghost still in the level, or it would stay blocked for
      // good.
      const scared = [level.nurse, ...level.allGuest, ...level.fac_list].filter((t) => t.inGhostScare);
      for (const t of scared) expect(level.allGhost).toContain(t.scare_ghost);
      // Feeds the recorded commands to a second level with the same seed and expects an identical
      // log. The definition is built anew because a level can change its own during play, as the
      // local test run shows.
      expect(replay(seed, room5Def(point), level.commandLog)).toEqual(level.eventLog);
    }
  });
});
