// The effect icon over a room: a win's green look without avatar, a defeat's red look with the
// opponent's avatar and card badge, the effect's short text, the floating arrow, and a press
// opening the list of its side.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { clock } from '../../../src/engine/clock';
import { registerClass, setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { createHeadlessStage } from '../../../src/engine/stage';
import { ModCompete1 } from '../../../src/model/compete/ModCompete1';
import { PayCtrl } from '../../../src/model/platform/PayCtrl';
import type { CompeteBuff } from '../../../src/model/compete/competeRules';
import { CompeteBuffIcon } from '../../../src/view/main/CompeteBuffIcon';
import { ClickManager } from '../../../src/world/ClickManager';

const ROOT = resolve(__dirname, '../../..');
/**
 * Read once for the whole file; parsing is repeated before each test because `GameCfg.reset`
 * clears the tables.
 */
const BUNDLE = readFileSync(resolve(ROOT, 'res/config/client_all_config.json'), 'utf8');
const LANG = JSON.parse(readFileSync(resolve(ROOT, 'res/config/language_config.json'), 'utf8')).lang;
const scenes = collectScenes(resolve(ROOT, 'res/ui')) as SceneMap;

// Empty classes are enough, as the lists are never built here. Defining each under a computed key
// gives the class that key as its `name`, which the test later reads from `dialog.name`; a plain
// anonymous class in the call would have an empty one.
for (const name of ['CompeteDeBuffList', 'CompeteProBuffList']) registerClass(name, { [name]: class {} }[name]!);

let opened: DialogIntent[];

beforeEach(() => {
  resetRegistry();
  GameCfg.reset();
  GameCfg.parseConfig(BUNDLE);
  GameCfg.langCfg = LANG;
  GameCfg.lang = 'en';
  createHeadlessStage();
  setSceneMap(scenes);
  opened = [];
  // Records the intents instead of opening dialogs, so a press can be judged by what it asked for.
  setSingleton('uiMgr', { showDialog: (intent: DialogIntent) => opened.push(intent) } as never);
  setSingleton('payctrl', new PayCtrl());
  setSingleton('modCompete1', new ModCompete1());
});

/**
 * The defaults depend on the side: type 3 for a win, type 1 for a defeat. `extra` is spread last,
 * so a test can override any field, such as `month_card` or `staff_id`.
 */
const buff = (isWin: boolean, extra: Partial<CompeteBuff> = {}): CompeteBuff => ({
  myRids: [2],
  type: isWin ? 3 : 1,
  cd: 100,
  uid: 201,
  id: 1,
  month_card: [],
  staff_id: 3003,
  isWin,
  ...extra,
});

/**
 * Runs the handler registered for this icon directly, without a stage event. It throws if the icon
 * never registered itself as a click target.
 */
function press(icon: CompeteBuffIcon): void {
  ClickManager.all.find((c) => c.target === icon)!.handler.run();
}

describe('the effect icon', () => {
  // The second and third rows differ only in `month_card`: a defeat with an empty list shows the
  // avatar alone, and one with an entry shows the badge too.
  it.each([
    [true, [], ['compete/bg18.png', 'compete/buff1.png', 'compete/arrow2.png'], false, false, 'Income up', 'CompeteProBuffList'],
    [false, [], ['compete/bg17.png', 'compete/buff2.png', 'compete/arrow1.png'], true, false, 'Income down', 'CompeteDeBuffList'],
    [false, [1], ['compete/bg17.png', 'compete/buff2.png', 'compete/arrow1.png'], true, true, 'Income down', 'CompeteDeBuffList'],
  ])('win %s, cards %j: %j, avatar %s, badge %s, "%s", opens %s', (isWin, cards, skins, avatar, badge, text, list) => {
    const icon = new CompeteBuffIcon();
    icon.updateBuff(buff(isWin, { month_card: cards }));
    expect([icon.imgBg.skin, icon.imgBuff.skin, icon.imgArrow.skin]).toEqual(skins);
    expect(icon.boxHead.visible).toBe(avatar);
    // The picture follows `staff_id`, so 3003 gives `doctor3003.png`; a win hides the avatar box,
    // and its picture is not checked.
    if (avatar) expect(icon.imgHead.skin).toBe('unpacked/doctor3003.png');
    expect(icon.imgVip.visible).toBe(badge);
    expect(icon.lbDesc.text).toBe(text);
    press(icon);
    expect(opened.map((i) => [i.dialog?.name, i.force, i.isModal])).toEqual([[list, true, true]]);
    icon.destroy();
  });

  it('a later defeat over a win shows the avatar again; the arrow floats 20 px', () => {
    const icon = new CompeteBuffIcon();
    const base = icon.imgArrow.y;
    // The same icon is updated twice on purpose: the win hides the avatar box, so the defeat has
    // to show it again and not rely on its initial state.
    icon.updateBuff(buff(true));
    icon.updateBuff(buff(false, { staff_id: 3001 }));
    expect([icon.boxHead.visible, icon.imgHead.skin]).toEqual([true, 'unpacked/doctor3001.png']);
    let low = base;
    // Sixty steps of 1000/60 ms make one second. Since y grows downwards, the smallest value seen
    // is the arrow's highest point, whichever frame it falls on.
    for (let t = 0; t < 60; t++) {
      clock.step(1000 / 60);
      low = Math.min(low, icon.imgArrow.y);
    }
    // Zero digits of precision allow a difference of less than 0.5 px, because the frames need not
    // land exactly on the peak.
    expect(low).toBeCloseTo(base - 20, 0);
    icon.destroy();
  });
});
