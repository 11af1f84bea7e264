// The attachment map of a GM mail (goods id or attribute key to a count) and the count steps
// the goods picker applies to it.

export type AttachmentMap = Record<string, number>;

export interface AttachmentRow {
  id: string;
  num: number;
}

export function attachmentRows(map: AttachmentMap): AttachmentRow[] {
  return Object.entries(map).map(([id, num]) => ({ id, num }));
}

export function countOf(map: AttachmentMap, id: string): number {
  return Object.hasOwn(map, id) ? map[id]! : 0;
}

/** One up, or one down to no lower than 0; an entry that reaches 0 leaves the map. */
export function stepCount(map: AttachmentMap, id: string, step: 1 | -1): void {
  const next = Math.max(0, countOf(map, id) + step);
  if (next === 0) delete map[id];
  else map[id] = next;
}

/** A typed count: its digits only (no sign, no fraction), 0 when none are left; the entry stays. */
export function typedCount(map: AttachmentMap, id: string, text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  map[id] = digits === '' ? 0 : Number(digits);
  return digits;
}
