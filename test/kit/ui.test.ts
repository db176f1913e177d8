/*
 * Drives the kit's widgets through simulated touches on Kit.input and paints them into a recording
 * painter, then compares clicks, sizes and draw calls with exact values. Widgets that are to be
 * touched are added to Kit.stage first, while those that are just painted or inspected can stay
 * detached. The stage, the loader and the textures are shared between tests, so a hook prepares
 * them before each one. The picture sizes registered there, 200x80 and 300x20, are the basis of
 * many expected sizes and tap points.
 */
import { describe, it, expect, beforeEach } from "vitest";
import {
  Kit,
  type Node,
  Button,
  Image,
  Label,
  List,
  Panel,
  Tab,
  ProgressBar,
  Box,
  Textures,
  Handler,
  Scene,
  SceneBuilder,
  Loader,
  MemoryTransport,
  DragState,
} from "../../src/kit";
import type { Painter } from "../../src/kit";

/** A painter that writes down what widgets draw. */
class RecPainter implements Painter {
  /**
   * Operations stay in draw order, so comparing the whole array also checks what is painted over
   * what.
   */
  ops: string[] = [];
  drawImage(name: string, x: number, y: number, w: number, h: number, grid?: number[] | null): void {
    // The grid is appended only when one is given, so pictures drawn without one compare as the
    // short form "img name x,y wxh".
    this.ops.push(`img ${name} ${x},${y} ${w}x${h}${grid ? " grid " + grid.join(",") : ""}`);
  }
  fillRect(x: number, y: number, w: number, h: number, color: string): void {
    this.ops.push(`rect ${x},${y} ${w}x${h} ${color}`);
  }
  /**
   * The three shape calls below leave no entry, so a test comparing ops says nothing about
   * outlines, circles or polygons.
   */
  strokeRect(): void {}
  fillCircle(): void {}
  fillPoly(): void {}
  drawText(text: string, x: number, y: number, w: number, h: number, s: { color: string; align?: string }): void {
    this.ops.push(`text ${text} ${x},${y} ${w}x${h} ${s.color} ${s.align}`);
  }
}

beforeEach(() => {
  Kit.init(750, 1334);
  Scene.closeAll();
  // Widgets left over from an earlier test would otherwise still lie on the stage and could take
  // the touches meant for the new ones.
  Kit.stage.removeChildren();
  Loader.clearAll();
  Loader.setTransport(new MemoryTransport().fn);
  // Widgets read their natural size from these entries, so changing w or h shifts the expected
  // sizes and the tap points below.
  Textures.set("ui/btn.png", { url: "art/ui/btn.svg", w: 200, h: 80 });
  Textures.set("ui/bar.png", { url: "art/ui/bar.svg", w: 300, h: 20 });
  Textures.set("ui/bar$bar.png", { url: "art/ui/barfill.svg", w: 300, h: 20 });
});

