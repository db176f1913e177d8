/*
 * Tests how level progress is read, repaired, merged and written, using the controller alone: no
 * scene is opened and storage is in memory. A test puts a text under KEY, sets the catalogue and
 * then calls init on a new controller, which takes in both, so the order matters. Wins go through
 * setLevelStatById, which merges with what storage holds by then and writes the whole list. Many
 * checks compare memory with the stored text, because init opens level 1 and pads a short list in
 * memory without storing that.
 */
import { describe, it, expect, beforeEach } from "vitest";
import { LocalStorage } from "../../src/kit";
import { LevelConfig, type LevelRecord } from "../../src/script/config/LevelConfig";
import { LevelControl, readLevelProgress } from "../../src/script/control/LevelControl";

const KEY = "_level_status_array_";

function catalogue(n: number): LevelRecord[] {
  return Array.from({ length: n }, () => ({ numBalls: 20, blocks: [], items: [] }));
}
/**
 * Built as text with a fixed key order, so that stored strings can be compared character by
 * character.
 */
function rec(unlock: boolean, numStars: number): string {
  return `{"unlock":${unlock},"numStars":${numStars}}`;
}
function list(...r: string[]): string {
  return `[${r.join(",")}]`;
}
/**
 * Set the storage and the catalogue before calling this; init works from what it finds at that
 * moment.
 */
function openMap(): LevelControl {
  const c = new LevelControl();
  c.init();
  return c;
}

// The catalogue is a static field that outlives a test, so it is set back to 200 levels each time.
// Tests that need another size assign it again before openMap.
beforeEach(() => {
  LocalStorage.useMemory();
  LevelConfig.levelArray = catalogue(200);
});

