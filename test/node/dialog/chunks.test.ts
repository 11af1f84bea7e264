// Views whose module comes in a chunk: the registry loads a name's chunk once, retries one that
// failed on the next ask, loads the chunks of classes its scenes use, and preloads at idle; the
// dialog manager opens a dialog by name after its chunk, in its place in the queue, and fails a
// chunk like a resource (the retry box, whose tap loads it again).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceTime } from '../../../src/engine/clock';
import {
  addScenes,
  getClass,
  isClassReady,
  isKnownClass,
  layoutClass,
  loadClass,
  failedScriptUrl,
  preloadLoaders,
  registerClass,
  registerLoader,
} from '../../../src/engine/layout';
import { BaseDialog } from '../../../src/core/BaseDialog';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { openDialog, withViewClass } from '../../../src/core/openView';
import { CommonTip, openNames, settle, setUpWorld, type World } from './fixture';

/** A chunk by hand: `arrive` runs its module (registering its dialogs); `fail` answers an error. */
function handChunk(register: () => void) {
  // Holds one entry for each call of `load` not yet answered, oldest first. `arrive` and `fail`
  // each take one from the front, so a test that answers a load nobody asked for stops with a
  // TypeError on the missing entry.
  const waiting: { ok: () => void; no: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<void>((ok, no) => {
        waiting.push({ ok, no });
      }),
  );
  // Kept across loads, so the module body runs at most once, as a real module's would. `fail`
  // leaves it false, so the arrival after a failed try still registers the classes.
  let registered = false;
  return {
    load,
    arrive: async () => {
      // Lets pending promise steps run first: a load that starts a few steps after the ask or the
      // tap must have put its entry in `waiting` before `shift` looks for it.
      await settle();
      if (!registered) register();
      registered = true;
      // Resolved only after `register`, in the order of a real import, whose module body has run
      // by the time its promise settles.
      waiting.shift()!.ok();
      await settle();
    },
    fail: async () => {
      await settle();
      waiting.shift()!.no(new Error('500'));
      await settle();
    },
  };
}

/**
 * One counter serves every base name, so `fresh('Idle')` called three times gives three different
 * names. Registrations outlive a test, and a reused name would already be ready.
 */
let n = 0;
/** A fresh name per test: the registry is one per file. */
const fresh = (base: string) => `${base}${++n}`;

/**
 * Defines `name` because a class's `name` is not writable, though it can be redefined. Without
 * this step every class made here would be called `cls`, and `openNames`, which reads
 * `constructor.name`, could not tell the dialogs apart.
 */
function dialogNamed(name: string): typeof BaseDialog {
  const cls = class extends BaseDialog {};
  Object.defineProperty(cls, 'name', { value: name });
  return cls;
}

let w: World;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  w = setUpWorld();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Counts the entries instead of asking whether there is one: the lock list can hold the same id
 * several times, so a result of 1 also shows that the lock was not taken twice.
 */
const resLocks = () => w.ui.locks.filter((id) => id === 1).length;
const tapRetry = () => w.loading.box_retry.emit('click', {} as never);

