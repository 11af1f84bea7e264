// Message packing against node:zlib: the client's codec and the local server's (which is
// node:zlib raw deflate and inflate with the same framing), on the late-game login answer and on
// a batch of 200 commands. The client's codec is timed where it runs: in Node (node:zlib
// underneath), in headless Chromium (CompressionStream above a size) and in a page without
// CompressionStream (the pure-JS codec, as on mini-game hosts that lack it).
import { build } from 'esbuild';
import { tsImport } from 'tsx/esm/api';
import { defineNavigator, figure, median } from './stats.mjs';

const ROUNDS = 7;
const ROUND_MS = 200;
/** Each codec must pack and unpack at least this share of node:zlib's throughput. */
const TARGET_RATIO = 0.5;
const BATCH_COMMANDS = 200;
/** Sizes at which the page's native deflate is timed against the pure-JS one. */
const SWEEP_BYTES = [512, 1024, 2048, 3072, 4096, 6144, 8192, 16384];

/** The local server's answer to the login batch of the late-game player, as JSON text. */
async function lateLoginAnswer() {
  const { startServer } = await tsImport('../../server/index.ts', import.meta.url);
  const { loginCommands } = await tsImport('../../src/net/LoginBatch.ts', import.meta.url);
  const server = await startServer({ player: 'late' });
  try {
    const form = new URLSearchParams({ uid: server.player.uid, gd_session: server.player.session, ver: '2.0', req: JSON.stringify(loginCommands()) });
    const res = await fetch(`${server.url}api.php`, { method: 'POST', body: form });
    const answer = await res.json();
    if (!Array.isArray(answer.body)) throw new Error(`the login was refused: ${JSON.stringify(answer)}`);
    return JSON.stringify(answer.body);
  } finally {
    await server.close();
  }
}

/** A command list as play sends it, many kinds mixed, with ids and counts that vary (fixed seed). */
function commandBatch(n) {
  let seed = 7;
  const next = (m) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % m;
  };
  const kinds = [
    () => ({ cmd: 'dept', method: 'finishGuestQuest', id: 10_000 + next(90_000) }),
    () => ({ cmd: 'dept', method: 'propagate', propagate: next(3), queue_jump: next(2), drive_away: 0, leaflet: next(5) }),
    () => ({ cmd: 'basic', method: 'clientFinishQuest', n: 1 + next(9), type: next(40) }),
    () => ({ cmd: 'shop', method: 'adBuy', id: 100 + next(400), num: 1 + next(3), index: next(8) }),
    () => ({ cmd: 'checkin', method: 'checkin', time: 1_760_000_000 + next(86_400), fill: 0 }),
    () => ({ cmd: 'mini_game', method: 'getGameRank', ids: [next(30), next(30), next(30)] }),
  ];
  return JSON.stringify(Array.from({ length: n }, () => kinds[next(kinds.length)]()));
}

/** Megabytes of text per second of fn over the text, median of rounds each at least ROUND_MS long. */
function throughput(fn, bytes) {
  const rates = [];
  for (let r = 0; r < ROUNDS; r++) {
    let n = 0;
    const t0 = performance.now();
    let t = t0;
    while (t - t0 < ROUND_MS) {
      fn();
      n++;
      t = performance.now();
    }
    rates.push((n * bytes) / 1e6 / ((t - t0) / 1000));
  }
  return median(rates);
}

/** The client's codec as one script for a page, on `globalThis.__pack`. */
async function pageScript() {
  const entry = [
    "import { ZebPackMsg } from './src/net/ZebPackMsg';",
    "import { jsDeflateRaw, streamDeflateRaw } from './src/engine/deflate';",
    'globalThis.__pack = { ZebPackMsg, jsDeflateRaw, streamDeflateRaw };',
  ].join('\n');
  const root = new URL('../../', import.meta.url).pathname;
  const out = await build({ stdin: { contents: entry, resolveDir: root, loader: 'ts' }, bundle: true, write: false, format: 'iife', logLevel: 'silent' });
  return out.outputFiles[0].text;
}

/** In a page: MB/s of the codec as the client calls it, packing and unpacking each text. */
function pageRates({ texts, rounds, roundMs }) {
  const Z = globalThis.__pack.ZebPackMsg;
  const enc = new TextEncoder();
  const pack = (t) => Z.encodeLater(t, Z.DTYPE_COMPRESS) ?? Z.encode_base64_msg(t, Z.DTYPE_COMPRESS);
  const unpack = (p) => Z.decode_base64_msg(p);
  async function rate(fn, bytes) {
    const rates = [];
    for (let r = 0; r < rounds; r++) {
      let n = 0;
      const t0 = performance.now();
      let t = t0;
      while (t - t0 < roundMs) {
        await fn();
        n++;
        t = performance.now();
      }
      rates.push((n * bytes) / 1e6 / ((t - t0) / 1000));
    }
    return rates.sort((a, b) => a - b)[Math.floor(rates.length / 2)];
  }
  return (async () => {
    const out = [];
    for (const text of texts) {
      const bytes = enc.encode(text).length;
      const packed = await pack(text);
      if ((await unpack(packed)) !== text) throw new Error('the page codec does not read itself');
      out.push({ pack: await rate(() => pack(text), bytes), unpack: await rate(() => unpack(packed), bytes), packed });
    }
    return out;
  })();
}

