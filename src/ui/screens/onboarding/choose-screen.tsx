/*
 * Draws the pet choice and leads on to naming the chosen species, to the real-pet form, or to a
 * way out. Two views feed it: one says which species can be adopted and whether there is room, the
 * other whether this is the first run and how many pets are at home. A tap on a card writes the
 * selection both to a module-level map, under the history entry's key, and to React state: the
 * state redraws the page, the map restores the choice after a remount. Its moves go through the
 * flow runner.
 */
import './onboarding.css';
import backIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import bedIcon from '@material-symbols/svg-400/rounded/king_bed-fill.svg?raw';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useLocation } from 'react-router';
import { PetSpecies, type PetSpeciesName } from '../../../domain/models';
import { homeControllerProvider } from '../../../state/providers';
import {
  _adoptionProvider,
  ASSUMED_ADOPTION,
  ASSUMED_PET_COUNT,
  petCountProvider,
} from '../../../state/views/choose-view';
import { icons } from '../../art/icons';
import { PetArt } from '../../art/pet-art';
import { Icon, RoundIconButton, SpeechBubble } from '../../kit/controls';
import { canGoBack } from '../../kit/navigation';
import { buttonClass } from '../../kit/theme';
import { useFlowRunner } from '../../kit/use-flow';
import { useView } from '../../kit/use-view';
import { ZuvSpeaker } from '../../read-aloud/zuv-speaker';
import { chooseBackFlow } from './choose-flows';
import { zuvMessage } from './onboarding-texts';

// The selection of each visit, kept by its history entry: coming back from the name screen or the
// real-pet form finds it again, since the page itself is rebuilt.
const selectionByEntry = new Map<string, PetSpeciesName>();

/**
 * Keeps no state: the screen decides which card is selected and takes the tap. The button's label
 * names the species, so the art and the written name are hidden from screen readers, and
 * `aria-pressed` tells them what the check mark shows.
 */
function _PetCard({
  species,
  selected,
  onSelect,
}: {
  species: PetSpecies;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'pet-card pet-card-selected' : 'pet-card'}
      aria-label={species.label}
      aria-pressed={selected}
      onClick={onSelect}
    >
      <span aria-hidden="true" className="pet-card-art">
        <PetArt species={species} mood="joyful" size={64} />
      </span>
      <span className="pet-card-name" aria-hidden="true">
        {species.label}
      </span>
      {selected ? <Icon icon={checkIcon} size={36} color="#2EC4B6" /> : null}
    </button>
  );
}

function _Hint() {
  return <p className="choose-hint">Tap a pet, then tap Choose.</p>;
}

/** With every pet in the Sleepover Hut: the way to wake one, and the way to buy a new one. */
function _WaysOut({ onHut, onShop }: { onHut: () => void; onShop: () => void }) {
  return (
    <div className="choose-ways-out">
      <button type="button" className={buttonClass.outlined} onClick={onHut}>
        <Icon icon={bedIcon} size={28} />
        Sleepover Hut
      </button>
      <button type="button" className={buttonClass.outlined} onClick={onShop}>
        <Icon icon={icons.bag} size={28} />
        Shop
      </button>
    </div>
  );
}

/** The pet choice: the first run's "Pick your pet", later "Add a pet". */
export function ChooseScreen() {
  const location = useLocation();
  const store = useStore();
  const { run } = useFlowRunner();
  // While a value loads (or reloads) the last one stands; before any, the assumed one.
  const adoption = useView(_adoptionProvider).value ?? ASSUMED_ADOPTION;
  const { firstRun, atHome } = useView(petCountProvider).value ?? ASSUMED_PET_COUNT;
  // The initializer reads the map only at mount, so a new `location.key` under the same mounted
  // screen would keep the old selection.
  const [selectedName, setSelectedName] = useState<PetSpeciesName | null>(
    () => selectionByEntry.get(location.key) ?? null,
  );

  // `canGoBack()` is asked when the flow runs, while `atHome` is the count from the drawing that
  // made this handler. With no page below, a count of 1 leads to /home and a count of 0 to /pets.
  const back = () =>
    run((o) =>
      chooseBackFlow(o, {
        pushedOver: canGoBack(),
        atHome,
        invalidateHome: () => store.get(homeControllerProvider.notifier).invalidate(),
      }),
    );
  const push = (path: string) => run(async (o) => o.nav.push(path));
  // Filtering the full species list, instead of mapping the adoptable one, keeps the cards in the
  // order of `PetSpecies.values` whatever order the view gives.
  const listed = PetSpecies.values.filter((species) => adoption.adoptable.includes(species));
  // A remembered selection counts only while that species can still be adopted.
  const remembered = selectedName === null ? null : PetSpecies.fromName(selectedName);
  // Worked out at each drawing instead of being cleared from state, so a species that leaves the
  // list and returns is selected again. `includes` compares by identity: `fromName` has to give
  // the same object that `values` holds.
  const selected = remembered !== null && listed.includes(remembered) ? remembered : null;

  // Tapping the selected card again selects it once more; there is no unselecting. Nothing here
  // removes map entries, so they last until the page is reloaded.
  const select = (species: PetSpecies) => {
    selectionByEntry.set(location.key, species.name);
    setSelectedName(species.name);
  };

  return (
    <main className="onboarding-page choose-screen">
      <div className="choose-content">
        <div className="choose-header">
          {firstRun ? null : (
            <RoundIconButton icon={backIcon} label="Back" color="var(--white)" onTap={back} />
          )}
          <h1 className="choose-title">{firstRun ? 'Pick your pet' : 'Add a pet'}</h1>
        </div>
        <div className="choose-zuv">
          <ZuvSpeaker text={zuvMessage(adoption)} size={68} />
          <SpeechBubble text={zuvMessage(adoption)} />
        </div>
        <div className="choose-cards">
          {listed.map((species) => (
            <_PetCard
              key={species.name}
              species={species}
              selected={selected === species}
              onSelect={() => select(species)}
            />
          ))}
        </div>
        {firstRun || atHome > 0 ? null : (
          <_WaysOut onHut={() => push('/pets')} onShop={() => push('/shop')} />
        )}
        <div className="choose-gap" />
        {selected === null && listed.length > 0 ? <_Hint /> : null}
        <div className="choose-buttons">
          <button
            type="button"
            className={buttonClass.filled}
            disabled={selected === null || !adoption.hasRoom}
            onClick={() => {
              // The button is already disabled without a selection; the check also narrows the
              // type. The path carries the species' name, not its label.
              if (selected !== null) push(`/name/${selected.name}`);
            }}
          >
            Choose
          </button>
          <button
            type="button"
            className={buttonClass.outlined}
            disabled={!adoption.hasRoom}
            onClick={() => push('/real/new')}
          >
            I have a real pet
          </button>
        </div>
      </div>
    </main>
  );
}
