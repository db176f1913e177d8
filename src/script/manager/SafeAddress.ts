import { Kit } from "../../kit";
import type { PromoEntry, ShareTemplate } from "./BackendTypes";

/** Stands in for the page's address where there is none (Node): only its origin is compared with. */
const NO_PAGE = "https://page.invalid/";

/**
 * Picture addresses that come from backend replies. Each is resolved against the page's own address with the URL
 * parser, as the browser will resolve it when it loads the picture (so "/\host/x.png", "\/host", "/\t/host" and the
 * like are seen as the other host they lead to), and only an https address or one of the page's own origin is kept;
 * entries with any other address are left out.
 */
export class SafeAddress {
  /** The address to load for `v`, or null when it may not be loaded. `page` is the page's own address. */
  static imageAddress(v: unknown, page: string = Kit.href): string | null {
    if (typeof v !== "string" || v.trim() === "") return null;
    let base: URL;
    try {
      base = new URL(page || NO_PAGE);
    } catch {
      base = new URL(NO_PAGE);
    }
    let u: URL;
    try {
      u = new URL(v, base);
    } catch {
      return null;
    }
    if (u.username !== "" || u.password !== "") return null;
    const own = u.origin === base.origin && (u.protocol === "https:" || u.protocol === "http:");
    if (u.protocol !== "https:" && !own) return null;
    // without a page (Node) an address of the page's origin is handed on as the backend gave it
    return own && !page ? v : u.href;
  }

  /** True when `v` may be loaded as a picture (see imageAddress). */
  static isImageAddress(v: unknown, page: string = Kit.href): v is string {
    return SafeAddress.imageAddress(v, page) !== null;
  }

  /** The promotion entries whose icon may be loaded, each with the icon's resolved address. */
  static promoList(list: unknown): PromoEntry[] {
    return SafeAddress.keep<PromoEntry>(list, "icon");
  }

  /** The share templates whose picture may be loaded, each with the picture's resolved address. */
  static shareTemplates(list: unknown): ShareTemplate[] {
    return SafeAddress.keep<ShareTemplate>(list, "img");
  }

  private static keep<T extends object>(list: unknown, field: string): T[] {
    if (!Array.isArray(list)) return [];
    const out: T[] = [];
    for (const e of list) {
      if (e === null || typeof e !== "object") continue;
      const address = SafeAddress.imageAddress((e as Record<string, unknown>)[field]);
      if (address === null) continue;
      out.push((e as Record<string, unknown>)[field] === address ? (e as T) : ({ ...e, [field]: address } as T));
    }
    return out;
  }
}
