// The doctor's speech: which conditions offer a row each second, the cooldown, chance, priority
// and repeat rules of the bubble, and the rest box countdown, on doctors of the headless world.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { clock } from '../../../src/engine/clock';
import { setRandomSource } from '../../../src/engine/random';
import type { StaffBubble } from '../../../src/view/staff/StaffBubble';
import { RoleState } from '../../../src/world/RoleState';
import type { RoleDoctor, StaffDialogRow } from '../../../src/world/role/RoleDoctor';
import { DEPT, NOW, RID, setUpDoctorWorld, type DoctorWorld } from '../doctor/fixture';

let w: DoctorWorld;
/** The next values `random()` gives, then 0. */
let rolls: number[] = [];

/**
 * A row that passes easily unless a test overrides it: no cooldown and a chance of 100. Since
 * `intervalmax` is 0, it can't be shown twice in a row.
 */
function row(cond: number, extra: StaffDialogRow = {}): StaffDialogRow {
  return { roomId: 0, cond, cont: [`say_${cond}`], priority: 5, pro: 100, duration: 5, interval: 0, intervalmax: 0, ...extra };
}

function bubbleOf(d: RoleDoctor): StaffBubble {
  return d.staffBubble as StaffBubble;
}

beforeEach(() => {
  w = setUpDoctorWorld();
  rolls = [];
  // Reads `rolls` at each draw, so a test may assign a new array at any time. The fallback of 0
  // gives the shortest cooldown and passes the chance roll.
  setRandomSource(() => rolls.shift() ?? 0);
});

afterEach(() => {
  // The random source is shared by the whole engine, so it has to be given back or later tests
  // would draw from this list.
  setRandomSource(null);
  vi.restoreAllMocks();
});

