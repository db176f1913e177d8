/*
 * Cuts the same rectangle out of two PNG files, enlarges both z times and writes them side by side
 * into one PNG, using a canvas page in Chromium.
 */
import { chromium } from "playwright-core";
import fs from "node:fs";
import { launchOptions, findChromium } from "../tools/chromium.mjs";
const [a, b, x, y, w, h, z, out] = process.argv.slice(2);
const browser = await chromium.launch(launchOptions(findChromium()));
const page = await browser.newPage();
/**
 * Data URLs let the blank page load local pictures and keep the canvas readable for toDataURL.
 */
const url = (f) => "data:image/png;base64," + fs.readFileSync(f).toString("base64");
const data = await page.evaluate(async ([ua, ub, x, y, w, h, z]) => {
  const load = (u) => new Promise((r) => { const i = new Image(); i.onload = () => r(i); i.src = u; });
  const A = await load(ua), B = await load(ub);
  // Ten pixels separate the halves: w = 100 and z = 3 give a width of 610, the second picture
  // starting at 310.
  const c = document.createElement("canvas"); c.width = w * z * 2 + 10; c.height = h * z;
  const g = c.getContext("2d"); g.imageSmoothingEnabled = false; g.fillStyle = "#f0f"; g.fillRect(0, 0, c.width, c.height);
  g.drawImage(A, x, y, w, h, 0, 0, w * z, h * z); g.drawImage(B, x, y, w, h, w * z + 10, 0, w * z, h * z);
  return c.toDataURL("image/png");
}, [url(a), url(b), +x, +y, +w, +h, +z]);
fs.writeFileSync(out, Buffer.from(data.split(",")[1], "base64"));
await browser.close();
