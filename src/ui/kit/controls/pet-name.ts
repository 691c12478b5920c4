import type { NameCheck } from '../../../domain/models';

// What a pet name field says under itself when the name it holds may not be given.

export const NAME_INVALID = 'Use 1 to 12 letters.';
export const NAME_NOT_ALLOWED = 'Please pick a different name.';

/** The text under the field for a checked name; null when the name may be given. */
export function nameRefusal(check: NameCheck): string | null {
  switch (check) {
    case 'ok':
      return null;
    case 'invalid':
      return NAME_INVALID;
    case 'notAllowed':
      return NAME_NOT_ALLOWED;
  }
}
