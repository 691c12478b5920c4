import type { SqlValue } from './driver';

/** Statement text with `?` placeholders and the values bound to them, in order. */
export interface Sql {
  readonly text: string;
  readonly params: readonly SqlValue[];
}

const sqlBrand = Symbol('sql');

interface SqlFragment extends Sql {
  readonly [sqlBrand]: true;
}

function fragment(text: string, params: readonly SqlValue[]): SqlFragment {
  return Object.freeze({ [sqlBrand]: true as const, text, params: Object.freeze([...params]) });
}

function isFragment(value: unknown): value is SqlFragment {
  return typeof value === 'object' && value !== null && sqlBrand in value;
}

/**
 * Builds a statement: every interpolated value becomes a bound parameter, never text. Nested
 * `sql` fragments and `identifier`s are spliced in as SQL.
 */
export function sql(
  strings: TemplateStringsArray,
  ...values: readonly (SqlValue | SqlFragment)[]
): SqlFragment {
  let text = strings[0] ?? '';
  const params: SqlValue[] = [];
  values.forEach((value, index) => {
    if (isFragment(value)) {
      text += value.text;
      params.push(...value.params);
    } else {
      text += '?';
      params.push(value);
    }
    text += strings[index + 1] ?? '';
  });
  return fragment(text, params);
}

const identifierPattern = /^[a-z_][a-z0-9_]*$/;

/** A table or column name of our own schema, quoted; anything else is refused. */
export function identifier(name: string): SqlFragment {
  if (!identifierPattern.test(name)) throw new Error(`"${name}" is not a valid SQL identifier here`);
  return fragment(`"${name}"`, []);
}

export function joinSql(parts: readonly SqlFragment[], separator: string): SqlFragment {
  return fragment(
    parts.map((part) => part.text).join(separator),
    parts.flatMap((part) => part.params),
  );
}

export type { SqlFragment };
