// The mini-game version check at the end of the splash: a client older than the platform's
// minimum version asks the host to download the new one and restarts on it.
import { GameCfg } from '../core/GameCfg';
import { rowOf } from '../core/services';
import { Utils } from '../core/Utils';
import { reg } from '../core/reg';
import { getHostGlobal } from '../platform/host';

export const UPDATE_LOADING_TEXT = '版本更新中...';
export const UPDATE_FAIL_TITLE = '更新提示';
export const UPDATE_FAIL_TEXT = '新版本下载失败了，请点击确定重新启动游戏';

/** The host's update manager as the check uses it. */
export interface HostUpdateManager {
  onCheckForUpdate(cb: (res: { hasUpdate?: boolean }) => void): void;
  onUpdateReady(cb: () => void): void;
  onUpdateFailed(cb: () => void): void;
  applyUpdate(): void;
}

interface MiniHost {
  getUpdateManager?(): HostUpdateManager | null | undefined;
  showLoading?(o: { title: string; mask?: boolean }): void;
  hideLoading?(o?: object): void;
  restartMiniProgram?(o?: object): void;
  exitMiniProgram?(o?: object): void;
  exitApplication?(o?: object): void;
}

function miniHost(): MiniHost | undefined {
  const wx = getHostGlobal('wx');
  return wx && typeof wx === 'object' ? (wx as MiniHost) : undefined;
}

export class VersionUpdateMgr {
  /** `minClientVer` of this platform's row of the platform settings; "" when none is set. */
  get minClientVer(): string {
    const v = rowOf(GameCfg.platform.pf_setting, reg.requestMgr.G_PFNO)?.minClientVer;
    return v === undefined || v === null ? '' : String(v);
  }

  /** Runs `next` unless this client is too old and the host can update it. */
  checkUpdate(next: () => void): void {
    const host = miniHost();
    const min = this.minClientVer;
    const manager = typeof host?.getUpdateManager === 'function' ? host.getUpdateManager() : null;
    if (!host || !manager || !min || Utils.compareVer(GameCfg.client_version, min) >= 0) {
      next();
      return;
    }
    console.log(`VersionUpdateMgr: client ${GameCfg.client_version} is below the minimum ${min}, asking the host for an update`);
    manager.onCheckForUpdate((res) => {
      if (res?.hasUpdate) host.showLoading?.({ title: UPDATE_LOADING_TEXT, mask: true });
      else next();
    });
    manager.onUpdateReady(() => {
      host.hideLoading?.();
      // The host restarts the game on the new version.
      manager.applyUpdate();
    });
    manager.onUpdateFailed(() => {
      host.hideLoading?.();
      this.showModal(() => this.restart(host));
    });
  }

  private showModal(onConfirm: () => void): void {
    reg.sdkManager.showModal(UPDATE_FAIL_TITLE, UPDATE_FAIL_TEXT, onConfirm);
  }

  private restart(host: MiniHost): void {
    if (typeof host.restartMiniProgram === 'function') host.restartMiniProgram({});
    else if (typeof host.exitMiniProgram === 'function') host.exitMiniProgram({});
    else host.exitApplication?.({});
  }
}
