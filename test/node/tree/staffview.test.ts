// The doctor's detail view reads the tree manager: the ability, rate and energy lines take the
// bonus after "tree_desc_38", the mood chance (text) and the coins show with "tree_desc_41",
// and a doctor in no node shows neither line.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import { ModTree } from '../../../src/model/minigame/ModTree';
import { StaffDetail } from '../../../src/view/staff/StaffDetail';
import { LIGHT_URL, atlasUrl } from '../../../src/view/staff/LevelUpAniItem';
import { atlasJson, fakeImage } from '../loader/fakeNet';
import { EFFECTS_MS, settle, setUpWorld, tearDownWorld, top, type World } from '../commondlg/world';
import { STAFF_ID, installTreeConfig, techTree } from './fixture';

/**
 * Assigned afresh before each test, so open() works only after the hook has run; the fake network
 * and the dialogs both hang on it.
 */
let w: World;

/**
 * Fixed answers for both doctors: the base values 20 and "8%" are the same whoever is shown, so a
 * difference between the two tests must come from the tree.
 */
function staffCtrl() {
  return {
    colors: ['#fff', '#0f0', '#00f', '#f0f', '#fa0', '#a30'],
    getAbility: () => 20,
    getNature: () => 'nature_des_1',
    getRateShow: () => '8%',
    getMaxLv: () => 3,
    isStaffUnlock: () => true,
    getStaffLevelUpCost: () => null,
    isCanBuyStaff: () => false,
    showSuitRoom: vi.fn(),
  };
}

/**
 * Shows the dialog, lets EFFECTS_MS pass so that its labels are filled, then returns the topmost
 * dialog. Reading the labels without that wait could catch them unset.
 */
async function open(id: number): Promise<StaffDetail> {
  // Both tests use number 2, so a match on the number alone would wrongly give doctor 3009 the
  // bonuses; the staff id has to count as well.
  const data = { id, no: 2, lv: 1, qlt: 1, rid: 0, segy: 5, s: 0 };
  const model = { data, qlt: 1, egy_max: 10, curr_segy: 5 };
  w.ui.showDialog(DialogIntent.create(StaffDetail, null, { model, from: 1 }, true, true), true);
  await settle(EFFECTS_MS);
  return top<StaffDetail>(w.ui);
}

describe('the staff view with rune bonuses', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The amount replaces {0}: an ability bonus of 5 turns " (+{0})" into " (+5)", which is
    // appended to "20".
    w = setUpWorld({ tree_desc_38: ' (+{0})', tree_desc_41: 'Rune bonus +{0}' });
    // The level-up words the view preloads.
    const enc = new TextEncoder();
    w.net.files.set(atlasUrl('zh_CN'), enc.encode(JSON.stringify(atlasJson('zh_CN.png', {}))));
    w.net.files.set('res/atlas/staff/up/zh_CN.png', enc.encode(fakeImage(256, 128)));
    w.net.files.set(LIGHT_URL, enc.encode(fakeImage(320, 320)));
    GameCfg.dept = {
      staff: { [STAFF_ID]: { id: STAFF_ID, default_quality: 1, skillId: 0 }, 3009: { id: 3009, default_quality: 1, skillId: 0 } },
      staff_quality_new: { [STAFF_ID]: { 1: { attr: { ability: 20, egy_max: 10 }, star: 1 } }, 3009: { 1: { attr: { ability: 20, egy_max: 10 }, star: 1 } } },
    };
    // This has to precede the two runes below, which are written into the rune table it installs.
    installTreeConfig();
    GameCfg.tech_tree.rune['601'] = { id: 601, type: 3, qlt: 1, color: 1, eff_val: 4 };
    GameCfg.tech_tree.rune['602'] = { id: 602, type: 4, qlt: 1, color: 1, eff_val: 7 };
    setSingleton('staffCtrl', staffCtrl() as never);
    setSingleton('userModel', { getItemNumById: () => 0, checkGoodsEnough: () => false } as never);
    // Runes 601 and 602 go into free-standing slots 4 and 5 of node 1, beside the runes the
    // fixture already inlays there. The view finds the tree through the registry, so it must be
    // registered before open().
    const tree = new ModTree();
    const t = techTree() as { node: Record<string, { slot: Record<string, number> }> };
    t.node['1']!.slot['4'] = 601;
    t.node['1']!.slot['5'] = 602;
    tree.tech_tree = t;
    setSingleton('modTree', tree);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    tearDownWorld();
  });

  it('appends each bonus of a doctor on a node', async () => {
    const d = await open(STAFF_ID);
    // The +5, +2.5% and +0.5% come from the fixture's own runes; the energy +4 and the coins +7
    // come from 601 and 602.
    expect(d.lbAbility.text).toBe('20 (+5)');
    expect(d.lbRate.text).toBe('8% (+2.5%)');
    expect(d.lbEgy.text).toBe('5/10 (+4)');
    expect([d.lbMood.visible, d.lbMood.text]).toEqual([true, 'Rune bonus +0.5%']);
    expect([d.lbIncome.visible, d.lbIncome.text]).toEqual([true, 'Rune bonus +7']);
  });

  it('shows no bonus for a doctor in no node', async () => {
    const d = await open(3009);
    expect([d.lbAbility.text, d.lbRate.text, d.lbEgy.text]).toEqual(['20', '8%', '5/10']);
    expect([d.lbMood.visible, d.lbIncome.visible]).toEqual([false, false]);
  });
});
