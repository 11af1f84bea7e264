// The level map's and the assist pickers' tutorials on stand-ins with the shipped guide rows: which
// guide the map shows, each step's hole, finger and catcher, what a tap on the hole does, and where
// a guide is recorded.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setSingleton } from '../../../src/core/reg';
import { Box } from '../../../src/engine/display';
import { isKnownClass, registerClass } from '../../../src/engine/layout';
import type { Node } from '../../../src/engine/display/Node';
import type { ClinicGuideMgr } from '../../../src/model/minigame/ClinicGuideMgr';
import { mapGuideChoice } from '../../../src/model/minigame/clinic/mapGuide';
import { guideRig, type GuideRig } from './guideFixture';
import { settle } from './fixture';

/**
 * Positions are relative to the parent and sizes are set explicitly, because the tests compare
 * each hole with the exact box of its target.
 */
function child(parent: Node, x: number, y: number, w: number, h: number, name = ''): Box {
  const b = new Box();
  b.name = name;
  b.position.set(x, y);
  b.setSize(w, h);
  parent.addChild(b);
  return b;
}

/** A list stand-in whose cells stand in a row, 110 px apart. */
function list(parent: Node, x: number, y: number, w: number, h: number, cellW = 100, cellH = 120): Box & { getCell(i: number): Box | null } {
  const l = child(parent, x, y, w, h) as Box & { getCell(i: number): Box | null };
  // The pitch is the cell's width plus 10: 110 for the default width, 190 for the 180 px cards of
  // guide 9. An index past the third cell gives null.
  const cells = [0, 1, 2].map((i) => child(l, i * (cellW + 10), 0, cellW, cellH, `cell${i}`));
  l.getCell = (i) => cells[i] ?? null;
  return l;
}

interface MapStub extends Box {
  [part: string]: unknown;
}

function mapView(): MapStub {
  const v = new Box() as MapStub;
  v.setSize(640, 1280);
  v.btnPoint = child(v, 190, 915, 260, 84);
  // With its anchor in the middle, the button's x of 190 is its centre line, so its left edge lies
  // at 190 - 130 = 60.
  (v.btnPoint as Box).anchorX = 0.5;
  const staff = child(v, 20, 520, 600, 170);
  v.boxStaff = staff;
  v.listDoctor = list(staff, 10, 20, 240, 130);
  v.boxRecommend = child(staff, 236, 5, 180, 160);
  // The box starts hidden so that the recommend step can be seen to show it.
  (v.boxRecommend as Box).visible = false;
  const choose = child(v, 0, 103, 640, 1150);
  v.listRoom = list(choose, 20, 10, 600, 150);
  v.panel = child(choose, 20, 170, 600, 950);
  v.btnChoose = child(v, 60, 1010, 200, 76);
  v.btnClose = child(v, 566, 20, 64, 64);
  const attr = child(v, 20, 103, 600, 250);
  v.itmeList = [{ list: list(attr, 10, 50, 580, 200, 180, 211), upCell: vi.fn(() => true) }];
  for (const f of ['btnPointClick', 'btnChooseClick', 'btnCloseClick', 'initRecommendStaff', 'refreshDoctor']) v[f] = vi.fn();
  return v;
}

// The picker is opened by name: a stand-in answers to it unless the real one is loaded.
if (!isKnownClass('ClinicHelpDoctor')) registerClass('ClinicHelpDoctor', class ClinicHelpDoctor {});

let r: GuideRig;
let mgr: ClinicGuideMgr;
let v: MapStub;
const dialogs: { name: string; data: unknown; onClose?: () => void }[] = [];

