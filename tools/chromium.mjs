// Finding and starting the Chromium that browser tests and benchmarks use: the system's own (Debian's `chromium`
// on PATH) or the one CHROMIUM_PATH names. No browser is ever downloaded.
import fs from "node:fs";
import path from "node:path";

/**
 * Full path of the Chromium to use, or null when there is none.
 * @param {Record<string, string | undefined>} [env]
 * @returns {string | null}
 */
export function findChromium(env = process.env) {
  const named = env.CHROMIUM_PATH;
  if (named) return isExecutable(named) ? path.resolve(named) : null;
  for (const dir of (env.PATH ?? "").split(path.delimiter)) {
    if (!dir) continue;
    for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

/** @param {string} file */
function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** What to tell someone who has no Chromium. */
export const NO_CHROMIUM = "No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.";

/** Chromium's switches for quiet headless runs on a machine without a network. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
];

/** Whether this process runs as root (Chromium's sandbox cannot start then). */
export const isRoot = typeof process.getuid === "function" && process.getuid() === 0;

/**
 * Options for playwright-core's chromium.launch: the found executable, headless, the switches above; the sandbox
 * stays on unless we run as root.
 * @param {string} executablePath
 */
export function launchOptions(executablePath) {
  return {
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...(isRoot ? ["--no-sandbox"] : [])],
    chromiumSandbox: !isRoot,
  };
}
