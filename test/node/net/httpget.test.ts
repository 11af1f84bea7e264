/*
 * Checks GET requests from the call to the callback without a network. A fake transport parks each
 * request with the two ends of its promise, so a test decides when and how it is answered, and a
 * recording caller shows which callback ran, on which object and with what. The transport is
 * global state: holdRequests must run before a request is started, and the hook after each test
 * takes it out again. The request builder's defaults and the cache-breaking address helper are
 * checked as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHttpTransport, type HttpRequest, type HttpResponse } from '../../../src/engine/http';
import { seedRandom } from '../../../src/engine/random';
import { HttpGetService, HttpReqBuilder, withCacheBreaker } from '../../../src/net/HttpGetService';

/**
 * One parked request. answer and fail are the resolve and reject of the promise the transport
 * returned, so only the first of them to be called has an effect.
 */
interface Pending {
  req: HttpRequest;
  answer(res: HttpResponse): void;
  fail(e: unknown): void;
}

/**
 * Installs a transport that answers nothing by itself. The returned array is live: requests are
 * appended in the order they are sent, so pending[0] is the first one.
 */
function holdRequests(): Pending[] {
  const pending: Pending[] = [];
  setHttpTransport(
    (req) => new Promise<HttpResponse>((answer, fail) => pending.push({ req, answer, fail })),
  );
  return pending;
}

/** A caller recording which callback ran, on which object, with what. */
function caller() {
  const calls: { kind: string; self: unknown; args: unknown[] }[] = [];
  const obj = {
    destroyed: false,
    calls,
    // Written as methods rather than arrow functions, so that the recorded this is the object the
    // service called them on.
    ok(this: unknown, ...args: unknown[]) {
      calls.push({ kind: 'ok', self: this, args });
    },
    fail(this: unknown, ...args: unknown[]) {
      calls.push({ kind: 'fail', self: this, args });
    },
  };
  return obj;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so an answer has reached its
 * callback by then. It needs real timers; the timeout test moves its fake clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  setHttpTransport(null);
  vi.useRealTimers();
});

describe('HttpGetService', () => {
  it('GETs the address as given and calls onComplete on the caller with the text, empty included', async () => {
    const pending = holdRequests();
    const service = new HttpGetService();
    const a = caller();
    const b = caller();
    service.getConfig('http://h/config/config_md5.txt?v=0.5', a.ok, a.fail, a);
    service.getUrl('http://h/region?v=1', b.ok, b.fail, b);
    expect(pending.map((p) => [p.req.method, p.req.url, p.req.body])).toEqual([
      ['GET', 'http://h/config/config_md5.txt?v=0.5', null],
      ['GET', 'http://h/region?v=1', null],
    ]);
    // The later request answers first; each result still goes to its own callbacks.
    pending[1]!.answer({ status: 200, text: '' });
    await flush();
    pending[0]!.answer({ status: 200, text: '{"a":"1"}' });
    await flush();
    expect(b.calls).toEqual([{ kind: 'ok', self: b, args: [''] }]);
    expect(a.calls).toEqual([{ kind: 'ok', self: a, args: ['{"a":"1"}'] }]);
  });

  it.each([
    ['a non-success status', (p: Pending) => p.answer({ status: 404, text: 'not found' })],
    ['a transport failure', (p: Pending) => p.fail(new TypeError('offline'))],
  ])('calls onFail on the caller once for %s', async (_, end) => {
    const pending = holdRequests();
    const c = caller();
    new HttpGetService().getConfig('http://h/x', c.ok, c.fail, c);
    // Both endings go through the same check: a 404 resolves the transport promise and still has
    // to count as a failure.
    end(pending[0]!);
    await flush();
    expect(c.calls.map((x) => [x.kind, x.self])).toEqual([['fail', c]]);
  });

  it('fails a GET that never answers after 10000 ms, and ignores a late answer', async () => {
    vi.useFakeTimers();
    const pending = holdRequests();
    const c = caller();
    new HttpGetService().getConfig('http://h/slow', c.ok, c.fail, c);
    // One millisecond short of the limit nothing may have been called; the next single millisecond
    // must bring the failure.
    await vi.advanceTimersByTimeAsync(9999);
    expect(c.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.calls.map((x) => x.kind)).toEqual(['fail']);
    expect(pending[0]!.req.signal.aborted).toBe(true);
    // The parked promise can still resolve after the abort. The result must be dropped, or the
    // caller would get both a failure and a success.
    pending[0]!.answer({ status: 200, text: 'late' });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.calls.map((x) => x.kind)).toEqual(['fail']);
  });

  it('calls nothing on a caller destroyed while the request was out', async () => {
    const pending = holdRequests();
    const c = caller();
    new HttpGetService().getConfig('http://h/x', c.ok, c.fail, c);
    // Set after the request has left, so the flag has to be read when the answer arrives, not when
    // the request is made.
    c.destroyed = true;
    pending[0]!.answer({ status: 200, text: 'x' });
    await flush();
    expect(c.calls).toEqual([]);
  });

  it('a request object sends once however often it is started', async () => {
    const pending = holdRequests();
    const c = caller();
    const req = new HttpGetService().getUrl('http://h/x', c.ok, null, c);
    // getUrl has already sent the request, so this second start must not reach the transport. The
    // null passed above shows that a failure callback may be left out.
    req.start();
    expect(pending).toHaveLength(1);
    pending[0]!.answer({ status: 200, text: 'x' });
    await flush();
    expect(c.calls).toHaveLength(1);
  });
});

describe('HttpReqBuilder', () => {
  it('builds a descriptor with the defaults; the loading flag stays set', () => {
    const self = {};
    const fn = () => {};
    // Neither a method, a failure callback nor a timeout is given; get, null and 10000 ms come
    // from the builder.
    const data = new HttpReqBuilder().setUrl('u').setOnComplete(fn).setThis(self).setShowLoading(false).build();
    expect(data).toEqual({
      url: 'u',
      method: 'get',
      onComplete: fn,
      onFail: null,
      thisObj: self,
      showLoading: true,
      timeOut: 10000,
    });
  });
});

describe('withCacheBreaker', () => {
  it('adds a fresh random "v" with "?" or "&"', () => {
    // The fixed seed makes both numbers the same on every run, so the comparison of the two cannot
    // fail by chance.
    seedRandom(7);
    const first = withCacheBreaker('config/config_md5.txt');
    const second = withCacheBreaker('region.php?uid=3');
    expect(first).toMatch(/^config\/config_md5\.txt\?v=0\.\d+$/);
    expect(second).toMatch(/^region\.php\?uid=3&v=0\.\d+$/);
    expect(first.split('v=')[1]).not.toBe(second.split('v=')[1]);
  });
});
