// Message packing against node:zlib: the client's codec and the local server's (which is
// node:zlib raw deflate and inflate with the same framing), on the late-game login answer.
import { tsImport } from 'tsx/esm/api';
import { defineNavigator, figure, median } from './stats.mjs';

const ROUNDS = 7;
/** Each codec must pack and unpack at least this share of node:zlib's throughput. */
const TARGET_RATIO = 0.5;

/** The local server's answer to the login batch of the late-game player, as JSON text. */
async function lateLoginAnswer() {
  const { startServer } = await tsImport('../../server/index.ts', import.meta.url);
  const { loginCommands } = await tsImport('../../src/net/LoginBatch.ts', import.meta.url);
  const server = await startServer({ player: 'late' });
  try {
    const form = new URLSearchParams({ ver: '2.0', req: JSON.stringify(loginCommands()) });
    const res = await fetch(`${server.url}api.php`, { method: 'POST', body: form });
    const answer = await res.json();
    return JSON.stringify(answer.body);
  } finally {
    await server.close();
  }
}

/** Megabytes of text per second of fn over the text, median of rounds each at least 200 ms long. */
function throughput(fn, bytes) {
  const rates = [];
  for (let r = 0; r < ROUNDS; r++) {
    let n = 0;
    const t0 = performance.now();
    let t = t0;
    while (t - t0 < 200) {
      fn();
      n++;
      t = performance.now();
    }
    rates.push((n * bytes) / 1e6 / ((t - t0) / 1000));
  }
  return median(rates);
}

export async function packingFigures() {
  defineNavigator();
  const { ZebPackMsg } = await tsImport('../../src/net/ZebPackMsg.ts', import.meta.url);
  const { pack, unpack, DTYPE_COMPRESS } = await tsImport('../../server/pack.ts', import.meta.url);
  const text = await lateLoginAnswer();
  const bytes = Buffer.byteLength(text);
  const ours = ZebPackMsg.encode_base64_msg(text, DTYPE_COMPRESS);
  const theirs = pack(text, DTYPE_COMPRESS);
  if (ZebPackMsg.decode_base64_msg(theirs) !== text || unpack(ours) !== text) throw new Error('the two codecs do not read each other');
  const state = `late-game login answer, ${(bytes / 1024).toFixed(0)} KB of JSON, packed ${(ours.length / 1024).toFixed(0)} KB (node:zlib ${(theirs.length / 1024).toFixed(0)} KB)`;
  const rows = [
    ['packing', () => ZebPackMsg.encode_base64_msg(text, DTYPE_COMPRESS), () => pack(text, DTYPE_COMPRESS)],
    ['unpacking', () => ZebPackMsg.decode_base64_msg(ours), () => unpack(theirs)],
  ];
  for (const [name, client, server] of rows) {
    const a = throughput(client, bytes);
    const b = throughput(server, bytes);
    figure(`${name} vs node:zlib`, {
      state,
      value: `${a.toFixed(1)} MB/s against ${b.toFixed(1)} MB/s, ratio ${(a / b).toFixed(2)}`,
      target: `ratio >= ${TARGET_RATIO}`,
      met: a / b >= TARGET_RATIO,
    });
  }
}