describe('the registry', () => {
  it('loads a chunk once for every name in it, however many ask at once', async () => {
    const [a, b] = [fresh('ChunkA'), fresh('ChunkB')];
    const chunk = handChunk(() => {
      registerClass(a, dialogNamed(a));
      registerClass(b, dialogNamed(b));
    });
    registerLoader(a, chunk.load);
    registerLoader(b, chunk.load);
    // With only a loader registered, the name is known but not ready, and `getClass` gives
    // undefined.
    expect([isKnownClass(a), isClassReady(a), getClass(a)]).toEqual([true, false, undefined]);
    // Three asks before anything arrives, over two names that share one load function. They must
    // share one pending load: `arrive` answers a single entry, so a second load would stay pending
    // and `Promise.all` would never finish.
    const asks = [loadClass(a), loadClass(b), loadClass(a)];
    await chunk.arrive();
    const got = await Promise.all(asks);
    expect(got.map((c) => c?.name)).toEqual([a, b, a]);
    expect(chunk.load).toHaveBeenCalledTimes(1);
    expect(isClassReady(b)).toBe(true);
    // An ask after the chunk is in must not call the loader again, so the count stays at 1.
    await loadClass(b);
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });

  it('answers a failed chunk with an error and fetches it again on the next ask', async () => {
    const name = fresh('Flaky');
    const chunk = handChunk(() => registerClass(name, dialogNamed(name)));
    registerLoader(name, chunk.load);
    // Both handlers are attached at once, before `fail` rejects the load. Attached only at the
    // later await, they could come too late and the rejection would be reported as unhandled.
    const first = loadClass(name).then(
      () => 'loaded',
      (e: Error) => e.message,
    );
    await chunk.fail();
    expect(await first).toBe('500');
    expect(isClassReady(name)).toBe(false);
    const second = loadClass(name);
    await chunk.arrive();
    expect((await second)?.name).toBe(name);
    // One call for the failed try and one for the second ask: the rejected promise is not kept as
    // the answer for this name.
    expect(chunk.load).toHaveBeenCalledTimes(2);
  });

  it('is not ready while a chunk that registered the class still waits for its scenes', async () => {
    const name = fresh('HalfIn');
    // Receives the resolver of the promise the loader waits on, so the test decides when the
    // loader finishes. The empty function only gives it a value until then.
    let scenesIn: () => void = () => {};
    registerLoader(name, async () => {
      registerClass(name, dialogNamed(name));
      await new Promise<void>((ok) => (scenesIn = ok));
    });
    const asked = loadClass(name);
    await settle();
    // The class can already be looked up, yet it is not ready: readiness follows the end of the
    // loader, not the call of `registerClass`.
    expect([getClass(name)?.name, isClassReady(name)]).toEqual([name, false]);
    scenesIn();
    await asked;
    expect(isClassReady(name)).toBe(true);
  });

  it("loads the chunk of a class another chunk's scene names as a node type", async () => {
    const [outer, part] = [fresh('Outer'), fresh('PartItem')];
    const key = `chunks/${outer}`;
    const partChunk = handChunk(() => registerClass(part, class extends BaseDialog {}));
    registerLoader(part, partChunk.load);
    registerLoader(outer, async () => {
      // The part's type sits two levels below the scene's root, so it is found only if the search
      // goes down through nested `child` lists.
      addScenes({ [key]: { type: 'Dialog', child: [{ type: 'Box', child: [{ type: part }] }] } });
      registerClass(outer, layoutClass(key, BaseDialog));
    });
    const asked = loadClass(outer);
    await settle();
    expect(partChunk.load).toHaveBeenCalledTimes(1);
    // Set by a side handler on the outer ask. It is still false after another settle, which shows
    // that the outer class waits for the part's chunk and does not merely start it.
    let done = false;
    void asked.then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    await partChunk.arrive();
    await asked;
    expect(getClass(part)).toBeDefined();
  });

  it('preloads the chunks not yet in, one at a time on the engine clock, passing over a failure', async () => {
    const names = [fresh('Idle'), fresh('Idle'), fresh('Idle')];
    const chunks = names.map((name) => handChunk(() => registerClass(name, dialogNamed(name))));
    names.forEach((name, i) => registerLoader(name, chunks[i]!.load));
    // The first chunk is in before preloading starts, so its count must stay at 1 throughout.
    const first = loadClass(names[0]!);
    await chunks[0]!.arrive();
    await first;
    const stop = preloadLoaders(500);
    const calls = () => chunks.map((c) => c.load.mock.calls.length);
    // 400 ms is short of the 500 ms step, so nothing starts; the next 100 ms complete it and start
    // the second chunk alone.
    advanceTime(400);
    await settle();
    expect(calls()).toEqual([1, 0, 0]);
    advanceTime(100);
    await settle();
    expect(calls()).toEqual([1, 1, 0]);
    await chunks[1]!.fail();
    // `fail` settles without moving the engine clock, so 450 ms is still short of the next 500 ms
    // step. The further 100 ms pass it, and the third chunk starts although the second one failed.
    await settle(450);
    expect(calls()).toEqual([1, 1, 0]);
    await settle(100);
    expect(calls()).toEqual([1, 1, 1]);
    // Stopped while the third load is under way: that load still finishes and makes its class
    // ready.
    stop();
    await chunks[2]!.arrive();
    expect(isClassReady(names[2]!)).toBe(true);
  });
});

describe('a failed chunk script', () => {
  // Browsers word this failure differently. The address is taken from the message when it has one;
  // a message without an address, or no error at all, gives null.
  it.each([
    ['Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/dept-AB12.js', 'http://127.0.0.1:8080/assets/dept-AB12.js'],
    ['error loading dynamically imported module: https://host/x/assets/shop-1.js', 'https://host/x/assets/shop-1.js'],
    ['Importing a module script failed.', null],
    [undefined, null],
  ])('is asked for again at the address its error names: %s', (message, url) => {
    expect(failedScriptUrl(message === undefined ? null : new TypeError(message))).toBe(url);
  });
});

