/**
 * Hostile host objects for tests: what a broken or malicious host app may put on the page in place of its SDK.
 * - `throwingProxy`: every access throws (reading a member, asking for one, listing them, calling it);
 * - `throwingOps`: every member is an operation, and every operation throws when called;
 * - `throwingGlobal`: reading the global itself throws (a getter).
 */

/** The error every hostile host throws. */
export class HostileError extends Error {
  constructor(what: string) {
    super(`hostile host: ${what}`);
  }
}

/** A Proxy (over a function, so it can also be called) that throws on every access. */
export function throwingProxy(): object {
  const no = (what: string) => () => {
    throw new HostileError(what);
  };
  return new Proxy(() => {}, {
    get: no("get"),
    set: no("set"),
    has: no("has"),
    deleteProperty: no("delete"),
    ownKeys: no("ownKeys"),
    getOwnPropertyDescriptor: no("descriptor"),
    defineProperty: no("define"),
    getPrototypeOf: no("prototype"),
    setPrototypeOf: no("set prototype"),
    isExtensible: no("extensible"),
    preventExtensions: no("prevent extensions"),
    apply: no("apply"),
    construct: no("construct"),
  });
}

/** An object whose every member is an operation that throws when called (its `then` stays absent: not a promise). */
export function throwingOps(): object {
  return new Proxy(
    {},
    {
      get: (_t, name) =>
        name === "then" || typeof name === "symbol"
          ? undefined
          : () => {
              throw new HostileError(`${String(name)} called`);
            },
      has: () => true,
    },
  );
}

/** Makes reading `globalThis[name]` throw; gives what takes it back off. */
export function throwingGlobal(name: string): () => void {
  Object.defineProperty(globalThis, name, {
    configurable: true,
    get() {
      throw new HostileError(`${name} read`);
    },
  });
  return () => {
    delete (globalThis as Record<string, unknown>)[name];
  };
}

/** The three hostile kinds, by name, each putting its host under `name` on the page; each gives its undo. */
export const HOSTILE_KINDS: Array<[string, (name: string) => () => void]> = [
  [
    "a Proxy that throws on every access",
    (name) => {
      (globalThis as Record<string, unknown>)[name] = throwingProxy();
      return () => delete (globalThis as Record<string, unknown>)[name];
    },
  ],
  [
    "an object whose every operation throws",
    (name) => {
      (globalThis as Record<string, unknown>)[name] = throwingOps();
      return () => delete (globalThis as Record<string, unknown>)[name];
    },
  ],
  ["a global whose reading throws", (name) => throwingGlobal(name)],
];
