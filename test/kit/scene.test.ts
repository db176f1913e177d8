/*
 * Drives the kit's screens, dialogs and prefabs through an in-memory transport and a clock that
 * moves when a test calls Kit.advance. Before each test the set-up closes what is open, empties
 * the loader, registers the view and script classes and fills the transport with small layouts. A
 * test then requests a screen, advances the clock so the file can arrive and the screen be built,
 * and compares the open lists, the layers or the shared log with what it expects. The log is
 * filled by the lifecycle methods of the helper classes, so its order is the order in which the
 * kit called them.
 */
import { describe, it, expect, beforeEach } from "vitest";
import {
  Kit,
  Script,
  Node,
  Scene,
  Dialog,
  ClassRegistry,
  Loader,
  MemoryTransport,
  Button,
  Label,
  Image,
  Prefab,
  ScreenManager,
  type LayoutVars,
} from "../../src/kit";

/**
 * Shared by the helper classes and the tests. It is a constant array, so it is emptied in place
 * through its length; a test that wants to see one step alone clears it just before that step.
 */
const log: string[] = [];

/**
 * View class behind scenes A, B and C. Its constructor logs the class name while the other methods
 * log the url, so a build and a showing can be told apart in the log.
 */
class TView extends Scene {
  static instance: TView | null = null;
  /**
   * Declared without a value and filled from the layout's "var" entries. Depending on the compile
   * settings such a field is set to undefined during construction, so the binding has to come
   * after the constructor or it would be wiped.
   */
  btnGo!: Button;
  labTitle!: Label;
  /**
   * Holds text rather than a node, which the type check of layout variables further down uses as
   * its counterexample.
   */
  seenInCtor = "";
  constructor() {
    super();
    log.push(`${this.constructor.name}.ctor`);
  }
  override onEnable(): void {
    TView.instance = this;
    log.push(`${this.url}.view.onEnable`);
  }
  override onOpened(param?: unknown): void {
    log.push(`${this.url}.view.onOpened(${String(param)})`);
  }
  override onDisable(): void {
    log.push(`${this.url}.view.onDisable`);
  }
}

class TControl extends Script {
  /**
   * Set in onEnable and not cleared in onDisable, so it keeps pointing at the last controller that
   * was enabled, even after its screen has closed.
   */
  static instance: TControl | null = null;
  btnGo!: Button;
  labTitle!: Label;
  override onEnable(): void {
    TControl.instance = this;
    log.push(`${(this.owner as Scene).url}.control.onEnable`);
  }
  override onDisable(): void {
    log.push(`${(this.owner as Scene).url}.control.onDisable`);
  }
}

class TDialog extends Dialog {
  override onEnable(): void {
    log.push(`${this.url}.view.onEnable`);
  }
  override onDisable(): void {
    log.push(`${this.url}.view.onDisable`);
  }
}

/**
 * Sits on the title label inside the layout rather than on the root. Its log line shows that
 * closing a screen reaches down into the subtree.
 */
class ChildScript extends Script {
  override onDisable(): void {
    log.push(`child.onDisable`);
  }
}

/**
 * Builds a layout with a controller on the root and two children bound to variables. The given
 * props are spread last, so they win over the default size. A dialog is 400 high, so centred on
 * the 1334 high stage it spans y 467 to 867 and leaves the button at y 100 to 180 uncovered.
 */
function sceneJson(type: "Scene" | "Dialog", runtime: string, props: Record<string, unknown> = {}) {
  return {
    type,
    runtime,
    props: { width: 750, height: type === "Scene" ? 1334 : 400, ...props },
    components: [{ key: "test/TControl" }],
    children: [
      { type: "Button", var: "btnGo", name: "go", props: { x: 100, y: 100, width: 200, height: 80, label: "Go" } },
      { type: "Label", var: "labTitle", props: { text: "Title", fontSize: "30" }, components: [{ key: "test/Child" }] },
    ],
  };
}

/**
 * Made anew for each test, so files added by one test and the list of requests do not carry over
 * to the next.
 */
let files: MemoryTransport;

