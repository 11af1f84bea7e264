/*
 * Opens the common dialogs through a real dialog manager in a headless world and checks what they
 * show and what they report when they close. A test builds its world with the texts it needs,
 * opens a dialog with open(), taps its buttons, waits out the effects and then reads the callbacks
 * and the names still open. There are two ways back to the caller: the close callback, which gets
 * a result number, and the manual callback, which a dialog runs itself. Several tests tap twice or
 * force-close, because each report must come just once whichever way a dialog ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent, type DialogClass } from '../../../src/core/DialogIntent';
import { Utils } from '../../../src/core/Utils';
import { GameCfg } from '../../../src/core/GameCfg';
import { GoodsKey } from '../../../src/core/constants/GoodsKey';
import { setSingleton } from '../../../src/core/reg';
import { CommonTip, type CommonTipParams } from '../../../src/view/common/CommonTip';
import { CommonRewardTip, rewardListLayout } from '../../../src/view/common/CommonRewardTip';
import { CommonRule } from '../../../src/view/common/CommonRule';
import { LackOfTips } from '../../../src/view/common/LackOfTips';
import { GoodsSourceDialog } from '../../../src/view/common/GoodsSourceDialog';
import { RichTextView } from '../../../src/lib/RichText';
import type { Label } from '../../../src/engine/display/Label';
import type { Image } from '../../../src/engine/display/Image';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from './world';

/**
 * Shared by the helper and the tests. It is set by each block's beforeEach, or by the test itself
 * for the goods source dialog, and has to be set before open() is called.
 */
let w: World;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Also puts back the spies that tests set on Utils, so a stubbed reward flight doesn't reach the
  // next test.
  vi.restoreAllMocks();
  tearDownWorld();
});

/** Requests a dialog through the manager and waits until it is on screen. */
async function open<T>(cls: DialogClass, data: unknown, onClose?: (d: unknown, r: number) => void, manualCb?: (...a: unknown[]) => void, force = true): Promise<T> {
  // With force, which is the default here, the dialog opens over those already on screen. Without
  // it, it would wait in the queue behind an open one. The wait covers the opening effects, so the
  // dialog on top afterwards is the one asked for.
  w.ui.showDialog(DialogIntent.create(cls, onClose, data, force, true, null, manualCb));
  await settle(EFFECTS_MS);
  return top(w.ui) as unknown as T;
}

