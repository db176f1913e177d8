// npm start: builds the page and then serves it on 127.0.0.1 together with a stand-in for the game's backend. The
// server starts only once the build is done, so it never serves an older dist/; a failed build serves nothing.
//
// One server answers both: the built page (dist/) and the backend paths, whose replies come from
// tools/backend/replies.json (read again at every request, so edits show at the next page load). The page is built
// with VITE_BASE_URL_WEB and VITE_URL_GET_POS pointing at this server, unless they are already set.
//
// The page comes with a stand-in host app (tools/hosts), the Ruzuzaraz one unless the address asks for another:
// ?host=qtt, ?host=tt, ?host=wx or ?host=none (a plain browser).
//
//   PORT=9000 npm start     another port (default 8787)
import fs from "node:fs";
import path from "node:path";
import { createBackend } from "./backend/server.mjs";
import { standinRoutes } from "./backend/standin.mjs";
import { root } from "./run.mjs";

const repliesFile = path.join(root, "tools/backend/replies.json");
const port = Number(process.env.PORT) || 8787;

let lastGood = {};
const routes = () => {
  try {
    lastGood = JSON.parse(fs.readFileSync(repliesFile, "utf8"));
  } catch (e) {
    console.error(`stand-in backend: ${path.relative(root, repliesFile)} unreadable, keeping the last replies:`, e instanceof Error ? e.message : e);
  }
  return lastGood;
};

const host = "127.0.0.1";
const base = `http://${host}:${port}`;

process.env.VITE_BASE_URL_WEB ??= base;
process.env.VITE_URL_GET_POS ??= `${base}/ip/city`;

const { build } = await import("vite");
try {
  await build({ root, logLevel: "warn" });
} catch (e) {
  console.error("build failed:", e instanceof Error ? e.message : e);
  process.exit(1);
}

const backend = createBackend({
  // players, balances and coupon packs are remembered until the server stops
  routes: standinRoutes(routes),
  staticDir: path.join(root, "dist"),
  mounts: { "/standin/": path.join(root, "tools/backend/standin") },
  injectHost: { defaultHost: "qtt" },
});
try {
  await backend.listen(port, host);
} catch (e) {
  if (e instanceof Error && "code" in e && e.code === "EADDRINUSE")
    console.error(`port ${port} is in use: free it, or choose another (PORT=9000 npm start)`);
  else console.error(`could not listen on ${base}:`, e instanceof Error ? e.message : e);
  process.exit(1);
}

console.log(`Quarvel is served at ${base}/  (stand-in host: Ruzuzaraz)`);
console.log(`  other hosts: ${base}/?host=tt (Toutiao), ${base}/?host=wx (WeChat), ${base}/?host=none (a plain browser)`);
console.log(`stand-in backend at ${base} (replies from ${path.relative(root, repliesFile)}); Ctrl+C stops`);
