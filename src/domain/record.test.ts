/*
 * Checks through a small sample class that a record keeps just its named fields, cannot be
 * altered, and shares no date or list with its caller.
 */
import { describe, expect, it } from 'vitest';
import { recordClass } from './record';

interface VisitFields {
  readonly day: Date;
  readonly guests: readonly string[];
  readonly note: string | null;
}

class Visit extends recordClass<VisitFields>({ day: true, guests: true, note: true }) {
  get size(): number {
    return this.guests.length;
  }
}

describe('a record class', () => {
  it('keeps exactly its own fields, in its order, and its methods', () => {
    // The keys are given in another order and with one too many, so the result shows that the
    // class's own order decides.
    const fields = { note: null, guests: ['Rex'], day: new Date(2026, 2, 2), extra: 'dropped' };
    const visit = new Visit(fields);
    expect(Object.keys(visit)).toEqual(['day', 'guests', 'note']);
    expect(visit.size).toBe(1);
    expect(visit).toBeInstanceOf(Visit);
  });

  it('cannot be changed, nor through the date and list it was made from', () => {
    const day = new Date(2026, 2, 2);
    const guests = ['Rex'];
    const visit = new Visit({ day, guests, note: 'picnic' });
    day.setFullYear(2030);
    guests.push('Mochi');
    expect(visit.day).toEqual(new Date(2026, 2, 2));
    expect(visit.guests).toEqual(['Rex']);
    expect(Object.isFrozen(visit)).toBe(true);
    expect(Object.isFrozen(visit.guests)).toBe(true);
    // The cast gets past the compiler's `readonly`; at run time the frozen object refuses the
    // write, which throws in strict module code.
    expect(() => {
      (visit as { note: string | null }).note = 'changed';
    }).toThrow(TypeError);
  });
});
