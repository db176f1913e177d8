import { Kit, Platform } from "../../kit";
import { DeployEnv } from "./DeployEnv";
import { NetWorkMgr } from "./NetWorkMgr";
import { ReplyReader } from "./ReplyReader";

// What the three host adapters (QTTMgr, TTMgr, WXMgr) share: one guard for every call into a host object, one log
// line form, and the small checks each of them needs. A host object comes from outside the game: any member may be
// missing, of another type, a getter that throws, or the whole object a Proxy that throws on every access. Whatever it
// does, a host call here never throws into the game: it fails, with one console line, and gives `undefined`.

/** An operation of a host object: it takes whatever it is given. */
export type HostFn = (this: unknown, ...args: unknown[]) => unknown;
/** A host object or option bag as the game sees it: members may be missing or of any type. */
export type HostObject = Record<string, unknown>;
/** The short name of a host in the log lines: "qtt", "tt" or "wx". */
export type HostTag = "qtt" | "tt" | "wx";

/** An object or a function: something members can be read from. */
export function isObject(v: unknown): v is HostObject {
  return v !== null && (typeof v === "object" || typeof v === "function");
}

/** A value that counts as given: not absent and not empty text. */
export function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "";
}

/** A number as given, or NaN for anything else (so every comparison with it is false). */
export function num(v: unknown): number {
  return typeof v === "number" ? v : Number.NaN;
}

/** The short text of an error for a log line; never the whole object. */
function errorText(e: unknown): string {
  try {
    return e instanceof Error ? String(e.message) : "";
  } catch {
    return "";
  }
}

/** The one log line form of the host adapters: "Kelvo <host>: <what>". */
export function hostLog(tag: HostTag, what: string, detail = ""): void {
  if (detail !== "") console.log(`Kelvo ${tag}: ${what}`, detail);
  else console.log(`Kelvo ${tag}: ${what}`);
}

/** Reads a member of an outside object; a getter or Proxy that throws gives `undefined`, with one log line. */
export function member(tag: HostTag, owner: unknown, name: string): unknown {
  if (!isObject(owner)) return undefined;
  try {
    return owner[name];
  } catch (e) {
    hostLog(tag, `${name} unreadable`, errorText(e));
    return undefined;
  }
}

/** What a host app put on the page as `name`, when an object; a missing, wrongly typed or throwing one gives null. */
export function pageGlobal(tag: HostTag, name: string): HostObject | null {
  let v: unknown;
  try {
    v = Platform.page.global(name);
  } catch (e) {
    hostLog(tag, `${name} unreadable`, errorText(e));
    return null;
  }
  return isObject(v) ? v : null;
}

/**
 * Calls `name` on a host object with `args`. A missing owner gives `undefined` silently (no host, nothing to call);
 * a member that is missing, not a function, unreadable or throws when called is a failed call: one log line and
 * `undefined`.
 */
export function hostCall(tag: HostTag, owner: unknown, name: string, ...args: unknown[]): unknown {
  if (!isObject(owner)) return undefined;
  return guarded(tag, owner, name, args).value;
}

/** The call of `hostCall`, also telling whether it went through (`ok` false: a failed call, already logged). */
export function hostTry(tag: HostTag, owner: unknown, name: string, ...args: unknown[]): { ok: boolean; value: unknown } {
  if (!isObject(owner)) return { ok: false, value: undefined };
  return guarded(tag, owner, name, args);
}

function guarded(tag: HostTag, owner: HostObject, name: string, args: unknown[]): { ok: boolean; value: unknown } {
  let fn: unknown;
  try {
    fn = owner[name];
  } catch (e) {
    hostLog(tag, `${name} failed`, errorText(e));
    return { ok: false, value: undefined };
  }
  if (typeof fn !== "function") {
    hostLog(tag, `no ${name}`);
    return { ok: false, value: undefined };
  }
  try {
    return { ok: true, value: (fn as HostFn).apply(owner, args) };
  } catch (e) {
    hostLog(tag, `${name} failed`, errorText(e));
    return { ok: false, value: undefined };
  }
}

/** Whether a host call's result is a promise-like object (reading its `then` safely). */
function thenOf(tag: HostTag, v: unknown): HostFn | null {
  const then = member(tag, v, "then");
  return typeof then === "function" ? (then as HostFn) : null;
}

/** A handler for the host: the game's work runs at the start of the next kit frame. */
export function later<A extends unknown[]>(fn: (...a: A) => void): (...a: A) => void {
  return (...a: A) => Kit.post(() => fn(...a));
}

/**
 * Calls `name` on `owner` and follows its outcome: a returned promise settles it (with `nextFrame`, at the start of
 * the next kit frame; else when the promise settles); a call that returns anything else counts as done; a failed
 * call (see `hostCall`) counts as failed at once. `ok` and `bad` together run at most once.
 */
export function settle(tag: HostTag, owner: unknown, name: string, ok: () => void, bad: (e?: unknown) => void, nextFrame = false): void {
  let over = false;
  const once =
    <A extends unknown[]>(fn: (...a: A) => void) =>
    (...a: A) => {
      if (over) return;
      over = true;
      fn(...a);
    };
  const good = once(ok);
  const fail = once(bad);
  if (!isObject(owner)) {
    fail();
    return;
  }
  const call = guarded(tag, owner, name, []);
  if (!call.ok) {
    fail();
    return;
  }
  const then = thenOf(tag, call.value);
  if (!then) {
    good();
    return;
  }
  try {
    const onOk = () => good();
    const onBad = (e: unknown) => fail(e);
    then.call(call.value, nextFrame ? later(onOk) : onOk, nextFrame ? later(onBad) : onBad);
  } catch (e) {
    hostLog(tag, `${name} failed`, errorText(e));
    fail(e);
  }
}

/** A handler that only logs (a host outcome the game does not act on). */
export function logOutcome(tag: HostTag, what: string): (res?: unknown) => void {
  return (res?: unknown) => hostLog(tag, what, why(tag, res));
}

/** A short text for a host's failure report (its errMsg when it gives one); never the whole object. */
export function why(tag: HostTag, res: unknown): string {
  const msg = member(tag, res, "errMsg");
  return typeof msg === "string" ? msg : "";
}

/**
 * A build setting of a host account (`VITE_…`) that must match `form`: a value of another form is refused with a
 * console line naming the setting and saying `rule`, and `fallback` is used.
 */
export function accountSetting(name: string, form: RegExp, rule: string, fallback: string): string {
  const v = DeployEnv.text(name);
  if (v === undefined) return fallback;
  if (form.test(v)) return v;
  console.warn(`sorvin setting ${name} refused: it must be ${rule}`);
  return fallback;
}

/**
 * The last step of a host login: the open identifier of the reply (the backend's text, or the object the host parsed
 * it into) logs in at the backend, with `second` as the login's second field. An open identifier that is absent,
 * empty or 0 does nothing; a malformed reply is logged under `label` and ignored.
 */
export function openIdLogin(tag: HostTag, label: string, reply: unknown, second: string | number): void {
  ReplyReader.run(label, () => {
    const data = typeof reply === "string" ? ReplyReader.parse(reply) : reply;
    if (!isObject(data)) ReplyReader.member(data, "openid");
    const openid = member(tag, data, "openid");
    if (given(openid) && openid !== 0) NetWorkMgr.instance().loginWeb(openid, "", second);
  });
}
