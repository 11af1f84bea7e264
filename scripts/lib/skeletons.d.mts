/**
 * Types the skeleton name lists, the catalogue of file name to drawing spec, and the call that
 * turns the catalogue and listed art into JSON text by address.
 */
export const ACT_ANIMATIONS: string[];
export const GHOST_ANIMATIONS: string[];
export const HEAL_LEVELS: number;
export const HEAL_LOOP: string;
export const HEAL_LV: string;
export const BACK_VIEW: string;

export interface SkeletonSpec {
  kind: 'body' | 'ghost' | 'heal';
  palette?: string;
  back?: boolean;
  levels?: number;
  acts?: boolean;
}

export function skeletonCatalogue(): Map<string, SkeletonSpec>;
export function placeholderSkeletons(
  listed?: { url: string; w?: number; h?: number; animations?: string[] }[],
): Map<string, string>;
