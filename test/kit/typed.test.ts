import { describe, it, expect } from "vitest";
import { Timer, EventDispatcher, Handler, TweenManager, Node, Stage, Loader, Scene, Tab, List, Prefab, callWith, type Callback } from "../../src/kit";

// The kit's callbacks are checked against what they are given: the type check (part of `npm test`) fails when a
// line marked @ts-expect-error is accepted, so these cases hold at compile time as well as at run time.

class Gun {
  shots: string[] = [];
  shoot(n: number, dir: { x: number; y: number }, at: string): void {
    this.shots.push(`${n} ${dir.x},${dir.y} ${at}`);
  }
  reload(): void {
    this.shots.push("reload");
  }
  aim(dx?: number): void {
    this.shots.push(`aim ${dx ?? "-"}`);
  }
  tapped(b: Node, data: unknown): void {
    this.shots.push(`${b.name} ${String(data)}`);
  }
}

describe("timer argument lists follow the function's parameters", () => {
  it("are passed as given, and a wrong or missing list does not type-check", () => {
    const t = new Timer();
    const g = new Gun();
    t.once(10, g, g.shoot, [3, { x: 0, y: -1 }, "launcher"]);
    t.loop(10, g, g.reload);
    t.frameOnce(1, g, g.aim);
    t.frameLoop(1, g, g.aim, [2], false);
    if (Math.random() > 2) {
      // @ts-expect-error the second argument is a direction, not a number
      t.once(10, g, g.shoot, [3, 4, "launcher"]);
      // @ts-expect-error shoot needs its arguments
      t.once(10, g, g.shoot);
      // @ts-expect-error shoot needs its arguments
      t.loop(10, g, g.shoot, null);
      // @ts-expect-error reload takes none
      t.loop(10, g, g.reload, [1]);
      // @ts-expect-error one too many
      t.frameLoop(1, g, g.aim, [1, 2]);
    }
    t.nextFrame();
    t.runTo(10);
    expect(g.shots).toEqual(["aim -", "aim 2", "3 0,-1 launcher", "reload"]);
  });
});

describe("event and handler argument lists lead the function's parameters", () => {
  it("bound args come first, the event's data after them; a wrong bound arg does not type-check", () => {
    const d = new EventDispatcher();
    const g = new Gun();
    const b = Object.assign(new Node(), { name: "btn" });
    d.on("click", g, g.tapped, [b]);
    d.once("shot", g, g.shoot, [1]);
    if (Math.random() > 2) {
      // @ts-expect-error the first parameter is a node
      d.on("click", g, g.tapped, ["btn"]);
      // @ts-expect-error more bound args than parameters
      d.on("click", g, g.reload, [b]);
      // @ts-expect-error the bound arg must be a number
      Handler.create(g, g.shoot, ["3"]);
    }
    d.event("click", "tap");
    d.event("shot", [{ x: 1, y: 0 }, "wall"]);
    callWith(Handler.create(g, g.shoot, [2, { x: 0, y: 1 }]), "top");
    expect(g.shots).toEqual(["btn tap", "1 1,0 wall", "2 0,1 top"]);
  });
});

describe("callWith, the one way to call a callback with an argument list", () => {
  it.each([
    { args: [], got: [] },
    { args: [1], got: [1] },
    { args: [[1, 2]], got: [[1, 2]] },
    { args: [[1, 2], 3], got: [[1, 2], 3] },
  ])("passes $args exactly, to a function and to a handler after its leading args", ({ args, got }) => {
    const seen: unknown[][] = [];
    callWith((...a: unknown[]) => seen.push(a), ...args);
    callWith(
      Handler.create(null, (...a: unknown[]) => seen.push(a), ["lead"]),
      ...args,
    );
    expect(seen).toEqual([got, ["lead", ...got]]);
  });
});

describe("kit callbacks take what the kit calls them with", () => {
  it("a plain function's parameters follow from where it is given; a wrong one does not type-check", () => {
    const seen: string[] = [];
    const tab = new Tab();
    tab.labels = "a,b";
    tab.selectHandler = (i) => seen.push(`tab ${i.toFixed(0)}`);
    tab.selectedIndex = 1;
    const list = new List();
    list.renderHandler = (cell, index) => seen.push(`${cell.name}${index.toFixed(0)}`);
    const rows: Callback<[row: number, label: string]> = (row, label) => seen.push(`${label}${row}`);
    callWith(rows, 2, "row");
    if (Math.random() > 2) {
      // @ts-expect-error a tab hands over the index, a number
      tab.selectHandler = (name: string) => name;
      // @ts-expect-error a list renders a node and its index
      list.renderHandler = (cell: Node, index: string) => [cell, index];
      // @ts-expect-error a batch completes with whether every file came, not with a file
      Loader.load(["a.json", "b.json"], (res: string) => res);
      // @ts-expect-error a screen completes with its view
      Scene.open("HomeScene.scene", true, null, (v: number) => v);
      // @ts-expect-error a prefab may be missing: its completion takes null too
      Prefab.load("prefab/Ball.prefab", (p: Prefab) => p);
      // @ts-expect-error the arguments follow the callback's parameters
      callWith(rows, "row", 2);
      // @ts-expect-error one argument short
      callWith(rows, 2);
    }
    expect(seen).toEqual(["tab 1", "row2"]);
  });
});

describe("tween targets", () => {
  it("move the numeric properties they name; other names do not type-check", () => {
    let now = 0;
    const tw = new TweenManager(() => now);
    const n = new Node();
    const o = { y: 100.1, label: "x" };
    tw.to(n, { x: 10, alpha: 0 }, 100);
    tw.from(o, { y: 0 }, 100);
    if (Math.random() > 2) {
      // @ts-expect-error a node has no `size` number to move
      tw.to(n, { size: 3 }, 100);
      // @ts-expect-error a text is no number
      tw.to(o, { label: 3 }, 100);
    }
    now = 100;
    tw.update(now);
    expect([n.x, n.alpha, o.y]).toEqual([10, 0, 100.1]);
  });
});

describe("start-up settings the kit needs no work for", () => {
  it("admit only the values it draws", () => {
    const stage = new Stage();
    stage.screenMode = "none";
    stage.alignH = "left";
    stage.alignV = "top";
    Loader.exportSceneToJson = true;
    if (Math.random() > 2) {
      // @ts-expect-error the stage does not turn
      stage.screenMode = "horizontal";
      // @ts-expect-error the canvas fills the window across
      stage.alignH = "center";
      // @ts-expect-error the canvas fills the window down
      stage.alignV = "middle";
      // @ts-expect-error scene files are JSON only
      Loader.exportSceneToJson = false;
    }
    expect([stage.screenMode, stage.alignH, stage.alignV, Loader.exportSceneToJson]).toEqual(["none", "left", "top", true]);
  });
});
