import type { Node } from "../../kit";

/** What the pieces on the board (balls, bricks, items) ask of the play controller. */
export interface PlayControl {
  /** The volley is being recalled: bricks take no hits. */
  readonly canRecycle: boolean;
  removeBall(ball: Node | null): void;
  destroyBlock(node: Node): void;
  removeItem(item: Node | null): void;
  onAddBall(bx: number, by: number): void;
  clearRow(y: number): void;
  clearColumn(x: number): void;
  clearLastRow(): void;
  bombBoom(y: number): void;
  onClearHalfClick(): void;
}

/** What the pieces ask of the game screen's view: the hit sound and the bomb's burst. */
export interface PlayView {
  playSound(path: string): void;
  playBombEffect(x: number, y: number): void;
}

/**
 * The play controller and the game screen's view as the pieces reach them: `GameBrickControl.instance` and
 * `GameBrickScene.instance` are kept here. The controller builds the pieces and the view holds the controller, so
 * the pieces read this module instead of importing either.
 */
export const PlaySlot: { control: PlayControl | null; view: PlayView | null } = { control: null, view: null };
