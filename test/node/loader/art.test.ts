/*
 * Generates the whole art list into a temporary folder and inspects the written bytes: atlas
 * pages, loose pictures, bitmap fonts, skeletons and sounds. One run of `genArt` before the tests
 * fills `out` and `written`, and the tests read from them without changing them, so their order
 * does not matter. Expected values come mostly from the same list that drives the generator, with
 * the game config added for patient costumes. Further tests hand small inputs straight to the
 * generator and the packers to check refusals and page breaks.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import * as zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { genArt, nativeSoundTwin, oggCrc, packSheets, packShelves, readArtList, sheetGroupOf, SHEET_ROOT, type ArtList } from '../../../scripts/lib/art.mjs';
import { decodePng, pixelAt, type Png } from '../../browser/png';

const root = resolve(__dirname, '../../..');
const list = readArtList(root);
let out: string;
let written: string[];

const read = (rel: string) => readFileSync(join(out, ...rel.split('/')));
const readJson = (rel: string) => JSON.parse(read(rel).toString('utf8'));

/** Decodes, after checking every chunk's CRC as a browser's decoder would. */
function png(rel: string): Png {
  const buf = read(rel);
  // `zlib.crc32` exists in newer Node releases; where it is absent the CRC check is skipped and
  // the picture is still decoded.
  const crc = (zlib as unknown as { crc32?: (b: Uint8Array) => number }).crc32;
  // Starts after the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, the data and a
  // 4-byte CRC over type and data, so the step is 12 plus the length: an empty chunk takes 12
  // bytes.
  for (let p = 8; p < buf.length; ) {
    const len = buf.readUInt32BE(p);
    if (crc) expect(crc(buf.subarray(p + 4, p + 8 + len)) >>> 0, `CRC of chunk at ${p} in ${rel}`).toBe(buf.readUInt32BE(p + 8 + len));
    p += 12 + len;
  }
  return decodePng(buf);
}

// Drawing the whole art list takes seconds, more on a loaded machine.
beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'art-'));
  written = await genArt(root, out);
}, 120_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** The loose pictures that the build gathers into the atlas at `atlasUrl` ("res/atlas/<folder>.atlas"). */
const looseOf = (atlasUrl: string) =>
  list.images!.filter((img) => sheetGroupOf(img.url, 'loose') && `res/atlas/${img.url.slice(0, img.url.lastIndexOf('/'))}.atlas` === atlasUrl);

