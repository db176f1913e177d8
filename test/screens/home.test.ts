/*
 * Drives the home screen without a display: the strip, the side panel and the single promotion
 * button, then sharing, recording and the panel's slide. A helper boots the screens, writes the
 * configuration and switches straight into the backend client, opens the scene and calls the three
 * build steps itself, because entering the screen does not run them. Jumps, shares and recordings
 * go through replaceable hooks on one class, which the tests fill with recorders and set back to
 * null. Time moves only when a test advances the fake clock.
 */
import { describe, it, expect, afterEach, vi } from "vitest";
import { bootScreens } from "../support/headless";
import { captureConsole } from "../support/console";

type Boot = Awaited<ReturnType<typeof bootScreens>>;
let s: Boot | null = null;
afterEach(() => {
  s?.done();
  s = null;
});

/**
 * Makes n entries numbered from 0, so the picture and the app identifier tell which entry a cell
 * shows: entries(3, "d") ends with d2.
 */
const entries = (n: number, tag = "e") => Array.from({ length: n }, (_, i) => ({ icon: `https://x.test/${tag}${i}.png`, appId: `${tag}${i}` }));

/**
 * Left-out lists stay undefined inside an existing configuration, whereas noConfig leaves the
 * client without one, so the two cases can be tested apart.
 */
interface Setup {
  like?: unknown[];
  more?: unknown[];
  def?: unknown[];
  switches?: Record<string, boolean>;
  noConfig?: boolean;
}

/** The home screen with a configuration (the backend client's state); the pieces are built as the reply would. */
async function home(setup: Setup = {}, build = true) {
  s = await bootScreens();
  const net = s.NetWorkMgr.instance() as any;
  if (!setup.noConfig) net.config = { config: { like: setup.like, more: setup.more, default: setup.def } };
  // All three switches start on and the row's own are spread last, so a test names just those it
  // wants off.
  Object.assign(net, { _likeSwitch: true, _moreSwitch: true, _defaultSwitch: true, ...setup.switches });
  s.open("HomeScene.scene");
  const { HomeControl } = await import("../../src/script/control/HomeControl");
  const c = HomeControl.instance! as any;
  // Passing false skips the build, which lets a test see what entering the screen does by itself.
  // Otherwise the steps run as strip, panel, button.
  if (build) {
    c.initBottom();
    c.initLeft();
    c.initNavi();
  }
  // Lets a frame pass so that the lists are up to date before a test reads their cells.
  s.Kit.advance(20);
  const { GameShare } = await import("../../src/script/control/GameShare");
  return { c, net, GameShare };
}

/** The cells a list shows: node name, picture, unread mark. */
function shown(list: any) {
  // A grid can have more places than entries: 4 entries in 3 by 2 leave two places over, and the
  // filter drops hidden cells. A cell without an unread mark gives undefined instead of throwing.
  return list.cells
    .filter((cell: any) => cell.visible)
    .map((cell: any) => ({ name: cell.name, skin: cell.skin, unread: cell.getChildByName("imgUnread")?.visible }));
}

