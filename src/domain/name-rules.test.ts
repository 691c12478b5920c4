/*
 * Tables of names check the verdict on a name, and the counting and cutting of text in seen
 * characters. The verdict trims, then looks at length, then at letters and spacing, then at the
 * blocked words, so the first rule that fails decides.
 */
import { describe, expect, it } from 'vitest';
import type { NameCheck } from './models';
import { checkPetName, limitName, nameLength } from './name-rules';

describe('checkPetName', () => {
  // 'Stu Pid' passes the letter pattern, then loses its case and its space to become 'stupid',
  // which is on the list. 'Dumbo' becomes 'dumbo', which equals no entry, so it passes.
  it.each<[string, NameCheck]>([
    ['Biscuit', 'ok'],
    ['  Mr Paws  ', 'ok'],
    ['Mr  Paws', 'invalid'],
    ['Max2', 'invalid'],
    ['Abcdefghijkl', 'ok'],
    ['Abcdefghijklm', 'invalid'],
    ['   Abcdefghijkl ', 'ok'],
    ['', 'invalid'],
    ['    ', 'invalid'],
    ['Zoë', 'invalid'],
    ['Mary-Lou', 'invalid'],
    ["O'Malley", 'invalid'],
    ['Mr\tPaws', 'invalid'],
    ['Idiot', 'notAllowed'],
    ['Hell', 'notAllowed'],
    ['HELL', 'notAllowed'],
    ['Stu Pid', 'notAllowed'],
    // Every word of the list has a row of its own, so none can go missing unnoticed.
    ['Damn', 'notAllowed'],
    ['C rap', 'notAllowed'],
    ['stupid', 'notAllowed'],
    ['dUmB', 'notAllowed'],
    ['Hello', 'ok'],
    ['Shelly', 'ok'],
    ['Dumbo', 'ok'],
  ])('%j is %s', (text, verdict) => {
    expect(checkPetName(text)).toBe(verdict);
  });
});

describe('the length of a name, as a child sees it', () => {
  // In the row of eleven letters and a joined emoji, the family is the twelfth seen character and
  // stays whole, and Z is the thirteenth and goes.
  it.each<[string, string, number, string]>([
    ['letters', 'Rex', 3, 'Rex'],
    ['an emoji and letters', '🐶Rex', 4, '🐶Rex'],
    ['a family of emoji joined into one', '👨‍👩‍👧Rex', 4, '👨‍👩‍👧Rex'],
    ['a flag', '🇫🇷Rex', 4, '🇫🇷Rex'],
    ['a skin-toned hand', '👋🏽Hi', 3, '👋🏽Hi'],
    ['a letter with a combining accent', 'Zoe\u0308', 3, 'Zoe\u0308'],
    ['twelve letters', 'Abcdefghijkl', 12, 'Abcdefghijkl'],
    ['thirteen letters', 'Abcdefghijklm', 13, 'Abcdefghijkl'],
    ['thirteen emoji', '🐶'.repeat(13), 13, '🐶'.repeat(12)],
    ['eleven letters and a joined emoji', `Abcdefghijk${'👨‍👩‍👧'}Z`, 13, `Abcdefghijk${'👨‍👩‍👧'}`],
    ['nothing', '', 0, ''],
  ])('%s: %j counts %i and is kept as %j', (_case, text, length, kept) => {
    expect(nameLength(text)).toBe(length);
    expect(limitName(text)).toBe(kept);
  });

  it('keeps the 12-limit of the name rule in seen characters', () => {
    expect(checkPetName('A'.repeat(12))).toBe('ok');
    expect(checkPetName('A'.repeat(13))).toBe('invalid');
    // Twelve seen characters that are many more code units are still refused for what they are.
    expect(checkPetName('🐶'.repeat(12))).toBe('invalid');
  });
});
