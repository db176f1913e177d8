/*
 * Builds small node trees on a 750 by 1334 stage and checks what probeLayout reports of their
 * buttons, labels and dialogs, and which odd scales probeScales lists. The numbers are chosen so
 * that each stage box can be worked out by hand from the parents' moves, turns and scales. Each
 * test starts from an empty stage with one button skin registered, and pieces are found by their
 * path from the root given to the probe.
 */
import { describe, it, expect, beforeEach } from "vitest";
import { Kit, type Node, Box, Button, Dialog, Label, List, Panel, Scene, Textures } from "../../src/kit";
import { probeLayout, probeScales } from "../../src/kit/render/LayoutProbe";

beforeEach(() => {
  Kit.init(750, 1334);
  Scene.closeAll();
  Kit.stage.removeChildren();
  Textures.set("ui/btn.png", { url: "art/ui/btn.svg", w: 200, h: 80 });
});

/** A screen root whose layout variables are fields of it, as the scene builder binds them. */
function screen(): Box & Record<string, Node> {
  // The cast lets a test set any node as a field of the root, as in root.btnStart; the probe takes
  // such a field's name for the path.
  const root = new Box() as Box & Record<string, Node>;
  root.size(750, 1334);
  Kit.stage.addChild(root);
  return root;
}

function button(x: number, y: number, w: number, h: number, label = ""): Button {
  const b = new Button("ui/btn.png", label);
  b.pos(x, y);
  b.size(w, h);
  return b;
}

describe("layout probe", () => {
  it("names pieces by variable, node name or text, with stage boxes through moved, turned and scaled parents", () => {
    const root = screen();
    const group = new Box();
    group.pos(100, 200);
    // Halves all that lies below: the button at (20,40) lands at 100 + 10 = 110 and 200 + 20 =
    // 220, and its 200 by 80 becomes 100 by 40.
    group.scale(0.5, 0.5);
    root.addChild(group);
    const start = group.addChild(button(20, 40, 200, 80, "开始"));
    root.btnStart = start;
    const caption = new Label("排行榜");
    caption.fontSize = 30;
    // Inside the button, so it is halved too: 220 + 50 = 270 down the stage, 75 by 25 in size.
    caption.pos(0, 100);
    caption.size(150, 50);
    start.addChild(caption);
    const turned = root.addChild(button(400, 400, 100, 40));
    turned.name = "turned";
    // Turns clockwise about its corner at (400,400), so the 100 by 40 button reaches left to 360
    // and down to 500: a box 40 wide and 100 high.
    turned.rotation = 90;
    const hidden = root.addChild(button(0, 0, 50, 50));
    hidden.visible = false;

    const pieces = probeLayout("Test.scene", root);
    expect(pieces.map((p) => [p.path, p.kind, p.box])).toEqual([
      ["#0>btnStart", "button", { x: 110, y: 220, w: 100, h: 40 }],
      ['#0>btnStart>Label"排行榜"', "label", { x: 110, y: 270, w: 75, h: 25 }],
      ["turned", "button", { x: 360, y: 400, w: 40, h: 100 }],
    ]);
    expect(pieces.every((p) => p.screen === "Test.scene" && !p.covered && p.clip === null)).toBe(true);
    // texts measured with the kit's measure (the headless estimate here), a button's caption in its own size, at the
    // scale they are drawn at on the stage: half in the half-scaled group, whole in the turned button
    const [b, l, t] = pieces;
    expect(b.text).toBe("开始");
    // The estimate takes one font size per character here: two characters at 24, halved by the
    // group.
    expect(b.textWidth).toBeCloseTo((2 * 24) / 2, 6);
    expect(b.textHeight).toBeCloseTo(24 / 2, 6);
    expect(l.textWidth).toBeCloseTo((3 * 30) / 2, 6);
    // The pieces already returned are a snapshot: t keeps its width of 0 after this change, and
    // only a new probe sees the caption.
    turned.label = "转";
    const [, , t2] = probeLayout("Test.scene", root);
    expect(t.textWidth).toBe(0);
    expect(t2.textWidth).toBeCloseTo(24, 6);
    expect(t2.textHeight).toBeCloseTo(24, 6);
  });

  it("tells a cell cut by a scrolling list from one of a list that does not scroll, and drops what clipping hides", () => {
    const root = screen();
    const pan = new Panel();
    pan.pos(0, 100);
    pan.size(300, 200);
    root.addChild(pan);
    // Spans 250 to 350 in a panel 300 wide, so it is cut but still partly seen. The next button
    // starts at 400 in a panel 200 high and is dropped.
    pan.addChild(button(250, 0, 100, 50)).name = "cut";
    pan.addChild(button(0, 400, 100, 50)).name = "gone";
    const list = new List();
    list.pos(0, 400);
    list.size(750, 350);
    list.itemRender = () => {
      const cell = new Box();
      cell.size(750, 148);
      cell.addChild(button(10, 10, 100, 100)).name = "b";
      return cell;
    };
    list.vScrollBarSkin = "";
    list.array = Array.from({ length: 10 }, (_, i) => i);
    root.addChild(list);
    root.list = list;

    const pieces = probeLayout("Test.scene", root);
    const cut = pieces.find((p) => p.path.endsWith(">cut"))!;
    expect(cut.path).toBe("#0>content>cut");
    // The clip is the panel's whole stage box, not the part of the button that is left visible.
    expect(cut.clip).toEqual({ x: 0, y: 100, w: 300, h: 200 });
    expect(cut.scrollClip).toBe(false);
    expect(pieces.some((p) => p.path.endsWith("gone"))).toBe(false);
    const cells = pieces.filter((p) => p.path.startsWith("list>"));
    // rows at 0, 148 and 296 of a 350-line list: the third one's button is cut by its edge, the fourth lies below, unseen
    expect(cells.map((p) => p.box.y)).toEqual([410, 558, 706]);
    expect(cells.every((p) => p.scrollClip && p.list?.scrolls === true && p.list.path === "list")).toBe(true);
  });

  it("marks a piece wholly under a later cover that takes touches, not one beside it or inside the cover", () => {
    const root = screen();
    const under = root.addChild(button(10, 10, 100, 100));
    under.name = "under";
    const beside = root.addChild(button(600, 10, 100, 100));
    beside.name = "beside";
    const cover = new Box();
    cover.size(500, 1334);
    cover.mouseBlock = true;
    cover.name = "cover";
    // Added after the two buttons, so it lies above them. It reaches from 0 to 500 and hides the
    // first button, which ends at 110, but not the one that starts at 600.
    root.addChild(cover);
    cover.addChild(button(20, 20, 100, 100)).name = "onCover";
    const covered = Object.fromEntries(probeLayout("Test.scene", root).map((p) => [p.path, p.covered]));
    expect(covered).toEqual({ under: true, beside: false, "cover>onCover": false });
  });
});

