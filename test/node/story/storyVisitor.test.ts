// The story dialogue player on a headless stage with the real dialog manager: which rows open,
// typing and its timing, taps, automatic advancing, layouts, background changes and closing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box } from '../../../src/engine/display/Box';
import { registerClass } from '../../../src/engine/layout';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { setSingleton } from '../../../src/core/reg';
import { GuestCtrl } from '../../../src/model/guest/GuestCtrl';
import { StoryVisitor, typingMs, type StoryLine } from '../../../src/view/story/StoryVisitor';
import { atlasJson, fakeImage } from '../loader/fakeNet';
import { settle, setUpWorld, tap, tearDownWorld, type World } from '../commondlg/world';

/**
 * The files that the loader finds on the fake network, by URL. Objects among them are turned into
 * JSON text in beforeEach; strings are encoded as they are.
 */
const STORY_FILES: Record<string, string | object> = {
  'spokesman/story_visitor/bg2.png': fakeImage(64, 64),
  'spokesman/story_visitor/bg3.png': fakeImage(64, 64),
  'res/atlas/spokesman/story_visitor.atlas': atlasJson('story_visitor.png', { 'img_3.png': [0, 0, 64, 56], 'img_2.png': [0, 56, 64, 56] }),
  'res/atlas/spokesman/story_visitor.png': fakeImage(256, 256),
  'res/atlas/spokesman/zh_CN.atlas': atlasJson('zh_CN.png', {}),
  'res/atlas/spokesman/zh_CN.png': fakeImage(16, 16),
  'res/atlas/spokesman/en.atlas': atlasJson('en.png', {}),
  'res/atlas/spokesman/en.png': fakeImage(16, 16),
};

/**
 * The keys are what a line carries in name and cont. Tests compare the dialog with the texts on
 * the right.
 */
const TEXTS: Record<string, string> = {
  say_1: 'Hello there',
  say_2: 'Second line',
  say_3: 'Third',
  long: 'A line long enough to wrap over several rows of the narrow label',
  npc: 'Nurse',
};

/**
 * The default is a named speaker with a portrait on the right. A bg_rid of 0 names no background
 * of its own, so such a line keeps the one before it.
 */
const line = (over: Partial<StoryLine> = {}): StoryLine => ({ pos: 0, rid: 1, name: 'npc', cont: 'say_1', RorL: 0, isMask: 1, sound: '', bg_rid: 0, ...over });
const two = [line(), line({ cont: 'say_2' })];

/**
 * Keyed by quest id. The kind argument of createConversation picks the list: 0 for pre_dial, 1 for
 * post_dial. The click flag of row 1 governs its pre list only, as its post list opens without a
 * tap.
 */
const DIALOGS = {
  // a pre dialogue of the player's tap
  1: { click: 1, pre_dial: two, post_dial: [line({ cont: 'say_3' })] },
  // a pre dialogue of the automatic jump
  2: { pre_dial: two, post_dial: [] },
  // its quest is of the silent class
  3: { pre_dial: two, post_dial: [] },
  // no lines
  4: { pre_dial: [], post_dial: [] },
  9998: { pre_dial: [line({ name: '', cont: 'say_1' }), line({ name: '', cont: 'say_2' })] },
  // with a background that changes on the third line
  20: { pre_dial: [line({ bg_rid: 2 }), line({ cont: 'say_2' }), line({ cont: 'say_3', bg_rid: 3 })] },
};

let w: World;
let traces: string[];
let level: number;
/**
 * The listeners registered in beforeEach push into this one array, so it is emptied in place and
 * not replaced.
 */
const events: string[] = [];

/**
 * userModel reads level through a getter, so a change takes effect at once, also after setup.
 */
function setPlayerLevel(lv: number): void {
  level = lv;
}

