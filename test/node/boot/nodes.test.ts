// The small node classes the stage registers for layout scenes, and the trace and user-id
// commands of the boot.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScaleLabelScript } from '../../../src/comp/ScaleLabelScript';
import { GameCfg } from '../../../src/core/GameCfg';
import { reg, resetRegistry } from '../../../src/core/reg';
import { advanceTime } from '../../../src/engine/clock';
import { Box } from '../../../src/engine/display/Box';
import { Label } from '../../../src/engine/display/Label';
import { setHttpTransport, type HttpRequest, type HttpResponse } from '../../../src/engine/http';
import { createHeadlessStage, getStage } from '../../../src/engine/stage';
import { DynamicLabel } from '../../../src/lib/DynamicLabel';
import { GameRichText } from '../../../src/lib/GameRichText';
import { createSingletons } from '../../../src/registry';

// GameCfg is shared static state, so the language set by the ScaleLabelScript cases would
// otherwise carry over into later tests. The new headless stage does the same for nodes left on
// the old one.
beforeEach(() => {
  createHeadlessStage();
  GameCfg.reset();
});

describe('DynamicLabel', () => {
  it('shows its first value at once, then counts to each new one over the duration', () => {
    const lb = new DynamicLabel();
    lb.update(1234);
    expect(lb.text).toBe('1234');

    // The count runs on the engine clock, so the test moves it by hand. After 300 of 600 ms the
    // text must lie strictly between both values. Another 400 ms makes 700, past the end, where
    // the text must equal the target exactly.
    lb.update(2234, 600);
    advanceTime(300);
    const mid = Number(lb.text);
    expect(mid).toBeGreaterThan(1234);
    expect(mid).toBeLessThan(2234);
    advanceTime(400);
    expect(lb.text).toBe('2234');
    expect([lb.now, lb.next]).toEqual([2234, 2234]);
  });

  it('shortens large values with the given decimals, and shows at once again after reset', () => {
    const lb = new DynamicLabel();
    // Digits beyond the given decimals are cut, not rounded: 123456 is 123.456K, which rounding
    // would turn into 123.46K.
    lb.update(123_456, 600, 2);
    expect(lb.text).toBe('123.45K');
    lb.update(99_999.9);
    // counting from 123456 down, shown without decimals now
    advanceTime(700);
    expect(lb.text).toBe('99999');
    // After reset the label has no value to count from, so 5.0M is expected without moving the
    // clock.
    lb.reset();
    lb.update(5_000_000, 600, 1);
    expect(lb.text).toBe('5.0M');
  });

  it('stops counting when destroyed', () => {
    const lb = new DynamicLabel();
    lb.update(0);
    lb.update(1000);
    // The destroy comes in the middle of the count from 0 to 1000, so moving the clock afterwards
    // would reach any tick still bound to the dead node.
    lb.destroy();
    expect(() => advanceTime(700)).not.toThrow();
  });
});

describe('ScaleLabelScript', () => {
  it.each<[string, number, [number, number]]>([
    ['en', 90, [40, 200]],
    ['zh_CN', 0, [200, 40]],
  ])('in %s turns the node by %d degrees', (lang, angle, size) => {
    GameCfg.lang = lang;
    const box = new Box();
    box.width = 200;
    box.height = 40;
    box.addScript(new ScaleLabelScript());
    // No time passes before the checks, so the turn must be complete once the box is on the stage.
    // For 90 degrees the 200 by 40 box swaps its sides to 40 by 200.
    getStage().addChild(box);
    expect(box.angle).toBe(angle);
    expect([box.width, box.height]).toEqual(size);
  });
});

it('GameRichText is the engine text node', () => {
  const t = new GameRichText();
  t.text = 'abc';
  expect(t).toBeInstanceOf(Label);
  expect(t.text).toBe('abc');
});

describe('the boot commands', () => {
  let posts: { url: string; form: Record<string, string> }[];

  // The order matters: the registry is emptied first, then filled, and only then is the domain
  // set, because it belongs to the newly created request manager.
  beforeEach(() => {
    resetRegistry();
    createSingletons();
    reg.requestMgr.SERVER_DOMAIN = 'http://s.test/';
    posts = [];
    setHttpTransport((req: HttpRequest): Promise<HttpResponse> => {
      posts.push({ url: req.url, form: Object.fromEntries(new URLSearchParams(req.body ?? '')) });
      // The promise never settles, so the first request stays in flight for the whole test and its
      // batch can still be read from the queue.
      return new Promise(() => {});
    });
  });
  afterEach(() => setHttpTransport(null));

  it('a trace is a side batch of its own with a field per given parameter, at most three', () => {
    // A skipped parameter keeps its position: undefined leaves para1 out while 3 is still sent as
    // para2. The fourth value has no field to go to.
    reg.traceMgr.directTrace('a', 'x', undefined, 3, 'dropped');
    reg.traceMgr.directTrace('b');
    expect(reg.requestMgr._sideQueue.map((b) => [b.successNecessary, b.showLoading, b.getCmds()])).toEqual([
      [false, false, [{ cmd: 'trace', step: 'a', para0: 'x', para2: 3 }]],
      [false, false, [{ cmd: 'trace', step: 'b' }]],
    ]);
    expect(reg.requestMgr._mainQueue).toEqual([]);
    // Two batches are queued but only one is posted, since the second waits for an answer that
    // never comes.
    expect(posts.map((p) => p.url)).toEqual(['http://s.test/api.php']);
  });

  it('the user id is asked for by one bare launch record, success-necessary, without the loading lock', () => {
    Object.assign(reg.userModel, { launchInfo: { scene: 1001 } });
    reg.traceMgr.getUid(() => {});
    const [batch] = reg.requestMgr._mainQueue;
    expect([batch!.url, batch!.successNecessary, batch!.showLoading]).toEqual(['getuid2.php', true, false]);
    expect(batch!.getCmds()).toEqual([{ launchInfo: { scene: 1001 } }]);
    expect(reg.uiMgr.locks).toEqual([]);
    // The form field req carries the JSON array of the batch's commands, here one record with no
    // cmd field.
    expect(posts[0]!.form.req).toBe('[{"launchInfo":{"scene":1001}}]');
  });
});