// The order matters: closing the screens left by the previous test runs their onDisable, which
// writes to the log, so the log is emptied after that. Clearing the loader makes files count as
// not yet read, which the tests that count requests depend on.
beforeEach(() => {
  Kit.init(750, 1334);
  Scene.closeAll();
  Loader.clearAll();
  log.length = 0;
  ClassRegistry.regClass("test/TView", TView);
  ClassRegistry.regClass("test/TControl", TControl);
  ClassRegistry.regClass("test/TDialog", TDialog);
  ClassRegistry.regClass("test/Child", ChildScript);
  files = new MemoryTransport();
  for (const n of ["A", "B", "C"]) files.set(`scenes/${n}.scene`, sceneJson("Scene", "test/TView"));
  files.set("scenes/M1.scene", sceneJson("Dialog", "test/TDialog", { isModal: true }));
  files.set("scenes/M2.scene", sceneJson("Dialog", "test/TDialog", { isModal: true }));
  files.set("scenes/P.scene", sceneJson("Dialog", "test/TDialog", { isModal: false }));
  Loader.setTransport(files.fn);
});

const names = (list: Scene[]) => list.map((s) => s.url);

/**
 * Opens a screen and gives it 20 ms to load and appear. Tests that need several requests in one
 * frame, or a file still on its way, call Scene.open directly and advance the clock themselves.
 */
function open(name: string, closeOther = true, param?: unknown): void {
  Scene.open(`${name}.scene`, closeOther, param);
  Kit.advance(20);
}

