// The client settings record: loading, the debounced save, the switches and the tutorial steps.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeviceNow } from '../../../src/engine/clock';
import { setHttpTransport } from '../../../src/engine/http';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg } from '../../../src/core/reg';
import type { LocalServer } from '../../../src/net/LocalServer';
import { FlashData, parseFlashData } from '../../../src/model/player/FlashData';
import { flush, setupPlayer, type PlayerFixture } from './fixture';

let f: PlayerFixture;

beforeEach(() => {
  f = setupPlayer({ localServer: true });
});

afterEach(() => {
  setHttpTransport(null);
  setDeviceNow(null);
  GameCfg.reset();
});

const saves = () => f.cmds().filter((c) => c.cmd === 'flashData');
const saved = (n = 0) => JSON.parse(saves()[n]!.data as string) as Record<string, unknown>;

describe('saving', () => {
  it('sends one save 300 ms after the first of three switches, carrying all three', async () => {
    f.user.switchMusic();
    f.pass(50, 50);
    f.user.switchSound();
    f.pass(50, 50);
    f.user.switchAutoChangeStaff();
    // This makes 50 + 50 + 199 = 299 ms since the first switch, so nothing may be sent; the next
    // millisecond completes the 300. The later switches do not restart the wait.
    f.pass(199, 1);
    await flush();
    expect(saves()).toHaveLength(0);
    f.pass(1, 1);
    await flush();
    expect(saves()).toHaveLength(1);
    expect(saves()[0]).toMatchObject({ cmd: 'flashData', method: 'saveData' });
    expect(saved()).toMatchObject({ music_on: false, sound_on: false, auto_change_staff: false });
    expect(f.fired.filter(([t]) => t === GameEvent.MUSIC_CHANGE || t === GameEvent.SOUND_CHANGE)).toEqual([
      [GameEvent.MUSIC_CHANGE, false],
      [GameEvent.SOUND_CHANGE, false],
    ]);
    // A must-succeed batch without the request lock.
    expect(f.ui.locks).toEqual([]);
    f.pass(1000);
    await flush();
    expect(saves()).toHaveLength(1);
  });

  it('saves the whole record in field order, unknown fields included, after the pending scene report', async () => {
    f.user.loadFlashData(JSON.stringify({ ...new FlashData(), extra_mark: 7 }));
    // A box operation waiting in the LocalServer gives the save something to run behind: both
    // leave in one post, with the scene report first.
    (reg.localServer as LocalServer).addBoxOp(9001);
    f.user.keepFlashData();
    f.pass(300);
    await flush();
    const post = f.net.last();
    expect(post.cmds!.map((c) => `${c.cmd}/${c.method}`)).toEqual(['dept/roomOp', 'flashData/saveData']);
    expect(Object.keys(saved())).toEqual([...Object.keys(new FlashData()), 'extra_mark']);
  });

  it('starts a new burst after a save has gone out', async () => {
    f.user.switchSound();
    f.pass(300);
    // The first save has already gone out with its own text, so this switch starts another 300 ms
    // and a second save: false is sent first, then true.
    f.user.switchSound();
    f.pass(300);
    // The second waits behind the first, in flight on the main queue.
    await f.answerLast();
    expect(saves().map((_, i) => saved(i).sound_on)).toEqual([false, true]);
  });
});

describe('loading', () => {
  it('takes a stored text as it is, only defaulting auto_change_staff', () => {
    // The parsed text replaces the whole record instead of being laid over the defaults, which is
    // why music_on is undefined afterwards.
    f.user.loadFlashData('{"sound_on": false}');
    expect(f.user.flashData).toEqual({ sound_on: false, auto_change_staff: true });
    expect(f.user.flashData.music_on).toBeUndefined();
  });

  // An object is refused even with a valid field, because the record must come as text; valid JSON
  // that holds a list is refused as well. parseFlashData answers null for each row, and
  // loadFlashData then leaves the default record in place.
  it.each<[string, unknown]>([
    ['no text', { sound_on: false }],
    ['a missing record', undefined],
    ['damaged text', '{"sound_on": fal'],
    ['text of a list', '[1, 2]'],
  ])('keeps the defaults for %s', (_name, value) => {
    expect(parseFlashData(value)).toBeNull();
    f.user.loadFlashData(value);
    expect(f.user.flashData).toEqual(new FlashData());
  });

  it('turns a missing cure-failure count into 0 when the start screen opens', () => {
    f.user.loadFlashData('{"music_on": true}');
    // Loading does not fill in popCureFailTime, so the count stays undefined until this call.
    f.user.refreshFlashData();
    expect(f.user.flashData.popCureFailTime).toBe(0);
  });
});

describe('tutorial steps', () => {
  const setRoom3 = (lv: number) => (f.user.room = { list: { 3: { id: 3, lv } } });

  // Step 2 counts as done once its first sub-step is passed, so 2/3 resumes at 3/1. Step 3 is done
  // when room 3 is unlocked and resumes at 4/1, otherwise it restarts at 3/1. Step 7 keeps its
  // position.
  it.each<[string, number, number, number, [number, number]]>([
    ['step 2 past its first sub-step', 2, 3, 0, [3, 1]],
    ['step 2 on its first sub-step', 2, 1, 0, [2, 1]],
    ['step 3, room 3 locked', 3, 2, 0, [3, 1]],
    ['step 3, room 3 unlocked', 3, 2, 1, [4, 1]],
    ['a later step', 7, 4, 1, [7, 4]],
  ])('initTutorialStep on %s', (_name, step, sub, room3, expected) => {
    setRoom3(room3);
    f.user.setStep(step, sub);
    f.user.initTutorialStep();
    expect([f.user.flashData.tutorial_step, f.user.flashData.tutorial_sub_step]).toEqual(expected);
  });

  it('moves on past the last sub-step of steps 1 to 3, and saves on completion', async () => {
    setRoom3(0);
    f.user.setStep(2, 6);
    expect(f.user.isOnStep(2, 6)).toBe(true);
    f.user.completeStep();
    expect([f.user.flashData.tutorial_step, f.user.flashData.tutorial_sub_step]).toEqual([3, 1]);
    // Step 100 lies outside 1 to 3, so its sub-step 5 stays. The step changes up to here fall
    // within one 300 ms wait and leave a single save.
    f.user.setStep(100, 5);
    f.user.completeStep();
    expect(f.user.flashData.tutorial_sub_step).toBe(5);
    f.pass(300);
    await flush();
    expect(saves()).toHaveLength(1);
    // Without adjusting first, a finished sub-step still reads as the current one.
    f.user.setStep(1, 2);
    expect(f.user.isOnStep(1, 2, false)).toBe(true);
    // By default isOnStep adjusts first: sub-step 2 is the last of step 1, so position 1/2 reads
    // as 2/1.
    expect(f.user.isOnStep(2, 1)).toBe(true);
  });
});
