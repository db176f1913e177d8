// Numbers from outside in Chromium, with the canvas's own text measure: a huge coupon balance on home and in the
// balance dialog, and twelve-digit power-up counts, each drawn inside its own box on a few phone shapes.
import { describe, expect, it } from "vitest";
import { browserForFile, frames, openGame, screenshot, waitForScreen, type Browser, type Page } from "./support";

let browser: Browser;
browserForFile((b) => (browser = b));

/** The drawn width of each label whose text is `text`, against its box, from the page's layout probe. */
async function pieces(page: Page, text: string) {
  const all = await page.evaluate(() => window.__quarvel!.layout());
  return all
    .filter((p) => p.text === text)
    .map((p) => ({ path: `${p.screen} ${p.path}`, inside: p.textWidth <= p.box.w + 0.5, onStage: p.box.x >= 0 && p.box.x + p.box.w <= 750.5 }));
}

const SHAPES = [
  { width: 375, height: 667 },
  { width: 414, height: 896 },
  { width: 768, height: 1024 },
];

describe("numbers from outside fit their boxes", () => {
  it.each(SHAPES)("$width × $height: a huge balance and twelve-digit counts", async ({ width, height }) => {
    const { page, errors, context } = await openGame(browser, "", { width, height });
    await waitForScreen(page, "HomeScene.scene");
    // Also the text the dialog must build from the `balanceMoney` given below: it shows ten times
    // the amount, so 123456789.123 becomes 1234567891.23.
    const balance = "1234567891.23礼券";
    await page.evaluate((text) => {
      const home: any = window.__quarvel!.topScreen();
      // The text is put straight into the label, so this part tests the fit alone, and the button
      // is shown whatever state home left it in.
      home.btnCoupon.visible = true;
      home.labCoupon.text = text;
    }, balance);
    await frames(page, 3);
    await screenshot(page, `numbers-fit-${width}x${height}-home`);
    expect(await pieces(page, balance)).toEqual([{ path: "HomeScene.scene btnCoupon>labCoupon", inside: true, onStage: true }]);

    await page.evaluate(() => {
      const home: any = window.__quarvel!.topScreen();
      // With `false` home stays open beneath the dialog.
      home.constructor.open("CouponOpen.scene", false, { currMoney: 0.5, balanceMoney: 123456789.123 });
    });
    await waitForScreen(page, "CouponOpen.scene");
    await frames(page, 3);
    await screenshot(page, `numbers-fit-${width}x${height}-balance`);
    // Home's own label still holds the same text under the dialog, so the pieces are narrowed to
    // the dialog's screen.
    const dialog = (await pieces(page, balance)).filter((p) => p.path.startsWith("CouponOpen"));
    expect(dialog).toEqual([{ path: "CouponOpen.scene labTotal", inside: true, onStage: true }]);

    await page.evaluate(() => {
      // Stored before the game screen is opened, so the counts are already there when it reads
      // them.
      localStorage.setItem(
        "_item_btn_status_",
        JSON.stringify({
          _btnAddBall: { num: 123456789012 },
          _btnClearHalf: { num: 123456789012 },
          _btnClearLastRow: { num: 123456789012 },
          _btnIron: { num: 123456789012 },
          _btnRandomItem: { num: 123456789012 },
        }),
      );
      const top: any = window.__quarvel!.topScreen();
      top.constructor.open("GameScene.scene", true, -1);
    });
    await waitForScreen(page, "GameScene.scene");
    await frames(page, 3);
    await screenshot(page, `numbers-fit-${width}x${height}-counts`);
    const counts = await pieces(page, "123456789012");
    // The five stored counts must give five labels; without this check the loop below would pass
    // on an empty list.
    expect(counts).toHaveLength(5);
    for (const c of counts) expect(c).toMatchObject({ inside: true, onStage: true });
    expect(errors).toEqual([]);
    await context.close();
  });
});
