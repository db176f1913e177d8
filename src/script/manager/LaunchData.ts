/** Attribution data of a jump to another mini-game; the same five fields come back in a referrer's extra data. */
export interface NaviExtraData {
  gameId: unknown;
  userId: unknown;
  channelId: unknown;
  version: unknown;
  position: unknown;
}

/** What a mini-game host hands the game at a return to the foreground. */
export interface ShowResult {
  shareTicket?: unknown;
  query?: unknown;
  referrerInfo?: unknown;
}

/**
 * The page-wide launch data kept by the mini-game hosts' show handlers (Toutiao and WeChat write the same slots):
 * the share ticket, the launch query, its share id, the referrer, and the referrer's app id and extra data.
 */
export class LaunchData {
  static shareTicket: unknown = undefined;
  /** The launch query: an object of text values. */
  static query: Record<string, unknown> | undefined = undefined;
  static shareId: unknown = undefined;
  static referrerInfo: unknown = undefined;
  static referrerAppId: unknown = undefined;
  /** The referrer's extra data, parsed when it was JSON text, else as it came. */
  static extraData: unknown = undefined;

  /**
   * Keeps what a show event carries; without referrer extra data the earlier app id and extra data stay. The host's
   * objects are copied into plain ones; a show result that cannot be read (it throws) keeps nothing of this show.
   */
  static keep(res: ShowResult | null | undefined): void {
    let r: ShowResult;
    try {
      r = plain(res) ?? {};
      r.query = plain(r.query);
      const ref = plain(r.referrerInfo);
      if (ref) ref.extraData = plain(ref.extraData) ?? ref.extraData;
      r.referrerInfo = ref ?? r.referrerInfo;
    } catch {
      console.log("Kelvo launch data unreadable");
      r = {};
    }
    LaunchData.shareTicket = r.shareTicket;
    LaunchData.query = r.query && typeof r.query === "object" ? (r.query as Record<string, unknown>) : undefined;
    LaunchData.shareId = LaunchData.query?.shareId;
    LaunchData.referrerInfo = r.referrerInfo;
    const ref = r.referrerInfo && typeof r.referrerInfo === "object" ? (r.referrerInfo as Record<string, unknown>) : undefined;
    if (ref && ref.extraData !== undefined && ref.extraData !== null) {
      LaunchData.referrerAppId = ref.appId;
      LaunchData.extraData = LaunchData.parse(ref.extraData);
    }
  }

  private static parse(v: unknown): unknown {
    if (typeof v !== "string") return v;
    try {
      return JSON.parse(v);
    } catch {
      return v;
    }
  }

  /** Forgets everything (tests). */
  static reset(): void {
    LaunchData.shareTicket = LaunchData.query = LaunchData.shareId = undefined;
    LaunchData.referrerInfo = LaunchData.referrerAppId = LaunchData.extraData = undefined;
  }
}

/** A plain copy of an object's own members (for a host's object, which may change or throw later); else undefined. */
function plain(v: unknown): Record<string, unknown> | undefined {
  if (v === null || typeof v !== "object") return undefined;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) out[k] = (v as Record<string, unknown>)[k];
  return out;
}
