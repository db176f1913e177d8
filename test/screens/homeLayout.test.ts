import { describe, it, expect } from "vitest";
import { readFileSync } from "node:fs";

interface J {
  var?: string;
  props?: Record<string, any>;
  children?: J[];
}

function all(n: J, out: J[] = []): J[] {
  out.push(n);
  for (const c of n.children ?? []) all(c, out);
  return out;
}

describe("home layout", () => {
  it("the promotion strip at the bottom leaves the captions of the round buttons uncovered", () => {
    const nodes = all(JSON.parse(readFileSync("public/scenes/HomeScene.scene", "utf8")));
    const strip = nodes.find((n) => n.var === "bgBottom")!;
    const captions = nodes.filter((n) => ["排行榜", "分享", "录屏"].includes(n.props?.text));
    expect(captions).toHaveLength(3);
    for (const c of captions) expect(c.props!.y + c.props!.height).toBeLessThanOrEqual(strip.props!.y);
  });
});
