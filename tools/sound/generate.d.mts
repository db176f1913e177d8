export const RATE: number;
/** The effects by path relative to the page root. */
export const SOUNDS: Record<string, () => Float64Array>;
export function encodeWav(samples: Float64Array): Uint8Array;
/** Writes every effect into a page root and refreshes the version list; returns the count. */
export function generateSound(publicDir: string): number;
