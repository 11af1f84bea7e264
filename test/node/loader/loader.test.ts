/*
 * Drives the loader against a fake network and a hand-moved engine clock, so retries, queueing and
 * caching run in a fixed order. A typical test installs the files, starts a load, lets promises
 * settle with flush or moves time with run, then checks the result, the request log and the cached
 * resources. Each test gets its own Loader, but the transport, the clock and the font registry are
 * shared by the module, so a test installs its network before it loads.
 */
import { Cache, type Texture } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getBitmapFont } from '../../../src/engine/bitmapFont';
import { advanceTime } from '../../../src/engine/clock';
import { Handler } from '../../../src/engine/handler';
import { guessType, Loader, LoaderEvent, type ImageLoadedEvent } from '../../../src/engine/loader';
import { atlasJson, fakeImage, flush, installFakeNet } from './fakeNet';

/**
 * The step by which run moves time, about 16.7 ms, and so also the tolerance allowed for a retry's
 * timing.
 */
const FRAME_MS = 1000 / 60;

/** Advances the engine clock frame by frame, letting the loader's promises settle in between. */
async function run(ms: number): Promise<void> {
  // Time moves in whole frames, so the total can pass ms by up to a frame. Without the flush, a
  // request started by one frame would not have settled before the next.
  for (let t = 0; t < ms; t += FRAME_MS) {
    advanceTime(FRAME_MS);
    await flush();
  }
}

/**
 * Starts the load without waiting, so the test can move the clock meanwhile. ok stays undefined
 * until the handler runs, which tells an unfinished load from a failed one.
 */
function loadWithResult(ld: Loader, items: Parameters<Loader['load']>[0], priority?: number) {
  const out: { ok?: boolean } = {};
  ld.load(items, Handler.create(null, (ok: boolean) => (out.ok = ok)), null, priority);
  return out;
}

let ld: Loader;
beforeEach(() => {
  ld = new Loader();
  // failed loads are reported on the console; the tests check them by result
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a reset while a load is in flight', () => {
  it('lets a later load of the same address fetch afresh; both callers are answered', async () => {
    const net = installFakeNet({ 'data/a.json': { a: 1 } });
    net.hold = true;
    const before = loadWithResult(ld, 'data/a.json');
    await flush();
    ld.reset();
    const after = loadWithResult(ld, 'data/a.json');
    await flush();
    // Without the reset, the second load would have joined the pending request and the count would
    // be 1.
    expect(net.count('data/a.json')).toBe(2);
    // The newer fetch answers first; the older one settling later must not drop the newer entry.
    net.held[1]!.release();
    await flush();
    expect(after.ok).toBe(true);
    net.held[0]!.release();
    await flush();
    // The caller from before the reset still gets its answer, although its request was no longer
    // the current one.
    expect(before.ok).toBe(true);
    expect(ld.getRes('data/a.json')).toEqual({ a: 1 });
  });
});

