import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetRegistry } from '../../../src/core/reg';
import { createSingletons } from '../../../src/registry';
import { builtinKinds, buildScene, checkSceneFormat, registeredNames, setSceneMap } from '../../../src/engine/layout';
// Registers the dialog base, the root type of dialog layouts.
import '../../../src/core/BaseDialog';
// Registers the press-scale script that button layouts carry.
import '../../../src/comp/ScaleButtonScript';
// Registers the coins counter and the counting label its scene names.
import '../../../src/view/common/CoinsView';
// Registers the HUD's speed-up control, a node kind of the HUD's scene.
import '../../../src/view/ViewSpeedUp';
// Registers the room information dialog's facility section and the facility build bar its cells hold.
import '../../../src/view/dept/StoreInfoFac';
// Registers the evaluation pie, a node kind of the department choice dialogs' warehouse cells.
import '../../../src/view/dept/StoreEva';
// Registers the top bar and its counters, node kinds of the HUD's scene.
import '../../../src/view/main/GameTop';
// Registers the message box and the busy state, node kinds of the HUD's scene.
import '../../../src/view/main/GameUIMsg';
import '../../../src/view/main/StoreStateItem';
// Registers the hint button, a node kind of the HUD's scene.
import '../../../src/view/main/NpcTip2';
// Registers the slider, a node kind of the research dialog's scene.
import '../../../src/view/research/HSlider';
// Registers the country discount badge, a node kind of the shop package confirmation's scene.
import '../../../src/view/pay/PayCountryDiscount';
// Registers the level selection's top bar, a node kind of its screen's scene.
import '../../../src/view/minigame/curegame/CureGamePointTop';
// The clinic level map's top bar.
import '../../../src/view/clinic/ClinicPointTop';
// Registers the gift pack cell, a node kind of the ranking gift dialog's scene.
import '../../../src/view/gift/DoctorGiftItem';
// Registers the guild entry and the conversation row, node kinds of the guild list's and the chat's scenes.
import '../../../src/view/guild/GuildListItem';
import '../../../src/view/talk/TalkTabs';
// Registers the rune item, a node kind of the rune tree dialogs' scenes.
import '../../../src/view/minigame/tree/treeParts';
// Registers the season level reward item, a node kind of the season view's scene.
import '../../../src/view/activity/season/view/SeasonLvRwItem';
// Registers the merge game's bottle, a node kind of the merge board's scene.
import '../../../src/view/minigame/merge/MergeBottle';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';

const uiDir = resolve(__dirname, '../../../res/ui');
const scenes = collectScenes(uiDir) as Record<string, unknown>;

describe('the layout scenes of res/ui', () => {
  // Views built from their scenes read the game's managers as they start.
  beforeAll(() => void createSingletons());
  afterAll(() => resetRegistry());

  it('are merged under their path below res/ui with ".scene"', () => {
    expect(Object.keys(scenes)).toEqual(expect.arrayContaining(['test/TapTest.scene', 'test/DisplayTest.scene']));
  });

  it.each(Object.keys(scenes))('%s is well formed and builds', (key) => {
    const kinds = new Set([...Object.keys(builtinKinds()), ...registeredNames()]);
    expect(checkSceneFormat(scenes[key], kinds)).toEqual([]);
    setSceneMap(scenes as never);
    try {
      expect(() => buildScene(key).destroy()).not.toThrow();
    } finally {
      setSceneMap({});
    }
  });
});

describe('the scene format check', () => {
  const kinds = Object.keys(builtinKinds());
  it.each<[string, unknown, RegExp]>([
    ['an unknown kind', { type: 'View', child: [{ type: 'Blob' }] }, /unknown type "Blob"/],
    ['a node without a type', { type: 'View', child: [{ name: 'a' }] }, /no type/],
    ['a number prop given as text', { type: 'View', child: [{ type: 'Box', name: 'b', props: { x: '10' } }] }, /\(b\): x must be a number/],
    ['a bad size grid', { type: 'Image', props: { sizeGrid: '1,2,3' } }, /bad sizeGrid/],
    ['children that are not a list', { type: 'View', child: { type: 'Box' } }, /child must be a list/],
    ['an animation of a missing node', { type: 'View', animations: [{ name: 'a', nodes: [{ target: 'ghost', keyframes: {} }] }] }, /no node named "ghost"/],
    [
      'keyframes out of time order',
      { type: 'View', child: [{ type: 'Box', name: 'b' }], animations: [{ name: 'a', nodes: [{ target: 'b', keyframes: { x: [{ time: 5, value: 0 }, { time: 1, value: 1 }] } }] }] },
      /in time order/,
    ],
  ])('finds %s', (_what, data, problem) => {
    const found = checkSceneFormat(data, kinds);
    expect(found.some((p) => problem.test(p)), found.join('; ')).toBe(true);
  });
});

describe('merging scenes into ui.json', () => {
  it('keys nested folders by path and names a file that is not JSON', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ui-'));
    try {
      mkdirSync(join(dir, 'minigame', 'clinic'), { recursive: true });
      writeFileSync(join(dir, 'Main.json'), '{"type":"View"}');
      writeFileSync(join(dir, 'minigame', 'clinic', 'Room.json'), '{"type":"Box"}');
      writeFileSync(join(dir, 'notes.txt'), 'not a scene');
      expect(collectScenes(dir)).toEqual({ 'Main.scene': { type: 'View' }, 'minigame/clinic/Room.scene': { type: 'Box' } });
      writeFileSync(join(dir, 'Broken.json'), '{"type":');
      expect(() => collectScenes(dir)).toThrow(/Broken\.json/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