describe("button", () => {
  it("a tap through the kit's input runs the click listeners and the click handler; size comes from the skin", () => {
    const b = Kit.stage.addChild(new Button("ui/btn.png", "开始"));
    b.pos(100, 200);
    // No size was set: 200x80 comes from the texture, so at 100,200 the button covers x 100 to 300
    // and y 200 to 280.
    expect([b.width, b.height]).toEqual([200, 80]);
    const got: string[] = [];
    b.on("click", null, () => got.push("listener"));
    b.clickHandler = new Handler(null, () => got.push("handler"));
    Kit.input.tap(150, 230);
    Kit.input.tap(90, 230); // outside
    expect(got).toEqual(["listener", "handler"]);
    // Rebinding after removing every listener still works and touches still reach the button.
    b.offAll();
    // The handler is separate from the listeners, so it is cleared too; otherwise "handler" could
    // turn up again after the last tap.
    b.clickHandler = null;
    b.on("click", null, () => got.push("again"));
    // This point is one pixel inside the bottom right corner at 300,280, so it also checks the far
    // edges of the touch area.
    Kit.input.tap(299, 279);
    expect(got).toEqual(["listener", "handler", "again"]);
  });

  it("looks pressed only while held, also when the finger slides off", () => {
    const b = Kit.stage.addChild(new Button("ui/btn.png", "Go"));
    b.labelColors = "#111111,#222222,#333333";
    const draw = () => {
      // A fresh painter for each call keeps the operations of earlier paints out of the
      // comparison.
      const p = new RecPainter();
      b.paint(p);
      return p.ops;
    };
    expect(draw()).toEqual(["img ui/btn.png 0,0 200x80", "text Go 0,0 200x80 #111111 center"]);
    Kit.input.down(10, 10);
    expect(b.pressed).toBe(true);
    // The third of the three label colours is the one used while the button is held; the first is
    // the resting one.
    expect(draw()[1]).toBe("text Go 0,0 200x80 #333333 center");
    // The check asks just that the picture's draw call differs from the resting one, leaving open
    // how the pressed look is made.
    expect(draw()[0]).not.toBe("img ui/btn.png 0,0 200x80");
    Kit.input.move(500, 500);
    // The finger is released outside the button, so the pressed state has to end even though the
    // release point misses it.
    Kit.input.up(500, 500);
    expect(b.pressed).toBe(false);
    expect(draw()).toEqual(["img ui/btn.png 0,0 200x80", "text Go 0,0 200x80 #111111 center"]);
  });
  it("a chosen tab shows its chosen picture; the others keep their plain one", () => {
    Textures.set("ui/btn_on.png", { url: "art/ui/btn_on.svg", w: 200, h: 80 });
    const a = new Button("ui/btn.png");
    const b = new Button("ui/btn.png");
    a.selectedSkin = b.selectedSkin = "ui/btn_on.png";
    const pictures = () =>
      [a, b].map((btn) => {
        const p = new RecPainter();
        btn.paint(p);
        // Taking the second word keeps the picture's name and drops position and size, so a
        // pressed look that merely moves or scales the picture still compares equal.
        return p.ops[0].split(" ")[1];
      });
    expect(pictures()).toEqual(["ui/btn.png", "ui/btn.png"]);
    a.selected = true;
    expect(pictures()).toEqual(["ui/btn_on.png", "ui/btn.png"]);
    // without a chosen picture the plain one is drawn pressed
    a.selectedSkin = "";
    // The first button is still selected here; only the name of its picture falls back to the
    // plain skin.
    expect(pictures()).toEqual(["ui/btn.png", "ui/btn.png"]);
  });
});

describe("image and label", () => {
  it.each([
    { w: 0, h: 0, expected: [200, 80] },
    { w: 50, h: 0, expected: [50, 80] },
    { w: 50, h: 30, expected: [50, 30] },
  ])("an image of size $w×$h reads as $expected", ({ w, h, expected }) => {
    // A side set to 0 counts as not given and reads as the texture's side: width 50 with height 0
    // gives 50x80.
    const img = new Image("ui/btn.png");
    img.width = w;
    img.height = h;
    expect([img.width, img.height]).toEqual(expected);
    const p = new RecPainter();
    img.sizeGrid = "10,20,10,20";
    img.paint(p);
    expect(p.ops).toEqual([`img ui/btn.png 0,0 ${expected[0]}x${expected[1]} grid 10,20,10,20`]);
  });

  it("a label takes numbers as text and sizes itself to its text unless given a size", () => {
    const l = new Label();
    l.fontSize = 20;
    // The cast gets a number past the type check, as untyped data would, to show that the setter
    // turns it into text.
    l.text = 42 as unknown as string;
    expect(l.text).toBe("42");
    expect(l.height).toBe(20);
    const w2 = l.width;
    l.text = "4242";
    // Compared loosely because measured text widths may be fractional.
    expect(l.width).toBeCloseTo(w2 * 2);
    l.text = "礼券";
    // Two full-width characters at font size 20 make 2 * 20 = 40.
    expect(l.width).toBe(40);
    l.width = 300;
    l.align = "center";
    const p = new RecPainter();
    l.paint(p);
    expect(p.ops).toEqual(["text 礼券 0,0 300x20 #000000 center"]);
  });

  it("a progress bar keeps its value in 0..1 and fills that share of its width", () => {
    const bar = new ProgressBar("ui/bar.png");
    bar.value = 1.7;
    expect(bar.value).toBe(1);
    bar.value = 0.25;
    const p = new RecPainter();
    bar.paint(p);
    // The fill is a second picture, named after the skin with $bar before the extension; a quarter
    // of 300 gives its width of 75.
    expect(p.ops).toEqual(["img ui/bar.png 0,0 300x20", "img ui/bar$bar.png 0,0 75x20"]);
  });
});

