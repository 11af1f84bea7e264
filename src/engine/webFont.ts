// The game's own font family, generated at build time (scripts/lib/fonts.mjs): subsets of a
// CJK font holding only the characters of the game's texts, one file per slice with its own
// unicode-range. Text names it after its own family, so system fonts are tried first and this
// one only supplies what they lack (Chinese on machines without a CJK font).
//
// Canvas text never waits for a font: a face not loaded when a label draws shows empty boxes
// in that label for good. So the boot loads every face before the first text, bounded by a
// time-out, since a missing font must never stop the game from starting.
import { httpGet } from './http';

export const GAME_FONT_FAMILY = 'GameSans';
export const GAME_FONT_LIST = 'fonts/gamesans.json';
export const GAME_FONT_TIMEOUT_MS = 4000;

export interface GameFontFace {
  url: string;
  unicodeRange: string;
}

/** The family list a text of `family` draws with: that family, then the game's font. */
export function withGameFont(family: string): string {
  const own = family.trim();
  if (own === '') return GAME_FONT_FAMILY;
  if (own.split(',').some((f) => f.trim().replace(/^(['"])(.*)\1$/, '$2') === GAME_FONT_FAMILY)) return own;
  return `${own},${GAME_FONT_FAMILY}`;
}

/** The faces of a font list; entries that are not a relative address and a range are dropped. */
export function readFontList(data: unknown): GameFontFace[] {
  const faces = (data as { faces?: unknown } | null)?.faces;
  if (!Array.isArray(faces)) return [];
  return faces.filter(
    (f): f is GameFontFace =>
      typeof f?.url === 'string' &&
      /^[\w./-]+\.woff2$/.test(f.url) &&
      !f.url.startsWith('/') &&
      !f.url.includes('..') &&
      typeof f.unicodeRange === 'string' &&
      /^U\+[0-9a-f?]+(-[0-9a-f]+)?(,U\+[0-9a-f?]+(-[0-9a-f]+)?)*$/i.test(f.unicodeRange),
  );
}

let loading: Promise<boolean> | null = null;

/**
 * Adds the game's font faces to the page and loads them all. Resolves true once every face
 * has loaded; false on a time-out, a failure, or where there is no page to load fonts into
 * (Node). Never rejects; one call per page does the work, later calls share it.
 */
export function loadGameFont(list = GAME_FONT_LIST, timeoutMs = GAME_FONT_TIMEOUT_MS): Promise<boolean> {
  loading ??= startLoad(list, timeoutMs);
  return loading;
}

/** Forgets the load, so the next call loads again (tests). */
export function resetGameFont(): void {
  loading = null;
}

function startLoad(list: string, timeoutMs: number): Promise<boolean> {
  const fonts = (globalThis as { document?: { fonts?: FontFaceSet } }).document?.fonts;
  if (!fonts || typeof FontFace !== 'function') return Promise.resolve(false);
  const work = httpGet(list, { timeoutMs })
    .then((text) => {
      const faces = readFontList(JSON.parse(text)).map((f) => {
        const face = new FontFace(GAME_FONT_FAMILY, `url("${f.url}")`, { unicodeRange: f.unicodeRange });
        fonts.add(face);
        return face.load();
      });
      return Promise.all(faces).then((loaded) => loaded.length > 0);
    })
    .catch((err: unknown) => {
      console.log(`game font: not loaded (${err instanceof Error ? err.message : String(err)})`);
      return false;
    });
  let timeout: ReturnType<typeof setTimeout> | undefined;
  // Real time, not the engine clock: the clock does not run before the stage exists.
  const late = new Promise<boolean>((done) => {
    timeout = setTimeout(() => {
      console.log(`game font: not loaded within ${timeoutMs} ms; the start goes on without it`);
      done(false);
    }, timeoutMs);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timeout));
}