describe("dialog panels and scales", () => {
  it("a dialog's own box is a panel piece, first of its screen, at its stage place and scale; a full screen's root is none", () => {
    const d = new Dialog();
    d.size(600, 400);
    d.pos(75, 900);
    d.scale(0.5, 0.5);
    Kit.stage.addChild(d);
    d.addChild(button(20, 20, 100, 80, "好"));
    const pieces = probeLayout("Dialog.scene", d);
    // The dialog is itself the root of the probe, so its path is empty. Its 600 by 400 is halved
    // while its place stays (75,900).
    expect(pieces[0]).toMatchObject({ screen: "Dialog.scene", path: "", kind: "panel", box: { x: 75, y: 900, w: 300, h: 200 }, covered: false });
    expect(pieces.map((p) => p.kind)).toEqual(["panel", "button"]);
    expect(probeLayout("Test.scene", screen()).some((p) => p.kind === "panel")).toBe(false);
  });

  it("lists drawn nodes at a negative, zero or broken scale, not what lies under them, and not hidden ones", () => {
    const root = screen();
    const bar = root.addChild(new Box());
    bar.name = "bar";
    bar.scale(-0.49, -0.49);
    // Inherits the negative scale but has a sound one of its own, so only bar is listed.
    bar.addChild(button(0, 0, 100, 100)).name = "inBar";
    const flat = root.addChild(new Box());
    flat.name = "flat";
    flat.scale(1, 0);
    const broken = root.addChild(new Box());
    broken.name = "broken";
    broken.scale(Number.NaN, 1);
    const hidden = root.addChild(new Box());
    hidden.name = "hidden";
    hidden.scale(-1, 1);
    // Its scale of -1 would be listed if the node were drawn.
    hidden.visible = false;
    const fine = root.addChild(new Box());
    fine.name = "fine";
    // Uneven but positive on both axes, so it is not listed; the probe still goes on into its
    // children, as the last check shows.
    fine.scale(0.5, 2);
    fine.addChild(new Box()).name = "deep";
    // toEqual takes NaN as equal to NaN, so the broken scale can be compared directly.
    expect(probeScales("Test.scene", root).map((f) => [f.path, f.scaleX, f.scaleY])).toEqual([
      ["bar", -0.49, -0.49],
      ["flat", 1, 0],
      ["broken", Number.NaN, 1],
    ]);
    fine.getChildByName("deep")!.scale(1, -1);
    expect(probeScales("Test.scene", root).map((f) => f.path)).toContain("fine>deep");
  });
});