describe('atlases', () => {
  it('lists every frame of the art list inside its page, and no two frames of a page overlap', () => {
    expect(list.atlases!.length).toBeGreaterThan(0);
    type Rect = { x: number; y: number; w: number; h: number };
    // Keyed by page, not by atlas, because several atlases can share one sheet and their frames
    // must not overlap each other either.
    const onPage = new Map<string, [string, Rect][]>();
    const pages = new Map<string, Png>();
    for (const atlas of list.atlases!) {
      const json = readJson(atlas.url);
      // A shared sheet is given by full address; otherwise the image name replaces the atlas's own
      // file name, so `res/atlas/comp.atlas` with `comp.png` gives `res/atlas/comp.png`.
      const pageUrl: string = json.meta.sheet ?? atlas.url.replace(/[^/]+$/, json.meta.image);
      if (!pages.has(pageUrl)) pages.set(pageUrl, png(pageUrl));
      const page = pages.get(pageUrl)!;
      expect(json.meta.size).toEqual({ w: page.width, h: page.height });
      const frames = Object.entries(json.frames) as [string, { frame: Rect }][];
      // A sheeted folder's loose pictures join the listed atlas at the folder's address.
      const loose = json.meta.sheet ? looseOf(atlas.url).map((img) => img.url.slice(img.url.lastIndexOf('/') + 1)) : [];
      expect(frames.map(([n]) => n).sort()).toEqual([...atlas.frames.map((f) => f.name!), ...loose].sort());
      for (const [name, { frame: r }] of frames) {
        // Undefined for the loose pictures that joined the atlas. Their size is not compared here,
        // since trimming may have made the stored frame smaller.
        const spec = atlas.frames.find((f) => f.name === name);
        if (spec) expect([r.w, r.h], name).toEqual([spec.w, spec.h]);
        expect(r.x >= 0 && r.y >= 0 && r.x + r.w <= page.width && r.y + r.h <= page.height, name).toBe(true);
        if (!onPage.has(pageUrl)) onPage.set(pageUrl, []);
        onPage.get(pageUrl)!.push([`${atlas.url} ${name}`, r]);
      }
    }
    // The folders' own atlases share those sheets too.
    for (const url of written.filter((f) => f.endsWith('.atlas') && !list.atlases!.some((a) => a.url === f))) {
      const json = readJson(url);
      if (!json.meta.sheet) continue;
      if (!onPage.has(json.meta.sheet)) onPage.set(json.meta.sheet, []);
      for (const [name, { frame }] of Object.entries(json.frames) as [string, { frame: Rect }][]) onPage.get(json.meta.sheet)!.push([`${url} ${name}`, frame]);
    }
    const overlaps: string[] = [];
    for (const frames of onPage.values()) {
      for (let i = 0; i < frames.length; i++)
        for (let j = i + 1; j < frames.length; j++) {
          const [a, r] = frames[i]!;
          const [b, q] = frames[j]!;
          // Two frames are apart when one ends at or before the start of the other on either axis.
          // Touching is allowed: x 0 with width 10 beside x 10 passes, while x 9 overlaps if the
          // rows meet too.
          if (!(r.x + r.w <= q.x || q.x + q.w <= r.x || r.y + r.h <= q.y || q.y + q.h <= r.y)) overlaps.push(`${a} overlaps ${b}`);
        }
    }
    expect(overlaps).toEqual([]);
    // Reads every page of the list and compares frames pairwise: seconds on a loaded machine.
  }, 60_000);

  it('packs the map\'s art on a few shared sheets, each picture as its loose file draws it', () => {
    const sheets = written.filter((f) => f.startsWith(SHEET_ROOT));
    expect(sheets.length).toBeGreaterThan(0);
    expect(sheets.length).toBeLessThanOrEqual(8);
    // Role atlases and sheeted loose folders both load a sheet; each folder's atlas holds its pictures.
    for (const url of ['res/atlas/role/211_bad_f.atlas', 'res/atlas/doctor/doctor2_1_1.atlas', 'res/atlas/room/Room11/unpack.atlas', 'res/atlas/game.atlas']) {
      expect(sheets, url).toContain(readJson(url).meta.sheet);
    }
    const folders = new Map<string, { url: string }>();
    for (const img of list.images!) {
      if (!sheetGroupOf(img.url, 'loose')) continue;
      const dir = img.url.slice(0, img.url.lastIndexOf('/'));
      if (!folders.has(dir)) folders.set(dir, img);
    }
    expect(folders.size).toBeGreaterThan(10);
    // Pictures with a clear margin are stored without it; nine-slice frames and button states keep their box.
    const room = readJson('res/atlas/room/Room11/unpack.atlas').frames['rail.png'];
    expect(room.frame.h).toBeLessThan(room.sourceSize.h);
    for (const img of list.images!.filter((i) => sheetGroupOf(i.url, 'loose') && (i.border || i.states))) {
      const dir = img.url.slice(0, img.url.lastIndexOf('/'));
      const f = readJson(`res/atlas/${dir}.atlas`).frames[img.url.slice(dir.length + 1)];
      // Slices and states are measured from the edges of the full box, so trimming clear margins
      // would shift them.
      expect([f.frame.w, f.frame.h], img.url).toEqual([img.w, img.h]);
    }
    const decoded = new Map<string, Png>();
    const differing: string[] = [];
    for (const [dir, img] of folders) {
      const json = readJson(`res/atlas/${dir}.atlas`);
      const f = json.frames[img.url.slice(dir.length + 1)];
      const r = f.frame;
      // A trimmed frame keeps where its pixels sat; what it dropped was clear.
      const at = f.spriteSourceSize ?? { x: 0, y: 0 };
      if (!decoded.has(json.meta.sheet)) decoded.set(json.meta.sheet, png(json.meta.sheet));
      const sheet = decoded.get(json.meta.sheet)!;
      const file = png(img.url);
      expect([f.sourceSize.w, f.sourceSize.h], img.url).toEqual([file.width, file.height]);
      let off = 0;
      for (let y = 0; y < file.height; y++)
        for (let x = 0; x < file.width; x++) {
          const inside = x >= at.x && y >= at.y && x < at.x + r.w && y < at.y + r.h;
          // Maps a pixel of the loose file to the sheet. For a frame stored at (100, 50) that sat
          // at (0, 6) in its picture, file pixel (3, 10) is read from sheet pixel (103, 54).
          const want = inside ? pixelAt(sheet, r.x + x - at.x, r.y + y - at.y).join() : null;
          const got = pixelAt(file, x, y);
          // Inside the stored frame all four channels must match; outside, only alpha has to be 0,
          // whatever the colour beneath.
          if (inside ? got.join() !== want : got[3] !== 0) off++;
        }
      if (off > 0) differing.push(`${img.url}: ${off} px`);
    }
    expect(differing).toEqual([]);
    // Decodes the sheets and a picture of every folder.
  }, 60_000);
  it('dresses every patient kind and the running festival\'s costume in all four looks', () => {
    const config = JSON.parse(readFileSync(join(root, 'res/config/client_all_config.json'), 'utf8'));
    const guests = Object.values(config['dept_config.txt'].guest as Record<string, { id: number; petGroup?: number }>).filter((g) => !g.petGroup);
    // A festival patient wears the costume of the festival the challenge setting names.
    const costume = 10000 + Number(config['act_challenge_config.txt'].setting.festival_id);
    const urls = new Set(list.atlases!.map((a) => a.url));
    // Each id expands to four atlas addresses, and those the list lacks are kept, so a failure
    // names exactly what is missing. A festival id of 3 would add costume 10003.
    const missing = [...guests.map((g) => g.id), costume].flatMap((id) =>
      ['bad_f', 'bad_b', 'good_f', 'good_b'].map((look) => `res/atlas/role/${id}_${look}.atlas`).filter((u) => !urls.has(u)),
    );
    expect(missing).toEqual([]);
  });

  it('draws glyph cards, and nine-slice frames with a plain centre', () => {
    const json = readJson('res/atlas/comp.atlas');
    const page = png('res/atlas/comp.png');
    // Collects the distinct RGBA values of a frame, leaving out `inset` pixels at its rim. For the
    // 64 px panel an inset of 16 leaves the middle 32 by 32.
    const colours = (name: string, inset: number) => {
      const r = json.frames[name].frame;
      const seen = new Set<string>();
      for (let y = r.y + inset; y < r.y + r.h - inset; y++)
        for (let x = r.x + inset; x < r.x + r.w - inset; x++) seen.add(pixelAt(page, x, y).join(','));
      return seen;
    };
    // a glyph: ink of another colour inside the card
    expect(colours('list_row.png', 4).size).toBeGreaterThan(1);
    // panel: 64 px with a 16 px nine-slice border; the centre is one opaque colour
    const centre = [...colours('panel.png', 16)];
    expect(centre).toHaveLength(1);
    expect(centre[0]!.endsWith(',255')).toBe(true);
    const r = json.frames['panel.png'].frame;
    expect(pixelAt(page, r.x + 1, r.y + 32).join(',')).not.toBe(centre[0]);
  });
});

