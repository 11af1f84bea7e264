// What the travel dialogs share: their data, the tip queue, videos and the text of a talent's bonus.
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { isMap, num, type Rec } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import { WatchResult } from '../../../core/UtilsVideo';

/** Rewarded video kinds of the travel views. */
export const TravelVideo = { TALENT: 44, PROPERTY: 45, EVENT_EGY: 46, TRAVEL_EGY: 47 } as const;

export function dataOf<T>(intent: DialogIntent | null | undefined): T | undefined {
  return (intent?.data?.data ?? undefined) as T | undefined;
}

export function tip(text: string): void {
  reg.tipQueue.enqueue(text);
}

/** Plays a video of the kind; `done` hears the views and the ticket flag, `failed` anything else. */
export function playVideo(kind: number, done: (ad: number, useProp: number) => void, failed?: () => void): void {
  Utils.watchVideo((result: number, n?: number, used?: number) => {
    if (result === WatchResult.OK) done(n ?? 1, used ?? 0);
    else failed?.();
  }, kind);
}

/** A talent's bonus: free points first, then each property's points. */
export function talentBonus(talent: Rec | undefined): string {
  if (!talent) return '';
  const parts: string[] = [];
  if (num(talent.attr_free) > 0) parts.push(`${GameCfg.translate('attr_free')}+${num(talent.attr_free)}`);
  if (isMap(talent.attr)) for (const [id, n] of Object.entries(talent.attr)) parts.push(`${GameCfg.translate(`attr_${id}`)}+${num(n)}`);
  return parts.join(' ');
}

/** "0" + selected + "/0" + the number to choose: two of three read 02/03. */
export function talentCounter(selected: number, max: number): string {
  return `0${selected}/0${max}`;
}
