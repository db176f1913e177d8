// What the tools' scripts share: the repository's root, its installed command-line tools, and running one of them
// with its output passed through.
import { spawn } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** The repository's root folder. */
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Path of an installed package's command (node_modules/.bin).
 * @param {string} name
 */
export const bin = (name) => path.join(root, "node_modules", ".bin", name);

/**
 * Runs a command in the root folder with its output passed through and `env` added to this process's environment;
 * resolves to its exit code: 127 when it could not start, 128 when a signal ended it.
 * @param {string} cmd
 * @param {string[]} args
 * @param {Record<string, string | undefined>} [env]
 * @returns {Promise<number>}
 */
export function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
    child.on("error", (e) => {
      console.error(`could not start ${path.basename(cmd)}: ${e.message}`);
      resolve(127);
    });
    child.on("close", (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}