describe('buttons and icons', () => {
  /** Mean brightness of the opaque middle half of a frame's rows y0..y1. */
  function brightness(page: Png, r: { x: number; y: number; w: number }, y0: number, y1: number): number {
    let sum = 0;
    let n = 0;
    for (let y = y0; y < y1; y++) {
      for (let x = r.x + r.w / 4; x < r.x + (3 * r.w) / 4; x++) {
        const [R, G, B, A] = pixelAt(page, x, r.y + y);
        // Half-transparent edge pixels would distort the mean. A range with no opaque pixel gives
        // 0 / 0, and NaN fails the comparisons made with it.
        if (A < 255) continue;
        sum += R + G + B;
        n++;
      }
    }
    return sum / n;
  }

  it('stack the states the engine cuts a skin into: up, over lighter, down darker and sunk', () => {
    const json = readJson('res/atlas/comp.atlas');
    const page = png('res/atlas/comp.png');
    const r = json.frames['button.png'].frame;
    const sh = r.h / 3;
    const [up, over, down] = [0, 1, 2].map((s) => brightness(page, r, s * sh, (s + 1) * sh));
    expect(over).toBeGreaterThan(up!);
    expect(down).toBeLessThan(up! * 0.9);
    // The pressed face sits lower in its slot: its first opaque row down the middle comes later.
    const faceRow = (s: number) => {
      for (let y = 0; y < sh; y++) if (pixelAt(page, r.x + r.w / 2, r.y + s * sh + y)[3] === 255) return y;
      return -1;
    };
    expect(faceRow(2)).toBeGreaterThan(faceRow(0));
  });

  it('give every close button one look, whatever atlas holds it and whatever colour the list asks', () => {
    type Frame = { name: string; w: number; h: number; states?: number; round?: boolean; color?: string };
    const closes = (list.atlases as { url: string; frames: Frame[] }[]).flatMap((a) =>
      a.frames.filter((f) => f.name === 'btn_close.png' && f.w === 64 && f.h === 128 && f.states === 2).map((f) => ({ url: a.url, f })),
    );
    // Listed both plain and round, in more than one colour.
    expect(new Set(closes.map((c) => `${c.f.round === true}${c.f.color}`)).size).toBeGreaterThan(1);
    const pixels = closes.map(({ url }) => {
      const json = readJson(url);
      const page = png(url.replace(/\.atlas$/, '.png'));
      const r = json.frames['btn_close.png'].frame;
      const px: string[] = [];
      // Samples each third pixel both ways, 22 columns by 43 rows for a frame of 64 by 128, and
      // joins them into one string so that a set can count the distinct looks.
      for (let y = 0; y < r.h; y += 3) for (let x = 0; x < r.w; x += 3) px.push(pixelAt(page, r.x + x, r.y + y).join(','));
      return px.join(' ');
    });
    expect(new Set(pixels).size).toBe(1);
  });

  it('tell goods apart by colour and by glyph', () => {
    const icons = ['main/coins.png', 'main/cash.png', 'main/exp.png', 'main/ability.png', 'goods/common/1950.png', 'goods/common/2001.png'];
    const seen = icons.map((url) => {
      const p = png(url);
      // The card's colour at its rim, and where its glyph's ink lies (pixels far from that colour).
      const rim = pixelAt(p, p.width / 2, 4);
      const ink: string[] = [];
      for (let y = 0; y < p.height; y += 2)
        for (let x = 0; x < p.width; x += 2) {
          const c = pixelAt(p, x, y);
          // Summed over the channels, a shift of 40 each makes 120 and still counts as the card;
          // white on a rim of (200, 40, 40) differs by 485 and counts as ink.
          if (Math.abs(c[0] - rim[0]) + Math.abs(c[1] - rim[1]) + Math.abs(c[2] - rim[2]) > 150) ink.push(`${x},${y}`);
        }
      return { url, rim: rim.slice(0, 3).join(','), ink: ink.join(' ') };
    });
    expect(new Set(seen.map((s) => s.rim)).size, 'colours').toBe(icons.length);
    // Ink is compared by position alone, so the same glyph on two card colours would fail here
    // although the colours differ.
    expect(new Set(seen.map((s) => s.ink)).size, 'glyphs').toBe(icons.length);
  });
});

