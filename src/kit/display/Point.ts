/** A 2D point; also used as a plain {x, y} result holder. */
export class Point {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
  setTo(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  distance(x: number, y: number): number {
    return Math.hypot(this.x - x, this.y - y);
  }
  static readonly TEMP = new Point();
}

/** An axis-aligned rectangle. */
export class Rectangle {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}
  contains(x: number, y: number): boolean {
    return x >= this.x && y >= this.y && x <= this.x + this.width && y <= this.y + this.height;
  }
}