/** A row cell with a named button and label, like the level map's. */
function rowCell(): Record<string, unknown> {
  // The row height of 148 is the basis of the scroll sums in the list tests. Within a row the
  // button covers x 10 to 210 and y 10 to 90, which is where the drag test touches.
  return {
    type: "Box",
    props: { width: 750, height: 148 },
    children: [
      { type: "Button", name: "btn0", props: { skin: "ui/btn.png", x: 10, y: 10 } },
      { type: "Label", name: "lab", props: { text: "", fontSize: 20, y: 100 } },
    ],
  };
}

describe("list", () => {
  function makeList(rows: number): { list: List; renders: Array<[Node, number]> } {
    const list = new List();
    list.size(750, 1000);
    list.itemRender = rowCell();
    list.vScrollBarSkin = "";
    list.array = Array.from({ length: rows }, (_, i) => i);
    const renders: Array<[Node, number]> = [];
    // The handler is set after the array, and the tests still expect a render for each row first
    // shown, so rows assigned earlier must not be lost.
    list.renderHandler = new Handler(null, (cell: Node, index: number) => {
      renders.push([cell, index]);
      (cell.getChildByName("lab") as Label).text = "row " + index;
    });
    Kit.stage.addChild(list);
    return { list, renders };
  }

  it("makes only the cells that fit and hands each the row it shows", () => {
    const { list, renders } = makeList(40);
    expect(list.cells.length).toBe(8); // ceil(1000 / 148) + 1
    expect(renders.map((r) => r[1])).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(list.cells.map((c) => c.y)).toEqual([0, 148, 296, 444, 592, 740, 888, 1036]);
    // getCell takes a row index, not a position in cells; the two agree here because nothing is
    // scrolled yet.
    expect(list.getCell(3)).toBe(list.cells[3]);
    expect(list.getCell(20)).toBeNull();
  });

  it("scrollTo clamps to the end and reuses the same cells for the rows now shown", () => {
    const { list, renders } = makeList(40);
    const cells = [...list.cells];
    // Emptied in place because the render handler keeps pushing to this same array.
    renders.length = 0;
    list.scrollTo(99);
    expect(list.scrollY).toBe(40 * 148 - 1000);
    expect(list.cells).toEqual(cells);
    // The offset is 5920 - 1000 = 4920, and 4920 / 148 is a little over 33, so row 33 is the first
    // one partly in view.
    expect(renders.map((r) => r[1])).toEqual([33, 34, 35, 36, 37, 38, 39]);
    expect(list.cells[7].visible).toBe(false); // no row 40
    const last = list.getCell(39)!;
    // toContain compares by identity, so this proves that row 39 is shown by one of the original
    // cells.
    expect(cells).toContain(last);
    expect((last.getChildByName("lab") as Label).text).toBe("row 39");
    expect(last.y + 148).toBe(1000); // the last row ends at the list's bottom
    list.scrollTo(0);
    expect((list.getCell(0)!.getChildByName("lab") as Label).text).toBe("row 0");
    expect(list.cells).toEqual(cells);
  });

  it("drag scrolls and a drag does not count as a click on a cell's button", () => {
    const { list } = makeList(40);
    let clicks = 0;
    const btn = list.getCell(1)!.getChildByName("btn0")!;
    btn.on("click", null, () => clicks++);
    // The plain tap first proves that the button can be reached at this point; without it, an
    // unchanged count after the drag would prove nothing.
    Kit.input.tap(50, 148 + 40);
    expect(clicks).toBe(1);
    Kit.input.down(50, 148 + 40);
    Kit.input.move(50, 148 + 40 - 100);
    Kit.input.move(50, 148 + 40 - 300);
    Kit.input.up(50, 148 + 40 - 300);
    // The two moves add up: 100 and then another 200 upwards scroll the list by 300.
    expect(list.scrollY).toBe(300);
    expect(DragState.moved).toBe(true);
    expect(clicks).toBe(1);
  });

  it("with columns: repeatX items a row, spaces between", () => {
    const list = new List();
    list.itemRender = () => new Box().size(100, 50);
    list.repeatX = 3;
    list.repeatY = 1;
    list.spaceX = 20;
    const seen: number[] = [];
    list.renderHandler = (_c: Node, i: number) => seen.push(i);
    list.array = ["a", "b", "c", "d"];
    // Four items but 3 * 1 places, so three cells; their x steps by 100 + 20 = 120.
    expect(list.cells.length).toBe(3);
    expect(list.cells.map((c) => c.x)).toEqual([0, 120, 240]);
    // Only the last three renders are compared, so extra renders while the list is being set up do
    // no harm.
    expect(seen.slice(-3)).toEqual([0, 1, 2]);
    list.array = ["a", "b"];
    // With fewer items than cells, the spare cell is kept and hidden rather than removed.
    expect(list.cells.map((c) => c.visible)).toEqual([true, true, false]);
  });

  it("builds cells from a scene file's cell template", () => {
    const list = SceneBuilder.build<List>({
      type: "List",
      props: { width: 750, height: 300, vScrollBarSkin: "", repeatX: 1 },
      cell: rowCell() as never,
    });
    list.array = [1, 2, 3];
    // A height of 300 has room for ceil(300 / 148) + 1 = 4 cells, but there are three rows, so
    // three are expected.
    expect(list.cells.length).toBe(3);
    expect(list.cells[2].getChildByName("btn0")).toBeInstanceOf(Button);
  });
});

