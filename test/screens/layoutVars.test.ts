/*
 * Checks the scene files in public/scenes against the layoutVars lists that views and controllers
 * declare. The type check compares the lists with the fields of their classes. At run time the
 * tests take the class keys from each scene's JSON, look the classes up in ClassRegistry, build
 * the scene and expect a node under each declared name. A second pass compares the declared names
 * with the variables in the JSON, so that neither side has extras.
 */
import { describe, it, expect, beforeAll } from "vitest";
import { readdirSync, readFileSync } from "node:fs";
import { Kit, Node, SceneBuilder, ClassRegistry, type LayoutVars, type NodeJSON } from "../../src/kit";
import "../../src/script/config/GameConfig";
import { HomeScene } from "../../src/script/view/HomeScene";
import { GameBrickScene } from "../../src/script/view/GameBrickScene";
import { HomeControl } from "../../src/script/control/HomeControl";
import { LevelControl } from "../../src/script/control/LevelControl";
import { GameBrickControl } from "../../src/script/control/GameBrickControl";
import { GameEndControl } from "../../src/script/control/GameEndControl";
import { PreviewControl } from "../../src/script/control/PreviewControl";
import { PauseControl } from "../../src/script/control/PauseControl";
import { PropExplainControl } from "../../src/script/control/PropExplainControl";
import { ReviveControl } from "../../src/script/control/ReviveControl";
import { GiftControl } from "../../src/script/control/GiftControl";
import { Ball20StartControl } from "../../src/script/control/Ball20StartControl";
import { CouponControl } from "../../src/script/control/CouponControl";
import { CouponOpenControl } from "../../src/script/control/CouponOpenControl";
import { CouponShopControl } from "../../src/script/control/CouponShopControl";
import { RankControl } from "../../src/script/control/RankControl";
import { TipsControl } from "../../src/script/control/TipsControl";

/** A class's list, checked by the type check against the class's fields that hold nodes. */
function declared<T>(cls: { readonly layoutVars: LayoutVars<T>; prototype: T }): readonly string[] {
  // Hands the list back unchanged. The work is in the parameter type: prototype ties T to the
  // instance type of the class, and layoutVars has to fit that T.
  return cls.layoutVars;
}

// Every list the game declares: a name that is no node field of its class fails the type check.
const lists = [
  declared(HomeScene),
  declared(GameBrickScene),
  declared(HomeControl),
  declared(LevelControl),
  declared(GameBrickControl),
  declared(GameEndControl),
  declared(PreviewControl),
  declared(PauseControl),
  declared(PropExplainControl),
  declared(ReviveControl),
  declared(GiftControl),
  declared(Ball20StartControl),
  declared(CouponControl),
  declared(CouponOpenControl),
  declared(CouponShopControl),
  declared(RankControl),
  declared(TipsControl),
];

/**
 * Read while the module loads, because it.each needs its table before any hook runs. A new scene
 * file joins both tables by itself. The path is relative, so the tests have to run from the
 * project root.
 */
const files = readdirSync("public/scenes")
  .filter((f) => f.endsWith(".scene"))
  .sort();

/**
 * Walks parent before children and pushes into the one array passed down. Repeated names stay in;
 * the caller removes them with a Set.
 */
function layoutVars(n: NodeJSON | undefined, out: string[] = []): string[] {
  if (!n) return out;
  if (n.var) out.push(n.var);
  for (const c of n.children ?? []) layoutVars(c, out);
  return out;
}

/** The classes that get a layout's variables: the root's and its components'. */
function needers(json: NodeJSON): Array<{ key: string; need: readonly string[] }> {
  // A root without a runtime class and components without a key drop out here, so the lookup gets
  // only non-empty strings.
  const keys = [json.runtime, ...(json.components ?? []).map((c) => c.key)].filter((k): k is string => !!k);
  return keys.map((key) => {
    const cls = ClassRegistry.getClass(key) as { layoutVars?: readonly string[] } | null;
    // An unregistered key fails here with the key as the message. A class that has no layoutVars
    // passes and counts as needing nothing.
    expect(cls, key).not.toBeNull();
    return { key, need: cls!.layoutVars ?? [] };
  });
}

beforeAll(() => {
  Kit.init(750, 1334);
});

describe("every screen's layout has the variables its view and controller need", () => {
  it("the game declares its lists", () => {
    // An empty table would make it.each produce no scene tests at all, so a wrong folder has to
    // fail here. An empty list would likewise leave its class unchecked.
    expect(files.length).toBeGreaterThanOrEqual(15);
    expect(lists.every((l) => l.length > 0)).toBe(true);
  });

  it.each(files)("%s builds, and every variable a script needs is bound to a node of the layout", (file) => {
    const json = JSON.parse(readFileSync(`public/scenes/${file}`, "utf8")) as NodeJSON;
    const root = SceneBuilder.build(json, null, `scenes/${file}`);
    const targets: object[] = [root, ...root.components];
    for (const { key, need } of needers(json)) {
      // Matches by exact constructor, so an instance of a subclass would not be found.
      const target = targets.find((t) => ClassRegistry.getClass(key) === t.constructor)!;
      for (const name of need) expect((target as Record<string, unknown>)[name], `${key}.${name}`).toBeInstanceOf(Node);
    }
  });

  it.each(files)("%s: each of its variables is needed by its view or its controller, and each one needed is there", (file) => {
    const json = JSON.parse(readFileSync(`public/scenes/${file}`, "utf8")) as NodeJSON;
    // Both sides become sorted sets: a name that the view and the controller both declare counts
    // once.
    const inLayout = [...new Set(layoutVars(json))].sort();
    const needed = [...new Set(needers(json).flatMap((n) => n.need))].sort();
    // Equality works in both directions: a layout with a and b against a need of a and c fails for
    // b as well as for c.
    expect(needed).toEqual(inLayout);
  });
});
