// The request layer's queues, form and failure path, on a fake network.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceTime } from '../../../src/engine/clock';
import { setHttpTransport } from '../../../src/engine/http';
import { hostStorage } from '../../../src/engine/storage';
import { setHost } from '../../../src/platform/host';
import { LOCAL_TEST_OPENID } from '../../../src/net/RequestManager';
import type { RequestBatch } from '../../../src/net/RequestBatch';
import { cmdNames, DOMAIN, flush, makeBatch, ok, setup, type Fixture } from './requestFixture';

/**
 * Shared by every test and rebuilt before each one, because setup() clears the registry and the
 * host storage and puts a new manager on a new fake network. The transport is global: a test that
 * calls setup() a second time takes it away from this fixture, and later posts land in the other
 * fixture's list.
 */
let f: Fixture;

beforeEach(() => {
  f = setup();
});

// Transport, host and timers are global to the process, so they are put back here even when a test
// stops half way; otherwise a faked setTimeout would carry over into the next test.
afterEach(() => {
  setHttpTransport(null);
  setHost(null);
  vi.useRealTimers();
});

/**
 * The number n goes through the exchange unchanged, so a posted command can be traced back to the
 * call that queued it.
 */
const cmd = (n: number) => ({ cmd: 'dept', method: 'op', n });
/**
 * cmds(5, 200) gives n 200 to 204; callers pick separate ranges so that commands of different
 * batches cannot be confused.
 */
const cmds = (count: number, from = 0) => Array.from({ length: count }, (_, i) => cmd(from + i));

describe('queues and merging', () => {
  it('sends one batch per queue at a time; main and side run independently', async () => {
    f.send([cmd(1)]);
    f.send([cmd(2)]);
    // successNecessary false is what puts this batch in the side queue; the fixture's default,
    // true, leads to the main queue.
    f.send([{ cmd: 'trace' }], { successNecessary: false });
    await flush();
    // The head of each queue is in flight; the second main batch waits.
    expect(f.net.posts.map(cmdNames)).toEqual([['dept'], ['trace']]);
    // Only the main head is answered and the trace stays open, so a third post can come only from
    // the main queue moving on by itself.
    f.net.posts[0]!.answer(ok([{ ret: 0 }]));
    await flush();
    expect(f.net.posts).toHaveLength(3);
    expect(f.net.last().cmds).toEqual([cmd(2)]);
  });

  it('merges only into waiting batches: never into the head in flight', async () => {
    const head = f.send([cmd(1)]);
    const second = f.send([cmd(2)]);
    // By now `second` waits behind the head with the same url and flags, so it takes over this
    // command. `third` itself does not enter the queue, though its own list still holds the one
    // command.
    const third = f.send([cmd(3)]);
    expect(f.mgr._mainQueue).toEqual([head, second]);
    expect(second.reqs.map((r) => r.cmd)).toEqual([cmd(2), cmd(3)]);
    expect(third.reqs).toHaveLength(1);
    await flush();
    f.net.posts[0]!.answer(ok([{ ret: 0 }]));
    await flush();
    expect(f.net.last().cmds).toEqual([cmd(2), cmd(3)]);
  });

  // The room limit looks at what the waiting batch already holds, not at the sum: 9 + 5 makes 14
  // and is allowed, while 10 + 5 is refused.
  it.each<[string, boolean, Partial<{ url: string; showLoading: boolean; canMerge: boolean; waiting: number }>]>([
    ['same url, flags and room', true, {}],
    ['another url', false, { url: 'other.php' }],
    ['another loading flag', false, { showLoading: true }],
    ['a waiting batch that may not merge', false, { canMerge: false }],
    ['a waiting batch of 9 commands', true, { waiting: 9 }],
    ['a waiting batch of 10 commands', false, { waiting: 10 }],
  ])('a new batch against %s: merged %s', (_name, merged, opts) => {
    // Takes the head of the queue, where nothing may merge. Without it `waiting` would be the head
    // itself and the rows that expect a merge would fail.
    f.send([cmd(0)]);
    const waiting = makeBatch(cmds(opts.waiting ?? 1, 100));
    if (opts.canMerge === false) waiting.canMerge = false;
    f.mgr.addToQueue(waiting);
    const before = waiting.reqs.length;
    f.send(cmds(5, 200), { url: opts.url, showLoading: opts.showLoading });
    expect(waiting.reqs.length).toBe(merged ? before + 5 : before);
    // A merge leaves the head and `waiting`; a refusal adds the new batch as a third entry.
    expect(f.mgr._mainQueue).toHaveLength(merged ? 2 : 3);
  });

  it('a waiting batch of 9 absorbs 5 and is sent with 14', async () => {
    f.send([cmd(0)]);
    f.send(cmds(9, 1));
    f.send(cmds(5, 10));
    await flush();
    f.net.posts[0]!.answer(ok([{ ret: 0 }]));
    await flush();
    expect(f.net.last().cmds).toHaveLength(14);
  });

  it('merges into the first waiting batch that fits, in queue order', () => {
    f.send([cmd(0)]);
    const full = f.send(cmds(10, 1));
    // `open` stays a batch of its own because `full` has another loading flag and no room. The
    // command with n 30 then passes over `full` for the same reasons and lands here.
    const open = f.send([cmd(20)], { showLoading: true });
    f.send([cmd(30)], { showLoading: true });
    expect(full.reqs).toHaveLength(10);
    expect(open.reqs.map((r) => r.cmd.n)).toEqual([20, 30]);
  });

  it('a merged loading batch locks once; the lock goes when the receiving batch finishes', async () => {
    f.send([cmd(0)]);
    f.send([cmd(1)], { showLoading: true });
    f.send([cmd(2)], { showLoading: true });
    // Nothing has been posted yet: the lock is taken when a loading batch is queued, not when it
    // is sent.
    expect(f.ui.locks).toEqual([0]);
    await flush();
    f.net.posts[0]!.answer(ok([{ ret: 0 }]));
    await flush();
    expect(f.ui.locks).toEqual([0]);
    // Two results, because the merged batch carries both commands and is answered as one.
    f.net.posts[1]!.answer(ok([{ ret: 0 }, { ret: 0 }]));
    await flush();
    expect(f.ui.locks).toEqual([]);
  });

  it('after pause no queued batch is sent, but a scheduled retry still is', async () => {
    f.send([cmd(1)]);
    f.send([cmd(2)]);
    await flush();
    // This failure comes before the pause and schedules the retry 500 ms ahead on the engine
    // clock; pause() leaves that timer running.
    f.net.posts[0]!.fail();
    await flush();
    f.mgr.pause();
    advanceTime(500);
    await flush();
    // The retry (a ping) goes out; its answer sends nothing more.
    expect(cmdNames(f.net.last())).toEqual(['ping']);
    f.net.last().answer(ok([{ ret: 0 }]));
    await flush();
    expect(f.net.posts).toHaveLength(2);
    // The side queue is empty, so without the pause this batch would go out at once. Pausing
    // therefore holds both queues.
    f.send([{ cmd: 'new' }], { successNecessary: false });
    await flush();
    expect(f.net.posts).toHaveLength(2);
  });
});