beforeEach(() => {
  w = setUpWorld(TEXTS);
  for (const [url, body] of Object.entries(STORY_FILES)) w.net.files.set(url, new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)));
  // A deep copy, because tests add rows such as 5 and 6, and because the rows share the same two
  // line objects in DIALOGS.
  GameCfg.quest_dialog = structuredClone(DIALOGS) as never;
  GameCfg.entrust_dialog = { 3: structuredClone(DIALOGS[3]) } as never;
  // Quest 3 has the class for which createConversation opens nothing. Its lines are complete, so a
  // refusal can only come from the class.
  GameCfg.main_quest = { quest: [{ id: 1, qclass: 111 }, { id: 3, qclass: 132 }] };
  // The lv fields here have different meanings: a level limit for autoNextSentenceQuestLv, a
  // waiting time for autoNextSentenceQuest, where 0 falls back to 3 seconds, and a lock time in
  // seconds for canNotClickAfterTalk, where 0 means no lock.
  GameCfg.basic = {
    basic_setting: { textSpeed: 2 },
    func_open: {
      autoNextSentenceQuestLv: { key: 'autoNextSentenceQuestLv', lv: 3 },
      autoNextSentenceQuest: { key: 'autoNextSentenceQuest', lv: 0 },
      canNotClickAfterTalk: { key: 'canNotClickAfterTalk', lv: 0 },
    },
  };
  level = 10;
  traces = [];
  events.length = 0;
  setSingleton('userModel', { get attr() { return { level }; } } as never);
  setSingleton('traceMgr', { newTrace: (s: string) => traces.push(s) } as never);
  setSingleton('guestCtrl', new GuestCtrl());
  for (const type of [GameEvent.LOCK_MAIN, GameEvent.UNLOCK_MAIN]) w.events.on(type, null, () => events.push(type));
});

afterEach(() => {
  tearDownWorld();
  // One typing test switches the language to en, so it is set back here for the tests that follow.
  GameCfg.lang = 'zh_CN';
});

function story(): StoryVisitor | undefined {
  return w.ui.dialogList.find((d) => d instanceof StoryVisitor) as StoryVisitor | undefined;
}

/**
 * createConversation returns before the dialog is in the list, so the queue has to run once.
 * Throwing here gives a clear failure in place of an undefined access later.
 */
async function opened(): Promise<StoryVisitor> {
  await settle(0);
  const d = story();
  if (!d) throw new Error('no story dialog');
  return d;
}

/** Lets the current line finish typing. */
async function typeOut(d: StoryVisitor): Promise<void> {
  // Spreading the string counts code points, not UTF-16 units. typingMs is the time at speed 1, so
  // the wait is long enough at faster speeds too, with 100 ms to spare.
  await settle(typingMs([...d.fullText].length) + 100);
}

describe('which conversations open', () => {
  // The columns are id, kind, byTap and whether it opens. For a pre list byTap must agree with the
  // row's click flag: row 1 opens only by tap, row 2 only without one.
  it.each([
    ['a tap row, pre, not by tap', 1, 0, false, false],
    ['a tap row, pre, by tap', 1, 0, true, true],
    ['an auto row, pre, not by tap', 2, 0, false, true],
    ['an auto row, pre, by tap', 2, 0, true, false],
    ['a tap row, post, not by tap', 1, 1, false, true],
    ['a silent-class quest', 3, 0, false, false],
    ['no row', 99, 0, false, false],
    ['an empty list', 4, 0, false, false],
    ['an empty post list', 2, 1, false, false],
  ])('%s', async (_name, id, kind, byTap, opens) => {
    const done = vi.fn();
    // The return value and the callback complement each other. With false the callback has run
    // already, within the call; with true it waits until the dialog closes.
    expect(StoryVisitor.createConversation(id, kind, byTap, done)).toBe(opens);
    // Not opening means the caller has already been told.
    expect(done).toHaveBeenCalledTimes(opens ? 0 : 1);
    await settle(0);
    const d = story();
    expect(!!d).toBe(opens);
    if (d) {
      expect([d.questId, d.isPre]).toEqual([id, kind === 0]);
      expect(d.intent?.isModal).toBe(false);
    }
  });

  it('inside the clinic game, where the dialog manager takes no dialogue, none opens and the caller goes on', async () => {
    w.gameCtrl.game.isInClinic = true;
    const done = vi.fn();
    expect(StoryVisitor.createConversation(1, 0, true, done)).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
    await settle(0);
    expect(story()).toBeUndefined();
  });

  it('an entrust dialogue has no silent class', async () => {
    const done = vi.fn();
    // The same id 3 is refused by createConversation because of its quest class. Here it opens,
    // and done has to wait for the end of the talk.
    expect(StoryVisitor.createEntrustDia(3, 0, false, done)).toBe(true);
    expect((await opened()).questId).toBe(3);
    expect(done).not.toHaveBeenCalled();
  });

  it('the first line\'s background decides the type', async () => {
    StoryVisitor.createConversation(20);
    const d = await opened();
    expect(d.converType).toBe(2);
    // One picture per line, the first line's on top.
    expect(d.boxBg.children.map((c) => (c as unknown as { skin: string }).skin)).toEqual([
      'spokesman/story_visitor/bg3.png',
      'spokesman/story_visitor/bg2.png',
      'spokesman/story_visitor/bg2.png',
    ]);
  });
});