it('writes loose images as PNG bytes whatever the address (".jpg", ".ktx" included)', () => {
  for (const img of list.images!) {
    const p = png(img.url);
    expect([p.width, p.height], img.url).toEqual([img.w, img.h]);
  }
  expect(list.images!.some((i) => i.url.endsWith('.ktx'))).toBe(true);
  // Decodes every loose picture of the game: seconds on a loaded machine.
}, 60_000);

it('writes the bitmap font list with glyphs inside their font frame', () => {
  const fonts = list.fonts!;
  const descriptors = readJson(fonts.list);
  const atlas = readJson(fonts.atlas);
  for (const font of fonts.fonts) {
    const d = descriptors[font.name];
    const frame = atlas.frames[`${font.name}.png`].frame;
    expect(Number(d.info.size)).toBe(font.size);
    const ids = d.chars.map((c: { id: number }) => c.id).sort((a: number, b: number) => a - b);
    // Spreading a string splits it by code point, so characters beyond 16 bits stay whole, and the
    // set drops characters listed twice. The font must have exactly these glyphs, no more and no
    // fewer.
    expect(ids).toEqual([...new Set([...font.chars])].map((c) => c.codePointAt(0)!).sort((a, b) => a - b));
    for (const c of d.chars) {
      // Glyph positions count from the corner of the font's own frame, not of the atlas page.
      expect(c.x + c.width <= frame.w && c.y + c.height <= frame.h, `glyph ${c.id}`).toBe(true);
      expect(c.xadvance).toBeGreaterThan(0);
    }
  }
});

