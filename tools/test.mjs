#!/usr/bin/env node
// `npm test`: the type checks (the game, what runs under Node, then tools/), the linter and formatter check (Biome),
// every unit test (vitest) and every browser test (tools/e2e.mjs), one after another.
// Each runner prints its own output; the last line counts every test:  N passed, N failed
// A check that fails, or a runner that fails without reporting tests (a test file that does not load, no browser),
// counts as one failure, so "0 failed" means that nothing failed. Exit code 1 on any failure.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { bin, root, run } from "./run.mjs";

/**
 * @typedef {{ status?: string, assertionResults?: { status?: string }[] }} FileResult
 * @typedef {{ testResults?: FileResult[] }} Report  the part of a vitest JSON report that is counted
 * @typedef {{ passed: number, failed: number, skipped: number }} Counts
 */

/**
 * Counts of a vitest JSON report (the same shape for unit and browser tests).
 * @param {Report} report
 * @returns {Counts}
 */
function countReport(report) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  for (const file of report.testResults ?? []) {
    const results = file.assertionResults ?? [];
    for (const t of results) {
      if (t.status === "passed") passed++;
      else if (t.status === "failed") failed++;
      else skipped++;
    }
    // A file that failed without any failed test in it (it did not load, or a hook threw) is one failure.
    if (file.status === "failed" && !results.some((t) => t.status === "failed")) failed++;
  }
  return { passed, failed, skipped };
}

/**
 * @param {string} file
 * @returns {Report | null}
 */
function readReport(file) {
  try {
    return JSON.parse(fs.readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "quarvel-test-"));
const total = { passed: 0, failed: 0, skipped: 0 };
/** @type {string[]} */
const summary = [];

/**
 * @param {string} name
 * @param {Counts} counts
 * @param {number} code
 */
function add(name, counts, code) {
  let { passed, failed, skipped } = counts;
  // A runner that exits with an error but reports no failure still failed.
  if (code !== 0 && failed === 0) failed = 1;
  total.passed += passed;
  total.failed += failed;
  total.skipped += skipped;
  summary.push(`${name}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}${code !== 0 ? " (exit " + code + ")" : ""}`);
}

/**
 * A check without test counts (a type check, the linter): one failure when it exits with an error.
 * @param {string} name
 * @param {number} code
 */
function check(name, code) {
  if (code === 0) summary.push(`${name}: ok`);
  else {
    total.failed++;
    summary.push(`${name}: failed (exit ${code})`);
  }
}

console.log("== type check of the game (tsc --noEmit -p tsconfig.src.json: the page's code, without Node's types)");
check("type check (game)", await run(bin("tsc"), ["--noEmit", "-p", "tsconfig.src.json"]));

console.log("\n== type check of what runs under Node (tsc --noEmit -p tsconfig.node.json: tests, drivers, build config)");
check("type check (Node)", await run(bin("tsc"), ["--noEmit", "-p", "tsconfig.node.json"]));

console.log("\n== type check of tools/ (tsc --noEmit -p tools)");
check("type check (tools)", await run(bin("tsc"), ["--noEmit", "-p", "tools"]));

console.log("\n== lint and format check (biome ci)");
check("lint", await run(bin("biome"), ["ci", "--error-on-warnings"]));

console.log("\n== unit tests (vitest)");
const unitJson = path.join(tmp, "unit.json");
const unitCode = await run(bin("vitest"), ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${unitJson}`]);
const unit = readReport(unitJson);
add("unit tests", unit ? countReport(unit) : { passed: 0, failed: 0, skipped: 0 }, unitCode);

console.log("\n== browser tests (Playwright in Chromium)");
const e2eJson = path.join(tmp, "e2e.json");
const e2eCode = await run(process.execPath, [path.join(root, "tools", "e2e.mjs")], { QUARVEL_E2E_JSON: e2eJson });
const e2e = readReport(e2eJson);
add("browser tests", e2e ? countReport(e2e) : { passed: 0, failed: 0, skipped: 0 }, e2eCode);

fs.rmSync(tmp, { recursive: true, force: true });
console.log("\n" + summary.join("\n"));
console.log(`${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ""}`);
process.exit(total.failed > 0 ? 1 : 0);
