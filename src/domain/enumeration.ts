/**
 * A plain enumeration whose members are their own stored and textual form. `fromName` is the one
 * lookup by text, and it refuses any text that is not a member's name.
 */
export interface Enumeration<M extends string> {
  readonly name: string;
  readonly values: readonly M[];
  fromName(text: string): M;
  isMember(text: string): text is M;
}

export function createEnumeration<const M extends string>(
  name: string,
  members: readonly M[],
): Enumeration<M> {
  const set = new Set<string>(members);
  const isMember = (text: string): text is M => set.has(text);
  return Object.freeze({
    name,
    values: Object.freeze([...members]),
    isMember,
    fromName(text: string): M {
      if (!isMember(text)) throw new Error(`${name}: "${text}" names no member`);
      return text;
    },
  });
}
