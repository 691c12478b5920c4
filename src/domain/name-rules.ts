import type { NameCheck } from './models';

/** The most characters a pet's name may have, once trimmed, counted as a child sees them. */
export const MAX_NAME_LENGTH = 12;

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/**
 * The characters a child sees in `text`: an emoji, a flag or a letter with its accent counts as
 * one, however many code units it is written with.
 */
export function nameLength(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/** `text` cut to its first `MAX_NAME_LENGTH` seen characters: a name field takes no more. */
export function limitName(text: string): string {
  let kept = '';
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (count === MAX_NAME_LENGTH) break;
    kept += segment;
    count += 1;
  }
  return kept;
}

// ASCII letters only, words separated by single spaces.
const NAME_PATTERN = /^[A-Za-z]+( [A-Za-z]+)*$/;

// Compared with the whole name, lower-cased and without spaces, so "Hello" and "Shelly" pass.
const BLOCKED_WORDS: ReadonlySet<string> = new Set(['damn', 'hell', 'crap', 'stupid', 'idiot', 'dumb']);

/** Whether a child may give a pet this name; screens then keep the trimmed text. */
export function checkPetName(text: string): NameCheck {
  const name = text.trim();
  const length = nameLength(name);
  if (length === 0 || length > MAX_NAME_LENGTH) return 'invalid';
  if (!NAME_PATTERN.test(name)) return 'invalid';
  if (BLOCKED_WORDS.has(name.toLowerCase().replaceAll(' ', ''))) return 'notAllowed';
  return 'ok';
}
