/** The constructor of an immutable record whose fields are those of `F`. */
export type RecordClass<F> = new (fields: F) => Readonly<F>;

/** Every field of `F`, each named once, in the order a record keeps them. */
export type FieldOrder<F> = { readonly [K in keyof F]-?: true };

/**
 * The base of an immutable record class: its constructor copies exactly the fields `order` names,
 * in that order, and freezes the record. A `Date` or an array is copied, so that nobody can change
 * the record's time or list from outside. A subclass adds getters and methods, never fields.
 */
export function recordClass<F extends object>(order: FieldOrder<F>): RecordClass<F> {
  const names = Object.keys(order) as (keyof F)[];
  return class {
    constructor(fields: F) {
      const copy: Partial<Record<keyof F, unknown>> = {};
      for (const name of names) copy[name] = privateCopy(fields[name]);
      Object.freeze(Object.assign(this, copy));
    }
  } as RecordClass<F>;
}

function privateCopy(value: unknown): unknown {
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) return Object.freeze([...value]);
  return value;
}
