import type { PromoEntry, ShareTemplate } from "./BackendTypes";

/**
 * Picture addresses that come from backend replies: only https addresses and addresses relative to the page are
 * loaded; entries with any other address are left out.
 */
export class SafeAddress {
  /** True for an https address or a relative one (no scheme, not protocol-relative). */
  static isImageAddress(v: unknown): v is string {
    if (typeof v !== "string" || v.trim() === "") return false;
    const s = v.trim();
    if (/^[a-z][a-z0-9+.-]*:/i.test(s)) {
      try {
        return new URL(s).protocol === "https:";
      } catch {
        return false;
      }
    }
    return !s.startsWith("//") && !s.startsWith("\\") && !/[\u0000-\u001f]/.test(s);
  }

  /** The promotion entries whose icon may be loaded. */
  static promoList(list: unknown): PromoEntry[] {
    if (!Array.isArray(list)) return [];
    return list.filter((e): e is PromoEntry => e !== null && typeof e === "object" && SafeAddress.isImageAddress((e as PromoEntry).icon));
  }

  /** The share templates whose picture may be loaded. */
  static shareTemplates(list: unknown): ShareTemplate[] {
    if (!Array.isArray(list)) return [];
    return list.filter((e): e is ShareTemplate => e !== null && typeof e === "object" && SafeAddress.isImageAddress((e as ShareTemplate).img));
  }
}
