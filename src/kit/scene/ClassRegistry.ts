/** Any class the registry can hold: views, controllers, piece scripts, physics components. */
export type RegisteredClass = new () => unknown;

/**
 * Script classes by key. Scene files and prefabs name the classes of their nodes and components by these keys
 * ("script/view/HomeScene", "RigidBody").
 */
export class ClassRegistry {
  private static map = new Map<string, RegisteredClass>();

  static regClass(key: string, cls: RegisteredClass): void {
    this.map.set(key, cls);
  }

  static getClass<T extends RegisteredClass = RegisteredClass>(key: string | null | undefined): T | null {
    if (!key) return null;
    return (this.map.get(key) as T) ?? null;
  }

  /** The key a class is registered under (the first one), or null. */
  static keyOf(cls: unknown): string | null {
    for (const [key, c] of this.map) if (c === cls) return key;
    return null;
  }

  static has(key: string): boolean {
    return this.map.has(key);
  }

  static keys(): string[] {
    return [...this.map.keys()];
  }
}
