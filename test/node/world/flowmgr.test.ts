/*
 * Runs a queue of floating items on a simulated clock and checks when each is shown, how far it
 * moves and when its view leaves the parent. An item waits out its delay, calls its onShow, tweens
 * its view by the offset and then makes way for the next one. Views are placed in onShow, so the
 * tween has to take its start position after that call.
 */
import { describe, expect, it } from 'vitest';
import { advanceTime, clock } from '../../../src/engine/clock';
import { Node } from '../../../src/engine/display/Node';
import { Ease } from '../../../src/engine/ease';
import { Handler } from '../../../src/engine/handler';
import { FlowItem, FlowMgr } from '../../../src/world/FlowMgr';

const FRAME = 10;
/**
 * Advances in 10 ms frames, so times can be off by a frame or so and the tests leave margins
 * around them.
 */
const run = (ms: number) => advanceTime(ms, FRAME);

interface Shown {
  name: string;
  at: number;
  /** Whether the views of the items shown before were already off their parent. */
  earlierRemoved: boolean;
}

function setup() {
  const host = new Node();
  const shown: Shown[] = [];
  const views: Node[] = [];
  const onShow = (name: string) =>
    new Handler(null, (item: FlowItem) => {
      // Floats therefore run from 100 to 100 plus the offset: -60 ends at 40 and -80 at 20. A view
      // that was not shown keeps y = 0.
      item.view.y = 100; // the caller places the view
      // The length is read before the push takes effect, so it counts the items shown earlier. The
      // slice matches them as long as items are shown in the order they were created.
      shown.push({ name, at: clock.now(), earlierRemoved: views.slice(0, shown.length).every((v) => !v.parent) });
    });
  const item = (name: string, offset: number, duration: number, delay = 0) => {
    const view = new Node();
    host.addChild(view);
    views.push(view);
    return new FlowItem(view, offset, onShow(name), duration, delay);
  };
  return { host, shown, views, item, mgr: new FlowMgr() };
}

describe('FlowMgr', () => {
  it('floats queued items one after another, each moving by its offset, then taking its view off', () => {
    const { shown, views, item, mgr } = setup();
    mgr.addItem(item('badge', -60, 300));
    mgr.addItem(item('coins', -80, 150));
    run(30);
    expect(shown.map((s) => s.name)).toEqual(['badge']);
    // At 180 ms the 300 ms float is under way, so y lies between 40 and 100. The next 200 ms take
    // it past its end and start the second item.
    run(150);
    expect(views[0].y).toBeGreaterThan(40);
    expect(views[0].y).toBeLessThan(100);
    run(200);
    expect(views[0].parent).toBeNull();
    expect(views[0].y).toBeCloseTo(40);
    expect(shown.map((s) => s.name)).toEqual(['badge', 'coins']);
    expect(shown[1].earlierRemoved).toBe(true);
    expect(shown[1].at).toBeGreaterThanOrEqual(shown[0].at + 300);
    run(300);
    expect(views[1].parent).toBeNull();
    expect(views[1].y).toBeCloseTo(20);
    expect(mgr.items).toEqual([]);
  });

  it('waits out an item delay before showing it, and starts afresh once the queue has emptied', () => {
    const { shown, item, mgr } = setup();
    mgr.addItem(item('late', -10, 50, 200));
    // At 190 ms the 200 ms delay still holds the item back; 30 ms later it has been shown.
    run(190);
    expect(shown).toEqual([]);
    run(30);
    expect(shown).toHaveLength(1);
    run(200);
    expect(mgr.items).toEqual([]);
    // The queue has run empty by now, so this add has to start it again by itself.
    mgr.addItem(item('again', -10, 50));
    run(20);
    expect(shown.map((s) => s.name)).toEqual(['late', 'again']);
  });

  it('uses the item ease', () => {
    const { views, mgr } = setup();
    const view = new Node();
    views.push(view);
    // With a null onShow the view starts from its own y of 0. Halfway through, a linear tween
    // would be at -50 while quadOut has covered 75 percent, about -75, so the bound of -60 tells
    // them apart despite the late start.
    mgr.addItem(new FlowItem(view, -100, null, 200, 0, Ease.quadOut));
    run(20); // shown, the tween starts at the end of that frame
    run(100); // half the time, more than half the way
    expect(view.y).toBeLessThan(-60);
  });

  it('clear during a delay cancels the item before its onShow and takes every view off', () => {
    const { shown, views, item, mgr } = setup();
    mgr.addItem(item('a', -10, 100, 100));
    mgr.addItem(item('b', -10, 100));
    // Halfway through the first item's 100 ms delay, so neither item has been shown yet.
    run(50);
    mgr.clear();
    run(500);
    expect(shown).toEqual([]);
    expect(views.every((v) => v.parent === null)).toBe(true);
    expect(mgr.items).toEqual([]);
  });

  it('clear during a float stops the tween where it is', () => {
    const { views, item, mgr } = setup();
    mgr.addItem(item('a', -100, 200));
    mgr.addItem(item('b', -100, 200));
    run(120);
    mgr.clear();
    const y = views[0].y;
    expect(y).toBeLessThan(100);
    run(500);
    // The view keeps the height it had at the clear and does not jump to the end of its float.
    expect(views[0].y).toBe(y);
    expect(views[1].y).toBe(0);
    // A new item after the clear floats alone; the old tween's end does not touch the queue.
    const c = item('c', -10, 50);
    mgr.addItem(c);
    run(30);
    // The new item is still in its 50 ms float after 30 ms, so it has to be in the queue.
    expect(mgr.items).toEqual([c]);
  });
});
