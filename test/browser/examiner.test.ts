// An examiner in Chromium on the returning player's hospital: the player owns no exam room, so
// an examiner the guest choice sends in stays at the entrance; a tap on it opens its info dialog
// (outside a room: no room box), which closes when the examiner leaves.
import { describe, expect, it } from 'vitest';
import { installGameClock, waitGameTime } from './gameClock';
import type { DesignPoint } from './harness';
import { gameSession } from './session';

const app = gameSession({
  once: async () => {
    await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
  },
  onceTimeout: 60_000,
});

const EXAM_TYPE = 901;

interface Shown {
  entered: boolean;
  /** The middle of the examiner's figure, in design coordinates, and whether it is on the stage. */
  body: DesignPoint;
  onStage: boolean;
}

function examinerState(): Promise<Shown | null> {
  return app.game.page.evaluate(() => {
    type N = {
      parent: N | null;
      toLocal(p: { x: number; y: number }): { x: number; y: number };
      getBounds(): { x: number; y: number; width: number; height: number };
    };
    const w = globalThis as unknown as { __exam?: N & { isEnterHospital: boolean; roleUI: N }; gameCtrl: { main: N } };
    const r = w.__exam;
    if (!r) return null;
    let root: N = w.gameCtrl.main;
    while (root.parent && root.parent.parent) root = root.parent;
    // The middle of what is drawn of it.
    const b = r.roleUI.getBounds();
    const body = root.toLocal({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
    return { entered: r.isEnterHospital, body, onStage: body.x > 0 && body.x < 640 && body.y > 0 && body.y < 1280 };
  });
}

function openDialogs(): Promise<string[]> {
  return app.game.page.evaluate(() => (globalThis as unknown as { uiMgr: { dialogList: { constructor: { name: string } }[] } }).uiMgr.dialogList.map((d) => d.constructor.name));
}

describe('an examiner in the hospital', () => {
  it('opens its info dialog on a tap, which closes when it leaves', async () => {
    const made = await app.game.page.evaluate((type) => {
      const w = globalThis as unknown as { gameCtrl: { createExaminer(t: number): unknown }; __exam?: unknown };
      w.__exam = w.gameCtrl.createExaminer(type);
      return !!w.__exam;
    }, EXAM_TYPE);
    expect(made).toBe(true);

    // Its walk in is timed by the game's clock, which a loaded machine runs far slower than the wall's.
    const page = app.game.page;
    await installGameClock(page);
    expect(await waitGameTime(page, 'globalThis.__exam.isEnterHospital === true', 60_000)).toBe(true);
    let s: Shown | null = null;
    let still = false;
    for (let k = 0; k < 10 && !still; k++) {
      const before = await examinerState();
      await waitGameTime(page, 'false', 500);
      s = await examinerState();
      still = !!before?.entered && !!s && Math.hypot(s.body.x - before.body.x, s.body.y - before.body.y) < 0.5;
    }
    // No exam room: it has come in and stays at the entrance.
    expect(s?.entered).toBe(true);
    expect(still).toBe(true);
    expect(s?.onStage).toBe(true);

    // Other patients walk across the entrance: a tap that lands on one of them is tapped again.
    const INFO_OPEN = `globalThis.uiMgr.dialogList.some((d) => d.constructor.name === 'ExamGuestInfo')`;
    for (let k = 0; k < 3 && !(await openDialogs()).includes('ExamGuestInfo'); k++) {
      await app.game.tap((await examinerState())!.body);
      await waitGameTime(page, INFO_OPEN, 800);
    }
    expect(await openDialogs()).toContain('ExamGuestInfo');
    const shown = await app.game.page.evaluate(() => {
      const ui = (globalThis as unknown as { uiMgr: { dialogList: Record<string, { visible?: boolean; height?: number; text?: string }>[] } }).uiMgr;
      const d = ui.dialogList.find((x) => (x as unknown as { constructor: { name: string } }).constructor.name === 'ExamGuestInfo')!;
      return { box: d.boxExam!.visible, bg: d.imgBg!.height, abi: d.lbAbi!.text, rate: d.lbRate!.text };
    });
    expect(shown).toEqual({ box: false, bg: 420, abi: '0 /30', rate: '0%' });

    await app.game.page.evaluate(() => (globalThis as unknown as { __exam: { onLeaveHospital(): void } }).__exam.onLeaveHospital());
    await waitGameTime(page, `!(${INFO_OPEN})`, 5_000);
    expect(await openDialogs()).not.toContain('ExamGuestInfo');
    expect(app.game.pageErrors).toEqual([]);
  }, 600_000);

  it('asks for no picture that is missing', () => {
    expect(app.game.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  });
});
