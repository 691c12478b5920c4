/*
 * Shows the naming form for one species and passes each submit to adoptNamedFlow through the flow
 * runner. The typed text and the refusal under the field are React state; the flow sets the
 * refusal through setError. Whether the pet is already adopted is kept in a NameForm that outlives
 * single renders, so a later Done adopts nothing more.
 */
import './onboarding.css';
import backIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { useStore } from 'jotai';
import { type FormEvent, useState } from 'react';
import type { PetSpecies } from '../../../domain/models';
import { homeControllerProvider, petServiceProvider } from '../../../state/providers';
import { PetArt } from '../../art/pet-art';
import { PetNameField, RoundIconButton } from '../../kit/controls';
import { useNavigation, usePushedOnTop } from '../../kit/navigation';
import { buttonClass } from '../../kit/theme';
import { useFlowRunner } from '../../kit/use-flow';
import { useKeyboardShowing } from '../../kit/use-keyboard-showing';
import { adoptNamedFlow, NameForm } from './name-flows';

/** Names a new virtual pet of the given species and adopts it. */
export function NameScreen({ species }: { species: PetSpecies }) {
  const nav = useNavigation();
  const store = useStore();
  const { run, busy } = useFlowRunner();
  const keyboard = useKeyboardShowing();
  // The default name only seeds the field: a new species prop on a mounted screen would leave the
  // text as it is.
  const [text, setText] = useState(species.defaultName);
  const [error, setError] = useState<string | null>(null);
  // The initialiser makes one NameForm per mount. A new one on each render would forget the
  // adoption, and Done could adopt again after a failed switch to home. Marking it adopted
  // triggers no render by itself, so adoptNamedFlow checks it too.
  const [form] = useState(() => new NameForm());
  const hasBack = usePushedOnTop();

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // Both services are read from the store at submit, so the screen does not subscribe to them.
    run((o) =>
      adoptNamedFlow(
        o,
        { pets: store.get(petServiceProvider), home: store.get(homeControllerProvider.notifier) },
        form,
        { species, text, setError },
      ),
    );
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
        <PetNameField value={text} onChange={setText} error={error} className="name-field" autoFocus />
        <button type="submit" className={`${buttonClass.filled} name-done`} disabled={busy || form.isAdopted}>
          Done
        </button>
      </form>
    </main>
  );
}