describe('CommonTip', () => {
  beforeEach(() => {
    w = setUpWorld({ t_msg: 'Are you sure?', t_title: 'Title', t_ok: 'OK' });
  });

  it('shows a bare text id with both buttons, and yes gives 1 to the close callback', async () => {
    // The data is a bare string here, where the other tests pass a record. Both forms have to find
    // the text by its id.
    const results: number[] = [];
    const tip = await open<CommonTip>(CommonTip, 't_msg', (_d, r) => results.push(r));
    expect(tip.lbTip.text).toBe('Are you sure?');
    expect([tip.btnYes.visible, tip.btnNo.visible]).toEqual([true, true]);
    // the layout stands in the middle of the dialog
    expect(tip.box.y + tip.box.height / 2).toBeCloseTo(tip.height / 2);
    tap(tip, 'btnYes');
    await settle(EFFECTS_MS);
    expect(results).toEqual([1]);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('gives 0 when closed by no', async () => {
    const results: number[] = [];
    const tip = await open<CommonTip>(CommonTip, { tip: 't_msg' }, (_d, r) => results.push(r));
    tap(tip, 'btnNo');
    await settle(EFFECTS_MS);
    expect(results).toEqual([0]);
  });

  // Four ways to end the same dialog. Only the yes button gives 1; the other ways count as a no
  // and give 0, though the no button itself is hidden.
  it.each<[string, (tip: CommonTip) => void, number]>([
    ['yes', (tip) => tap(tip, 'btnYes'), 1],
    ['the manager closing it', () => w.ui.closeCurDialog(), 0],
    ['the back key', (tip) => tip.close(), 0],
    ['a force-close of everything', () => w.ui.forceCloseAllDialog(), 0],
  ])('with hideNo and forcibly calls fun once after %s', async (_how, act, expected) => {
    const fun = vi.fn();
    const tip = await open<CommonTip>(CommonTip, { tip: 't_msg', hideNo: true, forcibly: true, fun });
    act(tip);
    // A late tap on a dialog that is already closing. It must not call fun again, nor turn a 0
    // into a 1.
    tap(tip, 'btnYes');
    await settle(EFFECTS_MS);
    expect(fun.mock.calls).toEqual([[expected]]);
  });

  it('calls fun only for yes without forcibly', async () => {
    const fun = vi.fn();
    const tip = await open<CommonTip>(CommonTip, { tip: 't_msg', fun });
    tap(tip, 'btnNo');
    await settle(EFFECTS_MS);
    expect(fun).not.toHaveBeenCalled();
  });

  it('applies the record: title, size, captions, a hidden button centres the other, the swap', async () => {
    // The message comes under `tips` here and under `tip` elsewhere; the dialog takes either.
    const tip = await open<CommonTip>(CommonTip, { tips: 't_msg', title: 't_title', fontSize: 30, yesText: 't_ok', hideYes: true, textAlign: 'left' });
    expect([tip.lbTip.text, tip.lbTitle.text, tip.lbTip.fontSize, tip.lbTip.align, tip.btnYes.text]).toEqual(['Are you sure?', 'Title', 30, 'left', 'OK']);
    expect(tip.btnYes.visible).toBe(false);
    // x is where the pivot sits, so the pivot is taken off to get the left edge. The check then
    // holds for a button with any pivot.
    const left = tip.btnNo.x - tip.btnNo.pivot.x;
    expect(left + tip.btnNo.width / 2).toBeCloseTo(tip.box.width / 2);

    const swapped = await open<CommonTip>(CommonTip, { tip: 't_msg', noOnLeft: true });
    // Built but never shown, only to read where the buttons stand without the swap. The manager
    // doesn't know it, so the test has to destroy it itself.
    const plain = new CommonTip(DialogIntent.create(CommonTip, null, { tip: 't_msg' }));
    const edge = (b: { x: number; pivot: { x: number } }) => b.x - b.pivot.x;
    // The swap is exact: each button takes the left edge the other has in the plain dialog.
    expect(edge(swapped.btnNo)).toBeCloseTo(edge(plain.btnYes));
    expect(edge(swapped.btnYes)).toBeCloseTo(edge(plain.btnNo));
    plain.destroy();
  });

  // A height of -1 marks the row where only a lower bound is checked, as the wrapped height
  // depends on the font's measures.
  it.each([
    ['a short message', 'short', 110],
    ['a long message', 'word '.repeat(120), -1],
  ])('style 3 with %s: the message at least 110 high, the panel 160 higher', async (_what, text, height) => {
    const tip = await open<CommonTip>(CommonTip, { tip: text, style: 3 } satisfies CommonTipParams);
    if (height > 0) expect(tip.lbTip.height).toBe(height);
    else expect(tip.lbTip.height).toBeGreaterThan(110);
    // The panel follows the message: at the least message height of 110 it is 270 high.
    expect(tip.bg.height).toBe(tip.lbTip.height + 160);
    // the buttons stay inside the panel
    expect(tip.btnYes.y - tip.btnYes.pivot.y + tip.btnYes.height).toBeLessThanOrEqual(tip.bg.height);
    expect(tip.box.y + tip.box.height / 2).toBeCloseTo(tip.height / 2);
  });
});

describe('CommonRewardTip', () => {
  beforeEach(() => {
    w = setUpWorld();
  });

  // The first column takes 115 and each further one 135, so 4 columns need 115 + 3 * 135 = 520. A
  // row is 150 high and at most two are shown: 5 rewards fill two rows without scrolling, 9 need a
  // third and so scroll.
  it.each([
    [1, 1, 115, 150, false],
    [2, 2, 250, 150, false],
    [4, 4, 520, 150, false],
    [5, 4, 520, 300, false],
    [9, 4, 520, 300, true],
  ])('lays out %i rewards in %i columns, %i wide and %i high (scrolling: %s)', async (n, cols, width, height, scroll) => {
    // The layout is checked twice, as the plain function's result and on the opened dialog, so the
    // dialog can't drift from the function.
    expect(rewardListLayout(n)).toEqual({ cols, width, height, scroll });
    const goods = Object.fromEntries(Array.from({ length: n }, (_, i) => [`g${i}`, i + 1]));
    const tip = await open<CommonRewardTip>(CommonRewardTip, { goods: { item: goods } });
    expect([tip.list.repeatX, tip.list.width, tip.list.height, tip.list.scrollEnabled]).toEqual([cols, width, height, scroll]);
    expect(tip.list.x + tip.list.width / 2).toBeCloseTo(tip.box.width / 2);
    // There is a row for each reward, even for those that have to be scrolled into view.
    expect(tip.rows).toHaveLength(n);
  });

  it('shows each row with its quality frame, amount and name; an amount of 0 or less in red', async () => {
    // Goods come in groups of two shapes, a map from id to amount and a list of records with id
    // and n. Both have to end up in the one list.
    const tip = await open<CommonRewardTip>(CommonRewardTip, { goods: { item: { coins: 5, [GoodsKey.CompetScore]: 0 }, list: [{ id: 'exp', n: 3 }] } });
    // The list may keep spare cells that are hidden, so only the visible ones are read.
    const cells = tip.list.cells.filter((c) => c.visible) as unknown as { imgQlt: Image; lbNum: Label; lbName: Label }[];
    // Looked up by the amount shown, which differs for each of the three, so the test doesn't
    // depend on the order of the rows.
    const byNum = Object.fromEntries(cells.map((c) => [c.lbNum.text, c]));
    expect(Object.keys(byNum).sort()).toEqual(['x0', 'x3', 'x5']);
    expect(byNum.x5!.lbNum.color).toBe('#827ABE');
    expect(byNum.x3!.lbNum.color).toBe('#827ABE');
    expect(byNum.x0!.lbNum.color).toBe('#e93122');
    expect(byNum.x5!.imgQlt.skin).toBe(`buttons/img_qlt_${Utils.getGoodsQlt('coins')}.png`);
    expect(byNum.x5!.lbName.text).toBe(Utils.getGoodsName('coins'));
  });

  it('plays its sound, and a title replaces the title image', async () => {
    const tip = await open<CommonRewardTip>(CommonRewardTip, { goods: { a: { coins: 1 } }, lbTitle: 'Bonus' });
    expect(w.sounds).toEqual(['click_reword']);
    expect([tip.lbTitle.visible, tip.lbTitle.text, tip.imgTitle.visible]).toEqual([true, 'Bonus', false]);
  });

  it('on closing flies the rewards, then runs the manual callback, then closes; once', async () => {
    const order: string[] = [];
    // The flight is replaced by a note in the order list, so that its place among the callbacks
    // can be seen.
    const fly = vi.spyOn(Utils, 'handleTheGoodsFly').mockImplementation(() => void order.push('fly'));
    // The manual callback notes how many dialogs are open at that moment. The 1 expected below
    // shows that it runs while the dialog is still there, before the close callback.
    const tip = await open<CommonRewardTip>(CommonRewardTip, { goods: { a: { coins: 2 } } }, () => order.push('closed'), () =>
      order.push(`manual open=${w.ui.dialogList.length}`),
    );
    tap(tip, 'btnOk');
    // The second tap comes while the first is still being handled, and must not fly the rewards or
    // run a callback again.
    tap(tip, 'btnOk');
    await settle(EFFECTS_MS);
    expect(order).toEqual(['fly', 'manual open=1', 'closed']);
    expect(fly.mock.calls[0]![0]).toEqual({ a: { coins: 2 } });
  });

  it('still runs the manual callback, without flying, when force-closed', async () => {
    const fly = vi.spyOn(Utils, 'handleTheGoodsFly').mockImplementation(() => {});
    const manual = vi.fn();
    await open<CommonRewardTip>(CommonRewardTip, { goods: { a: { coins: 2 } } }, undefined, manual);
    // A force-close skips the button's path, and with it the flight, but a caller waiting on the
    // manual callback still has to be told.
    w.ui.forceCloseAllDialog();
    await settle(EFFECTS_MS);
    expect(manual).toHaveBeenCalledTimes(1);
    expect(fly).not.toHaveBeenCalled();
  });
});

describe('CommonRule', () => {
  beforeEach(() => {
    // The text holds a backslash followed by an n, two characters and not a line break, which is
    // how the dialog has to accept it.
    w = setUpWorld({ act_rule: 'Rules', r_tip: 'line one\\nline two', r_title: 'How to play' });
  });

  it('lays the rules out as rich text at the top of the scrolling panel, escaped line breaks made real', async () => {
    const rule = await open<CommonRule>(CommonRule, { tip: 'r_tip' });
    // The rich text is laid out asynchronously, so the body can be read only after this promise.
    await rule.ready;
    expect(rule.lbTitle.text).toBe('Rules');
    const body = rule.body!;
    expect(body).toBeInstanceOf(RichTextView);
    expect(body.parent).toBe(rule.panel.content);
    expect(body.y).toBe(5);
    expect(body.max_wid).toBe(rule.panel.width);
    expect(body.default_font_color).toBe('#6d5a7a');
    const pieces = body.children as Label[];
    // The break itself leaves no piece behind: the joined text has neither a newline nor the
    // escape.
    expect(pieces.map((l) => l.text).join('')).toBe('line oneline two');
    // "line two" starts a line of its own
    const second = pieces.find((l) => l.x === 0 && l.y > 20);
    // Each character is a label of its own, so the first piece of the second line has index 8, the
    // length of "line one".
    expect(pieces.indexOf(second!)).toBe('line one'.length);
    expect(pieces.every((l) => l.x + l.width <= rule.panel.width)).toBe(true);
  });

  it('takes a given title', async () => {
    const rule = await open<CommonRule>(CommonRule, { tip: 'r_tip', title: 'r_title' });
    expect(rule.lbTitle.text).toBe('How to play');
    // Closing must work with the record form too, and leave nothing open.
    tap(rule, 'btnClose');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
  });
});

describe('LackOfTips', () => {
  beforeEach(() => {
    w = setUpWorld({ tips_dis_1: 'Not enough', tips_btn_1: 'Go', lack: 'You need more coins' });
  });

  it('shows the message with the default title and caption, the video mark hidden', async () => {
    const lack = await open<LackOfTips>(LackOfTips, { tips: 'lack' });
    expect([lack.lbTitle.text, lack.lbTips.text, lack.btnGo.text, lack.imgVideo.visible]).toEqual(['Not enough', 'You need more coins', 'Go', false]);
  });

  // The target may be given as the class or as the name it is registered under, and both have to
  // lead to the same dialog.
  it.each<[string, typeof CommonRule | string]>([
    ['its class', CommonRule],
    ['its registered name', 'CommonRule'],
  ])('go with a target by %s leaves only the target open and reports 1 once', async (_by, target) => {
    const closes: string[] = [];
    // a tip open below, and one waiting behind it
    w.ui.showDialog(DialogIntent.create(CommonTip, () => closes.push('tip'), 'lack'));
    await settle(EFFECTS_MS);
    // Not forced, so it stays in the queue behind the first tip. That is why only two names are
    // open below.
    w.ui.showDialog(DialogIntent.create(CommonTip, () => closes.push('waiting'), 'lack'));
    const manual = vi.fn();
    const lack = await open<LackOfTips>(LackOfTips, { tips: 'lack', fun: target }, () => closes.push('lack'), manual);
    expect(openNames(w.ui)).toEqual(['CommonTip', 'LackOfTips']);
    tap(lack, 'btnGo');
    tap(lack, 'btnGo');
    await settle(EFFECTS_MS);
    // Go clears the way for its target: the open tip and the waiting one are dropped along with
    // this dialog, so nothing comes up once the target is closed.
    expect(openNames(w.ui)).toEqual(['CommonRule']);
    expect(w.ui.dialogIntentQueue).toEqual([]);
    expect(manual.mock.calls).toEqual([[1]]);
    // force-closed: no close callback of the closed dialogs ran
    expect(closes).toEqual([]);
    expect(w.log.filter((e) => e === 'Goto_Flip')).toHaveLength(1);
    tap(top(w.ui), 'btnClose');
    await settle(EFFECTS_MS);
    // Closing the target later must not report to the caller of the first dialog again.
    expect(manual.mock.calls).toEqual([[1]]);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('go without a target reports 1, closes and fires Goto_Flip', async () => {
    const manual = vi.fn();
    const results: number[] = [];
    const lack = await open<LackOfTips>(LackOfTips, { tips: 'lack' }, (_d, r) => results.push(r), manual);
    tap(lack, 'btnGo');
    await settle(EFFECTS_MS);
    expect(manual.mock.calls).toEqual([[1]]);
    // With no target the dialog closes in the normal way, so the close callback runs as well and
    // gets the same 1. With a target it is force-closed and that callback stays silent.
    expect(results).toEqual([1]);
    expect(w.log).toContain('Goto_Flip');
    expect(openNames(w.ui)).toEqual([]);
  });

  it.each<[string, (d: LackOfTips) => void]>([
    ['the close button', (d) => tap(d, 'btnClose')],
    ['the back key', (d) => d.close()],
  ])('%s reports 0 once, without Goto_Flip', async (_how, act) => {
    const manual = vi.fn();
    // A target is given here too, to show that closing without go neither opens it nor counts as a
    // yes.
    const lack = await open<LackOfTips>(LackOfTips, { tips: 'lack', fun: CommonRule }, undefined, manual);
    act(lack);
    await settle(EFFECTS_MS);
    expect(manual.mock.calls).toEqual([[0]]);
    expect(w.log).not.toContain('Goto_Flip');
    expect(openNames(w.ui)).toEqual([]);
  });
});

describe('GoodsSourceDialog', () => {
  const CHIP = 5301;
  // Sets up a chip that leads to its festival in two steps. Chip 5301 is the composeChip of staff
  // 9001, which is marked is_fes, and 9001 is the act_staff_id of festival 3. Staff 9002 uses the
  // same chip without the mark, so the lookup has to pick the marked one. The arguments say which
  // festival is running.
  const festivalWorld = (festIvalId: number, isInActTime: boolean): void => {
    w = setUpWorld({ festStaff_chip_tips1: 'Comes with its festival', chip_name: 'Chip' });
    GameCfg.dept = {
      staffChipRes: { [CHIP]: { id: CHIP, resId: 'chip_a', color: 3, name: 'chip_name' } },
      staff: { 9001: { id: 9001, is_fes: 1, composeChip: CHIP }, 9002: { id: 9002, composeChip: CHIP } },
    };
    setSingleton('festActCtrl', { festActCfg: { act_list: [{ id: 3, act_staff_id: 9001 }, { id: 4, act_staff_id: 9999 }] }, festIvalId, isInActTime } as never);
  };

  it('for a festival chip during another festival hides the name and shop button and shows that festival', async () => {
    festivalWorld(4, true);
    const dlg = await open<GoodsSourceDialog>(GoodsSourceDialog, { id: CHIP });
    expect([dlg.list.visible, dlg.boxFestival.visible, dlg.lbName.visible, dlg.btnShop.visible]).toEqual([false, true, false, false]);
    // The picture is that of festival 3, to which the chip belongs, and not of festival 4, which
    // is running.
    expect(dlg.imgFestival.skin).toBe('main/img_btn_festival3.png');
    expect([dlg.lbDes.visible, dlg.lbDes.text]).toEqual([true, 'Comes with its festival']);
  });

  it('for a festival chip while that festival runs shows the shop icon and no description', async () => {
    festivalWorld(3, true);
    const dlg = await open<GoodsSourceDialog>(GoodsSourceDialog, { id: CHIP });
    expect(dlg.imgFestival.skin).toBe('main/img_btn_shop.png');
    expect([dlg.lbDes.visible, dlg.lbName.visible, dlg.lbName.text, dlg.btnShop.visible]).toEqual([false, true, 'Chip', true]);
    tap(dlg, 'btnShop');
    await settle(EFFECTS_MS);
    // The shop is opened once, with 10 as its argument, and the dialog closes behind it.
    expect(w.gameCtrl.game.showShop.mock.calls).toEqual([[10]]);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('lists the player model\'s sources; go jumps on a row with a function and does nothing on one without', async () => {
    w = setUpWorld({ src_shop: 'Shop', src_task: 'Tasks' });
    const jumps: unknown[] = [];
    const rows = [{ icon: 'shop', name: 'src_shop', fun_open: 12 }, { icon: 'task', name: 'src_task' }];
    setSingleton('userModel', { getGoodSourceCfg: (id: unknown) => (String(id) === '77' ? rows : null), jumpToFunction: (f: unknown) => jumps.push(f) } as never);
    const dlg = await open<GoodsSourceDialog>(GoodsSourceDialog, { id: 77, num: 3 });
    expect(dlg.boxFestival.visible).toBe(false);
    const cells = dlg.list.cells.filter((c) => c.visible) as unknown as { imgIcon: Image; lbName: Label }[];
    expect(cells.map((c) => [c.imgIcon.skin, c.lbName.text])).toEqual([
      ['goodssource/shop.png', 'Shop'],
      ['goodssource/task.png', 'Tasks'],
    ]);
    const goOf = (i: number) => dlg.list.cells[i]!.findByName('btnGo')!;
    // The handler is called directly with the row's button as the target, since it has to work out
    // the row from the button. Row 1 has no fun_open, so there is no jump and the dialog stays
    // open.
    dlg.onBtnClick({ type: 'click', target: goOf(1) });
    await settle(EFFECTS_MS);
    expect(jumps).toEqual([]);
    expect(openNames(w.ui)).toEqual(['GoodsSourceDialog']);
    dlg.onBtnClick({ type: 'click', target: goOf(0) });
    await settle(EFFECTS_MS);
    // Row 0 passes its fun_open on as it is, and the dialog closes once the jump is made.
    expect(jumps).toEqual([12]);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('shows an empty list when the goods has no sources', async () => {
    w = setUpWorld();
    const dlg = await open<GoodsSourceDialog>(GoodsSourceDialog, { id: 78 });
    expect(dlg.sources).toEqual([]);
    // Cells may exist even for an empty list, but none of them may be visible.
    expect(dlg.list.cells.filter((c) => c.visible)).toEqual([]);
  });
});
