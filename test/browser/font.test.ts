// The game's own CJK font in Chromium on a machine without one: the generated files as
// served, and Chinese labels of the splash and the profile page drawn in glyphs, told apart
// from the empty boxes the same label draws in a family without them.
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { type GamePage, pixelAt, type Png } from './harness';
import { dialog, gameSession } from './session';

const dist = (rel: string) => fileURLToPath(new URL(`../../dist/${rel}`, import.meta.url));
const BUDGET = 1.5 * 1024 * 1024;

// One design pixel per page pixel, so node bounds are screenshot coordinates.
const VIEWPORT = { width: 640, height: 1280 };

const app = gameSession();

/** Code points of a CSS unicode-range. */
function rangeHas(range: string, code: number): boolean {
  return range.split(',').some((part) => {
    const [a, b] = part.replace(/^U\+/i, '').split('-');
    return code >= parseInt(a!, 16) && code <= parseInt(b ?? a!, 16);
  });
}

interface Box {
  text: string;
  family: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** `expr` names a label in the page; its text, family and text bounds, or with `family` set first. */
function readLabel(g: GamePage, expr: string, family?: string): Promise<Box> {
  return g.page.evaluate(`(() => {
    const lb = ${expr};
    // A label drawn per character shows its empty boxes through its own texture.
    ${family ? `if (lb.perCharacter) { lb.perCharacter = false; lb.__perCharacter = true; } lb.textView.style.fontFamily = ${JSON.stringify(family)};` : ''}
    const b = lb.textView.getBounds();
    return { text: lb.text, family: String(lb.textView.style.fontFamily),
      x: Math.floor(b.x), y: Math.floor(b.y), w: Math.ceil(b.width), h: Math.ceil(b.height) };
  })()`) as Promise<Box>;
}

const frames = (g: GamePage) =>
  g.page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/** The pixels of `box` in a fresh screenshot, after the label has been drawn. */
async function shotOf(g: GamePage, box: Box): Promise<number[][]> {
  await frames(g);
  const shot: Png = await g.screenshot();
  const out: number[][] = [];
  for (let y = box.y; y < box.y + box.h; y++) for (let x = box.x; x < box.x + box.w; x++) out.push(pixelAt(shot, x, y).slice(0, 3));
  return out;
}

const differ = (a: number[], b: number[]) => a.some((v, i) => Math.abs(v - b[i]!) > 48);

/**
 * The label as drawn (its own family, then the game's font) and as drawn in sans-serif only,
 * which on this machine has no CJK glyph; retried when the label's text changes in between
 * (the splash turns its tips).
 */
async function drawnBothWays(g: GamePage, expr: string): Promise<{ box: Box; ours: number[][]; tofu: number[][] }> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const box = await readLabel(g, expr);
    const ours = await shotOf(g, box);
    const tofuBox = await readLabel(g, expr, 'sans-serif');
    const tofu = await shotOf(g, box);
    const after = await readLabel(g, expr);
    // Setting the font again makes the label draw with its own family list.
    await g.page.evaluate(`(() => { const lb = ${expr}; lb.font = lb.font; if (lb.__perCharacter) { delete lb.__perCharacter; lb.perCharacter = true; } })()`);
    if (tofuBox.text === box.text && after.text === box.text && after.family === 'sans-serif') return { box, ours, tofu };
  }
  throw new Error(`the text of ${expr} kept changing`);
}

/** The label draws glyphs: it has ink, and differs from its sans-serif (empty box) drawing. */
async function expectGlyphs(g: GamePage, expr: string): Promise<void> {
  const { box, ours, tofu } = await drawnBothWays(g, expr);
  expect(box.text, expr).toMatch(/[\u4e00-\u9fff]/);
  expect(box.family, expr).toMatch(/,GameSans$/);
  const background = ours[0]!;
  const ink = ours.filter((px) => differ(px, background)).length;
  const changed = ours.filter((px, i) => differ(px, tofu[i]!)).length;
  expect(ink / ours.length, `${expr} "${box.text}" has ink`).toBeGreaterThan(0.05);
  expect(changed / ours.length, `${expr} "${box.text}" differs from its empty boxes`).toBeGreaterThan(0.05);
}

