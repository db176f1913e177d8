/** A reply that lacks what a step reads through, or is not JSON: its handling ends there. */
class ReplyStop {
  constructor(readonly reason: string) {}
}

/**
 * Reading backend replies step by step. A step that reaches through a missing object ends the handling there:
 * what earlier steps stored stays, later steps and the caller's callback do not run, and the player sees nothing.
 */
export class ReplyReader {
  /** The parsed body; a body that is not JSON ends the handling. */
  static parse(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      throw new ReplyStop("not JSON");
    }
  }

  /** A member of an object; when the owner is not an object the handling ends. */
  static member(owner: unknown, key: string): unknown {
    if (owner === null || typeof owner !== "object") throw new ReplyStop(`nothing to read "${key}" from`);
    return (owner as Record<string, unknown>)[key];
  }

  /** A switch or tag is on when present and true: absent, false, 0 and "" are off. */
  static isOn(v: unknown): boolean {
    return !!v;
  }

  /** An identifier from a reply: a text or a finite number; anything else (an object, a list, NaN) is absent. */
  static id(v: unknown): string | number | undefined {
    if (typeof v === "string") return v;
    if (typeof v === "number" && Number.isFinite(v)) return v;
    return undefined;
  }

  /**
   * An amount from a reply: a finite number of 0 or more, or the text of one in plain decimal digits ("12", "1.5",
   * ".5", spaces around allowed); anything else — a sign, hex, an exponent, "", NaN, Infinity, an object — is absent.
   */
  static amount(v: unknown): number | undefined {
    if (typeof v === "number") return Number.isFinite(v) && v >= 0 ? v + 0 : undefined;
    if (typeof v !== "string" || !/^\s*(\d+(\.\d*)?|\.\d+)\s*$/.test(v)) return undefined;
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }

  /** `ret` of the coupon replies and the video result: the number 1 or the text "1". */
  static isOne(v: unknown): boolean {
    return v === 1 || v === "1";
  }

  /** Runs a reply's steps; a stop ends them with a console line, any other error goes on up. */
  static run(tag: string, steps: () => void): void {
    try {
      steps();
    } catch (e) {
      if (e instanceof ReplyStop) {
        console.log(`Kelvo ${tag} reply ignored: ${e.reason}`);
        return;
      }
      throw e;
    }
  }
}
