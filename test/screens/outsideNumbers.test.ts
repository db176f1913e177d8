/*
 * Feeds odd and oversized numbers in from the backend and from storage and checks what the screens
 * make of them: unusable balances are ignored, usable ones are drawn ten times as large, and long
 * ones stay within their labels. `signedIn` boots a world with a user and a transport that returns
 * whatever `backend.reply` holds; a test sets that text, triggers a request on `net`, advances the
 * clock and reads the labels. `drawnInside` measures what is open in `s`, so the screen has to be
 * up when it is called.
 */
import { describe, it, expect, afterEach, vi } from "vitest";
import { bootScreens } from "../support/headless";

type Boot = Awaited<ReturnType<typeof bootScreens>>;
let s: Boot | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  s?.done();
  s = null;
});

/** Screens with a signed-in user whose backend answers every request but the pack check with `reply` (set before each call). */
async function signedIn(opts: Parameters<typeof bootScreens>[0] = {}) {
  // The caller's `remote` is spread last, so it can override the two switches; left out, it adds
  // nothing.
  s = await bootScreens({ ...opts, remote: { _audit: true, _redbagSwitch: true, ...opts.remote } });
  const net = s.NetWorkMgr.instance();
  net._userInfo = { userId: 10001 } as typeof net._userInfo;
  const backend = { reply: "" };
  // no pack is offered: the screens stay as they are
  s.kit.HttpRequest.transport = (req, sink) => {
    sink.complete(200, req.url.includes("/redbag/judge") ? '{"ret":0}' : backend.reply);
    return () => {};
  };
  return { net, backend };
}

/** Every phone shape the game meets, and a tablet's. */
const SHAPES = [
  { w: 750, h: 1334 },
  { w: 1125, h: 2436 },
  { w: 1080, h: 1920 },
  { w: 720, h: 1520 },
  { w: 640, h: 960 },
  { w: 768, h: 1024 },
];

/** The label's text as drawn, on the stage: it stays inside the label's box, and the box inside the stage. */
async function drawnInside(screen: string, path: string) {
  const { probeLayout } = await import("../../src/kit/render/LayoutProbe");
  // The last opened dialog wins over the scene, so a scene's own labels can be measured only with
  // no dialog open. The shape test calls `closeAll` before the end screen for that reason.
  const top = s!.kit.Scene.openedDialogs.at(-1) ?? s!.top();
  const piece = probeLayout(screen, top as any).find((p) => p.path === path);
  if (!piece) throw new Error(`no ${path} on ${screen}`);
  // the label is a layout variable of the screen
  const node: any = (top as any)[path.split(">").at(-1)!];
  // Text sizes are in the label's own units while `box` is in stage units; this ratio converts
  // them. A label 200 wide drawn 100 wide gives 0.5, and text 180 wide then takes 90 of the 100.
  const scale = piece.box.w / node.width;
  const stage = s!.Kit.stage;
  return {
    text: piece.text,
    fitsBox: piece.textWidth * scale <= piece.box.w + 1e-6 && piece.textHeight * scale <= piece.box.h + 1e-6,
    onStage: piece.box.x >= 0 && piece.box.x + piece.box.w <= stage.width + 1e-6,
  };
}

describe("a coupon balance from the backend", () => {
  it.each([
    ["hex text", "0x10"],
    ["a negative number", -5],
    ["negative text", "-5"],
    ["empty text", ""],
    ["blank text", "  "],
    ["the text NaN", "NaN"],
    ["the text Infinity", "Infinity"],
    ["an exponent", "1e3"],
    ["an object", { n: 1 }],
    ["a list", [3]],
    ["true", true],
    ["null", null],
  ])("that is %s leaves the home label as it was", async (_n, balance) => {
    const { net, backend } = await signedIn();
    s!.open("HomeScene.scene");
    const { HomeControl } = await import("../../src/script/control/HomeControl");
    // A good balance comes first, so there is something to keep: 1.5 becomes 15. Plain `Number()`
    // would let several of the rows through, such as "0x10" as 16, `[3]` as 3, `true` as 1 and
    // null as 0.
    backend.reply = JSON.stringify({ ret: 1, data: { balanceMoney: 1.5 } });
    net.redbagInfo();
    s!.Kit.advance(20);
    expect(HomeControl.instance!.labCoupon.text).toBe("15礼券");
    backend.reply = JSON.stringify({ ret: 1, data: { balanceMoney: balance } });
    net.redbagInfo();
    s!.Kit.advance(20);
    expect(net._redbagInfo).toBe(15);
    expect(HomeControl.instance!.labCoupon.text).toBe("15礼券");
  });

  it.each([
    [0, "0礼券"],
    ["2.5", "25礼券"],
    [" 3 ", "30礼券"],
    [".5", "5礼券"],
    [123456789.123, "1234567891.23礼券"],
  ])("%j is taken: %s", async (balance, text) => {
    const { net, backend } = await signedIn();
    s!.open("HomeScene.scene");
    const { HomeControl } = await import("../../src/script/control/HomeControl");
    // One unit of the balance is ten on the label: "2.5" gives 25 and ".5" gives 5. Spaces around
    // a number do no harm, and 123456789.123 keeps its two remaining decimals as 1234567891.23.
    backend.reply = JSON.stringify({ ret: 1, data: { balanceMoney: balance } });
    net.redbagInfo();
    s!.Kit.advance(20);
    expect(HomeControl.instance!.labCoupon.text).toBe(text);
  });

  it.each([
    ["hex and a negative", "0x10", -5],
    ["objects", { a: 1 }, [2]],
    ["texts of no number", "", "abc"],
  ])("a claim reply with %s opens the balance dialog with no amount drawn", async (_n, cur, balance) => {
    const { net, backend } = await signedIn();
    backend.reply = JSON.stringify({ ret: 1, data: { currMoney: cur, balanceMoney: balance } });
    // The callback gets the reply as raw text and passes its `data` on as it is, so the dialog
    // itself has to turn the amounts down.
    net.addRedbag((text) => s!.kit.Scene.open("CouponOpen.scene", false, JSON.parse(text).data));
    s!.Kit.advance(50);
    const { CouponOpenControl } = await import("../../src/script/control/CouponOpenControl");
    const c = CouponOpenControl.instance!;
    expect(s!.dialogs()).toEqual(["CouponOpen.scene"]);
    expect(c.labCur.visible).toBe(false);
    expect(c.labTotal.text).toBe("");
  });
});

