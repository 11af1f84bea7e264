/*
 * Checks the helpers that open the common dialogs, the press effect of scaled buttons, and the
 * layout scenes those dialogs are built from. The shortcut cases call a helper, let `settle` run
 * the fake loads and the engine clock, then compare the open dialog names, the data on the top
 * dialog's intent and the calls to the close callback. The world is built anew before each test,
 * because open dialogs, the queue and the clinic flag live in shared singletons. The scene cases
 * work on the layout data itself and open no dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceTime } from '../../../src/engine/clock';
import { Button } from '../../../src/engine/display/Button';
import { builtinKinds, buildScene, checkSceneFormat, registeredNames } from '../../../src/engine/layout';
import { getStage } from '../../../src/engine/stage';
import { Utils } from '../../../src/core/Utils';
import { showReward, showRule, showTips, showTipsWithParam } from '../../../src/core/UtilsDialogs';
import { ScaleButtonScript } from '../../../src/comp/ScaleButtonScript';
import { EFFECTS_MS, openNames, scenes, settle, setUpWorld, tap, tearDownWorld, top, type World } from './world';

let w: World;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld({ t_msg: 'Sure?' });
});
afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * The helpers' payload sits one level down, in the `data` of the intent's own data. `top` throws
 * when nothing is open, so a missing dialog fails here instead of comparing as undefined.
 */
const dataOf = () => top(w.ui).intent?.data?.data;

