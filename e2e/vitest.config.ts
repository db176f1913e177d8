// Browser tests: e2e/**/*.e2e.ts, several files at once, each in its own worker process with its own Chromium (a file
// starts its browser in beforeAll). Files share nothing but the one static server of tools/e2e.mjs, which keeps no
// state: every page gets a fresh browser profile, and a file that needs a backend or a server of its own starts it on
// a free port. Within a file, tests run one after another unless the file says otherwise (the layout walks, one fresh
// page per shape, run side by side). Run through tools/e2e.mjs, which builds and serves the game first.
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** Files at once: QUARVEL_E2E_WORKERS, else half the machine's cores (a page drawn in software keeps a core busy). */
function workers(): number {
  const asked = Number(process.env.QUARVEL_E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(8, Math.floor(os.availableParallelism() / 2)));
}

export default defineConfig({
  root,
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    pool: "forks",
    fileParallelism: true,
    maxWorkers: workers(),
    // tests a file runs side by side (the layout walks): three pages at a time beside the other files' pages
    maxConcurrency: 3,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
