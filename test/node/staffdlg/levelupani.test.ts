// The level-up words on the manual clock: the letter count per language, the unlock swap of the
// first two letters (never in English, and undone by a later level-up play), the layout of
// overlapping letters, the on-done step 1700 ms after a play starts whatever the light does,
// and the resources let go with the item.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { getStage } from '../../../src/engine/stage';
import { loader } from '../../../src/engine/loader';
import { LevelUpAniItem, LIGHT_URL, atlasUrl } from '../../../src/view/staff/LevelUpAniItem';
import { atlasJson, fakeImage } from '../loader/fakeNet';
import { settle, setUpWorld, tearDownWorld, type World } from '../commondlg/world';

let w: World;
/**
 * Width of one letter frame. With an overlap of 10 px, letters follow each other at 46 px.
 */
const LETTER_W = 56;

// Both languages get the same frames, seven level letters and two unlock letters. The item
// therefore has to choose the number of letters by language and can't take it from what the atlas
// holds.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld();
  const enc = new TextEncoder();
  for (const lang of ['en', 'zh_CN']) {
    const frames: Record<string, [number, number, number, number]> = {};
    for (let n = 1; n <= 7; n++) frames[`level_${n}.png`] = [(n - 1) * LETTER_W, 0, LETTER_W, 72];
    for (let n = 1; n <= 2; n++) frames[`unlock_${n}.png`] = [(n - 1) * LETTER_W, 72, LETTER_W, 72];
    w.net.files.set(atlasUrl(lang), enc.encode(JSON.stringify(atlasJson(`${lang}.png`, frames))));
    w.net.files.set(`res/atlas/staff/up/${lang}.png`, enc.encode(fakeImage(512, 256)));
  }
  w.net.files.set(LIGHT_URL, enc.encode(fakeImage(320, 320)));
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * The language is set before the item is built because it decides which atlas is loaded. The short
 * settle lets the load finish, so the letters exist when a test looks at them.
 */
async function make(lang: string): Promise<LevelUpAniItem> {
  GameCfg.lang = lang;
  const item = new LevelUpAniItem();
  getStage().addChild(item);
  await settle(100);
  return item;
}

/**
 * Reduces each letter's skin to its bare frame name, for example a path ending in `/level_1.png`
 * to `level_1`, in display order.
 */
function words(item: LevelUpAniItem): string[] {
  return item.boxAni.children.map((c) => String((c as unknown as { skin: string }).skin).replace(/^.*\//, '').replace('.png', ''));
}

describe('the level-up words', () => {
  it.each([
    { lang: 'en', unlockPlay: ['level_1', 'level_2', 'level_3', 'level_4', 'level_5', 'level_6', 'level_7'] },
    { lang: 'zh_CN', unlockPlay: ['unlock_1', 'unlock_2', 'level_3', 'level_4'] },
  ])('in $lang: the unlock play, then a level-up play shows the level words again', async ({ lang, unlockPlay }) => {
    const item = await make(lang);
    expect(item.visible).toBe(false);
    // The arguments are the unlock flag, the turning light and an optional on-done callback.
    item.createTween(true, false);
    expect(item.visible).toBe(true);
    expect(words(item)).toEqual(unlockPlay);
    item.createTween(false, false);
    // The second play must put `level_1` and `level_2` back in zh_CN, where the unlock play had
    // replaced them.
    expect(words(item)).toEqual(unlockPlay.map((_, i) => `level_${i + 1}`));
  });

  it('lays the letters side by side, each 10 px over the one before', async () => {
    const item = await make('zh_CN');
    const xs = item.boxAni.children.map((c) => c.x);
    // Positions are letter middles: 56 / 2 = 28, then steps of 56 - 10 = 46. The box is 4 x 56 - 3
    // x 10 = 194 wide.
    expect(xs).toEqual([28, 74, 120, 166]);
    expect([item.boxAni.width, item.boxAni.height]).toEqual([194, 72]);
  });

  it.each([true, false])('runs the on-done step 1700 ms after the play starts (turning light: %s)', async (turn) => {
    const item = await make('en');
    const done = vi.fn();
    item.createTween(false, turn, done);
    // 1650 ms and then 1750 ms enclose the 1700 ms mark, leaving 50 ms of room on either side for
    // the clock's steps.
    await settle(1650);
    expect(done).not.toHaveBeenCalled();
    await settle(100);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a replay cuts the earlier play short: only the newest on-done runs', async () => {
    const item = await make('en');
    const first = vi.fn();
    const second = vi.fn();
    item.createTween(false, true, first);
    await settle(500);
    item.createTween(false, true, second);
    // The clock reaches 2500 ms. The first play would have ended at 1700 and the second ends at
    // 500 + 1700 = 2200, so a callback left over from the first would have shown up.
    await settle(2000);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('lets its atlas and light go when destroyed', async () => {
    const item = await make('en');
    // Checked before the destroy as well, otherwise the later false could also mean that nothing
    // was ever loaded.
    expect([loader.isCached(atlasUrl('en')), loader.isCached(LIGHT_URL)]).toEqual([true, true]);
    item.destroy();
    expect([loader.isCached(atlasUrl('en')), loader.isCached(LIGHT_URL)]).toEqual([false, false]);
  });
});
