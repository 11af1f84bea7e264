// A quest's story dialogue in Chromium on the returning player's hospital: opened as the quest's
// jump opens it, then driven by real taps on its next button while its lines type.
import { describe, expect, it } from 'vitest';
import type { StoryTestApi } from '../../src/view/story/testHooks';
import { type GamePage, pixelAt } from './harness';
import { gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const QUEST = 1003;

const app = gameSession();

/** Runs fn in the page with the story test hooks (sent as source: only its argument and page globals). */
const run = <T>(g: GamePage, fn: (t: StoryTestApi) => T) => g.page.evaluate(`(${fn.toString()})(globalThis.__storyTest)`) as Promise<T>;

const until = (g: GamePage, fn: (t: StoryTestApi) => unknown, timeout = 10_000) =>
  g.page.waitForFunction(`(${fn.toString()})(globalThis.__storyTest)`, undefined, { timeout });

type Rect = { x: number; y: number; width: number; height: number };

interface StoryState {
  index: number;
  typing: boolean;
  full: string;
  shown: string;
  label: Rect | null;
}

const state = (g: GamePage) =>
  run(g, (t): StoryState | null => {
    const d = t.current() as unknown as Record<string, any> | null;
    if (!d || d.destroyed || !d.isOpened) return null;
    const lb = d.curLabel;
    return { index: d.index, typing: d.isTyping, full: d.fullText, shown: lb.text, label: t.rect(lb.name) };
  });

/** The quest's pre dialogue as its jump plays it for a tap (the quest-guide test reaches it from the task bar). */
async function openQuestDialogue(g: GamePage): Promise<void> {
  const play = new Function('t', `return t.createConversation(${QUEST}, 0, true)`) as (t: StoryTestApi) => boolean;
  expect(await run(g, play)).toBe(true);
}

async function rectOf(g: GamePage, name: string): Promise<Rect> {
  const r = await run(g, new Function('t', `return t.rect(${JSON.stringify(name)})`) as (t: StoryTestApi) => Rect | null);
  if (!r) throw new Error(`no node ${name}`);
  return r;
}

async function tapNode(g: GamePage, name: string): Promise<void> {
  const r = await rectOf(g, name);
  await g.tap({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
}

/** Pixels in the label's box close to the text colour: the text is drawn. */
async function inkPixels(g: GamePage, box: Rect, rgb: [number, number, number]): Promise<number> {
  const shot = await g.screenshot();
  const stage = await g.stageBox();
  let n = 0;
  for (let y = box.y; y < box.y + Math.min(box.height, 80); y += 2) {
    for (let x = box.x; x < box.x + box.width; x += 2) {
      const px = pixelAt(shot, stage.x + x * stage.scale, stage.y + y * stage.scale);
      if (px.slice(0, 3).every((c, i) => Math.abs(c - rgb[i]!) < 40)) n++;
    }
  }
  return n;
}

describe('a quest story dialogue on the hospital page', () => {
  it('types line 1, a tap completes it, the next shows line 2, one after it closes; text drawn, no missing art', async () => {
    await app.openWorld({ viewport: VIEWPORT });
    await openQuestDialogue(app.game);
    await until(app.game, (t) => {
      const d = t.current() as unknown as { isOpened?: boolean; index?: number } | null;
      return d?.isOpened === true && d.index === 0;
    });

    const first = (await state(app.game))!;
    expect(first.typing).toBe(true);
    await tapNode(app.game, 'btnNext');
    await until(app.game, (t) => (t.current() as unknown as { isTyping?: boolean } | null)?.isTyping === false);
    const done = (await state(app.game))!;
    expect([done.index, done.shown]).toEqual([0, done.full]);
    expect(done.full.length).toBeGreaterThan(0);
    expect(await inkPixels(app.game, done.label!, [0x4a, 0x3b, 0x47])).toBeGreaterThan(20);

    await tapNode(app.game, 'btnNext');
    await until(app.game, (t) => (t.current() as unknown as { index?: number } | null)?.index === 1);
    const second = (await state(app.game))!;
    expect(second.full).not.toBe(done.full);
    await until(app.game, (t) => (t.current() as unknown as { isTyping?: boolean } | null)?.isTyping === false);
    // The player's own line draws in its own colour once typed.
    expect(await inkPixels(app.game, (await state(app.game))!.label!, [0x2f, 0x4a, 0x66])).toBeGreaterThan(20);

    await tapNode(app.game, 'btnNext');
    await until(app.game, (t) => t.current() === null);

    expect(app.game.pageErrors).toEqual([]);
    expect(app.game.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  });
});