describe('the cross-promotion strip', () => {
  // The level limit is inclusive: 20 shows the strip and 19 does not. An empty game list hides it
  // even when the level is reached.
  it.each([
    ['at the level key', 20, [{ id: 1 }], true],
    ['below the level key', 19, [{ id: 1 }], false],
    ['with no games', 20, [], false],
  ])('%s', async (_name, lv, games, shown) => {
    (GameCfg.basic.func_open as Record<string, unknown>).moreGameIconShowInStory = { key: 'moreGameIconShowInStory', lv: 20 };
    setPlayerLevel(lv);
    const getGoListByPos = vi.fn(() => games);
    setSingleton('_gogameCtrl', { getGoListByPos } as never);
    // Counts the icons built. The class must be registered before the conversation is created, as
    // the strip is filled while the dialog opens.
    const made: unknown[] = [];
    registerClass('GoGameIconShake', class extends Box {
      constructor(list: unknown[]) {
        super();
        made.push(list);
      }
    });
    StoryVisitor.createConversation(2);
    const d = await opened();
    // The count of constructed icons is checked along with the visible flag, so a hidden strip
    // must also have built nothing.
    expect([d.boxMoreGame.visible, d.boxMoreGame.children.length, made.length]).toEqual(shown ? [true, 1, 1] : [false, 0, 0]);
    if (shown) expect(getGoListByPos).toHaveBeenCalledWith(6);
  });
});

