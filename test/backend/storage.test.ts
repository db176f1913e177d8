/*
 * Checks how the game keeps values between runs: in the browser's storage, in memory when the
 * browser refuses, and the device identifier that rests on both. The storage tests put a
 * FakeStorage or a throwing getter on globalThis first, then call loadGame with browserStorage
 * set, and compare what LocalStorage returns with what the fake's map holds. Writing straight into
 * that map plays an earlier run or another page. The global is deleted after each test, so no
 * stored value passes on to the next one.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { FakeBackend } from "../support/fakeBackend";
import { loadGame } from "./harness";
import { captureConsole } from "../support/console";

/**
 * Compared as a whole string, and spelled out once more in the last describe block, so a new
 * wording in the game has to be carried to both places.
 */
const REFUSED = "storage: the browser refuses to save, so progress cannot be saved: this run keeps it in memory only and loses it at the next reload";

/** A browser storage stand-in; each operation can be made to throw. */
class FakeStorage {
  map = new Map<string, string>();
  /**
   * Read at the time of each call, so a test can fill `map` first and switch the failures on
   * afterwards.
   */
  throwOn = new Set<"get" | "set" | "remove">();
  getItem(k: string): string | null {
    if (this.throwOn.has("get")) throw new Error("SecurityError");
    // Asking `has` instead of testing the value keeps a stored empty text apart from a missing
    // key, which gives null.
    return this.map.has(k) ? this.map.get(k)! : null;
  }
  setItem(k: string, v: string): void {
    // The throw comes before the write, so a refused write leaves the old value in the map.
    if (this.throwOn.has("set")) throw new Error("QuotaExceededError");
    this.map.set(k, String(v));
  }
  removeItem(k: string): void {
    if (this.throwOn.has("remove")) throw new Error("SecurityError");
    this.map.delete(k);
  }
}

/**
 * Two ways for storage to fail: an object whose methods throw, or a property that throws as soon
 * as `localStorage` is read, before there is an object to call. Both are defined as configurable,
 * because the clean-up deletes the property and a delete of a fixed one would throw in module
 * code. Call it before loadGame, as the tests here do.
 */
function installStorage(s: FakeStorage | "getter-throws"): void {
  if (s === "getter-throws") {
    Object.defineProperty(globalThis, "localStorage", {
      configurable: true,
      get() {
        throw new Error("SecurityError");
      },
    });
  } else Object.defineProperty(globalThis, "localStorage", { configurable: true, value: s, writable: true });
}

afterEach(() => {
  delete (globalThis as any).localStorage;
  vi.restoreAllMocks();
});