describe("level progress", () => {
  it("fresh install: stores 200 locked records at once, level 1 open in memory only, total 0", () => {
    const c = openMap();
    const stored = LocalStorage.getItem(KEY)!;
    // Compares the whole text: level 1 is stored as locked, although the list in memory has it
    // open.
    expect(stored).toBe("[" + Array(200).fill(rec(false, 0)).join(",") + "]");
    expect(c.getLevelStatusArray()).toHaveLength(200);
    expect(c.getLevelStatusArray()[0]).toEqual({ unlock: true, numStars: 0 });
    expect(
      c
        .getLevelStatusArray()
        .slice(1)
        .every((r) => !r.unlock),
    ).toBe(true);
    expect(c.totalStars).toBe(0);
    expect(c.NUM_LEVELS).toBe(40);
  });

  it("winning level 1 with 2 stars, then with 1: the higher count stays; the next level opens", () => {
    const c = openMap();
    // Ids count from 0. The first call stores the win on level 1, the second opens level 2 with 0
    // stars.
    c.setLevelStatById(0, true, 2);
    c.setLevelStatById(1, true, 0);
    let stored = JSON.parse(LocalStorage.getItem(KEY)!);
    expect(stored.slice(0, 3)).toEqual([
      { unlock: true, numStars: 2 },
      { unlock: true, numStars: 0 },
      { unlock: false, numStars: 0 },
    ]);
    // Stars merge by the higher count: 1 against the stored 2 leaves 2.
    c.setLevelStatById(0, true, 1);
    stored = JSON.parse(LocalStorage.getItem(KEY)!);
    expect(stored[0]).toEqual({ unlock: true, numStars: 2 });
    expect(LocalStorage.getItem(KEY)!.startsWith('[{"unlock":true,"numStars":2},{"unlock":true,"numStars":0},')).toBe(true);
  });

  it("after the last level only its own stars are stored", () => {
    const c = openMap();
    c.setLevelStatById(199, true, 3);
    const before = LocalStorage.getItem(KEY);
    // The last level has id 199, so 200 is one past the end. The call must neither add a record
    // nor throw.
    c.setLevelStatById(200, true, 0);
    expect(LocalStorage.getItem(KEY)).toBe(before);
    const stored = JSON.parse(before!);
    expect(stored).toHaveLength(200);
    expect(stored[199]).toEqual({ unlock: true, numStars: 3 });
  });

  it.each([
    ["shorter list is padded in memory, stored text unchanged", 150, 200],
    ["longer list is cut in memory, stored text unchanged", 230, 200],
  ])("%s", (_name, m, n) => {
    // The first 120 records are open with one star and the rest locked, so both the padding from
    // 150 on and the cut at 200 fall in the locked part.
    const text = list(...Array.from({ length: m }, (_, i) => rec(i < 120, i < 120 ? 1 : 0)));
    LocalStorage.setItem(KEY, text);
    const c = openMap();
    expect(c.getLevelStatusArray()).toHaveLength(n);
    expect(c.getLevelStatusArray()[119]).toEqual({ unlock: true, numStars: 1 });
    expect(
      c
        .getLevelStatusArray()
        .slice(150)
        .every((r) => !r.unlock && r.numStars === 0),
    ).toBe(true);
    // Opening the map must not write: a list of 230 cut to 200 and stored would lose its last 30
    // records for good.
    expect(LocalStorage.getItem(KEY)).toBe(text);
    // the next win writes the whole list, and the stored records past the catalogue's end stay as they were
    c.setLevelStatById(120, true, 2);
    const after = JSON.parse(LocalStorage.getItem(KEY)!);
    // 150 stored records grow to the catalogue's 200, while 230 stay 230.
    expect(after).toHaveLength(Math.max(m, n));
    expect(after[120]).toEqual({ unlock: true, numStars: 2 });
    // With 230 records this compares the last 30; with 150 both sides are empty.
    expect(after.slice(n)).toEqual(JSON.parse(text).slice(n));
  });

  it("records past the catalogue's end keep their unlocks and stars through a win", () => {
    const text = list(rec(true, 3), rec(true, 2), rec(true, 1), rec(true, 0));
    LocalStorage.setItem(KEY, text);
    // Two levels against four stored records. Neither win betters its record (1 star against 3, 0
    // against 2), so the text comes out identical, with the last two records still in it.
    LevelConfig.levelArray = catalogue(2);
    const c = openMap();
    c.setLevelStatById(0, true, 1);
    c.setLevelStatById(1, true, 0);
    expect(LocalStorage.getItem(KEY)).toBe(text);
  });

  // what another tab stored after this map was read: this tab's next win keeps it
  it.each([
    [
      "the other tab opened levels 3 and 4",
      [
        [true, 1],
        [true, 3],
        [true, 2],
        [true, 0],
        [false, 0],
      ],
      [
        [true, 2],
        [true, 3],
        [true, 2],
        [true, 0],
        [false, 0],
      ],
    ],
    [
      "the other tab has more stars on level 1",
      [
        [true, 3],
        [true, 0],
        [false, 0],
      ],
      [
        [true, 3],
        [true, 0],
        [false, 0],
      ],
    ],
    [
      "the other tab knows nothing yet",
      [
        [false, 0],
        [false, 0],
        [false, 0],
      ],
      [
        [true, 2],
        [true, 0],
        [false, 0],
      ],
    ],
    [
      "the other tab's list is damaged",
      "cut",
      [
        [true, 2],
        [true, 1],
        [false, 0],
      ],
    ],
  ] as const)("two tabs: %s", (_n, theirs, want) => {
    LevelConfig.levelArray = catalogue(5);
    const c = openMap();
    // Short lists are filled up with locked records to five levels. The damaged text breaks off
    // inside its third record and leaves two that can be read.
    const other =
      theirs === "cut"
        ? '[{"unlock":true,"numStars":1},{"unlock":true,"numStars":1},{"unl'
        : list(...theirs.map(([u, st]) => rec(u, st)), ...Array(5 - theirs.length).fill(rec(false, 0)));
    LocalStorage.setItem(KEY, other);
    c.setLevelStatById(0, true, 2);
    c.setLevelStatById(1, true, 0);
    const stored = JSON.parse(LocalStorage.getItem(KEY)!).map((r: any) => [r.unlock, r.numStars]);
    // In the first case record 0 gets the higher of 1 and 2, record 1 keeps its 3 against 0, and
    // records 2 and 3 stay open though this controller read the storage before they were.
    expect(stored.slice(0, want.length)).toEqual(want);
    // this tab's list shows the merged progress as well
    expect(
      c
        .getLevelStatusArray()
        .slice(0, want.length)
        .map((r) => [r.unlock, r.numStars]),
    ).toEqual(want);
  });

  it("the total counts unlocked records only, and record 0 is open whatever is stored", () => {
    LocalStorage.setItem(KEY, list(rec(false, 2), rec(true, 3), rec(false, 3), rec(true, 1)));
    const c = openMap();
    expect(c.getLevelStatusArray()[0]!.unlock).toBe(true);
    // Record 0 counts because it is open in memory; the three stars of record 2 are locked and
    // left out.
    expect(c.totalStars).toBe(2 + 3 + 1);
    // Opening level 1 in memory is not written back.
    expect(JSON.parse(LocalStorage.getItem(KEY)!)[0].unlock).toBe(false);
  });

  it("records read from storage keep their key order when written back", () => {
    // The first record has its keys in the other order. The win on id 1 rewrites the whole list
    // and must leave that order alone.
    LocalStorage.setItem(KEY, '[{"numStars":1,"unlock":true},{"unlock":true,"numStars":0}]');
    const c = openMap();
    c.setLevelStatById(1, true, 2);
    expect(LocalStorage.getItem(KEY)!.startsWith('[{"numStars":1,"unlock":true},{"unlock":true,"numStars":2},')).toBe(true);
  });

  it("before the catalogue arrives: no rows, empty list, a fresh install stores an empty list", () => {
    LevelConfig.levelArray = [];
    const c = openMap();
    expect(c.NUM_LEVELS).toBe(0);
    expect(c.getLevelStatusArray()).toEqual([]);
    expect(LocalStorage.getItem(KEY)).toBe("[]");
    LevelConfig.levelArray = catalogue(200);
    // The stored empty list is now valid progress, not a fresh install: it is padded to 200 in
    // memory and nothing is written.
    const c2 = openMap();
    expect(c2.getLevelStatusArray()).toHaveLength(200);
    expect(LocalStorage.getItem(KEY)).toBe("[]");
  });
});