describe('retries on the engine clock', () => {
  // One first try and three retries make four requests at most. Three failures are therefore still
  // made good by the fourth request, while four use them all up.
  it.each([
    { failures: 0, requests: 1, ok: true },
    { failures: 2, requests: 3, ok: true },
    { failures: 3, requests: 4, ok: true },
    { failures: 4, requests: 4, ok: false },
    { failures: 9, requests: 4, ok: false },
  ])('$failures failures: $requests requests, result $ok', async ({ failures, requests, ok }) => {
    const net = installFakeNet({ 'data/a.json': { a: 1 } });
    net.failures.set('data/a.json', failures);
    const res = loadWithResult(ld, 'data/a.json');
    await flush();
    // The first request goes out without any clock movement, and a failure alone does not start
    // the next.
    expect(net.count('data/a.json')).toBe(1);
    // Three waits of 500 ms end at about 1500 ms, so with 5000 ms a count of 4 shows the limit on
    // tries and not a lack of time.
    await run(5000);
    expect(net.count('data/a.json')).toBe(requests);
    expect(res.ok).toBe(ok);
    expect(ld.getRes('data/a.json')).toEqual(ok ? { a: 1 } : undefined);
    const times = net.requests.map((r) => r.at);
    for (let i = 1; i < times.length; i++) {
      const gap = times[i]! - times[i - 1]!;
      // A retry starts on the first frame at or after 500 ms, hence up to one frame late. The 1e-6
      // absorbs rounding from adding up frame lengths.
      expect(gap).toBeGreaterThanOrEqual(500 - 1e-6);
      expect(gap).toBeLessThan(500 + FRAME_MS + 1e-6);
    }
  });

  it('waits on the engine clock, not on real time', async () => {
    const net = installFakeNet({});
    loadWithResult(ld, 'data/missing.json');
    for (let i = 0; i < 20; i++) await flush();
    // Longer than the 500 ms wait, so a retry on a real timer would show up in the count below.
    await new Promise((r) => setTimeout(r, 600));
    expect(net.count('data/missing.json')).toBe(1);
    // Thirty frames make 500 ms only up to rounding, so one more frame makes sure the wait is
    // over.
    await run(500 + FRAME_MS);
    expect(net.count('data/missing.json')).toBe(2);
  });

  it('retries an atlas page on its own and fails the atlas when the page never comes', async () => {
    const net = installFakeNet({ 'res/atlas/ui.atlas': atlasJson('ui.png', { 'a.png': [0, 0, 8, 8] }) });
    const res = loadWithResult(ld, 'res/atlas/ui.atlas');
    await run(3000);
    expect(net.count('res/atlas/ui.atlas')).toBe(1);
    // Only the page is asked for four times. The descriptor, which arrived at the first try, is
    // not fetched again.
    expect(net.count('res/atlas/ui.png')).toBe(4);
    expect(res.ok).toBe(false);
    expect(ld.getTexture('ui/a.png')).toBeUndefined();
  });

  it('reports false for a list with one failed item, after the others loaded', async () => {
    installFakeNet({ 'a.json': '1', 'b.json': '2' });
    const res = loadWithResult(ld, ['a.json', 'b.json', 'nope.json']);
    await run(2000);
    expect(res.ok).toBe(false);
    // The failure of one item does not take the others out of the cache.
    expect(ld.getRes('a.json')).toBe(1);
    expect(ld.getRes('b.json')).toBe(2);
  });
});

describe('cache by address', () => {
  it('shares one request between concurrent loads, then answers from the cache at once', async () => {
    const net = installFakeNet({ 'cfg/x.json': { v: 2 } });
    const first = loadWithResult(ld, 'cfg/x.json');
    // The same address twice in one list must share the pending request too, and both entries must
    // count as finished or the list would never complete.
    const second = loadWithResult(ld, ['cfg/x.json', 'cfg/x.json']);
    const third = ld.loadAsync({ url: 'cfg/x.json', type: 'json' });
    await flush();
    expect(net.count('cfg/x.json')).toBe(1);
    expect(first.ok).toBe(true);
    expect(second.ok).toBe(true);
    await expect(third).resolves.toBe(true);

    const progress: number[] = [];
    const again = {} as { ok?: boolean };
    ld.load('cfg/x.json', Handler.create(null, (ok: boolean) => (again.ok = ok)), new Handler(null, (p: number) => progress.push(p)));
    // completes before load() returns, with no request
    expect(again.ok).toBe(true);
    // A cached item still reports progress: one call, with 1 of 1 done.
    expect(progress).toEqual([1]);
    expect(net.count('cfg/x.json')).toBe(1);
  });

  it('completes an empty list at once with true', () => {
    installFakeNet({});
    // Nothing is awaited before the check, so the handler must run inside load itself.
    expect(loadWithResult(ld, []).ok).toBe(true);
  });

  it('reports progress per item', async () => {
    installFakeNet({ 'a.json': '1', 'b.json': '2' });
    const progress: number[] = [];
    ld.load(['a.json', 'b.json'], null, new Handler(null, (p: number) => progress.push(p)));
    await flush();
    // The value is finished items over all items: 1/2, then 2/2.
    expect(progress).toEqual([0.5, 1]);
  });

  it('keeps raw bytes and text as they came', async () => {
    installFakeNet({ 'spine/a.sk': 'SKEL', 'config/c.txt': 'héllo' });
    expect(await ld.loadAsync(['spine/a.sk', 'config/c.txt'])).toBe(true);
    // The .sk file stays an ArrayBuffer, so the test decodes it itself, while the .txt file below
    // is already a string with its UTF-8 accent intact.
    expect(new TextDecoder().decode(ld.getRes('spine/a.sk') as ArrayBuffer)).toBe('SKEL');
    expect(ld.getRes('config/c.txt')).toBe('héllo');
  });
});

