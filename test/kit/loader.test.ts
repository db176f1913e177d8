/*
 * Runs the loader, the version list and the atlas map against an in-memory transport, on a game
 * clock the tests move by hand. A test puts files in the transport, starts a load and then
 * advances the clock, because results are delivered on a later frame and not inside the call. The
 * transport's request list, with files that can be held and released, shows when a file is really
 * asked for. The last group reads real files under public/ instead, first through the disk
 * transport alone and then through the whole start-up chain.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { Kit, Loader, MemoryTransport, ResourceVersion, AtlasMap, Textures, Handler, nodeFileTransport } from "../../src/kit";

let files: MemoryTransport;

// The loader is shared by the tests, so its store is cleared first; a file kept from an earlier
// test would be answered without a request and upset the request counts.
beforeEach(() => {
  Kit.init(750, 1334);
  Loader.clearAll();
  files = new MemoryTransport();
  Loader.setTransport(files.fn);
  // Several tests feed missing or broken files on purpose; warnings are muted here, and
  // restoreAllMocks gives the console its own function back.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  Loader.setTransport(null);
});

describe("loader", () => {
  // Query and hash are dropped and case is ignored before the ending is read, so "ui/A.PNG?v=3#x"
  // is an image. The last ending decides: "odd.png.bak" is json. The words constructor, toString
  // and __proto__ exist on every plain object, so a bare property lookup in a table of endings
  // would find something for them that is not a kind.
  it("tells a path's kind by its ending; an ending it does not know, or none, is json", () => {
    const cases: [string, string][] = [
      ["ui/a.png", "image"],
      ["ui/A.PNG?v=3#x", "image"],
      ["b.txt", "text"],
      ["res/Ani/x.sk", "sk"],
      ["levels/lv1", "json"],
      ["x.constructor", "json"],
      ["x.toString", "json"],
      ["x.__proto__", "json"],
      ["odd.png.bak", "json"],
      ["", "json"],
    ];
    for (const [path, kind] of cases) expect(Loader.typeOf(path), path).toBe(kind);
  });

  it("delivers a batch with one completion on a later frame; a missing or broken file does not stop it", () => {
    // An object is served as JSON, a string as it stands, which is how "{nope" reaches the loader
    // as a file that arrives but does not parse.
    files.set("a.json", { lv0: 1, lv1: 2 }).set("b.txt", "hello").set("broken.json", "{nope");
    const calls: unknown[] = [];
    const progress: number[] = [];
    Loader.load(
      ["a.json", "b.txt", "missing.json", "broken.json"],
      (ok: boolean) => calls.push(ok),
      (f: number) => progress.push(f),
    );
    expect(calls).toEqual([]); // never inside the call
    Kit.advance(20);
    expect(calls).toEqual([false]);
    // A failed file moves the progress on like a good one: four files, a quarter each. The
    // failures show up in the single false given to the completion and in the null resources.
    expect(progress).toEqual([0.25, 0.5, 0.75, 1]);
    expect(Object.keys(Loader.getRes<object>("a.json")!)).toEqual(["lv0", "lv1"]);
    expect(Loader.getRes("b.txt")).toBe("hello");
    expect(Loader.getRes("missing.json")).toBeNull();
    expect(Loader.getRes("broken.json")).toBeNull();
    // More frames must not bring a second completion.
    Kit.advance(100);
    expect(calls).toEqual([false]);
  });

  it.each([
    { what: "present", set: true, expected: { k: 1 } },
    { what: "missing", set: false, expected: null },
  ])("a single $what file completes with its resource or null, through a Handler too", ({ set, expected }) => {
    // A single path gives its callback the resource itself, where a list of paths gives a boolean.
    if (set) files.set("x.json", { k: 1 });
    const got: unknown[] = [];
    Loader.load("x.json", new Handler({}, (r: unknown) => got.push(r)));
    Kit.advance(20);
    expect(got).toEqual([expected]);
  });

  // Three levels of brackets are expected: the list of calls, the arguments of the one call, and
  // the array. If the loader handed the array over as an argument list, the callback would see 1,
  // 2, 3 as separate arguments.
  it("a JSON array resource reaches a Handler as one argument", () => {
    files.set("arr.json", [1, 2, 3]);
    const got: unknown[] = [];
    Loader.load(
      "arr.json",
      Handler.create(null, (...a: unknown[]) => got.push(a)),
    );
    Kit.advance(20);
    expect(got).toEqual([[[1, 2, 3]]]);
  });

  it("keeps a slow file back while the rest of the batch waits for it", () => {
    files.set("fast.json", { a: 1 }).set("slow.json", { b: 2 }).hold("slow.json");
    let done = 0;
    let fastAlone: unknown;
    Loader.load(["fast.json", "slow.json"], () => done++);
    // This load shares fast.json with the batch above, yet completes by itself while the batch
    // still waits for slow.json.
    Loader.load("fast.json", (r: unknown) => (fastAlone = r));
    Kit.advance(500);
    expect(fastAlone).toEqual({ a: 1 });
    expect(done).toBe(0);
    expect(files.isWaiting("slow.json")).toBe(true);
    files.release("slow.json");
    expect(done).toBe(0); // delivered on the next frame, not inside release
    Kit.advance(20);
    expect(done).toBe(1);
    expect(Loader.getRes("slow.json")).toEqual({ b: 2 });
  });

  it("asks for a file once while it is on its way, and not again once loaded", () => {
    files.set("c.json", { c: 1 }).hold("c.json");
    const got: unknown[] = [];
    Loader.load("c.json", (r: unknown) => got.push(r));
    // Joins the request already under way for c.json; both callers are answered by the one
    // release, each in its own form. The third load comes after the file is stored, and the
    // request list still has one entry.
    Loader.load(["c.json"], (ok: boolean) => got.push(ok));
    files.release("c.json");
    Kit.advance(20);
    Loader.load("c.json", (r: unknown) => got.push(r));
    Kit.advance(20);
    expect(got).toEqual([{ c: 1 }, true, { c: 1 }]);
    expect(files.requests).toEqual(["c.json"]);
  });

  it("a file that must come: a request too slow is made again, the first good answer of any counts, once; then it is kept", () => {
    files.set("s.json", { a: 1 });
    const answers: Array<() => void> = [];
    // Parks each request as a function instead of answering it, so the length of the list is the
    // number of requests made and the test picks when, and in what order, they are answered.
    Loader.setTransport((path, done) => answers.push(() => files.fn(path, done)));
    const got: unknown[] = [];
    const patience = { waitMs: 1000, retryMs: 500, tries: 3 };
    Loader.loadPatiently("s.json", patience, (res) => got.push(res));
    // 980 ms is just short of the 1000 ms wait, so there is still one request; 40 ms more passes
    // it and the second goes out.
    Kit.advance(patience.waitMs - 20);
    expect(answers.length).toBe(1);
    Kit.advance(40);
    expect(answers.length).toBe(2);
    // the first request answers after all, then the second one
    answers[0]!();
    answers[1]!();
    Kit.advance(20);
    expect(got).toEqual([{ a: 1 }]);
    // Long after the answer there is neither a third request nor a second callback. The later
    // loadPatiently call is then served from the store, so the request count stays at 2.
    Kit.advance(5 * patience.waitMs);
    expect([answers.length, got.length]).toEqual([2, 1]);
    Loader.loadPatiently("s.json", patience, (res) => got.push(res));
    Kit.advance(20);
    expect([answers.length, got]).toEqual([2, [{ a: 1 }, { a: 1 }]]);
  });

  it("an empty batch still completes", () => {
    let ok: unknown = null;
    Loader.load([], (v: boolean) => (ok = v));
    Kit.advance(20);
    expect(ok).toBe(true);
  });
});

describe("version list", () => {
  it("maps request paths to their versioned form and ignores entries that leave the game's folder", () => {
    // The first entry stays inside the game's folder and is used. The other two, an absolute
    // address and a path that climbs out with "..", are dropped, and those request paths come back
    // unchanged.
    files.set("version.json", {
      "lv.json": "lv.json?v=abc",
      "sound/hit.wav": "https://elsewhere.example/hit.wav",
      "x.json": "../../etc/passwd",
    });
    // The file is set under its plain name although it is requested as "lv.json?v=abc", and its
    // resource is also looked up by the plain path. The version changes the request, not the key.
    files.set("lv.json", { ok: true }).set("x.json", { x: 1 });
    let enabled = 0;
    ResourceVersion.enable("version.json", () => enabled++);
    Kit.advance(20);
    expect(enabled).toBe(1);
    expect(ResourceVersion.addVersionPrefix("lv.json")).toBe("lv.json?v=abc");
    expect(ResourceVersion.addVersionPrefix("sound/hit.wav")).toBe("sound/hit.wav");
    expect(ResourceVersion.addVersionPrefix("x.json")).toBe("x.json");
    Loader.load(["lv.json", "x.json"]);
    Kit.advance(20);
    expect(files.requests.slice(1)).toEqual(["lv.json?v=abc", "x.json"]);
    expect(Loader.getRes("lv.json")).toEqual({ ok: true });
  });

  // A list parses as JSON but maps no paths, so it has to be treated like a missing file. Start-up
  // waits for the callback, which therefore must come in all three cases.
  it.each([
    { what: "missing", content: null },
    { what: "not JSON", content: "<html>" },
    { what: "a list", content: "[1,2]" },
  ])("a $what version.json still completes and leaves paths alone", ({ content }) => {
    if (content !== null) files.set("version.json", content);
    let enabled = 0;
    ResourceVersion.enable("version.json", () => enabled++);
    Kit.advance(20);
    expect(enabled).toBe(1);
    expect(ResourceVersion.addVersionPrefix("a.png")).toBe("a.png");
  });
});

describe("atlas map and pictures", () => {
  // Two kinds of entry: a string names the atlas that holds the picture, an object describes a
  // loose picture by its own address and size.
  beforeEach(() => {
    files.set("fileconfig.json", {
      "game/a.png": "res/atlas/game.atlas",
      "game/b.png": "res/atlas/game.atlas",
      "home/bg.png": { url: "art/home/bg.svg", w: 750, h: 1334 },
      "bad/x.png": { url: "javascript:alert(1)", w: 1, h: 1 },
    });
    files.set("res/atlas/game.atlas", {
      frames: { "game/a.png": { url: "art/game/a.svg", w: 64, h: 60 }, "game/b.png": { url: "art/game/b.svg", w: 10, h: 12 } },
    });
  });

  it("an image in an atlas loads the atlas; a loose image registers its own file; unknown and unsafe ones are null", () => {
    let mapped = 0;
    AtlasMap.enable("fileconfig.json", () => mapped++);
    Kit.advance(20);
    expect(mapped).toBe(1);
    expect(AtlasMap.getAtlas("game/a.png")).toBe("res/atlas/game.atlas");
    const got: Record<string, unknown> = {};
    for (const n of ["game/a.png", "home/bg.png", "nothing/here.png", "bad/x.png"]) Loader.load(n, (r: unknown) => (got[n] = r), null, "image");
    Kit.advance(20);
    expect(got["game/a.png"]).toEqual({ url: "art/game/a.svg", w: 64, h: 60 });
    // Nobody asked for b.png; it is registered because it shares an atlas with a.png.
    expect(Textures.get("game/b.png")).toEqual({ url: "art/game/b.svg", w: 10, h: 12 }); // the whole atlas came in
    expect(got["home/bg.png"]).toEqual({ url: "art/home/bg.svg", w: 750, h: 1334 });
    expect(got["nothing/here.png"]).toBeNull();
    expect(got["bad/x.png"]).toBeNull();
  });

  it("a missing atlas map completes as an empty one", () => {
    files.remove("fileconfig.json");
    let mapped = 0;
    AtlasMap.enable("fileconfig.json", () => mapped++);
    Kit.advance(20);
    expect(mapped).toBe(1);
    expect(AtlasMap.getAtlas("game/a.png")).toBeNull();
  });
});

describe("disk transport", () => {
  // The results are checked straight after the calls, so this transport has to call back before it
  // returns. The last path starts inside the folder and climbs out further on, so checking how a
  // path begins would not be enough.
  it("reads the game's files under public/ and nothing outside it", () => {
    const read = nodeFileTransport("public");
    const got: Record<string, string | null> = {};
    for (const p of ["res/atlas/game.atlas?v=1", "../package.json", "/etc/hostname", "res/../../package.json"]) read(p, (t) => (got[p] = t));
    expect(JSON.parse(got["res/atlas/game.atlas?v=1"]!).frames["game/ball_u_Box_01.png"].w).toBe(64);
    expect(got["../package.json"]).toBeNull();
    expect(got["/etc/hostname"]).toBeNull();
    expect(got["res/../../package.json"]).toBeNull();
  });

  // Each stage starts from the callback of the one before, so the version list is in place when
  // the map is requested, and the map when pictures are. With no transport set, the loader finds
  // the real files by itself.
  it("boots the real start-up tables: version list, atlas map, an atlas", () => {
    Loader.setTransport(null);
    let step = "";
    ResourceVersion.enable("version.json", () => {
      step = "version";
      AtlasMap.enable("fileconfig.json", () => {
        step = "map";
        Loader.load(["res/atlas/game.atlas", "pyxHome/bg_preview.png"], () => (step = "loaded"));
      });
    });
    Kit.advance(100);
    expect(step).toBe("loaded");
    expect(Textures.get("game/ball_u_Box_01.png")?.w).toBe(64);
    expect(Textures.get("game/ball_u_Box_01.png")?.url).toMatch(/^art\/game\/ball_u_Box_01\.svg/);
    expect(Textures.get("pyxHome/bg_preview.png")?.w).toBe(600);
  });
});
