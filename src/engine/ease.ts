// Easing curves: t elapsed, b start, c change, d duration.

export type EaseFunction = (t: number, b: number, c: number, d: number) => number;

const HALF_PI = Math.PI / 2;

/**
 * Four parabolas joined end to end. The factor 7.5625 is 2.75 squared, so the first arc reaches
 * exactly b + c at t = 1/2.75. Each later arc shifts t to its own middle and dips to 0.75, 0.9375
 * and then 0.984375 of c.
 */
function bounceOut(t: number, b: number, c: number, d: number): number {
  if ((t /= d) < 1 / 2.75) return c * (7.5625 * t * t) + b;
  if (t < 2 / 2.75) return c * (7.5625 * (t -= 1.5 / 2.75) * t + 0.75) + b;
  if (t < 2.5 / 2.75) return c * (7.5625 * (t -= 2.25 / 2.75) * t + 0.9375) + b;
  return c * (7.5625 * (t -= 2.625 / 2.75) * t + 0.984375) + b;
}

/**
 * Each curve gives b at t = 0 and b + c at t = d, within rounding. Only elasticOut limits t, so
 * callers of the others keep it within 0..d and d above zero.
 */
export const Ease = {
  linearNone(t: number, b: number, c: number, d: number): number {
    return (c * t) / d + b;
  },
  sineInOut(t: number, b: number, c: number, d: number): number {
    return (-c / 2) * (Math.cos((Math.PI * t) / d) - 1) + b;
  },
  sineOut(t: number, b: number, c: number, d: number): number {
    return c * Math.sin((t / d) * HALF_PI) + b;
  },
  circInOut(t: number, b: number, c: number, d: number): number {
    if ((t /= d / 2) < 1) return (-c / 2) * (Math.sqrt(1 - t * t) - 1) + b;
    t -= 2;
    return (c / 2) * (Math.sqrt(1 - t * t) + 1) + b;
  },
  quadIn(t: number, b: number, c: number, d: number): number {
    t /= d;
    return c * t * t + b;
  },
  quartIn(t: number, b: number, c: number, d: number): number {
    t /= d;
    return c * t * t * t * t + b;
  },
  quadOut(t: number, b: number, c: number, d: number): number {
    t /= d;
    return -c * t * (t - 2) + b;
  },
  backIn(t: number, b: number, c: number, d: number, s = 1.70158): number {
    t /= d;
    // Negative until t passes s / (s + 1), about 0.63 by default, so the value first backs away
    // from b.
    return c * t * t * ((s + 1) * t - s) + b;
  },
  backOut(t: number, b: number, c: number, d: number, s = 1.70158): number {
    t = t / d - 1;
    return c * (t * t * ((s + 1) * t + s) + 1) + b;
  },
  /** Quintic ease-out. */
  strongOut(t: number, b: number, c: number, d: number): number {
    t = t / d - 1;
    return c * (t * t * t * t * t + 1) + b;
  },
  /** Quintic ease-in. */
  strongIn(t: number, b: number, c: number, d: number): number {
    t /= d;
    return c * t * t * t * t * t + b;
  },
  /** Pulls back, runs, overshoots and settles. */
  backInOut(t: number, b: number, c: number, d: number, s = 1.70158): number {
    // Each half covers only c / 2, so the larger k keeps the pull-back near 10% of the whole c.
    const k = s * 1.525;
    t /= d / 2;
    if (t < 1) return (c / 2) * (t * t * ((k + 1) * t - k)) + b;
    t -= 2;
    return (c / 2) * (t * t * ((k + 1) * t + k) + 2) + b;
  },
  /** Overshoots and settles like a spring (period 0.3 of the duration). */
  elasticOut(t: number, b: number, c: number, d: number): number {
    if (t <= 0) return b;
    // The formula would still be about 0.0005 of c off at t = d; returning here lands exactly on
    // the end.
    if (t >= d) return b + c;
    const p = d * 0.3;
    return c * Math.pow(2, (-10 * t) / d) * Math.sin(((t - p / 4) * (2 * Math.PI)) / p) + c + b;
  },
  bounceOut,
} satisfies Record<string, EaseFunction>;
