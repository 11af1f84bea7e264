/**
 * Declares the placeholder-art generator for typed callers: genArt takes the list from
 * readArtList, draws and packs its pictures, then writes the files.
 */
export interface ArtList {
  atlases?: { url: string; frames: ArtPicture[] }[];
  images?: (ArtPicture & { url: string })[];
  fonts?: { list: string; atlas: string; fonts: { name: string; size: number; color?: string; chars: string }[] };
  skeletons?: { url: string; w?: number; h?: number; animations?: string[] }[];
  sounds?: string[];
}

/**
 * Setting `border` or `states` keeps a loose picture's transparent margins, since it is cut by its
 * full box.
 */
export interface ArtPicture {
  name?: string;
  w: number;
  h: number;
  color?: string;
  states?: number;
  border?: number;
  cells?: [number, number];
}

export function crc32(bytes: Uint8Array): number;
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer;
export function encodeIndexedPng(width: number, height: number, indices: Uint8Array, palette: number[][]): Buffer;
/**
 * Page width doubles from 64 towards 2048, but a 3000-wide item stretches it to 3004 with padding.
 */
export function packShelves<T extends { name: string; w: number; h: number }>(
  items: T[],
): { placed: (T & { x: number; y: number })[]; width: number; height: number };
export interface SheetGroup {
  name: string;
  atlas: RegExp;
  loose: RegExp;
}
export const SHEET_GROUPS: SheetGroup[];
export const SHEET_ROOT: string;
export function sheetGroupOf(url: string, kind: 'atlas' | 'loose'): SheetGroup | undefined;
/**
 * Placed names read "atlasUrl|frameName", so equal frame names in different atlases stay distinct.
 */
export function packSheets<A extends { url: string; pictures: { name: string; canvas: { w: number; h: number } }[] }>(
  atlases: A[],
): { atlases: A[]; placed: { name: string; w: number; h: number; x: number; y: number }[]; width: number; height: number }[];
export function readArtList(root: string): ArtList;
/**
 * A path generated twice throws before anything is written.
 */
export function genArt(root: string, out: string, list?: ArtList): Promise<string[]>;
export function oggCrc(bytes: Uint8Array): number;
/**
 * "sounds/a.mp3" gives "ogg_sounds/a.ogg"; a ".wav" gives null.
 */
export function nativeSoundTwin(url: string): string | null;