describe("home screen promotion pieces", () => {
  it("entering the home screen builds none of them, even with a configuration", async () => {
    const { c } = await home({ like: entries(3), more: entries(3), def: entries(1) }, false);
    expect([c.bgBottom.visible, c.btnLeft.visible, c.btnNavi.visible]).toEqual([false, false, false]);
  });

  it.each([
    { name: "one entry: one cell with the unread mark", n: 1, across: 1, cells: 1 },
    { name: "two entries", n: 2, across: 2, cells: 2 },
    { name: "five entries: three across, the first marked", n: 5, across: 3, cells: 3 },
  ])("strip, $name", async ({ n, across, cells }) => {
    // The strip is one row of at most three: 2 entries make it 2 across, while 5 make it 3 across
    // with the last two left out. Just the cell at index 0 carries the unread mark.
    const { c } = await home({ like: entries(n) });
    expect(c.bgBottom.visible).toBe(true);
    expect(c.conBottom.repeatX).toBe(across);
    const got = shown(c.conBottom);
    expect(got).toEqual(Array.from({ length: cells }, (_, i) => ({ name: String(i), skin: `https://x.test/e${i}.png`, unread: i === 0 })));
  });

  it.each([
    { name: "4 entries: 3 by 2", n: 4, across: 3, rows: 2, cells: 4 },
    { name: "7 entries: 3 by 3", n: 7, across: 3, rows: 3, cells: 7 },
    { name: "12 entries: 3 by 3 showing the first 9", n: 12, across: 3, rows: 3, cells: 9 },
    { name: "2 entries: 2 by 1", n: 2, across: 2, rows: 1, cells: 2 },
  ])("panel, $name", async ({ n, across, rows, cells }) => {
    const { c } = await home({ more: entries(n) });
    expect(c.btnLeft.visible).toBe(true);
    // Up to three columns, with rows added as needed up to three. 7 entries need 3 rows, as 7 / 3
    // rounds up to 3; 12 would need 4, so the grid stops at 9 cells.
    expect([c.conLeft.repeatX, c.conLeft.repeatY]).toEqual([across, rows]);
    expect(shown(c.conLeft).map((x: any) => [x.name, x.skin])).toEqual(
      Array.from({ length: cells }, (_, i) => [String(i), `https://x.test/e${i}.png`]),
    );
  });

  it.each([
    { name: "no configuration", setup: { noConfig: true } },
    {
      name: "switches off",
      setup: { like: entries(2), more: entries(2), def: entries(2), switches: { _likeSwitch: false, _moreSwitch: false, _defaultSwitch: false } },
    },
    { name: "empty lists", setup: { like: [], more: [], def: [] } },
    { name: "absent lists", setup: {} },
  ])("$name: every piece stays hidden", async ({ setup }) => {
    const { c } = await home(setup as Setup);
    expect([c.bgBottom.visible, c.btnLeft.visible, c.btnNavi.visible]).toEqual([false, false, false]);
  });

  it("the pieces are built independently: a switch off hides only its own piece", async () => {
    // The switch turned off belongs to the piece built second, so this covers both the piece built
    // before it and the one built after it.
    const { c } = await home({ like: entries(2), more: entries(2), def: entries(2), switches: { _moreSwitch: false } });
    expect([c.bgBottom.visible, c.btnLeft.visible, c.btnNavi.visible]).toEqual([true, false, true]);
  });

  it.each([
    { name: "third strip cell", list: "conBottom", index: 2, position: "POS_LIKE2" },
    { name: "second panel cell", list: "conLeft", index: 1, position: "POS_MORE1" },
  ])("a tap on the $name jumps, then reports the click with the same position", async ({ list, index, position }) => {
    const { c, net, GameShare } = await home({ like: entries(5), more: entries(5) });
    // Jump and report write to one shared list, so the comparison checks their order as well as
    // their arguments.
    const calls: unknown[] = [];
    GameShare.navigator = (host, appId, pos) => calls.push(["jump", host, appId, pos]);
    vi.spyOn(net, "redirectClick").mockImplementation((appId, pos) => calls.push(["report", appId, pos]));
    // The panel rests off screen at -749, where a tap could not reach its cells. Setting x
    // directly skips the slide.
    if (list === "conLeft") {
      c.panLeft.x = 0; // the panel slid in (it is drawn from the next frame on)
      s!.Kit.advance(20);
    }
    // Found by name and not by place in the array, since the name holds the entry's index and that
    // index ends the position text: 2 in the strip gives POS_LIKE2.
    const cell = c[list].cells.find((x: any) => x.name === String(index));
    s!.tap(cell);
    expect(calls).toEqual([
      ["jump", "tt", `e${index}`, position],
      ["report", `e${index}`, position],
    ]);
    GameShare.navigator = null;
  });

  it("the report goes out also when the jump fails", async () => {
    captureConsole(["Kelvo jump failed Error: no host"]);
    const { c, net, GameShare } = await home({ like: entries(1) });
    // The failure is thrown from inside the jump. It must not escape the tap, or the report that
    // comes after it would be lost.
    GameShare.navigator = () => {
      throw new Error("no host");
    };
    const report = vi.spyOn(net, "redirectClick").mockImplementation(() => {});
    s!.tap(c.conBottom.cells[0]);
    expect(report).toHaveBeenCalledWith("e0", "POS_LIKE0");
    GameShare.navigator = null;
  });

  it("the promotion button shows the first entry, wobbles, and jumps without a report", async () => {
    const { c, net, GameShare } = await home({ def: entries(3, "d") });
    expect(c.btnNavi.visible).toBe(true);
    expect(c.btnNavi.skin).toBe("https://x.test/d0.png");
    expect(c.btnNavi.shakeOrigin).toEqual({ x: 30, y: 200 });
    const jumps: unknown[] = [];
    GameShare.navigator = (host, appId, pos) => jumps.push([host, appId, pos]);
    const report = vi.spyOn(net, "redirectClick").mockImplementation(() => {});
    // Calls the handler directly, so it does not matter where the wobble has moved the button.
    // Unlike the list cells, this button must send no report.
    c.onNaviClick();
    expect(jumps).toEqual([["tt", "d0", "POS_DEF_HOME" + c.btnNavi.name]]);
    expect(report).not.toHaveBeenCalled();
    GameShare.navigator = null;
  });
});

