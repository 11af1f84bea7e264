// The loading tips of the splash: text ids "loading_tips_<n>" of the language pack.
import { random } from '../../engine/random';

const TIP_ID = /^loading_tips_\d+$/;

export const TIP_INTERVAL_MS = 3000;

/** A tip id other than the last one shown, picked at random; null when there is none. */
export function pickTip(ids: Iterable<string>, last: string): string | null {
  const choices: string[] = [];
  for (const id of ids) if (TIP_ID.test(id) && id !== last) choices.push(id);
  if (choices.length === 0) return null;
  return choices[Math.min(choices.length - 1, Math.floor(random() * choices.length))]!;
}
