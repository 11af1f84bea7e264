// The welcome board's busy line built from its shipped scene: the parts the line moves, the
// scroll over real nodes, a new line during a scroll, and a board destroyed mid-scroll.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { advanceFrames } from '../../../src/engine/clock';
import { Box } from '../../../src/engine/display/Box';
import { Label } from '../../../src/engine/display/Label';
import { setSceneMap } from '../../../src/engine/layout';
import { timer } from '../../../src/engine/timer';
import { MainBoxWelcomeItem } from '../../../src/view/main/MainBoxWelcomeItem';

/**
 * The scene comes from the resource on disk, not from a fixture, so the sizes and the skin
 * asserted below are those of the shipped layout. A layout edit can fail these tests with no code
 * change.
 */
const scene = JSON.parse(readFileSync(resolve(__dirname, '../../../res/ui/MainBoxWelcomeItem.json'), 'utf8'));

beforeEach(() => {
  setSceneMap({ MainBoxWelcomeItem: scene });
  // Translation echoes its id in angle brackets, so an expected text shows which ids were looked
  // up and in what order. Dept 10 has the name id dept_name_10 and comes out as <dept_name_10>.
  vi.spyOn(GameCfg, 'translate').mockImplementation((id: unknown) => `<${String(id)}>`);
  GameCfg.dept = { ...GameCfg.dept, dept_info: { 10: { name: 'dept_name_10' }, 11: { name: 'dept_name_11' } } };
});

afterEach(() => {
  vi.restoreAllMocks();
  setSceneMap({});
});

/**
 * Dept 10 appears twice with different queue numbers, so a line that repeated a dept would show
 * it.
 */
const busy = [
  { deptId: 10, queueNum: 6 },
  { deptId: 11, queueNum: 5 },
  { deptId: 10, queueNum: 4 },
];

describe('MainBoxWelcomeItem', () => {
  it('fits the 600 x 60 board, starts empty, and scrolls a label held by a box on a 600 wide line', () => {
    const item = new MainBoxWelcomeItem();
    expect([item.width, item.height]).toEqual([600, 60]);
    expect([item.busyStore, item.isDrop]).toEqual([[], false]);
    expect(item.boxBusy).toBeInstanceOf(Box);
    expect(item.lbBusyStore).toBeInstanceOf(Label);
    expect(item.lbBusyStore.parent).toBe(item.boxBusy);
    expect(item.imgDi.skin).toBe('map_ui/img_welcome_di.png');
    // The line comes back at its parent's right edge: that parent must span the board.
    expect(item.boxBusy.parent?.width).toBe(600);
    item.destroy();
  });

  it('names the busy depts once, moves 2.5 px a frame and, once off by its own width, waits at the right edge', () => {
    const item = new MainBoxWelcomeItem();
    item.busyStore = busy.map((e) => ({ ...e }));
    item.showStoreBusy();
    expect(item.lbBusyStore.text).toBe('<busy_tip><dept_name_10>,<dept_name_11>');
    expect(item.isDrop).toBe(true);
    // The box takes the label's width, so the whole line leaves before it comes back.
    const width = item.boxBusy.width;
    expect(width).toBeGreaterThan(0);
    const start = item.boxBusy.x;
    advanceFrames(4);
    expect(item.boxBusy.x).toBe(start - 10);
    // Frames until the box lies fully off the left edge, counted from the start. With a width of
    // 200 and a start of 80 that is 280 / 2.5 = 112. The 4 frames above and left - 5 more stop one
    // frame short, at x = -197.5, and the next frame brings the reset to 600.
    const left = Math.ceil((start + width) / 2.5);
    advanceFrames(left - 5);
    expect(item.isDrop).toBe(true);
    advanceFrames(1);
    expect([item.boxBusy.x, item.isDrop]).toEqual([600, false]);
    advanceFrames(10);
    expect(item.boxBusy.x).toBe(600);
    item.destroy();
  });

  it.each([
    { what: 'the same line again keeps the speed', next: busy, x: 80 - 2 * 2.5 - 3 * 2.5, text: '<busy_tip><dept_name_10>,<dept_name_11>', drop: true },
    { what: 'an empty list stops the box at 80', next: [], x: 80, text: '', drop: false },
  ])('during a scroll, $what', ({ next, x, text, drop }) => {
    const item = new MainBoxWelcomeItem();
    item.busyStore = busy.map((e) => ({ ...e }));
    item.showStoreBusy();
    expect(item.boxBusy.x).toBe(80);
    advanceFrames(2);
    // The entries are copied, so the item does not share objects with the fixture that other cases
    // use.
    item.busyStore = next.map((e) => ({ ...e }));
    item.showStoreBusy();
    // Two frames before the new line and three after give 80 - 12.5 = 67.5. A second scroll
    // running beside the first would move the box further than that.
    advanceFrames(3);
    expect([item.boxBusy.x, item.lbBusyStore.text, item.isDrop]).toEqual([x, text, drop]);
    item.destroy();
  });

  it('drops its scroll when destroyed mid-scroll', () => {
    const item = new MainBoxWelcomeItem();
    // The timer is shared, so its count is compared with the value from before the scroll and not
    // with zero.
    const before = timer.count;
    item.busyStore = busy.map((e) => ({ ...e }));
    item.showStoreBusy();
    expect(timer.count).toBeGreaterThan(before);
    item.destroy();
    expect(timer.count).toBe(before);
    expect(() => advanceFrames(3)).not.toThrow();
  });
});