describe('queue', () => {
  it('runs at most six requests at once, higher priority first', async () => {
    const files: Record<string, string> = {};
    for (let i = 0; i < 10; i++) files[`f${i}.json`] = String(i);
    const net = installFakeNet(files);
    net.hold = true;
    // With answers held back, f0 to f5 occupy the six places and f6 and f7 wait at priority 0.
    ld.load([0, 1, 2, 3, 4, 5, 6, 7].map((i) => `f${i}.json`), null, null, 0);
    // f8 takes the priority of the call, 5, while the 9 given on f9 itself overrides it.
    ld.load([{ url: 'f8.json' }, { url: 'f9.json', priority: 9 }], null, null, 5);
    await flush();
    // Requests already started are not pushed out by the more urgent ones that came later.
    expect(net.requests.map((r) => r.url)).toEqual(['f0.json', 'f1.json', 'f2.json', 'f3.json', 'f4.json', 'f5.json']);
    // Each release frees one place, and the waiting item with the highest priority takes it: first
    // f9, then f8.
    net.held.shift()!.release();
    await flush();
    expect(net.requests[6]!.url).toBe('f9.json');
    net.held.shift()!.release();
    await flush();
    expect(net.requests[7]!.url).toBe('f8.json');
    // Must be switched off before the releases, or f6 and f7 would be held in turn when they start
    // and stay unanswered.
    net.hold = false;
    for (const h of net.held.splice(0)) h.release();
    await flush();
    // Items of equal priority start in the order they were asked for.
    expect(net.requests.slice(8).map((r) => r.url)).toEqual(['f6.json', 'f7.json']);
  });
});

