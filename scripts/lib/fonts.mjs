// The game's own CJK font, "GameSans": subsets of Noto Sans SC and TC (@fontsource, weight
// 400) holding only the characters the client's texts use, so Chinese labels draw where the
// machine has no CJK font. Labels try the system fonts first; this family is their fallback.
//
// The @fontsource packages cut each font into numbered slices with a unicode-range each; only
// the slices the texts touch are subset, one written file per slice, and "fonts/gamesans.json"
// lists every file with the exact characters it holds as its unicode-range.
import { readdirSync, readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';

export const FONT_FAMILY = 'GameSans';
export const FONT_LIST = 'fonts/gamesans.json';
export const FONT_DIR = 'fonts/gamesans';
export const FONT_BUDGET_BYTES = 1.5 * 1024 * 1024;

/** Layout props whose strings are shown as text. */
const TEXT_PROPS = new Set(['text', 'prompt', 'label', 'labels', 'title']);
/** Characters of the client's own code texts (the splash draws them before any pack loads). */
const CODE_CJK = /[\u2e80-\u9fff\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]/gu;

/** The slices of a @fontsource stylesheet: [{ file, ranges: [[from, to], …] }]. */
export function parseSlices(css) {
  const out = [];
  for (const [, body] of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
    if (!file || !range) continue;
    const ranges = range.split(',').map((part) => {
      const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(a, 16), parseInt(b ?? a, 16)];
    });
    out.push({ file, ranges });
  }
  return out;
}

/** The CSS unicode-range of a set of code points, runs joined ("U+4e00-4e02,U+4e0a"). */
export function unicodeRange(codes) {
  const sorted = [...new Set(codes)].sort((a, b) => a - b);
  const parts = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    const hex = (n) => n.toString(16);
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(',');
}

/** Every character of `text` that a system font may lack: all but ASCII. */
function addChars(set, text) {
  for (const ch of String(text)) if (ch.codePointAt(0) > 0x7f) set.add(ch);
}

function textsOfNode(node, add) {
  if (Array.isArray(node)) {
    for (const n of node) textsOfNode(n, add);
    return;
  }
  if (!node || typeof node !== 'object') return;
  for (const [key, value] of Object.entries(node.props ?? {})) if (TEXT_PROPS.has(key) && typeof value === 'string') add(value);
  textsOfNode(node.child, add);
}

function filesUnder(dir, ext) {
  if (!existsSync(dir)) return [];
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full, ext));
    else if (entry.name.endsWith(ext)) out.push(full);
  }
  return out.sort();
}

/**
 * The characters to cover, split by source: `tc` holds those only Traditional-Chinese texts
 * use (they take the TC font's forms), `sc` everything else.
 */
export function collectChars(root) {
  const sc = new Set();
  const tc = new Set();
  const pack = JSON.parse(readFileSync(join(root, 'res', 'config', 'language_config.json'), 'utf8'));
  for (const texts of Object.values(pack.lang ?? {})) {
    for (const [code, text] of Object.entries(texts ?? {})) addChars(code === 'zh_TW' ? tc : sc, text);
  }
  for (const file of filesUnder(join(root, 'res', 'ui'), '.json')) {
    textsOfNode(JSON.parse(readFileSync(file, 'utf8')), (t) => addChars(sc, t));
  }
  for (const file of filesUnder(join(root, 'src'), '.ts')) {
    for (const ch of readFileSync(file, 'utf8').match(CODE_CJK) ?? []) sc.add(ch);
  }
  for (const ch of sc) tc.delete(ch);
  return { sc, tc };
}

function fontsourceDir(name) {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve(`@fontsource/${name}/package.json`));
}

function sliceOf(slices, code) {
  return slices.find((s) => s.ranges.some(([a, b]) => code >= a && code <= b));
}

/**
 * Writes the subset files and their list under `out`; returns the list entries (paths
 * relative to `out`) and the total size. A character no slice covers is named and skipped.
 */
export async function genFonts(root, out, log = console.log) {
  const { sc, tc } = collectChars(root);
  const sources = ['sc', 'tc'].map((id) => {
    const dir = fontsourceDir(`noto-sans-${id}`);
    return { id, dir, slices: parseSlices(readFileSync(join(dir, '400.css'), 'utf8')) };
  });
  const [scSource, tcSource] = sources;

  // slice file -> { source, slice, codes }
  const picked = new Map();
  const missing = [];
  const place = (ch, order) => {
    const code = ch.codePointAt(0);
    for (const source of order) {
      const slice = sliceOf(source.slices, code);
      if (!slice) continue;
      const key = `${source.id}/${slice.file}`;
      if (!picked.has(key)) picked.set(key, { source, slice, codes: [] });
      picked.get(key).codes.push(code);
      return;
    }
    missing.push(ch);
  };
  for (const ch of sc) place(ch, [scSource, tcSource]);
  for (const ch of tc) place(ch, [tcSource, scSource]);
  if (missing.length) log(`fonts: no slice covers ${missing.join('')}; they draw in the system fonts`);

  mkdirSync(join(out, FONT_DIR), { recursive: true });
  const faces = [];
  let total = 0;
  const jobs = [...picked.values()].sort((a, b) => (a.source.id + a.slice.file).localeCompare(b.source.id + b.slice.file));
  for (const { source, slice, codes } of jobs) {
    // "noto-sans-sc-21-400-normal.woff2" is written as "sc-21.woff2".
    const name = slice.file.replace(/^noto-sans-/, '').replace(/-400-normal\.woff2$/, '.woff2');
    const bytes = await subsetFont(readFileSync(join(source.dir, 'files', slice.file)), String.fromCodePoint(...codes), {
      targetFormat: 'woff2',
    });
    const rel = `${FONT_DIR}/${name}`;
    writeFileSync(join(out, ...rel.split('/')), bytes);
    faces.push({ url: rel, unicodeRange: unicodeRange(codes) });
    total += bytes.length;
  }
  writeFileSync(join(out, ...FONT_LIST.split('/')), JSON.stringify({ family: FONT_FAMILY, faces }));
  const chars = sc.size + tc.size - missing.length;
  log(`fonts: ${FONT_FAMILY}, ${chars} characters in ${faces.length} files, ${(total / 1024).toFixed(1)} KiB`);
  if (total > FONT_BUDGET_BYTES) throw new Error(`fonts: ${total} bytes is over the budget of ${FONT_BUDGET_BYTES}`);
  return { faces, total };
}
