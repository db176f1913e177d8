/** Any function an event may call (its caller is `this` when it runs). */
export type ListenerFn = (...args: never[]) => unknown;

/** The parameters of a function. */
export type ArgsOf<F> = F extends (...args: infer A) => unknown ? A : never;

/**
 * The leading arguments bound with a listener: the first parameters of the function, checked against them; the
 * event's data follows them when it is sent.
 */
export type LeadingArgs<F> = Partial<ArgsOf<F>>;

type Fn = (...args: unknown[]) => unknown;

interface Binding {
  caller: unknown;
  fn: Fn;
  args: unknown[] | null;
  once: boolean;
}

/** A simple event object handed to touch listeners. */
export class KitEvent {
  type = "";
  /** The node the event was first sent to. */
  target: unknown = null;
  /** The node whose listeners run now. */
  currentTarget: unknown = null;
  stageX = 0;
  stageY = 0;
  touchId = 0;
  propagationStopped = false;

  stopPropagation(): void {
    this.propagationStopped = true;
  }
}

/**
 * Named events with bound callers. Binding the same caller and function twice to one type keeps one binding.
 */
export class EventDispatcher {
  private _events: Map<string, Binding[]> | null = null;

  /** Calls fn with `this` = caller, the bound args, then the event's data, each time the event is sent. */
  on<F extends ListenerFn>(type: string, caller: unknown, fn: F, args: LeadingArgs<F> | null = null): this {
    return this._add(type, caller, fn as unknown as Fn, args, false);
  }

  /** Like `on`, for the next time only. */
  once<F extends ListenerFn>(type: string, caller: unknown, fn: F, args: LeadingArgs<F> | null = null): this {
    return this._add(type, caller, fn as unknown as Fn, args, true);
  }

  private _add(type: string, caller: unknown, fn: Fn, args: unknown[] | null, once: boolean): this {
    if (!this._events) this._events = new Map();
    let list = this._events.get(type);
    if (!list) {
      list = [];
      this._events.set(type, list);
    }
    const existing = list.find((b) => b.caller === caller && b.fn === fn);
    if (existing) {
      existing.args = args;
      existing.once = once;
      return this;
    }
    list.push({ caller, fn, args, once });
    return this;
  }

  off(type: string, caller: unknown, fn?: ListenerFn): this {
    const list = this._events?.get(type);
    if (!list) return this;
    const kept = list.filter((b) => !(b.caller === caller && (!fn || b.fn === fn)));
    this._events!.set(type, kept);
    return this;
  }

  /** Removes every binding of one type, or of every type when none is given. */
  offAll(type?: string): this {
    if (!this._events) return this;
    if (type === undefined) this._events.clear();
    else this._events.delete(type);
    return this;
  }

  /** Removes every binding whose caller is the given object. */
  offAllCaller(caller: unknown): this {
    if (!this._events) return this;
    for (const [t, list] of this._events)
      this._events.set(
        t,
        list.filter((b) => b.caller !== caller),
      );
    return this;
  }

  /** The callers of every binding, one entry per binding (for tests). */
  listenerCallers(): unknown[] {
    const out: unknown[] = [];
    if (this._events) for (const list of this._events.values()) for (const b of list) out.push(b.caller);
    return out;
  }

  hasListener(type: string): boolean {
    return (this._events?.get(type)?.length ?? 0) > 0;
  }

  /** Sends an event; returns true when a listener ran. */
  event(type: string, data?: unknown): boolean {
    const list = this._events?.get(type);
    if (!list || list.length === 0) return false;
    for (const b of [...list]) {
      if (b.once) this.off(type, b.caller, b.fn);
      const extra = data === undefined ? [] : Array.isArray(data) ? data : [data];
      b.fn.apply(b.caller, b.args ? [...b.args, ...extra] : extra);
    }
    return true;
  }
}
