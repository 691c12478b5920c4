/*
 * Puts the two questions of the pet menu flow on screen and resolves each to an answer. The
 * content calls close with the chosen value, which becomes the result of the promise. The caller's
 * signal is passed on to both. Which entries a pet is offered is decided by menuEntries, next to
 * the flow that handles them.
 */
import type { PetState } from '../../../domain/models';
import { showDialog, showSheet } from '../../kit/sheet';
import { buttonClass } from '../../kit/theme';
import { type _Menu, menuEntries } from './pets-flows';

/**
 * Keyed by the whole _Menu type, so an entry added there without a text here fails to compile.
 */
const ENTRY_TEXT: Readonly<Record<_Menu, string>> = {
  hut: 'Send to the Sleepover Hut',
  delete: 'Remove profile',
};

/** A pet card's menu, as a sheet of its entries; null when closed without a choice. */
export function showPetMenu(pet: PetState, signal: AbortSignal): Promise<_Menu | null> {
  // A virtual pet gets the hut entry alone; a real one gets both.
  return showSheet<_Menu>(
    (close) => (
      <div className="pets-menu">
        <h2 className="pets-menu-title">{pet.name}</h2>
        {menuEntries(pet).map((entry) => (
          <button
            key={entry}
            type="button"
            className={`${buttonClass.outlined} pets-menu-entry`}
            onClick={() => close(entry)}
          >
            {ENTRY_TEXT[entry]}
          </button>
        ))}
      </div>
    ),
    { label: `More for ${pet.name}`, className: 'sheet-white', signal },
  );
}

/** "Remove <name>?"; true only for "Remove". */
export async function showRemovalDialog(pet: PetState, signal: AbortSignal): Promise<boolean> {
  const title = `Remove ${pet.name}?`;
  const answer = await showDialog<boolean>(
    (close) => (
      <div className="pets-removal">
        <h2 className="pets-removal-title">{title}</h2>
        <p className="pets-removal-text">This removes the profile and its history.</p>
        <div className="pets-removal-actions">
          <button
            type="button"
            className={`${buttonClass.text} pets-removal-action`}
            onClick={() => close(false)}
          >
            Cancel
          </button>
          <button
            type="button"
            className={`${buttonClass.text} pets-removal-action`}
            onClick={() => close(true)}
          >
            Remove
          </button>
        </div>
      </div>
    ),
    { label: title, className: 'pets-removal-dialog dialog-card', signal },
  );
  // Comparing with true turns a result that is not a boolean, as when no button was pressed, into
  // a plain no.
  return answer === true;
}