/**
 * Anchored at both ends and without the i flag, so capitals, a leading space or a trailing line
 * break do not match. The third group must start with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("LocalStorage", () => {
  test("writes go to the browser's storage when it works", async () => {
    const s = new FakeStorage();
    installStorage(s);
    const { LocalStorage } = await loadGame(null, {}, { browserStorage: true });
    expect(LocalStorage.getItem("k")).toBeNull();
    LocalStorage.setItem("k", "v");
    expect(s.map.get("k")).toBe("v");
    expect(LocalStorage.getItem("k")).toBe("v");
    LocalStorage.removeItem("k");
    expect(s.map.has("k")).toBe(false);
    expect(LocalStorage.getItem("k")).toBeNull();
  });

  test.each([
    ["every call throws", ["get", "set", "remove"], [REFUSED]],
    ["writes refused (over quota)", ["set"], [REFUSED]],
    ["reads refused", ["get"], []],
  ] as const)("%s: what is written stays readable for the run", async (_n, throwing, lines) => {
    const said = captureConsole();
    const s = new FakeStorage();
    // Put into the map directly, as a value left by an earlier run; only a read that reaches the
    // browser can find it.
    s.map.set("old", "kept");
    throwing.forEach((t) => s.throwOn.add(t));
    installStorage(s);
    const { LocalStorage } = await loadGame(null, {}, { browserStorage: true });
    LocalStorage.setItem("k", "v");
    expect(LocalStorage.getItem("k")).toBe("v");
    // With reads refused the older value is out of reach and reads as null, while "k", written in
    // this run, still comes back from memory.
    expect(LocalStorage.getItem("old")).toBe((throwing as readonly string[]).includes("get") ? null : "kept");
    expect(() => LocalStorage.removeItem("k")).not.toThrow();
    expect(LocalStorage.getItem("k")).toBeNull();
    // A refused read alone prints nothing; the line belongs to refused writes, and appears once
    // although the removal fails too when every call throws.
    expect(said).toEqual(lines);
  });

  test("a storage whose very property throws", async () => {
    const said = captureConsole();
    installStorage("getter-throws");
    const { LocalStorage } = await loadGame(null, {}, { browserStorage: true });
    LocalStorage.setItem("k", "v");
    expect(LocalStorage.getItem("k")).toBe("v");
    expect(said).toEqual([REFUSED]);
  });

  test("useMemory starts empty and leaves the browser's storage alone", async () => {
    const s = new FakeStorage();
    s.map.set("k", "browser");
    installStorage(s);
    const { LocalStorage } = await loadGame(null, {}, { browserStorage: true });
    LocalStorage.useMemory();
    expect(LocalStorage.getItem("k")).toBeNull();
    LocalStorage.setItem("k", "mem");
    // The browser's own "k" must survive both the switch to memory and the write made after it.
    expect(s.map.get("k")).toBe("browser");
  });
});

describe("device identifier", () => {
  test("genUUID: version-4 form, lowercase, every time", async () => {
    const { NetWorkMgr } = await loadGame(null);
    const net = NetWorkMgr.instance();
    // The digits are random, so a single id proves little: an unmasked digit at the variant place
    // would still be valid in 4 of 16 draws. 300 ids make such a slip show.
    for (let i = 0; i < 300; i++) expect(net.genUUID()).toMatch(UUID);
  });

  test.each([...Array(16).keys()])("genUUID: drawn digit %i at place 20 becomes (v AND 3) OR 8", async (v) => {
    const { NetWorkMgr } = await loadGame(null);
    // The middle of the v-th sixteenth, so that scaling by 16 and rounding down gives v: for v =
    // 5, 5.5 / 16 × 16 = 5.5, which becomes 5.
    vi.spyOn(Math, "random").mockReturnValue((v + 0.5) / 16);
    const id = NetWorkMgr.instance().genUUID();
    const d = v.toString(16);
    // With the same digit drawn everywhere only two places differ: the fixed 4 and the variant
    // digit. For v = 5 that one is (5 AND 3) OR 8 = 9; for v = 15 it is 3 OR 8 = 11, written b.
    expect(id).toBe(`${d.repeat(8)}-${d.repeat(4)}-4${d.repeat(3)}-${((v & 3) | 8).toString(16)}${d.repeat(3)}-${d.repeat(12)}`);
  });

  test("made once, stored under _uuid, and reused by the next run", async () => {
    const s = new FakeStorage();
    installStorage(s);
    const first = await loadGame(null, {}, { browserStorage: true });
    const id = first.NetWorkMgr.instance().getUUID();
    expect(id).toMatch(UUID);
    expect(s.map.get("_uuid")).toBe(id);
    expect(first.NetWorkMgr.instance().getUUID()).toBe(id);
    // The second load stands for the next run; the id can be compared because both runs meet the
    // same FakeStorage.
    const second = await loadGame(null, {}, { browserStorage: true });
    expect(second.NetWorkMgr.instance().getUUID()).toBe(id);
  });

  // A valid id of the accepted form: 469f carries version 4 and a165 a permitted variant. The rows
  // below spoil one property at a time, and a spoiled id must be replaced, not repaired.
  const ID = "0f8fad5b-d9cb-469f-a165-70867728950e";
  test.each([
    ["empty text", "", "new"],
    ["a text of another form", "not-a-uuid", "new"],
    ["1 MB of text", "x".repeat(1 << 20), "new"],
    ["an id in capitals", ID.toUpperCase(), "new"],
    ["another version", ID.replace("-469f-", "-369f-"), "new"],
    ["another variant", ID.replace("-a165-", "-c165-"), "new"],
    ["an id after a space", " " + ID, "new"],
    ["an id before a line break", ID + "\n", "new"],
    ["an id of the game's form", ID, ID],
  ])("stored %s → %s", async (_n, stored, expected) => {
    const s = new FakeStorage();
    s.map.set("_uuid", stored);
    installStorage(s);
    const g = await loadGame(null, {}, { browserStorage: true });
    const id = g.NetWorkMgr.instance().getUUID();
    if (expected === "new") {
      expect(id).toMatch(UUID);
      // The replacement has to overwrite the bad text, otherwise the next run would reject it
      // again and make yet another id.
      expect(s.map.get("_uuid")).toBe(id);
    } else expect(id).toBe(expected);
  });

  test("storage that throws: start-up goes on and the login uses the id kept in memory", async () => {
    const said = captureConsole();
    const s = new FakeStorage();
    ["get", "set", "remove"].forEach((t) => s.throwOn.add(t as any));
    installStorage(s);
    const server = await FakeBackend.start();
    try {
      const g = await loadGame(server, {}, { browserStorage: true });
      const id = g.BackendBoot.start();
      expect(id).toMatch(UUID);
      expect(g.NetWorkMgr.instance().getUUID()).toBe(id);
      await g.settle();
      // The ampersands on both sides pin the whole parameter value, so a longer or cut id would
      // not pass.
      expect(server.to("/game/login")[0].query).toContain(`&platId=${id}&`);
      expect(said).toEqual([REFUSED]);
    } finally {
      await server.close();
    }
  });
});

describe("LocalStorage with another page of the game", () => {
  test("a key this run wrote is read back from the browser, so another page's later write is seen", async () => {
    const s = new FakeStorage();
    installStorage(s);
    const { LocalStorage } = await loadGame(null, {}, { browserStorage: true });
    // Once a write has succeeded, the browser's copy counts: a copy kept in memory would still
    // answer 50 here and hide the 80.
    LocalStorage.setItem("bestscore", "50");
    s.map.set("bestscore", "80"); // the other page
    expect(LocalStorage.getItem("bestscore")).toBe("80");
    // A removal that worked must not leave a mark behind that hides a value stored under the same
    // key later.
    LocalStorage.removeItem("k");
    s.map.set("k", "theirs");
    expect(LocalStorage.getItem("k")).toBe("theirs");
  });

  test.each([
    ["writes refused (over quota)", ["set"]],
    ["every call throws", ["get", "set", "remove"]],
    ["no browser storage at all", "none"],
  ] as const)("%s: one console line for the whole run, the game goes on", async (_n, throwing) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const s = new FakeStorage();
    if (throwing !== "none") {
      throwing.forEach((t) => s.throwOn.add(t));
      installStorage(s);
    }
    const { LocalStorage } = await loadGame(null, {}, { browserStorage: true });
    // Loading the game does not try out the storage aloud; the line is due only when something is
    // to be saved.
    expect(warn).not.toHaveBeenCalled();
    LocalStorage.setItem("a", "1");
    LocalStorage.setItem("b", "2");
    LocalStorage.removeItem("a");
    expect(LocalStorage.getItem("b")).toBe("2");
    expect(warn.mock.calls).toEqual([
      ["storage: the browser refuses to save, so progress cannot be saved: this run keeps it in memory only and loses it at the next reload"],
    ]);
  });

  test("storage that works, and memory storage of the tests, say nothing", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    installStorage(new FakeStorage());
    const g = await loadGame(null, {}, { browserStorage: true });
    g.LocalStorage.setItem("a", "1");
    g.LocalStorage.useMemory();
    g.LocalStorage.setItem("a", "2");
    expect(warn).not.toHaveBeenCalled();
  });
});
