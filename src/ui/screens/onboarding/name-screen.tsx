import './onboarding.css';
import backIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { useStore } from 'jotai';
import { type FormEvent, useRef, useState } from 'react';
import type { PetSpecies, PetState } from '../../../domain/models';
import { checkPetName, limitName, MAX_NAME_LENGTH, nameLength } from '../../../domain/name-rules';
import { homeControllerProvider, petServiceProvider } from '../../../state/providers';
import { PetArt } from '../../art/pet-art';
import { RoundIconButton } from '../../kit/controls';
import { useNavigation, usePushedOnTop } from '../../kit/navigation';
import { useScreenLife } from '../../kit/screen-life';
import { buttonClass } from '../../kit/theme';
import { showToast } from '../../kit/toasts';
import { useKeyboardShowing } from '../../kit/use-keyboard-showing';
import { Str } from '../../strings';

const HOME_FULL = 'Your home is full. Send a friend to the Sleepover Hut.';
// Zuv's words on the choose screen for the same case: this species must be bought first.
const NOT_UNLOCKED = 'Buy a new pet in the Shop first.';
const SNACK_MS = 4000;
/** Names a new virtual pet of the given species and adopts it. */
export function NameScreen({ species }: { species: PetSpecies }) {
  const nav = useNavigation();
  const store = useStore();
  const life = useScreenLife();
  const keyboard = useKeyboardShowing();
  const [text, setText] = useState(species.defaultName);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A second submission in the same moment (a double tap) must not adopt twice.
  const submitting = useRef(false);
  const hasBack = usePushedOnTop();

  const submit = async () => {
    if (submitting.current) return;
    const check = checkPetName(text);
    if (check !== 'ok') {
      setError(check === 'invalid' ? 'Use 1 to 12 letters.' : 'Please pick a different name.');
      return;
    }
    setError(null);
    submitting.current = true;
    setBusy(true);
    const name = text.trim();
    const created: { pet: PetState | null } = { pet: null };
    try {
      const result = await store.get(petServiceProvider).adoptVirtual(species, name, (pet) => {
        created.pet = pet;
      });
      if (!life.isShown()) return;
      const pet = created.pet;
      if (result === 'adopted' && pet !== null) {
        await store.get(homeControllerProvider.notifier).switchToOrInit(pet.id);
        if (!life.isShown()) return;
        showToast(Str.nicetoMeet(name));
        void nav.go('/home');
        return;
      }
      submitting.current = false;
      setBusy(false);
      showToast(result === 'notUnlocked' ? NOT_UNLOCKED : HOME_FULL, { duration: SNACK_MS });
    } catch {
      // A failed adoption leaves the form as it was, so the child can simply try again.
      if (!life.isShown()) return;
      submitting.current = false;
      setBusy(false);
      showToast("Oops! Let's try again.", { duration: SNACK_MS });
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submit();
  };

  return (
    <main className="onboarding-page name-screen">
      <header className="name-header">
        {hasBack ? (
          <RoundIconButton icon={backIcon} label="Back" color="var(--white)" onTap={nav.back} />
        ) : (
          <span className="name-header-blank" aria-hidden="true" />
        )}
        <h1 className="name-title">Name your pet</h1>
        <span className="name-header-blank" aria-hidden="true" />
      </header>
      <form className="name-form" onSubmit={onSubmit}>
        <PetArt species={species} mood="joyful" size={keyboard ? 110 : 200} />
        <div className="name-field">
          <input
            className="name-input"
            type="text"
            value={text}
            onChange={(event) => setText(limitName(event.target.value))}
            placeholder="Type a name"
            aria-label="Pet name"
            aria-describedby="name-counter name-error"
            autoCapitalize="words"
            autoComplete="off"
            enterKeyHint="done"
            spellCheck={false}
            // biome-ignore lint/a11y/noAutofocus: the screen exists to type a name; the keyboard opens with it
            autoFocus
          />
          <div className="name-field-notes">
            <span id="name-error" className="name-error" role="alert">
              {error}
            </span>
            <span id="name-counter" className="name-counter">
              {nameLength(text)}/{MAX_NAME_LENGTH}
            </span>
          </div>
        </div>
        <button type="submit" className={`${buttonClass.filled} name-done`} disabled={busy}>
          Done
        </button>
      </form>
    </main>
  );
}