it('writes skeleton stubs and playable silent sounds', () => {
  for (const sk of list.skeletons!) {
    const json = readJson(sk.url);
    expect(json.bones[0].name).toBe('root');
    expect(json.slots.length).toBeGreaterThan(0);
    expect(Object.keys(json.animations)).toEqual(expect.arrayContaining(sk.animations ?? ['idle']));
  }
  for (const url of list.sounds!) {
    const b = read(url);
    if (url.endsWith('.wav')) {
      expect(b.toString('latin1', 0, 4) + b.toString('latin1', 8, 12)).toBe('RIFFWAVE');
      // The standard WAV header is 44 bytes with the data length at offset 40, so the two must
      // account for the whole file.
      expect(b.readUInt32LE(40)).toBe(b.length - 44);
      continue;
    }
    // MPEG-1 Layer III frames of 104 bytes, each starting with its sync word
    expect(b.length % 104).toBe(0);
    for (let p = 0; p < b.length; p += 104) expect([b[p], b[p + 1], b[p + 2], b[p + 3]]).toEqual([0xff, 0xfb, 0x10, 0xc0]);
  }
  expect(written).toEqual(expect.arrayContaining(list.sounds!));
  // Ogg's CRC is CRC-32/CKSUM's register without its final inversion: check value 0x765e7680 inverted.
  expect(oggCrc(Buffer.from('123456789'))).toBe(0x89a1897f);
  const twins = list.sounds!.map(nativeSoundTwin).filter((t): t is string => t !== null);
  expect(twins.length).toBe(list.sounds!.filter((u) => u.startsWith('sounds/')).length);
  for (const url of twins) expectSilentOgg(read(url), url);
});

/** Ogg pages in sequence with their CRCs, Opus headers first, the last page ending the stream. */
function expectSilentOgg(b: Buffer, url: string): void {
  const pages: { flags: number; packets: Buffer[] }[] = [];
  // A page has a 27-byte header with flags at 5, sequence number at 18, CRC at 22 and the segment
  // count at 26. The segment sizes follow, then the data, so `end` is 27 plus the count plus the
  // sum of the sizes, counted from `p`.
  for (let p = 0; p < b.length; ) {
    expect(b.toString('latin1', p, p + 4), url).toBe('OggS');
    const count = b[p + 26]!;
    // Each size is taken as one packet. That holds for packets below 255 bytes; in Ogg a size of
    // 255 means the packet goes on in the next segment.
    const sizes = [...b.subarray(p + 27, p + 27 + count)];
    const end = p + 27 + count + sizes.reduce((a, n) => a + n, 0);
    // `Buffer.from` copies here, so zeroing the CRC below leaves the bytes in `b` untouched.
    const page = Buffer.from(b.subarray(p, end));
    const crc = page.readUInt32LE(22);
    // The CRC is computed with its own field set to zero, so the stored value is read first and
    // then cleared.
    page.writeUInt32LE(0, 22);
    expect(oggCrc(page), `${url} page ${pages.length}`).toBe(crc);
    expect(page.readUInt32LE(18), url).toBe(pages.length);
    let at = p + 27 + count;
    // `at` moves on as the sizes are mapped, so sizes 19 and 5 slice bytes 0 to 18 and then 19 to
    // 23 of the page data.
    pages.push({ flags: b[p + 5]!, packets: sizes.map((n) => b.subarray(at, (at += n))) });
    p = end;
  }
  // 0x02 marks the first page of the stream and 0x04 the last, so exactly three pages are
  // expected.
  expect(pages.map((pg) => pg.flags), url).toEqual([0x02, 0, 0x04]);
  expect(pages[0]!.packets[0]!.toString('latin1', 0, 8)).toBe('OpusHead');
  expect(pages[1]!.packets[0]!.toString('latin1', 0, 8)).toBe('OpusTags');
  expect(pages[2]!.packets.length).toBeGreaterThan(0);
}