describe("screen manager", () => {
  // Each step is a name and an optional close-others flag. A dialog that closes others closes
  // dialogs but leaves the full screens: A, M1, M2 ends with A and M2. A full screen that closes
  // others also takes the dialogs with it: A, M1, B ends with B alone.
  it.each([
    // steps, expected open scenes, expected open dialogs
    { steps: [["A"], ["B"]], scenes: ["B"], dialogs: [] },
    { steps: [["A"], ["B", false]], scenes: ["A", "B"], dialogs: [] },
    { steps: [["A"], ["B", false], ["C"]], scenes: ["C"], dialogs: [] },
    { steps: [["A"], ["M1"]], scenes: ["A"], dialogs: ["M1"] },
    { steps: [["A"], ["M1"], ["M2"]], scenes: ["A"], dialogs: ["M2"] },
    { steps: [["A"], ["M1"], ["M2", false]], scenes: ["A"], dialogs: ["M1", "M2"] },
    { steps: [["A"], ["B", false], ["M1"], ["P", false]], scenes: ["A", "B"], dialogs: ["M1", "P"] },
    { steps: [["A"], ["M1"], ["B"]], scenes: ["B"], dialogs: [] },
  ] as const)("$steps → scenes $scenes, dialogs $dialogs", ({ steps, scenes, dialogs }) => {
    // A step of one item leaves c undefined, which counts as closing the others.
    for (const [n, c] of steps) open(n, c ?? true);
    expect(names(Scene.openedScenes).map((s) => s.replace(".scene", ""))).toEqual(scenes);
    expect(names(Scene.openedDialogs).map((s) => s.replace(".scene", ""))).toEqual(dialogs);
    // What is open is exactly what hangs in the layers.
    expect(ScreenManager.sceneLayer.children.length).toBe(scenes.length);
    // The mask hangs in the dialog layer next to the dialogs, so the children are filtered by
    // class before counting. With M1 open the layer holds two children but one dialog.
    expect(ScreenManager.dialogLayer.children.filter((n) => n instanceof Dialog).length).toBe(dialogs.length);
  });

  it("lifecycle order: constructor, view onEnable, controller onEnable, onOpened(param), onDisable on close", () => {
    open("A", true, 7);
    expect(log).toEqual(["TView.ctor", "A.scene.view.onEnable", "A.scene.control.onEnable", "A.scene.view.onOpened(7)"]);
    // Drops the lines of the first opening, so the next comparison covers the change from A to B
    // alone.
    log.length = 0;
    open("B");
    // The new scene is built first; then the old one goes (controller, view, then the whole subtree) before the new
    // one joins the stage.
    expect(log).toEqual([
      "TView.ctor",
      "A.scene.control.onDisable",
      "A.scene.view.onDisable",
      "child.onDisable",
      "B.scene.view.onEnable",
      "B.scene.control.onEnable",
      "B.scene.view.onOpened(undefined)",
    ]);
  });

  it("class-level instance is set by onEnable and survives closing", () => {
    open("A");
    const first = TControl.instance;
    const firstView = TView.instance;
    expect(first?.owner).toBe(firstView);
    // The constants hold the old objects, so after the close the test can still ask the controller
    // whether it is active and later compare it with the one made for B.
    firstView!.close();
    expect(Scene.openedScenes).toEqual([]);
    expect(TControl.instance).toBe(first);
    expect(first!.isActive).toBe(false);
    open("B");
    expect(TControl.instance).not.toBe(first);
    expect(TControl.instance!.isActive).toBe(true);
  });

  it("binds layout variables on the view and on the controller, after field defaults", () => {
    open("A");
    const v = TView.instance!;
    const c = TControl.instance!;
    expect(v.btnGo).toBeInstanceOf(Button);
    expect(v.btnGo.label).toBe("Go");
    // View and controller must share one node, not hold two built from the same layout entry.
    expect(c.btnGo).toBe(v.btnGo);
    expect(c.labTitle).toBe(v.labTitle);
    // The layout gives the size as the text "30"; the label has to hand it back as a number.
    expect(v.labTitle.fontSize).toBe(30);
    // The variable btnGo and the node name go are separate entries in the layout, and both lead to
    // the same button.
    expect(v.getChildByName("go")).toBe(v.btnGo);
  });

  it("a modal mask swallows taps; a non-modal dialog lets them through", () => {
    open("A");
    let clicks = 0;
    TView.instance!.btnGo.on("click", null, () => clicks++);
    // The button spans x 100 to 300 and y 100 to 180, so this point lies inside it.
    Kit.input.tap(150, 140);
    expect(clicks).toBe(1);
    open("P", false);
    Kit.input.tap(150, 140); // outside the centred non-modal dialog (y 467..867)
    expect(clicks).toBe(2);
    open("M1", false);
    Kit.input.tap(150, 140);
    expect(clicks).toBe(2);
    expect(Scene.openedDialogs.map((d) => d.url)).toEqual(["P.scene", "M1.scene"]);
    // P stays open here, so the click that follows shows that the mask stops blocking once no
    // modal dialog is left, even with another dialog still showing.
    Scene.close("M1.scene");
    Kit.input.tap(150, 140);
    expect(clicks).toBe(3);
  });

  it("with the close-on-outside-tap setting turned on, a tap on the mask closes the top modal dialog", () => {
    expect(Dialog.closeOnOutsideTap).toBe(false);
    open("A");
    open("M1", false);
    Dialog.closeOnOutsideTap = true;
    try {
      Kit.input.tap(150, 140);
    } finally {
      // The setting is static and shared by the whole test file; left on, it would change how
      // later tests react to taps on the mask.
      Dialog.closeOnOutsideTap = false;
    }
    expect(Scene.openedDialogs).toEqual([]);
  });

  it("the mask lies right under the topmost modal dialog", () => {
    open("A");
    open("M1", false);
    open("P", false);
    // The same array is read again after M2 opens, so this relies on children being the live list.
    // The mask has a name while the screens do not, hence the fallback to the url.
    const layer = ScreenManager.dialogLayer.children;
    expect(layer.map((n) => n.name || (n as Scene).url)).toEqual(["dialogMask", "M1.scene", "P.scene"]);
    open("M2", false);
    expect(layer.map((n) => n.name || (n as Scene).url)).toEqual(["M1.scene", "P.scene", "dialogMask", "M2.scene"]);
  });

  it("a missing scene file is asked for again, then logs an error and opens nothing; later opens still work", () => {
    open("A");
    const errors: unknown[] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a.join(" "));
    try {
      open("Nope");
      // The opening above has advanced just 20 ms. This adds one retry pause for each allowed try,
      // enough for the kit to use them up and give up.
      Kit.advance(ScreenManager.PATIENCE.tries * ScreenManager.PATIENCE.retryMs);
    } finally {
      console.error = orig;
    }
    // One error for the whole request, not one for each failed try.
    expect(errors.length).toBe(1);
    expect(files.requests.filter((r) => r === "scenes/Nope.scene").length).toBe(ScreenManager.PATIENCE.tries);
    expect(names(Scene.openedScenes)).toEqual(["A.scene"]);
    open("B");
    expect(names(Scene.openedScenes)).toEqual(["B.scene"]);
  });

  // In each row the file name must reach console.error; the throws flag says whether an exception
  // also comes out of the clock step.
  it.each([
    { file: "a root that is no screen", json: { type: "Box", props: { width: 10 } }, throws: false },
    { file: "a view class that is not registered (a plain node)", json: { runtime: "test/Nope" }, throws: false },
    { file: "a build that throws", json: { type: "Scene", runtime: "test/Broken" }, throws: true },
    { file: "a child that is no object", json: { type: "Scene", children: [7] }, throws: true },
  ])("a scene file with $file opens nothing and leaves the open screens", ({ json, throws }) => {
    ClassRegistry.regClass(
      "test/Broken",
      class extends Scene {
        constructor() {
          super();
          throw new Error("broken view");
        }
      },
    );
    files.set("scenes/Bad.scene", json);
    open("A");
    open("M1", false);
    const errors: unknown[] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a.join(" "));
    try {
      Scene.open("Bad.scene");
      // Requested in the same frame, behind the broken file, to show that a failure does not take
      // the rest of the queue down with it.
      Scene.open("P.scene", false);
      // Scene.open has already returned by now, so a failing build surfaces from the clock step
      // that runs it and not from the call that asked for it.
      if (throws) expect(() => Kit.advance(20)).toThrow();
      else Kit.advance(20);
    } finally {
      console.error = orig;
    }
    expect(errors.join("\n")).toContain("Bad.scene");
    expect(names(Scene.openedScenes)).toEqual(["A.scene"]);
    // The dialog asked for after the broken file still opens.
    expect(names(Scene.openedDialogs)).toEqual(["M1.scene", "P.scene"]);
    // Being listed as open is not enough: A must also still hang on the stage, though the broken
    // request was meant to close it.
    expect(Scene.openedScenes[0].displayedInStage).toBe(true);
  });

  it.each([
    { file: "hangs once", answers: ["hang", "answer"], opens: true },
    { file: "fails once", answers: ["fail", "answer"], opens: true },
    { file: "never comes", answers: ["hang"], opens: false },
    { file: "fails every time", answers: ["fail"], opens: false },
  ])("a scene file that $file is asked for again; the screens asked for after it do not wait for it", ({ answers, opens }) => {
    const { waitMs, tries } = ScreenManager.PATIENCE;
    let asked = 0;
    Loader.setTransport((path, done) => {
      if (!path.includes("M1")) return files.fn(path, done);
      // The last answer repeats once the list runs out. With "hang" and "answer" the first request
      // gets no reply and the second one succeeds; with "hang" alone no try is ever answered.
      const a = answers[Math.min(asked++, answers.length - 1)];
      if (a === "fail") done(null);
      else if (a === "answer") files.fn(path, done);
    });
    open("A");
    const errors: string[] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a.join(" "));
    let givenUp = 0;
    try {
      Scene.open("M1.scene", false, undefined, null, () => givenUp++);
      Scene.open("P.scene", false);
      // P waits behind M1 for the order time at most, then opens without it. The extra 50 ms leave
      // room for the opening itself.
      Kit.advance(ScreenManager.ORDER_WAIT_MS + 50);
      expect(names(Scene.openedDialogs)).toContain("P.scene");
      // Long enough for each try to run into its full waiting time, which is the slowest way to
      // give up.
      Kit.advance(tries * waitMs);
    } finally {
      console.error = orig;
    }
    // Sorted because M1 may arrive after P, and the order between them is not what is checked
    // here.
    expect(names(Scene.openedDialogs).sort()).toEqual(opens ? ["M1.scene", "P.scene"] : ["P.scene"]);
    // Giving up logs one error and calls the last argument of Scene.open once; a request that
    // succeeds on a later try does neither.
    expect([errors.length, givenUp]).toEqual(opens ? [0, 0] : [1, 1]);
    expect(asked).toBe(opens ? 2 : tries);
    expect(ScreenManager.opening).toBe(false);
  });

  it("a full screen that opens while a screen asked for before it is still on its way: that one never comes over it", () => {
    // Keeps the held answers so the test can deliver them late. It is a list because the kit may
    // ask again for the same file while waiting.
    const waiting: Array<() => void> = [];
    Loader.setTransport((path, done) => {
      if (path.includes("M1")) waiting.push(() => files.fn(path, done));
      else files.fn(path, done);
    });
    open("A");
    Scene.open("M1.scene", false);
    Scene.open("B.scene");
    Kit.advance(ScreenManager.ORDER_WAIT_MS + 50);
    expect([names(Scene.openedScenes), names(Scene.openedDialogs)]).toEqual([["B.scene"], []]);
    // M1 is answered after B has taken over the screen; its late arrival must not put a dialog
    // from the earlier screen on top.
    for (const w of waiting) w();
    Kit.advance(50);
    expect([names(Scene.openedScenes), names(Scene.openedDialogs)]).toEqual([["B.scene"], []]);
  });

  it("opens in request order even when a later file arrives first; the file is read once", () => {
    files.hold("scenes/A.scene");
    Scene.open("A.scene");
    Scene.open("M1.scene", false);
    // Has to stay below the order waiting time, or M1 would stop waiting for A and open first.
    Kit.advance(50);
    expect(Scene.openedScenes).toEqual([]);
    expect(Scene.openedDialogs).toEqual([]);
    files.release("scenes/A.scene");
    Kit.advance(20);
    expect(names(Scene.openedScenes)).toEqual(["A.scene"]);
    expect(names(Scene.openedDialogs)).toEqual(["M1.scene"]);
    open("A");
    // A was opened twice, and the second opening was served from what the loader had kept.
    expect(files.requests.filter((r) => r === "scenes/A.scene").length).toBe(1);
  });
});

