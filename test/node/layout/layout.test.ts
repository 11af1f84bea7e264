/*
 * Builds node trees from plain scene data and checks what comes out: named fields, list templates,
 * tab items, scripts, generated classes, hook rewrites and keyframe playback. Scenes are given
 * either as data or as a key into the scene map, which must be set before a key is built. That map
 * and the pre-build hook are shared module state, so both are emptied after each test. Class
 * registrations are not undone by that cleanup, so the tests register under names that do not
 * repeat.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { advanceTime } from '../../../src/engine/clock';
import { Box, Button, Dialog, Image, Label, List, Node, Script, Tab, View } from '../../../src/engine/display';
import {
  buildScene,
  getClass,
  layoutClass,
  layoutClassName,
  registerClass,
  registerLayoutClasses,
  setSceneMap,
  setScenePreBuildHook,
  type SceneData,
} from '../../../src/engine/layout';
import { applyEnginePatches } from '../../../src/engine/patches';
import { createHeadlessStage } from '../../../src/engine/stage';

afterEach(() => {
  setSceneMap({});
  setScenePreBuildHook(null);
});

/**
 * Several tests share this object, so a test that needs another root type spreads it into a new
 * one instead of changing it. Its last two labels are named after members a dialog already has.
 */
const confirm: SceneData = {
  type: 'Dialog',
  name: 'Confirm',
  props: { width: 500, height: 400 },
  child: [
    { type: 'Label', name: 'lbTitle', props: { x: 20, y: 10, text: 'Sure?' } },
    {
      type: 'Box',
      name: 'boxBtns',
      props: { y: 300 },
      child: [
        { type: 'Button', name: 'btnOk', props: { x: 40, width: 160, height: 60, text: 'OK' } },
        { type: 'Box', name: 'inner', child: [{ type: 'Image', name: 'imgDot', props: { skin: 'main/zh_CN/dot.png' } }] },
      ],
    },
    { type: 'Label', name: 'x', props: { text: 'a node named like a member' } },
    { type: 'Label', name: 'close', props: { text: 'and another' } },
  ],
};

/**
 * Describes the fields that building adds at run time. The labels `x` and `close` are left out
 * because those members keep the dialog's own meaning.
 */
type ConfirmView = Dialog & { lbTitle: Label; boxBtns: Box; btnOk: Button; imgDot: Image };

