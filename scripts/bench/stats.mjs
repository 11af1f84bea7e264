// Figures of the bench: medians and 95th percentiles of samples, and the printed line of a
// figure with the state it measured and its target.

/** The value at fraction q of the sorted samples (nearest rank). */
export function quantile(xs, q) {
  if (xs.length === 0) return NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

export const median = (xs) => quantile(xs, 0.5);
export const p95 = (xs) => quantile(xs, 0.95);

export const ms = (x, digits = 3) => `${x.toFixed(digits)} ms`;

/** "median 0.412 ms, p95 0.733 ms" of samples in ms. */
export function spread(xs, digits = 3) {
  return `median ${ms(median(xs), digits)}, p95 ${ms(p95(xs), digits)}`;
}

/** One figure: its name, what it measured, its value and, when it has one, its target and whether it is met. */
export function figure(name, { state = '', value, target = '', met }) {
  const mark = met === undefined ? '' : met ? '  [met]' : '  [MISSED]';
  const parts = [`${name}${state ? ` (${state})` : ''}: ${value}`];
  if (target) parts.push(`target ${target}${mark}`);
  console.log(parts.join('; '));
}

/** Lets timers and loader promises of the headless world run between measured frames. */
export const flush = () => new Promise((r) => setTimeout(r, 0));

/** pixi reads `navigator` while loading. */
export function defineNavigator() {
  if (typeof globalThis.navigator === 'undefined') {
    Object.defineProperty(globalThis, 'navigator', { value: { userAgent: 'node', language: 'en-US', languages: ['en-US'] }, configurable: true });
  }
}
