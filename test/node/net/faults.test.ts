// A broken start is never shown as a hospital: a map answer with an error stops the start with a
// reload tip; server error texts wait for the configuration that gives them; a tip that repeats
// is shown once while one like it waits or is open.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { Utils } from '../../../src/core/Utils';
import { reg } from '../../../src/core/reg';
import { showTips, showTipsWithParam } from '../../../src/core/UtilsDialogs';
import { MAP_FAIL_TIP } from '../../../src/net/LoginBatch';
import { ServerErrorHandler } from '../../../src/net/RequestManager';
import { settle as settleStart, setupStart, teardown, type StartHarness } from '../login/harness';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top } from '../commondlg/world';

describe('a getMap answer with an error', () => {
  let h: StartHarness | undefined;
  // The tip spies come off before the start harness is torn down, and h is cleared so that no
  // later test can reach an old harness.
  afterEach(() => {
    vi.restoreAllMocks();
    teardown(h);
    h = undefined;
  });

  // Runs a start as far as it will go and returns the spy on the tip with parameters. The setup
  // callback runs before loadUserData, so the canned command answers are in place when the first
  // request leaves. Each stage is followed by a settle, because the next one relies on what the
  // earlier answers left behind. Both tip functions are stubbed, so no dialog is opened.
  async function start(setup: (h: StartHarness) => void) {
    h = setupStart();
    setup(h);
    const tip = vi.spyOn(Utils, 'showTipsWithParam').mockImplementation(() => {});
    vi.spyOn(Utils, 'showTips').mockImplementation(() => {});
    h.login.loadUserData();
    await settleStart();
    h.splash.onUserDataReady();
    await settleStart();
    h.login.onGameDataReady();
    await settleStart();
    return tip;
  }

  // Three answers that hold no usable map. The last is an array, which a bare typeof check would
  // accept as an object.
  it.each<[string, () => { ret: number; body?: unknown }]>([
    ['a refusal', () => ({ ret: 1 })],
    ['a success without a body', () => ({ ret: 0 })],
    ['a success whose body is not a record', () => ({ ret: 0, body: [] })],
  ])('%s stops the start with a reload tip, no world and no player data taken', async (_name, answer) => {
    const tip = await start((s) => s.commands.set('getMap', answer));
    expect(tip).toHaveBeenCalledTimes(1);
    const [params] = tip.mock.calls[0]!;
    expect(params).toMatchObject({ tip: MAP_FAIL_TIP, hideNo: true });
    // Nothing was loaded, the world did not start and the player's second counter still stands at
    // 0.
    expect([h!.loads.length, h!.world.isGameStarted, h!.user.secCounter]).toEqual([0, false, 0]);
    const reload = vi.fn();
    reg.eventMgr.on(GameEvent.GAME_RELOAD, null, reload);
    // Calls the tip's own callback, as confirming it would, to show that it raises the reload
    // event with 0.
    (params as { fun: () => void }).fun();
    expect(reload).toHaveBeenCalledWith(0);
  });

  it('leaves a refused userLogin to its own stop', async () => {
    // Both answers fail here. The refused login has its own way to stop, so the map tip must not
    // come on top of it.
    const tip = await start((s) => {
      s.fixture.loginRet = 1;
      s.commands.set('getMap', () => ({ ret: 1 }));
    });
    expect(tip).not.toHaveBeenCalled();
    expect(h!.loads.length).toBe(0);
  });

  // The counterpart to the failures above: with the harness defaults the load count is 1, which
  // gives the zeros there their meaning.
  it('does not stop a start whose map came', async () => {
    const tip = await start(() => {});
    expect(tip).not.toHaveBeenCalled();
    expect(h!.loads.length).toBe(1);
  });
});

describe('server error texts before the configuration', () => {
  // The hold is static state on the handler, so it is released even when a test fails halfway.
  // Otherwise later tests would have their texts held back.
  afterEach(() => {
    ServerErrorHandler.configReady();
    vi.restoreAllMocks();
    GameCfg.reset();
  });

  it('wait for it and then show the table text of their code, in order', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const shown = vi.spyOn(Utils, 'showTips').mockImplementation(() => {});
    ServerErrorHandler.holdUntilConfig();
    ServerErrorHandler.handleSvrError({ ret: 1 });
    ServerErrorHandler.handleSvrError({ ret: 37 });
    ServerErrorHandler.handleSvrError({ ret: 5 });
    expect(shown).not.toHaveBeenCalled();
    // The three codes take three paths: 1 has a table entry with act 1 and shows its text, 37 has
    // act 0 and shows nothing, and 5 has no entry and falls back to the language key error_5.
    GameCfg.errcodeCfg = { 1: { code: 1, tips: 'err_tips_1', act: 1 }, 37: { code: 37, tips: 'err_tips_37', act: 0 } };
    GameCfg.langCfg = { err_tips_1: { zh_CN: '操作失败' }, error_5: { zh_CN: '五' } };
    ServerErrorHandler.configReady();
    expect(shown.mock.calls.map((c) => c[0])).toEqual(['操作失败', '五']);
    // From then on texts show at once.
    ServerErrorHandler.handleSvrError({ ret: 1 });
    // Two texts from the release plus this one make three.
    expect(shown).toHaveBeenCalledTimes(3);
  });
});

describe('a tip that repeats', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    tearDownWorld();
  });

  // Tips count as the same when both text and buttons match. Three equal calls give one dialog,
  // and the callbacks of the two dropped calls do not run, so closed ends with a single entry.
  it('opens once while one with the same text and buttons waits or is open', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const w = setUpWorld({ t_a: 'Failed', t_b: 'Other', t_yes: 'OK' });
    const closed: string[] = [];
    for (let i = 0; i < 3; i++) showTips('t_a', () => closed.push('a'));
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['CommonTip']);
    // Another text, or the same text with other buttons, is another tip.
    showTips('t_b');
    showTipsWithParam({ tip: 't_a', hideNo: true });
    showTipsWithParam({ tip: 't_a', hideNo: true, yesText: 't_yes' });
    // Repeats the hideNo tip from two calls earlier, so it adds nothing. The four dialogs are t_a,
    // t_b, t_a without the No button, and that one again with its own Yes text.
    showTipsWithParam({ tip: 't_a', hideNo: true });
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['CommonTip', 'CommonTip', 'CommonTip', 'CommonTip']);
    // One tap for each of the four dialogs, with time for the closing effects before the next one
    // is looked up as the top.
    for (let i = 0; i < 4; i++) {
      tap(top(w.ui), 'btnYes');
      await settle(EFFECTS_MS);
    }
    expect(openNames(w.ui)).toEqual([]);
    expect(closed).toEqual(['a']);
    // Once closed, the same tip opens again.
    showTips('t_a');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['CommonTip']);
  });
});
