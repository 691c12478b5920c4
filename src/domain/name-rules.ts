import type { NameCheck } from './models';

/** The most characters a pet's name may have, once trimmed. */
export const MAX_NAME_LENGTH = 12;

// ASCII letters only, words separated by single spaces.
const NAME_PATTERN = /^[A-Za-z]+( [A-Za-z]+)*$/;

// Compared with the whole name, lower-cased and without spaces, so "Hello" and "Shelly" pass.
const BLOCKED_WORDS: ReadonlySet<string> = new Set(['damn', 'hell', 'crap', 'stupid', 'idiot', 'dumb']);

/** Whether a child may give a pet this name; screens then keep the trimmed text. */
export function checkPetName(text: string): NameCheck {
  const name = text.trim();
  if (name.length === 0 || name.length > MAX_NAME_LENGTH) return 'invalid';
  if (!NAME_PATTERN.test(name)) return 'invalid';
  if (BLOCKED_WORDS.has(name.toLowerCase().replaceAll(' ', ''))) return 'notAllowed';
  return 'ok';
}
