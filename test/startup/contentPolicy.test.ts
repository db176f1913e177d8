/*
 * Checks the content policy built from deployment settings and its place in the page. The tests
 * split the policy text into directives and compare them, and collect the warnings through the
 * callback given as second argument. The last test puts the default policy into the real
 * index.html, read relative to the working directory, so the run has to start in the project's
 * root.
 */
import fs from "node:fs";
import { describe, expect, test } from "vitest";
import { DEFAULTS, contentPolicy, withPolicy } from "../../tools/csp/contentPolicy.mjs";
import { DeployEnv } from "../../src/script/manager/DeployEnv";

/** The policy's directives by name. */
function directives(policy: string): Record<string, string> {
  // Cuts at the first space only, since a value has spaces of its own: "img-src 'self' https:"
  // gives img-src with "'self' https:".
  return Object.fromEntries(policy.split("; ").map((d) => [d.split(" ")[0], d.slice(d.indexOf(" ") + 1)]));
}

describe("the page's content policy", () => {
  test("by default: own scripts only, pictures own and https, connections to the default backend and city lookup, no plugins", () => {
    expect(directives(contentPolicy({}))).toEqual({
      "default-src": "'self'",
      "script-src": "'self'",
      "style-src": "'self' 'unsafe-inline'",
      "img-src": "'self' https:",
      "connect-src": "'self' https://api.quarvel.invalid https://ip.quarvel.invalid",
      "object-src": "'none'",
      "base-uri": "'self'",
      "form-action": "'none'",
    });
  });

  test("the defaults are the game's own", () => {
    // The build tool keeps its own copy of these addresses. If only one side changed, the page's
    // policy would block the backend the game really calls.
    expect(DEFAULTS).toEqual({ VITE_BASE_URL_WEB: DeployEnv.DEFAULT_BASE_URL_WEB, VITE_URL_GET_POS: DeployEnv.DEFAULT_URL_GET_POS });
  });

  test.each([
    [
      "a deployment's backend and lookup",
      { VITE_BASE_URL_WEB: "https://api.example.test", VITE_URL_GET_POS: "https://geo.example.test/ip?fmt=text" },
      "'self' https://api.example.test https://geo.example.test",
      [],
    ],
    [
      "the local stand-in on one origin",
      { VITE_BASE_URL_WEB: "http://127.0.0.1:8787", VITE_URL_GET_POS: "http://127.0.0.1:8787/ip/city" },
      "'self' http://127.0.0.1:8787",
      [],
    ],
    [
      "a refused backend falls back like the game does",
      { VITE_BASE_URL_WEB: "http://api.example.test" },
      "'self' https://api.quarvel.invalid https://ip.quarvel.invalid",
      ["VITE_BASE_URL_WEB"],
    ],
    [
      "a refused lookup falls back like the game does",
      { VITE_URL_GET_POS: "ftp://x.example.test/" },
      "'self' https://api.quarvel.invalid https://ip.quarvel.invalid",
      ["VITE_URL_GET_POS"],
    ],
  ])("connections: %s", (_n, env, connect, warned) => {
    const warnings: string[] = [];
    expect(directives(contentPolicy(env, (m) => warnings.push(m)))["connect-src"]).toBe(connect);
    // The second word of a warning has to be the setting's name; rewording the message can break
    // this check.
    expect(warnings.map((w) => w.split(" ")[1])).toEqual(warned);
  });

  test.each([
    ["one host SDK origin", "https://sdk.example.test", "'self' https://sdk.example.test", 0],
    [
      "several, by spaces and commas, repeats once",
      "https://a.example.test, https://b.example.test  https://a.example.test",
      "'self' https://a.example.test https://b.example.test",
      0,
    ],
    ["an ending slash is an origin still", "https://a.example.test/", "'self' https://a.example.test", 0],
    [
      "plain http, a path, a wildcard and an inline keyword are left out",
      "http://a.example.test https://b.example.test/sdk.js * 'unsafe-inline'",
      "'self'",
      4,
    ],
    ["empty", "  ", "'self'", 0],
  ])("scripts: %s", (_n, origins, scripts, warned) => {
    const warnings: string[] = [];
    expect(directives(contentPolicy({ VITE_CSP_SCRIPT_ORIGINS: origins }, (m) => warnings.push(m)))["script-src"]).toBe(scripts);
    // One warning comes for each entry left out, hence 4 for the mixed list. A repeated origin or
    // a blank setting gives none.
    expect(warnings.length).toBe(warned);
  });

  test("the meta element goes right after the character set of the page", () => {
    const html = fs.readFileSync("index.html", "utf8");
    const out = withPolicy(html, contentPolicy({}));
    const lines = out.split("\n").map((l) => l.trim());
    const at = lines.indexOf('<meta charset="utf-8" />');
    expect(lines[at + 1]).toBe(`<meta http-equiv="Content-Security-Policy" content="${contentPolicy({})}" />`);
    // A policy in a meta element does not govern what stands before it, so a script placed above
    // would run unchecked.
    expect(out.indexOf("Content-Security-Policy")).toBeLessThan(out.indexOf("<script"));
    // Without the charset element there is no place to insert, and the call throws instead of
    // returning a page with no policy.
    expect(() => withPolicy("<html><head></head></html>", "x")).toThrow(/charset/);
  });
});
