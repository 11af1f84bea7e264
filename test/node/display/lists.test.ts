import { Point } from 'pixi.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceFrames, advanceTime, setDeviceNow } from '../../../src/engine/clock';
import { Box, Dialog, List, Node, Panel, dialogLayer } from '../../../src/engine/display';
import { DRAG_THRESHOLD } from '../../../src/engine/display/scroller';
import { Handler } from '../../../src/engine/handler';
import { createHeadlessStage } from '../../../src/engine/stage';

/** Cells 100 x 80 with 10 px between rows: a row step of 90. */
function makeList(length = 10, height = 300): { list: List; renders: number[] } {
  const list = new List();
  list.setSize(400, height);
  list.spaceY = 10;
  list.itemRender = () => {
    const b = new Box();
    b.setSize(100, 80);
    return b;
  };
  const renders: number[] = [];
  list.renderHandler = new Handler(null, (_cell: Node, i: number) => renders.push(i));
  list.array = Array.from({ length }, (_, i) => `row${i}`);
  return { list, renders };
}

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
    expect(list.maxScroll).toBe(10 * 90 - 10 - 300);
  });

  it('recycles cells as it scrolls: a scroll by a row renders only the row that came in', () => {
    const { list, renders } = makeList(10);
    list.repeatX = 1;
    void list.cells;
    renders.length = 0;
    list.scrollPos = 90;
    expect(renders).toEqual([5]);
    list.scrollPos = 95;
    expect(renders).toEqual([5]);
    expect(shown(list).map(([i]) => i)).toEqual([1, 2, 3, 4, 5]);
    expect(shown(list)[0]![1]).toBe(90 - 95);
    list.scrollPos = 10_000;
    expect(list.scrollPos).toBe(590);
    expect(shown(list).map(([i]) => i)).toEqual([6, 7, 8, 9]);
    expect(list.cells.length).toBe(5);
  });

  it('fills rows of several cells and hides cells past the end', () => {
    const { list } = makeList(7);
    list.repeatX = 3;
    expect(list.cells.length).toBe(9);
    expect(shown(list).map(([i]) => i)).toEqual([0, 1, 2, 3, 4, 5, 6]);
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
    list.emit('click', { target: inner } as never);
    list.emit('click', { target: list } as never);
    expect(picked).toEqual([2]);
    expect(list.selectedItem).toBe('row2');
    list.array = ['only'];
    expect(list.selectedIndex).toBe(-1);
  });

  it('drags, glides on the engine clock, and swallows the click that ends a drag', () => {
    let now = 1000;
    setDeviceNow(() => now);
    const { list } = makeList(30);
    list.repeatX = 1;
    const at = (y: number) => ({ global: new Point(50, y), stopPropagation: vi.fn() }) as never;
    list.emit('pointerdown', at(250));
    list.emit('globalpointermove', at(250 - DRAG_THRESHOLD + 1));
    expect(list.scrollPos).toBe(0);
    for (let i = 1; i <= 5; i++) {
      now += 16;
      list.emit('globalpointermove', at(250 - i * 20));
    }
    expect(list.scrollPos).toBe(100);
    list.emit('pointerup', at(150));
    const click = at(150) as unknown as { stopPropagation: () => void };
    list.emit('clickcapture', click as never);
    expect(click.stopPropagation).toHaveBeenCalled();

    advanceFrames(10);
    const gliding = list.scrollPos;
    expect(gliding).toBeGreaterThan(100);
    advanceTime(5000);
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
    list.itemRender = { type: 'Box', props: { width: 200, height: 50 }, child: [{ type: 'Label', name: 'lbName' }] };
    list.renderHandler = new Handler(null, (cell: Node & { lbName: { text: string } }, i: number) => (cell.lbName.text = `#${i}`));
    list.array = [1, 2, 3, 4];
    expect(list.cells.map((c) => (c as Node & { lbName: { text: string } }).lbName.text)).toEqual(['#0', '#1', '#2']);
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
    expect(panel.maxScroll).toBe(150);
    panel.scrollPos = 500;
    expect([panel.scrollPos, panel.content.y]).toEqual([150, -150]);
    panel.removeChildren();
    expect(panel.maxScroll).toBe(0);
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
    expect([a.x, a.y]).toEqual([120, 490]);
    b.open();
    const kids = dialogLayer.root.children;
    expect(dialogLayer.maskLayer.visible).toBe(true);
    expect(kids.indexOf(dialogLayer.maskLayer)).toBe(kids.indexOf(a) - 1);
    a.close('x');
    a.close('again');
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
    expect([d.x, d.y]).toEqual([0, (1385 - 600) / 2]);
    resize(1280, 720);
    expect([d.x, d.y]).toEqual([(2276 - 640) / 2, (1280 - 600) / 2]);
    const m = dialogLayer.maskLayer.getLocalBounds();
    expect([m.x, m.y, m.width, m.height]).toEqual([0, 0, 2276, 1280]);
    expect(root.listenerCount('stageResize')).toBe(1);
    dialogLayer.closeAll();
  });

  it('runs a dialog’s own effects, which finish the opening and the closing', () => {
    const d = new Dialog();
    const opened = vi.spyOn(d, 'onOpened');
    const closed = vi.spyOn(d, 'onClosed');
    d.popupEffect = new Handler(null, (dlg: Dialog) => advanceLater(() => dialogLayer.doOpen(dlg)));
    d.closeEffect = new Handler(null, (dlg: Dialog) => advanceLater(() => dialogLayer.doClose(dlg)));
    d.popup();
    expect(opened).not.toHaveBeenCalled();
    runLater();
    expect(opened).toHaveBeenCalledTimes(1);
    d.close();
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
  later = [];
  for (const fn of run) fn();
}