describe('address rewrite', () => {
  it('passes every requested address, the atlas page included; the cache keeps the asked address', async () => {
    const map: Record<string, number> = { 'res/atlas/comp.atlas': 3, 'res/atlas/comp.png': 3 };
    const net = installFakeNet({
      'update_pkg/3/pkg/res/atlas/comp.atlas': atlasJson('comp.png', { 'btn.png': [0, 0, 4, 4] }),
      'update_pkg/3/pkg/res/atlas/comp.png': fakeImage(16, 16),
      'loading/bg.png': fakeImage(4, 4),
    });
    const seen: string[] = [];
    // Stands for a version table: a listed address moves into the folder of its version, others
    // stay as they are. Each address passed in is noted.
    ld.setUrlRewrite((url) => {
      seen.push(url);
      return url.includes('loading/') || !(url in map) ? url : `update_pkg/${map[url]}/pkg/${url}`;
    });
    expect(await ld.loadAsync(['res/atlas/comp.atlas', 'loading/bg.png'])).toBe(true);
    // The page shows up by its plain address, so it is worked out from the address the caller
    // asked for and then rewritten itself. Working it out from the rewritten atlas address would
    // put the update folder in this list.
    expect(seen.sort()).toEqual(['loading/bg.png', 'res/atlas/comp.atlas', 'res/atlas/comp.png']);
    expect(net.requests.map((r) => r.url).sort()).toEqual([
      'loading/bg.png',
      'update_pkg/3/pkg/res/atlas/comp.atlas',
      'update_pkg/3/pkg/res/atlas/comp.png',
    ]);
    // Lookup keys hold no trace of the update folder, so callers need not know that an address was
    // rewritten.
    expect(ld.getTexture('comp/btn.png')).toBeDefined();
    expect(ld.getTexture('loading/bg.png')).toBeDefined();
  });

  it('puts the base address in front of relative addresses only', () => {
    ld.basePath = 'https://cdn.example/game/';
    ld.setUrlRewrite((u) => (u === 'a.png' ? 'update_pkg/2/pkg/a.png' : u));
    // The rewrite runs first and sees the bare "a.png"; the base goes in front of its result. In
    // the other order the comparison above would not match.
    expect(ld.resolveUrl('a.png')).toBe('https://cdn.example/game/update_pkg/2/pkg/a.png');
    // A leading slash, or a scheme as in the next line, marks an address as complete, and the base
    // is left off.
    expect(ld.resolveUrl('/abs/b.png')).toBe('/abs/b.png');
    expect(ld.resolveUrl('blob:xyz')).toBe('blob:xyz');
  });
});

describe('atlas index', () => {
  it('keeps one frame name apart in two atlases, nested folders included, outside pixi caches', async () => {
    installFakeNet({
      'res/atlas/a.atlas': atlasJson('a.png', { 'bg.png': [0, 0, 10, 10] }),
      'res/atlas/a.png': fakeImage(32, 32),
      'res/atlas/minigame/clinic.atlas': atlasJson('clinic.png', { 'bg.png': [4, 6, 20, 12] }),
      'res/atlas/minigame/clinic.png': fakeImage(64, 64),
    });
    expect(await ld.loadAsync(['res/atlas/a.atlas', 'res/atlas/minigame/clinic.atlas'])).toBe(true);
    const a = ld.getTexture('a/bg.png')!;
    // The key is the atlas address without "res/atlas/" and ".atlas", then the frame name. The
    // folder stays in it, which keeps the two "bg.png" frames apart.
    const b = ld.getTexture('minigame/clinic/bg.png')!;
    expect([a.frame.x, a.frame.y, a.frame.width, a.frame.height]).toEqual([0, 0, 10, 10]);
    expect([b.frame.x, b.frame.y, b.frame.width, b.frame.height]).toEqual([4, 6, 20, 12]);
    expect(a.source).not.toBe(b.source);
    expect(ld.getTexture('bg.png')).toBeUndefined();
    // Pixi's cache is global and keyed by plain name, so two frames called "bg.png" would collide
    // there.
    expect(Cache.has('bg.png')).toBe(false);
  });

  it('honours trimmed frames', async () => {
    installFakeNet({
      'res/atlas/t.atlas': {
        frames: { 'x.png': { frame: { x: 2, y: 2, w: 6, h: 4 }, sourceSize: { w: 10, h: 8 }, spriteSourceSize: { x: 3, y: 1, w: 6, h: 4 } } },
        meta: { image: 't.png' },
      },
      'res/atlas/t.png': fakeImage(16, 16),
    });
    expect(await ld.loadAsync('res/atlas/t.atlas')).toBe(true);
    const t = ld.getTexture('t/x.png')!;
    // The texture reports the untrimmed 10x8, not the 6x4 cut from the page, and trim says where
    // that cut sits inside it.
    expect([t.width, t.height]).toEqual([10, 8]);
    expect([t.trim!.x, t.trim!.y]).toEqual([3, 1]);
  });

  it.each([
    ['no frames', { meta: { image: 'p.png' } }],
    ['no page', { frames: {} }],
    ['bad rectangle', { frames: { 'a.png': { frame: { x: 0, y: 0, w: 'x', h: 1 } } }, meta: { image: 'p.png' } }],
  ])('fails an atlas with %s', async (_, json) => {
    // The page image exists, so a failure here can come only from the descriptor and not from a
    // missing file.
    installFakeNet({ 'res/atlas/bad.atlas': json, 'res/atlas/p.png': fakeImage(4, 4) });
    const res = loadWithResult(ld, 'res/atlas/bad.atlas');
    // Covers the three retry waits, so the result is in whether or not such a failure is tried
    // again.
    await run(2000);
    expect(res.ok).toBe(false);
  });
});