beforeEach(() => {
  // Every test starts with no guide recorded and with rows for just these five guides.
  r = guideRig({ guided: [], unlockFac: [] }, [1, 8, 9, 11, 15]);
  mgr = r.mgr;
  v = mapView();
  mgr.initView(v);
  dialogs.length = 0;
  // Dialogs are noted and not opened. The intent may name its dialog in either of two fields, and
  // the kept onClose lets a test play the closing later, with no data and result 0.
  setSingleton('uiMgr', {
    showDialog: (intent: { dialog?: { name?: string }; dialogName?: string; data?: { data?: unknown; onClose(d: unknown, r: number): void } }) =>
      dialogs.push({ name: String(intent.dialog?.name ?? intent.dialogName), data: intent.data?.data, onClose: () => intent.data?.onClose(null, 0) }),
  } as never);
});

/**
 * This sets the highest point passed, so the player stands on the one after it: passTo(0) means
 * point 1, passTo(10) point 11.
 */
const passTo = (max: number) => (r.mod.model!.clinic.stage.max_point = max);
const guided = () => r.mod.model!.game_data.guided;
/**
 * The overlay is looked up on each call, since a tap replaces it with the next step's; a test that
 * needs the old one must keep it in a variable.
 */
const comp = () => mgr.guideComp!;
const holeCentre = () => ({ x: comp().hole.x + comp().hole.width / 2, y: comp().hole.y + comp().hole.height / 2 });
/** A tap at the centre of the step's hole, as the player's finger lands. */
const tapHole = () => {
  // The centre is taken before the tap, because the tap may already bring the next hole.
  const c = holeCentre();
  expect(mgr.tapGuide(c.x, c.y)).toBe(true);
};
const at = (node: unknown) => {
  const n = node as Node;
  // Expected corners go through the manager's own conversion into the map view, as the targets sit
  // inside boxes with offsets of their own.
  return mgr.getPosInView(n as never, v);
};

describe('which guide the map shows', () => {
  // The order of precedence is past the last level, then 1, 8, 9 and 15, and last the open clinic
  // quest. State 3 still brings the start step back; state 4 does not.
  it.each([
    ['past the last level', { pastLast: true, pending: [1], quest: 0 }, 0],
    ['1 and 8 both pending: 1', { pastLast: false, pending: [1, 8], quest: undefined }, 1],
    ['8', { pastLast: false, pending: [8], quest: undefined }, 8],
    ['9 before 15', { pastLast: false, pending: [15, 9], quest: undefined }, 9],
    ['15', { pastLast: false, pending: [15], quest: undefined }, 15],
    ['all done, the clinic quest open: the start step again', { pastLast: false, pending: [], quest: 3 }, 1],
    ['all done, the clinic quest claimable: none', { pastLast: false, pending: [], quest: 4 }, 0],
    ['all done, no clinic quest: none', { pastLast: false, pending: [], quest: undefined }, 0],
  ] as const)('%s', (_name, c, want) => {
    expect(mapGuideChoice({ pastLast: c.pastLast, pending: (n) => (c.pending as readonly number[]).includes(n), clinicQuestState: c.quest })).toBe(want);
  });

  it('the shipped rows: 1 on point 1, 8 on 2, 9 on 3, 15 on 11; a done guide or a missing row shows nothing', () => {
    setSingleton('taskMgr', { clinicTask: undefined } as never);
    const shown = (max: number) => {
      // The overlay of the previous call is removed first, otherwise its text would be read where
      // nothing new is shown.
      mgr.removeGuide();
      passTo(max);
      mgr.showPointGuide();
      return mgr.guideComp?.lbTip?.text ?? null;
    };
    // After three passed points the player is on point 4, which has no row, so the last answer is
    // null.
    expect([shown(0), shown(1), shown(2), shown(10), shown(3)]).toEqual(['clinic_guide_1_0', 'clinic_guide_8_0', 'clinic_guide_9_0', 'clinic_guide_15_0', null]);
    r.mod.model!.saveGuide(8);
    expect(shown(1)).toBe(null);
    // with the clinic quest still open every visit brings the start step, whatever the level
    setSingleton('taskMgr', { clinicTask: { s: 2 } } as never);
    expect(shown(5)).toBe('clinic_guide_1_0');
    // The quest is still open here, yet the step needs its row: without row 1 nothing shows.
    delete (r.mod.Cfg.clinic_guide as Record<string, unknown>)['1'];
    expect(shown(0)).toBe(null);
  });
});

