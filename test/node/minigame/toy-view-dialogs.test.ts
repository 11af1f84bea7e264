// The toy game's cooldown speed-up dialog on its scene, over the sample tables and a scripted
// server: the cash price as the cooldown runs, a refused cash purchase, an accepted one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolve } from 'node:path';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { setRandomSource } from '../../../src/engine/random';
import { createHeadlessStage } from '../../../src/engine/stage';
import { ToyCDSpeedUp } from '../../../src/view/minigame/toy/ToyCDSpeedUp';
import { loadAllViews } from '../../setup/views';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { NOON, toyRig, type ToyRig } from './toyRig';

const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;

let r: ToyRig;
let finished: unknown[];

/** Source 1001 drawn empty at level 1 (a 600 s cooldown), `ago` seconds before now. */
async function open(ago: number): Promise<ToyCDSpeedUp> {
  r = toyRig({ game_data: { t: NOON, egy: 30, material: { '1001': { t: NOON - ago, n: 0, cd_n: 1 } }, grid: new Array(49).fill(0), tutorialStep: 3 } });
  createHeadlessStage();
  await loadAllViews();
  setSceneMap(scenes);
  (r.user as unknown as Record<string, unknown>).ad = { limit: { 57: 3 } };
  (r.user as unknown as Record<string, unknown>).getItemNumById = () => 0;
  r.user.checkGoodsEnough = () => true;
  finished = [];
  return new ToyCDSpeedUp(DialogIntent.create(ToyCDSpeedUp, undefined, { material: 1001 }, true, true, null, (f: unknown) => finished.push(f)));
}

/** The next second on the player's clock. */
function second(): void {
  r.user.now += 1;
  reg.eventMgr.event(GameEvent.TIME_CHANGE, r.user.now);
}

beforeEach(() => {
  vi.spyOn(Utils, 'showCashBuyGoodsTip').mockImplementation((_cfg, _type, done) => void (done as (n: number) => void)(1));
});
afterEach(() => {
  vi.restoreAllMocks();
  setRandomSource(null);
});

describe('the cooldown speed-up', () => {
  it('prices the time left by the minute, never under the minimum, and closes itself when the cooldown ends', async () => {
    const d = await open(0);
    // 600 s left, 60 s a cash: 10.
    expect([d.cost_cash, d.lb_cash.text, d.lb_time.text, Math.round(d.pro_up.width)]).toEqual([10, '10', '10:00', 0]);
    r.user.now += 569;
    second();
    // 30 s left: one cash by the minute, the minimum is 2.
    expect([d.cost_cash, d.lb_time.text, Math.round(d.pro_up.width)]).toEqual([2, '00:30', 155]);
    r.user.now += 29;
    second();
    expect(d.isClosed).toBe(true);
    expect(finished).toEqual([0]);
  });

  it('a refused cash purchase leaves it open and counting; an accepted one refills the stock and closes with finish 1', async () => {
    const d = await open(100);
    r.answer((method) => (method === 'reduceMaterialTime' ? { ret: 13 } : { ret: 0, body: {} }));
    d.btnSpeedupClick();
    expect(r.sent.at(-1)!.cmd).toMatchObject({ method: 'reduceMaterialTime', ad: 0, use_prop: 0, cash_num: 9, info: { mid: 1001, cd_n: 1 } });
    expect([d.isClosed, d.waiting, d.finish, r.mod.getMaterialData(1001).n]).toEqual([false, false, 0, 0]);
    second();
    expect(d.lb_time.text).toBe('08:19');

    r.answer(() => ({ ret: 0, body: {} }));
    d.btnSpeedupClick();
    expect([d.isClosed, d.finish, r.mod.getMaterialData(1001).n, r.mod.isMaterialInCD(1001)]).toEqual([true, 1, 10, false]);
    expect(finished).toEqual([1]);
  });
});