describe("home screen buttons", () => {
  it.each([
    { name: "an identifier", data: { id: "s7" }, shared: ["type=2&id=s7&position=BTN_SHARE"] },
    { name: "no identifier", data: {}, shared: [] },
    { name: "an empty identifier", data: { id: "" }, shared: [] },
    { name: "no data", data: null, shared: [] },
  ])("share with a reply holding $name", async ({ data, shared }) => {
    const { c, net, GameShare } = await home();
    const asked: unknown[] = [];
    vi.spyOn(net, "shareId").mockImplementation((pos: unknown, cb: any) => {
      asked.push(pos);
      cb({ ret: 1, data });
    });
    const got: unknown[] = [];
    // The callback is reduced to its type, because toEqual compares functions by identity and the
    // test has no reference to the one the home screen makes.
    GameShare.host = ({ kind, query, callback }) => got.push({ kind, query, callback: typeof callback });
    s!.tap(c.btnShare);
    expect(asked).toEqual(["BTN_SHARE"]);
    // the home share hands the card a callback that does nothing
    expect(got).toEqual(shared.map((query) => ({ kind: "card", query, callback: "function" })));
    GameShare.host = null;
  });

  it("the recorder button hides while recording and shows again when the recording is over; without a host it never hides", async () => {
    const { c, GameShare } = await home();
    // With no recorder hook set there is nothing that could report the end of a recording, so the
    // button must stay visible.
    s!.tap(c.btnRecoder);
    expect(c.btnRecoder.visible).toBe(true);
    let done: (() => void) | null = null;
    // Holds the callback back, which keeps the recording running until the test ends it.
    GameShare.recorder = (cb) => {
      done = cb;
    };
    c.btnRecoder.visible = true;
    s!.tap(c.btnRecoder);
    expect(c.btnRecoder.visible).toBe(false);
    done!();
    expect(c.btnRecoder.visible).toBe(true);
    GameShare.recorder = null;
  });

  it.each([
    { name: "more games slides the panel in", btn: "btnLeft", from: -749, to: 0 },
    { name: "its close button slides it out", btn: "btnLeftClose", from: 0, to: -749 },
  ])("$name in 1000 ms", async ({ btn, from, to }) => {
    const { c } = await home({ more: entries(2) });
    // Places the panel at the start of the slide by hand, so closing can be tested without opening
    // it first. The short advance then draws it there before the tap.
    c.panLeft.x = from;
    s!.Kit.advance(20);
    s!.tap(c[btn]);
    s!.Kit.advance(450);
    // Partway through, the panel may be at neither end, which rules out a jump straight to the
    // target.
    expect(c.panLeft.x).not.toBe(from);
    expect(c.panLeft.x).not.toBe(to);
    s!.Kit.advance(520);
    expect(c.panLeft.x).toBe(to);
    // drawn while out of its resting place, where one column of it would still be on screen
    expect(c.panLeft.visible).toBe(to === 0);
  });
});