describe('shared sheets', () => {
  // The later meta replaces the one from atlasJson and adds the sheet address. No file exists at
  // the page address beside these atlases, so a loader that ignored sheet would fail.
  const sheeted = (frames: Record<string, [number, number, number, number]>) => ({ ...atlasJson('world_1.png', frames), meta: { image: 'world_1.png', sheet: 'res/sheet/world_1.png' } });
  const files = {
    'res/atlas/role/200_bad_f.atlas': sheeted({ 'body1.png': [0, 0, 8, 8] }),
    'res/atlas/room/Room11/unpack.atlas': sheeted({ 'Room11.png': [8, 0, 16, 8], 'sign.png': [24, 0, 4, 4] }),
    'res/atlas/own.atlas': atlasJson('own.png', { 'a.png': [0, 0, 4, 4] }),
    'res/atlas/own.png': fakeImage(8, 8),
    'res/sheet/world_1.png': fakeImage(64, 64),
  };

  it('decodes a sheet once for all its atlases, also when they load at the same time, and frees it with the last', async () => {
    const net = installFakeNet(files);
    // Both calls are under way before the sheet arrives, so they must share the pending request
    // and not just a finished entry.
    const [a, b] = await Promise.all([ld.loadAsync('res/atlas/role/200_bad_f.atlas'), ld.loadAsync('res/atlas/room/Room11/unpack.atlas')]);
    expect([a, b]).toEqual([true, true]);
    expect(net.count('res/sheet/world_1.png')).toBe(1);
    const body = ld.getTexture('role/200_bad_f/body1.png')!;
    const sign = ld.getTexture('room/Room11/unpack/sign.png')!;
    // The same source object, not an equal one: both atlases draw from a single page.
    expect(body.source).toBe(sign.source);
    expect([sign.frame.x, sign.frame.y, sign.frame.width]).toEqual([24, 0, 4]);
    // Frames say which key they are, whatever page they share.
    expect([body.label, sign.label]).toEqual(['role/200_bad_f/body1.png', 'room/Room11/unpack/sign.png']);

    ld.retain('res/atlas/room/Room11/unpack.atlas');
    // Only the room atlas has a user. The role atlas loses its frames, but the shared source must
    // survive for the atlas that remains.
    ld.destroyUnused();
    expect(body.destroyed).toBe(true);
    expect(sign.destroyed).toBe(false);
    expect(sign.source.destroyed).toBe(false);

    // Loaded again while the sheet is held: no second request.
    expect(await ld.loadAsync('res/atlas/role/200_bad_f.atlas')).toBe(true);
    expect(net.count('res/sheet/world_1.png')).toBe(1);
    expect(ld.getTexture('role/200_bad_f/body1.png')!.source).toBe(sign.source);

    ld.release('res/atlas/room/Room11/unpack.atlas');
    // The role atlas was loaded again without a retain and the room atlas has just lost its only
    // one, so no atlas holds the sheet any longer.
    ld.destroyUnused();
    expect(sign.source.destroyed).toBe(true);
    expect(await ld.loadAsync('res/atlas/room/Room11/unpack.atlas')).toBe(true);
    // The destroyed sheet must be fetched again. Reusing its old entry would hand out frames on a
    // dead source.
    expect(net.count('res/sheet/world_1.png')).toBe(2);
    expect(ld.getTexture('room/Room11/unpack/sign.png')!.source.destroyed).toBe(false);
  });

  it('loads the sheet when a loose address of a sheeted folder is asked for by key', async () => {
    const net = installFakeNet(files);
    // Tells the loader which frames each atlas holds, so a request for a frame's key can be met by
    // loading its atlas.
    ld.enableFileConfig({ 'res/atlas/room/Room11/unpack.atlas': ['Room11.png', 'sign.png'] });
    expect(await ld.loadAsync('room/Room11/unpack/Room11.png')).toBe(true);
    // No request goes to the loose address. The width of 16 below is that of the atlas frame,
    // which shows where the picture came from.
    expect(net.count('room/Room11/unpack/Room11.png')).toBe(0);
    expect(ld.getTexture('room/Room11/unpack/Room11.png')?.frame.width).toBe(16);
  });

  it('fails every atlas of a sheet that does not come, and a later load tries again', async () => {
    const net = installFakeNet(files);
    // Exactly enough failures for the first try and its three retries, so the fifth request
    // succeeds.
    net.failures.set('res/sheet/world_1.png', 4);
    const a = loadWithResult(ld, 'res/atlas/role/200_bad_f.atlas');
    const b = loadWithResult(ld, 'res/atlas/room/Room11/unpack.atlas');
    await run(3000);
    expect([a.ok, b.ok]).toEqual([false, false]);
    // Four and not eight: the two atlases share the tries as well as the failure.
    expect(net.count('res/sheet/world_1.png')).toBe(4);
    // A failure is not remembered, so this load asks for the sheet again and gets it.
    expect(await ld.loadAsync('res/atlas/role/200_bad_f.atlas')).toBe(true);
  });

  it('refuses a sheet address that is not a name', async () => {
    // The number 7 is no address. The page image is present, yet the loader must fail and not fall
    // back on it.
    installFakeNet({ 'res/atlas/bad.atlas': { frames: {}, meta: { image: 'p.png', sheet: 7 } }, 'res/atlas/p.png': fakeImage(4, 4) });
    const res = loadWithResult(ld, 'res/atlas/bad.atlas');
    await run(2000);
    expect(res.ok).toBe(false);
  });
});

