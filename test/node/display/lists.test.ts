/*
 * Tests scrolling lists and panels, their elastic ends and scroll bars, and the dialog layer.
 * Lists are driven by setting scrollPos or by emitting pointer events on the view, and the outcome
 * is read from scrollPos and from where the visible cells stand. Time moves by hand through the
 * device clock and the engine's frames, so glides and springs run without waiting. A list lays
 * itself out when it is read, which is why some cases read its cells before they start counting
 * renders.
 */
import { Point, type Container } from 'pixi.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceFrames, advanceTime, setDeviceNow } from '../../../src/engine/clock';
import { Box, Dialog, List, Node, Panel, dialogLayer } from '../../../src/engine/display';
import { DRAG_THRESHOLD, ScrollBar, elasticDrag, elasticOffset, springBack } from '../../../src/engine/display/scroller';
import { Handler } from '../../../src/engine/handler';
import { buildNode } from '../../../src/engine/layout';
import { createHeadlessStage } from '../../../src/engine/stage';

/** Cells 100 x 80 with 10 px between rows: a row step of 90. */
function makeList(length = 10, height = 300): { list: List; renders: number[] } {
  const list = new List();
  list.setSize(400, height);
  // Cell height 80 plus this gap is the row step of 90 behind most numbers below: row n stands at
  // n * 90 - scrollPos.
  list.spaceY = 10;
  list.itemRender = () => {
    const b = new Box();
    b.setSize(100, 80);
    return b;
  };
  const renders: number[] = [];
  // Set before the data, so the first rendering of each cell is recorded too.
  list.renderHandler = new Handler(null, (_cell: Node, i: number) => renders.push(i));
  list.array = Array.from({ length }, (_, i) => `row${i}`);
  return { list, renders };
}

/**
 * Pairs of data index and y for the visible cells. Recycled cells stand in any order in
 * list.cells, so the pairs are sorted by index. The index is looked up by value, so the data of a
 * list tested this way must hold no duplicates.
 */
function shown(list: List): [number, number][] {
  return list.cells
    .filter((c) => c.visible)
    .map((c) => [list.array.indexOf((c as Node & { dataSource?: unknown }).dataSource), c.y] as [number, number])
    .sort((a, b) => a[0] - b[0]);
}