describe('dialogs by name', () => {
  it('opens at once and without the overlay when the chunk is in', () => {
    const name = fresh('Ready');
    registerClass(name, dialogNamed(name));
    // The class was registered directly and this loader has not run, yet the dialog opens. There
    // is no await before the checks, so opening has to happen within the call itself.
    registerLoader(name, vi.fn(async () => undefined));
    expect(openDialog(name)).toBe(true);
    expect(openNames(w.ui)).toEqual([name]);
    expect(resLocks()).toBe(0);
  });

  it('loads the chunk under the resource lock, then opens in its place in the queue', async () => {
    const name = fresh('Later');
    const chunk = handChunk(() => registerClass(name, dialogNamed(name)));
    registerLoader(name, chunk.load);
    // True means the request was taken, not that the dialog is open: nothing is open two lines
    // further on.
    expect(openDialog(name)).toBe(true);
    // This class needs no chunk, but it was asked for second. It must not overtake the first
    // request, and it opens only after that dialog has closed.
    w.ui.showDialog(DialogIntent.create(CommonTip));
    expect([openNames(w.ui), resLocks()]).toEqual([[], 1]);
    await chunk.arrive();
    expect([openNames(w.ui), resLocks()]).toEqual([[name], 0]);
    w.ui.closeCurDialog();
    await settle(1000);
    expect(openNames(w.ui)).toEqual(['CommonTip']);
  });

  it('fails a chunk like a resource: the retry box, nothing open, and its tap loads it again', async () => {
    const name = fresh('Down');
    const chunk = handChunk(() => registerClass(name, dialogNamed(name)));
    registerLoader(name, chunk.load);
    openDialog(name);
    await chunk.fail();
    // The lock is still held once while the retry box waits, so the overlay covers the time
    // between the failure and the tap.
    expect([w.loading.isPaused, openNames(w.ui), resLocks()]).toEqual([true, [], 1]);
    tapRetry();
    await chunk.arrive();
    expect([w.loading.isPaused, openNames(w.ui), resLocks()]).toEqual([false, [name], 0]);
    expect(chunk.load).toHaveBeenCalledTimes(2);
  });

  it('answers false and queues nothing for a name nothing registers or loads', () => {
    expect(openDialog(fresh('Nowhere'))).toBe(false);
    expect(withViewClass(fresh('Nowhere'), () => undefined)).toBe(false);
    // A refused name leaves no trace: neither a queued request that would block later ones nor a
    // lock that nobody would release.
    expect([w.ui.dialogIntentQueue.length, resLocks()]).toEqual([0, 0]);
  });

  it('drops a request whose chunk arrives after every dialog was force-closed, and frees the lock', async () => {
    const name = fresh('Gone');
    const chunk = handChunk(() => registerClass(name, dialogNamed(name)));
    registerLoader(name, chunk.load);
    openDialog(name);
    w.ui.forceCloseAllDialog();
    // Force-closing does not stop the load. The chunk still arrives and registers its class, but
    // its request is gone, so the arrival only has to give the lock back.
    await chunk.arrive();
    expect([openNames(w.ui), resLocks()]).toEqual([[], 0]);
  });
});

describe('a view class for a static call', () => {
  // The third value is the number of resource locks expected during the load: 1 for a loud call, 0
  // for a quiet one.
  it.each([
    ['loud', false, 1],
    ['quiet', true, 0],
  ])('%s: runs the call once the chunk is in, holding the lock meanwhile as told', async (_, quiet, locks) => {
    const name = fresh('Static');
    const chunk = handChunk(() => registerClass(name, dialogNamed(name)));
    registerLoader(name, chunk.load);
    const used: string[] = [];
    expect(withViewClass<{ name: string }>(name, (cls) => used.push(cls.name), quiet)).toBe(true);
    expect([used, resLocks()]).toEqual([[], locks]);
    await chunk.arrive();
    expect([used, resLocks()]).toEqual([[name], 0]);
  });

  it('quiet: a failed chunk shows no retry box and tells the caller, who goes on without the view', async () => {
    const name = fresh('QuietDown');
    const chunk = handChunk(() => registerClass(name, dialogNamed(name)));
    registerLoader(name, chunk.load);
    const used: string[] = [];
    let missed = 0;
    // The last argument runs when the chunk fails. `missed` ends at 1 while `used` stays empty, so
    // exactly one of the two callbacks has run.
    expect(withViewClass<{ name: string }>(name, (cls) => used.push(cls.name), true, () => missed++)).toBe(true);
    await chunk.fail();
    expect([w.loading.isPaused, used, missed, resLocks()]).toEqual([false, [], 1, 0]);
  });

  it('shows the retry box for a failed chunk and runs the call after the tap on it', async () => {
    const name = fresh('StaticDown');
    const chunk = handChunk(() => registerClass(name, dialogNamed(name)));
    registerLoader(name, chunk.load);
    const used: string[] = [];
    // Without the quiet argument the call behaves as loud, so a failure brings up the retry box.
    withViewClass<{ name: string }>(name, (cls) => used.push(cls.name));
    await chunk.fail();
    expect([w.loading.isPaused, used]).toEqual([true, []]);
    tapRetry();
    await chunk.arrive();
    // The callback given before the failure is kept through the retry and runs once, with no
    // second call of `withViewClass`.
    expect([w.loading.isPaused, used, resLocks()]).toEqual([false, [name], 0]);
  });
});