describe('typing and taps', () => {
  // textSpeed is 2 in both rows but divides the time only in en. 'Hello there' has 11 characters,
  // so it takes 1000 x 12 / 25 = 480 ms in zh_CN and 240 ms in en.
  it.each([
    ['zh_CN', 1],
    ['en', 2],
  ])('in %s a line of n characters types for 1000 x (n + 1) / 25 ms over the text speed %d', async (lang, speed) => {
    GameCfg.lang = lang;
    // The texts exist only in zh_CN. Copying them to the tested language makes both rows type the
    // same string.
    for (const entry of Object.values(GameCfg.langCfg ?? {})) entry[lang] = entry.zh_CN!;
    StoryVisitor.createConversation(1, 0, true);
    const d = await opened();
    const n = [...d.fullText].length;
    expect(d.fullText).toBe('Hello there');
    const ms = typingMs(n) / speed;
    expect(ms).toBe((1000 * (n + 1)) / 25 / speed);
    // Checks both sides of the end: 100 ms before it the line is still typing, and 200 ms later,
    // which is 100 ms past it, typing has stopped.
    await settle(ms - 100);
    expect(d.isTyping).toBe(true);
    await settle(200);
    expect(d.isTyping).toBe(false);
    // A line that types to its end keeps its pieces on screen. Only a tap that completes it early
    // swaps them for the label's text, as the next test shows.
    expect(d.typedPieces.map((p) => p.text).join('')).toBe('Hello there');
  });

  it('a tap while typing completes the line, the next shows the next line, one after the last closes once', async () => {
    const done = vi.fn();
    StoryVisitor.createConversation(1, 0, true, done);
    const d = await opened();
    expect(traces).toEqual(['dress1_story_1_pre']);
    // 100 ms lies well inside the 480 ms of this line, so some pieces exist and the tap that
    // follows hits a line in progress.
    await settle(100);
    expect(d.isTyping).toBe(true);
    expect(d.typedPieces.length).toBeGreaterThan(0);

    tap(d, 'btnNext');
    await settle(100);
    // The index stays 0: this tap only finishes the line. The whole text moves into the label and
    // the single pieces are removed, so nothing is drawn twice.
    expect([d.index, d.isTyping, d.lbRoleConv.text, d.typedPieces.length]).toEqual([0, false, 'Hello there', 0]);

    tap(d, 'btnNext');
    await settle(100);
    expect([d.index, d.isTyping, d.fullText]).toEqual([1, true, 'Second line']);
    // The label must be emptied for the new line, or the old text would stand beneath the pieces
    // being typed.
    expect(d.lbRoleConv.text).toBe('');
    // The skip button shows on the first line and is gone on the second, which is the last one
    // here.
    expect(d.btnSkip.visible).toBe(false);

    await typeOut(d);
    tap(d, 'btnNext');
    // The first tap on the finished last line closes the talk. The second arrives before the close
    // has settled and must not run done or write the closing trace again.
    tap(d, 'btnNext');
    await settle(200);
    expect(story()).toBeUndefined();
    expect(done).toHaveBeenCalledTimes(1);
    expect(traces).toEqual(['dress1_story_1_pre', 'dress1_story_close_1_pre']);
    expect(w.log).toContain('SCENE_CLOSE StoryVisitor');
  });

  it('skip closes from the first line and the done callback runs', async () => {
    const done = vi.fn();
    StoryVisitor.createConversation(1, 0, true, done);
    const d = await opened();
    expect(d.btnSkip.visible).toBe(true);
    tap(d, 'btnSkip');
    await settle(50);
    expect(story()).toBeUndefined();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('typed pieces fade in, follow one another and wrap inside the label', async () => {
    // Added to this test's own copy of the tables. The text is long enough to need several rows
    // once the label is narrowed.
    GameCfg.quest_dialog[5] = { pre_dial: [line({ cont: 'long' })] };
    StoryVisitor.createConversation(5);
    const d = await opened();
    // Narrowed after opening, so the wrap has to follow the label's current width.
    d.lbRoleConv.width = 120;
    await settle(300);
    // The newest piece was added just before, so it is still fading in, while typing goes on.
    const fresh = d.typedPieces[d.typedPieces.length - 1]!;
    expect(fresh.alpha).toBeLessThan(1);
    await typeOut(d);
    const pieces = d.typedPieces;
    expect(pieces.map((p) => p.text).join('')).toBe(TEXTS.long);
    expect(pieces.every((p) => p.alpha === 1)).toBe(true);
    // Rows are one font size plus the leading apart. The distinct y values must therefore be 0,
    // step, 2 x step and so on, with no gap between rows.
    const step = d.lbRoleConv.fontSize + d.lbRoleConv.leading;
    const rows = [...new Set(pieces.map((p) => p.y))];
    expect(rows.length).toBeGreaterThan(1);
    expect(rows).toEqual(rows.map((_, i) => i * step));
    for (let i = 1; i < pieces.length; i++) {
      const [a, b] = [pieces[i - 1]!, pieces[i]!];
      // A piece on the same row starts where the one before it ends; a piece on a new row starts
      // at x 0.
      if (b.y === a.y) expect(b.x).toBeCloseTo(a.x + a.width);
      else expect(b.x).toBe(0);
    }
    // Only a piece that starts a row may pass the label's width.
    expect(pieces.every((p) => p.x === 0 || p.x + p.width <= 120)).toBe(true);
  });
});

describe('automatic advancing', () => {
  // Talk 9998 advances whatever the level. A quest talk does so up to and including level 3, so 3
  // advances and 4 waits for a tap.
  it.each([
    ['talk 9998 at a high level', 9998, 50, true],
    ['a quest talk at the level limit', 2, 3, true],
    ['a quest talk above the level limit', 2, 4, false],
  ])('%s', async (_name, id, lv, auto) => {
    setPlayerLevel(lv);
    const done = vi.fn();
    StoryVisitor.createConversation(id, 0, false, done);
    const d = await opened();
    // 3 s when the configured time is 0; the short lines type out within it.
    await settle(2900);
    expect(d.index).toBe(0);
    // The total is now 3100 ms, just past the 3 second wait. A further 3100 ms makes 6200, past
    // the wait of the second and last line, so by then the automatic talk has closed itself and
    // called done.
    await settle(200);
    expect(d.index).toBe(auto ? 1 : 0);
    await settle(3100);
    expect(done).toHaveBeenCalledTimes(auto ? 1 : 0);
  });

  it('a background conversation does not advance by itself at a low level', async () => {
    // Level 1 is within the limit that lets a quest talk advance, so it is the background that
    // stops it here. 4000 ms is past the 3 second wait.
    setPlayerLevel(1);
    StoryVisitor.createConversation(20);
    const d = await opened();
    await settle(4000);
    expect(d.index).toBe(0);
  });
});

describe('layouts', () => {
  // The entries are a name, the first line, a reader for the fields that matter and the expected
  // values. RorL 0 puts the speaker on the right and 2 on the left. With pos 1 the form of rid
  // picks the picture: D3001 is a doctor, 205 a patient and C205 the same patient before the exam.
  // The half-body NPC narrows the role label to 450 and moves the right name plate to 340. Empty
  // cont gives a fixed notice as text.
  const cases: [string, StoryLine, (d: StoryVisitor) => unknown, unknown][] = [
    ['a named portrait on the right', line(), (d) => [d.imgPortrait.visible, d.imgPortrait.skin, d.boxNameRight.visible, d.boxNameLeft.visible, d.lbNameRight.text, d.curLabel === d.lbRoleConv], [true, 'portraits/1.png', true, false, 'Nurse', true]],
    ['a named speaker without a portrait, on the left', line({ rid: 0, RorL: 2 }), (d) => [d.imgPortrait.visible, d.boxNameLeft.visible, d.imgNameLeft.skin], [false, true, 'spokesman/story_visitor/img_3.png']],
    ['narration', line({ name: '', isMask: 0 }), (d) => [d.curLabel === d.lbAsideConv, d.lbAsideConv.visible, d.lbRoleConv.visible, d.boxNameRight.visible || d.boxNameLeft.visible, d.imgMask.visible], [true, true, false, false, false]],
    ['a doctor on the left', line({ pos: 1, rid: 'D3001', RorL: 2 }), (d) => [d.imgDoctor.visible, d.imgDoctor.skin, d.imgGuest.visible, d.boxNameLeft.visible], [true, 'unpacked/doctor3001.png', false, true]],
    ['a patient on the right', line({ pos: 1, rid: '205' }), (d) => [d.imgGuest.visible, d.imgGuest.skin, d.boxNameRight.visible], [true, 'goods/patient/good_big/205.png', true]],
    ['a patient before the exam', line({ pos: 1, rid: 'C205' }), (d) => d.imgGuest.skin, 'goods/patient/bad_big/205.png'],
    ['the half-body NPC', line({ pos: 2 }), (d) => [d.boxNpc.visible, d.imgPortrait.visible, d.boxNameRight.x, d.lbRoleConv.width], [true, false, 640 - 200 - 100, 640 - 40 - 150]],
    ['the player', line({ pos: 3, name: 'npc' }), (d) => [d.curLabel === d.lbMeConv, d.imgMeBg.visible, d.imgRoleBg.visible, d.boxNameLeft.visible, d.imgNameLeft.skin], [true, true, false, true, 'spokesman/story_visitor/img_2.png']],
    ['the player without a name: no empty plate', line({ pos: 3, name: '' }), (d) => [d.curLabel === d.lbMeConv, d.boxNameLeft.visible, d.boxNameRight.visible], [true, false, false]],
    ['a line without text', line({ cont: '' }), (d) => d.fullText, '没配~~'],
  ];
  it.each(cases)('%s', async (_name, l, read, want) => {
    // A plain second line follows, so the tested layout is that of the first line of a longer talk
    // and not of the last.
    GameCfg.quest_dialog[6] = { pre_dial: [l, line()] };
    StoryVisitor.createConversation(6);
    expect(read(await opened())).toEqual(want);
  });

  it('the role label gets its plain margin back after the half-body NPC', async () => {
    GameCfg.quest_dialog[6] = { pre_dial: [line({ pos: 2 }), line()] };
    StoryVisitor.createConversation(6);
    const d = await opened();
    // This tap completes the first line and the next one moves on. The width goes from 450 back to
    // 545 and the name plate from 340 to 400, because the same label serves both lines and would
    // otherwise keep the narrow layout.
    tap(d, 'btnNext');
    await settle(60);
    tap(d, 'btnNext');
    await settle(60);
    expect([d.index, d.boxNpc.visible, d.lbRoleConv.width, d.boxNameRight.x]).toEqual([1, false, 640 - 40 - 55, 400]);
  });
});

describe('backgrounds and closing', () => {
  it('the same picture goes at once; a different one fades out over 240 ms with the next button off', async () => {
    StoryVisitor.createConversation(20);
    const d = await opened();
    // Taps once, lets the queue run, and taps again if a line is then typing, to complete it. A
    // call takes about 60 ms, so the three calls made around the background change stay within its
    // 240 ms fade.
    const advance = async () => {
      tap(d, 'btnNext');
      await settle(0);
      if (d.isTyping) tap(d, 'btnNext');
      await settle(60);
    };
    await advance();
    await advance();
    expect(d.index).toBe(1);
    // The first two lines show the same picture, so one of the three is removed without a fade and
    // the next button stays on.
    expect(d.boxBg.children.length).toBe(2);
    expect(d.btnNext.disabled).toBe(false);
    await advance();
    await advance();
    expect(d.index).toBe(2);
    expect(d.btnNext.disabled).toBe(true);
    // The lower child is the new picture, already visible, and the upper one is the old picture
    // losing its alpha. If the new one were shown only after the fade, the stage would be bare in
    // between.
    const [below, top] = d.boxBg.children as unknown as { visible: boolean; alpha: number }[];
    expect([below!.visible, top!.alpha < 1]).toEqual([true, true]);
    // Taps while the picture fades do nothing.
    await advance();
    // 'Third' needs 1000 x 6 / 25 = 240 ms to type. A tap that got through would have completed
    // it, so isTyping still being true shows the tap was ignored.
    expect([d.index, d.isTyping]).toEqual([2, true]);
    await settle(250);
    expect(d.boxBg.children.length).toBe(1);
    expect(d.btnNext.disabled).toBe(false);
  });

  it('with a lock time set, closing locks the view root for that many seconds', async () => {
    // The lv of this key is read as seconds, so 2 means a lock of 2000 ms.
    (GameCfg.basic.func_open as Record<string, { lv: number }>).canNotClickAfterTalk!.lv = 2;
    StoryVisitor.createConversation(1, 0, true);
    const d = await opened();
    tap(d, 'btnSkip');
    await settle(50);
    expect(events).toEqual([GameEvent.LOCK_MAIN]);
    // 1950 ms have passed since the skip, so the lock must still hold. The next 100 ms pass the
    // 2000 mark and the unlock event follows.
    await settle(1900);
    expect(events).toEqual([GameEvent.LOCK_MAIN]);
    await settle(100);
    expect(events).toEqual([GameEvent.LOCK_MAIN, GameEvent.UNLOCK_MAIN]);
  });

  it('closing stops the automatic timer and the typing', async () => {
    setPlayerLevel(1);
    const done = vi.fn();
    StoryVisitor.createConversation(9998, 0, false, done);
    const d = await opened();
    tap(d, 'btnSkip');
    // Two lines at 3 seconds would end the talk by themselves after about 6 seconds. Waiting 8
    // shows that no timer outlives the close and calls done a second time.
    await settle(8000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(d.destroyed).toBe(true);
  });
});
