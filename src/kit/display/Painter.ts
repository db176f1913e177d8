/** How a text is drawn: font, size, colour, alignment in its box, outline, wrapping and line spacing. */
export interface TextStyle {
  font?: string;
  fontSize: number;
  color: string;
  bold?: boolean;
  align?: "left" | "center" | "right";
  valign?: "top" | "middle" | "bottom";
  stroke?: number;
  strokeColor?: string;
  wordWrap?: boolean;
  leading?: number;
}

/**
 * What widgets draw with. Coordinates are the node's local space: the renderer has already applied the node's
 * transform and alpha when it calls `paint`.
 */
export interface Painter {
  /** Draws a picture by its name ("game/ball_u_Box_01.png") scaled to w×h; sizeGrid [top,right,bottom,left] 9-slice. */
  drawImage(name: string, x: number, y: number, w: number, h: number, sizeGrid?: number[] | null): void;
  fillRect(x: number, y: number, w: number, h: number, color: string, radius?: number): void;
  strokeRect(x: number, y: number, w: number, h: number, color: string, lineWidth: number, radius?: number): void;
  fillCircle(x: number, y: number, r: number, color: string): void;
  fillPoly(points: number[], color: string): void;
  drawText(text: string, x: number, y: number, w: number, h: number, style: TextStyle): void;
  /**
   * Draws a window of a surface that something outside the game paints on (a host's canvas that spans `unitsWide`
   * units across, e.g. the design width): `from` in those units, onto w×h at (x, y). Returns whether anything was
   * drawn (a surface that is not a drawable picture, or is empty, is not).
   */
  drawSurface?(
    surface: unknown,
    from: { x: number; y: number; w: number; h: number },
    x: number,
    y: number,
    w: number,
    h: number,
    unitsWide: number,
  ): boolean;
}