describe('the form', () => {
  // The fields common to both urls. For getuid2.php openkey stands between the two lists; pwd and
  // quest_id follow them when present, and req and batch_id close the form.
  const ORDER = ['ver', 'openid', 'pfno', 'svrid', 'uid', 'client_ver', 'gd_session', 'name'];
  const TAIL = ['anonymous_code', 'locale', 'acct_type', 'country', 'lang', 'ct'];

  it('posts the fields of getuid2.php in order, unset ones as empty text, to the server address', async () => {
    f.mgr.init();
    f.mgr.G_PFNO = 101;
    f.send([{ launchInfo: {} }], { url: 'getuid2.php' });
    await flush();
    const post = f.net.last();
    expect(post.url).toBe(`${DOMAIN}getuid2.php`);
    expect(post.fields.map(([k]) => k)).toEqual([...ORDER, 'openkey', ...TAIL, 'req', 'batch_id']);
    // A partial match, because batch_id has a prefix that differs from one manager to the next.
    // Numbers arrive as text, so G_PFNO 101 is expected as '101'.
    expect(post.form).toMatchObject({
      ver: '2.0',
      openid: LOCAL_TEST_OPENID,
      pfno: '101',
      svrid: '1',
      uid: '',
      client_ver: '1.0.234',
      gd_session: '',
      name: '',
      openkey: '',
      anonymous_code: '',
      locale: '',
      acct_type: 'marrowlin',
      country: 'CN',
      lang: 'zh_CN',
      ct: '0',
      req: '[{"launchInfo":{}}]',
    });
    // No Content-Type of our own: the browser labels the text itself.
    expect(post.headers).toEqual({});
  });

  it('leaves openkey out for api.php, adds pwd when set and quest_id when quests watch the batch', async () => {
    f.mgr.G_UID = '10001';
    // Contains a space, a plus, a slash and an equals sign. A plus posted raw would be read back
    // as a space by URLSearchParams in the fixture, so the value survives only if it is escaped.
    f.mgr.G_GDSESSION = 's e+c/r=t';
    f.mgr.G_PWD = 'pw';
    const seen: RequestBatch[] = [];
    f.put('taskMgr', {
      getQuests(batch: RequestBatch) {
        seen.push(batch);
        // Two equal entries: the list goes into quest_id as it is, duplicates included.
        return [{ id: 7, t1: 2 }, { id: 7, t1: 2 }];
      },
    });
    const batch = f.send([cmd(1)]);
    await flush();
    const post = f.net.last();
    expect(post.fields.map(([k]) => k)).toEqual([...ORDER, ...TAIL, 'pwd', 'quest_id', 'req', 'batch_id']);
    expect(seen).toEqual([batch]);
    // Percent-encoded as URI components: the token arrives unchanged.
    expect(post.form.gd_session).toBe('s e+c/r=t');
    expect(JSON.parse(post.form.quest_id!)).toEqual([{ id: 7, t1: 2 }, { id: 7, t1: 2 }]);
    expect(post.cmds).toEqual([cmd(1)]);
  });

  it('reads the account kind and country of the native adapter', async () => {
    f.put('nativeSdkMgr', { authType: 'apple', country: 'US' });
    f.send([cmd(1)]);
    await flush();
    expect(f.net.last().form).toMatchObject({ acct_type: 'apple', country: 'US' });
  });

  it('labels the form only on vivo, which also packs', async () => {
    setHost({ miniRuntime: () => 'vivo' });
    f.send([cmd(1)]);
    await flush();
    expect(f.net.last().headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // The version field tells the two forms apart, 2.0 for plain and 2.1 here. `cmds` is not
    // checked, since the fixture can read only a req that is plain JSON.
    expect(f.net.last().form.ver).toBe('2.1');
  });
});

describe('init', () => {
  // The second row also shows percent-decoding, with %20 becoming a space. The third gives both
  // sources, and since it names no svrid the server id falls back to 1.
  it.each<[string, Record<string, unknown>, string, string, number]>([
    ['nothing given', {}, '', LOCAL_TEST_OPENID, 1],
    ['query parameters', {}, '?openid=q%20id&openkey=k1&svrid=4', 'q id', 4],
    ['page globals before the query', { g_openid: 'fb1', g_openkey: 'gk' }, '?openid=q&openkey=k', 'fb1', 1],
  ])('openid, openkey and server id from %s', (_name, globals, query, openid, svrid) => {
    setHost({ getGlobal: (n) => globals[n], pageUrl: () => `http://127.0.0.1:8080/${query}` });
    f.mgr.init();
    expect(f.mgr.G_OPEN_ID).toBe(openid);
    expect(f.mgr.G_OPEN_KEY).toBe(globals.g_openkey ?? (query ? 'k1' : ''));
    expect(f.mgr.G_SVRID).toBe(svrid);
  });

  it('keeps each openid once in hisOpenId', () => {
    for (const id of ['a', 'b', 'a']) {
      // Each pass replaces the host, so init() reads a new page address, while the list in host
      // storage lasts from pass to pass. The third pass finds 'a' already there and leaves the
      // order alone.
      setHost({ pageUrl: () => `http://127.0.0.1/?openid=${id}` });
      f.mgr.init();
    }
    expect(JSON.parse(hostStorage.getItem('hisOpenId')!)).toEqual(['a', 'b']);
  });
});

describe('failures', () => {
  it('drops a failed side batch without its handler and stores the first failure', async () => {
    const handler = vi.fn();
    f.send([{ cmd: 'trace' }], { successNecessary: false, onComplete: [handler] });
    f.send([{ cmd: 'trace2' }], { successNecessary: false });
    await flush();
    f.net.posts[0]!.fail();
    await flush();
    // The failed batch is gone and the next one is already posted without any step of the clock: a
    // side failure waits for no retry and puts no ping in front.
    expect(f.mgr._sideQueue).toHaveLength(1);
    f.net.posts[1]!.fail();
    await flush();
    expect(f.mgr._sideQueue).toHaveLength(0);
    expect(handler).not.toHaveBeenCalled();
    // Side failures stay out of this count, so they cannot bring on the retry box.
    expect(f.mgr.netFailNum).toBe(0);
    expect(hostStorage.getItem('netError')).toBe(`url:${DOMAIN}api.php,error:status 500`);
    expect(f.ui.boxes).toEqual([]);
  });

  it('puts a ping in front, retries it twice 500 ms apart, then the retry box; a tap resumes', async () => {
    const handler = vi.fn();
    f.send([cmd(1)], { showLoading: true, onComplete: [handler] });
    await flush();
    f.net.posts[0]!.fail();
    await flush();
    expect(f.mgr._mainQueue.map((b) => b.getCmds()[0]!.cmd)).toEqual(['ping', 'dept']);
    const ping = f.mgr._mainQueue[0]!;
    expect([ping.canMerge, ping.showLoading, ping.successNecessary]).toEqual([false, false, true]);

    // A batch with the same loading flag, queued now, waits behind the failed one: a batch sent
    // once is sent again as it was, since the server may have applied it under its id.
    f.send([cmd(2)], { showLoading: true });
    expect(f.mgr._mainQueue.map((b) => b.getCmds())).toEqual([[{ cmd: 'ping' }], [cmd(1)], [cmd(2)]]);

    // Each pass stops at 490 ms, where nothing may have gone out yet, then crosses the 500 ms
    // mark. Including the first post, 1 and then 2 posts are expected before the mark, and each
    // pass adds one ping after it.
    for (let attempt = 0; attempt < 2; attempt++) {
      advanceTime(490);
      await flush();
      expect(f.net.posts).toHaveLength(1 + attempt);
      advanceTime(10);
      await flush();
      expect(cmdNames(f.net.last())).toEqual(['ping']);
      f.net.last().fail();
      await flush();
    }
    // The failed ping is retried itself: still one ping at the head.
    expect(f.mgr._mainQueue.map((b) => b.getCmds()[0]!.cmd)).toEqual(['ping', 'dept', 'dept']);
    expect(f.ui.boxes.map((b) => b.step)).toEqual(['stat_op_network_error']);
    // After the third failure in a row no timer is left, so the queue stands still until the tap,
    // however long that takes.
    advanceTime(5000);
    await flush();
    expect(f.net.posts).toHaveLength(3);

    f.ui.tapRetry();
    await flush();
    expect(cmdNames(f.net.last())).toEqual(['ping']);
    f.net.last().answer(ok([{ ret: 0 }]));
    await flush();
    expect(f.net.last().cmds).toEqual([cmd(1)]);
    // The two loading batches could not merge, so each holds a lock of its own, and the finished
    // ping released neither.
    expect(f.ui.locks).toEqual([0, 0]);
    f.net.last().answer(ok([{ ret: 0, body: { a: 1 } }]));
    await flush();
    // The handler outlives the failed attempt and receives the result entry of its own command,
    // not the whole answer.
    expect(handler).toHaveBeenCalledWith({ ret: 0, body: { a: 1 } });
    expect(f.net.last().cmds).toEqual([cmd(2)]);
    f.net.last().answer(ok([{ ret: 0 }]));
    await flush();
    expect(f.ui.locks).toEqual([]);
    expect(f.mgr.netFailNum).toBe(0);
  });

  it('every failure after the box opens the box again', async () => {
    f.send([cmd(1)]);
    await flush();
    // Fails the batch and then two pings. The third failure opens the box instead of scheduling a
    // retry, so the last 500 ms send nothing and the posts stay at three.
    for (let i = 0; i < 3; i++) {
      f.net.last().fail();
      await flush();
      advanceTime(500);
      await flush();
    }
    expect(f.ui.boxes).toHaveLength(1);
    f.ui.tapRetry();
    await flush();
    f.net.last().fail();
    await flush();
    // The tap emptied the list, so this single entry is a new box: one failure after a tap is
    // enough, with no new round of timed retries.
    expect(f.ui.boxes).toHaveLength(1);
    expect(f.net.posts).toHaveLength(4);
  });

  // These answers arrive with status 200; the exchange fails only when its text is read, and it
  // must count just like a 500.
  it.each<[string, string | null]>([
    ['an empty answer', ''],
    ['an answer that is not JSON', '<html>busy</html>'],
    ['a body that does not unpack', JSON.stringify({ ret: 0, ver: '2.1', body: 'AAAAAQAAAAU=' })],
  ])('%s is a failed exchange: the retries end in the box', async (_name, answer) => {
    f.send([cmd(1)]);
    await flush();
    for (let i = 0; i < 3; i++) {
      f.net.last().answer(answer);
      await flush();
      advanceTime(500);
      await flush();
    }
    expect(f.mgr.netFailNum).toBe(3);
    expect(f.ui.boxes).toHaveLength(1);
    expect(f.net.posts.map(cmdNames)).toEqual([['dept'], ['ping'], ['ping']]);
  });

  it('any answer that reads resets the failure count, whatever its ret', async () => {
    f.send([cmd(1)]);
    await flush();
    f.net.last().fail();
    await flush();
    advanceTime(500);
    await flush();
    // Sending the ping does not clear the count; that waits for an answer.
    expect(f.mgr.netFailNum).toBe(1);
    f.net.last().answer({ ret: 3 });
    await flush();
    expect(f.mgr.netFailNum).toBe(0);
    // The ping is finished; the batch goes again.
    expect(f.net.last().cmds).toEqual([cmd(1)]);
  });

  it('an exchange that never answers fails after 20 s', async () => {
    // The 20 s limit runs on setTimeout, while the 500 ms retry runs on the engine clock, so the
    // two are moved separately. Other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    f.send([cmd(1)]);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(f.mgr._mainQueue).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.mgr._mainQueue.map((b) => b.getCmds()[0]!.cmd)).toEqual(['ping', 'dept']);
    expect(hostStorage.getItem('netError')).toBe(`url:${DOMAIN}api.php,error:timeout`);
  });

  it.each<[string, (post: ReturnType<Fixture['net']['last']>) => Promise<unknown>]>([
    ['a time-out', () => vi.advanceTimersByTimeAsync(20_000)],
    ['a failed exchange', async (post) => post.fail()],
  ])('a batch re-sent after %s keeps its batch id; every other batch has its own', async (_name, failIt) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    f.send([cmd(1)]);
    f.send([cmd(2)]);
    await vi.advanceTimersByTimeAsync(0);
    // The time-out row ignores the post it is given and lets the faked timers run the full 20 s
    // instead.
    await failIt(f.net.last());
    await vi.advanceTimersByTimeAsync(0);
    advanceTime(500);
    await vi.advanceTimersByTimeAsync(0);
    expect(cmdNames(f.net.last())).toEqual(['ping']);
    f.net.last().answer(ok([{ ret: 0 }]));
    await vi.advanceTimersByTimeAsync(0);
    f.net.last().answer(ok([{ ret: 0 }]));
    await vi.advanceTimersByTimeAsync(0);
    // A dept command is shown by its n; the ping has none, so its name is used. The order shows
    // the failed batch going again before the one that was waiting.
    expect(f.net.posts.map((p) => p.cmds?.[0]?.n ?? p.cmds?.[0]?.cmd)).toEqual([1, 'ping', 1, 2]);
    const [first, ping, again, second] = f.net.posts.map((p) => p.form.batch_id!) as [string, string, string, string];
    expect(again).toBe(first);
    expect(new Set([first, ping, second]).size).toBe(3);
    // One page prefix and a count; another page (a reload) has another prefix.
    const prefix = (id: string) => id.slice(0, id.lastIndexOf('-'));
    expect(new Set([first, ping, second].map(prefix)).size).toBe(1);
    expect(prefix(first)).toMatch(/^[0-9a-f]{16}$/);
    const other = setup();
    other.send([cmd(3)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(prefix(other.net.last().form.batch_id!)).not.toBe(prefix(first));
  });

  it('a late answer to a timed-out attempt is ignored', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const handler = vi.fn();
    f.send([cmd(1)], { onComplete: [handler] });
    await vi.advanceTimersByTimeAsync(20_000);
    // The fake network's promise is still pending after the time-out, so this really delivers an
    // answer, to an attempt already given up.
    f.net.posts[0]!.answer(ok([{ ret: 0 }]));
    await vi.advanceTimersByTimeAsync(0);
    expect(handler).not.toHaveBeenCalled();
    // The ping and the failed batch are both still queued; had the late answer counted, the batch
    // would have left.
    expect(f.mgr._mainQueue).toHaveLength(2);
  });
});