describe('List', () => {
  it('builds only the cells that can be seen plus one row, and renders each once', () => {
    const { list, renders } = makeList(10);
    // One cell a row (400 px would fit four); ceil(300 / 90) + 1 = 5 rows.
    list.repeatX = 1;
    expect(list.cells.length).toBe(5);
    expect(renders.sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4]);
    expect(shown(list)).toEqual([[0, 0], [1, 90], [2, 180], [3, 270], [4, 360]]);
    // Ten steps of 90, less the gap after the last row, less the view: 590.
    expect(list.maxScroll).toBe(10 * 90 - 10 - 300);
  });

  it('recycles cells as it scrolls: a scroll by a row renders only the row that came in', () => {
    const { list, renders } = makeList(10);
    list.repeatX = 1;
    // Reading the cells makes the list lay itself out, so the first five renders happen before the
    // log is emptied.
    void list.cells;
    // Emptied in place, because the render handler goes on pushing into this same array.
    renders.length = 0;
    list.scrollPos = 90;
    expect(renders).toEqual([5]);
    // 5 px further is still within row 1, as 95 / 90 rounds down to 1, so no cell changes its row.
    list.scrollPos = 95;
    expect(renders).toEqual([5]);
    expect(shown(list).map(([i]) => i)).toEqual([1, 2, 3, 4, 5]);
    expect(shown(list)[0]![1]).toBe(90 - 95);
    list.scrollPos = 10_000;
    // Clamped to maxScroll. The first visible row is then 590 / 90 rounded down, 6; the fifth cell
    // would be row 10, which has no data, and is hidden.
    expect(list.scrollPos).toBe(590);
    expect(shown(list).map(([i]) => i)).toEqual([6, 7, 8, 9]);
    expect(list.cells.length).toBe(5);
  });

  it('fills rows of several cells and hides cells past the end', () => {
    const { list } = makeList(7);
    list.repeatX = 3;
    // Seven items at three a row need 3 rows, fewer than the 5 the view could take, so 9 cells are
    // built and the last two hidden.
    expect(list.cells.length).toBe(9);
    expect(shown(list).map(([i]) => i)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Index 4 is the second cell of the second row: x is one cell width of 100, y one row step of
    // 90.
    expect(list.getCell(4)!.x).toBe(100);
    expect(list.getCell(4)!.y).toBe(90);
  });

  it('stands a cell centred on its pivot in its slot, its box where an uncentred cell would be', () => {
    const list = new List();
    list.setSize(300, 320);
    list.spaceY = 20;
    list.itemRender = () => {
      const b = new Box();
      b.setSize(300, 80);
      b.anchorX = 0.5;
      b.anchorY = 0.5;
      return b;
    };
    list.array = ['a', 'b', 'c'];
    // With both anchors at 0.5 the pivot is (150, 40), so a cell's x and y name its centre. Taking
    // the pivot off gives the top left corner of its box, one row step of 80 + 20 apart.
    const boxes = list.cells.map((c) => [c.x - c.pivot.x, c.y - c.pivot.y]);
    expect(boxes).toEqual([[0, 0], [0, 100], [0, 200]]);
  });

  it('scrolls sideways when horizontal', () => {
    const list = new List();
    list.setSize(250, 80);
    list.direction = 'horizontal';
    list.spaceX = 20;
    list.itemRender = () => {
      const b = new Box();
      b.setSize(100, 80);
      return b;
    };
    list.array = [0, 1, 2, 3, 4, 5];
    // ceil(250 / 120) + 1 = 4 columns of one cell
    expect(list.cells.length).toBe(4);
    list.scrollTo(2);
    // Column 2 begins at 2 * 120 = 240, short of the maximum of 450, so it can stand right at the
    // left edge.
    expect(list.getCell(2)!.x).toBe(0);
    expect(list.maxScroll).toBe(6 * 120 - 20 - 250);
  });

  it('a tap on a cell, or on anything inside it, selects its data index', () => {
    const { list } = makeList(10);
    list.repeatX = 1;
    const picked: number[] = [];
    list.selectHandler = new Handler(null, (i: number) => picked.push(i));
    const cell = list.getCell(2)!;
    const inner = new Box();
    cell.addChild(inner);
    // The target is a child of the cell: the list has to climb from it to the cell to find the
    // index.
    list.emit('click', { target: inner } as never);
    // A click on the list itself lies in no cell and selects nothing, so picked stays at one
    // entry.
    list.emit('click', { target: list } as never);
    expect(picked).toEqual([2]);
    expect(list.selectedItem).toBe('row2');
    // New data drops the selection, since the old index would point past the single item.
    list.array = ['only'];
    expect(list.selectedIndex).toBe(-1);
  });

  it('drags, glides on the engine clock, and swallows the click that ends a drag', () => {
    let now = 1000;
    setDeviceNow(() => now);
    const { list } = makeList(30);
    list.repeatX = 1;
    // Each call makes a new event with its own stopPropagation spy, so the drag's click and the
    // tap's click are judged apart.
    const at = (y: number) => ({ global: new Point(50, y), stopPropagation: vi.fn() }) as never;
    list.emit('pointerdown', at(250));
    // One pixel short of the threshold: still a tap, so the list must not move.
    list.emit('globalpointermove', at(250 - DRAG_THRESHOLD + 1));
    expect(list.scrollPos).toBe(0);
    for (let i = 1; i <= 5; i++) {
      // 20 px every 16 ms, a finger moving at 1.25 px per ms when it lifts.
      now += 16;
      list.emit('globalpointermove', at(250 - i * 20));
    }
    // The full 5 * 20 px from the press: the threshold is not taken off once the drag has begun.
    expect(list.scrollPos).toBe(100);
    list.emit('pointerup', at(150));
    const click = at(150) as unknown as { stopPropagation: () => void };
    list.emit('clickcapture', click as never);
    expect(click.stopPropagation).toHaveBeenCalled();

    advanceFrames(10);
    const gliding = list.scrollPos;
    expect(gliding).toBeGreaterThan(100);
    advanceTime(5000);
    // Five seconds are enough for the glide to end; another second must not move the list at all.
    const rest = list.scrollPos;
    advanceTime(1000);
    expect(list.scrollPos).toBe(rest);
    expect(rest).toBeGreaterThan(gliding);

    // a press that does not move is a tap: its click goes through
    list.emit('pointerdown', at(200));
    list.emit('pointerup', at(200));
    const tap = at(200) as unknown as { stopPropagation: () => void };
    list.emit('clickcapture', tap as never);
    expect(tap.stopPropagation).not.toHaveBeenCalled();
  });

  it('builds cells from layout data, each with its named parts as fields', () => {
    const list = new List();
    list.setSize(200, 100);
    // Layout data can stand in place of a function. The view of 100 px over cells of 50 gives 2 +
    // 1 = 3 cells, so item 4 gets none yet.
    list.itemRender = { type: 'Box', props: { width: 200, height: 50 }, child: [{ type: 'Label', name: 'lbName' }] };
    list.renderHandler = new Handler(null, (cell: Node & { lbName: { text: string } }, i: number) => (cell.lbName.text = `#${i}`));
    list.array = [1, 2, 3, 4];
    expect(list.cells.map((c) => (c as Node & { lbName: { text: string } }).lbName.text)).toEqual(['#0', '#1', '#2']);
  });
});