describe('the dialog shortcuts', () => {
  it('hang on Utils', () => {
    expect([Utils.showTips, Utils.showTipsWithParam, Utils.showReward, Utils.showRule]).toEqual([showTips, showTipsWithParam, showReward, showRule]);
  });

  it('showTips opens the tip at once over an open dialog, with {tip, style}', async () => {
    const results: number[] = [];
    // A dialog is opened first so that the tip has something to stack on; both must be in the list
    // afterwards, with the tip last.
    showRule('t_msg');
    await settle(EFFECTS_MS);
    showTips('t_msg', (_d, r) => results.push(r), 3);
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['CommonRule', 'CommonTip']);
    expect(dataOf()).toEqual({ tip: 't_msg', style: 3 });
    tap(top(w.ui), 'btnYes');
    await settle(EFFECTS_MS);
    // The close callback gets the result as its second argument, and `btnYes` gives 1.
    expect(results).toEqual([1]);
  });

  it('during the clinic game showTips shows nothing and never calls back; the others show', async () => {
    w.gameCtrl.game.isInClinic = true;
    const onClose = vi.fn();
    showTips('t_msg', onClose);
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
    // The queue is empty as well as the list, so the tip was dropped and won't appear later.
    expect(w.ui.dialogIntentQueue).toEqual([]);

    showTipsWithParam({ tip: 't_msg', hideNo: true }, onClose);
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['CommonTip']);
    expect(dataOf()).toEqual({ tip: 't_msg', hideNo: true });
    showRule('t_msg', 'act_rule');
    showReward({ a: { coins: 1 } });
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['CommonTip', 'CommonRule', 'CommonRewardTip']);
    // With `false` as the third argument the tip does not join the three dialogs already open. The
    // callback stays uncalled, since the first tip was dropped and no other dialog has been
    // closed.
    showTipsWithParam({ tip: 't_msg' }, onClose, false);
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toHaveLength(3);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('showReward of a body that flattens to nothing opens nothing and calls back at once', () => {
    const onClose = vi.fn();
    // Nothing will open and so nothing can close, yet the caller still has to go on; the callback
    // therefore runs before `showReward` returns, with no `settle` needed.
    showReward({ attr: { coins: 100 } }, onClose);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(w.ui.dialogIntentQueue).toEqual([]);
    expect(w.ui.dialogIntentList).toEqual([]);
  });

  it('showReward passes the callback as the manual callback: it runs once, as the tip closes', async () => {
    // Stubbed so that the goods animation does nothing while the tip closes.
    vi.spyOn(Utils, 'handleTheGoodsFly').mockImplementation(() => {});
    const onClose = vi.fn();
    showReward({ a: { coins: 3 } }, onClose, 'title_pay_success');
    await settle(EFFECTS_MS);
    expect(dataOf()).toEqual({ goods: { a: { coins: 3 } }, lbTitle: 'title_pay_success' });
    expect(onClose).not.toHaveBeenCalled();
    tap(top(w.ui), 'btnOk');
    await settle(EFFECTS_MS);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('showRule passes {tip, title}', async () => {
    showRule('t_msg', 'r_title');
    await settle(EFFECTS_MS);
    expect(dataOf()).toEqual({ tip: 't_msg', title: 'r_title' });
  });
});

describe('ScaleButtonScript', () => {
  it('centres the anchor without moving the button, grows on a press and shrinks back on leaving or letting go', () => {
    const btn = new Button();
    btn.setSize(100, 40);
    btn.position.set(30, 50);
    const script = btn.addScript(new ScaleButtonScript()) as ScaleButtonScript;
    getStage().addChild(btn);
    // The pivot moves to the middle of the 100 x 40 button, (50, 20), and the position must move
    // by the same amount, to (80, 70), so the top left corner stays at (30, 50).
    expect([btn.pivot.x, btn.pivot.y, btn.x - btn.pivot.x, btn.y - btn.pivot.y]).toEqual([50, 20, 30, 50]);
    const touch = { pointerType: 'touch' };
    for (const release of ['pointerout', 'pointerup', 'pointerupoutside']) {
      btn.emit('pointerdown' as never, touch);
      // At 40 ms the growth is still under way, between 1 and 1.1; by 100 ms it has reached
      // `scaleNum`. Each round must end at scale 1, as the next press starts from there.
      advanceTime(40);
      expect(btn.scale.x).toBeGreaterThan(1);
      expect(btn.scale.x).toBeLessThan(1.1);
      advanceTime(60);
      expect([btn.scale.x, btn.scale.y]).toEqual([script.scaleNum, script.scaleNum]);
      btn.emit(release as never, touch);
      advanceTime(100);
      expect([btn.scale.x, btn.scale.y]).toEqual([1, 1]);
    }
    btn.emit('pointerdown' as never, touch);
    // Destroyed in the middle of a press: the clock must be able to run on without the effect
    // failing on the dead button.
    btn.destroy();
    expect(() => advanceTime(100)).not.toThrow();
  });
});

describe('the common dialogs\' layout scenes', () => {
  const reads: Record<string, string[]> = {
    'common/CommonTip.scene': ['box', 'bg', 'lbTitle', 'lbTip', 'btnYes', 'btnNo'],
    'common/CommonTip3.scene': ['box', 'bg', 'lbTitle', 'lbTip', 'btnYes', 'btnNo'],
    'common/CommonRewardTip.scene': ['box', 'imgTitle', 'lbTitle', 'list', 'btnOk'],
    'common/CommonRule.scene': ['box', 'lbTitle', 'panel', 'btnClose'],
    'common/LackOfTips.scene': ['box', 'lbTitle', 'lbTips', 'btnGo', 'imgVideo', 'btnClose'],
    'common/GoodsSourceDialog.scene': ['box', 'imgIcon', 'lbName', 'btnShop', 'list', 'boxFestival', 'imgFestival', 'lbDes', 'btnClose'],
  };
  // Names looked up inside the list's cell template, which are checked in the scene data and not
  // in the built view.
  const cells: Record<string, string[]> = {
    'common/CommonRewardTip.scene': ['imgQlt', 'imgIcon', 'lbNum', 'lbName'],
    'common/GoodsSourceDialog.scene': ['imgIcon', 'lbName', 'btnGo'],
  };

  it.each(Object.keys(reads))('%s is well formed and has every node its dialog reads', (key) => {
    expect(checkSceneFormat(scenes[key], new Set([...Object.keys(builtinKinds()), ...registeredNames()]))).toEqual([]);
    const view = buildScene(key);
    for (const name of reads[key]!) expect(view.getChildByLabel(name, true), name).not.toBeNull();
    const cellNames = cells[key];
    if (cellNames) {
      // Flattens the scene tree depth first, each node ahead of its children; the function is
      // named so that it can call itself.
      const template = (scenes[key]!.child ?? []).flatMap(function all(n): typeof n[] {
        return [n, ...(n.child ?? []).flatMap(all)];
      });
      const list = template.find((n) => n.type === 'List')!;
      // Only direct children of the list's first child count, so a node nested deeper in the cell
      // would fail the check.
      const inCell = (list.child?.[0]?.child ?? []).map((n) => n.name);
      for (const name of cellNames) expect(inCell, name).toContain(name);
    }
    view.destroy();
  });
});
