/*
 * Runs the pet name check over a table of names and verdicts, covering trimming, the length limit,
 * the allowed letters and the blocked words.
 */
import { describe, expect, it } from 'vitest';
import type { NameCheck } from './models';
import { checkPetName } from './name-rules';

describe('checkPetName', () => {
  // The two long names sit on either side of the limit, with 12 and 13 letters. "Stu Pid" shows
  // that spaces cannot split a blocked word.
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