it.each<[string, ArtList]>([
  ['a file generated twice', { images: [{ url: 'a.png', w: 4, h: 4 }, { url: 'a.png', w: 8, h: 8 }] }],
  ['a frame named twice', { atlases: [{ url: 'res/atlas/x.atlas', frames: [{ name: 'a.png', w: 4, h: 4 }, { name: 'a.png', w: 4, h: 4 }] }] }],
  ['a sound of another kind', { sounds: ['music/a.ogg'] }],
  ['a bad size', { images: [{ url: 'b.png', w: 0, h: 4 }] }],
])('refuses %s', async (_, bad) => {
  const dir = mkdtempSync(join(tmpdir(), 'art-bad-'));
  try {
    // The message must carry the generator's `art:` prefix, so an unrelated failure such as a file
    // system error does not pass as a refusal.
    await expect(genArt(root, dir, bad)).rejects.toThrow(/art:/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

it('packs frames wider than the default page on a page of their own width', () => {
  const { placed, width } = packShelves([
    { name: 'wide', w: 3000, h: 10 },
    { name: 'small', w: 10, h: 10 },
  ]);
  expect(width).toBeGreaterThanOrEqual(3004);
  for (const p of placed) expect(p.x + p.w).toBeLessThanOrEqual(width);
});

// Pages are at most 2048 px a side. In the second case 1500 + 700 exceeds that, so `b` opens a
// page and `c` joins it. In the third, `c` would fit under `a` at 1900 + 10, but it stays on the
// latest page.
it.each<[string, [string, number, number][], string[][]]>([
  ['atlases that fit share a page', [['a', 600, 400], ['b', 600, 400]], [['a', 'b']]],
  ['an atlas that no longer fits starts the next page, whole', [['a', 2000, 1500], ['b', 1000, 700], ['c', 100, 100]], [['a'], ['b', 'c']]],
  ['a later small atlas does not go back to an earlier page', [['a', 2000, 1900], ['b', 2000, 1900], ['c', 10, 10]], [['a'], ['b', 'c']]],
])('sheets: %s', (_, atlases, want) => {
  // Each atlas is three equal frames of the given size split by width.
  const input = atlases.map(([url, w, h]) => ({ url, pictures: [0, 1, 2].map((i) => ({ name: `f${i}.png`, canvas: { w: Math.floor(w / 3), h } })) }));
  const pages = packSheets(input);
  expect(pages.map((p) => p.atlases.map((a) => a.url))).toEqual(want);
  for (const p of pages) {
    expect(Math.max(p.width, p.height)).toBeLessThanOrEqual(2048);
    // Frame names repeat between atlases, so placed pictures are named by address and name
    // together, such as `a|f0.png`. Equal lists mean none was lost, doubled or put on another
    // page.
    expect(p.placed.map((q) => q.name).sort()).toEqual(p.atlases.flatMap((a) => a.pictures.map((f) => `${a.url}|${f.name}`)).sort());
  }
});
