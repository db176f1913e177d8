/*
 * Drives the five power-up buttons of a headless game and checks their stored counts, their
 * effects and the ways to refill them. `board` boots a game with the wanted bricks, storage and
 * remote switches and leaves it in the shared `h`; the tests then tap buttons or call the
 * controller and advance the fake clock, since several effects finish only after a delay. Counts
 * are read from storage, from the labels and from the controller, which have to agree. For videos
 * `videoHost` answers at once with a fixed result, while `sharing` replaces the share backend and
 * the share host and must be undone with its `restore`.
 */
import { describe, it, expect, afterEach } from "vitest";
import { bootHeadless, type Headless } from "../support/headless";
import { installFakeQtt, uninstallFakeQtt } from "../support/fakeQtt";
import { brick, level } from "../support/fixtures";
import type { BlockRecord } from "../../src/script/config/LevelConfig";

let h: Headless;
afterEach(() => {
  uninstallFakeQtt();
  h?.done();
});

const KEY = "_item_btn_status_";
/**
 * Spelled out as text because the tests compare the stored string itself, so the order of the keys
 * counts as well as their values.
 */
const DEFAULT = '{"_btnAddBall":{"num":1},"_btnClearHalf":{"num":1},"_btnClearLastRow":{"num":1},"_btnIron":{"num":1},"_btnRandomItem":{"num":1}}';
/**
 * Writes just the keys it is given, in the order given, which lets a test store an incomplete or
 * reordered record.
 */
const counts = (o: Record<string, number>) => JSON.stringify(Object.fromEntries(Object.entries(o).map(([k, v]) => [k, { num: v }])));

/**
 * The far destroyable brick goes in last, so a test's own bricks keep their indexes from 0 and the
 * far one stands at `blocks.length`. `levels` follows the spread options and therefore wins over
 * any levels in them.
 */
async function board(blocks: BlockRecord[], opts: Parameters<typeof bootHeadless>[0] = {}) {
  h = await bootHeadless({ ...opts, levels: [level([...blocks, brick(0, 1, 99999, 4)])] });
  h.levelMap();
  return (await h.openGame(1)).ctrl;
}

/** A host whose rewarded video answers with the given result; gives the titles of the videos asked for. */
function videoHost(result: unknown) {
  // Hands back the `titles` function, not a list, so a test can call it after the tap and see the
  // videos asked for up to then.
  return installFakeQtt({ answer: [result] }).titles;
}

const label = (btn: any) => btn.getChildByName("num");

