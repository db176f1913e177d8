/** A bound callback: a function with the object it runs on and optional leading arguments. */
export class Handler {
  constructor(
    public caller: unknown = null,
    public method: ((...args: any[]) => unknown) | null = null,
    public args: unknown[] | null = null,
    public once = false,
  ) {}

  static create(caller: unknown, method: (...args: any[]) => unknown, args: unknown[] | null = null, once = true): Handler {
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

/** What the kit accepts wherever it takes a callback. */
export type Callback = Handler | ((...args: any[]) => unknown) | null | undefined;

export function runCallback(cb: Callback, ...args: unknown[]): void {
  if (!cb) return;
  if (cb instanceof Handler) {
    if (args.length === 0) cb.run();
    else cb.runWith(args.length === 1 ? args[0] : args);
  } else cb(...args);
}