/** A finger pressed at `from` and moved by `by` in steps of 20 px (along y, or x); the positions after each step. */
function drag(view: List | Panel, from: number, by: number, axis: 'x' | 'y' = 'y', lift = true): number[] {
  const at = (c: number) => ({ global: axis === 'y' ? new Point(50, c) : new Point(c, 50), stopPropagation: vi.fn() }) as never;
  const seen: number[] = [];
  view.emit('pointerdown', at(from));
  // Rounded up, so a step is at most 20 px and the last one lands exactly on from + by: 250 px
  // take 13 steps of about 19.2.
  const steps = Math.ceil(Math.abs(by) / 20);
  for (let i = 1; i <= steps; i++) {
    view.emit('globalpointermove', at(from + (by * i) / steps));
    seen.push(view.scrollPos);
  }
  // With lift off the finger stays down, so a test can look at the stretched view before the
  // spring starts.
  if (lift) view.emit('pointerup', at(from + by));
  return seen;
}

/** The scroll bars a list or panel shows, the thumb's place and length along its axis. */
function barsShown(view: Container): { axis: 'x' | 'y'; at: number; len: number }[] {
  // The layer is found by what it holds. A view with no bars has no such child and gives an empty
  // list.
  const layer = view.children.find((c) => c.children.some((k) => k instanceof ScrollBar));
  const bars = (layer?.children ?? []).filter((b): b is ScrollBar => b instanceof ScrollBar && b.visible);
  return bars.map((b) => {
    const t = b.thumb.getLocalBounds();
    const tr = b.track.getLocalBounds();
    // The axis is read from the track's longer side, not from the view's direction, so a bar laid
    // along the wrong axis would be noticed.
    const axis = tr.height > tr.width ? 'y' : 'x';
    return axis === 'y' ? { axis, at: b.thumb.y, len: t.height } : { axis, at: b.thumb.x, len: t.width };
  });
}

