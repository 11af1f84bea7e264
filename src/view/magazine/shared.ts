// Names, pictures and ranks as every magazine view shows them.
import { GameCfg } from '../../core/GameCfg';
import { reg } from '../../core/reg';
import type { MagazineChallenge } from '../../model/social/MagazineCtrl';

/**
 * Small stateless helpers that turn a challenge or a rank into translated text, queue a tip, and
 * read a challenge out of loosely typed dialog data.
 */
export const GREEN = '#2e9e3a';
export const RED = '#d0402c';
/** A cup not yet won is drawn grey. */
export const CUP_GREY = 0x777777;

export function phaseName(c: MagazineChallenge): string {
  return GameCfg.translate(`magazine_name_${c.id}_${c.phase}`);
}

export function phaseDesc(c: MagazineChallenge): string {
  return GameCfg.translate(`magazine_desc_${c.id}_${c.phase}`);
}

/**
 * Zero and negative ranks count as unranked.
 */
export function rankText(rank: number): string {
  return rank > 0 ? GameCfg.translate('rank_n', rank) : GameCfg.translate('no_rank');
}

export function tip(id: string, ...args: unknown[]): void {
  reg.tipQueue.enqueue(GameCfg.translate(id, ...args));
}

/**
 * Missing data and fields that are not numbers become 0, so the result always holds two numbers.
 */
export function challengeOf(data: unknown): MagazineChallenge {
  const d = (data ?? {}) as { id?: unknown; phase?: unknown };
  return { id: Number(d.id) || 0, phase: Number(d.phase) || 0 };
}