describe("power-up counts", () => {
  it("a first start shows 1 on every button and stores the five keys in order", async () => {
    const ctrl = await board([]);
    for (const b of [ctrl.btnAddBall, ctrl.btnClearHalf, ctrl.btnClearLastRow, ctrl.btnIron, ctrl.btnRandomItem]) {
      expect([label(b).text, label(b).color]).toEqual(["1", "#FFFFFF"]);
      expect(b.getChildByName("add")!.visible).toBe(false);
    }
    expect(h.LocalStorage.getItem(KEY)).toBe(DEFAULT);
  });

  // Two of these texts fail to parse and two parse to something other than a record of counts; all
  // end as the same default text in storage.
  it.each([
    ["text that does not parse", "{oops"],
    ["a list", "[1,2]"],
    ["a stored null", "null"],
    ["empty text", ""],
  ])("%s falls back to the defaults and is written again", async (_n, stored) => {
    await board([], { storage: { [KEY]: stored } });
    expect(h.LocalStorage.getItem(KEY)).toBe(DEFAULT);
  });

  // the other four counts are 3, 2, 5 and 4; only the unreadable one falls back to 1
  const OTHERS = counts({ _btnAddBall: 3, _btnClearHalf: 2, _btnClearLastRow: 5, _btnIron: 7, _btnRandomItem: 4 });
  it.each([
    ["a negative count", '{"num":-1}'],
    ["a count that is not a number", '{"num":"7"}'],
    ["a count that is not whole", '{"num":1.5}'],
    ["a count too large to count in", '{"num":1e300}'],
    ["a key without a count", "{}"],
    ["a count that is no object", "7"],
    ["a null count", "null"],
  ])("%s of the iron button falls back alone; the other counts keep their values", async (_n, iron) => {
    // Iron is the one count of 7 in `OTHERS`, so the replacement touches iron alone and leaves the
    // other text as it was.
    const stored = OTHERS.replace('{"num":7}', iron);
    const ctrl = await board([], { storage: { [KEY]: stored } });
    expect(h.LocalStorage.getItem(KEY)).toBe(OTHERS.replace('{"num":7}', '{"num":1}'));
    expect([ctrl.btnAddBall, ctrl.btnClearHalf, ctrl.btnClearLastRow, ctrl.btnIron, ctrl.btnRandomItem].map((b) => label(b).text)).toEqual([
      "3",
      "2",
      "5",
      "1",
      "4",
    ]);
  });

  // The stored record starts with random items and lacks iron. The repair appends iron at the end
  // rather than sorting into the default order, and the stored 0 is a valid count that must not
  // turn into 1.
  it("a missing key comes back with 1 after the stored ones; the stored counts stay", async () => {
    const stored = counts({ _btnRandomItem: 0, _btnAddBall: 3, _btnClearHalf: 2, _btnClearLastRow: 5 });
    const ctrl = await board([], { storage: { [KEY]: stored } });
    expect(h.LocalStorage.getItem(KEY)).toBe(counts({ _btnRandomItem: 0, _btnAddBall: 3, _btnClearHalf: 2, _btnClearLastRow: 5, _btnIron: 1 }));
    expect(ctrl.getItemRemain(ctrl.btnRandomItem)).toBe(0);
    expect(ctrl.getItemRemain(ctrl.btnIron)).toBe(1);
  });

  it("keys of no button are dropped; the five counts stay as stored, in their order", async () => {
    const five = counts({ _btnIron: 4, _btnRandomItem: 0, _btnAddBall: 2, _btnClearHalf: 3, _btnClearLastRow: 5 });
    // Cutting off the outer braces lets the five entries sit between two foreign keys, one before
    // and one after them.
    const stored = '{"_btnMore":{"num":9},' + five.slice(1, -1) + ',"x":1}';
    const ctrl = await board([], { storage: { [KEY]: stored } });
    expect(h.LocalStorage.getItem(KEY)).toBe(five);
    expect(ctrl.getItemRemain(ctrl.btnClearLastRow)).toBe(5);
  });

  it("stored counts are read in their own key order and shown", async () => {
    const stored = counts({ _btnIron: 4, _btnRandomItem: 0, _btnAddBall: 2, _btnClearHalf: 3, _btnClearLastRow: 5 });
    const ctrl = await board([], { storage: { [KEY]: stored } });
    expect(h.LocalStorage.getItem(KEY)).toBe(stored);
    expect([label(ctrl.btnRandomItem).text, label(ctrl.btnRandomItem).color]).toEqual(["0", "#FF0000"]);
    expect(ctrl.getItemRemain(ctrl.btnIron)).toBe(4);
    // The pause button has no stored count, and the query answers 0 for it.
    expect(ctrl.getItemRemain(ctrl.btnPause)).toBe(0);
  });

  it("spending the last clear half leaves a red 0; the next tap offers the video; success gives a white 1 and clears nothing", async () => {
    const ctrl = await board([brick(3, 3, 10)], { remote: { _audit: true, _top1Switch: true, _top1Config: { video: 1 } } });
    const blk = ctrl._blocks[0]!.getComponent(h.Block)!;
    ctrl.btnClearHalf.event("click");
    // Half of 10 is 5. The brick still being at 5 after the video shows that the refill adds a use
    // without spending it.
    expect(blk.level).toBe(5);
    expect([label(ctrl.btnClearHalf).text, label(ctrl.btnClearHalf).color]).toEqual(["0", "#FF0000"]);
    expect(JSON.parse(h.LocalStorage.getItem(KEY)!)._btnClearHalf.num).toBe(0);
    // Installed after the first tap, which needs no video because a use was still there.
    const titles = videoHost(1);
    ctrl.btnClearHalf.event("click");
    h.advance(20);
    expect(titles()).toEqual(["领取道具"]);
    expect([label(ctrl.btnClearHalf).text, label(ctrl.btnClearHalf).color]).toEqual(["1", "#FFFFFF"]);
    expect(blk.level).toBe(5);
    expect(JSON.parse(h.LocalStorage.getItem(KEY)!)._btnClearHalf.num).toBe(1);
  });

  // The first three rows give a video result of 1, which would refill the button if a video were
  // shown; no title may appear. In the last row the video is shown and fails, so one title appears
  // and the count still stays 0.
  it.each([
    ["the master switch off", { _top2Switch: true, _top2Config: { video: 1 } }, 1],
    ["the button's switch off", { _audit: true, _top2Config: { video: 1 } }, 1],
    ["no reward setting", { _audit: true, _top2Switch: true }, 1],
    ["a failed video", { _audit: true, _top2Switch: true, _top2Config: { video: 1 } }, 0],
  ])("a button at 0 with %s changes nothing", async (_n, remote, result) => {
    const stored = counts({ _btnAddBall: 0, _btnClearHalf: 1, _btnClearLastRow: 1, _btnIron: 1, _btnRandomItem: 1 });
    const ctrl = await board([], { remote, storage: { [KEY]: stored } });
    const titles = videoHost(result);
    ctrl.btnAddBall.event("click");
    // Longer than the 600 ms an add-five effect takes, so balls added by mistake would show in
    // `_extraBalls`.
    h.advance(700);
    expect(ctrl.getItemRemain(ctrl.btnAddBall)).toBe(0);
    expect(ctrl._extraBalls).toBe(0);
    expect(titles().length).toBe(result === 0 ? 1 : 0);
  });

  it("add five balls: the sound at once, five marks 100 ms apart, the count label once at 600 ms", async () => {
    const ctrl = await board([]);
    const labels: Array<[number, string]> = [];
    let last = ctrl.numLabel.text;
    ctrl.btnAddBall.event("click");
    expect(h.sound.urls.at(-1)).toBe("sound/addball.wav");
    // Marks and label changes are measured from this moment on the game's own timer, not on the
    // wall clock.
    const t0 = h.Kit.timer.currTimer;
    const marks: number[] = [];
    const realAdd = ctrl.onAddBall.bind(ctrl);
    // The wrapper notes the time and the position, then calls the real method, so the balls are
    // still added and the label still changes.
    ctrl.onAddBall = (x, y) => {
      marks.push(Math.round(h.Kit.timer.currTimer - t0));
      expect([x, y]).toEqual([366, 40]);
      realAdd(x, y);
    };
    // Sixty steps of a sixtieth of a second make one second. That runs well past 600 ms, so a
    // second change of the label would be caught too.
    for (let i = 0; i < 60; i++) {
      h.advance(1000 / 60);
      if (ctrl.numLabel.text !== last) {
        labels.push([Math.round(h.Kit.timer.currTimer - t0), ctrl.numLabel.text]);
        last = ctrl.numLabel.text;
      }
    }
    expect(marks).toEqual([100, 200, 300, 400, 500]);
    expect(labels.length).toBe(1);
    expect(labels[0][1]).toBe("25");
    // The label is looked at once per step of about 16.7 ms, so a change due at 600 ms may be seen
    // up to one step later, before 617.
    expect(labels[0][0]).toBeGreaterThanOrEqual(600);
    expect(labels[0][0]).toBeLessThan(617);
    expect(ctrl.getItemRemain(ctrl.btnAddBall)).toBe(0);
  });

  it("two add-five effects close together run side by side", async () => {
    const ctrl = await board([]);
    ctrl.add5Balls();
    h.advance(50);
    // Starts 50 ms into the first effect, before its first ball at 100 ms. If the second start
    // cancelled the first, the total would be 5 instead of 10.
    ctrl.add5Balls();
    h.advance(800);
    expect(ctrl._extraBalls).toBe(10);
  });

  it("random items with bricks on rows 3 to 7: four items on free cells of rows 2 to 8; the sound before the count goes down", async () => {
    const ctrl = await board([brick(4, 3, 5), brick(2, 5, 5), brick(7, 7, 5), brick(5, 4, 5)].map((b) => ({ ...b })));
    // the board's corner brick stands on row 1: take it off so the bricks span rows 3..7
    const corner = ctrl._blocks[4]!;
    corner.removeSelf();
    // Taking the node off the screen does not empty its list entry by itself here; a broken brick
    // also leaves null in `_blocks`.
    ctrl._blocks[4] = null;
    let countAtSound = -1;
    const real = h.sound.play.bind(h.sound);
    h.sound.play = (req: any) => {
      // Reads the count at the moment the sound starts. The initial -1 would remain if the sound
      // never played, and the expected 1 shows that the use had not been spent yet.
      if (req.url === "sound/iron.wav") countAtSound = ctrl.getItemRemain(ctrl.btnRandomItem);
      return real(req);
    };
    ctrl.btnRandomItem.event("click");
    const placed = ctrl._items.filter(Boolean) as any[];
    expect(placed.map((n) => n.getComponent(h.BonusAddBall).type)).toEqual([2, 2, 1, 1]);
    // Four different position strings mean that no two items share a cell.
    const cells = new Set(placed.map((n) => n.x + "," + n.y));
    expect(cells.size).toBe(4);
    for (const n of placed) {
      const row = ctrl.rowOf(n.y);
      // The bricks span rows 3 to 7 and the draw takes one more row on each side, which gives 2 to
      // 8.
      expect(row).toBeGreaterThanOrEqual(2);
      expect(row).toBeLessThanOrEqual(8);
      expect(n.visible).toBe(true);
      expect(ctrl._blocks.some((b) => b && b.x === n.x && b.y === n.y)).toBe(false);
    }
    expect(countAtSound).toBe(1);
    expect(ctrl.getItemRemain(ctrl.btnRandomItem)).toBe(0);
  });

  it("random items on an empty board draw rows 1 to 12", async () => {
    const ctrl = await board([]);
    ctrl._blocks[0]!.removeSelf();
    ctrl._blocks[0] = null;
    const rows = new Set<number>();
    // Rows are drawn at random. Sixty rounds of four items make 240 draws over twelve rows, so a
    // row that never turns up is very unlikely.
    for (let i = 0; i < 60; i++) {
      ctrl.createRandomItem();
      for (const n of ctrl._items) if (n) rows.add(ctrl.rowOf(n.y));
      // Walks over a copy, so the loop does not depend on whether removing a node changes the
      // list. Emptying the list afterwards keeps old items from taking up cells in the next round.
      for (const n of [...ctrl._items]) n?.removeSelf();
      ctrl._items.length = 0;
    }
    expect([...rows].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it("the clear-last-row button spends a count, sets the state to fight and clears the lowest row", async () => {
    const ctrl = await board([brick(3, 6, 5), brick(4, 6, 5)]);
    // Both bricks stand on row 6 and the far brick on row 1, so row 6 is the lowest and is cleared
    // whole.
    ctrl.btnClearLastRow.event("click");
    expect(ctrl.playState().stat).toBe("fight");
    expect(ctrl._blocks[0]).toBeNull();
    expect(ctrl._blocks[1]).toBeNull();
    expect(ctrl.getItemRemain(ctrl.btnClearLastRow)).toBe(0);
  });

  it("the clear-half button halves every brick with the boom animation and its sound", async () => {
    const ctrl = await board([brick(3, 6, 5), brick(4, 6, 1), brick(5, 6, -1, 1)]);
    ctrl.btnClearHalf.event("click");
    // Halving rounds down: 5 becomes 2, and 1 becomes 0, which breaks the brick and empties its
    // entry. The iron brick keeps its -1.
    expect(ctrl._blocks.slice(0, 3).map((b) => (b ? b.getComponent(h.Block)!.level : null))).toEqual([2, null, -1]);
    expect(h.sound.urls).toContain("sound/bomb_quake.wav");
    // The animation is looked up after a short wait, and after three more seconds it must have
    // taken itself off the screen.
    h.advance(30);
    const sk = ctrl._gamecontainer.children.find((c) => c instanceof h.kit.Skeleton)!;
    expect([sk.x, sk.y]).toEqual([ctrl._gamecontainer.x + 375, ctrl._gamecontainer.y + 100]);
    h.advance(3000);
    expect(sk.parent).toBeNull();
  });

  it("tapping the iron button changes nothing", async () => {
    const ctrl = await board([]);
    const before = h.LocalStorage.getItem(KEY);
    // The tap leaves the count at 1, while a direct call of `onIronClick`, as in the share tests,
    // does spend a use.
    ctrl.btnIron.event("click");
    expect(h.LocalStorage.getItem(KEY)).toBe(before);
    expect(ctrl.getItemRemain(ctrl.btnIron)).toBe(1);
  });

  it("counts carry over to the next game screen", async () => {
    const ctrl = await board([brick(3, 3, 10)]);
    ctrl.btnClearHalf.event("click");
    // The second screen is a new controller, so the 0 it reports has to come from storage.
    const { ctrl: next } = await h.openGame(1);
    expect(next).not.toBe(ctrl);
    expect(next.getItemRemain(next.btnClearHalf)).toBe(0);
  });
});

describe("share routes of the refills", () => {
  /** Logged in, with a backend that answers every share-id request with `id`; the host's shares are collected. */
  async function sharing(id: unknown, opts: Parameters<typeof bootHeadless>[0] = {}) {
    const ctrl = await board([], opts);
    const nm = h.NetWorkMgr.instance() as any;
    const asked: string[] = [];
    // Replaced on the instance the game uses. It answers at once, inside the call, so the tests
    // can check the result without advancing the clock.
    nm.shareId = (position: string, cb: (r: unknown) => void) => {
      asked.push(position);
      cb({ data: id === undefined ? {} : { id } });
    };
    const { GameShare } = await import("../../src/script/control/GameShare");
    const shared: string[] = [];
    // the card share calls back without a result
    GameShare.host = (req) => {
      shared.push(`${req.kind} ${req.query}`);
      req.callback?.();
    };
    return { ctrl, asked, shared, restore: () => (GameShare.host = null) };
  }

  // Positions follow their own numbering, not the order of the buttons in storage: clear-half is 1
  // and add-ball is 2.
  it.each([
    ["clearHalfShare", "btnClearHalf", "BTN_TOP1"],
    ["addballShare", "btnAddBall", "BTN_TOP2"],
    ["clearlastrowShare", "btnClearLastRow", "BTN_TOP3"],
    ["randomitemShare", "btnRandomItem", "BTN_TOP4"],
  ])("%s shares a card with the type-2 query of %s's position %s; without a reported result it shows the tip", async (op, btn, position) => {
    const { ctrl, asked, shared, restore } = await sharing("s1");
    try {
      const t0 = h.Kit.timer.currTimer;
      (ctrl as any)[op]();
      expect(asked).toEqual([position]);
      expect(shared).toEqual([`card type=2&id=s1&position=${position}`]);
      expect(h.opened.at(-1)).toMatchObject({ name: "TipsDialog.scene", closeOther: false, param: undefined });
      const closed: string[] = [];
      const realClose = h.ScreenManager.closeByName.bind(h.ScreenManager);
      // Notes the name and the time of each close and still closes the dialog. One entry at 1500
      // ms within the 1600 ms run shows that the tip goes away once, by itself.
      (h.ScreenManager as any).closeByName = (n: string) => {
        closed.push(`${n} ${Math.round(h.Kit.timer.currTimer - t0)}`);
        realClose(n);
      };
      h.advance(1600);
      expect(closed).toEqual(["TipsDialog.scene 1500"]);
      // A share without a result adds nothing; the stored 1 is unchanged until a result of 1 is
      // reported.
      expect(ctrl.getItemRemain((ctrl as any)[btn])).toBe(1);
      // a share reported as 1 adds one use
      ctrl.onShareResult((ctrl as any)[btn], 1);
      expect(ctrl.getItemRemain((ctrl as any)[btn])).toBe(2);
    } finally {
      restore();
    }
  });

  it("a share-id reply without an identifier shares nothing", async () => {
    const { ctrl, shared, restore } = await sharing(undefined);
    try {
      ctrl.addballShare();
      expect(shared).toEqual([]);
      expect(h.opened.map((o) => o.name)).not.toContain("TipsDialog.scene");
    } finally {
      restore();
    }
  });

  it.each([
    [{ _audit: true, _top5Switch: true }, ["BTN_TOP5"]],
    [{ _audit: false, _top5Switch: true }, []],
    [{ _audit: true, _top5Switch: false }, []],
  ])("onIronClick at 0 with %o asks for the shares %o; at 1 it only spends", async (remote, want) => {
    // The count starts at 1, so the first call spends it without asking for a share, and the
    // second call is the one made at 0.
    const stored = counts({ _btnAddBall: 1, _btnClearHalf: 1, _btnClearLastRow: 1, _btnIron: 1, _btnRandomItem: 1 });
    const { ctrl, asked, restore } = await sharing("s2", { remote, storage: { [KEY]: stored } });
    try {
      ctrl.onIronClick();
      expect(ctrl.getItemRemain(ctrl.btnIron)).toBe(0);
      expect(asked).toEqual([]);
      ctrl.onIronClick();
      expect(asked).toEqual(want);
      // Asking for a share gives no use by itself, since the share reports no result.
      expect(ctrl.getItemRemain(ctrl.btnIron)).toBe(0);
    } finally {
      restore();
    }
  });
});