describe('elastic over-scroll', () => {
  // The rows follow over * distance / (|over| + distance): 120 * 50 / 170 = 35.294. The result
  // nears the distance but does not reach it, even for a million pixels.
  it.each([
    // over, distance: how far past the end it is drawn
    [0, 50, 0],
    [50, 50, 25],
    [120, 50, 35.294],
    [-120, 50, -35.294],
    [1e6, 50, 49.998],
    [120, 0, 0],
  ])('a drag %d px past an end with a distance of %d is drawn %d px past it', (over, distance, drawn) => {
    expect(elasticOffset(over, distance)).toBeCloseTo(drawn, 2);
    // The tiny bound is for the row with distance 0: its offset is 0, and 0 is not less than 0.
    expect(Math.abs(elasticOffset(over, distance))).toBeLessThan(Math.max(distance, 1e-9));
    // A press on the stretched view picks the drag up where it was.
    if (distance > 0 && Math.abs(over) < 1000) expect(elasticDrag(elasticOffset(over, distance), distance)).toBeCloseTo(over, 6);
  });

  // The stretch decays by a factor of e every 60 ms: after 240 ms, 40 * e^-4 is left. The row of
  // 0.6 px would still hold about 0.46 after 16 ms but is put to 0, so the spring ends instead of
  // creeping on.
  it.each([
    // stretch, ms of spring: what is left, never past the end
    [40, 0, 40],
    [40, 60, 40 / Math.E],
    [-40, 60, -40 / Math.E],
    [40, 240, 40 * Math.exp(-4)],
    [0.6, 16, 0],
    [-50, 10_000, 0],
  ])('a stretch of %d px after %d ms of spring keeps %d px', (offset, ms, left) => {
    expect(springBack(offset, ms)).toBeCloseTo(left, 6);
  });

  it('a list without an elastic distance stops at its ends however far it is dragged', () => {
    setDeviceNow(() => 0);
    const { list } = makeList(10);
    list.repeatX = 1;
    expect(list.elasticDistance).toBe(0);
    // The finger moves down at the very start of the list, which would pull it before row 0; each
    // position on the way has to be 0, not just the last.
    expect(drag(list, 100, 120).every((p) => p === 0)).toBe(true);
    advanceFrames(30);
    expect(list.scrollPos).toBe(0);
    list.scrollPos = list.maxScroll;
    expect(drag(list, 250, -120).every((p) => p === 590)).toBe(true);
    advanceFrames(30);
    expect(list.scrollPos).toBe(590);
  });

  it('stretches at most its distance past either end under a drag and springs back to the end on release', () => {
    let now = 0;
    setDeviceNow(() => now);
    const { list } = makeList(10);
    list.repeatX = 1;
    list.elasticDistance = 50;
    list.scrollPos = list.maxScroll;
    const seen = drag(list, 250, -120, 'y', false);
    expect(Math.max(...seen)).toBeLessThanOrEqual(590 + 50);
    // 120 px past the end with a distance of 50 are drawn as 35.294, so the list stands at about
    // 625.3.
    expect(list.scrollPos).toBeCloseTo(590 + elasticOffset(120, 50), 5);
    list.emit('pointerup', { global: new Point(50, 130) } as never);
    const back: number[] = [];
    for (let i = 0; i < 60; i++) {
      // The device clock and the engine's frames are separate and have to be moved on together, 16
      // ms a frame.
      now += 16;
      advanceFrames(1);
      back.push(list.scrollPos);
    }
    // On the way back no position may rise above the one before or fall below 590, so the spring
    // neither bounces nor overshoots. The first has no predecessor and is held to 640, the
    // furthest stretch.
    expect(back.every((p, i) => p >= 590 && p <= (i ? back[i - 1]! : 640))).toBe(true);
    expect(list.scrollPos).toBe(590);
    // The last rows stand where they belong again.
    expect(shown(list).at(-1)).toEqual([9, 300 - 80]);

    // Before the start: the first row comes down, no cell shows a row before it.
    list.scrollPos = 0;
    drag(list, 100, 120, 'y', false);
    const over = elasticOffset(120, 50);
    expect(list.scrollPos).toBeCloseTo(-over, 5);
    expect(shown(list)[0]![0]).toBe(0);
    expect(shown(list)[0]![1]).toBeCloseTo(over, 5);
    // A press while it springs back holds it where it is drawn; the release lets it go on.
    list.emit('pointerup', { global: new Point(50, 220) } as never);
    // Two frames leave part of the stretch, so the next press catches the view in mid-spring.
    advanceFrames(2);
    const held = list.scrollPos;
    expect(held).toBeLessThan(0);
    list.emit('pointerdown', { global: new Point(50, 300) } as never);
    list.emit('globalpointermove', { global: new Point(50, 300 + DRAG_THRESHOLD) } as never);
    const picked = list.scrollPos;
    // The drag goes on from the stretch as drawn: a few pixels further down pull it a little more,
    // without a jump.
    expect(picked).toBeLessThan(held);
    expect(picked).toBeGreaterThan(-50);
    list.emit('globalpointermove', { global: new Point(50, 300) } as never);
    // Back at the point of the press the view is where it was caught, so elasticDrag and
    // elasticOffset must undo each other.
    expect(list.scrollPos).toBeCloseTo(held, 5);
    list.emit('pointerup', { global: new Point(50, 300) } as never);
    advanceTime(1000);
    expect(list.scrollPos).toBe(0);
  });

  it('a panel stretches sideways too, and a position set from code puts a stretched view at its end at once', () => {
    setDeviceNow(() => 0);
    const panel = new Panel();
    panel.setSize(200, 100);
    panel.direction = 'horizontal';
    panel.elasticDistance = 30;
    const wide = new Box();
    wide.setSize(500, 100);
    panel.addChild(wide);
    expect(panel.maxScroll).toBe(300);
    drag(panel, 150, -200, 'x', false);
    expect(panel.scrollPos).toBe(200);
    // From 200 the drag asks for 450, which is 150 past the end; 150 * 30 / 180 = 25, so the panel
    // is drawn at about 325.
    drag(panel, 150, -250, 'x', false);
    expect(panel.scrollPos).toBeGreaterThan(300);
    expect(panel.scrollPos).toBeLessThan(330);
    expect(panel.content.x).toBe(-panel.scrollPos);
    panel.emit('pointerup', { global: new Point(0, 50) } as never);
    // Not a no-op: the setter clamps what it is given, so writing the stretched position back puts
    // the panel at 300 without a frame of spring.
    panel.scrollPos = panel.scrollPos;
    expect(panel.scrollPos).toBe(300);
  });
});

