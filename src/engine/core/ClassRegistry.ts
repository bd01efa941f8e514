/** Classes by the runtime key that layout descriptions name them with. */
export class ClassRegistry {
  private static _classes = new Map<string, unknown>();

  static register(key: string, cls: unknown): void {
    ClassRegistry._classes.set(key, cls);
  }

  static get<T = unknown>(key: string): T | undefined {
    return ClassRegistry._classes.get(key) as T | undefined;
  }

  static has(key: string): boolean {
    return ClassRegistry._classes.has(key);
  }

  static keys(): string[] {
    return [...ClassRegistry._classes.keys()];
  }
}
