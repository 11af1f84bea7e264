/**
 * Types the index from each written atlas path to its frame names.
 */
export const FILE_CONFIG: string;
export function writeFileConfig(out: string, files: string[]): Record<string, string[]>;