describe('the speech rules', () => {
  /** `now` is the offset from the fixture's time; each step shows the row when the rules accept it. */
  type Step = { at: number; row: 'a' | 'b' | 'c'; roll?: number; shown: boolean };
  // Here a smaller priority number is the weaker row in name but replaces sooner: `b` (3) may cut
  // `a` (5) short, while `c` (7) must wait until the 10 s are over. `c` also passes its chance
  // half of the time.
  const a = row(1, { priority: 5, duration: 10, interval: 2, intervalmax: 4 });
  const b = row(4, { priority: 3, duration: 10, interval: 0, intervalmax: 0 });
  const c = row(3, { priority: 7, duration: 10, interval: 0, intervalmax: 5, pro: 50 });
  const rows = { a, b, c };

  // In the first case `b` appears at 2 and lasts 10 s, so `c` is refused at 11 and accepted at 12.
  // In the second, `b` is refused even at 30, long after its duration, until `a` has been shown in
  // between. In the last, a roll of 0.6 is 60 against a chance of 50 and fails.
  it.each<{ label: string; steps: Step[] }>([
    {
      label: 'a lower priority replaces before the duration, a higher one waits for it',
      steps: [
        { at: 0, row: 'a', shown: true },
        { at: 1, row: 'c', shown: false },
        { at: 2, row: 'b', shown: true },
        { at: 11, row: 'c', shown: false },
        { at: 12, row: 'c', shown: true },
      ],
    },
    {
      label: 'a row without an upper cooldown is never shown straight after itself',
      steps: [
        { at: 0, row: 'b', shown: true },
        { at: 1, row: 'b', shown: false },
        { at: 30, row: 'b', shown: false },
        { at: 31, row: 'a', shown: true },
        { at: 50, row: 'b', shown: true },
      ],
    },
    {
      label: 'the row shown last comes again once its cooldown is over, when it has an upper bound',
      steps: [
        { at: 0, row: 'a', shown: true },
        // cooldown drawn from [2, 4): 2 + floor(0.9 x 2) = 3
        { at: 2, row: 'a', roll: 0.9, shown: false },
        { at: 5, row: 'a', shown: true },
      ],
    },
    {
      label: 'a failed roll restarts the cooldown of its key',
      steps: [
        { at: 0, row: 'c', roll: 0.6, shown: false },
        // cooldown of c drawn as 0 + floor(0.99 x 5) = 4 since the failed test
        { at: 3, row: 'c', roll: 0.99, shown: false },
        { at: 4, row: 'c', roll: 0.1, shown: true },
      ],
    },
  ])('$label', ({ steps }) => {
    // One doctor serves all steps of a case, because the cooldown times and the row shown last
    // must carry over from step to step.
    const d = w.doctor({ rid: RID });
    const bubble = bubbleOf(d);
    for (const s of steps) {
      w.user.now = NOW + s.at;
      // The cooldown draw comes first when the key has a time, then the chance roll.
      rolls = s.roll === undefined ? [] : bubble.bubbleCD[String(rows[s.row].cond)] ? [s.roll, s.roll] : [s.roll];
      const ok = bubble.isCanTriggerBubble(rows[s.row], w.user.now);
      // Shown just when accepted, since showing is what makes a row the current one for the steps
      // that follow.
      if (ok) bubble.showText(rows[s.row]);
      // The time and row name are part of the comparison so that a failure tells which step broke.
      expect([s.at, s.row, ok]).toEqual([s.at, s.row, s.shown]);
    }
  });

  it('a reloaded copy of the row shown last counts as that row', () => {
    const d = w.doctor({ rid: RID });
    const bubble = bubbleOf(d);
    expect(bubble.isCanTriggerBubble(b, NOW)).toBe(true);
    bubble.showText(b);
    // A minute is far beyond the 10 s duration, so the refusal comes from the repeat rule. It must
    // hold for a copy too, so object identity can't decide it.
    expect(bubble.isCanTriggerBubble({ ...b }, NOW + 60)).toBe(false);
  });

  it('a failed roll records the test time as a pass does', () => {
    const d = w.doctor({ rid: RID });
    const bubble = bubbleOf(d);
    rolls = [0.99];
    expect(bubble.isCanTriggerBubble(c, NOW)).toBe(false);
    expect(bubble.bubbleCD[String(c.cond)]).toEqual({ t: NOW });
    // A drawn cooldown of 4 s from the failed test refuses at 3 s without rolling the chance.
    rolls = [0.99, 0];
    expect(bubble.isCanTriggerBubble(c, NOW + 3)).toBe(false);
    // The 0 meant for the chance is still in the list, which proves the test stopped at the
    // cooldown: floor(0.99 x 5) = 4, and just 3 s have passed.
    expect(rolls).toEqual([0]);
  });

  it('an upper cooldown below the lower one waits the lower', () => {
    const d = w.doctor({ rid: RID });
    const bubble = bubbleOf(d);
    const r = row(2, { interval: 8, intervalmax: 3 });
    expect(bubble.isCanTriggerBubble(r, NOW)).toBe(true);
    bubble.showText(r);
    // A different row is shown in between with priority 1, which lets it replace `r` at once. Its
    // 5 s are over by the time `r` is tried again, so what refuses at 7 s is the 8 s cooldown.
    const other = row(9, { interval: 8, intervalmax: 3, priority: 1 });
    expect(bubble.isCanTriggerBubble(other, NOW)).toBe(true);
    bubble.showText(other);
    expect(bubble.isCanTriggerBubble(r, NOW + 7)).toBe(false);
    expect(bubble.isCanTriggerBubble(r, NOW + 8)).toBe(true);
  });

  it('shows the text in the row colour with the padded bubble, and hides after the duration', () => {
    const d = w.doctor({ rid: RID });
    const bubble = bubbleOf(d);
    GameCfg.lang = 'en';
    bubble.showText(row(2, { bubbleType: 2, colorType: '#112233', duration: 2 }));
    expect(bubble.pop.visible).toBe(true);
    expect(bubble.pop.skin).toBe('game/role_dlg_pop2.png');
    expect(bubble.lb_text.color).toBe('#112233');
    expect(bubble.pop.width).toBe(bubble.lb_text.width + 47);
    // 1900 ms is just short of the 2 s duration, and the next 200 ms carry the clock past it.
    clock.step(1900);
    expect(bubble.pop.visible).toBe(true);
    clock.step(200);
    expect(bubble.pop.visible).toBe(false);
  });
});

