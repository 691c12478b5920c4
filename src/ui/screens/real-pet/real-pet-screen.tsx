/*
 * Draws the form that adds a real pet. The name, kind, error and photo path are component state,
 * while a RealPetDraft held in a ref looks after the photo and is given setPhotoPath, so it can
 * show a new path on the form. Submitting hands the draft, the services and the typed values to
 * addRealPetFlow through the flow runner. The runner's busy flag and the draft's isAdded together
 * lock the photo picker and the Done button.
 */
import '../../kit/screen-frame.css';
import './real-pet.css';
import { useAtomValue, useStore } from 'jotai';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { RealSpecies } from '../../../domain/models';
import { homeControllerProvider, petServiceProvider, photoSourceProvider } from '../../../state/providers';
import { PetNameField, ScreenHeader } from '../../kit/controls';
import { buttonClass } from '../../kit/theme';
import { useFlowRunner } from '../../kit/use-flow';
import { useKeyboardShowing } from '../../kit/use-keyboard-showing';
import { PhotoPicker } from './photo-picker';
import { addRealPetFlow, RealPetDraft } from './real-pet-flows';

/** The page of "/real/new": a real pet's name, kind and photo. */
export function RealPetScreen() {
  const store = useStore();
  const photos = useAtomValue(photoSourceProvider);
  const { run, busy } = useFlowRunner();
  const keyboard = useKeyboardShowing();
  const [text, setText] = useState('');
  const [species, setSpecies] = useState<RealSpecies>(RealSpecies.dog);
  const [error, setError] = useState<string | null>(null);
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  // Null on the first render, since the effect below fills it only after that render, so every
  // reader has to allow for null.
  const draft = useRef<RealPetDraft | null>(null);

  // The form's photo copy lives as long as the form: leaving without Done deletes it.
  useEffect(() => {
    // The cleanup closes over this draft instead of reading the ref, so each run of the effect
    // leaves exactly the draft it made.
    const current = new RealPetDraft(photos, setPhotoPath);
    draft.current = current;
    return () => void current.leave();
  }, [photos]);

  // Reading a ref subscribes to nothing: a change of isAdded reaches the buttons only with the
  // next render, such as the one a change of busy brings.
  const added = draft.current?.isAdded ?? false;
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    const current = draft.current;
    if (current === null) return;
    // The flow gets the text and species of the render that was submitted; later typing does not
    // reach it.
    run((o) =>
      addRealPetFlow(
        o,
        { pets: store.get(petServiceProvider), home: store.get(homeControllerProvider.notifier) },
        current,
        { text, species, setError },
      ),
    );
  };

  return (
    <main className="real-pet-screen screen-column screen-safe-area">
      <ScreenHeader title="Your real pet" />
      <form className="screen-scroll real-pet-form" onSubmit={onSubmit} noValidate>
        <PhotoPicker
          photos={photos}
          draft={() => draft.current}
          photoPath={photoPath}
          small={keyboard}
          disabled={busy || added}
        />
        <p className="real-pet-note">Photos stay on your phone.</p>
        <PetNameField value={text} onChange={setText} error={error} className="real-pet-field" />
        <h2 className="real-pet-kind-title">What kind of pet?</h2>
        <div className="real-pet-chips">
          {RealSpecies.values.map((choice) => (
            <button
              key={choice.name}
              type="button"
              className={choice === species ? 'species-chip species-chip-chosen' : 'species-chip'}
              aria-pressed={choice === species}
              onClick={() => setSpecies(choice)}
            >
              {choice.label}
            </button>
          ))}
        </div>
        <p className="real-pet-safety">Always do pet chores with a grown-up when needed.</p>
        <button type="submit" className={`${buttonClass.filled} real-pet-done`} disabled={busy || added}>
          Done
        </button>
      </form>
    </main>
  );
}