/** In a page: microseconds per deflate of the text cut to each size, native stream and pure JS. */
function pageSweep({ text, sizes, rounds, roundMs }) {
  const { jsDeflateRaw, streamDeflateRaw } = globalThis.__pack;
  const all = new TextEncoder().encode(text);
  async function us(fn) {
    const times = [];
    for (let r = 0; r < rounds; r++) {
      let n = 0;
      const t0 = performance.now();
      let t = t0;
      while (t - t0 < roundMs) {
        await fn();
        n++;
        t = performance.now();
      }
      times.push(((t - t0) * 1000) / n);
    }
    return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
  }
  return (async () => {
    const rows = [];
    for (const size of sizes) {
      const bytes = all.subarray(0, size);
      rows.push({ size, native: await us(() => streamDeflateRaw(bytes)), js: await us(() => jsDeflateRaw(bytes)) });
    }
    return rows;
  })();
}

export async function packingFigures() {
  defineNavigator();
  const { ZebPackMsg } = await tsImport('../../src/net/ZebPackMsg.ts', import.meta.url);
  const { STREAM_DEFLATE_FROM } = await tsImport('../../src/engine/deflate.ts', import.meta.url);
  const { pack, unpack, DTYPE_COMPRESS } = await tsImport('../../server/pack.ts', import.meta.url);
  const login = await lateLoginAnswer();
  const batch = commandBatch(BATCH_COMMANDS);
  const cases = [
    ['late-game login answer', login],
    [`batch of ${BATCH_COMMANDS} commands`, batch],
  ].map(([name, text]) => {
    const bytes = Buffer.byteLength(text);
    const theirs = pack(text, DTYPE_COMPRESS);
    const ours = ZebPackMsg.encode_base64_msg(text, DTYPE_COMPRESS);
    if (ZebPackMsg.decode_base64_msg(theirs) !== text || unpack(ours) !== text) throw new Error('the two codecs do not read each other');
    const zlib = { pack: throughput(() => pack(text, DTYPE_COMPRESS), bytes), unpack: throughput(() => unpack(theirs), bytes) };
    const node = { pack: throughput(() => ZebPackMsg.encode_base64_msg(text, DTYPE_COMPRESS), bytes), unpack: throughput(() => ZebPackMsg.decode_base64_msg(theirs), bytes) };
    return { name, text, bytes, packedKB: theirs.length / 1024, zlib, node };
  });

  const { launchBrowser } = await tsImport('../../test/browser/harness.ts', import.meta.url);
  const script = await pageScript();
  const browser = await launchBrowser();
  let sweep;
  try {
    const args = { texts: cases.map((c) => c.text), rounds: ROUNDS, roundMs: ROUND_MS };
    const withStream = await browser.newPage();
    await withStream.addScriptTag({ content: script });
    const page = await withStream.evaluate(pageRates, args);
    sweep = await withStream.evaluate(pageSweep, { text: login.repeat(Math.ceil(SWEEP_BYTES.at(-1) / login.length)), sizes: SWEEP_BYTES, rounds: ROUNDS, roundMs: ROUND_MS / 2 });
    // Each text whole through the stream alone, to tell the browser's deflate from the codec's own work.
    for (const c of cases) {
      const [row] = await withStream.evaluate(pageSweep, { text: c.text, sizes: [c.bytes], rounds: ROUNDS, roundMs: ROUND_MS });
      c.stream = c.bytes / row.native;
    }
    const without = await browser.newPage();
    await without.addInitScript(() => {
      delete globalThis.CompressionStream;
      delete globalThis.DecompressionStream;
    });
    await without.goto('about:blank');
    await without.addScriptTag({ content: script });
    const js = await without.evaluate(pageRates, args);
    for (const [i, c] of cases.entries()) {
      c.page = page[i];
      c.js = js[i];
      if (unpack(page[i].packed) !== c.text || unpack(js[i].packed) !== c.text) throw new Error('the server does not read what the page packed');
    }
  } finally {
    await browser.close();
  }

  const where = [
    ['in Node (node:zlib underneath)', 'node'],
    [`in headless Chromium (CompressionStream from ${STREAM_DEFLATE_FROM} bytes)`, 'page'],
    ['in a page without CompressionStream (pure JS)', 'js'],
  ];
  for (const c of cases) {
    const state = `${c.name}, ${(c.bytes / 1024).toFixed(1)} KB of JSON, packed ${c.packedKB.toFixed(1)} KB by node:zlib`;
    for (const [label, key] of where) {
      for (const op of ['pack', 'unpack']) {
        const a = c[key][op];
        const b = c.zlib[op];
        figure(`${op}ing ${label} vs node:zlib`, {
          state,
          value: `${a.toFixed(1)} MB/s against ${b.toFixed(1)} MB/s, ratio ${(a / b).toFixed(2)}`,
          target: `ratio >= ${TARGET_RATIO}`,
          met: a / b >= TARGET_RATIO,
        });
      }
    }
  }
  const missed = cases.filter((c) => ['page', 'js'].some((k) => ['pack', 'unpack'].some((op) => c[k][op] / c.zlib[op] < TARGET_RATIO)));
  if (missed.length > 0) {
    const streams = cases.map((c) => `${c.name} ${c.stream.toFixed(1)} MB/s against node:zlib's ${c.zlib.pack.toFixed(1)}`).join(', ');
    console.log(`  where missed: in Chromium the ratio is bound by the browser's own deflate, CompressionStream alone packing ${streams}; pages unpack answers with the pure-JS inflate (the answer path reads them synchronously), and the pure-JS deflate is fflate at its default level`);
  }
  const first = sweep.find((r) => r.native < r.js);
  console.log(`  deflate in Chromium, native stream against pure JS (bytes: us native / us JS): ${sweep.map((r) => `${r.size}: ${r.native.toFixed(0)} / ${r.js.toFixed(0)}`).join(', ')}`);
  console.log(`  the stream is quicker from ${first ? `${first.size} bytes` : 'no size measured'}; the packer takes it from ${STREAM_DEFLATE_FROM} bytes`);
}
