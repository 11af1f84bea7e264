/*
 * Runs the font generator once on a small project written to a temporary folder, then checks which
 * face covers which character and what lands on disk. The setup fills the shared root, out, faces
 * and total, and the tests only read them. The range formatter is tested apart, on plain code
 * lists.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FONT_LIST, genFonts, unicodeRange, type FontFaceEntry } from '../../../scripts/lib/fonts.mjs';

// A project of one pack row, one layout and one code file: what each source gives the font.
const FIXTURE: Record<string, unknown> = {
  'res/config/language_config.json': { lang: { hospital: { zh_CN: '医院', zh_TW: '醫院', en: 'Café' } } },
  'res/ui/setting/Dlg.json': {
    type: 'Dialog',
    props: { skin: '图片.png' },
    child: [
      { type: 'Label', props: { text: '重连', color: '#fff' } },
      { type: 'TextInput', props: { prompt: '输入' }, child: [{ type: 'Button', props: { label: '确定' } }] },
    ],
  },
  'src/splash.ts': "// a comment's arrow → is not text\nexport const LOGIN = '登录';\n",
};

let root: string;
let out: string;
let faces: FontFaceEntry[];
let total: number;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'fonts-'));
  out = join(root, 'out');
  // Keys use forward slashes and are split so that join can apply the platform's separator.
  // Strings are written as they are, other values as JSON.
  for (const [rel, body] of Object.entries(FIXTURE)) {
    const file = join(root, ...rel.split('/'));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, typeof body === 'string' ? body : JSON.stringify(body));
  }
  ({ faces, total } = await genFonts(root, out, () => {}));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Reads the CSS range back: slice(2) drops "U+", and a part without a dash, such as "U+e9", ends
 * where it starts. An empty range parses to NaN, which matches nothing.
 */
const covers = (f: FontFaceEntry, ch: string) => {
  const code = ch.codePointAt(0)!;
  return f.unicodeRange.split(',').some((part) => {
    const [a, b] = part.slice(2).split('-');
    return code >= parseInt(a!, 16) && code <= parseInt(b ?? a!, 16);
  });
};
/**
 * Takes the part of the file name before its first dash. A character covered by two faces would
 * give two names and fail the test.
 */
const facesOf = (ch: string) => faces.filter((f) => covers(f, ch)).map((f) => f.url.split('/').pop()!.split('-')[0]);

describe('the generated font', () => {
  it.each([
    ['医', ['sc'], 'Simplified text'],
    ['院', ['sc'], 'a character both Chinese texts share takes the Simplified form'],
    ['醫', ['tc'], 'a character only Traditional text uses'],
    ['é', ['sc'], 'a non-ASCII letter of the English text'],
    ['连', ['sc'], "a layout's text"],
    ['输', ['sc'], "a layout's prompt"],
    ['确', ['sc'], "a layout's button label"],
    ['录', ['sc'], 'a Chinese string of the code'],
    ['C', [], 'ASCII, which every system font has'],
    ['图', [], 'a skin address'],
    ['→', [], "a comment's symbol"],
  ])('%s is in %j: %s', (ch, want) => {
    expect(facesOf(ch)).toEqual(want);
  });

  it('writes one WOFF2 file per face, the list naming each with its size counted', () => {
    const list = JSON.parse(readFileSync(join(out, ...FONT_LIST.split('/')), 'utf8'));
    expect(list).toEqual({ family: 'GameSans', faces });
    let sum = 0;
    for (const f of faces) {
      const bytes = readFileSync(join(out, ...f.url.split('/')));
      // A WOFF2 file starts with these four bytes, so this rejects a face left in another font
      // format.
      expect(bytes.subarray(0, 4).toString('latin1'), f.url).toBe('wOF2');
      sum += statSync(join(out, ...f.url.split('/'))).size;
    }
    expect(sum).toBe(total);
    // Two faces sharing one address would have one file counted twice in the sum.
    expect(new Set(faces.map((f) => f.url)).size).toBe(faces.length);
  });
});

describe('unicodeRange', () => {
  // Codes may come unsorted and repeated. The first row sorts to 4e00, 4e01, 4e02, 4e0a: the first
  // three join into one run and the last stands alone.
  it.each([
    [[0x4e0a, 0x4e00, 0x4e02, 0x4e01, 0x4e00], 'U+4e00-4e02,U+4e0a'],
    [[0xe9], 'U+e9'],
    [[0x1f600, 0x1f601, 0x4e00], 'U+4e00,U+1f600-1f601'],
    [[], ''],
  ])('%j is %s', (codes, want) => {
    expect(unicodeRange(codes)).toBe(want);
  });
});
