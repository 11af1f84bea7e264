// The NPC hints on a headless stage with the real dialog manager and a manual clock: the hint
// button's one-at-a-time rule and cool-downs, its press, and the spokesman's tip with its
// condition cool-down, go button, line and closing by itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceNow } from '../../../src/engine/clock';
import { GameCfg, type Row } from '../../../src/core/GameCfg';
import type { LackOfTips } from '../../../src/view/common/LackOfTips';
import { NpcTip2 } from '../../../src/view/main/NpcTip2';
import { ConversationTips, richMarkup } from '../../../src/view/spokesman/ConversationTips';
import { NpcTip, NpcTipItem } from '../../../src/view/spokesman/NpcTip';
import { atlasJson, fakeImage } from '../loader/fakeNet';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

let w: World;
/**
 * Wall time in ms, read through setDeviceNow. Cool-downs may be measured on it while dialog timers
 * run on the engine clock, so a test that waits for a cool-down has to use pass, not settle alone.
 */
let wall: number;
let button: NpcTip2;

/**
 * Times and intervals are in seconds. pos 1 leaves the row with the hint button; the helper below
 * sets 3, which sends it to the spokesman's tip.
 */
const row = (id: number, cond: number, extra: Row = {}): Row => ({ id, cond, pos: 1, time: 5, interval: 10, cont: `npc_hint_${id}`, ...extra });
const spoken = (id: number, cond: number, extra: Row = {}): Row => row(id, cond, { pos: 3, ...extra });

/** Runs the engine clock and the wall clock together. */
async function pass(ms: number): Promise<void> {
  // Steps of 250 ms keep the two clocks close together; the last step is the remainder, so
  // pass(2600) ends with one of 100. The wall moves first, so timers fired by settle read the new
  // time.
  for (let t = 0; t < ms; t += 250) {
    const step = Math.min(250, ms - t);
    wall += step;
    await settle(step);
  }
}

/**
 * Filters by class, so other open dialogs do not count as tips.
 */
function tips(): ConversationTips[] {
  return w.ui.dialogList.filter((d): d is ConversationTips => d instanceof ConversationTips);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld({ dept_name_11: 'Internal', npc_hint_2: 'Queue at 【$dept_name$】 now', goods_name_7: 'Bandage' });
  const enc = new TextEncoder();
  w.net.files.set('res/atlas/conversation.atlas', enc.encode(JSON.stringify(atlasJson('conversation.png', { 'bg.png': [0, 0, 64, 64] }))));
  w.net.files.set('res/atlas/conversation.png', enc.encode(fakeImage(64, 64)));
  wall = 1_000_000;
  setDeviceNow(() => wall);
  // The last tip is a static field and outlives a test. Left in place, its condition's cool-down
  // could swallow the first tip of the next test.
  ConversationTips.lastTip = null;
  button = new NpcTip2();
});

afterEach(() => {
  button.destroy();
  setDeviceNow(null);
  vi.restoreAllMocks();
  tearDownWorld();
});

