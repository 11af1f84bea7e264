// Named moments of the start, as performance marks: the profiler's timeline shows them and the
// bench reads them back. Each is marked once per page, at its first occurrence.

/** The moments, in the order a start meets them. */
export const BOOT_MARKS = ['script', 'config', 'login', 'map', 'textures', 'world', 'splash'] as const;
export type BootMark = (typeof BOOT_MARKS)[number];

/** The prefix of the marks' names on the page's performance timeline. */
export const BOOT_MARK_PREFIX = 'boot:';

const marked = new Set<BootMark>();

export function markBoot(step: BootMark): void {
  if (marked.has(step)) return;
  marked.add(step);
  // A host without the user-timing interface simply has no timeline.
  globalThis.performance?.mark?.(BOOT_MARK_PREFIX + step);
}
