// The one random source of the game. Seeded in tests so simulations repeat exactly.

let state = (Date.now() ^ 0x9e3779b9) >>> 0;
let source: (() => number) | null = null;

/** mulberry32: small, fast, and good enough for gameplay picks. */
export function random(): number {
  if (source) return source();
  state = (state + 0x6d2b79f5) >>> 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** Also drops a test source, so every test starts from the seeded generator. */
export function seedRandom(seed: number): void {
  state = seed >>> 0;
  source = null;
}

/** Tests only: draws from `fn` instead of the generator until called again with null. */
export function setRandomSource(fn: (() => number) | null): void {
  source = fn;
}
