/*
 * Exercises the engine's contacts with the outside world: raw DEFLATE in both directions, HTTP
 * text requests, host storage and the WebSocket client. Each group controls the platform end
 * itself: node:zlib cross-checks the bytes, setHttpTransport installs a canned answer, a refusing
 * localStorage goes on the global object, and FakeSocket comes out of the factory given to the
 * client. The transport, the fake timers and the global storage would outlive a test, so afterEach
 * hooks take them away. Storage is imported inside its tests, because it has to be evaluated after
 * the test has set up the global object.
 */
import { deflateRawSync, inflateRawSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deflateRaw, inflateRaw, jsInflateRaw } from '../../../src/engine/deflate';
import { HttpError, httpGet, httpPost, setHttpTransport } from '../../../src/engine/http';
import type { HttpRequest, HttpResponse } from '../../../src/engine/http';
import { WebSocketClient } from '../../../src/engine/socket';
import type { WebSocketLike } from '../../../src/engine/socket';

describe('raw DEFLATE', () => {
  // Mixes two-byte and four-byte characters: 6 bytes times 200, plus 23 bytes of JSON around them,
  // gives 1223 bytes.
  const text = JSON.stringify([{ cmd: 'ping', n: 'é😀'.repeat(200) }]);
  const bytes = new TextEncoder().encode(text);

  it('deflates bytes that zlib inflates, inflates what zlib deflates', () => {
    const packed = deflateRaw(bytes);
    // Round trips alone would also pass for stored, uncompressed blocks. This asks for real
    // compression: 1223 / 4 = 305.75, so at most 305 bytes.
    expect(packed.length).toBeLessThan(bytes.length / 4);
    expect(new TextDecoder().decode(inflateRawSync(packed))).toBe(text);
    expect(new TextDecoder().decode(inflateRaw(new Uint8Array(deflateRawSync(bytes))))).toBe(text);
    expect(inflateRaw(deflateRaw(new Uint8Array(0)))).toEqual(new Uint8Array(0));
  });

  // In Node the platform's inflate is node:zlib; the pure-JS one is what pages use.
  it.each([
    ['the platform', inflateRaw],
    ['the pure-JS', jsInflateRaw],
  ])('%s inflate gives each result its own bytes, whatever its size', (_, inflate) => {
    // Larger than any buffer the inflater starts with, then small: each result stays whole and its own.
    const bigText = Array.from({ length: 10_000 }, (_, i) => `${i * 7919}`).join(',');
    // Digits and commas take one byte each, 88,591 in all, which is well past DEFLATE's 32 KiB
    // window.
    const big = new TextEncoder().encode(bigText);
    // Compared as text: a deep comparison of large byte arrays takes a second.
    const read = (b: Uint8Array) => [b.length, new TextDecoder().decode(b)];
    const first = inflate(deflateRaw(big));
    const second = inflate(deflateRaw(bytes));
    expect(read(first)).toEqual([big.length, bigText]);
    expect(second).toEqual(bytes);
    expect(read(inflate(deflateRaw(big)))).toEqual(read(first));
    // Read a second time after two more inflates: a result that was only a view of a shared output
    // buffer would by now hold other bytes.
    expect(read(first)).toEqual([big.length, bigText]);
    expect(second).toEqual(bytes);
  });

  it.each([
    ['the platform', inflateRaw],
    ['the pure-JS', jsInflateRaw],
  ])('%s inflate throws on bytes that are not a DEFLATE stream', (_, inflate) => {
    // The low three bits of 0xff mark a final block of type 3, which DEFLATE reserves, so decoding
    // has to stop at the first byte.
    expect(() => inflate(new Uint8Array([0xff, 0xff, 0xff]))).toThrow();
  });
});

