/*
 * Checks which department kinds a level-up unlocks and how the level-up dialog shows them, counts
 * down, pays out and closes. A fresh world with atlases in memory, a small department table and a
 * level 6 player owning kind 10 is built before each test. The first group calls unlockedDepts
 * directly; the second opens the dialog through the UI, moves time with settle and presses buttons
 * with tap. Results are read from the dialog's nodes, the recorded traces and spies on the flying
 * rewards and the loader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Label } from '../../../src/engine/display/Label';
import { loader } from '../../../src/engine/loader';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { SoundName } from '../../../src/core/SoundName';
import { Utils } from '../../../src/core/Utils';
import { setSingleton } from '../../../src/core/reg';
import { UserModel } from '../../../src/model/player/UserModel';
import { RoomUpDialog, unlockedDepts } from '../../../src/view/player/LevelUp';
import { atlasJson } from '../loader/fakeNet';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

const enc = new TextEncoder();

let w: World;
let user: UserModel;
let traces: string[];

/**
 * A department table entry with a single room in it. hlv_req is the hospital level from which that
 * room can be built, and dept_id names the kind.
 */
function room(dept: number, hlv_req: number): Record<string, unknown> {
  return { 1: { id: dept * 10 + 1, dept_id: dept, seq: 1, hlv_req } };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld({ roomup_close_time: '{0}s', dept_name_32: 'Pharmacy', dept_name_12: 'Eyes', coins: 'Coins' });
  for (const a of ['roomup', 'roomup/zh_CN']) {
    // An atlas names its picture by file name alone, so roomup/zh_CN has to refer to zh_CN.png,
    // the last part of its path.
    w.net.files.set(`res/atlas/${a}.atlas`, enc.encode(JSON.stringify(atlasJson(`${a.split('/').pop()}.png`, { 'bg.png': [0, 0, 64, 64] }))));
    w.net.files.set(`res/atlas/${a}.png`, enc.encode('IMG 64x64'));
  }
  // Kinds (in the table's order, numeric keys ascending): 10 owned, 12 at level 6, 29 at 4, 32 at 5, 50 at 7.
  GameCfg.dept = {
    room: { 10: room(10, 1), 29: room(29, 4), 32: room(32, 5), 12: room(12, 6), 50: room(50, 7) },
    dept_info: { 32: { id: 32, name: 'dept_name_32' }, 12: { id: 12, name: 'dept_name_12' } },
  };
  // The lv of this key serves as the length of the countdown, so the dialog starts at 3s.
  GameCfg.basic = { func_open: { NoExitNewguest: { key: 'NoExitNewguest', lv: 3 } } };
  user = new UserModel();
  user.attr.level = 6;
  user.room = { list: { 1: { id: 1, lv: 1, dept: 10 } } };
  setSingleton('userModel', user);
  traces = [];
  setSingleton('traceMgr', { newTrace: (step: string) => traces.push(step) } as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

async function open(data: unknown = { the_good: { attr: { level: 6 }, add_uattr: { coins: 100, cash: 5 } }, from: 4 }): Promise<RoomUpDialog> {
  w.ui.showDialog(DialogIntent.create(RoomUpDialog, null, data, true, true), true);
  await settle(EFFECTS_MS);
  return top<RoomUpDialog>(w.ui);
}

describe('the departments a level-up unlocks', () => {
  it.each<[number, number, number[], number[]]>([
    [4, 6, [10], [12, 32]],
    [4, 5, [10], [32]],
    [3, 6, [10], [12, 29, 32]],
    [4, 6, [10, 32], [12]],
    [6, 6, [10], []],
  ])('from %i to %i owning %j: %j', (from, level, owned, want) => {
    // The range leaves out from and includes level: from 4 to 6 takes the rooms of levels 5 and 6
    // but not kind 29 of level 4, which appears when starting from 3. Owned kinds drop out and the
    // rest is sorted by number.
    expect(unlockedDepts(from, level, new Set(owned))).toEqual(want);
  });

  it('lists a kind once, though several of its rooms qualify', () => {
    // The kind is read from dept_id, not from the table key: the room under 33 belongs to kind 32
    // as well.
    GameCfg.dept.room = { 32: room(32, 5), 33: { 1: { dept_id: 32, hlv_req: 6 } } };
    expect(unlockedDepts(4, 6, new Set())).toEqual([32]);
  });
});

describe('RoomUpDialog', () => {
  it('from 4 to 6: level 5, the rewards with their names and counts, the pharmacy and the eye clinic but not level 4\'s room', async () => {
    const d = await open();
    expect(d.constructor.name).toBe('RoomUpDialog');
    for (const name of ['box', 'imgBelt', 'lbLv', 'listRw', 'boxDept', 'listDept', 'lbTime', 'btnClose']) expect(d.findByName(name), name).toBeTruthy();
    expect(d.lbLv.text).toBe('5');
    const cells = (list: typeof d.listRw, part: string) => list.cells.filter((c) => c.visible).map((c) => (c as unknown as Record<string, Label>)[part]!.text);
    expect(cells(d.listRw, 'lbNum')).toEqual([`${Utils.getGoodsName('coins')}x100`, `${Utils.getGoodsName('cash')}x5`]);
    expect(d.depts).toEqual([12, 32]);
    expect(cells(d.listDept, 'lbName')).toEqual(['Eyes', 'Pharmacy']);
    expect(w.sounds).toContain(SoundName.LevelUp);
  });

  it('counts down from "NoExitNewguest" once a second and closes itself at 0, flying the rewards and tracing the level', async () => {
    const fly = vi.spyOn(Utils, 'flyBox').mockImplementation(() => {});
    const cleared = vi.spyOn(loader, 'clearRes');
    const d = await open();
    expect([d.lbTime.visible, d.lbTime.text]).toEqual([true, '3s']);
    await settle(1000);
    expect(d.lbTime.text).toBe('2s');
    await settle(1000);
    expect([d.lbTime.text, openNames(w.ui)]).toEqual(['1s', ['RoomUpDialog']]);
    // The last second brings the count to 0, and the extra time lets the closing effect finish
    // before the open dialogs are read.
    await settle(1000 + EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
    expect(fly.mock.calls.map((c) => [c[0].id, c[0].num])).toEqual([['coins', 100], ['cash', 5]]);
    expect(traces).toEqual(['resources_levelup_6']);
    // Closing also releases the belt pictures, which the dialog would otherwise leave in the
    // loader.
    expect(cleared.mock.calls.map((c) => c[0])).toEqual(['animation/belt_1.png', 'animation/belt_2.png', 'animation/belt_3.png']);
  });

  it('without the key waits for the close button, which flies and traces once', async () => {
    const fly = vi.spyOn(Utils, 'flyBox').mockImplementation(() => {});
    GameCfg.basic = {};
    user.attr.level = 11;
    const d = await open();
    await settle(10_000);
    expect([d.lbTime.visible, openNames(w.ui)]).toEqual([false, ['RoomUpDialog']]);
    tap(d, 'btnClose');
    // A second tap while the dialog is closing must not pay again: two flights are one for the
    // coins and one for the cash, where a double payout would give four.
    tap(d, 'btnClose');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
    expect(fly).toHaveBeenCalledTimes(2);
    // At level 11 closing leaves no trace, unlike at level 6 above.
    expect(traces).toEqual([]);
  });

  it('without rewards or new departments shows neither', async () => {
    const d = await open({ the_good: { attr: { level: 7 } }, from: 6 });
    // Kind 50 opens at level 7, which is the level in the answer. Its absence shows that the range
    // ends at the player's own level, still 6 here.
    expect([d.rewards, d.boxDept.visible]).toEqual([[], false]);
  });
});
