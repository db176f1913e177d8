import { Label, LocalStorage } from "../../kit";
import type { Node } from "../../kit";

/** The power-up keys, in the order of the button map and of the default counts. */
export const POWER_UP_KEYS = ["_btnAddBall", "_btnClearHalf", "_btnClearLastRow", "_btnIron", "_btnRandomItem"] as const;
export type PowerUpKey = (typeof POWER_UP_KEYS)[number];

/** One button's stored uses. */
export interface BtnCount {
  num: number;
}

/**
 * The stored uses of the five power-up buttons, kept in local storage under "_item_btn_status_" as the counts
 * object's JSON; and the map from each key to its button on the game screen.
 *
 * Another page of the game (a second tab) may spend or refill since these counts were read, so storage, read
 * again at every look and every change, is what counts: a change raises or lowers its own count from the stored
 * value of now and writes the object whole, the other counts as stored.
 */
export class PowerUpCounts {
  /** Storage key of the counts. */
  static readonly KEY = "_item_btn_status_";

  /** The counts whose buttons are on the game screen shown last; a reward that answers late lands there. */
  private static live: PowerUpCounts | null = null;

  /** The button of each key; none until the screen's buttons are bound. */
  buttons: Record<PowerUpKey, Node> | null = null;
  /** The counts by key, as last read or written; none until they are read. */
  status: Record<string, BtnCount> | null = null;
  /** Every key with 1 use, in the keys' order. */
  static defaults(): Record<string, BtnCount> {
    const o: Record<string, BtnCount> = {};
    for (const k of POWER_UP_KEYS) o[k] = { num: 1 };
    return o;
  }

  /**
   * Reads stored counts, button by button: a count that is not a whole number of 0 or more, or a missing key, falls
   * back to 1 on its own and the other counts keep their stored values. Keys of no button are dropped; the keys keep
   * their stored order, missing ones follow in the default order. Text that is no object gives the defaults.
   */
  static parse(text: string | null): Record<string, BtnCount> {
    if (text === null || text === "") return PowerUpCounts.defaults();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return PowerUpCounts.defaults();
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return PowerUpCounts.defaults();
    const stored = parsed as Record<string, unknown>;
    const keys = Object.keys(stored).filter((k) => (POWER_UP_KEYS as readonly string[]).includes(k));
    for (const k of POWER_UP_KEYS) if (!keys.includes(k)) keys.push(k);
    const out: Record<string, BtnCount> = {};
    for (const k of keys) {
      const rec = stored[k];
      const num = typeof rec === "object" && rec !== null ? (rec as { num?: unknown }).num : undefined;
      out[k] = { num: typeof num === "number" && Number.isSafeInteger(num) && num >= 0 ? num : 1 };
    }
    return out;
  }

  /** Reads the counts from storage; returns them. Counts with bound buttons become the ones on show. */
  load(): Record<string, BtnCount> {
    this.status = PowerUpCounts.parse(LocalStorage.getItem(PowerUpCounts.KEY));
    if (this.buttons) PowerUpCounts.live = this;
    return this.status;
  }

  /** The screen of these counts has closed: a late reward no longer shows on its buttons. */
  release(): void {
    if (PowerUpCounts.live === this) PowerUpCounts.live = null;
  }

  /** Writes the whole counts object. */
  save(): void {
    LocalStorage.setItem(PowerUpCounts.KEY, JSON.stringify(this.status));
  }

  /** The key of a button, or null for a node that is no power-up button (or before the map is bound). */
  keyOf(btn: Node | null | undefined): PowerUpKey | null {
    if (!btn || !this.buttons) return null;
    for (const k of POWER_UP_KEYS) if (this.buttons[k] === btn) return k;
    return null;
  }

  /** The button of a key, or null before the map is bound. */
  buttonOf(key: string): Node | null {
    return this.buttons && (POWER_UP_KEYS as readonly string[]).includes(key) ? this.buttons[key as PowerUpKey] : null;
  }

  /**
   * The stored uses of a button, as storage holds them now (the buttons follow when another page changed them);
   * 0 before the counts are read or for another node.
   */
  remain(btn: Node | null | undefined): number {
    const key = this.keyOf(btn);
    if (!key || !this.status) return 0;
    if (this.reread()) this.showAll();
    const rec = this.status[key];
    return rec ? rec.num : 0;
  }

  /**
   * Adds `increase` to a button's stored uses of now (never below 0), stores the counts and gives the new count, or
   * null (and nothing changes) before the counts are read or for a node that is no power-up button.
   */
  add(btn: Node | null | undefined, increase: number): number | null {
    if (!this.status) return null;
    const key = this.keyOf(btn);
    if (!key) return null;
    return this.change(key, increase);
  }

  /** Adds `increase` to one key's stored uses of now (never below 0, never past a safe whole number) and stores them. */
  change(key: PowerUpKey, increase: number): number {
    this.reread();
    const st = this.status!;
    const num = Math.min(Number.MAX_SAFE_INTEGER, Math.max(0, st[key]!.num + increase));
    st[key] = { num };
    this.save();
    return num;
  }

  /**
   * A reward of `increase` uses that may answer after its own game screen closed: it goes to the stored counts of
   * now and shows on the buttons of the game screen open now, if any.
   */
  static grant(key: PowerUpKey, increase: number): void {
    const counts = PowerUpCounts.live ?? new PowerUpCounts();
    counts.change(key, increase);
    counts.showAll();
  }

  /** Shows every bound button's count: white, or a red "0" (the "add" mark hides while uses are left). */
  showAll(): void {
    if (!this.buttons || !this.status) return;
    for (const k of POWER_UP_KEYS) {
      const btn = this.buttons[k];
      const rec = this.status[k];
      if (!btn || !rec) continue;
      const num = btn.getChildByName("num");
      const label = num instanceof Label ? num : null;
      if (rec.num > 0) {
        if (label) {
          label.text = String(rec.num);
          label.color = "#FFFFFF";
        }
        const add = btn.getChildByName("add");
        if (add) add.visible = false;
      } else if (label) {
        label.text = "0";
        label.color = "#FF0000";
      }
    }
  }

  /** Reads the stored counts again; true when one differs from what these counts held. */
  private reread(): boolean {
    const now = PowerUpCounts.parse(LocalStorage.getItem(PowerUpCounts.KEY));
    const before = this.status;
    this.status = now;
    if (!before) return true;
    return POWER_UP_KEYS.some((k) => before[k]?.num !== now[k]?.num);
  }
}
