// The built page under its content policy, in Chromium: the game runs with it, a script that the page did not ship
// is refused, a stand-in host script served from the page's own origin still runs, and the launch ticket is out
// of the address bar (and of what the page keeps of its address) from the start, yet reaches the login.
import { describe, expect, it } from "vitest";
import { baseUrl, browserForFile, frames, newPage, openGame, screenshot, tapNode, waitForScreen, type Browser, type Page } from "./support";

let browser: Browser;
browserForFile((b) => (browser = b));

/** Collects the page's content-policy violations from its start. */
async function watchViolations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this must be called before goto; a
  // listener added after loading would miss violations raised during start-up.
  await page.addInitScript(() => {
    (window as any).__violations = [];
    // Directive and blocked address are kept together, so a failed comparison with the empty list
    // names what was refused and by which rule.
    document.addEventListener("securitypolicyviolation", (e) => (window as any).__violations.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
}
/**
 * Reads the list that an earlier step put on the window; a page where nobody set it up gives
 * undefined, not an empty list.
 */
const violations = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__violations);

describe("the content policy", () => {
  it("the game runs under it: home, an endless game, no error and no violation", async () => {
    // A bare page is opened here, since the violation listener has to be in place before the game
    // is loaded.
    const { page, errors, context } = await newPage(browser);
    await watchViolations(page);
    await page.goto(`${baseUrl()}/`);
    // A page without the policy element gives null, which fails the two checks below instead of
    // slipping through as an empty text.
    const policy = await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content") ?? null);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("connect-src 'self' https://api.quarvel.invalid https://ip.quarvel.invalid");
    await waitForScreen(page, "HomeScene.scene");
    await tapNode(page, ["btnEndless"]);
    await waitForScreen(page, "GameScene.scene");
    await frames(page, 10);
    await screenshot(page, "csp-endless");
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("refuses an inline script, an inline handler and a script from another origin", async () => {
    const { page, context } = await openGame(browser);
    await waitForScreen(page, "HomeScene.scene");
    // The list starts here, on a page that has already loaded, so it holds just what these three
    // insertions cause. It keeps the directive alone, because the check below compares directives.
    await page.evaluate(() => {
      (window as any).__violations = [];
      document.addEventListener("securitypolicyviolation", (e) => (window as any).__violations.push(e.violatedDirective));
      const inline = document.createElement("script");
      inline.textContent = "window.__inlineRan = true;";
      document.body.appendChild(inline);
      const handler = document.createElement("img");
      // The picture's address uses the reserved .test domain, so loading it fails and would fire
      // this handler if the policy let it run.
      handler.setAttribute("onerror", "window.__handlerRan = true;");
      handler.src = "https://cdn.example.test/not-a-picture.png";
      document.body.appendChild(handler);
      const foreign = document.createElement("script");
      foreign.src = "https://cdn.example.test/sdk.js";
      document.body.appendChild(foreign);
    });
    // Violation events arrive asynchronously, so the checks wait for three of them; looking
    // straight away could find the flags unset merely because nothing had happened yet.
    await page.waitForFunction(() => (window as any).__violations.length >= 3);
    expect(await page.evaluate(() => [(window as any).__inlineRan, (window as any).__handlerRan])).toEqual([undefined, undefined]);
    // Sorted because the order of arrival is not fixed. The inline element and the foreign address
    // each report script-src-elem, the handler attribute reports script-src-attr; a further
    // violation in the list would break the equality.
    expect((await violations(page)).sort()).toEqual(["script-src-attr", "script-src-elem", "script-src-elem"]);
    await context.close();
  });

  it("a stand-in host script injected into the page from its own origin runs", async () => {
    const { page, errors, context } = await newPage(browser);
    await watchViolations(page);
    // The script is answered by the test itself, so the server needs no such file; for the browser
    // it still comes from the page's origin, which is what 'self' admits.
    await page.route("**/hosts/probe.js", (route) =>
      route.fulfill({ status: 200, contentType: "text/javascript", body: "window.__standIn = 'ran';" }),
    );
    // The pattern is the page's address alone, so other requests pass untouched. The real page is
    // fetched and one script element added before the head closes; the rest of the markup, the
    // policy included, stays as built. Both routes must be set before goto.
    await page.route(`${baseUrl()}/`, async (route) => {
      const res = await route.fetch();
      const html = (await res.text()).replace("</head>", '<script src="/hosts/probe.js"></script></head>');
      await route.fulfill({ response: res, body: html });
    });
    await page.goto(`${baseUrl()}/`);
    await waitForScreen(page, "HomeScene.scene");
    expect(await page.evaluate(() => (window as any).__standIn)).toBe("ran");
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the launch ticket", () => {
  it("without a host: gone from the address bar and from what the page keeps of its address, from the start", async () => {
    const { page, context } = await newPage(browser);
    await page.goto(`${baseUrl()}/?ticket=SECRET_T1&platform=android&debug=true`);
    // Waits just for the game's object, not for a screen, so the address is read as early as the
    // test can reach it.
    await page.waitForFunction(() => !!window.__quarvel);
    const seen = await page.evaluate(() => ({
      bar: location.href,
      href: window.__quarvel!.Kit.href,
      query: window.__quarvel!.Kit.query.toString(),
    }));
    // Only the ticket is cut out: "?ticket=…&platform=android&debug=true" becomes
    // "?platform=android&debug=true", with the remaining parameters in their order.
    expect(seen).toEqual({
      bar: `${baseUrl()}/?platform=android&debug=true`,
      href: `${baseUrl()}/?platform=android&debug=true`,
      query: "platform=android&debug=true",
    });
    await waitForScreen(page, "HomeScene.scene");
    // the other parameters still work
    await frames(page, 40);
    expect(await page.evaluate(() => document.getElementById("kit-debug") !== null)).toBe(true);
    // The serialised document is searched too, so the ticket must not have been written into the
    // markup either.
    expect(await page.content()).not.toContain("SECRET_T1");
    await context.close();
  });

  it("with the host: gone from the address bar before the configuration reply, and the login still sends it", async () => {
    const { page, context } = await newPage(browser);
    // The host object has to exist before the page's scripts run, hence an init script.
    await page.addInitScript(() => {
      (window as any).qttGame = { showBanner() {} };
    });
    // The promise runs its executor at once, so release is already the real resolver when the
    // route below is registered; the empty function just satisfies the type.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const asked: string[] = [];
    // Stands in for the whole API host. The page has another origin, so without the
    // Access-Control-Allow-Origin header the browser would withhold these replies from the game.
    await page.route("https://api.quarvel.invalid/**", async (route) => {
      const url = new URL(route.request().url());
      const answer = (body: unknown) =>
        route.fulfill({ status: 200, contentType: "application/json", headers: { "Access-Control-Allow-Origin": "*" }, body: JSON.stringify(body) });
      if (url.pathname === "/game/config") {
        // The configuration request hangs here until the test calls release, which keeps the game
        // in the state before its login for as long as the checks need.
        await held;
        return answer({ data: { config: { audit: false, switch: {}, ab: { gift: {} } } } });
      }
      if (url.pathname === "/qtt/getUserInfo") {
        // The query is recorded on arrival, before the reply, so the length of this list is the
        // number of login requests made.
        asked.push(url.search);
        return answer({ data: { open_id: "oid_e2e" } });
      }
      return answer({});
    });
    await page.goto(`${baseUrl()}/?platform=ios&ticket=SECRET_T2`);
    await waitForScreen(page, "HomeScene.scene");
    // The configuration is still held at this point, so a clean address here cannot be a result of
    // the login having used the ticket.
    expect(await page.evaluate(() => [location.href, window.__quarvel!.Kit.href])).toEqual([
      `${baseUrl()}/?platform=ios`,
      `${baseUrl()}/?platform=ios`,
    ]);
    expect(asked).toEqual([]);
    release();
    // Letting the reply go only starts the login; its request comes some time later, so the count
    // is polled.
    await expect.poll(() => asked.length, { timeout: 10_000 }).toBe(1);
    // The address lost the ticket at the start, so the value sent here must come from what the
    // game kept elsewhere.
    expect(asked[0]).toBe("?gameId=10517&channelId=quarvel.h5.web&platform=ios&ticket=SECRET_T2");
    // Checked again after the login, which must not put the ticket back into the address.
    expect(await page.evaluate(() => location.href)).toBe(`${baseUrl()}/?platform=ios`);
    await context.close();
  });
});
