import type { LeadingArgs, ListenerFn } from "./EventDispatcher";

/** A bound callback: a function with the object it runs on and optional leading arguments. */
export class Handler {
  public method: ((...args: unknown[]) => unknown) | null;
  public args: unknown[] | null;

  /** `args` are method's first arguments (checked against its parameters); a run's data follows them. */
  constructor(
    public caller: unknown = null,
    method: ListenerFn | null = null,
    args: unknown[] | null = null,
    public once = false,
  ) {
    this.method = method as ((...args: unknown[]) => unknown) | null;
    this.args = args;
  }

  static create<F extends ListenerFn>(caller: unknown, method: F, args: LeadingArgs<F> | null = null, once = true): Handler {
    return new Handler(caller, method, args, once);
  }

  run(): unknown {
    const m = this.method;
    if (!m) return undefined;
    const r = m.apply(this.caller, this.args ?? []);
    if (this.once) this.clear();
    return r;
  }

  runWith(data: unknown): unknown {
    const m = this.method;
    if (!m) return undefined;
    const extra = Array.isArray(data) ? data : [data];
    const r = m.apply(this.caller, this.args ? [...this.args, ...extra] : extra);
    if (this.once) this.clear();
    return r;
  }

  clear(): void {
    this.caller = null;
    this.method = null;
    this.args = null;
  }
}

/**
 * What the kit accepts wherever it takes a callback, `A` being what the kit calls it with: a function that takes
 * those arguments (or fewer), or a Handler (whose own leading arguments were checked when it was made).
 */
export type Callback<A extends unknown[] = []> = Handler | ((...args: A) => unknown) | null | undefined;

/**
 * Calls a kit callback with exactly these arguments (a Handler's leading arguments come first). The kit's one way to
 * call a callback with an argument list: an array argument stays one argument.
 */
export function callWith<A extends unknown[]>(cb: Callback<A>, ...args: NoInfer<A>): void {
  if (!cb) return;
  if (cb instanceof Handler) {
    if (args.length === 0) cb.run();
    else cb.runWith(args);
  } else cb(...args);
}