describe("prefabs", () => {
  it("load once, build fresh trees with their variables", () => {
    class Piece extends Script {
      label!: Label;
    }
    ClassRegistry.regClass("test/Piece", Piece);
    files.set("prefab/Ball.prefab", {
      type: "Image",
      props: { skin: "game/ball.png", width: 24, height: 24 },
      components: [{ key: "test/Piece" }],
      children: [{ type: "Label", var: "label", props: { text: "3" } }],
    });
    // Filled by the load callback, which is why the clock moves before it is read.
    let got: Prefab | null = null;
    Prefab.load("prefab/Ball.prefab", (p) => (got = p));
    Kit.advance(20);
    expect(got).toBeInstanceOf(Prefab);
    const a = got!.create<Image>();
    // Creating by path works here because the file is already loaded; each call builds a new tree,
    // as does create on the prefab object.
    const b = Prefab.create<Image>("prefab/Ball.prefab")!;
    expect(a).toBeInstanceOf(Image);
    expect(a).not.toBe(b);
    expect(a.width).toBe(24);
    const pa = a.getComponent(Piece)!;
    expect(pa.label).toBe(a.getChildAt(0));
    expect(pa.label.text).toBe("3");
    // Each copy's script is bound to the label in its own tree. Sharing one would make a text
    // change in one ball show up in the other.
    expect(b.getComponent(Piece)!.label).not.toBe(pa.label);
  });
});

