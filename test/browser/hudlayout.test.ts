// The HUD's lower boxes in Chromium over the late-game player (star level 3, so the day's cure box
// shows): with all six busy-room boxes, the hospital state box, a four-line cure report, the
// speed-up button and a lit hint button, no two of them overlap, with the activity strip above
// the report and without it, and the report still ends above the tab bar.
import { describe, expect, it } from 'vitest';
import { gameSession } from './session';

const UI = 'globalThis.gameCtrl.main.ui';

interface Rect {
  name: string;
  x: number;
  y: number;
  r: number;
  b: number;
}

const app = gameSession({
  once: async (s) => {
    await s.serve({ player: 'late' });
    await s.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
  },
  onceTimeout: 120_000,
  untilTimeout: 20_000,
});
const { run, until } = app;

/** Page code: the shown nodes' bounds in design pixels, by name. */
const SHOWN = `(() => {
  const ui = ${UI};
  const rect = (name, n) => {
    for (let m = n; m; m = m.parent) if (!m.visible) return null;
    let root = n;
    while (root.parent) root = root.parent;
    const b = n.getBounds();
    const a = root.toLocal({ x: b.x, y: b.y });
    const c = root.toLocal({ x: b.x + b.width, y: b.y + b.height });
    return { name, x: a.x, y: a.y, r: c.x, b: c.y };
  };
  const msg = ui.msg;
  return [
    rect('strip', msg.act_icon),
    rect('report', msg.cureReport.imgBg),
    ...msg.cureReport.boxLines.children.map((l, i) => rect('reportLine' + i, l)),
    rect('state', ui.boxHosState),
    ...ui.busyState.boxes.map((b, i) => rect('busy' + (i + 1), b)),
    rect('cureBox', ui.boxCureBox),
    rect('hint', ui.btnTips),
    rect('speedUp', ui.viewSpeedUp.btnSpeedUp),
    rect('bar', globalThis.gameCtrl.game.boxButtons),
  ].filter((r) => r !== null);
})()`;

const overlap = (a: Rect, b: Rect) => a.x < b.r - 0.5 && b.x < a.r - 0.5 && a.y < b.b - 0.5 && b.y < a.b - 0.5;
/** A report line lies inside the report's own background. */
const sameGroup = (a: Rect, b: Rect) => [a.name, b.name].every((n) => n.startsWith('report'));

describe('the HUD above the tab bar', () => {
  it.each([
    ['under the activity strip', true],
    ['without the activity strip', false],
  ])('six busy boxes, the state box, a four-line report, the speed-up and the hint button do not overlap %s', async (_name, strip) => {
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
    await until(`!!${UI}?.boxCureBox.visible && ${UI}.viewSpeedUp.visible`);
    await run(`(() => {
      const ui = ${UI};
      // Six rooms too busy for their queue, each of a department that could be built again.
      ui.busyState.initQueueOnFloorStore = function () {
        this.busyStore = [1, 2, 3, 4, 5, 6].map((k) => ({ deptId: 11, cellName: String(100 + k), rid: 0 }));
      };
      const msg = ui.msg;
      msg.refreshActIcon = function () { this.act_icon.visible = ${strip}; this.updataPos(); };
      msg.refreshActIcon();
      const r = msg.cureReport;
      Object.assign(r, { isIncome: true, allCoins: 300, cureCoinsNumSum: 200, cureSuccessCoinsNumSum: 100, exam_cureCoinsNumSum: 0 });
      r.refresh();
      ui.boxHosState.visible = true;
      globalThis.gameCtrl.main.show(7);
    })()`);
    // The busy boxes come with the next second's update; the report slides in.
    await until(`${UI}.busyState.boxes.every((b) => b.visible) && ${UI}.msg.box_cure_report.visible && ${UI}.btnTips.visible`);
    await until(`${UI}.msg.cureReport.y === 0`);
    const shown = await run<Rect[]>(SHOWN);
    const names = shown.map((r) => r.name);
    expect(names).toEqual(expect.arrayContaining(['report', 'state', 'busy1', 'busy6', 'cureBox', 'hint', 'speedUp', 'bar']));
    expect(names.includes('strip')).toBe(strip);
    expect(names.filter((n) => n.startsWith('reportLine'))).toHaveLength(4);
    const clashes: string[] = [];
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const [a, b] = [shown[i]!, shown[j]!];
        if (!sameGroup(a, b) && overlap(a, b)) clashes.push(`${a.name} ${JSON.stringify(a)} / ${b.name} ${JSON.stringify(b)}`);
      }
    }
    expect(clashes).toEqual([]);
    expect(app.game.pageErrors).toEqual([]);
  }, 90_000);
});
