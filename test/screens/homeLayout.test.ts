/*
 * Reads the home scene's JSON from disk, without building the scene, and checks two facts of its
 * layout: the captions end above the bottom strip, and each caption is the one child of its
 * button. A recursive walk turns the nested tree into a flat list with absolute tops, which the
 * tests search by variable name or by text.
 */
import { describe, it, expect } from "vitest";
import { readFileSync } from "node:fs";

interface J {
  var?: string;
  props?: Record<string, any>;
  children?: J[];
}

/** Every node with its top in scene coordinates. */
function all(n: J, top = 0, out: Array<J & { top: number }> = []): Array<J & { top: number }> {
  // A node's y counts from its parent, so the sum runs down the tree: y 20 inside a parent at top
  // 100 gives 120. A missing y counts as 0.
  const y = top + (n.props?.y ?? 0);
  out.push({ ...n, top: y });
  for (const c of n.children ?? []) all(c, y, out);
  return out;
}

describe("home layout", () => {
  it("the promotion strip at the bottom leaves the captions of the round buttons uncovered", () => {
    const nodes = all(JSON.parse(readFileSync("public/scenes/HomeScene.scene", "utf8")));
    const strip = nodes.find((n) => n.var === "bgBottom")!;
    const captions = nodes.filter((n) => ["排行榜", "分享", "录屏"].includes(n.props?.text));
    expect(captions).toHaveLength(3);
    for (const c of captions) expect(c.top + c.props!.height).toBeLessThanOrEqual(strip.top);
  });

  it("each round button carries its caption, so a hidden button hides its caption too", () => {
    const nodes = all(JSON.parse(readFileSync("public/scenes/HomeScene.scene", "utf8")));
    const texts = (v: string) => (nodes.find((n) => n.var === v)!.children ?? []).map((c) => c.props?.text);
    expect([texts("btnRank"), texts("btnShare"), texts("btnRecoder")]).toEqual([["排行榜"], ["分享"], ["录屏"]]);
  });
});
