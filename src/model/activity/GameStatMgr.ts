// Show and click counts of the advertised games, cached and reported every five minutes.
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';
import { timer } from '../../engine/timer';

/**
 * Gathers show and click counts in cachedStat and sends them summed per id on a repeating timer.
 * Once init has run, an opened dialog with a row in the config table adds one show, and addStat
 * also takes counts directly. reportStat removes only the entries it has sent.
 */
export interface GameStat {
  stat_id: number;
  show: number;
  click: number;
}

export interface GameStatInput {
  stat_id?: unknown;
  show?: unknown;
  click?: unknown;
}

export const STAT_REPORT_MS = 5 * 60 * 1000;

export class GameStatMgr {
  cachedStat: GameStat[] = [];
  private started = false;

  init(): void {
    // Keeps a repeated call from registering the timer and the listener again.
    if (this.started) return;
    this.started = true;
    timer.loop(STAT_REPORT_MS, this, this.onReportTimer);
    reg.eventMgr.on(GameEvent.SCENE_OPEN, this, this.onSceneOpen);
  }

  addStat(list: readonly GameStatInput[]): void {
    for (const s of list) {
      // Entries without an id are dropped, but an id of 0 is kept.
      if (!isRec(s) || s.stat_id === undefined || s.stat_id === null || s.stat_id === '') continue;
      this.cachedStat.push({ stat_id: num(s.stat_id), show: num(s.show), click: num(s.click) });
    }
  }

  private onReportTimer(): void {
    void this.reportStat();
  }

  /** Sums per id; counts added while the report is on its way stay for the next one. */
  async reportStat(): Promise<void> {
    const sent = this.cachedStat.length;
    if (sent === 0) return;
    const sums = new Map<number, GameStat>();
    for (const s of this.cachedStat.slice(0, sent)) {
      // Sums into a fresh object, so the cached entries stay unchanged if the request fails. For
      // one id, shows of 1 and 2 become 3.
      const e = sums.get(s.stat_id) ?? { stat_id: s.stat_id, show: 0, click: 0 };
      e.show += s.show;
      e.click += s.click;
      sums.set(s.stat_id, e);
    }
    const stat = [...sums.keys()].sort((a, b) => a - b).map((k) => sums.get(k)!);
    await reg.requestMgr.sendSyncReq({ cmd: 'gameStat', method: 'addStat', stat: JSON.stringify(stat) }, true);
    // New entries are pushed at the end, so the first ones are still those reported: 3 sent and 2
    // added meanwhile leave 2. If the request rejects, this line is skipped and everything stays
    // cached.
    this.cachedStat.splice(0, sent);
  }

  /** `game_stat` is keyed by the opened dialog's class name. */
  private onSceneOpen(_dialog: unknown, cls: unknown): void {
    const key = typeof cls === 'function' ? cls.name : '';
    const table = GameCfg.adCfg.game_stat;
    const row = key && isRec(table) && Object.hasOwn(table, key) ? table[key] : undefined;
    if (isRec(row) && row.id !== undefined) this.addStat([{ stat_id: row.id, show: 1 }]);
  }
}
