/**
 * Finds an executable Chromium on this machine, or null, which callers must rule out before
 * calling launchOptions.
 */
export function findChromium(env?: Record<string, string | undefined>): string | null;
export const NO_CHROMIUM: string;
export const CHROMIUM_ARGS: string[];
export const isRoot: boolean;
export function launchOptions(executablePath: string): {
  executablePath: string;
  headless: boolean;
  args: string[];
  chromiumSandbox: boolean;
};
