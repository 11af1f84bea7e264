// The engine's atlas index "fileconfig.json" (atlas url → its frame names), loaded from the
// resource base at start. Without it no frame asked for by key can be found, so a failure
// goes straight to the retry box.
import { GameCfg } from '../core/GameCfg';
import { hasSingleton, reg } from '../core/reg';
import { deviceNow } from '../engine/clock';
import { Handler } from '../engine/handler';
import { loader, ResType } from '../engine/loader';

export const FILE_CONFIG_URL = 'fileconfig.json';

export type AtlasIndexFile = Record<string, string[]>;

function trace(step: string, ...params: unknown[]): void {
  if (hasSingleton('traceMgr')) reg.traceMgr.directTrace(step, ...params);
}

/** The index as far as it has the expected shape; null when it is none. */
export function readAtlasIndex(data: unknown): AtlasIndexFile | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const out: AtlasIndexFile = {};
  for (const [url, frames] of Object.entries(data)) {
    if (Array.isArray(frames)) out[url] = frames.filter((f): f is string => typeof f === 'string');
  }
  return out;
}

export class FileConfigLoader {
  startedAt = 0;

  /** `onReady` runs once the index is enabled; until then every failure asks the player to retry. */
  constructor(private readonly onReady: () => void) {}

  enableFileConfig(): void {
    this.startedAt = deviceNow();
    loader.load({ url: FILE_CONFIG_URL, type: ResType.JSON }, Handler.create(this, this.onLoaded));
  }

  private onLoaded(ok: boolean): void {
    const index = ok ? readAtlasIndex(loader.getRes(FILE_CONFIG_URL)) : null;
    if (!index) {
      // A file of the wrong shape must be fetched afresh on the retry, not taken from the cache.
      if (ok) loader.clearRes(FILE_CONFIG_URL);
      trace('get_fileconfig_fail');
      reg.uiMgr.pauseLoading(Handler.create(this, this.enableFileConfig), 'stat_op_cdn_error');
      return;
    }
    loader.enableFileConfig(index);
    trace('get_fileconfig_success', deviceNow() - this.startedAt, GameCfg.gameDuration);
    this.onReady();
  }
}
