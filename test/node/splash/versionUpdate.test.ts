// The mini-game version check before the start of play.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { reg, resetRegistry } from '../../../src/core/reg';
import { setHost } from '../../../src/platform/host';
import { createSingletons } from '../../../src/registry';
import { UPDATE_FAIL_TEXT, UPDATE_FAIL_TITLE, UPDATE_LOADING_TEXT } from '../../../src/net/VersionUpdateMgr';

type Cb = (...a: unknown[]) => void;

/**
 * A host whose update manager only stores the callbacks it is given; a test fires `on.check`,
 * `on.ready` or `on.failed` itself to play the next step. `showModal` confirms inside its own
 * call, so whatever follows the confirm has already run when `on.failed` returns.
 */
function miniHost(withRestart = true) {
  const on: Record<string, Cb> = {};
  const manager = {
    onCheckForUpdate: (cb: Cb) => void (on.check = cb),
    onUpdateReady: (cb: Cb) => void (on.ready = cb),
    onUpdateFailed: (cb: Cb) => void (on.failed = cb),
    applyUpdate: vi.fn(),
  };
  const wx: Record<string, unknown> = {
    getUpdateManager: () => manager,
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn((o: { success(r: { confirm: boolean }): void }) => o.success({ confirm: true })),
    exitMiniProgram: vi.fn(),
  };
  // The key is left out, not set to undefined, which is how a host that offers no restart looks to
  // the code.
  if (withRestart) wx.restartMiniProgram = vi.fn();
  setHost({ pageUrl: () => 'https://mini/', getGlobal: (n) => (n === 'wx' ? wx : undefined) });
  return { on, manager, wx };
}

function withMinimum(min: string | undefined): void {
  // `JSON.stringify` drops a key whose value is undefined, so "no minimum" reaches the config as a
  // row without `minClientVer`. The row key 101 must match the `G_PFNO` set before each test.
  GameCfg.parseConfig(JSON.stringify({ 'platform_config.txt': { pf_setting: { '101': { pfno: 101, minClientVer: min } } } }));
}

beforeEach(() => {
  resetRegistry();
  createSingletons();
  GameCfg.reset();
  reg.requestMgr.G_PFNO = 101;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  setHost(null);
});

describe('VersionUpdateMgr.checkUpdate', () => {
  // The minimums here are at or below the client's own version, while 1.0.300 and 2 in the later
  // tests are above it. '1.0' has no third part and still must not count as higher.
  it.each([
    ['no minimum is set', undefined],
    ['the client is not older', '1.0.234'],
    ['the client is newer by a missing part', '1.0'],
  ])('goes on at once when %s', (_what, min) => {
    const { manager } = miniHost();
    withMinimum(min);
    const next = vi.fn();
    // `getUpdateManager` hands out this same object, so a spy placed on it before the check would
    // see the call.
    const check = vi.spyOn(manager, 'onCheckForUpdate');
    reg.versionUpdateMgr.checkUpdate(next);
    expect(next).toHaveBeenCalledTimes(1);
    expect(check).not.toHaveBeenCalled();
  });

  it('goes on at once on a host without an update manager', () => {
    // `wx` exists but is empty, and 9.0.0 would call for an update, so it is the absent manager
    // that lets play go on.
    setHost({ pageUrl: () => 'https://mini/', getGlobal: (n) => (n === 'wx' ? {} : undefined) });
    withMinimum('9.0.0');
    const next = vi.fn();
    reg.versionUpdateMgr.checkUpdate(next);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('an older client asks the host: no update goes on; an update waits in the loading box and applies', () => {
    withMinimum('1.0.300');
    let host = miniHost();
    const next = vi.fn();
    reg.versionUpdateMgr.checkUpdate(next);
    expect(next).not.toHaveBeenCalled();
    host.on.check!({ hasUpdate: false });
    expect(next).toHaveBeenCalledTimes(1);

    // A second host brings fresh callbacks and mock counts. `next` is kept, so its count of 1 at
    // the end still comes from the first half: the applied update never calls it.
    host = miniHost();
    reg.versionUpdateMgr.checkUpdate(next);
    host.on.check!({ hasUpdate: true });
    expect(host.wx.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: UPDATE_LOADING_TEXT }));
    host.on.ready!();
    expect(host.wx.hideLoading).toHaveBeenCalled();
    expect(host.manager.applyUpdate).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'restartMiniProgram'],
    [false, 'exitMiniProgram'],
  ])('a failed download shows the modal and on confirm restarts, or exits (restart offered: %s)', (withRestart, call) => {
    withMinimum('2');
    const host = miniHost(withRestart);
    const next = vi.fn();
    reg.versionUpdateMgr.checkUpdate(next);
    host.on.check!({ hasUpdate: true });
    host.on.failed!();
    expect(host.wx.hideLoading).toHaveBeenCalled();
    expect(host.wx.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: UPDATE_FAIL_TITLE, content: UPDATE_FAIL_TEXT }));
    expect(host.wx[call]).toHaveBeenCalledTimes(1);
    // After a failed update play must not start on the old client, even though the player
    // confirmed.
    expect(next).not.toHaveBeenCalled();
  });
});