describe('the conditions offered each second', () => {
  // The row for room 99 stands first under condition 1, so picking by department and picking the
  // first row give different results.
  function table(): void {
    (GameCfg.dialogue as Record<string, unknown>).staff_dialog = {
      1: [row(1, { roomId: 99 }), row(1, { roomId: DEPT, cont: ['busy_in_dept'] })],
      2: [row(2)],
      3: [row(3)],
      4: [row(4)],
    };
  }

  // Lists the conditions in the order they are offered. The replaced check refuses each row, so
  // `showDialog` goes on to the next condition and no text appears that could hide one.
  function offered(d: RoleDoctor): number[] {
    const seen: number[] = [];
    vi.spyOn(bubbleOf(d), 'isCanTriggerBubble').mockImplementation((r) => {
      seen.push(Number(r.cond));
      return false;
    });
    d.showDialog();
    return seen;
  }

  // A queue of 10 is long enough for condition 4 and 9 is not. Rest comes before the queue: a
  // resting doctor offers condition 2 alone, even with 12 waiting.
  it.each([
    { label: 'busy with a long queue', busy: true, rest: 0, queue: 10, state: 0, want: [1, 4] },
    { label: 'idle at a rest point', busy: false, rest: 0, queue: 0, state: RoleState.Rest, want: [3] },
    { label: 'resting with a long queue', busy: false, rest: 1, queue: 12, state: 0, want: [2] },
    { label: 'busy, queue of 9', busy: true, rest: 0, queue: 9, state: 0, want: [1] },
  ])('$label: $want', ({ busy, rest, queue, state, want }) => {
    table();
    const d = w.doctor({ rid: RID, s: rest, segy: rest ? 0 : 20, egyt: NOW });
    d.onWork = busy;
    // The state and the queue count are getters, so they are replaced by spies and not assigned.
    vi.spyOn(d, 'curBehaviourState', 'get').mockReturnValue(state);
    vi.spyOn(w.store, 'totalQueueCount', 'get').mockReturnValue(queue);
    expect(offered(d)).toEqual(want);
  });

  it("takes the row of the room's dept, else the first, none for a condition without rows", () => {
    table();
    const d = w.doctor({ rid: RID });
    expect(d.getDialogConfig(1)?.cont).toEqual(['busy_in_dept']);
    // No row of condition 2 names the department, so the first one is taken, whose `roomId` is 0.
    expect(d.getDialogConfig(2)?.roomId).toBe(0);
    expect(d.getDialogConfig(5)).toBeNull();
  });

  it('a doctor without a store offers no speech', () => {
    table();
    const d = w.doctor({ rid: 0 });
    expect(d.store).toBeNull();
    // Being at work would offer condition 1, so the empty list shows that the missing store is
    // what stops the speech.
    d.onWork = true;
    expect(offered(d)).toEqual([]);
  });
});

describe('the rest box', () => {
  // A rest lasts 30 s here. After 10.4 s there are 19.6 s left, shown as 20, and after 29.1 s the
  // remaining 0.9 s show as 1, so the box doesn't read 0 while rest is left.
  it.each([
    { label: 'a part second left rounds up', since: 10, stepMs: 400, left: '20' },
    { label: 'just begun', since: 0, stepMs: 16, left: '30' },
    { label: 'under a second left', since: 29, stepMs: 100, left: '1' },
  ])('$label: $left', ({ since, stepMs, left }) => {
    const d = w.doctor({ rid: RID, s: 1, segy: 0, rest: 1, egyt: NOW - since });
    clock.step(stepMs);
    const bubble = bubbleOf(d);
    expect(bubble.box_rest.visible).toBe(true);
    expect(bubble.lbRestCD.text).toBe(left);
    expect(bubble.aniFire.visible).toBe(false);
  });

  it('a boosted countdown only writes even seconds and the flame runs through its frames', () => {
    const d = w.doctor({ rid: RID });
    const bubble = bubbleOf(d);
    // The arguments are the fraction of rest done, the seconds left and whether the rest is
    // boosted.
    bubble.showRest(0.5, 20, true);
    bubble.showRest(0.55, 19, true);
    // The call with 19 was skipped because it is odd, so the label still holds 20.
    expect(bubble.lbRestCD.text).toBe('20');
    bubble.showRest(0.6, 18, true);
    expect(bubble.lbRestCD.text).toBe('18');
    expect(bubble.aniFire.visible).toBe(true);
    const frames = new Set<string>();
    // Six steps of 80 ms give five different skins, so the flame has come round to one already
    // seen.
    for (let i = 0; i < 6; i++) {
      clock.step(80);
      frames.add(String(bubble.aniFire.skin));
    }
    expect(frames.size).toBe(5);
    bubble.showRest(0.7, 17, false);
    // Without the boost odd seconds are written again, and the flame goes out.
    expect([bubble.lbRestCD.text, bubble.aniFire.visible]).toEqual(['17', false]);
    bubble.hideRest();
    expect(bubble.box_rest.visible).toBe(false);
    // Hiding the box keeps the last fraction, so it can still be read afterwards.
    expect(bubble.restFraction).toBe(0.7);
  });
});

