/**
 * Object pools by name. `recover` only files an object for reuse: it never detaches a node, and recovering an
 * object that is already pooled does nothing.
 */
export class Pool {
  private static pools = new Map<string, unknown[]>();

  private static list(sign: string): unknown[] {
    let l = this.pools.get(sign);
    if (!l) {
      l = [];
      this.pools.set(sign, l);
    }
    return l;
  }

  /** Takes a pooled object, or null when the pool is empty. */
  static getItem<T = unknown>(sign: string): T | null {
    const l = this.list(sign);
    return (l.length ? l.pop() : null) as T | null;
  }

  /** Takes a pooled object, or makes one with the factory. */
  static getItemByCreateFun<T>(sign: string, create: () => T, caller?: unknown): T {
    const got = this.getItem<T>(sign);
    return got ?? create.call(caller);
  }

  /** Files an object for reuse; filing it twice keeps one entry. */
  static recover(sign: string, item: unknown): void {
    if (item == null) return;
    const l = this.list(sign);
    if (!l.includes(item)) l.push(item);
  }

  /** How many objects wait in a pool. */
  static size(sign: string): number {
    return this.pools.get(sign)?.length ?? 0;
  }

  static clearBySign(sign: string): void {
    this.pools.delete(sign);
  }

  static clearAll(): void {
    this.pools.clear();
  }
}
