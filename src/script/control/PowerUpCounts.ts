import { LocalStorage } from "../../kit";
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
 * object's JSON, written whole at every change; and the map from each key to its button on the game screen.
 */
export class PowerUpCounts {
  /** Storage key of the counts. */
  static readonly KEY = "_item_btn_status_";

  /** The button of each key; none until the screen's buttons are bound. */
  buttons: Record<PowerUpKey, Node> | null = null;
  /** The counts by key; none until they are read. */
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

  /** Reads the counts from storage; returns them. */
  load(): Record<string, BtnCount> {
    this.status = PowerUpCounts.parse(LocalStorage.getItem(PowerUpCounts.KEY));
    return this.status;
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

  /** The stored uses of a button; 0 before the counts are read or for another node. */
  remain(btn: Node | null | undefined): number {
    const key = this.keyOf(btn);
    if (!key || !this.status) return 0;
    const rec = this.status[key];
    return rec ? rec.num : 0;
  }

  /**
   * Adds `increase` to a button's uses and gives the new count, or null (and nothing changes) before the counts are
   * read or for a node that is no power-up button. Storing is the caller's next step.
   */
  add(btn: Node | null | undefined, increase: number): number | null {
    const st = this.status;
    if (!st) return null;
    const key = this.keyOf(btn);
    if (!key) return null;
    st[key].num += increase;
    return st[key].num;
  }
}