describe('reference counts and release', () => {
  const files = {
    'res/atlas/dlg.atlas': atlasJson('dlg.png', { 'bg.png': [0, 0, 8, 8], 'ok.png': [8, 0, 8, 8] }),
    'res/atlas/dlg.png': fakeImage(16, 8),
    'map/tiles.ktx': fakeImage(8, 8),
    'unpack/a.png': fakeImage(8, 8),
    'unpack/locked.png': fakeImage(8, 8),
    'unpack/held.png': fakeImage(8, 8),
    'cfg/x.json': '{}',
  };

  it('destroys a released dialog atlas and unreferenced images, keeping ".ktx", locked and held ones', async () => {
    const net = installFakeNet(files);
    // The page is left out because loading the atlas brings it in.
    expect(await ld.loadAsync(Object.keys(files).filter((u) => u !== 'res/atlas/dlg.png'))).toBe(true);
    const atlas = ld.getAtlas('res/atlas/dlg.atlas')!;
    // Taken before anything is destroyed, because afterwards the lookups return undefined and the
    // destroyed flags could not be read.
    const frames = [ld.getTexture('dlg/bg.png')!, ld.getTexture('dlg/ok.png')!];
    const loose = ld.getTexture('unpack/a.png')!;
    const ktx = ld.getTexture('map/tiles.ktx')!;
    ld.lock('unpack/locked.png');
    ld.retain('unpack/held.png');

    ld.retain('res/atlas/dlg.atlas');
    ld.retain('res/atlas/dlg.atlas');
    // Two retains and one release leave a count of 1, which is enough to keep the atlas through
    // the sweep.
    ld.release('res/atlas/dlg.atlas');
    ld.destroyUnused();
    expect(ld.getTexture('dlg/bg.png')).toBe(frames[0]); // still one user

    ld.release('res/atlas/dlg.atlas');
    // The count is now 0, so the sweep takes the atlas entry, its frames and its page together.
    ld.destroyUnused();
    expect(frames.every((t: Texture) => t.destroyed)).toBe(true);
    expect(atlas.page.destroyed).toBe(true);
    expect(ld.getTexture('dlg/bg.png')).toBeUndefined();
    expect(ld.getRes('res/atlas/dlg.atlas')).toBeUndefined();
    expect(loose.destroyed).toBe(true);
    expect(ld.getTexture('unpack/a.png')).toBeUndefined();

    expect(ktx.destroyed).toBe(false);
    expect(ld.getTexture('map/tiles.ktx')).toBe(ktx);
    expect(ld.getTexture('unpack/locked.png')?.destroyed).toBe(false);
    expect(ld.getTexture('unpack/held.png')?.destroyed).toBe(false);
    // Plain data has no texture to free and stays cached, even though nothing retained it.
    expect(ld.getRes('cfg/x.json')).toEqual({});

    // released means gone: the next load asks the network again
    const before = net.count('res/atlas/dlg.atlas');
    expect(await ld.loadAsync('res/atlas/dlg.atlas')).toBe(true);
    expect(net.count('res/atlas/dlg.atlas')).toBe(before + 1);
    // The frame is a new object, so code that kept the old texture must look it up again.
    expect(ld.getTexture('dlg/bg.png')).not.toBe(frames[0]);
  });

  it('never counts below zero, so an extra release cannot cancel a later retain', async () => {
    installFakeNet(files);
    await ld.loadAsync('unpack/a.png');
    ld.release('unpack/a.png');
    ld.release('unpack/a.png');
    // If the count could go negative, two releases and this retain would leave -1, and the sweep
    // below would destroy a texture that is in use.
    ld.retain('unpack/a.png');
    expect(ld.refCount('unpack/a.png')).toBe(1);
    ld.destroyUnused();
    expect(ld.getTexture('unpack/a.png')?.destroyed).toBe(false);
  });

  it('clearRes drops even a ".ktx" texture at once', async () => {
    installFakeNet(files);
    await ld.loadAsync('map/tiles.ktx');
    const t = ld.getTexture('map/tiles.ktx')!;
    ld.clearRes('map/tiles.ktx');
    expect(t.destroyed).toBe(true);
    expect(ld.getRes('map/tiles.ktx')).toBeUndefined();
  });
});

