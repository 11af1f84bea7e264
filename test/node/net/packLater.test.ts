// Command lists packed through an asynchronous deflate (the page's native stream): the form
// waits for the packed text and is the one the synchronous packer would have posted.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeviceNow } from '../../../src/engine/clock';
import { setHttpTransport } from '../../../src/engine/http';
import { setHost } from '../../../src/platform/host';
import { ZebPackMsg } from '../../../src/net/ZebPackMsg';
import type { PackCodec } from '../../../src/net/RequestManager';
import { flush, ok, setup, type Fixture } from './requestFixture';

let f: Fixture;

// Version '2.1' makes the request layer pack its command list; under '2.0' the codec's later
// packing is not asked for.
beforeEach(() => {
  f = setup();
  f.mgr.forceVersion = '2.1';
});

// These three are module-wide settings, so a test that left them in place would reach into the
// next one.
afterEach(() => {
  setHttpTransport(null);
  setHost(null);
  setDeviceNow(null);
});

const CMDS = [{ cmd: 'dept', method: 'roomOp', name: 'Zoë 😀' }, { cmd: 'b' }];

/** A codec whose asynchronous packing is held until the test lets it go. */
function heldCodec(later: (text: string, type: number) => Promise<string>): PackCodec & { release(): void; asked: number } {
  // One resolver for each packing that has been asked for and not yet let go.
  let open: (() => void)[] = [];
  const codec = {
    asked: 0,
    encode_base64_msg: (t: string, type: number) => ZebPackMsg.encode_base64_msg(t, type),
    decode_base64_msg: (p: string) => ZebPackMsg.decode_base64_msg(p),
    encodeLater(text: string, type: number) {
      codec.asked++;
      // The given packer runs only after release, so a rejecting one also fails late, while the
      // batch is already waiting for it.
      return new Promise<void>((r) => open.push(r)).then(() => later(text, type));
    },
    release() {
      // The list is emptied before its resolvers run. A release therefore covers the packings
      // asked for so far, and a later one needs a release of its own.
      const now = open;
      open = [];
      now.forEach((r) => r());
    },
  };
  return codec;
}

/** The form the synchronous packer posts for CMDS (the client time and the batch's own id aside), once answered. */
const sameForm = ([name]: [string, string]) => name !== 'ct' && name !== 'batch_id';

async function syncFields(): Promise<[string, string][]> {
  f.send(CMDS);
  await flush();
  const post = f.net.last();
  // One result for each command finishes the batch, which frees the queue for the held run that
  // follows.
  post.answer(ok([{ ret: 0 }, { ret: 0 }]));
  await flush();
  return post.fields.filter(sameForm);
}

describe('packing later', () => {
  // A wrong or failed packing must not change what is posted. The second packer appends one space,
  // so its text unpacks cleanly but differs from the command list.
  it.each<[string, (text: string, type: number) => Promise<string>]>([
    ['packs the same text', async (t, type) => ZebPackMsg.encode_base64_msg(t, type)],
    ['gives a text that unpacks to something else', async (t, type) => ZebPackMsg.encode_base64_msg(`${t} `, type)],
    ['gives a text that does not unpack', async () => 'AAAA'],
    ['fails', () => Promise.reject(new Error('stream broke'))],
  ])('posts nothing until the packer answers, then the form the synchronous packer gives, when the packer %s', async (_, later) => {
    // Taken before the codec is replaced. It leaves one post behind, so a count of 1 below means
    // that the held batch has posted nothing.
    const expected = await syncFields();
    const codec = heldCodec(later);
    f.mgr.codec = codec;
    f.send(CMDS);
    await flush();
    expect([codec.asked, f.net.posts.length]).toEqual([1, 1]);
    codec.release();
    await flush();
    expect(f.net.posts.length).toBe(2);
    expect(f.net.last().fields.filter(sameForm)).toEqual(expected);
    // Equal forms could share a mistake, so the posted text is also unpacked and compared with the
    // commands themselves.
    expect(JSON.parse(ZebPackMsg.decode_base64_msg(f.net.last().form.req!))).toEqual(CMDS);
  });

  it('does not post a batch that finished while it was being packed, and goes on with the next', async () => {
    const codec = heldCodec(async (t, type) => ZebPackMsg.encode_base64_msg(t, type));
    f.mgr.codec = codec;
    const first = f.send([{ cmd: 'first' }]);
    f.send([{ cmd: 'second' }]);
    // Finishing the batch here takes away its right to post, although its packing is still open.
    f.mgr.finishBatch(first);
    codec.release();
    await flush();
    // The second release covers a packing that the next batch starts only after the first release.
    codec.release();
    await flush();
    const sent = f.net.posts.map((p) => JSON.parse(ZebPackMsg.decode_base64_msg(p.form.req!)) as unknown);
    expect(sent).toEqual([[{ cmd: 'second' }]]);
  });

  it('the plain format never waits for the packer', async () => {
    const codec = heldCodec(async (t, type) => ZebPackMsg.encode_base64_msg(t, type));
    f.mgr.codec = codec;
    f.mgr.forceVersion = '2.0';
    f.send(CMDS);
    await flush();
    // The held packer is never let go in this test, so a batch that waited for it would not be
    // posted at all.
    expect(codec.asked).toBe(0);
    expect(f.net.last().cmds).toEqual(CMDS);
  });
});
