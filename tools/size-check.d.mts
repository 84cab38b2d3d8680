/**
 * Types of the cold-start size check; ok compares only total with the budget, so missing files
 * leave it unaffected.
 */
export declare const BUDGET_BYTES: number;
export declare function wireBytes(path: string): number;
export declare function coldLoadFiles(dist: string, listed: string[]): { files: string[]; missing: string[] };
export declare function sizeCheck(
  dist: string,
  listed: string[],
): { total: number; rows: Array<{ path: string; bytes: number }>; missing: string[]; ok: boolean };