describe('image-loaded event', () => {
  it('fires with url and texture for loose images and atlas pages', async () => {
    installFakeNet({
      'unpacked/x.png': fakeImage(2, 2),
      'res/atlas/e.atlas': atlasJson('e.png', { 'a.png': [0, 0, 1, 1] }),
      'res/atlas/e.png': fakeImage(2, 2),
    });
    const got: ImageLoadedEvent[] = [];
    // The listener must be in place before the load, since the events fire while it runs.
    ld.on(LoaderEvent.IMAGE_LOADED, null, (e: ImageLoadedEvent) => got.push(e));
    await ld.loadAsync(['unpacked/x.png', 'res/atlas/e.atlas']);
    // For an atlas the event carries the address of the page, not of the descriptor. Sorting keeps
    // the test independent of which image arrives first.
    expect(got.map((e) => e.url).sort()).toEqual(['res/atlas/e.png', 'unpacked/x.png']);
    expect(got.find((e) => e.url === 'unpacked/x.png')!.img).toBe(ld.getTexture('unpacked/x.png'));
  });
});

describe('bitmap fonts', () => {
  const fontFiles = {
    'fonts/bmfonts.json': {
      digits: {
        info: { size: '24', padding: '1,2,3,4' },
        chars: [
          { id: 48, x: 0, y: 0, width: 10, height: 20, xoffset: 1, yoffset: 2, xadvance: 12 },
          { id: 49, x: 10, y: 0, width: 8, height: 20, xadvance: '9' },
        ],
      },
      lost: { info: { size: 10 }, chars: [{ id: 65, x: 0, y: 0, width: 5, height: 5, xadvance: 6 }] },
    },
    'res/atlas/fonts.atlas': atlasJson('fonts.png', { 'digits.png': [30, 40, 18, 20] }),
    'res/atlas/fonts.png': fakeImage(64, 64),
  };

  it('loads the list and its atlas, registers the fonts, and keeps the atlas through releases', async () => {
    installFakeNet(fontFiles);
    // Only the list is asked for; the loader fetches the atlas by itself and matches each font to
    // the frame named after it, as "digits" to "digits.png".
    expect(await ld.loadAsync('fonts/bmfonts.json')).toBe(true);
    const font = getBitmapFont('digits')!;
    expect(font.size).toBe(24);
    const zero = font.glyph('0')!;
    // Glyph positions count from the font's frame at 30,40 on the page. "0" lies at 0,0 of it and
    // so starts at 30,40, and "1" at x 10 starts at 30 + 10 = 40.
    expect([zero.texture.frame.x, zero.texture.frame.y, zero.texture.frame.width]).toEqual([30, 40, 10]);
    expect([zero.xadvance, zero.xoffset, zero.yoffset]).toEqual([12, 1, 2]);
    expect(font.glyph('1')!.texture.frame.x).toBe(40);
    expect(font.glyph('7')).toBeNull();
    // a font whose frame is missing registers without glyphs
    expect(getBitmapFont('lost')!.glyph('A')).toBeNull();
    // The test retained nothing, so the atlas survives this sweep only because the loader itself
    // keeps it.
    ld.destroyUnused();
    expect(zero.texture.source.destroyed).toBe(false);
  });

  it('registers again from the cache on a second call, without requests', async () => {
    const net = installFakeNet(fontFiles);
    expect(await ld.loadBitmapFonts('fonts/bmfonts.json')).toBe(true);
    const first = getBitmapFont('digits');
    const n = net.requests.length;
    expect(await ld.loadBitmapFonts('fonts/bmfonts.json')).toBe(true);
    expect(net.requests.length).toBe(n);
    // The fonts are built anew from cached data, so equal content arrives in a different object.
    expect(getBitmapFont('digits')).not.toBe(first);
  });

  it('fails when the atlas never loads, but still registers the fonts (drawing nothing)', async () => {
    // Takes the page image out of a copy of the files, leaving fontFiles whole for the other
    // tests.
    const { 'res/atlas/fonts.png': _, ...noPage } = fontFiles;
    installFakeNet(noPage);
    // Must not be awaited yet: the retries wait for the engine clock, which moves only in run, so
    // awaiting here would never finish.
    const done = ld.loadAsync('fonts/bmfonts.json');
    await run(3000);
    expect(await done).toBe(false);
    // The font is found but has no glyphs, so code that looks it up gets an object and not a
    // missing font.
    expect(getBitmapFont('digits')!.glyph('0')).toBeNull();
  });
});

// Rows where the extension alone does not decide: a query after ".ktx" is ignored, and
// "fonts/bmfonts.json" counts as a font list while "ui.json" is plain JSON.
it.each([
  ['res/atlas/main.atlas', 'atlas'],
  ['unpack/bg.png', 'image'],
  ['map/small2.jpg', 'image'],
  ['map/small2.ktx?v=3', 'image'],
  ['ui.json', 'json'],
  ['fonts/bmfonts.json', 'bmfont'],
  ['spine/hushi.sk', 'arraybuffer'],
  ['data/x.bin', 'arraybuffer'],
  ['config/client_all_config.txt', 'text'],
])('guesses %s as %s', (url, type) => {
  expect(guessType(url)).toBe(type);
});