describe("panel and tab", () => {
  it("a panel clips and keeps its children in its content, which drags within bounds", () => {
    const pan = new Panel();
    pan.size(300, 200);
    const inner = pan.addChild(new Box().size(300, 500));
    inner.name = "inner";
    // addChild puts the child into the content node, so its parent is not the panel itself, yet
    // lookup by name on the panel still finds it.
    expect(inner.parent).toBe(pan.content);
    expect(pan.getChildByName("inner")).toBe(inner);
    expect(pan.clipContent).toBe(true);
    Kit.stage.addChild(pan);
    Kit.input.down(100, 150);
    Kit.input.move(100, -500);
    Kit.input.up(100, -500);
    expect(pan.content.y).toBe(0); // no scroll bar: no scrolling
    pan.vScrollBarSkin = "";
    Kit.input.down(100, 150);
    Kit.input.move(100, -500);
    Kit.input.up(100, -500);
    // The drag covers 650, but the content may move just 200 - 500 = -300, where its bottom meets
    // the panel's.
    expect(pan.content.y).toBe(-300);
  });

  it("a tab selects the tapped item and reports each change once", () => {
    const tab = new Tab();
    tab.skin = "ui/btn.png";
    tab.labels = "关卡,无尽";
    Kit.stage.addChild(tab);
    const picked: number[] = [];
    tab.selectHandler = new Handler(null, (i: number) => picked.push(i));
    // Items are 200 wide, so x 250 falls on the second and x 20 on the first. The repeated tap
    // changes nothing and must not be reported.
    Kit.input.tap(250, 40);
    Kit.input.tap(250, 40);
    Kit.input.tap(20, 40);
    expect(picked).toEqual([1, 0]);
    expect((tab.items[0] as Button).selected).toBe(true);
    expect((tab.items[1] as Button).selected).toBe(false);
  });

  it("a tab built from a scene file shows the selection its file gives, before any tap", () => {
    const tab = SceneBuilder.build<Tab>({
      type: "Tab",
      props: { selectedIndex: 1 },
      children: [
        { type: "Button", props: { skin: "ui/btn.png", name: "item0" } },
        { type: "Button", props: { skin: "ui/btn.png", name: "item1", x: 220 } },
      ],
    });
    // selectedIndex stands in the tab's own props while the buttons are its children, so the
    // selection must reach them once both are in place.
    expect(tab.items.map((b) => (b as Button).selected)).toEqual([false, true]);
  });
});