class NeedyView extends Scene {
  /**
   * Names the variables the layout must provide for this class. TView has no such list, and a
   * layout without its button and label still opens, as the scene dependency test below shows.
   */
  static readonly layoutVars = ["btnGo"] as const;
  btnGo!: Button;
}

class NeedyControl extends Script {
  static readonly layoutVars = ["btnGo", "labTitle"] as const;
  btnGo!: Button;
  labTitle!: Label;
}

describe("layout variables that a view or its controller needs", () => {
  const go = { type: "Button", var: "btnGo", props: { width: 10, height: 10 } };
  const title = { type: "Label", var: "labTitle", props: { text: "T" } };

  // The search goes down through nested boxes but does not count variables inside a list's cell.
  // The error groups the missing names by class, the view before its controller, so a button
  // missing for both is named twice.
  it.each([
    { layout: "has both", children: [go, title], error: null },
    { layout: "has the title deep inside a box", children: [go, { type: "Box", children: [{ type: "Box", children: [title] }] }], error: null },
    { layout: "lacks the title", children: [go], error: '"labTitle" for test/NeedyControl' },
    { layout: "lacks both", children: [], error: '"btnGo" for test/NeedyView; "btnGo", "labTitle" for test/NeedyControl' },
    {
      layout: "has the title only in a list's cell",
      children: [go, { type: "List", cell: { type: "Box", children: [title] } }],
      error: '"labTitle" for test/NeedyControl',
    },
  ])("a layout that $layout: $error", ({ children, error }) => {
    ClassRegistry.regClass("test/NeedyView", NeedyView);
    ClassRegistry.regClass("test/NeedyControl", NeedyControl);
    files.set("scenes/Needy.scene", { type: "Scene", runtime: "test/NeedyView", components: [{ key: "test/NeedyControl" }], children });
    open("A");
    const errors: string[] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a.join(" "));
    let thrown: unknown = null;
    try {
      Scene.open("Needy.scene");
      Scene.open("P.scene", false);
      Kit.advance(20);
    } catch (e) {
      // Kept rather than checked here, because a layout with nothing missing must come through
      // with no exception at all.
      thrown = e;
    } finally {
      console.error = orig;
    }
    if (error === null) {
      expect(thrown).toBeNull();
      expect(names(Scene.openedScenes)).toEqual(["Needy.scene"]);
      const view = Scene.openedScenes[0] as NeedyView;
      expect(view.btnGo).toBeInstanceOf(Button);
      expect(view.getComponent(NeedyControl)!.labTitle).toBeInstanceOf(Label);
    } else {
      // the error names the file and every missing variable; nothing closes, and the next request still opens
      expect(String((thrown as Error)?.message)).toBe(`scenes/Needy.scene: the layout has no variable ${error}`);
      expect(errors.join("\n")).toContain("Needy.scene");
      expect(names(Scene.openedScenes)).toEqual(["A.scene"]);
      expect(Scene.openedScenes[0].displayedInStage).toBe(true);
    }
    // Holds for both outcomes: the dialog requested behind the needy scene opens whether that
    // scene opened or failed.
    expect(names(Scene.openedDialogs)).toEqual(["P.scene"]);
  });

  it("a prefab that lacks a variable its script needs names its file when it is made", () => {
    ClassRegistry.regClass("test/NeedyControl", NeedyControl);
    files.set("prefab/Needy.prefab", { type: "Box", components: [{ key: "test/NeedyControl" }], children: [go] });
    Prefab.load("prefab/Needy.prefab");
    // Loading passes without an exception; the missing variable is noticed when a copy is created,
    // so that call is the one expected to throw.
    Kit.advance(20);
    expect(() => Prefab.create("prefab/Needy.prefab")).toThrow('prefab/Needy.prefab: the layout has no variable "labTitle" for test/NeedyControl');
  });

  it("a list names fields that hold nodes, and only those (checked by the type check)", () => {
    const ok: LayoutVars<NeedyControl> = NeedyControl.layoutVars;
    // Math.random stays below 1, so the body never runs and exists for the compiler alone. If one
    // of these assignments became valid, its expect-error line would itself be reported. Vitest
    // strips types without checking them, so this needs a separate type check.
    if (Math.random() > 2) {
      // @ts-expect-error a text field is no layout variable
      const _text: LayoutVars<TView> = ["seenInCtor"];
      // @ts-expect-error the view has no such field
      const _gone: LayoutVars<TView> = ["btnGone"];
    }
    expect(ok).toEqual(["btnGo", "labTitle"]);
  });
});

