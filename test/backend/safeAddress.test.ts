/*
 * Pins which picture addresses from a reply may be loaded, and in what exact form. An address is
 * resolved against the page's own address the way a browser does it, and the result is judged
 * rather than the text: https without user and password passes, plain http passes on the page's
 * own origin, and the rest gives null. Both methods run over one table, so the yes-or-no answer
 * has to agree with the address returned.
 */
import { describe, expect, test } from "vitest";
import { SafeAddress } from "../../src/script/manager/SafeAddress";

/**
 * An origin includes its port, so port 9999 on this host counts as foreign. Addresses starting
 * with // take over http from this page and are refused.
 */
const LOCAL = "http://127.0.0.1:8787/";
/**
 * Here // addresses become https and pass. The page sits in a folder, so res/i.png resolves below
 * /play/.
 */
const HTTPS = "https://game.example.test/play/index.html";

// address from a reply, the page's own address, what may be loaded (null: the entry is left out)
const rows: Array<[string, unknown, string, string | null]> = [
  ["a plain https address", "https://cdn.example.test/a.png", LOCAL, "https://cdn.example.test/a.png"],
  ["https in capitals", "HTTPS://cdn.example.test/a.png", LOCAL, "https://cdn.example.test/a.png"],
  ["a path of the page's own origin", "standin/like0.svg", LOCAL, "http://127.0.0.1:8787/standin/like0.svg"],
  ["a path below a page in a folder", "res/i.png", HTTPS, "https://game.example.test/play/res/i.png"],
  ["a rooted path", "/standin/x.svg", LOCAL, "http://127.0.0.1:8787/standin/x.svg"],
  ["the own origin written out", "http://127.0.0.1:8787/x.svg", LOCAL, "http://127.0.0.1:8787/x.svg"],
  ["another port of the same host", "http://127.0.0.1:9999/x.svg", LOCAL, null],
  ["plain http elsewhere", "http://cdn.example.test/a.png", LOCAL, null],
  ["plain http from an https page", "http://cdn.example.test/a.png", HTTPS, null],
  ["slash backslash", "/\\evil.example/x.svg", LOCAL, null],
  ["backslash slash", "\\/evil.example/x.svg", LOCAL, null],
  ["two backslashes", "\\\\evil.example\\x.svg", LOCAL, null],
  ["a tab between the slashes", "/\t/evil.example/x.svg", LOCAL, null],
  ["a line break between the slashes", "/\n/evil.example/x.svg", LOCAL, null],
  ["a control character first", "\u0000//evil.example/x.svg", LOCAL, null],
  ["spaces first", "   //evil.example/x.svg", LOCAL, null],
  ["protocol-relative", "//evil.example/x.svg", LOCAL, null],
  ["protocol-relative from an https page goes out as https", "//cdn.example.test/x.svg", HTTPS, "https://cdn.example.test/x.svg"],
  ["slash backslash from an https page goes out as https", "/\\cdn.example.test/x.svg", HTTPS, "https://cdn.example.test/x.svg"],
  ["http with a backslash", "http:/\\evil.example/x.svg", LOCAL, null],
  ["http without slashes stays on the page's origin", "http:evil.example/x.svg", LOCAL, "http://127.0.0.1:8787/evil.example/x.svg"],
  ["an encoded backslash is a path", "/%5Cevil.example/x.svg", LOCAL, "http://127.0.0.1:8787/%5Cevil.example/x.svg"],
  ["an encoded slash and backslash are a path", "%2F%5Cevil.example/x.svg", LOCAL, "http://127.0.0.1:8787/%2F%5Cevil.example/x.svg"],
  ["user and password", "https://u:p@cdn.example.test/a.png", LOCAL, null],
  ["javascript", "javascript:alert(1)", LOCAL, null],
  ["javascript behind spaces", "  javascript:alert(1)", LOCAL, null],
  ["data", "data:image/png;base64,AAAA", LOCAL, null],
  ["blob", "blob:http://127.0.0.1:8787/1234", LOCAL, null],
  ["file", "file:///etc/passwd", LOCAL, null],
  ["an unparsable address", "https://[bad/x.png", LOCAL, null],
  ["empty text", "", LOCAL, null],
  ["spaces only", "   ", LOCAL, null],
  ["a number", 7, LOCAL, null],
  ["absent", undefined, LOCAL, null],
];

describe("picture addresses", () => {
  // URL parsing reads a backslash as a slash and drops tabs, line breaks and leading spaces.
  // "/\t/evil.example/x.svg" therefore names another host, while "/%5Cevil.example/x.svg" stays a
  // path on the page's origin.
  test.each(rows)("%s", (_n, address, page, loaded) => {
    expect(SafeAddress.imageAddress(address, page)).toBe(loaded);
    expect(SafeAddress.isImageAddress(address, page)).toBe(loaded !== null);
  });

  test("without a page address (Node) only https and relative paths are kept, the latter as given", () => {
    // With no page address there is nothing to resolve against, so the relative path comes back
    // untouched.
    expect(SafeAddress.imageAddress("res/navi/icon.png", "")).toBe("res/navi/icon.png");
    expect(SafeAddress.imageAddress("https://cdn.example.test/a.png", "")).toBe("https://cdn.example.test/a.png");
    // Slash backslash still names a host, so this is not kept as a relative path; it comes out as
    // https.
    expect(SafeAddress.imageAddress("/\\evil.example/x.svg", "")).toBe("https://evil.example/x.svg");
    expect(SafeAddress.imageAddress("http://cdn.example.test/a.png", "")).toBeNull();
  });
});