describe('the map steps', () => {
  it('guide 1: a bordered, bubbled hole on the start button less its pivot; a tap outside is swallowed, one on it records 1, then starts', () => {
    passTo(0);
    mgr.showPointGuide1();
    const c = comp();
    expect(c.parent).toBe(v);
    expect(c.hole).toMatchObject({ x: 190 - 130, y: 915, width: 260, height: 84 });
    // The mask does not take taps itself in this step, so a separate catcher lies around the hole;
    // in the steps that any tap ends it is the other way round.
    expect([c.options.isMask, c.options.isHitMask, !!c.btnBlank, !!c.border, c.options.isBubble, c.options.finger_offX, c.options.finger_offY]).toEqual([true, false, true, true, true, 0, 0]);
    // The tap outside counts as handled, so it does not reach the map beneath, but it neither
    // closes the step nor records it.
    expect(mgr.tapGuide(10, 10)).toBe(true);
    expect([c.destroyed, guided()]).toEqual([false, []]);
    tapHole();
    expect([c.destroyed, mgr.guideComp, guided(), (v.btnPointClick as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([true, null, [1], 1]);
  });

  it('guide 8: the assist box opens the guided picker for position 1 of the room; its close refreshes the assist list', () => {
    passTo(1);
    mgr.showPointGuide2();
    const staff = v.boxStaff as Box;
    const p = at(staff);
    expect(comp().hole).toMatchObject({ x: p.x, y: p.y, width: 600, height: 170 });
    // 600 is the box's width and 85 half its height, so the finger's offsets come to -510 and -35.
    expect([comp().options.finger_offX, comp().options.finger_offY]).toEqual([-600 + 10 + 80, -85 + 50]);
    expect([!!comp().border, comp().options.isBubble]).toEqual([false, false]);
    tapHole();
    expect(dialogs.map((d) => [d.name, d.data])).toEqual([['ClinicHelpDoctor', { isGuide: true, pos: 1, rid: r.mod.rid }]]);
    // Opening the picker does not record guide 8 yet; that waits for the recommend step at the end
    // of the chain.
    expect(guided()).toEqual([]);
    dialogs[0]!.onClose?.();
    expect((v.refreshDoctor as ReturnType<typeof vi.fn>).mock.calls.length).toBe(1);
  });

  it('guide 8, recommend: the hidden box shows, any tap records 8 and rebuilds the box', () => {
    mgr.showRecommendGuide();
    expect((v.boxRecommend as Box).visible).toBe(true);
    // A tap anywhere ends this step, so there is no catcher to build, and (5, 5) is as good as the
    // hole.
    expect([comp().options.isHitMask, comp().btnBlank]).toEqual([true, null]);
    expect(mgr.tapGuide(5, 5)).toBe(true);
    expect([guided(), (v.initRecommendStaff as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([[8], 1]);
  });

  it('guide 9: the first group\u2019s second card; the tap records 9, then runs the card\u2019s upgrade', () => {
    passTo(2);
    mgr.showPointGuide3();
    // Index 1 is the second card, 190 px to the right of the first inside its list.
    const item = (v.itmeList as { list: { getCell(i: number): Box }; upCell: ReturnType<typeof vi.fn> }[])[0]!;
    const cell = item.list.getCell(1);
    const p = at(cell);
    expect(comp().hole).toMatchObject({ x: p.x, y: p.y, width: 180, height: 211 });
    expect([comp().options.finger_offX, comp().options.finger_offY]).toEqual([-180 + 150, -211 + 200]);
    // The check runs inside the upgrade call, the one moment that shows whether the record came
    // first. The answer false stands for an upgrade that did not go through; 9 stays recorded all
    // the same.
    item.upCell.mockImplementation(() => {
      // the upgrade's lack-of-goods flow comes after the record
      expect(guided()).toEqual([9]);
      return false;
    });
    tapHole();
    expect(item.upCell.mock.calls).toEqual([[cell]]);
  });

  it('guide 15: panel (any tap), choose (its action, then 3), rooms (any tap), close (its action, then the record)', () => {
    passTo(10);
    const calls: string[] = [];
    // Each entry joins the action's name with the guides recorded at that moment. Nothing after
    // the colon in both entries means that 15 was still unrecorded even when the close action ran.
    for (const f of ['btnChooseClick', 'btnCloseClick']) (v[f] as ReturnType<typeof vi.fn>).mockImplementation(() => calls.push(`${f}:${guided().join()}`));
    const texts: string[] = [];
    mgr.showPointGuide4(1);
    const expected = [
      { node: v.panel, any: true, finger: [-300 + 50, -950 + 200] },
      { node: v.btnChoose, any: false, finger: [0, 0] },
      { node: v.listRoom, any: true, finger: [-600 + 100, -150 + 150] },
      { node: v.btnClose, any: false, finger: [0, 0] },
    ];
    // The overlay is read in full before tapHole, which moves on to the next step. The loop goes
    // on only if each tap really brought the following one.
    for (const e of expected) {
      const n = e.node as Box;
      const p = at(n);
      texts.push(comp().lbTip!.text);
      expect(comp().hole).toMatchObject({ x: p.x, y: p.y, width: n.width, height: n.height });
      expect([comp().options.isHitMask, !!comp().btnBlank, comp().options.finger_offX, comp().options.finger_offY]).toEqual([e.any, !e.any, ...e.finger]);
      tapHole();
    }
    expect(texts).toEqual(['clinic_guide_15_0', 'clinic_guide_15_1', 'clinic_guide_15_2', 'clinic_guide_15_3']);
    expect(calls).toEqual(['btnChooseClick:', 'btnCloseClick:']);
    expect([guided(), mgr.guideComp]).toEqual([[15], null]);
  });

  it('each step removes the overlay already up, without the cool-down', () => {
    mgr.showPointGuide1();
    // The first overlay is kept here because comp() would return the new one after the second
    // call.
    const first = comp();
    mgr.showPointGuide4(1);
    // The cool-down stays at 0: swapping one step for another is not the end of a guide.
    expect([first.destroyed, mgr.guideInterial]).toEqual([true, 0]);
  });
});

/** The skill picker as guide 8 drives it: a dialog stand-in with its list, confirm and doctor box. */
function helpDialog(answer: boolean) {
  const d = new Box() as Box & Record<string, unknown>;
  d.setSize(640, 1280);
  d.listSkill = list(d, 60, 456, 520, 530, 520, 160);
  d.btnConfirm = child(d, 220, 996, 200, 80);
  d.boxUp = child(d, 60, 290, 520, 130);
  const log: string[] = [];
  d.changeSelectData = (i: number) => log.push(`select ${i}`);
  // The promise's answer decides the branch under test: true leads on to the doctor step, false
  // closes the picker. The shared log shows the order of the calls.
  d.changeUpDoctor = (keep: boolean) => {
    log.push(`confirm ${keep}`);
    return Promise.resolve(answer);
  };
  d.close = () => {
    log.push('close');
    d.destroy();
  };
  return { d, log };
}

describe('guide 8 in the skill picker', () => {
  it('first doctor, confirm kept open, the doctor up (any tap) closes the picker and brings the recommend step', async () => {
    const { d, log } = helpDialog(true);
    mgr.showHelpGuide(d as never, 0);
    expect(comp().parent).toBe(d);
    // The first cell lies in the list's corner, so the hole has the list's position but the cell's
    // height of 160 and not the list's 530.
    expect(comp().hole).toMatchObject({ x: 60, y: 456, width: 520, height: 160 });
    expect([comp().options.isBubble, !!comp().border, comp().lbTip!.text]).toEqual([false, false, 'clinic_guide_8_1']);
    tapHole();
    expect([log, comp().lbTip!.text, comp().hole.y]).toEqual([['select 0'], 'clinic_guide_8_2', 996]);
    tapHole();
    // The confirm answers through a promise, so the next step is up only after pending work has
    // run.
    await settle();
    expect([log, comp().lbTip!.text, comp().options.isHitMask]).toEqual([['select 0', 'confirm true'], 'clinic_guide_8_3', true]);
    expect(guided()).toEqual([]);
    expect(mgr.tapGuide(1, 1)).toBe(true);
    expect(log.at(-1)).toBe('close');
    // With the picker closed the overlay moves back to the map view and its recommend box is
    // shown. Guide 8 is still open here and is recorded only by the tap on that last step.
    expect([comp().parent, comp().lbTip!.text, (v.boxRecommend as Box).visible]).toEqual([v, 'clinic_guide_8_4', true]);
    expect(guided()).toEqual([]);
  });

  it('a refused confirm closes the picker, nothing recorded, no further step', async () => {
    const { d, log } = helpDialog(false);
    mgr.showHelpGuide(d as never, 0);
    tapHole();
    tapHole();
    await settle();
    // After a refusal no overlay is left and 8 stays unrecorded, so the guide can come again on a
    // later visit.
    expect([log, mgr.guideComp, guided()]).toEqual([['select 0', 'confirm true', 'close'], null, []]);
  });
});

describe('guide 11 in the help picker', () => {
  // Unlike the picker above, this one has no select or buy action: the steps have just the list
  // and the button to point at.
  function help2() {
    const d = new Box() as Box & Record<string, unknown>;
    d.setSize(640, 1280);
    d.listSkill = list(d, 60, 450, 520, 530, 520, 160);
    d.btnGo = child(d, 90, 996, 200, 80);
    return d;
  }

  it('taps anywhere only teach: step 1 the first helper, step 2 the buy button, then recorded; each tap starts the cool-down', () => {
    const d = help2();
    mgr.showHelpDoctor2(d as never, 1);
    expect([comp().hole.y, comp().options.isHitMask, comp().lbTip!.text]).toEqual([450, true, 'clinic_guide_11_1']);
    // The point (600, 20) lies well outside the hole, which starts at y 450, and still moves the
    // guide on.
    expect(mgr.tapGuide(600, 20)).toBe(true);
    // The remaining cool-down is rounded because it is kept as a fraction of milliseconds. Nothing
    // is recorded after step 1; only the tap on step 2 does that.
    expect([Math.round(mgr.guideInterial), comp().hole.y, comp().lbTip!.text, guided()]).toEqual([2000, 996, 'clinic_guide_11_2', []]);
    tapHole();
    expect([mgr.guideComp, guided()]).toEqual([null, [11]]);
  });

  it('quit halfway, the picker opened again starts at step 1', () => {
    const d = help2();
    mgr.showHelpDoctor2(d as never, 1);
    tapHole();
    // The picker goes while step 2 is up. No progress is kept, so the next picker gets step 1 on
    // its own overlay.
    d.destroy();
    const again = help2();
    mgr.showHelpDoctor2(again as never, 1);
    expect([comp().parent, comp().lbTip!.text, guided()]).toEqual([again, 'clinic_guide_11_1', []]);
  });

  it('without its row nothing shows', () => {
    // The row is deleted before the call, as the step looks it up when it is asked to show.
    delete (r.mod.Cfg.clinic_guide as Record<string, unknown>)['11'];
    mgr.showHelpDoctor2(help2() as never, 1);
    expect(mgr.guideComp).toBe(null);
  });
});

