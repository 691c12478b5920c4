import { describe, expect, it } from 'vitest';
import type { NameCheck } from './models';
import { checkPetName } from './name-rules';

describe('checkPetName', () => {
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
    ['Hello', 'ok'],
    ['Shelly', 'ok'],
    ['Dumbo', 'ok'],
  ])('%j is %s', (text, verdict) => {
    expect(checkPetName(text)).toBe(verdict);
  });
});