describe('the hint button', () => {
  it('starts hidden; a hint raised while one shows is dropped, not queued', async () => {
    expect(button.visible).toBe(false);
    // Shown for 2 seconds. Once it has gone, the further 3 seconds prove that row 7, raised in the
    // meantime, was not kept for later.
    const first = row(2, 1, { time: 2 });
    button.show(first);
    button.show(row(7, 1));
    expect([button.visible, button.currHint, button.showTime]).toEqual([true, first, 2]);
    await pass(2000);
    expect([button.visible, button.currHint]).toEqual([false, null]);
    await pass(3000);
    expect(button.visible).toBe(false);
  });

  it('after hiding, the same row waits out its interval; another row of its condition does not', async () => {
    const a = row(2, 1, { time: 1, interval: 4 });
    const b = row(7, 1, { time: 1, interval: 4 });
    button.show(a);
    await pass(1000);
    expect(button.visible).toBe(false);
    // The record did not count while its hint showed: 3 of its 4 seconds are still to go.
    await pass(1000);
    button.show(a);
    expect(button.currHint).toBeNull();
    // Row 7 shares the condition of row 2 and is let through, so this cool-down belongs to the row
    // and not to its condition.
    button.show(b);
    expect(button.currHint).toBe(b);
    await pass(1000);
    expect(button.currHint).toBeNull();
    await pass(2000);
    // Row 2 hid at second 1 and it is now second 5, so its 4 seconds are over. The second in which
    // row 7 was showing counted towards them.
    button.show(a);
    expect(button.currHint).toBe(a);
  });

  it('a hint of time 0 stays until pressed; the press opens the tips dialog and clears the hint', async () => {
    const a = row(8, 1, { time: 0 });
    button.show(a);
    // Far beyond the 5 seconds of an ordinary row, to show that 0 means no time limit and not an
    // immediate end.
    await pass(30_000);
    expect([button.visible, button.currHint]).toEqual([true, a]);
    // The button stands outside the dialogs that tap works on, so the click is raised on it
    // directly.
    button.emit('click', { type: 'click', target: button } as never);
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['LackOfTips']);
    const lack = top<LackOfTips>(w.ui);
    expect([lack.lbTips.text, lack.lbTitle.text]).toEqual(['npc_hint_8', 'tips']);
    expect([button.visible, button.currHint, button.showTime]).toEqual([false, null, 0]);
  });

  it('a spokesman row goes to the conversation tip with its ids and leaves the button dark', async () => {
    GameCfg.dept = { dept_info: { 11: { id: 11, name: 'dept_name_11' } } };
    // The second argument is the department id; the goods id was not given and arrives as -1, the
    // value for none.
    button.show(spoken(2, 1), 11);
    await settle(EFFECTS_MS);
    expect(button.visible).toBe(false);
    expect(tips().map((t) => [t.tip?.dept_id, t.tip?.prop_id])).toEqual([[11, -1]]);
  });
});

