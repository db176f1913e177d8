/** Picture folders that have an atlas of their own. */
export const ATLAS_FOLDERS: string[];
/** The SVG file (relative to the page root) of a picture name. */
export function svgPath(name: string): string;
/** Writes pictures, atlases, atlas map, animations and the version list into a page root. */
export function generateArt(publicDir: string): { pictures: number };
/** The Markdown list of every picture and animation (tools/art/CATALOGUE.md). */
export function catalogue(): string;