describe("numbers from outside fit their labels on every shape", () => {
  it.each(SHAPES)("$w × $h: a huge balance on home, on the end screen and in the balance dialog", async (client) => {
    const { net, backend } = await signedIn({ client });
    backend.reply = JSON.stringify({ ret: 1, data: { balanceMoney: 123456789.123 } });
    s!.open("HomeScene.scene");
    net.redbagInfo();
    s!.Kit.advance(20);
    expect(await drawnInside("HomeScene.scene", "btnCoupon>labCoupon")).toEqual({ text: "1234567891.23礼券", fitsBox: true, onStage: true });
    s!.tap((s!.top() as any).btnCoupon);
    expect(s!.dialogs()).toEqual(["CouponOpen.scene"]);
    expect(await drawnInside("CouponOpen.scene", "labTotal")).toEqual({ text: "1234567891.23礼券", fitsBox: true, onStage: true });
    s!.kit.Scene.closeAll();
    s!.Global.curLevel = -1;
    s!.Global.score = 123456789012345;
    // Larger than the score, so the score does not replace it and two different numbers are drawn.
    // Both lie below 2^53, so no digit is lost.
    s!.LocalStorage.setItem("bestscore", "999999999999999");
    s!.open("GameEndScene.scene");
    expect(await drawnInside("GameEndScene.scene", "btnCoupon>labCoupon")).toEqual({ text: "1234567891.23礼券", fitsBox: true, onStage: true });
    expect(await drawnInside("GameEndScene.scene", "boxEndless>bestScore")).toEqual({ text: "999999999999999", fitsBox: true, onStage: true });
    expect(await drawnInside("GameEndScene.scene", "boxEndless>score")).toEqual({ text: "123456789012345", fitsBox: true, onStage: true });
  });

  it.each(SHAPES)("$w × $h: stored power-up counts of twelve digits stay on their own buttons", async (client) => {
    const n = 123456789012;
    // Gives one entry of the form `"_btnIron":{"num":123456789012}` for each of the five buttons
    // measured below.
    const stored = JSON.stringify(
      Object.fromEntries(["_btnAddBall", "_btnClearHalf", "_btnClearLastRow", "_btnIron", "_btnRandomItem"].map((k) => [k, { num: n }])),
    );
    s = await bootScreens({ client, storage: { _item_btn_status_: stored }, levels: [] });
    s.open("GameScene.scene", true, -1);
    const { GameBrickControl } = await import("../../src/script/control/GameBrickControl");
    const ctrl = GameBrickControl.instance!;
    const boxes = [ctrl.btnClearHalf, ctrl.btnAddBall, ctrl.btnClearLastRow, ctrl.btnRandomItem, ctrl.btnIron].map((btn: any) => {
      const lab = btn.getChildByName("num");
      expect(lab.text).toBe(String(n));
      expect(lab.textWidth).toBeLessThanOrEqual(lab.width);
      const a = btn.localToGlobal({ x: 0, y: 0 }, true);
      const b = btn.localToGlobal({ x: btn.width, y: 0 }, true);
      // the text is centred in its label: where its ink runs on the stage
      const mid = lab.localToGlobal({ x: lab.width / 2, y: 0 }, true);
      // Half the text's width on the stage, using the button's scale. A button 100 wide drawn 50
      // wide has scale 0.5, so text 80 wide reaches 20 to either side of `mid`. The label is taken
      // to have no scale of its own.
      const half = ((lab.textWidth / 2) * (b.x - a.x)) / btn.width;
      return { btn: [a.x, b.x], ink: [mid.x - half, mid.x + half] };
    });
    // Fitting the label is not enough, as a label may reach past its button; here the drawn text
    // is held against the button's own edges.
    for (const { btn, ink } of boxes) {
      expect(ink[0]).toBeGreaterThanOrEqual(btn[0]!);
      expect(ink[1]).toBeLessThanOrEqual(btn[1]!);
    }
  });
});
