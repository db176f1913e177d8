/*
 * Runs the kit and QTTMgr against page, file, sound, HTTP and storage parts built in the test, and
 * checks that calls land in those parts. Each test loads fresh modules, then fills the platform or
 * leaves it unfilled, calls the code and reads what the parts wrote down. Decoys on globalThis
 * give other answers or fail the test when called, which shows where a value came from.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// A module reset does not touch globalThis, so decoys planted there would otherwise reach the next
// test.
afterEach(() => {
  delete (globalThis as any).location;
  delete (globalThis as any).history;
  delete (globalThis as any).document;
  vi.restoreAllMocks();
});

/** A page that writes down what the game does with it. */
function recordingPage(search: string) {
  const did: string[] = [];
  const banner = { style: { height: "" } };
  return {
    did,
    banner,
    page: {
      address: () => ({ search, hash: "", pathname: "/play/" }),
      replaceAddress: (a: string) => void did.push(`replace ${a}`),
      byClass: (name: string) => {
        did.push(`find ${name}`);
        return name === "adContent" ? [banner] : [];
      },
      global: (name: string) => (name === "qttGame" ? { showVideo: () => did.push("video") } : undefined),
    },
  };
}

async function freshKit() {
  // Both imports must follow the reset: they then share one new kit instance, so the platform a
  // test fills is the one QTTMgr reads, and nothing filled by an earlier test remains.
  vi.resetModules();
  const kit = await import("../../src/kit");
  const { QTTMgr } = await import("../../src/script/manager/QTTMgr");
  return { kit, QTTMgr };
}

describe("the kit's one platform seam", () => {
  it("the game reads and changes the page only through the platform's page, never the global object's", async () => {
    const { kit, QTTMgr } = await freshKit();
    // what the global object holds is not the page the platform was filled with
    (globalThis as any).location = { search: "?ticket=global", hash: "", pathname: "/" };
    (globalThis as any).history = { replaceState: () => expect.unreachable("the global history was used") };
    const p = recordingPage("?ticket=t1&platform=ios&x=1");
    kit.Platform.fill({ files: kit.noFiles, sound: new kit.RecordingSoundBackend(), http: kit.offline, storage: "memory", page: p.page });
    QTTMgr.getDebugStat();
    expect(QTTMgr.info).toEqual({ ticket: "t1", platform: "ios" });
    // The ticket is cut from ?ticket=t1&platform=ios&x=1 and the other parameters keep their
    // order. The whole list is compared, so a second replacement or a class lookup would fail too.
    expect(p.did).toEqual(["replace /play/?platform=ios&x=1"]);
    // the host app's object is the one on the platform's page, not the global object's
    (globalThis as any).qttGame = { showVideo: () => expect.unreachable("the global qttGame was used") };
    // afterEach does not delete qttGame, so it has to go here even when an expectation throws.
    try {
      expect(QTTMgr.hasVideo()).toBe(true);
      QTTMgr.showVideo("t", null);
      expect(p.did).toEqual(["replace /play/?platform=ios&x=1", "video"]);
    } finally {
      delete (globalThis as any).qttGame;
    }
  });

  it("a kit no platform has filled has no page: no address is read, nothing replaced", async () => {
    const { kit, QTTMgr } = await freshKit();
    (globalThis as any).location = { search: "?ticket=global", hash: "", pathname: "/" };
    expect(kit.Platform.page).toBe(kit.NO_PAGE);
    QTTMgr.getDebugStat();
    expect(QTTMgr.info).toEqual({ ticket: "", platform: "" });
  });

  it("fills every part at once: files, sound, measure, draw, HTTP and storage", async () => {
    const { kit } = await freshKit();
    const sound = new kit.RecordingSoundBackend();
    const draws: number[] = [];
    const stored = new Map<string, string>();
    const store = {
      getItem: (k: string) => stored.get(k) ?? null,
      setItem: (k: string, v: string) => void stored.set(k, v),
      removeItem: (k: string) => void stored.delete(k),
    };
    const sent: string[] = [];
    kit.Platform.fill({
      // Answers before it returns, as the HTTP part below does, so the results can be checked
      // without waiting.
      files: (path, done) => done(path === "a.txt" ? "A" : null),
      sound,
      measure: (text) => text.length * 100,
      draw: () => draws.push(draws.length),
      http: (req, sink) => {
        sent.push(req.url);
        sink.complete(200, "ok");
        return () => {};
      },
      storage: () => store,
    });
    kit.Kit.init(750, 1334);
    kit.Kit.advance(20);
    expect(draws.length).toBeGreaterThan(0);
    // Three characters at 100 each; the font size of 10 plays no part, so 300 comes from the
    // measure filled in above.
    expect(kit.TextMeasure.width("abc", { fontSize: 10 } as any)).toBe(300);
    kit.LocalStorage.setItem("k", "v");
    expect(stored.get("k")).toBe("v");
    expect(kit.SoundManager.backend).toBe(sound);
    let text: unknown;
    kit.Loader.transport("a.txt", (t) => (text = t));
    expect(text).toBe("A");
    const req = new kit.HttpRequest();
    req.send("https://api.example.test/x");
    expect(sent).toEqual(["https://api.example.test/x"]);
  });
});
