// A fake network for the loader: files by address, scripted failures, a log of requests with
// the engine time they were made at, and images decoded to textures of a given size.
import { Texture, TextureSource } from 'pixi.js';
import { clock } from '../../../src/engine/clock';
import { setLoaderTransport } from '../../../src/engine/loader';

export interface FakeNet {
  files: Map<string, Uint8Array>;
  requests: { url: string; at: number }[];
  /** Address → how many of its next requests fail. */
  failures: Map<string, number>;
  /** Requests not yet answered (only with `hold`). */
  held: { url: string; release(): void }[];
  hold: boolean;
  count(url: string): number;
}

/** Image bytes for the fake decoder: "IMG <w>x<h>". */
export function fakeImage(w: number, h: number): string {
  return `IMG ${w}x${h}`;
}

export function installFakeNet(files: Record<string, string | object>): FakeNet {
  const enc = new TextEncoder();
  const net: FakeNet = {
    files: new Map(
      Object.entries(files).map(([k, v]) => [k, enc.encode(typeof v === 'string' ? v : JSON.stringify(v))]),
    ),
    requests: [],
    failures: new Map(),
    held: [],
    hold: false,
    count: (url) => net.requests.filter((r) => r.url === url).length,
  };
  setLoaderTransport({
    async fetchBytes(url) {
      net.requests.push({ url, at: clock.now() });
      if (net.hold) await new Promise<void>((release) => net.held.push({ url, release }));
      const left = net.failures.get(url) ?? 0;
      if (left > 0) {
        net.failures.set(url, left - 1);
        throw new Error(`fake failure ${url}`);
      }
      const bytes = net.files.get(url);
      if (!bytes) throw new Error(`404 ${url}`);
      return bytes.slice().buffer;
    },
    async decodeImage(bytes, url) {
      const m = /^IMG (\d+)x(\d+)$/.exec(new TextDecoder().decode(bytes));
      if (!m) throw new Error(`not an image: ${url}`);
      return new Texture({ source: new TextureSource({ width: Number(m[1]), height: Number(m[2]) }), label: url });
    },
  });
  return net;
}

/** Lets every pending promise chain of the loader run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export function atlasJson(image: string, frames: Record<string, [number, number, number, number]>): object {
  return {
    frames: Object.fromEntries(Object.entries(frames).map(([n, [x, y, w, h]]) => [n, { frame: { x, y, w, h } }])),
    meta: { image },
  };
}