describe('the conversation tip', () => {
  it('a row of the last tip`s condition within the new row`s interval is dropped; another condition is not', async () => {
    // create records the tip at once, so the cool-down can be checked without waiting for the
    // dialog to open.
    const last = () => ConversationTips.lastTip?.item.id;
    ConversationTips.create(spoken(10, 10, { interval: 30 }));
    await pass(1000);
    // Dropped because one second has passed and this row asks for 5. The row after it has
    // condition 12, so it goes through without any wait.
    ConversationTips.create(spoken(11, 10, { interval: 5 }));
    expect(last()).toBe(10);
    ConversationTips.create(spoken(17, 12, { interval: 30 }));
    expect(last()).toBe(17);
    // The new row's interval counts, not the last one's: 3 s on, a 2 s row of the same condition goes.
    await pass(3000);
    ConversationTips.create(spoken(18, 12, { interval: 4 }));
    expect(last()).toBe(17);
    ConversationTips.create(spoken(19, 12, { interval: 2 }));
    expect(last()).toBe(19);
    // A missing row is ignored and leaves the record of the last tip as it was.
    ConversationTips.create(null);
    expect(last()).toBe(19);
  });

  it.each<[string, number | null, number | null]>([
    ['0 closes after 5 s', 0, 5000],
    ['missing closes after 5 s', null, 5000],
    ['2 closes after 2 s', 2, 2000],
    ['a negative value never closes', -1, null],
  ])('"autoNextSentence" %s', async (_name, value, closesAt) => {
    // null stands for a setting that is absent from the table, which must act like 0. The rows
    // carry time 5 even where the tip closes after 2 seconds, so the setting decides and not the
    // row.
    GameCfg.basic = { func_open: value === null ? {} : { autoNextSentence: { key: 'autoNextSentence', lv: value } } };
    ConversationTips.create(spoken(10, 10));
    await settle(EFFECTS_MS);
    expect(tips()).toHaveLength(1);
    // Stops shortly before the expected end: for 5000 the tip must still be there just under 100
    // ms early, and the next wait carries it past the end and its closing effect. A tip that does
    // not close is watched for about a minute.
    const before = (closesAt ?? 60_000) - EFFECTS_MS - 100;
    await pass(before);
    expect(tips()).toHaveLength(1);
    await pass(200 + EFFECTS_MS);
    expect(tips()).toHaveLength(closesAt === null ? 1 : 0);
  });

  it('shows go for the listed conditions only; go closes the tip and goes nowhere', async () => {
    // A spy without a replacement lets the real method run, so the empty dialog list at the end
    // shows that it opens nothing for condition 12.
    const go = vi.spyOn(NpcTip, 'gotoByTip');
    ConversationTips.create(spoken(10, 10));
    await settle(EFFECTS_MS);
    expect(tips()[0]!.btnGo.visible).toBe(false);
    // The first tip has to go before the second is made, or tips()[0] would still be the old one.
    tips()[0]!.close();
    await settle(EFFECTS_MS);
    ConversationTips.create(spoken(17, 12));
    await settle(EFFECTS_MS);
    const tip = tips()[0]!;
    expect(tip.btnGo.visible).toBe(true);
    tap(tip, 'btnGo');
    await settle(EFFECTS_MS);
    expect(tips()).toEqual([]);
    expect(go).toHaveBeenCalledWith(tip.tip);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('draws the department`s name in the line in its own colour', async () => {
    GameCfg.dept = { dept_info: { 11: { id: 11, name: 'dept_name_11' } } };
    ConversationTips.create(spoken(2, 1), 11);
    await settle(EFFECTS_MS);
    const tip = tips()[0]!;
    // The markup's blanks around the bracketed name are text.
    expect(tip.lineText).toBe('Queue at  【Internal 】 now');
    // The coloured line is drawn elsewhere, so the plain label must be hidden or the text would
    // appear twice.
    expect(tip.lbText.visible).toBe(false);
  });
});

describe('tip texts and rules', () => {
  beforeEach(() => {
    GameCfg.dept = { dept_info: { 11: { id: 11, name: 'dept_name_11' } } };
    GameCfg.items = { goods: [{ id: 7, name: 'goods_name_7' }] };
  });

  // The one placeholder is filled from either id, with the department winning over the goods. An
  // id that is not in the table leaves the text untouched, placeholder included.
  it.each<[string, number, number, string]>([
    ['no ids: the plain text', -1, -1, 'Queue at 【$dept_name$】 now'],
    ['a department: its name in the highlight', 11, -1, '{ #6d5a7a }Queue at { #fe7f43 } 【Internal 】{ #6d5a7a } now'],
    ['a goods id: its name', -1, 7, '{ #6d5a7a }Queue at { #fe7f43 } 【Bandage 】{ #6d5a7a } now'],
    ['the department before the goods', 11, 7, '{ #6d5a7a }Queue at { #fe7f43 } 【Internal 】{ #6d5a7a } now'],
    ['an unknown department: plain', 99, -1, 'Queue at 【$dept_name$】 now'],
  ])('getText, %s', (_name, dept, prop, text) => {
    expect(new NpcTipItem(row(2, 1), dept, prop).getText()).toBe(text);
  });

  it('the colour markup becomes coloured runs; plain text stays plain', () => {
    // Each run is $color:, six digits, the text and a closing #. A # inside the text would end the
    // run early, so it becomes the full-width sign. The last colour has no text after it and adds
    // no run.
    expect(richMarkup('{ #6d5a7a }a#b{ #fe7f43 } 【X 】{ #6d5a7a }')).toBe('$color:6d5a7aa\uFF03b#$color:fe7f43 【X 】');
    expect(richMarkup('plain')).toBeNull();
  });

  it.each([1, 2, 4, 5, 6, 7, 8, 12, 20])('condition %i offers go', (cond) => {
    expect(NpcTip.checkIsCanGotoByTip(new NpcTipItem(row(1, cond)))).toBe(true);
  });

  it.each([0, 3, 9, 10, 11, 19])('condition %i does not', (cond) => {
    expect(NpcTip.checkIsCanGotoByTip(new NpcTipItem(row(1, cond)))).toBe(false);
    // No tip at all counts as not offering go.
    expect(NpcTip.checkIsCanGotoByTip(null)).toBe(false);
  });
});
