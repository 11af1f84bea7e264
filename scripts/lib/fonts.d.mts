/**
 * Types the font subsetting: collected characters pick stylesheet slices, and each slice used
 * becomes one face.
 */
export const FONT_FAMILY: string;
export const FONT_LIST: string;
export const FONT_DIR: string;
export const FONT_BUDGET_BYTES: number;

export interface FontSlice {
  file: string;
  /**
   * Both ends are inclusive; U+4e0a alone gives [0x4e0a, 0x4e0a].
   */
  ranges: [number, number][];
}

export interface FontFaceEntry {
  url: string;
  unicodeRange: string;
}

export function parseSlices(css: string): FontSlice[];
export function unicodeRange(codes: Iterable<number>): string;
export function collectChars(root: string): { sc: Set<string>; tc: Set<string> };
/**
 * Rejects when the total exceeds FONT_BUDGET_BYTES, after the files are already written.
 */
export function genFonts(root: string, out: string, log?: (line: string) => void): Promise<{ faces: FontFaceEntry[]; total: number }>;