describe('building scenes', () => {
  it('builds nodes from data; named ones are found by name, nested ones too, and become fields', () => {
    const view = buildScene<ConfirmView>(confirm);
    expect(view).toBeInstanceOf(Dialog);
    expect(view.name).toBe('Confirm');
    expect([view.width, view.height]).toEqual([500, 400]);
    expect(view.btnOk).toBeInstanceOf(Button);
    expect(view.btnOk.text).toBe('OK');
    // The button sits inside `boxBtns`, so the plain lookup, which stops at direct children,
    // misses it; passing true searches deeper.
    expect(view.getChildByName('btnOk')).toBeNull();
    expect(view.getChildByName('btnOk', true)).toBe(view.btnOk);
    expect(view.findByName('boxBtns/inner/imgDot')).toBe(view.imgDot);
    expect(view.imgDot.parent!.parent).toBe(view.boxBtns);
    expect(view.lbTitle.text).toBe('Sure?');
    // fields never overwrite what the view already has
    expect(typeof view.close).toBe('function');
    expect(view.x).toBe(0);
    expect(view.findByName<Label>('x')!.text).toBe('a node named like a member');
  });

  it('builds a scene of the map into an owner, by key with or without ".scene"', () => {
    setSceneMap({ 'dialog/Confirm.scene': confirm });
    const owner = new View();
    // With an owner given, the root's props and named children land on that object, so a plain
    // View gets the width 500 from a scene whose root type is Dialog.
    buildScene('dialog/Confirm', owner);
    expect((owner as ConfirmView).btnOk).toBeInstanceOf(Button);
    expect(owner.width).toBe(500);
    expect(buildScene<ConfirmView>('dialog/Confirm.scene').btnOk).toBeInstanceOf(Button);
  });

  it('refuses unknown node types, missing scenes and scenes that contain themselves', () => {
    expect(() => buildScene({ type: 'View', child: [{ type: 'Wobble' }] })).toThrow(/unknown node type "Wobble"/);
    expect(() => buildScene('nope/Missing')).toThrow(/no layout scene "nope\/Missing.scene"/);
    // `ui.loop.AUI` is the generated class name for the key `loop/A`, so this scene's child is the
    // scene itself. It must end in an error, since building it would otherwise recurse without
    // end.
    setSceneMap({ 'loop/A.scene': { type: 'View', child: [{ type: 'ui.loop.AUI' }] } });
    expect(() => buildScene('loop/A')).toThrow(/contains itself/);
  });

  it('a list keeps its layout child as the cell template instead of building it', () => {
    const view = buildScene<View & { list: List }>({
      type: 'View',
      child: [
        {
          type: 'List',
          name: 'list',
          props: { width: 300, height: 100 },
          child: [{ type: 'Box', props: { width: 300, height: 40 }, child: [{ type: 'Label', name: 'lbRow' }] }],
        },
      ],
    });
    expect(view.findByName('lbRow')).toBeNull();
    view.list.array = ['a', 'b', 'c', 'd', 'e'];
    // Five items need four cells: a window 100 high over rows of 40 can touch at most four at
    // once, for example when it spans 30 to 130.
    expect(view.list.cells.length).toBe(4);
    expect(view.list.cells[0]!.findByName('lbRow')).toBeInstanceOf(Label);
  });

  it('a tab takes its layout buttons named item0, item1 ... as its items', () => {
    const view = buildScene<View & { tab: Tab }>({
      type: 'View',
      child: [
        {
          type: 'Tab',
          name: 'tab',
          child: [
            { type: 'Button', name: 'item1', props: { text: 'second' } },
            { type: 'Button', name: 'item0', props: { text: 'first' } },
            { type: 'Label', name: 'lbHint' },
          ],
          props: { selectedIndex: 1 },
        },
      ],
    });
    // The data lists `item1` before `item0`, so the order comes from the names; the label is not
    // counted as an item.
    expect(view.tab.items.map((b) => b.text)).toEqual(['first', 'second']);
    expect(view.tab.selectedIndex).toBe(1);
    expect(view.tab.items[1]!.selected).toBe(true);
  });

  it('registered classes build as nodes; script classes attach to their node and wake with it', () => {
    const woke: string[] = [];
    class Coins extends Box {
      amount = 0;
    }
    class Grow extends Script {
      factor = 1;
      override onAwake(): void {
        woke.push(`${this.owner!.name} x${this.factor}`);
      }
    }
    registerClass('view/common/Coins', Coins);
    registerClass('comp/Grow', Grow);
    const view = buildScene<View & { coins: Coins; btn: Button }>({
      type: 'View',
      child: [
        { type: 'view/common/Coins', name: 'coins', props: { amount: 5 } },
        { type: 'Button', name: 'btn', child: [{ type: 'comp/Grow', props: { factor: 1.2 } }] },
      ],
    });
    expect(view.coins).toBeInstanceOf(Coins);
    expect(view.coins.amount).toBe(5);
    expect(view.btn.scripts[0]).toBeInstanceOf(Grow);
    // Building alone does not wake a script; joining the stage does. The factor of 1.2 logged
    // below shows that props are set before `onAwake` runs.
    expect(woke).toEqual([]);
    createHeadlessStage().root.addChild(view);
    expect(woke).toEqual(['btn x1.2']);
  });
});

describe('generated layout classes', () => {
  // The name drops a trailing `.scene`, turns slashes into dots and is wrapped in `ui.` and `UI`.
  // The third row has no suffix and follows the same rule.
  it.each([
    ['Main.scene', 'ui.MainUI'],
    ['test/TapTest.scene', 'ui.test.TapTestUI'],
    ['minigame/clinic/Room', 'ui.minigame.clinic.RoomUI'],
  ])('%s is %s', (key, name) => {
    expect(layoutClassName(key)).toBe(name);
  });

  it('one class per scene, which only builds its scene; dialog roots derive from the dialog', () => {
    setSceneMap({
      'dialog/Confirm.scene': confirm,
      'common/Bar.scene': { type: 'Box', child: [{ type: 'Label', name: 'lb' }] },
    });
    expect(registerLayoutClasses().sort()).toEqual(['ui.common.BarUI', 'ui.dialog.ConfirmUI']);
    const ConfirmUI = getClass('ui.dialog.ConfirmUI') as new () => ConfirmView;
    const d = new ConfirmUI();
    expect(d).toBeInstanceOf(Dialog);
    expect(d.btnOk).toBeInstanceOf(Button);
    const BarUI = getClass('ui.common.BarUI') as new () => View & { lb: Label };
    const bar = new BarUI();
    expect(bar).toBeInstanceOf(View);
    expect(bar).not.toBeInstanceOf(Dialog);
    expect(bar.lb).toBeInstanceOf(Label);
    expect(getClass('ui.common.BarUI')).toBe(BarUI);
    expect(getClass('ui.nope.GoneUI')).toBeUndefined();
  });

  it('a game class extends its scene’s class on a base of its own and takes its own arguments', () => {
    class BaseDialog extends Dialog {
      constructor(readonly intent: string) {
        super();
      }
    }
    registerClass('BaseDialog', BaseDialog);
    // The class is made while the scene map is still empty, so the scene can be looked up no
    // earlier than construction.
    class ConfirmDialog extends layoutClass('dialog/Confirm', BaseDialog as unknown as typeof View) {
      /**
       * `declare` emits no field. A real one could be initialised to undefined after the base
       * constructor has already stored the button.
       */
      declare btnOk: Button;
    }
    setSceneMap({ 'dialog/Confirm.scene': { ...confirm, type: 'BaseDialog' } });
    const d = new (ConfirmDialog as unknown as new (intent: string) => ConfirmDialog & BaseDialog)('req');
    expect(d.intent).toBe('req');
    expect(d.btnOk).toBeInstanceOf(Button);
    // generated for a map loaded later, the root type picks the base
    expect(new (getClass('ui.dialog.ConfirmUI') as new (i: string) => BaseDialog)('x')).toBeInstanceOf(BaseDialog);
  });
});