const missing = (g: GamePage) => g.server.log.filter((e) => e.status === 404).map((e) => e.path);

describe('the game font', () => {
  it('is a list of served files, at most 1.5 MB in all, covering every character of the Chinese texts', () => {
    const list = JSON.parse(readFileSync(dist('fonts/gamesans.json'), 'utf8')) as { family: string; faces: { url: string; unicodeRange: string }[] };
    expect(list.family).toBe('GameSans');
    expect(list.faces.length).toBeGreaterThan(0);
    const total = list.faces.reduce((sum, f) => sum + statSync(dist(f.url)).size, 0);
    expect(total).toBeLessThanOrEqual(BUDGET);

    const pack = JSON.parse(readFileSync(dist('config/language_config_zh_CN.txt'), 'utf8')) as { lang: Record<string, Record<string, string>> };
    const uncovered = new Set<string>();
    for (const texts of Object.values(pack.lang)) {
      for (const ch of `${texts.zh_CN ?? ''}${texts.zh_TW ?? ''}`) {
        const code = ch.codePointAt(0)!;
        if (code > 0x7f && !list.faces.some((f) => rangeHas(f.unicodeRange, code))) uncovered.add(ch);
      }
    }
    expect([...uncovered].join('')).toBe('');
  });

  it('in zh_CN, the splash draws its first line and its tip in glyphs, with every face loaded and served', async () => {
    await app.serve();
    // The login never answers, so the splash stays.
    app.server.switches.add({ path: 'api.php', match: (e) => (e.req ?? []).some((c) => (c as { cmd?: string }).cmd === 'userLogin'), action: 'drop' });
    await app.open({ viewport: VIEWPORT, path: '?lang=zh_CN' });
    const g = app.game;
    await g.page.waitForFunction(
      () => {
        const s = (globalThis as { uiMgr?: { views?: { label?: string; lbTip?: { text: string } }[] } }).uiMgr?.views?.[0];
        return s?.label === 'Splash' && s.lbTip!.text !== '';
      },
      undefined,
      { timeout: 30_000 },
    );
    const faces = await g.page.evaluate(() => [...document.fonts].filter((f) => f.family === 'GameSans').map((f) => f.status));
    expect(faces.length).toBeGreaterThan(0);
    expect(faces.every((s) => s === 'loaded')).toBe(true);

    // The first line is drawn as the splash is made: glyphs there mean the font came first.
    await expectGlyphs(g, 'globalThis.uiMgr.views[0].lbLoading');
    await expectGlyphs(g, 'globalThis.uiMgr.views[0].lbTip');
    expect(missing(g)).toEqual([]);
    expect(g.pageErrors).toEqual([]);
  });

  it('in zh_CN, the profile page draws its title and button labels in glyphs', async () => {
    await app.open({ viewport: VIEWPORT, path: '?lang=zh_CN' });
    const g = app.game;
    await g.waitForWorld();
    await g.page.waitForFunction(() => !!(globalThis as { __settingDialogs?: unknown }).__settingDialogs, undefined, { timeout: 10_000 });
    const hospital = dialog('HospitalDialog');
    await g.page.evaluate(`(() => { globalThis.uiMgr.forceCloseAllDialog(); globalThis.__settingDialogs.open('HospitalDialog'); })()`);
    await g.page.waitForFunction(`(() => { const l = globalThis.uiMgr.dialogList; const d = l[l.length - 1]; return d?.constructor.name === 'HospitalDialog' && d.isOpened; })()`, undefined, { timeout: 10_000 });

    await expectGlyphs(g, `${hospital}.lbTitle`);
    await expectGlyphs(g, `${hospital}.btnRename.labelView`);
    expect(missing(g)).toEqual([]);
  });
});
