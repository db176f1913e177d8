import { Kit } from "../core/Kit";

/** One function run after every step, with its caller. */
interface StepEntry {
  caller: unknown;
  fn: () => void;
  gone: boolean;
}

/**
 * What a physics world runs after every step (`Physics.onStep`/`offStep`): functions with their callers, run in the
 * order added. A removed entry is marked and dropped later, so that removing one while the list runs skips it and
 * costs nothing per step.
 */
export class StepHooks {
  /** The entries in the order added; a removed entry is marked, and dropped later. */
  private _afterStep: StepEntry[] = [];
  /** The same entries by caller (most callers have one). */
  private _stepByCaller = new Map<unknown, StepEntry[]>();
  /** Entries marked gone and still in `_afterStep`. */
  private _stepGone = 0;
  private _inAfterStep = false;

  /** True while there is anything to run (or entries marked gone not yet dropped). */
  get pending(): boolean {
    return this._afterStep.length > 0;
  }

  /** Adds fn with its caller; adding the same caller and function again keeps one. */
  add(caller: unknown, fn: () => void): void {
    const mine = this._stepByCaller.get(caller);
    if (mine?.some((e) => e.fn === fn)) return;
    const e: StepEntry = { caller, fn, gone: false };
    if (mine) mine.push(e);
    else this._stepByCaller.set(caller, [e]);
    if (!this._inAfterStep && this._stepGone > 32 && this._stepGone * 2 > this._afterStep.length) this._dropGone();
    this._afterStep.push(e);
  }

  /** Removes what `add` added. */
  remove(caller: unknown, fn: () => void): void {
    const mine = this._stepByCaller.get(caller);
    if (!mine) return;
    const i = mine.findIndex((e) => e.fn === fn);
    if (i < 0) return;
    mine[i]!.gone = true;
    this._stepGone++;
    mine.splice(i, 1);
    if (mine.length === 0) this._stepByCaller.delete(caller);
  }

  /**
   * Runs every entry (with its caller as `this`), each guarded like the kit's other callbacks; entries added during
   * this run: from the next run on.
   */
  run(): void {
    const list = this._afterStep;
    const n = list.length;
    this._inAfterStep = true;
    try {
      for (let i = 0; i < n; i++) {
        const e = list[i];
        if (!e || e.gone) continue;
        if (Kit.catchErrors) {
          try {
            e.fn.call(e.caller);
          } catch (err) {
            Kit.reportError(err);
          }
        } else e.fn.call(e.caller);
      }
    } finally {
      this._inAfterStep = false;
      if (this._stepGone > 0) this._dropGone();
    }
  }

  private _dropGone(): void {
    this._afterStep = this._afterStep.filter((e) => !e.gone);
    this._stepGone = 0;
  }
}
