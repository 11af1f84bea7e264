// The staff offers of the mini-game screens turn through their candidates with server time.

/**
 * The candidate offered at `now` (seconds): the turn moves on every `cd` seconds from `start`,
 * and an owned candidate gives way to the next one not owned (from the first after the last);
 * 0 before `start`, without candidates or when all are owned.
 */
export function turnedOffer(cands: readonly number[], start: number, cd: number, now: number, owned: (id: number) => boolean): number {
  if (now < start || cands.length === 0) return 0;
  const turn = cd > 0 ? Math.floor((now - start) / cd) : 0;
  const first = ((turn % cands.length) + cands.length) % cands.length;
  for (let k = 0; k < cands.length; k++) {
    const id = cands[(first + k) % cands.length]!;
    if (id && !owned(id)) return id;
  }
  return 0;
}