describe('scroll bars', () => {
  const cell = { type: 'Box', props: { width: 100, height: 80 } };
  // The last column is the axis of the bar wanted, or null for none. A bar asked for across the
  // direction of scrolling has nothing to scroll and must not show.
  it.each([
    ['a list without one asked for', { type: 'List', props: { width: 400, height: 300, repeatX: 1, spaceY: 10 }, child: [cell] }, null],
    ['a vertical list', { type: 'List', props: { width: 400, height: 300, repeatX: 1, spaceY: 10, vScrollBar: true }, child: [cell] }, 'y'],
    ['a vertical list given only a horizontal bar', { type: 'List', props: { width: 400, height: 300, repeatX: 1, spaceY: 10, hScrollBar: true }, child: [cell] }, null],
    ['a horizontal list', { type: 'List', props: { width: 300, height: 80, repeatY: 1, spaceX: 10, direction: 'horizontal', hScrollBar: true }, child: [cell] }, 'x'],
  ] as const)('%s built from layout data', (_name, data, axis) => {
    const list = buildNode(data as never) as List;
    list.array = Array.from({ length: 10 }, (_, i) => i);
    const max = list.maxScroll;
    expect(max).toBeGreaterThan(0);
    const at0 = barsShown(list);
    if (!axis) {
      expect(at0).toEqual([]);
      return;
    }
    // Both shapes are 300 px long on the axis they scroll. For the vertical list the thumb is 296
    // * 300 / 890, about 99.8 px, where 296 is the view less 2 px at either end.
    const view = 300;
    // The thumb's length is the view's share of the content; it runs from one end of the track to the other.
    expect(at0).toEqual([{ axis, at: 2, len: expect.closeTo(((view - 4) * view) / (view + max), 5) }]);
    list.scrollPos = max;
    const [end] = barsShown(list);
    // At the far end the thumb stops at 298, the same 2 px from the edge as at the start.
    expect(end!.at + end!.len).toBeCloseTo(view - 2, 5);
    // Content that fits shows no bar (once the list has laid itself out again).
    list.array = [1];
    expect(list.maxScroll).toBe(0);
    expect(barsShown(list)).toEqual([]);
  });

  it('a panel shows its bar along the axis it scrolls, over its content and outside its clip', () => {
    const panel = new Panel();
    panel.setSize(200, 100);
    panel.vScrollBar = true;
    const tall = new Box();
    tall.setSize(200, 400);
    panel.addChild(tall);
    expect(panel.maxScroll).toBe(300);
    expect(barsShown(panel).map((b) => [b.axis, b.at])).toEqual([['y', 2]]);
    // The bar is no child of the content: in there it would scroll away with it and count towards
    // its size.
    expect(panel.content.children).toEqual([tall]);
    panel.vScrollBar = false;
    expect(barsShown(panel)).toEqual([]);
  });
});

describe('Panel', () => {
  it('scrolls its content within a clip, children added to the panel going into the content', () => {
    const panel = new Panel();
    panel.setSize(200, 100);
    const a = new Box();
    a.setSize(200, 80);
    const b = new Box();
    b.setSize(200, 80);
    b.y = 170;
    panel.addChild(a, b);
    expect(a.parent).toBe(panel.content);
    // The lower box ends at 170 + 80 = 250, and 100 of that fits in the view.
    expect(panel.maxScroll).toBe(150);
    panel.scrollPos = 500;
    expect([panel.scrollPos, panel.content.y]).toEqual([150, -150]);
    panel.removeChildren();
    expect(panel.maxScroll).toBe(0);
    // Nobody set the position: it falls back from 150 because the maximum has become 0.
    expect(panel.scrollPos).toBe(0);
  });
});