describe("lifecycle component order", () => {
  it("the view's onEnable runs with the node already on stage", () => {
    // Recorded inside onEnable and compared afterwards, since the state at that moment is what
    // counts, not the state once opening has finished.
    let on = false;
    let inTree = false;
    let parent: unknown = null;
    class V extends Scene {
      override onEnable(): void {
        on = this.displayedInStage;
        // attached under a layer of the stage, not only flagged as shown
        inTree = Kit.stage.contains(this);
        parent = this.parent;
      }
    }
    ClassRegistry.regClass("test/V", V);
    files.set("scenes/V.scene", { type: "Scene", runtime: "test/V" });
    open("V");
    expect(on).toBe(true);
    expect(inTree).toBe(true);
    expect(parent).toBeInstanceOf(Node);
    // The parent is a node between the stage and the screen, not the stage itself.
    expect(parent).not.toBe(Kit.stage);
  });
});

describe("scene dependencies", () => {
  it("loads the prefabs its components name before the screen is built", () => {
    // A starting value that is neither null nor a prefab, so a script that never ran can be told
    // apart from one that found nothing loaded.
    let seen: unknown = "not enabled";
    class NeedsPiece extends Script {
      piece = "";
      override onEnable(): void {
        seen = Loader.getRes(this.piece);
      }
    }
    ClassRegistry.regClass("test/NeedsPiece", NeedsPiece);
    files.set("prefab/Piece.prefab", { type: "Image", props: { width: 10, height: 10 } });
    files.set("scenes/D.scene", {
      type: "Scene",
      runtime: "test/TView",
      components: [{ key: "test/NeedsPiece", props: { piece: "prefab/Piece.prefab" } }],
      children: [],
    });
    // The scene file itself can arrive at once, so the prefab is the one thing left that can keep
    // the screen from opening.
    files.hold("prefab/Piece.prefab");
    Scene.open("D.scene");
    Kit.advance(50);
    expect(Scene.openedScenes).toHaveLength(0);
    files.release("prefab/Piece.prefab");
    Kit.advance(50);
    expect(names(Scene.openedScenes)).toEqual(["D.scene"]);
    expect(seen).toBeInstanceOf(Prefab);
  });
});

