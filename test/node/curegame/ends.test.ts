// How a cure-challenge level ends: the checks of each frame in their order, the halt after a
// failure in a no-failure level, refused commands, and what is counted when.
import { afterEach, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/core/GameEvent';
import type { Rec } from '../../../src/core/records';
import { View } from '../../../src/engine/display/View';
import { registerClass } from '../../../src/engine/layout';
import { CureFail, CureGameState } from '../../../src/model/minigame/ModCureGame';
import type { CureGameResult } from '../../../src/model/minigame/ModCureGame';
import { tearDownWorld } from '../treatment/fixture';
import { acceptAll, cureWorld, curePatient, level, runUntil, type CureWorld } from './fixture';

// Vitest runs this after failed tests too. The speed-up test also tears down each of its own
// worlds, so this call may come when nothing is left to take down.
afterEach(tearDownWorld);

/** A top bar that only shows: the controller decides. */
class QuietTopBar extends View {
  refresh(): void {}
}
// Runs when the module loads, so the name is registered before any test builds a level.
registerClass('CureGameTop2', QuietTopBar);

/**
 * Both arrays are the same objects the stubs in challenge() push into, so a test may keep a
 * reference and read it again after more frames.
 */
interface Level extends CureWorld {
  /** cure_patient ids of the challengers asked for, in order; none is made. */
  asked: unknown[];
  /**
   * Every value handed to showResult, noted before the real method runs.
   */
  results: CureGameResult[];
}

/** Into the challenge of a level whose challengers are never made (each still counts as sent). */
async function challenge(over: Rec = {}, patients: Rec[] = [curePatient()]): Promise<Level> {
  // The spread is shallow: an override with patient replaces the whole object, so callers must
  // give num, front, rand and the group fields together. By default 1000 challengers come 1000 ms
  // apart, so a level of about 300 s cannot run out of them.
  const cw = cureWorld({ levels: [level({ patient: { num: 1000, front: [], rand: [101], group_num: 0, group_cd: 0, interval: 1000 }, ...over })], patients });
  const asked: unknown[] = [];
  // Set before start(), so that the first arrival already meets the stub. Returning null leaves
  // nobody to cure or to fail, and tests drive the counters by hand.
  cw.w.ctrl.createChallenger = (row) => {
    asked.push(row.id);
    return null;
  };
  const results: CureGameResult[] = [];
  const mod = cw.mod as unknown as { showResult(r: CureGameResult): void };
  // Bound before the property is replaced: looked up later, the name would find the wrapper and
  // call itself without end.
  const show = mod.showResult.bind(cw.mod);
  mod.showResult = (r) => {
    results.push(r);
    show(r);
  };
  cw.mod.preLayout2(1);
  cw.mod.preLayout();
  // Awaiting start() is not enough to be in the challenge; frames must still run until inChallenge
  // is set.
  await cw.mod.start();
  await runUntil(cw.w, () => cw.mod.inChallenge);
  return { ...cw, asked, results };
}

/**
 * Each pair is a type and its amount: targets([1, 5], [3, 300]) gives { target: [{ type: 1, num:
 * [5] }, { type: 3, num: [300] }] }. In the tests below, 1 counts cures, 2 is the number of
 * failures allowed, 3 is coins and 4 forbids failure.
 */
const targets = (...list: [number, number][]) => ({ target: list.map(([type, n]) => ({ type, num: [n] })) });

describe('the checks of a frame', () => {
  it('5 cures and 300 coins: won in the frame the second is reached, not before', async () => {
    const { w, mod, sent } = await challenge(targets([1, 5], [3, 300]));
    mod.cure_success_num = 5;
    // 299 is one short, so the met cure target alone must not end the level. The last coin counts
    // only when the next frame makes its checks.
    mod.addCureRw(299);
    w.frames(3);
    expect(mod.isEnd).toBe(false);
    mod.addCureRw(1);
    w.frames(1);
    expect(mod.isEnd).toBe(true);
    expect(mod.fail_reason).toBe(0);
    expect(sent.filter((c) => c.method === 'cureGameResult')).toHaveLength(1);
    expect(mod.TempRw).toBe(300);
  });

  it('a level with neither a cure nor a coin target is won by the first check, reported as one second (0 reports a loss)', async () => {
    // Type 2 is a limit and not something to reach, so nothing is left to wait for and the first
    // frame wins.
    const { w, mod, sent } = await challenge(targets([2, 3]));
    w.frames(1);
    expect(mod.isEnd).toBe(true);
    expect(mod.spent_time2).toBe(0);
    expect(sent.at(-1)).toMatchObject({ method: 'cureGameResult', pass_t: 1 });
  });

  it('a fail target of 2 beside a cure target: the third failure loses with 7', async () => {
    const { w, mod } = await challenge(targets([1, 5], [2, 2]));
    mod.addCureTips(false, null);
    mod.addCureTips(false, null);
    w.frames(2);
    expect(mod.isEnd).toBe(false);
    mod.addCureTips(false, null);
    w.frames(1);
    expect(mod.isEnd).toBe(true);
    expect(mod.fail_reason).toBe(CureFail.tooManyFails);
  });

  it('the one-star bound: 3 stars up to 120 s, 2 from 121 s, lost with 2 at 301 s', async () => {
    const { w, mod, results } = await challenge(targets([1, 5]));
    const stars: Record<number, number> = {};
    // The condition doubles as a probe on each pass. Many frames share one second, and ??= keeps
    // the first star value seen in it.
    await runUntil(w, () => {
      stars[mod.spent_time2] ??= mod.starNow();
      return mod.isEnd;
    });
    // The seconds lie on both sides of each bound: 120 and 121, then 200 and 201. At 300 one star
    // is still held; the result of the loss reports 0.
    expect([stars[120], stars[121], stars[200], stars[201], stars[300]]).toEqual([3, 2, 2, 1, 1]);
    expect(mod.spent_time2).toBe(301);
    expect(mod.fail_reason).toBe(CureFail.time);
    await runUntil(w, () => results.length > 0);
    expect(results[0]).toMatchObject({ win: 0, star: 0, fail_reason: 2, spent_time: 301, total_time: 300 });
  });

  it('a frame that reaches the target and passes the time is a win', async () => {
    const { w, mod, sent } = await challenge(targets([1, 5]));
    // One millisecond below 301 s, so the next frame crosses the limit of 300 s while the cures
    // are already complete. Were time checked first, fail_reason would be 2.
    mod.spent_time = 300_999;
    mod.cure_success_num = 5;
    w.frames(1);
    expect(mod.isEnd).toBe(true);
    expect(mod.fail_reason).toBe(0);
    expect(sent.at(-1)).toMatchObject({ method: 'cureGameResult', pass_t: 301 });
  });

  it('every challenger sent and gone with the cures short loses with 3, even when none could be made', async () => {
    // front serves the first challenger and rand is empty, so the second has no id to ask for. It
    // still counts as sent, which brings come_guest_num to num and lets the level end.
    const { w, mod, asked } = await challenge({ ...targets([1, 2]), patient: { num: 2, front: [101], rand: [], group_num: 0, group_cd: 0, interval: 1000 } });
    await runUntil(w, () => mod.isEnd, 10_000);
    expect(asked).toEqual([101]);
    expect(mod.come_guest_num).toBe(2);
    expect(mod.fail_reason).toBe(CureFail.allGone);
  });
});

describe('a failure in a no-failure level', () => {
  const failed = () => {
    const shown: string[] = [];
    return { shown, role: { guestBubble: { showCureGameFail: () => shown.push('fail') } } };
  };

  it('halts time and arrivals for 3010 ms, tells of it after, then loses with 1', async () => {
    const { w, mod, results } = await challenge(targets([1, 5], [4, 0]));
    const msgs: unknown[] = [];
    w.events.on(GameEvent.CURE_GAME_MSG, null, (success: unknown) => msgs.push(success));
    const { shown, role } = failed();
    // Taken before the failure, to compare with the values after the halt.
    const spent = mod.spent_time;
    const sentNum = mod.come_guest_num;
    mod.addCureTips(false, role);
    expect(mod.game_state).toBe(CureGameState.stop_cout);
    expect(mod.fail_guest).toBe(role);
    // Counted events that come during the halt are not counted.
    mod.addCureTips(true, null);
    const haltAt = w.time;
    await runUntil(w, () => mod.game_state !== CureGameState.stop_cout, 10_000);
    // The halt can end only on a frame, so the measured time may pass 3010 ms a little.
    expect(w.time - haltAt).toBeGreaterThanOrEqual(3010);
    expect(shown).toEqual(['fail']);
    // A single false: the success reported during the halt sent no message either.
    expect(msgs).toEqual([false]);
    expect(mod.cure_success_num).toBe(0);
    expect(mod.spent_time).toBe(spent);
    expect(mod.come_guest_num).toBe(sentNum);
    // Leaving the halt does not end the level by itself; the check of the following frame does.
    w.frames(1);
    expect(mod.isEnd).toBe(true);
    expect(mod.fail_reason).toBe(CureFail.noFail);
    await runUntil(w, () => results.length > 0);
    expect(results[0]).toMatchObject({ win: 0, fail_num: 1, fail_reason: 1 });
  });

  it('a give-up inside the halt loses with 4 and the end of the halt changes nothing', async () => {
    const { w, mod, sent, results } = await challenge(targets([1, 5], [4, 0]));
    // The failure is counted only when the halt is over, so giving up after 1000 ms reports
    // fail_num 0.
    mod.addCureTips(false, failed().role);
    w.run(1000);
    mod.lose(CureFail.giveUp);
    await runUntil(w, () => results.length > 0, 20_000);
    expect(results[0]).toMatchObject({ win: 0, fail_num: 0, fail_reason: 4 });
    expect(sent.filter((c) => c.method === 'cureGameResult')).toEqual([expect.objectContaining({ pass_t: 0 })]);
  });
});

describe('refusals and repeats', () => {
  it('a refused start stays in the layout, sends no challenger, and the give-up takes clicks', async () => {
    // Built by hand because challenge() waits for inChallenge, which a refused start does not
    // reach.
    const cw = cureWorld();
    cw.answer((method, cmd) => (method === 'playCureGame' ? { ret: 7, body: {} } : acceptAll(method, cmd)));
    let made = 0;
    cw.w.ctrl.createChallenger = () => (made++, null);
    cw.mod.preLayout2(1);
    cw.mod.preLayout();
    await cw.mod.start();
    cw.w.run(5000);
    expect(cw.mod.game_state).toBe(CureGameState.layout);
    expect(made).toBe(0);
    expect(cw.mod.spent_time).toBe(0);
    expect(cw.mod.gameTop?.mouseEnabled).toBe(true);
    expect(cw.mod.model!.cure_game.egy).toBe(5);
    cw.mod.lose(CureFail.giveUp);
    await runUntil(cw.w, () => !cw.mod.isInGame, 20_000);
    expect(cw.w.ctrl.copyStores).toEqual([]);
  });

  it('a refused result still shows the result, and the model keeps its record', async () => {
    const { w, mod, answer, results } = await challenge(targets([1, 5]));
    // The refusal carries a record in its body, so a client that merged it in spite of ret 7 would
    // change the model and be noticed.
    answer((method, cmd) => (method === 'cureGameResult' ? { ret: 7, body: { mini_game: { cure_game: { point: { pass_time: [0, 5] } } } } } : acceptAll(method, cmd)));
    // A deep copy, since a plain reference would change along with the model and the comparison
    // would prove nothing.
    const before = structuredClone(mod.model!.cure_game);
    mod.cure_success_num = 5;
    await runUntil(w, () => results.length > 0, 20_000);
    expect(results[0]).toMatchObject({ win: 1, resp: { ret: 7 } });
    // Only the layout, which the client saves before it sends, is new.
    expect({ ...mod.model!.cure_game, game_data: null }).toEqual({ ...before, game_data: null });
  });

  it('a second end is ignored, and a cure after the end is not counted', async () => {
    const { w, mod, sent, results } = await challenge(targets([1, 5]));
    // Neither call is awaited, so the second comes before any further frame has run. The first
    // one's 3 stars and win must stand.
    void mod.end(1, 3);
    void mod.end(0);
    mod.addCureTips(true, null);
    await runUntil(w, () => results.length > 0, 20_000);
    expect(sent.filter((c) => c.method === 'cureGameResult')).toHaveLength(1);
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({ win: 1, star: 3, cure_num: 0 });
  });
});

describe('arrivals', () => {
  it('a held speed-up of 2 doubles the spent time and the arrivals', async () => {
    // Each speed gets a fresh world, torn down here because afterEach runs only once both are
    // done. Differences are taken because entering the challenge may already have spent time.
    const runFor = async (speed: number) => {
      const { w, mod, asked } = await challenge(targets([1, 50]));
      w.user.gameRate_addSpeed = speed;
      const t0 = mod.spent_time;
      const n0 = asked.length;
      w.run(6000);
      const out = { spent: mod.spent_time - t0, asked: asked.length - n0 };
      tearDownWorld();
      return out;
    };
    const normal = await runFor(1);
    const fast = await runFor(2);
    // Close rather than equal, as the spent time is a sum of frame steps. At an interval of 1000
    // ms, 6000 ms bring 6 arrivals, and 12 at double speed.
    expect(fast.spent).toBeCloseTo(2 * normal.spent, 5);
    expect(normal.asked).toBe(6);
    expect(fast.asked).toBe(12);
  });

  // A rand list with one id makes the draw predictable. In the first row num 4 cuts a front of six
  // after its fourth id, and rand is not touched.
  it.each([
    ['a front longer than num sends num', { num: 4, front: [101, 102, 101, 102, 101, 102], rand: [103] }, [101, 102, 101, 102]],
    ['an empty front draws all from rand', { num: 6, front: [], rand: [103] }, [103, 103, 103, 103, 103, 103]],
    ['front first, then rand', { num: 3, front: [102], rand: [103] }, [102, 103, 103]],
  ])('%s', async (_name, patient, ids) => {
    const rows = [curePatient(), curePatient({ id: 102 }), curePatient({ id: 103 })];
    // Fifty cures are out of reach, so the level runs until every challenger has been sent.
    const { w, mod, asked } = await challenge({ ...targets([1, 50]), patient: { group_num: 2, group_cd: 3000, interval: 1000, ...patient } }, rows);
    await runUntil(w, () => mod.isEnd, 60_000);
    expect(asked).toEqual(ids);
  });

  it('waits group_cd after every group_num-th challenger and interval after the others', async () => {
    const { w, mod } = await challenge({ ...targets([1, 50]), patient: { num: 7, front: [], rand: [101], group_num: 3, group_cd: 3000, interval: 1000 } });
    const waits: number[] = [];
    let sent = mod.come_guest_num;
    await runUntil(w, () => {
      // In the pass where the count changes, come_guest_interval holds the wait that follows that
      // arrival. With group_num 3 the third and sixth get 3000, and the seventh gets 1000 though
      // nobody comes after it.
      if (mod.come_guest_num !== sent) {
        sent = mod.come_guest_num;
        waits.push(mod.come_guest_interval);
      }
      return sent >= 7;
    }, 60_000);
    expect(waits).toEqual([1000, 1000, 3000, 1000, 1000, 3000, 1000]);
  });
});