describe('dialog layer', () => {
  beforeEach(() => {
    createHeadlessStage();
  });

  it('opens modal dialogs over the mask, centred, and closes each once', () => {
    const log: string[] = [];
    class Probe extends Dialog {
      override onOpened(): void {
        log.push(`open ${this.label}`);
      }
      override onClosed(type?: string): void {
        log.push(`closed ${this.label} ${type}`);
      }
    }
    const a = new Probe();
    a.label = 'a';
    a.setSize(400, 300);
    const b = new Probe();
    b.label = 'b';
    b.setSize(200, 200);
    a.popup();
    // Centred on a stage of 640 x 1280: (640 - 400) / 2 = 120 and (1280 - 300) / 2 = 490.
    expect([a.x, a.y]).toEqual([120, 490]);
    b.open();
    const kids = dialogLayer.root.children;
    expect(dialogLayer.maskLayer.visible).toBe(true);
    // The mask lies directly under a, the modal one. b came through open, not popup, and does not
    // draw the mask up to itself.
    expect(kids.indexOf(dialogLayer.maskLayer)).toBe(kids.indexOf(a) - 1);
    a.close('x');
    a.close('again');
    // b is still open, but it is not modal, so the mask goes with a. The second close left no
    // entry in the log.
    expect(dialogLayer.maskLayer.visible).toBe(false);
    expect(log).toEqual(['open a', 'open b', 'closed a x']);
    dialogLayer.closeAll();
    expect(dialogLayer.dialogs).toEqual([]);
  });

  it('keeps open dialogs centred and the mask over the whole stage when the window resizes', () => {
    const { root, resize } = createHeadlessStage(390, 844);
    const d = new Dialog();
    d.setSize(640, 600);
    d.popup();
    // A window of 390 x 844 gives a stage 640 wide and 640 * 844 / 390, about 1385, high. The
    // dialog fills the width, so its x is 0.
    expect([d.x, d.y]).toEqual([0, (1385 - 600) / 2]);
    resize(1280, 720);
    // The wide window keeps the height at 1280 and widens the stage to 1280 * 1280 / 720, about
    // 2276.
    expect([d.x, d.y]).toEqual([(2276 - 640) / 2, (1280 - 600) / 2]);
    const m = dialogLayer.maskLayer.getLocalBounds();
    expect([m.x, m.y, m.width, m.height]).toEqual([0, 0, 2276, 1280]);
    // One listener serves the layer; if it were added again with each stage change, a resize would
    // run several times over.
    expect(root.listenerCount('stageResize')).toBe(1);
    dialogLayer.closeAll();
  });

  it('runs a dialog’s own effects, which finish the opening and the closing', () => {
    const d = new Dialog();
    const opened = vi.spyOn(d, 'onOpened');
    const closed = vi.spyOn(d, 'onClosed');
    // An effect has to call doOpen itself when it is done, and a closing one doClose. Putting that
    // off lets the test look at the time in between.
    d.popupEffect = new Handler(null, (dlg: Dialog) => advanceLater(() => dialogLayer.doOpen(dlg)));
    d.closeEffect = new Handler(null, (dlg: Dialog) => advanceLater(() => dialogLayer.doClose(dlg)));
    d.popup();
    expect(opened).not.toHaveBeenCalled();
    runLater();
    expect(opened).toHaveBeenCalledTimes(1);
    d.close();
    // While the closing effect runs the dialog must stay on the layer, or there would be nothing
    // to see of it.
    expect(d.parent).toBe(dialogLayer.root);
    runLater();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(d.parent).toBeNull();
  });
});

let later: (() => void)[] = [];
function advanceLater(fn: () => void): void {
  later.push(fn);
}
function runLater(): void {
  const run = later;
  // The queue is swapped before it runs, so a callback that queues another one leaves it for the
  // next runLater instead of lengthening this loop.
  later = [];
  for (const fn of run) fn();
}
