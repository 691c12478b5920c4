// Reading values out of parsed JSON with errors that name the file, the key path and what is wrong,
// e.g. "economy.json: actions.feed.dailyCap must be a whole number, got 2.5".

export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Wraps one JSON object together with its place in the file. `child` and `objectList` hand out
 * further readers with a longer path, so an error deep inside still names the full route from the
 * top. A wrong type throws and is never converted.
 */
export class JsonReader {
  constructor(
    private readonly file: string,
    private readonly path: string,
    private readonly object: JsonObject,
  ) {}

  static parse(file: string, text: string): JsonReader {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      throw new Error(`${file}: not valid JSON (${error instanceof Error ? error.message : String(error)})`);
    }
    // The path starts empty, so top-level keys are reported as `decay` and not `.decay`; `(top
    // level)` appears only when the root itself is not an object.
    return new JsonReader(file, '', JsonReader.expectObject(file, '(top level)', value));
  }

  private static expectObject(file: string, where: string, value: unknown): JsonObject {
    // `typeof` also gives 'object' for null and for arrays, so both need their own test.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Error(`${file}: ${where} must be an object, got ${describe(value)}`);
    }
    return value as JsonObject;
  }

  private keyPath(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  /**
   * The return type `never` tells TypeScript that the code after a call is not reached. That is
   * what narrows `value` in the readers below without a cast.
   */
  private fail(key: string, expected: string, value: unknown): never {
    throw new Error(`${this.file}: ${this.keyPath(key)} must be ${expected}, got ${describe(value)}`);
  }

  /**
   * Null counts as present and goes on to the type check, so it does not trigger a fallback.
   * Inherited names such as `toString` do not count as keys.
   */
  has(key: string): boolean {
    return Object.hasOwn(this.object, key) && this.object[key] !== undefined;
  }

  /** The object under `key`; a missing key reads as an empty object when `optional`. */
  child(key: string, optional = false): JsonReader {
    if (!this.has(key)) {
      if (optional) return new JsonReader(this.file, this.keyPath(key), {});
      throw new Error(`${this.file}: ${this.keyPath(key)} is missing`);
    }
    const value = this.object[key];
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      this.fail(key, 'an object', value);
    return new JsonReader(this.file, this.keyPath(key), value as JsonObject);
  }

  /** The objects of the list under `key`. */
  objectList(key: string): JsonReader[] {
    if (!this.has(key)) throw new Error(`${this.file}: ${this.keyPath(key)} is missing`);
    const value = this.object[key];
    if (!Array.isArray(value)) this.fail(key, 'a list', value);
    // All entries are checked before the list is returned, so one bad entry refuses the whole
    // list.
    return value.map((entry, index) => {
      const where = `${this.keyPath(key)}[${index}]`;
      return new JsonReader(this.file, where, JsonReader.expectObject(this.file, where, entry));
    });
  }

  integer(key: string, fallback?: number): number {
    const value = this.required(key, fallback);
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'a whole number', value);
    return value;
  }

  number(key: string, fallback?: number): number {
    const value = this.required(key, fallback);
    // JSON text such as `1e999` parses to Infinity, which this check refuses.
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'a number', value);
    return value;
  }

  boolean(key: string, fallback?: boolean): boolean {
    const value = this.required(key, fallback);
    if (typeof value !== 'boolean') this.fail(key, 'true or false', value);
    return value;
  }

  text(key: string): string {
    const value = this.required(key, undefined);
    if (typeof value !== 'string') this.fail(key, 'a text', value);
    return value;
  }

  /** A text that may be missing or null. */
  optionalText(key: string): string | null {
    if (!this.has(key) || this.object[key] === null) return null;
    const value = this.object[key];
    if (typeof value !== 'string') this.fail(key, 'a text or null', value);
    return value;
  }

  /** Checks a value already read; the error names this key. */
  check(key: string, ok: boolean, expected: string, value: unknown): void {
    if (!ok) this.fail(key, expected, value);
  }

  /**
   * Only an undefined fallback makes a key required, so 0 and false work as defaults. The result
   * stays `unknown` because the caller still has to check its type.
   */
  private required<T>(key: string, fallback: T | undefined): unknown {
    if (this.has(key)) return this.object[key];
    if (fallback !== undefined) return fallback;
    throw new Error(`${this.file}: ${this.keyPath(key)} is missing`);
  }
}

/**
 * Null and lists come before the object case, since `typeof` does not tell them apart. Texts keep
 * their quotes, so "4" and 4 look different in a message.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'object') return 'an object';
  return String(value);
}