describe("one copy of a screen at a time, and the touches a screen change swallows", () => {
  class ManyDialog extends Dialog {
    /**
     * Lifts the limit of one open copy for this class; without it the second request for the same
     * url would leave a single dialog.
     */
    static override manyCopies = true;
  }

  it.each([
    {
      name: "two requests in one frame",
      steps: () => {
        Scene.open("P.scene", false);
        Scene.open("P.scene", false);
      },
      dialogs: ["P"],
    },
    {
      name: "a request without close-others while it is open",
      steps: () => {
        open("P", false);
        open("P", false);
      },
      dialogs: ["P"],
    },
    {
      name: "a request with close-others replaces it",
      steps: () => {
        open("P", false);
        open("M1", false);
        open("P");
      },
      dialogs: ["P"],
    },
    {
      name: "another parameter while the first is on its way",
      // The parameter does not make the second request a different screen, so one dialog results.
      steps: () => {
        Scene.open("P.scene", false, 1);
        Scene.open("P.scene", false, 2);
      },
      dialogs: ["P"],
    },
    {
      name: "a class that allows copies",
      steps: () => {
        open("Many", false);
        open("Many", false);
      },
      dialogs: ["Many", "Many"],
    },
  ])("$name → $dialogs", ({ steps, dialogs }) => {
    ClassRegistry.regClass("test/Many", ManyDialog);
    files.set("scenes/Many.scene", sceneJson("Dialog", "test/Many"));
    open("A");
    steps();
    // Some steps only place requests and do not move the clock, so the time to open is given here
    // for each row.
    Kit.advance(20);
    expect(names(Scene.openedDialogs).map((s) => s.replace(".scene", ""))).toEqual(dialogs);
    expect(Scene.openedScenes.length).toBe(1);
  });

  it.each([undefined, 3])("a full screen asked for twice in one frame (parameter %s) is built and shown once", (param) => {
    open("B");
    log.length = 0;
    Scene.open("A.scene", true, param);
    Scene.open("A.scene", true, param);
    Kit.advance(20);
    expect(names(Scene.openedScenes)).toEqual(["A.scene"]);
    // Leaves out the lines from closing B, which carry its url or none. The constructor line has
    // no url and is matched by its ending; finding it once shows that the second request did not
    // even build a screen.
    expect(log.filter((l) => l.startsWith("A.scene") || l.endsWith("ctor"))).toEqual([
      "TView.ctor",
      "A.scene.view.onEnable",
      "A.scene.control.onEnable",
      `A.scene.view.onOpened(${String(param)})`,
    ]);
  });

  it("while a screen is opening no touch is taken, not even by the stage; a file that never comes holds touches for a while only", () => {
    files.set("scenes/Slow.scene", sceneJson("Dialog", "test/TDialog"));
    const waiting: Array<() => void> = [];
    Loader.setTransport((path, done) => {
      if (path.includes("Slow")) waiting.push(() => files.fn(path, done));
      else files.fn(path, done);
    });
    open("A");
    const seen: string[] = [];
    for (const t of ["mousedown", "mouseup"]) Kit.stage.on(t, null, () => seen.push(t));
    let clicks = 0;
    TView.instance!.btnGo.on("click", null, () => clicks++);
    Scene.open("Slow.scene", false);
    Kit.advance(20);
    expect(ScreenManager.opening).toBe(true);
    Kit.input.tap(150, 140);
    // Half the holding time on top of the first 20 ms is still inside it, so the next tap is
    // swallowed too. That one lands away from the button, which shows that the stage's own
    // listeners are held as well.
    Kit.advance(ScreenManager.OPENING_HOLD_MS / 2);
    Kit.input.tap(600, 1200);
    expect([seen, clicks]).toEqual([[], 0]);
    // Now 20 ms more than the holding time have passed since the request, and touches go through
    // although the file is still missing.
    Kit.advance(ScreenManager.OPENING_HOLD_MS / 2);
    Kit.input.tap(150, 140);
    expect([seen, clicks]).toEqual([["mousedown", "mouseup"], 1]);
    // Letting touches through again does not cancel the request: the dialog opens when its file
    // finally comes.
    for (const w of waiting) w();
    Kit.advance(20);
    expect(names(Scene.openedDialogs)).toEqual(["Slow.scene"]);
  });

  it("the second tap of a double tap is swallowed when the first one changed the screens, and only then", () => {
    open("A");
    let clicks = 0;
    TView.instance!.btnGo.on("click", null, () => {
      clicks++;
      Scene.open("P.scene", false);
    });
    Kit.input.tap(150, 140);
    Kit.advance(20);
    expect(names(Scene.openedDialogs)).toEqual(["P.scene"]);
    // Closes the dialog first, so that it cannot be the reason why the next tap fails to reach the
    // button.
    Scene.close("P.scene");
    // the second tap at the same spot, 40 ms after the first: swallowed
    Kit.input.tap(152, 142);
    expect(clicks).toBe(1);
    // a tap after the double-tap time is a tap of its own
    Kit.advance(ScreenManager.DOUBLE_TAP_MS);
    Kit.input.tap(150, 140);
    expect(clicks).toBe(2);
    Scene.close("P.scene");
    // The tap just made opened P again and so started a new double-tap time, which must run out
    // before the next part.
    Kit.advance(ScreenManager.DOUBLE_TAP_MS);
    // a tap that changed nothing lets the next one through at once
    TView.instance!.btnGo.offAll("click");
    TView.instance!.btnGo.on("click", null, () => clicks++);
    Kit.input.tap(150, 140);
    Kit.input.tap(150, 140);
    // Both taps count, 2 to 4, with no time between them, because neither changed the screens.
    expect(clicks).toBe(4);
  });

  it("a touch whose dialog closed before it ended reaches nothing beneath, the stage alone sees its up", () => {
    open("A");
    let clicks = 0;
    TView.instance!.btnGo.on("click", null, () => clicks++);
    open("M1", false);
    const seen: string[] = [];
    Kit.stage.on("mouseup", null, () => seen.push("stage up"));
    TView.instance!.btnGo.on("mouseup", null, () => seen.push("button up"));
    // the modal dialog's mask lies over the button: the touch begins on the mask
    Kit.input.down(150, 140);
    // Closing between down and up leaves the button uncovered under the finger. The up must still
    // not reach it, and no click may come from a press that began on the mask.
    Scene.close("M1.scene");
    Kit.input.up(150, 140);
    expect([seen, clicks]).toEqual([["stage up"], 0]);
  });
});