describe('http', () => {
  afterEach(() => {
    setHttpTransport(null);
    vi.useRealTimers();
  });

  // Installs a transport that records each request and answers with status 200 and an empty text
  // unless `res` says otherwise. The returned array fills as requests arrive, so read it after
  // awaiting the call.
  function answer(res: Partial<HttpResponse>) {
    const seen: HttpRequest[] = [];
    setHttpTransport(async (req) => {
      seen.push(req);
      return { status: 200, text: '', ...res };
    });
    return seen;
  }

  it('posts the form text as the body and reads the answer as text', async () => {
    const seen = answer({ text: '{"ret":0}' });
    // The body goes out as given: `%20` is not encoded a second time.
    await expect(httpPost('http://h/api.php', 'a=1&b=%20')).resolves.toBe('{"ret":0}');
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: 'http://h/api.php',
      body: 'a=1&b=%20',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  });

  it('gets a text; an empty body is an empty text', async () => {
    const seen = answer({ text: '' });
    await expect(httpGet('http://h/config/x.txt?v=1')).resolves.toBe('');
    expect(seen[0]).toMatchObject({ method: 'GET', body: null });
  });

  it.each([
    ['a non-success status', () => Promise.resolve({ status: 404, text: 'nope' }), 'status'],
    ['a transport failure', () => Promise.reject(new TypeError('offline')), 'network'],
    [
      'a transport that throws at once',
      () => {
        // Thrown before there is any promise. httpGet has to turn it into a rejection, or the
        // `.catch` below would never be attached.
        throw new Error('bad url');
      },
      'network',
    ],
  ] as const)('fails cleanly on %s', async (_, transport, kind) => {
    setHttpTransport(transport as () => Promise<HttpResponse>);
    // Turns the rejection into a value so that both its class and its kind can be checked; a
    // request that wrongly succeeded would yield a text and fail the first check.
    const err = await httpGet('http://h/x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).kind).toBe(kind);
  });

  // The time-out is transport-level and runs on real time; fake timers stand in for it here.
  it('fails a GET that never answers after 10000 ms by default, and aborts it', async () => {
    vi.useFakeTimers();
    let signal!: AbortSignal;
    setHttpTransport((req) => {
      signal = req.signal;
      return new Promise(() => {});
    });
    let outcome: unknown = 'pending';
    httpGet('http://h/slow').then(
      () => (outcome = 'resolved'),
      (e: HttpError) => (outcome = e.kind),
    );
    // 9999 ms and then 1 ms pin the limit from both sides.
    await vi.advanceTimersByTimeAsync(9999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('timeout');
    // The transport's promise stays pending for good, so the signal is the only way the transport
    // learns that the request was given up.
    expect(signal.aborted).toBe(true);
  });

  it('an answer after the time-out changes nothing; a POST waits unless given a time-out', async () => {
    vi.useFakeTimers();
    let late!: (r: HttpResponse) => void;
    // `late` holds the resolver of the newest request, so the POST further down replaces the one
    // left by the GET.
    setHttpTransport(() => new Promise((r) => (late = r)));
    const get = httpGet('http://h/x', { timeoutMs: 50 }).catch((e: HttpError) => e.kind);
    await vi.advanceTimersByTimeAsync(50);
    late({ status: 200, text: 'late' });
    await expect(get).resolves.toBe('timeout');
    let posted: unknown = 'pending';
    void httpPost('http://h/api.php', '').then((t) => (posted = t));
    // Six times the default limit of a GET, and the POST is still waiting.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(posted).toBe('pending');
    late({ status: 200, text: 'ok' });
    // Moves no time; awaiting it lets the promise callbacks run before `posted` is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(posted).toBe('ok');
  });
});

describe('host storage', () => {
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
    vi.resetModules();
  });

  it('keeps values in memory in Node', async () => {
    const { hostStorage } = await import('../../../src/engine/storage');
    hostStorage.setItem('language', 'en');
    expect(hostStorage.getItem('language')).toBe('en');
    hostStorage.removeItem('language');
    expect(hostStorage.getItem('language')).toBeNull();
  });

  it('never throws when the host storage refuses every call', async () => {
    const refuse = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: refuse,
      setItem: refuse,
      removeItem: refuse,
      clear: refuse,
    };
    // Drops any module already loaded, so that the import below evaluates storage with the
    // refusing object in place.
    vi.resetModules();
    const { hostStorage } = await import('../../../src/engine/storage');
    expect(() => hostStorage.setItem('netError', '1')).not.toThrow();
    // The host's getItem throws, so this value can only come from a copy kept outside
    // localStorage.
    expect(hostStorage.getItem('netError')).toBe('1');
    expect(() => {
      hostStorage.removeItem('netError');
      hostStorage.clear();
    }).not.toThrow();
  });
});

/**
 * A socket the test drives by hand. The constructor files each one in `made`, which is how a test
 * reaches the socket the client has just created; the list is not emptied between tests, so take
 * entries from its end.
 */
class FakeSocket implements WebSocketLike {
  static made: FakeSocket[] = [];
  binaryType = 'blob';
  readyState = 0;
  sent: unknown[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(data: unknown): void {
    this.sent.push(data);
  }
  /**
   * Changes the state only. No close event follows by itself; a test that wants one calls onclose.
   */
  close(): void {
    this.readyState = 3;
  }
  open(): void {
    // The state changes before the handler runs, so a handler that sends at once finds the socket
    // open.
    this.readyState = 1;
    this.onopen?.({});
  }
}

describe('WebSocketClient', () => {
  it('reports open, text and byte messages, error and close; sends only while open', () => {
    const client = new WebSocketClient((url) => new FakeSocket(url));
    const log: unknown[] = [];
    for (const type of ['open', 'message', 'error', 'close']) {
      // Logs the bare type when the client passes no data, which tells an open without payload
      // from a message.
      client.on(type, null, (data?: unknown) => log.push(data === undefined ? type : [type, data]));
    }
    client.connect('ws://h/chat');
    const socket = FakeSocket.made.at(-1)!;
    expect(socket.binaryType).toBe('arraybuffer');
    // Refused, not queued: `sent` holds only 'hi' at the end.
    expect(client.send('early')).toBe(false);
    socket.open();
    expect(client.send('hi')).toBe(true);
    socket.onmessage?.({ data: '{"a":1}' });
    socket.onmessage?.({ data: new Uint8Array([1, 2]).buffer });
    socket.onerror?.('boom');
    client.close();
    socket.onclose?.('closed');
    expect(socket.sent).toEqual(['hi']);
    expect(log).toEqual([
      'open',
      ['message', '{"a":1}'],
      ['message', new Uint8Array([1, 2])],
      ['error', 'boom'],
      ['close', 'closed'],
    ]);
  });

  it('ignores the events of the socket a new connect replaced', () => {
    const client = new WebSocketClient((url) => new FakeSocket(url));
    const log: string[] = [];
    client.on('open', null, () => log.push('open'));
    client.on('close', null, () => log.push('close'));
    client.connect('ws://h/1');
    const first = FakeSocket.made.at(-1)!;
    // Taken before the second connect, so the old handler can still be fired even if the client
    // detaches it from the socket.
    const firstOpen = first.onopen;
    client.connect('ws://h/2');
    expect(first.readyState).toBe(3);
    firstOpen?.({});
    first.onclose?.({});
    FakeSocket.made.at(-1)!.open();
    expect(log).toEqual(['open']);
  });
});
