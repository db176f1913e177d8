/**
 * Deployment settings from the build environment (Vite's `import.meta.env`, which vitest provides as well).
 */
export class DeployEnv {
  /** Default of the backend's web address (build setting VITE_BASE_URL_WEB); a deployment sets its own. */
  static readonly DEFAULT_BASE_URL_WEB = "https://api.quarvel.invalid";
  /** Default of the city lookup's address (build setting VITE_URL_GET_POS); a deployment sets its own. */
  static readonly DEFAULT_URL_GET_POS = "https://ip.quarvel.invalid/city";

  /** The setting's text, or undefined when it is not set or empty. */
  static text(name: string): string | undefined {
    let v: unknown;
    try {
      v = (import.meta.env as Record<string, unknown> | undefined)?.[name];
    } catch {
      v = undefined;
    }
    return typeof v === "string" && v.trim() !== "" ? v.trim() : undefined;
  }

  /**
   * An address setting: https, or http only for localhost and 127.0.0.1. A value that breaks this rule is refused
   * with a console line naming the setting (never its value) and the fallback is used.
   * With `originOnly` the value must be a bare scheme and host (an ending "/" is dropped).
   */
  static address(name: string, fallback: string, originOnly: boolean): string {
    const v = DeployEnv.text(name);
    if (v === undefined) return fallback;
    const checked = DeployEnv.checkAddress(v, originOnly);
    if (checked === null) {
      console.warn(`sorvin setting ${name} refused: it must be an https address (http only for localhost)`);
      return fallback;
    }
    return checked;
  }

  /** The address in its usable form, or null when it breaks the https rule (or, with originOnly, has a path). */
  static checkAddress(value: string, originOnly: boolean): string | null {
    let u: URL;
    try {
      u = new URL(value);
    } catch {
      return null;
    }
    const local = u.hostname === "localhost" || u.hostname === "127.0.0.1";
    if (u.protocol !== "https:" && !(u.protocol === "http:" && local)) return null;
    if (u.username !== "" || u.password !== "") return null;
    if (originOnly) {
      if (u.pathname !== "/" || u.search !== "" || u.hash !== "") return null;
      return u.origin;
    }
    return value;
  }
}
