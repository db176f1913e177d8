/**
 * What the game's services announce to the screens, and what each announcement carries. The backend client says
 * what came in; the screens that show it decide what to refresh.
 */
export interface GameEventMap {
  /** The remote configuration reply was read whole (switches, lists and reward settings are in). */
  configArrived: [];
  /** The coupon balance reply came in; the count is new, or unchanged when the reply held no balance. */
  couponBalance: [];
  /** A coupon pack was claimed: the new count is in. */
  couponClaimed: [];
  /** The level catalogue file was read: the level list is filled. */
  levelsArrived: [];
}

export type GameEventName = keyof GameEventMap;
type Listener<K extends GameEventName> = (...args: GameEventMap[K]) => void;
type Table = { [K in GameEventName]?: Map<object, Listener<K>> };

/**
 * The game's event hub: one listener per event and owner. An owner that subscribes again replaces its listener
 * and keeps its place, so a screen kind that subscribes at every entry has its last screen answer, after that
 * screen closed too, until the next one of its kind enters. Listeners run in the order their owners first
 * subscribed; an error in one goes on up to the announcer, as a direct call's would.
 */
export class GameEvents {
  private static table: Table = {};

  /** Subscribes `owner`'s listener to `type`, replacing the one it had there. */
  static on<K extends GameEventName>(type: K, owner: object, listener: Listener<K>): void {
    const map: Map<object, Listener<K>> = GameEvents.table[type] ?? new Map<object, Listener<K>>();
    GameEvents.table[type] = map;
    map.set(owner, listener);
  }

  /** Announces `type` to its listeners, in order. */
  static emit<K extends GameEventName>(type: K, ...args: GameEventMap[K]): void {
    const map = GameEvents.table[type];
    if (!map) return;
    for (const listener of [...map.values()]) listener(...args);
  }
}