describe('the skill labels', () => {
  // `y` is where the label starts. A null `lb` means that no label may appear, and a null `text`
  // leaves the wording unchecked.
  it.each([
    { label: 'a special skill of a staff with a skill', flag: 'isSpecialSkill', cfg: { skillId: 7 }, lb: 'lbSpecialSkill', y: 5, text: 'release_skill' },
    { label: 'a special skill of a staff without one', flag: 'isSpecialSkill', cfg: {}, lb: null, y: 0, text: '' },
    { label: 'the room fits', flag: 'isNormalSkill', cfg: {}, lb: 'lbSkill', y: -18, text: 'store_suit' },
    { label: 'the equipment fits', flag: 'isNormalSkill', cfg: { suitFacId: [5] }, lb: 'lbSkill', y: -18, text: 'store_suit_1' },
    { label: 'a neighbour helped', flag: 'isOtherSkill', cfg: {}, lb: 'lbOtherSkill', y: -41, text: null },
  ] as const)('$label', ({ flag, cfg, lb, y, text }) => {
    const d = w.doctor({ rid: RID });
    Object.assign(d.staff!.config as object, cfg);
    (GameCfg.dept as Record<string, unknown>).staffSkill = { 7: { id: 7, name: 'skill_7' } };
    const bubble = bubbleOf(d);
    d[flag] = true;
    bubble.showSuitStore();
    // Showing a label uses up its flag, even where the staff has no skill and nothing is shown.
    // Otherwise the same help would be announced again on the next call.
    expect(d[flag]).toBe(false);
    const labels = { lbSkill: bubble.lbSkill, lbSpecialSkill: bubble.lbSpecialSkill, lbOtherSkill: bubble.lbOtherSkill };
    const shown = Object.entries(labels).filter(([, l]) => l.visible).map(([n]) => n);
    expect(shown).toEqual(lb ? [lb] : []);
    if (!lb) return;
    const node = labels[lb];
    expect(node.y).toBe(y);
    if (text) expect(node.text).toBe(GameCfg.translate(text, GameCfg.translate('skill_7')));
    // Runs 2900 ms of animation and 200 ms more in small steps. By then the label has risen 40 px,
    // for example from 5 to -35, and is hidden.
    for (let t = 0; t < 600 + 1500 + 800 + 200; t += 50) clock.step(50);
    expect(node.visible).toBe(false);
    expect(node.y).toBeCloseTo(y - 40, 0);
  });

  it('ending the cure hides the own labels at once, not the neighbour label', () => {
    const d = w.doctor({ rid: RID });
    const bubble = bubbleOf(d);
    d.isNormalSkill = true;
    d.isOtherSkill = true;
    bubble.showSuitStore();
    bubble.hideSuitStore();
    // No clock step lies between the two calls, so the own label has to vanish directly and not by
    // fading. The neighbour label is left to finish its run.
    expect([bubble.lbSkill.visible, bubble.lbOtherSkill.visible]).toEqual([false, true]);
  });
});
