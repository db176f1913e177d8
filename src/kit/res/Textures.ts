/** Where a picture is drawn from: its file (versioned path or address) and its size in design pixels. */
export interface TextureEntry {
  url: string;
  w: number;
  h: number;
}

/**
 * Pictures by name ("game/ball_u_Box_01.png"). Atlases and loose images register their pictures here as they load;
 * widgets ask for a picture's size, the renderer for its file. A size of 0 means "not known yet": the renderer may
 * fill it in once the file has been decoded.
 */
export class Textures {
  private static map = new Map<string, TextureEntry>();

  static get(name: string | null | undefined): TextureEntry | null {
    if (!name) return null;
    return this.map.get(name) ?? null;
  }

  static has(name: string): boolean {
    return this.map.has(name);
  }

  static set(name: string, entry: TextureEntry): void {
    this.map.set(name, entry);
  }

  static remove(name: string): void {
    this.map.delete(name);
  }

  static clear(): void {
    this.map.clear();
  }

  static names(): string[] {
    return [...this.map.keys()];
  }

  static get size(): number {
    return this.map.size;
  }
}