describe('scene pre-build hook', () => {
  it('a scene’s data passes the hook once, before any of its nodes exist', () => {
    const events: string[] = [];
    class Probe extends Box {
      constructor() {
        super();
        events.push('node');
      }
    }
    registerClass('Probe', Probe);
    const seen: string[] = [];
    applyEnginePatches({ scenePreBuild: (data) => {
      events.push('hook');
      const walk = (n: SceneData) => {
        const skin = n.props?.skin;
        if (typeof skin === 'string') {
          seen.push(skin);
          n.props!.skin = skin.replace('zh_CN', 'en');
        }
        for (const c of n.child ?? []) walk(c);
      };
      walk(data);
      return data;
    } });
    setSceneMap({
      'main/Title.scene': {
        type: 'View',
        child: [
          { type: 'Probe' },
          { type: 'Image', name: 'imgTitle', props: { skin: 'main/zh_CN/title.png' } },
        ],
      },
    });
    const view = buildScene<View & { imgTitle: Image }>('main/Title');
    expect(seen).toEqual(['main/zh_CN/title.png']);
    // One `hook` entry ahead of the single `node` entry proves both the count and the order: the
    // Probe is constructed after the data was rewritten.
    expect(events).toEqual(['hook', 'node']);
    expect(view.imgTitle.skin).toBe('main/en/title.png');
  });
});

describe('scene animations', () => {
  it('plays keyframes on the engine clock, looping when the scene says, and stops with its view', () => {
    const view = buildScene<View & { spin: { isPlaying: boolean } }>({
      type: 'View',
      child: [{ type: 'Box', name: 'dot' }],
      animations: [
        {
          name: 'spin',
          loop: true,
          nodes: [{ target: 'dot', keyframes: { x: [{ time: 0, value: 0 }, { time: 1000, value: 100 }], alpha: [{ time: 500, value: 1 }, { time: 1000, value: 0 }] } }],
        },
      ],
    });
    const dot = view.findByName<Node>('dot')!;
    view.playAnimation('spin');
    expect(view.spin.isPlaying).toBe(true);
    advanceTime(250);
    // At 250 of 1000 ms, x is a quarter of the way to 100. Alpha's first keyframe is at 500, so
    // its value of 1 holds until then.
    expect(dot.x).toBeCloseTo(25);
    expect(dot.alpha).toBe(1);
    advanceTime(500);
    // 750 ms gives x 75, and alpha is halfway between its keyframes at 500 and 1000.
    expect(dot.x).toBeCloseTo(75);
    expect(dot.alpha).toBeCloseTo(0.5);
    advanceTime(500);
    // 1250 ms wraps round to 250 in the loop, so x is back at 25.
    expect(dot.x).toBeCloseTo(25);
    view.stopAnimation('spin');
    advanceTime(300);
    expect(dot.x).toBeCloseTo(25);
    // The second argument overrides the scene's loop flag. 2000 ms overruns the 1000 ms timeline,
    // so x rests on the last keyframe and playing ends.
    view.playAnimation('spin', false);
    advanceTime(2000);
    expect([dot.x, view.spin.isPlaying]).toEqual([100, false]);
    view.playAnimation('spin');
    // Destroying mid-play must detach the animation from the clock, or the next tick would work on
    // destroyed nodes.
    view.destroy();
    expect(() => advanceTime(100)).not.toThrow();
  });
});
