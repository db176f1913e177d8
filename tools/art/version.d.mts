/** The files the art and sound generators write, relative to the page root. */
export function generatedFiles(publicDir: string): string[];
/** First 8 hex digits of the SHA-256 of the bytes. */
export function contentHash(bytes: Uint8Array): string;
/** Writes version.json and returns its content. */
export function writeVersionList(publicDir: string): Record<string, string>;