describe("damaged progress text", () => {
  // Each row gives a name, the damaged text and the records that must be stored after the repair.
  // A broken record counts as open with 0 stars when a later one is open, and as locked otherwise.
  // Field values are converted: "2" becomes 2, 9 stars become 3, and an unlock of 1 or "true"
  // becomes true.
  const cases: Array<[string, string, Array<[boolean, number]>]> = [
    [
      "cut off mid-record",
      '[{"unlock":true,"numStars":3},{"unlock":true,"numStars":2},{"unlock":tr',
      [
        [true, 3],
        [true, 2],
      ],
    ],
    [
      "cut off after a comma",
      '[{"unlock":true,"numStars":3},{"unlock":false,"numStars":0},',
      [
        [true, 3],
        [false, 0],
      ],
    ],
    [
      "garbled record between open ones is opened again",
      '[{"unlock":true,"numStars":3},{"unl#@!},{"unlock":true,"numStars":1}',
      [
        [true, 3],
        [true, 0],
        [true, 1],
      ],
    ],
    [
      "wrong field types are read",
      '[{"unlock":"true","numStars":"2"},{"unlock":1,"numStars":9},null,{"unlock":false,"numStars":0}]',
      [
        [true, 2],
        [true, 3],
        [false, 0],
        [false, 0],
      ],
    ],
    [
      "a null between open ones",
      '[{"unlock":true,"numStars":1},null,{"unlock":true,"numStars":0}]',
      [
        [true, 1],
        [true, 0],
        [true, 0],
      ],
    ],
    [
      "stars without unlock mean the level was played",
      '[{"numStars":2},{"numStars":0}]',
      [
        [true, 2],
        [false, 0],
      ],
    ],
  ];
  it.each(cases)("%s", (_name, text, want) => {
    LocalStorage.setItem(KEY, text);
    const c = openMap();
    const got = c
      .getLevelStatusArray()
      .slice(0, want.length)
      .map((r) => [r.unlock, r.numStars]);
    // The list in memory has level 1 open in any case, while want describes what is stored.
    const expected = want.map(([u, s], i) => [i === 0 ? true : u, s]);
    expect(got).toEqual(expected);
    // written back as a clean list of exactly the recovered records
    const stored = LocalStorage.getItem(KEY)!;
    // The whole stored list is compared, so padding written along with the recovered records would
    // fail.
    expect(JSON.parse(stored).map((r: any) => [r.unlock, r.numStars])).toEqual(want);
    // Reading the written text again reports no repair, so one repair is enough.
    expect(readLevelProgress(stored).repaired).toBe(false);
    expect(c.getLevelStatusArray()).toHaveLength(200);
  });

  it.each([
    ["plain garbage", "%%%not json"],
    ["a number", "42"],
    ["an object", '{"a":1}'],
  ])("%s holds nothing to keep: treated as a fresh install", (_name, text) => {
    LocalStorage.setItem(KEY, text);
    const c = openMap();
    expect(c.getLevelStatusArray()).toHaveLength(200);
    // All 200 records are stored, as in a fresh install; a repaired list would hold just the
    // recovered ones.
    expect(JSON.parse(LocalStorage.getItem(KEY)!)).toHaveLength(200);
  });

  it("a repaired list is not cut to a catalogue that has not arrived yet", () => {
    // With a catalogue length of 0, cutting to it would wipe the progress. The two whole records
    // must survive, and the broken third is dropped.
    LevelConfig.levelArray = [];
    LocalStorage.setItem(KEY, '[{"unlock":true,"numStars":3},{"unlock":true,"numStars":1},{"unl');
    openMap();
    expect(JSON.parse(LocalStorage.getItem(KEY)!)).toEqual([
      { unlock: true, numStars: 3 },
      { unlock: true, numStars: 1 },
    ]);
  });
});
